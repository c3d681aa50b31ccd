import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { ffprobe, makeToneFile, tempDir } from '../test-support';
import { generatePreviewCopy } from './preview-copy';

let dir: string;

function ffmpeg(args: string[]): void {
  const r = spawnSync('ffmpeg', ['-v', 'error', '-y', ...args], { encoding: 'utf8' });
  if (r.status !== 0) throw new Error(r.stderr);
}

/** Red on the left half, blue on the right, 2 s with a tone, encoded as `codec` args and tagged with a rotation. */
function halves(name: string, w: number, h: number, codec: string[], rotate = 0): string {
  const raw = join(dir, `raw-${name}`);
  ffmpeg([
    '-f', 'lavfi', '-i', `color=c=red:s=${w}x${h}:r=25:d=2,drawbox=x=${w / 2}:y=0:w=${w / 2}:h=${h}:c=blue:t=fill`,
    '-f', 'lavfi', '-i', 'sine=f=440:d=2:sample_rate=48000',
    ...codec, '-shortest', raw,
  ]);
  const out = join(dir, name);
  // Stream copy keeps the codec; the tag says how a player turns the picture.
  ffmpeg(['-i', raw, '-c', 'copy', '-metadata:s:v:0', `rotate=${rotate}`, out]);
  return out;
}

/**
 * The picture at 1 s as ffmpeg shows it (turned by its tag), scaled to w×h: a reader of RGB
 * pixels. An untagged file is read by `matrix` where given (a player reads an untagged HD file by BT.709).
 */
async function pixels(path: string, w: number, h: number, matrix?: string): Promise<(x: number, y: number) => number[]> {
  const r = spawnSync('ffmpeg', ['-v', 'error', '-ss', '1', '-i', path, '-frames:v', '1', '-vf', `scale=${w}:${h}${matrix ? `:in_color_matrix=${matrix}` : ''}`, '-f', 'rawvideo', '-pix_fmt', 'rgb24', '-'], { maxBuffer: 1 << 26 });
  if (r.status !== 0 || r.stdout.length !== w * h * 3) throw new Error(`frame of ${path}: ${r.stderr}`);
  return (x, y) => [...r.stdout.subarray((y * w + x) * 3, (y * w + x) * 3 + 3)];
}

const HEVC = ['-c:v', 'libx265', '-x265-params', 'log-level=error', '-pix_fmt', 'yuv420p', '-tag:v', 'hvc1', '-c:a', 'aac'];
const PRORES = ['-c:v', 'prores_ks', '-profile:v', '2', '-c:a', 'pcm_s16le'];

beforeAll(() => {
  dir = tempDir();
});

