// The sidebar's tab bar, top to bottom. Other modules find tabs by these labels and titles
// (the media tab by its title "Medios", the AI tabs by the first span of the active button).

export type SidebarTabId = 'media' | 'ai' | 'ai-image' | 'audio' | 'text' | 'effects' | 'transitions' | 'collab';

export interface SidebarTab {
  id: SidebarTabId;
  label: string;
  title: string;
}

export const SIDEBAR_TABS: readonly SidebarTab[] = [
  { id: 'media', label: 'Medios', title: 'Medios' },
  { id: 'ai', label: 'Video IA Generado', title: 'Video IA Generado' },
  { id: 'ai-image', label: 'Imagen IA Generada', title: 'Imagen IA Generada' },
  { id: 'audio', label: 'Audio', title: 'Audio' },
  { id: 'text', label: 'Texto', title: 'Texto' },
  { id: 'effects', label: 'Efectos', title: 'Efectos' },
  { id: 'transitions', label: 'Transiciones', title: 'Transiciones' },
  { id: 'collab', label: 'Colab', title: 'Colaborar' },
];

/** A click on the open tab closes it; any other opens that tab. */
export function nextActiveTab(current: SidebarTabId | null | undefined, clicked: SidebarTabId): SidebarTabId | null {
  return current === clicked ? null : clicked;
}

/** The tab open at start: the media tab on windows wider than 768 px, none otherwise. */
export function initialSidebarTab(windowWidth: number): SidebarTabId | null {
  return windowWidth > 768 ? 'media' : null;
}

/** The sample tracks of the audio tab's music library; their clips carry no media. */
export const MUSIC_SAMPLES = [
  { name: 'Synthwave Cruise.mp3', duration: 30, bpm: 120 },
  { name: 'Lo-Fi Chill Evening.mp3', duration: 45, bpm: 85 },
  { name: 'Cinematic Cinematic Beats.wav', duration: 20, bpm: 140 },
] as const;
