/**
 * The profile panels: the standard player panel (com_PlayerInfo) with its sub-panels,
 * bank cards and phone binding, and the compact kv panels (player card, avatar picker,
 * password form). Click handlers of the lobby's button controller, and the controller's
 * operations behind them (`playerInfoMenuInit_Function`, `bankInfoInit_Function`, the
 * card operations), which LobbyMain hands to this chunk.
 */
import { Button, EditBox, instantiate, Label, type SceneNode, Sprite, type SpriteFrame } from '@engine';
import { PageView } from '@engine/widgets/late.ts';
import { Helper } from '../../../platform/Helper.ts';
import { activeTable, t } from '../../../platform/i18n/i18n.ts';
import { I18nLabel } from '../../../platform/i18n/i18n_label.ts';
import { button, find, playClick, setActive, typed, writeInto, type ClickContext, type HandlerGroup } from '../buttons/context.ts';
import { LobbyNetWork } from '../LobbyNetWork.ts';
import type { LobbyController } from '../lobbyTypes.ts';
import { ACCOUNT_LABEL, REGISTERED_STATE, USER_ID_LABEL } from '../network/accountEvents.ts';
import { money } from '../network/lobbyView.ts';
import { sentRequests } from '../network/sentRequests.ts';
import { DELETE_CARD_OPERATION } from '../messageBox/operations.ts';
import { text } from '../network/values.ts';
import './LobbyBankSelect.ts';
import type { LobbyBankSelect } from './LobbyBankSelect.ts';
import {
  avatarPage,
  BANK_NAMES,
  bankIndex,
  CARD_ROW_X,
  cardRowY,
  cardsOf,
  editCardHeading,
  isEditingCard,
  KV_PASSWORD_REASONS,
  kvPasswordProblem,
  MAX_CARDS_WITH_ADD,
  type BankCard,
} from './profileRules.ts';

/**
 * Root of the standard panel's node paths; the longer paths are built on it and go to both
 * main.find and the click context's find, so renaming the node means changing this one string.
 */
const PI = 'com_PlayerInfo';
/** The first twelve children of the player panel are the panel itself; the rest are sub-panels. */
const OWN_CHILDREN = 12;
export const ALI_MISMATCH = '账号与确认账号不一致';
export const CARD_LABEL = '银行卡: ';
export const FORGOT_PASSWORD = 'Please contact the customer service to retrieve the password';

/** What the profile keeps on the controller. */
export interface ProfileState {
  /**
   * Null until a list or a first added card is stored; readers treat null as an empty list.
   */
  bankList: BankCard[] | null;
  /**
   * Details of the card last submitted, kept until the answer comes. The submit handler stores it
   * without a `cardId`, and bankInfoInit relies on that to tell it apart.
   */
  creditCardObj: (Partial<BankCard> & { bankId?: number }) | null;
  /**
   * −1 while nothing is picked in the compact picker, then the id text that came with the pressed
   * avatar.
   */
  selHeadId: number | string;
  /**
   * −1 while the form is for a new card, otherwise the id of the card being edited, as a string.
   */
  editCardId: number | string;
  /**
   * A bank counts as chosen from 1 upwards; the submit handler refuses anything lower.
   */
  bankSelect: number;
  /**
   * Template node that addCardRow clones; as long as it is not an object, no card rows are drawn.
   */
  pb_EditCardInfo: unknown;
}

type ProfileHost = LobbyController & ProfileState;

/**
 * A cast, not a check: the profile fields are taken to be on the controller. Null stays null, so
 * callers test the result before using it.
 */
function host(ctx: ClickContext): ProfileHost | null {
  return ctx.main as ProfileHost | null;
}

/**
 * Finds a node under the controller and treats one that is no longer valid as missing. The helpers
 * below build on this, so a path that leads nowhere is skipped without an error.
 */
function at(main: LobbyController | null, path: string): SceneNode | null {
  const n = main?.find(path) ?? null;
  return n && n.isValid ? n : null;
}

function showAt(main: LobbyController | null, path: string, active: boolean): void {
  setActive(at(main, path), active);
}

function label(main: LobbyController | null, path: string, value: string): void {
  const l = at(main, path)?.getComponent(Label);
  if (l) l.string = value;
}

function pressable(main: LobbyController | null, path: string, on: boolean): void {
  const b = at(main, path)?.getComponent(Button);
  if (b) b.interactable = on;
}

/**
 * Sends one event on the lobby socket and tells whether there was a socket to send it on. True
 * means handed over, not answered; callers record the request or lock a button only after true.
 */
function emit(event: string, payload?: unknown): boolean {
  const socket = LobbyNetWork.socket;
  if (!socket) return false;
  // An event without data goes out with its name alone, not with an extra undefined argument.
  if (payload === undefined) socket.emit(event);
  else socket.emit(event, payload);
  return true;
}

