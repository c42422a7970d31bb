/**
 * The bank panel (`LobbyBank` on Canvas/com_bank): six tabs (deposit, withdrawal, gift,
 * records, bank password, query), the amount presets and the requests of each tab.
 * The answers come back through the lobby connection, which calls `updateView`,
 * `showSelectCoin` and `requestAnswered` here.
 */
import { audioEngine, type AudioSource, Button, Component, EditBox, Label, registerComponent, type SceneNode, Toggle } from '@engine';
import { t } from '../../../platform/i18n/i18n.ts';
import { PlayerInfo } from '../../../startup/PlayerInfo.ts';
import { find, playClick, setActive, type HandlerGroup } from '../buttons/context.ts';
import { LobbyNetWork } from '../LobbyNetWork.ts';
import { soundOf } from '../main/sounds.ts';
import { switchOn } from '../main/audioSettings.ts';
import type { LobbyController } from '../lobbyTypes.ts';
import { rateOf } from '../network/lobbyView.ts';
import { asRecord, field, text } from '../network/values.ts';
import { ALL_PRESET, amountToSend, displayAmount, presetAmount } from './amounts.ts';

/** Shown when the new bank password and its repetition differ. */
export const PASSWORDS_DIFFER = '两次新密码不相符';
/** Shown when the server refuses a gift (it sends no text of its own then). */
export const GIFT_REFUSED = 'The gift could not be sent. Check the player ID, the amount and the bank password.';
/** How long the commit buttons wait for an answer before they can be pressed again (s). */
export const ANSWER_WAIT_SECONDS = 15;

/** The tab panels in index order. */
export const BANK_TAB = { save: 0, load: 1, gift: 2, record: 3, password: 4, select: 5 } as const;

/** Buttons that send a request, by tab panel child: they wait for the answer. */
const COMMIT_BUTTONS = ['bt_Commit', 'bt_Select'] as const;

interface AllPreset {
  box: EditBox;
  text: string;
  amount: number;
}

export class LobbyBank extends Component {
  com_bank_childNode: SceneNode[] = [];
  save_coin: SceneNode | null = null;
  save_playerCoin: SceneNode | null = null;
  save_bankCoin: SceneNode | null = null;
  load_coin: SceneNode | null = null;
  load_pwd: SceneNode | null = null;
  load_playerCoin: SceneNode | null = null;
  load_bankCoin: SceneNode | null = null;
  gift_id: SceneNode | null = null;
  gift_coin: SceneNode | null = null;
  gift_pwd: SceneNode | null = null;
  gift_playerCoin: SceneNode | null = null;
  gift_bankCoin: SceneNode | null = null;
  select_id: SceneNode | null = null;
  select_userCoin: SceneNode | null = null;
  select_userId: SceneNode | null = null;
  update_pwd: SceneNode | null = null;
  update_newpwd: SceneNode | null = null;
  update_newpwd2: SceneNode | null = null;
  au_click: AudioSource | null = null;
  /** played when coins move (deposit, withdrawal, gift) */
  au_coin: AudioSource | null = null;

  /** The request waiting for its answer (its commit buttons are not pressable meanwhile). */
  waitingFor: string | null = null;
  /** The "all" preset written into an amount box: sent exactly while the box still shows it. */
  private allPreset: AllPreset | null = null;
  private readonly releaseWait = (): void => this.requestAnswered();

  private get info(): PlayerInfo {
    return PlayerInfo.getInstant();
  }

  private get main(): LobbyController | null {
    const canvas = this.node.scene?.getChildByName('Canvas');
    return (canvas?.getComponent('LobbyMain') as unknown as LobbyController | null) ?? null;
  }

  override onLoad(): void {
    this.au_click = soundOf(this.au_click);
    this.au_coin = soundOf(this.au_coin);
  }

  override start(): void {
    this.updateView();
  }

  /** Coins moved: the coin sound (unless sound is off) and the labels. */
  coinsMoved(): void {
    this.updateView();
    if (this.au_coin && switchOn(this.info, 'sound')) audioEngine.playEffect(this.au_coin, false);
  }

  // ---- views ----

  /** Purse and bank labels of the deposit, withdrawal and gift tabs. */
  updateView(): void {
    const rate = rateOf(this.info);
    const purse = displayAmount(this.info.playerCoin, rate);
    const bank = displayAmount(this.info.playerBankCoin, rate);
    for (const node of [this.save_playerCoin, this.load_playerCoin, this.gift_playerCoin]) setLabel(node, purse);
    for (const node of [this.save_bankCoin, this.load_bankCoin, this.gift_bankCoin]) setLabel(node, bank);
  }

  closePanelClick(): void {
    playClick({ host: this, canvas: null, main: this.main, clickSound: this.au_click });
    this.node.active = false;
  }

  bankToggleClick(_event?: unknown, tab?: string): void {
    this.showBankUI(Number.parseInt(String(tab ?? ''), 10));
  }

  /** Hides every tab, shows tab i and refreshes its labels. */
  showBankUI(index: number): void {
    if (!Number.isInteger(index) || index < 0 || index >= this.com_bank_childNode.length) return;
    this.com_bank_childNode.forEach((tab, i) => setActive(tab, i === index));
    if (index <= BANK_TAB.gift) this.updateView();
    if (index === BANK_TAB.select) {
      setLabel(this.select_userCoin, '');
      setLabel(this.select_userId, '');
    }
  }

  // ---- presets and resets ----

  bank_save_chooseCoinClick(_event?: unknown, preset?: string): void {
    this.choosePreset(this.save_coin, String(preset ?? ''), this.info.playerCoin);
  }

