// The preview's one audio graph for the page. It outlives the monitor, so elements routed
// into it (pooled videos among them) stay audible after the editor is left and reopened:
// an element can be routed into one graph only, ever.

interface Route {
  source: MediaElementAudioSourceNode;
  gain: GainNode;
  /** The gain last asked for; a glide's current value lags behind it. */
  target: number;
  /** False once taken out; an element can get a source node only once, so it is reused. */
  connected: boolean;
}

interface Graph {
  context: AudioContext;
  destination: MediaStreamAudioDestinationNode;
}

const UNLOCK_LOG = 'Unlock error:';
const GLIDE_SECONDS = 0.015;
const CHANGE_EPSILON = 0.005;
const SILENT = 0.0001;

let graph: Graph | null = null;
let routes = new WeakMap<HTMLMediaElement, Route>();

function audioContextClass(): typeof AudioContext | undefined {
  const scope = globalThis as unknown as { AudioContext?: typeof AudioContext; webkitAudioContext?: typeof AudioContext };
  return scope.AudioContext ?? scope.webkitAudioContext;
}

function ensureGraph(): Graph | null {
  if (graph) return graph;
  const Context = audioContextClass();
  if (!Context) return null;
  try {
    const context = new Context();
    graph = { context, destination: context.createMediaStreamDestination() };
    // The export's capture path and the page-patch layer find the mix here as well.
    if (typeof window !== 'undefined') window.__quorvelPreviewAudioStream = getPreviewAudioStream;
  } catch (error) {
    console.warn('No se pudo crear el contexto de audio de la vista previa:', error);
    return null;
  }
  return graph;
}

/** The mixed stream the export's real-time capture records; null without Web Audio. */
export function getPreviewAudioStream(): MediaStream | null {
  return ensureGraph()?.destination.stream ?? null;
}

export function getPreviewAudioContext(): AudioContext | null {
  return ensureGraph()?.context ?? null;
}

function resumeQuietly(context: AudioContext): void {
  if (context.state === 'suspended') context.resume().catch(() => undefined);
}

/**
 * Creates the graph when needed and resumes it at the first click or touch of the page
 * (platforms that start audio suspended). Answers the function that stops listening.
 */
export function setupPreviewAudio(scope: Window = window): () => void {
  const current = ensureGraph();
  let listening = false;
  const stop = () => {
    if (!listening) return;
    listening = false;
    scope.removeEventListener('click', onGesture);
    scope.removeEventListener('touchstart', onGesture);
  };
  const onGesture = () => {
    const g = graph;
    if (!g) return;
    if (g.context.state !== 'suspended') {
      stop();
      return;
    }
    g.context.resume().then(stop, (error: unknown) => console.warn(UNLOCK_LOG, error));
  };
  if (!current || current.context.state === 'suspended') {
    listening = true;
    scope.addEventListener('click', onGesture);
    scope.addEventListener('touchstart', onGesture, { passive: true });
  }
  return stop;
}

/** Routes an element through a gain of its own to the speakers and the mixed stream. */
export function connectPreviewAudio(el: HTMLMediaElement): void {
  const g = ensureGraph();
  if (!g) return;
  const existing = routes.get(el);
  if (existing) {
    if (!existing.connected) {
      existing.gain.connect(g.context.destination);
      existing.gain.connect(g.destination);
      existing.connected = true;
    }
    resumeQuietly(g.context);
    return;
  }
  try {
    const source = g.context.createMediaElementSource(el);
    const gain = g.context.createGain();
    source.connect(gain);
    gain.connect(g.context.destination);
    gain.connect(g.destination);
    routes.set(el, { source, gain, target: 1, connected: true });
  } catch (error) {
    console.warn('No se pudo conectar el audio del elemento:', error);
  }
  resumeQuietly(g.context);
}

/** Takes an element out of the graph before it is dropped, so the graph does not keep it. */
export function disconnectPreviewAudio(el: HTMLMediaElement): void {
  const route = routes.get(el);
  if (!route || !route.connected) return;
  route.connected = false;
  try {
    route.gain.disconnect();
  } catch {
    // Already disconnected.
  }
}

/** Sets an element's loudness; above 1 the gain node amplifies. */
export function applyVolBoost(el: HTMLMediaElement | null | undefined, volume: number): void {
  if (!el) return;
  const v = Math.max(0, Number.isFinite(volume) ? volume : 0);
  const own = Math.min(1, v);
  if (Math.abs(el.volume - own) > CHANGE_EPSILON) el.volume = own;
  const muted = v <= SILENT;
  if (el.muted !== muted) el.muted = muted;
  const route = routes.get(el);
  if (!route || Math.abs(route.target - v) <= CHANGE_EPSILON) return;
  route.target = v;
  const context = route.gain.context;
  if (context.state === 'running') {
    try {
      route.gain.gain.setTargetAtTime(v, context.currentTime, GLIDE_SECONDS);
      return;
    } catch {
      // Fall through to a direct set.
    }
  }
  route.gain.gain.value = v;
}

/** For tests: forget the graph (the page's own graph is never closed). */
export function resetPreviewAudioForTests(): void {
  graph = null;
  routes = new WeakMap();
}
