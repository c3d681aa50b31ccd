/** A key pressed while typing belongs to the field: inputs, text areas and editable content. */
export function isEditableTarget(target: EventTarget | null): boolean {
  if (!target || typeof (target as Element).closest !== 'function') return false;
  const element = target as HTMLElement;
  if (element.tagName === 'INPUT' || element.tagName === 'TEXTAREA' || element.isContentEditable) return true;
  return element.closest('[contenteditable]') !== null;
}

/**
 * A press that cancels its default moves no focus, so a field left focused (a value just typed
 * in the inspector) would go on taking every editor key: the press takes the focus from it.
 */
export function releaseFieldFocus(doc: Document = document): void {
  const focused = doc.activeElement;
  if (focused instanceof HTMLElement && focused !== doc.body && isEditableTarget(focused)) focused.blur();
}
