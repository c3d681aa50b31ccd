// The export dialog in the real page against the real host and ffmpeg: media made with
// lavfi, stored into the page's media store, exported through the dialog and checked with
// ffprobe and the colours of extracted frames.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ffmpeg, lavfiVideo } from './fixtures/media';
import { patchActiveProject, storeMedia } from './fixtures/page';
import { startEditor, type Editor } from './harness';

/**
 * The tests share one editor and run in order. The second and third open the dialog on the project
 * the first one set, and the reload test uses media stored by the cancel test.
 */
let ed: Editor;
let work: string;
/**
 * File name to full path, filled by makeMedia.
 */
const media: Record<string, string> = {};

function ffprobe(file: string): { streams: { codec_type: string; codec_name: string; width?: number; height?: number }[]; format: { duration: string } } {
  // execFileSync throws when ffprobe exits with an error, so an unreadable export fails here and
  // not in a later comparison. The duration arrives as a string, hence the Number() calls in the
  // tests.
  return JSON.parse(execFileSync('ffprobe', ['-v', 'error', '-show_streams', '-show_format', '-of', 'json', file], { encoding: 'utf8' }));
}

/** The mean colour of a small box at the centre of the frame at `t` seconds. */
function frameColour(file: string, t: number): [number, number, number] {
  // crop without a position is centred: on a 1920x1080 frame it keeps the middle 480x270. Scaling
  // that to one pixel averages it, and rgb24 gives exactly three bytes, red, green and blue.
  const raw = ffmpeg(['-ss', String(t), '-i', file, '-frames:v', '1', '-vf', 'crop=iw/4:ih/4,scale=1:1', '-f', 'rawvideo', '-pix_fmt', 'rgb24', 'pipe:1']);
  return [raw[0], raw[1], raw[2]];
}

/**
 * The wide margins allow for the shift that colour conversion and lossy encoding bring. Black,
 * white and grey fail both tests, so a blank frame cannot pass for either clip.
 */
const isRed = ([r, g, b]: number[]) => r > 180 && g < 70 && b < 70;
const isBlue = ([r, g, b]: number[]) => b > 180 && r < 70 && g < 70;

function makeMedia(dir: string): void {
  // Records the path in media and returns it, so naming a file and registering it is one step.
  const at = (n: string) => (media[n] = path.join(dir, n));
  for (const [name, colour, tone] of [['red.mp4', 'red', 440], ['blue.mp4', 'blue', 660]] as const) {
    lavfiVideo(at(name), { pictures: `color=c=${colour}:s=320x180:r=30:d=2`, tone: `sine=f=${tone}:r=48000:d=2` });
  }
  // A minute of moving picture with no tone, long enough for the cancel and reload tests to
  // interrupt a render that is still running.
  lavfiVideo(at('long.mp4'), { pictures: 'testsrc2=s=320x180:r=30:d=60', x264: ['-preset', 'ultrafast'] });
  // Lossless noise does not compress: four seconds of it make about 200 MB.
  lavfiVideo(at('big.mp4'), {
    pictures: 'color=c=gray:s=1280x720:r=30:d=4,noise=alls=100:allf=t+u',
    tone: 'sine=f=440:r=48000:d=4',
    x264: ['-preset', 'ultrafast', '-qp', '0'],
  });
}

/**
 * With both trims at 0 and mediaDuration equal to duration, the clip plays its file from start to
 * end, so duration should match the fixture: 2 for red and blue, 4 for big, 60 for long. The key
 * must be one given to storeMedia, unless the media is meant to be missing.
 */
const video = (id: string, key: string, start: number, duration = 2) => ({
  id,
  type: 'video',
  name: `${id}.mp4`,
  start,
  duration,
  mediaDuration: duration,
  trimStart: 0,
  trimEnd: 0,
  track: 1,
  volume: 100,
  mediaId: key,
  storageKey: key,
  properties: {},
});

/**
 * Needs an open project to patch. The stored duration of 1 is deliberately unlike the clips: the
 * first test expects 4.0s for clips ending at 4.
 */
