// The phone cameras' texts, as the user reads them.
import { slotName } from '../../../../common/recording/phone-link';

/**
 * Slot-dependent texts build on this so that a slot reads the same throughout: the number first,
 * then whatever slotName returns for it in parentheses, as in "Cámara 2 (…)" for slot 2.
 */
const named = (n: number) => `Cámara ${n} (${slotName(n)})`;

/**
 * Texts that depend on a slot or an error detail are functions, the rest plain strings. `as const`
 * keeps the literal types, but peerErrors is widened to Record<string, string> because PhonePeers
 * indexes it with whatever error type arrives; a type without an entry gives undefined there, and
 * the peer's own error message is used instead.
 */
export const CAM_TEXTS = {
  connected: (n: number) => `📱 ${named(n)} conectada`,
  disconnected: (n: number) => `📱 ${named(n)} desconectada`,
  pcActive: '💻 Cámara PC activada',
  scanToConnect: (n: number) => `📱 Escanea el QR para conectar ${named(n)}`,
  // Takes the bare number, without the slot's name, unlike the neighbouring lines that go through
  // named.
  inactive: (n: number) => `⚠️ Cámara ${n} desconectada o inactiva`,
  phoneActive: (n: number) => `📷 ${named(n)} activa`,
  copied: '✓ Enlace copiado',
  copyFailed: 'No se pudo copiar el enlace: selecciónalo y cópialo a mano.',

  modalTitle: '📱 Conectar Cámara Celular por QR',
  close: '×',
  tab: (n: number) => `📷 Cam ${n} (${slotName(n)})`,
  slotFirst: 'Escanea con tu celular para conectar como Cámara 1.',
  slotLine: (n: number) => `Escanea con tu celular para conectar como ${named(n)}.`,
  waiting: 'Esperando conexión...',
  // Also the number alone, where slotLine and connectedStatus add the slot's name.
  waitingFor: (n: number) => `Esperando conexión de Cámara ${n}...`,
  connectedStatus: (n: number) => `¡${named(n)} conectada!`,
  copy: 'Copiar',
  certNote: 'La primera vez, el celular avisará de que la conexión no es privada: el certificado es el de este equipo. Acéptalo una vez para continuar.',
  summaryReady: '🟢 Lista',
  summaryFree: '⚪ Libre',
  qrAlt: 'Código QR',
  /** A slot whose peer could not sign in, instead of waiting for ever. */
  peerFailed: (detail: string) => `⚠️ No se pudo preparar la conexión: ${detail}`,
  peerErrors: {
    'invalid-key': 'la clave del servicio de cámaras no es válida',
    'unavailable-id': 'el identificador de esta cámara ya está en uso; recarga QUORVEL',
    network: 'no se pudo contactar con el servicio de cámaras',
    'socket-error': 'se perdió la conexión con el servicio de cámaras',
    'socket-closed': 'el servicio de cámaras cerró la conexión',
    'server-error': 'el servicio de cámaras respondió con un error',
    'browser-incompatible': 'este navegador no admite conexiones de vídeo',
  } as Record<string, string>,

  qrButton: (n: number) => `📱 Cam ${n} (QR)`,
  qrTitle: (n: number) => `Vincular ${named(n)} por QR`,
  cameraLabel: 'Cámara:',
  pcButton: '💻 PC',
  pcTitle: 'Usar Webcam de PC',
  switchButton: (n: number) => `Cam ${n}`,
  switchTitle: (n: number) => `Alternar a ${named(n)}`,

  gripSize: 'Redimensionar tamaño general de cámara',
  gripWidthRight: 'Ajustar ANCHO de cámara (Derecha)',
  gripWidthLeft: 'Ajustar ANCHO de cámara (Izquierda)',
  gripHeightBottom: 'Ajustar ALTO de cámara (Abajo)',
  gripHeightTop: 'Ajustar ALTO de cámara (Arriba)',
} as const;

/**
 * Prefixes for the console, not for the user. Each ends in a colon because the value comes as a
 * separate argument: PhonePeers passes peerError and then the error object, which keeps its stack
 * in the console.
 */
export const CAM_LOG = {
  qrFailed: '[UX-Injector] Falló código QR:',
  hotSwapFailed: '[UX-Injector] Error al reemplazar cámara en caliente:',
  restoreFailed: '[UX-Injector] Error al restaurar cámara física:',
  soundFailed: '[UX-Injector] Cámara celular sin sonido: falló el micrófono:',
  peerError: '[UX-Injector] Error de cámara celular:',
} as const;
