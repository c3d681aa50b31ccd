// The preview's transition styles, masks, overlay stand-ins, washes and indicators painted on
// a real 640 × 360 canvas in headless Chromium and read back.
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openBundledPage, type OpenBundledPage } from './fixtures/bundled-page';
import { repoRoot } from './harness';

type Rgb = [number, number, number];
type Point = [number, number];

let opened: OpenBundledPage;
let page: Page;

beforeAll(async () => {
  // The second argument names the global through which the page functions below reach the entry's
  // exports, window.looks.
  opened = await openBundledPage(path.join(repoRoot, 'e2e/fixtures/preview-looks-entry.ts'), 'looks');
  page = opened.page;
}, 120_000);

afterAll(async () => {
  await opened?.close();
});

/** A red side A and a blue side B blended over black; the colours at the points. */
function styleAt(name: string, p: number, points: Point[]): Promise<Rgb[]> {
  // The function runs in the browser and cannot see this module's variables, so its inputs travel
  // as one serialisable argument and its helpers are defined inside it.
  return page.evaluate(
    ({ name, p, points }) => {
      const side = (colour: string) => {
        const c = document.createElement('canvas');
        c.width = 640;
        c.height = 360;
        const x = c.getContext('2d')!;
        x.fillStyle = colour;
        x.fillRect(0, 0, 640, 360);
        return c;
      };
      // The target starts opaque black, so wherever a style draws a side at partial opacity the
      // missing share reads as darkness.
      const canvas = side('#000000');
      const ctx = canvas.getContext('2d')!;
      const api = (window as unknown as { looks: typeof import('./fixtures/preview-looks-entry') }).looks;
      // A fixed random value makes any style that draws on it give the same pixels on each run.
      api.drawTransitionStyle({ ctx, a: side('#ff0000'), b: side('#0000ff'), W: 640, H: 360, p, name, random: () => 0.99 });
      // An opacity left below 1 would dim whatever is drawn next on the same context, and the
      // sampled colours alone would not reveal it.
      if (ctx.globalAlpha !== 1) throw new Error('opacity left at ' + ctx.globalAlpha);
      return points.map(([x, y]) => [...ctx.getImageData(x, y, 1, 1).data.slice(0, 3)] as [number, number, number]);
    },
    { name, p, points },
  );
}

const RED: Rgb = [255, 0, 0];
const BLUE: Rgb = [0, 0, 255];
const C: Point = [320, 180];

describe('transition styles', () => {
  // Disolver at 0.25 keeps 255 × 0.75 = 191 of red and adds 64 of blue. Where both sides are drawn
  // at half opacity over black, red is halved twice to 64 and blue once to 128, as in Spin. Case
  // counts in a name: "spin" expects the same even mix as Corte Directo. Deslizar Izquierda at
  // 0.25 has its border at x = 480, so 479 samples the light line beside it, a quarter of white
  // over red.
  it.each<[string, number, Point[], Rgb[]]>([
    ['Disolver', 0.25, [C], [[191, 0, 64]]],
    ['Disolver', 0.75, [C], [[64, 0, 191]]],
    ['Fundido a Negro', 0.25, [C], [[128, 0, 0]]],
    ['Fundido a Negro', 0.5, [C], [[0, 0, 0]]],
    ['Fundido a Negro', 0.75, [C], [[0, 0, 128]]],
    ['Cinematic Flash', 0.5, [C], [[249, 242, 249]]],
    ['Deslizar Izquierda', 0.25, [[100, 180], [600, 180], [479, 180]], [RED, BLUE, [255, 64, 64]]],
    ['Barrido Derecha', 0.25, [[100, 180], [600, 180]], [BLUE, RED]],
    ['Deslizar Arriba', 0.25, [[320, 100], [320, 300]], [RED, BLUE]],
    ['Barrido Abajo', 0.25, [[320, 50], [320, 300]], [BLUE, RED]],
    ['Whip Pan', 0.5, [[100, 180], [310, 180]], [RED, [201, 0, 54]]],
    ['Smooth Zoom', 0.5, [C, [5, 5]], [[64, 0, 128], [128, 0, 0]]],
    ['Zoom Out Rápido', 0.5, [C, [5, 5]], [[64, 0, 128], [0, 0, 128]]],
    ['Spin', 0.5, [C], [[64, 0, 128]]],
    ['spin', 0.5, [C], [[128, 0, 128]]],
    ['Corte Directo', 0.5, [C], [[128, 0, 128]]],
    ['Iris Círculo', 0.25, [C, [20, 20]], [BLUE, RED]],
    ['Iris Diamante', 0.5, [C, [5, 5]], [BLUE, RED]],
    ['División Horizontal', 0.5, [[320, 45], C], [BLUE, RED]],
    ['División Vertical', 0.5, [[80, 180], C], [BLUE, RED]],
    ['Triángulo', 0.25, [[20, 20], [600, 20]], [BLUE, RED]],
    ['Page Turn', 0.25, [[100, 180], [600, 180]], [RED, BLUE]],
    ['Film Burn', 0.5, [C], [[191, 60, 64]]],
    ['Lens Flare', 0.5, [C], [[230, 204, 230]]],
    ['Destello Neon', 0.5, [C], [[164, 0, 217]]],
    ['Color Punch', 0.5, [C], [[38, 85, 216]]],
    ['RGB Split', 0.5, [[10, 180], [630, 180]], [[128, 0, 0], [0, 0, 128]]],
  ])('%s at p = %s', async (name, p, points, expected) => {
    const got = await styleAt(name, p, points);
    // Each channel may be off by 3 levels, for rounding in the blends; the message names the
    // style, the point and the colour read.
    got.forEach((rgb, i) => rgb.forEach((v, k) => expect(Math.abs(v - expected[i][k]), `${name} ${points[i]}: ${rgb}`).toBeLessThanOrEqual(3)));
  });
});

