// Texts of the page-patch layer's shell: console lines and the glass dialogs' labels.

export const PATCH_VERSION = '2026-10-12-timeline-media-selection-sync-and-asset-inspector-v2.0.89';

/**
 * The logger tests compare the resource, global error and rejection texts literally, so change
 * them together.
 */
export const LOG = {
  patchStarting: '[UX-Injector] Parche',
  patchStartingTail: '- iniciando...',
  // Ends in a colon because the error follows as the next console argument.
  stepFailed: (step: string) => `[UX-Injector] Falló el paso ${step}:`,
  resourceError: '[CRITICAL-RESOURCE-ERROR] Failed to load resource:',
  globalError: '[CRITICAL-ERROR] Global error:',
  unhandledRejection: '[CRITICAL-ERROR] Unhandled rejection:',
  notifyReady: '[UX-Injector] Notificaciones QUORVEL activas (marco neón escalable + alert global).',
} as const;

/**
 * The accept and cancel labels are defaults that a dialog's options can replace; checkMark
 * precedes the accept label only when the dialog is not a question.
 */
export const NOTIFY_TEXT = {
  brand: 'QUORVEL',
  accept: 'Aceptar',
  cancel: 'Cancelar',
  close: 'Cerrar',
  closeGlyph: '×',
  checkMark: '✓',
  confirmNeedsOptions: 'quorvelGlassConfirm necesita un objeto de opciones.',
  noBody: 'No se pudo mostrar el diálogo: la página no tiene cuerpo.',
} as const;
