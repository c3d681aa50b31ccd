// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { useState, useSyncExternalStore } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Asset, Clip, Project } from '../../common/project/types';
import { EditorSidebar, type EditorSidebarProps } from './EditorSidebar';
import type { SidebarTabId } from './sidebar-tabs';
import { EditorRootProvider } from '../app/editor-context';
import { EditorStore } from '../app/project-store';

const importSpy = vi.hoisted(() => vi.fn(async (..._args: unknown[]) => ({ added: [], failed: [] })));
vi.mock('./import-media', async (original) => ({ ...(await original<typeof import('./import-media')>()), importMediaFiles: importSpy }));

const XSS_NAME = '<img src=x onerror=alert(1)>.mp4';

const asset = (id: string, name: string, type: string, extra: Partial<Asset> = {}): Asset => ({
  id,
  name,
  type,
  storageKey: `key-${id}`,
  mimeType: '',
  size: 2048,
  fileSize: 2048,
  filePath: '',
  duration: 4,
  createdAt: 1,
  localUrl: `blob:${id}`,
  ...extra,
});

const clip = (id: string, name: string, mediaId: string, type: Clip['type'] = 'video') =>
  ({ id, type, name, mediaId, start: 0, duration: 4, mediaDuration: 4, trimStart: 0, trimEnd: 0, track: 1, color: 'video-clip', properties: {} }) as Clip;

function project(): Project {
  return {
    id: 'p1',
    name: 'Proyecto',
    aspectRatio: '16:9',
    duration: 10,
    assets: [
      asset('a1', XSS_NAME, 'video', { thumbnail: 'data:image/jpeg;base64,AAAA' }),
      asset('a2', 'toma.mp4', 'video'),
      asset('a3', 'toma.mp4', 'video'),
      asset('a4', 'tono.wav', 'audio', { duration: 0.4 }),
      asset('a5', 'foto.png', 'image', { duration: 5 }),
    ],
    clips: [clip('c1', XSS_NAME, 'key-a1'), clip('c2', 'toma.mp4', 'key-a2'), clip('c3', 'toma.mp4 (Parte 2)', 'key-a3')],
  } as unknown as Project;
}

type HarnessProps = Partial<EditorSidebarProps> & {
  initialTab?: SidebarTabId | null;
  initialProject?: Project | null;
  onProject?: (project: Project | null) => void;
  /** Sees the store, whose history starts empty so that each undo step shows. */
  onStore?: (store: EditorStore) => void;
};

function Sidebar(props: HarnessProps & { store: EditorStore }) {
  const [tab, setTab] = useState<SidebarTabId | null>(props.initialTab === undefined ? 'media' : props.initialTab);
  const current = useSyncExternalStore(props.store.subscribe, () => props.store.getState().activeProject);
  props.onProject?.(current);
  return (
    <EditorSidebar
      activeTab={tab}
      setActiveTab={setTab}
      onAddClip={props.onAddClip ?? vi.fn()}
      activeProject={current}
      setScreencastActive={props.setScreencastActive}
      setTtsActive={props.setTtsActive}
      setAutoCaptionsActive={props.setAutoCaptionsActive}
    />
  );
}

function Harness(props: HarnessProps) {
  const [store] = useState(() => {
    const made = new EditorStore({ activeProject: props.initialProject === undefined ? project() : props.initialProject, view: 'editor' });
    props.onStore?.(made);
    return made;
  });
  return (
    <EditorRootProvider root={{ store }}>
      <Sidebar {...props} store={store} />
    </EditorRootProvider>
  );
}

const sidebar = () => document.querySelector('.editor-sidebar') as HTMLElement;
const tiles = () => [...document.querySelectorAll<HTMLElement>('.media-item')];
const tab = (title: string) => document.querySelector<HTMLElement>(`.sidebar-tab-btn[title="${title}"]`)!;

beforeEach(() => {
  importSpy.mockClear();
});
afterEach(() => {
  cleanup();
  delete window.quorvelGlassConfirm;
  delete window.__quorvelGetMediaMeta;
  vi.restoreAllMocks();
});

describe('tab bar', () => {
  it('lists the eight tabs with their labels and titles, in order', () => {
    render(<Harness />);
    const buttons = [...document.querySelectorAll('.sidebar-tabs .sidebar-tab-btn')];
    expect(buttons.map((b) => [b.querySelector('span')?.textContent, b.getAttribute('title')])).toEqual([
      ['Medios', 'Medios'],
      ['Video IA Generado', 'Video IA Generado'],
      ['Imagen IA Generada', 'Imagen IA Generada'],
      ['Audio', 'Audio'],
      ['Texto', 'Texto'],
      ['Efectos', 'Efectos'],
      ['Transiciones', 'Transiciones'],
      ['Colab', 'Colaborar'],
    ]);
    expect(tab('Medios').classList.contains('active')).toBe(true);
  });

  it('closes the open tab on a second click and reopens it with its state', () => {
    render(<Harness initialTab="collab" />);
    fireEvent.change(screen.getByPlaceholderText('Escribe un mensaje...'), { target: { value: 'a medias' } });
    fireEvent.click(tab('Colaborar'));
    expect(sidebar().classList.contains('collapsed')).toBe(true);
    expect(document.querySelector('.sidebar-tab-content')?.childElementCount).toBe(0);
    expect(document.querySelector('.sidebar-tab-btn.active')).toBeNull();
    fireEvent.click(tab('Colaborar'));
    expect(sidebar().classList.contains('collapsed')).toBe(false);
    expect((screen.getByPlaceholderText('Escribe un mensaje...') as HTMLInputElement).value).toBe('a medias');
  });

  it('keeps buttons other modules append to the bar', () => {
    render(<Harness />);
    const foreign = document.createElement('button');
    foreign.textContent = 'Aspecto';
    document.querySelector('.sidebar-tabs')!.appendChild(foreign);
    fireEvent.click(tab('Audio'));
    fireEvent.click(tab('Medios'));
    expect(document.querySelector('.sidebar-tabs')!.lastElementChild).toBe(foreign);
  });
});

