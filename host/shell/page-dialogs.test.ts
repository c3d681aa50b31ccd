/*
 * Covers how page dialogs are answered through native boxes, how an accept list becomes file
 * filters, how missing window features degrade, and which chosen files are handed on. The dialog
 * cases pair two fakes: one records how the page dialog was settled, the other stands for the
 * native boxes and rejects each call a case did not override. The last suite works on real files
 * in a temporary folder, because existence, kind and permission come from the file system.
 */
import { afterAll, describe, expect, it, vi } from 'vitest';
import type { Dialog } from 'playwright-core';
import type { NativeDialogs } from './dialogs';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { answerPageDialog, filtersFromAccept, readableChoices } from './page-dialogs';
import { PlatformLimits } from './platform-limits';

function fakeDialog(type: string, message = 'm', defaultValue = '') {
  // Accepting records two items even without text, so a plain accept reads ['accept', undefined],
  // while a dismissal records one.
  const calls: Array<[string, string?]> = [];
  const d = {
    type: () => type,
    message: () => message,
    defaultValue: () => defaultValue,
    accept: vi.fn(async (text?: string) => void calls.push(['accept', text])),
    dismiss: vi.fn(async () => void calls.push(['dismiss'])),
  };
  return { dialog: d as unknown as Dialog, calls };
}

function fakeNative(over: Partial<NativeDialogs>): NativeDialogs {
  // A rejection takes the failure path, which ends in a dismissal, so a dialog type sent to the
  // wrong box fails the cases that expect an accept.
  const never = () => Promise.reject(new Error('not expected'));
  return { showOpenDialog: never, showSaveDialog: never, showMessage: never, askQuestion: never, askText: never, ...over } as NativeDialogs;
}

describe('answerPageDialog', () => {
  // The prompt case follows the default both ways: 'def' reaches the box, which returns 'def!',
  // and that is the text accepted. A null answer dismisses; it is not accepted as empty text.
  it.each([
    ['alert', fakeNative({ showMessage: async () => undefined }), [['accept', undefined]]],
    ['confirm', fakeNative({ askQuestion: async () => true }), [['accept', undefined]]],
    ['confirm', fakeNative({ askQuestion: async () => false }), [['dismiss']]],
    ['prompt', fakeNative({ askText: async (_t, def) => `${def}!` }), [['accept', 'def!']]],
    ['prompt', fakeNative({ askText: async () => null }), [['dismiss']]],
  ] as const)('%s answered through the native box', async (type, native, expected) => {
    const { dialog, calls } = fakeDialog(type, '¿Seguro?', 'def');
    await answerPageDialog(dialog, native, () => undefined);
    expect(calls).toEqual(expected);
  });

  it('passes the page text to the box unchanged', async () => {
    const asked: string[] = [];
    const { dialog } = fakeDialog('confirm', '¿Borrar «clip 1»?');
    await answerPageDialog(dialog, fakeNative({ askQuestion: async (t) => (asked.push(t), true) }), () => undefined);
    expect(asked).toEqual(['¿Borrar «clip 1»?']);
  });

  it('a failing box dismisses the page dialog and logs, never leaves it open', async () => {
    const logged: unknown[][] = [];
    const { dialog, calls } = fakeDialog('confirm');
    await answerPageDialog(dialog, fakeNative({ askQuestion: async () => Promise.reject(new Error('zenity código 5')) }), (...a) => logged.push(a));
    expect(calls).toEqual([['dismiss']]);
    expect(logged[0][0]).toBe('[main] page dialog error:');
  });
});

describe('filtersFromAccept', () => {
  // Undefined means no filter at all, which is the result for a missing, empty or catch-all accept
  // list.
  it.each([
    [null, undefined],
    ['', undefined],
    ['*/*', undefined],
    ['.srt,.vtt', ['srt', 'vtt']],
    ['video/quicktime, audio/mpeg', ['mov', 'mp3']],
  ])('%j', (accept, exts) => {
    const filters = filtersFromAccept(accept);
    if (exts === undefined) expect(filters).toBeUndefined();
    else {
      expect(filters?.[0].extensions).toEqual(exts);
      // The second filter lets the user still pick a file outside the accepted types.
      expect(filters?.[1].extensions).toEqual(['*']);
    }
  });

  it('expands kinds of media', () => {
    // The wildcard and the exact type end up in the same first filter; order and further
    // extensions are left open.
    expect(filtersFromAccept('video/*,image/png')?.[0].extensions).toEqual(expect.arrayContaining(['mp4', 'webm', 'mts', 'mpg', '3gp', 'png']));
  });
});

