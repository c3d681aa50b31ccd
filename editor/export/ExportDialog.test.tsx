// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { Project } from '../../common/project/types';
import { initialLookState } from '../model/look-state';
import { ExportDialog } from './ExportDialog';
import { installFakeRecorder } from './fake-recorder.test-support';

/**
 * The space and the colon in the name test the default file name, and the 1:1 ratio gives square
 * sizes. With no clips or assets, an offline export has nothing to render.
 */
const project = { id: 'p', name: 'Mi video: final', aspectRatio: '1:1', duration: 5, clips: [], assets: [] } as unknown as Project;

/**
 * Both refs are empty here, so a capture started from this dialog gets neither a canvas nor an
 * audio stream.
 */
function show() {
  return render(
    <ExportDialog
      onClose={() => undefined}
      activeProject={project}
      look={initialLookState}
      playhead={0}
      previewCanvasRef={{ current: null }}
      previewAudioStreamRef={{ current: null }}
      setCurrentTime={() => undefined}
      setIsPlaying={() => undefined}
    />,
  );
}

// The dialog finds its host through a global, so a bridge left behind would turn the next
// plain-browser test into a desktop one.
afterEach(() => {
  cleanup();
  delete (globalThis as { desktopBridge?: unknown }).desktopBridge;
});

describe('ExportDialog settings', () => {
  it('in a plain browser: the downloads note, no destination field, the capture banner', () => {
    show();
    expect(screen.getByText('El video se guardará en la carpeta de descargas de tu navegador por defecto.')).toBeTruthy();
    expect(screen.queryByText('Examinar...')).toBeNull();
    expect(screen.getByText('Modo Captura de Pantalla')).toBeTruthy();
  });

  it('captions each resolution with the size rendered for the ratio', () => {
    // This bridge can export offline but has no save dialog, so the dialog shows the offline
    // engine while still treating the output as a browser download.
    (globalThis as { desktopBridge?: unknown }).desktopBridge = { isDesktop: true, exportOffline: () => undefined };
    const { container } = show();
    const captions = [...container.querySelectorAll('.export-cards-four .export-card-detail')].map((e) => e.textContent);
    expect(captions).toEqual(['1080 x 1080', '1080 x 1080', '2160 x 2160', '4320 x 4320']);
    expect(screen.getByText('Motor FFmpeg Real')).toBeTruthy();
  });

  it('audio: mp3 chosen, no resolution cards, and no line about a voice optimisation nobody performs', () => {
    // The save dialog is what makes the destination field appear; its cancelled answer is not
    // reached, because this test never starts an export.
    (globalThis as { desktopBridge?: unknown }).desktopBridge = { isDesktop: true, exportOffline: () => undefined, showSaveDialog: async () => ({ canceled: true }) };
    const { container } = show();
    fireEvent.click(screen.getByText('Solo Audio'));
    expect(container.querySelector('.export-card.is-active .export-card-title')!.textContent).toBe('MP3');
    expect(container.querySelector('.export-cards-four')).toBeNull();
    expect(screen.getByText('320kbps Constant Bitrate')).toBeTruthy();
    expect(container.textContent).not.toContain('Optimización de Voz');
    // No path has been chosen, so the field shows the default file name: the space in "Mi video:
    // final" became "_" and the colon "-", and the audio category added "_Audio" and the
    // extension.
    expect((screen.getByLabelText('Ubicación de guardado') as HTMLInputElement).value).toBe('Mi_video-_final_Audio.mp3');
    fireEvent.click(screen.getByText('WAV PCM'));
    expect(screen.getByText('24-bit PCM True Depth')).toBeTruthy();
    // Going back to video must also replace the audio format, or the dialog would keep WAV chosen
    // in a category that has no such card.
    fireEvent.click(screen.getByText('Video'));
    expect(container.querySelector('.export-card.is-active .export-card-title')!.textContent).toBe('MP4');
  });

  it('typing a name puts "_" for every character outside ASCII letters, digits, "_" and "-"', () => {
    show();
    const field = screen.getByPlaceholderText('Nombre del video') as HTMLInputElement;
    // The "ñ", the dot and the space each turn into one "_", so the length stays the same.
    fireEvent.change(field, { target: { value: 'Año.2 x' } });
    expect(field.value).toBe('A_o_2_x');
  });
});

