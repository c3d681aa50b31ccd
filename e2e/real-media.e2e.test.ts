// Media as phones, cameras and the web give it, imported through the host's chooser into the
// real page and looked at on the preview canvas: an animated and a still GIF, JPEGs turned by
// their EXIF orientation, an HEVC phone clip with a rotation tag and a ProRes camera clip
// (both played from the host's preview copy), and the picture at a cut between two clips.
import { createHash } from 'node:crypto';
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ffmpeg, lavfiVideo } from './fixtures/media';
import { activeProject, meanColour, messageWith, readMedia, setPlayhead } from './fixtures/page';
import { startEditor, type Editor } from './harness';

let ed: Editor;
let work: string;
/** While it is missing, the host's ffmpeg waits: the copies stay "in preparation". */
let gate: string;
let ffmpegRuns: string;
const media: Record<string, string> = {};

/** Left half blue, right half red. */
const HALVES = 'color=c=red:s=96x64,drawbox=x=0:y=0:w=48:h=64:c=blue:t=fill';
/** Left half red, right half blue, 2 s with a tone. */
const VIDEO_HALVES = ['-f', 'lavfi', '-i', 'color=c=red:s=320x240:r=25:d=2,drawbox=x=160:y=0:w=160:h=240:c=blue:t=fill', '-f', 'lavfi', '-i', 'sine=f=440:d=2:sample_rate=48000'];

function makeMedia(dir: string): void {
  const at = (name: string) => (media[name] = path.join(dir, name));
  // One second each of red, blue and green, at 10 frames a second.
  ffmpeg(['-f', 'lavfi', '-i', 'color=c=red:s=64x48:r=10:d=1', '-f', 'lavfi', '-i', 'color=c=blue:s=64x48:r=10:d=1', '-f', 'lavfi', '-i', 'color=c=lime:s=64x48:r=10:d=1',
    '-filter_complex', '[0][1][2]concat=n=3:v=1:a=0', at('baile.gif')]);
  ffmpeg(['-f', 'lavfi', '-i', 'color=c=red:s=64x48', '-frames:v', '1', at('logo.gif')]);
  ffmpeg(['-f', 'lavfi', '-i', HALVES, '-frames:v', '1', path.join(dir, 'halves.jpg')]);
  for (const orientation of [3, 6, 8]) {
    fs.copyFileSync(path.join(dir, 'halves.jpg'), at(`foto-${orientation}.jpg`));
    execFileSync('exiftool', ['-q', '-overwrite_original', `-Orientation=${orientation}`, '-n', media[`foto-${orientation}.jpg`]]);
  }
  const hevc = path.join(dir, 'hevc-raw.mp4');
  ffmpeg([...VIDEO_HALVES, '-c:v', 'libx265', '-x265-params', 'log-level=error', '-pix_fmt', 'yuv420p', '-tag:v', 'hvc1', '-c:a', 'aac', '-shortest', hevc]);
  // A phone's portrait clip: stored landscape, turned a quarter by its tag.
  ffmpeg(['-i', hevc, '-c', 'copy', '-metadata:s:v:0', 'rotate=90', at('telefono.mp4')]);
  ffmpeg([...VIDEO_HALVES, '-c:v', 'prores_ks', '-profile:v', '2', '-c:a', 'pcm_s16le', '-shortest', at('camara.mov')]);
  // A lower third as motion-graphics tools give it: ProRes 4444, a lime box on a clear ground.
  ffmpeg(['-f', 'lavfi', '-i', "color=c=lime:s=160x120:r=25:d=2,format=yuva444p,geq=lum='lum(X,Y)':cb='cb(X,Y)':cr='cr(X,Y)':a='if(between(X,40,119)*between(Y,30,89),255,0)'",
    '-c:v', 'prores_ks', '-profile:v', '4444', '-pix_fmt', 'yuva444p10le', at('rotulo.mov')]);
  // A cut: the first clip ends on green frames, the second opens on blue ones.
  lavfiVideo(at('antes.mp4'), { pictures: ['color=c=red:s=160x90:r=30:d=1.8', 'color=c=lime:s=160x90:r=30:d=0.2'], x264: ['-g', '10'] });
  lavfiVideo(at('despues.mp4'), { pictures: ['color=c=blue:s=160x90:r=30:d=0.2', 'color=c=yellow:s=160x90:r=30:d=1.8'], x264: ['-g', '10'] });
}

