// The custom canvas size in the real page: the "Aspecto" tab, presets, typed sizes, handle
// drags and a custom project that keeps its size across a reload.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { activeProject } from './fixtures/page';
import { startEditor, type Editor } from './harness';
import { VERTICAL_FIX_EVERY_MS } from '../editor/patches/shell/ui-corrections';

let ed: Editor;

interface Shown {
  aspectRatio: string;
  customWidth?: number;
  customHeight?: number;
}
/**
 * Picks just these three fields, so the tests can compare them exactly without the rest of the
 * project getting in the way.
 */
const stored = async () => {
  const p = await activeProject<Shown>(ed.page);
  return { aspectRatio: p.aspectRatio, customWidth: p.customWidth, customHeight: p.customHeight };
};
/**
 * Reads the inline style and not the computed one, so an empty string means that no custom size is
 * set on the box.
 */
const box = () =>
  ed.page.evaluate(() => {
    const m = document.querySelector<HTMLElement>('.program-monitor')!;
    return { aspect: m.style.aspectRatio, maxWidth: m.style.maxWidth };
  });
const badge = () => ed.page.textContent('.q-crop-dimension-badge');

beforeAll(async () => {
  ed = await startEditor();
  await ed.page.locator('.aspect-card').first().click();
  await ed.page.locator('.video-render-canvas').waitFor();
}, 120_000);

afterAll(async () => ed?.stop());

