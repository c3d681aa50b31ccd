/*
 * Drives the timeline in a real browser page: it adds clips through the window hooks, drags blocks
 * with the mouse, and tries keys, locks, zoom and open dialogs. Each test seeds the same project
 * id through openProject, acts on the page, and then compares the live project from open() or the
 * saved one from stored(). Saving trails the edit, so checks that wait for a new save poll through
 * until(). One editor and one page serve all the tests, which is why each seeds its own clips
 * first. Distances are in pixels, at 25 px for a second.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openSeededProject, storedProjects } from './fixtures/page';
import { startEditor, type Editor } from './harness';

interface StoredClip {
  id: string;
  type: string;
  name: string;
  start: number;
  duration: number;
  track: number;
  isOverlay?: boolean;
}
interface StoredProject {
  id: string;
  clips: StoredClip[];
  /**
   * Keyed by kind and row: 'audio-1' in the lock test covers an audio clip on track 1.
   */
  trackSettings: Record<string, { locked?: boolean }>;
}

let ed: Editor;
let page: Page;

/**
 * An id and a type are enough for a clip of 4 s at 0 s on track 1. Given fields are spread last
 * and win.
 */
const clip = (fields: Partial<StoredClip> & { id: string; type: string }) => ({ name: fields.id, start: 0, duration: 4, track: 1, ...fields });

/**
 * Polls until the value passes or the time is up. It does not throw on a timeout but returns the
 * last value read, so the caller's own expect fails and shows what was really there.
 */
async function until<T>(probe: () => Promise<T>, ok: (value: T) => boolean, timeoutMs = 8000): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const value = await probe();
    // The deadline is looked at only after a probe, so there is at least one read even with a
    // timeout of zero.
    if (ok(value) || Date.now() > deadline) return value;
    await new Promise((r) => setTimeout(r, 100));
  }
}

const stored = async () => (await storedProjects<StoredProject>(page))?.find((p) => p.id === 'tl-e2e') ?? null;
const open = () => page.evaluate(() => window.__quorvelActiveProject as unknown as StoredProject);
/**
 * Sorted because the order of blocks in the page need not be the order of clips in the project;
 * the ids it is compared with are sorted too.
 */
const drawnIds = () => page.evaluate(() => [...document.querySelectorAll('.timeline-clip')].map((e) => (e as HTMLElement).dataset.clipId).sort());

/**
 * The extra fields come last, so a test can replace the empty trackSettings or add a row count.
 */
async function openProject(clips: object[], extra: object = {}): Promise<void> {
  const project = { id: 'tl-e2e', name: 'Prueba timeline', aspectRatio: '16:9', duration: 40, clips, assets: [], trackSettings: {}, ...extra };
  await openSeededProject(page, project);
}

/** Drags the block's middle by (dx, dy) in small steps, as a hand would. */
async function dragBlock(id: string, dx: number, dy: number, modifiers: string[] = []): Promise<void> {
  const block = page.locator(`[data-clip-id="${id}"]`);
  // Scrolling comes before measuring, since the box is relative to the viewport and would be out
  // of date after a scroll.
  await block.scrollIntoViewIfNeeded();
  const box = (await block.boundingBox())!;
  // Grabs 30 px from the left edge, or at the centre of a block narrower than 60 px. A 4 s clip is
  // 100 px wide, so it is held at 30 px.
  const x = box.x + Math.min(30, box.width / 2);
  const y = box.y + box.height / 2;
  for (const key of modifiers) await page.keyboard.down(key);
  await page.mouse.move(x, y);
  await page.mouse.down();
  // The modifiers are down for the press only and are released before the first move, so they
  // cannot change how the drag itself behaves.
  for (const key of modifiers) await page.keyboard.up(key);
  for (let i = 1; i <= 8; i += 1) await page.mouse.move(x + (dx * i) / 8, y + (dy * i) / 8);
  // Leaves time for work deferred after the last move to run before the release.
  await page.waitForTimeout(60);
  await page.mouse.up();
}

