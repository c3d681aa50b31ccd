// The three sample projects that become the list when none is stored. Only these fields
// are given; normalisation supplies the rest (the placeholder thumbnail among them) when
// the root loads the list.

interface DemoClip {
  id: string;
  type: 'video' | 'audio' | 'text' | 'effect';
  name: string;
  /**
   * Start and duration are in seconds, the start counted from the beginning of the project.
   */
  start: number;
  duration: number;
  text?: string;
}

/**
 * Puts each clip on track 1 and derives its colour from its type, such as `video-clip`. The `text`
 * key is left out when not given, because TpClipText takes a present key, even an undefined one,
 * over the name.
 */
const clip = (id: string, type: DemoClip['type'], name: string, start: number, duration: number, text?: string) => ({
  id,
  type,
  name,
  start,
  duration,
  track: 1,
  color: `${type}-clip`,
  ...(text === undefined ? {} : { text }),
});

/**
 * In each project the video clips follow one another without gaps up to the project's duration, 0
 * to 5, 5 to 11 and 11 to 15 in the first, and one audio clip spans it all. Clip ids are unique
 * across the three projects. `updatedAt` is ready-made display text, not a date to parse.
 */
export const demoProjects = [
  {
    id: 'proj-1',
    name: 'TikTok Viral - Speed Ramping & Glitch',
    aspectRatio: '9:16',
    updatedAt: 'Hace 5 minutos',
    duration: 15,
    clips: [
      clip('clip-v1', 'video', 'Intro Neon Loop.mp4', 0, 5),
      clip('clip-v2', 'video', 'Cyberpunk Dancer.mp4', 5, 6),
      clip('clip-v3', 'video', 'Outro Glow.mp4', 11, 4),
      clip('clip-a1', 'audio', 'Synthwave Beats.mp3', 0, 15),
      clip('clip-t1', 'text', 'SUBTÍTULOS AUTOMÁTICOS', 2, 8, '¡Bienvenidos al futuro de la edición!'),
      clip('clip-e1', 'effect', 'Efecto Glitch RGB', 4.5, 2),
    ],
  },
  {
    id: 'proj-2',
    name: 'Anuncio Publicitario AI - Inmobiliaria Premium',
    aspectRatio: '16:9',
    updatedAt: 'Ayer',
    duration: 20,
    clips: [
      clip('clip-v4', 'video', 'Luxury Villa Aerial.mp4', 0, 8),
      clip('clip-v5', 'video', 'Interior Living Room.mp4', 8, 12),
      clip('clip-a2', 'audio', 'Corporate Ambient Acoustic.wav', 0, 20),
      clip('clip-t2', 'text', 'TÍTULO 3D NEÓN', 1, 6, 'TU NUEVO HOGAR'),
    ],
  },
  {
    id: 'proj-3',
    name: 'Podcast Multicámara - Entrevista IA',
    aspectRatio: '1:1',
    updatedAt: 'Hace 3 días',
    duration: 30,
    clips: [
      clip('clip-v6', 'video', 'Camara Principal - Host.mp4', 0, 15),
      clip('clip-v7', 'video', 'Camara Secundaria - Invitado.mp4', 15, 15),
      clip('clip-a3', 'audio', 'Grabación de Voz Limpia (AI Denoise).wav', 0, 30),
    ],
  },
] as const;