describe('media tab', () => {
  it('shows the empty library text without media', () => {
    render(<Harness initialProject={{ ...project(), assets: [asset('x', 'Efecto', 'effect')] }} />);
    const inner = document.querySelector('.tab-content-inner')!;
    expect(inner.firstElementChild?.textContent).toBe('Medios en Uso / Importados');
    expect(within(inner as HTMLElement).getByText('No hay medios importados todavía. Usa el botón "Importar Archivos" arriba para subir tus videos o audios.')).toBeTruthy();
  });

  it('lists tiles with names as text, lengths and attributes', () => {
    render(<Harness />);
    expect(tiles().map((t) => [t.querySelector('.media-name-label')?.textContent, t.querySelector('.media-duration')?.textContent, t.dataset.mediaType])).toEqual([
      [XSS_NAME, '4s', 'video'],
      ['toma.mp4', '4s', 'video'],
      ['toma.mp4', '4s', 'video'],
      ['tono.wav', '0.4s', 'audio'],
      ['foto.png', '5s', 'image'],
    ]);
    // A file name is never markup: the only pictures are the tiles' own.
    const pictures = [...sidebar().querySelectorAll('img')];
    expect(pictures.map((img) => img.className)).toEqual(['media-thumb', 'media-thumb', 'media-thumb', 'media-thumb']);
    expect(pictures[0].getAttribute('alt')).toBe(XSS_NAME);
    expect(tiles()[0].getAttribute('title')).toBe(XSS_NAME);
    expect(tiles()[3].querySelector('img')).toBeNull();
  });

  it('"+" adds the item through the insertion operation and stops at the tile', () => {
    const onAddClip = vi.fn();
    render(<Harness onAddClip={onAddClip} />);
    const tileClick = vi.fn();
    tiles()[4].addEventListener('click', tileClick);
    fireEvent.click(within(tiles()[4]).getByTitle('Agregar a la línea de tiempo'));
    fireEvent.click(within(tiles()[3]).getByTitle('Agregar a la línea de tiempo'));
    expect(onAddClip.mock.calls).toEqual([
      ['video', 'foto.png', 5, { localUrl: 'blob:a5', mediaId: 'key-a5', thumbnail: '/media-placeholder.jpg' }],
      ['audio', 'tono.wav', 0.4, { localUrl: 'blob:a4', mediaId: 'key-a4', thumbnail: undefined }],
    ]);
    expect(tileClick).not.toHaveBeenCalled();
  });

  it('a drag carries the item as JSON for a copy', () => {
    render(<Harness />);
    const data: Record<string, string> = {};
    const dataTransfer = { setData: (type: string, value: string) => (data[type] = value), effectAllowed: 'all' };
    fireEvent.dragStart(tiles()[3], { dataTransfer });
    expect(JSON.parse(data['application/json'])).toEqual({ type: 'audio', name: 'tono.wav', duration: 0.4, localUrl: 'blob:a4', mediaId: 'key-a4' });
    expect(dataTransfer.effectAllowed).toBe('copy');
  });

  it('the first file input of the sidebar runs the import and is emptied', () => {
    const onAddClip = vi.fn();
    render(<Harness onAddClip={onAddClip} />);
    const input = sidebar().querySelector('input[type=file]') as HTMLInputElement;
    expect(input.multiple).toBe(true);
    expect(input.accept).toBe('video/*, audio/*, image/*');
    const chosen = [new File(['x'], 'a.mp4'), new File(['y'], 'b.wav')];
    Object.defineProperty(input, 'files', { value: chosen, configurable: true });
    fireEvent.change(input);
    expect(importSpy).toHaveBeenCalledTimes(1);
    expect(importSpy.mock.calls[0][0]).toEqual(chosen);
    expect(input.value).toBe('');
  });

  it('the import box opens the chooser of that input', () => {
    render(<Harness />);
    const input = sidebar().querySelector('input[type=file]') as HTMLInputElement;
    const click = vi.spyOn(input, 'click').mockImplementation(() => undefined);
    fireEvent.click(screen.getByText('Importar Archivos'));
    expect(click).toHaveBeenCalledTimes(1);
  });
});

