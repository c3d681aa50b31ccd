// Every Spanish text of the page's storage: the media store, the project list, project
// files and the save status.

const gigabytes = (bytes: number) => (bytes / 1024 ** 3).toFixed(1).replace('.', ',');

/**
 * Two shapes of text are mixed here. `quota` and the result of `tooLarge` start in lower case and
 * have no full stop, so they fit the `reason` slot of `storeFailed`. The entries ending in a colon
 * leave room for a detail after them.
 */
export const MEDIA_TEXTS = {
  noDatabase: 'Esta página no dispone de base de datos para los archivos multimedia.',
  openFailed: 'No se pudo abrir la base de datos multimedia.',
  deleteFailed: 'No se pudo borrar la base de datos multimedia.',
  aborted: 'Se canceló la escritura en la base de datos multimedia.',
  quota: 'no queda espacio de almacenamiento en el navegador',
  // Both sizes go through `gigabytes`, which divides by 1024 three times and keeps one decimal
  // with a comma: 1610612736 bytes read as "1,5 GB".
  tooLarge: (bytes: number, limit: number) => `pesa ${gigabytes(bytes)} GB y el editor guarda archivos de hasta ${gigabytes(limit)} GB`,
  // An empty name drops the quoted part together with its leading space, so the colon follows
  // "multimedia" directly. The full stop is added here, so `reason` should come without one.
  storeFailed: (name: string, reason: string) =>
    `No se pudo guardar el archivo multimedia${name ? ` "${name}"` : ''}: ${reason}.`,
  lookupTimedOut: 'La búsqueda del archivo multimedia superó el tiempo límite:',
  lookupFailed: 'No se pudo leer el archivo multimedia:',
  deleteRecordFailed: 'Could not delete a media record:',
} as const;

export const STATUS_TEXTS = {
  synced: 'Sincronizado en la nube',
  saving: 'Guardando cambios...',
  listQuota: 'No se pudo guardar: el almacenamiento del navegador está lleno.',
  // The reason ends the sentence and nothing is added after it, so its own punctuation is what the
  // user sees.
  listFailed: (reason: string) => `No se pudo guardar la lista de proyectos: ${reason}`,
  fileRefused: (reason: string) => `No se pudo guardar el archivo del proyecto: ${reason}`,
  useSaveAs: 'Usa "Guardar Como..." para elegir dónde guardarlo.',
  copyFailed: (reason: string) => `No se pudo guardar la copia de seguridad de los proyectos: ${reason}`,
} as const;

/**
 * These texts concern the second copy of the project list, the one kept in the data folder and not
 * in the browser.
 */
export const LIST_COPY_TEXTS = {
  badReply: 'El programa respondió algo inesperado al guardar la copia de la lista de proyectos.',
  loadTimedOut: (ms: number) => `La copia de la lista de proyectos no llegó en ${ms} ms.`,
  // `aside` says where the unreadable copy was kept, and it is shown in quotes exactly as passed.
  replacedKept: (aside: string) =>
    `La copia de la lista de proyectos de la carpeta de datos de QUORVEL no se pudo leer al abrir y tenía guardados que este navegador no conoce. Se ha conservado aparte en "${aside}".`,
  // One name takes the singular sentence, otherwise the names are quoted and joined: A and B give
  // “A”, “B”. Pass at least one name, because an empty list falls into the plural sentence and
  // leaves a gap where the names belong.
  tooLargeKept: (names: readonly string[]) =>
    names.length === 1
      ? `El proyecto “${names[0]}” es demasiado grande para el almacenamiento del navegador. Se sigue guardando en la carpeta de datos de QUORVEL; los demás proyectos se guardan con normalidad.`
      : `Los proyectos ${names.map((name) => `“${name}”`).join(', ')} son demasiado grandes para el almacenamiento del navegador. Se siguen guardando en la carpeta de datos de QUORVEL; los demás proyectos se guardan con normalidad.`,
  // Same singular and plural split as `tooLargeKept`, but this one tells the user that the changes
  // are not being saved anywhere. Choosing the wrong one of the two would misinform the user about
  // lost work.
  tooLargeLost: (names: readonly string[]) =>
    names.length === 1
      ? `El proyecto “${names[0]}” es demasiado grande para el almacenamiento del navegador y sus cambios no se pueden guardar. Los demás proyectos se siguen guardando.`
      : `Los proyectos ${names.map((name) => `“${name}”`).join(', ')} son demasiado grandes para el almacenamiento del navegador y sus cambios no se pueden guardar. Los demás proyectos se siguen guardando.`,
} as const;

