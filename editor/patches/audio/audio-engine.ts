// The audio engine panel module: a panel that slides in from the right edge, opened by the
// vertical "Audio" button. Installed once per page; a second run finds the panel and returns.
import { installAiTab } from './ai-tab';
import { renderChain } from './chain-editor';
import { rebuildAudioChain } from './effect-graph';
import { audioBridge, lookUpRefs, toast, type Engine } from './engine';
import { FLOATING_BUTTON_HTML, buildPanelHTML } from './markup';
import { initIANoiseWarningInterceptor, initNoiseReductionPanel } from './noise-strip';
import { installOfflineTab } from './offline-tab';
import { startPageAids } from './page-aids';
import { LOGS } from './panel-texts';
import { connectPresetControls, loadPresets, renderPresets, type PresetActions } from './presets-tab';
import { pickPreviewFile, togglePreviewPlayback } from './preview';
import { applyPreset, applyPresetByChangerName, removeEffectsFromTimeline, syncActivePresetFromTimeline, type Redraw } from './restore-sync';
import { AE_VERSION, BUTTON_ID, PANEL_ID, STYLE_ID, createEngineState, storedFavorites, type PanelTab } from './state';
import { PANEL_STYLES } from './styles';
import { startAudioEngineRecording, stopAudioEngineRecording, toggleAudioEnginePause, updateAudioEngineMics } from './takes';
import { applyEffectsToTimeline, loadSelectedTimelineClip } from './timeline-apply';

const NOISE_INIT_DELAY_MS = 100;

/**
 * The engine here is the live object that the handlers work on, not a copy; dispose undoes the
 * whole install.
 */
export interface AudioEngineHandle {
  engine: Engine;
  dispose: () => void;
}

/**
 * Set at the very end of an install and cleared by dispose. The check against a second install
 * looks for the panel element, not for this variable.
 */
let installed: AudioEngineHandle | null = null;

/** The running panel of this page, for the page's own tests and benchmarks. */
export const audioEngineHandle = (): AudioEngineHandle | null => installed;

/**
 * Creates the state, puts the elements into the page, then connects them. Whatever needs undoing
 * is pushed to offs at the moment it is set up, so dispose needs no list of its own; new listeners
 * or timers should follow the same way.
 */
