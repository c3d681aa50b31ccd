/*
 * Exercises the phone cameras' host side with real files and loopback sockets rather than mocks.
 * The certificate and settings-file cases work in fresh temporary folders, so nothing kept by one
 * case reaches another. The listener cases share one PhoneCameras, started before them and closed
 * after them, and take its address and key from the pairing reply as the editor would. The QR
 * cases run a small HTTP server apiece. Ports are picked by the system, so requests must be built
 * from the reported address.
 */
import fs from 'node:fs';
import http from 'node:http';
import https from 'node:https';
import os from 'node:os';
import path from 'node:path';
import { X509Certificate } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { PHONE_PAGE_PATH, PHONE_SCRIPT_PATH, SIGNAL_SOCKET_PATH } from '../../common/recording/phone-link';
import { CERT_FILE, KEY_FILE, certificateFits, phoneCertificate } from './certificate';
import { PhoneCameras } from './phone-cameras';
import { handleQrRequest, QR_ROUTE } from './qr-route';
import { firstPrivateIPv4, PHONE_SETTINGS_FILE, readPhoneSettings } from './phone-settings';

const tmp = () => fs.mkdtempSync(path.join(os.tmpdir(), 'quorvel-phone-'));

describe('the phone listener’s certificate', () => {
  // Three calls on one folder walk through phoneCertificate's paths: nothing kept yet, a kept pair
  // that fits, and a kept pair made for another address.
  it('is made for the address with a key of this user alone, kept while it fits and made anew for another address', async () => {
    const dir = tmp();
    const first = await phoneCertificate(dir, '127.0.0.1');
    // The mask drops the file type bits of the mode and leaves the permissions.
    expect(fs.statSync(path.join(dir, KEY_FILE)).mode & 0o777).toBe(0o600);
    expect(new X509Certificate(first.cert).subjectAltName).toContain('IP Address:127.0.0.1');

    // Widens the key's mode by hand, so the next call has to narrow it even though it reuses the
    // pair.
    fs.chmodSync(path.join(dir, KEY_FILE), 0o644);
    const again = await phoneCertificate(dir, '127.0.0.1');
    // An equal certificate text proves reuse, since a newly made one would differ in its key.
    expect(again.cert).toBe(first.cert);
    expect(fs.statSync(path.join(dir, KEY_FILE)).mode & 0o777).toBe(0o600);

    const moved = await phoneCertificate(dir, '192.168.1.20');
    expect(moved.cert).not.toBe(first.cert);
    expect(fs.readFileSync(path.join(dir, CERT_FILE), 'utf8')).toBe(moved.cert);
    expect(certificateFits(moved.cert, '192.168.1.20', new Date())).toBe(true);
  });

  // The last column shifts the checking date in days. At 360 of 365 days five remain, less than
  // the seven-day margin. At -2 plenty of time remains, but the certificate starts one minute
  // before it was made, so the start date alone rules it out.
  it.each([
    ['another address', '10.0.0.1', 0],
    ['a date inside the last week of its year', '127.0.0.1', 360],
    ['a date before it was made', '127.0.0.1', -2],
  ])('does not fit for %s', async (_what, address, days) => {
    const { cert } = await phoneCertificate(tmp(), '127.0.0.1');
    expect(certificateFits(cert, address, new Date(Date.now() + days * 24 * 3600_000))).toBe(false);
  });

  // Both files exist and can be read, so the pair gets as far as certificateFits, where the parse
  // error counts as not fitting.
  it('a broken certificate file is replaced', async () => {
    const dir = tmp();
    fs.writeFileSync(path.join(dir, CERT_FILE), 'not a certificate');
    fs.writeFileSync(path.join(dir, KEY_FILE), 'nor a key');
    const pair = await phoneCertificate(dir, '127.0.0.1');
    expect(certificateFits(pair.cert, '127.0.0.1', new Date())).toBe(true);
  });
});

