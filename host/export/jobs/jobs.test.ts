/*
 * Runs the export jobs with the real ffmpeg on small media made on the spot, then probes or
 * decodes what they wrote and compares it with the source. The fixtures made once in `beforeAll`
 * are shared as bytes, while the tests give their jobs fresh temporary folders. Listing such a
 * folder afterwards is how leftovers are found: staged sources, scratch files and half-made copies
 * would all show up beside the result. Where the number of ffmpeg runs matters, a small shell
 * script takes ffmpeg's place, notes the run and hands over to the real program.
 */
import { execFileSync } from 'node:child_process';
import { chmodSync, existsSync, mkdirSync, readFileSync, readdirSync, statSync, symlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { colorName, ffprobe, frameColor, makeClipFile, makeColourStepsFile, makeToneFile, tempDir } from '../test-support';
import { exportMedia } from './export-media';
import { extractAudio } from './extract-audio';
import { normalizeRenderPlan } from './normalize-render-plan';
import { generateReverseProxy, safeMediaId } from './reverse-proxy';

let dir: string;
let withSound: Uint8Array;
let silent: Uint8Array;
let tone: Uint8Array;
/**
 * For tests where the path check is not the subject: whatever path comes in is accepted.
 */
const allowAll = (p: unknown) => String(p);
/**
 * Throws as a path check does for a path not chosen; the jobs are expected to turn this message
 * into their `error` and not to reject.
 */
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
  // The bytes come through functions because the fixtures are still undefined when the table is
  // evaluated.
  it.each([
    ['picture and sound', () => withSound, ['video', 'audio']],
    ['a video without sound gets a picture-only copy', () => silent, ['video']],
    ['an audio file gets a sound-only copy', () => tone, ['audio']],
  ])('%s', async (_n, bytes, kinds) => {
    const cacheDir = tempDir();
    const deps = { ffmpeg: 'ffmpeg', cacheDir };
    // The first request brings no bytes and finds an empty cache, so it must ask for them; the
    // second one makes the copy.
    expect(await generateReverseProxy(deps, { mediaId: 'clip 1/a.mp4' })).toEqual({ ok: false, needsBuffer: true });
    // The ending says mp4 even for the WAV bytes, so the kinds of stream in the copy must follow
    // from the content and not from the name.
    const r = await generateReverseProxy(deps, { mediaId: 'clip 1/a.mp4', fileBuffer: bytes(), ext: 'mp4' });
    // The space, the slash and the dot of the id each become an underscore, so the id cannot lead
    // out of the cache folder.
    expect(r).toEqual({ ok: true, path: join(cacheDir, 'rev_clip_1_a_mp4.mp4') });
    expect(ffprobe(join(cacheDir, 'rev_clip_1_a_mp4.mp4')).streams.map((s) => s.codec_type).sort()).toEqual(kinds.sort());
    // `readdirSync` lists dot files too, so one name means that the staged source, the part file
    // and the scratch folder are gone.
    expect(readdirSync(cacheDir)).toEqual(['rev_clip_1_a_mp4.mp4']);
  });

  it('a cached copy answers without bytes and without ffmpeg; a failure leaves nothing under the cache name', async () => {
    const cacheDir = tempDir();
    // Not a video at all: a copy already under the cache name is returned without being looked
    // into.
    writeFileSync(join(cacheDir, 'rev_m1.mp4'), 'done');
    // This ffmpeg does not exist, so any attempt to run it would turn the answer into an error.
    expect(await generateReverseProxy({ ffmpeg: '/nonexistent/ffmpeg', cacheDir }, { mediaId: 'm1' })).toEqual({ ok: true, path: join(cacheDir, 'rev_m1.mp4') });
    // Sixty-four equal bytes are no medium, so the real ffmpeg exits with an error after the
    // source was staged.
    const bad = await generateReverseProxy({ ffmpeg: 'ffmpeg', cacheDir }, { mediaId: 'm2', fileBuffer: new Uint8Array(64).fill(3) });
    expect(bad.ok).toBe(false);
    expect((bad as { error: string }).error).toMatch(/^FFmpeg falló con código \d+: /);
    expect(readdirSync(cacheDir)).toEqual(['rev_m1.mp4']);
    expect(await generateReverseProxy({ ffmpeg: 'ffmpeg', cacheDir }, {})).toEqual({ ok: false, error: 'Falta mediaId' });
    expect(safeMediaId('a.b/c d')).toBe('a_b_c_d');
  });

  it('two requests for one clip at once share one job: one staged source and one scratch folder in every run, one answer', async () => {
    const cacheDir = tempDir();
    // The script and its notes live outside the cache folder, so the listings hold nothing but the
    // job's own names.
    const work = tempDir();
    // An ffmpeg that notes each run and the cache folder's names while it works.
    const runs = join(work, 'runs');
    const ffmpeg = join(work, 'ffmpeg');
    // `ls -A` includes dot files, which the `.work_` folder needs in order to be seen. `exec` then
    // replaces the shell with the ffmpeg found on the PATH, keeping its arguments and exit code.
    writeFileSync(ffmpeg, `#!/bin/sh\nls -A '${cacheDir}' >> '${runs}'\necho --- >> '${runs}'\nexec ffmpeg "$@"\n`);
    chmodSync(ffmpeg, 0o755);
    const deps = { ffmpeg, cacheDir };
    // The third request has no bytes and on its own would be told to send them; it gets the path
    // because it waits for the job the first one started.
    const [a, b, c] = await Promise.all([
      generateReverseProxy(deps, { mediaId: 'm', fileBuffer: withSound }),
      generateReverseProxy(deps, { mediaId: 'm', fileBuffer: withSound }),
      generateReverseProxy(deps, { mediaId: 'm' }),
    ]);
    const path = join(cacheDir, 'rev_m.mp4');
    expect([a, b, c]).toEqual([{ ok: true, path }, { ok: true, path }, { ok: true, path }]);
    const seen = readFileSync(runs, 'utf8').split('---\n').filter(Boolean);
    // The reversal runs ffmpeg once per piece, and every run of it sees the same one job.
    const staged = new Set(seen.flatMap((names) => names.split('\n').filter((n) => n.startsWith('src_') || n.startsWith('.work_'))));
    // With a single run there would be nothing to compare between runs.
    expect(seen.length).toBeGreaterThan(1);
    // Temporary names carry an id of their job, so a second job would add a second `src` and a
    // second `.work` to the set. What precedes the first underscore is the kind of name.
    expect([...staged].map((n) => n.split('_')[0]).sort()).toEqual(['.work', 'src']);
    expect(readdirSync(cacheDir)).toEqual(['rev_m.mp4']);
  });

  const X264 = ['-c:v', 'libx264', '-preset', 'ultrafast'];
  // The source runs at 10 frames a second for 3 s: `-g 10` gives a keyframe each second, matching
  // the 1 s pieces asked for below, while `-g 1000` without scene cuts leaves just the one on the
  // first of its 30 frames.
  it.each([
    // A phone's portrait clip, cut at its own keyframes.
    ['90°, H.264', 90, [...X264, '-g', '10']],
    ['270°, H.264', 270, [...X264, '-g', '10']],
    ['180°, H.264', 180, [...X264, '-g', '10']],
    // One keyframe only: re-cut first, through an encode.
    ['90°, H.264 with a single keyframe', 90, [...X264, '-g', '1000', '-x264-params', 'scenecut=0']],
    // A codec that MP4 carries and MOV pieces cannot.
    ['90°, VP9 in MP4', 90, ['-c:v', 'libvpx-vp9', '-g', '10']],
  ])('a picture turned by its tag comes back standing as the source is shown: %s', async (_name, rotation, encoder) => {
    const work = tempDir();
    const stored = join(work, 'stored.mp4');
    const src = join(work, 'phone.mp4');
    // A white corner makes every turn and mirror of the picture tell apart.
    execFileSync('ffmpeg', ['-v', 'error', '-f', 'lavfi', '-i', 'color=c=black:s=64x36:r=10:d=3,drawbox=x=0:y=0:w=24:h=12:c=white:t=fill',
      ...encoder, '-pix_fmt', 'yuv420p', stored]);
    // The streams are copied and only the tag is added: the stored pixels stay 64x36, and it is
    // the player that turns them.
    execFileSync('ffmpeg', ['-v', 'error', '-i', stored, '-c', 'copy', '-metadata:s:v:0', `rotate=${rotation}`, src]);
    const cacheDir = tempDir();
    const r = await generateReverseProxy({ ffmpeg: 'ffmpeg', cacheDir, segmentSeconds: 1 }, { mediaId: 'phone', fileBuffer: readFileSync(src) });
    expect(r).toEqual({ ok: true, path: join(cacheDir, 'rev_phone.mp4') });
    // Each file's first frame as a player shows it: its size and its grey levels.
    const shown = (file: string) => {
      // A name of its own for each call, since both files are decoded into the same folder.
      const png = join(work, `${Math.random()}.png`);
      // ffmpeg applies the rotation tag while decoding, so the PNG is already upright and needs no
      // tag.
      execFileSync('ffmpeg', ['-v', 'error', '-i', file, '-frames:v', '1', png]);
      const { width, height } = ffprobe(png).streams[0];
      return { width, height, grey: [...execFileSync('ffmpeg', ['-v', 'error', '-i', png, '-f', 'rawvideo', '-pix_fmt', 'gray', 'pipe:1'])] };
    };
    const want = shown(src);
    const got = shown(join(cacheDir, 'rev_phone.mp4'));
    // A quarter turn shows the 64x36 picture as 36x64, so a copy that lost the turn fails here
    // before any pixel is compared.
    expect([got.width, got.height]).toEqual([want.width, want.height]);
    // The picture has 2304 pixels, so up to 69 may differ, room for blurred edges. The white box
    // covers 288: in a wrong corner it would miss 288 pixels and add 288 others, 576 in all. The
    // picture does not move, so the copy's first frame can be compared with the source's.
    expect(got.grey.filter((v, i) => Math.abs(v - want.grey[i]) > 64).length).toBeLessThan(want.grey.length * 0.03);
  }, 30_000);

  // The columns are the source's ending, its encoder options, the container expected and, where
  // the tags must survive as they were, the matrix and transfer to find. The other rows leave the
  // choice of tags to the job and check the colour they lead to.
  it.each([
    // A motion graphic as an animation codec stores it: RGB, which ffmpeg turns into YUV by BT.601 unless told.
    ['an RGB-coded HD clip', 'mov', ['-vf', 'format=rgb24', '-c:v', 'png'], 'mp4', undefined],
    // A browser's VP8 recording: full-range BT.709, said only by the WebM, which ffmpeg's VP8 decoder drops.
    ['a VP8 recording', 'webm', ['-vf', 'scale=out_color_matrix=bt709:out_range=pc,format=yuv420p', '-c:v', 'libvpx', '-b:v', '4M', '-color_range', 'pc', '-colorspace', 'bt709', '-color_primaries', 'bt709', '-color_trc', 'bt709'], 'mp4', undefined],
    ['a full-range H.264 clip cut again at keyframes of its own', 'mp4', ['-vf', 'scale=out_color_matrix=bt709:out_range=pc,format=yuvj420p', '-c:v', 'libx264', '-g', '1000', '-colorspace', 'bt709', '-color_range', 'pc'], 'mp4', undefined],
    // HDR as a phone films it: the copy keeps its tags, by which the monitor tone-maps it as it does the original.
    ['an HLG clip', 'mp4', ['-vf', 'scale=out_color_matrix=bt2020:out_range=tv,format=yuv420p10le', '-c:v', 'libx265', '-x265-params', 'log-level=error', '-colorspace', 'bt2020nc', '-color_primaries', 'bt2020', '-color_trc', 'arib-std-b67'], 'mp4', ['bt2020nc', 'arib-std-b67']],
  ] as const)('%s comes back tagged as its colours were made, and shows its red', async (_name, ext, encoder, container, kept) => {
    const work = tempDir();
    const src = join(work, `titulo.${ext}`);
    // 0xE0302A is 224, 48, 42, the values expected at the end, each within 6. A strong red shows a
    // wrong matrix or range clearly, where a grey would hide a wrong matrix.
    execFileSync('ffmpeg', ['-v', 'error', '-f', 'lavfi', '-i', 'color=c=0xE0302A:s=1280x720:r=10:d=2,format=rgb24', ...encoder, src]);
    const cacheDir = tempDir();
    const r = await generateReverseProxy({ ffmpeg: 'ffmpeg', cacheDir, segmentSeconds: 0.5 }, { mediaId: 'titulo', fileBuffer: readFileSync(src), ext });
    expect(r).toEqual({ ok: true, path: join(cacheDir, `rev_titulo.${container}`) });
    const copy = join(cacheDir, `rev_titulo.${container}`);
    const tags = ffprobe(copy).streams[0] as unknown as { color_space?: string; color_transfer?: string };
    // Some matrix must be named: untagged, the colours would depend on what each player assumes.
    expect(tags.color_space).toBeTruthy();
    if (kept) expect([tags.color_space, tags.color_transfer]).toEqual(kept);
    // Read by its tags, as a player reads it.
    frameColor(copy, 0.5).forEach((v, i) => expect(Math.abs(v - [224, 48, 42][i])).toBeLessThanOrEqual(6));
  }, 30_000);

  // libvpx does not encode transparency together with alternate reference frames, hence
  // `-auto-alt-ref 0`.
  const VP9_ALPHA = ['-c:v', 'libvpx-vp9', '-pix_fmt', 'yuva420p', '-auto-alt-ref', '0', '-c:a', 'libopus'];
  // At 10 frames a second `-g 5` sets a keyframe every 0.5 s, the length of piece asked for below;
  // `-g 1000` leaves one for all 20 frames.
  it.each([
    ['VP9 in WebM, cut at its own keyframes', 'webm', [...VP9_ALPHA, '-g', '5']],
    // One keyframe only: re-cut first, through an encode that keeps the alpha.
    ['VP9 in WebM with a single keyframe', 'webm', [...VP9_ALPHA, '-g', '1000']],
    // As a browser records a canvas: its pieces re-cut into VP9 are read by VP9's decoder.
    ['VP8 in WebM with a single keyframe', 'webm', ['-c:v', 'libvpx', '-pix_fmt', 'yuva420p', '-auto-alt-ref', '0', '-g', '1000', '-c:a', 'libopus']],
    // Motion graphics: the alpha is in the picture's own pixel format.
    ['ProRes 4444', 'mov', ['-c:v', 'prores_ks', '-profile:v', '4444', '-pix_fmt', 'yuva444p10le', '-c:a', 'pcm_s16le']],
  ])('a picture with transparency keeps it: VP9 with its alpha in WebM, found again without bytes (%s)', async (_name, ext, encoder) => {
    const work = tempDir();
    const src = join(work, `sticker.${ext}`);
    // An opaque box that grows frame by frame on a transparent ground, with a tone.
    execFileSync('ffmpeg', ['-v', 'error', '-f', 'lavfi', '-i', "color=c=red:s=64x48:r=10:d=2,format=yuva420p,geq=lum='lum(X,Y)':cb='cb(X,Y)':cr='cr(X,Y)':a='if(lt(X,8+N),255,0)'",
      '-f', 'lavfi', '-i', 'sine=f=440:d=2', ...encoder, '-shortest', src]);
    const cacheDir = tempDir();
    const deps = { ffmpeg: 'ffmpeg', cacheDir, segmentSeconds: 0.5 };
    const path = join(cacheDir, 'rev_sticker.webm');
    expect(await generateReverseProxy(deps, { mediaId: 'sticker', fileBuffer: readFileSync(src), ext })).toEqual({ ok: true, path });
    // No bytes and no ending this time: the copy has to be found under `.webm`, although MP4 is
    // the usual container.
    expect(await generateReverseProxy(deps, { mediaId: 'sticker' })).toEqual({ ok: true, path });
    expect(ffprobe(path).streams.map((s) => s.codec_name).sort()).toEqual(['opus', 'vp9']);
    // The opaque width of each frame, read through the decoder that keeps the alpha.
    const opaqueWidths = (file: string) => {
      const codec = ffprobe(file).streams.find((s) => s.codec_type === 'video')?.codec_name;
      // ffmpeg's built-in VP8 and VP9 decoders drop the alpha stored beside the picture in WebM,
      // so the libvpx ones are named; ProRes carries it in its own pixels and needs no choice.
      const decoder = codec === 'vp9' ? ['-c:v', 'libvpx-vp9'] : codec === 'vp8' ? ['-c:v', 'libvpx'] : [];
      // One row from the middle of the 48 is enough, because the box spans the full height. Each
      // frame then gives exactly 64 bytes.
      const alpha = execFileSync('ffmpeg', ['-v', 'error', ...decoder, '-i', file, '-vf', 'alphaextract,crop=64:1:0:24', '-f', 'rawvideo', '-pix_fmt', 'gray', 'pipe:1']);
      return Array.from({ length: alpha.length / 64 }, (_, k) => [...alpha.subarray(k * 64, k * 64 + 64)].filter((v) => v > 128).length);
    };
    const forward = opaqueWidths(src);
    const backward = opaqueWidths(path);
    expect(backward).toHaveLength(forward.length);
    // Frame 0 of the copy is held against the last of the source, 27 columns wide, and so on down
    // to 8. One column of slack allows for lossy edges and still catches a frame two places off.
    expect(backward.map((w, i) => Math.abs(w - forward[forward.length - 1 - i])).filter((d) => d > 1)).toEqual([]);
    expect(readdirSync(cacheDir)).toEqual(['rev_sticker.webm']);
  }, 30_000);

  it("a browser's recording, which gives no frame rate, is reversed in pieces of seconds", async () => {
    // Two seconds recorded from a canvas: its WebM has a 1 ms time base and no rate of its own.
    const work = tempDir();
    const log = join(work, 'runs.txt');
    const counting = join(work, 'ffmpeg');
    // Writes the arguments of each run on a line of their own, then becomes the real ffmpeg.
    writeFileSync(counting, `#!/bin/sh\necho "$*" >> '${log}'\nexec ffmpeg "$@"\n`);
    chmodSync(counting, 0o755);
    const cacheDir = tempDir();
    const fileBuffer = readFileSync(join(import.meta.dirname, 'fixtures', 'browser-recording.webm'));
    // No `segmentSeconds` here: the job's own default length of piece is what is being tried.
    const r = await generateReverseProxy({ ffmpeg: counting, cacheDir }, { mediaId: 'grabacion', fileBuffer, ext: 'webm' });
    expect(r).toEqual({ ok: true, path: join(cacheDir, 'rev_grabacion.webm') });
    const reversals = readFileSync(log, 'utf8').split('\n').filter((line) => /-vf \S*reverse/.test(line));
    // The two seconds fit in one piece, so one run reverses the picture. A length reckoned from
    // the 1 ms time base would not come out as seconds and could cut the recording into many.
    expect(reversals).toHaveLength(1);
  }, 30_000);

  describe('a 25 s medium, one grey level per second and a rising tone, reversed in pieces', () => {
    const SECONDS = 25;
    /** The luma of every frame, in order. */
    const lumaOf = (file: string) =>
      [...execFileSync('ffmpeg', ['-v', 'error', '-i', file, '-vf', 'scale=1:1,format=gray', '-f', 'rawvideo', 'pipe:1'], { maxBuffer: 1 << 24 })];
    /** The loudness of each whole second of the sound. */
    const rmsPerSecond = (file: string) => {
      // Mono at 8000 samples a second in 4-byte floats: 25 s come to about 800,000 bytes.
      const raw = execFileSync('ffmpeg', ['-v', 'error', '-i', file, '-vn', '-ac', '1', '-ar', '8000', '-f', 'f32le', 'pipe:1'], { maxBuffer: 1 << 24 });
      const samples = new Float32Array(raw.buffer, raw.byteOffset, raw.length / 4);
      // A last second that is not complete is dropped, since its mean would not compare with the
      // others.
      return Array.from({ length: Math.floor(samples.length / 8000) }, (_, s) => {
        let sum = 0;
        for (let i = s * 8000; i < (s + 1) * 8000; i += 1) sum += samples[i] ** 2;
        // The root of the mean square, which for a steady sine is its amplitude divided by √2.
        return Math.sqrt(sum / 8000);
      });
    };

    // The picture runs at 10 frames a second, so `-g 7` puts keyframes at 0.7 s, 1.4 s, 2.1 s and
    // so on, none of which falls on the 2 s asked for. The second row has no keyframe to cut at
    // within its 250 frames.
    it.each([
      // Keyframes every 0.7 s: pieces are cut at them, off the second marks.
      ['keyframes every 7 frames', ['-g', '7'], 2],
      // One keyframe only: the medium is re-cut with keyframes of its own first.
      ['a single keyframe', ['-g', '1000', '-x264-params', 'scenecut=0'], 1.5],
    ])('%s: every frame comes back once, last first, and the sound falls', async (_name, gop, segmentSeconds) => {
      const work = tempDir();
      const src = join(work, 'steps.mp4');
      // The grey rises by 8 a second, from 16 in the first to 16+24*8=208 in the last, inside
      // video range. The tone keeps its pitch while its amplitude climbs from 0 towards 0.8, so
      // both picture and sound tell their time.
      execFileSync('ffmpeg', [
        '-v', 'error', '-f', 'lavfi', '-i', `color=c=black:s=64x36:r=10:d=${SECONDS},format=yuv420p,geq=lum='16+floor(T)*8':cb=128:cr=128`,
        '-f', 'lavfi', '-i', `aevalsrc='0.8*t/${SECONDS}*sin(2*PI*440*t)':s=48000:d=${SECONDS}`,
        '-c:v', 'libx264', '-preset', 'ultrafast', ...gop, '-pix_fmt', 'yuv420p', '-c:a', 'aac', '-shortest', src,
      ]);
      const cacheDir = tempDir();
      // The sound is given pieces of 3 s, a length that matches neither the picture's pieces nor
      // the 25 s, so the last one is shorter than the rest.
      const r = await generateReverseProxy(
        { ffmpeg: 'ffmpeg', cacheDir, segmentSeconds, audioSegmentSeconds: 3 },
        { mediaId: 'steps', fileBuffer: readFileSync(src) },
      );
      expect(r).toEqual({ ok: true, path: join(cacheDir, 'rev_steps.mp4') });
      const forward = lumaOf(src);
      const backward = lumaOf(join(cacheDir, 'rev_steps.mp4'));
      // A frame lost or doubled where two pieces meet changes the count, even when the grey levels
      // around it agree.
      expect(backward).toHaveLength(forward.length);
      const reversed = [...forward].reverse();
      // Encoding twice may shift a level a little. A frame from a neighbouring second is off by
      // the fixture's step of 8 and falls outside the 4 allowed.
      expect(backward.map((v, i) => Math.abs(v - reversed[i])).filter((d) => d > 4)).toEqual([]);
      // The fixture's seconds differ from each other, so an order kept is an order proven.
      expect(new Set(Array.from({ length: SECONDS }, (_, k) => forward[k * 10 + 5])).size).toBe(SECONDS);
      const loud = rmsPerSecond(join(cacheDir, 'rev_steps.mp4'));
      // One second may be missing, because the sound's tail need not fill a whole last second.
      expect(loud.length).toBeGreaterThanOrEqual(SECONDS - 1);
      // Second k of the copy plays the source around 25-k-0.5 s. For k=0 that is
      // 0.8*24.5/25=0.784, divided by √2 about 0.554; for k=24 it is about 0.011. One decimal
      // accepts a difference of up to 0.05.
      loud.forEach((v, k) => expect(v).toBeCloseTo((0.8 * (SECONDS - k - 0.5)) / SECONDS / Math.SQRT2, 1));
      // Neighbouring seconds differ by only about 0.023, less than the tolerance above, so their
      // order needs this check of its own.
      expect(loud.every((v, k) => k === 0 || v < loud[k - 1])).toBe(true);
      expect(readdirSync(cacheDir)).toEqual(['rev_steps.mp4']);
    }, 60_000);
  });
});

