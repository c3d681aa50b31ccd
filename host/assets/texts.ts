// Spanish texts of the asset library's host side, in one place (tests compare against them).

export const assetTexts = {
  invalidCategory: 'Categoría no válida.',
  missingFileOrContent: 'Falta archivo o contenido.',
  incompleteData: 'Datos incompletos.',
  pathRefused: 'Ruta no permitida.',
  extensionRefused: (extension: string, category: string, allowed: readonly string[]) =>
    `Extensión ${extension} no permitida para ${category}. Permitidas: ${allowed.join(', ')}`,
  // A failure of the file system: the sentence, then the system's own text.
  saveFailed: (reason: string) => `No se pudo guardar el archivo en tu biblioteca: ${reason}`,
  readFailed: (reason: string) => `No se pudo leer el archivo: ${reason}`,
  deleteFailed: (reason: string) => `No se pudo eliminar el archivo de tu biblioteca: ${reason}`,
  listFailed: (reason: string) => `No se pudo leer tu biblioteca: ${reason}`,
  builtinListFailed: (reason: string) => `No se pudieron leer los recursos incluidos: ${reason}`,
} as const;

export const ASSET_SAVE_LOG = '[custom-assets-save]';
