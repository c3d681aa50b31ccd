// Texts of the new-project dialog and of the two demonstration tools, in one place.

export const NEW_PROJECT_TEXTS = {
  open: 'Nuevo Proyecto…',
  title: 'Nuevo Proyecto',
  close: 'Cerrar',
  nameLabel: 'Nombre del proyecto',
  namePlaceholder: 'Introduce el nombre del proyecto',
  formatLabel: 'Formato de pantalla',
  saveAsFile: 'Guardar como archivo local de proyecto (.quorvel)',
  choose: 'Seleccionar...',
  cancel: 'Cancelar',
  create: 'Crear Proyecto',
  blankName: 'Por favor ingresa un nombre para el proyecto.',
  dialogTitle: 'Seleccionar ubicación para el archivo de proyecto',
  dialogLog: 'Error showing save dialog for project:',
  // Without a chosen place nothing is written; the user hears why.
  dialogFailed: (reason: string) =>
    `No se pudo abrir el diálogo para elegir el archivo del proyecto (${reason}). El proyecto se ha creado sin archivo local; usa "Guardar Como..." para guardarlo en disco.`,
  // Only the first colon is replaced, which is enough for a ratio that has one: '16:9' gives
  // 'Proyecto Nuevo (16-9)'. Windows forbids colons in file names, so the result can also serve as
  // one.
  defaultName: (ratio: string) => `Proyecto Nuevo (${ratio.replace(':', '-')})`,
  cards: [
    { ratio: '16:9', label: '16:9 Horizontal', description: 'YouTube, Cine, Presentaciones' },
    { ratio: '9:16', label: '9:16 Vertical', description: 'TikTok, Reels, Shorts' },
    { ratio: '1:1', label: '1:1 Cuadrado', description: 'Instagram Posts' },
    { ratio: '21:9', label: '21:9 Cinemático', description: 'Ultrawide, Anamórfico' },
    { ratio: '4:3', label: '4:3 Clásico', description: 'TV Antigua, Retro' },
    { ratio: '4:5', label: '4:5 Retrato', description: 'Instagram Feed' },
    { ratio: '9:20', label: '9:20 Móvil Tall', description: 'Pantallas Altas' },
  ],
} as const;

/**
 * The result sentence is split in three: resultHead, resultCount(n) and resultTail read in that
 * order. The figures in it are fixed text, so they have to be kept in step by hand: the two
 * silenceTitles, 2.5 and 3.2 seconds, add up to the 5.7 seconds that resultTail states. Changing
 * or adding a title means changing that total too.
 */
export const TRIMMER_TEXTS = {
  title: 'Editor de Podcasts: Recortador Automático de Silencios',
  close: 'Cerrar',
  lead: 'Sube tus archivos de entrevista o voz. Nuestro motor de IA analizará la forma de onda para detectar pausas, ruidos de respiración y silencios incómodos de forma instantánea.',
  analysing: 'Analizando frecuencias de audio...',
  empty: 'Ningún audio cargado.',
  done: '¡Análisis Completado!',
  resultHead: 'Se detectaron ',
  // Has no spaces at its ends because resultHead ends with one and resultTail begins with one.
  // With 2 the whole reads 'Se detectaron 2 silencios significativos (total de 5.7 segundos).'
  resultCount: (n: number) => `${n} silencios`,
  resultTail: ' significativos (total de 5.7 segundos).',
  silenceTitles: ['Silencio de 2.5s', 'Silencio de 3.2s'],
  cancel: 'Cancelar',
  analyse: 'Analizar Pistas',
  trim: 'Remover Silencios con IA',
  trimming: 'Trimming...',
  projectName: 'Podcast Cortado Sin Silencios',
  finished: '¡Silencios eliminados! Se ha creado un nuevo proyecto limpio con los clips ajustados.',
} as const;

/**
 * In niches, value is the short form and label the longer wording, such as 'Moda' beside 'Moda &
 * Joyería', so a label can be reworded while its value stays the same. The 15 seconds in readyLead
 * and the three storyboardLines are constants that do not vary with the product or niche.
 */
export const GENERATOR_TEXTS = {
  title: 'Generador de Anuncios Comerciales con IA',
  close: 'Cerrar',
  lead: 'Describe tu producto o marca y nuestra inteligencia artificial redactará un guión de marketing dinámico y montará el video.',
  productLabel: 'Nombre del Producto o Campaña',
  productPlaceholder: 'Ej. Kelsomar Pro App',
  nicheLabel: 'Nicho de Negocio',
  niches: [
    { value: 'Tecnología', label: 'Tecnología & Software' },
    { value: 'Moda', label: 'Moda & Joyería' },
    { value: 'Inmobiliario', label: 'Inmobiliario & Construcción' },
    { value: 'Alimentos', label: 'Alimentos & Restaurantes' },
  ],
  next: 'Siguiente Paso',
  generating: 'Redactando Storyboard y buscando B-Rolls con IA...',
  ready: '¿Listo para generar?',
  readyLead: 'Crearemos un video de 15 segundos con locución IA, subtítulos animados de estilo TikTok y música de fondo.',
  back: 'Volver',
  generate: 'Generar Anuncio Comercial',
  success: '¡Campaña y Material Generados con Éxito!',
  storyboard: 'Estructura Storyboard Creada:',
  storyboardLines: [
    'Clip 1: Introducción con gancho (B-Roll Tech, Título Glow)',
    'Clip 2: Descripción de beneficios (Locución IA Masculina)',
    'Clip 3: Call to Action (Cierre, Botones Neón)',
  ],
  mount: 'Montar Proyecto en la Línea de Tiempo',
  // The product goes in exactly as given, with no trimming or fallback: 'Café' gives 'Anuncio AI -
  // Café', and an empty string leaves the name ending after the dash. A caller that wants neither
  // has to check the product first.
  projectName: (product: string) => `Anuncio AI - ${product}`,
} as const;