const CHOSEN = ['baile.gif', 'logo.gif', 'foto-3.jpg', 'foto-6.jpg', 'foto-8.jpg', 'telefono.mp4', 'camara.mov'];

type PageAsset = { name: string; type: string; duration: number; storageKey: string; thumbnail?: string };
type PageClip = { name: string; start: number; duration: number; mediaId?: string };
const project = () => activeProject<{ assets: PageAsset[]; clips: PageClip[] }>(ed.page);
const clipNamed = async (name: string) => (await project()).clips.find((c) => c.name === name)!;

async function pixel(x: number, y: number): Promise<number[]> {
  return ed.page.evaluate(
    ({ x, y }) => [...document.querySelector<HTMLCanvasElement>('.video-render-canvas')!.getContext('2d')!.getImageData(x, y, 1, 1).data.slice(0, 3)],
    { x, y },
  );
}

const COLOURS: Record<string, number[]> = { red: [255, 0, 0], blue: [0, 0, 255], lime: [0, 255, 0], yellow: [255, 255, 0], dark: [6, 6, 8] };
/** The named colour, within 60 levels of each channel: encoders and colour conversions shift it a little. */
const near = (rgb: number[], colour: string, slack = 60) => rgb.every((v, i) => Math.abs(v - COLOURS[colour][i]) <= slack);

/** Waits until the canvas shows each colour at its point (media seeks and decodes finish later). */
async function expectCanvas(points: [number, number, string][], timeoutMs = 15_000, slack = 60): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  let seen: number[][] = [];
  while (Date.now() < deadline) {
    seen = await Promise.all(points.map(([x, y]) => pixel(x, y)));
    if (points.every(([, , colour], i) => near(seen[i], colour, slack))) return;
    await new Promise((r) => setTimeout(r, 100));
  }
  expect.fail(`canvas shows ${JSON.stringify(seen)} where ${JSON.stringify(points)} was expected`);
}

/** Puts the playhead `offset` seconds into the clip of that name. */
async function into(name: string, offset: number): Promise<void> {
  await setPlayhead(ed.page, (await clipNamed(name)).start + offset);
}

/** Sets fields of the clip of that name while `look` runs, then gives it its own values back. */
async function whileClipHas(name: string, fields: Record<string, unknown>, look: () => Promise<void>): Promise<void> {
  const before = (await clipNamed(name)) as unknown as Record<string, unknown>;
  const own = Object.fromEntries(Object.keys(fields).map((k) => [k, before[k]]));
  const set = (values: Record<string, unknown>) =>
    ed.page.evaluate(({ name, values }) => {
      window.__quorvelSetActiveProject!((p) => ({ ...p!, clips: p!.clips.map((c) => (c.name === name ? { ...c, ...values } : c)) }));
    }, { name, values });
  await set(fields);
  try {
    await look();
  } finally {
    await set(own);
  }
}

/** The canvas shows each colour at its centre that many seconds into the clip of that name. */
async function centreColours(name: string, looks: readonly (readonly [number, string])[]): Promise<void> {
  for (const [offset, colour] of looks) {
    await into(name, offset);
    await expectCanvas([[320, 180, colour]]);
  }
}

/** The colour of the picture's top and bottom as ffmpeg shows a file (turned by its tag). */
function topAndBottom(file: string): string[] {
  const raw = execFileSync('ffmpeg', ['-v', 'error', '-ss', '1', '-i', file, '-frames:v', '1', '-vf', 'scale=1:2', '-f', 'rawvideo', '-pix_fmt', 'rgb24', '-']);
  return [[...raw.subarray(0, 3)], [...raw.subarray(3, 6)]].map((rgb) => Object.keys(COLOURS).find((c) => near(rgb, c)) ?? `rgb(${rgb})`);
}

const note = (name: string) => ed.page.locator(`.media-item[data-media-name="${name}"] .media-preview-note`);
const sha = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex');

