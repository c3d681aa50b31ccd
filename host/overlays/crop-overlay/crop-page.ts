// The crop window's page. Every rule works in pixels of the recording display (the host
// tells the size); the stage that holds them is scaled to the window, over a live picture
// of the captured screen, and the toolbar is scaled back to a usable size.
import { bannerPlace, clampScale, frameRect, labelPlace, pagePointInteractive, toolbarPlace } from '../../../common/recording/crop-layout';
import { parseAspect } from '../../../common/recording/geometry';
import type {
  CamMode,
  CropDrawState,
  CropInteractionState,
  CropMovedMessage,
  CropToolbarCommand,
  DrawingTool,
  Point,
  PushedCropOptions,
  ScreenRect,
} from '../../../common/recording/types';
import { Pencil } from './pencil';
import { colourName, CROP_TEXTS } from './texts';

/**
 * All members are optional, so the page also works with a partial bridge or none; `call` skips a
 * method that is absent.
 */
export interface CropApi {
  sendMoved?: (message: CropMovedMessage) => unknown;
  setPointerPassthrough?: (flag: boolean) => unknown;
  reportInteractionState?: (state: CropInteractionState) => unknown;
  syncToolbarState?: (state: unknown) => unknown;
  logCropDraw?: (text: string) => unknown;
  showDrawToast?: (text: string) => unknown;
  onUpdate?: (callback: (opts: unknown) => void) => unknown;
  offUpdate?: (handle?: unknown) => unknown;
  onToolbarCommand?: (callback: (command: unknown) => void) => unknown;
  offToolbarCommand?: () => unknown;
}

/**
 * A pushed message may carry any subset of these fields. Apart from `mode`, whose absence ends
 * window-frame mode, a missing field leaves the page's current value alone.
 */
type Options = Partial<PushedCropOptions> & { displayW?: number; displayH?: number };
type Result = { ok: boolean; reason?: string; drawModeActive?: boolean; brushColor?: string; autoClearDrawings?: boolean };

/**
 * Counted from the last change, so a continuous drag sends its geometry once it pauses.
 */
const GEOMETRY_DEBOUNCE_MS = 60;
/**
 * How long the pointer may be off the interactive parts before the mouse is let through again;
 * coming back sooner cancels the release.
 */
const LEAVE_DELAY_MS = 110;
const BOUNDS_REPORT_MS = 40;
const TOOLBAR_REPORT_MS = 20;
/**
 * Maps button ids to tools. `pressButton` uses it to recognise a tool button and `markTool` to
 * highlight the current one.
 */
const TOOLS: Record<string, DrawingTool> = {
  btnToolPen: 'pen',
  btnToolHighlighter: 'highlighter',
  btnToolArrow: 'arrow',
  btnToolRect: 'rect',
  btnToolCircle: 'circle',
  btnToolEraser: 'eraser',
};

/**
 * The injectable parts default to the real document, the window's bridge and the system clock.
 */
export interface CropPageOptions {
  doc?: Document;
  api?: CropApi | null;
  now?: () => number;
  /** The display size until the host tells it. */
  display?: { width: number; height: number };
}

/** Calls a bridge method when it exists; a failure or a rejected call changes nothing. */
function call(api: CropApi | null | undefined, name: keyof CropApi, ...args: unknown[]): void {
  const fn = api?.[name] as ((...a: unknown[]) => unknown) | undefined;
  if (typeof fn !== 'function') return;
  try {
    // Applied with the bridge as `this`, as a normal method call would be.
    const out = fn.apply(api, args);
    // Without this handler a rejected promise would surface as an unhandled rejection in the page.
    if (out && typeof (out as Promise<unknown>).catch === 'function') (out as Promise<unknown>).catch(() => undefined);
  } catch {
    // fire and forget
  }
}

/**
 * Holds the crop region as two percentages and a scale, and derives all rectangles from them.
 * Input handlers and pushed options change those fields, `layout` writes the result to the
 * elements, and `notifyMoved` and `reportInteractionState` tell the host. The pencil keeps the
 * drawing state; this class decides when strokes start and who holds the mouse.
 */
export class CropPage {
  /**
   * Position as a percentage, 0 to 100, of the space the frame leaves free: on a 1920 wide display
   * a 960 wide frame at 50 starts at 480.
   */
  cropX = 50;
  cropY = 50;
  cropScale = 1;
  aspectW = 16;
  aspectH = 9;
  recording = false;
  windowFrameMode = false;
  dragging = false;
  resizing = false;
  /**
   * From the frame's centre to the pointer at the moment of the press, in display pixels.
   */
  dragOffX = 0;
  dragOffY = 0;
  /**
   * The centre, scale and pointer distance when a resize began; moves are measured against these,
   * so rounding does not build up.
   */
  resizeStart: { cx: number; cy: number; scale: number; dist: number } | null = null;
  /**
   * The last value set through `setPassthrough`, which tells the host about changes alone. It
   * starts true, so the first real call is the one that takes the mouse.
   */
  passthroughActive = true;
  /**
   * Whether the latest pointer position was on something interactive, so that entering acts once
   * and not on each move.
   */
  lastInteractive = false;
  optsCamMode: CamMode = 'face';
  toolbarCollapsed = false;
  toolbarDragging = false;
  toolbarDragOffX = 0;
  toolbarDragOffY = 0;
  /**
   * Null until the toolbar is first dragged. `positionToolbar` uses the pair just when both are
   * set.
   */
  toolbarCustomX: number | null = null;
  toolbarCustomY: number | null = null;
  /** The recording display's size, the page's own pixels. */
  sw: number;
  sh: number;
  /** Window pixels per display pixel, and where the stage starts in the window. */
  scale = 1;
  /** How much the toolbar, label, hint and banner are enlarged within the stage. */
  uiScale = 1;
  /**
   * Window pixels left over beside the stage when the window and the display differ in shape.
   */
  stageLeft = 0;
  stageTop = 0;
  readonly pencil: Pencil;
  private readonly doc: Document;
  private readonly win: Window & typeof globalThis;
  private readonly api: CropApi | null;
  private readonly now: () => number;
  /**
   * Stays false until a non-empty options message has been applied; it releases the start-up
   * geometry report once.
   */
  private optionsSeen = false;
  private geometryTimer: ReturnType<typeof setTimeout> | null = null;
  private releaseTimer: ReturnType<typeof setTimeout> | null = null;
  private boundsTimer: ReturnType<typeof setTimeout> | null = null;
  private bannerTimer: ReturnType<typeof setTimeout> | null = null;
  private updateHandle: unknown = null;

