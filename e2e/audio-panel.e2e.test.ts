// The audio engine panel in the real editor: presets from the host, rendering onto an audio and
// a video clip with one undo step, the restore, the voice changer's entry, the sync, a reload,
// the noise strip, the AI switches, a microphone take, and the IA and Exportar tabs.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startFakeAiServers, type FakeAiServers } from './fixtures/fake-ai-servers';
import { ffmpeg, lavfiVideo } from './fixtures/media';
import { activeProject, messageWith, readMedia, setPlayhead, storeMedia, until } from './fixtures/page';
import { startEditor, type Editor } from './harness';

/**
 * Clips are read loosely, with just id and name typed, because the tests look at many optional
 * fields such as presetId or parentVideoId.
 */
type AnyClip = Record<string, any> & { id: string; name: string };
type AnyProject = { clips: AnyClip[]; assets: Record<string, any>[] };

/**
 * One editor serves the whole run, and the tests build on the project as the previous one left it.
 * Reordering them, or dropping a restore at the end of one, changes what the next starts from.
 */
let ed: Editor;
let page: Page;
let fake: FakeAiServers;
let work: string;
let userData: string;

/**
 * The project is fetched from the page on each call, so a clip held from before an edit is a stale
 * copy. For an id that is gone the result is undefined at run time, despite the non-null
 * assertion.
 */
const clipById = async (id: string) => (await activeProject<AnyProject>(page)).clips.find((c) => c.id === id)!;
const panel = (selector: string) => page.locator(`#quorvel-audio-engine ${selector}`);

const message = (text: string | RegExp, timeout?: number) => messageWith(page, text, timeout);

/**
 * Selection is set through the page's global and announced with the event, without a click on the
 * timeline. Both are done so that code reading the global and code listening for the event see the
 * same ids.
 */
async function select(id: string): Promise<void> {
  await page.evaluate((clipId) => {
    window.selectedClipIds = [clipId];
    window.dispatchEvent(new CustomEvent('quorvel-selection-changed', { detail: { ids: [clipId] } }));
  }, id);
}

async function openPanel(): Promise<void> {
  // Returning early when the panel is already open keeps a second call from clicking the button
  // again.
  if (await page.locator('#quorvel-audio-engine.ae-open').count()) return;
  // A click from inside the page skips Playwright's checks that the button is visible and
  // uncovered.
  await page.evaluate(() => document.getElementById('quorvel-ae-btn')!.click());
  await page.locator('#quorvel-audio-engine.ae-open').waitFor();
}

const applyCard = async (id: string) => panel(`[data-apply="${id}"]`).click();

