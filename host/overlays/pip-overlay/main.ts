// The floating camera window's page: it answers the editor's offers with a loopback peer
// connection and shows the camera picture mirrored and cropped; with no picture 2.5 s after
// it loaded, it shows the computer's own camera until the editor's picture arrives.
import { iceServersSchema } from '../../../common/recording/camera-schemas';
import { LoopbackReceiver } from '../../../common/recording/loopback-peer';
import { pipCropVars } from '../../../common/recording/pip-placement';
import { pipSignalSchema } from '../../../common/recording/schemas';

interface PipApi {
  getOpts?: () => Promise<unknown>;
  getIceServers?: () => Promise<unknown>;
  sendSignal?: (signal: unknown) => Promise<unknown>;
  onSignal?: (callback: (signal: unknown) => void) => unknown;
  onCropUpdate?: (callback: (update: unknown) => void) => unknown;
}

const FALLBACK_MS = 2500;

const api = (window as unknown as { pipOverlayAPI?: PipApi }).pipOverlayAPI;
const cam = document.getElementById('cam') as HTMLVideoElement;
const status = document.getElementById('status')!;
let config: RTCConfiguration = { iceServers: [] };
let localCam: MediaStream | null = null;
let fallbackBusy = false;

/** `applyCropVars`. */
function applyCropVars(value: unknown): void {
  const vars = pipCropVars(value);
  if (!vars) return;
  const root = document.documentElement.style;
  root.setProperty('--w-crop', String(vars.w));
  root.setProperty('--h-crop', String(vars.h));
}

const hasPicture = () => cam.readyState >= 2 && cam.videoWidth > 0 && cam.videoHeight > 0;

function stopLocal(): void {
  localCam?.getTracks().forEach((t) => t.stop());
  localCam = null;
}

function showStream(stream: MediaStream): void {
  cam.srcObject = stream;
  void cam.play().catch(() => undefined);
}

const receiver = new LoopbackReceiver({
  makePeer: () => new RTCPeerConnection(config),
  send: (signal) => api?.sendSignal?.(signal),
  log: (...parts) => console.warn(...parts),
  labels: { offer: '[pip-overlay] WebRTC offer error:', ice: '[pip-overlay] WebRTC ice error:' },
  onStream: (stream) => {
    stopLocal();
    showStream(stream);
    status.textContent = '';
  },
});

/** `fallbackLocalCam`: the page's own request, which the editor's camera switching never reaches. */
async function fallbackLocalCam(): Promise<void> {
  const playing = cam.srcObject instanceof MediaStream && cam.srcObject.active;
  if (hasPicture() || playing || fallbackBusy) return;
  fallbackBusy = true;
  stopLocal();
  try {
    const stream = await navigator.mediaDevices.getUserMedia({ video: { width: { ideal: 1280 }, height: { ideal: 720 }, facingMode: 'user' }, audio: false });
    // The editor's picture may have come while the camera opened: it wins.
    if (cam.srcObject instanceof MediaStream && cam.srcObject.active) {
      stream.getTracks().forEach((t) => t.stop());
      return;
    }
    localCam = stream;
    showStream(stream);
    cam.addEventListener('loadeddata', () => hasPicture() && cam.srcObject === stream && (status.textContent = ''), { once: true });
  } catch {
    // no camera here either: the status stays
  } finally {
    fallbackBusy = false;
  }
}

api?.onSignal?.((raw) => {
  const parsed = pipSignalSchema.safeParse(raw);
  if (parsed.success) void receiver.onSignal(parsed.data);
});
api?.onCropUpdate?.(applyCropVars);
void api?.getOpts?.().then(applyCropVars, () => undefined);
void Promise.resolve(api?.getIceServers?.())
  .then((list) => {
    const parsed = iceServersSchema.safeParse(list);
    if (parsed.success) config = { iceServers: parsed.data };
  })
  .catch(() => undefined)
  .finally(() => receiver.ready());
setTimeout(() => void fallbackLocalCam(), FALLBACK_MS);
