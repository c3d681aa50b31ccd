// The host's side of the recording protocol: the recorder's capture flag and preference,
// the two overlay windows, the crop page's reports and requests, pencil commands and
// shortcuts, and the relays between the pages.
import { z } from 'zod';
import type { PushChannel } from '../../common/bridge/channels';
import { initialCropOverlayRecord, mergeCropOverlayOptions, mergePipOverlayOptions } from '../../common/recording/overlay-options';
import {
  capturePreferenceSchema,
  cropDrawForceSchema,
  cropInteractionStateSchema,
  cropMovedMessageSchema,
  cropOverlayOptionsSchema,
  cropToolbarStateSchema,
  logTextSchema,
  pipOverlayOptionsSchema,
  pipSignalSchema,
  shortcutMessageSchema,
  toolbarCommandSchema,
} from '../../common/recording/schemas';
import type { CropInteractionState, CropMovedMessage, CropOverlayOptions, CropOverlayRecord, CropToolbarCommand, PipOverlayOptions } from '../../common/recording/types';
import { defaultRegistry, type BridgeRegistry } from '../bridge/registry';
import type { Accelerator } from '../shell/platform-limits';
import { CaptureState } from './capture-state';
import { OverlayCommands, type ShortcutHost } from './overlay-commands';
import { NO_OVERLAY_SHELL, type EditorWindowAccess, type OverlayShell } from './overlay-shell';
import { OVERLAY_TEXTS, OverlayWindows } from './overlay-windows';
import { CropPointer } from './pointer-watch';

export type RecordingWindow = EditorWindowAccess;

/** The platform's shortcuts as the recording code uses them. */
export interface RecordingShortcuts extends ShortcutHost {
  readonly shortcutsActive: boolean;
  dispatchShortcut(accelerator: Accelerator): boolean;
  onShortcutsChanged(listener: (active: boolean) => void): () => void;
}

/**
 * What the handlers need from the rest of the host. Windows are passed as functions because they
 * open and close during the run, so the current one is looked up at the time of use.
 */
export interface RecordingHandlerDeps {
  registry?: BridgeRegistry;
  /** The editor window while it is open. */
  editorWindow: () => RecordingWindow | null;
  /** The floating camera window, when a caller other than the overlay windows holds it (tests). */
  cameraWindow?: () => { id: string } | null;
  push: (windowId: string, channel: PushChannel, payload: unknown) => boolean;
  /** Every open window, for the shortcut state that each window's bridge follows. */
  windowIds?: () => string[];
  shell?: OverlayShell;
  shortcuts?: RecordingShortcuts;
  /** One line into renderer.log. */
  appendLog?: (line: string) => void;
  log?: (...parts: unknown[]) => void;
  /** Delays of the camera restart push; tests shorten them. */
  kickDelayMs?: number;
}

/**
 * The state and helpers shared by the handlers and the overlay windows. cropOptions and pipOptions
 * hand out copies, so a change to a record has to go through the merge methods; capture is the
 * live object itself.
 */
export interface RecordingHost {
  capture: CaptureState;
  cropOptions(): CropOverlayRecord;
  pipOptions(): PipOverlayOptions;
  /** Called when the camera window closes. */
  forgetPipOptions(): void;
  mergeCropOptions(opts: Parameters<typeof mergeCropOverlayOptions>[1]): void;
  mergePipOptions(opts: PipOverlayOptions): void;
  windows: OverlayWindows;
  commands: OverlayCommands;
  pointer: CropPointer;
  /** Quitting, or the editor window's close. */
  editorClosed(): Promise<void>;
}

const anyArg = z.unknown();
/**
 * Accepts whatever arguments come, for channels whose handlers read none.
 */
const none = z.tuple([]).rest(anyArg);
/**
 * The first argument may be null or undefined, which is why the handlers below fall back to {} or
 * null; further arguments pass the check and are not read.
 */
