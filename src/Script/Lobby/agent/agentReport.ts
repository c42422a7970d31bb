/**
 * The agent report on the controller's panel `poxyUI`: asks the agent service for the
 * player's figures, fills the summary and the member table, and counts down to the next
 * settlement once a second on the controller's own scheduler (so the count stops with it).
 */
import { Button, instantiate, Label, type Prefab, resolve, SceneNode, type ScheduleCallback } from '@engine';
import { Helper } from '../../../platform/Helper.ts';
import { buildSettings } from '../../../buildSettings.ts';
import type { LobbyController } from '../lobbyTypes.ts';
import { incomeColour, memberRows, NOT_AN_AGENT, poxyTimeText, reportBody } from './agentRules.ts';

/** What the report needs of the controller. */
export interface PoxyHost extends LobbyController {
  poxyUI: SceneNode | null;
  /**
   * Only a SceneNode serves as the row template; with a Prefab or null here the report still
   * opens, but its member table stays empty.
   */
  poxyPb: Prefab | SceneNode | null;
  /**
   * The tick now scheduled, or null when no countdown runs. It is kept because unscheduling needs
   * the very function that was scheduled.
   */
  interval_poxy: ScheduleCallback | null;
  schedule(cb: ScheduleCallback, interval?: number): void;
  unschedule(cb: ScheduleCallback): void;
}

/**
 * Each channel is padded to two hex digits, so 109, 148, 48 gives "#6d9430" and a channel of 0
 * gives "00", not "0".
 */
const hex = (c: { r: number; g: number; b: number }): string => `#${[c.r, c.g, c.b].map((v) => v.toString(16).padStart(2, '0')).join('')}`;

function setLabel(node: SceneNode | null | undefined, text: string): void {
  const label = node?.getComponent(Label);
  if (label) label.string = text;
}

/**
 * Missing or non-numeric figures become "0", and numeric strings are normalised: "12.50" shows as
 * "12.5".
 */
const numText = (v: unknown): string => {
  const n = Number(v);
  return Number.isFinite(n) ? String(n) : '0';
};

/** Sends the report request; the answer opens the report. */
export function requestReport(host: PoxyHost): void {
  const info = host.playerInfo;
  Helper.http(resolve(buildSettings.agentServiceUrl), reportBody(info.playerId, buildSettings.agentReportKey)).then(
    (answer) => {
      // The answer may arrive after the controller has been destroyed, and its nodes must not be
      // touched then.
      if (host.isValid) setPoxyUI(host, answer);
    },
    (err: unknown) => console.log('agent report failed', err),
  );
}

export function poxyTime(host: PoxyHost, seconds: number): void {
  setLabel(host.poxyUI?.getChildByPath('bg/time'), poxyTimeText(seconds));
}

export function changePoxyPage(host: PoxyHost, page: number): void {
  const ui = host.poxyUI;
  // Any page other than 1 or 2 leaves the panel as it is, including the NaN that a button's
  // unparsable data yields.
  if (!ui || (page !== 1 && page !== 2)) return;
  const first = page === 1;
  const symx = ui.getChildByName('btn_symx')?.getComponent(Button);
  const tgjc = ui.getChildByName('btn_tgjc')?.getComponent(Button);
  // The button of the page on show is disabled, leaving only the other one clickable.
  if (symx) symx.interactable = !first;
  if (tgjc) tgjc.interactable = first;
  const a = ui.getChildByName('com_symx');
  const b = ui.getChildByName('com_tgjc');
  if (a) a.active = first;
  if (b) b.active = !first;
}

function stopCountdown(host: PoxyHost): void {
  if (host.interval_poxy) host.unschedule(host.interval_poxy);
  host.interval_poxy = null;
}

export function closePoxyUI(host: PoxyHost): void {
  stopCountdown(host);
  if (host.poxyUI) host.poxyUI.active = false;
}

function memberRow(host: PoxyHost, template: SceneNode, row: ReturnType<typeof memberRows>[number]): SceneNode {
  const node = instantiate(template);
  node.active = true;
  const id = node.getChildByName('id');
  for (const g of ['A', 'B', 'C']) {
    // Toggling all three marks leaves just the row's own grade visible, whatever the template had
    // switched on.
    const mark = id?.getChildByName(g);
    if (mark) mark.active = g === row.grade;
  }
  setLabel(id, row.id);
  // Cell names pair with `row.numbers` by position, so their order matters. A value of -5 is
  // written in red, 0 in green.
  ['dqks', 'zks', 'sssy', 'sssy1'].forEach((name, i) => {
    const cell = node.getChildByName(name);
    const n = row.numbers[i] ?? 0;
    setLabel(cell, String(n));
    if (cell) cell.color = hex(incomeColour(n));
  });
  void host;
  return node;
}

/** Fills and opens the report from the service's answer. */
export function setPoxyUI(host: PoxyHost, answer: unknown): void {
  // An answer that is not an object becomes {}, whose status reads as NaN, so the function returns
  // without opening the panel.
  const a = (typeof answer === 'object' && answer !== null ? answer : {}) as { status?: unknown; data?: unknown };
  const status = Number(a.status);
  if (status === 2) {
    host.showMessagebox_Function(NOT_AN_AGENT, 1, 4);
    return;
  }
  if (status !== 1) return;
  const ui = host.poxyUI;
  if (!ui) return;
  const d = (typeof a.data === 'object' && a.data !== null ? a.data : {}) as Record<string, unknown>;
  ui.active = true;
  changePoxyPage(host, 1);
  setLabel(ui.getChildByPath('dl_a/renshu'), numText(d.numA));
  setLabel(ui.getChildByPath('dl_b/renshu'), numText(d.numB));
  setLabel(ui.getChildByPath('dl_c/renshu'), numText(d.numC));
  setLabel(ui.getChildByPath('zongshouyi/shuzi'), numText(d.AllYongJin));
  setLabel(ui.getChildByPath('benzhoushishi/shuzi'), numText(d.nowIncome));
  const content = ui.getChildByPath('com_symx/list_view/view/content');
  // Rows of an earlier report go first; otherwise each new answer would append its members below
  // the old ones.
  content?.destroyAllChildren();

  // one countdown, whatever number of answers arrive
  stopCountdown(host);
  // A timeDiff of "90.7" counts from 90, shown at once as 1 minute 30 seconds; a missing one
  // counts from 0.
  let left = Math.trunc(Number(d.timeDiff));
  if (!Number.isFinite(left)) left = 0;
  poxyTime(host, left);
  // `left` lives in this closure, so each report counts on its own. Past zero the label stays at
  // zero while the tick remains scheduled until stopCountdown removes it.
  const tick: ScheduleCallback = () => {
    left -= 1;
    if (left >= 0) poxyTime(host, left);
  };
  host.interval_poxy = tick;
  host.schedule(tick, 1);

  // Checked only after the countdown has started, so a missing list or template costs the rows but
  // not the summary or the timer.
  const template = host.poxyPb instanceof SceneNode ? host.poxyPb : null;
  if (!content || !template) return;
  for (const row of memberRows(d.person)) content.addChild(memberRow(host, template, row));
}
