// The recorder's overlay windows in the desktop host: the crop window, which also shows the
// captured screen live, and the floating camera window at the inset's percentages. The bridge
// and each method are looked up at the moment of the call; without them nothing happens.
import { EDITOR_CAPTURE_HANDLE } from '../../common/recording/capture-sources';
import { parseAspect } from '../../common/recording/geometry';
import { LOOPBACK_PEER_CONFIG, LoopbackSender } from '../../common/recording/loopback-peer';
import type { PipOverlayOptions } from '../../common/recording/types';
import { DisposableStore, type Disposer } from '../app/page-hooks';
import { BridgeCalls } from './bridge-calls';
import type { InsetView, RecordingOverlays } from './overlay-seam';
import type { Bridge } from './recorder-deps';

/**
 * The picture only shows where the frame lies: 640 px across at 10 frames a second is plenty
 * for a window of that size, and keeps the encoder's work small while the recorder records.
 */
const PICTURE_WIDTH = 640;
const PICTURE_FPS = 10;
const PICTURE_BITRATE = 800_000;

export const PIP_LOG = {
  show: '[teleprompter] pip overlay:',
  showError: '[teleprompter] pip overlay error:',
  updateError: '[teleprompter] pip update error:',
} as const;

const setOr = (v: number, fallback: number) => (Number.isFinite(v) && v !== 0 ? v : fallback);

/** The options of a show or an update of the floating window. */
export function floatingPipOptions(inset: InsetView, display: { screenW: number; screenH: number }, firstShow: boolean): PipOverlayOptions {
  const { w, h } = parseAspect(inset.recAspect || '16:9');
  return {
    pipX: inset.pipPos.x,
    pipY: inset.pipPos.y,
    pipSize: setOr(inset.pipSize, 38),
    hCrop: setOr(inset.hCrop, 100),
    wCrop: setOr(inset.wCrop, 100),
    screenW: display.screenW,
    screenH: display.screenH,
    aspectW: w,
    aspectH: h,
    ...(firstShow ? { _isFirstShow: true } : {}),
  };
}

export interface DesktopOverlays extends Partial<RecordingOverlays> {
  dispose: Disposer;
}

export function desktopRecordingOverlays(bridgeOf: () => Bridge | null | undefined = () => window.desktopBridge as unknown as Bridge): DesktopOverlays {
  const bridge = new BridgeCalls(bridgeOf);
  const subscriptions = new DisposableStore();
  let live = false;
  let display = { screenW: 1920, screenH: 1080 };
  let screen: MediaStream | null = null;

  const picture = new LoopbackSender({
    makePeer: () => new RTCPeerConnection(LOOPBACK_PEER_CONFIG),
    send: (signal) => bridge.call('sendCropPictureSignal', signal),
    log: (...parts) => console.warn(...parts),
  });
  const sendPicture = () => {
    const track = screen?.getVideoTracks().find((t) => t.readyState === 'live');
    if (!screen || !track) return picture.stop();
    const width = track.getSettings().width ?? PICTURE_WIDTH;
    void picture.start(track, screen, [{ scaleResolutionDownBy: Math.max(1, width / PICTURE_WIDTH), maxFramerate: PICTURE_FPS, maxBitrate: PICTURE_BITRATE }]);
  };
  subscriptions.add(
    bridge.subscribe('onCropPictureSignal', 'offCropPictureSignal', (signal) => {
      const s = signal as { type?: string } | null;
      // A crop page that loads asks for the picture; its answers and candidates go to the connection.
      if (s?.type === 'overlay-ready') sendPicture();
      else void picture.onSignal(s as never);
    }),
  );
  subscriptions.add(() => picture.stop());

  const ask = (name: string, ...args: unknown[]) => bridge.call(name, ...args);

  return {
    showCropOverlay: (opts) => ask('showCropOverlay', opts),
    updateCropOverlay: (opts) => ask('updateCropOverlay', opts),
    hideCropOverlay: () => ask('hideCropOverlay'),
    updatePipOverlay: (opts) => ask('updatePipOverlay', opts),
    hidePipOverlay: () => ask('hidePipOverlay'),
    showFloatingPip: (stream, inset) => {
      if (!stream) return;
      void (async () => {
        try {
          const size = (await ask('getPipDisplaySize')) as { screenW?: number; screenH?: number } | undefined;
          if (size?.screenW && size.screenH) display = { screenW: size.screenW, screenH: size.screenH };
          const reply = (await ask('showPipOverlay', floatingPipOptions(inset, display, true))) as { ok?: boolean; error?: string } | undefined;
          if (reply?.ok) live = true;
          else if (reply) console.warn(PIP_LOG.show, reply.error);
        } catch (error) {
          console.warn(PIP_LOG.showError, error);
        }
      })();
    },
    updateFloatingPip: (inset) => {
      void ask('updatePipOverlay', floatingPipOptions(inset, display, false)).catch((error: unknown) => console.warn(PIP_LOG.updateError, error));
    },
    hideFloatingPip: () => {
      live = false;
      void ask('hidePipOverlay');
    },
    floatingLive: () => live,
    screenPicture: (stream) => {
      screen = stream;
      sendPicture();
    },
    dispose: () => subscriptions.dispose(),
  };
}

/** Lets a capture of the editor's own page tell that it captured the editor. */
export function publishEditorCaptureHandle(md: MediaDevices | undefined = globalThis.navigator?.mediaDevices): void {
  const set = (md as MediaDevices & { setCaptureHandleConfig?: (c: unknown) => void } | undefined)?.setCaptureHandleConfig;
  if (typeof set !== 'function') return;
  try {
    set.call(md, { handle: EDITOR_CAPTURE_HANDLE, exposeOrigin: false, permittedOrigins: [location.origin] });
  } catch {
    // an older Chromium: the capture mode goes by the label then
  }
}
