// Reading what is typed into the inspector's number fields. An empty text writes nothing;
// any other text gives a number (0 when it has no leading number), clamped to the row.
import { clamp } from '../../common/numbers';

export interface NumberRange {
  min: number;
  max: number;
}

/** Leading whole number with its sign: "12.9" gives 12, "1e3" gives 1, "abc" gives 0. */
export function leadingWholeNumber(text: string): number {
  const match = /^\s*([+\-\u2212]?)(\d+)/.exec(text);
  if (!match) return 0;
  const magnitude = Number(match[2]);
  return match[1] === '' || match[1] === '+' ? magnitude : -magnitude;
}

/** Leading decimal number: "1.26" gives 1.26, ".5" gives 0.5, "abc" gives 0. */
export function leadingDecimal(text: string): number {
  const value = Number.parseFloat(text.replace('\u2212', '-'));
  return Number.isFinite(value) ? value : 0;
}

/** One decimal, halves upward; a tiny lift keeps 19.95 from reading as 19.9499… */
export function roundTenths(value: number): number {
  return Math.round(value * 10 + 1e-9) / 10;
}

export function wholeEntry(text: string, range: NumberRange): number | null {
  if (text === '') return null;
  return clamp(leadingWholeNumber(text), range.min, range.max);
}

export function secondsEntry(text: string, range: NumberRange): number | null {
  if (text === '') return null;
  return roundTenths(clamp(leadingDecimal(text), range.min, range.max));
}

/** The style editor's size field: 24 for an empty entry, one without a number or 0. */
export function styleSizeEntry(text: string): number {
  const value = leadingWholeNumber(text);
  return value === 0 ? 24 : clamp(value, 12, 120);
}

/** The style editor's letter spacing field: 0 for an empty entry or one without a number. */
export function styleSpacingEntry(text: string): number {
  return clamp(leadingWholeNumber(text), -4, 20);
}
