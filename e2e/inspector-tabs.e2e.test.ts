// The Audio, Speed and Video-look parts of the inspector in the real page against the real
// host and ffmpeg: typed entries found again in `kelsomar_projects` after a reload, the
// audio engine's AI-switch warning and its voice hook (a stand-in that notes the calls), the
// reverse switch through the host's copy down to the preview's canvas, a look chosen from
// outside that the export draws, and keyframes that survive undo, redo and reload.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ffmpeg, lavfiVideo } from './fixtures/media';
import { activeProject, nextMessage, patchActiveProject, setPlayhead, storeMedia, storedProjects, undoByKey, until } from './fixtures/page';
import { startEditor, type Editor } from './harness';

let ed: Editor;
let page: Page;
let work: string;
const media: Record<string, string> = {};

interface StoredClip {
  id: string;
  name: string;
  mediaId?: string;
  [field: string]: unknown;
  keyframes?: { timeOffset: number; volume?: number; value?: number }[];
  properties: Record<string, unknown>;
}
interface StoredProject {
  id: string;
  clips: StoredClip[];
}

const openProject = () => activeProject<StoredProject>(page);
const clipById = async (id: string) => (await openProject()).clips.find((c) => c.id === id)!;
const storedClip = async (projectId: string, clipId: string) =>
  (await storedProjects<StoredProject>(page))?.find((p) => p.id === projectId)?.clips.find((c) => c.id === clipId) ?? null;

const numberField = (label: string) => page.locator(`.editor-inspector .property-number-input[aria-label="${label}"]`);
const slider = (label: string) => page.locator(`.editor-inspector .slider-glass[aria-label="${label}"]`);

async function typeInto(label: string, text: string): Promise<void> {
  await numberField(label).click();
  await page.keyboard.press('Control+a');
  await page.keyboard.press('Backspace');
  await page.keyboard.type(text);
}

async function openTab(name: string): Promise<void> {
  const tab = page.locator('.editor-inspector .inspector-tab', { hasText: name });
  if (!((await tab.getAttribute('class')) ?? '').includes('active')) await tab.click();
  await page.locator('.editor-inspector .inspector-tab.active', { hasText: name }).waitFor();
}

async function selectClip(id: string): Promise<void> {
  await page.locator(`.timeline-clip[data-clip-id="${id}"]`).click();
}

async function reopenAfterReload(): Promise<void> {
  await page.reload();
  await page.locator('.project-card').first().click();
  await page.locator('.editor-workspace .timeline-clip').first().waitFor();
}

/** The colour at the centre of the preview canvas. */
const centre = () =>
  page.evaluate(() => {
    const canvas = document.querySelector<HTMLCanvasElement>('.video-render-canvas')!;
    const d = canvas.getContext('2d')!.getImageData(canvas.width / 2, canvas.height / 2, 1, 1).data;
    return [d[0], d[1], d[2]];
  });
const isBlue = ([r, g, b]: number[]) => b > 180 && r < 70 && g < 70;
const isRed = ([r, g, b]: number[]) => r > 180 && g < 70 && b < 70;

// The frames the page sent over the bridge since the last look. Other messages (the project
// list's copy among them) can outweigh a small medium, so the medium is found by its bytes.
let sent: Buffer[] = [];
const mediumCrossed = (file: string) => {
  const bytes = fs.readFileSync(file);
  const middle = bytes.subarray(bytes.length >> 1, (bytes.length >> 1) + 64);
  const frames = sent;
  sent = [];
  return frames.some((frame) => frame.includes(middle));
};

let projectId = '';
let mainClip = '';

beforeAll(async () => {
  work = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvel-inspector-tabs-e2e-'));
  const at = (name: string) => (media[name] = path.join(work, name));
  // Red for 2 s, then blue: the reversed copy starts blue.
  lavfiVideo(at('red-blue.mp4'), { pictures: ['color=c=red:s=320x180:r=30:d=2', 'color=c=blue:s=320x180:r=30:d=2'], x264: ['-g', '10'] });
  lavfiVideo(at('grey.mp4'), { pictures: 'color=c=0x808080:s=320x180:r=30:d=2' });
  fs.writeFileSync(at('broken.mp4'), Buffer.alloc(4096, 7));
  ed = await startEditor();
  page = ed.page;
  page.on('websocket', (socket) =>
    socket.on('framesent', ({ payload }) => sent.push(typeof payload === 'string' ? Buffer.from(payload) : Buffer.from(payload))),
  );
  await page.setViewportSize({ width: 1400, height: 900 }).catch(() => undefined);
  await page.locator('.aspect-card').first().click();
  await page.locator('.editor-sidebar .sidebar-tab-btn[title="Medios"].active').waitFor();
  ed.setZenityAnswers([{ paths: [media['red-blue.mp4']] }]);
  await page.getByText('Importar Archivos', { exact: true }).click();
  await until(async () => (await openProject()).clips.length === 1, 'the imported clip', 60_000);
  const project = await openProject();
  projectId = project.id;
  mainClip = project.clips[0].id;
  await selectClip(mainClip);
}, 120_000);

