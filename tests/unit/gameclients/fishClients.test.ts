/**
 * The two fish clients against a fake fish server: login, the fish scene and the room
 * step, the events passed to the fish scene's controller, and the ways an attempt ends.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { audioEngine, director, SceneNode, setAddressSettings } from '@engine';
import { fishServerPort, type FishNetWork } from '../../../src/gameclients/FishNetWork.ts';
import { getInstant as haiwang3 } from '../../../src/gameclients/Fishhaiwang3FishNetWork.ts';
import { getInstant as jinchan } from '../../../src/gameclients/jinchanFishNetWork.ts';
import { recordingController, startClientHarness, type ClientHarness, type Recording } from './clientHarness.ts';

/**
 * One list serves both clients, although in these tests selectScene and showCaiJing are reached by
 * haiwang3 alone.
 */
const FISH_METHODS = [
  'openAlert',
  'start_',
  'selectScene',
  'onFishHit',
  'createFish',
  'shoot_r',
  'showCaiJing',
  'setPlayerEnter',
  'setPlayerExit',
  'changePower',
  'cast_skill_r',
  'onBoomFishHit',
];

let h: ClientHarness;
// Several tests restore the harness themselves, so restore must bear a second call. The optional
// call covers the port rule cases, which start no harness and may be run alone. Emptying the
// address settings undoes the lobby address set by the last test.
afterEach(() => {
  jinchan().reset();
  haiwang3().reset();
  setAddressSettings({});
  h?.restore();
});

/**
 * Keyed by name so that a table row or a loop can pick a client by a string that also reads well
 * in the test title.
 */
const CLIENTS = { jinchan, haiwang3 } as const;

/** Logs in, enters the scene (the launch double runs it) and registers a recording controller as the scene would. */
function enter(which: keyof typeof CLIENTS, obj: Record<string, unknown> = { bet: 5, score: 900, winPool: 123456 }): { client: FishNetWork; main: Recording } {
  h = startClientHarness();
  const client = CLIENTS[which]();
  const main = recordingController(FISH_METHODS);
  h.launcher.scene = new SceneNode(client.game.scene.name, true);
  client.setLobbyMainObj_Function(h.fx.main);
  client.loginGame_Function('vexshell://lobby', 17001, 77, 'game-sign-77');
  const s = h.gameSocket();
  s.serverEmit('connected', 1);
  s.serverEmit('loginGameResult', { resultid: 1, Obj: obj });
  // Registered after the login answer, because that answer runs the scene. enter stops before
  // LoginRoomResult, so each test decides how the room step ends.
  client.setFishObj_Funtion(main);
  return { client, main };
}

/**
 * Reads h when called, so it follows a harness started later in the test. The recorded arguments
 * tell two endings apart: a refusal gives the game name and the server text, a lost connection the
 * name alone.
 */
const failureReports = () =>
  (h.fx.main as unknown as { calls: { method: string; args: unknown[] }[] }).calls
    .filter((c) => c.method === 'contentGameServerFail_Function')
    .map((c) => c.args);

describe('fish login and room', () => {
  it.each(['jinchan', 'haiwang3'] as const)('%s: LoginGame as an object, the lobby closed, the fish scene entered, then LoginRoom', (which) => {
    const { client } = enter(which);
    const s = h.gameSocket();
    expect(s.sentOf('LoginGame')).toEqual([{ userid: 77, gametype: 11, sign: 'game-sign-77' }]);
    expect(h.lobbySocket.closed).toBe(true);
    expect(h.launcher.launches).toEqual([client.game.scene.name]);
    expect(s.sentOf('LoginRoom')).toEqual([{ roomid: 1 }]);
    expect(client.roomBet).toBe(5);
    // The harness logged the lobby in with a score of 5000, so 900 proves that the coin count was
    // taken from the game server's answer.
    expect(h.info.playerCoin).toBe(900);
  });

  it('LoginRoomResult: table, seat and players stored, "Fish" noted; only the second client selects the scene first', () => {
    for (const which of ['jinchan', 'haiwang3'] as const) {
      const { client, main } = enter(which);
      // Set to true first, so that the false expected below shows the room answer clearing it.
      h.info.gameDisconnect = true;
      // change_scene_type sits beside ResultData, not inside it, and the second client has to read
      // it from there.
      h.gameSocket().serverEmit('LoginRoomResult', { ResultCode: 1, ResultData: { TableId: 9, seatId: 2, userList: [{ id: 5 }] }, change_scene_type: 3 });
      expect([client.tableId, client.seatId, client.userList]).toEqual([9, 2, [{ id: 5 }]]);
      expect([h.info.gameDisconnect, h.info.gameName]).toEqual([false, 'Fish']);
      // The order counts: haiwang3 must have chosen its scene before start_ begins play.
      expect(main.names()).toEqual(which === 'haiwang3' ? ['selectScene', 'start_'] : ['start_']);
      if (which === 'haiwang3') expect(main.callsOf('selectScene')).toEqual([[3]]);
      // enter starts a new harness on each pass, so the current one has to be put back before h is
      // overwritten.
      h.restore();
    }
  });

  it('the second client keeps the prize pool from the login and from caijinChange; the first has no caijinChange', () => {
    let { main } = enter('haiwang3');
    expect(h.info.win_pool).toBe(123456);
    h.gameSocket().serverEmit('caijinChange', { winPool: 999 });
    expect(h.info.win_pool).toBe(999);
    // One showCaiJing and no more: the pool from the login was stored before the controller was
    // registered, so only the later change reaches it.
    expect(main.names()).toEqual(['showCaiJing']);
    h.restore();
    // The parentheses are needed because a statement that opens with a brace is parsed as a block,
    // not as a destructuring assignment.
    ({ main } = enter('jinchan'));
    // Checks that there is no subscription at all, which says more than the missing call below: a
    // handler that ignored the event would pass that one.
    expect(h.gameSocket().registeredEvents()).not.toContain('caijinChange');
    h.gameSocket().serverEmit('caijinChange', { winPool: 1 });
    expect(main.names()).toEqual([]);
  });
});

