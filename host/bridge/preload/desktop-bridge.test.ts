// The built bridge script in headless Chromium, against a real bridge server.

import http from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { z } from 'zod';
import { REQUEST_CHANNELS, type RequestChannel } from '../../../common/bridge/channels';
import { startBridgeHarness, type BridgeHarness } from '../harness';
import { BridgeRegistry, type BridgeCaller } from '../registry';

/**
 * Small enough that the 1 MB test needs several frames: 1024 * 1024 + 17 bytes fill four chunks
 * and leave 17 bytes for a fifth.
 */
const CHUNK = 256 * 1024;
/**
 * Every recording handler appends here and nothing empties it. Tests read the last entry or
 * compare lengths, so they depend on running one after another.
 */
const calls: { channel: string; kind: string; args: unknown[] }[] = [];
const stateSyncs: unknown[] = [];
let harness: BridgeHarness;
/**
 * Set when the export-media handler runs, so it serves two purposes: it ends the hanging request,
 * and its being non-null tells a test that the request has reached the host.
 */
let release: (() => void) | null = null;

beforeAll(async () => {
  const registry = new BridgeRegistry();
  // Each request channel gets the same recorder, except the two that have handlers of their own
  // below. The schema accepts any arguments, so wrong ones are caught by the tests' comparisons
  // and not by validation.
  for (const channel of Object.keys(REQUEST_CHANNELS) as RequestChannel[]) {
    if (channel === 'generate-reverse-proxy' || channel === 'export-media') continue;
    registry.registerHandler(channel, z.tuple([]).rest(z.unknown()), (caller: BridgeCaller, ...args: unknown[]) => {
      // Recorded before the reply is chosen, so a call whose reply the page cannot read is still
      // listed.
      calls.push({ channel, kind: caller.kind, args });
      // A reply the page's decoder refuses.
      if (args[0] === 'reply:__proto__') return JSON.parse('{"ok": true, "__proto__": {"polluted": true}}');
      // Naming the channel in the reply lets a test tell that the page received the answer to its
      // own request.
      return { ok: true, channel };
    });
  }
  // Echoes its payload, so bytes go page → host → page.
  registry.registerHandler('generate-reverse-proxy', z.tuple([z.unknown()]), (_c, payload) => ({ ok: true, payload }));
  // Never answers until released: for the lost-connection path.
  registry.registerHandler('export-media', z.tuple([]).rest(z.unknown()), () => new Promise((resolve) => (release = () => resolve({ ok: true }))));
  // Messages have no reply to wait for, so the test that uses this polls stateSyncs.
  registry.registerMessageHandler('crop-draw-state-sync', z.unknown(), (_c, state) => void stateSyncs.push(state));
  harness = await startBridgeHarness({ registry, chunkSize: CHUNK });
}, 120_000);

afterAll(async () => {
  // Settles the export-media promise if a test left it hanging. The optional calls cover a
  // beforeAll that failed before either value was set.
  release?.();
  await harness?.close();
});

const lastCall = () => calls[calls.length - 1];

