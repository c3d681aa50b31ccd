// LUT looks, masks and the named effects of effect clips without media.
import { accessSync, constants, readdirSync } from 'node:fs';
import { join } from 'node:path';
import type { ExportManifestClip } from '../../common/export/types';
import { clampLowWins } from '../../common/numbers';
import { washCurve, washesOf } from '../../common/looks/washes';
import { workingColours } from './filter-graph/colour';
import { evenDown, f3, labelId } from './filter-graph/written-forms';

/**
 * Both spellings of 'Pastel Cinemático' lead to the same file, whose name has no accent.
 */
export const LUT_FILE_MAP: Readonly<Record<string, string>> = {
  Cinematico: 'Cinematico.cube',
  Vintage: 'Vintage.cube',
  Noir: 'Noir.cube',
  Vibrant: 'Vibrant.cube',
  'Teal & Orange': 'Teal_Orange.cube',
  Matte: 'Matte.cube',
  'Pastel Cinemático': 'Pastel_Cinematico.cube',
  'Pastel Cinematico': 'Pastel_Cinematico.cube',
  'Warm Vlog': 'Warm_Vlog.cube',
  'Cool Nordic': 'Cool_Nordic.cube',
  'Film Noir Suave': 'Film_Noir_Suave.cube',
};

function readableIn(dir: string | undefined, file: string): string | undefined {
  // The look name comes from the page: never let it leave the folder.
  if (!dir || !file || /[\\/]/.test(file) || file.startsWith('..')) return undefined;
  const p = join(dir, file);
  // A missing file and an unreadable one both give undefined, so the caller simply tries its next
  // candidate.
  try {
    accessSync(p, constants.R_OK);
    return p;
  } catch {
    return undefined;
  }
}

/**
 * Tries the mapped file first, then likely file names in the personal folder, then a loose
 * comparison with everything in that folder. Undefined means the look has no usable LUT.
 */
export function resolveLutPath(name: unknown, lutsDir?: string, customLutsDir?: string): string | undefined {
  if (typeof name !== 'string' || !name || name === 'Ninguno') return undefined;
  const mapped = LUT_FILE_MAP[name];
  if (mapped) {
    // The built-in folder wins; the personal one can supply a mapped file that is missing there.
    const hit = readableIn(lutsDir, mapped) ?? readableIn(customLutsDir, mapped);
    if (hit) return hit;
  }
  if (!customLutsDir) return undefined;
  const slug = name.replace(/[^a-zA-Z0-9_ &-]/g, '').trim();
  // The Set drops repeats: 'My Look' leaves just 'My Look.cube' and 'My_Look.cube'.
  const candidates = [...new Set([`${name}.cube`, `${slug}.cube`, `${slug.replace(/ /g, '_')}.cube`, `${name.replace(/ /g, '_')}.cube`])];
  for (const c of candidates) {
    const hit = readableIn(customLutsDir, c);
    if (hit) return hit;
  }
  const key = slug.toLowerCase().replace(/[^a-z0-9]/g, '');
  let files: string[];
  try {
    files = readdirSync(customLutsDir);
  } catch {
    return undefined;
  }
  for (const f of files) {
    const m = /^(.*)\.(cube|3dl)$/i.exec(f);
    // The candidates above all end in .cube, so a .3dl file can only be found here. 'My Other' and
    // 'my-other.3dl' both reduce to 'myother'.
    if (m && m[1].toLowerCase().replace(/[^a-z0-9]/g, '') === key) return readableIn(customLutsDir, f);
  }
  return undefined;
}

/**
 * A rectangle in output pixels with its top left corner at x1, y1. The feather runs inward from
 * its edges.
 */
export interface MaskInfo {
  x1: number;
  y1: number;
  cropW: number;
  cropH: number;
  featherPx: number;
}

