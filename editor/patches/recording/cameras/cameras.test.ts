// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MediaConnection, Peer } from 'peerjs';
import { shortcutSlot } from './camera-controls';
import { initCameraSlotState, type CameraScope } from './camera-state';
import { CameraSwitch } from './camera-switch';
import { PairingModal } from './pairing-modal';
import { PhonePeers } from './phone-peers';
import { CAM_TEXTS } from './texts';

/** Enough of a track and a stream to follow which camera fills the shared stream. */
class Track {
  /**
   * A track starts live and stop() ends it for good; the tests read this to tell whether a camera
   * was released.
   */
  readyState: 'live' | 'ended' = 'live';
  constructor(
    readonly kind: 'video' | 'audio',
    readonly label: string,
  ) {}
  stop() {
    this.readyState = 'ended';
  }
  /**
   * The apostrophe marks a copy, so 'phone1' becomes "phone1'" and a label shows whether a stream
   * holds a slot's own track or a clone. The clone is a separate object: stopping it leaves the
   * source live, and it starts live even if the source has ended.
   */
  clone() {
    return new Track(this.kind, `${this.label}'`);
  }
}
class Stream {
  private tracks: Track[];
  constructor(tracks: Track[] = []) {
    // The list is copied here and in the getters, so a caller may add or remove tracks while it
    // loops over what it was given.
    this.tracks = [...tracks];
  }
  getTracks() {
    return [...this.tracks];
  }
  getVideoTracks() {
    return this.tracks.filter((t) => t.kind === 'video');
  }
  getAudioTracks() {
    return this.tracks.filter((t) => t.kind === 'audio');
  }
  addTrack(t: Track) {
    this.tracks.push(t);
  }
  /**
   * Matches by identity, so a clone does not remove its source, and a track the stream does not
   * hold is ignored.
   */
  removeTrack(t: Track) {
    this.tracks = this.tracks.filter((x) => x !== t);
  }
}

const w = window as unknown as CameraScope;
/**
 * A missing stream and a stream without video both give [], so a test that cares about the
 * difference has to check the stream itself.
 */
const videoOf = (s: MediaStream | null | undefined) => (s?.getVideoTracks() ?? []).map((t) => t.label);

/** The computer's camera, answering each request when the test says so. */
function computerCamera() {
  // Requests wait here until the test settles them, which lets a later switch overtake an earlier
  // one.
  const pending: Array<{ constraints: MediaStreamConstraints; resolve: (s: Stream) => void; reject: (e: Error) => void }> = [];
  // Counts answers, not requests: a refusal does not advance it, so the first stream handed out is
  // 'pc1' even after a refusal.
  let made = 0;
  // The promise's executor runs at once, so a request is in the queue as soon as native() has been
  // called.
  const native = vi.fn(
    (constraints: MediaStreamConstraints = {}) =>
      new Promise<MediaStream>((resolve, reject) => pending.push({ constraints, resolve: resolve as never, reject })),
  );
  // Takes request i out of the queue, the oldest by default, and throws if there is none, so the
  // code under test must have asked by then. A first request for video and audio gives 'pc1' and
  // 'mic1'; one for sound alone gives just 'mic1'.
  const answer = (i = 0) => {
    const [req] = pending.splice(i, 1);
    made += 1;
    const tracks = req.constraints.video ? [new Track('video', `pc${made}`)] : [];
    if (req.constraints.audio) tracks.push(new Track('audio', `mic${made}`));
    const stream = new Stream(tracks);
    req.resolve(stream);
    return stream;
  };
  // Rejects the oldest request with the error name browsers use for a denied permission.
  const refuse = () => pending.shift()!.reject(Object.assign(new Error('Permission denied'), { name: 'NotAllowedError' }));
  return { native, pending, answer, refuse };
}

function setup() {
  const cam = computerCamera();
  const toast = vi.fn();
  const openModal = vi.fn();
  const kick = vi.fn();
  // The kick hook is read from the window rather than passed in, so it has to be set here and
  // deleted after each test.
  w.__quorvelKickPipWebRTC = kick;
  const cameras = new CameraSwitch({ w, native: cam.native, toast, openModal, updateControlBarUI: () => undefined });
  return { cam, toast, openModal, kick, cameras };
}

