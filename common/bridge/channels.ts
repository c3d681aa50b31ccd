// Every channel name of the system, with the window kinds allowed to use it. Host and
// pages import these names; nothing else spells a channel.

export type WindowKind = 'editor' | 'crop-overlay' | 'crop-toolbar' | 'pip-overlay';

export const WINDOW_KINDS: readonly WindowKind[] = ['editor', 'crop-overlay', 'crop-toolbar', 'pip-overlay'];

interface ChannelInfo {
  readonly kinds: readonly WindowKind[];
}

const EDITOR = ['editor'] as const;
const CROP_OVERLAY = ['crop-overlay'] as const;
const CROP_TOOLBAR = ['crop-toolbar'] as const;
const PIP_OVERLAY = ['pip-overlay'] as const;

/** Requests: the page asks, the host answers once. */
export const REQUEST_CHANNELS = {
  // File services
  'show-save-dialog': { kinds: EDITOR },
  'show-open-dialog': { kinds: EDITOR },
  'write-file': { kinds: EDITOR },
  'save-recording-buffer': { kinds: EDITOR },
  'write-file-text': { kinds: EDITOR },
  'read-file': { kinds: EDITOR },
  'get-file-stats': { kinds: EDITOR },
  'open-path': { kinds: EDITOR },
  // The durable copy of the project list, and the probe of media the page cannot decode
  'project-list-load': { kinds: EDITOR },
  'project-list-save': { kinds: EDITOR },
  'probe-media': { kinds: EDITOR },
  // Screen and camera recording, editor side
  'set-teleprompter-capture': { kinds: EDITOR },
  'set-capture-preference': { kinds: EDITOR },
  'pip-overlay-show': { kinds: EDITOR },
  'pip-overlay-update': { kinds: EDITOR },
  'pip-overlay-hide': { kinds: EDITOR },
  'pip-overlay-display-size': { kinds: EDITOR },
  'pip-overlay-signal-to-overlay': { kinds: EDITOR },
  'crop-overlay-show': { kinds: EDITOR },
  'crop-overlay-update': { kinds: EDITOR },
  'crop-overlay-hide': { kinds: EDITOR },
  // The floating toolbar and the editor send the same actions.
  'crop-toolbar-action': { kinds: ['editor', 'crop-toolbar'] },
  'crop-draw-debug': { kinds: EDITOR },
  'crop-draw-force': { kinds: EDITOR },
  'register-recording-shortcuts': { kinds: EDITOR },
  // The live picture of the crop window: loopback peer-connection signals.
  'crop-picture-signal-to-overlay': { kinds: EDITOR },
  // Every window's bridge asks once whether the recording shortcuts are taken now.
  'recording-shortcuts-state': { kinds: WINDOW_KINDS },
  // Export
  'export-media': { kinds: EDITOR },
  'export-offline': { kinds: EDITOR },
  'cancel-export': { kinds: EDITOR },
  'extract-audio': { kinds: EDITOR },
  'generate-reverse-proxy': { kinds: EDITOR },
  'generate-preview-copy': { kinds: EDITOR },
  // AI generation, speech and captions
  'tts-generate': { kinds: EDITOR },
  'tts-get-voices': { kinds: EDITOR },
  'detect-whisper': { kinds: EDITOR },
  'transcribe-audio': { kinds: EDITOR },
  'ai-config-get': { kinds: EDITOR },
  'ai-config-save': { kinds: EDITOR },
  'ai-image-config-get': { kinds: EDITOR },
  'ai-image-config-save': { kinds: EDITOR },
  'ai-video-generate': { kinds: EDITOR },
  'ai-image-generate': { kinds: EDITOR },
  // Media library and assets
  'custom-assets-save': { kinds: EDITOR },
  'custom-assets-list': { kinds: EDITOR },
  'custom-assets-read-file': { kinds: EDITOR },
  'custom-assets-delete': { kinds: EDITOR },
  'builtin-assets-list': { kinds: EDITOR },
  'builtin-assets-read': { kinds: EDITOR },
  // Audio effects engine
  'audio:list-presets': { kinds: EDITOR },
  'audio:get-preset': { kinds: EDITOR },
  'audio:save-preset': { kinds: EDITOR },
  'audio:delete-preset': { kinds: EDITOR },
  'audio:toggle-favorite': { kinds: EDITOR },
  'audio:duplicate-preset': { kinds: EDITOR },
  'audio:get-categories': { kinds: EDITOR },
  'audio:export-preset': { kinds: EDITOR },
  'audio:import-preset': { kinds: EDITOR },
  'audio:ai-generate-preset': { kinds: EDITOR },
  'audio:process-offline': { kinds: EDITOR },
  'audio:get-info': { kinds: EDITOR },
  'audio:open-input-dialog': { kinds: EDITOR },
  'audio:open-output-dialog': { kinds: EDITOR },
  // Update service
  'updater:check': { kinds: EDITOR },
  'updater:download': { kinds: EDITOR },
  'updater:cancel': { kinds: EDITOR },
  'updater:install': { kinds: EDITOR },
  'updater:get-config': { kinds: EDITOR },
  'updater:save-config': { kinds: EDITOR },
  'updater:get-history': { kinds: EDITOR },
  // Crop overlay page
  'crop-overlay-moved-to-main': { kinds: CROP_OVERLAY },
  'crop-overlay-pointer-passthrough': { kinds: CROP_OVERLAY },
  'crop-overlay-interaction-state': { kinds: CROP_OVERLAY },
  'crop-toolbar-sync-state': { kinds: CROP_OVERLAY },
  'crop-draw-log': { kinds: CROP_OVERLAY },
  'crop-draw-toast': { kinds: CROP_OVERLAY },
  'crop-picture-signal-to-main': { kinds: CROP_OVERLAY },
  // Floating toolbar page
  'crop-toolbar-move': { kinds: CROP_TOOLBAR },
  // Floating camera page
  'pip-overlay-get-opts': { kinds: PIP_OVERLAY },
  'pip-overlay-signal-to-main': { kinds: PIP_OVERLAY },
} as const satisfies Record<string, ChannelInfo>;

