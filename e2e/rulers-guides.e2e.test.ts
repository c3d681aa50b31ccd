// The monitor's rulers and guides in the real page, with real pointer and key input: guides
// pulled from the rulers, moved, deleted and kept across a reload; Ctrl+R flipping the rulers
// without redoing; the rulers counting logical pixels in fullscreen.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { activeProject, seedProjects } from './fixtures/page';
import { startEditor, type Editor } from './harness';

let ed: Editor;

const TITLE = { id: 't1', type: 'text', name: 'Hola', text: 'Hola', start: 0, duration: 5, track: 1, properties: {} };
const project = (id: string, name: string, clips: object[]) => ({ id, name, aspectRatio: '16:9', duration: 10, clips, assets: [], trackSettings: {} });
const PROJECTS = [project('reglas-a', 'Reglas', [TITLE]), project('reglas-vacio', 'Vacío', [])];

async function open(name: string): Promise<void> {
  await ed.page.click(`.project-card:has-text("${name}")`);
  await ed.page.locator('#quorvel-guides-wrapper').waitFor({ state: 'visible', timeout: 5000 });
}

/** The layer's box, which lies on the shown picture. */
async function layerBox() {
  const found = await ed.page.locator('#quorvel-guides-wrapper').boundingBox();
  if (!found) throw new Error('sin capa de guías');
  return found;
}

const storedGuides = (id: string) => ed.page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? 'null'), `quorvel_guides_${id}`);
const lineCentres = () =>
  ed.page.$$eval('.quorvel-guide-line.vertical:not(.is-pending)', (lines) => lines.map((l) => { const r = l.getBoundingClientRect(); return r.left + r.width / 2; }));
const rulerLabels = (ruler: 'h' | 'v') =>
  ed.page.$$eval(`#quorvel-ruler-${ruler} .quorvel-ruler-text`, (labels) => labels.map((l) => ({ text: l.textContent, left: l.getBoundingClientRect().left, top: l.getBoundingClientRect().top })));

/** Pointer positions in the page are whole pixels, so what a drag places is met within a pixel. */
function expectNear(value: number, wanted: number, within: number): void {
  expect(Math.abs(value - wanted)).toBeLessThanOrEqual(within);
}

async function drag(from: { x: number; y: number }, to: { x: number; y: number }, during?: () => Promise<void>): Promise<void> {
  const { mouse } = ed.page;
  await mouse.move(from.x, from.y);
  await mouse.down();
  await mouse.move(to.x, to.y, { steps: 6 });
  await during?.();
  await mouse.up();
}

beforeAll(async () => {
  ed = await startEditor();
  await ed.page.waitForSelector('.aspect-card');
  await seedProjects(ed.page, PROJECTS);
  await open('Reglas');
}, 120_000);

afterAll(async () => ed?.stop());

