/**
 * The ways from the hall into the table games: the game menu's room panels and the
 * older list's buttons, filled from the dev kit's server list when it arrives.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { serverListResult } from '../../../devkit/lobby/serverList.ts';
import { buildScene, Button, director, type SceneData, type SceneNode } from '@engine';
import { LobbyMenu } from '../../../src/Script/Lobby/games/LobbyMenu.ts';
import { GAME_ROWS } from '../../../src/Script/Lobby/games/launch/gameHandlers.ts';
import '../../support/allComponents.ts';
import { ASSETS_DIR, startHeadlessApp } from '../../support/headlessApp.ts';

let menu: SceneNode;

// Builds the menu from the stored scene file, so the handler names checked below are the ones
// saved in the scene. The server list is applied last because it fills nodes that must already
// exist.
beforeEach(() => {
  startHeadlessApp({ boot: false });
  const data = JSON.parse(readFileSync(join(ASSETS_DIR, 'scenes', 'LobbyMainBrenvik.scene.json'), 'utf8')) as SceneData;
  const scene = buildScene(data);
  director.runScene(scene);
  const canvas = scene.getChildByName('Canvas')!;
  menu = canvas.getChildByName('com_GameMenu')!;
  canvas.getComponent(LobbyMenu)!.gameMenuInit_Function(serverListResult().GameInfo);
});

/**
 * Gives the first click handler's name, or an empty string when there is no button or event, so a
 * missing one fails as a plain mismatch.
 */
function handlerOf(node: SceneNode): string {
  return node.getComponent(Button)?.clickEvents[0]?.handler ?? '';
}

describe('the older list of the game menu', () => {
  // An undefined `gameId` marks a button that gets no room from the server list; it must still
  // have its handler and a launch row.
  it.each([
    { child: 'game5', caption: 'Bull', handler: 'grabBullButtonClick_Function', gameId: 13401 },
    { child: 'game6', caption: 'Dragon Tiger', handler: 'lhdButtonClick_Function', gameId: 16003 },
    { child: 'game7', caption: 'Baccarat', handler: 'baijialeButtonClick', gameId: undefined },
    { child: 'game8', caption: 'Roulette', handler: 'rouletteRoomButtonClick_Function', gameId: 16002 },
    { child: 'game12', caption: 'Bull Circle', handler: 'jindianniuniuButtonClick', gameId: 13502 },
    { child: 'game13', caption: 'Long Hu', handler: 'longhuDouButtonClick', gameId: undefined },
  ])('$caption calls $handler, with the rooms of game $gameId', ({ child, handler, gameId }) => {
    const node = menu.getChildByPath(`Game_iconlistz/${child}`)!;
    expect(handlerOf(node)).toBe(handler);
    // Ties scene and code together: a handler renamed on one side only would no longer find its
    // row.
    expect(GAME_ROWS[handler]).toBeDefined();
    expect(node.custom.gameId).toBe(gameId);
    // The port equals the game id, so Roulette has 16002 in both places.
    if (gameId) expect(node.custom).toMatchObject({ ip: 'vexshell://lobby', prot: gameId, entryCoin: 0 });
  });

  it("is opened by the shelf's More button", () => {
    expect(handlerOf(menu.getChildByPath('Game_iconlist/bt_More')!)).toBe('moreGamesButtonClick_Function');
  });
});

describe('room panels', () => {
  it.each([
    { panel: 'com_Run', handler: 'runRoomButtonClick_Function', game: 'Runing', rooms: 2 },
    { panel: 'com_Land', handler: 'landRoomButtonClick_Function', game: 'Land', rooms: 0 },
    { panel: 'com_Holdem', handler: 'holdemRoomButtonClick_Function', game: 'Holdem', rooms: 0 },
  ])('$panel rooms log in to "$game"; the server list opens $rooms of them', ({ panel, handler, game, rooms }) => {
    // The panel's first child is not one of the rooms, so it is left out.
    const children = menu.getChildByName(panel)!.children.slice(1);
    for (const room of children) expect(handlerOf(room)).toBe(handler);
    expect(GAME_ROWS[handler]).toMatchObject({ kind: 'roomLogin', name: game });
    // Each room carries the handler, but only those the server list opened can be pressed: two in
    // `com_Run`, none in the other panels.
    expect(children.filter((r) => r.getComponent(Button)?.interactable).length).toBe(rooms);
  });
});
