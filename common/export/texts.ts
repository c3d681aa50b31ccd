// Spanish texts of the export manifest's check, shown by whichever side refuses it.

// A value from the page, quoted short and on one line.
const shown = (value: string): string => {
  // Control characters, line breaks and DEL among them, each turn into one space, so a quoted
  // value can't break the message over several lines.
  const line = value.replace(/[\u0000-\u001f\u007f]/g, ' ');
  // A value of 60 units stays whole; one of 61 becomes its first 60 and the ellipsis.
  return line.length > 60 ? `${line.slice(0, 60)}…` : line;
};

/**
 * `where` is a path built by `pathText`, such as `clips[0].start`; `invalid` serves when there is
 * no path to name, and as the provisional message of issues whose text `refusalText` builds later.
 */
export const MANIFEST_TEXTS = {
  unknownFields: (fields: readonly string[]) =>
    `El manifiesto de exportación trae ${fields.length === 1 ? 'un campo desconocido' : 'campos desconocidos'}: ${fields.join(', ')}.`,
  invalidAt: (where: string) => `El manifiesto de exportación no es válido en ${where}.`,
  invalid: 'El manifiesto de exportación no es válido.',
  numberOutOfRange: (where: string, low: number, high: number) =>
    `El manifiesto de exportación trae en ${where} un número no admitido: debe ser finito y estar entre ${low} y ${high}.`,
  badColour: (where: string, value: string) =>
    `El manifiesto de exportación trae en ${where} un color no válido: "${shown(value)}". Se admiten #rrggbb, #rrggbbaa o el nombre de un color.`,
  pathFromProject: (where: string) =>
    `El manifiesto de exportación trae en ${where} una ruta de archivo: la exportación no lee archivos que nombre el proyecto.`,
  badLook: (where: string, value: string) => `El manifiesto de exportación trae en ${where} un filtro de color no válido: "${shown(value)}".`,
  repeatedClip: (id: string) => `El manifiesto de exportación repite el clip "${id}".`,
} as const;
