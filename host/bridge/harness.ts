// Test and benchmark support: a real bridge server on loopback and headless Chromium
// pages that carry the built bridge script.

import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type Page } from 'playwright-core';
import type { WindowKind } from '../../common/bridge/channels';
import { attachWindowBridge } from '../shell/window-bridge';
import { BRIDGE_BUNDLE_PATH, buildBridgeInitScript } from './init-script';
import type { BridgeRegistry } from './registry';
import { attachBridge, type BridgeServer } from './server';

const root = fileURLToPath(new URL('../..', import.meta.url));

/**
 * Walks the folder recursively and returns the latest modification time in milliseconds, or 0 when
 * it finds no source. Test files are left out, so editing one does not force a rebuild.
 */
function newestSource(dir: string): number {
  let newest = 0;
  for (const name of readdirSync(dir)) {
    const p = join(dir, name);
    const st = statSync(p);
    if (st.isDirectory()) newest = Math.max(newest, newestSource(p));
    else if (name.endsWith('.ts') && !name.endsWith('.test.ts')) newest = Math.max(newest, st.mtimeMs);
  }
  return newest;
}

/** Builds the bridge bundle when it is missing or older than its sources. */
export function ensureBridgeBundle(): void {
  // Just these two trees count as sources. A change elsewhere, for example in the Vite config,
  // leaves the old bundle in place until it is deleted.
  const sources = Math.max(newestSource(join(root, 'host/bridge/preload')), newestSource(join(root, 'common/bridge')));
  if (existsSync(BRIDGE_BUNDLE_PATH) && statSync(BRIDGE_BUNDLE_PATH).mtimeMs >= sources) return;
  const vite = join(root, 'node_modules/vite/bin/vite.js');
  // Runs Vite with the current Node binary and blocks until it ends, so the checks below see the
  // finished build.
  const r = spawnSync(process.execPath, [vite, 'build', '-c', 'vite.scripts.config.ts', '--logLevel', 'warn'], {
    cwd: root,
    env: { ...process.env, QUORVEL_SCRIPT: 'desktop-bridge' },
    encoding: 'utf8',
  });
  // A build that was killed has a null status and fails here too.
  if (r.status !== 0) throw new Error(`bridge bundle build failed:\n${r.stderr}`);
  if (!existsSync(BRIDGE_BUNDLE_PATH)) throw new Error(`bridge bundle not at ${dirname(BRIDGE_BUNDLE_PATH)}`);
}

/**
 * Without the sandbox switch Chromium refuses to start as root, which is common in containers.
 */
export const CHROMIUM_ARGS = [
  '--no-sandbox',
  '--headless=new',
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export interface BridgeHarness {
  port: number;
  origin: string;
  server: http.Server;
  bridge: BridgeServer;
  browser: Browser;
  /** A fresh page of the given kind, loaded and with its bridge connected. */
  openPage(kind: WindowKind, windowId?: string, extra?: { version?: string }): Promise<Page>;
  close(): Promise<void>;
}

export async function startBridgeHarness(opts: {
  registry: BridgeRegistry;
  chunkSize?: number;
  /** Byte arrays from this size on go over HTTP; a huge value keeps them in chunk frames. */
  httpBytesMin?: number;
  /** Replaces the pages' finite reply time limits. */
  replyLimitMs?: number;
}): Promise<BridgeHarness> {
  // Comes first because buildBridgeInitScript reads the bundle and keeps it in memory for later
  // pages.
  ensureBridgeBundle();
  const server = http.createServer((_req, res) => {
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
    res.end('<!doctype html><meta charset="utf-8"><title>bridge</title><body></body>');
  });
  // Port 0 lets the system pick a free one, so the real number exists only after listening; the
  // origin and the bridge both need it.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.address() as AddressInfo).port;
  const origin = `http://127.0.0.1:${port}`;
  const bridge = attachBridge(server, {
    host: '127.0.0.1',
    port,
    registry: opts.registry,
    chunkSize: opts.chunkSize,
    httpBytesMin: opts.httpBytesMin,
  });
  const executablePath = process.env.QUORVEL_CHROMIUM ?? '/usr/bin/chromium';
  const browser = await chromium.launch({ executablePath, headless: true, args: CHROMIUM_ARGS });
  let n = 0;

  return {
    port,
    origin,
    server,
    bridge,
    browser,
    // The default id is computed when none is given, and the counter is shared by all kinds:
    // "editor-1" may be followed by "crop-overlay-2".
    async openPage(kind, windowId = `${kind}-${++n}`, extra = {}) {
      const page = await browser.newPage();
      // Must precede goto, since the script has to be in place before the document loads.
      await attachWindowBridge(page, {
        windowId,
        kind,
        origin,
        script: buildBridgeInitScript({
          origin,
          kind,
          platform: 'linux',
          version: extra.version ?? '1.0.0',
          chunkSize: opts.chunkSize,
          httpBytesMin: opts.httpBytesMin,
          replyLimitMs: opts.replyLimitMs,
        }),
        adoptToken: bridge.adoptToken,
      });
      await page.goto(`${origin}/`);
      // Waits about 5 s at most and then returns the page even if it has no connection, so a
      // failure shows up in the test's first call.
      for (let i = 0; i < 500 && bridge.connectionCount(windowId) === 0; i++) await new Promise((r) => setTimeout(r, 10));
      return page;
    },
    async close() {
      await browser.close();
      bridge.close();
      // server.close waits for open connections, so kept-alive ones are ended first.
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
    },
  };
}
