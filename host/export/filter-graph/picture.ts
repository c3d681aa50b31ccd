// The picture of one part of the export: the main track's pieces joined by one concat, then
// the overlays at their own frames. A clip that covers the frame opaquely goes straight into
// the sequence; only a clip with transparency is laid over a black canvas.
import type { ExportManifestClip } from '../../../common/export/types';
import { sideMediaTime, type LoneSide } from '../../../common/export/transition-windows';
import { buildMaskInfo, maskSteps } from '../looks';
import type { PlainRun } from './plain-runs';
import { toFrame, type FrameSpan, type MainTrack, type PrimaryStream } from './timeline';
import { tempoSteps, visualClipLevel } from './sound-levels';
import { lookSteps, opacityStep, orientClip, overlayAlphaSteps, pictureHold, placeClip, playbackSpeed, toMs, type MediaWindow, type Placement, type SourceInfo } from './video';
import { f3, f4, num } from './written-forms';
import { mayHaveAlpha, workingColours } from './colour';
import { getLogicalDimensions } from './logical-dimensions';

export interface PictureContext {
  W: number;
  H: number;
  fps: number;
  lutsDir?: string;
  customLutsDir?: string;
  /** What the probe found of the clip's input; `pictureLead` as `pictureHold` reads it. */
  sizeOf: (c: ExportManifestClip) => (SourceInfo & { pictureLead?: number }) | undefined;
  /** A still picture, held for the clip's length. */
  isImage: (c: ExportManifestClip) => boolean;
  /** Its last frame stays once its media is over (a GIF, as the preview shows it). */
  holdsLastFrame?: (c: ExportManifestClip) => boolean;
  /** Whether a media key was staged (mask pictures travel as media). */
  hasInput?: (key: string) => boolean;
}

/** The staged mask picture of a clip: the page drew its mask at the frame size. */
export function maskPictureKey(c: ExportManifestClip, ctx: Pick<PictureContext, 'hasInput'>): string | undefined {
  const key = props(c).maskPicture;
  return typeof key === 'string' && key && ctx.hasInput?.(key) ? key : undefined;
}

/**
 * The chain that reads a mask picture as a grey alpha plane for `frames` frames: the whole
 * frame, or the part a box at (x, y) covers (the frame is padded so a box past its edge still finds its part).
 */
export function maskPictureChain(o: { input: number; W: number; H: number; fps: number; frames: number; box?: Placement; out: string }): string {
  const { input, W, H, fps, frames, box, out } = o;
  const steps = [`[${input}:v]format=gray,scale=${W}:${H},setsar=1`];
  if (box) steps.push(`pad=${W + 2 * box.boxW}:${H + 2 * box.boxH}:${box.boxW}:${box.boxH}:color=black`, `crop=${box.boxW}:${box.boxH}:${box.x + box.boxW}:${box.y + box.boxH}`);
  // Read once (see `maskInput`): the one picture is held for every frame.
  steps.push(`fps=${fps}`, exactFrames(frames), 'setpts=PTS-STARTPTS');
  return `${steps.join(',')}${out}`;
}

/**
 * Takes a mask picture as a picture's alpha. One that may have its own (a transparent source,
 * a chroma key, an opacity) keeps it where the mask shows, the two multiplied, as the preview
 * takes what the mask hides away from what it drew.
 */
export function maskAlphaChains(o: { body: string; mask: string; out: string; ownAlpha: boolean }): string[] {
  const { body, mask, out } = o;
  if (!o.ownAlpha) return [`${body}${mask}alphamerge${out}`];
  const id = out.slice(1, -1);
  return [
    `${body}format=yuva420p,split[${id}_c][${id}_o]`,
    `[${id}_o]alphaextract[${id}_a]`,
    `[${id}_a]${mask}blend=all_mode=multiply[${id}_m]`,
    `[${id}_c][${id}_m]alphamerge${out}`,
  ];
}

// A mask picture is a whole frame: looped, it would be decoded and scaled again for each frame.
const maskInput = (c: ExportManifestClip, key: string, frames: number, fps: number, inputs: PartInputs): number =>
  inputs.add({ ...c, storageKey: key, type: 'image' }, { ss: 0, t: frames / fps + 1, once: true });

const props = (c: ExportManifestClip): Record<string, unknown> => (c.properties && typeof c.properties === 'object' ? c.properties : {});

/** How a main clip's input is read and turned into exactly the frames its stream supplies. */
export interface StreamPlan {
  window: MediaWindow;
  /** Frames at the stream's start before its media begins: the first media frame held. */
  headHold: number;
  /**
   * With frames held: where the first frame read lies in the stream's own time (seconds). A
   * stream that begins before its file does is read from the file's start, so that the frame
   * held is the file's first.
   */
  lead?: number;
  length: number;
  reversed: boolean;
  speed: number;
}

export function planStream(s: PrimaryStream, fps: number, isImage: boolean): StreamPlan {
  const c = s.clip;
  const length = s.span.to - s.span.from;
  const speed = playbackSpeed(c);
  const reversed = props(c).reversed === true;
  const trim = Math.max(0, num(c.trimStart) ?? 0);
  const start = num(c.start) ?? 0;
  const duration = num(c.duration) ?? 0;
  const margin = speed / fps;
  // A still is read as its one picture and held to the clip's length by the chain's clone padding.
  if (isImage) return { window: { ss: 0, t: length / fps + margin, once: true }, headHold: 0, length, reversed: false, speed: 1 };
  if (reversed) {
    // Played backwards, the clip shows only its own trimmed media; its windows hold its edge frames.
    const headHold = Math.max(0, Math.min(length, s.own.from - s.span.from));
    return { window: { ss: trim, t: duration * speed }, headHold, lead: headHold > 0 ? headHold / fps : undefined, length, reversed, speed };
  }
  const media = (k: number) => trim + (k / fps - start) * speed;
  // The first frame whose media exists (before it the stream holds that frame).
  const first = Math.max(s.span.from, Math.ceil((start - trim / speed) * fps - 1e-6));
  const headHold = Math.min(length, first - s.span.from);
  const from = sideMediaTime({ start, duration, trimStart: trim, playbackSpeed: speed }, first / fps);
  if (headHold > 0) {
    // The held frame is the file's first, as the preview's clamped time shows it (the first
    // frame kept after a seek to the wanted time can be its second), and its sound is whole.
    const lead = headHold / fps - from / speed;
    return { window: { ss: 0, t: media(s.span.to) + margin, sound: { from: 0 } }, headHold, lead, length, reversed, speed };
  }
  // Half a source frame early (at the export's rate), so the frame nearest the wanted time is
  // the first one kept; half an output frame of a sped-up clip would fall on a frame's own time.
  const ss = Math.max(0, toMs(from - 0.5 / fps));
  const t = media(s.span.to) - ss + margin;
  return { window: { ss, t, sound: { from: from - ss } }, headHold, length, reversed, speed };
}

