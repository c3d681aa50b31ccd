/** A question's text and, for the glass dialog, the labels of its two buttons. */
export interface Question {
  message: string;
  /** The button that answers yes. */
  buttonText?: string;
  /** The button that answers no. */
  cancelText?: string;
}

/**
 * A yes-or-no question in the glass dialog when the page-patch layer offers it, else in the
 * page's own box (whose buttons then keep their own labels).
 */
export function askQuestion(question: Question): Promise<boolean> {
  const glass = typeof window !== 'undefined' ? window.quorvelGlassConfirm : undefined;
  if (typeof glass === 'function') return glass({ type: 'confirm', confirm: true, ...question });
  return Promise.resolve(globalThis.confirm?.(question.message) ?? false);
}
