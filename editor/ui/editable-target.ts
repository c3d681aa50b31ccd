import { isEditableTarget } from '../../common/page-keys';

/**
 * A press that cancels its default moves no focus, so a field left focused (a value just typed
 * in the inspector) would go on taking every editor key: the press takes the focus from it.
 */
export function releaseFieldFocus(doc: Document = document): void {
  const focused = doc.activeElement;
  if (focused instanceof HTMLElement && focused !== doc.body && isEditableTarget(focused)) focused.blur();
}
