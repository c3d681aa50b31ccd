// The timeline's Ctrl shortcuts and its own clipboard. Several commands share a first key
// and are told apart by a second key within 300 ms, so the plain copy and the plain split
// wait 250 ms before they act. One machine lives as long as the timeline; its pending
// actions survive every change of the project, the playhead or the selection, and the
// delayed split cuts where the playhead stood when Ctrl+S was pressed.
import type { Clip } from '../../common/project/types';
import { keyLeftToPage } from '../../common/page-keys';
import { KEY_TOASTS, TOOLBAR_TEXTS } from './texts';

export const CHORD_DELAY_MS = 250;
export const CHORD_WINDOW_MS = 300;

/** The fields a properties copy takes, from the clip's top level. */
export const COPIED_PROPERTY_NAMES = [
  'scale', 'posX', 'posY', 'opacity', 'volume', 'keyframes', 'fadeIn', 'fadeOut', 'fadeInType', 'fadeOutType',
  'maskType', 'maskX', 'maskY', 'maskWidth', 'maskHeight', 'maskRotation', 'maskFeather', 'maskRoundness', 'maskInvert',
  'lutFilter', 'bgRemovalActive', 'stabilizationActive', 'chromaKeyActive', 'chromaKeyColor', 'speedCurve', 'textGlow',
  'fontFamily', 'fontSize', 'textColor', 'playbackSpeed', 'slowMoIa',
] as const;

export type TimelineClipboard = { type: 'clip'; data: Clip } | { type: 'properties'; data: Record<string, unknown> };

const deepCopy = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T;

/** The defined fields of `COPIED_PROPERTY_NAMES` (null counts as defined), each a deep copy. */
export function copiedProperties(clip: Clip): Record<string, unknown> {
  const data: Record<string, unknown> = {};
  for (const name of COPIED_PROPERTY_NAMES) if (clip[name] !== undefined) data[name] = deepCopy(clip[name]);
  return data;
}

export interface KeyPress {
  key: string;
  code: string;
  ctrlKey: boolean;
  shiftKey: boolean;
  altKey: boolean;
  target: EventTarget | null;
  preventDefault(): void;
}

export interface ShortcutDeps {
  now(): number;
  setTimer(run: () => void, ms: number): unknown;
  clearTimer(handle: unknown): void;
  /** The selected clip of the open project, read at each key. */
  selectedClip(): Clip | undefined;
  selectedClipId(): string | null;
  playhead(): number;
  zoom(direction: 'in' | 'out'): void;
  toast(text: string): void;
  /** The workspace's split at the given playhead. */
  split(time: number): void;
  cutLeft(): void;
  cutRight(): void;
  /** Each answers false when the model refused (its alert is shown). */
  pasteProperties(clipId: string, properties: Record<string, unknown>): boolean;
  pasteClip(clip: Clip, time: number): boolean;
}

interface Pending {
  timer: unknown;
}

export class TimelineShortcuts {
  private clipboard: TimelineClipboard | null = null;
  private pendingCopy: Pending | null = null;
  private pendingSplit: Pending | null = null;
  private lastCopyAt: number | null = null;
  private lastSplitAt: number | null = null;

  constructor(private readonly deps: ShortcutDeps) {}

  get clipboardContent(): TimelineClipboard | null {
    return this.clipboard;
  }

  private cancel(which: 'pendingCopy' | 'pendingSplit'): void {
    const pending = this[which];
    if (pending) this.deps.clearTimer(pending.timer);
    this[which] = null;
  }

  private arm(which: 'pendingCopy' | 'pendingSplit', run: () => void): void {
    this.cancel(which);
    const pending: Pending = { timer: null };
    pending.timer = this.deps.setTimer(() => {
      if (this[which] !== pending) return;
      this[which] = null;
      run();
    }, CHORD_DELAY_MS);
    this[which] = pending;
  }

  private within(since: number | null): boolean {
    return since !== null && this.deps.now() - since < CHORD_WINDOW_MS;
  }

