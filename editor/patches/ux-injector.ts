// The page-patch script. It runs while the page is parsed and again after the page's load
// (the host re-runs it); the version mark makes every run after the first do nothing.
import { QuorvelAudioEngine } from './audio/audio-engine';
import { installEditorPagePatches, runPatchSteps, type PatchStep } from './shell/install-editor-page-patches';
import { installCellCameraAndMicSelector } from './recording/cameras/cell-camera-module';
import { installTeleprompterLiveWhiteboard } from './recording/camera-preview-fix';
import { quorvelAutoUpdaterModule } from './updater/auto-updater-module';

// The larger modules that start after the patches, in this order, as each is built. The
// whiteboard clean-up opens the updater module's start, before its own initialisation.
const PAGE_MODULES: readonly PatchStep[] = [
  { name: 'QuorvelAudioEngine', run: QuorvelAudioEngine },
  { name: 'installCellCameraAndMicSelector', run: () => installCellCameraAndMicSelector() },
  { name: 'installTeleprompterLiveWhiteboard', run: () => installTeleprompterLiveWhiteboard() },
  { name: 'quorvelAutoUpdaterModule', run: quorvelAutoUpdaterModule },
];

if (!window.__quorvelPatchVersion) {
  installEditorPagePatches();
  runPatchSteps(PAGE_MODULES);
}