function maskValue(clip: ExportManifestClip, props: Record<string, unknown>, key: string, dflt: number): number {
  // Presence decides, not value: a key in props hides the clip's own field even when it holds
  // undefined, which then gives the default. Null converts to 0.
  const raw = key in props ? props[key] : key in clip ? (clip as unknown as Record<string, unknown>)[key] : dflt;
  const n = Number(raw);
  return Number.isFinite(n) ? n : dflt;
}

export function buildMaskInfo(clip: ExportManifestClip, props: Record<string, unknown>, W: number, H: number): MaskInfo | undefined {
  const fromProps = props.maskType;
  const type = typeof fromProps === 'string' && fromProps ? fromProps : (clip as unknown as Record<string, unknown>).maskType;
  if (!type || type === 'none') return undefined;
  // Offsets run from the centre in percent of half the frame: maskX 100 puts the mask's centre on
  // the right edge, 1920 × (0.5 + 100 / 200) = 1920.
  const cx = W * (0.5 + maskValue(clip, props, 'maskX', 0) / 200);
  const cy = H * (0.5 + maskValue(clip, props, 'maskY', 0) / 200);
  const mw = Math.max(1, (W * maskValue(clip, props, 'maskWidth', 50)) / 100);
  const mh = Math.max(1, (H * maskValue(clip, props, 'maskHeight', 50)) / 100);
  // Stopping 4 pixels short of the far edge leaves room for the smallest crop of 2 and the margin
  // of 2 kept below.
  let x1 = clampLowWins(Math.round(cx - mw / 2), 0, W - 4);
  let y1 = clampLowWins(Math.round(cy - mh / 2), 0, H - 4);
  let cropW = Math.max(2, Math.min(Math.round(mw), W - x1 - 2));
  let cropH = Math.max(2, Math.min(Math.round(mh), H - y1 - 2));
  // Even offsets and sizes fit 4:2:0 video, where one colour sample covers two pixels each way.
  x1 = evenDown(x1);
  y1 = evenDown(y1);
  cropW = evenDown(cropW);
  cropH = evenDown(cropH);
  if (x1 + cropW >= W) cropW = Math.max(2, evenDown(W - x1 - 2));
  if (y1 + cropH >= H) cropH = Math.max(2, evenDown(H - y1 - 2));
  const largest = Math.max(2, Math.floor(Math.min(cropW, cropH) / 2));
  const feather = maskValue(clip, props, 'maskFeather', 0);
  let featherPx = Math.round((feather / 100) * largest * 0.8);
  // On a tiny mask the share can round to nothing: feather 10 with a largest of 6 gives 0.48, so
  // 10 × 0.6 = 6 is used instead.
  if (featherPx === 0) featherPx = Math.round(feather * 0.6);
  featherPx = clampLowWins(featherPx, 2, largest);
  return { x1, y1, cropW, cropH, featherPx };
}

/**
 * Crops to the mask, fades alpha by distance to the nearest edge, then pads back to full size with
 * transparency. Inside geq, W and H mean the cropped picture, not these parameters. With a feather
 * of 108, a pixel 27 from the edge keeps 27 / 108 = 0.25 of its alpha. The alpha format must come
 * before geq and pad, which both need that plane.
 */
export function maskSteps(m: MaskInfo, W: number, H: number): string {
  return (
    `crop=${m.cropW}:${m.cropH}:${m.x1}:${m.y1},format=yuva420p,` +
    `geq=lum='lum(X,Y)':cb='cb(X,Y)':cr='cr(X,Y)':a='alpha(X,Y)*clip(min(min(X,W-1-X),min(Y,H-1-Y))/${m.featherPx},0,1)',` +
    `pad=${W}:${H}:${m.x1}:${m.y1}:color=0x00000000`
  );
}

/**
 * Order matters, as the first family with a matching word wins. Words must be lower case, because
 * the name is lowered before the search, and accents count.
 */