/**
 * A zero timer fires after the promise callbacks already queued, so chains of resolved promises
 * have run by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

// The tests write straight into __quorvelCellStreams, so the slot state must exist before each
// body runs; streams made with new MediaStream() are the fake ones.
beforeEach(() => {
  vi.stubGlobal('MediaStream', Stream);
  initCameraSlotState(w);
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  delete w.__quorvelKickPipWebRTC;
  // Emptying the body also drops the pairing modal. A modal left behind would be reused by the
  // next open(), with buttons still bound to the previous test's toast.
  document.body.replaceChildren();
});

describe('camera switching', () => {
  it('overlapping switches: the last one wins and a computer camera that arrives late is stopped', async () => {
    const { cam, toast, cameras } = setup();
    w.__quorvelCellStreams![1] = new Stream([new Track('video', 'phone1')]) as unknown as MediaStream;
    // Not awaited on purpose: this switch hangs on the unanswered camera request while the switch
    // to phone 1 runs to its end.
    const toPc = cameras.switchCameraSlot('pc');
    await cameras.switchCameraSlot(1);
    const late = cam.answer();
    await toPc;
    // Nobody will use the late stream, so its tracks must be stopped or the computer's camera
    // would stay on.
    expect(late.getTracks().every((t) => t.readyState === 'ended')).toBe(true);
    expect(videoOf(w.__quorvelActiveCameraStream)).toEqual(["phone1'"]);
    expect([w.__quorvelActiveCamSlot, w.__quorvelUseCellCamera, w.__quorvelPhysicalCamStream]).toEqual([1, true, null]);
    // One toast in all: the overtaken switch must not announce the computer's camera after the
    // phone has won.
    expect(toast.mock.calls.map((c) => c[0])).toEqual([CAM_TEXTS.phoneActive(1)]);
  });

  it('the phone’s own track outlives the shared stream; the computer’s camera is released at the next switch to a phone', async () => {
    const { cam, cameras, kick } = setup();
    const phoneTrack = new Track('video', 'phone2');
    w.__quorvelCellStreams![2] = new Stream([phoneTrack]) as unknown as MediaStream;
    const toPc = cameras.switchCameraSlot('pc');
    // There is no await since the switch began, so the switch has to call native() before it first
    // yields; otherwise the queue would be empty here.
    const pc = cam.answer();
    await toPc;
    expect(videoOf(w.__quorvelActiveCameraStream)).toEqual(['pc1']);
    // Kept to check identity below: whoever already holds this stream sees the new camera only if
    // tracks are swapped inside the same object.
    const shared = w.__quorvelActiveCameraStream;

    await cameras.switchCameraSlot(2);
    expect(w.__quorvelActiveCameraStream).toBe(shared);
    expect(pc.getTracks()[0].readyState).toBe('ended');
    // A recorder that closes stops the shared stream's tracks: the slot's own stays live.
    for (const t of shared!.getTracks()) t.stop();
    expect(phoneTrack.readyState).toBe('live');
    // One kick for each completed switch, to the computer and then to phone 2.
    expect(kick).toHaveBeenCalledTimes(2);
  });

  // The columns are the slot's track (null for a free slot), the expected toast and the slots the
  // modal was opened on.
  it.each([
    ['a free slot opens the pairing modal on it', null, CAM_TEXTS.scanToConnect(3), [3]],
    ['a slot whose track ended changes nothing', 'ended', CAM_TEXTS.inactive(3), []],
  ] as const)('%s', async (_what, track, text, modal) => {
    const { toast, openModal, cameras } = setup();
    if (track) {
      const ended = new Track('video', 'phone3');
      ended.stop();
      w.__quorvelCellStreams![3] = new Stream([ended]) as unknown as MediaStream;
    }
    // Finishes without any answer from the computer's camera, so neither case may wait for it.
    await cameras.switchCameraSlot(3);
    expect(toast).toHaveBeenCalledWith(text);
    expect(openModal.mock.calls.map((c) => c[0])).toEqual(modal);
    // The live slot, the phone flag and the shared stream keep their starting values, so a failed
    // switch leaves no half-made change.
    expect([w.__quorvelActiveCamSlot, w.__quorvelUseCellCamera, w.__quorvelActiveCameraStream]).toEqual(['pc', false, null]);
  });

  it('a refused computer camera leaves the shared stream without video, "pc" live and the toast shown', async () => {
    const { cam, toast, cameras } = setup();
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // An old video track is put in first, so the empty list below proves it was removed rather
    // than never there.
    w.__quorvelActiveCameraStream = new Stream([new Track('video', 'old')]) as unknown as MediaStream;
    const toPc = cameras.switchCameraSlot('pc');
    cam.refuse();
    await toPc;
    expect(videoOf(w.__quorvelActiveCameraStream)).toEqual([]);
    expect(toast).toHaveBeenCalledWith(CAM_TEXTS.pcActive);
    expect(logged).toHaveBeenCalledWith('[UX-Injector] Error al restaurar cámara física:', expect.any(Error));
  });
});

describe('the page’s camera request', () => {
  // The columns are the constraints, the live slot, the video labels expected and whether the
  // result is the shared stream itself.
  it.each([
    ['sound alone passes unchanged and is never the shared stream', { audio: true }, 'pc', [], false],
    ['video from the computer becomes the shared stream', { video: true, audio: true }, 'pc', ['pc1'], true],
    ['video while a phone is live is the phone’s, with a microphone of its own', { video: true, audio: true }, 1, ["phone1'"], true],
  ] as const)('%s', async (_what, constraints, live, video, shared) => {
    const { cam, cameras } = setup();
    // Phone 1 is connected in every row, so the 'pc' rows also show that a connected phone is not
    // used while the computer is live.
    w.__quorvelCellStreams![1] = new Stream([new Track('video', 'phone1')]) as unknown as MediaStream;
    // The slot and the flag describe one choice and are set together.
    if (live !== 'pc') [w.__quorvelActiveCamSlot, w.__quorvelUseCellCamera] = [live, true];
    // The request gets a copy that is compared with the original at the end, so any change made to
    // the page's own constraints object shows up.
    const asked = structuredClone(constraints);
    const got = cameras.intercept(asked);
    // Gives intercept time to reach its request, since answer() throws on an empty queue.
    await settle();
    cam.answer();
    const stream = await got;
    expect(videoOf(stream)).toEqual(video);
    // The phone's stream has no audio track, so in the last row the sound has to come from the
    // computer's answer.
    expect(stream.getAudioTracks()).toHaveLength(1);
    expect(w.__quorvelActiveCameraStream === stream).toBe(shared);
    expect(asked).toEqual(constraints);
  });

  // The first half runs with every slot free; the second connects phone 2 alone, which is then the
  // first connected phone and also becomes the live slot.
  it('a refused computer camera is served by the first connected phone; with none, the refusal reaches the caller', async () => {
    const { cam, cameras } = setup();
    const none = cameras.intercept({ video: true });
    cam.refuse();
    await expect(none).rejects.toThrow('Permission denied');

    w.__quorvelCellStreams![2] = new Stream([new Track('video', 'phone2')]) as unknown as MediaStream;
    const served = cameras.intercept({ video: true });
    cam.refuse();
    expect(videoOf(await served)).toEqual(["phone2'"]);
    expect([w.__quorvelActiveCamSlot, w.__quorvelUseCellCamera]).toEqual([2, true]);
  });
});

/** A peer and its calls, driven by the test. */
class Emitter {
  private handlers = new Map<string, Array<(...a: unknown[]) => void>>();
  on(event: string, fn: (...a: unknown[]) => void) {
    // Stores a new array instead of pushing, so a handler added during an emit does not run in
    // that same emit.
    this.handlers.set(event, [...(this.handlers.get(event) ?? []), fn]);
    return this;
  }
  emit(event: string, ...args: unknown[]) {
    // Handlers run synchronously in the order they were added, so a test can assert right after
    // emit().
    for (const fn of this.handlers.get(event) ?? []) fn(...args);
  }
}
class FakeCall extends Emitter {
  answered = false;
  closed = false;
  peerConnection = undefined;
  answer() {
    this.answered = true;
  }
  close() {
    // The flag is set before 'close' is emitted, so a handler that closes the call again returns
    // at once instead of recursing.
    if (this.closed) return;
    this.closed = true;
    this.emit('close');
  }
}
class FakePeer extends Emitter {
  /**
   * Emitting 'open' does not change this flag; the tests drive the peer by its events.
   */
  open = false;
  constructor(readonly id: string) {
    super();
  }
}

