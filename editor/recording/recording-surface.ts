// The surface a recording is composed on, and its draw timer: a plain repeating timer,
// not a display-frame loop, so frames keep coming while the user is in another app.
import type { DrawingsSyncMessage } from '../../common/recording/types';
import { drawRecFrame, pageScratchCanvas, type FloatingBounds, type FrameState } from './compositor';
import { recordingSize, type Size } from './frame-geometry';
import type { RecorderState } from './recorder-state';
import { REC_ERRORS, REC_LOG } from './texts';

const FRAME_MS = 33;
const SCREEN_WAIT_MS = 1200;
const CAMERA_WAIT_MS = 1500;

export interface SurfaceContext {
  state: () => RecorderState;
  /** The floating camera window: whether it is live, and the bounds it last reported. */
  floatingLive: () => boolean;
  floatingBounds: () => FloatingBounds | null;
  drawings: () => DrawingsSyncMessage | undefined;
  /** The hidden camera video, else the one in the camera box. */
  camera: () => HTMLVideoElement | null;
  makeCanvas: (size: Size) => HTMLCanvasElement;
}

function waitForEvent(el: HTMLMediaElement, event: string, ready: () => boolean, limitMs: number): Promise<void> {
  if (ready()) return Promise.resolve();
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer);
      el.removeEventListener(event, done);
      resolve();
    };
    const timer = setTimeout(done, limitMs);
    el.addEventListener(event, done);
  });
}

export class RecordingSurface {
  private drawTimer: ReturnType<typeof setInterval> | null = null;
  private canvas: HTMLCanvasElement | null = null;

  constructor(private readonly c: SurfaceContext) {}

  /** Waits for the sources, makes the surface, draws the first frame and starts the timer. */
  async prepare(screen: HTMLVideoElement): Promise<{ canvas: HTMLCanvasElement; size: Size }> {
    await waitForEvent(screen, 'loadedmetadata', () => screen.videoWidth > 0, SCREEN_WAIT_MS);
    const size = recordingSize(this.c.state().recAspect);
    const canvas = this.c.makeCanvas(size);
    canvas.width = size.width;
    canvas.height = size.height;
    const g = canvas.getContext('2d');
    if (!g) throw new Error(REC_ERRORS.startFailed);
    const cam = this.c.camera();
    const st = this.c.state();
    if (st.camMode === 'face' && st.camStream && cam) {
      if (cam.srcObject !== st.camStream) cam.srcObject = st.camStream;
      await Promise.resolve(cam.play?.()).catch(() => undefined);
      await waitForEvent(cam, 'loadeddata', () => cam.videoWidth > 0, CAMERA_WAIT_MS);
    }
    const frame = () => drawRecFrame(g, size.width, size.height, this.c.camera(), screen, this.frameState(), pageScratchCanvas);
    this.stop();
    frame();
    this.drawTimer = setInterval(() => {
      try {
        frame();
      } catch (error) {
        console.error(REC_LOG.frame, error);
      }
    }, FRAME_MS);
    this.canvas = canvas;
    return { canvas, size };
  }

  /** Read anew for every frame, so a change shows from the next one. */
  private frameState(): FrameState {
    const st = this.c.state();
    return {
      camMode: st.camMode,
      cropRegion: st.cropRegion,
      pipPos: st.pipPos,
      pipSize: st.pipSize,
      hCrop: st.hCrop,
      wCrop: st.wCrop,
      floatingLive: this.c.floatingLive(),
      floatingBounds: this.c.floatingBounds(),
      drawings: this.c.drawings(),
    };
  }

  stop(): void {
    if (this.drawTimer !== null) {
      clearInterval(this.drawTimer);
      this.drawTimer = null;
    }
  }

  get drawing(): boolean {
    return this.drawTimer !== null;
  }

  get surface(): HTMLCanvasElement | null {
    return this.canvas;
  }
}
