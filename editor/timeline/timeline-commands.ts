// The timeline's track and clip commands as the buttons, the menus and the page-wide hooks
// call them. Each reads the store at the call and edits through `commit`, so a refusal tells
// the user, changes nothing and takes no undo step.
import type { Clip, Project, TrackKey } from '../../common/project/types';
import type { EditorStore } from '../app/project-store';
import { separateAudio, updateClip } from '../model/clip-operations';
import {
  deleteClipsFromMenu,
  deletionTargets,
  isClipLocked,
  nextLabelColor,
  rotatedLeft,
  rotatedRight,
  splitFromMenu,
  toggleOverlayIn,
  voiceSwitchPatch,
  type VoiceSwitch,
} from './clip-commands';
import {
  deleteTrackClipsIn,
  hasOverlayClipOn,
  hideUnusedTracksIn,
  nextAudioTrackNumber,
  overlayTrackOfKey,
  toggleEffectsRowIn,
  toggleTrackFlag,
  withAudioTrackCount,
  withTrackEntry,
  type HiddenTracks,
  type TrackFlag,
} from './track-commands';
import { CLIP_COMMAND_TEXTS } from './texts';

export interface TimelineView {
  /** Audio rows asked for while the timeline is open. */
  extraAudioTracks: number;
  /** The track the header imports land on. */
  importTrack: number;
  importAsOverlay: boolean;
  /**
   * Hiding an overlay track turns this off only when no clip is left on that track; moving a clip
   * to the overlays turns it on.
   */
  showOverlayTrack: boolean;
}

export interface TimelineCommandDeps {
  store: EditorStore;
  /**
   * A function rather than a value, so that a command reads the view as it is when it runs.
   */
  view: () => TimelineView;
  patchView: (patch: Partial<TimelineView>) => void;
  setEffectsTrackShown: (shown: boolean) => void;
  toast: (text: string) => void;
  alert: (message: string) => void;
  closeTrackMenu: () => void;
  tracksArea: () => HTMLElement | null;
}

/**
 * Pixels kept free above the effects row after scrolling to it.
 */
const EFFECTS_SCROLL_MARGIN = 24;

/**
 * The three groups returned share one store and one counter. Values that an operation works out
 * are carried from its callback to the code after commit in outer variables, so commit has to run
 * the operation before it returns.
 */
