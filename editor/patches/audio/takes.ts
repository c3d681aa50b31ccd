// Microphone takes: recorded with pauses, stored in the media store, loaded into the preview and
// put on the timeline at the playhead and track of their start. The microphone feeds only the
// analyser, never the speakers. Each take owns its stream, recorder and pieces.
import type { Engine } from './engine';
import { ensureAnalyser, getOrCreateAudioContext } from './effect-graph';
import { putRecords } from './media-source';
import { LOGS, PANEL_TEXTS as T, TOASTS } from './panel-texts';
import { setPreviewSource, startVisualizer, stopPreview } from './preview';

/**
 * In order of preference: the first type the browser supports is used. When none is, the recorder
 * is built without options and the browser picks its own format.
 */
const FORMATS = ['audio/webm;codecs=opus', 'audio/webm', 'audio/ogg', 'audio/mp4', 'audio/wav'];
/**
 * Passed to `recorder.start`, so data arrives about four times a second and a long take is
 * gathered in pieces.
 */
const PIECE_MS = 250;
const LABEL_MS = 1000;

/**
 * `start` is in seconds and `track` counts from 1. `activeMs` stays 0 until the stop fills it in,
 * and `finished` resolves once the recorder's stop handler has run to its end.
 */
interface Take {
  stream: MediaStream;
  source: MediaStreamAudioSourceNode;
  recorder: MediaRecorder;
  chunks: Blob[];
  start: number;
  track: number;
  activeMs: number;
  finished: Promise<void>;
}

let current: Take | null = null;
/**
 * Covers the waits inside a start, such as the permission prompt. `recordingAudio` turns true only
 * after them, so alone it would let a second click open another stream.
 */
let starting = false;
/**
 * Resolved from the outset, so the first start has nothing to wait for.
 */
let lastFinish: Promise<void> = Promise.resolve();

/** Minutes and seconds of a span, each with at least two digits. */
export function takeClock(ms: number): string {
  // 75400 ms gives 75 whole seconds and "01:15". Minutes don't roll over into hours: 3700000 ms
  // gives "61:40". A negative span counts as 0.
  const whole = Math.max(0, Math.floor(ms / 1000));
  return `${String(Math.floor(whole / 60)).padStart(2, '0')}:${String(whole % 60).padStart(2, '0')}`;
}

/** A take's length in seconds: its active time to three decimals, at least 1 s. */
export const takeSeconds = (activeMs: number): number => Math.max(1, Math.round(activeMs) / 1000);

const alertMessage = (message: string) => window.alert(message);

/**
 * Rebuilds the microphone list and keeps the earlier choice if that device is still there.
 * Browsers leave `label` empty until microphone access is granted, hence the text made from the
 * device id.
 */
export async function updateAudioEngineMics(engine: Engine): Promise<void> {
  const select = engine.refs.micSelect;
  const chosen = select.value;
  if (!navigator.mediaDevices) return;
  try {
    const devices = await navigator.mediaDevices.enumerateDevices();
    const options = [new Option(T.defaultMic, '')];
    for (const d of devices) {
      if (d.kind !== 'audioinput') continue;
      options.push(new Option(d.label || T.micLabel(d.deviceId), d.deviceId));
    }
    // Replaced only after the devices were read, so a failed query leaves the old list in place.
    select.replaceChildren(...options);
    select.value = options.some((o) => o.value === chosen) ? chosen : '';
  } catch (error) {
    console.error(LOGS.micList, error);
  }
}

function showRecording(engine: Engine, on: boolean): void {
  const { recBtn, pauseBtn } = engine.refs;
  recBtn.textContent = on ? T.recording('00:00') : T.record;
  recBtn.style.background = on ? '#dc2626' : '';
  pauseBtn.style.display = on ? '' : 'none';
  pauseBtn.style.background = '#f59e0b';
  pauseBtn.textContent = '❚❚';
  pauseBtn.title = T.pauseTip;
}

/**
 * Active time is the sum of the finished stretches plus the running one. With 4000 ms summed up
 * and a resume 1500 ms ago it gives 5500; while paused it stays at 4000.
 */
const activeNow = (engine: Engine) => engine.state.recordActiveDuration + (engine.state.recordingPaused ? 0 : Date.now() - engine.state.recordLastResumeTime);

/**
 * `ideal` lets the browser fall back to another device when the chosen one is gone. If the request
 * fails anyway, it is made once more without a device, and a second failure goes to the caller.
 */
