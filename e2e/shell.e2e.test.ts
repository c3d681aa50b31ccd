/*
 * Drives a running editor host and its page, and checks start-up output, the bridge and its
 * socket, logs, the sound route, windows, dialogs, file access and restarts. One editor is started
 * in beforeAll and shared through ed, so the tests work in file order on the same page and
 * storage. Where a native dialog is involved, a test scripts zenity's answer first, acts in the
 * page, then looks at the reply, the recorded arguments or the disk. Effects that arrive late are
 * polled for with until, while things that must not happen get a fixed wait before the check. The
 * restart tests come last and replace ed with the editor that restart returns.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { repoRoot, startEditor, type Editor } from './harness';

const NOT_ALLOWED = 'Ruta no autorizada. Selecciona el archivo desde el diálogo de QUORVEL.';
let ed: Editor;

/**
 * Any falsy value counts as "not yet", including an empty string, so probes return the wanted text
 * itself or something falsy. After the deadline the last value comes back without an error, and
 * the caller's assertion has to catch it.
 */
async function until<T>(probe: () => T | Promise<T>, timeoutMs = 10_000): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  let last: T;
  for (;;) {
    last = await probe();
    if (last) return last;
    if (Date.now() > deadline) return last;
    await new Promise((r) => setTimeout(r, 100));
  }
}

/**
 * http.request sends the path as written. A URL-based client such as fetch would collapse the ".."
 * segments first, and the traversal cases would never reach the host in that form.
 */
function request(rawPath: string, headers: http.OutgoingHttpHeaders = {}) {
  return new Promise<{ status: number; type?: string; body: Buffer }>((resolve, reject) => {
    const req = http.request({ host: '127.0.0.1', port: ed.port, path: rawPath, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, type: res.headers['content-type'], body: Buffer.concat(chunks) }));
    });
    req.on('error', reject);
    req.end();
  });
}

beforeAll(async () => {
  ed = await startEditor();
});

/** Edits the stored list as the page keeps it (the page may normalise what it reads back). */
async function renameFirstProject(name: string): Promise<void> {
  await ed.page.evaluate((n) => {
    const list = JSON.parse(localStorage.getItem('kelsomar_projects') ?? '[]');
    // An empty or missing list gets a new entry, and a filled one has its first name changed, so
    // the name is in storage either way.
    if (!Array.isArray(list) || list.length === 0) list.push({ id: 'p-e2e', name: n, clips: [], assets: [] });
    else list[0].name = n;
    // This changes storage behind the running page's back, so callers reload or restart afterwards
    // to have the host and page load it.
    localStorage.setItem('kelsomar_projects', JSON.stringify(list));
  }, name);
}

afterAll(async () => {
  await ed?.stop();
});

describe('start-up', () => {
  it('prints the ready line once, on stdout, with its own origin', () => {
    // Comparing the whole filtered list with one exact line checks the count, the wording and the
    // port together.
    const lines = ed.logs.host().split('\n').filter((l) => l.startsWith('Editor listo'));
    expect(lines).toEqual([`Editor listo en http://127.0.0.1:${ed.port}/`]);
  });

  it('a taken port is said in Spanish and the host exits 1 instead of moving', () => {
    // The second host gets its own data folder, so the port is the one thing it has to fight over.
    // If it kept running, the timeout would kill it and status would be null, not 1.
    const r = spawnSync(process.execPath, ['--import', 'tsx', 'host/main.ts', '--headless', '--port', String(ed.port)], {
      cwd: repoRoot,
      env: { ...process.env, QUORVEL_USER_DATA: path.join(ed.scratch, 'second') },
      encoding: 'utf8',
      timeout: 60_000,
    });
    expect(r.status).toBe(1);
    expect(r.stderr).toContain(`El puerto ${ed.port} ya está en uso`);
    expect(r.stdout).not.toContain('Editor listo');
  });

  it('loads the editor page into the first window and opens no other', async () => {
    expect(await ed.page.title()).toBe('El Quorvel — Editor de Video IA');
    expect(ed.context.pages().map((p) => p.url())).toEqual([ed.url]);
  });
});

