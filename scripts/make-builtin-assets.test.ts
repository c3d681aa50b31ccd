// The shipped data as committed: the looks parse, colour as their transforms say and come
// out of the script byte for byte; the transition clips and sounds are what ffprobe and
// ffmpeg say they are; one export through a shipped look shows its shift.
import { execFile, spawnSync } from 'node:child_process';
import { promisify } from 'node:util';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { LUT_FILE_MAP, resolveLutPath } from '../host/export/looks';
import { runExport } from '../host/export/export-run';
import { clip, makeClipFile, manifest, tempDir } from '../host/export/test-support';
import { LOOKS, LUT_SIZE, TRANSITION_CLIPS, applyLook, cubeText } from './make-builtin-assets';

const PUBLIC = join(import.meta.dirname, '..', 'public');
const LUTS = join(PUBLIC, 'luts');
type RGB = [number, number, number];

/**
 * Reads the size and the colour rows of a .cube table. A line that is neither skipped nor the size
 * is taken as a row, so an unexpected keyword turns into `NaN` values, which the range check in
 * the first test rejects.
 */
function parseCube(text: string): { size: number; rows: RGB[] } {
  let size = 0;
  const rows: RGB[] = [];
  for (const line of text.split('\n')) {
    const t = line.trim();
    if (!t || t.startsWith('#') || t.startsWith('TITLE') || t.startsWith('DOMAIN_')) continue;
    if (t.startsWith('LUT_3D_SIZE')) size = Number(t.split(/\s+/)[1]);
    else rows.push(t.split(/\s+/).map(Number) as RGB);
  }
  return { size, rows };
}

/**
 * Parsed once while the tests are being collected, so a missing look file fails the whole file and
 * not a single test.
 */
const cubes = new Map(LOOKS.map((look) => [look.file, parseCube(readFileSync(join(LUTS, look.file), 'utf8'))]));

/** The committed table's output at grid node (r, g, b), red fastest. */
function node(file: string, r: number, g: number, b: number): RGB {
  const { size, rows } = cubes.get(file)!;
  // With size 17, node (8, 8, 8) is row 8 + 17 × (8 + 17 × 8) = 2456.
  return rows[r + size * (g + size * b)];
}

/**
 * Returns the raw pixels, three bytes each in R, G, B order, row by row. `args` has to bring the
 * input and any filters, since the output options are appended after it.
 */
function ffmpegRaw(args: string[]): Buffer {
  const done = spawnSync('ffmpeg', ['-v', 'error', ...args, '-f', 'rawvideo', '-pix_fmt', 'rgb24', '-'], { maxBuffer: 1 << 27 });
  // The status is also `null` when ffmpeg cannot be started or its output exceeds the 128 MiB
  // buffer, so those cases throw too.
  if (done.status !== 0) throw new Error(String(done.stderr));
  return done.stdout;
}

interface Probe {
  streams: { codec_type: string; codec_name: string; width?: number; height?: number }[];
  /**
   * ffprobe writes the duration as a string in its JSON, so callers convert it with `Number`.
   */
  format: { duration: string };
}
const run = promisify(execFile);

async function ffprobe(file: string): Promise<Probe> {
  return JSON.parse((await run('ffprobe', ['-v', 'error', '-show_streams', '-show_format', '-of', 'json', file])).stdout);
}

async function peakDb(file: string): Promise<number> {
  // `volumedetect` reports on stderr at ffmpeg's normal log level; adding `-v error` here, as
  // `ffmpegRaw` does, would hide the line that is searched for.
  const { stderr } = await run('ffmpeg', ['-hide_banner', '-i', file, '-af', 'volumedetect', '-f', 'null', '-']);
  // `Number('-inf')` is `NaN`, and `NaN > -30` is false, so a file with no measurable peak fails
  // the loudness check below.
  return Number(/max_volume: (-?[\d.]+|-inf) dB/.exec(stderr)?.[1] ?? '-inf');
}

/** Maps the items with at most `width` calls running at once, in order. */
async function pooled<T, R>(items: readonly T[], width: number, each: (item: T) => Promise<R>): Promise<R[]> {
  const out: R[] = new Array(items.length);
  let next = 0;
  const worker = async () => {
    while (next < items.length) {
      // Nothing is awaited between the test and the increment, so two workers cannot take the same
      // index. Writing to `out[i]` keeps the input order whichever call ends first.
      const i = next++;
      out[i] = await each(items[i]);
    }
  };
  await Promise.all(Array.from({ length: width }, worker));
  return out;
}

