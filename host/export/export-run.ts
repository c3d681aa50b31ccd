// One offline export: stage the media, prepare titles and sizes, run ffmpeg into a
// temporary output beside the destination, and move it into place only on success.
import { setMaxListeners } from 'node:events';
import { mkdtemp, open, readFile, readdir, rename, rm, writeFile } from 'node:fs/promises';
import { availableParallelism, tmpdir } from 'node:os';
import type { Writable } from 'node:stream';
import { basename, dirname, join } from 'node:path';
import type { ExportFormat, ExportManifest, ExportManifestClip, ExportProgress, ExportReply, MediaBuffer } from '../../common/export/types';
import { eachAtOnce } from './at-once';
import { buildEncoderArgs, buildFFmpegArgs, buildMuxArgs, exportLength, layoutExport, planExportParts, type ExportLayout, type GifPass, type ProbedInput } from './build-ffmpeg-args';
import type { FrameSpan } from './filter-graph/timeline';
import { resolveTitleFonts } from './fonts';
import { formatKind, normalizeFormat } from './formats';
import { isPictureInput } from '../../common/project/clip-roles';
import { probeMedia } from './probe';
import { guessedProbe, sameButGraph, startEarly, type EarlyRun } from './early-start';
import { readGifInput } from './filter-graph/gif-input';
import { progressAt, scriptGraph, wallClockEta } from './progress';
import { resolveFfmpegPath, resolveFfprobePath } from './resolve-ffmpeg';
import { startFfmpeg, tailLines, type FfmpegRun } from './run-ffmpeg';
import { diagnoseFfmpegOutput, inputFilesOf } from './ffmpeg-diagnosis';
import { stallLimitFromEnv, touchWhileBusy, watchForStall, type StallWatch } from './stall-watch';
import { preprocessClips } from './stabilize';
import { mediaBytes, readHead, resolveBufferMimeType, tempId, writeTempFile } from './stage-inputs';
import { TEXTS } from './texts';
import { causeOfFfmpegOutput, exportFailureSentence, failureContext, systemFailureMessage, type FailureContext } from './error-causes';
import { checkFfmpegArgs, type GraphPolicy } from './graph-check';
import { getSystemFont, titleLines, titleText } from './titles';
import { appPaths } from '../shell/app';

export type ExportResult = ExportReply;

/** One offline export as the page asked for it. */
export interface ExportJob {
  /** The requesting window: it receives the progress, and a cancel from it stops this run. */
  windowId: string;
  /** Sends one progress record to the requesting window; false when it is gone. */
  push: (progress: ExportProgress) => unknown;
  /** Read, never changed: what the run prepares is kept beside it. */
  manifest: ExportManifest;
  media: readonly MediaBuffer[];
  /** The destination, already resolved and admitted by the allow-list. */
  outputPath: string;
  /** "mp4" when none is given. */
  format?: ExportFormat | string;
}

export interface ExportHost {
  /** The per-user data folder: last manifest, error report, font cache. */
  userDataDir?: string;
  ffmpegPath?: string;
  ffprobePath?: string;
  /** Where the title fonts' packages lie; the app's own `node_modules` by default. */
  nodeModulesDir?: string;
  /** Checks a `path` media entry; without it, media given by path is refused. */
  assertAllowedMediaPath?: (p: unknown) => string;
  /** Quickest encoder speed (tests and benchmarks). */
  fastEncode?: boolean;
  tmpDir?: string;
  log?: (line: string) => void;
  /** How long ffmpeg may go without progress before the run is ended; `QUORVEL_EXPORT_STALL_SECONDS` or 60 s. */
  stallLimitMs?: number;
}

export interface ExportDeps extends ExportHost {
  /** The built-in LUT folder. */
  lutsDir: string;
  /** The personal LUT folder. */
  customLutsDir?: string;
  /** The user's own fonts folder: a title in a family loaded from it is drawn with its file. */
  customFontsDir?: string;
}

interface ActiveExport {
  cancelled: boolean;
  /** Set once ffmpeg has succeeded: from then on the file is moved into place and a cancel comes too late. */
  finishing?: boolean;
  /** What a cancel stops: the running ffmpeg, or every ffmpeg of a run in parts. */
  run?: { kill: () => void };
  /** Aborted by a cancel: ends the probes and the stabilising passes that come before the render. */
  stop: AbortController;
  /** Settles once the run has answered and its folders are gone. */
  over: Promise<void>;
}

