/*
 * Drives the export channels the way a page would, through a private bridge registry, and judges
 * them by their replies and by the files left on disk. One temporary folder serves as user data
 * folder, output folder and parent of the proxy cache, so what one test writes is still there for
 * the next. The path stub accepts just the paths a test has added beforehand, and progress pushes
 * pile up in one shared list. That makes order matter: the refusals that check for an absent
 * manifest file come before the first successful render.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BridgeRegistry, type BridgeCaller } from '../bridge/registry';
import { registerExportHandlers } from './handlers';
import { clip, ffprobe, makeClipFile, manifest, tempDir } from './test-support';

const editor: BridgeCaller = { windowId: 'w-editor', kind: 'editor' };
let dir: string;
let red: Uint8Array;
let registry: BridgeRegistry;
const pushes: Array<[string, string, unknown]> = [];
/**
 * The stub reads this set at call time, so a test can add its path after registration. The export
 * handler looks up `resolve(outputPath)`, so entries must be absolute and normalised.
 */
const allowed = new Set<string>();

afterAll(() => rmSync(dir, { recursive: true, force: true }));

beforeAll(() => {
  dir = tempDir();
  // The tone gives the clip a sound stream as well as a picture, which the audio extraction below
  // depends on.
  red = readFileSync(makeClipFile(join(dir, 'red.mp4'), { color: 'red', seconds: 1, tone: 440 }));
  registry = new BridgeRegistry();
  registerExportHandlers({
    registry,
    push: (w, c, p) => (pushes.push([w, c, p]), true),
    allowList: {
      // Refusal is a throw, not a false return: the export handler catches it and answers with its
      // own Spanish text, so 'no' never reaches the reply.
      assertAllowedFilePath: (p) => {
        if (typeof p !== 'string' || !allowed.has(p)) throw new Error('no');
        return p;
      },
    },
    userDataDir: dir,
    lutsDir: '/none',
    proxyCacheDir: join(dir, 'proxies'),
    fastEncode: true,
   
    log: () => undefined,
    fileRoutes: { issue: (p) => `/files/route-of-${p.split('/').pop()}` },
  });
});

const call = async (channel: string, ...args: unknown[]) => (await registry.dispatch(editor, channel, args)).result;

