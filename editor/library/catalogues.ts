// The ready-made clips of the text and effects tabs. An effect clip carries only its name:
// the preview, the timeline thumbnails and the export pick what to draw from it, so every
// name is written letter for letter.
import { TRANSITION_NAME_PREFIX } from '../../common/project/clip-roles';
import type { ClipCustomProps } from '../../common/project/add-clip';

/** The arguments a catalogue button hands to the workspace's `addClip`. */
export interface CatalogueClip {
  type: 'text' | 'effect';
  name: string;
  duration: number;
  custom?: ClipCustomProps;
}

export interface TextTemplate {
  name: string;
  text: string;
  color: 'text-clip';
}

export const DEFAULT_TEXT_CLIP: CatalogueClip = {
  type: 'text',
  name: 'TEXTO DINÁMICO',
  duration: 5,
  custom: { text: 'Haz doble clic para editar' },
};

export const textTemplates: readonly TextTemplate[] = [
  { name: 'Neón Holográfico', text: 'FUTURE', color: 'text-clip' },
  { name: '3D Título Cine', text: 'HOLLYWOOD', color: 'text-clip' },
  { name: 'Karaoke Dinámico', text: 'Sigue el ritmo...', color: 'text-clip' },
  { name: 'Glitch Cyberpunk', text: 'GLITCH', color: 'text-clip' },
];

export const lutEffectNames: readonly string[] = [
  'Pastel Cinemático',
  'Warm Vlog',
  'Cool Nordic',
  'Film Noir Suave',
  'VHS Retro',
  'Cyberpunk',
  'Orange & Teal',
  'Film Burn',
  'B&W Classic',
];

export const particleEffectNames: readonly string[] = [
  'Flash de Luz',
  'Destellos Estelares',
  'Polvo de Hada',
  'Fuego Activo',
  'Lluvia Ácida',
  'Fuga de Luz',
  'Ruido Digital',
  'Vibración de Cámara',
];

const TEMPLATE_SECONDS = 6;
const EFFECT_SECONDS = 5;
const TRANSITION_SECONDS = 2;

/** A template sets only the clip's name and text; its look comes from the text styling. */
export const templateClip = (template: TextTemplate): CatalogueClip => ({
  type: 'text',
  name: template.name,
  duration: TEMPLATE_SECONDS,
  custom: { text: template.text },
});

export const lookClip = (name: string): CatalogueClip => ({ type: 'effect', name: `Filtro ${name}`, duration: EFFECT_SECONDS });

export const particleClip = (name: string): CatalogueClip => ({ type: 'effect', name: `Efecto: ${name}`, duration: EFFECT_SECONDS });

export const transitionClip = (name: string): CatalogueClip => ({ type: 'effect', name: `${TRANSITION_NAME_PREFIX} ${name}`, duration: TRANSITION_SECONDS });