describe('the shipped looks', () => {
  it('are the ten files the export looks up, each a 17³ table of values from 0 to 1', () => {
    // Comparing the sorted lists catches a stray file as well as a missing one. The set is needed
    // because two look names may share a file.
    expect(readdirSync(LUTS).sort()).toEqual([...new Set(Object.values(LUT_FILE_MAP))].sort());
    for (const name of Object.keys(LUT_FILE_MAP)) expect(resolveLutPath(name, LUTS), name).toBe(join(LUTS, LUT_FILE_MAP[name]));
    for (const [file, { size, rows }] of cubes) {
      // 17³ is 4913 rows; the file name is part of the compared value so that a failure shows
      // which table is off.
      expect([file, size, rows.length]).toEqual([file, LUT_SIZE, LUT_SIZE ** 3]);
      expect(rows.every((row) => row.length === 3 && row.every((v) => v >= 0 && v <= 1)), file).toBe(true);
    }
  });

  it('are what the script writes, byte for byte', () => {
    // Compared to a boolean, so a mismatch reports the look's file name instead of a diff of
    // thousands of rows.
    for (const look of LOOKS) expect(cubeText(look) === readFileSync(join(LUTS, look.file), 'utf8'), look.file).toBe(true);
  });

  it('colour a lavfi patch chart through ffmpeg as their transform does, within 3/255', () => {
    const chart = ['-f', 'lavfi', '-i', 'colorchart=preset=reference:patch_size=16x16', '-frames:v', '1'];
    // The untouched chart in the same pixel format as the filtered one, so byte `i` of both
    // buffers is the same channel of the same pixel.
    const input = ffmpegRaw([...chart, '-vf', 'format=rgb24']);
    for (const look of LOOKS) {
      const output = ffmpegRaw([...chart, '-vf', `format=rgb24,lut3d=file=${join(LUTS, look.file)}`]);
      let worst = 0;
      for (let i = 0; i < input.length; i += 3) {
        // `applyLook` works on values from 0 to 1, so bytes are divided by 255 going in and the
        // result is multiplied back. The tolerance leaves room for interpolation between the 17
        // grid steps and for rounding to bytes.
        const want = applyLook(look, [input[i] / 255, input[i + 1] / 255, input[i + 2] / 255]);
        for (let k = 0; k < 3; k += 1) worst = Math.max(worst, Math.abs(want[k] * 255 - output[i + k]));
      }
      expect(worst, look.file).toBeLessThanOrEqual(3);
    }
  });

  // The gap between the strongest and weakest channel: 0 for a pure grey.
  const spread = (c: RGB) => Math.max(...c) - Math.min(...c);
  // Grid nodes 0..16: mid grey, black, a dark grey, a skin tone and a warm colour.
  const GREY = [8, 8, 8] as const;
  // About (0.81, 0.56, 0.44) on the 0 to 1 scale. Red leads blue by 6/16 = 0.375 before any look,
  // so the Teal_Orange row asks for more than 0.425 afterwards.
  const SKIN = [13, 9, 7] as const;
  // Its spread is also 6/16, so the Vibrant row asks for more than 1.2 × 0.375 = 0.45.
  const COLOUR = [10, 6, 4] as const;
  it.each<[string, string, (f: string) => boolean]>([
    ['Warm_Vlog.cube', 'warms a grey', (f) => node(f, ...GREY)[0] - node(f, ...GREY)[2] > 0.08],
    ['Cool_Nordic.cube', 'cools a grey', (f) => node(f, ...GREY)[2] - node(f, ...GREY)[0] > 0.08],
    ['Noir.cube', 'turns a colour grey', (f) => spread(node(f, ...COLOUR)) < 0.005 && spread(node(f, ...SKIN)) < 0.005],
    ['Film_Noir_Suave.cube', 'turns a colour grey', (f) => spread(node(f, ...COLOUR)) < 0.005 && spread(node(f, ...SKIN)) < 0.005],
    ['Matte.cube', 'lifts black', (f) => Math.min(...node(f, 0, 0, 0)) > 0.06],
    ['Vibrant.cube', 'saturates a colour', (f) => spread(node(f, ...COLOUR)) > 1.2 * (6 / 16)],
    ['Teal_Orange.cube', 'makes shadows teal', (f) => node(f, 3, 3, 3)[2] - node(f, 3, 3, 3)[0] > 0.03 && node(f, 3, 3, 3)[1] > node(f, 3, 3, 3)[0]],
    ['Teal_Orange.cube', 'makes skin more orange', (f) => node(f, ...SKIN)[0] - node(f, ...SKIN)[2] > 6 / 16 + 0.05],
  ])('%s %s', (file, _what, holds) => {
    expect(holds(file)).toBe(true);
  });

  it('colour an export: "Teal & Orange" turns a grey clip teal in its shadows', async () => {
    const dir = tempDir();
    // 0x30 is 48 of 255, about 0.188, which lies next to grid node 3 of 16, the shadow node the
    // Teal_Orange row above tests.
    const grey = makeClipFile(join(dir, 'grey.mp4'), { color: '0x303030', seconds: 1, w: 160, h: 90 });
    const run = async (look: string) => {
      // `Teal & Orange` becomes `TealOrange.mp4`; each look gets its own output file in the shared
      // folder.
      const out = join(dir, `${look.replace(/\W/g, '') || 'none'}.mp4`);
      const m = manifest([clip({ type: 'video', storageKey: 'g', start: 0, duration: 1, properties: { lutFilter: look } })], { output: { width: 160, height: 90 } });
      const media = [{ storageKey: 'g', mimeType: 'video/mp4', originalName: 'grey.mp4', bytes: readFileSync(grey) }];
      const host = { tmpDir: dir, userDataDir: dir, fastEncode: true, log: () => undefined, lutsDir: LUTS };
      expect(await runExport({ windowId: `look-${look}`, push: () => true, manifest: m, media, outputPath: out, format: 'mp4' }, host)).toEqual({ ok: true, outputPath: out });
      // Takes a frame from the middle of the one-second clip and scales it to a single pixel, so
      // the buffer holds just three bytes.
      const px = ffmpegRaw(['-ss', '0.5', '-i', out, '-frames:v', '1', '-vf', 'scale=1:1']);
      return [px[0], px[1], px[2]];
    };
    const [plain, toned] = [await run('Ninguno'), await run('Teal & Orange')];
    // The control: the export with `Ninguno` must stay grey, so the blue shift asserted next comes
    // from the look and not from encoding.
    expect(Math.abs(plain[2] - plain[0])).toBeLessThanOrEqual(3);
    expect(toned[2] - toned[0]).toBeGreaterThan(8);
  });
});

