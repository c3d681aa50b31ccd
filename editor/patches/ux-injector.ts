// The page-patch script. It runs while the page is parsed and again after the page's load
// (the host re-runs it); the version mark makes every run after the first do nothing.
import { installEditorPagePatches, runPatchSteps, type PatchStep } from './shell/install-editor-page-patches';
import { startEditorButtonVisibility } from './shell/editor-button-visibility';

// The larger modules that start after the patches, in this order, as each is built. The
// floating buttons' keeper belongs to the settings and updater module, which starts it.
const PAGE_MODULES: readonly PatchStep[] = [{ name: 'syncEditorButtonVisibility', run: startEditorButtonVisibility }];

if (!window.__quorvelPatchVersion) {
  installEditorPagePatches();
  runPatchSteps(PAGE_MODULES);
}