describe('deleting an item', () => {
  const deleteButton = (index: number) => within(tiles()[index]).getByTitle('Eliminar del proyecto');

  it.each([
    [true, ['toma.mp4', 'toma.mp4', 'tono.wav', 'foto.png'], ['c2', 'c3']],
    [false, [XSS_NAME, 'toma.mp4', 'toma.mp4', 'tono.wav', 'foto.png'], ['c1', 'c2', 'c3']],
  ])('asks with the glass confirmation; answer %s', async (answer, names, clipIds) => {
    const confirm = vi.fn(async () => answer);
    window.quorvelGlassConfirm = confirm;
    window.__quorvelGetMediaMeta = () => ({ type: 'video', typeStr: 'Video', resStr: '320×180', durationStr: '00:04', sizeStr: '2.0 KB' });
    let store: EditorStore | null = null;
    let shown: Project | null = null;
    render(<Harness onStore={(s) => (store = s)} onProject={(p) => (shown = p)} />);
    await act(async () => fireEvent.click(deleteButton(0)));
    expect(confirm).toHaveBeenCalledWith({
      type: 'confirm',
      message: `¿Estás seguro de que deseas eliminar "${XSS_NAME}" y todos sus clips del proyecto?\n\nDetalles del archivo:\n• Tipo: Video\n• Resolución: 320×180\n• Duración: 00:04\n• Peso: 2.0 KB`,
    });
    expect(tiles().map((t) => t.dataset.mediaName)).toEqual(names);
    expect(store!.getState().history.entries).toHaveLength(answer ? 1 : 0);
    expect(shown!.clips.map((c) => c.id)).toEqual(clipIds);
  });

  it('removes only the chosen one of two same-named files, with its clips', async () => {
    window.quorvelGlassConfirm = async () => true;
    let store: EditorStore | null = null;
    let shown: Project | null = null;
    render(<Harness onStore={(s) => (store = s)} onProject={(p) => (shown = p)} />);
    await act(async () => fireEvent.click(deleteButton(2)));
    expect(tiles().map((t) => t.dataset.mediaId)).toEqual(['key-a1', 'key-a2', 'key-a4', 'key-a5']);
    expect(shown!.clips.map((c) => c.id)).toEqual(['c1', 'c2']);
    // The undo step holds the project as it was before the removal.
    expect(store!.getState().history.entries.map((p) => p.assets.length)).toEqual([5]);
  });

  it('without the glass dialog asks the page\'s plain question without details', async () => {
    const confirm = vi.spyOn(window, 'confirm').mockReturnValue(true);
    window.__quorvelGetMediaMeta = () => ({ typeStr: 'Video' });
    render(<Harness />);
    await act(async () => fireEvent.click(deleteButton(1)));
    expect(confirm).toHaveBeenCalledWith('¿Estás seguro de que deseas eliminar "toma.mp4" y todos sus clips del proyecto?');
    expect(tiles().map((t) => t.dataset.mediaId)).toEqual(['key-a1', 'key-a3', 'key-a4', 'key-a5']);
  });
});

describe('audio, text and collaboration tabs', () => {
  it('music cards add media-less clips with their tempo', () => {
    const onAddClip = vi.fn();
    render(<Harness initialTab="audio" onAddClip={onAddClip} />);
    const cards = [...document.querySelectorAll('.music-card')];
    expect(cards.map((c) => c.textContent)).toEqual([
      'Synthwave Cruise.mp3BPM: 120 • 30s',
      'Lo-Fi Chill Evening.mp3BPM: 85 • 45s',
      'Cinematic Cinematic Beats.wavBPM: 140 • 20s',
    ]);
    fireEvent.click(cards[1]);
    expect(onAddClip).toHaveBeenCalledWith('audio', 'Lo-Fi Chill Evening.mp3', 45, { bpm: 85 });
  });

  it.each([
    ['audio', 'Iniciar Grabador de Pantalla', 'setScreencastActive', 'media'],
    ['audio', 'Abrir Generador de Voz', 'setTtsActive', 'audio'],
    ['text', 'Generar Auto-Subtítulos', 'setAutoCaptionsActive', 'text'],
  ] as const)('%s: "%s" calls %s with true', (_, label, setter, initialTab) => {
    const fn = vi.fn();
    render(<Harness initialTab={initialTab} {...{ [setter]: fn }} />);
    fireEvent.click(screen.getByText(label));
    expect(fn).toHaveBeenCalledWith(true);
  });

  it('the chat appends non-empty messages, blanks included, and ignores an empty input', () => {
    render(<Harness initialTab="collab" />);
    const lines = () => [...document.querySelectorAll('.collab-chat-line')].map((l) => l.textContent);
    expect(lines()).toHaveLength(2);
    const input = screen.getByPlaceholderText('Escribe un mensaje...') as HTMLInputElement;
    fireEvent.click(screen.getByText('Enviar'));
    expect(lines()).toHaveLength(2);
    fireEvent.change(input, { target: { value: '   ' } });
    fireEvent.click(screen.getByText('Enviar'));
    expect(lines()[2]).toBe('Tú (Editor):    ');
    expect(input.value).toBe('');
  });
});
