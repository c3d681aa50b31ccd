// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useSyncExternalStore } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import type { Clip } from '../../common/project/types';
import { EditorStore } from '../app/project-store';
import { useTextStyleHost } from '../app/text-style-host';
import { normalizeProject } from '../model/normalize';
import { TextStyleEditor } from './TextStyleEditor';
import { TEXT_STYLE_TEXTS as T } from './texts';

// The workspace's host and the editor over a real store, as the workspace mounts them.
function Workspace({ store, open, sent }: { store: EditorStore; open: { current: (clip: Clip | null) => void }; sent: unknown[] }) {
  const project = useSyncExternalStore(store.subscribe, () => store.getState().activeProject);
  const host = useTextStyleHost(store, project);
  // Renewed on every render, so a test that opens a clip calls the handler of the latest render.
  open.current = host.onEditTextClip;
  // The tests tell that the editor has closed by its title being gone, which depends on nothing
  // being drawn without a host clip.
  if (!host.clip) return null;
  return (
    <div className="quorvel-text-style-panel">
      <TextStyleEditor clip={host.clip} onClose={host.onClose} onPreview={(s) => (sent.push(s), host.onPreview(s))} onSave={host.onSave} />
    </div>
  );
}

/**
 * Clip a brings its own size and colour; clip b has neither, and its name differs from its text,
 * so the defaults and the renaming done on opening can be seen on it.
 */
function mount() {
  const store = new EditorStore();
  store.open(
    normalizeProject({
      id: 'p',
      clips: [
        { id: 'a', type: 'text', name: 'Primero', start: 0, duration: 4, text: 'Primero', fontSize: 40, textColor: '#ff0000' },
        { id: 'b', type: 'text', name: 'otro nombre', start: 4, duration: 4, text: 'Segundo', fontFamily: 'Lobster' },
      ],
    }),
  );
  const open = { current: (_: Clip | null) => undefined as void };
  const sent: unknown[] = [];
  render(<Workspace store={store} open={open} sent={sent} />);
  // Looks the clip up in the store on each call, so an expectation reads the present state and not
  // an object kept from earlier.
  const clip = (id: string) => store.getState().activeProject!.clips.find((c) => c.id === id)!;
  const openOn = (id: string) => act(() => open.current(clip(id)));
  return { store, clip, openOn, sent };
}

/**
 * The name sits in a span inside the card, so the click is aimed at the enclosing button.
 */
const card = (name: string) => fireEvent.click(screen.getByText(name).closest('button')!);
const button = (text: string) => fireEvent.click(screen.getByText(text));

afterEach(cleanup);

