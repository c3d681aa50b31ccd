/*
 * Drives whole video jobs through the registered handlers, against fake servers for the demo
 * proxy, Replicate and xAI plus a foreign host for downloads. The servers are shared by the run;
 * each test starts with a new user folder, registry and list of pushes. A test saves a provider
 * and key through the config channel, may switch a fake into a failure mode, generates, and then
 * checks the reply, the folder, the pushed statuses and the recorded requests. Log lines and
 * replies are collected across all tests for the key search at the end.
 */
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { AiGenerationProgress } from '../../common/ai/types';
import { startFakeAiServers, type FakeAiServers, type ProxyMode, type ReplicateMode, type XaiMode } from '../../e2e/fixtures/fake-ai-servers';
import { BridgeRegistry } from '../bridge/registry';
import { AllowList } from '../files/allow-list';
import { registerAiHandlers } from './handlers';
import { createSecretStore } from './secret-store';
import { TEXTS } from './texts';

const REPLICATE_KEY = 'r8_FAKEreplicateKEY0123456789';
const XAI_KEY = 'xai-FAKExaiKEY9876543210abcdef';
const PROXY_TOKEN = 'demo_token_for_tests_2024';

let fake: FakeAiServers;
let root: string;
let userData: string;
let registry: BridgeRegistry;
let allowList: AllowList;
/**
 * Window and channel are kept with each payload, so a test can also check where a push was sent.
 */
let pushes: { windowId: string; channel: string; payload: AiGenerationProgress }[];
const logLines: string[] = [];
const replies: unknown[] = [];

const editor = { windowId: 'editor-1', kind: 'editor' as const };

async function call(channel: string, ...args: unknown[]): Promise<any> {
  const out = await registry.dispatch(editor, channel, args);
  replies.push(out);
  return out.result;
}

/**
 * Adds fields to what is there, so a case can shorten one limit and keep the server addresses from
 * beforeEach. A file that is missing or cannot be parsed counts as empty.
 */
async function writeSettings(fields: Record<string, unknown>): Promise<void> {
  const file = path.join(userData, 'ai-config.json');
  let current: Record<string, unknown> = {};
  try {
    current = JSON.parse(await fs.readFile(file, 'utf8'));
  } catch {
    // first write
  }
  await fs.writeFile(file, JSON.stringify({ ...current, ...fields }, null, 2));
}

/**
 * A missing folder reads as empty, which a job that fails before saving may well leave.
 */
async function videoFiles(): Promise<string[]> {
  try {
    return await fs.readdir(path.join(userData, 'ai-videos'));
  } catch {
    return [];
  }
}

// With polls: 3 a job is unfinished for three status requests and done on the fourth.
beforeAll(async () => {
  root = await fs.mkdtemp(path.join(os.tmpdir(), 'quorvel-ai-video-'));
  fake = await startFakeAiServers({
    workDir: path.join(root, 'media'),
    replicateKey: REPLICATE_KEY,
    xaiKey: XAI_KEY,
    proxyToken: PROXY_TOKEN,
    polls: 3,
  });
});

afterAll(async () => {
  await fake.close();
  // The keys are found nowhere but in the credential store.
  const users = (await fs.readdir(root)).filter((n) => n.startsWith('user-'));
  // Read without a fallback: beforeEach writes ai-config.json into each user folder, so a missing
  // one is an error here.
  const settings = (await Promise.all(users.map((u) => fs.readFile(path.join(root, u, 'ai-config.json'), 'utf8')))).join('\n');
  // Keeps the key search from passing on next to no data. Each executed test adds one folder, so
  // running only a few tests by filter fails this hook.
  expect(users.length).toBeGreaterThan(10);
  for (const key of [REPLICATE_KEY, XAI_KEY]) {
    expect(settings).not.toContain(key);
    expect(logLines.join('\n')).not.toContain(key);
    expect(JSON.stringify(replies)).not.toContain(key);
    expect(JSON.stringify(pushes)).not.toContain(key);
  }
  await fs.rm(root, { recursive: true, force: true });
});

