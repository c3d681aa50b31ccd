// The drawing layers timed in the page at 1920 × 1080 with N strokes of 60 points while one
// more stroke is being drawn: the crop page's drawing loop (a point added every frame) and
// the recorder's compositor (a new drawings message every frame, its last stroke grown).
import type { DrawingStroke, DrawingsSyncMessage, Point } from '../../common/recording/types';
import { Pencil } from '../../host/overlays/crop-overlay/pencil';
import { drawRecFrame, type FrameState } from '../../editor/recording/compositor';

const W = 1920;
const H = 1080;
const TOOLS = ['pen', 'highlighter', 'pen', 'arrow', 'rect', 'circle', 'pen', 'eraser'];

function strokes(n: number, now: number): DrawingStroke[] {
  return Array.from({ length: n }, (_, i) => {
    const y0 = (i * 37) % H;
    const x0 = (i * 91) % (W - 600);
    return {
      points: Array.from({ length: 60 }, (_, j) => ({ x: x0 + j * 10, y: Math.round(y0 + Math.sin(j / 4 + i) * 40) })),
      color: ['#ffe600', '#ff0055', '#00f2fe', '#00ff66'][i % 4],
      tool: TOOLS[i % TOOLS.length],
      createdAt: now,
    };
  });
}

function surface(): HTMLCanvasElement {
  const c = document.createElement('canvas');
  c.width = W;
  c.height = H;
  return c;
}

/** Milliseconds per frame; a one-pixel read makes the canvas finish its work inside the timing. */
function time(frames: number, run: (i: number) => void, g: CanvasRenderingContext2D): number[] {
  const out: number[] = [];
  for (let i = 0; i < frames; i++) {
    const t = performance.now();
    run(i);
    g.getImageData(0, 0, 1, 1);
    out.push(performance.now() - t);
  }
  return out;
}

const pointAt = (i: number): Point => ({ x: 200 + i * 6, y: Math.round(500 + Math.sin(i / 5) * 60) });

function cropLoop(n: number, frames: number, fading: boolean): number[] {
  const now = Date.now();
  const canvas = surface();
  const pencil = new Pencil({
    canvas,
    diag: null,
    now: () => now,
    sendMoved: () => undefined,
    log: () => undefined,
    canvasBox: () => ({ left: 0, top: 0, width: W, height: H }),
    frameSize: () => ({ cw: W, ch: H }),
    requestFrame: () => undefined,
  });
  pencil.drawingsList = strokes(n, now);
  pencil.autoClearDrawings = fading;
  pencil.changed();
  pencil.beginStrokeAt(pointAt(0));
  pencil.renderFrame();
  return time(frames, (i) => {
    pencil.extendStrokeAt(pointAt(i + 1));
    pencil.renderFrame();
  }, canvas.getContext('2d')!);
}

function compositor(n: number, frames: number): number[] {
  const now = Date.now();
  const earlier = strokes(n, now);
  const canvas = surface();
  const scratch = surface();
  const state: FrameState = { camMode: 'voice', cropRegion: null, pipPos: null, pipSize: 38, hCrop: 100, wCrop: 100, floatingLive: false, floatingBounds: null, drawings: null };
  // Each message is a fresh copy, as it arrives from the bridge; they are made before the timing.
  const messages = Array.from({ length: frames }, (_, i): DrawingsSyncMessage => {
    const growing = Array.from({ length: i + 2 }, (_, j) => pointAt(j));
    const list = [...earlier, { points: growing, color: '#ffe600', tool: 'pen', createdAt: now + 1 }].map((s) => ({ ...s, points: s.points.map((p) => ({ ...p })) }));
    return { action: 'sync-drawings', strokes: list, cw: W, ch: H, frame: { left: 0, top: 0, cw: W, ch: H } };
  });
  return time(frames, (i) => drawRecFrame(canvas.getContext('2d')!, W, H, null, null, { ...state, drawings: messages[i] }, () => scratch), canvas.getContext('2d')!);
}

function runBench(arg: { layer: 'crop' | 'crop-fading' | 'compositor'; strokes: number; frames: number }): number[] {
  if (arg.layer === 'compositor') return compositor(arg.strokes, arg.frames);
  return cropLoop(arg.strokes, arg.frames, arg.layer === 'crop-fading');
}

(window as unknown as { runBench: typeof runBench }).runBench = runBench;
