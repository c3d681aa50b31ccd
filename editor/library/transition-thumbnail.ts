// One frame of a transition's animated sample: an outgoing scene A passed to an incoming
// scene B in the manner of the named transition, the name written along the bottom. The
// grouping of names is the thumbnail's own; the preview draws transitions by other rules.

export const THUMBNAIL_FRAMES = 30;

type Ctx = CanvasRenderingContext2D;
type Scene = HTMLCanvasElement | OffscreenCanvas;

/**
 * Sizes are in canvas pixels and p runs from 0 at the first frame to 1 at the last. The scenes a
 * and b have the canvas's size and are shared between frames through the cache, so a drawing may
 * read them but must not paint on them.
 */
interface Frame {
  ctx: Ctx;
  w: number;
  h: number;
  p: number;
  a: Scene;
  b: Scene;
}

/**
 * The label is painted on the same context right after the drawing, so a transform or clip that is
 * left in place would shift or cut the label.
 */
type Drawing = (f: Frame) => void;

const CYAN = 'rgb(0, 242, 254)';
const cyanAt = (alpha: number) => `rgba(0, 242, 254, ${alpha})`;

// Both scenes run from the top-left to the bottom-right corner.
const SCENE_A: readonly [string, string] = ['#1c0733', '#2d0a4f'];
const SCENE_B: readonly [string, string] = ['#001a2e', '#003a55'];

/**
 * The canvas element made as a fallback is never attached to the page; it serves as a drawing
 * buffer only.
 */
function makeCanvas(w: number, h: number): Scene {
  if (typeof OffscreenCanvas !== 'undefined') return new OffscreenCanvas(w, h);
  const canvas = document.createElement('canvas');
  canvas.width = w;
  canvas.height = h;
  return canvas;
}

// The scenes are the same for every frame of a size, so each is painted once.
const sceneCache = new Map<string, { a: Scene; b: Scene }>();

/**
 * The pair is cached by size, for example under "160x90", and stays for as long as the module
 * lives, so each new size adds two canvases.
 */
function scenesFor(w: number, h: number): { a: Scene; b: Scene } {
  const key = `${w}x${h}`;
  let found = sceneCache.get(key);
  if (!found) {
    const paint = ([from, to]: readonly [string, string]) => {
      const scene = makeCanvas(w, h);
      const ctx = scene.getContext('2d') as Ctx | null;
      if (ctx) {
        const gradient = ctx.createLinearGradient(0, 0, w, h);
        gradient.addColorStop(0, from);
        gradient.addColorStop(1, to);
        ctx.fillStyle = gradient;
        ctx.fillRect(0, 0, w, h);
      }
      return scene;
    };
    found = { a: paint(SCENE_A), b: paint(SCENE_B) };
    sceneCache.set(key, found);
  }
  return found;
}

/**
 * The alpha replaces the current one and is not multiplied with it, and it ends at 1 whatever it
 * was before. The scene lands at the origin of the current transform, which is how callers move,
 * scale or turn it.
 */
function draw(f: Frame, scene: Scene, alpha = 1): void {
  f.ctx.globalAlpha = alpha;
  f.ctx.drawImage(scene, 0, 0);
  f.ctx.globalAlpha = 1;
}

function fill(f: Frame, style: string, alpha = 1): void {
  f.ctx.globalAlpha = alpha;
  f.ctx.fillStyle = style;
  f.ctx.fillRect(0, 0, f.w, f.h);
  f.ctx.globalAlpha = 1;
}

/** Draws `inside` with the canvas cut to the path that `shape` traces. */
function clipped(f: Frame, shape: (ctx: Ctx) => void, inside: () => void): void {
  // A clip can only be made smaller, so saving before it and restoring after it is what frees the
  // canvas for the next step.
  f.ctx.save();
  // Starts an empty path; otherwise shapes traced earlier would be added to the clip.
  f.ctx.beginPath();
  shape(f.ctx);
  f.ctx.clip();
  inside();
  f.ctx.restore();
}

/** Scene B over one rectangle of the canvas, from the same place of the scene. */
function sceneBIn(f: Frame, x: number, y: number, w: number, h: number, alpha = 1): void {
  clipped(f, (ctx) => ctx.rect(x, y, w, h), () => draw(f, f.b, alpha));
}

