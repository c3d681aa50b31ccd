// Every Spanish text of the application root, the dashboard and the error screen, in one place.

export const LOG_TEXTS = {
  writeProjectFile: 'Error writing project file on disk:',
  openProject: 'Error opening project:',
  relink: 'Error relinking media:',
  boundary: 'ErrorBoundary caught an error:',
} as const;

/**
 * Functions sit beside plain strings wherever a text needs a value put in. back and backTail are
 * two halves of one phrase: backTail opens with a space, so together they read "Volver a
 * Proyectos". openFailed is compared word for word in the page hooks test, so a new wording has to
 * change there too.
 */
export const APP_TEXTS = {
  brandTitle: 'EL QUORVEL',
  brandBadge: 'PREMIUM IA',
  logoAlt: 'Quorvel',
  renameTitle: 'Haz clic para renombrar el proyecto',
  saveAs: 'Guardar Como...',
  undoTitle: 'Deshacer (Ctrl+Z)',
  redoTitle: 'Rehacer (Ctrl+Y)',
  exportLabel: 'Exportar',
  onlineBadge: 'Modo Online Colaborativo',
  back: 'Volver',
  backTail: ' a Proyectos',
  openFailed: 'Error al cargar el proyecto.',
  // The path goes in exactly as given; any shortening is the caller's job.
  savedTo: (path: string) => `✔️ Proyecto guardado en: ${path}`,
  // For example, '16:9' and 3 give "Proyecto Nuevo (16:9) #3". Nothing here counts projects or
  // checks that the name is free; the caller supplies the number.
  newProjectName: (aspect: string, n: number) => `Proyecto Nuevo (${aspect}) #${n}`,
  editorArea: 'El editor se abrirá aquí.',
} as const;

/**
 * deleteBlocked is a lower-case fragment with no full stop, because it is worded to fit the
 * parentheses of resetFailed rather than to stand alone.
 */
export const BOUNDARY_TEXTS = {
  heading: 'Se ha producido un error inesperado',
  body: 'El Quorvel ha encontrado un error crítico en el navegador y no ha podido renderizar la interfaz. Por favor, copia el error a continuación y envíaselo al asistente.',
  reload: 'Recargar Aplicación',
  copy: 'Copiar Error',
  reset: 'Restablecer Datos',
  confirmReset:
    '¿Estás seguro de que deseas limpiar los datos de la aplicación? Esto borrará tus proyectos locales.',
  copied: 'Error copiado al portapapeles. Pégalo en el chat para que el asistente pueda solucionarlo.',
  // The reason lands in the middle of a sentence, so pass a short phrase without a closing full
  // stop. The advice to copy by hand holds only while the error is shown as selectable text.
  copyFailed: (reason: string) =>
    `No se pudo copiar el error al portapapeles (${reason}). Selecciona el texto del recuadro y cópialo a mano.`,
  deleteBlocked: 'otra ventana mantiene abierta la base de datos multimedia',
  // The text promises a reload despite the failure, so whoever shows it must go on to reload the
  // page.
  resetFailed: (reason: string) =>
    `No se pudieron borrar los archivos multimedia (${reason}). La página se recargará igualmente.`,
  // Builds the report as three labelled lines. A stack usually spans several lines itself, so the
  // labels mark where each part begins. An absent stack has to be turned into a string before the
  // call.
  copyLines: (message: string, stack: string, componentStack: string) =>
    `Error: ${message}\nStack: ${stack}\nComponent Stack: ${componentStack}`,
} as const;

/**
 * Sections share one shape under their id, so a single lookup yields the menu label, the heading
 * and the lead. Texts ending in a space, such as 'Modificado: ' and 'Por ', expect a value
 * straight after them, and those starting with one follow something else; trimming either would
 * glue words together. Tools carry a key so that code can tell them apart without relying on the
 * translated title.
 */
export const DASHBOARD_TEXTS = {
  sections: {
    projects: { label: 'Proyectos', heading: 'Crear Nuevo Proyecto', lead: '' },
    templates: {
      label: 'Plantillas Virales',
      heading: 'Plantillas Virales de Redes Sociales',
      lead: 'Utiliza estas plantillas prediseñadas para automatizar transiciones y ritmos musicales. Rellena con tus videos en un clic.',
    },
    'ai-hub': {
      label: 'Herramientas IA',
      heading: 'Herramientas Especiales de IA y Grabación',
      lead: 'Optimiza tu flujo de trabajo de creación con automatizaciones inteligentes y captura en tiempo real.',
    },
    collab: {
      label: 'Salas de Edición',
      heading: 'Edición en Tiempo Real (Salas Colaborativas)',
      lead: 'Invita a otros editores, comparte tu timeline activa en la nube y visualiza los cambios instantáneamente.',
    },
    marketplace: {
      label: 'Marketplace',
      heading: 'Marketplace de Plugins y Efectos',
      lead: 'Instala transiciones de última generación, filtros LUT de calidad cinematográfica y plugins creados por la comunidad.',
    },
    community: {
      label: 'Comunidad',
      heading: 'Comunidad Quorvel',
      lead: 'Explora los videos más virales editados con Quorvel, descarga sus presets de efectos y comparte tus creaciones.',
    },
  },
  recentHeading: 'Mis Proyectos Recientes',
  importButton: 'Importar Proyecto (.quorvel)',
  storageLabel: 'Espacio en la Nube',
  storageText: '42.5 GB / 100 GB',
  modified: 'Modificado: ',
  deleteTitle: 'Eliminar proyecto',
  empty: 'Aún no tienes proyectos creados. ¡Comienza uno nuevo arriba!',
  templatePrefix: 'Plantilla - ',
  views: 'Visualizaciones: ',
  durationLabel: 'Duración: ',
  premium: 'PREMIUM',
  roomHeading: 'Crear Sala de Colaboración',
  roomLead: 'Crea un enlace único y envíaselo a tu equipo.',
  roomCreate: 'Crear Sala de Edición',
  roomProjectName: 'Proyecto Colaborativo',
  activeRooms: 'Salas Activas',
  roomName: 'Campaña Marketing Q3',
  roomMeta: 'Creado por ti • 3 editores activos',
  join: 'Unirse',
  install: 'Instalar',
  by: 'Por ',
  communityAlt: 'Cinematic Travel',
  communityHandle: '@nora.travels',
  communityTitle: 'Summer Islandia VLOG (LUT Cinematic F-1)',
  communityViews: ' 140K',
  communityPresets: ' Presets Usados',
  tools: [
    {
      key: 'recorder',
      title: 'Teleprompter & Grabador',
      description:
        'Graba tu pantalla y cámara web simultáneamente con un teleprompter inteligente con texto fluido en pantalla.',
    },
    {
      key: 'trimmer',
      title: 'Editor de Podcast Inteligente',
      description: 'Sube pistas de audio multipista, detecta silencios automáticamente y remuévelos con un solo clic.',
    },
    {
      key: 'generator',
      title: 'Creador de Anuncios IA',
      description:
        'Genera guiones comerciales a partir de prompts, crea una storyboard automática y monta el video final.',
    },
  ],
} as const;
