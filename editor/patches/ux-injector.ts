// The page-patch script. It runs while the page is parsed and again after the page's load
// (the host re-runs it); the version mark makes every run after the first do nothing.
import { QuorvelAudioEngine } from './audio/audio-engine';
import { installEditorPagePatches, runPatchSteps, type PatchStep } from './shell/install-editor-page-patches';
import { quorvelAutoUpdaterModule } from './updater/auto-updater-module';

// The larger modules that start after the patches, in this order, as each is built.
const PAGE_MODULES: readonly PatchStep[] = [
  { name: 'QuorvelAudioEngine', run: QuorvelAudioEngine },
  { name: 'quorvelAutoUpdaterModule', run: quorvelAutoUpdaterModule },
];

if (!window.__quorvelPatchVersion) {
  installEditorPagePatches();
  runPatchSteps(PAGE_MODULES);
}
