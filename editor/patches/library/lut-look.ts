// The panel's looks reach the editor only through the inspector's LUT select: options are
// appended to it, and a look is picked with a bubbling change event that the inspector's
// own handler turns into the editor's current look.
import { BUILTIN_LUT_PRESETS, lutDisplayName } from './asset-panel-tables';
import { PANEL_TEXTS } from './texts';

export const LUT_SECTION_TITLE = 'Filtro LUT Cinemático';

/** The select right after the Video tab's LUT title; only there while a clip's Video tab shows. */
export function findLutSelect(): HTMLSelectElement | null {
  for (const title of document.querySelectorAll('.inspector-section .inspector-section-title')) {
    if (title.textContent?.trim() !== LUT_SECTION_TITLE) continue;
    const next = title.nextElementSibling;
    if (next instanceof HTMLSelectElement && next.classList.contains('input-glass')) return next;
  }
  return null;
}

function hasOption(select: HTMLSelectElement, value: string): boolean {
  return Array.from(select.options).some((option) => option.value === value);
}

function append(select: HTMLSelectElement, value: string, text: string): void {
  const option = document.createElement('option');
  option.value = value;
  option.textContent = text;
  select.appendChild(option);
}

/** Supplies the select with the built-in looks and one option per personal LUT look name. */
export function injectLutOptions(personalLuts: readonly string[], select: HTMLSelectElement | null = findLutSelect()): void {
  if (!select) return;
  for (const preset of BUILTIN_LUT_PRESETS) {
    if (!hasOption(select, preset.value)) append(select, preset.value, `${preset.label}${PANEL_TEXTS.builtinLutSuffix}`);
  }
  for (const file of personalLuts) {
    const look = lutDisplayName(file);
    if (!hasOption(select, look)) append(select, look, PANEL_TEXTS.personalLut(look));
  }
}

/** Makes a look name the editor's current look; false when no LUT select is on screen. */
export function applyLutToProject(look: string, personalLuts: readonly string[]): boolean {
  const select = findLutSelect();
  if (!select) return false;
  injectLutOptions(personalLuts, select);
  select.value = look;
  select.dispatchEvent(new Event('change', { bubbles: true }));
  return true;
}
