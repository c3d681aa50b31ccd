// The recording cameras in the real host, in a loopback-only network namespace where the
// machine allows it: the floating camera window's live picture, a "phone" (a second headless
// Chromium with a camera of its own colour) paired by the QR link and switched live into a
// recording, and the page's upkeep and diagnostics. The editor's fake camera plays green, the
// phone's magenta, so every recorded frame says which camera filled the inset.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import QRCode from 'qrcode';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { launchPhone, openPhone as openPhonePage, openRecorder, pairingLinkOf, startRecording } from './fixtures/cameras';
import { nextMessage, readMedia, until } from './fixtures/page';
import { startEditor, type Editor } from './harness';

type Rgb = [number, number, number];
/**
 * The limits are loose because the pure colour passes through YUV conversion and lossy video
 * coding before it is measured, and no longer arrives as exactly 0, 255, 0.
 */
const isGreen = ([r, g, b]: Rgb) => g > 170 && r < 100 && b < 100;
const isMagenta = ([r, g, b]: Rgb) => r > 170 && b > 170 && g < 100;
/**
 * Anything that is neither colour, such as a blended or dark frame at a switch, becomes a dot,
 * which `runs` then drops.
 */
const label = (c: Rgb) => (isGreen(c) ? 'G' : isMagenta(c) ? 'M' : '.');

/**
 * Writes one second of a single colour, 15 frames at 15 per second, in the raw format Chromium
 * accepts as a fake camera. Chromium plays the file in a loop, so the second is enough for a
 * recording of any length.
 */
function y4m(file: string, colour: string): void {
  execFileSync('ffmpeg', ['-v', 'error', '-y', '-f', 'lavfi', '-i', `color=c=${colour}:s=640x360:r=15`, '-frames:v', '15', '-pix_fmt', 'yuv420p', file]);
}

/** Stops, waits for the landing and answers the stored recording as a file. */
async function stopAndLand(ed: Editor, name: string): Promise<string> {
  const { page } = ed;
  // The main button stops the recording while one runs. The modal disappears first and the landing
  // message follows, so the waits stand in that order; the project is read only after both.
  await page.click('.tp-main-btn');
  await page.waitForSelector('.teleprompter-modal', { state: 'detached', timeout: 30_000 });
  await nextMessage(page, 20_000);
  // Earlier tests leave their recordings in the same project, so the last `clip-rec-` clip is
  // taken as the one that just landed.
  const key = await page.evaluate(() => window.__quorvelActiveProject!.clips.filter((c) => c.id.startsWith('clip-rec-')).at(-1)!.mediaId!);
  const file = path.join(ed.scratch, name);
  fs.writeFileSync(file, (await readMedia(page, key))!.bytes);
  return file;
}

/** The colour under the camera inset's centre (50 %, 75 % of a 16:9 frame), four times a second. */
function insetColours(file: string): Rgb[] {
  // Shrunk to a small 16:9 frame so that the whole raw video fits in memory: 192 × 108 × 3 = 62208
  // bytes for each frame.
  const [w, h] = [192, 108];
  const raw = execFileSync('ffmpeg', ['-v', 'error', '-protocol_whitelist', 'file,pipe', '-i', file, '-vf', `fps=4,scale=${w}:${h}`, '-f', 'rawvideo', '-pix_fmt', 'rgb24', 'pipe:1'], {
    maxBuffer: 256 << 20,
  });
  const frames: Rgb[] = [];
  // Byte offset of the sampled pixel: row 108 × 0.75 = 81, column 96, so (81 × 192 + 96) × 3 =
  // 46944. Size and position have to change together with the inset's place in the recording.
  const at = (Math.round(h * 0.75) * w + w / 2) * 3;
  // Steps one whole frame at a time; the bound leaves out an incomplete frame at the end of the
  // output.
  for (let f = 0; f + w * h * 3 <= raw.length; f += w * h * 3) frames.push([raw[f + at], raw[f + at + 1], raw[f + at + 2]]);
  return frames;
}

