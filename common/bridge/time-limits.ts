// How long a page waits for a reply before its call fails. The host answers every request it
// can read, so this is the last resort against a reply that never comes.

import type { RequestChannel } from './channels';

/** For every channel not listed below. */
export const DEFAULT_REPLY_LIMIT_MS = 2 * 60_000;
/** Channels that carry whole files and may take long on a slow disk. */
const LONG_REPLY_LIMIT_MS = 15 * 60_000;

// No limit: the call waits for the user (a dialog, an install) or runs a job that reports its
// own progress and has its own cancel.
const UNLIMITED: readonly RequestChannel[] = [
  'show-save-dialog',
  'show-open-dialog',
  'save-recording-buffer',
  'export-media',
  'export-offline',
  'extract-audio',
  'generate-reverse-proxy',
  'generate-preview-copy',
  'tts-generate',
  'transcribe-audio',
  'ai-video-generate',
  'ai-image-generate',
  'audio:export-preset',
  'audio:import-preset',
  'audio:ai-generate-preset',
  'audio:process-offline',
  'audio:open-input-dialog',
  'audio:open-output-dialog',
  'updater:download',
  'updater:install',
];

const LONG: readonly RequestChannel[] = [
  'write-file',
  'write-file-text',
  'read-file',
  'custom-assets-save',
  'custom-assets-read-file',
  'builtin-assets-read',
  'audio:get-info',
  'detect-whisper',
  'updater:check',
];

/** Milliseconds the page waits for the reply of a channel; null: as long as it takes. */
export function replyTimeLimit(channel: string): number | null {
  if ((UNLIMITED as readonly string[]).includes(channel)) return null;
  if ((LONG as readonly string[]).includes(channel)) return LONG_REPLY_LIMIT_MS;
  return DEFAULT_REPLY_LIMIT_MS;
}
