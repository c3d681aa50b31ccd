import type { CaptionSegment } from '../../common/ai/types';

// A cue's timing line: two times at the start of the line; cue settings may follow.
const TIMING = /^([0-9:.,]+)[ \t]*-->[ \t]*([0-9:.,]+)(?=$|[ \t])/;
// [hh:]mm:ss.ttt, a comma allowed before the thousandths.
const TIME = /^(?:(\d{2,}):)?([0-5]\d):([0-5]\d)[.,](\d{3})$/;
const ENTITIES: Record<string, string> = { '&amp;': '&', '&lt;': '<', '&gt;': '>', '&nbsp;': '\u00a0' };

/** Seconds of a WebVTT time, or null when it is not of the form [hh:]mm:ss.ttt. */
export function parseVttTime(text: string): number | null {
  const m = TIME.exec(text);
  if (!m) return null;
  return Number(m[1] ?? 0) * 3600 + Number(m[2]) * 60 + Number(m[3]) + Number(m[4]) / 1000;
}

/** A cue line as plain text: tags (styles, voices, inner timestamps) out, the four entities decoded. */
function cueText(line: string): string {
  return line
    .replace(/<[^>]*>/g, '')
    .replace(/&(amp|lt|gt|nbsp);/g, (e) => ENTITIES[e])
    .trim();
}

/**
 * The cues of a WebVTT file in file order. Lines end at CRLF, LF or CR alike and a leading BOM
 * is dropped. Every text line of a cue is kept, joined by a line break; a cue with no text, or
 * with a time that is not a WebVTT time, gives nothing.
 */
export function parseWebVtt(text: string): CaptionSegment[] {
  const lines = text.replace(/^\uFEFF/, '').split(/\r\n|\r|\n/);
  const segments: CaptionSegment[] = [];
  for (let i = 0; i < lines.length; i++) {
    const timing = TIMING.exec(lines[i]);
    if (!timing) continue;
    const body: string[] = [];
    while (i + 1 < lines.length && lines[i + 1].trim() !== '' && !TIMING.test(lines[i + 1])) body.push(lines[++i]);
    const start = parseVttTime(timing[1]);
    const end = parseVttTime(timing[2]);
    const words = body.map(cueText).filter((l) => l !== '').join('\n');
    if (start === null || end === null || words === '') continue;
    segments.push({ start, end, text: words });
  }
  return segments;
}