afterAll(async () => {
  await ed?.stop();
  if (work) fs.rmSync(work, { recursive: true, force: true });
});

describe('typed entries of the new fields, keystroke by keystroke', () => {
  // Each field's last row gives the value read back after the reload.
  it.each([
    ['Audio', 'Volumen Pista', '400', 'volume', 150, '150'],
    ['Audio', 'Volumen Pista', '', 'volume', 150, '150'],
    ['Velocidad', 'Multiplicador', '0.05', 'playbackSpeed', 0.1, '0.1'],
    ['Velocidad', 'Multiplicador', '9.96', 'playbackSpeed', 10, '10'],
    // Kept while typed: "0" alone would clamp to 0.1, and "0.5" still comes out as 0.5.
    ['Velocidad', 'Multiplicador', '0.5', 'playbackSpeed', 0.5, '0.5'],
    ['Video', 'Máscara Posición X', '12.7', 'maskX', 12, '12'],
    ['Video', 'Máscara Redondeado', '-3', 'maskRoundness', 0, '0'],
  ] as const)('%s › %s ← %j stores %s = %d and shows %j once left', async (tab, label, text, field, stored, shown) => {
    await openTab(tab);
    if (tab === 'Video' && !(await numberField(label).count())) await page.getByTitle('Rectángulo', { exact: true }).click();
    await typeInto(label, text);
    expect(await numberField(label).inputValue()).toBe(text);
    await expect.poll(async () => (await clipById(mainClip))[field]).toBe(stored);
    await numberField(label).blur();
    expect(await numberField(label).inputValue()).toBe(shown);
  });

  it('the stored project holds them after a reload', async () => {
    await expect.poll(async () => (await storedClip(projectId, mainClip))?.maskRoundness).toBe(0);
    await reopenAfterReload();
    const clip = (await storedClip(projectId, mainClip))!;
    expect([clip.volume, clip.playbackSpeed, clip.maskX, clip.maskRoundness, clip.maskType]).toEqual([150, 0.5, 12, 0, 'rectangle']);
    await selectClip(mainClip);
    await openTab('Velocidad');
    expect(await numberField('Multiplicador').inputValue()).toBe('0.5');
    expect(await slider('Multiplicador').inputValue()).toBe('5');
  });
});

describe('the audio engine’s voice changer and its interceptor', () => {
  beforeAll(async () => {
    await openTab('Audio');
    // A stand-in for the engine's voice hook that notes its calls; the warning is the engine's own.
    await page.evaluate(() => {
      const scope = window as unknown as { __voiceCalls: unknown[][] };
      scope.__voiceCalls = [];
      window.__quorvelApplyPresetByChangerName = (...args: unknown[]) => void scope.__voiceCalls.push(args);
    });
  });

  it('the switches are stopped with a warning while "Intensidad" and the voice still write', async () => {
    const before = await clipById(mainClip);
    // The badge comes in above the switches on a timer and moves them down: the clicks wait
    // for it, or one lands on whatever moved under the pointer.
    const badge = page.locator('.quorvel-ia-warning-badge');
    await badge.waitFor();
    await page.getByText('Eliminación de Eco', { exact: true }).click();
    expect(await nextMessage(page, undefined, { untilGone: true })).toContain('requieren una API Key de un servicio en la nube');
    await page.locator('label', { hasText: 'Auto Ducking' }).locator('input').click();
    expect(await nextMessage(page)).toContain('requieren una API Key de un servicio en la nube');
    const after = await clipById(mainClip);
    expect([after.echoRemove, after.autoDucking]).toEqual([before.echoRemove, before.autoDucking]);
    // The badge sits right after the title, once, inside the Audio tab's section.
    await page.waitForTimeout(1200);
    expect(await badge.count()).toBe(1);
    expect(await badge.evaluate((el) => [el.previousElementSibling?.textContent, el.parentElement?.classList.contains('inspector-section')])).toEqual(['Mejora Automática IA', true]);
    // "Intensidad" lies outside the guarded labels: turned on through the clip, it writes.
    await patchActiveProject(page, { clips: (await openProject()).clips.map((c) => (c.id === mainClip ? { ...c, denoise: true, properties: { ...c.properties, denoise: true } } : c)) });
    await typeInto('Intensidad', '150');
    await expect.poll(async () => (await clipById(mainClip)).denoiseIntensity).toBe(100);
    await page.getByLabel('Cambiador de Voz IA').selectOption({ label: 'Deep Movie Voice (Narrador Cine)' });
    expect((await clipById(mainClip)).voiceChanger).toBe('Voz Grave');
    expect(await page.evaluate(() => (window as unknown as { __voiceCalls: unknown[][] }).__voiceCalls)).toEqual([['Voz Grave', mainClip]]);
  });
});