/**
 * Turns or scales around the canvas centre: the last translate moves the centre to the origin, the
 * transform acts there, and the first translate moves it back. At scale 1.5 on a width of 160, x =
 * 80 stays put and the left edge goes to -40.
 */
function about(f: Frame, transform: (ctx: Ctx) => void, inside: () => void): void {
  f.ctx.save();
  f.ctx.translate(f.w / 2, f.h / 2);
  transform(f.ctx);
  f.ctx.translate(-f.w / 2, -f.h / 2);
  inside();
  f.ctx.restore();
}

/**
 * Scene A is drawn opaque and only B is faded in. Fading both would let the cleared canvas show
 * through in the middle.
 */
const crossfade: Drawing = (f) => {
  draw(f, f.a);
  draw(f, f.b, f.p);
};

/** Strongest at the middle of the transition, nothing at its ends. */
const middlePeak = (p: number) => 1 - 2 * Math.abs(p - 0.5);

/**
 * The white reaches 0.9 at p = 0.5; at p = 0.25 the peak factor is 0.5, so the white is at 0.45.
 */
const whiteFlash: Drawing = (f) => {
  crossfade(f);
  fill(f, '#ffffff', 0.9 * middlePeak(f.p));
};

/**
 * Two pixels wide and centred on x, so it straddles the border between the scenes.
 */
function edge(f: Frame, x: number): void {
  f.ctx.fillStyle = 'rgba(255, 255, 255, 0.3)';
  f.ctx.fillRect(x - 1, 0, 2, f.h);
}

/**
 * Scene B is uncovered in place and does not slide. At width 160 and p = 0.25 the strip is 40 px,
 * so B shows from x = 120.
 */
const fromRight: Drawing = (f) => {
  draw(f, f.a);
  const strip = f.p * f.w;
  sceneBIn(f, f.w - strip, 0, strip, f.h);
  edge(f, f.w - strip);
};

const fromLeft: Drawing = (f) => {
  draw(f, f.a);
  const strip = f.p * f.w;
  sceneBIn(f, 0, 0, strip, f.h);
  edge(f, strip);
};

const fromBottom: Drawing = (f) => {
  draw(f, f.a);
  const strip = f.p * f.h;
  sceneBIn(f, 0, f.h - strip, f.w, strip);
};

const fromTop: Drawing = (f) => {
  draw(f, f.a);
  sceneBIn(f, 0, 0, f.w, f.p * f.h);
};

/**
 * A grows from 1 to 1.5 times its size while fading out, and B grows from half size to full. B
 * reaches scale 1 and alpha 1 together at p = 1, so the last frame is exactly scene B.
 */
const zoomIn: Drawing = (f) => {
  about(f, (ctx) => ctx.scale(1 + 0.5 * f.p, 1 + 0.5 * f.p), () => draw(f, f.a, 1 - f.p));
  about(f, (ctx) => ctx.scale(0.5 + 0.5 * f.p, 0.5 + 0.5 * f.p), () => draw(f, f.b, f.p));
};

const zoomOut: Drawing = (f) => {
  about(f, (ctx) => ctx.scale(1 - 0.5 * f.p, 1 - 0.5 * f.p), () => draw(f, f.a, 1 - f.p));
  draw(f, f.b, f.p);
};

/**
 * The strip grows to 1.2 times the width, so it already spans the canvas at p = 0.83; beyond that
 * its left side lies outside the canvas.
 */
const whip: Drawing = (f) => {
  draw(f, f.a);
  const strip = 1.2 * f.p * f.w;
  sceneBIn(f, f.w - strip, 0, strip, f.h, 0.6);
};

/**
 * One full turn over the transition. Canvas y points down, so 1 turns clockwise and -1 the other
 * way.
 */
const spin =
  (direction: 1 | -1): Drawing =>
  (f) => {
    about(f, (ctx) => ctx.rotate(direction * f.p * 2 * Math.PI), () => draw(f, f.a, 1 - f.p));
    draw(f, f.b, f.p);
  };

const GLITCH_LINES = 3;

