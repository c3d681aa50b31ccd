/**
 * The file stem of a preset id: every UTF-16 unit other than an ASCII letter, digit, "_" or "-"
 * becomes "-" (an emoji outside the basic plane gives two), cut to 80 units.
 */
export function sanitizeId(id: string): string {
  return id.replace(/[^A-Za-z0-9_-]/g, '-').slice(0, 80);
}

export const presetFileName = (id: string): string => `${sanitizeId(id)}.json`;