describe('desktopBridge in the editor page', () => {
  let page: Page;
  // One page serves every test in this group, under the window id "main". Listeners, globals and
  // routes left by one test are still there for the next, so each has to clean up after itself.
  beforeAll(async () => {
    page = await harness.openPage('editor', 'main', { version: '1.0.34' });
  });

  it('has the constants, frozen groups and no page-wide trace of its token or bundle', async () => {
    const seen = await page.evaluate(() => {
      const b = (window as any).desktopBridge;
      // getOwnPropertyNames also lists names that are not enumerable, so a hidden global would be
      // seen. Reading some window properties can throw, and those count as not being strings.
      const strings = Object.getOwnPropertyNames(window).filter((k) => {
        try {
          return typeof (window as any)[k] === 'string';
        } catch {
          return false;
        }
      });
      return {
        constants: [b.platform, b.version, b.isDesktop],
        frozen: [Object.isFrozen(b), Object.isFrozen(b.audio), Object.isFrozen(b.updater), Object.isFrozen(b.showPipOverlay)],
        descriptor: Object.getOwnPropertyDescriptor(window, 'desktopBridge'),
        groups: [Object.keys(b.audio).length, Object.keys(b.updater).length],
        bundleGlobal: '__quorvel_desktop_bridge' in window,
        tokenLike: strings.map((k) => (window as any)[k]).filter((v: string) => /^[A-Za-z0-9_-]{43}$/.test(v)),
      };
    });
    expect(seen.constants).toEqual(['linux', '1.0.34', true]);
    expect(seen.frozen).toEqual([true, true, true, true]);
    // Not writable rules out assignment, and not configurable rules out deleting or redefining the
    // property.
    expect(seen.descriptor).toMatchObject({ writable: false, configurable: false });
    // The number of members in audio and in updater. Adding or removing one means changing these,
    // and a new request member also needs a row in the members table.
    expect(seen.groups).toEqual([16, 9]);
    expect(seen.bundleGlobal).toBe(false);
    // No global string may have the form of a token, which these tests take to be 43 characters
    // from the URL-friendly base64 alphabet.
    expect(seen.tokenLike).toEqual([]);
  });

  it('cannot be changed: strict assignment throws, sloppy does nothing, and the member keeps sending its channel', async () => {
    const outcome = await page.evaluate(() => {
      const b = (window as any).desktopBridge;
      const strict: string[] = [];
      const attempts: [string, string][] = [
        ['member', 'b.showPipOverlay = () => "wrapped"'],
        ['new member', 'b.extra = 1'],
        ['group member', 'b.audio.listPresets = null'],
        ['page-wide name', 'window.desktopBridge = {}'],
        ['delete', 'delete b.hidePipOverlay'],
      ];
      for (const [name, code] of attempts) {
        try {
          // The same source text could not be strict and sloppy in one function, so the code is
          // built from a string with its own directive. Each attempt then throws or not under
          // rules known exactly.
          new Function('b', `"use strict"; ${code};`)(b);
        } catch (e) {
          // Other errors are not listed, so an attempt that fails for an unrelated reason is
          // missing from strict and the comparison fails.
          if (e instanceof TypeError) strict.push(name);
        }
      }
      // Classic script code, not a module: sloppy mode.
      const sloppy = new Function('b', 'b.showPipOverlay = 1; b.extra = 2; window.desktopBridge = 3; return "quiet";')(b);
      return { strict, sloppy, same: (window as any).desktopBridge === b, extra: 'extra' in b };
    });
    expect(outcome).toEqual({
      strict: ['member', 'new member', 'group member', 'page-wide name', 'delete'],
      sloppy: 'quiet',
      same: true,
      extra: false,
    });
    // Frozen is not enough by itself: this call shows that the member still reaches its channel
    // after the attempts to replace it.
    const reply = await page.evaluate(() => (window as any).desktopBridge.showPipOverlay({ x: 1 }));
    expect(reply).toEqual({ ok: true, channel: 'pip-overlay-show' });
    expect(lastCall()).toEqual({ channel: 'pip-overlay-show', kind: 'editor', args: [{ x: 1 }] });
  });

  // Each request member, the channel it must reach, and what the host must receive.
  const members: [string, unknown[], string, unknown[]][] = [
    ['showSaveDialog', [{ title: 't' }], 'show-save-dialog', [{ title: 't' }]],
    ['showOpenDialog', [], 'show-open-dialog', []],
    ['writeFileBase64', ['/a', 'QQ=='], 'write-file', ['/a', 'QQ==']],
    ['writeFileText', ['/a', 'hola'], 'write-file-text', ['/a', 'hola']],
    ['readFileText', ['/a'], 'read-file', ['/a']],
    ['getFileStats', ['/a'], 'get-file-stats', ['/a']],
    ['openPath', ['/a'], 'open-path', ['/a']],
    ['setTeleprompterCapture', [true], 'set-teleprompter-capture', [true]],
    ['setCapturePreference', ['window'], 'set-capture-preference', ['window']],
    ['updatePipOverlay', [{ y: 2 }], 'pip-overlay-update', [{ y: 2 }]],
    ['hidePipOverlay', [], 'pip-overlay-hide', []],
    ['getPipDisplaySize', [], 'pip-overlay-display-size', []],
    ['sendPipOverlaySignal', [{ sdp: 'v=0' }], 'pip-overlay-signal-to-overlay', [{ sdp: 'v=0' }]],
    ['showCropOverlay', [{ w: 1 }], 'crop-overlay-show', [{ w: 1 }]],
    ['updateCropOverlay', [{ w: 2 }], 'crop-overlay-update', [{ w: 2 }]],
    ['hideCropOverlay', [], 'crop-overlay-hide', []],
    ['sendCropToolbarAction', [], 'crop-toolbar-action', [{}]],
    ['sendCropToolbarAction', [{ action: 'pen' }], 'crop-toolbar-action', [{ action: 'pen' }]],
    ['cropDrawDebug', [], 'crop-draw-debug', []],
    ['cropDrawForce', [], 'crop-draw-force', [{}]],
    ['registerRecordingShortcuts', [], 'register-recording-shortcuts', []],
    ['exportOffline', [{ m: 1 }, [], '/o.mp4', 'mp4'], 'export-offline', [{ m: 1 }, [], '/o.mp4', 'mp4']],
    ['cancelExport', [], 'cancel-export', []],
    ['extractAudio', ['AAAA', 'video/mp4', '/o.mp3', 'mp3'], 'extract-audio', ['AAAA', 'video/mp4', '/o.mp3', 'mp3']],
    ['ttsGenerate', ['hola', { voice: 'es' }], 'tts-generate', ['hola', { voice: 'es' }]],
    ['ttsGetVoices', [], 'tts-get-voices', []],
    ['detectWhisper', [], 'detect-whisper', []],
    ['transcribeAudio', ['AAAA', 'audio/wav', 'es'], 'transcribe-audio', ['AAAA', 'audio/wav', 'es']],
    ['getAiConfig', [], 'ai-config-get', []],
    ['saveAiConfig', [{ k: 1 }], 'ai-config-save', [{ k: 1 }]],
    ['getAiImageConfig', [], 'ai-image-config-get', []],
    ['saveAiImageConfig', [{ k: 2 }], 'ai-image-config-save', [{ k: 2 }]],
    ['generateAiVideo', [{ p: 1 }], 'ai-video-generate', [{ p: 1 }]],
    ['generateAiImage', [{ p: 2 }], 'ai-image-generate', [{ p: 2 }]],
    ['customAssetsSave', ['sfx', 'a.wav', 'QUJD'], 'custom-assets-save', [{ category: 'sfx', fileName: 'a.wav', base64: 'QUJD' }]],
    ['customAssetsList', [], 'custom-assets-list', []],
    ['customAssetsReadFile', ['sfx/a.wav'], 'custom-assets-read-file', ['sfx/a.wav']],
    ['customAssetsDelete', ['sfx', 'a.wav'], 'custom-assets-delete', [{ category: 'sfx', fileName: 'a.wav' }]],
    ['builtinAssetsList', [], 'builtin-assets-list', []],
    ['builtinAssetsRead', ['luts/x.cube'], 'builtin-assets-read', ['luts/x.cube']],
    ['audio.listPresets', [], 'audio:list-presets', []],
    ['audio.getPreset', ['p1'], 'audio:get-preset', ['p1']],
    ['audio.savePreset', [{ id: 'p1' }], 'audio:save-preset', [{ id: 'p1' }]],
    ['audio.deletePreset', ['p1'], 'audio:delete-preset', ['p1']],
    ['audio.toggleFavorite', ['p1'], 'audio:toggle-favorite', ['p1']],
    ['audio.duplicatePreset', ['p1', 'Copia'], 'audio:duplicate-preset', ['p1', 'Copia']],
    ['audio.getCategories', [], 'audio:get-categories', []],
    ['audio.exportPreset', ['p1'], 'audio:export-preset', ['p1']],
    ['audio.importPreset', [], 'audio:import-preset', []],
    ['audio.aiGeneratePreset', ['eco'], 'audio:ai-generate-preset', ['eco']],
    ['audio.processOffline', [{ in: '/a' }], 'audio:process-offline', [{ in: '/a' }]],
    ['audio.getInfo', ['/a'], 'audio:get-info', ['/a']],
    ['audio.openInputDialog', [], 'audio:open-input-dialog', []],
    ['audio.openOutputDialog', ['x.wav'], 'audio:open-output-dialog', ['x.wav']],
    ['updater.check', [], 'updater:check', []],
    ['updater.download', [], 'updater:download', []],
    ['updater.cancel', [], 'updater:cancel', []],
    ['updater.install', [], 'updater:install', []],
    ['updater.getConfig', [], 'updater:get-config', []],
    ['updater.saveConfig', [{ auto: true }], 'updater:save-config', [{ auto: true }]],
    ['updater.getHistory', [], 'updater:get-history', []],
  ];

  // The title takes the first three columns of a row; the fourth is what the host must receive. It
  // differs from the arguments where the bridge fills in or packs values: sendCropToolbarAction()
  // arrives as [{}], and customAssetsSave('sfx', 'a.wav', 'QUJD') as one object with three fields.
  it.each(members)('%s(%j) sends %s', async (member, args, channel, expected) => {
    const reply = await page.evaluate(
      ([path, a]) => {
        // "audio.getInfo" splits into the group "audio" and the name "getInfo"; "openPath" has no
        // dot and is looked up on the bridge itself.
        const [group, name] = path.includes('.') ? path.split('.') : [null, path];
        const target = group ? (window as any).desktopBridge[group] : (window as any).desktopBridge;
        return target[name](...a);
      },
      [member, args] as const,
    );
    expect(reply).toEqual({ ok: true, channel });
    // The reply has already arrived, so the handler has run and the last entry belongs to this
    // call.
    expect(lastCall()).toEqual({ channel, kind: 'editor', args: expected });
  });

  it.each([
    ['a recording', '[1, 2, 3, 250]', [1, 2, 3, 250]],
    ['an empty recording', '[]', []],
  ])('saveRecordingBlob sends the bytes of %s, not the blob', async (_name, bytes, expected) => {
    await page.evaluate(
      (b) => (window as any).desktopBridge.saveRecordingBlob(new Blob([new Uint8Array(JSON.parse(b))], { type: 'video/webm' }), 'toma.webm'),
      bytes,
    );
    const call = lastCall();
    expect(call.channel).toBe('save-recording-buffer');
    // The host must get bytes, not a Blob or a plain array. The empty recording checks that zero
    // bytes still arrive as a Uint8Array and not as a missing value.
    expect(call.args[0]).toBeInstanceOf(Uint8Array);
    expect([...(call.args[0] as Uint8Array)]).toEqual(expected);
    expect(call.args[1]).toBe('toma.webm');
  });

  it('customAssetsSave sends a file as bytes', async () => {
    await page.evaluate(() => (window as any).desktopBridge.customAssetsSave('luts', 'a.cube', new File([new Uint8Array([76, 85, 84])], 'a.cube')));
    const call = lastCall();
    expect(call.channel).toBe('custom-assets-save');
    // The bytes are taken out so the rest can be compared exactly: a file must not also bring the
    // base64 field that the text form of this call uses.
    const [{ bytes, ...rest }] = call.args as [{ bytes: Uint8Array }];
    expect(rest).toEqual({ category: 'luts', fileName: 'a.cube' });
    expect([...bytes]).toEqual([76, 85, 84]);
  });

  it('carries a 1 MB byte array page → host → page intact, in chunks', async () => {
    const same = await page.evaluate(async () => {
      const data = new Uint8Array(1024 * 1024 + 17);
      // Gives 3, 10, 17 and so on, wrapping at 256: index 36 holds 255 and index 37 holds 6.
      // Neighbouring bytes differ, so a shift by one position would be noticed.
      for (let i = 0; i < data.length; i++) data[i] = (i * 7 + 3) & 0xff;
      const reply = await (window as any).desktopBridge.generateReverseProxy({ clipId: 'c1', data });
      const back: Uint8Array = reply.payload.data;
      // The chain ends in the clip id, so one returned value shows that the bytes are equal and
      // that the plain field beside them survived. A mismatch returns false.
      return back instanceof Uint8Array && back.length === data.length && back.every((v, i) => v === data[i]) && reply.payload.clipId;
    });
    expect(same).toBe('c1');
  });

  it.each([
    ['over HTTP', false],
    ['in chunks when the byte routes fail', true],
  ])('carries 20 MB+ byte arrays up, back, as a recording Blob, as an export\'s Blobs and pushed down intact, %s', async (_name, failHttp) => {
    const byteRequests: string[] = [];
    const onRequest = (r: { url(): string; method(): string }) => {
      if (new URL(r.url()).pathname.startsWith('/bridge/bytes')) byteRequests.push(r.method());
    };
    page.on('request', onRequest);
    // In the second row every byte request is aborted, so the transfers have to fall back to
    // chunks. The requests are still made and seen by onRequest, which is why both rows expect the
    // same list of methods.
    if (failHttp) await page.route('**/bridge/bytes**', (route) => route.abort());
    try {
      // Left without await on purpose: it subscribes now and settles when the host pushes at the
      // end of the test. Awaiting it here would wait for a push that has not been sent.
      const pushed = page.evaluate(
        () =>
          new Promise<number[]>((resolve) =>
            (window as any).desktopBridge.onExportProgress((p: { data: Uint8Array }) => resolve([p.data.length, p.data[0], p.data[p.data.length - 1]])),
          ),
      );
      const same = await page.evaluate(async () => {
        const data = new Uint8Array(21 * 1024 * 1024 + 5);
        for (let i = 0; i < data.length; i++) data[i] = (i * 13 + 1) & 0xff;
        // The string after the bytes checks that the array keeps its order when the large part
        // travels separately. On success the result is "big" + "x".
        const reply = await (window as any).desktopBridge.generateReverseProxy({ clipId: 'big', parts: [data, 'x'] });
        const back: Uint8Array = reply.payload.parts[0];
        let ok = back instanceof Uint8Array && back.length === data.length;
        // Stops at the first wrong byte, because ok is also the loop's condition.
        for (let i = 0; ok && i < data.length; i++) ok = back[i] === data[i];
        return ok && reply.payload.clipId + reply.payload.parts[1];
      });
      expect(same).toBe('bigx');
      const recorded = await page.evaluate(async () => {
        // The recording is 1, then sevens, then a 2 from a second Blob part. Checking the first,
        // second and last byte with the length of 20 MiB + 1 shows that both parts arrived in
        // order.
        const data = new Uint8Array(20 * 1024 * 1024).fill(7);
        data[0] = 1;
        return (window as any).desktopBridge.saveRecordingBlob(new Blob([data, new Uint8Array([2])]), 'big.webm');
      });
      expect(recorded).toEqual({ ok: true, channel: 'save-recording-buffer' });
      const rec = lastCall().args[0] as Uint8Array;
      expect([rec.length, rec[0], rec[1], rec[rec.length - 1], lastCall().args[1]]).toEqual([20 * 1024 * 1024 + 1, 1, 7, 2, 'big.webm']);
      // An export's stored files go as Blobs inside its media list, large and small.
      await page.evaluate(async () => {
        const file = new Blob([new Uint8Array(20 * 1024 * 1024).fill(3), new Uint8Array([8])]);
        const media = [
          { storageKey: 'k', mimeType: 'video/mp4', originalName: 'a.mp4', bytes: file },
          { storageKey: 's', mimeType: 'image/png', originalName: 's.png', bytes: new Blob([new Uint8Array([1, 2])]) },
        ];
        return (window as any).desktopBridge.exportOffline({ version: 1 }, media, '/tmp/x.mp4', 'mp4');
      });
      // The media list is the second argument. Both files must have become byte arrays inside
      // their entries, with the keys still beside the right bytes: 3 to 8 for the large one, 1 to
      // 2 for the small.
      const [, sent] = lastCall().args as [unknown, { storageKey: string; bytes: Uint8Array }[]];
      expect(sent.map((m) => [m.storageKey, m.bytes instanceof Uint8Array, m.bytes.length, m.bytes[0], m.bytes[m.bytes.length - 1]])).toEqual([
        ['k', true, 20 * 1024 * 1024 + 1, 3, 8],
        ['s', true, 2, 1, 2],
      ]);
      const big = new Uint8Array(20 * 1024 * 1024).fill(9);
      big[big.length - 1] = 4;
      // True means that the push was accepted for a window that is there; the next line waits
      // until the page has really received it.
      expect(harness.bridge.push('main', 'export-progress', { data: big })).toBe(true);
      expect(await pushed).toEqual([big.length, 9, 4]);
      // The page is shared, and a later test counts export-progress deliveries exactly, so this
      // listener has to go.
      await page.evaluate(() => (window as any).desktopBridge.offExportProgress());
      // Up, reply down, recording up, the export's large file up (the small one in its frames), push down; nothing left behind on the host.
      expect(byteRequests).toEqual(['POST', 'GET', 'POST', 'POST', 'GET']);
      // Bytes the host keeps for a page to fetch must be released in both rows, also when the
      // fetch was aborted and they went in chunks.
      expect(harness.bridge.heldBytesCount()).toBe(0);
    } finally {
      // In finally, because a failed assertion would otherwise leave the aborting route and the
      // counter on the page for the tests that follow.
      page.off('request', onRequest);
      await page.unrouteAll();
    }
  });

  it('keeps the token from getters a page puts on Object.prototype while bytes go over HTTP', async () => {
    const leaked = await page.evaluate(async () => {
      const seen: string[] = [];
      // Names that fetch looks up in its options. One that the options object does not hold itself
      // is looked up on Object.prototype, where a getter would run with that object, headers
      // included, as its this.
      const keys = ['body', 'cache', 'credentials', 'headers', 'integrity', 'keepalive', 'method', 'mode', 'priority',
        'redirect', 'referrer', 'referrerPolicy', 'signal', 'window', 'duplex'];
      for (const k of keys) {
        Object.defineProperty(Object.prototype, k, {
          configurable: true,
          get() {
            try {
              // Records the whole object the lookup came from. If the options could reach a
              // getter, the token header would show in this text.
              seen.push(JSON.stringify(this) ?? '');
            } catch {
              seen.push(String(this));
            }
            // Undefined reads like an absent option, so the request goes on and the reply can be
            // checked as well.
            return undefined;
          },
        });
      }
      try {
        const data = new Uint8Array(9 * 1024 * 1024).fill(5);
        const reply = await (window as any).desktopBridge.generateReverseProxy({ data });
        return { back: reply.payload.data.length, leaks: seen.filter((x) => x.includes('x-bridge-token')) };
      } finally {
        // Possible because the getters were defined as configurable. Left in place, they would
        // affect every later test on this page.
        for (const k of keys) delete (Object.prototype as any)[k];
      }
    });
    expect(leaked).toEqual({ back: 9 * 1024 * 1024, leaks: [] });
  });

  it('refuses to send what is not plain data', async () => {
    // Both outcomes become strings, so a call that wrongly succeeds shows as "sent" and does not
    // leave the test with an unclear error.
    const message = await page.evaluate(() =>
      (window as any).desktopBridge.saveAiConfig({ f: () => 1 }).then(
        () => 'sent',
        (e: Error) => e.message,
      ),
    );
    expect(message).toBe('Estos datos no se pueden enviar a QUORVEL ("ai-config-save").');
  });

  // Every argument position of every member that takes arguments, with the row's other values.
  const withArgs = new Map<string, unknown[]>([['saveRecordingBlob', [null, 'toma.webm']]]);
  for (const [member, args, , expected] of members) {
    // The first row of a member wins. Members that take nothing are left out, but one called
    // without arguments whose channel still receives a default stays in: cropDrawForce has [] and
    // expects [{}].
    if (!withArgs.has(member) && (args.length > 0 || expected.length > 0)) withArgs.set(member, args);
  }
  // One test for each argument position: extractAudio has four values and gives four tests. The
  // minimum of one gives cropDrawForce a test at position 0 although its row is empty.
  const positions = [...withArgs].flatMap(([member, args]) => Array.from({ length: Math.max(args.length, 1) }, (_, at) => [member, at, args] as const));

  it.each(positions)('%s answers within a second with __proto__ as argument %i, and no handler runs', async (member, at, args) => {
    const before = calls.length;
    const outcome = await page.evaluate(
      ([path, position, rowArgs]) => {
        const [group, name] = path.includes('.') ? path.split('.') : [null, path];
        const target = group ? (window as any).desktopBridge[group] : (window as any).desktopBridge;
        // Copied before the change; for an empty row the assignment below makes the array one
        // longer.
        const a = [...rowArgs];
        // JSON.parse creates a real property called __proto__, whereas writing it in an object
        // literal would set the prototype and leave nothing to send. It sits inside an array
        // inside an object, so the check has to look below the top level.
        a[position] = { nested: [JSON.parse('{"__proto__": {"polluted": true}}')] };
        const call = (target[name](...a) as Promise<unknown>).then(
          (result) => ({ result }),
          (e: Error) => ({ error: e.message }),
        );
        // A call that never settles yields "sin respuesta" after a second and fails the
        // comparison, without holding the test until its own time limit.
        return Promise.race([call, new Promise((resolve) => setTimeout(() => resolve('sin respuesta'), 1000))]);
      },
      [member, at, args] as const,
    );
    // The call resolves with a failed result and does not reject, so callers that look at ok
    // handle it like any other failure.
    expect(outcome).toEqual({ result: { ok: false, error: 'QUORVEL no pudo leer los datos de esta petición; no se ha hecho nada.' } });
    expect(calls.length).toBe(before);
  });

  it('fails a call whose reply it cannot read, in Spanish', async () => {
    const message = await page.evaluate(() =>
      (window as any).desktopBridge.readFileText('reply:__proto__').then(
        () => 'answered',
        (e: Error) => e.message,
      ),
    );
    expect(message).toBe('No se pudo leer la respuesta de QUORVEL.');
    // One unreadable reply must not take the connection with it: the next call is answered as
    // usual.
    expect(await page.evaluate(() => (window as any).desktopBridge.readFileText('/sigue'))).toEqual({ ok: true, channel: 'read-file' });
  });

  describe('subscriptions', () => {
    // splice(0) returns what has arrived and empties the list, so each check sees just what came
    // since the one before.
    const received = (p: Page) => p.evaluate(() => (window as any).__got.splice(0));

    it('handle form: off(handle) removes that listener, off() every listener of the channel', async () => {
      await page.evaluate(() => {
        const b = (window as any).desktopBridge;
        (window as any).__got = [];
        // The handle is kept on window because it is needed by a later evaluate, where local
        // variables of this one are gone.
        (window as any).__h1 = b.onPipOverlaySignal((m: unknown) => (window as any).__got.push(['one', m]));
        b.onPipOverlaySignal((m: unknown) => (window as any).__got.push(['two', m]));
      });
      const push = async (n: number) => {
        expect(harness.bridge.push('main', 'pip-overlay-signal', { n })).toBe(true);
        // Nothing tells the host that listeners have run, so the test waits a moment. The pause
        // matters most where nothing should arrive, as an immediate check would pass too early.
        await page.waitForTimeout(100);
      };
      await push(1);
      expect(await received(page)).toEqual([
        ['one', { n: 1 }],
        ['two', { n: 1 }],
      ]);
      await page.evaluate(() => (window as any).desktopBridge.offPipOverlaySignal((window as any).__h1));
      await push(2);
      expect(await received(page)).toEqual([['two', { n: 2 }]]);
      // Without a handle the remaining listener goes too, so the third push reaches nobody.
      await page.evaluate(() => (window as any).desktopBridge.offPipOverlaySignal());
      await push(3);
      expect(await received(page)).toEqual([]);
    });

    it('all form: two subscriptions deliver twice, off removes all, and on returns nothing', async () => {
      const returned = await page.evaluate(() => {
        const b = (window as any).desktopBridge;
        (window as any).__got = [];
        const cb = (p: unknown) => (window as any).__got.push(p);
        // The same function is subscribed twice and must be called twice: it is not merged into
        // one subscription. As no handle comes back, a single one cannot be removed, and off
        // clears both.
        return [b.onExportProgress(cb), b.onExportProgress(cb)];
      });
      expect(returned).toEqual([undefined, undefined]);
      harness.bridge.push('main', 'export-progress', { percent: 5 });
      await page.waitForTimeout(100);
      expect(await received(page)).toEqual([{ percent: 5 }, { percent: 5 }]);
      await page.evaluate(() => (window as any).desktopBridge.offExportProgress());
      harness.bridge.push('main', 'export-progress', { percent: 6 });
      await page.waitForTimeout(100);
      expect(await received(page)).toEqual([]);
    });

    it('calls the kick callback with no argument and the updater callback with (name, data)', async () => {
      await page.evaluate(() => {
        const b = (window as any).desktopBridge;
        (window as any).__got = [];
        b.onPipKickWebRTC((...args: unknown[]) => (window as any).__got.push(['kick', args.length]));
        b.updater.onEvent((...args: unknown[]) => (window as any).__got.push(['updater', ...args]));
      });
      // The payload is sent to be dropped: the callback must see an argument count of 0, not this
      // object.
      harness.bridge.push('main', 'quorvel-kick-pip-webrtc', { ignored: true });
      // The two fields of this one payload become two arguments, so the callback gets
      // "download-progress" and then the data.
      harness.bridge.push('main', 'updater:event', { name: 'download-progress', data: { percent: 50 } });
      await page.waitForTimeout(100);
      expect(await received(page)).toEqual([
        ['kick', 0],
        ['updater', 'download-progress', { percent: 50 }],
      ]);
    });
  });

  it('fails a pending request with the Spanish message when the connection is lost', async () => {
    // A window of its own, since revoking "main" would end the page that the other tests share.
    const other = await harness.openPage('editor', 'lost');
    const pending = other.evaluate(() =>
      (window as any).desktopBridge.exportMedia('/o.mp4', 'AAAA', 'mp4', {}).then(
        () => 'answered',
        (e: Error) => e.message,
      ),
    );
    // Waits up to about 2 s for the handler to set release. Revoking sooner could hit the request
    // before it was under way, which is a different case.
    for (let i = 0; i < 100 && !release; i++) await new Promise((r) => setTimeout(r, 20));
    harness.bridge.revokeWindow('lost');
    expect(await pending).toBe('Se perdió la conexión con QUORVEL.');
    await other.close();
  });
});