/** A full red clip drawn through the clip's mask onto black; 1 where red shows, 0 where black does. */
function maskedAt(clip: object, points: Point[]): Promise<number[]> {
  return page.evaluate(
    ({ clip, points }) => {
      const canvas = document.createElement('canvas');
      canvas.width = 640;
      canvas.height = 360;
      const ctx = canvas.getContext('2d')!;
      ctx.fillStyle = '#000';
      ctx.fillRect(0, 0, 640, 360);
      const api = (window as unknown as { looks: typeof import('./fixtures/preview-looks-entry') }).looks;
      // The callback must paint on the context it is handed, not on the outer ctx, since the mask
      // is applied to what arrives there.
      api.drawClipWithMask(ctx, clip as never, (c) => {
        c.fillStyle = '#ff0000';
        c.fillRect(0, 0, 640, 360);
      });
      // Full red on black makes the red channel the coverage: 255 gives 1, 128 gives 0.5. Two
      // decimals let the table compare with plain 0 and 1.
      return points.map(([x, y]) => Math.round((ctx.getImageData(x, y, 1, 1).data[0] / 255) * 100) / 100);
    },
    { clip, points },
  );
}

describe('clip masks', () => {
  // Points sit just on either side of an edge. The default circle ends at 320 + 160 = 480, so 475
  // is in and 485 out. maskX counts in percent of half the width, so 100 puts the centre at x =
  // 640. The 40 × 60 rectangle starts at (192, 72), and (194, 74) is still black because its
  // corners are rounded. In the last row posX 100 centres the circle at 420; taking the keyframe's
  // −200 instead would cover x = 170.
  it.each<[string, object, Point[], number[]]>([
    ['a default circle is an ellipse of radii 160 and 90 at the centre', { maskType: 'circle' }, [C, [475, 180], [485, 180], [320, 95], [320, 85]], [1, 1, 0, 1, 0]],
    ['maskX 100 moves the circle to the right edge', { maskType: 'circle', maskX: 100 }, [[630, 180], C], [1, 0]],
    ['a 40 × 60 rectangle is 256 × 216', { maskType: 'rectangle', maskWidth: 40, maskHeight: 60 }, [[200, 180], [185, 180], [320, 80], [320, 65], [194, 74]], [1, 0, 1, 0, 0]],
    ['split keeps the side above the centre line', { maskType: 'split' }, [[320, 100], [320, 300]], [1, 0]],
    ['split turned 90° keeps the right side', { maskType: 'split', maskRotation: 90 }, [[500, 180], [100, 180]], [1, 0]],
    ['an inverted star shows the clip everywhere but inside the star', { maskType: 'star', maskInvert: true }, [C, [10, 10]], [0, 1]],
    ['an unknown shape hides the clip', { maskType: 'blob' }, [C, [10, 10]], [0, 0]],
    ['an unknown shape inverted shows it whole', { maskType: 'blob', maskInvert: true }, [C, [10, 10]], [1, 1]],
    ['the mask follows the clip own offset', { maskType: 'circle', posX: 100, keyframes: [{ time: 0, posX: -200 }] }, [[560, 180], [170, 180]], [1, 0]],
  ])('%s', async (_n, clip, points, expected) => {
    expect(await maskedAt(clip, points)).toEqual(expected);
  });

  it('a feather of 10 gives a soft edge of about 10 px, 0 a hard one', async () => {
    // The circle's edge is at x = 480. The feather spreads around it, so coverage is near half on
    // the edge and almost full or empty 15 px to either side.
    const [inner, edge, outer] = await maskedAt({ maskType: 'circle', maskFeather: 10 }, [[465, 180], [480, 180], [495, 180]]);
    expect(inner).toBeGreaterThan(0.8);
    expect(edge).toBeGreaterThan(0.3);
    expect(edge).toBeLessThan(0.7);
    expect(outer).toBeLessThan(0.2);
    // Without a feather, 3 px on each side are enough to go from whole to nothing.
    expect(await maskedAt({ maskType: 'circle' }, [[477, 180], [483, 180]])).toEqual([1, 0]);
  });

  // The masked drawing keeps to the mask's reach; what it shows must still be the whole coverage.
  it.each<[string, object, number]>([
    ['a feathered circle off centre', { maskType: 'circle', maskFeather: 25, maskX: 70, maskY: -40, maskWidth: 40 }, 1],
    ['a turned, feathered rectangle', { maskType: 'rectangle', maskWidth: 60, maskHeight: 30, maskRotation: 35, maskFeather: 12 }, 1],
    ['a heart following the clip offset', { maskType: 'heart', maskSize: 70, posX: -120, posY: 40, maskFeather: 6 }, 1],
    ['a turned star at twice the size', { maskType: 'star', maskSize: 80, maskRotation: 20, maskFeather: 8 }, 2],
    ['a filmstrip turned 90°', { maskType: 'filmstrip', maskHeight: 30, maskRotation: 90, maskFeather: 4 }, 1],
    ['a circle reaching past the edge', { maskType: 'circle', maskX: 95, maskWidth: 80, maskFeather: 10 }, 2],
  ])('%s shows exactly its coverage, to the tail of its feather', async (_n, clip, scale) => {
    const worst = await page.evaluate(
      ({ clip, scale }) => {
        const api = (window as unknown as { looks: typeof import('./fixtures/preview-looks-entry') }).looks;
        // The last column of the table is the backing scale: 2 gives 1280 × 720 pixels for the
        // same 640 × 360 logical drawing.
        const [W, H] = [640 * scale, 360 * scale];
        const canvasOf = () => Object.assign(document.createElement('canvas'), { width: W, height: H });
        const shown = canvasOf().getContext('2d', { willReadFrequently: true })!;
        shown.fillStyle = '#000';
        shown.fillRect(0, 0, W, H);
        // Set after the background fill, which is in backing pixels; from here on both the mask
        // and the clip are drawn in logical units.
        shown.setTransform(scale, 0, 0, scale, 0, 0);
        api.drawClipWithMask(shown, clip as never, (c) => {
          c.fillStyle = '#ff0000';
          c.fillRect(0, 0, 640, 360);
        });
        // This canvas stays transparent, so that its alpha holds nothing but the mask's coverage.
        const coverage = canvasOf().getContext('2d', { willReadFrequently: true })!;
        coverage.setTransform(scale, 0, 0, scale, 0, 0);
        api.paintMaskCoverage(coverage, api.readClipMask(clip)!, 640, 360, 1, scale);
        const a = shown.getImageData(0, 0, W, H).data;
        const b = coverage.getImageData(0, 0, W, H).data;
        let most = 0;
        // Compares red in the masked drawing with alpha in the bare coverage: half coverage reads
        // about 128 in both. Keeping the largest difference over the whole canvas means that even
        // one cut-off pixel of a feather's tail counts.
        for (let i = 0; i < a.length; i += 4) most = Math.max(most, Math.abs(a[i] - b[i + 3]));
        return most;
      },
      { clip, scale },
    );
    // Two levels out of 255 leave room for rounding between the two ways of compositing, too
    // little for a visibly clipped edge.
    expect(worst).toBeLessThanOrEqual(2);
  });

  it('several masked clips of one frame each keep to their own mask, frame after frame', async () => {
    // Blue everywhere but a circle at the right, then red in a small circle at the left, then green in a band across the centre.
    const layers = [
      ['#0000ff', { maskType: 'circle', maskX: 60, maskWidth: 20, maskHeight: 30, maskInvert: true }],
      ['#ff0000', { maskType: 'circle', maskX: -60, maskWidth: 20, maskHeight: 30 }],
      ['#00ff00', { maskType: 'rectangle', maskWidth: 30, maskHeight: 20 }],
    ];
    // maskX ±60 is 192 px from the centre, hence x = 128 and 512. The band covers 224..416 ×
    // 144..216, clear of both circles, and the point at y = 40 lies above it.
    const points: Point[] = [[128, 180], [320, 180], [512, 180], [320, 40]];
    const frames = await page.evaluate(
      ({ layers, points }) => {
        const api = (window as unknown as { looks: typeof import('./fixtures/preview-looks-entry') }).looks;
        const canvas = Object.assign(document.createElement('canvas'), { width: 640, height: 360 });
        const ctx = canvas.getContext('2d', { willReadFrequently: true })!;
        const frame = () => {
          ctx.fillStyle = '#000';
          ctx.fillRect(0, 0, 640, 360);
          for (const [colour, clip] of layers as [string, object][]) {
            api.drawClipWithMask(ctx, clip as never, (c) => {
              c.fillStyle = colour;
              c.fillRect(0, 0, 640, 360);
            });
          }
          // Called once after all three layers, so the second and third frames draw with whatever
          // the painters keep from one frame to the next.
          api.PREVIEW_LOOKS.endFrame({} as never);
          return points.map(([x, y]) => [...ctx.getImageData(x, y, 1, 1).data.slice(0, 3)]);
        };
        return [frame(), frame(), frame()];
      },
      { layers, points },
    );
    // Left: red over the blue; centre: green over it; right: the blue's hole, black; top: blue alone.
    const expected = [[255, 0, 0], [0, 255, 0], [0, 0, 0], [0, 0, 255]];
    // Channels are snapped to 0 or 255, since the question is which layer shows at a point and not
    // its exact shade. All three frames must match: a mask carried over from another clip could
    // spoil a later frame alone.
    for (const f of frames) expect(f.map((rgb) => rgb.map((v) => (v > 128 ? 255 : 0)))).toEqual(expected);
  });
});

