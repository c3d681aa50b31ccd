// Spanish texts of the export manifest's check, shown by whichever side refuses it.

export const MANIFEST_TEXTS = {
  unknownFields: (fields: readonly string[]) =>
    `El manifiesto de exportación trae ${fields.length === 1 ? 'un campo desconocido' : 'campos desconocidos'}: ${fields.join(', ')}.`,
  invalidAt: (where: string) => `El manifiesto de exportación no es válido en ${where}.`,
  invalid: 'El manifiesto de exportación no es válido.',
  repeatedClip: (id: string) => `El manifiesto de exportación repite el clip "${id}".`,
} as const;