  constructor(o: CropPageOptions = {}) {
    this.doc = o.doc ?? document;
    this.win = (this.doc.defaultView ?? window) as Window & typeof globalThis;
    // Undefined means the window's own bridge is looked up, while an explicit null runs the page
    // without one.
    this.api = o.api === undefined ? ((this.win as unknown as { cropOverlayAPI?: CropApi }).cropOverlayAPI ?? null) : o.api;
    this.now = o.now ?? Date.now;
    this.sw = o.display?.width ?? this.win.screen.width;
    this.sh = o.display?.height ?? this.win.screen.height;
    // The pencil gets functions rather than values, so it sees the frame, the canvas and the clock
    // as they are when it asks.
    this.pencil = new Pencil({
      canvas: this.el<HTMLCanvasElement>('drawCanvas'),
      diag: this.el('drawDiag'),
      now: () => this.now(),
      sendMoved: (m) => call(this.api, 'sendMoved', m),
      log: (t) => call(this.api, 'logCropDraw', t),
      canvasBox: () => this.canvasBox(),
      frameSize: () => {
        const f = this.frame();
        return { cw: f.cw, ch: f.ch };
      },
      requestFrame: (run) => this.win.requestAnimationFrame(run),
    });
  }

  private el<T extends HTMLElement = HTMLElement>(id: string): T | null {
    return this.doc.getElementById(id) as T | null;
  }

  /**
   * Computed afresh from the current fields, so there is no stored rectangle to keep in step.
   */
  private frame() {
    return frameRect(this, this.sw, this.sh);
  }

  // ---- coordinates ----------------------------------------------------------------------

  /** A window point in display pixels. */
  toDisplay(clientX: number, clientY: number): Point {
    // Undoes the stage's offset and scale. With a stage at 0, 0 and scale 0.5, window point 480,
    // 125 becomes display point 960, 250.
    return { x: (clientX - this.stageLeft) / this.scale, y: (clientY - this.stageTop) / this.scale };
  }

  /** An element's on-screen box in display pixels. */
  private boxOf(el: Element | null): ScreenRect | null {
    if (!el) return null;
    const r = el.getBoundingClientRect();
    // An element that is not displayed measures 0 × 0; null keeps it from counting as a box at the
    // window's corner.
    if (r.width === 0 && r.height === 0) return null;
    // Both corners are converted, so the result includes the enlargement by `uiScale`.
    const a = this.toDisplay(r.left, r.top);
    const b = this.toDisplay(r.right, r.bottom);
    return { left: a.x, top: a.y, right: b.x, bottom: b.y, width: b.x - a.x, height: b.y - a.y };
  }

  private canvasBox(): { left: number; top: number; width: number; height: number } | null {
    const c = this.el('drawCanvas');
    if (!c || !c.classList.contains('visible')) return null;
    // The canvas is positioned in stage pixels, so its styles and offset sizes are already display
    // pixels and need no conversion.
    return { left: parseFloat(c.style.left) || 0, top: parseFloat(c.style.top) || 0, width: c.offsetWidth, height: c.offsetHeight };
  }

  /** The stage fills the window at one scale; the toolbar keeps a size a hand can use. */
  fitStage(): void {
    // A window that reports no size yet is treated as display-sized, which gives scale 1.
    const iw = this.win.innerWidth || this.sw;
    const ih = this.win.innerHeight || this.sh;
    // The smaller ratio shows the whole display and the rest is split evenly. A 960 × 600 window
    // for 1920 × 1080 gives scale 0.5 and a stage 30 pixels down.
    this.scale = Math.min(iw / this.sw, ih / this.sh);
    this.stageLeft = Math.round((iw - this.sw * this.scale) / 2);
    this.stageTop = Math.round((ih - this.sh * this.scale) / 2);
    const stage = this.el('stage');
    if (stage) {
      stage.style.width = `${this.sw}px`;
      stage.style.height = `${this.sh}px`;
      // The translation is written first, so the offset stays in window pixels and is not
      // multiplied by the scale.
      stage.style.transform = `translate(${this.stageLeft}px, ${this.stageTop}px) scale(${this.scale})`;
    }
    // The toolbar, the label, the hint and the banner keep a size a hand and an eye can use.
    const bar = this.el('drawToolbar');
    // `offsetHeight` ignores transforms, so repeated calls do not compound the enlargement.
    const natural = bar?.offsetHeight || 520;
    // The bar aims for its natural size, shrinks if the window is too low, and is not drawn
    // smaller than the stage's own scale. In a 540 high window with a 520 high bar and scale 0.5,
    // `usable` is 1 and `uiScale` 2.
    const usable = Math.max(this.scale, Math.min(1, (ih - 16) / natural));
    this.uiScale = usable / this.scale;
    for (const id of ['drawToolbar', 'label', 'hint', 'drawModeBanner']) {
      const el = this.el(id);
      if (el) el.style.transform = `scale(${this.uiScale})`;
    }
  }

  private toolbarSize(): { width: number; height: number } {
    const bar = this.el('drawToolbar');
    const box = this.boxOf(bar);
    // A fixed size stands in while the bar has no box, so placement can still be worked out.
    return box ? { width: box.width!, height: box.height! } : { width: 54, height: 52 };
  }

  // ---- start ------------------------------------------------------------------------------

  start(): void {
    this.paintDots();
    // The subscription's return value is kept, since `stop` hands it back to unsubscribe.
    this.updateHandle = this.api?.onUpdate?.((opts) => this.applyOpts(opts as Options)) ?? null;
    this.api?.onToolbarCommand?.((command) => this.handleToolbarCommand(command as CropToolbarCommand));
    this.pencil.startLoop();
    this.listen();
    this.publishGlobals();
    this.layout();
    // Gives the host a first set of bounds without waiting for options; the geometry itself is
    // held back until they come.
    this.reportInteractionState();
    this.el('drawToolbar')?.classList.remove('hidden');
  }