/** The camera runs of a recording: "GMG" for green, then magenta, then green again. */
const runs = (colours: Rgb[]) => colours.map(label).join('').replace(/\./g, '').replace(/(.)\1+/g, '$1');

/**
 * Answers the time of each decoded video frame in seconds, in the order ffprobe prints them, one
 * per line. The filter removes the empty text after the last line break, which Number would turn
 * into a false 0.
 */
function frameTimes(file: string): number[] {
  const out = execFileSync(
    'ffprobe',
    ['-v', 'error', '-protocol_whitelist', 'file,pipe', '-select_streams', 'v:0', '-show_entries', 'frame=best_effort_timestamp_time', '-of', 'csv=p=0', file],
    { encoding: 'utf8', maxBuffer: 64 << 20 },
  );
  return out.split('\n').filter(Boolean).map(Number);
}

/** The centre colour of a video element of a page. */
function videoCentre(page: Page, selector: string): Promise<Rgb | null> {
  return page.evaluate((sel) => {
    const v = document.querySelector(sel) as HTMLVideoElement | null;
    // Null until the element has a current picture with a size. Callers poll through `until`, so
    // null just means another try.
    if (!v || v.readyState < 2 || !v.videoWidth) return null;
    const c = document.createElement('canvas');
    c.width = v.videoWidth;
    c.height = v.videoHeight;
    const g = c.getContext('2d')!;
    g.drawImage(v, 0, 0);
    // Shifting by one halves each side to a whole pixel. The pixel is copied into a plain array of
    // red, green and blue, without alpha.
    return [...g.getImageData(c.width >> 1, c.height >> 1, 1, 1).data.slice(0, 3)] as [number, number, number];
  }, selector);
}

