// The reverse switch of the Speed tab: unticked it turns reversal off at once; ticked it
// asks the host for the clip's reversed copy and, when one comes, writes it into the clip
// that was ticked. Each clip is busy on its own, so two reversals never clear each other.
import type { Clip, Project } from '../../common/project/types';
import { reverseMediaKey, type ReverseProxyOutcome } from '../media/reverse-proxy';
import type { ClipPatch } from './clip-property';
import { INSPECTOR_LOGS, INSPECTOR_TEXTS as T } from './texts';

export interface ReverseToggleDeps {
  /** The setter bound to one clip, whichever clip is selected when it runs. */
  writeTo: (clipId: string, patch: ClipPatch) => void;
  request: (request: { mediaId: string; ext?: string }) => Promise<ReverseProxyOutcome>;
  notify: (message: string) => void;
  setBusy: (clipId: string, busy: boolean) => void;
  /** Reports, when asked, whether the clip's reversal was turned off since the watch began. */
  watchTurnOff: (clipId: string) => { turnedOff: () => boolean; stop: () => void };
  log?: (...args: unknown[]) => void;
}

export const REVERSE_OFF: ClipPatch = { reversed: false, reversedProxyUrl: null };

export async function onReverseToggle(clip: Pick<Clip, 'id' | 'mediaId'> & { ext?: unknown }, checked: boolean, deps: ReverseToggleDeps): Promise<void> {
  if (!checked) {
    deps.writeTo(clip.id, REVERSE_OFF);
    return;
  }
  deps.setBusy(clip.id, true);
  const watch = deps.watchTurnOff(clip.id);
  try {
    const outcome = await deps.request({ mediaId: reverseMediaKey(clip), ext: typeof clip.ext === 'string' && clip.ext ? clip.ext : 'mp4' });
    if (outcome.ok) {
      // Turned off meanwhile (the timeline's button, say): the late copy does not turn it on again.
      if (!watch.turnedOff()) deps.writeTo(clip.id, { reversed: true, reversedProxyUrl: outcome.url });
    } else if ('missingBytes' in outcome) {
      deps.notify(T.reverseNoBytes);
    } else {
      deps.notify(T.reverseFailed(outcome.error || T.reverseUnknown));
    }
  } catch (error) {
    (deps.log ?? console.error)(INSPECTOR_LOGS.reverseFailed, error);
    deps.notify(T.reverseFailed(error instanceof Error ? error.message : String(error)));
  } finally {
    watch.stop();
    deps.setBusy(clip.id, false);
  }
}

const reversedIn = (project: Project | null, clipId: string): boolean =>
  project?.clips.find((c) => c.id === clipId)?.properties?.reversed === true;

/** Watches a store for a clip's reversal going from on to off. */
export function storeTurnOffWatch(store: { subscribe: (listener: () => void) => () => void; getState: () => { activeProject: Project | null } }) {
  return (clipId: string) => {
    let on = reversedIn(store.getState().activeProject, clipId);
    let off = false;
    const stop = store.subscribe(() => {
      const now = reversedIn(store.getState().activeProject, clipId);
      if (on && !now) off = true;
      on = now;
    });
    return { turnedOff: () => off, stop };
  };
}
