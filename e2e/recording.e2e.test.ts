// The recorder in the real page with Chromium's fake screen, camera and microphone: open
// it from the sidebar, record, stop by each road, and look at what was stored.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { nextMessage, readMedia } from './fixtures/page';
import { startEditor, type Editor } from './harness';

/**
 * What ffprobe tells about a stored take; width and height are there for picture streams only.
 */
interface Probe {
  streams: { codec_type: string; codec_name: string; width?: number; height?: number }[];
  /**
   * Packets of the first video stream, taken as its number of pictures.
   */
  frames: number;
  /** Seconds up to the end of its last picture or sound packet. */
  seconds: number;
}

/**
 * Asks ffprobe three times: for the streams, for the count of video packets, and for the times of
 * the packets in all streams.
 */
function probe(file: string): Probe {
  const streams = JSON.parse(
    execFileSync('ffprobe', ['-v', 'error', '-protocol_whitelist', 'file,pipe', '-show_entries', 'stream=codec_type,codec_name,width,height', '-of', 'json', file], {
      encoding: 'utf8',
    }),
  ).streams;
  // A recorder's WebM carries no duration in its header: count the frames instead.
  const counted = execFileSync(
    'ffprobe',
    ['-v', 'error', '-protocol_whitelist', 'file,pipe', '-count_packets', '-select_streams', 'v:0', '-show_entries', 'stream=nb_read_packets', '-of', 'csv=p=0', file],
    { encoding: 'utf8' },
  );
  // No stream is selected here, so a sound packet that ends after the last picture sets the
  // length.
  const packets = execFileSync('ffprobe', ['-v', 'error', '-protocol_whitelist', 'file,pipe', '-show_entries', 'packet=pts_time,duration_time', '-of', 'csv=p=0', file], { encoding: 'utf8' });
  // Each line holds a packet's start and its duration, and their sum is its end: "2.300,0.033"
  // gives 2.333. A value that is not a number, such as N/A, counts as 0.
  const seconds = Math.max(...packets.trim().split('\n').map((l) => l.split(',').reduce((sum, v) => sum + (Number(v) || 0), 0)));
  return { streams, frames: Number(counted.trim()), seconds };
}

/**
 * Returns once the recorder is in the page; the helpers below need its main button.
 */
async function openRecorder(page: Page): Promise<void> {
  await page.locator('button:has-text("Iniciar Grabador de Pantalla")').click();
  await page.waitForSelector('.teleprompter-modal');
}

/**
 * The main button goes through three labels, and this takes the first step: the click picks the
 * screen. Waiting for the label "Iniciar grabación" keeps the click in `startRecording` from
 * coming too early.
 */
async function pickMonitor(page: Page): Promise<void> {
  await page.click('.tp-main-btn');
  await page.waitForSelector('.tp-inframe-screen-vid');
  await page.waitForFunction(() => document.querySelector('.tp-main-btn')?.textContent === 'Iniciar grabación');
}

/**
 * Only valid after `pickMonitor`: before it, the same click would pick a screen instead of
 * recording.
 */
async function startRecording(page: Page): Promise<void> {
  await page.click('.tp-main-btn');
  await page.waitForFunction(() => document.querySelector('.tp-main-btn')?.textContent === 'Detener Grabación');
}

/** The stored recording: its media record's bytes, saved to a file, and the clip that points at it. */
async function landed(ed: Editor, name: string) {
  // The recorder closing is the sign that the take has landed; reading the project sooner could
  // find the previous clip.
  await ed.page.waitForSelector('.teleprompter-modal', { state: 'detached', timeout: 20_000 });
  const notice = await nextMessage(ed.page);
  const found = await ed.page.evaluate(() => {
    const project = window.__quorvelActiveProject!;
    // The last recorded clip in the project's list is taken as the new one, so call this once
    // after each take.
    const clip = project.clips.filter((c) => c.id.startsWith('clip-rec-')).at(-1)!;
    return {
      clip,
      aspect: project.aspectRatio,
      clipCount: project.clips.filter((c) => c.id.startsWith('clip-rec-')).length,
      asset: project.assets.find((a) => a.storageKey === clip.mediaId),
    };
  });
  // The bytes go to a file for ffmpeg and ffprobe; what is left of the record is returned for the
  // checks on its name.
  const { bytes, ...record } = (await readMedia(ed.page, found.clip.mediaId!))!;
  const file = path.join(ed.scratch, name);
  fs.writeFileSync(file, bytes);
  return { ...found, record, file, notice };
}

