// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Project } from '../../common/project/types';
import { recordingOverlays } from './overlay-seam';
import { RecorderController, type RecorderDeps } from './recorder';
import { DONE_WITHOUT_AUDIO, REC_ERRORS } from './texts';

/**
 * Extends EventTarget so that code under test can attach listeners to a track as it would in a
 * browser. Like the real `stop()`, this one only flips `readyState` to 'ended' and dispatches no
 * event.
 */
class FakeTrack extends EventTarget {
  readyState = 'live';
  constructor(readonly kind: string, readonly label = '', readonly id = Math.random().toString(36)) {
    super();
  }
  stop() {
    this.readyState = 'ended';
  }
}

/**
 * Filters by `kind` on every call, as a real stream's getters do. It also replaces the global
 * `MediaStream` during the tests, because the encoder builds `new MediaStream(tracks)` itself.
 */
class FakeStream {
  constructor(private readonly tracks: FakeTrack[]) {}
  getTracks = () => this.tracks;
  getVideoTracks = () => this.tracks.filter((t) => t.kind === 'video');
  getAudioTracks = () => this.tracks.filter((t) => t.kind === 'audio');
}

class FakeRecorder {
  state: 'inactive' | 'recording' = 'inactive';
  mimeType = 'video/webm;codecs=vp9';
  ondataavailable: ((e: { data: Blob }) => void) | null = null;
  onstop: (() => void) | null = null;
  onerror: ((e: unknown) => void) | null = null;
  stops = 0;
  start() {
    this.state = 'recording';
  }
  /**
   * Delivers 300 bytes synchronously. The encoder drops empty blobs, so a non-empty one is needed
   * for a stopped take to hold a chunk.
   */
  requestData() {
    this.ondataavailable?.({ data: new Blob([new Uint8Array(300)]) });
  }
  stop() {
    this.stops++;
    this.state = 'inactive';
    // The state is already 'inactive' when this timer is queued, and `onstop` is looked up only
    // when it fires. That gap lets further stop requests arrive before the event, and lets
    // `discard()` cancel the event by clearing the handler.
    setTimeout(() => this.onstop?.(), 0);
  }
}

/**
 * A video that already has its dimensions and data, so nothing in a start has to wait for loading.
 */
const video = () =>
  Object.assign(new EventTarget(), { videoWidth: 1280, videoHeight: 720, readyState: 4, srcObject: null as unknown, paused: true, play: async () => undefined });

/**
 * Every property read gives a function that returns undefined, so any 2D drawing call is accepted
 * without being listed here.
 */
const ctx = new Proxy({}, { get: () => () => undefined });

/**
 * `over` is spread last, so a test replaces just the dependencies it cares about. The returned
 * arrays and `onClose` record what the controller did to the outside.
 */
function setup(over: Partial<RecorderDeps> = {}, project: Project | null = { id: 'p', aspectRatio: '16:9', clips: [], assets: [], duration: 15 } as never) {
  const recorders: FakeRecorder[] = [];
  const landed: Project[] = [];
  const notices: string[] = [];
  const onClose = vi.fn();
  const props = {
    onClose,
    activeProject: project,
    setActiveProject: (p: Project) => void landed.push(p),
  };
  const deps: RecorderDeps = {
    // The same object is handed out on each call, so a test can swap a member of `props` after the
    // controller is built.
    props: () => props,
    elements: { screenPreview: video() as never, hiddenCam: video() as never },
    overlays: recordingOverlays,
    // Answering null here means no desktop host; leaving the function out would make the
    // controller look for the page's own bridge instead.
    bridge: () => null,
    mediaDevices: () =>
      ({
        // Neither default stream carries an audio track, which is why the landing test expects the
        // notice for a take without sound.
        getDisplayMedia: async () => new FakeStream([new FakeTrack('video', 'Screen 1')]),
        getUserMedia: async () => new FakeStream([new FakeTrack('video', 'cam')]),
      }) as never,
    storeMediaFile: async () => undefined,
    createAsset: (file, key, duration) => ({ id: 'asset-x', name: file.name, type: 'video', storageKey: key, duration }) as never,
    newProject: (aspectRatio, name) => ({ id: 'new', name, aspectRatio, clips: [], assets: [], duration: 15 }) as never,
    allowedAspects: ['16:9', '9:16'],
    notify: (t) => void notices.push(t),
    makeRecorder: () => {
      const r = new FakeRecorder();
      recorders.push(r);
      return r as never;
    },
    isTypeSupported: () => true,
    makeCanvas: () =>
      ({ getContext: () => ctx, captureStream: () => new FakeStream([new FakeTrack('video')]) }) as never,
    createObjectURL: () => 'blob:rec',
    ...over,
  };
  const c = new RecorderController(deps);
  return { c, recorders, landed, notices, onClose, props };
}