describe('bridge object in the page', () => {
  it('is frozen and cannot be replaced or changed', async () => {
    const r = await ed.page.evaluate(() => {
      'use strict';
      const w = window as unknown as { desktopBridge: Record<string, unknown> };
      const before = w.desktopBridge;
      const member = before.writeFileText;
      // Strict mode matters here: outside it, a write to a frozen object fails silently and the
      // attempts would report 'no error'. The first attempt tests the window property itself, the
      // other three the members of the object.
      const attempts = [
        () => (w.desktopBridge = {}),
        () => (before.writeFileText = () => 1),
        () => (before.extra = 1),
        () => delete before.writeFileText,
      ].map((f) => {
        try {
          f();
          return 'no error';
        } catch (e) {
          return (e as Error).name;
        }
      });
      return { attempts, frozen: Object.isFrozen(before), same: w.desktopBridge === before && before.writeFileText === member, isDesktop: before.isDesktop };
    });
    expect(r).toEqual({ attempts: ['TypeError', 'TypeError', 'TypeError', 'TypeError'], frozen: true, same: true, isDesktop: true });
  });

  it('carries a 1 MB byte array to the host intact', async () => {
    const target = path.join(ed.scratch, 'bytes.bin');
    // Choosing the target in the save dialog comes first, because the page writes to the path
    // which that dialog hands back.
    ed.setZenityAnswers([{ exit: 0, stdout: target }]);
    const reply = await ed.page.evaluate(async () => {
      const bridge = (window as unknown as { desktopBridge: any }).desktopBridge;
      const chosen = await bridge.showSaveDialog({ defaultPath: 'bytes.bin' });
      const bytes = new Uint8Array(1024 * 1024);
      // The sequence starts 7, 38, 69 and wraps at 256: i = 8 gives 255 and i = 9 gives 286 & 255
      // = 30. As 31 is odd, it runs through all 256 byte values before repeating, so altered, lost
      // or shifted bytes show up.
      for (let i = 0; i < bytes.length; i++) bytes[i] = (i * 31 + 7) & 255;
      return { chosen, written: await bridge.writeFileBase64(chosen.filePath, bytes) };
    });
    expect(reply.chosen).toEqual({ canceled: false, filePath: target });
    expect(reply.written).toMatchObject({ ok: true });
    const onDisk = fs.readFileSync(target);
    expect(onDisk.length).toBe(1024 * 1024);
    // Yields the offset of the first wrong byte, or -1 when there is none. A failure thus names a
    // position instead of printing a megabyte of data.
    const bad = onDisk.findIndex((b, i) => b !== ((i * 31 + 7) & 255));
    expect(bad).toBe(-1);
  });
});

describe('bridge socket guards', () => {
  // A refusal gives its HTTP status, and 0 means the connection failed without one. The 403
  // expected below therefore can't be confused with a host that is down.
  const attempt = (query: string, headers: Record<string, string>) =>
    new Promise<number | 'open'>((resolve) => {
      const ws = new WebSocket(`ws://127.0.0.1:${ed.port}/bridge${query}`, { headers });
      ws.on('open', () => {
        ws.close();
        resolve('open');
      });
      ws.on('unexpected-response', (_req, res) => resolve(res.statusCode ?? 0));
      ws.on('error', () => resolve(0));
    });

  it.each([
    ['no token', '', {}],
    ['a made-up token', '?token=AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA', {}],
    ['a foreign Host', '?token=x', { host: 'evil.example' }],
    ['a foreign Origin', '?token=x', { origin: 'http://evil.example' }],
  ])('refuses %s', async (_what, query, extra) => {
    // The row's headers are spread last, so they replace the editor's own Host or Origin while the
    // other one stays correct.
    const headers = { host: `127.0.0.1:${ed.port}`, origin: `http://127.0.0.1:${ed.port}`, ...extra };
    expect(await attempt(query, headers)).toBe(403);
  });
});

