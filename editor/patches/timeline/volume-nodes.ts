// The volume-node envelope of one clip: a floating panel that lists, adds, moves and deletes
// the nodes, and auto-ducking, which lowers a music clip under the speech clips below it.
// Each add, delete, clear, auto-ducking and slider release is one undo step.
import type { VolumeNode } from '../../../common/project/volume-nodes';
import type { Clip, Project } from '../../../common/project/types';
import { getTimelineSelectedClipIds } from './reverse-button';

const PANEL_ID = 'quorvel-volnodes-modal';

export const VOLNODE_TEXTS = {
  noProject: '⚠️ No hay proyecto activo',
  selectClip: '⚠️ Selecciona un clip de audio o video en el timeline',
  title: (name: string) => `🎚️ Nodos de Volumen — ${name}`,
  defaultName: 'Clip Audio',
  help: 'Baja o sube el volumen en puntos específicos de la pista para que la música no tape la voz locución.',
  duck: '🪄 Atenuar Música Automáticamente (Auto-Ducking)',
  add: (r: number) => `➕ Nodo en Cursór (${r.toFixed(1)}s)`,
  empty1: 'Sin nodos de volumen creados.',
  empty2a: 'Usa ',
  empty2b: 'Atenuar Música Automáticamente',
  empty2c: ' o agrega nodos manuales.',
  nodeTime: (t: number) => `⏱️ ${t.toFixed(1)}s`,
  clear: '🗑️ Limpiar Nodos',
  save: '✓ Guardar Nodos',
  saved: '✓ Nodos de volumen guardados',
  cleared: '✓ Nodos de volumen eliminados',
  noSpeech: '⚠️ No se encontraron clips de voz para atenuar la música',
  ducked: (name: string, n: number) => `✓ Atenuación automática aplicada a "${name}" (${n} nodos)`,
} as const;

/**
 * NaN and infinities take the fallback too, not just missing values, so they cannot spread through
 * the time sums or the sort.
 */
const num = (v: unknown, fallback: number) => (typeof v === 'number' && Number.isFinite(v) ? v : fallback);
/**
 * Node times are kept to hundredths of a second, which removes the tails that binary subtraction
 * leaves.
 */
const round2 = (v: number) => Math.round(v * 100) / 100;
const byTime = (a: VolumeNode, b: VolumeNode) => a.time - b.time;

/**
 * Any clip on track 1 counts as speech, whatever its type, as does every video. Elsewhere the
 * lower-cased name decides, by word stems: "graba" matches "Grabación" and "locuc" matches
 * "Locución". The music itself is excluded first, so it cannot duck under its own sound.
 */
function isSpeech(clip: Clip, music: Clip): boolean {
  if (clip.id === music.id) return false;
  const name = String(clip.name ?? '').toLowerCase();
  return clip.track === 1 || clip.type === 'video' || ['graba', 'voz', 'locuc'].some((w) => name.includes(w));
}

/** The nodes of auto-ducking: 20 % under each speech clip that starts inside the music, 0.4 s ramps. */
export function autoDuckNodes(clips: readonly Clip[], music: Clip): VolumeNode[] | null {
  const speech = clips.filter((c) => isSpeech(c, music));
  // Null means there is no speech clip at all. When speech exists but none of it starts inside the
  // music, the answer is the single node at 0 with full volume.
  if (speech.length === 0) return null;
  const d = num(music.duration, 100);
  const s0 = num(music.start, 0);
  const nodes: VolumeNode[] = [{ time: 0, volume: 100 }];
  const ordered = speech.map((c, i) => ({ c, i })).sort((x, y) => num(x.c.start, 0) - num(y.c.start, 0) || x.i - y.i);
  for (const { c } of ordered) {
    // Node times count from the music's own start, not from the timeline's.
    const a = num(c.start, 0) - s0;
    const b = num(c.start, 0) + num(c.duration, 0) - s0;
    if (!(a >= 0 && a < d)) continue;
    // Four nodes shape each dip. For music from 10 s lasting 30 s and speech from 15 to 20 s, they
    // are 4.6 at 100 %, 5 at 20 %, 10 at 20 % and 10.4 at 100 %. The ramp down is held at 0 when
    // the speech begins with the music.
    nodes.push({ time: round2(Math.max(0, a - 0.4)), volume: 100 }, { time: round2(a), volume: 20 }, { time: round2(b), volume: 20 }, { time: round2(Math.min(d, b + 0.4)), volume: 100 });
  }
  // A stable sort: nodes of one time keep the order they were made in.
  return nodes.map((n, i) => ({ n, i })).sort((x, y) => byTime(x.n, y.n) || x.i - y.i).map((x) => x.n);
}