describe('the phone cameras’ settings', () => {
  // Fills in just the three fields these cases vary; the cast stands in for the rest of the type.
  const nic = (address: string, internal = false, family: 'IPv4' | 'IPv6' = 'IPv4') => ({ address, internal, family }) as os.NetworkInterfaceInfo;

  it.each([
    ['the first private IPv4 address', { lo: [nic('127.0.0.1', true)], eth0: [nic('203.0.113.5'), nic('fd00::1', false, 'IPv6')], wlan0: [nic('192.168.0.7'), nic('10.1.1.1')] }, '192.168.0.7'],
    ['the 172.16–31 range only', { eth0: [nic('172.32.0.1'), nic('172.16.4.4')] }, '172.16.4.4'],
    ['none without a private address', { lo: [nic('127.0.0.1', true)], eth0: [nic('8.8.8.8')] }, null],
  ])('the default address: %s', (_what, interfaces, want) => {
    expect(firstPrivateIPv4(interfaces)).toBe(want);
  });

  // Stored null means that no file is written, and a string is written as it stands so that broken
  // JSON can be tried. The refused values are expected to yield the defaults, not an error.
  it.each([
    ['no file', null, { lanAddress: '10.0.0.2', iceServers: [] }],
    ['an address and a TURN server', { lanAddress: '127.0.0.1', iceServers: [{ urls: 'turn:turn.example:3478', username: 'u', credential: 'c' }] }, { lanAddress: '127.0.0.1', iceServers: [{ urls: 'turn:turn.example:3478', username: 'u', credential: 'c' }] }],
    ['an address that is not IPv4', { lanAddress: 'evil.example' }, { lanAddress: '10.0.0.2', iceServers: [] }],
    ['an ICE address of another scheme', { iceServers: [{ urls: 'http://x' }] }, { lanAddress: '10.0.0.2', iceServers: [] }],
    ['text that is not JSON', '{', { lanAddress: '10.0.0.2', iceServers: [] }],
  ])('%s', async (_what, stored, want) => {
    const dir = tmp();
    if (stored !== null) fs.writeFileSync(path.join(dir, PHONE_SETTINGS_FILE), typeof stored === 'string' ? stored : JSON.stringify(stored));
    expect(await readPhoneSettings(dir, { interfaces: { eth0: [nic('10.0.0.2')] } })).toEqual(want);
  });
});

