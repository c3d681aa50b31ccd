// The AI image tab and the two AI settings panels in the real page, against the real host whose
// image settings point at local stand-ins of the vendors. A generated picture must reach the
// media store byte for byte, land as a 5 s clip and show on the preview canvas; keys must never
// reach the page, the files or the logs.
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startFakeImageServers, type FakeImageServers } from './fixtures/fake-image-servers';
import { activeProject, callBridge, nextMessage as nextGlassMessage, openSidebarTab, readMedia, setPlayhead } from './fixtures/page';
import { startEditor, type Editor } from './harness';

/**
 * The fake servers get these four keys, and afterAll searches for each of them through
 * Object.values, so a key added here joins that search without further work. Keep the first and
 * last four characters in step with the tests: the openai key must show as sk-E…cdef.
 */
const KEYS = {
  huggingface: 'hf_E2EhuggingfaceKEY0123456789',
  openai: 'sk-E2EopenaiKEY0123456789abcdef',
  stability: 'sk-E2EstabilityKEY9876543210xyz',
  replicate: 'r8_E2EreplicateImageKEY012345',
};
/**
 * Kept apart from KEYS because the fake image servers are not given it. The video panel test saves
 * it through the bridge, and afterAll adds it to the search by name.
 */
const XAI_KEY = 'xai-E2EpanelKEY9876543210abcdef';
/**
 * The eight bytes every PNG file begins with, in hex, for comparison with the head of a stored
 * picture.
 */
const PNG_SIGNATURE = '89504e470d0a1a0a';

let ed: Editor;
let page: Page;
let fake: FakeImageServers;
let work: string;
let userData: string;
const pageReplies: unknown[] = [];

type PageClip = { id: string; type: string; name: string; start: number; duration: number; mediaId?: string; mimeType?: string };
const project = () => activeProject<{ clips: PageClip[]; assets: { storageKey: string; mimeType: string; type: string }[] }>(page);
/**
 * Comparing digests makes a mismatch print two short strings instead of two whole pictures.
 */
const sha = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');

/**
 * 30 s covers settings messages and refusals. Tests that wait for a finished picture pass 60 s,
 * since that message comes only once the picture has been generated and stored.
 */
const nextMessage = (timeout = 30_000) => nextGlassMessage(page, timeout, { untilGone: true });

const openTab = (title: string) => openSidebarTab(page, title);

const bridgeCall = (method: string, ...args: unknown[]) => callBridge(page, pageReplies, method, ...args);

/**
 * Playwright waits here for the element to exist, not for its text to settle, so text that arrives
 * later has to be read through expect.poll.
 */
const text = (selector: string) => page.locator(selector).textContent();

// The order matters: the fake servers start first because their addresses go into the settings
// files, and both files are written before the editor starts on that data folder. Choosing an
// aspect card then leaves every test inside an open project.
beforeAll(async () => {
  work = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvel-ai-images-e2e-'));
  fake = await startFakeImageServers({ workDir: path.join(work, 'media'), keys: KEYS, polls: 2 });
  userData = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvel-ai-images-e2e-data-'));
  fs.writeFileSync(path.join(userData, 'ai-config.json'), JSON.stringify({ aiProxyUrl: fake.proxyUrl, aiProxyDevToken: 'demo_e2e' }, null, 2));
  fs.writeFileSync(
    path.join(userData, 'ai-image-config.json'),
    JSON.stringify(
      {
        pollinationsApiBase: fake.bases.pollinations,
        huggingfaceApiBase: fake.bases.huggingface,
        openaiApiBase: fake.bases.openai,
        stabilityApiBase: fake.bases.stability,
        replicateApiBase: fake.bases.replicate,
        aiImagePollIntervalMs: 200,
      },
      null,
      2,
    ),
  );
  // The bus address names a socket that does not exist, so the host cannot reach a desktop keyring
  // and the run does not depend on the machine's own.
  ed = await startEditor({ userData, env: { DBUS_SESSION_BUS_ADDRESS: 'unix:path=/nonexistent/quorvel-bus' } });
  page = ed.page;
  await page.locator('.aspect-card').first().click();
  await page.locator('.editor-sidebar .sidebar-tab-btn[title="Medios"].active').waitFor();
});

