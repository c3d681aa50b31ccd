// How a title's words break into lines, one rule for the monitor's text layer and the
// export's drawtext: each side measures with its own face, the breaks fall alike.

/** The width of a run of text, in the caller's units. */
export type MeasureText = (text: string) => number;

/** The text layer's padding around its words, in logical pixels. */
export const TITLE_BLOCK_PAD = { x: 20, y: 14 } as const;
/** The text box's padding around its words when the clip sets none. */
export const TITLE_BOX_PAD = { x: 14, y: 6 } as const;
/** The text box's border, drawn only with its background. */
export const TITLE_BOX_BORDER = 1;

/**
 * The width the words of a block `blockWidth` wide may fill: the block's own padding and the
 * text box's padding and border on each side count inside it, as the page sizes it.
 */
export function titleWordsWidth(blockWidth: number, blockPad: number, boxPad: number, border: number): number {
  return Math.max(0, blockWidth - 2 * blockPad - 2 * (boxPad + border));
}

/** Lines of a text in a box `width` wide: hard breaks kept, breaks between words, long words cut. */
export function wrapTextLines(text: string, width: number, measure: MeasureText): string[] {
  const lines: string[] = [];
  for (const paragraph of text.replace(/\r\n/g, '\n').split('\n')) {
    let line = '';
    for (const word of paragraph.split(/(?<= )/)) {
      const candidate = line + word;
      // A space at a line's end hangs past the edge, as the page lets it.
      if (measure(candidate.trimEnd()) <= width || !line) {
        line = candidate;
      } else {
        lines.push(line.trimEnd());
        line = word;
      }
      while (measure(line.trimEnd()) > width && Array.from(line.trimEnd()).length > 1) {
        const chars = Array.from(line);
        let cut = 1;
        while (cut < chars.length && measure(chars.slice(0, cut + 1).join('')) <= width) cut += 1;
        lines.push(chars.slice(0, cut).join(''));
        line = chars.slice(cut).join('');
      }
    }
    lines.push(line.trimEnd());
  }
  return lines;
}
