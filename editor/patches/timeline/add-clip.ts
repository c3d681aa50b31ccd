// The page-wide add-clips operation `__quorvelAddClip`. Its callers are page-patch modules
// and outside scripts, so every argument is checked here: a bad call answers false and
// stores nothing. Track locks are not consulted, as the callers (drops, sound effects,
// microphone takes) expect.
import { z } from 'zod';
import type { Project } from '../../../common/project/types';
import { randomDigits, type AddClipResult } from '../../../common/project/add-clip';
import { placeAddedClips, type PlacedItem, type PlacementResult } from './add-clip-placement';

export const ADD_CLIP_LOG = {
  noSetter: '[UX-Injector] No hay función de estado para añadir clips.',
  added: '[UX-Injector] Clip(s) añadido(s) con éxito al proyecto:',
} as const;

export const AUTO_FIT_DELAY_MS = 100;
const MAX_TRACK = 200;
const MAX_SECONDS = 24 * 3600;

const clipType = z.enum(['video', 'audio', 'image', 'text', 'effect']);
const seconds = z.number().finite().min(0).max(MAX_SECONDS);

const customPropsSchema = z.looseObject({
  start: seconds.optional(),
  track: z.number().int().min(1).max(MAX_TRACK).optional(),
  isOverlay: z.boolean().optional(),
  localUrl: z.string().optional(),
  mediaId: z.string().optional(),
  storageKey: z.string().optional(),
  mimeType: z.string().optional(),
  thumbnail: z.string().optional(),
  effectLane: z.number().int().min(0).max(MAX_TRACK).optional(),
  /** The library entry an import made for the file, taken as it is. */
  asset: z.looseObject({ id: z.string().min(1), storageKey: z.string().optional(), name: z.string().optional() }).optional(),
});

const itemSchema = z.looseObject({
  type: clipType.optional(),
  name: z.string().optional(),
  duration: seconds.optional(),
  customProps: customPropsSchema.nullish(),
});

const optionalType = z.union([clipType, z.literal('')]).nullish();
const optionalDuration = seconds.nullish();
const optionalCustom = customPropsSchema.nullish();

type RawItem = z.infer<typeof itemSchema>;
type RawCustom = z.infer<typeof customPropsSchema>;

function resolve(item: RawItem, fallbackType: string, fallbackName: string, fallbackDuration: number, fallbackCustom: RawCustom): PlacedItem {
  const custom = item.customProps ?? fallbackCustom;
  return {
    type: item.type || fallbackType,
    name: item.name ?? fallbackName,
    duration: item.duration || fallbackDuration || 5,
    custom: {
      start: custom.start,
      track: custom.track,
      isOverlay: custom.isOverlay,
      localUrl: custom.localUrl,
      mediaId: custom.mediaId,
      storageKey: custom.storageKey,
      mimeType: custom.mimeType,
      thumbnail: custom.thumbnail,
      effectLane: custom.effectLane,
      asset: custom.asset as PlacedItem['custom']['asset'],
    },
  };
}

/** The item list of a call, or null when the call is malformed. */
export function parseAddClipCall(type: unknown, items: unknown, duration: unknown, customProps: unknown): PlacedItem[] | null {
  const d = optionalDuration.safeParse(duration);
  const c = optionalCustom.safeParse(customProps);
  if (!d.success || !c.success) return null;
  const fallbackDuration = d.data || 5;
  const fallbackCustom = c.data ?? {};
  if (Array.isArray(items) || Array.isArray(type)) {
    const list = z.array(itemSchema).safeParse(Array.isArray(items) ? items : type);
    const t = Array.isArray(items) ? optionalType.safeParse(type) : { success: true as const, data: undefined };
    if (!list.success || !t.success) return null;
    return list.data.map((item) => resolve(item, t.data || 'video', '', fallbackDuration, fallbackCustom));
  }
  if (type !== null && typeof type === 'object') {
    const one = itemSchema.safeParse(type);
    return one.success ? [resolve(one.data, 'video', '', fallbackDuration, fallbackCustom)] : null;
  }
  const t = optionalType.safeParse(type);
  const name = z.string().nullish().safeParse(items);
  if (!t.success || !name.success) return null;
  return [resolve({}, t.data || 'video', name.data ?? '', fallbackDuration, fallbackCustom)];
}

export function quorvelAddClip(type?: unknown, items?: unknown, duration?: unknown, customProps?: unknown): AddClipResult | false {
  const setter = window.__quorvelSetActiveProject;
  if (typeof setter !== 'function') {
    console.warn(ADD_CLIP_LOG.noSetter);
    return false;
  }
  const list = parseAddClipCall(type, items, duration, customProps);
  if (!list) return false;

  const time = window.__quorvelCurrentTime;
  const selected = window.__quorvelSelectedAudioTrack;
  const context = {
    cursor: typeof time === 'number' && Number.isFinite(time) && time >= 0 ? time : 0,
    selectedAudioTrack: typeof selected === 'number' && Number.isInteger(selected) && selected >= 1 ? selected : undefined,
    now: Date.now(),
    random: randomDigits,
  };
  let placed = null as { from: Project; result: PlacementResult } | null;
  // The root's store runs the update at once, so the answer reports this call's own clips.
  setter((previous: Project | null) => {
    const project = previous ?? window.__quorvelActiveProject ?? null;
    if (!project) return previous;
    placed = { from: project, result: placeAddedClips(project, list, context) };
    return placed.result.project;
  });
  if (!placed) return false;
  const { from, result } = placed;
  // The undo step is the project this call changed, and only a call that placed a clip makes one.
  const history = window.__quorvelSaveStateToHistory;
  if (result.lastClipId !== undefined && typeof history === 'function') history(from);
  if (result.selectedAudioTrack !== undefined) window.__quorvelSelectedAudioTrack = result.selectedAudioTrack;
  const newDuration = result.project.duration;
  // The page may be gone by then (a test's document torn down, a reload).
  setTimeout(() => globalThis.window?.__quorvelAutoFitTimelineZoom?.(newDuration), AUTO_FIT_DELAY_MS);
  console.log(ADD_CLIP_LOG.added, list);
  return result.lastClipId === undefined ? { ok: true, track: result.lastTrack } : { ok: true, clipId: result.lastClipId, track: result.lastTrack };
}

export function installQuorvelAddClip(): void {
  window.__quorvelAddClip = quorvelAddClip;
}
