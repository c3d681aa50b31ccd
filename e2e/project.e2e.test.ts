// The project list, the open project and its files in the real page: what the user does
// on the dashboard and in the top bar, and what is found again after a reload or restart.
import fs from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { nextMessage, readMedia, seedProjects, storedProjects, storeMedia, until } from './fixtures/page';
import { startEditor, type Editor } from './harness';
import { VERTICAL_FIX_EVERY_MS } from '../editor/patches/shell/ui-corrections';

/**
 * Just the fields these tests read. The type is a cast over parsed data, not a check, so stored
 * projects may carry more.
 */
interface StoredProject {
  id: string;
  name: string;
  aspectRatio: string;
  updatedAt: string;
  filePath: string;
  clips: { id: string }[];
}

/**
 * What the page has stored, as opposed to cardNames, which reads what it shows. Saves run late, so
 * callers expecting a change poll this instead of reading it once.
 */
const storedList = (page: Page) => storedProjects<StoredProject>(page);

/**
 * Reads the cards present at that moment and does not wait for them; right after a load, wait for
 * a card first or the list may be empty.
 */
const cardNames = (page: Page) => page.locator('.projects-grid .project-card-name').allTextContents();

/** One clip edit through the root's hooks, as an editing pane makes it. */
function addClip(page: Page, id: string) {
  return page.evaluate((clipId) => {
    const project = window.__quorvelActiveProject!;
    // History takes the project as it stands before the clip goes in, so one undo brings back
    // exactly that state. In the other order, undo would return to a project that already holds
    // the clip.
    window.__quorvelSaveStateToHistory!(project);
    window.__quorvelSetActiveProject!({
      ...project,
      clips: [...project.clips, { id: clipId, type: 'video', name: `${clipId}.mp4`, start: project.clips.length * 2, duration: 2 } as never],
    });
  }, id);
}

/**
 * Answers an empty list when no project is open.
 */
const openClipIds = (page: Page) => page.evaluate(() => window.__quorvelActiveProject?.clips.map((c) => c.id) ?? []);

