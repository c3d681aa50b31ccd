// Page side of the bridge, run by the host in each window before any page script. In the
// window's own top-level documents only, it makes the document's token, hands it to the
// host, keeps the socket and the token in this closure and publishes one frozen, read-only
// object per window kind.

import type { WindowKind } from '../../../common/bridge/channels';
import type { BridgeSubscription, CropOverlayAPI, CropToolbarAPI, DesktopBridge, PipOverlayAPI } from '../../../common/bridge/api';
import { BRIDGE_GLOBALS } from '../../../common/bridge/api';
import {
  BYTES_CHANNEL,
  BYTES_ID_PATTERN,
  BYTES_PATH,
  BytesRef,
  findRefs,
  HTTP_BYTES_MIN,
  largeBytes,
  swapObjects,
  TOKEN_HEADER,
} from '../../../common/bridge/bytes-ref';
import { CHUNK_SIZE, FrameError, FrameReader, FrameWriter, joinParts, type MessageFrame } from '../../../common/bridge/frames';
import { BRIDGE_TEXTS } from '../../../common/bridge/texts';
import { replyTimeLimit } from '../../../common/bridge/time-limits';
import { REVOKED_CLOSE_CODE, TOKEN_BINDING } from '../../../common/bridge/token';
import { acceleratorOfKey } from '../../../common/recording/shortcuts';
import { packDrawingsMessage, unpackDrawingsMessage } from '../../../common/recording/stroke-wire';

export interface BridgeInstallOptions {
  /** The host's own origin: documents of any other get no bridge. */
  origin: string;
  kind: WindowKind;
  platform: string;
  version: string;
  /** Must match the host's chunk size. */
  chunkSize?: number;
  /** Byte arrays from this size on go up over HTTP (Infinity: never). */
  httpBytesMin?: number;
  /** Replaces every finite reply time limit (tests). */
  replyLimitMs?: number;
}

// Taken before any page script runs, so that page code that later replaces these can
// neither see the socket (whose URL holds the token) nor our frames.
const apply = Reflect.apply;
const NativeWebSocket = globalThis.WebSocket;
const wsProto = NativeWebSocket.prototype;
const getter = (proto: object, name: string) => Object.getOwnPropertyDescriptor(proto, name)!.get!;
const wsSend = wsProto.send;
const wsReadyState = getter(wsProto, 'readyState');
const wsBinaryType = Object.getOwnPropertyDescriptor(wsProto, 'binaryType')!.set!;
const addListener = EventTarget.prototype.addEventListener;
const messageData = getter(MessageEvent.prototype, 'data');
const closeCode = getter(CloseEvent.prototype, 'code');
const nativeSetTimeout = globalThis.setTimeout.bind(globalThis);
const nativeClearTimeout = globalThis.clearTimeout.bind(globalThis);
const NativeError = Error;
const defineProperty = Object.defineProperty;
const freeze = Object.freeze;
const NativeBlob = globalThis.Blob;
const blobArrayBuffer = NativeBlob.prototype.arrayBuffer;
// The token goes into fetch's options; those objects have no prototype, so no getter a
// page puts on Object.prototype is asked for a missing option while holding them.
const nativeFetch = globalThis.fetch;
const responseOk = getter(Response.prototype, 'ok');
const responseText = Response.prototype.text;
const responseArrayBuffer = Response.prototype.arrayBuffer;
const setPrototypeOf = Object.setPrototypeOf;
const bare = <T extends object>(o: T): T => setPrototypeOf(o, null) as T;
const NativePromise = Promise;
const promiseAll = Promise.all.bind(Promise);
const promiseThen = Promise.prototype.then;
const nativeCrypto = globalThis.crypto;
const getRandomValues = Crypto.prototype.getRandomValues;
const nativeBtoa = globalThis.btoa;
const fromCharCode = String.fromCharCode;
const hasOwn = Object.prototype.hasOwnProperty;
const keyGetters = (['key', 'code', 'ctrlKey', 'shiftKey', 'altKey', 'metaKey', 'repeat'] as const).map(
  (name) => [name, getter(KeyboardEvent.prototype, name)] as const,
);
const preventDefault = Event.prototype.preventDefault;
const stopImmediatePropagation = Event.prototype.stopImmediatePropagation;

