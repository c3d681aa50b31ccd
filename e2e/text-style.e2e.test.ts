// Styling titles in the real page: the Text tab's fields typed key by key, the style editor
// beside the live video with its presets, fonts, save, cancel and undo, the side panel's
// geometry over the inspector, and the stored project after a reload.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { activeProject, openSeededProject, storedProjects } from './fixtures/page';
import { startEditor, type Editor } from './harness';

/**
 * All tests share this page and the one project seeded in beforeAll, and they run in order on what
 * the earlier ones left: the size of 12, the added lines, an open panel. Moving or skipping a test
 * can break those after it.
 */
let ed: Editor;
let page: Page;

interface StoredClip {
  id: string;
  name: string;
  text?: string;
  /**
   * Holds copies of the title's fields beside the ones on the clip itself; several tests check
   * that the two agree.
   */
  properties: Record<string, unknown>;
  [field: string]: unknown;
}
interface StoredProject {
  id: string;
  clips: StoredClip[];
}

/**
 * The window size the panel's expected geometry is worked out from.
 */
const W = 1400;
const H = 900;
const PROJECT_ID = 'text-style-e2e';
/**
 * The titles stand end to end on one track. The second has a font of its own, so its look can be
 * told apart from any preset put on the first.
 */
const clips = [
  { id: 't1', type: 'text', name: 'Hola mundo', text: 'Hola mundo', start: 0, duration: 6, track: 1 },
  { id: 't2', type: 'text', name: 'Segundo', text: 'Segundo', start: 6, duration: 4, track: 1, fontFamily: 'Lobster' },
];

/**
 * Reads the project open in the page, not the stored one, so it can be ahead of the autosave.
 */
const clip = async (id: string) => (await activeProject<StoredProject>(page)).clips.find((c) => c.id === id)!;
/**
 * Scoped to the inspector because the style panel has fields with the same label, such as
 * "Tamaño".
 */
const inspectorNumber = (label: string) => page.locator(`.editor-inspector .property-number-input[aria-label="${label}"]`);
const panel = () => page.locator('.quorvel-text-style-panel');
const panelNumber = (label: string) => panel().locator(`.property-number-input[aria-label="${label}"]`);

/**
 * Empties the field with real keys before typing, so the field passes through the empty state and
 * through each prefix of the number. An empty text stops there, which is how the table tests a
 * cleared field.
 */
async function retype(field: ReturnType<Page['locator']>, text: string): Promise<void> {
  await field.click();
  await page.keyboard.press('Control+a');
  await page.keyboard.press('Backspace');
  if (text) await page.keyboard.type(text);
}

async function select(id: string): Promise<void> {
  // A selected clip carries its edit button in its middle: a click there would open the editor.
  const target = page.locator(`.timeline-clip[data-clip-id="${id}"]`);
  const box = (await target.boundingBox())!;
  // A quarter of the way across and four fifths down, clear of the button in the middle.
  await target.click({ position: { x: box.width * 0.25, y: box.height * 0.8 } });
  // The active Text tab shows that the selection has reached the inspector, so its fields can be
  // used.
  await page.locator('.editor-inspector .inspector-tab.active', { hasText: 'Texto' }).waitFor();
}

async function openEditor(): Promise<void> {
  await page.getByText('🎨 Diseñar Estilo Avanzado...').click();
  await panel().waitFor();
}

beforeAll(async () => {
  ed = await startEditor();
  page = ed.page;
  await page.setViewportSize({ width: W, height: H }).catch(() => undefined);
  await openSeededProject(page, { id: PROJECT_ID, name: 'Títulos', aspectRatio: '16:9', duration: 10, clips, assets: [], trackSettings: {} });
  // The first rows of the table below type into the Text tab, which needs a selected title.
  await select('t1');
}, 120_000);

afterAll(async () => {
  await ed?.stop();
});

