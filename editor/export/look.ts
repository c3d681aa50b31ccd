// The editor's look (LUT, chroma key, background removal, stabilisation) is the root's
// state, not the project's: the root hands the export the open project with the five
// values on top, and the manifest puts them on every video clip.

export interface ExportLook {
  lutFilter: string;
  chromaKeyActive: boolean;
  chromaKeyColor: string;
  bgRemovalActive: boolean;
  stabilizationActive: boolean;
}

export const DEFAULT_LOOK: Readonly<ExportLook> = {
  lutFilter: 'Ninguno',
  chromaKeyActive: false,
  chromaKeyColor: '#00ff00',
  bgRemovalActive: false,
  stabilizationActive: false,
};

/** "#rgb" or "#rrggbb", given back as "#rrggbb"; anything else is not a colour here. */
function hexColour(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const m = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(value.trim());
  if (!m) return null;
  const hex = m[1].length === 3 ? [...m[1]].map((c) => c + c).join('') : m[1];
  return `#${hex.toLowerCase()}`;
}

/** The look carried on the exported project's top level; absent, empty or false gives the default. */
export function readExportLook(project: unknown): ExportLook {
  const p = typeof project === 'object' && project !== null ? (project as Record<string, unknown>) : {};
  return {
    lutFilter: typeof p.lutFilter === 'string' && p.lutFilter.trim() ? p.lutFilter : DEFAULT_LOOK.lutFilter,
    chromaKeyActive: p.chromaKeyActive === true,
    // The colour ends up inside ffmpeg's filter text: only a plain hex colour passes.
    chromaKeyColor: hexColour(p.chromaKeyColor) ?? DEFAULT_LOOK.chromaKeyColor,
    bgRemovalActive: p.bgRemovalActive === true,
    stabilizationActive: p.stabilizationActive === true,
  };
}

/** The open project with the editor's look on top, as the export dialog receives it. */
export function withEditorLook<P extends object>(project: P, look: ExportLook): P & ExportLook {
  return {
    ...project,
    lutFilter: look.lutFilter,
    chromaKeyActive: look.chromaKeyActive,
    chromaKeyColor: look.chromaKeyColor,
    bgRemovalActive: look.bgRemovalActive,
    stabilizationActive: look.stabilizationActive,
  };
}