/**
 * An explicit undefined takes the default too, which the table of errors below uses for a pairing
 * that succeeds.
 */
function phones(pairing: unknown = { ok: true, key: 'k'.repeat(24), signalPath: '/quorvel-peer/', phoneBase: 'https://127.0.0.1:4000/', iceServers: [] }) {
  const made: FakePeer[] = [];
  const switched: unknown[] = [];
  const toast = vi.fn();
  (w as unknown as { __quorvelRecordingBridge: unknown }).__quorvelRecordingBridge = { startPhonePairing: async () => pairing };
  const peers = new PhonePeers({
    w,
    code: 'abc123',
    // Moves the live slot as well as recording the call, because what happens when a phone
    // connects or drops depends on which slot is live at that moment.
    switchCameraSlot: (slot) => {
      switched.push(slot);
      if (slot !== 'pc') w.__quorvelActiveCamSlot = slot;
      else w.__quorvelActiveCamSlot = 'pc';
    },
    toast,
    onSlotChange: () => undefined,
    modalSlot: () => 1,
    showLink: () => undefined,
    // Keeps each peer in the order it was made, so made[0] belongs to the first slot initialised.
    makePeer: (id) => {
      const p = new FakePeer(id);
      made.push(p);
      return p as unknown as Peer;
    },
  });
  return { peers, made, switched, toast };
}

