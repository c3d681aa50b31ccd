// One in-page export: the clips' files into a fresh converter, one reading of their streams,
// one run of the argument list, the MP4 handed to the saver. Whatever the outcome the
// converter's files are deleted and the instance ended, so nothing stays in the page's memory.
import type { ExportManifest, ExportReply, OutgoingMedia } from '../../common/export/types';
import { buildFFmpegArgsWasm, wasmOutputName, wasmPrimaries, type PictureSize } from './wasm-args';
import { WASM_TEXTS } from './texts';

/** The operations of the in-page converter this export uses. */
export interface Converter {
  load(): Promise<unknown>;
  onProgress(listener: (fraction: number) => void): void;
  onLog(listener: (line: string) => void): void;
  writeFile(name: string, bytes: Uint8Array): Promise<unknown>;
  exec(args: string[]): Promise<number>;
  readFile(name: string): Promise<Uint8Array>;
  deleteFile(name: string): Promise<unknown>;
  terminate(): void;
}

export interface WasmExportRequest {
  manifest: ExportManifest;
  media: readonly OutgoingMedia[];
  outputPath: unknown;
  createConverter: () => Converter;
  report: (percent: number) => void;
  /** Hands the finished file to the phone's save method or the browser's download. */
  save: (bytes: Uint8Array, fileName: string) => void | Promise<void>;
  /** Bytes of input the converter takes at most, all files together. */
  budget?: number;
}

/**
 * The converter's heap stops at 2 GiB and its files sit beside it in the same worker: the
 * inputs, the decoders and the output must all fit, so the inputs get half.
 */
export const WASM_INPUT_BUDGET = 1024 * 1024 * 1024;
const OUTPUT = 'output.mp4';

class Cancelled extends Error {}

class ClipFailure extends Error {}

/** The converter of the export under way; none between exports, since each run ends its own. */
let ffmpegInstance: { converter: Converter; cancelled: boolean } | null = null;

/** Ends the running export's converter; true when there was one. */
export function cancelWasmExport(): boolean {
  if (!ffmpegInstance) return false;
  ffmpegInstance.cancelled = true;
  ffmpegInstance.converter.terminate();
  return true;
}

async function bytesOf(entry: OutgoingMedia): Promise<Uint8Array | null> {
  if (entry.bytes instanceof Uint8Array && entry.bytes.byteLength > 0) return new Uint8Array(entry.bytes);
  if (typeof Blob !== 'undefined' && entry.bytes instanceof Blob && entry.bytes.size > 0) return new Uint8Array(await entry.bytes.arrayBuffer());
  if (typeof entry.base64 === 'string' && entry.base64) {
    const text = atob(entry.base64);
    const out = new Uint8Array(text.length);
    for (let i = 0; i < text.length; i++) out[i] = text.charCodeAt(i);
    return out;
  }
  return null;
}

export interface StreamReading {
  size?: PictureSize;
  hasSound: boolean;
  /** Its first sound stream is mono. */
  monoSound: boolean;
  /** The converter found a picture stream it can decode. */
  readable: boolean;
}

const FIELD_WORDS = new Set(['tv', 'pc', 'progressive', 'unknown']);

/**
 * The pixel format and colour tags of a picture stream's description, as ffmpeg writes it after
 * the codec: "yuv420p(tv, bt709, progressive)", "yuvj420p(pc, bt470bg/unknown/unknown)" or
 * "yuv420p(progressive)"; its matrix comes first where the three differ.
 */
function pictureColours(description: string): Pick<PictureSize, 'pixFmt' | 'colorSpace' | 'colorRange'> {
  const fields = description.split(/,\s*(?![^(]*\))/);
  const m = /^([a-z0-9_]+)(?:\(([^)]*)\))?$/.exec((fields[1] ?? '').trim());
  if (!m) return {};
  const details = (m[2] ?? '').split(/,\s*/);
  const tags = details.find((d) => /^[a-z0-9-]+(\/[a-z0-9-]+){0,2}$/.test(d) && !FIELD_WORDS.has(d));
  const space = tags?.split('/')[0];
  return {
    pixFmt: m[1],
    ...(space && space !== 'unknown' && space !== 'reserved' ? { colorSpace: space } : {}),
    ...(details.includes('pc') ? { colorRange: 'pc' } : {}),
  };
}

