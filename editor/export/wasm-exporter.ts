// The in-page exporter, a page script of its own. In a page without a host (the editor's
// address opened in a plain browser) it puts a bridge in place whose export methods run the
// in-page converter, so the page's export client runs unchanged on top of it. The desktop
// app keeps its host engine: where any bridge exists this script does nothing, and where
// the page has no WebAssembly the export dialog records the preview instead.
import { FFmpeg } from '@ffmpeg/ffmpeg';
import { parseExportManifest } from '../../common/export/manifest-schema';
import type { ExportManifest, ExportProgress, OutgoingMedia } from '../../common/export/types';
import { clickDownload } from './download-link';
import { WASM_TEXTS } from './texts';
import { cancelWasmExport, runWasmExport, type Converter } from './wasm-export-run';

// Served by the host from node_modules at its own origin: the page's content policy admits no other.
export const CONVERTER_FILES = {
  worker: '/vendor/ffmpeg/worker.js',
  core: '/vendor/ffmpeg-core/ffmpeg-core.js',
  wasm: '/vendor/ffmpeg-core/ffmpeg-core.wasm',
} as const;

type PageScope = typeof globalThis & {
  desktopBridge?: unknown;
  Android?: { saveVideo?: (base64: string, fileName: string) => unknown };
  quorvelGlassDialog?: (options: { message: string; type?: string }) => unknown;
  __quorvelWasmExporter?: { coreLoadMs: number | null };
  /** The one progress listener of the in-page export; a later one replaces it. */
  _exportProgressCallback?: ((progress: ExportProgress) => void) | null;
};

const scope = globalThis as PageScope;

function converter(timings: { coreLoadMs: number | null }): Converter {
  const ffmpeg = new FFmpeg();
  const origin = location.origin;
  return {
    async load() {
      const t0 = performance.now();
      await ffmpeg.load({
        classWorkerURL: new URL(CONVERTER_FILES.worker, origin).href,
        coreURL: new URL(CONVERTER_FILES.core, origin).href,
        wasmURL: new URL(CONVERTER_FILES.wasm, origin).href,
      });
      timings.coreLoadMs = performance.now() - t0;
    },
    onProgress: (listener) => ffmpeg.on('progress', ({ progress }) => listener(progress)),
    onLog: (listener) => ffmpeg.on('log', ({ message }) => listener(message)),
    writeFile: (name, bytes) => ffmpeg.writeFile(name, bytes),
    exec: (args) => ffmpeg.exec(args),
    readFile: async (name) => {
      const data = await ffmpeg.readFile(name);
      return typeof data === 'string' ? new TextEncoder().encode(data) : data;
    },
    deleteFile: (name) => ffmpeg.deleteFile(name),
    terminate: () => ffmpeg.terminate(),
  };
}

function base64Of(bytes: Uint8Array): string {
  let binary = '';
  // Slices keep the argument list of fromCharCode within the call stack.
  for (let i = 0; i < bytes.length; i += 32768) binary += String.fromCharCode(...bytes.subarray(i, i + 32768));
  return btoa(binary);
}

function download(bytes: Uint8Array, fileName: string): void {
  const url = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'video/mp4' }));
  clickDownload(url, fileName);
  // Revoked later: a link revoked at once can end the download before it starts.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

function notify(message: string): void {
  const text = WASM_TEXTS.failureNotice(message);
  if (typeof scope.quorvelGlassDialog === 'function') void Promise.resolve(scope.quorvelGlassDialog({ message: text, type: 'error' })).catch(() => undefined);
  else scope.alert?.(text);
}

export function installWasmExporter(): boolean {
  if (scope.desktopBridge !== undefined) return false;
  if (typeof WebAssembly !== 'object' || typeof Worker !== 'function') return false;
  const timings = (scope.__quorvelWasmExporter = { coreLoadMs: null as number | null });
  const listener = (progress: ExportProgress) => scope._exportProgressCallback?.(progress);
  const bridge = {
    isDesktop: true as const,
    onExportProgress(callback: (progress: ExportProgress) => void) {
      scope._exportProgressCallback = typeof callback === 'function' ? callback : null;
    },
    offExportProgress() {
      scope._exportProgressCallback = null;
    },
    async cancelExport() {
      return { ok: true, cancelled: cancelWasmExport() };
    },
    async exportOffline(manifest: ExportManifest, media: readonly OutgoingMedia[], outputPath: string) {
      // The same door as the host's: only a manifest of the shared schema reaches the argument list.
      const checked = parseExportManifest(manifest);
      if (!checked.ok) return { ok: false as const, error: checked.error };
      const android = scope.Android;
      const reply = await runWasmExport({
        manifest: checked.manifest,
        media: Array.isArray(media) ? media : [],
        outputPath,
        createConverter: () => converter(timings),
        report: (percent) => listener({ percent }),
        save: (bytes, fileName) => {
          if (typeof android?.saveVideo === 'function') {
            listener({ percent: 98 });
            android.saveVideo(base64Of(bytes), fileName);
          } else download(bytes, fileName);
        },
      });
      if (!reply.ok && !reply.canceled) notify(reply.error);
      return reply;
    },
  };
  Object.defineProperty(scope, 'desktopBridge', { value: Object.freeze(bridge), writable: false, configurable: false, enumerable: true });
  return true;
}

installWasmExporter();
