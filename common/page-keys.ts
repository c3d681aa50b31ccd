// Whose key a key press is: a field's while typing, an open dialog's while one is open, else
// the editor's shortcuts'.

/** A key pressed while typing belongs to the field: inputs, text areas and editable content. */
export function isEditableTarget(target: EventTarget | null): boolean {
  if (!target || typeof (target as Element).closest !== 'function') return false;
  const element = target as HTMLElement;
  if (element.tagName === 'INPUT' || element.tagName === 'TEXTAREA' || element.isContentEditable) return true;
  return element.closest('[contenteditable]') !== null;
}

/**
 * An open dialog holds the keyboard: Space, C, Delete and the Ctrl combinations would edit the
 * project hidden behind it. The text-style side panel is no dialog here: it leaves the
 * monitor and the timeline in view and in use.
 */
export function dialogHoldsKeys(doc: Document | undefined = typeof document === 'undefined' ? undefined : document): boolean {
  if (!doc) return false;
  for (const overlay of Array.from(doc.getElementsByClassName('modal-overlay'))) {
    if (!overlay.classList.contains('quorvel-text-style-side')) return true;
  }
  return doc.querySelector('.quorvel-modal-overlay.active, .quorvel-notify-overlay') !== null;
}

/** A key that is not the editor's: typed in a field, or pressed while a dialog is open. */
export const keyLeftToPage = (target: EventTarget | null): boolean => isEditableTarget(target) || dialogHoldsKeys();
