// The phone camera page: opened on the phone from the pairing link, it opens the phone's
// camera, calls the editor's peer of its slot through the host's signalling server and keeps
// the call while it serves as camera. The front and rear cameras switch without a new call.
import { Peer, type MediaConnection, type PeerError } from 'peerjs';
import type { IceServer } from '../../../common/recording/camera-schemas';
import { randomCode, readPhoneLink, SIGNAL_PATH, slotName } from '../../../common/recording/phone-link';

export const PHONE_TEXTS = {
  badLink: 'Este enlace no es válido. Vuelve a escanear el código QR que muestra QUORVEL.',
  slot: (n: number) => `Cámara ${n} (${slotName(n)})`,
  insecure: 'La cámara necesita la página segura (https) tal como la abre el código QR de QUORVEL.',
  opening: 'Abriendo la cámara…',
  noCamera: (detail: string) => `No se pudo abrir la cámara: ${detail}. Permite el acceso a la cámara y recarga la página.`,
  connecting: 'Conectando con QUORVEL…',
  live: (n: number) => `✓ Conectada a QUORVEL como Cámara ${n} (${slotName(n)})`,
  closed: 'La conexión con QUORVEL se cerró. Vuelve a escanear el código QR para conectar de nuevo.',
  badKey: 'La clave del enlace no es válida o QUORVEL se reinició. Vuelve a escanear el código QR.',
  unavailable: 'QUORVEL no espera esta cámara ahora. Abre de nuevo su código QR en QUORVEL y escanéalo.',
  network: 'No se pudo conectar con QUORVEL. Comprueba que el celular está en la misma red Wi-Fi que el equipo.',
  failed: (detail: string) => `Error de conexión: ${detail}`,
  toRear: '🔄 Cambiar a cámara trasera',
  toFront: '🔄 Cambiar a cámara frontal',
  flipFailed: 'No se pudo cambiar de cámara; sigue la anterior.',
} as const;

type Facing = 'user' | 'environment';

/**
 * The page must hold each id asked for here: the assertion only quiets the type checker, and a
 * missing element fails at its first use.
 */
const $ = (id: string) => document.getElementById(id)!;
const stateEl = $('state');
const preview = $('preview') as HTMLVideoElement;
const flip = $('flip') as HTMLButtonElement;

function show(text: string, kind: '' | 'ok' | 'error' = ''): void {
  stateEl.textContent = text;
  stateEl.className = kind;
}

/**
 * Reads the list that phonePageHtml puts in the page's head. A missing tag, broken JSON or a value
 * that is no array gives an empty list, so the call is still tried without ICE servers.
 */
function readIceServers(): IceServer[] {
  const meta = document.querySelector<HTMLMetaElement>('meta[name="quorvel-ice-servers"]');
  // The host checked the list before it wrote it here.
  try {
    const list: unknown = JSON.parse(meta?.content ?? '[]');
    return Array.isArray(list) ? (list as IceServer[]) : [];
  } catch {
    return [];
  }
}

const errorText = (error: unknown) => (error instanceof Error && error.message ? error.message : String(error));

/**
 * The key test comes first and also looks at the message, because a refused key may arrive under a
 * general type such as server-error and would then read as a network failure.
 */
function peerErrorText(error: PeerError<string>): string {
  const type = String(error.type);
  if (type === 'invalid-key' || /invalid key/i.test(error.message)) return PHONE_TEXTS.badKey;
  if (type === 'peer-unavailable') return PHONE_TEXTS.unavailable;
  if (type === 'network' || type === 'socket-error' || type === 'socket-closed' || type === 'server-error') return PHONE_TEXTS.network;
  return PHONE_TEXTS.failed(error.message || type);
}

/**
 * The facing mode and size are preferences, not exact demands, so a phone lacking that camera or
 * resolution may still answer with another. Rejects when access is denied or no camera opens.
 */
async function openCamera(facing: Facing): Promise<MediaStream> {
  return navigator.mediaDevices.getUserMedia({ video: { facingMode: facing, width: { ideal: 1280 }, height: { ideal: 720 } }, audio: false });
}

/**
 * Checks the link and the secure page first, then lets the signalling sign-in and the camera
 * opening run side by side. Whichever finishes last places the call through callEditor.
 */
