// The start-up profile alone: main-thread time by kind from navigation to the lobby mark,
// on the built client (npm run build first). BENCH_PROFILE_RUNS sets the number of traces.
import { join } from 'node:path';
import { startDevKit } from '../devkit/server.ts';
import { launchChromium } from '../tests/support/chromium.ts';
import { PROJECT_ROOT } from '../tests/support/testPage.ts';
import { startupKinds } from './startupProfile.ts';

const kit = await startDevKit({ lobbyPort: 0, broadcastPort: 0, freeGamePorts: true, staticDir: join(PROJECT_ROOT, 'dist') }, { log: () => undefined });
try {
  console.log(await startupKinds(launchChromium, kit.lobbyUrl, Number(process.env.BENCH_PROFILE_RUNS ?? 5)));
} finally {
  await kit.close();
}
