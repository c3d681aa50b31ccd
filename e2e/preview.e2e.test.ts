// The preview monitor in the real page: what the canvas shows at chosen playhead times and
// what the mixed preview stream carries, with media made by ffmpeg's lavfi sources.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ffmpeg, lavfiVideo } from './fixtures/media';
import { patchActiveProject, setPlayhead, storeMedia } from './fixtures/page';
import { startEditor, type Editor } from './harness';

/**
 * One rate serves the generated tones, the decoding of recordings and the detector. toneLevel
 * turns hertz into an angle per sample with it, so samples decoded at another rate would be
 * measured at the wrong frequency.
 */
const RATE = 48_000;
let ed: Editor;
let work: string;
/**
 * Filled by beforeAll, so the addresses must be read inside a test body. A describe body runs
 * earlier, while the record is still empty, and would put undefined into its clips.
 */
const urls: Record<string, string> = {};

/** Media: a 4:3 picture red for 2 s then blue for 2 s, with a 660 Hz tone; two plain tones. */
function makeMedia(dir: string): Record<string, string> {
  // At 30 frames a second, a keyframe interval of 15 puts one at least every half second, so a
  // seek has few frames to decode before the wanted picture appears.
  const colors = lavfiVideo(path.join(dir, 'colors.mp4'), {
    pictures: ['color=c=red:s=320x240:r=30:d=2', 'color=c=blue:s=320x240:r=30:d=2'],
    tone: `sine=f=660:r=${RATE}:d=4`,
    x264: ['-g', '15'],
  });
  // This file's tone differs from the one in colors.mp4, so a recording of both playing together
  // shows which of the two was heard.
  const corner = lavfiVideo(path.join(dir, 'corner.mp4'), {
    pictures: ['color=c=green:s=320x240:r=30:d=4'],
    tone: `sine=f=1320:r=${RATE}:d=4`,
    x264: ['-g', '15'],
  });
  const tones: Record<string, string> = { colors, corner };
  for (const f of [440, 1000]) {
    tones[`tone${f}`] = path.join(dir, `tone${f}.m4a`);
    ffmpeg(['-f', 'lavfi', '-i', `sine=f=${f}:r=${RATE}:d=8`, '-c:a', 'aac', tones[`tone${f}`]]);
  }
  return tones;
}

/** Stores the file under the key (also its stored name) and answers a page address for its bytes. */
const storeInPage = (key: string, file: string, type: string) => storeMedia(ed, key, file, type, key);

let clipCount = 0;
/**
 * The given fields are spread last and win over each default, even the id. The counter belongs to
 * the module, so ids stay distinct across tests, while a spread copy such as { ...b, muted: true }
 * keeps the id of the clip it came from.
 */
function clip(fields: Record<string, unknown>): Record<string, unknown> {
  clipCount += 1;
  return {
    id: `clip-e2e-${clipCount}`,
    type: 'video',
    name: `Clip ${clipCount}`,
    start: 0,
    duration: 2,
    mediaDuration: 4,
    trimStart: 0,
    trimEnd: 0,
    track: 1,
    color: 'video-clip',
    volume: 100,
    properties: {},
    ...fields,
  };
}

/**
 * Track settings are passed every time, empty by default, so a mute or solo set for one case is
 * not left out of the patch for the next. The project lasts 20 s, longer than the clips used here,
 * which leaves empty time to put the playhead on.
 */
const setProject = (clips: Record<string, unknown>[], trackSettings: Record<string, unknown> = {}) =>
  patchActiveProject(ed.page, { aspectRatio: '16:9', clips, trackSettings, duration: 20 });

const setTime = (t: number) => setPlayhead(ed.page, t);

/**
 * Coordinates are the canvas's own pixels, not page pixels. The channels are copied into a plain
 * array because the result has to cross from the page to the test, and alpha is dropped.
 */
async function pixel(x: number, y: number): Promise<[number, number, number]> {
  return ed.page.evaluate(
    ({ x, y }) => {
      const canvas = document.querySelector<HTMLCanvasElement>('.video-render-canvas')!;
      const d = canvas.getContext('2d')!.getImageData(x, y, 1, 1).data;
      return [d[0], d[1], d[2]] as [number, number, number];
    },
    { x, y },
  );
}

type Colour = 'red' | 'blue';
/**
 * The wide margins absorb what lossy encoding and colour conversion do to a pure colour: rgb(250,
 * 4, 2) counts as red, while a blend such as rgb(120, 0, 120) counts as neither.
 */
