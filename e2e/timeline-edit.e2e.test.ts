// The timeline's direct editing in the real page, with real pointer input and keys: each
// drag is checked in the open project and in the stored list, then undone in one step.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { CDPSession, Page } from 'playwright-core';
import { openSeededProject, storedProjects, until } from './fixtures/page';
import { startEditor, type Editor } from './harness';

/**
 * Only the clip fields these tests read or compare. The optional ones can be absent from a clip,
 * and several undo checks expect exactly that absence rather than a zero.
 */
interface StoredClip {
  id: string;
  type: string;
  name: string;
  start: number;
  duration: number;
  track: number;
  isOverlay?: boolean;
  trimStart?: number;
  trimEnd?: number;
  fadeIn?: number;
  fadeOut?: number;
  fadeOutType?: string;
  volume?: number;
  keyframes?: { timeOffset: number; value: number; scale?: number }[];
}
interface StoredProject {
  id: string;
  clips: StoredClip[];
}

/**
 * Both are set once in beforeAll and shared by the whole run, so a test starts clean only because
 * it seeds the project again first.
 */
let ed: Editor;
let page: Page;

/**
 * The defaults come first, so a given field wins, and the name falls back to the id. The open
 * record type lets through fields that StoredClip does not declare, such as mediaDuration.
 */
const clip = (fields: Partial<StoredClip> & { id: string; type: string } & Record<string, unknown>) => ({ name: fields.id, start: 0, duration: 4, track: 1, ...fields });

/**
 * Null stands both for an unreadable list and for a list without this project, so a poll can treat
 * either as not saved yet.
 */
const stored = async () => (await storedProjects<StoredProject>(page))?.find((p) => p.id === 'edit-e2e') ?? null;
/** The stored project once the autosave has written what `ok` asks for. */
const storedWhen = async (ok: (p: StoredProject) => boolean): Promise<StoredProject> =>
  (await until(async () => {
    const p = await stored();
    // The predicate runs only on a project that was found, so callers can read its clips without a
    // null check.
    return p && ok(p) ? p : null;
  }, 'el proyecto guardado'))!;
/**
 * evaluate returns a serialized copy, so the result is a snapshot: read it again after each edit
 * instead of holding on to it.
 */
const open = () => page.evaluate(() => window.__quorvelActiveProject as unknown as StoredProject);
/**
 * The assertion is for the compiler only. A clip that is gone comes back undefined, which fields()
 * turns into null, so the comparison fails with a readable difference.
 */
const openClip = async (id: string) => (await open()).clips.find((c) => c.id === id)!;

/**
 * The drop test finds the library tiles by these storage keys, through data-media-id, and expects
 * the dropped clips to carry the asset names.
 */
const ASSETS = [
  { id: 'as-v', name: 'toma.mp4', type: 'video', storageKey: 'k-video', mimeType: 'video/mp4', duration: 4 },
  { id: 'as-a', name: 'voz.wav', type: 'audio', storageKey: 'k-audio', mimeType: 'audio/wav', duration: 3 },
];

/**
 * The extra fields are spread last and so replace the defaults, as when the ruler test raises the
 * length from 40 s to 110 s.
 */
async function openProject(clips: object[], extra: object = {}): Promise<void> {
  const project = { id: 'edit-e2e', name: 'Edición', aspectRatio: '16:9', duration: 40, clips, assets: ASSETS, trackSettings: {}, ...extra };
  await openSeededProject(page, project);
}

/**
 * Takes the first match and throws with the selector when it has no box. The coordinates are
 * relative to the viewport, so a box measured before a scroll or a layout change no longer holds.
 */
async function box(selector: string) {
  const found = await page.locator(selector).first().boundingBox();
  if (!found) throw new Error(`sin caja: ${selector}`);
  return found;
}

