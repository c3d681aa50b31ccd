import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

// Unit tests stand beside their code and run in Node (a file that needs the DOM says
// `// @vitest-environment jsdom`). End-to-end tests drive the real host and page.
export default defineConfig({
  plugins: [react()],
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          include: ['host/**/*.test.ts', 'common/**/*.test.ts', 'editor/**/*.test.{ts,tsx}', 'scripts/**/*.test.ts'],
          environment: 'node',
          testTimeout: 60_000,
          // Render tests make their media with ffmpeg first; beside each other that outlasts 10 s.
          hookTimeout: 60_000,
          sequence: { groupOrder: 0 },
        },
      },
      {
        extends: true,
        test: {
          name: 'e2e',
          include: ['e2e/**/*.e2e.test.ts'],
          exclude: ['e2e/crash.e2e.test.ts', 'e2e/recording*.e2e.test.ts', 'e2e/audio-agreement.e2e.test.ts'],
          environment: 'node',
          testTimeout: 180_000,
          hookTimeout: 120_000,
          // Four editors at once share the machine with their Chromiums: a page's answer can
          // take over a second, which is not yet a fault.
          expect: { poll: { timeout: 5_000 } },
          maxWorkers: 4,
          // After the unit tests, so the machine's cores go to one kind of work at a time.
          sequence: { groupOrder: 1 },
        },
      },
      {
        extends: true,
        test: {
          // Recordings count the frames a real-time encoder kept, and the live sound capture
          // compares a real-time graph with a render: beside the other end-to-end files the
          // machine's cores are taken and frames and samples drop, so they run after them.
          name: 'realtime',
          include: ['e2e/recording*.e2e.test.ts', 'e2e/audio-agreement.e2e.test.ts'],
          environment: 'node',
          testTimeout: 180_000,
          hookTimeout: 120_000,
          maxWorkers: 2,
          sequence: { groupOrder: 2 },
        },
      },
      {
        extends: true,
        test: {
          // The crash loop drives several editors at once; alone, after the other end-to-end
          // tests, so that it neither starves them nor is starved.
          name: 'crash',
          include: ['e2e/crash.e2e.test.ts'],
          environment: 'node',
          testTimeout: 600_000,
          hookTimeout: 120_000,
          sequence: { groupOrder: 3 },
        },
      },
    ],
  },
});
