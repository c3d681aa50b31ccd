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
    return { x: Math.min(Math.max(x, 0), box.width), y: Math.min(Math.max(y, 0), box.height) };
  }

  beginStrokeAt(p: Point): void {
    this.isDrawing = true;
    this.setDiag(CROP_TEXTS.diagStroke(Math.round(p.x), Math.round(p.y)), 900);
    this.h.log(`canvas-mousedown x=${Math.round(p.x)} y=${Math.round(p.y)} color=${this.brushColor} tool=${this.currentDrawTool}`);
    const stroke: DrawingStroke = { points: [p], color: this.brushColor, tool: this.currentDrawTool || 'pen', createdAt: this.h.now() };
    this.drawingsList.push(stroke);
    this.currentStroke = stroke;
    this.sync(false);
  }

  extendStrokeAt(p: Point): void {
    const stroke = this.currentStroke;
    if (!stroke) return;
    const last = stroke.points[stroke.points.length - 1];
    if (last && Math.hypot(p.x - last.x, p.y - last.y) < 0.5) return;
    stroke.points.push(p);
    this.sync(false);
  }

  endStroke(): void {
    if (this.isDrawing) this.sync(true);
    this.isDrawing = false;
    this.currentStroke = null;
  }

  undo(): void {
    this.drawingsList.pop();
    this.sync(true);
  }

  clear(): void {
    const c = this.h.canvas;
    c?.getContext('2d')?.clearRect(0, 0, c.width, c.height);
    this.drawingsList = [];
    this.currentStroke = null;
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
    return {
      action: 'sync-drawings',
      strokes,
      drawings: strokes,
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
   * One frame of the loop (`renderDrawings`). Strokes that auto-erase removed leave the
   * recording too: their removal is sent at once.
   */
  renderFrame(): void {
    const c = this.h.canvas;
    if (!c) return;
    this.fitSurface();
    const g = c.getContext('2d');
    if (!g) return;
    g.clearRect(0, 0, c.width, c.height);
    if (this.drawingsHidden) return;
    const before = this.drawingsList.length;
    const kept = paintStrokes(g, this.drawingsList, { now: this.h.now(), autoClear: this.autoClearDrawings, brushSize: BRUSH_SIZE });
    if (kept.length !== before) {
      this.drawingsList = kept;
      if (this.currentStroke && !kept.includes(this.currentStroke)) this.currentStroke = null;
      this.sync(true);
    }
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
