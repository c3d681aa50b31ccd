// The personal asset library and the built-in assets as host and page both see them: the
// categories with their extensions, and the one schema of each channel's arguments and reply.
import { z } from 'zod';

/** Folder of the personal library inside the per-user data folder. */
export const CUSTOM_ASSETS_FOLDER = 'quorvel-custom-assets';

/** Each personal category and the extensions it keeps, in the order of every listing. */
export const CUSTOM_ASSET_CATEGORIES = {
  luts: ['.cube', '.3dl'],
  transitions: ['.mp4', '.webm', '.mov', '.mkv', '.gif'],
  overlays: ['.png', '.webp', '.jpg', '.jpeg'],
  audio: ['.mp3', '.wav', '.aac', '.ogg', '.m4a', '.flac'],
  sfx: ['.mp3', '.wav', '.aac', '.ogg', '.m4a', '.flac'],
  fonts: ['.ttf', '.otf', '.woff', '.woff2'],
} as const satisfies Record<string, readonly string[]>;

export type CustomAssetCategory = keyof typeof CUSTOM_ASSET_CATEGORIES;

export const CUSTOM_CATEGORY_NAMES = Object.keys(CUSTOM_ASSET_CATEGORIES) as CustomAssetCategory[];

/** The built-in categories that are listed, in order; there are no built-in fonts. */
export const BUILTIN_ASSET_CATEGORIES = ['transitions', 'luts', 'overlays', 'audio', 'sfx'] as const;

export type BuiltinAssetCategory = (typeof BUILTIN_ASSET_CATEGORIES)[number];

export function isCustomCategory(value: unknown): value is CustomAssetCategory {
  return typeof value === 'string' && Object.prototype.hasOwnProperty.call(CUSTOM_ASSET_CATEGORIES, value);
}

const bytes = z.instanceof(Uint8Array);

// Arguments. Fields stay loose here so that a missing one reaches the handler's own Spanish
// refusal; the handler decides what each one must be.
export const assetSaveArgsSchema = z.tuple([
  z
    .looseObject({
      category: z.unknown().optional(),
      fileName: z.unknown().optional(),
      /** The file's bytes; `base64` text is still taken from older callers. */
      bytes: bytes.optional(),
      base64: z.unknown().optional(),
    })
    .optional(),
]);
export const assetDeleteArgsSchema = z.tuple([z.looseObject({ category: z.unknown().optional(), fileName: z.unknown().optional() }).optional()]);
export const assetReadArgsSchema = z.tuple([z.unknown().optional()]);
export const noArgsSchema = z.tuple([]);

const failure = z.object({ ok: z.literal(false), error: z.string() });

export const assetSaveReplySchema = z.union([
  z.object({ ok: z.literal(true), path: z.string(), fileName: z.string(), category: z.string() }),
  failure,
]);
export type AssetSaveResult = z.infer<typeof assetSaveReplySchema>;

const nameLists = z.record(z.string(), z.array(z.string()));

export const customAssetListReplySchema = z.union([
  z.object({ ok: z.literal(true), assets: nameLists, root: z.string(), extensions: z.record(z.string(), z.array(z.string())) }),
  failure.extend({ assets: nameLists }),
]);
export type CustomAssetListReply = z.infer<typeof customAssetListReplySchema>;
/** Category to the names found in its folder. */
export type CustomAssetLists = Record<string, string[]>;
export type BuiltinAssetLists = Record<string, string[]>;

export const builtinAssetListReplySchema = z.union([z.object({ ok: z.literal(true), assets: nameLists, root: z.string() }), failure.extend({ assets: nameLists })]);
export type BuiltinAssetListReply = z.infer<typeof builtinAssetListReplySchema>;

/** A file read from either library; a built-in sound carries its path alone. */
export const assetFileReplySchema = z.union([
  z.object({ ok: z.literal(true), path: z.string(), bytes: bytes.optional(), fileName: z.string().optional() }),
  failure,
]);
export type AssetFileContent = z.infer<typeof assetFileReplySchema>;

export const assetDeleteReplySchema = z.union([z.object({ ok: z.literal(true) }), failure]);
export type AssetDeleteReply = z.infer<typeof assetDeleteReplySchema>;
