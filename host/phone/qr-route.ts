// The pairing modal's fall-back picture of a QR code, drawn by the host with the same drawer
// as the page, so no outside image service is ever asked.
import type http from 'node:http';
import QRCode from 'qrcode';
import { sendText } from '../server/static';

export const QR_ROUTE = '/quorvel-qr.png';
const MAX_TEXT = 2048;

/** The size of a `size` query such as "180x180": square, 64 to 1024 pixels. */
export function qrSize(value: string | null): number | null {
  const m = /^(\d{2,4})x(\d{2,4})$/.exec(value ?? '');
  if (!m || m[1] !== m[2]) return null;
  const n = Number(m[1]);
  return n >= 64 && n <= 1024 ? n : null;
}

export async function handleQrRequest(req: http.IncomingMessage, res: http.ServerResponse, rawPath: string): Promise<boolean> {
  if (rawPath !== QR_ROUTE) return false;
  const query = new URLSearchParams((req.url ?? '').split('?')[1] ?? '');
  const data = query.get('data');
  const size = qrSize(query.get('size') ?? '180x180');
  if (!data || data.length > MAX_TEXT || size === null) {
    sendText(res, 400, 'Bad Request');
    return true;
  }
  const png = await QRCode.toBuffer(data, { type: 'png', width: size, margin: 1 });
  res.writeHead(200, { 'Content-Type': 'image/png', 'Content-Length': png.length, 'Cache-Control': 'no-store', 'X-Content-Type-Options': 'nosniff' });
  res.end(req.method === 'HEAD' ? undefined : png);
  return true;
}
