/**
 * Every event binding of the app's scenes (buttons, toggles, edit boxes, scroll and page
 * views; hidden branches and templates included) must reach a method of a component on
 * its target node. What is not built yet is listed below by area; the list only shrinks.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Component } from '../../src/engine/Component.ts';
import type { SceneNode } from '../../src/engine/Node.ts';
import { buildScene, type SceneData } from '../../src/engine/SceneData.ts';
import '../support/allComponents.ts';
import { ASSETS_DIR } from '../support/headlessApp.ts';
import { componentsToAttachLater } from '../../scripts/lobbyScene/attachLater.ts';
import { getComponentClass } from '../../src/engine/registry.ts';

/** Bindings that wait for their area's work, as "Component.handler". */
const WAITING: Record<string, readonly string[]> = {
  'bank, profile, settings and audio': [
    'LobbyBank.bankToggleClick',
    'LobbyBank.bank_giftClick',
    'LobbyBank.bank_gift_reSet_Click',
    'LobbyBank.bank_load_chooseCoinClick',
    'LobbyBank.bank_load_commit_Click',
    'LobbyBank.bank_load_reSet_Click',
    'LobbyBank.bank_save_chooseCoinClick',
    'LobbyBank.bank_save_commit_Click',
    'LobbyBank.bank_save_reSet_Click',
    'LobbyBank.bank_selectClick',
    'LobbyBank.bank_update_commit_Click',
    'LobbyBank.closePanelClick',
    'LobbyButtonClick.addCreditCardMenuBankButtonClick_Function',
    'LobbyButtonClick.addCreditCardMenuSubmitButtonClick_Function',
    'LobbyButtonClick.bindAliMenuBindButtonClick_Function',
    'LobbyButtonClick.bindPhoneMenuBindButtonClick_Function',
    'LobbyButtonClick.bindPhoneMenuGetCodeButtonClick_Function',
    'LobbyButtonClick.changeAccountMenuChangeButtonClick_Function',
    'LobbyButtonClick.changeAccountMenuForgotButtonClick_Function',
    'LobbyButtonClick.changeAliAccountSubmitButtonClick_Function',
    'LobbyButtonClick.changeHeadSex_Function',
    'LobbyButtonClick.changeNameMenuChangeButtonClick_Function',
    'LobbyButtonClick.changePasswordMenuChangeButtonClick_Function',
    'LobbyButtonClick.clearHeadSel',
    'LobbyButtonClick.createAccountMenuCreateButtonClick_Function',
    'LobbyButtonClick.deleteCreditCardButtonClick_Function',
    'LobbyButtonClick.editCreditCardButtonClick_Function',
    'LobbyButtonClick.kvChangePwButtonClick_Function',
    'LobbyButtonClick.kvChangePwMenuCloseButtonClick_Function',
    'LobbyButtonClick.kvChangePwMenuOkButtonClick_Function',
    'LobbyButtonClick.kvPlayerButtonClick_Function',
    'LobbyButtonClick.kvPlayerButtonSelHeadChangePageEvent_Function',
    'LobbyButtonClick.kvPlayerButtonSelHeadClick_Function',
    'LobbyButtonClick.kvPlayerButtonSelHeadNextPage_Function',
    'LobbyButtonClick.kvPlayerButtonSelHeadOkClick_Function',
    'LobbyButtonClick.kvPlayerButtonSelHeadPrevPage_Function',
    'LobbyButtonClick.kvPlayerButtonSelHeadSelClick_Function',
    'LobbyButtonClick.kvPlayerMenuCloseButtonClick_Function',
    'LobbyButtonClick.kvPlayerMenuCloseButtonSelHeadClick_Function',
    'LobbyButtonClick.kvSettingButtonClick_Function',
    'LobbyButtonClick.log_out',
    'LobbyButtonClick.playerInfoButtonClick_Function',
    'LobbyButtonClick.playerInfoButtonsAndComponentChange_Function',
    'LobbyButtonClick.playerInfoMenuBackButtonClick_Function',
    'LobbyButtonClick.playerInfoMenuChangeAccountButtonClick_Function',
    'LobbyButtonClick.playerInfoMenuFaceClick_Function',
    'LobbyButtonClick.selHead_Function',
    'LobbyButtonClick.settingButtonClick_Function',
    'LobbyButtonClick.settingMenuCloseButtonClick_Function',
    'LobbyButtonClick.settingMenuExitButtonClick_Function',
    'LobbyButtonClick.settingMenuMusicButtonClick_Function',
    'LobbyButtonClick.settingMenuSoundEffectButtonClick_Function',
    'LobbyButtonClick.setting_clod_ButtonClick_Function',
    'LobbyButtonClick.setting_open_ButtonClick_Function',
    'LobbyButtonClick.sound_close_ButionClick_Function',
    'LobbyButtonClick.sound_open_ButionClick_Function',
    'LobbyButtonClick.yinhangButtonClick',
  ],
  'marquee, chat, mail, broadcast and mall': [
    'LobbyButtonClick.callCustomerService',
    'LobbyButtonClick.chargeButtonClick_Function',
    'LobbyButtonClick.customerServiceButtonClick_Function',
    'LobbyButtonClick.customerServiceMenuCloseButtonClick_Function',
    'LobbyButtonClick.customerServiceMenuSendButtonClick_Function',
    'LobbyButtonClick.drawButtonClick_Function',
    'LobbyButtonClick.h5CancelButtonClick_Function',
    'LobbyButtonClick.h5OkButtonClick_Function',
    'LobbyButtonClick.mailButtonClick_Function',
    'LobbyButtonClick.mailMenuCloseButtonClick_Function',
    'LobbyButtonClick.mailMenuGetButtonClick_Function',
    'LobbyButtonClick.mailMenuMailSelectButtonClick',
    'LobbyButtonClick.mallButtonClick_Function',
    'LobbyButtonClick.mallMenuAliPayButtonClick_Function',
    'LobbyButtonClick.mallMenuBackButtonClick_Function',
    'LobbyButtonClick.mallMenuQqPayButtonClick_Function',
    'LobbyButtonClick.mallMenuQuickPayButtonClick_Function',
    'LobbyButtonClick.mallMenuRechangeButtonClick_Function',
    'LobbyButtonClick.mallMenuWeChatPayButtonClick_Function',
    'LobbyButtonClick.mallTagClick',
    'LobbyButtonClick.menuShareButtonClick_Function',
    'LobbyButtonClick.rechargeWebViewCloseButtonClick_Function',
    'LobbyButtonClick.webCloseButtonClick_Function',
  ],
  'wheel, tasks, VIP, rankings, agent pages': [
    'LobbyActivity.closePanel',
    'LobbyButtonClick.changePoxyPage',
    'LobbyButtonClick.kvDailyTaskOpenButtonClick_Function',
    'LobbyButtonClick.onBtnClick_rankPanel',
    'LobbyButtonClick.onClickClosePoxy',
    'LobbyButtonClick.vipButtonClick_Function',
    'LobbyQuest.onBtnClick_closePanel',
    'LobbyRank.selectCoinRank',
    'LobbyRank.selectDiamondRank',
    'LobbyRoulette.onClose',
    'LobbyRoulette.run',
    'LobbyTask.onClose',
    'LobbyTask.onToggleClick',
    'LobbyTask.open',
    'LobbyTask.openbox',
  ],
  'table game clients': [
    'LobbyButtonClick.flowerRoomButtonClick_Function',
    'LobbyButtonClick.holdemRoomButtonClick_Function',
    'LobbyButtonClick.hongbaoRoomButtonClick_Function',
    'LobbyButtonClick.landRoomButtonClick_Function',
    'LobbyButtonClick.runRoomButtonClick_Function',
  ],
  'fish games': [],
  platform: [],
};

