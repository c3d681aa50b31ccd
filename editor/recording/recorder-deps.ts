// What the recorder is handed: the modal's props, its video elements, and the page
// services that tests replace.
import type { Asset, Project } from '../../common/project/types';
import type { Size } from './frame-geometry';
import type { RecordingOverlays } from './overlay-seam';
import type { RecorderState } from './recorder-state';

export interface RecorderProps {
  onClose: () => void;
  activeProject: Project | null | undefined;
  setActiveProject?: (project: Project) => void;
  currentTime?: number;
  setCurrentTime?: (time: number) => void;
  setSelectedClipId?: (id: string | null) => void;
  openEditor?: () => void;
  persistProject?: (project: Project) => unknown;
}

/** The modal's video elements, set by the component as they mount. */
export interface RecorderElements {
  screenPreview?: HTMLVideoElement | null;
  inFrameScreen?: HTMLVideoElement | null;
  hiddenCam?: HTMLVideoElement | null;
  boxCam?: HTMLVideoElement | null;
  frame?: HTMLElement | null;
  frameArea?: HTMLElement | null;
  panel?: HTMLElement | null;
}

export type Bridge = Record<string, unknown>;

/** The page's window, or a stand-in in tests. */
export type RecorderScope = Window & typeof globalThis;

export interface RecorderDeps {
  props: () => RecorderProps;
  elements: RecorderElements;
  overlays: () => RecordingOverlays;
  bridge?: () => Bridge | null | undefined;
  mediaDevices?: () => MediaDevices | null | undefined;
  storeMediaFile: (file: File, key: string) => Promise<unknown>;
  createAsset: (file: File, key: string, duration: number) => Asset;
  newProject: (aspectRatio: string, name: string) => Project;
  allowedAspects: readonly string[];
  /** The page's message dialog; it does not wait for the user. */
  notify?: (text: string) => void;
  now?: () => number;
  random?: () => number;
  makeRecorder?: (stream: MediaStream, options: MediaRecorderOptions | undefined) => MediaRecorder;
  isTypeSupported?: (type: string) => boolean;
  makeCanvas?: (size: Size) => HTMLCanvasElement;
  makeAudioContext?: () => AudioContext;
  createObjectURL?: (blob: Blob) => string;
  /** Page-wide values are written here (the window in the page). */
  scope?: RecorderScope;
}

/** What every part of one opening reads: the deps, the page, the state and its setter. */
export interface RecorderCore {
  deps: RecorderDeps;
  scope: RecorderScope;
  state: () => RecorderState;
  /** Sets state and runs the follow-up of each change. */
  set: (patch: Partial<RecorderState>) => void;
  closed: () => boolean;
}
