// The two timers of neighbouring parts that the panel needs until those parts are built: the
// timeline aids' preset sync every 800 ms, held back during a clip drag, and the floating
// button shown only while the editor view is open.
import { isInEditorView } from '../shell/editor-view';

export const SYNC_MS = 800;
export const BUTTON_MS = 250;

export function startPageAids(button: HTMLElement): () => void {
  const sync = setInterval(() => {
    if (window.__quorvelIsDraggingClip) return;
    window.__quorvelSyncActivePresetFromTimeline?.();
  }, SYNC_MS);
  const visibility = setInterval(() => {
    button.style.display = isInEditorView() ? 'flex' : 'none';
  }, BUTTON_MS);
  return () => {
    clearInterval(sync);
    clearInterval(visibility);
  };
}
