/*
 * Runs the image handlers as the editor window would, through a BridgeRegistry, with fake servers
 * in place of the vendors and the demo proxy. One set of servers and one temporary root serve the
 * whole run, while each test gets its own user folder, registry, allow list and progress list.
 * Tests save a provider, may set a failure mode on a fake, generate, then compare the reply, the
 * written file, the recorded requests and the pushes. Replies and log lines pile up over the run,
 * so that the closing hook can search them for keys. The last group calls the ratio and model path
 * helpers directly.
 */
import { execFile } from 'node:child_process';
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { AiGenerationProgress } from '../../common/ai/types';
import { startFakeImageServers, type FakeImageServers, type ImageMode } from '../../e2e/fixtures/fake-image-servers';
import { BridgeRegistry } from '../bridge/registry';
import { AllowList } from '../files/allow-list';
import { registerAiHandlers } from './handlers';
import { getDimensionsForRatio, modelPath } from './image-job';
import { IMAGE_TEXTS } from './image-texts';
import { createSecretStore } from './secret-store';
import { TEXTS } from './texts';

const run = promisify(execFile);
/**
 * The ids double as provider names and as the server names in recorded requests, so one lookup
 * serves both. Pollinations has no entry, which is how the tests know to expect no key there. The
 * closing hook searches for these exact strings, so they must stay distinctive.
 */
const KEYS = {
  huggingface: 'hf_FAKEhuggingfaceKEY0123456789',
  openai: 'sk-FAKEopenaiKEY0123456789abcdef',
  stability: 'sk-FAKEstabilityKEY9876543210xyz',
  replicate: 'r8_FAKEreplicateImageKEY012345',
};
const PROXY_TOKEN = 'demo_token_images_2024';
/**
 * The eight bytes that open a PNG file, in hex. hex() below cuts its input to the same eight
 * bytes, so the two strings compare whole.
 */
const PNG_SIGNATURE = '89504e470d0a1a0a';

let fake: FakeImageServers;
let root: string;
let userData: string;
let registry: BridgeRegistry;
let allowList: AllowList;
let pushes: AiGenerationProgress[];
/**
 * These two lists are not reset between tests; the search for keys in afterAll needs the output of
 * the whole run.
 */
const logLines: string[] = [];
const replies: unknown[] = [];
const editor = { windowId: 'editor-1', kind: 'editor' as const };

/**
 * The whole dispatch answer is kept for the key search, while the caller gets only its result.
 */
async function call(channel: string, ...args: unknown[]): Promise<any> {
  const out = await registry.dispatch(editor, channel, args);
  replies.push(out);
  return out.result;
}

/**
 * Merges at the top level: a case that writes only aiImageTimeLimitMs 1500 replaces the 20 000
 * from beforeEach and keeps the server addresses. A missing file counts as empty, but a file with
 * broken JSON rejects and fails the test.
 */
async function writeJson(name: string, fields: Record<string, unknown>): Promise<void> {
  const file = path.join(userData, name);
  const current = await fs.readFile(file, 'utf8').then((t) => JSON.parse(t), () => ({}));
  await fs.writeFile(file, JSON.stringify({ ...current, ...fields }, null, 2));
}

/** Sets the provider (and its key) through the page's channel, as the panel does. */
async function choose(provider: string, extra: Record<string, unknown> = {}): Promise<void> {
  // A provider without an entry in KEYS is saved with no apiKey field at all, rather than with an
  // undefined one. The extra fields are spread last, so they win over both.
  const key = (KEYS as Record<string, string>)[provider];
  const r = await call('ai-image-config-save', { provider, ...(key ? { apiKey: key } : {}), ...extra });
  expect(r.ok).toBe(true);
}

/**
 * A folder that was never created reads as empty, so "no file left" can be asserted whether or not
 * the job got as far as making it.
 */
async function imageFolder(): Promise<string[]> {
  return fs.readdir(path.join(userData, 'ai-images')).catch(() => []);
}

/**
 * Asks ffprobe for the codec of the content, since the .png ending alone proves nothing. The
 * csv=p=0 format prints the bare value, such as "png". If ffprobe cannot be run or fails, the call
 * rejects and so does the test.
 */
