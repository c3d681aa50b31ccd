// One ffmpeg run that applies a chain to a whole file and writes a new audio file. The output is
// written under a partial name beside the destination and renamed only when ffmpeg ended well.
import fs from 'node:fs';
import path from 'node:path';
import type { AudioPreset, AudioProcessResult } from '../../common/audio/types';
import { errorMessage } from '../../common/bridge/result';
import { partialPathFor, settleOutput } from '../export/jobs/output-file';
import { startFfmpeg, tailLines, type FfmpegRun } from '../export/run-ffmpeg';
import { clockSeconds, getAudioInfo } from './audio-info';
import { buildFilterChain } from './build-filter-chain';
import { LOGS, TEXTS } from './texts';

export interface OfflineRequest {
  inputPath: string;
  outputPath: string;
  preset: Partial<AudioPreset>;
  /**
   * An array here wins over preset.chain even when it is empty: chainOf turns { chain: [], preset:
   * { chain: [hpf] } } into no effects at all. Any other value falls back to the preset.
   */
  chain?: unknown;
  onProgress?: (pct: number) => void;
}

export interface OfflineDeps {
  ffmpeg: string;
  log?: (line: string) => void;
  /** Sees each run start, so the host can end it when it quits. */
  track?: (run: FfmpegRun) => void;
}

/**
 * Keys are the values of preset.outputFormat. "wav" has no entry, so it takes the PCM branch of
 * encoderArgs, as does a format unknown to this table.
 */
const ENCODERS: Record<string, string[]> = {
  mp3: ['-c:a', 'libmp3lame', '-b:a', '320k'],
  aac: ['-c:a', 'aac', '-b:a', '256k'],
  flac: ['-c:a', 'flac'],
  ogg: ['-c:a', 'libvorbis', '-q:a', '10'],
};

/** The encoder follows the preset's format, never the output's extension. */
export function encoderArgs(preset: Partial<AudioPreset>): string[] {
  const format = typeof preset.outputFormat === 'string' ? preset.outputFormat : 'wav';
  // The own-property test matters because format is free text: "constructor" would otherwise find
  // a function inherited from Object.prototype, and processArgs would fail when spreading it.
  if (Object.prototype.hasOwnProperty.call(ENCODERS, format)) return ENCODERS[format];
  // Only a PCM codec name reaches the command; anything else is the default.
  const depth = typeof preset.bitDepth === 'string' && /^pcm_[a-z0-9]+$/.test(preset.bitDepth) ? preset.bitDepth : 'pcm_s24le';
  return ['-c:a', depth];
}

export function outputSampleRate(preset: Partial<AudioPreset>): number {
  const n = Number(preset.sampleRate);
  // Numeric strings pass, so "48000" gives 48000. A missing rate becomes NaN, and 44100.5 or 500
  // fail the tests, so all three give 44100.
  return Number.isInteger(n) && n >= 1000 && n <= 768000 ? n : 44100;
}

export function processArgs(input: string, output: string, filter: string | undefined, preset: Partial<AudioPreset>): string[] {
  // Position counts for ffmpeg: options before -i describe the input, those after it the output.
  // -y lets a leftover partial file be overwritten, and -nostdin keeps ffmpeg from waiting on a
  // question.
  return [
    '-y', '-nostdin', '-protocol_whitelist', 'file,pipe', '-i', input,
    // The input may be a video: the output is sound only, whatever its container could hold.
    '-vn',
    ...(filter ? ['-af', filter] : []),
    '-ar', String(outputSampleRate(preset)),
    ...encoderArgs(preset),
    output,
  ];
}

export function chainOf(req: { chain?: unknown; preset: Partial<AudioPreset> }): unknown[] {
  if (Array.isArray(req.chain)) return req.chain;
  return Array.isArray(req.preset.chain) ? req.preset.chain : [];
}

/**
 * True when a pitch-shift module will run without its own rate. A missing enabled counts as on, a
 * sampleRate of 0 counts as missing, and a null module is passed over.
 */
const needsRate = (chain: unknown[]) =>
  chain.some((m) => {
    const mod = m as { id?: unknown; enabled?: unknown; params?: Record<string, unknown> } | null;
    return mod?.id === 'pitch-shift' && mod.enabled !== false && !mod.params?.sampleRate;
  });