/** One entry per window for the whole run, so a cancel at any step stops it. */
const activeExports = new Map<string, ActiveExport>();

export function cancelExport(windowId: string): boolean {
  const entry = activeExports.get(windowId);
  if (!entry || entry.cancelled || entry.finishing) return false;
  entry.cancelled = true;
  entry.stop.abort();
  entry.run?.kill();
  return true;
}

/**
 * The host's end: every running export is cancelled; the answer settles once each has
 * answered and removed its folders, so that no ffmpeg goes on writing and neither the staged
 * copies of the media nor a part-written file stay behind.
 */
export async function endAllExports(): Promise<void> {
  const runs = [...activeExports.values()];
  for (const entry of runs) {
    if (entry.cancelled || entry.finishing) continue;
    entry.cancelled = true;
    entry.stop.abort();
    entry.run?.kill();
  }
  await Promise.all(runs.map((e) => e.over));
}

export function isExportRunning(windowId: string): boolean {
  return activeExports.has(windowId);
}

class Cancelled extends Error {}

// The page sends every SVG as the PNG it rasterised at the frame's size; ffmpeg reads none.
const SVG_TYPE = 'image/svg+xml';

// Each probe is a short program mostly starting up: one per core at once.
const PROBES_AT_ONCE = Math.min(16, availableParallelism());

