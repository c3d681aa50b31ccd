/*
 * Runs transcription against a fake whisper command placed at the front of PATH, partly through
 * the bridge and partly on WhisperService directly. Environment variables tell the fake how to
 * behave and where to log its arguments, and the tests read that log to see what was started.
 * PATH, the mode and the current folder are shared by the whole file, so its tests must run one at
 * a time. A fresh folder, an empty log and the "lf" mode are set before each test.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { BridgeRegistry } from '../bridge/registry';
import { registerSpeechHandlers } from './handlers';
import { WHISPER_TEXTS } from './texts';
import { WhisperService, mediaExtension } from './whisper';

const STAND_IN = path.resolve(import.meta.dirname, '../../e2e/fixtures/whisper-bin');
const editor = { windowId: 'editor-1', kind: 'editor' as const };
let root: string;
let tmp: string;
let logFile: string;
let media: Uint8Array;
let logs: string[];
const savedPath = process.env.PATH;

/**
 * Each line of the log is the argument array of one call as JSON. An absent log reads as no calls,
 * which is how a test shows that nothing was started.
 */
const standInCalls = async (): Promise<string[][]> =>
  (await fs.readFile(logFile, 'utf8').catch(() => ''))
    .split('\n')
    .filter(Boolean)
    .map((l) => JSON.parse(l));

function setMode(mode: string): void {
  process.env.FAKE_WHISPER_MODE = mode;
}

/**
 * Call this inside a test: tmp is read at this moment, after beforeEach has made the folder. The
 * log callback, in contrast, looks up logs each time a line is written. Options passed in come
 * last and override the defaults.
 */
function handlers(opts: Parameters<typeof registerSpeechHandlers>[0] = {}) {
  const registry = new BridgeRegistry();
  registerSpeechHandlers({ registry, platform: 'linux', tmpDir: tmp, log: (l) => logs.push(l), ...opts });
  return async (channel: string, ...args: unknown[]): Promise<any> => (await registry.dispatch(editor, channel, args)).result;
}

beforeAll(async () => {
  root = await fs.mkdtemp(path.join(os.tmpdir(), 'quorvel-whisper-test-'));
  const file = path.join(root, 'voz.wav');
  // A five-second tone is enough, since the captions come from the fake command and not from the
  // sound.
  execFileSync('ffmpeg', ['-v', 'error', '-y', '-f', 'lavfi', '-i', 'sine=frequency=440:duration=5', file]);
  media = new Uint8Array(await fs.readFile(file));
  // The old PATH stays behind the fake's folder, so the fake wins over an installed whisper while
  // other commands are still found.
  process.env.PATH = `${STAND_IN}${path.delimiter}${savedPath}`;
  // The log lies in root and not in tmp, because tests expect tmp to be empty after a job.
  logFile = path.join(root, 'whisper-calls.log');
  process.env.FAKE_WHISPER_LOG = logFile;
});

afterAll(async () => {
  process.env.PATH = savedPath;
  delete process.env.FAKE_WHISPER_LOG;
  delete process.env.FAKE_WHISPER_MODE;
  delete process.env.FAKE_WHISPER_PID_FILE;
  await fs.rm(root, { recursive: true, force: true });
});

beforeEach(async () => {
  // With a folder of its own, each test can take an empty listing as proof that its job folder was
  // removed.
  tmp = await fs.mkdtemp(path.join(root, 'tmp-'));
  logs = [];
  setMode('lf');
  await fs.rm(logFile, { force: true });
});

