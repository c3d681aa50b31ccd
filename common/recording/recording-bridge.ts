// The page's recording calls to the host pass through one page-side object over the
// bridge. The bridge itself is frozen, so code that logs or intercepts these calls (the
// recording diagnostics) replaces members of this object instead, and every caller looks a
// member up at the moment of its call, so a replacement made early serves every later caller.

export const RECORDING_BRIDGE_METHODS = [
  'setTeleprompterCapture',
  'setCapturePreference',
  'showCropOverlay',
  'updateCropOverlay',
  'hideCropOverlay',
  'showPipOverlay',
  'updatePipOverlay',
  'hidePipOverlay',
  'getPipDisplaySize',
  'sendPipOverlaySignal',
  'onPipOverlaySignal',
  'offPipOverlaySignal',
  'onPipOverlayMoved',
  'offPipOverlayMoved',
  'onPipKickWebRTC',
  'offPipKickWebRTC',
  'onCropOverlayMoved',
  'offCropOverlayMoved',
  'sendCropToolbarAction',
  'cropDrawDebug',
  'cropDrawForce',
  'registerRecordingShortcuts',
  'sendCropPictureSignal',
  'onCropPictureSignal',
  'offCropPictureSignal',
  'getRecordingIceServers',
  'startPhonePairing',
] as const;

export type RecordingBridgeMethod = (typeof RECORDING_BRIDGE_METHODS)[number];

type Method = (...args: any[]) => any;

/** Replaceable members, one per recording method the bridge has. */
export type RecordingBridge = Partial<Record<RecordingBridgeMethod, Method>>;

export interface RecordingBridgeScope {
  desktopBridge?: unknown;
  __quorvelRecordingBridge?: RecordingBridge;
}

/**
 * The page's one recording object, made at the first call from the bridge's methods of that
 * moment (the bridge exists before any page script runs); null outside the desktop host.
 */
export function recordingBridge(scope: RecordingBridgeScope): RecordingBridge | null {
  if (scope.__quorvelRecordingBridge) return scope.__quorvelRecordingBridge;
  const bridge = scope.desktopBridge as Record<string, unknown> | null | undefined;
  if (!bridge || typeof bridge !== 'object') return null;
  const calls: RecordingBridge = {};
  for (const name of RECORDING_BRIDGE_METHODS) {
    if (typeof bridge[name] !== 'function') continue;
    calls[name] = (...args: unknown[]) => (bridge[name] as Method).apply(bridge, args);
  }
  scope.__quorvelRecordingBridge = calls;
  return calls;
}
