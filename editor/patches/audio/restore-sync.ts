// Applying a preset, the voice changer's entry, the restore of the untouched sound and the
// sync of the active preset with the selected audio clip.
import { repairedAssets, restoreTarget, restoreUntouchedSound, untouchedSourceKeys } from '../../../common/audio/clip-edits';
import { parsePreset } from '../../../common/audio/schemas';
import type { AudioPreset } from '../../../common/audio/types';
import { getTimelineSelectedClipIds, hideActiveBar, showActiveBar, type Engine } from './engine';
import { buildLocalUrl, findOriginalInDB } from './media-source';
import { LOGS, TOASTS } from './panel-texts';
import { chainOfPreset, saveState } from './state';
import { applyEffectsToTimeline, runInTurn } from './timeline-apply';

/** What a change of the active preset redraws: the live chain, the grid and the chain editor. */
export interface Redraw {
  /**
   * Gets no arguments, so it has to read the new preset and chain from the state. It is called
   * after both are set.
   */
  redraw: () => void;
}

/** The preset id each voice-changer value looks for. */
export const CHANGER_PRESET_IDS: Readonly<Record<string, string>> = {
  Radio: 'radio-am',
  Robot: 'char-robot',
  'Voz Grave': 'char-narrator-epic',
  Helio: 'char-child',
};

/** Used when neither the loaded presets nor the host's store have the id. */
export const FALLBACK_PRESETS: Readonly<Record<string, AudioPreset>> = {
  'radio-am': { id: 'radio-am', name: 'Radio AM', category: 'Efectos', chain: [{ id: 'eq-high-pass', params: { frequency: 200 } }, { id: 'eq-low-pass', params: { frequency: 5000 } }] },
  'char-robot': { id: 'char-robot', name: 'Robot Metálico', category: 'Personajes', chain: [{ id: 'ring-modulator', params: { frequency: 50 } }] },
  'char-narrator-epic': { id: 'char-narrator-epic', name: 'Deep Movie Voice', category: 'Personajes', chain: [{ id: 'pitch-shift', params: { semitones: -4 } }] },
  'char-child': { id: 'char-child', name: 'Dibujo Animado Agudo', category: 'Personajes', chain: [{ id: 'pitch-shift', params: { semitones: 5 } }] },
};

/**
 * Preset and chain are set together so that they do not drift apart; null stands for the untouched
 * sound.
 */
function makeActive(engine: Engine, preset: AudioPreset | null): void {
  engine.state.activePreset = preset;
  engine.state.chain = chainOfPreset(preset);
}

/**
 * A call made while another is applying is dropped, not queued. The same flag holds back
 * syncActivePresetFromTimeline, so a change of selection cannot swap the chain halfway through.
 */
export async function applyPreset(engine: Engine, preset: AudioPreset | null | undefined, ui: Redraw): Promise<void> {
  const { state } = engine;
  if (!preset || state.isApplyingPreset) return;
  state.isApplyingPreset = true;
  try {
    makeActive(engine, preset);
    saveState(state);
    showActiveBar(engine.refs, preset);
    ui.redraw();
    // Without clips the preset still becomes active and is saved, but nothing is applied to a
    // timeline. If applying fails, the error is logged and the preset stays active.
    if (window.__quorvelActiveProject?.clips?.length) await applyEffectsToTimeline(engine);
  } catch (error) {
    console.error(LOGS.autoApplyFailed, error);
  } finally {
    state.isApplyingPreset = false;
  }
}

/**
 * Looks for the preset in the loaded list, then in the host's store, then among the fallbacks.
 * "Voz Grave" seeks 'char-narrator-epic'; a name outside the table, such as "Eco", seeks 'eco'.
 */
export async function applyPresetByChangerName(engine: Engine, changerName: unknown, clipId: unknown, ui: Redraw): Promise<void> {
  try {
    const name = typeof changerName === 'string' ? changerName : '';
    const id = typeof clipId === 'string' && clipId ? clipId : undefined;
    console.log(LOGS.changer, name, id);
    // applyPreset takes no clip id, so the target travels through the state and the window's
    // selection and must be set before anything is applied.
    if (id) {
      engine.state.targetClipId = id;
      window.selectedClipIds = [id];
    }
    // Awaiting here keeps a failed restore inside this try, where it is logged.
    if (!name || name === 'Ninguno') return await removeEffectsFromTimeline(engine, id, ui);
    const presetId = CHANGER_PRESET_IDS[name] ?? name.toLowerCase();
    const lower = name.toLowerCase();
    // The first preset that fits either test wins, so for "Radio" an earlier preset with "radio"
    // in its name comes before 'radio-am'.
    let preset: AudioPreset | null = engine.state.presets.find((p) => p.id === presetId || String(p.name ?? '').toLowerCase().includes(lower)) ?? null;
    const getPreset = engine.bridge()?.getPreset;
    if (!preset && typeof getPreset === 'function') {
      try {
        // A host that throws and a reply that does not parse both end as null, which opens the way
        // to the fallback.
        preset = parsePreset(await getPreset(presetId));
      } catch {
        preset = null;
      }
    }
    preset ??= FALLBACK_PRESETS[presetId] ?? null;
    // A name found nowhere changes neither preset nor sound.
    if (preset) await applyPreset(engine, preset, ui);
  } catch (error) {
    console.error(LOGS.changerFailed, error);
  }
}