/**
 * Without a picture the sprite keeps the one it has, so a failed load does not blank the icon.
 */
function showPicture(node: SceneNode | null, picture: SpriteFrame | null): void {
  const sprite = node?.getComponent(Sprite);
  if (sprite && picture) sprite.spriteFrame = picture;
}

// ---- set-up after login ---------------------------------------------------------------

/** Sets the player panel up: which account actions are offered, the mall tip, the bank cards. */
export function playerInfoMenuInit(main: ProfileHost): void {
  const info = main.playerInfo;
  const panel = at(main, PI);
  // This has to run before the branches below: they switch `com_ChangeName` or `com_CreateAccount`
  // on again, and a later loop would hide whichever of them sits at index 12 or beyond.
  if (panel) panel.children.forEach((child, i) => i >= OWN_CHILDREN && setActive(child, false));
  if (info.isOffical) {
    // The two branches mirror each other: each shows its own button and section and hides the
    // other's, so repeated set-up after a change of account leaves nothing over from the earlier
    // state.
    showAt(main, `${PI}/bt_CreateAccount`, false);
    showAt(main, `${PI}/com_CreateAccount`, false);
    showAt(main, `${PI}/bt_ChangeName`, true);
    pressable(main, `${PI}/bt_ChangeName`, false);
    showAt(main, `${PI}/com_ChangeName`, true);
    label(main, `${PI}/com_ChangeName/lb_State`, REGISTERED_STATE);
    label(main, `${PI}/com_ChangeName/lb_Account`, ACCOUNT_LABEL + info.account);
    label(main, `${PI}/com_ChangeName/lb_Id`, USER_ID_LABEL + String(info.playerId));
  } else {
    showAt(main, `${PI}/bt_CreateAccount`, true);
    pressable(main, `${PI}/bt_CreateAccount`, false);
    showAt(main, `${PI}/com_CreateAccount`, true);
    showAt(main, `${PI}/bt_ChangeName`, false);
    showAt(main, `${PI}/com_ChangeName`, false);
    // The labels of the hidden section are emptied too, so an earlier account's name and id do not
    // stay in them.
    for (const l of ['lb_State', 'lb_Account', 'lb_Id']) label(main, `${PI}/com_ChangeName/${l}`, '');
  }
  if (info.isBindAli) {
    // With binding on offer exactly one of the two buttons shows, depending on whether an account
    // is already stored; with binding off both are hidden.
    const bound = !!info.aliAccount;
    showAt(main, `${PI}/bt_BindAli`, !bound);
    showAt(main, `${PI}/bt_BindedAli`, bound);
    // The labels show the result of encryptString_Function, not the stored account and name. Both
    // results are also kept on `info`, and become empty when nothing is bound.
    info.encryptAliAccount = bound ? main.encryptString_Function(info.aliAccount, 3, 6) : '';
    info.encryptAliName = bound ? main.encryptString_Function(info.aliName, 1, 3) : '';
    label(main, `${PI}/com_BindedAli/lb_AccountInfo`, info.encryptAliAccount);
    label(main, `${PI}/com_BindedAli/lb_NameInfo`, info.encryptAliName);
  } else {
    showAt(main, `${PI}/bt_BindAli`, false);
    showAt(main, `${PI}/bt_BindedAli`, false);
  }
  showAt(main, `${PI}/bt_BindCreditCard`, !!info.isBindCreditCard);
  showAt(main, `${PI}/bt_BindPhone`, !!info.isBindPhone);
  // The tip shows below 50 coins: 49 shows it, 50 hides it.
  showAt(main, 'com_Button/bt_PlusMall/tips', info.playerCoin < 50);
  // Strict comparison with the number 2. This step only hides the two buttons; set-up does not
  // show them again for other values.
  if (info.isAutoLogin === 2) {
    showAt(main, `${PI}/bt_ChangeAccount`, false);
    showAt(main, `${PI}/bt_ChangePassword`, false);
  }
  // The bank choice is reset first, then the cards are requested. The rows appear only when the
  // answer reaches bankInfoInit; without a socket the request is simply not sent.
  bankIdInit(main);
  emit('getBank');
}

/** The card form starts with no bank chosen. */
export function bankIdInit(main: ProfileHost): void {
  updateBankList(main, -1);
}

const CARD_FORM = `${PI}/com_AddCreditCard`;
const BANK_SELECT = `${CARD_FORM}/com_BankSelect`;
/** The form's bank button before a bank is chosen. */
export const CHOOSE_BANK = 'Choose your bank';

