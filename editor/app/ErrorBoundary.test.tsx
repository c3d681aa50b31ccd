// @vitest-environment jsdom
import 'fake-indexeddb/auto';
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ErrorBoundary } from './ErrorBoundary';
import { MEDIA_DB_NAME, storeMediaFile } from '../storage/media-store';

function Thrower(): never {
  throw new Error('fallo de prueba');
}

function renderBroken() {
  const reload = vi.fn();
  const notify = vi.fn();
  render(
    <ErrorBoundary reload={reload} notify={notify}>
      <Thrower />
    </ErrorBoundary>,
  );
  return { reload, notify };
}

describe('error screen', () => {
  beforeEach(() => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => {
    cleanup();
    vi.restoreAllMocks();
    delete window.quorvelGlassConfirm;
    localStorage.clear();
  });

  it('replaces the tree with the error screen and its texts', () => {
    renderBroken();
    expect(screen.getByText('Se ha producido un error inesperado')).toBeTruthy();
    expect(screen.getByText('Error: fallo de prueba')).toBeTruthy();
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual([
      'Recargar Aplicación',
      'Copiar Error',
      'Restablecer Datos',
    ]);
  });

  it('copies three lines in order and says so', async () => {
    const writeText = vi.fn(async (_text: string) => undefined);
    Object.defineProperty(navigator, 'clipboard', { configurable: true, value: { writeText } });
    const { notify } = renderBroken();
    fireEvent.click(screen.getByText('Copiar Error'));
    await waitFor(() => expect(notify).toHaveBeenCalled());
    const lines = writeText.mock.calls[0][0].split('\n');
    expect(lines[0]).toBe('Error: fallo de prueba');
    expect(lines[1]).toMatch(/^Stack: Error: fallo de prueba/);
    expect(lines.find((l) => l.startsWith('Component Stack: '))).toBeTruthy();
    expect(notify).toHaveBeenCalledWith(
      'Error copiado al portapapeles. Pégalo en el chat para que el asistente pueda solucionarlo.',
    );
  });

  it('reports a failed copy as failed', async () => {
    const writeText = vi.fn(async () => {
      throw new Error('denegado');
    });
    Object.defineProperty(navigator, 'clipboard', { configurable: true, value: { writeText } });
    const { notify } = renderBroken();
    fireEvent.click(screen.getByText('Copiar Error'));
    await waitFor(() => expect(notify).toHaveBeenCalled());
    expect(notify.mock.calls[0][0]).toMatch(/^No se pudo copiar el error al portapapeles \(denegado\)/);
  });

  it('declining the reset keeps storage and the screen', async () => {
    localStorage.setItem('kelsomar_projects', '[]');
    window.quorvelGlassConfirm = vi.fn(async () => false);
    const { reload } = renderBroken();
    fireEvent.click(screen.getByText('Restablecer Datos'));
    await waitFor(() => expect(window.quorvelGlassConfirm).toHaveBeenCalled());
    expect(localStorage.getItem('kelsomar_projects')).toBe('[]');
    expect(reload).not.toHaveBeenCalled();
  });

  it('a confirmed reset clears storage, deletes the media database while a connection is open, then reloads', async () => {
    await storeMediaFile(new Blob(['x']), 'k'); // leaves the shared connection open
    localStorage.setItem('kelsomar_projects', '[]');
    localStorage.setItem('a-setting', '1');
    window.quorvelGlassConfirm = vi.fn(async () => true);
    const { reload } = renderBroken();
    fireEvent.click(screen.getByText('Restablecer Datos'));
    await waitFor(() => expect(reload).toHaveBeenCalled(), { timeout: 3000 });
    expect(localStorage.length).toBe(0);
    const names = (await indexedDB.databases()).map((d) => d.name);
    expect(names).not.toContain(MEDIA_DB_NAME);
  });
});
