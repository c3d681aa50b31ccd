// The timeline's page aids in the real editor: the zoom fitted once per opening and held by a
// hand zoom, the trim of an overlong length, the voice-effects buttons of small screens, and
// the volume-node panel, whose ducking reaches the exported sound.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ffmpeg, lavfiVideo } from './fixtures/media';
import { activeProject, openSeededProject, seedProjects, setPlayhead, storedProjects, storeMedia } from './fixtures/page';
import { startEditor, type Editor } from './harness';

let ed: Editor;
let page: Page;
/**
 * A folder inside the editor's scratch space for the generated media and the exported file.
 */
let work: string;

/**
 * Time in seconds, volume in percent, 100 being the clip's unchanged level.
 */
interface Node {
  time: number;
  volume: number;
}
interface StoredClip {
  id: string;
  volumeNodes?: Node[];
}
interface StoredProject {
  id: string;
  duration: number;
  clips: StoredClip[];
}

/**
 * The given fields come last and win, and the caller supplies the id and type.
 */
const clip = (fields: object) => ({ name: 'c', start: 0, duration: 4, track: 1, trimStart: 0, trimEnd: 0, volume: 100, properties: {}, ...fields });
/**
 * The default length of 40 s is longer than the clips of these tests, so a fit that went by the
 * project's length would give another zoom than one that goes by the clips.
 */
const project = (id: string, clips: object[], extra: object = {}) => ({ id, name: id, aspectRatio: '16:9', duration: 40, clips, assets: [], trackSettings: {}, ...extra });
const zoom = () => page.evaluate(() => window.__quorvelZoomFactor);

/** Opens a project by its card and lets the editor fit it, as a user opening it would. */
async function openByCard(projects: object[]): Promise<void> {
  // The projects must be in the store before the click, as the card to open is drawn from them.
  await seedProjects(page, projects);
  await page.click('.project-card');
  await page.waitForSelector('.editor-workspace .timeline-tracks-area');
}

/** The zoom the fit should give the drawn tracks area for `seconds` of timeline. */
const fittedZoom = (seconds: number) =>
  page.evaluate((d) => {
    const area = document.querySelector('.timeline-tracks-area') as HTMLElement;
    const label = (area.querySelector('.track-label-col') as HTMLElement).getBoundingClientRect().width;
    // Pixels per second that let the timeline fill 88 % of the room beside the label column, held
    // between 2 and 250. With 1200 px free and 20 s this is 1200 × 0.88 / 20 = 52.8. The page is
    // measured at each call, so call it with the editor open at its final size.
    return Math.min(250, Math.max(2, (Math.max(120, area.clientWidth - label) * 0.88) / d));
  }, seconds);

/** Mean loudness in dB of a stretch of a file. */
function meanDb(file: string, from: number, to: number): number {
  // The volumedetect filter reports its figures in the log, hence the info level and the reading
  // of stderr; the null output writes no file.
  const r = spawnSync('ffmpeg', ['-v', 'info', '-ss', String(from), '-t', String(to - from), '-i', file, '-af', 'volumedetect', '-f', 'null', '-'], { encoding: 'utf8' });
  const m = /mean_volume: (-?[\d.]+) dB/.exec(r.stderr);
  // When ffmpeg gives no mean, its own log becomes the error message.
  if (!m) throw new Error(r.stderr);
  return Number(m[1]);
}

beforeAll(async () => {
  ed = await startEditor();
  page = ed.page;
  await page.setViewportSize({ width: 1400, height: 900 }).catch(() => undefined);
  work = fs.mkdtempSync(path.join(ed.scratch, 'aids-'));
}, 120_000);

afterAll(async () => ed?.stop());

