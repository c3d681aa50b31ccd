// Loading a timeline clip's untouched sound into the panel, and rendering the working chain onto
// it. Applications and restores run one at a time in order; application requests made while a
// run goes merge into one run, which reads the panel as it is when it starts.
import {
  ORIG_PREFIX, PROC_PREFIX, applyProcessedSound, baseName, fallbackProcessedKey, loadTarget, processedKey, processingLabel, processingTarget, rootKeyOf, trimWindowOf,
} from '../../../common/audio/clip-edits';
import type { Project } from '../../../common/project/types';
import { getOrCreateAudioContext } from './effect-graph';
import { getTimelineSelectedClipIds, type Engine } from './engine';
import { hasRecord, linkAnswers, putRecords, quorvelGetMediaBuffer, resolveSource, storeProcessed } from './media-source';
import { LOGS, SOURCE_STEPS, TOASTS } from './panel-texts';
import { renderClipSound } from './render';
import { setPreviewSource } from './preview';
import type { PreviewSource } from './state';
import { storedMediaKey } from '../../../common/project/media-key';

/**
 * `done` is resolved by `settle` when the run ends, whether it succeeded or threw; it never
 * rejects.
 */
interface Job {
  kind: 'apply' | 'restore';
  run: () => Promise<void>;
  done: Promise<void>;
  settle: () => void;
}

/**
 * The running job stays at index 0 until it ends, so anything behind it has not started yet.
 */
const queue: Job[] = [];
let pumping = false;

async function pump(): Promise<void> {
  if (pumping) return;
  pumping = true;
  try {
    // Reads the head afresh on each pass, so jobs pushed during a run are picked up by the same
    // loop.
    for (let job = queue[0]; job; job = queue[0]) {
      try {
        await job.run();
      } finally {
        queue.shift();
        job.settle();
      }
    }
  } finally {
    pumping = false;
  }
}

/** Runs an application or a restore after those before it; an application waiting at the end takes a new request in. */
export function runInTurn(kind: Job['kind'], run: () => Promise<void>): Promise<void> {
  const last = queue[queue.length - 1];
  // A length above 1 means the last job is still waiting. With A running and B waiting, a third
  // application gets B's promise; with only A, a new job is queued, since A may already have read
  // the panel. A restore at the end also prevents merging, which keeps the order.
  if (kind === 'apply' && last && last.kind === 'apply' && queue.length > 1) return last.done;
  let settle!: () => void;
  const done = new Promise<void>((resolve) => (settle = resolve));
  queue.push({ kind, run, done, settle });
  void pump();
  return done;
}

const random36 = () => Math.random().toString(36).slice(2, 10);

/**
 * `untouched` tells whether the sound is the one from before processing; it decides the name shown
 * and how the trim window is worked out.
 */
type Found = { source: PreviewSource; untouched: boolean; step: keyof typeof SOURCE_STEPS };

/**
 * Tries the untouched sound first: the kept copy, the original's stored key, then its link. Only
 * then does it turn to what the clip plays now, a matching project asset and the pooled video. The
 * first hit wins, and null means that nothing was found.
 */
async function findSource(project: Project, clip: Project['clips'][number]): Promise<Found | null> {
  const c = clip as Record<string, unknown> & typeof clip;
  const orig = await quorvelGetMediaBuffer(`${ORIG_PREFIX}${c.id}`);
  if (orig) return { source: orig, untouched: true, step: 'original' };
  const origKey = (typeof c.originalStorageKey === 'string' && c.originalStorageKey) || (typeof c.originalMediaId === 'string' && c.originalMediaId) || '';
  // A key with the processed prefix names a rendered result, so it can't serve as the original.
  if (origKey && !origKey.startsWith(PROC_PREFIX)) {
    const stored = await quorvelGetMediaBuffer(origKey);
    if (stored) return { source: stored, untouched: true, step: 'originalDb' };
  }
  const origUrl = c.originalLocalUrl;
  // A blob link dies with the page that made it, and a saved project may still carry one, so it
  // must answer before it is used.
  if (typeof origUrl === 'string' && origUrl.startsWith('blob:') && (await linkAnswers(origUrl))) return { source: origUrl, untouched: true, step: 'originalUrl' };
  const key = storedMediaKey(c);
  if (key) {
    const stored = await quorvelGetMediaBuffer(key);
    if (stored) return { source: stored, untouched: false, step: 'timeline' };
  }
  const link = c.localUrl || (c.src as string | undefined) || (c.url as string | undefined);
  if (typeof link === 'string' && link) return { source: link, untouched: false, step: 'local' };
  // Matches by stored key or, failing that, by name, and passes over assets that offer nothing to
  // load.
  const asset = (project.assets ?? []).find((a) => {
    const x = a as typeof a & { mediaId?: string; url?: string };
    return ((key && (x.id === key || x.storageKey === key)) || x.name === c.name) && (x.localUrl || x.url || x.mediaId);
  }) as (Project['assets'][number] & { mediaId?: string; url?: string }) | undefined;
  if (asset) {
    const fromAsset = asset.localUrl || asset.url || (asset.mediaId ? await quorvelGetMediaBuffer(asset.mediaId) : undefined);
    if (fromAsset) return { source: fromAsset, untouched: false, step: 'asset' };
  }
  // The target's own pooled video, never just the page's first one.
  const pooled = window.__quorvelClipPool?.get(c.id)?.el;
  const viewed = pooled && (pooled.currentSrc || pooled.src);
  if (viewed) return { source: viewed, untouched: false, step: 'viewer' };
  return null;
}