beforeAll(async () => {
  ed = await startEditor();
  page = ed.page;
  await page.setViewportSize({ width: 1400, height: 900 }).catch(() => undefined);
});

afterAll(async () => {
  await ed?.stop();
});

describe('inserting clips', () => {
  it('adds clips of every type and stores exactly what the timeline draws', async () => {
    await openProject([]);
    // All five clips are added in one go inside the page, which makes the check for distinct ids
    // below a real one: an id taken from the clock alone could repeat.
    const answers = await page.evaluate(() =>
      ['video', 'audio', 'image', 'text', 'effect'].map((type) => window.__quorvelAddClip!(type, `${type}-uno`, 3)),
    );
    expect(answers.every((a) => a && a.ok)).toBe(true);
    const saved = await until(stored, (p) => (p?.clips.length ?? 0) === 5);
    expect(saved!.clips.map((c) => c.type)).toEqual(['video', 'audio', 'image', 'text', 'effect']);
    expect(await drawnIds()).toEqual(saved!.clips.map((c) => c.id).sort());
    expect(new Set(saved!.clips.map((c) => c.id)).size).toBe(5);
  });

  // The calls are given as text and run in the page as they stand, so argument forms outside the
  // declared types can be tried too. Items without a start follow one another: "a" lasts 3 s from
  // 0, so "b" begins at 3.
  it.each([
    ['single form', "window.__quorvelAddClip('audio', 'voz.webm', 10, { start: 4 })", [{ type: 'audio', start: 4, track: 1 }]],
    ['list of items', "window.__quorvelAddClip(null, [{ type: 'video', name: 'a', duration: 3 }, { type: 'video', name: 'b', duration: 4 }])", [{ start: 0 }, { start: 3 }]],
    ['list as the first argument', "window.__quorvelAddClip([{ type: 'text', name: 't', duration: 2, customProps: { start: 7 } }])", [{ type: 'text', start: 7 }]],
    ['one record', "window.__quorvelAddClip({ type: 'image', name: 'IA: gato.png', duration: 5 })", [{ type: 'image', start: 0 }]],
  ])('__quorvelAddClip: %s', async (_name, call, expected) => {
    await openProject([]);
    const answer = await page.evaluate(call);
    const project = await open();
    // For a list, the answer names the clip added last.
    expect(answer).toMatchObject({ ok: true, clipId: project.clips[project.clips.length - 1].id });
    expect(project.clips).toMatchObject(expected);
    const saved = await until(stored, (p) => (p?.clips.length ?? 0) === expected.length);
    expect(saved!.clips.map((c) => c.id)).toEqual(project.clips.map((c) => c.id));
  });

  it('__quorvelAddClip answers false for a bad call and stores nothing', async () => {
    await openProject([clip({ id: 'v', type: 'video' })]);
    // A duration that is not a number, and below it an unknown type, are answered with plain false
    // rather than an exception or an object.
    expect(await page.evaluate(() => window.__quorvelAddClip!('video', 'x', Number.NaN))).toBe(false);
    expect(await page.evaluate(() => window.__quorvelAddClip!('sticker', 'x'))).toBe(false);
    expect((await open()).clips).toHaveLength(1);
  });
});