describe('the zoom fit', () => {
  it('fits each opening once, holds a hand zoom against adds, and fits again at the next opening', async () => {
    await openByCard([project('fit-e2e', [clip({ id: 'v', type: 'video', start: 0, duration: 20 })])]);
    const fitted = await fittedZoom(20);
    await expect.poll(zoom, { timeout: 3000 }).toBeCloseTo(fitted, 3);
    const slider = Number(await page.inputValue('.timeline-toolbar input.slider-glass'));
    // The slider is logarithmic: 0 stands for a zoom of 2 and 1000 for 250, which is 125 times as
    // much. A zoom of 52.8 gives ln(26.4) / ln(125) ≈ 0.678, so 678.
    expect(slider).toBe(Math.min(1000, Math.max(0, Math.round((Math.log(fitted / 2) / Math.log(125)) * 1000))));

    await page.click('[title="Ampliar Línea de Tiempo (Zoom In)"]');
    const hand = await zoom();
    expect(hand).toBeGreaterThan(fitted);
    // Adds a 30 s clip, enough to call for another zoom if the fit ran again.
    expect(await page.evaluate(() => window.__quorvelAddClip!('video', 'otra.mp4', 30))).toBeTruthy();
    // The zoom should stay as it is, so there is nothing to poll for; the pause gives a wrong fit
    // time to run.
    await page.waitForTimeout(1200);
    expect(await zoom()).toBe(hand);

    await page.click('.btn-back');
    // The list is seen by the next upkeep step; only then is the next opening a new one.
    await page.waitForFunction(() => (window as { __quorvelLastFittedProjectId?: string }).__quorvelLastFittedProjectId === 'web-default');
    await page.click('.project-card');
    await page.waitForSelector('.editor-workspace .timeline-tracks-area');
    // The end is read from the clips and not assumed, as it depends on where the editor placed the
    // added one.
    const end = Math.max(...(await activeProject<{ clips: { start: number; duration: number }[] }>(page)).clips.map((c) => c.start + c.duration));
    expect(end).toBeGreaterThan(20);
    const again = await fittedZoom(end);
    await expect.poll(zoom, { timeout: 3000 }).toBeCloseTo(again, 3);
  });

  it('trims a length more than 2 s past the last clip, and keeps one within it', async () => {
    // The clip ends at 6 + 4.3 = 10.3, and the trim goes by that end rounded up, 11. A length of
    // 15 is 4 s past it and is cut to 11; 13 is exactly 2 s past it, not more, and stays.
    for (const [length, kept] of [
      [15, 11],
      [13, 13],
    ]) {
      await openByCard([project(`trim-${length}`, [clip({ id: 'v', type: 'video', start: 6, duration: 4.3 })], { duration: length })]);
      await expect.poll(async () => (await activeProject<StoredProject>(page)).duration, { timeout: 3000 }).toBe(kept);
    }
    // The kept length must be in the saved project too, not only in the open one.
    await expect.poll(async () => (await storedProjects<StoredProject>(page))?.[0].duration).toBe(13);
  });
});

describe('the voice-effects buttons', () => {
  it('come at 900 px wide and open the sound panel, and go at 1200 px', async () => {
    await openSeededProject(page, project('voice-e2e', [clip({ id: 'a', type: 'audio' })]));
    // One locator for both buttons, so a count of 2 or 0 tells that they come and go together.
    const buttons = page.locator('#mobile-voice-fx-floating-btn, #mobile-voice-fx-toolbar-btn');
    await page.setViewportSize({ width: 900, height: 800 });
    await expect.poll(() => buttons.count(), { timeout: 3000 }).toBe(2);
    expect(await page.locator('.timeline-toolbar > #mobile-voice-fx-toolbar-btn').textContent()).toBe('🎙️ Efectos de Voz');
    await page.click('#mobile-voice-fx-toolbar-btn');
    await page.locator('#quorvel-audio-engine.ae-open').waitFor({ timeout: 3000 });
    await page.keyboard.press('Escape');
    await page.setViewportSize({ width: 1200, height: 800 });
    await expect.poll(() => buttons.count(), { timeout: 3000 }).toBe(0);
    // Gives the page back the size set in beforeAll, which the tests that follow run at.
    await page.setViewportSize({ width: 1400, height: 900 });
  });
});

