// The inspector in the real page: a clip imported through the library, edited through the
// Video tab's rows with real keystrokes, keyframes written at the playhead, one undo step
// per edit group under a controlled clock, the project cover from an image and from a
// frame, and everything found again in `kelsomar_projects` and after a reload.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ffmpeg, lavfiVideo } from './fixtures/media';
import { activeProject, meanColour, nextMessage, setPlayhead, storedProjects, undoByKey, until } from './fixtures/page';
import { startEditor, type Editor } from './harness';

/**
 * Assigned in the first beforeAll and shared from there on, so the cases run in file order against
 * one page and one project and start from what earlier cases left in it.
 */
let ed: Editor;
let page: Page;
let work: string;
/**
 * Filled by makeMedia inside beforeAll, so a path may only be read once the hooks have run, not
 * while the test tables are being built.
 */
const media: Record<string, string> = {};

/**
 * Just the clip fields these tests read. Values such as scale or opacity are expected twice,
 * directly on the clip and again under properties.
 */
interface StoredClip {
  id: string;
  scale?: number;
  posX?: number;
  rotation?: number;
  opacity?: number;
  volume?: number;
  fadeIn?: number;
  fadeOut?: number;
  fadeInType?: string;
  keyframes?: { timeOffset: number; scale?: number; value?: number }[];
  properties: Record<string, unknown>;
}
interface StoredProject {
  id: string;
  clips: StoredClip[];
  labelColWidth?: number;
  posterConfig: { type: string; externalUrl?: string };
}

function makeMedia(dir: string): void {
  // Records the path under its short name and returns it, so a file is named once for both the
  // writer and the later lookup.
  const at = (name: string) => (media[name] = path.join(dir, name));
  // Red for 2 s, then blue: a captured frame tells by its colour which moment it shows.
  lavfiVideo(at('red-blue.mp4'), { pictures: ['color=c=red:s=320x180:r=30:d=2', 'color=c=blue:s=320x180:r=30:d=2'], x264: ['-g', '10'] });
  ffmpeg(['-f', 'lavfi', '-i', 'color=c=0x00ff00:s=1920x1080', '-frames:v', '1', at('green.png')]);
  // The .png name lets the file be picked as a picture, while its bytes are plain text that no
  // decoder accepts.
  fs.writeFileSync(at('not-an-image.png'), Buffer.from('this is no picture at all'));
}

const openProject = () => activeProject<StoredProject>(page);
/**
 * Reads the project afresh on each call. It relies on the imported clip staying first: the clip
 * that a later case injects is appended behind it.
 */
const openClip = async () => (await openProject()).clips[0];
/**
 * Gives null both when nothing is stored and when no stored project has this id, so polls can use
 * optional chaining on the result.
 */
const storedProject = async (id: string) => (await storedProjects<StoredProject>(page))?.find((p) => p.id === id) ?? null;

/**
 * The number field and the slider of a row carry the same aria-label, so the class is what tells
 * them apart.
 */
const numberField = (label: string) => page.locator(`.editor-inspector .property-number-input[aria-label="${label}"]`);
const slider = (label: string) => page.locator(`.editor-inspector .slider-glass[aria-label="${label}"]`);

/** Replaces a field's text with real keystrokes, then leaves it. */
async function typeInto(label: string, text: string): Promise<void> {
  // Focus is still in the field when this returns. A caller that wants the text shown after
  // leaving must blur the field itself.
  const field = numberField(label);
  await field.click();
  // Selecting and deleting first makes the typed text the whole value instead of an addition to
  // the old one.
  await page.keyboard.press('Control+a');
  await page.keyboard.press('Backspace');
  await page.keyboard.type(text);
}

/**
 * Has an effect only while the page's Date.now is replaced by the reader of __testNow, as the undo
 * case below does.
 */
const setClock = (now: number) => page.evaluate((n) => ((window as unknown as { __testNow: number }).__testNow = n), now);

/**
 * The rows exist only for a selected clip, so this waits until the Video tab is active before a
 * test looks for a field.
 */
