/*
 * Hands the host's shared services to the subsystems' register functions in one synchronous pass,
 * giving each only the services it uses. Folders that ship with the program come from appPaths,
 * while user data, dialogs, the allow list and the file routes come from the caller. One result is
 * carried over: the AI registration returns a settings store that the audio registration needs, so
 * their order matters. The editor window is passed on as a lookup, because it can open and close
 * after registration.
 */
import type { AllowList } from './files/allow-list';
import { registerAssetHandlers } from './assets/handlers';
import { appPaths } from './shell/app';
import { registerFileHandlers } from './files/services';
import { registerProjectListHandlers } from './files/project-list-copy';
import { registerMediaProbeHandler } from './files/media-probe';
import { registerExportHandlers } from './export/handlers';
import { registerAiHandlers } from './ai/handlers';
import { registerAudioHandlers } from './audio/handlers';
import { registerSpeechHandlers } from './speech/handlers';
import { registerRecordingHandlers } from './recording/handlers';
import type { FileRoutes } from './server/files-route';
import type { NativeDialogs } from './shell/dialogs';
import type { PlatformLimits } from './shell/platform-limits';
import type { AppWindow } from './shell/window';
import type { PushChannel } from '../common/bridge/channels';
import type { OverlayShell } from './recording/overlay-shell';
import type { PhoneCameras } from './phone/phone-cameras';
import { registerPhoneCameraHandlers } from './phone/handlers';

/** What the host hands every subsystem when it registers its bridge handlers. */
export interface HostServices {
  /**
   * The last three services are optional. The overlay shell and the line logger are passed on even
   * when undefined, while the phone cameras' handlers are left out without their service.
   */
  userDataDir: string;
  allowList: AllowList;
  dialogs: NativeDialogs;
  fileRoutes: FileRoutes;
  platformLimits: PlatformLimits;
  /** The editor window while it is open. */
  mainWindow: () => AppWindow | null;
  push: (windowId: string, channel: PushChannel, payload: unknown) => boolean;
  /** Runs when the program is about to quit (shortcuts, helper processes). */
  onQuit: (hook: () => void | Promise<void>) => void;
  log: (...parts: unknown[]) => void;
  /** The recording's overlay windows, and one line into renderer.log for their logs. */
  overlayShell?: OverlayShell;
  appendLog?: (line: string) => void;
  /** The phone cameras' signalling and pairing service. */
  phoneCameras?: PhoneCameras;
}

/**
 * The one place where every subsystem's `registerXxxHandlers(services)` is called, before
 * the first window opens. The update channels are registered by the update service itself.
 */
export function registerHandlers(services: HostServices): void {
  // Narrows the variadic log to a single line for the subsystems that take a plain string logger.
  // The others get services.log itself.
  const log = (line: string) => services.log(line);
  registerFileHandlers({ allowList: services.allowList, dialogs: services.dialogs, log: services.log });
  registerProjectListHandlers({ userDataDir: services.userDataDir, log: services.log });
  registerMediaProbeHandler({ log: services.log });
  registerExportHandlers({
    sfxDir: appPaths.sfxDir,
    lutsDir: appPaths.lutsDir,
    push: services.push,
    allowList: services.allowList,
    userDataDir: services.userDataDir,
    fileRoutes: services.fileRoutes,
    onQuit: services.onQuit,
    log,
  });
  // The result is kept because its store is handed to the audio handlers below, so this call has
  // to come first.
  const ai = registerAiHandlers({
    userDataDir: services.userDataDir,
    push: services.push,
    allowList: services.allowList,
    fileRoutes: services.fileRoutes,
    log,
  });
  registerAudioHandlers({
    userDataDir: services.userDataDir,
    allowList: services.allowList,
    dialogs: services.dialogs,
    fileRoutes: services.fileRoutes,
    push: services.push,
    aiSettings: ai.store,
    onQuit: services.onQuit,
    log,
  });
  registerSpeechHandlers({ log });
  registerAssetHandlers({ userDataDir: services.userDataDir, builtinRoot: appPaths.builtinAssets, log: services.log });
  registerRecordingHandlers({
    // Looks the window up at each call and wraps it anew. A caller that holds on to the wrapper
    // keeps the page it was made from, even after that window has closed.
    editorWindow: () => {
      const win = services.mainWindow();
      return win
        ? {
            id: win.id,
            // The casts only quiet the type checker; the outer signature still ties the argument
            // and result types to the function passed in.
            evaluate: <A, R>(fn: (arg: A) => R, arg: A) => win.page.evaluate(fn as never, arg as never) as Promise<R>,
            // Runs inside the page, so it reports the document's focus there.
            isFocused: () => win.page.evaluate(() => document.hasFocus()),
            showAndFocus: () => win.page.bringToFront(),
          }
        : null;
    },
    push: services.push,
    shell: services.overlayShell,
    shortcuts: services.platformLimits,
    appendLog: services.appendLog,
    log: services.log,
  });
  if (services.phoneCameras) registerPhoneCameraHandlers({ phones: services.phoneCameras });
}