describe('dragging clips', () => {
  it('snaps to a clip edge with snap on, follows the pointer with it off, and undoes in one step each', async () => {
    await openProject([clip({ id: 'a', type: 'video', start: 0, duration: 4 }), clip({ id: 'b', type: 'video', start: 10, duration: 4 })]);
    // At 25 px/s, 147 px to the left is 4.12 s: within 0.3 s of a's end, so it snaps to 4 s.
    await dragBlock('b', -147, 0);
    expect((await open()).clips[1].start).toBe(4);
    await page.click('button[title="Pegar videos automáticamente (Snap Magnético)"]');
    // 3 px is 0.12 s. That is still within reach of the edge at 4 s, so only with the snap off can
    // the clip rest at 4.12.
    await dragBlock('b', 3, 0);
    expect((await open()).clips[1].start).toBe(4.12);
    // Two undos lead back through 4 to 10, so switching the snap off between the drags took no
    // step of its own. The redo then restores the first drag only.
    await page.keyboard.press('Control+z');
    expect((await open()).clips[1].start).toBe(4);
    await page.keyboard.press('Control+z');
    expect((await open()).clips[1].start).toBe(10);
    await page.keyboard.press('Control+y');
    expect((await open()).clips[1].start).toBe(4);
    const saved = await until(stored, (p) => p?.clips[1].start === 4);
    expect(saved!.clips[1].start).toBe(4);
  });

  it('moves audio across rows onto the drawn row, and a group by the same amount', async () => {
    await openProject(
      [clip({ id: 'a1', type: 'audio', start: 2 }), clip({ id: 'a4', type: 'audio', start: 20, track: 4 }), clip({ id: 't', type: 'text', start: 6 })],
      { audioTrackCount: 4 },
    );
    const from = (await page.locator('[data-clip-id="a1"]').boundingBox())!;
    const row4 = (await page.locator('.audio-track', { hasText: 'Audio 4' }).boundingBox())!;
    // dragBlock holds the block at half its height, so the distance between the two centres brings
    // the pointer to the middle of row 4. The other clip on that row starts at 20 s and leaves 2 s
    // free.
    await dragBlock('a1', 0, row4.y + row4.height / 2 - (from.y + from.height / 2));
    expect((await open()).clips[0]).toMatchObject({ track: 4, start: 2 });
    expect(await page.locator('.audio-track', { hasText: 'Audio 4' }).locator('[data-clip-id="a1"]').count()).toBe(1);

    // A Ctrl press only selects (the page's selection aid takes it); a plain press on a member drags the set.
    await page.click('[data-clip-id="t"]');
    await page.click('[data-clip-id="a1"]', { modifiers: ['Control'] });
    // 50 px is 2 s. Only "a1" is dragged, but "t" must go from 6 to 8 with it, and one undo must
    // bring both back.
    await dragBlock('a1', 50, 0);
    const moved = await open();
    expect(moved.clips.find((c) => c.id === 'a1')!.start).toBe(4);
    expect(moved.clips.find((c) => c.id === 't')!.start).toBe(8);
    await page.keyboard.press('Control+z');
    const undone = await open();
    expect(undone.clips.find((c) => c.id === 't')!.start).toBe(6);
    expect(undone.clips.find((c) => c.id === 'a1')!.start).toBe(2);
  });

  it('lifts a main video onto a new overlay row', async () => {
    await openProject([clip({ id: 'v', type: 'video', start: 2 })]);
    // 60 px up takes the pointer above the main video row, where no overlay row exists yet.
    await dragBlock('v', 0, -60);
    expect((await open()).clips[0]).toMatchObject({ isOverlay: true, track: 1 });
    expect(await page.locator('.overlay-track [data-clip-id="v"]').count()).toBe(1);
  });

  it('a click without a move adds no undo step', async () => {
    await openProject([clip({ id: 'v', type: 'video', start: 2 })]);
    await page.click('[data-clip-id="v"]');
    await page.keyboard.press('Control+z');
    expect((await open()).clips[0].start).toBe(2);
    // The selection is not part of the undo history: the clip is still active after Ctrl+Z.
    expect(await page.locator('[data-clip-id="v"].active').count()).toBe(1);
  });
});