const glitch: Drawing = (f) => {
  // The shift is zero at both ends and 8 px at the middle, so the first and last frames sit in
  // place.
  const d = 8 * Math.sin(Math.PI * f.p);
  draw(f, f.a);
  f.ctx.save();
  f.ctx.translate(d, 0);
  draw(f, f.b, f.p);
  f.ctx.restore();
  f.ctx.globalAlpha = 0.35;
  f.ctx.fillStyle = cyanAt(0.6);
  // The tint moves against scene B's shift. Its two alphas multiply: 0.35 times 0.6 gives 0.21.
  f.ctx.fillRect(-d, 0, f.w, f.h);
  f.ctx.globalAlpha = 1;
  if (f.p > 0.15 && f.p < 0.85) {
    f.ctx.fillStyle = cyanAt(0.25);
    // Positions are drawn anew at each paint, so the same frame number does not give the same
    // picture twice.
    for (let i = 0; i < GLITCH_LINES; i += 1) f.ctx.fillRect(0, Math.random() * (f.h - 2), f.w, 2);
  }
};

const diagonal = (f: Frame) => Math.sqrt(f.w * f.w + f.h * f.h);

/**
 * A radius of half the diagonal already reaches the corners, so B fills the canvas from p = 0.5
 * on.
 */
const iris: Drawing = (f) => {
  draw(f, f.a);
  clipped(f, (ctx) => ctx.arc(f.w / 2, f.h / 2, f.p * diagonal(f), 0, 2 * Math.PI), () => draw(f, f.b));
};

const star =
  (points: number): Drawing =>
  (f) => {
    draw(f, f.a);
    const outer = 0.6 * f.p * diagonal(f);
    clipped(
      f,
      (ctx) => {
        for (let j = 0; j < 2 * points; j += 1) {
          // Starts straight up and steps by 180 / points degrees. With 5 points, j = 0 is a tip at
          // -90 degrees and j = 1 an inner corner at -54 degrees.
          const angle = ((j * 180) / points - 90) * (Math.PI / 180);
          const r = j % 2 === 0 ? outer : 0.4 * outer;
          const x = f.w / 2 + r * Math.cos(angle);
          const y = f.h / 2 + r * Math.sin(angle);
          if (j === 0) ctx.moveTo(x, y);
          else ctx.lineTo(x, y);
        }
        ctx.closePath();
      },
      () => draw(f, f.b),
    );
  };

/**
 * Neighbouring pixel columns share one shift, which halves the number of sines to work out.
 */
const COLUMN = 2;

/**
 * pixels is a view on the memory of image, so writing to it changes what putImageData will paint.
 * source holds scene B with one 32-bit number per pixel and must stay unchanged between frames.
 */
interface WaveBuffers {
  source: Uint32Array;
  image: ImageData;
  pixels: Uint32Array;
  layer: Scene;
}

// Scene B's pixels and a layer to shift them into, kept per size: drawing 120 columns one
// by one costs several milliseconds a frame, copying their pixels a fraction of one.
const waveCache = new Map<string, WaveBuffers | null>();

function waveBuffers(f: Frame): WaveBuffers | null {
  const key = `${f.w}x${f.h}`;
  // A failed size is stored as null, so the test is has and not get; otherwise the attempt would
  // be repeated on each frame.
  if (!waveCache.has(key)) {
    const sceneCtx = f.b.getContext('2d') as Ctx | null;
    const layer = makeCanvas(f.w, f.h);
    const layerCtx = layer.getContext('2d') as Ctx | null;
    if (!sceneCtx || !layerCtx) waveCache.set(key, null);
    else {
      const image = layerCtx.createImageData(f.w, f.h);
      // Pixels are moved as whole 32-bit numbers and their channels are never read apart, so byte
      // order does not matter.
      const source = new Uint32Array(sceneCtx.getImageData(0, 0, f.w, f.h).data.buffer.slice(0));
      waveCache.set(key, { source, image, pixels: new Uint32Array(image.data.buffer), layer });
    }
  }
  return waveCache.get(key) ?? null;
}