describe('fish events', () => {
  it('fishShoot passes four values in the first client, five (fish id last) in the second; fishSceneChange only in the second', () => {
    const shot = { userid: 8, position: { x: 1, y: 2 }, bet: 10, bulletId: 44, fishId: 501 };
    let { main } = enter('jinchan');
    h.gameSocket().serverEmit('fishShoot', shot);
    h.gameSocket().serverEmit('fishSceneChange', { change_scene_type: 2 });
    // Comparing the whole record also proves that fishSceneChange left no trace in this client.
    // The fish id 501 was in the payload but is not handed on.
    expect(main.calls).toEqual([{ method: 'shoot_r', args: [8, { x: 1, y: 2 }, 10, 44] }]);
    h.restore();
    ({ main } = enter('haiwang3'));
    h.gameSocket().serverEmit('fishShoot', shot);
    h.gameSocket().serverEmit('fishSceneChange', { change_scene_type: 2 });
    // During play selectScene gets a second argument, true, which the call made for the room
    // answer does not pass.
    expect(main.calls).toEqual([
      { method: 'shoot_r', args: [8, { x: 1, y: 2 }, 10, 44, 501] },
      { method: 'selectScene', args: [2, true] },
    ]);
  });

  it("an own fishHit_boardResult goes back unchanged as fishHit; another player's does not", () => {
    enter('haiwang3');
    const s = h.gameSocket();
    // The uid 77 is the logged-in user, which makes this hit the player's own. The nested extra
    // field is there to show whether unknown data survives the way back.
    const own = { uid: 77, fishId: 3, bulletId: 9, extra: { deep: [1, 2] } };
    s.serverEmit('fishHit_boardResult', own);
    s.serverEmit('fishHit_boardResult', { uid: 78, fishId: 3 });
    expect(s.sentOf('fishHit')).toEqual([own]);
    // Identity, not equality: the client must send the received object itself. Rebuilding it from
    // known fields would lose extra.
    expect(s.sentOf('fishHit')[0]).toBe(own);
  });

  it('hits only with ResultCode 1; fish, players, power, skills and bombs reach the scene', () => {
    const { main } = enter('haiwang3');
    const s = h.gameSocket();
    s.serverEmit('HitResult', { ResultCode: 0, ResultData: { no: 1 } });
    s.serverEmit('HitResult', { ResultCode: 1, ResultData: { fishId: 3, win: 50 } });
    s.serverEmit('FishOut', { fishId: 1, fishType: 2, path: 7 });
    // The seven fields become positional arguments, so their values are all different and two
    // swapped ones would show up.
    s.serverEmit('playEnter', { ResultCode: 1, ResultData: { UserId: 5, seatId: 1, nickname: 'N', score: 10, headimgurl: '2', diamond: 0, canonId: 4 } });
    s.serverEmit('playEnter', { ResultCode: 0, ResultData: {} });
    s.serverEmit('PlayerOut', { PlayerSeatId: 1 });
    s.serverEmit('changePowerResult', { power: 2 });
    s.serverEmit('useSkillResult', { skill: 1 });
    // This event carries no ResultCode and still goes through, unlike HitResult. The scene gets
    // just its ResultData, whereas power and skill results are handed over whole.
    s.serverEmit('boomFishHitResult', { ResultData: { fishes: [1] } });
    // Nine events make seven calls: the HitResult and the playEnter with code 0 are dropped, and
    // the others arrive in the order they were sent.
    expect(main.calls).toEqual([
      { method: 'onFishHit', args: [{ fishId: 3, win: 50 }] },
      { method: 'createFish', args: [{ fishId: 1, fishType: 2, path: 7 }] },
      { method: 'setPlayerEnter', args: [5, 1, 'N', 10, '2', 0, 4] },
      { method: 'setPlayerExit', args: [1] },
      { method: 'changePower', args: [{ power: 2 }] },
      { method: 'cast_skill_r', args: [{ skill: 1 }] },
      { method: 'onBoomFishHit', args: [{ fishes: [1] }] },
    ]);
  });

  it('FishOut before the scene registered its controller is dropped', () => {
    // The steps of enter are repeated here because that helper also registers a controller, and
    // this case needs the gap before that happens.
    h = startClientHarness();
    const client = jinchan();
    h.launcher.scene = new SceneNode('Fish_jinchan', true);
    client.setLobbyMainObj_Function(h.fx.main);
    client.loginGame_Function('vexshell://lobby', 17003, 77, 's');
    const s = h.gameSocket();
    s.serverEmit('connected', 1);
    s.serverEmit('loginGameResult', { resultid: 1, Obj: {} });
    // The socket is already live while no controller is known, so the handler has to cope with
    // null instead of calling createFish on it.
    expect(() => s.serverEmit('FishOut', { fishId: 1 })).not.toThrow();
  });
});

