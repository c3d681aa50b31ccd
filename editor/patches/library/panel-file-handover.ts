// How a file of the asset panel reaches the editor: overlays and sounds through the media
// tab's import, placed at the playhead; a transition's file stays out, its clip is named.
import type { ClipAddItem } from '../../../common/project/add-clip';
import { isOverlayIgnoringAvatarFlag } from '../../../common/project/clip-roles';
import type { FileHandover } from '../../../common/project/file-handover';
import { handFilesToMediaTab } from './media-tab-handover';
import { PANEL_LOG, PANEL_TEXTS, UPLOAD_LOG } from './texts';

const HANDOVER_WAIT_MS = 100;
const TRANSITION_SECONDS = 2;

export type FileKind = 'transition' | 'overlay' | 'audio';

export function playhead(): number {
  const time = window.__quorvelCurrentTime;
  return typeof time === 'number' && Number.isFinite(time) && time >= 0 ? time : 0;
}

/** The lowest overlay track with nothing over [start, end). */
export function freeOverlayTrack(clips: readonly { type?: string; isOverlay?: unknown; name?: string; track?: unknown; start?: unknown; duration?: unknown }[], start: number, end: number): number {
  const busy = new Set<number>();
  for (const clip of clips) {
    if (!isOverlayIgnoringAvatarFlag(clip as never)) continue;
    const s = Number(clip.start) || 0;
    const e = s + (Number(clip.duration) || 0);
    if (s < end && start < e) busy.add(Number(clip.track) || 1);
  }
  let track = 1;
  while (busy.has(track)) track += 1;
  return track;
}

/** The add of a panel file's import: at the playhead, an overlay on a free overlay lane. */
export function playheadHandover(kind: 'overlay' | 'audio'): FileHandover {
  return {
    add: (items: ClipAddItem[]) => {
      let start = playhead();
      const clips = window.__quorvelActiveProject?.clips ?? [];
      const placed = items.map((item) => {
        const duration = typeof item.duration === 'number' && item.duration > 0 ? item.duration : 5;
        const custom = { ...(item.customProps ?? {}), start };
        if (kind === 'overlay' && item.type !== 'audio') Object.assign(custom, { isOverlay: true, track: freeOverlayTrack(clips, start, start + duration) });
        start += duration;
        return { ...item, customProps: custom };
      });
      window.__quorvelAddClip?.(undefined, placed);
    },
  };
}

/**
 * Hands a panel file to the editor. A transition's file is not imported: its clip is the
 * named transition the preview and the export draw themselves.
 */
export function injectFileToTimeline(file: File, kind: FileKind): void {
  if (kind !== 'transition') {
    void handFilesToMediaTab([file], { waitMs: HANDOVER_WAIT_MS, handover: playheadHandover(kind), doneLog: UPLOAD_LOG.handedOver, failedLog: UPLOAD_LOG.handOverFailed });
  }
  console.log(PANEL_LOG.handedOver, file.name, kind);
}

/** A named transition clip of the catalogue, placed by the add-clips operation at the playhead on track 1. */
export function addTransitionClip(catalogueName: string): void {
  window.__quorvelAddClip?.('effect', `${PANEL_TEXTS.transitionPrefix}${catalogueName}`, TRANSITION_SECONDS);
}