describe('transcription through the Whisper on PATH', () => {
  it('runs it with the exact argument array in a private folder, reads its captions and leaves nothing behind', async () => {
    const call = handlers();
    expect(await call('detect-whisper')).toEqual({ available: true, command: 'whisper' });
    const r = await call('transcribe-audio', media, 'audio/wav', 'fr');
    expect(r).toEqual({
      ok: true,
      segments: [
        { start: 0, end: 2, text: 'Frase 1 de la prueba' },
        { start: 2, end: 4, text: 'Frase 2 de la prueba' },
        { start: 4, end: 5, text: 'Frase 3 de la prueba' },
      ],
    });
    // The first call is the probe from detect-whisper, the second the transcription itself.
    const [probe, run] = await standInCalls();
    expect(probe).toEqual(['--help']);
    // The media path plus four pairs of option and value.
    expect(run).toHaveLength(9);
    const [input, ...rest] = run;
    expect(rest).toEqual(['--output_format', 'vtt', '--output_dir', expect.any(String), '--language', 'fr', '--model', 'tiny']);
    const jobDir = path.dirname(input);
    expect(path.dirname(jobDir)).toBe(tmp);
    expect(path.basename(input)).toMatch(/^quorvel-asr-\d+\.wav$/);
    // rest[3] is the value of --output_dir. It has the media file's name without the extension, so
    // quorvel-asr-<stamp>.wav goes with the folder quorvel-asr-<stamp> beside it.
    expect(rest[3]).toBe(path.join(jobDir, path.basename(input, '.wav')));
    expect(await fs.readdir(tmp)).toEqual([]);
  });

  it('keeps the folder private while the job runs', async () => {
    setMode('hang');
    const call = handlers({ whisperTimeLimitMs: 1500 });
    // Not awaited yet: the hanging command keeps the job folder in place while the loop looks for
    // it.
    const pending = call('transcribe-audio', media, 'audio/wav', 'es');
    let mode = 0;
    // Polls for at most 50 × 50 ms = 2.5 s and stops as soon as a folder has been seen.
    for (let i = 0; i < 50 && mode === 0; i++) {
      await new Promise((r) => setTimeout(r, 50));
      const [dir] = await fs.readdir(tmp);
      // stat also reports the file type in the mode; the mask leaves only the permission bits, so
      // 0o40700 becomes 0o700.
      if (dir) mode = (await fs.stat(path.join(tmp, dir))).mode & 0o777;
    }
    expect(mode).toBe(0o700);
    // Waits for the time limit to end the job, so that it does not run on into the next test.
    await pending;
  });

  it.each([
    ['crlf', 'Frase 1 de la prueba'],
    ['cr', 'Frase 1 de la prueba'],
    ['bom', 'Frase 1 de la prueba'],
    ['multi-line', 'Primera línea\nsegunda línea'],
    ['tagged', 'Hola & adiós\u00a0ya'],
    ['empty-cue', 'Frase 1 de la prueba'],
  ])('reads a %s caption file', async (mode, first) => {
    setMode(mode);
    const r = await handlers()('transcribe-audio', media, 'audio/wav', 'es');
    expect(r.ok).toBe(true);
    expect(r.segments[0]).toEqual({ start: 0, end: 2, text: first });
    // Three segments are expected in every mode, so a line ending, a BOM or a cue without text
    // must not add or lose one.
    expect(r.segments).toHaveLength(3);
  });

  it('reads times past the hour', async () => {
    setMode('hours');
    expect(await handlers()('transcribe-audio', media, 'audio/wav')).toEqual({ ok: true, segments: [{ start: 3723.5, end: 3725, text: 'Una hora después' }] });
  });

  // "audio/mpeg" does not contain "mp3", so it reaches .mp3 through the fallback, just as
  // "video/webm" and an absent type do.
  it.each([
    ['video/webm', '.mp3'],
    ['audio/wav', '.wav'],
    ['audio/x-wav', '.wav'],
    ['audio/ogg', '.ogg'],
    ['audio/mpeg', '.mp3'],
    [undefined, '.mp3'],
  ])('media of type %s goes to a file ending %s', (mime, ext) => {
    expect(mediaExtension(mime)).toBe(ext);
  });

  it('still takes the media as base64 text, and defaults the language to Spanish', async () => {
    const r = await handlers()('transcribe-audio', Buffer.from(media).toString('base64'), 'audio/wav');
    expect(r.ok).toBe(true);
    // No language was passed, so "es" comes from the default. The last four arguments are the
    // language and model pairs.
    expect((await standInCalls()).at(-1)!.slice(-4)).toEqual(['--language', 'es', '--model', 'tiny']);
  });
});