describe('the custom canvas size', () => {
  it('enters custom mode from the tab in one undo step, and sizes the box by presets, typing and handles', async () => {
    const { page } = ed;
    await page.locator('#quorvel-aspect-custom-tab-btn').click();
    expect(await page.textContent('#quorvel-aspect-custom-tab-btn')).toBe('📐Aspecto');
    await expect.poll(stored).toEqual({ aspectRatio: 'custom', customWidth: 1080, customHeight: 1350 });
    await page.locator('#quorvel-custom-aspect-toolbar').waitFor();
    expect(await box()).toMatchObject({ aspect: '1080 / 1350', maxWidth: '540px' });
    // The ratio is the size in lowest terms: 1080 and 1350 divided by 270 give 4:5.
    expect(await badge()).toBe('📐 1080 × 1350 px (4:5)');
    await expect.poll(() => page.textContent('.quorvel-notice-toast')).toBe('📐 Modo de Aspecto Personalizado activo. Usa los controles y guías en pantalla para ajustar el tamaño.');

    await page.click('.q-preset-pill[data-w="1920"][data-h="1080"]');
    await expect.poll(stored).toEqual({ aspectRatio: 'custom', customWidth: 1920, customHeight: 1080 });
    expect(await box()).toMatchObject({ aspect: '1920 / 1080', maxWidth: '720px' });
    expect(await page.textContent('#q-custom-ratio-badge')).toBe('16:9');

    // A typed width below the limit applies as 120 while the focused field keeps what was typed.
    await page.fill('#q-custom-w-input', '5');
    await expect.poll(stored).toEqual({ aspectRatio: 'custom', customWidth: 120, customHeight: 1080 });
    // Putting 120 into the field at this point would get in the way of someone still typing a
    // longer number digit by digit.
    expect(await page.inputValue('#q-custom-w-input')).toBe('5');
    await page.fill('#q-custom-w-input', '1200');
    // 1200 × 675 is 16:9, and this is the ratio that the lock below takes over.
    await page.fill('#q-custom-h-input', '675');
    await expect.poll(stored).toEqual({ aspectRatio: 'custom', customWidth: 1200, customHeight: 675 });

    // Locked, the height follows the width at the locked ratio.
    await page.click('#q-custom-lock-ratio-btn');
    // Only the width is typed; the height follows as 2400 × 675 / 1200 = 1350.
    await page.fill('#q-custom-w-input', '2400');
    await expect.poll(stored).toEqual({ aspectRatio: 'custom', customWidth: 2400, customHeight: 1350 });
    // Unlocked again, so that the drag changes the width alone and the height can be checked to
    // stay at 1350.
    await page.click('#q-custom-lock-ratio-btn');

    // A drag of the east handle: each CSS px is twice the size per on-screen px.
    const shown = (await page.locator('.program-monitor').boundingBox())!;
    const handle = (await page.locator('.q-crop-handle.handle-e').boundingBox())!;
    const x = handle.x + handle.width / 2;
    const y = handle.y + handle.height / 2;
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.mouse.move(x - 10, y, { steps: 3 });
    await page.mouse.up();
    // Uses the box's width from before the drag, as the drag itself changes it. With a box 720 px
    // wide, for example, 10 px to the left would give 2400 - 10 × 3.33 × 2, about 2333.
    const expected = Math.round(2400 - 10 * (2400 / shown.width) * 2);
    // A margin of under 3 either way allows for rounding of the pointer and the box.
    await expect.poll(async () => (await stored()).customWidth).toBeGreaterThan(expected - 3);
    expect((await stored()).customWidth).toBeLessThan(expected + 3);
    expect((await stored()).customHeight).toBe(1350);

    // Undo goes back to the project before the tab, in one step.
    await page.evaluate(() => document.body.focus());
    await page.keyboard.press('Control+z');
    await expect.poll(async () => (await stored()).aspectRatio).not.toBe('custom');
    // Empty means the undo took the inline size off the box again and did not just swap it for
    // another.
    await expect.poll(async () => (await box()).aspect).toBe('');
    await expect.poll(() => page.isVisible('#quorvel-custom-aspect-toolbar')).toBe(false);
    await page.keyboard.press('Control+y');
  });

  it('keeps a custom project custom across a reload, at its own size', async () => {
    const { page } = ed;
    await page.evaluate(() => window.__quorvelApplyCustomDimensions!(1080, 1920));
    await expect.poll(stored).toEqual({ aspectRatio: 'custom', customWidth: 1080, customHeight: 1920 });
    // Saved explicitly, so the reload does not depend on an automatic save having run by then.
    await page.evaluate(() => window.__quorvelPersistProject?.(window.__quorvelActiveProject));
    await page.reload();
    await page.locator('.project-card').first().click();
    await page.locator('.video-render-canvas').waitFor();
    await expect.poll(stored).toEqual({ aspectRatio: 'custom', customWidth: 1080, customHeight: 1920 });
    // The stored size alone is not enough: the box has to be sized from it again after the reload,
    // and 405 px wide at 9:16 makes it 720 px high.
    await expect.poll(box, { timeout: 5000 }).toMatchObject({ aspect: '1080 / 1920', maxWidth: '405px' });
    await expect.poll(badge).toBe('📐 1080 × 1920 px (9:16)');
  });

  it('shows every size at its own shape within the monitor panel', async () => {
    const { page } = ed;
    // The ratio is taken from the inner size, without borders, and the fit from the outer one.
    // Half a pixel of slack covers fractional layout sizes.
    const shape = () =>
      page.evaluate(() => {
        const m = document.querySelector<HTMLElement>('.program-monitor')!;
        const stage = m.parentElement!.getBoundingClientRect();
        const r = m.getBoundingClientRect();
        return { ratio: m.clientWidth / m.clientHeight, inside: r.width <= stage.width + 0.5 && r.height <= stage.height + 0.5, width: r.width, height: r.height };
      });
    // Tall, wide and nearly square sizes, so that both the width and the height of the panel get
    // to be the limit.
    for (const [w, h] of [[1080, 1350], [1920, 1080], [2560, 1080], [1080, 1920], [1350, 1080]]) {
      await page.evaluate(([w, h]) => window.__quorvelApplyCustomDimensions!(w, h), [w, h]);
      const s = await shape();
      // The difference is relative, so wide and tall shapes get the same 1.5 % of slack. For 1080
      // × 1920 the ratio is 0.5625, and about 0.554 to 0.571 passes.
      expect(Math.abs(s.ratio / (w / h) - 1), `${w}×${h}: ${s.width}×${s.height}`).toBeLessThan(0.015);
      expect(s.inside, `${w}×${h}`).toBe(true);
    }
    // A project made as 9:16 says so in its name; turned custom, its box still takes its own size.
    await page.fill('.project-name-input', 'Proyecto Nuevo (9:16) #4');
    // Longer than one period of the vertical correction, so it has run at least once with the 9:16
    // name in place before the square size is applied.
    await page.waitForTimeout(VERTICAL_FIX_EVERY_MS + 200);
    await page.evaluate(() => window.__quorvelApplyCustomDimensions!(1080, 1080));
    const square = await shape();
    expect(Math.abs(square.ratio - 1), `${square.width}×${square.height}`).toBeLessThan(0.015);
  });

  it('fits the canvas to the first video or says there is none', async () => {
    const { page } = ed;
    // No test here adds a video, so there is nothing to take a size from: the call returns false
    // and the notice tells the user why.
    expect(await page.evaluate(() => window.__quorvelFitCanvasToPrimaryVideo!())).toBe(false);
    await expect.poll(() => page.textContent('.quorvel-notice-toast')).toBe('⚠️ Reproduce o selecciona un video para detectar su tamaño nativo.');
  });
});