/** The card form's bank choice: kept as `bankSelect`, written on the bank button, marked in the chooser. */
export function updateBankList(main: ProfileHost, bankId: unknown): void {
  // The choice may come as a number or as button text, so it goes through bankIndex before it is
  // stored or compared.
  const id = bankIndex(bankId);
  // Stored before the chooser is touched, because LobbyBankSelect reads this field when it is
  // enabled.
  main.bankSelect = id;
  const caption = at(main, `${CARD_FORM}/bt_BankName`)?.getComponentInChildren(Label);
  // Both an unset choice and an index with no entry in BANK_NAMES fall back to the prompt, so the
  // button is never left with an undefined caption.
  if (caption) caption.string = id > 0 ? (BANK_NAMES[id] ?? CHOOSE_BANK) : CHOOSE_BANK;
  // a chooser not shown yet marks the choice itself when it opens
  (at(main, BANK_SELECT)?.getComponent('LobbyBankSelect') as LobbyBankSelect | null | undefined)?.mark(id);
}

/** Fills the card form: a card's own details to edit it, or empty boxes for a new card; the heading says which. */
function fillCardForm(main: ProfileHost, card: BankCard | null): void {
  // Callers must set `editCardId` before this runs: the heading is picked from it, while the boxes
  // are filled from `card`.
  const heading = at(main, `${CARD_FORM}/lb_Caption`);
  const phrase = heading?.getComponent(I18nLabel);
  const editing = isEditingCard(main.editCardId);
  // Editing writes the heading straight onto the label below. A new card gets its phrase key back
  // and a refresh, since an earlier edit may have left its own text there.
  if (phrase) phrase.textKey = editing ? '' : 'TJYHK_K';
  if (editing) {
    // Inside this block `label` is the heading's Label component and hides the module's label()
    // helper.
    const label = heading?.getComponent(Label);
    if (label) label.string = editCardHeading(activeTable());
  } else phrase?.refresh();
  // A card stored without a bank opens the form with none chosen, so the player has to pick one
  // before submitting.
  updateBankList(main, card?.bankId ?? -1);
  // Both number boxes get the stored number, so an edit that changes only the bank or the holder
  // still passes the check that the two match.
  for (const box of ['eb_CardNumber', 'eb_CardNumberConfirm']) writeBox(main, `${CARD_FORM}/${box}`, card?.account ?? '');
  writeBox(main, `${CARD_FORM}/eb_CardName`, card?.name ?? '');
  // The chooser lies inside the form and could still be open from an earlier visit, so it is
  // closed each time.
  setActive(at(main, BANK_SELECT), false);
}

function writeBox(main: LobbyController, path: string, value: string): void {
  const box = at(main, path)?.getComponent(EditBox);
  if (box) box.string = value;
}

// ---- bank cards ------------------------------------------------------------------------

const CARDS = `${PI}/com_BindCreditCard`;
/**
 * Mark put in a row node's `custom` data. It separates generated rows from the list's fixed
 * children, such as the add button, when rows are removed or a click is traced back to its row.
 */
const ROW_TAG = 'cardRow';

function cardRows(main: LobbyController): SceneNode[] {
  // filter builds a new array, so callers can destroy the rows while looping over the result
  // without disturbing the loop.
  return at(main, CARDS)?.children.filter((c) => c.custom[ROW_TAG] === true) ?? [];
}

/**
 * Draws one card at the zero-based place `n`. Without the list node or the template it does
 * nothing, and the card stays in `bankList` only.
 */
function addCardRow(main: ProfileHost, card: BankCard, n: number): void {
  const list = at(main, CARDS);
  const template = main.pb_EditCardInfo;
  if (!list || !template || typeof template !== 'object') return;
  const row = instantiate(template as SceneNode);
  row.name = `card_${card.cardId}`;
  // The mark makes the row removable later; the id beside it is what the edit and delete handlers
  // read back from a pressed row.
  row.custom[ROW_TAG] = true;
  row.custom.cardId = card.cardId;
  row.active = true;
  row.setPosition(CARD_ROW_X, cardRowY(n));
  const info = row.getChildByName('lb_CardInfo')?.getComponent(Label);
  if (info) info.string = CARD_LABEL + main.encryptString_Function(card.account, 4, 4);
  list.addChild(row);
}

function placeAddButton(main: ProfileHost, count: number): void {
  const add = at(main, `${CARDS}/bt_AddCreditCard`);
  if (!add) return;
  // The add button takes the slot after the last card: with two cards in places 0 and 1 it goes to
  // cardRowY(2). Above MAX_CARDS_WITH_ADD it is hidden, so no further card can be started from it.
  if (count > MAX_CARDS_WITH_ADD) add.active = false;
  else {
    add.active = true;
    add.setPosition(CARD_ROW_X, cardRowY(count));
  }
}

/** The card list from "getBankResult": earlier rows go, one row per card. */
export function bankInfoInit(main: ProfileHost, list: unknown): void {
  // The received list replaces `bankList` entirely instead of being merged, so a card missing from
  // it also loses its row.
  const cards = cardsOf(list);
  // a card being added keeps its own number until its own answer comes
  if (main.creditCardObj && main.creditCardObj.cardId !== undefined) main.creditCardObj = null;
  main.bankList = cards;
  for (const row of cardRows(main)) row.destroy();
  cards.forEach((card, n) => addCardRow(main, card, n));
  placeAddButton(main, cards.length);
}

