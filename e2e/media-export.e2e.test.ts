// Media as the web, phones and cameras give it, imported through the host's chooser into the
// real page and exported through the dialog by the real engine: each exported frame is
// compared with the preview canvas at the same time, region by region (an SVG drawn by the
// page, an animated GIF, a photo turned by its EXIF tag, an animated WebP, an AVIF, clips with
// a gap between them).
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ffmpeg, lavfiVideo } from './fixtures/media';
import { activeProject, patchActiveProject, setPlayhead, storeMedia } from './fixtures/page';
import { startEditor, type Editor } from './harness';

let ed: Editor;
let work: string;
let exported: string;
let dialogFigures: string[];
const media: Record<string, string> = {};

const PALETTE: Record<string, number[]> = { red: [255, 0, 0], blue: [0, 0, 255], yellow: [255, 255, 0], white: [255, 255, 255], orange: [255, 136, 0], black: [0, 0, 0] };
/** The named colour nearest to a pixel, within 80 levels (compression and colour conversion shift it a little). */
function nameOf(rgb: number[]): string {
  let best = `rgb(${rgb.join(',')})`;
  let dist = 80;
  for (const [name, c] of Object.entries(PALETTE)) {
    const d = Math.hypot(rgb[0] - c[0], rgb[1] - c[1], rgb[2] - c[2]);
    if (d < dist) [best, dist] = [name, d];
  }
  return best;
}

/**
 * Points of the 640 × 360 canvas compared: the centres of its quarters, and two just off its
 * centre, where a picture sized other than as displayed would put other colours.
 */
const POINTS = [[160, 90], [480, 90], [480, 270], [160, 270], [304, 164], [336, 196]] as const;

function makeMedia(dir: string): void {
  const at = (name: string) => (media[name] = path.join(dir, name));
  // Orange left, blue right, at 16:9; the page draws it, ffmpeg never reads it.
  fs.writeFileSync(at('dibujo.svg'), '<?xml version="1.0"?>\n<svg xmlns="http://www.w3.org/2000/svg" width="64" height="36"><rect width="32" height="36" fill="#ff8800"/><rect x="32" width="32" height="36" fill="#0000ff"/></svg>');
  ffmpeg(['-y', ...['red', 'blue', 'yellow'].flatMap((c) => ['-f', 'lavfi', '-i', `color=c=${c}:s=64x36:r=10:d=1`]), '-filter_complex', '[0][1][2]concat=n=3:v=1:a=0', '-loop', '0', at('baile.gif')]);
  // Quadrants blue, red / yellow, white, stored landscape, shown turned a quarter clockwise.
  ffmpeg(['-y', '-f', 'lavfi', '-i', 'color=c=white:s=96x64,drawbox=x=0:y=0:w=48:h=32:c=blue:t=fill,drawbox=x=48:y=0:w=48:h=32:c=red:t=fill,drawbox=x=0:y=32:w=48:h=32:c=yellow:t=fill', '-frames:v', '1', '-q:v', '2', at('foto.jpg')]);
  execFileSync('exiftool', ['-q', '-overwrite_original', '-Orientation=6', '-n', media['foto.jpg']]);
  // An animated WebP (blue, red, yellow), as stickers come: this ffmpeg reads no WebP animation.
  ffmpeg(['-y', ...['blue', 'red', 'yellow'].flatMap((c) => ['-f', 'lavfi', '-i', `color=c=${c}:s=64x36:r=10:d=1`]), '-filter_complex', '[0][1][2]concat=n=3:v=1:a=0', '-c:v', 'libwebp_anim', '-lossless', '1', '-loop', '0', at('pegatina.webp')]);
  // An AVIF photo, blue left and orange right: this ffmpeg reads it as a one-frame video.
  ffmpeg(['-y', '-f', 'lavfi', '-i', 'color=c=0xff8800:s=64x36,drawbox=x=0:y=0:w=32:h=36:c=blue:t=fill', '-frames:v', '1', '-c:v', 'libaom-av1', '-still-picture', '1', at('foto.avif')]);
  lavfiVideo(at('rojo.mp4'), { pictures: 'color=c=red:s=320x180:r=30:d=2', tone: 'sine=f=440:r=48000:d=2' });
  // A photo cut short after its first 60 bytes: ffmpeg's picture reader loops on it without end.
  ffmpeg(['-y', '-f', 'lavfi', '-i', 'color=c=green:s=64x48', '-frames:v', '1', at('entera.png')]);
  fs.writeFileSync(at('rota.png'), fs.readFileSync(media['entera.png']).subarray(0, 60));
}