describe('dashboard and top bar', () => {
  let ed: Editor;
  // One editor serves the whole block, and the tests build on each other: a project created in one
  // is renamed in a later one and deleted after that. They have to run in order.
  beforeAll(async () => {
    ed = await startEditor();
    await ed.page.waitForSelector('.project-card');
  });
  afterAll(async () => ed?.stop());

  it('a fresh profile shows and stores the three demonstration projects in order', async () => {
    expect(await cardNames(ed.page)).toEqual([
      'TikTok Viral - Speed Ramping & Glitch',
      'Anuncio Publicitario AI - Inmobiliaria Premium',
      'Podcast Multicámara - Entrevista IA',
    ]);
    expect((await storedList(ed.page))!.map((p) => p.id)).toEqual(['proj-1', 'proj-2', 'proj-3']);
    const requests: string[] = [];
    // The listener is attached before the reload so that the very first requests of the page are
    // caught. Anything beyond the editor's own address, inline data and web sockets makes the list
    // below non-empty and shows up by its address.
    ed.page.on('request', (r) => requests.push(r.url()));
    await ed.page.reload();
    await ed.page.waitForSelector('.project-card');
    expect(requests.filter((u) => !u.startsWith(ed.url) && !u.startsWith('data:') && !u.startsWith('ws:'))).toEqual([]);
  });

  it('creates by aspect ratio and by template, newest first, and opens the editor', async () => {
    const { page } = ed;
    await page.click('[title="Vertical (9:16)"]');
    // The number counts the project itself: three demonstrations are already listed, so the first
    // new one is #4.
    await expect.poll(() => page.inputValue('.project-name-input')).toBe('Proyecto Nuevo (9:16) #4');
    await page.click('text=Volver');
    await page.click('text=Plantillas Virales');
    await page.click('.project-card:has-text("Cyberpunk Reels Beats")');
    await expect.poll(() => page.inputValue('.project-name-input')).toBe('Plantilla - Cyberpunk Reels Beats');
    expect(await page.evaluate(() => window.__quorvelActiveProject?.aspectRatio)).toBe('9:16');
    await page.click('text=Volver');
    expect((await cardNames(page)).slice(0, 2)).toEqual(['Plantilla - Cyberpunk Reels Beats', 'Proyecto Nuevo (9:16) #4']);
    // Three demonstrations and the two created here. The store is polled because it can lag behind
    // the cards, which were checked just above.
    await expect.poll(async () => (await storedList(page))!.length).toBe(5);
  });

  it('gallery cards, as narrow as the gallery makes them, keep a template’s two pills apart, its figures inside and a project’s change time whole', async () => {
    const { page } = ed;
    await page.click('text=Plantillas Virales');
    // All cards are measured in one call inside the page, so the boxes belong to the same layout.
    const cards = await page.locator('.projects-grid .project-card').evaluateAll((els) =>
      els.map((card) => {
        // Yields undefined when the card has no such element. That is expected for the premium
        // pill, and a card without one counts as having its pills apart.
        const box = (sel: string) => card.querySelector(sel)?.getBoundingClientRect();
        const own = card.getBoundingClientRect();
        const tag = box('.template-tag')!;
        const premium = box('.template-premium');
        return {
          name: card.querySelector('.project-card-name')?.textContent,
          width: own.width,
          pillsApart: !premium || tag.right <= premium.left,
          figuresInside: [...card.querySelectorAll('.template-stats span')].every((s) => s.getBoundingClientRect().right <= own.right + 0.5),
        };
      }),
    );
    // The count comes first because the checks after it would pass on an empty gallery.
    expect(cards.length).toBe(4);
    // The gallery's cards are at most 180 px wide, too narrow for both pills and both figures on one line.
    expect(cards.every((c) => c.width <= 181)).toBe(true);
    // Comparing the offending cards with an empty list, rather than testing a single boolean,
    // makes a failure print their names and widths.
    expect(cards.filter((c) => !c.pillsApart || !c.figuresInside)).toEqual([]);
    // Every card of the other sections shows its name whole, its picture box across it and its controls inside it.
    for (const section of ['Plantillas Virales', 'Herramientas IA', 'Marketplace']) {
      await page.click(`text=${section}`);
      // Let the page's vertical fixer make its pass, so that both kinds of picture box are measured.
      await page.waitForTimeout(VERTICAL_FIX_EVERY_MS + 200);
      const faults = await page.locator('.projects-grid .project-card').evaluateAll((els) =>
        els.flatMap((card) => {
          const own = card.getBoundingClientRect();
          const name = card.querySelector('.project-card-name')!;
          const preview = card.querySelector('.project-preview')!.getBoundingClientRect();
          // Faults are collected as text over all cards of a section, so one run reports every bad
          // card with its measurements instead of stopping at the first.
          const out: string[] = [];
          // Content wider than the visible box means the name is cut off. The half pixel here and
          // below allows for fractional layout sizes.
          if (name.scrollWidth > name.clientWidth + 0.5) out.push(`${name.textContent}: nombre cortado`);
          // A card the fixer marks vertical shows a phone-shaped box, centred, inside the card.
          const vertical = card.querySelector('.project-preview')!.classList.contains('aspect-preview-9-16');
          // A vertical box has to be at least 110 by 195 and stay within the card's sides. Any
          // other has to span the card to within 3 pixels and be at least 60 high: in a card 180
          // wide, a box of 177 passes and one of 176 is reported.
          const boxFault = vertical
            ? preview.width < 110 || preview.height < 195 || preview.left < own.left - 0.5 || preview.right > own.right + 0.5
            : preview.width < own.width - 3 || preview.height < 60;
          if (boxFault) out.push(`${name.textContent}: recuadro ${Math.round(preview.width)}×${Math.round(preview.height)}`);
          for (const b of card.querySelectorAll('button')) if (b.getBoundingClientRect().right > own.right + 0.5) out.push(`${name.textContent}: botón fuera`);
          return out;
        }),
      );
      expect(faults, section).toEqual([]);
    }
    // Goes back to the recent projects, which this check measures and where the next test looks
    // for its card.
    await page.click('text=Proyectos');
    // A recent project's card says when it was changed, whole.
    const cut = await page.locator('.projects-grid .project-card-meta').evaluateAll((els) => els.filter((e) => e.scrollWidth > e.clientWidth + 0.5 || e.scrollHeight > e.clientHeight + 0.5).map((e) => e.textContent));
    expect(cut).toEqual([]);
  });

  it('renames through the name field and the debounced save stores it', async () => {
    const { page } = ed;
    await page.click('.project-card:has-text("Proyecto Nuevo (9:16) #4")');
    await page.fill('.project-name-input', 'Mi corto: final');
    // The stored name is awaited before the status is read: the status may still show an earlier
    // save, while the new name can come from this one alone.
    await until(async () => (await storedList(page))!.some((p) => p.name === 'Mi corto: final'), 'el nombre guardado', 2000);
    await expect.poll(() => page.textContent('.save-status')).toBe('Sincronizado en la nube');
    await page.click('text=Volver');
    expect(await cardNames(page)).toContain('Mi corto: final');
  });

  it('deletes from the card without a question, never opening it; a reload does not bring it back', async () => {
    const { page } = ed;
    await page.locator('.project-card:has-text("Mi corto: final") .project-delete-btn').click();
    // The delete button sits inside a card that opens on click, so the dashboard still being there
    // shows that the click did not reach the card.
    expect(await page.locator('.dashboard').count()).toBe(1);
    expect(await cardNames(page)).not.toContain('Mi corto: final');
    // Read once, without polling: the deletion has to be in the store straight away, so a reload
    // right after it cannot find the project again.
    expect((await storedList(page))!.map((p) => p.name)).not.toContain('Mi corto: final');
    await page.reload();
    await page.waitForSelector('.project-card');
    expect(await cardNames(page)).not.toContain('Mi corto: final');
  });

  it('saves an edit 250 ms later, autosaves, and undoes and redoes by keys and buttons', async () => {
    const { page } = ed;
    await page.click('.project-card:has-text("Podcast Multicámara")');
    const undoButton = page.locator('[title="Deshacer (Ctrl+Z)"]');
    const redoButton = page.locator('[title="Rehacer (Ctrl+Y)"]');
    // A freshly opened project has nothing to undo or redo, whatever was edited in others before
    // it.
    expect([await undoButton.isDisabled(), await redoButton.isDisabled()]).toEqual([true, true]);

    await addClip(page, 'e1');
    // The project opens with three clips, so four means the edit has been stored.
    await until(async () => (await storedList(page))!.find((p) => p.id === 'proj-3')!.clips.length === 4, 'el guardado tras el cambio', 2000);
    // The change time text tells the autosave apart from the save after the edit, which was
    // already seen above. It gets a longer limit because it comes later.
    await until(
      async () => (await storedList(page))!.find((p) => p.id === 'proj-3')!.updatedAt === 'Autoguardado justo ahora',
      'el autoguardado',
      6000,
    );
    // Two more edits make three history steps in all, one per clip, and the undo and redo
    // sequences below walk through exactly those three.
    await addClip(page, 'e2');
    await addClip(page, 'e3');
    expect(await undoButton.isDisabled()).toBe(false);

    // Ctrl+Z inside the name field is the text's own undo.
    await page.click('.project-name-input');
    await page.keyboard.press('Control+KeyZ');
    expect(await openClipIds(page)).toContain('e3');

    // Clicks an empty spot of the top bar to take the focus out of the name field; otherwise the
    // next Ctrl+Z would again belong to the text.
    await page.locator('.top-nav').click({ position: { x: 600, y: 5 } });
    await page.keyboard.press('Control+KeyZ');
    expect(await openClipIds(page)).not.toContain('e3');
    await undoButton.click();
    expect(await openClipIds(page)).not.toContain('e2');
    // The first change after opening is undone by the button too, back to the opened state.
    await undoButton.click();
    expect(await openClipIds(page)).not.toContain('e1');
    expect(await undoButton.isDisabled()).toBe(true);
    await page.keyboard.press('Control+KeyZ'); // one too many: stays put
    expect(await openClipIds(page)).not.toContain('e1');
    // Three redos by three routes: Ctrl+Y, the button and Ctrl+Shift+Z. Each brings back one clip,
    // so the ids return in the order they were added, and the extra undo before has not cost a
    // step.
    await page.keyboard.press('Control+KeyY');
    await redoButton.click();
    await page.keyboard.press('Control+Shift+KeyZ');
    expect((await openClipIds(page)).slice(-3)).toEqual(['e1', 'e2', 'e3']);
    expect(await redoButton.isDisabled()).toBe(true);
    // Six is the three original clips plus the three redone, which shows that a redo is saved like
    // an ordinary edit.
    await until(async () => (await storedList(page))!.find((p) => p.id === 'proj-3')!.clips.length === 6, 'el guardado tras rehacer', 3000);
  });
});

