/*
 * Drives `submitAiPrompt` from prompt to clip against a fake host bridge, a recording store and a
 * fixed clock and random value. The harness writes bridge, store, route and clip calls into one
 * log, so the tests can check their order. A generation stays pending until the test calls
 * `finish`, which leaves room to send progress, type another prompt or switch projects. The last
 * group puts the real editor store and commands behind `addClip` to see how a late result joins
 * other edits.
 */
import { describe, expect, it, vi } from 'vitest';
import type { AiGenerationProgress } from '../../common/ai/types';
import type { Project } from '../../common/project/types';
import { EditorStore } from '../app/project-store';
import { WorkspaceCommands } from '../app/workspace-commands';
import { AiJobStore } from './ai-jobs';
import type { AiKind } from './ai-tabs';
import { submitAiPrompt, type GenerationDeps } from './generate';
import { AI_TAB_TEXTS } from './texts';

/**
 * Compared with what the store received and used for the asset's size; the content is never
 * played.
 */
const MP4 = new Uint8Array([0, 0, 0, 0x18, 0x66, 0x74, 0x79, 0x70, 1, 2, 3]);

/**
 * Holds both what a test controls (`progress`, `finish`, `deps`) and what it reads afterwards.
 * Messages have their own list and do not appear in `calls`.
 */
interface Harness {
  deps: GenerationDeps;
  jobs: AiJobStore;
  calls: string[];
  messages: string[];
  added: unknown[][];
  stored: { key: string; bytes: Uint8Array; type: string; name: string }[];
  progress: (p: AiGenerationProgress) => void;
  /** Ends the pending generation with this reply (or failure). */
  finish: (reply: unknown, fail?: boolean) => void;
  bridge: Record<string, unknown>;
}

function harness(opts: { config?: unknown; configThrows?: boolean; storeFails?: boolean; kind?: AiKind; noGenerator?: boolean } = {}): Harness {
  const jobs = new AiJobStore();
  const calls: string[] = [];
  const messages: string[] = [];
  const added: unknown[][] = [];
  const stored: Harness['stored'] = [];
  // Set while a progress subscription is active. After the off call it is null, and `progress`
  // does nothing.
  let listener: ((p: AiGenerationProgress) => void) | null = null;
  // The two ends of the pending generation. They exist only once the generator has been called, so
  // a test must flush before it calls `finish`.
  let settle: { resolve: (v: unknown) => void; reject: (e: unknown) => void } | null = null;
  // `in` tells a config given as undefined from one left out; only the latter gets the default, a
  // provider that needs no key for video.
  const config = 'config' in opts ? opts.config : { ok: true, config: { provider: 'replicate', hasApiKey: false } };
  const generate = (payload: unknown) => {
    calls.push(`generate ${JSON.stringify(payload)}`);
    // The executor runs at once, so `settle` is ready as soon as this call returns.
    return new Promise((resolve, reject) => (settle = { resolve, reject }));
  };
  const bridge: Record<string, unknown> = {
    getAiConfig: async () => {
      calls.push('config');
      if (opts.configThrows) throw new Error('boom');
      return config;
    },
    getAiImageConfig: async () => {
      calls.push('image config');
      return config;
    },
    ...(opts.noGenerator ? {} : { generateAiVideo: generate, generateAiImage: generate }),
    // The comma expression keeps the callback and logs the call in one step, so the log shows when
    // the subscription began.
    onAiVideoProgress: (cb: (p: AiGenerationProgress) => void) => ((listener = cb), calls.push('on')),
    offAiVideoProgress: () => ((listener = null), calls.push('off')),
    onAiImageProgress: (cb: (p: AiGenerationProgress) => void) => ((listener = cb), calls.push('on image')),
    offAiImageProgress: () => ((listener = null), calls.push('off image')),
  };
  const deps: GenerationDeps = {
    jobs,
    bridge: () => bridge as never,
    notify: (m) => messages.push(m),
    addClip: (...args) => {
      calls.push('addClip');
      added.push(args);
    },
    storeFile: async (file, key) => {
      // Logged before the refusal, so a failed attempt to store is in the log as well.
      calls.push('store');
      if (opts.storeFails) throw new Error('cuota llena');
      stored.push({ key, bytes: new Uint8Array(await file.arrayBuffer()), type: file.type, name: (file as File).name });
      return key;
    },
    makeUrl: () => 'blob:page/1',
    rememberRoute: (p, r) => calls.push(`route ${p} ${r}`),
    // Together with the random value below this fixes the media key to 'ia-video-1700000000000-i'.
    now: () => 1_700_000_000_000,
    random: () => 0.5,
  };
  return {
    deps,
    jobs,
    calls,
    messages,
    added,
    stored,
    bridge,
    progress: (p) => listener?.(p),
    finish: (reply, fail) => (fail ? settle!.reject(reply) : settle!.resolve(reply)),
  };
}