/** The watchdog's limit for this editor: short, yet far above any pause of a working export. */
const STALL_SECONDS = 10;

const CHOSEN = ['dibujo.svg', 'baile.gif', 'foto.jpg', 'pegatina.webp', 'foto.avif', 'rojo.mp4'];
type PageClip = { id: string; name: string; start: number; duration: number };
const clips = async () => (await activeProject<{ clips: PageClip[] }>(ed.page)).clips;

async function canvasAt(t: number): Promise<string[]> {
  await setPlayhead(ed.page, t);
  // Seeks and decodes land later: the picture is read once it holds still.
  let last = '';
  for (let i = 0; i < 50; i++) {
    await new Promise((r) => setTimeout(r, 150));
    const now = await ed.page.evaluate((points) => {
      const c = document.querySelector<HTMLCanvasElement>('.video-render-canvas')!.getContext('2d')!;
      return JSON.stringify(points.map(([x, y]) => [...c.getImageData(x, y, 1, 1).data.slice(0, 3)]));
    }, POINTS as unknown as number[][]);
    if (now === last) return (JSON.parse(now) as number[][]).map(nameOf);
    last = now;
  }
  throw new Error(`the canvas did not settle at ${t} s`);
}

function exportAt(t: number): string[] {
  const raw = ffmpeg(['-v', 'error', '-ss', String(t), '-i', exported, '-frames:v', '1', '-vf', 'scale=640:360', '-f', 'rawvideo', '-pix_fmt', 'rgb24', 'pipe:1']);
  return POINTS.map(([x, y]) => nameOf([...raw.subarray((y * 640 + x) * 3, (y * 640 + x) * 3 + 3)]));
}

beforeAll(async () => {
  work = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvel-media-export-e2e-'));
  makeMedia(work);
  ed = await startEditor({ env: { QUORVEL_EXPORT_STALL_SECONDS: String(STALL_SECONDS) } });
  await ed.page.locator('.aspect-card[title^="Horizontal (16:9)"]').click();
  await ed.page.locator('.editor-sidebar .sidebar-tab-btn[title="Medios"].active').waitFor();
  ed.setZenityAnswers([{ paths: CHOSEN.map((name) => media[name]) }]);
  await ed.page.getByText('Importar Archivos', { exact: true }).click();
  await ed.page.waitForFunction((count) => (window.__quorvelActiveProject?.clips.length ?? 0) === count, CHOSEN.length, { timeout: 60_000 });
  // A gap of 2 s before the last clip, as after deleting one.
  await ed.page.evaluate(() => {
    const p = window.__quorvelActiveProject!;
    const clipsNow = p.clips.map((c) => (c.name === 'rojo.mp4' ? { ...c, start: c.start + 2 } : c));
    window.__quorvelSetActiveProject?.({ ...p, clips: clipsNow } as never);
  });
  await ed.page.waitForFunction(() => (window.__quorvelActiveProject?.clips.find((c) => c.name === 'rojo.mp4')?.start ?? 0) > 10);

  exported = path.join(work, 'medios.mp4');
  await ed.page.click('button.btn-ai:has-text("Exportar")');
  await ed.page.waitForSelector('.export-dialog');
  dialogFigures = await ed.page.locator('.export-figure').allTextContents();
  ed.setZenityAnswers([{ stdout: exported }]);
  await ed.page.click('text=Empezar Renderizado');
  const result = ed.page.locator('.export-result h3');
  await result.waitFor({ timeout: 150_000 });
  expect(await result.textContent()).toBe('¡Exportación Completada!');
  await ed.page.click('.export-footer >> text=Cerrar');
}, 240_000);

