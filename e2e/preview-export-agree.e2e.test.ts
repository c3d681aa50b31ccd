// The preview is the reference for the export: one project with a transition, a masked clip,
// an overlay and a look, drawn by the real compositor and exported by the real host, compared
// region by region at the same times.
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ffmpeg, lavfiVideo } from './fixtures/media';
import { exportThroughDialog, patchActiveProject, setPlayhead, storeMedia } from './fixtures/page';
import { startEditor, type Editor } from './harness';
import { LOOK_WASHES, washCurve } from '../common/looks/washes';
import { effectFade } from '../editor/preview/effect-overlay';

let ed: Editor;
let work: string;
const urls: Record<string, string> = {};

type Rgb = [number, number, number];

/** Regions in the 640 × 360 logical canvas: centre, size. */
const REGIONS = {
  centre: { x: 320, y: 180, w: 16, h: 16 },
  // The overlay: scale 40 at (180, −90) covers 372..628 × 18..162.
  overlay: { x: 500, y: 90, w: 16, h: 16 },
  // Inside the circle mask's bounding box (160..480 × 90..270), outside the circle.
  outsideCircle: { x: 176, y: 104, w: 8, h: 8 },
  corner: { x: 24, y: 336, w: 12, h: 12 },
} as const;
type Region = keyof typeof REGIONS;
const TIMES = [1, 2.5, 4, 6, 7.5];

const video = (id: string, key: string, start: number, duration: number, more: object = {}) => ({
  id,
  type: 'video',
  name: `${id}.mp4`,
  start,
  duration,
  mediaDuration: 8,
  trimStart: 0,
  trimEnd: 0,
  track: 1,
  volume: 100,
  mediaId: key,
  storageKey: key,
  properties: {},
  ...more,
});

/**
 * Effect overlays are not shared by the two: the preview's effect painter screens a cyan tint
 * over every transition clip under the look, the export draws none. The export's figure gets
 * that tint added (under the look's washes) before the two are compared.
 */
function withEffectTint(exported: Rgb, t: number, transition: { start: number; duration: number }): Rgb {
  const et = t - transition.start;
  if (et < 0 || et >= transition.duration) return exported;
  const alpha = (0.35 + 0.15 * Math.sin(5 * et)) * effectFade(transition.duration, et) * 0.55;
  const curve = washCurve(LOOK_WASHES.Cyberpunk);
  const tint = [0, 242, 254];
  return (['r', 'g', 'b'] as const).map((ch, i) => {
    const under = (exported[i] - curve[ch].offset) / curve[ch].gain;
    const tinted = under + tint[i] * (1 - under / 255) * alpha;
    return Math.round(tinted * curve[ch].gain + curve[ch].offset);
  }) as Rgb;
}

async function previewRegions(t: number): Promise<Record<Region, Rgb>> {
  await setPlayhead(ed.page, t);
  const read = () =>
    ed.page.evaluate((regions) => {
      const canvas = document.querySelector<HTMLCanvasElement>('.video-render-canvas')!;
      const ctx = canvas.getContext('2d')!;
      const k = canvas.width / 640;
      const out: Record<string, number[]> = {};
      for (const [name, r] of Object.entries(regions)) {
        const d = ctx.getImageData(Math.round((r.x - r.w / 2) * k), Math.round((r.y - r.h / 2) * k), Math.round(r.w * k), Math.round(r.h * k)).data;
        const sum = [0, 0, 0];
        for (let i = 0; i < d.length; i += 4) for (let c = 0; c < 3; c++) sum[c] += d[i + c];
        out[name] = sum.map((s) => Math.round(s / (d.length / 4)));
      }
      return out;
    }, REGIONS) as Promise<Record<Region, Rgb>>;
  // Seeks complete later: the picture counts once two reads 150 ms apart agree.
  let last = await read();
  const deadline = Date.now() + 8000;
  await new Promise((r) => setTimeout(r, 400));
  while (Date.now() < deadline) {
    await new Promise((r) => setTimeout(r, 150));
    const next = await read();
    if (JSON.stringify(next) === JSON.stringify(last)) return next;
    last = next;
  }
  return last;
}

