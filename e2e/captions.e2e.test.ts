// Automatic captions in the real page against the real host. No Whisper with a model installs
// here, so a stand-in `whisper` on PATH checks its arguments, reads the media's length with
// ffprobe and writes real WebVTT; the media is a lavfi video with espeak-ng speech.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ffmpeg } from './fixtures/media';
import { activeProject, patchActiveProject, storeMedia } from './fixtures/page';
import { fixturesBin, repoRoot, startEditor, type Editor } from './harness';

const WHISPER_BIN = path.join(repoRoot, 'e2e', 'fixtures', 'whisper-bin');
/**
 * One key ties the stored video to its clip: storeMedia files the video under it, and placeVideo
 * puts it in both mediaId and storageKey.
 */
const KEY = '1700000000000-e2e-voz.mp4';

let ed: Editor;
let page: Page;
let work: string;
let modeFile: string;
let callLog: string;

type PageClip = {
  id: string;
  type: string;
  name: string;
  start: number;
  duration: number;
  track: number;
  color: string;
  trackKey?: string;
  trimStart: number;
  playbackSpeed?: number;
  properties: Record<string, unknown>;
};
const project = () => activeProject<{ clips: PageClip[]; duration: number }>(page);
/**
 * Captions are told apart by the autoCaption flag in their properties, so the source video and
 * text clips without the flag stay out.
 */
const captions = async () => (await project()).clips.filter((c) => c.properties?.autoCaption === true);
/**
 * Each log line is one call's arguments as a JSON array. A log not yet created gives an empty
 * list, and the blank after the last newline is dropped, as are `--help` calls. The log is not
 * cleared between tests, so its first entry belongs to the first test only because that one runs
 * first.
 */
const whisperRuns = () =>
  (fs.existsSync(callLog) ? fs.readFileSync(callLog, 'utf8') : '')
    .split('\n')
    .filter(Boolean)
    .map((l) => JSON.parse(l) as string[])
    .filter((argv) => argv[0] !== '--help');

async function openDialog() {
  const text = page.locator('.editor-sidebar .sidebar-tab-btn[title="Texto"]');
  // Clicked only when inactive, so a panel that is already open is left as it is.
  if (!(await text.evaluate((b) => b.classList.contains('active')))) await text.click();
  await page.getByRole('button', { name: 'Generar Auto-Subtítulos' }).click();
  const dialog = page.locator('.captions-dialog');
  await dialog.getByText('Whisper detectado').waitFor({ timeout: 20_000 });
  return dialog;
}

/**
 * Replaces the project's clips with this single one, so captions from an earlier test are not
 * counted in the next. The given fields are spread last and win over the defaults, while
 * mediaDuration stays at the real file's 6 s.
 */
async function placeVideo(fields: Partial<PageClip> = {}): Promise<void> {
  await patchActiveProject(page, {
    clips: [
      {
        id: 'voz',
        type: 'video',
        name: 'Entrevista',
        start: 3,
        duration: 6,
        mediaDuration: 6,
        trimStart: 0,
        trimEnd: 0,
        track: 1,
        color: 'video-clip',
        mediaId: KEY,
        storageKey: KEY,
        mimeType: 'video/mp4',
        properties: {},
        ...fields,
      },
    ],
    duration: 15,
  });
}

beforeAll(async () => {
  work = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvel-captions-e2e-'));
  const speech = path.join(work, 'speech.wav');
  execFileSync('espeak-ng', ['-v', 'es', '-w', speech, 'Hola a todos. Esto es una prueba de subtítulos automáticos.']);
  const video = path.join(work, 'voz.mp4');
  // Neither the test picture nor the silence apad adds after the speech ever ends, so `-t 6` is
  // what stops ffmpeg. The length matters: the tests expect three phrases of 2 s each.
  ffmpeg(['-f', 'lavfi', '-i', 'testsrc2=size=320x180:rate=25', '-i', speech, '-af', 'apad', '-t', '6', '-c:v', 'libx264', '-pix_fmt', 'yuv420p', '-c:a', 'aac', video]);
  modeFile = path.join(work, 'whisper-mode');
  callLog = path.join(work, 'whisper-calls.log');
  ed = await startEditor({
    env: {
      PATH: [WHISPER_BIN, fixturesBin, process.env.PATH ?? ''].join(path.delimiter),
      FAKE_WHISPER_MODE_FILE: modeFile,
      FAKE_WHISPER_LOG: callLog,
    },
  });
  page = ed.page;
  await page.locator('.aspect-card').first().click();
  await page.locator('.video-render-canvas').waitFor();
  await storeMedia(ed, KEY, video, 'video/mp4');
});

afterAll(async () => {
  // Both guards cover a beforeAll that failed before the editor or the folder existed.
  await ed?.stop();
  if (work) fs.rmSync(work, { recursive: true, force: true });
});

