// The recorder's page-wide names (declared in editor/global.d.ts), all in one place.
// Hooks address the open recorder: published at opening, withdrawn together when it
// closes. Page values belong to the page and outlive it: the camera crops seed the next
// opening, the drawings stay in force until the frame window sends new ones, and the
// recording flag, written at each start and stop, still reads false after a close
// mid-take, which the host's stop requests check.
import type { CamMode, CropRegion, DrawingsSyncMessage } from '../../common/recording/types';
import { DisposableStore, publishHook, publishHooks, type Disposer, type HookScope } from '../app/page-hooks';
import type { RecorderScope } from './recorder-deps';
import type { RecorderState } from './recorder-state';
import { clampCamCrop, cropStyleNumber } from './rules';

export interface RecorderHookTarget {
  getState(): RecorderState;
  setPip(x: number, y: number): void;
  setPipSize(size: number): void;
  setHCrop(value: number): void;
  setWCrop(value: number): void;
  setCropRegion(patch: Partial<CropRegion>): void;
  /** Unlike the modal's buttons, the host's camera toggle also works while recording. */
  switchCamMode(mode: CamMode): void;
  stopRec(): void;
  kickPipWebRTC(): void;
}

type CallName =
  | '__quorvelSetPipSize'
  | '__quorvelSetHCrop'
  | '__quorvelSetWCrop'
  | '__quorvelSetPipPos'
  | '__quorvelSetCropRegion'
  | '__quorvelSetCamMode'
  | '__quorvelStopRec'
  | '__quorvelKickPipWebRTC';

type LiveName =
  | '__quorvelPipSize'
  | '__quorvelPipPos'
  | '__quorvelCropRegion'
  | '__quorvelCamMode'
  | '__quorvelRecCamMode'
  | '__quorvelRecAspect'
  | '__quorvelRecCaptureMode';

/** Publishes every hook of the open recorder; the answer withdraws them all. */
export function publishRecorderHooks(scope: HookScope, t: RecorderHookTarget): Disposer {
  const hooks = new DisposableStore();
  const calls: Required<Pick<Window, CallName>> = {
    __quorvelSetPipSize: (size) => t.setPipSize(size),
    __quorvelSetHCrop: (v) => t.setHCrop(v),
    __quorvelSetWCrop: (v) => t.setWCrop(v),
    __quorvelSetPipPos: (x, y) => t.setPip(x, y),
    __quorvelSetCropRegion: (patch) => t.setCropRegion(patch),
    __quorvelSetCamMode: (mode) => t.switchCamMode(mode),
    __quorvelStopRec: () => t.stopRec(),
    __quorvelKickPipWebRTC: () => t.kickPipWebRTC(),
  };
  hooks.add(publishHooks(scope, calls));
  // Read from the state at the moment they are read, never a copy of an earlier one.
  const live: { [K in LiveName]: () => Window[K] } = {
    __quorvelPipSize: () => t.getState().pipSize,
    __quorvelPipPos: () => t.getState().pipPos,
    __quorvelCropRegion: () => t.getState().cropRegion,
    __quorvelCamMode: () => t.getState().camMode,
    __quorvelRecCamMode: () => t.getState().camMode,
    __quorvelRecAspect: () => t.getState().recAspect,
    // What was picked, so the page's overlay upkeep treats the editor's own window as the recorder does.
    __quorvelRecCaptureMode: () => t.getState().captureMode,
  };
  for (const [name, get] of Object.entries(live)) hooks.add(publishHook(scope, name, { get }));
  return () => hooks.dispose();
}

// ---- page values ---------------------------------------------------------------------

const keptCrop = (v: unknown) => (typeof v === 'number' && v !== 0 && Number.isFinite(v) ? clampCamCrop(v) : 100);

/** The camera crops the last opening (or the page's resize grips) left. */
export function keptCameraCrops(scope: RecorderScope): { hCrop: number; wCrop: number } {
  return { hCrop: keptCrop(scope.__quorvelFreePipHCrop), wCrop: keptCrop(scope.__quorvelFreePipWCrop) };
}

export function keepCameraCrop(scope: RecorderScope, crop: { hCrop: number } | { wCrop: number }): void {
  if ('hCrop' in crop) scope.__quorvelFreePipHCrop = crop.hCrop;
  else scope.__quorvelFreePipWCrop = crop.wCrop;
}

export function keepDrawings(scope: RecorderScope, message: DrawingsSyncMessage): void {
  scope.__quorvelDesktopDrawings = message;
}

export function keptDrawings(scope: RecorderScope): DrawingsSyncMessage | undefined {
  return scope.__quorvelDesktopDrawings;
}

export function markRecActive(scope: RecorderScope, active: boolean): void {
  scope.__quorvelRecActive = active;
}

/** The camera box styles of the page size the camera video with these two properties. */
export function writeCropStyles(scope: RecorderScope, hCrop: number, wCrop: number): void {
  const root = scope.document?.documentElement;
  if (!root) return;
  root.style.setProperty('--quorvel-pip-h-crop-num', cropStyleNumber(hCrop));
  root.style.setProperty('--quorvel-pip-w-crop-num', cropStyleNumber(wCrop));
}