const optional = <T extends z.ZodType>(schema: T) => z.tuple([schema.nullish()]).rest(anyArg);

/** Shortcuts held nowhere: registration fails, as where no window can catch keys. */
const NO_SHORTCUTS: RecordingShortcuts = {
  shortcutsActive: false,
  registerGlobalShortcut: () => false,
  unregisterGlobalShortcut: () => undefined,
  dispatchShortcut: () => false,
  onShortcutsChanged: () => () => undefined,
};

/**
 * Builds the capture state, the two option records and the window, pointer and command helpers,
 * then registers the channels on the registry. The records live in this closure, so handlers and
 * helpers see the same values, and a second call would start with records of its own.
 */
export function registerRecordingHandlers(deps: RecordingHandlerDeps): RecordingHost {
  const registry = deps.registry ?? defaultRegistry;
  const log = deps.log ?? (() => undefined);
  const shell = deps.shell ?? NO_OVERLAY_SHELL;
  const shortcuts = deps.shortcuts ?? NO_SHORTCUTS;
  const capture = new CaptureState();
  // Merging replaces this variable with a new value, so helpers are given the cropOptions function
  // and not the record, which would go stale after the first merge.
  let cropRecord = initialCropOverlayRecord();
  let pipRecord: PipOverlayOptions = {};

  // Looks the editor up at each push; with no editor open the message is dropped without an error.
  const pushToEditor = (channel: PushChannel, payload: unknown) => {
    const editor = deps.editorWindow();
    if (editor) deps.push(editor.id, channel, payload);
  };

  // The cast covers an object that is still incomplete: windows, commands, pointer and
  // editorClosed are added further down, once the helpers that need this host have been built.
  const host = {
    capture,
    cropOptions: () => ({ ...cropRecord }),
    pipOptions: () => ({ ...pipRecord }),
    forgetPipOptions: () => {
      pipRecord = {};
    },
    mergeCropOptions: (opts: Parameters<typeof mergeCropOverlayOptions>[1]) => {
      cropRecord = mergeCropOverlayOptions(cropRecord, opts);
    },
    mergePipOptions: (opts: PipOverlayOptions) => {
      pipRecord = mergePipOverlayOptions(pipRecord, opts);
    },
  } as RecordingHost;

  const windows = new OverlayWindows({
    shell,
    host,
    editor: deps.editorWindow,
    push: deps.push,
    // pointer and commands are declared below, so they are passed as functions. Calling either
    // before its declaration has run would throw a ReferenceError.
    pointer: () => pointer,
    commands: () => commands,
    log,
  });
  const cropWindow = () => windows.crop;
  const surface = () => windows.surface();
  // The drawLog arrow puts off reading commands in the same way, since the commands in turn need
  // this pointer.
  const pointer = new CropPointer({ shell, cropWindow, editor: deps.editorWindow, record: host.cropOptions, surface, drawLog: (t) => commands.drawLog(t) });
  const commands = new OverlayCommands({
    cropWindow,
    editor: deps.editorWindow,
    pointer,
    record: host.cropOptions,
    surface,
    push: deps.push,
    shortcuts,
    appendLog: deps.appendLog ?? (() => undefined),
    log,
  });
  // Fills in the same object that OverlayWindows already holds, so its reference becomes complete
  // too; a new object here would leave it with the partial one.
  Object.assign(host, { windows, commands, pointer, editorClosed: () => windows.editorClosed() });
  const cameraWindow = deps.cameraWindow ?? (() => windows.pip);

  // Each window's bridge takes the shortcuts while they are held, and lets them go after.
  const windowIds = deps.windowIds ?? (() => [deps.editorWindow()?.id, windows.crop?.id, windows.pip?.id].filter((id): id is string => !!id));
  // The ids are gathered anew at each change, so windows opened since the last one are told as
  // well. A window that opens between two changes can ask through recording-shortcuts-state.
  shortcuts.onShortcutsChanged((active) => {
    for (const id of windowIds()) deps.push(id, 'recording-shortcuts', { active });
  });
  registry.registerHandler('recording-shortcuts-state', none, () => ({ active: shortcuts.shortcutsActive }));
  registry.registerMessageHandler('recording-shortcut', shortcutMessageSchema, (_c, { accelerator }) => {
    shortcuts.dispatchShortcut(accelerator);
  });

  registry.registerHandler('set-teleprompter-capture', z.tuple([anyArg]), (_c, enabled) => {
    // Truthiness decides here: 1 turns the flag on, 0 and null turn it off.
    capture.teleprompterCaptureMode = Boolean(enabled);
    return { ok: true };
  });

  registry.registerHandler('set-capture-preference', z.tuple([capturePreferenceSchema]).rest(anyArg), (_c, pref) => {
    // Replaces a preference not yet taken, also with null, so the last call before the request
    // wins.
    capture.setPreference(pref);
    return { ok: true };
  });

  // ---- the crop window ----------------------------------------------------------------

  const showCrop = (_c: unknown, opts: unknown) => windows.showCrop((opts ?? {}) as CropOverlayOptions);
  registry.registerHandler('crop-overlay-show', optional(cropOverlayOptionsSchema), showCrop);
  // Show and update share one path; a call without options becomes {}, which leaves it to showCrop
  // to work from the record.
  registry.registerHandler('crop-overlay-update', optional(cropOverlayOptionsSchema), showCrop);
  registry.registerHandler('crop-overlay-hide', none, () => windows.hideCrop());

  // Actions and geometry share this channel. The stop actions finish the stop request before the
  // editor page gets the message, and a rejected request ends the handler there, with no relay.
  // tellEditor is false because the relayed message itself informs the editor.
  registry.registerHandler('crop-overlay-moved-to-main', z.tuple([cropMovedMessageSchema]), async (_c, message) => {
    const msg = message as CropMovedMessage;
    const action = 'action' in msg ? msg.action : undefined;
    if (action === 'stop-recording') {
      commands.drawLog(OVERLAY_TEXTS.stopRequested);
      await commands.stopRequest({ tellEditor: false });
      pushToEditor('crop-overlay-moved', msg);
      await commands.bringEditor();
    } else if (action === 'close-overlay') {
      commands.drawLog(OVERLAY_TEXTS.closeRequested);
      await commands.stopRequest({ tellEditor: false, onlyWhileActive: true });
      pushToEditor('crop-overlay-moved', msg);
      await commands.bringEditor();
      // Hiding comes last, after the relay and after the editor has been brought up.
      await windows.hideCrop();
    } else if (action === 'toggle-camera' || action === 'sync-drawings') {
      // These concern the editor page alone, so the host's record stays untouched.
      pushToEditor('crop-overlay-moved', msg);
    } else {
      // Geometry is merged first, so code reading the record while following the frame finds the
      // new values. For example, cropX 12 is in the record before followFrame runs. A failure to
      // follow is logged and the editor still gets the message.
      cropRecord = mergeCropOverlayOptions(cropRecord, msg as Parameters<typeof mergeCropOverlayOptions>[1]);
      await windows.followFrame().catch((error: unknown) => log('[recording] follow frame:', error));
      pushToEditor('crop-overlay-moved', msg);
    }
    return { ok: true };
  });

  // Strict on purpose of the comparison: true alone asks for passthrough, while 1 or a missing
  // flag counts as false.
  registry.registerHandler('crop-overlay-pointer-passthrough', z.tuple([anyArg]), (_c, flag) => pointer.request(flag === true));
  registry.registerHandler('crop-overlay-interaction-state', optional(cropInteractionStateSchema), (_c, state) => {
    pointer.report((state ?? null) as CropInteractionState | null);
    return { ok: true };
  });
  // No floating toolbar window is ever open: the state has nowhere to go.
  registry.registerHandler('crop-toolbar-sync-state', optional(cropToolbarStateSchema), () => ({ ok: true }));
  registry.registerHandler('crop-toolbar-move', none, () => ({ ok: false }));

  registry.registerHandler('crop-draw-log', z.tuple([logTextSchema]).rest(anyArg), (_c, text) => {
    // Empty text is skipped, yet the reply is still ok.
    if (text) commands.drawLog(text);
    return { ok: true };
  });
  registry.registerHandler('crop-draw-toast', z.tuple([logTextSchema]).rest(anyArg), async (_c, text) => {
    if (text) await commands.toast(text);
    return { ok: true };
  });

  // ---- pencil commands and shortcuts ----------------------------------------------------

  registry.registerHandler('crop-toolbar-action', optional(toolbarCommandSchema), (_c, command) =>
    commands.action((command ?? {}) as CropToolbarCommand),
  );
  // Drawing is turned on unless active is exactly false: no options, {} and { active: true } all
  // switch it on.
  registry.registerHandler('crop-draw-force', optional(cropDrawForceSchema), (_c, opts) =>
    commands.run({ action: 'set-draw-mode', active: opts?.active !== false }),
  );
  registry.registerHandler('crop-draw-debug', none, () => commands.snapshot());
  // The reply says that the request was taken, not that the keys are held; that is what the
  // recording-shortcuts state reports.
  registry.registerHandler('register-recording-shortcuts', none, () => {
    commands.registerShortcuts();
    return { ok: true };
  });

  // ---- the camera window ------------------------------------------------------------------

  registry.registerHandler('pip-overlay-show', optional(pipOverlayOptionsSchema), (_c, opts) => windows.showPip((opts ?? {}) as PipOverlayOptions, true));
  // Goes through the same method as pip-overlay-show, with false as the second argument where show
  // passes true.
  registry.registerHandler('pip-overlay-update', optional(pipOverlayOptionsSchema), (_c, opts) => windows.showPip((opts ?? {}) as PipOverlayOptions, false));
  registry.registerHandler('pip-overlay-hide', none, () => windows.hidePip());
  registry.registerHandler('pip-overlay-display-size', none, () => windows.displaySize());
  // Gives {} until options have been merged, and again after forgetPipOptions.
  registry.registerHandler('pip-overlay-get-opts', none, () => ({ ...pipRecord }));

  registry.registerHandler('pip-overlay-signal-to-overlay', z.tuple([pipSignalSchema]), (_c, signal) => {
    const camera = cameraWindow();
    // Leaving here also skips the restart timer, so the editor is not told to restart a feed that
    // has no window to show it.
    if (!camera) return { ok: true };
    deps.push(camera.id, 'pip-overlay-signal', signal);
    if (signal.type === 'kick' || signal.type === 'reconnect') {
      // The reply does not wait for this timer. The delay is 120 ms by default, and ?? lets a
      // given 0 stand. The editor is looked up when the timer fires, so one closed meanwhile gets
      // nothing.
      setTimeout(() => pushToEditor('quorvel-kick-pip-webrtc', undefined), deps.kickDelayMs ?? 120);
    }
    return { ok: true };
  });

  registry.registerHandler('pip-overlay-signal-to-main', z.tuple([pipSignalSchema]), (_c, signal) => {
    pushToEditor('pip-overlay-signal', signal);
    return { ok: true };
  });

  // ---- the crop window's live picture ------------------------------------------------------

  registry.registerHandler('crop-picture-signal-to-overlay', z.tuple([pipSignalSchema]), (_c, signal) => {
    const crop = windows.crop;
    // The held window may already be destroyed, so both conditions are checked; the signal is then
    // dropped and the sender still gets ok.
    if (crop && !crop.isDestroyed) deps.push(crop.id, 'crop-picture-signal', signal);
    return { ok: true };
  });
  registry.registerHandler('crop-picture-signal-to-main', z.tuple([pipSignalSchema]), (_c, signal) => {
    pushToEditor('crop-picture-signal', signal);
    return { ok: true };
  });

  return host;
}