/** The playhead's time inside the clip, within 0..duration. */
export function relativeTime(clip: Clip, playhead: unknown): number {
  // A missing or negative playhead counts as 0. For a clip that starts at 10 and lasts 5, a
  // playhead at 12.34 gives 2.34, one at 2 gives 0 and one at 99 gives 5.
  const t = typeof playhead === 'number' && playhead >= 0 ? playhead : 0;
  return Math.min(num(clip.duration, 10), Math.max(0, t - num(clip.start, 0)));
}

/** A node at `t` unless one lies closer than 0.1 s; answers null when none is added. */
export function withNodeAt(nodes: readonly VolumeNode[], t: number): VolumeNode[] | null {
  // Rounding comes before the distance check, so the time compared is the time stored.
  const at = round2(t);
  if (nodes.some((n) => Math.abs(n.time - at) < 0.1)) return null;
  // The result is a new, sorted array, and the list passed in keeps its order and length.
  return [...nodes, { time: at, volume: 100 }].map((n, i) => ({ n, i })).sort((x, y) => byTime(x.n, y.n) || x.i - y.i).map((x) => x.n);
}

/**
 * Tries the page's toast, then its dialog, then the console, so a message still leaves a trace
 * when neither hook is there. The dialog's result is not waited for.
 */
export function notice(message: string): void {
  const toast = window.__quorvelRecToast;
  if (typeof toast === 'function') return toast(message, 4000);
  const dialog = window.quorvelGlassDialog;
  if (typeof dialog === 'function') {
    void dialog({ type: 'info', message });
    return;
  }
  console.log(`[AE-Toast] ${message}`);
}

/**
 * The clip the panel is open for. It is held by id because each edit replaces the project and clip
 * objects, so panelClip looks the clip up afresh.
 */
let activeClipId: string | null = null;
/**
 * The clip time shown on the add button at the last render. Adding uses this value, so the node
 * lands at the time the label promised even if the playhead has moved since.
 */
let lastR = 0;
/** The project before a slider drag, for the one undo step its release takes. */
let dragBase: Project | null = null;

const project = (): Project | null => window.__quorvelActiveProject ?? null;
const panelClip = (): Clip | undefined => project()?.clips.find((c) => c.id === activeClipId);

/**
 * The history argument is the project to return to on undo, saved before the setter replaces it.
 * Passing null applies the nodes without an undo step, as a slider does during its drag. Without a
 * project or a setter nothing is saved or changed.
 */
function applyNodes(nodes: VolumeNode[], history: Project | null): void {
  const setter = window.__quorvelSetActiveProject;
  const p = project();
  if (!p || typeof setter !== 'function') return;
  if (history) window.__quorvelSaveStateToHistory?.(history);
  setter({ ...p, clips: p.clips.map((c) => (c.id === activeClipId ? ({ ...c, volumeNodes: nodes } as Clip) : c)) });
}

/**
 * Each node is copied, so handlers can edit the list freely without altering the project object
 * that may be kept for undo. A clip without nodes gives an empty list.
 */
const nodesOf = (clip: Clip | undefined): VolumeNode[] => (Array.isArray(clip?.volumeNodes) ? (clip.volumeNodes as VolumeNode[]).map((n) => ({ ...n })) : []);

