/*
 * Tests the lobby's message box, its callback variant and the separate `Alert` component on small
 * scenes built in memory. For the box, a test opens it through the controller with a type, which
 * picks the visible parts and their places, and an operation code, which decides later what the
 * confirm button does. The button functions are then called with the controller and the resulting
 * nodes are read back. `Alert` instead finds its context record in the globals when its scene
 * starts, so that record has to be set first.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { buildScene, Button, director, EditBox, globals, Label, type NodeData, Skeleton } from '@engine';
import { Helper } from '../../../src/platform/Helper.ts';
import { LobbyNetWork } from '../../../src/Script/Lobby/LobbyNetWork.ts';
import { Alert, type AlertContext } from '../../../src/Script/Lobby/messageBox/Alert.ts';
import { onMessageBoxCancel, onMessageBoxConfirm, onMessageBoxGoToMall, onReconnectButton } from '../../../src/Script/Lobby/messageBox/messageBoxButtons.ts';
import { freshApp, shownBoxParts, startLobby, type Lobby } from './controllerFixture.ts';

// Undoes what outlives a test: the spies, including the one the fixture puts on the connection
// start, the static `accountChange` flag that a code-7 confirm raises, and the running scene.
afterEach(() => {
  vi.restoreAllMocks();
  LobbyNetWork.accountChange = false;
  director.reset();
});

/**
 * Children the box leaves as they are; they lead the expected lists because they come first in the
 * scene.
 */
const FIXED = ['sp_Frame', 'sp_Title', 'sp_Deco'];

function pos(lobby: Lobby, name: string): [number, number] {
  const n = lobby.node(`com_MessageBox/${name}`);
  return [n.x, n.y];
}

/**
 * Describes what plays on track 0, for example 'db_Award once', or null when nothing was started.
 */
function awardPlaying(lobby: Lobby, name: string): string | null {
  const entry = lobby.node(`com_MessageBox/${name}`).getComponent(Skeleton)!.getCurrent(0);
  return entry ? `${entry.animationName}${entry.loop ? ' looping' : ' once'}` : null;
}

