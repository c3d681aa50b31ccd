// Start of the page-patch layer. The steps run once, synchronously, in this fixed order; a
// routine of another subsystem takes its place in the list when that subsystem is built.
// Steps are not isolated: one that throws ends the run, and the ones after it stay absent.
import { installQuorvelNotify } from './glass-dialog';
import { installQuorvelAddClip } from '../timeline/add-clip';
import { installTimelineClipSelection } from '../timeline/clip-selection';
import { installGlobalErrorLoggers } from './global-error-log';
import { installUploadAndLayoutButtons } from '../library/upload-layout-buttons';
import { installMediaLibraryAndInspectorEngine } from '../library/media-library-engine';
import { installCustomAssetsLibrary } from '../library/custom-assets-panel';
import { installTimelineOsDropHandler } from '../library/os-file-drop';
import { installTeleprompterRecordingToolbar } from '../recording/recording-toolbar';
import { installGrokAiConfigPanel } from '../ai/video-config-panel';
import { installImageAiConfigPanel } from '../ai/image-config-panel';
import { LOG, PATCH_VERSION } from './texts';
import { installUICorrections } from './ui-corrections';

export interface PatchStep {
  name: string;
  run: () => void;
}

function markPatchVersion(): void {
  window.__quorvelPatchVersion = PATCH_VERSION;
  console.log(LOG.patchStarting, PATCH_VERSION, LOG.patchStartingTail);
}

export const EDITOR_PAGE_PATCH_STEPS: readonly PatchStep[] = [
  { name: 'markPatchVersion', run: markPatchVersion },
  { name: 'installUICorrections', run: installUICorrections },
  { name: 'installTeleprompterRecordingToolbar', run: () => installTeleprompterRecordingToolbar() },
  { name: 'installGlobalErrorLoggers', run: installGlobalErrorLoggers },
  { name: 'installQuorvelNotify', run: installQuorvelNotify },
  { name: 'installQuorvelAddClip', run: installQuorvelAddClip },
  // The add-icon forwarder and the top bar's button keeper come right after the add-clips
  // operation; the other library aids stand in their places among the later routines.
  { name: 'installUploadAndLayoutButtons', run: installUploadAndLayoutButtons },
  { name: 'installTimelineClipSelection', run: installTimelineClipSelection },
  { name: 'installMediaLibraryAndInspectorEngine', run: installMediaLibraryAndInspectorEngine },
  { name: 'installCustomAssetsLibrary', run: installCustomAssetsLibrary },
  { name: 'installGrokAiConfigPanel', run: installGrokAiConfigPanel },
  { name: 'installImageAiConfigPanel', run: installImageAiConfigPanel },
  { name: 'installTimelineOsDropHandler', run: installTimelineOsDropHandler },
];

export function runPatchSteps(steps: readonly PatchStep[]): void {
  for (const step of steps) {
    try {
      step.run();
    } catch (error) {
      console.error(LOG.stepFailed(step.name), error);
      throw error;
    }
  }
}

export function installEditorPagePatches(): void {
  runPatchSteps(EDITOR_PAGE_PATCH_STEPS);
}