describe('generate-reverse-proxy cache folder', () => {
  // Points the process at another cache for one call. The environment is shared by the whole
  // process, so it must be put back even when `run` fails.
  const withCache = async <T>(cache: string, run: () => Promise<T>): Promise<T> => {
    const before = process.env.QUORVEL_USER_CACHE;
    process.env.QUORVEL_USER_CACHE = cache;
    try {
      // The `await` matters: without it `finally` would restore the variable while `run` was still
      // working.
      return await run();
    } finally {
      // Assigning undefined to an environment variable stores the text "undefined", so one that
      // was not set has to be deleted.
      if (before === undefined) delete process.env.QUORVEL_USER_CACHE;
      else process.env.QUORVEL_USER_CACHE = before;
    }
  };

  it("keeps copies in the user's own cache folder, readable by this user only, not in the shared temporary folder", async () => {
    // Neither of the two levels exists yet, so the job has to create both, and the modes checked
    // below are the ones it gave them.
    const cache = join(tempDir(), 'cache', 'Quorvel');
    // With no `cacheDir` given, the job falls back on the user's cache folder, read here from the
    // environment.
    const deps = { ffmpeg: 'ffmpeg' };
    const made = await withCache(cache, async () => {
      expect(await generateReverseProxy(deps, { mediaId: 'priv' })).toEqual({ ok: false, needsBuffer: true });
      return generateReverseProxy(deps, { mediaId: 'priv', fileBuffer: silent });
    });
    const folder = join(cache, 'QuorvelProxies');
    expect(made).toEqual({ ok: true, path: join(folder, 'rev_priv.mp4') });
    // The mask removes the file type bits and leaves the permissions: 0700, nothing for the group
    // or for others.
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
    // When nothing was made at `planted` the link dangles, and creating the folder through it
    // would make one at the far end.
    symlinkSync(planted, cacheDir);
    const r = await generateReverseProxy({ ffmpeg: 'ffmpeg', cacheDir }, { mediaId: 'x', fileBuffer: silent });
    expect(r).toEqual({ ok: false, error: `La carpeta de caché «${cacheDir}» no es una carpeta propia de este usuario; no se usa.` });
    // The folder linked to must still be empty, and the name that held nothing must still hold
    // nothing.
    expect(exists ? readdirSync(planted) : existsSync(planted)).toEqual(exists ? [] : false);
  });
});