/**
 * A zero timer fires after the pending promise callbacks have run, so the settings query is
 * finished and the generation is waiting when this resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * Carries one job through: sets the prompt, starts it, waits until the generator is pending,
 * settles it and returns the outcome. Tests that must act in the middle of a job do these steps
 * themselves.
 */
async function run(h: Harness, reply: unknown, opts: { kind?: AiKind; prompt?: string; fail?: boolean } = {}) {
  const kind = opts.kind ?? 'video';
  h.jobs.set(kind, { prompt: opts.prompt ?? 'Nave espacial 3D volando entre luces' });
  const done = submitAiPrompt(kind, h.deps);
  await flush();
  h.finish(reply, opts.fail);
  return done;
}

/**
 * Has both the bytes and a host copy with its URL, so it serves the normal path as well as the
 * case where the store refuses.
 */
const okVideo = { ok: true, data: MP4, mimeType: 'video/mp4', duration: 6, name: 'IA (Gratis): Nave.mp4', localPath: '/data/ai-videos/Replicate_1.mp4', fileUrl: '/files/abc' };

describe('before a request', () => {
  it('an empty prompt does nothing', async () => {
    const h = harness();
    expect(await submitAiPrompt('video', h.deps)).toBe('ignored');
    expect(h.calls).toEqual([]);
  });

  it('outside the desktop program it says so and sends nothing', async () => {
    const h = harness({ noGenerator: true });
    h.jobs.set('video', { prompt: 'x' });
    expect(await submitAiPrompt('video', h.deps)).toBe('refused');
    expect(h.messages).toEqual([AI_TAB_TEXTS.desktopOnly]);
    // Not even the settings are queried, so the check for a generator comes before them.
    expect(h.calls).toEqual([]);
  });

  // Missing or unreadable settings lead to the tab's setup message, but an error reported by the
  // host is shown in its own words.
  it.each([
    ['grok without a key', { ok: true, config: { provider: 'grok', hasApiKey: false } }, false, AI_TAB_TEXTS.video.setupMessage],
    ['no settings view', { ok: true }, false, AI_TAB_TEXTS.video.setupMessage],
    ['a settings query that throws', undefined, true, AI_TAB_TEXTS.video.setupMessage],
    ['the host cannot read its settings', { ok: false, error: 'Esta función todavía no está disponible en QUORVEL ("ai-config-get").' }, false, 'Esta función todavía no está disponible en QUORVEL ("ai-config-get").'],
  ])('%s: refused with its message, nothing sent, busy ends', async (_label, config, configThrows, message) => {
    const h = harness({ config, configThrows });
    h.jobs.set('video', { prompt: 'x' });
    expect(await submitAiPrompt('video', h.deps)).toBe('refused');
    expect(h.messages).toEqual([message]);
    expect(h.calls.some((c) => c.startsWith('generate'))).toBe(false);
    // The prompt survives a refusal, so the user can change the settings and press again without
    // retyping.
    expect(h.jobs.get('video')).toMatchObject({ busy: false, prompt: 'x' });
  });

  it('a second press while a job runs starts nothing', async () => {
    const h = harness();
    h.jobs.set('video', { prompt: 'x' });
    // Left without `await`, so the second call arrives while the first is still at its settings
    // query. The busy flag must therefore be set before the first wait.
    const first = submitAiPrompt('video', h.deps);
    expect(await submitAiPrompt('video', h.deps)).toBe('ignored');
    await flush();
    h.finish({ ok: false, error: 'no' });
    await first;
    expect(h.calls.filter((c) => c.startsWith('generate'))).toHaveLength(1);
  });
});

