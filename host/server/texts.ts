// Host console lines of the HTTP server (not shown to the user).
export const SERVER_LOG = {
  sfxError: '[quorvel-sfx] Error al servir archivo:',
  requestError: '[server] Error al responder:',
} as const;