/**
 * The zooms the export draws as the preview does: A is scaled by 1 + a·p, B by b + (1 − b)·p
 * (unscaled when b is 1), both about the centre.
 */
const ZOOMS: Readonly<Record<string, { a: number; b: number }>> = { smoothzoom: { a: 0.6, b: 0.4 }, zoomin: { a: 0.8, b: 0.2 }, zoomout: { a: -0.5, b: 1 } };

/** The preview's cyan light, of the colour punch and of the VHS and glitch bands. */
const CYAN = '00f2fe';

/**
 * The veils the export lays as the preview does: a colour at `height` opacity times the
 * curve's value at p, over the dissolve (a flash, highest in the middle) or, for the colour
 * punch, over A before B comes in (a pulse, the sine of p·π).
 */
const VEILS: Readonly<Record<string, { colour: string; height: number; under?: boolean }>> = {
  fadewhite: { colour: 'ffffff', height: 0.95 },
  leakwhite: { colour: 'ffffff', height: 0.8 },
  leakneon: { colour: 'b400ff', height: 0.7 },
  leaksolar: { colour: 'ffc832', height: 0.6 },
  filmburn: { colour: 'ff7800', height: 0.5 },
  colorpunch: { colour: CYAN, height: 0.7, under: true },
};

/**
 * A star of `points` points about the frame's centre, the first straight up, its outer radius
 * 0.7·p times the diagonal and its inner one 0.4 of that: the pixel's angle is folded into half
 * a point, where the star's edge is the line from the outer corner to the inner one.
 */
function starShape(points: number, p: string): string {
  const half = Math.PI / points;
  const [c, s] = [Math.cos(half), Math.sin(half)].map(f4);
  const r = 'hypot(X+0.5-W/2,Y+0.5-H/2)';
  return `st(0,mod(atan2(Y+0.5-H/2,X+0.5-W/2)+PI/2+2*PI,${f4(2 * half)}));st(0,min(ld(0),${f4(2 * half)}-ld(0)));` +
    `(0.4*${c}-1)*${r}*sin(ld(0))-0.4*${s}*${r}*cos(ld(0))+0.4*${s}*0.7*${p}*hypot(W,H)`;
}

/**
 * Where B shows inside the shapes the preview clips it to, as the test of a pixel's centre
 * (X + 0.5, Y + 0.5) on a frame of W by H at progress p (true where positive): the iris's
 * circle, whose radius grows to the diagonal; its stars; bands from the top and bottom edges
 * (or the left and right) that meet in the middle; the part left of a 45° line that crosses
 * the frame twice its width.
 */
const SHAPES: Readonly<Record<string, (p: string) => string>> = {
  circleopen: (p) => `lte(hypot(X+0.5-W/2,Y+0.5-H/2),${p}*hypot(W,H))`,
  irisstar: (p) => starShape(5, p),
  irisdiamond: (p) => starShape(4, p),
  splith: (p) => `lt(Y+0.5,H/2*${p})+gte(Y+0.5,H-H/2*${p})`,
  splitv: (p) => `lt(X+0.5,W/2*${p})+gte(X+0.5,W-W/2*${p})`,
  splitd: (p) => `lt(X+Y+1,2*W*${p})`,
};

/**
 * What the preview lays over its slides, in logical pixels: stripes a few pixels wide whose
 * right side stands `back` before the moving edge (of the incoming picture, or of the page
 * that turns), and, for the whip pan, copies of both pictures at 0.3 either side of them.
 */
type Stripe = { colour: string; alpha: number; width: number; back: number; travels: 'left' | 'right' };
const SLIDE_MARKS: Readonly<Record<string, { kind: string; stripes: Stripe[]; ghosts?: number }>> = {
  slideleft: { kind: 'slideleft', stripes: [{ colour: 'white', alpha: 0.25, width: 2, back: 1, travels: 'left' }] },
  slideright: { kind: 'slideright', stripes: [{ colour: 'white', alpha: 0.25, width: 2, back: 1, travels: 'right' }] },
  wipeleft: { kind: 'wipeleft', stripes: [{ colour: 'white', alpha: 0.4, width: 4, back: 2, travels: 'left' }, { colour: 'black', alpha: 0.15, width: 6, back: 8, travels: 'left' }] },
  whippan: { kind: 'slideleft', stripes: [], ghosts: 20 },
};

/** Exactly `n` frames: the last frame held past the end, cut at n. */
const exactFrames = (n: number): string => `tpad=stop_mode=clone:stop=-1,trim=end_frame=${n}`;

const blackFrames = (W: number, H: number, fps: number, n: number): string => `color=c=black:s=${W}x${H}:r=${fps},format=yuv420p,trim=end_frame=${n}`;

/** Crop and pad that put an opaque box on a black W by H frame, or nothing when it already is one. */
export function placementSteps(p: Placement, W: number, H: number): string {
  const x0 = Math.max(0, p.x);
  const y0 = Math.max(0, p.y);
  const x1 = Math.min(W, p.x + p.boxW);
  const y1 = Math.min(H, p.y + p.boxH);
  if (x1 <= x0 || y1 <= y0) return `crop=2:2:0:0,pad=${W}:${H}:0:0:color=black,drawbox=x=0:y=0:w=${W}:h=${H}:color=black:t=fill`;
  const steps: string[] = [];
  const vw = x1 - x0;
  const vh = y1 - y0;
  if (vw < p.boxW || vh < p.boxH) steps.push(`crop=${vw}:${vh}:${x0 - p.x}:${y0 - p.y}`);
  if (vw < W || vh < H) steps.push(`pad=${W}:${H}:${x0}:${y0}:color=black`);
  return steps.join(',');
}