function el<K extends keyof HTMLElementTagNameMap>(tag: K, text?: string, css?: string): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  // Text goes in as textContent, so a clip name containing angle brackets is shown literally and
  // not parsed as HTML.
  if (text !== undefined) node.textContent = text;
  if (css) node.style.cssText = css;
  return node;
}
const BUTTON_CSS = 'padding:6px 10px;border-radius:8px;border:1px solid rgba(255,255,255,0.15);background:rgba(255,255,255,0.06);color:#e8e8f0;cursor:pointer;font-size:12px;';

function hide(): void {
  const panel = document.getElementById(PANEL_ID);
  if (panel) panel.style.display = 'none';
}

export function renderVolumeNodesModalContent(): void {
  const panel = document.getElementById(PANEL_ID);
  if (!panel) return;
  const clip = panelClip();
  // The clip may have been deleted while the panel was open, and then the panel closes.
  if (!clip) {
    hide();
    return;
  }
  const nodes = nodesOf(clip);
  const r = relativeTime(clip, window.__quorvelCurrentTime);
  lastR = r;
  // The content is rebuilt from nothing each time, so every button gets handlers that match the
  // current nodes and indexes.
  panel.replaceChildren();
  const head = el('div', undefined, 'display:flex;justify-content:space-between;align-items:center;gap:8px;');
  head.append(el('strong', VOLNODE_TEXTS.title(String(clip.name || VOLNODE_TEXTS.defaultName))));
  const close = el('button', '✕', BUTTON_CSS);
  close.id = 'quorvel-volnodes-close-btn';
  close.onclick = hide;
  head.append(close);
  const row = el('div', undefined, 'display:flex;gap:8px;flex-wrap:wrap;');
  const duck = el('button', VOLNODE_TEXTS.duck, BUTTON_CSS);
  duck.id = 'quorvel-volnodes-duck-btn';
  duck.onclick = () => {
    applyAutoDuckingToClip(clip);
    renderVolumeNodesModalContent();
  };
  const add = el('button', VOLNODE_TEXTS.add(r), BUTTON_CSS);
  add.id = 'quorvel-volnodes-add-btn';
  add.onclick = () => {
    const before = project();
    // The nodes are read again at the click, not taken from the render. When a node is already
    // within 0.1 s the answer is null: nothing is applied and no undo step is taken, but the
    // render still refreshes the time on the button.
    const next = withNodeAt(nodesOf(panelClip()), lastR);
    if (next) applyNodes(next, before);
    renderVolumeNodesModalContent();
  };
  row.append(duck, add);
  const list = el('div', undefined, 'max-height:220px;overflow-y:auto;display:flex;flex-direction:column;gap:6px;');
  list.id = 'quorvel-volnodes-items-list';
  if (nodes.length === 0) {
    const second = el('div');
    second.append(VOLNODE_TEXTS.empty2a, el('b', VOLNODE_TEXTS.empty2b), VOLNODE_TEXTS.empty2c);
    list.append(el('div', VOLNODE_TEXTS.empty1), second);
  }
  nodes.forEach((node, index) => {
    const item = el('div', undefined, 'display:flex;align-items:center;gap:8px;');
    item.className = 'quorvel-volnode-row';
    const value = el('span', `${Math.round(num(node.volume, 100))}%`);
    const slider = el('input');
    slider.type = 'range';
    slider.min = '0';
    slider.max = '200';
    slider.value = String(num(node.volume, 100));
    slider.dataset.index = String(index);
    // Runs repeatedly while the slider moves. Only the first event keeps the project as the drag's
    // starting point. The panel is not rendered again here, since that would remove the slider
    // under the pointer, so just the percentage text is updated.
    slider.oninput = () => {
      dragBase ??= project();
      const list = nodesOf(panelClip());
      if (!list[index]) return;
      list[index] = { ...list[index], volume: Number(slider.value) };
      applyNodes(list, null);
      value.textContent = `${Math.round(Number(slider.value))}%`;
    };
    // The release takes the drag's one undo step.
    slider.onchange = () => {
      if (dragBase) window.__quorvelSaveStateToHistory?.(dragBase);
      // Clearing the base lets the next drag record its own starting project.
      dragBase = null;
    };
    const remove = el('button', '🗑️', BUTTON_CSS);
    remove.dataset.index = String(index);
    remove.onclick = () => {
      const before = project();
      const list = nodesOf(panelClip());
      list.splice(index, 1);
      applyNodes(list, before);
      // Deleting shifts the indexes of the later nodes, and the remaining rows still hold the old
      // ones, so the list has to be rebuilt.
      renderVolumeNodesModalContent();
    };
    // Nodes store clip time but the row shows timeline time: a node at 2.34 in a clip starting at
    // 10 s reads 12.3s.
    item.append(el('span', VOLNODE_TEXTS.nodeTime(num(clip.start, 0) + node.time)), slider, value, remove);
    list.append(item);
  });
  const foot = el('div', undefined, 'display:flex;justify-content:space-between;');
  const clear = el('button', VOLNODE_TEXTS.clear, BUTTON_CSS);
  clear.id = 'quorvel-volnodes-clear-btn';
  clear.onclick = () => {
    applyNodes([], project());
    renderVolumeNodesModalContent();
    notice(VOLNODE_TEXTS.cleared);
  };
  const save = el('button', VOLNODE_TEXTS.save, BUTTON_CSS);
  save.id = 'quorvel-volnodes-save-btn';
  // Every edit is already in the project by now, so this button only hides the panel and confirms.
  // Closing with the cross keeps the same changes.
  save.onclick = () => {
    hide();
    notice(VOLNODE_TEXTS.saved);
  };
  foot.append(clear, save);
  panel.append(head, el('div', VOLNODE_TEXTS.help, 'font-size:12px;color:#9ea2b0;'), row, list, foot);
}

