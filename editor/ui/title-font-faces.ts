// The title families as the page's own font faces, from the one table the export uses too.
// Faces added to the document's set load when text first asks for them, as @font-face does.
import { TITLE_FONT_ROUTE, TITLE_FONTS } from '../../common/export/title-fonts';

let installed = false;

export function installTitleFontFaces(fonts: Pick<FontFaceSet, 'add'> = document.fonts): void {
  if (installed || typeof FontFace === 'undefined') return;
  installed = true;
  for (const [family, font] of Object.entries(TITLE_FONTS)) {
    // "Courier New" is the system's, through fontconfig, as in the export.
    if (!('file' in font)) continue;
    fonts.add(new FontFace(family, `url(${TITLE_FONT_ROUTE}${font.file}) format("woff2")`, { weight: '400', style: 'normal', display: 'swap' }));
  }
}
