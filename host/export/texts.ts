// Every Spanish text of the export engine and its jobs, in one place.

export const TEXTS = {
  invalidOutputPath: 'Ruta de salida inválida.',
  outputNotAllowed: 'Ruta no autorizada. Selecciona el destino desde el diálogo de QUORVEL.',
  exportCancelled: 'Exportación cancelada.',
  exportBusy: 'Ya hay una exportación en curso en esta ventana.',
  mediaPathNotAllowed: (key: string) => `El archivo del medio "${key}" no está autorizado.`,
  cannotStart: (message: string) => `No se pudo iniciar FFmpeg: ${message}`,
  ffmpegFailedWithReport: (code: number | null, reportPath: string, tail: string) =>
    `FFmpeg terminó con código ${code}. Detalles completos en: ${reportPath}\n\nÚltimas líneas del error:\n${tail}`,
  ffmpegFailedNoReport: (code: number | null, tail: string) => `FFmpeg terminó con código ${code}:\n${tail}`,
  ffmpegFailedTail: (code: number | null, tail: string) => `FFmpeg terminó con código ${code}: ${tail}`,
  reverseFailed: (code: number | null, tail: string) => `FFmpeg falló con código ${code}: ${tail}`,
  reverseUnknown: 'Error desconocido de FFmpeg',
  previewCopyFailed: (code: number | null, tail: string) => `No se pudo preparar la vista previa: FFmpeg terminó con código ${code}: ${tail}`,
  missingMediaId: 'Falta mediaId',
  noMediaBytes: 'No se recibieron los datos del vídeo.',
  capabilitiesOk: 'FFmpeg tiene todos los codificadores y filtros que necesita la exportación.',
  capabilitiesMissingProgram: (program: string, message: string) =>
    `No se encontró FFmpeg ("${program}"): ${message}. Instala el paquete de Debian "ffmpeg" o indica su ruta en QUORVEL_FFMPEG.`,
  capabilitiesMissingEncoders: (names: string[], formats: string[]) =>
    `Faltan codificadores de FFmpeg: ${names.join(', ')} (formatos afectados: ${formats.join(', ')}).`,
  capabilitiesMissingFilters: (names: string[]) => `Faltan filtros de FFmpeg: ${names.join(', ')}.`,
} as const;
