// Spanish texts and console lines of the audio panel, beside those of its IA and Exportar tabs.

export const PANEL_TEXTS = {
  noPreset: 'Sin preset',
  dash: '—',
  defaultIcon: '🎚️',
  fileNone: 'Ningún archivo',
  loadFirst: '⚠️ Carga un archivo primero',
  playError: '⚠️ Error al reproducir',
  play: '▶ Play',
  stop: '⏹ Stop',
  record: '🎙️ Grabar Audio',
  // The clock arrives as finished text and is inserted unchanged: '01:05' gives '🛑 Detener
  // (01:05)'. Any padding or rounding belongs to the caller.
  recording: (clock: string) => `🛑 Detener (${clock})`,
  paused: (clock: string) => `⏸ En Pausa (${clock})`,
  pauseTip: 'Pausar grabación',
  resumeTip: 'Reanudar grabación',
  defaultMic: '🎙️ Micrófono predeterminado',
  // Stands in for a name by showing the first five characters of the id: 'a1b2c3d4' becomes
  // 'Micrófono (a1b2c...)'. A shorter id appears whole, still followed by the dots, and two ids
  // with the same beginning get the same label.
  micLabel: (id: string) => `Micrófono (${id.slice(0, 5)}...)`,
  favorite: 'Favorito',
  applied: '✓ Aplicado',
  apply: '▶ Aplicar',
  originalActive: '✓ Activo (Original)',
  originalRestore: '↩️ Restaurar Original',
  originalName: 'Voz Original',
  originalBadge: 'ORIGINAL',
  originalCategory: 'Sin Efectos',
  originalDesc: 'Elimina cualquier efecto de voz y restaura el sonido original.',
  noResults: 'Sin más resultados',
  backendMissing: 'El backend de audio no está disponible.',
  backendHint: 'Verifica que el parche esté correctamente aplicado.',
  chainEmpty: 'Sin preset activo',
  chainEmptyHint: 'Selecciona un preset para ver su cadena',
  noiseOff: 'Desactivada',
  noiseOn: {
    normal: 'Activa — Normal (ruido leve)',
    intense: 'Activa — Intenso (aire, ventilador)',
    aggressive: 'Activa — Agresivo (máxima supresión)',
  },
} as const;

/**
 * Fixed messages are plain strings, and those with a changing part are functions, so a caller must
 * know which kind it uses: passing a function without calling it would hand over code instead of
 * text. The const assertion makes the entries read-only for the type checker but doesn't freeze
 * the object at run time.
 */
export const TOASTS = {
  noPresetOrNoise: '⚠️ Selecciona un preset de voz o activa la Reducción de Ruido para aplicar',
  noProject: '⚠️ No hay proyecto activo o clips en la línea de tiempo',
  noClip: '⚠️ Selecciona un clip de Audio o Video en la línea de tiempo',
  loading: (name: string) => `⏳ Cargando audio de clip (${name})...`,
  notFound: '❌ No se encontró el archivo original del clip',
  loadFailed: '❌ Error al extraer el audio del clip',
  processing: (label: string) => `⏳ Procesando audio «${label}»...`,
  noSetter: '❌ No hay proyecto activo en el editor',
  applied: (label: string) => `✓ ¡Audio procesado «${label}» aplicado al timeline!`,
  // The message is appended as it comes. An empty one would leave the text ending at the colon, so
  // the caller should pass something readable.
  applyFailed: (message: string) => `❌ Error al procesar el audio del timeline: ${message}`,
  restored: '✓ Efecto desactivado - Sonido original restaurado',
  micFailed: 'No se pudo acceder al micrófono. Verifica los permisos.',
  noAudio: 'No se detectó audio del micrófono. Verifica que el micrófono seleccionado esté conectado e intentalo de nuevo.',
  // The track number is printed without any offset, so it has to be the number the user sees: 2
  // gives 'Audio 2'.
  takeOnTimeline: (track: number) => `¡Grabación de audio lista! Se ha añadido al timeline en la pista Audio ${track}.`,
  takeStored: '¡Grabación de audio lista y guardada! Cargada en el visualizador de Audio Engine.',
  takeFailed: 'No se pudo guardar la grabación de audio en el proyecto.',
} as const;

/** Labels and messages of each source the clip loader tries, in its order. */
export const SOURCE_STEPS = {
  original: { label: (n: string) => `[Original] ${n}`, message: (n: string) => `✓ Audio original cargado: ${n}` },
  originalDb: { label: (n: string) => `[Original-DB] ${n}`, message: (n: string) => `✓ Audio original cargado (DB): ${n}` },
  originalUrl: { label: (n: string) => `[Original-URL] ${n}`, message: (n: string) => `✓ Audio original cargado (URL): ${n}` },
  timeline: { label: (n: string) => `[Timeline] ${n}`, message: (n: string) => `✓ Audio de clip cargado: ${n}` },
  local: { label: (n: string) => `[Local] ${n}`, message: (n: string) => `✓ Audio de clip cargado (local): ${n}` },
  asset: { label: (n: string) => `[Asset] ${n}`, message: (n: string) => `✓ Audio de clip cargado (asset): ${n}` },
  viewer: { label: (n: string) => `[Visor] ${n}`, message: (n: string) => `✓ Audio de clip cargado desde el visor: ${n}` },
} as const;

