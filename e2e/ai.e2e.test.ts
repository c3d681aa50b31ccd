// The AI tabs and the speech dialog in the real page, against the real host: its AI settings
// point at local fake providers, the speech comes from the real espeak-ng. A generated video
// must reach the page's media store byte for byte and land as a clip without losing the
// edits made while it was generated; keys must never reach the page.
import { createHash } from 'node:crypto';
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startFakeAiServers, type FakeAiServers } from './fixtures/fake-ai-servers';
import { activeProject, callBridge, nextMessage as nextGlassMessage, openSidebarTab, readMedia } from './fixtures/page';
import { startEditor, type Editor } from './harness';

const REPLICATE_KEY = 'r8_E2EreplicateKEY0123456789abc';
const XAI_KEY = 'xai-E2ExaiKEY9876543210abcdefgh';
/**
 * The free proxy's token is a setting and not a user's key: it sits in ai-config.json in plain
 * text and must appear in the request body, so afterAll does not search for it.
 */
const PROXY_TOKEN = 'demo_token_for_e2e_2024';
/**
 * Longer than 28 characters, so the clip's name has to be cut: the first 28 are "Nave espacial 3D
 * volando a t". The accented letters also have to reach the proxy unchanged.
 */
const PROMPT = 'Nave espacial 3D volando a través de luces de neón';

let ed: Editor;
let page: Page;
let fake: FakeAiServers;
let work: string;
let userData: string;
/** Everything the page got back from the host in these tests, searched for keys at the end. */
const pageReplies: unknown[] = [];

type PageClip = { id: string; type: string; name: string; duration: number; mediaId?: string; mimeType?: string; localUrl?: string };
type PageAsset = { id: string; name: string; type: string; mimeType: string; storageKey: string; size: number; duration: number; filePath: string };

const project = () => activeProject<{ name: string; clips: PageClip[]; assets: PageAsset[] }>(page);

/**
 * Equal digests stand for equal bytes, and a failure prints two short strings instead of a whole
 * video.
 */
const sha = (bytes: Uint8Array | Buffer) => createHash('sha256').update(bytes).digest('hex');

const nextMessage = (timeout = 30_000) => nextGlassMessage(page, timeout, { untilGone: true });

const openTab = (title: string) => openSidebarTab(page, title);

const bridgeCall = (method: string, ...args: unknown[]) => callBridge(page, pageReplies, method, ...args);

/** Starts recording every text the busy label shows. */
function watchStatus(id: string): Promise<void> {
  // The array hangs on window so that statusSeen can fetch it in a later call. Recording is needed
  // because some texts are replaced too quickly for polling from outside to catch them. Calling
  // this again starts a new, empty list.
  return page.evaluate((id) => {
    const seen: string[] = [];
    (window as unknown as { __aiStatusSeen: string[] }).__aiStatusSeen = seen;
    // The label is looked up by id on every change, and the observer sits on the body, so
    // recording goes on when the label is removed and drawn anew.
    const observer = new MutationObserver(() => {
      const text = document.getElementById(id)?.textContent;
      // Only the last entry is compared, so repeats in a row collapse but a text that returns
      // later is kept: A, A, B, A is recorded as A, B, A.
      if (text && seen[seen.length - 1] !== text) seen.push(text);
    });
    // childList sees text nodes being replaced and characterData sees them edited in place; the
    // page may do either.
    observer.observe(document.body, { subtree: true, childList: true, characterData: true });
  }, id);
}

/**
 * Returns a copy of the list as it stands at that moment. watchStatus must have run first on the
 * same page.
 */
const statusSeen = () => page.evaluate(() => (window as unknown as { __aiStatusSeen: string[] }).__aiStatusSeen);

