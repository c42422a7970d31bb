/*
 * Stores on each recharge button its index into the amounts list; presetAmount later turns that
 * index back into an amount, so both orders must match.
 */
import type { SceneNode } from '@engine';

export const RECHARGE_AMOUNTS: readonly number[] = [98, 198, 498, 968];

/** Gives the mall's recharge buttons `bt_Recharge0` … `bt_Recharge3` their `rechargeId`. */
export function tagRechargeButtons(mall: SceneNode | null): void {
  const page = mall?.getChildByName('com_chongzhi_01');
  if (!page) return;
  RECHARGE_AMOUNTS.forEach((_, id) => {
    const button = page.getChildByName(`bt_Recharge${id}`);
    if (button) button.custom.rechargeId = id;
  });
}