describe('the recording cameras', () => {
  let ed: Editor;
  let phoneBrowser: Browser;
  let magenta: string;

  beforeAll(async () => {
    // Made apart from the editor's scratch folder, because the green file's path is a launch
    // argument and has to exist before there is an editor.
    const media = fs.mkdtempSync(path.join(process.env.TMPDIR ?? '/tmp', 'quorvel-cams-'));
    const green = path.join(media, 'green.y4m');
    magenta = path.join(media, 'magenta.y4m');
    y4m(green, '0x00ff00');
    y4m(magenta, '0xff00ff');
    ed = await startEditor({ netns: true, chromiumArgs: [`--use-file-for-fake-video-capture=${green}`] });
    // The phone listener serves on loopback here: its LAN address is a setting.
    fs.writeFileSync(path.join(ed.userData, 'phone-cameras.json'), JSON.stringify({ lanAddress: '127.0.0.1' }));
    // Every peer connection a page of the host's browser makes, kept where the test can count them.
    await ed.context.addInitScript(() => {
      // Each page of the context runs this before its own scripts, so page code picks up the
      // replaced class. The subclass behaves like the native one and only notes each connection in
      // the page's own `__madePeers`.
      const Native = window.RTCPeerConnection;
      const made: RTCPeerConnection[] = [];
      (window as unknown as { __madePeers: RTCPeerConnection[] }).__madePeers = made;
      window.RTCPeerConnection = class extends Native {
        constructor(config?: RTCConfiguration) {
          super(config);
          made.push(this);
        }
      } as typeof RTCPeerConnection;
    });
    // The editor page was loaded before the init script was added; without the reload its
    // connections would go uncounted.
    await ed.page.reload();
    await ed.page.waitForSelector('.project-card');
    await ed.page.locator('.project-card').first().click();
    // The phone's own profile; only this browser ignores the self-signed certificate.
    phoneBrowser = await launchPhone(ed, magenta);
  });

  afterAll(async () => {
    await phoneBrowser?.close().catch(() => undefined);
    await ed?.stop();
  });

  const openPhone = (link: string) => openPhonePage(phoneBrowser, link);

  // A test that fails midway leaves the recorder open: the next one starts without it.
  afterEach(async () => {
    const { page } = ed;
    if (!(await page.$('.teleprompter-modal'))) return;
    // A running recording is stopped first and its landing message awaited, before the close
    // button is tried. The failures are swallowed because this is clean-up: the modal may already
    // be closing by itself.
    if (await page.evaluate(() => window.__quorvelRecActive === true)) {
      await page.evaluate(() => window.__quorvelStopRec?.());
      await nextMessage(page, 30_000).catch(() => undefined);
    }
    await page.click('.tp-close-btn', { timeout: 5000 }).catch(() => undefined);
    await page.waitForSelector('.teleprompter-modal', { state: 'detached', timeout: 20_000 }).catch(() => undefined);
  });

  /** A pairing link of this run, from the modal when it showed one, else asked for now. */
  const someLink = async (): Promise<string> => {
    // The field is absent before the first pairing and may be empty, and both cases fall through
    // to opening the recorder and asking for slot 1. This lets the link tests run alone as well as
    // after the pairing test.
    const shown = await ed.page.evaluate(() => (document.getElementById('quorvel-qr-url') as HTMLInputElement | null)?.value);
    if (shown) return shown;
    await openRecorder(ed.page);
    const link = await pairingLinkOf(ed.page, 1);
    await ed.page.click('#quorvel-cell-qr-modal .close-btn');
    return link;
  };

  it('the floating window shows the editor’s green camera over one connection, however many offers its first second brought; a stale answer is dropped', async () => {
    const { page } = ed;
    await openRecorder(page);
    await startRecording(page);
    // The floating camera is a page of the same browser context and is recognised by its address.
    const pip = (await until(() => ed.context.pages().find((p) => p.url().includes('/overlays/pip-overlay/')), 'la ventana de la cámara flotante', 20_000))!;
    expect(await pip.title()).toBe('QUORVEL Cámara');
    await until(async () => {
      const c = await videoCentre(pip, '#cam');
      return c && isGreen(c);
    }, 'la imagen verde de la cámara en la ventana flotante', 30_000);
    const peers = () =>
      pip.evaluate(() => {
        const made = (window as unknown as { __madePeers: RTCPeerConnection[] }).__madePeers;
        return { made: made.length, open: made.filter((pc) => pc.signalingState !== 'closed').length };
      });
    // However many offers the window's start brought, and three restarts close together more.
    const first = (await peers()).made;
    // The restarts come 40 ms apart, so that a new one can begin while the previous offer is still
    // being answered.
    await page.evaluate(async () => {
      for (let i = 0; i < 3; i++) {
        window.__quorvelKickPipWebRTC!();
        await new Promise((r) => setTimeout(r, 40));
      }
    });
    // More connections than before prove that the restarts arrived. Without this step the count of
    // open ones could pass before anything had happened.
    await until(async () => (await peers()).made > first, 'las ofertas de los reinicios', 20_000);
    // Gives late offers time to arrive, so that the single open connection is the settled state
    // and not a moment in between. Each replaced connection has to be closed for the count to be
    // 1.
    await pip.waitForTimeout(2500);
    expect((await peers()).open).toBe(1);
    await until(async () => {
      const c = await videoCentre(pip, '#cam');
      return c && isGreen(c);
    }, 'la imagen verde tras los reinicios', 20_000);
    expect(await pip.textContent('#status')).toBe('');
    await pip.screenshot({ path: path.join(process.env.QUORVEL_SHOTS ?? ed.scratch, 'floating.png') });

    // An answer of an offer that is not the current one reaches the editor and is dropped there.
    await pip.evaluate(() =>
      (window as unknown as { pipOverlayAPI: { sendSignal: (s: unknown) => Promise<unknown> } }).pipOverlayAPI.sendSignal({
        type: 'answer',
        sdp: { type: 'answer', sdp: 'v=0\r\n' },
        gen: 0,
      }),
    );
    await page.waitForTimeout(800);
    // The editor's side has to keep its working connection. Had the stale answer been applied, its
    // nearly empty session description would have been rejected and logged as the error that the
    // check below rules out.
    const feed = await page.evaluate(() => {
      const made = (window as unknown as { __madePeers?: RTCPeerConnection[] }).__madePeers ?? [];
      return made.filter((pc) => pc.signalingState !== 'closed').map((pc) => pc.connectionState);
    });
    expect(feed).toContain('connected');
    expect(ed.logs.renderer()).not.toContain('[teleprompter] pip answer error:');
    await stopAndLand(ed, 'floating.webm');
  });

  it('a phone paired by the QR link becomes the live camera mid-recording, switches by shortcut, and its leaving brings back the computer’s camera, in one unbroken clip', async () => {
    const { page } = ed;
    // Taken before recording, to prove later that all the camera switches produced one clip and
    // not one for each camera.
    const before = await page.evaluate(() => window.__quorvelActiveProject!.clips.length);
    await openRecorder(page);
    await page.waitForSelector('#quorvel-custom-rec-controls .q-btn-qr');
    await startRecording(page);

    const url = await pairingLinkOf(page, 1);
    // The key's value differs between runs, so only its alphabet is checked. The slot appears
    // twice, in the peer id and as `camSlot`, and both have to say 1.
    expect(url).toMatch(/^https:\/\/127\.0\.0\.1:\d+\/elquorvel\/camera\.html\?peerId=quorvel-cam1-[0-9a-z]{1,6}&camSlot=1&key=[A-Za-z0-9_-]+$/);
    // The QR code drawn in the modal is the drawer's code for that very link.
    const drawn = await page.evaluate(() => {
      const c = document.getElementById('quorvel-qr-canvas') as HTMLCanvasElement;
      return { width: c.width, data: [...c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data] };
    });
    const qr = QRCode.create(url, {}).modules;
    // The canvas is 180 pixels wide and holds the code with a margin of one module on each side.
    // For a code of 45 modules that is 180 / 47 ≈ 3.83 pixels per module.
    const scale = 180 / (qr.size + 2);
    const wrong: string[] = [];
    for (let r = 0; r < qr.size; r++) {
      for (let c = 0; c < qr.size; c++) {
        // The 1.5 is the margin module plus half a module, which lands in the module's middle,
        // away from blurred edges. With 3.83 pixels per module, column 0 is sampled at floor(5.74)
        // = 5.
        const x = Math.floor((c + 1.5) * scale);
        const y = Math.floor((r + 1.5) * scale);
        // The code is black on white, so the red channel alone tells dark from light.
        const dark = drawn.data[(y * drawn.width + x) * 4] < 128;
        // Mismatches are collected instead of failing at once, so a failure shows which modules
        // differ.
        if (dark !== Boolean(qr.get(r, c))) wrong.push(`${r},${c}`);
      }
    }
    expect(wrong).toEqual([]);
    await page.screenshot({ path: path.join(process.env.QUORVEL_SHOTS ?? ed.scratch, 'pairing.png') });
    await page.click('#quorvel-cell-qr-modal .close-btn');

    const phone = await openPhone(url);
    // Nobody picks the phone here: connecting alone has to make slot 1 the active camera.
    await page.waitForFunction(() => window.__quorvelActiveCamSlot === 1 && window.__quorvelUseCellCamera === true, null, { timeout: 30_000 });
    await phone.waitForFunction(() => document.getElementById('state')?.textContent === '✓ Conectada a QUORVEL como Cámara 1 (Frontal)', null, { timeout: 20_000 });
    await phone.screenshot({ path: path.join(process.env.QUORVEL_SHOTS ?? ed.scratch, 'phone.png') });
    // Polls the recorder's camera video element until its centre has the wanted colour. The slot
    // variable can change before the new picture arrives, so each switch is checked by both.
    const isInset = (test: (c: Rgb) => boolean) =>
      until(async () => {
        const c = await videoCentre(page, '.tp-hidden-cam');
        return c && test(c);
      }, 'el color de la cámara', 20_000);
    await isInset(isMagenta);
    // Each camera is held for 1.5 s. The finished file is sampled four times a second, which gives
    // about six samples per camera, enough for no run to be missed.
    await page.waitForTimeout(1500);
    await page.keyboard.press('Control+Digit1');
    await page.waitForFunction(() => window.__quorvelActiveCamSlot === 'pc', null, { timeout: 20_000 });
    await isInset(isGreen);
    await page.waitForTimeout(1500);
    // The mode bar's switch button works mid-recording, as the shortcuts do.
    await page.click('#quorvel-custom-rec-controls .q-cam-switch-btn[data-cam-slot="1"]');
    await page.waitForFunction(() => window.__quorvelActiveCamSlot === 1, null, { timeout: 20_000 });
    await isInset(isMagenta);
    await page.waitForTimeout(1500);

    // Closing the page stands for the phone leaving. The editor has to notice by itself, empty the
    // slot and return to the computer's camera.
    await phone.close();
    await page.waitForFunction(() => window.__quorvelActiveCamSlot === 'pc' && window.__quorvelCellStreams?.[1] === null, null, { timeout: 30_000 });
    await page.waitForFunction(() => document.getElementById('quorvel-device-toast')?.textContent === '💻 Cámara PC activada', null, { timeout: 20_000 });
    await isInset(isGreen);
    await page.waitForTimeout(1500);
    const file = await stopAndLand(ed, 'phone.webm');

    expect(await page.evaluate(() => window.__quorvelActiveProject!.clips.length)).toBe(before + 1);
    // One letter for each stretch: the computer at the start, the phone on pairing, the computer
    // by shortcut, the phone by button, and the computer again after the phone left.
    expect(runs(insetColours(file))).toBe('GMGMG');
    const times = frameTimes(file);
    // After the slice, index i of the shortened list pairs with the frame before it: times 0, 0.04
    // and 0.09 give gaps of 0.04 and 0.05.
    const gaps = times.slice(1).map((t, i) => t - times[i]);
    // A gap of zero or less would mean repeated or backward timestamps, and one of a second or
    // more a recording that stalled while the camera changed.
    expect(Math.min(...gaps)).toBeGreaterThan(0);
    expect(Math.max(...gaps)).toBeLessThan(1);
  });

  it('the upkeep shows the crop window for the open recorder and hides it once; one diagnostic line per call; the crop window’s camera button flips the mode unseen by the recorder', async () => {
    const { page } = ed;
    // Page code may replace the members of the page's recording object: here, to count the hides.
    await page.evaluate(() => {
      const calls = window.__quorvelRecordingBridge!;
      // The original is kept and still called, so the crop window really hides while the calls are
      // counted.
      const inner = calls.hideCropOverlay!;
      (window as unknown as { hides: number }).hides = 0;
      calls.hideCropOverlay = () => {
        (window as unknown as { hides: number }).hides += 1;
        return inner();
      };
    });
    await openRecorder(page);
    // The upkeep's show is the one that names the camera mode.
    await until(() => /\] >>> showCropOverlay: \{[^\n]*"camMode":"face"/.test(ed.logs.renderer()), 'la petición del marco de la página', 20_000);
    const crop = (await until(() => ed.context.pages().find((p) => p.url().includes('/overlays/crop-overlay/')), 'la ventana de recorte', 20_000))!;
    await crop.waitForSelector('#btnToggleCam');

    // These exact options are searched for in the log as JSON text, so their key order has to
    // match what the page writes.
    const probe = { recording: false, camMode: 'face', cropX: 50 };
    const reply = await page.evaluate((opts) => window.__quorvelRecordingBridge!.updateCropOverlay!(opts), probe);
    expect(reply).toEqual({ ok: true });
    const line = `>>> updateCropOverlay: ${JSON.stringify(probe)}`;
    await until(() => ed.logs.renderer().includes(line), 'la línea de diagnóstico');
    // Splitting at the line yields one piece more than there are occurrences, hence the minus one.
    // Two occurrences would mean that the call was logged twice.
    expect(ed.logs.renderer().split(line).length - 1).toBe(1);

    await crop.click('#btnToggleCam');
    await page.waitForFunction(() => window.__quorvelCamMode === 'voice');
    // The button's `active` class stands for the face mode: it goes when the mode turns to voice
    // and returns with face, which shows that the editor reports the new mode back to the crop
    // window.
    await crop.waitForFunction(() => document.getElementById('btnToggleCam')?.classList.contains('active') === false);
    // Had the recorder seen the message too, its own toggle would have turned the mode back.
    await page.waitForTimeout(1000);
    expect(await page.evaluate(() => window.__quorvelCamMode)).toBe('voice');
    await crop.click('#btnToggleCam');
    await page.waitForFunction(() => window.__quorvelCamMode === 'face');
    await crop.waitForFunction(() => document.getElementById('btnToggleCam')?.classList.contains('active') === true);
    const log = ed.logs.renderer();
    expect(log).toMatch(/\[Diagnostic\] \[\d\d:\d\d:\d\d\] Alternando camMode de face a voice via global function/);
    expect(log).toContain('Alternando camMode de voice a face via global function');
    expect(log).toContain('<<< onCropOverlayMoved: {"action":"toggle-camera"}');

    await page.click('.tp-close-btn');
    const hides = () => page.evaluate(() => (window as unknown as { hides: number }).hides);
    // The recorder's own hide at its close, then the upkeep's one.
    await until(async () => (await hides()) >= 2, 'el cierre del marco', 20_000);
    // The upkeep has to hide once and not again and again. Four quiet seconds give a repeating
    // hide time to push the count past 2.
    await page.waitForTimeout(4000);
    expect(await hides()).toBe(2);
  });

  it('the camera box’s grips resize the inset through the recorder, and only one set of grips is added', async () => {
    const { page } = ed;
    await openRecorder(page);
    // The camera box shows over the captured screen, once a source is picked.
    await page.click('.tp-main-btn');
    // With no source picked, the first click on the main button leads to picking one. The caption
    // changes to the start label afterwards, and no recording begins in this test.
    await page.waitForFunction(() => document.querySelector('.tp-main-btn')?.textContent === 'Iniciar grabación', null, { timeout: 20_000 });
    const grip = page.locator('.tp-pip-handle .q-pip-free-grip-mr');
    await grip.waitFor();
    // Gives a repeated pass over the page time to act: a second set of grips would turn the 6 into
    // 12.
    await page.waitForTimeout(700);
    expect(await page.locator('.tp-pip-handle .q-pip-free-grip').count()).toBe(6);
    const box = page.locator('.tp-pip-handle').first();
    const before = (await box.boundingBox())!;
    const start = (await grip.boundingBox())!;
    // The drag starts from the grip's centre, taken from its box on screen, and runs 20 pixels to
    // the right in four moves, so the page sees a movement and not one jump.
    const [x, y] = [start.x + start.width / 2, start.y + start.height / 2];
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.mouse.move(x + 20, y, { steps: 4 });
    // The flag is true only while the mouse button is held; it has to fall back on release or the
    // page would go on treating the crop as being dragged.
    expect(await page.evaluate(() => window._quorvelResizingCrop)).toBe(true);
    await page.mouse.up();
    expect(await page.evaluate(() => window._quorvelResizingCrop)).toBe(false);
    const wCrop = await page.evaluate(() => window.__quorvelFreePipWCrop!);
    expect(wCrop).toBeGreaterThan(100);
    // The recorder's own setter redrew the box: its width follows the crop, its place stays.
    const after = (await box.boundingBox())!;
    // The crop is a percentage of the starting width: a value of 120 has to make the box 1.2 times
    // as wide, with less than 0.05 of difference.
    expect(after.width / before.width).toBeCloseTo(wCrop / 100, 1);
    // The centre may move by less than half a pixel, so the box grows to both sides although only
    // its right grip was dragged.
    expect(after.x + after.width / 2).toBeCloseTo(before.x + before.width / 2, 0);
    await page.click('.tp-close-btn');
    await page.waitForSelector('.teleprompter-modal', { state: 'detached' });
  });

  it('a phantom camera clip leaves a project that holds a screen recording, and an undo that brings it back keeps it', async () => {
    const { page } = ed;
    // The `Webcam_Rec_` clip is the one expected to go; the recording below has the teleprompter
    // name that the project must hold for that to happen.
    const phantom = { id: 'clip-webcam', type: 'video', name: 'Webcam_Rec_import.webm', start: 0, duration: 3, track: 2 };
    const recording = { id: 'clip-rec-1', type: 'video', name: 'Grabacion_Teleprompter_1', start: 0, duration: 3, track: 1 };
    const withPhantom = await page.evaluate(
      ([rec, clip]) => {
        const p = window.__quorvelActiveProject!;
        // Earlier tests may have left a real recording in the project. One is added only when
        // there is none, so the test also works on its own.
        const held = p.clips.some((c) => c.name.startsWith('Grabacion_Teleprompter_'));
        const next = { ...p, clips: [...p.clips, ...(held ? [] : [rec as never]), clip as never] };
        window.__quorvelSetActiveProject!(next);
        return next;
      },
      [recording, phantom],
    );
    expect(withPhantom.clips.some((c) => c.name.startsWith('Grabacion_Teleprompter_'))).toBe(true);
    await page.waitForFunction(() => !window.__quorvelActiveProject!.clips.some((c) => c.id === 'clip-webcam'));
    // An undo step that holds the phantom clip, then the undo itself.
    await page.evaluate((p) => window.__quorvelSaveStateToHistory!(p as never), withPhantom);
    await page.keyboard.press('Control+KeyZ');
    await page.waitForFunction(() => window.__quorvelActiveProject!.clips.some((c) => c.id === 'clip-webcam'));
    // The clip has to be still there after a pause, since the removal runs shortly after a project
    // change and could take it away again.
    await page.waitForTimeout(1500);
    expect(await page.evaluate(() => window.__quorvelActiveProject!.clips.some((c) => c.id === 'clip-webcam'))).toBe(true);
  });

  // Each row gives the title's wording, a function that spoils the link in place, and the exact
  // text the phone has to show. The two texts differ because a missing key and a wrong key are
  // told apart.
  it.each([
    ['a link without a key', (u: URL) => u.searchParams.delete('key'), 'Este enlace no es válido. Vuelve a escanear el código QR que muestra QUORVEL.'],
    ['a key of another run', (u: URL) => u.searchParams.set('key', 'x'.repeat(32)), 'La clave del enlace no es válida o QUORVEL se reinició. Vuelve a escanear el código QR.'],
  ])('the phone page opened with %s says so in Spanish', async (_what, spoil, text) => {
    // Starts from a working link of the running host, so the spoiled key is the only reason for
    // the refusal. A new URL object for each row keeps one row's change out of the next.
    const url = new URL(await someLink());
    spoil(url);
    const phone = await openPhone(url.href);
    // Compares the whole text of the status line, so an added or reworded part fails as well.
    await phone.waitForFunction((t) => document.getElementById('state')?.textContent === t, text, { timeout: 20_000 });
    await phone.close();
  });
});
