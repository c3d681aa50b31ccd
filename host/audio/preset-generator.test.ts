/*
 * Tests preset generation at two levels: the keyword rules called directly, and the whole
 * generator talking to fake AI servers. One set of servers and one temporary folder serve all the
 * tests. Starting the servers fills their base addresses into the shared settings object, so the
 * generate helper can reach a service only after that. Before each test the fakes are reset and
 * the log list is replaced; the tests then compare the returned preset, the logged lines and the
 * requests the fakes recorded.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startFakeAiServers, type ChatMode, type FakeAiServers } from '../../e2e/fixtures/fake-ai-servers';
import { generateByRules } from './keyword-rules';
import { generatePreset, type GeneratorSettings } from './preset-generator';

/**
 * The prefixes matter: chooseService looks for "AIza", "xai-" and "sk-", so these three keys pick
 * their service even under the provider "replicate". They are also longer than 8 characters, below
 * which generatePreset asks no service.
 */
const GEMINI_KEY = 'AIzaGeminiKEY_0123456789';
const XAI_KEY = 'xai-ChatKEY_9876543210';
const OPENAI_KEY = 'sk-OpenAiKEY_5555555555';

describe('the keyword rules', () => {
  // Several rows pin how keywords match. Case is ignored ("EN UNA CUEVA"), but accents count:
  // "telefono" falls to Voz Limpia while "teléfono" gives Teléfono. When two keywords occur, the
  // order of the rules decides: "un robot al teléfono" gives Teléfono, and "demonio gigante" gives
  // Demonio although "voz de gigante" gives Gigante.
  it.each([
    ['Voz cálida para podcast íntimo', 'Podcast Personalizado'],
    ['Voz cinematográfica épica de tráiler', 'Cinematográfico'],
    ['Voz en una iglesia grande con mucho eco', 'Iglesia'],
    ['Voz de robot futurista con distorsión metálica', 'Robot'],
    ['Susurro íntimo y cercano tipo ASMR', 'Podcast Personalizado'],
    ['EN UNA CUEVA', 'Cueva'],
    ['llamada por telefono', 'Voz Limpia'],
    ['llamada por teléfono', 'Teléfono'],
    ['voz grave', 'Voz Limpia'],
    ['voz de gigante', 'Gigante'],
    ['podcast de estudio', 'Podcast Personalizado'],
    ['un robot al teléfono', 'Teléfono'],
    ['fantasma en una iglesia', 'Iglesia'],
    ['demonio gigante', 'Demonio'],
    ['voz en un restaurante', 'Fantasma'],
    ['sala de conciertos', 'Voz Limpia'],
    ['música de los años 80', 'Vintage'],
    ['años 1985', 'Voz Limpia'],
    ['Voz profesional de radio FM', 'Estudio Profesional'],
    ['stream en el estudio', 'Streaming Profesional'],
  ])('%s gives %s', (prompt, name) => expect(generateByRules(prompt).name).toBe(name));

  it('gives the streaming variant its category and icon but the studio tags, and fresh objects', () => {
    const p = generateByRules('canal de youtube');
    expect([p.category, p.icon, p.tags, p.description]).toEqual(['Streaming', '📡', ['estudio', 'profesional', 'broadcast'], 'Generado por reglas offline']);
    // Changes the first result on purpose. If the rules handed out a shared object, the next call
    // would return 9 instead of 0.3.
    p.chain[0].params!.strength = 9;
    expect(generateByRules('canal de youtube').chain[0].params).toEqual({ strength: 0.3 });
  });
});

let fake: FakeAiServers;
let work: string;
let logs: string[];
/**
 * The empty key sends a test to the rules unless it patches in another one. The three bases stay
 * empty until beforeAll sets them.
 */
const settings: GeneratorSettings = { apiKey: '', provider: 'replicate', geminiApiBase: '', xaiApiBase: '', openaiApiBase: '', aiRequestTimeoutMs: 2000 };
/**
 * The settings are spread when the generator asks for them, so the bases set in beforeAll are
 * seen, and a patch wins over them. Both log levels go into one list to keep their order; the WARN
 * prefix tells them apart.
 */
const generate = (prompt: string, patch: Partial<GeneratorSettings> = {}, presetExists = (_id: string) => false) =>
  generatePreset(prompt, { settings: async () => ({ ...settings, ...patch }), presetExists, log: (l) => logs.push(l), warn: (l) => logs.push(`WARN ${l}`) });

beforeAll(async () => {
  work = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvel-presetgen-'));
  fake = await startFakeAiServers({ workDir: work, replicateKey: 'r8_unused', xaiKey: XAI_KEY, proxyToken: 't', geminiKey: GEMINI_KEY, openaiKey: OPENAI_KEY });
  // The bases are known only once the servers have started, so the shared object is changed in
  // place.
  Object.assign(settings, { geminiApiBase: fake.geminiBase, xaiApiBase: fake.xaiBase, openaiApiBase: fake.openaiBase });
});
afterAll(async () => {
  // If starting the servers failed, fake is still undefined; the optional call lets the folder be
  // removed all the same.
  await fake?.close();
  fs.rmSync(work, { recursive: true, force: true });
});
beforeEach(() => {
  fake.reset();
  logs = [];
});

