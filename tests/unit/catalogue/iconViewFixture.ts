/*
 * Builds the stage that icon view tests run on: a small scene, a catalogue, a hall bundle held in
 * memory and a recorder for launches. A test makes its data with catalogueOf and hallBundle and
 * passes both to viewStage with the node of the view under test. HALL ties the parts together, as
 * it is both the folder in the bundle's paths and the hall name set in globals.
 */
import {
  type AssetFetcher,
  AssetFolder,
  buildScene,
  Component,
  director,
  globals,
  type NodeData,
  registerComponent,
  type SceneData,
  type SceneNode,
} from '@engine';
import { PlayerInfo, type GameCatalogue } from '../../../src/startup/PlayerInfo.ts';
import { startHeadlessApp, type HeadlessApp } from '../../support/headlessApp.ts';
import type { IconHost } from '../../../src/Script/Lobby/games/iconParts.ts';

/** Stands in for the lobby's click component: records launch requests. */
export class LaunchRecorder extends Component {
  launches: [string, string][] = [];
  kvEnterBundleScene(icon: string, cls: string): void {
    this.launches.push([icon, cls]);
  }
}
// Scene data names components by string, so this must be registered before viewStage builds the
// buttonCtrl node.
registerComponent('LobbyButtonClick', LaunchRecorder);

export const HALL = 'TestHall';

/** A hall bundle whose pictures load except those named in `failing`. */
export function hallBundle(icons: string[], failing: Set<string> = new Set()): AssetFolder {
  // Each icon has two pictures, one under icon and one under title; a failing name rejects both.
  const files = icons.flatMap((i) => [`${HALL}/icon/${i}.svg`, `${HALL}/title/${i}.svg`]);
  const folder = new AssetFolder('dynamic', 'mem://dynamic/', files);
  const io: AssetFetcher = {
    text: () => Promise.reject(new Error('no text here')),
    picture: (url) =>
      [...failing].some((f) => url.endsWith(`/${f}.svg`)) ? Promise.reject(new Error(`404 ${url}`)) : Promise.resolve({ width: 10, height: 10 }),
  };
  folder.setFetcher(io);
  return folder;
}

/**
 * The fav and download marks start inactive, so a test that finds them active knows the view
 * switched them on.
 */
export const iconTemplate: NodeData = {
  name: 'icon',
  width: 200,
  height: 300,
  components: [{ type: 'Sprite' }],
  children: [
    { name: 'fav', active: false, width: 40, height: 40, components: [{ type: 'Toggle', isChecked: false }] },
    { name: 'light' },
    { name: 'lightning' },
    { name: 'title', components: [{ type: 'Sprite' }] },
    { name: 'download', active: false },
  ],
};

export const loadingTemplate: NodeData = { name: 'loading', children: [{ name: 'score', components: [{ type: 'Label' }] }] };

export interface ViewStage {
  app: HeadlessApp;
  scene: SceneNode;
  host: IconHost;
  clicks: LaunchRecorder;
}

/** A running scene with Canvas/buttonCtrl, the given view node and templates, catalogue and hall set up. */
export async function viewStage(view: NodeData, catalogue: GameCatalogue, bundle: AssetFolder | null, autoLoad = true): Promise<ViewStage> {
  const app = startHeadlessApp({ boot: false });
  const data: SceneData = {
    kind: 'scene',
    name: 'iconViewTest',
    roots: [
      {
        name: 'Canvas',
        width: 1334,
        height: 750,
        children: [
          { name: 'buttonCtrl', components: [{ type: 'LobbyButtonClick' }] },
          { name: 'templates', active: false, children: [iconTemplate, loadingTemplate, { name: 'firstPage', anchorX: 0 }, { name: 'page', anchorX: 0 }] },
          view,
        ],
      },
    ],
  };
  const scene = buildScene(data);
  director.runScene(scene);
  director.mainLoop(1 / 60);
  const info = PlayerInfo.getInstant();
  info.gameVersion = catalogue;
  info.autoLoad = autoLoad;
  globals.set('hallName', HALL);
  // New arrays for each stage let tests count the lights from zero.
  const host: IconHost = { hall_bundle: bundle, light: [], light1: [] };
  const clicks = scene.getChildByPath('Canvas/buttonCtrl')!.getComponent(LaunchRecorder)!;
  await app.settle();
  return { app, scene, host, clicks };
}

/** Catalogue entries: id → [icon, class]. */
export function catalogueOf(entries: Record<string, [string, string]>): GameCatalogue {
  const out: GameCatalogue = {};
  for (const [id, [icon, cls]] of Object.entries(entries)) out[id] = { icon, class: cls, version: '1.0' };
  return out;
}