beforeEach(async () => {
  fake.reset();
  userData = await fs.mkdtemp(path.join(root, 'user-'));
  registry = new BridgeRegistry();
  allowList = new AllowList();
  pushes = [];
  // Registration comes before the settings are written, so the handlers must read them at the time
  // of a call. The allow list is the same object the tests ask later whether the saved file was
  // admitted.
  registerAiHandlers({
    userDataDir: userData,
    registry,
    allowList,
    fileRoutes: { issue: (p) => `/files/route-of-${path.basename(p)}` },
    push: (windowId, channel, payload) => pushes.push({ windowId, channel, payload: payload as AiGenerationProgress }),
    // No Secret Service in tests: the protected file road.
    secrets: createSecretStore({ userDataDir: userData, secretTool: path.join(root, 'no-secret-tool') }),
    log: (line) => logLines.push(line),
  });
  // The addresses lead to the fakes. The 10 second limit is the one in force unless a case writes
  // a shorter one.
  await writeSettings({
    aiProxyUrl: fake.proxyUrl,
    aiProxyDevToken: PROXY_TOKEN,
    replicateApiBase: fake.replicateBase,
    xaiApiBase: fake.xaiBase,
    aiPollIntervalMs: 50,
    aiTimeLimitMs: 10_000,
  });
});

afterEach(() => {
  expect(fake.problems).toEqual([]);
});

const statuses = () => pushes.map((p) => p.payload.status);