const looksLike = ([r, g, b]: number[], colour: Colour) => (colour === 'red' ? r > 180 && g < 70 && b < 70 : b > 180 && r < 70 && g < 70);

/** Waits until the pixel shows the colour (media seeks complete asynchronously). */
async function expectPixel(x: number, y: number, colour: Colour): Promise<void> {
  const deadline = Date.now() + 8000;
  let last: number[] = [];
  while (Date.now() < deadline) {
    // Keeping the latest reading lets the failure message name the colour that was really there
    // when the eight seconds ran out.
    last = await pixel(x, y);
    if (looksLike(last, colour)) return;
    await new Promise((r) => setTimeout(r, 100));
  }
  expect.fail(`pixel (${x}, ${y}) is rgb(${last.join(', ')}), not ${colour}`);
}

/**
 * The button is a toggle, so it is clicked just when the state differs; a blind click would stop a
 * preview that is already playing. The poll then holds the caller until the class has followed.
 */
async function setPlaying(playing: boolean): Promise<void> {
  const button = ed.page.locator('.play-btn-circle');
  const isPlaying = async () => (await button.getAttribute('class'))?.includes('playing') ?? false;
  if ((await isPlaying()) !== playing) await button.click();
  await expect.poll(isPlaying).toBe(playing);
}

/** Records the preview's mixed stream while playing from `from`; answers the PCM samples. */
async function recordPreview(from: number, ms: number): Promise<Float32Array> {
  // Pausing before the seek gives each recording the same start, even if an earlier one failed
  // halfway and left the preview playing.
  await setPlaying(false);
  await setTime(from);
  await setPlaying(true);
  // Let the elements start and settle before listening.
  await new Promise((r) => setTimeout(r, 500));
  const base64 = await ed.page.evaluate(async (ms) => {
    const stream = window.__quorvelPreviewAudioStream?.();
    if (!stream) throw new Error('no preview stream');
    const recorder = new MediaRecorder(stream, { mimeType: 'audio/webm;codecs=opus' });
    const chunks: Blob[] = [];
    recorder.ondataavailable = (e) => chunks.push(e.data);
    // The promise is set up before recording begins. With no time slice given, the recorder
    // delivers its data on stop, ahead of the stop event, so the chunks are complete once this
    // resolves.
    const done = new Promise((r) => (recorder.onstop = r));
    recorder.start();
    await new Promise((r) => setTimeout(r, ms));
    recorder.stop();
    await done;
    const bytes = new Uint8Array(await new Blob(chunks).arrayBuffer());
    // The bytes leave the page as base64 text. The string is built one byte at a time because
    // spreading a whole recording into a single fromCharCode call could exceed the argument limit.
    let text = '';
    for (const b of bytes) text += String.fromCharCode(b);
    return btoa(text);
  }, ms);
  await setPlaying(false);
  const file = path.join(work, `rec-${Date.now()}.webm`);
  fs.writeFileSync(file, Buffer.from(base64, 'base64'));
  // Mixing down to one channel means each float is one moment in time, as toneLevel expects;
  // interleaved stereo would distort the frequencies. The final dash sends the samples to standard
  // output.
  const raw = ffmpeg(['-i', file, '-ac', '1', '-ar', String(RATE), '-f', 'f32le', '-']);
  // A Buffer may be a window into a larger block of memory, hence the offset. The length counts
  // floats rather than bytes: 1.2 s of sound is about 57,600 samples from some 230,400 bytes.
  return new Float32Array(raw.buffer, raw.byteOffset, Math.floor(raw.length / 4));
}

/** Root-mean-square amplitude of one frequency in the samples (Goertzel). */
function toneLevel(samples: Float32Array, frequency: number): number {
  // The filter is tuned by this one factor: 440 Hz at 48,000 samples a second turns by about
  // 0.0576 radians per sample, giving roughly 1.9967.
  const coeff = 2 * Math.cos((2 * Math.PI * frequency) / RATE);
  let s1 = 0;
  let s2 = 0;
  for (const x of samples) {
    const s0 = x + coeff * s1 - s2;
    s2 = s1;
    s1 = s0;
  }
  // This is the squared strength of the frequency over the whole recording. For a steady sine of
  // amplitude A the root is near A times half the sample count, so the returned level is about A /
  // 2 whatever the length.
  const power = s1 * s1 + s2 * s2 - coeff * s1 * s2;
  return Math.sqrt(power) / samples.length;
}