describe('failures: a Spanish error, the folder gone', () => {
  // A null error marks the row whose message is checked in pieces, since its text depends on the
  // command's output. The limit of 800 ms must appear as "0,8 s", with a decimal comma.
  it.each([
    ['a failing exit keeps the last 500 characters of the error output', 'fail', undefined, null],
    ['a hang is ended at the limit with its whole process group', 'hang', 800, WHISPER_TEXTS.timedOut('0,8 s')],
    ['exit 0 without a caption file', 'no-file', undefined, WHISPER_TEXTS.noCaptionFile],
  ])('%s', async (_title, mode, limit, error) => {
    setMode(mode);
    const pidFile = path.join(root, `pid-${mode}`);
    // The pid file is kept in root so that the check for an empty tmp still holds.
    process.env.FAKE_WHISPER_PID_FILE = pidFile;
    const r = await handlers({ whisperTimeLimitMs: limit })('transcribe-audio', media, 'audio/wav', 'es');
    expect(r.ok).toBe(false);
    if (error) expect(r.error).toBe(error);
    else {
      expect(r.error).toMatch(/^Whisper error \(3\): /);
      const tail = r.error.slice('Whisper error (3): '.length);
      // The kept part is exactly 500 characters, ends in FIN and holds no "x", so it is the end of
      // the output that survives the cut and not its beginning.
      expect(tail).toHaveLength(500);
      expect(tail.endsWith('FIN')).toBe(true);
      expect(tail).not.toContain('x');
    }
    expect(logs.at(-1)).toBe(`[transcribe-audio] ${r.error}`);
    expect(await fs.readdir(tmp)).toEqual([]);
    if (mode === 'hang') {
      const pid = Number(await fs.readFile(pidFile, 'utf8'));
      await new Promise((res) => setTimeout(res, 100));
      // A process that has ended and been reaped has no /proc entry, so the failed read becomes
      // "gone". A dead but unreaped one shows Z.
      const state = await fs.readFile(`/proc/${pid}/status`, 'utf8').then((s) => /State:\s+(\w)/.exec(s)?.[1], () => 'gone');
      expect(['gone', 'Z', 'X']).toContain(state);
    }
  });

  // Codes are case-sensitive, so "ES" is refused although "es" is valid. A number is refused too
  // and shown as text in the message.
  it.each([
    ['--model', WHISPER_TEXTS.badLanguage('--model', 'es, en, fr, de, pt, it, ja, zh')],
    ['ES', WHISPER_TEXTS.badLanguage('ES', 'es, en, fr, de, pt, it, ja, zh')],
    [7, WHISPER_TEXTS.badLanguage('7', 'es, en, fr, de, pt, it, ja, zh')],
  ])('the language %j is refused before anything runs', async (language, error) => {
    expect(await handlers()('transcribe-audio', media, 'audio/wav', language)).toEqual({ ok: false, error });
    expect(await standInCalls()).toEqual([]);
  });

  // An empty array counts as no media, like undefined, while an object of the wrong shape gets the
  // other error.
  it.each([
    [undefined, WHISPER_TEXTS.noMedia],
    [new Uint8Array(0), WHISPER_TEXTS.noMedia],
    [{ bytes: 1 }, WHISPER_TEXTS.badMedia],
  ])('media %j is refused', async (bad, error) => {
    expect(await handlers()('transcribe-audio', bad, 'audio/wav', 'es')).toEqual({ ok: false, error });
  });
});

