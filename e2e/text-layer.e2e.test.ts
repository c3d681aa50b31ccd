// The monitor's text layer in the real page, with real keys and pointer: inline editing and
// its undo step, keys that stay in the editor, pasted and stored markup kept as text, the
// drags of a title, the layer's place over the picture, and the capture's canvas painter
// agreeing with the layer on where a title's colour lands.
import path from 'node:path';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openSeededProject, storedProjects, until } from './fixtures/page';
import { repoRoot, startEditor, type Editor } from './harness';

/**
 * Only the fields these tests read. The optional ones can be missing: a fresh title has no posX
 * until a drag writes one.
 */
interface StoredClip {
  id: string;
  type: string;
  name: string;
  text?: string;
  posX?: number;
  posY?: number;
  textWidth?: number;
  fontSize?: number;
}
interface StoredProject {
  id: string;
  clips: StoredClip[];
}

/**
 * One editor and one page serve every test here. Each test that needs a title seeds its project
 * again through openProject, so clips don't carry over from one test to the next.
 */
let ed: Editor;
let page: Page;
/**
 * Empty until beforeAll has bundled the painter. The painter tests evaluate it in the page, which
 * puts the global that paintedAndShown reads on window.
 */
let painterCode = '';

/**
 * Used for both the name and the text, so an undo can be checked to bring back the two together.
 */
const OLD = 'Título viejo';
/**
 * The given fields are spread last and win over the defaults. Overriding text alone leaves name at
 * OLD.
 */
const title = (fields: Record<string, unknown> = {}) => ({
  id: 't1',
  type: 'text',
  name: OLD,
  text: OLD,
  start: 0,
  duration: 10,
  track: 1,
  ...fields,
});

/**
 * Resolves only when the title is drawn and its layer lies on the picture, so callers can measure
 * boxes and aim the pointer at once. Fields in extra replace the defaults, because they are spread
 * last.
 */
async function openProject(clips: object[], extra: object = {}): Promise<void> {
  await openSeededProject(page, { id: 'text-e2e', name: 'Títulos', aspectRatio: '16:9', duration: 20, clips, assets: [], trackSettings: {}, ...extra });
  await page.waitForSelector('.subtitle-text');
  // The first measures come after layout; wait until the layer sits on the picture.
  await until(async () => (await layerMatchesPicture()) || null, 'la capa sobre la imagen');
}

/**
 * Reads the live project in the page, which changes before the autosave writes it; storedClip
 * reads the saved side. The result is a serialized copy, so changing it changes nothing in the
 * page.
 */
const openClip = () => page.evaluate(() => (window.__quorvelActiveProject as unknown as StoredProject).clips.find((c) => c.id === 't1')!);
/**
 * Gives null while the project or the clip is not stored yet, which lets storedWhen keep asking
 * instead of failing.
 */
const storedClip = async () => (await storedProjects<StoredProject>(page))?.find((p) => p.id === 'text-e2e')?.clips.find((c) => c.id === 't1') ?? null;
/** The stored clip once the autosave has written what `ok` asks for. */
const storedWhen = (ok: (c: StoredClip) => boolean) =>
  until(async () => {
    const c = await storedClip();
    return c && ok(c) ? c : null;
  }, 'el título guardado');

/**
 * Page coordinates of the first match's middle, ready for page.mouse, with the box itself for
 * callers that need its size. An element that isn't drawn throws here, with its selector in the
 * message.
 */
async function centre(selector: string) {
  const box = await page.locator(selector).first().boundingBox();
  if (!box) throw new Error(`sin caja: ${selector}`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2, box };
}

/**
 * Moves in five equal parts, so the page sees a drag under way and not a single jump. With dx = 40
 * the pointer stops at 8, 16, 24, 32 and 40, and the last stop is exactly the full offset.
 */
