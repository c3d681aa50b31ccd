/*
 * Runs the preview copy registry against a fake host, injected through `deps` together with the
 * byte reader and the log, so neither the desktop bridge nor the media store is needed. A request
 * goes by key first and with bytes only if the host asks for them, and subscribers see each state
 * on the way. The last two suites check pure helpers: whether a video element can show a picture,
 * and which extension an original is staged under.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ensurePreviewCopy, forgetPreviewCopies, originalExtension, previewCopyAddress, previewCopyState, showsNoPicture, subscribePreviewCopies } from './preview-copy';

// Entries outlive a test because they are module state. The failure rows all use key 'x', so
// without this the second row would get the first row's finished job.
beforeEach(() => forgetPreviewCopies());

/** A host that has no copy until it gets bytes; answers the call it was given and each request. */
function host(answer: (request: { mediaId: string; fileBuffer?: Uint8Array }) => unknown) {
  const requests: { mediaId: string; bytes?: number; ext?: string }[] = [];
  const call = vi.fn(async (request: { mediaId: string; fileBuffer?: Uint8Array; ext?: string }) => {
    // Only the byte count is kept, which leaves `bytes` undefined for a request that carried none.
    requests.push({ mediaId: request.mediaId, bytes: request.fileBuffer?.length, ext: request.ext });
    return answer(request);
  });
  return { call, requests };
}

/**
 * Answers `needsBuffer` to the first request and a path with its route to the second, so one job
 * goes through both calls.
 */
const makes = (request: { fileBuffer?: Uint8Array }) =>
  request.fileBuffer ? { ok: true, path: '/cache/QuorvelProxies/prev_k.mp4', fileUrl: '/files/prevK1' } : { ok: false, needsBuffer: true };

describe('ensurePreviewCopy', () => {
  it('asks by key, sends the stored bytes when the host has none, and plays the copy through its route', async () => {
    const h = host(makes);
    const seen: (string | undefined)[] = [];
    // Listeners get no argument, so the state is read at the moment of each notification.
    const stop = subscribePreviewCopies(() => seen.push(previewCopyState('k')));
    const job = ensurePreviewCopy('k', { ext: 'mov' }, { call: () => h.call, readBytes: async () => new Uint8Array(10).buffer });
    expect(previewCopyAddress('k')).toBeNull();
    // A second ask while the first runs, or after it, is the same job.
    expect(ensurePreviewCopy('k', {}, { call: () => h.call })).toBe(job);
    await job;
    stop();
    // The extension travels only with the bytes: 'mov' was given at the start, yet the first
    // request goes without it.
    expect(h.requests).toEqual([
      { mediaId: 'k', bytes: undefined, ext: undefined },
      { mediaId: 'k', bytes: 10, ext: 'mov' },
    ]);
    // 'asking' is announced before `ensurePreviewCopy` returns, 'preparing' once the bytes are
    // read and before they are sent, and 'ready' together with the address.
    expect(seen).toEqual(['asking', 'preparing', 'ready']);
    expect(previewCopyAddress('k')).toBe('/files/prevK1');
  });

  it('a copy already in the host cache is ready without bytes and without a "preparing" step', async () => {
    const h = host(() => ({ ok: true, path: '/cache/QuorvelProxies/prev_c.mp4', fileUrl: '/files/prevC' }));
    const readBytes = vi.fn();
    const seen: (string | undefined)[] = [];
    const stop = subscribePreviewCopies(() => seen.push(previewCopyState('c')));
    await ensurePreviewCopy('c', {}, { call: () => h.call, readBytes });
    stop();
    expect([seen, readBytes.mock.calls.length, previewCopyAddress('c')]).toEqual([['asking', 'ready'], 0, '/files/prevC']);
  });

  it.each([
    ['the host refuses', () => host((r) => (r.fileBuffer ? { ok: false, error: 'No se pudo preparar la vista previa: …' } : { ok: false, needsBuffer: true })), async () => new ArrayBuffer(4)],
    ['the media store has no bytes', () => host(makes), async () => null],
    ['the call fails', () => ({ call: vi.fn(async () => Promise.reject(new Error('socket closed'))), requests: [] }), async () => new ArrayBuffer(4)],
    ['the copy has no route', () => host((r) => (r.fileBuffer ? { ok: true, path: '/cache/prev_x.mp4' } : { ok: false, needsBuffer: true })), async () => new ArrayBuffer(4)],
  ])('fails, logged and never retried in this page life, when %s', async (_what, make, readBytes) => {
    const h = make();
    const log = vi.fn();
    await ensurePreviewCopy('x', {}, { call: () => h.call, readBytes, log });
    // The failed entry stays in the map, so this second ask gets the same settled job and the log
    // count remains 1. Neither await throws, because the job turns a rejection into the 'failed'
    // state.
    await ensurePreviewCopy('x', {}, { call: () => h.call, readBytes, log });
    expect([previewCopyState('x'), previewCopyAddress('x'), log.mock.calls.length]).toEqual(['failed', null, 1]);
    expect(log.mock.calls[0][0]).toBe('[Preview] No se pudo preparar la copia de vista previa:');
  });

  it('asks nothing without a host', async () => {
    // No entry is created when there is no host call, so the state stays undefined instead of
    // 'failed'.
    await ensurePreviewCopy('z', {}, { call: () => undefined });
    expect(previewCopyState('z')).toBeUndefined();
  });
});

describe('showsNoPicture', () => {
  // Error codes 3 and 4 decide first, even with a width of 320. Code 2 falls through to the size
  // check, which needs a readyState of at least 1, so it gives false.
  it.each([
    ['metadata without a picture size (a codec the page cannot decode)', { readyState: 1, videoWidth: 0, error: null }, true],
    ['a picture', { readyState: 4, videoWidth: 320, error: null }, false],
    ['still loading', { readyState: 0, videoWidth: 0, error: null }, false],
    ['a source the page does not support', { readyState: 0, videoWidth: 0, error: { code: 4 } }, true],
    ['a decode error', { readyState: 2, videoWidth: 320, error: { code: 3 } }, true],
    ['a network error', { readyState: 0, videoWidth: 0, error: { code: 2 } }, false],
  ])('%s', (_what, el, expected) => {
    expect(showsNoPicture(el as unknown as HTMLVideoElement)).toBe(expected);
  });
});

describe('originalExtension', () => {
  // A name's extension wins over the MIME type. In 'a.-y' the hyphen breaks the match of one to
  // five letters or digits after the dot, and the empty MIME type then leads to mp4.
  it.each([
    ['IMG_0001.MOV', '', 'mov'],
    ['clip.mp4', 'video/quicktime', 'mp4'],
    ['grabación', 'video/quicktime', 'mov'],
    ['sin nombre', '', 'mp4'],
    ['a.-y', '', 'mp4'],
  ])('%s (%s) is staged as .%s', (name, mime, ext) => {
    expect(originalExtension(name, mime)).toBe(ext);
  });
});
