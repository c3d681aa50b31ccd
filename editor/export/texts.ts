// Every Spanish text of the page's export: the client's answers and the export dialog.

export const CLIENT_TEXTS = {
  noDesktop: 'exportOffline solo está disponible en la app de escritorio.',
  noMediaClips: 'No hay clips con medios reales importados. Importa archivos de video o audio antes de exportar.',
  // The message goes in unchanged after the colon, so the caller passes text that already reads as
  // the end of a sentence.
  readFailed: (message: string) => `Error leyendo los medios del proyecto: ${message}`,
  noStoredMedia: 'No se encontraron archivos de medios guardados. Importa y guarda los clips antes de exportar.',
  missingDeclined: 'Exportación detenida: faltan archivos de medios del proyecto.',
  unknownEngineError: 'Error desconocido en el motor de exportación.',
  cancelled: 'Exportación cancelada por el usuario.',
  noReply: 'Sin respuesta del motor de exportación.',
  /** An SVG the page could not draw: ffmpeg cannot take it as it is. */
  svgNotRasterised: (clip: string, why: string) => `No se pudo convertir a imagen el dibujo SVG del clip "${clip}": ${why}`,
  // Takes its arguments in the same order as svgNotRasterised, clip name first and reason second.
  // Both are plain strings, so the type checker does not notice them swapped.
  pictureNotConverted: (clip: string, why: string) => `No se pudo convertir a PNG la imagen del clip "${clip}": ${why}`,
} as const;

/**
 * The const assertion keeps every sentence a literal type, except that `kinds` is widened to a
 * string record so that any clip type can index it. Only video, audio and image have an entry:
 * another key yields undefined at run time, so a new kind of media needs its word added there.
 */
export const MISSING_TEXTS = {
  title: 'Faltan archivos de medios',
  // Only a count of exactly 1 takes the singular sentence, which leaves the number out. Every
  // other count takes the plural with its number, so 3 gives "de estos 3 clips:". Both forms end
  // in a colon because the list of clips follows.
  intro: (n: number) =>
    n === 1
      ? 'No se encontró el archivo guardado de este clip:'
      : `No se encontraron los archivos guardados de estos ${n} clips:`,
  question: 'Si continúas, el video se exportará sin ellos. ¿Qué quieres hacer?',
  proceed: 'Exportar sin ellos',
  back: 'Volver a los ajustes',
  /** One line of the list: the clip's name, its kind and its key when the name says nothing. */
  clipLine: (name: string, kind: string) => `${name || 'Clip sin nombre'} (${kind})`,
  // Joins the names into one sentence: two clips named a and b give "Clips sin archivo: a, b." It
  // expects at least one name, since an empty list leaves nothing between the colon and the full
  // stop.
  clipsWithout: (names: string[]) => `Clips sin archivo: ${names.join(', ')}.`,
  kinds: { video: 'video', audio: 'audio', image: 'imagen' } as Record<string, string>,
} as const;

/**
 * Entries come in three shapes: plain strings, functions for sentences with a value in them, and
 * [label, value] pairs for the fixed audio settings. The keys of `categories` are the category
 * names in the second column of FORMAT_ROWS, so a new category there needs a heading here. The two
 * texts ending in Rest begin with a space and a dash because they continue the engine name before
 * them.
 */
