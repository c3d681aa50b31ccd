/*
 * Exercises the image settings store on real files in temporary folders, from defaults and saving
 * to key slots, legacy keys and the bridge channels. Before each test a new folder, secret store,
 * log list and image store are built, so no state passes from one test to the next. Most tests
 * save through the store and then look at the view, while others read the JSON file itself to see
 * what reached the disk.
 */
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { BridgeRegistry } from '../bridge/registry';
import { AiConfigStore } from './config-store';
import { registerAiHandlers } from './handlers';
import { AiImageConfigStore } from './image-config-store';
import { createSecretStore, type SecretStore } from './secret-store';

const KEY = 'sk-LegacyImageKey1234567890';
let root: string;
let dir: string;
let logs: string[];
let secrets: SecretStore;
let store: AiImageConfigStore;

const file = () => path.join(dir, 'ai-image-config.json');
/**
 * Reads past the store, so the assertions see the written record without defaults filled in on
 * load.
 */
const readFile = async () => JSON.parse(await fs.readFile(file(), 'utf8'));

afterAll(async () => {
  await fs.rm(root, { recursive: true, force: true });
});

beforeEach(async () => {
  // The root is made once, by the first test; the folders of later tests go inside it, so a single
  // removal in afterAll clears them together.
  root ??= await fs.mkdtemp(path.join(os.tmpdir(), 'quorvel-ai-image-config-'));
  dir = await fs.mkdtemp(path.join(root, 'cfg-'));
  logs = [];
  // Nothing creates this tool path, so the secret store has no such program to run; the channel
  // test below expects the storage kind `file`.
  secrets = createSecretStore({ userDataDir: dir, secretTool: path.join(root, 'missing-tool') });
  store = new AiImageConfigStore({ configDir: dir, secrets, log: (l) => logs.push(l) });
});

describe('the image record and its view', () => {
  it('answers the defaults with no file', async () => {
    const view = await store.getImageConfigForRenderer();
    expect(view).toMatchObject({
      provider: 'replicate',
      providerLabel: '🟢 Replicate — flux-schnell (GRATIS/Demo)',
      providerFreeNote: 'Demo gratis activa: límite de 3 imágenes al día.',
      model: 'black-forest-labs/flux-schnell',
      aspectRatio: '1:1',
      hasApiKey: false,
      apiKeyPreview: '',
      storedKeys: {},
    });
    // Duration and resolution belong to video settings and must not leak into the image view.
    expect(view).not.toHaveProperty('duration');
    expect(view).not.toHaveProperty('resolution');
    // toEqual on the array fixes the order of the rows as well as their ids.
    expect(view.providers.map((p) => p.id)).toEqual(['replicate', 'pollinations', 'huggingface', 'openai', 'stability']);
    expect(view.providers[1].keyHint).toBe('No requiere clave API ni registro.');
  });

  // A provider saved without a model takes that provider's default. Names are kept as typed:
  // `Pollinations` with a capital matches no row, so it gets the Replicate model, while
  // `pollinations` gets its own. The last row shows that video fields in the patch are not
  // written.
  it.each([
    [{ provider: 'openai' }, 'openai', 'dall-e-3', '1:1'],
    [{ provider: 'stability' }, 'stability', 'stable-image-core', '1:1'],
    [{ provider: 'huggingface', model: '' }, 'huggingface', 'black-forest-labs/flux-schnell', '1:1'],
    [{ provider: '' }, 'replicate', 'black-forest-labs/flux-schnell', '1:1'],
    [{ provider: 'Pollinations' }, 'Pollinations', 'black-forest-labs/flux-schnell', '1:1'],
    [{ aspectRatio: '9:16' }, 'replicate', 'black-forest-labs/flux-schnell', '9:16'],
    [{ aspectRatio: '' }, 'replicate', 'black-forest-labs/flux-schnell', '1:1'],
    [{ provider: 'pollinations', duration: 9, resolution: '4k' }, 'pollinations', 'pollinations', '1:1'],
  ])('saving %j stores provider %s, model %s and ratio %s', async (partial, provider, model, aspectRatio) => {
    await store.saveImageConfig(partial);
    const saved = await readFile();
    expect(saved).toEqual({ provider, model, aspectRatio });
  });

  // The unknown name itself survives; only the label is borrowed from the Replicate row.
  it('shows a provider of no row with the Replicate row', async () => {
    await store.saveImageConfig({ provider: 'kling' });
    expect(await store.getImageConfigForRenderer()).toMatchObject({ provider: 'kling', providerLabel: '🟢 Replicate — flux-schnell (GRATIS/Demo)' });
  });

  it('keeps unknown fields and host settings through every save, without a final line break', async () => {
    await fs.writeFile(file(), JSON.stringify({ theme: { a: 1 }, openaiApiBase: 'http://127.0.0.1:9/v1', model: 'm/x' }));
    await store.saveImageConfig({ aspectRatio: '16:9' });
    const text = await fs.readFile(file(), 'utf8');
    expect(text.endsWith('}')).toBe(true);
    // Comparing the key list checks order too: the store's own three fields come first, then the
    // foreign ones in the order they had in the file.
    expect(Object.keys(JSON.parse(text))).toEqual(['provider', 'model', 'aspectRatio', 'theme', 'openaiApiBase']);
    expect((await store.loadSettings()).host.openaiApiBase).toBe('http://127.0.0.1:9/v1');
  });

  it('logs a corrupt file under its own tag and answers the defaults', async () => {
    // The broken text holds a key on purpose: a JSON parse error may quote its source, and the log
    // line must not repeat that part.
    await fs.writeFile(file(), `{"apiKey": "${KEY}", broken`);
    expect(await store.loadImageConfig()).toMatchObject({ provider: 'replicate', apiKey: '', aspectRatio: '1:1' });
    expect(logs).toHaveLength(1);
    expect(logs[0]).toMatch(/^\[ai-image-config\] load error: /);
    expect(logs[0]).not.toContain(KEY);
  });
});

