// Spanish texts of the audio panel's IA and Exportar tabs, in one place.

export const AI_TAB_TEXTS = {
  generateLabel: '✨ Generar Preset con IA',
  generating: ' Generando...',
  resultTitle: '✅ Preset generado',
  noApi: 'API de IA no disponible',
  errorName: '⚠️ Error al generar',
  errorHint: 'Verifica la configuración de IA en Ajustes.',
  unnamed: 'Preset generado',
  // For a half success: the preset is in use although saving it failed, so the text tells both and
  // ends with the caller's message.
  saveFailed: (message: string) => `El preset se aplicó, pero no se pudo guardar: ${message}`,
} as const;

/**
 * The warnings each name one choice still to be made: input file, output path or preset.
 */
export const OFFLINE_TAB_TEXTS = {
  runLabel: '🚀 Procesar Audio',
  running: '⏳ Procesando...',
  noInput: '⚠️ Selecciona un archivo de entrada.',
  noOutput: '⚠️ Selecciona una ruta de salida.',
  noPreset: '⚠️ Selecciona un preset antes de procesar.',
  done: '✅ Audio procesado y guardado correctamente.',
  failed: (message: string) => `❌ Error: ${message}`,
  unknownError: 'Error desconocido',
  defaultName: 'audio_procesado',
} as const;