export function QuorvelAudioEngine(): void {
  if (document.getElementById(PANEL_ID)) return;
  let favorites: string[] = [];
  // Reading window.localStorage can itself throw when the browser denies storage, so the access
  // has to be inside the try.
  try {
    favorites = storedFavorites(window.localStorage);
  } catch {
    // No storage: no favourites.
  }
  const state = createEngineState(favorites);
  const offs: (() => void)[] = [];
  const listen = (el: EventTarget, type: string, fn: (event: Event) => void) => {
    el.addEventListener(type, fn);
    offs.push(() => el.removeEventListener(type, fn));
  };

  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = PANEL_STYLES;
  document.head.append(style);
  const panel = document.createElement('div');
  panel.id = PANEL_ID;
  panel.innerHTML = buildPanelHTML(AE_VERSION);
  const button = document.createElement('button');
  button.type = 'button';
  button.id = BUTTON_ID;
  button.title = 'Audio Engine DSP';
  button.innerHTML = FLOATING_BUTTON_HTML;
  document.body.append(panel, button);
  // Has to follow the two innerHTML assignments, since the elements it looks up are created by
  // them.
  const refs = lookUpRefs(panel, button);
  const engine: Engine = { state, refs, toast, bridge: audioBridge };

  // Refers to actions and chainActions, which are declared further down. That works because redraw
  // runs only after both exist; calling it earlier would throw.
  const ui: Redraw = {
    redraw: () => {
      rebuildAudioChain(state);
      renderPresets(engine, actions);
      renderChain(engine, chainActions);
    },
  };
  const actions: PresetActions = {
    applyPreset: (preset) => applyPreset(engine, preset, ui),
    restoreOriginal: () => removeEffectsFromTimeline(engine, undefined, ui),
  };
  // An edit in the chain rebuilds the audio graph only; it does not redraw the cards as redraw
  // does.
  const chainActions = { rebuild: () => rebuildAudioChain(state) };
  const sync = () => syncActivePresetFromTimeline(engine, ui);

  const switchTab = (tab: PanelTab) => {
    for (const b of Array.from(panel.querySelectorAll<HTMLElement>('.ae-tab'))) b.classList.toggle('ae-tab-active', b.dataset.tab === tab);
    // Tab and pane are paired by name: data-tab 'offline' shows the pane with the id
    // ae-pane-offline. A new tab needs both.
    for (const pane of Array.from(panel.querySelectorAll<HTMLElement>('.ae-pane'))) pane.classList.toggle('ae-active', pane.id === `ae-pane-${tab}`);
  };
  const openPanel = () => {
    panel.classList.add('ae-open');
    button.style.display = 'none';
    // An empty list is loaded again at each opening, so a failed first load gets another chance.
    // With presets present, only the active one is matched to the timeline.
    if (!state.presets.length) void loadPresets(engine, { ...actions, sync });
    else sync();
    void updateAudioEngineMics(engine);
  };
  const closePanel = () => {
    panel.classList.remove('ae-open');
    button.style.display = 'flex';
    // A recording does not go on behind a closed panel.
    if (state.recordingAudio) void stopAudioEngineRecording(engine);
  };

  state.noiseReduction = { enabled: false, level: 'normal' };
  // The strip's disposer exists only once the timer has fired, so it is pushed from inside the
  // callback. If dispose comes within the 100 ms, the clearTimeout below keeps the strip from
  // being connected to a removed panel.
  const noiseTimer = setTimeout(() => offs.push(initNoiseReductionPanel(engine, () => void applyEffectsToTimeline(engine))), NOISE_INIT_DELAY_MS);
  offs.push(() => clearTimeout(noiseTimer));

  listen(button, 'click', openPanel);
  listen(refs.closeBtn, 'click', closePanel);
  listen(refs.clearBtn, 'click', (event) => {
    // Keeps the click from also reaching handlers on the elements around the button.
    event.stopPropagation();
    void removeEffectsFromTimeline(engine, undefined, ui);
  });
  for (const tab of Array.from(panel.querySelectorAll<HTMLElement>('.ae-tab'))) listen(tab, 'click', () => switchTab(tab.dataset.tab as PanelTab));

  const changer = (name: string, clipId?: string) => void applyPresetByChangerName(engine, name, clipId, ui);
  window.__quorvelSyncActivePresetFromTimeline = sync;
  window.__quorvelApplyPresetByChangerName = changer;
  offs.push(() => {
    // Deletes an entry point only while it is still the one set here, so a function that has since
    // replaced it survives.
    if (window.__quorvelSyncActivePresetFromTimeline === sync) delete window.__quorvelSyncActivePresetFromTimeline;
    if (window.__quorvelApplyPresetByChangerName === changer) delete window.__quorvelApplyPresetByChangerName;
  });

  offs.push(connectPresetControls(engine, actions));

  listen(refs.loadBtn, 'click', () => void pickPreviewFile(engine));
  listen(refs.timelineBtn, 'click', () => void loadSelectedTimelineClip(engine));
  // Playback is handed a way to stop the recording, so the preview code needs no direct tie to the
  // takes.
  listen(refs.playBtn, 'click', () => void togglePreviewPlayback(engine, () => stopAudioEngineRecording(engine)));
  listen(refs.applyTimelineBtn, 'click', () => void applyEffectsToTimeline(engine));
  // The state is read at each click, so one button both starts and stops.
  listen(refs.recBtn, 'click', () => void (state.recordingAudio ? stopAudioEngineRecording(engine) : startAudioEngineRecording(engine)));
  listen(refs.pauseBtn, 'click', (event) => {
    event.stopPropagation();
    toggleAudioEnginePause(engine);
  });
  // navigator.mediaDevices is missing in insecure contexts and some test environments, hence the
  // check.
  if (navigator.mediaDevices) listen(navigator.mediaDevices, 'devicechange', () => void updateAudioEngineMics(engine));

  // Both tabs get the same state object as the panel, so presets the AI tab stores there appear
  // when it calls renderPresetGrid.
  const tabDeps = { state, root: panel, bridge: audioBridge, applyPreset: actions.applyPreset, switchTab, renderPresetGrid: () => renderPresets(engine, actions), toast };
  offs.push(installAiTab(tabDeps), installOfflineTab(tabDeps));
  offs.push(startPageAids(button), initIANoiseWarningInterceptor());

  console.log(LOGS.ready(AE_VERSION));
  installed = {
    engine,
    dispose: () => {
      // The undos run newest first, and splice empties the list, so a second dispose does not run
      // them again. The elements go afterwards, while their listeners are already off.
      offs.splice(0).reverse().forEach((off) => off());
      panel.remove();
      button.remove();
      style.remove();
      installed = null;
    },
  };
}
