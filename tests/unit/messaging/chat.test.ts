/*
 * Drives the customer-service chat of the lobby and of the mall on a headless app, with the tests
 * playing the server on a fake lobby socket. A line enters through setChat_Function, through a
 * server push or by a press of a send button; a sent line gets its bubble only once the server has
 * accepted it. The same conversation is drawn in two scroll views and kept in a stored log, so the
 * helpers take the view's path and read names and texts back from the nodes. The agent list comes
 * over HTTP instead, from the address that beforeEach sets and afterEach clears.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Label, type SceneNode, ScrollView, Sprite } from '@engine';
import { buildSettings } from '../../../src/buildSettings.ts';
import { chatLogKey } from '../../../src/Script/Lobby/chat/chatRules.ts';
import { PLAYER_ID, startLobbyStage, type LobbyStage } from './lobbyStage.ts';

let stage: LobbyStage;
const LIST_URL = 'http://cs.test/list';
beforeEach(() => {
  buildSettings.serviceListUrl = LIST_URL;
});
afterEach(() => {
  stage?.restore();
  buildSettings.serviceListUrl = '';
});

const LOBBY_VIEW = 'com_CustomerService/sv_View';
const MALL_VIEW = 'com_Mall/com_CustomerService/sv_View';
/**
 * Returns a copy of the child list, so bubbles added or removed later do not change an array a
 * test already holds.
 */
const bubbles = (view: string): SceneNode[] => stage.node(view).getComponent(ScrollView)!.content!.children.slice();
/**
 * Gives node name, speaker and text per bubble. The node name tells the side: pb_Chat1 is the
 * player's bubble, pb_Chat0 the agent's.
 */
const said = (view: string): [string, string, string][] =>
  bubbles(view).map((b) => [b.name, b.getChildByName('lb_Name')!.getComponent(Label)!.string, b.getChildByName('lb_Chat')!.getComponent(Label)!.string]);
/**
 * Typed unknown because the store can hold something other than a list under this key, as one test
 * below arranges.
 */
const storedLog = (): unknown => stage.main().playerInfo.readData_Function(chatLogKey(PLAYER_ID));

/**
 * Register this before the clicks that open the agent list. The ids 5 and 6 come back later as
 * gm_id, and the names appear in the chat's heading and bubbles.
 */
async function withAgents(): Promise<void> {
  stage.app.http.on('POST', LIST_URL, {
    status: 200,
    text: JSON.stringify({
      code: 1,
      data: [
        { id: 5, name: 'Ann' },
        { id: 6, name: 'Bo' },
      ],
    }),
  });
}

