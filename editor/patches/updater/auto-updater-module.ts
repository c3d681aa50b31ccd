// The settings and update screens: the gear button's settings modal (preferences, version,
// manual check, history) and the new-version modal with its download and install panes. They
// reach the host only through the bridge group `updater`.
import type { DesktopUpdaterBridge } from '../../../common/bridge/api';
import { parseUpdaterEvent, UpdateHistoryEntrySchema, UPDATE_CHANNELS, type UpdateDetails, type UpdateDownloadProgress, type UpdaterConfig } from '../../../common/update/schemas';
import { BUTTON_VISIBILITY_EVERY_MS, syncEditorButtonVisibility } from './button-visibility';
import { formatEta, formatProgressLine, formatSpeed, updaterErrorText } from './format';
import { buildSettingsModal, buildUpdateModal, el, renderChangelog } from './modals';
import { keepSettingsButton, SETTINGS_BUTTON_EVERY_MS } from './settings-button';
import { UPDATER_CSS } from './styles';
import { ALERT_TEXTS, IDS, SETTINGS_TEXTS, STATUS_TEXTS, UPDATER_LOG } from './texts';

/**
 * After an accepted check the button stays disabled this much longer; a failed one frees it at
 * once.
 */
const CHECK_BUTTON_RESET_MS = 1000;
/**
 * Pairs each checkbox id with its key in the settings record. Loading, saving and the change
 * listeners all walk this list, so a new switch needs a row here and a checkbox with that id in
 * buildSettingsModal; without the checkbox it is saved as false.
 */
const SWITCHES = [
  [IDS.autoCheck, 'autoCheck'],
  [IDS.autoDownload, 'autoDownload'],
  [IDS.installOnClose, 'installOnClose'],
  [IDS.checkOnStartup, 'checkOnStartup'],
] as const;

/** True from a press of "Buscar ahora" to the next answer of a check. */
let isManualCheck = false;

/**
 * The type argument is a claim, not a check: the caller must know which element carries the id,
 * and must handle null.
 */
const byId = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T | null;
/**
 * Looks the bridge up at each call and throws when it is absent, so callers keep it inside a try
 * block or a promise chain.
 */
const updater = (): DesktopUpdaterBridge => window.desktopBridge!.updater;
const messageOf = (err: unknown) => (err instanceof Error ? err.message : String(err));

function setText(id: string, text: string): void {
  const node = byId(id);
  if (node) node.textContent = text;
}

function setStatus(text: string): void {
  setText(IDS.status, text);
}

/**
 * Turns one pane on and the other two off in the same pass, so two are not shown together. An id
 * outside these three would hide them all.
 */
function showPane(shown: string): void {
  for (const id of [IDS.paneMain, IDS.paneDownloading, IDS.paneReady]) byId(id)?.classList.toggle('active', id === shown);
}

function setActive(id: string, active: boolean): void {
  byId(id)?.classList.toggle('active', active);
}

function injectStyles(): void {
  // The style element's own id marks the work as done, so a second call adds no second sheet.
  if (byId(IDS.styles)) return;
  const style = el('style', { id: IDS.styles, text: UPDATER_CSS });
  (document.head ?? document.documentElement).append(style);
}

function selectTab(tab: 'updates' | 'history'): void {
  const history = tab === 'history';
  setActive(IDS.tabUpdates, !history);
  setActive(IDS.paneUpdates, !history);
  setActive(IDS.tabHistory, history);
  setActive(IDS.paneHistory, history);
  // The history is fetched again each time its tab is selected. The promise can be dropped because
  // renderHistoryLog catches its own failures.
  if (history) void renderHistoryLog();
}

/**
 * Copies the host's settings into the controls. Setting `checked` or `value` from script fires no
 * change event, so loading does not set off a save.
 */
