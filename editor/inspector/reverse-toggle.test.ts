/*
 * Runs the reverse switch and the restoring of reversed copies against a fake host, with a real
 * store, property setter and request function in between. The host holds its replies behind a
 * gate, so a test can start a reversal, change the project while the request is pending, then
 * release the reply and look at the clip, the notices and the busy set. The later tests restore
 * routes for projects that already hold reversed clips and check which requests the host receives.
 */
import { describe, expect, it } from 'vitest';
import type { Project } from '../../common/project/types';
import { EditorStore } from '../app/project-store';
import { normalizeProject } from '../model/normalize';
import { playableAddress } from '../media/host-file-address';
import { forgetFoundReverseCopies } from '../media/found-reverse-copies';
import { requestReverseProxy, restoreReverseRoutes, type ReverseProxyBridge } from '../media/reverse-proxy';
import { clipPlaySource } from '../preview/clip-rules';
import { onReverseToggle, storeTurnOffWatch } from './reverse-toggle';
import { createClipPropertySetter } from './clip-property';
import { INSPECTOR_TEXTS as T } from './texts';

/**
 * Clip a has a mediaId and clip b has none, so the two cover both kinds of clip the switch can be
 * given.
 */
const project = (): Project =>
  normalizeProject({
    id: 'p',
    clips: [
      { id: 'a', type: 'video', name: 'a.mp4', start: 0, duration: 4, mediaId: 'm-a' },
      { id: 'b', type: 'video', name: 'b.mp4', start: 4, duration: 4 },
    ],
  });

/** A host that answers from a script of replies and notes what each request carried. */
function fakeHost(replies: unknown[]) {
  // A null in bytes means the request carried no file buffer, which tells a first question to the
  // host from a follow-up that sends the media.
  const requests: { mediaId: string; bytes: number | null; ext?: string }[] = [];
  let release: () => void = () => undefined;
  // The executor runs at once, so release is already the real resolver when it is returned. One
  // call opens the gate for good: a follow-up request made after it passes without waiting.
  const gate = new Promise<void>((resolve) => (release = resolve));
  const bridge: ReverseProxyBridge = {
    generateReverseProxy: async (request) => {
      requests.push({ mediaId: request.mediaId, bytes: request.fileBuffer ? request.fileBuffer.length : null, ext: request.ext });
      await gate;
      // Replies are used up in order, one for each request, and the caller's array is emptied on
      // the way; a request beyond the script gets undefined.
      return replies.shift();
    },
  };
  return { bridge, requests, release };
}

/**
 * Builds the dependencies of onReverseToggle around a store. Only the bridge, the stored bytes and
 * the remembering of routes are replaced, and a null host stands for a page without a bridge.
 */
function road(store: EditorStore, host: ReturnType<typeof fakeHost> | null, bytes: ArrayBuffer | null = new ArrayBuffer(3)) {
  const notices: string[] = [];
  const busy = new Set<string>();
  const busyLog: string[][] = [];
  const deps = {
    // The setter is made anew for each write with the ticked clip's id, so the patch does not
    // depend on what is selected when the reply arrives.
    writeTo: (clipId: string, patch: Record<string, unknown>) => createClipPropertySetter({ store, selectedClipId: clipId, currentTime: 0, projectId: 'p' })(patch),
    request: (request: { mediaId: string; ext?: string }) =>
      requestReverseProxy(request, { bridge: () => host?.bridge, readBytes: async () => bytes, rememberRoute: () => undefined }),
    notify: (message: string) => void notices.push(message),
    setBusy: (clipId: string, on: boolean) => {
      if (on) busy.add(clipId);
      else busy.delete(clipId);
      busyLog.push([...busy].sort());
    },
    watchTurnOff: storeTurnOffWatch(store),
    log: () => undefined,
  };
  return { deps, notices, busy, busyLog };
}

const reversal = (store: EditorStore, id: string) => store.getState().activeProject!.clips.find((c) => c.id === id)!.properties;