export async function runExport(job: ExportJob, deps: ExportDeps): Promise<ExportResult> {
  const { windowId, manifest } = job;
  const log = deps.log ?? ((l: string) => console.log(l));
  if (activeExports.has(windowId)) return { ok: false, error: TEXTS.exportBusy };
  let over!: () => void;
  const entry: ActiveExport = { cancelled: false, stop: new AbortController(), over: new Promise((r) => (over = r)) };
  // Each probe under way listens for the stop: more than Node's ten at once is no leak.
  setMaxListeners(PROBES_AT_ONCE + 2, entry.stop.signal);
  activeExports.set(windowId, entry);
  // Every staged and intermediate file of the run lives in this private folder, removed at any ending.
  let workDir: string | undefined;
  let outDir: string | undefined;
  const timeLeft = wallClockEta();
  const progress = (percent: number, eta: number | null = null) => {
    try {
      job.push({ percent, eta: timeLeft(eta) });
    } catch {
      /* the window is gone; the run goes on */
    }
  };
  const checkpoint = () => {
    if (entry.cancelled) throw new Cancelled();
  };
  // Known to the failure message, so a file that cannot be read is told by its clip.
  let stagedInputs: ReadonlyMap<string, string> | undefined;
  let watch: StallWatch | undefined;
  let early: EarlyRun | undefined;
  try {
    const dataDir = deps.userDataDir ?? tmpdir();
    workDir = await mkdtemp(join(deps.tmpDir ?? tmpdir(), 'quorvel-export-'));
    const tmp = workDir;
    await writeFile(join(dataDir, 'quorvel-last-manifest.json'), JSON.stringify(manifest, null, 2)).catch((e) =>
      log(`[exportEngine] Could not write the last manifest: ${(e as Error).message}`),
    );
    const clips = Array.isArray(manifest.clips) ? manifest.clips : [];
    progress(5);

    const inputPaths = new Map<string, string>();
    stagedInputs = inputPaths;
    const inputMimeTypes = new Map<string, string>();
    for (const m of Array.isArray(job.media) ? job.media : []) {
      if (!m || typeof m.storageKey !== 'string' || !m.storageKey) continue;
      const bytes = mediaBytes(m);
      let file: string;
      let settled: string;
      if (bytes) {
        const w = await writeTempFile(bytes, m.mimeType, tmp);
        file = w.filePath;
        settled = w.mimeType;
      } else if (typeof m.path === 'string' && m.path) {
        if (!deps.assertAllowedMediaPath) throw new Error(TEXTS.mediaPathNotAllowed(m.storageKey));
        try {
          file = deps.assertAllowedMediaPath(m.path);
        } catch {
          throw new Error(TEXTS.mediaPathNotAllowed(m.storageKey));
        }
        settled = resolveBufferMimeType(await readHead(file), m.mimeType);
      } else continue;
      if (settled === SVG_TYPE) throw new Error(TEXTS.svgNotRasterised(failureContext(job, undefined, undefined).clipName!(m.storageKey)));
      if (settled !== (m.mimeType || '')) log(`[exportEngine] Media "${m.storageKey}" declared ${m.mimeType || '(none)'} is ${settled || '(unknown)'}`);
      inputPaths.set(m.storageKey, file);
      if (settled) inputMimeTypes.set(m.storageKey, settled);
      else inputMimeTypes.delete(m.storageKey);
      checkpoint();
    }
    progress(10);

    const ffmpeg = deps.ffmpegPath ?? resolveFfmpegPath();
    const stallLimit = deps.stallLimitMs ?? stallLimitFromEnv();
    const ffprobe = deps.ffprobePath ?? resolveFfprobePath();
    const stabilised = await preprocessClips({ clips, inputPaths, inputMimeTypes, ffmpeg, ffprobe, progress: (p) => progress(p), log, dir: tmp, stallLimitMs: stallLimit, signal: entry.stop.signal });
    checkpoint();
    progress(15);

    let fontFiles = new Map<string, string>();
    try {
      fontFiles = await resolveTitleFonts(clips, { nodeModules: deps.nodeModulesDir ?? appPaths.nodeModules, personalDir: deps.customFontsDir }, log);
    } catch (e) {
      log(`[exportEngine] Title fonts: ${(e as Error).message}`);
    }
    checkpoint();

    const fmt = normalizeFormat(job.format);
    const finalPath = job.outputPath;
    outDir = await mkdtemp(join(dirname(finalPath), '.quorvel-export-'));
    const tmpOut = join(outDir, basename(finalPath));
    const total = exportLength({ ...manifest, clips });
    // The position reported by a run whose output starts at `from` in the export and makes `share` of it.
    const reports = (from: number, share: number) => ({
      onAdvance: () => watch?.touch(),
      onProgress: (seconds: number) => {
        const p = progressAt(from + seconds * share, total);
        progress(p.percent, p.eta ?? null);
      },
    });
    // The plan at the size the probe's answers give it, and the run's arguments from both.
    const planFor = (resolutions: ReadonlyMap<string, ProbedInput>): ExportManifest => ({ ...manifest, clips, output: fixOutputSize(manifest, resolutions) });
    const prepare = (plan: ExportManifest, resolutions: ReadonlyMap<string, ProbedInput>, titleFiles: ReadonlyMap<string, string>, systemFont: string | null, say: (l: string) => void) => {
      const layout = layoutExport({ plan, inputPaths, inputMimeTypes, resolutions, stabilised });
      const build = (outputPath: string, part?: FrameSpan, gifPalette?: { file: string; pass: GifPass }) =>
        buildFFmpegArgs({
          plan, layout, part, intermediate: part !== undefined,
          inputPaths, inputMimeTypes, resolutions, stabilised, titleFiles, fontFiles, systemFont,
          outputPath, format: fmt, lutsDir: deps.lutsDir, customLutsDir: deps.customLutsDir, fastEncode: deps.fastEncode, log: say, gifPalette,
        });
      return { layout, parts: planExportParts(layout, fmt), build };
    };
    // A one-run export starts its ffmpeg now, on what the probe is expected to answer.
    const guess = ['video', 'sound'].includes(formatKind(fmt)) ? guessedProbe(inputMimeTypes, inputPaths, fixOutputSize(manifest, new Map())) : undefined;
    if (guess) {
      try {
        const guessed = prepare(planFor(guess), guess, new Map(), null, () => undefined);
        if (guessed.parts.length === 1) early = await startEarly(ffmpeg, guessed.build(tmpOut), join(tmp, 'graph-early.txt'), reports(0, 1));
      } catch (e) {
        log(`[exportEngine] No early start: ${(e as Error).message}`);
      }
      if (early) entry.run = early.run;
    }
    checkpoint();

    const resolutions = new Map<string, ProbedInput>();
    const toProbe = [...inputPaths].filter(([key, file]) => {
      const mime = inputMimeTypes.get(key) ?? '';
      return isPictureInput(mime, file) || mime.startsWith('video/') || mime.startsWith('audio/');
    });
    const probeOne = async ([key, file]: [string, string]) => {
      const mime = inputMimeTypes.get(key) ?? '';
      const probed = await probeMedia(ffprobe, file, log, stallLimit, isPictureInput(mime, file), entry.stop.signal);
      // Of a sound file only its channels: a file that holds no sound still fails its export, naming the clip.
      if (mime.startsWith('audio/')) {
        if (probed?.soundChannels) resolutions.set(key, { width: 0, height: 0, soundChannels: probed.soundChannels });
        return;
      }
      // Read whole only once the probe has read it: a file that never delivers stalls the probe, which ends.
      const gif = probed && mime === 'image/gif' ? readGifInput(await readFile(file)) : undefined;
      const extra = { hasAudio: probed?.hasAudio, soundChannels: probed?.soundChannels, duration: probed?.duration, decoder: probed?.alphaDecoder, streams: probed?.streams, rotation: probed?.rotation, aspect: probed?.aspect, pictureLead: probed?.pictureLead, gif };
      if (probed?.width && probed.height) resolutions.set(key, { width: probed.width, height: probed.height, pixFmt: probed.pixFmt, colorSpace: probed.colorSpace, colorRange: probed.colorRange, ...extra });
      else if (probed) resolutions.set(key, { width: 0, height: 0, ...extra });
    };
    await eachAtOnce(toProbe.length, PROBES_AT_ONCE, (i) => probeOne(toProbe[i]));
    checkpoint();
    const unreadableMask = clips.find((c) => {
      const key = c.properties && typeof c.properties === 'object' ? c.properties.maskPicture : undefined;
      return typeof key === 'string' && key !== '' && !(resolutions.get(key)?.width);
    });
    if (unreadableMask) return { ok: false, error: TEXTS.unreadableMask(unreadableMask.name || unreadableMask.id) };
    checkpoint();

    // Wrapped for the size the picture is rendered at, as the title filter lays them out.
    // A title reaches ffmpeg only through its file, so a file that cannot be written fails the export.
    const systemFont = getSystemFont();
    const plan = planFor(resolutions);
    const titleFiles = await writeTitleFiles(plan, tmp, (c) => fontFiles.get(c.id) || systemFont);
    const policy: GraphPolicy = { stagingDir: tmp, fontFiles: [...fontFiles.values(), ...(systemFont ? [systemFont] : [])], lutDirs: [deps.lutsDir, deps.customLutsDir] };

    const { layout, parts, build } = prepare(plan, resolutions, titleFiles, systemFont ?? null, log);
    for (const r of layout.runs) log(`[exportEngine] Clips ${r.first + 1} to ${r.last + 1} of the main track read as one run of whole files`);
    progress(18);
    checkpoint();

    watch = watchForStall(stallLimit, () => entry.run?.kill());
    const failure = failureContext(job, workDir, inputPaths);
    const ended = (code: number | null, stderr: string, args: string[]) => failureMessage({ code, stderr, args, dataDir, log, ctx: failure, stalledMs: watch?.stalled ? stallLimit : undefined });
    // The early run, when these are the arguments it was started on; else it is stopped.
    const takeEarly = async (stepArgs: readonly string[]): Promise<EarlyRun | undefined> => {
      const started = early;
      if (!started) return undefined;
      if (sameButGraph(started.inline, stepArgs)) {
        log('[exportEngine] The ffmpeg started beside the probe renders');
        return started;
      }
      log('[exportEngine] The probe changed the run: the ffmpeg started beside it is stopped');
      await started.stop();
      return undefined;
    };
    // One ffmpeg run; `from` is where its output starts in the export and `share` its part of the whole, for the progress.
    const runStep = async (stepArgs: string[], name: string, from: number, share = 1, silent = false): Promise<ExportResult | undefined> => {
      const taken = await takeEarly(stepArgs);
      // The early run's graph is checked as it is given, before it is fed.
      const args = taken ? [...taken.args] : await scriptGraph(stepArgs, join(tmp, `graph-${name}.txt`));
      const refused = await refusedRun(taken ? stepArgs : args, policy, log);
      if (refused) return refused;
      let run: FfmpegRun;
      try {
        watch!.restart();
        if (taken) taken.feed(stepArgs);
        run = taken ? taken.run : startFfmpeg(ffmpeg, args, reports(from, share));
        entry.run = run;
      } catch (e) {
        return { ok: false, error: TEXTS.cannotStart((e as Error).message) };
      }
      // A run that reports nothing until its end is alive while it computes, up to the limit for each second of the export.
      const unwatch = silent ? touchWhileBusy(run.child.pid, watch!, stallLimit * Math.max(1, total)) : () => undefined;
      let end: Awaited<FfmpegRun['done']>;
      try {
        end = await run.done;
      } catch (e) {
        return { ok: false, error: TEXTS.cannotStart((e as Error).message) };
      } finally {
        unwatch();
      }
      if (entry.cancelled) throw new Cancelled();
      if (end.code !== 0 || watch!.stalled) return { ok: false, error: await ended(end.code, end.stderr, args) };
      return undefined;
    };

    if (formatKind(fmt) === 'gif') {
      // Two runs over the same frames, each half of the progress; the palette's says nothing until it ends.
      const file = join(tmp, 'palette.png');
      const palette = await runStep(build(tmpOut, undefined, { file, pass: 'palette' }), 'palette', 0, 0.5, true);
      const failed = palette ?? (await runStep(build(tmpOut, undefined, { file, pass: 'frames' }), 'all', total / 2, 0.5));
      if (failed) return failed;
    } else if (parts.length === 1) {
      const failed = await runStep(build(tmpOut), 'all', 0);
      if (failed) return failed;
    } else {
      await early?.stop();
      const failed = await renderInParts({ ffmpeg, policy, log, entry, progress, total, parts, layout, build, tmp, tmpOut, format: fmt, fastEncode: deps.fastEncode, watch, ended });
      if (failed) return failed;
    }
    entry.finishing = true;

    if (formatKind(fmt) === 'sequence') {
      for (const f of (await readdir(outDir)).sort()) await rename(join(outDir, f), join(dirname(finalPath), f));
    } else await rename(tmpOut, finalPath);
    progress(100);
    return { ok: true, outputPath: finalPath };
  } catch (e) {
    if (e instanceof Cancelled) return { ok: false, canceled: true, error: TEXTS.exportCancelled };
    log(`[exportEngine] Error: ${(e as Error).message}`);
    return { ok: false, error: await systemFailureMessage(e, failureContext(job, workDir, stagedInputs), deps.userDataDir ?? tmpdir(), log) };
  } finally {
    watch?.stop();
    await early?.stop();
    activeExports.delete(windowId);
    if (workDir) await rm(workDir, { recursive: true, force: true }).catch(() => undefined);
    if (outDir) await rm(outDir, { recursive: true, force: true }).catch(() => undefined);
    over();
  }
}