beforeAll(async () => {
  work = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvel-audio-panel-e2e-'));
  fake = await startFakeAiServers({ workDir: path.join(work, 'fake'), replicateKey: 'r8_unused', xaiKey: 'xai-unused', proxyToken: 't', openaiKey: 'sk-panelKEY0123456789abcdef' });
  userData = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvel-audio-panel-data-'));
  // Written before the editor starts, so that the settings are already in its data folder. They
  // send OpenAI requests to the local fake server and limit them to 2 seconds.
  fs.writeFileSync(path.join(userData, 'ai-config.json'), JSON.stringify({ openaiApiBase: fake.openaiBase, aiRequestTimeoutMs: 2000 }));
  // Six seconds of pink noise mixed with a 1 kHz tone, copied to both channels as 16-bit PCM. The
  // noise gives the reduction something to work on, and the plain WAV can be compared byte for
  // byte later.
  ffmpeg(['-f', 'lavfi', '-i', 'anoisesrc=c=pink:d=6:a=0.2:r=48000', '-f', 'lavfi', '-i', 'sine=f=1000:d=6:sample_rate=48000',
    '-filter_complex', '[0][1]amix=inputs=2,pan=stereo|c0=c0|c1=c0', '-c:a', 'pcm_s16le', path.join(work, 'voz.wav')]);
  lavfiVideo(path.join(work, 'toma.mp4'), { pictures: 'testsrc2=size=160x90:rate=15:d=4', tone: 'sine=f=330:d=4:sample_rate=48000' });
  // The bus address names a socket path under /nonexistent, so the editor cannot connect to the
  // desktop's own session bus.
  ed = await startEditor({ userData, env: { DBUS_SESSION_BUS_ADDRESS: 'unix:path=/nonexistent/quorvel-bus' } });
  page = ed.page;
  await page.click('[title="Horizontal (16:9) - YouTube, Cine, Presentación"]');
  await page.waitForSelector('.editor-workspace');
  // The media is stored before the project refers to it; the returned value becomes the clip's
  // localUrl, and the key passed here its storageKey.
  const voz = await storeMedia(ed, 'k-voz', path.join(work, 'voz.wav'), 'audio/wav', 'voz.wav');
  const toma = await storeMedia(ed, 'k-toma', path.join(work, 'toma.mp4'), 'video/mp4', 'toma.mp4');
  await page.evaluate(({ voz, toma }) => {
    // The shared defaults are spread first so a clip can override them. The audio clip sets
    // trimStart to 1 and shows 5 seconds of a 6-second file, that is seconds 1 to 6; this offset
    // is what later tests expect the restore to bring back.
    const base = { trimStart: 0, trimEnd: 0, properties: {} };
    window.__quorvelSetActiveProject!((p) => ({
      ...(p as object),
      duration: 20,
      clips: [
        { ...base, id: 'a', type: 'audio', name: 'Voz', start: 0, duration: 5, mediaDuration: 6, trimStart: 1, track: 1, color: 'audio-clip', volume: 90, storageKey: 'k-voz', mediaId: 'k-voz', localUrl: voz },
        { ...base, id: 'v', type: 'video', name: 'Toma', start: 6, duration: 4, mediaDuration: 4, track: 1, color: 'video-clip', volume: 80, storageKey: 'k-toma', mediaId: 'k-toma', localUrl: toma },
      ],
      assets: [{ id: 'k-voz', storageKey: 'k-voz', name: 'voz.wav', type: 'audio' }, { id: 'k-toma', storageKey: 'k-toma', name: 'toma.mp4', type: 'video' }],
    }) as never);
  }, { voz, toma });
});

afterAll(async () => {
  // The editor is stopped before its folders are deleted, as it may still be writing to them. The
  // optional calls cover a beforeAll that failed half-way.
  await ed?.stop();
  await fake?.close();
  for (const dir of [work, userData]) if (dir) fs.rmSync(dir, { recursive: true, force: true });
});

