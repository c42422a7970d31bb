/*
 * Keeps the modules directly in the gameclients folder free of runtime imports from the lobby by
 * reading their source text. Only "import type" lines may name a lobby path, since they vanish
 * when the code is compiled.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

const CLIENTS = resolve(import.meta.dirname, '../../src/gameclients');

/** The import statements of a module (multi-line ones joined). */
function importsOf(source: string): string[] {
  // Recognises statements with a from clause, single quotes and a closing semicolon; [^;] also
  // matches line breaks, so multi-line imports are found.
  return [...source.matchAll(/^import\s[^;]*?from\s+'[^']+';/gms)].map((m) => m[0].replace(/\s+/g, ' '));
}

describe('game clients and the lobby', () => {
  const modules = readdirSync(CLIENTS).filter((f) => f.endsWith('.ts'));

  it('import nothing of the lobby but types (the lobby is reached through the handed link)', () => {
    const runtime = modules.flatMap((file) =>
      importsOf(readFileSync(join(CLIENTS, file), 'utf8'))
        .filter((line) => line.includes('/Script/Lobby/') && !line.startsWith('import type '))
        .map((line) => `${file}: ${line}`),
    );
    expect(runtime).toEqual([]);
  });

  // Guards the test above, which would also pass if the pattern matched nothing.
  it('finds the imports it checks', () => {
    const lobbyTypeImports = modules.filter((file) =>
      importsOf(readFileSync(join(CLIENTS, file), 'utf8')).some((l) => l.includes('/Script/Lobby/lobbyTypes.ts')),
    );
    expect(lobbyTypeImports).toContain('GameClient.ts');
  });
});