/**
 * ffmpeg's sine source has an amplitude of 1/8, so an unchanged tone measures about 0.06, well
 * above the 0.02 limit. The result keeps the order of the frequencies passed in, which the
 * expected lists must follow. An empty recording yields NaN and therefore no tones.
 */
function tonesPresent(samples: Float32Array, frequencies: number[]): number[] {
  return frequencies.filter((f) => toneLevel(samples, f) > 0.02);
}

beforeAll(async () => {
  work = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvel-preview-e2e-'));
  const media = makeMedia(work);
  ed = await startEditor();
  // Choosing an aspect ratio opens a project; without it there is no canvas to wait for and no
  // active project for the tests to patch.
  await ed.page.locator('.aspect-card').first().click();
  await ed.page.locator('.video-render-canvas').waitFor();
  urls.colors = await storeInPage('1700000000000-e2e-colors.mp4', media.colors, 'video/mp4');
  urls.tone440 = await storeInPage('1700000000000-e2e-tone440.m4a', media.tone440, 'audio/mp4');
  urls.tone1000 = await storeInPage('1700000000000-e2e-tone1000.m4a', media.tone1000, 'audio/mp4');
  urls.corner = await storeInPage('1700000000000-e2e-corner.mp4', media.corner, 'video/mp4');
});

afterAll(async () => {
  // Both steps allow for a setup that failed early, when the editor or the folder may not exist
  // yet.
  await ed?.stop();
  if (work) fs.rmSync(work, { recursive: true, force: true });
});

describe('the picture at the playhead', () => {
  it('invites an import on an empty project', async () => {
    await setProject([]);
    await expect.poll(() => pixel(3, 3)).toEqual([10, 9, 14]);
    // The cyan call to action under the clapper.
    const row = await ed.page.evaluate(() => {
      const canvas = document.querySelector<HTMLCanvasElement>('.video-render-canvas')!;
      // Reads a strip four pixels high across the full width, starting 14 pixels below the middle,
      // and counts its cyan pixels, so the check does not depend on the exact shape of the text.
      const d = canvas.getContext('2d')!.getImageData(0, canvas.height / 2 + 14, canvas.width, 4).data;
      let cyan = 0;
      for (let i = 0; i < d.length; i += 4) if (d[i] < 90 && d[i + 1] > 180 && d[i + 2] > 180) cyan += 1;
      return cyan;
    });
    expect(row).toBeGreaterThan(20);
  });

  it('shows each clip at its media time: trim, speed and cover fit', async () => {
    const common = { localUrl: urls.colors, mediaId: '1700000000000-e2e-colors.mp4', mimeType: 'video/mp4' };
    await setProject([
      clip({ ...common, start: 0, duration: 2 }),
      clip({ ...common, start: 2, duration: 2, trimStart: 2 }),
      clip({ ...common, start: 4, duration: 2, playbackSpeed: 2 }),
    ]);
    // Each time is chosen so that ignoring the setting would show the other colour. At 3 s the
    // second clip is 1 s in, plus a trim of 2, so media time 3 is blue. At 5.5 s the third is 1.5
    // s in at double speed, again 3. The colours alternate, so a frame left from the previous case
    // cannot pass.
    const cases: [number, Colour][] = [
      [1, 'red'],
      [3, 'blue'],
      [4.5, 'red'],
      [5.5, 'blue'],
    ];
    for (const [t, colour] of cases) {
      await setTime(t);
      await expectPixel(320, 180, colour);
      // A 4:3 picture covers the 16:9 frame to its corners.
      await expectPixel(2, 2, colour);
    }
  });

  it('says so where no clip lies under the playhead', async () => {
    // Relies on the project left by the test before, whose last clip ends at 6 s.
    await setTime(10);
    await expect.poll(() => pixel(610, 25)).toEqual([6, 6, 8]);
  });

  it('paints effect overlays the same way for the same playhead time', async () => {
    await setProject([
      clip({ localUrl: urls.colors, start: 0, duration: 4 }),
      { ...clip({ type: 'effect', name: 'Efecto: Lluvia Ácida', start: 0, duration: 4, color: 'effect-clip' }) },
    ]);
    await setTime(1.5);
    // Waiting for the video frame first matters: if it arrived between the two reads below, they
    // would differ for a reason unrelated to the effect.
    await expectPixel(5, 300, 'red');
    const read = () =>
      ed.page.evaluate(() => {
        const canvas = document.querySelector<HTMLCanvasElement>('.video-render-canvas')!;
        const d = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
        let hash = 0;
        let bright = 0;
        for (let i = 0; i < d.length; i += 4) {
          // The hash covers the colour channels of every pixel in order, and the shift keeps it an
          // unsigned 32-bit number. Green is counted apart because the red picture has almost
          // none, so bright green must come from the effect.
          hash = (hash * 31 + d[i] + d[i + 1] * 7 + d[i + 2] * 13) >>> 0;
          if (d[i + 1] > 120) bright += 1;
        }
        return { hash, bright };
      });
    const first = await read();
    // Real time passes while the playhead stands still; an effect driven by the clock instead of
    // the playhead would change the hash.
    await new Promise((r) => setTimeout(r, 300));
    const second = await read();
    expect(second).toEqual(first);
    // Green drops over the red picture.
    expect(first.bright).toBeGreaterThan(20);
  });
});