describe('locks, zoom and leaving', () => {
  it('a locked track refuses a delete with its glass alert', async () => {
    await openProject([clip({ id: 'a', type: 'audio' })], { trackSettings: { 'audio-1': { locked: true } } });
    await page.click('[data-clip-id="a"]');
    await page.keyboard.press('Delete');
    await expect.poll(() => page.locator('.quorvel-notify-message').first().textContent()).toBe('La pista esta bloqueada.');
    expect((await open()).clips).toHaveLength(1);
  });

  it('Ctrl+wheel zooms the timeline, never the page', async () => {
    await openProject([]);
    const area = (await page.locator('.timeline-tracks-area').boundingBox())!;
    // The wheel goes to whatever is under the pointer, so the pointer must be over the tracks
    // first.
    await page.mouse.move(area.x + 300, area.y + 60);
    await page.keyboard.down('Control');
    await page.mouse.wheel(0, -100);
    await page.keyboard.up('Control');
    await expect.poll(() => page.locator('.zoom-label').textContent()).toBe('Zoom: 60%');
    // The browser's own answer to Ctrl+wheel is to zoom the page, which would show in one of these
    // two values.
    expect(await page.evaluate(() => window.visualViewport?.scale ?? 1)).toBe(1);
    expect(await page.evaluate(() => window.devicePixelRatio)).toBe(1);
  });

  it('back on the dashboard, a timeline hook changes no stored project', async () => {
    // A width other than the usual 120 px would reveal a layout reset that reached the stored
    // project.
    await openProject([clip({ id: 'v', type: 'video' })], { labelColWidth: 150 });
    await page.click('.btn-back');
    await page.waitForSelector('.project-card');
    const before = await stored();
    // The optional calls matter because two of the hooks are expected to be gone on the dashboard.
    // The one for adding clips remains, but answers false with no project open.
    const hooks = await page.evaluate(() => {
      const reset = typeof window.__quorvelResetLayout;
      window.__quorvelResetLayout?.();
      window.__quorvelDeleteSelected?.();
      return [reset, typeof window.__quorvelDeleteSelected, window.__quorvelAddClip?.('video', 'x', 2)];
    });
    expect(hooks).toEqual(['undefined', 'undefined', false]);
    // Gives a delayed save time to happen, or the comparison could pass too early.
    await page.waitForTimeout(600);
    expect(await stored()).toEqual(before);
  });
});

describe('keys while a dialog is open', () => {
  // The openers and closers are functions because this table is built while the tests are being
  // collected, before beforeAll has set the page.
  const dialogs = [
    {
      name: 'the export dialog',
      open: () => page.getByRole('button', { name: 'Exportar', exact: true }).click(),
      shown: '.export-dialog-overlay',
      close: () => page.locator('.export-dialog-overlay').getByText('Cancelar', { exact: true }).click(),
    },
    {
      name: 'the settings',
      open: () => page.locator('#quorvel-settings-btn').click(),
      shown: '#quorvel-settings-modal.active',
      close: () => page.locator('#qst-close-btn').click(),
    },
  ];

  it.each(dialogs)('leave the project behind $name as it was: no delete, split, play or undo', async (dialog) => {
    await openProject([clip({ id: 'v', type: 'video', start: 0, duration: 6 }), clip({ id: 'w', type: 'video', start: 6, duration: 4 })]);
    await page.click('[data-clip-id="v"]');
    // 3 s is the middle of the selected clip "v", so a split or a delete that got through would
    // have something to act on.
    await page.evaluate(() => window.__quorvelSetCurrentTime!(3));
    await dialog.open();
    await page.locator(dialog.shown).waitFor();
    // The press lands on the page itself, as after a click on the dialog's ground.
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    for (const key of ['Delete', 'Backspace', 'c', 'Control+s', 'Control+Shift+s', 'Space', 'Control+z', 'Control+a']) await page.keyboard.press(key);
    await page.waitForTimeout(400);
    await dialog.close();
    expect((await open()).clips.map((c) => [c.id, c.start, c.duration])).toEqual([
      ['v', 0, 6],
      ['w', 6, 4],
    ]);
    // Space is among the keys pressed, so playback must not have started either.
    expect(await page.locator('.play-btn-circle.playing').count()).toBe(0);
    // Closed, the keys are the editor's again.
    await page.keyboard.press('Delete');
    // Only "v" goes, which also shows that Ctrl+A did not reach the timeline behind the dialog:
    // with both clips selected, the list would be empty.
    await expect.poll(async () => (await open()).clips.map((c) => c.id)).toEqual(['w']);
  });
});
