// Inputs and the composition of the picture: primaries joined into one sequence over a
// black background, then the overlays at their own timeline times.
import type { ExportManifestClip } from '../../../common/export/types';
import { resolveLutPath, buildMaskInfo, maskSteps } from '../looks';
import { getLogicalDimensions } from './logical-dimensions';
import type { Sequence } from './joins';
import { evenDown, f3, f4, graphPath, num } from './written-forms';

export interface Size {
  width: number;
  height: number;
}

/** A visual input as the probe found it. */
export interface SourceInfo extends Size {
  /** ffprobe's name of its pixel format. */
  pixFmt?: string;
}

const props = (c: ExportManifestClip): Record<string, unknown> =>
  c.properties && typeof c.properties === 'object' ? c.properties : {};

/** Re-timing factor of a primary: absent, 0 or 1 mean none. */
export function playbackSpeed(c: ExportManifestClip): number {
  const v = num(props(c).playbackSpeed);
  return v && v > 0 && v !== 1 ? v : 1;
}

export function inputArgs(c: ExportManifestClip, file: string, isImage: boolean, speed = 1): string[] {
  const args = ['-protocol_whitelist', 'file,pipe'];
  if (isImage) args.push('-loop', '1');
  const trim = num(c.trimStart) ?? 0;
  if (trim > 0) args.push('-ss', f3(trim));
  // A re-timed clip reads the source seconds that fill its timeline duration.
  args.push('-t', f3((num(c.duration) ?? 0) * speed), '-i', file);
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
export function placeClip(c: ExportManifestClip, source: Size | undefined, W: number, H: number): Placement {
  let sw = source?.width || 1920;
  let sh = source?.height || 1080;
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
  const ratio = sw / sh;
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

export function lookSteps(c: ExportManifestClip, lutsDir: string | undefined, customLutsDir: string | undefined): string[] {
  const p = props(c);
  const steps: string[] = [];
  const bgRemoval = p.bgRemovalActive === true;
  if (p.chromaKeyActive === true) {
    // The colour is written into the filter text, so only a plain hex colour is taken from the page.
    const colour = (typeof p.chromaKeyColor === 'string' && /^#[0-9a-fA-F]{6}$/.test(p.chromaKeyColor) ? p.chromaKeyColor : '#00ff00').replace('#', '0x');
    let s = `chromakey=color=${colour}:similarity=0.30:blend=0.08`;
    if (bgRemoval) s += ',erosion=coordinates=255:threshold0=100,dilation=coordinates=255:threshold0=100';
    steps.push(s);
  } else if (bgRemoval) {
    steps.push('chromakey=color=0x00b140:similarity=0.35:blend=0.10,erosion=coordinates=255:threshold0=80,dilation=coordinates=255:threshold0=80');
  }
  const opacity = num(p.opacity) ?? 100;
  if (opacity < 100) steps.push(`format=rgba,colorchannelmixer=aa=${f4(Math.max(0, opacity) / 100)}`);
  const lut = resolveLutPath(p.lutFilter, lutsDir, customLutsDir);
  if (lut) steps.push(`lut3d=${graphPath(lut)}`);
  const dur = num(c.duration) ?? 0;
  const fadeIn = num(p.fadeIn) ?? 0;
  const fadeOut = num(p.fadeOut) ?? 0;
  if (fadeIn > 0) steps.push(`fade=t=in:st=0:d=${f3(fadeIn)}`);
  if (fadeOut > 0) steps.push(`fade=t=out:st=${f3(Math.max(0, dur - fadeOut))}:d=${f3(fadeOut)}`);
  return steps;
}

export interface PictureContext {
  W: number;
  H: number;
  fps: number;
  D: number;
  lutsDir?: string;
  customLutsDir?: string;
  sizeOf: (c: ExportManifestClip) => SourceInfo | undefined;
  /** Nothing is drawn over the sequence: no overlay, title or named effect. */
  sequenceAlone?: boolean;
}

// Pixel formats that carry transparency (their clear parts must show the black canvas).
const ALPHA_PIX_FMT = /^(yuva|gbrap|ya\d|rgba|bgra|argb|abgr|ayuv|vuya|pal8)/;

/**
 * A lone primary that fills the whole frame for the whole export, with nothing transparent
 * in it or laid over it, looks the same without its black canvases; the two full-frame
 * overlays would only cost time.
 */
function fillsEverything(c: ExportManifestClip, place: Placement, ctx: PictureContext): boolean {
  const p = props(c);
  const source = ctx.sizeOf(c);
  return (
    ctx.sequenceAlone === true &&
    !!source?.pixFmt &&
    !ALPHA_PIX_FMT.test(source.pixFmt) &&
    f3(num(c.duration) ?? 0) === f3(ctx.D) &&
    place.boxW === ctx.W && place.boxH === ctx.H && place.x === 0 && place.y === 0 &&
    (num(p.opacity) ?? 100) >= 100 &&
    p.chromaKeyActive !== true && p.bgRemovalActive !== true &&
    !buildMaskInfo(c, p, ctx.W, ctx.H)
  );
}

/**
 * The chains of each primary and their joins. Reverse and re-timing act on the source
 * picture before it is placed, so fades and the clip's canvas stay in timeline time.
 */
export function buildPrimaryChains(
  primaries: readonly ExportManifestClip[],
  indexOf: (c: ExportManifestClip) => number,
  seq: Sequence,
  ctx: PictureContext,
): { chains: string[]; composite: string } {
  const { W, H, fps, D } = ctx;
  const chains: string[] = [];
  if (primaries.length === 0) {
    chains.push(`color=c=black:s=${W}x${H}:d=${f3(D)}:r=${fps},settb=AVTB[pv_bg]`);
    return { chains, composite: '[pv_bg]' };
  }
  for (const c of primaries) {
    const n = indexOf(c);
    const place = placeClip(c, ctx.sizeOf(c), W, H);
    const speed = playbackSpeed(c);
    const pre = [
      props(c).reversed === true ? 'reverse' : '',
      speed !== 1 ? `setpts=${f4(1 / speed)}*PTS` : '',
    ].filter(Boolean).map((s) => s + ',').join('');
    if (primaries.length === 1 && fillsEverything(c, place, ctx)) {
      // The canvases' own pixel format around the look steps, and black after a source that ends early.
      const steps = lookSteps(c, ctx.lutsDir, ctx.customLutsDir).map((s) => s + ',format=yuv420p,').join('');
      chains.push(
        `[${n}:v]${place.crop}scale=${W}:${H},setsar=1,${pre}fps=${fps},format=yuv420p,${steps}` +
          `tpad=stop_mode=add:stop_duration=${f3(D)},trim=duration=${f3(D)},settb=AVTB[pv_padded]`,
      );
      return { chains, composite: '[pv_padded]' };
    }
    chains.push(`[${n}:v]${place.crop}scale=${place.boxW}:${place.boxH},setsar=1,${pre}fps=${fps}[scaledv${n}]`);
    chains.push(`color=c=black:s=${W}x${H}:d=${f3(num(c.duration) ?? 0)}:r=${fps}[bgv${n}]`);
    chains.push(`[bgv${n}][scaledv${n}]overlay=x=${place.x}:y=${place.y}:eof_action=pass[transv${n}]`);
    const steps = lookSteps(c, ctx.lutsDir, ctx.customLutsDir);
    const mask = buildMaskInfo(c, props(c), W, H);
    if (mask) steps.push(maskSteps(mask, W, H));
    chains.push(`[transv${n}]${steps.length ? steps.join(',') : 'null'},settb=AVTB[pv${n}]`);
  }
  let current = `[pv${indexOf(primaries[0])}]`;
  for (let i = 1; i < primaries.length; i++) {
    const next = `[pv${indexOf(primaries[i])}]`;
    const j = seq.joins[i - 1];
    const out = `[vx${i}]`;
    chains.push(
      j.kind === 'cut'
        ? `${current}${next}concat=n=2:v=1:a=0,settb=AVTB${out}`
        : `${current}${next}xfade=transition=${j.xfade}:duration=${f3(j.T)}:offset=${f3(seq.starts[i])},settb=AVTB${out}`,
    );
    current = out;
  }
  chains.push(`color=c=black:s=${W}x${H}:d=${f3(D)}:r=${fps},settb=AVTB[pv_bg]`);
  chains.push(`[pv_bg]${current}overlay=eof_action=pass,settb=AVTB[pv_padded]`);
  return { chains, composite: '[pv_padded]' };
}

export function buildOverlayChains(
  overlays: readonly ExportManifestClip[],
  indexOf: (c: ExportManifestClip) => number,
  composite: string,
  ctx: PictureContext,
): { chains: string[]; composite: string } {
  const { W, H, fps } = ctx;
  const chains: string[] = [];
  for (const c of overlays) {
    const n = indexOf(c);
    const place = placeClip(c, ctx.sizeOf(c), W, H);
    let chain = `[${n}:v]${place.crop}scale=${place.boxW}:${place.boxH},setsar=1,fps=${fps},settb=AVTB`;
    if (props(c).reversed === true) chain += ',reverse';
    const mask = buildMaskInfo(c, props(c), place.boxW, place.boxH);
    if (mask) chain += ',' + maskSteps(mask, place.boxW, place.boxH);
    chains.push(`${chain}[ov_scaled${n}]`);
    const start = num(c.start) ?? 0;
    const end = start + (num(c.duration) ?? 0);
    chains.push(`[ov_scaled${n}]setpts=PTS+${f3(start)}/TB,settb=AVTB[ov_delay${n}]`);
    chains.push(
      `${composite}[ov_delay${n}]overlay=x=${place.x}:y=${place.y}:eval=frame:eof_action=pass:enable='between(t,${f3(start)},${f3(end)})',settb=AVTB[vfinal${n}]`,
    );
    composite = `[vfinal${n}]`;
  }
  return { chains, composite };
}
