// Every Spanish text of the recorder, and its console prefixes.

export const REC_TEXTS = {
  title: 'Grabador de Pantalla y Cámara Web con Teleprompter',
  close: 'Cerrar',
  formatLabel: 'Formato del vídeo',
  cropGroupLabel: '🎯 Recorte cian (Izq ↔ Der):',
  cropLeft: '⬅️ Izq',
  cropLeftTitle: 'Mover recorte cian a la izquierda',
  // The number is printed as given, without rounding. A position from patchCropRegion has at most
  // one decimal, so 12.345 shows as 12.3%.
  cropSliderTitle: (x: number) => `Posición horizontal del recorte cian en el monitor (${x}%)`,
  cropRight: 'Der ➡️',
  cropRightTitle: 'Mover recorte cian a la derecha',
  cropCenter: 'Centro',
  cropCenterTitle: 'Centrar recorte cian en el monitor',
  // Takes the format as its ratio text, so "9:16" reads "Recorte cian (9:16)".
  frameTag: (aspect: string) => `🎯 Recorte cian (${aspect}) — Arrastra ⬅️ ➡️`,
  frameTagTitle: 'Arrastra a izquierda o derecha para elegir qué parte del monitor grabar',
  pipTitle: 'Arrastra para mover. Bordes y esquinas para redimensionar ancho, alto y tamaño.',
  pipPlaceholder: 'Tu cara aquí',
  pipGripTitle: 'Arrastra para cambiar tamaño',
  placeholderTitle: 'Aquí verás tu pantalla',
  placeholderHint:
    'Elige cómo grabar: pantalla completa (todo el escritorio), solo QUORVEL (teleprompter), u otra ventana (Chrome, Explorador…).',
  busyDots: '...',
  recordingNote: 'Grabando — el cuadro rosa muestra tu cámara en vivo; eso es lo que se guarda',
  floatingNote:
    'Cámara flotante en el escritorio: te ves al ir al Explorador. La posición en el marco cyan es la que queda en el vídeo.',
  readyPill: 'PANTALLA LISTA — aún no graba',
  readyNote: 'Ajusta tamaño y posición de tu cámara en el marco cyan. Cuando estés listo, pulsa «Iniciar grabación» abajo.',
  voiceBadge: 'Solo voz — sin cámara en el vídeo',
  teleprompter: 'Teleprompter',
  tpStart: 'Iniciar',
  tpPause: 'Pausar',
  speed: 'Velocidad',
  fontSize: 'Tamaño Letra',
  mode: 'Modo',
  withFace: 'Con mi cara',
  voiceOnly: 'Solo voz',
  position: 'Posición',
  size: 'Tamaño',
  sizeDown: 'Reducir cámara',
  // Sizes that went through clampPipSize are whole numbers from 18 to 92, so the text needs no
  // rounding of its own.
  sizeSlider: (n: number) => `Tamaño de la cámara (${n}%)`,
  sizeUp: 'Agrandar cámara',
  halfScreen: '½ pant.',
  halfScreenTitle: 'Cámara grande abajo',
  camCropLabel: '✂️ RECORTE DE CÁMARA:',
  height: 'Alto',
  heightDown: 'Menos alto visible',
  // May rightly show more than 100%, since clampCamCrop lets a crop go up to 160.
  heightSlider: (n: number) => `Alto de cámara (${n}%)`,
  heightUp: 'Más alto visible',
  width: 'Ancho',
  widthDown: 'Cortar más los lados',
  // A higher percent means more of the sides is visible, not more cut away: at 50 half the
  // camera's width is used.
  widthSlider: (n: number) => `Recorte horizontal (${n}%)`,
  widthUp: 'Mostrar más lados',
  cancel: 'Cancelar',
  preparing: 'Preparando...',
  stop: 'Detener Grabación',
  stopTitle: 'Detener y guardar en el timeline',
  start: 'Iniciar grabación',
  startTitle: 'Empieza a grabar ahora',
  pickAndStartTitle: 'Elige pantalla e inicia la grabación',
  discardQuestion: 'Hay una grabación en curso. Si cierras ahora se perderá. ¿Cerrar y descartar la grabación?',
  discardConfirm: 'Descartar y cerrar',
  discardKeep: 'Seguir grabando',
  landingBusy: 'Guardando la grabación en el timeline…',
  /** The teleprompter's fixed sample script. */
  sampleScript:
    '¡Hola a todos y bienvenidos! Hoy os enseño cómo QUORVEL convierte vuestras ideas en vídeos profesionales en minutos, con subtítulos automáticos, voces y efectos creados por inteligencia artificial...',
} as const;

