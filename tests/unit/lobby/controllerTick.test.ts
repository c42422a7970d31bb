/*
 * Exercises the work the controller does once per second from the frame loop: playing ambient
 * lights, running the update and phone-code countdowns, and letting go of a refused game login.
 * Most tests step time by hand with frame, which moves the fake clock and then runs one pass of
 * the main loop; the cadence test starts the real loop instead. The first frame already runs a
 * tick, so tests often spend one frame before setting up a countdown. Random draws are pinned to 0
 * by default, which makes the choice of light predictable.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Animation, Button, director, Label, type NodeData, Skeleton } from '@engine';
import { Utils } from '../../../src/platform/Utils.ts';
import type { GameClient } from '../../../src/Script/Lobby/lobbyTypes.ts';
import { GAME_SOCKET_FIELDS } from '../../../src/Script/Lobby/main/tick.ts';
import { startLobby, type Lobby } from './controllerFixture.ts';

/**
 * Two seconds is longer than one tick, so an animation is still running when the next tick comes
 * round. The restart test needs that.
 */
const clip = { name: 'twinkle', duration: 2 };
const animated = (name: string): NodeData => ({ name, components: [{ type: 'Animation', clips: [clip], defaultClip: 'twinkle' }] });
const skeletal = (name: string): NodeData => ({ name, components: [{ type: 'Skeleton', animationNames: ['animation1'] }] });

/** Lights under a holder node; the controller's lists point at them. */
async function lobbyWithLights(stars: number, lights: number, lights1: NodeData[] = []): Promise<Lobby> {
  const starNodes = Array.from({ length: stars }, (_, i) => animated(`star${i}`));
  const lightNodes = Array.from({ length: lights }, (_, i) => animated(`light${i}`));
  // The node names double as paths: 'star0' is referred to as 'Canvas/lights/star0', so the
  // holder's name and these paths have to change together.
  return startLobby({
    extraCanvasChildren: [{ name: 'lights', children: [...starNodes, ...lightNodes, ...lights1] }],
    mainProps: {
      xingxing: starNodes.map((s) => ({ $node: `Canvas/lights/${s.name}` })),
      light: lightNodes.map((s) => ({ $node: `Canvas/lights/${s.name}` })),
      light1: lights1.map((s) => ({ $node: `Canvas/lights/${s.name}` })),
    },
  });
}

function anim(lobby: Lobby, path: string): Animation {
  return lobby.node(path).getComponent(Animation)!;
}

/** One frame at the current fake time (the frame loop is not running: time moves only by advance). */
function frame(lobby: Lobby, ms = 0): void {
  // The clock moves first, so the pass sees the new time. The main loop takes seconds, hence the
  // division; with 0 a frame runs without any time passing.
  if (ms) lobby.app.clock.advance(ms);
  director.mainLoop(ms / 1000);
}

beforeEach(() => {
  // A draw of 0 picks the first star and the first light. Tests that need another draw set their
  // own value on top.
  vi.spyOn(Utils, 'random').mockReturnValue(0);
});

afterEach(() => {
  vi.restoreAllMocks();
  director.reset();
});

describe('once-per-second tick: cadence', () => {
  it('runs on the first frame and then once per whole second of the frame loop', async () => {
    const lobby = await lobbyWithLights(1, 0);
    // With one star and a draw of 0, all four passes of a tick hit the same star, so four calls
    // stand for one tick.
    const play = vi.spyOn(anim(lobby, 'lights/star0'), 'play');
    director.startLoop();
    lobby.app.clock.advance(20);
    expect(play).toHaveBeenCalledTimes(4); // four passes of the first tick
    lobby.app.clock.advance(900);
    expect(play).toHaveBeenCalledTimes(4);
    lobby.app.clock.advance(200);
    expect(play).toHaveBeenCalledTimes(8);
    // The clock has now moved 4120 ms in total: the first tick plus four whole seconds makes five
    // ticks, and 5 × 4 gives 20 calls.
    lobby.app.clock.advance(3000);
    expect(play).toHaveBeenCalledTimes(20);
  });

  it('after a long frame counts down by every whole second that passed, once', async () => {
    const lobby = await lobbyWithLights(0, 0);
    const { main } = lobby;
    main.checkUpdateTimeOut = true;
    frame(lobby);
    expect(main.checkUpdateTime).toBe(20);
    frame(lobby, 400);
    // Neither 400 ms nor the 700 ms after it fills a second, but together they do, so the count
    // drops from 20 to 19.
    frame(lobby, 700);
    expect([main.checkUpdateTime, main.checkUpdateTimeLabel]).toEqual([19, 19]);
    frame(lobby, 3500); // one frame 3.5 s long
    expect([main.checkUpdateTime, main.checkUpdateTimeLabel]).toEqual([16, 16]);
    // The three seconds of the long frame were taken off in one go, 19 to 16. This short frame
    // shows that they are not taken off again.
    frame(lobby, 10);
    expect(main.checkUpdateTime).toBe(16);
  });

  it('clears the game-update wait once it has run out', async () => {
    const lobby = await lobbyWithLights(0, 0);
    const { main } = lobby;
    frame(lobby);
    main.checkUpdateTimeOut = true;
    main.checkUpdateTime = 2;
    frame(lobby, 1000);
    frame(lobby, 1000);
    // Reaching 0 does not yet end the wait: the flag falls on the tick after that, three ticks
    // after the count stood at 2.
    expect([main.checkUpdateTimeOut, main.checkUpdateTime, main.checkUpdateTimeLabel]).toEqual([true, 0, 0]);
    frame(lobby, 1000);
    expect(main.checkUpdateTimeOut).toBe(false);
  });

  it('with no stars and no lights plays nothing and still runs the countdowns', async () => {
    const lobby = await lobbyWithLights(0, 0);
    lobby.main.checkUpdateTimeOut = true;
    frame(lobby);
    frame(lobby, 1000);
    expect(lobby.main.checkUpdateTime).toBe(19);
  });
});

