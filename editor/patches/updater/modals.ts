// The markup of the settings modal and the new-version modal; every text is set as text.
import { IDS, SETTINGS_TEXTS as S, UPDATE_TEXTS as U } from './texts';

/**
 * Null is allowed so that a caller can write an optional child in place, as the history rows do
 * with their error line.
 */
type Child = Node | string | null;

/**
 * Builds one element for all the markup here. Strings go in as text nodes, through textContent or
 * append, so release notes and host messages are never parsed as HTML.
 */
export function el(tag: string, props: { id?: string; className?: string; text?: string; attrs?: Record<string, string> } = {}, children: Child[] = []): HTMLElement {
  const node = document.createElement(tag);
  if (props.id) node.id = props.id;
  if (props.className) node.className = props.className;
  // Comes before the children because textContent replaces all content; set later, it would wipe
  // them out. With both given, the text stands first.
  if (props.text !== undefined) node.textContent = props.text;
  for (const [k, v] of Object.entries(props.attrs ?? {})) node.setAttribute(k, v);
  for (const c of children) if (c !== null) node.append(c);
  return node;
}

/**
 * The explicit type matters because a button's default is submit, which would send a form if one
 * ever enclosed it.
 */
const button = (id: string, text: string, primary = false) =>
  el('button', { id, className: primary ? 'quorvel-btn quorvel-btn-primary' : 'quorvel-btn', text, attrs: { type: 'button' } });

/**
 * Each modal passes its own close id, since bindModalEvents finds the two close buttons by id and
 * gives them separate handlers.
 */
function header(title: string, closeId: string): HTMLElement {
  return el('div', { className: 'quorvel-modal-header' }, [
    el('h3', { className: 'quorvel-modal-title', text: title }),
    el('button', { id: closeId, className: 'quorvel-modal-close', text: '×', attrs: { type: 'button', 'aria-label': 'Cerrar' } }),
  ]);
}

/**
 * The overlay is built without the 'active' class, so the stylesheet keeps it invisible and deaf
 * to the pointer until setActive adds it.
 */
function overlay(id: string, box: HTMLElement[]): HTMLElement {
  return el('div', { id, className: 'quorvel-modal-overlay', attrs: { role: 'dialog', 'aria-modal': 'true' } }, [el('div', { className: 'quorvel-modal-box' }, box)]);
}

/**
 * The input sits inside its label, so a click on the text flips the box too, with no `for`
 * attribute. It starts unchecked until loadPreferences fills it.
 */
function toggle(id: string, label: string): HTMLElement {
  return el('label', { className: 'qst-switch' }, [el('span', { text: label }), el('input', { id, attrs: { type: 'checkbox' } })]);
}

/**
 * Returns a detached tree with no listeners; the caller appends it and then binds by id. The
 * updates tab and its pane start active together, the same state selectTab('updates') sets.
 */
export function buildSettingsModal(): HTMLElement {
  // The option values are what savePreferences reads back and compares with UPDATE_CHANNELS, so a
  // channel offered here must also be listed there, or it is saved as 'stable'.
  const select = el('select', { id: IDS.channel, className: 'qst-select' }, S.channels.map(([value, label]) => el('option', { text: label, attrs: { value } })));
  return overlay(IDS.settingsModal, [
    header(S.title, IDS.closeSettings),
    el('div', { className: 'qst-tabs' }, [
      el('button', { id: IDS.tabUpdates, className: 'qst-tab active', text: S.tabUpdates, attrs: { type: 'button' } }),
      el('button', { id: IDS.tabHistory, className: 'qst-tab', text: S.tabHistory, attrs: { type: 'button' } }),
    ]),
    el('div', { id: IDS.paneUpdates, className: 'qst-pane active' }, [
      el('div', { className: 'qst-group-title', text: S.behaviour }),
      toggle(IDS.autoCheck, S.autoCheck),
      toggle(IDS.autoDownload, S.autoDownload),
      toggle(IDS.installOnClose, S.installOnClose),
      toggle(IDS.checkOnStartup, S.checkOnStartup),
      el('div', { className: 'qst-group-title', text: S.channelHeading }),
      select,
      el('div', { className: 'qst-version-row' }, [
        el('div', {}, [el('div', { id: IDS.installedVersion, className: 'qst-version', text: S.installedVersion }), el('div', { id: IDS.status, className: 'qst-status', text: S.statusAtStart })]),
        button(IDS.checkNow, S.checkNow, true),
      ]),
    ]),
    el('div', { id: IDS.paneHistory, className: 'qst-pane' }, [el('div', { id: IDS.historyList, text: S.historyLoading })]),
  ]);
}

