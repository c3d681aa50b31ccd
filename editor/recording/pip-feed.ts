// The floating camera window's picture: a copy of the camera's video track, sent to the
// camera page over a loopback peer connection signalled through the host. When the track
// cannot be copied, a mirrored 640×360 drawing of the camera at 15 frames a second stands in.
import { LoopbackSender } from '../../common/recording/loopback-peer';
import { pipSignalSchema } from '../../common/recording/schemas';

export const FEED_LOG = {
  webrtc: '[teleprompter] pip webrtc error:',
  answer: '[teleprompter] pip answer error:',
} as const;

const PREVIEW = { width: 640, height: 360, fps: 15 } as const;

export interface PipFeedDeps {
  /** Null when the bridge cannot carry a signal to the camera page. */
  send: (() => ((signal: unknown) => unknown) | null) | undefined;
  iceServers: () => Promise<RTCIceServer[]>;
  makePeer?: (config: RTCConfiguration) => RTCPeerConnection;
  document?: Document;
  log?: (...parts: unknown[]) => void;
}

const live = (t: MediaStreamTrack | undefined | null): t is MediaStreamTrack => !!t && t.readyState === 'live';

/** The cover fit of a video of ratio `r` on the preview surface. */
export function coverRect(r: number, W: number = PREVIEW.width, H: number = PREVIEW.height): { x: number; y: number; w: number; h: number } {
  if (r > W / H) {
    const w = H * r;
    return { x: (W - w) / 2, y: 0, w, h: H };
  }
  const h = W / r;
  return { x: 0, y: (H - h) / 2, w: W, h };
}

/** `tpEnsurePipPreviewStream`'s surface: a hidden video of the camera drawn each frame. */
class PreviewCopy {
  readonly stream: MediaStream;
  private frame = 0;
  private readonly video: HTMLVideoElement;

  constructor(
    readonly source: MediaStream,
    doc: Document,
  ) {
    const video = doc.createElement('video');
    video.muted = true;
    video.playsInline = true;
    video.srcObject = source;
    void Promise.resolve(video.play?.()).catch(() => undefined);
    const canvas = doc.createElement('canvas');
    canvas.width = PREVIEW.width;
    canvas.height = PREVIEW.height;
    const g = canvas.getContext('2d');
    const view = doc.defaultView ?? window;
    const draw = () => {
      if (g && video.readyState >= 2 && video.videoWidth > 0) {
        const r = coverRect(video.videoWidth / video.videoHeight);
        g.setTransform(1, 0, 0, 1, 0, 0);
        g.clearRect(0, 0, PREVIEW.width, PREVIEW.height);
        g.setTransform(-1, 0, 0, 1, PREVIEW.width, 0);
        g.drawImage(video, r.x, r.y, r.w, r.h);
      }
      this.frame = view.requestAnimationFrame(draw);
    };
    draw();
    this.video = video;
    this.stream = canvas.captureStream(PREVIEW.fps);
  }

  get usable(): boolean {
    return this.stream.active && live(this.stream.getVideoTracks()[0]);
  }

  stop(): void {
    (this.video.ownerDocument.defaultView ?? window).cancelAnimationFrame(this.frame);
    this.stream.getTracks().forEach((t) => t.stop());
    this.video.srcObject = null;
  }
}

export class PipFeed {
  private readonly sender: LoopbackSender;
  private config: RTCConfiguration = { iceServers: [] };
  private configRead: Promise<void> | null = null;
  /** The copy of the camera's track made for the current connection, if it is one. */
  private copy: MediaStreamTrack | null = null;
  private preview: PreviewCopy | null = null;
  /** Raised by every start and stop, so a start overtaken while it waited does nothing. */
  private ticket = 0;

  constructor(private readonly d: PipFeedDeps) {
    this.sender = new LoopbackSender({
      makePeer: () => (d.makePeer ?? ((c) => new RTCPeerConnection(c)))(this.config),
      send: (signal) => d.send?.()?.(signal),
      log: d.log ?? ((...parts) => console.warn(...parts)),
      labels: { offer: FEED_LOG.webrtc, answer: FEED_LOG.answer },
    });
  }

  /** The connection of the moment (tests). */
  get connection(): RTCPeerConnection | null {
    return this.sender.connection;
  }

  private readConfig(): Promise<void> {
    this.configRead ??= this.d.iceServers().then(
      (iceServers) => void (this.config = { iceServers }),
      () => undefined,
    );
    return this.configRead;
  }

  /** `tpStartPipWebRTC`: a new connection carrying the camera's video, replacing the current one. */
  async start(camera: MediaStream | null): Promise<void> {
    if (!camera || !this.d.send?.()) return;
    const ticket = ++this.ticket;
    await this.readConfig();
    if (ticket !== this.ticket) return;
    const track = camera.getVideoTracks()[0];
    if (!live(track)) return;
    let sent: MediaStreamTrack | null = null;
    let owned = false;
    try {
      const clone = track.clone();
      if (clone.readyState === 'live') [sent, owned] = [clone, true];
      else clone.stop();
    } catch {
      // no copy: the preview copy stands in
    }
    if (!sent) {
      const fallback = this.ensurePreviewStream(camera)?.getVideoTracks()[0];
      if (!live(fallback)) return;
      sent = fallback;
    }
    this.stop();
    if (owned) this.copy = sent;
    // The window shows a small inset: sent at the preview copy's width, it leaves the CPU to the recording's encoder.
    const width = sent.getSettings?.().width ?? PREVIEW.width;
    await this.sender.start(sent, new MediaStream([sent]), [{ scaleResolutionDownBy: Math.max(1, width / PREVIEW.width) }]);
  }

  /** An answer or a candidate relayed from the camera page, checked at the door. */
  onSignal(raw: unknown): void {
    const parsed = pipSignalSchema.safeParse(raw);
    if (parsed.success) void this.sender.onSignal(parsed.data);
  }

  /** `tpStopPipWebRTC`: the preview copy's track is left to `stopPreview`. */
  stop(): void {
    this.ticket += 1;
    this.sender.stop();
    this.copy?.stop();
    this.copy = null;
  }

  stopAll(): void {
    this.stop();
    this.stopPreview();
  }

  /** `tpEnsurePipPreviewStream`. */
  ensurePreviewStream(camera: MediaStream | null): MediaStream | null {
    if (!camera) return null;
    if (this.preview?.usable && this.preview.source === camera) return this.preview.stream;
    this.stopPreview();
    const doc = this.d.document ?? globalThis.document;
    if (!doc) return null;
    this.preview = new PreviewCopy(camera, doc);
    return this.preview.stream;
  }

  stopPreview(): void {
    this.preview?.stop();
    this.preview = null;
  }
}
