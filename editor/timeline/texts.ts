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

/**
 * The chords named in the cut tooltips are handled in shortcuts.ts, so a change there needs one
 * here. The two zoom toasts are shown by those shortcuts too.
 */
export const TOOLBAR_TEXTS = {
  split: 'Dividir Clip seleccionado (C)',
  cutLeft: 'Cortar y eliminar lado izquierdo (Ctrl+S+1 / Ctrl+Shift+S)',
  cutRight: 'Cortar y eliminar lado derecho (Ctrl+S+2 / Ctrl+Alt+S)',
  deleteLabel: 'Eliminar',
  // Prints the count as it comes: 3 gives "Eliminar (3)".
  deleteLabelCount: (n: number) => `Eliminar (${n})`,
  deleteOne: 'Eliminar clip seleccionado (Supr)',
  // The wording is plural whatever the number; deleteOne holds the singular.
  deleteMany: (n: number) => `Eliminar ${n} clips del timeline (Supr)`,
  snap: 'Pegar videos automáticamente (Snap Magnético)',
  waves: 'Mostrar Ondas de Audio',
  subtitles: 'Mostrar/Ocultar pista de Subtítulos',
  overlays: 'Mostrar/Ocultar pista de Overlays',
  inspector: 'Mostrar/Ocultar panel de propiedades (Inspector)',
  inspectorLabel: 'Propiedades',
  zoomOut: 'Reducir Línea de Tiempo (Zoom Out)',
  zoomIn: 'Ampliar Línea de Tiempo (Zoom In)',
  // The number is not rounded here, so a caller that wants a whole percent rounds it first.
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
  // Times are cut to one decimal for display: 2 and 4.56 read "2.0s - 4.6s".
  effect: (name: string, start: number, end: number) => `${name} (${start.toFixed(1)}s - ${end.toFixed(1)}s)`,
  // Both arguments may be of any type and go through String, so a missing value prints as
  // "undefined" instead of throwing, and numbers keep all their decimals.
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
  // Shows the volume as stored, without holding it to the 150% the text names.
  volumeLine: (volume: unknown) => `Volumen: ${String(volume)}% (100% = normal, hasta 150%)`,
  volumeReadout: 'Volumen:',
  labelResizer: 'Arrastra para cambiar el ancho de las cabeceras',
  dropFailed: 'Drop failed:',
} as const;

/**
 * The shortcut tests compare several of these texts literally, so a new wording has to be changed
 * there too. The chord variants differ by the keys in brackets, which tell the user which command
 * ran.
 */
export const KEY_TOASTS = {
  propertiesCopied: '✨ Propiedades del clip copiadas',
  propertiesCopiedChord: '✨ Propiedades del clip copiadas (Ctrl+C+1)',
  // The shortcuts pass an empty string for a clip without a name, which leaves empty quotes in the
  // toast.
  clipCopied: (name: string) => `📋 Clip "${name}" copiado`,
  propertiesPasted: '✨ Propiedades pegadas en el clip seleccionado',
  selectClipForProperties: '⚠️ Selecciona un clip para pegar las propiedades',
  // "(Copia)" is added to the message only; the clip handed over for pasting keeps its copied
  // name.
  clipPasted: (name: string) => `📋 Clip "${name} (Copia)" pegado`,
  clipboardEmpty: '⚠️ Portapapeles vacío',
  cutLeft: '✂️ Dividido eliminando la izquierda',
  cutRight: '✂️ Dividido eliminando la derecha',
  split: '✂️ Clip dividido',
  cutLeftChord: '✂️ Dividido eliminando la izquierda (Ctrl+S+1)',
  cutRightChord: '✂️ Dividido eliminando la derecha (Ctrl+S+2)',
} as const;
