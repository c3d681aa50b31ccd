// Texts of the host start-up and the shell. The Spanish ones are shown to the user on the
// terminal; the bracketed ones are host console lines that other tools grep for.

export const startupTexts = {
  ready: (origin: string) => `Editor listo en ${origin}/`,
  needsDisplay: [
    'QUORVEL necesita una sesión gráfica para abrir su ventana y aquí no hay ninguna (falta DISPLAY).',
    'Puedes:',
    '  · abrirlo en una pantalla virtual:  xvfb-run npm start',
    '  · o sin ventana visible:            npm start -- --headless',
  ].join('\n'),
  portInUse: (port: number) =>
    `El puerto ${port} ya está en uso por otro programa, así que QUORVEL no puede abrir el editor. ` +
    `Cierra ese programa (o la otra copia de QUORVEL) o elige otro puerto con --port N o QUORVEL_PORT.`,
  badArgument: (detail: string) => `Argumento no válido: ${detail}`,
  chromiumMissing:
    'No se encontró Chromium. Instala el paquete «chromium» o indica su ruta en la variable QUORVEL_CHROMIUM.',
  chromiumFailed: (detail: string) => `No se pudo abrir la ventana del editor (Chromium): ${detail}`,
  profileInUse: 'Otra copia de QUORVEL ya usa esta carpeta de datos. Ciérrala antes de abrir otra.',
  startFailed: (detail: string) => `QUORVEL no pudo arrancar: ${detail}`,
} as const;

/** What a job asked for while the host ends is told. */
export const HOST_ENDING = 'El programa se está cerrando.';

export const windowTexts = {
  editorTitle: 'QUORVEL — Editor de Video IA',
  leavePage: '¿Salir de esta página? Puede que no se guarden los cambios.',
} as const;

/** Files chosen for the page that cannot be handed to it. */
export const chooserTexts = {
  missing: (name: string) => `No se pudo leer "${name}": el archivo no existe.`,
  noPermission: (name: string) => `No se pudo leer "${name}": no tienes permiso para leer el archivo.`,
  folder: (name: string) => `No se pudo leer "${name}": es una carpeta, no un archivo.`,
  failed: (name: string, detail: string) => `No se pudo leer "${name}": ${detail}`,
} as const;

export const HOST_LOG = {
  didFailLoad: '[main] did-fail-load:',
  renderProcessGone: '[main] render-process-gone:',
  uxInjectorExec: '[main] ux-injector exec error:',
  uxInjectorLoad: '[main] ux-injector load error:',
  projectsCapture: 'Error al capturar proyectos:',
  blockedExternal: 'Blocked invalid external URL:',
  pageDialog: '[main] page dialog error:',
  fileChooser: '[main] file chooser error:',
  externalOpen: '[main] xdg-open error:',
  unavailable: 'no disponible en esta plataforma',
} as const;