describe('overlay bridges', () => {
  it('crop overlay: its own object only, defaults for absent values, queued toolbar commands in order', async () => {
    const page = await harness.openPage('crop-overlay', 'crop');
    // Each kind of window gets its own object and none of the others, so an overlay cannot reach
    // the editor's members.
    const globals = await page.evaluate(() => ['desktopBridge', 'cropOverlayAPI', 'cropToolbarAPI', 'pipOverlayAPI'].filter((n) => n in window));
    expect(globals).toEqual(['cropOverlayAPI']);

    // A non-empty string arrives as true, so the host receives a boolean whatever the page passes.
    await page.evaluate(() => (window as any).cropOverlayAPI.setPointerPassthrough('sí'));
    expect(lastCall()).toEqual({ channel: 'crop-overlay-pointer-passthrough', kind: 'crop-overlay', args: [true] });
    // Called with no argument at all; the host must still get a value of the right kind, an empty
    // object or an empty string.
    for (const [member, channel, expected] of [
      ['reportInteractionState', 'crop-overlay-interaction-state', {}],
      ['syncToolbarState', 'crop-toolbar-sync-state', {}],
      ['logCropDraw', 'crop-draw-log', ''],
      ['showDrawToast', 'crop-draw-toast', ''],
    ] as const) {
      await page.evaluate((m) => (window as any).cropOverlayAPI[m](), member);
      expect(lastCall()).toEqual({ channel, kind: 'crop-overlay', args: [expected] });
    }

    // Both commands are pushed while the page has no listener for them. They must be held and not
    // lost.
    harness.bridge.push('crop', 'crop-toolbar-command', { cmd: 'a' });
    harness.bridge.push('crop', 'crop-toolbar-command', { cmd: 'b' });
    await page.waitForTimeout(100);
    // The list is returned right after subscribing, so the held commands have to be delivered
    // during the onToolbarCommand call itself, oldest first.
    const got = await page.evaluate(() => {
      const seen: unknown[] = [];
      (window as any).cropOverlayAPI.onToolbarCommand((c: unknown) => seen.push(c));
      return seen;
    });
    expect(got).toEqual([{ cmd: 'a' }, { cmd: 'b' }]);

    await page.evaluate(() => (window as any).cropOverlayAPI.syncDrawState({ tool: 'pen' }));
    // A message brings no answer, so the test looks for its arrival for up to about a second.
    for (let i = 0; i < 50 && stateSyncs.length === 0; i++) await new Promise((r) => setTimeout(r, 20));
    expect(stateSyncs).toEqual([{ tool: 'pen' }]);
    await page.close();
  });

  // Checks the caller's kind together with the channel, since the host takes the kind from the
  // window and not from anything the page sends in its arguments.
  it('floating toolbar and camera pages reach their channels', async () => {
    const toolbar = await harness.openPage('crop-toolbar', 'toolbar');
    await toolbar.evaluate(() => (window as any).cropToolbarAPI.sendAction({ action: 'stop' }));
    expect(lastCall()).toEqual({ channel: 'crop-toolbar-action', kind: 'crop-toolbar', args: [{ action: 'stop' }] });
    await toolbar.evaluate(() => (window as any).cropToolbarAPI.moveWindow({ dx: 4 }));
    expect(lastCall()).toEqual({ channel: 'crop-toolbar-move', kind: 'crop-toolbar', args: [{ dx: 4 }] });

    const cam = await harness.openPage('pip-overlay', 'cam');
    expect(await cam.evaluate(() => (window as any).pipOverlayAPI.platform)).toBe('linux');
    await cam.evaluate(() => (window as any).pipOverlayAPI.getOpts());
    expect(lastCall()).toEqual({ channel: 'pip-overlay-get-opts', kind: 'pip-overlay', args: [] });
    await cam.evaluate(() => (window as any).pipOverlayAPI.sendSignal({ ice: 1 }));
    expect(lastCall()).toEqual({ channel: 'pip-overlay-signal-to-main', kind: 'pip-overlay', args: [{ ice: 1 }] });
    await cam.evaluate(() => {
      (window as any).__got = [];
      (window as any).pipOverlayAPI.onCropUpdate((p: unknown) => (window as any).__got.push(p));
    });
    harness.bridge.push('cam', 'pip-crop-update', { zoom: 2 });
    await cam.waitForTimeout(100);
    expect(await cam.evaluate(() => (window as any).__got)).toEqual([{ zoom: 2 }]);
    await toolbar.close();
    await cam.close();
  });
});

