// What the IA and Exportar tabs need of the panel: its state record (shared, written in place),
// the bridge's audio group, and the panel's own operations.
import type { AudioPreset, EffectModule } from '../../../common/audio/types';

export type ToastKind = 'info' | 'success' | 'warn' | 'error';

/** The fields of the panel's state record that these tabs read and write. */
export interface AudioTabsState {
  presets: AudioPreset[];
  activePreset: AudioPreset | null;
  chain: EffectModule[];
  aiResult: AudioPreset | null;
  offlineInput: string | null;
  offlineOutput: string | null;
  offlineRunning: boolean;
}

type Call = (...args: any[]) => Promise<any>;

/** The members of the bridge's audio group these tabs call; any may be missing outside the desktop. */
export interface AudioTabsBridge {
  aiGeneratePreset?: Call;
  savePreset?: Call;
  listPresets?: Call;
  processOffline?: Call;
  openInputDialog?: Call;
  openOutputDialog?: Call;
  onProcessProgress?: (callback: (progress: { pct?: unknown }) => void) => unknown;
  offProcessProgress?: (handle?: any) => void;
}

export interface AudioTabsDeps {
  state: AudioTabsState;
  /** The panel element (or the page) holding the tabs' markup. */
  root: ParentNode;
  bridge: () => AudioTabsBridge | undefined;
  applyPreset: (preset: AudioPreset) => unknown;
  switchTab: (tab: 'presets' | 'chain' | 'ai' | 'offline') => void;
  renderPresetGrid: () => void;
  toast: (message: string, kind?: ToastKind) => void;
}

export function byId<T extends HTMLElement>(root: ParentNode, id: string): T | null {
  return root.querySelector<T>(`#${id}`);
}

export const errorText = (err: unknown): string => (err instanceof Error ? err.message : typeof err === 'string' ? err : '');

/** The last segment of a path, split at both kinds of slash. */
export const lastSegment = (p: string): string => p.split(/[\\/]/).pop() ?? p;