describe('finding Whisper', () => {
  it('without any whisper: not available, and a run says so in Spanish', async () => {
    // Takes the fake off PATH. The test relies on the machine having no whisper of its own there,
    // and on root having no .local/bin.
    process.env.PATH = savedPath;
    try {
      const service = new WhisperService({ platform: 'linux', homeDir: root, tmpDir: tmp, log: () => {} });
      expect(await service.detect()).toEqual({ available: false });
      expect(await service.transcribe(media, 'audio/wav', 'es')).toEqual({ ok: false, error: WHISPER_TEXTS.missing('whisper') });
      // The job folder is made before the command is started, so a failed start has to remove it
      // as well.
      expect(await fs.readdir(tmp)).toEqual([]);
    } finally {
      // beforeEach does not reset PATH, so it must be put back here even when an expectation
      // fails.
      process.env.PATH = `${STAND_IN}${path.delimiter}${savedPath}`;
    }
  });

  it('finds a whisper in ~/.local/bin off PATH, and then runs that full path', async () => {
    const home = await fs.mkdtemp(path.join(root, 'home-'));
    await fs.mkdir(path.join(home, '.local', 'bin'), { recursive: true });
    const own = path.join(home, '.local', 'bin', 'whisper');
    await fs.copyFile(path.join(STAND_IN, 'whisper'), own);
    await fs.chmod(own, 0o755);
    process.env.PATH = savedPath;
    try {
      const service = new WhisperService({ platform: 'linux', homeDir: home, tmpDir: tmp, log: () => {} });
      expect(await service.detect()).toEqual({ available: true, command: own });
      // With the fake off PATH, the bare name would not start. Success shows that the service
      // remembered the full path from detect(), which is why both calls use the same instance.
      expect((await service.transcribe(media, 'audio/wav', 'en')).ok).toBe(true);
    } finally {
      process.env.PATH = `${STAND_IN}${path.delimiter}${savedPath}`;
    }
  });

  it('a probe that hangs is ended and not taken', async () => {
    setMode('hang-help');
    const service = new WhisperService({ platform: 'linux', homeDir: root, probeTimeoutMs: 300, log: () => {} });
    expect(await service.detect()).toEqual({ available: false });
  });

  // Detection looks only at whether the command started and ended in time, so exit code 2 from
  // --help is accepted.
  it('a probe that exits non-zero still counts as started', async () => {
    const bin = await fs.mkdtemp(path.join(root, 'bin-'));
    await fs.writeFile(path.join(bin, 'whisper'), '#!/bin/sh\nexit 2\n', { mode: 0o755 });
    const saved = process.env.PATH;
    process.env.PATH = `${bin}${path.delimiter}${savedPath}`;
    try {
      expect(await new WhisperService({ platform: 'linux', homeDir: root }).detect()).toEqual({ available: true, command: 'whisper' });
    } finally {
      process.env.PATH = saved;
    }
  });

  // The platform and APPDATA are passed in as options, so this runs on any system. path.join
  // builds both the result and the expectation with the host's separators.
  it('on Windows adds each Python user folder’s Scripts\\whisper.exe that exists, in listing order', async () => {
    const appData = await fs.mkdtemp(path.join(root, 'appdata-'));
    for (const entry of ['Python310', 'Python311', 'Python312']) await fs.mkdir(path.join(appData, 'Python', entry, 'Scripts'), { recursive: true });
    // Python311 gets a Scripts folder but no whisper.exe, so it must not appear among the
    // candidates.
    for (const entry of ['Python310', 'Python312']) await fs.writeFile(path.join(appData, 'Python', entry, 'Scripts', 'whisper.exe'), '');
    const service = new WhisperService({ platform: 'win32', env: { APPDATA: appData } });
    expect(service.candidates()).toEqual([
      'whisper',
      'whisper.exe',
      path.join(appData, 'Python', 'Python310', 'Scripts', 'whisper.exe'),
      path.join(appData, 'Python', 'Python312', 'Scripts', 'whisper.exe'),
    ]);
    // Without APPDATA there is no folder to list, and only the two bare names remain.
    expect(new WhisperService({ platform: 'win32', env: {} }).candidates()).toEqual(['whisper', 'whisper.exe']);
  });
});
