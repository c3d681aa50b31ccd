// Page side of the cameras benchmark, put into the editor page, the floating camera page and
// the phone page: a painted 1280×720 camera at 30 frames a second whose colour the benchmark
// changes, and a probe that notes when a change shows on a canvas or in a video.

type Rgb = [number, number, number];

interface Painter {
  canvas: HTMLCanvasElement;
  /** Frames painted so far. */
  painted(): number;
  stream: MediaStream;
  /** Changes the colour at the next painted frame; answers that frame's time. */
  paint(colour: Rgb): Promise<number>;
}

const now = () => performance.timeOrigin + performance.now();
const W = 1280;
const H = 720;

function makePainter(): Painter {
  const canvas = document.createElement('canvas');
  canvas.width = W;
  canvas.height = H;
  const g = canvas.getContext('2d')!;
  let colour: Rgb = [128, 128, 128];
  let next: { colour: Rgb; resolve: (t: number) => void } | null = null;
  let n = 0;
  setInterval(() => {
    const change = next;
    next = null;
    if (change) colour = change.colour;
    g.fillStyle = `rgb(${colour.join(',')})`;
    g.fillRect(0, 0, W, H);
    // Blocks that move on every frame round a calm centre, as things move before a camera:
    // every frame is a new one to send, and one an encoder can follow.
    for (let i = 0; i < 24; i++) {
      const x = (i * 211 + n * (4 + (i % 5))) % W;
      const y = (i * 97 + n * (2 + (i % 3))) % H;
      if (Math.abs(x - W / 2) < W * 0.25 && Math.abs(y - H / 2) < H * 0.25) continue;
      g.fillStyle = `hsl(${i * 15} 80% 50%)`;
      g.fillRect(x, y, 64, 64);
    }
    n += 1;
    change?.resolve(now());
  }, 1000 / 30);
  return { canvas, painted: () => n, stream: canvas.captureStream(30), paint: (c) => new Promise((resolve) => (next = { colour: c, resolve })) };
}

let painter: Painter | null = null;
const thePainter = () => (painter ??= makePainter());

/** The canvases whose picture a page captures: the recording surface among them. */
const captured: HTMLCanvasElement[] = [];
const nativeCapture = HTMLCanvasElement.prototype.captureStream;
HTMLCanvasElement.prototype.captureStream = function (this: HTMLCanvasElement, fps?: number) {
  captured.push(this);
  return nativeCapture.call(this, fps);
};

/** The recorder's surface: the largest captured canvas that is not the painter's. */
const recordingCanvas = () => captured.filter((c) => c !== painter?.canvas && c.width >= 640).sort((a, b) => b.width - a.width)[0] ?? null;

const scratch = document.createElement('canvas');
scratch.width = scratch.height = 1;
const sg = scratch.getContext('2d', { willReadFrequently: true })!;

function pixel(source: CanvasImageSource, x: number, y: number): Rgb {
  sg.drawImage(source, x, y, 1, 1, 0, 0, 1, 1);
  const d = sg.getImageData(0, 0, 1, 1).data;
  return [d[0], d[1], d[2]];
}

const near = (a: Rgb, b: Rgb) => a.every((v, i) => Math.abs(v - b[i]) < 60);

/** Where a probe looks: the recording surface at the camera inset's centre, or a video's centre. */
function sample(where: string): Rgb | null {
  if (where === 'recording') {
    const c = recordingCanvas();
    return c ? pixel(c, Math.round(c.width * 0.5), Math.round(c.height * 0.75)) : null;
  }
  const v = document.querySelector<HTMLVideoElement>(where);
  if (!v || v.readyState < 2 || !v.videoWidth) return null;
  return pixel(v, v.videoWidth >> 1, v.videoHeight >> 1);
}

/** Every peer connection this page makes, for the receiving side's frame counts. */
const peers: RTCPeerConnection[] = [];
const NativePeer = window.RTCPeerConnection;
window.RTCPeerConnection = class extends NativePeer {
  constructor(config?: RTCConfiguration) {
    super(config);
    peers.push(this);
  }
} as typeof RTCPeerConnection;

async function inboundVideo(): Promise<{ frames: number; width: number; height: number } | null> {
  for (const pc of [...peers].reverse()) {
    if (pc.connectionState !== 'connected') continue;
    for (const s of (await pc.getStats()).values()) {
      if (s.type === 'inbound-rtp' && s.kind === 'video') return { frames: s.framesDecoded ?? 0, width: s.frameWidth ?? 0, height: s.frameHeight ?? 0 };
    }
  }
  return null;
}

