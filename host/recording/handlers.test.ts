import { describe, expect, it, vi } from 'vitest';
import { BridgeRegistry } from '../bridge/registry';
import { registerRecordingHandlers } from './handlers';

const editorCaller = { windowId: 'ed', kind: 'editor' as const };
const cropCaller = { windowId: 'crop', kind: 'crop-overlay' as const };
const camCaller = { windowId: 'cam', kind: 'pip-overlay' as const };

/**
 * Pushes are kept as [window id, channel, payload], and scripts holds the argument of each
 * evaluate call in the editor. The editor exists unless editor is false, while the camera window
 * exists only when camera is true.
 */
function setup(opts: { camera?: boolean; editor?: boolean } = {}) {
  const registry = new BridgeRegistry();
  const pushes: [string, string, unknown][] = [];
  const scripts: unknown[] = [];
  const host = registerRecordingHandlers({
    registry,
    editorWindow: () =>
      opts.editor === false
        ? null
        : {
            id: 'ed',
            evaluate: async (_fn, arg) => {
              scripts.push(arg);
              return undefined as never;
            },
          },
    cameraWindow: () => (opts.camera ? { id: 'cam' } : null),
    push: (id, channel, payload) => {
      pushes.push([id, channel, payload]);
      return true;
    },
    kickDelayMs: 0,
  });
  return { registry, host, pushes, scripts };
}

describe('capture flag and one-shot preference', () => {
  it.each([
    ['monitor', 'monitor'],
    ['quorvel', 'quorvel'],
    ['window', 'window'],
    ['screen', null],
    [null, null],
    [42, null],
  ])('set-capture-preference %j keeps %j for one request', async (sent, kept) => {
    const { registry, host } = setup();
    // A value is stored first, so a null result below proves that the second call overwrote it,
    // not that nothing was ever set.
    await registry.dispatch(editorCaller, 'set-capture-preference', ['monitor']);
    const out = await registry.dispatch(editorCaller, 'set-capture-preference', [sent]);
    expect(out.result).toEqual({ ok: true });
    expect(host.capture.takePreference()).toBe(kept);
    expect(host.capture.takePreference()).toBeNull();
  });

  it('set-teleprompter-capture follows the recorder and is the editor’s alone', async () => {
    const { registry, host } = setup();
    await registry.dispatch(editorCaller, 'set-teleprompter-capture', [true]);
    expect(host.capture.teleprompterCaptureMode).toBe(true);
    // The handler turns its argument into a boolean, so 0 switches the flag off just as false
    // would.
    await registry.dispatch(editorCaller, 'set-teleprompter-capture', [0]);
    expect(host.capture.teleprompterCaptureMode).toBe(false);
    const refused = await registry.dispatch(cropCaller, 'set-teleprompter-capture', [true]);
    expect(refused.result).toMatchObject({ ok: false });
    expect(host.capture.teleprompterCaptureMode).toBe(false);
  });
});

