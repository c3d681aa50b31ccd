// Inputs and the composition of the picture: primaries joined into one sequence over a
// black background, then the overlays at their own timeline times.
import { availableParallelism } from 'node:os';
import { colourHex } from '../../../common/export/colours';
import type { ClipOrientation, ExportManifestClip } from '../../../common/export/types';
import { resolveLutPath, buildMaskInfo, maskSteps } from '../looks';
import type { ColourSource } from '../../../common/export/colour-model';
import type { WorkingColours } from './colour';
import { getLogicalDimensions } from './logical-dimensions';
import { evenDown, f3, f4, graphPath, num } from './written-forms';

export interface Size {
  width: number;
  height: number;
}

/** A visual input as the probe found it: its size, pixel format and colour tags. */
export type SourceInfo = ColourSource;

const props = (c: ExportManifestClip): Record<string, unknown> =>
  c.properties && typeof c.properties === 'object' ? c.properties : {};

/** Re-timing factor of a clip: absent, 0 or 1 mean none. */
export function playbackSpeed(c: ExportManifestClip): number {
  const v = num(props(c).playbackSpeed);
  return v && v > 0 && v !== 1 ? v : 1;
}

/**
 * Decoder threads of each input of a run: the cores shared among its inputs, at least 2. Each
 * thread holds frames of its own, so a run of many inputs must not give each one every core;
 * the encoder keeps every core.
 */
export const decoderThreads = (inputs: number, cores = availableParallelism()): number => Math.max(2, Math.floor(cores / Math.max(1, inputs)));

/** The part of a source one input reads, in media seconds. */
export interface MediaWindow {
  ss: number;
  t: number;
  /** Seconds into the graph where the input's frames begin; it is read only from there on. */
  at?: number;
  /**
   * A still read once, as its one picture, where its chain repeats it: looped, the picture is
   * decoded and scaled anew for every frame, which for a phone photo takes most of the export.
   */
  once?: boolean;
  /**
   * The stretch of the read media, in seconds from `ss`, that its sound plays. A picture is read
   * from half a frame before its wanted time so that its nearest frame comes first; the sound,
   * read from the same point, would play that half frame too and run late by it.
   */
  sound?: { from: number; to?: number };
}

/** Milliseconds, the precision at which `-ss` is written. */
export const toMs = (s: number): number => Math.round(s * 1000) / 1000;

/**
 * The steps that keep only a window's own sound, put before its chain, its times counted from
 * the kept stretch's start (the chain then begins with `SOUND_FROM_START`).
 */
export function windowSound(w: MediaWindow | undefined): string {
  const keep = w?.sound;
  if (!keep) return '';
  const from = keep.from > 1e-6 ? `start=${keep.from.toFixed(6)}` : '';
  const to = keep.to !== undefined ? `end=${keep.to.toFixed(6)}` : '';
  if (!from && !to) return '';
  return `atrim=${[from, to].filter(Boolean).join(':')},${from ? `asetpts=PTS-${keep.from.toFixed(6)}/TB,` : ''}`;
}

/**
 * Put after a window's picture is counted from its first frame (`setpts=PTS-STARTPTS`): that
 * frame back where it stands in the file, held from the window's start. A file's times count
 * from its earliest stream, and a picture that begins `pictureLead` seconds after it (its sound
 * first) shows its first frame until then, as a player shows it.
 */
export function pictureHold(pictureLead: number | undefined, w: MediaWindow): string {
  const hold = (pictureLead ?? 0) - w.ss;
  return hold > 0.0005 ? `tpad=start_duration=${hold.toFixed(6)}:start_mode=clone` : '';
}

/** `options` are the input's own reading options (its decoder, a GIF's looping), given before its file. */
export function inputArgs(file: string, isImage: boolean, w: MediaWindow, threads: number, options: readonly string[] = []): string[] {
  const args = ['-protocol_whitelist', 'file,pipe', '-threads', String(threads), ...options];
  if (isImage && !w.once) args.push('-loop', '1');
  else if (w.ss > 0) args.push('-ss', f3(w.ss));
  if (w.at !== undefined && w.at > 0) args.push('-itsoffset', f3(w.at));
  args.push('-t', f3(Math.max(0.001, w.t)), '-i', file);
  return args;
}