describe('project files through the native dialogs', () => {
  let ed: Editor;
  let dir: string;
  // A complete project with one clip. Its thumbnail points to a remote address, so that the import
  // test can check that the address does not survive into the file written back.
  const good = {
    schemaVersion: 1,
    id: 'proj-archivo',
    name: 'Desde archivo',
    aspectRatio: '4:3',
    thumbnail: 'https://tracker.example/pixel.png',
    clips: [{ id: 'k1', type: 'text', name: 'Hola', start: 0, duration: 3, text: 'Hola' }],
  };

  beforeAll(async () => {
    ed = await startEditor();
    dir = fs.mkdtempSync(path.join(ed.scratch, 'files-'));
    fs.writeFileSync(path.join(dir, 'bueno.quorvel'), JSON.stringify(good, null, 2));
    // Three ways to be unusable, each with its own message: JSON that breaks off, sound JSON that
    // is no project, and a file with nothing in it.
    fs.writeFileSync(path.join(dir, 'roto.quorvel'), '{"id": "x", ');
    fs.writeFileSync(path.join(dir, 'ajeno.quorvel'), JSON.stringify({ hello: 'world' }));
    fs.writeFileSync(path.join(dir, 'vacio.quorvel'), '');
    await ed.page.waitForSelector('.project-card');
  });
  afterAll(async () => ed?.stop());

  it.each([
    ['roto.quorvel', /^El archivo no es un proyecto de QUORVEL válido \(JSON dañado en la línea 1\)\.$/],
    ['ajeno.quorvel', /^Formato de proyecto inválido: Falta id del proyecto\. Falta nombre del proyecto\. clips debe ser un arreglo\.$/],
    ['vacio.quorvel', /^El archivo está vacío\.$/],
  ])('refuses %s with a Spanish message, the list intact and the file untouched', async (name, expected) => {
    const { page } = ed;
    const before = await storedList(page);
    const file = path.join(dir, name);
    const text = fs.readFileSync(file, 'utf8');
    // The answer has to be in place before the click, since the dialog opens as a result of it.
    // The chosen path is what the dialog would print to its standard output.
    ed.setZenityAnswers([{ stdout: file }]);
    await page.click('text=Importar Proyecto (.quorvel)');
    expect(await nextMessage(page)).toMatch(expected);
    expect(await storedList(page)).toEqual(before);
    expect(await page.locator('.dashboard').count()).toBe(1);
    // Waits past the 250 ms save delay, so that a write set off by the refused import would have
    // reached the file before it is compared.
    await new Promise((r) => setTimeout(r, 600));
    expect(fs.readFileSync(file, 'utf8')).toBe(text);
  });

  it('imports a project file, writes it back only after a real edit, and a second import asks, then replaces the entry', async () => {
    const { page } = ed;
    const file = path.join(dir, 'bueno.quorvel');
    const original = fs.readFileSync(file, 'utf8');
    ed.setZenityAnswers([{ stdout: file }]);
    await page.click('text=Importar Proyecto (.quorvel)');
    await expect.poll(() => page.inputValue('.project-name-input')).toBe('Desde archivo');
    await new Promise((r) => setTimeout(r, 3000)); // a debounced save and an autosave go by
    // Compares the raw text, not the parsed project: even writing the same content back with other
    // spacing would count as touching the user's file.
    expect(fs.readFileSync(file, 'utf8')).toBe(original);
    await addClip(page, 'nuevo');
    // The file came with one clip, so two means that the edit has been written back to it.
    await until(() => JSON.parse(fs.readFileSync(file, 'utf8')).clips.length === 2, 'el archivo reescrito', 3000);
    const written = JSON.parse(fs.readFileSync(file, 'utf8'));
    // The written file carries its own path, which the imported one lacked.
    expect(written).toMatchObject({ id: 'proj-archivo', filePath: file });
    expect(written.thumbnail).not.toContain('tracker.example');
    await page.click('text=Volver');
    ed.setZenityAnswers([{ stdout: file }]);
    await page.click('text=Importar Proyecto (.quorvel)');
    expect(await nextMessage(page)).toBe('Ya existe un proyecto con este identificador (“Desde archivo”). ¿Reemplazarlo o importarlo como copia?');
    await expect.poll(() => page.inputValue('.project-name-input')).toBe('Desde archivo');
    // Replacing must leave a single entry under this id; a second one would make it unclear which
    // project a later save belongs to.
    expect((await storedList(page))!.filter((p) => p.id === 'proj-archivo')).toHaveLength(1);
  });

  it('saves as through the dialog and tells where', async () => {
    const { page } = ed;
    const target = path.join(dir, 'copia.quorvel');
    ed.setZenityAnswers([{ stdout: target }]);
    await page.click('text=Guardar Como...');
    expect(await nextMessage(page)).toBe(`✔️ Proyecto guardado en: ${target}`);
    // The saved copy keeps the project's id but names the new file as its path.
    expect(JSON.parse(fs.readFileSync(target, 'utf8'))).toMatchObject({ id: 'proj-archivo', filePath: target });
    // The last logged dialog call is checked for the save flag, because the message alone would
    // not tell a save dialog from an open one.
    const saveCall = ed.fakeZenityLog().at(-1)!;
    expect(saveCall).toContain('--save');
  });

  it('after a restart finds the list and a media record; a refused file save shows in the status', async () => {
    // Three known bytes are enough to show, after the restart, that the stored media came back
    // complete and in order.
    const sound = path.join(ed.scratch, 'a.wav');
    fs.writeFileSync(sound, new Uint8Array([1, 2, 3]));
    await storeMedia(ed, 'k-1', sound, 'audio/wav');
    const before = (await storedList(ed.page))!.map((p) => p.id);
    // The restarted editor takes the place of the old one in the shared variable, so the next test
    // and the cleanup act on the running one. The page is taken again afterwards because the
    // earlier page went with the earlier run.
    ed = await ed.restart();
    const { page } = ed;
    await page.waitForSelector('.project-card');
    expect((await storedList(page))!.map((p) => p.id)).toEqual(before);
    const bytes = [...((await readMedia(page, 'k-1'))?.bytes ?? [])];
    expect(bytes).toEqual([1, 2, 3]);

    // The file was chosen in the earlier run: the host refuses to write it now.
    await page.click('.project-card:has-text("Desde archivo")');
    await addClip(page, 'tras-reinicio');
    const status = page.locator('.save-status');
    await until(async () => ((await status.textContent()) ?? '').includes('Ruta no autorizada'), 'el error de guardado', 5000);
    expect(await status.textContent()).toContain('Guardar Como...');
    // Leaves time for later saves to run. None of them may cover the refusal with the success text
    // while the file on disk is still without the edit.
    await new Promise((r) => setTimeout(r, 2600));
    expect(await status.textContent()).not.toContain('Sincronizado en la nube');
    // The long message gives way in the top bar, with the page's own buttons in it: nothing runs under anything, the logo stays on one line.
    const bar = await page.evaluate(() => {
      const nav = document.querySelector('.top-nav')!;
      // Elements without width are left out because they take no room in the bar.
      const parts = [...nav.querySelectorAll('.nav-logo, .project-name-input, .save-status-holder, .btn-save-as, .nav-actions-group > *')]
        .map((e) => ({ name: (e.textContent || e.className.toString()).trim().slice(0, 20), r: e.getBoundingClientRect() }))
        .filter((p) => p.r.width > 0);
      // Each part is compared with those after it, so a pair is looked at once. Two parts collide
      // when their horizontal spans share more than half a pixel: one ending at 200 and the next
      // starting at 199.8 passes, starting at 199 does not.
      const overlaps = parts.flatMap((a, i) => parts.slice(i + 1).filter((b) => a.r.right > b.r.left + 0.5 && b.r.right > a.r.left + 0.5).map((b) => `${a.name} / ${b.name}`));
      const title = nav.querySelector('.nav-logo-title')!.getBoundingClientRect();
      // Two lines of text would normally be at least twice the font size high, so a height under
      // 1.8 times that size means one line.
      return { overlaps, logoOnOneLine: title.height < 1.8 * parseFloat(getComputedStyle(nav.querySelector('.nav-logo-title')!).fontSize) };
    });
    expect(bar.overlaps).toEqual([]);
    expect(bar.logoOnOneLine).toBe(true);
    // The refusal concerns the project's file alone; the edit still reaches the stored list, so
    // the user's work is not lost.
    expect((await storedList(page))!.find((p) => p.id === 'proj-archivo')!.clips.map((c) => c.id)).toContain('tras-reinicio');
  });

  it('a file whose id belongs to a listed project can come in as a copy, the listed one untouched', async () => {
    const { page } = ed;
    // The test before leaves a project open, and importing starts from the dashboard.
    await page.click('text=Volver');
    const file = path.join(ed.scratch, 'demo.quorvel');
    fs.writeFileSync(file, JSON.stringify({ id: 'proj-1', name: 'Mi versión', clips: [] }));
    // Taken before the import, so the whole stored entry can be compared afterwards, not just its
    // name.
    const demo = (await storedList(page))!.find((p) => p.id === 'proj-1')!;
    ed.setZenityAnswers([{ stdout: file }]);
    await page.click('text=Importar Proyecto (.quorvel)');
    // The dialog is handled directly because this test needs one particular button. Overlays that
    // are already closing are excluded, since a fading one would still match.
    const question = page.locator('.quorvel-notify-overlay:not(.is-closing)');
    await expect.poll(() => question.locator('.quorvel-notify-message').textContent()).toContain('(“TikTok Viral - Speed Ramping & Glitch”)');
    await question.getByText('Importar como copia', { exact: true }).click();
    await expect.poll(() => page.inputValue('.project-name-input')).toBe('Mi versión');
    const copyId = await page.evaluate(() => window.__quorvelActiveProject!.id);
    // The copy gets an id of its own; had it kept proj-1, its first save would overwrite the
    // listed project.
    expect(copyId).not.toBe('proj-1');
    await until(async () => (await storedList(page))!.some((p) => p.id === copyId), 'la copia guardada', 3000);
    expect((await storedList(page))!.find((p) => p.id === 'proj-1')).toEqual(demo);
  });
});

