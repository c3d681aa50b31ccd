/*
 * Checks how media bytes get a settled type, an extension and a file on disk, along with progress
 * readings, the time-left estimate and built-in sounds. Most cases are tables whose rows hold an
 * input and the exact answer expected. Signatures are built from a few leading bytes, so no real
 * media or ffmpeg run is needed. Tests that write take a fresh temporary folder, while the
 * built-in sound cases share one folder prepared before they run and only read from it.
 */
import { mkdirSync, readFileSync, realpathSync, symlinkSync, writeFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { progressFromLine, wallClockEta } from './progress';
import { extFromMime, mediaBytes, missingBuiltinSound, resolveBufferMimeType, stageBuiltinSounds, writeBytes, writeTempFile } from './stage-inputs';
import { tempDir } from './test-support';

/**
 * Twelve zeros follow the given bytes, so a four-byte signature becomes a sixteen-byte buffer. The
 * row about three bytes builds its array directly, because this padding would hide the short
 * length it tests.
 */
const bytes = (...b: number[]) => new Uint8Array([...b, ...new Array(12).fill(0)]);
const PNG = bytes(0x89, 0x50, 0x4e, 0x47);
const EBML = bytes(0x1a, 0x45, 0xdf, 0xa3);
/**
 * Only zeros follow the box name, so the brand is blank and the content can't tell MP4 from
 * QuickTime. The declared type then decides, as in the row that keeps `video/quicktime`.
 */
const FTYP = bytes(0, 0, 0, 0x18, 0x66, 0x74, 0x79, 0x70);

describe('settling the media type of staged bytes', () => {
  // Each row is name, bytes, declared type, settled type, extension. A sniffed picture beats
  // whatever was declared. Otherwise the declared type stands unless one side is audio and the
  // other is not: `audio/mp4` over a video container becomes `video/mp4`, with `audio/webm` as the
  // exception because WebM may hold sound alone.
  it.each([
    ['PNG declared as video', PNG, 'video/mp4', 'image/png', '.png'],
    ['WebM declared as audio stays audio', EBML, 'audio/webm', 'audio/webm', '.webm'],
    ['WebM declared as mp4 keeps mp4', EBML, 'video/mp4', 'video/mp4', '.mp4'],
    ['WebM without a declared type', EBML, '', 'video/webm', '.webm'],
    ['M4A declared audio/mp4 is a video container', FTYP, 'audio/mp4', 'video/mp4', '.mp4'],
    ['QuickTime keeps its own type', FTYP, 'video/quicktime', 'video/quicktime', '.mov'],
    ['three bytes sniff nothing', new Uint8Array([1, 2, 3]), 'audio/wav', 'audio/wav', '.wav'],
    ['ADTS AAC counts as MPEG audio', bytes(0xff, 0xf1), '', 'audio/mpeg', '.mp3'],
    ['JPEG is not MPEG audio', bytes(0xff, 0xd8, 0xff), 'audio/mpeg', 'image/jpeg', '.jpg'],
    ['nothing known keeps .mp4', bytes(9, 9, 9, 9), '', '', '.mp4'],
    ['an SVG declared as any picture is an SVG', new TextEncoder().encode('<?xml version="1.0"?>\n<!-- logo -->\n<svg xmlns="http://www.w3.org/2000/svg"/>'), 'image/png', 'image/svg+xml', '.svg'],
    ['an SVG without a declared type', new TextEncoder().encode('<svg width="4" height="4"></svg>'), '', 'image/svg+xml', '.svg'],
    ['a JPEG declared as PNG is a JPEG', bytes(0xff, 0xd8, 0xff), 'image/png', 'image/jpeg', '.jpg'],
    ['an MPEG program stream is a video, not MPEG audio', bytes(0, 0, 1, 0xba), 'video/mpeg', 'video/mpeg', '.mpg'],
  ])('%s', (_n, b, declared, mime, ext) => {
    expect(resolveBufferMimeType(b, declared)).toBe(mime);
    // The extension is looked up from the row's expected type, so the table of extensions is
    // tested apart from the sniff. Its order matters: `video/mpeg` must match before the plain
    // `mpeg` entry, which gives `.mp3`. An empty type takes the `.mp4` fallback.
    expect(extFromMime(mime)).toBe(ext);
  });

  it('writes the bytes under a quorvel-src- name with the settled extension', async () => {
    const dir = tempDir();
    const r = await writeTempFile(PNG, 'video/mp4', dir);
    // The digits are the clock in milliseconds and the tail is a random number in base 36. The
    // `.png` ending proves that the content, not the declared `video/mp4`, chose the extension.
    expect(basename(r.filePath)).toMatch(/^quorvel-src-\d+-[a-z0-9]+\.png$/);
    expect(r.mimeType).toBe('image/png');
    expect(new Uint8Array(readFileSync(r.filePath))).toEqual(PNG);
  });

  it('never writes over a file already at the name', async () => {
    const path = join(tempDir(), 'taken.mp4');
    writeFileSync(path, 'theirs');
    // The exclusive open fails before a byte is written, so the earlier file must still read
    // `theirs` afterwards.
    await expect(writeBytes(path, PNG)).rejects.toMatchObject({ code: 'EEXIST' });
    expect(readFileSync(path, 'utf8')).toBe('theirs');
  });

  it('takes bytes, an ArrayBuffer or the base64 text of a caller that sends text', () => {
    const expected = new Uint8Array([1, 2, 3]);
    // `toBe` asks for the very same array, so large media is not copied here. An ArrayBuffer has
    // to be wrapped in a new view, hence the comparison by content below.
    expect(mediaBytes({ bytes: expected })).toBe(expected);
    expect(mediaBytes({ bytes: expected.buffer })).toEqual(expected);
    expect(new Uint8Array(mediaBytes({ base64: 'AQID' })!)).toEqual(expected);
    // Empty text counts as no bytes at all, so callers have a single case to test for.
    expect(mediaBytes({ base64: '' })).toBeUndefined();
  });
});

describe('progress from ffmpeg lines', () => {
  it.each([
    ['frame=1 time=00:00:05.00 bitrate', { percent: 58, eta: 5 }],
    ['time=00:00:10.00', { percent: 98, eta: null }],
    ['time=00:00:00.10', { percent: 19, eta: 9.9 }],
    ['time=N/A speed', undefined],
    ['Stream mapping:', undefined],
  ])('%s', (line, expected) => {
    const p = progressFromLine(line, 10);
    // The expected percentages fit 18 + 80 × time / 10, rounded: 5 s gives 58, 0.1 s gives 18.8
    // and so 19. A time left is compared loosely because it is a floating-point difference; rows
    // with a null one or no reading go to the exact comparison.
    if (expected?.eta) expect(p).toEqual({ percent: expected.percent, eta: expect.closeTo(expected.eta, 5) });
    else expect(p).toEqual(expected);
  });
});

describe('the time an export has left', () => {
  // The estimate is the timeline left divided by the pace since the first report. From 200 to 184
  // in 2 s is 8 a second, and 184 / 8 = 23; from 60 to 58 in 4 s is 0.5 a second, and 58 / 0.5 =
  // 116.
  it.each([
    // [name, (ms since the first report, timeline seconds left) in order, the last answer]
    ['a slideshow at eight times real time: 8 s of timeline a second', [[0, 200], [2000, 184]], 23],
    ['a heavy render at half real time', [[0, 60], [4000, 58]], 116],
    ['too early to tell: under a second of pace', [[0, 200], [500, 190]], null],
    ['no pace yet: the first report', [[0, 200]], null],
    ['nothing left', [[0, 10], [3000, 0]], null],
  ])('%s', (_n, reports, last) => {
    // The estimator reads this variable as its clock, so a row sets the time exactly and nothing
    // waits.
    let clock = 0;
    const left = wallClockEta(() => clock);
    let answer: number | null = null;
    for (const [at, remaining] of reports) {
      clock = at;
      answer = left(remaining);
    }
    expect(answer).toBe(last);
  });

  it('says nothing without a remaining time', () => expect(wallClockEta(() => 0)(null)).toBeNull());
});

describe('staging built-in sounds', () => {
  const root = tempDir();
  const sfx = join(root, 'sfx');
  mkdirSync(sfx);
  writeFileSync(join(sfx, 'Filtro Oscilante.flac'), bytes(0x66, 0x4c, 0x61, 0x43));
  writeFileSync(join(root, 'secret.wav'), bytes(0x52, 0x49, 0x46, 0x46));
  // By name this link is inside the sound folder, but its real path is outside, so a check of the
  // name alone would let it through.
  symlinkSync(join(root, 'secret.wav'), join(sfx, 'link.wav'));
  const sound = (path: string) => ({ storageKey: 'sfx-1', mimeType: '', originalName: 'x', path });

  it('reads a shipped sound in place, typed by its content, and admits only that file', async () => {
    // One record carries bytes and the other an ordinary path. Both must come back unchanged and
    // in order, and the user's path must stay out of `files`.
    const passing = [{ storageKey: 'k', mimeType: 'video/mp4', originalName: 'k.mp4', bytes: PNG }, { storageKey: 'p', mimeType: '', originalName: 'p', path: '/chosen/by/user.mp4' }];
    const staged = await stageBuiltinSounds([sound('quorvel-sfx:///Filtro%20Oscilante.flac'), ...passing], sfx);
    // The answer holds the resolved path, and the temporary folder may itself sit behind a link.
    const file = join(realpathSync(sfx), 'Filtro Oscilante.flac');
    expect(staged).toEqual({ ok: true, media: [{ ...sound(file), mimeType: 'audio/flac' }, ...passing], files: new Set([file]) });
  });

  // The second column is the name shown in the message: decoded where possible, so `%2e%2e%2f`
  // reads `../`, but left as it came when `%zz` can't be decoded.
  it.each([
    ['quorvel-sfx:///%2e%2e%2fsecret.wav', '../secret.wav'],
    ['quorvel-sfx:///link.wav', 'link.wav'],
    ['quorvel-sfx:///nope.flac', 'nope.flac'],
    ['quorvel-sfx:///%2Ftmp%2Fx.wav', '/tmp/x.wav'],
    ['quorvel-sfx:///bad%zz.wav', 'bad%zz.wav'],
  ])('refuses %s, which leads outside the folder or to nothing', async (address, name) => {
    expect(await stageBuiltinSounds([sound(address)], sfx)).toEqual({ ok: false, error: missingBuiltinSound(name) });
  });
});
