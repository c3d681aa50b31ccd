// The recorder's requests to the host. The bridge and each of its methods are looked up at
// the moment of the call, since page code may replace a method; a missing, refused or
// failing request is ignored, because the recorder also works outside the desktop shell.
import type { Disposer } from '../app/page-hooks';
import type { Bridge } from './recorder-deps';

type BridgeFn = (...args: unknown[]) => unknown;

/** Runs a call whose failure, thrown or rejected, never stops the recorder. */
export function quietly(run: () => unknown): void {
  try {
    const out = run();
    if (out && typeof (out as Promise<unknown>).catch === 'function') (out as Promise<unknown>).catch(() => undefined);
  } catch {
    // ignored on purpose
  }
}

const nothing: Disposer = () => undefined;

export class BridgeCalls {
  constructor(private readonly bridge: () => Bridge | null | undefined) {}

  private fn(name: string): BridgeFn | null {
    const bridge = this.bridge();
    const fn = bridge?.[name];
    return typeof fn === 'function' ? (fn as BridgeFn).bind(bridge) : null;
  }

  /** The host's answer, or undefined when the bridge lacks the method or the call fails. */
  async call(name: string, ...args: unknown[]): Promise<unknown> {
    const fn = this.fn(name);
    if (!fn) return undefined;
    try {
      return await fn(...args);
    } catch {
      return undefined;
    }
  }

  /** Listens through `on`; the disposer hands the handle (else the handler) back to `off`. */
  subscribe(on: string, off: string, handler: (payload: unknown) => void): Disposer {
    const subscribe = this.fn(on);
    if (!subscribe) return nothing;
    try {
      const handle = subscribe(handler);
      return () => {
        const remove = this.fn(off);
        if (remove) quietly(() => remove(handle ?? handler));
      };
    } catch {
      // no subscription: the feature is off
      return nothing;
    }
  }
}