describe('once-per-second tick: ambient lights', () => {
  it('restarts a running star but leaves a running light alone', async () => {
    const lobby = await lobbyWithLights(1, 1);
    const star = anim(lobby, 'lights/star0');
    const light = anim(lobby, 'lights/light0');
    frame(lobby); // random 0: star 0 and light 0 start
    frame(lobby, 500);
    expect(star.getAnimationState('twinkle')!.time).toBeCloseTo(0.5);
    expect(light.getAnimationState('twinkle')!.time).toBeCloseTo(0.5);
    // The order inside a frame shows in the numbers. The star is set back to 0 and then advances
    // to 0.5, while the untouched light goes on from 0.5 to 1.
    frame(lobby, 500); // the next tick restarts the star before the animations step by 0.5 s
    expect(star.getAnimationState('twinkle')!.time).toBeCloseTo(0.5);
    expect(light.getAnimationState('twinkle')!.time).toBeCloseTo(1);
  });

  // Worked through: 0.1 gives 0.4, rounded to 0; 0.3 gives 1.2, so 1; 0.4 gives 1.6, so 2; 0.9
  // gives 3.6, so 4. With two lights, 2 and 4 match none, and such a draw leaves both dark without
  // an error.
  it.each([
    // random draw → index round(2 × random × 2) among two lights
    [0.1, [true, false]],
    [0.3, [false, true]],
    [0.4, [false, false]], // index 2: past the list
    [0.9, [false, false]],
  ])('a light draw of %s plays lights %j', async (draw, playing) => {
    vi.spyOn(Utils, 'random').mockReturnValue(draw);
    const lobby = await lobbyWithLights(0, 2);
    frame(lobby);
    expect([0, 1].map((i) => anim(lobby, `lights/light${i}`).isPlaying())).toEqual(playing);
  });

  it('plays a skeletal icon light once with "animation1" when it has no frame animation', async () => {
    const lobby = await lobbyWithLights(0, 0, [skeletal('spine0')]);
    frame(lobby);
    const entry = lobby.node('lights/spine0').getComponent(Skeleton)!.getCurrent(0);
    expect(entry?.animationName).toBe('animation1');
    // Without looping the light plays through once and then waits to be picked again.
    expect(entry?.loop).toBe(false);
  });

  it('skips a light whose node was destroyed', async () => {
    const lobby = await lobbyWithLights(0, 1);
    // The controller's list still refers to the destroyed node. The countdown reaching 19 shows
    // that the tick got through its work regardless.
    lobby.node('lights/light0').destroy();
    lobby.main.checkUpdateTimeOut = true;
    frame(lobby);
    frame(lobby, 1000);
    expect(lobby.main.checkUpdateTime).toBe(19);
  });
});

