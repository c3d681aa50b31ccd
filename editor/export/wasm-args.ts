// The in-page converter's argument list: the project's video clips, in start order, each
// fitted over black, joined by a dissolve where neighbours overlap and by a cut elsewhere.
// Only numbers of the checked manifest and names made here reach the graph text.
import { soundInput, visualClipLevel } from '../../common/export/clip-levels';
import { matrixForHeight, sourceColourOptions, type ColourSource } from '../../common/export/colour-model';
import { getLogicalDimensions } from '../../common/export/logical-dimensions';
import type { ExportManifest, ExportManifestClip } from '../../common/export/types';
import { finiteOrUndefined } from '../../common/numbers';

/** What the converter read of a picture: its size, pixel format and the file's colour tags. */
export type PictureSize = Pick<ColourSource, 'width' | 'height' | 'pixFmt' | 'colorSpace' | 'colorRange'>;

export interface WasmArgsInput {
  plan: ExportManifest;
  /** Storage key → the file's name in the converter's memory. */
  inputs: ReadonlyMap<string, string>;
  outputName: string;
  /** Storage key → picture size, where the converter read one. */
  sizes: ReadonlyMap<string, PictureSize>;
  /** Storage keys whose file holds a sound stream; the others play silence. */
  withSound: ReadonlySet<string>;
  /** Storage keys whose sound is mono. */
  monoSound?: ReadonlySet<string>;
}

export const WASM_MAX = { width: 1920, height: 1080 } as const;
const SAMPLE_RATE = 44100;
const MAX_DISSOLVE = 4;
const MIN_OVERLAP = 0.05;

const f3 = (n: number) => n.toFixed(3);
const f4 = (n: number) => n.toFixed(4);
const evenDown = (n: number) => Math.max(2, n - (n % 2));
const positive = (v: unknown, fallback: number) => {
  const n = finiteOrUndefined(v);
  return n !== undefined && n > 0 ? n : fallback;
};
const prop = (c: ExportManifestClip, key: string) => finiteOrUndefined(c.properties?.[key]);

/** The frame the in-page export renders: each side capped on its own, then even. */
export function wasmFrame(plan: Pick<ExportManifest, 'output'>): PictureSize {
  const w = Math.floor(Math.min(positive(plan.output?.width, WASM_MAX.width), WASM_MAX.width));
  const h = Math.floor(Math.min(positive(plan.output?.height, WASM_MAX.height), WASM_MAX.height));
  return { width: evenDown(w), height: evenDown(h) };
}

/** The clips the in-page export renders: video clips whose file is in the converter, by start. */
export function wasmPrimaries(plan: ExportManifest, inputs: ReadonlyMap<string, string>): ExportManifestClip[] {
  return plan.clips
    .map((clip, order) => ({ clip, order }))
    .filter(({ clip }) => clip.type === 'video' && !!clip.storageKey && inputs.has(clip.storageKey))
    .sort((a, b) => a.clip.start - b.clip.start || a.order - b.order)
    .map(({ clip }) => clip);
}

/** The placed size and offset of a clip's picture in a W × H frame (cover fit, scale, position). */
function placement(c: ExportManifestClip, source: PictureSize | undefined, W: number, H: number) {
  const k = (prop(c, 'scale') ?? 100) / 100;
  const sw = source && source.width > 0 && source.height > 0 ? source.width : W;
  const sh = source && source.width > 0 && source.height > 0 ? source.height : H;
  const ratio = sw / sh;
  const [fw, fh] = ratio > W / H ? [H * ratio, H] : [W, W / ratio];
  const pw = evenDown(Math.round(fw * k));
  const ph = evenDown(Math.round(fh * k));
  const { logicalW, logicalH } = getLogicalDimensions(W, H);
  const x = evenDownSigned(Math.round((W - pw) / 2 + ((prop(c, 'posX') ?? 0) * W) / logicalW));
  const y = evenDownSigned(Math.round((H - ph) / 2 + ((prop(c, 'posY') ?? 0) * H) / logicalH));
  return { pw, ph, x, y };
}

// Offsets may be negative; "even" rounds towards minus infinity there too.
const evenDownSigned = (n: number) => n - (((n % 2) + 2) % 2);