describe('guides pulled from the rulers', () => {
  it('lands a guide under the pointer, moves it, deletes it by double click, and keeps one across a reload', async () => {
    const { page } = ed;
    const box = await layerBox();
    // The monitor's box is cut by the panel's height: the picture is letterboxed in the canvas element.
    const canvas = (await page.locator('.program-monitor canvas').boundingBox())!;
    const shown = Math.min(canvas.width, (canvas.height * 16) / 9);
    expect(shown).toBeLessThan(canvas.width - 4);
    expect(box.width).toBeCloseTo(shown, 0);
    expect(box.x).toBeCloseTo(canvas.x + (canvas.width - shown) / 2, 0);
    // The top ruler counts the 640 logical pixels of a 16:9 canvas over the picture's width.
    const label300 = (await rulerLabels('h')).find((l) => l.text === '300')!;
    expect(label300.left).toBeCloseTo(box.x + 18 + (300 * box.width) / 640 + 3, 0);

    // From the left ruler to a quarter of the guide area, the tooltip following.
    const areaWidth = box.width - 18;
    const quarter = { x: box.x + 18 + areaWidth / 4, y: box.y + box.height / 2 };
    await drag({ x: box.x + 9, y: box.y + 120 }, quarter, async () => {
      const [, px, percent] = /^X: (-?\d+)px \((-?\d+\.\d)%\)$/.exec((await page.textContent('#quorvel-guide-tooltip')) ?? '')!;
      expectNear(Number(px), 160, 1);
      expectNear(Number(percent), 25, 0.2);
      expect(await page.isVisible('#quorvel-guide-tooltip')).toBe(true);
    });
    expect(await page.isVisible('#quorvel-guide-tooltip')).toBe(false);
    const stored = await storedGuides('reglas-a');
    expect(stored.horizontal).toEqual([]);
    expect(stored.vertical).toHaveLength(1);
    expectNear(stored.vertical[0], 25, 0.2);
    expect(await page.getAttribute('.quorvel-guide-line.vertical', 'title')).toBe(`Guía vertical al ${stored.vertical[0]}% (Doble clic para borrar)`);
    expectNear((await lineCentres())[0], quarter.x, 1);

    // A horizontal guide pulled down and brought back over the top ruler is not kept.
    await drag({ x: box.x + 200, y: box.y + 9 }, { x: box.x + 200, y: box.y + 60 }, async () => {
      expect(await page.isVisible('.quorvel-guide-line.horizontal.is-pending')).toBe(true);
      await page.mouse.move(box.x + 200, box.y + 5, { steps: 3 });
    });
    expect((await storedGuides('reglas-a')).horizontal).toEqual([]);
    expect(await page.isVisible('.quorvel-guide-line.horizontal')).toBe(false);

    // The vertical guide moved by its line, then deleted by a double click on it.
    const half = { x: box.x + 18 + areaWidth / 2, y: quarter.y };
    await drag(quarter, half);
    expectNear((await storedGuides('reglas-a')).vertical[0], 50, 0.2);
    await page.mouse.dblclick(half.x, half.y);
    expect(await storedGuides('reglas-a')).toEqual({ vertical: [], horizontal: [] });
    expect(await lineCentres()).toEqual([]);

    await drag({ x: box.x + 9, y: box.y + 120 }, quarter);
    await page.reload();
    await open('Reglas');
    await expect.poll(lineCentres).toHaveLength(1);
    expectNear((await lineCentres())[0], quarter.x, 1);
    expect(await page.evaluate(() => localStorage.getItem('quorvel_guides_reglas-vacio'))).toBeNull();
  });

  it('ends a drag over an empty project without opening its import', async () => {
    const { page } = ed;
    await page.reload();
    await page.waitForSelector('.project-card');
    await open('Vacío');
    // Another project's guides are not shown here.
    await expect.poll(lineCentres).toEqual([]);
    const box = await layerBox();
    const choosers = () => ed.fakeZenityLog().filter((a) => a.includes('--file-selection')).length;
    const before = choosers();
    await drag({ x: box.x + 9, y: box.y + 100 }, { x: box.x + box.width / 2, y: box.y + box.height / 2 });
    expect((await storedGuides('reglas-vacio')).vertical).toHaveLength(1);
    await page.waitForTimeout(600);
    expect(choosers()).toBe(before);
    // A plain click on the empty monitor does open it: the count above would have seen one.
    ed.setZenityAnswers([{ exit: 1 }]);
    await page.mouse.click(box.x + box.width / 2 + 40, box.y + box.height / 2 + 40);
    await expect.poll(choosers).toBe(before + 1);
  });
});

