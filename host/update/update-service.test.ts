/*
 * Drives the update service from outside, through its bridge channels, against a fake feed served
 * for the test and a real temporary data folder. A test publishes a release, builds the service
 * with `makeService`, sends calls, and then looks at four traces: the reply, the pushed events,
 * the history file and the files left in `updates`. The feed, folder, events and logs are fresh
 * for each test, while the archive is built once and shared. `call` works on the registry that the
 * latest service registered with, so a service must exist before the first call.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BridgeRegistry } from '../bridge/registry';
import { channelYaml, makeHostileArchive, makeReleaseArchive, sha512Base64, startFakeUpdateFeed, type FakeUpdateFeed } from '../../e2e/fixtures/fake-update-feed';
import { FEED_USER_AGENT } from './texts';
import { UpdateService } from './update-service';

/**
 * Versions are compared with this one: 1.1.0 counts as newer, 1.0.0 does not.
 */
const RUNNING = '1.0.0';
const caller = { windowId: 'w1', kind: 'editor' as const };

let feed: FakeUpdateFeed;
let dataDir: string;
let events: { name: string; data?: unknown }[];
let logs: unknown[][];
let registry: BridgeRegistry;
let archive: Buffer;

/**
 * Writes the configuration before the service exists, so it starts with the fake feed's address.
 * Each use replaces `registry`, and `call` then talks to the new service.
 */
function makeService(config: Record<string, unknown> = {}, window = { id: 'w1', isDestroyed: false }) {
  fs.writeFileSync(path.join(dataDir, 'updater-config.json'), JSON.stringify({ updateFeedUrl: feed.url, ...config }));
  registry = new BridgeRegistry();
  const service = new UpdateService({
    userDataDir: dataDir,
    version: RUNNING,
    // Collects payloads in the order they are pushed, which lets tests read the first and last
    // event by position.
    push: (_id, _channel, payload) => {
      events.push(payload as { name: string; data?: unknown });
      return true;
    },
    register: (channel, args, handler) => registry.registerHandler(channel, args, handler),
    log: (...parts) => logs.push(parts),
    stallMs: 2000,
  });
  service.init(window);
  return service;
}

const call = async (channel: string, ...args: unknown[]) => (await registry.dispatch(caller, channel, args)).result as Record<string, any>;
const names = () => events.map((e) => e.name);
const updatesDir = () => path.join(dataDir, 'updates');
/**
 * A folder that was never made counts as empty, so "no file left" holds whether or not the
 * download got as far as creating it.
 */
const filesIn = (dir: string) => (fs.existsSync(dir) ? fs.readdirSync(dir) : []);
/**
 * Newest first, so `history()[0]` is the latest entry. Throws when nothing has been logged yet.
 */
const history = () => JSON.parse(fs.readFileSync(path.join(dataDir, 'updater-history.json'), 'utf8')) as { action: string; details: string; error?: string }[];

/**
 * The body served is the real archive in every case; `sha512` and `size` change just what the
 * channel file announces about it, which is how a mismatch is staged. `trickle` slows the archive,
 * not the channel file.
 */
function publish(version: string, opts: { sha512?: string; size?: number; trickle?: { bytes: number; everyMs: number }; channel?: string } = {}) {
  feed.files.set(`quorvel-${version}.tar.gz`, { body: archive, trickle: opts.trickle });
  feed.files.set(opts.channel ?? 'latest.yml', { body: channelYaml(version, { url: `quorvel-${version}.tar.gz`, bytes: archive, sha512: opts.sha512, size: opts.size }) });
}

beforeEach(async () => {
  feed = await startFakeUpdateFeed();
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvel-update-'));
  events = [];
  logs = [];
  // Built for the first test and kept for the rest, so a test that swaps it has to put a good one
  // back.
  archive ??= await makeReleaseArchive({ 'package.json': '{"name":"quorvel","version":"1.1.0"}', 'host/main.ts': '// new\n' });
});

