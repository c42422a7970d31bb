/**
 * (d) Game launch: from a click on a catalogue icon of the lobby to the game scene's
 * start, against fetching the same bundle files directly in the same page (manifest
 * first, since it names the rest, then the module and assets together; cache-busted).
 */
import type { Page, Request } from 'playwright-core';
import { ICON_PREFIX, openLobby, waitForMark } from './lobbyPage.ts';
import { median } from './stats.ts';

const MANIFEST = 'manifest.json';

export interface LaunchRun {
  icon: string;
  /** click (pointer up) → 'game-scene-start' */
  launchMs: number;
  /** the same, for a second launch of the same game after a fresh lobby load in the same browser (its caches kept) */
  secondMs: number;
  /** the same two from the press (pointer down), the press held BENCH_PRESS_MS (0: a click at once) */
  launchFromPressMs: number;
  secondFromPressMs: number;
  /** direct fetch of the files the launch fetched from the bundle */
  floorMs: number;
  files: number;
}

/** The centre of the first icon that takes the pointer there: `wanted`, else the first slot game. */
export async function iconTarget(page: Page, icons: string[], wanted?: string): Promise<{ name: string; x: number; y: number }> {
  const order = wanted ? [wanted] : [...icons.filter((n) => n.startsWith('Slot_')), ...icons.filter((n) => !n.startsWith('Slot_'))];
  const hit = await page.evaluate(
    ({ prefix, names }) => {
      for (const name of names) {
        const el = document.querySelector(`[data-path="${prefix}${name}"]`);
        if (!el) continue;
        const r = el.getBoundingClientRect();
        const x = r.left + r.width / 2;
        const y = r.top + r.height / 2;
        const top = document.elementFromPoint(x, y);
        if (top && el.contains(top)) return { name, x, y };
      }
      return null;
    },
    { prefix: ICON_PREFIX, names: order },
  );
  if (!hit) throw new Error(`no catalogue icon takes a click${wanted ? ` (${wanted})` : ''}`);
  return hit;
}

/** Fetches the manifest, then the other files at once; ms from the first request to the last body. */
function directFetch(page: Page, manifest: string, rest: string[]): Promise<number> {
  return page.evaluate(
    async ({ manifestUrl, others }) => {
      const bust = (u: string): string => `${u}${u.includes('?') ? '&' : '?'}floor=${Math.random().toString(36).slice(2)}`;
      const get = (u: string): Promise<ArrayBuffer> =>
        fetch(bust(u), { cache: 'no-store' }).then((r) => {
          if (!r.ok) throw new Error(`${u}: ${r.status}`);
          return r.arrayBuffer();
        });
      const t0 = performance.now();
      await get(manifestUrl);
      await Promise.all(others.map(get));
      return performance.now() - t0;
    },
    { manifestUrl: manifest, others: rest },
  );
}

/** How long a press is held before its release (a finger's tap takes some tens of ms; 0 clicks at once). */
const PRESS_MS = Number(process.env.BENCH_PRESS_MS ?? 0);

/** Clicks the icon and waits for the game scene; ms from the click (and from the press) and the files requested. */
export async function clickToScene(
  page: Page,
  target: { name: string; x: number; y: number },
): Promise<{ ms: number; fromPressMs: number; requested: string[] }> {
  const requested: string[] = [];
  const onRequest = (r: Request): void => {
    requested.push(r.url());
  };
  page.on('request', onRequest);
  await page.evaluate(() => {
    addEventListener('pointerdown', () => performance.mark('icon-press'), { capture: true, once: true });
    addEventListener('pointerup', () => performance.mark('icon-click'), { capture: true, once: true });
  });
  await page.mouse.move(target.x, target.y);
  await page.mouse.down();
  if (PRESS_MS > 0) await page.waitForTimeout(PRESS_MS);
  await page.mouse.up();
  await waitForMark(page, 'game-scene-start');
  page.off('request', onRequest);
  if (process.env.BENCH_DEBUG) {
    console.log(
      await page.evaluate(() => {
        const click = (performance.getEntriesByName('icon-click')[0] as PerformanceEntry).startTime;
        return performance
          .getEntries()
          .filter((e) => e.startTime >= click)
          .map((e) => `${e.entryType} ${e.name.slice(-50)} +${(e.startTime - click).toFixed(1)} for ${e.duration.toFixed(1)}`);
      }),
    );
  }
  const { ms, fromPressMs, scene } = await page.evaluate(() => {
    const press = performance.getEntriesByName('icon-press')[0] as PerformanceMark;
    const click = performance.getEntriesByName('icon-click')[0] as PerformanceMark;
    const start = performance.getEntriesByName('game-scene-start')[0] as PerformanceMark;
    return { ms: start.startTime - click.startTime, fromPressMs: start.startTime - press.startTime, scene: String(start.detail) };
  });
  if (scene !== target.name) throw new Error(`clicked ${target.name} but scene ${scene} started`);
  return { ms, fromPressMs, requested };
}

export async function launchRun(lobbyUrl: string, wanted?: string, floorRepeats = 3): Promise<LaunchRun> {
  const lobby = await openLobby(lobbyUrl);
  const page = lobby.page;
  try {
    const target = await iconTarget(page, lobby.icons, wanted);
    const first = await clickToScene(page, target);
    const manifest = first.requested.find((u) => new URL(u).pathname.endsWith(`/${target.name}/${MANIFEST}`));
    if (!manifest) throw new Error(`the launch of ${target.name} fetched no bundle manifest`);
    const base = manifest.slice(0, -MANIFEST.length);
    const rest = [...new Set(first.requested.filter((u) => u.startsWith(base) && u !== manifest))];
    const floors: number[] = [];
    for (let i = 0; i < floorRepeats; i++) floors.push(await directFetch(page, manifest, rest));
    // the same game again from a fresh lobby in the same browser: its download cache is there
    const again = await openLobby(lobbyUrl, {}, lobby.session);
    const second = await clickToScene(page, await iconTarget(page, again.icons, target.name));
    return {
      icon: target.name,
      launchMs: first.ms,
      secondMs: second.ms,
      launchFromPressMs: first.fromPressMs,
      secondFromPressMs: second.fromPressMs,
      floorMs: median(floors),
      files: rest.length + 1,
    };
  } finally {
    await lobby.session.close();
  }
}