const lookAddsAlpha = (c: ExportManifestClip): boolean => {
  const p = props(c);
  return p.chromaKeyActive === true || p.bgRemovalActive === true || (num(p.opacity) ?? 100) < 100;
};

export interface PartInputs {
  /** Adds an input for the clip and answers its index. */
  add: (c: ExportManifestClip, window: MediaWindow) => number;
  /** Adds one input reading a run's files one after the other, and answers its index. */
  addRun?: (run: PlainRun) => number;
}

/**
 * The chains of the main track within a part (its pieces lie wholly inside, gaps cut at
 * its edges): one concat of its pieces, picture and sound each exactly as long as the part.
 */
export interface MainTrackOptions {
  track: MainTrack;
  part: FrameSpan;
  ctx: PictureContext;
  inputs: PartInputs;
  /** The part's output has a picture. */
  picture: boolean;
  /** The part's output has sound: every piece then carries its own, as long as its frames. */
  sound: boolean;
  hasSound: (c: ExportManifestClip) => boolean;
  /** The clip's sound from input `n`, ready for its chain. */
  soundOf: (c: ExportManifestClip, n: number) => string;
  /** Stretches of plain clips, each read through one input. */
  runs?: readonly PlainRun[];
}

export function buildMainTrackChains(o: MainTrackOptions): { chains: string[]; composite?: string; sound?: string } {
  const { track, part, ctx, inputs } = o;
  const { W, H, fps } = ctx;
  const colours = workingColours(H);
  if (!o.picture && !o.sound) return { chains: [] };
  const chains: string[] = [];
  const pieces = track.pieces
    .map((p) => ({ ...p, from: Math.max(p.from, part.from), to: Math.min(p.to, part.to) }))
    .filter((p) => p.to > p.from);
  const outputs = new Map<number, FrameSpan[]>();
  const soundLabel = new Map<string, string>();
  let silent = 0;
  // Exactly the samples of a span of frames, counted from frame 0 so that pieces add up.
  const silence = (sp: FrameSpan) => {
    const l = `[sil${silent++}]`;
    chains.push(`anullsrc=channel_layout=stereo:sample_rate=${SAMPLE_RATE},atrim=end_sample=${samplesOf(sp, fps)}${l}`);
    return l;
  };
  const streamLabel = new Map<string, string>();
  // A run is read as the clips would be one by one; only its sound finds each file's place by
  // its timestamps, as an AAC file's last packet runs past the file's picture. Its files' streams
  // all start at zero, so its first sample is its start (the concat demuxer counts its times
  // from the first file's priming packet, which the decoder drops).
  const runChains = (run: PlainRun) => {
    const first = track.streams[run.first].clip;
    const length = run.span.to - run.span.from;
    const n = inputs.addRun!(run);
    const key = `${run.first}:${run.span.from}`;
    if (o.sound) {
      if (o.hasSound(first)) {
        chains.push(
          `${o.soundOf(first, n)}asetpts=PTS-STARTPTS,aresample=${SAMPLE_RATE}:async=1:min_hard_comp=0.001:first_pts=0,aformat=channel_layouts=stereo,volume=${f4(visualClipLevel(first))},${exactSamples(samplesOf(run.span, fps))}[sa${n}]`,
        );
        soundLabel.set(key, `[sa${n}]`);
      } else soundLabel.set(key, silence(run.span));
    }
    if (!o.picture) return;
    chains.push(`[${n}:v]setpts=PTS-STARTPTS,${colours.sourceScale(`${W}:${H}`, ctx.sizeOf(first), false)},setsar=1,fps=${fps},${exactFrames(length)}[st${n}]`);
    streamLabel.set(key, `[st${n}]`);
  };
  for (const p of pieces) {
    const ids = p.kind === 'clip' || p.kind === 'lone' ? [p.stream] : p.kind === 'join' ? [p.a, p.b] : [];
    for (const i of ids) outputs.set(i, [...(outputs.get(i) ?? []), { from: p.from, to: p.to }]);
  }
  const runOf = new Map<number, PlainRun>();
  if (inputs.addRun) {
    for (const r of o.runs ?? []) {
      if (r.span.from < part.from || r.span.to > part.to) continue;
      for (let i = r.first; i <= r.last; i++) runOf.set(i, r);
    }
  }
  for (const [i, spans] of outputs) {
    const run = runOf.get(i);
    if (run) {
      if (i === run.first) runChains(run);
      continue;
    }
    const s = track.streams[i];
    const image = ctx.isImage(s.clip);
    const plan = planStream(s, fps, image);
    const c = s.clip;
    const withSound = o.sound && o.hasSound(c);
    if (!o.picture && !withSound) {
      // Nothing to read: its pieces are silence.
      for (const sp of spans) soundLabel.set(`${i}:${sp.from}`, silence(sp));
      continue;
    }
    const n = inputs.add(c, plan.window);
    if (o.sound) {
      const labels = streamSound(track, i, plan, n, withSound ? o.soundOf(c, n) : '', spans, chains, fps);
      spans.forEach((sp, k) => soundLabel.set(`${i}:${sp.from}`, labels[k]));
    }
    if (!o.picture) continue;
    const source = ctx.sizeOf(c);
    const box = placeClip(c, source, W, H);
    const turned = orientClip(c.orientation, box);
    const place = turned.place;
    // A turn that leaves clear corners is laid over black, as a picture with its own alpha.
    const sourceAlpha = turned.clear || mayHaveAlpha(source);
    const timing = [
      'setpts=PTS-STARTPTS',
      image ? '' : pictureHold(source?.pictureLead, plan.window),
      `${box.crop}${colours.sourceScale(`${box.boxW}:${box.boxH}`, source, image)}`,
      'setsar=1',
      ...turned.steps,
      plan.reversed ? 'reverse' : '',
      plan.speed !== 1 ? `setpts=${f4(1 / plan.speed)}*PTS` : '',
      // Frames are kept by the output frame nearest their time; the first is repeated before it.
      ...(plan.lead !== undefined ? [`setpts=PTS+${f4(plan.lead)}/TB`, `fps=${fps}:start_time=0`] : [`fps=${fps}`]),
      // Media that ends inside the clip (sped up, or a file shorter than it said) leaves its
      // last frame standing, as the preview's element does, rather than black.
      exactFrames(plan.length),
    ].filter(Boolean).join(',');
    const looks = lookSteps(c, ctx.lutsDir, ctx.customLutsDir, (s.own.from - s.span.from) / fps, colours);
    const maskKey = maskPictureKey(c, ctx);
    // Without its picture, a mask keeps its bounding rectangle.
    const mask = maskKey ? undefined : buildMaskInfo(c, props(c), W, H);
    if (mask) looks.push(maskSteps(mask, W, H));
    const out = `[st${n}]`;
    const overBlack = !!maskKey || !!mask || lookAddsAlpha(c);
    const body = maskKey ? `[pm${n}]` : `[lk${n}]`;
    if (sourceAlpha) {
      chains.push(`[${n}:v]${timing}[sv${n}]`, `${blackFrames(W, H, fps, plan.length)}[bgv${n}]`);
      chains.push(`[bgv${n}][sv${n}]overlay=x=${place.x}:y=${place.y}:eof_action=pass${looks.length ? ',' + looks.join(',') : ''}${overBlack ? body : `,format=yuv420p${out}`}`);
    } else {
      const placed = placementSteps(place, W, H);
      const steps = [timing, placed, ...looks].filter(Boolean).join(',');
      chains.push(`[${n}:v]${steps}${overBlack ? body : `,format=yuv420p${out}`}`);
    }
    if (maskKey) {
      const m = maskInput(c, maskKey, plan.length, fps, inputs);
      chains.push(maskPictureChain({ input: m, W, H, fps, frames: plan.length, out: `[mk${n}]` }), ...maskAlphaChains({ body: `[pm${n}]`, mask: `[mk${n}]`, out: `[lk${n}]`, ownAlpha: lookAddsAlpha(c) }));
    }
    if (overBlack) {
      // What the looks made transparent shows black.
      chains.push(`${blackFrames(W, H, fps, plan.length)}[fbg${n}]`, `[fbg${n}][lk${n}]overlay=eof_action=pass,format=yuv420p${out}`);
    }
    const whole = spans.length === 1 && spans[0].from === s.span.from && spans[0].to === s.span.to;
    if (whole) streamLabel.set(`${i}:${spans[0].from}`, out);
    else {
      const labels = spans.map((_, k) => `[st${n}_${k}]`);
      chains.push(`${out}split=${spans.length}${labels.join('')}`);
      spans.forEach((sp, k) => {
        const l = `[sp${n}_${k}]`;
        chains.push(`${labels[k]}trim=start_frame=${sp.from - s.span.from}:end_frame=${sp.to - s.span.from},setpts=PTS-STARTPTS${l}`);
        streamLabel.set(`${i}:${sp.from}`, l);
      });
    }
  }
  // Picture and sound are joined apart, so that they make graphs of their own: each piece's
  // sound lasts exactly its frames, which keeps the two in step.
  const pictures: string[] = [];
  const sounds: string[] = [];
  let joined = 0;
  pieces.forEach((p, k) => {
    const n = p.to - p.from;
    const run = p.kind === 'clip' ? runOf.get(p.stream) : undefined;
    // A run's clips are one piece: its first carries the whole run.
    if (run && p.kind === 'clip' && p.stream !== run.first) return;
    joined += 1;
    if (o.picture) {
      if (p.kind === 'gap') {
        chains.push(`${blackFrames(W, H, fps, n)}[gap${k}]`);
        pictures.push(`[gap${k}]`);
      } else if (p.kind === 'clip') pictures.push(streamLabel.get(`${p.stream}:${p.from}`)!);
      else if (p.kind === 'lone') {
        chains.push(...loneChains({ label: streamLabel.get(`${p.stream}:${p.from}`)!, side: p.side, xfade: p.xfade, piece: p, window: p.window, W, H, fps, out: `[lx${k}]` }));
        pictures.push(`[lx${k}]`);
      } else {
        const a = streamLabel.get(`${p.a}:${p.from}`)!;
        const b = streamLabel.get(`${p.b}:${p.from}`)!;
        chains.push(...joinChains({ a, b, xfade: p.xfade, frames: n, fps, W, H, out: `[jx${k}]` }));
        pictures.push(`[jx${k}]`);
      }
    }
    if (o.sound) {
      if (p.kind === 'gap') sounds.push(silence(p));
      else if (p.kind === 'clip' || (p.kind === 'lone' && p.side === 'both')) sounds.push(soundLabel.get(`${p.stream}:${p.from}`)!);
      else if (p.kind === 'lone') {
        // The clip is heard as its side of the transition: going out over the span, or coming in.
        const span = (p.window.to - p.window.from) / fps;
        const at = `(t+${f3((p.from - p.window.from) / fps)})/${f3(span)}`;
        const l = `[lxa${k}]`;
        chains.push(`${soundLabel.get(`${p.stream}:${p.from}`)}volume='max(0,min(1,${p.side === 'out' ? `1-${at}` : at}))':eval=frame${l}`);
        sounds.push(l);
      } else {
        // The two sides already fade across the window: summed, they cross over.
        const l = `[ja${k}]`;
        chains.push(`${soundLabel.get(`${p.a}:${p.from}`)}${soundLabel.get(`${p.b}:${p.from}`)}amix=inputs=2:duration=longest:normalize=0,${exactSamples(samplesOf(p, fps))}${l}`);
        sounds.push(l);
      }
    }
  });
  const join = (labels: string[], kind: 'v' | 'a', out: string) =>
    chains.push(joined === 1 ? `${labels[0]}${kind === 'v' ? 'null' : 'anull'}${out}` : `${labels.join('')}concat=n=${joined}:v=${kind === 'v' ? 1 : 0}:a=${kind === 'a' ? 1 : 0}${out}`);
  if (o.picture) join(pictures, 'v', '[pv_cat]');
  if (o.sound) join(sounds, 'a', '[pa_seq]');
  // Stamped by frame count: concat cannot tell how long a one-frame piece lasts and would stack it on the next.
  if (o.picture) chains.push(`[pv_cat]settb=AVTB,setpts=N/${fps}/TB[pv_seq]`);
  return { chains, composite: o.picture ? '[pv_seq]' : undefined, sound: o.sound ? '[pa_seq]' : undefined };
}