describe('a generation', () => {
  it('shows each progress message, stores the bytes before the clip and adds it to the timeline', async () => {
    const h = harness();
    h.jobs.set('video', { prompt: 'Nave espacial 3D volando entre luces' });
    const done = submitAiPrompt('video', h.deps);
    await flush();
    expect(h.jobs.get('video')).toMatchObject({ busy: true, message: AI_TAB_TEXTS.video.busyFirst });
    h.progress({ status: 'processing', message: 'Generando video gratis (processing)…', elapsedMs: 3000 });
    expect(h.jobs.get('video').message).toBe('Generando video gratis (processing)…');
    // Progress without a message must leave the last text standing rather than blank the label.
    h.progress({ status: 'x' } as AiGenerationProgress);
    expect(h.jobs.get('video').message).toBe('Generando video gratis (processing)…');
    h.finish(okVideo);
    expect(await done).toBe('added');

    // The order is the rule: subscribe before generating so that no early progress is lost,
    // unsubscribe once the reply is in, and store before adding so that the clip's key already has
    // its bytes.
    expect(h.calls).toEqual(['config', 'on', 'generate {"prompt":"Nave espacial 3D volando entre luces"}', 'off', 'store', 'addClip']);
    expect(h.stored).toEqual([{ key: 'ia-video-1700000000000-i', bytes: MP4, type: 'video/mp4', name: 'IA (Gratis): Nave.mp4' }]);
    const [type, name, duration, custom] = h.added[0] as [string, string, number, Record<string, any>];
    expect([type, name, duration]).toEqual(['video', 'IA (Gratis): Nave.mp4', 6]);
    expect(custom).toMatchObject({ localUrl: 'blob:page/1', mediaId: 'ia-video-1700000000000-i', mimeType: 'video/mp4' });
    // The asset points to the stored bytes through `storageKey` and also keeps the host's copy as
    // `filePath`.
    expect(custom.asset).toMatchObject({ storageKey: 'ia-video-1700000000000-i', type: 'video', mimeType: 'video/mp4', size: MP4.length, duration: 6, filePath: okVideo.localPath });
    expect(h.messages).toEqual([AI_TAB_TEXTS.video.success]);
    expect(h.jobs.get('video')).toEqual({ prompt: '', busy: false, message: '' });
  });

  it('keeps a prompt typed while the job ran', async () => {
    const h = harness();
    h.jobs.set('video', { prompt: 'primera' });
    const done = submitAiPrompt('video', h.deps);
    await flush();
    // Typed after the job started, so the field no longer holds the submitted prompt, and success
    // must not clear it.
    h.jobs.set('video', { prompt: 'la siguiente idea' });
    h.finish(okVideo);
    await done;
    expect(h.jobs.get('video').prompt).toBe('la siguiente idea');
  });

  it('an image lands as a picture clip of 5 s that the preview draws', async () => {
    const h = harness({ config: { ok: true, config: { provider: 'pollinations', hasApiKey: false } } });
    // The reply says 9 seconds and gives neither name nor type, so the length, the name and
    // 'image/png' all come from the tab's rules.
    expect(await run(h, { ok: true, data: MP4, duration: 9 }, { kind: 'image', prompt: 'Retrato cinematográfico de un cazador' })).toBe('added');
    expect(h.calls.slice(0, 2)).toEqual(['image config', 'on image']);
    const [type, name, duration, custom] = h.added[0] as [string, string, number, Record<string, any>];
    // The clip is of type 'video' although its asset is an 'image'; the MIME type is what marks it
    // as a picture.
    expect([type, name, duration, custom.mimeType, custom.asset.type]).toEqual(['video', 'IA: Retrato cinematográf...png', 5, 'image/png', 'image']);
    expect(h.stored[0].key).toMatch(/^ia-image-1700000000000-/);
  });

  // Refusals, a rejected call and a success without data all end as 'failed'. A message from the
  // host is shown as it came, and the tab's generic text fills in when there is none.
  it.each([
    ['a refusal with its error', { ok: false, error: 'Escribe un prompt para generar el video.' }, false, 'Escribe un prompt para generar el video.'],
    ['a refusal without error', { ok: false }, false, AI_TAB_TEXTS.video.genericError],
    ['a lost connection', new Error('Se perdió la conexión con QUORVEL.'), true, 'Se perdió la conexión con QUORVEL.'],
    ['a failure without message', {}, true, AI_TAB_TEXTS.video.genericError],
    ['a success without bytes', { ok: true, name: 'x.mp4' }, false, AI_TAB_TEXTS.emptyResult],
  ])('%s: message shown, busy ends, listener removed, prompt kept, nothing added', async (_label, reply, fail, message) => {
    const h = harness();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // A prompt of spaces only is sent like any other, unlike an empty one, and must come back
    // exactly as typed.
    expect(await run(h, reply, { fail, prompt: '   ' })).toBe('failed');
    expect(h.messages).toEqual([message]);
    expect(h.calls).toContain('off');
    expect(h.added).toEqual([]);
    expect(h.jobs.get('video')).toEqual({ prompt: '   ', busy: false, message: '' });
  });

  it('when the store refuses, the clip plays the host copy and the user is told', async () => {
    const h = harness({ storeFails: true });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(await run(h, okVideo)).toBe('added');
    const custom = h.added[0][3] as Record<string, any>;
    // With nothing in the store the clip must play from the host's path, so the route logged below
    // has to link that path to a URL the page can load.
    expect(custom.localUrl).toBe(okVideo.localPath);
    expect(h.calls).toContain(`route ${okVideo.localPath} /files/abc`);
    // The notice about the store comes before the success message, because the clip is added all
    // the same.
    expect(h.messages[0]).toBe(AI_TAB_TEXTS.storeFailedKept('cuota llena', okVideo.localPath));
    expect(h.messages[1]).toBe(AI_TAB_TEXTS.video.success);
  });

  it('a result that comes back after its project was closed is not added to another one', async () => {
    const h = harness();
    let open = 'p1';
    // Read through a function, so the code can compare the project open at the start with the one
    // open when the reply arrives.
    h.deps.projectId = () => open;
    h.jobs.set('video', { prompt: 'x' });
    const done = submitAiPrompt('video', h.deps);
    await flush();
    open = 'p2';
    h.finish(okVideo);
    expect(await done).toBe('kept-aside');
    expect(h.added).toEqual([]);
    // The message names the host's copy, which tells the user where the finished video still is.
    expect(h.messages).toEqual([AI_TAB_TEXTS.projectChanged(okVideo.localPath)]);
  });
});