async function selectClip(): Promise<void> {
  const { id } = await openClip();
  await page.locator(`.timeline-clip[data-clip-id="${id}"]`).click();
  await page.locator('.editor-inspector .inspector-tab.active', { hasText: 'Video' }).waitFor();
}

/**
 * Kept outside the page, so the same project can be looked up in storage before and after reloads.
 */
let projectId = '';

beforeAll(async () => {
  work = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvel-inspector-e2e-'));
  makeMedia(work);
  ed = await startEditor();
  page = ed.page;
  // A failed resize is ignored on purpose: the setup goes on with whatever viewport the page has.
  await page.setViewportSize({ width: 1400, height: 900 }).catch(() => undefined);
  await page.locator('.aspect-card').first().click();
  await page.locator('.editor-sidebar .sidebar-tab-btn[title="Medios"].active').waitFor();
  // The chooser's answer must be queued before the import button is clicked, because the click is
  // what asks for it.
  ed.setZenityAnswers([{ paths: [media['red-blue.mp4']] }]);
  await page.getByText('Importar Archivos', { exact: true }).click();
  await until(async () => (await openProject()).clips.length === 1, 'the imported clip', 60_000);
  projectId = (await openProject()).id;
  await selectClip();
});

afterAll(async () => {
  // The hook also runs when the setup failed halfway, so the editor and the folder may not exist
  // yet.
  await ed?.stop();
  if (work) fs.rmSync(work, { recursive: true, force: true });
});

// The rows run in order on one clip and leave their values behind. Escala ends at 50, the volume
// at 150 and the fade in at 1.3, and later cases expect those numbers; the slider case right after
// needs the rotation of 270.
describe('typed entries of the Video tab, keystroke by keystroke', () => {
  // The clip is 4 s long, so both fade lengths stop at 2 s.
  it.each([
    ['Escala', '5', 'scale', 10, '10'],
    ['Escala', '250', 'scale', 200, '200'],
    ['Escala', '12.9', 'scale', 12, '12'],
    ['Escala', '50', 'scale', 50, '50'],
    ['Opacidad', '-5', 'opacity', 0, '0'],
    ['Volumen Video', '400', 'volume', 150, '150'],
    ['Posición X', '1200', 'posX', 1000, '1000'],
    ['Posición X', '-1500', 'posX', -1000, '-1000'],
    ['Posición X', '801', 'posX', 801, '801'],
    ['Rotación', '270', 'rotation', 270, '270'],
    ['Entrada (Fade In) Duración', '3', 'fadeIn', 2, '2'],
    ['Entrada (Fade In) Duración', '1.26', 'fadeIn', 1.3, '1.3'],
    ['Salida (Fade Out) Duración', '0.04', 'fadeOut', 0, '0'],
  ] as const)('%s ← %j stores %s = %d and shows %j once left', async (label, text, field, stored, shown) => {
    // Each key is a real entry: 250 passes through 2 and 25 before it is held at the upper limit
    // of 200. Scale drops its fraction, so 12.9 gives 12, while fades round to a tenth, so 1.26
    // gives 1.3 and 0.04 gives 0.
    await typeInto(label, text);
    // While focused the field still holds what was typed.
    expect(await numberField(label).inputValue()).toBe(text);
    // Polled before the blur, which proves that typing alone writes the value and that leaving the
    // field is not needed for it.
    await expect.poll(async () => (await openClip())[field]).toBe(stored);
    // Leaving the field swaps the typed text for the stored value, for example -5 for 0.
    await numberField(label).blur();
    expect(await numberField(label).inputValue()).toBe(shown);
    expect((await openClip()).properties[field]).toBe(stored);
  });

  it('the rotation slider stands at its end for 270 and writes within a half turn when moved', async () => {
    // A range input holds its value within its own limits, so 270 shows as 180 while the clip
    // still stores 270.
    expect(await slider('Rotación').inputValue()).toBe('180');
    await slider('Rotación').focus();
    // The step starts from the slider's own 180, not from the stored 270, so one press gives 179
    // and not 269.
    await page.keyboard.press('ArrowLeft');
    expect((await openClip()).rotation).toBe(179);
  });

  it('a curve button writes its curve and nothing else', async () => {
    const before = await openClip();
    await page.locator('.inspector-fade-in [title="Suave (Media luna hacia adentro)"]').click();
    const after = await openClip();
    expect([after.fadeInType, after.properties.fadeInType]).toEqual(['easeIn', 'easeIn']);
    // Compared with the state before the click, since choosing a curve must not write a keyframe
    // at the playhead.
    expect(after.keyframes).toEqual(before.keyframes);
  });
});

