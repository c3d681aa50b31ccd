// Every Spanish text and console line of the editor sidebar and the media library.

export const SIDEBAR_TEXTS = {
  mediaHeading: 'Biblioteca de Medios',
  importBox: 'Importar Archivos',
  listLabel: 'Medios en Uso / Importados',
  emptyLibrary: 'No hay medios importados todavía. Usa el botón "Importar Archivos" arriba para subir tus videos o audios.',
  quickCaptures: 'Capturas Rápidas',
  startScreenRecorder: 'Iniciar Grabador de Pantalla',
  // Only a count of exactly 1 takes the singular; zero falls to the plural and gives "Importando 0
  // archivos…".
  importing: (count: number) => (count === 1 ? 'Importando 1 archivo…' : `Importando ${count} archivos…`),

  audioHeading: 'Herramientas de Audio',
  voiceOver: 'Voz en Off (Micrófono)',
  record: 'Grabar',
  stopRecording: 'Detener',
  recordingNote: 'Grabando… pulsa "Detener" para añadir la toma al timeline.',
  tts: 'Text-to-Speech (Voces IA)',
  ttsNote: 'Sintetiza texto en voz hablada realista usando el motor nativo TTS (SAPI) de Windows.',
  // Away from Windows the host speaks through espeak-ng.
  ttsNoteOtherSystems: 'Sintetiza texto en voz hablada realista usando el motor de voz espeak-ng.',
  openTts: 'Abrir Generador de Voz',
  musicLibrary: 'Biblioteca de Música (Beat Sync)',
  // The seconds are printed as they come, without rounding or turning them into minutes: 120 and
  // 30 give "BPM: 120 • 30s".
  musicMeta: (bpm: number, seconds: number) => `BPM: ${bpm} • ${seconds}s`,

  textHeading: 'Títulos y Subtítulos',
  autoCaptions: 'Subtítulos Automáticos (IA)',
  autoCaptionsNote: 'Genera subtítulos automáticos para tus videos utilizando el motor de transcripción local Whisper.',
  openAutoCaptions: 'Generar Auto-Subtítulos',

  collabHeading: 'Editor Colaborativo',
  activeEditors: 'Editores Activos',
  roomChat: 'Chat de la Sala',
  chatPlaceholder: 'Escribe un mensaje...',
  send: 'Enviar',
  chatSelf: 'Tú (Editor)',
} as const;

/**
 * The detail lines add just a bullet and a label, so units and rounding must already be in the
 * string passed in.
 */
export const TILE_TEXTS = {
  addTitle: 'Agregar a la línea de tiempo',
  deleteTitle: 'Eliminar del proyecto',
  deleteGlyph: '×',
  // The question mentions the clips because removeMediaFromProject drops an item's video and audio
  // clips along with its asset.
  deleteQuestion: (name: string) => `¿Estás seguro de que deseas eliminar "${name}" y todos sus clips del proyecto?`,
  detailsHeading: 'Detalles del archivo:',
  // The value is shown untranslated, exactly as passed.
  detailType: (value: string) => `• Tipo: ${value}`,
  // Takes one ready string for both sides, so the caller joins width and height.
  detailResolution: (value: string) => `• Resolución: ${value}`,
  // Takes text and not a number of seconds, so the caller chooses the time format.
  detailDuration: (value: string) => `• Duración: ${value}`,
  // Passing sizeUnknown gives "• Peso: N/D", which keeps the line in place when there is no size
  // to show.
  detailSize: (value: string) => `• Peso: ${value}`,
  sizeUnknown: 'N/D',
  /** On a video's tile while the host makes the copy the preview plays. */
  preparingPreview: 'Preparando vista previa…',
} as const;

/**
 * Two messages cover a file that will not open: unreadable is a verdict on the file itself, while
 * uncheckable says that the check could not be made, so the file may still be good. Keep them
 * apart when adding cases.
 */
export const IMPORT_TEXTS = {
  // The reason closes the sentence as it stands; pass the message of an error, since an Error
  // object would add its own name in front.
  failed: (reason: string) => `Error al cargar los archivos: ${reason}`,
  // Only the name varies, as the cause is already part of the sentence.
  unreadable: (name: string) => `No se pudo leer "${name}": el archivo está dañado o no es un video, audio o imagen compatible.`,
  // The reason goes inside brackets before the full stop, so it should be a short phrase.
  // hostProbeBadReply is written in lower case without a full stop and fits there.
  uncheckable: (name: string, reason: string) =>
    `No se pudo leer "${name}": el navegador no puede abrirlo y no se pudo comprobar con FFmpeg (${reason}).`,
  hostProbeBadReply: 'respuesta inesperada del programa',
  // For a microphone that exists but could not be opened; noRecorder words the case where
  // recording is not possible on the machine at all.
  noMicrophone: (reason: string) => `No se pudo acceder al micrófono: ${reason}`,
  noRecorder: 'Este equipo no permite grabar audio desde el micrófono.',
  emptyTake: 'La grabación no contiene audio.',
  voiceTakeName: 'Grabación de Voz Local',
} as const;

/** Console lines; kept in English like the rest of the page's log. */
export const LIBRARY_LOG = {
  storeFailed: 'mediaStore save failed:',
  importFailed: 'Error al cargar archivos:',
  posterFailed: 'Failed to capture video thumbnail:',
  lazyPosterFailed: 'Lazy thumbnail generation failed:',
  probeTimedOut: 'Media probe timed out:',
  refused: 'Media file refused, it cannot be read:',
  recordingFailed: 'Microphone recording failed:',
} as const;

/** The collaboration tab's local sample content; nothing is sent anywhere. */
export const COLLAB_SAMPLES = {
  editors: [
    { handle: 'lucia_montaje', activity: 'editando Video 1', dot: 'green' },
    { handle: 'dani_color', activity: 'ajustando color', dot: 'cyan' },
  ],
  messages: [
    { user: '@dani_color', text: 'Voy a aplicar el filtro cálido en la pista de Video 1.' },
    { user: '@lucia_montaje', text: 'Perfecto, yo ajusto los keyframes de escala del logo.' },
  ],
} as const;

/** The text, effects and transitions tabs. */
export const CATALOGUE_TEXTS = {
  addText: 'Añadir Texto a la Pista',
  templates: 'Plantillas 3D y Neón',
  effectsHeading: 'Efectos Visuales',
  looks: 'LUTS Cinemáticos (Filtros)',
  particles: 'Efectos de Partículas y Luz',
  transitionsHeading: 'Transiciones de Video',
  // The plus sign is added to whatever count is given, so 79 reads "79+".
  transitionCount: (count: number) => `${count}+`,
  transitionSearch: '🔍  Buscar transición...',
  // The name is shown as the catalogue spells it; the mark in front is part of the text.
  previewCaption: (name: string) => `▶ ${name}`,
  // Only 1 drops the plural ending, so an empty search result reads "0 resultados". The searched
  // text is repeated as given, blanks included.
  results: (count: number, text: string) => `${count} resultado${count === 1 ? '' : 's'} para "${text}"`,
} as const;
