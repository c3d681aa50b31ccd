// The sidebar's catalogues in the real page: what each text, look, effect and transition
// button puts on the timeline, the transitions panel's search, chips and moving preview under
// a real pointer, and a built-in sound effect exported, heard, saved and opened again.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { lavfiVideo } from './fixtures/media';
import { activeProject, nextMessage, openSidebarTab, patchActiveProject, setPlayhead, storeMedia } from './fixtures/page';
import { startEditor, type Editor } from './harness';

let ed: Editor;
/**
 * Lies inside the editor's scratch folder and holds the silent video, the exported film and the
 * saved project file.
 */
let work: string;

type PageClip = { id: string; type: string; name: string; text?: string; duration: number; start: number; track: number; effectLane?: number; localUrl?: string; mediaId?: string };
const clips = async () => (await activeProject<{ clips: PageClip[] }>(ed.page)).clips;

// A main video from 0 to 10 s, without media: the looks and transitions are shortened by it.
const MAIN = { id: 'main', type: 'video', name: 'principal.mp4', start: 0, duration: 10, mediaDuration: 10, trimStart: 0, trimEnd: 0, track: 1, volume: 100, properties: {} };

const openTab = (title: string) => openSidebarTab(ed.page, title);

beforeAll(async () => {
  ed = await startEditor();
  work = fs.mkdtempSync(path.join(ed.scratch, 'catalogues-'));
  await ed.page.locator('.aspect-card').first().click();
  // The media tab being active shows that the sidebar is up, which openTab in the tests relies on.
  await ed.page.locator('.editor-sidebar .sidebar-tab-btn[title="Medios"].active').waitFor();
}, 120_000);

afterAll(async () => ed?.stop());

describe('the catalogue buttons', () => {
  // These two build the part of a stored clip that a row of the table checks; toMatchObject
  // ignores other fields, such as the generated id.
  const text = (name: string, t: string, duration: number, start: number) => ({ type: 'text', name, text: t, duration, start, track: 1 });
  const effect = (name: string, duration: number, start: number, lane = 0) => ({ type: 'effect', name, duration, start, effectLane: lane, track: 1 });

  // Each row gives the tab, the button, the playhead and the stored clip. A look lasts 5 s but
  // stops at the main video's end: 10 - 8 = 2 s. At 9.7 only 0.3 s is left, so the minimum of 0.5
  // applies, and at 12, past the video, it keeps all 5. A transition lasts 2 s centred on the
  // playhead, so 5 gives a start of 4 and 9.8 gives 8.8, while 0.4 would give -0.6 and is held at
  // 0.
  it.each<[string, string, number, object]>([
    ['Texto', 'Añadir Texto a la Pista', 3, text('TEXTO DINÁMICO', 'Haz doble clic para editar', 5, 3)],
    ['Texto', 'Neón Holográfico', 3, text('Neón Holográfico', 'FUTURE', 6, 3)],
    ['Texto', 'Karaoke Dinámico', 1.5, text('Karaoke Dinámico', 'Sigue el ritmo...', 6, 1.5)],
    ['Efectos', 'Orange & Teal', 2, effect('Filtro Orange & Teal', 5, 2)],
    ['Efectos', 'Warm Vlog', 8, effect('Filtro Warm Vlog', 2, 8)],
    ['Efectos', 'Warm Vlog', 9.7, effect('Filtro Warm Vlog', 0.5, 9.7)],
    ['Efectos', 'Film Burn', 12, effect('Filtro Film Burn', 5, 12)],
    ['Efectos', 'Vibración de Cámara', 1, effect('Efecto: Vibración de Cámara', 5, 1)],
    ['Transiciones', 'Disolver', 5, effect('Transición: Disolver', 2, 4)],
    ['Transiciones', 'Fundido a Negro', 9.8, effect('Transición: Fundido a Negro', 2, 8.8)],
    ['Transiciones', 'Corte Directo', 0.4, effect('Transición: Corte Directo', 2, 0)],
  ])('%s → "%s" at %s s stores %j', async (tab, label, playhead, stored) => {
    await patchActiveProject(ed.page, { clips: [MAIN], duration: 12 });
    await setPlayhead(ed.page, playhead);
    await openTab(tab);
    // Transition cards keep their name in an element of its own, while the other tabs use a plain
    // span. `text-is` compares the whole text, so a label that is part of a longer one does not
    // match it.
    const button = tab === 'Transiciones' ? `.transition-card:has(.transition-card-name:text-is("${label}"))` : `.sidebar-tab-content button:has(span:text-is("${label}"))`;
    await ed.page.locator(button).click();
    // The count goes from the main video alone to two; the new clip is appended, which is why the
    // last one is compared.
    await expect.poll(async () => (await clips()).length).toBe(2);
    expect((await clips()).at(-1)).toMatchObject(stored);
  });

  it('three looks at one playhead take effect lanes 0, 1 and 2', async () => {
    await patchActiveProject(ed.page, { clips: [MAIN], duration: 12 });
    await setPlayhead(ed.page, 1);
    await openTab('Efectos');
    // All three start at 1 s and would overlap on one lane, so each further look moves to the next
    // free one.
    for (const look of ['Cyberpunk', 'VHS Retro', 'B&W Classic']) await ed.page.locator(`.catalogue-btn:has(span:text-is("${look}"))`).click();
    await expect.poll(async () => (await clips()).length).toBe(4);
    expect((await clips()).slice(1).map((c) => [c.name, c.effectLane, c.start])).toEqual([
      ['Filtro Cyberpunk', 0, 1],
      ['Filtro VHS Retro', 1, 1],
      ['Filtro B&W Classic', 2, 1],
    ]);
  });
});