describe('chat bubbles', () => {
  it('the player, the agent (id 10) and anybody else: right bubble, left bubble, nothing; on both surfaces', async () => {
    stage = await startLobbyStage();
    const main = stage.main();
    // The tags must come back unchanged from the label: chat text is shown literally, not read as
    // markup.
    main.setChat_Function(PLAYER_ID, 'Nia', 'hello <b>there</b>');
    main.setChat_Function(10, 'Ann', 'Hi, how can I help?');
    // 4242 is neither PLAYER_ID nor 10, so this line must leave no bubble in either view.
    main.setChat_Function(4242, 'Eve', 'not for you');
    await stage.app.settle();
    for (const view of [LOBBY_VIEW, MALL_VIEW]) {
      expect(said(view)).toEqual([
        ['pb_Chat1', 'Nia', 'hello <b>there</b>'],
        ['pb_Chat0', 'Ann', 'Hi, how can I help?'],
      ]);
    }
    const [own, agent] = bubbles(LOBBY_VIEW);
    // The sides mirror each other at x 435 and -435. The first bubble sits at y -30 and the next
    // one 160 lower: -30 - 160 = -190.
    expect([own!.x, own!.y, agent!.x, agent!.y]).toEqual([435, -30, -435, -190]);
    // The array follows the lobby view's bubbles in order; the mall's copies are not in it.
    expect(stage.main().chatMessageArray).toEqual([own, agent]);
    // Two bubbles of 160 plus a margin of 30 make 350. A content height that did not grow with the
    // bubbles would leave later lines out of scrolling reach.
    expect(stage.node(LOBBY_VIEW).getComponent(ScrollView)!.content!.height).toBe(160 * 2 + 30);
    // frame = text + 20 each way
    const text = own!.getChildByName('lb_Chat')!;
    expect(own!.getChildByName('sp_ChatFrame')!.width).toBe(text.width + 20);
  });

  it("bubbles show avatars through the avatar loader: the player's own, the agent's 99; on both surfaces", async () => {
    // The avatar id arrives with the login as headimgurl, which is why it is set through the stage
    // options and not on playerInfo afterwards.
    stage = await startLobbyStage({ player: { headimgurl: '7' } });
    const main = stage.main();
    main.setChat_Function(PLAYER_ID, 'Nia', 'hi');
    main.setChat_Function(10, 'Ann', 'hello');
    await stage.app.settle();
    const heads = (view: string): (string | null)[] =>
      bubbles(view).map((b) => b.getChildByPath('sp/sp_Head')!.getComponent(Sprite)!.spriteFrame?.name ?? null);
    for (const view of [LOBBY_VIEW, MALL_VIEW]) expect(heads(view)).toEqual(['headVassel/s7', 'head/s99']);
    // a new avatar shows in the bubbles that come after the change
    main.playerInfo.playerHeadId = '12';
    main.setChat_Function(PLAYER_ID, 'Nia', 'again');
    await stage.app.settle();
    // Only the third bubble takes avatar 12. The first keeps 7, because bubbles already drawn are
    // not refreshed when playerHeadId changes.
    expect(heads(LOBBY_VIEW)).toEqual(['headVassel/s7', 'head/s99', 'head/s12']);
  });

  it("a long line wraps inside each list: the mall's narrower chat as well as the lobby's", async () => {
    stage = await startLobbyStage();
    const main = stage.main();
    const long = 'We got your message and will answer shortly, thank you for waiting with us today. '.repeat(3);
    main.setChat_Function(10, 'Ann', long);
    main.setChat_Function(PLAYER_ID, 'Nia', long);
    await stage.app.settle();
    for (const view of [LOBBY_VIEW, MALL_VIEW]) {
      // Content x runs from -half to half around the centre. The bound is read per view because
      // the two lists differ in width.
      const half = stage.node(view).getComponent(ScrollView)!.content!.width / 2;
      const [agent, own] = bubbles(view);
      const frame = (b: SceneNode): SceneNode => b.getChildByName('sp_ChatFrame')!;
      // the agent's frame grows to the right of its bubble, the player's to the left
      expect(agent!.x + frame(agent!).x + frame(agent!).width, view).toBeLessThanOrEqual(half);
      // The player's frame extends leftwards from its x, so its width is subtracted to find the
      // far edge, where the agent's is added.
      expect(own!.x + frame(own!).x - frame(own!).width, view).toBeGreaterThanOrEqual(-half);
      // Staying inside the width would also hold for a line that was cut off; the extra height
      // shows that the text went on to further rows.
      expect(frame(agent!).height, view).toBeGreaterThan(60);
    }
  });

  it('keeps the last 30 lines in the stored log; a stored log that is not a list starts a new one', async () => {
    stage = await startLobbyStage();
    const main = stage.main();
    // Puts a plain object where the log belongs, so the first line written has to replace it
    // rather than append to it.
    main.playerInfo.writeData_Function(chatLogKey(PLAYER_ID), { not: 'a list' });
    for (let i = 1; i <= 31; i++) main.setChat_Function(i % 2 ? 10 : PLAYER_ID, 'x', `line ${i}`);
    await stage.app.settle();
    const log = storedLog() as { message: string }[];
    expect(log).toHaveLength(30);
    expect(log[0]!.message).toBe('line 2');
    expect(log.at(-1)).toEqual({ userId: 10, nickname: 'x', message: 'line 31' });
  });

  it('opening the chat shows the stored conversation again and asks for unread lines', async () => {
    stage = await startLobbyStage();
    await withAgents();
    // Written before the chat is opened, so there is already a stored line when the panel draws
    // its history.
    stage.main().setChat_Function(PLAYER_ID, 'Nia', 'earlier');
    await stage.app.settle();
    await stage.click('com_Button/bt_Service');
    await stage.click('com_Mall/com_kefulist/bt_Chat');
    expect(stage.node('com_CustomerService').active).toBe(true);
    // Exactly one bubble: the history replaces what the view showed before, so "earlier" is not
    // drawn twice.
    expect(said(LOBBY_VIEW)).toEqual([['pb_Chat1', 'Nia', 'earlier']]);
    expect(stage.lobby().sentOf('getMsgToUser')).toHaveLength(1);
    // no agent was chosen: the first one of the list is taken
    expect(stage.label('com_Mall/com_CustomerService/New Label')).toBe('您正在与 客服 Ann 对话');
    stage.lobby().serverEmit('getMsgToUserResult', { ResultCode: 0, data: { chatList: [{ id: 3, userId: 10, nickname: 'Ann', msg: 'welcome back' }] } });
    await stage.app.settle();
    expect(said(LOBBY_VIEW).at(-1)).toEqual(['pb_Chat0', 'Ann', 'welcome back']);
    // Once the unread line is shown, its id goes back to the server: chatList held id 3, so idList
    // is [3].
    expect(stage.lobby().sentOf('updateCharLog')).toEqual([{ idList: [3] }]);
  });
});

