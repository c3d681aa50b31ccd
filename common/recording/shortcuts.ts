// The 17 recording shortcuts. No system-wide keys exist here: while they are registered,
// each window's bridge script takes these combinations before the page sees them.
import type { CameraSlot } from './types';

export type ShortcutAction =
  | { kind: 'stop-recording' }
  | { kind: 'toggle-camera' }
  | { kind: 'command'; action: 'toggle-draw' | 'toggle-lock' | 'clear-drawings' }
  | { kind: 'camera-slot'; slot: CameraSlot };

/**
 * The order fixes the digits: a slot's index plus one is its key, so moving an entry changes its
 * shortcuts.
 */
const SLOTS: readonly CameraSlot[] = ['pc', 1, 2, 3];

export const RECORDING_SHORTCUTS: ReadonlyArray<readonly [string, ShortcutAction]> = [
  ['CommandOrControl+Shift+S', { kind: 'stop-recording' }],
  ['CommandOrControl+Shift+C', { kind: 'toggle-camera' }],
  ['CommandOrControl+Shift+D', { kind: 'command', action: 'toggle-draw' }],
  ['CommandOrControl+Shift+L', { kind: 'command', action: 'toggle-lock' }],
  ['CommandOrControl+Shift+X', { kind: 'command', action: 'clear-drawings' }],
  ...SLOTS.flatMap((slot, i) =>
    (['Alt+', 'CommandOrControl+Shift+', 'CommandOrControl+'] as const).map((mods) => [`${mods}${i + 1}`, { kind: 'camera-slot', slot }] as const),
  ),
];

export const SHORTCUT_ACCELERATORS: readonly string[] = RECORDING_SHORTCUTS.map(([a]) => a);

/**
 * Matches the exact text, so modifiers must be spelled and ordered as in the table.
 */
export function shortcutAction(accelerator: string): ShortcutAction | null {
  return RECORDING_SHORTCUTS.find(([a]) => a === accelerator)?.[1] ?? null;
}

export interface KeyFacts {
  key: string;
  code: string;
  ctrlKey: boolean;
  shiftKey: boolean;
  altKey: boolean;
  metaKey: boolean;
}

/** The accelerator a key press makes, or null. Digits go by key position, letters by the key's letter. */
export function acceleratorOfKey(e: KeyFacts, mac = false): string | null {
  // The other of the two modifiers must be up, so Ctrl and Command together match nothing on
  // either system.
  const commandOrControl = mac ? e.metaKey && !e.ctrlKey : e.ctrlKey && !e.metaKey;
  // Read from the position because Shift changes the typed character; digits above 4 stay
  // undefined.
  const digit = /^(?:Digit|Numpad)([1-4])$/.exec(e.code)?.[1];
  // The position serves only when the key is not a Latin letter: a Cyrillic "ы" on KeyS still
  // gives S.
  const letter = /^[a-z]$/i.test(e.key) ? e.key.toUpperCase() : /^Key([A-Z])$/.exec(e.code)?.[1];
  let accelerator: string | null = null;
  // Alt must be the only modifier here, and the rule is the same on macOS.
  if (digit && e.altKey && !e.shiftKey && !e.ctrlKey && !e.metaKey) accelerator = `Alt+${digit}`;
  else if (commandOrControl && !e.altKey) {
    if (digit) accelerator = `CommandOrControl+${e.shiftKey ? 'Shift+' : ''}${digit}`;
    else if (letter && e.shiftKey) accelerator = `CommandOrControl+Shift+${letter}`;
  }
  // The text built above may name no shortcut: Ctrl+Shift+A forms an accelerator but is absent
  // from the table, so the result is null.
  return accelerator && shortcutAction(accelerator) ? accelerator : null;
}