/** A frame of the painters over a grey picture: the overlay of `clip`, then the look and the flags. */
function lookFrame(o: { overlay?: object; look?: string; flags?: object; chromaKeyActive?: boolean; base?: string }, points: Point[]): Promise<Rgb[]> {
  return page.evaluate(
    ({ o, points }) => {
      const canvas = document.createElement('canvas');
      canvas.width = 640;
      canvas.height = 360;
      const ctx = canvas.getContext('2d')!;
      ctx.fillStyle = o.base ?? '#000000';
      ctx.fillRect(0, 0, 640, 360);
      const api = (window as unknown as { looks: typeof import('./fixtures/preview-looks-entry') }).looks;
      // A minimal frame, cast past the type check: a field that the painters start to read must be
      // added here by hand, or it arrives as undefined. Time 0 is also clip time 0 for the
      // overlays below, which start at 0.
      const frame = {
        ctx, width: 640, height: 360, project: { clips: [], assets: [] }, t: 0, playing: false,
        mix: { masterMuted: false, masterVolume: 100, soloActive: false, posterShown: false, trackSettings: {} },
        chromaKeyActive: !!o.chromaKeyActive, activeKeys: new Set<string>(),
      } as never;
      // Overlay, look and indicators are painted in this order, so a later step tints or covers
      // the earlier ones.
      if (o.overlay) api.PREVIEW_LOOKS.drawOverlay(frame, o.overlay as never);
      if (o.look) api.PREVIEW_LOOKS.applyLookTint(frame, o.look);
      // Every flag starts off and the caller's are spread last to win. The chromaKeyActive option
      // goes to the frame above, not to this object.
      const flags = { lutFilter: '', bgRemovalActive: false, stabilizationActive: false, chromaKeyActive: false, autoReframe: false, showSafeZones: false, ...(o.flags ?? {}) };
      // Runs even when no flag is given, so the exact colours expected elsewhere also rely on the
      // defaults painting nothing at those points.
      api.PREVIEW_LOOKS.drawFeatureOverlays(frame, flags);
      return points.map(([x, y]) => [...ctx.getImageData(x, y, 1, 1).data.slice(0, 3)] as [number, number, number]);
    },
    { o, points },
  );
}