describe('message box types', () => {
  // Each key is a part shown besides the fixed children and the text, with its expected position.
  // A single button or award is centred at x 0, while the two awards of type 6 stand at -80 and
  // 80. An unknown type such as 42 shows the text alone.
  it.each([
    [0, { bt_Reconnet: [0, -130] }],
    [1, { bt_Confirm: [0, -130] }],
    // type 2 keeps the positions the buttons have (the scene's here)
    [2, { bt_Confirm: [50, -140], bt_Cancel: [-150, -140] }],
    [3, { bt_Cancel: [-130, -130], bt_GoToMall: [130, -130] }],
    [4, { bt_Confirm: [0, -130], sp_Award0: [0, -20], db_Award0: [0, -20] }],
    [5, { bt_Confirm: [0, -130], sp_Award1: [0, -20], db_Award1: [0, -20] }],
    [6, { bt_Confirm: [0, -130], sp_Award0: [-80, -20], sp_Award1: [80, -20], db_Award0: [-80, -20], db_Award1: [80, -20] }],
    [42, {}],
  ])('type %s shows the text and exactly %j', async (type, parts: Record<string, number[]>) => {
    const lobby = await startLobby();
    lobby.main.showMessagebox_Function('hello', type, 9);
    expect(lobby.node('com_MessageBox').active).toBe(true);
    // Compared as sets, since the table does not list the parts in scene order.
    expect(new Set(shownBoxParts(lobby))).toEqual(new Set([...FIXED, 'lb_Tips', ...Object.keys(parts)]));
    for (const [name, at] of Object.entries(parts)) expect(pos(lobby, name), name).toEqual(at);
    expect(lobby.node('com_MessageBox/lb_Tips').getComponent(Label)!.string).toBe('hello');
    // The third argument is only stored when the box opens; it takes effect when confirm is
    // pressed.
    expect(lobby.main.messageBoxOperationType).toBe(9);
    expect(lobby.node('bg_Black').active).toBe(true);
  });

  it.each([
    [4, ['db_Award once', null]],
    [5, [null, 'db_Award once']],
    [6, ['db_Award once', 'db_Award once']],
  ])('type %s plays the award animations %j', async (type, playing) => {
    const lobby = await startLobby();
    lobby.main.showMessagebox_Function('prize', type, 0);
    expect([awardPlaying(lobby, 'db_Award0'), awardPlaying(lobby, 'db_Award1')]).toEqual(playing);
  });

  // The second value of each row is there for the test title only. The first boxes show awards or
  // the reconnect button, all of which the second call has to hide again.
  it.each([
    [4, 'prize'],
    [0, 'reconnect'],
  ])('a type-1 box after a type-%s box (%s) shows only its confirm button', async (first) => {
    const lobby = await startLobby();
    lobby.main.showMessagebox_Function('first', first, 0);
    lobby.main.showMessagebox_Function('plain', 1, 4);
    expect(shownBoxParts(lobby)).toEqual([...FIXED, 'lb_Tips', 'bt_Confirm']);
    expect(lobby.main.messageBoxOperationType).toBe(4);
  });

  it('leaves the first three children as they are', async () => {
    const lobby = await startLobby();
    // Switched off beforehand: if opening the box turned on every child, this one would come back
    // as true.
    lobby.node('com_MessageBox/sp_Deco').active = false;
    lobby.main.showMessagebox_Function('x', 1, 0);
    expect(FIXED.map((name) => lobby.node(`com_MessageBox/${name}`).active)).toEqual([true, true, false]);
  });

  it('hides the loading overlay when there is one, and works without one', async () => {
    const withOverlay = await startLobby();
    withOverlay.main.showMessagebox_Function('x', 1, 0);
    expect(withOverlay.main.loadingOverlay()!.active).toBe(false);

    const without = await startLobby({ withRootOverlays: false });
    // A scene without the overlay gives null here, and opening the box has to cope with that.
    expect(without.main.loadingOverlay()).toBeNull();
    without.main.showMessagebox_Function('still shown', 1, 0);
    expect(without.node('com_MessageBox').active).toBe(true);
  });

  it('shows server text with markup literally', async () => {
    const lobby = await startLobby();
    const text = '<color=#ff0000>Jackpot</color> <img src=x onerror=alert(1)> & <b>more</b>';
    lobby.main.showMessagebox_Function(text, 1, 4);
    expect(lobby.node('com_MessageBox/lb_Tips').getComponent(Label)!.string).toBe(text);
  });
});

describe('callback box', () => {
  // Type 0 has one centred button; type 1 moves confirm to x -120 to make room for cancel.
  it.each([
    [0, [0, -130], false],
    [1, [-120, -130], true],
  ])('type %s puts confirm at %j, cancel shown: %s', async (type, confirmAt, cancelShown) => {
    const lobby = await startLobby();
    lobby.main.messageBoxCallBack_Function('sure?', type, 5);
    const confirm = lobby.node('com_MessageBox_CB/bt_Confirm');
    expect([confirm.x, confirm.y]).toEqual(confirmAt);
    expect(lobby.node('com_MessageBox_CB/bt_Cancel').active).toBe(cancelShown);
    expect(lobby.node('com_MessageBox_CB').active).toBe(true);
    expect(lobby.node('com_MessageBox_CB/lb_Tips').getComponent(Label)!.string).toBe('sure?');
    // This box keeps its code in `operationType`, apart from the `messageBoxOperationType` of the
    // ordinary box.
    expect(lobby.main.operationType).toBe(5);
  });
});

