/**
 * The dragon-tiger, bull and roulette clients against the dev kit's servers, each with
 * the dev kit's sample scene: log in from a logged-in lobby, play a round or a hand, and
 * leave back to the lobby scene.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startDevKit, type DevKit } from '../../../devkit/server.ts';
import { START_SCORE } from '../../../devkit/lobby/store.ts';
import {
  assetManager,
  director,
  globals,
  MemoryBundleCache,
  type SceneNode,
  setAddressSettings,
  setBundleCache,
  setBundleEngineApi,
  setDefaultBundleBase,
  setSocketFactory,
} from '@engine';
import { createSocket } from '@engine/net/io2Transport.ts';
import { bundleEngineApi } from '../../../src/startup/appWide.ts';
import { getInstant as dragonTiger } from '../../../src/gameclients/longhudouNetWork.ts';
import { getInstant as grabBull } from '../../../src/gameclients/GrabBullNetWork.ts';
import { getInstant as multiBull } from '../../../src/gameclients/Duoren_baijialeBullNetWork.ts';
import { getInstant as roulette } from '../../../src/gameclients/RouletteNet.ts';
import { getInstant as runFast } from '../../../src/gameclients/RuningNetWork.ts';
import type { RuningMain } from '../../../src/gameclients/RuningMain.ts';
import { game_socket } from '../../../src/gameclients/game_socket.ts';
import '../../../src/gameclients/freetimes.ts';
import '../../../src/gameclients/ExpBar.ts';
import { LobbyNetWork } from '../../../src/Script/Lobby/LobbyNetWork.ts';
import { startNetHarness, type NetHarness } from '../../support/networkHarness.ts';
import { until } from '../../support/until.ts';

/**
 * Pairs what a scene shows with its node tree. V lists just the view fields a test reads, so each
 * test declares its own small shape.
 */
interface SceneView<V> {
  view: V;
  node: SceneNode;
}

/**
 * Presses a button by emitting its click event on the node at the given path. A path that leads
 * nowhere throws at once with its name, which is easier to trace than a later wait running out.
 */
function click(scene: SceneView<unknown>, path: string): void {
  const n = scene.node.getChildByPath(path);
  if (!n) throw new Error(`no node ${path}`);
  n.emit('click');
}

/** Dragon 10 against tiger 3: the dragon wins. */
const DT_CARDS = [10, 3];
/** Pocket 17 (red, odd, low). */
const ROULETTE_RANDOM = (17 + 0.5) / 37;

/**
 * One kit serves the whole run and its account store lives as long, while the harness is started
 * anew for each test.
 */
let kit: DevKit;
let h: NetHarness;
/**
 * Counts card draws over the whole run. Draw 0 gives 10 to the dragon, draw 1 gives 3 to the tiger
 * and draw 2 gives 10 again, so the dragon keeps winning as long as each round takes exactly two
 * cards.
 */
let dealt = 0;
let account = 0;

beforeAll(async () => {
  // Port 0 lets the system choose free ports, so the run does not collide with a kit already
  // running. The timings are cut to milliseconds and the random sources fixed, which makes exact
  // results such as pocket 17 or three 7s testable.
  kit = await startDevKit(
    { lobbyPort: 0, broadcastPort: 0, freeGamePorts: true },
    {
      log: () => undefined,
      games: {
        dragonTiger: { timings: { betMs: 500, pauseMs: 300, rounds: 10 }, draw: () => DT_CARDS[dealt++ % 2]! },
        roulette: { timings: { betMs: 500, pauseMs: 300 }, random: () => ROULETTE_RANDOM },
        grabBull: { timings: { readyMs: 50, phaseMs: 400, showMs: 50 }, random: () => 0.3 },
        multiBull: { timings: { readyMs: 50, phaseMs: 400, showMs: 50 }, random: () => 0.6 },
        runFast: { timings: { robotMs: 5 }, random: () => 0.42 },
        // reels 0, 0, 0: three 7s pay ten times and add free spins
        slot: { random: () => 0.1 },
      },
    },
  );
});
afterAll(async () => {
  // The bundle base pointed into the kit's lobby address, so it goes back to the relative folder
  // before that server closes.
  setDefaultBundleBase('bundles/');
  setBundleEngineApi({});
  // The kit is undefined if its start failed, and the optional call keeps that first error from
  // being hidden by a second one.
  await kit?.close();
});

