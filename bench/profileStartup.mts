// Start-up profile: main-thread time by kind from navigation to the lobby mark (BENCH_PROFILE_RUNS runs).
import { join } from 'node:path';
import { startDevKit } from '../devkit/server.ts';
import { launchChromium, PROJECT_ROOT } from '../tests/browser/helpers/browser.ts';
import { startupProfile } from './startupProfile.ts';

const kit = await startDevKit({ lobbyPort: 0, broadcastPort: 0, freeGamePorts: true, staticDir: join(PROJECT_ROOT, 'dist') }, { log: () => undefined });
try {
  for (let i = 0; i < Number(process.env.BENCH_PROFILE_RUNS ?? 3); i++) console.log(await startupProfile(launchChromium, kit.lobbyUrl));
} finally {
  await kit.close();
}
