// The toolbar's "Reversa" button: flips the reversed flag of the selected video and audio
// clips and, turning it on, asks the host for a time-reversed copy of each, stored as a file
// URL the preview plays through the host's `/files` route.
import { requestHostCopy, reverseProxyFileUrl, type HostCopyCall } from '../../../common/export/host-copy';
import { MEDIA_DB_NAME, MEDIA_DB_VERSION, MEDIA_STORE } from '../../../common/project/media-db';
import { storedMediaKey } from '../../../common/project/media-key';
import type { Clip, MediaRecord, Project } from '../../../common/project/types';
import { isInVideoEditor } from '../shell/editor-view';
import { isReversibleClip } from '../../../common/project/clip-roles';

export const REVERSE_EVENT = 'quorvel-reverse-state-changed';
const GROUP_ID = 'quorvel-timeline-actions';
const BUTTON_ID = 'quorvel-timeline-reverse-btn';
const STEP_MS = 800;

export const REVERSE_TEXTS = {
  ready: '[UX-Injector] Acciones de timeline compactas con Reversa (sin Eliminar duplicado).',
  label: 'Reversa',
  labelActive: 'Reversa ✓',
  title: 'Hacer que el video vaya de final a inicio (reversa)',
  titleActive: 'Video en reversa (clic para volver al orden natural)',
  pressed: '[UX-Injector] Botón Reversa pulsado. Clips seleccionados:',
  selectFirst: '⚠️ Selecciona un clip primero',
  noProject: '[UX-Injector] No se encontró activeProject o setActiveProject.',
  wanted: '[UX-Injector] Estado toggle deseado (firstClipReversedState):',
  selectMedia: '⚠️ Selecciona un clip de video o audio',
  toggled: (on: boolean) => `Reversa ${on ? 'activada' : 'desactivada'}`,
  generating: 'Generando previsualización en reversa... ⏳',
  assigned: '[UX-Injector] Proxy generado con éxito. Asignando url:',
  failedLog: '[UX-Injector] Falló la generación del proxy:',
  errorLog: '[UX-Injector] Error generando proxy de reversa para clip:',
  noBytesLog: '[UX-Injector] No hay bytes guardados para la clave:',
  loaded: '✓ Reversa cargada',
  partly: (names: string[]) => `⚠️ Reversa sin copia para: ${names.join(', ')}`,
  superseded: '[UX-Injector] Copia en reversa descartada: una pulsación posterior manda.',
  mediaLookup: '[UX-Injector] Buscando medio:',
  mediaFound: '[UX-Injector] Medio encontrado:',
} as const;

/**
 * Strict comparison: a clip with no properties, or with another truthy value there, counts as not
 * reversed.
 */
const isReversed = (clip: Clip) => clip.properties?.reversed === true;

/** The non-empty entries of `selectedClipIds`, else the marked clip boxes in page order. */
export function getTimelineSelectedClipIds(): string[] {
  // The window list has priority; the boxes' classes are read only when it is missing or holds no
  // usable id.
  const listed = Array.isArray(window.selectedClipIds) ? window.selectedClipIds.filter((id) => typeof id === 'string' && id) : [];
  if (listed.length) return listed;
  return [...document.querySelectorAll('.timeline-clip.active[data-clip-id], .timeline-clip.selected[data-clip-id]')]
    .map((b) => b.getAttribute('data-clip-id') ?? '')
    .filter(Boolean);
}

/** Whether the button can act and whether every selected medium is reversed. */
export function reverseState(project: Project | null | undefined, ids: readonly string[]): { valid: boolean; active: boolean } {
  // An id with no clip in the project arrives at the filter as undefined, so stale ids in the
  // selection do not count as media.
  const media = ids.map((id) => project?.clips.find((c) => c.id === id)).filter(isReversibleClip);
  // The length test is needed for `active` too, because every() is true on an empty list and the
  // button would light up with nothing selected.
  return { valid: media.length > 0, active: media.length > 0 && media.every(isReversed) };
}