describe('the phone slots’ peers', () => {
  afterEach(() => delete (w as unknown as { __quorvelRecordingBridge?: unknown }).__quorvelRecordingBridge);

  const call = (peer: FakePeer) => {
    const c = new FakeCall();
    peer.emit('call', c as unknown as MediaConnection);
    return c;
  };

  it('a phone that calls again replaces its older call, whose late end frees nothing; the current call’s end frees the slot', async () => {
    const { peers, made, switched, toast } = phones();
    peers.initPeerForSlot(1);
    // The repeated call comes while pairing is still unanswered and must not make a second peer:
    // one id is expected below.
    peers.initPeerForSlot(1);
    await settle();
    expect(made.map((p) => p.id)).toEqual(['quorvel-cam1-abc123']);
    const first = call(made[0]);
    const firstStream = new Stream([new Track('video', 'a')]);
    first.emit('stream', firstStream);
    expect(first.answered).toBe(true);
    expect(switched).toEqual([1]);

    const second = call(made[0]);
    const secondStream = new Stream([new Track('video', 'b')]);
    second.emit('stream', secondStream);
    // Closing the first call emits its 'close' while the slot already belongs to the second, so
    // that event must neither empty the slot nor show the disconnected toast.
    expect(first.closed).toBe(true);
    expect(w.__quorvelCellStreams![1]).toBe(secondStream);
    expect(toast).not.toHaveBeenCalledWith(CAM_TEXTS.disconnected(1));

    // An error ends the call just as a close does.
    second.emit('error', new Error('ice failed'));
    expect(w.__quorvelCellStreams![1]).toBeNull();
    // Slot 1 is switched to once for each of its two streams; then, with no other phone connected,
    // the loss goes back to 'pc'.
    expect(switched).toEqual([1, 1, 'pc']);
    expect(toast).toHaveBeenLastCalledWith(CAM_TEXTS.disconnected(1));
  });

  it('losing the live phone hands over to the first connected one; losing another only frees it', async () => {
    const { peers, made, switched } = phones();
    for (const s of [1, 2, 3] as const) peers.initPeerForSlot(s);
    await settle();
    const calls = made.map((p) => call(p));
    calls.forEach((c, i) => c.emit('stream', new Stream([new Track('video', `p${i + 1}`)])));
    // Only the first phone became live: the others connected while a phone was.
    expect(switched).toEqual([1]);
    // Slot 2 goes first, so when slot 1 drops next the first connected phone left is 3, not 2.
    calls[1].close();
    expect(switched).toEqual([1]);
    calls[0].close();
    expect(switched).toEqual([1, 3]);
  });

  // The columns are the pairing answer, the error the peer emits (null for none) and the status
  // expected.
  it.each([
    ['a refused pairing', { ok: false, error: 'No se encontró una dirección de red local para los celulares.' }, null, CAM_TEXTS.peerFailed('No se encontró una dirección de red local para los celulares.')],
    ['a key the server refuses', undefined, { type: 'invalid-key', message: 'Invalid key' }, CAM_TEXTS.peerFailed('la clave del servicio de cámaras no es válida')],
    ['an error of no known kind', undefined, { type: 'odd', message: 'Algo raro' }, CAM_TEXTS.peerFailed('Algo raro')],
  ])('%s leaves a Spanish status, not a wait for ever', async (_what, pairing, error, status) => {
    const { peers, made } = phones(pairing);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    peers.initPeerForSlot(2);
    await settle();
    if (error) made[0].emit('error', Object.assign(new Error(error.message), { type: error.type }));
    expect(peers.errorOf(2)).toBe(status);
    // A refused pairing may leave no peer to open, hence the optional call. Opening clears a
    // peer's error, while the refusal's status stays.
    made[0]?.emit('open', made[0].id);
    expect(peers.errorOf(2)).toBe(error ? null : status);
  });
});

