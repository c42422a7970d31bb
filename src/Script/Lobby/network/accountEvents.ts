/**
 * Answers to the profile requests: nickname, e-wallet binding, account creation,
 * password change and the two avatar answers.
 */
import { type Component, type SceneNode, SpriteFrame } from '@engine';
import { Helper } from '../../../platform/Helper.ts';
import { takeSent } from './sentRequests.ts';
import { attempt, type Effect } from './context.ts';
import { netWarn } from './log.ts';
import { lobbyRegister } from './loginResult.ts';
import { hide, message, node, setPressable, setText, show } from './lobbyView.ts';
import { text } from './values.ts';

/**
 * Root of the paths below: these panels are children of this node, so hiding it takes them off the
 * screen whatever their own active flag says.
 */
const PI = 'com_PlayerInfo';
const CHANGE_NAME = `${PI}/com_ChangeName`;
const BIND_ALI = `${PI}/com_BindAli`;
const CHANGE_ALI = `${PI}/com_ChangeAli`;
const BINDED_ALI = `${PI}/com_BindedAli`;
const CREATE = `${PI}/com_CreateAccount`;

export const ACCOUNT_LABEL = '账号: ';
export const USER_ID_LABEL = '用户ID: ';
export const REGISTERED_STATE = '账号状态: 已转正';

/**
 * `data` can be null, since `runEvent` passes null for raw rows, hence the guarded read.
 */
const msgOf = (data: Record<string, unknown> | null): string => text(data?.msg);

/** Every label that shows the player's name. */
export const NAME_LABELS = ['com_PlayerMessage/lb_PlayerName', 'com_BG/lb_PlayerName', 'com_KvPlayerInfo/lbUserName', 'com_Setting/lbUserName'] as const;

/**
 * `runEvent` calls `always` after `success` or `failure`, so the change button becomes pressable
 * again on either outcome.
 */
export const nickname = {
  always: (({ main }) => setPressable(main, `${CHANGE_NAME}/bt_Change`, true)) as Effect,
  // a refusal shows in the message box; the typed name stays in its box
  failure: (({ main }, data) => {
    // Called for its side effect alone; the refused name is not used.
    takeSent('nickname');
    message(main, msgOf(data), 1, 4);
  }) as Effect,
  success: (({ main, info }, data) => {
    const name = takeSent('nickname');
    // Compared with null, not tested for truth, because null is the mark of an answer without a
    // request; an empty string would still count as sent.
    if (name === null) {
      netWarn('updateNickNameResult answers no request of this client; nothing changes');
      return;
    }
    info.playerName = name;
    for (const path of NAME_LABELS) setText(main, path, name);
    hide(main, PI);
    setText(main, `${CHANGE_NAME}/eb_Name`, '');
    setText(main, `${CHANGE_NAME}/lb_Account`, ACCOUNT_LABEL + info.account);
    message(main, msgOf(data), 1, 4);
  }) as Effect,
};

/**
 * One answer serves both first binding and changing the wallet, so success clears and closes both
 * forms. The new values come from the request as sent; the answer supplies only the message text.
 */
export const eWallet = {
  always: (({ main }) => setPressable(main, `${BIND_ALI}/bt_Bind`, true)) as Effect,
  failure: (({ main }, data) => {
    takeSent('eWallet');
    message(main, msgOf(data), 1, 4);
  }) as Effect,
  success: (({ main, info }, data) => {
    const sent = takeSent('eWallet');
    if (sent === null) {
      netWarn('bindZhifubaoResult answers no request of this client; nothing changes');
      return;
    }
    info.aliAccount = sent.account;
    info.aliName = sent.name;
    for (const box of ['eb_Account', 'eb_AccountConfirm', 'eb_Name']) {
      setText(main, `${BIND_ALI}/${box}`, '');
      setText(main, `${CHANGE_ALI}/${box}`, '');
    }
    hide(main, BIND_ALI);
    hide(main, CHANGE_ALI);
    hide(main, `${PI}/bt_BindAli`);
    show(main, `${PI}/bt_BindedAli`);
    setPressable(main, `${PI}/bt_BindedAli`, false);
    // The masking helper lives on the controller. Without one, the two masked fields keep their
    // earlier values, while the plain account and name above are already updated.
    if (main) {
      info.encryptAliAccount = main.encryptString_Function(info.aliAccount, 3, 6);
      info.encryptAliName = main.encryptString_Function(info.aliName, 1, 3);
    }
    setText(main, `${BINDED_ALI}/lb_AccountInfo`, info.encryptAliAccount);
    setText(main, `${BINDED_ALI}/lb_NameInfo`, info.encryptAliName);
    // This panel sits inside the player panel hidden next, so it is not seen now; it stays active
    // and appears when the player panel is next shown.
    show(main, BINDED_ALI);
    hide(main, PI);
    message(main, msgOf(data), 1, 4);
  }) as Effect,
};

