// The application screens in the real editor page: the fields' context menu with spelling
// suggestions, the settings and update screens against a stand-in feed on loopback, the page
// corrections, the new-project dialog with the fake zenity and the demonstration tools.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { channelYaml, makeReleaseArchive, startFakeUpdateFeed, type FakeUpdateFeed } from './fixtures/fake-update-feed';
import { activeProject, nextMessage, patchActiveProject, storedProjects, until } from './fixtures/page';
import { fixturesBin, startEditor, type Editor } from './harness';

/**
 * Selecting by role leaves the separator out, so the expected lists hold only the entries a user
 * can read.
 */
const MENU_ITEMS = '#quorvel-spell-menu [role=menuitem]';
const menuTexts = (page: Page) => page.locator(MENU_ITEMS).allTextContents();

/**
 * Used after start-up and again after going back to the dashboard. It needs at least one project
 * card and returns only when the timeline toolbar is there, so the caller can use the editor at
 * once.
 */
async function openFirstProject(page: Page): Promise<void> {
  await page.waitForSelector('.project-card');
  await page.locator('.projects-grid .project-card').first().click();
  await page.waitForSelector('.editor-workspace .timeline-toolbar');
}

/** A field of the test's own, put on the page the way any page code would. */
async function addField(page: Page, id: string, html: string): Promise<void> {
  // An earlier box with the same id is removed first, so each test gets fresh fields and f1 stays
  // unique. The fixed place and high z-index keep the editor from covering them, as real mouse
  // clicks go to whatever is on top.
  await page.evaluate(
    ({ id, html }) => {
      document.getElementById(id)?.remove();
      const box = document.createElement('div');
      box.id = id;
      box.style.cssText = 'position:fixed;left:40px;top:120px;z-index:99999;display:flex;flex-direction:column;gap:8px;background:#222;padding:8px';
      box.innerHTML = html;
      document.body.append(box);
    },
    { id, html },
  );
}

/**
 * Clicks 10 px in from the left edge at half the height, which falls on the first word of a
 * one-line field: in "zzword más" that is "zzword". The field has to be visible, as a hidden one
 * has no box.
 */
async function rightClickStart(page: Page, selector: string): Promise<void> {
  const box = (await page.locator(selector).boundingBox())!;
  await page.mouse.click(box.x + 10, box.y + box.height / 2, { button: 'right' });
}