describe('fish attempts that end', () => {
  it('a refused login with the lobby up: the server text through the lobby, the fish socket closed', () => {
    h = startClientHarness();
    const client = jinchan();
    client.setLobbyMainObj_Function(h.fx.main);
    h.fx.main.loadGameScene = true;
    client.loginGame_Function('vexshell://lobby', 17003, 77, 's');
    const s = h.gameSocket();
    s.serverEmit('connected', 1);
    s.serverEmit('loginGameResult', { resultid: 0, msg: 'room full' });
    expect(failureReports()).toEqual([['Fish', 'room full']]);
    expect(h.fx.main.loadGameScene).toBe(false);
    expect(s.closed).toBe(true);
    // The lobby is still the running scene at this point, so its connection must survive the
    // refusal.
    expect(h.lobbySocket.closed).toBe(false);
  });

  it('a login refused from inside the fish scene opens the scene alert and shows no lobby message', () => {
    const { client, main } = enter('haiwang3');
    // A second login from within the scene opens a new socket, so the server's answers below have
    // to go to the newest one. With the lobby no longer up, the scene's own alert is the place to
    // show the failure.
    client.loginGame_Function('vexshell://lobby', 17001, 77, 's');
    const s = h.gameSocket();
    s.serverEmit('connected', 1);
    s.serverEmit('loginGameResult', { resultid: 0, msg: 'no' });
    expect(main.names()).toEqual(['openAlert']);
    expect(failureReports()).toEqual([]);
    expect(s.closed).toBe(true);
  });

  it('LoginRoomResult 0 opens the alert (its way back to the lobby) and closes the socket', () => {
    const { main } = enter('jinchan');
    const s = h.gameSocket();
    // The refusal brings no ResultData, so its handling must not depend on a table or seat being
    // there.
    s.serverEmit('LoginRoomResult', { ResultCode: 0 });
    expect(main.names()).toEqual(['openAlert']);
    expect(s.closed).toBe(true);
  });

  it('a lost connection in play opens the alert and, with no lobby up, reports nothing', () => {
    const { client, main } = enter('haiwang3');
    const s = h.gameSocket();
    s.serverEmit('LoginRoomResult', { ResultCode: 1, ResultData: { TableId: 1, seatId: 0 } });
    s.serverEmit('disconnect', 'transport close');
    // toContain is used because the accepted room answer has already recorded selectScene and
    // start_ before the alert.
    expect(main.names()).toContain('openAlert');
    expect(failureReports()).toEqual([]);
    expect(client.fishSocket).toBeNull();
  });

  it('a lost connection before the login: the lobby is told; after the take-over but before the scene: the lobby comes back', () => {
    h = startClientHarness();
    const client = jinchan();
    client.setLobbyMainObj_Function(h.fx.main);
    client.loginGame_Function('vexshell://lobby', 17003, 77, 's');
    h.gameSocket().serverEmit('disconnect', 'transport close');
    // The report has no second argument, since a dropped socket brings no server text to show.
    expect(failureReports()).toEqual([['Fish']]);
    expect(client.fishSocket).toBeNull();

    h.launcher.failWith = null;
    // the launch never finishes: the bundle is still loading when the socket drops
    h.launcher.enterBundleScene = () => {};
    // The same client can log in again after a drop. This time the login is accepted but no scene
    // ever runs, so neither the lobby nor a fish scene is there to show a message.
    client.loginGame_Function('vexshell://lobby', 17003, 77, 's');
    const s = h.gameSocket();
    s.serverEmit('connected', 1);
    s.serverEmit('loginGameResult', { resultid: 1, Obj: {} });
    let loaded = '';
    const real = director.loadScene.bind(director);
    // Notes the requested scene instead of loading it. The director is shared between tests, so
    // the finally block has to put the real method back even when the emit throws.
    director.loadScene = ((name: string) => {
      loaded = name;
      return true;
    }) as typeof director.loadScene;
    try {
      s.serverEmit('disconnect', 'transport close');
    } finally {
      director.loadScene = real;
    }
    expect(loaded).toBe('LobbyMain');
    // Still the single report from the first half: the second drop is answered by loading the
    // lobby, not by another message.
    expect(failureReports()).toEqual([['Fish']]);
  });

  it('leaving the fish scene takes the handlers off before closing: no alert, no report', () => {
    const { client, main } = enter('jinchan');
    const s = h.gameSocket();
    s.serverEmit('LoginRoomResult', { ResultCode: 1, ResultData: { TableId: 1, seatId: 0 } });
    // Emptied in place because callsOf and names read this same array through their closure; a new
    // array would leave them looking at the old one.
    main.calls.length = 0;
    // Nothing is called on the client: the change of scene alone must make it close its socket.
    // Handlers still attached during that close could mistake it for a lost connection and open
    // the alert.
    director.runScene(new SceneNode('LobbyMainBrenvik', true));
    expect(s.closed).toBe(true);
    expect(main.names()).toEqual([]);
    expect(client.fishSocket).toBeNull();
  });

  it('one fish socket at a time: a new login retires the earlier socket', () => {
    const { client } = enter('jinchan');
    const first = h.gameSocket();
    // No connected event follows for the new socket, so the earlier one must be closed as soon as
    // the new login begins, not once it succeeds.
    client.loginGame_Function('vexshell://lobby', 17003, 77, 's');
    expect(first.closed).toBe(true);
    expect(h.gameSocket()).not.toBe(first);
  });

  it('stops all audio when play starts', () => {
    enter('jinchan');
    let stopped = 0;
    const real = audioEngine.stopAll.bind(audioEngine);
    // Replaced after enter, so that only stops caused by the room answer are counted and not those
    // of the login or the scene change.
    audioEngine.stopAll = () => void stopped++;
    try {
      h.gameSocket().serverEmit('LoginRoomResult', { ResultCode: 1, ResultData: {} });
    } finally {
      audioEngine.stopAll = real;
    }
    expect(stopped).toBe(1);
  });
});