describe('text style editor in the workspace', () => {
  it('opening writes defaults and the name; presets reach the clip; save and one undo go back to before opening', () => {
    const { store, clip, openOn } = mount();
    // Kept as text so that later changes to the clip cannot reach the copy.
    const before = JSON.stringify(clip('b'));
    openOn('b');
    expect(clip('b')).toMatchObject({ name: 'Segundo', fontFamily: 'Lobster', fontSize: 24, textBgOpacity: 75 });
    card('Clásico Suave');
    card('Cyberpunk');
    // The opacity goes from the 75 of the opening to 65 although the box is off: its measurements
    // are stored whether or not it is drawn.
    expect(clip('b')).toMatchObject({ fontFamily: 'Inter', textGlow: true, textBgActive: false, textBgColor: '#000000', textBgOpacity: 65, textBgPaddingX: 16, textBgPaddingY: 8, textBgRadius: 6 });
    // One value per field: the stored record's copy in properties agrees.
    expect(clip('b').properties).toMatchObject({ fontFamily: 'Inter', textBgOpacity: 65 });
    button(T.save);
    expect(screen.queryByText(T.title)).toBeNull();
    // Opening, two presets and saving must together count as one step of history, or a single undo
    // would stop partway.
    act(() => store.undo());
    expect(clip('b')).toEqual(JSON.parse(before));
  });

  it('cancel puts back the look of the opening', () => {
    const { clip, openOn } = mount();
    openOn('a');
    // Taken after opening, not before: cancel returns to the look with the defaults filled in,
    // unlike the undo above, which goes back past the opening.
    const opened = JSON.stringify(clip('a'));
    card('TikTok Amarillo');
    fireEvent.change(screen.getByPlaceholderText(T.placeholder), { target: { value: 'Nuevo texto' } });
    expect(clip('a')).toMatchObject({ text: 'Nuevo texto', name: 'Nuevo texto', fontFamily: 'Bebas Neue' });
    button(T.cancel);
    expect(clip('a')).toEqual(JSON.parse(opened));
  });

  it('another clip handed in opens with its own values; cancel gives it back its own look', () => {
    const { clip, openOn } = mount();
    openOn('a');
    card('Retro 3D');
    // Clip b is opened with clip a neither saved nor cancelled, the case where one clip's values
    // could leak into the other.
    openOn('b');
    // Nothing of the first clip's look is written into the second.
    expect(clip('b')).toMatchObject({ fontFamily: 'Lobster', textColor: '#ffffff', fontSize: 24, text: 'Segundo' });
    expect((screen.getByPlaceholderText(T.placeholder) as HTMLTextAreaElement).value).toBe('Segundo');
    card('Menta Fresco');
    const bOpened = { fontFamily: 'Lobster', textStrokeWidth: 0 };
    button(T.cancel);
    expect(clip('b')).toMatchObject(bOpened);
    // The font and colour come from the preset and the size 40 from the clip itself: cancelling on
    // b leaves what was previewed on a.
    expect(clip('a')).toMatchObject({ fontFamily: 'Anton', textColor: '#ff3b30', fontSize: 40 });
  });

  it('switching tabs sends nothing', () => {
    const { openOn, sent } = mount();
    openOn('a');
    // Counted after opening, since the opening sends a preview of its own.
    const count = sent.length;
    for (const tab of Object.values(T.tabs)) button(tab);
    expect(sent.length).toBe(count);
  });

  it('text edited elsewhere comes in while the focus is outside the panel', () => {
    const { store, openOn } = mount();
    openOn('a');
    // Changes the store directly, as an edit outside the panel would. Nothing in the panel has
    // been focused, so the new text is let in.
    act(() => {
      store.setActiveProject((p) => ({ ...p!, clips: p!.clips.map((c) => (c.id === 'a' ? { ...c, text: 'Desde el vídeo', name: 'Desde el vídeo' } : c)) }));
    });
    expect((screen.getByPlaceholderText(T.placeholder) as HTMLTextAreaElement).value).toBe('Desde el vídeo');
  });

  it('Ctrl+Enter in the text saves and closes', () => {
    const { clip, openOn } = mount();
    openOn('a');
    const area = screen.getByPlaceholderText(T.placeholder);
    fireEvent.change(area, { target: { value: 'Hola' } });
    fireEvent.keyDown(area, { key: 'Enter', ctrlKey: true });
    expect(screen.queryByText(T.title)).toBeNull();
    expect(clip('a')).toMatchObject({ text: 'Hola', name: 'Hola' });
  });

  it('the size and spacing fields keep what is typed and write the clamped value', () => {
    const { clip, openOn } = mount();
    openOn('a');
    button(T.tabs.text);
    // The slider and the number field share one label, so the class name picks out the field.
    const field = (label: string) => screen.getAllByLabelText(label).find((el) => el.classList.contains('property-number-input')) as HTMLInputElement;
    const size = field(T.fontSize);
    fireEvent.focus(size);
    // Pairs of typed text and stored size: "5" is raised to the minimum 12, "50" passes unchanged,
    // an emptied field stores 24, and "200" is cut to 120. The field must go on showing the typed
    // text each time.
    for (const [typed, stored] of [['5', 12], ['50', 50], ['', 24], ['200', 120]] as const) {
      fireEvent.change(size, { target: { value: typed } });
      expect(size.value).toBe(typed);
      expect(clip('a').fontSize).toBe(stored);
    }
    const spacing = field(T.letterSpacing);
    fireEvent.focus(spacing);
    fireEvent.change(spacing, { target: { value: '-10' } });
    // Below the lower limit, so -10 is stored as -4.
    expect(clip('a').letterSpacing).toBe(-4);
  });
});