describe('the panel in the editor', () => {
  it('is installed once although the page-patch script ran twice, and its button shows in the editor view', async () => {
    // Counting with querySelectorAll reveals a second copy, which getElementById would hide by
    // returning the first match.
    expect(await page.evaluate(() => ['#quorvel-audio-engine', '#quorvel-ae-btn', '#quorvel-ae-styles'].map((s) => document.querySelectorAll(s).length))).toEqual([1, 1, 1]);
    await until(() => page.evaluate(() => getComputedStyle(document.getElementById('quorvel-ae-btn')!).display === 'flex'), 'botón visible');
    expect(ed.logs.renderer()).toContain('[Audio Engine] v1.9.5 inicializado. Panel deslizable listo.');
  });

  it('lists the host’s presets as cards, searches, filters and marks favourites', async () => {
    await openPanel();
    // The presets come from the host asynchronously, so a known card is awaited before the cards
    // are counted.
    await panel('[data-id="radio-am"]').waitFor();
    // The count includes the card that resets to the original sound, which has to stay first.
    expect(await panel('.ae-card').count()).toBe(102);
    expect(await panel('.ae-card').first().getAttribute('data-action')).toBe('reset-original');
    // The stray spaces and mixed capitals check that the search trims the text and ignores case.
    await panel('#ae-search').fill('  RADIO am ');
    expect(await panel('[data-id]').evaluateAll((cards) => cards.map((c) => c.getAttribute('data-id')))).toContain('radio-am');
    await panel('#ae-search').fill('');
    await panel('#ae-cat-select').selectOption('Personajes');
    const characters = await panel('[data-id]').evaluateAll((cards) => cards.map((c) => c.getAttribute('data-id')));
    expect(characters).toContain('char-narrator-epic');
    // Checking the prefix on the whole list proves that the category filter leaves other cards
    // out, which finding one expected card would not.
    expect(characters.every((id) => id!.startsWith('char-'))).toBe(true);
    await panel('[data-fav="char-robot"]').click();
    await until(() => panel('[data-fav="char-robot"].ae-fav-active').count(), 'estrella');
    await panel('#ae-cat-select').selectOption('__favs__');
    expect(await panel('[data-id]').evaluateAll((cards) => cards.map((c) => c.getAttribute('data-id')))).toEqual(['char-robot']);
    // The favourite is written to localStorage at once, and activePresetId is still null because
    // marking a card does not apply it.
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('quorvel_ae_state')!))).toEqual({ favorites: ['char-robot'], activePresetId: null });
    // The star and the category are put back so that later tests find the whole list; a card that
    // is filtered out could not be clicked.
    await panel('[data-fav="char-robot"]').click();
    await panel('#ae-cat-select').selectOption('all');
  });

  it('renders a preset onto the selected audio clip in its place, with the records and one undo step', async () => {
    await select('a');
    await applyCard('radio-am');
    expect(await message('aplicado al timeline')).toBe('✓ ¡Audio procesado «Radio AM» aplicado al timeline!');
    const a = await clipById('a');
    // The rendered file holds just the 5-second window, so the clip now starts at 0 in it. The old
    // offset of 1 and length of 6 move to the original* fields, without which the restore could
    // not rebuild the clip.
    expect(a).toMatchObject({
      name: 'Voz (Radio AM)', storageKey: '__ae_proc__k-voz__a', mediaId: '__ae_proc__k-voz__a', presetId: 'radio-am', presetName: 'Radio AM',
      originalStorageKey: 'k-voz', originalName: 'Voz', trimStart: 0, trimEnd: 0, originalTrimStart: 1, originalMediaDuration: 6, duration: 5, volume: 90,
    });
    expect(a.mediaDuration).toBeCloseTo(5, 2);
    // Two records belong to the clip: the untouched source under its clip id, and the render under
    // the source key plus the clip id. The source must match the input file byte for byte, since
    // later renders start from it.
    const orig = await readMedia(page, '__ae_orig__a');
    const proc = await readMedia(page, '__ae_proc__k-voz__a');
    expect(orig?.type).toBe('audio/wav');
    expect(orig?.bytes.equals(fs.readFileSync(path.join(work, 'voz.wav')))).toBe(true);
    expect([proc?.type, proc?.bytes.subarray(0, 4).toString(), proc?.originalName]).toEqual(['audio/wav', 'RIFF', 'Audio_Procesado_radio-am.wav']);
    // The source is also kept under its own storage key, besides the copy under the clip id.
    expect(await readMedia(page, '__ae_orig__k-voz')).not.toBeNull();
    expect(await panel('#ae-active-name').textContent()).toBe('Radio AM');

    // A focused field could take Ctrl+Z as its own text undo, so focus is dropped first.
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    await page.keyboard.press('Control+KeyZ');
    // A single undo has to bring back name, key and offset together; if the render were recorded
    // as several steps, one of them would still hold the processed value.
    expect(await clipById('a')).toMatchObject({ name: 'Voz', storageKey: 'k-voz', trimStart: 1 });
    // The redo leaves the clip processed, which is the starting point of the next test.
    await page.keyboard.press('Control+KeyY');
    expect((await clipById('a')).name).toBe('Voz (Radio AM)');
  });

  it('renders again from the untouched sound, never on top of the last result', async () => {
    // The clip still carries Radio AM here. The name must come out as "Voz (Deep Movie Voice)" and
    // not with two presets in brackets, because it is built from originalName.
    await applyCard('char-narrator-epic');
    await message('aplicado al timeline');
    expect(await panel('#ae-preview-file-name').textContent()).toBe('[Original] Voz (Radio AM)');
    const a = await clipById('a');
    // Four semitones down from the 5-second window lasts about 1.26 times as long.
    expect([a.name, a.originalName, a.storageKey]).toEqual(['Voz (Deep Movie Voice)', 'Voz', '__ae_proc__k-voz__a']);
    // 5 * 2^(4/12) is about 6.3 seconds, and one decimal of precision accepts a difference below
    // 0.05.
    expect(a.mediaDuration).toBeCloseTo(5 * 2 ** (4 / 12), 1);
  });

  it('puts a video’s rendered sound beside it, mutes it, and the restore gives its volume back', async () => {
    await select('v');
    await applyCard('radio-am');
    await message('aplicado al timeline');
    const project = await activeProject<AnyProject>(page);
    // The new audio clip is tied to its video by parentVideoId and takes the same start and
    // duration. The video keeps its name and place but drops to volume 0, with 80 saved in
    // originalVolume, so the two sounds do not play together.
    const child = project.clips.find((c) => c.parentVideoId === 'v')!;
    expect(await clipById('v')).toMatchObject({ volume: 0, originalVolume: 80, name: 'Toma' });
    expect(child).toMatchObject({ type: 'audio', name: 'Toma (Radio AM)', start: 6, duration: 4, track: 1, storageKey: '__ae_proc__k-toma__v' });
    expect((await readMedia(page, '__ae_orig__v'))?.type).toBe('video/mp4');

    // Processing the sound made from the video again replaces it.
    await select(child.id);
    await applyCard('char-robot');
    await message('aplicado al timeline');
    const kids = (await activeProject<AnyProject>(page)).clips.filter((c) => c.parentVideoId === 'v');
    // The same clip id shows that the sound was replaced in place, and the single bracket that the
    // name was again built from the original one.
    expect(kids.map((c) => [c.id, c.name])).toEqual([[child.id, 'Toma (Robot)']]);

    // Clearing the preset reaches beyond the selected clip: the child made from the video goes,
    // the video gets its 80 back, and the audio clip processed in an earlier test returns to its
    // source as well.
    await panel('#ae-clear-preset-btn').click();
    expect(await message('Sonido original')).toBe('✓ Efecto desactivado - Sonido original restaurado');
    const back = await activeProject<AnyProject>(page);
    expect(back.clips.map((c) => c.id)).toEqual(['a', 'v']);
    expect(await clipById('v')).toMatchObject({ volume: 80 });
    expect(await clipById('a')).toMatchObject({ name: 'Voz', storageKey: 'k-voz', mediaId: 'k-voz', trimStart: 1, mediaDuration: 6 });
    // toMatchObject does not notice extra fields, so the removal of presetId needs a check of its
    // own.
    expect(await clipById('a')).not.toHaveProperty('presetId');
    expect(await panel('#ae-active-bar').evaluate((el) => el.classList.contains('ae-hidden'))).toBe(true);
  });

  it('the voice changer applies "Voz Grave" and "Ninguno" restores', async () => {
    // The voice changer uses its own names, so "Voz Grave" has to be translated to the preset
    // called Deep Movie Voice. The clip id is passed explicitly, so the call does not depend on
    // the selection.
    await page.evaluate(() => window.__quorvelApplyPresetByChangerName!('Voz Grave', 'a'));
    await message('«Deep Movie Voice» aplicado');
    expect((await clipById('a')).name).toBe('Voz (Deep Movie Voice)');
    await page.evaluate(() => window.__quorvelApplyPresetByChangerName!('Ninguno', 'a'));
    await message('Sonido original');
    expect((await clipById('a')).name).toBe('Voz');
  });

  it('follows the selected audio clip’s preset without processing it', async () => {
    // Clip b copies a, which is back on its original sound, and merely adds a presetId. That field
    // alone must be enough for the panel to show the preset.
    await page.evaluate(() => window.__quorvelSetActiveProject!((p) => ({ ...p!, clips: [...p!.clips, { ...p!.clips[0], id: 'b', name: 'Otra', start: 14, presetId: 'char-robot' }] })));
    const before = await clipById('b');
    await select('b');
    await until(async () => (await panel('#ae-active-name').textContent()) === 'Robot', 'preset seguido');
    expect(await panel('#ae-active-bar').evaluate((el) => el.classList.contains('ae-hidden'))).toBe(false);
    // Equality with the snapshot taken before the selection shows that following a preset writes
    // nothing to the clip.
    expect(await clipById('b')).toEqual(before);
    // A video selected meanwhile leaves the active preset as it is.
    await select('v');
    // Nothing signals that a change did not happen, so a fixed second is given in which a wrong
    // one could appear.
    await page.waitForTimeout(1000);
    expect(await panel('#ae-active-name').textContent()).toBe('Robot');
    // The extra clip is removed so that later tests work with the two original clips again.
    await page.evaluate(() => window.__quorvelSetActiveProject!((p) => ({ ...p!, clips: p!.clips.filter((c) => c.id !== 'b') })));
  });

  it('after a reload starts without an active preset, and the processed clip plays its stored WAV', async () => {
    await select('a');
    await applyCard('radio-am');
    await message('aplicado al timeline');
    // The project is saved explicitly before the reload, so that the processed clip is part of
    // what gets opened again.
    await page.evaluate(() => window.__quorvelPersistProject!(window.__quorvelActiveProject));
    await page.reload();
    await page.locator('.project-card').first().click();
    await page.waitForSelector('.editor-workspace');
    await openPanel();
    await panel('[data-id="radio-am"]').waitFor();
    // The clip still has its preset, but the panel must come up inactive, with the original-sound
    // card marked as active.
    expect(await panel('#ae-active-bar').evaluate((el) => el.classList.contains('ae-hidden'))).toBe(true);
    expect(await panel('.ae-card[data-action="reset-original"] .ae-card-btn').textContent()).toBe('✓ Activo (Original)');
    // A blob URL dies with the document that made it, so the clip needs a new one built from the
    // stored media. Returning an empty string keeps until polling; the URL itself is truthy and
    // becomes its result.
    const relinked = await until(async () => {
      const a = await clipById('a');
      return typeof a?.localUrl === 'string' && a.localUrl.startsWith('blob:') ? (a.localUrl as string) : '';
    }, 'enlace nuevo', 20_000);
    // The blob URL can be read only from within the page, so the fetch happens there and just the
    // first four bytes come back as text.
    const head = await page.evaluate(async (u) => new TextDecoder().decode(new Uint8Array(await (await fetch(u)).arrayBuffer()).subarray(0, 4)), relinked as string);
    expect(head).toBe('RIFF');
    await panel('.ae-card[data-action="reset-original"]').click();
    await message('Sonido original');
  });

  it('the noise strip processes at once, with the level chosen', async () => {
    await select('a');
    // Turning the strip on starts the render by itself, with no preset card clicked.
    await panel('#ae-noise-toggle-track').click();
    expect(await message('aplicado al timeline')).toBe('✓ ¡Audio procesado «Reducción de Ruido» aplicado al timeline!');
    // Noise reduction is not a preset, so presetId is null while presetName still holds the label
    // used in the clip's name.
    expect(await clipById('a')).toMatchObject({ name: 'Voz (Reducción de Ruido)', presetId: null, presetName: 'Reducción de Ruido' });
    // Choosing another level while the strip is on renders again, hence the second success message
    // to wait for.
    await panel('[data-level="aggressive"]').click();
    await message('aplicado al timeline');
    expect(await panel('#ae-noise-status-text').textContent()).toBe('Activa — Agresivo (máxima supresión)');
    expect(ed.logs.renderer()).toContain('[AE] Reducción de Ruido continua espectral (sin umbral de volumen / sin recortes): aggressive');
    // With the strip off and no preset active there is nothing to render, so the panel answers
    // with a hint. The original-sound card then restores the clip for the tests that follow.
    await panel('#ae-noise-toggle-track').click();
    expect(await message('Selecciona un preset')).toBe('⚠️ Selecciona un preset de voz o activa la Reducción de Ruido para aplicar');
    await panel('.ae-card[data-action="reset-original"]').click();
    await message('Sonido original');
  });
});