async function ffprobeCodec(file: string): Promise<string> {
  const { stdout } = await run('ffprobe', ['-v', 'error', '-show_entries', 'stream=codec_name', '-of', 'csv=p=0', file]);
  return stdout.trim();
}

const hex = (bytes: Uint8Array) => Buffer.from(bytes.subarray(0, 8)).toString('hex');
/**
 * Keeps the order of fake.requests; callers rely on it when they take [0] as the first request.
 */
const requestsTo = (server: string) => fake.requests.filter((q) => q.server === server);

// With polls: 2 a job answers two status requests as unfinished and completes on the third, which
// is where the counts in the tests below come from.
beforeAll(async () => {
  root = await fs.mkdtemp(path.join(os.tmpdir(), 'quorvel-ai-image-'));
  fake = await startFakeImageServers({ workDir: path.join(root, 'media'), keys: KEYS, polls: 2 });
});

// The order matters: the servers close, then the settings of all the user folders are read, and
// only then is the root removed. A failed expectation throws before the removal, so the folders
// stay on disk for a look.
afterAll(async () => {
  await fake.close();
  const users = (await fs.readdir(root)).filter((n) => n.startsWith('user-'));
  const files = await Promise.all(
    users.flatMap((u) => ['ai-config.json', 'ai-image-config.json'].map((f) => fs.readFile(path.join(root, u, f), 'utf8').catch(() => ''))),
  );
  // PROXY_TOKEN is left out of this search because beforeEach itself writes it into
  // ai-config.json.
  for (const key of Object.values(KEYS)) {
    expect(files.join('\n')).not.toContain(key);
    expect(logLines.join('\n')).not.toContain(key);
    expect(JSON.stringify(replies)).not.toContain(key);
  }
  await fs.rm(root, { recursive: true, force: true });
});

// Handlers are registered before the settings files exist. That works because generateAiImage
// loads its settings on each call, and it also lets a test change them midway.
beforeEach(async () => {
  fake.reset();
  userData = await fs.mkdtemp(path.join(root, 'user-'));
  registry = new BridgeRegistry();
  allowList = new AllowList();
  pushes = [];
  registerAiHandlers({
    userDataDir: userData,
    registry,
    allowList,
    fileRoutes: { issue: (p) => `/files/route-of-${path.basename(p)}` },
    push: (_windowId, channel, payload) => {
      if (channel === 'ai-image-progress') pushes.push(payload as AiGenerationProgress);
    },
    secrets: createSecretStore({ userDataDir: userData, secretTool: path.join(root, 'no-secret-tool') }),
    log: (line) => logLines.push(line),
  });
  // The proxy's address and token go into the video settings file, since generateAiImage takes
  // them from the video store.
  await writeJson('ai-config.json', { aiProxyUrl: fake.proxyUrl, aiProxyDevToken: PROXY_TOKEN });
  // The vendor addresses point at the fakes, so jobs stay off the real services. Polling every 50
  // ms keeps whole jobs short, and the 20 second limit leaves the successful ones room to finish.
  await writeJson('ai-image-config.json', {
    pollinationsApiBase: fake.bases.pollinations,
    huggingfaceApiBase: fake.bases.huggingface,
    openaiApiBase: fake.bases.openai,
    stabilityApiBase: fake.bases.stability,
    replicateApiBase: fake.bases.replicate,
    aiImagePollIntervalMs: 50,
    aiImageTimeLimitMs: 20_000,
  });
});

// Holds for the failure tests too: a generation that is meant to fail must still leave the fakes
// with nothing to report.
afterEach(() => {
  expect(fake.problems).toEqual([]);
});