/** A mouse drag from a point by (dx, dy) in small steps. */
async function dragFrom(x: number, y: number, dx: number, dy: number): Promise<void> {
  await page.mouse.move(x, y);
  await page.mouse.down();
  // The sixth step lands exactly on the end point: a 50 px drag passes through about 8.3, 16.7,
  // 25, 33.3 and 41.7 px first.
  for (let i = 1; i <= 6; i += 1) await page.mouse.move(x + (dx * i) / 6, y + (dy * i) / 6);
  // The button stays down a moment longer, so that work the page defers after the last move can
  // run before the release ends the drag.
  await page.waitForTimeout(50);
  await page.mouse.up();
}

/** The named fields of a clip as stored text reads them: a missing field and undefined agree. */
function fields(c: StoredClip | undefined, like: Partial<StoredClip>): unknown {
  // Null equals no expected object, so a missing clip can't pass even when all the expected fields
  // are undefined.
  if (!c) return null;
  // The JSON round trip drops undefined keys. With { fadeIn: undefined } wanted, a clip without
  // fadeIn gives {} and matches, while one with fadeIn 1 gives { fadeIn: 1 } and fails.
  return JSON.parse(JSON.stringify(Object.fromEntries(Object.keys(like).map((k) => [k, c[k as keyof StoredClip]]))));
}
/**
 * The expected side takes the same round trip, or its undefined keys would remain and the two
 * texts would differ.
 */
const asStored = (like: Partial<StoredClip>) => JSON.parse(JSON.stringify(like));

/** Checks the edit on screen and in storage, undoes it once and checks storage again. */
async function thenUndo(id: string, edited: Partial<StoredClip>, before: Partial<StoredClip>): Promise<void> {
  // The first pass checks the edit without a key press; the second presses Ctrl+Z once and checks
  // the earlier values. An edit that took two undo steps would fail there.
  for (const [want, step] of [[edited, null], [before, 'Control+z']] as const) {
    if (step) await page.keyboard.press(step);
    // Read once, without polling: the edit or the undo must already be in the open project when
    // the gesture or key press has returned.
    expect(fields(await openClip(id), want)).toEqual(asStored(want));
    // Text comparison depends on key order. The top-level keys follow the wanted object on both
    // sides, but nested ones keep their stored order, so expected keyframes must list timeOffset,
    // scale and value in the order the page writes them.
    const saved = await storedWhen((p) => JSON.stringify(fields(p.clips.find((c) => c.id === id), want)) === JSON.stringify(asStored(want)));
    expect(fields(saved.clips.find((c) => c.id === id), want)).toEqual(asStored(want));
  }
}

async function selectClip(id: string): Promise<void> {
  const b = await box(`[data-clip-id="${id}"]`);
  // Presses low in the block, at 85% of its height: for a block at y 200 that is 60 px high, at y
  // 251.
  await page.mouse.click(b.x + b.width / 2, b.y + b.height * 0.85);
  // The tests measure grips right after this, so it waits until the selected clip shows its trim
  // handle.
  await page.locator(`[data-clip-id="${id}"] .timeline-clip-trim-handle-left`).waitFor();
}

beforeAll(async () => {
  ed = await startEditor();
  page = ed.page;
  // A failed resize is ignored and the run goes on with the size the page already has.
  await page.setViewportSize({ width: 1400, height: 900 }).catch(() => undefined);
});

afterAll(async () => {
  // If startEditor failed, nothing was assigned, and the optional call keeps this hook from adding
  // a second error.
  await ed?.stop();
});