interface PartsRun {
  ffmpeg: string;
  policy: GraphPolicy;
  log: (l: string) => void;
  entry: ActiveExport;
  progress: (percent: number, eta?: number | null) => void;
  total: number;
  parts: readonly FrameSpan[];
  layout: ExportLayout;
  build: (outputPath: string, part?: FrameSpan) => string[];
  tmp: string;
  tmpOut: string;
  format: ExportFormat;
  fastEncode?: boolean;
  watch: StallWatch;
  /** The reply's message for a run that failed or stalled. */
  ended: (code: number | null, stderr: string, args: string[]) => Promise<string>;
}

/**
 * A long export: one ffmpeg per part, each opening only its own few inputs, writes its raw
 * frames into the pipe of one picture encoder that runs over the whole length, and appends
 * its raw samples to one sound file; a last run encodes that sound beside the picture.
 * Answers nothing on success, else the failure reply.
 */
async function renderInParts(r: PartsRun): Promise<ExportResult | undefined> {
  const picture = formatKind(r.format) !== 'sound';
  const sound = r.layout.exportHasSound;
  const pictureFile = sound ? join(r.tmp, 'picture.mkv') : r.tmpOut;
  const soundFile = join(r.tmp, 'sound.raw');
  let encoder: FfmpegRun | undefined;
  let encoderArgs: string[] = [];
  let encoderEnd: Promise<{ code: number | null; stderr: string }> | undefined;
  if (picture) {
    encoderArgs = await scriptGraph(buildEncoderArgs({ layout: r.layout, format: r.format, outputPath: pictureFile, fastEncode: r.fastEncode }), join(r.tmp, 'graph-encoder.txt'));
    const refused = await refusedRun(encoderArgs, r.policy, r.log);
    if (refused) return refused;
    try {
      encoder = startFfmpeg(r.ffmpeg, encoderArgs, {
        extra: ['pipe'],
        onAdvance: () => r.watch.touch(),
        onProgress: (seconds) => {
          const p = progressAt(seconds, r.total);
          r.progress(p.percent, p.eta ?? null);
        },
      });
    } catch (e) {
      return { ok: false, error: TEXTS.cannotStart((e as Error).message) };
    }
    encoderEnd = encoder.done.catch((e: Error) => ({ code: null, stderr: e.message }));
  }
  const frames = encoder?.child.stdio[3] as Writable | undefined;
  // A part that dies on a closed pipe reports the encoder's end, not its own.
  frames?.on('error', () => undefined);
  const samples = sound ? await open(soundFile, 'wx', 0o600) : undefined;
  let part: FfmpegRun | undefined;
  r.entry.run = { kill: () => (part?.kill(), encoder?.kill()) };
  const stop = async () => {
    frames?.destroy();
    encoder?.kill();
    await encoderEnd;
    await samples?.close();
  };
  for (const [k, span] of r.parts.entries()) {
    const args = await scriptGraph(r.build('pipe:1', span), join(r.tmp, `graph-part-${k}.txt`), false);
    const refused = await refusedRun(args, r.policy, r.log);
    if (refused) {
      await stop();
      return refused;
    }
    try {
      r.watch.restart();
      // Sound alone goes to the standard output, as the part's arguments say.
      part = startFfmpeg(r.ffmpeg, args, picture ? { stdout: frames, extra: samples ? [samples.fd] : [] } : { stdout: samples!.fd });
    } catch (e) {
      await stop();
      return { ok: false, error: TEXTS.cannotStart((e as Error).message) };
    }
    const end = await part.done.catch((e: Error) => ({ code: null, stderr: e.message }));
    if (r.entry.cancelled) {
      await stop();
      throw new Cancelled();
    }
    if (end.code !== 0 || r.watch.stalled) {
      await stop();
      return { ok: false, error: await r.ended(end.code, end.stderr, args) };
    }
    if (!picture) {
      r.watch.touch();
      r.progress(progressAt(span.to / r.layout.fps, r.total).percent);
    }
  }
  // Our end of the pipe closed: the encoder drains what the parts wrote, then sees its end.
  frames?.destroy();
  await samples?.close();
  if (encoderEnd) {
    const end = await encoderEnd;
    if (r.entry.cancelled) throw new Cancelled();
    if (end.code !== 0 || r.watch.stalled) return { ok: false, error: await r.ended(end.code, end.stderr, encoderArgs) };
  }
  if (!sound) return undefined;
  const muxArgs = buildMuxArgs({ layout: r.layout, format: r.format, picture: picture ? pictureFile : undefined, sound: soundFile, outputPath: r.tmpOut });
  const refused = await refusedRun(muxArgs, r.policy, r.log);
  if (refused) return refused;
  r.watch.restart();
  const mux = startFfmpeg(r.ffmpeg, ['-progress', 'pipe:1', '-nostats', ...muxArgs], { onAdvance: () => r.watch.touch() });
  r.entry.run = mux;
  const end = await mux.done.catch((e: Error) => ({ code: null, stderr: e.message }));
  if (r.entry.cancelled) throw new Cancelled();
  if (end.code !== 0 || r.watch.stalled) return { ok: false, error: await r.ended(end.code, end.stderr, muxArgs) };
  return undefined;
}

