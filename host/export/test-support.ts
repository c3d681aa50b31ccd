// Media made with ffmpeg's lavfi sources, and ways to look at an export's output.
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { ExportManifest, ExportManifestClip } from '../../common/export/types';
import { inlineGraphs } from './progress';

export const tempDir = (prefix = 'quorvel-test-'): string => mkdtempSync(join(tmpdir(), prefix));

function ffmpeg(args: string[]): void {
  const r = spawnSync('ffmpeg', ['-v', 'error', '-y', ...args], { encoding: 'utf8' });
  if (r.status !== 0) throw new Error(`ffmpeg ${args.join(' ')}: ${r.stderr}`);
}

/** A colour clip of w×h, optionally with a sine tone. */
export function makeClipFile(path: string, opts: { color: string; seconds: number; w?: number; h?: number; tone?: number; fps?: number }): string {
  const { color, seconds, w = 160, h = 90, tone, fps = 30 } = opts;
  const args = ['-f', 'lavfi', '-i', `color=c=${color}:s=${w}x${h}:r=${fps}:d=${seconds}`];
  if (tone) args.push('-f', 'lavfi', '-i', `sine=f=${tone}:d=${seconds}:sample_rate=48000`);
  args.push('-c:v', 'libx264', '-preset', 'ultrafast', '-pix_fmt', 'yuv420p');
  if (tone) args.push('-c:a', 'aac', '-shortest');
  ffmpeg([...args, path]);
  return path;
}

export function makeToneFile(path: string, seconds: number, freq = 440): string {
  ffmpeg(['-f', 'lavfi', '-i', `sine=f=${freq}:d=${seconds}:sample_rate=48000`, path]);
  return path;
}

export function makeImageFile(path: string, color: string, w = 160, h = 90): string {
  ffmpeg(['-f', 'lavfi', '-i', `color=c=${color}:s=${w}x${h}`, '-frames:v', '1', path]);
  return path;
}

export interface ProbedStream {
  codec_type: string;
  codec_name: string;
  width?: number;
  height?: number;
  pix_fmt?: string;
  channels?: number;
  sample_rate?: string;
  sample_fmt?: string;
}

export function ffprobe(path: string): { streams: ProbedStream[]; format: { format_name: string; duration?: string } } {
  const r = spawnSync('ffprobe', ['-v', 'error', '-print_format', 'json', '-show_streams', '-show_format', path], { encoding: 'utf8' });
  if (r.status !== 0) throw new Error(`ffprobe ${path}: ${r.stderr}`);
  return JSON.parse(r.stdout);
}

/** The mean RGB colour of the frame at `t` seconds. */
/** The mean colour of the frame at t, or of the part a filter such as a crop keeps. */
export function frameColor(path: string, t: number, vf?: string): [number, number, number] {
  const r = spawnSync('ffmpeg', ['-v', 'error', '-ss', String(t), '-i', path, '-frames:v', '1', ...(vf ? ['-vf', vf] : []), '-f', 'rawvideo', '-pix_fmt', 'rgb24', '-'], { maxBuffer: 1 << 26 });
  if (r.status !== 0 || !r.stdout.length) throw new Error(`frame at ${t}s of ${path}: ${r.stderr}`);
  const px = r.stdout;
  const sum = [0, 0, 0];
  for (let i = 0; i < px.length; i += 3) for (let k = 0; k < 3; k++) sum[k] += px[i + k];
  const n = px.length / 3;
  return [Math.round(sum[0] / n), Math.round(sum[1] / n), Math.round(sum[2] / n)];
}

/** Closest of a few named colours, so tests read "red" instead of numbers. */
export function colorName([r, g, b]: [number, number, number]): string {
  const named: Record<string, [number, number, number]> = { red: [255, 0, 0], blue: [0, 0, 255], green: [0, 128, 0], black: [0, 0, 0], white: [255, 255, 255], yellow: [255, 255, 0] };
  let best = 'other';
  let dist = Infinity;
  for (const [name, c] of Object.entries(named)) {
    const d = Math.hypot(r - c[0], g - c[1], b - c[2]);
    if (d < dist) [best, dist] = [name, d];
  }
  return dist < 60 ? best : `other(${r},${g},${b})`;
}