describe('context menu with a stand-in checker', () => {
  let ed: Editor;
  let lookups: string;
  let bin: string;

  beforeAll(async () => {
    // Answers every word starting "zz" with twelve suggestions, "nn" with none, any other as correct.
    bin = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvel-fake-hunspell-'));
    // The fake checker appends each line the host sends it, so a test can tell whether a word was
    // looked up at all.
    lookups = path.join(bin, 'lookups.log');
    // The fake answers as hunspell does in pipe mode: & with suggestions, # for none, * for
    // correct, and a blank line after each. "^zzword" gives "& zzword 12 0: sug1, sug2" and so on
    // up to sug12. Input is gathered in rest because a chunk may end in the middle of a line.
    fs.writeFileSync(
      path.join(bin, 'hunspell'),
      `#!/usr/bin/env node
const fs = require('node:fs');
process.stdout.write('@(#) International Ispell Version 3.2.06 (but really Hunspell 1.7.1)\\n');
let rest = '';
process.stdin.on('data', (d) => {
  rest += d;
  let at;
  while ((at = rest.indexOf('\\n')) >= 0) {
    const line = rest.slice(0, at); rest = rest.slice(at + 1);
    fs.appendFileSync(${JSON.stringify(lookups)}, line + '\\n');
    const word = line.replace(/^\\^/, '');
    if (word.startsWith('zz')) process.stdout.write('& ' + word + ' 12 0: ' + Array.from({ length: 12 }, (_, i) => 'sug' + (i + 1)).join(', ') + '\\n\\n');
    else if (word.startsWith('nn')) process.stdout.write('# ' + word + ' 0\\n\\n');
    else process.stdout.write('*\\n\\n');
  }
});
`,
      { mode: 0o755 },
    );
    // The order decides which program is found: this folder's hunspell comes before an installed
    // one, then the shared fakes, and last the real PATH, which the script's first line needs to
    // find node.
    ed = await startEditor({ env: { PATH: [bin, fixturesBin, process.env.PATH ?? ''].join(path.delimiter) } });
    await ed.page.waitForSelector('.project-card');
    // The checker starts on its own time. A right click before this log line could open a menu
    // without suggestions.
    await until(() => /Idiomas activos/.test(ed.logs.host()), 'spellchecker');
  });

  afterAll(async () => {
    await ed?.stop();
    // The fake's folder is removed only once the editor has stopped, since the checker runs from
    // it.
    fs.rmSync(bin, { recursive: true, force: true });
  });

  it('shows eight of twelve suggestions, a separator and the edit items; types the one picked', async () => {
    const { page } = ed;
    await addField(page, 't-fields', '<input id="f1" value="zzword más">');
    await rightClickStart(page, '#f1');
    await page.locator(MENU_ITEMS).first().waitFor();
    // Twelve suggestions are offered and eight shown. Nothing is selected in the field, so there
    // is no entry for copying.
    expect(await menuTexts(page)).toEqual(['sug1', 'sug2', 'sug3', 'sug4', 'sug5', 'sug6', 'sug7', 'sug8', 'Pegar', 'Seleccionar todo']);
    expect(await page.locator('#quorvel-spell-menu [role=separator]').count()).toBe(1);
    await page.locator(MENU_ITEMS, { hasText: 'sug3' }).click();
    // The host types the pick into the page, after the click has returned.
    await until(async () => (await page.inputValue('#f1')) === 'sug3 más', 'picked suggestion typed', 5_000);
    expect(await page.locator('#quorvel-spell-menu').count()).toBe(0);
    // What the user writes must not end up in the logs, even when it was looked up.
    expect(ed.logs.host() + ed.logs.renderer()).not.toContain('zzword');
  });

  // One test for each way of closing: the first item of a row fills the %s in the title, the
  // second performs the action on the page.
  it.each([
    ['Escape', (page: Page) => page.keyboard.press('Escape')],
    ['a click outside', (page: Page) => page.mouse.click(700, 700)],
    ['a scroll', (page: Page) => page.mouse.wheel(0, 200)],
  ])('says when a misspelled word has no suggestion, and closes on %s', async (_label, close) => {
    const { page } = ed;
    await addField(page, 't-fields', '<textarea id="f1">nnword</textarea>');
    await rightClickStart(page, '#f1');
    await page.locator(MENU_ITEMS).first().waitFor();
    // The notice is a menu entry like the others, in the place where suggestions would stand, so
    // an unknown word does not look like a correct one.
    expect(await menuTexts(page)).toEqual(['«nnword» — sin sugerencias', 'Pegar', 'Seleccionar todo']);
    await close(page);
    await until(async () => (await page.locator('#quorvel-spell-menu').count()) === 0, 'menu closed', 2_000);
    expect(await page.inputValue('#f1')).toBe('nnword');
  });

  it('copies from one field and pastes into another with the browser’s own edits', async () => {
    const { page } = ed;
    await addField(page, 't-fields', '<input id="f1" value="hola mundo"><input id="f2" value="">');
    await page.focus('#f1');
    // Selects characters 0 to 4, "hola". The selection is what brings "Copiar" into the menu, and
    // the right click that follows lands inside it and so leaves it in place.
    await page.evaluate(() => (document.getElementById('f1') as HTMLInputElement).setSelectionRange(0, 4));
    await rightClickStart(page, '#f1');
    await page.locator(MENU_ITEMS, { hasText: 'Copiar' }).click();
    await rightClickStart(page, '#f2');
    // The second field is empty, so there is nothing to copy or select and pasting is the only
    // entry.
    expect(await menuTexts(page)).toEqual(['Pegar']);
    await page.locator(MENU_ITEMS, { hasText: 'Pegar' }).click();
    await until(async () => (await page.inputValue('#f2')) === 'hola', 'pasted text');
  });

  it('leaves read-only text, a request the page took, a password and spellcheck="false" fields unlooked-up', async () => {
    const { page } = ed;
    await addField(
      page,
      't-fields',
      '<p id="p1">zzplain texto</p><input id="ro" readonly value="zzreadonly"><input id="taken" value="zztaken">' +
        '<input id="pw" type="password" value="zzsecret"><input id="nospell" spellcheck="false" value="zznospell">',
    );
    // Stands for page code that handles the right click itself: once it has called preventDefault,
    // the spelling menu has to stay away.
    await page.evaluate(() => document.getElementById('taken')!.addEventListener('contextmenu', (e) => e.preventDefault()));
    // The log already holds the words of the earlier tests, so its present text is remembered and
    // only what comes after it is examined.
    const before = fs.existsSync(lookups) ? fs.readFileSync(lookups, 'utf8') : '';
    // None of these three may open the menu: plain text, a read-only field and the field whose
    // event the page took.
    for (const id of ['#p1', '#ro', '#taken']) {
      await rightClickStart(page, id);
      expect(await page.locator('#quorvel-spell-menu').count()).toBe(0);
    }
    // A password field still gets the edit entries, but neither suggestions nor the notice for an
    // unknown word; the field with spellcheck off is treated alike.
    await rightClickStart(page, '#pw');
    expect(await menuTexts(page)).toEqual(['Pegar', 'Seleccionar todo']);
    // Closes this menu, so that the next list read belongs to the next field.
    await page.keyboard.press('Escape');
    await rightClickStart(page, '#nospell');
    expect(await menuTexts(page)).toEqual(['Pegar', 'Seleccionar todo']);
    await page.keyboard.press('Escape');
    // Cuts off the part known before the clicks; an empty rest means that not one of the five
    // fields was sent to the checker.
    const sent = (fs.existsSync(lookups) ? fs.readFileSync(lookups, 'utf8') : '').slice(before.length);
    expect(sent).toBe('');
    expect(ed.logs.host() + ed.logs.renderer()).not.toMatch(/zzsecret|zznospell/);
  });
});

