/*
 * Turns an untrusted speech request into WAV bytes with a measured duration. ttsGenerate settles
 * the options, lets the given engine write into a folder made for this job, then reads the file
 * back and takes the duration from its header. Engine, file and header failures share one path:
 * they are logged and returned as { ok: false }. Listing voices reports no failure, just an empty
 * list.
 */
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { TtsResult, TtsVoiceList } from '../../common/ai/types';
import type { SpeechEngine } from './engines';
import { TTS_TEXTS } from './texts';
import { readWavInfo } from './wav-info';

export const MAX_TTS_CHARS = 5000;
export const DEFAULT_TTS_TIMEOUT_MS = 60_000;

export interface TtsServiceOptions {
  engine: SpeechEngine;
  timeoutMs?: number;
  tmpDir?: string;
  log?: (line: string) => void;
}

/** -10 … 10 in whole steps; absent, 0 or not a number is 0. */
export function settleRate(value: unknown): number {
  const n = typeof value === 'number' && Number.isFinite(value) ? value : 0;
  return Math.max(-10, Math.min(10, Math.round(n)));
}

export function prepareText(text: string): string {
  // Array.from splits by code point, so the cut cannot leave half of a surrogate pair, and an
  // emoji outside the basic plane counts as one character. Brackets go first so that they do not
  // use up the limit.
  return Array.from(text.replace(/[<>]/g, '')).slice(0, MAX_TTS_CHARS).join('');
}

export async function ttsGenerate(text: unknown, options: unknown, opts: TtsServiceOptions): Promise<TtsResult> {
  if (typeof text !== 'string' || text === '') return { ok: false, error: TTS_TEXTS.emptyText };
  const o = options && typeof options === 'object' ? (options as Record<string, unknown>) : {};
  const voice = typeof o.voice === 'string' ? o.voice : '';
  const rate = settleRate(o.rate);
  // A private folder per job: no other user can guess or swap the output file.
  const dir = await fs.mkdtemp(path.join(opts.tmpDir ?? os.tmpdir(), 'quorvel-tts-'));
  try {
    const outPath = path.join(dir, `quorvel-tts-${Date.now()}.wav`);
    await opts.engine.synthesize({
      text: prepareText(text),
      voice,
      rate,
      outPath,
      cwd: dir,
      timeoutMs: opts.timeoutMs ?? DEFAULT_TTS_TIMEOUT_MS,
    });
    // The bytes must be in memory before the finally block deletes the folder.
    const data = new Uint8Array(await fs.readFile(outPath));
    const info = readWavInfo(data);
    if (!info) throw new Error(TTS_TEXTS.badWav);
    return { ok: true, data, mimeType: 'audio/wav', duration: info.duration };
  } catch (err) {
    const message = err instanceof Error ? err.message : String(err);
    (opts.log ?? ((l: string) => console.error(l)))(`[tts-generate] ${message}`);
    return { ok: false, error: message };
  } finally {
    // A failed cleanup is swallowed; otherwise its error would replace the result already being
    // returned.
    await fs.rm(dir, { recursive: true, force: true }).catch(() => {});
  }
}

export async function ttsGetVoices(engine: SpeechEngine): Promise<TtsVoiceList> {
  let voices: string[] = [];
  try {
    voices = await engine.listVoices();
  } catch {
    // The list is empty when the engine cannot give it.
  }
  return { ok: true, voices, engineName: engine.engineName };
}
