// The state of one opening of the recorder, held outside React so that timers, bridge
// listeners and page hooks read it as it is now, never a copy caught when they were made.
import type { Project } from '../../common/project/types';
import type { CamMode, CapturePreference, CropRegion } from '../../common/recording/types';

export interface RecorderState {
  isRecording: boolean;
  recBusy: boolean;
  recErr: string;
  recElapsedSec: number;
  hasScreen: boolean;
  captureMode: CapturePreference | null;
  screenPickHint: string;
  camMode: CamMode;
  recAspect: string;
  cropRegion: CropRegion;
  pipPos: { x: number; y: number };
  pipSize: number;
  hCrop: number;
  wCrop: number;
  camStream: MediaStream | null;
  camError: string;
  tpRunning: boolean;
  tpSpeed: number;
  tpFont: number;
}

export type RecorderStateKey = keyof RecorderState;

export function initialRecorderState(
  project: Project | null | undefined,
  allowedAspects: readonly string[],
  crops: { hCrop: number; wCrop: number },
): RecorderState {
  return {
    isRecording: false,
    recBusy: false,
    recErr: '',
    recElapsedSec: 0,
    hasScreen: false,
    captureMode: null,
    screenPickHint: '',
    camMode: 'face',
    recAspect: project && allowedAspects.includes(project.aspectRatio) ? project.aspectRatio : '16:9',
    cropRegion: { cropX: 50, cropY: 50, cropScale: 1 },
    pipPos: { x: 50, y: 75 },
    pipSize: 38,
    hCrop: crops.hCrop,
    wCrop: crops.wCrop,
    camStream: null,
    camError: '',
    tpRunning: false,
    tpSpeed: 3,
    tpFont: 24,
  };
}

/** The state with its listeners; the modal reads it through `useSyncExternalStore`. */
export class RecorderStore {
  private state: RecorderState;
  private readonly listeners = new Set<() => void>();

  constructor(initial: RecorderState) {
    this.state = initial;
  }

  readonly getState = (): RecorderState => this.state;

  readonly subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  /** Applies the patch and tells the listeners; answers the keys whose value changed. */
  patch(patch: Partial<RecorderState>): RecorderStateKey[] {
    const prev = this.state;
    const next = { ...prev, ...patch };
    const changed = (Object.keys(patch) as RecorderStateKey[]).filter((k) => !Object.is(prev[k], next[k]));
    if (!changed.length) return changed;
    this.state = next;
    for (const l of [...this.listeners]) l();
    return changed;
  }
}