describe('the reverse switch', () => {
  // Each row gives the host's replies in order, the stored bytes, the expected notice or null, and
  // the bytes of each expected request: [null, 3] is a question without bytes followed by one with
  // the 3-byte buffer.
  it.each([
    ['the host asks for the bytes, then makes the copy', [{ ok: false, needsBuffer: true }, { ok: true, path: '/tmp/QuorvelProxies/rev_m-a.mp4', fileUrl: '/files/x' }], new ArrayBuffer(3), null, [null, 3]],
    ['the host has the copy: no bytes are sent', [{ ok: true, path: '/tmp/QuorvelProxies/rev_m-a.mp4' }], null, null, [null]],
    ['no stored bytes', [{ ok: false, needsBuffer: true }], null, T.reverseNoBytes, [null]],
    ['the host fails', [{ ok: false, error: 'FFmpeg falló con código 1: roto' }], null, T.reverseFailed('FFmpeg falló con código 1: roto'), [null]],
    ['the host answers nothing useful', [{ ok: true }], null, T.reverseFailed(T.reverseUnknown), [null]],
  ])('%s', async (_name, replies, bytes, notice, sent) => {
    const store = new EditorStore();
    store.open(project());
    const host = fakeHost(replies);
    const { deps, notices } = road(store, host, bytes);
    // The promise is kept, not awaited, because it cannot settle until the gate is opened on the
    // next line.
    const done = onReverseToggle(store.getState().activeProject!.clips[0], true, deps);
    host.release();
    await done;
    expect(host.requests.map((r) => r.bytes)).toEqual(sent);
    expect(host.requests.every((r) => r.mediaId === 'm-a')).toBe(true);
    expect(notices).toEqual(notice ? [notice] : []);
    // The stored address is built from the reply's path, even in the row whose reply also has a
    // fileUrl. With a notice the clip keeps its unreversed state.
    expect(reversal(store, 'a')).toMatchObject(notice ? { reversed: false, reversedProxyUrl: null } : { reversed: true, reversedProxyUrl: 'file:///tmp/QuorvelProxies/rev_m-a.mp4' });
  });

  it('without a bridge the message says why and the clip stays as it was', async () => {
    const store = new EditorStore();
    store.open(project());
    const { deps, notices, busy } = road(store, null);
    await onReverseToggle(store.getState().activeProject!.clips[1], true, deps);
    expect(notices).toEqual([T.reverseFailed('El editor no está conectado con la aplicación de escritorio.')]);
    // The busy mark must be gone after a failure too, which the finally block of onReverseToggle
    // sees to.
    expect([reversal(store, 'b').reversed, busy.size]).toEqual([false, 0]);
  });

  it('two reversals at once stay busy each until its own reply; each patch lands on its clip, one undo step each', async () => {
    const store = new EditorStore();
    store.open(project());
    const hostA = fakeHost([{ ok: true, path: '/c/rev_m-a.mp4' }]);
    const hostB = fakeHost([{ ok: true, path: '/c/rev_b.mp4' }]);
    const a = road(store, hostA);
    const b = road(store, hostB);
    const shared = new Set<string>();
    // Both reversals write to this one set, replacing the separate sets that road makes, so one
    // clearing the other's mark would show.
    const setBusy = (id: string, on: boolean) => (on ? shared.add(id) : shared.delete(id));
    const [clipA, clipB] = store.getState().activeProject!.clips;
    const doneA = onReverseToggle(clipA, true, { ...a.deps, setBusy });
    const doneB = onReverseToggle(clipB, true, { ...b.deps, setBusy });
    // This can be checked without waiting because onReverseToggle marks the clip busy before its
    // first await.
    expect([...shared].sort()).toEqual(['a', 'b']);
    // Another clip is selected and edited meanwhile; the copy still goes to the ticked clip.
    createClipPropertySetter({ store, selectedClipId: 'b', currentTime: 0 })('scale', 150);
    hostA.release();
    await doneA;
    expect([...shared]).toEqual(['b']);
    hostB.release();
    await doneB;
    expect([reversal(store, 'a').reversedProxyUrl, reversal(store, 'b').reversedProxyUrl]).toEqual(['file:///c/rev_m-a.mp4', 'file:///c/rev_b.mp4']);
    // The first undo takes back the last reversal alone, the scale edit stays.
    store.undo();
    const after = store.getState().activeProject!.clips;
    expect([after[0].properties.reversed, after[1].properties.reversed, after[1].scale]).toEqual([true, false, 150]);
  });

  it('a copy that arrives after the reversal was turned off elsewhere writes nothing', async () => {
    const store = new EditorStore();
    store.open(project());
    const host = fakeHost([{ ok: true, path: '/c/rev_m-a.mp4' }]);
    const { deps } = road(store, host);
    // The switch has to be started before the flips, since the watch on the clip begins inside
    // this call and reports only changes after that.
    const done = onReverseToggle(store.getState().activeProject!.clips[0], true, deps);
    // The timeline's button turns it on and off again while the copy is made.
    const flip = (reversed: boolean) =>
      store.commit((p) => ({ ...p, clips: p.clips.map((c) => (c.id === 'a' ? { ...c, properties: { ...c.properties, reversed } } : c)) }));
    // The clip starts unreversed, so turning it on first is what gives the watch an on-to-off
    // change to see; flip(false) alone would leave turnedOff false and the copy would be written.
    flip(true);
    flip(false);
    host.release();
    await done;
    expect(reversal(store, 'a')).toMatchObject({ reversed: false });
    // Both null and undefined pass here, as either means no copy address was written.
    expect(reversal(store, 'a').reversedProxyUrl ?? null).toBeNull();
  });
});