describe('grips, each one undo step', () => {
  it('trims the start of a media clip', async () => {
    await openProject([clip({ id: 'v', type: 'video', start: 4, duration: 6, mediaDuration: 6 })]);
    await selectClip('v');
    const h = await box('.timeline-clip-trim-handle-left');
    // 50 px at 25 px/s is 2 s: the start goes from 4 to 6 and the duration from 6 to 4, so the end
    // stays at 10 s. The playhead is then expected on the new start.
    await dragFrom(h.x + h.width / 2, h.y + h.height / 2, 50, 0);
    expect(await page.evaluate(() => window.__quorvelCurrentTime)).toBe(6);
    // The seed gives no trimStart, yet after the undo the clip must hold 0 and not lack the field.
    await thenUndo('v', { start: 6, duration: 4, trimStart: 2 }, { start: 4, duration: 6, trimStart: 0 });
  });

  it('drags the fade-in and picks a fade-out curve from the right-click menu', async () => {
    await openProject([clip({ id: 'v', type: 'video', start: 2, duration: 6, fadeOut: 1 })]);
    await selectClip('v');
    const h = await box('.timeline-clip-fade-handle-left');
    // Grabs the handle 6 px inside its top right corner and pulls 25 px, which is 1 s of fade.
    await dragFrom(h.x + h.width - 6, h.y + 6, 25, 0);
    await thenUndo('v', { fadeIn: 1 }, { fadeIn: undefined });

    await page.click('.timeline-clip-fade-handle-right', { button: 'right', position: { x: 14, y: 8 } });
    await expect.poll(() => page.locator('.fade-curve-menu').textContent()).toContain('Curva Salida (Fade Out)');
    // The seeded clip has a fade-out length but no curve type, and the menu marks the linear curve
    // for that case.
    expect(await page.locator('.fade-curve-btn.active').getAttribute('title')).toBe('Lineal (Brusco)');
    await page.click('.fade-curve-btn[title="Rápido (Media luna expuesta)"]');
    expect(await page.locator('.fade-curve-menu').count()).toBe(0);
    // Keeping fadeOut at 1 in the second set shows that the undo takes back the curve alone and
    // leaves the fade's length.
    await thenUndo('v', { fadeOutType: 'easeOut' }, { fadeOut: 1, fadeOutType: undefined });

    // A click elsewhere closes the menu and changes nothing.
    await page.click('.timeline-clip-fade-handle-right', { button: 'right', position: { x: 14, y: 8 } });
    // Without this wait the count of zero below could pass simply because the menu had not opened
    // yet.
    await page.locator('.fade-curve-menu').waitFor();
    // In the top bar's own padding: a point in the middle of the bar would meet its buttons.
    await page.locator('.top-nav').click({ position: { x: 4, y: 4 } });
    expect(await page.locator('.fade-curve-menu').count()).toBe(0);
  });

  it('sets the volume with the line and shows its readout while dragging', async () => {
    await openProject([clip({ id: 'a', type: 'audio', start: 0, duration: 10 })]);
    await selectClip('a');
    const line = await box('[data-clip-id="a"] .timeline-clip-volume-line-container');
    const block = await box('[data-clip-id="a"]');
    await page.mouse.move(line.x + 40, line.y + line.height / 2);
    await page.mouse.down();
    // The height decides the value: 10% below the block's top reads as 150%. The readout is polled
    // while the button is still down, because it goes away on release.
    await page.mouse.move(line.x + 60, block.y + block.height * 0.1, { steps: 4 });
    await expect.poll(() => page.locator('.timeline-volume-readout').textContent()).toBe('Volumen: 150%');
    await page.mouse.up();
    expect(await page.locator('.timeline-volume-readout').count()).toBe(0);
    // The undo must remove the field altogether; a volume of 100 written in its place would fail.
    await thenUndo('a', { volume: 150 }, { volume: undefined });
  });

  it('moves a keyframe in time and value, writing the scale the preview reads', async () => {
    await openProject([clip({ id: 'v', type: 'video', start: 0, duration: 8, keyframes: [{ timeOffset: 2, scale: 100, value: 100 }, { timeOffset: 6, scale: 100, value: 100 }] })]);
    await selectClip('v');
    const k = await box('[data-clip-id="v"] .timeline-keyframe-point');
    // The box is that of the first keyframe, at 2 s. 25 px to the right makes it 3 s, and 500 px
    // up goes far past the block, so the value has to stop at 200. The second keyframe must stay
    // as it was.
    await dragFrom(k.x + k.width / 2, k.y + k.height / 2, 25, -500);
    await thenUndo(
      'v',
      { keyframes: [{ timeOffset: 3, scale: 200, value: 200 }, { timeOffset: 6, scale: 100, value: 100 }] },
      { keyframes: [{ timeOffset: 2, scale: 100, value: 100 }, { timeOffset: 6, scale: 100, value: 100 }] },
    );
  });

  it('an import landing mid-trim survives the trim', async () => {
    // With 10 s of media, 6 s in use and 4 s trimmed from the end, the right edge has room to grow
    // by the 2 s that this drag asks for.
    await openProject([clip({ id: 'v', type: 'video', start: 0, duration: 6, mediaDuration: 10, trimEnd: 4 })]);
    await selectClip('v');
    const h = await box('.timeline-clip-trim-handle-right');
    const x = h.x + h.width / 2;
    const y = h.y + h.height / 2;
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.mouse.move(x + 25, y, { steps: 3 });
    // Lands between two moves of the same drag, when the edge is 1 s out. A trim that wrote back
    // the clip list it held at the press would lose this clip. Starting at 20 s keeps it clear of
    // the trimmed edge.
    await page.evaluate(() => window.__quorvelAddClip!('audio', 'importado', 3, { start: 20 }));
    await page.mouse.move(x + 50, y, { steps: 3 });
    await page.mouse.up();
    const project = await open();
    expect(project.clips.map((c) => c.name)).toEqual(['v', 'importado']);
    expect(project.clips[0].duration).toBe(8);
    // Both conditions are needed: a save made in mid-drag could already hold two clips but not yet
    // the final 8 s.
    const saved = await storedWhen((p) => p.clips.length === 2 && p.clips[0].duration === 8);
    expect(saved.clips.map((c) => c.name)).toEqual(['v', 'importado']);
  });
});