describe('reverse through the host’s copy', () => {
  let second = '';

  beforeAll(async () => {
    // A second clip on the same medium, after the first on the timeline.
    // At normal speed and without a mask, so the canvas shows the copy's frames as they are.
    const project = await openProject();
    const plain = { playbackSpeed: 1, maskType: 'none' };
    const first = { ...project.clips[0], ...plain, properties: { ...project.clips[0].properties, ...plain } };
    second = `${first.id}-b`;
    await patchActiveProject(page, { clips: [first, { ...first, id: second, start: 6, properties: { ...first.properties } }] });
    await selectClip(mainClip);
    await openTab('Velocidad');
  });

  it('shows the busy state, stores the file address and plays the copy: blue at the clip’s start', async () => {
    sent = [];
    await page.getByLabel('Reversa', { exact: true }).click();
    const row = page.locator('.inspector-reverse-row');
    await expect.poll(() => row.textContent()).toBe('Procesando reversa...');
    expect(await row.locator('input').isDisabled()).toBe(true);
    // The copy goes to the ticked clip even when another is selected meanwhile.
    await selectClip(second);
    await expect.poll(async () => (await clipById(mainClip)).properties.reversed, { timeout: 60_000 }).toBe(true);
    const url = (await clipById(mainClip)).properties.reversedProxyUrl as string;
    expect(url).toMatch(/^file:\/\/\/[^/].*\/rev_[A-Za-z0-9_-]+\.mp4$/);
    expect((await clipById(second)).properties.reversed ?? false).toBe(false);
    // The medium's bytes crossed the bridge for this first copy.
    expect(mediumCrossed(media['red-blue.mp4'])).toBe(true);
    await setPlayhead(page, 0.05);
    await expect.poll(async () => isBlue(await centre()), { timeout: 15_000 }).toBe(true);
  });

  it('a second clip on the medium is served from the cache without its bytes', async () => {
    await openTab('Velocidad');
    sent = [];
    await page.getByLabel('Reversa', { exact: true }).click();
    await expect.poll(async () => (await clipById(second)).properties.reversed, { timeout: 30_000 }).toBe(true);
    expect((await clipById(second)).properties.reversedProxyUrl).toBe((await clipById(mainClip)).properties.reversedProxyUrl);
    expect(mediumCrossed(media['red-blue.mp4'])).toBe(false);
    expect(await page.locator('.inspector-reverse-row').textContent()).toBe('Reversa');
  });

  it('after a reload the copy plays again', async () => {
    await expect.poll(async () => (await storedClip(projectId, second))?.properties.reversed).toBe(true);
    await reopenAfterReload();
    await setPlayhead(page, 0.05);
    await expect.poll(async () => isBlue(await centre()), { timeout: 20_000 }).toBe(true);
    // Past the clip's middle the reversed copy shows the medium's start.
    await setPlayhead(page, 3.5);
    await expect.poll(async () => isRed(await centre()), { timeout: 20_000 }).toBe(true);
  });

  it.each([
    ['a medium whose bytes are missing', 'missing', null, 'No se pudo obtener el archivo de video local.'],
    ['a medium that is no video', 'broken', 'broken.mp4', /^Error al generar reversa: FFmpeg falló con código \d+: /],
  ])('%s: the message says so and the clip keeps its fields', async (_name, key, file, message) => {
    if (file) await storeMedia(ed, `k-${key}`, media[file], 'video/mp4');
    const project = await openProject();
    const id = `bad-${key}`;
    // The case before left its own clip at the same place; it would lie over this one.
    const kept = project.clips.filter((clip) => !clip.id.startsWith('bad-'));
    await patchActiveProject(page, { clips: [...kept, { ...project.clips[0], id, start: 12, mediaId: `k-${key}`, storageKey: `k-${key}`, properties: {} }] });
    await selectClip(id);
    await openTab('Velocidad');
    await page.getByLabel('Reversa', { exact: true }).click();
    const shown = await nextMessage(page, 60_000);
    if (typeof message === 'string') expect(shown).toBe(message);
    else expect(shown).toMatch(message);
    const { reversed = false, reversedProxyUrl = null } = (await clipById(id)).properties;
    expect([reversed, reversedProxyUrl]).toEqual([false, null]);
    expect(await page.locator('.inspector-reverse-row input').isDisabled()).toBe(false);
    expect(await page.locator('.inspector-reverse-row input').isChecked()).toBe(false);
  });
});