/**
 * Brings a controller to a running take. `open()` does not wait for the camera, and the initial
 * face mode cannot start without one, so the stream is awaited before the screen is picked.
 */
async function recording(c: RecorderController) {
  c.open();
  await vi.waitFor(() => expect(c.getState().camStream).not.toBeNull());
  await c.pickScreen('monitor');
  expect(c.getState().hasScreen).toBe(true);
  await c.startRec();
  expect(c.getState().isRecording).toBe(true);
}

beforeEach(() => {
  vi.stubGlobal('MediaStream', FakeStream);
});
afterEach(() => {
  vi.unstubAllGlobals();
});

describe('stopping and landing', () => {
  it('the main button, the host hook and the overlay stop in quick succession land exactly one clip', async () => {
    const { c, recorders, landed, notices, onClose } = setup();
    await recording(c);
    // Reaches `stopRec` because the state is recording and not busy. The two calls after it find
    // the stop already asked and do nothing.
    c.toggleRec();
    window.__quorvelStopRec!();
    c.stopRec();
    // The stop event comes on a later timer, so the close request is awaited first as the sign
    // that the landing is under way.
    await vi.waitFor(() => expect(onClose).toHaveBeenCalled());
    await c.whenLanded();
    expect(recorders[0].stops).toBe(1);
    expect(landed).toHaveLength(1);
    expect(landed[0].clips[0]).toMatchObject({ type: 'video', mediaDuration: 1 });
    expect(notices).toEqual([DONE_WITHOUT_AUDIO]);
    expect(c.getState()).toMatchObject({ recBusy: false, isRecording: false, hasScreen: false });
    expect(window.__quorvelRecActive).toBe(false);
    expect(c.drawing).toBe(false);
  });

  it('the clip lasts from the encoder’s start to the stop, to the millisecond, whatever the flush and landing take', async () => {
    // A hand-moved clock: the encoder starts at 0 and the stop is asked at 5388, giving 5.388
    // seconds. Moving on to 6200 before the stop event shows that the end is taken at the request;
    // read at the event, it would give 6.2.
    let clock = 0;
    const { c, landed } = setup({ now: () => clock });
    await recording(c);
    clock = 5388;
    c.stopRec();
    clock = 6200;
    await vi.waitFor(() => expect(landed).toHaveLength(1));
    expect(landed[0].clips[0]).toMatchObject({ duration: 5.388, mediaDuration: 5.388 });
  });

  it('a failed media store write lands the clip and says so instead of «¡Listo!»', async () => {
    const { c, landed, notices } = setup({ storeMediaFile: async () => Promise.reject(new Error('QuotaExceeded')) });
    await recording(c);
    c.stopRec();
    await vi.waitFor(() => expect(notices).toHaveLength(1));
    expect(landed).toHaveLength(1);
    expect(notices[0]).toBe(REC_ERRORS.storeFailed('QuotaExceeded'));
    expect(notices[0]).not.toContain('¡Listo!');
  });

  it('closing during the landing still lands; closing while recording lands nothing', async () => {
    let release!: () => void;
    const slow = setup({ storeMediaFile: () => new Promise<void>((r) => (release = r)) });
    await recording(slow.c);
    slow.c.stopRec();
    // `release` is assigned only when the landing calls the store, so this wait proves that
    // closing happens in the middle of the landing.
    await vi.waitFor(() => expect(release).toBeTypeOf('function'));
    slow.c.close();
    release();
    await vi.waitFor(() => expect(slow.landed).toHaveLength(1));

    const thrown = setup();
    await recording(thrown.c);
    expect(thrown.c.recordingUnsaved).toBe(true);
    thrown.c.close();
    // Outlasts the zero-delay timer of the fake stop, so a stop event that got through after the
    // discard would have landed a clip by now.
    await new Promise((r) => setTimeout(r, 10));
    expect(thrown.landed).toHaveLength(0);
    expect(thrown.recorders[0].state).toBe('inactive');
    expect(window.__quorvelRecActive).toBe(false);
  });

  it('a landing that throws leaves the recorder usable, with the error shown', async () => {
    const { c, props } = setup();
    // Takes effect although the controller already exists, since `deps.props()` returns this very
    // object.
    props.setActiveProject = () => {
      throw new Error('store gone');
    };
    await recording(c);
    c.stopRec();
    await vi.waitFor(() => expect(c.getState().recErr).toBe(REC_ERRORS.landingFailed('store gone')));
    expect(c.getState()).toMatchObject({ recBusy: false, isRecording: false });
  });
});