describe('each provider makes one picture', () => {
  // The server is the name under which the fake records the request, and check receives the first
  // one sent there. The name is the title shown for the picture: the prompt is cut after 20
  // characters, "Un faro bajo la torm", and an ellipsis follows.
  type Case = [provider: string, ratio: string, server: string, check: (q: { path: string; query: Record<string, string>; body?: any }) => void, file: RegExp, name: string];
  // Each vendor treats the ratio in its own way. For 3:2 Pollinations gets 1152 by 768, OpenAI
  // falls back to 1024x1024 and Replicate to 1:1. Hugging Face gets only the prompt, so its 9:16
  // must not show in the body.
  const cases: Case[] = [
    ['pollinations', '3:2', 'pollinations', (q) => expect(q.query).toEqual({ width: '1152', height: '768', nologo: 'true', private: 'true', feed: 'false' }), /^Pollinations_\d+\.png$/, 'IA (Pollinations): Un faro bajo la torm…'],
    ['pollinations', '4:3', 'pollinations', (q) => expect(q.query).toMatchObject({ width: '1024', height: '768' }), /^Pollinations_\d+\.png$/, 'IA (Pollinations): Un faro bajo la torm…'],
    ['openai', '3:2', 'openai', (q) => expect(q.body).toEqual({ model: 'dall-e-3', prompt: 'Un faro bajo la tormenta', n: 1, size: '1024x1024' }), /^OpenAI_\d+\.png$/, 'IA (OpenAI): Un faro bajo la torm…'],
    ['openai', '16:9', 'openai', (q) => expect(q.body.size).toBe('1792x1024'), /^OpenAI_\d+\.png$/, 'IA (OpenAI): Un faro bajo la torm…'],
    ['stability', '4:3', 'stability', (q) => expect(q.body).toEqual({ text_prompts: [{ text: 'Un faro bajo la tormenta', weight: 1 }], width: 1024, height: 768, steps: 30 }), /^Stability_\d+\.png$/, 'IA (Stability): Un faro bajo la torm…'],
    ['huggingface', '9:16', 'huggingface', (q) => expect([q.path, q.body]).toEqual(['/models/black-forest-labs/FLUX.1-schnell', { inputs: 'Un faro bajo la tormenta' }]), /^HuggingFace_\d+\.png$/, 'IA (HuggingFace): Un faro bajo la torm…'],
    ['replicate', '3:2', 'replicate', (q) => expect(q.body).toEqual({ input: { prompt: 'Un faro bajo la tormenta', aspect_ratio: '1:1', output_format: 'png' } }), /^Replicate_\d+\.png$/, 'IA (Imagen): Un faro bajo la torm…'],
    ['replicate', '9:16', 'replicate', (q) => expect(q.body.input.aspect_ratio).toBe('9:16'), /^Replicate_\d+\.png$/, 'IA (Imagen): Un faro bajo la torm…'],
  ];

  it.each(cases)('%s at %s', async (provider, ratio, server, check, file, name) => {
    await choose(provider, { aspectRatio: ratio });
    // The spaces around the prompt are there to be trimmed; the bodies and names in the table
    // expect the text without them.
    const r = await call('ai-image-generate', { prompt: '  Un faro bajo la tormenta  ' });
    expect(r).toMatchObject({ ok: true, mimeType: 'image/png', provider, name });
    expect(path.dirname(r.localPath)).toBe(path.join(userData, 'ai-images'));
    expect(path.basename(r.localPath)).toMatch(file);
    // A picture that is already PNG must pass through byte for byte, both in the reply and on
    // disk.
    expect(Buffer.from(r.data).equals(Buffer.from(fake.png))).toBe(true);
    expect(Buffer.from(await fs.readFile(r.localPath)).equals(Buffer.from(fake.png))).toBe(true);
    expect(allowList.has(r.localPath)).toBe(true);
    expect(r.fileUrl).toBe(`/files/route-of-${path.basename(r.localPath)}`);
    // Exactly one entry in the folder also proves that no temporary file stayed beside the
    // picture.
    expect(await imageFolder()).toEqual([path.basename(r.localPath)]);
    check(requestsTo(server)[0]);
    // Every request went out with its own vendor's key, or with none.
    for (const q of fake.requests) {
      // Servers without an entry in KEYS, such as pollinations and proxy, give undefined here, so
      // any Authorization header sent to them fails the test.
      const own = (KEYS as Record<string, string>)[q.server];
      expect(q.authorization, `${q.server} ${q.path}`).toBe(own && q.server !== 'storage' ? `Bearer ${own}` : undefined);
    }
  });

  it('Replicate with a key asks the vendor to hold its answer, polls with the key and reports the settings’ model', async () => {
    await choose('replicate', { model: 'owner/other-model' });
    const r = await call('ai-image-generate', { prompt: 'Olas' });
    expect(r).toMatchObject({ ok: true, model: 'owner/other-model', predictionId: 'img-1' });
    const rep = requestsTo('replicate');
    // One POST, three status requests (two unfinished and the one that completes) and then the
    // file. The path names flux-schnell although the settings name another model; that one appears
    // only in the reply.
    expect(rep.map((q) => `${q.method} ${q.path}`)).toEqual([
      'POST /v1/models/black-forest-labs/flux-schnell/predictions',
      'GET /v1/predictions/img-1',
      'GET /v1/predictions/img-1',
      'GET /v1/predictions/img-1',
      'GET /v1/files/out.png',
    ]);
    expect(rep[0].prefer).toBe('wait=60');
    // Both "starting" pushes come before polling, with different messages. Each unfinished poll
    // gives one "processing"; the third poll completes the job and leads straight to
    // "downloading".
    expect(pushes.map((p) => p.status)).toEqual(['starting', 'starting', 'processing', 'processing', 'downloading']);
    expect(pushes.map((p) => p.message)).toEqual([
      IMAGE_TEXTS.replicateStarting,
      IMAGE_TEXTS.replicateGenerating,
      IMAGE_TEXTS.replicatePolling('processing'),
      IMAGE_TEXTS.replicatePolling('processing'),
      IMAGE_TEXTS.replicateDownloading,
    ]);
  });

  it('Replicate’s output on another host is fetched without the key', async () => {
    await choose('replicate');
    fake.modes.replicate = 'foreign-output';
    expect((await call('ai-image-generate', { prompt: 'Olas' })).ok).toBe(true);
    expect(requestsTo('storage')).toHaveLength(1);
  });

  // No provider is chosen and no key is stored, so the Replicate path has to turn to the proxy.
  // The id pimg-1 tells its jobs from Replicate's own, which are img-1.
  it('without a Replicate key the demo proxy serves, polls, and its JPEG lands as a real PNG', async () => {
    const r = await call('ai-image-generate', { prompt: 'Hojas' });
    expect(r).toMatchObject({ ok: true, provider: 'replicate', model: 'black-forest-labs/flux-schnell', predictionId: 'pimg-1', name: 'IA (Imagen Gratis): Hojas…' });
    expect(path.basename(r.localPath)).toMatch(/^Replicate_Image_\d+\.png$/);
    expect(hex(r.data)).toBe(PNG_SIGNATURE);
    expect(Buffer.from(await fs.readFile(r.localPath)).equals(Buffer.from(r.data))).toBe(true);
    expect(await ffprobeCodec(r.localPath)).toBe('png');
    // The proxy takes its token in the body, as dev_token, and not in an Authorization header.
    expect(requestsTo('proxy')[0].body).toEqual({ prompt: 'Hojas', type: 'image', dev_token: PROXY_TOKEN });
    expect(pushes.map((p) => p.message)).toEqual([
      IMAGE_TEXTS.proxyStarting,
      IMAGE_TEXTS.proxyProcessing,
      IMAGE_TEXTS.proxyPolling('processing'),
      IMAGE_TEXTS.proxyPolling('processing'),
      IMAGE_TEXTS.proxyDownloading,
    ]);
    expect(await imageFolder()).toEqual([path.basename(r.localPath)]);
  });

  // Conversion makes new bytes, so there is no fixture to compare with. Instead the signature, the
  // codec and the equality of file and reply are checked together.
  it('a JPEG from a vendor is converted, so the name, the bytes and the type agree', async () => {
    await choose('huggingface');
    fake.modes.huggingface = 'jpeg';
    const r = await call('ai-image-generate', { prompt: 'Bosque' });
    expect(r).toMatchObject({ ok: true, mimeType: 'image/png' });
    expect(hex(r.data)).toBe(PNG_SIGNATURE);
    expect(await ffprobeCodec(r.localPath)).toBe('png');
    expect(Buffer.from(await fs.readFile(r.localPath)).equals(Buffer.from(r.data))).toBe(true);
  });

  // The second save changes the provider without giving a key. The key is looked up by the
  // provider's path id, so OpenAI's is not found for Replicate, and the proxy's pimg-1 shows which
  // way the job went.
  it('a key saved for OpenAI never goes to Replicate: Replicate without its own key uses the proxy', async () => {
    await choose('openai');
    await call('ai-image-config-save', { provider: 'replicate' });
    const r = await call('ai-image-generate', { prompt: 'Bosque' });
    expect(r).toMatchObject({ ok: true, predictionId: 'pimg-1' });
    expect(fake.requests.every((q) => q.authorization === undefined)).toBe(true);
    expect(requestsTo('replicate')).toEqual([]);
  });

  // PATHS is searched by the exact id, so "Pollinations" misses and falls to Replicate. For the
  // lower-case id the generator is handed an empty key without asking the store, so the one saved
  // here cannot be sent.
  it('"Pollinations" with a capital takes the Replicate path; Pollinations gets no key even with one stored', async () => {
    await call('ai-image-config-save', { provider: 'Pollinations' });
    expect(await call('ai-image-generate', { prompt: 'Luna' })).toMatchObject({ ok: true, provider: 'replicate' });
    expect(requestsTo('pollinations')).toEqual([]);
    await call('ai-image-config-save', { provider: 'pollinations', apiKey: 'pk-typed-before-00' });
    expect(await call('ai-image-generate', { prompt: 'Luna' })).toMatchObject({ ok: true, provider: 'pollinations' });
    expect(requestsTo('pollinations').every((q) => q.authorization === undefined)).toBe(true);
  });

  // The first name is replaced by a fixed engine. The second goes through as typed,
  // percent-encoded in the path, "sd3%20large", but plain in the reply.
  it.each([
    ['stable-image-core', '/v1/generation/stable-diffusion-xl-1024-v1-0/text-to-image', 'stable-diffusion-xl-1024-v1-0'],
    ['sd3 large', '/v1/generation/sd3%20large/text-to-image', 'sd3 large'],
  ])('Stability model %j asks for %s', async (model, wanted, engine) => {
    await choose('stability', { model });
    expect(await call('ai-image-generate', { prompt: 'x' })).toMatchObject({ ok: true, model: engine });
    expect(requestsTo('stability')[0].path).toBe(wanted);
  });
});