// The tests share one editor and one project, so recordings pile up: later tests count from a
// `before` instead of from zero.
describe('screen and camera recording', () => {
  let ed: Editor;
  beforeAll(async () => {
    ed = await startEditor();
    await ed.page.waitForSelector('.project-card');
    await ed.page.locator('.project-card').first().click();
  });
  afterAll(async () => ed?.stop());

  it('records the screen with the camera inset and the microphone, lands one clip that plays after a reload', async () => {
    const { page } = ed;
    await openRecorder(page);
    // The format is chosen before the capture; it decides both the 1080 × 1920 picture and the
    // project's 9:16 checked below.
    await page.click('button:has-text("📱 Móvil vertical")');
    await pickMonitor(page);
    expect(await page.textContent('.tp-screen-pick-hint')).toContain('Capturando el monitor completo');
    await page.screenshot({ path: path.join(ed.scratch, 'ready.png') });
    await startRecording(page);
    // Long enough for the clip to pass the lower bound of 2 seconds below.
    await page.waitForTimeout(2300);
    await page.click('.tp-main-btn');
    const out = await landed(ed, 'monitor.webm');

    expect(out.clip).toMatchObject({ type: 'video', track: 1, color: 'video-clip', trimStart: 0, volume: 100 });
    expect(out.clip.id).toMatch(/^clip-rec-\d+$/);
    expect(out.clip.name).toMatch(/^Grabacion_Teleprompter_\d+$/);
    // The media key has to end in the clip's own name, which ties the stored file to this clip and
    // not to another take.
    expect(out.clip.mediaId).toMatch(new RegExp(`^\\d+-rec-[0-9a-z]+-${out.clip.name}\\.webm$`));
    expect(out.record.originalName).toBe(`${out.clip.name}.webm`);
    expect(out.clip.duration).toBeGreaterThanOrEqual(2);
    expect(out.asset).toMatchObject({ type: 'video', storageKey: out.clip.mediaId });
    expect(out.aspect).toBe('9:16');
    expect(out.notice).toBe('¡Listo! La grabación (vídeo + audio) está en tu timeline. Ya puedes recortarla y seguir editando.');

    const p = probe(out.file);
    const video = p.streams.find((s) => s.codec_type === 'video')!;
    expect(['vp8', 'vp9']).toContain(video.codec_name);
    expect([video.width, video.height]).toEqual([1080, 1920]);
    expect(p.streams.find((s) => s.codec_type === 'audio')?.codec_name).toBe('opus');
    // A moving recording, not a still: a loaded machine draws fewer frames, a stalled canvas one or two.
    expect(p.frames).toBeGreaterThan(10);
    // The clip lasts what the take holds, not the take rounded to whole seconds.
    expect(Math.abs(out.clip.duration - p.seconds)).toBeLessThan(0.2);
    // It lands with the stand-in picture; the library then draws one of its frames.
    const thumbnail = () =>
      page.evaluate((key) => window.__quorvelActiveProject!.assets.find((a) => a.storageKey === key)?.thumbnail?.slice(0, 23), out.clip.mediaId!);
    // The first 23 characters are exactly the prefix of a JPEG data URL. Polled, because the
    // picture is drawn after the clip has landed.
    await expect.poll(thumbnail, { timeout: 10_000 }).toBe('data:image/jpeg;base64,');

    // The stored bytes play from the media store after a reload.
    await page.reload();
    // After the reload the page may show the project at once or the list of projects; either one
    // ends the wait, and the list needs a click.
    await page.waitForFunction(() => window.__quorvelActiveProject || document.querySelector('.project-card'));
    if (await page.$('.project-card')) await page.locator('.project-card').first().click();
    // Reads the database directly, past the editor's own code, so what plays is what was really
    // stored under the clip's key.
    const played = await page.evaluate(async (key) => {
      const db = await new Promise<IDBDatabase>((resolve) => {
        const r = indexedDB.open('kelsomar_media');
        r.onsuccess = () => resolve(r.result);
      });
      const rec = await new Promise<{ buffer: ArrayBuffer; type: string }>((resolve) => {
        const r = db.transaction('files').objectStore('files').get(key);
        r.onsuccess = () => resolve(r.result);
      });
      db.close();
      const v = document.createElement('video');
      // Muted, because browsers may refuse to play sound without a user's gesture.
      v.muted = true;
      v.src = URL.createObjectURL(new Blob([rec.buffer], { type: rec.type }));
      await v.play();
      // Played for 400 ms; the position must then be past 0.1 s, which a file that loads but does
      // not advance would fail.
      await new Promise((r) => setTimeout(r, 400));
      const t = v.currentTime;
      v.pause();
      return { t, w: v.videoWidth, h: v.videoHeight, still: window.__quorvelActiveProject?.clips.some((c) => c.mediaId === key) };
    }, out.clip.mediaId!);
    expect(played.still).toBe(true);
    expect(played.t).toBeGreaterThan(0.1);
    expect([played.w, played.h]).toEqual([1080, 1920]);
  });

  it('stops through the host hook and through the end of the screen capture, one clip each', async () => {
    const { page } = ed;
    // Clips from earlier tests are still in the project, so the counts below are relative to this
    // one.
    const before = await page.evaluate(() => window.__quorvelActiveProject!.clips.filter((c) => c.id.startsWith('clip-rec-')).length);
    await openRecorder(page);
    await page.click('button:has-text("▶️ YouTube")');
    await pickMonitor(page);
    await startRecording(page);
    await page.waitForTimeout(1500);
    // What the host runs for its stop shortcut and the crop overlay's stop button, twice.
    await page.evaluate(() => {
      // The second call comes before the first can have landed anything; the count of `before + 1`
      // below shows that it adds no second clip.
      window.__quorvelStopRec!();
      window.__quorvelStopRec!();
    });
    const first = await landed(ed, 'hook.webm');
    expect(first.clipCount).toBe(before + 1);
    expect(first.aspect).toBe('16:9');
    const p = probe(first.file);
    expect(p.streams.find((s) => s.codec_type === 'video')).toMatchObject({ width: 1920, height: 1080 });
    // Size 38 at (50, 75) in 1920 × 1080: the inset is 730 × 231 at (595, 695), outlined in cyan.
    const rgb = execFileSync('ffmpeg', ['-v', 'error', '-protocol_whitelist', 'file,pipe', '-ss', '1', '-i', first.file, '-frames:v', '1', '-f', 'rawvideo', '-pix_fmt', 'rgb24', 'pipe:1'], {
      maxBuffer: 64 << 20,
    });
    // Three bytes a pixel, row by row: (595, 810) starts at byte (810 × 1920 + 595) × 3 =
    // 4,667,385.
    const at = (x: number, y: number) => [...rgb.subarray((y * 1920 + x) * 3, (y * 1920 + x) * 3 + 3)];
    // The 2 px line is softened by the encoder's halved colour resolution: look within 2 px.
    const cyan = ([r, g, b]: number[]) => r < 110 && g > 150 && b > 150;
    // Searches across the line, not along it: sideways for the left and right edges, up and down
    // for the top and bottom ones.
    const near = (x: number, y: number, alongX: boolean) =>
      [-2, -1, 0, 1, 2].some((d) => cyan(alongX ? at(x + d, y) : at(x, y + d)));
    // The edges are probed near their middles. The last column is 595 + 730 − 1 = 1324 and the
    // last row 695 + 231 − 1 = 925.
    expect(near(595, 810, true), 'left edge').toBe(true);
    expect(near(1324, 810, true), 'right edge').toBe(true);
    expect(near(960, 695, false), 'top edge').toBe(true);
    expect(near(960, 925, false), 'bottom edge').toBe(true);
    // The counter-check, 25 px left of the inset: without it, a captured screen that is cyan
    // itself would pass the four checks above.
    expect(near(570, 810, true), 'outside').toBe(false);

    await openRecorder(page);
    await pickMonitor(page);
    await startRecording(page);
    await page.waitForTimeout(1500);
    // The user ends the capture from the system: the track's end lands what was recorded.
    await page.evaluate(() => {
      const v = document.querySelector<HTMLVideoElement>('.tp-screen-preview-vid')!;
      const track = (v.srcObject as MediaStream).getVideoTracks()[0];
      track.stop();
      // A track stopped by a script fires no `ended` event, so the one the browser sends when the
      // user ends the capture is dispatched by hand.
      track.dispatchEvent(new Event('ended'));
    });
    const second = await landed(ed, 'ended.webm');
    // Two takes since `before`: the doubled stop has not landed a late clip in the meantime
    // either.
    expect(second.clipCount).toBe(before + 2);
    // Times are kept to the millisecond; their sums carry float noise below it.
    expect(second.clip.start).toBeGreaterThanOrEqual(first.clip.start + first.clip.duration - 0.0005);
  });

  it("the editor's own window, picked with \"Solo QUORVEL\", is named as such", async () => {
    const { page } = ed;
    await openRecorder(page);
    await page.click('button:has-text("Solo QUORVEL")');
    // No click on the main button here: choosing this source opens the capture by itself.
    await page.waitForSelector('.tp-inframe-screen-vid');
    await expect.poll(() => page.textContent('.tp-screen-pick-hint')).toContain('Estás capturando solo la ventana QUORVEL.');
    // Nothing is being recorded, so the recorder closes without a question, unlike in the next
    // test.
    await page.click('.tp-close-btn');
    await page.waitForSelector('.teleprompter-modal', { state: 'detached' });
  });

  it('closing from the header while recording asks first, and discarding lands nothing', async () => {
    const { page } = ed;
    // Counts clips of every kind, so a discarded take could not slip in under another id.
    const before = await page.evaluate(() => window.__quorvelActiveProject!.clips.length);
    await openRecorder(page);
    await page.click('button:has-text("▶️ YouTube")');
    await pickMonitor(page);
    await startRecording(page);
    await page.waitForTimeout(600);
    await page.click('.tp-close-btn');
    // An answered dialog can stay in the page while it closes; leaving those out makes the second
    // question below match only the new one.
    const ask = page.locator('.quorvel-notify-overlay:not(.is-closing)');
    await ask.waitFor({ timeout: 5000 });
    expect(await ask.textContent()).toContain('Hay una grabación en curso');
    // The first answer keeps the recorder open, so the same close button can ask again.
    await ask.locator('button:has-text("Seguir grabando")').click();
    expect(await page.$('.teleprompter-modal')).not.toBeNull();
    await page.click('.tp-close-btn');
    await page.locator('.quorvel-notify-overlay:not(.is-closing) button:has-text("Descartar y cerrar")').click();
    await page.waitForSelector('.teleprompter-modal', { state: 'detached' });
    expect(await page.evaluate(() => window.__quorvelRecActive)).toBe(false);
    // Leaves time for a late landing to show up; counting at once could pass before it arrived.
    await page.waitForTimeout(500);
    expect(await page.evaluate(() => window.__quorvelActiveProject!.clips.length)).toBe(before);
  });
});
