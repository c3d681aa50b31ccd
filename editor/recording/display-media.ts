// Chromium answers a display-media request with its own picker; the host cannot hand it
// a source. The user's one-shot choice therefore travels as the request's own hints.
import type { CapturePreference } from '../../common/recording/types';

export function displayMediaOptions(pref: CapturePreference | null | undefined): DisplayMediaStreamOptions {
  const video: MediaTrackConstraints & Record<string, unknown> = { frameRate: 30 };
  const options: DisplayMediaStreamOptions & Record<string, unknown> = { video, audio: true, systemAudio: 'include' };
  if (pref === 'monitor') {
    video.displaySurface = 'monitor';
    options.monitorTypeSurfaces = 'include';
    options.selfBrowserSurface = 'exclude';
  } else if (pref === 'window') {
    video.displaySurface = 'window';
    options.selfBrowserSurface = 'exclude';
  } else if (pref === 'quorvel') {
    // The editor's own window: offer the current tab first.
    video.displaySurface = 'browser';
    options.preferCurrentTab = true;
    options.selfBrowserSurface = 'include';
  }
  return options;
}
