/*
 * Drives a whole offline export against a fake host that holds its reply until the test gives one.
 * A test usually starts a run, waits until the host has been called, looks at what it received,
 * may push progress or abort, then finishes the call and checks the answer. The client keeps one
 * page-wide turn for the host, shared by all tests here, so a call left unfinished would block the
 * runs after it.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ExportManifest, ExportProgress, MediaBuffer } from '../../common/export/types';
import type { MediaRecord } from '../../common/project/types';
import { normalizeProject } from '../model/normalize';
import { exportProjectOffline, type ExportBridge, type ExportHooks, type OfflineExportRequest } from './export-client';

/**
 * Every record claims to be an mp4 video, even the one read for the audio clip; these tests look
 * only at keys and at whether the bytes went out as a Blob.
 */
const record = (name: string, n = 3): MediaRecord => ({ name, originalName: `${name}.mp4`, type: 'video/mp4', buffer: new Uint8Array(n).fill(1).buffer });

interface Call {
  manifest: ExportManifest;
  media: MediaBuffer[];
  path: string;
  format: unknown;
  /**
   * Resolves the pending host call with any value, so a test can also send a malformed reply or
   * none.
   */
  finish: (reply: unknown) => void;
}

/** A host whose export runs until the test finishes it; progress is pushed through `push`. */
function fakeBridge(opts: { cancelAnswers?: boolean[] } = {}) {
  // Nothing is ever taken out of this list, so its length counts how often the client subscribed.
  const listeners: ((p: ExportProgress) => void)[] = [];
  const calls: Call[] = [];
  // Copied because the answers are shifted off one by one. Once they run out the host says it has
  // stopped the job: `[false]` gives one refusal and then true.
  const cancelAnswers = [...(opts.cancelAnswers ?? [])];
  // The call is recorded as soon as `exportOffline` is invoked, while its promise stays open until
  // `finish`.
  const bridge = {
    isDesktop: true as const,
    exportOffline: vi.fn(
      (manifest: unknown, media: unknown, path: string, format: unknown) =>
        new Promise((finish) => calls.push({ manifest: manifest as ExportManifest, media: media as MediaBuffer[], path, format, finish })),
    ),
    cancelExport: vi.fn(async () => ({ ok: true, cancelled: cancelAnswers.length ? cancelAnswers.shift() : true })),
    onExportProgress: vi.fn((cb: (p: ExportProgress) => void) => void listeners.push(cb)),
  };
  const push = (p: ExportProgress) => listeners.forEach((l) => l(p));
  // The intersection type lets the object pass as the client's bridge and still offer the mock
  // methods, such as `mock.calls`.
  return { bridge: bridge as unknown as ExportBridge & typeof bridge, calls, push, listeners };
}

/**
 * Polls every 2 ms. The closing expect makes a timeout fail here and not at a later read of
 * `calls[0]`. The probe must be synchronous, since a returned promise would always count as true.
 */
const until = async (probe: () => unknown, ms = 2000) => {
  for (const end = Date.now() + ms; !probe() && Date.now() < end; ) await new Promise((r) => setTimeout(r, 2));
  expect(probe()).toBeTruthy();
};

/**
 * One clip for each case: a video and an audio clip with their own keys, and a title with no
 * media. `over` replaces top-level fields whole, so passing `clips` drops all three.
 */
const project = (over: Record<string, unknown> = {}) => ({
  id: 'p',
  name: 'P',
  clips: [
    { id: 'v', type: 'video', name: 'v.mp4', start: 0, duration: 2, mediaId: 'k1' },
    { id: 'a', type: 'audio', name: 'a.mp3', start: 0, duration: 2, mediaId: 'k2' },
    { id: 't', type: 'text', name: 'Título', start: 0, duration: 2 },
  ],
  ...over,
});

/**
 * Starts an export without awaiting it, so the test can act while it runs.
 */
function run(p: unknown, hooks: Partial<ExportHooks> & { bridge: ExportBridge }, options: Partial<OfflineExportRequest> = {}, signal?: AbortSignal) {
  const progress: [number, number | undefined][] = [];
  // The order of the spreads matters: `options` may replace the request's defaults but not the
  // progress recorder or the signal, while `hooks` may replace the default reader, which finds a
  // record for every key.
  const done = exportProjectOffline(
    { project: normalizeProject(p), look: {}, playhead: 0, outputPath: '/tmp/out.mp4', ...options, onProgress: (pc, eta) => progress.push([pc, eta]), signal },
    { readRecord: async (k) => record(k), ...hooks },
  );
  return { done, progress };
}

