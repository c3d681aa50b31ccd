// Spanish texts of the AI services, kept in one place so that tests compare against them.

export const XAI_CONSOLE_HOST = 'console.x.ai';

/**
 * Entries that need a value are functions, the rest plain strings. The functions insert their
 * arguments unchanged, so a caller passes a `limit` already formatted as text, for instance by
 * formatDuration or formatBytes below. `noXaiKey` is built once when the module loads, which is
 * why XAI_CONSOLE_HOST has to be declared above this object.
 */
export const TEXTS = {
  emptyPrompt: 'Escribe un prompt para generar el video.',
  unknownProvider: (p: string) => `Proveedor desconocido: ${p}. Usa replicate o grok.`,
  // Like `fieldTooLong`, this tells the user that nothing was saved, so it is only true when the
  // check comes before the first write.
  unknownSavedProvider: (p: string) => `Proveedor desconocido: ${p}; no se ha guardado nada.`,
  fieldTooLong: (field: string, max: number) => `El campo «${field}» es demasiado largo (máximo ${max} caracteres); no se ha guardado nada.`,
  noXaiKey: `No hay API key configurada. Abre Video IA Generado → Configuración y añade tu clave de ${XAI_CONSOLE_HOST}`,

  // demo proxy
  proxyStarting: 'Enviando prompt a través del servidor seguro (Demo gratuita)…',
  proxyProcessing: 'Generando video en el servidor seguro (puede tardar 1-2 minutos)…',
  proxyPolling: (s: string) => `Generando video gratis (${s})…`,
  proxyDownloading: 'Descargando video generado…',
  proxyPrefix: 'Error en la generación gratuita: ',
  proxyRefused: (status: number) => `Error del proxy seguro (HTTP ${status})`,
  proxyPollFailed: (status: number) => `Error de consulta en proxy (HTTP ${status})`,
  proxyJobFailed: (s: string) => `Generación fallida en proxy: ${s}`,
  proxyNoUrl: 'El servidor seguro no devolvió la URL del video.',
  proxyDownloadFailed: (status: number) => `No se pudo descargar el video desde la red (${status}).`,
  proxyNotConfigured: 'La demo gratuita no está configurada en este equipo (aiProxyUrl).',

  // Replicate with a key
  replicateStarting: 'Enviando prompt a Replicate (MiniMax video-01)…',
  replicateGenerating: 'Replicate está generando el video (puede tardar varios minutos)…',
  replicatePolling: (s: string) => `Replicate generando video (${s})…`,
  replicateDownloading: 'Descargando video…',
  replicateBadModel: (m: string) => `Modelo Replicate inválido: ${m}`,
  replicateNoPollUrl: 'Replicate no devolvió URL de seguimiento.',
  replicateForeignPollUrl: 'Replicate devolvió una URL de seguimiento fuera de su API; no se envía la clave.',
  replicateJobFailed: (s: string) => `Replicate: ${s}`,
  // `limit` is ready text with its unit: formatDuration(900_000) gives "15 min", so the message
  // reads "(15 min)".
  replicateTimeout: (limit: string) => `Tiempo de espera agotado (${limit}) en Replicate.`,
  replicateNoUrl: 'Replicate terminó pero no devolvió URL de video.',

  // xAI
  grokStarting: 'Enviando prompt a Grok Imagine…',
  grokPending: 'Grok está generando el video…',
  grokPolling: 'Generando video con Grok Imagine…',
  grokDownloading: 'Descargando video…',
  grokNoRequestId: 'xAI no devolvió request_id.',
  grokFailed: 'La generación de video falló.',
  grokExpired: 'La solicitud de video expiró. Intenta de nuevo.',
  grokTimeout: (limit: string) => `Tiempo de espera agotado (${limit}). El video puede seguir procesándose en xAI.`,
  grokNoUrl: 'El video terminó pero no se recibió URL.',

  // shared by the keyed paths
  downloadFailed: (status: number) => `No se pudo descargar el video (${status}).`,
  downloadTooLarge: (limit: string) => `El video descargado supera el límite de ${limit}.`,
  downloadNotVideo: 'El archivo descargado no es un video válido.',
  downloadHtml: 'El servidor devolvió una página web en lugar del video.',
  badMediaUrl: 'La dirección del video no es http ni https.',
  requestTimedOut: (limit: string) => `El servidor no respondió a tiempo (${limit}).`,
  jobTimedOut: (limit: string) => `Tiempo de espera agotado (${limit}).`,
  httpStatus: (status: number) => `HTTP ${status}`,
  networkError: 'No se pudo conectar con el servidor.',

  // credential store
  keyStorageFileNotice:
    'No hay un almacén de credenciales del sistema disponible: las claves API se guardan en un archivo de tu carpeta de usuario que solo tú puedes leer.',
  keyStoreFailed: 'No se pudo guardar la clave API en el almacén de credenciales.',
} as const;

/** "15 min", "45 s", "1,5 min": the limit as the user reads it in an error. */
export function formatDuration(ms: number): string {
  // The unit is chosen before rounding: 60_000 gives "1 min", but 59_999 stays in seconds and
  // rounds up to "60 s".
  if (ms >= 60_000) {
    // Scaling by ten around the rounding keeps one decimal: 100_000 ms is 1.666… min, 16.66…
    // rounds to 17, and the result is "1,7 min".
    const min = Math.round((ms / 60_000) * 10) / 10;
    // String() prints a whole number without a decimal part, so 15 gets no comma; a number has at
    // most one point, so replacing the first is enough.
    return `${String(min).replace('.', ',')} min`;
  }
  // Under 50 ms the tenths round to nothing: 40 ms gives "0 s".
  const s = Math.round((ms / 1000) * 10) / 10;
  return `${String(s).replace('.', ',')} s`;
}

/**
 * Counts in units of 1024 × 1024 bytes and rounds to a whole number: 1_572_864 bytes are 1.5 units
 * and print "2 MB", anything under half a unit prints "0 MB".
 */
export function formatBytes(n: number): string {
  return `${Math.round(n / (1024 * 1024))} MB`;
}