/** Why the live connection's sender sends less than the camera gives: "none", "cpu" or "bandwidth". */
async function outboundLimit(): Promise<string | null> {
  for (const pc of [...peers].reverse()) {
    if (pc.connectionState !== 'connected') continue;
    for (const s of (await pc.getStats()).values()) {
      if (s.type === 'outbound-rtp' && s.kind === 'video') return `${s.qualityLimitationReason ?? 'none'}, ${s.frameWidth ?? 0}×${s.frameHeight ?? 0} sent`;
    }
  }
  return null;
}

let armed: Promise<number | null> | null = null;

const bench = {
  /** Makes this page's camera the painter's: the phone page asks for it like for a camera. */
  fakeCamera(): void {
    const md = navigator.mediaDevices;
    md.getUserMedia = async () => new MediaStream(thePainter().stream.getVideoTracks().map((t) => t.clone()));
  },
  paint: (colour: Rgb) => thePainter().paint(colour),
  outboundLimit,
  /** Puts the painter's picture into the editor's shared camera stream, as a camera switch does. */
  useLocalPainter(): void {
    const w = window as unknown as { __quorvelActiveCameraStream?: MediaStream; __quorvelKickPipWebRTC?: () => void };
    const shared = w.__quorvelActiveCameraStream!;
    for (const t of shared.getVideoTracks()) shared.removeTrack(t);
    shared.addTrack(thePainter().stream.getVideoTracks()[0].clone());
    w.__quorvelKickPipWebRTC?.();
  },
  /** A small visible video of the editor's shared camera stream, watched like the floating one. */
  showShared(): void {
    const w = window as unknown as { __quorvelActiveCameraStream?: MediaStream };
    let v = document.getElementById('bench-shared') as HTMLVideoElement | null;
    if (!v) {
      v = Object.assign(document.createElement('video'), { id: 'bench-shared', muted: true, autoplay: true, playsInline: true });
      v.style.cssText = 'position:fixed;left:0;top:0;width:160px;height:90px;z-index:2147483647';
      document.body.append(v);
    }
    v.srcObject = w.__quorvelActiveCameraStream ?? null;
    void v.play().catch(() => undefined);
  },
  /** Starts watching for a colour; `seen` answers when it showed, null after `limitMs`. */
  arm(where: string, colour: Rgb, limitMs: number): void {
    armed = new Promise((resolve) => {
      const until = now() + limitMs;
      const look = () => {
        const c = sample(where);
        if (c && near(c, colour)) return resolve(now());
        if (now() > until) return resolve(null);
        requestAnimationFrame(look);
      };
      look();
    });
  },
  seen: () => armed,
  /** Frames the painter painted per second over `ms`: a busy page paints fewer than 30. */
  async paintedRate(ms: number): Promise<number> {
    const a = thePainter().painted();
    const t = now();
    await new Promise((r) => setTimeout(r, ms));
    return ((thePainter().painted() - a) * 1000) / (now() - t);
  },
  /** Frames the page's live connection decoded per second over `ms`, and their size; null without one. */
  async decodedRate(ms: number): Promise<{ fps: number; width: number; height: number } | null> {
    const a = await inboundVideo();
    const t = now();
    await new Promise((r) => setTimeout(r, ms));
    const b = await inboundVideo();
    if (!a || !b) return null;
    return { fps: ((b.frames - a.frames) * 1000) / (now() - t), width: b.width, height: b.height };
  },
  /** Frames a video presented per second over `ms`, and its picture size. */
  frameRate(selector: string, ms: number): Promise<{ fps: number; width: number; height: number }> {
    const v = document.querySelector<HTMLVideoElement>(selector)!;
    return new Promise((resolve) => {
      let first: { t: number; n: number } | null = null;
      let last: { t: number; n: number } | null = null;
      const on = (_t: number, meta: VideoFrameCallbackMetadata) => {
        const mark = { t: now(), n: meta.presentedFrames };
        first ??= mark;
        last = mark;
        v.requestVideoFrameCallback(on);
      };
      v.requestVideoFrameCallback(on);
      setTimeout(() => {
        const fps = first && last && last.t > first.t ? ((last.n - first.n) * 1000) / (last.t - first.t) : 0;
        resolve({ fps, width: v.videoWidth, height: v.videoHeight });
      }, ms);
    });
  },
};

(window as unknown as { __camBench: typeof bench }).__camBench = bench;