describe('export-offline', () => {
  const m = () => manifest([clip({ type: 'video', storageKey: 'red', duration: 1 })], { aspectRatio: '9:16', output: { width: 160, height: 90 } });
  const media = [{ storageKey: 'red', mimeType: 'video/mp4', originalName: 'red.mp4', bytes: red }];

  it.each([
    ['a path that is not text', 42, 'Ruta de salida inválida.'],
    ['a path never chosen in a dialog', '/tmp/elsewhere.mp4', 'Ruta no autorizada. Selecciona el destino desde el diálogo de QUORVEL.'],
  ])('refuses %s before writing anything', async (_n, out, error) => {
    // 42 fails the type check, while the text path gets as far as the allow-list; both stop before
    // the manifest is parsed.
    expect(await call('export-offline', m(), media, out, 'mp4')).toEqual({ ok: false, error });
    expect(existsSync(join(dir, 'quorvel-last-manifest.json'))).toBe(false);
  });

  it.each([
    ['a field the manifest does not have', { ...m(), renderer: 'x' }, 'El manifiesto de exportación trae un campo desconocido: renderer.'],
    ['a path handed in on a clip', manifest([{ ...clip({ type: 'text', name: 'T' }), textFilePath: '/etc/passwd' } as never]), 'El manifiesto de exportación trae un campo desconocido: clips[0].textFilePath.'],
    ['two clips of one id', manifest([clip({ type: 'video', id: 'x', storageKey: 'red' }), clip({ type: 'video', id: 'x', storageKey: 'red' })]), 'El manifiesto de exportación repite el clip "x".'],
    ['a clip start that is not a number', manifest([clip({ type: 'video', storageKey: 'red', start: '0' as never })]), 'El manifiesto de exportación no es válido en clips[0].start.'],
  ])('refuses %s in Spanish before writing anything', async (_n, bad, error) => {
    const out = join(dir, 'refused.mp4');
    // The path check runs ahead of the manifest check, so without this the reply would be the path
    // refusal and the manifest error would go untested.
    allowed.add(out);
    expect(await call('export-offline', bad, media, out, 'mp4')).toEqual({ ok: false, error });
    expect(existsSync(out)).toBe(false);
    expect(existsSync(join(dir, 'quorvel-last-manifest.json'))).toBe(false);
  });

  it('renders a 9:16 project upright and pushes progress to the requesting window', async () => {
    const out = join(dir, 'vertical.mp4');
    allowed.add(out);
    expect(await call('export-offline', m(), media, out, 'mp4')).toEqual({ ok: true, outputPath: out });
    // The manifest asks for 160x90 in a 9:16 project, so an upright frame has the two sides
    // swapped: 90x160.
    expect(ffprobe(out).streams.find((s) => s.codec_type === 'video')).toMatchObject({ width: 90, height: 160 });
    // `every` also holds for an empty list; the next expectation is what proves that at least one
    // push arrived.
    expect(pushes.every(([w, c]) => w === 'w-editor' && c === 'export-progress')).toBe(true);
    expect(pushes.at(-1)?.[2]).toEqual({ percent: 100, eta: null });
    // The handler creates `luts` itself before the run and merely passes the `fonts` path along,
    // so any other entry would be something the export left behind.
    expect(readdirSync(join(dir, 'quorvel-custom-assets'))).toEqual(['luts']);
  });

  it('stages a built-in sound from the shipped folder by its address, heard from its start', async () => {
    // This clip is made without a tone, so whatever is heard in the output comes from the built-in
    // sound. That sound runs from 0.8 to 1.4 s, inside the 1.5 s picture.
    const silent = readFileSync(makeClipFile(join(dir, 'silent.mp4'), { color: 'red', seconds: 1.5 }));
    const withSound = manifest([clip({ type: 'video', storageKey: 'red', duration: 1.5 }), clip({ type: 'audio', storageKey: 'sfx-1', start: 0.8, duration: 0.6 })], { output: { width: 160, height: 90 } });
    const out = join(dir, 'sfx.mp4');
    allowed.add(out);
    const sound = { storageKey: 'sfx-1', mimeType: '', originalName: 'Golpe Grave.wav', path: 'quorvel-sfx:///Golpe%20Grave.wav' };
    const video = { storageKey: 'red', mimeType: 'video/mp4', originalName: 'silent.mp4', bytes: silent };
    expect(await call('export-offline', withSound, [video, sound], out, 'mp4')).toEqual({ ok: true, outputPath: out });
    const peak = (from: number, seconds: number) => {
      // `volumedetect` reports in ffmpeg's log, hence stderr; the null output discards the decoded
      // media.
      const r = spawnSync('ffmpeg', ['-hide_banner', '-ss', String(from), '-t', String(seconds), '-i', out, '-af', 'volumedetect', '-f', 'null', '-'], { encoding: 'utf8' });
      return Number(/max_volume: (-?[\d.]+|-inf) dB/.exec(r.stderr)?.[1] ?? '-inf');
    };
    // The quiet window ends 0.1 s before the sound begins, and the loud one covers its first 0.3
    // s, so a late or early placement fails one of the two.
    expect(peak(0, 0.7)).toBeLessThan(-50);
    expect(peak(0.8, 0.3)).toBeGreaterThan(-30);

    // Each `%2F` decodes to a slash, so the name climbs out of the sound folder; the expected
    // error quotes the decoded name.
    const outside = { ...sound, path: 'quorvel-sfx:///..%2F..%2Fpackage.json' };
    expect(await call('export-offline', withSound, [video, outside], out, 'mp4')).toEqual({ ok: false, error: 'No se encontró el efecto de sonido integrado "../../package.json".' });
  });

  it('refuses malformed media records', async () => {
    // The record lacks the required `storageKey`, so the channel's schema refuses it before the
    // handler runs and the output path needs no permission.
    const r = (await call('export-offline', m(), [{ mimeType: 'video/mp4' }], join(dir, 'x.mp4'), 'mp4')) as { ok: boolean; error: string };
    expect(r.ok).toBe(false);
    expect(r.error).toMatch(/^Datos no válidos en la petición "export-offline"/);
  });
});

