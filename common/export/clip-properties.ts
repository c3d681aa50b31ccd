// What the export reads from a clip's open `properties`, checked field by field. A value that
// could change the filter graph is refused; one that is merely odd (a word the export does not
// know, a number written as text by an older project) is dropped, so the export's own default
// applies. Keys not listed here pass through untouched: the graph never reads them.
import { readColour } from './colours';
import { titleFont } from './title-fonts';

/** The longest time, in seconds, any manifest value may name (about eleven days). */
export const MAX_SECONDS = 1_000_000;

export type Refusal =
  | { refusal: 'number'; low: number; high: number }
  | { refusal: 'colour'; value: string }
  | { refusal: 'path' }
  | { refusal: 'look'; value: string };

export const DROP = Symbol('drop');

type Rule = (value: unknown) => unknown | typeof DROP | Refusal;

const isRefusal = (v: unknown): v is Refusal => typeof v === 'object' && v !== null && 'refusal' in v;

const numberIn =
  (low: number, high: number, also: (n: number) => boolean = () => true): Rule =>
  (v) => {
    if (typeof v !== 'number') return DROP;
    return Number.isFinite(v) && v >= low && v <= high && also(v) ? v : { refusal: 'number', low, high };
  };

const colour: Rule = (v) => {
  if (typeof v !== 'string' || !v) return DROP;
  const read = readColour(v);
  if (read === 'odd') return DROP;
  return read === 'hostile' ? { refusal: 'colour', value: v } : read.colour;
};

// A file named by the project: text and fonts come only from files the host makes or ships.
const pathFromPage: Rule = (v) => (typeof v === 'string' && v ? { refusal: 'path' } : DROP);

// Personal LUTs are looked up by name inside their own folder; no name may name a path.
const lookName: Rule = (v) => {
  if (typeof v !== 'string') return DROP;
  return /^[\p{L}\p{N} _&.()+-]{1,100}$/u.test(v) && !v.includes('..') ? v : { refusal: 'look', value: v };
};

// A family the export has no font for reaches it as the generic sans face, as the page's
// fallback draws it; the name itself never enters the graph.
const fontFamily: Rule = (v) => {
  if (typeof v !== 'string' || !v) return DROP;
  return titleFont(v) ? v : 'sans-serif';
};

const ANY_POSITION = 100_000;

export const PROPERTY_RULES: Readonly<Record<string, Rule>> = {
  volume: numberIn(0, 1000),
  // 0 means "not re-timed"; a tempo below 1 % would take a chain of hundreds of filters.
  playbackSpeed: numberIn(0, 100, (n) => n === 0 || n >= 0.01),
  wCrop: numberIn(0, 100),
  hCrop: numberIn(0, 100),
  scale: numberIn(0, 10_000),
  posX: numberIn(-ANY_POSITION, ANY_POSITION),
  posY: numberIn(-ANY_POSITION, ANY_POSITION),
  opacity: numberIn(0, 100),
  fadeIn: numberIn(0, MAX_SECONDS),
  fadeOut: numberIn(0, MAX_SECONDS),
  maskX: numberIn(-ANY_POSITION, ANY_POSITION),
  maskY: numberIn(-ANY_POSITION, ANY_POSITION),
  maskWidth: numberIn(0, ANY_POSITION),
  maskHeight: numberIn(0, ANY_POSITION),
  maskFeather: numberIn(0, ANY_POSITION),
  fontSize: numberIn(0, 5000),
  textWidth: numberIn(0, 1000),
  textStrokeWidth: numberIn(0, 1000),
  textShadowX: numberIn(-10_000, 10_000),
  textShadowY: numberIn(-10_000, 10_000),
  textBgOpacity: numberIn(0, 100),
  textBgPaddingY: numberIn(0, 10_000),
  textColor: colour,
  color: colour,
  textGradientColorStart: colour,
  textStrokeColor: colour,
  textShadowColor: colour,
  textBgColor: colour,
  chromaKeyColor: colour,
  lutFilter: lookName,
  fontFamily,
  textFilePath: pathFromPage,
  localFontPath: pathFromPage,
};

export interface PropertyIssue {
  key: string;
  refusal: Refusal;
}

/** The properties as the export reads them, or the first field refused. */
export function checkClipProperties(properties: Record<string, unknown>): { properties: Record<string, unknown> } | { issue: PropertyIssue } {
  const out: Record<string, unknown> = {};
  // A key such as "__proto__" stays a plain field of the copy.
  const keep = (key: string, value: unknown) => Object.defineProperty(out, key, { value, enumerable: true, writable: true, configurable: true });
  for (const [key, value] of Object.entries(properties)) {
    const rule = Object.hasOwn(PROPERTY_RULES, key) ? PROPERTY_RULES[key] : undefined;
    if (!rule) {
      keep(key, value);
      continue;
    }
    const read = rule(value);
    if (isRefusal(read)) return { issue: { key, refusal: read } };
    if (read !== DROP) keep(key, read);
  }
  return { properties: out };
}