async function openMicrophone(deviceId: string): Promise<MediaStream> {
  try {
    return await navigator.mediaDevices.getUserMedia({ audio: deviceId ? { deviceId: { ideal: deviceId } } : true, video: false });
  } catch (error) {
    console.warn(LOGS.micFallback, error);
    return navigator.mediaDevices.getUserMedia({ audio: true, video: false });
  }
}

export async function startAudioEngineRecording(engine: Engine): Promise<void> {
  const { state } = engine;
  if (state.recordingAudio || starting) return;
  starting = true;
  try {
    stopPreview(engine);
    // A quick stop and start: the new take begins once the last one is stored.
    await lastFinish;
    const stream = await openMicrophone(engine.refs.micSelect.value);
    const ctx = getOrCreateAudioContext(state);
    const source = ctx.createMediaStreamSource(stream);
    source.connect(ensureAnalyser(state, ctx));
    startVisualizer(engine);
    const mimeType = FORMATS.find((f) => MediaRecorder.isTypeSupported(f));
    const recorder = new MediaRecorder(stream, mimeType ? { mimeType } : undefined);
    // Playhead and track are read here, once the microphone is open, and kept in the take, so
    // moving either while recording doesn't shift the clip. A time of 12.34567 becomes 12.346; a
    // missing or negative one becomes 0.
    const time = window.__quorvelCurrentTime;
    const selected = window.__quorvelSelectedAudioTrack;
    let done!: () => void;
    const take: Take = {
      stream, source, recorder, chunks: [],
      start: typeof time === 'number' && time >= 0 ? Math.round(time * 1000) / 1000 : 0,
      track: typeof selected === 'number' && selected >= 1 ? selected : 1,
      activeMs: 0,
      finished: new Promise<void>((resolve) => (done = resolve)),
    };
    // Empty pieces are dropped, so an empty `chunks` means that nothing was recorded.
    recorder.ondataavailable = (event) => {
      if (event.data && event.data.size > 0) take.chunks.push(event.data);
    };
    // `finally` settles `finished` even when finishing throws; the next start awaits that promise
    // and would otherwise hang.
    recorder.onstop = () => void finishMicRecording(engine, take).finally(done);
    current = take;
    lastFinish = take.finished;
    // `recordedChunks` is the take's own array, not a copy, so it fills as pieces arrive.
    // `recordLastResumeTime` opens the first active stretch.
    Object.assign(state, {
      audioRecorder: recorder, recordedChunks: take.chunks, recordTimelineStart: take.start, recordTargetTrack: take.track,
      recordActiveDuration: 0, recordLastResumeTime: Date.now(), recordingPaused: false,
    });
    recorder.start(PIECE_MS);
    state.recordingAudio = true;
    showRecording(engine, true);
    state.recordTimerInterval = setInterval(() => {
      // Skipped while paused, so the tick doesn't overwrite the paused label.
      if (!state.recordingPaused) engine.refs.recBtn.textContent = T.recording(takeClock(activeNow(engine)));
    }, LABEL_MS);
  } catch (error) {
    console.error(LOGS.recStart, error);
    alertMessage(TOASTS.micFailed);
  } finally {
    starting = false;
  }
}

export function toggleAudioEnginePause(engine: Engine): void {
  const { state, refs } = engine;
  const recorder = state.audioRecorder;
  if (!state.recordingAudio || !recorder) return;
  if (!state.recordingPaused) {
    try {
      recorder.pause();
    } catch (error) {
      console.warn(LOGS.recPause, error);
    }
    // Adds the stretch that ends here to the total. From now until the resume, the total alone is
    // the take's length.
    state.recordActiveDuration += Date.now() - state.recordLastResumeTime;
    state.recordingPaused = true;
    refs.pauseBtn.style.background = '#22c55e';
    refs.pauseBtn.textContent = '▶';
    refs.pauseBtn.title = T.resumeTip;
    refs.recBtn.textContent = T.paused(takeClock(state.recordActiveDuration));
    refs.recBtn.style.background = '#f59e0b';
  } else {
    try {
      recorder.resume();
    } catch (error) {
      console.warn(LOGS.recPause, error);
    }
    // Counting restarts from now, which leaves the pause out of the length.
    state.recordLastResumeTime = Date.now();
    state.recordingPaused = false;
    refs.pauseBtn.style.background = '#f59e0b';
    refs.pauseBtn.textContent = '❚❚';
    refs.pauseBtn.title = T.pauseTip;
    refs.recBtn.style.background = '#dc2626';
  }
}

