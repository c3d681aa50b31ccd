// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Project } from '../../common/project/types';
import { normalizeProject } from '../model/normalize';
import { AutoSubtitlesDialog } from './AutoSubtitlesDialog';
import { CAPTION_TEXTS } from './texts';

/**
 * Few enough to compare one by one after they have passed through the dialog. The tests hand out
 * copies of the buffer, so a run cannot alter what a later one is compared with.
 */
const BYTES = new Uint8Array([0, 0, 0, 24, 102, 116, 121, 112]);

/**
 * Only v1 qualifies for captions. v2 has no storage key, img is typed as video but holds a picture
 * by its MIME type, and a1 is audio. v1 starts at 12 and lasts 6, the numbers behind the placed
 * captions below.
 */
const project = (): Project =>
  normalizeProject({
    id: 'p',
    name: 'p',
    clips: [
      { id: 'v1', type: 'video', name: 'Entrevista', start: 12, duration: 6, track: 1, storageKey: 'k-v1', mimeType: 'video/webm' },
      { id: 'v2', type: 'video', name: 'Sin media', start: 0, duration: 3, track: 1 },
      { id: 'img', type: 'video', name: 'Foto IA', start: 20, duration: 5, track: 1, storageKey: 'k-img', mimeType: 'image/png' },
      { id: 'a1', type: 'audio', name: 'Música', start: 0, duration: 9, track: 1, storageKey: 'k-a1' },
    ],
  });

/**
 * Replaces the whole bridge, so a method that is not passed in does not exist. The fields are
 * spread last and may override the defaults.
 */
function installBridge(fields: Record<string, unknown>, platform = 'linux') {
  (window as unknown as { desktopBridge?: unknown }).desktopBridge = { isDesktop: true, platform, ...fields };
}

// Unmounts first, then removes the bridge, so that the next test starts with none; the case
// without a bridge depends on it.
afterEach(() => {
  cleanup();
  delete (window as unknown as { desktopBridge?: unknown }).desktopBridge;
});

/**
 * The label changes during a run, so the pattern takes both. getByRole throws when no button
 * matches, so tests for its absence use queryByText instead.
 */
const generateButton = () => screen.getByRole('button', { name: /Generar Subtítulos|Transcribiendo/ }) as HTMLButtonElement;

/**
 * Only an undefined project falls back to the default; a null one is passed on as no project.
 */
function open(opts: { readMedia?: (key: string) => Promise<ArrayBuffer | null>; activeProject?: Project | null } = {}) {
  const onAddTextClips = vi.fn();
  const onClose = vi.fn();
  const utils = render(
    <AutoSubtitlesDialog
      onClose={onClose}
      activeProject={opts.activeProject === undefined ? project() : opts.activeProject}
      onAddTextClips={onAddTextClips}
      readMedia={opts.readMedia ?? (async () => BYTES.buffer.slice(0))}
    />,
  );
  return { ...utils, onAddTextClips, onClose };
}

