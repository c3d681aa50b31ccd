// @vitest-environment jsdom
// What a closed recorder leaves on the page: none of its hooks and none of its bridge
// listeners, only the page values meant to outlive it.
import { cleanup, render, waitFor } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { recordingOverlays } from './overlay-seam';
import { RecorderController } from './recorder';
import { TeleprompterRecorder } from './TeleprompterRecorder';

const CHANNELS = ['CropOverlayMoved', 'PipOverlayMoved', 'PipKickWebRTC', 'PipOverlaySignal'] as const;

/** A bridge whose `on…`/`off…` pairs keep their listeners where the test can count them. */
function fakeBridge() {
  const listeners = new Map(CHANNELS.map((ch) => [ch, new Set<(payload: unknown) => void>()]));
  const captureFlags: unknown[] = [];
  const bridge: Record<string, unknown> = {
    setTeleprompterCapture: async (on: unknown) => void captureFlags.push(on),
    setCapturePreference: async () => undefined,
  };
  for (const ch of CHANNELS) {
    // The callback is its own handle: `off…` drops a listener only when it is given back exactly
    // what `on…` returned.
    bridge[`on${ch}`] = (cb: (payload: unknown) => void) => (listeners.get(ch)!.add(cb), cb);
    bridge[`off${ch}`] = (handle: (payload: unknown) => void) => void listeners.get(ch)!.delete(handle);
  }
  const counts = () => CHANNELS.map((ch) => listeners.get(ch)!.size);
  const send = (ch: (typeof CHANNELS)[number], payload: unknown) => listeners.get(ch)!.forEach((l) => l(payload));
  return { bridge, counts, send, captureFlags };
}

/**
 * Own property names include non-enumerable ones, so a hook defined through a getter is found
 * whatever its flags.
 */
const pageNames = (scope: object) => Object.getOwnPropertyNames(scope).filter((n) => n.startsWith('__quorvel'));

afterEach(() => {
  cleanup();
  // The recording object outlives the modal, so without these deletes the next case would start
  // with this one's bridge.
  delete window.desktopBridge;
  delete window.__quorvelRecordingBridge;
});

describe('a closed recorder leaves only the page values on the page', () => {
  it('the modal unmounted (after StrictMode’s trial mount) withdraws every hook and listener it added', async () => {
    const fake = fakeBridge();
    window.desktopBridge = fake.bridge as never;
    // Names already on the window are left out of the last comparison, which is about what this
    // opening added.
    const before = pageNames(window);
    const view = render(
      <StrictMode>
        <TeleprompterRecorder onClose={() => undefined} activeProject={null} />
      </StrictMode>,
    );
    await waitFor(() => expect(window.__quorvelStopRec).toBeTypeOf('function'));
    // The trial recorder took its listeners back: one per channel, the open recorder's.
    expect(fake.counts()).toEqual([1, 1, 1, 1]);
    // This call and the message after it create two of the page values expected to remain after
    // the unmount: the camera crop and the drawings.
    window.__quorvelSetHCrop!(50);
    fake.send('CropOverlayMoved', { action: 'sync-drawings', hidden: false, strokes: [] });
    expect(window.__quorvelCamMode).toBe('face');

    view.unmount();

    expect(fake.counts()).toEqual([0, 0, 0, 0]);
    // The page's recording object over the bridge serves every opening: it stays.
    expect(pageNames(window).filter((n) => !before.includes(n)).sort()).toEqual(['__quorvelDesktopDrawings', '__quorvelFreePipHCrop', '__quorvelRecordingBridge']);
    // The next opening would read this value back as its starting crop.
    expect(window.__quorvelFreePipHCrop).toBe(50);
    expect(fake.captureFlags.at(-1)).toBe(false);
  });

  it('a recorder closed late takes back only its own hooks: the open one’s stay and answer', () => {
    // Both recorders publish the same names on this one object. It has no document, so writing the
    // crop styles to it does nothing.
    const scope = {} as Window & typeof globalThis;
    const fake = fakeBridge();
    const make = () =>
      new RecorderController({
        props: () => ({ onClose: () => undefined, activeProject: null }),
        elements: {},
        overlays: recordingOverlays,
        bridge: () => fake.bridge,
        mediaDevices: () => null,
        storeMediaFile: async () => undefined,
        createAsset: () => ({}) as never,
        newProject: () => ({}) as never,
        allowedAspects: ['16:9'],
        scope,
      });
    const older = make();
    const newer = make();
    older.open();
    // Opened second, the newer recorder holds the shared names, while the bridge keeps the
    // listeners of both.
    newer.open();
    expect(fake.counts()).toEqual([2, 2, 2, 2]);

    // The names now belong to the newer recorder, so a withdrawal that went by name alone would
    // take its hooks away.
    older.close();
    expect(fake.counts()).toEqual([1, 1, 1, 1]);
    expect(scope.__quorvelKickPipWebRTC).toBeTypeOf('function');
    scope.__quorvelSetPipSize!(60);
    scope.__quorvelSetCamMode!('voice');
    expect(newer.getState()).toMatchObject({ pipSize: 60, camMode: 'voice' });
    // The older recorder keeps its size of 38 and its face mode, which shows that the two calls
    // reached only the newer one.
    expect(older.getState()).toMatchObject({ pipSize: 38, camMode: 'face' });
    // These names read the state when asked, so they give the values just set.
    expect([scope.__quorvelPipSize, scope.__quorvelRecCamMode]).toEqual([60, 'voice']);
    // Without `userResized` the report carries a position and no new size.
    fake.send('PipOverlayMoved', { pipX: 20, pipY: 30 });
    expect(newer.getState().pipPos).toEqual({ x: 20, y: 30 });

    newer.close();
    expect(fake.counts()).toEqual([0, 0, 0, 0]);
    // No crop was set and no drawings were sent here, so unlike in the modal's case not even a
    // page value remains.
    expect(pageNames(scope)).toEqual([]);
  });
});
