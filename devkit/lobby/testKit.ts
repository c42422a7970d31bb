/** A dev kit on free ports serving a scratch site that holds the shipped configuration asset; for the dev kit's tests. */
import { copyFile, mkdir, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { md5 } from '../../src/engine/md5.ts';
import { configPathOf, startDevKit, type DevKit, type DevKitHooks } from '../server.ts';
import type { DevKitSettings } from '../settings.ts';

/** The shipped configuration assets. */
const ASSET_DIR = path.resolve(import.meta.dirname, '../../assets/Configuration');

export interface LobbyKit {
  kit: DevKit;
  /** the served Configuration.json */
  configFile: string;
  logs: string[];
  /** base address of the lobby, e.g. http://127.0.0.1:40123/ */
  url: string;
  close(): Promise<void>;
}

export async function startLobbyKit(opts: Partial<DevKitSettings> = {}, hooks: Omit<DevKitHooks, 'log'> = {}): Promise<LobbyKit> {
  const dir = await mkdtemp(path.join(tmpdir(), 'devkit-lobby-'));
  const site = path.join(dir, 'site');
  const configFile = configPathOf(site);
  await mkdir(path.dirname(configFile), { recursive: true });
  await copyFile(path.join(ASSET_DIR, 'Configuration.json'), configFile);
  const logs: string[] = [];
  const kit = await startDevKit(
    { host: '127.0.0.1', lobbyPort: 0, broadcastPort: 0, freeGamePorts: true, staticDir: site, ...opts },
    { ...hooks, log: (line) => void logs.push(line) },
  );
  return {
    kit,
    configFile,
    logs,
    url: kit.lobbyUrl,
    close: async () => {
      await kit.close();
      await rm(dir, { recursive: true, force: true });
    },
  };
}

/** Signature as the client computes it: md5 of the values joined, the key last. */
export const clientSign = (values: string[], key: string): string => md5(values.join('') + key);

export async function getJson(url: string, init?: RequestInit): Promise<{ status: number; body: Record<string, unknown>; headers: Headers }> {
  const res = await fetch(url, init);
  return { status: res.status, body: (await res.json()) as Record<string, unknown>, headers: res.headers };
}

/** POST of a JSON body to a control operation. */
export function control(base: string, op: string, body: unknown): Promise<{ status: number; body: Record<string, unknown>; headers: Headers }> {
  return getJson(new URL(`devkit/${op}`, base).href, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
}
