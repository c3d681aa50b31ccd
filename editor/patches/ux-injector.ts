// The page-patch script. It runs while the page is parsed and again after the page's load
// (the host re-runs it); the version mark makes every run after the first do nothing.
import { installEditorPagePatches, runPatchSteps, type PatchStep } from './shell/install-editor-page-patches';
import { installCellCameraAndMicSelector } from './recording/cameras/cell-camera-module';
import { installTeleprompterLiveWhiteboard } from './recording/camera-preview-fix';

// The larger modules that start after the patches, in this order, as each is built. The
// whiteboard clean-up belongs to the updater module's start and runs here until it is built.
const PAGE_MODULES: readonly PatchStep[] = [
  { name: 'installCellCameraAndMicSelector', run: () => installCellCameraAndMicSelector() },
  { name: 'installTeleprompterLiveWhiteboard', run: () => installTeleprompterLiveWhiteboard() },
];

if (!window.__quorvelPatchVersion) {
  installEditorPagePatches();
  runPatchSteps(PAGE_MODULES);
}