export const DIALOG_TEXTS = {
  title: 'Exportación de Video Profesional',
  close: 'Cerrar',
  note:
    'Exporta el timeline desde la vista previa actual. Los formatos avanzados de audio, WebP, MOV y presets profesionales quedan reservados para el motor FFmpeg de la siguiente fase.',
  output: 'Salida',
  duration: 'Duracion',
  clips: 'Clips',
  tracks: 'Pistas',
  // Rounds to one decimal and keeps a trailing zero, so 12 reads "12.0s" and 7.26 reads "7.3s".
  // The separator is a point whatever the locale, and minutes are not split off: 90 reads "90.0s".
  seconds: (s: number) => `${s.toFixed(1)}s`,
  fileName: 'Nombre del archivo',
  fileNamePlaceholder: 'Nombre del video',
  formatType: 'Tipo de Formato',
  categories: { video: 'Video', audio: 'Solo Audio', images: 'Imagen/Animación' },
  outputFormat: 'Formato de Salida',
  outputResolution: 'Resolución de Salida',
  audioSettings: 'Configuración de Audio de Alta Fidelidad',
  sampleRate: ['Frecuencia de Muestreo:', '48 kHz (Calidad de Estudio)'],
  channels: ['Canales de Salida:', 'Estéreo (2 Canales L/R)'],
  depth: 'Profundidad de Bits / Calidad:',
  depthLossless: '24-bit PCM True Depth',
  depthLossy: '320kbps Constant Bitrate',
  destination: 'Ubicación de guardado',
  browse: 'Examinar...',
  browserDownloads: 'El video se guardará en la carpeta de descargas de tu navegador por defecto.',
  engineOffline: 'Motor FFmpeg Real',
  engineOfflineRest: ' — Exportará desde los archivos originales importados, no desde la captura de pantalla.',
  engineCapture: 'Modo Captura de Pantalla',
  engineCaptureRest: ' — Importa medios reales para activar el motor FFmpeg profesional.',
  cancel: 'Cancelar',
  start: 'Empezar Renderizado',
  saveDialogTitle: 'Seleccionar ubicación para guardar',
  saveDialogFailed: 'Error opening save dialog:',
  // The resolution arrives as finished text, not as a width and height, so its wording is decided
  // by the caller.
  renderTitleOffline: (res: string) => `Compositing con FFmpeg a ${res}...`,
  renderLineOffline: 'Mezclando pistas desde archivos originales — más rápido que tiempo real',
  // The label stands in parentheses, so an empty one would leave a bare pair of them in the title.
  renderTitleWebm: (label: string) => `Exportando y optimizando video para Web (${label})...`,
  renderLineWebm: 'Comprimiendo fotogramas y re-indexando para reproducción web fluida...',
  // Differs from renderTitleOffline in naming the preview as the source: this route records the
  // canvas in real time, while the other mixes the original files.
  renderTitleCapture: (res: string) => `Capturando preview a ${res}...`,
  renderLineCapture: 'Grabando la vista previa del canvas en tiempo real...',
  // The number is printed as it comes, without the rounding that `seconds` does, so a fractional
  // value would show all its decimals. Pass whole seconds.
  eta: (s: number) => `ETA: ~${s}s restantes`,
  cancelExport: 'Cancelar Exportación',
  cancelling: 'Cancelando...',
  capturing: 'Grabando en tiempo real...',
  errorTitle: 'Error de Exportación',
  unknownError: 'Error desconocido en el motor de exportación.',
  doneTitle: '¡Exportación Completada!',
  // Sound has no resolution to report, so this sentence names the format label where doneVideo
  // names the size.
  doneAudio: (label: string) => `El audio se masterizó y guardó con éxito en formato ${label}.`,
  // Calls the result an animated web file and names its format label, not its resolution.
  doneWebm: (label: string) => `El archivo web animado se renderizó y comprimió con éxito en formato ${label}.`,
  // Takes the resolution text, not a format label. Both are strings, so passing the wrong one
  // still compiles.
  doneVideo: (res: string) => `El video se renderizó con éxito en ${res}.`,
  savedAt: 'Guardado en:',
  openFolder: 'Abrir Carpeta',
  closeButton: 'Cerrar',
} as const;

/** Format cards: key, category, card description, second line, label, extension. */
export const FORMAT_ROWS = [
  ['mp4', 'video', 'MP4 Standard', 'H.264 / AAC · recomendado', 'MP4 Standard (H.264)', '.mp4'],
  ['mp4_h265', 'video', 'MP4 HEVC', 'H.265 / AAC · eficiente', 'MP4 HEVC (H.265)', '.mp4'],
  ['mov_prores', 'video', 'MOV ProRes', 'ProRes 422 HQ · edición', 'MOV ProRes (422 HQ)', '.mov'],
  ['webm', 'video', 'WebM VP9', 'VP9 / Opus · web/alfa', 'WebM VP9', '.webm'],
  ['mkv', 'video', 'MKV Standard', 'H.264 / AAC · contenedor', 'MKV H.264', '.mkv'],
  ['av1', 'video', 'MP4 AV1', 'AV1 / Opus · nueva gen', 'MP4 AV1', '.mp4'],
  ['mp3', 'audio', 'MP3 Estándar', '320kbps CBR', 'MP3 Audio (320kbps)', '.mp3'],
  ['wav', 'audio', 'WAV PCM', '24-bit sin pérdida', 'WAV PCM Uncompressed', '.wav'],
  ['flac', 'audio', 'FLAC Lossless', 'Compresión sin pérdida', 'FLAC Compressed Lossless', '.flac'],
  ['aac', 'audio', 'AAC Audio', 'Calidad superior', 'AAC Audio', '.aac'],
  ['ogg', 'audio', 'OGG Vorbis', 'Código abierto', 'OGG Vorbis Audio', '.ogg'],
  ['opus', 'audio', 'Opus Audio', 'Baja latencia', 'Opus Audio', '.opus'],
  ['gif', 'images', 'GIF Animado', 'Paleta optimizada 256', 'GIF Animado', '.gif'],
  ['png_sequence', 'images', 'Secuencia PNG', 'Fotogramas numerados', 'Secuencia PNG', '.png'],
  ['png', 'images', 'Imagen PNG', 'Fotograma único PNG', '', '.png'],
  ['jpg', 'images', 'Imagen JPEG', 'Fotograma único JPG', '', '.jpg'],
  ['webp', 'images', 'Imagen WebP', 'Fotograma único WebP', '', '.webp'],
] as const;

