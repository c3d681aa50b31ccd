// Spanish texts of the AI image generator, kept in one place so that tests compare against them.

export const IMAGE_TEXTS = {
  emptyPrompt: 'Escribe un prompt para generar la imagen.',

  pollinationsPrefix: 'Error con Pollinations AI: ',
  pollinationsStarting: 'Conectando con Pollinations AI (Gratis e ilimitado)…',
  pollinationsDownloading: 'Descargando imagen generada…',
  // Shown after pollinationsPrefix, because the generator's catch adds that to the message.
  pollinationsFailed: (status: number) => `Error en la llamada a Pollinations (HTTP ${status})`,

  huggingfacePrefix: 'Error con Hugging Face: ',
  huggingfaceNoKey: 'Para usar Hugging Face debes configurar tu API Token en la parte inferior.',
  huggingfaceStarting: 'Enviando prompt a Hugging Face Serverless API…',
  huggingfaceFailed: (status: number, text: string) => `Inferencia fallida (HTTP ${status}): ${text}`,

  openaiPrefix: 'Error con OpenAI DALL-E 3: ',
  openaiNoKey: 'Configura tu API Key de OpenAI para usar DALL-E 3.',
  openaiStarting: 'Enviando prompt a OpenAI DALL-E 3…',
  openaiNoUrl: 'OpenAI no devolvió ninguna URL de imagen.',
  openaiDownloading: 'Descargando imagen de OpenAI…',

  stabilityPrefix: 'Error con Stability AI: ',
  stabilityNoKey: 'Configura tu API Key de Stability AI en la parte inferior.',
  stabilityStarting: 'Enviando prompt a Stability AI…',
  stabilityNoData: 'Stability AI no devolvió datos de imagen.',
  stabilityBadData: 'Stability AI devolvió datos de imagen que no son Base64 válido.',

  proxyPrefix: 'Error en la generación de imagen gratuita: ',
  proxyStarting: 'Enviando prompt a través del servidor seguro (Demo gratuita)…',
  proxyProcessing: 'Generando imagen en el servidor seguro…',
  // The argument is the proxy's own status word, or "procesando" when the poll gave none.
  proxyPolling: (s: string) => `Generando imagen gratis (${s})…`,
  // Used only when the refusal has no reason of its own, and shown without proxyPrefix.
  proxyRefused: (status: number) => `Error del proxy seguro (HTTP ${status})`,
  // The status can be 200 here, since a poll also fails when its body does not say ok.
  proxyPollFailed: (status: number) => `Error de consulta en proxy (HTTP ${status})`,
  // Receives "failed" or "canceled", as a fallback beside the error the poll itself reports.
  proxyJobFailed: (s: string) => `Generación fallida en proxy: ${s}`,
  proxyNoUrl: 'El servidor seguro no devolvió la URL de la imagen.',
  // Takes a duration already formatted by the job clock. It serves both a wait that reached the
  // deadline and a poll cut short by it.
  proxyTimeout: (limit: string) => `El servidor seguro no terminó la imagen en el límite de ${limit}.`,
  proxyDownloading: 'Descargando imagen generada…',

  replicatePrefix: 'Error al generar imagen con API Key: ',
  replicateStarting: 'Enviando prompt a Replicate (flux-schnell)…',
  replicateGenerating: 'Replicate está generando la imagen…',
  // Counterpart of proxyPolling on the key route, with the same "procesando" fallback.
  replicatePolling: (s: string) => `Generando imagen (${s})…`,
  replicateNoPollUrl: 'Replicate no devolvió URL de seguimiento.',
  replicateForeignPollUrl: 'Replicate devolvió una URL de seguimiento fuera de su API; no se envía la clave.',
  // Follows replicatePrefix, so it does not name the vendor again.
  replicateJobFailed: (s: string) => `Generación fallida: ${s}`,
  replicateNoUrl: 'Replicate terminó pero no devolvió la URL.',
  // The limit shown is that of the whole job, not the time spent polling.
  replicateTimeout: (limit: string) => `Replicate no terminó la imagen en el límite de ${limit}.`,
  replicateDownloading: 'Descargando imagen…',

  // Shared by several generators, so it names no vendor; the prefix added in front does that.
  httpStatus: (status: number) => `Error HTTP ${status}`,
  downloadFailed: 'Error al descargar la imagen final.',
  // Shows the model as configured, before encoding, so an id such as "a//b" is recognisable.
  badModel: (model: string) => `Modelo no válido: ${model}`,
  // Takes a formatted size. Stability uses it too, for a picture that arrived inside the JSON
  // reply.
  tooLarge: (limit: string) => `La imagen descargada supera el límite de ${limit}.`,
  html: 'El servidor devolvió una página web en lugar de la imagen.',
  notPicture: 'El servidor no devolvió una imagen válida.',
  data: 'El servidor devolvió datos en lugar de la imagen.',
  convertFailed: 'No se pudo convertir la imagen a PNG.',
} as const;
