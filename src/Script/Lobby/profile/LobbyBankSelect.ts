/**
 * The bank choice of the card form (`LobbyBankSelect` on
 * com_PlayerInfo/com_AddCreditCard/com_BankSelect): one button per bank of the bank-name
 * table, named `bank_<index>` under its `list`, each with a selection frame `sel`. Picking
 * a bank hands it to the controller (`updateBankList_Function`), which keeps the choice,
 * writes it on the form's bank button and marks it here.
 */
import { Component, registerComponent } from '@engine';
import type { LobbyController } from '../lobbyTypes.ts';
import { bankIndex } from './profileRules.ts';

export class LobbyBankSelect extends Component {
  private get main(): (LobbyController & { bankSelect?: number }) | null {
    const canvas = this.node.scene?.getChildByName('Canvas');
    return (canvas?.getComponent('LobbyMain') as unknown as LobbyController | null) ?? null;
  }

  override onEnable(): void {
    this.mark(this.main?.bankSelect ?? -1);
  }

  /** Shows the selection frame on the chosen bank only (none for −1). */
  mark(bankId: number): void {
    for (const item of this.node.getChildByName('list')?.children ?? []) {
      const sel = item.getChildByName('sel');
      if (sel) sel.active = item.name === `bank_${bankId}`;
    }
  }

  /** A bank button: the custom data is the bank's index. */
  bankSelectClick(_event?: unknown, data?: string): void {
    const id = bankIndex(data);
    if (id < 1) return;
    this.main?.updateBankList_Function?.(id);
    this.node.active = false;
  }

  /** Back to the form without a change. */
  closeClick(): void {
    this.node.active = false;
  }
}

registerComponent('LobbyBankSelect', LobbyBankSelect);
