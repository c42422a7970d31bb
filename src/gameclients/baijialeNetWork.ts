/** The baccarat client: the betting-table client on the baccarat server's own port. */
import { defineGameClient } from './registry.ts';
import type { GameScene } from './sceneEntry.ts';
import { TableNetWork, tableGlobal, type TableGlobal } from './TableNetWork.ts';

export { CLUB_PORT, ENTERED_FROM, GOLD_ROOM_PORT, lobbySceneName } from './TableNetWork.ts';

export const BACCARAT_PORT = 16020;
export const BACCARAT_SCENE: GameScene = { name: 'baijiale_game', bundle: 'baijiale' };

export type BaccaratGlobal = TableGlobal;
export class BaijialeNetWork extends TableNetWork {}

/**
 * A fixed `lobbyPort` makes a lobby entry ignore the port it is handed; club and gold-room entries
 * still use their own shared ports.
 */
const instance = new BaijialeNetWork({
  label: 'baijialeNetWork',
  lobbyPort: BACCARAT_PORT,
  lobbyGameName: 'lottery',
  globalName: 'baijiale_global',
  loginRecordName: 'baijiale_sc',
  sceneControllerName: 'baijiale_ins',
  scene: BACCARAT_SCENE,
  launchForm: 'callback',
  failureType: 'Bde',
});

export const getInstant = defineGameClient('baijialeNetWork', instance);
/**
 * The name must equal `globalName` above: `tableGlobal` creates a record for an unknown name, so a
 * mismatch would return one whose `userInfo_list` stays null.
 */
export const baccaratGlobal = (): BaccaratGlobal => tableGlobal('baijiale_global');
