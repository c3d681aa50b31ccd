// The crop page's own texts, in one place.
export const CROP_TEXTS = {
  hint: '↔ Arrastra bordes cian · Centro = clic en pestañas',
  recording: (w: number, h: number, p: number) => `GRABANDO ${w}:${h} · ${p}% (Arrastra ↔)`,
  preparing: (w: number, h: number, p: number) => `RECORTE CIAN ${w}:${h} · ${p}% (Arrastra ↔)`,
  bannerOn: ['✏️ ', 'Lápiz Activo', ''],
  bannerOff: ['🖱️ ', 'Lápiz Inactivo', ' (Modo Ratón)'],
  bannerColor: (name: string) => `🎨 Color: ${name}`,
  toastMouse: 'Modo Ratón',
  toastMouseEscape: 'Modo Ratón activo',
  toastStop: '⏹️ Deteniendo y guardando grabación...',
  toastClose: 'Cerrando zona de recorte...',
  toastColor: (name: string) => `Color ${name}`,
  diagStroke: (x: number, y: number) => `✓ Trazo (${x},${y})`,
  eyeShown: ['👁️', 'Ocultar dibujos en pantalla'],
  eyeHidden: ['🙈', 'Mostrar dibujos en pantalla'],
  camFace: ['📷', 'Ocultar Cámara'],
  camVoice: ['❌📷', 'Mostrar Cámara'],
  collapse: '➖',
  expand: '➕',
} as const;

/** The names of the editor row's four colours; any other colour is shown as its text. */
const COLOUR_NAMES: Record<string, string> = { '#00f2fe': 'Cian', '#ffff00': 'Amarillo', '#ff0055': 'Rojo', '#00ff66': 'Verde' };

export const colourName = (color: string) => COLOUR_NAMES[color.toLowerCase()] ?? color;