const wave: Drawing = (f) => {
  draw(f, f.a);
  const buffers = waveBuffers(f);
  if (!buffers) return;
  const { source, image, pixels, layer } = buffers;
  // The shift leaves rows unwritten at the top or bottom of a column. Without clearing they would
  // keep the previous frame's pixels; zero is transparent and lets scene A show.
  pixels.fill(0);
  for (let x = 0; x < f.w; x += COLUMN) {
    // Two waves span the width, and their height shrinks from 12% of h to nothing at p = 1. At w =
    // 160, h = 90, p = 0 and x = 20 the sine is 1, so dy is 10.8 rounded to 11.
    const dy = Math.round(0.12 * f.h * (1 - f.p) * Math.sin((4 * Math.PI * x) / f.w + 2 * Math.PI * f.p));
    // These limits keep y + dy inside the image, as an index past a row's column would hit other
    // pixels. With h = 90 and dy = 11, rows 0 to 78 are copied to rows 11 to 89.
    const top = Math.max(0, -dy);
    const bottom = Math.min(f.h, f.h - dy);
    for (let col = x; col < x + COLUMN && col < f.w; col += 1) {
      for (let y = top; y < bottom; y += 1) pixels[(y + dy) * f.w + col] = source[y * f.w + col];
    }
  }
  // putImageData ignores alpha and replaces what lies beneath, so the pixels go to a layer first,
  // which draw can then blend over scene A.
  (layer.getContext('2d') as Ctx).putImageData(image, 0, 0);
  draw(f, layer, f.p);
};

/**
 * Both bands belong to one path, so a single clip and one draw of B serve them. Each grows to half
 * the height, and they meet in the middle at p = 1.
 */
const splitBands: Drawing = (f) => {
  draw(f, f.a);
  const band = (f.h / 2) * f.p;
  clipped(
    f,
    (ctx) => {
      ctx.rect(0, 0, f.w, band);
      ctx.rect(0, f.h - band, f.w, band);
    },
    () => draw(f, f.b),
  );
};

const splitColumns: Drawing = (f) => {
  draw(f, f.a);
  const band = (f.w / 2) * f.p;
  clipped(
    f,
    (ctx) => {
      ctx.rect(0, 0, band, f.h);
      ctx.rect(f.w - band, 0, band, f.h);
    },
    () => draw(f, f.b),
  );
};

const diagonalCut: Drawing = (f) => {
  draw(f, f.a);
  // The cut leans at 45 degrees and its foot trails its top by h. Running to twice the width
  // brings the foot to 2w - h at p = 1, at or past the right side whenever w is at least h.
  const x = 2 * f.p * f.w;
  clipped(
    f,
    (ctx) => {
      ctx.moveTo(x, 0);
      ctx.lineTo(x - f.h, f.h);
      ctx.lineTo(0, f.h);
      ctx.lineTo(0, 0);
      ctx.closePath();
    },
    () => draw(f, f.b),
  );
};

/**
 * Five full swings of at most 4 px, with no shift at p = 0 and p = 1.
 */
const shake: Drawing = (f) => {
  f.ctx.save();
  f.ctx.translate(4 * Math.sin(10 * Math.PI * f.p), 0);
  crossfade(f);
  f.ctx.restore();
};

/**
 * rgb is three comma-separated numbers without the function around them; strength is the alpha
 * reached at p = 0.5.
 */
const veil =
  (rgb: string, strength: number): Drawing =>
  (f) => {
    crossfade(f);
    fill(f, `rgb(${rgb})`, strength * middlePeak(f.p));
  };

/**
 * The cyan goes between the scenes, so the growing alpha of B covers it as well as A.
 */
const punch: Drawing = (f) => {
  draw(f, f.a);
  fill(f, CYAN, 0.6 * Math.abs(Math.sin(Math.PI * f.p)));
  draw(f, f.b, f.p);
};

/**
 * The black base makes a half-faded scene dark and not see-through: at p = 0.25, A is at alpha 0.5
 * over black.
 */
const fadeThroughBlack: Drawing = (f) => {
  fill(f, '#000000');
  if (f.p < 0.5) draw(f, f.a, 1 - 2 * f.p);
  else draw(f, f.b, 2 * (f.p - 0.5));
};

