// A stopped take lands on the timeline: its bytes in the media store, an asset and a video
// clip in the open project (or a new one), and the editor opens on it. The landing saves
// no undo step, and whatever fails, the recorder is usable again afterwards.
import {
  landedProject,
  MIN_RECORDING_BYTES,
  randomBase36,
  recordingClipId,
  recordingDuration,
  recordingFileName,
  recordingStorageKey,
} from './landing-rules';
import type { RecorderCore } from './recorder-deps';
import type { Take } from './recording-encoder';
import { errorText } from './rules';
import { DONE_WITH_AUDIO, DONE_WITHOUT_AUDIO, REC_ERRORS, REC_LOG } from './texts';

export interface LandingContext extends Pick<RecorderCore, 'deps' | 'state'> {
  now: () => number;
  /** Back to idle with this text in the error line (empty after a landing). */
  idle: (recErr: string) => void;
  /** Gives the screen back once the take has landed. */
  releaseScreen: () => void;
  notify: (text: string) => void;
}

interface Imported {
  landed: boolean;
  storeError?: string;
}

export class Landing {
  private pending: Promise<void> | null = null;

  constructor(private readonly c: LandingContext) {}

  get busy(): boolean {
    return this.pending !== null;
  }

  /** Resolves when a landing under way has finished. */
  whenLanded(): Promise<void> {
    return this.pending ?? Promise.resolve();
  }

  async run(take: Take): Promise<void> {
    const landing = this.land(take);
    this.pending = landing;
    try {
      await landing;
    } finally {
      this.pending = null;
    }
  }

  private async land(take: Take): Promise<void> {
    const { c } = this;
    try {
      const duration = recordingDuration(take.startTime, take.endTime);
      const fileName = recordingFileName(c.now());
      const blob = new Blob(take.chunks, { type: take.type });
      if (!take.chunks.length || blob.size < MIN_RECORDING_BYTES) return c.idle(REC_ERRORS.empty);
      const outcome = await this.importToTimeline(blob, duration, fileName);
      if (!outcome.landed) return c.idle(REC_ERRORS.notLanded);
      c.idle('');
      c.releaseScreen();
      c.notify(outcome.storeError ? REC_ERRORS.storeFailed(outcome.storeError) : take.withAudio ? DONE_WITH_AUDIO : DONE_WITHOUT_AUDIO);
      c.deps.props().onClose();
    } catch (error) {
      console.error(REC_LOG.landing, error);
      c.idle(REC_ERRORS.landingFailed(errorText(error) || String(error)));
    }
  }

  private async importToTimeline(blob: Blob, duration: number, fileName: string): Promise<Imported> {
    const { deps } = this.c;
    const props = deps.props();
    if (!props.setActiveProject) return { landed: false };
    const ms = this.c.now();
    const key = recordingStorageKey(ms, randomBase36(deps.random), fileName);
    const file = new File([blob], fileName, { type: blob.type || 'video/webm' });
    let storeError: string | undefined;
    try {
      await deps.storeMediaFile(file, key);
    } catch (error) {
      // The clip still lands and plays now; the notice says it will not survive a reload.
      console.error(REC_LOG.store, error);
      storeError = errorText(error) || String(error);
    }
    const localUrl = (deps.createObjectURL ?? ((b: Blob) => URL.createObjectURL(b)))(file);
    const asset = deps.createAsset(file, key, Math.max(1, duration));
    const { project, clip, place } = landedProject({
      project: props.activeProject ?? null,
      recAspect: this.c.state().recAspect,
      currentTime: props.currentTime,
      duration,
      storageKey: key,
      fileName,
      localUrl,
      asset,
      clipId: recordingClipId(ms),
      newProject: deps.newProject,
    });
    props.setActiveProject(project);
    await Promise.resolve(props.persistProject?.(project)).catch(() => undefined);
    props.setCurrentTime?.(place);
    props.setSelectedClipId?.(clip.id);
    props.openEditor?.();
    return { landed: true, storeError };
  }
}