beforeAll(async () => {
  work = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvel-real-media-e2e-'));
  makeMedia(work);
  gate = path.join(work, 'gate');
  ffmpegRuns = path.join(work, 'ffmpeg-runs');
  const wrapper = path.join(work, 'ffmpeg');
  fs.writeFileSync(wrapper, `#!/bin/sh\necho run >> '${ffmpegRuns}'\nwhile [ ! -e '${gate}' ]; do sleep 0.1; done\nexec ffmpeg "$@"\n`);
  fs.chmodSync(wrapper, 0o755);
  ed = await startEditor({ env: { QUORVEL_FFMPEG: wrapper } });
  await ed.page.locator('.aspect-card[title^="Horizontal (16:9)"]').click();
  await ed.page.locator('.editor-sidebar .sidebar-tab-btn[title="Medios"].active').waitFor();
  ed.setZenityAnswers([{ paths: CHOSEN.map((name) => media[name]) }]);
  await ed.page.getByText('Importar Archivos', { exact: true }).click();
  await ed.page.waitForFunction((count) => (window.__quorvelActiveProject?.clips.length ?? 0) === count, CHOSEN.length, { timeout: 60_000 });
}, 180_000);

afterAll(async () => {
  await ed?.stop();
  if (work) fs.rmSync(work, { recursive: true, force: true });
});

describe('import', () => {
  it('an animated GIF lasts its animation, a still GIF and the photos 5 s, the videos their own length', async () => {
    const { assets } = await project();
    expect(assets.map((a) => [a.name, a.type, Math.round(a.duration * 10) / 10])).toEqual([
      ['baile.gif', 'image', 3],
      ['logo.gif', 'image', 5],
      ['foto-3.jpg', 'image', 5],
      ['foto-6.jpg', 'image', 5],
      ['foto-8.jpg', 'image', 5],
      ['telefono.mp4', 'video', 2],
      ['camara.mov', 'video', 2],
    ]);
    expect(await ed.page.locator('.media-item[data-media-name="baile.gif"] .media-duration').textContent()).toBe('3s');
  });

  it('photo thumbnails are upright, sized as the photo is displayed', async () => {
    const { assets } = await project();
    const thumb = (name: string) => meanColour(ed.page, assets.find((a) => a.name === name)!.thumbnail!);
    expect((await thumb('foto-3.jpg')).slice(3)).toEqual([160, 107]);
    expect((await thumb('foto-6.jpg')).slice(3)).toEqual([160, 240]);
    expect((await thumb('foto-8.jpg')).slice(3)).toEqual([160, 240]);
  });
});

describe('the preview', () => {
  it('animates a GIF at the clip time and keeps a still GIF still', async () => {
    await centreColours('baile.gif', [[0.5, 'red'], [1.5, 'blue'], [2.5, 'lime'], [1.2, 'blue'], [0.2, 'red']]);
    await centreColours('logo.gif', [[0.5, 'red'], [4, 'red']]);
  });

  it('plays a reversed GIF backwards over its kept stretch, as the export does', async () => {
    // Trimmed to its last two seconds (blue, then lime) and reversed: lime first, then blue.
    const { properties } = (await clipNamed('baile.gif')) as { properties?: Record<string, unknown> };
    await whileClipHas('baile.gif', { trimStart: 1, duration: 2, properties: { ...properties, reversed: true } }, () =>
      centreColours('baile.gif', [[0.5, 'lime'], [1.5, 'blue'], [0.2, 'lime'], [1.8, 'blue']]),
    );
  });

  it('animates a GIF overlay at its own clip time, as the export does', async () => {
    // Over the photo, half a second into it: red, blue and lime a second each.
    const photo = await clipNamed('foto-3.jpg');
    await whileClipHas('baile.gif', { isOverlay: true, start: photo.start + 0.5, track: 2 }, () =>
      centreColours('foto-3.jpg', [[1, 'red'], [2, 'blue'], [3, 'lime'], [1.2, 'red']]),
    );
  });

  it.each([
    // Turned half a turn: the blue half stands on the right.
    ['foto-3.jpg', [[100, 180, 'red'], [540, 180, 'blue']]],
    // A quarter clockwise: the left (blue) half stands on top.
    ['foto-6.jpg', [[320, 60, 'blue'], [320, 300, 'red']]],
    ['foto-8.jpg', [[320, 60, 'red'], [320, 300, 'blue']]],
  ] as const)('shows %s upright', async (name, points) => {
    await into(name, 1);
    await expectCanvas(points.map(([x, y, c]) => [x, y, c]));
  });
});

