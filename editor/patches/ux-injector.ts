// The page-patch script. It runs while the page is parsed and again after the page's load
// (the host re-runs it); the version mark makes every run after the first do nothing.
import { installEditorPagePatches, runPatchSteps, type PatchStep } from './shell/install-editor-page-patches';
import { installCustomAspectRatioAndGuides } from './preview/custom-aspect';

// The larger modules that start after the patches, in this order, as each is built. The
// custom canvas size is the first thing the updater module's start runs.
const PAGE_MODULES: readonly PatchStep[] = [{ name: 'installCustomAspectRatioAndGuides', run: installCustomAspectRatioAndGuides }];

if (!window.__quorvelPatchVersion) {
  installEditorPagePatches();
  runPatchSteps(PAGE_MODULES);
}