describe('a stored list that cannot be read', () => {
  it('is kept under a backup key and the host’s copy brings the projects back; without one the demonstrations show', async () => {
    let ed = await startEditor();
    try {
      await ed.page.waitForSelector('.project-card');
      await ed.page.click('[title="Vertical (9:16)"]');
      await ed.page.fill('.project-name-input', 'Lo que no se pierde');
      // Waiting for the saved status makes sure that the project is stored before the list is
      // damaged; the recovery below depends on it.
      await expect.poll(() => ed.page.textContent('.save-status')).toBe('Sincronizado en la nube');
      await ed.page.click('text=Volver');
      // The text stops in the middle of an object, so it cannot be parsed.
      await seedProjects(ed.page, [], '[{"id": "mio", "name": "Perdido?"');
      const recovered = await nextMessage(ed.page);
      expect(recovered).toMatch(/^La lista de proyectos guardada en el navegador no se pudo leer\. Se ha guardado una copia en "kelsomar_projects_backup_\d+" y se ha recuperado la lista desde la carpeta de datos de QUORVEL\.$/);
      expect(await cardNames(ed.page)).toContain('Lo que no se pierde');

    } finally {
      await ed.stop();
    }
    // No copy on the host: what the page alone can do. Nothing is open, so the reload
    // saves nothing that would make the copy again.
    ed = await startEditor();
    try {
      await ed.page.waitForSelector('.project-card');
      // Removing the file without the force option also checks that it was there: a missing file
      // would throw here.
      fs.rmSync(path.join(ed.userData, 'projects.json'));
      await seedProjects(ed.page, [], '[{"id": "mio", "name": "Perdido?"');
      const message = await nextMessage(ed.page);
      expect(message).toMatch(/^La lista de proyectos guardada no se pudo leer\. Se ha guardado una copia en "kelsomar_projects_backup_\d+"/);
      // The backup key ends in digits that differ from run to run, so it is taken from the message
      // the user sees. That also proves that the key named there is the one that holds the text.
      const key = /"(kelsomar_projects_backup_\d+)"/.exec(message)![1];
      expect(await ed.page.evaluate((k) => localStorage.getItem(k), key)).toBe('[{"id": "mio", "name": "Perdido?"');
      expect(await cardNames(ed.page)).toHaveLength(3);
      await ed.page.click('[title="Cuadrado (1:1)"]');
      // Three demonstrations and the new project: the list can be written again after the failure.
      await until(async () => (await storedList(ed.page))?.length === 4, 'la lista reescrita', 3000);
      // Writing the new list must leave the backup exactly as it was, since it is the last trace
      // of the unreadable text.
      expect(await ed.page.evaluate((k) => localStorage.getItem(k), key)).toBe('[{"id": "mio", "name": "Perdido?"');
      await ed.page.reload();
      await ed.page.waitForSelector('.project-card');
      await new Promise((r) => setTimeout(r, 500));
      // The stored list is readable again, so the next load has nothing to report and the warning
      // must not return.
      expect(await ed.page.locator('.quorvel-notify-overlay').count()).toBe(0);
    } finally {
      await ed.stop();
    }
  });
});

