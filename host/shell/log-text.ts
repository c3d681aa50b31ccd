// Host console lines carry text a page chose (paths, URLs, channel names, error messages that
// quote them): each part is cut to a bounded single line, so a page cannot flood the log or
// forge lines of its own.

import { inspect } from 'node:util';

export const LOG_TEXT_MAX = 500;
/** Stack lines kept of an error: where it came from, not how deep. */
const STACK_LINES = 8;

/** One log part as bounded single-line text. */
export function logText(value: unknown, max = LOG_TEXT_MAX): string {
  const text =
    typeof value === 'string'
      ? value
      : value instanceof Error
        ? `${value.name}: ${value.message}`
        : inspect(value, { depth: 3, breakLength: Infinity, maxArrayLength: 20, maxStringLength: max });
  const line = text.replace(/\r?\n|\r/g, '\\n');
  return line.length <= max ? line : `${line.slice(0, max)}… (+${line.length - max} caracteres)`;
}

/** The parts of one log call, each bounded; an error keeps the first lines of its stack. */
export function logParts(parts: readonly unknown[]): string[] {
  return parts.map((part) => {
    if (!(part instanceof Error)) return logText(part);
    const frames = (part.stack ?? '')
      .split('\n')
      .filter((l) => /^\s+at /.test(l))
      .slice(0, STACK_LINES)
      .map((l) => logText(l));
    return [logText(part), ...frames].join('\n');
  });
}
