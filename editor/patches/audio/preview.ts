// The live preview: one source played through the live chain, its waveform and two meters.
import { cutFrames, trimWindowFrames } from '../../../common/audio/sample-ops';
import { getOrCreateAudioContext, rebuildAudioChain } from './effect-graph';
import type { Engine } from './engine';
import { resolveToArrayBuffer, rememberHostRoute } from './media-source';
import { LOGS, PANEL_TEXTS as T } from './panel-texts';
import { lastSegment } from './tab-deps';
import type { PreviewSource } from './state';

/** Decodes and cuts the preview source to the trim window. */
async function previewBuffer(engine: Engine, ctx: AudioContext): Promise<AudioBuffer> {
  const { state } = engine;
  // decodeAudioData resamples to the context's rate, so the trim frames must be counted with
  // decoded.sampleRate and not with the file's own rate.
  const decoded = await ctx.decodeAudioData(await resolveToArrayBuffer(state.previewFile));
  const window = trimWindowFrames(decoded.duration, decoded.sampleRate, state.clipTrimStart || 0, state.clipTrimEnd || 0);
  // Without a window the decoded buffer is played whole, and no copy is made.
  if (!window) return decoded;
  const channels = cutFrames(Array.from({ length: decoded.numberOfChannels }, (_, c) => decoded.getChannelData(c)), window.start, window.end);
  const cut = ctx.createBuffer(channels.length, channels[0].length, decoded.sampleRate);
  channels.forEach((data, c) => cut.copyToChannel(data as Float32Array<ArrayBuffer>, c));
  return cut;
}

/**
 * Flag, label and class change together here, so the button agrees with the flag that
 * togglePreviewPlayback tests.
 */
function showPlaying(engine: Engine, playing: boolean): void {
  engine.state.previewPlaying = playing;
  engine.refs.playBtn.textContent = playing ? T.stop : T.play;
  engine.refs.playBtn.classList.toggle('ae-playing', playing);
}

/**
 * Number of the latest start. Each start keeps its own number and compares it after decoding, to
 * learn whether a newer one has begun.
 */
let startSeq = 0;

/**
 * Decoding comes before the old source is stopped, so a file that cannot be decoded leaves the
 * earlier sound playing and puts the error text in the file name label.
 */
export async function startPreview(engine: Engine): Promise<void> {
  const { state, refs } = engine;
  const seq = ++startSeq;
  try {
    const ctx = getOrCreateAudioContext(state);
    const buffer = await previewBuffer(engine, ctx);
    // A later start, begun while this one decoded, is the one that sounds.
    if (seq !== startSeq) return;
    const previous = state.sourceNode;
    if (previous) {
      try {
        previous.stop();
      } catch {
        // Never started, or already stopped.
      }
      try {
        previous.disconnect();
      } catch {
        // Already disconnected.
      }
    }
    const source = ctx.createBufferSource();
    source.buffer = buffer;
    source.onended = () => {
      // A stopped source reports its end later, when state.sourceNode already holds its successor.
      // Without this check the old event would mark the new sound as stopped.
      if (state.sourceNode === source) showPlaying(engine, false);
    };
    // The chain is rebuilt from the state alone, so the new source has to be stored there first.
    state.sourceNode = source;
    rebuildAudioChain(state);
    source.start(0);
    showPlaying(engine, true);
    startVisualizer(engine);
  } catch (error) {
    console.warn(LOGS.previewFailed, error);
    refs.fileName.textContent = T.playError;
  }
}

/**
 * The stopped node stays in state.sourceNode; the next startPreview disconnects it. With no source
 * the call is skipped and just the button is reset.
 */
export function stopPreview(engine: Engine): void {
  try {
    engine.state.sourceNode?.stop();
  } catch {
    // Not playing.
  }
  showPlaying(engine, false);
}

/** A new preview source: shown by name, the trim window of an earlier clip cleared. */
export function setPreviewSource(engine: Engine, source: PreviewSource, label: string, trim = { start: 0, end: 0 }): void {
  // Nothing is decoded or stopped here. A sound already playing keeps its own buffer until the
  // next start.
  const { state, refs } = engine;
  state.previewFile = source;
  state.clipTrimStart = trim.start;
  state.clipTrimEnd = trim.end;
  refs.fileName.textContent = label;
}

export async function pickPreviewFile(engine: Engine): Promise<void> {
  try {
    // The function is taken off the bridge and called on its own, so it cannot rely on `this`.
    const open = engine.bridge()?.openInputDialog;
    if (typeof open === 'function') {
      const reply = (await open()) as { ok?: boolean; path?: unknown; url?: unknown } | undefined;
      // A cancelled or failed dialog leaves the earlier source, label and trim as they were.
      if (!reply || reply.ok !== true || typeof reply.path !== 'string' || !reply.path) return;
      const source = { path: reply.path, ...(typeof reply.url === 'string' ? { url: reply.url } : {}) };
      rememberHostRoute(source);
      setPreviewSource(engine, source, lastSegment(reply.path));
      engine.refs.applyTimelineBtn.style.display = 'none';
      return;
    }
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'audio/*,video/*';
    // This event comes after pickPreviewFile has resolved, so on this path a caller that awaited
    // it cannot count on a new source yet.
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      if (!file) return;
      setPreviewSource(engine, file, file.name);
      engine.refs.applyTimelineBtn.style.display = 'none';
    });
    input.click();
  } catch (error) {
    console.warn(LOGS.pickFailed, error);
  }
}

