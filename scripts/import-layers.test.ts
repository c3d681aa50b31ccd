// The folders say what their files may touch: each import line of every source file is
// checked against the forbidden pairs below, so a shortcut across layers fails here.
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { describe, expect, it } from 'vitest';

/**
 * The repository root, one folder above this one; the paths compared below are relative to it and
 * use forward slashes on every system.
 */
const root = resolve(import.meta.dirname, '..');
/**
 * A new pane folder has to be added here. Otherwise its layer becomes `editor/<folder>` and the
 * pane rules pass over it.
 */
const PANES = ['ai', 'audio', 'export', 'inspector', 'library', 'preview', 'recording', 'timeline'];

/** The layer a repository path belongs to: `editor/<folder>` inside the page, else the top folder. */
function layerOf(path: string): string {
  // `editor/timeline/x.ts` gives `pane:timeline`, `editor/app/x.ts` gives `editor/app`, and
  // `editor/main.tsx` gives plain `editor` because its second part has a dot. `host/update/x.ts`
  // gives `host`.
  const [top, second] = path.split('/');
  if (top !== 'editor') return top;
  if (!second || second.includes('.')) return 'editor';
  return PANES.includes(second) ? `pane:${second}` : `editor/${second}`;
}

interface Import {
  file: string;
  from: string;
  target: string;
  /**
   * True for `import type` and `export type` statements; an inline `import { type X }` counts as a
   * value import.
   */
  typeOnly: boolean;
}

type Rule = {
  name: string;
  /**
   * Returns true when the import is forbidden.
   */
  broken: (i: Import, fromLayer: string, toLayer: string) => boolean;
  /** Tests may reach across the page's layers to drive them together; never across processes. */
  testsToo?: boolean;
};

const isPane = (layer: string) => layer.startsWith('pane:');
/**
 * Matches `react`, `react-dom` and subpaths such as `react/jsx-runtime`, but not `react-router`.
 */
const isReact = (i: Import) => /^react(-dom)?(\/|$)/.test(i.target);
// What a pane may use of the application: the store, the context that hands it out, the
// helper that publishes page-wide hooks and the pointer session that edits through the store.
const APP_SURFACE = ['editor/app/project-store.ts', 'editor/app/editor-context.tsx', 'editor/app/page-hooks.ts', 'editor/app/pointer-edit.ts'];
// A pane may mount another pane's component (the sidebar hosts the AI tabs), never reach
// into its modules.
const isComponentFile = (path: string) => /\/[A-Z][A-Za-z]*\.tsx$/.test(path);

/**
 * Several rules list the layers that are allowed, so a new editor folder is forbidden to them
 * until it is added. `package` is allowed for the model, hence its separate React rule. Type-only
 * imports are let through from editor to host alone.
 */
const RULES: readonly Rule[] = [
  { name: 'common → host, editor', broken: (_, f, t) => f === 'common' && (t === 'host' || t.startsWith('editor') || isPane(t)), testsToo: true },
  { name: 'host → editor', broken: (_, f, t) => f === 'host' && (t.startsWith('editor') || isPane(t)), testsToo: true },
  { name: 'editor → host', broken: (i, f, t) => (f.startsWith('editor') || isPane(f)) && t === 'host' && !i.typeOnly, testsToo: true },
  { name: 'model → app, storage, media, ui, panes, patches', broken: (_, f, t) => f === 'editor/model' && t !== 'editor/model' && t !== 'common' && t !== 'package' },
  { name: 'model → React', broken: (i, f) => f === 'editor/model' && isReact(i), testsToo: true },
  { name: 'storage → app, media, ui, panes, patches', broken: (_, f, t) => f === 'editor/storage' && !['editor/storage', 'editor/model', 'common', 'package'].includes(t) },
  { name: 'media → app, ui, panes, patches', broken: (_, f, t) => f === 'editor/media' && !['editor/media', 'editor/storage', 'editor/model', 'common', 'package'].includes(t) },
  { name: 'ui → app, storage, media, panes, patches', broken: (_, f, t) => f === 'editor/ui' && !['editor/ui', 'editor/model', 'common', 'package'].includes(t) },
  { name: 'patches → app, model, storage, media, ui, panes', broken: (_, f, t) => f === 'editor/patches' && !['editor/patches', 'editor', 'common', 'package'].includes(t) },
  { name: 'pane → app beyond its store and context', broken: (i, f, t) => isPane(f) && t === 'editor/app' && !APP_SURFACE.includes(i.target) },
  { name: 'pane → another pane’s modules', broken: (i, f, t) => isPane(f) && isPane(t) && f !== t && !isComponentFile(i.target) },
  { name: 'pane → patches', broken: (_, f, t) => isPane(f) && t === 'editor/patches' },
];

