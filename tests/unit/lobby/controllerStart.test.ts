/*
 * Checks what the lobby controller does between the loading of its scene and the opening of its
 * connection, and what carries over from one lobby load to the next. Tests that need globals,
 * record fields or spies in place beforehand call freshApp, prepare them and then runLobby; the
 * others use startLobby. Part of the start is asynchronous, so flushPromises separates what
 * happens at once from what follows the reading of the switches. The player record is a singleton,
 * the globals and persistent root nodes are shared, and several tests depend on that.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { assetManager, director, globals, Label, setSystemFacts, Sprite, TouchEvent } from '@engine';
import { LobbyNetWork } from '../../../src/Script/Lobby/LobbyNetWork.ts';
import { jackpot } from '../../../src/Script/Lobby/promo/jackpot.ts';
import { PlayerInfo } from '../../../src/startup/PlayerInfo.ts';
import { flushPromises } from '../../support/headlessApp.ts';
import { freshApp, runLobby, startLobby } from './controllerFixture.ts';

afterEach(() => {
  vi.restoreAllMocks();
  director.reset();
});

describe('lobby start order', () => {
  it('registers the controller, shows the version and takes the jackpot display from its child', async () => {
    const app = freshApp();
    // Has to be set between freshApp and runLobby, because the start copies it into the version
    // label.
    globals.set('game_ver', '1.1.10');
    const lobby = runLobby(app);
    await flushPromises();
    const { main } = lobby;
    expect(lobby.node('lb_Version').getComponent(Label)!.string).toBe('1.1.10');
    expect(PlayerInfo.getInstant().gameObj).toBe(main);
    expect(main.playerInfo).toBe(PlayerInfo.getInstant());
    expect(main.jackpot_script).toBe(lobby.node('jackpot').getComponent(jackpot));
    expect(main.disconneted).toBe(false);
    expect(main.tempNetWork).toBeNull();
    // This is the published MD5 test value for 'abc', so the field must hold a working digest
    // function and not just something callable.
    expect(main.md5?.('abc')).toBe('900150983cd24fb0d6963f7d28e17f72');
    expect(globals.get('firstComeIn')).toBe(true);
  });

  it('looks up by name the panels the scene did not assign', async () => {
    const { main, node } = await startLobby();
    expect(main.com_MessageBox).toBe(node('com_MessageBox'));
    expect(main.bg_Black).toBe(node('bg_Black'));
    expect(main.com_playgame).toBe(node('com_playgame'));
    // The marquee is looked for directly under the scene, unlike the panels above.
    expect(main.com_SystemMessage).toBe(main.node.scene!.getChildByName('com_SystemMessage'));
    // A panel that can't be found ends up as null, not undefined, and does not stop the start.
    expect(main.com_Register).toBeNull();
  });

  it('starts the lobby connection only once the switches are in the record', async () => {
    const app = freshApp();
    const seen: unknown[] = [];
    const init = vi.spyOn(LobbyNetWork, 'netWorkInit_Function').mockImplementation(() => {
      const r = PlayerInfo.getInstant();
      // The values are copied at the moment of the call. Keeping the record itself would show its
      // final state and hide a connection opened too early.
      seen.push({ isBindAli: r.isBindAli, isWithdraw: r.isWithdraw, shareUrl: r.shareUrl, paySelect: r.paySelect, isAutoLogin: r.isAutoLogin });
    });
    const { main } = runLobby(app);
    // Checked before anything asynchronous has had a chance to run: the connection must not be
    // part of the synchronous start.
    expect(init).not.toHaveBeenCalled();
    expect(main.netWork).toBeNull();
    await flushPromises();
    expect(init).toHaveBeenCalledTimes(1);
    // the values of assets/Configuration/SwitchControl.json
    expect(seen).toEqual([{ isBindAli: 1, isWithdraw: 1, shareUrl: 'http://127.0.0.1/share', paySelect: [1, 1, 0, 0], isAutoLogin: 0 }]);
    expect(main.netWork).toBe(LobbyNetWork);
  });

  it('with automatic loading, asks for the hall bundle at its start, before the switches are read and the connection opens', async () => {
    const app = freshApp();
    // The record is a singleton, so values written here are the ones the controller finds when it
    // starts.
    PlayerInfo.getInstant().autoLoad = true;
    PlayerInfo.getInstant().bundleIp = 'http://cdn.test/';
    const order: string[] = [];
    vi.spyOn(assetManager, 'loadBundle').mockImplementation((name: string) => {
      order.push(`bundle ${name}`);
      // The promise never settles, which proves that the connection does not wait for the bundle:
      // 'connect' still appears in the list.
      return new Promise(() => undefined);
    });
    // vi.mocked changes only the type, so netWorkInit_Function must already be a mock by now.
    vi.mocked(LobbyNetWork.netWorkInit_Function).mockImplementation(() => void order.push('connect'));
    runLobby(app);
    await flushPromises();
    expect(order).toEqual(['bundle http://cdn.test/dynamic', 'connect']);
  });

  it('shows the next login character at each lobby load, back to the first after the last', async () => {
    const app = freshApp();
    const shown: string[] = [];
    // One app serves all four loads, so the stored index survives between them. With three
    // characters the fourth load is back at 'chars/a'.
    for (let load = 0; load < 4; load++) {
      const lobby = runLobby(app, { loginCharacters: ['chars/a', 'chars/b', 'chars/c'] });
      shown.push(lobby.node('com_Login/character').getComponent(Sprite)!.picture);
    }
    await flushPromises();
    expect(shown).toEqual(['chars/a', 'chars/b', 'chars/c', 'chars/a']);
    // The store holds the index for the next load: after the fourth load showed index 0, it is 1.
    expect(app.store.getItem('local_login_character_idx')).toBe('1');
  });

  it('leaves the character and its stored index alone when the skin has no characters', async () => {
    const { app, node } = await startLobby();
    expect(node('com_Login/character').getComponent(Sprite)!.picture).toBe('');
    expect(app.store.getItem('local_login_character_idx')).toBeNull();
  });

  it('keeps one loading overlay and one marquee across lobby loads', async () => {
    const app = freshApp();
    const first = runLobby(app);
    const loading = first.scene.getChildByName('Loading')!;
    const marquee = first.scene.getChildByName('com_SystemMessage')!;
    expect(director.isPersistRootNode(loading)).toBe(true);
    expect(director.isPersistRootNode(marquee)).toBe(true);
    expect(globals.get('initSystemMessage')).toBe(true);

    const second = runLobby(app);
    const roots = (name: string) => second.scene.children.filter((c) => c.name === name);
    // The second scene must contain the very nodes of the first. An added copy would make the list
    // two long and fail.
    expect(roots('Loading')).toEqual([loading]);
    expect(roots('com_SystemMessage')).toEqual([marquee]);
    expect(second.main.com_SystemMessage).toBe(marquee);
    expect(second.main.loadingOverlay()).toBe(loading);
    // Lets the start work still pending settle before the director is reset.
    await flushPromises();
  });

  it('makes the backdrop swallow every touch', async () => {
    const { node } = await startLobby();
    const backdrop = node('bg_Black');
    const ev = new TouchEvent('touchstart', backdrop, { x: 0, y: 0 });
    backdrop.dispatchTouch(ev);
    expect(ev.propagationStopped).toBe(true);
  });

  // Both conditions are needed: a native app without the platform login hides the button, and so
  // does the platform login outside a native app.
  it.each([
    [true, true, true],
    [true, false, false],
    [false, true, false],
  ])('native %s with platform login %s shows the Weixin button: %s', async (isNative, platformWx, shown) => {
    const app = freshApp({ sys: { isNative, isBrowser: !isNative } });
    setSystemFacts({ isNative });
    // Set only when true, so the other row tests an absent global and not one holding false.
    if (platformWx) globals.set('platform_wx', true);
    const lobby = runLobby(app);
    await flushPromises();
    expect(lobby.node('com_Login/wx_denglu').active).toBe(shown);
  });
});
