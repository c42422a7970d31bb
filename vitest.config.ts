import { defineConfig } from 'vitest/config';

export default defineConfig({
  resolve: {
    alias: {
      '@socket-transport': './src/engine/net/io2Transport.ts',
    },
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
