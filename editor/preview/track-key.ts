import type { TrackKey } from '../../common/project/types';
import { clipTrackKey } from '../project/track-locks';

// The preview reads a clip's track flags under the very key the timeline writes them and
// the render plan files them: overlay lane n is "overlays-n", so hiding or muting an overlay
// lane reaches the preview, and transitions follow the effects track.
export function previewTrackKey(clip: unknown): TrackKey {
  return clipTrackKey(clip);
}