describe('videos the page cannot decode', () => {
  it('say "Preparando vista previa…" on their tile while the host makes the copy, and show no picture meanwhile', async () => {
    await expect.poll(() => note('telefono.mp4').textContent(), { timeout: 30_000 }).toBe('Preparando vista previa…');
    await expect.poll(() => note('camara.mov').textContent(), { timeout: 30_000 }).toBe('Preparando vista previa…');
    expect(await note('baile.gif').count()).toBe(0);
    await into('camara.mov', 1);
    await expectCanvas([[100, 180, 'dark'], [540, 180, 'dark']]);
    // Nor a cover: a frame grabbed from the original would be black.
    await ed.page.click('.timeline-poster-box');
    await ed.page.locator('.timeline-poster-menu .context-menu-item', { hasText: 'Usar fotograma actual' }).click();
    expect(await messageWith(ed.page, 'Error al cargar el video', 30_000)).toBe('Error al cargar el video para capturar el fotograma.');
    expect((await activeProject<{ posterConfig: { type: string } }>(ed.page)).posterConfig.type).toBe('none');
  });

  it('once the copy is ready, the preview shows the phone clip upright and the camera clip, and the tiles their posters', async () => {
    fs.writeFileSync(gate, '');
    await expect.poll(() => note('telefono.mp4').count(), { timeout: 60_000 }).toBe(0);
    await expect.poll(() => note('camara.mov').count(), { timeout: 60_000 }).toBe(0);

    const [top, bottom] = topAndBottom(media['telefono.mp4']);
    expect([top, bottom].sort()).toEqual(['blue', 'red']);
    await into('telefono.mp4', 1);
    await expectCanvas([[320, 60, top], [320, 300, bottom]]);
    await into('camara.mov', 1);
    await expectCanvas([[100, 180, 'red'], [540, 180, 'blue']]);

    await expect.poll(async () => (await project()).assets.find((a) => a.name === 'camara.mov')?.thumbnail ?? '', { timeout: 30_000 }).toMatch(/^data:image\/jpeg/);
    const poster = (await project()).assets.find((a) => a.name === 'camara.mov')!.thumbnail!;
    const [r, , b] = await meanColour(ed.page, poster);
    // Half red, half blue.
    expect([r, b].map((v) => Math.abs(v - 128) <= 40)).toEqual([true, true]);
  });

  it('their tiles give the size the picture is shown at, read from the file, not a stand-in', async () => {
    for (const [name, size] of [['telefono.mp4', '240×320'], ['camara.mov', '320×240']]) {
      await ed.page.locator(`.media-item[data-media-name="${name}"]`).click({ position: { x: 8, y: 8 } });
      await expect.poll(() => ed.page.locator(`.media-item[data-media-name="${name}"] .quorvel-media-item-badge`).textContent(), { timeout: 10_000 }).toMatch(new RegExp(`^📐 ${size}⏱`));
    }
  });

  it('the frame under the playhead becomes the cover from the copy: the phone clip standing, not black', async () => {
    await into('telefono.mp4', 1);
    await ed.page.click('.timeline-poster-box');
    await ed.page.locator('.timeline-poster-menu .context-menu-item', { hasText: 'Usar fotograma actual' }).click();
    await expect.poll(async () => (await activeProject<{ posterConfig: { externalUrl?: string } }>(ed.page)).posterConfig.externalUrl ?? '', { timeout: 15_000 }).toMatch(/^data:image\/jpeg/);
    const { externalUrl } = (await activeProject<{ posterConfig: { externalUrl: string } }>(ed.page)).posterConfig;
    const [r, , b, width, height] = await meanColour(ed.page, externalUrl);
    // Half red, half blue, taller than wide.
    expect([r > 80, b > 80, height > width]).toEqual([true, true, true]);
    await ed.page.click('.timeline-poster-remove');
  });

  it('the media store keeps the original bytes, which the export reads', async () => {
    const { assets } = await project();
    for (const name of ['telefono.mp4', 'camara.mov']) {
      const record = await readMedia(ed.page, assets.find((a) => a.name === name)!.storageKey);
      expect(sha(record!.bytes), name).toBe(sha(fs.readFileSync(media[name])));
    }
  });

  it('after a reload the preview finds the copy in the host cache: no bytes sent, no ffmpeg run', async () => {
    const runs = fs.readFileSync(ffmpegRuns, 'utf8');
    await ed.page.evaluate(() => window.__quorvelPersistProject?.(window.__quorvelActiveProject as never));
    await ed.page.reload();
    await ed.page.locator('.project-card').first().click();
    await ed.page.locator('.editor-sidebar').waitFor();
    await into('telefono.mp4', 1);
    const [top, bottom] = topAndBottom(media['telefono.mp4']);
    await expectCanvas([[320, 60, top], [320, 300, bottom]], 30_000);
    expect(fs.readFileSync(ffmpegRuns, 'utf8')).toBe(runs);
  });

  it('a transition added at their cut, the first place they show after a reload, wipes from the phone clip to the camera clip', async () => {
    await ed.page.evaluate(() => window.__quorvelPersistProject?.(window.__quorvelActiveProject as never));
    await ed.page.reload();
    await ed.page.locator('.project-card').first().click();
    await ed.page.locator('.editor-sidebar').waitFor();
    const cut = (await clipNamed('camara.mov')).start;
    await setPlayhead(ed.page, cut);
    await ed.page.locator('.sidebar-tab-btn[title="Transiciones"]').click();
    await ed.page.getByPlaceholder('Buscar transición...').fill('Deslizar Izquierda');
    await ed.page.locator('.transition-card:has(.transition-card-name:text-is("Deslizar Izquierda"))').click();
    // Centred on the cut, across it.
    await expect.poll(async () => (await clipNamed('Transición: Deslizar Izquierda'))?.start).toBeCloseTo(cut - 1, 6);
    expect((await clipNamed('Transición: Deslizar Izquierda')).duration).toBeCloseTo(2, 6);
    // Halfway: the left half shows the phone clip's right half, the right half the camera clip's red left half.
    try {
      // The preview washes a transition clip with the effects' default tint, about 60 levels of cyan.
      await setPlayhead(ed.page, cut);
      const [top, bottom] = topAndBottom(media['telefono.mp4']);
      await expectCanvas([[160, 60, top], [160, 300, bottom], [480, 180, 'red']], 30_000, 90);
    } finally {
      await ed.page.evaluate(() => window.__quorvelSetActiveProject!((p) => ({ ...p!, clips: p!.clips.filter((c) => !c.name.startsWith('Transición:')) })));
      await ed.page.locator('.sidebar-tab-btn[title="Medios"]').click();
    }
  });
});

