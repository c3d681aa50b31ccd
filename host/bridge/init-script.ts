// The text the shell adds to a window so it runs before any page script: the built
// bridge bundle and the call that installs it with this window's options. It holds no
// secret: each document makes its own token and hands it to the host.

import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { WindowKind } from '../../common/bridge/channels';

export const BRIDGE_BUNDLE_PATH = fileURLToPath(new URL('../../dist/preload/desktop-bridge.js', import.meta.url));
const BUNDLE_GLOBAL = '__quorvel_desktop_bridge';

export interface BridgeInitOptions {
  /** The host's own origin; the bridge exists only in top-level documents of it. */
  origin: string;
  kind: WindowKind;
  platform: string;
  version: string;
  /** Only when the host's bridge uses a chunk size other than the default. */
  chunkSize?: number;
  /** Only when byte arrays should go over HTTP from another size than the default (finite). */
  httpBytesMin?: number;
  /** Only in tests: replaces every finite reply time limit. */
  replyLimitMs?: number;
}

let cachedBundle: string | null = null;

function bundle(): string {
  if (cachedBundle === null) {
    try {
      cachedBundle = readFileSync(BRIDGE_BUNDLE_PATH, 'utf8');
    } catch (err) {
      throw new Error(
        `The bridge bundle is missing (${BRIDGE_BUNDLE_PATH}); build it with ` +
          '`QUORVEL_SCRIPT=desktop-bridge npx vite build -c vite.scripts.config.ts`.',
        { cause: err },
      );
    }
  }
  return cachedBundle;
}

export function buildBridgeInitScript(opts: BridgeInitOptions): string {
  const options = JSON.stringify({
    origin: opts.origin,
    kind: opts.kind,
    platform: opts.platform,
    version: opts.version,
    ...(opts.chunkSize ? { chunkSize: opts.chunkSize } : {}),
    ...(opts.httpBytesMin ? { httpBytesMin: opts.httpBytesMin } : {}),
    ...(opts.replyLimitMs ? { replyLimitMs: opts.replyLimitMs } : {}),
  });
  // The bundle's top-level `var` would be a page-wide, undeletable name; inside this
  // function it is a local one, and the token lives only in the bridge's closure.
  return `(function () {\n${bundle()}\n;${BUNDLE_GLOBAL}.install(${options});\ntry { delete globalThis.${BUNDLE_GLOBAL}; } catch (e) {}\n})();\n`;
}
