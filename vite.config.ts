import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { editorContentSecurityPolicy } from './editor/build/csp-plugin.ts';

// The editor page. The host serves dist/editor at its fixed loopback origin.
export default defineConfig({
  root: 'editor',
  base: '/',
  publicDir: '../public',
  plugins: [react(), editorContentSecurityPolicy()],
  build: {
    outDir: '../dist/editor',
    emptyOutDir: true,
    sourcemap: true,
    target: 'chrome120',
  },
});
