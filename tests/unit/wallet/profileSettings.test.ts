/*
 * Covers the player panel and the settings, from plain rules up to a running lobby. The first
 * suite passes values straight to the functions for avatars, volumes, switches and passwords. The
 * others start a lobby in each test, run handlers by name or press nodes, and emit the server's
 * answers themselves. Results are read from the sent requests, the saved login, storage, the
 * player's data and the nodes. Several tests turn on the gap between request and answer, where the
 * value that was sent has to be kept until the server accepts it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { audioEngine, Button, credentials, Label, ProgressBar, Sprite, SpriteFrame, storage, Toggle } from '@engine';
import { avatarSource } from '../../../src/platform/avatar.ts';
import { PlayerInfo } from '../../../src/startup/PlayerInfo.ts';
import { LobbyNetWork } from '../../../src/Script/Lobby/LobbyNetWork.ts';
import { clampVolume, readVolume, switchOn } from '../../../src/Script/Lobby/main/audioSettings.ts';
import { avatarPage, kvPasswordProblem } from '../../../src/Script/Lobby/profile/profileRules.ts';
import { draw_bar } from '../../../src/Script/Lobby/settings/draw_bar.ts';
import { press } from '../../support/widgetStage.ts';
import { startRealLobby, type RealLobby } from './lobbyHarness.ts';

describe('rules', () => {
  // A plain id maps to the head folder and an id with one folder keeps that folder; in both the
  // file name gets an 's' in front, so 'headVassel/12' becomes 'headVassel/s12'. A full https
  // address is a web image. Zero, empty values, deeper paths and the other schemes listed give
  // null, so the caller must be ready for no source.
  it.each([
    [7, { kind: 'resource', path: 'head/s7' }],
    ['7', { kind: 'resource', path: 'head/s7' }],
    ['99', { kind: 'resource', path: 'head/s99' }],
    ['headVassel/12', { kind: 'resource', path: 'headVassel/s12' }],
    ['https://pics.example/a.png', { kind: 'web', url: 'https://pics.example/a.png' }],
    ['a/b/7', null],
    ['../secret/7', null],
    ['javascript:alert(1)', null],
    ['file:///etc/passwd', null],
    ['data:image/png;base64,AAAA', null],
    ['0', null],
    [0, null],
    ['', null],
    [null, null],
  ])('avatar id %j → %j', (id, source) => {
    expect(avatarSource(id)).toEqual(source);
  });

  // Text without a number means full volume, while a number is clamped. The empty string needs
  // care: Number('') is 0, which would clamp to 0.01 instead of giving 1.
  it.each([
    [null, 1],
    ['', 1],
    ['abc', 1],
    ['0', 0.01],
    ['-2', 0.01],
    ['0.5', 0.5],
    ['5', 1],
  ])('stored volume %j reads as %s', (stored, volume) => {
    expect(readVolume(stored)).toBe(volume);
  });

  // NaN needs its own case because Math.min and Math.max pass it through; here it becomes full
  // volume.
  it('volumes are clamped to 0.01 … 1', () => {
    expect([clampVolume(0), clampVolume(2), clampVolume(NaN), clampVolume(0.3)]).toEqual([0.01, 1, 1, 0.3]);
  });

  it('before the settings are read, a stored "off" already silences (the login music, clicks)', () => {
    // A fresh object has not had its switches read yet, so the answer comes from storage, and with
    // nothing stored both are on.
    const info = new PlayerInfo();
    expect([switchOn(info, 'music'), switchOn(info, 'sound')]).toEqual([true, true]);
    storage.setItem('userSetting', JSON.stringify({ musicControl: 0, soundEffectControl: 1 }));
    expect([switchOn(info, 'music'), switchOn(info, 'sound')]).toEqual([false, true]);
    // Once the fields are set they win over storage: music is still stored as 0 but now counts as
    // on.
    info.musicControl = 1;
    info.soundEffectControl = 0;
    expect([switchOn(info, 'music'), switchOn(info, 'sound')]).toEqual([true, false]);
    // This suite has no clean-up hook, so the stored switches are removed here before later tests
    // can read them.
    storage.removeItem('userSetting');
  });

  it('avatar pages and the kv password rules', () => {
    // A page holds 12 avatars and pages count from 1, so 12 is the last on page 1, 13 the first on
    // page 2, and 60 the last on page 5.
    expect([avatarPage(12), avatarPage(13), avatarPage(60)]).toEqual([1, 2, 5]);
    // Arguments are the old password, the new one and its confirmation, and the first problem
    // found is returned. 'old' three times is also too short but reports 'same', so equality is
    // tested before length. Six characters are enough, and null means the change may be sent.
    expect([
      kvPasswordProblem('', 'abcdef', 'abcdef'),
      kvPasswordProblem('old', 'old', 'old'),
      kvPasswordProblem('old', 'abc', 'abc'),
      kvPasswordProblem('old', 'abcdef', 'abcdeg'),
      kvPasswordProblem('old', 'abcdef', 'abcdef'),
    ]).toEqual(['empty', 'same', 'short', 'differs', null]);
  });
});

describe('the player panel and the settings in the lobby', () => {
  let L: RealLobby;
  afterEach(() => L?.restore());
  const PI = 'com_PlayerInfo';

  it('post-login set-up: registered account, switches, mall tip, getBank sent', async () => {
    L = await startRealLobby({ score: 49, official: 1 });
    expect(L.label(`${PI}/com_ChangeName/lb_Account`)).toBe('账号: acc01');
    expect(L.node(`${PI}/bt_CreateAccount`).active).toBe(false);
    expect(L.node('com_Button/bt_PlusMall/tips').active).toBe(true);
    // The list of cards is asked for once during login, without the player opening the panel.
    expect(L.socket.sentOf('getBank')).toHaveLength(1);
  });

  // Both forms send the same request and share its answer, so one test body serves both with
  // different boxes and handlers.
  it.each([
    [
      'the standard form',
      'changePasswordMenuChangeButtonClick_Function',
      `${PI}/com_ChangePassword/eb_OldPassword`,
      `${PI}/com_ChangePassword/eb_NewPassword`,
      `${PI}/com_ChangePassword/eb_NewPasswordConfirm`,
    ],
    ['the kv form', 'kvChangePwMenuOkButtonClick_Function', 'com_KvChangePw/oldpass', 'com_KvChangePw/newpass', 'com_KvChangePw/checkpass'],
  ])('a password change from %s saves the password that was sent', async (_form, handler, oldBox, newBox, checkBox) => {
    L = await startRealLobby();
    L.type(oldBox, 'pw-old');
    L.type(newBox, 'pw-new-1');
    L.type(checkBox, 'pw-new-1');
    await L.click(handler);
    // The confirmation is compared on the client and is not part of the request.
    expect(L.socket.sentOf('updatePassword')).toEqual([{ oldPassword: 'pw-old', password: 'pw-new-1' }]);
    // the boxes are emptied when it is sent, so only the sent value can be saved
    L.socket.serverEmit('updatePasswordResult', { ResultCode: 0, msg: 'changed' });
    // Saving happens after the event, so the login is read only once things have settled.
    // ResultCode 0 is success here, whereas in the bank's deposit answer 1 is success.
    await L.app.settle();
    expect(JSON.parse(credentials.get('userData') ?? '{}')).toEqual({ account: 'acc01', password: 'pw-new-1' });
  });

  it('an unsolicited password result leaves the saved login', async () => {
    L = await startRealLobby();
    // No change was requested, so there is no sent password to save. Even a successful result must
    // then leave the stored login as it was.
    L.socket.serverEmit('updatePasswordResult', { ResultCode: 0, msg: 'changed' });
    await L.app.settle();
    expect(JSON.parse(credentials.get('userData') ?? '{}')).toEqual({ account: 'acc01', password: 'pw-old' });
  });

  it('the kv password form stays open with the reason when it refuses', async () => {
    L = await startRealLobby();
    await L.click('kvChangePwButtonClick_Function');
    // An empty old password is refused before anything is sent. The reason goes to the form's own
    // label, and the form has to stay open for it to be read.
    L.type('com_KvChangePw/oldpass', '');
    L.type('com_KvChangePw/newpass', 'abcdef');
    await L.click('kvChangePwMenuOkButtonClick_Function');
    expect(L.node('com_KvChangePw').active).toBe(true);
    expect(L.label('com_KvChangePw/lb_Tips')).not.toBe('');
    expect(L.socket.sentOf('updatePassword')).toEqual([]);
  });

  it('a new nickname shows in every name label', async () => {
    L = await startRealLobby();
    L.type(`${PI}/com_ChangeName/eb_Name`, 'Nova');
    await L.click('changeNameMenuChangeButtonClick_Function');
    expect(L.pressable(`${PI}/com_ChangeName/bt_Change`)).toBe(false);
    // Text typed while the answer is pending must not be used. The answer carries no name, so
    // 'Nova' has to come from what was sent.
    L.type(`${PI}/com_ChangeName/eb_Name`, 'changed my mind');
    L.socket.serverEmit('updateNickNameResult', { Result: 0, msg: 'ok' });
    expect(L.label('com_BG/lb_PlayerName')).toBe('Nova');
    expect(L.label('com_KvPlayerInfo/lbUserName')).toBe('Nova');
    expect(L.info.playerName).toBe('Nova');
  });

  it('a refused nickname: the text in the message box, the typed name stays', async () => {
    L = await startRealLobby();
    L.type(`${PI}/com_ChangeName/eb_Name`, 'Nova');
    await L.click('changeNameMenuChangeButtonClick_Function');
    // Any value but the 0 used above would need the same care: here 1 refuses the name, and the
    // typed text is left for another try.
    L.socket.serverEmit('updateNickNameResult', { Result: 1, msg: 'taken' });
    expect(L.box(`${PI}/com_ChangeName/eb_Name`)).toBe('Nova');
    expect(L.messages).toEqual(['taken']);
  });

  it('card list: a new list replaces the rows; an added card keeps its own number', async () => {
    L = await startRealLobby();
    // The panel has other children besides the cards, such as its buttons, so rows are told apart
    // by their cardRow mark.
    const rows = (): string[] =>
      L.node(`${PI}/com_BindCreditCard`)
        .children.filter((c) => c.custom.cardRow)
        .map((c) => String(c.custom.cardId));
    L.socket.serverEmit('getBankResult', {
      data: {
        bankList: [
          { cardId: 1, account: '6222020200001111' },
          { cardId: 2, account: '6222020200002222' },
        ],
      },
    });
    // The second list lacks card 2, so its row must go, and card 1 must not appear twice.
    L.socket.serverEmit('getBankResult', { data: { bankList: [{ cardId: 1, account: '6222020200001111' }] } });
    expect(rows()).toEqual(['1']);
    const main = L.canvas.getComponent('LobbyMain') as unknown as { bankSelect: number };
    // Sets the chosen bank directly, as a pick in the list of banks would; without a choice the
    // form refuses to submit.
    main.bankSelect = 3;
    L.type(`${PI}/com_AddCreditCard/eb_CardNumber`, '6222020200009999');
    L.type(`${PI}/com_AddCreditCard/eb_CardNumberConfirm`, '6222020200009999');
    L.type(`${PI}/com_AddCreditCard/eb_CardName`, 'Amy');
    await L.click('addCreditCardMenuSubmitButtonClick_Function');
    expect(L.socket.sentOf('bankInfo')).toEqual([{ act: 1, bankId: 3, account: '6222020200009999', name: 'Amy' }]);
    // A fresh list arrives between the request and its answer. The new card is then added to the
    // rebuilt rows under the server's number 5, not under its position 2.
    L.socket.serverEmit('getBankResult', { data: { bankList: [{ cardId: 1, account: '6222020200001111' }] } });
    L.socket.serverEmit('BankInfoResult', { Result: 0, act: 1, cardId: 5, msg: 'added' });
    expect(rows()).toEqual(['1', '5']);
    const label = L.node(`${PI}/com_BindCreditCard`)
      .children.find((c) => c.custom.cardId === '5')!
      .getChildByName('lb_CardInfo')!;
    // The answer has no account number, so the row uses the one that was submitted. It shows the
    // first four digits, eight asterisks and the last four.
    expect((label.getComponent('Label') as unknown as { string: string }).string).toBe('银行卡: 6222********9999');
  });

  it('a card row edits its own card; the add button then adds a new one', async () => {
    L = await startRealLobby();
    L.socket.serverEmit('getBankResult', { data: { bankList: [{ cardId: 4, account: '6222020200004444' }] } });
    const row = L.node(`${PI}/com_BindCreditCard`).children.find((c) => c.custom.cardId === '4')!;
    const main = L.canvas.getComponent('LobbyMain') as unknown as { bankSelect: number };
    // The number goes into both boxes because the form compares them, and the bank is set again
    // for each submission.
    const fill = (): void => {
      main.bankSelect = 2;
      for (const box of ['eb_CardNumber', 'eb_CardNumberConfirm']) L.type(`${PI}/com_AddCreditCard/${box}`, '6222020200005555');
      L.type(`${PI}/com_AddCreditCard/eb_CardName`, 'Amy');
    };
    const heading = (): string => (L.node(`${PI}/com_AddCreditCard/lb_Caption`).getComponent('Label') as unknown as { string: string }).string;
    // The handler learns which card is meant from the pressed button, so the event's target has to
    // be the button inside that row.
    await L.click('editCreditCardButtonClick_Function', '', { target: row.getChildByName('bt_Edit') });
    expect(L.node(`${PI}/com_AddCreditCard`).active).toBe(true);
    expect(heading()).toBe('Edit Bank Card');
    fill();
    await L.click('addCreditCardMenuSubmitButtonClick_Function');
    // Opening the form for a new card has to drop the card being edited. If it were kept, the
    // second submission would go out as another change to card 4.
    await L.click('playerInfoButtonsAndComponentChange_Function', 'com_AddCreditCard');
    expect(heading()).toBe('Add Bank Card');
    fill();
    await L.click('addCreditCardMenuSubmitButtonClick_Function');
    // The act field picks the operation: 1 adds, 2 edits and 3, further down, deletes. Adding has
    // no cardId, since the server assigns it.
    expect(L.socket.sentOf('bankInfo')).toEqual([
      { act: 2, cardId: '4', bankId: 2, account: '6222020200005555', name: 'Amy' },
      { act: 1, bankId: 2, account: '6222020200005555', name: 'Amy' },
    ]);
    await L.click('deleteCreditCardButtonClick_Function', '', { target: row.getChildByName('bt_Delete') });
    // Still two requests: the delete button only asks, and the third goes out after the message
    // box is confirmed.
    expect(L.socket.sentOf('bankInfo')).toHaveLength(2);
    expect(L.messages.at(-1)).toBe('Are you sure you want to delete this bank card?');
    await L.click('messageBoxConfirmButtonClick_Function');
    expect(L.socket.sentOf('bankInfo').at(-1)).toEqual({ act: 3, cardId: '4' });
  });

  it('the kv picker changes the avatar only when the server accepts it', async () => {
    L = await startRealLobby({ headimgurl: '7' });
    await L.click('kvPlayerButtonSelHeadClick_Function');
    // Avatar 13 is on page_2, in line with twelve avatars to a page.
    await L.click('kvPlayerButtonSelHeadSelClick_Function', '13', { target: L.node('com_KvSelectHead/pageview/view/content/page_2/13') });
    await L.click('kvPlayerButtonSelHeadOkClick_Function');
    // The payload is a JSON string rather than an object, and it holds the bare number without the
    // folder.
    expect(L.socket.sentOf('updateHeadUrl')).toEqual([JSON.stringify({ url: '13' })]);
    // Sending alone changes nothing. The id keeps the folder from headPath in front, so 7 is held
    // as 'headVassel/7'.
    expect(L.info.playerHeadId).toBe('headVassel/7');
    L.socket.serverEmit('updateHeadUrlResult', { Result: 1, msg: 'no' });
    expect(L.info.playerHeadId).toBe('headVassel/7');
    // Result 0 accepts and brings the new number back, which is then stored with the folder added.
    L.socket.serverEmit('updateHeadUrlResult', { Result: 0, url: '13', msg: 'ok' });
    expect(L.info.playerHeadId).toBe('headVassel/13');
    // The picture is loaded after the id changes, so the sprite is checked only once that has
    // settled.
    await L.app.settle();
    const head = L.node('com_BG/sp_Head').getComponent(Sprite)!.spriteFrame as SpriteFrame;
    expect(head.name).toContain('headVassel/s13');
  });

  it('music off is stored; the top-bar icon switches both and follows them', async () => {
    L = await startRealLobby();
    expect(audioEngine.isMusicPlaying()).toBe(true);
    await L.click('settingButtonClick_Function');
    // Gives the drawer time to finish sliding in, so the toggle is at rest when its position is
    // worked out for the press.
    await L.app.advance(300);
    const toggle = L.node('com_Setting/bt_MusicControl');
    // a press runs the click handler, then the toggle flips itself
    press(toggle, toggle.convertToWorldSpaceAR({ x: 0, y: 0 }));
    await L.app.settle();
    expect(audioEngine.isMusicPlaying()).toBe(false);
    await L.app.advance(50);
    // The two switches are stored together, so turning music off must write sound's unchanged 1 as
    // well.
    expect(JSON.parse(storage.getItem('userSetting') ?? '{}')).toEqual({ musicControl: 0, soundEffectControl: 1 });
    expect(L.node('com_Setting/bt_MusicControl').getComponent(Toggle)!.isChecked).toBe(false);
    // Starts from a mixed state, music off and sound on. The icon does not flip each switch: it
    // sets both to 0 and gives way to its crossed counterpart, whose handler sets both to 1.
    await L.click('sound_open_ButionClick_Function');
    expect([L.info.musicControl, L.info.soundEffectControl]).toEqual([0, 0]);
    expect([L.node('com_BG/sound').active, L.node('com_BG/sound_close').active]).toEqual([false, true]);
    await L.click('sound_close_ButionClick_Function');
    expect([L.info.musicControl, L.info.soundEffectControl]).toEqual([1, 1]);
    expect(audioEngine.isMusicPlaying()).toBe(true);
  });

  it('the drawer slides between two fixed positions', async () => {
    L = await startRealLobby();
    const drawer = L.node('com_Setting');
    const closedX = drawer.x;
    // Three rounds bring out drift. If a slide were measured from wherever the drawer happens to
    // be, a small error would add up and the final position would miss closedX.
    for (let i = 0; i < 3; i++) {
      await L.click('kvSettingButtonClick_Function');
      expect(drawer.x).toBe(closedX - 200);
      await L.click('settingMenuCloseButtonClick_Function');
      await L.app.advance(300);
      await L.click('settingButtonClick_Function');
      // Closes while the opening slide is still under way, the case where a position taken in
      // mid-movement would be wrong.
      await L.click('settingMenuCloseButtonClick_Function');
      await L.app.advance(300);
    }
    expect(drawer.x).toBe(closedX);
    // A closed drawer is hidden as well as moved back; while it is open, the button that opens it
    // is hidden instead.
    expect(drawer.active).toBe(false);
    await L.click('settingButtonClick_Function');
    await L.app.advance(300);
    expect(drawer.x).toBe(closedX - 200);
    expect(L.node('com_Button/bt_Setting').active).toBe(false);
  });

  it('draw_bar: dragged past the start stops at 0.01 and stores it; a bar of length 0 ignores drags', async () => {
    L = await startRealLobby();
    await L.click('setting_open_ButtonClick_Function');
    await L.app.advance(50);
    const barNode = L.node('setting/sound_setting/musicBar');
    const bar = barNode.getComponent(draw_bar)!;
    const drag = (dx: number) => bar.onDrag({ stopPropagation: () => undefined, getDelta: () => ({ x: dx, y: 0 }) } as never);
    drag(-1000);
    // The lowest volume is 0.01, not 0, and the bar, the stored text and the audio engine must
    // agree on it.
    expect(barNode.getComponent(ProgressBar)!.progress).toBe(0.01);
    expect(storage.getItem('local_lobby_music_vol')).toBe('0.01');
    expect(audioEngine.getMusicVolume()).toBe(0.01);
    drag(2000);
    expect(storage.getItem('local_lobby_music_vol')).toBe('1');
    // Dividing by a length of 0 would give -Infinity, which a clamp turns into 0.01. That '1' is
    // still stored shows the drag was dropped before any such sum.
    bar.totalLen = 0;
    drag(-100);
    expect(storage.getItem('local_lobby_music_vol')).toBe('1');
  });

  it('a stored volume places the handle when the bar starts', async () => {
    L = await startRealLobby();
    storage.setItem('local_lobby_sound_vol', '0.25');
    const main = L.canvas.getComponent('LobbyMain') as unknown as { volumeInit(): void };
    // The volume was stored after the lobby had started, so it has to be read again before the
    // settings open and the bar places its handle.
    main.volumeInit();
    await L.click('setting_open_ButtonClick_Function');
    await L.app.advance(50);
    const barNode = L.node('setting/sound_setting/soundBar');
    expect(barNode.getComponent(ProgressBar)!.progress).toBe(0.25);
    // The bar is 400 long and its full end is at x = 200. At 0.25 the handle sits 0.75 × 400 = 300
    // to the left of that, at -100.
    expect(L.node('setting/sound_setting/soundBar/drawBtn').x).toBe(200 - 0.75 * 400);
  });

  it('one press of a lobby button plays one click; none with sound off', async () => {
    L = await startRealLobby();
    // The spy is set after the lobby has started, so sounds from login are not counted; it still
    // passes calls on to the engine.
    const effects = vi.spyOn(audioEngine, 'playEffect');
    const bankButton = L.node('com_Button/bt_Bank');
    // A press at the button's centre goes through the node's own wiring, unlike L.click, so a
    // sound attached twice would be counted twice.
    press(bankButton, bankButton.convertToWorldSpaceAR({ x: 0, y: 0 }));
    await L.app.settle();
    expect(L.node('com_bank').active).toBe(true);
    // A clip may be an object with a url or a plain value, and the fallback covers both. The list
    // with one entry also checks the count.
    expect(effects.mock.calls.map(([clip]) => (clip as { url?: string }).url ?? clip)).toEqual([expect.stringContaining('audio/click')]);
    effects.mockClear();
    L.info.soundEffectControl = 0;
    const close = L.node('com_bank/bt_Close');
    press(close, close.convertToWorldSpaceAR({ x: 0, y: 0 }));
    await L.app.settle();
    // The panel must still close: the sound switch silences the press without blocking it.
    expect(L.node('com_bank').active).toBe(false);
    expect(effects).not.toHaveBeenCalled();
  });

  it('log-out closes the connection quietly and shows the login panel, never the lost-connection box', async () => {
    L = await startRealLobby();
    const socket = L.socket;
    await L.click('settingMenuLogoutButtonClick_Function');
    expect(socket.closed).toBe(true);
    // This is the reason socket.io gives when the client itself closes the connection. Arriving
    // after log-out, it must not be taken for a lost connection.
    socket.serverEmit('disconnect', 'io client disconnect');
    expect(L.messages).toEqual([]);
    expect(L.node('com_Login').active).toBe(true);
    expect(LobbyNetWork.socket).toBeNull();
  });

  it('in guest mode log_out asks first and goes on only when confirmed', async () => {
    L = await startRealLobby({ official: 0 }, { mode: 1 });
    await L.click('log_out');
    expect(L.messages).toHaveLength(1);
    // The question has been asked but not confirmed, so the saved login and the connection must
    // both be untouched.
    expect(credentials.get('userData')).not.toBeNull();
    expect(L.socket.closed).toBe(false);
  });
});

describe('the card form: bank choice and editing', () => {
  let L: RealLobby;
  afterEach(() => L?.restore());
  const FORM = 'com_PlayerInfo/com_AddCreditCard';
  const CHOOSER = `${FORM}/com_BankSelect`;
  // Runs the handlers wired to the button itself, so the scene's wiring is tested too. A button
  // that refuses the click throws with its path; otherwise a disabled button would look like a
  // handler that did nothing.
  const pressNode = async (path: string): Promise<void> => {
    if (!L.node(path).getComponent(Button)!.simulateClick()) throw new Error(`${path} cannot be pressed`);
    await L.app.settle();
  };
  const bankCaption = (): string => L.label(`${FORM}/bt_BankName/lb_Text`);
  const marked = (): string[] =>
    L.node(`${CHOOSER}/list`)
      .children.filter((b) => b.getChildByName('sel')!.active)
      .map((b) => b.name);
  // Reads the form in a fixed order, bank, number, confirmation and holder, so one comparison
  // covers the whole of it.
  const form = (): string[] => [bankCaption(), L.box(`${FORM}/eb_CardNumber`), L.box(`${FORM}/eb_CardNumberConfirm`), L.box(`${FORM}/eb_CardName`)];

  // Assigns the suite's L, so the clean-up hook also restores lobbies started here.
  async function openForm(): Promise<void> {
    L = await startRealLobby();
    await L.click('playerInfoButtonClick_Function');
    await L.click('playerInfoButtonsAndComponentChange_Function', 'com_AddCreditCard');
  }

  it('the bank button opens the list of banks; a pick is kept, shown and sent; pressing again does not move it', async () => {
    await openForm();
    expect(bankCaption()).toBe('Choose your bank');
    await pressNode(`${FORM}/bt_BankName`);
    expect(L.node(CHOOSER).active).toBe(true);
    const names = L.node(`${CHOOSER}/list`).children.map((b) => b.getChildByName('lb_Text')!.getComponent(Label)!.string);
    expect(names).toHaveLength(12);
    // Bank ids start at 1 and the list at index 0, so names[3] is the caption of bank_4, the one
    // picked below.
    expect([names[0], names[3], names[11]]).toEqual(['工商银行', '建设银行', '华夏银行']);
    // Nothing is marked before the first pick, so opening the list does not choose a bank by
    // itself.
    expect(marked()).toEqual([]);
    await pressNode(`${CHOOSER}/list/bank_4`);
    expect(L.node(CHOOSER).active).toBe(false);
    expect(bankCaption()).toBe('建设银行');
    // opening the list again marks the choice and changes nothing; cancelling keeps it
    await pressNode(`${FORM}/bt_BankName`);
    expect(marked()).toEqual(['bank_4']);
    await pressNode(`${CHOOSER}/bt_Back`);
    expect([L.node(CHOOSER).active, bankCaption()]).toEqual([false, '建设银行']);
    for (const box of ['eb_CardNumber', 'eb_CardNumberConfirm']) L.type(`${FORM}/${box}`, '6222020200009999');
    L.type(`${FORM}/eb_CardName`, 'Amy');
    await pressNode(`${FORM}/bt_Submit`);
    expect(L.socket.sentOf('bankInfo')).toEqual([{ act: 1, bankId: 4, account: '6222020200009999', name: 'Amy' }]);
  });

  it('editing a card fills the form with its bank, number and holder; adding a new card starts empty', async () => {
    await openForm();
    // Card 4 comes complete, while card 5 lacks bankId and name, the two cases the form has to
    // cope with.
    L.socket.serverEmit('getBankResult', {
      data: {
        bankList: [
          { cardId: 4, bankId: 6, account: '6222020200004444', name: 'Amy' },
          { cardId: 5, account: '6222020200005555' },
        ],
      },
    });
    await L.click('playerInfoButtonsAndComponentChange_Function', 'com_BindCreditCard');
    // The row is looked up at each use, because a node kept from an earlier list could be out of
    // date.
    const row = (id: string) => L.node('com_PlayerInfo/com_BindCreditCard').children.find((c) => c.custom.cardId === id)!;
    await pressNode(`com_PlayerInfo/com_BindCreditCard/${row('4').name}/bt_Edit`);
    expect(L.node(FORM).active).toBe(true);
    expect(form()).toEqual(['招商银行', '6222020200004444', '6222020200004444', 'Amy']);
    // The number was filled into both boxes, so an unchanged card passes the comparison and can be
    // submitted at once.
    await pressNode(`${FORM}/bt_Submit`);
    expect(L.socket.sentOf('bankInfo')).toEqual([{ act: 2, cardId: '4', bankId: 6, account: '6222020200004444', name: 'Amy' }]);
    // a card the server sent without a bank or holder: those stay to be chosen
    await L.click('playerInfoButtonsAndComponentChange_Function', 'com_BindCreditCard');
    await pressNode(`com_PlayerInfo/com_BindCreditCard/${row('5').name}/bt_Edit`);
    expect(form()).toEqual(['Choose your bank', '6222020200005555', '6222020200005555', '']);
    await pressNode(`${FORM}/bt_Back`);
    // Going from editing to adding must clear the form; the number of card 5 would otherwise end
    // up in the new card.
    await pressNode('com_PlayerInfo/com_BindCreditCard/bt_AddCreditCard');
    expect(form()).toEqual(['Choose your bank', '', '', '']);
    await pressNode(`${FORM}/bt_Submit`);
    // The number and holder are empty too, but the missing bank is what gets reported, and nothing
    // more is sent.
    expect(L.messages.at(-1)).toBe('Please choose your bank.');
    expect(L.socket.sentOf('bankInfo')).toHaveLength(1);
  });

  // Whole numbers from 1 to 12 are valid, also as text. '4x' must not be read as 4, nor 2.5 cut to
  // 2; both leave the bank unchosen.
  it.each([
    [7, '中国邮政'],
    ['12', '华夏银行'],
    [0, 'Choose your bank'],
    [13, 'Choose your bank'],
    ['4x', 'Choose your bank'],
    [2.5, 'Choose your bank'],
  ])('updateBankList_Function(%j) shows %s', async (bankId, caption) => {
    L = await startRealLobby();
    const main = L.canvas.getComponent('LobbyMain') as unknown as { bankSelect: number; updateBankList_Function(id: unknown): void };
    main.updateBankList_Function(bankId);
    await L.app.settle();
    expect(bankCaption()).toBe(caption);
    // -1 stands for no bank chosen. A valid id is kept as a number even when it came as text, so
    // '12' becomes 12.
    expect(main.bankSelect).toBe(caption === 'Choose your bank' ? -1 : Number(bankId));
  });
});
