/*
 * Checks the shortcut table and the translation of key presses into its accelerators. The lookup
 * is tested by text alone; the key rows then cover layouts, the macOS modifier and combinations
 * that must give null.
 */
import { describe, expect, it } from 'vitest';
import { acceleratorOfKey, RECORDING_SHORTCUTS, shortcutAction } from './shortcuts';

/**
 * Modifiers start as not held, so a row names only those that are pressed.
 */
const key = (key: string, code: string, mods: Partial<Record<'ctrlKey' | 'shiftKey' | 'altKey' | 'metaKey', boolean>> = {}) => ({
  key,
  code,
  ctrlKey: false,
  shiftKey: false,
  altKey: false,
  metaKey: false,
  ...mods,
});

describe('recording shortcuts', () => {
  it('holds 17 combinations, the digits 1 to 4 naming pc and the three phones three ways each', () => {
    // Five letter shortcuts plus four slots with three modifier forms each make 17.
    expect(RECORDING_SHORTCUTS).toHaveLength(17);
    expect(['Alt+1', 'CommandOrControl+Shift+1', 'CommandOrControl+1'].map(shortcutAction)).toEqual(Array(3).fill({ kind: 'camera-slot', slot: 'pc' }));
    // Digit 4 means slot 3, because the computer's own camera takes digit 1 and shifts the phones
    // by one.
    expect(shortcutAction('CommandOrControl+4')).toEqual({ kind: 'camera-slot', slot: 3 });
  });

  // The KeyB row shows that the typed letter wins over the position: key "x" gives X, not B. The
  // null rows fail on a missing, wrong or extra modifier, or on a digit above 4.
  it.each([
    ['Ctrl+Shift+D', key('D', 'KeyD', { ctrlKey: true, shiftKey: true }), false, 'CommandOrControl+Shift+D'],
    ['Ctrl+Shift+1 gives "!" on a US layout: by key position', key('!', 'Digit1', { ctrlKey: true, shiftKey: true }), false, 'CommandOrControl+Shift+1'],
    ['Ctrl+Shift+2 on a Spanish layout gives """', key('"', 'Digit2', { ctrlKey: true, shiftKey: true }), false, 'CommandOrControl+Shift+2'],
    ['Alt+3', key('3', 'Digit3', { altKey: true }), false, 'Alt+3'],
    ['the letter by its key on another layout', key('x', 'KeyB', { ctrlKey: true, shiftKey: true }), false, 'CommandOrControl+Shift+X'],
    ['Command on macOS', key('s', 'KeyS', { metaKey: true, shiftKey: true }), true, 'CommandOrControl+Shift+S'],
    ['Ctrl on macOS is not Command', key('s', 'KeyS', { ctrlKey: true, shiftKey: true }), true, null],
    ['Ctrl+D without Shift', key('d', 'KeyD', { ctrlKey: true }), false, null],
    ['Ctrl+Alt+1', key('1', 'Digit1', { ctrlKey: true, altKey: true }), false, null],
    ['Ctrl+5', key('5', 'Digit5', { ctrlKey: true }), false, null],
    ['Shift+S alone', key('S', 'KeyS', { shiftKey: true }), false, null],
  ])('%s', (_name, facts, mac, accelerator) => {
    expect(acceleratorOfKey(facts, mac)).toBe(accelerator);
  });
});
