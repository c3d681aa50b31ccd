// Texts of the update service: history details, the client's Spanish errors and the host
// console lines, in one place.

export const HISTORY_DETAILS = {
  checkStart: 'Búsqueda de actualización iniciada.',
  updateAvailable: (version: string) => `Nueva actualización encontrada: ${version}`,
  checkComplete: (running: string) => `Sin actualizaciones. Versión actual ${running} al día.`,
  error: 'Error en el proceso de actualización.',
  // Takes the bare version: `parseChannelFile` runs it through `semver.clean`, so a feed that says
  // `v1.1.0` still reads `1.1.0` here.
  downloadComplete: (version: string) => `Actualización descargada con éxito: ${version}`,
  downloadCancelled: 'Descarga cancelada por el usuario.',
  // The program cannot replace itself: the update is unpacked for the user to start.
  installTrigger: (folder: string) => `Instalación manual iniciada. Actualización desempaquetada en ${folder}`,
  installOnQuit: (folder: string) => `Instalación al cerrar. Actualización desempaquetada en ${folder}`,
  // The JSON is the whole stored configuration, with the feed address and unknown fields, and not
  // just the saved patch; the settings test compares this text exactly.
  configChange: (json: string) => `Configuración guardada: ${json}`,
} as const;

/**
 * These texts reach the user as they are: the checks test expects the reply and the error event to
 * carry the same message, under 120 characters and without `<`. Keep server content out of them.
 */
export const UPDATE_ERRORS = {
  unknown: 'Error desconocido del actualizador.',
  noActiveDownload: 'No hay descarga activa para cancelar.',
  badFeedUrl: 'La dirección del servidor de actualizaciones no es válida (solo https, o http en este equipo).',
  // `openFeed` uses it for a final status other than 200, so a 204 or a redirect status without a
  // `location` header lands here as well as a 404.
  status: (status: number) => `El servidor de actualizaciones respondió con el estado ${status}.`,
  network: 'No se pudo conectar con el servidor de actualizaciones.',
  timedOut: 'El servidor de actualizaciones no respondió a tiempo.',
  tooManyRedirects: 'El servidor de actualizaciones redirigió demasiadas veces.',
  badRedirect: 'El servidor de actualizaciones redirigió a una dirección no permitida.',
  tooLarge: 'El servidor de actualizaciones envió un archivo demasiado grande.',
  badChannelFile: 'El archivo de canal del servidor de actualizaciones no es válido.',
  noArchive: 'La versión publicada no incluye un archivo .tar.gz.',
  noUpdate: 'No hay ninguna actualización disponible para descargar.',
  cancelled: 'Descarga cancelada.',
  sizeMismatch: 'El archivo descargado no tiene el tamaño anunciado; se ha descartado.',
  hashMismatch: 'El archivo descargado no coincide con su hash SHA-512; se ha descartado.',
  notDownloaded: 'No hay ninguna actualización descargada para instalar.',
  archiveChanged: 'La actualización descargada ha cambiado desde la descarga; no se instala.',
  // The name is that of the first refused entry. `checkEntries` throws this before anything is
  // written; `unpackArchive` throws it again if extraction refuses an entry, and then removes its
  // temporary folder, so the closing words hold both times.
  unsafeEntry: (name: string) => `El archivo de la actualización contiene una entrada no permitida («${name}»); no se ha desempaquetado nada.`,
  badArchive: 'El archivo de la actualización está dañado; no se ha desempaquetado nada.',
  archiveTooLarge: 'El archivo de la actualización es demasiado grande para desempaquetarlo.',
} as const;

/**
 * A closing colon leaves room for a value: HistoryStore passes the caught error as the next
 * argument. For a history that cannot be read or written this line is the sole sign, since `list`
 * then answers an empty list and `add` still resolves.
 */
export const UPDATE_LOG = {
  loadConfig: '[UpdateService] Error loading config:',
  saveConfig: '[UpdateService] Error saving config:',
  loadHistory: '[UpdateService] Error loading history:',
  logHistory: '[UpdateService] Error logging history:',
  startupCheck: '[UpdateService] Ejecutando comprobación automática al inicio...',
  startupCheckFailed: '[UpdateService] Comprobación inicial falló de forma silenciosa:',
  autoDownloadFailed: '[UpdateService] Descarga automática falló:',
  installedOnQuit: '[UpdateService] Actualización desempaquetada al cerrar; para usarla ejecuta «npm start» en:',
  installOnQuitFailed: '[UpdateService] No se pudo desempaquetar la actualización al cerrar:',
} as const;

/** The header of every request to the feed: some web firewalls refuse clients other than browsers. */
export const FEED_USER_AGENT =
  'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Safari/537.36';