// The page, its storage and the logs are collected while the editor still runs, and only then is
// it stopped. A variable can still be unset here when beforeAll failed part way, hence the guards
// on ed, fake and the folders.
afterAll(async () => {
  if (ed) {
    const dom = await page.content().catch(() => '');
    const storage = await page.evaluate(() => JSON.stringify({ ...localStorage })).catch(() => '');
    const files = ['ai-config.json', 'ai-image-config.json'].map((f) => fs.readFileSync(path.join(userData, f), 'utf8')).join('\n');
    // Five keys in six places make thirty checks. Each compares a boolean and names only the
    // place, so a failure prints neither the key nor the text that holds it.
    for (const key of [...Object.values(KEYS), XAI_KEY]) {
      for (const [where, body] of [
        ['DOM', dom],
        ['localStorage', storage],
        ['replies', JSON.stringify(pageReplies)],
        ['settings files', files],
        ['renderer.log', ed.logs.renderer()],
        ['host output', ed.logs.host()],
      ]) {
        expect(body.includes(key), `${where} holds a key`).toBe(false);
      }
    }
    await ed.stop();
  }
  await fake?.close();
  // The folders go last, after the editor and the servers that use them have ended; force keeps a
  // missing path from raising an error.
  for (const dir of [work, userData]) if (dir) fs.rmSync(dir, { recursive: true, force: true });
});

