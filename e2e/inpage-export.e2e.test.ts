// The editor opened in a plain browser, without a host: the in-page exporter renders to a
// download, and without WebAssembly the dialog records the preview instead.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ffmpeg, lavfiVideo } from './fixtures/media';
import { patchActiveProject } from './fixtures/page';
import { openPlainPage, storePlainMedia, type PlainPage } from './fixtures/plain-page';
import { levelDb } from './fixtures/sound-measures';
import { startEditor, type Editor } from './harness';

/**
 * One editor serves the suites below; the top-level beforeAll starts it before any suite opens a
 * page, and afterAll stops it once they are done.
 */
let ed: Editor;
let work: string;

/**
 * Audio streams carry no width or height, so both fields are optional and read as undefined there.
 */
type Probe = { streams: { codec_type: string; codec_name: string; width?: number; height?: number }[]; format: { duration: string } };
/**
 * execFileSync throws when ffprobe exits with an error, so a file it cannot read fails the test at
 * this call rather than at a later comparison.
 */
const ffprobe = (file: string): Probe => JSON.parse(execFileSync('ffprobe', ['-v', 'error', '-show_streams', '-show_format', '-of', 'json', file], { encoding: 'utf8' }));

/** The mean colour of the frame at `t` seconds, of the box a crop keeps. */
function colourAt(file: string, t: number, crop = 'iw/4:ih/4'): [number, number, number] {
  // A crop given only as width and height is taken from the centre; "200:200:1600:800" adds the
  // left and top offsets. Scaling the box to 1x1 averages it, and rgb24 then yields three bytes:
  // red, green, blue.
  const raw = ffmpeg(['-ss', String(t), '-i', file, '-frames:v', '1', '-vf', `crop=${crop},scale=1:1`, '-f', 'rawvideo', '-pix_fmt', 'rgb24', 'pipe:1']);
  return [raw[0], raw[1], raw[2]];
}

/**
 * The key must be the one the medium was stored under, since it fills both mediaId and storageKey.
 * mediaDuration equals duration and the trims are 0, so a 4 s clip of the 10 s file also claims a
 * 4 s medium.
 */
const video = (id: string, key: string, start: number, duration: number, localUrl = '') => ({
  id, type: 'video', name: `${id}.mp4`, start, duration, mediaDuration: duration, trimStart: 0, trimEnd: 0, track: 1, volume: 100,
  mediaId: key, storageKey: key, localUrl, properties: {},
});

/**
 * Tests of a suite share one page, so each test that opens this dialog also closes it through the
 * footer before the next one starts.
 */
async function openExport(page: PlainPage['page']): Promise<void> {
  await page.click('button.btn-ai:has-text("Exportar")');
  await page.waitForSelector('.export-dialog');
}

beforeAll(async () => {
  ed = await startEditor();
  work = fs.mkdtempSync(path.join(ed.scratch, 'inpage-'));
  // Red has a tone and blue has none, which makes the second clip the silent one. The pure colours
  // let a single averaged pixel tell which clip a frame shows.
  lavfiVideo(path.join(work, 'red.mp4'), { pictures: 'color=c=red:s=320x180:r=30:d=10', tone: 'sine=f=440:r=48000:d=10', x264: ['-preset', 'ultrafast'] });
  lavfiVideo(path.join(work, 'blue.mp4'), { pictures: 'color=c=blue:s=320x180:r=30:d=10', x264: ['-preset', 'ultrafast'] });
});

afterAll(async () => {
  // The optional call matters when startEditor itself failed: ed is then still unset, and the
  // teardown must not hide the first error with its own.
  await ed?.stop();
});

