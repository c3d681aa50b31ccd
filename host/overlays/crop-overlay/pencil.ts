// The pencil of the crop page: the stroke list, stroke input on the canvas, the drawing loop
// and the drawings message that carries the strokes into the recording.
import type { DrawingStroke, DrawingsSyncMessage, DrawingTool, Point } from '../../../common/recording/types';
import { paintStrokes } from './stroke-painter';
import { CROP_TEXTS } from './texts';

export const BRUSH_SIZE = 4;
const SYNC_THROTTLE_MS = 35;
const CANVAS_REACH = 6;

/** What the pencil needs of the page around it. */
export interface PencilHost {
  canvas: HTMLCanvasElement | null;
  diag: HTMLElement | null;
  now(): number;
  sendMoved(message: DrawingsSyncMessage): void;
  log(text: string): void;
  /** The canvas's box in display pixels, or null while it is hidden. */
  canvasBox(): { left: number; top: number; width: number; height: number } | null;
  /** The frame's on-screen size, for a message sent while the canvas is hidden. */
  frameSize(): { cw: number; ch: number };
  requestFrame(run: () => void): unknown;
}

/** The canvas box a stroke paints into, its widest line and its arrow's barbs included. */
function strokeBox(stroke: DrawingStroke, c: HTMLCanvasElement): { x: number; y: number; w: number; h: number } {
  let x0 = Infinity;
  let y0 = Infinity;
  let x1 = -Infinity;
  let y1 = -Infinity;
  for (const p of stroke.points) {
    x0 = Math.min(x0, p.x);
    y0 = Math.min(y0, p.y);
    x1 = Math.max(x1, p.x);
    y1 = Math.max(y1, p.y);
  }
  const m = Math.max(BRUSH_SIZE * 4, 14) + 2;
  const x = Math.max(0, Math.floor(x0 - m));
  const y = Math.max(0, Math.floor(y0 - m));
  return { x, y, w: Math.max(0, Math.min(c.width, Math.ceil(x1 + m)) - x), h: Math.max(0, Math.min(c.height, Math.ceil(y1 + m)) - y) };
}

export class Pencil {
  drawModeActive = false;
  isDrawing = false;
  currentStroke: DrawingStroke | null = null;
  drawingsList: DrawingStroke[] = [];
  currentDrawTool: DrawingTool = 'pen';
  brushColor = '#ffe600';
  autoClearDrawings = false;
  drawingsHidden = false;
  private syncTimer: ReturnType<typeof setTimeout> | null = null;
  private diagTimer: ReturnType<typeof setTimeout> | null = null;
  /** Strokes that no longer change, painted once; the stroke being drawn goes on top each frame. */
  private settled: HTMLCanvasElement | null = null;
  private settledFor = -1;
  private version = 0;
  private painted = -1;
  private dirty = true;

  constructor(private readonly h: PencilHost) {}

  /** Fits the drawing surface to the canvas's displayed size, in display pixels. */
  fitSurface(): void {
    const c = this.h.canvas;
    if (!c) return;
    const box = this.h.canvasBox();
    const w = box ? Math.round(box.width) : 0;
    const hh = box ? Math.round(box.height) : 0;
    if (c.width !== w) c.width = w;
    if (c.height !== hh) c.height = hh;
  }

  canvasVisible(): boolean {
    return !this.drawingsHidden && (this.drawModeActive || this.drawingsList.length > 0);
  }

  /** `canvasPointFromClient`, for a point in display pixels. */
  canvasPoint(p: Point): Point | null {
    const box = this.h.canvasBox();
    if (!box) return null;
    const x = p.x - box.left;
    const y = p.y - box.top;
    if (x < -CANVAS_REACH || y < -CANVAS_REACH || x > box.width + CANVAS_REACH || y > box.height + CANVAS_REACH) return null;
    // Whole canvas pixels: nothing finer shows, and whole numbers make a drawings message less than half the size.
    return { x: Math.round(Math.min(Math.max(x, 0), box.width)), y: Math.round(Math.min(Math.max(y, 0), box.height)) };
  }