describe('the AI settings panels', () => {
  it('the video panel loads a stored grok of 12 s with its key, one panel per opening', async () => {
    // Saved through the bridge before the tab is opened, so the values the panel shows below can
    // only have come from loading the stored settings.
    expect(await bridgeCall('saveAiConfig', { provider: 'grok', duration: 12, apiKey: XAI_KEY })).toMatchObject({ ok: true });
    await openTab('Video IA Generado');
    const panel = page.locator('#quorvel-ai-config-panel');
    await panel.waitFor();
    // The preview is the first four and the last four characters of the key. It is polled because
    // the panel can appear before its settings have loaded.
    await expect.poll(() => text('#quorvel-ai-key-preview')).toBe('✅ Token guardado: xai-…cdef');
    expect(await page.locator('#quorvel-ai-provider').inputValue()).toBe('grok');
    expect(await page.locator('#quorvel-ai-duration').inputValue()).toBe('12');
    expect(await page.locator('#quorvel-ai-config-panel').count()).toBe(1);
    expect(await page.locator('.sidebar-tab-content > :last-child').getAttribute('id')).toBe('quorvel-ai-config-panel');
    expect(await text('#quorvel-ai-config-panel code')).toBe(`${userData}/ai-config.json`);
    // Grok offers duration, aspect and resolution, so all three rows show; choosing stability just
    // below must hide all three.
    for (const id of ['quorvel-ai-dur-row', 'quorvel-ai-aspect-row', 'quorvel-ai-reso-row']) expect(await page.locator(`#${id}`).isVisible()).toBe(true);
    await page.locator('#quorvel-ai-provider').selectOption('stability');
    for (const id of ['quorvel-ai-dur-row', 'quorvel-ai-aspect-row', 'quorvel-ai-reso-row']) expect(await page.locator(`#${id}`).isVisible()).toBe(false);
    // A key belongs to its provider: the stored grok key must not count for stability, so the
    // preview turns to the text for a missing token.
    await expect.poll(() => text('#quorvel-ai-key-preview')).toMatch(/^Sin token — ingresa una key/);
    await page.locator('#quorvel-ai-provider').selectOption('grok');

    // Leaving a tab must remove its panel and returning must build exactly one. A panel left
    // behind would put two elements with the same id on the page and make every selector above
    // ambiguous.
    await openTab('Imagen IA Generada');
    await page.locator('#quorvel-image-ai-config-panel').waitFor();
    expect(await page.locator('#quorvel-ai-config-panel').count()).toBe(0);
    await openTab('Video IA Generado');
    await page.locator('#quorvel-ai-config-panel').waitFor();
    expect(await page.locator('#quorvel-ai-config-panel').count()).toBe(1);
    expect(await page.locator('#quorvel-image-ai-config-panel').count()).toBe(0);
    // A fresh panel loads again.
    await expect.poll(() => page.locator('#quorvel-ai-duration').inputValue()).toBe('12');
  });

  it('the image panel saves a provider and its key, and the tab’s summary reads it again', async () => {
    await openTab('Imagen IA Generada');
    await page.locator('#quorvel-image-ai-config-panel').waitFor();
    // No image provider has been saved yet in this run, so the panel starts on the free demo and
    // its note of three pictures a day. Saving one in an earlier test would break this.
    await expect.poll(() => text('#quorvel-img-ai-key-preview')).toContain('límite de 3 imágenes/día');
    expect(await page.locator('#quorvel-img-ai-provider option').allTextContents()).toEqual([
      '🟢 Replicate — flux-schnell (GRATIS/Demo)',
      '🟢 Pollinations AI — Imagen Ilimitada (GRATIS)',
      '🟢 Hugging Face — Inferencia Serverless (GRATIS)',
      '🟡 OpenAI — DALL-E 3 (De Pago)',
      '🟡 Stability AI — SD3 / Ultra (De Pago)',
    ]);
    // Pollinations works without a key, so the key field is disabled and the link to a key page is
    // hidden.
    await page.locator('#quorvel-img-ai-provider').selectOption('pollinations');
    expect(await page.locator('#quorvel-img-ai-apikey').isDisabled()).toBe(true);
    expect(await page.locator('#quorvel-img-ai-provider-link').isVisible()).toBe(false);
    await page.locator('#quorvel-img-ai-provider').selectOption('openai');
    await page.locator('#quorvel-img-ai-apikey').fill(KEYS.openai);
    await page.locator('#quorvel-img-ai-aspect').selectOption('16:9');
    await page.locator('#quorvel-img-ai-save-btn').click();
    expect(await nextMessage()).toBe('Configuración de imagen IA guardada.');
    // The field is emptied after saving, so the full key does not linger in the page; from here on
    // only its preview is shown.
    expect(await page.locator('#quorvel-img-ai-apikey').inputValue()).toBe('');
    await expect.poll(() => text('#quorvel-img-ai-key-preview')).toBe('✅ Token guardado: sk-E…cdef');
    await expect.poll(() => text('.ai-settings-summary')).toContain('OpenAI — DALL-E 3');
    expect(await text('.ai-settings-summary')).toContain('sk-E…cdef');

    // The vendor's key page opens in the system browser, through the host.
    await page.locator('#quorvel-img-ai-provider-link').click();
    // The log is a list of argument lists, so flat() finds the address whichever call carried it.
    // It is polled because the opener runs outside the page, after the click has returned.
    await expect.poll(() => ed.fakeXdgOpenLog().flat()).toContain('https://platform.openai.com/api-keys');
    // The space after the colon is part of the check: the host has to write the settings as
    // indented JSON.
    expect(fs.readFileSync(path.join(userData, 'ai-image-config.json'), 'utf8')).toContain('"provider": "openai"');
  });
});

