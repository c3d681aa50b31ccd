/*
 * Pins the catalogue's shape and wording, then checks that the file-name mapping ends in names the
 * catalogue holds. Adding, moving or removing an item means updating the counts here.
 */
import { describe, expect, it } from 'vitest';
import { transitionCatalog, transitionItems, transitionNames } from './catalog';
import { playerTransitionMapping } from './player-mapping';

describe('transitionCatalog', () => {
  it('holds the twelve categories in order with their counts, 79 items in all', () => {
    expect(transitionCatalog.map((c) => [c.id, c.label, c.items.length])).toEqual([
      ['basicas', 'Básicas', 5],
      ['deslizamiento', 'Deslizamiento', 10],
      ['zoom', 'Zoom / Cámara', 10],
      ['desenfoque', 'Desenfoque', 5],
      ['glitch', 'Glitch Digital', 7],
      ['luz', 'Efectos de Luz', 6],
      ['mascara', 'Máscara / Forma', 8],
      ['distorsion', 'Distorsión', 6],
      ['division', 'División de Pantalla', 5],
      ['overlay', 'Superposición', 5],
      ['cine', 'Cinematográfica', 6],
      ['tendencia', 'Tendencia / Social', 6],
    ]);
    expect(transitionItems).toHaveLength(79);
  });

  it('has names unique ignoring case, none holding the clip prefix, each with one pictogram and a phrase', () => {
    expect(new Set(transitionItems.map((i) => i.name.toLowerCase())).size).toBe(79);
    expect(transitionItems.filter((i) => i.name.includes('Transición:'))).toEqual([]);
    // Either one pictograph with an optional variation selector, or one code point that is no
    // letter, which admits plain symbols such as `|`. An emoji joined from several pictographs
    // fails.
    const oneSymbol = /^\p{Extended_Pictographic}\uFE0F?$|^\P{L}$/u;
    // Keeps the names of offending items, so a failure prints which ones broke the rule.
    expect(transitionItems.filter((i) => !oneSymbol.test(i.icon) || !i.desc.includes(' ')).map((i) => i.name)).toEqual([]);
  });

  it('gives the telling items their icons and descriptions', () => {
    // A name missing from the catalogue yields undefined in its place and fails the comparison.
    const byName = new Map(transitionItems.map((i) => [i.name, [i.icon, i.desc]]));
    expect(
      ['Corte Directo', 'Disolver', 'Fundido a Color', 'Deslizar Izquierda', 'Spin', 'División Vertical', 'Cuadrícula 4', 'Humo', 'TikTok Swipe'].map((n) => byName.get(n)),
    ).toEqual([
      ['✂\uFE0F', 'Sin efecto, corte limpio'],
      ['🌫\uFE0F', 'Fundido cruzado suave'],
      ['🎨', 'Funde a color personalizado'],
      ['⬅\uFE0F', 'Clip entra desde la derecha'],
      ['🔄', 'Rotación de 360°'],
      ['|', 'Divide la pantalla verticalmente'],
      ['⊞', 'Divide en 4 cuadros'],
      ['💨', 'Overlay de humo blanco'],
      ['📱', 'Deslizamiento estilo TikTok'],
    ]);
  });

  it('is what the file-name mapping leads to', () => {
    // Only the mapping's targets are checked; its keys come from file names and need not be
    // catalogue names.
    expect(Object.values(playerTransitionMapping).filter((name) => !transitionNames.has(name))).toEqual([]);
  });
});