/** The clips after a press: the new flag on every selected medium; off also drops the copy. */
export function withReversed(clips: readonly Clip[], ids: readonly string[], reversed: boolean): { clips: Clip[]; changed: boolean } {
  // Builds new objects for the selected media only and returns the other clips as the same
  // references. The input array and its clips are not modified, so the caller can still hand the
  // old project to the history.
  const wanted = new Set(ids);
  let changed = false;
  const next = clips.map((clip) => {
    if (!wanted.has(clip.id) || !isReversibleClip(clip)) return clip;
    // Means that a selected medium was found, not that its flag differs from before.
    changed = true;
    const properties = { ...(clip.properties ?? {}), reversed };
    // The delete works on the fresh copy made above, so the old clip keeps its URL. Turning on
    // leaves an earlier URL in place until a new copy replaces it.
    if (!reversed) delete properties.reversedProxyUrl;
    return { ...clip, properties } as Clip;
  });
  return { clips: next, changed };
}

/**
 * Reads one stored record by key over a connection opened for this call alone. An unknown key
 * gives null; a failed open or read rejects, which makeCopies has to handle.
 */
export async function getMediaBuffer(key: string): Promise<MediaRecord | null> {
  console.log(REVERSE_TEXTS.mediaLookup, key);
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open(MEDIA_DB_NAME, MEDIA_DB_VERSION);
    request.onupgradeneeded = () => {
      // Runs when the database is new or older than the version asked for. Without the store, the
      // transaction below would throw.
      if (!request.result.objectStoreNames.contains(MEDIA_STORE)) request.result.createObjectStore(MEDIA_STORE, { keyPath: 'name' });
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
  try {
    const record = await new Promise<MediaRecord | undefined>((resolve, reject) => {
      const get = db.transaction(MEDIA_STORE).objectStore(MEDIA_STORE).get(key);
      get.onsuccess = () => resolve(get.result as MediaRecord | undefined);
      get.onerror = () => reject(get.error);
    });
    console.log(REVERSE_TEXTS.mediaFound, key, Boolean(record));
    return record ?? null;
  } finally {
    // Closed on failure as well, because an open connection holds up a later version upgrade of
    // the same database.
    db.close();
  }
}

/**
 * Takes what follows the last dot, case kept: "toma.final.MOV" gives "MOV". A record without an
 * original name counts as mp4.
 */
const extOf = (record: MediaRecord | null): string => {
  const name = typeof record?.originalName === 'string' ? record.originalName : '';
  if (!name) return 'mp4';
  const dot = name.lastIndexOf('.');
  return dot >= 0 ? name.slice(dot + 1) : name;
};

/**
 * Does nothing when no toast function is on window, so messages sent this way may go unseen; the
 * console logs do not depend on it.
 */
function notify(message: string, tone: string): void {
  const toast = window.__quorvelShowEffectsToast;
  if (typeof toast === 'function') toast(message, tone);
}

// The newest press per clip: an answer that arrives after a later press writes nothing.
const latestPress = new Map<string, number>();
/**
 * Grows by one with each applied press, so two presses never share a number, even on the same
 * clip.
 */
let pressCount = 0;

/**
 * Sets label, tooltip and colours from `active`, and only the opacity from `valid`. The button is
 * never disabled, so a press with nothing suitable selected still reaches pressReverse and gets
 * its message.
 */
function applyLook(button: HTMLButtonElement, active: boolean, valid: boolean): void {
  button.classList.toggle('quorvel-reverse-active', active);
  const label = button.querySelector('.quorvel-rev-label');
  if (label) label.textContent = active ? REVERSE_TEXTS.labelActive : REVERSE_TEXTS.label;
  button.title = active ? REVERSE_TEXTS.titleActive : REVERSE_TEXTS.title;
  Object.assign(button.style, active
    ? { border: '1px solid rgba(255,255,255,0.92)', background: 'rgba(255,255,255,0.2)', color: '#fff', boxShadow: '0 0 14px rgba(255,255,255,0.55), inset 0 0 0 1px #fff' }
    : { border: '1px solid transparent', background: 'transparent', color: '#f59e0b', boxShadow: 'none' });
  button.style.opacity = valid ? '1' : '0.65';
  button.style.cursor = 'pointer';
}

export function updateReverseButton(button: HTMLButtonElement): void {
  const { valid, active } = reverseState(window.__quorvelActiveProject, getTimelineSelectedClipIds());
  applyLook(button, active, valid);
}

/** Makes the copies of one press, one clip after another; answers the names left without one. */
async function makeCopies(clips: readonly Clip[], press: number): Promise<string[]> {
  const bridge = window.desktopBridge as { generateReverseProxy?: HostCopyCall } | undefined;
  const missing: string[] = [];
  // Each clip has its own try, so a failure puts that name on the list and the loop goes on with
  // the next clip.
  for (const clip of clips) {
    try {
      // The copy is made under the clip's media, never its name.
      const key = storedMediaKey(clip);
      const call = bridge?.generateReverseProxy;
      // Thrown into the catch below, so a clip without a key or a host without the call is
      // reported like any other failure.
      if (!key || typeof call !== 'function') throw new Error('Falta mediaId');
      // Taking the method off the bridge would lose its `this`, hence the bind. readBytes is the
      // way to the stored bytes and answers null when the record or its buffer is missing.
      const outcome = await requestHostCopy(call.bind(bridge), { mediaId: key }, {
        readBytes: async (k) => {
          const record = await getMediaBuffer(k);
          if (!record?.buffer) console.error(REVERSE_TEXTS.noBytesLog, k);
          return record?.buffer ? { bytes: record.buffer, ext: extOf(record) } : null;
        },
      });
      if (!outcome.ok) {
        console.error(REVERSE_TEXTS.failedLog, outcome);
        missing.push(clip.name);
        continue;
      }
      const url = reverseProxyFileUrl(outcome.path);
      const setter = window.__quorvelSetActiveProject;
      // Read again after the await, since the project may have been edited, or the clip deleted,
      // while the copy was being made.
      const current = window.__quorvelActiveProject?.clips.find((c) => c.id === clip.id);
      // A later press or a turn-off while the copy was being made wins.
      if (latestPress.get(clip.id) !== press || !current || !isReversed(current)) {
        console.log(REVERSE_TEXTS.superseded, clip.id);
        continue;
      }
      if (typeof setter !== 'function') continue;
      // The function form works on the project at the moment of writing, so edits made during the
      // copy are kept. The clip is looked up and checked again there, and returning the same
      // project leaves it as it was.
      setter((project) => {
        const current = project?.clips.find((c) => c.id === clip.id);
        if (!project || !current || !isReversed(current)) return project;
        return { ...project, clips: project.clips.map((c) => (c === current ? ({ ...c, properties: { ...c.properties, reversed: true, reversedProxyUrl: url } } as Clip) : c)) };
      });
      console.log(REVERSE_TEXTS.assigned, url);
    } catch (error) {
      console.error(REVERSE_TEXTS.errorLog, clip.id, error);
      missing.push(clip.name);
    }
  }
  return missing;
}

/**
 * Runs one press: pick the clips, flip the flag, save and announce, then make the copies if the
 * flag went on. Everything up to makeCopies is synchronous, so the interface answers at once and
 * only the copies are awaited.
 */
export async function pressReverse(event?: Event): Promise<void> {
  event?.preventDefault();
  event?.stopPropagation();
  console.log(REVERSE_TEXTS.pressed, window.selectedClipIds);
  const ids = getTimelineSelectedClipIds();
  if (ids.length === 0) {
    // Without a toast function this message would be lost, so it falls back to an alert.
    if (typeof window.__quorvelShowEffectsToast === 'function') notify(REVERSE_TEXTS.selectFirst, 'warn');
    else window.alert(REVERSE_TEXTS.selectFirst);
    return;
  }
  const project = window.__quorvelActiveProject;
  const setter = window.__quorvelSetActiveProject;
  if (!project || typeof setter !== 'function') {
    console.error(REVERSE_TEXTS.noProject);
    return;
  }
  // The first reversible clip in selection order decides for all. With A reversed and B not, a
  // press turns both off; with B listed first, it turns both on.
  const first = ids.map((id) => project.clips.find((c) => c.id === id)).find(isReversibleClip);
  const reversed = first ? !isReversed(first) : false;
  console.log(REVERSE_TEXTS.wanted, reversed);
  const { clips, changed } = withReversed(project.clips, ids, reversed);
  if (!changed) {
    notify(REVERSE_TEXTS.selectMedia, 'warn');
    return;
  }
  // The history gets the old project, so this must come before the setter. It also follows the
  // `changed` test, so a press that does nothing leaves no undo entry.
  window.__quorvelSaveStateToHistory?.(project);
  setter({ ...project, clips });
  const button = document.getElementById(BUTTON_ID) as HTMLButtonElement | null;
  // Shows the new state now; otherwise the button would wait up to 800 ms for the next step.
  if (button) applyLook(button, reversed, true);
  window.dispatchEvent(new CustomEvent(REVERSE_EVENT, { detail: { ids: [...ids], reversed } }));
  notify(REVERSE_TEXTS.toggled(reversed), 'success');
  const press = ++pressCount;
  // Taken from the project as it was before the press, so the flags on these objects are out of
  // date. makeCopies relies only on their media key, id and name.
  const targets = ids.map((id) => project.clips.find((c) => c.id === id)).filter(isReversibleClip);
  // Recorded for a turn-off too, which is why this stands before the return: it outdates copies
  // still being made by an earlier press.
  for (const clip of targets) latestPress.set(clip.id, press);
  if (!reversed) return;
  notify(REVERSE_TEXTS.generating, 'info');
  const missing = await makeCopies(targets, press);
  if (missing.length === 0) notify(REVERSE_TEXTS.loaded, 'success');
  else notify(REVERSE_TEXTS.partly(missing), 'warn');
}

function buildGroup(): HTMLElement {
  const group = document.createElement('div');
  group.id = GROUP_ID;
  group.style.cssText = 'display:flex;align-items:center;gap:4px;margin-left:6px;';
  const separator = document.createElement('span');
  separator.style.cssText = 'width:1px;height:16px;background:rgba(255,255,255,0.15);';
  const button = document.createElement('button');
  button.type = 'button';
  button.id = BUTTON_ID;
  button.className = 'btn-glass quorvel-tb-compact';
  const icon = document.createElement('span');
  icon.textContent = '🔁';
  icon.setAttribute('aria-hidden', 'true');
  const label = document.createElement('span');
  label.className = 'quorvel-rev-label';
  label.textContent = REVERSE_TEXTS.label;
  button.append(icon, label);
  // The promise is not awaited by the listener; makeCopies catches its own errors per clip.
  button.addEventListener('click', (event) => void pressReverse(event));
  group.append(separator, button);
  return group;
}

/**
 * Brings the toolbar to the wanted state on each 800 ms step and is safe to repeat: it builds the
 * group when absent, puts it back when it has moved, removes it outside the editor and refreshes
 * the look.
 */
export function ensureTimelineReverseButtons(): void {
  const toolbar = document.querySelector('.editor-workspace .timeline-toolbar');
  if (!isInVideoEditor() || !toolbar) {
    document.getElementById(GROUP_ID)?.remove();
    return;
  }
  const firstGroup = toolbar.querySelector(':scope > .toolbar-group');
  if (!firstGroup) return;
  let group = document.getElementById(GROUP_ID);
  if (!group) {
    group = buildGroup();
    // These buttons are removed only when the group is built, not on each step.
    for (const id of ['quorvel-timeline-volnodes-btn', 'quorvel-timeline-selectall-btn', 'quorvel-timeline-hide-tracks-btn']) document.getElementById(id)?.remove();
    firstGroup.append(group);
  } else if (group.parentElement !== firstGroup) {
    // Appending an existing node moves it, so the button keeps its click listener.
    firstGroup.append(group);
  }
  window.__quorvelEnsureTimelineZoom?.();
  const button = document.getElementById(BUTTON_ID) as HTMLButtonElement | null;
  if (button) updateReverseButton(button);
}

let installed = false;

export function installTimelineReverseButtons(): void {
  if (installed) return;
  installed = true;
  // The first run comes after 800 ms, so the button is not there right after installing.
  setInterval(ensureTimelineReverseButtons, STEP_MS);
  console.log(REVERSE_TEXTS.ready);
}
