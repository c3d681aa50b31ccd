// The last look at an export's ffmpeg run before it starts: every filter graph of its
// arguments (the script files included) is read the way ffmpeg reads it, and the run is
// refused when a filter is not one the builder writes or a filter reads or writes a file the
// run did not prepare. The manifest's check keeps page values out of the graph; this catches
// whatever slips past it.
import { readFile } from 'node:fs/promises';
import { isAbsolute, relative, resolve } from 'node:path';
import { TEXTS } from './texts';

/** Every filter the export's graphs use. A filter added to the builder is added here too. */
export const BUILDER_FILTERS: ReadonlySet<string> = new Set([
  // picture
  'chromakey', 'erosion', 'dilation', 'format', 'colorchannelmixer', 'lut3d', 'fade', 'setpts', 'scale', 'setsar',
  'fps', 'settb', 'reverse', 'overlay', 'crop', 'geq', 'pad', 'drawbox', 'tpad', 'trim', 'color', 'split', 'xfade', 'hflip', 'vflip', 'transpose',
  'concat', 'null', 'zoompan', 'drawtext', 'eq', 'noise', 'smartblur', 'hue', 'rotate', 'palettegen', 'paletteuse', 'alphamerge', 'alphaextract', 'blend', 'lutrgb', 'lut', 'colormatrix',
  // sound
  'anull', 'anullsrc', 'atrim', 'asetpts', 'aresample', 'aformat', 'volume', 'areverse', 'atempo', 'adelay', 'afade',
  'apad', 'asplit', 'amix', 'pan',
]);

/** What the run itself prepared and may let ffmpeg read. */
export interface GraphPolicy {
  /** The run's private staging folder: title text files and graph scripts. */
  stagingDir: string;
  /** Font files of the run's titles (downloaded or the system's). */
  fontFiles: readonly string[];
  /** Folders of the LUT files the run may read. */
  lutDirs: readonly (string | undefined)[];
}

/** Option names that read or write a file in some filter: only the builder's own uses below pass. */
const FILE_OPTIONS = new Set(['file', 'filename', 'textfile', 'fontfile', 'stats_file', 'debug_kdtree', 'result', 'input', 'logfile', 'log_file', 'model', 'dump']);

interface Filter {
  name: string;
  /** Options in order; `key` is undefined for a value given by position. */
  options: Array<{ key?: string; value: string }>;
}

class Unreadable extends Error {}

const WS = ' \n\t\r';

/** ffmpeg's token reader (av_get_token): quotes and backslashes, trailing blanks dropped. */
function token(s: string, at: number, term: string): [string, number] {
  let i = at;
  while (i < s.length && WS.includes(s[i])) i++;
  let out = '';
  let kept = 0;
  while (i < s.length && !term.includes(s[i])) {
    const c = s[i++];
    if (c === '\\' && i < s.length) {
      out += s[i++];
      kept = out.length;
    } else if (c === "'") {
      while (i < s.length && s[i] !== "'") out += s[i++];
      if (i >= s.length) break;
      i++;
      kept = out.length;
    } else out += c;
  }
  while (out.length > kept && WS.includes(out[out.length - 1])) out = out.slice(0, -1);
  return [out, i];
}

const skipBlanks = (s: string, at: number): number => {
  let i = at;
  while (i < s.length && WS.includes(s[i])) i++;
  return i;
};

function skipLabels(s: string, at: number): number {
  let i = skipBlanks(s, at);
  while (s[i] === '[') {
    const close = s.indexOf(']', i);
    if (close < 0) throw new Unreadable();
    i = skipBlanks(s, close + 1);
  }
  return i;
}

const isKeyChar = (c: string): boolean => /[0-9a-zA-Z_\-/.]/.test(c);

/** A filter's option text as its option parser splits it (av_opt_get_key_value). */
function options(text: string): Filter['options'] {
  const out: Filter['options'] = [];
  let i = 0;
  while (i < text.length) {
    let k = skipBlanks(text, i);
    const keyStart = k;
    while (k < text.length && isKeyChar(text[k])) k++;
    const keyEnd = k;
    k = skipBlanks(text, k);
    let key: string | undefined;
    let from = i;
    if (text[k] === '=' && keyEnd > keyStart) {
      key = text.slice(keyStart, keyEnd);
      from = k + 1;
    }
    const [value, next] = token(text, from, ':');
    out.push({ key, value });
    i = next < text.length ? next + 1 : next;
  }
  return out;
}

/** The filters of a graph, in order, as ffmpeg's graph parser reads them. */
export function parseFilterGraph(graph: string): Filter[] {
  const filters: Filter[] = [];
  let i = 0;
  for (;;) {
    i = skipLabels(graph, i);
    const [name, afterName] = token(graph, i, '=,;[');
    if (!name) throw new Unreadable();
    i = afterName;
    let opts = '';
    if (graph[i] === '=') [opts, i] = token(graph, i + 1, '[],;');
    filters.push({ name, options: options(opts) });
    i = skipLabels(graph, i);
    if (i >= graph.length) return filters;
    if (graph[i] !== ',' && graph[i] !== ';') throw new Unreadable();
    i++;
    // A graph may end with a separator and blanks.
    if (skipBlanks(graph, i) >= graph.length) return filters;
  }
}

