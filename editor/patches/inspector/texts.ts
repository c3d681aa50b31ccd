// Texts of the text editing fixes: the side panel's label and the console lines.

export const LIVE_PREVIEW_LABEL = 'Vista previa en vivo en el vídeo';

export const TEXT_FIXES_LOG = {
  editGuard: '[UX-Injector] Protección de selección al editar texto instalada.',
  dragFix: '[UX-Injector] Arrastre de texto en el monitor corregido.',
  sidePanel: '[UX-Injector] Editor de estilo de texto como panel lateral instalado.',
  multiline: '[UX-Injector] Texto multilínea en el monitor y el editor instalado.',
  selectAll: '[UX-Injector] Color de selección al editar texto instalado.',
} as const;