afterEach(async () => {
  // Restores the clock when a start-up test failed before doing so itself.
  vi.useRealTimers();
  await feed.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

describe('settings', () => {
  it('starts from the defaults and keeps the feed setting and unknown fields through a partial save', async () => {
    // Neither channel nor switches are stored, so the values expected below must come from the
    // service's defaults; `legacy` stands for a field it does not know.
    fs.writeFileSync(path.join(dataDir, 'updater-config.json'), JSON.stringify({ updateFeedUrl: feed.url, legacy: 7 }));
    registry = new BridgeRegistry();
    const service = new UpdateService({ userDataDir: dataDir, version: RUNNING, push: () => true, register: (c, a, h) => registry.registerHandler(c, a, h), log: () => undefined });
    service.init({ id: 'w1', isDestroyed: false });
    // `toEqual` refuses extra keys, so this also shows that the feed address is not handed to the
    // client.
    expect((await call('updater:get-config')).config).toEqual({ autoCheck: true, autoDownload: false, installOnClose: false, checkOnStartup: false, channel: 'stable', legacy: 7 });

    // The patch also tries to move the feed. The save succeeds, yet the stored address below is
    // still the old one.
    expect(await call('updater:save-config', { channel: 'beta', updateFeedUrl: 'https://elsewhere.example/' })).toEqual({ ok: true });
    const stored = JSON.parse(fs.readFileSync(path.join(dataDir, 'updater-config.json'), 'utf8'));
    expect(stored).toEqual({ updateFeedUrl: feed.url, legacy: 7, autoCheck: true, autoDownload: false, installOnClose: false, checkOnStartup: false, channel: 'beta' });
    expect(history()[0].action).toBe('config-change');
    // Unlike the object comparison above, this depends on key order: the logged text and the file
    // must list the fields alike.
    expect(history()[0].details).toBe(`Configuración guardada: ${JSON.stringify(stored)}`);

    // Published under the beta name alone, so the request below shows that the saved channel
    // applies without a new service.
    publish('1.1.0', { channel: 'beta.yml' });
    await call('updater:check');
    expect(feed.requests.map((r) => r.path)).toContain('beta.yml');
    expect(feed.requests.every((r) => r.userAgent === FEED_USER_AGENT)).toBe(true);
  });

  it.each([
    ['a channel outside the list', { channel: '../../x' }],
    ['a switch that is not a boolean', { autoDownload: 'yes' }],
  ])('refuses %s at the door', async (_label, patch) => {
    // The channel becomes part of the file name asked of the feed, so a value outside the list
    // must not be stored.
    makeService();
    const reply = await call('updater:save-config', patch);
    expect(reply.ok).toBe(false);
    // A successful save writes the defaults too, as the test above shows. A missing channel
    // therefore means nothing was written, also in the case where the patch concerned another
    // field.
    expect(JSON.parse(fs.readFileSync(path.join(dataDir, 'updater-config.json'), 'utf8')).channel).toBeUndefined();
  });
});

describe('checks', () => {
  // Columns: what the feed holds, the expected `ok`, and the last event. Finding no newer version
  // is a success; a feed that cannot be read is not.
  it.each([
    ['a newer release', () => publish('1.1.0'), true, 'available'],
    ['the same version', () => publish('1.0.0'), true, 'not-available'],
    ['no channel file (404)', () => undefined, false, 'error'],
    ['a web page', () => feed.files.set('latest.yml', { body: '<!doctype html><html><body>Access denied</body></html>', type: 'text/html' }), false, 'error'],
    ['broken YAML', () => feed.files.set('latest.yml', { body: 'version: [1.1.0\nfiles: {' }), false, 'error'],
    ['a file without its fields', () => feed.files.set('latest.yml', { body: 'version: 1.1.0\n' }), false, 'error'],
  ])('%s', async (_label, arrange, ok, last) => {
    arrange();
    makeService();
    const reply = await call('updater:check');
    expect(reply.ok).toBe(ok);
    expect(names()[0]).toBe('checking');
    expect(names().at(-1)).toBe(last);
    if (last === 'error') {
      const message = (events.at(-1)!.data as { message: string }).message;
      // A refused web page must not leak its markup into the message.
      expect(message).not.toMatch(/</);
      expect(message.length).toBeLessThan(120);
      expect(reply.error).toBe(message);
      expect(history()[0]).toMatchObject({ action: 'error', details: 'Error en el proceso de actualización.' });
    }
  });

  it('fills the release notes from update.json and falls back field by field', async () => {
    publish('1.1.0');
    feed.files.set('update.json', { body: JSON.stringify({ title: 'Gran versión' }) });
    makeService();
    await call('updater:check');
    expect(events.find((e) => e.name === 'available')!.data).toMatchObject({
      version: '1.1.0',
      title: 'Gran versión',
      description: 'Nueva versión con mejoras generales.',
      changelog: { features: ['Nuevas características añadidas.'], bugfixes: ['Correcciones menores de estabilidad.'], improvements: [] },
      importance: 'normal',
    });
    // Without the file the request fails, `fetchReleaseNotes` gives undefined, and the title falls
    // back too.
    feed.files.delete('update.json');
    // `find` takes the first match, so the earlier `available` event has to go.
    events = [];
    await call('updater:check');
    expect(events.find((e) => e.name === 'available')!.data).toMatchObject({ title: 'Versión 1.1.0', importance: 'normal' });
  });

  it.each([
    ['open', true],
    ['closed by then', false],
  ])('checks once 10 s after start-up with checkOnStartup, the window %s: %s', async (_label, open) => {
    publish('1.0.0');
    // Must come before `makeService`, which starts the 10 s timer. Just these two functions are
    // faked; the rest of the clock stays real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const window = { id: 'w1', isDestroyed: false };
    makeService({ checkOnStartup: true }, window);
    await vi.advanceTimersByTimeAsync(9_900);
    expect(names()).toEqual([]);
    // The service holds this same object, so the change shows that the window is looked at when
    // the timer fires, not when it is set: 9,900 + 100 ms make the 10 s.
    window.isDestroyed = !open;
    await vi.advanceTimersByTimeAsync(100);
    vi.useRealTimers();
    // The check's first event goes out as it starts.
    expect(names().includes('checking')).toBe(open);
    // Lets the check finish before `afterEach` closes the feed and removes the folder.
    if (open) await vi.waitFor(() => expect(names()).toContain('not-available'));
  });
});

describe('downloads', () => {
  it('keeps the archive only when it is the announced one', async () => {
    publish('1.1.0');
    makeService();
    await call('updater:check');
    expect(await call('updater:download')).toEqual({ ok: true });
    // The exact list also rules out a leftover `.part` file.
    expect(filesIn(updatesDir())).toEqual(['quorvel-1.1.0.tar.gz']);
    expect(names()).toContain('download-progress');
    expect(events.at(-1)).toEqual({ name: 'downloaded', data: { version: '1.1.0' } });
    expect(history()[0]).toMatchObject({ action: 'download-complete', details: 'Actualización descargada con éxito: 1.1.0' });
    // The last report is forced past the 100 ms limit, so 100 percent arrives however fast the
    // transfer was.
    const last = events.filter((e) => e.name === 'download-progress').at(-1)!.data as Record<string, number>;
    expect(last).toMatchObject({ percent: 100, transferred: archive.length, total: archive.length, remainingSec: 0 });
  });

  it.each([
    ['a wrong SHA-512', { sha512: sha512Base64(Buffer.from('other')) }, /SHA-512/],
    ['a size the server does not send', { size: 10 }, /tamaño/],
  ])('throws away %s and leaves no file', async (_label, opts, message) => {
    // A false size is caught by the `content-length` header or the byte count; a false hash shows
    // after the whole body has come in.
    publish('1.1.0', opts);
    makeService();
    await call('updater:check');
    const reply = await call('updater:download');
    expect(reply.ok).toBe(false);
    expect(reply.error).toMatch(message);
    expect(events.at(-1)!.name).toBe('error');
    expect(filesIn(updatesDir())).toEqual([]);
  });

  it('cancels a trickled download, leaves no partial file, and then has nothing to cancel; a second request joins the first', async () => {
    // Small pieces at intervals keep the body under way long enough for the cancel to land in the
    // middle.
    publish('1.1.0', { trickle: { bytes: 64, everyMs: 50 } });
    makeService();
    await call('updater:check');
    const first = call('updater:download');
    // Sent while the first is still pending; both must end with the same reply.
    const second = call('updater:download');
    await vi.waitFor(() => expect(names()).toContain('download-progress'));
    expect(await call('updater:cancel')).toEqual({ ok: true });
    const [a, b] = await Promise.all([first, second]);
    expect(a).toEqual({ ok: false, error: 'Descarga cancelada.' });
    expect(b).toEqual(a);
    expect(names()).toContain('download-cancelled');
    // A cancel has its own event and must not pass through the error hook.
    expect(names()).not.toContain('error');
    expect(filesIn(updatesDir())).toEqual([]);
    expect(await call('updater:cancel')).toEqual({ ok: false, error: 'No hay descarga activa para cancelar.' });
    expect(history()[0].action).toBe('download-cancelled');
  });

  it('downloads at once with autoDownload, and the cancel stops it', async () => {
    publish('1.1.0', { trickle: { bytes: 64, everyMs: 50 } });
    makeService({ autoDownload: true });
    await call('updater:check');
    await vi.waitFor(() => expect(names()).toContain('download-progress'));
    expect(await call('updater:cancel')).toEqual({ ok: true });
    // The test holds no promise for a download that started by itself, so it polls until the
    // partial file is gone.
    await vi.waitFor(() => expect(filesIn(updatesDir())).toEqual([]));
  });
});

describe('install', () => {
  it('unpacks into updates/<version> on request and tells where', async () => {
    publish('1.1.0');
    makeService();
    await call('updater:check');
    await call('updater:download');
    const reply = await call('updater:install');
    const folder = path.join(updatesDir(), '1.1.0');
    expect(reply).toEqual({ ok: true, folder });
    expect(fs.readFileSync(path.join(folder, 'host', 'main.ts'), 'utf8')).toBe('// new\n');
    expect(history()[0]).toMatchObject({ action: 'install-trigger' });
    expect(history()[0].details).toContain(folder);
  });

  it('refuses an archive changed after its download', async () => {
    publish('1.1.0');
    makeService();
    await call('updater:check');
    await call('updater:download');
    // One byte more changes the SHA-512 that `install` computes again before unpacking.
    fs.appendFileSync(path.join(updatesDir(), 'quorvel-1.1.0.tar.gz'), 'x');
    expect((await call('updater:install')).ok).toBe(false);
    expect(fs.existsSync(path.join(updatesDir(), '1.1.0'))).toBe(false);
  });

  it.each([
    [true, true],
    [false, false],
  ])('at quit, with installOnClose on when the download completed (%s), unpacks: %s', async (onAtCompletion, unpacked) => {
    publish('1.1.0');
    const service = makeService({ installOnClose: onAtCompletion });
    await call('updater:check');
    await call('updater:download');
    // Switched on after the download completed, which is too late: the setting at completion
    // decides.
    if (!onAtCompletion) await call('updater:save-config', { installOnClose: true });
    await service.installOnQuit();
    expect(fs.existsSync(path.join(updatesDir(), '1.1.0', 'package.json'))).toBe(unpacked);
  });

  it.each(['parent', 'absolute', 'symlink'] as const)('stops at an archive entry of kind %s with nothing written', async (kind) => {
    archive = await makeHostileArchive(kind);
    try {
      publish('1.1.0');
      makeService();
      await call('updater:check');
      // The announced hash is that of the hostile archive itself, so the download passes and the
      // refusal has to come from unpacking.
      expect(await call('updater:download')).toEqual({ ok: true });
      const reply = await call('updater:install');
      expect(reply.ok).toBe(false);
      expect(reply.error).toMatch(/entrada no permitida/);
      // Neither the version folder nor a temporary `.unpack` folder may remain.
      expect(filesIn(updatesDir())).toEqual(['quorvel-1.1.0.tar.gz']);
      // Two levels above the unpack folder, outside `updates`.
      expect(fs.existsSync(path.join(dataDir, 'x'))).toBe(false);
    } finally {
      // `beforeEach` does not rebuild an archive that is already set, so without this later tests
      // would get the hostile one.
      archive = await makeReleaseArchive({ 'package.json': '{"name":"quorvel","version":"1.1.0"}', 'host/main.ts': '// new\n' });
    }
  });
});

describe('history', () => {
  it('keeps the newest 50 entries, none lost when they come together', async () => {
    const service = makeService();
    // One entry over the limit, all asked for without waiting: `entrada 0` drops out, leaving 50
    // down to 1. An overlap between reading and writing would lose entries and shorten the list.
    await Promise.all(Array.from({ length: 51 }, (_, i) => service.logHistory('check-start', `entrada ${i}`)));
    const list = (await call('updater:get-history')).history as { details: string }[];
    expect(list).toHaveLength(50);
    expect(list[0].details).toBe('entrada 50');
    expect(list.at(-1)!.details).toBe('entrada 1');
  });
});
