// Every text and console line of the library aids and the asset library panel, in one place.

export const UPLOAD_TEXTS = {
  uploadTitle: 'Subir vídeo, imagen o audio al proyecto',
  upload: 'Subir Medios',
  resetTitle: 'Restablecer Diseño de Paneles y Zoom a Valores Predeterminados',
  reset: 'Restablecer Diseño',
  resetDone: '✓ Diseño restablecido a valores predeterminados',
  undoTitle: 'Deshacer (Ctrl+Z)',
  mediaTab: 'Medios',
} as const;

/**
 * The upload button's run in order: triggerFileUpload prints chosen with the number of files
 * behind it, then gives handedOver and handOverFailed to handFilesToMediaTab as its doneLog and
 * failedLog. addClick belongs to the add-icon forwarder, which prints it just before it sends the
 * double click.
 */
export const UPLOAD_LOG = {
  chosen: '[UX-Injector] Archivos seleccionados para subir:',
  handedOver: '[UX-Injector] Archivos inyectados con éxito en el input real de Medios.',
  handOverFailed: '[UX-Injector] Error inyectando en input real:',
  addClick: '[UX-Injector] Clic en añadir detectado. Simulando doble clic...',
} as const;

/**
 * Kept apart from UPLOAD_LOG although both speak of handing files over: handedOver and
 * handOverFailed are worded differently here, so a line in the console tells a drop from a chosen
 * file.
 */
export const DROP_LOG = {
  dropped: '[UX-Injector] Archivos del S.O. soltados en timeline:',
  droppedOnMonitor: '[UX-Injector] Archivos del S.O. soltados en el monitor:',
  noInput: '[UX-Injector] Input de archivo no encontrado',
  handedOver: '[UX-Injector] Archivos inyectados al input de Medios.',
  placed: '[UX-Injector] Interceptado __quorvelAddClip por drop del S.O.:',
  handOverFailed: '[UX-Injector] Error inyectando archivos:',
} as const;

/**
 * typeNames, tags and signs share the keys video, audio and image, so one media type can index all
 * three; a further type needs an entry in each. Labels such as resolution and size end in a space,
 * because the value is meant to follow directly.
 */
export const META_TEXTS = {
  unknownSize: 'N/D',
  typeNames: { video: 'Video', audio: 'Audio', image: 'Imagen' },
  tags: { video: 'VIDEO', audio: 'AUDIO', image: 'IMAGEN' },
  mediaTitle: 'Medios en Uso / Importados',
  emptySelection: 'ℹ️ Selecciona un elemento en la línea de tiempo o biblioteca para ver peso, duración y resolución.',
  resolution: '📐 Res: ',
  duration: '⏱ Dur: ',
  size: '💾 Peso: ',
  manySelected: 'archivos seleccionados',
  totalSize: '💾 Peso Total: ',
  folderSign: '📁',
  signs: { video: '🎬', audio: '🎵', image: '🖼️' },
  badgeRuler: '📐',
  badgeWatch: '⏱',
  badgeDisk: '💾',
  badgeAudio: '🎵 Audio',
  badgeImage: '🖼️ Img',
  badgeVideoResolution: '1920×1080',
  badgeImageResolution: 'Resolución',
  badgeSizeMissing: 'Calculando...',
} as const;

export const SELECTION_TEXTS = {
  // The count stands inside the sentence, so 3 reads "los 3 archivos seleccionados"; the question
  // also names the clips, since they go with the files.
  deleteQuestion: (count: number) => `¿Estás seguro de que deseas eliminar los ${count} archivos seleccionados y todos sus clips del proyecto?`,
} as const;

export const SELECTION_LOG = {
  selected: '[UX-Injector] Archivos de biblioteca seleccionados:',
  ready: '[UX-Injector] Selección múltiple de archivos en Biblioteca de Medios activa (Ctrl/Shift + Click, Delete, Enter, Doble clic).',
} as const;

/**
 * introStart, introBold and introEnd are one sentence cut in three so that its middle can be set
 * apart; the space at the end of introStart keeps the words from running together.
 */
export const PANEL_TEXTS = {
  toggle: '📦 Mis assets',
  toggleTitle: 'LUTs, transiciones, overlays, audio y fuentes personalizados',
  title: 'Biblioteca personal',
  close: '✕',
  introStart: 'LUTs integrados, transiciones listas y tu biblioteca personal. Coloca transiciones ',
  introBold: 'entre dos clips',
  introEnd: '.',
  lutPresets: '🎨 LUTs integrados (1 clic)',
  builtinTransitions: '✨ Transiciones incluidas',
  builtinSfx: '🎵 Efectos de sonido (Hooks)',
  uploadPrefix: '+ Subir ',
  noFiles: 'Sin archivos aún',
  use: (name: string) => `Usar ${name}`,
  remove: (name: string) => `Eliminar ${name}`,
  removeGlyph: '×',
  builtinLutSuffix: ' — integrado',
  // A personal look is marked on both sides, "★ Cine (personal)" for Cine, while a built-in one
  // takes builtinLutSuffix after its name.
  personalLut: (look: string) => `★ ${look} (personal)`,
  desktopOnly: 'Subida de archivos personalizados solo disponible en QUORVEL de escritorio.',
  saveFailed: 'No se pudo guardar el archivo.',
  lutApplied: (look: string) => `LUT «${look}» aplicado al proyecto.`,
  // The look lives in the inspector's select, which is only there for a clip's Video tab.
  lutNeedsVideoTab: 'Para aplicar un LUT, selecciona un clip en la línea de tiempo y abre su pestaña Video.',
  fontLoaded: (file: string) => `Fuente «${file}» cargada. Disponible en subtítulos y texto.`,
  // The reason comes last, after the colon, so a text of any length leaves the sentence whole.
  fontFailed: (reason: string) => `No se pudo cargar la fuente: ${reason}`,
  deleteQuestion: (file: string) => `¿Eliminar «${file}» de tu biblioteca?`,
  transitionPrefix: 'Transición: ',
  loadingTransitions: 'Cargando transiciones…',
  loadingSfx: 'Cargando efectos de sonido…',
} as const;

export const PANEL_LOG = {
  ready: '[UX-Injector] Biblioteca personal estable (sin re-render en hover).',
  handedOver: '[UX-Injector] Archivo inyectado al timeline:',
  sfxAdded: '[UX-Injector] SFX añadido al timeline en la posición:',
} as const;