describe('number fields typed key by key', () => {
  // Out-of-range input is stored at the nearest limit, and the limits differ by place: a size
  // stops at 72 in the tab and at 120 in the editor. A cleared size falls back to 24. The rows run
  // in order on the same clip, so the 12 of the third row is the size the clip has when the editor
  // opens, and the value that cancel must bring back.
  it.each([
    ['tab', 'Tamaño', '100', 'fontSize', 72],
    ['tab', 'Tamaño', '3', 'fontSize', 5],
    ['tab', 'Tamaño', '12', 'fontSize', 12],
    ['tab', 'Ancho Máx', '10', 'textWidth', 30],
    ['tab', 'Entrada (Fade In) Duración', '4', 'fadeIn', 3],
    ['editor', 'Tamaño', '', 'fontSize', 24],
    ['editor', 'Tamaño', '200', 'fontSize', 120],
    ['editor', 'Tamaño', '50', 'fontSize', 50],
    ['editor', 'Espaciado', '-10', 'letterSpacing', -4],
  ] as const)('%s › %s ← %j stores %s = %d', async (where, label, typed, field, stored) => {
    // Only the first editor row opens the panel; the later ones find it open and go on in the same
    // session, which the cancel test then ends.
    if (where === 'editor' && !(await panel().count())) {
      await openEditor();
      await panel().getByText('🔤 Tipografía').click();
    }
    const input = where === 'tab' ? inspectorNumber(label) : panelNumber(label);
    await retype(input, typed);
    // The field must still show what was typed although the clip holds the limited value: typing
    // 200 shows 200 while 120 is stored. Rewriting the field at each key would make longer numbers
    // hard to type.
    expect(await input.inputValue()).toBe(typed);
    await expect.poll(async () => (await clip('t1'))[field]).toBe(stored);
  });

  it('cancel closes the panel and gives the inspector back', async () => {
    await panel().getByText('Cancelar', { exact: true }).click();
    await panel().waitFor({ state: 'detached' });
    expect(await page.locator('.editor-inspector').evaluate((el) => getComputedStyle(el).visibility)).toBe('visible');
    // The editor rows had put 24, 120 and then 50 on the live clip; cancel drops them all and
    // returns to the size set in the tab.
    expect((await clip('t1')).fontSize).toBe(12);
  });
});

describe('the two text areas', () => {
  it('Enter adds a line and Ctrl+Enter leaves the Text tab', async () => {
    const area = page.locator('.editor-inspector textarea.input-glass');
    await area.click();
    // The text is still one line here, so End reaches its very end.
    await page.keyboard.press('End');
    await page.keyboard.press('Enter');
    await page.keyboard.type('dos');
    await page.keyboard.press('Control+Enter');
    expect(await area.evaluate((el) => el === document.activeElement)).toBe(false);
    const t1 = await clip('t1');
    // One edit must keep three places in step: the text, its copy in properties and the clip's
    // name.
    expect([t1.text, t1.properties.text, t1.name]).toEqual(['Hola mundo\ndos', 'Hola mundo\ndos', 'Hola mundo\ndos']);
  });

  it('Enter adds a line in the editor and Ctrl+Enter saves and closes', async () => {
    await openEditor();
    const area = panel().locator('textarea.input-glass');
    await area.click();
    // The text has two lines by now, and plain End would stop at the end of the clicked one.
    await page.keyboard.press('Control+End');
    await page.keyboard.press('Enter');
    await page.keyboard.type('tres');
    // The words reach the open clip while they are typed, before anything is saved; Ctrl+Enter
    // then only has to keep them and close the panel.
    await expect.poll(async () => (await clip('t1')).text).toBe('Hola mundo\ndos\ntres');
    await page.keyboard.press('Control+Enter');
    await panel().waitFor({ state: 'detached' });
    expect((await clip('t1')).text).toBe('Hola mundo\ndos\ntres');
  });
});