describe('in-page exporter', () => {
  let plain: PlainPage;
  beforeAll(async () => {
    plain = await openPlainPage(ed);
    // Both media are stored once for the whole suite; the tests refer to them by key through
    // video().
    await storePlainMedia(plain.page, 'k-red', path.join(work, 'red.mp4'), 'video/mp4');
    await storePlainMedia(plain.page, 'k-blue', path.join(work, 'blue.mp4'), 'video/mp4');
  });
  afterAll(async () => plain?.close());

  it('takes over only where there is no host: the desktop page keeps its host engine', async () => {
    // A missing bridge becomes an empty object, so it fails as a difference between lists rather
    // than as a thrown error. Sorting makes the order of the members irrelevant.
    expect(await plain.page.evaluate(() => Object.keys(window.desktopBridge ?? {}).sort())).toEqual(['cancelExport', 'exportOffline', 'isDesktop', 'offExportProgress', 'onExportProgress']);
    expect(await ed.page.evaluate(() => typeof (window as { __quorvelWasmExporter?: unknown }).__quorvelWasmExporter)).toBe('undefined');
  });

  it('two 10 s clips joined by a dissolve, the second silent, download as 19 s of H.264 and AAC named .mp4', async () => {
    const { page } = plain;
    // Red covers 0 to 10 s and blue 9 to 19 s on the same track. The shared second from 9 to 10 is
    // the dissolve, hence 10 + 10 - 1 = 19 s in all.
    await patchActiveProject(page, { name: 'Mi video', clips: [video('a', 'k-red', 0, 10), video('b', 'k-blue', 9, 10)], duration: 19 });
    await openExport(page);
    // The format picked does not matter: the in-page result is always an MP4.
    await page.click('.export-card:has-text("MKV")');
    expect(await page.locator('.export-dialog').textContent()).toContain('El video se guardará en la carpeta de descargas de tu navegador por defecto.');
    // One thread renders 19 s of 1080p: about a minute and a half here, more on a loaded machine.
    const downloaded = page.waitForEvent('download', { timeout: 380_000 });
    // The download wait is already registered when this click happens, so the event cannot slip by
    // between the two steps.
    await page.click('text=Empezar Renderizado');
    const download = await downloaded;
    // The space in the project name "Mi video" comes out as an underscore.
    expect(download.suggestedFilename()).toBe('Mi_video_FullHD.mp4');
    const file = path.join(work, 'dissolve.mp4');
    await download.saveAs(file);
    await page.waitForSelector('.export-result h3');
    expect(await page.locator('.export-result h3').textContent()).toBe('¡Exportación Completada!');
    const probe = ffprobe(file);
    expect(probe.streams.map((s) => [s.codec_type, s.codec_name, s.width, s.height])).toEqual([['video', 'h264', 1920, 1080], ['audio', 'aac', undefined, undefined]]);
    // With 0 digits toBeCloseTo accepts a difference below 0.5, so 19.4 s passes and 19.6 s does
    // not.
    expect(Number(probe.format.duration)).toBeCloseTo(19, 0);
    // The samples avoid the dissolve: at 4 s only red is on the timeline, at 15 s only blue. The
    // limits on the colours leave room for what lossy encoding shifts.
    const [r1, , b1] = colourAt(file, 4);
    const [r2, , b2] = colourAt(file, 15);
    expect(r1 > 180 && b1 < 70).toBe(true);
    expect(b2 > 180 && r2 < 70).toBe(true);
    // The red clip's mono sound on both sides at its own level, as the monitor plays it.
    const own = levelDb(path.join(work, 'red.mp4'), 'atrim=1:8,');
    // Each channel is measured by itself, because a mix of both would hide a tone that sits on one
    // side only. The window from 1 to 8 s ends before the dissolve begins at 9 s.
    const [left, right] = ['c0', 'c1'].map((side) => levelDb(file, `atrim=1:8,pan=mono|c0=${side},`));
    expect([left - own, right - own].map((d) => Math.abs(d) < 0.5), `${left}, ${right} for ${own}`).toEqual([true, true]);
    await page.click('.export-footer >> text=Cerrar');
  }, 400_000);

  it('a cancel during the conversion returns to the settings, with no error notice', async () => {
    const { page } = plain;
    // Here blue starts exactly where red ends, so there is no overlap and the length is the full
    // 20 s.
    await patchActiveProject(page, { name: 'Largo', clips: [video('a', 'k-red', 0, 10), video('b', 'k-blue', 10, 10)], duration: 20 });
    await openExport(page);
    await page.click('.export-card:has-text("4K Ultra")');
    await page.click('text=Empezar Renderizado');
    // The cancel must land while the render is under way, so it waits for 30 percent. parseInt
    // drops the text after the number, and a missing element counts as 0 and keeps the wait going.
    await page.waitForFunction(() => Number.parseInt(document.querySelector('.render-percent-text')?.textContent ?? '0', 10) >= 30, null, { timeout: 60_000 });
    await page.click('text=Cancelar Exportación');
    await page.waitForSelector('text=Empezar Renderizado', { timeout: 20_000 });
    expect(await page.locator('.export-dialog').textContent()).not.toContain('Error en exportación');
    expect(await page.locator('.export-dialog').textContent()).not.toContain('Error de Exportación');
    // The whole body is searched as well, since an error notice can also appear outside the export
    // dialog.
    expect(await page.evaluate(() => document.body.textContent?.includes('Error en exportación'))).toBe(false);
    await page.click('.export-footer >> text=Cancelar');
  });

  it('an input the converter cannot read ends with an error naming the clip, the project untouched', async () => {
    const { page } = plain;
    // 4096 equal bytes form no MP4 structure; only the file name and the MIME type say video, so
    // the failure has to come from reading the content.
    fs.writeFileSync(path.join(work, 'broken.mp4'), Buffer.alloc(4096, 7));
    await storePlainMedia(page, 'k-broken', path.join(work, 'broken.mp4'), 'video/mp4');
    const clips = [video('roto', 'k-broken', 0, 3)];
    await patchActiveProject(page, { name: 'Roto', clips, duration: 3 });
    // The fields an export could rewrite; the autosave's normalised copy adds others of its own meanwhile.
    const content = () =>
      page.evaluate(() =>
        JSON.stringify({
          clips: window.__quorvelActiveProject?.clips.map(({ id, type, name, start, duration, trimStart, mediaId, storageKey, volume }) => ({ id, type, name, start, duration, trimStart, mediaId, storageKey, volume })),
          assets: window.__quorvelActiveProject?.assets.length,
        }),
      );
    // The snapshot is a JSON string, so the comparison after the failed export is exact, including
    // the order of the clips.
    const before = await content();
    await openExport(page);
    await page.click('text=Empezar Renderizado');
    await page.waitForSelector('.export-result h3', { timeout: 120_000 });
    expect(await page.locator('.export-error-text').textContent()).toContain('El conversor del navegador no puede leer el video del clip "roto.mp4".');
    expect(await content()).toBe(before);
    // The page's own notice says it too, once.
    await expect.poll(() => page.locator('.quorvel-notify-box').textContent()).toContain('Error en exportación: El conversor del navegador no puede leer el video del clip "roto.mp4".');
    await page.click('.quorvel-notify-box >> text=Aceptar');
    await page.click('.export-footer >> text=Cerrar');
  });
});