/**
 * The new nodes replace the clip's whole envelope, including nodes set by hand. They are written
 * through activeClipId, so the music passed in has to be the clip the panel is open for, as it is
 * when the duck button calls this.
 */
export function applyAutoDuckingToClip(music: Clip): void {
  const p = project();
  if (!p) return;
  const nodes = autoDuckNodes(p.clips, music);
  if (!nodes) {
    notice(VOLNODE_TEXTS.noSpeech);
    return;
  }
  applyNodes(nodes, p);
  notice(VOLNODE_TEXTS.ducked(String(music.name ?? ''), nodes.length));
}

export function openVolumeNodesPanel(): void {
  const p = project();
  if (!p || !Array.isArray(p.clips)) {
    notice(VOLNODE_TEXTS.noProject);
    return;
  }
  const [first] = getTimelineSelectedClipIds();
  // The first selected clip is preferred. With nothing selected, first is undefined and matches no
  // clip id, so the project's first audio or video clip is used.
  const clip = p.clips.find((c) => c.id === first) ?? p.clips.find((c) => c.type === 'audio' || c.type === 'video');
  if (!clip) {
    notice(VOLNODE_TEXTS.selectClip);
    return;
  }
  // The id has to be set before rendering, which finds its clip through it and would otherwise
  // hide the panel or show the previous clip.
  activeClipId = clip.id;
  // Closing only hides the panel, so a later opening finds the same element and shows it again
  // with fresh content.
  let panel = document.getElementById(PANEL_ID);
  if (!panel) {
    panel = el(
      'div',
      undefined,
      'position:fixed;left:50%;top:50%;transform:translate(-50%,-50%);width:500px;max-width:95vw;z-index:1000000;display:flex;flex-direction:column;gap:10px;padding:16px;border-radius:14px;background:rgba(14,14,26,0.9);backdrop-filter:blur(10px);color:#e8e8f0;border:1px solid rgba(255,255,255,0.12);',
    );
    panel.id = PANEL_ID;
    document.body.append(panel);
  }
  panel.style.display = 'flex';
  renderVolumeNodesModalContent();
}
