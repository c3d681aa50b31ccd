// Pictures the effect looks draw once and then only place. A software canvas shades a
// gradient pixel by pixel every time it fills one (0.6 ms for the whole 640×360 frame here,
// where placing the same gradient as a picture takes 0.1 ms), so a gradient whose shape
// does not change from frame to frame is worth keeping as a picture.

/** Draws in the picture's own logical units, with its top-left corner at (0, 0). */
export type PictureDrawing = (g: CanvasRenderingContext2D) => void;

/**
 * A picture of `width`×`height` logical units at the canvas's pixel scale, drawn the first time
 * `key` is asked for at that size; null where no canvas can be made (the caller draws directly).
 */
export type EffectPictures = (key: string, width: number, height: number, draw: PictureDrawing) => CanvasImageSource | null;

// About 64 MB of pictures; the oldest go first.
const PIXEL_BUDGET = 16_000_000;

export interface EffectPictureCache {
  /** The pictures at `scale` device pixels per logical unit. */
  at(scale: number): EffectPictures;
  clear(): void;
}

function makeCanvas(width: number, height: number): HTMLCanvasElement | null {
  if (typeof document === 'undefined') return null;
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  return canvas;
}

export function createEffectPictureCache(create: (width: number, height: number) => HTMLCanvasElement | null = makeCanvas): EffectPictureCache {
  const pictures = new Map<string, { canvas: HTMLCanvasElement; pixels: number }>();
  let pixels = 0;
  return {
    at: (scale) => (key, width, height, draw) => {
      const pw = Math.max(1, Math.round(width * scale));
      const ph = Math.max(1, Math.round(height * scale));
      const full = `${key}@${pw}x${ph}`;
      const known = pictures.get(full);
      if (known) return known.canvas;
      const canvas = create(pw, ph);
      const g = canvas?.getContext('2d');
      if (!canvas || !g) return null;
      g.scale(pw / width, ph / height);
      draw(g);
      pictures.set(full, { canvas, pixels: pw * ph });
      pixels += pw * ph;
      for (const [oldKey, old] of pictures) {
        if (pixels <= PIXEL_BUDGET || oldKey === full) break;
        pictures.delete(oldKey);
        pixels -= old.pixels;
      }
      return canvas;
    },
    clear: () => {
      pictures.clear();
      pixels = 0;
    },
  };
}
