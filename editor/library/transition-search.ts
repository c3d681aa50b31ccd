// The transitions panel's search over the flat catalogue.
import { transitionItems, type TransitionItem } from '../../common/transitions/catalog';

/**
 * The items whose name or description holds the text, both in lower case. The text is taken
 * as typed (one blank matches every item) and accents are not folded, so "transicion" does
 * not find "Transición".
 */
export function searchTransitions(text: string, items: readonly TransitionItem[] = transitionItems): TransitionItem[] {
  if (text === '') return [];
  const wanted = text.toLowerCase();
  return items.filter((i) => i.name.toLowerCase().includes(wanted) || i.desc.toLowerCase().includes(wanted));
}
