// The audio panel's one state record, shared by every part of the panel and written in place.
import type { AudioPreset, EffectModule } from '../../../common/audio/types';
import type { NoiseLevel } from '../../../common/audio/sample-ops';

export const AE_VERSION = '1.9.5';
export const PANEL_ID = 'quorvel-audio-engine';
export const BUTTON_ID = 'quorvel-ae-btn';
export const STYLE_ID = 'quorvel-ae-styles';
export const STORAGE_KEY = 'quorvel_ae_state';

export type PanelTab = 'presets' | 'chain' | 'ai' | 'offline';
export type { ToastKind } from './tab-deps';

export interface NoiseReductionSetting {
  enabled: boolean;
  level: NoiseLevel;
}

/** A host file chosen in the panel, with the route the host's reply gave for it. */
export interface HostFileSource {
  path: string;
  url?: string;
}

export type PreviewSource = Blob | ArrayBuffer | ArrayBufferView | string | HostFileSource | Record<string, unknown>;

export interface AudioEngineState {
  presets: AudioPreset[];
  favorites: string[];
  activePreset: AudioPreset | null;
  chain: EffectModule[];
  searchQuery: string;
  filterCat: string;
  audioCtx: AudioContext | null;
  sourceNode: AudioBufferSourceNode | null;
  analyserNode: AnalyserNode | null;
  effectNodes: AudioNode[];
  gainIn: GainNode | null;
  gainOut: GainNode | null;
  previewFile: PreviewSource | null;
  previewPlaying: boolean;
  clipTrimStart: number;
  clipTrimEnd: number;
  aiResult: AudioPreset | null;
  offlineInput: string | null;
  offlineOutput: string | null;
  offlineRunning: boolean;
  recordingAudio: boolean;
  recordingPaused: boolean;
  recordActiveDuration: number;
  recordLastResumeTime: number;
  audioRecorder: MediaRecorder | null;
  recordedChunks: Blob[];
  recordTimerInterval: ReturnType<typeof setInterval> | null;
  recordTimelineStart: number | null;
  recordTargetTrack: number | null;
  noiseReduction: NoiseReductionSetting;
  isApplyingPreset: boolean;
  lastSyncedClipId: string | null;
  targetClipId: string | null;
}

/** The favourites of the stored record, when it holds a list of them. */
export function storedFavorites(storage: Pick<Storage, 'getItem'> | undefined): string[] {
  try {
    const record = JSON.parse(storage?.getItem(STORAGE_KEY) ?? 'null') as { favorites?: unknown } | null;
    return Array.isArray(record?.favorites) ? record.favorites.filter((f): f is string => typeof f === 'string') : [];
  } catch {
    return [];
  }
}

export function createEngineState(favorites: string[] = []): AudioEngineState {
  return {
    presets: [],
    favorites,
    activePreset: null,
    chain: [],
    searchQuery: '',
    filterCat: 'all',
    audioCtx: null,
    sourceNode: null,
    analyserNode: null,
    effectNodes: [],
    gainIn: null,
    gainOut: null,
    previewFile: null,
    previewPlaying: false,
    clipTrimStart: 0,
    clipTrimEnd: 0,
    aiResult: null,
    offlineInput: null,
    offlineOutput: null,
    offlineRunning: false,
    recordingAudio: false,
    recordingPaused: false,
    recordActiveDuration: 0,
    recordLastResumeTime: 0,
    audioRecorder: null,
    recordedChunks: [],
    recordTimerInterval: null,
    recordTimelineStart: null,
    recordTargetTrack: null,
    noiseReduction: { enabled: false, level: 'normal' },
    isApplyingPreset: false,
    lastSyncedClipId: null,
    targetClipId: null,
  };
}

/** The stored record: the favourites and the active preset's id, in this order. */
export function saveState(state: AudioEngineState, storage: Pick<Storage, 'setItem'> | undefined = globalThis.localStorage): void {
  try {
    storage?.setItem(STORAGE_KEY, JSON.stringify({ favorites: state.favorites, activePresetId: state.activePreset?.id ?? null }));
  } catch {
    // The panel goes on from its state in memory.
  }
}

/** A deep copy of a preset's working chain: its `effects` when it has that field, else its `chain`. */
export function chainOfPreset(preset: { effects?: unknown; chain?: unknown } | null): EffectModule[] {
  if (!preset) return [];
  const list = 'effects' in preset && preset.effects !== undefined ? preset.effects : preset.chain;
  return Array.isArray(list) ? (JSON.parse(JSON.stringify(list)) as EffectModule[]) : [];
}
