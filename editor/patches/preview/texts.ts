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

export const CUSTOM_ASPECT_TEXTS = {
  installed: '[UX-Injector] Controles de Aspecto Personalizado y Guías Interactivas inicializados.',
  title: '📐 Personalizado:',
  width: 'Ancho:',
  height: 'Alto:',
  unit: 'px',
  lockHint: 'Bloquear relación de aspecto',
  fit: '🎯 Calzar al Video',
  fitHint: 'Detectar y calzar el lienzo exactamente al tamaño del video',
  guidesOn: '📏 Guías: ON',
  guidesOff: '📏 Guías: OFF',
  guidesHint: 'Mostrar u ocultar guías de corte en pantalla',
  presets: 'Presets:',
  tabLabel: 'Aspecto',
  tabHint: 'Relación de Aspecto y Tamaño Personalizado',
  // Callers pass the ratio as finished text: 1080, 1350 and "4:5" give "📐 1080 × 1350 px (4:5)".
  badge: (w: number, h: number, ratio: string) => `📐 ${w} × ${h} px (${ratio})`,
  fitted: (w: number, h: number, ratio: string) => `🎯 Lienzo calzado exactamente al video: ${w} × ${h} px (${ratio})`,
  fitLog: (w: number, h: number) => `[UX-Injector] Calzado al video: ${w}x${h}`,
  noNativeSize: '⚠️ Reproduce o selecciona un video para detectar su tamaño nativo.',
  customOn: '📐 Modo de Aspecto Personalizado activo. Usa los controles y guías en pantalla para ajustar el tamaño.',
} as const;

/**
 * Each entry is a label, then width, then height in pixels. The label is display text and need not
 * be the exact ratio: 2560 / 1080 is about 2.37, while 21 / 9 is about 2.33. Work from the two
 * numbers instead of parsing the label.
 */
export const CUSTOM_PRESETS: ReadonlyArray<readonly [string, number, number]> = [
  ['16:9', 1920, 1080],
  ['9:16', 1080, 1920],
  ['1:1', 1080, 1080],
  ['4:5 IG', 1080, 1350],
  ['21:9', 2560, 1080],
  ['Twitter', 1200, 675],
];

/**
 * The installation line is logged once the rulers' listeners and timer are set; the other texts
 * are built anew as guides move.
 */
export const GUIDE_TEXTS = {
  installed: '[UX-Injector] Reglas y guías del monitor instaladas.',
  // The percent arrives already formatted, so 309 and "48.2" on X read "X: 309px (48.2%)".
  tooltip: (axis: 'X' | 'Y', value: number, percent: string) => `${axis}: ${value}px (${percent}%)`,
  // Takes the plain number and prints it as given, unlike the tooltip, whose caller rounds to one
  // decimal first.
  verticalHint: (percent: number) => `Guía vertical al ${percent}% (Doble clic para borrar)`,
  horizontalHint: (percent: number) => `Guía horizontal al ${percent}% (Doble clic para borrar)`,
} as const;
