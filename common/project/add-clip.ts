// What the page-wide add-clips operation answers, shared by the editor and the page-patch layer.

/** Answer of the page-wide add-clips operation when clips were added. */
export interface AddClipResult {
  ok: true;
  clipId?: string;
  track: number;
}
