/**
 * Global set-up of the browser tests: finds (or unpacks) the browser once, before the test
 * files start in parallel, and hands the result to them (see describeInBrowser).
 */
import type { TestProject } from 'vitest/node';
import { resolveChromium, type ChromiumSource } from './chromium.ts';

export type ChromiumLookup = { path: string; source: ChromiumSource } | { missing: string };

declare module 'vitest' {
  interface ProvidedContext {
    chromium: ChromiumLookup;
  }
}

export default async function setup(project: TestProject): Promise<void> {
  let found: ChromiumLookup;
  try {
    found = await resolveChromium();
  } catch (e) {
    found = { missing: (e as Error).message };
  }
  project.provide('chromium', found);
}