const inside = (dir: string | undefined, file: string): boolean => {
  if (!dir || !isAbsolute(file)) return false;
  const rel = relative(resolve(dir), resolve(file));
  return rel !== '' && !rel.startsWith('..') && !isAbsolute(rel);
};

/** Whether a file option of a filter is one the builder writes, naming a file the run prepared. */
function fileAllowed(filter: string, key: string, value: string, policy: GraphPolicy): boolean {
  if (filter === 'drawtext' && key === 'textfile') return inside(policy.stagingDir, value);
  if (filter === 'drawtext' && key === 'fontfile') return policy.fontFiles.some((f) => resolve(f) === resolve(value));
  if (filter === 'lut3d' && key === 'file') return policy.lutDirs.some((d) => inside(d, value));
  return false;
}

// Filters with a file among their options, which ffmpeg also fills by position.
const FILE_FILTERS = new Set(['drawtext', 'lut3d', 'paletteuse']);

/** The option a value given by position fills: lut3d's first is its file, as the builder writes it; any other of a file filter is refused (''). */
const positionalKey = (filter: string, index: number): string | undefined =>
  filter === 'lut3d' && index === 0 ? 'file' : FILE_FILTERS.has(filter) ? '' : undefined;

/** The Spanish reason a graph is refused, or undefined when it holds only what the builder writes. */
export function checkFilterGraph(graph: string, policy: GraphPolicy): string | undefined {
  let filters: Filter[];
  try {
    filters = parseFilterGraph(graph);
  } catch {
    return TEXTS.graphUnreadable;
  }
  for (const f of filters) {
    const name = f.name.split('@')[0];
    if (!BUILDER_FILTERS.has(name)) return TEXTS.graphFilterRefused(name);
    for (const [index, o] of f.options.entries()) {
      const key = o.key ?? positionalKey(name, index);
      if (key === undefined) continue;
      // "/option" loads the option's value from a file in newer ffmpeg.
      if (key === '' || key.startsWith('/')) return TEXTS.graphOptionRefused(name, key || o.value);
      if (FILE_OPTIONS.has(key) && !fileAllowed(name, key, o.value, policy)) return TEXTS.graphFileRefused(name, key);
    }
    if (name === 'drawtext') {
      const opt = (k: string) => f.options.find((o) => o.key === k)?.value;
      // Text reaches ffmpeg only through the run's own files, drawn as written.
      if (f.options.some((o) => o.key === 'text')) return TEXTS.graphOptionRefused(name, 'text');
      if (opt('textfile') === undefined) return TEXTS.graphOptionRefused(name, 'textfile');
      if (opt('expansion') !== 'none') return TEXTS.graphOptionRefused(name, 'expansion');
      const font = opt('font');
      if (font !== undefined && font !== 'Sans') return TEXTS.graphOptionRefused(name, 'font');
    }
  }
  return undefined;
}

const INLINE_GRAPHS = new Set(['-filter_complex', '-lavfi', '-vf', '-af', '-filter', '-filter:v', '-filter:a']);
const SCRIPT_GRAPHS = new Set(['-filter_complex_script', '-filter_script', '-filter_script:v', '-filter_script:a']);

/**
 * The Spanish reason an export run is refused, or undefined: each graph of its arguments
 * (inline, in a script file of the staging folder, or a lavfi input) passes `checkFilterGraph`.
 */
export async function checkFfmpegArgs(args: readonly string[], policy: GraphPolicy): Promise<string | undefined> {
  let format: string | undefined;
  for (let i = 0; i < args.length; i++) {
    const a = args[i];
    const next = args[i + 1];
    let graph: string | undefined;
    // "-/option file" reads an option's value from a file in newer ffmpeg.
    if (a.startsWith('-/')) return TEXTS.graphOptionRefused('ffmpeg', a);
    if (a === '-f') format = next;
    if (INLINE_GRAPHS.has(a)) graph = next;
    else if (SCRIPT_GRAPHS.has(a)) {
      if (next === undefined || !inside(policy.stagingDir, next)) return TEXTS.graphFileRefused('ffmpeg', a.slice(1));
      try {
        graph = await readFile(next, 'utf8');
      } catch {
        return TEXTS.graphUnreadable;
      }
    } else if (a === '-i') {
      if (format === 'lavfi') graph = next;
      format = undefined;
    }
    if (graph === undefined) continue;
    const refusal = checkFilterGraph(graph, policy);
    if (refusal) return refusal;
    i++;
  }
  return undefined;
}