describe('after a value typed in the inspector', () => {
  // A press on a clip cancels its default (no text selection while dragging), which moves no
  // focus by itself: the field would keep the editor's keys.
  it('a press on the clip in the timeline gives the keys back to the editor', async () => {
    // The value the clip already has, which the tests after this one start from.
    await typeInto('Escala', '50');
    // StoredClip has no name, so the type is widened here for the notice text checked below.
    const { id, name } = (await openClip()) as StoredClip & { name: string };
    await page.locator(`.timeline-clip[data-clip-id="${id}"]`).click();
    // With no element focused, document.activeElement is the body. This is checked before the
    // shortcut, because a focused field would take Ctrl+C for its own text.
    expect(await page.evaluate(() => document.activeElement === document.body)).toBe(true);
    expect((await openClip()).scale).toBe(50);
    await page.keyboard.press('Control+c');
    await page.getByText(`📋 Clip "${name}" copiado`).first().waitFor({ timeout: 5000 });
  });
});

describe('keyframes at the playhead and undo groups', () => {
  it('"+ Añadir" at 0 s, then "Escala" in the clip’s last 0.35 s adds a keyframe there, not over the first', async () => {
    await setPlayhead(page, 0);
    await page.getByRole('button', { name: '+ Añadir' }).click();
    expect((await openClip()).keyframes!.map((k) => [k.timeOffset, k.scale])).toEqual([[0, 50]]);
    await setPlayhead(page, 3.9);
    await slider('Escala').focus();
    // End sends a range input to its maximum, here 200, in a single key press.
    await page.keyboard.press('End');
    expect((await openClip()).keyframes!.map((k) => [k.timeOffset, k.scale])).toEqual([[0, 50], [3.9, 200]]);
  });

  it('"Escala" typed at 3 s inserts a keyframe between the two and lands in kelsomar_projects', async () => {
    await setPlayhead(page, 3);
    // Typing passes through 1 and 15 on the way to 150. The list below must still gain one
    // keyframe, so the later keys update the one made by the first.
    await typeInto('Escala', '150');
    await numberField('Escala').blur();
    const clip = await openClip();
    expect(clip.keyframes!.map((k) => [k.timeOffset, k.scale])).toEqual([[0, 50], [3, 150], [3.9, 200]]);
    expect(clip.scale).toBe(150);
    await expect.poll(async () => (await storedProject(projectId))?.clips[0].keyframes?.map((k) => k.scale)).toEqual([50, 150, 200]);
    // Between keyframes the row shows the interpolated value, and no row is active.
    await setPlayhead(page, 1.5);
    // Halfway from 50 at 0 s to 150 at 3 s: 50 + 100 × 1.5 / 3 = 100.
    expect(await numberField('Escala').inputValue()).toBe('100');
    expect(await page.locator('.inspector-keyframe-row.active').count()).toBe(0);
    // A row counts as active near its time and not only exactly on it: 3.2 s still marks the
    // keyframe at 3 s, whereas 1.5 s marked none.
    await setPlayhead(page, 3.2);
    expect(await page.locator('.inspector-keyframe-row.active .inspector-keyframe-time').allTextContents()).toEqual(['◆3.000s']);
  });

  it('one undo step per group under a controlled clock, and redo walks them back', async () => {
    // Undo grouping depends on the time between edits, so Date.now is frozen at a number the test
    // moves by hand. The real function is kept on window so that it can be put back.
    await page.evaluate(() => {
      const scope = window as unknown as { __testNow: number; __realNow: () => number };
      scope.__realNow = Date.now;
      scope.__testNow = 5e12;
      Date.now = () => scope.__testNow;
    });
    try {
      await setPlayhead(page, 3);
      const start = await openClip();
      await typeInto('Opacidad', '35'); // "3" then "35": one group
      await setClock(5e12 + 1000);
      await typeInto('Posición X', '30'); // another field: a second group
      // This is 2 s after the previous edit of the same field, long enough to start a new group
      // even though the field has not changed.
      await setClock(5e12 + 3000);
      await typeInto('Posición X', '45'); // the same field after 1.5 s: a third group
      await numberField('Posición X').blur();
      const end = await openClip();
      expect([end.opacity, end.posX]).toEqual([35, 45]);

      // Collects the pair after each undo, newest step first: 45 goes back to 30, then 30 to the
      // starting position, and last the opacity to its starting value.
      const states: [number | undefined, number | undefined][] = [];
      for (let i = 0; i < 3; i += 1) {
        await page.locator('[title="Deshacer (Ctrl+Z)"]').click();
        const c = await openClip();
        states.push([c.opacity, c.posX]);
      }
      expect(states).toEqual([
        [35, 30],
        [35, start.posX],
        [start.opacity, start.posX],
      ]);
      for (let i = 0; i < 3; i += 1) await page.locator('[title="Rehacer (Ctrl+Y)"]').click();
      const redone = await openClip();
      expect([redone.opacity, redone.posX]).toEqual([35, 45]);
    } finally {
      // Runs even when an assertion fails, so later steps in this page do not keep a frozen clock.
      await page.evaluate(() => {
        Date.now = (window as unknown as { __realNow: () => number }).__realNow;
      });
    }
  });

  it('after a reload the values, keyframes and fades come back in the inspector', async () => {
    // The reload must wait until the last edit is in storage, or the page could come back with an
    // older state.
    await expect.poll(async () => (await storedProject(projectId))?.clips[0].posX).toBe(45);
    await page.reload();
    await page.locator(`.project-card`).first().click();
    await page.locator('.editor-workspace .timeline-clip').waitFor();
    await selectClip();
    // The fields show values at the playhead, and Escala reads 150 only near the keyframe at 3 s.
    await setPlayhead(page, 3);
    const shown = await Promise.all(['Escala', 'Posición X', 'Opacidad', 'Volumen Video', 'Entrada (Fade In) Duración'].map((l) => numberField(l).inputValue()));
    expect(shown).toEqual(['150', '45', '35', '150', '1.3']);
    expect(await page.locator('.inspector-keyframe-row').count()).toBe(3);
    expect(await page.locator('.inspector-fade-in [title="Suave (Media luna hacia adentro)"]').getAttribute('aria-pressed')).toBe('true');
  });
});