describe('exportProjectOffline: what it sends', () => {
  it('sends the manifest with the look, the playhead and the media as Blobs, and answers the host', async () => {
    const { bridge, calls } = fakeBridge();
    const look = { lutFilter: 'VHS Retro', stabilizationActive: true };
    const { done, progress } = run(project(), { bridge }, { resolution: '4K', format: 'webm', look, playhead: 1.5 });
    await until(() => calls.length);
    const { manifest, media, path, format } = calls[0];
    expect([path, format, manifest.output, manifest.playheadTime]).toEqual(['/tmp/out.mp4', 'webm', { width: 3840, height: 2160 }, 1.5]);
    expect(manifest.clips.find((c) => c.id === 'v')!.properties).toMatchObject({ lutFilter: 'VHS Retro', stabilizationActive: true });
    // In the order the manifest first uses each key.
    expect(media.map((m) => [m.storageKey, (m.bytes as unknown) instanceof Blob, 'base64' in m])).toEqual([
      ['k2', true, false],
      ['k1', true, false],
    ]);
    calls[0].finish({ ok: true, outputPath: '/tmp/out.mp4' });
    expect(await done).toEqual({ ok: true, outputPath: '/tmp/out.mp4' });
    // The host pushed nothing, so only the client's own figures appear: 2 before reading, 8 before
    // sending, 100 after the successful reply.
    expect(progress.map((p) => p[0])).toEqual([2, 8, 100]);
  });

  // `1024` gives the same frame as `1080`, and an unknown resolution falls back to it as well.
  it.each([
    ['1024', { width: 1920, height: 1080 }],
    ['1080', { width: 1920, height: 1080 }],
    ['8K', { width: 7680, height: 4320 }],
    ['xyz', { width: 1920, height: 1080 }],
  ])('resolution %s renders %j', async (resolution, size) => {
    const { bridge, calls } = fakeBridge();
    const { done } = run(project(), { bridge }, { resolution });
    await until(() => calls.length);
    expect(calls[0].manifest.output).toEqual(size);
    // The reply lets the client give up its turn at the host; without it the next test's run would
    // wait and never reach its own call.
    calls[0].finish({ ok: true, outputPath: '/tmp/out.mp4' });
    await done;
  });

  it('playheadTime is 0 when the playhead is not a number', async () => {
    const { bridge, calls } = fakeBridge();
    const { done } = run(project(), { bridge }, { playhead: Number.NaN });
    await until(() => calls.length);
    expect(calls[0].manifest.playheadTime).toBe(0);
    calls[0].finish({ ok: true, outputPath: 'x' });
    await done;
  });
});

describe('exportProjectOffline: answers without the host', () => {
  // The last column is the progress shown before the refusal. It is empty when the check comes
  // before the first report, and 2 when the failure appears only once the media are read.
  it.each([
    ['no desktop host', undefined, project(), undefined, 'exportOffline solo está disponible en la app de escritorio.', []],
    [
      'only titles and effects',
      'bridge',
      project({ clips: [{ id: 't', type: 'text', name: 'T', start: 0, duration: 1 }, { id: 'e', type: 'effect', name: 'Filtro VHS Retro', start: 0, duration: 1 }] }),
      undefined,
      'No hay clips con medios reales importados. Importa archivos de video o audio antes de exportar.',
      [],
    ],
    [
      'keys without stored files',
      'bridge',
      project(),
      async () => null,
      'No se encontraron archivos de medios guardados. Importa y guarda los clips antes de exportar.\nClips sin archivo: a.mp3 (audio), v.mp4 (video).',
      [2],
    ],
    [
      'a failing read',
      'bridge',
      project(),
      async () => {
        throw new Error('disco roto');
      },
      'Error leyendo los medios del proyecto: disco roto',
      [2],
    ],
    [
      'a size beyond the encoders',
      'bridge',
      project({ aspectRatio: '9:20' }),
      undefined,
      'El tamaño de exportación 4320x9600 supera el máximo de 8192 px por lado que admiten los codificadores.',
      [],
    ],
  ])('%s', async (_what, withBridge, p, readRecord, error, shown) => {
    const { bridge } = fakeBridge();
    // `readRecord` is left out when the row has none: an explicit undefined would overwrite the
    // default reader in `run` and send the client to the real media store.
    const hooks = { bridge: withBridge ? bridge : ({ isDesktop: false } as unknown as ExportBridge), ...(readRecord ? { readRecord } : {}) };
    // 8K matters only to the 9:20 row, where it gives 4320x9600, over the limit of 8192 on one
    // side.
    const { done, progress } = run(p, hooks, { resolution: '8K' });
    expect(await done).toMatchObject({ ok: false, error });
    expect(progress.map((x) => x[0])).toEqual(shown);
    expect(bridge.exportOffline).not.toHaveBeenCalled();
  });
});