let seq = 0;
export function clip(over: Partial<ExportManifestClip> & { type: string }): ExportManifestClip {
  const start = over.start ?? 0;
  const duration = over.duration ?? 1;
  return {
    id: over.id ?? `clip-${++seq}`,
    trackKey: over.type === 'audio' ? 'audio-1' : over.type === 'text' ? 'subtitles' : over.type === 'effect' ? 'effects' : 'video-1',
    name: over.name ?? 'clip',
    end: start + duration,
    trimStart: 0,
    trimEnd: 0,
    mediaId: over.storageKey ?? null,
    asset: null,
    storageKey: null,
    properties: {},
    ...over,
    start,
    duration,
  } as ExportManifestClip;
}

export function manifest(clips: ExportManifestClip[], over: Partial<ExportManifest> = {}): ExportManifest {
  return { version: 1, projectId: 'p1', projectName: 'Prueba', aspectRatio: '16:9', duration: 0, fps: 30, output: { width: 160, height: 90 }, clips, tracks: [], ...over };
}

/** A clip whose colour changes every `secondsEach` seconds, in the order given. */
export function makeColourStepsFile(path: string, colours: string[], secondsEach: number, w = 160, h = 90): string {
  const parts = colours.map((c, i) => `color=c=${c}:s=${w}x${h}:r=30:d=${secondsEach}[s${i}]`);
  const graph = `${parts.join(';')};${colours.map((_, i) => `[s${i}]`).join('')}concat=n=${colours.length}:v=1:a=0`;
  ffmpeg(['-f', 'lavfi', '-i', graph, '-c:v', 'libx264', '-preset', 'ultrafast', '-pix_fmt', 'yuv420p', path]);
  return path;
}

export interface Frame {
  width: number;
  height: number;
  at: (x: number, y: number) => [number, number, number];
  /** The mean RGB colour of the whole frame. */
  mean: () => [number, number, number];
}

/** The frame at `t` seconds of a picture of `width`×`height`, as RGB pixels; async so renders running beside it go on. */
export async function readFrame(path: string, t: number, width: number, height: number): Promise<Frame> {
  // A seek to 0 finds nothing in a JPEG file.
  const child = spawn('ffmpeg', ['-v', 'error', ...(t > 0 ? ['-ss', String(t)] : []), '-i', path, '-frames:v', '1', '-f', 'rawvideo', '-pix_fmt', 'rgb24', '-'], { stdio: ['ignore', 'pipe', 'pipe'] });
  const out: Buffer[] = [];
  let err = '';
  child.stdout.on('data', (b: Buffer) => out.push(b));
  child.stderr.on('data', (b: Buffer) => (err += b));
  const code = await new Promise<number | null>((resolve, reject) => child.once('error', reject).once('close', resolve));
  const px = Buffer.concat(out);
  if (code !== 0 || px.length !== width * height * 3) throw new Error(`frame at ${t}s of ${path}: ${err || `${px.length} bytes`}`);
  return {
    width,
    height,
    at: (x, y) => {
      const i = (Math.floor(y) * width + Math.floor(x)) * 3;
      return [px[i], px[i + 1], px[i + 2]];
    },
    mean: () => {
      const sum = [0, 0, 0];
      for (let i = 0; i < px.length; i += 3) for (let k = 0; k < 3; k++) sum[k] += px[i + k];
      const n = px.length / 3;
      return [Math.round(sum[0] / n), Math.round(sum[1] / n), Math.round(sum[2] / n)];
    },
  };
}

/** The first pixel of a rectangle whose colour is within `tolerance` of `rgb`. */
export function findColour(frame: Frame, rgb: [number, number, number], box: { x0: number; y0: number; x1: number; y1: number }, tolerance = 60): [number, number] | undefined {
  for (let y = Math.max(0, box.y0); y < Math.min(frame.height, box.y1); y++)
    for (let x = Math.max(0, box.x0); x < Math.min(frame.width, box.x1); x++) {
      const [r, g, b] = frame.at(x, y);
      if (Math.hypot(r - rgb[0], g - rgb[1], b - rgb[2]) < tolerance) return [x, y];
    }
  return undefined;
}