/** A fresh account logged in to the lobby, its game sign in the record. */
async function loggedInLobby(): Promise<string> {
  // Balances stay in the shared store between tests. A new name each time (player1, player2 and so
  // on) gives each test an account that begins at START_SCORE, on which the score checks rely.
  const name = `player${++account}`;
  kit.lobby.store.createAccount({ account: name, password: 'pw1234', nickname: name });
  h = startNetHarness({ mode: 0 });
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  // Set after the harness has started and before the login, so this factory is the one in force
  // when the first connection opens.
  setSocketFactory(createSocket);
  // An empty cache for each test keeps bundles stored by an earlier one from being reused.
  setBundleCache(new MemoryBundleCache());
  setDefaultBundleBase(new URL('bundles/', kit.lobbyUrl).href);
  setBundleEngineApi(bundleEngineApi());
  // Leads the fixed port numbers the clients know to the free ports the kit took. That is why the
  // tests can pass numbers such as 16003.
  setAddressSettings({ lobby: kit.lobbyUrl, portMap: Object.fromEntries(Object.entries(kit.ports.games).map(([d, r]) => [d, r])) });
  LobbyNetWork.setLobbyMainObj_Function(h.fx.main);
  LobbyNetWork.accountChange = true;
  LobbyNetWork.loginAccount_Function(kit.lobbyUrl, name, 'pw1234');
  // Both conditions matter: the game logins below send the game sign, and the lobby must have been
  // set up exactly once.
  await until('the lobby login', () => h.info.gameSign !== '' && h.fx.main.lobbyInits === 1);
  return name;
}

let load: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  // The spy has no replacement, so scenes still load for real. It records the calls, and the tests
  // check the last one for the return to the lobby.
  load = vi.spyOn(director, 'loadScene');
});
afterEach(() => {
  // The clients outlive a single test, so each one is reset whichever test ran; otherwise an open
  // socket or old table could reach the next test.
  for (const c of [dragonTiger(), grabBull(), multiBull(), roulette(), runFast(), game_socket]) c.reset();
  LobbyNetWork.logoutAccount_Function();
  load.mockRestore();
  // The harness is missing if a test failed before starting it.
  h?.restore();
});

/**
 * Counts lobby connections on the server side, so a closed connection is proved by the server and
 * not by a flag in the client.
 */
const lobbySockets = (): number => kit.io.of('/').sockets.size;

describe('dragon-tiger against the dev kit', () => {
  it('logs in on the port given, enters "lhd" without a launch callback, bets, wins and leaves', async () => {
    const name = await loggedInLobby();
    const client = dragonTiger();
    client.loginGame_Function('', 16003, h.info.playerId, h.info.gameSign);
    // The scene name alone is not enough, since the next step reads the table from this global.
    await until('the table scene', () => director.getScene()?.name === 'lhd' && globals.get('longhudou_ins') !== undefined);
    await until('the lobby connection to close', () => lobbySockets() === 0);
    const table = globals.get<SceneView<{ phase: string; stakes: number[]; result: string; players: string[] }>>('longhudou_ins')!;
    expect(table.view.players).toEqual([name]);
    expect(h.info.gameName).toBe('lhd');

    await until('betting to open', () => table.view.phase === 'betting');
    click(table, 'bet1');
    await until('the bet', () => table.view.stakes[0] === 100);
    // The stake of 100 leaves the stored score as soon as the bet is accepted, before the result
    // is known.
    expect(kit.lobby.store.account(name)?.score).toBe(START_SCORE - 100);
    await until('the result', () => table.view.phase === 'open' && table.view.result !== '');
    expect(table.view.result).toBe('Dragon 10 Tiger 3 Dragon');
    // The win pays back 200 for the stake of 100: START_SCORE - 100 + 200 = START_SCORE + 100.
    expect(kit.lobby.store.account(name)?.score).toBe(START_SCORE + 100);

    click(table, 'exit');
    // Checked without waiting, so the exit click has to drop the socket within the click itself.
    expect(client.LandlordsSocket).toBeNull();
    expect(load).toHaveBeenLastCalledWith('LobbyMain');
  });
});

/**
 * The view fields the two bull games share, which lets one test body serve both. The coins are
 * text with two decimals, not the raw score.
 */
interface BullView {
  phase: string;
  cards: number[];
  points: Record<string, number>;
  result: string;
  coins: string;
}

