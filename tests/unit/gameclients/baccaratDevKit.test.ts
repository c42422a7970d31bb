/*
 * Plays a whole baccarat visit against a real dev kit server: lobby login, game login, table
 * scene, one bet, the result and the exit. The kit starts once for the suite and deals fixed
 * cards, so the outcome and the score can be calculated in advance. Client and server talk over
 * real sockets, so each step waits with until for a visible state. The last test uses the harness
 * and player record set up by the one before it, so the order counts.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startDevKit, type DevKit } from '../../../devkit/server.ts';
import { START_SCORE } from '../../../devkit/lobby/store.ts';
import { director, globals, MemoryBundleCache, setAddressSettings, setBundleCache, setBundleEngineApi, setDefaultBundleBase, setSocketFactory } from '@engine';
import { createSocket } from '@engine/net/io2Transport.ts';
import { bundleEngineApi } from '../../../src/startup/appWide.ts';
import { getInstant } from '../../../src/gameclients/baijialeNetWork.ts';
import { LobbyNetWork } from '../../../src/Script/Lobby/LobbyNetWork.ts';
import { startNetHarness, type NetHarness } from '../../support/networkHarness.ts';
import { LOST_CONNECTION } from './clientHarness.ts';
import { until } from '../../support/until.ts';

/** Player 9+K (9), banker 2+3 (5): the player wins with a natural, no pair, four cards. */
const CARDS = [9, 13, 2, 3];

/**
 * Describes just the part of the table controller that the tests touch; the controller itself is
 * fetched from globals once the scene runs.
 */
interface TableView {
  view: { phase: string; stakes: number[]; result: string; records: unknown[]; coins: string };
  node: { getChildByName(name: string): { emit(event: string): void; getComponent(t: unknown): unknown } | null };
}

describe('the baccarat client against the dev kit table', () => {
  let kit: DevKit;
  let h: NetHarness;
  // Counts cards over all rounds. A round of this hand uses exactly four, so the remainder by 4
  // starts the next round with the same hand.
  let dealt = 0;

  beforeAll(async () => {
    kit = await startDevKit(
      { lobbyPort: 0, broadcastPort: 0, freeGamePorts: true },
      { log: () => undefined, baccarat: { timings: { betMs: 600, pauseMs: 400, rounds: 10 }, draw: () => CARDS[dealt++ % 4] } },
    );
    kit.lobby.store.createAccount({ account: 'alice', password: 'pw1234', nickname: 'Alice' });
  });
  // The clients disconnect and the global settings are put back before the server closes.
  afterAll(async () => {
    getInstant().reset();
    LobbyNetWork.logoutAccount_Function();
    setDefaultBundleBase('bundles/');
    setBundleEngineApi({});
    h?.restore();
    await kit?.close();
  });

  it('binds the table on a free port that the page port map carries', () => {
    const port = kit.ports.games['16020'];
    expect(port).toBeGreaterThan(0);
    expect(port).not.toBe(16020);
  });

  it('logs in with the lobby sign, runs the table scene, bets and gets the round result', async () => {
    h = startNetHarness({ mode: 0 });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    setSocketFactory(createSocket);
    setBundleCache(new MemoryBundleCache());
    setDefaultBundleBase(new URL('bundles/', kit.lobbyUrl).href);
    setBundleEngineApi(bundleEngineApi());
    // The client connects to 16020 whatever port the login call names, and the map leads that
    // number to the port the kit really got.
    setAddressSettings({ lobby: kit.lobbyUrl, portMap: { '16020': kit.ports.games['16020'] } });

    LobbyNetWork.setLobbyMainObj_Function(h.fx.main);
    LobbyNetWork.accountChange = true;
    LobbyNetWork.loginAccount_Function(kit.lobbyUrl, 'alice', 'pw1234');
    // The game login below needs the sign, so it must wait for the lobby's answer.
    await until('the lobby login', () => h.info.gameSign !== '' && h.fx.main.lobbyInits === 1);
    const lobbySockets = (): number => kit.io.of('/').sockets.size;
    expect(lobbySockets()).toBe(1);

    const client = getInstant();
    client.reset();
    client.setLobbyMainObj_Function(h.fx.main);
    client.loginGame_Function('', 16004, h.info.playerId, h.info.gameSign);

    // The scene name alone is not enough, because the controller is read from globals right after
    // this.
    await until('the table scene', () => director.getScene()?.name === 'baijiale_game' && globals.get('baijiale_ins') !== undefined);
    expect(h.info.gameName).toBe('lottery');
    expect(h.info.playerCoin).toBe(START_SCORE);
    await until('the lobby connection to close', () => lobbySockets() === 0);
    expect(h.fx.main.messages.map((m) => m.text)).not.toContain(LOST_CONNECTION);

    const table = globals.get<TableView>('baijiale_ins')!;
    expect(client.Landlords).toBe(table);
    await until('betting to open', () => table.view.phase === 'betting');
    table.node.getChildByName('bet1')!.emit('click');
    await until('the bet to be placed', () => table.view.stakes[0] === 100);
    // The stake has left the account as soon as the bet is placed, before any result.
    expect(kit.lobby.store.account('alice')?.score).toBe(START_SCORE - 100);

    await until('the result', () => table.view.phase === 'open' && table.view.result !== '');
    expect(table.view.result).toBe('闲9 庄5 闲');
    expect(table.view.records).toEqual([[1]]);
    // The win pays the stake back and the same amount on top: START_SCORE − 100 + 200 =
    // START_SCORE + 100. The table shows this score divided by 100 with two decimals.
    expect(kit.lobby.store.account('alice')?.score).toBe(START_SCORE + 100);
    expect(table.view.coins).toBe(((START_SCORE + 100) / 100).toFixed(2));

    table.node.getChildByName('exit')!.emit('click');
    expect(client.LandlordsSocket).toBeNull();
    // The client drops its socket at once, but the server notices the closed connection only
    // later.
    await until('the table to let the player go', () => kit.baccarat.io.of('/').sockets.size === 0);
  });

  it('refuses a game login whose sign is not the last lobby sign', async () => {
    const client = getInstant();
    client.reset();
    client.loginGame_Function('', 16004, h.info.playerId, 'stale-sign');
    const answers: unknown[] = [];
    // The listener is added after the login call and still in time, because the answer has to
    // travel over the network first.
    client.LandlordsSocket?.on('loginGameResult', (p) => void answers.push(p));
    await until('the refusal', () => answers.length === 1);
    expect(answers[0]).toMatchObject({ resultid: 0 });
    expect(globals.get('baijiale_sc')).toEqual({});
  });
});