// The fakes start first because their addresses go into ai-config.json, and that file is written
// before the editor starts on the folder. Choosing an aspect card then opens the project that all
// the tests below share.
beforeAll(async () => {
  work = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvel-ai-e2e-'));
  // Eight polls at the 400 ms set below come to 3.2 s. The first test makes its edits while that
  // job is running, so lowering either number narrows its window.
  fake = await startFakeAiServers({ workDir: path.join(work, 'media'), replicateKey: REPLICATE_KEY, xaiKey: XAI_KEY, proxyToken: PROXY_TOKEN, polls: 8 });
  userData = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvel-ai-e2e-data-'));
  fs.writeFileSync(
    path.join(userData, 'ai-config.json'),
    JSON.stringify(
      {
        aiProxyUrl: fake.proxyUrl,
        aiProxyDevToken: PROXY_TOKEN,
        replicateApiBase: fake.replicateBase,
        xaiApiBase: fake.xaiBase,
        aiPollIntervalMs: 400,
        aiTimeLimitMs: 60_000,
      },
      null,
      2,
    ),
  );
  // No Secret Service answers here: the keys go to the protected file, and the page says so.
  ed = await startEditor({ userData, env: { DBUS_SESSION_BUS_ADDRESS: 'unix:path=/nonexistent/quorvel-bus' } });
  page = ed.page;
  await page.locator('.aspect-card').first().click();
  await page.locator('.editor-sidebar .sidebar-tab-btn[title="Medios"].active').waitFor();
});

// All evidence is collected before the editor stops, because the page cannot be read afterwards.
// The guards cover a beforeAll that failed before everything was assigned.
afterAll(async () => {
  if (ed) {
    // Keys are found nowhere but in the credential store (here its protected file).
    const dom = await page.content().catch(() => '');
    const storage = await page.evaluate(() => JSON.stringify({ ...localStorage })).catch(() => '');
    const settings = fs.readFileSync(path.join(userData, 'ai-config.json'), 'utf8');
    const credentials = path.join(userData, 'ai-credentials.json');
    for (const key of [REPLICATE_KEY, XAI_KEY]) {
      // Two keys in six places make twelve checks; comparing a boolean keeps the key and the
      // searched text out of a failure's output.
      for (const [where, text] of [
        ['DOM', dom],
        ['localStorage', storage],
        ['replies', JSON.stringify(pageReplies)],
        ['ai-config.json', settings],
        ['renderer.log', ed.logs.renderer()],
        ['host output', ed.logs.host()],
      ]) {
        expect(text.includes(key), `${where} holds a key`).toBe(false);
      }
    }
    // stat's mode also holds the file type, so the mask keeps only the permission bits: 0o100600
    // becomes 0o600, read and write for the owner alone.
    if (fs.existsSync(credentials)) expect(fs.statSync(credentials).mode & 0o777).toBe(0o600);
    await ed.stop();
  }
  await fake?.close();
  for (const dir of [work, userData]) if (dir) fs.rmSync(dir, { recursive: true, force: true });
});