/**
 * Answers true only once the clip's sound is in the preview. Each failure shows its own message
 * and answers false, so callers need not report it again.
 */
export async function loadSelectedTimelineClip(engine: Engine): Promise<boolean> {
  const { state, refs, toast } = engine;
  const selection = getTimelineSelectedClipIds();
  const project = window.__quorvelActiveProject;
  if (!project || !Array.isArray(project.clips) || !project.clips.length) {
    toast(TOASTS.noProject, 'warn');
    return false;
  }
  const target = loadTarget(project, selection, state.targetClipId);
  if (!target) {
    toast(TOASTS.noClip, 'warn');
    return false;
  }
  // Set before the search, so the clip stays the target even when its sound isn't found.
  state.targetClipId = target.id;
  toast(TOASTS.loading(target.name), 'info');
  try {
    const found = await findSource(project, target);
    if (!found) {
      toast(TOASTS.notFound, 'error');
      return false;
    }
    const step = SOURCE_STEPS[found.step];
    const shown = found.untouched ? baseName(target.name) : target.name;
    setPreviewSource(engine, found.source, step.label(target.name), trimWindowOf(target, found.untouched));
    refs.applyTimelineBtn.style.display = '';
    toast(step.message(shown), 'success');
    return true;
  } catch (error) {
    console.error(LOGS.loadClipFailed, error);
    toast(TOASTS.loadFailed, 'error');
    return false;
  }
}

/**
 * Keeps the preview's sound under the key that `findSource` tries first, so later applications
 * start from it again.
 */
async function keepFirstCopy(engine: Engine): Promise<void> {
  const { state } = engine;
  const clip = window.__quorvelActiveProject?.clips.find((c) => c.id === state.targetClipId);
  // A clip that already has a preset may be playing a rendered sound, which must not be stored as
  // the original.
  if (!clip || (clip.presetId !== undefined && clip.presetId !== null)) return;
  const key = `${ORIG_PREFIX}${clip.id}`;
  try {
    // An existing copy is never overwritten. A failure here is only logged, and the application
    // goes on.
    if (await hasRecord(key)) return;
    const { bytes, type } = await resolveSource(state.previewFile);
    await putRecords([{ name: key, originalName: clip.name, type: type || 'audio/wav', buffer: bytes }]);
  } catch (error) {
    console.warn(LOGS.firstCopyFailed, error);
  }
}

async function runApplication(engine: Engine): Promise<void> {
  const { state, toast } = engine;
  const preset = state.activePreset;
  const noiseOn = state.noiseReduction.enabled;
  if (!preset && !noiseOn) return toast(TOASTS.noPresetOrNoise, 'warn');
  // Loads the clip anew for each application. As the search prefers the untouched sound, a second
  // preset replaces the first where that sound is found, rather than being rendered on top of it.
  if (!(await loadSelectedTimelineClip(engine)) || !state.previewFile) return;
  await keepFirstCopy(engine);
  toast(TOASTS.processing(processingLabel(preset, noiseOn, 'Audio')), 'info');
  try {
    const { bytes, type } = await resolveSource(state.previewFile);
    const rendered = await renderClipSound(getOrCreateAudioContext(state), bytes, {
      chain: state.chain, trimStart: state.clipTrimStart, trimEnd: state.clipTrimEnd, noise: { ...state.noiseReduction },
    });
    const url = URL.createObjectURL(new Blob([rendered.wav as Uint8Array<ArrayBuffer>], { type: 'audio/wav' }));
    // The project is read again because it may have changed during the load and render. Without a
    // target or root key, the sound is stored under a key made from the time and a random part.
    const open = window.__quorvelActiveProject;
    const target = open ? processingTarget(open, state.targetClipId, window.__quorvelCurrentTime) : undefined;
    const rootKey = target ? rootKeyOf(target) : undefined;
    const fileKey = target && rootKey ? processedKey(rootKey, target.id) : fallbackProcessedKey(Date.now(), random36());
    // Stored before the project changes, so the clip never points to a key that has no record yet.
    await storeProcessed({ name: fileKey, originalName: `Audio_Procesado_${preset?.id || 'preset'}.wav`, type: 'audio/wav', buffer: rendered.wav.buffer as ArrayBuffer }, rootKey);
    const setter = window.__quorvelSetActiveProject;
    if (typeof setter !== 'function') return toast(TOASTS.noSetter, 'error');
    const before = window.__quorvelActiveProject;
    // The history gets the project as it was before the new sound goes in, so this must come
    // before the setter.
    if (before) window.__quorvelSaveStateToHistory?.(before);
    const sound = {
      targetClipId: target?.id ?? state.targetClipId, currentTime: window.__quorvelCurrentTime, fileKey, url, seconds: rendered.seconds,
      preset: preset ? { id: preset.id, name: preset.name } : null, noiseOn, sourceType: type, now: Date.now(), random: random36(),
    };
    // The updater works on the project current at that moment, not on `before`, so other pending
    // changes are kept. With no project open it changes nothing.
    setter((current) => (current ? applyProcessedSound(current, sound) : current));
    toast(TOASTS.applied(processingLabel(preset, noiseOn, 'Audio Procesado')), 'success');
  } catch (error) {
    console.error(LOGS.applyFailed, error);
    toast(TOASTS.applyFailed(error instanceof Error ? error.message : String(error)), 'error');
  }
}

/** The whole application, in turn with the others; every outcome is told, nothing fails to the caller. */
export function applyEffectsToTimeline(engine: Engine): Promise<void> {
  return runInTurn('apply', () => runApplication(engine));
}