describe('whole jobs against the fake services', () => {
  it('demo proxy: start, polls, download of the real MP4 into ai-videos', async () => {
    const prompt = 'Un zorro corre por la nieve al amanecer, cámara lenta';
    // The extra field must be dropped on the way; the exact comparison of the start body below
    // would show it.
    const r = await call('ai-video-generate', { prompt, extra: 'dropped' });
    expect(r).toMatchObject({ ok: true, mimeType: 'video/mp4', provider: 'replicate', model: 'minimax/video-01', predictionId: 'px-1' });
    // The prompt is cut after 28 characters, here just behind the space that follows "nieve", and
    // gets an ellipsis. The 21 characters of "Olas en un acantilado" in the next test stay whole
    // and get none.
    expect(r.name).toBe('IA (Gratis): Un zorro corre por la nieve ….mp4');
    expect(Buffer.from(r.data).equals(Buffer.from(fake.mp4))).toBe(true);
    expect(path.dirname(r.localPath)).toBe(path.join(userData, 'ai-videos'));
    expect(path.basename(r.localPath)).toMatch(/^Replicate_Proxy_\d+\.mp4$/);
    expect(Buffer.from(await fs.readFile(r.localPath)).equals(Buffer.from(fake.mp4))).toBe(true);
    // The length reported is that of the file received, about one second, and not the 6 seconds
    // asked of the proxy.
    expect(r.duration).toBeCloseTo(1, 1);
    expect(allowList.has(r.localPath)).toBe(true);
    expect(r.fileUrl).toBe(`/files/route-of-${path.basename(r.localPath)}`);
    expect(await videoFiles()).toEqual([path.basename(r.localPath)]);

    // One "processing" follows the accepted start and three more come from the unfinished polls.
    // The fourth poll finds the video, so it adds none and the download begins.
    expect(statuses()).toEqual(['starting', 'processing', 'processing', 'processing', 'processing', 'downloading']);
    expect(pushes.every((p) => p.windowId === 'editor-1' && p.channel === 'ai-video-progress')).toBe(true);
    expect(pushes[2].payload).toMatchObject({ message: TEXTS.proxyPolling('processing'), elapsedMs: expect.any(Number) });
    const start = fake.requests.find((q) => q.server === 'proxy' && q.method === 'POST');
    expect(start?.body).toEqual({ prompt, duration: 6, dev_token: PROXY_TOKEN });
    expect(fake.requests.filter((q) => q.server === 'proxy' && q.method === 'GET')).toHaveLength(4);
  });

  it('Replicate with a key: prediction, polls with the key, download from the API origin', async () => {
    // The key is saved with spaces around it, and the exact Authorization check below passes only
    // if they are trimmed.
    await call('ai-config-save', { provider: 'replicate', apiKey: `  ${REPLICATE_KEY}  ` });
    const r = await call('ai-video-generate', { prompt: 'Olas en un acantilado' });
    expect(r).toMatchObject({ ok: true, provider: 'replicate', predictionId: 'pred-1', name: 'IA: Olas en un acantilado.mp4' });
    expect(path.basename(r.localPath)).toMatch(/^Replicate_\d+\.mp4$/);
    expect(Buffer.from(await fs.readFile(r.localPath)).equals(Buffer.from(fake.mp4))).toBe(true);
    expect(statuses()).toEqual(['starting', 'starting', 'processing', 'processing', 'processing', 'downloading']);
    expect(pushes[1].payload.message).toBe(TEXTS.replicateGenerating);
    const rep = fake.requests.filter((q) => q.server === 'replicate');
    expect(rep.map((q) => `${q.method} ${q.path}`)).toEqual([
      'POST /v1/models/minimax/video-01/predictions',
      ...Array(4).fill('GET /v1/predictions/pred-1'),
      'GET /v1/files/out.mp4',
    ]);
    // This covers the download as well: the file lies on the API's own origin, so the key goes
    // with it.
    expect(rep.every((q) => q.authorization === `Bearer ${REPLICATE_KEY}`)).toBe(true);
    expect(rep[0].body).toEqual({ input: { prompt: 'Olas en un acantilado', prompt_optimizer: true } });
  });

  it('xAI: generation request, polls, download from the delivery host without the key', async () => {
    // The ratio comes from these saved settings and the resolution from the request itself. The
    // saved 30 seconds must reach xAI as 15.
    await call('ai-config-save', { provider: 'grok', apiKey: XAI_KEY, duration: 30, aspectRatio: '9:16' });
    const r = await call('ai-video-generate', { prompt: 'Un faro bajo la tormenta', resolution: '480p' });
    expect(r).toMatchObject({ ok: true, provider: 'grok', model: 'grok-imagine-video-1', requestId: 'req-1' });
    expect(path.basename(r.localPath)).toMatch(/^Grok_\d+\.mp4$/);
    expect(r.duration).toBeCloseTo(1, 1);
    expect(statuses()).toEqual(['starting', 'pending', 'pending', 'pending', 'pending', 'downloading']);
    expect(pushes[1].payload).toMatchObject({ requestId: 'req-1', message: TEXTS.grokPending });
    const start = fake.requests.find((q) => q.server === 'xai' && q.method === 'POST');
    expect(start?.body).toEqual({
      model: 'grok-imagine-video',
      prompt: 'Un faro bajo la tormenta',
      duration: 15,
      aspect_ratio: '9:16',
      resolution: '480p',
    });
    // The finished video lies on another host than the API, so its request must carry no
    // Authorization header.
    const download = fake.requests.filter((q) => q.server === 'foreign');
    expect(download).toHaveLength(1);
    expect(download[0].authorization).toBeUndefined();
  });
});

