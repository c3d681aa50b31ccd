// Spanish texts of the speech service.

export const TTS_TEXTS = {
  emptyText: 'Texto vacío.',
  unknownVoice: (voice: string) => `Voz no disponible: ${voice}.`,
  // The engines round the limit to tenths of a second: 1250 ms gives Math.round(12.5) / 10, shown
  // as 1.3 s.
  timedOut: (seconds: number) => `La síntesis de voz superó el límite de ${seconds} s y se detuvo.`,
  // The code is the exit code as text, or the signal's name when the child ended without one;
  // stderr comes already trimmed.
  espeakFailed: (code: string, stderr: string) => `Error del motor de voz espeak-ng (${code}): ${stderr}`,
  espeakMissing: 'No se encontró espeak-ng. Instala el paquete "espeak-ng".',
  powershellFailed: (code: string, stderr: string) => `PowerShell TTS error (${code}): ${stderr}`,
  badWav: 'El motor de voz no produjo un archivo WAV válido.',
  engineLinux: 'el motor de voz espeak-ng',
  engineWindows: 'el motor nativo TTS (SAPI) de Windows',
} as const;

export const WHISPER_TEXTS = {
  failed: (code: string, tail: string) => `Whisper error (${code}): ${tail}`,
  missing: (command: string) =>
    `No se encontró Whisper («${command}»). Instálalo (consulta el README de QUORVEL) y vuelve a abrir los auto-subtítulos.`,
  notRunnable: (command: string) => `No se pudo ejecutar Whisper («${command}»): el archivo no tiene permiso de ejecución.`,
  // Unlike the speech limit above, this one is text that must bring its own unit.
  timedOut: (limit: string) => `Whisper superó el límite de ${limit} y se detuvo.`,
  noCaptionFile: 'Whisper terminó sin escribir el archivo de subtítulos.',
  // The codes arrive as one string, so the caller joins the list and settles its order.
  badLanguage: (language: string, codes: string) => `Idioma no admitido: «${language}». Usa uno de: ${codes}.`,
  noMedia: 'No llegaron datos de audio que transcribir.',
  badMedia: 'Los datos de audio no son bytes ni texto Base64.',
} as const;

