import { resolve } from 'node:path';
import { defineConfig } from 'vite';
import { editorContentSecurityPolicy } from './editor/build/csp-plugin.ts';

// The overlay pages, served by the host at /overlays/ under the editor's content policy.
export default defineConfig({
  root: 'host/overlays',
  base: '/overlays/',
  publicDir: false,
  plugins: [editorContentSecurityPolicy()],
  build: {
    outDir: '../../dist/overlays',
    emptyOutDir: true,
    sourcemap: false,
    target: 'chrome120',
    rollupOptions: {
      input: {
        'crop-overlay': resolve('host/overlays/crop-overlay/index.html'),
        'pip-overlay': resolve('host/overlays/pip-overlay/index.html'),
      },
    },
  },
});