describe('export-media', () => {
  // What the page's recorder hands over: VP9/Opus in WebM, and a sound-only WebM of the audio category.
  let recording: Uint8Array;
  let soundOnly: Uint8Array;
  // Runs after the outer `beforeAll`, which sets the `dir` used here.
  beforeAll(() => {
    const rec = join(dir, 'rec.webm');
    execFileSync('ffmpeg', ['-v', 'error', '-y', '-f', 'lavfi', '-i', 'color=c=red:s=320x180:r=30:d=1', '-f', 'lavfi', '-i', 'sine=f=440:d=1',
      '-c:v', 'libvpx-vp9', '-deadline', 'realtime', '-cpu-used', '8', '-c:a', 'libopus', '-shortest', rec]);
    recording = readFileSync(rec);
    const snd = join(dir, 'snd.webm');
    execFileSync('ffmpeg', ['-v', 'error', '-y', '-f', 'lavfi', '-i', 'sine=f=440:d=1', '-c:a', 'libopus', snd]);
    soundOnly = readFileSync(snd);
  });
  const job = (out: string, bytes: Uint8Array, format: string, plan: unknown = { fps: 24, output: { width: 320, height: 180 } }) =>
    exportMedia({ ffmpeg: 'ffmpeg', assertAllowedFilePath: allowAll }, out, bytes, format, plan);

  // Being kept takes both the `webm` format and a file that opens with the EBML signature. The
  // plan is then not consulted, so its rate of 0 has no effect.
  it('a webm recording asked as webm is written unchanged whatever the plan says', async () => {
    const out = join(tempDir(), 'rec.webm');
    expect(await job(out, recording, 'webm', { fps: 0 })).toEqual({ ok: true });
    expect(readFileSync(out).equals(Buffer.from(recording))).toBe(true);
  });

  // `mov_prores` gives H.264 because video formats other than webm share MP4's encoders. The MP4
  // asked as webm lacks the EBML signature and so is encoded. Sound formats drop the picture, and
  // image formats drop the sound.
  it.each([
    ['mp4', 'video', 'rec.mp4', [['h264', 320, 180], ['aac']]],
    ['mov_prores', 'video', 'rec.mov', [['h264', 320, 180], ['aac']]],
    ['webm', 'an MP4 recording', 'rec.webm', [['vp9', 320, 180], ['opus']]],
    ['mp3', 'video', 'rec.mp3', [['mp3']]],
    ['mp3', 'sound only', 'snd.mp3', [['mp3']]],
    ['wav', 'sound only', 'snd.wav', [['pcm_s16le']]],
    ['gif', 'video', 'rec.gif', [['gif', 320, 180]]],
    ['png', 'video', 'rec.png', [['png', 320, 180]]],
  ])('%s from %s gives %s with its own streams', async (format, from, name, streams) => {
    // Labels other than the two tested here, such as "an MP4 recording", fall through to the MP4
    // fixture.
    const source = from === 'sound only' ? soundOnly : from === 'video' ? recording : withSound;
    const out = join(tempDir(), name);
    expect(await job(out, source, format)).toEqual({ ok: true });
    // The order is compared too, picture before sound; size is noted just for pictures, as sound
    // streams have none.
    const probed = ffprobe(out).streams.map((s) => (s.codec_type === 'video' ? [s.codec_name, s.width, s.height] : [s.codec_name]));
    expect(probed).toEqual(streams);
  });

  it('a GIF takes its palette from every frame in a run of its own, and leaves no palette behind', async () => {
    const d = tempDir();
    const scratch = tempDir();
    // One second per colour: a palette taken from the first frame alone would hold red and have
    // nothing near blue or yellow.
    const steps = readFileSync(makeColourStepsFile(join(d, 'steps.mp4'), ['red', 'blue', 'yellow'], 1));
    const out = join(d, 'steps.gif');
    const r = await exportMedia({ ffmpeg: 'ffmpeg', assertAllowedFilePath: allowAll, tmpDir: scratch }, out, steps, 'gif', { fps: 10, output: { width: 160, height: 90 } });
    expect(r).toEqual({ ok: true });
    // Sampled in the middle of each second, away from the changes of colour.
    expect([0.5, 1.5, 2.5].map((t) => colorName(frameColor(out, t)))).toEqual(['red', 'blue', 'yellow']);
    // The palette is written beside the job's other temporary files, so an empty folder shows that
    // it was removed with them.
    expect(readdirSync(scratch)).toEqual([]);
  });

  it('a picture sequence is numbered beside the chosen name', async () => {
    const d = tempDir();
    // One second at 5 frames a second gives five files, counted from 0001; the chosen name
    // `seq.png` itself is not written.
    expect(await job(join(d, 'seq.png'), recording, 'png_sequence', { fps: 5, output: { width: 64, height: 36 } })).toEqual({ ok: true });
    expect(readdirSync(d).sort()).toEqual(['seq_0001.png', 'seq_0002.png', 'seq_0003.png', 'seq_0004.png', 'seq_0005.png']);
  });

  it('a sound-only recording asked as a video or a picture fails with ffmpeg\'s report and leaves nothing', async () => {
    const d = tempDir();
    // A GIF needs its palette first, so it is already that run which finds no picture to read.
    const r = await job(join(d, 'x.gif'), soundOnly, 'gif');
    expect(r.ok).toBe(false);
    expect(r.ok === false && r.error).toMatch(/^FFmpeg terminó con código \d+: /);
    expect(readdirSync(d)).toEqual([]);
  });

  it('a path the user did not choose is refused before anything is written', async () => {
    const d = tempDir();
    // The temporary folder and the output's folder are the same here, so one listing shows both a
    // staged input and an output.
    const r = await exportMedia({ ffmpeg: 'ffmpeg', assertAllowedFilePath: refuse, tmpDir: d }, join(d, 'x.mp4'), withSound, 'mp4', {});
    expect(r).toEqual({ ok: false, error: 'Ruta no autorizada. Selecciona el archivo desde el diálogo de QUORVEL.' });
    expect(readdirSync(d)).toEqual([]);
  });
});