export function makeTimelineCommands(deps: TimelineCommandDeps) {
  const { store } = deps;
  // Shared by split and separateAudio, so no two of their edits from one instance get the same
  // stamp. It rises before the commit, so a refused edit uses up a number too.
  let editCounter = 0;
  const project = () => store.getState().activeProject;
  // Callers may hold a clip object from before an edit; the lookup by id gives its present state,
  // or undefined once it is deleted.
  const latestClip = (clip: Pick<Clip, 'id'>): Clip | undefined => project()?.clips.find((c) => c.id === clip.id);
  // The status returned decides what follows: some commands stop only on 'refused', others go on
  // only after 'changed'.
  const commit = (operation: (p: Project) => Project) => store.commit(operation, { onError: deps.alert });

  // Keeps the selected audio track and the target of header imports on the same number.
  const chooseAudioTrack = (track: number) => {
    store.setSelectedAudioTrack(track);
    deps.patchView({ importTrack: track });
  };

  // The multi-selection is emptied whatever it held, while the single selection goes only if its
  // clip is among the ids.
  const clearSelectionOf = (ids: readonly string[]) => {
    store.setSelectedClipIds([]);
    const selected = store.getState().selectedClipId;
    if (selected && ids.includes(selected)) store.setSelectedClipId(null);
  };

  const track = {
    toggleFlag(key: TrackKey, flag: TrackFlag) {
      commit((p) => toggleTrackFlag(p, key, flag));
    },
    hideTrack(key: TrackKey) {
      if (!project()) return;
      commit((p) => withTrackEntry(p, key, { hidden: true }));
      // Read again after the commit, so that the overlay check sees the project with the edit in
      // it.
      const latest = project();
      if (key.startsWith('overlays-') && latest && !hasOverlayClipOn(latest, overlayTrackOfKey(key))) deps.patchView({ showOverlayTrack: false });
      if (key === 'effects') deps.setEffectsTrackShown(false);
      deps.closeTrackMenu();
    },
    deleteTrackClips(ids: unknown) {
      // The ids may be anything, so only strings are kept: ['a', 3, null] becomes ['a']. An empty
      // result ends the command before any commit.
      const list = Array.isArray(ids) ? ids.filter((id): id is string => typeof id === 'string') : [];
      if (!project() || list.length === 0) return;
      if (commit((p) => deleteTrackClipsIn(p, list)).status === 'refused') return;
      clearSelectionOf(list);
      deps.closeTrackMenu();
    },
    addNewAudioTrack(): number {
      // Both the project and the rows already asked for in the view count towards the new number.
      const n = nextAudioTrackNumber(project(), deps.view().extraAudioTracks);
      deps.patchView({ extraAudioTracks: n });
      chooseAudioTrack(n);
      commit((p) => withAudioTrackCount(p, n));
      return n;
    },
    hideUnusedTracks(): HiddenTracks {
      // Stays at these values if the operation is refused before it can report.
      let hidden: HiddenTracks = { audio: 0, effects: false, overlays: 0 };
      if (!project()) return hidden;
      commit((p) => {
        const result = hideUnusedTracksIn(p);
        hidden = result.hidden;
        return result.project;
      });
      deps.setEffectsTrackShown(!hidden.effects);
      if (hidden.effects) deps.patchView({ showOverlayTrack: false });
      return hidden;
    },
    showEffectsTrack() {
      deps.setEffectsTrackShown(true);
      // No undo step: an effect just added stays, and clearing a stale mark is no edit of its own.
      if (project()?.trackSettings?.effects?.hidden === true) {
        store.setActiveProject((p) => (p ? withTrackEntry(p, 'effects', { hidden: false }) : p));
      }
    },
    scrollToEffectsTrack() {
      const area = deps.tracksArea();
      const row = area?.querySelector<HTMLElement>('.timeline-track.effects-track');
      if (!area || !row) return;
      row.scrollIntoView?.({ block: 'nearest', behavior: 'smooth' });
      // The row's distance from the top of the area plus the amount already scrolled is its place
      // in the content. With the row at 500, the area at 200 and 100 scrolled, the result is 500 -
      // 200 + 100 - 24 = 376. It is held at 0 for a row near the top.
      area.scrollTop = Math.max(0, row.getBoundingClientRect().top - area.getBoundingClientRect().top + area.scrollTop - EFFECTS_SCROLL_MARGIN);
    },
    toggleEffectsRow() {
      let hidden = false;
      const done = commit((p) => {
        const result = toggleEffectsRowIn(p);
        hidden = result.hidden;
        return result.project;
      });
      // Without a change the flag may still be its initial false, which would show the row for no
      // reason.
      if (done.status === 'changed') deps.setEffectsTrackShown(!hidden);
    },
    chooseAudioTrack,
  };

  // Takes the clip by id from the present project, so the lock is tested on its latest state and
  // the command gets that state too. A clip that is gone ends the command silently; a locked one
  // gives the message.
  const withUnlocked = (clip: Clip, message: string, run: (latest: Clip) => void) => {
    const p = project();
    const latest = latestClip(clip);
    if (!p || !latest) return;
    if (isClipLocked(p, latest)) {
      deps.alert(message);
      return;
    }
    run(latest);
  };

  const clipCommands = {
    split(clip: Clip) {
      if (!project()) return;
      editCounter += 1;
      const stamp = editCounter;
      const time = store.getState().currentTime;
      // The clicked clip becomes the selection only if the split changed something; a split that
      // changes nothing leaves the selection alone.
      if (commit((p) => splitFromMenu(p, clip.id, time, stamp)).status === 'changed') store.setSelectedClipId(clip.id);
    },
    delete(clip: Clip) {
      if (!project()) return;
      // Worked out once, before the commit, so the same ids are deleted and then dropped from the
      // selection.
      const targets = deletionTargets(clip.id, store.getState().selectedClipIds);
      if (commit((p) => deleteClipsFromMenu(p, targets)).status === 'refused') return;
      clearSelectionOf(targets);
    },
    separateAudio(clip: Pick<Clip, 'id'> | null | undefined) {
      // Tolerates a call without a clip or with an id that is not a string.
      if (!project() || !clip || typeof clip.id !== 'string') return;
      editCounter += 1;
      const stamp = editCounter;
      let audioClipId: string | null = null;
      let targetTrack: number | undefined;
      const done = commit((p) => {
        const result = separateAudio(p, clip.id, stamp);
        audioClipId = result.audioClipId;
        targetTrack = result.targetTrack;
        return result.project;
      });
      if (done.status === 'refused') return;
      if (audioClipId) {
        store.setSelectedClipId(audioClipId);
        // Set along with the single selection, so that both point to the new audio clip alone.
        store.setSelectedClipIds([audioClipId]);
      }
      if (targetTrack !== undefined) chooseAudioTrack(targetTrack);
      // Names track 1 when the operation reports no target track.
      deps.toast(CLIP_COMMAND_TEXTS.separated(targetTrack ?? 1));
    },
    toggleOverlay(clip: Clip) {
      withUnlocked(clip, CLIP_COMMAND_TEXTS.changeLocked, (latest) => {
        let toOverlay = false;
        const done = commit((p) => {
          const result = toggleOverlayIn(p, latest.id);
          toOverlay = result.toOverlay;
          return result.project;
        });
        // Anything but a change shows no toast and leaves the overlay row as it is.
        if (done.status !== 'changed') return;
        if (toOverlay) deps.patchView({ showOverlayTrack: true });
        deps.toast(toOverlay ? CLIP_COMMAND_TEXTS.movedToOverlays : CLIP_COMMAND_TEXTS.movedToMain);
      });
    },
    voice(kind: VoiceSwitch, clip: Clip) {
      withUnlocked(clip, CLIP_COMMAND_TEXTS.changeLocked, (latest) => {
        const { patch, on } = voiceSwitchPatch(kind, latest);
        if (commit((p) => updateClip(p, latest.id, patch, { currentTime: store.getState().currentTime })).status === 'refused') return;
        const texts = {
          isolate: [CLIP_COMMAND_TEXTS.isolateOn, CLIP_COMMAND_TEXTS.isolateOff],
          enhance: [CLIP_COMMAND_TEXTS.enhanceOn, CLIP_COMMAND_TEXTS.enhanceOff],
          denoise: [CLIP_COMMAND_TEXTS.denoiseOn, CLIP_COMMAND_TEXTS.denoiseOff],
        } as const;
        // Each pair holds the text for on first and for off second, so the new state picks the
        // index.
        deps.alert(texts[kind][on ? 0 : 1]);
      });
    },
    cycleColor(clip: Clip) {
      withUnlocked(clip, CLIP_COMMAND_TEXTS.colorLocked, (latest) => {
        commit((p) => updateClip(p, latest.id, { color: nextLabelColor(latest.color) }));
      });
    },
  };

  /** The selected video clip of the toolbar's picture buttons; a toast when there is none. */
  const selectedVideo = (): Clip | null => {
    const { selectedClipId } = store.getState();
    const clip = selectedClipId ? project()?.clips.find((c) => c.id === selectedClipId) : undefined;
    // A selected clip of another type gets the same toast as no selection.
    if (clip?.type === 'video') return clip;
    deps.toast(CLIP_COMMAND_TEXTS.selectVideo);
    return null;
  };
  // Both callbacks get the clip as it was before the edit, so the text has to work out the new
  // state itself.
  const pictureEdit = (patch: (clip: Clip) => Record<string, unknown>, text: (clip: Clip) => string) => {
    const clip = selectedVideo();
    if (!clip) return;
    const done = commit((p) => updateClip(p, clip.id, patch(clip), { currentTime: store.getState().currentTime }));
    if (done.status !== 'refused') deps.toast(text(clip));
  };
  const picture = {
    // With flipH unset the patch sets true and the text is asked for with true, so the two agree.
    mirror: () => pictureEdit((c) => ({ flipH: !c.flipH }), (c) => CLIP_COMMAND_TEXTS.mirrored(!c.flipH)),
    rotateLeft: () => pictureEdit((c) => ({ rotation: rotatedLeft(c.rotation) }), () => CLIP_COMMAND_TEXTS.rotatedLeft),
    rotateRight: () => pictureEdit((c) => ({ rotation: rotatedRight(c.rotation) }), () => CLIP_COMMAND_TEXTS.rotatedRight),
  };

  return { track, clip: clipCommands, picture };
}

/**
 * Derived from the returned object, so a command added there shows up in the type by itself.
 */
export type TimelineCommands = ReturnType<typeof makeTimelineCommands>;