export async function loadPreferences(): Promise<void> {
  try {
    const reply = await updater().getConfig();
    if (reply?.ok && reply.config) {
      // The cast checks nothing, so the fields are tested one by one: a switch is on for a strict
      // true, and a missing key shows as off.
      const config = reply.config as Partial<UpdaterConfig>;
      for (const [id, key] of SWITCHES) {
        const box = byId<HTMLInputElement>(id);
        if (box) box.checked = config[key] === true;
      }
      const select = byId<HTMLSelectElement>(IDS.channel);
      if (select && typeof config.channel === 'string') select.value = config.channel;
    }
    // Stands outside the test above, so the version is shown even when the host refuses to give
    // its settings.
    setText(IDS.installedVersion, `${SETTINGS_TEXTS.installedVersion} ${window.desktopBridge!.version}`);
  } catch (err) {
    console.error(UPDATER_LOG.loadConfig, err);
  }
}

/** Sends all five controls as one whole settings record. */
export async function savePreferences(): Promise<void> {
  const config: Record<string, unknown> = {};
  // A checkbox that is not in the page counts as off, so the record still has all its keys.
  for (const [id, key] of SWITCHES) config[key] = byId<HTMLInputElement>(id)?.checked ?? false;
  const channel = byId<HTMLSelectElement>(IDS.channel)?.value;
  // A missing select or a value outside UPDATE_CHANNELS is sent as 'stable'.
  config.channel = (UPDATE_CHANNELS as readonly string[]).includes(channel ?? '') ? channel : 'stable';
  try {
    const reply = await updater().saveConfig(config);
    // A save the host refused is told, not hidden.
    if (reply && reply.ok === false) setStatus(STATUS_TEXTS.error(String(reply.error ?? '')));
  } catch (err) {
    console.error(UPDATER_LOG.saveConfig, err);
  }
}

export async function renderHistoryLog(): Promise<void> {
  const list = byId(IDS.historyList);
  if (!list) return;
  try {
    const reply = await updater().getHistory();
    const entries = reply?.ok && Array.isArray(reply.history) ? (reply.history as unknown[]) : [];
    // The old rows are cleared once the reply is here, not before the wait. With no await between
    // this and the last append, two overlapping calls cannot mix their rows.
    list.replaceChildren();
    for (const raw of entries) {
      const parsed = UpdateHistoryEntrySchema.safeParse(raw);
      // One malformed entry is passed over and the rest of the history still shows.
      if (!parsed.success) continue;
      const entry = parsed.data;
      // A date that cannot be parsed gives NaN as its time; the stored string is then shown as it
      // is.
      const date = new Date(entry.date);
      list.append(
        el('div', { className: 'qst-history-item' }, [
          el('div', { className: 'qst-history-head' }, [
            el('span', { className: 'qst-history-action', text: entry.action.toUpperCase() }),
            el('span', { className: 'qst-history-date', text: Number.isNaN(date.getTime()) ? entry.date : date.toLocaleString('es-ES') }),
          ]),
          el('div', { text: entry.details }),
          entry.error ? el('div', { className: 'qst-history-error', text: `${SETTINGS_TEXTS.historyError}${entry.error}` }) : null,
        ]),
      );
    }
    // Counts the rows drawn, not the entries received, so a list whose entries all fail the schema
    // also gets the empty text.
    if (list.childElementCount === 0) list.textContent = SETTINGS_TEXTS.historyEmpty;
  } catch (err) {
    list.replaceChildren(el('div', { className: 'qst-error-line', text: `${SETTINGS_TEXTS.historyLoadFailed}${messageOf(err)}` }));
  }
}

/**
 * Shows the modal on its updates tab at once; the controls are refreshed when the host's reply
 * arrives.
 */
export function openSettingsModal(): void {
  if (!byId(IDS.settingsModal)) return;
  setActive(IDS.settingsModal, true);
  selectTab('updates');
  void loadPreferences();
}

