// The crop window's page: the frame and its pencil, over the live picture of the screen
// that the recorder captures, which reaches this page over a loopback peer connection.
import { LOOPBACK_PEER_CONFIG, LoopbackReceiver } from '../../../common/recording/loopback-peer';
import { CropPage, type CropApi } from './crop-page';

type PictureApi = CropApi & {
  sendPictureSignal?: (signal: unknown) => Promise<unknown>;
  onPictureSignal?: (callback: (signal: unknown) => void) => unknown;
};

const api = (window as unknown as { cropOverlayAPI?: PictureApi }).cropOverlayAPI ?? null;
const page = new CropPage({ api });
page.start();

const picture = document.getElementById('picture') as HTMLVideoElement | null;
if (api?.sendPictureSignal && api.onPictureSignal && picture) {
  const receiver = new LoopbackReceiver({
    makePeer: () => new RTCPeerConnection(LOOPBACK_PEER_CONFIG),
    send: (signal) => api.sendPictureSignal!(signal),
    onStream: (stream) => {
      picture.srcObject = stream;
      void picture.play().catch(() => undefined);
    },
    log: (...parts) => console.warn(...parts),
  });
  api.onPictureSignal((signal) => void receiver.onSignal(signal as never));
  receiver.ready();
}