const setProject = (name: string, clips: object[]) =>
  patchActiveProject(ed.page, { name, aspectRatio: '16:9', clips, trackSettings: {}, duration: 1 });

async function openDialog(): Promise<void> {
  await ed.page.click('button.btn-ai:has-text("Exportar")');
  await ed.page.waitForSelector('.export-dialog');
}

/** Every percentage the rendering step shows, as the page shows it. */
async function watchPercents(): Promise<void> {
  // The list and the observer live on window, so they outlast this call and shownPercents can read
  // them later. Calling again empties the list and disconnects the earlier observer, which would
  // otherwise add to the new list.
  await ed.page.evaluate(() => {
    const w = window as unknown as { __e2ePercents: string[]; __e2eObserver?: MutationObserver };
    w.__e2ePercents = [];
    w.__e2eObserver?.disconnect();
    // Drops only a repeat of the last entry: 8%, 8%, 9% is kept as 8%, 9%, while a fall from 9%
    // back to 8% is recorded, which the order check in the first test depends on.
    const note = () => {
      const text = document.querySelector('.render-percent-text')?.textContent;
      if (text && w.__e2ePercents.at(-1) !== text) w.__e2ePercents.push(text);
    };
    w.__e2eObserver = new MutationObserver(note);
    // Watches the whole body because the percentage element is not there before rendering starts;
    // characterData catches text changed in place.
    w.__e2eObserver.observe(document.body, { subtree: true, childList: true, characterData: true });
  });
}

/**
 * Turns "42%" into 42, in the order shown.
 */
const shownPercents = async () =>
  (await ed.page.evaluate(() => (window as unknown as { __e2ePercents: string[] }).__e2ePercents)).map((t) => Number(t.replace('%', '')));

/** Processes whose command line names the path (ffmpeg writes into a folder beside it). */
function processesNaming(fragment: string): string[] {
  // Reads Linux's /proc, where the arguments in cmdline are separated by NUL characters. A process
  // can end between the listing and the read, which is why the read may fail without consequence.
  const found: string[] = [];
  for (const pid of fs.readdirSync('/proc').filter((d) => /^\d+$/.test(d))) {
    try {
      const cmd = fs.readFileSync(`/proc/${pid}/cmdline`, 'utf8').replace(/\0/g, ' ');
      if (cmd.includes(fragment) && !cmd.includes('vitest')) found.push(`${pid}: ${cmd.slice(0, 120)}`);
    } catch {
      // gone meanwhile
    }
  }
  return found;
}

/**
 * Returns the heading of either outcome, so a failed export shows up at once as a wrong heading
 * instead of a timeout.
 */
async function finish(): Promise<string> {
  const result = ed.page.locator('.export-result h3');
  await result.waitFor({ timeout: 100_000 });
  return (await result.textContent()) ?? '';
}

// The order matters: the files must exist before they are stored, and picking the format opens the
// project that setProject later patches. The long and big files are stored by the tests that use
// them.
beforeAll(async () => {
  ed = await startEditor();
  work = fs.mkdtempSync(path.join(ed.scratch, 'export-'));
  makeMedia(work);
  await ed.page.click('[title="Horizontal (16:9) - YouTube, Cine, Presentación"]');
  await ed.page.waitForSelector('button.btn-ai');
  await storeMedia(ed, 'k-red', media['red.mp4'], 'video/mp4');
  await storeMedia(ed, 'k-blue', media['blue.mp4'], 'video/mp4');
}, 120_000);

afterAll(async () => ed?.stop());

