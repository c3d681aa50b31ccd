// How the registry reads a parameter and writes a number into a filter text.

/** a: the default only for a missing key; z: also for 0, null, false, "" and NaN; n: for anything that is not a non-zero number. */
export type DefaultRule = 'a' | 'z' | 'n';

/** true reads 1; null, false and "" read 0; a text reads as the number it spells; anything else that is not a number reads 0. */
export function readNumber(value: unknown): number {
  let n: number;
  if (typeof value === 'number') n = value;
  else if (typeof value === 'boolean') n = value ? 1 : 0;
  else if (typeof value === 'string') n = value.trim() === '' ? 0 : Number(value);
  else n = 0;
  return Number.isNaN(n) ? 0 : n;
}

function takesDefault(params: Record<string, unknown>, key: string, rule: DefaultRule): boolean {
  if (!Object.prototype.hasOwnProperty.call(params, key) || params[key] === undefined) return true;
  const v = params[key];
  if (rule === 'a') return false;
  if (rule === 'z') return v === 0 || v === null || v === false || v === '' || (typeof v === 'number' && Number.isNaN(v));
  return readNumber(v) === 0;
}

/** One numeric parameter: defaulted by its rule, read as a number, held to its range. */
export function param(params: Record<string, unknown>, key: string, def: number, rule: DefaultRule, range?: readonly [number, number]): number {
  const n = takesDefault(params, key, rule) ? def : readNumber(params[key]);
  return range ? Math.min(range[1], Math.max(range[0], n)) : n;
}

/** {x}: the shortest decimal that reads back as the same double, never with an exponent. */
export function fmt(x: number): string {
  if (x === 0) return '0';
  const s = String(x);
  if (!/e/i.test(s)) return s;
  const [mantissa, expText] = s.toLowerCase().split('e');
  const exp = Number(expText);
  const negative = mantissa.startsWith('-');
  const [whole, frac = ''] = mantissa.replace('-', '').split('.');
  const digits = whole + frac;
  const point = whole.length + exp;
  let out: string;
  if (point <= 0) out = `0.${'0'.repeat(-point)}${digits}`;
  else if (point >= digits.length) out = digits + '0'.repeat(point - digits.length);
  else out = `${digits.slice(0, point)}.${digits.slice(point)}`;
  return (negative ? '-' : '') + out;
}

/**
 * {x:N}: exactly N decimals of the double's exact value, a half away from zero (what toFixed
 * does); a value that rounds to zero is written without a sign.
 */
export function fixed(x: number, decimals: number): string {
  const s = x.toFixed(decimals);
  return /^-0(\.0*)?$/.test(s) ? s.slice(1) : s;
}

/** Whole numbers, halves up. */
export const roundHalfUp = (x: number): number => Math.floor(x + 0.5);

export const dbToGain = (db: number): number => Math.pow(10, db / 20);
