/*
 * Runs one real Vite build into a temporary folder and compares the resources bundle found there
 * with the `assets` folder. The bundle's index, its copied files and its precompressed copies are
 * all read back from disk, so the test covers what the build writes rather than what a plugin
 * returns.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { build } from 'vite';
import { listAssetFiles } from '@engine/headless/fsAssets.ts';

const ROOT = resolve(import.meta.dirname, '../..');

describe('the build', () => {
  // Created while tests are collected, outside the repository, so a build that ignored `outDir`
  // would leave this folder without the files read below.
  const outDir = mkdtempSync(join(tmpdir(), 'vx-build-'));
  afterAll(() => rmSync(outDir, { recursive: true, force: true }));

  it('writes the resources bundle beside itself when built into another folder', async () => {
    await build({ configFile: join(ROOT, 'vite.config.ts'), logLevel: 'silent', build: { outDir, minify: false } });
    // Sorted because the index is compared in order.
    const shipped = listAssetFiles(join(ROOT, 'assets')).sort();
    const index = JSON.parse(readFileSync(join(outDir, 'resources/index.json'), 'utf8')) as {
      files: string[];
      inline: Record<string, string>;
      sheet: { places: Record<string, [number, number, number, number][]> };
    };
    expect(index.files).toEqual(shipped);
    // the picture sheet holds pictures the index carries, at the sizes the scenes show them
    expect(Object.keys(index.sheet.places).every((f) => f in index.inline)).toBe(true);
    // Each place holds four numbers; only the last two, width and height, are compared, so the
    // picture may move within the sheet.
    expect(index.sheet.places['textures/lobby/bg.svg']?.map(([, , w, h]) => [w, h])).toEqual([[1334, 750]]);
    // beside each text file the build writes its precompressed copies
    const written = listAssetFiles(join(outDir, 'resources')).filter((f) => !/\.(br|gz)$/.test(f));
    // `index.json` is the only file expected beyond the assets once the compressed copies are
    // filtered out.
    expect(written.sort()).toEqual([...shipped, 'index.json'].sort());
    expect(listAssetFiles(join(outDir, 'resources'))).toContain('index.json.br');
    expect(readFileSync(join(outDir, 'resources/Configuration/Configuration.json'), 'utf8')).toBe(
      readFileSync(join(ROOT, 'assets/Configuration/Configuration.json'), 'utf8'),
    );
    expect(readFileSync(join(outDir, 'index.html'), 'utf8')).toContain('<script');
  }, 60_000); // a whole build, precompression included
});