/** Bars of 16 pixels across a 160-pixel-wide picture: bar b is light when bit b of the number is set. */
const BITS = 10;

/**
 * A 160×90, 30 fps clip whose every frame shows its own number in bars, with a short
 * 1 kHz beep at each of `beeps` (seconds of media) and silence elsewhere.
 */
export function makeNumberedFile(path: string, seconds: number, beeps: readonly number[] = []): string {
  const pictures = `color=c=black:s=160x90:r=30:d=${seconds},format=yuv420p,geq=lum='if(bitand(N\\,pow(2\\,floor(X/16)))\\,235\\,16)':cb=128:cr=128`;
  const at = beeps.map((b) => `between(t\\,${b}\\,${b + 0.03})`).join('+') || '0';
  const sound = `aevalsrc='if(${at}\\,0.8*sin(2*PI*1000*t)\\,0)':s=48000:d=${seconds}:c=stereo`;
  ffmpeg(['-f', 'lavfi', '-i', pictures, '-f', 'lavfi', '-i', sound, '-c:v', 'libx264', '-preset', 'ultrafast', '-crf', '12', '-g', '15', '-pix_fmt', 'yuv420p', '-c:a', 'aac', '-b:a', '192k', '-shortest', path]);
  return path;
}

/**
 * `makeNumberedFile`'s clip with one of its streams starting `late` seconds after the other,
 * as recorders write them; `beeps` in the file's time, from its earlier stream's start.
 */
export function makeLateStreamFile(path: string, seconds: number, beeps: readonly number[], late: { stream: 'picture' | 'sound'; by: number }): string {
  const whole = makeNumberedFile(`${path}.whole.mp4`, seconds, late.stream === 'sound' ? beeps.map((b) => b - late.by) : beeps);
  const [pictureOffset, soundOffset] = late.stream === 'picture' ? [late.by, 0] : [0, late.by];
  ffmpeg(['-itsoffset', String(pictureOffset), '-i', whole, '-itsoffset', String(soundOffset), '-i', whole, '-map', '0:v', '-map', '1:a', '-c', 'copy', path]);
  return path;
}

/** The number a frame of `makeNumberedFile` shows, or -1 when its bars are not clean (a blend). */
export function frameNumber(frame: Frame): number {
  let n = 0;
  for (let b = 0; b < BITS; b++) {
    const [r, g, bl] = frame.at(b * 16 + 8, frame.height / 2);
    const level = (r + g + bl) / 3;
    if (level > 60 && level < 190) return -1;
    if (level >= 190) n |= 1 << b;
  }
  return n;
}

/** Times (seconds) where the sound of a file rises from silence. */
export function soundOnsets(path: string): number[] {
  const r = spawnSync('ffmpeg', ['-v', 'error', '-i', path, '-vn', '-ac', '1', '-ar', '48000', '-f', 's16le', '-'], { maxBuffer: 1 << 28 });
  if (r.status !== 0) throw new Error(`sound of ${path}: ${r.stderr}`);
  const pcm = new Int16Array(r.stdout.buffer, r.stdout.byteOffset, Math.floor(r.stdout.length / 2));
  const onsets: number[] = [];
  let quiet = true;
  for (let i = 0; i < pcm.length; i++) {
    const loud = Math.abs(pcm[i]) > 3000;
    if (loud && quiet) onsets.push(i / 48000);
    if (loud) quiet = false;
    // Quiet again only after 20 ms without a loud sample.
    else if (!quiet && i > 0 && pcm.subarray(Math.max(0, i - 960), i).every((v) => Math.abs(v) <= 3000)) quiet = true;
  }
  return onsets;
}

/** Every filter graph of an ffmpeg argument list, as one text (the picture's and the sound's go apart). */
export const graphText = (args: readonly string[]): string => inlineGraphs(args).join('; ');
