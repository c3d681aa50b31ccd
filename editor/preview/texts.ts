// Every text of the preview monitor, in one place.

export const MONITOR_TEXTS = {
  emptyGlyph: '🎬',
  emptyTitle: 'Haz clic aquí para agregar un video',
  emptyHint: 'o arrastra tus archivos aquí para empezar.',
  noMediaAtPlayhead: 'Sin medios en el cabezal de reproducción',
  posterBadge: 'PORTADA',
  aspectLabel: 'Relación de aspecto:',
  autoReframe: 'Auto-Reframe inteligente',
  safeZones: 'Mostrar zonas seguras',
  unmute: 'Desactivar silencio',
  mute: 'Silenciar',
  volume: 'Volumen general: 100% = normal, hasta 150% para amplificar',
  fullscreen: 'Pantalla completa',
  back: 'Retroceder 0,5 s',
  forward: 'Avanzar 0,5 s',
  play: 'Reproducir',
  pause: 'Pausar',
  importFailed: (message: string) => `Error al cargar los archivos: ${message}`,
} as const;

export const ASPECT_OPTIONS = [
  { value: '16:9', label: '📺 Horizontal 16:9 (YouTube)' },
  { value: '9:16', label: '📱 Vertical 9:16 (TikTok/Reels)' },
  { value: '1:1', label: '⬜ Cuadrado 1:1 (IG Feed)' },
  { value: '21:9', label: '🎬 Cinemático 21:9 (Anamórfico)' },
  { value: '4:3', label: '📺 Retro TV 4:3 (iPad)' },
  { value: '4:5', label: '📸 Retrato 4:5 (IG Post)' },
  { value: '9:20', label: '📲 Móvil Alto 9:20 (iPhone/S24)' },
] as const;

export const QUALITY_OPTIONS = [
  { value: '1080p', label: '1080p SDR' },
  { value: '4K HDR', label: '4K HDR Pro' },
  { value: '8K', label: '8K Cinema (GPU)' },
] as const;

/** Console lines; kept in English like the rest of the page's logs. */
export const PREVIEW_LOGS = {
  play: 'Play error:',
  audioPlay: 'Dynamic Audio play error:',
  importFailed: 'Error al cargar archivos desde el monitor:',
} as const;

/** What the preview writes over the picture: overlay stand-ins, look labels, indicators. */
export const LOOK_TEXTS = {
  overlayPlaceholder: 'Superposición',
  avatarDefault: 'Avatar IA',
  vhsPlay: 'PLAY 📼',
  vhsClock: '00:04:12',
  bgRemoval: 'IA SUJETO DETECTADO (FONDO REMOVIDO)',
  stabilization: 'ESTABILIZADOR ACTIVO (120 FPS SMOOTH)',
  autoReframe: 'ENFOQUE AUTOMÁTICO TIKTOK (9:16)',
  safeZone: '90% ZONE',
  sideTime: (m: number) => `Tiempo: ${m.toFixed(1)}s`,
} as const;

/** The hints of the on-canvas gizmos. */
export const GIZMO_TEXTS = {
  moveVideo: 'Arrastra para mover el video',
  scaleVideo: 'Agrandar / Achicar (Escala)',
  moveMask: 'Arrastra para mover la máscara',
} as const;

/** The text layer's own texts: its handles' titles and the empty title's hint. */
export const TEXT_LAYER_TEXTS = {
  emptyHint: 'Haz doble clic para editar',
  editButton: 'Editar Texto y Estilo',
  editGlyph: '✏️',
  fontHandle: 'Agrandar / Achicar texto (Ajuste manual)',
  widthLeft: 'Arrastrar para cambiar ancho (lado izquierdo)',
  widthRight: 'Arrastrar para cambiar ancho (lado derecho)',
} as const;