describe('the other channels', () => {
  it('cancel-export answers cancelled false when nothing runs', async () => {
    expect(await call('cancel-export')).toEqual({ ok: true, cancelled: false });
  });

  it('generate-reverse-proxy asks for the bytes first', async () => {
    // Each proxy or preview test uses its own media id, because they share a cache folder and this
    // reply needs an id with no copy yet.
    expect(await call('generate-reverse-proxy', { mediaId: 'm-1' })).toEqual({ ok: false, needsBuffer: true });
  });

  it('generate-reverse-proxy hands back the route through which the page plays the proxy', async () => {
    const r = (await call('generate-reverse-proxy', { mediaId: 'm-2', ext: 'mp4', fileBuffer: red })) as { ok: boolean; path: string; fileUrl: string };
    expect(r.ok).toBe(true);
    expect(readFileSync(r.path).length).toBeGreaterThan(0);
    expect(r.fileUrl).toBe(`/files/route-of-${r.path.split('/').pop()}`);
  });

  it('generate-preview-copy asks for the bytes, then hands back the route of the copy; a request without a key is refused in Spanish', async () => {
    expect(await call('generate-preview-copy', { mediaId: 'm-3' })).toEqual({ ok: false, needsBuffer: true });
    const r = (await call('generate-preview-copy', { mediaId: 'm-3', ext: 'mp4', fileBuffer: red })) as { ok: boolean; path: string; fileUrl: string };
    expect([r.ok, r.path, r.fileUrl]).toEqual([true, join(dir, 'proxies', 'prev_m-3.mp4'), '/files/route-of-prev_m-3.mp4']);
    const refused = (await call('generate-preview-copy', { ext: 'mp4' })) as { ok: boolean; error: string };
    expect(refused.ok).toBe(false);
    expect(refused.error).toMatch(/mediaId/);
  });

  it('extract-audio writes the sound of a sound-only copy, and refuses a malformed one with nothing written', async () => {
    const out = join(dir, 'voz.wav');
    allowed.add(out);
    // The simplest valid sparse copy: one range covering the whole file, with as many data bytes
    // as the range claims.
    const whole = { sparseFile: { size: red.length, ranges: [[0, red.length]], data: red } };
    expect(await call('extract-audio', whole, 'video/mp4', out, 'wav')).toEqual({ ok: true });
    expect(ffprobe(out).streams.map((s: { codec_name: string }) => s.codec_name)).toEqual(['pcm_s24le']);
    const bad = join(dir, 'mala.wav');
    allowed.add(bad);
    // The first range runs one byte past the stated size, and the second claims 10 bytes while the
    // data holds the full file; both fit the schema and are caught by `sparseCopyFault`. Text as
    // data already fails the schema.
    for (const sparseFile of [
      { size: red.length, ranges: [[0, red.length + 1]], data: red },
      { size: red.length, ranges: [[0, 10]], data: red },
      { size: red.length, ranges: [[0, red.length]], data: 'texto' },
    ]) {
      expect(await call('extract-audio', { sparseFile }, 'video/mp4', bad, 'wav')).toEqual({ ok: false, error: 'Los datos del sonido del vídeo llegaron incompletos o mal formados.' });
    }
    expect(existsSync(bad)).toBe(false);
  });

  it('export-media accepts the recording as base64 text', async () => {
    // An MP4 recording asked as webm is transcoded: only a WebM recording is kept as it is.
    const out = join(dir, 'rec.webm');
    allowed.add(out);
    expect(await call('export-media', out, Buffer.from(red).toString('base64'), 'webm', { output: { width: 64, height: 36 } })).toEqual({ ok: true });
    // The opening bytes show the real container, so an MP4 merely copied under a `.webm` name
    // would fail here.
    expect(readFileSync(out).subarray(0, 4)).toEqual(Buffer.from([0x1a, 0x45, 0xdf, 0xa3]));
  });
});
