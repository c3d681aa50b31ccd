import fs from 'node:fs';
import { runChild } from '../ai/run-child';
import { TTS_TEXTS } from './texts';

export interface SynthesisJob {
  text: string;
  /** A name from `listVoices`, or '' for the engine's default. */
  voice: string;
  /** -10 … 10, whole steps. */
  rate: number;
  outPath: string;
  cwd: string;
  timeoutMs: number;
}

export interface SpeechEngine {
  /** Spanish name of the engine for the page's texts. */
  engineName: string;
  listVoices(): Promise<string[]>;
  /** Writes the WAV; throws a Spanish error. */
  synthesize(job: SynthesisJob): Promise<void>;
}

export class SpeechTimeoutError extends Error {
  override name = 'SpeechTimeoutError';
}

interface EspeakVoice {
  name: string;
  /** What `-v` takes: the voice file, e.g. "roa/es". */
  id: string;
  language: string;
}

/** espeak-ng's words per minute for a rate of -10 … 10: half speed to double, 175 at 0. */
export function rateToWordsPerMinute(rate: number): number {
  return Math.round(175 * 2 ** (rate / 10));
}

/**
 * The table of `espeak-ng --voices` as voice names for the user; Spanish first, Spain's voice
 * leading, since the dialog picks the first name. MBROLA voices need data that Debian's
 * espeak-ng does not ship, so they are left out unless it is present.
 */
export function parseEspeakVoices(table: string, mbrolaPresent: boolean): EspeakVoice[] {
  const voices: EspeakVoice[] = [];
  const seen = new Set<string>();
  for (const line of table.split(/\r?\n/).slice(1)) {
    const cols = line.trim().split(/\s+/);
    if (cols.length < 5) continue;
    const [, language, , rawName, id] = cols;
    if (id.startsWith('mb/') && !mbrolaPresent) continue;
    const name = rawName.replace(/_/g, ' ');
    if (seen.has(name)) continue;
    seen.add(name);
    voices.push({ name, id, language });
  }
  const rank = (v: EspeakVoice) => (v.id === 'roa/es' ? 0 : v.language === 'es' || v.language.startsWith('es-') ? 1 : 2);
  return voices.map((v, i) => ({ v, i })).sort((a, b) => rank(a.v) - rank(b.v) || a.i - b.i).map(({ v }) => v);
}

export function createEspeakEngine(opts: { command?: string; listTimeoutMs?: number } = {}): SpeechEngine {
  const command = opts.command ?? 'espeak-ng';
  const mbrolaPresent = fs.existsSync('/usr/share/mbrola');
  const voices = async (): Promise<EspeakVoice[]> => {
    try {
      const r = await runChild(command, ['--voices'], { timeoutMs: opts.listTimeoutMs ?? 10_000 });
      return r.code === 0 ? parseEspeakVoices(r.stdout, mbrolaPresent) : [];
    } catch {
      return [];
    }
  };
  return {
    engineName: TTS_TEXTS.engineLinux,
    async listVoices() {
      return (await voices()).map((v) => v.name);
    },
    async synthesize(job) {
      const list = await voices();
      const chosen = job.voice ? list.find((v) => v.name === job.voice) : list[0];
      if (job.voice && !chosen) throw new Error(TTS_TEXTS.unknownVoice(job.voice));
      // Only our own table's voice id and numbers reach the arguments; the text goes on stdin.
      const args = [
        ...(chosen ? ['-v', chosen.id] : []),
        '-s', String(rateToWordsPerMinute(job.rate)),
        '-b', '1',
        '-w', job.outPath,
        '--stdin',
      ];
      let r;
      try {
        r = await runChild(command, args, { input: job.text, timeoutMs: job.timeoutMs, cwd: job.cwd });
      } catch (err) {
        if ((err as NodeJS.ErrnoException).code === 'ENOENT') throw new Error(TTS_TEXTS.espeakMissing);
        throw err;
      }
      if (r.timedOut) throw new SpeechTimeoutError(TTS_TEXTS.timedOut(Math.round(job.timeoutMs / 100) / 10));
      if (r.code !== 0) throw new Error(TTS_TEXTS.espeakFailed(String(r.code ?? r.signal), r.stderr.trim()));
    },
  };
}

const PS_ARGS = ['-NoProfile', '-NonInteractive', '-Command'];

/**
 * Windows speech through PowerShell and System.Speech. The text, the voice and the path reach the
 * script as environment variables of the child, never inside the command text; only the rate,
 * a whole number we settled, is written into it.
 */
export function createPowerShellEngine(opts: { command?: string } = {}): SpeechEngine {
  const command = opts.command ?? 'powershell';
  const listVoices = async (): Promise<string[]> => {
    const script = [
      '[Console]::OutputEncoding = [System.Text.Encoding]::UTF8',
      'Add-Type -AssemblyName System.Speech',
      '$s = New-Object System.Speech.Synthesis.SpeechSynthesizer',
      '$s.GetInstalledVoices() | ForEach-Object { $_.VoiceInfo.Name }',
    ].join('; ');
    try {
      const r = await runChild(command, [...PS_ARGS, script], { timeoutMs: 20_000 });
      return r.stdout
        .trim()
        .split('\n')
        .map((l) => l.trim())
        .filter((l) => l !== '');
    } catch {
      return [];
    }
  };
  return {
    engineName: TTS_TEXTS.engineWindows,
    listVoices,
    async synthesize(job) {
      if (job.voice && !(await listVoices()).includes(job.voice)) throw new Error(TTS_TEXTS.unknownVoice(job.voice));
      const rate = Math.max(-10, Math.min(10, Math.round(job.rate)));
      const script = [
        'Add-Type -AssemblyName System.Speech',
        '$s = New-Object System.Speech.Synthesis.SpeechSynthesizer',
        `$s.Rate = ${rate}`,
        ...(job.voice ? ['$s.SelectVoice($env:QUORVEL_TTS_VOICE)'] : []),
        '$s.SetOutputToWaveFile($env:QUORVEL_TTS_OUT)',
        '$s.Speak($env:QUORVEL_TTS_TEXT)',
        '$s.Dispose()',
      ].join('; ');
      const env = { ...process.env, QUORVEL_TTS_TEXT: job.text, QUORVEL_TTS_VOICE: job.voice, QUORVEL_TTS_OUT: job.outPath };
      const r = await runChild(command, [...PS_ARGS, script], { env, timeoutMs: job.timeoutMs, cwd: job.cwd });
      if (r.timedOut) throw new SpeechTimeoutError(TTS_TEXTS.timedOut(Math.round(job.timeoutMs / 100) / 10));
      if (r.code !== 0) throw new Error(TTS_TEXTS.powershellFailed(String(r.code ?? r.signal), r.stderr.trim()));
    },
  };
}

export function createSpeechEngine(platform: NodeJS.Platform = process.platform): SpeechEngine {
  return platform === 'win32' ? createPowerShellEngine() : createEspeakEngine();
}