/** What the converter's own report of an input says about its streams. */
export function readStreams(lines: readonly string[]): StreamReading {
  let size: PictureSize | undefined;
  let hasSound = false;
  let monoSound = false;
  let readable = false;
  for (const line of lines) {
    const stream = /^\s*Stream #\d+:\d+.*?: (Video|Audio): (.*)$/.exec(line);
    if (!stream) continue;
    if (stream[1] === 'Audio') {
      // The graph reads the first sound stream.
      if (!hasSound) monoSound = /,\s*mono\s*(,|$)/.test(stream[2]);
      hasSound = true;
    }
    else if (!readable) {
      readable = true;
      // The picture size is the first "W x H" of the line; "0x31637661" codec tags are not one.
      const m = /(?:^|[\s,])(\d{2,5})x(\d{2,5})(?=[\s,[]|$)/.exec(stream[2]);
      if (m) size = { width: Number(m[1]), height: Number(m[2]), ...pictureColours(stream[2]) };
    }
  }
  return { size, hasSound, monoSound, readable };
}

const errorText = (e: unknown) => (e instanceof Error ? e.message : typeof e === 'string' ? e : String(e));
const mb = (bytes: number) => Math.ceil(bytes / (1024 * 1024));

export async function runWasmExport(request: WasmExportRequest): Promise<ExportReply> {
  const { manifest, media, report } = request;
  const budget = request.budget ?? WASM_INPUT_BUDGET;
  const fileName = wasmOutputName(request.outputPath);
  const converter = request.createConverter();
  const run = { converter, cancelled: false };
  ffmpegInstance = run;
  const written: string[] = [];
  const log: string[] = [];
  const checkCancel = () => {
    if (run.cancelled) throw new Cancelled();
  };
  try {
    report(5);
    converter.onProgress((fraction) => {
      if (Number.isFinite(fraction) && fraction >= 0 && fraction <= 1) report(Math.max(10, Math.min(94, Math.round(fraction * 100))));
    });
    converter.onLog((line) => log.push(line));
    try {
      await converter.load();
    } catch (e) {
      checkCancel();
      throw new Error(WASM_TEXTS.loadFailed(errorText(e)));
    }
    checkCancel();
    report(20);

    // Only video clips are rendered, so only their files enter the converter's memory.
    const videoKeys = new Set(manifest.clips.filter((c) => c.type === 'video' && c.storageKey).map((c) => c.storageKey!));
    const clipName = (key: string) => manifest.clips.find((c) => c.storageKey === key)?.name || key;
    const inputs = new Map<string, string>();
    let used = 0;
    for (const [n, entry] of media.entries()) {
      if (!entry.storageKey || !videoKeys.has(entry.storageKey) || inputs.has(entry.storageKey)) continue;
      const bytes = await bytesOf(entry);
      if (!bytes) continue;
      used += bytes.byteLength;
      if (used > budget) throw new ClipFailure(WASM_TEXTS.tooLarge(clipName(entry.storageKey), mb(bytes.byteLength), mb(budget)));
      const name = `input_${n}.mp4`;
      try {
        await converter.writeFile(name, bytes);
      } catch (e) {
        checkCancel();
        throw new ClipFailure(WASM_TEXTS.tooLarge(clipName(entry.storageKey), mb(bytes.byteLength), mb(budget)) + ` (${errorText(e)})`);
      }
      written.push(name);
      inputs.set(entry.storageKey, name);
    }
    checkCancel();
    report(25);

    const sizes = new Map<string, PictureSize>();
    const withSound = new Set<string>();
    const monoSound = new Set<string>();
    for (const clip of wasmPrimaries(manifest, inputs)) {
      const key = clip.storageKey!;
      if (sizes.has(key) || withSound.has(key)) continue;
      log.length = 0;
      // With no output ffmpeg reports the input's streams and stops: the one reading that counts is its own.
      await converter.exec(['-hide_banner', '-i', inputs.get(key)!]);
      checkCancel();
      const reading = readStreams(log.flatMap((l) => l.split('\n')));
      if (!reading.readable) throw new ClipFailure(WASM_TEXTS.unreadable(clipName(key), lastLines(log)));
      if (reading.size) sizes.set(key, reading.size);
      if (reading.hasSound) withSound.add(key);
      if (reading.monoSound) monoSound.add(key);
    }
    report(30);

    log.length = 0;
    const args = buildFFmpegArgsWasm({ plan: manifest, inputs, outputName: OUTPUT, sizes, withSound, monoSound });
    const code = await converter.exec(args);
    checkCancel();
    written.push(OUTPUT);
    if (code !== 0) throw new Error(WASM_TEXTS.convertFailed(code, lastLines(log)));
    report(95);
    const bytes = await converter.readFile(OUTPUT);
    checkCancel();
    await request.save(bytes, fileName);
    return { ok: true, outputPath: fileName };
  } catch (e) {
    if (run.cancelled || e instanceof Cancelled) return { ok: false, error: WASM_TEXTS.cancelled, canceled: true };
    const message = errorText(e);
    console.error('[wasm-exporter]', message);
    return { ok: false, error: message };
  } finally {
    if (!run.cancelled) for (const name of written) await converter.deleteFile(name).catch(() => undefined);
    converter.terminate();
    if (ffmpegInstance === run) ffmpegInstance = null;
  }
}

const lastLines = (log: readonly string[]) => log.slice(-6).join('\n').slice(-600);