describe('scrub, drops and the header column', () => {
  it('scrubs on the ruler with the view scrolled, and snaps to a clip start', async () => {
    // A clip near the end keeps the editor from trimming the length to the last clip's end.
    await openProject([clip({ id: 'v', type: 'video', start: 30, duration: 4 }), clip({ id: 'w', type: 'video', start: 100, duration: 10 })], { duration: 110 });
    const area = await box('.timeline-tracks-area');
    await page.evaluate(() => {
      document.querySelector('.timeline-tracks-area')!.scrollLeft = 500;
    });
    const ruler = await box('.timeline-ruler');
    // 120 px is the width of the header column, which the time scale starts after.
    await page.mouse.click(area.x + 120 + 100, ruler.y + 14);
    // (100 + 500) px at 25 px/s.
    expect(await page.evaluate(() => window.__quorvelCurrentTime)).toBe(24);
    await page.mouse.move(area.x + 120 + 100, ruler.y + 14);
    await page.mouse.down();
    // The same sum the other way round: 30.2 s is 755 px, less the 500 px scrolled, plus the 120
    // px header. Released 0.2 s after the first clip's start, the playhead must settle on 30.
    await page.mouse.move(area.x + 120 - 500 + 30.2 * 25, ruler.y + 14, { steps: 3 });
    await page.mouse.up();
    expect(await page.evaluate(() => window.__quorvelCurrentTime)).toBe(30);
    expect(await page.locator('.ruler-tick', { hasText: '00:30' }).count()).toBe(1);
  });

  it('drops library tiles on Audio 2 and on the subtitles row, and ignores a foreign payload', async () => {
    await openProject([], { audioTrackCount: 2 });
    // The tab is pressed only when no tile is on show.
    if ((await page.locator('.media-item').count()) === 0) await page.click('.sidebar-tab-btn[title="Medios"]');
    const area = await box('.timeline-tracks-area');
    const audio2 = await box('.audio-track:has-text("Audio 2")');
    // The target is relative to the tracks area, so the row's viewport position has the area's
    // subtracted. Across, 120 px of header plus 8 s at 25 px/s makes 320 px.
    await page.locator('.media-item[data-media-id="k-audio"]').dragTo(page.locator('.timeline-tracks-area'), {
      targetPosition: { x: 120 + 8 * 25, y: audio2.y - area.y + audio2.height / 2 },
    });
    // Measured after the first drop, since a new clip may have changed the layout.
    const subtitles = await box('.timeline-track:has-text("Subtítulos")');
    await page.locator('.media-item[data-media-id="k-video"]').dragTo(page.locator('.timeline-tracks-area'), {
      targetPosition: { x: 120 + 2 * 25, y: subtitles.y - area.y + subtitles.height / 2 },
    });
    const clips = (await open()).clips;
    // A video dropped on the subtitles row becomes an overlay on track 1, while the audio keeps
    // the second row it was dropped on.
    expect(clips).toMatchObject([
      { type: 'audio', name: 'voz.wav', start: 8, track: 2 },
      { type: 'video', name: 'toma.mp4', start: 2, track: 1, isOverlay: true },
    ]);
    expect(await page.locator('.overlay-track [data-clip-id]').count()).toBe(1);
    // The playhead goes to the start of the clip dropped last.
    expect(await page.evaluate(() => window.__quorvelCurrentTime)).toBe(2);

    const logged = await page.evaluate(() => {
      const errors: string[] = [];
      const original = console.error;
      // Only the first argument of each call is kept, as that is the fixed label; the error
      // details after it are left out of the comparison.
      console.error = (...args: unknown[]) => errors.push(String(args[0]));
      const transfer = new DataTransfer();
      transfer.setData('application/json', JSON.stringify({ type: 'video', name: 'x', duration: 2, localUrl: 'https://example.com/x.mp4' }));
      const target = document.querySelector('.timeline-tracks-area')!;
      const r = target.getBoundingClientRect();
      // dispatchEvent runs the listeners before it returns, so what they log at once is collected
      // before console.error is put back.
      target.dispatchEvent(new DragEvent('drop', { bubbles: true, cancelable: true, dataTransfer: transfer, clientX: r.left + 300, clientY: r.top + 150 }));
      console.error = original;
      return errors;
    });
    expect(logged).toEqual(['Drop failed:']);
    expect((await open()).clips).toHaveLength(2);
  });

  it('widens the header column with its resizer and stores the width', async () => {
    await openProject([]);
    const r = await box('.track-label-resizer');
    // 60 px on top of the 120 px column gives the 180 px expected below.
    await dragFrom(r.x + 4, r.y + 40, 60, 0);
    expect(await page.locator('.track-label-col').first().evaluate((e) => (e as HTMLElement).style.width)).toBe('180px');
    const saved = await storedWhen((p) => (p as unknown as { labelColWidth?: number }).labelColWidth === 180);
    expect((saved as unknown as { labelColWidth: number }).labelColWidth).toBe(180);
  });
});

