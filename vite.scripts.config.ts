import { defineConfig, type UserConfig } from 'vite';

// Classic scripts that are not part of the component bundle: the page-patch layer
// (ux-injector), the in-page exporter and the bridge scripts that the host adds to each window before any
// page script runs, and the phone camera page's script, which runs in the phones' own
// browsers. Each is built alone as one self-contained IIFE.
const entries: Record<string, { entry: string; outDir: string; fileName: string; target?: string[]; define?: Record<string, string> }> = {
  'ux-injector': { entry: 'editor/patches/ux-injector.ts', outDir: 'dist/editor/assets', fileName: 'ux-injector.js' },
  // The in-page exporter; its converter (worker and core) is served by the host from node_modules.
  // The converter's class resolves its worker against the module's address, which a classic script has not.
  'wasm-exporter': { entry: 'editor/export/wasm-exporter.ts', outDir: 'dist/editor/assets', fileName: 'wasm-exporter.js', define: { 'import.meta.url': 'self.location.href' } },
  'desktop-bridge': { entry: 'host/bridge/preload/desktop-bridge.ts', outDir: 'dist/preload', fileName: 'desktop-bridge.js' },
  'phone-camera': { entry: 'host/overlays/phone-camera/main.ts', outDir: 'dist/phone', fileName: 'camera.js', target: ['es2020', 'safari14', 'chrome90'] },
  'context-menu': { entry: 'host/shell/context-menu-page.ts', outDir: 'dist/preload', fileName: 'context-menu.js' },
};

export default defineConfig((): UserConfig => {
  const name = process.env.QUORVEL_SCRIPT ?? 'ux-injector';
  const target = entries[name];
  if (!target) throw new Error(`Script desconocido: ${name}`);
  return {
    publicDir: false as const,
    define: target.define,
    build: {
      outDir: target.outDir,
      emptyOutDir: false,
      sourcemap: false,
      target: target.target ?? 'chrome120',
      minify: false,
      lib: {
        entry: target.entry,
        formats: ['iife'],
        name: `__quorvel_${name.replace(/-/g, '_')}`,
        fileName: () => target.fileName,
      },
    },
  };
});
