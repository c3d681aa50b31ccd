// One ordering of ids for the page and the host alike. A locale's collation differs
// between machines and engines (case, accents, punctuation weights), so ties would sort
// one way in the page and another in the host; comparing Unicode code points never does.

/** Orders two ids by their Unicode code points: "clip-10" before "clip-9", "B" before "a". */
export function compareIds(a: string, b: string): number {
  const n = Math.min(a.length, b.length);
  for (let i = 0; i < n; i++) {
    const x = a.charCodeAt(i);
    const y = b.charCodeAt(i);
    if (x === y) continue;
    // Surrogates (astral characters) stand above every other unit in code point order.
    const sx = x >= 0xd800 && x <= 0xdfff;
    const sy = y >= 0xd800 && y <= 0xdfff;
    if (sx !== sy) return sx ? 1 : -1;
    return x < y ? -1 : 1;
  }
  return a.length === b.length ? 0 : a.length < b.length ? -1 : 1;
}