describe('the volume-node panel', () => {
  const panel = '#quorvel-volnodes-modal';
  const rows = () => page.locator(`${panel} .quorvel-volnode-row`);
  // A clip without nodes, or no such clip, reads as an empty list, so the state after an undo can
  // be compared with [].
  const nodes = async () => (await activeProject<StoredProject>(page)).clips.find((c) => c.id === 'music')?.volumeNodes ?? [];
  // Notices can appear in either of two elements; the first one found is read, and none at all
  // gives an empty text for the polls to go on with.
  const shownNotice = () =>
    page.evaluate(() => document.querySelector('#quorvel-rec-toast, .quorvel-notify-message')?.textContent?.trim() ?? '');

  beforeAll(async () => {
    const music = path.join(work, 'musica.wav');
    // A steady tone: any difference in loudness between two stretches of the export comes from the
    // volume nodes.
    ffmpeg(['-f', 'lavfi', '-i', 'sine=f=330:r=48000:d=6', music]);
    const silent = lavfiVideo(path.join(work, 'muda.mp4'), { pictures: 'color=c=blue:s=320x180:r=30:d=2' });
    await storeMedia(ed, 'k-music', music, 'audio/wav');
    await storeMedia(ed, 'k-silent', silent, 'video/mp4');
  }, 60_000);

  it('ducks the music under the speech in one undo step, edits nodes, survives a reload and exports ~14 dB lower', async () => {
    // The clips refer to the stored files by these keys. The length of 6 s suits the music; the
    // speech clip overrides it with 2 after the spread.
    const media = (key: string) => ({ mediaId: key, storageKey: key, mediaDuration: 6 });
    await openSeededProject(
      page,
      project(
        'duck-e2e',
        [
          clip({ id: 'music', type: 'audio', name: 'musica.wav', track: 2, start: 0, duration: 6, ...media('k-music') }),
          clip({ id: 'speech', type: 'video', name: 'muda.mp4', track: 1, start: 2, duration: 2, ...media('k-silent'), mediaDuration: 2 }),
        ],
        { duration: 6, audioTrackCount: 2 },
      ),
    );
    await page.evaluate(() => window.__quorvelOpenVolumeNodesPanel!());
    expect(await page.textContent(`${panel} strong`)).toBe('🎚️ Nodos de Volumen — musica.wav');
    expect(await page.textContent('#quorvel-volnodes-items-list')).toBe('Sin nodos de volumen creados.Usa Atenuar Música Automáticamente o agrega nodos manuales.');

    await page.click('#quorvel-volnodes-duck-btn');
    await expect.poll(shownNotice).toContain('✓ Atenuación automática aplicada a "musica.wav" (5 nodos)');
    // The speech runs from 2 to 4 s. The music holds 100 until 0.4 s before it, falls to 20 by its
    // start, stays there to its end, and is back at 100 after another 0.4 s, at 4.4.
    const ducked = [
      { time: 0, volume: 100 },
      { time: 1.6, volume: 100 },
      { time: 2, volume: 20 },
      { time: 4, volume: 20 },
      { time: 4.4, volume: 100 },
    ];
    expect(await nodes()).toEqual(ducked);
    expect(await rows().allTextContents()).toEqual(['⏱️ 0.0s100%🗑️', '⏱️ 1.6s100%🗑️', '⏱️ 2.0s20%🗑️', '⏱️ 4.0s20%🗑️', '⏱️ 4.4s100%🗑️']);
    // One undo removes all five nodes and one redo brings them back, so the ducking is a single
    // step.
    await page.keyboard.press('Control+z');
    expect(await nodes()).toEqual([]);
    await page.keyboard.press('Control+y');
    expect(await nodes()).toEqual(ducked);

    // A node at the playhead, then a slider drag released: one step each.
    await setPlayhead(page, 5.234);
    await page.evaluate(() => window.__quorvelOpenVolumeNodesPanel!());
    expect(await page.textContent('#quorvel-volnodes-add-btn')).toBe('➕ Nodo en Cursór (5.2s)');
    await page.click('#quorvel-volnodes-add-btn');
    // The second click at the same playhead must not add a twin; the list below has one node at
    // 5.23.
    await page.click('#quorvel-volnodes-add-btn');
    expect((await nodes()).map((n) => n.time)).toEqual([0, 1.6, 2, 4, 4.4, 5.23]);
    const last = rows().last().locator('input[type=range]');
    await last.evaluate((input: HTMLInputElement) => {
      // A drag sends several input events and one change on release. Only the release may leave an
      // undo step.
      for (const v of ['110', '120']) {
        input.value = v;
        input.dispatchEvent(new Event('input', { bubbles: true }));
      }
      input.dispatchEvent(new Event('change', { bubbles: true }));
    });
    expect(await rows().last().textContent()).toBe('⏱️ 5.2s120%🗑️');
    await page.keyboard.press('Control+z');
    // Back at 100 and not at 110: the values passed during the drag left no steps of their own.
    expect((await nodes()).at(-1)).toEqual({ time: 5.23, volume: 100 });
    await page.keyboard.press('Control+z');
    // The second undo takes the node away, which also shows that the repeated click had left no
    // step.
    expect(await nodes()).toEqual(ducked);

    await page.click('#quorvel-volnodes-save-btn');
    expect(await page.locator(panel).isVisible()).toBe(false);
    await expect.poll(async () => (await storedProjects<StoredProject>(page))?.[0].clips.find((c) => c.id === 'music')?.volumeNodes).toEqual(ducked);
    await page.reload();
    await page.click('.project-card');
    await page.waitForSelector('.editor-workspace .timeline-tracks-area');
    expect(await nodes()).toEqual(ducked);

    await page.click('button.btn-ai:has-text("Exportar")');
    await page.waitForSelector('.export-dialog');
    const out = path.join(work, 'atenuada.mp4');
    // The save dialog's answer has to be ready before the click that asks for it.
    ed.setZenityAnswers([{ stdout: out }]);
    await page.click('text=Empezar Renderizado');
    await page.locator('.export-result h3').waitFor({ timeout: 100_000 });
    expect(await page.textContent('.export-result h3')).toBe('¡Exportación Completada!');
    // The stretches keep clear of the ramps: 0.3 to 1.4 is before the fall at 1.6, and 2.3 to 3.7
    // lies inside the ducked part. A volume of 20 % is 20 × log10(0.2) ≈ −14 dB, and the bounds
    // leave 1.5 dB on either side.
    const loud = meanDb(out, 0.3, 1.4);
    const low = meanDb(out, 2.3, 3.7);
    expect(loud - low).toBeGreaterThan(12.5);
    expect(loud - low).toBeLessThan(15.5);
    // From 4.7 on the music has passed the last ramp and must be as loud as at the start.
    expect(Math.abs(loud - meanDb(out, 4.7, 5.7))).toBeLessThan(1);
  });

  it('says what is missing: no clip to open it for, no speech to duck under', async () => {
    // With no clips there is nothing the panel could open for, so a notice is expected in its
    // place.
    await openSeededProject(page, project('empty-e2e', []));
    await page.evaluate(() => window.__quorvelOpenVolumeNodesPanel!());
    await expect.poll(shownNotice).toContain('⚠️ Selecciona un clip de audio o video en el timeline');
    await openSeededProject(page, project('alone-e2e', [clip({ id: 'music', type: 'audio', name: 'musica.wav', track: 2 })], { audioTrackCount: 2 }));
    await page.evaluate(() => window.__quorvelOpenVolumeNodesPanel!());
    await page.click('#quorvel-volnodes-duck-btn');
    await expect.poll(shownNotice).toContain('⚠️ No se encontraron clips de voz para atenuar la música');
    // A ducking that finds no speech must leave the music without any nodes.
    expect(await nodes()).toEqual([]);
  });
});
