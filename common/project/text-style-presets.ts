// The values of a text clip's look and the nine named looks: data the editor offers and the
// export's tests render, so it lives where both sides may read it.

export type TextAlignment = 'left' | 'center' | 'right' | 'justify';

/** The 23 values the style editor keeps, `text` to `textAlignment`. */
export interface TextStyleValues {
  /**
   * Always a string here, whereas `ClipStyle.text` may also be null or missing, so a clip's value
   * needs a fallback before it fits this record.
   */
  text: string;
  fontFamily: string;
  fontSize: number;
  /**
   * Still set when a gradient is on: "Sunset Gold" gives `#ffea00` both here and as its gradient's
   * start.
   */
  textColor: string;
  textGlow: boolean;
  textGradientActive: boolean;
  textGradientColorStart: string;
  textGradientColorEnd: string;
  textGradientAngle: number;
  textStrokeWidth: number;
  textStrokeColor: string;
  /**
   * Takes more than hex: the presets also use `rgba(...)` with its own alpha and the word
   * `transparent`, so whatever reads it must accept all three forms.
   */
  textShadowColor: string;
  textShadowBlur: number;
  /**
   * Signed: "Gamer Glitch" uses -3.
   */
  textShadowX: number;
  textShadowY: number;
  textBgActive: boolean;
  textBgColor: string;
  /**
   * Not a 0..1 fraction: the presets hold 65 and 90.
   */
  textBgOpacity: number;
  textBgPaddingX: number;
  textBgPaddingY: number;
  textBgRadius: number;
  letterSpacing: number;
  /**
   * Typed as a plain string, so the compiler does not hold it to the four `TextAlignment` values.
   */
  textAlignment: string;
}

export interface TextStylePreset {
  name: string;
  /**
   * The wording, size, spacing and alignment are left out of the type, so a preset literal that
   * sets one fails to compile. The other 19 fields are optional: "Retro Neón" has stroke width 0
   * and names no stroke colour.
   */
  style: Partial<Omit<TextStyleValues, 'text' | 'fontSize' | 'letterSpacing' | 'textAlignment'>>;
}

/**
 * Every entry states `textGradientActive`, `textBgActive` and `textGlow`, even when false. Spread
 * over a style that came from "Clásico Suave", "Retro 3D" thus turns the background off, though
 * the old `textBgColor` stays in the record; an entry without the flag would leave the background
 * showing. The freeze is shallow: it covers the array, not the entries or their `style` objects,
 * so copy a style before changing it.
 */
export const textStylePresets: readonly TextStylePreset[] = Object.freeze([
  {
    name: 'TikTok Amarillo',
    style: { fontFamily: 'Bebas Neue', textColor: '#ffff00', textGradientActive: false, textStrokeWidth: 3, textStrokeColor: '#000000', textShadowColor: 'rgba(0,0,0,0.8)', textShadowBlur: 4, textShadowX: 2, textShadowY: 2, textBgActive: false, textGlow: false },
  },
  {
    name: 'Cyberpunk',
    style: {
      fontFamily: 'Inter', textColor: '#00f5a0', textGradientActive: true, textGradientColorStart: '#00f2fe', textGradientColorEnd: '#4facfe', textGradientAngle: 90,
      textStrokeWidth: 2, textStrokeColor: '#000000', textShadowColor: '#ff007f', textShadowBlur: 8, textShadowX: 2, textShadowY: 0, textBgActive: false, textGlow: true,
    },
  },
  {
    name: 'Retro Neón',
    style: { fontFamily: 'Pacifico', textColor: '#ff007f', textGradientActive: false, textStrokeWidth: 0, textShadowColor: 'rgba(255, 0, 127, 0.9)', textShadowBlur: 10, textShadowX: 0, textShadowY: 0, textBgActive: false, textGlow: true },
  },
  {
    name: 'Retro 3D',
    style: { fontFamily: 'Anton', textColor: '#ff3b30', textGradientActive: false, textStrokeWidth: 1.5, textStrokeColor: '#ffffff', textShadowColor: '#000000', textShadowBlur: 0, textShadowX: 4, textShadowY: 4, textBgActive: false, textGlow: false },
  },
  {
    name: 'Gamer Glitch',
    style: { fontFamily: 'Press Start 2P', textColor: '#ffffff', textGradientActive: false, textStrokeWidth: 2, textStrokeColor: '#0c0714', textShadowColor: 'rgba(255, 0, 127, 0.9)', textShadowBlur: 6, textShadowX: -3, textShadowY: 2, textBgActive: false, textGlow: false },
  },
  {
    name: 'Clásico Suave',
    style: {
      fontFamily: 'Montserrat', textColor: '#ffffff', textGradientActive: false, textStrokeWidth: 0, textShadowColor: 'rgba(0,0,0,0.8)', textShadowBlur: 6, textShadowX: 1, textShadowY: 2,
      textBgActive: true, textBgColor: '#000000', textBgOpacity: 65, textBgPaddingX: 16, textBgPaddingY: 8, textBgRadius: 6, textGlow: false,
    },
  },
  {
    name: 'Sunset Gold',
    style: {
      fontFamily: 'Anton', textColor: '#ffea00', textGradientActive: true, textGradientColorStart: '#ffea00', textGradientColorEnd: '#ff5e00', textGradientAngle: 90,
      textStrokeWidth: 2, textStrokeColor: '#3a0007', textShadowColor: 'rgba(0,0,0,0.6)', textShadowBlur: 4, textShadowX: 2, textShadowY: 2, textBgActive: false, textGlow: false,
    },
  },
  {
    name: 'Menta Fresco',
    style: { fontFamily: 'Fredoka', textColor: '#a3ffeb', textGradientActive: false, textStrokeWidth: 2, textStrokeColor: '#0f3c32', textShadowColor: 'rgba(0,0,0,0.3)', textShadowBlur: 4, textShadowX: 0, textShadowY: 3, textBgActive: false, textGlow: false },
  },
  {
    name: 'Minimalista Blanco',
    style: {
      fontFamily: 'Outfit', textColor: '#1a1a1a', textGradientActive: false, textStrokeWidth: 0, textShadowColor: 'transparent', textShadowBlur: 0, textShadowX: 0, textShadowY: 0,
      textBgActive: true, textBgColor: '#ffffff', textBgOpacity: 90, textBgPaddingX: 18, textBgPaddingY: 8, textBgRadius: 20, textGlow: false,
    },
  },
]);

