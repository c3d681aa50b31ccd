// @vitest-environment jsdom
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * The path is built from this module's own location, so the test reads the same page whatever
 * directory it is started from.
 */
const html = readFileSync(join(dirname(fileURLToPath(import.meta.url)), 'index.html'), 'utf8');
/**
 * A document made by `DOMParser` does not execute its scripts, so each test can choose when an
 * inline script runs and with which globals.
 */
const page = new DOMParser().parseFromString(html, 'text/html');

/**
 * Throws on an unknown id, so a renamed or removed script fails by name instead of running as
 * empty code and passing quietly.
 */
function inlineScript(id: string): string {
  const script = page.getElementById(id);
  if (!script) throw new Error(`falta el script ${id}`);
  return script.textContent ?? '';
}
/**
 * `new Function` code runs in the global scope: it sees jsdom's `document` and `window` and the
 * faked timers, but none of this module's variables.
 */
const run = (code: string) => new Function(code)();

describe('the page document', () => {
  it('loads the patch script after the root and before the boot watchdog, with no outside host', () => {
    expect(page.documentElement.lang).toBe('es');
    expect(page.title).toBe('El Quorvel — Editor de Video IA');
    expect(page.querySelector('link[rel="icon"]')?.getAttribute('href')).toBe('/quorvel-icon.png');
    expect(page.querySelector('#root > #quorvel-boot-splash')?.textContent).toBe('Cargando QUORVEL…');

    const bodyScripts = [...page.body.querySelectorAll('script')];
    // External scripts are listed by address and inline ones by id, in document order, so a swap,
    // an addition or a changed version query fails here.
    expect(bodyScripts.map((s) => s.getAttribute('src') ?? s.id)).toEqual([
      '/assets/ux-injector.js?v=2.0.52',
      'quorvel-boot-watchdog',
    ]);
    expect(bodyScripts[0]!.hasAttribute('type')).toBe(false);
    // The result is a bit mask compared whole. A script inside the root would give 20 (contained
    // 16 + following 4) instead of 4, so this also proves it stands outside the element that the
    // interface renders into.
    expect(page.getElementById('root')!.compareDocumentPosition(bodyScripts[0]!)).toBe(Node.DOCUMENT_POSITION_FOLLOWING);
    expect(page.head.querySelector('script[type="module"]')?.getAttribute('src')).toBe('./main.tsx');
    expect(page.head.querySelector('script')?.id).toBe('quorvel-early-log');
    // The in-page exporter, a classic script, runs before the deferred component bundle and the patch layer.
    expect([...page.head.querySelectorAll('script')].map((s) => s.getAttribute('src') ?? s.id)).toEqual([
      'quorvel-early-log',
      './main.tsx',
      '/assets/wasm-exporter.js?v=2.0.52',
    ]);

    const addresses = [...page.querySelectorAll('[src], [href]')].map((el) => el.getAttribute('src') ?? el.getAttribute('href'));
    expect(addresses.filter((a) => /^(https?:)?\/\//i.test(a ?? ''))).toEqual([]);
  });
});

describe('boot watchdog', () => {
  beforeEach(() => {
    // The clock must be faked before the watchdog runs, or its timer would be a real one that
    // `advanceTimersByTime` cannot move.
    vi.useFakeTimers();
    document.body.innerHTML = page.body.innerHTML.replace(/<script[\s\S]*?<\/script>/g, '');
  });
  afterEach(() => vi.useRealTimers());

  it('replaces a splash still present at 10 000 ms with the failure notice, once', () => {
    run(inlineScript('quorvel-boot-watchdog'));
    expect(vi.getTimerCount()).toBe(1);
    // 9 999 ms and then 1 ms pin the limit from both sides: the splash must survive the first step
    // and be gone after the second.
    vi.advanceTimersByTime(9_999);
    expect(document.getElementById('quorvel-boot-splash')).not.toBeNull();
    vi.advanceTimersByTime(1);
    const root = document.getElementById('root')!;
    expect(root.querySelector('h1')?.textContent).toBe('QUORVEL no cargó la interfaz');
    expect([...root.querySelectorAll('p')].map((p) => p.textContent)).toEqual([
      'Cierra QUORVEL y ejecuta en el escritorio:QUORVEL Reparar',
      'Luego F12 → Consola → copia los errores en rojo.',
    ]);
    // `textContent` drops the line break, which is why the text above reads "escritorio:QUORVEL"
    // without a gap; this selector checks that the `br` is there.
    expect(root.querySelector('p > br + b')?.textContent).toBe('QUORVEL Reparar');
    expect(document.getElementById('quorvel-boot-splash')).toBeNull();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('leaves an interface that has rendered alone', () => {
    run(inlineScript('quorvel-boot-watchdog'));
    const root = document.getElementById('root')!;
    // Overwriting the root's content removes the splash, as a first render would, so the timer
    // finds nothing to replace.
    root.innerHTML = '<main>editor</main>';
    vi.advanceTimersByTime(10_000);
    expect(root.innerHTML).toBe('<main>editor</main>');
  });
});

describe('early logger', () => {
  const code = inlineScript('quorvel-early-log');

  it('logs failed resources and unhandled rejections, not other errors', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    run(code);
    const img = document.createElement('img');
    img.src = 'http://127.0.0.1:47800/falta.png';
    document.body.append(img);
    // This event does not bubble, so a listener on `window` can see it in the capture phase alone;
    // a logger registered without capture would miss it.
    img.dispatchEvent(new Event('error'));
    window.dispatchEvent(new ErrorEvent('error', { message: 'boom' }));
    const rejection = new Event('unhandledrejection') as PromiseRejectionEvent;
    const reason = new Error('sin red');
    Object.defineProperty(rejection, 'reason', { value: reason });
    window.dispatchEvent(rejection);
    // Comparing the whole call list also proves that the "boom" error, dispatched between the
    // other two, left no entry.
    expect(error.mock.calls).toEqual([
      ['[CRITICAL-RESOURCE-ERROR] Failed to load resource:', 'http://127.0.0.1:47800/falta.png'],
      ['[CRITICAL-ERROR] Unhandled rejection:', 'sin red', reason.stack],
    ]);
    error.mockRestore();
  });

  it.each([
    ['http://127.0.0.1:47800/', false],
    ['http://localhost:5173/', false],
    ['file:///opt/quorvel/index.html', true],
  ])('at %s disables the component developer tools: %s', (href, disabled) => {
    const fakeWindow: Record<string, unknown> = { addEventListener: () => {} };
    // The parameter names shadow the real globals, so the script reads the given `href` and leaves
    // its hook on the throwaway object, not on jsdom's window.
    new Function('window', 'location', code)(fakeWindow, { href });
    expect(fakeWindow.__REACT_DEVTOOLS_GLOBAL_HOOK__).toEqual(disabled ? { isDisabled: true } : undefined);
  });
});