async function checkNow(): Promise<void> {
  const button = byId<HTMLButtonElement>(IDS.checkNow);
  // Set before the request, because the answer comes through onUpdaterEvent and may arrive while
  // the call below is still awaited.
  isManualCheck = true;
  const release = () => {
    if (!button) return;
    button.disabled = false;
    button.textContent = SETTINGS_TEXTS.checkNow;
  };
  if (button) {
    button.disabled = true;
    button.textContent = SETTINGS_TEXTS.checking;
  }
  setStatus(STATUS_TEXTS.contacting);
  try {
    const reply = await updater().check();
    if (reply?.ok) {
      setStatus(STATUS_TEXTS.done);
      window.setTimeout(release, CHECK_BUTTON_RESET_MS);
    } else {
      setStatus(STATUS_TEXTS.error(String(reply?.error ?? '')));
      release();
    }
  } catch (err) {
    setStatus(STATUS_TEXTS.error(messageOf(err)));
    release();
  }
}

/**
 * Fills the whole modal before making it visible. The same elements serve each update, so what an
 * earlier one left behind has to be overwritten or reset here.
 */
function showAvailable(details: UpdateDetails): void {
  setText(IDS.currentVersion, window.desktopBridge?.version ?? '');
  setText(IDS.newVersion, details.version);
  setText(IDS.updateTitle, details.title);
  setText(IDS.updateDescription, details.description);
  const notes = byId(IDS.changelog);
  if (notes) renderChangelog(notes, details.changelog);
  const badge = byId(IDS.badge);
  const critical = details.importance === 'critical';
  if (badge) {
    badge.textContent = details.importance;
    badge.classList.toggle('critical', critical);
  }
  // A critical update is left only through its download or an error.
  for (const id of [IDS.later, IDS.closeUpdate]) {
    // An empty string removes the inline value, which brings the buttons back when an ordinary
    // update follows a critical one.
    const b = byId(id);
    if (b) b.style.display = critical ? 'none' : '';
  }
  showDownloadProgress({ percent: 0, bytesPerSecond: 0, transferred: 0, total: 0, remainingSec: 0 }, true);
  showPane(IDS.paneMain);
  setActive(IDS.updateModal, true);
}

function showDownloadProgress(p: UpdateDownloadProgress, reset = false): void {
  const bar = byId(IDS.progressBar);
  // Keeps the width between 0% and 100%: a percent of 130 draws a full bar and -5 an empty one.
  // The text line below shows the figure unclamped.
  if (bar) bar.style.width = `${Math.max(0, Math.min(100, p.percent))}%`;
  // A reset moves the bar alone; the text lines change with the next progress event.
  if (reset) return;
  setText(IDS.speed, formatSpeed(p.bytesPerSecond));
  // For example, 42 percent with 44040192 of 104857600 bytes reads "42% (42.0 MB / 100.0 MB)".
  setText(IDS.progressText, formatProgressLine(p.percent, p.transferred, p.total));
  setText(IDS.eta, formatEta(p.remainingSec));
}

function onUpdaterEvent(name: unknown, data: unknown): void {
  console.log(UPDATER_LOG.event, name, data);
  // The parser checks name and data together; what it does not accept is logged above and then
  // dropped. Past this point each case can rely on the shape of its data.
  const event = parseUpdaterEvent(name, data);
  if (!event) return;
  switch (event.name) {
    case 'checking':
      setStatus(STATUS_TEXTS.searching);
      break;
    case 'not-available':
      setStatus(STATUS_TEXTS.upToDate);
      // The alert answers a user who pressed the button; a background check changes just the
      // status line.
      if (isManualCheck) {
        window.alert(ALERT_TEXTS.upToDate);
        isManualCheck = false;
      }
      break;
    case 'available':
      // The modal itself answers a manual check, so the flag is cleared without an alert.
      isManualCheck = false;
      setStatus(STATUS_TEXTS.available(event.data.version));
      showAvailable(event.data);
      break;
    case 'download-progress':
      showDownloadProgress(event.data);
      break;
    case 'downloaded':
      // Switches the pane without opening the modal: if the user closed it during the download, it
      // stays closed.
      showPane(IDS.paneReady);
      break;
    case 'download-cancelled':
      showPane(IDS.paneMain);
      break;
    case 'error': {
      // Markup or text over 200 characters is replaced by a general message before it reaches the
      // status line or the alert.
      const text = updaterErrorText(event.data.message);
      setStatus(STATUS_TEXTS.error(text));
      if (isManualCheck) {
        window.alert(ALERT_TEXTS.updaterError(text));
        isManualCheck = false;
      }
      // Closes the modal from whichever pane it is on, which also lets the user out of a critical
      // update.
      setActive(IDS.updateModal, false);
      break;
    }
  }
}