/** A card was added ("BankInfoResult", act 1). */
export function addCreditCard(main: ProfileHost, cardId: unknown, msg: string): void {
  // Number, bank and holder are taken from what the submit handler kept; only the id comes in as
  // an argument. With nothing pending the list stays as it is, but the form still closes and the
  // message shows.
  const pending = main.creditCardObj;
  if (pending?.account) {
    const card: BankCard = { cardId: text(cardId), account: pending.account, bankId: pending.bankId, name: pending.name };
    // A card with the same id is dropped before the new one is appended, so ids stay unique. With
    // cards 7 and 9 stored, an answer for 7 leaves the order 9, 7.
    main.bankList = [...(main.bankList ?? []).filter((c) => c.cardId !== card.cardId), card];
  }
  main.creditCardObj = null;
  showAt(main, `${PI}/com_AddCreditCard`, false);
  showAt(main, CARDS, true);
  redrawCards(main);
  main.showMessagebox_Function(msg, 1, 0);
}

/** A card was changed (act 2): the list is asked for again. */
export function editCreditCard(main: ProfileHost, _cardId: unknown, msg: string): void {
  // The kept details are dropped unused, since the new list requested below brings the changed
  // card. Until it arrives the old rows stay on screen.
  main.creditCardObj = null;
  // Takes the form out of edit mode, so a later submit is not sent as a change to this card.
  main.editCardId = -1;
  showAt(main, `${PI}/com_AddCreditCard`, false);
  showAt(main, CARDS, true);
  emit('getBank');
  main.showMessagebox_Function(msg, 1, 0);
}

/** A card was deleted (act 3). */
export function deleteCreditCard(main: ProfileHost, cardId: unknown, msg: string): void {
  // The comparison is strict, so the id goes through text() first: a numeric 7 would not equal a
  // stored '7' and the card would remain listed.
  main.bankList = (main.bankList ?? []).filter((c) => c.cardId !== text(cardId));
  redrawCards(main);
  main.showMessagebox_Function(msg, 1, 0);
}

/**
 * Rebuilds the rows from `bankList` without a request. It suits adding and deleting, where the
 * local list has just been updated, so callers must change the list first.
 */
function redrawCards(main: ProfileHost): void {
  for (const row of cardRows(main)) row.destroy();
  const cards = main.bankList ?? [];
  cards.forEach((card, n) => addCardRow(main, card, n));
  placeAddButton(main, cards.length);
}

function rowOf(event: unknown): SceneNode | null {
  // The press may land on a button nested in the row, so this climbs the parents until it meets
  // the row mark. With no event, no target or no marked ancestor the result is null and the
  // callers stop.
  let n = (event as { target?: SceneNode } | null)?.target ?? null;
  while (n && n.custom[ROW_TAG] !== true) n = n.parent;
  return n;
}

/** The card whose deletion waits for the player's confirmation. */
let cardToDelete: string | null = null;

/** The player confirmed deleting the card. */
export function confirmCardDeletion(): void {
  // The id is taken and cleared before sending, so a second confirmation finds null and sends
  // nothing. An empty id is not sent either.
  const cardId = cardToDelete;
  cardToDelete = null;
  if (cardId) emit('bankInfo', { act: 3, cardId });
}

// ---- the standard panel -----------------------------------------------------------------

function switchSubPanel(ctx: ClickContext, name: string): void {
  // Children 0 to 11 are left alone; from index 12 on only the one with the given name stays
  // active. An empty name changes nothing, while a name that matches no sub-panel hides them all.
  const panel = find(ctx, PI);
  if (!panel || !name) return;
  panel.children.forEach((child, i) => {
    if (i >= OWN_CHILDREN) child.active = child.name === name;
  });
}

/**
 * Opens the compact player card and fills it from `playerInfo` at every opening, also on the way
 * back from the avatar picker. If the icon node is missing it stops early, with the card shown but
 * its labels not rewritten.
 */
function kvCard(ctx: ClickContext): void {
  const main = host(ctx);
  const card = find(ctx, 'com_KvPlayerInfo');
  if (!main || !card) return;
  card.active = true;
  const info = main.playerInfo;
  const icon = card.getChildByPath('mask/icon');
  if (!icon) return;
  // The picture arrives through a callback, so the labels below do not wait for it.
  Helper.loadHead(info.playerHeadId, (picture) => showPicture(icon, picture));
  const set = (name: string, value: string): void => {
    const l = card.getChildByName(name)?.getComponent(Label);
    if (l) l.string = value;
  };
  set('lbUserName', info.playerName);
  set('lbUserId', String(info.playerId));
  set('lbUserEntries', money(info.playerCoin, info));
  set('lbUserWin', money(info.playerDiamond, info));
}