/** Another site on loopback that records what reaches it. */
async function otherSite(): Promise<{ origin: string; seen: string[]; close(): Promise<void> }> {
  // Filled as requests arrive and returned as the same array, so a test can look at it later
  // without asking the server.
  const seen: string[] = [];
  const server = http.createServer((req, res) => {
    seen.push(`${req.method} ${req.url}`);
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
    res.end('<!doctype html><meta charset="utf-8"><title>otro</title><body></body>');
  });
  // Node hands socket upgrades to this event and not to the request handler above. Without it a
  // bridge socket opened towards this site would go unrecorded.
  server.on('upgrade', (req, socket) => {
    seen.push(`UPGRADE ${req.url}`);
    socket.destroy();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    seen,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

/** The tokens of the bridge sockets a page opens, in order. */
function watchTokens(page: Page): string[] {
  // Returned at once and filled later. Sockets opened before the call are not seen, which is why
  // tests reload the page after starting to watch.
  const tokens: string[] = [];
  page.on('websocket', (ws) => {
    const token = new URL(ws.url()).searchParams.get('token');
    if (token) tokens.push(token);
  });
  return tokens;
}

const socketAnswer = (token: string) =>
  new Promise<number | 'open'>((resolve) => {
    // Uses the port and origin a real page would, so that the answer depends on the token alone.
    const ws = new WebSocket(`ws://127.0.0.1:${harness.port}/bridge?token=${encodeURIComponent(token)}`, { origin: harness.origin });
    ws.on('open', () => {
      ws.close();
      resolve('open');
    });
    // A refused upgrade comes back as an ordinary HTTP answer, so its status is the result. Other
    // failures give 0, and a promise keeps its first result, so an error after this changes
    // nothing.
    ws.on('unexpected-response', (_req, res) => resolve(res.statusCode ?? 0));
    ws.on('error', () => resolve(0));
  });

const untilTrue = async (test: () => boolean) => {
  // Gives up after about 10 s without throwing; the assertion that follows reports what is wrong.
  for (let i = 0; i < 500 && !test(); i++) await new Promise((r) => setTimeout(r, 20));
};

/** What a document has of the bridge, and whether the host takes a token from it. */
const bridgeTraces = (frame: { evaluate: Page['evaluate'] }) =>
  frame.evaluate(async () => {
    // Playwright's own object in the page. Going through it tries the token binding even where its
    // global name is absent, so the test checks the host's refusal and not just a hidden name.
    const controller = (window as any).__playwright__binding__controller__;
    let taken: unknown = 'no controller';
    try {
      // Has the form of a token but belongs to no document. The result false means that the host
      // turned it down; a thrown error gives its message instead.
      taken = await controller?.callBinding('__quorvelBridgeToken', 'A'.repeat(43));
    } catch (e) {
      taken = (e as Error).message;
    }
    return { bridge: typeof (window as any).desktopBridge, binding: '__quorvelBridgeToken' in window, taken };
  });

describe('where the bridge lives', () => {
  let other: Awaited<ReturnType<typeof otherSite>>;
  beforeAll(async () => {
    other = await otherSite();
  });
  afterAll(async () => {
    await other?.close();
  });

  it('a top-level document of another site gets no bridge, the site no token, and the token of the page it left dies', async () => {
    const page = await harness.openPage('editor', 'leaving');
    const tokens = watchTokens(page);
    // openPage has already made its connection before watchTokens starts, so the reload is what
    // makes a token visible here.
    await page.reload();
    await untilTrue(() => tokens.length > 0);
    await page.goto(`${other.origin}/pagina`);
    expect(await bridgeTraces(page)).toEqual({ bridge: 'undefined', binding: false, taken: false });
    // Shows that the navigation really reached the other site, so the empty list below is not
    // empty for lack of any traffic.
    expect(other.seen[0]).toBe('GET /pagina');
    expect(other.seen.filter((l) => l.startsWith('UPGRADE') || l.includes('token'))).toEqual([]);
    // Under load the page may have opened its socket more than once, before and after the
    // reload: every token it was given dies with it.
    await untilTrue(() => harness.bridge.connectionCount('leaving') === 0);
    const given = [...new Set(tokens)];
    expect(given.length).toBeGreaterThan(0);
    // Every token seen is tried again and must be refused with 403, not merely the latest.
    expect(await Promise.all(given.map(socketAnswer))).toEqual(given.map(() => 403));
    await page.close();
  });

  it('subframes of its own origin and of another site get nothing, and the page keeps its bridge', async () => {
    const page = await harness.openPage('editor', 'framed');
    await page.evaluate((src) => {
      // The relative address loads from the harness's own server, so one frame shares the page's
      // origin and the other does not. Being of the right origin is not enough; the bridge belongs
      // to the top-level document.
      for (const url of ['/propio', src]) {
        const f = document.createElement('iframe');
        f.src = url;
        document.body.append(f);
      }
    }, `${other.origin}/marco`);
    // Three frames are the page and its two iframes. A new iframe starts at about:blank, and
    // checking it then would say nothing about the document it is going to load.
    await untilTrue(() => page.frames().length === 3 && page.frames().every((f) => f.url() !== 'about:blank'));
    for (const frame of page.frames().slice(1)) {
      await frame.waitForLoadState('load');
      expect(await bridgeTraces(frame)).toEqual({ bridge: 'undefined', binding: false, taken: false });
    }
    expect(other.seen.filter((l) => l.startsWith('UPGRADE') || l.includes('token'))).toEqual([]);
    // Exactly one connection: the frames opened none, and the page did not lose its own.
    expect(harness.bridge.connectionCount('framed')).toBe(1);
    expect(await page.evaluate(() => (window as any).desktopBridge.readFileText('/tras-marcos'))).toEqual({ ok: true, channel: 'read-file' });
    await page.close();
  });

  it("a call made by the page's first script, before the host took the token, is answered", async () => {
    const page = await harness.openPage('editor', 'early');
    await page.addInitScript(() => {
      const scope = window as unknown as { __early: Promise<unknown>; desktopBridge: { readFileText(p: string): Promise<unknown> } };
      // The promise is kept on window and read after the load. A rejection is turned into text, so
      // a failure appears in the comparison and not as an unhandled error in the page.
      scope.__early = scope.desktopBridge.readFileText('/al-arrancar').then(
        (reply) => reply,
        (error: unknown) => String(error),
      );
    });
    // An init script applies from the next navigation on, so the early call is made during this
    // reload.
    await page.reload();
    expect(await page.evaluate(() => (window as unknown as { __early: Promise<unknown> }).__early)).toEqual({ ok: true, channel: 'read-file' });
    await page.close();
  });

  it('a reload makes a new token; the old one is refused and the new page still reaches the host', async () => {
    const page = await harness.openPage('editor', 'reloaded');
    const tokens = watchTokens(page);
    await page.reload();
    await untilTrue(() => tokens.length >= 1);
    const before = tokens.length;
    await page.reload();
    // Both conditions are needed: the new socket may be seen before the host has counted it, and
    // one connection alone could still be the old document's.
    await untilTrue(() => tokens.length > before && harness.bridge.connectionCount('reloaded') === 1);
    // A call answered means the new document's socket is up, so its token is among those seen.
    expect(await page.evaluate(() => (window as any).desktopBridge.readFileText('/tras-recargar'))).toEqual({ ok: true, channel: 'read-file' });
    // Under load a page may open its socket more than once around a reload, and the old
    // document may still try its token after the new one took over, so the order in which
    // sockets are seen says nothing: exactly one token lives, every other died with its document.
    const answers = await Promise.all([...new Set(tokens)].map(socketAnswer));
    // At least two different tokens must have been seen, or there would be no old one to refuse.
    expect(answers.length).toBeGreaterThan(1);
    expect(answers.filter((a) => a === 'open')).toHaveLength(1);
    // slice(1) is used for its length alone: it builds one 403 for every token but one. With three
    // tokens the answers hold one "open", and the others must equal [403, 403].
    expect(answers.filter((a) => a !== 'open')).toEqual(answers.slice(1).map(() => 403));
    await page.close();
  });
});

describe('reply time limits', () => {
  let limited: BridgeHarness;
  // Separate from the file-wide release, because this group has its own registry and its own
  // harness.
  let releaseExport: (() => void) | null = null;
  beforeAll(async () => {
    const registry = new BridgeRegistry();
    // This promise never settles, so the page's time limit is the one thing that can end the call.
    registry.registerHandler('read-file', z.tuple([]).rest(z.unknown()), () => new Promise(() => undefined));
    registry.registerHandler('export-offline', z.tuple([]).rest(z.unknown()), () => new Promise((resolve) => (releaseExport = () => resolve({ ok: true }))));
    limited = await startBridgeHarness({ registry, replyLimitMs: 300 });
  }, 120_000);
  afterAll(async () => {
    // If the test failed before releasing it, the export would still be pending when the harness
    // closes.
    releaseExport?.();
    await limited?.close();
  });

  it('a call that never gets its reply fails in Spanish; an export outlives that limit and gets its own', async () => {
    const page = await limited.openPage('editor', 'slow');
    const outcome = await page.evaluate(async () => {
      const b = (window as any).desktopBridge;
      const settle = (p: Promise<unknown>) => p.then((r) => ({ result: r }), (e: Error) => ({ error: e.message }));
      // Started before the read, so by the time the read fails after its 300 ms the export has
      // been waiting at least as long. That it is still open shows that the limit does not apply
      // to it.
      const exported = settle(b.exportOffline({}, [], '/o.mp4', 'mp4'));
      const read = await settle(b.readFileText('/nunca'));
      // Stored and not returned, because evaluate would wait for a returned promise and the export
      // is not released until the first call is over.
      (window as any).__exported = exported;
      return read;
    });
    expect(outcome).toEqual({ error: 'QUORVEL no respondió a tiempo ("read-file").' });
    // Set by now: the export was sent first, and its handler had the read's whole waiting time to
    // run.
    releaseExport!();
    expect(await page.evaluate(() => (window as any).__exported)).toEqual({ result: { ok: true } });
  });
});