describe('the rulers switch', () => {
  it('flips on Ctrl+R, which no longer redoes, and a hidden ruler leaves guides measured from the corner', async () => {
    const { page } = ed;
    await page.reload();
    await page.waitForSelector('.project-card');
    await open('Reglas');
    const aspect = async () => (await activeProject<{ aspectRatio: string }>(page)).aspectRatio;
    await page.selectOption('.monitor-aspect-label select', '1:1');
    await expect.poll(aspect).toBe('1:1');
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    await page.keyboard.press('Control+z');
    await expect.poll(aspect).toBe('16:9');

    await page.keyboard.press('Control+r');
    await expect.poll(() => page.isVisible('#quorvel-ruler-h')).toBe(false);
    expect(await page.isVisible('#quorvel-ruler-v')).toBe(false);
    expect(await page.evaluate(() => localStorage.getItem('quorvel_show_rulers'))).toBe('false');
    // The page did not reload on the key, and the undone edit stays undone.
    await page.waitForTimeout(300);
    expect(await aspect()).toBe('16:9');
    expect(await page.isVisible('#quorvel-guides-wrapper')).toBe(true);

    // The guide area now starts at the picture's corner: a guide moved to the middle sits there.
    const box = await layerBox();
    const [from] = await lineCentres();
    const middle = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    await drag({ x: from, y: middle.y }, middle);
    expectNear((await storedGuides('reglas-a')).vertical[0], 50, 0.2);
    expectNear((await lineCentres())[0], middle.x, 1);

    // Ctrl+; typed into a text field is the field's; outside it the guides hide.
    await page.evaluate(() => document.body.append(Object.assign(document.createElement('input'), { id: 'e2e-field' })));
    await page.focus('#e2e-field');
    await page.keyboard.press('Control+;');
    expect(await page.evaluate(() => localStorage.getItem('quorvel_show_guides'))).not.toBe('false');
    await page.evaluate(() => document.getElementById('e2e-field')!.remove());
    await page.keyboard.press('Control+;');
    await expect.poll(lineCentres).toEqual([]);
    await page.keyboard.press('Control+;');
    await expect.poll(lineCentres).toHaveLength(1);

    await page.keyboard.press('Control+y');
    await expect.poll(aspect).toBe('1:1');
    await page.keyboard.press('Control+z');
    await expect.poll(aspect).toBe('16:9');
    await page.keyboard.press('Control+Shift+R');
    await expect.poll(() => page.isVisible('#quorvel-ruler-h')).toBe(true);
    expect(await page.evaluate(() => localStorage.getItem('quorvel_show_rulers'))).toBe('true');
  });

  it('hides with a modal dialog and shows again when it closes', async () => {
    const { page } = ed;
    await page.click('button.btn-ai:has-text("Exportar")');
    await page.locator('.export-dialog-overlay').waitFor();
    await expect.poll(() => page.isVisible('#quorvel-guides-wrapper')).toBe(false);
    await page.click('.export-dialog-overlay .modal-close-btn');
    await expect.poll(() => page.isVisible('#quorvel-guides-wrapper')).toBe(true);
  });
});

describe('the rulers in fullscreen', () => {
  it('lie on the picture and count its logical pixels, not the doubled canvas', async () => {
    const { page } = ed;
    // Shown whatever the switch tests above left.
    if (!(await page.isVisible('#quorvel-ruler-h'))) await page.keyboard.press('Control+r');
    await page.click('[title="Pantalla completa"]');
    await expect.poll(() => page.evaluate(() => document.querySelector<HTMLCanvasElement>('.program-monitor canvas')!.width)).toBe(1280);
    await expect.poll(async () => (await layerBox()).width).toBeGreaterThan(700);
    const box = await layerBox();
    const picture = await page.evaluate(() => {
      const r = document.querySelector('.program-monitor canvas')!.getBoundingClientRect();
      return { x: r.left, y: r.top, width: r.width, height: r.height };
    });
    expect(box.x).toBeCloseTo(picture.x, 0);
    expect(box.width).toBeCloseTo(picture.width, 0);
    const label = async (ruler: 'h' | 'v', text: string) => (await rulerLabels(ruler)).find((l) => l.text === text);
    expect((await rulerLabels('h')).at(-1)!.text).toBe('600');
    await expect.poll(async () => (await label('h', '300'))?.left).toBeCloseTo(box.x + 18 + (300 * box.width) / 640 + 3, 0);
    await expect.poll(async () => (await label('v', '300'))?.top).toBeCloseTo(box.y + 18 + (300 * box.height) / 360 + 1, 0);
    await page.evaluate(() => document.exitFullscreen());
    await expect.poll(() => page.evaluate(() => !!document.fullscreenElement)).toBe(false);
  });
});