describe('an overlay the page cannot decode', () => {
  it('shows its preview copy, a ProRes 4444 one with its clear ground letting the clip below through', async () => {
    fs.writeFileSync(gate, '');
    ed.setZenityAnswers([{ paths: [media['rotulo.mov']] }]);
    await ed.page.getByText('Importar Archivos', { exact: true }).click();
    await expect.poll(async () => (await project()).clips.some((c) => c.name === 'rotulo.mov'), { timeout: 60_000 }).toBe(true);
    const phone = await clipNamed('telefono.mp4');
    await ed.page.evaluate((start) => {
      window.__quorvelSetActiveProject!((p) => ({ ...p!, clips: p!.clips.map((c) => (c.name === 'rotulo.mov' ? { ...c, start, duration: 1.5, isOverlay: true, track: 2 } : c)) }));
    }, phone.start + 0.25);
    const [top, bottom] = topAndBottom(media['telefono.mp4']);
    await into('telefono.mp4', 1);
    await expectCanvas([[320, 180, 'lime'], [40, 40, top], [40, 320, bottom]], 60_000);
    await ed.page.evaluate(() => window.__quorvelSetActiveProject!((p) => ({ ...p!, clips: p!.clips.filter((c) => c.name !== 'rotulo.mov') })));
  });
});

describe('a cut between two clips', () => {
  it("shows the later clip's first frame at the cut, and the last clip's last frame at its end", async () => {
    ed.setZenityAnswers([{ paths: [media['antes.mp4'], media['despues.mp4']] }]);
    await ed.page.getByText('Importar Archivos', { exact: true }).click();
    await expect.poll(async () => (await project()).clips.length, { timeout: 60_000 }).toBe(CHOSEN.length + 2);
    const after = await clipNamed('despues.mp4');
    const before = await clipNamed('antes.mp4');
    expect(after.start).toBeCloseTo(before.start + before.duration, 6);
    for (const [time, colour] of [[after.start - 0.05, 'lime'], [after.start, 'blue'], [after.start + after.duration, 'yellow'], [after.start, 'blue']] as const) {
      await setPlayhead(ed.page, time);
      await expectCanvas([[320, 180, colour]]);
    }
  });
});
