// Whether the editor is on screen, for the layer's routines that only act inside it.

const MIN_WORKSPACE_SIDE = 120;

/** True as soon as the editor workspace exists, whatever its size. */
export function isInEditorView(): boolean {
  return document.querySelector('.editor-workspace') !== null;
}

/** True only when the workspace is really on screen with its timeline toolbar laid out. */
export function isInVideoEditor(): boolean {
  const workspace = document.querySelector('.editor-workspace');
  if (!workspace) return false;
  const box = workspace.getBoundingClientRect();
  if (box.width < MIN_WORKSPACE_SIDE || box.height < MIN_WORKSPACE_SIDE) return false;
  const toolbar = workspace.querySelector('.timeline-toolbar');
  if (!toolbar) return false;
  const bar = toolbar.getBoundingClientRect();
  return bar.width > 0 && bar.height > 0;
}
