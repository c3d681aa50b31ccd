// The reply convention of most host requests.

import { BRIDGE_TEXTS } from './texts';

export type BridgeResult<T extends object = {}> =
  | ({ ok: true } & T)
  | { ok: false; error?: string; canceled?: boolean; reason?: string; needsBuffer?: boolean };

export type BridgeFailure = Extract<BridgeResult, { ok: false }>;

export function ok(): { ok: true };
export function ok<T extends object>(fields: T): { ok: true } & T;
export function ok(fields?: object): object {
  // `ok` comes after the spread, so a field of that name cannot turn the reply into a failure;
  // with no fields the spread adds nothing.
  return { ...fields, ok: true };
}

export function fail(error: unknown): BridgeFailure {
  return { ok: false, error: errorMessage(error) };
}

/** The message of a thrown value, whatever was thrown. */
export function errorMessage(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'string') return error;
  try {
    // Throws for a value with no string form, such as `Object.create(null)`; the catch keeps
    // building a failure reply from failing itself.
    return String(error);
  } catch {
    return BRIDGE_TEXTS.unknownError;
  }
}
