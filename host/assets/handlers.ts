// The personal asset library (one folder per category in the data folder) and the built-in
// assets of the app's `public` folder, behind their six channels. Every path is judged on
// real paths, so a link put into a library folder never leads a read or a write out of it.
import fs from 'node:fs/promises';
import path from 'node:path';
import writeFileAtomic from 'write-file-atomic';
import {
  BUILTIN_ASSET_CATEGORIES,
  CUSTOM_ASSETS_FOLDER,
  CUSTOM_ASSET_CATEGORIES,
  CUSTOM_CATEGORY_NAMES,
  assetDeleteArgsSchema,
  assetReadArgsSchema,
  assetSaveArgsSchema,
  isCustomCategory,
  noArgsSchema,
  type AssetDeleteReply,
  type AssetFileContent,
  type AssetSaveResult,
  type BuiltinAssetListReply,
  type CustomAssetListReply,
} from '../../common/assets/asset-library';
import { errorMessage } from '../../common/bridge/result';
import { defaultRegistry, type BridgeRegistry } from '../bridge/registry';
import { decodeBase64Strict } from '../files/services';
import { isInside, realPathWithin } from '../server/static';
import { extensionOf, lastComponent, storedName } from './stored-name';
import { ASSET_SAVE_LOG, assetTexts } from './texts';

export interface AssetLibraryDeps {
  userDataDir: string;
  /** The app's `public` folder. */
  builtinRoot: string;
  log?: (...parts: unknown[]) => void;
  registry?: BridgeRegistry;
  platform?: NodeJS.Platform;
}

export function customAssetsRoot(userDataDir: string): string {
  return path.join(path.resolve(userDataDir), CUSTOM_ASSETS_FOLDER);
}

/** Creates the root and its six folders where missing; what exists is left alone. */
export async function ensureCustomAssetDirs(root: string): Promise<void> {
  for (const category of CUSTOM_CATEGORY_NAMES) await fs.mkdir(path.join(root, category), { recursive: true });
}

/** Thrown for a path that leads out of its root; answered with its own sentence. */
class PathRefused extends Error {
  constructor() {
    super(assetTexts.pathRefused);
  }
}