describe('renderer.log and projects_db.log', () => {
  it('writes console lines in the exact form', async () => {
    await ed.page.evaluate(() => {
      console.warn('x');
      console.error('fallo ñ');
      console.debug('detalle');
    });
    // 'detalle' is logged last, so once it is in the file the two lines before it should be there
    // as well.
    const log = await until(() => {
      const text = ed.logs.renderer();
      return text.includes('detalle') ? text : '';
    });
    const lines = log.split('\n');
    // Finds the warning, then expects the error and the debug line directly after it, which also
    // fixes their order. The levels are 2 for warn, 3 for error and 0 for debug.
    const at = lines.findIndex((l) => /^\[MainWin L2\] x \(renderer:\d+\)$/.test(l));
    expect(at).toBeGreaterThanOrEqual(0);
    expect(lines[at + 1]).toMatch(/^\[MainWin L3\] fallo ñ \(renderer:\d+\)$/);
    expect(lines[at + 2]).toMatch(/^\[MainWin L0\] detalle \(renderer:\d+\)$/);
    // The m flag lets ^ and $ match at each line, as this runs over the whole log and not over one
    // line.
    expect(log).toMatch(/^\[MainWin L1\] \[UX-Injector\] .* \(ux-injector\.js:\d+\)$/m);
  });

  it('copies the stored project list after every load, replacing the older copy', async () => {
    const file = path.join(ed.userData, 'projects_db.log');
    // A missing key reads as the text 'null', so the first comparison also holds for a page that
    // has stored nothing yet.
    const current = () => ed.page.evaluate(() => localStorage.getItem('kelsomar_projects') ?? 'null');
    const first = await current();
    expect(await until(() => fs.existsSync(file) && fs.readFileSync(file, 'utf8') === first)).toBe(true);
    await renameFirstProject('Prueba «copia» ñ');
    await ed.page.reload();
    const copied = await until(() => {
      const text = fs.readFileSync(file, 'utf8');
      // Gives the text itself once the new name is in it and false before that, so until hands
      // back the full copy.
      return text.includes('Prueba «copia» ñ') && text;
    });
    // Compared with storage as it is now, not with what was written above, because the page may
    // have rewritten the list while loading.
    expect(copied).toBe(await current());
  });

  it('re-runs the page-patch script after a reload without installing it twice', async () => {
    // Splitting gives one piece more than there are matches, and that extra piece cancels out in
    // the subtraction. Two starts give 3, a third gives 4, and the difference is 1.
    const before = ed.logs.renderer().split('iniciando...').length;
    await ed.page.reload();
    await until(() => ed.logs.renderer().split('iniciando...').length > before);
    // The wait above ends at the first new start. This pause gives a second one time to appear,
    // which would make the difference 2.
    await new Promise((r) => setTimeout(r, 500));
    expect(ed.logs.renderer().split('iniciando...').length - before).toBe(1);
    expect(ed.logs.host()).not.toContain('ux-injector exec error');
  });
});

describe('sound-effect route over HTTP', () => {
  const flac = fs.readFileSync(path.join(repoRoot, 'public', 'sfx', 'Filtro Oscilante.flac'));

  // The last column is the content type for a 200 and the whole body for anything else. The
  // sfx-extra row decodes to ../sfx-extra/x.wav, a sibling whose name begins like the sound
  // folder's, which a bare prefix check would accept. The %E0%A4%A row ends in a cut-off escape
  // that can't be decoded.
  it.each([
    ['/quorvel-sfx/Filtro%20Oscilante.flac', {}, 200, 'audio/flac'],
    ['/quorvel-sfx/../package.json', {}, 403, 'Forbidden'],
    ['/quorvel-sfx/%2e%2e%2f%2e%2e%2fpackage.json', {}, 403, 'Forbidden'],
    ['/quorvel-sfx/..%5c..%5cpackage.json', {}, 403, 'Forbidden'],
    ['/quorvel-sfx/%2e%2e%2fsfx-extra%2fx.wav', {}, 403, 'Forbidden'],
    ['/quorvel-sfx/%2Fetc%2Fpasswd', {}, 403, 'Forbidden'],
    ['/quorvel-sfx/%E0%A4%A', {}, 500, 'Error'],
    ['/quorvel-sfx/Filtro%20Oscilante.flac', { host: 'localhost' }, 403, 'Forbidden'],
    ['/', { host: 'rebind.example:80' }, 403, 'Forbidden'],
  ])('%s %j answers %i', async (p, headers, status, what) => {
    const res = await request(p, { host: `127.0.0.1:${ed.port}`, ...headers });
    expect(res.status).toBe(status);
    if (status === 200) {
      expect(res.type).toBe(what);
      expect(res.body.equals(flac)).toBe(true);
    } else {
      expect(res.body.toString()).toBe(what);
    }
  });

  it('the page can decode the built-in sound', async () => {
    const seconds = await ed.page.evaluate(async () => {
      const data = await (await fetch('/quorvel-sfx/Filtro%20Oscilante.flac')).arrayBuffer();
      const ctx = new AudioContext();
      const buffer = await ctx.decodeAudioData(data);
      await ctx.close();
      return buffer.duration;
    });
    // A successful decode could still give a near-empty buffer, so the length is checked too: more
    // than one second and at most two.
    expect(seconds).toBeGreaterThan(1);
    expect(seconds).toBeLessThanOrEqual(2);
  });
});