/**
 * The picture of one join window from its two sides. Some are drawn as the preview draws them
 * rather than by xfade's kind of the same name: the dip to black, A out over the first half and
 * B in over the second (xfade's fadeblack mixes them and stays lighter in the middle); the dip
 * to white, A dissolving into B under a white veil that rises to 0.95 in the middle and falls
 * again (xfade's fadewhite is white already a fifth of the way in); the iris, B inside a sharp
 * circle whose radius grows to the frame's diagonal (xfade's circleopen is soft and ends later);
 * the zooms, A and B each scaled about the centre as the preview scales them (xfade's zoomin
 * magnifies A alone and then crossfades); the spin, the coloured veils, the shake, the splits
 * and the RGB split, which no xfade kind draws; and the slides with what the preview lays over
 * them (a seam, a page's edge, ghosts, a dimmed picture).
 */
export function joinChains(o: { a: string; b: string; xfade: string; frames: number; fps: number; W: number; H: number; out: string }): string[] {
  const { a, b, frames: n, fps, out } = o;
  const half = Math.ceil(n / 2);
  const id = out.slice(1, -1);
  const xfade = (from: string, to: string, kind: string, label: string) => `${from}${to}xfade=transition=${kind}:duration=${f3(n / fps)}:offset=0,${exactFrames(n)}${label}`;
  const p = `N/${n}`;
  // A grey picture whose value each frame is `lum` (0 to 255, pixel by pixel over X and Y),
  // worked out at `size` and scaled to the frame: the alpha of a veil or of B's shape.
  const alphaFrames = (size: string, lum: string) => `color=c=black:s=${size}:r=${fps},format=gray,trim=end_frame=${n},geq=lum='${lum}',scale=${o.W}:${o.H}`;
  const veil = VEILS[o.xfade];
  if (veil) {
    const curve = veil.under ? `abs(sin(PI*${p}))` : `(1-abs(2*${p}-1))`;
    const layer = [
      alphaFrames('2x2', `${255 * veil.height}*${curve}`) + `[${id}_va]`,
      `color=c=0x${veil.colour}:s=${o.W}x${o.H}:r=${fps},format=rgba,trim=end_frame=${n}[${id}_vc]`,
      `[${id}_vc][${id}_va]alphamerge,${workingColours(o.H).fromRgb('yuva420p')}[${id}_v]`,
    ];
    if (veil.under) return [...layer, `${a}[${id}_v]overlay=eof_action=pass,format=yuv420p[${id}_av]`, xfade(`[${id}_av]`, b, 'fade', out)];
    return [...layer, xfade(a, b, 'fade', `[${id}_mix]`), `[${id}_mix][${id}_v]overlay=eof_action=pass,format=yuv420p${out}`];
  }
  const shape = SHAPES[o.xfade];
  if (shape) {
    // B's shape is drawn at a fraction of the frame (the largest of 4, 2 or 1 that divides
    // both sides), cheap to compute pixel by pixel, and scaled up as B's alpha.
    const d = [4, 2, 1].find((k) => o.W % k === 0 && o.H % k === 0)!;
    return [
      alphaFrames(`${o.W / d}x${o.H / d}`, `255*gt(${shape(p)},0)`) + `[${id}_m]`,
      `${b}format=yuva420p[${id}_b]`,
      `[${id}_b][${id}_m]alphamerge[${id}_bm]`,
      `${a}[${id}_bm]overlay=eof_action=pass,format=yuv420p,${exactFrames(n)}${out}`,
    ];
  }
  // Moved pictures are placed by the progress at the frame's time: overlay's frame count runs
  // one ahead of the frame it places. Lengths the preview gives in logical pixels are scaled.
  const tp = `(t*${fps}/${n})`;
  const logical = (px: number) => f4((px * o.W) / getLogicalDimensions(o.W, o.H).logicalW);
  const moved = (under: string, over: string, x: string, y = '0', when = '') =>
    `${under}${over}overlay=x='${x}':y='${y}':eval=frame${when ? `:enable='${when}'` : ''}:eof_action=pass`;
  // Pictures laid in order over a base, as the preview draws them one over the other: A or B
  // (moved, at an opacity, fading in or out with p) or a strip of colour; the base is a slide
  // of A into B, A itself or black.
  type Laid = { src: 'a' | 'b' | { colour: string; alpha: number; w: number; h: number }; x?: string; y?: string; opacity?: number; ramp?: 'in' | 'out'; when?: string };
  const layered = (base: string, layers: Laid[]): string[] => {
    const chains: string[] = [];
    const copies: Record<'a' | 'b', string[]> = { a: [], b: [] };
    // The base takes a copy of the sides it is made of: none for black, A for A, both for a slide.
    const inBase = (side: 'a' | 'b') => (base === 'black' ? 0 : base === 'a' ? Number(side === 'a') : 1);
    for (const side of ['a', 'b'] as const) {
      const k = layers.filter((l) => l.src === side).length + inBase(side);
      const from = side === 'a' ? a : b;
      copies[side] = k > 1 ? Array.from({ length: k }, (_, i) => `[${id}_${side}${i}]`) : [from];
      if (k > 1) chains.push(`${from}split=${k}${copies[side].join('')}`);
    }
    const next = (side: 'a' | 'b') => copies[side].shift()!;
    if (base === 'black') chains.push(`${blackFrames(o.W, o.H, fps, n)}[${id}_l0]`);
    else if (base === 'a') chains.push(`${next('a')}null[${id}_l0]`);
    else chains.push(xfade(next('a'), next('b'), base, `[${id}_l0]`));
    layers.forEach((l, k) => {
      const steps = ['format=yuva420p', ...(l.opacity !== undefined && l.opacity < 1 ? [opacityStep(l.opacity * 100)] : []), ...(l.ramp ? [`fade=t=${l.ramp}:s=0:n=${n}:alpha=1`] : [])].join(',');
      const src = typeof l.src === 'string'
        ? `${next(l.src)}${steps}`
        : `color=c=${l.src.colour}@${l.src.alpha}:s=${l.src.w}x${l.src.h}:r=${fps},format=rgba,trim=end_frame=${n},${workingColours(o.H).fromRgb('yuva420p')}`;
      chains.push(`${src}[${id}_s${k}]`);
      const to = k === layers.length - 1 ? `,format=yuv420p,${exactFrames(n)}${out}` : `[${id}_l${k + 1}]`;
      chains.push(`${moved(`[${id}_l${k}]`, `[${id}_s${k}]`, l.x ?? '0', l.y ?? '0', l.when)}${to}`);
    });
    return chains;
  };
  if (o.xfade === 'shake') {
    // A shaken sideways by 10 logical pixels, less as it goes, over black, and B coming in.
    return layered('black', [{ src: 'a', x: `${logical(10)}*sin(8*PI*${tp})*(1-${tp})` }, { src: 'b', ramp: 'in' }]);
  }
  if (o.xfade === 'rgbsplit') {
    // A moved left and B right, by up to 25 logical pixels in the middle: A at opacity 1 − p
    // over black, then B at opacity p over it, the strip it leaves showing A.
    const d = `${logical(25)}*sin(PI*${tp})`;
    return layered('black', [{ src: 'a', x: `-${d}`, ramp: 'out' }, { src: 'b', x: d, ramp: 'in' }]);
  }
  if (o.xfade === 'whipup') {
    // The slide up, B at 0.7 over the dark below it.
    return [
      `${blackFrames(o.W, o.H, fps, n)}[${id}_k]`,
      `${b}format=yuva420p,${opacityStep(70)}[${id}_bo]`,
      `[${id}_k][${id}_bo]overlay=eof_action=pass,format=yuv420p[${id}_b]`,
      xfade(a, `[${id}_b]`, 'slideup', out),
    ];
  }
  const even = (px: string | number) => Math.max(2, 2 * Math.round(Number(px) / 2));
  const marks = SLIDE_MARKS[o.xfade];
  if (marks) {
    // The slide, then what the preview lays over it: its seam, the page's edge, the ghosts.
    const layers: Laid[] = marks.stripes.map((m) => ({
      src: { colour: m.colour, alpha: m.alpha, w: even(logical(m.width)), h: o.H },
      x: `${m.travels === 'left' ? `${o.W}*(1-${tp})` : `${o.W}*${tp}`}-${logical(m.back)}`,
    }));
    if (marks.ghosts) {
      const when = `gt(${tp},0.1)*lt(${tp},0.9)`;
      const g = logical(marks.ghosts);
      const at = (side: 'a' | 'b', shift: string): Laid => ({ src: side, x: `${side === 'b' ? o.W : 0}-${o.W}*${tp}${shift}`, opacity: 0.3, when });
      layers.push(at('a', `-${g}`), at('b', `-${g}`), at('a', `+${g}`), at('b', `+${g}`));
    }
    return layered(marks.kind, layers);
  }
  // The bands of light the preview draws at random rows in the middle of these fall in the
  // file at rows that each band steps through by its own irrational fraction of the frame.
  const STEPS = [0.618034, 0.414214, 0.732051, 0.236068];
  const bands = (alpha: number, heights: number[], when: string): Laid[] =>
    heights.map((h, k) => ({ src: { colour: `0x${CYAN}`, alpha, w: o.W, h: even(logical(h)) }, y: `${o.H}*mod(t*${fps}*${STEPS[k]}+${f4(k * 0.37)},1)`, when }));
  if (o.xfade === 'vhs') {
    // A, B over it at p moved right by up to 20 logical pixels and at p/2 moved left by half that.
    const d = `${logical(20)}*sin(PI*${tp})`;
    return layered('a', [
      { src: 'b', x: d, ramp: 'in' },
      { src: 'b', x: `-${d}/2`, opacity: 0.5, ramp: 'in' },
      ...bands(0.15, [2, 2, 2], `gt(${tp},0.1)*lt(${tp},0.9)`),
    ]);
  }
  if (o.xfade === 'glitch') {
    // Over black, three copies of A fading out and three of B fading in, moved apart by up to
    // 15 logical pixels, then bands 5 to 25 high in the middle.
    const d = `${logical(15)}*sin(PI*${tp})`;
    return layered('black', [
      { src: 'a', x: d, ramp: 'out' },
      { src: 'a', opacity: 0.7, ramp: 'out' },
      { src: 'a', x: `-${d}`, opacity: 0.5, ramp: 'out' },
      { src: 'b', x: `-${d}`, ramp: 'in' },
      { src: 'b', opacity: 0.7, ramp: 'in' },
      { src: 'b', x: d, opacity: 0.5, ramp: 'in' },
      ...bands(0.3, [8, 22, 12, 17], `gt(${tp},0.2)*lt(${tp},0.8)`),
    ]);
  }
  const zoom = ZOOMS[o.xfade];
  if (zoom) {
    // A scaled about the centre at opacity 1 − p over black, then B scaled at opacity p over it.
    const factor = (base: number, k: number, frame: string) => `${base}${k < 0 ? '-' : '+'}${Math.abs(k)}*${frame}/${n}`;
    const side = (length: number, base: number, k: number) => `max(2,2*trunc(${length}*(${factor(base, k, 'n')})/2))`;
    const shrink = (base: number, k: number, fill: string) =>
      `scale=w='${side(o.W, base, k)}':h='${side(o.H, base, k)}':eval=frame,pad=w=${o.W}:h=${o.H}:x='(ow-iw)/2':y='(oh-ih)/2':color=${fill}:eval=frame`;
    const grownA = zoom.a > 0
      ? `zoompan=z='${factor(1, zoom.a, 'on')}':x='iw/2-(iw/zoom/2)':y='ih/2-(ih/zoom/2)':d=1:s=${o.W}x${o.H}:fps=${fps}`
      : shrink(1, zoom.a, 'black');
    const bSteps = zoom.b < 1 ? [shrink(zoom.b, 1 - zoom.b, 'black@0')] : [];
    return [
      `${a}${grownA},fade=t=out:s=0:n=${n}[${id}_a]`,
      `${b}format=yuva420p,fade=t=in:s=0:n=${n}:alpha=1${bSteps.map((x) => ',' + x).join('')}[${id}_b]`,
      `[${id}_a][${id}_b]overlay=eof_action=pass,format=yuv420p,${exactFrames(n)}${out}`,
    ];
  }
  if (o.xfade === 'spin' || o.xfade === 'spinccw') {
    // A turns a whole turn about the centre, its corners black, and fades as B comes in.
    const turn = `${o.xfade === 'spinccw' ? '-' : ''}2*PI*n/${n}`;
    return [`${a}rotate=a='${turn}':c=black,format=yuv420p[${id}_r]`, xfade(`[${id}_r]`, b, 'fade', out)];
  }
  if (o.xfade !== 'fadeblack') return [xfade(a, b, o.xfade, out)];
  return [
    `${a}trim=end_frame=${half},fade=t=out:s=0:n=${half}[${id}_a]`,
    `${b}trim=start_frame=${half},setpts=PTS-STARTPTS,fade=t=in:s=0:n=${n - half}[${id}_b]`,
    `[${id}_a][${id}_b]concat=n=2:v=1:a=0,${exactFrames(n)}${out}`,
  ];
}