describe('routes of reversed copies after a reload', () => {
  it('asks the host once per stored copy and gives the stored address the route it answers', async () => {
    const stored = 'file:///old/cache/rev_m-r.mp4';
    const reloaded = normalizeProject({
      id: 'p',
      clips: [{ id: 'r', type: 'video', name: 'r.mp4', start: 0, duration: 2, mediaId: 'm-r', properties: { reversed: true, reversedProxyUrl: stored } }],
    });
    // The reply's path differs from the stored address on purpose: the route must be attached to
    // the old address, the one the clip still holds.
    const host = fakeHost([{ ok: true, path: '/new/cache/rev_m-r.mp4', fileUrl: '/files/route123' }]);
    host.release();
    expect(playableAddress(stored)).toBeNull();
    await Promise.all(restoreReverseRoutes(reloaded, { bridge: () => host.bridge }));
    // The second pass must add no request; the single entry expected below covers both passes.
    await Promise.all(restoreReverseRoutes(reloaded, { bridge: () => host.bridge }));
    expect(host.requests).toEqual([{ mediaId: 'm-r', bytes: null, ext: undefined }]);
    expect(playableAddress(stored)).toBe('/files/route123');
  });

  it.each([
    // Each case its own medium: a medium is asked for once per page life.
    ['the host has the copy: it plays, no bytes sent', 'm-1', [{ ok: true, path: '/c/rev_m-1.mp4', fileUrl: '/files/imp1' }], null, 'file:///c/rev_m-1.mp4', [null]],
    ['the host asks for the bytes and makes it', 'm-2', [{ ok: false, needsBuffer: true }, { ok: true, path: '/c/rev_m-2.mp4', fileUrl: '/files/imp2' }], new ArrayBuffer(5), 'file:///c/rev_m-2.mp4', [null, 5]],
    ['no bytes in the store: the original plays as before', 'm-3', [{ ok: false, needsBuffer: true }], null, 'blob:original', [null]],
  ])('an imported reversed clip without its copy\'s address: %s', async (_n, mediaId, replies, bytes, plays, sent) => {
    forgetFoundReverseCopies();
    const imported = normalizeProject({
      id: 'p',
      clips: [
        { id: 'i', type: 'video', name: 'i.mp4', start: 0, duration: 2, mediaId, localUrl: 'blob:original', properties: { reversed: true, reversedProxyUrl: null } },
        { id: 'f', type: 'video', name: 'f.mp4', start: 2, duration: 2, mediaId: 'm-f', localUrl: 'blob:forward' },
      ],
    });
    // The gate is opened before anything is asked, as these cases need no pending state.
    const host = fakeHost(replies);
    host.release();
    const deps = { bridge: () => host.bridge, readBytes: async () => bytes, rememberRoute: () => undefined };
    await Promise.all(restoreReverseRoutes(imported, deps));
    await Promise.all(restoreReverseRoutes(imported, deps));
    // The expected list names only the reversed clip's medium, so it also shows that the forward
    // clip causes no request and that the second pass repeats none.
    expect(host.requests.map((r) => [r.mediaId, r.bytes])).toEqual(sent.map((b) => [mediaId, b]));
    // The copy is found at play time through clipPlaySource, and without one the clip falls back
    // to its localUrl.
    expect(imported.clips.map((c) => clipPlaySource(c))).toEqual([plays, 'blob:forward']);
    // The project is not rewritten: the export reverses from the original.
    expect(imported.clips[0].properties.reversedProxyUrl).toBeNull();
  });
});
