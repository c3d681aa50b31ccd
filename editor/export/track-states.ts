import type { Clip, Project } from '../../common/project/types';
import { isAudioSoloActive, trackState } from '../model/track-key';

// The export leaves out what the preview leaves out, with the preview's own rules: a hidden
// track shows no picture (and its video plays no sound); a muted track and, while some audio
// track is soloed, every track but the soloed ones are silent. A hidden effects track also
// hides the editor's LUT look, as the monitor does.

export interface TrackRules {
  /** The clip as exported (a video clip may come back silenced), or null when left out. */
  exported(clip: Clip): Clip | null;
  /** The effects track is hidden: no effect clips and no LUT look. */
  effectsHidden: boolean;
}

export function trackRules(project: Pick<Project, 'trackSettings'>): TrackRules {
  const settings = project.trackSettings;
  const soloActive = isAudioSoloActive(settings);
  return {
    effectsHidden: settings?.effects?.hidden === true,
    exported(clip) {
      const state = trackState(settings, clip);
      if (clip.type === 'audio') return state.muted || (soloActive && !state.soloed) ? null : clip;
      if (state.hidden) return null;
      // A video clip's sound is its picture's: the solo of an audio track silences it too.
      if (clip.type === 'video' && (state.muted || soloActive) && clip.properties?.muted !== true) {
        return { ...clip, properties: { ...clip.properties, muted: true } };
      }
      return clip;
    },
  };
}
