import { keyLeftToPage } from '../../common/page-keys';

/**
 * Undo and redo keys, by key position; inside text the text's own undo runs. Ctrl+R is not
 * redo: it belongs to the monitor's rulers.
 */
export function undoRedoKeyHandler(root: { undo: () => void; redo: () => void }) {
  return (event: KeyboardEvent): void => {
    if (!event.ctrlKey || event.metaKey || keyLeftToPage(event.target)) return;
    const redo = event.code === 'KeyY' || (event.code === 'KeyZ' && event.shiftKey);
    const undo = event.code === 'KeyZ' && !event.shiftKey;
    if (!undo && !redo) return;
    event.preventDefault();
    if (undo) root.undo();
    else root.redo();
  };
}