describe('the look road: an option put in from outside, then the export', () => {
  it('a personal LUT chosen by event colours the exported grey frame', async () => {
    // A 2×2×2 cube that sends every colour to red, in the personal LUT folder.
    const luts = path.join(ed.userData, 'quorvel-custom-assets', 'luts');
    fs.mkdirSync(luts, { recursive: true });
    fs.writeFileSync(path.join(luts, 'Rojo Prueba.cube'), ['LUT_3D_SIZE 2', ...Array(8).fill('1 0 0')].join('\n') + '\n');
    await storeMedia(ed, 'k-grey', media['grey.mp4'], 'video/mp4');
    const grey = { id: 'grey', type: 'video', name: 'grey.mp4', start: 0, duration: 2, mediaDuration: 2, trimStart: 0, trimEnd: 0, track: 1, volume: 100, mediaId: 'k-grey', storageKey: 'k-grey', properties: {} };
    await patchActiveProject(page, { clips: [grey], duration: 2 });
    await selectClip('grey');
    await openTab('Video');
    await page.evaluate(() => {
      const select = [...document.querySelectorAll<HTMLSelectElement>('.inspector-section select.input-glass')][0];
      select.append(new Option('Rojo Prueba', 'Rojo Prueba'));
      select.value = 'Rojo Prueba';
      select.dispatchEvent(new Event('change', { bubbles: true }));
    });
    expect(await page.getByLabel('Filtro LUT Cinemático').inputValue()).toBe('Rojo Prueba');
    const out = path.join(work, 'look.mp4');
    ed.setZenityAnswers([{ stdout: out }]);
    await page.click('button.btn-ai:has-text("Exportar")');
    await page.click('text=Empezar Renderizado');
    await page.locator('.export-result h3').waitFor({ timeout: 100_000 });
    const raw = ffmpeg(['-ss', '1', '-i', out, '-frames:v', '1', '-vf', 'crop=iw/4:ih/4,scale=1:1', '-f', 'rawvideo', '-pix_fmt', 'rgb24', 'pipe:1']);
    expect(isRed([raw[0], raw[1], raw[2]])).toBe(true);
    await page.locator('.export-footer >> text=Cerrar').click();
  });
});

describe('keyframes written by the Audio tab next to a stale copy in properties', () => {
  it('a volume keyframe survives undo, redo and reload', async () => {
    const project = await openProject();
    const stale = {
      id: 'stale',
      type: 'audio',
      name: 'tone.wav',
      start: 0,
      duration: 4,
      track: 1,
      keyframes: [{ timeOffset: 0, volume: 100, value: 100 }],
      properties: { keyframes: [{ timeOffset: 0, volume: 100, value: 100 }, { timeOffset: 3, volume: 40, value: 40 }] },
    };
    await patchActiveProject(page, { clips: [...project.clips, stale] });
    await expect.poll(async () => (await storedClip(projectId, 'stale'))?.keyframes?.length).toBe(2);
    await reopenAfterReload();
    await selectClip('stale');
    await openTab('Audio');
    await setPlayhead(page, 1.5);
    await slider('Volumen Pista').focus();
    await page.keyboard.press('End');
    const frames = async () => (await clipById('stale')).keyframes!.map((k) => [k.timeOffset, k.volume]);
    const withNew = [[0, 100], [1.5, 150], [3, 40]];
    expect(await frames()).toEqual(withNew);
    await undoByKey(page);
    expect(await frames()).toEqual([[0, 100], [3, 40]]);
    await page.locator('[title="Rehacer (Ctrl+Y)"]').click();
    expect(await frames()).toEqual(withNew);
    await expect.poll(async () => (await storedClip(projectId, 'stale'))?.keyframes?.length).toBe(3);
    await reopenAfterReload();
    expect(await frames()).toEqual(withNew);
  });
});