function cropValue(c: ExportManifestClip, key: 'wCrop' | 'hCrop'): number {
  const p = num(props(c)[key]);
  if (p !== undefined) return p;
  return num((c as unknown as Record<string, unknown>)[key]) ?? 100;
}

export interface Placement {
  crop: string;
  boxW: number;
  boxH: number;
  x: number;
  y: number;
}

/** Centre crop, cover fit, scale and position of a clip in a W by H frame. */
export function placeClip(c: ExportManifestClip, source: (Size & { aspect?: number }) | undefined, W: number, H: number): Placement {
  let sw = source?.width || 1920;
  let sh = source?.height || 1080;
  // Non-square pixels (DV, HDV, anamorphic) are fitted at the shape they are shown at, as the
  // preview's element shows them; the crop still counts the file's own pixels.
  const stretch = source?.aspect && source.width && source.height ? source.aspect / (source.width / source.height) : 1;
  let crop = '';
  const wc = cropValue(c, 'wCrop');
  const hc = cropValue(c, 'hCrop');
  if (wc < 99.5 || hc < 99.5) {
    const kept = (side: number, pct: number) => {
      let k = evenDown((side * Math.max(10, pct)) / 100);
      if (k === 0) k = side;
      return Math.max(2, Math.min(side, k));
    };
    const kw = kept(sw, wc);
    const kh = kept(sh, hc);
    crop = `crop=${kw}:${kh}:${evenDown((sw - kw) / 2)}:${evenDown((sh - kh) / 2)},`;
    sw = kw;
    sh = kh;
  }
  const ratio = (sw / sh) * stretch;
  const [fw, fh] = ratio > W / H ? [H * ratio, H] : [W, W / ratio];
  const scale = num(props(c).scale) ?? 100;
  const box = (v: number) => Math.max(2, evenDown((v * scale) / 100));
  const boxW = box(fw);
  const boxH = box(fh);
  const { logicalW, logicalH } = getLogicalDimensions(W, H);
  const posX = num(props(c).posX) ?? 0;
  const posY = num(props(c).posY) ?? 0;
  return {
    crop,
    boxW,
    boxH,
    x: Math.round((W - boxW) / 2 + (posX * W) / logicalW),
    y: Math.round((H - boxH) / 2 + (posY * H) / logicalH),
  };
}

/** A clip's turn as a whole number of quarter turns clockwise, or null for any other angle. */
function quarterTurns(rotation: number): number | null {
  const q = rotation / 90;
  return Math.abs(q - Math.round(q)) < 1e-9 ? ((Math.round(q) % 4) + 4) % 4 : null;
}

export interface Oriented {
  /** Filters after the clip's scaling to its box. */
  steps: string[];
  /** Where the turned picture lies: the box the turn takes, about the same centre. */
  place: Placement;
  /** The turn leaves clear corners: the picture must be laid over what is under it. */
  clear: boolean;
}

/**
 * A clip's mirrors and turn on its placed box, as the monitor draws them about the box's
 * centre: mirrors first, then the turn, clockwise. Quarter turns are exact and change the
 * box's shape; any other angle turns within the box that holds the turned picture.
 */
