// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { buildMeta, type MediaMeta } from './media-meta';
import { HUD_ID, SELECTED_CLASS, dropStrayHud, updateAllMediaItemBadges, updateMediaInspectorHUD, type DetailsContext } from './media-details';

const MB = 1024 * 1024;

/**
 * Replaces the whole body, which also removes a bar left by an earlier test. The label's text
 * matters: the bar is expected directly after it.
 */
function mediaTab(tiles: { key: string; name: string }[]): void {
  document.body.innerHTML = `<div class="tab-content-inner"><div class="sidebar-section-label">Medios en Uso / Importados</div><div class="media-grid"></div></div>`;
  const grid = document.querySelector('.media-grid')!;
  for (const { key, name } of tiles) {
    const tile = document.createElement('div');
    tile.className = 'media-item';
    tile.setAttribute('data-media-id', key);
    tile.setAttribute('data-media-name', name);
    grid.appendChild(tile);
  }
}

function context(records: MediaMeta[], selected: string[]): DetailsContext {
  const byKey = new Map(records.map((r) => [r.key, r]));
  // Takes a key or an object with a mediaId, and gives null for a key without a record, such as
  // "c" in the cases below.
  const resolve = vi.fn((x: unknown) => byKey.get(typeof x === 'string' ? x : ((x as { mediaId?: string }).mediaId ?? '')) ?? null);
  return { resolve, selected: () => new Set(selected), isInVideoEditor: () => true };
}

const hud = () => document.getElementById(HUD_ID)!;
/**
 * The fields are laid over the finished record and nothing is recomputed, so a duration and its
 * text have to be given separately.
 */
const record = (key: string, fields: Partial<MediaMeta>) => Object.assign(buildMeta(key, { name: key }), fields);

beforeEach(() => mediaTab([]));

describe('the details bar', () => {
  // An item of unknown size adds nothing to the total, and N/D appears when no size is known.
  // Selected keys count even without a record: a, b and c make 3 files from two records. A length
  // of 8.2 is shown as 8s, and a picture's 5 not at all.
  it.each([
    ['nothing selected', [], [], 'ℹ️ Selecciona un elemento en la línea de tiempo o biblioteca para ver peso, duración y resolución.'],
    [
      'two items of 1 MB and of a missing size',
      [record('a', { size: MB, sizeStr: '1.0 MB' }), record('b', {})],
      ['a', 'b'],
      '📁 2 archivos seleccionados💾 Peso Total: 1.0 MB',
    ],
    ['several items with no known size', [record('a', {}), record('b', {})], ['a', 'b', 'c'], '📁 3 archivos seleccionados💾 Peso Total: N/D'],
    [
      'one video with its details',
      [record('v', { name: 'clip.mp4', duration: 8.2, durationStr: '00:08', resStr: '1280×720', sizeStr: '2.0 MB' })],
      ['v'],
      '🎬clip.mp4VIDEO📐 Res: 1280×720⏱ Dur: 00:08 (8s)💾 Peso: 2.0 MB',
    ],
    ['one picture: no length', [record('i', { name: 'foto.png', type: 'image', typeStr: 'Imagen', duration: 5, durationStr: '00:05' })], ['i'], '🖼️foto.pngIMAGEN💾 Peso: N/D'],
  ])('%s', (_what, records, selected, text) => {
    updateMediaInspectorHUD(context(records, selected));
    expect(hud().textContent).toBe(text);
    expect(hud().previousElementSibling?.textContent).toBe('Medios en Uso / Importados');
  });

  it('shows a name with markup letter for letter, and writes the bar only when it changes', () => {
    // Written as markup, this name would create an img element; the test expects the bar to hold
    // it as plain text.
    const name = '<img src=x onerror=alert(1)>.mp4';
    const ctx = context([record('x', { name })], ['x']);
    updateMediaInspectorHUD(ctx);
    expect(hud().querySelector('img')).toBeNull();
    expect(hud().querySelector('.quorvel-hud-name')!.textContent).toBe(name);
    const writes = vi.fn();
    // Observing starts after the first writing, so only changes made by the second, identical
    // update would be reported.
    new MutationObserver(writes).observe(hud(), { childList: true, subtree: true, characterData: true });
    updateMediaInspectorHUD(ctx);
    // Observer callbacks run as microtasks. One caused by the update would be queued ahead of this
    // one, so the check comes late enough to see it.
    return Promise.resolve().then(() => expect(writes).not.toHaveBeenCalled());
  });

  it('leaves no bar behind in the next tab, which React builds from the media tab’s elements', () => {
    updateMediaInspectorHUD(context([], []));
    const bar = hud();
    document.body.innerHTML = '<div class="tab-content-inner"><h3>Efectos Visuales</h3><div class="catalogue-grid"><button>Warm Vlog</button></div></div>';
    // Puts the old bar among another tab's elements, where it no longer follows the media label.
    document.querySelector('.catalogue-grid')!.prepend(bar);
    dropStrayHud();
    expect(document.getElementById(HUD_ID)).toBeNull();
    // The same stray bar once more, this time to show that the regular update also removes it.
    document.querySelector('.catalogue-grid')!.prepend(bar);
    updateMediaInspectorHUD(context([], []));
    expect(document.getElementById(HUD_ID)).toBeNull();
    mediaTab([]);
    updateMediaInspectorHUD(context([], []));
    // With the media tab open again, the bar is in its proper place and must survive the clean-up.
    dropStrayHud();
    expect(hud().previousElementSibling?.textContent).toBe('Medios en Uso / Importados');
  });

  it('does nothing while another tab is open', () => {
    document.body.innerHTML = '<div class="tab-content-inner"><h3>Títulos y Subtítulos</h3></div>';
    updateMediaInspectorHUD(context([], []));
    expect(document.getElementById(HUD_ID)).toBeNull();
  });
});

describe('badges', () => {
  it('follow the selected class and say what is known, "Calculando..." while the size is missing', () => {
    mediaTab([
      { key: 'v', name: 'clip.mp4' },
      { key: 'a', name: 'voz.wav' },
      { key: 'i', name: 'foto.png' },
    ]);
    // The context reports nothing as selected, so the badges can come only from the class on the
    // tiles.
    const ctx = context(
      [
        record('v', { durationStr: '00:08' }),
        record('a', { type: 'audio', durationStr: '00:04', sizeStr: '1.0 MB' }),
        record('i', { type: 'image', resStr: '64×64' }),
      ],
      [],
    );
    const tiles = document.querySelectorAll('.media-item');
    tiles.forEach((t) => t.classList.add(SELECTED_CLASS));
    updateAllMediaItemBadges(ctx);
    // The clip was given no resolution, so its 1920×1080 comes from buildMeta. The sound shows a
    // fixed label in that place, and the picture a mark instead of a length.
    expect([...document.querySelectorAll('.quorvel-media-item-badge')].map((b) => b.textContent)).toEqual([
      '📐 1920×1080⏱ 00:08💾 Calculando...',
      '🎵 Audio⏱ 00:04💾 1.0 MB',
      '📐 64×64🖼️ Img💾 Calculando...',
    ]);
    tiles[1].classList.remove(SELECTED_CLASS);
    // The second update takes the badge off the tile that lost the class and adds no second one to
    // the others, which leaves two.
    updateAllMediaItemBadges(ctx);
    expect(tiles[1].querySelector('.quorvel-media-item-badge')).toBeNull();
    expect(document.querySelectorAll('.quorvel-media-item-badge')).toHaveLength(2);
  });
});