/** The refusal of a run whose graphs hold what the builder never writes, before ffmpeg starts. */
async function refusedRun(args: readonly string[], policy: GraphPolicy, log: (l: string) => void): Promise<ExportResult | undefined> {
  const refusal = await checkFfmpegArgs(args, policy);
  if (!refusal) return undefined;
  log(`[exportEngine] Run refused: ${refusal}`);
  return { ok: false, error: refusal };
}

/** The wrapped, aligned text file of each title, by clip id, broken as its face measures. */
async function writeTitleFiles(plan: ExportManifest, dir: string, fontOf: (c: ExportManifestClip) => string | undefined): Promise<Map<string, string>> {
  const files = new Map<string, string>();
  const W = plan.output?.width || 640;
  const H = plan.output?.height || 360;
  for (const c of plan.clips) {
    if (c.type !== 'text' || !titleText(c)) continue;
    const file = join(dir, `quorvel-text-${tempId()}.txt`);
    await writeFile(file, titleLines(c, W, H, fontOf(c)).text, { encoding: 'utf8', flag: 'wx', mode: 0o600 });
    files.set(c.id, file);
  }
  return files;
}

/**
 * The size the picture is rendered at: a portrait export stands upright (the only place
 * where that is decided), and every side is even and at least 2.
 */
