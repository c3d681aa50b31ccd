import type { TrackKey, TrackSettings, TrackState } from '../../common/project/types';
import { clipTrackKey } from '../../common/project/track-locks';

// The preview reads a clip's track flags under the very key the timeline writes them and
// the render plan files them: overlay lane n is "overlays-n", so hiding or muting an overlay
// lane reaches the preview, and transitions follow the effects track.
export function previewTrackKey(clip: unknown): TrackKey {
  return clipTrackKey(clip);
}

export function trackState(settings: TrackSettings | undefined, clip: unknown): Partial<TrackState> {
  return settings?.[previewTrackKey(clip)] ?? {};
}

export function isAudioSoloActive(settings: TrackSettings | undefined): boolean {
  if (!settings) return false;
  return Object.keys(settings).some((key) => key.startsWith('audio-') && settings[key]?.soloed === true);
}