describe('the shipped transition clips', () => {
  // Tells the two sides of a wipe apart by colour: (60, 0, 30) is A, (5, 0, 80) is B. Anything
  // unclear gives `?`, which matches neither expected side and fails the test.
  const sideOf = ([r, , b]: number[]) => (r > 15 && r > b / 3 ? 'A' : r < 10 && b > 25 ? 'B' : '?');

  it.each(TRANSITION_CLIPS.map((c) => c.file))('%s is 1 s of 640×360 H.264 without sound', async (file) => {
    const probe = await ffprobe(join(PUBLIC, 'transitions', file));
    // The whole stream list is compared, so an added audio track fails as surely as a wrong size
    // or codec.
    expect(probe.streams.map((s) => [s.codec_type, s.codec_name, s.width, s.height])).toEqual([['video', 'h264', 640, 360]]);
    expect(Math.abs(Number(probe.format.duration) - 1)).toBeLessThan(0.05);
  });

  it.each([
    ['Trans_Barrido_Derecha.mp4', ['B', 'A']],
    ['Trans_Barrido_Izquierda.mp4', ['A', 'B']],
  ])('%s wipes as its thumbnail does: halfway, %j from left to right', (file, sides) => {
    // Cuts the one-pixel-high middle row out of frame 15. The comma inside `eq` is escaped because
    // ffmpeg would otherwise read it as the start of the next filter.
    const row = ffmpegRaw(['-i', join(PUBLIC, 'transitions', file), '-vf', 'select=eq(n\\,15),format=rgb24,crop=640:1:0:180', '-frames:v', '1']);
    const at = (x: number) => [row[x * 3], row[x * 3 + 1], row[x * 3 + 2]];
    // Both samples lie 80 pixels in from an edge of the 640-pixel row, well away from the middle,
    // where the wipe's border is expected halfway through.
    expect([sideOf(at(80)), sideOf(at(560))]).toEqual(sides);
  });
});

describe('the shipped sound effects', () => {
  const SFX = join(PUBLIC, 'sfx');
  const listed = readdirSync(SFX).filter((name) => !name.startsWith('.'));

  it('are about a hundred short sounds, mostly FLAC, under the names the asset panel is searched by', () => {
    expect(listed.length).toBeGreaterThanOrEqual(95);
    expect(listed.filter((n) => n.endsWith('.flac')).length).toBeGreaterThan(listed.length * 0.8);
    expect(listed).toEqual(expect.arrayContaining(['click-1.flac', 'random-ui-sounds-1.flac', 'Filtro Oscilante.flac', 'Barrido Ascendente.mp3', 'Campanilla.ogg', 'Clic.ogg', 'Golpe Grave.wav']));
    expect(listed.filter((n) => n.includes('woosh')).length).toBeGreaterThan(3);
  });

  it('each hold one audible stream of a few seconds at most', async () => {
    // Each call starts ffprobe and ffmpeg together, so a width of 8 means up to 16 processes at
    // once.
    const found = await pooled(listed, 8, async (name) => {
      const file = join(SFX, name);
      const [probe, peak] = await Promise.all([ffprobe(file), peakDb(file)]);
      const length = Number(probe.format.duration);
      const fine = probe.streams.length === 1 && probe.streams[0].codec_type === 'audio' && length > 0.01 && length <= 3 && peak > -30;
      // A good file yields `null` and a bad one a description, so the test lists all the faulty
      // sounds in one run instead of stopping at the first.
      return fine ? null : `${name}: ${probe.streams.map((s) => s.codec_name)} ${length} s, peak ${peak} dB`;
    });
    expect(found.filter(Boolean)).toEqual([]);
  });

  it('with the looks and the transition clips stay within 5 MB', () => {
    // Adds up the direct entries of a folder without descending into subfolders. Dotfiles count
    // here, though `listed` leaves them out.
    const size = (dir: string) => readdirSync(dir).reduce((sum, name) => sum + statSync(join(dir, name)).size, 0);
    expect(size(LUTS) + size(join(PUBLIC, 'transitions')) + size(SFX)).toBeLessThanOrEqual(5 * 1024 * 1024);
  });
});