export function fixOutputSize(manifest: Pick<ExportManifest, 'aspectRatio' | 'clips' | 'output'>, resolutions: ReadonlyMap<string, ProbedInput>): { width: number; height: number } {
  const portraitRatio = manifest.aspectRatio === '9:16';
  const out: Partial<ExportManifest['output']> = manifest.output && typeof manifest.output === 'object' ? manifest.output : {};
  let W = Number(out.width) || (portraitRatio ? 1080 : 1920);
  let H = Number(out.height) || (portraitRatio ? 1920 : 1080);
  const vertical =
    portraitRatio ||
    (!manifest.aspectRatio &&
      (manifest.clips ?? []).some((c: ExportManifestClip) => {
        const r = (c.type === 'video' || c.type === 'image') && c.storageKey ? resolutions.get(c.storageKey) : undefined;
        return !!r && r.height > r.width;
      }));
  if (vertical && W > H) [W, H] = [H, W];
  return { width: Math.max(2, W - (W % 2)), height: Math.max(2, H - (H % 2)) };
}

interface EndedRun {
  code: number | null;
  stderr: string;
  args: string[];
  dataDir: string;
  log: (l: string) => void;
  ctx: FailureContext;
  /** Set when the watchdog ended the run: the limit it waited. */
  stalledMs?: number;
}