describe('ExportDialog start', () => {
  it('an exporter without a save dialog exports to the file name, and never stops silently at the start', async () => {
    const calls: unknown[][] = [];
    (globalThis as { desktopBridge?: unknown }).desktopBridge = {
      isDesktop: true,
      exportOffline: async (...args: unknown[]) => {
        calls.push(args);
        return { ok: false, error: 'sin medios' };
      },
      onExportProgress: () => undefined,
      cancelExport: async () => ({ ok: true, cancelled: false }),
    };
    show();
    expect(screen.getByText('El video se guardará en la carpeta de descargas de tu navegador por defecto.')).toBeTruthy();
    // Without a save dialog the start skips the path question and goes straight to the run with
    // the default file name as its target.
    fireEvent.click(screen.getByText('Empezar Renderizado'));
    // The project has no media: the client says so, in step 3, instead of nothing happening.
    await waitFor(() => expect(screen.getByText('Error de Exportación')).toBeTruthy());
    // The text differs from the bridge's own "sin medios", which shows that the message does not
    // come from the exporter's reply.
    expect(screen.getByText('No hay clips con medios reales importados. Importa archivos de video o audio antes de exportar.')).toBeTruthy();
  });

  it('without an exporter and without a recorder the capture ends in step 3 with its message', async () => {
    show();
    // There is no bridge, so the start takes the capture path, which reports its failure through
    // the same result step as an offline run.
    fireEvent.click(screen.getByText('Empezar Renderizado'));
    await waitFor(() => expect(screen.getByText('Error de Exportación')).toBeTruthy());
    expect(screen.getByText('Este equipo no admite la exportación WEBM desde el lienzo de vista previa.')).toBeTruthy();
  });

  it('a desktop bridge without the offline exporter records the preview and hands it to export-media', async () => {
    // The fake recording's content is the text "sonido", which the test looks for again after the
    // base64 round trip.
    const fake = installFakeRecorder('sonido');
    const sent: unknown[][] = [];
    (globalThis as { desktopBridge?: unknown }).desktopBridge = {
      isDesktop: true,
      // A chosen path makes the start go on to the recording; a cancelled answer would have left
      // the dialog in its settings.
      showSaveDialog: async () => ({ canceled: false, filePath: '/tmp/voz.mp3' }),
      exportMedia: async (...args: unknown[]) => {
        sent.push(args);
        return { ok: true };
      },
    };
    // Collects the play and stop requests in order, since the dialog drives the editor's playback
    // while it records.
    const playing: boolean[] = [];
    render(
      <ExportDialog
        onClose={() => undefined}
        activeProject={{ ...project, duration: 0.3 }}
        look={initialLookState}
        playhead={0}
        previewCanvasRef={{ current: null }}
        previewAudioStreamRef={{ current: { getAudioTracks: () => ['pista'] } as unknown as MediaStream }}
        setCurrentTime={() => undefined}
        setIsPlaying={(p) => playing.push(p)}
      />,
    );
    fireEvent.click(screen.getByText('Solo Audio'));
    fireEvent.click(screen.getByText('Empezar Renderizado'));
    // The wait is longer than the library's default because the recording has to run through the
    // 0.3 second project before it is delivered.
    await waitFor(() => expect(screen.getByText('¡Exportación Completada!')).toBeTruthy(), { timeout: 3000 });
    expect(sent).toHaveLength(1);
    // The host gets its arguments by position: path, base64 text, format, then the render plan.
    const [path, base64, format, plan] = sent[0] as [string, string, string, { output: unknown }];
    expect([path, atob(base64), format]).toEqual(['/tmp/voz.mp3', 'sonido', 'mp3']);
    // The plan keeps its picture size even for an audio export, because it is built from the
    // project and the resolution without looking at the category.
    expect(plan.output).toEqual({ width: 1080, height: 1080 });
    expect(screen.getByText('/tmp/voz.mp3')).toBeTruthy();
    // Playback is stopped first, started for the recording and stopped again at the end, so the
    // editor is not left playing.
    expect(playing).toEqual([false, true, false]);
    fake.remove();
  });
});