describe('the style editor beside the video', () => {
  it('stands in the inspector’s place; the monitor stays usable beside it', async () => {
    await openEditor();
    const box = (await panel().boundingBox())!;
    // The row template's last entry is the timeline's height, 340 px, which is where the panel has
    // to end.
    const timelineRow = await page.locator('.editor-workspace').evaluate((el) => (el as HTMLElement).style.gridTemplateRows);
    expect(timelineRow).toMatch(/ 340px$/);
    // Right edge, width, top and bottom: flush with the window's right side at 1400, 340 wide,
    // from the top down to 900 − 340 = 560, where the timeline begins.
    expect([Math.round(box.x + box.width), Math.round(box.width), Math.round(box.y), Math.round(box.y + box.height)]).toEqual([W, 340, 0, H - 340]);
    // The label is drawn by a pseudo-element, which has no node to query, so its computed style is
    // read. Its right offset of 352 px clears the 340 px panel by 12.
    const label = await page.locator('.editor-workspace').evaluate((el) => {
      const s = getComputedStyle(el, '::after');
      return { content: s.content, right: s.right, transform: s.textTransform };
    });
    expect(label).toEqual({ content: '"Vista previa en vivo en el vídeo"', right: '352px', transform: 'uppercase' });
    // Hidden by visibility, so the inspector keeps its room in the layout while the panel covers
    // it.
    expect(await page.locator('.editor-inspector').evaluate((el) => getComputedStyle(el).visibility)).toBe('hidden');
    expect(await panel().locator('.quorvel-text-style-internal-preview').isVisible()).toBe(false);
    // The transparent overlay lets the canvas and the timeline take the pointer.
    const hit = await page.evaluate(() => {
      const monitor = document.querySelector('.program-monitor')!.getBoundingClientRect();
      const timeline = document.querySelector('.timeline-tracks-area')!.getBoundingClientRect();
      // elementFromPoint gives the topmost element that accepts the pointer, so an overlay that
      // caught clicks would be returned in place of the monitor or the timeline.
      const at = (x: number, y: number) => document.elementFromPoint(x, y);
      return [
        !!at(monitor.x + monitor.width / 2, monitor.y + monitor.height / 2)?.closest('.program-monitor'),
        !!at(timeline.x + timeline.width / 2, timeline.y + timeline.height / 2)?.closest('.timeline-tracks-area'),
      ];
    });
    expect(hit).toEqual([true, true]);
    // The title on the monitor still drags beside the panel, as one step.
    const words = (await page.locator('.program-monitor .quorvel-text-words').boundingBox())!;
    const from = await clip('t1');
    await page.mouse.move(words.x + words.width / 2, words.y + words.height / 2);
    await page.mouse.down();
    // Five moves of 6 pixels, 30 to the right in all; the test asks only that posX grows, not by
    // how much.
    for (let i = 1; i <= 5; i += 1) await page.mouse.move(words.x + words.width / 2 + 6 * i, words.y + words.height / 2);
    await page.mouse.up();
    await expect.poll(async () => (await clip('t1')).posX ?? 0).toBeGreaterThan(Number(from.posX ?? 0));
    expect(await panel().isVisible()).toBe(true);
  });

  // Needs the panel that the test before it leaves open.
  it('each preset card draws in its own loaded font face', async () => {
    const families = await page.evaluate(async () => {
      await document.fonts.ready;
      const cards = [...document.querySelectorAll<HTMLElement>('.tse-preset-card span span')];
      // Takes the first family of the list, the one the card asks for; the rest are fallbacks that
      // would hide a missing font.
      const wanted = cards.map((el) => getComputedStyle(el).fontFamily.split(',')[0].replace(/"/g, '').trim());
      await Promise.all(wanted.map((f) => document.fonts.load(`18px "${f}"`)));
      // load() also resolves when no face matches the name, so the loaded status is looked up in
      // the document's own set.
      return wanted.map((f) => [f, [...document.fonts].some((face) => face.family.replace(/"/g, '') === f && face.status === 'loaded')]);
    });
    expect(families).toHaveLength(9);
    expect(families.filter(([, loaded]) => !loaded)).toEqual([]);
  });

  it('presets reach the stored clip; save and one undo return to the state before opening', async () => {
    // Closes the panel left open by the tests above, so that the state read next is one from
    // before an opening.
    await panel().getByText('Cancelar', { exact: true }).click();
    await panel().waitFor({ state: 'detached' });
    const before = await clip('t1');
    await openEditor();
    await panel().getByText('Clásico Suave', { exact: true }).click();
    await panel().getByText('Cyberpunk', { exact: true }).click();
    await expect.poll(async () => (await clip('t1')).fontFamily).toBe('Inter');
    const styled = await clip('t1');
    // The background is off, yet its colour, opacity, padding and radius are expected on the clip
    // all the same, and properties must carry the same values.
    expect(styled).toMatchObject({ textBgActive: false, textBgColor: '#000000', textBgOpacity: 65, textBgPaddingX: 16, textBgPaddingY: 8, textBgRadius: 6, textGlow: true });
    expect(styled.properties).toMatchObject({ fontFamily: 'Inter', textBgOpacity: 65 });
    await panel().getByText('Guardar Estilos', { exact: true }).click();
    await panel().waitFor({ state: 'detached' });
    // Puts the pointer on a corner of the monitor first, so that Ctrl+Z goes to the project's
    // history and not to a text field.
    await page.locator('.program-monitor').click({ position: { x: 5, y: 5 } });
    await page.keyboard.press('Control+z');
    await expect.poll(async () => (await clip('t1')).fontFamily).toBe(before.fontFamily);
    // The whole clip is compared: two presets and a save must come back in one undo, with no field
    // left behind.
    expect(await clip('t1')).toEqual(before);
  });

  it('another clip handed to the open editor opens with its own look', async () => {
    await select('t1');
    await openEditor();
    await panel().getByText('Retro 3D', { exact: true }).click();
    await expect.poll(async () => (await clip('t1')).fontFamily).toBe('Anton');
    // The panel still belongs to the first title here; the double click hands it the second one
    // without closing it.
    await page.locator('.timeline-clip[data-clip-id="t2"]').dblclick();
    await expect.poll(async () => panel().locator('textarea.input-glass').inputValue()).toBe('Segundo');
    const t2 = await clip('t2');
    // The second title's own look, with nothing of the Retro 3D preset carried over.
    expect([t2.fontFamily, t2.textColor, t2.textStrokeWidth]).toEqual(['Lobster', '#ffffff', 0]);
    await panel().getByText('Cancelar', { exact: true }).click();
    await panel().waitFor({ state: 'detached' });
    expect((await clip('t2')).fontFamily).toBe('Lobster');
    // The cancel belongs to the second title only: the first one keeps its preset, although no
    // save button was pressed for it.
    expect((await clip('t1')).fontFamily).toBe('Anton');
  });
});

describe('the stored record', () => {
  it('an emptied title keeps text and its copy in properties in step after a reload', async () => {
    await select('t2');
    const area = page.locator('.editor-inspector textarea.input-glass');
    await area.click();
    await page.keyboard.press('Control+a');
    await page.keyboard.press('Backspace');
    await expect.poll(async () => (await clip('t2')).text).toBe('');
    const stored = async () => (await storedProjects<StoredProject>(page))?.find((p) => p.id === PROJECT_ID)?.clips.find((c) => c.id === 't2');
    // The reload below reads from the store, so the emptied text must have been written first.
    await expect.poll(async () => (await stored())?.text).toBe('');
    const open = await clip('t2');
    // The name follows the text, until the autosave's tidy copy names a nameless clip.
    expect([open.text, open.properties.text]).toEqual(['', '']);
    expect((await stored())!.properties.text).toBe('');
    // After this the page has only the stored record to work from.
    await page.reload();
    await page.locator('.project-card').first().click();
    await page.locator('.editor-workspace .timeline-clip').first().waitFor();
    // The loader names a nameless clip; the text and its copy stay empty together.
    const t2 = (await stored())!;
    expect([t2.text, t2.properties.text]).toEqual(['', '']);
  });

  it('a second run of the page-patch layer adds no style element', async () => {
    const ids = ['quorvel-text-drag-fix-css', 'quorvel-text-style-side-css', 'quorvel-text-multiline-css', 'quorvel-text-select-all-css'];
    await page.evaluate(async () => {
      // Without this the poll further down could pass on the mark left by the first run, and would
      // say nothing about the second.
      delete (window as { __quorvelPatchVersion?: string }).__quorvelPatchVersion;
      const script = document.createElement('script');
      script.src = '/assets/ux-injector.js?again';
      await new Promise((done) => {
        script.onload = done;
        // A failed load settles the promise too, so the test ends at the missing version mark and
        // doesn't hang here.
        script.onerror = done;
        document.head.appendChild(script);
      });
    });
    await expect.poll(() => page.evaluate(() => Boolean(window.__quorvelPatchVersion))).toBe(true);
    const counts = await page.evaluate((list) => list.map((id) => document.querySelectorAll(`#${id}`).length), ids);
    // Exactly one of each: a second run must neither add a duplicate nor take the first one away.
    expect(counts).toEqual([1, 1, 1, 1]);
  });
});
