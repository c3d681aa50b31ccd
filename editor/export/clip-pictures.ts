import type { ExportManifest, ExportManifestClip, MediaBuffer } from '../../common/export/types';

// Pictures the page draws for some clips at the export's frame size (masks, titles with
// emoji) go beside the media, each clip naming its own under a property of its record.

/**
 * The manifest with each clip that `draw` answers bytes for naming its picture, and the
 * pictures; a clip it answers nothing for, or whose drawing fails, stays as it was.
 */
export async function withClipPictures(
  manifest: ExportManifest,
  property: string,
  keyOf: (clipId: string) => string,
  draw: (c: ExportManifestClip) => Promise<Uint8Array | null> | null,
): Promise<{ manifest: ExportManifest; media: MediaBuffer[] }> {
  const media: MediaBuffer[] = [];
  const clips: ExportManifestClip[] = [];
  for (const c of manifest.clips) {
    let bytes: Uint8Array | null = null;
    try {
      bytes = await draw(c);
    } catch {
      // The host draws the clip its own way.
    }
    if (!bytes) {
      clips.push(c);
      continue;
    }
    const key = keyOf(c.id);
    media.push({ storageKey: key, mimeType: 'image/png', originalName: `${key.replace(/[^\w-]/g, '_')}.png`, bytes });
    clips.push({ ...c, properties: { ...c.properties, [property]: key } });
  }
  return { manifest: { ...manifest, clips }, media };
}
