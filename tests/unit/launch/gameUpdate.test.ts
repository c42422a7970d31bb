/*
 * Tests the update of one game from the lobby menu: the updater fetches the bundle again, then
 * opens the game's room panel or tells the player why it could not. The component sits on Canvas
 * beside the controller double, and results are read from the double's panels, messages and update
 * flags. Promise work is run by `settle`, while the time limit is reached by advancing the app
 * clock.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { assetManager, SceneNode } from '@engine';
import { GameUpdate, UPDATE_FAILED_TEXT, UPDATE_TIMEOUT_TEXT, UPDATE_WAIT_MS, updatedGame } from '../../../src/Script/Lobby/games/launch/GameUpdate.ts';
import { flushPromises } from '../../support/headlessApp.ts';
import { CDN, startLaunchLobby, type LaunchLobby } from './launchFixture.ts';

let lobby: LaunchLobby;
let updater: GameUpdate;

beforeEach(async () => {
  lobby = await startLaunchLobby();
  lobby.main.bg_Black = new SceneNode('bg_Black');
  lobby.canvas.addChild(lobby.main.bg_Black);
  updater = lobby.canvas.addComponent(GameUpdate);
  // Index 7 is the flag of `Runing`. A finished update sets it to 0, and a failed one must leave
  // it at 1 so that the update stays due.
  lobby.main.playerInfo.needToUpdate[7] = 1;
  Object.assign(lobby.main, { checkUpdateTimeOut: true });
});

async function settle(): Promise<void> {
  // One flush is not enough, because the fetch passes through a chain of promises that each need a
  // further turn.
  for (let i = 0; i < 10; i++) await flushPromises();
}

describe('single-game update', () => {
  it('knows the games of the menu buttons', () => {
    expect(updatedGame('Runing')).toEqual({ panel: 'com_Run', index: 7 });
    expect(updatedGame('Game_hongbao')).toEqual({ panel: 'com_Hongbao', index: 1 });
    expect(updatedGame('Chess')).toBeNull();
  });

  it('fetches the new version anew, shows its progress and opens the room panel', async () => {
    lobby.addBundle(`${CDN}Runing/`, 'Runing');
    await assetManager.loadBundle(`${CDN}Runing/`);
    // the cached copy is the old version: the update fetches the new one
    lobby.files.set(`${CDN}Runing/manifest.json`, JSON.stringify({ name: 'Runing', version: '2.0', files: ['Runing.scene.json'] }));
    updater.checkGameUpdate_Function('Runing');
    expect(lobby.loading.active).toBe(true);
    await settle();
    expect(assetManager.getBundle('Runing')?.version).toBe('2.0');
    expect(lobby.main.menuPanels).toEqual(['com_Run']);
    expect(lobby.main.playerInfo.needToUpdate[7]).toBe(0);
    expect([lobby.loading.active, lobby.main.bg_Black!.active, (lobby.main as unknown as { checkUpdateTimeOut: boolean }).checkUpdateTimeOut]).toEqual([
      false,
      false,
      false,
    ]);
    expect(lobby.bar()).toBe(1);
    expect(lobby.main.messages).toEqual([]);
  });

  it('tells the player when the fetch fails', async () => {
    // No files were stored for `Land`, so the fixture's fetcher throws its 404 error.
    updater.checkGameUpdate_Function('Land');
    await settle();
    expect(lobby.main.messages).toEqual([{ text: UPDATE_FAILED_TEXT, type: 1, operation: 4 }]);
    expect(lobby.main.menuPanels).toEqual([]);
    expect(lobby.main.bg_Black!.active).toBe(false);
    expect(lobby.main.playerInfo.needToUpdate[7]).toBe(1);
  });

  it('tells the player when the 20 s run out, and ignores a late answer', async () => {
    let release!: () => void;
    const slow = new Promise<void>((r) => (release = r));
    // Bound before the spy goes in; otherwise the mock would call itself.
    const real = assetManager.loadBundle.bind(assetManager);
    vi.spyOn(assetManager, 'loadBundle').mockImplementation(async (n) => {
      await slow;
      return real(n);
    });
    lobby.addBundle(`${CDN}Holdem/`, 'Holdem');
    updater.checkGameUpdate_Function('Holdem');
    await settle();
    lobby.app.clock.advance(UPDATE_WAIT_MS);
    expect(lobby.main.messages).toEqual([{ text: UPDATE_TIMEOUT_TEXT, type: 1, operation: 4 }]);
    // Lets the held load finish after the time limit has passed. It must open no panel and add no
    // second message.
    release();
    await settle();
    expect(lobby.main.menuPanels).toEqual([]);
    expect(lobby.main.messages).toHaveLength(1);
  });
});
