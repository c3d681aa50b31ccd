// Every Spanish text of the page's storage: the media store, the project list, project
// files and the save status.

export const MEDIA_TEXTS = {
  noDatabase: 'Esta página no dispone de base de datos para los archivos multimedia.',
  openFailed: 'No se pudo abrir la base de datos multimedia.',
  deleteFailed: 'No se pudo borrar la base de datos multimedia.',
  aborted: 'Se canceló la escritura en la base de datos multimedia.',
  quota: 'no queda espacio de almacenamiento en el navegador',
  storeFailed: (name: string, reason: string) =>
    `No se pudo guardar el archivo multimedia${name ? ` "${name}"` : ''}: ${reason}.`,
  lookupTimedOut: 'La búsqueda del archivo multimedia superó el tiempo límite:',
  lookupFailed: 'No se pudo leer el archivo multimedia:',
} as const;

export const STATUS_TEXTS = {
  synced: 'Sincronizado en la nube',
  saving: 'Guardando cambios...',
  listQuota: 'No se pudo guardar: el almacenamiento del navegador está lleno.',
  listFailed: (reason: string) => `No se pudo guardar la lista de proyectos: ${reason}`,
  fileRefused: (reason: string) => `No se pudo guardar el archivo del proyecto: ${reason}`,
  useSaveAs: 'Usa "Guardar Como..." para elegir dónde guardarlo.',
} as const;

export const LIST_TEXTS = {
  unreadableWithBackup: (key: string) =>
    `La lista de proyectos guardada no se pudo leer. Se ha guardado una copia en "${key}" y se muestran los proyectos de demostración.`,
  unreadableNoBackup: (reason: string) =>
    `La lista de proyectos guardada no se pudo leer y no se pudo guardar una copia (${reason}). Se muestran los proyectos de demostración; la lista guardada se reemplazará con el próximo cambio.`,
} as const;

export const IMPORT_TEXTS = {
  dialogTitle: 'Importar Proyecto Quorvel',
  readFailed: (reason: string) => `Error al leer el archivo de proyecto: ${reason}`,
  importFailed: (reason: string) => `Error al importar: ${reason}`,
  parseFailed: 'Error al parsear el archivo de proyecto.',
  notJson: 'el archivo no contiene JSON válido',
} as const;

export const PROJECT_FILE_TEXTS = {
  saveDialogTitle: 'Guardar archivo de proyecto (.quorvel)',
  fileFilterName: 'Quorvel Project File',
  fileExtension: 'quorvel',
  saveFailed: (reason: string) => `Error al guardar proyecto: ${reason}`,
} as const;

export const STORAGE_LOG = {
  autoSaveFile: 'Error auto-saving project to file:',
  persist: 'Error persisting active project:',
  unload: 'Error writing projects on unload:',
  saveAs: 'Error saving project to custom file:',
  listWrite: 'Error writing project list:',
  listRead: 'Error reading stored project list:',
  desktopImport: 'Error importing project on desktop:',
  pageImport: 'Error parsing uploaded project:',
} as const;