describe('generating a preset', () => {
  it('takes the rules without a usable key', async () => {
    const prompt = 'Voz de robot futurista con distorsión metálica';
    const p = await generate(prompt);
    expect(p).toMatchObject({ name: 'Robot', description: 'Robot', _generatedBy: 'rules', _prompt: prompt });
    // The shape newPresetId builds: the clock in milliseconds, then four characters from 0-9 and
    // a-z.
    expect(p.id).toMatch(/^ai-\d+-[0-9a-z]{4}$/);
    expect(logs).toEqual([
      `[AI PresetGen] Generando preset para: "${prompt}..."`,
      '[AI PresetGen] Sin API key configurada, usando generador por reglas...',
      '[AI PresetGen] Preset por reglas: "Robot" con 6 efectos',
    ]);
    // The boundary of the key length: 8 characters count as no key, 9 get as far as chooseService.
    // That key has no known prefix and "replicate" names no chat service, so the rules answer
    // again, with a different log line.
    expect((await generate('x', { apiKey: '12345678' }))._generatedBy).toBe('rules');
    logs = [];
    expect((await generate('x', { apiKey: '123456789' }))._generatedBy).toBe('rules');
    expect(logs).toContain('[AI PresetGen] Proveedor no reconocido, usando reglas...');
    expect(fake.requests).toEqual([]);
    // A blank prompt is the one input here that rejects; the check comes before the settings are
    // read.
    await expect(generate('   ')).rejects.toThrow('Por favor describe qué tipo de audio deseas crear');
  });

  // The "sk-forGrok123" row pins the order inside chooseService: the provider "grok" is tested
  // before the "sk-" prefix, so Grok gets an OpenAI-form key.
  it.each([
    ['a Google key', GEMINI_KEY, 'replicate', 'gemini', 'Gemini'],
    ['any key with the provider gemini', 'zzzzGeminiAny', 'gemini', 'gemini', 'Gemini'],
    ['an xAI key', XAI_KEY, 'replicate', 'xai', 'Grok'],
    ['an OpenAI-form key with the provider grok', 'sk-forGrok123', 'grok', 'xai', 'Grok'],
    ['an OpenAI key', OPENAI_KEY, 'replicate', 'openai', 'OpenAI'],
  ])('sends %s to its service, in its shape, and keeps the valid entries', async (_name, apiKey, provider, server, service) => {
    const p = await generate('Voz para podcast', { apiKey, provider }, (id) => id === 'podcast-standard');
    const sent = fake.requests.filter((r) => r.server === server);
    expect(sent).toHaveLength(1);
    if (server === 'gemini') {
      expect(new URL(sent[0].path, 'http://x').searchParams.get('key')).toBe(apiKey);
      expect(sent[0].authorization).toBeUndefined();
    } else {
      expect(sent[0].authorization).toBe(`Bearer ${apiKey}`);
      expect(sent[0].path).not.toContain(apiKey);
    }
    // A stand-in only complains when it was sent what its real service would refuse.
    expect(fake.problems.filter((x) => !x.includes('key') && !x.includes('Authorization'))).toEqual([]);
    // The fakes were started with these three keys. The other two rows check just the request and
    // the log line.
    if (apiKey === GEMINI_KEY || apiKey === XAI_KEY || apiKey === OPENAI_KEY) {
      // "extra" survives because validateAndSanitize completes the candidate in place and returns
      // that same object. toMatchObject compares array lengths too, so these two effects are the
      // whole chain.
      expect(p).toMatchObject({
        name: 'Voz IA', category: 'IA', description: 'Voz IA', icon: '🎛️', extra: 'kept', _generatedBy: 'ai',
        chain: [{ id: 'hpf', enabled: true, params: { freq: 120 } }, { id: 'limiter', enabled: true, params: {} }],
      });
      // The service's id is that of a stored preset, so applying it would replace that one.
      expect(p.id).toMatch(/^ai-\d+-[0-9a-z]{4}$/);
    }
    expect(logs).toContain(`[AI PresetGen] Usando ${service}...`);
  });

  // Each row pairs a server mode with the reason the warning must give. The timeout text says 1 s
  // because the test sets aiRequestTimeoutMs to 1000.
  it.each<[ChatMode, string, RegExp]>([
    ['unauthorized', OPENAI_KEY, /fallback: HTTP 401: \{"error"/],
    ['hang', OPENAI_KEY, /fallback: La petición al servicio de IA no respondió en 1 s$/],
    ['non-json', OPENAI_KEY, /fallback: OpenAI no devolvió JSON válido$/],
    ['two-objects', XAI_KEY, /fallback: /],
    ['page-only', GEMINI_KEY, /fallback: La IA generó un preset sin efectos válidos$/],
    ['echo-key', OPENAI_KEY, /fallback: HTTP 403: .*\*\*\*/],
    ['echo-key', GEMINI_KEY, /fallback: HTTP 400: .*\*\*\*/],
    ['redirect', OPENAI_KEY, /fallback: HTTP 302: el servicio pidió una redirección, que no se sigue$/],
  ])('ends in the rules when the service answers %s', async (mode, apiKey, line) => {
    fake.modes.chat = mode;
    const p = await generate('Voz en una iglesia', { apiKey, aiRequestTimeoutMs: 1000 });
    expect(p).toMatchObject({ name: 'Iglesia', _generatedBy: 'rules' });
    const warnings = logs.filter((l) => l.startsWith('WARN [AI PresetGen] Error con IA, usando reglas como fallback: '));
    // One warning means one failed attempt: the generator goes straight to the rules without a
    // second try.
    expect(warnings).toHaveLength(1);
    expect(warnings[0]).toMatch(line);
    // Searches the whole log, not just the warning, since the echo-key rows make the service
    // repeat the key in its error text.
    expect(logs.join('\n')).not.toContain(apiKey);
    expect(fake.requests.some((r) => r.server === 'foreign')).toBe(false);
  });
});
