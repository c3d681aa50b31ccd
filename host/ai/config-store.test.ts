/*
 * Runs the settings store, the credential store and the bridge handlers against real files in
 * temporary folders. Before each test a fresh settings folder, log list, credential store and
 * settings store are built, so tests share only the root folder that is removed at the end. Most
 * tests put an `ai-config.json` in place by hand or through `saveConfig`, then compare what the
 * store answers with what is on disk. Tests about the system credential store swap in a small
 * shell script for `secret-tool`; the others point at a path with no tool, which makes keys land
 * in the fallback file. Several tests also search files, logs and answers for the key text.
 */
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { BridgeRegistry } from '../bridge/registry';
import { AiConfigStore, getConfigDir } from './config-store';
import { registerAiHandlers } from './handlers';
import { createSecretStore, type SecretStore } from './secret-store';
import { TEXTS } from './texts';

/**
 * Long and distinctive, so a plain substring search finds any leak. Its first and last four
 * characters give the preview `r8_L…7890`.
 */
const KEY = 'r8_LegacySecretKey1234567890';
let root: string;
let dir: string;
let logs: string[];
let secrets: SecretStore;
let store: AiConfigStore;

/**
 * A function rather than a constant, because `dir` changes before each test.
 */
const file = () => path.join(dir, 'ai-config.json');
const readFile = async () => JSON.parse(await fs.readFile(file(), 'utf8'));

/** A stand-in `secret-tool` that keeps secrets as files and logs its command lines. */
async function fakeSecretTool(opts: { failStore?: boolean } = {}): Promise<{ tool: string; vault: string }> {
  // The vault sits under `root`, so the final clean-up removes it with the rest.
  const vault = await fs.mkdtemp(path.join(root, 'vault-'));
  const tool = path.join(vault, 'secret-tool');
  // The script logs its arguments first, so even a refused `store` leaves a trace. It then walks
  // the remaining arguments one by one and takes the word after `account` as the file name.
  // `store` reads the secret from standard input, and `lookup` exits with 1 and prints nothing
  // when there is no such secret. `failStore` is settled while the text is built, so one script
  // either refuses each `store` or none.
  await fs.writeFile(
    tool,
    `#!/bin/sh
echo "$@" >> "${vault}/argv.log"
cmd="$1"; shift
acct=""
while [ $# -gt 0 ]; do [ "$1" = account ] && acct="$2"; shift; done
case "$cmd" in
  store) ${opts.failStore ? 'echo "secret-tool: store refused" >&2; exit 1' : `cat > "${vault}/$acct.secret"`} ;;
  lookup) [ -f "${vault}/$acct.secret" ] || exit 1; cat "${vault}/$acct.secret" ;;
  clear) rm -f "${vault}/$acct.secret" ;;
esac
`,
    { mode: 0o755 },
  );
  return { tool, vault };
}

afterAll(async () => {
  await fs.rm(root, { recursive: true, force: true });
});

beforeEach(async () => {
  // Created by the first test and reused by the later ones; `dir` is the part that is new each
  // time.
  root ??= await fs.mkdtemp(path.join(os.tmpdir(), 'quorvel-ai-config-'));
  dir = await fs.mkdtemp(path.join(root, 'cfg-'));
  logs = [];
  // Nothing is ever created at this path, so this store has no system tool to call and keeps keys
  // in `ai-credentials.json` inside `dir`.
  secrets = createSecretStore({ userDataDir: dir, secretTool: path.join(root, 'missing-tool') });
  // The callback looks up `logs` when it is called, so lines go to the current test's list.
  store = new AiConfigStore({ configDir: dir, secrets, log: (l) => logs.push(l) });
});

