// The Cadena tab: one card per entry of the working chain, a switch each and a slider per
// numeric parameter. Every change is heard at once through a rebuild of the live chain.
import type { EffectModule } from '../../../common/audio/types';
import type { Engine } from './engine';
import { PANEL_TEXTS as T } from './panel-texts';

/**
 * Display data alone: an id missing here still gets a card, through the fallback in
 * `getEffectMeta`.
 */
export const EFFECT_META: Readonly<Record<string, { icon: string; name: string }>> = {
  'eq-parametric': { icon: '🎛️', name: 'EQ Paramétrica' },
  'eq-graphic': { icon: '📊', name: 'EQ Gráfica' },
  'eq-high-pass': { icon: '⬆️', name: 'High Pass Filter' },
  'eq-low-pass': { icon: '⬇️', name: 'Low Pass Filter' },
  compressor: { icon: '🗜️', name: 'Compresor' },
  limiter: { icon: '🔒', name: 'Limitador' },
  'noise-gate': { icon: '🚪', name: 'Noise Gate' },
  deesser: { icon: '🦷', name: 'De-Esser' },
  'noise-reduction': { icon: '🔇', name: 'Reducción de Ruido' },
  reverb: { icon: '🏛️', name: 'Reverberación' },
  delay: { icon: '🔁', name: 'Delay / Eco' },
  chorus: { icon: '🎵', name: 'Chorus' },
  flanger: { icon: '🌀', name: 'Flanger' },
  phaser: { icon: '〰️', name: 'Phaser' },
  'pitch-shift': { icon: '🎼', name: 'Pitch Shift' },
  vibrato: { icon: '〜', name: 'Vibrato' },
  tremolo: { icon: '📳', name: 'Tremolo' },
  saturation: { icon: '🔥', name: 'Saturación/Tape' },
  distortion: { icon: '⚡', name: 'Distorsión' },
  'stereo-width': { icon: '↔️', name: 'Ancho Estéreo' },
  loudness: { icon: '📢', name: 'Normalización' },
  gain: { icon: '🔊', name: 'Ganancia' },
  'bit-crusher': { icon: '🧱', name: 'Bit Crusher' },
  telephone: { icon: '📞', name: 'Efecto Teléfono' },
  'radio-am': { icon: '📻', name: 'Radio AM' },
  'walkie-talkie': { icon: '📡', name: 'Walkie Talkie' },
  underwater: { icon: '🌊', name: 'Bajo el Agua' },
  megaphone: { icon: '📣', name: 'Megáfono' },
  'ring-modulator': { icon: '🤖', name: 'Modulador de Anillo (Robot)' },
};

export function getEffectMeta(id: string): { icon: string; name: string } {
  // The own-property test keeps an id such as "constructor" from finding a member inherited from
  // Object; it gets the wrench and its id as name.
  return Object.prototype.hasOwnProperty.call(EFFECT_META, id) ? EFFECT_META[id] : { icon: '🔧', name: id };
}

/** A slider's range by the parameter's key; a later matching rule wins. */
export function sliderRange(key: string): { min: number; max: number; step: number } {
  // The range for keys that no rule below matches, "threshold" for one.
  let range = { min: -100, max: 100, step: 1 };
  if (key === 'ratio') range = { min: 1, max: 20, step: 0.5 };
  if (key === 'attack' || key === 'release') range = { min: 0, max: 500, step: 1 };
  // A substring test in lower case, unlike the exact matches around it: "frequency" and "lowFreq"
  // both get 20 to 20000.
  if (key.toLowerCase().includes('freq')) range = { min: 20, max: 20000, step: 10 };
  if (key === 'strength' || key === 'mix') range = { min: 0, max: 1, step: 0.01 };
  if (key === 'gain' || key === 'makeupGain') range = { min: -24, max: 24, step: 0.5 };
  if (key === 'ceiling') range = { min: -30, max: 0, step: 0.5 };
  return range;
}

/** A whole number as it is, any other with two decimals. */
export const displayNumber = (v: number): string => (Number.isInteger(v) ? String(v) : v.toFixed(2));

/**
 * `rebuild` is called after the entry has been changed, so it can read the new values straight
 * from the chain.
 */
export interface ChainActions {
  rebuild: () => void;
}

