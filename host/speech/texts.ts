// Spanish texts of the speech service.

export const TTS_TEXTS = {
  emptyText: 'Texto vacío.',
  unknownVoice: (voice: string) => `Voz no disponible: ${voice}.`,
  timedOut: (seconds: number) => `La síntesis de voz superó el límite de ${seconds} s y se detuvo.`,
  espeakFailed: (code: string, stderr: string) => `Error del motor de voz espeak-ng (${code}): ${stderr}`,
  espeakMissing: 'No se encontró espeak-ng. Instala el paquete "espeak-ng".',
  powershellFailed: (code: string, stderr: string) => `PowerShell TTS error (${code}): ${stderr}`,
  badWav: 'El motor de voz no produjo un archivo WAV válido.',
  engineLinux: 'el motor de voz espeak-ng',
  engineWindows: 'el motor nativo TTS (SAPI) de Windows',
} as const;
