// Every Spanish text of the project model, in one place.

export const PROJECT_TEXTS = {
  // The ratio goes into the name exactly as given, so "9:16" yields "Proyecto Nuevo (9:16)".
  newProjectName: (aspectRatio: string) => `Proyecto Nuevo (${aspectRatio})`,
  unnamedProject: 'Proyecto sin nombre',
  updatedJustNow: 'Justo ahora',
  updatedUnknown: 'Sin fecha',
  // Takes a zero-based list position and shows it counted from one: index 0 reads "Clip 1".
  defaultClipName: (index: number) => `Clip ${index + 1}`,
  defaultAssetName: (index: number) => `Asset ${index + 1}`,
  splitRightSuffix: ' (Parte 2)',
  copySuffix: ' (Copia)',
  pastedDefaultName: 'Clip',
  separatedAudioName: (videoName: string) => `Audio de ${videoName}`,
} as const;

/**
 * The 150ms in splitTooCloseToEdge is plain text, not taken from a constant, so changing the
 * minimum distance for a split means editing this sentence too.
 */
export const CLIP_OPERATION_ERRORS = {
  trackLocked: 'La pista esta bloqueada.',
  nothingToSplit: 'No hay un clip divisible en el tiempo indicado.',
  splitTooCloseToEdge: 'No se puede dividir el clip tan cerca de los extremos (mínimo 150ms).',
  playheadNotOnClip: 'Coloca el cabezal sobre el clip seleccionado.',
  nothingToPaste: 'No hay clip para pegar.',
  noPropertiesToPaste: 'No hay propiedades para pegar.',
} as const;

/**
 * Each entry is a whole sentence with its own full stop, because invalidProjectMessage puts
 * nothing but a space between the errors it joins.
 */
export const PROJECT_VALIDATION_ERRORS = {
  notAnObject: 'El proyecto no es un objeto.',
  missingId: 'Falta id del proyecto.',
  missingName: 'Falta nombre del proyecto.',
  clipsNotAList: 'clips debe ser un arreglo.',
  clipNotAnObject: 'Cada clip debe ser un objeto.',
  assetsNotAList: 'assets debe ser un arreglo.',
  unsupportedVersion: 'La versión del archivo de proyecto no es compatible.',
} as const;

/** The message shown when an imported file is refused. */
export const invalidProjectMessage = (errors: readonly string[]) =>
  `Formato de proyecto inválido: ${errors.join(' ')}`;

/**
 * Formats only; the comparison with maxSide is left to the caller. With 8000, 4000 and 4096 the
 * text names "8000x4000" and "4096 px".
 */
export const exportSizeTooLarge = (width: number, height: number, maxSide: number) =>
  `El tamaño de exportación ${width}x${height} supera el máximo de ${maxSide} px por lado que admiten los codificadores.`;

export const exportSizeInvalid = (width: number, height: number) =>
  `El tamaño de exportación ${width}x${height} no es válido.`;