describe('export through the dialog', () => {
  it('renders two coloured clips with progress between 8 and 99 and a file that plays', async () => {
    const { page } = ed;
    // The clips cover 0 to 2 and 2 to 4 seconds, which gives the 4.0s below and the two moments at
    // which the colours are sampled.
    await setProject('Mi video: final', [video('c-red', 'k-red', 0), video('c-blue', 'k-blue', 2)]);
    await openDialog();
    expect(await page.locator('.export-figure').allTextContents()).toEqual(['1920x1080Salida', '4.0sDuracion', '2Clips', '1Pistas']);
    // The suggested name has spaces turned into underscores and the colon into a hyphen.
    expect(await page.inputValue('#export-file-name')).toBe('Mi_video-_final');
    const out = path.join(work, 'dos colores.mp4');
    ed.setZenityAnswers([{ stdout: out }]);
    // Has to start before the click, or the first percentages would be missed.
    await watchPercents();
    await page.click('text=Empezar Renderizado');
    expect(await finish()).toBe('¡Exportación Completada!');
    expect(await page.textContent('.export-result p')).toBe('El video se renderizó con éxito en Full HD.');
    expect(await page.textContent('.export-saved code')).toBe(out);

    const shown = await shownPercents();
    // Figures from 8 up are taken as the host's progress, lower ones as the steps before it.
    const fromHost = shown.filter((p) => p >= 8);
    expect(fromHost.length).toBeGreaterThan(0);
    expect(fromHost.every((p) => p <= 99)).toBe(true);
    // Once 8 is reached nothing may fall below it: for 3, 5, 8, 40, 99 the slice starts at the 8.
    // Smaller steps back, such as 40 to 39, are not checked.
    expect(shown.slice(shown.indexOf(fromHost[0])).every((p) => p >= 8)).toBe(true);

    // Each log entry is the argument list of one zenity call; --save picks the save dialog.
    const save = ed.fakeZenityLog().find((a) => a.includes('--save'))!;
    expect(save).toEqual(expect.arrayContaining(['--title=Seleccionar ubicación para guardar', '--filename=Mi_video-_final_FullHD.mp4']));

    const probe = ffprobe(out);
    const v = probe.streams.find((s) => s.codec_type === 'video')!;
    expect([v.codec_name, v.width, v.height]).toEqual(['h264', 1920, 1080]);
    expect(probe.streams.some((s) => s.codec_type === 'audio')).toBe(true);
    expect(Math.abs(Number(probe.format.duration) - 4)).toBeLessThan(0.25);
    // One second lies in the middle of the red clip and three in the middle of the blue one, well
    // away from the cut at 2.
    expect(isRed(frameColour(out, 1))).toBe(true);
    expect(isBlue(frameColour(out, 3))).toBe(true);

    // The editor's look travelled on every video clip of what the host received.
    const manifest = JSON.parse(fs.readFileSync(path.join(ed.userData, 'quorvel-last-manifest.json'), 'utf8'));
    // The project's clips were set with empty properties, so these values must have been filled in
    // on the way to the host.
    for (const c of manifest.clips) {
      expect(c.properties).toMatchObject({ lutFilter: 'Ninguno', chromaKeyActive: false, chromaKeyColor: '#00ff00', bgRemovalActive: false, stabilizationActive: false });
    }

    await page.click('text=Abrir Carpeta');
    // Polled because the click does not wait for the external opener to write its log.
    await expect.poll(() => ed.fakeXdgOpenLog().flat().join(' ')).toContain(work);
    await page.click('.export-footer >> text=Cerrar');
    expect(await page.locator('.export-dialog').count()).toBe(0);
  });

  it('keeps its two buttons in sight for every kind of export, in the window’s own size', async () => {
    const { page } = ed;
    await openDialog();
    for (const kind of ['Video', 'Solo Audio', 'Imagen/Animación']) {
      await page.click(`.export-chip:has-text("${kind}")`);
      // Returns the labels of buttons that stick out above or below the dialog's box, so a failure
      // names them. A button cut by a single pixel counts as hidden.
      const hidden = await page.evaluate(() => {
        const box = document.querySelector('.export-dialog')!.closest('.modal-content-box')!.getBoundingClientRect();
        return [...document.querySelectorAll('.export-footer button')]
          .filter((b) => { const r = b.getBoundingClientRect(); return r.top < box.top || r.bottom > box.bottom; })
          .map((b) => b.textContent);
      });
      expect(hidden, kind).toEqual([]);
    }
    await page.click('.export-chip:has-text("Video")');
    await page.click('.export-footer >> text=Cancelar');
  });

  it('a cancelled save dialog stays in the settings; a format change asks again with the rewritten name', async () => {
    const { page } = ed;
    await openDialog();
    // Exit code 1 is how zenity reports a cancelled dialog.
    ed.setZenityAnswers([{ exit: 1 }]);
    // The log grows over the whole run, so only the difference from the earlier count tells that
    // this click opened a dialog.
    const saves = () => ed.fakeZenityLog().filter((a) => a.includes('--save')).length;
    const before = saves();
    await page.click('text=Empezar Renderizado');
    await expect.poll(saves).toBe(before + 1);
    // The start button coming back and no progress bar showing mean that the cancelled choice
    // started nothing.
    await expect.poll(() => page.isEnabled('text=Empezar Renderizado')).toBe(true);
    expect(await page.locator('.render-progress-container').count()).toBe(0);

    const chosen = path.join(work, 'elegido.mp4');
    // Two answers, used in order: the first for the browse button, the second for the dialog that
    // the start button opens again after the format change.
    ed.setZenityAnswers([{ stdout: chosen }, { stdout: path.join(work, 'elegido.mkv') }]);
    await page.click('text=Examinar...');
    await expect.poll(() => page.inputValue('.export-destination input')).toBe(chosen);
    await page.click('.export-card:has-text("MKV")');
    expect(await page.inputValue('.export-destination input')).toBe(path.join(work, 'elegido.mkv'));
    await page.click('text=Empezar Renderizado');
    expect(await finish()).toBe('¡Exportación Completada!');
    // The last save dialog must propose the path with the new extension, not the .mp4 chosen
    // first.
    const last = ed.fakeZenityLog().filter((a) => a.includes('--save')).at(-1)!;
    expect(last).toEqual(expect.arrayContaining([`--filename=${path.join(work, 'elegido.mkv')}`]));
    expect(ffprobe(path.join(work, 'elegido.mkv')).streams.find((s) => s.codec_type === 'video')!.codec_name).toBe('h264');
    await page.click('.export-footer >> text=Cerrar');
  });

  it('names the clips whose stored media is missing and lets the user decide', async () => {
    const { page } = ed;
    // Nothing is ever stored under k-nowhere, and the name is overridden to see that the question
    // shows the clip's name and not its id.
    await setProject('Con huecos', [video('c-red', 'k-red', 0), { ...video('perdido', 'k-nowhere', 2), name: 'Toma perdida.mp4' }]);
    await openDialog();
    const out = path.join(work, 'con-huecos.mp4');
    ed.setZenityAnswers([{ stdout: out }]);
    await page.click('text=Empezar Renderizado');
    const question = page.locator('.export-missing');
    await question.waitFor();
    expect(await question.locator('h3').textContent()).toBe('Faltan archivos de medios');
    expect(await question.locator('li').allTextContents()).toEqual(['Toma perdida.mp4 (video)']);
    await page.click('text=Volver a los ajustes');
    expect(await page.locator('.export-summary').count()).toBe(1);
    // Going back to the settings must not have written anything yet.
    expect(fs.existsSync(out)).toBe(false);

    // Only one zenity answer was queued for both starts, yet the finished file is expected at that
    // same path.
    await page.click('text=Empezar Renderizado');
    await question.waitFor();
    await page.click('text=Exportar sin ellos');
    expect(await finish()).toBe('¡Exportación Completada!');
    // Accepts anything between 0.9 and 3.1 seconds, so a file that kept the missing clip's two
    // seconds, 4 in all, fails.
    expect(Math.abs(Number(ffprobe(out).format.duration) - 2)).toBeLessThan(1.1);
    expect(isRed(frameColour(out, 1))).toBe(true);
    await page.click('.export-footer >> text=Cerrar');
  });

  it('cancel ends ffmpeg, leaves no file behind and returns to the settings', async () => {
    const { page } = ed;
    // The reload test exports this same stored file and does not store it again.
    await storeMedia(ed, 'k-long', media['long.mp4'], 'video/mp4');
    await setProject('Largo', [video('c-long', 'k-long', 0, 60)]);
    await openDialog();
    await page.click('.export-card:has-text("4K Ultra")');
    const out = path.join(work, 'cancelado.mp4');
    ed.setZenityAnswers([{ stdout: out }]);
    await page.click('text=Empezar Renderizado');
    // 19 is well past the 8 at which the host's figures begin, so the export is truly under way
    // when it is cancelled.
    await expect.poll(async () => Number(((await page.textContent('.render-percent-text')) ?? '0').replace('%', '')), { timeout: 60_000 }).toBeGreaterThanOrEqual(19);
    // Shows that the search finds the running process; without it, the empty list expected after
    // the cancel would prove nothing.
    expect(processesNaming(work).length).toBeGreaterThan(0);
    await page.click('text=Cancelar Exportación');
    await page.locator('.export-cancel-note').waitFor({ timeout: 30_000 });
    expect(await page.textContent('.export-cancel-note')).toBe('Exportación cancelada por el usuario.');
    expect(await page.locator('.export-card.is-active').allTextContents()).toEqual(expect.arrayContaining([expect.stringContaining('4K Ultra')]));
    // Checked without polling: by the time the note is visible, ffmpeg must have ended and, as the
    // next check demands, its partial output and working folder must be gone.
    expect(processesNaming(work)).toEqual([]);
    expect(fs.readdirSync(work).filter((f) => f.startsWith('cancelado') || f.startsWith('.quorvel-export-'))).toEqual([]);
    await page.click('.export-footer >> text=Cancelar');
  });

  it('exports a project whose media file is larger than 150 MB', async () => {
    const { page } = ed;
    // Guards the fixture itself: should the noise ever compress below 157,286,400 bytes, the test
    // stops here instead of passing on a small file.
    expect(fs.statSync(media['big.mp4']).size).toBeGreaterThan(150 * 1024 * 1024);
    await storeMedia(ed, 'k-big', media['big.mp4'], 'video/mp4');
    await setProject('Grande', [video('c-big', 'k-big', 0, 4)]);
    await openDialog();
    const out = path.join(work, 'grande.mp4');
    ed.setZenityAnswers([{ stdout: out }]);
    await page.click('text=Empezar Renderizado');
    expect(await finish()).toBe('¡Exportación Completada!');
    const probe = ffprobe(out);
    // Sorted, because the order of the streams in the file does not matter.
    expect(probe.streams.map((s) => s.codec_type).sort()).toEqual(['audio', 'video']);
    expect(Math.abs(Number(probe.format.duration) - 4)).toBeLessThan(0.25);
    await page.click('.export-footer >> text=Cerrar');
  });

  it('a reload of the page while it exports ends the export on the host', async () => {
    const { page } = ed;
    await setProject('Largo', [video('c-long', 'k-long', 0, 60)]);
    await openDialog();
    await page.click('.export-card:has-text("4K Ultra")');
    const out = path.join(work, 'recargado.mp4');
    ed.setZenityAnswers([{ stdout: out }]);
    await page.click('text=Empezar Renderizado');
    await expect.poll(async () => Number(((await page.textContent('.render-percent-text')) ?? '0').replace('%', '')), { timeout: 60_000 }).toBeGreaterThanOrEqual(19);
    // Searches for this export's own file name, so processes of other exports in the same folder
    // are not counted.
    expect(processesNaming('recargado').length).toBeGreaterThan(0);
    await page.reload();
    // Nobody presses cancel here and the reloaded page shows no note to wait for, so the end of
    // the process has to be polled from outside.
    await expect.poll(() => processesNaming('recargado'), { timeout: 15_000 }).toEqual([]);
    // The run removes its folder once ffmpeg has ended, a moment after the process is gone.
    await expect.poll(() => fs.readdirSync(work).filter((f) => f.startsWith('recargado') || f.startsWith('.quorvel-export-')), { timeout: 10_000 }).toEqual([]);
  });
});