describe('landing on the project of the moment', () => {
  it('edits made during a slow generation stay, and the clip joins them in one more undo step', async () => {
    const store = new EditorStore();
    const start: Project = { id: 'p', name: 'p', duration: 10, clips: [], assets: [], trackSettings: {} } as unknown as Project;
    store.open(start);
    const commands = new WorkspaceCommands({ store, setShowPoster: () => undefined, notify: () => undefined, scope: {} });
    // Counted after opening, so whatever entries the history holds at that point do not affect the
    // result.
    const stepsBefore = store.getState().history.entries.length;
    const h = harness();
    // The real command replaces the recorder, so the late clip takes the same way into the project
    // as the user's own clip below.
    h.deps.addClip = commands.addClip;
    h.deps.projectId = () => store.getState().activeProject?.id;
    h.jobs.set('video', { prompt: 'x' });
    const done = submitAiPrompt('video', h.deps);
    await flush();
    // The user edits while the host works.
    commands.addClip('text', 'Título', 3, {});
    // Changes the project object while the job runs. A result built on the project as it was at
    // the start would undo this name.
    store.setActiveProject((p) => (p ? { ...p, name: 'renombrado' } : p));
    h.finish(okVideo);
    expect(await done).toBe('added');
    const project = store.getState().activeProject!;
    expect(project.name).toBe('renombrado');
    // The title comes first because it was added during the job; the video is appended to the
    // project as it is on arrival.
    expect(project.clips.map((c) => [c.type, c.name])).toEqual([
      ['text', 'Título'],
      ['video', 'IA (Gratis): Nave.mp4'],
    ]);
    expect(project.assets.map((a) => a.storageKey)).toEqual(['ia-video-1700000000000-i']);
    // The title, the rename and the video with its asset must come to two history entries, so the
    // late clip and its asset cannot each take an undo step.
    expect(store.getState().history.entries.length - stepsBefore).toBe(2);
  });
});
