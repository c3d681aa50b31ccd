// The two font lists the editor shows: the same sixteen families, labelled a little differently
// in the inspector's Text tab and in the style editor.
import type { FontOption } from '../../common/assets/personal-fonts';

export type { FontOption };

const families = (labels: readonly [string, string][]): readonly FontOption[] => Object.freeze(labels.map(([value, label]) => ({ value, label })));

export const inspectorFontOptions = families([
  ['Outfit', 'Outfit (Display)'],
  ['Inter', 'Inter (Sans)'],
  ['Montserrat', 'Montserrat (Modern)'],
  ['Bebas Neue', 'Bebas Neue (Impacto)'],
  ['Anton', 'Anton (Título Grueso)'],
  ['Lilita One', 'Lilita One (Casual)'],
  ['Fredoka', 'Fredoka (Redondeado)'],
  ['Luckiest Guy', 'Luckiest Guy (Cómic)'],
  ['Permanent Marker', 'Permanent Marker'],
  ['Lobster', 'Lobster (Elegante)'],
  ['Pacifico', 'Pacifico (Manuscrita)'],
  ['Cinzel', 'Cinzel (Serif Premium)'],
  ['Playfair Display', 'Playfair (Itálica Serif)'],
  ['Press Start 2P', 'Press Start (Retro 8-bit)'],
  ['Rubik Glitch', 'Rubik Glitch (Glitch)'],
  ['Courier New', 'Monospace (Courier)'],
]);

export const textStyleFontOptions = families(
  inspectorFontOptions.map(({ value, label }): [string, string] =>
    value === 'Rubik Glitch' ? [value, 'Rubik Glitch (Distorsionado)'] : value === 'Courier New' ? [value, 'Courier New (Código)'] : [value, label],
  ),
);

/** The list entry a select shows: the family itself, or the first entry for one outside the list. */
export function shownFamily(options: readonly FontOption[], family: unknown): string {
  return options.some((o) => o.value === family) ? (family as string) : options[0].value;
}
