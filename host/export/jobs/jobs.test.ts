import { chmodSync, existsSync, mkdirSync, readFileSync, readdirSync, statSync, symlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { ffprobe, makeClipFile, makeToneFile, tempDir } from '../test-support';
import { exportMedia } from './export-media';
import { extractAudio } from './extract-audio';
import { normalizeRenderPlan } from './normalize-render-plan';
import { generateReverseProxy, safeMediaId } from './reverse-proxy';

let dir: string;
let withSound: Uint8Array;
let silent: Uint8Array;
let tone: Uint8Array;
const allowAll = (p: unknown) => String(p);
const refuse = () => {
  throw new Error('Ruta no autorizada. Selecciona el archivo desde el diálogo de QUORVEL.');
};

beforeAll(() => {
  dir = tempDir();
  withSound = readFileSync(makeClipFile(join(dir, 'ws.mp4'), { color: 'red', seconds: 1, tone: 440 }));
  silent = readFileSync(makeClipFile(join(dir, 'si.mp4'), { color: 'blue', seconds: 1 }));
  tone = readFileSync(makeToneFile(join(dir, 'tone.wav'), 1));
});

describe('generate-reverse-proxy', () => {
  it.each([
    ['picture and sound', () => withSound, ['video', 'audio']],
    ['a video without sound gets a picture-only copy', () => silent, ['video']],
    ['an audio file gets a sound-only copy', () => tone, ['audio']],
  ])('%s', async (_n, bytes, kinds) => {
    const cacheDir = tempDir();
    const deps = { ffmpeg: 'ffmpeg', cacheDir };
    expect(await generateReverseProxy(deps, { mediaId: 'clip 1/a.mp4' })).toEqual({ ok: false, needsBuffer: true });
    const r = await generateReverseProxy(deps, { mediaId: 'clip 1/a.mp4', fileBuffer: bytes(), ext: 'mp4' });
    expect(r).toEqual({ ok: true, path: join(cacheDir, 'rev_clip_1_a_mp4.mp4') });
    expect(ffprobe(join(cacheDir, 'rev_clip_1_a_mp4.mp4')).streams.map((s) => s.codec_type).sort()).toEqual(kinds.sort());
    expect(readdirSync(cacheDir)).toEqual(['rev_clip_1_a_mp4.mp4']);
  });

  it('a cached copy answers without bytes and without ffmpeg; a failure leaves nothing under the cache name', async () => {
    const cacheDir = tempDir();
    writeFileSync(join(cacheDir, 'rev_m1.mp4'), 'done');
    expect(await generateReverseProxy({ ffmpeg: '/nonexistent/ffmpeg', cacheDir }, { mediaId: 'm1' })).toEqual({ ok: true, path: join(cacheDir, 'rev_m1.mp4') });
    const bad = await generateReverseProxy({ ffmpeg: 'ffmpeg', cacheDir }, { mediaId: 'm2', fileBuffer: new Uint8Array(64).fill(3) });
    expect(bad.ok).toBe(false);
    expect((bad as { error: string }).error).toMatch(/^FFmpeg falló con código \d+: /);
    expect(readdirSync(cacheDir)).toEqual(['rev_m1.mp4']);
    expect(await generateReverseProxy({ ffmpeg: 'ffmpeg', cacheDir }, {})).toEqual({ ok: false, error: 'Falta mediaId' });
    expect(safeMediaId('a.b/c d')).toBe('a_b_c_d');
  });

  it('two requests for one clip at once share one job: one ffmpeg run, one staged source, one answer', async () => {
    const cacheDir = tempDir();
    const work = tempDir();
    // An ffmpeg that notes each run and the cache folder's names while it works.
    const runs = join(work, 'runs');
    const ffmpeg = join(work, 'ffmpeg');
    writeFileSync(ffmpeg, `#!/bin/sh\nls -A '${cacheDir}' >> '${runs}'\necho --- >> '${runs}'\nexec ffmpeg "$@"\n`);
    chmodSync(ffmpeg, 0o755);
    const deps = { ffmpeg, cacheDir };
    const [a, b, c] = await Promise.all([
      generateReverseProxy(deps, { mediaId: 'm', fileBuffer: withSound }),
      generateReverseProxy(deps, { mediaId: 'm', fileBuffer: withSound }),
      generateReverseProxy(deps, { mediaId: 'm' }),
    ]);
    const path = join(cacheDir, 'rev_m.mp4');
    expect([a, b, c]).toEqual([{ ok: true, path }, { ok: true, path }, { ok: true, path }]);
    const seen = readFileSync(runs, 'utf8').split('---\n').filter(Boolean);
    expect(seen).toHaveLength(1);
    expect(seen[0].split('\n').filter((n) => n.startsWith('src_'))).toHaveLength(1);
    expect(readdirSync(cacheDir)).toEqual(['rev_m.mp4']);
  });
});

describe('generate-reverse-proxy cache folder', () => {
  const withCache = async <T>(cache: string, run: () => Promise<T>): Promise<T> => {
    const before = process.env.QUORVEL_USER_CACHE;
    process.env.QUORVEL_USER_CACHE = cache;
    try {
      return await run();
    } finally {
      if (before === undefined) delete process.env.QUORVEL_USER_CACHE;
      else process.env.QUORVEL_USER_CACHE = before;
    }
  };

  it("keeps copies in the user's own cache folder, readable by this user only, not in the shared temporary folder", async () => {
    const cache = join(tempDir(), 'cache', 'Quorvel');
    const deps = { ffmpeg: 'ffmpeg' };
    const made = await withCache(cache, async () => {
      expect(await generateReverseProxy(deps, { mediaId: 'priv' })).toEqual({ ok: false, needsBuffer: true });
      return generateReverseProxy(deps, { mediaId: 'priv', fileBuffer: silent });
    });
    const folder = join(cache, 'QuorvelProxies');
    expect(made).toEqual({ ok: true, path: join(folder, 'rev_priv.mp4') });
    expect(statSync(folder).mode & 0o777).toBe(0o700);
    expect(statSync(cache).mode & 0o777).toBe(0o700);
    expect(readdirSync(folder)).toEqual(['rev_priv.mp4']);
  });

  it.each([
    ['a folder that exists', true],
    ['a name nothing holds yet', false],
  ])('refuses a cache folder that is a link to %s, and writes nothing there', async (_what, exists) => {
    const base = tempDir();
    const planted = join(base, 'planted');
    if (exists) mkdirSync(planted);
    const cacheDir = join(base, 'QuorvelProxies');
    symlinkSync(planted, cacheDir);
    const r = await generateReverseProxy({ ffmpeg: 'ffmpeg', cacheDir }, { mediaId: 'x', fileBuffer: silent });
    expect(r).toEqual({ ok: false, error: `La carpeta de caché «${cacheDir}» no es una carpeta propia de este usuario; no se usa.` });
    expect(exists ? readdirSync(planted) : existsSync(planted)).toEqual(exists ? [] : false);
  });
});

describe('export-media', () => {
  it('webm is written unchanged whatever the plan says', async () => {
    const out = join(tempDir(), 'rec.webm');
    expect(await exportMedia({ ffmpeg: 'ffmpeg', assertAllowedFilePath: allowAll }, out, withSound, 'webm', { fps: 0 })).toEqual({ ok: true });
    expect(readFileSync(out).equals(Buffer.from(withSound))).toBe(true);
  });

  it('other formats are transcoded to H.264 at the plan size', async () => {
    const out = join(tempDir(), 'rec.mp4');
    expect(await exportMedia({ ffmpeg: 'ffmpeg', assertAllowedFilePath: allowAll }, out, withSound, 'mp4', { fps: 24, output: { width: 320, height: 180 } })).toEqual({ ok: true });
    expect(ffprobe(out).streams.find((s) => s.codec_type === 'video')).toMatchObject({ codec_name: 'h264', width: 320, height: 180 });
  });

  it('a path the user did not choose is refused before anything is written', async () => {
    const d = tempDir();
    const r = await exportMedia({ ffmpeg: 'ffmpeg', assertAllowedFilePath: refuse, tmpDir: d }, join(d, 'x.mp4'), withSound, 'mp4', {});
    expect(r).toEqual({ ok: false, error: 'Ruta no autorizada. Selecciona el archivo desde el diálogo de QUORVEL.' });
    expect(readdirSync(d)).toEqual([]);
  });
});

describe('extract-audio', () => {
  it.each([
    ['mp3', 'mp3'],
    ['m4a', 'aac'],
  ])('%s gives a %s sound stream and no picture', async (fmt, codec) => {
    const d = tempDir();
    const out = join(d, `a.${fmt}`);
    expect(await extractAudio({ ffmpeg: 'ffmpeg', assertAllowedFilePath: allowAll, tmpDir: d }, withSound, 'video/mp4', out, fmt)).toEqual({ ok: true });
    expect(ffprobe(out).streams.map((s) => s.codec_name)).toEqual([codec]);
    expect(readdirSync(d)).toEqual([`a.${fmt}`]);
  });

  it('a failing run answers the tail and leaves no output', async () => {
    const d = tempDir();
    const r = await extractAudio({ ffmpeg: 'ffmpeg', assertAllowedFilePath: allowAll, tmpDir: d }, silent, 'video/mp4', join(d, 'a.mp3'), 'mp3');
    expect((r as { error: string }).error).toMatch(/^FFmpeg terminó con código \d+: /);
    expect(readdirSync(d)).toEqual([]);
  });

  it('refuses a missing path and a path not chosen', async () => {
    const assert = vi.fn(refuse);
    expect(await extractAudio({ ffmpeg: 'ffmpeg', assertAllowedFilePath: assert }, withSound, 'video/mp4', undefined, 'mp3')).toEqual({ ok: false, error: 'Ruta de salida inválida.' });
    expect((await extractAudio({ ffmpeg: 'ffmpeg', assertAllowedFilePath: assert }, withSound, 'video/mp4', '/tmp/x.mp3', 'mp3')).ok).toBe(false);
    expect(existsSync('/tmp/x.mp3')).toBe(false);
  });
});

describe('normalizeRenderPlan', () => {
  it.each([
    [{ fps: 0 }, 30, 1920, 1080],
    [{ fps: 500, output: { width: 8, height: 9000 } }, 120, 16, 7680],
    ['nonsense', 30, 1920, 1080],
    [{ fps: 29.97, output: { width: '1280.4', height: 720 } }, 30, 1280, 720],
  ])('%j', (plan, fps, width, height) => {
    expect(normalizeRenderPlan(plan)).toMatchObject({ fps, output: { width, height } });
  });
});
