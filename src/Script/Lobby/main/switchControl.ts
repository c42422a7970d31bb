import { type JsonAsset, resources } from '@engine';
import type { PlayerInfo } from '../../../startup/PlayerInfo.ts';

export const SWITCH_CONTROL_ASSET = 'Configuration/SwitchControl';

type SwitchName = 'isBindAli' | 'isBindCreditCard' | 'isBindPhone' | 'isWithdraw' | 'isWithdrawPhoneCard' | 'shareUrl' | 'isAutoLogin' | 'paySelect';

const asNumber = (v: unknown): number => Number(v);
const asText = (v: unknown): string => String(v);
const asNumberList = (v: unknown): number[] => (Array.isArray(v) ? v.map(Number) : []);

/** The switches the lobby copies into the record, with how each is read. */
const SWITCHES: Readonly<Record<SwitchName, (v: unknown) => number | string | number[]>> = {
  isBindAli: asNumber,
  isBindCreditCard: asNumber,
  isBindPhone: asNumber,
  isWithdraw: asNumber,
  isWithdrawPhoneCard: asNumber,
  shareUrl: asText,
  isAutoLogin: asNumber,
  paySelect: asNumberList,
};

/** Copies the switches present in the asset into the record; absent ones keep their value. */
export function applySwitchControl(record: PlayerInfo, json: unknown): void {
  if (typeof json !== 'object' || json === null) return;
  const data = json as Record<string, unknown>;
  const target = record as unknown as Record<SwitchName, unknown>;
  for (const [name, read] of Object.entries(SWITCHES) as [SwitchName, (v: unknown) => unknown][]) {
    if (data[name] !== undefined && data[name] !== null) target[name] = read(data[name]);
  }
}

/** Loads the switch asset; `then` runs with its content once it has loaded (never on failure). */
export function loadSwitchControl(then: (json: unknown) => void): void {
  resources().load<JsonAsset>(SWITCH_CONTROL_ASSET, 'json', (err, asset) => {
    if (err || !asset) {
      console.log('load switch control failed:', err?.message);
      return;
    }
    then(asset.json);
  });
}
