// The catalogue names that built-in and personal transition files lead to, by the name
// derived from the file. Matched exactly; a name that is no key is used as it is.
export const playerTransitionMapping: Readonly<Record<string, string>> = Object.freeze({
  'Fundido a negro': 'Fundido a Negro',
  'Fundido a blanco': 'Fundido a Blanco',
  'Disolución suave': 'Disolver',
  'Barrido → derecha': 'Barrido Derecha',
  'Barrido ← izquierda': 'Barrido Izquierda',
  'Flash suave': 'Cinematic Flash',
  'Zoom suave': 'Smooth Zoom',
  'Fade Negro': 'Fundido a Negro',
  'Fade Blanco': 'Fundido a Blanco',
  'Dissolve Suave': 'Disolver',
  'Barrido Derecha': 'Barrido Derecha',
  'Barrido Izquierda': 'Barrido Izquierda',
  'Flash Suave': 'Cinematic Flash',
  'Zoom Suave': 'Smooth Zoom',
  Glitch_Warp: 'Glitch Warp',
  Whip_Pan: 'Whip Pan',
  RGB_Split: 'RGB Split',
});