describe('failures answer a Spanish error, change nothing and leave no file', () => {
  // An empty provider means that nothing is chosen, which leads to the proxy. The optional
  // settings shorten a time limit, and the limit then appears in the message with a decimal comma:
  // 400 ms reads "0,4 s".
  type Case = [title: string, provider: string, server: keyof FakeImageServers['modes'], mode: ImageMode, error: string, settings?: Record<string, unknown>, model?: string];
  // Where a fake echoes the key, only the key becomes dots and the rest of the vendor's text
  // stays. The last case keeps its server in "ok" mode, so the refusal must come from the program
  // itself.
  const cases: Case[] = [
    ['an HTML page with 200', 'pollinations', 'pollinations', 'html-200', IMAGE_TEXTS.pollinationsPrefix + IMAGE_TEXTS.html],
    ['JSON with 200 labelled as a picture', 'pollinations', 'pollinations', 'json-200', IMAGE_TEXTS.pollinationsPrefix + IMAGE_TEXTS.data],
    ['a vendor failure status', 'pollinations', 'pollinations', 'refuse', IMAGE_TEXTS.pollinationsPrefix + IMAGE_TEXTS.pollinationsFailed(502)],
    ['a hung server, at the request limit', 'pollinations', 'pollinations', 'hang', IMAGE_TEXTS.pollinationsPrefix + TEXTS.requestTimedOut('0,4 s'), { aiImageRequestTimeoutMs: 400 }],
    ['a 401', 'openai', 'openai', 'unauthorized', `${IMAGE_TEXTS.openaiPrefix}Incorrect API key provided.`],
    ['an answer without an address', 'openai', 'openai', 'no-url', IMAGE_TEXTS.openaiPrefix + IMAGE_TEXTS.openaiNoUrl],
    ['an HTML page sent as PNG', 'openai', 'openai', 'html-200', IMAGE_TEXTS.openaiPrefix + IMAGE_TEXTS.html],
    ['bad base64', 'stability', 'stability', 'bad-base64', IMAGE_TEXTS.stabilityPrefix + IMAGE_TEXTS.stabilityBadData],
    ['a key echoed in the error', 'stability', 'stability', 'echo-key', `${IMAGE_TEXTS.stabilityPrefix}Key Bearer •••• lacks credits`],
    ['markup and a key in an error body', 'huggingface', 'huggingface', 'markup', `${IMAGE_TEXTS.huggingfacePrefix}${IMAGE_TEXTS.huggingfaceFailed(503, 'Model is loading, token Bearer ••••')}`],
    ['a prediction past the limit', 'replicate', 'replicate', 'never-done', IMAGE_TEXTS.replicatePrefix + IMAGE_TEXTS.replicateTimeout('1,5 s'), { aiImageTimeLimitMs: 1500 }],
    ['a proxy job past the limit', '', 'proxy', 'never-done', IMAGE_TEXTS.proxyPrefix + IMAGE_TEXTS.proxyTimeout('1,5 s'), { aiImageTimeLimitMs: 1500 }],
    ['the proxy’s own refusal, without prefix', '', 'proxy', 'refuse', 'Límite diario de imágenes alcanzado.'],
    ['a model that climbs out of the path', 'huggingface', 'huggingface', 'ok', IMAGE_TEXTS.huggingfacePrefix + IMAGE_TEXTS.badModel('../../v1/admin'), undefined, '../../v1/admin'],
  ];

  // The settings are written before the provider is saved through the channel, so that save must
  // leave them in force. If it dropped aiImageTimeLimitMs, the message would no longer say "1,5
  // s".
  it.each(cases)('%s', async (_title, provider, server, mode, error, settings, model) => {
    if (settings) await writeJson('ai-image-config.json', settings);
    if (provider) await choose(provider, model ? { model } : {});
    fake.modes[server] = mode;
    const r = await call('ai-image-generate', { prompt: 'Un gato astronauta' });
    expect(r).toEqual({ ok: false, error });
    expect(await imageFolder()).toEqual([]);
    // The log must end with the very text the page received, already cleared of keys.
    expect(logLines.at(-1)).toBe(`[ai-image-generate] ${error}`);
    if (model) expect(requestsTo(server)).toEqual([]);
  });

  // Replicate is absent because it falls back to the proxy without a key, and Pollinations because
  // it needs none.
  it.each([
    ['huggingface', IMAGE_TEXTS.huggingfaceNoKey],
    ['openai', IMAGE_TEXTS.openaiNoKey],
    ['stability', IMAGE_TEXTS.stabilityNoKey],
  ])('%s without its key is refused before anything is sent', async (provider, error) => {
    await call('ai-image-config-save', { provider });
    expect(await call('ai-image-generate', { prompt: 'x' })).toEqual({ ok: false, error });
    expect(fake.requests).toEqual([]);
  });

  // A missing prompt or a missing request must end like a blank one, before any server is
  // contacted.
  it.each([[{ prompt: '   ' }], [{}], [undefined]])('a blank prompt %j', async (request) => {
    expect(await call('ai-image-generate', request)).toEqual({ ok: false, error: IMAGE_TEXTS.emptyPrompt });
    expect(fake.requests).toEqual([]);
  });
});

