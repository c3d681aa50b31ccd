// A sound-only copy of an MP4 written as a sparse file must give ffmpeg the same sound as the
// whole file, and anything the reader does not follow must send the whole file instead.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { soundPieces, sparseCopyFault, type SparseCopy } from '../../../common/media/mp4-sound-pieces';
import { writeSparseCopy } from '../stage-inputs';
import { extractAudio } from './extract-audio';

/**
 * One folder for the whole run, made when the module loads. Each case writes under its own file
 * name, because the names are shared by every case in it.
 */
const dir = mkdtempSync(join(tmpdir(), 'sound-copy-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * The noise keeps the picture hard to compress. At X264's 6 Mbit/s, four seconds come to about 3
 * MB of video, while even the mono PCM track is only 48000 × 2 × 4 = 384 KB. That gap is what
 * makes the quarter-size check below meaningful.
 */
const PICTURE = ['-f', 'lavfi', '-i', 'testsrc2=s=640x360:r=30:d=4,noise=alls=40:allf=t'];
const tone = (f: number) => ['-f', 'lavfi', '-i', `sine=f=${f}:r=48000:d=4`];
const X264 = ['-c:v', 'libx264', '-preset', 'ultrafast', '-b:v', '6M'];

function make(name: string, args: string[]): string {
  const out = join(dir, name);
  // ffmpeg must be on the PATH. If it cannot start, the status is null rather than 0, so the case
  // fails here and not later on a missing file.
  const r = spawnSync('ffmpeg', ['-v', 'error', '-y', ...args, out]);
  if (r.status !== 0) throw new Error(String(r.stderr));
  return out;
}

/** The decoded samples of one sound stream, as a digest. */
function soundOf(file: string, stream = 0): string {
  // Raw s16le has no header, so the digest depends on the samples alone and not on the container.
  // The buffer is raised to 256 MiB because spawnSync kills a child that prints more than its
  // default limit.
  const r = spawnSync('ffmpeg', ['-v', 'error', '-i', file, '-map', `0:a:${stream}`, '-f', 's16le', '-'], { maxBuffer: 1 << 28 });
  if (r.status !== 0) throw new Error(String(r.stderr));
  return createHash('sha256').update(r.stdout).digest('hex');
}

describe('the sound-only copy of an MP4 or MOV', () => {
  it.each([
    ['an MP4 with its index at the end', 'end.mp4', [...PICTURE, ...tone(440), '-map', '0', '-map', '1', ...X264, '-c:a', 'aac', '-shortest'], 1],
    ['an MP4 with its index first', 'first.mp4', [...PICTURE, ...tone(440), '-map', '0', '-map', '1', ...X264, '-c:a', 'aac', '-movflags', '+faststart', '-shortest'], 1],
    ['a MOV with two sound tracks', 'two.mov', [...PICTURE, ...tone(440), ...tone(660), '-map', '0', '-map', '1', '-map', '2', ...X264, '-c:a:0', 'aac', '-c:a:1', 'pcm_s16le', '-shortest'], 2],
  ])('%s reads as the whole file does for every sound track, without the pictures', async (_name, file, args, tracks) => {
    const whole = make(file, args as string[]);
    const copy = soundPieces(new Uint8Array(readFileSync(whole)))!;
    expect(copy).not.toBeNull();
    // Shows that the pictures were really left out: a copy holding the whole file would pass every
    // sound comparison below.
    expect(copy.data.byteLength).toBeLessThan(statSync(whole).size / 4);
    // Infinity switches off the size limit, leaving the rules on ranges and data to be checked.
    expect(sparseCopyFault(copy, Infinity)).toBeNull();
    const sparse = join(dir, `sparse-${file}`);
    await writeSparseCopy(sparse, copy);
    // The reported size counts the holes too. The index points at sound by absolute file offset,
    // so the copy has to keep the full length.
    expect(statSync(sparse).size).toBe(statSync(whole).size);
    for (let t = 0; t < tracks; t++) expect(soundOf(sparse, t)).toBe(soundOf(whole, t));
    // The job itself, as the page's two kinds of media reach it.
    const deps = { ffmpeg: 'ffmpeg', assertAllowedFilePath: (p: unknown) => String(p), tmpDir: dir };
    const [fromCopy, fromWhole] = [join(dir, `copy-${file}.wav`), join(dir, `whole-${file}.wav`)];
    expect(await extractAudio(deps, copy, 'video/mp4', fromCopy, 'wav')).toEqual({ ok: true });
    expect(await extractAudio(deps, new Uint8Array(readFileSync(whole)), 'video/mp4', fromWhole, 'wav')).toEqual({ ok: true });
    // Compares decoded samples instead of file bytes, so differences in the WAV header do not
    // matter.
    expect(soundOf(fromCopy)).toBe(soundOf(fromWhole));
  });

  it.each([
    ['a fragmented MP4', 'frag.mp4', [...PICTURE, ...tone(440), '-map', '0', '-map', '1', ...X264, '-c:a', 'aac', '-movflags', 'frag_keyframe+empty_moov', '-shortest']],
    ['a WebM', 'clip.webm', [...PICTURE, ...tone(440), '-map', '0', '-map', '1', '-c:v', 'libvpx', '-deadline', 'realtime', '-c:a', 'libopus', '-shortest']],
    ['an MP4 without sound', 'mute.mp4', [...PICTURE, ...X264]],
    ['a sound-only M4A, where the sound is the file', 'voz.m4a', [...tone(440), '-c:a', 'aac']],
  ])('%s goes whole', (_name, file, args) => {
    // Null is the answer that makes the caller send the whole file.
    expect(soundPieces(new Uint8Array(readFileSync(make(file, args as string[]))))).toBeNull();
  });

  it('a cut-off or scrambled file goes whole, never throwing', () => {
    const first = new Uint8Array(readFileSync(make('cut.mp4', [...PICTURE, ...tone(440), '-map', '0', '-map', '1', ...X264, '-c:a', 'aac', '-movflags', '+faststart', '-shortest'])));
    // With faststart the index comes first and survives the cut, but it now points at sound beyond
    // the end of the data.
    expect(soundPieces(first.subarray(0, Math.floor(first.length * 0.6)))).toBeNull();
    // slice copies, so the scrambling leaves the first array as it was; subarray would share its
    // memory.
    const scrambled = first.slice();
    // Bytes 24 to 4095 are overwritten. The first 24 stay, so the data still begins like an MP4
    // and the reader has to cope with nonsense after that.
    scrambled.fill(0xff, 24, 4096);
    expect(soundPieces(scrambled)).toBeNull();
    expect(soundPieces(new Uint8Array(0))).toBeNull();
  });
});

describe('a sound-only copy from the page', () => {
  // Six bytes, to match ranges [0, 2] and [50, 54]: ends are exclusive, so they hold 2 + 4.
  const data = new Uint8Array(6);
  // Each faulty case breaks one rule and keeps the rest. The fractional ranges still add up to 2.5
  // + 3.5 = 6 bytes, and the overlapping ones to 4 + 2, so neither can be caught by the data
  // count.
  it.each<[string, SparseCopy, string | null]>([
    ['in order and apart', { size: 100, ranges: [[0, 2], [50, 54]], data }, null],
    ['of no size', { size: 0, ranges: [], data: new Uint8Array(0) }, 'size'],
    ['larger than the limit', { size: 2000, ranges: [[0, 6]], data }, 'size'],
    ['with ranges out of order', { size: 100, ranges: [[50, 54], [0, 2]], data }, 'ranges'],
    ['with overlapping ranges', { size: 100, ranges: [[0, 4], [2, 4]], data }, 'ranges'],
    ['with a range past its end', { size: 52, ranges: [[0, 2], [50, 54]], data }, 'ranges'],
    ['with a range at a fraction', { size: 100, ranges: [[0, 2.5], [50, 53.5]], data }, 'ranges'],
    ['with more bytes than its ranges', { size: 100, ranges: [[0, 2]], data }, 'data'],
  ])('%s: %s', (_name, copy, fault) => {
    expect(sparseCopyFault(copy, 1000)).toBe(fault);
  });
});