function make<K extends keyof HTMLElementTagNameMap>(tag: K, className: string, text?: string): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  node.className = className;
  // Set as text, so an unknown effect's id or a parameter key is never parsed as HTML.
  if (text !== undefined) node.textContent = text;
  return node;
}

function paramRow(entry: EffectModule, key: string, value: number, actions: ChainActions): HTMLElement {
  const row = make('div', 'ae-param');
  const label = make('span', 'ae-param-label', key.charAt(0).toUpperCase() + key.slice(1));
  const range = sliderRange(key);
  const slider = document.createElement('input');
  slider.type = 'range';
  // The limits must precede the value. A range input clamps on assignment, and its default maximum
  // is 100, so a frequency of 5000 set first would end up as 100.
  slider.min = String(range.min);
  slider.max = String(range.max);
  slider.step = String(range.step);
  slider.value = String(value);
  slider.dataset.param = key;
  // Shows the stored number, such as "4" or "0.50". Building the row does not write to the entry;
  // the first slider movement does.
  const shown = make('span', 'ae-param-value', displayNumber(value));
  slider.addEventListener('input', () => {
    const v = parseFloat(slider.value);
    // Writes into the working chain's own entry, and before the rebuild, which would otherwise
    // still use the old value.
    (entry.params as Record<string, unknown>)[key] = v;
    shown.textContent = displayNumber(v);
    actions.rebuild();
  });
  row.append(label, slider, shown);
  return row;
}

function effectCard(engine: Engine, entry: EffectModule, index: number, actions: ChainActions): HTMLElement {
  // A missing `enabled` counts as on; only an explicit false switches an entry off.
  const on = entry.enabled !== false;
  const card = make('div', `ae-effect${on ? '' : ' ae-disabled'}`);
  card.id = `ae-effect-${index}`;
  const head = make('div', 'ae-effect-head');
  const toggle = make('button', `ae-effect-switch${on ? ' ae-on' : ''}`);
  toggle.type = 'button';
  const meta = getEffectMeta(entry.id);
  const arrow = make('span', 'ae-effect-arrow', '▼');
  head.append(toggle, make('span', 'ae-effect-icon', meta.icon), make('span', 'ae-effect-name', meta.name), arrow);
  card.append(head);
  toggle.addEventListener('click', (event) => {
    // The switch sits inside the head, whose own click listener folds the card; without this,
    // switching would also fold or unfold it.
    event.stopPropagation();
    entry.enabled = !on;
    // `on` is fixed when the card is made, so the card must be replaced: a second click on the old
    // one would write the same value again. The new cards start folded.
    renderChain(engine, actions);
    actions.rebuild();
  });

  const params = entry.params && typeof entry.params === 'object' ? (entry.params as Record<string, unknown>) : null;
  // `bands` gets no row. An entry with no other parameter is left without a body.
  const keys = params ? Object.keys(params).filter((k) => k !== 'bands') : [];
  // Returning here also skips the fold listener, so a card with nothing to show does not react to
  // clicks on its head.
  if (!keys.length) return card;
  const body = make('div', 'ae-effect-body');
  for (const key of keys) {
    const v = params![key];
    // Values of other types get no slider and stay in the entry untouched.
    if (typeof v === 'number') body.append(paramRow(entry, key, v, actions));
  }
  card.append(body);
  head.addEventListener('click', () => {
    const open = body.classList.toggle('ae-open');
    // Passing `open` forces the arrow to the body's state, so the two cannot drift apart.
    arrow.classList.toggle('ae-open', open);
  });
  return card;
}

export function renderChain(engine: Engine, actions: ChainActions): void {
  const { state, refs } = engine;
  if (!state.chain.length) {
    const empty = make('div', 'ae-chain-empty');
    empty.append(make('div', 'ae-chain-empty-icon', '🔗'), make('div', '', T.chainEmpty), make('small', '', T.chainEmptyHint));
    refs.chainList.replaceChildren(empty);
    return;
  }
  // Cards keep references to the entries they were made from. Whoever replaces `state.chain` or an
  // entry must render again, or the sliders keep writing to the old objects.
  refs.chainList.replaceChildren(...state.chain.map((entry, i) => effectCard(engine, entry, i, actions)));
}
