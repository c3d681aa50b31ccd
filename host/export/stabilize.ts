// The optional two-pass stabilisation of clips before the export. A failing pass never
// fails the export: that clip goes on unstabilised.
import { unlink } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { ExportManifestClip } from '../../common/export/types';
import { sameSizeCopy } from './filter-graph/colour';
import { playbackSpeed } from './filter-graph/video';
import { probeMedia } from './probe';
import { runWatched } from './run-ffmpeg';
import { DEFAULT_STALL_LIMIT_MS } from './stall-watch';
import { tempId } from './stage-inputs';

/** The part of the source a clip shows: the passes read only that, not the whole file. */
export function sourceWindow(c: ExportManifestClip): { start: number; length: number } {
  const start = Math.max(0, Number(c.trimStart) || 0);
  const length = Math.max(0.04, (Number(c.duration) || 0) * playbackSpeed(c));
  return { start, length };
}

export interface StabiliseOptions {
  clips: readonly ExportManifestClip[];
  /** Media key to staged file; each stabilised copy is added under a key of its own. */
  inputPaths: Map<string, string>;
  inputMimeTypes: Map<string, string>;
  ffmpeg: string;
  ffprobe: string;
  progress: (percent: number) => void;
  log?: (l: string) => void;
  dir?: string;
  /** A pass that goes this long without progress is ended, and the clip stays unstabilised. */
  stallLimitMs?: number;
  /** Ends the pass running, and those after it, when the export is cancelled. */
  signal?: AbortSignal;
}

/**
 * Stabilises each clip that asks for it into a file of its own window of the source, added
 * to the inputs under a key of its own (other clips of the same media keep the original).
 * Answers, by clip id, the key of the copy that clip reads from its start.
 */
export async function preprocessClips(options: StabiliseOptions): Promise<Map<string, string>> {
  const { clips, inputPaths, inputMimeTypes, ffmpeg, ffprobe, progress, log = console.warn, dir = tmpdir(), stallLimitMs = DEFAULT_STALL_LIMIT_MS, signal } = options;
  const pass = async (name: string, args: string[]): Promise<string | undefined> => {
    const r = await runWatched(ffmpeg, args, stallLimitMs, signal);
    if (r.stalled) return `${name} made no progress for ${stallLimitMs / 1000} s`;
    return r.code === 0 ? undefined : `${name} exit ${r.code}`;
  };
  const stabilised = new Map<string, string>();
  const todo = clips.filter((c) => c.properties?.stabilizationActive === true && c.storageKey && inputPaths.has(c.storageKey));
  for (let i = 0; i < todo.length; i++) {
    const clip = todo[i];
    const key = clip.storageKey!;
    const { start, length } = sourceWindow(clip);
    const window = ['-ss', start.toFixed(3), '-t', length.toFixed(3)];
    const trf = join(dir, `quorvel-vstab-${tempId()}.trf`);
    const out = join(dir, `quorvel-vstab-${tempId()}.mp4`);
    progress(5 + Math.floor((5 * i) / todo.length + 0.5));
    const input = inputPaths.get(key)!;
    const trfArg = trf.replace(/\\/g, '/').replace(/:/g, '\\:');
    let reason: string | undefined;
    try {
      // vid.stab reads YUV only (an RGB picture aborts it), and the copy must say how to read it.
      const probed = await probeMedia(ffprobe, input, log, stallLimitMs, false, signal);
      const colour = probed?.width && probed.height ? sameSizeCopy({ ...probed, width: probed.width, height: probed.height }) : { step: '', tags: [] };
      const before = colour.step ? `${colour.step},` : '';
      reason = await pass('vidstabdetect', ['-hide_banner', '-nostdin', ...window, '-protocol_whitelist', 'file,pipe', '-i', input, '-vf', `${before}vidstabdetect=shakiness=7:accuracy=10:result='${trfArg}'`, '-f', 'null', '-']);
      reason ??= await pass('vidstabtransform', [
        '-hide_banner', '-nostdin', ...window, '-protocol_whitelist', 'file,pipe', '-i', input,
        '-vf', `${before}vidstabtransform=input='${trfArg}':smoothing=20:zoom=2:optzoom=1`,
        '-c:v', 'libx264', '-preset', 'fast', '-crf', '18', ...colour.tags, '-c:a', 'copy', '-n', out,
      ]);
    } catch (e) {
      reason = (e as Error).message;
    }
    if (reason) {
      log(`[exportEngine] Stabilisation skipped for "${key}": ${reason} (this ffmpeg build may lack the vid.stab filters)`);
      log('[exportEngine] Install the Debian ffmpeg package (built with vid.stab) or set QUORVEL_FFMPEG to a full build.');
      await unlink(out).catch(() => undefined);
      continue;
    }
    const stabilisedKey = `${key}#stab-${clip.id}`;
    inputPaths.set(stabilisedKey, out);
    inputMimeTypes.set(stabilisedKey, 'video/mp4');
    stabilised.set(clip.id, stabilisedKey);
  }
  return stabilised;
}