describe('the AI switches of the inspector', () => {
  it('blocks each switch with the warning and keeps one badge under the section', async () => {
    // The section is built by hand after the page has loaded, so the blocking must also work on
    // switches added later. The fixed position and high z-index keep other elements from covering
    // the clicks.
    await page.evaluate(() => {
      const host = document.createElement('div');
      host.id = 'e2e-inspector';
      host.innerHTML = `<div class="inspector-section"><div class="inspector-section-title">Mejora Automática IA</div>
        <label class="inspector-switch-row"><span>Reducción de Ruido IA</span><input type="checkbox"></label>
        <label class="inspector-switch-row"><span>Eliminación de Eco</span><input type="checkbox"></label>
        <label class="inspector-switch-row"><span>Auto Ducking (Atenuación)</span><input type="checkbox"></label></div>`;
      host.style.cssText = 'position:fixed;left:10px;top:10px;z-index:99999;background:#111;padding:8px';
      document.body.append(host);
    });
    // hasText matches part of the text, so "Auto Ducking" finds the row whose label goes on with
    // "(Atenuación)".
    for (const text of ['Reducción de Ruido IA', 'Eliminación de Eco', 'Auto Ducking']) {
      await page.locator('#e2e-inspector label', { hasText: text }).locator('input').click();
      expect(await message('API Key')).toContain('requieren una API Key de un servicio en la nube (no configurada).');
    }
    expect(await page.locator('#e2e-inspector input:checked').count()).toBe(0);
    // Waiting before the count gives a late second badge time to appear; three blocked switches
    // must still share one.
    await page.waitForTimeout(2200);
    expect(await page.locator('#e2e-inspector .quorvel-ia-warning-badge').count()).toBe(1);
    await page.evaluate(() => document.getElementById('e2e-inspector')!.remove());
  });
});