/**
 * Messages of the errors thrown while the bytes of a source are fetched. They are written in
 * Spanish because an error's message can end up inside a text such as TOASTS.applyFailed.
 */
export const SOURCE_ERRORS = {
  empty: 'Fuente de audio vacía',
  // resolveSource passes the constructor's name and the comma-joined keys of an object. For any
  // other value it passes the typeof name and an empty list, so the number 5 ends as 'number
  // keys:'.
  unknown: (type: string, keys: string) => `Tipo de fuente de audio no reconocido: ${type} keys:${keys}`,
  noRoute: (path: string) => `El archivo no es accesible desde la página: ${path}`,
  // Covers a server that answered with a failing status, such as 404. A request that gets no
  // answer rejects with the browser's own error instead.
  fetchFailed: (status: number) => `No se pudo leer el audio (HTTP ${status})`,
} as const;

/**
 * One warning in three lengths, for the three ways showIAWarningDialog can show it, plus the texts
 * that find its targets. The phrases are compared with lowered page text and so must be lower
 * case; both accented and plain spellings are listed because accents aren't removed. The section
 * title is compared as written, capitals included. If the inspector's wording changes, these
 * entries must change with it, or the switches are no longer recognised.
 */
export const IA_WARNING = {
  dialog:
    'La Reducción de Ruido IA y Eliminación de Eco requieren una API Key de un servicio en la nube (no configurada).\n\n' +
    '💡 Para aplicar Reducción de Ruido real sin necesidad de IA en tu equipo, abre el Audio Engine (botón morado "AUDIO" en la parte inferior derecha) y activa el panel "Reducción de Ruido" (Normal, Intensa o Agresiva).',
  toast: '⚠️ La Reducción de Ruido IA requiere API Key. Usa el botón morado AUDIO (Audio Engine).',
  alert:
    '⚠️ La Reducción de Ruido IA y Eliminación de Eco requieren una API Key externa no configurada.\n\n' +
    'Para eliminar el ruido en este equipo sin IA, utiliza la herramienta Reducción de Ruido dentro del Audio Engine (botón morado AUDIO).',
  phrases: ['reducción de ruido ia', 'reduccion de ruido ia', 'eliminación de eco', 'eliminacion de eco', 'auto ducking'],
  section: 'Mejora Automática IA',
} as const;

/**
 * Most entries are prefixes given to the console as its first argument, with the details following
 * as separate arguments: LOGS.saved is followed by the record's name. Entries that are functions
 * build the complete line themselves.
 */
export const LOGS = {
  ready: (version: string) => `[Audio Engine] v${version} inicializado. Panel deslizable listo.`,
  toast: '[AE-Toast]',
  nodeFailed: '[AE] Error creando nodo para',
  presetsFailed: '[AE] Error cargando presets:',
  loadClipFailed: '[AE] Error cargando clip del timeline:',
  applyFailed: '[AE] Error aplicando efecto al timeline:',
  autoApplyFailed: '[AE] Error auto-aplicando preset:',
  // The ratio is rounded to three decimals for display: 12 semitones with ratio 2 prints
  // 'ratio=2.000'. The semitones are printed as given.
  pitch: (semitones: number, ratio: number) => `[AE] Pitch-shift resampled: semitones=${semitones}, ratio=${ratio.toFixed(3)}`,
  noise: '[AE] Reducción de Ruido continua espectral (sin umbral de volumen / sin recortes):',
  noiseClick: '[AE] Procesando reducción de ruido:',
  backup: '[AE] Backup original guardado:',
  saved: '[AE] WAV procesado guardado en slot fijo:',
  firstCopyFailed: '[AE] No se pudo guardar la copia original:',
  diag: '[AE-DIAG]',
  changer: '[UX-Injector] __quorvelApplyPresetByChangerName:',
  changerFailed: '[UX-Injector] Error en __quorvelApplyPresetByChangerName:',
  repair: '[AE] Auto-reparando referencias de assets silenciados...',
  removedChildren: '[AE] Clips de audio derivados de video eliminados:',
  restoreFound: '[AE-Restore] Original encontrado:',
  restoreScan: '[AE-Restore] Encontrado por cursor scan:',
  micList: '[AE] Error al enumerar micrófonos:',
  micFallback: '[AE] Fallback a micrófono por defecto por error de dispositivo:',
  recStart: '[AE] Error al iniciar grabación:',
  recPause: '[AE] No se pudo pausar o reanudar la grabación:',
  recSave: '[AE] Error al guardar la grabación:',
  pickFailed: '[AE] No se pudo elegir el archivo:',
  previewFailed: '[AE] No se pudo reproducir la vista previa:',
} as const;
