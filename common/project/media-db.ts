// Where the page keeps media bytes: named once for the media store and the page-patch layer.
export const MEDIA_DB_NAME = 'kelsomar_media';
export const MEDIA_DB_VERSION = 1;
export const MEDIA_STORE = 'files';