describe('the AI video tab', () => {
  it('goes from the prompt to a stored clip with progress shown, keeping an edit made meanwhile', async () => {
    fake.reset();
    await openTab('Video IA Generado');
    await expect.poll(() => page.locator('.ai-settings-summary').textContent()).toContain('Replicate (prueba gratis)');
    // With no keyring to reach, the page has to say that keys are kept in a file only the user can
    // read.
    await expect.poll(() => page.locator('.ai-key-notice').textContent()).toContain('solo tú puedes leer');

    await page.locator('.ai-prompt').fill(PROMPT);
    // Recording must begin before the click, otherwise the first label could pass unseen and the
    // check on seen[0] below would fail.
    await watchStatus('quorvel-ai-status');
    await page.getByRole('button', { name: 'Generar Escena Completa' }).click();
    await expect.poll(async () => (await statusSeen()).some((t) => t.startsWith('Generando video gratis')), { timeout: 15_000 }).toBe(true);
    // The button stays disabled for the whole job, so a second one cannot be started beside it.
    expect(await page.locator('.ai-submit').isDisabled()).toBe(true);

    // An edit while the host polls: an avatar clip and a new project name.
    await page.locator('.ai-avatar').first().click();
    // The updater receives the current project and changes only its name, so the avatar clip added
    // just before is kept.
    await page.evaluate(() => window.__quorvelSetActiveProject!((p) => (p ? { ...p, name: 'Editado durante la IA' } : p)));
    // Looking at another tab and back keeps the job's state.
    await openTab('Medios');
    await openTab('Video IA Generado');
    expect(await page.locator('.ai-submit').isDisabled()).toBe(true);

    expect(await nextMessage(60_000)).toBe('¡Video generado por IA agregado a tu Timeline!');
    const seen = await statusSeen();
    expect(seen[0]).toBe('Generando video con IA…');
    expect(seen).toContain('Descargando video generado…');
    expect(await page.locator('.ai-prompt').inputValue()).toBe('');
    expect(await page.locator('.ai-submit').isDisabled()).toBe(false);

    const { name, clips, assets } = await project();
    // The finished job has to add its clip to the project as it is now. Had it written back a copy
    // taken at the start, the new name and the avatar clip would be lost.
    expect(name).toBe('Editado durante la IA');
    expect(clips.map((c) => c.name)).toEqual(['Avatar IA: Sofía (Presentadora).mp4', `IA (Gratis): ${PROMPT.slice(0, 28)}….mp4`]);
    const clip = clips[1];
    expect(clip).toMatchObject({ type: 'video', mimeType: 'video/mp4' });
    // With one digit the result may differ from 1 s by less than 0.05 s, enough for a container's
    // rounding.
    expect(clip.duration).toBeCloseTo(1, 1);
    expect(clip.mediaId).toMatch(/^ia-video-\d{13}-[0-9a-z]+$/);
    // The clip and its asset are joined by the media store's key: the clip's mediaId equals the
    // asset's storageKey.
    const asset = assets.find((a) => a.storageKey === clip.mediaId)!;
    expect(asset).toMatchObject({ type: 'video', mimeType: 'video/mp4', size: fake.mp4.byteLength });
    expect(asset.filePath).toMatch(/ai-videos[/\\]Replicate_Proxy_/);

    const record = await readMedia(page, clip.mediaId!);
    expect(record?.type).toBe('video/mp4');
    expect(sha(record!.bytes)).toBe(sha(fake.mp4));
    // The clip plays from the page's own copy.
    expect(clip.localUrl).toMatch(/^blob:/);
    // A blob address can be fetched only from within the page, so the fetch runs there and just
    // the length comes back.
    expect(await page.evaluate((url) => fetch(url).then((r) => r.arrayBuffer()).then((b) => b.byteLength), clip.localUrl!)).toBe(fake.mp4.byteLength);

    expect(fake.problems).toEqual([]);
    // toEqual allows no extra field, so the body holds the prompt, the duration of 6 and the
    // proxy's token, and nothing else.
    const start = fake.requests.find((r) => r.server === 'proxy' && r.method === 'POST');
    expect(start?.body).toEqual({ prompt: PROMPT, duration: 6, dev_token: PROXY_TOKEN });
  });

  it('with a Replicate key saved from the page, the key goes to Replicate and never comes back', async () => {
    fake.reset();
    // The reply tells that a key exists and shows its first and last four characters, r8_E…9abc,
    // but not the key itself. The storage is "file" because no keyring answers.
    const saved = await bridgeCall('saveAiConfig', { provider: 'replicate', apiKey: REPLICATE_KEY });
    expect(saved).toMatchObject({ ok: true, keyStorage: 'file', config: { hasApiKey: true, apiKeyPreview: 'r8_E…9abc' } });
    pageReplies.push(await bridgeCall('getAiConfig'));

    // A vendor error that repeats the Authorization header reaches the page without it.
    fake.modes.replicate = 'echo-key';
    // The key was saved through the bridge without the page's part, so leaving the tab and
    // returning makes the summary read the settings again.
    await openTab('Medios');
    await openTab('Video IA Generado');
    await expect.poll(() => page.locator('.ai-settings-summary').textContent()).toContain('r8_E…9abc');
    await page.locator('.ai-prompt').fill('Un faro en la tormenta');
    await page.getByRole('button', { name: 'Generar Escena Completa' }).click();
    const refusal = await nextMessage();
    expect(refusal).toContain('has no access to this model');
    expect(refusal).not.toContain(REPLICATE_KEY);
    // A refusal keeps the prompt, while success clears it. The second attempt below relies on
    // this, as it presses the button without typing again.
    expect(await page.locator('.ai-prompt').inputValue()).toBe('Un faro en la tormenta');

    fake.modes.replicate = 'ok';
    const before = (await project()).clips.length;
    await page.getByRole('button', { name: 'Generar Escena Completa' }).click();
    expect(await nextMessage(60_000)).toBe('¡Video generado por IA agregado a tu Timeline!');
    const { clips } = await project();
    expect(clips).toHaveLength(before + 1);
    // The prompt has 22 characters, under the limit of 28, so it is neither cut nor given an
    // ellipsis. With the user's own key the label is "IA" without "(Gratis)".
    expect(clips.at(-1)!.name).toBe('IA: Un faro en la tormenta.mp4');
    const record = await readMedia(page, clips.at(-1)!.mediaId!);
    expect(sha(record!.bytes)).toBe(sha(fake.mp4));
    const toReplicate = fake.requests.filter((r) => r.server === 'replicate');
    // An empty list would satisfy every(), so the count is checked first. The refused attempt's
    // requests are in the list too, since nothing resets the fake in between.
    expect(toReplicate.length).toBeGreaterThan(2);
    expect(toReplicate.every((r) => r.authorization === `Bearer ${REPLICATE_KEY}`)).toBe(true);
    expect(fake.problems).toEqual([]);
  });

  it('grok without its own key refuses with the setup message and sends nothing', async () => {
    fake.reset();
    // The Replicate key stays Replicate's: xAI has none.
    expect(await bridgeCall('saveAiConfig', { provider: 'grok' })).toMatchObject({ ok: true, config: { provider: 'grok', hasApiKey: false } });
    await page.locator('.ai-prompt').fill('Un gato astronauta');
    await page.getByRole('button', { name: 'Generar Escena Completa' }).click();
    expect(await nextMessage()).toBe('Configura tu proveedor de IA arriba o ingresa un API Key para este proveedor para continuar.');
    // The missing key must be noticed before anything is sent: neither the proxy nor a vendor may
    // see this prompt.
    expect(fake.requests).toEqual([]);
    expect(await page.locator('.ai-submit').isDisabled()).toBe(false);
    // Puts the provider back, so that grok without a key does not stay selected for whatever runs
    // next.
    pageReplies.push(await bridgeCall('saveAiConfig', { provider: 'replicate' }));
  });
});

