// The gear "Ajustes" at the foot of the sidebar's tab bar, put back whenever the bar is redrawn.
import { el } from './modals';
import { IDS, SETTINGS_TEXTS } from './texts';

export const SETTINGS_BUTTON_EVERY_MS = 1000;

/** The bar's foot: tabs other code adds go before it. */
export function settingsFoot(bar: Element): Element | null {
  return bar.querySelector(`#${IDS.settingsButton}`);
}

/** One pass of the keeper: adds the button when the tab bar exists without it, and keeps it last. */
export function keepSettingsButton(open: () => void, doc: Document = document): void {
  const bar = doc.querySelector('.sidebar-tabs');
  if (!bar) return;
  const shown = settingsFoot(bar);
  if (shown) {
    if (bar.lastElementChild !== shown) bar.append(shown);
    return;
  }
  const button = el('button', { id: IDS.settingsButton, className: 'sidebar-tab-btn', attrs: { type: 'button', title: SETTINGS_TEXTS.buttonTitle } }, [
    el('span', { className: 'qst-gear', text: SETTINGS_TEXTS.buttonIcon }),
    el('span', { className: 'qst-gear-label', text: SETTINGS_TEXTS.buttonLabel }),
  ]);
  button.addEventListener('click', open);
  bar.append(button);
}
