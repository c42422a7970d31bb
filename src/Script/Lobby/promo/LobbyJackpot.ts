import { type Action, type AudioSource, Component, delayTime, moveBy, registerComponent, repeatForever, runAction, type SceneNode, sequence } from '@engine';

/** The floating cycle of each plate: its lead-in, then up 32 over 2 s, 0.2 s, down over 2 s, 0.2 s. */
export const PLATE_LEAD_IN = { JackpotGrand: 0, JackpotMajor: 0.05, JackpotMinor: 0.1, JackpotMini: 0.15 } as const;
export const PLATE_RISE = 32;
export const PLATE_MOVE_S = 2;
export const PLATE_PAUSE_S = 0.2;

export type PlateName = keyof typeof PLATE_LEAD_IN;

/** Length of one cycle of a plate in seconds. */
export function plateCycleSeconds(plate: PlateName): number {
  return PLATE_LEAD_IN[plate] + 2 * PLATE_MOVE_S + 2 * PLATE_PAUSE_S;
}

function floatCycle(leadIn: number): Action {
  return repeatForever(
    sequence(delayTime(leadIn), moveBy(PLATE_MOVE_S, 0, PLATE_RISE), delayTime(PLATE_PAUSE_S), moveBy(PLATE_MOVE_S, 0, -PLATE_RISE), delayTime(PLATE_PAUSE_S)),
  );
}

/** The jackpot plates that float up and down, each on a cycle of its own. */
export class LobbyJackpot extends Component {
  JackpotGrand: SceneNode | null = null;
  JackpotMajor: SceneNode | null = null;
  JackpotMinor: SceneNode | null = null;
  JackpotMini: SceneNode | null = null;
  au_click: AudioSource | null = null;

  /** The close button of a jackpot panel that comes with a hall bundle. */
  closePanel(): void {
    this.node.active = false;
  }

  override start(): void {
    for (const name of Object.keys(PLATE_LEAD_IN) as PlateName[]) {
      const plate = this[name];
      if (plate?.isValid) runAction(plate, floatCycle(PLATE_LEAD_IN[name]));
    }
  }
}

registerComponent('LobbyJackpot', LobbyJackpot);
