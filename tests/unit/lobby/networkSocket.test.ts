/*
 * Runs the lobby login code over two real Socket.IO client transports against a dev kit server
 * that refuses the logins it receives. Two logins follow each other, and the server's own socket
 * count shows that the second connection replaces the first instead of joining it. The server's
 * login handler and the test share the list of received payloads, and the server is started anew
 * for each client generation.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevKit, type DevKit } from '../../../devkit/server.ts';
import { LobbyNetWork } from '../../../src/Script/Lobby/LobbyNetWork.ts';
import { startNetHarness, type NetHarness } from '../../support/networkHarness.ts';
import { setSocketFactory, type SocketFactory } from '@engine';
import { createSocket as createSocket2 } from '@engine/net/io2Transport.ts';
import { createSocket as createSocket4 } from '@engine/net/io4Transport.ts';
import { until } from '../../support/until.ts';

const GENERATIONS: [string, SocketFactory][] = [
  ['2.x', createSocket2],
  ['4.x', createSocket4],
];

describe.each(GENERATIONS)('lobby connection on the real Socket.IO %s client against the dev kit', (_gen, realFactory) => {
  let kit: DevKit;
  let h: NetHarness;
  const logins: unknown[] = [];

  beforeAll(async () => {
    kit = await startDevKit({ lobbyPort: 0, broadcastPort: 0, freeGamePorts: true }, { log: () => undefined });
    // every login is refused (this replaces the dev kit's own login handler)
    kit.lobby.handle('login', (conn, payload) => {
      logins.push(payload);
      conn.socket.emit('loginResult', { resultid: 0 });
    });
  });
  afterAll(async () => {
    LobbyNetWork.logoutAccount_Function();
    // The harness is created inside the test, so it is still undefined here if the server failed
    // to start; the optional calls let the teardown run anyway.
    h?.restore();
    await kit?.close();
  });

  it('a refused login followed by a new login leaves exactly one live connection', async () => {
    h = startNetHarness({ mode: 0 });
    // Must come before the first login, because the connection is opened with the factory in force
    // at that moment.
    setSocketFactory(realFactory);
    const address = kit.lobbyUrl;
    const clients = (): number => kit.io.of('/').sockets.size;
    const refusals = (): number => h.fx.main.messages.filter((m) => m.text === 'Incorrect account or password, please log in again').length;

    LobbyNetWork.netWorkInit_Function();
    LobbyNetWork.accountChange = true;
    LobbyNetWork.loginAccount_Function(address, 'alice', 'wrong1');
    await until('the first refusal', () => refusals() === 1);
    expect(clients()).toBe(1);
    expect(logins).toEqual([{ userName: 'alice', password: 'wrong1' }]);

    LobbyNetWork.accountChange = true;
    LobbyNetWork.loginAccount_Function(address, 'alice', 'wrong2');
    await until('the second refusal', () => refusals() === 2);
    // The refusal can reach the client while the server still counts the old socket, so the count
    // is polled until it falls to 1.
    await until('the first connection to close on the server', () => clients() === 1);
    expect(logins).toEqual([
      { userName: 'alice', password: 'wrong1' },
      { userName: 'alice', password: 'wrong2' },
    ]);
    expect(LobbyNetWork.socket?.connected).toBe(true);
    // A late reconnect would raise the count again; the pause gives it time to appear.
    await new Promise((r) => setTimeout(r, 100));
    expect(clients()).toBe(1);
    expect(h.fx.main.messages.map((m) => m.text)).not.toContain('Lost Connection to Game Server, retry?');
  });
});