describe('PlatformLimits', () => {
  it('each missing feature logs once and the calls carry on', async () => {
    const logged: string[] = [];
    const limits = new PlatformLimits({ headless: true, log: (m) => logged.push(String(m)) });
    const win = { title: () => 'QUORVEL' };
    expect(await limits.setAlwaysOnTop(win, true)).toBe(false);
    // Asked a second time on purpose: the answer is still false, but the log below holds one line
    // for this feature.
    expect(await limits.setAlwaysOnTop(win, false)).toBe(false);
    limits.setIgnoreMouseEvents(win, true);
    limits.setIgnoreMouseEvents(win, false);
    limits.setContentProtection(win, true);
    // Held in the program's own windows instead of system-wide.
    const changes: boolean[] = [];
    limits.onShortcutsChanged((active) => changes.push(active));
    let pressed = 0;
    expect(limits.registerGlobalShortcut('Ctrl+Shift+R', () => (pressed += 1))).toBe(true);
    // A combination already held is refused and the first callback stays: the dispatch below
    // raises the count to 1, which the second callback could not do.
    expect(limits.registerGlobalShortcut('Ctrl+Shift+R', () => undefined)).toBe(false);
    expect(limits.dispatchShortcut('Ctrl+Shift+R')).toBe(true);
    limits.unregisterAllGlobalShortcuts();
    expect(limits.dispatchShortcut('Ctrl+Shift+R')).toBe(false);
    // The listener hears true once and false once, so the refused registration reports no change,
    // and the dispatch after unregistering leaves the count at 1.
    expect([pressed, changes]).toEqual([1, [true, false]]);
    expect(logged).toEqual([
      '[shell] setAlwaysOnTop: no disponible en esta plataforma',
      '[shell] setIgnoreMouseEvents: no disponible en esta plataforma',
      '[shell] setContentProtection: no disponible en esta plataforma',
      '[shell] globalShortcut: no disponible en esta plataforma',
    ]);
  });
});

describe('readableChoices', () => {
  // The folder is filled while the suite is being collected, before its tests run, and removed
  // after the last one.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'chooser-'));
  const at = (name: string) => path.join(dir, name);
  fs.writeFileSync(at('bien.mp4'), 'x');
  fs.mkdirSync(at('carpeta'));
  fs.writeFileSync(at('cerrado.mp4'), 'x');
  fs.chmodSync(at('cerrado.mp4'), 0o000);
  // Root reads every file whatever its mode.
  const asRoot = process.getuid?.() === 0;
  // Removing the mode 000 file works because deletion depends on the folder's permissions, not on
  // the file's own.
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

  it('hands on what exists and can be read, and names each other file with why', async () => {
    const { readable, refused } = await readableChoices([at('bien.mp4'), at('no-existe.mp4'), at('carpeta'), at('cerrado.mp4')]);
    expect(readable).toEqual(asRoot ? [at('bien.mp4'), at('cerrado.mp4')] : [at('bien.mp4')]);
    // Refusals follow the order of the choices and show the bare file name, not its full path.
    expect(refused).toEqual([
      'No se pudo leer "no-existe.mp4": el archivo no existe.',
      'No se pudo leer "carpeta": es una carpeta, no un archivo.',
      ...(asRoot ? [] : ['No se pudo leer "cerrado.mp4": no tienes permiso para leer el archivo.']),
    ]);
  });

  it('a folder chooser hands on folders', async () => {
    // The same folder is refused in the test above; the second argument alone turns it into a
    // valid choice.
    expect(await readableChoices([at('carpeta')], true)).toEqual({ readable: [at('carpeta')], refused: [] });
  });
});