  /**
   * Called on `pagehide`. It removes the exec global and both subscriptions, so the bridge no
   * longer calls into a page that is going away.
   */
  stop(): void {
    const w = this.win as unknown as Record<string, unknown>;
    delete w.__quorvelCropExec;
    call(this.api, 'offUpdate', this.updateHandle);
    call(this.api, 'offToolbarCommand');
  }

  private paintDots(): void {
    for (const dot of this.doc.querySelectorAll<HTMLElement>('.color-dot')) dot.style.background = dot.dataset.color ?? '#ffe600';
  }

  /**
   * Puts entry points on the window for scripts run in the page. They use the same methods as the
   * bridge commands, so both ways act on the same state.
   */
  private publishGlobals(): void {
    const w = this.win as unknown as Record<string, unknown>;
    // The bounds go out over the bridge and are also the return value, for a caller that wants
    // them directly.
    w.__quorvelCropReportBounds = () => {
      const state = this.interactionState();
      this.reportInteractionState();
      return { frameBounds: state.frameBounds, canvasBounds: state.canvasBounds ?? null };
    };
    w.__quorvelCropExec = (command: CropToolbarCommand) => this.handleToolbarCommand(command);
    w.__quorvelCropDrawState = (): CropDrawState => ({
      ok: true,
      drawModeActive: this.pencil.drawModeActive,
      brushColor: this.pencil.brushColor,
      autoClearDrawings: this.pencil.autoClearDrawings,
      recording: this.recording,
      hasCanvas: !!this.el('drawCanvas'),
      canvasVisible: !!this.el('drawCanvas')?.classList.contains('visible'),
    });
    // Nothing but the value `true` switches the pencil on; 1 or a string switches it off.
    w.__quorvelCropForceDraw = (on: unknown) => this.applyDrawMode(on === true);
    this.win.addEventListener('pagehide', () => this.stop());
  }

  // ---- options ----------------------------------------------------------------------------

