// Records that pass between the editor page, the host and the recording overlay pages.
// None of them is stored on disk.

export type CamMode = 'face' | 'voice';

/** One-shot source hint for the next screen-capture request. */
export type CapturePreference = 'monitor' | 'quorvel' | 'window';

export type CameraSlot = 'pc' | 1 | 2 | 3;

export interface CropRegion {
  cropX: number;
  cropY: number;
  cropScale: number;
}

/** Whole pixels of the recorded part of a surface. */
export interface CropFrame {
  cw: number;
  ch: number;
  left: number;
  top: number;
}

export interface ScreenRect {
  left: number;
  top: number;
  right: number;
  bottom: number;
  width?: number;
  height?: number;
}

export type CropToolbarAction =
  | 'set-draw-mode'
  | 'toggle-draw'
  | 'set-tool'
  | 'set-color'
  | 'toggle-lock'
  | 'clear-drawings'
  | 'toggle-camera';

export type DrawingTool = 'pen' | 'highlighter' | 'circle' | 'rect' | 'arrow' | 'eraser';

export interface CropToolbarCommand {
  action?: CropToolbarAction | (string & {});
  active?: boolean;
  drawModeActive?: boolean;
  tool?: DrawingTool;
  color?: string;
}

export interface CropOverlayOptions {
  aspectRatio?: string;
  cropX?: number;
  cropY?: number;
  cropScale?: number;
  recording?: boolean;
  mode?: 'monitor' | 'window-frame';
  camMode?: CamMode;
  toolbarCommand?: CropToolbarCommand;
}

/** The host's record of the crop overlay's options; it lives for the run. */
export interface CropOverlayRecord {
  cropX: number;
  cropY: number;
  cropScale: number;
  aspectW: number;
  aspectH: number;
  recording: boolean;
  windowFrame: boolean;
}

/** What the host pushes to the crop overlay page on `crop-overlay-update`. */
export interface PushedCropOptions extends Omit<CropOverlayOptions, 'aspectRatio'> {
  aspectRatio: string;
  aspectW: number;
  aspectH: number;
  cropX: number;
  cropY: number;
  cropScale: number;
  recording: boolean;
}

export interface PipOverlayOptions {
  pipX?: number;
  pipY?: number;
  pipSize?: number;
  hCrop?: number;
  wCrop?: number;
  screenW?: number;
  screenH?: number;
  aspectW?: number;
  aspectH?: number;
  _isFirstShow?: boolean;
  /** Senders may add fields of their own; the host keeps them and reads none. */
  [extra: string]: unknown;
}

export interface Point {
  x: number;
  y: number;
}

export interface DrawingStroke {
  points: Point[];
  color?: string;
  tool?: DrawingTool | (string & {});
  createdAt?: number;
  width?: number;
  /** Derived by the editor from the first and last point. */
  start?: Point;
  end?: Point;
}

export interface DrawingsFrame {
  left: number;
  top: number;
  cw: number;
  ch: number;
}

export interface DrawingsSyncMessage {
  action: 'sync-drawings';
  strokes?: DrawingStroke[];
  drawings?: DrawingStroke[];
  hidden?: boolean;
  autoClear?: boolean;
  brushSize?: number;
  cw?: number;
  ch?: number;
  frame?: DrawingsFrame;
}

export interface CropGeometryMessage {
  action?: undefined;
  cropX?: number;
  cropY?: number;
  cropScale?: number;
  aspectRatio?: string;
}

export type CropMovedMessage =
  | CropGeometryMessage
  | { action: 'stop-recording' }
  | { action: 'close-overlay' }
  | { action: 'toggle-camera' }
  | DrawingsSyncMessage;

/** Offers, answers and candidates carry the generation of the offer they belong to. */
export type PipSignal =
  | { type: 'overlay-ready' }
  | { type: 'offer'; sdp: { type: 'offer'; sdp: string }; gen: number }
  | { type: 'answer'; sdp: { type: 'answer'; sdp: string }; gen: number }
  | { type: 'ice'; candidate: { candidate: string; sdpMid?: string | null; sdpMLineIndex?: number | null }; gen: number }
  | { type: 'reconnect' }
  | { type: 'kick' };

export interface PipMovedReport {
  pipX?: number;
  pipY?: number;
  pipSize?: number;
  userResized?: boolean;
  pipWidthPx?: number;
  pipHeightPx?: number;
  frameCw?: number;
  frameCh?: number;
  screenW?: number;
  screenH?: number;
}

export interface PipCropUpdate {
  hCrop: number;
  wCrop: number;
}

export interface PipDisplaySize {
  screenW: number;
  screenH: number;
}

export interface CropCommandResult {
  ok: boolean;
  reason?: 'no-action' | 'no-overlay' | 'timeout-sync';
  drawModeActive?: boolean;
  overlayState?: CropDrawState | null;
  channel?: 'poll' | 'camera';
}

export interface CropDrawState {
  ok: boolean;
  drawModeActive?: boolean;
  brushColor?: string;
  autoClearDrawings?: boolean;
  recording?: boolean;
  hasCanvas?: boolean;
  canvasVisible?: boolean;
  reason?: string;
}

export interface CropInteractionState {
  drawModeActive?: boolean;
  windowFrameMode?: boolean;
  dragActive?: boolean;
  toolbarBounds?: ScreenRect | null;
  frameBounds?: ScreenRect;
  canvasBounds?: ScreenRect | null;
}

export interface CropToolbarState {
  drawModeActive?: boolean;
  autoClearDrawings?: boolean;
  brushColor?: string;
  camMode?: CamMode;
}