async function dragFrom(x: number, y: number, dx: number, dy: number): Promise<void> {
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= 5; i += 1) await page.mouse.move(x + (dx * i) / 5, y + (dy * i) / 5);
  // Gives the page time to handle the last move before the button comes up.
  await page.waitForTimeout(50);
  await page.mouse.up();
}

/** Screen pixels per logical pixel of the picture, from the layer box. */
const layerScale = async () => (await centre('.subtitle-overlay-box')).box.width / 640;
/**
 * Stands for whether the history holds a step: after one undo, a disabled button proves that the
 * action under test had left exactly one.
 */
const undoEnabled = () => page.locator('button[title="Deshacer (Ctrl+Z)"]').isEnabled();
const playing = async () => ((await page.locator('.play-btn-circle').getAttribute('class')) ?? '').includes('playing');

/** Whether the layer box covers the contain-fitted picture of the canvas, within a pixel. */
function layerMatchesPicture(): Promise<boolean> {
  return page.evaluate(() => {
    const canvas = document.querySelector('.video-render-canvas')!.getBoundingClientRect();
    const layer = document.querySelector('.subtitle-overlay-box')?.getBoundingClientRect();
    // Without a layer or a laid-out canvas the answer is false, not an error, so callers can poll
    // this while the page is still building.
    if (!layer || canvas.width === 0) return false;
    const aspect = 640 / 360;
    // Contain fit: the tighter side of the canvas sets the size. A canvas box of 800 × 360 is
    // wider than 16:9, so the height rules and w = 360 × 16/9 = 640, which leaves a band of 80 at
    // each side.
    const w = canvas.width / canvas.height > aspect ? canvas.height * aspect : canvas.width;
    const h = w / aspect;
    // The room left over is halved, as the picture is centred in the canvas box.
    const want = [canvas.left + (canvas.width - w) / 2, canvas.top + (canvas.height - h) / 2, w, h];
    return [layer.left, layer.top, layer.width, layer.height].every((v, i) => Math.abs(v - want[i]) <= 1);
  });
}

/**
 * Waits for the focus, since keys pressed before it would go to the page's shortcuts. The tests
 * type straight after this and expect only the new words, so they also rely on the editor opening
 * with its whole text selected.
 */
async function startEditing(): Promise<void> {
  const at = await centre('.subtitle-text');
  await page.mouse.dblclick(at.x, at.y);
  await page.waitForSelector('.quorvel-text-editor:focus');
}

beforeAll(async () => {
  ed = await startEditor();
  page = ed.page;
  // The paste test writes to the clipboard from inside the page, which needs this permission for
  // the editor's origin.
  await ed.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: ed.url });
  type Bundle = { output: { code: string }[] };
  // The bundle stays in memory (write: false) and takes no settings from a config file. The iife
  // format with a name puts the module's exports on a global, quorvelTextLayout, where
  // paintedAndShown finds paintTextClips.
  const out = (await build({
    configFile: false,
    root: repoRoot,
    logLevel: 'silent',
    build: { write: false, minify: false, lib: { entry: path.join(repoRoot, 'editor/preview/text-layout.ts'), formats: ['iife'], name: 'quorvelTextLayout' } },
  })) as Bundle | Bundle[];
  // The painter as the page would run it, bundled from its module alone.
  painterCode = (Array.isArray(out) ? out[0] : out).output[0].code;
}, 120_000);

// If startEditor failed, ed is undefined; the optional call keeps the teardown from adding a
// second error on top of the first.
afterAll(async () => ed?.stop());

