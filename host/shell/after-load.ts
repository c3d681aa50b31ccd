import fsp from 'node:fs/promises';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { HOST_LOG } from './messages';

export const PROJECTS_KEY = 'kelsomar_projects';

export interface AfterLoadDeps {
  userDataDir: string;
  /** Candidate places of the page-patch script, first found wins. */
  uxInjectorPaths: readonly string[];
  log?: (...a: unknown[]) => void;
}

async function readFirst(paths: readonly string[]): Promise<string | null> {
  for (const p of paths) {
    try {
      return await fsp.readFile(p, 'utf8');
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code === 'ENOENT') continue;
      throw err;
    }
  }
  return null;
}

/**
 * After a completed load: run the page-patch script in the page (it does nothing when the
 * page's own copy already installed the layer), then copy the stored project list to
 * `projects_db.log`. The second step waits for the first.
 */
export async function runAfterLoad(page: Page, deps: AfterLoadDeps): Promise<void> {
  const log = deps.log ?? console.error;
  let script: string | null = null;
  try {
    script = await readFirst(deps.uxInjectorPaths);
  } catch (err) {
    log(HOST_LOG.uxInjectorLoad, err);
  }
  if (script !== null) {
    try {
      // A string is run as a classic script in the page's own context; its top-level
      // `var`s become page globals, as they do from the page's <script> tag.
      await page.evaluate(script);
    } catch (err) {
      log(HOST_LOG.uxInjectorExec, err);
    }
  }
  try {
    const stored = await page.evaluate((key) => window.localStorage.getItem(key), PROJECTS_KEY);
    await fsp.writeFile(path.join(deps.userDataDir, 'projects_db.log'), stored ?? 'null', 'utf8');
  } catch (err) {
    log(HOST_LOG.projectsCapture, err);
  }
}
