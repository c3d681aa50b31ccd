// Every Spanish text of the export engine and its jobs, in one place.

/** What ffmpeg's output says of a run that failed: its decisive line and the clip it concerns. */
export interface FfmpegWhy {
  /**
   * When absent, the sentence closes with a full stop instead of a colon and the line.
   */
  line?: string;
  clip?: string;
}

/**
 * Appended straight after a code or a number of seconds, so it brings its own leading space and
 * punctuation. With clip `Playa` and line `Invalid data` it gives ` en el clip "Playa": Invalid
 * data`; with neither, just a full stop.
 */
const whyText = ({ line, clip }: FfmpegWhy): string => `${clip ? ` en el clip "${clip}"` : ''}${line ? `: ${line}` : '.'}`;
/**
 * Begins with a blank line to stand apart from the reason, and is empty when there is no report,
 * so callers can append it unconditionally.
 */
const reportText = (path: string | null): string => (path ? `\n\nDetalles completos en: ${path}` : '');

/**
 * Fixed messages are plain strings and those with details are functions, so a caller must know
 * which it uses. `as const` makes the entries read-only to the type checker.
 */
export const TEXTS = {
  invalidOutputPath: 'Ruta de salida inválida.',
  outputNotAllowed: 'Ruta no autorizada. Selecciona el destino desde el diálogo de QUORVEL.',
  exportCancelled: 'Exportación cancelada.',
  exportBusy: 'Ya hay una exportación en curso en esta ventana.',
  mediaPathNotAllowed: (key: string) => `El archivo del medio "${key}" no está autorizado.`,
  svgNotRasterised: (clip: string) =>
    `El dibujo SVG del clip "${clip}" llegó sin convertir a imagen, y FFmpeg no lee SVG. Vuelve a exportar desde el editor, que lo convierte al tamaño del vídeo.`,
  cannotStart: (message: string) => `No se pudo iniciar FFmpeg: ${message}`,
  /** A failed run: the line that explains it first, with the clip it concerns, then where the rest is. */
  ffmpegFailed: (code: number | null, why: FfmpegWhy, reportPath: string | null, tail: string) =>
    `FFmpeg terminó con código ${code}${whyText(why)}${reportText(reportPath)}\n\nÚltimas líneas del error:\n${tail}`,
  /** A run ended by the watchdog. */
  exportStalled: (seconds: number, why: FfmpegWhy, reportPath: string | null) =>
    `La exportación se detuvo porque FFmpeg no avanzó durante ${seconds} s${whyText(why)}${reportText(reportPath)}`,
  // The short form, without clip or report path. Node gives a null code when a signal ended the
  // process, and the text then reads `código null`.
  ffmpegFailedTail: (code: number | null, tail: string) => `FFmpeg terminó con código ${code}: ${tail}`,
  reverseFailed: (code: number | null, tail: string) => `FFmpeg falló con código ${code}: ${tail}`,
  reverseUnknown: 'Error desconocido de FFmpeg',
  previewCopyFailed: (code: number | null, tail: string) => `No se pudo preparar la vista previa: FFmpeg terminó con código ${code}: ${tail}`,
  missingMediaId: 'Falta mediaId',
  unreadableMask: (clip: string) => `No se pudo leer la imagen de la máscara del clip "${clip}".`,
  noMediaBytes: 'No se recibieron los datos del vídeo.',
  badSoundCopy: 'Los datos del sonido del vídeo llegaron incompletos o mal formados.',
  graphUnreadable: 'La exportación se detuvo antes de empezar: su grafo de filtros no se pudo comprobar.',
  // The three graph refusals go from broad to narrow: this one rejects a filter as a whole, the
  // next a file that a filter would read or write, and the last a single option.
  graphFilterRefused: (name: string) => `La exportación se detuvo antes de empezar: su grafo de filtros usa "${name}", un filtro que la exportación no escribe.`,
  graphFileRefused: (filter: string, option: string) =>
    `La exportación se detuvo antes de empezar: "${filter}" lee o escribe un archivo (${option}) que la exportación no preparó.`,
  // The option is cut to its first 60 characters, as its text may be of any length and would swamp
  // the message.
  graphOptionRefused: (filter: string, option: string) =>
    `La exportación se detuvo antes de empezar: "${filter}" trae la opción "${option.slice(0, 60)}", que la exportación no escribe.`,
  noSoundToExtract: 'El video no tiene pista de audio que extraer.',
  capabilitiesOk: 'FFmpeg tiene todos los codificadores y filtros que necesita la exportación.',
  capabilitiesMissingProgram: (program: string, message: string) =>
    `No se encontró FFmpeg ("${program}"): ${message}. Instala el paquete de Debian "ffmpeg" o indica su ruta en QUORVEL_FFMPEG.`,
  // Names the affected formats as well as the encoders, so a reader learns which exports are lost.
  // Both lists are joined as given, and an empty one would leave a gap in the sentence.
  capabilitiesMissingEncoders: (names: string[], formats: string[]) =>
    `Faltan codificadores de FFmpeg: ${names.join(', ')} (formatos afectados: ${formats.join(', ')}).`,
  capabilitiesMissingFilters: (names: string[]) => `Faltan filtros de FFmpeg: ${names.join(', ')}.`,
} as const;