describe('keys and selection', () => {
  it('typing in a field triggers no shortcut', async () => {
    await openProject([clip({ id: 'v', type: 'video', start: 0, duration: 4 })]);
    await selectClip('v');
    // A plain input added to the page puts the focus in a text field without depending on any
    // panel of the editor.
    await page.evaluate(() => {
      const input = document.createElement('input');
      input.id = 'e2e-field';
      document.body.append(input);
    });
    await page.click('#e2e-field');
    // Clip "v" is still selected, so a Delete that got through would remove it, and the zoom key
    // would change the label from its starting 50%.
    for (const key of ['Control+s', 'Control+c', 'Control+Equal', 'Delete', 'Control+a']) await page.keyboard.press(key);
    await page.waitForTimeout(400);
    expect(await page.locator('.zoom-label').textContent()).toBe('Zoom: 50%');
    expect((await open()).clips).toHaveLength(1);
    await page.evaluate(() => document.getElementById('e2e-field')?.remove());
  });

  /** One video clip "v", copied with Ctrl+C and pasted with Ctrl+V at 10 s. */
  async function copyAndPasteAt10(): Promise<void> {
    await openProject([clip({ id: 'v', type: 'video', start: 0, duration: 4 })]);
    await selectClip('v');
    await page.keyboard.press('Control+c');
    // The toast confirms that the copy is done before the playhead moves and the paste is sent.
    await expect.poll(() => page.locator('.timeline-toast').textContent()).toBe('📋 Clip "v" copiado');
    await page.evaluate(() => window.__quorvelSetCurrentTime!(10));
    await page.keyboard.press('Control+v');
  }

  it('copies with Ctrl+C, pastes at the playhead with Ctrl+V, and splits with Ctrl+S', async () => {
    await copyAndPasteAt10();
    expect((await open()).clips[1]).toMatchObject({ name: 'v (Copia)', start: 10 });
    // The pasted clip runs from 10 to 14 s, so 12 s falls inside it and outside the original, and
    // the split makes three clips out of two.
    await page.evaluate(() => window.__quorvelSetCurrentTime!(12));
    await page.keyboard.press('Control+s');
    await expect.poll(async () => (await open()).clips.length).toBe(3);
    await expect.poll(() => page.locator('.timeline-toast').textContent()).toBe('✂️ Clip dividido');
    // The first undo joins the split and the second takes back the paste, which leaves the
    // original clip.
    await page.keyboard.press('Control+z');
    await page.keyboard.press('Control+z');
    expect((await open()).clips).toHaveLength(1);
  });

  it('after a paste the pasted clip alone is selected: Delete removes it and keeps the one copied', async () => {
    await copyAndPasteAt10();
    await expect.poll(async () => (await open()).clips.length).toBe(2);
    const pasted = (await open()).clips[1].id;
    // Comparing the whole list also proves that the copied clip has lost its selection; otherwise
    // Delete would take both.
    expect(await page.locator('.timeline-clip.active').evaluateAll((all) => all.map((e) => (e as HTMLElement).dataset.clipId))).toEqual([pasted]);
    await page.keyboard.press('Delete');
    await expect.poll(async () => (await open()).clips.map((c) => c.id)).toEqual(['v']);
  });

  it('Ctrl, Shift, Ctrl+A and Delete select and delete; a plain press on a member drags the set', async () => {
    await openProject([
      clip({ id: 'a', type: 'video', start: 0, duration: 3 }),
      clip({ id: 'b', type: 'video', start: 5, duration: 3 }),
      clip({ id: 'c', type: 'audio', start: 2, duration: 3 }),
      clip({ id: 't', type: 'text', start: 10, duration: 3 }),
    ]);
    // Spread into an array so that it can leave the page. The order is that of the selection
    // itself, and the checks below depend on it.
    const ids = () => page.evaluate(() => [...(window.selectedClipIds ?? [])]);
    const centre = async (id: string) => {
      const b = await box(`[data-clip-id="${id}"]`);
      return { x: b.x + b.width / 2, y: b.y + b.height * 0.85 };
    };
    const at = await centre('t');
    await page.mouse.click(at.x, at.y);
    const c = await centre('c');
    await page.keyboard.down('Shift');
    await page.mouse.click(c.x, c.y);
    await page.keyboard.up('Shift');
    // Shift extends from "t" back to "c". The clip pressed first stays first and the others follow
    // in project order. "a" is included although it starts earlier, as its span up to 3 s overlaps
    // "c", which starts at 2 s.
    expect(await ids()).toEqual(['t', 'a', 'b', 'c']);
    const b = await centre('b');
    await page.keyboard.down('Control');
    await page.mouse.click(b.x, b.y);
    await page.keyboard.up('Control');
    // Ctrl on a member takes it out and leaves the order of the rest.
    expect(await ids()).toEqual(['t', 'a', 'c']);
    expect(await page.locator('.timeline-clip.active').count()).toBe(3);

    // A plain press on a member drags all three; one undo brings them back.
    await dragFrom(c.x, c.y, 50, 0);
    // 50 px is 2 s for each of the three members; "b", no longer in the set, stays at 5 s.
    expect((await open()).clips.map((x) => x.start)).toEqual([2, 5, 4, 12]);
    expect(await ids()).toEqual(['t', 'a', 'c']);
    await page.keyboard.press('Control+z');
    expect((await open()).clips.map((x) => x.start)).toEqual([0, 5, 2, 10]);
    // Its click without a move reduces the set to that clip.
    await page.mouse.click(c.x, c.y);
    expect(await ids()).toEqual(['c']);

    // A press on the ruler, outside every block, clears the set.
    await page.mouse.click(700, (await box('.timeline-tracks-area')).y + 10);
    await page.keyboard.press('Control+a');
    // Select all lists the clips in project order, not in the order of earlier presses.
    expect(await ids()).toEqual(['a', 'b', 'c', 't']);
    await page.keyboard.press('Delete');
    expect((await open()).clips).toHaveLength(0);
    await page.keyboard.press('Control+z');
    expect((await open()).clips).toHaveLength(4);
  });
});