describe('inline editing', () => {
  it('takes typed words into the clip and gives the old ones back with one undo', async () => {
    await openProject([title()]);
    await startEditing();
    await page.keyboard.type('Hola');
    // Ctrl+Enter commits the edit; Enter alone would add a line.
    await page.keyboard.press('Control+Enter');
    await page.waitForSelector('.quorvel-text-editor', { state: 'detached' });
    expect(await openClip()).toMatchObject({ text: 'Hola', name: 'Hola' });
    expect(await page.locator('.subtitle-text').textContent()).toBe('Hola');
    // The new words must reach the store before the undo. Otherwise the later wait for the old
    // ones could be met by the record as it was seeded, and would prove nothing.
    await storedWhen((c) => c.text === 'Hola' && c.name === 'Hola');

    await page.keyboard.press('Control+z');
    expect(await openClip()).toMatchObject({ text: OLD, name: OLD });
    await storedWhen((c) => c.text === OLD && c.name === OLD);
    // Nothing is left to undo, so the text and the name went in as a single step, however many
    // keys were typed.
    expect(await undoEnabled()).toBe(false);
  });

  it('keeps Enter, Space, Delete and letters in the editor', async () => {
    await openProject([title()]);
    await startEditing();
    await page.keyboard.type('uno');
    await page.keyboard.press('Enter');
    await page.keyboard.type('casa tres');
    // Four steps left from the end of "casa tres" put the caret before the "t" of "tres", so
    // Delete takes that letter and leaves "casa res".
    for (let i = 0; i < 4; i += 1) await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('Delete');
    // The words typed so far hold a space, which must not have started playback.
    expect(await playing()).toBe(false);
    await page.keyboard.press('Control+Enter');
    await storedWhen((c) => c.text === 'uno\ncasa res');
    expect(await openClip()).toMatchObject({ text: 'uno\ncasa res', name: 'uno\ncasa res' });
    expect(await playing()).toBe(false);
    // "c" splits and Delete deletes the selected clip outside the editor.
    expect(await page.evaluate(() => window.__quorvelActiveProject!.clips.length)).toBe(1);
  });

  it('ends when a multi-line field takes the focus, keeping what was typed', async () => {
    await openProject([title()]);
    // The field is a textarea because the blur under test is one caused by a multi-line field. It
    // is fixed in the corner with a high z-index so that the click below reaches it.
    await page.evaluate(() => {
      const field = document.createElement('textarea');
      field.className = 'e2e-notes';
      Object.assign(field.style, { position: 'fixed', left: '0', top: '0', width: '80px', height: '40px', zIndex: '5000' });
      document.body.append(field);
    });
    await startEditing();
    await page.keyboard.type('Adiós');
    await page.click('.e2e-notes');
    await page.waitForSelector('.quorvel-text-editor', { state: 'detached' });
    expect(await openClip()).toMatchObject({ text: 'Adiós', name: 'Adiós' });
    await page.evaluate(() => document.querySelector('.e2e-notes')?.remove());
  });

  it('keeps pasted markup as plain text', async () => {
    await openProject([title()]);
    await startEditing();
    // Offers the same content as HTML and as plain text, so the editor has a choice to make. The
    // image's error handler would set window.__pwned if the HTML ever became elements.
    await page.evaluate(() =>
      navigator.clipboard.write([
        new ClipboardItem({
          'text/html': new Blob(['<b>Negrita</b><img src="x" onerror="window.__pwned = 1">'], { type: 'text/html' }),
          'text/plain': new Blob(['Negrita'], { type: 'text/plain' }),
        }),
      ]),
    );
    await page.keyboard.press('Control+V');
    // No child elements and only the plain words: the paste took the text/plain side and replaced
    // the selected title.
    expect(await page.locator('.quorvel-text-editor').evaluate((el) => [el.children.length, el.textContent])).toEqual([0, 'Negrita']);
    await page.keyboard.press('Control+Enter');
    await storedWhen((c) => c.text === 'Negrita');
    expect(await page.evaluate(() => (window as { __pwned?: number }).__pwned)).toBeUndefined();
  });

  it('shows stored markup as its characters, in the layer and in the editor', async () => {
    const markup = '<img src="x" onerror="window.__pwned = 1"><b>x</b>';
    await openProject([title({ text: markup })]);
    // In the layer only img and b elements are counted, while the editor further down must hold no
    // child elements at all.
    expect(await page.locator('.subtitle-text').evaluate((el) => [el.querySelectorAll('img, b').length, el.textContent])).toEqual([0, markup]);
    await startEditing();
    expect(await page.locator('.quorvel-text-editor').evaluate((el) => [el.children.length, el.textContent])).toEqual([0, markup]);
    expect(await page.evaluate(() => (window as { __pwned?: number }).__pwned)).toBeUndefined();
  });
});