const SOURCE = /\.(ts|tsx|mjs)$/;
const isTest = (path: string) => /\.test\.tsx?$/.test(path);
const SKIP = new Set(['node_modules', 'dist', '.cache', '.git', 'build-output']);

function sourceFiles(dir: string): string[] {
  const found: string[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    if (SKIP.has(entry.name) || entry.name.startsWith('.')) continue;
    const path = join(dir, entry.name);
    if (entry.isDirectory()) found.push(...sourceFiles(path));
    else if (SOURCE.test(entry.name)) found.push(path);
  }
  return found;
}

/**
 * Group 2 is the `type` keyword; groups 3, 4 and 5 hold the path of a static import, a dynamic
 * import and a `vi.mock` call. The name list may span lines but not a quote or semicolon, so a
 * match cannot run on into the next statement.
 */
const IMPORT = /(?:^|\n)\s*(import|export)\s+(type\s+)?(?:[^'";]*?\s+from\s+)?['"]([^'"]+)['"]|import\(\s*['"]([^'"]+)['"]\s*\)|vi\.mock\(\s*['"]([^'"]+)['"]/g;

function importsOf(file: string): Import[] {
  const text = readFileSync(file, 'utf8');
  const from = relative(root, file).split(sep).join('/');
  const found: Import[] = [];
  for (const match of text.matchAll(IMPORT)) {
    const spec = match[3] ?? match[4] ?? match[5];
    const typeOnly = Boolean(match[2]);
    // In `host/update/update-service.ts`, `../bridge/registry` becomes `host/bridge/registry`, and
    // `withExtension` then adds `.ts`. Package names stay as written.
    const target = spec.startsWith('.') ? relative(root, resolve(dirname(file), spec)).split(sep).join('/') : spec;
    found.push({ file: from, from, target: withExtension(target), typeOnly });
  }
  return found;
}

/**
 * Tried in order, the bare path first, so an import that already names its extension matches
 * unchanged.
 */
const EXTENSIONS = ['', '.ts', '.tsx', '.mjs', '.d.ts', '/index.ts'];
/**
 * Finds the real file by trying to read it. Reading a folder throws as a missing file does, so a
 * folder import goes on to `/index.ts`. Rules that compare whole paths, such as the one using
 * `APP_SURFACE`, depend on the extension found here.
 */
function withExtension(target: string): string {
  if (!target.includes('/') || target.startsWith('@') || !/^(editor|host|common|e2e|bench|scripts)\//.test(target)) return target;
  for (const ext of EXTENSIONS) {
    try {
      readFileSync(join(root, target + ext));
      return target + ext;
    } catch {
      // try the next form
    }
  }
  return target;
}

/**
 * Whatever lies outside the listed folders counts as a package, Node's own modules included.
 */
function targetLayer(i: Import): string {
  if (!/^(editor|host|common|e2e|bench|scripts|public)\//.test(i.target)) return 'package';
  return layerOf(i.target);
}

describe('import layers', () => {
  const files = ['host', 'common', 'editor', 'scripts', 'e2e', 'bench'].flatMap((top) => sourceFiles(join(root, top)));
  const imports = files.flatMap(importsOf);

  it.each(RULES.map((rule) => [rule.name, rule] as const))('%s', (_name, rule) => {
    // Offending imports are collected as `from → target`, so a failure lists them together.
    const broken = imports
      .filter((i) => rule.testsToo || !isTest(i.from))
      .filter((i) => rule.broken(i, layerOf(i.from), targetLayer(i)))
      .map((i) => `${i.from} → ${i.target}`);
    expect(broken).toEqual([]);
  });

  // Guards against an empty pass: if the pattern or the path resolution stopped finding imports,
  // the rules above would have nothing to reject and would succeed.
  it('sees the import lines it checks', () => {
    const model = imports.filter((i) => layerOf(i.from) === 'editor/model');
    expect(model.some((i) => i.target === 'common/project/types.ts')).toBe(true);
  });
});
