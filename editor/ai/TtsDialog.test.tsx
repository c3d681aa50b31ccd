// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TtsDialog } from './TtsDialog';
import { TTS_TEXTS } from './texts';

/**
 * A few bytes are enough: the dialog passes them to the import and wraps them in a Blob, and
 * nothing here plays them.
 */
const WAV = new Uint8Array([82, 73, 70, 70, 0, 0, 0, 0]);

function installBridge(fields: Record<string, unknown>) {
  // With `isDesktop` set for each test, what decides the view is whether `fields` brings a
  // `ttsGenerate` method.
  (window as unknown as { desktopBridge?: unknown }).desktopBridge = { isDesktop: true, ...fields };
}

beforeEach(() => {
  // jsdom has no object URLs, so without these stubs a successful generation would end in the
  // error box, and the cleanup on unmount would throw.
  URL.createObjectURL = vi.fn(() => 'blob:tts');
  URL.revokeObjectURL = vi.fn();
});

afterEach(() => {
  // Unmounting comes first, while the bridge is still in place. Removing the bridge afterwards
  // matters to the test that expects a plain browser page.
  cleanup();
  delete (window as unknown as { desktopBridge?: unknown }).desktopBridge;
});

/**
 * The label changes while a generation runs, so the pattern accepts both texts.
 */
const generateButton = () => screen.getByRole('button', { name: /Generar Voz|Sintetizando/ });

describe('TtsDialog', () => {
  it('outside the desktop shows only the notice and "Cerrar"', () => {
    const onClose = vi.fn();
    render(<TtsDialog onClose={onClose} />);
    expect(screen.getByText(TTS_TEXTS.desktopOnly(TTS_TEXTS.desktopPlatforms))).toBeTruthy();
    expect(screen.queryByRole('textbox')).toBeNull();
    expect(screen.queryByText(/Generar Voz/)).toBeNull();
    fireEvent.click(screen.getByText('Cerrar'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('lists the voices once, picks the first, and sends the text as typed with voice and rate', async () => {
    const ttsGetVoices = vi.fn(async () => ({ ok: true, voices: ['Español (España)', 'English'], engineName: 'el motor de voz espeak-ng' }));
    const ttsGenerate = vi.fn(async () => ({ ok: true, data: WAV, mimeType: 'audio/wav', duration: 1.25 }));
    installBridge({ ttsGetVoices, ttsGenerate });
    // `null` counts as a successful import, since the dialog treats only a string answer as an
    // error.
    const onImportAudio = vi.fn(async () => null);
    render(<TtsDialog onClose={() => undefined} onImportAudio={onImportAudio} />);
    // The voices arrive through a promise, so the first render still shows the note, and
    // `findByRole` below waits for the select.
    expect(screen.getByText(TTS_TEXTS.loadingVoices)).toBeTruthy();
    const select = (await screen.findByRole('combobox')) as HTMLSelectElement;
    expect(select.value).toBe('Español (España)');
    expect(screen.getByText('Voz sintetizada con el motor de voz espeak-ng.')).toBeTruthy();

    // Outer spaces, quotes, `$` and an option-like `-v` must reach the host unchanged. The dialog
    // trims only to test for blank text, not the text it sends.
    fireEvent.change(screen.getByRole('textbox'), { target: { value: "  $dinero; 'hola' -v en  " } });
    expect(screen.getByText(`${"  $dinero; 'hola' -v en  ".length}/5000`)).toBeTruthy();
    // The slider event carries the string '3'; the request below must hold the number 3.
    fireEvent.change(screen.getByRole('slider'), { target: { value: '3' } });
    expect(screen.getByText('Velocidad: +3')).toBeTruthy();
    await act(async () => fireEvent.click(generateButton()));

    expect(ttsGenerate).toHaveBeenCalledWith("  $dinero; 'hola' -v en  ", { voice: 'Español (España)', rate: 3 });
    // The name ends in the current time, so only its shape can be checked.
    expect(onImportAudio).toHaveBeenCalledWith(WAV, 'audio/wav', expect.stringMatching(/^Voz_TTS_\d+$/), 1.25);
    expect(await screen.findByText(TTS_TEXTS.done)).toBeTruthy();
    // Typing, moving the slider and generating all render again, but the effect that loads voices
    // depends only on `isDesktop` and does not rerun.
    expect(ttsGetVoices).toHaveBeenCalledTimes(1);
  });

  // The rows fail at different steps: a refusal, a rejected promise, and good audio whose import
  // answers with a string. The first two never reach the import, so their import answer plays no
  // part.
  it.each([
    ['the host refuses', async () => ({ ok: false, error: 'Voz no disponible: x.' }), null, 'Voz no disponible: x.'],
    ['the bridge closes', async () => Promise.reject(new Error('Se perdió la conexión con QUORVEL.')), null, 'Se perdió la conexión con QUORVEL.'],
    ['the import fails', async () => ({ ok: true, data: WAV, mimeType: 'audio/wav', duration: 1 }), TTS_TEXTS.importFailed('disco lleno'), TTS_TEXTS.importFailed('disco lleno')],
  ])('%s: the error box shows why, never the success line, and the button comes back', async (_label, ttsGenerate, importAnswer, message) => {
    installBridge({ ttsGetVoices: async () => ({ ok: true, voices: [], engineName: 'x' }), ttsGenerate });
    render(<TtsDialog onClose={() => undefined} onImportAudio={async () => importAnswer} />);
    await act(async () => fireEvent.click(generateButton()));
    expect((await screen.findByRole('alert')).textContent).toBe(message);
    expect(screen.queryByText(TTS_TEXTS.done)).toBeNull();
    expect((generateButton() as HTMLButtonElement).disabled).toBe(false);
    // No voice listed: the note stays.
    expect(screen.getByText(TTS_TEXTS.loadingVoices)).toBeTruthy();
  });

  it('a blank text disables the button', () => {
    installBridge({ ttsGetVoices: async () => ({ ok: true, voices: [] }), ttsGenerate: async () => ({ ok: false, error: 'x' }) });
    render(<TtsDialog onClose={() => undefined} />);
    fireEvent.change(screen.getByRole('textbox'), { target: { value: '   ' } });
    expect((generateButton() as HTMLButtonElement).disabled).toBe(true);
  });

  it('a page whose bridge is the in-page exporter (no speech method) shows the desktop-only note', () => {
    // `isDesktop` is true here as well, which shows that the flag alone does not open the form.
    installBridge({ exportOffline: async () => ({ ok: true }), cancelExport: async () => ({ ok: true }) });
    render(<TtsDialog onClose={() => undefined} />);
    expect(screen.getByText(TTS_TEXTS.desktopOnly(TTS_TEXTS.desktopPlatforms))).toBeTruthy();
  });
});