describe('the speech dialog', () => {
  it('turns a text into an audio clip as long as the WAV espeak-ng made', async () => {
    await openTab('Audio');
    await page.getByRole('button', { name: 'Abrir Generador de Voz' }).click();
    const dialog = page.locator('.tts-dialog');
    await dialog.waitFor();
    const voice = dialog.locator('#tts-voice');
    await voice.waitFor({ timeout: 15_000 });
    expect(await voice.inputValue()).toMatch(/spanish|español|es/i);
    // The text opens like a command option and holds quotes and a dollar sign. It has to reach
    // espeak-ng as words to speak, not be read as an option or changed by a shell.
    await dialog.locator('.tts-text').fill('-v en Hola; esto es una prueba de voz con "comillas" y $dinero.');
    await dialog.getByRole('button', { name: 'Generar Voz' }).click();
    await dialog.locator('.tts-done').waitFor({ timeout: 60_000 });
    expect(await dialog.locator('.tts-done').textContent()).toContain('¡Audio generado! Se importó al Timeline.');

    const clip = (await project()).clips.at(-1)!;
    expect(clip.type).toBe('audio');
    expect(clip.name).toMatch(/^Voz_TTS_\d+\.wav$/);
    expect(clip.mediaId).toMatch(/^\d+-tts-[0-9a-z]+-Voz_TTS_\d+\.wav$/);
    const record = await readMedia(page, clip.mediaId!);
    expect(record?.type).toBe('audio/wav');
    // ffprobe is given a file to read, so the stored bytes are written into the work folder, which
    // afterAll deletes.
    const wavPath = path.join(work, 'speech.wav');
    fs.writeFileSync(wavPath, record!.bytes);
    // These options print the bare number of seconds, without section name or key, so Number can
    // read it once the line end is trimmed.
    const probed = Number(execFileSync('ffprobe', ['-v', 'error', '-show_entries', 'format=duration', '-of', 'csv=p=0', wavPath], { encoding: 'utf8' }).trim());
    // This also catches unreadable output, since NaN is not greater than 1.
    expect(probed).toBeGreaterThan(1);
    // Two digits allow less than 0.005 s of difference, so the clip's length has to come from the
    // WAV and not from an estimate.
    expect(clip.duration).toBeCloseTo(probed, 2);

    await dialog.getByRole('button', { name: 'Cerrar', exact: true }).click();
    await dialog.waitFor({ state: 'detached' });
  });
});