/** Resolution cards: choice, title, subtitle. */
export const RESOLUTION_ROWS = [
  ['1024', '1024 px', 'Web Standard'],
  ['1080', 'Full HD', 'Recomendado'],
  ['4K', '4K Ultra', 'Alta Calidad'],
  ['8K', '8K Extreme', 'Ultra Detalle'],
] as const;

/** The in-page exporter's own answers and its failure notice. */
export const WASM_TEXTS = {
  cancelled: 'Exportación cancelada.',
  // Adds only a prefix, so the message should be able to stand alone after the colon.
  failureNotice: (message: string) => `Error en exportación: ${message}`,
  // Covers the converter itself failing to load, before any clip is involved, which is why no clip
  // is named.
  loadFailed: (why: string) => `No se pudo cargar el conversor de video del navegador: ${why}`,
  // Both sizes are in megabytes and printed unrounded. The limit is described as a total, not as
  // an allowance for each clip, and the text offers two ways out: the desktop app or a shorter
  // clip.
  tooLarge: (clip: string, mb: number, limit: number) =>
    `El clip "${clip}" (${mb} MB) no cabe en la memoria del conversor del navegador (${limit} MB en total). Expórtalo con la app de escritorio o recórtalo.`,
  // A reason, when there is one, goes on a second line. An empty reason adds nothing, not even the
  // line break, so the sentence then ends cleanly at its full stop.
  unreadable: (clip: string, why: string) => `El conversor del navegador no puede leer el video del clip "${clip}".${why ? `\n${why}` : ''}`,
  // The exit code comes before the tail so that it stays in view however long the tail is.
  convertFailed: (code: number, tail: string) => `El conversor del navegador terminó con código ${code}: ${tail}`,
} as const;

/** The preview capture's failures and the step-3 download of its recording. */
export const CAPTURE_TEXTS = {
  // Upper-cases the format as given: webm reads WEBM, and a key such as mp4_h265 keeps its
  // underscore.
  unsupported: (format: string) => `Este equipo no admite la exportación ${format.toUpperCase()} desde el lienzo de vista previa.`,
  // Blames a missing encoder in the browser, where `unsupported` speaks of the machine and the
  // preview canvas.
  noEncoder: (format: string) => `No hay un codificador compatible con el formato ${format.toUpperCase()} en este navegador.`,
  encoderFailed: 'Falló el codificador.',
  writeUnknown: 'Error desconocido al escribir el archivo.',
  noSound: 'La vista previa todavía no tiene sonido que grabar: reproduce el proyecto con sonido una vez y vuelve a exportar.',
  noTracks: 'No hay nada que grabar: la vista previa no da imagen ni sonido.',
  downloadDirect: 'Descargar Archivo Directo',
  phoneNoteTitle: 'Nota Importante para Celulares:',
  // The address is a parameter so that no fixed one lives among the texts. It closes the sentence
  // in parentheses.
  phoneHintInApp: (address: string) =>
    `Los navegadores integrados de las aplicaciones sociales suelen bloquear las descargas automáticas: abre la versión web del editor en el navegador principal del teléfono (${address}).`,
  phoneHintWebm: 'Algunos teléfonos no reproducen archivos ".webm": usa un reproductor multimedia gratuito o el propio navegador.',
  phoneHintRetry: 'Si la descarga automática falló, pulsa (o mantén pulsado) "Descargar Archivo Directo" para guardar el archivo.',
} as const;