/**
 * The picture of a transition over one clip's own frames: the clip is both sides, or one of
 * them beside a black one. Each side is held at its edges to the transition's whole span,
 * blended over it, and the frames the clip shows are kept, so the progress is the span's.
 */
export function loneChains(o: { label: string; side: LoneSide; xfade: string; piece: FrameSpan; window: FrameSpan; W: number; H: number; fps: number; out: string }): string[] {
  const { label, side, piece, window, W, H, fps, out } = o;
  const id = out.slice(1, -1);
  const n = window.to - window.from;
  const before = piece.from - window.from;
  const after = window.to - piece.to;
  const held = [before > 0 ? `tpad=start_mode=clone:start=${before}` : '', after > 0 ? `tpad=stop_mode=clone:stop=${after}` : ''].filter(Boolean).join(',') || 'null';
  const chains: string[] = [];
  if (side === 'both') chains.push(`${label}split[${id}_s0][${id}_s1]`, `[${id}_s0]${held}[${id}_a]`, `[${id}_s1]${held}[${id}_b]`);
  else {
    const [own, dark] = side === 'out' ? ['a', 'b'] : ['b', 'a'];
    chains.push(`${label}${held}[${id}_${own}]`, `${blackFrames(W, H, fps, n)}[${id}_${dark}]`);
  }
  chains.push(...joinChains({ a: `[${id}_a]`, b: `[${id}_b]`, xfade: o.xfade, frames: n, fps, W, H, out: `[${id}_w]` }));
  chains.push(`[${id}_w]trim=start_frame=${before}:end_frame=${before + piece.to - piece.from},setpts=PTS-STARTPTS${out}`);
  return chains;
}