export type RequestChannel = keyof typeof REQUEST_CHANNELS;

interface EventChannelInfo extends ChannelInfo {
  /** `to-page`: the host pushes; `to-host`: the page sends one-way, with no reply. */
  readonly direction: 'to-page' | 'to-host';
}

/**
 * Events, which get no reply. The host pushes to the kinds listed; `crop-overlay-update`
 * is also the editor's request name, and `crop-draw-state-sync` goes the other way.
 */
export const PUSH_CHANNELS = {
  'export-progress': { kinds: EDITOR, direction: 'to-page' },
  'ai-video-progress': { kinds: EDITOR, direction: 'to-page' },
  'ai-image-progress': { kinds: EDITOR, direction: 'to-page' },
  'audio:process-progress': { kinds: EDITOR, direction: 'to-page' },
  'pip-overlay-signal': { kinds: ['editor', 'pip-overlay'], direction: 'to-page' },
  'pip-overlay-moved': { kinds: EDITOR, direction: 'to-page' },
  'quorvel-kick-pip-webrtc': { kinds: EDITOR, direction: 'to-page' },
  'crop-overlay-moved': { kinds: EDITOR, direction: 'to-page' },
  'updater:event': { kinds: EDITOR, direction: 'to-page' },
  'crop-toolbar-command': { kinds: CROP_OVERLAY, direction: 'to-page' },
  'crop-overlay-update': { kinds: CROP_OVERLAY, direction: 'to-page' },
  'crop-toolbar-update': { kinds: CROP_TOOLBAR, direction: 'to-page' },
  'pip-crop-update': { kinds: PIP_OVERLAY, direction: 'to-page' },
  'crop-draw-state-sync': { kinds: CROP_OVERLAY, direction: 'to-host' },
  'crop-picture-signal': { kinds: ['editor', 'crop-overlay'], direction: 'to-page' },
  // Whether the recording shortcuts are taken in every window, and a combination taken.
  'recording-shortcuts': { kinds: WINDOW_KINDS, direction: 'to-page' },
  'recording-shortcut': { kinds: WINDOW_KINDS, direction: 'to-host' },
} as const satisfies Record<string, EventChannelInfo>;

type EventChannel = keyof typeof PUSH_CHANNELS;

/** Channels on which the host pushes to a page. */
export type PushChannel = {
  [K in EventChannel]: (typeof PUSH_CHANNELS)[K]['direction'] extends 'to-page' ? K : never;
}[EventChannel];

/** One-way messages from a page to the host. */
export type PageMessageChannel = {
  [K in EventChannel]: (typeof PUSH_CHANNELS)[K]['direction'] extends 'to-host' ? K : never;
}[EventChannel];

/** Payload of an `updater:event` push; the page's callback gets `(name, data)`. */
export interface UpdaterEventPayload {
  name: string;
  data?: unknown;
}

export function isRequestChannel(name: string): name is RequestChannel {
  return Object.prototype.hasOwnProperty.call(REQUEST_CHANNELS, name);
}

export function isPushChannel(name: string): name is PushChannel {
  return Object.prototype.hasOwnProperty.call(PUSH_CHANNELS, name) && PUSH_CHANNELS[name as EventChannel].direction === 'to-page';
}

export function isPageMessageChannel(name: string): name is PageMessageChannel {
  return Object.prototype.hasOwnProperty.call(PUSH_CHANNELS, name) && PUSH_CHANNELS[name as EventChannel].direction === 'to-host';
}

export function requestAllowed(channel: RequestChannel, kind: WindowKind): boolean {
  return (REQUEST_CHANNELS[channel].kinds as readonly WindowKind[]).includes(kind);
}

/** For pushes: the kinds that receive it; for one-way messages: the kinds that may send it. */
export function eventAllowed(channel: PushChannel | PageMessageChannel, kind: WindowKind): boolean {
  return (PUSH_CHANNELS[channel].kinds as readonly WindowKind[]).includes(kind);
}
