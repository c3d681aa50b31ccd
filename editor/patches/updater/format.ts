// The update screens' texts made from the host's figures.
import { ERROR_TEXTS, UPDATE_TEXTS } from './texts';

const MB = 1_048_576;
const KB = 1024;

export function formatSpeed(bytesPerSecond: number): string {
  if (bytesPerSecond > MB) return `${(bytesPerSecond / MB).toFixed(1)} MB/s`;
  if (bytesPerSecond > KB) return `${(bytesPerSecond / KB).toFixed(0)} KB/s`;
  return '0 KB/s';
}

export function formatProgressLine(percent: number, transferred: number, total: number): string {
  return `${percent}% (${(transferred / MB).toFixed(1)} MB / ${(total / MB).toFixed(1)} MB)`;
}

export function formatEta(remainingSec: number): string {
  if (!(remainingSec > 0)) return UPDATE_TEXTS.etaAtStart;
  const minutes = Math.floor(remainingSec / 60);
  const seconds = Math.round(remainingSec - minutes * 60);
  return `${UPDATE_TEXTS.etaPrefix}${minutes > 0 ? `${minutes}m ` : ''}${seconds}s`;
}

/** An error event's text; a page of markup or a long body never reaches the screen. */
export function updaterErrorText(message: unknown): string {
  const text = typeof message === 'string' && message !== '' ? message : ERROR_TEXTS.unknown;
  return text.includes('<') || text.length > 200 ? ERROR_TEXTS.server : text;
}