export function buildFFmpegArgsWasm({ plan, inputs, outputName, sizes, withSound, monoSound }: WasmArgsInput): string[] {
  const { width: W, height: H } = wasmFrame(plan);
  const fps = Math.round(Math.min(120, positive(plan.fps, 30)));
  const total = positive(plan.duration, 0.1);
  const args = ['-y'];
  const graph: string[] = [];
  const soundForm = `aresample=${SAMPLE_RATE},aformat=sample_fmts=fltp:sample_rates=${SAMPLE_RATE}:channel_layouts=stereo`;
  const primaries = wasmPrimaries(plan, inputs);
  // The in-page build's x264 takes no colour tags, so the file stays untagged: each source is
  // brought into the model a player reads an untagged file of this height by.
  const matrix = matrixForHeight(H);

  if (primaries.length === 0) {
    graph.push(`color=c=black:s=${W}x${H}:d=${f3(total)}:r=${fps},format=yuv420p[vout]`);
    graph.push(`anullsrc=channel_layout=stereo:sample_rate=${SAMPLE_RATE},atrim=duration=${f3(total)},${soundForm}[aout]`);
  }

  const lengths: number[] = [];
  primaries.forEach((c, i) => {
    const key = c.storageKey!;
    const trim = finiteOrUndefined(c.trimStart) ?? 0;
    const d = positive(c.duration, 15);
    lengths.push(d);
    if (trim > 0) args.push('-ss', f3(trim));
    args.push('-t', f3(d), '-i', inputs.get(key)!);
    const reversed = c.properties?.reversed === true;
    const { pw, ph, x, y } = placement(c, sizes.get(key), W, H);
    graph.push(`[${i}:v]scale=${pw}:${ph}${sourceColourOptions(sizes.get(key), false, matrix)},setsar=1,fps=${fps}${reversed ? ',reverse' : ''}[pic${i}]`);
    // The black canvas lasts the clip, so every picture stream is exactly its clip's length and the joins stay in step.
    graph.push(`color=c=black:s=${W}x${H}:d=${f3(d)}:r=${fps}[bg${i}]`);
    graph.push(`[bg${i}][pic${i}]overlay=${x}:${y}:eof_action=pass,format=yuv420p,settb=1/${fps}[v${i}]`);
    const level = f4(Math.max(0, visualClipLevel(c)));
    const source = withSound.has(key) ? soundInput(i, monoSound?.has(key) === true) : `anullsrc=channel_layout=stereo:sample_rate=${SAMPLE_RATE},`;
    graph.push(`${source}volume=${level},${soundForm}${reversed ? ',areverse' : ''},apad,atrim=duration=${f3(d)}[a${i}]`);
  });

  if (primaries.length === 1) {
    graph.push('[v0]null[vout]', '[a0]anull[aout]');
  } else if (primaries.length > 1) {
    let v = 'v0';
    let a = 'a0';
    let running = lengths[0];
    for (let i = 1; i < primaries.length; i++) {
      const before = primaries[i - 1];
      const next = primaries[i];
      const overlap = before.start + positive(before.duration, 15) - next.start;
      const last = i === primaries.length - 1;
      const vo = last ? 'vout' : `vj${i}`;
      const ao = last ? 'aout' : `aj${i}`;
      if (overlap > MIN_OVERLAP) {
        const d = Math.min(overlap, 0.45 * lengths[i - 1], 0.45 * lengths[i], MAX_DISSOLVE);
        const offset = Math.max(0, running - d);
        graph.push(`[${v}][v${i}]xfade=transition=dissolve:duration=${f3(d)}:offset=${f3(offset)}[${vo}]`);
        graph.push(`[${a}][a${i}]acrossfade=d=${f3(d)}:c1=tri:c2=tri[${ao}]`);
        running = offset + lengths[i];
      } else {
        graph.push(`[${v}][${a}][v${i}][a${i}]concat=n=2:v=1:a=1[${vo}][${ao}]`);
        running += lengths[i];
      }
      v = vo;
      a = ao;
    }
  }

  args.push('-filter_complex', graph.join('; '), '-map', '[vout]', '-map', '[aout]');
  args.push('-c:v', 'libx264', '-preset', 'ultrafast', '-crf', '26', '-pix_fmt', 'yuv420p');
  args.push('-c:a', 'aac', '-b:a', '128k', '-ar', String(SAMPLE_RATE), '-ac', '2', '-movflags', '+faststart');
  args.push('-t', f3(total), outputName);
  return args;
}

/** The downloaded file's name: the path's last segment with ".mp4", since the result always is one. */
export function wasmOutputName(outputPath: unknown): string {
  const path = typeof outputPath === 'string' ? outputPath : '';
  const last = path.slice(Math.max(path.lastIndexOf('/'), path.lastIndexOf('\\')) + 1);
  // Control characters and the names a file system reserves have no place in a download's name.
  const clean = last.replace(/[\u0000-\u001f\u007f<>:"|?*]/g, '_').replace(/^\.+/, '').trim();
  if (!clean) return 'Quorvel_Export.mp4';
  const dot = clean.lastIndexOf('.');
  return `${dot > 0 ? clean.slice(0, dot) : clean}.mp4`;
}
