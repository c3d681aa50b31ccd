// The named transitions the editor offers. A transition clip carries only its name, so these
// names are what the panels, the preview, the thumbnails and the export agree on.

export interface TransitionItem {
  /**
   * The key other tables match on, letter case and accents included: `TRANSITION_STYLES` and
   * `playerTransitionMapping` repeat these strings by hand. If 'Spin' were renamed here alone, the
   * new name would find no style row and fall back to the crossfade, in the preview and in the
   * export. Names must stay unique even ignoring case, which the catalogue test checks.
   */
  readonly name: string;
  /** One emoji or symbol. */
  readonly icon: string;
  /**
   * A phrase in Spanish, the language of the interface. The catalogue test wants at least one
   * space in it, so a single word fails.
   */
  readonly desc: string;
}

/**
 * One named group of transitions. Groups exist only in this catalogue: the flat list and the name
 * set built from it drop the grouping, so a transition's category can't be read back from its
 * item.
 */
export interface TransitionCategory {
  /**
   * Lower case without accents, unlike the label: 'mascara' goes with 'Máscara / Forma'. The
   * catalogue test pins each id together with its place in the order.
   */
  readonly id: string;
  readonly label: string;
  /**
   * The order matters, since `transitionItems` joins these lists one after another as they stand.
   */
  readonly items: readonly TransitionItem[];
}

/**
 * A shallow freeze is enough here because the three fields are strings. For the same reason the
 * compiler can't notice swapped arguments, so keep to the order name, icon, description.
 */
const item = (name: string, icon: string, desc: string): TransitionItem => Object.freeze({ name, icon, desc });
/**
 * Freezing the category alone would leave its list open to changes, so the list is frozen as well.
 * It is the caller's own array that gets frozen, not a copy, which suits the literals passed
 * below.
 */
const category = (id: string, label: string, items: TransitionItem[]): TransitionCategory => Object.freeze({ id, label, items: Object.freeze(items) });

