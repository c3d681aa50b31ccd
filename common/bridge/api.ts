// The shapes of the page-side bridge objects. Each subsystem types its own payloads and
// replies; here the members only say what crosses (plain data, byte arrays) and how
// subscriptions work.

import type { ExportFormat, ExportManifest, OutgoingMedia } from '../export/types';

/** What a handle-form subscription returns; give it back to the matching `off…` member. */
export type BridgeSubscription = (payload?: unknown) => void;

type Request<A extends unknown[] = []> = (...args: A) => Promise<any>;
type Subscribe<C extends (...args: any[]) => void = (payload: any) => void> = (callback: C) => BridgeSubscription;
type Unsubscribe = (handle?: BridgeSubscription) => void;

export interface DesktopAudioBridge {
  listPresets: Request;
  getPreset: Request<[id: string]>;
  savePreset: Request<[preset: unknown]>;
  deletePreset: Request<[id: string]>;
  toggleFavorite: Request<[id: string]>;
  duplicatePreset: Request<[id: string, name?: string]>;
  getCategories: Request;
  exportPreset: Request<[id: string]>;
  importPreset: Request;
  aiGeneratePreset: Request<[prompt: string]>;
  processOffline: Request<[opts: unknown]>;
  getInfo: Request<[filePath: string]>;
  openInputDialog: Request;
  openOutputDialog: Request<[name?: string]>;
  onProcessProgress: Subscribe;
  offProcessProgress: Unsubscribe;
}

export interface DesktopUpdaterBridge {
  check: Request;
  download: Request;
  cancel: Request;
  install: Request;
  getConfig: Request;
  saveConfig: Request<[config: unknown]>;
  getHistory: Request;
  onEvent: Subscribe<(name: string, data: any) => void>;
  offEvent: Unsubscribe;
}

export interface DesktopBridge {
  readonly platform: string;
  readonly version: string;
  readonly isDesktop: true;

  showSaveDialog: Request<[opts?: unknown]>;
  showOpenDialog: Request<[opts?: unknown]>;
  writeFileBase64: Request<[filePath: string, base64: string]>;
  /** Reads the blob's bytes in the page and sends the bytes. */
  saveRecordingBlob: Request<[blob: Blob | ArrayBuffer | ArrayBufferView | null | undefined, suggestedName?: string]>;
  writeFileText: Request<[filePath: string, content: string]>;
  readFileText: Request<[filePath: string]>;
  getFileStats: Request<[filePath: string]>;
  openPath: Request<[filePath: string]>;
  /** Answers a `ListCopyLoadReply`. */
  loadProjectList: Request;
  /** Takes a `ListCopySave`; answers a `ListCopySaveReply`. */
  saveProjectList: Request<[copy: unknown]>;
  /** Sends the file's bytes (a large file as the Blob it is); answers a `HostMediaProbeReply`. */
  probeMedia: Request<[file: Blob | ArrayBuffer | ArrayBufferView, name?: string]>;

  setTeleprompterCapture: Request<[enabled: boolean]>;
  setCapturePreference: Request<[pref: unknown]>;
  showPipOverlay: Request<[opts?: unknown]>;
  updatePipOverlay: Request<[opts?: unknown]>;
  hidePipOverlay: Request;
  getPipDisplaySize: Request;
  sendPipOverlaySignal: Request<[payload: unknown]>;
  showCropOverlay: Request<[opts?: unknown]>;
  updateCropOverlay: Request<[opts?: unknown]>;
  hideCropOverlay: Request;
  sendCropToolbarAction: Request<[payload?: unknown]>;
  cropDrawDebug: Request;
  cropDrawForce: Request<[opts?: unknown]>;
  registerRecordingShortcuts: Request;
  sendCropPictureSignal: Request<[signal: unknown]>;
  onCropPictureSignal: Subscribe;
  offCropPictureSignal: Unsubscribe;
  /** The ICE servers of the cameras' peer connections, a list. */
  getRecordingIceServers: Request;
  /** Starts the phone listener at its first call; answers a `PhonePairing` or a Spanish error. */
  startPhonePairing: Request;

