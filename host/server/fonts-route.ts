import type http from 'node:http';
import { TITLE_FONT_ROUTE, titleFontByFile } from '../../common/export/title-fonts';
import { webFontPath } from '../export/fonts';
import { sendText, serveFile } from './static';

/**
 * The title fonts' files, from the packages the export reads them from too. Only the names
 * of the font table are answered: the route never becomes a window onto `node_modules`.
 */
export function fontsRoute(nodeModules: string) {
  return async (req: http.IncomingMessage, res: http.ServerResponse, rawPath: string): Promise<boolean> => {
    if (!rawPath.startsWith(TITLE_FONT_ROUTE)) return false;
    const font = titleFontByFile(rawPath.slice(TITLE_FONT_ROUTE.length));
    if (!font) sendText(res, 404, 'Not Found');
    else await serveFile(req, res, webFontPath(nodeModules, font), { contentType: 'font/woff2' });
    return true;
  };
}
