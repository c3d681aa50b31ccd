// The three chat services that can write a preset: each asked once, its answer read as JSON.
import { SYSTEM_PROMPT } from './system-prompt';
import { httpRequest } from './http-request';
import { TEXTS } from './texts';

export interface ServiceTarget {
  /** Where the service's interface is reached: a setting, so tests use local stand-ins. */
  base: string;
  timeoutMs: number;
}

/**
 * Spread into the body that callChat sends; callGemini states the same temperature and length
 * limit under its own field names.
 */
const SAMPLING = { temperature: 0.7, max_tokens: 4096, response_format: { type: 'json_object' } } as const;

/**
 * Joins the suffix to the base's own path. Resolving "/chat/completions" against the base as a URL
 * would drop a path such as "/v1"; here "/v1/" gives "/v1/chat/completions".
 */
function endpoint(base: string, suffix: string): URL {
  const url = new URL(base);
  url.pathname = url.pathname.replace(/\/+$/, '') + suffix;
  return url;
}

/** The stretch from the first "{" to the last "}" of the answer text, parsed. */
export function readAnswerObject(text: unknown, service: string): unknown {
  // A value that is not a string, such as the undefined `at` gives for an absent field, ends in
  // the noJson error below.
  const s = typeof text === 'string' ? text : '';
  const start = s.indexOf('{');
  const end = s.lastIndexOf('}');
  if (start < 0 || end < start) throw new Error(TEXTS.noJson(service));
  // An answer cut off inside nested objects still has a "}" and gets this far; JSON.parse then
  // throws its own SyntaxError.
  return JSON.parse(s.slice(start, end + 1));
}

/**
 * Follows keys and array indexes one by one; a null or a plain value on the way gives undefined
 * instead of a TypeError.
 */
const at = (value: unknown, path: (string | number)[]): unknown =>
  path.reduce<unknown>((v, k) => (v !== null && typeof v === 'object' ? (v as Record<string | number, unknown>)[k] : undefined), value);

/**
 * Rejects when httpRequest does and when the reply is not JSON. Headers passed in are spread last,
 * so they win over the Content-Type.
 */
async function postJson(url: URL, headers: Record<string, string>, body: unknown, target: ServiceTarget): Promise<unknown> {
  const text = await httpRequest({ url, method: 'POST', headers: { 'Content-Type': 'application/json', ...headers } }, JSON.stringify(body), { timeoutMs: target.timeoutMs });
  return JSON.parse(text);
}

export async function callGemini(key: string, prompt: string, target: ServiceTarget): Promise<unknown> {
  const url = endpoint(target.base, '/models/gemini-2.0-flash:generateContent');
  url.searchParams.set('key', key);
  const answer = await postJson(url, {}, {
    contents: [{ parts: [{ text: `${SYSTEM_PROMPT}\n\n---\nSOLICITUD DEL USUARIO: ${prompt}` }] }],
    generationConfig: { temperature: 0.7, maxOutputTokens: 4096, responseMimeType: 'application/json' },
  }, target);
  return readAnswerObject(at(answer, ['candidates', 0, 'content', 'parts', 0, 'text']), 'Gemini');
}

/**
 * Shared by callGrok and callOpenAI. The service name serves the error text alone; the model goes
 * into the request.
 */
async function callChat(service: string, model: string, key: string, prompt: string, target: ServiceTarget): Promise<unknown> {
  const answer = await postJson(endpoint(target.base, '/chat/completions'), { Authorization: `Bearer ${key}` }, {
    model,
    messages: [
      { role: 'system', content: SYSTEM_PROMPT },
      { role: 'user', content: prompt },
    ],
    ...SAMPLING,
  }, target);
  return readAnswerObject(at(answer, ['choices', 0, 'message', 'content']), service);
}

export const callGrok = (key: string, prompt: string, target: ServiceTarget) => callChat('Grok', 'grok-beta', key, prompt, target);
export const callOpenAI = (key: string, prompt: string, target: ServiceTarget) => callChat('OpenAI', 'gpt-4o', key, prompt, target);