describe('failure replies', () => {
  // In order: title, server, mode, expected error and optional settings. The server also decides
  // which provider and key are saved before the run.
  type Case = [string, 'proxy' | 'replicate' | 'xai', ProxyMode | ReplicateMode | XaiMode, string, Record<string, unknown>?];
  // Proxy errors carry a prefix, except its own refusal, which is passed on as it came; Replicate
  // and xAI errors have none. The two xAI hung starts differ only in the limit that is shortened,
  // and the message must name the one that ran out: 600 ms for the job, 300 ms for the single
  // request.
  const cases: Case[] = [
    ['proxy refusal, without prefix', 'proxy', 'refuse', 'Límite diario de la demo alcanzado.'],
    ['proxy job failed', 'proxy', 'job-failed', `${TEXTS.proxyPrefix}NSFW detectado`],
    ['proxy job past the time limit', 'proxy', 'never-done', `${TEXTS.proxyPrefix}${TEXTS.proxyNoUrl}`, { aiTimeLimitMs: 500 }],
    ['proxy hung on start', 'proxy', 'hang-start', `${TEXTS.proxyPrefix}${TEXTS.jobTimedOut('0,5 s')}`, { aiTimeLimitMs: 500 }],
    ['Replicate refuses the key', 'replicate', 'unauthorized', 'Invalid token.'],
    ['Replicate prediction failed', 'replicate', 'job-failed', 'El modelo no pudo generar el video'],
    ['Replicate HTML error page', 'replicate', 'html-page', TEXTS.downloadHtml],
    ['Replicate HTML page sent as video/mp4', 'replicate', 'html-as-mp4', TEXTS.downloadHtml],
    ['Replicate download 404', 'replicate', 'download-404', TEXTS.downloadFailed(404)],
    ['Replicate hung poll', 'replicate', 'hang-poll', TEXTS.replicateTimeout('0,8 s'), { aiTimeLimitMs: 800 }],
    ['Replicate status address on another host', 'replicate', 'foreign-poll', TEXTS.replicateForeignPollUrl],
    ['xAI refuses the key', 'xai', 'unauthorized', 'Incorrect API key provided.'],
    ['xAI job failed', 'xai', 'job-failed', 'El prompt infringe la política de contenido.'],
    ['xAI job expired', 'xai', 'expired', TEXTS.grokExpired],
    ['xAI done without address', 'xai', 'no-url', TEXTS.grokNoUrl],
    ['xAI hung start, overall limit', 'xai', 'hang-start', TEXTS.grokTimeout('0,6 s'), { aiTimeLimitMs: 600 }],
    ['xAI hung start, request limit', 'xai', 'hang-start', TEXTS.requestTimedOut('0,3 s'), { aiRequestTimeoutMs: 300 }],
  ];

  it.each(cases)('%s', async (_title, server, mode, error, settings) => {
    if (settings) await writeSettings(settings);
    // The proxy cases save nothing: without a key the job goes to the proxy.
    if (server === 'replicate') await call('ai-config-save', { provider: 'replicate', apiKey: REPLICATE_KEY });
    if (server === 'xai') await call('ai-config-save', { provider: 'grok', apiKey: XAI_KEY });
    // The type of a case does not tie a mode to its server, hence the cast to plain strings.
    (fake.modes as Record<string, string>)[server] = mode;
    const started = Date.now();
    const r = await call('ai-video-generate', { prompt: 'Un gato astronauta' });
    expect(r).toEqual({ ok: false, error });
    // Half of the 10 second job limit, so an error that surfaces only when the whole job runs out
    // does not pass.
    expect(Date.now() - started).toBeLessThan(5000);
    // Nothing half-written stays behind.
    expect(await videoFiles()).toEqual([]);
    expect(logLines.at(-1)).toBe(`[ai-video-generate] ${error}`);
  });

  it('a vendor error that repeats the key reaches neither the page nor the log', async () => {
    await call('ai-config-save', { provider: 'replicate', apiKey: REPLICATE_KEY });
    fake.modes.replicate = 'echo-key';
    const r = await call('ai-video-generate', { prompt: 'Un gato astronauta' });
    expect(r.ok).toBe(false);
    // Only the key is replaced; the words around it still tell the user what went wrong.
    expect(r.error).toBe('Token Bearer •••• has no access to this model');
  });

  // The start answer already holds the address, so no "processing" may appear between the two
  // statuses.
  it('a proxy answer that already names the video is downloaded without polling', async () => {
    fake.modes.proxy = 'instant';
    const r = await call('ai-video-generate', { prompt: 'Lluvia' });
    expect(r).toMatchObject({ ok: true, predictionId: 'px-1' });
    expect(statuses()).toEqual(['starting', 'downloading']);
  });
});