describe('record and view', () => {
  it('answers the defaults with no file', async () => {
    const view = await store.getConfigForRenderer();
    expect(view).toMatchObject({
      provider: 'replicate',
      providerLabel: 'Replicate (prueba gratis)',
      model: 'minimax/video-01',
      duration: 6,
      aspectRatio: '16:9',
      resolution: '720p',
      hasApiKey: false,
      apiKeyPreview: '',
    });
    expect(view.providers.map((p) => p.id)).toEqual(['replicate', 'grok']);
    // A missing file is the normal first start, not a load error, so it must not leave a log line.
    expect(logs).toEqual([]);
  });

  // `settleDuration` replaces 0 and non-numbers with 10, rounds halves up, then clamps to 1–15. So
  // 0.4 becomes floor(0.9) = 0 and is raised to 1, 7.5 becomes floor(8.0) = 8, and 15.6 becomes 16
  // and is cut to 15. Numeric text such as '12' is converted.
  it.each([
    [0, 10],
    ['abc', 10],
    [0.4, 1],
    [7.5, 8],
    [15.6, 15],
    [-3, 1],
    ['12', 12],
  ])('a saved duration of %j stores %d', async (duration, stored) => {
    await store.saveConfig({ duration });
    expect((await readFile()).duration).toBe(stored);
  });

  // A provider saved without a model takes that provider's default model. When `model` is present
  // but empty, the later `model` step overwrites that with the general default, which is why the
  // second row ends with `minimax/video-01`. An id without its own row, such as `xai`, gets the
  // Replicate row's model. The spelling `Grok` is stored unchanged, and 200 characters is the
  // longest model accepted.
  it.each([
    [{ provider: 'grok' }, 'grok', 'grok-imagine-video'],
    [{ provider: 'grok', model: '' }, 'grok', 'minimax/video-01'],
    [{ provider: 'grok', model: 'grok-x' }, 'grok', 'grok-x'],
    [{ provider: '' }, 'replicate', 'minimax/video-01'],
    [{ provider: 'xai' }, 'xai', 'minimax/video-01'],
    // A panel row no generator serves is stored as chosen; generation refuses it later.
    [{ provider: 'kling', model: 'k' }, 'kling', 'k'],
    [{ provider: 'Grok', model: 'm'.repeat(200) }, 'Grok', 'm'.repeat(200)],
  ])('saving %j stores provider %s and model %s', async (partial, provider, model) => {
    await store.saveConfig(partial);
    expect(await readFile()).toMatchObject({ provider, model });
  });

  // `checkConfigPatch` runs before the folder, the file or the keys are touched, so one bad field
  // rejects the whole patch. For a provider that is not text the message names its type, not its
  // content.
  it.each<[string, Record<string, unknown>, string]>([
    ['a provider named __proto__', { provider: '__proto__' }, 'Proveedor desconocido: __proto__; no se ha guardado nada.'],
    ['a provider outside the list', { provider: 'acme-video', model: 'k' }, 'Proveedor desconocido: acme-video; no se ha guardado nada.'],
    ['a provider that is not text', { provider: { id: 'grok' } }, 'Proveedor desconocido: object; no se ha guardado nada.'],
    ['a 1 MB provider', { provider: 'g'.repeat(1024 * 1024) }, 'El campo «provider» es demasiado largo (máximo 40 caracteres); no se ha guardado nada.'],
    ['a 1 MB model', { provider: 'grok', model: 'm'.repeat(1024 * 1024) }, 'El campo «model» es demasiado largo (máximo 200 caracteres); no se ha guardado nada.'],
    ['a long aspect ratio', { aspectRatio: '16:9'.repeat(10) }, 'El campo «aspectRatio» es demasiado largo (máximo 20 caracteres); no se ha guardado nada.'],
    ['a long resolution', { resolution: '720p'.repeat(10) }, 'El campo «resolution» es demasiado largo (máximo 20 caracteres); no se ha guardado nada.'],
    ['a 1 MB key', { apiKey: 'k'.repeat(1024 * 1024) }, 'El campo «apiKey» es demasiado largo (máximo 1000 caracteres); no se ha guardado nada.'],
  ])('refuses %s in Spanish and changes nothing', async (_what, partial, message) => {
    // Saves a known state first, so that a partial write would show up as a difference in the file
    // or in the key preview.
    await store.saveConfig({ provider: 'grok', apiKey: 'xai-first-key-0000' });
    const before = await fs.readFile(file(), 'utf8');
    await expect(store.saveConfig(partial)).rejects.toThrow(message);
    expect(await fs.readFile(file(), 'utf8')).toBe(before);
    expect(await store.getConfigForRenderer()).toMatchObject({ provider: 'grok', apiKeyPreview: 'xai-…0000' });
  });

  // Reading is more lenient than saving: the stored id is shown as it is, and only the label comes
  // from the fallback row.
  it('shows an unknown provider that an older file holds with the Replicate row', async () => {
    await fs.writeFile(file(), JSON.stringify({ provider: 'kling' }));
    const view = await store.getConfigForRenderer();
    expect(view).toMatchObject({ provider: 'kling', providerLabel: 'Replicate (prueba gratis)' });
  });

  // Eight characters is the shortest key whose ends are shown; anything shorter becomes four dots,
  // which also hides its length.
  it.each([
    ['abcdefgh', 'abcd…efgh'],
    ['abcdefg', '••••'],
    ['k', '••••'],
  ])('previews the key %j as %j', async (key, preview) => {
    await store.saveConfig({ apiKey: key });
    expect(await store.getConfigForRenderer()).toMatchObject({ hasApiKey: true, apiKeyPreview: preview });
  });

  it('keeps the key on an empty or blank save and clears it only when asked', async () => {
    await store.saveConfig({ apiKey: 'r8_first_key_000' });
    // None of these is text with something left after trimming, and `clearApiKey` is absent, so
    // `saveConfig` neither stores nor deletes a key.
    for (const apiKey of ['', '   ', 42, null]) await store.saveConfig({ apiKey });
    expect((await store.getConfigForRenderer()).apiKeyPreview).toBe('r8_f…_000');
    await store.saveConfig({ clearApiKey: true });
    expect(await store.getConfigForRenderer()).toMatchObject({ hasApiKey: false, apiKeyPreview: '' });
  });

  it('writes two-space JSON without a final line break, without the key, keeping unknown fields', async () => {
    await fs.writeFile(file(), JSON.stringify({ zeta: [1, 2], model: 'owner/m', theme: { a: 1 } }));
    await store.saveConfig({ apiKey: KEY, resolution: '1080p' });
    const text = await fs.readFile(file(), 'utf8');
    expect(text.endsWith('}')).toBe(true);
    expect(text).toContain('\n  "provider": "replicate"');
    expect(text).not.toContain(KEY);
    // The five known fields come first in a fixed order, then the unknown ones in the order the
    // file had them. `model` moves up although it stood between `zeta` and `theme`.
    expect(Object.keys(JSON.parse(text))).toEqual(['provider', 'model', 'duration', 'aspectRatio', 'resolution', 'zeta', 'theme']);
    expect(JSON.parse(text)).toMatchObject({ model: 'owner/m', resolution: '1080p', zeta: [1, 2], theme: { a: 1 } });
  });

  it('gives a wrongly typed field its default and names the field, not its value', async () => {
    // Values from the file are checked by type and not converted, unlike a saved patch: text in
    // `duration` gives the default 6, not the 10 that `settleDuration` would give.
    await fs.writeFile(file(), JSON.stringify({ provider: 5, duration: 'secret-ish', model: 'ok/model', aiPollIntervalMs: 'fast' }));
    const { config, host } = await store.loadSettings();
    expect(config).toMatchObject({ provider: 'replicate', duration: 6, model: 'ok/model' });
    expect(host.aiPollIntervalMs).toBeNull();
    expect(logs.some((l) => l.includes('"duration"'))).toBe(true);
    expect(logs.some((l) => l.includes('"aiPollIntervalMs"'))).toBe(true);
    expect(logs.join('\n')).not.toContain('secret-ish');
    expect(logs.join('\n')).not.toContain('fast');
  });

  it('logs a corrupt file without quoting it and replaces it at the next save', async () => {
    // The key stands inside the broken text because a JSON parse error may quote part of its
    // input, and that must not reach the log.
    await fs.writeFile(file(), `{"apiKey": "${KEY}", broken`);
    expect(await store.loadConfig()).toMatchObject({ provider: 'replicate', apiKey: '', duration: 6 });
    expect(logs).toHaveLength(1);
    expect(logs[0]).toMatch(/^\[ai-config\] load error: /);
    expect(logs[0]).not.toContain(KEY);
    await store.saveConfig({ duration: 9 });
    // An exact match: nothing from the unreadable text is carried over, so the new file holds the
    // defaults plus the saved duration.
    expect(await readFile()).toEqual({ provider: 'replicate', model: 'minimax/video-01', duration: 9, aspectRatio: '16:9', resolution: '720p' });
  });
});