describe('the transitions panel', () => {
  const cardNames = () => ed.page.locator('.transition-card .transition-card-name').allTextContents();
  const activeChip = () => ed.page.locator('.transitions-chip.active').textContent();

  it('opens on the basic category, searches names and descriptions, and brings the chips back', async () => {
    await openTab('Transiciones');
    const { page } = ed;
    // The title and its count badge are read as one text, hence no space before 79.
    expect(await page.locator('.transitions-panel .tab-title-row').textContent()).toBe('Transiciones de Video79+');
    expect(await page.getAttribute('.transitions-search', 'placeholder')).toBe('🔍  Buscar transición...');
    expect(await activeChip()).toBe('Básicas');
    expect(await cardNames()).toEqual(['Corte Directo', 'Disolver', 'Fundido a Negro', 'Fundido a Blanco', 'Fundido a Color']);
    expect(await page.getAttribute('.transition-card:has-text("Disolver")', 'title')).toBe('Fundido cruzado suave');
    // A category other than the first is chosen on purpose: when the search is cleared below,
    // coming back to this chip shows that the choice was remembered and not reset to the basic
    // one.
    await page.click('.transitions-chip:text-is("Glitch Digital")');
    expect(await cardNames()).toHaveLength(7);

    for (const [search, count, line] of [
      ['zoom', 5, '5 resultados para "zoom"'],
      ['humo', 1, '1 resultado para "humo"'],
      ['transicion', 0, '0 resultados para "transicion"'],
      [' ', 79, '79 resultados para " "'],
    ] as const) {
      await page.fill('.transitions-search', search);
      // While there is search text the chips are gone and the whole catalogue is searched, not
      // just the chosen category. A single space counts as search text too: it is not trimmed
      // away, and it matches all 79 entries.
      expect([await page.locator('.transitions-chips').count(), await page.textContent('.transitions-results'), (await cardNames()).length]).toEqual([0, line, count]);
    }
    await page.fill('.transitions-search', 'zoom');
    expect(await cardNames()).toEqual(['Smooth Zoom', 'Zoom In Rápido', 'Zoom Out Rápido', 'Blur Zoom', 'Cross Zoom']);
    // Only an empty field ends the search and brings back the chips with the earlier category.
    await page.fill('.transitions-search', '');
    expect([await activeChip(), (await cardNames()).length]).toEqual(['Glitch Digital', 7]);
    // Back to the basic category, which holds the cards that the next two tests hover and click.
    await page.click('.transitions-chip:text-is("Básicas")');
  });

  it('animates the hovered card under a real pointer, about 30 paints in 1.5 s, and stops when it leaves', async () => {
    const { page } = ed;
    await openTab('Transiciones');
    // Wraps fillText for the whole page but counts only calls on a canvas inside the preview. The
    // count equals the number of paints as long as one frame draws text once. The call is passed
    // on with its own context and arguments, so what is drawn does not change.
    await page.evaluate(() => {
      const w = window as unknown as { __e2ePaints: number };
      w.__e2ePaints = 0;
      const fillText = CanvasRenderingContext2D.prototype.fillText;
      CanvasRenderingContext2D.prototype.fillText = function (this: CanvasRenderingContext2D, ...args: Parameters<typeof fillText>) {
        if (this.canvas.closest?.('.transitions-preview')) w.__e2ePaints += 1;
        return fillText.apply(this, args);
      };
    });
    const paints = () => page.evaluate(() => (window as unknown as { __e2ePaints: number }).__e2ePaints);
    const card = page.locator('.transition-card:has-text("Fundido a Negro")');
    const box = (await card.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.locator('.transitions-preview canvas').waitFor();
    expect(await page.textContent('.transitions-preview-caption')).toBe('▶ Fundido a Negro');
    expect(await card.evaluate((c) => c.classList.contains('hovered'))).toBe(true);
    // The preview has already painted while it was waited for, so only the difference over the
    // next 1.5 s is measured.
    const before = await paints();
    await page.waitForTimeout(1500);
    const during = (await paints()) - before;
    // Frames more than 48 ms apart: at most 31 in 1.5 s, about 30 at 60 Hz. A loaded
    // machine drops animation frames, so the floor only tells a moving preview from a still one.
    expect(during).toBeGreaterThanOrEqual(12);
    expect(during).toBeLessThanOrEqual(31);

    // The corner of the window lies off the card. Once the preview is gone, its count must stand
    // still for half a second, which shows that the drawing loop ended too and not just the
    // element.
    await page.mouse.move(5, 5);
    await page.locator('.transitions-preview').waitFor({ state: 'detached' });
    const left = await paints();
    await page.waitForTimeout(500);
    expect(await paints()).toBe(left);
  });

  it('a click adds its transition clip in one undo step', async () => {
    const { page } = ed;
    await patchActiveProject(page, { clips: [MAIN], duration: 12 });
    await setPlayhead(page, 6);
    await openTab('Transiciones');
    await page.click('.transition-card:has-text("Disolver")');
    await expect.poll(async () => (await clips()).length).toBe(2);
    // With the playhead at 6, the 2 s transition is centred on it and starts at 5.
    expect((await clips())[1]).toMatchObject({ type: 'effect', name: 'Transición: Disolver', start: 5, duration: 2 });
    // Adding the transition also moves the playhead from 6 to the transition's start.
    expect(await page.evaluate(() => window.__quorvelCurrentTime)).toBe(5);
    await page.keyboard.press('Control+KeyZ');
    await expect.poll(async () => (await clips()).map((c) => c.id)).toEqual(['main']);
  });
});

describe('a built-in sound effect', () => {
  it('is exported from the shipped folder, heard at its start, and kept by a saved and opened project file', async () => {
    const { page } = ed;
    // The picture comes without sound, so whatever is heard in the export must come from the
    // effect placed at 1 s.
    const silent = lavfiVideo(path.join(work, 'silent.mp4'), { pictures: 'color=c=red:s=320x180:r=30:d=3' });
    await storeMedia(ed, 'k-silent', silent, 'video/mp4');
    await patchActiveProject(page, { clips: [{ ...MAIN, name: 'silent.mp4', duration: 3, mediaDuration: 3, mediaId: 'k-silent', storageKey: 'k-silent' }], duration: 3 });
    // The space in the file name is percent-encoded, and the same string must come back unchanged
    // after saving and opening.
    const address = 'quorvel-sfx:///Golpe%20Grave.wav';
    // What the asset panel hands over for "Golpe Grave.wav": its address and a key of its own.
    const added = await page.evaluate((address) => window.__quorvelAddClip!('audio', 'Golpe Grave', 10, { localUrl: address, mediaId: 'sfx-1700000000000-e2e', start: 1 }), address);
    expect(added).toMatchObject({ ok: true });
    expect((await clips()).at(-1)).toMatchObject({ type: 'audio', name: 'Golpe Grave', start: 1, duration: 10, localUrl: address });

    await page.click('button.btn-ai:has-text("Exportar")');
    await page.waitForSelector('.export-dialog');
    const out = path.join(work, 'con sonido.mp4');
    // The answer stands for the path picked in the system's file dialog, so it has to be set
    // before the click that opens the dialog. Saving and importing below follow the same order.
    ed.setZenityAnswers([{ stdout: out }]);
    await page.click('text=Empezar Renderizado');
    // No question about missing media comes: the sound is found in the shipped folder.
    const result = page.locator('.export-result h3');
    await result.waitFor({ timeout: 120_000 });
    expect(await result.textContent()).toBe('¡Exportación Completada!');
    expect(await page.locator('.export-missing').count()).toBe(0);
    await page.click('.export-footer >> text=Cerrar');
    // Returns the peak level in dB over a stretch of the exported file. volumedetect prints its
    // result to stderr, and the null output writes no file.
    const loudness = (from: number, seconds: number) => {
      const r = spawnSync('ffmpeg', ['-hide_banner', '-ss', String(from), '-t', String(seconds), '-i', out, '-af', 'volumedetect', '-f', 'null', '-'], { encoding: 'utf8' });
      return Number(/max_volume: (-?[\d.]+|-inf) dB/.exec(r.stderr)?.[1] ?? '-inf');
    };
    // The first stretch stops 0.1 s short of the effect's start and must be near silence; the
    // second begins right at it and must be clearly audible.
    expect(loudness(0, 0.9)).toBeLessThan(-50);
    expect(loudness(1, 0.3)).toBeGreaterThan(-30);

    const file = path.join(work, 'con-sonido.quorvel');
    ed.setZenityAnswers([{ stdout: file }]);
    await page.click('text=Guardar Como...');
    expect(await nextMessage(page)).toBe(`✔️ Proyecto guardado en: ${file}`);
    await page.click('text=Volver');
    await page.waitForSelector('.project-card');
    // The path just saved to is now given as the file to import, so the project goes out and comes
    // back through the same file.
    ed.setZenityAnswers([{ stdout: file }]);
    await page.click('text=Importar Proyecto (.quorvel)');
    // The file holds the listed project's own id: replacing it opens the file's copy.
    expect(await nextMessage(page)).toMatch(/^Ya existe un proyecto con este identificador/);
    await page.locator('.editor-sidebar').waitFor();
    const sound = (await clips()).find((c) => c.type === 'audio');
    // Both the address and the media key must survive, since they are what the clip refers to its
    // sound by.
    expect(sound).toMatchObject({ name: 'Golpe Grave', localUrl: address, mediaId: 'sfx-1700000000000-e2e' });
  });
});