export const SAMPLE_RATE = 48000;

/** Samples of a span of frames, counted from frame 0 so that consecutive spans add up exactly. */
export const samplesOf = (sp: FrameSpan, fps: number): number => Math.round((sp.to * SAMPLE_RATE) / fps) - Math.round((sp.from * SAMPLE_RATE) / fps);

/**
 * The first step of a window's sound: its samples laid at their times from the window's start,
 * silence before them. A file whose sound begins after its picture (a recorder's, a file cut
 * by an edit list) keeps it there, where taking its first sample as the start put it early by
 * that much; a gap inside the sound is kept as well, so what follows stays in step. Below 10 ms
 * a step is left alone: containers that count in milliseconds round every packet's time.
 */
export const SOUND_FROM_START = `aresample=${SAMPLE_RATE}:async=1:min_hard_comp=0.01:first_pts=0`;

export const exactSamples = (n: number): string => `apad=whole_len=${n},atrim=end_sample=${n}`;

export const afade = (dir: 'in' | 'out', st: number, d: number): string => (d > 0 ? `,afade=t=${dir}:st=${f3(Math.max(0, st))}:d=${f3(d)}` : '');

/**
 * The sound of one main stream, cut into the same pieces as its picture: the clip's level,
 * reversal and tempo, a fade in over its head window (or its own fade in) and out over its
 * tail window, silence where its media is missing. `sound` is the clip's sound as its chain
 * starts (`soundInput`), empty when it has none.
 */