describe('automatic captions', () => {
  it('turn a clip’s speech into caption clips on the subtitles row, and one undo removes them all', async () => {
    fs.writeFileSync(modeFile, 'lf');
    await placeVideo();
    const dialog = await openDialog();
    await dialog.locator('#captions-clip').selectOption({ label: 'Entrevista (6.0s)' });
    await dialog.locator('#captions-language').selectOption('es');
    await dialog.getByRole('button', { name: 'Generar Subtítulos' }).click();
    await dialog.getByText('3 subtítulos añadidos al Timeline').waitFor({ timeout: 30_000 });
    // The time and the text are separate pieces that textContent joins without a space. The times
    // count from the start of the media, not of the timeline, where the clip begins at 3 s.
    expect(await dialog.locator('.captions-list li').allTextContents()).toEqual(['0.0sFrase 1 de la prueba', '2.0sFrase 2 de la prueba', '4.0sFrase 3 de la prueba']);

    const [run] = whisperRuns();
    expect(path.basename(run[0])).toMatch(/^quorvel-asr-\d+\.mp3$/);
    // The output folder sits beside the audio and takes its name without `.mp3`.
    expect(run.slice(1)).toEqual(['--output_format', 'vtt', '--output_dir', path.join(path.dirname(run[0]), path.basename(run[0], '.mp3')), '--language', 'es', '--model', 'tiny']);
    // The folder that held the audio and the output is gone once the captions are in.
    expect(fs.existsSync(path.dirname(run[0]))).toBe(false);

    const added = await captions();
    // Each start is the clip's start plus the phrase's own time: 3 + 0, 3 + 2 and 3 + 4.
    expect(added.map((c) => [c.start, c.duration, c.name])).toEqual([
      [3, 2, 'Frase 1 de la prueba'],
      [5, 2, 'Frase 2 de la prueba'],
      [7, 2, 'Frase 3 de la prueba'],
    ]);
    for (const c of added) {
      expect(c).toMatchObject({ type: 'text', track: 1, color: 'text-clip', trackKey: 'text' });
      expect(c.id).toMatch(/^caption-\d+-\d$/);
      expect(c.properties).toMatchObject({ text: c.name, fontSize: 48, color: 'white', autoCaption: true });
    }
    // Lengthened to 15 s, which the timeline's upkeep may already have trimmed towards the
    // last clip's end: either way the captions fit.
    const length = (await project()).duration;
    // The last caption starts at 7 and lasts 2 s, so anything under 9 would cut it off.
    expect(length).toBeGreaterThanOrEqual(9);
    expect(length).toBeLessThanOrEqual(15);
    // The captions sit on the subtitles row of the timeline.
    await expect.poll(() => page.locator('.timeline-clip', { hasText: 'Frase 2 de la prueba' }).count()).toBe(1);

    await dialog.getByRole('button', { name: 'Cerrar', exact: true }).click();
    await dialog.waitFor({ state: 'detached' });
    await page.locator('[title="Deshacer (Ctrl+Z)"]').click();
    expect(await captions()).toEqual([]);
    expect((await project()).clips.map((c) => c.id)).toEqual(['voz']);
  });

  it('a trimmed clip at speed 2 gets its captions where it plays them, the project lengthened past the last', async () => {
    fs.writeFileSync(modeFile, 'lf');
    // At speed 2, these 2 s play seconds 2 to 6 of the media. Phrase 1 (0 to 2) ends before the
    // trim and is left out. Phrase 2 lands at 20 + (2 - 2) / 2 = 20 and phrase 3 at 20 + (4 - 2) /
    // 2 = 21, each halved to 1 s.
    await placeVideo({ start: 20, trimStart: 2, duration: 2, playbackSpeed: 2 });
    const dialog = await openDialog();
    await dialog.locator('#captions-clip').selectOption('voz');
    await dialog.getByRole('button', { name: 'Generar Subtítulos' }).click();
    await dialog.getByText('2 subtítulos añadidos al Timeline').waitFor({ timeout: 30_000 });
    expect(await dialog.locator('.captions-list li').allTextContents()).toEqual(['2.0sFrase 2 de la prueba', '4.0sFrase 3 de la prueba']);
    expect((await captions()).map((c) => [c.start, c.duration])).toEqual([
      [20, 1],
      [21, 1],
    ]);
    // placeVideo set 15 s, but the last caption ends at 21 + 1 = 22, so the project has to grow;
    // 24 leaves 2 s after it.
    expect((await project()).duration).toBe(24);
    await dialog.getByRole('button', { name: 'Cerrar', exact: true }).click();
  });

  it('closing the dialog mid-run still adds the captions when the run ends', async () => {
    fs.writeFileSync(modeFile, 'slow');
    await placeVideo();
    const dialog = await openDialog();
    await dialog.locator('#captions-clip').selectOption('voz');
    await dialog.getByRole('button', { name: 'Generar Subtítulos' }).click();
    // Waiting for this message makes sure the dialog is closed during the transcription and not
    // before it.
    await dialog.getByText('Transcribiendo con Whisper (modelo tiny)...').waitFor();
    await dialog.getByRole('button', { name: 'Cancelar' }).click();
    await dialog.waitFor({ state: 'detached' });
    // Nothing has been added at the moment of closing, so the three captions polled for below must
    // come from the run that went on without its dialog.
    expect(await captions()).toEqual([]);
    await expect.poll(async () => (await captions()).length, { timeout: 20_000 }).toBe(3);
  });

  it('a failing Whisper shows its error, offers the button again and changes nothing', async () => {
    fs.writeFileSync(modeFile, 'fail');
    await placeVideo();
    const before = await project();
    const dialog = await openDialog();
    await dialog.locator('#captions-clip').selectOption('voz');
    await dialog.getByRole('button', { name: 'Generar Subtítulos' }).click();
    const error = dialog.locator('.tts-error');
    await error.waitFor({ timeout: 30_000 });
    // The number in brackets is 3, and the dot does not match a line break, so the whole message
    // up to FIN has to be on one line.
    expect(await error.textContent()).toMatch(/^Whisper error \(3\): .*FIN$/);
    expect(await dialog.getByRole('button', { name: 'Generar Subtítulos' }).isEnabled()).toBe(true);
    expect((await project()).clips.map((c) => c.id)).toEqual(before.clips.map((c) => c.id));
    await dialog.getByRole('button', { name: 'Cancelar' }).click();
  });
});