/** Pixels of a frame's box at `t` seconds that pass `test`, read as RGB. */
function countPixels(file: string, t: number, crop: string, test: (r: number, g: number, b: number) => boolean): number {
  // Unlike colourAt there is no scaling, so each pixel of the box arrives as its own three bytes.
  const raw = ffmpeg(['-ss', String(t), '-i', file, '-frames:v', '1', '-vf', `crop=${crop}`, '-f', 'rawvideo', '-pix_fmt', 'rgb24', 'pipe:1']);
  let n = 0;
  // Empty output leaves the count at 0, which would satisfy a check for zero; a positive count
  // taken from the same moment shows that a frame was really read.
  for (let i = 0; i < raw.length; i += 3) if (test(raw[i], raw[i + 1], raw[i + 2])) n++;
  return n;
}

describe('preview capture without WebAssembly', () => {
  let plain: PlainPage;
  beforeAll(async () => {
    plain = await openPlainPage(ed, { noWebAssembly: true });
  });
  afterAll(async () => plain?.close());

  it('records the project for its length, the title in its colour on the frame and no monitor aid', async () => {
    const { page } = plain;
    expect(await page.evaluate(() => typeof window.desktopBridge)).toBe('undefined');
    // This test needs the returned address too: it goes into the clip as localUrl, which the
    // in-page exporter tests leave at its default.
    const url = await storePlainMedia(page, 'k-red', path.join(work, 'red.mp4'), 'video/mp4');
    const title = { id: 't1', type: 'text', name: 'HOLA', text: 'HOLA', start: 0, duration: 4, track: 1, textColor: '#00ff00', fontSize: 40, posX: 0, posY: 0, properties: {} };
    await patchActiveProject(page, { name: 'Captura', clips: [video('a', 'k-red', 0, 4, url), title], duration: 4 });
    // The safe zones are switched on so that their absence from the recorded frame, checked at the
    // end, means something.
    await page.click('[title="Mostrar zonas seguras"]');
    await openExport(page);
    expect(await page.locator('.export-engine').textContent()).toContain('Modo Captura de Pantalla');
    const downloaded = page.waitForEvent('download', { timeout: 60_000 });
    await page.click('text=Empezar Renderizado');
    const download = await downloaded;
    expect(download.suggestedFilename()).toMatch(/^Captura_Exported\.(mp4|webm)$/);
    // The container may be mp4 or webm, so the extension is taken from the download and reused for
    // the saved file and the expected link name.
    const file = path.join(work, `capture${path.extname(download.suggestedFilename())}`);
    await download.saveAs(file);
    await page.waitForSelector('.export-result h3');
    expect(await page.locator('.export-result h3').textContent()).toBe('¡Exportación Completada!');
    expect(await page.locator('a.export-download').getAttribute('download')).toBe(`Captura_Video${path.extname(file)}`);

    const probe = ffprobe(file);
    const picture = probe.streams.find((s) => s.codec_type === 'video');
    expect([picture?.width, picture?.height]).toEqual([1920, 1080]);
    // A recording has no index of its length, and a canvas stream makes frames only as it is painted: read its last picture's time.
    const times = execFileSync('ffprobe', ['-v', 'error', '-select_streams', 'v:0', '-show_entries', 'packet=pts_time', '-of', 'csv=p=0', file], { encoding: 'utf8' })
      .split('\n').map(Number).filter((n) => Number.isFinite(n) && n > 0);
    // Packets are listed in decoding order, which can differ from display order, so the largest
    // time is taken instead of the last. With no times at all this is -Infinity and fails the
    // lower bound.
    const seconds = Math.max(...times);
    console.log(`capture: ${times.length} frames, last at ${seconds.toFixed(2)} s`);
    expect(seconds).toBeGreaterThan(3.3);
    expect(seconds).toBeLessThan(4.7);
    // The box spans 560 to 1360 across and 390 to 690 down, centred on 960, 540: a title at posX 0
    // and posY 0 belongs in the middle of the 1920x1080 frame.
    const green = countPixels(file, 2, '800:300:560:390', (r, g, b) => g > 170 && r < 90 && b < 90);
    expect(green).toBeGreaterThan(500);
    // This box lies at the lower right, 1600 to 1800 by 800 to 1000, clear of the title's box, so
    // it should show only the red clip.
    const [r, g, b] = colourAt(file, 2, '200:200:1600:800');
    expect(r > 150 && g < 80 && b < 80).toBe(true);
    // The safe zones' frame and label ("90% ZONE", yellow) sit in the top-left corner of the monitor.
    expect(countPixels(file, 2, '480:160:0:0', (r, g) => g > 90 && r > 150)).toBe(0);
    await page.click('.export-footer >> text=Cerrar');
  });
});