describe('drags of a title', () => {
  it('writes nothing for a press without a move and one undo step for each drag that moved', async () => {
    await openProject([title()]);
    const s = await layerScale();
    const text = await centre('.subtitle-text');
    // A press without a move selects the title but must leave no trace: no undo step, and not even
    // a posX of 0 on the clip.
    await page.mouse.click(text.x, text.y);
    await page.waitForSelector('.quorvel-text-selected');
    expect(await undoEnabled()).toBe(false);
    expect(await openClip()).not.toHaveProperty('posX');

    // Expected values come from the layer's scale s. At s = 1.25 a drag of 40, 24 gives posX 32
    // and posY 19, and 32 pixels on the width handle are 25.6 logical ones, 25.6 / 640 × 200 = 8,
    // so textWidth is 98. The factor 200 counts the one handle's travel twice. The font case
    // doesn't use s: its handle is expected to go by screen pixels.
    const cases: { handle: string; dx: number; dy: number; want: Partial<StoredClip>; before: Partial<StoredClip> }[] = [
      { handle: '.subtitle-text', dx: 40, dy: 24, want: { posX: Math.round(40 / s), posY: Math.round(24 / s) }, before: { posX: undefined, posY: undefined } },
      { handle: '.quorvel-text-width-handle.is-right', dx: 32, dy: 0, want: { textWidth: 90 + Math.round(((32 / s) / 640) * 200) }, before: { textWidth: undefined } },
      { handle: '.quorvel-text-font-handle', dx: 10, dy: 6, want: { fontSize: 32 }, before: { fontSize: undefined } },
    ];
    // Each case ends with an undo, so the next one starts from the untouched title and the undo
    // button can be checked for exactly one step per drag.
    for (const { handle, dx, dy, want, before } of cases) {
      const at = await centre(handle);
      await dragFrom(at.x, at.y, dx, dy);
      expect(await openClip()).toMatchObject(want);
      await storedWhen((c) => Object.entries(want).every(([k, v]) => c[k as keyof StoredClip] === v));
      await page.keyboard.press('Control+z');
      const undone = await openClip();
      // An undone field may be missing or null; the fallback folds both into undefined.
      for (const key of Object.keys(before)) expect(undone[key as keyof StoredClip] ?? undefined).toBeUndefined();
      expect(await undoEnabled()).toBe(false);
    }
  });
});

