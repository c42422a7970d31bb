import { join, resolve } from 'node:path';
import { build } from 'vite';

const PROJECT_ROOT = resolve(import.meta.dirname, '..');

/** Builds one of the benchmark's own pages (bench/<name>/index.html: empty, floor, fish) into outDir. */
export async function buildPage(name: string, outDir: string): Promise<void> {
  const page = join(PROJECT_ROOT, 'bench', name);
  await build({
    configFile: false,
    logLevel: 'error',
    root: page,
    base: './',
    build: { outDir, emptyOutDir: true, assetsDir: '.', rollupOptions: { input: join(page, 'index.html') } },
  });
}