  exportMedia: Request<[filePath: string, base64: unknown, format: unknown, renderPlan?: unknown]>;
  /** Answers an `ExportReply`, which the page checks like any value from the socket. */
  exportOffline: (manifest: ExportManifest, mediaBuffers: readonly OutgoingMedia[], outputPath: string, format: ExportFormat | string) => Promise<unknown>;
  cancelExport: Request;
  extractAudio: Request<[videoBase64: unknown, mimeType: string, outputPath: string, audioFormat: unknown]>;
  generateReverseProxy: Request<[payload: unknown]>;
  /** Answers a `PreviewCopyReply`: an H.264 copy the preview plays in place of a video the page cannot decode. */
  generatePreviewCopy: Request<[payload: unknown]>;

  ttsGenerate: Request<[text: string, options?: unknown]>;
  ttsGetVoices: Request;
  detectWhisper: Request;
  transcribeAudio: Request<[audioBase64: unknown, mimeType: string, language?: string]>;
  getAiConfig: Request;
  saveAiConfig: Request<[partial: unknown]>;
  getAiImageConfig: Request;
  saveAiImageConfig: Request<[partial: unknown]>;
  generateAiVideo: Request<[payload: unknown]>;
  generateAiImage: Request<[payload: unknown]>;

  /** Sends a file or bytes as bytes; text is taken as base64. Answers an `AssetSaveResult`. */
  customAssetsSave: Request<[category: string, fileName: string, content: Blob | ArrayBuffer | ArrayBufferView | string]>;
  customAssetsList: Request;
  customAssetsReadFile: Request<[relPath: string]>;
  customAssetsDelete: Request<[category: string, fileName: string]>;
  builtinAssetsList: Request;
  builtinAssetsRead: Request<[relPath: string]>;

  onExportProgress: (callback: (progress: any) => void) => void;
  offExportProgress: () => void;
  onAiVideoProgress: (callback: (progress: any) => void) => void;
  offAiVideoProgress: () => void;
  onAiImageProgress: (callback: (progress: any) => void) => void;
  offAiImageProgress: () => void;
  onPipOverlaySignal: Subscribe;
  offPipOverlaySignal: Unsubscribe;
  onPipOverlayMoved: Subscribe;
  offPipOverlayMoved: Unsubscribe;
  onPipKickWebRTC: Subscribe<() => void>;
  offPipKickWebRTC: Unsubscribe;
  onCropOverlayMoved: Subscribe;
  offCropOverlayMoved: Unsubscribe;

  readonly audio: Readonly<DesktopAudioBridge>;
  readonly updater: Readonly<DesktopUpdaterBridge>;
}

export interface CropOverlayAPI {
  sendMoved: Request<[payload: unknown]>;
  setPointerPassthrough: Request<[passthrough: unknown]>;
  reportInteractionState: Request<[state?: unknown]>;
  syncToolbarState: Request<[state?: unknown]>;
  logCropDraw: Request<[message?: string]>;
  showDrawToast: Request<[message?: string]>;
  /** One-way `crop-draw-state-sync`: the overlay's drawing state, no reply. */
  syncDrawState: (state?: unknown) => void;
  /** One callback at a time; commands that came while none was set are handed to it in order. */
  onToolbarCommand: (callback: (command: any) => void) => void;
  offToolbarCommand: () => void;
  onUpdate: Subscribe;
  offUpdate: Unsubscribe;
  sendPictureSignal: Request<[signal: unknown]>;
  onPictureSignal: Subscribe;
  offPictureSignal: Unsubscribe;
}

export interface CropToolbarAPI {
  sendAction: Request<[payload?: unknown]>;
  moveWindow: Request<[payload: unknown]>;
  onUpdate: Subscribe;
  offUpdate: Unsubscribe;
}

export interface PipOverlayAPI {
  readonly platform: string;
  getOpts: Request;
  getIceServers: Request;
  sendSignal: Request<[payload: unknown]>;
  onSignal: Subscribe;
  offSignal: Unsubscribe;
  onCropUpdate: Subscribe;
  offCropUpdate: Unsubscribe;
}

/** The page-wide name of each kind's bridge object. */
export const BRIDGE_GLOBALS = {
  editor: 'desktopBridge',
  'crop-overlay': 'cropOverlayAPI',
  'crop-toolbar': 'cropToolbarAPI',
  'pip-overlay': 'pipOverlayAPI',
} as const;