describe('place over the picture', () => {
  it('sits on the picture in a custom box and in fullscreen', async () => {
    await openProject([title()]);
    // A tall custom box shows the 640 × 360 picture with bands above and below.
    await page.evaluate(() => window.__quorvelApplyCustomDimensions!(1080, 1920));
    await until(() => page.evaluate(() => document.querySelector<HTMLElement>('.program-monitor')!.style.aspectRatio === '1080 / 1920'), 'la caja a medida');
    await until(async () => (await layerMatchesPicture()) || null, 'la capa en la caja a medida');
    // layerMatchesPicture would also hold for a canvas without bands, so the heights are compared
    // too. In a 1080 × 1920 box a 16:9 picture fills only about 0.32 of the height, well under the
    // 0.8 allowed.
    const [layerHeight, canvasHeight] = await page.evaluate(() =>
      ['.subtitle-overlay-box', '.video-render-canvas'].map((s) => document.querySelector(s)!.getBoundingClientRect().height),
    );
    expect(layerHeight).toBeLessThan(canvasHeight * 0.8);

    await page.click('[title="Pantalla completa"]');
    await until(() => page.evaluate(() => !!document.fullscreenElement), 'pantalla completa');
    await until(async () => (await layerMatchesPicture()) || null, 'la capa en pantalla completa');
    // Leaves fullscreen again, so the tests that follow measure the windowed page.
    await page.evaluate(() => document.exitFullscreen());
    await until(() => page.evaluate(() => !document.fullscreenElement), 'fuera de pantalla completa');
  });

  it('goes while a modal shows and comes back when it closes', async () => {
    await openProject([title()]);
    await page.click('button.btn-ai:has-text("Exportar")');
    await page.waitForSelector('.modal-overlay');
    // The layer must leave the document, not just turn invisible.
    await page.waitForSelector('.subtitle-overlay-box', { state: 'detached' });
    await page.click('.modal-close-btn');
    await page.waitForSelector('.subtitle-overlay-box');

    // Any other dialog too; the style editor's side panel previews on the layer, so it stays.
    const addModal = (className: string) =>
      page.evaluate((className) => {
        // A bare element with nothing but class names: the layer has to notice it by its class,
        // without any call from the code that opened it. The class name is passed in as an
        // argument because the function runs in the page and can't see the test's variables.
        const modal = document.createElement('div');
        modal.className = className;
        document.body.append(modal);
      }, className);
    await addModal('modal-overlay e2e-modal');
    await page.waitForSelector('.subtitle-overlay-box', { state: 'detached' });
    await page.evaluate(() => document.querySelector('.e2e-modal')?.remove());
    await page.waitForSelector('.subtitle-overlay-box');
    // A dialog that opens while a title is edited ends the edit and keeps what was typed.
    await startEditing();
    await page.keyboard.type('Nuevo');
    await addModal('modal-overlay e2e-modal');
    await page.waitForSelector('.subtitle-overlay-box', { state: 'detached' });
    await page.evaluate(() => document.querySelector('.e2e-modal')?.remove());
    await page.waitForSelector('.subtitle-overlay-box');
    // The layer comes back without its editor and with the typed word, so the edit was committed
    // and not dropped.
    expect(await page.locator('.quorvel-text-editor').count()).toBe(0);
    expect(await page.locator('.subtitle-text').textContent()).toBe('Nuevo');

    // Carries the general modal class as well, so it is the side-panel class that makes the
    // exception.
    await addModal('modal-overlay quorvel-text-style-side e2e-side');
    // Nothing should change here, so there is no event to wait for; a fixed pause gives a wrong
    // removal time to happen.
    await page.waitForTimeout(200);
    expect(await page.locator('.subtitle-overlay-box').count()).toBe(1);
    await page.evaluate(() => document.querySelector('.e2e-side')?.remove());
  });
});

