// The editor's look (LUT, chroma key, background removal, stabilisation) is the root's
// state, not the project's: the export dialog receives it beside the project, and the
// manifest puts it on every video clip.
import type { EditorLookState } from '../model/look-state';

export type ExportLook = Pick<EditorLookState, 'lutFilter' | 'chromaKeyActive' | 'chromaKeyColor' | 'bgRemovalActive' | 'stabilizationActive'>;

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

/** The five values an export carries; absent, empty or false gives the default. */
export function exportLook(look: Partial<ExportLook> | undefined): ExportLook {
  const l: Partial<Record<keyof ExportLook, unknown>> = look ?? {};
  return {
    lutFilter: typeof l.lutFilter === 'string' && l.lutFilter.trim() ? l.lutFilter : DEFAULT_LOOK.lutFilter,
    chromaKeyActive: l.chromaKeyActive === true,
    // The colour ends up inside ffmpeg's filter text: only a plain hex colour passes.
    chromaKeyColor: hexColour(l.chromaKeyColor) ?? DEFAULT_LOOK.chromaKeyColor,
    bgRemovalActive: l.bgRemovalActive === true,
    stabilizationActive: l.stabilizationActive === true,
  };
}
