// The box structure of MP4/MOV files: sizes, types and nesting, as the readers of their
// sound and of their picture size walk it. A box that runs past its parent is unreadable.

export interface Box {
  type: string;
  start: number;
  /** Where the box's content begins. */
  body: number;
  end: number;
}

export class Unreadable extends Error {}

const typeAt = (view: DataView, at: number) => String.fromCharCode(view.getUint8(at), view.getUint8(at + 1), view.getUint8(at + 2), view.getUint8(at + 3));

/** The box whose header starts at `at` of `view`, within `to`; `offset` is where `view` starts in the file. */
export function boxAt(view: DataView, at: number, to: number, offset = 0): Box {
  let size = view.getUint32(at - offset);
  const type = typeAt(view, at - offset + 4);
  let body = at + 8;
  if (size === 1) {
    if (at + 16 > to) throw new Unreadable();
    size = Number(view.getBigUint64(at - offset + 8));
    body = at + 16;
  } else if (size === 0) {
    size = to - at;
  }
  if (size < body - at || at + size > to) throw new Unreadable();
  return { type, start: at, body, end: at + size };
}

export function boxes(view: DataView, from: number, to: number): Box[] {
  const out: Box[] = [];
  for (let at = from; at + 8 <= to; ) {
    const box = boxAt(view, at, to);
    out.push(box);
    at = box.end;
  }
  return out;
}

export const child = (view: DataView, parent: Box, type: string): Box | undefined => boxes(view, parent.body, parent.end).find((b) => b.type === type);

export function need(view: DataView, parent: Box | undefined, type: string): Box {
  const found = parent && child(view, parent, type);
  if (!found) throw new Unreadable();
  return found;
}

/** The handler of a track ("vide", "soun", …). */
export function trackHandler(view: DataView, trak: Box): string {
  const hdlr = need(view, need(view, trak, 'mdia'), 'hdlr');
  if (hdlr.body + 12 > hdlr.end) throw new Unreadable();
  return typeAt(view, hdlr.body + 8);
}
