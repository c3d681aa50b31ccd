// The xfade kind that draws each transition style of the timeline.

// "Disolver" and automatic dissolves are the even crossfade the preview draws (xfade's own
// "dissolve" is a random dither, far from the blend).
export const XFADE_MAP: Readonly<Record<string, string>> = {
  Disolver: 'fade',
  'Glitch Warp': 'pixelize',
  'Zoom In': 'zoomin',
  'Deslizar Izquierda': 'slideleft',
  'Deslizar Derecha': 'slideright',
  'Deslizar Arriba': 'slideup',
  'Deslizar Abajo': 'slidedown',
};

export const xfadeForStyle = (style: string): string => XFADE_MAP[style] ?? 'fade';