describe('a microphone take', () => {
  it('lands at the playhead of its start for its active time, with no path from the microphone to the speakers', async () => {
    // Connections are noted from here on; the take opens the microphone's source node after this.
    await page.evaluate(() => {
      const scope = window as unknown as { __edges: Map<AudioNode, Set<unknown>>; __reaches: (a: AudioNode, b: AudioNode) => boolean; __mic?: AudioNode };
      const edges = new Map<AudioNode, Set<unknown>>();
      scope.__edges = edges;
      const connect = AudioNode.prototype.connect as (...a: unknown[]) => unknown;
      // The replacement notes the edge and then calls the real connect with the same arguments, so
      // the graph sounds as before. Disconnections are not subtracted: the question answered later
      // is whether the noted connections ever formed a path.
      (AudioNode.prototype as unknown as { connect: unknown }).connect = function (this: AudioNode, target: unknown, ...rest: unknown[]) {
        if (!edges.has(this)) edges.set(this, new Set());
        edges.get(this)!.add(target);
        // The microphone's source node is recognised by its class when it connects to something,
        // since the test has no other handle on it.
        if (this instanceof MediaStreamAudioSourceNode) scope.__mic = this;
        return connect.call(this, target, ...rest);
      };
      // A depth-first walk over the noted edges. The seen set ends it on feedback loops such as a
      // delay's, and targets that are AudioParams are skipped because nothing leads on from them.
      scope.__reaches = (from, to) => {
        const stack = [from];
        const seen = new Set<AudioNode>();
        while (stack.length) {
          const n = stack.pop()!;
          if (n === to) return true;
          if (seen.has(n)) continue;
          seen.add(n);
          for (const next of edges.get(n) ?? []) if (next instanceof AudioNode) stack.push(next);
        }
        return false;
      };
    });
    // Four decimals on purpose: the take must start at 12.346, the playhead rounded to
    // milliseconds.
    await setPlayhead(page, 12.3456);
    await page.evaluate(() => (window.__quorvelSelectedAudioTrack = 2));
    // Read before the click, so the time measured from here is never shorter than the recording
    // itself and can serve as its upper limit.
    const clickedStart = Date.now();
    await panel('#ae-preview-rec-btn').click();
    await until(async () => (await panel('#ae-preview-rec-btn').textContent())?.startsWith('🛑 Detener'), 'grabando');
    // What changes during the take does not move it.
    await page.evaluate(() => (window.__quorvelSelectedAudioTrack = 1));
    await setPlayhead(page, 3);
    await page.waitForTimeout(1200);
    await panel('#ae-preview-pause-btn').click();
    const pausedAfter = (Date.now() - clickedStart) / 1000;
    // The whole seconds recorded so far: at least the 1.2 s waited, at most what a busy machine took.
    const paused = /^⏸ En Pausa \(00:(\d\d)\)$/.exec((await panel('#ae-preview-rec-btn').textContent()) ?? '');
    expect(paused).not.toBeNull();
    expect(Number(paused![1])).toBeGreaterThanOrEqual(1);
    expect(Number(paused![1])).toBeLessThanOrEqual(Math.floor(pausedAfter));
    await page.waitForTimeout(1500);
    await panel('#ae-preview-pause-btn').click();
    await page.waitForTimeout(1300);
    // The wiring is examined before the take is stopped. It yields null when no microphone node
    // was seen, so the strict check for false also proves that the microphone did connect.
    const wiring = await page.evaluate(() => {
      const scope = window as unknown as { __reaches: (a: AudioNode, b: AudioNode) => boolean; __mic?: AudioNode };
      return scope.__mic ? scope.__reaches(scope.__mic, scope.__mic.context.destination) : null;
    });
    expect(wiring).toBe(false);
    await panel('#ae-preview-rec-btn').click();
    const tookSeconds = (Date.now() - clickedStart) / 1000;
    expect(await message('Grabación de audio lista')).toBe('¡Grabación de audio lista! Se ha añadido al timeline en la pista Audio 2.');
    // The take is found by the marker in its storage key; String() keeps the search from throwing
    // on a clip that has no key.
    const take = (await activeProject<AnyProject>(page)).clips.find((c) => String(c.storageKey).includes('-rec-audio-'))!;
    expect(take).toMatchObject({ type: 'audio', start: 12.346, track: 2 });
    expect(take.name).toMatch(/^Grabacion_Audio_\d+$/);
    // Active time at least the 2.5 s waited while recording, to three decimals; the pause of at
    // least 1.5 s is left out of whatever a busy machine added to the whole run.
    expect(take.duration).toBeGreaterThan(2.3);
    // The 0.2 is slack for timing. If the whole run took 4.6 s, the take must be shorter than 4.6
    // - 1.5 + 0.2 = 3.3 s, which a recording that counted the pause would exceed.
    expect(take.duration).toBeLessThan(tookSeconds - 1.5 + 0.2);
    expect(Math.round(take.duration * 1000)).toBe(take.duration * 1000);
    // The playhead moves to the end of the new clip, counted from the take's own start and not
    // from the 3 set while recording.
    expect(await page.evaluate(() => window.__quorvelCurrentTime)).toBeCloseTo(12.346 + take.duration, 3);
    // The take ends up selected, and the track goes back to 2 although it was changed to 1 during
    // the recording.
    expect(await page.evaluate(() => [window.selectedClipIds, window.__quorvelSelectedAudioTrack])).toEqual([[take.id], 2]);
    const record = await readMedia(page, take.storageKey);
    // Just the start of the type is matched, because a recorder may append its codecs to it.
    expect(record?.type).toMatch(/^audio\/webm/);
    expect(record!.bytes.length).toBeGreaterThan(1000);
  });
});

