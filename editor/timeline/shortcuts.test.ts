// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Clip } from '../../common/project/types';
import { TimelineShortcuts, copiedProperties, type KeyPress } from './shortcuts';

/**
 * The given fields are spread last, so they override these defaults. The id 'v' is the one the
 * paste tests expect in 'pasteProperties:v'.
 */
const clip = (fields: Partial<Clip> = {}): Clip => ({ id: 'v', type: 'video', name: 'Toma', start: 0, duration: 4, track: 1, properties: {}, ...fields }) as Clip;

/**
 * The dependencies log commands in calls and messages in toasts. They read state at each call, so
 * a test can change the selection or the playhead between two keys.
 */
interface Rig {
  keys: TimelineShortcuts;
  calls: string[];
  toasts: string[];
  state: { selected: Clip | undefined; playhead: number; pasteRefused: boolean };
  pasted: { clip?: Clip; time?: number; properties?: Record<string, unknown> };
}

/**
 * The selected clip carries a number, a null and a nested array, the three kinds of value a
 * properties copy has to keep.
 */
function rig(): Rig {
  const calls: string[] = [];
  const toasts: string[] = [];
  const state = { selected: clip({ scale: 150, volume: null as unknown as number, keyframes: [{ timeOffset: 1, value: 2 }] }), playhead: 2, pasteRefused: false };
  const pasted: Rig['pasted'] = {};
  const keys = new TimelineShortcuts({
    // The clock and the timers both run on the fake time, so one advance moves the 250 ms delay
    // and the 300 ms window together.
    now: () => Date.now(),
    setTimer: (run, ms) => setTimeout(run, ms),
    clearTimer: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
    selectedClip: () => state.selected,
    selectedClipId: () => state.selected?.id ?? null,
    playhead: () => state.playhead,
    zoom: (direction) => calls.push(`zoom-${direction}`),
    toast: (text) => toasts.push(text),
    split: (time) => calls.push(`split@${time}`),
    cutLeft: () => calls.push('cutLeft'),
    cutRight: () => calls.push('cutRight'),
    // The attempt is logged even when it is refused; only the answer tells the shortcuts whether
    // to show the success toast.
    pasteProperties: (id, properties) => {
      calls.push(`pasteProperties:${id}`);
      pasted.properties = properties;
      return !state.pasteRefused;
    },
    pasteClip: (c, time) => {
      calls.push('pasteClip');
      pasted.clip = c;
      pasted.time = time;
      return !state.pasteRefused;
    },
  });
  return { keys, calls, toasts, state, pasted };
}

/**
 * The last part of the chord is the key code and the parts before it are modifiers. The key is
 * derived from the code: 'Ctrl+Shift+KeyS' gives key 's' with ctrlKey and shiftKey set, 'Digit1'
 * gives '1'. The event is returned so that a test can read prevented.
 */
function press(keys: TimelineShortcuts, chord: string, target: EventTarget | null = document.body): KeyPress & { prevented: boolean } {
  const parts = chord.split('+');
  const code = parts[parts.length - 1];
  const event = {
    code,
    key: code.startsWith('Key') ? code.slice(3).toLowerCase() : code.startsWith('Digit') ? code.slice(5) : code === 'Equal' ? '=' : code === 'Minus' ? '-' : code,
    ctrlKey: parts.includes('Ctrl'),
    shiftKey: parts.includes('Shift'),
    altKey: parts.includes('Alt'),
    target,
    prevented: false,
    preventDefault() {
      event.prevented = true;
    },
  };
  keys.handle(event);
  return event;
}

beforeEach(() => {
  vi.useFakeTimers();
});
// Going back to real timers also drops those a test left pending, so none fires in the next one.
afterEach(() => {
  vi.useRealTimers();
});

