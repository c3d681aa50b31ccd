/*
 * Paints one moment of a two-picture transition onto a canvas. The style name is resolved to a
 * motion, and that motion's branch layers picture A, picture B and flat colour in order, later
 * draws covering earlier ones. Small closures over the frame do the painting: plain placement,
 * scaling or turning about the centre, and B seen through a clip path. Nothing is kept between
 * calls, so the same progress gives the same picture, except where random bands are drawn. The
 * canvas is not cleared first; some motions paint black beneath, the others draw over what is
 * there.
 */
import { styleOfName } from '../../common/transitions/styles';
import { tracePolygonStar } from '../../common/masks/clip-mask';

// The drawing of each named transition style from its two side pictures, both W by H in the
// context's units. The global opacity is 1 again after every style.

export interface StyleFrame {
  ctx: CanvasRenderingContext2D;
  /**
   * The picture being left: it stands alone at the start of a slide or a fade.
   */
  a: CanvasImageSource;
  /**
   * The picture being entered, whose share grows with p.
   */
  b: CanvasImageSource;
  W: number;
  H: number;
  /** Progress, 0 to 1. */
  p: number;
  /** The style name as written (some rows differ by name). */
  name: string;
  /**
   * Source of numbers from 0 to 1 that place the glitch and tape bands. Math.random is used when
   * absent, so the bands jump on every draw; a repeatable source gives repeatable frames.
   */
  random?: () => number;
}

