// Start of the page-patch layer. The steps run once, synchronously, in this fixed order; a
// routine of another subsystem takes its place in the list when that subsystem is built.
// Steps are not isolated: one that throws ends the run, and the ones after it stay absent.
import { installQuorvelNotify } from './glass-dialog';
import { installQuorvelAddClip } from '../timeline/add-clip';
import { installTimelineClipSelection } from '../timeline/clip-selection';
import { installEffectsVisibility } from '../timeline/effects-visibility';
import { installTimelineReverseButtons } from '../timeline/reverse-button';
import { installTimelineToolbarFix } from '../timeline/toolbar-fix';
import { installTrackContextMenuFallback } from '../timeline/track-menu-fallback';
import { installGlobalErrorLoggers } from './global-error-log';
import { installUploadAndLayoutButtons } from '../library/upload-layout-buttons';
import { installMediaLibraryAndInspectorEngine } from '../library/media-library-engine';
import { installCustomAssetsLibrary } from '../library/custom-assets-panel';
import { installTimelineOsDropHandler } from '../library/os-file-drop';
import { installTeleprompterRecordingToolbar } from '../recording/recording-toolbar';
import { installDiagnostics } from '../recording/diagnostics';
import { installTeleprompterCameraPreviewFix } from '../recording/camera-preview-fix';
import { installGrokAiConfigPanel } from '../ai/video-config-panel';
import { installImageAiConfigPanel } from '../ai/image-config-panel';
import { installPreviewVideoResilience } from '../preview/video-resilience';
import { installFullscreenCanvasQuality, installFullscreenMonitor } from '../preview/fullscreen-monitor';
import { installQuorvelRulersAndGuides } from '../preview/rulers-and-guides';
import { LOG, PATCH_VERSION } from './texts';
import { installUICorrections } from './ui-corrections';
import {
  installTextDragFix,
  installTextEditGuard,
  installTextMultilineFix,
  installTextSelectAllOnEdit,
  installTextStyleSidePanel,
} from '../inspector/text-editing-fixes';

/**
 * Holds the ordered start-up list of the page patches and the runner that walks it.
 * installEditorPagePatches passes the list to runPatchSteps, which calls each run without
 * arguments and waits for no promise, so only a synchronous throw can stop the sequence. The name
 * is used just for the console line that tells which step failed, and has no effect on what runs.
 */
export interface PatchStep {
  name: string;
  run: () => void;
}

/**
 * Being first in the list, it leaves the version on the window and in the console even when a
 * later step throws. The version is a separate argument between the two texts, and console.log
 * puts the spaces between them.
 */
function markPatchVersion(): void {
  window.__quorvelPatchVersion = PATCH_VERSION;
  console.log(LOG.patchStarting, PATCH_VERSION, LOG.patchStartingTail);
}

/**
 * Position decides what a step can count on. Errors raised before installGlobalErrorLoggers has
 * run do not reach its listeners, and until installQuorvelNotify has run window.alert is not yet
 * the glass version. Entries wrapped in an arrow look up their import when the step runs; the
 * others take the function when this list is built, while the module loads.
 */
export const EDITOR_PAGE_PATCH_STEPS: readonly PatchStep[] = [
  { name: 'markPatchVersion', run: markPatchVersion },
  { name: 'installUICorrections', run: installUICorrections },
  { name: 'installDiagnostics', run: () => installDiagnostics() },
  { name: 'installTeleprompterRecordingToolbar', run: () => installTeleprompterRecordingToolbar() },
  { name: 'installGlobalErrorLoggers', run: installGlobalErrorLoggers },
  { name: 'installQuorvelNotify', run: installQuorvelNotify },
  { name: 'installQuorvelAddClip', run: installQuorvelAddClip },
  { name: 'installPreviewVideoResilience', run: installPreviewVideoResilience },
  // The add-icon forwarder and the top bar's button keeper.
  { name: 'installUploadAndLayoutButtons', run: installUploadAndLayoutButtons },
  { name: 'installTextEditGuard', run: installTextEditGuard },
  { name: 'installTextDragFix', run: installTextDragFix },
  { name: 'installTextStyleSidePanel', run: installTextStyleSidePanel },
  { name: 'installTextMultilineFix', run: installTextMultilineFix },
  { name: 'installTextSelectAllOnEdit', run: installTextSelectAllOnEdit },
  { name: 'installEffectsVisibility', run: installEffectsVisibility },
  { name: 'installTimelineClipSelection', run: installTimelineClipSelection },
  { name: 'installMediaLibraryAndInspectorEngine', run: installMediaLibraryAndInspectorEngine },
  { name: 'installTimelineToolbarFix', run: installTimelineToolbarFix },
  { name: 'installTimelineReverseButtons', run: installTimelineReverseButtons },
  { name: 'installTrackContextMenuFallback', run: installTrackContextMenuFallback },
  { name: 'installTeleprompterCameraPreviewFix', run: () => installTeleprompterCameraPreviewFix() },
  { name: 'installCustomAssetsLibrary', run: installCustomAssetsLibrary },
  { name: 'installGrokAiConfigPanel', run: installGrokAiConfigPanel },
  { name: 'installImageAiConfigPanel', run: installImageAiConfigPanel },
  { name: 'installFullscreenCanvasQuality', run: installFullscreenCanvasQuality },
  { name: 'installFullscreenMonitor', run: installFullscreenMonitor },
  { name: 'installTimelineOsDropHandler', run: installTimelineOsDropHandler },
  { name: 'installQuorvelRulersAndGuides', run: installQuorvelRulersAndGuides },
];

/**
 * With steps A, B and C where B throws, A stays installed because nothing is undone, B is logged
 * by name, C never starts, and the caller receives B's error. An empty list does nothing.
 */
export function runPatchSteps(steps: readonly PatchStep[]): void {
  for (const step of steps) {
    try {
      step.run();
    } catch (error) {
      // The error alone need not say which step it came from, so the name is written here, where
      // it is still known.
      console.error(LOG.stepFailed(step.name), error);
      // Throwing the same error object again is what ends the loop; swallowing it would let later
      // steps run on a half-prepared page.
      throw error;
    }
  }
}

/**
 * Meant for one call per page: the steps are not undone or skipped on a second call, and
 * installUICorrections, for one, would start another 500 ms timer beside the first.
 */
export function installEditorPagePatches(): void {
  runPatchSteps(EDITOR_PAGE_PATCH_STEPS);
}
