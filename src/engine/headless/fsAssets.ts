import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { AssetFolder, type AssetFetcher } from '../assets.ts';

/** Reads asset files from disk (file: URLs) or over HTTP, for headless runs under Node. */
export const fsFetcher: AssetFetcher = {
  async text(url) {
    if (url.startsWith('file:')) return readFileSync(fileURLToPath(url), 'utf8');
    const res = await fetch(url);
    if (!res.ok) throw new Error(`${res.status} ${url}`);
    return res.text();
  },
  picture: async () => null,
};

export function listAssetFiles(dir: string, base = dir): string[] {
  const out: string[] = [];
  for (const name of readdirSync(dir)) {
    const full = join(dir, name);
    if (statSync(full).isDirectory()) out.push(...listAssetFiles(full, base));
    else out.push(relative(base, full).split('\\').join('/'));
  }
  return out.sort();
}

/** An asset folder over a directory of the disk, with its index read from the files. */
export function folderFromDisk(name: string, dir: string): AssetFolder {
  const base = pathToFileURL(dir).href.replace(/\/?$/, '/');
  return new AssetFolder(name, base, listAssetFiles(dir));
}