describe('windows and links', () => {
  it('window.open of a web address opens no window and hands it to xdg-open', async () => {
    // The void keeps the window.open result from becoming the value that evaluate has to send
    // back.
    await ed.page.evaluate(() => void window.open('https://example.org/pagina?x=1'));
    const calls = await until(() => ed.fakeXdgOpenLog().find((c) => c[0] === 'https://example.org/pagina?x=1'));
    // The entry holds all arguments of that xdg-open call, so this also shows that nothing was
    // passed besides the address.
    expect(calls).toEqual(['https://example.org/pagina?x=1']);
    await new Promise((r) => setTimeout(r, 300));
    expect(ed.context.pages().map((p) => p.url())).toEqual([ed.url]);
  });

  it('a target=_blank mail link opens nothing at all', async () => {
    await ed.page.evaluate(() => {
      const a = document.createElement('a');
      a.href = 'mailto:alguien@example.org';
      a.target = '_blank';
      document.body.append(a);
      a.click();
      a.remove();
    });
    // There is no event to wait for when nothing should happen, so the test allows 2.5 seconds for
    // a window or an xdg-open call to turn up.
    await new Promise((r) => setTimeout(r, 2500));
    expect(ed.context.pages().map((p) => p.url())).toEqual([ed.url]);
    expect(ed.fakeXdgOpenLog().flat().some((a) => a.startsWith('mailto:'))).toBe(false);
  });
});

describe('page dialogs', () => {
  it('alert shows the glass dialog of the page-patch layer', async () => {
    await ed.page.evaluate(() => alert('Proyecto guardado'));
    const overlay = ed.page.locator('.quorvel-notify-overlay');
    await overlay.first().waitFor({ state: 'visible', timeout: 5000 });
    expect(await overlay.first().innerText()).toContain('Proyecto guardado');
    // The log covers the run so far, so no earlier step may have used zenity's --info box either.
    expect(ed.fakeZenityLog().some((argv) => argv.includes('--info'))).toBe(false);
    // The overlay is removed by hand so that it doesn't stay on the page for the tests that
    // follow.
    await ed.page.evaluate(() => document.querySelectorAll('.quorvel-notify-overlay').forEach((n) => n.remove()));
  });

  it.each([
    [0, true],
    [1, false],
  ])('confirm answered by zenity exit %i gives %s', async (exit, expected) => {
    ed.setZenityAnswers([{ exit }]);
    // The length before the call is the index of the entry that confirm is about to add, so
    // earlier dialogs don't matter.
    const before = ed.fakeZenityLog().length;
    expect(await ed.page.evaluate(() => confirm('¿Seguro?'))).toBe(expected);
    const argv = ed.fakeZenityLog()[before];
    expect(argv).toContain('--question');
    expect(argv).toContain('--text=¿Seguro?');
  });

  it('prompt answered by zenity gives the typed text', async () => {
    ed.setZenityAnswers([{ exit: 0, stdout: 'Mi proyecto' }]);
    // The typed text differs from the default 'x', so falling back to the default would be
    // noticed.
    expect(await ed.page.evaluate(() => prompt('Nombre', 'x'))).toBe('Mi proyecto');
  });
});