describe('export-media of a recording the desktop page made', () => {
  // Held as base64 text, because the bytes have to leave the page and later go back into it; the
  // three format cases share this one recording.
  let recording: string;
  beforeAll(async () => {
    // What a capture hands over: a canvas and a tone recorded by the page's own recorder.
    recording = await ed.page.evaluate(async () => {
      const canvas = document.createElement('canvas');
      canvas.width = 320;
      canvas.height = 180;
      const ctx = canvas.getContext('2d')!;
      const audio = new AudioContext();
      const tone = audio.createOscillator();
      const out = audio.createMediaStreamDestination();
      tone.connect(out);
      tone.start();
      const stream = new MediaStream([...canvas.captureStream(30).getVideoTracks(), ...out.stream.getAudioTracks()]);
      const recorder = new MediaRecorder(stream, { mimeType: 'video/webm;codecs=vp9,opus' });
      const chunks: Blob[] = [];
      recorder.ondataavailable = (e) => e.data.size && chunks.push(e.data);
      // The handler is in place before stop() is called. The recorder delivers its last chunk
      // before the stop event, so after this promise the list of chunks is complete.
      const stopped = new Promise((r) => (recorder.onstop = r));
      let frame = 0;
      const paint = setInterval(() => {
        // The two nearly equal reds alternate so that every repaint changes the canvas and keeps
        // its stream producing frames, while the picture stays red to the eye.
        ctx.fillStyle = frame++ % 2 ? '#ff0000' : '#fe0000';
        ctx.fillRect(0, 0, 320, 180);
      }, 33);
      recorder.start(250);
      await new Promise((r) => setTimeout(r, 2000));
      recorder.stop();
      await stopped;
      clearInterval(paint);
      void audio.close();
      const bytes = new Uint8Array(await new Blob(chunks).arrayBuffer());
      let binary = '';
      // Spreading a whole recording into one call could exceed the engine's limit on arguments, so
      // it goes in slices: 20000 bytes take three passes, of 8192, 8192 and 3616.
      for (let i = 0; i < bytes.length; i += 8192) binary += String.fromCharCode(...bytes.subarray(i, i + 8192));
      return btoa(binary);
    });
  });

  it.each([
    ['mp4', 'grabacion.mp4', [['video', 'h264', 640, 360], ['audio', 'aac']]],
    ['mp3', 'grabacion.mp3', [['audio', 'mp3']]],
    ['gif', 'grabacion.gif', [['video', 'gif', 640, 360]]],
  ])('%s: the host writes %s with its own streams', async (format, name, streams) => {
    const out = path.join(work, name);
    // The answer for the save dialog has to be queued before the page asks for a path below.
    ed.setZenityAnswers([{ stdout: out }]);
    const reply = await ed.page.evaluate(
      async ({ base64, format }) => {
        const bridge = (window as unknown as { desktopBridge: any }).desktopBridge;
        const chosen = await bridge.showSaveDialog({ defaultPath: 'grabacion' });
        // The recording is 320x180, so the 640x360 expected from mp4 and gif shows that the
        // requested output size was applied.
        return bridge.exportMedia(chosen.filePath, base64, format, { fps: 15, output: { width: 640, height: 360 } });
      },
      { base64: recording, format },
    );
    expect(reply).toEqual({ ok: true });
    const probe = ffprobe(out);
    // Sizes are kept for video streams only, so audio rows stay two entries long. The full list is
    // compared: mp3 must have lost its picture and gif its sound.
    expect(probe.streams.map((s) => (s.codec_type === 'video' ? [s.codec_type, s.codec_name, s.width, s.height] : [s.codec_type, s.codec_name]))).toEqual(streams);
    // About 2 s were recorded; the lower bound leaves room for a slow start of the recorder.
    expect(Number(probe.format.duration)).toBeGreaterThan(1.5);
  });
});
