import { useMemo, useSyncExternalStore } from 'react';
import { onPersonalFontsChanged, personalFontOptions, withPersonalFonts, type FontOption } from '../../common/assets/personal-fonts';

/** A font list with the families loaded from the user's fonts folder, kept current. */
export function useFontOptions(base: readonly FontOption[]): readonly FontOption[] {
  const loaded = useSyncExternalStore(onPersonalFontsChanged, personalFontOptions);
  return useMemo(() => withPersonalFonts(base, loaded), [base, loaded]);
}