describe('files the page may touch', () => {
  let dir: string;
  // The paths depend on ed.scratch, which exists only after the file's own beforeAll, so they
  // can't be set while the describe body runs.
  beforeAll(() => {
    dir = path.join(ed.scratch, 'files');
    fs.mkdirSync(path.join(dir, 'sub'), { recursive: true });
    fs.writeFileSync(path.join(dir, 'elegido.txt'), 'texto elegido');
    fs.writeFileSync(path.join(dir, 'secreto.txt'), 'secreto');
    // The link sits beside the chosen file and points to one that was never chosen, so reading it
    // must be refused like its target.
    fs.symlinkSync(path.join(dir, 'secreto.txt'), path.join(dir, 'enlace.txt'));
  });

  const read = (p: string) => ed.page.evaluate((fp) => (window as unknown as { desktopBridge: any }).desktopBridge.readFileText(fp), p);

  it('a path chosen in the open dialog is readable; others are refused in Spanish', async () => {
    const chosen = path.join(dir, 'elegido.txt');
    ed.setZenityAnswers([{ exit: 0, stdout: chosen }]);
    const opened = await ed.page.evaluate(() => (window as unknown as { desktopBridge: any }).desktopBridge.showOpenDialog({ properties: ['openFile'] }));
    expect(opened).toEqual({ canceled: false, filePaths: [chosen] });
    expect(await read(chosen)).toMatchObject({ ok: true, data: 'texto elegido' });
    expect(await read(path.join(dir, 'sub', '..', 'elegido.txt'))).toMatchObject({ ok: true });
    // Choosing a file grants that file and not its folder: neighbours stay closed, whether named
    // directly or through the link.
    for (const p of [path.join(dir, 'secreto.txt'), path.join(dir, 'enlace.txt'), path.join(dir, 'sub', '..', 'secreto.txt'), path.join(dir, 'elegido.txt', '..', 'secreto.txt')]) {
      expect(await read(p)).toEqual({ ok: false, error: NOT_ALLOWED });
    }
  });

  it("the page's own file input is answered by the native chooser and the file enters the allow-list", async () => {
    const picked = path.join(dir, 'sub', 'clip.txt');
    fs.writeFileSync(picked, 'desde el selector');
    ed.setZenityAnswers([{ exit: 0, stdout: picked }]);
    const name = await ed.page.evaluate(
      () =>
        new Promise<string>((resolve) => {
          const input = document.createElement('input');
          input.type = 'file';
          input.accept = '.txt';
          // The promise settles on a change event alone, so a chooser that returned no file would
          // leave the test to time out.
          input.onchange = () => resolve(input.files?.[0]?.name ?? '');
          document.body.append(input);
          input.click();
        }),
    );
    expect(name).toBe('clip.txt');
    // The latest zenity call is the one this click caused; its arguments show that the native
    // chooser opened.
    const argv = ed.fakeZenityLog().at(-1)!;
    expect(argv).toContain('--file-selection');
    // The page learned just the file's name from the input. Reading by full path over the bridge
    // shows that the host itself recorded the choice.
    expect(await read(picked)).toMatchObject({ ok: true, data: 'desde el selector' });
  });
});

describe('restart', () => {
  it('keeps the page storage across runs on the same port and data folder', async () => {
    await renameFirstProject('Tras reiniciar');
    // The variable must be replaced, because the helpers and afterAll use ed and would otherwise
    // talk to the ended run.
    ed = await ed.restart();
    const file = path.join(ed.userData, 'projects_db.log');
    expect(await until(() => fs.readFileSync(file, 'utf8').includes('Tras reiniciar'))).toBe(true);
    // Browser storage belongs to an origin, and the port is part of it. On another port the page
    // would find an empty list even with the same data folder.
    expect(await ed.page.evaluate(() => localStorage.getItem('kelsomar_projects'))).toContain('Tras reiniciar');
    expect(await ed.page.evaluate(() => typeof (window as unknown as { desktopBridge?: unknown }).desktopBridge)).toBe('object');
  });

  it('keeps an edit made an instant before the host is told to end', async () => {
    // The editor saves a moment after an edit; a host that ends sooner closes the page first, which saves it.
    await ed.page.locator('.project-card').first().click();
    await ed.page.locator('.project-name-input').fill('Editado al salir');
    // Restarting directly after the fill is the point of the test; a wait in between would let the
    // editor's normal delayed save do the work.
    ed = await ed.restart();
    expect(await ed.page.evaluate(() => localStorage.getItem('kelsomar_projects'))).toContain('Editado al salir');
  });
});