describe('sending', () => {
  it('lines wait for their answers in order; each shows once with its own text; a refusal goes to the box and the line back to its input', async () => {
    stage = await startLobbyStage();
    // Activates the panel directly and skips the agent list, so no agent is chosen and the
    // messages below carry no gm_id.
    stage.node('com_CustomerService').active = true;
    const input = stage.edit('com_CustomerService/eb_Chat');
    input.string = 'first';
    await stage.click('com_CustomerService/bt_Send');
    // Sent before "first" has been answered, which leaves two lines waiting at once.
    input.string = 'second';
    await stage.click('com_CustomerService/bt_Send');
    await stage.click('com_CustomerService/bt_Send'); // empty: nothing is sent
    expect(stage.lobby().sentOf('sendMsgToUser')).toEqual([
      { userId: 10, msg: 'first' },
      { userId: 10, msg: 'second' },
    ]);
    // The input empties on sending, not on the answer, so the player can type the next line
    // meanwhile.
    expect(input.string).toBe('');
    // Results carry neither text nor id, so the order alone pairs them with lines: this one
    // accepts "first", the next refuses "second".
    stage.lobby().serverEmit('sendMsgToUserResult', { ResultCode: 0 });
    stage.lobby().serverEmit('sendMsgToUserResult', { ResultCode: 1, msg: 'Too many messages' });
    await stage.app.settle();
    expect(said(LOBBY_VIEW)).toEqual([['pb_Chat1', 'Nia', 'first']]);
    expect(stage.label('com_MessageBox/lb_Tips')).toBe('Too many messages');
    // The refused text returns to the input for another attempt, and no bubble was drawn for it.
    expect(input.string).toBe('second');
    expect(stage.main().sendMessage).toBe('');
  });

  it('the mall chat sends what is typed beside its own button', async () => {
    stage = await startLobbyStage();
    await withAgents();
    await stage.click('com_Button/bt_Service');
    await stage.app.settle();
    const rows = stage.node('com_Mall/com_kefulist/scrollview').getComponent(ScrollView)!.content!.children;
    expect(rows.map((r) => r.getChildByName('kefu_name')!.getComponent(Label)!.string)).toEqual(['Ann', 'Bo']);
    // Row 1 is Bo, whose id 6 becomes the gm_id of what is sent from here. Row 0 would not tell a
    // real choice from the default, which is the first agent.
    await stage.press(rows[1]!.getChildByName('btn_shop_recharge1_0')!);
    expect(stage.node('com_Mall/com_CustomerService').active).toBe(true);
    expect(stage.label('com_Mall/com_CustomerService/New Label')).toBe('您正在与 客服 Bo 对话');
    stage.edit('com_Mall/com_CustomerService/eb_Chat').string = 'need help';
    await stage.click('com_Mall/com_CustomerService/bt_Send');
    // userId stays 10 whichever agent is chosen; gm_id is what names the agent.
    expect(stage.lobby().sentOf('sendMsgToUser')).toEqual([{ userId: 10, msg: 'need help', gm_id: 6 }]);
    stage.lobby().serverEmit('sendMsgToUserResult', { ResultCode: 0 });
    // The push holds only an id and a text, so the name in the bubble comes from the agent list.
    // The next push has id 5, not the open chat's 6, and is dropped.
    stage.lobby().serverEmit('GMsendMsg', { gm_id: 6, msg: 'Bo here' });
    stage.lobby().serverEmit('GMsendMsg', { gm_id: 5, msg: 'Ann is not in this chat' });
    await stage.app.settle();
    expect(said(MALL_VIEW)).toEqual([
      ['pb_Chat1', 'Nia', 'need help'],
      ['pb_Chat0', 'Bo', 'Bo here'],
    ]);
  });
});