describe('message box buttons', () => {
  // Type 2 is used because it shows both confirm and cancel, so the code is the only thing that
  // varies between the tests.
  async function openBox(code: number): Promise<Lobby> {
    const lobby = await startLobby();
    lobby.main.showMessagebox_Function('question', 2, code);
    return lobby;
  }

  function expectClosed(lobby: Lobby): void {
    expect([lobby.node('com_MessageBox').active, lobby.node('bg_Black').active]).toEqual([false, false]);
  }

  // The third column names panels that must stay closed or be closed, so codes 1 and 2 are told
  // apart by which sub-panel opens. Code 4 opens nothing.
  it.each([
    [1, ['com_PlayerInfo', 'com_PlayerInfo/com_CreateAccount'], ['com_PlayerInfo/com_BindAli']],
    [2, ['com_PlayerInfo', 'com_PlayerInfo/com_BindAli'], ['com_PlayerInfo/com_CreateAccount']],
    [11, ['com_Login'], ['com_PlayerInfo']],
    [4, [], ['com_PlayerInfo', 'com_Login']],
  ])('confirm on code %s closes the box and opens %j', async (code, shown, hidden) => {
    const lobby = await openBox(code);
    // Opened first, so that finding it inactive afterwards shows that code 11 closes the player
    // panel as it opens the login.
    if (code === 11) lobby.node('com_PlayerInfo').active = true;
    onMessageBoxConfirm(lobby.main);
    expectClosed(lobby);
    for (const p of shown) expect(lobby.node(p).active, p).toBe(true);
    for (const p of hidden) expect(lobby.node(p).active, p).toBe(false);
    // The code goes back to 0 once used, so an earlier operation cannot be repeated by a later
    // confirm.
    expect(lobby.main.messageBoxOperationType).toBe(0);
  });

  // Both fields must be filled for the switch. With either one empty the box still closes and the
  // code is still cleared, but no login is sent and `accountChange` stays false.
  it.each([
    ['alice', 'secret', true],
    ['alice', '', false],
    ['', 'secret', false],
  ])('confirm on code 7 with account "%s" and password "%s" switches account: %s', async (account, password, switches) => {
    const lobby = await openBox(7);
    const login = vi.spyOn(LobbyNetWork, 'loginAccount_Function').mockImplementation(() => undefined);
    lobby.main.playerInfo.loginIp = 'http://lobby.test:8000';
    lobby.node('com_PlayerInfo/com_ChangeAccount/eb_Account').getComponent(EditBox)!.string = account;
    lobby.node('com_PlayerInfo/com_ChangeAccount/eb_Password').getComponent(EditBox)!.string = password;
    onMessageBoxConfirm(lobby.main);
    expectClosed(lobby);
    expect(login.mock.calls).toEqual(switches ? [['http://lobby.test:8000', account, password]] : []);
    expect(LobbyNetWork.accountChange).toBe(switches);
    expect(lobby.main.messageBoxOperationType).toBe(0);
  });

  it('cancel only closes the box', async () => {
    // Code 7 would try an account switch on confirm, which makes it a telling case for cancel
    // doing nothing of the kind.
    const lobby = await openBox(7);
    const login = vi.spyOn(LobbyNetWork, 'loginAccount_Function');
    onMessageBoxCancel(lobby.main);
    expectClosed(lobby);
    expect(login).not.toHaveBeenCalled();
    expect(lobby.node('com_PlayerInfo').active).toBe(false);
  });

  it('go-to-mall closes the box and opens the mall over the backdrop, ', async () => {
    const lobby = await startLobby();
    lobby.main.showMessagebox_Function('not enough coins', 3, 4);
    expect(lobby.node('com_MessageBox').active).toBe(true);
    onMessageBoxGoToMall(lobby.main);
    expect(lobby.node('com_MessageBox').active).toBe(false);
    // Unlike the other buttons this one leaves the backdrop on, because the mall now stands in
    // front of it.
    expect([lobby.node('bg_Black').active, lobby.node('com_Mall').active]).toEqual([true, true]);
  });

  it('reconnect closes the box and restarts the app', async () => {
    const lobby = await startLobby();
    // Replaced by an empty function so that the call can be counted while the scene stays up for
    // the checks.
    const restart = vi.spyOn(director, 'restart').mockImplementation(() => undefined);
    lobby.main.netWorkDisconneted_Function('lost');
    onReconnectButton(lobby.main);
    expectClosed(lobby);
    expect(restart).toHaveBeenCalledTimes(1);
  });
});

