// Starts the real host as a user would (headless), and reaches its Chromium over the
// DevTools port the host opens for automation. Builds must exist: the harness never builds.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

export const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const fixturesBin = path.join(repoRoot, 'e2e', 'fixtures', 'bin');
const READY = /Editor listo en (http:\/\/127\.0\.0\.1:(\d+))\//;
const BUILT = ['dist/editor/index.html', 'dist/preload/desktop-bridge.js'];

export interface FakeZenityAnswer {
  exit?: number;
  stdout?: string;
  stderr?: string;
  paths?: string[];
  delayMs?: number;
}

export interface StartOptions {
  env?: NodeJS.ProcessEnv;
  zenityAnswers?: FakeZenityAnswer[];
  /** Reuse a data folder (restart tests); it is then not removed by stop(). */
  userData?: string;
  chromiumArgs?: string[];
  /** Fixed port (restart keeps it, so the page keeps its origin and storage). */
  port?: number;
  readyTimeoutMs?: number;
  /** A visible window on the DISPLAY of `env` (headful tests under a virtual display). */
  headful?: boolean;
}

export interface Editor {
  page: Page;
  context: BrowserContext;
  browser: Browser;
  port: number;
  url: string;
  userData: string;
  /** Scratch folder of this run (fake-tool logs, answer queue); removed by stop(). */
  scratch: string;
  logs: { host(): string; renderer(): string };
  fakeZenityLog(): string[][];
  fakeXdgOpenLog(): string[][];
  /** Replaces the queue of fake zenity answers. */
  setZenityAnswers(answers: FakeZenityAnswer[]): void;
  child: ChildProcess;
  /** Stops the host and starts it again on the same port and data folder. */
  restart(): Promise<Editor>;
  stop(): Promise<void>;
}

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = net.createServer();
    srv.unref();
    srv.on('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address() as net.AddressInfo;
      srv.close(() => resolve(port));
    });
  });
}

function readJsonLines(file: string): string[][] {
  if (!fs.existsSync(file)) return [];
  return fs
    .readFileSync(file, 'utf8')
    .split('\n')
    .filter(Boolean)
    .map((l) => JSON.parse(l) as string[]);
}

function assertBuilt(): void {
  const missing = BUILT.filter((f) => !fs.existsSync(path.join(repoRoot, f)));
  if (missing.length) {
    throw new Error(
      `Faltan compilaciones para las pruebas de extremo a extremo (${missing.join(', ')}). Ejecuta antes: ` +
        'npx vite build && QUORVEL_SCRIPT=ux-injector npx vite build -c vite.scripts.config.ts && ' +
        'QUORVEL_SCRIPT=desktop-bridge npx vite build -c vite.scripts.config.ts',
    );
  }
}