/** The drawing rows in order; a name takes the first row that lists it. */
export const THUMBNAIL_ROWS: readonly { names: readonly string[]; draw: Drawing }[] = [
  { names: ['Disolver', 'Corte Directo'], draw: crossfade },
  { names: ['Fundido a Negro'], draw: fadeThroughBlack },
  { names: ['Fundido a Blanco', 'Cinematic Flash', 'Bloom Blanco', 'Explosión Lumínica', 'Lens Flare', 'Resplandor Solar'], draw: whiteFlash },
  { names: ['Barrido Izquierda', 'Deslizar Izquierda', 'Page Turn', 'TikTok Swipe', 'Letterbox Swipe'], draw: fromRight },
  { names: ['Barrido Derecha', 'Deslizar Derecha'], draw: fromLeft },
  { names: ['Barrido Arriba', 'Deslizar Arriba'], draw: fromBottom },
  { names: ['Barrido Abajo', 'Deslizar Abajo'], draw: fromTop },
  { names: ['Smooth Zoom', 'Zoom In Rápido', 'Cross Zoom', 'Blur Zoom', 'Blur Radial'], draw: zoomIn },
  { names: ['Zoom Out Rápido', 'Push Out'], draw: zoomOut },
  { names: ['Whip Pan', 'Whip Pan Vertical', 'Blur Direccional'], draw: whip },
  { names: ['Spin', 'Blur Rotación'], draw: spin(1) },
  { names: ['Giro Antihorario'], draw: spin(-1) },
  { names: ['RGB Split', 'Glitch Warp', 'Interferencia VHS', 'Glitch Cuadros', 'Corrupción Digital', 'Flicker', 'Escaneo Líneas'], draw: glitch },
  { names: ['Iris Círculo'], draw: iris },
  { names: ['Iris Diamante'], draw: star(4) },
  { names: ['Iris Estrella', 'Iris Corazón', 'Cruz Dividida', 'Espiral'], draw: star(5) },
  { names: ['Ondulación', 'Torbellino', 'Líquido', 'Polvo Partículas', 'Tinta Agua'], draw: wave },
  { names: ['División Horizontal', 'Cortina Horizontal'], draw: splitBands },
  { names: ['División Vertical', 'Cortina Vertical', 'Persiana'], draw: splitColumns },
  { names: ['División Diagonal', 'Triángulo'], draw: diagonalCut },
  { names: ['Sacudida', 'Mirror Flip', 'Velocity Ramp'], draw: shake },
  { names: ['Destello Neon'], draw: veil('150, 0, 255', 0.7) },
  { names: ['Film Burn'], draw: veil('255, 120, 0', 0.6) },
  { names: ['Fuego Transición'], draw: veil('255, 60, 0', 0.5) },
  { names: ['Fuga de Luz'], draw: veil('255, 200, 100', 0.6) },
  { names: ['Beat Sync Cut', 'Color Punch', 'Neon Trace'], draw: punch },
];

const drawingByName = new Map<string, Drawing>();
// The has check lets the first row win; a plain set would let the last one win.
for (const row of THUMBNAIL_ROWS) for (const name of row.names) if (!drawingByName.has(name)) drawingByName.set(name, row.draw);

/** Whether a name has a drawing of its own; every other name is a plain crossfade. */
export const hasOwnThumbnail = (name: string): boolean => drawingByName.has(name);

const LABEL_BAR = 20;
/**
 * Measured up from the bottom of the canvas, like the bar's height.
 */
const LABEL_BASELINE = 6;

function label(ctx: Ctx, name: string, w: number, h: number): void {
  ctx.fillStyle = 'rgba(0, 0, 0, 0.45)';
  ctx.fillRect(0, h - LABEL_BAR, w, LABEL_BAR);
  ctx.fillStyle = '#ffffff';
  // Widths from 90 px up get 10 px letters; a 72 px canvas gets 8 px.
  ctx.font = `bold ${Math.min(10, w / 9)}px sans-serif`;
  ctx.textAlign = 'center';
  ctx.textBaseline = 'alphabetic';
  ctx.fillText(name, w / 2, h - LABEL_BASELINE);
}

/** Paints frame `frame` (0 to 29) of the named transition over the whole canvas. */
export function paintTransitionThumbnail(canvas: HTMLCanvasElement | null | undefined, name: string, frame: number): void {
  if (!canvas) return;
  const ctx = canvas.getContext('2d');
  if (!ctx) return;
  const w = canvas.width;
  const h = canvas.height;
  // Dividing by 29 makes frame 29 land exactly on 1, and frame numbers outside the range hold the
  // first or last picture.
  const p = Math.min(1, Math.max(0, frame / (THUMBNAIL_FRAMES - 1)));
  const { a, b } = scenesFor(w, h);
  ctx.save();
  // Paints in plain canvas pixels whatever transform the context had; the restore at the end gives
  // that transform back.
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.globalAlpha = 1;
  ctx.clearRect(0, 0, w, h);
  // A name without a row falls back to the crossfade, even one the catalogue does not know.
  (drawingByName.get(name) ?? crossfade)({ ctx, w, h, p, a, b });
  ctx.globalAlpha = 1;
  label(ctx, name, w, h);
  ctx.restore();
}
