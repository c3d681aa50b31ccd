// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { logGlobalError, logUnhandledRejection } from './global-error-log';

// Checks the exact arguments the two page-wide loggers hand to console.error. Each test silences
// console.error with a spy, builds an event by hand and calls the logger directly, so no window
// listener and no real load failure is involved. The spies are put back after each test; otherwise
// calls recorded by one would still be counted in the next.
afterEach(() => vi.restoreAllMocks());

/**
 * An event that was never dispatched has a null target, and the inherited target is read-only, so
 * an own property is defined over it.
 */
function errorFrom(target: EventTarget) {
  const event = new Event('error');
  Object.defineProperty(event, 'target', { value: target });
  return event;
}

describe('logGlobalError', () => {
  const script = () => Object.assign(document.createElement('script'), { src: 'http://127.0.0.1/a.js' });
  const sheet = () => Object.assign(document.createElement('link'), { rel: 'stylesheet', href: 'http://127.0.0.1/a.css' });
  const image = () => Object.assign(document.createElement('img'), { src: 'http://127.0.0.1/a.png' });

  // In the last row src is empty and a script has no href, so the logger falls through to the tag
  // name, 'SCRIPT'.
  it.each([
    ['a script', script, 'http://127.0.0.1/a.js'],
    ['a style sheet', sheet, 'http://127.0.0.1/a.css'],
    ['an image', image, 'http://127.0.0.1/a.png'],
    ['a script without address', () => document.createElement('script'), 'SCRIPT'],
  ])('names the failed resource of %s', (_name, make, address) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    logGlobalError(errorFrom(make()));
    // Comparing the whole call list also proves that the resource branch returns before the global
    // error line is written.
    expect(error.mock.calls).toEqual([['[CRITICAL-RESOURCE-ERROR] Failed to load resource:', address]]);
  });

  it('writes an uncaught error with its place and stack', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const thrown = new Error('boom');
    logGlobalError(new ErrorEvent('error', { message: 'boom', filename: 'x.js', lineno: 3, colno: 7, error: thrown }));
    expect(error.mock.calls).toEqual([['[CRITICAL-ERROR] Global error:', 'boom', 'x.js', 3, 7, thrown.stack]]);
  });

  it('writes a thrown value that has no stack as it is', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    logGlobalError(new ErrorEvent('error', { message: 'Uncaught 5', error: 5 }));
    // The last argument is the stack slot; 5 is not an Error, so it arrives there unchanged.
    expect(error.mock.calls[0]!.at(-1)).toBe(5);
  });
});

describe('logUnhandledRejection', () => {
  const rejection = (reason: unknown) => {
    const event = new Event('unhandledrejection') as PromiseRejectionEvent;
    Object.defineProperty(event, 'reason', { value: reason });
    return event;
  };
  const err = new Error('sin red');

  // Only an object with a message is unwrapped. The text is logged itself and has no stack; null
  // must stay null, and reading its stack must not throw.
  it.each([
    ['an error', err, 'sin red', err.stack],
    ['a text', 'texto', 'texto', undefined],
    ['nothing', undefined, undefined, undefined],
    ['null', null, null, undefined],
  ])('writes %s', (_name, reason, message, stack) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    logUnhandledRejection(rejection(reason));
    expect(error.mock.calls).toEqual([['[CRITICAL-ERROR] Unhandled rejection:', message, stack]]);
  });
});