describe('image request rules', () => {
  // OpenAI sizes are strings, the others width and height. An unknown ratio such as 21:9 gives the
  // square. "constructor" stands for names that every plain object inherits: a bare lookup would
  // find a function instead of falling back.
  it.each([
    ['16:9', 'pollinations', { width: 1344, height: 768 }],
    ['9:16', 'stability', { width: 768, height: 1344 }],
    ['21:9', 'pollinations', { width: 1024, height: 1024 }],
    ['9:16', 'openai', '1024x1792'],
    ['4:3', 'openai', '1024x1024'],
    ['constructor', 'openai', '1024x1024'],
  ])('ratio %s for %s', (ratio, provider, size) => {
    expect(getDimensionsForRatio(ratio, provider)).toEqual(size);
  });

  // Each part between slashes is encoded by itself, so the slash survives while "?" and "#" cannot
  // start a query or fragment. Empty, "." and ".." parts are refused, since they would change
  // which path is asked for.
  it.each([
    ['black-forest-labs/FLUX.1-schnell', 'black-forest-labs/FLUX.1-schnell'],
    ['owner/na me?x#y', 'owner/na%20me%3Fx%23y'],
    ['a/../b', null],
    ['a//b', null],
    ['./x', null],
  ])('model %j goes into the path as %j', (model, wanted) => {
    if (wanted === null) expect(() => modelPath(model)).toThrow(IMAGE_TEXTS.badModel(model));
    else expect(modelPath(model)).toBe(wanted);
  });
});