/**
 * The page number is worked out from the avatar id by avatarPage; the result is null when the
 * picker has no such page.
 */
function pickerPage(picker: SceneNode, id: number): SceneNode | null {
  return picker.getChildByPath(`pageview/view/content/page_${avatarPage(id)}`);
}

/**
 * Finds the `sel` frame either directly under the picker or on the page of the avatar held in
 * `selHeadId`. The second way depends on the old value of that field, so call this before storing
 * a new pick.
 */
function selectionMarker(picker: SceneNode, main: ProfileHost): SceneNode | null {
  const direct = picker.getChildByName('sel');
  if (direct) return direct;
  const id = Number(main.selHeadId);
  if (!picker.getChildByName('pageview') || !(id >= 0)) return null;
  return pickerPage(picker, id)?.getChildByName('sel') ?? null;
}

function confirmKvAvatar(ctx: ClickContext, reopen: boolean): void {
  playClick(ctx);
  const main = host(ctx);
  if (!main) return;
  // Without a pick this gives −1, and text that is no number gives NaN; both fail the test below,
  // so nothing is sent and the picker just closes. '12' is sent as '12'.
  const id = Number.parseInt(String(main.selHeadId), 10);
  if (id >= 0) LobbyNetWork.changeHead(String(id));
  setActive(find(ctx, 'com_KvSelectHead'), false);
  if (reopen) kvCard(ctx);
}

function turnKvPage(ctx: ClickContext, step: number): void {
  const view = find(ctx, 'com_KvSelectHead/pageview')?.getComponent(PageView);
  if (!view) return;
  // Keeps the target within the existing pages: on the last of four pages (index 3) a step of 1
  // gives min(3, 4) = 3, and on the first a step of −1 gives 0.
  const next = Math.min(view.getPages().length - 1, Math.max(0, view.getCurrentPageIndex() + step));
  view.scrollToPage(next, 0.3);
}

/**
 * Shared by both password forms. A problem goes to the label at `reasonAt`, or to a message box
 * when that is null, and leaves the boxes as typed so the player can correct them.
 */
function passwordChange(ctx: ClickContext, oldPath: string, newPath: string, checkPath: string, formPath: string, reasonAt: string | null): void {
  const main = host(ctx);
  const problem = kvPasswordProblem(typed(ctx, oldPath), typed(ctx, newPath), typed(ctx, checkPath));
  if (problem) {
    if (reasonAt) {
      const l = find(ctx, reasonAt)?.getComponent(Label);
      if (l) l.string = KV_PASSWORD_REASONS[problem];
    } else main?.showMessagebox_Function(KV_PASSWORD_REASONS[problem], 1, 4);
    return;
  }
  // Read before the boxes are emptied below, because the same text is both sent and remembered.
  const password = typed(ctx, newPath);
  // Without a socket the form stays open with its text, and nothing is recorded as sent.
  if (!emit('updatePassword', { oldPassword: typed(ctx, oldPath), password })) return;
  sentRequests.password = password;
  for (const p of [oldPath, newPath, checkPath]) writeInto(ctx, p, '');
  setActive(find(ctx, formPath), false);
}

/**
 * Each handler gets the click context, then the event, then a text that goes with the button, such
 * as a sub-panel name or an avatar id. Some handlers call others through this object, so a renamed
 * key must also be changed there.
 */
