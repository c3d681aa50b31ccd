/*
 * Starts the host process and wires its parts together: HTTP server, bridge, Chromium shell,
 * navigation guard and editor window, created in that order. The services are built earlier than
 * those parts, so they receive closures that look up shared variables such as `shell`, `bridge`
 * and `mainWindow` when called. Failures during start-up end in a printed message and exit code 1.
 * After that, signals, a closed browser and, where the platform wants it, a closed editor window
 * all lead to the same `quit`.
 */
import fs from 'node:fs';
import { attachBridge, type BridgeServer } from './bridge/server';
import { buildBridgeInitScript } from './bridge/init-script';
import { cancelExport } from './export/export-run';
import { AllowList } from './files/allow-list';
import { registerHandlers } from './register-handlers';
import { FileRoutes } from './server/files-route';
import { LOOPBACK, PortInUseError, startHttpServer, type RunningHttpServer } from './server/http-server';
import { appPaths, appVersion, isDevToolsEnabled, quitsWhenLastWindowCloses, resolveUserDataDir } from './shell/app';
import { ChromiumMissingError, closeShell, launchShell, type Shell } from './shell/chromium';
import { CommandLineError, hasGraphicalSession, parseCommandLine, type HostOptions } from './shell/cli';
import { ZenityDialogs } from './shell/dialogs';
import { endAllChildren } from './ai/run-child';
import { createEditorWindow } from './shell/editor-window';
import { openExternalUrl } from './shell/external';
import { startupTexts, windowTexts } from './shell/messages';
import { PlatformLimits } from './shell/platform-limits';
import { NavigationGuard } from './shell/navigation-guard';
import { chromiumOverlayShell } from './recording/chromium-overlay-shell';
import { PhoneCameras } from './phone/phone-cameras';
import { handleQrRequest } from './phone/qr-route';
import { fontsRoute } from './server/fonts-route';
import { logParts } from './shell/log-text';
import { rendererLogFor } from './shell/renderer-log';
import { configureSpellchecker, type Spellchecker } from './shell/spellcheck/spellchecker';
import { registerHandler } from './bridge/registry';
import { UpdateService } from './update/update-service';
import type { AppWindow } from './shell/window';
import type { WindowKind } from '../common/bridge/channels';

const log = (...parts: unknown[]) => console.error(...logParts(parts));

/** What the DevTools protocol grants the host's origin; it refuses every other permission. */
const GRANTED_PERMISSIONS = ['videoCapture', 'audioCapture', 'automaticFullscreen', 'displayCapture'] as const;

/**
 * Exits at once, without the quit hooks. The `never` return type also tells the compiler that
 * nothing follows a call, which is why `shell` counts as set after the launch block below.
 */
function fail(message: string): never {
  console.error(message);
  process.exit(1);
}