describe('image keys', () => {
  it('the empty text clears the chosen provider’s key; blanks and non-texts leave it', async () => {
    await store.saveImageConfig({ provider: 'openai', apiKey: ' sk-openai-key-0001 ' });
    // None of these four values is a non-blank text or exactly '', so saveImageConfig neither
    // stores nor deletes. The padded key saved above was trimmed, which is why its preview starts
    // at `sk-o`.
    for (const apiKey of ['   ', 42, null, undefined]) await store.saveImageConfig({ apiKey });
    expect(await store.getImageConfigForRenderer()).toMatchObject({ hasApiKey: true, apiKeyPreview: 'sk-o…0001' });
    await store.saveImageConfig({ apiKey: '' });
    expect(await store.getImageConfigForRenderer()).toMatchObject({ hasApiKey: false, apiKeyPreview: '', storedKeys: {} });
  });

  it('a key belongs to the provider it was saved for, and the view lists each provider that holds one', async () => {
    await store.saveImageConfig({ provider: 'openai', apiKey: 'sk-openai-key-0001' });
    await store.saveImageConfig({ provider: 'huggingface', apiKey: 'hf_short' });
    const switched = await store.getImageConfigForRenderer();
    expect(switched).toMatchObject({ provider: 'huggingface', hasApiKey: true, apiKeyPreview: 'hf_s…hort' });
    expect(switched.storedKeys).toEqual({ openai: 'sk-o…0001', huggingface: 'hf_s…hort' });
    // Switching to a provider without a key shows none, yet the OpenAI key stays in its slot and
    // is there again when that provider is read.
    await store.saveImageConfig({ provider: 'replicate' });
    expect(await store.getImageConfigForRenderer()).toMatchObject({ provider: 'replicate', hasApiKey: false });
    expect(await store.keyFor('replicate')).toBe('');
    expect(await store.keyFor('openai')).toBe('sk-openai-key-0001');
  });

  it('image keys and video keys never meet', async () => {
    // Both stores share one folder and one secret store here, so only their slot names keep the
    // two Replicate keys apart.
    const videos = new AiConfigStore({ configDir: dir, secrets, log: () => {} });
    await videos.saveConfig({ provider: 'replicate', apiKey: 'r8_video_key_0000' });
    expect(await store.getImageConfigForRenderer()).toMatchObject({ provider: 'replicate', hasApiKey: false });
    await store.saveImageConfig({ provider: 'replicate', apiKey: 'r8_image_key_1111' });
    expect(await videos.keyFor('replicate')).toBe('r8_video_key_0000');
    expect(await store.keyFor('replicate')).toBe('r8_image_key_1111');
  });

  it('moves a legacy key into the image slot of the file’s provider and drops it from the file', async () => {
    await fs.writeFile(file(), JSON.stringify({ provider: 'stability', apiKey: KEY, extra: true }));
    // Reading the view is enough to start the move; no save is needed.
    expect(await store.getImageConfigForRenderer()).toMatchObject({ provider: 'stability', hasApiKey: true, apiKeyPreview: 'sk-L…7890' });
    expect(await store.keyFor('stability')).toBe(KEY);
    const text = await fs.readFile(file(), 'utf8');
    expect(text).not.toContain(KEY);
    // The file named no model, so the rewritten record carries the general default and not
    // Stability's own `stable-image-core`; that one is applied only when a save sets the provider.
    expect(JSON.parse(text)).toEqual({ provider: 'stability', model: 'black-forest-labs/flux-schnell', aspectRatio: '1:1', extra: true });
  });

  it('answers through the channels without ever carrying a key', async () => {
    const registry = new BridgeRegistry();
    // The registry is private to this test, so the handlers do not land in the default one.
    registerAiHandlers({ userDataDir: dir, registry, secrets, push: () => {}, allowList: { rememberFilePath() {} }, log: () => {} });
    const editor = { windowId: 'w', kind: 'editor' as const };
    const saved = (await registry.dispatch(editor, 'ai-image-config-save', [{ provider: 'openai', apiKey: KEY }])).result;
    expect(saved).toMatchObject({ ok: true, keyStorage: 'file', config: { provider: 'openai', hasApiKey: true, storedKeys: { openai: 'sk-L…7890' } } });
    const got = (await registry.dispatch(editor, 'ai-image-config-get', [])).result;
    expect(got).toMatchObject({ ok: true, config: { provider: 'openai', model: 'dall-e-3' } });
    const video = (await registry.dispatch(editor, 'ai-config-get', [])).result as { config: { storedKeys: object } };
    // The image key saved just above must not appear in the video view, although both stores use
    // the same secrets.
    expect(video.config.storedKeys).toEqual({});
    // Serialising the three replies together catches the key in any field, however deeply nested.
    expect(JSON.stringify([saved, got, video])).not.toContain(KEY);
    expect(await fs.readFile(file(), 'utf8')).not.toContain(KEY);
    // A call without an argument is saved as an empty patch and succeeds, while a plain text fails
    // the schema and comes back as `ok: false` instead of a thrown error.
    expect((await registry.dispatch(editor, 'ai-image-config-save', [])).result).toMatchObject({ ok: true });
    expect((await registry.dispatch(editor, 'ai-image-config-save', ['text'])).result).toMatchObject({ ok: false });
  });
});