  beginStrokeAt(p: Point): void {
    this.isDrawing = true;
    this.setDiag(CROP_TEXTS.diagStroke(Math.round(p.x), Math.round(p.y)), 900);
    this.h.log(`canvas-mousedown x=${Math.round(p.x)} y=${Math.round(p.y)} color=${this.brushColor} tool=${this.currentDrawTool}`);
    const stroke: DrawingStroke = { points: [p], color: this.brushColor, tool: this.currentDrawTool || 'pen', createdAt: this.h.now() };
    this.drawingsList.push(stroke);
    this.currentStroke = stroke;
    this.changed();
    this.sync(false);
  }

  extendStrokeAt(p: Point): void {
    const stroke = this.currentStroke;
    if (!stroke) return;
    const last = stroke.points[stroke.points.length - 1];
    if (last && Math.hypot(p.x - last.x, p.y - last.y) < 0.5) return;
    stroke.points.push(p);
    this.dirty = true;
    this.sync(false);
  }

  endStroke(): void {
    const finished = this.isDrawing ? this.currentStroke : null;
    if (this.isDrawing) this.sync(true);
    this.isDrawing = false;
    this.currentStroke = null;
    // The finished stroke is the last of the list: it goes onto the settled strokes as it is.
    const onTop = !!finished && !!this.settled && this.settledFor === this.version && this.drawingsList[this.drawingsList.length - 1] === finished;
    this.changed();
    if (onTop && this.settled && finished && !this.autoClearDrawings) {
      paintStrokes(this.settled.getContext('2d')!, [finished], { now: this.h.now(), autoClear: false, brushSize: BRUSH_SIZE });
      this.settledFor = this.version;
    }
  }

  /** The list changed other than by a point of the stroke being drawn. */
  changed(): void {
    this.version += 1;
    this.dirty = true;
  }

  undo(): void {
    this.drawingsList.pop();
    this.changed();
    this.sync(true);
  }

  clear(): void {
    const c = this.h.canvas;
    c?.getContext('2d')?.clearRect(0, 0, c.width, c.height);
    this.drawingsList = [];
    this.currentStroke = null;
    this.changed();
    this.sync(true);
  }

  /** The drawings message (`syncDrawingsToMain`): at once, or at most every 35 ms. */
  sync(now: boolean): void {
    if (now) {
      if (this.syncTimer) clearTimeout(this.syncTimer);
      this.syncTimer = null;
      this.send();
      return;
    }
    if (this.syncTimer) return;
    this.syncTimer = setTimeout(() => {
      this.syncTimer = null;
      this.send();
    }, SYNC_THROTTLE_MS);
  }

  message(): DrawingsSyncMessage {
    const c = this.h.canvas;
    const frame = this.h.frameSize();
    const cw = Math.max(1, Math.round(c && c.width ? c.width : frame.cw));
    const ch = Math.max(1, Math.round(c && c.height ? c.height : frame.ch));
    const strokes = this.drawingsList.map((s) => ({ ...s, points: s.points.map((p) => ({ ...p })) }));
    // The list goes once: a second copy under `drawings` doubled every cost of the relay, and
    // every reader takes `drawings` else `strokes`.
    return {
      action: 'sync-drawings',
      strokes,
      hidden: this.drawingsHidden,
      autoClear: this.autoClearDrawings,
      brushSize: BRUSH_SIZE,
      cw,
      ch,
      frame: { left: 0, top: 0, cw, ch },
    };
  }

  private send(): void {
    try {
      this.h.sendMoved(this.message());
    } catch {
      // the next change sends the whole list again
    }
  }