describe('relay of the crop overlay messages', () => {
  it('a geometry message changes the host record before it reaches the editor', async () => {
    const { registry, host, pushes } = setup();
    const msg = { cropX: 12, cropY: 40, cropScale: 0.5, aspectRatio: '9:16' };
    expect((await registry.dispatch(cropCaller, 'crop-overlay-moved-to-main', [msg])).result).toEqual({ ok: true });
    // The ratio text is split on merging: '9:16' arrives as aspectW 9 and aspectH 16.
    expect(host.cropOptions()).toMatchObject({ cropX: 12, cropY: 40, cropScale: 0.5, aspectW: 9, aspectH: 16 });
    expect(pushes).toEqual([['ed', 'crop-overlay-moved', msg]]);
  });

  // The script's argument tells a plain stop (false) from one meant for a running recording alone
  // (true); toggle-camera runs no script.
  it.each([
    ['stop-recording', [false]],
    ['close-overlay', [true]],
    ['toggle-camera', []],
  ])('%s runs the stop script with %j and is relayed unchanged', async (action, scriptArgs) => {
    const { registry, pushes, scripts, host } = setup();
    await registry.dispatch(cropCaller, 'crop-overlay-moved-to-main', [{ action }]);
    expect(scripts).toEqual(scriptArgs);
    expect(pushes).toEqual([['ed', 'crop-overlay-moved', { action }]]);
    // 50 is the starting cropX: action messages go round the merge and leave the record as it was.
    expect(host.cropOptions().cropX).toBe(50);
  });

  // Two separate refusals: the first fails the message schema, the second comes from a window kind
  // that may not use the channel. Neither gets as far as a push.
  it('refuses a message with a bad number, and one from the editor page', async () => {
    const { registry, pushes } = setup();
    const bad = await registry.dispatch(cropCaller, 'crop-overlay-moved-to-main', [{ cropX: 'x' }]);
    expect(bad.result).toMatchObject({ ok: false });
    const wrongWindow = await registry.dispatch(editorCaller, 'crop-overlay-moved-to-main', [{ action: 'stop-recording' }]);
    expect(wrongWindow.result).toMatchObject({ ok: false });
    expect(pushes).toEqual([]);
  });

  it('with no editor window nothing is pushed and the reply is still ok', async () => {
    const { registry, pushes } = setup({ editor: false });
    expect((await registry.dispatch(cropCaller, 'crop-overlay-moved-to-main', [{ action: 'stop-recording' }])).result).toEqual({ ok: true });
    expect(pushes).toEqual([]);
  });
});

describe('camera signals', () => {
  it('a reconnect with no camera window replies ok and brings no restart push', async () => {
    // The fake clock must be in place before the dispatch, or a restart timer would land on the
    // real clock and runAllTimers would miss it.
    vi.useFakeTimers();
    const { registry, pushes } = setup();
    expect((await registry.dispatch(editorCaller, 'pip-overlay-signal-to-overlay', [{ type: 'reconnect' }])).result).toEqual({ ok: true });
    vi.runAllTimers();
    vi.useRealTimers();
    expect(pushes).toEqual([]);
  });

  it('a kick reaches the camera page and restarts the feed in the editor', async () => {
    vi.useFakeTimers();
    const { registry, pushes } = setup({ camera: true });
    await registry.dispatch(editorCaller, 'pip-overlay-signal-to-overlay', [{ type: 'kick' }]);
    vi.runAllTimers();
    vi.useRealTimers();
    // The order is part of the check: the camera page gets the signal at once, the editor its
    // restart when the timer fires.
    expect(pushes).toEqual([
      ['cam', 'pip-overlay-signal', { type: 'kick' }],
      ['ed', 'quorvel-kick-pip-webrtc', undefined],
    ]);
  });

  it('the camera page’s answer goes to the editor; get-opts is empty before any show', async () => {
    const { registry, pushes, host } = setup({ camera: true });
    const answer = { type: 'answer', sdp: { type: 'answer', sdp: 'v=0' }, gen: 3 };
    await registry.dispatch(camCaller, 'pip-overlay-signal-to-main', [answer]);
    expect(pushes).toEqual([['ed', 'pip-overlay-signal', answer]]);
    expect((await registry.dispatch(camCaller, 'pip-overlay-get-opts', [])).result).toEqual({});
    host.mergePipOptions({ pipX: 10, phone: true });
    // The second merge adds pipY and leaves pipX and phone in place, so partial updates build up
    // one record until it is forgotten.
    host.mergePipOptions({ pipY: 20 });
    expect((await registry.dispatch(camCaller, 'pip-overlay-get-opts', [])).result).toEqual({ pipX: 10, pipY: 20, phone: true });
    host.forgetPipOptions();
    expect((await registry.dispatch(camCaller, 'pip-overlay-get-opts', [])).result).toEqual({});
  });
});
