// Spanish texts of the editor workspace, in one place.

export const WORKSPACE_TEXTS = {
  trackLocked: 'La pista esta bloqueada.',
  splitNeedsPlayhead: 'Para dividir, coloca la línea rosa (cabezal de reproducción) sobre el clip que deseas cortar.',
  sidebarPane: 'Biblioteca de medios',
  previewPane: 'Monitor de vista previa',
  inspectorPane: 'Propiedades',
  // Until the text style editor is built, opening it answers this.
  notAvailable: 'Esta función todavía no está disponible en QUORVEL.',
} as const;