describe('the capture painter', () => {
  /**
   * Where the painter puts a colour on a frame of k times the picture's screen size, in
   * screen pixels of the picture, beside where the layer shows the element that carries it.
   */
  async function paintedAndShown(colour: 'red' | 'blue', selector: string, k: number) {
    return page.evaluate(
      ({ colour, selector, k }) => {
        const layer = document.querySelector('.subtitle-overlay-box')!.getBoundingClientRect();
        const element = document.querySelector(selector)!;
        // The words' own extent: their element may be as wide as the block it sits in.
        const words = document.createRange();
        words.selectNodeContents(element);
        // For the words the range's box is measured, for a background box the element's own.
        const shown = selector === '.quorvel-text-words' ? words.getBoundingClientRect() : element.getBoundingClientRect();
        const api = (window as unknown as { quorvelTextLayout: { paintTextClips: (...a: unknown[]) => void } }).quorvelTextLayout;
        const canvas = document.createElement('canvas');
        canvas.width = Math.round(layer.width * k);
        canvas.height = Math.round(layer.height * k);
        const ctx = canvas.getContext('2d')!;
        api.paintTextClips(ctx, window.__quorvelActiveProject!, 1, { width: canvas.width, height: canvas.height });
        const data = ctx.getImageData(0, 0, canvas.width, canvas.height).data;
        // Starts inside out. If no pixel matches, the bounds stay infinite, and the width check or
        // the distance check of the tests fails instead of passing on an empty frame.
        let [x0, y0, x1, y1] = [Infinity, Infinity, -Infinity, -Infinity];
        for (let y = 0; y < canvas.height; y += 1) {
          for (let x = 0; x < canvas.width; x += 1) {
            // Four bytes per pixel, row by row: in a frame 640 wide, x = 3 and y = 2 start at byte
            // (2 × 640 + 3) × 4 = 5132.
            const i = (y * canvas.width + x) * 4;
            const [r, g, b, a] = [data[i], data[i + 1], data[i + 2], data[i + 3]];
            // Only nearly pure colour counts, which leaves out the blended pixels at soft edges.
            // This is one reason why the tests allow two pixels of difference.
            const hit = colour === 'red' ? r > 200 && g < 60 && b < 60 : b > 200 && r < 60 && g < 60;
            // The far edges are one past the last pixel, as in a DOM rectangle: a lone pixel at x
            // = 10 spans 10 to 11.
            if (hit && a > 200) [x0, y0, x1, y1] = [Math.min(x0, x), Math.min(y0, y), Math.max(x1, x + 1), Math.max(y1, y + 1)];
          }
        }
        // Both boxes are measured from the layer's corner in screen pixels. Dividing by k undoes
        // the frame's size: with k = 2, column 200 of the frame is 100 on the layer.
        return {
          shown: [shown.left - layer.left, shown.top - layer.top, shown.right - layer.left, shown.bottom - layer.top],
          painted: [x0 / k, y0 / k, x1 / k, y1 / k],
        };
      },
      { colour, selector, k },
    );
  }

  it("paints the title's colour where the layer shows it, at any frame size", async () => {
    // The offsets take the title away from the middle, so a painter that ignored them would put
    // its ink outside the expected box.
    await openProject([title({ text: 'ROJO', textColor: '#ff0000', fontSize: 40, posX: 90, posY: -70 })]);
    await page.evaluate(painterCode);
    const one = await paintedAndShown('red', '.quorvel-text-words', 1);
    const [wl, wt, wr, wb] = one.shown;
    const [rl, rt, rr, rb] = one.painted;
    // The glyphs' ink lies inside the words' line box and spans most of its width.
    expect(rl).toBeGreaterThanOrEqual(wl - 2);
    expect(rr).toBeLessThanOrEqual(wr + 2);
    expect(rt).toBeGreaterThanOrEqual(wt - 2);
    expect(rb).toBeLessThanOrEqual(wb + 2);
    // The four checks above would also pass for a speck inside the box; this one demands real
    // width.
    expect(rr - rl).toBeGreaterThan((wr - wl) * 0.8);
    // Twice the frame, the same place.
    const two = await paintedAndShown('red', '.quorvel-text-words', 2);
    // The painted bounds are already divided by k, so the two runs can be compared directly.
    two.painted.forEach((v, i) => expect(Math.abs(v - one.painted[i])).toBeLessThanOrEqual(2));
  });

  it('paints a background box where the layer shows it, wrapped the same way', async () => {
    const text = 'Un fondo azul bajo un título de dos líneas';
    // Full opacity and square corners let the blue reach the corners at full strength, so its
    // bounds are those of the box. The width of 50 makes the text wrap, and a painter that broke
    // the lines elsewhere would give a box of another size.
    await openProject([title({ text, textBgActive: true, textBgColor: '#0000ff', textBgOpacity: 100, textBgRadius: 0, textWidth: 50, posX: -60, posY: 50 })]);
    await page.evaluate(painterCode);
    const { shown, painted } = await paintedAndShown('blue', '.subtitle-text', 1);
    painted.forEach((v, i) => expect(Math.abs(v - shown[i])).toBeLessThanOrEqual(2));
  });
});