export function drawTransitionStyle(f: StyleFrame): void {
  const { ctx, W, H, p, name } = f;
  const rand = f.random ?? Math.random;
  const A = (x = 0, y = 0, alpha = 1) => put(f.a, x, y, alpha);
  const B = (x = 0, y = 0, alpha = 1) => put(f.b, x, y, alpha);
  function put(img: CanvasImageSource, x: number, y: number, alpha: number): void {
    // A canvas ignores a globalAlpha outside 0 to 1 and keeps the old value, so the number is
    // clamped before it is set.
    ctx.globalAlpha = Math.max(0, Math.min(1, alpha));
    ctx.drawImage(img, x, y, W, H);
    ctx.globalAlpha = 1;
  }
  // The alpha here multiplies the one inside an rgba colour: rgba(…, 0.3) with alpha 1 paints at
  // 30 %.
  const fill = (colour: string, alpha = 1, x = 0, y = 0, w = W, h = H) => {
    ctx.globalAlpha = Math.max(0, Math.min(1, alpha));
    ctx.fillStyle = colour;
    ctx.fillRect(x, y, w, h);
    ctx.globalAlpha = 1;
  };
  const aboutCentre = (img: CanvasImageSource, alpha: number, scale: number, angle = 0) => {
    ctx.save();
    // Moving the origin to the centre and back makes the scale and the turn pivot there instead of
    // at the top left corner.
    ctx.translate(W / 2, H / 2);
    if (scale !== 1) ctx.scale(scale, scale);
    if (angle) ctx.rotate(angle);
    ctx.translate(-W / 2, -H / 2);
    put(img, 0, 0, alpha);
    ctx.restore();
  };
  // A clip can only be narrowed, never widened, so it is set between save and restore; otherwise
  // all later drawing would stay inside it.
  const clipB = (path: () => void) => {
    ctx.save();
    ctx.beginPath();
    path();
    ctx.clip();
    B();
    ctx.restore();
  };
  // Rises from 0 to 1 at the midpoint and falls back: p = 0.25 gives 0.5, p = 0.5 gives 1.
  const flash = 1 - Math.abs(p - 0.5) * 2;
  const diagonal = Math.sqrt(W * W + H * H);

  switch (styleOfName(name).motion) {
    case 'glitchWarp': {
      fill('#000');
      // The sine is 0 at both ends, so the shifted copies line up again when the transition starts
      // and finishes.
      const d = Math.sin(p * Math.PI) * 15;
      A(d, 0, 1 - p);
      A(0, 0, (1 - p) * 0.7);
      A(-d, 0, (1 - p) * 0.5);
      B(-d, 0, p);
      B(0, 0, p * 0.7);
      B(d, 0, p * 0.5);
      if (p > 0.2 && p < 0.8) for (let i = 0; i < 4; i++) fill('rgba(0, 242, 254, 0.3)', 1, 0, rand() * H, W, 5 + rand() * 20);
      return;
    }
    case 'whipPan': {
      // With W = 1920 and p = 0.25, A sits at -480 and B at 1440, edge to edge. Faint copies 20
      // units to either side imitate motion blur.
      const s = p * W;
      A(-s, 0);
      B(W - s, 0);
      if (p > 0.1 && p < 0.9) {
        A(-s - 20, 0, 0.3);
        B(W - s - 20, 0, 0.3);
        A(-s + 20, 0, 0.3);
        B(W - s + 20, 0, 0.3);
      }
      return;
    }
    case 'flashWhite':
      A();
      B(0, 0, p);
      fill('#ffffff', flash * 0.95);
      return;
    case 'smoothZoom':
      fill('#000');
      aboutCentre(f.a, 1 - p, 1 + 0.6 * p);
      aboutCentre(f.b, p, 0.4 + 0.6 * p);
      return;
    case 'rgbSplit': {
      fill('#000');
      const d = Math.sin(p * Math.PI) * 25;
      A(-d, 0, 1 - p);
      B(d, 0, p);
      return;
    }
    case 'dipBlack':
      // The two halves never overlap: A is gone at the midpoint before B begins, and each fades
      // against what the canvas already holds.
      if (p < 0.5) A(0, 0, 1 - 2 * p);
      else B(0, 0, (p - 0.5) * 2);
      return;
    case 'slideLeft': {
      const s = p * W;
      A(-s, 0);
      B(W - s, 0);
      fill('rgba(255,255,255,0.25)', 1, W - s - 1, 0, 2, H);
      return;
    }
    case 'slideRight': {
      const s = p * W;
      A(s, 0);
      B(s - W, 0);
      fill('rgba(255,255,255,0.25)', 1, s - 1, 0, 2, H);
      return;
    }
    case 'slideUp': {
      const s = p * H;
      A(0, -s);
      B(0, H - s);
      return;
    }
    case 'slideDown': {
      const s = p * H;
      A(0, s);
      B(0, s - H);
      return;
    }
    case 'zoomIn':
      aboutCentre(f.a, 1 - p, 1 + 0.8 * p);
      aboutCentre(f.b, p, 0.2 + 0.8 * p);
      return;
    case 'zoomOut':
      aboutCentre(f.a, 1 - p, 1 - 0.5 * p);
      B(0, 0, p);
      return;
    case 'whipVertical': {
      const s = p * H;
      A(0, -s);
      B(0, H - s, 0.7);
      return;
    }
    case 'spin':
      aboutCentre(f.a, 1 - p, 1, (name === 'Giro Antihorario' ? -1 : 1) * p * 2 * Math.PI);
      B(0, 0, p);
      return;
    case 'vhs': {
      const d = Math.sin(p * Math.PI) * 20;
      A();
      B(d, 0, p);
      B(-d / 2, 0, p * 0.5);
      if (p > 0.1 && p < 0.9) for (let i = 0; i < 3; i++) fill('rgba(0,242,254,0.15)', 1, 0, rand() * H, W, 2);
      return;
    }
    case 'lightLeak':
      A();
      B(0, 0, p);
      if (name === 'Destello Neon') fill('rgb(180, 0, 255)', flash * 0.7);
      else if (name === 'Resplandor Solar') fill('rgb(255, 200, 50)', flash * 0.6);
      else fill('#ffffff', flash * 0.8);
      return;
    case 'irisCircle':
      A();
      // The corners lie half a diagonal from the centre, so B already fills the frame at p = 0.5.
      clipB(() => ctx.arc(W / 2, H / 2, Math.max(0, p * diagonal), 0, Math.PI * 2));
      return;
    case 'irisStar': {
      const R = diagonal * 0.7 * p;
      A();
      clipB(() => tracePolygonStar(ctx, W / 2, H / 2, name === 'Iris Diamante' ? 4 : 5, R, 0.4 * R));
      return;
    }
    case 'splitHorizontal': {
      const e = (H / 2) * p;
      A();
      clipB(() => {
        ctx.rect(0, 0, W, e);
        ctx.rect(0, H - e, W, e);
      });
      return;
    }
    case 'splitVertical': {
      const e = (W / 2) * p;
      A();
      clipB(() => {
        ctx.rect(0, 0, e, H);
        ctx.rect(W - e, 0, e, H);
      });
      return;
    }
    case 'splitDiagonal':
      A();
      clipB(() => {
        // The slanted edge runs from 2pW at the top to H further left at the bottom: in 1920 by
        // 1080 at p = 0.5, from x = 1920 to x = 840.
        ctx.moveTo(2 * p * W, 0);
        ctx.lineTo(2 * p * W - H, H);
        ctx.lineTo(0, H);
        ctx.lineTo(0, 0);
        ctx.closePath();
      });
      return;
    case 'shake':
      A(Math.sin(8 * Math.PI * p) * 10 * (1 - p), 0);
      B(0, 0, p);
      return;
    case 'filmBurn':
      A();
      B(0, 0, p);
      fill('rgb(255, 120, 0)', flash * 0.5);
      return;
    case 'colorPunch':
      A();
      fill('rgba(0,242,254,1)', Math.abs(Math.sin(p * Math.PI)) * 0.7);
      B(0, 0, p);
      return;
    case 'pageTurn': {
      const edge = W * (1 - p);
      // B goes down whole and A is then clipped to the part left of the edge, the reverse of what
      // clipB offers, hence the separate save and restore.
      B();
      ctx.save();
      ctx.beginPath();
      ctx.rect(0, 0, edge, H);
      ctx.clip();
      A();
      ctx.restore();
      fill('rgba(255,255,255,0.4)', 1, edge - 2, 0, 4, H);
      fill('rgba(0,0,0,0.15)', 1, edge - 8, 0, 6, H);
      return;
    }
    // Plain crossfade. A stays opaque beneath B, so the backdrop never shows through halfway, as
    // it would if both were faded.
    default:
      A();
      B(0, 0, p);
  }
}
