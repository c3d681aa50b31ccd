// The browser words its capture and device failures in English ("Could not start video
// source", "Permission denied"); the user reads the known kinds in Spanish.

const NOT_STARTED = 'No se pudo iniciar la fuente de captura: puede que otro programa la esté usando o que el sistema no la permita.';

const DEVICE_ERRORS: Readonly<Record<string, string>> = {
  NotAllowedError: 'Se canceló o no se dio permiso de acceso. Revisa los permisos del sistema para QUORVEL y vuelve a intentarlo.',
  NotFoundError: 'No se encontró la pantalla, la cámara o el micrófono elegido. Comprueba que esté conectado.',
  NotReadableError: NOT_STARTED,
  AbortError: NOT_STARTED,
  OverconstrainedError: 'La fuente de captura no admite el formato pedido. Elige otra fuente y vuelve a intentarlo.',
};

/** The Spanish text of a browser device failure, or null for any other error. */
export function deviceErrorText(error: unknown): string | null {
  const name = (error as { name?: unknown } | null)?.name;
  return typeof name === 'string' && Object.prototype.hasOwnProperty.call(DEVICE_ERRORS, name) ? DEVICE_ERRORS[name] : null;
}