describe('exportProjectOffline: missing media is the user’s decision', () => {
  // One file must still be found: with none at all the client stops earlier, with a different
  // error and without asking.
  const readSome = async (k: string) => (k === 'k2' ? null : record(k));

  it('without a question it stops and names the clips', async () => {
    const { bridge } = fakeBridge();
    const { done } = run(project(), { bridge, readRecord: readSome });
    expect(await done).toEqual({ ok: false, canceled: true, error: 'Exportación detenida: faltan archivos de medios del proyecto.\nClips sin archivo: a.mp3 (audio).' });
    expect(bridge.exportOffline).not.toHaveBeenCalled();
  });

  it('a yes exports without exactly those clips; a no sends nothing', async () => {
    const { bridge, calls } = fakeBridge();
    const asked = vi.fn(async () => true);
    const yes = run(project(), { bridge, readRecord: readSome, confirmMissingMedia: asked });
    await until(() => calls.length);
    expect(asked).toHaveBeenCalledWith([{ id: 'a', name: 'a.mp3', type: 'audio', storageKey: 'k2' }]);
    expect(calls[0].manifest.clips.map((c) => c.id)).toEqual(['t', 'v']);
    // The track list is rebuilt from the clips that remain, so the audio clip's track goes with
    // it.
    expect(calls[0].manifest.tracks).toEqual(['subtitles', 'video-1']);
    calls[0].finish({ ok: true, outputPath: 'x' });
    await yes.done;

    // This answer is a plain boolean where the first was a promise; the hook may give either.
    const no = run(project(), { bridge, readRecord: readSome, confirmMissingMedia: () => false });
    expect(await no.done).toMatchObject({ ok: false, canceled: true });
    // Still the one call from the accepted run.
    expect(calls).toHaveLength(1);
  });
});

describe('exportProjectOffline: progress', () => {
  it('holds the host figures within 8 and 99, passes eta, and never shows 100 on a failure', async () => {
    const { bridge, calls, push } = fakeBridge();
    const { done, progress } = run(project(), { bridge });
    await until(() => calls.length);
    push({ percent: 5, eta: null });
    push({ percent: 50, eta: 12.6 });
    push({ percent: 100 });
    push({ percent: Number.NaN });
    calls[0].finish({ ok: false, error: 'FFmpeg terminó con código 1' });
    expect(await done).toEqual({ ok: false, error: 'FFmpeg terminó con código 1' });
    // The first 8 is the client's own and the second is the host's 5 raised to the floor. 100 is
    // held at 99, NaN is dropped, and a null estimate is passed on as none.
    expect(progress).toEqual([[2, undefined], [8, undefined], [8, undefined], [50, 12.6], [99, undefined]]);
  });

  it.each([
    [{ ok: false }, 'Error desconocido en el motor de exportación.'],
    [undefined, 'Sin respuesta del motor de exportación.'],
  ])('a reply %j answers %s', async (reply, error) => {
    const { bridge, calls } = fakeBridge();
    const { done } = run(project(), { bridge });
    await until(() => calls.length);
    calls[0].finish(reply);
    expect(await done).toMatchObject({ ok: false, error });
  });

  it('a failing call answers its message', async () => {
    const { bridge } = fakeBridge();
    // Replaces the fake for one call, so nothing is recorded in `calls` and there is nothing to
    // finish.
    bridge.exportOffline.mockRejectedValueOnce(new Error('Se perdió la conexión con QUORVEL.'));
    expect(await run(project(), { bridge }).done).toEqual({ ok: false, error: 'Se perdió la conexión con QUORVEL.' });
  });

  it('adds one page listener for every run and gives events only to the run that owns the host', async () => {
    const { bridge, calls, push, listeners } = fakeBridge();
    const first = new AbortController();
    const a = run(project(), { bridge }, {}, first.signal);
    await until(() => calls.length === 1);
    // The host agrees to cancel at once, but the first run keeps its turn until its reply is in.
    first.abort();
    // A second run starts while the first's reply is still on its way: it waits.
    const b = run(project(), { bridge });
    // Gives the second run time to read its media and reach the wait; its progress stands at 2
    // until the turn is free.
    await new Promise((r) => setTimeout(r, 10));
    expect(calls).toHaveLength(1);
    // An aborted run still owns the host's events until the reply, so 40 belongs to the first run.
    push({ percent: 40 });
    calls[0].finish({ ok: false, canceled: true, error: 'Exportación cancelada.' });
    // The client's own cancel text replaces the host's.
    expect(await a.done).toEqual({ ok: false, canceled: true, error: 'Exportación cancelada por el usuario.' });
    await until(() => calls.length === 2);
    push({ percent: 60 });
    calls[1].finish({ ok: true, outputPath: 'x' });
    await b.done;
    expect(a.progress.map((p) => p[0])).toEqual([2, 8, 40]);
    expect(b.progress.map((p) => p[0])).toEqual([2, 8, 60, 100]);
    expect(listeners).toHaveLength(1);
  });
});

