// Every Spanish text of the timeline, in one place.

export const TRACK_LABELS = {
  subtitles: 'Subtítulos',
  overlay: (n: number) => `Overlay ${n}`,
  effects: 'Efectos',
  effectsWithCount: (n: number) => `Efectos (${n})`,
  video: 'Video 1',
  audio: (n: number) => `Audio ${n}`,
  audioActive: (n: number) => `Audio ${n} (Activa)`,
  addAudioTrack: 'Abrir nueva pista de audio',
} as const;

export const TRACK_TOOLTIPS = {
  overlayImport: (n: number) => `Haz clic para subir e importar un video local directamente a Overlays Track ${n}`,
  videoImport: 'Haz clic para subir e importar un video local directamente a este track',
  audioImport: (n: number) => `Haz clic para subir e importar un archivo de audio directamente al Track ${n}`,
  poster: 'Establecer miniatura/vista previa (imagen o video)',
  posterAlt: 'Miniatura',
} as const;

export const TOOLBAR_TEXTS = {
  split: 'Dividir Clip seleccionado (C)',
  cutLeft: 'Cortar y eliminar lado izquierdo (Ctrl+S+1 / Ctrl+Shift+S)',
  cutRight: 'Cortar y eliminar lado derecho (Ctrl+S+2 / Ctrl+Alt+S)',
  deleteLabel: 'Eliminar',
  deleteLabelCount: (n: number) => `Eliminar (${n})`,
  deleteOne: 'Eliminar clip seleccionado (Supr)',
  deleteMany: (n: number) => `Eliminar ${n} clips del timeline (Supr)`,
  snap: 'Pegar videos automáticamente (Snap Magnético)',
  waves: 'Mostrar Ondas de Audio',
  subtitles: 'Mostrar/Ocultar pista de Subtítulos',
  overlays: 'Mostrar/Ocultar pista de Overlays',
  inspector: 'Mostrar/Ocultar panel de propiedades (Inspector)',
  inspectorLabel: 'Propiedades',
  zoomOut: 'Reducir Línea de Tiempo (Zoom Out)',
  zoomIn: 'Ampliar Línea de Tiempo (Zoom In)',
  zoomLabel: (percent: number) => `Zoom: ${percent}%`,
  zoomedIn: '🔍 Zoom aumentado',
  zoomedOut: '🔍 Zoom disminuido',
} as const;

export const CLIP_SIGNS = {
  locked: '🔒',
  text: '💬',
  overlay: '👤',
  effect: '✨',
  video: '🎥',
  audio: '🎵',
  image: '🖼️',
} as const;

export const CLIP_TOOLTIPS = {
  effect: (name: string, start: number, end: number) => `${name} (${start.toFixed(1)}s - ${end.toFixed(1)}s)`,
  keyframe: (value: unknown, offset: unknown) =>
    `Keyframe: ${String(value)}% a los ${String(offset)}s (Haz clic para posicionar cabezal, arrastra para ajustar valor/tiempo)`,
} as const;

export const EDIT_TEXTS = {
  fadeInHandle: 'Ajustar Fundido de Entrada (Fade In). Clic derecho para cambiar tipo de curva.',
  fadeOutHandle: 'Ajustar Fundido de Salida (Fade Out). Clic derecho para cambiar tipo de curva.',
  fadeMenuIn: 'Curva Entrada (Fade In)',
  fadeMenuOut: 'Curva Salida (Fade Out)',
  curveLinear: 'Lineal (Brusco)',
  curveEaseIn: 'Suave (Media luna hacia adentro)',
  curveEaseOut: 'Rápido (Media luna expuesta)',
  volumeLine: (volume: unknown) => `Volumen: ${String(volume)}% (100% = normal, hasta 150%)`,
  volumeReadout: 'Volumen:',
  labelResizer: 'Arrastra para cambiar el ancho de las cabeceras',
  dropFailed: 'Drop failed:',
} as const;

export const KEY_TOASTS = {
  propertiesCopied: '✨ Propiedades del clip copiadas',
  propertiesCopiedChord: '✨ Propiedades del clip copiadas (Ctrl+C+1)',
  clipCopied: (name: string) => `📋 Clip "${name}" copiado`,
  propertiesPasted: '✨ Propiedades pegadas en el clip seleccionado',
  selectClipForProperties: '⚠️ Selecciona un clip para pegar las propiedades',
  clipPasted: (name: string) => `📋 Clip "${name} (Copia)" pegado`,
  clipboardEmpty: '⚠️ Portapapeles vacío',
  cutLeft: '✂️ Dividido eliminando la izquierda',
  cutRight: '✂️ Dividido eliminando la derecha',
  split: '✂️ Clip dividido',
  cutLeftChord: '✂️ Dividido eliminando la izquierda (Ctrl+S+1)',
  cutRightChord: '✂️ Dividido eliminando la derecha (Ctrl+S+2)',
} as const;

export const TRACK_CONTROL_TITLES = {
  muted: { off: 'Silenciar pista', on: 'Activar sonido de la pista' },
  soloed: { off: 'Activar solo (aislar) pista', on: 'Desactivar solo de la pista' },
  hidden: { off: 'Ocultar pista', on: 'Mostrar pista' },
  locked: { off: 'Bloquear pista', on: 'Desbloquear pista' },
} as const;

export const TRACK_COMMAND_TEXTS = {
  trackLockedDelete: 'La pista está bloqueada. Desbloquéala para eliminar.',
  effectsToggle: 'Mostrar/Ocultar pista de Efectos / Transiciones',
  newAudioTrack: 'Abrir nueva pista de audio',
} as const;