describe('the sound of the preview', () => {
  const audio = (fields: Record<string, unknown>) => clip({ type: 'audio', duration: 8, color: 'audio-clip', ...fields });

  it('mixes the tracks into the stream and follows mute and solo', async () => {
    const a = audio({ localUrl: urls.tone440, track: 1 });
    const b = audio({ localUrl: urls.tone1000, track: 2 });
    // Each case holds its name, the track settings, the clips and the tones expected. Settings are
    // keyed by lane, so 'audio-2' addresses the clip on track 2, while the last case mutes the
    // clip itself and leaves the lane alone.
    const cases: [string, Record<string, unknown>, Record<string, unknown>[], number[]][] = [
      ['both tracks', {}, [a, b], [440, 1000]],
      ['track 2 muted', { 'audio-2': { muted: true } }, [a, b], [440]],
      ['track 2 soloed', { 'audio-2': { soloed: true } }, [a, b], [1000]],
      ["the clip's own mute", {}, [a, { ...b, muted: true }], [440]],
    ];
    for (const [name, settings, clips, heard] of cases) {
      await setProject(clips, settings);
      const samples = await recordPreview(0.5, 1200);
      expect(tonesPresent(samples, [440, 1000]), name).toEqual(heard);
    }
  });

  it("mixes an overlay video's own sound beside the main clip's, as the export does, and follows its mute", async () => {
    const main = clip({ localUrl: urls.colors, start: 0, duration: 4, mediaId: '1700000000000-e2e-colors.mp4' });
    const over = clip({ localUrl: urls.corner, start: 0, duration: 4, mediaId: '1700000000000-e2e-corner.mp4', isOverlay: true, track: 2, scale: 40 });
    // The main clip's 660 Hz must survive in each case, which shows that silencing the overlay by
    // lane or by volume does not silence the mix.
    const cases: [string, Record<string, unknown>[], Record<string, unknown>, number[]][] = [
      ['both', [main, over], {}, [660, 1320]],
      ['the overlay lane muted', [main, over], { 'overlays-2': { muted: true } }, [660]],
      ["the overlay's own volume at 0", [main, { ...over, volume: 0 }], {}, [660]],
    ];
    for (const [name, clips, settings, heard] of cases) {
      await setProject(clips, settings);
      expect(tonesPresent(await recordPreview(0.5, 1200), [660, 1320]), name).toEqual(heard);
    }
  });

  it("keeps the picture's own sound after the editor is left and reopened", async () => {
    await setProject([clip({ localUrl: urls.colors, start: 0, duration: 4, mediaId: '1700000000000-e2e-colors.mp4' })]);
    expect(tonesPresent(await recordPreview(0.5, 1000), [660])).toEqual([660]);
    // The name is read while the project is open, since it is what finds the right card once the
    // dashboard is back.
    const name = await ed.page.evaluate(() => (window as unknown as { __quorvelActiveProject: { name: string } }).__quorvelActiveProject.name);
    await ed.page.locator('.btn-back').click();
    await ed.page.locator('.project-card', { hasText: name }).first().click();
    await ed.page.locator('.video-render-canvas').waitFor();
    expect(tonesPresent(await recordPreview(0.5, 1000), [660])).toEqual([660]);
  });
});
