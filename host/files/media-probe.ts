// Reads media bytes the page could not decode itself with ffprobe. A file counts as media
// only when a frame of it decodes: a container header over damaged bytes is not enough.
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { z } from 'zod';
import { errorMessage } from '../../common/bridge/result';
import type { HostMediaProbe, HostMediaProbeReply } from '../../common/media-probe';
import { runChild } from '../ai/run-child';
import { defaultRegistry, type BridgeRegistry } from '../bridge/registry';
import { resolveFfprobePath } from '../export/resolve-ffmpeg';
import { fileLogPrefixes, fileTexts } from './texts';

export interface MediaProbeDeps {
  ffprobe?: string;
  tmpDir?: string;
  timeoutMs?: number;
  log?: (...parts: unknown[]) => void;
  registry?: BridgeRegistry;
}

const UNREADABLE: HostMediaProbe = { readable: false, hasVideo: false, hasAudio: false, duration: null };

/** The extension of a file name as a hint for ffprobe's demuxers; only plain ones are kept. */
function extensionHint(name: unknown): string {
  if (typeof name !== 'string') return '';
  const ext = path.extname(name).toLowerCase();
  return /^\.[a-z0-9]{1,8}$/.test(ext) ? ext : '';
}

interface ProbeOutput {
  frames?: { media_type?: string }[];
  streams?: { codec_type?: string }[];
  format?: { duration?: string };
}

export function readProbeOutput(json: string): HostMediaProbe {
  let out: ProbeOutput;
  try {
    out = JSON.parse(json) as ProbeOutput;
  } catch {
    return UNREADABLE;
  }
  const decoded = new Set((out.frames ?? []).map((f) => f.media_type));
  const types = new Set((out.streams ?? []).map((s) => s.codec_type));
  const duration = Number(out.format?.duration);
  const readable = decoded.has('video') || decoded.has('audio');
  return {
    readable,
    hasVideo: readable && types.has('video'),
    hasAudio: readable && types.has('audio'),
    duration: readable && Number.isFinite(duration) && duration > 0 ? duration : null,
  };
}

/** Probes one file on disk; anything ffprobe cannot open or decode is unreadable. */
export async function probeMediaFile(file: string, deps: MediaProbeDeps = {}): Promise<HostMediaProbe> {
  const args = [
    '-v', 'error',
    '-protocol_whitelist', 'file,pipe',
    // The first packets of the file, decoded: enough to tell media from damaged bytes. One
    // packet is not: an ASF file's (WMV, WMA) decodes to nothing until the next comes.
    '-read_intervals', '%+#5',
    '-show_entries', 'frame=media_type:stream=codec_type:format=duration',
    '-of', 'json',
    '-i', file,
  ];
  const run = await runChild(deps.ffprobe ?? resolveFfprobePath(), args, { timeoutMs: deps.timeoutMs ?? 30_000 });
  if (run.code !== 0 || run.timedOut) return UNREADABLE;
  return readProbeOutput(run.stdout);
}

function asBytes(value: unknown): Uint8Array | null {
  if (value instanceof Uint8Array) return value;
  if (value instanceof ArrayBuffer) return new Uint8Array(value);
  return null;
}

export function createMediaProbe(deps: MediaProbeDeps = {}) {
  const log = deps.log ?? ((...parts: unknown[]) => console.error(...parts));
  return async function probeBytes(bytes: unknown, name: unknown): Promise<HostMediaProbeReply> {
    const data = asBytes(bytes);
    if (!data) return { ok: false, error: fileTexts.probeNeedsBytes };
    if (data.byteLength === 0) return { ok: true, probe: UNREADABLE };
    let dir: string | undefined;
    try {
      dir = await fs.mkdtemp(path.join(deps.tmpDir ?? os.tmpdir(), 'quorvel-probe-'));
      // The page's name never becomes part of the path: only its extension, checked above.
      const file = path.join(dir, `media${extensionHint(name)}`);
      await fs.writeFile(file, data, { mode: 0o600, flag: 'wx' });
      return { ok: true, probe: await probeMediaFile(file, deps) };
    } catch (err) {
      log(fileLogPrefixes['probe-media'], err);
      return { ok: false, error: errorMessage(err) };
    } finally {
      if (dir) await fs.rm(dir, { recursive: true, force: true }).catch(() => undefined);
    }
  };
}

export function registerMediaProbeHandler(deps: MediaProbeDeps = {}): void {
  const registry = deps.registry ?? defaultRegistry;
  const probe = createMediaProbe(deps);
  registry.registerHandler('probe-media', z.tuple([z.unknown(), z.unknown().optional()]), (_caller, bytes, name) => probe(bytes, name));
}