  bank_load_chooseCoinClick(_event?: unknown, preset?: string): void {
    this.choosePreset(this.load_coin, String(preset ?? ''), this.info.playerBankCoin);
  }

  private choosePreset(node: SceneNode | null, preset: string, balance: number): void {
    const box = editBox(node);
    if (!box) return;
    const amount = presetAmount(preset, balance);
    box.string = displayAmount(amount, rateOf(this.info));
    this.allPreset = Number.parseInt(preset, 10) === ALL_PRESET ? { box, text: box.string, amount } : null;
  }

  bank_save_reSet_Click(): void {
    setBox(this.save_coin, '');
  }

  bank_load_reSet_Click(): void {
    setBox(this.load_coin, '');
  }

  bank_gift_reSet_Click(): void {
    setBox(this.gift_id, '');
    setBox(this.gift_coin, '');
  }

  // ---- requests ----

  /** The amount of a box in server units: the exact balance of an "all" preset it still shows. */
  private amountOf(node: SceneNode | null): number | null {
    const box = editBox(node);
    if (!box) return null;
    const preset = this.allPreset;
    if (preset && preset.box === box && preset.text === box.string && preset.amount > 0) return preset.amount;
    return amountToSend(box.string, rateOf(this.info));
  }

  /** Asks for an amount when the box holds none the bank can send; what was typed stays. */
  private askForAmount(): void {
    this.main?.showMessagebox_Function(t('QSRJBSE_K'), 1, 4);
  }

  bank_save_commit_Click(): void {
    if (this.waitingFor) return;
    const amount = this.amountOf(this.save_coin);
    if (amount === null) return this.askForAmount();
    this.send('updateBankScore', { saveCoin: amount });
  }

  bank_load_commit_Click(): void {
    if (this.waitingFor) return;
    const amount = this.amountOf(this.load_coin);
    if (amount === null) return this.askForAmount();
    this.send('updateBankScore', { saveCoin: -amount, pwd: boxText(this.load_pwd) });
  }

  /** The gift goes as typed: receiver id, amount and bank password texts. */
  bank_giftClick(): void {
    if (this.waitingFor) return;
    this.send('sendCoin', { sendUserId: boxText(this.gift_id), sendCoin: boxText(this.gift_coin), pwd: boxText(this.gift_pwd) });
  }

  bank_selectClick(): void {
    if (this.waitingFor) return;
    this.send('getPlayerCoin', { userid: boxText(this.select_id) });
  }

  bank_update_commit_Click(): void {
    if (this.waitingFor) return;
    const newPwd = boxText(this.update_newpwd);
    if (newPwd !== boxText(this.update_newpwd2)) {
      this.main?.showMessagebox_Function(PASSWORDS_DIFFER, 1, 4);
      return;
    }
    this.send('updateBankpwd', { pwd: boxText(this.update_pwd), newPwd });
  }

  private send(event: string, payload: Record<string, unknown>): void {
    const socket = LobbyNetWork.socket;
    if (!socket) return;
    socket.emit(event, payload);
    this.waitingFor = event;
    this.setCommitButtons(false);
    this.unschedule(this.releaseWait);
    this.scheduleOnce(this.releaseWait, ANSWER_WAIT_SECONDS);
  }

  /** An answer of the bank came: the commit buttons can be pressed again. */
  requestAnswered(): void {
    this.waitingFor = null;
    this.unschedule(this.releaseWait);
    this.setCommitButtons(true);
  }

  private setCommitButtons(pressable: boolean): void {
    for (const tab of this.com_bank_childNode) {
      for (const name of COMMIT_BUTTONS) {
        const button = tab?.getChildByName(name)?.getComponent(Button);
        if (button) button.interactable = pressable;
      }
    }
  }

  /** The query's answer: the player's coins (÷ rate) and id. */
  showSelectCoin(result: unknown): void {
    const r = asRecord(result);
    const coins = Number(field(r, 'userCoin'));
    setLabel(this.select_userCoin, Number.isFinite(coins) ? displayAmount(coins, rateOf(this.info)) : '');
    setLabel(this.select_userId, text(field(r, 'userId')));
  }

  /** A refused gift: the fixed refusal text (the server's answer carries none). */
  giftRefused(): void {
    this.main?.showMessagebox_Function(GIFT_REFUSED, 1, 4);
  }
}

function editBox(node: SceneNode | null): EditBox | null {
  return node?.isValid ? node.getComponent(EditBox) : null;
}

function boxText(node: SceneNode | null): string {
  return editBox(node)?.string ?? '';
}

function setBox(node: SceneNode | null, value: string): void {
  const box = editBox(node);
  if (box) box.string = value;
}

function setLabel(node: SceneNode | null, value: string): void {
  const label = node?.isValid ? node.getComponent(Label) : null;
  if (label) label.string = value;
}

registerComponent('LobbyBank', LobbyBank);

/** The bank button of the lobby: opens the panel on its deposit tab. */
export const clicks = {
  yinhangButtonClick: (ctx) => {
    playClick(ctx);
    const bank = find(ctx, 'com_bank');
    if (!bank) return;
    bank.active = true;
    const panel = bank.getComponent(LobbyBank);
    // the deposit tab's toggle lights up with its tab
    const first = bank.getChildByPath('tabs/tab0')?.getComponent(Toggle);
    if (first) first.isChecked = true;
    panel?.showBankUI(BANK_TAB.save);
    panel?.updateView();
  },
} as const satisfies HandlerGroup;