export const transitionCatalog: readonly TransitionCategory[] = Object.freeze([
  category('basicas', 'Básicas', [
    item('Corte Directo', '✂\uFE0F', 'Sin efecto, corte limpio'),
    item('Disolver', '🌫\uFE0F', 'Fundido cruzado suave'),
    item('Fundido a Negro', '⬛', 'Pasa por negro entre clips'),
    item('Fundido a Blanco', '⬜', 'Pasa por blanco entre clips'),
    item('Fundido a Color', '🎨', 'Funde a color personalizado'),
  ]),
  category('deslizamiento', 'Deslizamiento', [
    item('Barrido Izquierda', '◀\uFE0F', 'Barre la imagen hacia la izquierda'),
    item('Barrido Derecha', '▶\uFE0F', 'Barre la imagen hacia la derecha'),
    item('Barrido Arriba', '🔼', 'Barre la imagen hacia arriba'),
    item('Barrido Abajo', '🔽', 'Barre la imagen hacia abajo'),
    item('Deslizar Izquierda', '⬅\uFE0F', 'Clip entra desde la derecha'),
    item('Deslizar Derecha', '➡\uFE0F', 'Clip entra desde la izquierda'),
    item('Deslizar Arriba', '⬆\uFE0F', 'Clip entra desde abajo'),
    item('Deslizar Abajo', '⬇\uFE0F', 'Clip entra desde arriba'),
    item('Page Turn', '📖', 'Pasa la página como un libro'),
    item('Cortina Horizontal', '🎭', 'Cortina que se abre en horizontal'),
  ]),
  category('zoom', 'Zoom / Cámara', [
    item('Smooth Zoom', '🔍', 'Acercamiento suave entre clips'),
    item('Zoom In Rápido', '🔎', 'Acercamiento rápido y enérgico'),
    item('Zoom Out Rápido', '🔭', 'Alejamiento rápido de la escena'),
    item('Whip Pan', '↔\uFE0F', 'Paneo rápido con desenfoque de movimiento'),
    item('Whip Pan Vertical', '↕\uFE0F', 'Paneo rápido en vertical'),
    item('Spin', '🔄', 'Rotación de 360°'),
    item('Giro Antihorario', '↩\uFE0F', 'Rotación en sentido antihorario'),
    item('Pull In', '🎯', 'Tira de la imagen hacia el centro'),
    item('Push Out', '📤', 'Empuja la imagen hacia fuera'),
    item('Sacudida', '📳', 'Sacudida de cámara al cambiar'),
  ]),
  category('desenfoque', 'Desenfoque', [
    item('Blur Zoom', '🌀', 'Desenfoque con acercamiento'),
    item('Blur Direccional', '🌬\uFE0F', 'Desenfoque de movimiento lateral'),
    item('Blur Radial', '🎇', 'Desenfoque desde el centro hacia fuera'),
    item('Blur Rotación', '💫', 'Desenfoque girando sobre el centro'),
    item('Bloom Blanco', '✨', 'Resplandor blanco difuso'),
  ]),
  category('glitch', 'Glitch Digital', [
    item('Glitch Warp', '👾', 'Deformación digital con píxeles'),
    item('RGB Split', '🌈', 'Separa los canales de color'),
    item('Glitch Cuadros', '🧩', 'Bloques digitales desordenados'),
    item('Interferencia VHS', '📼', 'Ruido y líneas de cinta VHS'),
    item('Flicker', '💡', 'Parpadeo rápido de luz'),
    item('Escaneo Líneas', '📺', 'Líneas de escaneo de monitor antiguo'),
    item('Corrupción Digital', '⚠\uFE0F', 'Archivo dañado con fallos de imagen'),
  ]),
  category('luz', 'Efectos de Luz', [
    item('Cinematic Flash', '📸', 'Destello de cámara de cine'),
    item('Lens Flare', '🌟', 'Destello de lente al pasar'),
    item('Fuga de Luz', '🔆', 'Fuga de luz cálida de película'),
    item('Destello Neon', '💜', 'Destello de neón violeta'),
    item('Explosión Lumínica', '💥', 'Estallido de luz blanca'),
    item('Resplandor Solar', '☀\uFE0F', 'Resplandor del sol entre clips'),
  ]),
  category('mascara', 'Máscara / Forma', [
    item('Iris Círculo', '⭕', 'Círculo que se abre desde el centro'),
    item('Iris Diamante', '💎', 'Diamante que se abre desde el centro'),
    item('Iris Estrella', '⭐', 'Estrella que se abre desde el centro'),
    item('Iris Corazón', '❤\uFE0F', 'Corazón que se abre desde el centro'),
    item('Cortina Vertical', '🎭', 'Cortina que se abre en vertical'),
    item('Persiana', '🪟', 'Lamas que se abren como una persiana'),
    item('Espiral', '🐚', 'Espiral que revela el siguiente clip'),
    item('Cruz Dividida', '✚', 'Cruz que se abre en cuatro partes'),
  ]),
  category('distorsion', 'Distorsión', [
    item('Ondulación', '🌊', 'Ondas que deforman la imagen'),
    item('Torbellino', '🌪\uFE0F', 'Remolino que arrastra la imagen'),
    item('Compresión', '🗜\uFE0F', 'Comprime la imagen hasta desaparecer'),
    item('Expansión', '⤢', 'Expande la imagen desde el centro'),
    item('Líquido', '💧', 'Fusión líquida entre clips'),
    item('Fisheye', '🐟', 'Distorsión de ojo de pez'),
  ]),
  category('division', 'División de Pantalla', [
    item('División Horizontal', '➖', 'Divide la pantalla horizontalmente'),
    item('División Vertical', '|', 'Divide la pantalla verticalmente'),
    item('División Diagonal', '⟋', 'Divide la pantalla en diagonal'),
    item('Cuadrícula 4', '⊞', 'Divide en 4 cuadros'),
    item('Triángulo', '🔺', 'Revela con un corte triangular'),
  ]),
  category('overlay', 'Superposición', [
    item('Humo', '💨', 'Overlay de humo blanco'),
    item('Fuego Transición', '🔥', 'Llamas que cubren el cambio'),
    item('Tinta Agua', '🖌\uFE0F', 'Tinta que se disuelve en agua'),
    item('Polvo Partículas', '🌠', 'Partículas de polvo brillante'),
    item('Pintura Salpicada', '🎨', 'Salpicaduras de pintura'),
  ]),
  category('cine', 'Cinematográfica', [
    item('Cross Zoom', '🎬', 'Acercamiento cruzado de cine'),
    item('Morph Cut', '🧬', 'Transición invisible entre tomas parecidas'),
    item('Dip to Texture', '🎞\uFE0F', 'Transición a través de una textura'),
    item('Film Burn', '🔥', 'Quemado de película analógica'),
    item('Old Film Transition', '📽\uFE0F', 'Película antigua con grano y rayas'),
    item('Letterbox Swipe', '🎦', 'Barrido con franjas de cine'),
  ]),
  category('tendencia', 'Tendencia / Social', [
    item('Beat Sync Cut', '🥁', 'Transición al ritmo de la música'),
    item('TikTok Swipe', '📱', 'Deslizamiento estilo TikTok'),
    item('Velocity Ramp', '⚡', 'Transición con rampa de velocidad'),
    item('Mirror Flip', '🪞', 'Volteo de espejo'),
    item('Color Punch', '🎆', 'Golpe de color vibrante'),
    item('Neon Trace', '🌃', 'Trazo de neón al cambiar'),
  ]),
]);

/** Every item of every category, in catalogue order. */
export const transitionItems: readonly TransitionItem[] = Object.freeze(transitionCatalog.flatMap((c) => c.items));

/** The catalogue's names, for readers that only ask whether a name is one. */
export const transitionNames: ReadonlySet<string> = new Set(transitionItems.map((i) => i.name));