// Each row gives the chords, the wait after each one, the calls in order and the last toast. In
// the 270 ms row the split has fired at 250 ms but the 300 ms window is still open, so the 1 cuts
// as well; at 310 ms it is closed. In the held row the key comes at 0, 200 and 400 ms, each press
// rearms the timer, and the one split runs at 650 ms.
describe('split chords', () => {
  it.each([
    ['Ctrl+S alone splits 250 ms later', ['Ctrl+KeyS'], [250], ['split@2'], '✂️ Clip dividido'],
    ['Ctrl+S then 1 within 250 ms cuts left instead', ['Ctrl+KeyS', 'Digit1'], [100, 400], ['cutLeft'], '✂️ Dividido eliminando la izquierda (Ctrl+S+1)'],
    ['Ctrl+S then Ctrl+2 cuts right instead', ['Ctrl+KeyS', 'Ctrl+Digit2'], [100, 400], ['cutRight'], '✂️ Dividido eliminando la derecha (Ctrl+S+2)'],
    ['Ctrl+S then 1 at 270 ms: the split ran, then the cut', ['Ctrl+KeyS', 'Digit1'], [270, 100], ['split@2', 'cutLeft'], '✂️ Dividido eliminando la izquierda (Ctrl+S+1)'],
    ['Ctrl+S then 1 after 300 ms: the 1 does nothing', ['Ctrl+KeyS', 'Digit1'], [310, 100], ['split@2'], '✂️ Clip dividido'],
    ['Ctrl+Shift+S cuts left at once and drops a pending split', ['Ctrl+KeyS', 'Ctrl+Shift+KeyS'], [50, 400], ['cutLeft'], '✂️ Dividido eliminando la izquierda'],
    ['Ctrl+Alt+S cuts right', ['Ctrl+Alt+KeyS'], [400], ['cutRight'], '✂️ Dividido eliminando la derecha'],
    ['a held Ctrl+S acts once, 250 ms after the last repeat', ['Ctrl+KeyS', 'Ctrl+KeyS', 'Ctrl+KeyS'], [200, 200, 250], ['split@2'], '✂️ Clip dividido'],
  ])('%s', (_name, chords, waits, calls, lastToast) => {
    const r = rig();
    chords.forEach((chord, i) => {
      press(r.keys, chord);
      vi.advanceTimersByTime(waits[i]);
    });
    expect(r.calls).toEqual(calls);
    expect(r.toasts[r.toasts.length - 1]).toBe(lastToast);
  });

  // The timer fires inside the third 100 ms step, when the playhead already reads about 2.2. The
  // split still lands on 2 because the time is captured at the key press.
  it('a pending split survives playback and cuts where the playhead stood at the key', () => {
    const r = rig();
    press(r.keys, 'Ctrl+KeyS');
    for (let i = 0; i < 3; i += 1) {
      vi.advanceTimersByTime(100);
      r.state.playhead += 0.1;
    }
    expect(r.calls).toEqual(['split@2']);
  });

  // The two actions have separate timers, so the copy does not replace the waiting split and
  // dispose has to clear both.
  it('dispose cancels both pending actions', () => {
    const r = rig();
    press(r.keys, 'Ctrl+KeyS');
    press(r.keys, 'Ctrl+KeyC');
    r.keys.dispose();
    vi.advanceTimersByTime(1000);
    expect(r.calls).toEqual([]);
    expect(r.keys.clipboardContent).toBeNull();
  });
});