describe('overlay stand-ins, washes and indicators', () => {
  // Compares point by point and channel by channel within 3 levels, naming the failing point's
  // index.
  const near = (got: Rgb[], expected: Rgb[]) => got.forEach((rgb, i) => rgb.forEach((v, k) => expect(Math.abs(v - expected[i][k]), `${i}: ${rgb}`).toBeLessThanOrEqual(3)));

  it('an avatar shows its badge, never its media', async () => {
    const clip = { id: 'av', type: 'video', name: 'Avatar: Demo', start: 0, duration: 5, localUrl: 'blob:none' };
    // Two points lie on the badge; the centre must keep the black base, which a picture or box
    // across the frame would change.
    near(await lookFrame({ overlay: clip }, [[540, 255], [540, 224], [320, 180]]), [[127, 0, 255], [0, 242, 254], [0, 0, 0]]);
  });

  // Only the frame's chroma key state differs between the rows, so the change of green comes from
  // it alone.
  it.each<[boolean, Rgb]>([
    [false, [0, 255, 0]],
    [true, [0, 245, 160]],
  ])('a chroma figure with chroma key %s', async (keyOn, colour) => {
    const clip = { id: 'ch', type: 'video', name: 'Chroma Demo', start: 0, duration: 5 };
    // The body line, scaled by 0.8 about (320, 330) at clip time 0.
    near(await lookFrame({ overlay: clip, chromaKeyActive: keyOn }, [[320, 290]]), [colour]);
  });

  it('an overlay without media shows the dark box', async () => {
    // On the default black base a dark box would hardly stand out from an empty frame, so this one
    // starts white.
    near(await lookFrame({ overlay: { id: 'x', type: 'video', name: 'Capa', start: 0, duration: 5 }, base: '#ffffff' }, [[5, 5]]), [[51, 51, 54]]);
  });

  // Each base suits what its wash does: Cyberpunk lifts black, B&W Classic takes white down to 255
  // × 0.8 = 204. "Ninguno" and a name with no wash of its own must leave the grey as it was.
  it.each<[string, string, Rgb]>([
    ['Cyberpunk', '#000000', [19, 12, 22]],
    ['B&W Classic', '#ffffff', [204, 204, 204]],
    ['Ninguno', '#808080', [128, 128, 128]],
    ['Mi LUT', '#808080', [128, 128, 128]],
  ])('the %s look washes the frame', async (look, base, colour) => {
    near(await lookFrame({ look, base }, [[5, 300]]), [colour]);
  });

  it('draws the flag indicators over the picture: background removal, stabiliser, reframe, safe zone', async () => {
    // One point per indicator, in the order of the names on the left. The base is black, so any
    // light read there was painted by the flags.
    const [pink, cross, reframe, safe] = await lookFrame(
      { flags: { bgRemovalActive: true, stabilizationActive: true, autoReframe: true, showSafeZones: true } },
      [[200, 250], [300, 180], [252, 10], [32, 200]],
    );
    expect(pink[0]).toBeGreaterThan(200);
    expect(pink[2]).toBeGreaterThan(80);
    expect(cross[1]).toBeGreaterThan(40);
    // Dashed, 5 px on from its corner.
    expect(reframe.every((v) => v > 60)).toBe(true);
    // Some red with next to no blue tells the safe zone's line from a white or grey one.
    expect(safe[0]).toBeGreaterThan(25);
    expect(safe[2]).toBeLessThan(10);
  });
});