export const CLIP_COMMAND_TEXTS = {
  splitLocked: 'Esta pista está bloqueada. Desbloquéala para dividir el clip.',
  splitOutside: 'Para dividir, coloca la línea rosa (cabezal de reproducción) sobre el clip.',
  splitTooNear: 'No se puede dividir el clip tan cerca de los extremos (mínimo 150ms).',
  deleteLocked: (name: string) => `La pista de "${name}" está bloqueada. Desbloquéala para eliminar.`,
  changeLocked: 'Esta pista está bloqueada. Desbloquéala para aplicar cambios.',
  colorLocked: 'Esta pista está bloqueada. Desbloquéala para cambiar el color.',
  separated: (track: number) => `🎵 Audio separado en la pista Audio ${track}`,
  movedToOverlays: '✨ Clip movido a Pista de Overlays',
  movedToMain: '✨ Clip movido a Pista Principal',
  // Nothing processes these fields yet, so the notices say only what is stored.
  isolateOn: '✨ Aislar Voz (IA): Activado.',
  isolateOff: '✨ Aislar Voz (IA): Desactivado.',
  enhanceOn: '🎙️ Mejorar Voz (IA): Activado.',
  enhanceOff: '🎙️ Mejorar Voz (IA): Desactivado.',
  denoiseOn: '🔇 Reducción de Ruido (IA): Activada al 90%.',
  denoiseOff: '🔇 Reducción de Ruido (IA): Desactivada.',
  selectVideo: '⚠️ Selecciona un clip de video',
  mirrored: (on: boolean) => `🪞 Espejo ${on ? 'activado' : 'desactivado'}`,
  rotatedLeft: '🔁 Rotado 90° izquierda',
  rotatedRight: '🔁 Rotado 90° derecha',
  mirror: 'Alternar Espejo Horizontal (flip)',
  rotateLeft: 'Rotar Izquierda 90°',
  rotateRight: 'Rotar Derecha 90°',
  importLog: 'Error al cargar archivo en la pista:',
  notAvailable: 'Esta función todavía no está disponible en QUORVEL.',
  editTextButton: 'Editar Texto y Estilo',
  editTextLabel: 'Editar',
} as const;

export const CLIP_MENU_TEXTS = {
  split: 'Dividir Clip (C)',
  editText: 'Editar Texto y Estilo...',
  duplicate: 'Duplicar Clip',
  separate: 'Separar Audio del Video (a nueva pista)',
  extract: 'Guardar pista de audio por aparte...',
  toMain: 'Mover a Pista Principal',
  toOverlays: 'Mover a Pista de Overlays',
  isolateOff: '✓ Desactivar Aislar Voz',
  isolateOn: 'Aislar Voz (IA Premium)',
  enhanceOff: '✓ Desactivar Mejorar Voz',
  enhanceOn: 'Mejorar Voz (IA Premium)',
  denoiseOff: '✓ Desactivar Reducción Ruido',
  denoiseOn: 'Eliminar Ruido de Fondo (IA)',
  color: 'Cambiar Color de Etiqueta',
  deleteOne: 'Eliminar Clip (Supr)',
  deleteMany: (n: number) => `Eliminar ${n} clips (Supr)`,
} as const;

export const TRACK_MENU_TEXTS = {
  heading: (label: string) => `Pista: ${label}`,
  deleteClips: (n: number) => `Eliminar ${n} clip(s) de la pista`,
  newAudioTrack: 'Abrir nueva pista de audio',
  hideEmpty: 'Ocultar pista vacía',
  hide: 'Ocultar pista',
} as const;

export const POSTER_TEXTS = {
  useFrame: 'Usar fotograma actual',
  chooseFile: 'Elegir archivo de la PC',
  remove: 'Eliminar miniatura',
  noClip: 'Coloca la línea rosa de reproducción sobre un clip de video de la pista principal para capturar su fotograma.',
  captureFailed: (message: string) => `Error al capturar el fotograma: ${message}`,
  captureLog: 'Error capturing timeline frame:',
  loadFailed: 'Error al cargar el video para capturar el fotograma.',
  fileFrameLog: 'Error extracting video frame for thumbnail:',
  fileLoadLog: 'Error loading video for poster frame extraction.',
  fileUnreadable: 'No se pudo leer la imagen elegida como portada.',
} as const;

export const EXTRACT_TEXTS = {
  heading: 'Extraer Audio de Video',
  introStart: 'Extrae la banda sonora de ',
  introEnd: ' directamente a un archivo de audio independiente usando el motor local de FFmpeg.',
  formatLabel: 'Formato de Audio Objetivo',
  cancel: 'Cancelar',
  separate: '🎵 Separar a Pista de Audio',
  save: 'Guardar Archivo...',
  working: 'Extrayendo audio con FFmpeg...',
  desktopOnly: 'La extracción de audio local con FFmpeg solo está disponible en la app de escritorio.',
  dialogTitle: 'Seleccionar ubicación para guardar el audio extraído',
  filterName: (format: string) => `${format.toUpperCase()} Audio`,
  dialogLog: 'Error showing save dialog:',
  noKey: 'El clip no tiene una clave de almacenamiento válida.',
  noBytes: 'No se pudo encontrar el archivo original en la base de datos de medios. Vuelve a importar el video.',
  failedDefault: 'Error de extracción.',
  failedLog: 'Audio extraction error:',
  failed: (message: string) => `Error al extraer audio: ${message}`,
  done: '🎵 Audio extraído correctamente',
} as const;
