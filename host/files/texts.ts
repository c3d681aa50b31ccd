// Spanish texts of the host's file services, in one place (tests compare against them).

export const fileTexts = {
  invalidPath: 'Ruta de archivo inválida.',
  notAllowed: 'Ruta no autorizada. Selecciona el archivo desde el diálogo de QUORVEL.',
  emptyRecording: 'La grabación está vacía.',
  invalidBase64: 'El contenido recibido no es base64 válido; no se ha escrito el archivo.',
  invalidBinary: 'El contenido del archivo debe ser texto base64 o bytes.',
  invalidText: 'El contenido del archivo debe ser texto.',
  recordingDialogTitle: 'Guardar grabación',
  recordingFilterName: 'WebM Video',
  recordingFolder: ['QUORVEL', 'Grabaciones'] as const,
  recordingDefaultPrefix: 'Grabacion_Teleprompter_',
  notPrivateFolder: (dir: string) => `La carpeta de caché «${dir}» no es una carpeta propia de este usuario; no se usa.`,
  xdgOpenMissing: 'No se encontró «xdg-open» para mostrar la carpeta; instala el paquete «xdg-utils».',
  xdgOpenFailed: (detail: string) => `No se pudo mostrar la carpeta del archivo (${detail}).`,
} as const;

/** Prefixes of the host console lines of each service. */
export const fileLogPrefixes = {
  'read-file': 'read-file error:',
  'write-file': 'write-file error:',
  'write-file-text': 'write-file-text error:',
  'open-path': 'open-path error:',
  'get-file-stats': '[IPC get-file-stats] Error:',
  'save-recording-buffer': 'save-recording-buffer error:',
} as const;