describe('a project too large for the browser’s storage', () => {
  it('stays whole in the host’s copy, is told once, and another project’s edit is saved', async () => {
    let ed = await startEditor();
    try {
      const { page } = ed;
      await page.waitForSelector('.project-card');
      // Fill the page's storage so that the list of small projects still fits, a large one not.
      await page.evaluate(() => {
        let fits = 0;
        let fails = 64 * 1024 * 1024;
        // Halves the gap between a size that fitted and one that failed until it is 4096
        // characters or less, about 14 tries from 64 Mi. Each try replaces the value under the
        // same key, so the sizes do not add up, and searching avoids assuming the browser's quota.
        while (fails - fits > 4096) {
          const size = Math.floor((fits + fails) / 2);
          try {
            localStorage.setItem('e2e_relleno', 'x'.repeat(size));
            fits = size;
          } catch {
            fails = size;
          }
        }
        // Writes the filler once more, 400,000 characters shorter than the largest size known to
        // fit, which leaves room for the list of small projects.
        localStorage.setItem('e2e_relleno', 'x'.repeat(fits - 400_000));
      });
      await page.click('[title="Vertical (9:16)"]');
      await expect.poll(() => page.inputValue('.project-name-input')).toBe('Proyecto Nuevo (9:16) #4');
      const bigId = await page.evaluate(() => {
        const clips = Array.from({ length: 4000 }, (_, n) => ({ id: `g${n}`, type: 'video', name: `Toma ${n}.mp4`, start: n, duration: 1 }));
        // The clips go in through the root's setter, so the page treats them as an edit and saves
        // them by its usual route.
        window.__quorvelSetActiveProject!((p) => ({ ...p!, clips: clips as never }));
        return window.__quorvelActiveProject!.id;
      });
      expect(await nextMessage(page)).toBe(
        'El proyecto “Proyecto Nuevo (9:16) #4” es demasiado grande para el almacenamiento del navegador. Se sigue guardando en la carpeta de datos de QUORVEL; los demás proyectos se guardan con normalidad.',
      );
      // The status still has to end on success, because the host's copy did take the project. The
      // longer limit allows for its size.
      await expect.poll(() => page.textContent('.save-status'), { timeout: 10_000 }).toBe('Sincronizado en la nube');
      // Reads the file anew on each call, so every check sees its current content.
      const hostCopy = () => JSON.parse(fs.readFileSync(path.join(ed.userData, 'projects.json'), 'utf8')) as { projects: StoredProject[] };
      expect(hostCopy().projects.find((p) => p.id === bigId)!.clips).toHaveLength(4000);
      // The browser's list holds the three demonstrations and leaves out the large project, rather
      // than failing as a whole.
      expect((await storedList(page))!.map((p) => p.id)).toEqual(['proj-1', 'proj-2', 'proj-3']);

      await page.click('text=Volver');
      await page.click('.project-card:has-text("Podcast Multicámara")');
      await page.fill('.project-name-input', 'Podcast renombrado');
      await expect.poll(() => page.textContent('.save-status'), { timeout: 10_000 }).toBe('Sincronizado en la nube');
      // The edit of a small project must reach the browser's storage even though the large one
      // does not fit there; the next line finds both in the host's copy.
      expect((await storedList(page))!.map((p) => p.name)).toContain('Podcast renombrado');
      expect(hostCopy().projects.map((p) => p.name)).toEqual(expect.arrayContaining(['Podcast renombrado', 'Proyecto Nuevo (9:16) #4']));
      // No second word about the same project while the page lives.
      expect(await page.locator('.quorvel-notify-overlay:not(.is-closing)').count()).toBe(0);

      // The next start takes the host's copy, which holds every project.
      ed = await ed.restart();
      // From here on the page is reached through ed, because the one taken at the top belongs to
      // the run that has ended.
      await ed.page.waitForSelector('.project-card');
      // Chromium may drop its storage's last commits when it closes (rate-limited after
      // megabytes of writes); the word comes again only where the filler is still there.
      const stillFull = await ed.page.evaluate(() => localStorage.getItem('e2e_relleno') !== null);
      if (stillFull) expect(await nextMessage(ed.page, 30_000)).toMatch(/demasiado grande para el almacenamiento del navegador/);
      else expect(await ed.page.locator('.quorvel-notify-overlay:not(.is-closing)').count()).toBe(0);
      // Whether or not the filler survived, both projects have to be listed. The large one was
      // never in the browser's list, so it can have come back from the host's copy alone.
      expect(await cardNames(ed.page)).toEqual(expect.arrayContaining(['Podcast renombrado', 'Proyecto Nuevo (9:16) #4']));
    } finally {
      // Stops whichever editor is current, the restarted one if the test got that far.
      await ed.stop();
    }
  });
});
