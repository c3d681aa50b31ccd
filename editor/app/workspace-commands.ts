// The editor workspace's commands, without React: insertion, delete, split and the
// selection hooks. Each works on the project the root holds at the moment it runs and
// pushes one undo step only when it changes something.
import type { Clip, Project } from '../../common/project/types';
import { addClipsToProject, addTextClipsToProject, randomDigits, type ClipAddItem, type ClipCustomProps } from '../model/add-clip';
import { splitClipAt } from '../model/clip-operations';
import { normalizeProject } from '../model/normalize';
import { clipTrackKey, isTrackLocked } from '../model/track-locks';
import { WORKSPACE_TEXTS } from './workspace-texts';

export type ProjectAction = Project | null | ((previous: Project | null) => Project | null);

export interface WorkspaceContext {
  setActiveProject: (action: ProjectAction) => void;
  saveStateToHistory: (project: Project) => void;
  setSelectedClipId: (id: string | null) => void;
  getSelectedClipId: () => string | null;
  setCurrentTime: (time: number) => void;
  getCurrentTime: () => number;
  setShowPoster: (show: boolean) => void;
  notify: (message: string) => void;
  now?: () => number;
  random?: () => string;
  /** The page-wide hooks of other parts, looked up at each use. */
  scope?: {
    selectedClipIds?: string[];
    __quorvelShowEffectsTrack?: () => void;
    __quorvelScrollToEffectsTrack?: () => void;
    dispatchEvent?: (event: Event) => boolean;
  };
  setTimer?: (run: () => void, ms: number) => void;
}

export const EFFECTS_SCROLL_DELAY_MS = 80;

function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export class WorkspaceCommands {
  constructor(private readonly ctx: WorkspaceContext) {}

  /** The project the root holds now; its setter hands the latest value to an update function. */
  latestProject(): Project | null {
    let latest: Project | null = null;
    this.ctx.setActiveProject((previous) => {
      latest = previous;
      return previous;
    });
    return latest;
  }

  private get scope() {
    return this.ctx.scope ?? (globalThis as unknown as NonNullable<WorkspaceContext['scope']>);
  }

  private publishSelection(ids: string[]): void {
    const scope = this.scope;
    scope.selectedClipIds = ids;
    scope.dispatchEvent?.(new CustomEvent('quorvel-selection-changed', { detail: { ids } }));
  }

  addClip = (type: string, nameOrItems: string | readonly ClipAddItem[], duration = 5, customProps: ClipCustomProps = {}): void => {
    const project = this.latestProject();
    if (!project) return;
    this.ctx.setShowPoster(false);
    const outcome = addClipsToProject(project, type, nameOrItems, duration, customProps ?? {}, {
      now: (this.ctx.now ?? Date.now)(),
      playhead: this.ctx.getCurrentTime(),
      random: this.ctx.random ?? randomDigits,
    });
    this.ctx.saveStateToHistory(project);
    this.ctx.setActiveProject(outcome.project);
    const last = outcome.lastClip;
    if (last) this.ctx.setSelectedClipId(last.id);
    if (outcome.effectAdded) {
      this.scope.__quorvelShowEffectsTrack?.();
      const later = this.ctx.setTimer ?? ((run, ms) => setTimeout(run, ms));
      later(() => this.scope.__quorvelScrollToEffectsTrack?.(), EFFECTS_SCROLL_DELAY_MS);
      if (last) this.ctx.setCurrentTime(Math.max(0, last.start));
    }
  };

  onAddTextClips = (clips: readonly Clip[]): void => {
    const project = this.latestProject();
    if (!project || !Array.isArray(clips)) return;
    this.ctx.saveStateToHistory(project);
    this.ctx.setActiveProject(addTextClipsToProject(project, clips));
  };

  /** A refused delete (a locked track) leaves the project and the history as they were. */
  deleteSelectedClips = (): void => {
    try {
      const held = this.scope.selectedClipIds;
      const selected = this.ctx.getSelectedClipId();
      const targets = Array.isArray(held) && held.length > 0 ? held.slice() : selected ? [selected] : [];
      const project = this.latestProject();
      if (targets.length === 0 || !project) return;
      const wanted = new Set(targets);
      const doomed = project.clips.filter((clip) => wanted.has(clip.id));
      if (doomed.some((clip) => isTrackLocked(project, clipTrackKey(clip)))) {
        this.ctx.notify(WORKSPACE_TEXTS.trackLocked);
        return;
      }
      if (doomed.length > 0) {
        this.ctx.saveStateToHistory(project);
        this.ctx.setActiveProject(normalizeProject({ ...project, clips: project.clips.filter((clip) => !wanted.has(clip.id)) }));
      }
      this.publishSelection([]);
      this.ctx.setSelectedClipId(null);
    } catch (error) {
      this.ctx.notify(errorMessage(error));
    }
  };

  /** A refused split (locked track, too near an end) leaves the history as it was. */
  splitClipAtPlayhead = (): void => {
    const project = this.latestProject();
    if (!project) return;
    const time = this.ctx.getCurrentTime();
    const inside = (clip: Clip) => clip.start < time && time < clip.start + clip.duration;
    const selectedId = this.ctx.getSelectedClipId();
    const selected = project.clips.find((clip) => clip.id === selectedId);
    const target = selected && inside(selected) ? selected : project.clips.find(inside);
    if (!target) {
      this.ctx.notify(WORKSPACE_TEXTS.splitNeedsPlayhead);
      return;
    }
    let next: Project;
    try {
      next = splitClipAt(project, target.id, time);
    } catch (error) {
      this.ctx.notify(errorMessage(error));
      return;
    }
    this.ctx.saveStateToHistory(project);
    this.ctx.setActiveProject(next);
    this.ctx.setSelectedClipId(target.id);
  };

  removeAllEffects = (): number => {
    const project = this.latestProject();
    if (!project) return 0;
    const kept = project.clips.filter((clip) => clip.type !== 'effect' && (clip.type as string) !== 'transition');
    const removed = project.clips.length - kept.length;
    if (removed === 0) return 0;
    this.ctx.saveStateToHistory(project);
    this.ctx.setActiveProject({ ...project, clips: kept });
    this.publishSelection([]);
    this.ctx.setSelectedClipId(null);
    return removed;
  };

  private selectWhere(test: (clip: Clip) => boolean): string[] {
    const project = this.latestProject();
    if (!project) return [];
    const ids = project.clips.filter(test).map((clip) => clip.id);
    this.publishSelection(ids.slice());
    if (ids.length > 0) this.ctx.setSelectedClipId(ids[ids.length - 1]);
    return ids;
  }

  selectAllEffects = (): string[] => this.selectWhere((clip) => clip.type === 'effect' || (clip.type as string) === 'transition');
  selectAllClips = (): string[] => this.selectWhere(() => true);
}