describe('the pairing modal’s copy button', () => {
  // The columns are what the page's copy command returns, how the clipboard behaves and the toast
  // expected.
  it.each([
    ['the page’s copy command', true, 'unused', CAM_TEXTS.copied],
    ['the clipboard when the command does nothing', false, 'ok', CAM_TEXTS.copied],
    ['neither', false, 'refused', CAM_TEXTS.copyFailed],
  ])('%s', async (_what, command, clipboard, text) => {
    const toast = vi.fn();
    document.execCommand = vi.fn(() => command);
    const writeText = vi.fn(() => (clipboard === 'refused' ? Promise.reject(new Error('denied')) : Promise.resolve()));
    // It has to be configurable, or defining it again for the next row would throw.
    Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
    // The id and link are ready at once, so open() fills the field; copyLink reports a failure for
    // an empty field even when the command succeeds.
    const modal = new PairingModal({ w, toast, peerIdOf: () => 'quorvel-cam1-abc123', initPeer: () => undefined, linkOf: () => 'https://127.0.0.1:4000/x', peerError: () => null });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    modal.open(1);
    (document.getElementById('qrt-copy-url-btn') as HTMLButtonElement).click();
    // The toast may come only after the clipboard's promise settles, so it is waited for.
    await vi.waitFor(() => expect(toast).toHaveBeenCalledWith(text));
    expect(writeText).toHaveBeenCalledTimes(clipboard === 'unused' ? 0 : 1);
  });
});

describe('the pairing modal’s QR code', () => {
  it('falls back to the host’s own picture of the link when the drawer fails, and keeps to it', async () => {
    const link = 'https://127.0.0.1:4000/elquorvel/camera.html?peerId=quorvel-cam1-abc123&camSlot=1&key=kkkkkkkkkkkkkkkkkkkk';
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // jsdom draws nothing on a canvas, so the drawer reports a failure here.
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
    const modal = new PairingModal({ w, toast: () => undefined, peerIdOf: () => 'quorvel-cam1-abc123', initPeer: () => undefined, linkOf: () => link, peerError: () => null });
    modal.open(1);
    const img = await vi.waitFor(() => document.querySelector<HTMLImageElement>('#quorvel-qr-container img')!);
    // The picture's path has no host of its own; resolving it against a base shows that it is
    // requested from the page's host.
    const src = new URL(img.getAttribute('src')!, 'http://127.0.0.1:47800');
    // The link contains '&', so getting it back whole proves it was encoded; unencoded, the data
    // value would stop before camSlot.
    expect([src.origin, src.pathname, src.searchParams.get('size'), src.searchParams.get('data')]).toEqual(['http://127.0.0.1:47800', '/quorvel-qr.png', '180x180', link]);
    expect([img.alt, document.getElementById('quorvel-qr-canvas')]).toEqual(['Código QR', null]);
    expect(logged.mock.calls[0][0]).toBe('[UX-Injector] Falló código QR:');
    modal.selectTab(2);
    // With the canvas gone, the other tab goes straight to the picture and replaces the old one
    // instead of adding a second.
    expect(document.querySelectorAll('#quorvel-qr-container img')).toHaveLength(1);
  });
});

describe('the page’s camera shortcuts', () => {
  // All modifiers default to off, so a row names just the keys that matter to it.
  const key = (over: Partial<KeyboardEvent>) => ({ key: '', code: '', altKey: false, ctrlKey: false, metaKey: false, shiftKey: false, ...over });
  // Digit 1 is the computer and digits 2 to 4 are phones 1 to 3. With Shift held the physical key
  // decides, so '#' on Digit3 gives 2; without Shift the character decides, so '&' on Digit1 gives
  // null.
  it.each([
    ['Ctrl+1', key({ key: '1', code: 'Digit1', ctrlKey: true }), 'pc'],
    ['Alt+2', key({ key: '2', code: 'Digit2', altKey: true }), 1],
    ['Meta+4', key({ key: '4', code: 'Digit4', metaKey: true }), 3],
    ['Ctrl+Shift+3 where Shift makes "#"', key({ key: '#', code: 'Digit3', ctrlKey: true, shiftKey: true }), 2],
    ['Ctrl+Shift+3 on a layout where Shift keeps "3"', key({ key: '3', code: 'Digit3', ctrlKey: true, shiftKey: true }), 2],
    ['the numeric pad’s 2 with Ctrl', key({ key: '2', code: 'Numpad2', ctrlKey: true }), 1],
    ['a digit alone', key({ key: '1', code: 'Digit1' }), null],
    ['Shift+1 alone', key({ key: '!', code: 'Digit1', shiftKey: true }), null],
    ['Ctrl+5', key({ key: '5', code: 'Digit5', ctrlKey: true }), null],
    ['Ctrl with "&" on the 1 key, Shift not held', key({ key: '&', code: 'Digit1', ctrlKey: true }), null],
  ])('%s → %s', (_what, e, want) => {
    expect(shortcutSlot(e)).toBe(want);
  });
});
