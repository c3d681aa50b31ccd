// The editor workspace's commands, without React: insertion, delete, split and the
// selection hooks. Each works on the project the root holds at the moment it runs and
// pushes one undo step only when it changes something.
import type { Clip } from '../../common/project/types';
import { randomDigits, type ClipAddItem, type ClipCustomProps } from '../../common/project/add-clip';
import { isEffectsTrackClip } from '../../common/project/clip-roles';
import { addClipsToProject, addTextClipsToProject, type AddClipOutcome } from '../model/add-clip';
import { splitClipAt } from '../model/clip-operations';
import { normalizeProject } from '../model/normalize';
import { clipTrackKey, isTrackLocked } from '../../common/project/track-locks';
import { WORKSPACE_TEXTS } from './workspace-texts';
import type { EditorStore } from './project-store';

export interface WorkspaceContext {
  store: EditorStore;
  setShowPoster: (show: boolean) => void;
  notify: (message: string) => void;
  now?: () => number;
  random?: () => string;
  /** The page-wide hooks of other parts, looked up at each use. */
  scope?: {
    __quorvelShowEffectsTrack?: () => void;
    __quorvelScrollToEffectsTrack?: () => void;
  };
  setTimer?: (run: () => void, ms: number) => void;
}

export const EFFECTS_SCROLL_DELAY_MS = 80;

export class WorkspaceCommands {
  constructor(private readonly ctx: WorkspaceContext) {}

  private get store(): EditorStore {
    return this.ctx.store;
  }

  private get scope() {
    return this.ctx.scope ?? (globalThis as unknown as NonNullable<WorkspaceContext['scope']>);
  }

  private clearSelection(): void {
    this.store.setSelectedClipIds([]);
    this.store.setSelectedClipId(null);
  }

  addClip = (type: string, nameOrItems: string | readonly ClipAddItem[], duration = 5, customProps: ClipCustomProps = {}): void => {
    if (!this.store.getState().activeProject) return;
    this.ctx.setShowPoster(false);
    let outcome: AddClipOutcome | null = null;
    const done = this.store.commit((project) => {
      outcome = addClipsToProject(project, type, nameOrItems, duration, customProps ?? {}, {
        now: (this.ctx.now ?? Date.now)(),
        playhead: this.store.getState().currentTime,
        random: this.ctx.random ?? randomDigits,
      });
      return outcome.project;
    });
    const added = outcome as AddClipOutcome | null;
    if (done.status !== 'changed' || !added) return;
    const last = added.lastClip;
    if (last) this.store.setSelectedClipId(last.id);
    if (added.effectAdded) {
      this.scope.__quorvelShowEffectsTrack?.();
      const later = this.ctx.setTimer ?? ((run, ms) => setTimeout(run, ms));
      later(() => this.scope.__quorvelScrollToEffectsTrack?.(), EFFECTS_SCROLL_DELAY_MS);
      if (last) this.store.setCurrentTime(Math.max(0, last.start));
    }
  };

  /** Appends caption clips to the project open now; an empty list adds nothing, not even an undo step. */
  onAddTextClips = (clips: readonly Clip[]): void => {
    if (!Array.isArray(clips) || clips.length === 0) return;
    this.store.commit((project) => addTextClipsToProject(project, clips));
  };

  /** A refused delete (a locked track) leaves the project, the history and the selection as they were. */
  deleteSelectedClips = (): void => {
    const { selectedClipIds: held, selectedClipId: selected, activeProject } = this.store.getState();
    const targets = held.length > 0 ? held.slice() : selected ? [selected] : [];
    if (targets.length === 0 || !activeProject) return;
    const wanted = new Set(targets);
    const done = this.store.commit((project) => {
      const doomed = project.clips.filter((clip) => wanted.has(clip.id));
      if (doomed.some((clip) => isTrackLocked(project, clipTrackKey(clip)))) throw new Error(WORKSPACE_TEXTS.trackLocked);
      if (doomed.length === 0) return project;
      return normalizeProject({ ...project, clips: project.clips.filter((clip) => !wanted.has(clip.id)) });
    }, { onError: this.ctx.notify });
    if (done.status === 'refused') return;
    this.clearSelection();
  };

  /**
   * Splits at the playhead, or at `at` (a delayed key split cuts where the playhead stood at
   * its key). A refused split (locked track, too near an end) leaves the history as it was.
   */
  splitClipAtPlayhead = (at?: number): void => {
    const { activeProject, currentTime, selectedClipId } = this.store.getState();
    const time = typeof at === 'number' && Number.isFinite(at) ? at : currentTime;
    if (!activeProject) return;
    const inside = (clip: Clip) => clip.start < time && time < clip.start + clip.duration;
    const selected = activeProject.clips.find((clip) => clip.id === selectedClipId);
    const target = selected && inside(selected) ? selected : activeProject.clips.find(inside);
    if (!target) {
      this.ctx.notify(WORKSPACE_TEXTS.splitNeedsPlayhead);
      return;
    }
    const done = this.store.commit((project) => splitClipAt(project, target.id, time), { onError: this.ctx.notify });
    if (done.status === 'changed') this.store.setSelectedClipId(target.id);
  };

  removeAllEffects = (): number => {
    let removed = 0;
    this.store.commit((project) => {
      const kept = project.clips.filter((clip) => !isEffectsTrackClip(clip));
      removed = project.clips.length - kept.length;
      return removed === 0 ? project : { ...project, clips: kept };
    });
    if (removed > 0) this.clearSelection();
    return removed;
  };

  private selectWhere(test: (clip: Clip) => boolean): string[] {
    const project = this.store.getState().activeProject;
    if (!project) return [];
    const ids = project.clips.filter(test).map((clip) => clip.id);
    this.store.setSelectedClipIds(ids);
    if (ids.length > 0) this.store.setSelectedClipId(ids[ids.length - 1]);
    return ids;
  }

  selectAllEffects = (): string[] => this.selectWhere(isEffectsTrackClip);
  selectAllClips = (): string[] => this.selectWhere(() => true);
}
