import {
  type AddressSettings,
  director,
  getBundleCache,
  getHttpClient,
  globals,
  type JsonAsset,
  page,
  resolve,
  resources,
  setAddressSettings,
  setHttpClient,
  setSceneCode,
  sys,
} from '@engine';
import { installDomFullScreen, startDomRenderer, useSpriteSheet } from '@engine/dom/index.ts';
import { EarlyHttp } from '@engine/net/EarlyHttp.ts';
import { FetchHttp, XhrHttp } from '@engine/net/Http.ts';
import { buildSettings } from './buildSettings.ts';
import { ready as phrasesReady } from './platform/i18n/i18n.ts';
import './app/startupComponents.ts';
import { bootApp } from './startup/appBoot.ts';
import { takeEarlyFiles, takeEarlyIndex } from './startup/earlyIndex.ts';
import { hallSkinFor } from './startup/hallSkins.ts';
import { checkVersionUrl, lobbyAddressOf, parseQuery } from './startup/startupRules.ts';

/** Address settings: the build's lobby host/address, then what the serving host injected. */
function addressSettings(): AddressSettings {
  const served = (globalThis as { __VEX_SERVE__?: AddressSettings }).__VEX_SERVE__ ?? {};
  const s: AddressSettings = {};
  if (buildSettings.lobbyHost) s.host = buildSettings.lobbyHost;
  if (buildSettings.lobbyAddress) s.lobby = buildSettings.lobbyAddress;
  if (served.host) s.host = served.host;
  if (served.lobby) s.lobby = served.lobby;
  if (served.portMap) s.portMap = served.portMap;
  return s;
}

async function main(): Promise<void> {
  // The lobby's and game clients' code loads beside the start-up; every scene is built once
  // it is in, the start-up scene too (its roots wx and device have their components there:
  // with the resources index in early, the start-up scene could otherwise be built first).
  const appCode = import('./app/components.ts');
  setSceneCode(() => appCode);
  setAddressSettings(addressSettings());
  const container = document.getElementById('GameDiv') as HTMLElement;
  container.textContent = '';
  // the page has usually asked for the index already (see index.html)
  const early = takeEarlyIndex();
  const index = early ? resources().useIndexText(early) : resources().ready();
  resources().useEarlyTexts(takeEarlyFiles());
  installDomFullScreen(document);
  // The build check goes out as soon as the configuration names the lobby (for a hall skin
  // whose start-up view the build has: without it the start-up goes no further); the
  // start-up sends it in its turn and takes this reply.
  // It goes out through XMLHttpRequest, whose reply is taken in one task (a fetch's takes
  // several, each behind the start-up's long tasks): it is then usually in by the time the
  // start-up view is up, and the start-up goes on to the lobby without a frame in between.
  const http = getHttpClient();
  const earlyHttp = new EarlyHttp(http, http instanceof FetchHttp && typeof XMLHttpRequest === 'function' ? new XhrHttp() : http);
  setHttpClient(earlyHttp);
  const skin = hallSkinFor(parseQuery(page().search()).id);
  void index
    .then(() =>
      resources().has(`update_ui/${skin}`, 'prefab') ? resources().loadJson('Configuration/Configuration') : Promise.reject(new Error('no start-up view')),
    )
    .then((asset: JsonAsset) => {
      const cfg = (asset.json ?? {}) as { loginIp?: unknown; loginIpSsl?: unknown };
      earlyHttp.start('POST', resolve(checkVersionUrl(lobbyAddressOf(cfg, sys.isBrowser && sys.isHttps))), '');
    })
    .catch(() => undefined);
  // The skin's start-up view and lobby scene are read while the app's code runs: the
  // start-up then goes from its view to the lobby without waiting for a file in between.
  void index
    .then(() => {
      for (const [path, type] of [
        [`update_ui/${skin}`, 'prefab'],
        [`scenes/${skin}`, 'scene'],
      ] as const)
        if (resources().has(path, type))
          resources()
            .prefetch(path, type)
            .catch(() => undefined);
    })
    .catch(() => undefined);
  // the first view's pictures from the index's one sheet (one picture document for them all)
  useSpriteSheet((p, w, h) => resources().sheetPlaceOf(p, w, h));
  const renderer = startDomRenderer({ container, resolveUrl: (p) => resources().urlOf(p, 'picture') ?? p });
  // the benchmarks' frame probe, fetched only when the page asks for it
  const probe = '__VEX_FRAME_PROBE__' in globalThis ? import('./engine/frameProbe.ts').then((m) => m.installFrameProbe(director, renderer)) : null;
  director.setRestartHandler(() => page().reload());
  // Marks for the benchmarks and for people reading performance traces: the hall starts,
  // and the first other scene started from the hall (a game) starts.
  let inHall = false;
  director.on('after-scene-launch', (scene: { name: string }) => {
    if (scene.name === globals.get('hallName')) {
      inHall = true;
      performance.mark('lobby-scene-start');
    } else if (inHall) {
      inHall = false;
      performance.mark('game-scene-start', { detail: scene.name });
    }
  });
  await Promise.all([phrasesReady, index, probe]);
  bootApp();
  // games' download cache: opened now, so the first launch does not wait for it
  getBundleCache().warm?.();
}

void main();