describe('once-per-second tick: phone-code countdown', () => {
  it('shows the seconds left on the get-code button, then empties it and makes the button pressable', async () => {
    const lobby = await lobbyWithLights(0, 0);
    const { main } = lobby;
    const getCode = lobby.node('com_PlayerInfo/com_BindPhone/bt_GetCode');
    const time = getCode.getChildByName('lb_Time')!.getComponent(Label)!;
    const button = getCode.getComponent(Button)!;
    frame(lobby);
    // Switched on after the first frame, so the tick that frame runs can't touch the count.
    main.codeTimeCount = true;
    main.getCodeTime = 60;
    button.interactable = false;

    frame(lobby, 1000);
    expect(time.string).toBe('59s');
    // The first second took 60 to 59 and these 59 take it to 0. At '0s' the button is still
    // locked; one more tick empties the label and frees it, 61 seconds after the start.
    for (let s = 0; s < 59; s++) frame(lobby, 1000);
    expect([time.string, button.interactable]).toEqual(['0s', false]);
    frame(lobby, 1000);
    expect([time.string, button.interactable]).toEqual(['', true]);
  });

  it('leaves the profile panel unbuilt while no countdown runs, and finds the button once one does', async () => {
    const lobby = await lobbyWithLights(0, 0);
    const { main } = lobby;
    const profile = main.node.getChildByName('com_PlayerInfo')!;
    // Children of the panel are built on demand. The panel is fetched as a direct child and
    // nothing beneath it is asked for, so the test itself doesn't trigger the building.
    expect(profile._childrenPending).toBe(true);
    frame(lobby);
    for (let s = 0; s < 3; s++) frame(lobby, 1000);
    expect(profile._childrenPending).toBe(true);

    main.codeTimeCount = true;
    main.getCodeTime = 60;
    frame(lobby, 1000);
    // Checked before the path lookup that follows, which goes down into the panel itself.
    expect(profile._childrenPending).toBe(false);
    expect(lobby.node('com_PlayerInfo/com_BindPhone/bt_GetCode/lb_Time').getComponent(Label)!.string).toBe('59s');
  });
});

describe('once-per-second tick: release of a refused game login', () => {
  type Closer = { close: ReturnType<typeof vi.fn> };
  // Games without a socket field map to null and are dropped; the set removes a field name that
  // several games share.
  const allFields = [...new Set(Object.values(GAME_SOCKET_FIELDS).filter((f): f is string => f !== null))];

  function refusedClient(): GameClient & Record<string, Closer | null> {
    // eventOn set to true marks the login as refused, which is what the tick looks for. The last
    // test turns it to false to describe a login still in progress.
    const client: Record<string, unknown> = {
      eventOn: true,
      setLobbyMainObj_Function: vi.fn(),
      loginGame_Function: vi.fn(),
    };
    // Every known field gets its own closer, so closing the wrong socket is noticed as well as
    // failing to close the right one.
    for (const f of allFields) client[f] = { close: vi.fn() };
    return client as GameClient & Record<string, Closer | null>;
  }

  // 'Land' and an unknown name have no field: no socket is closed, yet the client is still let go
  // and the lobby becomes current.
  it.each([
    ['Fish', 'fishSocket'],
    ['Bde', 'bdeGameSocket'],
    ['GrabBull', 'grabBullSocket'],
    ['TwoEight', 'twoEightGameSocket'],
    ['Bull', 'bullSocket'],
    ['LineGame', 'lineGameGameSocket'],
    ['hongbao', 'gameSocket'],
    ['Fishhaiwang2', 'fishhaiwang2Socket'],
    ['Land', null],
    ['SomethingElse', null],
  ])('game %s closes %s and makes the lobby current again', async (gameName, field) => {
    const lobby = await lobbyWithLights(0, 0);
    const { main } = lobby;
    const client = refusedClient();
    // The closers are collected before the frame, because the tick sets the closed field to null
    // and it could not be read from the client afterwards.
    const sockets = Object.fromEntries(allFields.map((f) => [f, client[f] as Closer]));
    main.tempNetWork = client;
    main.playerInfo.gameName = gameName;
    frame(lobby);

    for (const f of allFields) {
      // The field name is passed as the message, so a failure inside the loop tells which socket
      // it was.
      expect(sockets[f].close, f).toHaveBeenCalledTimes(f === field ? 1 : 0);
      expect(client[f] === null, f).toBe(f === field);
    }
    expect(client.eventOn).toBe(false);
    expect(main.tempNetWork).toBeNull();
    expect(main.playerInfo.gameName).toBe('Lobby');
  });

  it('leaves a game login that is still under way', async () => {
    const lobby = await lobbyWithLights(0, 0);
    const client = refusedClient();
    client.eventOn = false;
    lobby.main.tempNetWork = client;
    lobby.main.playerInfo.gameName = 'Fish';
    frame(lobby);
    expect(lobby.main.tempNetWork).toBe(client);
    expect(lobby.main.playerInfo.gameName).toBe('Fish');
    // Besides keeping the client and the game name, the tick must leave the socket open, as the
    // login still depends on it.
    expect(client.fishSocket!.close).not.toHaveBeenCalled();
  });
});