describe('touch', () => {
  let cdp: CDPSession;
  // A finger's id is its place in the list, so the first finger keeps id 0 from event to event and
  // a second entry is a new finger with id 1. An empty list lifts them all.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', points: { x: number; y: number }[]) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points.map((p, id) => ({ x: p.x, y: p.y, id })) });

  beforeAll(async () => {
    // The outer beforeAll has run by now, so the page exists.
    cdp = await page.context().newCDPSession(page);
  });

  it('a one-finger trim moves the clip edge, a second finger ends it, and it undoes in one step', async () => {
    await openProject([clip({ id: 'v', type: 'video', start: 4, duration: 6, mediaDuration: 6 })]);
    await selectClip('v');
    const h = await box('.timeline-clip-trim-handle-left');
    const p = { x: h.x + h.width / 2, y: h.y + h.height / 2 };
    await touch('touchStart', [p]);
    await touch('touchMove', [{ x: p.x + 25, y: p.y }]);
    await touch('touchMove', [{ x: p.x + 50, y: p.y }]);
    // Gives the 50 px move time to take effect before the second finger ends the trim.
    await page.waitForTimeout(50);
    await touch('touchMove', [{ x: p.x + 50, y: p.y }, { x: p.x + 200, y: p.y + 20 }]);
    // The first finger goes on alone to 150 px, or 6 s. If the trim were still following it, the
    // start would no longer be the 6 s that 50 px gave.
    await touch('touchMove', [{ x: p.x + 150, y: p.y }]);
    await touch('touchEnd', []);
    expect(await page.evaluate(() => window.__quorvelIsDraggingClip)).toBe(false);
    await thenUndo('v', { start: 6, trimStart: 2 }, { start: 4, trimStart: 0 });
  });

  it('a one-finger scrub follows the finger and a second finger ends it', async () => {
    await openProject([], { duration: 60 });
    const area = await box('.timeline-tracks-area');
    const ruler = await box('.timeline-ruler');
    const y = ruler.y + 14;
    await touch('touchStart', [{ x: area.x + 120 + 100, y }]);
    expect(await page.evaluate(() => window.__quorvelCurrentTime)).toBe(4);
    await touch('touchMove', [{ x: area.x + 120 + 150, y }]);
    await expect.poll(() => page.evaluate(() => window.__quorvelCurrentTime)).toBe(6);
    await touch('touchMove', [{ x: area.x + 120 + 150, y }, { x: area.x + 500, y: y + 100 }]);
    // 250 px would be 10 s. The scrub has ended, so the time must stay at the 6 s of the last
    // one-finger move, and the pause lets a late update show itself.
    await touch('touchMove', [{ x: area.x + 120 + 250, y }]);
    await page.waitForTimeout(50);
    await touch('touchEnd', []);
    expect(await page.evaluate(() => window.__quorvelCurrentTime)).toBe(6);
  });
});