interface Pending {
  resolve: (value: unknown) => void;
  reject: (error: Error) => void;
  /** A reply the inbox itself waits for: delivered at once, never queued behind it. */
  internal?: boolean;
  timer: ReturnType<typeof setTimeout> | null;
}

/** A large byte array of a request on its way up: its snapshot, then its id once uploaded. */
class Upload {
  id: string | null = null;
  constructor(
    readonly blob: Blob,
    public bytes: Uint8Array | null,
  ) {}

  /** For the chunk frames, when the upload failed. */
  async load(): Promise<void> {
    this.bytes ??= new Uint8Array(await apply(blobArrayBuffer, this.blob, []));
  }
}

type EventListener = (payload: unknown) => void;

const RETRY_MIN_MS = 200;
const RETRY_MAX_MS = 5000;
const RETRY_ATTEMPTS = 30;

/** 32 random bytes in base64url, made before any page script can replace what it uses. */
function makeToken(): string {
  const bytes = new Uint8Array(32);
  apply(getRandomValues, nativeCrypto, [bytes]);
  let text = '';
  for (let i = 0; i < bytes.length; i++) text += fromCharCode(bytes[i]);
  return apply(nativeBtoa, globalThis, [text]).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

interface ConnectionOptions {
  /** The socket's address without its token. */
  endpoint: string;
  token: string;
  /** Settles once the host has taken the token: true when it did. */
  registered: Promise<unknown>;
  chunkSize: number;
  httpBytesMin: number;
  replyLimitMs?: number;
  onEvent: (event: string, payload: unknown) => void;
}

/** The socket to the host: requests with ids, replies, pushes; reconnects when dropped. */
class Connection {
  /** `waiting` for the host to take the token; `stopped` once it refused or revoked it. */
  private state: 'waiting' | 'ready' | 'stopped' = 'waiting';
  private ws: WebSocket | null = null;
  private open = false;
  private writer!: FrameWriter;
  private reader!: FrameReader;
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  /** Frames of requests made while the socket was still opening. */
  private queue: Uint8Array[] = [];
  private failures = 0;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  /** Messages holding references wait here for their bytes, so delivery keeps its order. */
  private inbox: Promise<void> = NativePromise.resolve();
  private inboxBusy = 0;

  private readonly url: string;
  private readonly token: string;
  private readonly chunkSize: number;
  readonly httpBytesMin: number;
  private readonly replyLimitMs: number | undefined;
  private readonly onEvent: (event: string, payload: unknown) => void;

  constructor(opts: ConnectionOptions) {
    this.url = `${opts.endpoint}?token=${encodeURIComponent(opts.token)}`;
    this.token = opts.token;
    this.chunkSize = opts.chunkSize;
    this.httpBytesMin = opts.httpBytesMin;
    this.replyLimitMs = opts.replyLimitMs;
    this.onEvent = opts.onEvent;
    // Requests made before the host took the token are framed now and queued for the socket.
    this.writer = new FrameWriter({ chunkSize: this.chunkSize });
    this.reader = new FrameReader();
    // Taken now, before page scripts run: a page's own Promise.prototype.then never sees this.
    apply(promiseThen, opts.registered, [
      (ok: unknown) => (ok === true ? this.start() : this.stop()),
      () => this.stop(),
    ]);
  }

  private start(): void {
    if (this.state !== 'waiting') return;
    this.state = 'ready';
    this.connect();
  }

  /** No more sockets: every waiting call fails now, and later ones at once. */
  private stop(): void {
    this.state = 'stopped';
    this.queue = [];
    if (this.retryTimer !== null) nativeClearTimeout(this.retryTimer);
    this.retryTimer = null;
    this.failAll(BRIDGE_TEXTS.connectionLost);
  }

  private failAll(message: string): void {
    const pending = [...this.pending.values()];
    this.pending.clear();
    for (const p of pending) {
      if (p.timer !== null) nativeClearTimeout(p.timer);
      p.reject(new NativeError(message));
    }
  }

  request(channel: string, args: unknown[]): Promise<unknown> {
    const uploads: Upload[] = [];
    let sent: unknown[];
    try {
      sent = swapObjects(args, (v) => {
        if (v instanceof Upload) {
          uploads.push(v);
          return v;
        }
        // A large Blob goes up as it is: the page never holds its bytes unless the upload
        // fails; a small one is read and goes in the request's frames.
        if (v instanceof NativeBlob) {
          const up = new Upload(v, null);
          uploads.push(up);
          return up;
        }
        const bytes = largeBytes(v, this.httpBytesMin);
        if (!bytes) return undefined;
        // A Blob body, not the array itself: it is a snapshot, and Chromium posts it fast.
        const up = new Upload(new NativeBlob([bytes as Uint8Array<ArrayBuffer>]), bytes);
        uploads.push(up);
        return up;
      }) as unknown[];
    } catch {
      return NativePromise.reject(new NativeError(BRIDGE_TEXTS.notSendable(channel)));
    }
    if (uploads.length === 0) return this.send(channel, args);
    return promiseAll(uploads.map((u) => this.upload(u))).then(() =>
      // A failed upload leaves its bytes in place: they go in chunk frames.
      this.send(channel, swapObjects(sent, (v) => (v instanceof Upload ? (v.id ? new BytesRef(v.id, v.blob.size) : v.bytes) : undefined)) as unknown[]),
    );
  }

  private send(channel: string, args: unknown[], internal = false): Promise<unknown> {
    if (this.state === 'stopped') return NativePromise.reject(new NativeError(BRIDGE_TEXTS.connectionLost));
    let frames: Uint8Array[];
    const id = this.nextId++;
    try {
      this.ensureConnecting();
      frames = this.encode({ id, channel, args });
    } catch {
      return NativePromise.reject(new NativeError(BRIDGE_TEXTS.notSendable(channel)));
    }
    return new NativePromise((resolve, reject) => {
      // The bytes of a reply that is already here are covered by that call's own limit.
      const limit = internal ? null : this.limitOf(channel);
      const timer =
        limit === null
          ? null
          : nativeSetTimeout(() => {
              if (!this.pending.has(id)) return;
              this.pending.delete(id);
              reject(new NativeError(BRIDGE_TEXTS.timedOut(channel)));
            }, limit);
      this.pending.set(id, { resolve, reject, internal, timer });
      this.sendOrQueue(frames);
    });
  }

  private limitOf(channel: string): number | null {
    const limit = replyTimeLimit(channel);
    return limit === null || this.replyLimitMs === undefined ? limit : this.replyLimitMs;
  }

  private async upload(up: Upload): Promise<void> {
    if (up.blob.size < this.httpBytesMin) return up.load();
    try {
      const init = bare({ method: 'POST', body: up.blob, headers: bare({ [TOKEN_HEADER]: this.token }), cache: 'no-store', redirect: 'error' });
      const res: Response = await apply(nativeFetch, globalThis, [BYTES_PATH, init]);
      const id: string = await apply(responseText, res, []);
      if (apply(responseOk, res, []) && BYTES_ID_PATTERN.test(id)) return void (up.id = id);
    } catch {
      // The chunk frames carry it instead.
    }
    await up.load();
  }

  /** The offered bytes of a reference: over HTTP, or in chunk frames when the fetch fails. */
  private async download(ref: BytesRef): Promise<Uint8Array> {
    try {
      const init = bare({ headers: bare({ [TOKEN_HEADER]: this.token }), cache: 'no-store', redirect: 'error' });
      const res: Response = await apply(nativeFetch, globalThis, [`${BYTES_PATH}/${ref.id}`, init]);
      if (apply(responseOk, res, [])) {
        const buf: ArrayBuffer = await apply(responseArrayBuffer, res, []);
        if (buf.byteLength === ref.size) return new Uint8Array(buf);
      }
    } catch {
      // Falls back below.
    }
    const bytes = await this.send(BYTES_CHANNEL, [ref.id], true);
    if (!(bytes instanceof Uint8Array) || bytes.byteLength !== ref.size) throw new NativeError(BRIDGE_TEXTS.connectionLost);
    return bytes;
  }

  /** One-way message to the host; dropped when the socket is not open. */
  notify(event: string, payload: unknown): void {
    if (!this.open) {
      this.ensureConnecting();
      return;
    }
    try {
      this.sendOrQueue(this.encode({ event, payload }));
    } catch {
      // Not sendable data: one-way messages have nobody to tell.
    }
  }

  /** Every frame comes out as bytes of its own, so a queued request keeps its arguments as they were. */
  private encode(message: MessageFrame): Uint8Array[] {
    return this.writer.write(message).map(joinParts);
  }

  private sendOrQueue(frames: Uint8Array[]): void {
    if (this.open && this.ws) for (const f of frames) apply(wsSend, this.ws, [f]);
    else for (const f of frames) this.queue.push(f);
  }

  private ensureConnecting(): void {
    if (this.ws || this.state !== 'ready') return;
    if (this.retryTimer !== null) nativeClearTimeout(this.retryTimer);
    this.retryTimer = null;
    this.connect();
  }

  private connect(): void {
    if (this.state !== 'ready') return;
    this.writer = new FrameWriter({ chunkSize: this.chunkSize });
    this.reader = new FrameReader();
    const ws = new NativeWebSocket(this.url);
    apply(wsBinaryType, ws, ['arraybuffer']);
    this.ws = ws;
    apply(addListener, ws, [
      'open',
      () => {
        if (this.ws !== ws) return;
        this.open = true;
        this.failures = 0;
        const queued = this.queue;
        this.queue = [];
        for (const f of queued) apply(wsSend, ws, [f]);
      },
    ]);
    apply(addListener, ws, ['message', (ev: MessageEvent) => this.receive(apply(messageData, ev, []))]);
    apply(addListener, ws, ['close', (ev: CloseEvent) => this.closed(ws, apply(closeCode, ev, []))]);
  }

  private closed(ws: WebSocket, code: number): void {
    if (this.ws !== ws) return;
    const wasOpen = this.open;
    this.ws = null;
    this.open = false;
    this.queue = [];
    this.reader.reset();
    // A revoked token never works again: a newer document of this window holds the bridge.
    if (code === REVOKED_CLOSE_CODE) return this.stop();
    this.failAll(BRIDGE_TEXTS.connectionLost);
    this.failures = wasOpen ? 0 : this.failures + 1;
    if (this.failures >= RETRY_ATTEMPTS) return; // the next request tries again
    const delay = Math.min(RETRY_MAX_MS, RETRY_MIN_MS * 2 ** this.failures);
    this.retryTimer = nativeSetTimeout(() => {
      this.retryTimer = null;
      if (!this.ws) this.connect();
    }, delay);
  }

  private receive(data: unknown): void {
    if (!(data instanceof ArrayBuffer)) return;
    let read;
    try {
      read = this.reader.read(new Uint8Array(data));
    } catch (err) {
      // A reply this page cannot read still ends its call.
      const id = err instanceof FrameError ? err.requestId : undefined;
      if (id !== undefined) this.deliver({ id, error: BRIDGE_TEXTS.undecodableReply });
      return;
    }
    if (!read) return;
    const m = read.message as Record<string, unknown> | null;
    if (!m || typeof m !== 'object') return;
    const refs = findRefs(m);
    if (refs.length === 0 && (this.inboxBusy === 0 || (typeof m.id === 'number' && this.pending.get(m.id)?.internal))) {
      this.deliver(m);
      return;
    }
    this.inboxBusy += 1;
    const fetched = promiseAll(refs.map((r) => this.download(r)));
    this.inbox = this.inbox
      .then(() => fetched)
      .then(
        (bytes) => {
          let i = 0;
          this.deliver(swapObjects(m, (v) => (v instanceof BytesRef ? bytes[i++] : undefined)) as Record<string, unknown>);
        },
        () => {
          if (typeof m.id === 'number') this.deliver({ id: m.id, error: BRIDGE_TEXTS.connectionLost });
        },
      )
      .finally(() => {
        this.inboxBusy -= 1;
      });
  }

  private deliver(m: Record<string, unknown>): void {
    if (typeof m.id === 'number') {
      const p = this.pending.get(m.id);
      if (!p) return;
      this.pending.delete(m.id);
      if (p.timer !== null) nativeClearTimeout(p.timer);
      if (typeof m.error === 'string') p.reject(new NativeError(m.error));
      else p.resolve(m.result);
    } else if (typeof m.event === 'string') {
      this.onEvent(m.event, m.payload);
    }
  }

  /** For the page's tests of the lost-connection path. */
  get readyState(): number {
    return this.ws ? apply(wsReadyState, this.ws, []) : 3;
  }
}

function rethrowLater(err: unknown): void {
  nativeSetTimeout(() => {
    throw err;
  }, 0);
}

/** Page-side listeners of the pushed channels. */
class Listeners {
  private readonly byChannel = new Map<string, { handle: BridgeSubscription; deliver: EventListener }[]>();

  add(channel: string, deliver: EventListener): BridgeSubscription {
    const handle: BridgeSubscription = freeze((payload?: unknown) => deliver(payload));
    const list = this.byChannel.get(channel) ?? [];
    list.push({ handle, deliver });
    this.byChannel.set(channel, list);
    return handle;
  }

  remove(channel: string, handle?: unknown): void {
    if (handle == null) {
      this.byChannel.delete(channel);
      return;
    }
    const list = this.byChannel.get(channel);
    const at = list ? list.findIndex((l) => l.handle === handle) : -1;
    if (at >= 0) list!.splice(at, 1);
  }

  emit(channel: string, payload: unknown): void {
    // A copy, so a callback that unsubscribes does not skip its neighbour.
    for (const l of [...(this.byChannel.get(channel) ?? [])]) {
      try {
        l.deliver(payload);
      } catch (err) {
        rethrowLater(err);
      }
    }
  }
}

/** Sends exactly the declared arguments, without trailing absent ones. */
function trimArgs(args: unknown[], arity: number): unknown[] {
  let n = Math.min(args.length, arity);
  while (n > 0 && args[n - 1] === undefined) n--;
  return args.slice(0, n);
}

/** A file argument as the host takes it: bytes; a Blob stays one, which the request sends (large ones uploaded). */
function fileArg(file: unknown): unknown {
  if (file == null) return new Uint8Array(0);
  if (file instanceof ArrayBuffer) return new Uint8Array(file);
  return file;
}

function asFunction(callback: unknown): ((...args: unknown[]) => void) | null {
  return typeof callback === 'function' ? (callback as (...args: unknown[]) => void) : null;
}

function build(kind: WindowKind, conn: Connection, listeners: Listeners, opts: BridgeInstallOptions) {
  const req =
    (channel: string, arity: number, defaults: Record<number, () => unknown> = {}) =>
    (...args: unknown[]): Promise<unknown> => {
      const sent = args.slice(0, arity);
      for (const [at, make] of Object.entries(defaults)) if (sent[+at] == null) sent[+at] = make();
      return conn.request(channel, trimArgs(sent, arity));
    };
  /** Handle form: returns a handle; `off(handle)` removes it, `off()` every listener. */
  const on =
    (channel: string, call: (cb: (...a: unknown[]) => void, payload: unknown) => void = (cb, p) => cb(p)) =>
    (callback: unknown): BridgeSubscription | undefined => {
      const cb = asFunction(callback);
      return cb ? listeners.add(channel, (p) => call(cb, p)) : undefined;
    };
  const off = (channel: string) => (handle?: unknown) => listeners.remove(channel, handle);
  /** All form: returns nothing; the matching `off` takes nothing and removes every listener. */
  const onAll = (channel: string) => (callback: unknown) => {
    const cb = asFunction(callback);
    if (cb) listeners.add(channel, (p) => cb(p));
  };
  const offAll = (channel: string) => () => listeners.remove(channel);
  const emptyRecord = () => ({});
  const emptyText = () => '';

  if (kind === 'editor') {
    const audio = {
      listPresets: req('audio:list-presets', 0),
      getPreset: req('audio:get-preset', 1),
      savePreset: req('audio:save-preset', 1),
      deletePreset: req('audio:delete-preset', 1),
      toggleFavorite: req('audio:toggle-favorite', 1),
      duplicatePreset: req('audio:duplicate-preset', 2),
      getCategories: req('audio:get-categories', 0),
      exportPreset: req('audio:export-preset', 1),
      importPreset: req('audio:import-preset', 0),
      aiGeneratePreset: req('audio:ai-generate-preset', 1),
      processOffline: req('audio:process-offline', 1),
      getInfo: req('audio:get-info', 1),
      openInputDialog: req('audio:open-input-dialog', 0),
      openOutputDialog: req('audio:open-output-dialog', 1),
      onProcessProgress: on('audio:process-progress'),
      offProcessProgress: off('audio:process-progress'),
    };
    const updater = {
      check: req('updater:check', 0),
      download: req('updater:download', 0),
      cancel: req('updater:cancel', 0),
      install: req('updater:install', 0),
      getConfig: req('updater:get-config', 0),
      saveConfig: req('updater:save-config', 1),
      getHistory: req('updater:get-history', 0),
      onEvent: on('updater:event', (cb, p) => {
        const e = (p ?? {}) as { name?: unknown; data?: unknown };
        cb(e.name, e.data);
      }),
      offEvent: off('updater:event'),
    };
    return {
      platform: opts.platform,
      version: opts.version,
      isDesktop: true,

      showSaveDialog: req('show-save-dialog', 1),
      showOpenDialog: req('show-open-dialog', 1),
      writeFileBase64: req('write-file', 2),
      saveRecordingBlob: async (blob?: unknown, suggestedName?: unknown) =>
        conn.request('save-recording-buffer', trimArgs([fileArg(blob), suggestedName], 2)),
      writeFileText: req('write-file-text', 2),
      readFileText: req('read-file', 1),
      getFileStats: req('get-file-stats', 1),
      openPath: req('open-path', 1),
      loadProjectList: req('project-list-load', 0),
      saveProjectList: req('project-list-save', 1),
      probeMedia: async (file?: unknown, name?: unknown) =>
        conn.request('probe-media', trimArgs([fileArg(file), name], 2)),

      setTeleprompterCapture: req('set-teleprompter-capture', 1),
      setCapturePreference: req('set-capture-preference', 1),
      showPipOverlay: req('pip-overlay-show', 1),
      updatePipOverlay: req('pip-overlay-update', 1),
      hidePipOverlay: req('pip-overlay-hide', 0),
      getPipDisplaySize: req('pip-overlay-display-size', 0),
      sendPipOverlaySignal: req('pip-overlay-signal-to-overlay', 1),
      showCropOverlay: req('crop-overlay-show', 1),
      updateCropOverlay: req('crop-overlay-update', 1),
      hideCropOverlay: req('crop-overlay-hide', 0),
      sendCropToolbarAction: req('crop-toolbar-action', 1, { 0: emptyRecord }),
      cropDrawDebug: req('crop-draw-debug', 0),
      cropDrawForce: req('crop-draw-force', 1, { 0: emptyRecord }),
      registerRecordingShortcuts: req('register-recording-shortcuts', 0),
      sendCropPictureSignal: req('crop-picture-signal-to-overlay', 1),
      onCropPictureSignal: on('crop-picture-signal'),
      offCropPictureSignal: off('crop-picture-signal'),
      getRecordingIceServers: req('recording-ice-servers', 0),
      startPhonePairing: req('phone-camera-pairing', 0),

      exportMedia: req('export-media', 4),
      exportOffline: req('export-offline', 4),
      cancelExport: req('cancel-export', 0),
      extractAudio: req('extract-audio', 4),
      generateReverseProxy: req('generate-reverse-proxy', 1),
      generatePreviewCopy: req('generate-preview-copy', 1),

      ttsGenerate: req('tts-generate', 2),
      ttsGetVoices: req('tts-get-voices', 0),
      detectWhisper: req('detect-whisper', 0),
      transcribeAudio: req('transcribe-audio', 3),
      getAiConfig: req('ai-config-get', 0),
      saveAiConfig: req('ai-config-save', 1),
      getAiImageConfig: req('ai-image-config-get', 0),
      saveAiImageConfig: req('ai-image-config-save', 1),
      generateAiVideo: req('ai-video-generate', 1),
      generateAiImage: req('ai-image-generate', 1),

      // Text is taken as base64 (older callers); a file or bytes cross as bytes.
      customAssetsSave: async (category?: unknown, fileName?: unknown, content?: unknown) =>
        conn.request('custom-assets-save', [
          typeof content === 'string' || content == null
            ? { category, fileName, base64: content }
            : { category, fileName, bytes: fileArg(content) },
        ]),
      customAssetsList: req('custom-assets-list', 0),
      customAssetsReadFile: req('custom-assets-read-file', 1),
      customAssetsDelete: (category?: unknown, fileName?: unknown) => conn.request('custom-assets-delete', [{ category, fileName }]),
      builtinAssetsList: req('builtin-assets-list', 0),
      builtinAssetsRead: req('builtin-assets-read', 1),

      onExportProgress: onAll('export-progress'),
      offExportProgress: offAll('export-progress'),
      onAiVideoProgress: onAll('ai-video-progress'),
      offAiVideoProgress: offAll('ai-video-progress'),
      onAiImageProgress: onAll('ai-image-progress'),
      offAiImageProgress: offAll('ai-image-progress'),
      onPipOverlaySignal: on('pip-overlay-signal'),
      offPipOverlaySignal: off('pip-overlay-signal'),
      onPipOverlayMoved: on('pip-overlay-moved'),
      offPipOverlayMoved: off('pip-overlay-moved'),
      onPipKickWebRTC: on('quorvel-kick-pip-webrtc', (cb) => cb()),
      offPipKickWebRTC: off('quorvel-kick-pip-webrtc'),
      onCropOverlayMoved: on('crop-overlay-moved', (cb, p) => cb(unpackDrawingsMessage(p))),
      offCropOverlayMoved: off('crop-overlay-moved'),

      audio: deepFreeze(audio),
      updater: deepFreeze(updater),
    } satisfies Record<keyof DesktopBridge, unknown>;
  }

  if (kind === 'crop-overlay') {
    // Toolbar commands wait for a callback, then reach it in order.
    let commandCallback: ((command: unknown) => void) | null = null;
    const waiting: unknown[] = [];
    listeners.add('crop-toolbar-command', (command) => {
      if (commandCallback) commandCallback(command);
      else waiting.push(command);
    });
    return {
      sendMoved: (message?: unknown) => conn.request('crop-overlay-moved-to-main', trimArgs([packDrawingsMessage(message)], 1)),
      setPointerPassthrough: (passthrough?: unknown) => conn.request('crop-overlay-pointer-passthrough', [!!passthrough]),
      reportInteractionState: req('crop-overlay-interaction-state', 1, { 0: emptyRecord }),
      syncToolbarState: req('crop-toolbar-sync-state', 1, { 0: emptyRecord }),
      logCropDraw: req('crop-draw-log', 1, { 0: emptyText }),
      showDrawToast: req('crop-draw-toast', 1, { 0: emptyText }),
      syncDrawState: (state?: unknown) => conn.notify('crop-draw-state-sync', state ?? {}),
      onToolbarCommand: (callback: unknown) => {
        commandCallback = asFunction(callback);
        while (commandCallback && waiting.length) {
          const command = waiting.shift();
          try {
            commandCallback(command);
          } catch (err) {
            rethrowLater(err);
          }
        }
      },
      offToolbarCommand: () => {
        commandCallback = null;
      },
      onUpdate: on('crop-overlay-update'),
      offUpdate: off('crop-overlay-update'),
      sendPictureSignal: req('crop-picture-signal-to-main', 1),
      onPictureSignal: on('crop-picture-signal'),
      offPictureSignal: off('crop-picture-signal'),
    } satisfies Record<keyof CropOverlayAPI, unknown>;
  }

  if (kind === 'crop-toolbar') {
    return {
      sendAction: req('crop-toolbar-action', 1),
      moveWindow: req('crop-toolbar-move', 1),
      onUpdate: on('crop-toolbar-update'),
      offUpdate: off('crop-toolbar-update'),
    } satisfies Record<keyof CropToolbarAPI, unknown>;
  }

  return {
    platform: opts.platform,
    getOpts: req('pip-overlay-get-opts', 0),
    getIceServers: req('recording-ice-servers', 0),
    sendSignal: req('pip-overlay-signal-to-main', 1),
    onSignal: on('pip-overlay-signal'),
    offSignal: off('pip-overlay-signal'),
    onCropUpdate: on('pip-crop-update'),
    offCropUpdate: off('pip-crop-update'),
  } satisfies Record<keyof PipOverlayAPI, unknown>;
}

function deepFreeze<T extends object>(obj: T): Readonly<T> {
  for (const value of Object.values(obj)) if (typeof value === 'function') freeze(value);
  return freeze(obj);
}

/** The host's function for this document's token, taken off the page in every document. */
function takeTokenBinding(): ((token: string) => Promise<unknown>) | null {
  const g = globalThis as Record<string, unknown>;
  const binding = g[TOKEN_BINDING];
  try {
    delete g[TOKEN_BINDING];
  } catch {
    // Not deletable: the host still answers only the window's own documents.
  }
  return typeof binding === 'function' ? (binding as (token: string) => Promise<unknown>) : null;
}

/** A top-level document of the host's own origin, not a subframe, another site or a blob. */
function isOwnTopDocument(origin: string): boolean {
  try {
    return globalThis.top === globalThis.window && location.protocol === 'http:' && `${location.protocol}//${location.host}` === origin;
  } catch {
    return false;
  }
}

/**
 * While the host holds the recording shortcuts, their combinations are taken here before any
 * listener of the page (this one is the window's first, in the capture phase) and go to the
 * host; released, the keys reach the page again.
 */
function catchRecordingShortcuts(conn: Connection, listeners: Listeners, platform: string): void {
  let active = false;
  const setActive = (state: unknown) => {
    active = !!state && typeof state === 'object' && (state as { active?: unknown }).active === true;
  };
  listeners.add('recording-shortcuts', setActive);
  apply(promiseThen, conn.request('recording-shortcuts-state', []), [setActive, () => undefined]);
  apply(addListener, globalThis, [
    'keydown',
    (e: KeyboardEvent) => {
      if (!active) return;
      const facts = {} as Record<string, unknown>;
      for (const [name, get] of keyGetters) facts[name] = apply(get, e, []);
      const accelerator = acceleratorOfKey(facts as never, platform === 'darwin');
      if (!accelerator) return;
      apply(preventDefault, e, []);
      apply(stopImmediatePropagation, e, []);
      if (!facts.repeat) conn.notify('recording-shortcut', { accelerator });
    },
    true,
  ]);
}

/** Builds the kind's bridge object and publishes it under its page-wide name, read-only. */
export function install(opts: BridgeInstallOptions): void {
  const register = takeTokenBinding();
  const name = BRIDGE_GLOBALS[opts.kind];
  if (!register || !name || !isOwnTopDocument(opts.origin) || apply(hasOwn, globalThis, [name])) return;
  const token = makeToken();
  let registered: Promise<unknown>;
  try {
    registered = NativePromise.resolve(register(token));
  } catch {
    return;
  }
  const listeners = new Listeners();
  const conn = new Connection({
    endpoint: `ws://${opts.origin.slice('http://'.length)}/bridge`,
    token,
    registered,
    chunkSize: opts.chunkSize ?? CHUNK_SIZE,
    httpBytesMin: opts.httpBytesMin ?? HTTP_BYTES_MIN,
    replyLimitMs: opts.replyLimitMs,
    onEvent: (event, payload) => listeners.emit(event, payload),
  });
  const api = deepFreeze(build(opts.kind, conn, listeners, opts));
  defineProperty(globalThis, name, { value: api, writable: false, configurable: false, enumerable: true });
  catchRecordingShortcuts(conn, listeners, opts.platform);
}