afterAll(async () => {
  await ed?.stop();
  if (work) fs.rmSync(work, { recursive: true, force: true });
});

describe('the exported file against the preview', () => {
  it.each([
    ['the SVG, drawn by the page', 'dibujo.svg', [1, 3]],
    ['the animated GIF, frame by frame', 'baile.gif', [0.5, 1.5, 2.5]],
    ['the photo turned by its EXIF tag', 'foto.jpg', [1]],
    ['the animated WebP, on its first frame as the preview shows it', 'pegatina.webp', [0.5, 1.5, 2.5]],
    ['the AVIF photo, for its whole clip', 'foto.avif', [1, 4]],
    ['the clip after the gap, on its timeline time', 'rojo.mp4', [1]],
  ] as const)('%s', async (_what, name, offsets) => {
    const c = (await clips()).find((x) => x.name === name)!;
    for (const offset of offsets) {
      const t = c.start + offset;
      const preview = await canvasAt(t);
      expect(preview.every((n) => !n.startsWith('rgb')), `${name} at ${t}: ${preview}`).toBe(true);
      expect(exportAt(t), `${name} at ${t} s`).toEqual(preview);
    }
  });

  it('keeps the gap black and lasts what the dialog said, with stereo 48 kHz sound', async () => {
    const list = await clips();
    const red = list.find((x) => x.name === 'rojo.mp4')!;
    expect(exportAt(red.start - 1)).toEqual(POINTS.map(() => 'black'));
    const probe = JSON.parse(execFileSync('ffprobe', ['-v', 'error', '-show_streams', '-show_format', '-of', 'json', exported], { encoding: 'utf8' }));
    expect(Number(probe.format.duration)).toBeCloseTo(red.start + red.duration, 1);
    const sound = probe.streams.find((s: { codec_type: string }) => s.codec_type === 'audio');
    expect([sound.channels, sound.sample_rate]).toEqual([2, '48000']);
    expect(dialogFigures[1]).toBe(`${(red.start + red.duration).toFixed(1)}sDuracion`);
  });
});

describe('an export that cannot read a clip', () => {
  it('ends at once and the dialog names the clip and the reason, never a spinner for ever or a success', async () => {
    await storeMedia(ed, 'k-rota', media['rota.png'], 'image/png', 'rota.png');
    // A picture is read once, so ffmpeg meets the cut file at its start and says so, where a
    // looped reading waited on it until the stall limit.
    const photo = { id: 'c-rota', type: 'image', name: 'rota.png', start: 0, duration: 2, trimStart: 0, trimEnd: 0, track: 1, isOverlay: true, mediaId: 'k-rota', storageKey: 'k-rota', properties: {} };
    await patchActiveProject(ed.page, { clips: [photo] });
    await ed.page.click('button.btn-ai:has-text("Exportar")');
    await ed.page.waitForSelector('.export-dialog');
    const out = path.join(work, 'rota.mp4');
    ed.setZenityAnswers([{ stdout: out }]);
    const began = Date.now();
    await ed.page.click('text=Empezar Renderizado');
    const result = ed.page.locator('.export-result h3');
    await result.waitFor({ timeout: (STALL_SECONDS + 60) * 1000 });
    expect(await result.textContent()).toBe('Error de Exportación');
    expect(Date.now() - began).toBeLessThan(STALL_SECONDS * 1000);
    const shown = (await ed.page.textContent('.export-error-text')) ?? '';
    expect(shown.startsWith('FFmpeg terminó con código 1 en el clip "rota.png"'), shown).toBe(true);
    expect(shown).toContain(`Detalles completos en: ${path.join(ed.userData, 'quorvel-last-export-error.txt')}`);
    expect(fs.existsSync(out)).toBe(false);
    await ed.page.click('.export-footer >> text=Cerrar');
  });
});