describe('generate-preview-copy', () => {
  it.each([
    // A phone's portrait clip: stored landscape, turned a quarter by its tag.
    // Each untagged: a player reads the small one by BT.601 and the HD one by BT.709.
    ['an HEVC clip with a rotation tag comes out upright', () => halves('phone.mp4', 320, 240, HEVC, 90), 'mp4', [240, 320], undefined],
    ['a 1600 px ProRes clip comes out 1280 px on its long side', () => halves('camera.mov', 1600, 900, PRORES), 'mov', [1280, 720], 'bt709'],
  ])('%s, as H.264 with its sound', async (_what, make, ext, [width, height], read) => {
    const source = make();
    const cacheDir = tempDir();
    const deps = { ffmpeg: 'ffmpeg', cacheDir };
    expect(await generatePreviewCopy(deps, { mediaId: 'key-1/clip' })).toEqual({ ok: false, needsBuffer: true });
    const path = join(cacheDir, 'prev_key-1_clip.mp4');
    expect(await generatePreviewCopy(deps, { mediaId: 'key-1/clip', fileBuffer: readFileSync(source), ext })).toEqual({ ok: true, path });
    expect(readdirSync(cacheDir)).toEqual(['prev_key-1_clip.mp4']);

    const probed = ffprobe(path);
    const video = probed.streams.find((s) => s.codec_type === 'video') as { codec_name: string; width: number; height: number; side_data_list?: unknown[] };
    expect([video.codec_name, video.width, video.height]).toEqual(['h264', width, height]);
    // No rotation left to apply: the browser shows the pixels as they are.
    expect(JSON.stringify(video.side_data_list ?? [])).not.toMatch(/rotation":\s*-?[1-9]/);
    expect(probed.streams.find((s) => s.codec_type === 'audio')?.codec_name).toBe('aac');
    expect(Number(probed.format.duration)).toBeCloseTo(2, 1);

    // The copy looks as a player shows the original (turned by its tag), corner by corner, within 12 levels.
    const copy = await pixels(path, width, height);
    const original = await pixels(source, width, height, read);
    const corners = [[0.1, 0.1], [0.9, 0.1], [0.1, 0.9], [0.9, 0.9]].map(([x, y]) => [Math.floor(x * width), Math.floor(y * height)]);
    for (const [x, y] of corners) copy(x, y).forEach((v, i) => expect(Math.abs(v - original(x, y)[i])).toBeLessThanOrEqual(12));
    // Red and blue halves side by side in the camera clip; one above the other in the turned phone clip.
    const [topLeft, topRight, bottomLeft] = corners.slice(0, 3).map(([x, y]) => (copy(x, y)[0] > 200 ? 'red' : copy(x, y)[2] > 200 ? 'blue' : 'other'));
    if (width > height) expect([topLeft, topRight, bottomLeft]).toEqual(['red', 'blue', 'red']);
    else expect([topLeft === topRight, [topLeft, bottomLeft].sort()]).toEqual([true, ['blue', 'red']]);

    // Asked again (another run of the program), the cache answers without bytes.
    expect(await generatePreviewCopy({ ffmpeg: '/nonexistent/ffmpeg', cacheDir }, { mediaId: 'key-1/clip' })).toEqual({ ok: true, path });
  }, 120_000);

  it('an untagged HD clip made smaller than 720 lines is tagged as the monitor reads its original', async () => {
    // Wide cinema footage as a camera makes it, its numbers by BT.709, the file untagged: the
    // monitor reads it by BT.709 (720 lines or more), and would read a 540-line copy by BT.601.
    const source = join(dir, 'wide.mov');
    ffmpeg(['-f', 'lavfi', '-i', 'color=c=0xE0302A:s=2560x1080:r=25:d=2,format=rgb24', '-vf', 'scale=out_color_matrix=bt709:out_range=tv,format=yuv420p', ...HEVC.slice(0, -2), source]);
    const cacheDir = tempDir();
    const r = await generatePreviewCopy({ ffmpeg: 'ffmpeg', cacheDir }, { mediaId: 'wide', fileBuffer: readFileSync(source), ext: 'mov' });
    expect(r.ok).toBe(true);
    const path = (r as { path: string }).path;
    const video = ffprobe(path).streams.find((s) => s.codec_type === 'video') as unknown as Record<string, unknown>;
    expect([video.width, video.height, video.color_space]).toEqual([1280, 540, 'bt709']);
    // Read by its tag, the copy shows the red.
    const px = (await pixels(path, 1280, 540))(640, 270);
    px.forEach((v, i) => expect(Math.abs(v - [224, 48, 42][i]), `${px}`).toBeLessThanOrEqual(6));
  }, 60_000);

  it('a ProRes 4444 picture with transparency gets a VP9 copy that keeps its alpha, in WebM', async () => {
    const source = join(dir, 'rotulo.mov');
    // An opaque box in the middle of a transparent ground.
    ffmpeg(['-f', 'lavfi', '-i', "color=c=red:s=64x48:r=25:d=1,format=yuva444p,geq=lum='lum(X,Y)':cb='cb(X,Y)':cr='cr(X,Y)':a='if(between(X,16,47)*between(Y,12,35),255,0)'",
      '-c:v', 'prores_ks', '-profile:v', '4444', '-pix_fmt', 'yuva444p10le', source]);
    const cacheDir = tempDir();
    const path = join(cacheDir, 'prev_lower-third.webm');
    expect(await generatePreviewCopy({ ffmpeg: 'ffmpeg', cacheDir }, { mediaId: 'lower-third', fileBuffer: readFileSync(source), ext: 'mov' })).toEqual({ ok: true, path });
    expect(await generatePreviewCopy({ ffmpeg: '/nonexistent/ffmpeg', cacheDir }, { mediaId: 'lower-third' })).toEqual({ ok: true, path });
    expect(readdirSync(cacheDir)).toEqual(['prev_lower-third.webm']);
    expect(ffprobe(path).streams.find((s) => s.codec_type === 'video')?.codec_name).toBe('vp9');
    // The alpha of the middle row, through the decoder that keeps it: clear, opaque, clear.
    const r = spawnSync('ffmpeg', ['-v', 'error', '-c:v', 'libvpx-vp9', '-i', path, '-frames:v', '1', '-vf', 'alphaextract,crop=64:1:0:24', '-f', 'rawvideo', '-pix_fmt', 'gray', '-']);
    expect([r.stdout[4], r.stdout[32], r.stdout[60]].map((v) => (v > 128 ? 'opaque' : 'clear'))).toEqual(['clear', 'opaque', 'clear']);
  }, 60_000);

  it('a medium without a picture, or bytes ffmpeg cannot read, fails in Spanish and leaves nothing in the cache', async () => {
    const cacheDir = tempDir();
    const deps = { ffmpeg: 'ffmpeg', cacheDir };
    const sound = readFileSync(makeToneFile(join(dir, 'tone.wav'), 1));
    for (const fileBuffer of [sound, new Uint8Array(4096).fill(7)]) {
      const r = await generatePreviewCopy(deps, { mediaId: 'm', fileBuffer, ext: 'mp4' });
      expect(r.ok).toBe(false);
      expect((r as { error: string }).error).toMatch(/^No se pudo preparar la vista previa: FFmpeg terminó con código \d+: /);
      expect(readdirSync(cacheDir)).toEqual([]);
    }
    expect(await generatePreviewCopy(deps, {})).toEqual({ ok: false, error: 'Falta mediaId' });
  });

  it('a file named like an option stays a file to ffmpeg', async () => {
    const cacheDir = tempDir();
    const source = halves('small.mp4', 64, 48, HEVC);
    writeFileSync(join(cacheDir, 'unrelated'), '');
    const r = await generatePreviewCopy({ ffmpeg: 'ffmpeg', cacheDir }, { mediaId: '-y', fileBuffer: readFileSync(source), ext: '-i' });
    expect(r).toEqual({ ok: true, path: join(cacheDir, 'prev_-y.mp4') });
    expect(readdirSync(cacheDir).sort()).toEqual(['prev_-y.mp4', 'unrelated']);
  }, 60_000);
});