describe('starting', () => {
  it('an encoder that cannot be made leaves no draw timer, and a later start runs one', async () => {
    // The first start fails after the surface has been prepared, the point where a draw timer
    // could be left behind. `made` counts successful encoders only, so the second start must
    // account for exactly one.
    let fail = true;
    const made: FakeRecorder[] = [];
    const { c } = setup({
      makeRecorder: () => {
        if (fail) throw new Error('no encoder');
        const r = new FakeRecorder();
        made.push(r);
        return r as never;
      },
    });
    c.open();
    await vi.waitFor(() => expect(c.getState().camStream).not.toBeNull());
    await c.pickScreen('monitor');
    await c.startRec();
    expect(c.getState()).toMatchObject({ recErr: REC_ERRORS.noEncoder, recBusy: false, isRecording: false });
    expect(c.drawing).toBe(false);
    fail = false;
    await c.startRec();
    expect(c.drawing).toBe(true);
    expect(made).toHaveLength(1);
    c.close();
    expect(c.drawing).toBe(false);
  });

  it('face mode without a camera fails before the timer; voice mode records', async () => {
    const { c } = setup({
      mediaDevices: () =>
        ({
          getDisplayMedia: async () => new FakeStream([new FakeTrack('video', 'Screen 1')]),
          getUserMedia: async () => Promise.reject(new Error('denied')),
        }) as never,
    });
    c.open();
    await vi.waitFor(() => expect(c.getState().camError).toBe(REC_ERRORS.camera));
    // No preference falls back to 'monitor', as the next line checks.
    await c.pickScreen(null);
    expect(c.getState().captureMode).toBe('monitor');
    await c.startRec();
    expect(c.getState().recErr).toBe(REC_ERRORS.noCamera);
    expect(c.drawing).toBe(false);
    // Allowed because the failed start left nothing recording. Voice mode needs no camera, so the
    // same screen can now be recorded.
    c.setCamMode('voice');
    await c.startRec();
    expect(c.getState().isRecording).toBe(true);
    c.close();
  });

  // The two DOMExceptions are turned into Spanish explanations, while a plain error that already
  // carries its own text is shown unchanged.
  it.each([
    ['a device the browser cannot start', new DOMException('Could not start video source', 'NotReadableError'), /^No se pudo iniciar la fuente de captura/],
    ['a refused permission', new DOMException('Permission denied', 'NotAllowedError'), /^Se canceló o no se dio permiso/],
    ['an error of its own', new Error('La fuente se cerró.'), /^La fuente se cerró\.$/],
  ])('a screen that cannot be captured says why in Spanish: %s', async (_label, failure, shown) => {
    const { c } = setup({
      mediaDevices: () => ({ getDisplayMedia: async () => Promise.reject(failure), getUserMedia: async () => new FakeStream([]) }) as never,
    });
    c.open();
    await c.pickScreen('monitor');
    expect(c.getState()).toMatchObject({ hasScreen: false, recBusy: false });
    expect(c.getState().recErr).toMatch(shown);
    c.close();
  });

  it('crop overlay messages: checked, geometry unclamped, stop only while recording', async () => {
    // Holds the callback that the controller registers, so the test can speak as the overlay. It
    // returns to null only when the subscription is withdrawn at closing. The fake offers no pip
    // methods, so `open()` must also cope with a bridge that lacks them.
    let listener: ((m: unknown) => void) | null = null;
    const calls: unknown[][] = [];
    const bridge = {
      onCropOverlayMoved: (cb: (m: unknown) => void) => ((listener = cb), cb),
      offCropOverlayMoved: () => (listener = null),
      setTeleprompterCapture: async (...a: unknown[]) => void calls.push(['capture', ...a]),
      setCapturePreference: async (...a: unknown[]) => void calls.push(['pref', ...a]),
    };
    const { c, recorders } = setup({ bridge: () => bridge });
    c.open();
    // Nothing is being recorded yet, so this must be ignored.
    listener!({ action: 'stop-recording' });
    listener!({ cropX: 'x' });
    // Merged over the starting region of 50, 50 and 1: the missing `cropY` keeps its 50, and the
    // scale of 0.2 is stored as sent.
    listener!({ cropX: 20, cropScale: 0.2 });
    expect(c.getState().cropRegion).toEqual({ cropX: 20, cropY: 50, cropScale: 0.2 });
    listener!({ action: 'sync-drawings', hidden: true, strokes: [] });
    expect(window.__quorvelDesktopDrawings).toMatchObject({ hidden: true });
    await vi.waitFor(() => expect(c.getState().camStream).not.toBeNull());
    await c.pickScreen('quorvel');
    await c.startRec();
    // Switches the mode in the middle of a take, which `setCamMode` would refuse.
    listener!({ action: 'toggle-camera' });
    expect(c.getState().camMode).toBe('voice');
    listener!({ action: 'close-overlay' });
    await vi.waitFor(() => expect(recorders[0].stops).toBe(1));
    expect(calls).toEqual([['capture', true], ['pref', 'quorvel']]);
    await c.whenLanded();
    c.close();
    expect(listener).toBeNull();
    expect(calls.at(-1)).toEqual(['capture', false]);
  });
});