const EFFECT_FAMILIES: Array<{ words: string[]; filters: (start: number) => string[] }> = [
  { words: ['luz', 'flash', 'fuga', 'destello', 'solar', 'explosión'], filters: () => ['eq=brightness=0.12:contrast=1.15:saturation=1.1'] },
  { words: ['polvo', 'hada', 'partícula', 'estelar'], filters: () => ['noise=alls=15:allf=t+u', 'smartblur=lr=0.5:ls=-0.5'] },
  { words: ['fuego', 'lluvia', 'ácida'], filters: () => ['eq=gamma=0.85:contrast=1.2:saturation=1.3', 'hue=s=1.2'] },
  { words: ['ruido', 'digital'], filters: () => ['noise=alls=30:allf=t', 'eq=contrast=1.1'] },
  { words: ['vibración', 'cámara'], filters: (start) => [`rotate=a='0.015*sin( (t-${start})*55 )':c=black`, 'noise=alls=10:allf=t+u'] },
];

export function namedEffectFilters(name: unknown, start: number): string[] {
  const lower = String(name ?? '').toLowerCase();
  const family = EFFECT_FAMILIES.find((f) => f.words.some((w) => lower.includes(w)));
  // Never an empty list: the caller joins the result into a chain that needs at least one filter.
  return family ? family.filters(start) : ['eq=contrast=1.1:brightness=0.05'];
}

/** One chain per named effect, each over the composite before it. */
export function buildNamedEffectChains(
  effects: readonly ExportManifestClip[],
  hasInput: (c: ExportManifestClip) => boolean,
  composite: string,
  timeOffset = 0,
): { chains: string[]; composite: string } {
  const chains: string[] = [];
  for (const c of effects) {
    if (hasInput(c)) continue;
    // Moves the clip onto the timeline of the exported part, so a start can be negative: start 2
    // with offset 3 and duration 5 gives a window from -1 to 4.
    const start = (Number.isFinite(c.start) ? c.start : 0) - timeOffset;
    const end = start + (Number.isFinite(c.duration) ? c.duration : 0);
    const win = `:enable='between(t,${f3(start)},${f3(end)})'`;
    const label = `[efx${labelId(c.id, false)}]`;
    chains.push(`${composite}${namedEffectFilters(c.name, start).map((f) => f + win).join(',')}${label}`);
    // The next effect reads this output, so effects stack in list order, and the last label is
    // returned for the graph to go on from.
    composite = label;
  }
  return { chains, composite };
}

/** The editor's look as the manifest carries it: on its video clips. */
export function exportLookName(clips: readonly ExportManifestClip[]): string | undefined {
  // The first video clip with a non-empty look decides for the whole export.
  for (const c of clips) {
    const look = c.type === 'video' && c.properties && typeof c.properties === 'object' ? c.properties.lutFilter : undefined;
    if (typeof look === 'string' && look) return look;
  }
  return undefined;
}

/**
 * The preview's washes of a look that has no LUT file, over the whole picture; a look with a
 * LUT file keeps its LUT and draws none.
 */
export function lookWashChain(look: string | undefined, composite: string, height: number, lutsDir?: string, customLutsDir?: string): { chain: string; label: string } | undefined {
  const washes = washesOf(look);
  // Asks whether a LUT file is really found, not whether the name is mapped, so a mapped look
  // whose file is absent still gets its washes.
  if (!washes.length || resolveLutPath(look, lutsDir, customLutsDir)) return undefined;
  const curve = washCurve(washes);
  // One linear step per channel on 0 to 255 values, clipped at both ends. toFixed also keeps small
  // numbers out of exponent form.
  const ch = (k: 'r' | 'g' | 'b') => `${k}='clip(val*${curve[k].gain.toFixed(5)}+${curve[k].offset.toFixed(4)},0,255)'`;
  const label = '[look_wash]';
  const colours = workingColours(height);
  // lutrgb works on RGB, so the picture is converted before it and back to yuv420p after, both
  // through the colours chosen for this height.
  return { chain: `${composite}${colours.toRgb('rgb24')},lutrgb=${ch('r')}:${ch('g')}:${ch('b')},${colours.fromRgb('yuv420p')}${label}`, label };
}
