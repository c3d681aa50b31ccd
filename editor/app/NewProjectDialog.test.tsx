// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { FileDialogOptions } from '../../common/files';
import { NewProjectDialog, type SaveDialogBridge } from './NewProjectDialog';

/**
 * Renders the dialog with fresh spies for its callbacks and returns them to the test. `name` is a
 * function so that the input is looked up again at each call and its value is the one from the
 * latest render.
 */
function open(bridge: SaveDialogBridge | null, initialAspectRatio?: string) {
  const onCreateProject = vi.fn();
  const onClose = vi.fn();
  const notify = vi.fn();
  render(<NewProjectDialog bridge={bridge} initialAspectRatio={initialAspectRatio} onCreateProject={onCreateProject} onClose={onClose} notify={notify} />);
  const name = () => screen.getByPlaceholderText('Introduce el nombre del proyecto') as HTMLInputElement;
  return { onCreateProject, onClose, notify, name };
}

/**
 * The answer is a factory, run when the dialog calls `showSaveDialog`. A rejecting promise made
 * earlier, in the test table, would count as an unhandled rejection before the dialog could catch
 * it.
 */
const saveAs = (answer: () => Promise<{ canceled: boolean; filePath?: string }>) => ({
  showSaveDialog: vi.fn((_options: FileDialogOptions) => answer()),
});

// Two dialogs left in one document would make the `getBy` queries throw, since they accept exactly
// one match.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('names', () => {
  // The first row passes no ratio and so covers the dialog's own fallback to 16:9.
  it.each([
    [undefined, 'Proyecto Nuevo (16-9)', 'Proyecto_Nuevo_(16-9).quorvel'],
    ['9:16', 'Proyecto Nuevo (9-16)', 'Proyecto_Nuevo_(9-16).quorvel'],
  ])('opens at %s with the name %s and the file name %s', (ratio, name, file) => {
    const d = open({ showSaveDialog: vi.fn() }, ratio);
    expect(d.name().value).toBe(name);
    // The path field exists only once the box is ticked, so the click has to come before the
    // query.
    fireEvent.click(screen.getByLabelText('Guardar como archivo local de proyecto (.quorvel)'));
    expect((screen.getByDisplayValue(file) as HTMLInputElement).readOnly).toBe(true);
  });

  it('makes a file name without the characters files cannot hold', () => {
    open({ showSaveDialog: vi.fn() });
    // The two spaces collapse into one underscore, while forbidden characters become one hyphen
    // apiece: `: ` gives `-_` and `?"` gives `--`.
    fireEvent.change(screen.getByPlaceholderText('Introduce el nombre del proyecto'), { target: { value: 'Mi  proyecto: a/b*c?"d"<e>|f\\g' } });
    fireEvent.click(screen.getByLabelText('Guardar como archivo local de proyecto (.quorvel)'));
    expect(screen.getByDisplayValue('Mi_proyecto-_a-b-c--d--e--f-g.quorvel')).toBeTruthy();
  });

  it('renames with the card only while the name is the default one', () => {
    const d = open(null);
    fireEvent.click(screen.getByText('9:16 Vertical'));
    expect(d.name().value).toBe('Proyecto Nuevo (9-16)');
    fireEvent.change(d.name(), { target: { value: 'Mío' } });
    fireEvent.click(screen.getByText('1:1 Cuadrado'));
    expect(d.name().value).toBe('Mío');
    fireEvent.click(screen.getByText('Crear Proyecto'));
    // The third argument is empty because a null bridge rules out a project file.
    expect(d.onCreateProject).toHaveBeenCalledWith('1:1', 'Mío', '');
  });
});

describe('creating', () => {
  it('refuses a blank name and stays open', () => {
    const d = open(null);
    fireEvent.change(d.name(), { target: { value: '   ' } });
    fireEvent.click(screen.getByText('Crear Proyecto'));
    expect(d.notify).toHaveBeenCalledWith('Por favor ingresa un nombre para el proyecto.');
    expect(d.onCreateProject).not.toHaveBeenCalled();
    expect(d.onClose).not.toHaveBeenCalled();
  });

  // Columns: label, answer of the save dialog, expected arguments of `onCreateProject` (null for
  // no call), expected message (null for none).
  it.each([
    ['a chosen path goes on', async () => ({ canceled: false, filePath: '/home/u/a.quorvel' }), ['16:9', 'Proyecto Nuevo (16-9)', '/home/u/a.quorvel'], null],
    ['a cancel creates nothing', async () => ({ canceled: true }), null, null],
    ['a failed dialog creates the project without a file and says so', async () => Promise.reject(new Error('zenity falló')), ['16:9', 'Proyecto Nuevo (16-9)', ''], /zenity falló/],
  ])('asks where to save when no path was chosen: %s', async (_label, answer, created, told) => {
    // Keeps the error logged in the failing row out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const bridge = saveAs(answer);
    const d = open(bridge);
    fireEvent.click(screen.getByLabelText('Guardar como archivo local de proyecto (.quorvel)'));
    fireEvent.click(screen.getByText('Crear Proyecto'));
    await waitFor(() => expect(bridge.showSaveDialog).toHaveBeenCalled());
    expect(bridge.showSaveDialog.mock.calls[0][0]).toMatchObject({ defaultPath: 'Proyecto_Nuevo_(16-9).quorvel', filters: [{ name: 'Quorvel Project File', extensions: ['quorvel'] }] });
    // `waitFor` returns once the dialog was asked, before its answer is handled. This timer lets
    // the pending promise steps finish; without it the "not called" checks could pass too early.
    await new Promise((r) => setTimeout(r, 0));
    if (created) expect(d.onCreateProject).toHaveBeenCalledWith(...created);
    else expect(d.onCreateProject).not.toHaveBeenCalled();
    // The failed row closes the dialog too; a cancel leaves it open.
    expect(d.onClose).toHaveBeenCalledTimes(created ? 1 : 0);
    if (told) expect(d.notify.mock.calls[0][0]).toMatch(told);
    else expect(d.notify).not.toHaveBeenCalled();
  });
});
