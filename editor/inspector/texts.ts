// Spanish texts of the inspector, in one place.

export const INSPECTOR_TEXTS = {
  tabs: {
    project: 'Proyecto',
    video: 'Video',
    audio: 'Audio',
    text: 'Texto',
    speed: 'Velocidad',
  },
  toggleHide: 'Ocultar',
  toggleShow: 'Mostrar',

  posterSection: 'Portada / Vista Previa',
  posterAlt: 'Portada del proyecto',
  posterFrameTitle: 'Fotograma del Video',
  // Three decimals give milliseconds, with zeros filled in: 1.5 reads "t = 1.500s".
  posterFrameTime: (time: number) => `t = ${time.toFixed(3)}s`,
  posterUploadPrompt: 'Haz clic para subir imagen',
  posterUploadHint: 'o usa el botón "Usar Fotograma"',
  posterActive: 'ACTIVA',
  useFrame: 'Usar Fotograma',
  // Rounded to the same three decimals as posterFrameTime, so one time reads alike in both: 2.0416
  // becomes 2.042 in each.
  useFrameTooltip: (time: number) => `Capturar fotograma en ${time.toFixed(3)}s`,
  uploadImage: 'Subir Imagen',
  showOnMonitor: 'Ver en Monitor',
  removePoster: 'Eliminar portada',
  timelineSection: 'Línea de Tiempo',
  headerWidth: 'Ancho Cabeceras',
  // The number is put in as it comes, without rounding: 12.5 gives "12.5px".
  px: (value: number) => `${value}px`,
  footer:
    'Selecciona un clip en la línea de tiempo para configurar sus propiedades individuales de Video, Audio o Filtros.',

  transform: 'Transformación',
  scale: 'Escala',
  posX: 'Posición X',
  posY: 'Posición Y',
  rotation: 'Rotación',
  opacity: 'Opacidad',
  videoVolume: 'Volumen Video',
  volumeHint: '100% = normal · hasta 150%',
  volumeTooltip: '100% = normal, hasta 150% para amplificar',

  fades: 'Fundido (Fades)',
  fadeIn: 'Entrada (Fade In)',
  fadeOut: 'Salida (Fade Out)',
  fadeLength: 'Duración',
  fadeCurve: 'Curva',
  curveLinear: 'Lineal (Brusco)',
  curveEaseIn: 'Suave (Media luna hacia adentro)',
  curveEaseOut: 'Rápido (Media luna expuesta)',

  keyframesTitle: 'Fotogramas Clave',
  keyframesVideoSuffix: ' (Animación & Zoom)',
  // The leading space belongs to the text, so it can follow a title directly: "Volumen" gives "
  // (Volumen)".
  keyframesLabelSuffix: (label: string) => ` (${label})`,
  keyframesAdd: '+ Añadir',
  keyframesAddTooltip: 'Añadir punto de control',
  keyframesAddOutside: 'Coloca el cabezal de reproducción dentro del clip',
  keyframesEmpty: 'No hay keyframes. La pista tendrá un valor constante.',
  keyframeJump: 'Clic para saltar a este fotograma y activarlo',
  // The filled diamond marks the active keyframe and the hollow one the rest, so the state shows
  // without colour. For example, true with 0.5 gives "◆0.500s" and false gives "◇0.500s".
  keyframeTime: (active: boolean, offset: number) => `${active ? '◆' : '◇'}${offset.toFixed(3)}s`,
  keyframeRemove: 'X',
  volumeLabel: 'Volumen',

  captureNeedsClip:
    'Coloca la línea rosa de reproducción sobre un clip de video de la pista principal para capturar su fotograma.',
  // The message is inserted unchanged, whatever its language; an empty one leaves the sentence
  // ending after the colon.
  captureFailed: (message: string) => `Error al capturar el fotograma: ${message}`,
  // A cover that cannot be read or a frame that cannot be reached is said, not swallowed.
  posterUnreadable: 'No se pudo leer la imagen elegida como portada.',
  captureUnloadable: 'No se pudo cargar el video del clip para capturar su fotograma.',
  captureTimedOut: 'No se pudo llegar al fotograma del video a tiempo; inténtalo de nuevo.',
} as const;

/**
 * Kept apart from INSPECTOR_TEXTS because these are log wordings, not Spanish interface texts.
 * Here "as const" makes the entries read-only for the compiler only; nothing is frozen at run
 * time.
 */
export const INSPECTOR_LOGS = {
  update: '[Inspector] updateClipProperty',
  captureFailed: 'Error capturing frame from inspector:',
  posterFailed: 'Error reading poster image:',
} as const;
