import type { ReactNode } from 'react';
import type { Clip, Project } from '../../common/project/types';
import type { UpdateClipProperty } from './clip-property';

/** What every clip tab receives: the clip, the one setter and the readouts at the playhead. */
export interface InspectorTabContext {
  project: Project;
  clip: Clip;
  currentTime: number;
  updateClipProperty: UpdateClipProperty;
  getScale: () => number;
  getPosX: () => number;
  getPosY: () => number;
  getRotation: () => number;
  getOpacity: () => number;
  getVolume: () => number;
  addKeyframeAtPlayhead: () => void;
  renderKeyframeSection: (label: string) => ReactNode;
  setCurrentTime?: (time: number) => void;
  /** True while the clip's reversed copy is being made. */
  isReversing: (clipId: string) => boolean;
  /** The Speed tab's reverse switch, for the clip whose box was used. */
  toggleReverse: (clip: Clip, checked: boolean) => void;
}
