// Every Spanish text of the AI generation tabs and the speech dialog, and their console lines.

export const AI_TAB_TEXTS = {
  desktopOnly: 'La generación con IA requiere QUORVEL de escritorio.',
  saving: 'Guardando el resultado en el proyecto…',
  // landGeneratedMedia sends this when the store rejects but the reply named a file on the host.
  // The clip's localUrl is then that same path, so the message tells the user which file the clip
  // depends on.
  storeFailedKept: (reason: string, hostPath: string) =>
    `No se pudo guardar el resultado en la biblioteca del navegador (${reason}). El clip usa el archivo del equipo: ${hostPath}`,
  // Sent when the store rejects and there is no host path to fall back on. The clip keeps its
  // object URL, which lives only as long as the page, hence the warning about reloading.
  storeFailedVolatile: (reason: string) =>
    `No se pudo guardar el resultado en la biblioteca del navegador (${reason}). El clip se reproducirá hasta que recargues la página.`,
  // submitAiPrompt sends this after a successful reply when the open project's id differs from the
  // one read before the request. No clip is added then, so the path is the user's way back to the
  // result.
  projectChanged: (hostPath: string) =>
    `El proyecto se cerró durante la generación, así que no se añadió ningún clip. El archivo generado está en: ${hostPath}`,
  emptyResult: 'El resultado de la IA llegó vacío.',

  settingsProvider: 'Proveedor:',
  settingsKey: 'Clave API:',
  settingsNoKey: 'sin clave',
  settingsFreeDemo: 'sin clave (demo gratuita)',
  keyNoticeDismiss: 'Entendido',

  video: {
    heading: 'Video IA Generado',
    panelHeading: 'Prompt a Video (IA)',
    placeholder: "Escribe la escena: 'Nave espacial 3D volando a través de luces de neón en resolución 8K, hiperrealista...'",
    idleButton: 'Generar Escena Completa',
    busyFirst: 'Generando video con IA…',
    setupMessage: 'Configura tu proveedor de IA arriba o ingresa un API Key para este proveedor para continuar.',
    genericError: 'Error al generar el video.',
    success: '¡Video generado por IA agregado a tu Timeline!',
  },
  image: {
    heading: 'Imagen IA Generada',
    panelHeading: 'Prompt a Imagen (IA)',
    placeholder: "Escribe la escena: 'Retrato cinematográfico de un cazador de tesoros en la selva, iluminación dramática, 8k...'",
    idleButton: 'Generar Imagen',
    busyFirst: 'Generando imagen con IA…',
    setupMessage: 'Configura tu proveedor de imágenes abajo o ingresa un API Key para este proveedor para continuar.',
    genericError: 'Error al generar la imagen.',
    success: '¡Imagen generada por IA agregada a tu Timeline!',
  },

  scriptHeading: 'Generador de Guiones de TikTok',
  scriptPlaceholder: "Producto o idea: 'Gafas de sol premium'",
  scriptButton: 'Crear Guión Viral',
  scriptPending: 'Generando guión...',
  scriptSample: [
    '[ESCENA 1 - Gancho (0-3s)]',
    '(Primer plano rápido, cámara en mano)',
    '"¿Todavía editas tus videos a mano? Mira lo que hace QUORVEL en segundos."',
    '',
    '[ESCENA 2 - Demostración (3-10s)]',
    '(Grabación de pantalla del timeline, zoom suave)',
    '"Escribe una idea, deja que QUORVEL genere la escena y publícala hoy mismo."',
  ].join('\n'),

  avatarsHeading: 'Avatares Digitales IA',
  avatars: ['Sofía (Presentadora)', 'Mateo (Narrador)', 'Lucía (Vendedora)'],
  // Builds a name shaped like a video file's from one of the labels above: 'Mateo (Narrador)'
  // gives 'Avatar IA: Mateo (Narrador).mp4'.
  avatarClipName: (label: string) => `Avatar IA: ${label}.mp4`,
} as const;

/**
 * Texts with a variable part are functions and the rest plain strings, so turning one into the
 * other also changes every place that uses it.
 */
