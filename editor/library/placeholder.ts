// The picture shown for a video or image item without a usable thumbnail. It ships in
// public/, so the page needs no outside address for it.
export const MEDIA_PLACEHOLDER_THUMB = '/media-placeholder.jpg';
