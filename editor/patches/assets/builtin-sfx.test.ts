// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { buildSfxList, SFX_SEARCH_INPUT_ID, sfxLabel } from './builtin-sfx';

/**
 * The names overlap on purpose: "woosh" is also inside "swoosh", and a single name does not end in
 * .flac.
 */
const NAMES = ['click-1.flac', 'random-ui-sounds-1.flac', 'random-ui-sounds-12.flac', 'woosh-3.flac', 'swoosh-corto-1.flac', 'Filtro Oscilante.flac', 'Golpe_Grave.tar.wav'];

describe('the built-in sound list', () => {
  // Only the last extension goes, so ".tar" stays in the label; a name without a dot is kept
  // whole.
  it.each([
    ['click-1.flac', 'click 1'],
    ['Filtro Oscilante.flac', 'Filtro Oscilante'],
    ['Golpe_Grave.tar.wav', 'Golpe Grave.tar'],
    ['sin-extension', 'sin extension'],
  ])('labels %s as %s', (name, label) => {
    expect(sfxLabel(name)).toBe(label);
  });

  // The search text is trimmed and lowercased, so '  .FLAC ' finds every name but the .wav one. A
  // blank does not stand for a hyphen, hence no hit for 'random ui'.
  it.each([
    ['woosh', ['woosh-3.flac', 'swoosh-corto-1.flac']],
    ['RANDOM-UI', ['random-ui-sounds-1.flac', 'random-ui-sounds-12.flac']],
    ['random ui', []],
    ['  .FLAC ', NAMES.filter((n) => n.endsWith('.flac'))],
    ['', NAMES],
  ])('searching %j shows %j, hiding the other cards without building them again', (text, shown) => {
    const list = buildSfxList(document, NAMES, { onPreview: () => undefined, onAdd: () => undefined });
    // Replaces the list of the previous case; otherwise the lookup by id would find the older
    // search field.
    document.body.replaceChildren(list);
    const cards = [...list.querySelectorAll<HTMLElement>('.quorvel-sfx-card')];
    const search = document.getElementById(SFX_SEARCH_INPUT_ID) as HTMLInputElement;
    expect(search.value).toBe('');
    search.value = text;
    // Setting the value from a script fires no event, so the test sends it.
    search.dispatchEvent(new Event('input'));
    expect([...list.querySelectorAll<HTMLElement>('.quorvel-sfx-card')]).toEqual(cards);
    expect(cards.filter((c) => !c.hidden).map((c) => c.dataset.sfxName)).toEqual(shown);
  });

  it('a press on the card or its add button adds; the preview button only previews', () => {
    const pressed: string[] = [];
    const list = buildSfxList(document, ['click-1.flac'], { onPreview: (n) => pressed.push(`preview ${n}`), onAdd: (n) => pressed.push(`add ${n}`) });
    const card = list.querySelector<HTMLElement>('.quorvel-sfx-card')!;
    expect([card.title, card.querySelector('.quorvel-sfx-label')!.getAttribute('title')]).toEqual(['Clic para añadir al timeline', 'click-1.flac']);
    list.querySelector<HTMLButtonElement>('.quorvel-sfx-play')!.click();
    list.querySelector<HTMLButtonElement>('.quorvel-sfx-add')!.click();
    card.click();
    // The add button has no listener of its own: its click bubbles to the card and adds once. The
    // preview click is stopped before it gets there.
    expect(pressed).toEqual(['preview click-1.flac', 'add click-1.flac', 'add click-1.flac']);
  });
});
