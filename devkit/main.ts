/** Command line of the dev kit: settings from DEVKIT_* variables and flags, then serve until Ctrl-C. */
import { existsSync } from 'node:fs';
import path from 'node:path';
import { DEV_SIGNING_KEY } from '../src/buildSettings.ts';
import { startDevKit } from './server.ts';
import { resolveSettings, settingsFromArgs, settingsFromEnv, SettingsError, USAGE } from './settings.ts';

/**
 * Reads the settings, starts the kit and installs the signal handlers. Early failures set
 * `process.exitCode` and return: 2 for bad settings, 1 for a failed start. After a good start this
 * returns too, and the open servers keep the process alive.
 */
async function main(): Promise<void> {
  let settings;
  try {
    const args = settingsFromArgs(process.argv.slice(2));
    // Answered before the environment is read, so help also works when a variable there is
    // invalid.
    if (args.help) {
      console.log(USAGE);
      return;
    }
    settings = resolveSettings(settingsFromEnv(process.env), args.settings);
  } catch (err) {
    // Only errors in the settings get the short message with the usage; others keep their stack
    // trace.
    if (!(err instanceof SettingsError)) throw err;
    console.error(`devkit: ${err.message}\n\n${USAGE}`);
    process.exitCode = 2;
    return;
  }

  // Only a warning: the kit starts without the built page.
  if (!existsSync(path.join(settings.staticDir, 'index.html'))) {
    console.warn(`No index.html in ${settings.staticDir}: run \`npm run build\` first (the lobby page will answer 404).`);
  }

  let kit;
  try {
    kit = await startDevKit(settings);
  } catch (err) {
    const e = err as NodeJS.ErrnoException;
    console.error(
      e.code === 'EADDRINUSE' ? `devkit: a port is already in use (${e.message}); choose others with --port / --broadcast-port.` : `devkit: ${e.message}`,
    );
    process.exitCode = 1;
    return;
  }

  console.log(`Lobby running: open ${kit.lobbyUrl}`);
  console.log(`Broadcast server on port ${kit.ports.broadcast}`);
  console.log(
    settings.versionCode === null ? 'checkVersion answers the versionCode of the served Configuration.json' : `checkVersion answers ${settings.versionCode}`,
  );
  console.log(
    settings.stateFile ? `Lobby accounts and login codes kept in ${settings.stateFile}` : 'Lobby accounts and login codes in memory (--state-file keeps them)',
  );
  console.log(settings.signingKey === DEV_SIGNING_KEY ? 'Account requests signed with the development key' : 'Account requests signed with the configured key');
  console.log(`Control interface (loopback only): ${kit.lobbyUrl}devkit/state, see devkit/README.md`);

  // Shared by both signals, so another one during shutdown does not close the kit twice.
  let stopping = false;
  const stop = (signal: string): void => {
    if (stopping) return;
    stopping = true;
    console.log(`${signal}: stopping`);
    // Handling a signal turns off Node's default exit, so both outcomes must end the process
    // themselves.
    kit.close().then(
      () => process.exit(0),
      (err: unknown) => {
        console.error('devkit: close failed:', err);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
}

await main();