function streamSound(track: MainTrack, i: number, plan: StreamPlan, n: number, sound: string, spans: FrameSpan[], chains: string[], fps: number): string[] {
  const st = track.streams[i];
  const c = st.clip;
  const all = { from: st.span.from, to: st.span.to };
  const total = samplesOf(all, fps);
  let head: string;
  if (!sound) head = `anullsrc=channel_layout=stereo:sample_rate=${SAMPLE_RATE},atrim=end_sample=${total}`;
  else {
    const p = props(c);
    const headJoin = track.pieces.find((x) => x.kind === 'join' && x.b === i);
    const tailJoin = track.pieces.find((x) => x.kind === 'join' && x.a === i);
    const local = (frame: number) => (frame - st.span.from) / fps;
    const inFrom = headJoin ? headJoin.from : st.own.from;
    const inTo = Math.max(headJoin ? headJoin.to : st.own.from, st.own.from + Math.round((num(p.fadeIn) ?? 0) * fps));
    const outTo = tailJoin ? tailJoin.to : st.own.to;
    const outFrom = Math.min(tailJoin ? tailJoin.from : st.own.to, st.own.to - Math.round((num(p.fadeOut) ?? 0) * fps));
    const held = Math.round((plan.lead ?? 0) * SAMPLE_RATE);
    head =
      `${sound}${SOUND_FROM_START},aformat=channel_layouts=stereo,volume=${f4(visualClipLevel(c))}` +
      (plan.reversed ? ',areverse' : '') +
      tempoSteps(plan.speed) +
      (held > 0 ? `,adelay=${held}S:all=1` : '') +
      (inTo > inFrom ? afade('in', local(inFrom), (inTo - inFrom) / fps) : '') +
      (outTo > outFrom ? afade('out', local(outFrom), (outTo - outFrom) / fps) : '') +
      `,${exactSamples(total)}`;
  }
  const whole = spans.length === 1 && spans[0].from === all.from && spans[0].to === all.to;
  if (whole) {
    chains.push(`${head}[sa${n}]`);
    return [`[sa${n}]`];
  }
  chains.push(`${head},asplit=${spans.length}${spans.map((_, k) => `[sa${n}_${k}]`).join('')}`);
  return spans.map((sp, k) => {
    const l = `[sp${n}_a${k}]`;
    const from = Math.round((sp.from * SAMPLE_RATE) / fps) - Math.round((all.from * SAMPLE_RATE) / fps);
    chains.push(`[sa${n}_${k}]atrim=start_sample=${from}:end_sample=${from + samplesOf(sp, fps)},asetpts=PTS-STARTPTS${l}`);
    return l;
  });
}

