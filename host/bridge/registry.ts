// The host's handlers of bridge requests, one per request channel, and of the pages'
// one-way messages. Every call is checked against the channel table and the caller's
// window kind, and its arguments against the handler's schema, before the handler runs.

import { z } from 'zod';
import {
  eventAllowed,
  isPageMessageChannel,
  isRequestChannel,
  requestAllowed,
  type PageMessageChannel,
  type RequestChannel,
  type WindowKind,
} from '../../common/bridge/channels';
import { errorMessage } from '../../common/bridge/result';
import { BRIDGE_TEXTS } from '../../common/bridge/texts';
import { logParts } from '../shell/log-text';

export interface BridgeCaller {
  windowId: string;
  kind: WindowKind;
}

export interface DispatchOutcome {
  /** The reply the page's call resolves with. */
  result?: unknown;
  /** Set when the page's call must fail. */
  error?: string;
}

type Handler = (caller: BridgeCaller, ...args: any[]) => unknown;

interface Entry {
  args: z.ZodTuple;
  handler: Handler;
  catches: boolean;
}

export class BridgeRegistry {
  private readonly handlers = new Map<RequestChannel, Entry>();
  private readonly messageHandlers = new Map<PageMessageChannel, { payload: z.ZodType; handler: Handler }>();

  registerHandler<A extends z.ZodTuple>(
    channel: RequestChannel,
    args: A,
    handler: (caller: BridgeCaller, ...args: z.infer<A>) => unknown | Promise<unknown>,
    opts: { catches?: boolean } = {},
  ): void {
    if (!isRequestChannel(channel)) throw new Error(`Unknown request channel "${channel}"`);
    if (this.handlers.has(channel)) throw new Error(`A handler for "${channel}" is already registered`);
    this.handlers.set(channel, { args, handler: handler as Handler, catches: opts.catches ?? true });
  }

  unregisterHandler(channel: RequestChannel): void {
    this.handlers.delete(channel);
  }

  hasHandler(channel: RequestChannel): boolean {
    return this.handlers.has(channel);
  }

  /** Handler of a one-way page message; a payload that fails the schema is dropped. */
  registerMessageHandler<P extends z.ZodType>(
    channel: PageMessageChannel,
    payload: P,
    handler: (caller: BridgeCaller, payload: z.infer<P>) => unknown,
  ): void {
    if (!isPageMessageChannel(channel)) throw new Error(`Unknown message channel "${channel}"`);
    if (this.messageHandlers.has(channel)) throw new Error(`A handler for "${channel}" is already registered`);
    this.messageHandlers.set(channel, { payload, handler: handler as Handler });
  }

  unregisterMessageHandler(channel: PageMessageChannel): void {
    this.messageHandlers.delete(channel);
  }

  /** Answers one request; never throws and never rejects. */
  async dispatch(caller: BridgeCaller, channel: string, args: unknown[]): Promise<DispatchOutcome> {
    if (!isRequestChannel(channel)) return { result: { ok: false, error: BRIDGE_TEXTS.unknownChannel(channel) } };
    if (!requestAllowed(channel, caller.kind)) return { result: { ok: false, error: BRIDGE_TEXTS.notAllowed } };
    const entry = this.handlers.get(channel);
    if (!entry) return { result: { ok: false, error: BRIDGE_TEXTS.notAvailable(channel) } };

    const parsed = entry.args.safeParse(args);
    if (!parsed.success) {
      return { result: { ok: false, error: `${BRIDGE_TEXTS.invalidArgs(channel)} ${describeIssue(parsed.error)}`.trim() } };
    }
    try {
      return { result: await entry.handler(caller, ...(parsed.data as unknown[])) };
    } catch (err) {
      const message = errorMessage(err);
      return entry.catches ? { result: { ok: false, error: message } } : { error: message };
    }
  }

  /** Delivers one page message; false when it was refused or dropped. */
  async deliverMessage(caller: BridgeCaller, channel: string, payload: unknown): Promise<boolean> {
    if (!isPageMessageChannel(channel) || !eventAllowed(channel, caller.kind)) return false;
    const entry = this.messageHandlers.get(channel);
    if (!entry) return false;
    const parsed = entry.payload.safeParse(payload);
    if (!parsed.success) return false;
    try {
      await entry.handler(caller, parsed.data);
      return true;
    } catch (err) {
      console.error(...logParts([`[bridge] ${channel}:`, errorMessage(err)]));
      return false;
    }
  }
}

function describeIssue(error: z.ZodError): string {
  const issue = error.issues[0];
  if (!issue) return '';
  const where = issue.path.length ? `(argumento ${issue.path.map(String).join('.')})` : '';
  return where;
}

/** The registry the host's subsystems register into at start-up. */
export const defaultRegistry = new BridgeRegistry();

export function registerHandler<A extends z.ZodTuple>(
  channel: RequestChannel,
  args: A,
  handler: (caller: BridgeCaller, ...args: z.infer<A>) => unknown | Promise<unknown>,
  opts?: { catches?: boolean },
): void {
  defaultRegistry.registerHandler(channel, args, handler, opts);
}

export function registerMessageHandler<P extends z.ZodType>(
  channel: PageMessageChannel,
  payload: P,
  handler: (caller: BridgeCaller, payload: z.infer<P>) => unknown,
): void {
  defaultRegistry.registerMessageHandler(channel, payload, handler);
}

export function dispatch(caller: BridgeCaller, channel: string, args: unknown[]): Promise<DispatchOutcome> {
  return defaultRegistry.dispatch(caller, channel, args);
}