describe('the preview, and the IA and Exportar tabs', () => {
  it('plays a chosen host file through the chain, with the meters moving', async () => {
    // The answer for the file dialog must be in place before the click that opens it.
    ed.setZenityAnswers([{ stdout: path.join(work, 'voz.wav') }]);
    await panel('#ae-preview-load-btn').click();
    await until(async () => (await panel('#ae-preview-file-name').textContent()) === 'voz.wav', 'archivo elegido');
    await panel('#ae-preview-play-btn').click();
    await until(async () => (await panel('#ae-preview-play-btn').textContent()) === '⏹ Stop', 'reproduciendo');
    // The output meter shows -∞ dB in silence, so any other text means that signal has come
    // through to the end of the chain.
    await until(async () => (await panel('#ae-vu-out-db').textContent()) !== '-∞ dB', 'medidor');
    await panel('#ae-preview-play-btn').click();
    expect(await panel('#ae-preview-play-btn').textContent()).toBe('▶ Play');
  });

  it('generates a preset from a chip’s prompt, saves it and applies it', async () => {
    // The settings keep only their known providers; the generator picks the chat service by the key's form.
    expect(await page.evaluate(() => window.desktopBridge!.saveAiConfig({ provider: 'replicate', apiKey: 'sk-panelKEY0123456789abcdef' }))).toMatchObject({ ok: true });
    // The fake's request log is emptied so that the check below sees just what the generator
    // sends.
    fake.reset();
    await select('a');
    await panel('#ae-tab-ai').click();
    await page.locator('#quorvel-audio-engine .ae-ai-example', { hasText: 'Podcast cálido' }).click();
    // The chip's short label differs from the prompt it writes into the box, so the box is checked
    // for the full sentence.
    expect(await panel('#ae-ai-textarea').inputValue()).toBe('Voz cálida para podcast íntimo');
    await panel('#ae-ai-generate-btn').click();
    await panel('#ae-ai-result.ae-show').waitFor({ timeout: 30_000 });
    const name = (await panel('#ae-ai-result-name').textContent()) ?? '';
    expect(name).toBe('Voz IA');
    // The exact list shows that one press of the button makes a single call, and that it goes to
    // the chat path.
    expect(fake.requests.map((r) => [r.server, r.path])).toEqual([['openai', '/v1/chat/completions']]);
    await panel('#ae-ai-apply-btn').click();
    await message(`«${name}» aplicado`);
    // Applying a generated preset also switches the panel back to the presets tab.
    expect(await panel('#ae-pane-presets').evaluate((el) => el.classList.contains('ae-active'))).toBe(true);
    expect((await clipById('a')).name).toBe(`Voz (${name})`);
    // The preset is looked up through the host and not in the panel, which shows it was really
    // saved there, marked as the user's own.
    expect(await page.evaluate(() => window.desktopBridge!.audio.listPresets())).toContainEqual(expect.objectContaining({ name, _source: 'user' }));
  });

  it('processes a file through the host with the working chain', async () => {
    await panel('#ae-tab-offline').click();
    ed.setZenityAnswers([{ stdout: path.join(work, 'voz.wav') }]);
    await panel('#ae-offline-in-btn').click();
    await until(async () => (await panel('#ae-offline-in-name').textContent()) === 'voz.wav', 'entrada');
    const out = path.join(work, 'salida.wav');
    // The output path is set after the input has been accepted, so the two dialogs cannot receive
    // each other's answer.
    ed.setZenityAnswers([{ stdout: out }]);
    await panel('#ae-offline-out-btn').click();
    await until(async () => (await panel('#ae-offline-out-name').textContent()) === 'salida.wav', 'salida');
    await panel('#ae-offline-run-btn').click();
    // The three conditions are joined so that until returns the status text itself. Waiting for
    // the button to be enabled again avoids reading a progress message as the final one, and a
    // minute is allowed for the render.
    const status = await until(async () => (await panel('#ae-offline-run-btn').isEnabled()) && (await panel('#ae-offline-status').isVisible()) && (await panel('#ae-offline-status').textContent()), 'procesado', 60_000);
    expect(status).toBe('✅ Audio procesado y guardado correctamente.');
    // The success message alone would not prove that a file exists, so its first four bytes are
    // checked for the WAV container's mark.
    expect(fs.readFileSync(out).subarray(0, 4).toString()).toBe('RIFF');
  });
});