/**
 * Reads the project when its turn comes, not when the restore was asked for. With no clips it
 * returns before touching the active preset.
 */
async function runRestore(engine: Engine, clipId: string | undefined, ui: Redraw): Promise<void> {
  const { state, refs, toast } = engine;
  const project = window.__quorvelActiveProject;
  if (!project || !Array.isArray(project.clips) || !project.clips.length) return;
  const target = restoreTarget(project, { clipId, selection: getTimelineSelectedClipIds(), targetClipId: state.targetClipId, currentTime: window.__quorvelCurrentTime });
  makeActive(engine, null);
  // Recording the target as synced keeps the next sync from matching it again. Without a target
  // the record is cleared, so the next selected audio clip is matched afresh.
  state.lastSyncedClipId = target?.id ?? null;
  saveState(state);
  hideActiveBar(refs, true);
  ui.redraw();
  const setter = window.__quorvelSetActiveProject;
  if (typeof setter === 'function') {
    // The history gets the project before the setter changes it.
    window.__quorvelSaveStateToHistory?.(project);
    let link: string | null = null;
    // Just an audio clip without a parent video gets a link: first from the stored original, then
    // from the clip's originalLocalUrl, else null.
    if (target && target.type === 'audio' && !target.parentVideoId) {
      link = buildLocalUrl(await findOriginalInDB(untouchedSourceKeys(target))) ?? (typeof target.originalLocalUrl === 'string' ? target.originalLocalUrl : null);
    }
    // The lookup above may have waited, so the edit is made on the project current now, not on the
    // one read at the start.
    setter((current) => {
      if (!current || !Array.isArray(current.clips)) return current;
      const { project: next, removed } = restoreUntouchedSound(current, { targetId: target?.id, link });
      if (removed.length) console.log(LOGS.removedChildren, removed);
      return next;
    });
  }
  toast(TOASTS.restored, 'success');
}

/** Puts back the whole project's untouched sound, in turn with applications. */
export function removeEffectsFromTimeline(engine: Engine, clipId: string | undefined, ui: Redraw): Promise<void> {
  // Sharing one queue with applications keeps a restore from interleaving with a render that is
  // still writing its result.
  return runInTurn('restore', () => runRestore(engine, clipId, ui));
}

export function autoRepairSilencedAudioClips(): void {
  try {
    const setter = window.__quorvelSetActiveProject;
    const project = window.__quorvelActiveProject;
    if (typeof setter !== 'function' || !project) return;
    const assets = repairedAssets(project);
    // This runs on every sync that gets past its first check. Returning when there is nothing to
    // repair avoids a project update each time.
    if (!assets) return;
    console.log(LOGS.repair);
    setter((current) => (current ? { ...current, assets } : current));
  } catch {
    // The next sync tries again.
  }
}

/**
 * The repair comes before the selection checks, so it runs even with nothing selected, though not
 * before presets are loaded.
 */
export function syncActivePresetFromTimeline(engine: Engine, ui: Redraw): void {
  const { state, refs } = engine;
  if (state.isApplyingPreset || !state.presets.length) return;
  autoRepairSilencedAudioClips();
  const project = window.__quorvelActiveProject;
  if (!project || !Array.isArray(project.clips)) return;
  const [first] = getTimelineSelectedClipIds();
  if (!first) return;
  const clip = project.clips.find((c) => c.id === first);
  // A clip already synced is skipped, so a preset picked by hand for it is not undone by the next
  // sync. Selecting a video clip in between does not reset this.
  if (!clip || clip.type !== 'audio' || clip.id === state.lastSyncedClipId) return;
  state.lastSyncedClipId = clip.id;
  const presetName = typeof clip.presetName === 'string' ? clip.presetName.toLowerCase() : null;
  // The id is tried first, then the whole name without regard to case. Unlike the voice changer's
  // search, a part of the name is not enough.
  const preset =
    state.presets.find((p) => clip.presetId !== undefined && clip.presetId !== null && p.id === clip.presetId) ??
    (presetName !== null ? state.presets.find((p) => String(p.name ?? '').toLowerCase() === presetName) : undefined) ??
    null;
  // Only the panel follows the clip here: nothing is saved or applied to the timeline, since the
  // clip is merely being shown.
  makeActive(engine, preset);
  if (preset) showActiveBar(refs, preset);
  else hideActiveBar(refs, false);
  ui.redraw();
}
