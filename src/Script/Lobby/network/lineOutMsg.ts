/**
 * The server's reconnection order: the player's game connection was lost and the
 * client is sent back into that game. The server id picks the game client and doubles
 * as the game server's port.
 */
import { audioEngine, globals } from '@engine';
import { withGameClient } from '../../../gameclients/registry.ts';
import { Lhjconfig } from '../../../startup/Lhjconfig.ts';
import type { NetContext } from './context.ts';
import { netLog } from './log.ts';
import { showLoading } from './lobbyView.ts';
import { intValue, type Fields } from './values.ts';

export interface ReconnectRoute {
  /** inclusive ranges of server ids */
  ranges: readonly (readonly [number, number])[];
  client: string;
  /** the app-wide `reconnectPoint` is set for this game */
  reconnectPoint: boolean;
}

export const RECONNECT_ROUTES: readonly ReconnectRoute[] = [
  {
    ranges: [
      [13701, 13704],
      [13706, 13706],
    ],
    client: 'LandNetWork',
    reconnectPoint: true,
  },
  { ranges: [[14101, 14104]], client: 'HoldemNetWork', reconnectPoint: false },
  { ranges: [[13201, 13204]], client: 'hongbaoNetWork', reconnectPoint: false },
  { ranges: [[13401, 13404]], client: 'GrabBullNetWork', reconnectPoint: false },
  { ranges: [[13801, 13804]], client: 'RuningNetWork', reconnectPoint: true },
  { ranges: [[14201, 14204]], client: 'FlowerNetWork', reconnectPoint: false },
];

export function routeOf(serverId: number): ReconnectRoute | null {
  return RECONNECT_ROUTES.find((r) => r.ranges.some(([lo, hi]) => serverId >= lo && serverId <= hi)) ?? null;
}

export function onLineOutMsg(ctx: NetContext, data: Fields | null): void {
  const serverId = intValue(data?.serverId, 'serverId');
  netLog('reconnection order for server', serverId);
  const { info, main } = ctx;
  // the game address is written for every order, before a client is looked for
  info.gameIp = Lhjconfig().Server_IP;
  info.gameProt = serverId;
  const route = routeOf(serverId);
  if (!route) return;
  withGameClient(
    route.client,
    (client) => {
      showLoading();
      if (route.reconnectPoint) globals.set('reconnectPoint', true);
      if (main) client.setLobbyMainObj_Function(main);
      client.loginGame_Function(info.gameIp, info.gameProt, info.playerId, info.gameSign);
      audioEngine.stopAll();
    },
    () => netLog('no game client for server', serverId),
  );
}