/**
 * The ratio is the value the sizing and format rules compare, so it must match their spelling
 * exactly. A format recordingSize does not know records at 1920 × 1080 without an error. Text and
 * title can change freely.
 */
export const FORMAT_BUTTONS = [
  { ratio: '9:16', text: '📱 Móvil vertical', title: 'TikTok, Reels, Shorts' },
  { ratio: '1:1', text: '⬜ Cuadrado', title: 'Instagram, posts' },
  { ratio: '4:3', text: '📺 TV', title: 'Televisión clásica 4:3' },
  { ratio: '16:9', text: '▶️ YouTube', title: 'YouTube, horizontal, presentaciones' },
] as const;

/**
 * pref is the key displayMediaOptions turns into a requested surface; "quorvel" asks for
 * "browser", the other two for the surface of the same name. A new source needs a mapping there as
 * well as a button here.
 */
export const SOURCE_BUTTONS = [
  { pref: 'monitor', text: 'Pantalla completa', title: 'Graba todo el monitor. Sigue al cambiar de app (Explorador, web, etc.).' },
  { pref: 'quorvel', text: 'Solo QUORVEL', title: 'Solo la ventana QUORVEL. Ideal para leer el teleprompter.' },
  { pref: 'window', text: 'Otra ventana', title: 'Solo la ventana que elijas (Chrome, Edge, Explorador…).' },
] as const;

/**
 * Shorter wording for the same three pref values as SOURCE_BUTTONS. The lists are not linked in
 * code, so a source added to one must be added to the other by hand.
 */
export const MODE_ROW_SOURCES = [
  { pref: 'monitor', text: 'Monitor', title: 'Pantalla completa — sigue al cambiar de app' },
  { pref: 'quorvel', text: 'QUORVEL', title: 'Solo ventana QUORVEL' },
  { pref: 'window', text: 'Ventana', title: 'Otra ventana (navegador, Explorador…)' },
] as const;

/**
 * Each key names an entry of PIP_PRESETS, so "tl" puts the camera's centre at 8%, 8%. That table
 * is typed by plain strings, so a mistyped key is not tied to it by the compiler. Its top and
 * bottom centre places have no button in this list.
 */
export const PLACE_BUTTONS = [
  { key: 'tl', text: '↖', title: 'Arriba izquierda' },
  { key: 'ml', text: '←', title: 'Centro izquierda' },
  { key: 'bl', text: '↙', title: 'Abajo izquierda' },
  { key: 'tr', text: '↗', title: 'Arriba derecha' },
  { key: 'mr', text: '→', title: 'Centro derecha' },
  { key: 'br', text: '↘', title: 'Abajo derecha' },
] as const;

/**
 * These are full sentences for the user, not codes. RecordingSurface throws startFailed as an
 * error's message when the canvas gives no 2D context, and captureErrorText hands such a message
 * on unchanged if the device errors have no text for it.
 */