describe('AutoSubtitlesDialog: finding Whisper', () => {
  it.each([
    ['without the desktop bridge', null, 'pip install openai-whisper'],
    ['when Linux has no Whisper', 'linux', 'pipx install openai-whisper'],
    ['when Windows has no Whisper', 'win32', 'pip install openai-whisper'],
  ])('%s it shows the notice, its command and no generate button', async (_title, platform, command) => {
    // The row with a null platform installs no bridge at all, and expects the same pip command as
    // Windows. Linux alone gets pipx.
    if (platform) installBridge({ detectWhisper: async () => ({ available: false }) }, platform);
    const { onClose } = open();
    expect(await screen.findByText(CAPTION_TEXTS.missingHeading)).toBeTruthy();
    expect(screen.getByText(CAPTION_TEXTS.missingLine)).toBeTruthy();
    expect(screen.getByText(command).tagName).toBe('CODE');
    expect(screen.getByText(CAPTION_TEXTS.missingNote)).toBeTruthy();
    expect(screen.queryByText(/Generar Subtítulos/)).toBeNull();
    fireEvent.click(screen.getByText('Cancelar'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('keeps its spinner while detection never answers', async () => {
    const detectWhisper = vi.fn(() => new Promise(() => {}));
    installBridge({ detectWhisper });
    open();
    // An empty act lets effects and settled promises run, so the spinner is checked after the
    // dialog has had its chance to move on, and the single call shows that it does not ask again
    // meanwhile.
    await act(async () => {});
    expect(screen.getByText(CAPTION_TEXTS.detecting)).toBeTruthy();
    expect(detectWhisper).toHaveBeenCalledTimes(1);
  });

  it('offers video clips with stored media only, pictures left out, and waits for a choice', async () => {
    installBridge({ detectWhisper: async () => ({ available: true, command: 'whisper' }) });
    open();
    // Waits for detection to answer; the form is looked up only after that.
    expect(await screen.findByText(CAPTION_TEXTS.present)).toBeTruthy();
    const select = screen.getByLabelText(CAPTION_TEXTS.clipLabel) as HTMLSelectElement;
    // The length in the option is v1's duration of 6 with one decimal.
    expect([...select.options].map((o) => o.textContent)).toEqual(['— Selecciona un clip —', 'Entrevista (6.0s)']);
    const languages = screen.getByLabelText(CAPTION_TEXTS.languageLabel) as HTMLSelectElement;
    expect(languages.value).toBe('es');
    expect([...languages.options].map((o) => o.textContent)).toEqual(['Español', 'English', 'Français', 'Deutsch', 'Português', 'Italiano', '日本語', '中文']);
    // The first option is only a prompt, so nothing is chosen yet even though a language already
    // is.
    expect(generateButton().disabled).toBe(true);
  });

  it('a project without such clips says so and cannot generate', async () => {
    installBridge({ detectWhisper: async () => ({ available: true }) });
    // Whisper is found here, so the disabled button comes from the empty clip list and not from
    // detection.
    open({ activeProject: normalizeProject({ id: 'q', name: 'q', clips: [] }) });
    expect(await screen.findByText(CAPTION_TEXTS.noClips)).toBeTruthy();
    expect(generateButton().disabled).toBe(true);
  });
});

describe('AutoSubtitlesDialog: a run', () => {
  // Picks the only clip on offer. It has to wait for detection first, because the fields are read
  // without waiting.
  async function choose(language = 'es') {
    await screen.findByText(CAPTION_TEXTS.present);
    fireEvent.change(screen.getByLabelText(CAPTION_TEXTS.clipLabel), { target: { value: 'v1' } });
    fireEvent.change(screen.getByLabelText(CAPTION_TEXTS.languageLabel), { target: { value: language } });
  }

  it('sends the clip’s bytes, type and language, lists the captions the clip plays and hands them over placed on it', async () => {
    // Segment times count from the clip, which plays 6 s from 12. The first lands at 12 + 1 = 13
    // for 2.2 s; the second lands at 16, its 0.1 s raised to 0.5; the third starts at 7, after the
    // clip has ended, and is dropped.
    const transcribeAudio = vi.fn(async () => ({
      ok: true,
      segments: [
        { start: 1, end: 3.2, text: 'Hola a todos' },
        { start: 4, end: 4.1, text: 'Adiós' },
        { start: 7, end: 8, text: 'Después del clip' },
      ],
    }));
    installBridge({ detectWhisper: async () => ({ available: true }), transcribeAudio });
    const { onAddTextClips } = open();
    await choose('en');
    await act(async () => fireEvent.click(generateButton()));

    // readMedia gives an ArrayBuffer and the bridge must get a Uint8Array. This line checks just
    // the type; the bytes are compared below.
    expect(transcribeAudio).toHaveBeenCalledWith(expect.any(Uint8Array), 'video/webm', 'en');
    const [sent] = transcribeAudio.mock.calls[0] as unknown as [Uint8Array];
    expect([...sent]).toEqual([...BYTES]);
    expect(await screen.findByText('2 subtítulos añadidos al Timeline')).toBeTruthy();
    // The list shows the segment's own start of 1, not its place on the timeline at 13.
    expect(screen.getByText('1.0s')).toBeTruthy();
    expect(screen.getByText('Hola a todos')).toBeTruthy();
    expect(screen.queryByText('Después del clip')).toBeNull();
    const [clips] = onAddTextClips.mock.calls[0];
    expect(clips.map((c: { start: number; duration: number; name: string }) => [c.start, c.duration, c.name])).toEqual([
      [13, 2.2, 'Hola a todos'],
      [16, 0.5, 'Adiós'],
    ]);
    // Once done, the generate button is gone, so the same captions cannot be added twice from this
    // dialog.
    expect(screen.queryByText(/Generar Subtítulos/)).toBeNull();
    expect(screen.getByText('Cerrar')).toBeTruthy();
  });

  // The rows fail at different stages: reading the media, a refusal by the host, a rejected call,
  // and an answer of the wrong shape. In the first row the host would answer well, so the message
  // can only come from the missing bytes.
  it.each([
    ['the clip has no stored bytes', async () => null, async () => ({ ok: true, segments: [] }), CAPTION_TEXTS.noMedia],
    ['the host refuses', async () => BYTES.buffer.slice(0), async () => ({ ok: false, error: 'Whisper error (1): sin modelo' }), 'Whisper error (1): sin modelo'],
    ['the bridge closes', async () => BYTES.buffer.slice(0), async () => Promise.reject(new Error('Se perdió la conexión con QUORVEL.')), 'Se perdió la conexión con QUORVEL.'],
    ['the answer is malformed', async () => BYTES.buffer.slice(0), async () => ({ ok: true, segments: [{ start: 'x' }] }), CAPTION_TEXTS.badReply],
  ])('%s: the error box says why, nothing is added, and the button comes back', async (_title, readMedia, transcribeAudio, message) => {
    installBridge({ detectWhisper: async () => ({ available: true }), transcribeAudio });
    const { onAddTextClips } = open({ readMedia });
    await choose();
    await act(async () => fireEvent.click(generateButton()));
    expect((await screen.findByRole('alert')).textContent).toBe(message);
    expect(onAddTextClips).not.toHaveBeenCalled();
    // The button is enabled without choosing again: the clip picked before the failure is still
    // selected, and the run can be repeated.
    expect(generateButton().disabled).toBe(false);
    expect(screen.getByText('Cancelar')).toBeTruthy();
  });

  it('shows its spinner while transcribing, and a run that ends after closing still adds its captions', async () => {
    let answer: (value: unknown) => void = () => {};
    // Keeps the resolve function, so the test decides when the transcription ends. It is set only
    // once the dialog has made the call.
    const transcribeAudio = vi.fn(() => new Promise((resolve) => (answer = resolve)));
    installBridge({ detectWhisper: async () => ({ available: true }), transcribeAudio });
    const { onAddTextClips, unmount } = open();
    await choose();
    await act(async () => fireEvent.click(generateButton()));
    expect(screen.getByText(CAPTION_TEXTS.transcribing)).toBeTruthy();
    expect(screen.getByText(CAPTION_TEXTS.transcribingNote)).toBeTruthy();
    expect(generateButton().disabled).toBe(true);
    expect(generateButton().textContent).toContain(CAPTION_TEXTS.generating);
    // The dialog goes while the answer is still open, so handing over the captions must not depend
    // on it being mounted.
    unmount();
    await act(async () => answer({ ok: true, segments: [{ start: 0, end: 1, text: 'Tarde' }] }));
    expect(onAddTextClips).toHaveBeenCalledTimes(1);
    // A segment that starts at 0 lands exactly on the clip's start, 12.
    expect(onAddTextClips.mock.calls[0][0][0]).toMatchObject({ name: 'Tarde', start: 12 });
  });

  it('a run without segments ends done with nothing listed', async () => {
    installBridge({ detectWhisper: async () => ({ available: true }), transcribeAudio: async () => ({ ok: true, segments: [] }) });
    const { onAddTextClips } = open();
    await choose();
    await act(async () => fireEvent.click(generateButton()));
    expect(await screen.findByText('Cerrar')).toBeTruthy();
    expect(screen.queryByText(/subtítulos añadidos/)).toBeNull();
    // An empty result is still handed over, as an empty list: the receiver is called and has to
    // cope with no clips.
    expect(onAddTextClips).toHaveBeenCalledWith([]);
  });
});
