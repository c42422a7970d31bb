import { afterEach, describe, expect, it } from 'vitest';
import { LobbyNetWork } from '../../../src/Script/Lobby/LobbyNetWork.ts';
import { GameServerClient, type Fields, type GameClientSettings } from '../../../src/gameclients/GameClient.ts';
import { LOST_CONNECTION, startClientHarness, type ClientHarness } from './clientHarness.ts';

const BASE: GameClientSettings = {
  label: 'testClient',
  socketField: 'grabBullSocket',
  gameName: 'GrabBull',
  gametype: 4,
  payloadForm: 'object',
  guarded: true,
  failureReport: 'GrabBull',
  reportRefusal: true,
};

/** A client configured like the bull-table clients, with its after-login step recorded. */
class TestClient extends GameServerClient {
  readonly afterLogins: (Fields | null)[] = [];
  readonly extra: unknown[] = [];
  constructor(settings: Partial<GameClientSettings> = {}) {
    super({ ...BASE, ...settings });
  }
  loginGame_Function(host: string, port: number | string, _playerId?: number, _sign?: string): void {
    this.lobbyMainSocket = LobbyNetWork.socket;
    this.connect(host, port);
  }
  protected credentials(): { userid: number; sign: string } {
    return { userid: this.record().playerId, sign: this.record().gameSign };
  }
  protected connectionEvents(): Record<string, (data: unknown) => void> {
    return { tableInfo: (data) => void this.extra.push(data) };
  }
  protected afterLogin(obj: Fields | null): void {
    this.afterLogins.push(obj);
  }
}

let h: ClientHarness;
afterEach(() => h?.restore());

function start(settings: Partial<GameClientSettings> = {}, native = false): TestClient {
  h = startClientHarness({ native });
  const client = new TestClient(settings);
  client.setLobbyMainObj_Function(h.fx.main);
  client.loginGame_Function('vexshell://lobby', 13401, 77, 'game-sign-77');
  return client;
}

describe('game login pattern', () => {
  it.each([
    { form: 'object', guarded: true, connected: 1, sent: [{ userid: 77, gametype: 4, sign: 'game-sign-77' }] },
    { form: 'object', guarded: true, connected: undefined, sent: [] },
    { form: 'json', guarded: false, connected: undefined, sent: [JSON.stringify({ userid: 77, gametype: 4, sign: 'game-sign-77' })] },
    { form: 'json', guarded: false, connected: 1, sent: [JSON.stringify({ userid: 77, gametype: 4, sign: 'game-sign-77' })] },
  ] as const)('payload $form, guarded $guarded, connected carrying $connected', ({ form, guarded, connected, sent }) => {
    start({ payloadForm: form, guarded });
    const s = h.gameSocket();
    expect(s.url).toBe('http://127.0.0.1:13401');
    s.serverEmit('connected', connected);
    expect(s.sentOf('LoginGame')).toEqual(sent);
  });

  it('a successful login takes over from the lobby without the lost-connection box', () => {
    const client = start({ gameName: 'GrabBull' });
    h.info.gameName = 'Lobby';
    h.info.gameDisconnect = true;
    h.gameSocket().serverEmit('loginGameResult', { resultid: 1, Obj: { score: 4321, seat: 3 } });

    expect(h.lobbySocket.closed).toBe(true);
    expect(LobbyNetWork.socket).toBeNull();
    expect(LobbyNetWork.connected).toBe(false);
    expect(h.fx.main.messages.map((m) => m.text)).not.toContain(LOST_CONNECTION);
    expect(h.info).toMatchObject({ playerCoin: 4321, gameName: 'GrabBull', gameDisconnect: false });
    expect(client.afterLogins).toEqual([{ score: 4321, seat: 3 }]);
    expect(client.eventOn).toBe(false);
  });

  it('closing the lobby socket plainly would report the loss (the case the hand-over avoids)', () => {
    start();
    LobbyNetWork.logoutAccount_Function();
    expect(h.fx.main.messages.map((m) => m.text)).toContain(LOST_CONNECTION);
  });

  it.each([
    { reportRefusal: true, messages: [{ text: '房间已满', type: 1, operation: 4 }], loadGameScene: false, eventOn: true },
    { reportRefusal: false, messages: [], loadGameScene: true, eventOn: false },
  ])('a refused login (reported: $reportRefusal) keeps the lobby connection', ({ reportRefusal, messages, loadGameScene, eventOn }) => {
    const client = start({ reportRefusal });
    h.fx.main.loadGameScene = true;
    h.fx.main.messages.length = 0;
    h.gameSocket().serverEmit('loginGameResult', { resultid: 0, msg: '房间已满' });
    expect(h.fx.main.messages).toEqual(messages);
    expect(h.fx.main.loadGameScene).toBe(loadGameScene);
    expect(client.eventOn).toBe(eventOn);
    expect(h.lobbySocket.closed).toBe(false);
    expect(client.afterLogins).toEqual([]);
  });

  it('refusal text that is not text shows as an empty message, never as markup', () => {
    start();
    h.fx.main.messages.length = 0;
    h.gameSocket().serverEmit('loginGameResult', { resultid: false, msg: { html: '<b>x</b>' } });
    expect(h.fx.main.messages).toEqual([{ text: '', type: 1, operation: 4 }]);
  });

  it.each([
    { failureReport: 'GrabBull', gameDisconnect: false, reports: [['GrabBull']], closed: true },
    { failureReport: 'GrabBull', gameDisconnect: true, reports: [], closed: true },
    { failureReport: null, gameDisconnect: false, reports: [], closed: false },
  ])('connect_error with report $failureReport while gameDisconnect is $gameDisconnect', ({ failureReport, gameDisconnect, reports, closed }) => {
    const client = start({ failureReport });
    const fails: unknown[][] = [];
    Object.assign(h.fx.main, { contentGameServerFail_Function: (...args: unknown[]) => void fails.push(args) });
    h.info.gameDisconnect = gameDisconnect;
    const s = h.gameSocket();
    s.serverEmit('connect_error', new Error('refused'));
    expect(fails).toEqual(reports);
    expect(s.closed).toBe(closed);
    expect(client.grabBullSocket).toBe(closed ? null : s);
  });

  it('native builds ask for text payloads and read JSON text replies', () => {
    const client = start({}, true);
    const s = h.gameSocket();
    expect(s.opts.textPayloads).toBe(true);
    s.serverEmit('loginGameResult', { resultid: 1, Obj: { score: 9 } });
    s.serverEmit('tableInfo', { tableId: 4 });
    expect(h.info.playerCoin).toBe(9);
    expect(client.extra).toEqual([{ tableId: 4 }]);
    expect(client.changeResultJSON_Function('not json')).toBeNull();
  });

  it('a new login makes a new socket and leaves the earlier one open', () => {
    const client = start();
    const first = h.gameSocket();
    client.loginGame_Function('vexshell://lobby', 13401);
    expect(h.gameSocket()).not.toBe(first);
    expect(first.closed).toBe(false);
    expect(client.grabBullSocket).toBe(h.gameSocket());
  });
});
