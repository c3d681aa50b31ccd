// Volume nodes reach the exported sound: music under a speech span is ducked to 20 %, with
// ramps either side, measured in the written file.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { MediaBuffer } from '../../common/export/types';
import { envelopeExpression, envelopeOf, gainAt } from '../../common/project/volume-nodes';
import { runExport } from './export-run';
import { clip, makeToneFile, manifest, tempDir } from './test-support';

let dir: string;
let music: MediaBuffer;

beforeAll(() => {
  dir = tempDir();
  music = { storageKey: 'music', mimeType: 'audio/wav', originalName: 'musica.wav', bytes: readFileSync(makeToneFile(join(dir, 'music.wav'), 6, 330)) };
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** Mean loudness in dB of a stretch of a file. */
function meanDb(file: string, from: number, to: number): number {
  // volumedetect prints its summary to stderr at info level, so a quieter -v would leave nothing
  // to match. -ss and -t stand before -i and so limit the input itself: from 2.3 to 3.7 reads 1.4
  // s starting at 2.3.
  const r = spawnSync('ffmpeg', ['-v', 'info', '-ss', String(from), '-t', String(to - from), '-i', file, '-af', 'volumedetect', '-f', 'null', '-'], { encoding: 'utf8' });
  const m = /mean_volume: (-?[\d.]+) dB/.exec(r.stderr);
  // Without a mean_volume line there is no number to compare, so ffmpeg's own output becomes the
  // failure text.
  if (!m) throw new Error(r.stderr);
  return Number(m[1]);
}

/**
 * Down over 0.4 s, flat at 20 from 2 to 4, up again over 0.4 s. Volumes are percentages and gains
 * are fractions: 1.8 lies halfway down the first ramp, so 100 - 0.5 * 80 = 60, a gain of 0.6.
 */
const DUCKED = [
  { time: 0, volume: 100 },
  { time: 1.6, volume: 100 },
  { time: 2, volume: 20 },
  { time: 4, volume: 20 },
  { time: 4.4, volume: 100 },
];

describe('volume nodes', () => {
  it.each([
    [0.5, 1],
    [1.8, 0.6],
    [3, 0.2],
    [4.2, 0.6],
    [5, 1],
  ])('the envelope at %s s is %s', (t, gain) => {
    expect(gainAt(envelopeOf(DUCKED)!, t)).toBeCloseTo(gain, 5);
  });

  it('needs two nodes to replace the flat volume; nodes of one time make a step', () => {
    expect(envelopeOf([{ time: 1, volume: 50 }])).toBeNull();
    // The middle node has no volume and counts as 100, which keeps the gain at exactly 1 up to 2
    // s. The second node at 2 s then drops it to 0.2 with no ramp.
    const step = envelopeOf([{ time: 0, volume: 100 }, { time: 2 }, { time: 2, volume: 20 }])!;
    expect([gainAt(step, 1.999), gainAt(step, 2.5)]).toEqual([1, 0.2]);
    // Two nodes of one time span 0 s, and a slope over that span would divide by zero in the
    // expression. The lookahead still lets a divisor such as 0.4 through.
    expect(envelopeExpression(step, 0)).not.toMatch(/\/0(?!\.)/);
  });

  it('the exported music is about 14 dB lower under the speech span', async () => {
    const base = join(dir, 'duck');
    for (const d of ['tmp', 'data', 'out']) mkdirSync(join(base, d), { recursive: true });
    const out = join(base, 'out', 'duck.mp4');
    const m = manifest(
      [clip({ type: 'audio', storageKey: 'music', start: 0, duration: 6, volumeNodes: DUCKED, properties: { volume: 100 } })],
      { output: { width: 160, height: 90 }, duration: 6 },
    );
    const r = await runExport(
      { windowId: 'duck', push: () => true, manifest: m, media: [music], outputPath: out, format: 'mp4' },
      { tmpDir: join(base, 'tmp'), userDataDir: join(base, 'data'), fastEncode: true, log: () => undefined, lutsDir: '/none' },
    );
    expect(r).toMatchObject({ ok: true });
    // The three windows stay at least 0.2 s clear of the ramps (1.6 to 2 and 4 to 4.4), so each
    // mean covers one steady level.
    const loud = meanDb(out, 0.3, 1.4);
    const ducked = meanDb(out, 2.3, 3.7);
    const after = meanDb(out, 4.7, 5.7);
    // A gain of 0.2 is 20 * log10(0.2), about -13.98 dB. The bounds leave roughly 1.5 dB on either
    // side for what encoding changes.
    expect(loud - ducked).toBeGreaterThan(12.5);
    expect(loud - ducked).toBeLessThan(15.5);
    expect(Math.abs(loud - after)).toBeLessThan(1);
  });
});
