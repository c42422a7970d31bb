import { Animation, Button, isValid, Label, type SceneNode, Skeleton } from '@engine';
import { Utils } from '../../../platform/Utils.ts';
import type { GameClient } from '../lobbyTypes.ts';

/** Where the once-per-second tick stands: the first frame's time and the seconds counted so far. */
export interface TickClock {
  lastTickTime: number | null;
  times: number | null;
}

/**
 * Called every frame with the current time (ms). Returns the whole seconds elapsed since
 * the previous tick when a tick is due (0 on the first frame), or null between ticks.
 */
export function secondsDue(clock: TickClock, now: number): number | null {
  if (clock.lastTickTime === null) clock.lastTickTime = now;
  const count = Math.floor((now - clock.lastTickTime) / 1000);
  if (count === clock.times) return null;
  const elapsed = clock.times === null ? 0 : count - clock.times;
  clock.times = count;
  return elapsed;
}

/** Milliseconds from `now` until the next tick is due (0 before the first tick). */
export function msToNextTick(clock: TickClock, now: number): number {
  if (clock.lastTickTime === null || clock.times === null) return 0;
  return clock.lastTickTime + (clock.times + 1) * 1000 - now;
}

// ---- ambient lights ------------------------------------------------------------

export interface AmbientLights {
  xingxing: readonly SceneNode[];
  light: readonly SceneNode[];
  light1: readonly SceneNode[];
}

const PASSES_PER_TICK = 4;
const LIGHT1_SKELETON_ANIMATION = 'animation1';

function playFromStart(node: SceneNode | undefined): void {
  if (node && node.isValid) node.getComponent(Animation)?.play();
}

function playUnlessPlaying(anim: Animation): void {
  if (!anim.isPlaying()) anim.play();
}

/** A light index drawn so that about half of the draws land past the list (no light that pass). */
function drawLight(count: number): number {
  return Math.round(2 * Utils.random() * count);
}

/** Four passes of the twinkling stars and the icon lights. */
export function playAmbientLights(lights: AmbientLights): void {
  for (let pass = 0; pass < PASSES_PER_TICK; pass++) {
    const stars = lights.xingxing;
    if (stars.length > 0) playFromStart(stars[Math.round(Utils.random() * (stars.length - 1))]);

    if (lights.light.length > 0) {
      const i = drawLight(lights.light.length);
      const node = lights.light[i];
      if (i < lights.light.length && isValid(node)) {
        const anim = node.getComponent(Animation);
        if (anim) playUnlessPlaying(anim);
      }
    }

    if (lights.light1.length > 0) {
      const i = drawLight(lights.light1.length);
      const node = lights.light1[i];
      if (i < lights.light1.length && isValid(node)) {
        const anim = node.getComponent(Animation);
        if (anim) playUnlessPlaying(anim);
        else node.getComponent(Skeleton)?.setAnimation(0, LIGHT1_SKELETON_ANIMATION, false);
      }
    }
  }
}

// ---- countdowns ------------------------------------------------------------------

export interface Countdowns {
  checkUpdateTimeOut: boolean;
  checkUpdateTime: number;
  checkUpdateTimeLabel: number;
  codeTimeCount: boolean;
  getCodeTime: number;
}

/** The game-update wait: counts down while the flag is set, then clears the flag. */
export function runUpdateWait(state: Countdowns, elapsed: number): void {
  if (!state.checkUpdateTimeOut) return;
  if (state.checkUpdateTime > 0) {
    state.checkUpdateTime -= elapsed;
    state.checkUpdateTimeLabel = Math.trunc(state.checkUpdateTime);
  } else {
    state.checkUpdateTimeOut = false;
  }
}

/**
 * The phone-code countdown on the get-code button: "59s", "58s", …, then an empty label
 * and a pressable button. The button is looked up only while the countdown runs: it sits
 * in the profile panel's hidden branch, which a look-up would build.
 */
export function runPhoneCodeCountdown(state: Countdowns, elapsed: number, findGetCodeButton: () => SceneNode | null): void {
  if (!state.codeTimeCount) return;
  const getCodeButton = findGetCodeButton();
  const label = getCodeButton?.getChildByName('lb_Time')?.getComponent(Label) ?? null;
  if (state.getCodeTime > 0) {
    state.getCodeTime -= elapsed;
    if (label) label.string = `${Math.trunc(state.getCodeTime)}s`;
  } else {
    if (label) label.string = '';
    const button = getCodeButton?.getComponent(Button);
    if (button) button.interactable = true;
  }
}

// ---- release of a refused game login -------------------------------------------

/** The socket field of each game client, by the record's game name ("Land" keeps no socket to close). */
export const GAME_SOCKET_FIELDS: Readonly<Record<string, string | null>> = {
  Fish: 'fishSocket',
  Bde: 'bdeGameSocket',
  GrabBull: 'grabBullSocket',
  TwoEight: 'twoEightGameSocket',
  Bull: 'bullSocket',
  LineGame: 'lineGameGameSocket',
  Land: null,
  hongbao: 'gameSocket',
  Fishhaiwang2: 'fishhaiwang2Socket',
};

interface Closable {
  close(): void;
}

function isClosable(v: unknown): v is Closable {
  return typeof v === 'object' && v !== null && typeof (v as Closable).close === 'function';
}

export interface GameLoginOwner {
  tempNetWork: GameClient | null;
  playerInfo: { gameName: string };
}

/**
 * When the game server refused the login (the client set `eventOn`), closes that client's
 * socket and makes the lobby the current game again. Returns true when it released one.
 */
export function releaseRefusedGameLogin(owner: GameLoginOwner): boolean {
  const client = owner.tempNetWork;
  if (!client || client.eventOn !== true) return false;
  const field = Object.hasOwn(GAME_SOCKET_FIELDS, owner.playerInfo.gameName) ? GAME_SOCKET_FIELDS[owner.playerInfo.gameName] : null;
  if (field) {
    const socket = client[field];
    if (isClosable(socket)) socket.close();
    client[field] = null;
  }
  client.eventOn = false;
  owner.tempNetWork = null;
  owner.playerInfo.gameName = 'Lobby';
  return true;
}