async function findEditorPage(browser: Browser, url: string, timeoutMs: number): Promise<{ context: BrowserContext; page: Page }> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    for (const context of browser.contexts()) {
      const page = context.pages().find((p) => p.url().startsWith(url));
      if (page) return { context, page };
    }
    if (Date.now() > deadline) throw new Error(`No se encontró la página del editor (${url}) por CDP`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

function killGroup(child: ChildProcess, signal: NodeJS.Signals): void {
  if (child.pid === undefined || child.exitCode !== null || child.signalCode !== null) return;
  try {
    process.kill(-child.pid, signal);
  } catch {
    // already gone
  }
}

/**
 * Starts the host. Test files run side by side, so a port found free can be taken by another
 * worker before the host or Chromium binds it; a start that fails is tried again on new ports.
 */
export async function startEditor(opts: StartOptions = {}): Promise<Editor> {
  assertBuilt();
  for (let attempt = 1; ; attempt += 1) {
    try {
      return await startEditorOnce(opts);
    } catch (err) {
      if (attempt >= 3) throw err;
    }
  }
}

async function startEditorOnce(opts: StartOptions): Promise<Editor> {
  const port = opts.port ?? (await freePort());
  const cdpPort = await freePort();
  const ownsUserData = !opts.userData;
  const userData = opts.userData ?? fs.mkdtempSync(path.join(os.tmpdir(), 'quorvel-e2e-data-'));
  const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvel-e2e-run-'));
  const answersFile = path.join(scratch, 'zenity-answers.json');
  const zenityLog = path.join(scratch, 'zenity.log');
  const xdgLog = path.join(scratch, 'xdg-open.log');
  fs.writeFileSync(answersFile, JSON.stringify(opts.zenityAnswers ?? []));

  const env: NodeJS.ProcessEnv = {
    ...process.env,
    PATH: [fixturesBin, process.env.PATH ?? ''].join(path.delimiter),
    QUORVEL_USER_DATA: userData,
    QUORVEL_USER_CACHE: path.join(userData, 'cache'),
    QUORVEL_CHROMIUM_ARGS: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', ...(opts.chromiumArgs ?? [])].join(' '),
    FAKE_ZENITY_ANSWERS: answersFile,
    FAKE_ZENITY_LOG: zenityLog,
    FAKE_XDG_OPEN_LOG: xdgLog,
    ...opts.env,
  };
  delete env.QUORVEL_PORT;

  const mode = opts.headful ? [] : ['--headless'];
  const child = spawn(process.execPath, ['--import', 'tsx', 'host/main.ts', ...mode, '--port', String(port), '--remote-debugging-port', String(cdpPort)], {
    cwd: repoRoot,
    env,
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let hostLog = '';
  const onData = (d: Buffer) => (hostLog += d.toString('utf8'));
  child.stdout!.on('data', onData);
  child.stderr!.on('data', onData);
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));

  const stopChild = async () => {
    killGroup(child, 'SIGTERM');
    const timer = setTimeout(() => killGroup(child, 'SIGKILL'), 10_000);
    await exited;
    clearTimeout(timer);
  };

  try {
    const url = await new Promise<string>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`El host no dijo «Editor listo» a tiempo:\n${hostLog}`)), opts.readyTimeoutMs ?? 60_000);
      const check = () => {
        const m = READY.exec(hostLog);
        if (m) {
          clearTimeout(timer);
          resolve(m[1]);
        }
      };
      child.stdout!.on('data', check);
      child.once('exit', (code) => {
        clearTimeout(timer);
        reject(new Error(`El host terminó (código ${code}) antes de estar listo:\n${hostLog}`));
      });
    });
    const browser = await chromium.connectOverCDP(`http://127.0.0.1:${cdpPort}`);
    const { context, page } = await findEditorPage(browser, url, 15_000);
    // This connection must never answer the page's dialogs: the host does. A playwright
    // client with no listener dismisses them, so every page here gets one that does nothing.
    const keepDialogs = (p: Page) => p.on('dialog', () => undefined);
    context.pages().forEach(keepDialogs);
    context.on('page', keepDialogs);

    let stopped = false;
    const editor: Editor = {
      page,
      context,
      browser,
      port,
      url: url + '/',
      userData,
      scratch,
      child,
      logs: {
        host: () => hostLog,
        renderer: () => {
          const f = path.join(userData, 'renderer.log');
          return fs.existsSync(f) ? fs.readFileSync(f, 'utf8') : '';
        },
      },
      fakeZenityLog: () => readJsonLines(zenityLog),
      fakeXdgOpenLog: () => readJsonLines(xdgLog),
      setZenityAnswers: (answers) => fs.writeFileSync(answersFile, JSON.stringify(answers)),
      restart: async () => {
        await stopChild();
        await browser.close().catch(() => undefined);
        const next = await startEditor({ ...opts, userData, port });
        if (ownsUserData) {
          // The new run owns the folder now, so its stop() removes it.
          const innerStop = next.stop;
          next.stop = async () => {
            await innerStop();
            fs.rmSync(userData, { recursive: true, force: true });
          };
        }
        stopped = true;
        fs.rmSync(scratch, { recursive: true, force: true });
        return next;
      },
      stop: async () => {
        if (stopped) return;
        stopped = true;
        await stopChild();
        await browser.close().catch(() => undefined);
        fs.rmSync(scratch, { recursive: true, force: true });
        if (ownsUserData) fs.rmSync(userData, { recursive: true, force: true });
      },
    };
    return editor;
  } catch (err) {
    await stopChild();
    fs.rmSync(scratch, { recursive: true, force: true });
    if (ownsUserData) fs.rmSync(userData, { recursive: true, force: true });
    throw err;
  }
}
