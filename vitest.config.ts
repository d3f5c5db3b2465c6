import { defineConfig } from 'vitest/config';
import { readBuildSettings } from './build-settings';

const define = { __BUILD__: JSON.stringify(readBuildSettings()) };

export default defineConfig({
  define,
  test: {
    projects: [
      {
        define,
        test: {
          name: 'unit',
          environment: 'node',
          // Real SQLite, sandboxes over HTTP and scrypt: a loaded machine needs more than 5 s.
          testTimeout: 20_000,
          include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'vite-plugins/**/*.test.ts', '*.test.ts'],
        },
      },
      {
        define,
        test: {
          name: 'dom',
          environment: 'jsdom',
          testTimeout: 20_000,
          include: ['src/**/*.test.tsx'],
        },
      },
      {
        define,
        test: {
          name: 'e2e',
          environment: 'node',
          include: ['e2e/**/*.test.ts'],
          globalSetup: ['e2e/globalSetup.ts'],
          testTimeout: 60_000,
          hookTimeout: 120_000,
          fileParallelism: true,
        },
      },
    ],
  },
});