// These tests share one editor, one feed and one data folder, and run in order: each takes over
// the screen, the settings and the published version the one before it left.
describe('application screens', () => {
  let ed: Editor;
  let feed: FakeUpdateFeed;
  let userData: string;
  let archive: Buffer;
  // A function, because userData gets its value in beforeAll, after the body of this describe
  // block has already run.
  const configFile = () => path.join(userData, 'updater-config.json');
  // Puts a version on the feed while the editor runs. The same archive serves each version under
  // another name; replacing latest.yml is what makes the new one current, so the next check sees
  // it without a restart.
  const publish = (version: string, notes: object) => {
    feed.files.set(`quorvel-${version}.tar.gz`, { body: archive });
    feed.files.set('latest.yml', { body: channelYaml(version, { url: `quorvel-${version}.tar.gz`, bytes: archive }) });
    feed.files.set('update.json', { body: JSON.stringify(notes) });
  };
  // An overlay that is already closing stays on the page for a moment and is not counted.
  const glassCount = (page: Page) => page.locator('.quorvel-notify-overlay:not(.is-closing)').count();

  // Version 1.0.0 is published before the editor starts, because checkOnStartup makes it ask the
  // feed at once and that check has to find nothing newer.
  beforeAll(async () => {
    feed = await startFakeUpdateFeed();
    archive = await makeReleaseArchive({ 'package.json': '{"name":"quorvel","version":"1.2.0"}' });
    publish('1.0.0', {});
    userData = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvel-e2e-screens-'));
    // Only two fields are written. The missing ones take their defaults, which the test of the
    // five settings relies on.
    fs.writeFileSync(path.join(userData, 'updater-config.json'), JSON.stringify({ updateFeedUrl: feed.url, checkOnStartup: true }));
    ed = await startEditor({ userData });
    await openFirstProject(ed.page);
  });

  afterAll(async () => {
    await ed?.stop();
    await feed?.close();
    fs.rmSync(userData, { recursive: true, force: true });
  });

  it('types the suggestion picked for "cancion" into the AI prompt; Ctrl+Z takes it back, and a pick stays after a tab switch', async () => {
    const { page } = ed;
    // "cancion" is corrected by the Spanish dictionary, so the test waits until es-ES is reported
    // as active.
    await until(() => /Idiomas activos: es-ES, en-US/.test(ed.logs.host()), 'spellchecker');
    await page.click('.sidebar-tab-btn[title="Video IA Generado"]');
    await page.fill('textarea.ai-prompt', 'cancion');
    await rightClickStart(page, 'textarea.ai-prompt');
    const pick = async () => {
      await rightClickStart(page, 'textarea.ai-prompt');
      await page.locator(MENU_ITEMS, { hasText: 'canción' }).first().click();
      // The host types the pick into the page, after the click has returned.
      await until(async () => (await page.inputValue('textarea.ai-prompt')) === 'canción', 'picked suggestion typed', 5_000);
    };
    await pick();
    await page.focus('textarea.ai-prompt');
    // A single undo brings back "cancion", so the pick has to be one entry in the field's own undo
    // history. Setting the value from a script would not give that.
    await page.keyboard.press('Control+z');
    expect(await page.inputValue('textarea.ai-prompt')).toBe('cancion');
    await pick();
    // The tab's field is drawn anew from the editor's state: the pick reached React, not only the element.
    await page.click('.sidebar-tab-btn[title="Medios"]');
    await page.click('.sidebar-tab-btn[title="Video IA Generado"]');
    expect(await page.inputValue('textarea.ai-prompt')).toBe('canción');
  });

  it('shows no glass message for the start-up check; a manual check that finds nothing shows one', async () => {
    const { page } = ed;
    // Waits until the silent check has finished. Counting messages earlier would give zero whether
    // or not one was still to come.
    await until(() => ed.logs.renderer().includes('[UpdaterEvent] Event received: not-available'), 'start-up check', 20_000);
    expect(await glassCount(page)).toBe(0);
    await page.click('#quorvel-settings-btn');
    // The settings were opened after that check, so the label has to show a result that arrived
    // before the screen existed.
    expect(await page.textContent('#qst-status-label')).toBe('Tienes la versión más reciente instalada.');
    await page.click('#qst-check-now-btn');
    // The outcome is the same as at start-up, but this time the user asked, so it has to be
    // announced.
    expect(await nextMessage(page)).toBe('Tienes la versión más reciente instalada.');
    expect(await glassCount(page)).toBe(0);
    expect(await page.textContent('#qst-status-label')).toMatch(/^(Búsqueda completada\.|Tienes la versión más reciente instalada\.)$/);
    await page.click('#qst-close-btn');
  });

  it('saves all five settings at once when the channel changes to beta', async () => {
    const { page } = ed;
    await page.click('#quorvel-settings-btn');
    // Each change is awaited in the file before the next is made, so the second save starts from
    // the first one's result.
    await page.check('#qst-opt-autodownload');
    await until(() => JSON.parse(fs.readFileSync(configFile(), 'utf8')).autoDownload === true, 'switch saved');
    await page.selectOption('#qst-opt-channel', 'beta');
    await until(() => JSON.parse(fs.readFileSync(configFile(), 'utf8')).channel === 'beta', 'channel saved');
    // toEqual checks the whole file. The feed address is no setting of this screen, yet it must
    // survive the save; autoCheck and installOnClose were never written by hand and come from the
    // defaults.
    expect(JSON.parse(fs.readFileSync(configFile(), 'utf8'))).toEqual({
      updateFeedUrl: feed.url,
      autoCheck: true,
      autoDownload: true,
      installOnClose: false,
      checkOnStartup: true,
      channel: 'beta',
    });
    // Put back for the later update test, which publishes only latest.yml and starts the download
    // itself with the button.
    await page.uncheck('#qst-opt-autodownload');
    await page.selectOption('#qst-opt-channel', 'stable');
    await until(() => JSON.parse(fs.readFileSync(configFile(), 'utf8')).channel === 'stable', 'channel back');
    await page.click('#qst-tab-history');
    await page.locator('#qst-history-list .qst-history-action', { hasText: 'CONFIG-CHANGE' }).first().waitFor();
    await page.click('#qst-close-btn');
  });

  it('keeps a critical update modal open until its download, shows notes as text, and unpacks the release with instructions', async () => {
    const { page } = ed;
    // The feature line holds markup on purpose: the modal has to show it as text and not build
    // elements from it.
    publish('1.2.0', { title: 'Versión crítica', importance: 'critical', changelog: { features: ['<b id="inyectado">negrita</b>'], bugfixes: [], improvements: [] } });
    await page.click('#quorvel-settings-btn');
    await page.click('#qst-check-now-btn');
    const modal = page.locator('#quorvel-update-notification-modal.active');
    await modal.waitFor();
    expect(await page.textContent('#qun-importance-badge')).toBe('critical');
    // A critical update offers neither "later" nor the close button, so the update button is the
    // way on.
    expect(await page.isVisible('#qun-btn-later')).toBe(false);
    expect(await page.isVisible('#qun-close-btn')).toBe(false);
    // Both halves are needed: no element with that id exists, and the list item shows the tags
    // letter by letter.
    expect(await page.locator('#inyectado').count()).toBe(0);
    expect(await page.textContent('#qun-changelog-content li')).toBe('<b id="inyectado">negrita</b>');
    await page.click('#qun-btn-update');
    await page.locator('#qun-pane-ready.active').waitFor({ timeout: 30_000 });
    // The archive is tiny, so both sizes round to 0.0 MB at one decimal while the percentage still
    // has to reach 100.
    expect(await page.textContent('#qun-download-progress-text')).toMatch(/^100% \(0\.0 MB \/ 0\.0 MB\)$/);
    await page.click('#qun-btn-install-now');
    // The release is unpacked into a folder named after its version under the user data. The
    // message has to name that folder and tell how to start it, as the running program is left as
    // it is.
    const folder = path.join(userData, 'updates', '1.2.0');
    const message = await nextMessage(page);
    expect(message).toContain(folder);
    expect(message).toContain('npm start');
    expect(fs.existsSync(path.join(folder, 'package.json'))).toBe(true);

    publish('1.2.1', { importance: 'normal' });
    await page.click('#qst-check-now-btn');
    // The modal may still hold the text for 1.2.0, so the test waits for the new number before it
    // looks at the buttons.
    await until(async () => (await page.textContent('#qun-new-ver')) === '1.2.1', 'second update');
    expect(await page.isVisible('#qun-btn-later')).toBe(true);
    // Closes the modal first, so that it does not cover the settings screen's own close button.
    await page.click('#qun-btn-later');
    await page.click('#qst-close-btn');
  });

  it('keeps one settings button after the editor is drawn again', async () => {
    const { page } = ed;
    await page.click('.btn-back');
    await openFirstProject(page);
    await page.locator('#quorvel-settings-btn').waitFor();
    expect(await page.locator('#quorvel-settings-btn').count()).toBe(1);
    // The button has to be the last child as well as the only one, so drawing the editor again may
    // neither drop, double nor move it.
    expect(await page.evaluate(() => document.querySelector('.sidebar-tabs')!.lastElementChild!.id)).toBe('quorvel-settings-btn');
  });

  it("lays the editor's top bar out without overlaps from the window's smallest size up", async () => {
    const { page } = ed;
    const before = page.viewportSize();
    // This button is added by the page layer after the editor is drawn. Measuring before it is
    // there would leave it out of the check.
    await page.locator('#custom-upload-btn').waitFor();
    try {
      for (const width of [1024, 1100, 1280]) {
        await page.setViewportSize({ width, height: 600 });
        // Every control of the bar (the page layer adds two to its action group), left to right.
        const boxes = await page.evaluate(() =>
          [...document.querySelectorAll('.top-nav .nav-logo, .top-nav .nav-editor-info > *, .top-nav .nav-actions-group > *')]
            .map((e) => e.getBoundingClientRect())
            .filter((r) => r.width > 0)
            .map((r) => [Math.round(r.left), Math.round(r.right)]),
        );
        // After slice(1) the index i points at the left neighbour in boxes. [0, 100] followed by
        // [98, 150] is reported because 98 is less than 100; boxes that merely touch are accepted.
        const overlaps = boxes.slice(1).filter(([left], i) => left < boxes[i][1]);
        expect(overlaps, `${width}px: ${JSON.stringify(boxes)}`).toEqual([]);
        // The bar may not run past the window either: the last control's right edge has to lie
        // within the width.
        expect(boxes.at(-1)![1], `${width}px`).toBeLessThanOrEqual(width);
      }
    } finally {
      // Restored in finally, so that a failed width does not leave the later tests in a narrow
      // window.
      if (before) await page.setViewportSize(before);
    }
  });

  it('shows the monitor vertical for 9:16 and a 16:9 project named "vertical", not for 4:5', async () => {
    const { page } = ed;
    const vertical = () => page.evaluate(() => document.querySelector('.program-monitor')!.classList.contains('vertical-enforced'));
    // The second case shows that the name counts too: a 16:9 project called "Plano vertical" is
    // shown upright, while 4:5 is not, although it is taller than wide.
    for (const [fields, expected] of [
      [{ aspectRatio: '9:16', name: 'Móvil' }, true],
      [{ aspectRatio: '16:9', name: 'Plano vertical' }, true],
      [{ aspectRatio: '4:5', name: 'Retrato' }, false],
    ] as const) {
      await patchActiveProject(page, fields);
      // The class follows only after the page has drawn the change, so it is awaited, for 2 s at
      // most.
      await until(async () => (await vertical()) === expected, `monitor for ${JSON.stringify(fields)}`, 2_000);
    }
  });

  it('writes a new project to the path chosen in the save dialog; a cancel creates nothing', async () => {
    const { page } = ed;
    await page.click('.btn-back');
    const target = path.join(ed.scratch, 'Mi Proyecto.quorvel');
    const before = (await storedProjects<{ id: string }>(page))?.length ?? 0;
    await page.click('text=Nuevo Proyecto…');
    await page.fill('.new-project-dialog input[placeholder="Introduce el nombre del proyecto"]', 'Mi Proyecto');
    await page.click('text=9:16 Vertical');
    await page.check('text=Guardar como archivo local de proyecto (.quorvel)');
    // Exit code 1 is what zenity returns when its dialog is cancelled.
    ed.setZenityAnswers([{ exit: 1 }]);
    await page.click('text=Crear Proyecto');
    // Waits until the save dialog has been called, because the checks that follow expect nothing
    // to change and would also pass before the click took effect.
    await until(() => ed.fakeZenityLog().length > 0, 'save dialog');
    expect(await page.locator('.new-project-dialog').count()).toBe(1);
    expect((await storedProjects<{ id: string }>(page))?.length ?? 0).toBe(before);

    ed.setZenityAnswers([{ stdout: target }]);
    // Only the button is pressed again: the name, format and file option have to be as they were
    // before the cancel.
    await page.click('text=Crear Proyecto');
    await page.waitForSelector('.editor-workspace');
    // The condition yields the parsed file, so the wait returns the project itself once the file
    // exists.
    const written = await until(() => fs.existsSync(target) && JSON.parse(fs.readFileSync(target, 'utf8')), 'project file');
    expect(written).toMatchObject({ name: 'Mi Proyecto', aspectRatio: '9:16', filePath: target });
    expect(await activeProject<{ filePath: string }>(page)).toMatchObject({ filePath: target });
  });

  it('still creates the trimmer’s project at 1:1 when the tool is closed while trimming', async () => {
    const { page } = ed;
    await page.click('.btn-back');
    await page.click('.dashboard-section-btn:has-text("Herramientas IA")');
    await page.click('.tool-card-trimmer');
    await page.click('text=Analizar Pistas');
    await page.locator('text=¡Análisis Completado!').waitFor();
    expect(await page.textContent('.trimmer-result')).toContain('Se detectaron 4 silencios significativos (total de 5.7 segundos).');
    await page.click('text=Remover Silencios con IA');
    // Makes sure that trimming is under way; closing the tool before or after it would test
    // something else.
    expect(await page.textContent('.demo-tool-footer .btn-primary')).toBe('Trimming...');
    await page.click('.podcast-trimmer .modal-close-btn');
    expect(await page.locator('.podcast-trimmer').count()).toBe(0);
    // The tool is already closed, yet the job it began has to finish, announce itself and open its
    // project.
    expect(await nextMessage(page)).toBe('¡Silencios eliminados! Se ha creado un nuevo proyecto limpio con los clips ajustados.');
    expect(await activeProject<{ name: string; aspectRatio: string; clips: unknown[] }>(page)).toMatchObject({
      name: 'Podcast Cortado Sin Silencios',
      aspectRatio: '1:1',
      clips: [],
    });
    await page.waitForSelector('.editor-workspace');
  });

  it('mounts the generator’s project with the product name as typed', async () => {
    const { page } = ed;
    await page.click('.btn-back');
    await page.click('.dashboard-section-btn:has-text("Herramientas IA")');
    await page.click('.tool-card-generator');
    await page.fill('#generator-product', '  Zapatos');
    await page.click('text=Siguiente Paso');
    // Going forward and back shows that the form keeps the name with its two leading spaces
    // instead of trimming it on the way.
    await page.click('text=Volver');
    expect(await page.inputValue('#generator-product')).toBe('  Zapatos');
    await page.click('text=Siguiente Paso');
    await page.click('text=Generar Anuncio Comercial');
    await page.click('text=Montar Proyecto en la Línea de Tiempo');
    // The name is joined on as typed: "Anuncio AI - " ends in one space and the product starts
    // with two, so three stand between the dash and "Zapatos".
    expect(await activeProject<{ name: string; aspectRatio: string }>(page)).toMatchObject({ name: 'Anuncio AI -   Zapatos', aspectRatio: '16:9' });
  });
});