  /**
   * One frame of the loop (`renderDrawings`). What is on the canvas is the whole list painted
   * in order; without auto-erase nothing fades, so the strokes that no longer change are kept
   * painted and a frame redraws only when something changed. Strokes that auto-erase removed
   * leave the recording too: their removal is sent at once.
   */
  renderFrame(): void {
    const c = this.h.canvas;
    if (!c) return;
    const w = c.width;
    const hh = c.height;
    this.fitSurface();
    if (c.width !== w || c.height !== hh) this.dirty = true;
    const g = c.getContext('2d');
    if (!g) return;
    if (this.drawingsHidden) {
      if (this.painted !== -2) g.clearRect(0, 0, c.width, c.height);
      this.painted = -2;
      return;
    }
    if (this.autoClearDrawings) return this.paintAll(g, c);
    if (!this.dirty && this.painted === this.version) return;
    const current = this.currentStroke && this.drawingsList[this.drawingsList.length - 1] === this.currentStroke ? this.currentStroke : null;
    const settled = this.settledLayer(c, current ? this.drawingsList.slice(0, -1) : this.drawingsList);
    // Only the stroke being drawn changed: only the box it covers is painted again.
    const box = this.painted === this.version && current ? strokeBox(current, c) : null;
    g.save();
    if (box) {
      g.beginPath();
      g.rect(box.x, box.y, box.w, box.h);
      g.clip();
    }
    const area = box ?? { x: 0, y: 0, w: c.width, h: c.height };
    g.clearRect(area.x, area.y, area.w, area.h);
    if (settled) g.drawImage(settled, area.x, area.y, area.w, area.h, area.x, area.y, area.w, area.h);
    if (current) paintStrokes(g, [current], { now: this.h.now(), autoClear: false, brushSize: BRUSH_SIZE });
    g.restore();
    this.painted = this.version;
    this.dirty = false;
  }

  private paintAll(g: CanvasRenderingContext2D, c: HTMLCanvasElement): void {
    g.clearRect(0, 0, c.width, c.height);
    const before = this.drawingsList.length;
    const kept = paintStrokes(g, this.drawingsList, { now: this.h.now(), autoClear: true, brushSize: BRUSH_SIZE });
    this.painted = -1;
    if (kept.length !== before) {
      this.drawingsList = kept;
      if (this.currentStroke && !kept.includes(this.currentStroke)) this.currentStroke = null;
      this.changed();
      this.sync(true);
    }
  }

  /** The settled strokes painted on a surface of the canvas's size, redone when the list changed. */
  private settledLayer(c: HTMLCanvasElement, strokes: readonly DrawingStroke[]): HTMLCanvasElement | null {
    if (strokes.length === 0 || c.width === 0 || c.height === 0) return null;
    let layer = this.settled;
    if (!layer) layer = this.settled = c.ownerDocument.createElement('canvas');
    if (layer.width !== c.width || layer.height !== c.height) {
      layer.width = c.width;
      layer.height = c.height;
      this.settledFor = -1;
    }
    if (this.settledFor !== this.version) {
      const g = layer.getContext('2d')!;
      g.clearRect(0, 0, layer.width, layer.height);
      paintStrokes(g, strokes, { now: this.h.now(), autoClear: false, brushSize: BRUSH_SIZE });
      this.settledFor = this.version;
    }
    return layer;
  }

  startLoop(): void {
    if (!this.h.canvas) return;
    const tick = () => {
      try {
        this.renderFrame();
      } finally {
        this.h.requestFrame(tick);
      }
    };
    this.h.requestFrame(tick);
  }

  setDiag(text: string, ms = 0): void {
    const d = this.h.diag;
    if (!d) return;
    d.textContent = text;
    d.classList.add('visible');
    if (this.diagTimer) clearTimeout(this.diagTimer);
    this.diagTimer = ms > 0 ? setTimeout(() => d.classList.remove('visible'), ms) : null;
  }

  hideDiag(): void {
    if (this.diagTimer) clearTimeout(this.diagTimer);
    this.h.diag?.classList.remove('visible');
  }
}
