// The key of a clip's file in the media store: its `mediaId`, else its `storageKey`; never
// its name, which the user may share between clips of different files.

export function storedMediaKey(clip: { mediaId?: unknown; storageKey?: unknown }): string {
  return (typeof clip.mediaId === 'string' && clip.mediaId) || (typeof clip.storageKey === 'string' && clip.storageKey) || '';
}