describe('the secure-page port rule', () => {
  // The port moves up by 10000, from 17001 to 27001, when three things hold together: an https
  // host, the rule switched on and a web build. Each of the other rows breaks one of them and
  // keeps 17001.
  it.each([
    { host: 'https://games.example', rule: true, web: true, port: 27001 },
    { host: 'http://games.example', rule: true, web: true, port: 17001 },
    { host: 'https://games.example', rule: true, web: false, port: 17001 },
    { host: 'https://games.example', rule: false, web: true, port: 17001 },
  ])('$host, rule $rule, web $web → $port', ({ host, rule, web, port }) => {
    expect(fishServerPort(host, 17001, rule, { web })).toBe(port);
  });

  it('the lobby address scheme counts as secure when it leads to https: the second client dials 27001, the first 17001', () => {
    h = startClientHarness();
    // The login address has a scheme of its own, so whether it counts as secure depends on what it
    // resolves to. The host is taken from this setting, while its port 8443 gives way to the
    // game's port.
    setAddressSettings({ lobby: 'https://lobby.example:8443' });
    haiwang3().loginGame_Function('vexshell://lobby', 17001, 77, 's');
    expect(h.gameSocket().url).toBe('https://lobby.example:27001');
    jinchan().loginGame_Function('vexshell://lobby', 17001, 77, 's');
    // Same address and same given port, yet no shift: the first client does not apply the rule, so
    // a secure lobby address leaves its port alone.
    expect(h.gameSocket().url).toBe('https://lobby.example:17001');
  });
});
