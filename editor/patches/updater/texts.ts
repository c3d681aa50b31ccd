// Every text and element id of the settings and update screens, in one place.

export const IDS = {
  styles: 'quorvel-updater-styles',
  settingsModal: 'quorvel-settings-modal',
  settingsButton: 'quorvel-settings-btn',
  closeSettings: 'qst-close-btn',
  tabUpdates: 'qst-tab-updates',
  tabHistory: 'qst-tab-history',
  paneUpdates: 'qst-pane-updates',
  paneHistory: 'qst-pane-history',
  autoCheck: 'qst-opt-autocheck',
  autoDownload: 'qst-opt-autodownload',
  installOnClose: 'qst-opt-installonclose',
  checkOnStartup: 'qst-opt-checkonstartup',
  channel: 'qst-opt-channel',
  installedVersion: 'qst-installed-ver',
  status: 'qst-status-label',
  checkNow: 'qst-check-now-btn',
  historyList: 'qst-history-list',
  updateModal: 'quorvel-update-notification-modal',
  closeUpdate: 'qun-close-btn',
  paneMain: 'qun-pane-main',
  paneDownloading: 'qun-pane-downloading',
  paneReady: 'qun-pane-ready',
  currentVersion: 'qun-current-ver',
  newVersion: 'qun-new-ver',
  badge: 'qun-importance-badge',
  updateTitle: 'qun-update-title',
  updateDescription: 'qun-update-desc',
  changelog: 'qun-changelog-content',
  later: 'qun-btn-later',
  update: 'qun-btn-update',
  progressBar: 'qun-download-progress-bar',
  progressText: 'qun-download-progress-text',
  speed: 'qun-download-speed-text',
  eta: 'qun-download-eta-text',
  cancelDownload: 'qun-btn-cancel-download',
  installLater: 'qun-btn-install-later',
  installNow: 'qun-btn-install-now',
} as const;

/**
 * Each entry of `channels` pairs the value with its label: the select's value, such as 'alpha', is
 * what a save sends as `channel`, so changing a first element changes the saved setting, while the
 * second is only wording. `statusAtStart` stays on the status line after an accepted save. The two
 * history error texts end in a space because they are prefixes for a message.
 */
export const SETTINGS_TEXTS = {
  buttonTitle: 'Ajustes y Actualizaciones',
  buttonIcon: '⚙️',
  buttonLabel: 'Ajustes',
  title: '⚙️ Ajustes de QUORVEL',
  close: '×',
  tabUpdates: '🔄 Actualizaciones',
  tabHistory: '📜 Historial',
  behaviour: 'Comportamiento:',
  autoCheck: 'Buscar actualizaciones automáticamente',
  autoDownload: 'Descargar automáticamente en segundo plano',
  installOnClose: 'Instalar al cerrar la aplicación',
  checkOnStartup: 'Buscar actualizaciones al iniciar',
  channelHeading: 'Canal de actualizaciones:',
  channels: [
    ['stable', 'Estable'],
    ['beta', 'Beta (Pruebas)'],
    ['alpha', 'Alpha (Desarrollo)'],
  ] as const,
  installedVersion: 'Versión Instalada:',
  statusAtStart: 'Comprobado al abrir la aplicación',
  checkNow: 'Buscar ahora',
  checking: 'Buscando...',
  historyLoading: 'Cargando historial...',
  historyEmpty: 'No hay historial registrado.',
  historyError: 'Error: ',
  historyLoadFailed: 'Error al cargar: ',
} as const;

/**
 * These texts take turns in the one status label. A refused save also lands here: the host's
 * 'Disco lleno.' passes through `error` and reads 'Error: Disco lleno.'.
 */
export const STATUS_TEXTS = {
  contacting: 'Comprobando el servidor de actualizaciones...',
  searching: 'Buscando actualizaciones...',
  done: 'Búsqueda completada.',
  upToDate: 'Tienes la versión más reciente instalada.',
  // The "v" is added here, so the version must come without one: '2.1.0' gives 'Actualización
  // disponible: v2.1.0', while 'v2.1.0' would show it twice.
  available: (version: string) => `Actualización disponible: v${version}`,
  error: (text: string) => `Error: ${text}`,
} as const;

/**
 * `etaAtStart` serves twice: it is the first text of the pane and also what the time formatter
 * returns for 0 seconds left. `etaPrefix` keeps its trailing space because the time follows
 * directly. The keys of `sections` match the three lists of a changelog, and `noNotes` takes the
 * place of all of them when every list is empty.
 */
export const UPDATE_TEXTS = {
  title: '🔄 Nueva Versión Disponible',
  close: '×',
  installed: 'INSTALADA',
  arrow: '➔',
  newVersion: 'NUEVA VERSIÓN',
  details: 'Detalles de la versión:',
  later: 'Recordarme más tarde',
  update: 'Actualizar ahora',
  downloading: 'Descargando archivos de actualización...',
  progressAtStart: '0% (0 MB / 0 MB)',
  speedAtStart: '0 KB/s',
  etaAtStart: 'Calculando tiempo restante...',
  etaPrefix: 'Tiempo restante: ',
  cancelDownload: 'Cancelar descarga',
  readyIcon: '🎉',
  readyTitle: '¡Listo para aplicar la actualización!',
  // What was really checked: the archive's size and its SHA-512 from the feed.
  readyText: 'La actualización se ha descargado y verificado con éxito (hash SHA-512 correcto).',
  installLater: 'Instalar al cerrar',
  // The program cannot replace or restart itself: "install" unpacks the new version beside it.
  installNow: 'Instalar ahora',
  sections: {
    features: '⭐ Nuevas Funciones',
    bugfixes: '🐞 Corrección de Errores',
    improvements: '📈 Mejoras',
  },
  noNotes: 'Mejoras internas de estabilidad.',
} as const;

/**
 * `upToDate` repeats the sentence of the status texts as a separate string, so a change of wording
 * has to be made in both places.
 */
export const ALERT_TEXTS = {
  upToDate: 'Tienes la versión más reciente instalada.',
  updaterError: (text: string) => `Error en el actualizador: ${text}`,
  downloadFailed: (message: string) => `Error al iniciar descarga: ${message}`,
  installFailed: (message: string) => `Error al ejecutar instalación: ${message}`,
  // The line breaks belong to the message: the folder gets a line of its own and a blank line
  // parts it from the instructions. The dialog that shows it has to keep them.
  installed: (folder: string) =>
    `Nueva versión desempaquetada en:\n${folder}\n\nQUORVEL sigue abierto con la versión actual. Para usar la nueva, ciérralo y ejecuta «npm start» en esa carpeta.`,
} as const;

/**
 * `unknown` is used when an error carries no message at all. `server` replaces a message that is
 * an HTML page or longer than 200 characters, which would be unreadable in the window.
 */
export const ERROR_TEXTS = {
  unknown: 'Error desconocido.',
  server:
    'El servidor de actualizaciones rechazó la conexión o devolvió un formato incorrecto. Verifica tu conexión a internet o reintenta más tarde.',
} as const;

export const UPDATER_LOG = {
  event: '[UpdaterEvent] Event received:',
  loadConfig: '[UpdaterUI] Error loading config:',
  saveConfig: '[UpdaterUI] Error saving config:',
  cancel: '[UpdaterUI] Error cancelling download:',
} as const;
