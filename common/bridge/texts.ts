// Spanish texts of the bridge, in one place.

export const BRIDGE_TEXTS = {
  connectionLost: 'Se perdió la conexión con QUORVEL.',
  notAllowed: 'Canal no permitido para esta ventana.',
  unknownError: 'Error desconocido.',
  invalidFrame: 'Trama no válida.',
  undecodableRequest: 'QUORVEL no pudo leer los datos de esta petición; no se ha hecho nada.',
  undecodableReply: 'No se pudo leer la respuesta de QUORVEL.',
  // The entries that concern one channel are functions, because the name is known only when the
  // message is made. They quote it exactly as passed, with no check or escaping:
  // `unknownChannel('x')` gives `Canal desconocido: "x".`, and an empty name leaves an empty pair
  // of quotes.
  timedOut: (channel: string) => `QUORVEL no respondió a tiempo ("${channel}").`,
  unknownChannel: (channel: string) => `Canal desconocido: "${channel}".`,
  invalidArgs: (channel: string) => `Datos no válidos en la petición "${channel}".`,
  notAvailable: (channel: string) => `Esta función todavía no está disponible en QUORVEL ("${channel}").`,
  notSendable: (channel: string) => `Estos datos no se pueden enviar a QUORVEL ("${channel}").`,
  replyNotSendable: (channel: string) => `La respuesta de "${channel}" no se pudo enviar.`,
} as const;