describe('the AI image tab', () => {
  it('a prompt becomes a 5 s picture clip, stored byte for byte and drawn on the preview', async () => {
    fake.reset();
    // The 4:3 chosen here is what must reach the vendor as 1024 by 768 in the query checked
    // further down.
    expect(await bridgeCall('saveAiImageConfig', { provider: 'pollinations', aspectRatio: '4:3' })).toMatchObject({ ok: true });
    await openTab('Imagen IA Generada');
    await page.locator('.ai-prompt').fill('Cielo azul');
    await page.getByRole('button', { name: 'Generar Imagen' }).click();
    expect(await nextMessage(60_000)).toBe('¡Imagen generada por IA agregada a tu Timeline!');

    const { clips, assets } = await project();
    const clip = clips.at(-1)!;
    // A still picture is placed as a clip of type video with an image MIME type, while its asset
    // below has type image. The name gets its ellipsis even though the ten-character prompt is not
    // cut.
    expect(clip).toMatchObject({ type: 'video', name: 'IA (Pollinations): Cielo azul…', duration: 5, mimeType: 'image/png' });
    expect(clip.mediaId).toMatch(/^ia-image-\d{13}-[0-9a-z]+$/);
    expect(assets.find((a) => a.storageKey === clip.mediaId)).toMatchObject({ type: 'image', mimeType: 'image/png' });
    const stored = await readMedia(page, clip.mediaId!);
    expect(stored?.type).toBe('image/png');
    expect(sha(stored!.bytes)).toBe(sha(fake.png));
    expect(fake.requests.find((q) => q.server === 'pollinations')?.query).toMatchObject({ width: '1024', height: '768' });
    // Exactly one file is expected, so this has to stay the first test of the run that generates a
    // picture.
    const saved = fs.readdirSync(path.join(userData, 'ai-images'));
    expect(saved).toEqual([expect.stringMatching(/^Pollinations_\d+\.png$/)]);

    // One second past the clip's start lies well inside its 5 s, so the preview has this picture
    // to draw.
    await setPlayhead(page, clip.start + 1);
    const [r, g, b] = fake.pngColour;
    // The centre pixel is polled until the frame has been drawn. Each channel may differ by less
    // than 12, which leaves room for scaling and colour conversion: a red of 200 accepts 189 to
    // 211.
    await expect
      .poll(
        () =>
          page.evaluate(() => {
            const canvas = document.querySelector<HTMLCanvasElement>('.video-render-canvas')!;
            const d = canvas.getContext('2d')!.getImageData(canvas.width / 2, canvas.height / 2, 1, 1).data;
            return [d[0], d[1], d[2]];
          }),
        { timeout: 10_000 },
      )
      .toSatisfy((px: number[]) => Math.abs(px[0] - r) < 12 && Math.abs(px[1] - g) < 12 && Math.abs(px[2] - b) < 12);
  });

  it('the free demo’s JPEG lands as a real PNG, and a refusal adds nothing', async () => {
    fake.reset();
    // No replicate key has been saved in this run, so this provider falls back to the free demo.
    // The image tab is still open from the previous test, which is why the prompt can be filled
    // straight away.
    await bridgeCall('saveAiImageConfig', { provider: 'replicate' });
    await page.locator('.ai-prompt').fill('Bosque de noche');
    await page.getByRole('button', { name: 'Generar Imagen' }).click();
    expect(await nextMessage(60_000)).toBe('¡Imagen generada por IA agregada a tu Timeline!');
    const clip = (await project()).clips.at(-1)!;
    expect(clip.name).toBe('IA (Imagen Gratis): Bosque de noche…');
    const stored = await readMedia(page, clip.mediaId!);
    // The stored type alone would prove nothing here; the first eight bytes show that the picture
    // really was converted.
    expect(stored!.bytes.subarray(0, 8).toString('hex')).toBe(PNG_SIGNATURE);
    // An OpenAI key is in the store since the panel test. No request of the free demo may carry
    // it, or any other authorization.
    expect(fake.requests.every((q) => q.authorization === undefined)).toBe(true);

    fake.modes.proxy = 'refuse';
    // Both counts are taken after the good picture and before the refused one, so a stray clip or
    // a leftover file from the refusal would show as one too many.
    const before = (await project()).clips.length;
    const files = fs.readdirSync(path.join(userData, 'ai-images')).length;
    await page.locator('.ai-prompt').fill('Otra vez');
    await page.getByRole('button', { name: 'Generar Imagen' }).click();
    expect(await nextMessage()).toBe('Límite diario de imágenes alcanzado.');
    expect((await project()).clips).toHaveLength(before);
    expect(fs.readdirSync(path.join(userData, 'ai-images'))).toHaveLength(files);
    expect(fake.problems).toEqual([]);
  });
});