/**
 * The four functions cover two yes/no questions: whether a copy of the unreadable list could be
 * kept (`key`) or not (`reason`), and whether the list now shown came from the data folder or is
 * the demo one.
 */
export const LIST_TEXTS = {
  unreadableWithBackup: (key: string) =>
    `La lista de proyectos guardada no se pudo leer. Se ha guardado una copia en "${key}" y se muestran los proyectos de demostración.`,
  // With no copy kept and nothing recovered, this text also warns that the next change replaces
  // the stored list. The reason stands in parentheses inside the sentence, so it reads best
  // without a full stop.
  unreadableNoBackup: (reason: string) =>
    `La lista de proyectos guardada no se pudo leer y no se pudo guardar una copia (${reason}). Se muestran los proyectos de demostración; la lista guardada se reemplazará con el próximo cambio.`,
  recoveredWithBackup: (key: string) =>
    `La lista de proyectos guardada en el navegador no se pudo leer. Se ha guardado una copia en "${key}" y se ha recuperado la lista desde la carpeta de datos de QUORVEL.`,
  recoveredNoBackup: (reason: string) =>
    `La lista de proyectos guardada en el navegador no se pudo leer y no se pudo guardar una copia (${reason}). Se ha recuperado la lista desde la carpeta de datos de QUORVEL.`,
} as const;

/**
 * `notJson` and `noReply` are lower-case fragments that fit after the colon of `readFailed` or
 * `importFailed`; `parseFailed` and `emptyFile` are whole sentences that stand alone.
 */
export const IMPORT_TEXTS = {
  dialogTitle: 'Importar Proyecto Quorvel',
  readFailed: (reason: string) => `Error al leer el archivo de proyecto: ${reason}`,
  importFailed: (reason: string) => `Error al importar: ${reason}`,
  parseFailed: 'Error al parsear el archivo de proyecto.',
  notJson: 'el archivo no contiene JSON válido',
  emptyFile: 'El archivo está vacío.',
  noReply: 'el programa no respondió',
  // The number is printed unchanged, so it has to be counted from 1 to match what a text editor
  // shows.
  brokenJson: (line: number) => `El archivo no es un proyecto de QUORVEL válido (JSON dañado en la línea ${line}).`,
  // A question whose two answers are the labels `replace` and `importCopy` below; reword the three
  // together.
  sameId: (name: string) => `Ya existe un proyecto con este identificador (“${name}”). ¿Reemplazarlo o importarlo como copia?`,
  replace: 'Reemplazar',
  importCopy: 'Importar como copia',
} as const;

/**
 * `fileExtension` carries no dot, while the dialog title spells the ending with one.
 */
export const PROJECT_FILE_TEXTS = {
  saveDialogTitle: 'Guardar archivo de proyecto (.quorvel)',
  fileFilterName: 'Quorvel Project File',
  fileExtension: 'quorvel',
  saveFailed: (reason: string) => `Error al guardar proyecto: ${reason}`,
} as const;

/**
 * English prefixes, each ending in a colon so that the error can follow it.
 */
export const STORAGE_LOG = {
  autoSaveFile: 'Error auto-saving project to file:',
  persist: 'Error persisting active project:',
  unload: 'Error writing projects on unload:',
  saveAs: 'Error saving project to custom file:',
  listWrite: 'Error writing project list:',
  listRead: 'Error reading stored project list:',
  desktopImport: 'Error importing project on desktop:',
  pageImport: 'Error parsing uploaded project:',
  listCopyLoad: 'Error loading the project list copy of the host:',
  listCopySave: 'Error saving the project list copy of the host:',
  tooLarge: 'Project too large for the page storage:',
} as const;