/** Stops the running take; answers once the take has been stored and placed. */
export function stopAudioEngineRecording(engine: Engine): Promise<void> {
  const { state } = engine;
  const take = current;
  // With nothing running, the caller gets the last take's promise and can still wait for its
  // storing.
  if (!state.recordingAudio || !take) return lastFinish;
  if (state.recordTimerInterval) clearInterval(state.recordTimerInterval);
  state.recordTimerInterval = null;
  showRecording(engine, false);
  // A paused take had its last stretch added when the pause began; adding it again would count the
  // pause.
  if (!state.recordingPaused) state.recordActiveDuration += Date.now() - state.recordLastResumeTime;
  // Must be set before `recorder.stop()`, because the stop handler takes the clip's length from
  // it. The shared counter goes back to 0 when a new take starts.
  take.activeMs = state.recordActiveDuration;
  state.recordingAudio = false;
  state.recordingPaused = false;
  current = null;
  const recorder = take.recorder;
  if (recorder.state !== 'inactive') {
    try {
      if (recorder.state === 'paused') recorder.resume();
      recorder.requestData();
    } catch {
      // The stop still delivers the last piece.
    }
    recorder.stop();
  }
  return take.finished;
}

/**
 * Runs from the recorder's stop event, after the last piece has arrived. It works from `take`,
 * since the state's recording fields no longer describe a running take.
 */
async function finishMicRecording(engine: Engine, take: Take): Promise<void> {
  const { state } = engine;
  // Ending the tracks releases the microphone; stopping the recorder alone would leave it open.
  take.stream.getTracks().forEach((t) => t.stop());
  try {
    take.source.disconnect();
  } catch {
    // Already cut off.
  }
  if (!take.chunks.length) return alertMessage(TOASTS.noAudio);
  try {
    const type = take.recorder.mimeType || 'audio/webm';
    const blob = new Blob(take.chunks, { type });
    const seconds = takeSeconds(take.activeMs);
    const now = Date.now();
    const fileName = `Grabacion_Audio_${now}.webm`;
    const key = `${now}-rec-audio-${Math.random().toString(36).slice(2, 10)}-${fileName}`;
    // Stored before the clip is added, because the clip refers to the sound by this key. If
    // storing fails, no clip is placed.
    await putRecords([{ name: key, originalName: fileName, type, buffer: await blob.arrayBuffer() }]);
    setPreviewSource(engine, blob, fileName);
    let added = false;
    let track = take.track;
    const addClip = window.__quorvelAddClip;
    if (typeof addClip === 'function') {
      const url = URL.createObjectURL(blob);
      const answer = addClip('audio', fileName.replace(/\.webm$/i, ''), seconds, {
        localUrl: url, mediaId: key, storageKey: key, mimeType: type, start: take.start, track: take.track, isOverlay: false,
      });
      // Only an explicit `false` counts as a refusal. An answer without a value still counts as
      // added, and the clip is then looked up in the project by its key.
      added = answer !== false;
      let clipId = answer ? answer.clipId : undefined;
      if (answer) track = answer.track;
      try {
        const clip = window.__quorvelActiveProject?.clips.find((c) => c.storageKey === key || c.mediaId === key || (clipId && c.id === clipId));
        if (clip) {
          clipId = clip.id;
          track = clip.track;
        }
        // The playhead moves to the end of the take: 12.5 + 3.2 gives 15.7. Rounding to
        // milliseconds cuts off floating-point tails.
        const end = Math.round((take.start + seconds) * 1000) / 1000;
        window.__quorvelSetCurrentTime?.(end);
        window.__quorvelCurrentTime = end;
      } catch {
        // The take stays where it landed.
      }
      if (clipId) {
        // Makes the new clip the panel's target and the page's selection, so a following load or
        // application can find it.
        state.targetClipId = clipId;
        window.selectedClipIds = [clipId];
        window.__quorvelSelectedAudioTrack = track;
      }
    }
    alertMessage(added ? TOASTS.takeOnTimeline(track || 1) : TOASTS.takeStored);
  } catch (error) {
    console.error(LOGS.recSave, error);
    alertMessage(TOASTS.takeFailed);
  }
}