function sameFile(a: string, b: string): boolean {
  // Comparing paths works even when neither file exists. The device and inode test then catches
  // one file reached through a link. An output that does not exist yet makes statSync throw, which
  // means "different".
  if (path.resolve(a) === path.resolve(b)) return true;
  try {
    const [x, y] = [fs.statSync(a), fs.statSync(b)];
    return x.dev === y.dev && x.ino === y.ino;
  } catch {
    return false;
  }
}

const TIME_AT = /time=\s*(\d+):(\d+):(\d+(?:\.\d+)?)/;
const DURATION = /Duration:\s*(\d+):(\d+):(\d+(?:\.\d+)?)/;

/** Reads ffmpeg's progress lines against the input's duration: whole per cent, at most 99. */
export function progressReader(report: (pct: number) => void): { line: (text: string) => void; duration: () => number } {
  let duration = 0;
  let known = false;
  return {
    line(text) {
      // The first Duration line wins; later ones, such as the output's, cannot change the scale
      // halfway.
      if (!known) {
        const d = DURATION.exec(text);
        if (d) {
          duration = clockSeconds(d);
          known = true;
        }
      }
      // Also covers a duration of zero, which would otherwise divide by zero below.
      if (!duration) return;
      const t = TIME_AT.exec(text);
      // Rounds to the nearest whole: 30 s of 80 s is 37.5, reported as 38. At 79.9 s the result
      // would be 100, held at 99 because the rename is still to come.
      if (t) report(Math.min(99, Math.floor((clockSeconds(t) / duration) * 100 + 0.5)));
    },
    duration: () => duration,
  };
}

export async function processAudioOffline(req: OfflineRequest, deps: OfflineDeps): Promise<AudioProcessResult> {
  const log = deps.log ?? ((l: string) => console.log(l));
  if (!fs.existsSync(req.inputPath)) return { ok: false, error: TEXTS.inputNotFound(req.inputPath) };
  if (sameFile(req.inputPath, req.outputPath)) return { ok: false, error: TEXTS.sameFile };
  const chain = chainOf(req);
  let inputSampleRate: number | undefined;
  // Reading the input's info is an extra step before the run, so it is taken just for chains that
  // need the rate.
  if (needsRate(chain)) {
    try {
      inputSampleRate = (await getAudioInfo(req.inputPath, deps.ffmpeg)).sampleRate;
    } catch (err) {
      return { ok: false, error: TEXTS.cannotStart(errorMessage(err)) };
    }
  }
  const filter = buildFilterChain(chain, { inputSampleRate, log });
  const partial = partialPathFor(req.outputPath);
  log(LOGS.processing(path.basename(req.inputPath), path.basename(req.outputPath)));
  if (filter) log(LOGS.filters(filter));

  const progress = progressReader((pct) => req.onProgress?.(pct));
  let run: FfmpegRun;
  try {
    // progress.line is handed over without its object; that works because it keeps its state in
    // the closure and does not use this.
    run = startFfmpeg(deps.ffmpeg, processArgs(req.inputPath, partial, filter, req.preset), { onLine: progress.line });
  } catch (err) {
    return { ok: false, error: TEXTS.cannotStart(errorMessage(err)) };
  }
  deps.track?.(run);
  let outcome: { code: number | null; stderr: string };
  try {
    outcome = await run.done;
  } catch (err) {
    await settleOutput(partial, req.outputPath, false);
    return { ok: false, error: TEXTS.cannotStart(errorMessage(err)) };
  }
  // A null code is not 0 either, so a run that ended without an exit code is also a failure.
  if (outcome.code !== 0) {
    await settleOutput(partial, req.outputPath, false);
    return { ok: false, error: TEXTS.ffmpegFailed(outcome.code, tailLines(outcome.stderr, 20)) };
  }
  try {
    await settleOutput(partial, req.outputPath, true);
  } catch (err) {
    // The run succeeded but its file could not take the final name, so the partial is settled
    // again as failed before the error is returned.
    await settleOutput(partial, req.outputPath, false);
    return { ok: false, error: TEXTS.cannotWrite(path.basename(req.outputPath), (err as NodeJS.ErrnoException).code ?? errorMessage(err)) };
  }
  // 100 is reported once the output stands under its final name. The duration is 0 when ffmpeg
  // printed no Duration line.
  req.onProgress?.(100);
  return { ok: true, outputPath: req.outputPath, duration: progress.duration() };
}