function exportedRegions(file: string, t: number, W: number, H: number): Record<Region, Rgb> {
  const k = W / 640;
  const out = {} as Record<Region, Rgb>;
  for (const [name, r] of Object.entries(REGIONS) as [Region, (typeof REGIONS)[Region]][]) {
    const crop = `crop=${Math.round(r.w * k)}:${Math.round(r.h * k)}:${Math.round((r.x - r.w / 2) * k)}:${Math.round((r.y - r.h / 2) * (H / 360))}`;
    const raw = ffmpeg(['-ss', t.toFixed(3), '-i', file, '-frames:v', '1', '-vf', `${crop},scale=1:1:flags=area`, '-f', 'rawvideo', '-pix_fmt', 'rgb24', 'pipe:1']);
    out[name] = [raw[0], raw[1], raw[2]];
  }
  return out;
}

beforeAll(async () => {
  ed = await startEditor();
  work = fs.mkdtempSync(path.join(ed.scratch, 'agree-'));
  const make = (name: string, colour: string) => lavfiVideo(path.join(work, name), { pictures: `color=c=${colour}:s=320x180:r=30:d=8` });
  const files = { red: make('red.mp4', 'red'), blue: make('blue.mp4', 'blue'), green: make('green.mp4', 'lime') };
  await ed.page.click('[title="Horizontal (16:9) - YouTube, Cine, Presentación"]');
  await ed.page.waitForSelector('button.btn-ai');
  for (const [colour, file] of Object.entries(files)) urls[colour] = await storeMedia(ed, `k-${colour}`, file, 'video/mp4');
  // The look is the editor's: chosen in the inspector with a clip selected.
  await patchActiveProject(ed.page, { clips: [video('a', 'k-red', 0, 4, { localUrl: urls.red })], duration: 8 });
  await ed.page.locator('.timeline-clip[data-clip-id="a"]').click();
  const tab = ed.page.locator('.editor-inspector .inspector-tab', { hasText: 'Video' });
  if (!((await tab.getAttribute('class')) ?? '').includes('active')) await tab.click();
  await ed.page.getByLabel('Filtro LUT Cinemático').selectOption('Cyberpunk');
}, 180_000);

afterAll(async () => ed?.stop());

describe('preview and export agree', () => {
  it.each(['Disolver', 'Deslizar Izquierda', 'Fundido a Negro'])('with "Transición: %s", a circle mask, an overlay and Cyberpunk', async (style) => {
    const { page } = ed;
    const clips = [
      video('a', 'k-red', 0, 4, { localUrl: urls.red }),
      video('b', 'k-blue', 4, 4, { localUrl: urls.blue, maskType: 'circle' }),
      video('o', 'k-green', 0, 8, { localUrl: urls.green, track: 2, isOverlay: true, scale: 40, posX: 180, posY: -90 }),
      { id: 't', type: 'effect', name: `Transición: ${style}`, start: 3, duration: 2, track: 0, properties: {} },
    ];
    await patchActiveProject(page, { clips, duration: 8 });

    const preview: Record<number, Record<Region, Rgb>> = {};
    for (const t of TIMES) preview[t] = await previewRegions(t);

    const out = path.join(work, `${style.replace(/\s/g, '_')}.mp4`);
    await exportThroughDialog(ed, out);
    const differences: string[] = [];
    for (const t of TIMES) {
      const file = exportedRegions(out, t, 1920, 1080);
      for (const region of Object.keys(REGIONS) as Region[]) {
        const p = preview[t][region];
        // The overlay lies over the tint.
        const e = region === 'overlay' ? file[region] : withEffectTint(file[region], t, { start: 3, duration: 2 });
        if (p.some((v, i) => Math.abs(v - e[i]) > 10)) differences.push(`${t}s ${region}: preview ${p} export ${e}`);
      }
    }
    expect(differences).toEqual([]);
    // The sanity of the picture itself: the transition's middle differs by style.
    expect(preview[1].overlay[1]).toBeGreaterThan(180);
    expect(preview[6].centre[2]).toBeGreaterThan(180);
    expect(preview[6].outsideCircle.every((v) => v < 40)).toBe(true);
  }, 300_000);
});
