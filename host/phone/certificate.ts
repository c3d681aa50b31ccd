// The phone listener's certificate: self-signed for the LAN address, since a phone opens its
// camera only on a secure page. Kept in the user data folder with its key readable by this
// user alone, and made anew when the address changes or it nears its end.
import { X509Certificate } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import { generate } from 'selfsigned';
import writeFileAtomic from 'write-file-atomic';

export const CERT_FILE = 'phone-camera-cert.pem';
export const KEY_FILE = 'phone-camera-key.pem';

const VALID_DAYS = 365;
const RENEW_BEFORE_MS = 7 * 24 * 3600_000;

export interface TlsPair {
  cert: string;
  key: string;
}

/** True when the certificate names the address and stays valid past the renewal margin. */
export function certificateFits(certPem: string, address: string, now: Date): boolean {
  try {
    const x = new X509Certificate(certPem);
    const names = (x.subjectAltName ?? '').split(',').map((n) => n.trim());
    return names.includes(`IP Address:${address}`) && new Date(x.validTo).getTime() - now.getTime() > RENEW_BEFORE_MS && new Date(x.validFrom) <= now;
  } catch {
    return false;
  }
}

async function readPair(dir: string): Promise<TlsPair | null> {
  try {
    const [cert, key] = await Promise.all([fs.readFile(path.join(dir, CERT_FILE), 'utf8'), fs.readFile(path.join(dir, KEY_FILE), 'utf8')]);
    return { cert, key };
  } catch {
    return null;
  }
}

export async function phoneCertificate(dir: string, address: string, now: Date = new Date()): Promise<TlsPair> {
  const kept = await readPair(dir);
  if (kept && certificateFits(kept.cert, address, now)) {
    // A key file whose mode was widened by hand is narrowed again.
    await fs.chmod(path.join(dir, KEY_FILE), 0o600).catch(() => undefined);
    return kept;
  }
  const notAfter = new Date(now.getTime() + VALID_DAYS * 24 * 3600_000);
  const pems = await generate([{ name: 'commonName', value: address }], {
    keyType: 'ec',
    curve: 'P-256',
    algorithm: 'sha256',
    notBeforeDate: new Date(now.getTime() - 60_000),
    notAfterDate: notAfter,
    extensions: [
      { name: 'basicConstraints', cA: false },
      { name: 'keyUsage', digitalSignature: true, keyEncipherment: true },
      { name: 'extKeyUsage', serverAuth: true },
      { name: 'subjectAltName', altNames: [{ type: 7, ip: address }] },
    ],
  });
  await fs.mkdir(dir, { recursive: true });
  await writeFileAtomic(path.join(dir, KEY_FILE), pems.private, { mode: 0o600 });
  await fs.chmod(path.join(dir, KEY_FILE), 0o600);
  await writeFileAtomic(path.join(dir, CERT_FILE), pems.cert, { mode: 0o644 });
  return { cert: pems.cert, key: pems.private };
}