function start(): void {
  const link = readPhoneLink(location.search);
  if (!link) return show(PHONE_TEXTS.badLink, 'error');
  $('slot').textContent = PHONE_TEXTS.slot(link.slot);
  // Browsers leave mediaDevices undefined on an insecure page, hence the optional access before
  // any camera call.
  if (!window.isSecureContext || !navigator.mediaDevices?.getUserMedia) return show(PHONE_TEXTS.insecure, 'error');

  let facing: Facing = 'user';
  let stream: MediaStream | null = null;
  let call: MediaConnection | null = null;
  let live = false;
  let failed = false;
  // Marks the failure as well as showing it, so a following disconnect does not replace a precise
  // reason with the general network text.
  const fail = (text: string) => {
    failed = true;
    show(text, 'error');
  };

  const showStream = (s: MediaStream) => {
    preview.srcObject = s;
    // Mirrors the front camera in the preview alone; the track sent to the editor is untouched. It
    // reads facing, which must therefore be updated before this runs.
    preview.style.transform = facing === 'user' ? 'scaleX(-1)' : '';
    void preview.play().catch(() => undefined);
  };

  // A signalling server accepts an id once at a time, so a random one per page load keeps reloads
  // and other phones from clashing.
  const id = `quorvel-phone-${randomCode(12, (b) => crypto.getRandomValues(b))}`;
  // The signalling server is the origin that served this page. An empty location.port means the
  // default HTTPS port, so Number('') gives 0 and falls back to 443.
  const peer = new Peer(id, {
    host: location.hostname,
    port: Number(location.port) || 443,
    path: SIGNAL_PATH,
    key: link.key,
    secure: true,
    debug: 1,
    config: { iceServers: readIceServers() },
  });
  peer.on('error', (error) => fail(peerErrorText(error)));
  peer.on('disconnected', () => {
    // The picture still flows without the signalling socket; only a phone not yet live is
    // stuck, and a refusal already said why.
    if (!live && !failed) fail(PHONE_TEXTS.network);
  });

  const callEditor = () => {
    // Runs both when the peer opens and when the camera opens. The earlier run stops here for want
    // of the other half, and an existing call prevents a second one.
    if (!stream || !peer.open || call) return;
    show(PHONE_TEXTS.connecting);
    const c = peer.call(link.peerId, stream);
    call = c;
    c.on('iceStateChanged', (state) => {
      // Live means that media can flow, not merely that the call was placed; the disconnect
      // handler and the flip button rely on that difference.
      if (state === 'connected' || state === 'completed') {
        live = true;
        show(PHONE_TEXTS.live(link.slot), 'ok');
      }
    });
    c.on('close', () => {
      live = false;
      call = null;
      show(PHONE_TEXTS.closed, 'error');
    });
    c.on('error', (error) => fail(peerErrorText(error)));
  };
  peer.on('open', callEditor);

  // The track changes inside the same call, so the editor keeps one stream for this phone.
  const useStream = async (s: MediaStream) => {
    stream = s;
    showStream(s);
    // Before the call exists there is no sender, so only the preview and the stored stream change,
    // and callEditor later sends that stream.
    const sender = call?.peerConnection?.getSenders().find((x) => x.track?.kind === 'video');
    await sender?.replaceTrack(s.getVideoTracks()[0] ?? null);
  };

  flip.addEventListener('click', async () => {
    flip.disabled = true;
    const next: Facing = facing === 'user' ? 'environment' : 'user';
    try {
      // Many phones open one camera at a time: the one in use goes first.
      stream?.getVideoTracks().forEach((t) => t.stop());
      const opened = await openCamera(next);
      // Changes only after the new camera has opened, so when opening fails the recovery below
      // asks for the previous one again.
      facing = next;
      await useStream(opened);
    } catch {
      show(PHONE_TEXTS.flipFailed, 'error');
      // The old track was already stopped, so going back means opening that camera afresh; if this
      // fails too, the error text stays.
      const again = await openCamera(facing).catch(() => null);
      if (again) await useStream(again).catch(() => undefined);
      if (again && live) show(PHONE_TEXTS.live(link.slot), 'ok');
    } finally {
      // Names the camera a press would switch to, taken from facing, so it is right after success
      // and failure alike.
      flip.textContent = facing === 'user' ? PHONE_TEXTS.toRear : PHONE_TEXTS.toFront;
      flip.disabled = false;
    }
  });

  window.addEventListener('pagehide', () => {
    call?.close();
    peer.destroy();
  });

  show(PHONE_TEXTS.opening);
  openCamera(facing).then(
    (s) => {
      stream = s;
      showStream(s);
      flip.disabled = false;
      callEditor();
    },
    (error) => show(PHONE_TEXTS.noCamera(errorText(error)), 'error'),
  );
}

start();