function initUpdaterListeners(): void {
  const group = window.desktopBridge?.updater;
  if (!group) return;
  group.onEvent(onUpdaterEvent);
}

/**
 * Must run after both modals are in the document, since controls are found by id and an absent one
 * is passed over silently.
 */
function bindModalEvents(): void {
  const click = (id: string, fn: () => void) => byId(id)?.addEventListener('click', fn);
  click(IDS.closeSettings, () => setActive(IDS.settingsModal, false));
  click(IDS.tabUpdates, () => selectTab('updates'));
  click(IDS.tabHistory, () => selectTab('history'));
  for (const [id] of SWITCHES) byId(id)?.addEventListener('change', () => void savePreferences());
  byId(IDS.channel)?.addEventListener('change', () => void savePreferences());
  click(IDS.checkNow, () => void checkNow());
  const closeUpdate = () => setActive(IDS.updateModal, false);
  click(IDS.later, closeUpdate);
  click(IDS.closeUpdate, closeUpdate);
  click(IDS.update, () => {
    // The pane changes before the host answers; a failed download brings the main pane back.
    showPane(IDS.paneDownloading);
    // Calling the bridge inside then() turns a synchronous throw, such as a missing bridge, into a
    // rejection that the handler below catches.
    Promise.resolve()
      .then(() => updater().download())
      .catch((err: unknown) => {
        window.alert(ALERT_TEXTS.downloadFailed(messageOf(err)));
        showPane(IDS.paneMain);
      });
  });
  // Leaves the pane alone: the 'download-cancelled' event is what returns to the main one.
  click(IDS.cancelDownload, () => {
    Promise.resolve()
      .then(() => updater().cancel())
      .catch((err: unknown) => console.error(UPDATER_LOG.cancel, err));
  });
  click(IDS.installLater, closeUpdate);
  click(IDS.installNow, () => {
    Promise.resolve()
      .then(() => updater().install())
      .then(
        (reply) => {
          // The program runs on: the user starts the unpacked version from its folder.
          if (reply?.ok && typeof reply.folder === 'string') {
            // The modal closes just for a reply with a folder to name; otherwise it stays open
            // behind the failure alert.
            closeUpdate();
            const message = ALERT_TEXTS.installed(reply.folder);
            if (window.quorvelGlassDialog) void window.quorvelGlassDialog({ type: 'success', message });
            else window.alert(message);
          } else {
            window.alert(ALERT_TEXTS.installFailed(String(reply?.error ?? '')));
          }
        },
        (err: unknown) => window.alert(ALERT_TEXTS.installFailed(messageOf(err))),
      );
  });
}

function injectModales(): void {
  // The settings modal stands for both: if it exists, neither modal is added again and no listener
  // is bound twice.
  if (byId(IDS.settingsModal)) return;
  const host = document.body ?? document.documentElement;
  host.append(buildSettingsModal(), buildUpdateModal());
  bindModalEvents();
}

function init(): void {
  // Styles go first because the overlays are hidden by the sheet alone; without it both modals
  // would show in the page.
  injectStyles();
  injectModales();
  initUpdaterListeners();
  window.setInterval(() => keepSettingsButton(openSettingsModal), SETTINGS_BUTTON_EVERY_MS);
}

/**
 * Meant to be called once per page: styles and modals are guarded by id, but each call subscribes
 * to events and starts both timers again.
 */
export function quorvelAutoUpdaterModule(): void {
  init();
  window.setInterval(() => syncEditorButtonVisibility(), BUTTON_VISIBILITY_EVERY_MS);
}