  private copyProperties(clip: Clip, toast: string): void {
    this.clipboard = { type: 'properties', data: copiedProperties(clip) };
    this.deps.toast(toast);
  }

  /** One key press; each step tests the press on its own, so one press may act in several. */
  handle(e: KeyPress): void {
    if (keyLeftToPage(e.target)) return;
    const d = this.deps;
    const ctrl = e.ctrlKey;

    if (ctrl && (e.key === '=' || e.key === '+' || e.code === 'Equal' || e.code === 'NumpadAdd')) {
      e.preventDefault();
      d.zoom('in');
      d.toast(TOOLBAR_TEXTS.zoomedIn);
    }
    if (ctrl && (e.key === '-' || e.code === 'Minus' || e.code === 'NumpadSubtract')) {
      e.preventDefault();
      d.zoom('out');
      d.toast(TOOLBAR_TEXTS.zoomedOut);
    }

    const clip = d.selectedClip();
    if (ctrl && ((e.shiftKey && e.code === 'KeyC') || (e.code === 'Digit1' && !this.pendingSplit))) {
      if (clip) {
        e.preventDefault();
        this.cancel('pendingCopy');
        this.copyProperties(clip, KEY_TOASTS.propertiesCopied);
      }
    } else if (ctrl && e.code === 'KeyC' && clip) {
      e.preventDefault();
      this.lastCopyAt = d.now();
      const data = deepCopy(clip);
      this.arm('pendingCopy', () => {
        this.clipboard = { type: 'clip', data };
        d.toast(KEY_TOASTS.clipCopied(String(data.name ?? '')));
      });
    }

    if (e.code === 'Digit1' && this.within(this.lastCopyAt)) {
      this.cancel('pendingCopy');
      if (clip) {
        e.preventDefault();
        this.copyProperties(clip, KEY_TOASTS.propertiesCopiedChord);
      }
    }

    if (ctrl && e.code === 'KeyV') this.paste(e);

    if (ctrl && e.shiftKey && e.code === 'KeyS') {
      e.preventDefault();
      this.cancel('pendingSplit');
      d.cutLeft();
      d.toast(KEY_TOASTS.cutLeft);
    } else if (ctrl && e.altKey && e.code === 'KeyS') {
      e.preventDefault();
      this.cancel('pendingSplit');
      d.cutRight();
      d.toast(KEY_TOASTS.cutRight);
    } else if (ctrl && e.code === 'KeyS') {
      e.preventDefault();
      this.lastSplitAt = d.now();
      const time = d.playhead();
      this.arm('pendingSplit', () => {
        d.split(time);
        d.toast(KEY_TOASTS.split);
      });
    }

    if (this.within(this.lastSplitAt) && (e.code === 'Digit1' || e.code === 'Digit2')) {
      this.cancel('pendingSplit');
      e.preventDefault();
      if (e.code === 'Digit1') {
        d.cutLeft();
        d.toast(KEY_TOASTS.cutLeftChord);
      } else {
        d.cutRight();
        d.toast(KEY_TOASTS.cutRightChord);
      }
    }
  }

  private paste(e: KeyPress): void {
    const d = this.deps;
    const board = this.clipboard;
    if (!board) {
      d.toast(KEY_TOASTS.clipboardEmpty);
      return;
    }
    e.preventDefault();
    if (board.type === 'properties') {
      const id = d.selectedClipId();
      if (!id) {
        d.toast(KEY_TOASTS.selectClipForProperties);
        return;
      }
      if (d.pasteProperties(id, board.data)) d.toast(KEY_TOASTS.propertiesPasted);
      return;
    }
    if (d.pasteClip(board.data, d.playhead())) d.toast(KEY_TOASTS.clipPasted(String(board.data.name ?? '')));
  }

  /** Cancels both pending actions; the timeline is closing. */
  dispose(): void {
    this.cancel('pendingCopy');
    this.cancel('pendingSplit');
  }
}
