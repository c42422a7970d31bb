import { defineConfig } from 'vitest/config';

export default defineConfig({
  resolve: {
    alias: [
      // the engine's public API, and its other entries by path
      { find: /^@engine$/, replacement: `${import.meta.dirname}/src/engine/index.ts` },
      { find: /^@engine\//, replacement: `${import.meta.dirname}/src/engine/` },
      { find: '@socket-transport', replacement: './src/engine/net/io2Transport.ts' },
    ],
  },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          include: ['src/**/*.test.ts', 'devkit/**/*.test.ts', 'tests/unit/**/*.test.ts'],
          environment: 'node',
        },
      },
      {
        extends: true,
        test: {
          name: 'browser',
          // one suite at a time: each runs a dev kit and a browser, and timings stay steady
          fileParallelism: false,
          include: ['tests/browser/**/*.test.ts'],
          environment: 'node',
          // finds or unpacks the browser once, before the files run
          globalSetup: ['tests/support/browserSetup.ts'],
          testTimeout: 60_000,
          hookTimeout: 60_000,
        },
      },
    ],
  },
});