export const TTS_TEXTS = {
  title: 'Síntesis de Voz con IA (TTS)',
  close: 'Cerrar',
  closeLabel: 'Cerrar ventana',
  // The platform goes in as a ready phrase between the brackets; desktopPlatforms has the form
  // that fits.
  desktopOnly: (platform: string) => `TTS requiere la versión de escritorio de QUORVEL (${platform}).`,
  desktopPlatforms: 'Windows o Linux',
  genericError: 'No se pudo sintetizar la voz.',
  initialText: 'Hola, bienvenido a QUORVEL, el editor de video profesional con inteligencia artificial.',
  textLabel: 'Texto a sintetizar',
  placeholder: 'Escribe el texto que deseas convertir a voz...',
  // Only formats the two numbers, 12 and 500 giving '12/500'; the limit itself has to be enforced
  // elsewhere.
  counter: (length: number, max: number) => `${length}/${max}`,
  voiceLabel: 'Voz',
  loadingVoices: 'Cargando voces del sistema...',
  // A plus sign is added for positive rates only, since a negative number brings its own minus: 3
  // shows as +3, -2 as -2 and 0 as plain 0.
  rateLabel: (rate: number) => `Velocidad: ${rate > 0 ? '+' : ''}${rate}`,
  slow: 'Lento',
  normal: 'Normal',
  fast: 'Rápido',
  done: '¡Audio generado! Se importó al Timeline.',
  generate: ' Generar Voz',
  generating: ' Sintetizando...',
  // The engine's name is inserted as given, so it must already be fit for display.
  engineLine: (engine: string) => `Voz sintetizada con ${engine}.`,
  // landSpeechAudio returns this text on failure and null on success. The fixed prefix keeps it
  // from ever being empty, so a caller can tell the two apart even when the message is blank.
  importFailed: (message: string) => `Error al importar audio: ${message}`,
  // Carries no file ending because landSpeechAudio appends '.wav': 42 gives 'Voz_TTS_42' here and
  // 'Voz_TTS_42.wav' as the clip's name. An ending added here would appear twice.
  audioName: (ms: number) => `Voz_TTS_${ms}`,
} as const;

/** Console lines; kept like the rest of the page's log. */
export const AI_LOG = {
  storeFailed: 'AI result could not be stored:',
  generationFailed: 'AI generation failed:',
  importTts: 'Error importing TTS audio:',
} as const;

/**
 * In installCommand only the exact value 'linux' selects pipx; an undefined platform gets the pip
 * command like the others.
 */
export const CAPTION_TEXTS = {
  title: 'Subtítulos Automáticos (IA)',
  closeLabel: 'Cerrar ventana',
  detecting: 'Detectando Whisper...',
  missingHeading: 'Whisper no está instalado',
  missingLine: 'Para usar auto-subtítulos necesitas instalar OpenAI Whisper:',
  // Debian and its kin refuse a system-wide pip install; pipx puts the command in ~/.local/bin.
  installCommand: (platform: string | undefined) => (platform === 'linux' ? 'pipx install openai-whisper' : 'pip install openai-whisper'),
  missingNote: 'Requiere Python 3.8+ y pip. Una vez instalado, reinicia QUORVEL.',
  present: 'Whisper detectado',
  presentTail: ' — transcripción automática disponible.',
  clipLabel: 'Clip de video a transcribir',
  noClips: 'No hay clips de video con media importada en el timeline.',
  choose: '— Selecciona un clip —',
  // Seconds are rounded to one decimal for display only, so 12.345 reads '12.3s'. toFixed needs a
  // real number here and throws on undefined.
  clipEntry: (name: string, seconds: number) => `${name} (${seconds.toFixed(1)}s)`,
  languageLabel: 'Idioma del audio',
  transcribing: 'Transcribiendo con Whisper (modelo tiny)...',
  transcribingNote: 'Puede tardar unos segundos según la duración del clip',
  // The count is inserted without digit grouping, so 1200 stays '1200'.
  added: (count: number) => `${count} subtítulos añadidos al Timeline`,
  // Stays in seconds past a minute: 75.2 reads '75.2s', not minutes and seconds.
  segmentStart: (seconds: number) => `${seconds.toFixed(1)}s`,
  close: 'Cerrar',
  cancel: 'Cancelar',
  generate: 'Generar Subtítulos',
  generating: 'Transcribiendo...',
  noMedia: 'No se pudo leer el archivo de media del clip. Asegúrate de que el clip tiene media importada.',
  badReply: 'QUORVEL respondió algo inesperado a la transcripción.',
} as const;
