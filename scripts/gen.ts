/**
 * Regenerates every generated file of assets/ from the generators of scripts/:
 *
 *   npm run gen          # write them (and remove pictures the lobby no longer draws)
 *   npm run gen:check    # build them in memory; exit 1 naming each checked-in file that differs
 *
 * The start-up view and the start-up pictures (assets/update_ui/, assets/textures/ui/,
 * assets/textures/update/) are written by hand. The phone prompts' pictures of the hosting
 * page (web/Plugin/) come from scripts/pagePrompts/build.ts.
 */
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { renderAssets, CONFIG_DIR } from './genCatalogue.ts';
import { compareGenerated, writeGenerated, type Difference, type GeneratedFiles } from './generated.ts';
import { renderLobbyScene } from './lobbyScene/build.ts';
import { renderSounds } from './sounds/build.ts';
import { renderStartupScene } from './startupScene/build.ts';

export const ASSETS_ROOT = resolve(import.meta.dirname, '../assets');

function renderConfiguration(): GeneratedFiles {
  const files = new Map(Object.entries(renderAssets()).map(([name, text]) => [`${CONFIG_DIR}/${name}`, text]));
  return { files, owns: [], notes: [] };
}

/** The generators, each with the source it runs. */
export const GENERATORS: readonly { source: string; render: () => GeneratedFiles }[] = [
  { source: 'scripts/lobbyScene', render: renderLobbyScene },
  { source: 'scripts/startupScene', render: renderStartupScene },
  { source: 'scripts/sounds', render: renderSounds },
  { source: 'scripts/genCatalogue.ts', render: renderConfiguration },
];

const label = (d: Difference): string =>
  d.kind === 'stale' ? `assets/${d.file} (no longer generated)` : d.kind === 'missing' ? `assets/${d.file} (missing)` : `assets/${d.file}`;

function main(argv: readonly string[]): number {
  const check = argv.includes('--check');
  let failed = 0;
  for (const { source, render } of GENERATORS) {
    const gen = render();
    if (check) {
      const diffs = compareGenerated(ASSETS_ROOT, gen);
      for (const d of diffs) console.error(`out of date (${source}): ${label(d)}`);
      failed += diffs.length;
    } else {
      const changes = writeGenerated(ASSETS_ROOT, gen);
      for (const d of changes) console.log(`${d.kind === 'stale' ? 'removed' : 'wrote'} ${label(d)}`);
      console.log(`${source}: ${gen.files.size} files, ${changes.length} changed`);
      for (const line of gen.notes) console.log(`  ${line}`);
    }
  }
  if (check) {
    if (failed) console.error(`gen:check: ${failed} file(s) differ from their generators; run \`npm run gen\` and commit the result`);
    else console.log('gen:check: every generated file is up to date');
  }
  return failed ? 1 : 0;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === resolve(process.argv[1])) {
  process.exitCode = main(process.argv.slice(2));
}
