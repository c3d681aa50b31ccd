// Names other parts of the editor match by exact text: the preview's tint and the export's
// LUT lookup read the look names, the audio engine the voice names.

export interface NamedOption {
  value: string;
  label: string;
}

export const lutFilterOptions: readonly NamedOption[] = [
  { value: 'Ninguno', label: 'Ninguno (Original SDR)' },
  { value: 'VHS Retro', label: 'Efecto VHS Retro Analógico' },
  { value: 'Cyberpunk', label: 'Filtro Cyberpunk Saturación Flúor' },
  { value: 'Orange & Teal', label: 'Orange & Teal Hollywood LUT' },
  { value: 'B&W Classic', label: 'Escala de Grises Monocromática' },
  { value: 'Pastel Cinemático', label: 'Pastel Cinemático — YouTube suave' },
  { value: 'Warm Vlog', label: 'Warm Vlog — Dorado suave' },
  { value: 'Cool Nordic', label: 'Cool Nordic — Frío limpio' },
  { value: 'Film Noir Suave', label: 'Film Noir Suave — Drama tenue' },
  // No accent here, unlike "Pastel Cinemático": the name is matched as written.
  { value: 'Cinematico', label: 'Cinemático clásico' },
  { value: 'Vintage', label: 'Vintage cálido' },
  { value: 'Matte', label: 'Matte suave' },
  { value: 'Teal & Orange', label: 'Teal & Orange Hollywood' },
];

export const voiceChangerOptions: readonly NamedOption[] = [
  { value: 'Ninguno', label: 'Ninguno' },
  { value: 'Robot', label: 'Cyborg Metálico' },
  { value: 'Voz Grave', label: 'Deep Movie Voice (Narrador Cine)' },
  { value: 'Helio', label: 'Dibujo Animado Agudo' },
  { value: 'Radio', label: 'Transmisión de Radio Corta' },
];
