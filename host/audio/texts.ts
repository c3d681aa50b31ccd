// Every Spanish text and log line of the host's audio engine, in one place.

export const TEXTS = {
  // preset store
  notObject: 'Preset inválido: no es objeto',
  missingId: 'Preset inválido: falta id',
  missingName: 'Preset inválido: falta name',
  missingCategory: 'Preset inválido: falta category',
  chainNotArray: 'Preset inválido: chain debe ser array',
  notInUserFolder: 'Preset no encontrado en carpeta de usuario',
  presetNotFound: 'Preset no encontrado',
  // Texts that carry a value are functions and the others plain strings, so a caller must know
  // which kind it uses. The quotes keep an empty id or one with spaces visible.
  presetIdNotFound: (id: string) => `Preset "${id}" no encontrado`,
  fileNotFound: (p: string) => `Archivo no encontrado: ${p}`,
  notJson: (name: string) => `El archivo "${name}" no es un JSON válido.`,
  notPreset: (name: string) => `El archivo "${name}" no contiene un preset.`,
  tooLarge: (name: string) => `El archivo "${name}" es demasiado grande para ser un preset.`,
  cannotRead: (name: string, code: string) => `No se pudo leer el archivo "${name}" (${code}).`,
  // processAudioOffline passes the system code, such as EACCES, and falls back to the error's
  // message when there is no code.
  cannotWrite: (name: string, code: string) => `No se pudo escribir el archivo "${name}" (${code}).`,
  cannotDelete: (name: string, code: string) => `No se pudo borrar el archivo "${name}" (${code}).`,
  // Different ids can share a file because sanitizeId replaces characters: "voz 1" and "voz.1"
  // both become "voz-1.json". Ids that differ only after their first 80 units also collide.
  idCollision: (file: string, otherId: string) =>
    `El archivo "${file}" ya guarda el preset "${otherId}", cuyo id coincide al convertirlo en nombre de archivo. Usa otro id.`,
  exportDialogTitle: 'Exportar preset',
  importDialogTitle: 'Importar preset de audio',
  presetFilterName: 'Preset de Quorvel',

  // offline processing
  missingParams: 'Faltan parámetros: inputPath, outputPath, preset',
  inputNotFound: (p: string) => `Archivo de entrada no encontrado: ${p}`,
  sameFile: 'La salida no puede ser el mismo archivo que la entrada.',
  // A null code prints as "null". The tail starts on its own line because it may hold several;
  // processAudioOffline asks for 20.
  ffmpegFailed: (code: number | null, tail: string) => `FFmpeg terminó con código ${code}:\n${tail}`,
  // Covers three failures in processAudioOffline: reading the input's rate, starting the run, and
  // a run whose promise rejects.
  cannotStart: (message: string) => `No se pudo iniciar FFmpeg: ${message}`,
  inputDialogTitle: 'Seleccionar archivo de audio',
  outputDialogTitle: 'Guardar audio procesado',
  defaultOutputName: 'audio-procesado.wav',
  audioVideoFilter: 'Audio y Video',
  allFilesFilter: 'Todos los archivos',

  // generator
  blankPrompt: 'Por favor describe qué tipo de audio deseas crear',
  notValidObject: 'La IA no devolvió un objeto válido',
  noValidEffects: 'La IA generó un preset sin efectos válidos',
  noJson: (service: string) => `${service} no devolvió JSON válido`,
  httpStatus: (status: number, body: string) => `HTTP ${status}: ${body}`,
  // Rounded to whole seconds: 30000 gives 30 s, 1500 gives 2 s, and anything under 500 gives 0 s.
  requestTimedOut: (ms: number) => `La petición al servicio de IA no respondió en ${Math.round(ms / 1000)} s`,
  redirectRefused: (status: number) => `HTTP ${status}: el servicio pidió una redirección, que no se sigue`,
} as const;

export const LOGS = {
  listFailed: '[main] Error en list-presets:',
  getFailed: '[main] Error en get-preset:',
  categoriesFailed: '[main] Error en get-categories:',
  // Stops at the colon without a cause, unlike effectFailed below, which takes the message as an
  // argument.
  builtinUnreadable: (file: string) => `[PresetManager] Error leyendo builtin ${file}:`,
  userUnreadable: (file: string) => `[PresetManager] Error leyendo user preset ${file}:`,
  unknownEffect: (id: string) => `[AudioEngine] Efecto desconocido: "${id}" — ignorado`,
  effectFailed: (id: string, message: string) => `[AudioEngine] Error en efecto "${id}": ${message}`,
  processing: (input: string, output: string) => `[AudioEngine] Procesando: ${input} → ${output}`,
  // Keeps the first 200 units of the filter text. The dots are added whatever the length, so a
  // short filter also ends in "..." and they do not prove that something was cut.
  filters: (text: string) => `[AudioEngine] Filtros: ${text.slice(0, 200)}...`,
  // The same cut at 80 units, so a long prompt does not fill the log.
  generating: (prompt: string) => `[AI PresetGen] Generando preset para: "${prompt.slice(0, 80)}..."`,
  using: (service: string) => `[AI PresetGen] Usando ${service}...`,
  unknownProvider: '[AI PresetGen] Proveedor no reconocido, usando reglas...',
  noKey: '[AI PresetGen] Sin API key configurada, usando generador por reglas...',
  fallback: (message: string) => `[AI PresetGen] Error con IA, usando reglas como fallback: ${message}`,
  byAi: (name: string, count: number) => `[AI PresetGen] Preset generado por IA: "${name}" con ${count} efectos`,
  byRules: (name: string, count: number) => `[AI PresetGen] Preset por reglas: "${name}" con ${count} efectos`,
} as const;
