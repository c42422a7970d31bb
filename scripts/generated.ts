/**
 * What a generator produces, and how it meets the checked-in files: the files it writes
 * (path under the assets folder → text) and the folders it owns, whose files of the
 * owned kind it writes all of (a file there it no longer writes is stale).
 */
import { mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

export interface OwnedFolder {
  /** folder under the assets folder, '/'-separated */
  dir: string;
  /** file name ending of the files it holds, e.g. ".svg" */
  ending: string;
}

export interface GeneratedFiles {
  /** path under the assets folder ('/'-separated) → file text, or bytes for binary files */
  files: ReadonlyMap<string, string | Uint8Array>;
  owns: readonly OwnedFolder[];
  /** lines worth printing after a write (what was built, what was left out) */
  notes: readonly string[];
}

export type Difference = { file: string; kind: 'differs' | 'missing' | 'stale' };

/** Files below dir, '/'-separated and relative to dir; none when dir does not exist. */
function filesBelow(dir: string, prefix = ''): string[] {
  let names: string[];
  try {
    names = readdirSync(join(dir, prefix));
  } catch {
    return [];
  }
  return names.flatMap((name) => {
    const rel = prefix ? `${prefix}/${name}` : name;
    return statSync(join(dir, rel)).isDirectory() ? filesBelow(dir, rel) : [rel];
  });
}

/** Checked-in files of the owned folders that the generator does not write. */
function staleFiles(root: string, gen: GeneratedFiles): string[] {
  return gen.owns.flatMap(({ dir, ending }) =>
    filesBelow(join(root, dir))
      .filter((f) => f.endsWith(ending))
      .map((f) => `${dir}/${f}`)
      .filter((f) => !gen.files.has(f)),
  );
}

/** How the files under root differ from what the generator produces, sorted by file. */
export function compareGenerated(root: string, gen: GeneratedFiles): Difference[] {
  const out: Difference[] = [];
  for (const [file, content] of gen.files) {
    let current: Buffer | null = null;
    try {
      current = readFileSync(join(root, file));
    } catch {
      current = null;
    }
    const wanted = typeof content === 'string' ? Buffer.from(content, 'utf8') : Buffer.from(content.buffer, content.byteOffset, content.byteLength);
    if (current === null) out.push({ file, kind: 'missing' });
    else if (!current.equals(wanted)) out.push({ file, kind: 'differs' });
  }
  for (const file of staleFiles(root, gen)) out.push({ file, kind: 'stale' });
  return out.sort((a, b) => (a.file < b.file ? -1 : a.file > b.file ? 1 : 0));
}

/** Writes the generated files under root and removes the stale ones; returns what changed. */
export function writeGenerated(root: string, gen: GeneratedFiles): Difference[] {
  const changes = compareGenerated(root, gen);
  for (const { file, kind } of changes) {
    const full = join(root, file);
    if (kind === 'stale') {
      rmSync(full);
      continue;
    }
    mkdirSync(dirname(full), { recursive: true });
    writeFileSync(full, gen.files.get(file)!);
  }
  return changes;
}