export const clicks = {
  playerInfoButtonClick_Function: (ctx) => {
    playClick(ctx);
    setActive(find(ctx, PI), true);
    setActive(find(ctx, 'bg_Black'), true);
  },
  playerInfoMenuBackButtonClick_Function: (ctx) => {
    playClick(ctx);
    setActive(find(ctx, PI), false);
    setActive(find(ctx, 'bg_Black'), false);
  },
  playerInfoButtonsAndComponentChange_Function: (ctx, _e, name) => {
    playClick(ctx);
    // the add button opens the card form for a new card (the edit buttons open it for theirs)
    const main = host(ctx);
    if (main && name === 'com_AddCreditCard') {
      // Set before the form is filled, which reads it for the heading. Left at an earlier card's
      // id, the next submit would change that card instead of adding one.
      main.editCardId = -1;
      fillCardForm(main, null);
    }
    switchSubPanel(ctx, name);
  },
  playerInfoMenuChangeAccountButtonClick_Function: (ctx) => {
    playClick(ctx);
    switchSubPanel(ctx, 'com_ChangeAccount');
  },
  playerInfoMenuFaceClick_Function: (ctx, e) => {
    playClick(ctx);
    switchSubPanel(ctx, 'com_face');
    // The face panel opens on the male gallery, and this call also clears any frame left from an
    // earlier visit.
    clicks.changeHeadSex_Function(ctx, e, '1');
  },
  changeNameMenuChangeButtonClick_Function: (ctx) => {
    playClick(ctx);
    const name = typed(ctx, `${PI}/com_ChangeName/eb_Name`);
    if (!name) return;
    if (!emit('updateNickName', { newNickName: name })) return;
    // Remembered only once the request has gone out; the button is then locked so a second press
    // cannot send the name again.
    sentRequests.nickname = name;
    const b = button(ctx, `${PI}/com_ChangeName/bt_Change`);
    if (b) b.interactable = false;
  },
  changeAccountMenuChangeButtonClick_Function: (ctx) => {
    playClick(ctx);
    // Both boxes must be filled, but this handler sends nothing itself: it only raises a message
    // box, whose last argument names the operation, as in the card deletion.
    if (!typed(ctx, `${PI}/com_ChangeAccount/eb_Account`) || !typed(ctx, `${PI}/com_ChangeAccount/eb_Password`)) return;
    ctx.main?.showMessagebox_Function(t('TIP3_MSG'), 2, 7);
  },
  changeAccountMenuForgotButtonClick_Function: (ctx) => {
    playClick(ctx);
    ctx.main?.showMessagebox_Function(FORGOT_PASSWORD, 2, 6);
  },
  bindAliMenuBindButtonClick_Function: (ctx) => {
    playClick(ctx);
    // True locks the bind button after sending; the change form below passes false and keeps its
    // button usable.
    bindEWallet(ctx, `${PI}/com_BindAli`, true);
  },
  changeAliAccountSubmitButtonClick_Function: (ctx) => {
    playClick(ctx);
    bindEWallet(ctx, `${PI}/com_ChangeAli`, false);
  },
  changeHeadSex_Function: (ctx, _e, sex) => {
    const face = `${PI}/com_face`;
    // '1' means the male gallery, any other text the female one. The button of the gallery on show
    // is disabled, so only the other can be pressed.
    const male = sex === '1';
    const man = button(ctx, `${face}/btn_man_01`);
    const girl = button(ctx, `${face}/btn_girl_01`);
    if (man) man.interactable = !male;
    if (girl) girl.interactable = male;
    setActive(find(ctx, `${face}/com_faceman`), male);
    setActive(find(ctx, `${face}/com_facegirl`), !male);
    // The empty id clears the frames in both galleries, so a face picked before the switch is not
    // still selected on return.
    clicks.clearHeadSel(ctx, null, '');
  },
  // Selects as well as clears: only the face named `id` keeps its `box` active, and an empty id
  // turns them all off. Walking both galleries leaves one selection at most, provided names
  // differ.
  clearHeadSel: (ctx, _e, id) => {
    for (const gallery of ['com_faceman', 'com_facegirl']) {
      for (const faceNode of find(ctx, `${PI}/com_face/${gallery}`)?.children ?? []) {
        setActive(faceNode.getChildByName('box'), id !== '' && faceNode.name === id);
      }
    }
  },
  selHead_Function: (ctx) => {
    playClick(ctx);
    // The selection is kept nowhere but in the `box` nodes, so it is read back from the visible
    // gallery. If several were active the last would win; with none, nothing is sent.
    const man = find(ctx, `${PI}/com_face/com_faceman`);
    const gallery = man?.active ? man : find(ctx, `${PI}/com_face/com_facegirl`);
    let chosen = '';
    for (const faceNode of gallery?.children ?? []) if (faceNode.getChildByName('box')?.active) chosen = faceNode.name;
    if (chosen) LobbyNetWork.changeHead(chosen);
  },
  createAccountMenuCreateButtonClick_Function: (ctx) => {
    playClick(ctx);
    const form = `${PI}/com_CreateAccount`;
    const account = typed(ctx, `${form}/eb_Account`);
    const password = typed(ctx, `${form}/eb_Password`);
    const tip = find(ctx, `${form}/lb_Tips0`)?.getComponent(Label);
    const say = (s: string): void => {
      if (tip) tip.string = s;
    };
    // Empty boxes are checked before the comparison, so two empty passwords do not count as a
    // match.
    if (!account || !password) return say('Please enter an account and a password.');
    if (password !== typed(ctx, `${form}/eb_PasswordConfirm`)) return say('The two passwords do not match.');
    if (!emit('createAccount', { account, password })) return;
    say('');
    // Account and password are kept together once sent, and the button is locked against a second
    // request for the same account.
    sentRequests.accountCreation = { account, password };
    const b = button(ctx, `${form}/bt_Create`);
    if (b) b.interactable = false;
  },
  changePasswordMenuChangeButtonClick_Function: (ctx) => {
    playClick(ctx);
    const form = `${PI}/com_ChangePassword`;
    // The form path given is the whole player panel, so a sent change closes all of it, not just
    // the sub-panel. The null sends problems to the message box.
    passwordChange(ctx, `${form}/eb_OldPassword`, `${form}/eb_NewPassword`, `${form}/eb_NewPasswordConfirm`, PI, null);
  },
  bindPhoneMenuGetCodeButtonClick_Function: (ctx) => {
    playClick(ctx);
    const main = ctx.main as (LobbyController & { codeTimeCount: boolean; getCodeTime: number }) | null;
    const phoneNo = typed(ctx, `${PI}/com_BindPhone/eb_PhoneNumber`);
    // Accepts 6 to 15 digits and nothing else: five digits, a leading plus or a space are all
    // refused.
    if (!main || !/^\d{6,15}$/.test(phoneNo)) {
      ctx.main?.showMessagebox_Function('Please enter a phone number of digits only.', 1, 4);
      return;
    }
    if (!emit('sendbindPhoneNo', { phoneNo })) return;
    const b = button(ctx, `${PI}/com_BindPhone/bt_GetCode`);
    if (b) b.interactable = false;
    // The wait is set on the controller only after the request has gone out; this handler does not
    // count it down itself.
    main.codeTimeCount = true;
    main.getCodeTime = 60;
  },
  bindPhoneMenuBindButtonClick_Function: (ctx) => {
    playClick(ctx);
    const phoneNo = typed(ctx, `${PI}/com_BindPhone/eb_PhoneNumber`);
    const code = typed(ctx, `${PI}/com_BindPhone/eb_Code`);
    // Only empty boxes are stopped here; the digit rule applies when the code is requested.
    if (!phoneNo || !code) return;
    if (emit('bindPhone', { phoneNo, code })) sentRequests.phone = phoneNo;
  },
  addCreditCardMenuBankButtonClick_Function: (ctx) => {
    playClick(ctx);
    // opens the bank choice (LobbyBankSelect), which marks the bank chosen so far
    setActive(find(ctx, BANK_SELECT), true);
  },
  addCreditCardMenuSubmitButtonClick_Function: (ctx) => {
    playClick(ctx);
    const main = host(ctx);
    if (!main) return;
    const form = `${PI}/com_AddCreditCard`;
    const account = typed(ctx, `${form}/eb_CardNumber`);
    const name = typed(ctx, `${form}/eb_CardName`);
    // The checks run in the order bank, number, repeated number, holder, and the first that fails
    // is the only one reported.
    if (main.bankSelect < 1) return main.showMessagebox_Function('Please choose your bank.', 1, 4);
    // 12 to 24 digits without separators: an 11-digit number is refused, and so is one typed in
    // groups with spaces.
    if (!/^\d{12,24}$/.test(account)) return main.showMessagebox_Function('Please enter the card number (digits only).', 1, 4);
    if (account !== typed(ctx, `${form}/eb_CardNumberConfirm`)) return main.showMessagebox_Function('The two card numbers do not match.', 1, 4);
    if (!name) return main.showMessagebox_Function('Please enter the card holder.', 1, 4);
    const editing = isEditingCard(main.editCardId);
    // A change (act 2) names the card by id; an addition (act 1) has no id yet and gets it with
    // the answer.
    const payload = editing
      ? { act: 2, cardId: String(main.editCardId), bankId: main.bankSelect, account, name }
      : { act: 1, bankId: main.bankSelect, account, name };
    if (!emit('bankInfo', payload)) return;
    // Kept without an id on purpose: addCreditCard completes it from the answer, and bankInfoInit
    // would discard it if it carried one.
    main.creditCardObj = { account, name, bankId: main.bankSelect };
  },
  editCreditCardButtonClick_Function: (ctx, e) => {
    playClick(ctx);
    const main = host(ctx);
    const row = rowOf(e);
    if (!main || !row) return;
    // Kept as a string, because the lookup on the next line compares it strictly with the stored
    // ids. A card not found opens the form with empty boxes, still in edit mode.
    main.editCardId = String(row.custom.cardId ?? '-1');
    fillCardForm(main, main.bankList?.find((c) => c.cardId === main.editCardId) ?? null);
    switchSubPanel(ctx, 'com_AddCreditCard');
  },
  deleteCreditCardButtonClick_Function: (ctx, e) => {
    playClick(ctx);
    // A press outside a marked row ends here, before the waiting card id is changed.
    const row = rowOf(e);
    if (!row || !ctx.main) return;
    // asked first; the message box's confirm sends it (confirmCardDeletion)
    cardToDelete = String(row.custom.cardId ?? '');
    ctx.main.showMessagebox_Function(t('TIP5_MSG'), 2, DELETE_CARD_OPERATION);
  },

  // ---- the kv panels ----
  kvPlayerButtonClick_Function: (ctx) => {
    playClick(ctx);
    kvCard(ctx);
  },
  kvPlayerMenuCloseButtonClick_Function: (ctx) => {
    playClick(ctx);
    setActive(find(ctx, 'com_KvPlayerInfo'), false);
  },
  kvPlayerButtonSelHeadClick_Function: (ctx) => {
    playClick(ctx);
    const main = host(ctx);
    const picker = find(ctx, 'com_KvSelectHead');
    if (!main || !picker) return;
    // Each opening starts without a pick: the frame is hidden and the id reset, so confirming at
    // once sends no avatar.
    setActive(picker.getChildByName('sel'), false);
    main.selHeadId = -1;
    picker.active = true;
    setActive(find(ctx, 'com_KvPlayerInfo'), false);
  },
  kvPlayerButtonSelHeadSelClick_Function: (ctx, e, id) => {
    playClick(ctx);
    const main = host(ctx);
    const picker = find(ctx, 'com_KvSelectHead');
    if (!main || !picker) return;
    // Fetched before `selHeadId` changes, since the frame may sit on the page of the previous
    // pick.
    const marker = selectionMarker(picker, main);
    main.selHeadId = id;
    const pressed = (e as { target?: SceneNode } | null)?.target ?? null;
    if (!marker || !pressed) return;
    // Positions are relative to the parent, so the frame must share the pressed button's parent
    // before it takes over its x and y. Without pages the button's own parent is used.
    const page = pickerPage(picker, Number(id)) ?? pressed.parent;
    if (page && marker.parent !== page) {
      marker.removeFromParent();
      page.addChild(marker);
    }
    marker.setPosition(pressed.x, pressed.y);
    marker.active = true;
  },
  kvPlayerButtonSelHeadChangePageEvent_Function: (ctx, view) => {
    const picker = find(ctx, 'com_KvSelectHead/pageview');
    const left = picker?.getChildByName('left');
    const right = picker?.getChildByName('right');
    // A page event hands over the view itself; for any other argument the component on the node is
    // used.
    const pv = view instanceof PageView ? view : picker?.getComponent(PageView);
    if (!left || !right || !pv) return;
    const page = pv.getCurrentPageIndex();
    // The first page hides the left arrow and the last hides the right one, so a single page hides
    // both.
    left.active = page !== 0;
    right.active = page !== pv.getPages().length - 1;
  },
  kvPlayerButtonSelHeadNextPage_Function: (ctx) => {
    playClick(ctx);
    turnKvPage(ctx, 1);
  },
  kvPlayerButtonSelHeadPrevPage_Function: (ctx) => {
    playClick(ctx);
    turnKvPage(ctx, -1);
  },
  // The two confirm variants differ only in whether the player card opens again afterwards; the
  // two close handlers below form the same pair.
  kvPlayerButtonSelHeadOkClick_Function: (ctx) => confirmKvAvatar(ctx, true),
  kvPlayerButtonSelHeadOkClick_Function1: (ctx) => confirmKvAvatar(ctx, false),
  kvPlayerMenuCloseButtonSelHeadClick_Function: (ctx) => {
    playClick(ctx);
    setActive(find(ctx, 'com_KvSelectHead'), false);
    kvCard(ctx);
  },
  kvPlayerMenuCloseButtonSelHeadClick_Function1: (ctx) => {
    playClick(ctx);
    setActive(find(ctx, 'com_KvSelectHead'), false);
  },
  kvChangePwButtonClick_Function: (ctx) => {
    playClick(ctx);
    const reason = find(ctx, 'com_KvChangePw/lb_Tips')?.getComponent(Label);
    // Emptied before the form shows, so the reason from an earlier attempt does not greet the
    // player.
    if (reason) reason.string = '';
    setActive(find(ctx, 'com_KvChangePw'), true);
  },
  kvChangePwMenuOkButtonClick_Function: (ctx) => {
    playClick(ctx);
    passwordChange(ctx, 'com_KvChangePw/oldpass', 'com_KvChangePw/newpass', 'com_KvChangePw/checkpass', 'com_KvChangePw', 'com_KvChangePw/lb_Tips');
  },
  kvChangePwMenuCloseButtonClick_Function: (ctx) => {
    playClick(ctx);
    setActive(find(ctx, 'com_KvChangePw'), false);
  },
} as const satisfies HandlerGroup;

/**
 * Shared by the first binding and the later change. An empty box ends it silently, while differing
 * account entries are reported in the form's tip and nothing is sent.
 */
function bindEWallet(ctx: ClickContext, form: string, lock: boolean): void {
  const account = typed(ctx, `${form}/eb_Account`);
  const confirm = typed(ctx, `${form}/eb_AccountConfirm`);
  const name = typed(ctx, `${form}/eb_Name`);
  if (!account || !confirm || !name) return;
  const tip = find(ctx, `${form}/lb_Tips0`)?.getComponent(Label);
  if (account !== confirm) {
    if (tip) tip.string = ALI_MISMATCH;
    return;
  }
  // Clears a mismatch reported by an earlier attempt, even if the request then finds no socket.
  if (tip) tip.string = '';
  if (!emit('bindZhifubao', { zhifubao: account, name })) return;
  sentRequests.eWallet = { account, name };
  if (lock) {
    const b = button(ctx, `${form}/bt_Bind`);
    if (b) b.interactable = false;
  }
}