describe('Alert', () => {
  const labelNode = (name: string): NodeData => ({ name, components: [{ type: 'Label' }] });
  // The positions given below, 33 and 44, are values `Alert` does not set itself, so a button it
  // has not moved can be recognised.
  const buttonNode = (name: string, x: number): NodeData => ({ name, x, components: [{ type: 'Button' }] });

  // Running the scene starts the component, so whatever `Alert` reads from the globals must be in
  // place before this is called.
  function runAlertScene(): { alertNode: ReturnType<typeof buildScene>; comp: Alert; click(name: string): void } {
    const scene = buildScene({
      kind: 'scene',
      name: 'AlertScene',
      roots: [
        {
          name: 'Canvas',
          children: [
            {
              name: 'alert',
              components: [{ type: 'Alert' }],
              children: [labelNode('title'), labelNode('content'), buttonNode('btn_ok', 33), buttonNode('btn_cancel', 44)],
            },
          ],
        },
      ],
    });
    director.runScene(scene);
    const alertNode = scene.getChildByPath('Canvas/alert')!;
    return {
      alertNode,
      comp: alertNode.getComponent(Alert)!,
      // Goes through the real button component, so a click reaches only the handlers `Alert` has
      // attached.
      click: (name) => {
        alertNode.getChildByName(name)!.getComponent(Button)!.simulateClick();
      },
    };
  }

  // `freshApp` clears the globals, so there is no 'vv' record. The component then skips its
  // set-up: the node stays visible, `btn_ok` stays null and the button gets no click event.
  it('stays inactive while there is no context record', () => {
    freshApp();
    const { alertNode, comp } = runAlertScene();
    expect(alertNode.active).toBe(true);
    expect(comp.btn_ok).toBeNull();
    expect(alertNode.getChildByName('btn_ok')!.getComponent(Button)!.clickEvents).toEqual([]);
  });

  describe('with the context record', () => {
    function setUp(): { vv: AlertContext } & ReturnType<typeof runAlertScene> {
      freshApp();
      const vv: AlertContext = { utils: Helper };
      // Set before the scene runs and also returned, so tests see what `Alert` writes into the
      // same record.
      globals.set('vv', vv);
      return { vv, ...runAlertScene() };
    }

    it('hides itself and registers as the context alert, and leaves it when destroyed', () => {
      const { vv, alertNode, comp } = setUp();
      expect(alertNode.active).toBe(false);
      expect(vv.alert).toBe(comp);
      alertNode.destroy();
      // The entry is cleared on destroy, so the record does not keep pointing to a component that
      // is gone.
      expect(vv.alert).toBeNull();
    });

    // With cancel the buttons stand at -150 and 150. Without it OK is centred at 0, and the hidden
    // cancel button keeps its scene position of 44.
    it.each([
      [true, -150, true, 150],
      [false, 0, false, 44],
    ])('with cancel %s puts OK at x %s (cancel shown %s at x %s)', (withCancel, okX, cancelShown, cancelX) => {
      const { alertNode, comp } = setUp();
      comp.show('Title', 'Body <b>text</b>', null, withCancel);
      expect(alertNode.active).toBe(true);
      expect(alertNode.getChildByName('title')!.getComponent(Label)!.string).toBe('Title');
      expect(alertNode.getChildByName('content')!.getComponent(Label)!.string).toBe('Body <b>text</b>');
      expect(alertNode.getChildByName('btn_ok')!.x).toBe(okX);
      const cancel = alertNode.getChildByName('btn_cancel')!;
      expect([cancel.active, cancel.x]).toEqual([cancelShown, cancelX]);
    });

    it('OK runs the callback once and closes; cancel closes without it', () => {
      const { alertNode, comp, click } = setUp();
      const onOk = vi.fn();
      comp.show('t', 'c', onOk, true);
      click('btn_cancel');
      expect([onOk.mock.calls.length, alertNode.active]).toEqual([0, false]);

      // Shown a second time with the same callback; a count of exactly 1 proves that repeated
      // calls to `show` do not pile up handlers.
      comp.show('t', 'c', onOk, true);
      click('btn_ok');
      expect([onOk.mock.calls.length, alertNode.active]).toEqual([1, false]);

      // A null callback has to replace the earlier one: the count stays at 1 after another OK.
      comp.show('t', 'c', null, false);
      click('btn_ok');
      expect(onOk).toHaveBeenCalledTimes(1);
    });
  });
});