// Each row supplies a client getter, not a client, so the instance is fetched inside the test. The
// const assertion keeps the server names literal, so they can index the kit's games and select the
// bidding step.
describe.each([
  { game: 'grab-the-banker', client: grabBull, port: 13404, scene: 'GrabBullMain', server: 'grabBull' },
  { game: 'multi-player bull', client: multiBull, port: 16004, scene: 'duoren_baijiale', server: 'multiBull' },
] as const)('$game against the dev kit', ({ client: getClient, port, scene, server }) => {
  it(`connects to its own port whatever it is given (${port}), enters the room, plays a hand and leaves`, async () => {
    const name = await loggedInLobby();
    const client = getClient();
    client.setLobbyMainObj_Function(h.fx.main);
    client.loginGame_Function('', port, h.info.playerId, h.info.gameSign);
    await until('the bull scene', () => director.getScene()?.name === scene && client.grabBull !== null);
    expect(client.tableId).toBe(1);
    expect(client.bet).toBe(100);
    // Entering the game must already have closed the lobby connection, and the next check allows a
    // single connection on the game server.
    expect(lobbySockets()).toBe(0);
    expect(kit.games[server]!.io.of('/').sockets.size).toBe(1);

    const table = client.grabBull as unknown as SceneView<BullView>;
    click(table, 'ready');
    // Grab-the-banker alone has a bidding phase before the bets; the other game goes from ready
    // straight to betting.
    if (server === 'grabBull') {
      await until('the bidding', () => table.view.phase === 'calling');
      // no bid: a robot becomes the banker and the player bets against it
      click(table, 'call0');
    }
    await until('the betting', () => table.view.phase === 'betting');
    // leaving during a hand is refused with the in-game tip
    click(table, 'com_Button/bt_Exit');
    await until('the in-game tip', () => table.node.getChildByName('com_ingame_tips')?.active === true);
    click(table, 'bet2');
    await until('the settlement', () => table.view.phase === 'settled');
    expect(table.view.cards).toHaveLength(5);
    expect(Object.keys(table.view.points).length).toBeGreaterThanOrEqual(3);
    const score = kit.lobby.store.account(name)!.score;
    // The score is kept in hundredths, so 12345 would show as 123.45. It is read back from the
    // store because the hand may be won or lost.
    expect(table.view.coins).toBe((score / 100).toFixed(2));
    expect(table.view.result).toMatch(/^(Won|Lost) \d+\.\d\d$/);

    click(table, 'com_Button/bt_Exit');
    // Leaving is awaited here, unlike at the dragon-tiger table, because the socket is not
    // expected to be gone when the click returns.
    await until('the scene to leave', () => client.grabBullSocket === null);
    expect(load).toHaveBeenLastCalledWith('LobbyMain');
  });
});

describe('roulette against the dev kit', () => {
  it('connects to the configured roulette port, enters the room from the scene, bets and is paid', async () => {
    const name = await loggedInLobby();
    const client = roulette();
    client.setLobbyMainObj_Function(h.fx.main);
    // Neither the address nor port 1 leads to the roulette server, so arriving in the room shows
    // that the client uses its configured port.
    client.loginGame_Function('ignored', 1, h.info.playerId, h.info.gameSign);
    await until('the roulette scene', () => director.getScene()?.name === 'roulette' && client.roulette !== null);
    // The seat id is negative until the room has been entered.
    await until('the room', () => client.seatId >= 0);
    expect(h.info.gameName).toBe('Roulette');
    const table = client.roulette as unknown as SceneView<{ phase: string; chips: string[]; result: string; coins: string }>;
    await until('betting to open', () => table.view.phase === 'betting');
    click(table, 'odd');
    await until('the chip', () => table.view.chips.length === 1);
    expect(table.node.getChildByName('usrScore')?.getComponent('Label')).toMatchObject({ string: ((START_SCORE - 100) / 100).toFixed(2) });
    await until('the result', () => table.view.phase === 'open');
    // Pocket 17 is odd, so the bet of 100 pays 200, shown as 2.00. That amount includes the stake,
    // and the account ends only 100 above its start.
    expect(table.view.result).toBe('17 won 2.00');
    expect(kit.lobby.store.account(name)?.score).toBe(START_SCORE + 100);
    click(table, 'exit');
    expect(client.rouletteSocket).toBeNull();
    expect(load).toHaveBeenLastCalledWith('LobbyMain');
  });
});