describe('copy and paste', () => {
  // The selection changes before the timer fires, so the toast naming "Toma" shows that the copy
  // was taken at the key press. The paste time, by contrast, is read at Ctrl+V, hence 7.
  it('Ctrl+C copies the clip as it was at the key, 250 ms later; Ctrl+V pastes it at the playhead, again and again', () => {
    const r = rig();
    press(r.keys, 'Ctrl+KeyC');
    r.state.selected = clip({ name: 'Cambiado' });
    vi.advanceTimersByTime(250);
    expect(r.toasts).toEqual(['📋 Clip "Toma" copiado']);
    // A clip deleted after the copy can still be pasted.
    r.state.selected = undefined;
    r.state.playhead = 7;
    expect(press(r.keys, 'Ctrl+KeyV').prevented).toBe(true);
    press(r.keys, 'Ctrl+KeyV');
    expect(r.calls).toEqual(['pasteClip', 'pasteClip']);
    expect(r.pasted).toMatchObject({ time: 7, clip: { name: 'Toma', scale: 150 } });
    expect(r.toasts[r.toasts.length - 1]).toBe('📋 Clip "Toma (Copia)" pegado');
  });

  // The one Ctrl+1 press passes two separate tests: Ctrl+1 with no split pending, and a 1 within
  // 300 ms of Ctrl+C. That is why two toasts appear. The 500 ms wait shows that the cancelled clip
  // copy never overwrites the properties.
  it('Ctrl+C then Ctrl+1 within 300 ms copies the properties twice and no clip', () => {
    const r = rig();
    press(r.keys, 'Ctrl+KeyC');
    vi.advanceTimersByTime(100);
    press(r.keys, 'Ctrl+Digit1');
    vi.advanceTimersByTime(500);
    expect(r.toasts).toEqual(['✨ Propiedades del clip copiadas', '✨ Propiedades del clip copiadas (Ctrl+C+1)']);
    expect(r.keys.clipboardContent?.type).toBe('properties');
  });

  // At 310 ms the clip copy has run and the window has closed, so a bare 1 matches no step. Ctrl+1
  // needs no window and replaces the clip on the clipboard.
  it('Ctrl+C then 1 after 300 ms: the clip was copied; 1 alone does nothing, Ctrl+1 copies properties', () => {
    const r = rig();
    press(r.keys, 'Ctrl+KeyC');
    vi.advanceTimersByTime(310);
    press(r.keys, 'Digit1');
    expect(r.keys.clipboardContent?.type).toBe('clip');
    press(r.keys, 'Ctrl+Digit1');
    expect(r.keys.clipboardContent?.type).toBe('properties');
  });

  // While a split is pending the properties step skips Ctrl+1, and no Ctrl+C came before, so only
  // the last step of the handler takes the key.
  it('Ctrl+1 within 250 ms of Ctrl+S is the split chord and copies nothing', () => {
    const r = rig();
    press(r.keys, 'Ctrl+KeyS');
    press(r.keys, 'Ctrl+Digit1');
    expect(r.keys.clipboardContent).toBeNull();
    expect(r.calls).toEqual(['cutLeft']);
  });

  // The key order follows the list of copied names, not the clip; id and name are left out because
  // the list lacks them.
  it('properties: the defined fields only, null included, deep copies; pasted onto the selected clip', () => {
    const source = clip({ scale: 150, volume: null as unknown as number, keyframes: [{ timeOffset: 1, value: 2 }], name: 'n' });
    const data = copiedProperties(source);
    expect(Object.keys(data)).toEqual(['scale', 'volume', 'keyframes']);
    expect(data.keyframes).not.toBe(source.keyframes);

    const r = rig();
    press(r.keys, 'Ctrl+Shift+KeyC');
    expect(r.toasts).toEqual(['✨ Propiedades del clip copiadas']);
    press(r.keys, 'Ctrl+KeyV');
    expect(r.calls).toEqual(['pasteProperties:v']);
    expect(r.toasts[r.toasts.length - 1]).toBe('✨ Propiedades pegadas en el clip seleccionado');
    // The clipboard still holds properties, but there is no target clip now, so the user is asked
    // to select one.
    r.state.selected = undefined;
    press(r.keys, 'Ctrl+KeyV');
    expect(r.toasts[r.toasts.length - 1]).toBe('⚠️ Selecciona un clip para pegar las propiedades');
  });

  it('a paste the model refuses shows no success toast', () => {
    const r = rig();
    press(r.keys, 'Ctrl+Digit1');
    r.state.pasteRefused = true;
    press(r.keys, 'Ctrl+KeyV');
    expect(r.toasts).toEqual(['✨ Propiedades del clip copiadas']);
  });

  // The empty clipboard returns before preventDefault, and Ctrl+C without a clip arms no timer, so
  // the browser keeps both keys.
  it('Ctrl+V on an empty clipboard toasts and lets the page have the key; Ctrl+C without a clip does nothing', () => {
    const r = rig();
    expect(press(r.keys, 'Ctrl+KeyV').prevented).toBe(false);
    expect(r.toasts).toEqual(['⚠️ Portapapeles vacío']);
    r.state.selected = undefined;
    expect(press(r.keys, 'Ctrl+KeyC').prevented).toBe(false);
    vi.advanceTimersByTime(300);
    expect(r.keys.clipboardContent).toBeNull();
  });
});

describe('keys the shortcuts leave alone', () => {
  it.each([
    ['an input', () => document.createElement('input')],
    ['a text area', () => document.createElement('textarea')],
    [
      'text inside an editable element',
      () => {
        // The key's target is the inner span, which has no contenteditable of its own, so this
        // case passes only if the editable parent is taken into account.
        const host = document.createElement('div');
        host.setAttribute('contenteditable', 'plaintext-only');
        const inner = document.createElement('span');
        host.append(inner);
        document.body.append(host);
        return inner;
      },
    ],
  ])('typing in %s triggers nothing', (_name, make) => {
    const r = rig();
    // Each chord gets a fresh element, and the wait after the loop would let any armed copy or
    // split show up.
    for (const chord of ['Ctrl+KeyS', 'Ctrl+KeyC', 'Ctrl+KeyV', 'Ctrl+Equal', 'Ctrl+Digit1']) expect(press(r.keys, chord, make()).prevented).toBe(false);
    vi.advanceTimersByTime(500);
    expect(r.calls).toEqual([]);
    expect(r.toasts).toEqual([]);
  });

  // The event is built by hand because press knows no Meta key. The handler reads only ctrlKey, so
  // this is a plain S to it.
  it('Meta is no Ctrl here', () => {
    const r = rig();
    const event = { code: 'KeyS', key: 's', ctrlKey: false, shiftKey: false, altKey: false, metaKey: true, target: document.body, preventDefault: vi.fn() };
    r.keys.handle(event);
    vi.advanceTimersByTime(500);
    expect(r.calls).toEqual([]);
  });

  // Zoom acts at the key press itself, so no time has to pass before the check.
  it('zoom keys step and toast', () => {
    const r = rig();
    expect(press(r.keys, 'Ctrl+Equal').prevented).toBe(true);
    press(r.keys, 'Ctrl+Minus');
    expect(r.calls).toEqual(['zoom-in', 'zoom-out']);
    expect(r.toasts).toEqual(['🔍 Zoom aumentado', '🔍 Zoom disminuido']);
  });
});