/** The clip an input of the run reads, by its index among the run's inputs. */
function clipOfInput(index: number | undefined, args: readonly string[], ctx: FailureContext): string | undefined {
  const file = index === undefined ? undefined : inputFilesOf(args)[index];
  for (const [key, f] of ctx.inputs ?? []) if (f === file) return ctx.clipName?.(key) || key;
  return undefined;
}

/** Staged files mean nothing to the user: a line names the clip instead. */
function withClipNames(line: string, ctx: FailureContext): string {
  let out = line;
  for (const [key, file] of ctx.inputs ?? []) out = out.split(file).join(`"${ctx.clipName?.(key) || key}"`);
  return out;
}

async function failureMessage(r: EndedRun): Promise<string> {
  const { code, stderr, args, dataDir, log, ctx } = r;
  const known = r.stalledMs === undefined ? causeOfFfmpegOutput(stderr, ctx) : null;
  const tail = tailLines(stderr, 15);
  const found = diagnoseFfmpegOutput(stderr, inputFilesOf(args).length);
  const why = { line: found.line && withClipNames(found.line, ctx), clip: clipOfInput(found.input, args, ctx) };
  const report = join(dataDir, 'quorvel-last-export-error.txt');
  const text = [
    r.stalledMs === undefined ? `FFmpeg export error (code ${code}) at ${new Date().toISOString()}` : `FFmpeg export stalled (no progress for ${r.stalledMs / 1000} s) at ${new Date().toISOString()}`,
    `Full stderr:\n${stderr}`,
    `Args used (first 50):\n${JSON.stringify(args.slice(0, 50))}`,
  ].join('\n\n');
  let written: string | null = report;
  try {
    await writeFile(report, text);
  } catch (e) {
    log(`[exportEngine] Could not write the error report: ${(e as Error).message}`);
    written = null;
  }
  if (r.stalledMs !== undefined) return TEXTS.exportStalled(Math.round(r.stalledMs / 1000), why, written);
  if (known) return exportFailureSentence(known, written);
  return TEXTS.ffmpegFailed(code, why, written, tail);
}
