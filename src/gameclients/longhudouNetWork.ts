/**
 * The dragon-tiger client: the betting-table client on the port it is given (16003 from
 * the lobby), with its own scene and app-wide names; the scene is entered in the slot
 * form and reads the ranking list from `lhd_global`.
 */
import { defineGameClient } from './registry.ts';
import type { GameScene } from './sceneEntry.ts';
import { TableNetWork, tableGlobal, type TableGlobal } from './TableNetWork.ts';

export const DRAGON_TIGER_PORT = 16003;
export const DRAGON_TIGER_SCENE: GameScene = { name: 'lhd', bundle: 'lhd' };

export class LonghudouNetWork extends TableNetWork {}

const instance = new LonghudouNetWork({
  label: 'longhudouNetWork',
  lobbyPort: null,
  lobbyGameName: 'lhd',
  globalName: 'lhd_global',
  loginRecordName: 'lhd_sc',
  sceneControllerName: 'longhudou_ins',
  scene: DRAGON_TIGER_SCENE,
  launchForm: 'slot',
  failureType: 'lhd',
});

export const getInstant = defineGameClient('longhudouNetWork', instance);
export const dragonTigerGlobal = (): TableGlobal => tableGlobal('lhd_global');
