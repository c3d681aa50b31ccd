// The host's side of the recording protocol that needs no overlay window: the recorder's
// capture flag and preference, the relay of the crop overlay's messages and of the
// camera signals, and the host's two option records.
import { z } from 'zod';
import type { PushChannel } from '../../common/bridge/channels';
import { initialCropOverlayRecord, mergeCropOverlayOptions, mergePipOverlayOptions } from '../../common/recording/overlay-options';
import { capturePreferenceSchema, cropMovedMessageSchema, pipSignalSchema } from '../../common/recording/schemas';
import type { CropMovedMessage, CropOverlayRecord, PipOverlayOptions } from '../../common/recording/types';
import { defaultRegistry, type BridgeRegistry } from '../bridge/registry';
import { CaptureState } from './capture-state';

export interface RecordingWindow {
  id: string;
  /** Runs a page function with its argument passed as data, never pasted into script text. */
  evaluate<A, R>(fn: (arg: A) => R, arg: A): Promise<R>;
}

export interface RecordingHandlerDeps {
  registry?: BridgeRegistry;
  /** The editor window while it is open. */
  editorWindow: () => RecordingWindow | null;
  /** The floating camera window while it is open (none until it lands). */
  cameraWindow?: () => { id: string } | null;
  push: (windowId: string, channel: PushChannel, payload: unknown) => boolean;
  log?: (...parts: unknown[]) => void;
  /** Delays of the camera restart push; tests shorten them. */
  kickDelayMs?: number;
}

export interface RecordingHost {
  capture: CaptureState;
  cropOptions(): CropOverlayRecord;
  pipOptions(): PipOverlayOptions;
  /** Called when the camera window closes. */
  forgetPipOptions(): void;
  mergeCropOptions(opts: Parameters<typeof mergeCropOverlayOptions>[1]): void;
  mergePipOptions(opts: PipOverlayOptions): void;
}

const anyArg = z.unknown();

/** Stops the running recording in the editor page; errors stay in its console. */
function stopInPage(onlyWhileActive: boolean): void {
  const w = window as unknown as { __quorvelRecActive?: boolean; __quorvelStopRec?: () => void };
  if (onlyWhileActive && w.__quorvelRecActive !== true) return;
  try {
    if (typeof w.__quorvelStopRec === 'function') w.__quorvelStopRec();
  } catch (error) {
    console.error('[stop-recording err]', error);
  }
}

export function registerRecordingHandlers(deps: RecordingHandlerDeps): RecordingHost {
  const registry = deps.registry ?? defaultRegistry;
  const log = deps.log ?? (() => undefined);
  const capture = new CaptureState();
  let cropRecord = initialCropOverlayRecord();
  let pipRecord: PipOverlayOptions = {};

  const pushToEditor = (channel: PushChannel, payload: unknown) => {
    const editor = deps.editorWindow();
    if (editor) deps.push(editor.id, channel, payload);
  };
  const runInEditor = async (onlyWhileActive: boolean) => {
    const editor = deps.editorWindow();
    if (!editor) return;
    await editor.evaluate(stopInPage, onlyWhileActive).catch((error: unknown) => log('[recording] stop script:', error));
  };

  registry.registerHandler('set-teleprompter-capture', z.tuple([anyArg]), (_c, enabled) => {
    capture.teleprompterCaptureMode = Boolean(enabled);
    return { ok: true };
  });

  registry.registerHandler('set-capture-preference', z.tuple([capturePreferenceSchema]).rest(anyArg), (_c, pref) => {
    capture.setPreference(pref);
    return { ok: true };
  });

  registry.registerHandler('crop-overlay-moved-to-main', z.tuple([cropMovedMessageSchema]), async (_c, message) => {
    const msg = message as CropMovedMessage;
    const action = 'action' in msg ? msg.action : undefined;
    if (action === 'stop-recording') {
      await runInEditor(false);
    } else if (action === 'close-overlay') {
      await runInEditor(true);
    } else if (action !== 'toggle-camera' && action !== 'sync-drawings') {
      cropRecord = mergeCropOverlayOptions(cropRecord, msg as Parameters<typeof mergeCropOverlayOptions>[1]);
    }
    pushToEditor('crop-overlay-moved', msg);
    return { ok: true };
  });

  registry.registerHandler('pip-overlay-signal-to-overlay', z.tuple([pipSignalSchema]), (_c, signal) => {
    const camera = deps.cameraWindow?.() ?? null;
    if (!camera) return { ok: true };
    deps.push(camera.id, 'pip-overlay-signal', signal);
    if (signal.type === 'kick' || signal.type === 'reconnect') {
      setTimeout(() => pushToEditor('quorvel-kick-pip-webrtc', undefined), deps.kickDelayMs ?? 120);
    }
    return { ok: true };
  });

  registry.registerHandler('pip-overlay-signal-to-main', z.tuple([pipSignalSchema]), (_c, signal) => {
    pushToEditor('pip-overlay-signal', signal);
    return { ok: true };
  });

  registry.registerHandler('pip-overlay-get-opts', z.tuple([]).rest(anyArg), () => ({ ...pipRecord }));

  return {
    capture,
    cropOptions: () => ({ ...cropRecord }),
    pipOptions: () => ({ ...pipRecord }),
    forgetPipOptions: () => {
      pipRecord = {};
    },
    mergeCropOptions: (opts) => {
      cropRecord = mergeCropOverlayOptions(cropRecord, opts);
    },
    mergePipOptions: (opts) => {
      pipRecord = mergePipOverlayOptions(pipRecord, opts);
    },
  };
}