export function orientClip(orientation: ClipOrientation | undefined, place: Placement): Oriented {
  if (!orientation) return { steps: [], place, clear: false };
  const steps: string[] = [];
  if (orientation.flipH) steps.push('hflip');
  if (orientation.flipV) steps.push('vflip');
  const rotation = Number.isFinite(orientation.rotation) ? orientation.rotation : 0;
  const quarters = quarterTurns(rotation);
  let boxW = place.boxW;
  let boxH = place.boxH;
  let clear = false;
  if (quarters === 1 || quarters === 3) {
    steps.push(quarters === 1 ? 'transpose=clock' : 'transpose=cclock');
    [boxW, boxH] = [boxH, boxW];
  } else if (quarters === 2) steps.push('hflip', 'vflip');
  else if (quarters === null) {
    const a = (rotation * Math.PI) / 180;
    const cos = Math.abs(Math.cos(a));
    const sin = Math.abs(Math.sin(a));
    const even = (v: number) => Math.max(2, 2 * Math.ceil(v / 2 - 1e-9));
    boxW = even(place.boxW * cos + place.boxH * sin);
    boxH = even(place.boxW * sin + place.boxH * cos);
    steps.push('format=yuva420p', `rotate=${a.toFixed(6)}:ow=${boxW}:oh=${boxH}:c=none`);
    clear = true;
  }
  const moved = { ...place, boxW, boxH, x: place.x + Math.round((place.boxW - boxW) / 2), y: place.y + Math.round((place.boxH - boxH) / 2) };
  return { steps, place: moved, clear };
}

export const opacityStep = (opacity: number): string => `lut=y=val:u=val:v=val:a=val*${f4(Math.max(0, opacity) / 100)}`;

/**
 * An overlay's opacity and fades, on its alpha so that what lies below shows through, as the
 * monitor draws them; `at` is where the clip's own first frame lies in the chain's time. A
 * chain that begins inside a fade fades over what is left of it.
 */
export function overlayAlphaSteps(c: ExportManifestClip, at: number): string[] {
  const p = props(c);
  const opacity = num(p.opacity) ?? 100;
  const fades = fadeSteps(c, at, true);
  if (opacity >= 100 && fades.length === 0) return [];
  return ['format=yuva420p', ...(opacity < 100 ? [opacityStep(opacity)] : []), ...fades];
}

/**
 * A clip's fade in and out; `at` is where its own first frame lies in the chain's time. On the
 * main track they fade to the black below, on an overlay they fade its alpha. A chain that
 * begins inside a fade fades over what is left of it.
 */
function fadeSteps(c: ExportManifestClip, at: number, onAlpha: boolean): string[] {
  const p = props(c);
  const steps: string[] = [];
  const fade = (type: 'in' | 'out', st: number, d: number) => {
    const from = Math.max(0, st);
    const left = d - (from - st);
    if (left > 1e-6) steps.push(`fade=t=${type}:st=${f3(from)}:d=${f3(left)}${onAlpha ? ':alpha=1' : ''}`);
  };
  const fadeIn = num(p.fadeIn) ?? 0;
  const fadeOut = num(p.fadeOut) ?? 0;
  if (fadeIn > 0) fade('in', at, fadeIn);
  if (fadeOut > 0) fade('out', at + Math.max(0, (num(c.duration) ?? 0) - fadeOut), fadeOut);
  return steps;
}

/** The look steps of a primary; `at` is where the clip's own first frame lies in the chain's time. */
export function lookSteps(c: ExportManifestClip, lutsDir: string | undefined, customLutsDir: string | undefined, at: number, colours: WorkingColours): string[] {
  const p = props(c);
  const steps: string[] = [];
  const bgRemoval = p.bgRemovalActive === true;
  if (p.chromaKeyActive === true) {
    const colour = colours.forBt601Filter((colourHex(p.chromaKeyColor) ?? '#00ff00').slice(0, 7));
    let s = `chromakey=color=${colour}:similarity=0.30:blend=0.08`;
    if (bgRemoval) s += ',erosion=coordinates=255:threshold0=100,dilation=coordinates=255:threshold0=100';
    steps.push(s);
  } else if (bgRemoval) {
    steps.push(`chromakey=color=${colours.forBt601Filter('#00b140')}:similarity=0.35:blend=0.10,erosion=coordinates=255:threshold0=80,dilation=coordinates=255:threshold0=80`);
  }
  const opacity = num(p.opacity) ?? 100;
  if (opacity < 100) steps.push(`format=yuva420p,${opacityStep(opacity)}`);
  const lut = resolveLutPath(p.lutFilter, lutsDir, customLutsDir);
  if (lut) steps.push(`${colours.toRgb()},lut3d=${graphPath(lut)},${colours.fromRgb()}`);
  steps.push(...fadeSteps(c, at, false));
  return steps;
}