describe('keys in the credential store', () => {
  it('moves a legacy key from the file into the store, then drops it from the file', async () => {
    await fs.writeFile(file(), JSON.stringify({ provider: 'grok', apiKey: KEY, extra: true }, null, 2));
    // A read is enough to start the move; no save is needed.
    const view = await store.getConfigForRenderer();
    expect(view).toMatchObject({ provider: 'grok', hasApiKey: true, apiKeyPreview: 'r8_L…7890' });
    expect(await secrets.get('grok')).toBe(KEY);
    const text = await fs.readFile(file(), 'utf8');
    expect(text).not.toContain(KEY);
    expect(JSON.parse(text)).toMatchObject({ provider: 'grok', extra: true });
  });

  it('keeps the legacy key in the file while the store refuses it', async () => {
    const { tool } = await fakeSecretTool({ failStore: true });
    // Replaces the store from `beforeEach` with one whose tool answers `store` with an error.
    store = new AiConfigStore({ configDir: dir, secrets: createSecretStore({ userDataDir: dir, secretTool: tool }), log: (l) => logs.push(l) });
    await fs.writeFile(file(), JSON.stringify({ apiKey: KEY }));
    expect((await store.loadConfig()).apiKey).toBe(KEY);
    // Saving an unrelated field rewrites the file, so the key that could not be moved has to be
    // written back with it or it would be lost.
    await store.saveConfig({ duration: 4 });
    expect(await readFile()).toMatchObject({ apiKey: KEY, duration: 4 });
    expect(logs.join('\n')).not.toContain(KEY);
  });

  it('a legacy key of one provider survives a new key given for another', async () => {
    await fs.writeFile(file(), JSON.stringify({ provider: 'replicate', apiKey: KEY }));
    // The old key is filed under the provider the file had selected, before the new key is stored
    // under `grok`. Taking the slot from the new provider instead would let the new key overwrite
    // the old one.
    await store.saveConfig({ provider: 'grok', apiKey: 'xai-new-key-123456' });
    expect(await secrets.get('replicate')).toBe(KEY);
    expect(await secrets.get('grok')).toBe('xai-new-key-123456');
    expect(await fs.readFile(file(), 'utf8')).not.toContain(KEY);
  });

  it('passes secrets to secret-tool on standard input only', async () => {
    const { tool, vault } = await fakeSecretTool();
    const system = createSecretStore({ userDataDir: dir, secretTool: tool });
    expect(await system.storage()).toBe('system');
    await system.set('replicate', KEY);
    expect(await system.get('replicate')).toBe(KEY);
    const argv = await fs.readFile(path.join(vault, 'argv.log'), 'utf8');
    // The label `QUORVEL replicate` may be a single argument: the script's `echo` joins arguments
    // with spaces, so the log does not show where one ends.
    expect(argv).toContain('store --label=QUORVEL replicate service quorvel-ai account replicate');
    expect(argv).not.toContain(KEY);
    // With a working system store, the fallback file must not even be created.
    await expect(fs.access(path.join(dir, 'ai-credentials.json'))).rejects.toThrow();
    await system.delete('replicate');
    expect(await system.get('replicate')).toBe('');
  });

  it('moves a key kept in the fallback file into the system store once it answers', async () => {
    await secrets.set('grok', KEY); // no Secret Service: the file
    const { tool, vault } = await fakeSecretTool();
    // Shares `dir` with `secrets`, so it finds the fallback file written just above.
    const system = createSecretStore({ userDataDir: dir, secretTool: tool });
    expect(await system.get('grok')).toBe(KEY);
    expect(await fs.readFile(path.join(vault, 'grok.secret'), 'utf8')).toBe(KEY);
    // The file must still exist after the move, since this read would fail otherwise; only the key
    // is gone from it.
    expect(await fs.readFile(path.join(dir, 'ai-credentials.json'), 'utf8')).not.toContain(KEY);
  });

  it('keeps the fallback file readable by the user only', async () => {
    await secrets.set('replicate', KEY);
    const credentials = path.join(dir, 'ai-credentials.json');
    // The mask drops the file type bits that `mode` also carries and leaves the permissions.
    expect((await fs.stat(credentials)).mode & 0o777).toBe(0o600);
    await fs.chmod(credentials, 0o644);
    // A plain read must also tighten permissions that were loosened after the file was written.
    expect(await secrets.get('replicate')).toBe(KEY);
    expect((await fs.stat(credentials)).mode & 0o777).toBe(0o600);
  });

  it('tells the page once that the keys sit in the protected file', async () => {
    const registry = new BridgeRegistry();
    registerAiHandlers({ userDataDir: dir, registry, secrets, push: () => {}, allowList: { rememberFilePath() {} }, log: () => {} });
    const editor = { windowId: 'w', kind: 'editor' as const };
    const got = (await registry.dispatch(editor, 'ai-config-get', [])).result;
    expect(got).toMatchObject({ ok: true, configDir: dir, keyStorage: 'file', keyStorageNotice: TEXTS.keyStorageFileNotice });
    const saved = (await registry.dispatch(editor, 'ai-config-save', [{ apiKey: KEY }])).result as { config: object };
    expect(saved.config).toMatchObject({ hasApiKey: true });
    expect(JSON.stringify([got, saved])).not.toContain(KEY);
    expect((await registry.dispatch(editor, 'ai-config-save', [])).result).toMatchObject({ ok: true });
    // `saveConfig` would take text for an empty patch and succeed, so the refusal has to come from
    // the handler. A call with no argument, just above, counts as an empty patch.
    expect((await registry.dispatch(editor, 'ai-config-save', ['text'])).result).toMatchObject({ ok: false });
  });
});

describe('getConfigDir', () => {
  // Other platforms get the user data folder unchanged. An empty `APPDATA` counts as unset, so the
  // path is built from the home folder and matches the row above it.
  it.each([
    ['linux', {}, '/data/Quorvel'],
    ['win32', { APPDATA: 'C:\\Users\\ana\\AppData\\Roaming' }, 'C:\\Users\\ana\\AppData\\Roaming\\QUORVEL'],
    ['win32', { APPDATA: '' }, 'C:\\Users\\ana\\AppData\\Roaming\\QUORVEL'],
  ] as const)('%s %j', (platform, env, expected) => {
    // Platform, environment and home folder are passed in, and the Windows branch joins with
    // `path.win32`, so these rows give the same result on any system.
    expect(getConfigDir({ platform, env, userDataDir: '/data/Quorvel', homeDir: 'C:\\Users\\ana' })).toBe(expected);
  });
});