describe('run-fast against the dev kit', () => {
  it('logs in from a room of the server list, plays a game against two robots to its settlement and leaves', async () => {
    const name = await loggedInLobby();
    const client = runFast();
    client.setLobbyMainObj_Function(h.fx.main);
    client.loginGame_Function('vexshell://lobby', 13801, h.info.playerId, h.info.gameSign);
    await until('the run-fast scene', () => director.getScene()?.name === 'Runing' && client.runingMain !== null);
    const table = client.runingMain as RuningMain;
    const socket = client.runingSocket!;
    // the player leads with its lowest card and passes when following
    let lastBy = 0;
    let settled = false;
    // Remembers who last put cards down. Other states leave lastBy alone, so when both robots
    // pass, the turn comes back with the player's own id in it and the player leads again.
    socket.on('playerNowState', (p) => {
      const d = p as { userId: number; state: string };
      if (d.state === 'play') lastBy = d.userId;
      if (d.state !== 'turn' || d.userId !== h.info.playerId) return;
      // Putting the move off to a later task lets the other handlers of this message finish first,
      // so the table is up to date when it plays.
      setTimeout(() => {
        // Zero means nobody has played yet, so the player opens the game. When following, the
        // empty card list sent below is a pass.
        if (lastBy === 0 || lastBy === h.info.playerId) {
          table.selected = new Set([0]);
          table.playSelected();
        } else client.sendOutCard([]);
      }, 0);
    });
    socket.on('settlement', () => void (settled = true));
    // Pressed only after both listeners are attached, so no early turn is missed; an unanswered
    // turn could stall the game.
    table.node.getChildByName('btn_Continue-game')!.emit('click');
    await until('the deal', () => table.myCards.length >= 16 && table.playerArr.length === 3);
    expect(table.playerArr[1]).toBe(h.info.playerId);
    // A whole game takes many turns, so this wait has its own limit of 8000 ms, and the test's
    // 15000 ms leaves room around it.
    await until('the settlement', () => settled, 8000);
    expect(table.gameFinish).toBe(true);
    const score = kit.lobby.store.account(name)!.score;
    // The amount depends on the play, so only a change from the starting score is required.
    expect(score).not.toBe(START_SCORE);
    expect(table.node.getChildByPath('gold/integral')?.getComponent('Label')).toMatchObject({ string: (score / 100).toFixed(2) });
    table.node.getChildByName('btn_exit')!.emit('click');
    expect(client.runingSocket).toBeNull();
    expect(load).toHaveBeenLastCalledWith('LobbyMain');
  }, 15000);
});

describe('a slot game on the slot socket against its own game server', () => {
  it('connects from its scene, closes the lobby connection, spins and shows free spins and experience', async () => {
    const name = await loggedInLobby();
    // Must be in place before the scene loads, because the scene connects by itself and no login
    // call here hands it the player.
    globals.set('playerInfo', h.info);
    await assetManager.loadBundle('Slot_QuartzMeadow');
    director.loadScene('Slot_QuartzMeadow');
    await until('the slot scene to connect', () => game_socket.isconn && lobbySockets() === 0);
    const scene = director.getScene()!.getChildByName('Canvas')!;
    await until('the room', () => kit.games.slot!.io.of('/').sockets.size === 1);
    scene.getChildByName('bt_Spin')!.emit('click');
    const game = scene.getComponent('SocketSlotGame') as unknown as { view: { coins: string; reels: string; win: string; free: number } };
    await until('the spin', () => game.view.reels !== '');
    // Three 7s pay ten times the stake of 100, so the win is 1000, shown as 10.00, and the score
    // ends at START_SCORE - 100 + 1000.
    expect(game.view.reels).toBe('7 | 7 | 7');
    expect(game.view.win).toBe('Win 10.00');
    expect(kit.lobby.store.account(name)?.score).toBe(START_SCORE - 100 + 1000);
    expect(game.view.coins).toBe(((START_SCORE + 900) / 100).toFixed(2));
    const free = scene.getChildByName('freetimes')!;
    // The free-spin node becomes active some time after the reels are shown, so its label is read
    // only after this wait.
    await until('the free spins', () => free.active);
    expect(free.getChildByName('Label_Freetimes')?.getComponent('Label')).toMatchObject({ string: '3' });
    expect(scene.getChildByPath('ExpBar/Label_EXP')?.getComponent('Label')).toMatchObject({ string: '10/100' });
    scene.getChildByName('bt_Back')!.emit('click');
    expect(game_socket.socket).toBeNull();
    expect(load).toHaveBeenLastCalledWith('LobbyMain');
  });
});