async function start(opts: HostOptions): Promise<void> {
  if (!opts.headless && !hasGraphicalSession()) fail(startupTexts.needsDisplay);
  if (!fs.existsSync(appPaths.editorDist)) fail(startupTexts.startFailed('falta el editor compilado (dist/editor); ejecuta «npm run build».'));

  const userDataDir = resolveUserDataDir();
  fs.mkdirSync(userDataDir, { recursive: true });
  const rendererLog = rendererLogFor(userDataDir);
  const allowList = new AllowList();
  const dialogs = new ZenityDialogs();
  const fileRoutes = new FileRoutes();
  const platformLimits = new PlatformLimits({ headless: opts.headless });
  // `quit` runs these in list order, and later code appends to the list: phone cameras, hooks from
  // the handlers, the update installation and the spellchecker come after these two.
  const quitHooks: Array<() => void | Promise<void>> = [() => dialogs.close(), endAllChildren];
  let mainWindow: AppWindow | null = null;
  let bridge: BridgeServer | null = null;
  let http: RunningHttpServer | null = null;
  let shell: Shell | null = null;
  let guard: NavigationGuard | null = null;
  // Filled once the server listens. Whatever needs it earlier in this function takes a closure, so
  // it reads the real origin at the time of use.
  let origin = '';
  const bridgeScriptOf = (kind: WindowKind) => buildBridgeInitScript({ origin, kind, platform: process.platform, version: appVersion() });
  const overlayShell = chromiumOverlayShell({
    shell: () => shell,
    editor: () => mainWindow,
    origin: () => origin,
    overlaysDir: appPaths.overlaysDist,
    bridgeScript: bridgeScriptOf,
    // Before the bridge is attached the answer is false, so callers get a boolean in either case.
    adoptToken: (windowId, kind, token) => bridge?.adoptToken(windowId, kind, token) ?? false,
    admit: (targetId) => guard?.admit(targetId),
    rendererLog,
    platform: platformLimits,
    log,
  });

  const phoneCameras = new PhoneCameras({ userDataDir, log });
  quitHooks.push(() => phoneCameras.close());

  registerHandlers({
    userDataDir,
    allowList,
    dialogs,
    fileRoutes,
    platformLimits,
    mainWindow: () => mainWindow,
    push: (windowId, channel, payload) => bridge?.push(windowId, channel, payload) ?? false,
    onQuit: (hook) => quitHooks.push(hook),
    log,
    overlayShell,
    appendLog: (line) => void rendererLog.append(line),
    phoneCameras,
  });

  const updateService = new UpdateService({
    userDataDir,
    version: appVersion(),
    push: (windowId, channel, payload) => bridge?.push(windowId, channel, payload) ?? false,
    register: registerHandler,
    log,
  });
  quitHooks.push(() => updateService.installOnQuit());
  let spellchecker: Spellchecker | null = null;
  // The checker arrives late, or not at all, so the hook reads the variable at quit time.
  quitHooks.push(() => spellchecker?.close());

  let quitting: Promise<void> | null = null;
  const quit = (code: number) => {
    // The first call stores its promise and its exit code; a second signal, or the browser's close
    // event during shutdown, gets the same promise and starts nothing new.
    quitting ??= (async () => {
      // Hooks run one after another, and a rejected one is logged so that the rest still get their
      // turn.
      for (const hook of quitHooks) await Promise.resolve(hook()).catch((err) => log('[main] quit hook:', err));
      platformLimits.unregisterAllGlobalShortcuts();
      // The browser goes before the bridge and the server its pages talk to; the log is flushed
      // last, so lines written during the earlier steps are included.
      if (shell) await closeShell(shell.context);
      bridge?.close();
      await http?.close();
      await rendererLog.flush();
      process.exit(code);
    })();
    return quitting;
  };
  process.on('SIGINT', () => void quit(0));
  process.on('SIGTERM', () => void quit(0));

  try {
    http = await startHttpServer({
      port: opts.port,
      editorDir: appPaths.editorDist,
      sfxDir: appPaths.sfxDir,
      fileRoutes,
      mounts: { '/overlays/': appPaths.overlaysDist, '/vendor/ffmpeg/': appPaths.converterWorker, '/vendor/ffmpeg-core/': appPaths.converterCore },
      routes: [handleQrRequest, fontsRoute(appPaths.nodeModules)],
      log,
    });
  } catch (err) {
    // A taken port gets its own short message; other errors travel to the bottom of the file and
    // are printed with their stack.
    if (err instanceof PortInUseError) fail(startupTexts.portInUse(opts.port));
    throw err;
  }
  origin = http.origin;
  // A constant that cannot be null, for the window callbacks below: the compiler does not keep a
  // null check on a `let` inside a closure.
  const liveBridge = attachBridge(http.server, { host: LOOPBACK, port: http.port });
  bridge = liveBridge;
  phoneCameras.attachLoopback(http.server, http.origin);

  try {
    shell = await launchShell({
      userDataDir,
      title: windowTexts.editorTitle,
      headless: opts.headless,
      remoteDebuggingPort: opts.remoteDebuggingPort,
      extraArgs: opts.chromiumArgs,
      openDevTools: isDevToolsEnabled(userDataDir),
    });
  } catch (err) {
    // `fail` exits without `quit`, so the server that is already listening is closed here.
    await http.close();
    if (err instanceof ChromiumMissingError) fail(err.message);
    const text = String((err as Error).message ?? err);
    // Chromium's error text decides the message: one naming SingletonLock reports a profile in
    // use, anything else shows its first line.
    fail(/ProcessSingleton|profile.*in use|SingletonLock/i.test(text) ? startupTexts.profileInUse : startupTexts.chromiumFailed(text.split('\n')[0]));
  }
  const liveShell = shell;
  // Camera, microphone and full screen for the host's own origin, every other permission
  // refused, so no page ever prompts; screen capture still goes through Chromium's own picker.
  await liveShell.browserSession.send('Browser.grantPermissions', { origin, permissions: [...GRANTED_PERMISSIONS] });
  liveShell.context.on('close', () => void quit(0));
  guard = new NavigationGuard(liveShell.browserSession, { origin, onExternal: (url) => openExternalUrl(url, { log }) });
  // Awaited before the editor window is created, so the guard is already running when that window
  // first navigates.
  await guard.start();
  // Not awaited: until its dictionaries are open the menu offers the edit items alone.
  void configureSpellchecker({ log }).then((checker) => (spellchecker = checker));

  const { win, loaded } = await createEditorWindow({
    shell: liveShell,
    url: `${http.origin}/`,
    origin: http.origin,
    userDataDir,
    rendererLog,
    dialogs,
    remember: (p) => allowList.rememberFilePath(p),
    bridgeScript: bridgeScriptOf,
    adoptToken: (windowId, kind, token) => liveBridge.adoptToken(windowId, kind, token),
    spellchecker: () => spellchecker,
    onClosed: (closed) => {
      liveBridge.revokeWindow(closed.id);
      // An export has nobody to report to once its window is gone.
      cancelExport(closed.id);
      // Cleared just when it still points at the window that closed.
      if (mainWindow === closed) mainWindow = null;
      // The overlay windows go with the editor window.
      for (const p of liveShell.context.pages()) void p.close().catch(() => undefined);
      if (quitsWhenLastWindowCloses()) void quit(0);
    },
    log,
  });
  // Set before the page has finished loading, so handlers called during the load already find the
  // window.
  mainWindow = win;
  updateService.init(win);
  await loaded;
  console.log(startupTexts.ready(http.origin));
}

try {
  // The first two entries of `argv` are the runtime and the script path.
  await start(parseCommandLine(process.argv.slice(2)));
} catch (err) {
  if (err instanceof CommandLineError) fail(err.message);
  fail(startupTexts.startFailed(String((err as Error)?.stack ?? err)));
}
