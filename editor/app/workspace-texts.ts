// Spanish texts of the editor workspace, in one place.

export const WORKSPACE_TEXTS = {
  trackLocked: 'La pista esta bloqueada.',
  splitNeedsPlayhead: 'Para dividir, coloca la línea rosa (cabezal de reproducción) sobre el clip que deseas cortar.',
  sidebarPane: 'Biblioteca de medios',
  previewPane: 'Monitor de vista previa',
  inspectorPane: 'Propiedades',
} as const;