describe('which request carries which key', () => {
  it.each([['foreign-video'], ['object-output']] as const)('Replicate output %s', async (mode) => {
    await call('ai-config-save', { provider: 'replicate', apiKey: REPLICATE_KEY });
    fake.modes.replicate = mode;
    const r = await call('ai-video-generate', { prompt: 'Montañas' });
    expect(r.ok).toBe(true);
    const foreign = fake.requests.filter((q) => q.server === 'foreign');
    // In foreign-video mode the file comes from the other host, once; in object-output mode that
    // host is not contacted. The count is needed because every() is true for an empty list.
    expect(foreign).toHaveLength(mode === 'foreign-video' ? 1 : 0);
    expect(foreign.every((q) => q.authorization === undefined)).toBe(true);
  });

  // The error text for this mode is checked in the failure table. Here the point is that the
  // foreign host receives no request at all, not merely one without the key.
  it('a status address on another host never gets the key', async () => {
    await call('ai-config-save', { provider: 'replicate', apiKey: REPLICATE_KEY });
    fake.modes.replicate = 'foreign-poll';
    await call('ai-video-generate', { prompt: 'Montañas' });
    expect(fake.requests.filter((q) => q.server === 'foreign')).toEqual([]);
  });

  it('after switching from xAI to Replicate the xAI key stays with xAI', async () => {
    await call('ai-config-save', { provider: 'grok', apiKey: XAI_KEY });
    // Keys are kept per provider, so the saved state must show none for Replicate, and the job
    // then runs on the proxy, as its id px-1 shows.
    const switched = await call('ai-config-save', { provider: 'replicate' });
    expect(switched.config).toMatchObject({ provider: 'replicate', hasApiKey: false, apiKeyPreview: '' });
    const r = await call('ai-video-generate', { prompt: 'Bosque' });
    expect(r).toMatchObject({ ok: true, predictionId: 'px-1' });
    expect(fake.requests.every((q) => q.authorization === undefined)).toBe(true);
    // Searches the complete records, so a key placed in a body or a path would be found as well as
    // one in the header.
    expect(JSON.stringify(fake.requests)).not.toContain(XAI_KEY);
    // and back: the xAI key is still there for xAI
    const back = await call('ai-config-save', { provider: 'grok' });
    // The preview shows the first four and the last four characters of the key: "xai-" and "cdef".
    expect(back.config).toMatchObject({ hasApiKey: true, apiKeyPreview: 'xai-…cdef' });
  });
});

describe('router', () => {
  // Names are compared in lower case, so KLING is reported as "kling", and both "Grok" and "xai"
  // lead to xAI, which stops for want of a key. All of these must end before a request is sent.
  it.each([
    [{ prompt: 'x', provider: 'kling' }, { ok: false, error: TEXTS.unknownProvider('kling') }],
    [{ prompt: 'x', provider: 'KLING' }, { ok: false, error: TEXTS.unknownProvider('kling') }],
    [{ prompt: '   ' }, { ok: false, error: TEXTS.emptyPrompt }],
    [{}, { ok: false, error: TEXTS.emptyPrompt }],
    [{ prompt: 'x', provider: 'Grok' }, { ok: false, error: TEXTS.noXaiKey }],
    [{ prompt: 'x', provider: 'xai' }, { ok: false, error: TEXTS.noXaiKey }],
  ])('%j', async (request, expected) => {
    expect(await call('ai-video-generate', request)).toEqual(expected);
    expect(fake.requests).toEqual([]);
  });

  // A key has to be saved first, since the form of the model name is refused only on the way that
  // uses Replicate directly.
  it('a Replicate model without exactly one "/" is refused in key mode', async () => {
    await call('ai-config-save', { provider: 'replicate', apiKey: REPLICATE_KEY, model: 'minimax' });
    expect(await call('ai-video-generate', { prompt: 'x' })).toEqual({ ok: false, error: TEXTS.replicateBadModel('minimax') });
  });

  it('takes no payload and refuses other windows', async () => {
    expect(await call('ai-video-generate')).toEqual({ ok: false, error: TEXTS.emptyPrompt });
    // Dispatched directly because call() speaks as the editor window. The refusal arrives as an
    // ordinary result, not as a rejected promise.
    const out = await registry.dispatch({ windowId: 'crop', kind: 'crop-overlay' }, 'ai-config-get', []);
    expect(out.result).toEqual({ ok: false, error: 'Canal no permitido para esta ventana.' });
  });
});