  /** `applyOpts`. */
  applyOpts(opts: Options | null | undefined): void {
    // An empty message is dropped here, so it neither ends window-frame mode nor counts as the
    // host's first options.
    if (!opts || typeof opts !== 'object' || Object.keys(opts).length === 0) return;
    // Runs before the other fields, which are still applied afterwards.
    if (opts.toolbarCommand) this.handleToolbarCommand(opts.toolbarCommand);
    // Both sizes must be positive, because `fitStage` divides by them.
    if (typeof opts.displayW === 'number' && typeof opts.displayH === 'number' && opts.displayW > 0 && opts.displayH > 0) {
      this.sw = Math.round(opts.displayW);
      this.sh = Math.round(opts.displayH);
      this.fitStage();
    }
    if (typeof opts.aspectRatio === 'string') {
      const { w, h } = parseAspect(opts.aspectRatio);
      this.aspectW = w;
      this.aspectH = h;
    }
    // Settled before the mode test below, which depends on `recording`.
    if (opts.recording !== undefined && opts.recording !== null) {
      this.recording = !!opts.recording;
      this.updateCanvasVisibility();
      this.el('drawToolbar')?.classList.remove('hidden');
    }
    if (opts.camMode) {
      this.optsCamMode = opts.camMode;
      this.showCamMode();
      this.syncToolbarState();
    }
    // The mode holds as long as messages ask for it: a non-empty message that lacks this mode or
    // the 16:9 aspect, or that arrives while recording, takes the page back to the monitor view.
    if (opts.mode === 'window-frame' && opts.aspectRatio === '16:9' && !this.recording) {
      this.windowFrameMode = true;
      // The window frame cannot be moved or resized, so a gesture under way is dropped.
      this.dragging = false;
      this.resizing = false;
      this.resizeStart = null;
      this.layoutWindowFrame();
      this.reportInteractionState();
    } else {
      this.windowFrameMode = false;
      // Turns NaN, infinities and values that are not numbers into null, so the current value is
      // kept instead.
      const number = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : null);
      // During a gesture the user's hand wins: a drag keeps its position but accepts a new scale,
      // a resize keeps both.
      if (!this.dragging && !this.resizing) {
        this.cropX = number(opts.cropX) ?? this.cropX;
        this.cropY = number(opts.cropY) ?? this.cropY;
      }
      if (!this.resizing) this.cropScale = number(opts.cropScale) ?? this.cropScale;
      this.layout();
    }
    // The start-up report waits for the host's first options, so a new page keeps the region.
    if (!this.optionsSeen) {
      this.optionsSeen = true;
      this.notifyMoved();
    }
  }

  // ---- layout -----------------------------------------------------------------------------

  layout(): void {
    // Comes first, because the toolbar and banner placement further down use `uiScale`.
    this.fitStage();
    if (this.windowFrameMode) return this.layoutWindowFrame();
    // `moveGesture` stores an unclamped scale while resizing; it is brought into range here before
    // the frame is computed.
    this.cropScale = clampScale(this.cropScale);
    const f = this.frame();
    const frame = this.el('frame');
    if (frame) {
      place(frame, f.left, f.top, f.cw, f.ch);
      frame.classList.remove('crop-frame-window');
    }
    for (const id of ['resizeGrip', 'label', 'hint']) this.el(id)?.classList.remove('hidden');
    for (const hit of this.doc.querySelectorAll('.crop-hit')) hit.classList.remove('hidden');
    // The top and bottom masks span the full width and the side masks just the frame's height, so
    // none overlap at the corners. For a 960 × 540 frame at 480, 270 the top is 1920 × 270 and the
    // left 480 × 540.
    const masks: Array<[string, number, number, number, number]> = [
      ['maskTop', 0, 0, this.sw, f.top],
      ['maskBottom', 0, f.top + f.ch, this.sw, this.sh - f.top - f.ch],
      ['maskLeft', 0, f.top, f.left, f.ch],
      ['maskRight', f.left + f.cw, f.top, this.sw - f.left - f.cw, f.ch],
    ];
    for (const [id, l, t, w, h] of masks) {
      const m = this.el(id);
      if (m) {
        // Undoes the `none` that window-frame mode sets.
        m.style.display = '';
        // Browsers ignore a negative CSS width or height and would keep the old one, so the size
        // stops at zero.
        place(m, l, t, Math.max(0, w), Math.max(0, h));
      }
    }
    const hint = this.el('hint');
    if (hint) {
      // The text goes in before the measurement: the next line uses its width to align the hint
      // with the frame's right edge.
      hint.textContent = CROP_TEXTS.hint;
      hint.style.left = `${f.left + f.cw - hint.offsetWidth}px`;
      hint.style.top = `${f.top + f.ch + 6}px`;
    }
    const label = this.el('label');
    if (label) {
      const at = labelPlace(f);
      label.style.left = `${at.left}px`;
      label.style.top = `${at.top}px`;
      label.classList.toggle('recording', this.recording);
      // Rounded for display alone; `cropX` keeps its fractions.
      const p = Math.round(Math.min(100, Math.max(0, this.cropX)));
      const text = this.recording ? CROP_TEXTS.recording(this.aspectW, this.aspectH, p) : CROP_TEXTS.preparing(this.aspectW, this.aspectH, p);
      const span = this.el('labelText');
      if (span) span.textContent = text;
    }
    this.positionToolbar();
    this.positionCanvas(f.left, f.top, f.cw, f.ch);
    this.positionModeBanner(f.left, f.top);
    this.updateCanvasVisibility();
    this.reportInteractionState();
  }

  /**
   * The whole display becomes the frame. The crop fields stay untouched, so the earlier region is
   * still there when the monitor view returns.
   */
  layoutWindowFrame(): void {
    this.fitStage();
    for (const id of ['maskTop', 'maskBottom', 'maskLeft', 'maskRight']) {
      const m = this.el(id);
      if (m) m.style.display = 'none';
    }
    const frame = this.el('frame');
    if (frame) {
      place(frame, 0, 0, this.sw, this.sh);
      frame.classList.add('crop-frame-window');
    }
    for (const id of ['resizeGrip', 'label', 'hint']) this.el(id)?.classList.add('hidden');
    for (const hit of this.doc.querySelectorAll('.crop-hit')) hit.classList.add('hidden');
    this.positionToolbar();
    this.positionCanvas(0, 0, this.sw, this.sh);
    this.positionModeBanner(0, 0);
    this.updateCanvasVisibility();
  }

  private positionCanvas(left: number, top: number, width: number, height: number): void {
    const c = this.el('drawCanvas');
    if (c) place(c, left, top, width, height);
  }

  private positionModeBanner(left: number, top: number): void {
    const b = this.el('drawModeBanner');
    if (!b) return;
    // The answer holds either `right` or `fromRight`, a distance from the display's right edge;
    // the code below turns both into one right edge.
    const at = bannerPlace(left, top, this.sh);
    b.style.top = `${at.top}px`;
    // Enlarged about its right edge, it must still begin inside the window.
    const right = Math.max('right' in at ? at.right : this.sw - at.fromRight, b.offsetWidth * this.uiScale + 8);
    // The plain width is subtracted because the style places the box before enlargement. A 300
    // wide banner at `uiScale` 2 needs a right edge of at least 608: left is then 308, and the
    // enlarged box begins at 8.
    b.style.left = `${right - b.offsetWidth}px`;
  }

  positionToolbar(): void {
    const bar = this.el('drawToolbar');
    if (!bar) return;
    let x: number;
    let y: number;
    // A position chosen by dragging takes precedence and does not follow the frame.
    if (this.toolbarCustomX !== null && this.toolbarCustomY !== null) {
      x = this.toolbarCustomX;
      y = this.toolbarCustomY;
    } else {
      const size = this.toolbarSize();
      // The height is passed before the width here.
      ({ x, y } = toolbarPlace(this.frame(), this.sw, this.sh, size.height, size.width));
    }
    bar.style.left = `${x}px`;
    bar.style.top = `${y}px`;
    bar.classList.remove('hidden');
    // A later report, so the host also gets the bar's box after its new position has taken effect.
    setTimeout(() => this.reportInteractionState(), TOOLBAR_REPORT_MS);
  }

  // ---- reports ----------------------------------------------------------------------------

  interactionState(): CropInteractionState {
    const f = this.windowFrameMode ? { left: 0, top: 0, cw: this.sw, ch: this.sh } : this.frame();
    const c = this.canvasBox();
    return {
      drawModeActive: this.pencil.drawModeActive,
      windowFrameMode: this.windowFrameMode,
      dragActive: this.dragging || this.resizing,
      toolbarBounds: this.boxOf(this.el('drawToolbar')),
      frameBounds: { left: f.left, top: f.top, right: f.left + f.cw, bottom: f.top + f.ch, width: f.cw, height: f.ch },
      canvasBounds: c ? { left: c.left, top: c.top, right: c.left + c.width, bottom: c.top + c.height } : null,
    };
  }

  reportInteractionState(): void {
    call(this.api, 'reportInteractionState', this.interactionState());
  }

  /** `notifyMoved`: a trailing 60 ms debounce; the values are those of the moment it is sent. */
  notifyMoved(): void {
    if (this.geometryTimer) clearTimeout(this.geometryTimer);
    this.geometryTimer = setTimeout(() => {
      this.geometryTimer = null;
      call(this.api, 'sendMoved', { cropX: this.cropX, cropY: this.cropY, cropScale: this.cropScale, aspectRatio: `${this.aspectW}:${this.aspectH}` });
    }, GEOMETRY_DEBOUNCE_MS);
  }

  private scheduleBoundsReport(): void {
    // A pending timer is left running, unlike in `notifyMoved`, so steady pointer movement still
    // produces a report about every 40 ms.
    if (this.boundsTimer) return;
    this.boundsTimer = setTimeout(() => {
      this.boundsTimer = null;
      this.reportInteractionState();
    }, BOUNDS_REPORT_MS);
  }

  syncToolbarState(): void {
    call(this.api, 'syncToolbarState', {
      drawModeActive: this.pencil.drawModeActive,
      autoClearDrawings: this.pencil.autoClearDrawings,
      brushColor: this.pencil.brushColor,
      camMode: this.optsCamMode,
    });
  }

  private toast(text: string): void {
    call(this.api, 'showDrawToast', text);
    call(this.api, 'logCropDraw', `toast-overlay: ${text}`);
  }

  // ---- pass-through -----------------------------------------------------------------------

  setPassthrough(on: boolean): void {
    // While the pencil is on the page must keep the mouse, or strokes could not start. Switching
    // the pencil off has to come before a release.
    if (on && this.pencil.drawModeActive) return;
    // The host hears of changes only; repeated calls from pointer moves cost nothing.
    if (on === this.passthroughActive) return;
    this.passthroughActive = on;
    this.el('frame')?.classList.toggle('crop-frame-active', !on);
    call(this.api, 'setPointerPassthrough', on);
    // On taking the mouse the host also gets current bounds.
    if (!on) this.reportInteractionState();
  }

  pointerOnInteractive(p: Point): boolean {
    return pagePointInteractive(p.x, p.y, {
      drawMode: this.pencil.drawModeActive,
      windowFrame: this.windowFrameMode,
      toolbar: this.boxOf(this.el('drawToolbar')),
      label: this.windowFrameMode ? null : this.boxOf(this.el('label')),
      frame: this.frame(),
    });
  }

  syncPassthrough(p: Point): void {
    // With the pencil on, the whole page holds the mouse and the pointer's position does not
    // matter.
    if (this.pencil.drawModeActive) {
      if (this.passthroughActive) this.setPassthrough(false);
      this.scheduleBoundsReport();
      return;
    }
    // A gesture counts as interactive wherever the pointer is, so a fast drag that outruns the
    // frame does not lose the mouse.
    if (this.dragging || this.resizing || this.pointerOnInteractive(p)) {
      if (this.releaseTimer) clearTimeout(this.releaseTimer);
      this.releaseTimer = null;
      if (!this.lastInteractive) {
        this.lastInteractive = true;
        this.setPassthrough(false);
      }
      return;
    }
    this.lastInteractive = false;
    this.startRelease();
  }

  private startRelease(): void {
    // One timer at a time and no restart, so the release comes 110 ms after the pointer first
    // left, even if it keeps moving outside.
    if (this.releaseTimer || this.dragging || this.resizing) return;
    this.releaseTimer = setTimeout(() => {
      this.releaseTimer = null;
      // Checked again, since a gesture may have begun during the wait.
      if (!this.dragging && !this.resizing) this.setPassthrough(true);
    }, LEAVE_DELAY_MS);
  }

  // ---- gestures ---------------------------------------------------------------------------

  beginDrag(p: Point): void {
    if (this.windowFrameMode) return;
    const f = this.frame();
    this.dragging = true;
    // Remembering the offset keeps the frame from jumping to the pointer. A press at 960, 250 on a
    // frame centred at 960, 540 stores 0 and -290.
    this.dragOffX = p.x - (f.left + f.cw / 2);
    this.dragOffY = p.y - (f.top + f.ch / 2);
    this.reportInteractionState();
  }

  beginResize(p: Point): void {
    if (this.windowFrameMode) return;
    const f = this.frame();
    const cx = f.left + f.cw / 2;
    const cy = f.top + f.ch / 2;
    this.resizing = true;
    // A press exactly on the centre would give distance 0, which `moveGesture` divides by; 1 takes
    // its place.
    this.resizeStart = { cx, cy, scale: this.cropScale, dist: Math.hypot(p.x - cx, p.y - cy) || 1 };
    this.reportInteractionState();
  }

  /** A pointer move during a gesture; answers whether one is under way. */
  moveGesture(p: Point): boolean {
    if (this.dragging) {
      const s = clampScale(this.cropScale);
      // Only the width and height of this rectangle are used; the centred position is a filler.
      const base = frameRect({ ...this, cropScale: s, cropX: 50, cropY: 50 }, this.sw, this.sh);
      // Pointer x 1160 with offset 0 and a 960 wide frame gives a left edge of 680.
      const left = p.x - this.dragOffX - base.cw / 2;
      const top = p.y - this.dragOffY - base.ch / 2;
      // Turns the left edge back into a percentage of the free space: 680 of 960 is about 70.8. A
      // frame as wide as the display leaves no free space, so 50 is used and nothing is divided by
      // zero.
      this.cropX = this.sw > base.cw ? Math.min(100, Math.max(0, (left / (this.sw - base.cw)) * 100)) : 50;
      this.cropY = this.sh > base.ch ? Math.min(100, Math.max(0, (top / (this.sh - base.ch)) * 100)) : 50;
    } else if (this.resizing && this.resizeStart) {
      const r = this.resizeStart;
      // The scale follows the ratio of distances: from 0.5, moving from 537 to 675 pixels away
      // gives about 0.63. `layout` clamps it right after.
      this.cropScale = r.scale * (Math.hypot(p.x - r.cx, p.y - r.cy) / r.dist);
    } else return false;
    this.layout();
    this.notifyMoved();
    return true;
  }

  endGesture(p: Point): void {
    // Must precede the reset of the flags, which tell whether there was a gesture to report.
    if (this.dragging || this.resizing) this.notifyMoved();
    this.dragging = false;
    this.resizing = false;
    this.resizeStart = null;
    this.reportInteractionState();
    // With the gesture over, the pointer's resting place decides whether the page keeps the mouse
    // or starts to release it.
    if (!this.pencil.drawModeActive) this.syncPassthrough(p);
    else this.scheduleBoundsReport();
  }

  wheel(p: Point, deltaY: number): boolean {
    // False tells the listener that the wheel was not used, so the event keeps its default effect.
    if (this.windowFrameMode || !this.pointerOnInteractive(p)) return false;
    this.setPassthrough(false);
    // Scrolling down shrinks: 0.5 becomes 0.46.
    this.cropScale = clampScale(this.cropScale + (deltaY > 0 ? -0.04 : 0.04));
    this.layout();
    this.notifyMoved();
    this.syncPassthrough(p);
    return true;
  }

  panStep(step: number): void {
    // The step is in percentage points and stops at the edges: 96 plus 8 gives 100.
    this.cropX = Math.min(100, Math.max(0, this.cropX + step));
    this.layout();
    this.notifyMoved();
  }

  // ---- pencil switch ----------------------------------------------------------------------

  /** `applyDrawMode`: the one pencil switch. */
  applyDrawMode(on: boolean): Result {
    const p = this.pencil;
    // Switching the pencil on brings hidden strokes back, so nobody draws on an invisible canvas.
    if (on && p.drawingsHidden) {
      p.drawingsHidden = false;
      this.showEye();
    }
    // Set before the calls below, since the buttons, the canvas visibility and `setPassthrough`
    // all read this flag.
    p.drawModeActive = on;
    this.markPencilButtons();
    this.el('drawToolbar')?.classList.remove('hidden');
    if (!on) p.hideDiag();
    this.updateCanvasVisibility();
    if (this.windowFrameMode) this.layoutWindowFrame();
    else this.layout();
    // Follows the layout, which has just given the canvas element its size.
    p.fitSurface();
    this.doc.body.classList.toggle('drawing', on);
    console.log('[crop-draw] drawModeActive=', on);
    if (on) {
      this.setPassthrough(false);
      this.showDrawModeBanner(true);
      const f = this.frame();
      call(this.api, 'logCropDraw', `draw-ready canvas=${Math.round(f.cw)}x${Math.round(f.ch)}`);
    } else {
      // The mouse is not released here; the next pointer move does that through `syncPassthrough`.
      this.showDrawModeBanner(false);
      this.toast(CROP_TEXTS.toastMouse);
    }
    this.reportInteractionState();
    this.syncToolbarState();
    return { ok: true, drawModeActive: p.drawModeActive, brushColor: p.brushColor, autoClearDrawings: p.autoClearDrawings };
  }

  updateCanvasVisibility(): void {
    const c = this.el('drawCanvas');
    const p = this.pencil;
    c?.classList.toggle('visible', p.canvasVisible());
    c?.classList.toggle('lapiz-activo', p.drawModeActive && !p.drawingsHidden);
    this.el('frame')?.classList.toggle('draw-mode-active', p.drawModeActive);
    this.markPencilButtons();
    if (!p.drawModeActive) p.hideDiag();
  }

  private markPencilButtons(): void {
    this.el('btnToggleDraw')?.classList.toggle('active', this.pencil.drawModeActive);
    this.el('btnMouseMode')?.classList.toggle('active', !this.pencil.drawModeActive);
  }

  showDrawModeBanner(on: boolean): void {
    const b = this.el('drawModeBanner');
    if (!b) return;
    // Also clears the earlier banner's timer, which would otherwise hide this one too soon.
    this.hideBanner();
    const [icon, bold, tail] = on ? CROP_TEXTS.bannerOn : CROP_TEXTS.bannerOff;
    // Strings passed to `replaceChildren` become text nodes, so they are not parsed as markup.
    b.replaceChildren(icon, Object.assign(this.doc.createElement('b'), { textContent: bold }), tail);
    b.className = `visible ${on ? 'activo' : 'inactivo'}`;
    // Placed after the text is in, because the position depends on the banner's width.
    this.placeBanner();
    this.bannerTimer = setTimeout(() => b.classList.remove('visible'), 1600);
  }

  private showColorBanner(name: string): void {
    const b = this.el('drawModeBanner');
    if (!b) return;
    this.hideBanner();
    b.textContent = CROP_TEXTS.bannerColor(name);
    b.className = 'visible activo';
    this.placeBanner();
    this.bannerTimer = setTimeout(() => b.classList.remove('visible'), 1500);
  }

  private hideBanner(): void {
    if (this.bannerTimer) clearTimeout(this.bannerTimer);
    this.el('drawModeBanner')?.classList.remove('visible');
  }

  private placeBanner(): void {
    const f = this.windowFrameMode ? { left: 0, top: 0 } : this.frame();
    this.positionModeBanner(f.left, f.top);
  }

  /** The pencil on for a command: the page holds the mouse. */
  private holdMouse(): void {
    if (this.passthroughActive) this.setPassthrough(false);
    this.reportInteractionState();
  }

  // ---- toolbar ----------------------------------------------------------------------------

  private showEye(): void {
    const eye = this.el('btnToggleDrawVis');
    if (!eye) return;
    const [text, title] = this.pencil.drawingsHidden ? CROP_TEXTS.eyeHidden : CROP_TEXTS.eyeShown;
    eye.textContent = text;
    eye.title = title;
  }

  showCamMode(): void {
    const cam = this.el('btnToggleCam');
    if (!cam) return;
    const [text, title] = this.optsCamMode === 'face' ? CROP_TEXTS.camFace : CROP_TEXTS.camVoice;
    cam.textContent = text;
    cam.title = title;
    cam.classList.toggle('active', this.optsCamMode === 'face');
  }

  private markTool(tool: DrawingTool): void {
    for (const [id, t] of Object.entries(TOOLS)) this.el(id)?.classList.toggle('active', t === tool);
  }

  private markColor(color: string): void {
    // Compared in lower case, as a colour sent by the host may be written differently from the one
    // in the markup.
    for (const dot of this.doc.querySelectorAll<HTMLElement>('.color-dot')) dot.classList.toggle('active', (dot.dataset.color ?? '').toLowerCase() === color.toLowerCase());
  }

  /**
   * Picking a tool or a colour shows hidden strokes again, even when the pencil is already on.
   */
  private showStrokes(): void {
    if (!this.pencil.drawingsHidden) return;
    this.pencil.drawingsHidden = false;
    this.showEye();
    this.updateCanvasVisibility();
  }

  toggleHidden(): void {
    const p = this.pencil;
    p.drawingsHidden = !p.drawingsHidden;
    this.showEye();
    // Hiding the strokes also puts the pencil down. `applyDrawMode(false)` leaves the hidden flag
    // as it is and updates the canvas itself.
    if (p.drawingsHidden && p.drawModeActive) this.applyDrawMode(false);
    else this.updateCanvasVisibility();
    p.sync(true);
  }

  setCollapsed(collapsed: boolean): void {
    // Collapsing hides the drawing tools and the mouse button, so the pencil is put down first and
    // the user is not left in draw mode.
    if (collapsed && this.pencil.drawModeActive) this.applyDrawMode(false);
    this.toolbarCollapsed = collapsed;
    for (const id of ['drawToolsSubgroup', 'btnMouseMode', 'btnToggleCam']) this.el(id)?.classList.toggle('hidden', collapsed);
    const btn = this.el('btnCollapseToolbar');
    if (btn) btn.textContent = collapsed ? CROP_TEXTS.expand : CROP_TEXTS.collapse;
    // The bar's size has just changed, so its automatic place is worked out again.
    this.positionToolbar();
    this.reportInteractionState();
  }

  /** A click on a toolbar button or a colour dot. */
  pressButton(target: HTMLElement): void {
    const id = target.id;
    const p = this.pencil;
    if (target.classList.contains('color-dot')) {
      p.brushColor = target.dataset.color || '#ffe600';
      this.markColor(p.brushColor);
      // A colour picked while the eraser is current selects the pen, so the next stroke uses that
      // colour.
      if (p.currentDrawTool === 'eraser') {
        p.currentDrawTool = 'pen';
        this.markTool('pen');
      }
      this.showStrokes();
      if (!p.drawModeActive) this.applyDrawMode(true);
      return;
    }
    if (TOOLS[id]) {
      p.currentDrawTool = TOOLS[id];
      this.markTool(p.currentDrawTool);
      this.showStrokes();
      if (!p.drawModeActive) this.applyDrawMode(true);
      return;
    }
    switch (id) {
      case 'btnMoveCropLeft':
        return this.panStep(-8);
      case 'btnMoveCropRight':
        return this.panStep(8);
      case 'btnToggleDraw':
        // A collapsed bar is opened first, so the tools are in reach when the pencil comes on.
        if (this.toolbarCollapsed) this.setCollapsed(false);
        this.applyDrawMode(!p.drawModeActive);
        this.positionToolbar();
        p.sync(true);
        return;
      case 'btnMouseMode':
        this.applyDrawMode(false);
        this.positionToolbar();
        return;
      case 'btnUndoCanvas':
        p.undo();
        return this.updateCanvasVisibility();
      case 'btnClearCanvas':
        p.clear();
        return this.updateCanvasVisibility();
      case 'btnToggleDrawVis':
        return this.toggleHidden();
      case 'btnToggleCam':
        return call(this.api, 'sendMoved', { action: 'toggle-camera' });
      case 'btnCollapseToolbar':
        return this.setCollapsed(!this.toolbarCollapsed);
      case 'btnStopRecFromToolbar':
        // The pencil is put down before the message goes out, so the page is back in mouse mode
        // when the host acts on it.
        if (p.drawModeActive) this.applyDrawMode(false);
        this.toast(CROP_TEXTS.toastStop);
        return call(this.api, 'sendMoved', { action: 'stop-recording' });
      case 'btnCloseOverlayFromToolbar':
        if (p.drawModeActive) this.applyDrawMode(false);
        this.toast(CROP_TEXTS.toastClose);
        return call(this.api, 'sendMoved', { action: 'close-overlay' });
    }
  }

  /** `handleToolbarCommand`: the commands of the editor's row, the shortcuts and the host. */
  handleToolbarCommand(command: CropToolbarCommand | null | undefined): Result {
    const p = this.pencil;
    const action = command?.action;
    if (!action) return { ok: false, reason: 'no-action' };
    if (action === 'set-draw-mode') {
      // Anything but `true`, a missing value included, switches the pencil off.
      const result = this.applyDrawMode(command.active === true);
      if (p.drawModeActive) this.holdMouse();
      return result;
    }
    if (action === 'toggle-draw') {
      // A boolean sets that state; without one the command toggles the current state.
      const result = this.applyDrawMode(typeof command.drawModeActive === 'boolean' ? command.drawModeActive : !p.drawModeActive);
      if (command.tool) p.currentDrawTool = command.tool;
      if (command.color) p.brushColor = command.color;
      if (p.drawModeActive) this.holdMouse();
      return result;
    }
    if (action === 'set-tool') {
      p.currentDrawTool = command.tool ?? 'pen';
      if (!p.drawModeActive) this.applyDrawMode(true);
      return { ok: true };
    }
    if (action === 'toggle-lock') {
      p.autoClearDrawings = !p.autoClearDrawings;
      this.syncToolbarState();
      return { ok: true, drawModeActive: p.drawModeActive, autoClearDrawings: p.autoClearDrawings };
    }
    if (action === 'clear-drawings') {
      p.clear();
      this.updateCanvasVisibility();
      return { ok: true, drawModeActive: p.drawModeActive };
    }
    // An empty or missing colour does not match and ends as an unknown action.
    if (action === 'set-color' && typeof command.color === 'string' && command.color) {
      p.brushColor = command.color;
      this.markColor(command.color);
      const wasOn = p.drawModeActive;
      if (!wasOn) {
        this.applyDrawMode(true);
        this.holdMouse();
      }
      this.syncToolbarState();
      const name = colourName(command.color);
      // Comes after the pencil switch, whose own banner it replaces.
      this.showColorBanner(name);
      this.toast(CROP_TEXTS.toastColor(name));
      return { ok: true, drawModeActive: p.drawModeActive, brushColor: p.brushColor };
    }
    return { ok: false, reason: 'unknown-action' };
  }

  // ---- input ------------------------------------------------------------------------------

  private pointOf(e: MouseEvent | TouchEvent): { client: Point; at: Point } | null {
    // When the last finger lifts, `touches` is empty and the point is found in `changedTouches`.
    const t = 'touches' in e ? (e.touches[0] ?? e.changedTouches[0]) : e;
    if (!t) return null;
    const client = { x: t.clientX, y: t.clientY };
    return { client, at: this.toDisplay(client.x, client.y) };
  }

  private insideToolbar(target: EventTarget | null): boolean {
    const bar = this.el('drawToolbar');
    return !!bar && target instanceof Node && bar.contains(target);
  }

  private listen(): void {
    const w = this.win;
    const bar = this.el('drawToolbar');
    // Seen before every element: the toolbar's own press asks for the mouse, the pencil starts strokes.
    w.addEventListener(
      'mousedown',
      (e) => {
        if (this.insideToolbar(e.target)) {
          // The event is let through, so the bar's own listeners can still start a drag or a
          // click.
          this.setPassthrough(false);
          return;
        }
        if (!this.pencil.drawModeActive) return;
        const pt = this.pointOf(e);
        const at = pt && this.pencil.canvasPoint(pt.at);
        // Without a canvas point the press is no stroke and goes on to the other listeners.
        if (!at) return;
        e.preventDefault();
        // Keeps the press from the remaining listeners, so a stroke does not also grab the crop
        // frame.
        e.stopImmediatePropagation();
        this.beginStroke(at);
      },
      true,
    );
    w.addEventListener('touchstart', (e) => {
      if (!this.pencil.drawModeActive || this.insideToolbar(e.target)) return;
      const pt = this.pointOf(e);
      const at = pt && this.pencil.canvasPoint(pt.at);
      if (!at) return;
      e.preventDefault();
      this.beginStroke(at);
    }, { passive: false, capture: true });
    // Takes the first use that applies, in this order: toolbar drag, stroke, crop gesture, and
    // last the pass-through check for a plain move.
    const onMove = (e: MouseEvent | TouchEvent) => {
      const pt = this.pointOf(e);
      if (!pt) return;
      if (this.toolbarDragging && bar && !('touches' in e)) {
        const size = this.toolbarSize();
        // Keeps the bar 4 display pixels inside the edges: a 108 wide bar on a 1920 display can go
        // no further than 1808.
        this.toolbarCustomX = Math.min(Math.max(pt.at.x - this.toolbarDragOffX, 4), this.sw - size.width - 4);
        this.toolbarCustomY = Math.min(Math.max(pt.at.y - this.toolbarDragOffY, 4), this.sh - size.height - 4);
        bar.style.left = `${this.toolbarCustomX}px`;
        bar.style.top = `${this.toolbarCustomY}px`;
        return;
      }
      if (this.pencil.drawModeActive && this.pencil.isDrawing) {
        e.preventDefault();
        const at = this.pencil.canvasPoint(pt.at);
        // A point off the canvas is skipped without ending the stroke.
        if (at) this.pencil.extendStrokeAt(at);
        return;
      }
      if (this.moveGesture(pt.at)) {
        e.preventDefault();
        return;
      }
      this.syncPassthrough(pt.at);
    };
    w.addEventListener('mousemove', onMove, true);
    w.addEventListener('touchmove', onMove, { passive: false, capture: true });
    const onUp = (e: MouseEvent | TouchEvent) => {
      // Listening on the window ends toolbar drags, strokes and crop gestures wherever the button
      // is released.
      this.toolbarDragging = false;
      this.pencil.endStroke();
      const pt = 'touches' in e ? null : this.pointOf(e);
      // A lifted finger leaves no resting pointer, so touch passes 0, 0 in place of a position.
      this.endGesture(pt?.at ?? { x: 0, y: 0 });
    };
    w.addEventListener('mouseup', onUp);
    w.addEventListener('touchend', onUp);
    this.doc.documentElement.addEventListener('mouseleave', () => {
      // The pointer can leave the page in mid-gesture or while drawing; the mouse is kept in those
      // cases.
      if (this.pencil.drawModeActive || this.dragging || this.resizing) return;
      this.lastInteractive = false;
      this.startRelease();
    });
    for (const el of this.doc.querySelectorAll<HTMLElement>('.crop-hit, #label, #resizeGrip')) {
      const resize = el.id === 'resizeGrip' || el.dataset.grab === 'resize';
      const begin = (e: MouseEvent | TouchEvent) => {
        // In these modes the press is not a crop gesture, so its default is left alone as well.
        if (this.windowFrameMode || this.pencil.drawModeActive) return;
        const pt = this.pointOf(e);
        if (!pt) return;
        e.preventDefault();
        if (resize) this.beginResize(pt.at);
        else this.beginDrag(pt.at);
      };
      el.addEventListener('mousedown', begin);
      el.addEventListener('touchstart', begin, { passive: false });
      el.addEventListener(
        'wheel',
        (e) => {
          const pt = this.pointOf(e);
          // The listener is registered as not passive, because a passive one could not cancel the
          // scroll.
          if (pt && this.wheel(pt.at, e.deltaY)) e.preventDefault();
        },
        { passive: false },
      );
    }
    bar?.addEventListener('mouseenter', () => this.setPassthrough(false));
    bar?.addEventListener('mousemove', () => {
      // `mouseenter` fires once per entry, so this takes the mouse back if it was released while
      // the pointer stayed over the bar.
      if (this.passthroughActive) this.setPassthrough(false);
    });
    bar?.addEventListener('mousedown', (e) => {
      const target = e.target as HTMLElement;
      // Buttons and colour dots are for clicking; the rest of the bar is the handle for dragging
      // it.
      if (target.closest('.tool-btn, .color-dot')) return;
      const pt = this.pointOf(e);
      if (!pt) return;
      const box = this.boxOf(bar)!;
      // The first drag turns the automatic place into a custom one, so the bar starts from where
      // it is.
      if (this.toolbarCustomX === null || this.toolbarCustomY === null) {
        this.toolbarCustomX = box.left;
        this.toolbarCustomY = box.top;
      }
      this.toolbarDragOffX = pt.at.x - box.left;
      this.toolbarDragOffY = pt.at.y - box.top;
      this.toolbarDragging = true;
      e.preventDefault();
      e.stopPropagation();
    });
    bar?.addEventListener('click', (e) => {
      // `closest` also finds the button when the click lands on an element inside it.
      const target = (e.target as HTMLElement).closest<HTMLElement>('.tool-btn, .color-dot');
      if (!target) return;
      e.preventDefault();
      e.stopPropagation();
      this.pressButton(target);
    });
    w.addEventListener('keydown', (e) => {
      // With the pencil off, Escape keeps its normal effect.
      if (e.key !== 'Escape' || !this.pencil.drawModeActive) return;
      this.applyDrawMode(false);
      this.toast(CROP_TEXTS.toastMouseEscape);
    });
    w.addEventListener('resize', () => (this.windowFrameMode ? this.layoutWindowFrame() : this.layout()));
  }

  private beginStroke(at: Point): void {
    // The mouse is taken before the stroke begins, and the canvas is refreshed afterwards, when
    // the pencil already holds the new stroke.
    this.setPassthrough(false);
    this.reportInteractionState();
    this.pencil.beginStrokeAt(at);
    this.updateCanvasVisibility();
  }
}

/**
 * Sets a box in the stage's own pixels; the stage's transform does the scaling to the window.
 */
function place(el: HTMLElement, left: number, top: number, width: number, height: number): void {
  el.style.left = `${left}px`;
  el.style.top = `${top}px`;
  el.style.width = `${width}px`;
  el.style.height = `${height}px`;
}