export const REC_ERRORS = {
  noDisplayMedia: 'Este equipo no admite captura de pantalla. Usa la versión parcheada de QUORVEL.',
  pickFailed: 'No se pudo capturar la pantalla. Elige una pantalla o ventana.',
  noCamera: 'No hay cámara activa. Permite el acceso en Windows o elige «Solo voz».',
  noScreen:
    'Primero elige la pantalla con los botones de arriba (Pantalla completa, etc.). Ajusta la cámara en el marco cyan y después pulsa «Iniciar grabación».',
  screenEnded: 'La captura de pantalla se cerró. Vuelve a elegir «Pantalla completa» y luego inicia la grabación.',
  noPreview: 'Primero elige la pantalla que quieres grabar.',
  noEncoder: 'Este equipo no puede codificar vídeo WebM. Prueba otra versión de QUORVEL.',
  notSupported: 'La captura de pantalla no está disponible en este equipo. Elige otra fuente o actualiza QUORVEL.',
  startFailed: 'No se pudo iniciar la grabación. Elige una pantalla o ventana.',
  encoderFailed: 'Error durante la grabación. Intenta de nuevo.',
  empty: 'La grabación quedó vacía. Graba al menos 2 segundos e intenta de nuevo.',
  notLanded: 'No se pudo añadir la grabación al timeline.',
  camera: 'No se pudo acceder a la cámara. Revisa permisos de cámara para QUORVEL en Windows.',
  /** The media store refused the bytes: the clip plays now but would vanish at the next reload. */
  storeFailed: (reason: string) =>
    `La grabación está en el timeline, pero no se pudo guardar en el almacén de medios (${reason}). Se reproduce hasta que cierres o recargues QUORVEL, pero no entra en una exportación ni se conserva después.`,
  // The reason is set in parentheses inside the sentence, so a short phrase without its own full
  // stop reads best.
  landingFailed: (reason: string) => `No se pudo añadir la grabación al timeline (${reason}).`,
} as const;

/**
 * States that sound is present, so it fits only a recording that kept an audio track; the text
 * below is for one without.
 */
export const DONE_WITH_AUDIO = '¡Listo! La grabación (vídeo + audio) está en tu timeline. Ya puedes recortarla y seguir editando.';
/**
 * Joined with line breaks into a single string, so whatever shows it must preserve them or the
 * checklist runs together.
 */
export const DONE_WITHOUT_AUDIO = [
  '¡Listo! La grabación está en el timeline pero SIN AUDIO.',
  '',
  'Comprueba:',
  '• Permiso de micrófono para QUORVEL en Windows',
  '• Volumen del PC no en silencio',
  '• Pulsa «Cambiar pantalla» y vuelve a elegir [MONITOR] Pantalla completa',
].join('\n');

/**
 * pickHint joins one of the first four texts with one of the last two. Those two begin with a
 * space because nothing is put between the parts. The tests spell out both audio endings, so
 * rewording them means changing the tests too.
 */
export const HINTS = {
  ownWindow:
    'Estás capturando solo la ventana QUORVEL. Pulsa «Cambiar pantalla» y elige [MONITOR] Pantalla completa para grabar el Explorador, la web y todo el escritorio.',
  monitor: 'Capturando el monitor completo: puedes cambiar de app (Explorador, navegador, etc.) y seguirá grabando.',
  // Gets the trimmed label in its own letter case; hintFromLabel lowercases a copy just for
  // matching, so "Documentos" is shown as written.
  otherWindow: (label: string) =>
    `Capturando solo la ventana «${label}». Si cambias a otra app, no se verá. Para todo el escritorio, elige [MONITOR] Pantalla completa.`,
  none: 'Si no ves el Explorador o la web al grabar, elige [MONITOR] Pantalla completa (no la ventana QUORVEL).',
  withAudio: ' Audio del sistema: sí.',
  withoutAudio: ' Sin audio del sistema (se usará el micrófono si está permitido).',
} as const;

/**
 * calcAspectLabel returns this when width and height are both at least 100. Its other labels stand
 * in the rules beside their limits.
 */
export const CROP_LABELS = {
  none: 'Sin recorte',
} as const;

/**
 * The landing test expects this exact name on the project made when none is open.
 */
export const NEW_PROJECT_NAME = 'Grabación Teleprompter';

/**
 * Prefixes for the console, not for the user. trackEnded and stop end in "=" so that a value can
 * follow directly. The frame prefix can repeat about thirty times a second, because the draw timer
 * goes on after a frame that throws.
 */
export const REC_LOG = {
  trackEnded: '[recScreen] videoTrack ended! recActive=',
  audioMix: 'Audio mix failed:',
  frame: '[animDraw error]',
  encoder: '[recorder] encoder error:',
  stop: '[recorder] stop: state=',
  store: 'mediaStore save failed:',
  landing: '[recorder] landing failed:',
} as const;
