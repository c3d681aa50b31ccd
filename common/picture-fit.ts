// How a picture fills a frame: the preview draws every picture so, and what is made of a
// picture for the export (an SVG's raster) is sized by the same rule.

/** Size of a picture of ratio `aspect` that covers a w × h box; its overflow is cropped. */
export function coverSize(aspect: number, w: number, h: number): { width: number; height: number } {
  if (!(aspect > 0) || !Number.isFinite(aspect)) return { width: w, height: h };
  return aspect > w / h ? { width: h * aspect, height: h } : { width: w, height: w / aspect };
}