function fail(error: string): { ok: false; error: string } {
  return { ok: false, error };
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** Entries of a folder in the file system's order, dot files left out. */
async function listNames(dir: string): Promise<string[]> {
  return (await fs.readdir(dir)).filter((name) => !name.startsWith('.'));
}

/** The real file of a page's relative path under `root`; refused when it leads out. */
async function fileUnder(root: string, relPath: unknown): Promise<{ resolved: string; real: string }> {
  const resolved = path.resolve(root, text(relPath));
  // Out as written is refused before anything is looked up; a missing file throws.
  const real = await realPathWithin(root, resolved, true);
  if (real === null) throw new PathRefused();
  return { resolved, real };
}

function readFailure(error: unknown): { ok: false; error: string } {
  return fail(error instanceof PathRefused ? error.message : assetTexts.readFailed(errorMessage(error)));
}

export function createAssetLibrary(deps: AssetLibraryDeps) {
  const root = customAssetsRoot(deps.userDataDir);
  const builtinRoot = path.resolve(deps.builtinRoot);
  const platform = deps.platform ?? process.platform;
  const log = deps.log ?? ((...parts: unknown[]) => console.error(...parts));

  /** The real folder of a category, refused when the folder itself leads out of the root. */
  async function categoryDir(category: string): Promise<string> {
    const real = await realPathWithin(root, path.join(root, category));
    if (real === null) throw new PathRefused();
    return real;
  }

  return {
    async save(request: { category?: unknown; fileName?: unknown; bytes?: Uint8Array; base64?: unknown } = {}): Promise<AssetSaveResult> {
      const { category } = request;
      if (!isCustomCategory(category)) return fail(assetTexts.invalidCategory);
      const fileName = text(request.fileName);
      const base64 = text(request.base64);
      if (!fileName || (!request.bytes?.byteLength && !base64)) return fail(assetTexts.missingFileOrContent);
      const component = lastComponent(fileName, platform);
      const extension = extensionOf(component);
      const allowed: readonly string[] = CUSTOM_ASSET_CATEGORIES[category];
      if (!allowed.includes(extension)) return fail(assetTexts.extensionRefused(extension, category, allowed));
      let data: Buffer;
      try {
        // Checked before any folder or file is touched: damaged text writes nothing.
        data = request.bytes?.byteLength ? Buffer.from(request.bytes.buffer, request.bytes.byteOffset, request.bytes.byteLength) : decodeBase64Strict(base64);
      } catch (error) {
        return fail(errorMessage(error));
      }
      const name = storedName(component);
      try {
        await ensureCustomAssetDirs(root);
        const dir = await categoryDir(category);
        const target = path.join(dir, name);
        // A link already standing under that name is followed by the write: it must stay inside.
        const existing = await fs.lstat(target).catch(() => null);
        if (existing?.isSymbolicLink() && (await realPathWithin(root, target).catch(() => target)) === null) throw new PathRefused();
        await writeFileAtomic(target, data);
        return { ok: true, path: path.join(root, category, name), fileName: name, category };
      } catch (error) {
        log(ASSET_SAVE_LOG, error);
        return fail(error instanceof PathRefused ? error.message : assetTexts.saveFailed(errorMessage(error)));
      }
    },

    async list(): Promise<CustomAssetListReply> {
      try {
        await ensureCustomAssetDirs(root);
        const assets: Record<string, string[]> = {};
        for (const category of CUSTOM_CATEGORY_NAMES) {
          // A category folder that leads out of the library lists nothing of the outside.
          const dir = await categoryDir(category).catch((error: unknown) => {
            if (error instanceof PathRefused) return null;
            throw error;
          });
          assets[category] = dir ? await listNames(dir) : [];
        }
        const extensions = Object.fromEntries(CUSTOM_CATEGORY_NAMES.map((c) => [c, [...CUSTOM_ASSET_CATEGORIES[c]]]));
        return { ok: true, assets, root, extensions };
      } catch (error) {
        return { ok: false, error: assetTexts.listFailed(errorMessage(error)), assets: {} };
      }
    },

    async read(relPath: unknown): Promise<AssetFileContent> {
      try {
        const { resolved, real } = await fileUnder(root, relPath);
        return { ok: true, bytes: await fs.readFile(real), path: resolved };
      } catch (error) {
        return readFailure(error);
      }
    },

    async remove(request: { category?: unknown; fileName?: unknown } = {}): Promise<AssetDeleteReply> {
      const category = text(request.category);
      const fileName = text(request.fileName);
      if (!category || !fileName) return fail(assetTexts.incompleteData);
      if (!isCustomCategory(category)) return fail(assetTexts.invalidCategory);
      try {
        const dir = await categoryDir(category);
        const target = path.join(dir, lastComponent(fileName, platform));
        // "..", "." or an empty last component name no file of the folder.
        if (path.dirname(target) !== dir || target === dir) throw new PathRefused();
        // A link is removed itself; what it points at stays.
        await fs.unlink(target);
        return { ok: true };
      } catch (error) {
        return fail(error instanceof PathRefused ? error.message : assetTexts.deleteFailed(errorMessage(error)));
      }
    },

    async listBuiltin(): Promise<BuiltinAssetListReply> {
      try {
        const assets: Record<string, string[]> = {};
        for (const category of BUILTIN_ASSET_CATEGORIES) {
          const dir = await realPathWithin(builtinRoot, path.join(builtinRoot, category)).catch(() => null);
          assets[category] = dir ? await listNames(dir).catch(() => []) : [];
        }
        return { ok: true, assets, root: builtinRoot };
      } catch (error) {
        return { ok: false, error: assetTexts.builtinListFailed(errorMessage(error)), assets: {} };
      }
    },

    async readBuiltin(relPath: unknown): Promise<AssetFileContent> {
      const rel = text(relPath);
      const resolved = path.resolve(builtinRoot, rel);
      if (resolved !== builtinRoot && !isInside(builtinRoot, resolved)) return fail(assetTexts.pathRefused);
      // Sounds are streamed by the sound route, which judges their real path itself; the
      // page only needs to know the name was accepted.
      if (rel.startsWith('sfx/')) return { ok: true, path: resolved };
      try {
        const { real } = await fileUnder(builtinRoot, rel);
        return { ok: true, bytes: await fs.readFile(real), fileName: path.basename(resolved), path: resolved };
      } catch (error) {
        return readFailure(error);
      }
    },
  };
}

export type AssetLibrary = ReturnType<typeof createAssetLibrary>;

export function registerAssetHandlers(deps: AssetLibraryDeps): AssetLibrary {
  const registry = deps.registry ?? defaultRegistry;
  const library = createAssetLibrary(deps);
  registry.registerHandler('custom-assets-save', assetSaveArgsSchema, (_caller, request) => library.save(request));
  registry.registerHandler('custom-assets-list', noArgsSchema, () => library.list());
  registry.registerHandler('custom-assets-read-file', assetReadArgsSchema, (_caller, relPath) => library.read(relPath));
  registry.registerHandler('custom-assets-delete', assetDeleteArgsSchema, (_caller, request) => library.remove(request));
  registry.registerHandler('builtin-assets-list', noArgsSchema, () => library.listBuiltin());
  registry.registerHandler('builtin-assets-read', assetReadArgsSchema, (_caller, relPath) => library.readBuiltin(relPath));
  return library;
}