describe('extract-audio', () => {
  // ffmpeg decodes 24-bit PCM into 32-bit samples, hence `s32` for wav. `m4a` has no entry in the
  // codec table, so the source's own AAC is copied as it is.
  it.each([
    ['mp3', 'mp3', 'mp3', 'fltp'],
    ['wav', 'wav', 'pcm_s24le', 's32'],
    ['flac', 'flac', 'flac', 's32'],
    ['aac', 'aac', 'aac', 'fltp'],
    ['ogg', 'ogg', 'vorbis', 'fltp'],
    ['opus', 'opus', 'opus', 'fltp'],
    ['m4a', 'm4a', 'aac', 'fltp'],
  ])('%s gives a %s file with one %s sound stream (%s) and no picture', async (fmt, ext, codec, sampleFormat) => {
    const d = tempDir();
    const out = join(d, `a.${ext}`);
    expect(await extractAudio({ ffmpeg: 'ffmpeg', assertAllowedFilePath: allowAll, tmpDir: d }, withSound, 'video/mp4', out, fmt)).toEqual({ ok: true });
    const probed = ffprobe(out);
    expect(probed.streams.map((s) => [s.codec_name, s.sample_fmt])).toEqual([[codec, sampleFormat]]);
    // Zero decimals accept anything within half a second, which leaves room for the padding lossy
    // codecs add.
    expect(Number(probed.format.duration)).toBeCloseTo(1, 0);
    expect(readdirSync(d)).toEqual([`a.${ext}`]);
  });

  it('a video without sound answers a Spanish error and leaves no output', async () => {
    const d = tempDir();
    const r = await extractAudio({ ffmpeg: 'ffmpeg', assertAllowedFilePath: allowAll, tmpDir: d }, silent, 'video/mp4', join(d, 'a.mp3'), 'mp3');
    // ffmpeg fails because `0:a:0` matches no stream, and `extractAudio` recognises those words
    // and answers with its own text.
    expect(r).toEqual({ ok: false, error: 'El video no tiene pista de audio que extraer.' });
    expect(readdirSync(d)).toEqual([]);
  });

  it('refuses a missing path and a path not chosen', async () => {
    const assert = vi.fn(refuse);
    // A path that is not a non-empty string is answered by `extractAudio` itself, before the job
    // runner is called.
    expect(await extractAudio({ ffmpeg: 'ffmpeg', assertAllowedFilePath: assert }, withSound, 'video/mp4', undefined, 'mp3')).toEqual({ ok: false, error: 'Ruta de salida inválida.' });
    // This path is well formed, so it is the path check that stops it, and its exception comes
    // back as a failed result.
    expect((await extractAudio({ ffmpeg: 'ffmpeg', assertAllowedFilePath: assert }, withSound, 'video/mp4', '/tmp/x.mp3', 'mp3')).ok).toBe(false);
    expect(existsSync('/tmp/x.mp3')).toBe(false);
  });
});

describe('normalizeRenderPlan', () => {
  // A rate of 0 or a plan that is no object gives the defaults, 30 at 1920x1080. Out-of-range
  // values go to the nearest limit: 500 to 120, a width of 8 to 16, a height of 9000 to 7680.
  // Numbers are rounded, also when they come as text: 29.97 to 30, "1280.4" to 1280.
  it.each([
    [{ fps: 0 }, 30, 1920, 1080],
    [{ fps: 500, output: { width: 8, height: 9000 } }, 120, 16, 7680],
    ['nonsense', 30, 1920, 1080],
    [{ fps: 29.97, output: { width: '1280.4', height: 720 } }, 30, 1280, 720],
  ])('%j', (plan, fps, width, height) => {
    expect(normalizeRenderPlan(plan)).toMatchObject({ fps, output: { width, height } });
  });
});
