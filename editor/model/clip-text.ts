import { isRecord } from './values';

// Text typed into an element that was too narrow can come back one character per line.
function joinSingleCharacterLines(text: string): string {
  const lines = text.split('\n');
  if (lines.length > 1 && lines.every((line) => line.length <= 1)) return lines.join('');
  return text;
}

/** A clip's display text: its own `text` field when it has one (even empty), else its name. */
export function TpClipText(clip: unknown): string {
  if (!isRecord(clip)) return '';
  let text: string;
  if ('text' in clip) text = clip.text === null || clip.text === undefined ? '' : String(clip.text);
  else text = typeof clip.name === 'string' ? clip.name : '';
  return joinSingleCharacterLines(text);
}

/** The clip name made from a text: its first 30 characters, empty for white space only. */
export function TpClipName(value: unknown): string {
  const text = value === null || value === undefined ? '' : String(value);
  if (text.trim() === '') return '';
  return Array.from(text).slice(0, 30).join('');
}

/** The part of an editable element that is read; a DOM element fits. */
export interface EditableTextSource {
  innerText?: string | null;
  textContent?: string | null;
}

export function TpReadEditableText(element: EditableTextSource | null | undefined): string {
  if (!element) return '';
  const rendered = typeof element.innerText === 'string' ? element.innerText : (element.textContent ?? '');
  return joinSingleCharacterLines(rendered.replace(/\r\n/g, '\n'));
}