/**
 * The checks run in order: a playing preview is stopped, a running recording is ended and played,
 * a missing source gives a hint, and otherwise playback starts.
 */
export async function togglePreviewPlayback(engine: Engine, stopTake: () => Promise<void>): Promise<void> {
  const { state, refs } = engine;
  if (state.previewPlaying) return stopPreview(engine);
  if (state.recordingAudio) {
    // The take becomes the preview source once it is stored.
    await stopTake();
    if (state.previewFile) await startPreview(engine);
    return;
  }
  if (!state.previewFile) {
    refs.fileName.textContent = T.loadFirst;
    return;
  }
  await startPreview(engine);
}

/**
 * The pending animation frame, shared by the whole module. startVisualizer cancels it first, so
 * two drawing loops do not run side by side.
 */
let frame = 0;

const dbText = (d: number) => `${d.toFixed(1)} dB`;

/** The meters' readings from the analyser's frequency bytes. */
export function meterReadings(bytes: ArrayLike<number>): { level: number; inText: string; outText: string } {
  let sum = 0;
  let peak = 0;
  for (let i = 0; i < bytes.length; i++) {
    sum += bytes[i];
    if (bytes[i] > peak) peak = bytes[i];
  }
  const avg = bytes.length ? sum / bytes.length : 0;
  // An average of 85 gives a level of 50, and 170 already gives 100; louder averages are capped
  // there.
  const level = Math.min(100, (avg / 255) * 150);
  // Peaks of 0 and 1 fall under this limit, since 0.005 × 255 is 1.275. This also keeps log10 away
  // from zero. A peak of 2 reads about -42.1 dB.
  if (peak / 255 < 0.005) return { level, inText: '-∞ dB', outText: '-∞ dB' };
  const d = 20 * Math.log10(peak / 255);
  // Both texts come from one peak, the input one 1.5 dB lower: a peak of 128 gives "-6.0 dB" out
  // and "-7.5 dB" in.
  return { level, inText: dbText(d - 1.5), outText: dbText(d) };
}

export function startVisualizer(engine: Engine): void {
  const { state, refs } = engine;
  cancelAnimationFrame(frame);
  const canvas = refs.canvas;
  const ratio = window.devicePixelRatio || 1;
  const W = canvas.clientWidth || canvas.width;
  const H = canvas.clientHeight || 50;
  // At ratio 2 a canvas 300 wide gets 600 pixels. Setting the size resets the context, so the
  // transform must follow; it lets the drawing below keep using W and H. The size is measured once
  // per start.
  canvas.width = Math.round(W * ratio);
  canvas.height = Math.round(H * ratio);
  const g = canvas.getContext('2d');
  g?.setTransform(ratio, 0, 0, ratio, 0, 0);
  const data = new Uint8Array(1024);
  const draw = () => {
    // Read anew on each frame, so a replaced analyser is picked up. With none, the loop ends;
    // stopPreview by itself does not end it.
    const analyser = state.analyserNode;
    if (!analyser) return;
    analyser.getByteTimeDomainData(data);
    if (g) {
      g.clearRect(0, 0, W, H);
      g.fillStyle = 'rgba(10,8,20,0.6)';
      g.fillRect(0, 0, W, H);
      const gradient = g.createLinearGradient(0, 0, W, 0);
      gradient.addColorStop(0, '#a855f7');
      gradient.addColorStop(1, '#22d3ee');
      g.strokeStyle = gradient;
      g.lineWidth = 2;
      g.beginPath();
      for (let i = 0; i < data.length; i++) {
        const x = (i * W) / data.length;
        // Silence is byte 128 and lands in the middle: with H at 50 it gives 25, while 0 gives 0
        // and 255 about 49.8.
        const y = (data[i] / 128) * (H / 2);
        if (i === 0) g.moveTo(x, y);
        else g.lineTo(x, y);
      }
      g.lineTo(W, H / 2);
      g.stroke();
    }
    // Reuses the array that held the waveform, so it must come after the line has been drawn.
    analyser.getByteFrequencyData(data);
    const m = meterReadings(data);
    refs.vuOut.style.width = `${m.level}%`;
    refs.vuIn.style.width = `${Math.min(100, 0.9 * m.level)}%`;
    refs.vuOutDb.textContent = m.outText;
    refs.vuInDb.textContent = m.inText;
    frame = requestAnimationFrame(draw);
  };
  frame = requestAnimationFrame(draw);
}

/**
 * The last waveform and meter widths stay on screen, because nothing is cleared here.
 */
export function stopVisualizer(): void {
  cancelAnimationFrame(frame);
}
