// Texts of the preview's page patches: console lines and the exit button's hint.

export const PREVIEW_PATCH_LOG = {
  resilience: '[UX-Injector] Recuperación de reproducción de video activa.',
  canvasQuality: '[UX-Injector] Fullscreen canvas quality enhancer instalado.',
  upgraded: '[UX-Injector] Fullscreen: canvas resolution upgraded to',
  restored: '[UX-Injector] Fullscreen exited: canvas resolution restored.',
  monitor: '[UX-Injector] Vista previa a pantalla completa (Fullscreen Monitor) instalada.',
  exitButton: '[UX-Injector] Botón X de salir de pantalla completa instalado.',
  enterFailed: '[UX-Injector] Error al entrar en pantalla completa:',
  exitFailed: '[UX-Injector] Error al salir de pantalla completa:',
} as const;

export const EXIT_BUTTON_HINT = 'Salir de pantalla completa (Esc)';