describe('effect looks placed as kept pictures', () => {
  // Placed pictures must paint what drawing every gradient directly paints: the same place,
  // size, opacity and blend, at the monitor's size and at the fullscreen's twice.
  it.each<[string, number, number]>([
    ['Efecto: Destellos Estelares', 1.3, 1],
    ['Efecto: Fuego Activo', 0.7, 1],
    ['Efecto: Fuego Activo', 2.2, 2],
    ['Efecto: Flash de Luz', 1.1, 1],
    ['Efecto: Fuga de Luz', 2.6, 2],
    ['Filtro Cyberpunk', 1, 1],
    ['Filtro Film Burn', 1.9, 2],
  ])('%s at %s s, ×%s, as drawn directly', async (name, t, scale) => {
    const diff = await page.evaluate(
      ({ name, t, scale }) => {
        const api = (window as unknown as { looks: typeof import('./fixtures/preview-looks-entry') }).looks;
        const [W, H] = [640 * scale, 360 * scale];
        // The effect runs from 0 to 3 s, and both times painted for each row fall inside it: 0.7 s
        // is preceded by 0.2 s, 2.6 s by 2.1 s.
        const project = { clips: [{ id: 'fx', type: 'effect', name, start: 0, duration: 3, properties: {} }] } as never;
        const paint = (pictures: boolean) => {
          const ctx = Object.assign(document.createElement('canvas'), { width: W, height: H }).getContext('2d', { willReadFrequently: true })!;
          // A middling colour leaves room for an effect to lighten or to darken.
          ctx.fillStyle = '#4a5a6a';
          ctx.fillRect(0, 0, W, H);
          ctx.setTransform(scale, 0, 0, scale, 0, 0);
          // Each run starts with an empty cache, so no picture comes from another row. The direct
          // run passes null in its place and draws its gradients anew.
          const cache = api.createEffectPictureCache();
          // The second frame is the one placed from pictures already kept.
          for (const time of [t - 0.5, t]) api.applyQuorvelEffectPreview(ctx, { width: 640, height: 360 }, project, time, pictures ? { get: cache.at(scale), scale } : null);
          // The canvas is not cleared between the two times, so the result holds both frames one
          // over the other, in the same way for both runs.
          return ctx.getImageData(0, 0, W, H).data;
        };
        const [kept, direct] = [paint(true), paint(false)];
        let total = 0;
        let most = 0;
        let painted = 0;
        let off = 0;
        // Walks over single channel values, alpha included, so the mean and the share in off are
        // per value: 921,600 of them at scale 1.
        for (let i = 0; i < kept.length; i += 1) {
          const d = Math.abs(kept[i] - direct[i]);
          total += d;
          most = Math.max(most, d);
          if (d > 4) off += 1;
        }
        const base = [0x4a, 0x5a, 0x6a];
        // Counts pixels of the direct drawing whose three channels together moved more than 6
        // levels from the background.
        for (let i = 0; i < direct.length; i += 4) if (Math.abs(direct[i] - base[0]) + Math.abs(direct[i + 1] - base[1]) + Math.abs(direct[i + 2] - base[2]) > 6) painted += 1;
        // painted is a share of pixels, whereas mean and off are divided by the number of channel
        // values, four to a pixel.
        return { mean: total / kept.length, most, painted: painted / (W * H), off: off / kept.length };
      },
      { name, t, scale },
    );
    // Something was painted, and the two agree: within a level or so on average, off by more
    // than 4 levels on under 1 % of the values (a sprite's resampled edge), never by much.
    expect(diff.painted).toBeGreaterThan(0.002);
    // The three limits cover for one another: a small sprite missing from 0.2 % of the picture,
    // 100 levels off, would barely move the mean but breaks the cap of 32.
    expect(diff.mean).toBeLessThan(1);
    expect(diff.off).toBeLessThan(0.01);
    expect(diff.most).toBeLessThanOrEqual(32);
  });
});
