// Spanish texts of the host's file services, in one place (tests compare against them).

export const fileTexts = {
  invalidPath: 'Ruta de archivo inválida.',
  notAllowed: 'Ruta no autorizada. Selecciona el archivo desde el diálogo de QUORVEL.',
  emptyRecording: 'La grabación está vacía.',
  invalidBase64: 'El contenido recibido no es base64 válido; no se ha escrito el archivo.',
  invalidBinary: 'El contenido del archivo debe ser texto base64 o bytes.',
  invalidText: 'El contenido del archivo debe ser texto.',
  probeNeedsBytes: 'El archivo que se quiere leer debe llegar como bytes.',
  recordingDialogTitle: 'Guardar grabación',
  recordingFilterName: 'WebM Video',
  recordingFolder: ['QUORVEL', 'Grabaciones'] as const,
  recordingDefaultPrefix: 'Grabacion_Teleprompter_',
  // Entries that need a run-time value are functions and must be called with it; put uncalled into
  // a template string, one would print its own source.
  notPrivateFolder: (dir: string) => `La carpeta de caché «${dir}» no es una carpeta propia de este usuario; no se usa.`,
  xdgOpenMissing: 'No se encontró «xdg-open» para mostrar la carpeta; instala el paquete «xdg-utils».',
  // The detail lands inside the parentheses and the full stop follows, so "código 3" ends the
  // sentence as "(código 3)." and a detail with its own stop would show two.
  xdgOpenFailed: (detail: string) => `No se pudo mostrar la carpeta del archivo (${detail}).`,
} as const;

/** The durable copy of the project list (`projects.json`). */
export const listCopyTexts = {
  // `held` is the number of the save already in the copy, not of the refused one: 12 reads
  // "guardado n.º 12".
  stale: (held: number) => `La copia de la lista de proyectos en la carpeta de datos es más reciente (guardado n.º ${held}); no se ha reemplazado.`,
  notAList: 'La lista de proyectos recibida no es una lista JSON; no se ha guardado.',
  // Both arguments are strings, so the compiler will not notice them swapped. The reason comes
  // last and supplies any closing punctuation.
  writeFailed: (file: string, reason: string) => `No se pudo guardar la copia de la lista de proyectos en "${file}": ${reason}`,
  readFailed: (reason: string) => `No se pudo leer la copia de la lista de proyectos: ${reason}`,
  // The wording says the move has already happened, so `aside` has to be the name the copy now
  // has.
  unreadable: (aside: string) => `La copia de la lista de proyectos no se pudo leer; se ha apartado en "${aside}".`,
  // Unlike `unreadable`, this blames no damage: the copy held saves the page had not read.
  replaced: (aside: string) => `La copia de la lista de proyectos tenía guardados que la página no leyó; se ha apartado en "${aside}".`,
} as const;

/** Prefixes of the host console lines of each service. */
export const fileLogPrefixes = {
  'read-file': 'read-file error:',
  'write-file': 'write-file error:',
  'write-file-text': 'write-file-text error:',
  'open-path': 'open-path error:',
  'get-file-stats': '[IPC get-file-stats] Error:',
  'save-recording-buffer': 'save-recording-buffer error:',
  'project-list': '[projects.json]',
  'probe-media': '[probe-media]',
} as const;