/** The frames of a clip of its own timeline span that fall in the part, or nothing. */
export function visibleIn(c: ExportManifestClip, part: FrameSpan, fps: number): FrameSpan | undefined {
  const from = toFrame(num(c.start) ?? 0, fps);
  const to = toFrame((num(c.start) ?? 0) + (num(c.duration) ?? 0), fps);
  const v = { from: Math.max(from, part.from), to: Math.min(to, part.to) };
  return v.to > v.from ? v : undefined;
}

/** The media an overlay plays over `vis` (forwards, or backwards when reversed), at its speed. */
export function itemWindow(c: ExportManifestClip, vis: FrameSpan, fps: number, reversed = false): MediaWindow {
  const speed = playbackSpeed(c);
  const trim = Math.max(0, num(c.trimStart) ?? 0);
  const start = num(c.start) ?? 0;
  const to = toFrame(start + (num(c.duration) ?? 0), fps);
  const t = ((vis.to - vis.from) / fps) * speed;
  // Forwards, the media the preview shows at the first frame's time, as on the main track.
  const offset = reversed ? ((to - vis.to) / fps) * speed : Math.max(0, vis.from / fps - start) * speed;
  const want = trim + offset;
  // Half a source frame early, so the frame nearest the wanted time is the first one kept; played
  // backwards, the last one kept is the frame before the stretch's end, so a frame earlier still.
  const ss = Math.max(0, toMs(want - (reversed ? (1.5 * speed) / fps : 0.5 / fps)));
  // Played backwards, the sound starts from the end of what it keeps.
  return { ss, t: t + speed / fps, sound: reversed ? { from: want - ss, to: want + t - ss } : { from: want - ss } };
}

/**
 * Overlays over the composite at their own frames. Without a composite (a sound-only part)
 * only those with sound are read, for it.
 */
export function buildOverlayChains(
  overlays: readonly ExportManifestClip[],
  part: FrameSpan,
  composite: string | undefined,
  ctx: PictureContext,
  inputs: PartInputs,
  hasSound: (c: ExportManifestClip) => boolean,
): { chains: string[]; composite?: string; used: Map<ExportManifestClip, { n: number; vis: FrameSpan }> } {
  const { W, H, fps } = ctx;
  const colours = workingColours(H);
  const chains: string[] = [];
  const used = new Map<ExportManifestClip, { n: number; vis: FrameSpan }>();
  for (const c of overlays) {
    const vis = visibleIn(c, part, fps);
    if (!vis || (!composite && !hasSound(c))) continue;
    const reversed = props(c).reversed === true;
    // A still is read once and held, as on the main track (a still GIF through the GIF reader);
    // the overlay lets a held picture go at its last frame's own time, so every picture, a GIF's
    // last frame too, is held one frame past the clip's last.
    const still = ctx.isImage(c) && !ctx.holdsLastFrame?.(c);
    const held = vis.to - vis.from + 1;
    const window = still ? { ss: 0, t: held / fps, once: true } : itemWindow(c, vis, fps, reversed && !ctx.isImage(c));
    const n = inputs.add(c, window);
    used.set(c, { n, vis });
    if (!composite) continue;
    const source = ctx.sizeOf(c);
    const box = placeClip(c, source, W, H);
    const turned = orientClip(c.orientation, box);
    const place = turned.place;
    const turn = turned.steps.map((step) => `,${step}`).join('');
    const speed = still ? 1 : playbackSpeed(c);
    const retime = speed !== 1 ? `,setpts=${f4(1 / speed)}*PTS` : '';
    const hold = ctx.isImage(c) ? '' : pictureHold(source?.pictureLead, window);
    let chain = `[${n}:v]setpts=PTS-STARTPTS,${hold ? `${hold},` : ''}${box.crop}${colours.sourceScale(`${box.boxW}:${box.boxH}`, source, ctx.isImage(c))},setsar=1${turn}${retime},fps=${fps},settb=AVTB`;
    if (ctx.isImage(c)) chain += `,${exactFrames(held)}`;
    if (reversed) chain += ',reverse';
    // Media that ends inside the clip (sped up past its file's end) leaves its last frame
    // standing, as the preview's element does.
    if (speed > 1 && !ctx.isImage(c)) chain += `,${exactFrames(held)}`;
    const maskKey = maskPictureKey(c, ctx);
    const mask = maskKey ? undefined : buildMaskInfo(c, props(c), place.boxW, place.boxH);
    if (mask) chain += ',' + maskSteps(mask, place.boxW, place.boxH);
    if (maskKey) {
      const m = maskInput(c, maskKey, held, fps, inputs);
      const ownAlpha = turned.clear || mayHaveAlpha(source);
      chains.push(`${chain}[ov_body${n}]`, maskPictureChain({ input: m, W, H, fps, frames: held, box: place, out: `[ov_mask${n}]` }));
      chains.push(...maskAlphaChains({ body: `[ov_body${n}]`, mask: `[ov_mask${n}]`, out: `[ov_masked${n}]`, ownAlpha }));
      chain = `[ov_masked${n}]settb=AVTB`;
    }
    const alpha = overlayAlphaSteps(c, (num(c.start) ?? 0) - vis.from / fps);
    chains.push(`${chain}${alpha.map((step) => `,${step}`).join('')}[ov_scaled${n}]`);
    // Stamped by frame count as the frames it is laid on are: a time written in decimals, or
    // rounded otherwise, can fall a microsecond after the frame it belongs to, which then shows
    // the overlay's frame before (a repeated frame every third at 30 fps, or every frame late).
    const first = vis.from - part.from;
    chains.push(`[ov_scaled${n}]setpts=(N+${first})/${fps}/TB[ov_delay${n}]`);
    // Its span reaches half a frame past its first and last frames, which no rounding of a frame's time crosses.
    const edge = (frame: number) => f3(frame / fps);
    chains.push(
      `${composite}[ov_delay${n}]overlay=x=${place.x}:y=${place.y}:eval=frame:eof_action=pass:enable='between(t,${edge(first - 0.5)},${edge(vis.to - part.from + 0.5)})',settb=AVTB[vfinal${n}]`,
    );
    composite = `[vfinal${n}]`;
  }
  return { chains, composite, used };
}
