/*
 * Follows a big win from the raw server message to the banner on screen. The first group tests the
 * plain functions that format the amount, build the marked-up line and reject bad data. The second
 * starts a lobby stage with fake sockets, emits server events on them and reads the resulting
 * banner nodes from the running scene. Time moves only when a test advances the stage, so event,
 * settle and check must follow in that order.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { director, globals } from '@engine';
import { RichText, richTextPlain } from '@engine/widgets/late.ts';
import { bannerAmount, bannerText, bigPrizeOf } from '../../../src/Script/Lobby/broadcast/bannerText.ts';
import { type FakeSocket } from '@engine/testing/index.ts';
import { startLobbyStage, type LobbyStage } from './lobbyStage.ts';

let stage: LobbyStage;
// The text tests never start a stage, so there may be nothing to restore.
afterEach(() => stage?.restore());

/**
 * The lobby opens other sockets too; the port at the end of the address picks out the broadcast
 * ones.
 */
const broadcastSockets = (): FakeSocket[] => stage.sockets.filter((s) => s.url.endsWith(':13001'));
const banners = () =>
  director
    .getScene()!
    .getChildByName('Canvas')!
    .children.filter((c) => c.name === 'bc_Message');
/**
 * Joins the text of the parsed runs, so the line is compared as a player reads it, without colour
 * tags.
 */
const bannerLine = (i = 0): string => richTextPlain(banners()[i]!.getChildByName('rich_text')!.getComponent(RichText)!.runs);

describe('banner text', () => {
  // The win is divided by the rate, and no trailing zeros are kept: 250 at rate 100 reads 2.5, and
  // 100 reads 1.
  it.each([
    [50, '0.5'],
    [100, '1'],
    [250, '2.5'],
    [123456, '1234.56'],
  ])('a win of %s at rate 100 reads %s', (win, amount) => {
    expect(bannerAmount(win, 100)).toBe(amount);
  });

  it('colours the game and the amount; a nickname with markup stays literal text', () => {
    // Each opening angle bracket in the names becomes an lt tag, so a nickname cannot start a size
    // or colour of its own, nor can the game name close the colour around it.
    const text = bannerText({ nickName: '<size=90><color=#ff0000>Boss</color>', gameName: 'Fruit</color>', win: 250 }, 100);
    expect(text).toBe(
      '玩家<lt/>size=90><lt/>color=#ff0000>Boss<lt/>/color>刚刚在游戏<color=#94FF86>Fruit<lt/>/color></color>中奖<color=#CD7F32>2.5</color>金币',
    );
  });

  it.each([
    ['not a record', 'hello'],
    ['a list', [1, 2]],
    ['no win', { nickName: 'a', gameName: 'b' }],
    ['a win that is not a number', { nickName: 'a', gameName: 'b', win: 'lots' }],
    ['an infinite win', { nickName: 'a', gameName: 'b', win: Infinity }],
  ])('skips data that is %s', (_name, data) => {
    expect(bigPrizeOf(data)).toBeNull();
  });
});

describe('broadcast channel', () => {
  it('opens once after the first login, at the game-server host port 13001; later lobby loads open no second one', async () => {
    stage = await startLobbyStage();
    expect(broadcastSockets()).toHaveLength(1);
    const bc = globals.get<{ url: string; socket: unknown }>('BCNetWork')!;
    // The channel keeps the address it was given, while the socket is opened at the translated
    // one.
    expect(bc.url).toBe('vexshell://lobby:13001');
    expect(broadcastSockets()[0]!.url).toBe('http://127.0.0.1:13001');
    await stage.reload();
    await stage.reload();
    expect(broadcastSockets()).toHaveLength(1);
    expect(globals.get('BCNetWork')).toBe(bc);
  });

  it('an app restart closes it; the next first login opens a new one', async () => {
    stage = await startLobbyStage();
    const first = broadcastSockets()[0]!;
    director.restart();
    await stage.app.advance(300);
    expect(first.closed).toBe(true);
    const lobby = stage.lobby();
    // After the restart the test plays the server itself: it reports the connection and then the
    // login that opens the second channel.
    lobby.serverEmit('connected', {});
    lobby.serverEmit('loginResult', { resultid: 1, Obj: { id: 10077, nickname: 'Nia', score: 0 } });
    await stage.app.settle();
    expect(broadcastSockets()).toHaveLength(2);
    expect(broadcastSockets()[1]!.closed).toBe(false);
  });

  it('each announcement with a code gets its own banner, which runs 5 s and is removed; JSON text is unwrapped; bad data is skipped', async () => {
    stage = await startLobbyStage();
    const bc = broadcastSockets()[0]!;
    bc.serverEmit('bigPriceMessage', { code: 1, data: { nickName: '<b>Max</b>', gameName: 'Fruit', win: 250 } });
    await stage.app.settle();
    expect(banners()).toHaveLength(1);
    expect(bannerLine()).toBe('玩家<b>Max</b>刚刚在游戏Fruit中奖2.5金币');
    const runs = banners()[0]!.getChildByName('rich_text')!.getComponent(RichText)!.runs;
    // The nickname stays in one uncoloured run with the words around it, so its tags were not read
    // as markup.
    expect(runs.find((r) => r.text.includes('Max'))).toEqual({ text: '玩家<b>Max</b>刚刚在游戏' });
    expect(runs.find((r) => r.text === '2.5')?.color).toBe('#cd7f32');
    await stage.app.advance(2_000);
    bc.serverEmit('bigPriceMessage', JSON.stringify({ code: 1, data: { nickName: 'Ida', gameName: 'Baccarat', win: 50 } }));
    // Three messages bring no banner: one has code 0, one has data that is not a record, and one
    // has a win that is text. The count below therefore rises only by Ida's.
    bc.serverEmit('bigPriceMessage', { code: 0, data: { nickName: 'x', gameName: 'y', win: 1 } });
    bc.serverEmit('bigPriceMessage', { code: 1, data: 'nonsense' });
    bc.serverEmit('bigPriceMessage', { code: 1, data: { nickName: 'x', gameName: 'y', win: 'NaN' } });
    await stage.app.settle();
    expect(banners()).toHaveLength(2);
    expect(bannerLine(1)).toBe('玩家Ida刚刚在游戏Baccarat中奖0.5金币');
    const firstLine = banners()[0]!.getChildByName('rich_text')!;
    expect(firstLine.x).toBeLessThan(800);
    // This brings the first banner to 5.1 s and the second to 3.1 s, so only the first has passed
    // its 5 s. Another 2 s takes the second to 5.1 s.
    await stage.app.advance(3_100);
    // the first banner's run is over even though a newer one runs on
    expect(banners()).toHaveLength(1);
    await stage.app.advance(2_000);
    expect(banners()).toHaveLength(0);
  });
});