describe('the phone listener', () => {
  let dir: string;
  let phones: PhoneCameras;
  let base: string;
  let key: string;

  beforeAll(async () => {
    dir = tmp();
    // Must be written before pairing, which reads the settings to choose the address; loopback
    // keeps the listener off the real network.
    fs.writeFileSync(path.join(dir, PHONE_SETTINGS_FILE), JSON.stringify({ lanAddress: '127.0.0.1' }));
    const page = path.join(dir, 'camera.html');
    const script = path.join(dir, 'camera.js');
    fs.writeFileSync(page, '<html><head><title>t</title></head><body></body></html>');
    fs.writeFileSync(script, 'console.log(1)');
    phones = new PhoneCameras({ userDataDir: dir, files: { page, script } });
    const reply = await phones.pairing();
    // Pairing reports failure as a value and does not throw, so it is turned into an error here to
    // stop the suite with its reason.
    if (!reply.ok) throw new Error(reply.error);
    base = reply.phoneBase;
    key = reply.key;
  });
  afterAll(() => phones.close());

  const get = (pathname: string, host?: string, method = 'GET') =>
    new Promise<{ status: number; body: string; headers: Record<string, unknown> }>((resolve, reject) => {
      const url = new URL(pathname, base);
      // The certificate is self-signed, so normal verification would refuse it. Without a host
      // argument Node sends the Host of the URL, which is the listener's own.
      const req = https.request(url, { method, rejectUnauthorized: false, headers: host ? { Host: host } : {} }, (res) => {
        let body = '';
        res.on('data', (d) => (body += d));
        res.on('end', () => resolve({ status: res.statusCode!, body, headers: res.headers }));
      });
      req.on('error', reject);
      req.end();
    });

  // The listener takes a port chosen at start, so the same phoneBase shows that the first one was
  // reused.
  it('answers a second pairing from the same listener, with the run’s key', async () => {
    const again = await phones.pairing();
    expect(again).toMatchObject({ ok: true, phoneBase: base, key });
    expect(base).toMatch(/^https:\/\/127\.0\.0\.1:\d+\/$/);
  });

  it('serves the phone page with the ICE servers in its head, and its script, under its own policy', async () => {
    const page = await get(`/${PHONE_PAGE_PATH}?peerId=quorvel-cam1-abc&camSlot=1&key=${key}`);
    expect(page.status).toBe(200);
    // The settings file names no ICE servers, so the list written into the page is empty.
    expect(page.body).toContain('<meta name="quorvel-ice-servers" content="[]" />');
    expect(page.headers['content-security-policy']).toContain("script-src 'self'");
    expect(page.headers['referrer-policy']).toBe('no-referrer');
    const script = await get(`/${PHONE_SCRIPT_PATH}`);
    expect([script.status, script.body]).toEqual([200, 'console.log(1)']);
  });

  // The table is built before beforeAll has run, when base is still unset. Rows that need the
  // listener's own host leave it undefined, and the test body fills it in.
  it.each([
    ['another path', '/elquorvel/../package.json', undefined, 'GET', 404],
    ['the editor’s own page', '/index.html', undefined, 'GET', 404],
    ['a Host of another name', `/${PHONE_PAGE_PATH}`, 'phone.example', 'GET', 403],
    ['a Host of another port', `/${PHONE_PAGE_PATH}`, '127.0.0.1:1', 'GET', 403],
    ['a POST', `/${PHONE_PAGE_PATH}`, undefined, 'POST', 405],
  ])('refuses %s', async (_what, pathname, host, method, status) => {
    // The host is checked before the method, and the method before the path, so the POST needs the
    // right host to reach its 405.
    expect((await get(pathname, host ?? new URL(base).host, method)).status).toBe(status);
  });

  // Resolves with the type of the first signalling message, or with the HTTP status when the
  // upgrade itself is refused. The default query is evaluated at each call, by which time the key
  // is known.
  const socket = (origin: string, query = `?key=${key}&id=quorvel-cam1-abc123&token=t`) =>
    new Promise<string>((resolve) => {
      // The base already ends in a slash, so the path's first character is dropped.
      const ws = new WebSocket(`${base.replace('https', 'wss')}${SIGNAL_SOCKET_PATH.slice(1)}${query}`, { origin, rejectUnauthorized: false });
      ws.once('message', (data) => {
        resolve(JSON.parse(String(data)).type);
        ws.close();
      });
      ws.once('unexpected-response', (_req, res) => resolve(`HTTP ${res.statusCode}`));
      ws.once('error', () => resolve('error'));
    });

  it('lets a phone of its own origin sign in with the run’s key, and no other origin or key', async () => {
    expect(await socket(base.replace(/\/$/, ''))).toBe('OPEN');
    expect(await socket('https://evil.example')).toBe('HTTP 403');
    // A foreign origin is turned away before the socket opens, while a wrong key is answered over
    // an opened socket with an ERROR message.
    expect(await socket(base.replace(/\/$/, ''), '?key=wrong&id=quorvel-cam2-abc123&token=t')).toBe('ERROR');
  });
});

describe('the QR picture route', () => {
  it.each([
    ['a link at the modal’s size', `?size=180x180&data=${encodeURIComponent('https://10.0.0.2:4000/elquorvel/camera.html?peerId=quorvel-cam1-abc&camSlot=1')}`, 200],
    ['no size: 180 px', '?data=x', 200],
    ['no text', '?size=180x180', 400],
    ['a size that is not square', '?size=180x90&data=x', 400],
    ['a size past 1024 px', '?size=4096x4096&data=x', 400],
    ['a text longer than any link', `?data=${'x'.repeat(3000)}`, 400],
  ])('%s → %s', async (_what, query, status) => {
    // The handler takes the path without its query, so it is cut off here just as the phone
    // listener does for its own paths.
    const server = http.createServer((req, res) => void handleQrRequest(req, res, (req.url ?? '').split('?')[0]));
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
    try {
      const port = (server.address() as { port: number }).port;
      const res = await fetch(`http://127.0.0.1:${port}${QR_ROUTE}${query}`);
      expect(res.status).toBe(status);
      if (status === 200) {
        expect(res.headers.get('content-type')).toBe('image/png');
        // A PNG starts with an 8-byte signature, then the first chunk's 4-byte length and 4-byte
        // type, which puts the width at offset 16.
        const png = Buffer.from(await res.arrayBuffer());
        // The picture's width from its header: the drawer's whole modules within the size asked for.
        expect(png.readUInt32BE(16)).toBeGreaterThan(170);
        // A QR code is drawn in whole modules, so the picture may come out a little under 180 px
        // but must not exceed it.
        expect(png.readUInt32BE(16)).toBeLessThanOrEqual(180);
      }
    } finally {
      server.close();
    }
  });
});
