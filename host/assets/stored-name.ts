// How a file name sent by the page becomes the name stored in the library. Pure.

/** The part after the last separator; on Windows "\" separates too. */
export function lastComponent(fileName: string, platform: NodeJS.Platform = process.platform): string {
  const separators = platform === 'win32' ? /[\\/]/ : /\//;
  const parts = fileName.split(separators);
  return parts[parts.length - 1];
}

/**
 * From the last dot to the end, in lower case; "" when there is no dot or the only dot
 * starts the name (".cube"); "." for a name that ends in a dot.
 */
export function extensionOf(component: string): string {
  const dot = component.lastIndexOf('.');
  if (dot <= 0) return '';
  return component.slice(dot).toLowerCase();
}

/** Every UTF-16 unit other than A–Z, a–z, 0–9, ".", "_" and "-" becomes "_" (an emoji gives two). */
export function storedName(component: string): string {
  return component.replace(/[^A-Za-z0-9._-]/g, '_');
}