describe('exportProjectOffline: cancel', () => {
  it('a cancel while the media are read sends nothing to the host', async () => {
    const { bridge } = fakeBridge();
    const ctl = new AbortController();
    // The promise executor runs at once, so `release` is set before use, which the compiler cannot
    // see.
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const { done } = run(project(), { bridge, readRecord: async (k) => (await gate, record(k)) }, {}, ctl.signal);
    // The abort comes while the read is still held at the gate, so the run must answer without
    // waiting for the media.
    ctl.abort();
    release();
    expect(await done).toEqual({ ok: false, canceled: true, error: 'Exportación cancelada por el usuario.' });
    expect(bridge.exportOffline).not.toHaveBeenCalled();
    // The client starts asking the host to cancel only once it is about to send, so here there is
    // no job to stop.
    expect(bridge.cancelExport).not.toHaveBeenCalled();
  });

  it('asks the host again until it holds the job, and answers the cancel once the host has ended it', async () => {
    const { bridge, calls } = fakeBridge({ cancelAnswers: [false, false, true] });
    const ctl = new AbortController();
    const { done } = run(project(), { bridge }, {}, ctl.signal);
    await until(() => calls.length);
    ctl.abort();
    // Two refusals with 250 ms between the asks put the third about half a second after the abort.
    await until(() => bridge.cancelExport.mock.calls.length === 3);
    let answered = false;
    void done.then(() => (answered = true));
    await new Promise((r) => setTimeout(r, 5));
    // The host has agreed to stop, but the run answers only when the export call itself returns.
    expect(answered).toBe(false);
    calls[0].finish({ ok: false, canceled: true, error: 'Exportación cancelada.' });
    expect(await done).toEqual({ ok: false, canceled: true, error: 'Exportación cancelada por el usuario.' });
    // Longer than the 250 ms retry pause, so a fourth ask would show up in the count.
    await new Promise((r) => setTimeout(r, 300));
    expect(bridge.cancelExport).toHaveBeenCalledTimes(3);
  });

  it('a host that finished before the cancel reached it answers its success: the file exists', async () => {
    const { bridge, calls } = fakeBridge({ cancelAnswers: [false] });
    const ctl = new AbortController();
    const { done, progress } = run(project(), { bridge }, {}, ctl.signal);
    await until(() => calls.length);
    ctl.abort();
    calls[0].finish({ ok: true, outputPath: '/tmp/out.mp4' });
    // A successful reply is looked at before the cancel flag, so the abort does not hide a
    // finished export.
    expect(await done).toEqual({ ok: true, outputPath: '/tmp/out.mp4' });
    expect(progress.at(-1)![0]).toBe(100);
  });
});
