// @vitest-environment jsdom
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { runPatchSteps } from './shell/install-editor-page-patches';
import { PATCH_VERSION } from './shell/texts';

// Each import after resetModules is one run of the script, as the host's re-run is: a fresh
// copy of the layer's code in the same page.
async function runScript() {
  // Without the reset the second import would return the cached module and run nothing, so the
  // test of the later run would pass without testing anything. The window object survives the
  // reset, and with it the version mark.
  vi.resetModules();
  await import('./ux-injector');
}

// The layer's loops and first passes run for the page's life; here the page ends with the
// file, so they end too (else a pass fires after the page's globals are gone: the button
// keeper's first pass comes a second after each install, later than a quick file's end).
const loops: number[] = [];
const passes: number[] = [];
/**
 * The page's own functions are taken before they are replaced below; otherwise the wrappers would
 * call themselves.
 */
const pageSetInterval = window.setInterval.bind(window);
const pageSetTimeout = window.setTimeout.bind(window);
window.setInterval = ((...args: Parameters<typeof window.setInterval>) => {
  const id = pageSetInterval(...args);
  loops.push(id);
  return id;
}) as typeof window.setInterval;
window.setTimeout = ((...args: Parameters<typeof window.setTimeout>) => {
  const id = pageSetTimeout(...args);
  passes.push(id);
  return id;
}) as typeof window.setTimeout;
// Clearing the id of a timeout that has already fired has no effect, so the lists need no upkeep
// while the tests run.
afterAll(() => {
  loops.forEach((id) => window.clearInterval(id));
  passes.forEach((id) => window.clearTimeout(id));
});

beforeEach(() => {
  // Removing the mark makes the next run count as a first run, and emptying the head drops the
  // style element whose presence the tests check.
  delete window.__quorvelPatchVersion;
  document.head.innerHTML = '';
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  // Repeated here although the test that mocks the module also undoes it: if that test fails
  // halfway, the throwing step would otherwise stay in place for the tests after it.
  vi.doUnmock('./shell/glass-dialog');
  vi.restoreAllMocks();
});

describe('the page-patch script', () => {
  it('installs the layer on its first run and changes nothing on a later run', async () => {
    // The mock is put in before the run so that the later comparison can tell that the layer
    // replaced the alert it found.
    const nativeAlert = vi.fn();
    window.alert = nativeAlert;
    await runScript();
    expect(window.__quorvelPatchVersion).toBe(PATCH_VERSION);
    expect(console.log).toHaveBeenCalledWith('[UX-Injector] Parche', PATCH_VERSION, '- iniciando...');
    const alertAfterFirst = window.alert;
    const dialogAfterFirst = window.quorvelGlassDialog;
    expect(alertAfterFirst).not.toBe(nativeAlert);

    // The spy starts after the first run, so it sees only what the second one registers.
    // `mockClear` likewise drops the first run's log calls but keeps the console silent.
    const listen = vi.spyOn(window, 'addEventListener');
    vi.mocked(console.log).mockClear();
    await runScript();
    expect(listen).not.toHaveBeenCalled();
    expect(console.log).not.toHaveBeenCalled();
    expect(window.alert).toBe(alertAfterFirst);
    expect(window.quorvelGlassDialog).toBe(dialogAfterFirst);
    expect(document.querySelectorAll('#quorvel-notify-styles')).toHaveLength(1);

    // One dispatched error must give one log line; a listener registered twice would log it twice.
    window.dispatchEvent(new ErrorEvent('error', { message: 'boom' }));
    const globalErrors = vi.mocked(console.error).mock.calls.filter((c) => c[0] === '[CRITICAL-ERROR] Global error:');
    expect(globalErrors).toHaveLength(1);
  });

  it('a second run adds no second timer, observer or panel of the AI settings', async () => {
    document.body.innerHTML =
      '<button class="sidebar-tab-btn active"><span>Video IA Generado</span></button><div class="sidebar-tab-content"><div class="tab-title-row"></div></div>';
    // The spies still call through, so the timers really start and their ids are still collected
    // for the clean-up at the end.
    const timers = vi.spyOn(window, 'setInterval');
    const observe = vi.spyOn(MutationObserver.prototype, 'observe');
    // A function and not a number, because it is read after each run: 3 observers on the body
    // after the first, and still 3 after the second.
    const bodyObservers = () => observe.mock.calls.filter((c) => c[0] === document.body).length;
    await runScript();
    const firstRun = bodyObservers();
    await runScript();
    // The panels' timers are recognised by their interval of 1500 ms alone, so changing that
    // interval in the panels breaks this count.
    const panelTimers = timers.mock.calls.filter((c) => c[1] === 1500);
    expect(panelTimers).toHaveLength(2);
    // The two AI settings panels and the library's details watcher, each once.
    expect([firstRun, bodyObservers()]).toEqual([3, 3]);
    document.body.append(document.createElement('p'));
    // Mutation observers report in a microtask, after the current code. Waiting for a timer of 0
    // ms lets them react to the added paragraph before the panels are counted.
    await new Promise((r) => setTimeout(r, 0));
    expect(document.querySelectorAll('#quorvel-ai-config-panel')).toHaveLength(1);
    expect(document.querySelectorAll('#quorvel-image-ai-config-panel')).toHaveLength(0);
    document.body.innerHTML = '';
  });

  it('stops at a step that throws, keeps the steps before it, and does not retry', async () => {
    const failure = new Error('sin estilos');
    // `doMock` is not hoisted and affects only later imports, which is why `runScript` loads the
    // script dynamically after this point.
    vi.doMock('./shell/glass-dialog', () => ({
      installQuorvelNotify: () => {
        throw failure;
      },
    }));
    await expect(runScript()).rejects.toBe(failure);
    expect(console.error).toHaveBeenCalledWith('[UX-Injector] Falló el paso installQuorvelNotify:', failure);
    // The mark is set even though a step failed. That is what keeps the next run from retrying:
    // the real module is back by then, yet its style element never appears.
    expect(window.__quorvelPatchVersion).toBe(PATCH_VERSION);

    vi.doUnmock('./shell/glass-dialog');
    await runScript();
    expect(document.getElementById('quorvel-notify-styles')).toBeNull();
  });
});

describe('runPatchSteps', () => {
  it('runs the steps in order and leaves out every step after one that throws', () => {
    const ran: string[] = [];
    const failure = new Error('falla');
    // The name is recorded before the throw, so 'c' is in the list as a step that started, while
    // 'd' is missing because it was never reached.
    const step = (name: string, fail = false) => ({
      name,
      run: () => {
        ran.push(name);
        if (fail) throw failure;
      },
    });
    expect(() => runPatchSteps([step('a'), step('b'), step('c', true), step('d')])).toThrow(failure);
    expect(ran).toEqual(['a', 'b', 'c']);
    expect(console.error).toHaveBeenCalledWith('[UX-Injector] Falló el paso c:', failure);
  });
});