describe('project tab: the cover', () => {
  beforeAll(async () => {
    // A reload opens the project with nothing selected: the project tab shows.
    await page.reload();
    await page.locator('.project-card').first().click();
    await page.locator('.editor-inspector .inspector-tab', { hasText: 'Proyecto' }).waitFor();
  });

  it('an image file becomes a 640 × 360 cover and widens the headers to 150 px in one step', async () => {
    await page.setInputFiles('#project-poster-upload-input', media['green.png']);
    await expect.poll(async () => (await openProject()).posterConfig.type).toBe('external');
    const project = await openProject();
    expect(project.labelColWidth).toBe(150);
    const [r, g, b, width, height] = await meanColour(page, project.posterConfig.externalUrl!);
    // The 1920 × 1080 source is scaled down by three on both sides, which keeps its 16:9 shape.
    expect([width, height]).toEqual([640, 360]);
    expect(g).toBeGreaterThan(200);
    expect(Math.max(r, b)).toBeLessThan(60);
    expect(await page.locator('.poster-active-badge').textContent()).toBe('ACTIVA');
    expect(await page.locator('.inspector-width-label').textContent()).toBe('150px');
    // The cover and the width came in one change: one undo takes both back.
    await undoByKey(page);
    const undone = await openProject();
    // An absent width counts as the default 120, so the check holds whether undo removes the field
    // or restores the number.
    expect([undone.posterConfig.type, undone.labelColWidth ?? 120]).toEqual(['none', 120]);
    // And one redo brings both back.
    await page.locator('[title="Rehacer (Ctrl+Y)"]').click();
    const redone = await openProject();
    expect([redone.posterConfig.externalUrl, redone.labelColWidth]).toEqual([project.posterConfig.externalUrl, 150]);
    // The next cases start without a cover.
    await undoByKey(page);
    expect((await openProject()).posterConfig.type).toBe('none');
  });

  it('the frame under the playhead becomes the cover: blue at 3 s of a red-then-blue clip', async () => {
    await setPlayhead(page, 3);
    await page.getByRole('button', { name: 'Usar Fotograma' }).click();
    // The empty fallback makes the match fail and poll again while no cover exists, instead of
    // throwing on undefined.
    await expect.poll(async () => (await openProject()).posterConfig.externalUrl ?? '', { timeout: 15_000 }).toMatch(/^data:image\/jpeg/);
    const [r, g, b, width, height] = await meanColour(page, (await openProject()).posterConfig.externalUrl!);
    // The frame keeps the video's own 320 × 180; unlike the large picture it is not brought to 640
    // × 360.
    expect([width, height]).toEqual([320, 180]);
    expect(b).toBeGreaterThan(180);
    expect(Math.max(r, g)).toBeLessThan(70);
    await expect.poll(async () => (await storedProject(projectId))?.posterConfig.type).toBe('external');
  });

  it.each([
    ['no clip under the playhead', async () => {
      // The imported clip ends at 4 s, so nothing lies under 12 s.
      await setPlayhead(page, 12);
      await page.getByRole('button', { name: 'Usar Fotograma' }).click();
    }, 'Coloca la línea rosa de reproducción sobre un clip de video de la pista principal para capturar su fotograma.'],
    ['a clip whose media is no video', async () => {
      // The clip is put straight into the project with a picture as its media, so it looks like a
      // video until it is loaded. It covers 20 s to 24 s, and the playhead goes to 21 s.
      await page.evaluate(() => {
        const project = window.__quorvelActiveProject!;
        const bad = { id: 'not-a-video', type: 'video', name: 'roto.mp4', start: 20, duration: 4, localUrl: '/quorvel-icon.png' };
        window.__quorvelSetActiveProject!({ ...project, clips: [...project.clips, bad as never] });
      });
      await setPlayhead(page, 21);
      await page.getByRole('button', { name: 'Usar Fotograma' }).click();
    }, 'No se pudo cargar el video del clip para capturar su fotograma.'],
    ['a file that is no image', async () => {
      // The path is looked up inside the function because the table is built before beforeAll has
      // filled media.
      await page.setInputFiles('#project-poster-upload-input', media['not-an-image.png']);
    }, 'No se pudo leer la imagen elegida como portada.'],
  ])('%s: the notice says so and the cover stays', async (_name, act, notice) => {
    // The cover captured in the previous case is still set here, so an unchanged config means a
    // real cover survived the failure.
    const before = (await openProject()).posterConfig;
    await act();
    expect(await nextMessage(page, 15_000)).toBe(notice);
    expect((await openProject()).posterConfig).toEqual(before);
  });

  it('removing the cover keeps the header width', async () => {
    await page.getByTitle('Eliminar portada').click();
    const project = await openProject();
    expect(project.posterConfig).toEqual({ type: 'none' });
    // This 150 dates from the captured frame, since the picture case undid its own widening.
    expect(project.labelColWidth).toBe(150);
  });
});