/**
 * Builds the three panes of an update's course: offer, download and ready. The offer starts active
 * and showPane moves between them. Version, title, description, badge and notes are left empty for
 * showAvailable to fill.
 */
export function buildUpdateModal(): HTMLElement {
  const version = (label: string, id: string) => el('div', {}, [el('div', { className: 'qun-ver-label', text: label }), el('div', { id, className: 'qun-ver-value' })]);
  return overlay(IDS.updateModal, [
    header(U.title, IDS.closeUpdate),
    el('div', { id: IDS.paneMain, className: 'qun-pane active' }, [
      el('div', { className: 'qun-versions' }, [
        version(U.installed, IDS.currentVersion),
        el('div', { className: 'qun-arrow', text: U.arrow }),
        version(U.newVersion, IDS.newVersion),
        el('span', { id: IDS.badge }),
      ]),
      el('h4', { id: IDS.updateTitle }),
      el('p', { id: IDS.updateDescription }),
      el('div', { className: 'qun-details' }, [el('div', { className: 'qun-details-title', text: U.details }), el('div', { id: IDS.changelog })]),
      el('div', { className: 'qun-buttons' }, [button(IDS.later, U.later), button(IDS.update, U.update, true)]),
    ]),
    el('div', { id: IDS.paneDownloading, className: 'qun-pane' }, [
      el('div', { text: U.downloading }),
      el('div', { className: 'qun-progress' }, [el('div', { id: IDS.progressBar })]),
      el('div', { className: 'qun-progress-row' }, [el('span', { id: IDS.progressText, text: U.progressAtStart }), el('span', { id: IDS.speed, text: U.speedAtStart })]),
      el('div', { id: IDS.eta, text: U.etaAtStart }),
      el('div', { className: 'qun-buttons' }, [button(IDS.cancelDownload, U.cancelDownload)]),
    ]),
    el('div', { id: IDS.paneReady, className: 'qun-pane qun-ready' }, [
      el('div', { className: 'qun-ready-icon', text: U.readyIcon }),
      el('h4', { text: U.readyTitle }),
      el('p', { text: U.readyText }),
      el('div', { className: 'qun-buttons' }, [button(IDS.installLater, U.installLater), button(IDS.installNow, U.installNow, true)]),
    ]),
  ]);
}

/**
 * Key in the changelog, heading and heading colour; the order of the rows is the order on screen.
 */
const SECTIONS = [
  ['features', U.sections.features, '#34c759'],
  ['bugfixes', U.sections.bugfixes, '#ff3b30'],
  ['improvements', U.sections.improvements, '#ffcc00'],
] as const;

/** The release notes as sections of text; "Mejoras internas de estabilidad." when all are empty. */
export function renderChangelog(target: HTMLElement, changelog: Partial<Record<'features' | 'bugfixes' | 'improvements', unknown>> | undefined): void {
  // The modal is reused, so the notes of an earlier update are removed first.
  target.replaceChildren();
  for (const [key, title, colour] of SECTIONS) {
    // The changelog's values are of unknown type: one that is not an array counts as empty, and
    // items are turned into strings, so the number 7 shows as "7".
    const lines = Array.isArray(changelog?.[key]) ? (changelog![key] as unknown[]).map(String) : [];
    // An empty section gets no heading. With two features, an empty bugfixes list and no
    // improvements key, one section with two items is drawn.
    if (lines.length === 0) continue;
    const heading = el('div', { className: 'qun-section-title', text: title });
    heading.style.color = colour;
    target.append(el('div', { className: 'qun-section' }, [heading, el('ul', {}, lines.map((line) => el('li', { text: line })))]));
  }
  // No section was added, so the target holds no element and can take the fallback text directly.
  if (target.childElementCount === 0) target.textContent = U.noNotes;
}