export const accountCreation = {
  always: (({ main }) => setPressable(main, `${CREATE}/bt_Create`, true)) as Effect,
  failure: (({ main }, data) => {
    takeSent('accountCreation');
    // A refusal is written into the creation form itself, which stays open, instead of the message
    // box used by the other answers.
    setText(main, `${CREATE}/lb_Tips0`, msgOf(data));
  }) as Effect,
  success: ((ctx, data) => {
    const { main, info } = ctx;
    const saved = takeSent('accountCreation');
    if (saved === null) {
      // an answer to no request of ours must not replace the saved login
      netWarn('changeOfficialResult answers no request of this client; nothing changes');
      return;
    }
    // Handed to the register as a callback, so it may run outside the guard around the socket
    // handler; `attempt` gives it its own, logging an error instead of letting it escape.
    const done = (): void =>
      attempt('account creation', () => {
        info.account = saved.account;
        info.password = saved.password;
        for (const box of ['eb_Account', 'eb_Password', 'eb_PasswordConfirm']) setText(main, `${CREATE}/${box}`, '');
        hide(main, CREATE);
        hide(main, `${PI}/bt_CreateAccount`);
        show(main, CHANGE_NAME);
        show(main, `${PI}/bt_ChangeName`);
        setPressable(main, `${PI}/bt_ChangeName`, false);
        setText(main, `${CHANGE_NAME}/lb_State`, REGISTERED_STATE);
        setText(main, `${CHANGE_NAME}/lb_Account`, ACCOUNT_LABEL + saved.account);
        setText(main, `${CHANGE_NAME}/lb_Id`, USER_ID_LABEL + String(info.playerId));
        hide(main, PI);
        message(main, msgOf(data), 1, 4);
        // Set last, so it is reached only when every step above went through without throwing.
        info.isOffical = 1;
      });
    const register = lobbyRegister(ctx);
    // With a register, the record and the panels change only once it calls `done`; without one,
    // `done` runs at once and the new login lives in `info` alone.
    if (register?.writeUserDate_Function) register.writeUserDate_Function(saved, done);
    else {
      netWarn('no LobbyRegister to save the new account; the lobby is updated all the same');
      done();
    }
  }) as Effect,
};

export const passwordChange = {
  success: ((ctx, data) => {
    // Unlike the other answers, an unmatched one does not return early: the server's message is
    // shown either way, and only the stored password is left alone.
    const password = takeSent('password');
    if (password === null) {
      // an answer to no request of ours must not replace the saved password
      netWarn('updatePasswordResult answers no request of this client; the saved login stays');
    } else {
      ctx.info.password = password;
      lobbyRegister(ctx)?.changeUserData_Function?.(ctx.info.account, password);
    }
    message(ctx.main, msgOf(data), 1, 4);
  }) as Effect,
  failure: (({ main }, data) => {
    takeSent('password');
    message(main, msgOf(data), 1, 4);
  }) as Effect,
};

/**
 * Anything that is not a SpriteFrame clears the sprite, so a caller that wants to keep the old
 * picture must check first.
 */
function showPicture(target: SceneNode | null, picture: unknown): void {
  const sprite = target?.getComponent('Sprite') as (Component & { spriteFrame: SpriteFrame | null }) | null | undefined;
  if (sprite) sprite.spriteFrame = picture instanceof SpriteFrame ? picture : null;
}

/**
 * Prefix 'heads' with id '7' gives 'heads/7'; an empty or undefined prefix gives '7' with no
 * leading slash.
 */
function withHeadPath(headPath: string | undefined, id: unknown): string {
  return headPath ? headPath + '/' + text(id) : text(id);
}

export const avatarByAddress = {
  success: (({ main, info }, data) => {
    const id = withHeadPath(info.headPath, data?.url);
    // the server accepted the avatar: it is the player's from now on
    info.playerHeadId = id;
    Helper.loadHead(id, (picture: unknown) =>
      attempt('avatar picture', () => {
        // A failed load leaves the pictures on screen as they were, though `playerHeadId` already
        // holds the new id.
        if (!(picture instanceof SpriteFrame)) return;
        showPicture(node(main, 'com_BG/sp_Head'), picture);
        if (node(main, 'com_BG/mask_head')) showPicture(node(main, 'com_BG/mask_head/sp_Head'), picture);
        showPicture(node(main, 'com_KvPlayerInfo/mask/icon'), picture);
        showPicture(node(main, 'com_PlayerMessage/sp_Head'), picture);
      }),
    );
  }) as Effect,
  always: (({ main }, data) => message(main, msgOf(data), 1, 0)) as Effect,
};

export const avatarById = {
  success: (({ main, info }, data) => {
    info.playerHeadId = withHeadPath(info.headPath, data?.headId);
    const heads = info.playerHeadArray;
    // The lookup key includes the head path. The own-property check keeps an id such as
    // 'constructor' from finding something inherited from Object.prototype.
    const picture = heads && Object.prototype.hasOwnProperty.call(heads, info.playerHeadId) ? heads[info.playerHeadId] : null;
    // With no picture found, this clears the sprite, and `playerHead` becomes null to match.
    showPicture(node(main, 'com_PlayerMessage/sp_Head'), picture);
    info.playerHead = picture ?? null;
  }) as Effect,
  always: (({ main }, data) => message(main, msgOf(data), 1, 0)) as Effect,
};