/** Components the scene generator holds back until they are registered, as "Type on path", by area. */
const WAITING_COMPONENTS: Record<string, readonly string[]> = {
  'bank, profile, settings and audio': ['LobbyBank on Canvas/com_bank', 'draw_bar on Canvas/setting/sound_setting/musicBar', 'draw_bar on Canvas/setting/sound_setting/soundBar'],
  'wheel, tasks, VIP, rankings, agent pages': [
    'LobbyTask on Canvas/com_task',
    'LobbyRank on Canvas/com_rank',
    'LobbyQuest on Canvas/com_Quest',
    'LobbyActivity on Canvas/com_activity',
    'LobbyRoulette on Canvas/com_roulette',
    'timed_button on Canvas/btn_roulette',
  ],
  'fish games': [],
  platform: ['platformButton on Canvas/com_Login/wx_denglu'],
};

const SCENES = ['HotUpdate', 'LobbyMainBrenvik'];

interface Binding {
  where: string;
  target: SceneNode | null;
  component: string;
  handler: string;
}

function isBinding(v: unknown): v is { target: SceneNode | null; component: string; handler: string } {
  return typeof v === 'object' && v !== null && 'handler' in v && 'component' in v && 'target' in v;
}

function pathOf(n: SceneNode): string {
  const names: string[] = [];
  for (let c: SceneNode | null = n; c && !c.isScene; c = c.parent) names.unshift(c.name);
  return names.join('/');
}

function bindingsOf(root: SceneNode): Binding[] {
  const out: Binding[] = [];
  const walk = (n: SceneNode): void => {
    for (const comp of n.components) {
      for (const [key, value] of Object.entries(comp as unknown as Record<string, unknown>)) {
        if (!Array.isArray(value)) continue;
        for (const b of value) {
          if (isBinding(b) && b.handler) out.push({ where: `${pathOf(n)} ${key}`, target: b.target, component: b.component, handler: b.handler });
        }
      }
    }
    for (const c of n.children) walk(c);
  };
  walk(root);
  return out;
}

function unresolved(b: Binding): boolean {
  const comp = b.target?.getComponent(b.component) as (Component & Record<string, unknown>) | null | undefined;
  return typeof comp?.[b.handler] !== 'function';
}

function loadScene(name: string): SceneNode {
  const data = JSON.parse(readFileSync(join(ASSETS_DIR, 'scenes', `${name}.scene.json`), 'utf8')) as SceneData;
  return buildScene(data);
}

const waiting = new Set(Object.values(WAITING).flat());

describe('scene bindings', () => {
  const all = SCENES.flatMap((s) => bindingsOf(loadScene(s)));

  it('walks the bindings of both scenes', () => {
    expect(all.length).toBeGreaterThan(250);
  });

  it('every binding reaches a method, unless its area is still waiting', () => {
    const dead = all.filter((b) => unresolved(b) && !waiting.has(`${b.component}.${b.handler}`));
    expect(dead.map((b) => `${b.where} → ${b.component}.${b.handler}`)).toEqual([]);
  });

  it('lists only bindings that are still unresolved', () => {
    const stillDead = new Set(all.filter(unresolved).map((b) => `${b.component}.${b.handler}`));
    expect([...waiting].filter((w) => !stillDead.has(w))).toEqual([]);
  });
});

describe('components the scene generator holds back', () => {
  it('are exactly the ones listed as waiting', () => {
    const held = componentsToAttachLater()
      .filter((c) => !getComponentClass(c.type))
      .map((c) => `${c.type} on ${c.node}`);
    expect(held.sort()).toEqual(Object.values(WAITING_COMPONENTS).flat().sort());
  });
});
