// Page-wide hooks (`window.__quorvel…`): every one is published through `publishHook`, which
// answers the function that withdraws it, and a component keeps its disposers in one
// `DisposableStore` that its unmount empties. A withdrawal removes only the hook it put
// there, so a newer publisher's hook of the same name survives an older one's cleanup.

export type Disposer = () => void;

/** Disposers undone together, newest first; adding to a disposed store undoes at once. */
export class DisposableStore {
  private readonly disposers: Disposer[] = [];
  private disposed = false;

  add(disposer: Disposer): Disposer {
    if (this.disposed) disposer();
    else this.disposers.push(disposer);
    return disposer;
  }

  dispose(): void {
    this.disposed = true;
    for (const disposer of this.disposers.splice(0).reverse()) {
      try {
        disposer();
      } catch (error) {
        console.error(error);
      }
    }
  }
}

/** Where hooks live: the page's window, or a plain object in tests. */
export type HookScope = object;

/** A value hook, or an accessor pair that reads and writes the owner's state. */
export type HookDescriptor = { value: unknown } | { get: () => unknown; set?: (value: unknown) => void };

export function publishHook(scope: HookScope, name: string, descriptor: HookDescriptor): Disposer {
  const own: PropertyDescriptor =
    'value' in descriptor
      ? { value: descriptor.value, writable: true, configurable: true, enumerable: false }
      : { get: descriptor.get, set: descriptor.set ?? (() => undefined), configurable: true, enumerable: false };
  Object.defineProperty(scope, name, own);
  return () => {
    const now = Object.getOwnPropertyDescriptor(scope, name);
    if (!now) return;
    const ours = 'value' in descriptor ? now.value === descriptor.value : now.get === own.get;
    if (ours) delete (scope as Record<string, unknown>)[name];
  };
}

/** Value hooks by name, withdrawn together. */
export function publishHooks(scope: HookScope, hooks: Readonly<Record<string, unknown>>): Disposer {
  const store = new DisposableStore();
  for (const [name, value] of Object.entries(hooks)) store.add(publishHook(scope, name, { value }));
  return () => store.dispose();
}
