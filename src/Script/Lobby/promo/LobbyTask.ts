/*
 * Requests the state of the daily or weekly tasks over the lobby socket and draws replies into the
 * panel's nodes. Each request carries `type`, the period on show, and updateActivities compares a
 * reply's `atype` with that same field, so an answer arriving after a switch of period is dropped.
 * Parsing and wording come from taskRules.ts. Sending a claim changes nothing on screen; the view
 * moves only when another reply is drawn.
 */
import { Button, Component, Label, ProgressBar, registerComponent, type SceneNode } from '@engine';
import { LobbyNetWork } from '../LobbyNetWork.ts';
import { coinsShown, parseTasks, periodHeader, taskView, type ActivityData, type TaskView } from './taskRules.ts';

const PERIODS: Readonly<Record<string, 1 | 2>> = { daily: 1, weekly: 2 };

function setLabel(node: SceneNode | null | undefined, text: string): void {
  const label = node?.getComponent(Label);
  if (label) label.string = text;
}

/** Sends a task request; the server takes these as JSON text. */
function send(event: string, payload: Record<string, number>): void {
  LobbyNetWork.socket?.emit(event, JSON.stringify(payload));
}

/** The daily and weekly task panel on com_task: renders the server's state and sends the claims. */
export class LobbyTask extends Component {
  taskItems: SceneNode[] = [];
  coins: SceneNode[] = [];
  lbTitle: SceneNode | null = null;
  lbReward: SceneNode | null = null;
  lbLeftTime: SceneNode | null = null;
  spBoxClosed: SceneNode | null = null;
  spBoxOpen: SceneNode | null = null;
  /** the period shown: 1 daily, 2 weekly */
  type: 1 | 2 = 1;

  override start(): void {
    send('getActivityInfo', { type: this.type });
  }

  onToggleClick(_event: unknown, name: string): void {
    // A name outside PERIODS keeps the current period, which is then requested again.
    const period = PERIODS[name];
    if (period) this.type = period;
    send('getActivityInfo', { type: this.type });
  }

  open(_event: unknown, tid: string): void {
    // Reads leading digits, so "3" gives 3, while "" gives NaN and nothing is sent.
    const id = Number.parseInt(tid, 10);
    if (!Number.isInteger(id)) return;
    send('getActivityCoin', { type: this.type, tid: id });
  }

  openbox(): void {
    send('getActivityReward', { type: this.type });
  }

  onClose(): void {
    this.node.active = false;
  }

  /** Renders a reply; one for the period not shown is left out of the view. */
  updateActivities(data: ActivityData, nowMs: number = Date.now()): void {
    if (!data || typeof data !== 'object') return;
    if (Number(data.atype) !== this.type) return;
    const header = periodHeader(data.atype, data.endTime, nowMs);
    if (header) {
      setLabel(this.lbTitle, header.title);
      setLabel(this.lbLeftTime, header.leftTime);
      setLabel(this.lbReward, header.reward);
    }
    // Only the boolean true opens the box; 1 or "true" leaves it closed.
    const got = data.rewardGot === true;
    if (this.spBoxOpen) this.spBoxOpen.active = got;
    if (this.spBoxClosed) this.spBoxClosed.active = !got;
    const shown = coinsShown(data.coin);
    // A coin node past the end of `shown` is hidden.
    if (shown) this.coins.forEach((c, d) => c && (c.active = shown[d] ?? false));
    for (const entry of parseTasks(data.state)) {
      const view = taskView(entry, data);
      if (view) this.drawTask(view);
    }
  }

  private drawTask(v: TaskView): void {
    // Task ids count from 1, so id 1 draws into taskItems[0]; an id without a node is skipped.
    const item = this.taskItems[v.id - 1];
    if (!item?.isValid) return;
    const bg1 = item.getChildByName('bg1');
    const bg2 = item.getChildByName('bg2');
    // Both backgrounds get the texts, because `reached` decides below which one is visible.
    for (const bg of [bg1, bg2]) {
      setLabel(bg?.getChildByName('lbCount'), v.countText);
      if (v.infoText !== null) setLabel(bg?.getChildByName('lbInfo'), v.infoText);
    }
    setLabel(item.getChildByName('lbPercent'), v.percentText);
    if (bg1) bg1.active = v.reached;
    if (bg2) bg2.active = !v.reached;
    const bar = item.getChildByName('progressBar')?.getComponent(ProgressBar);
    if (bar) bar.progress = v.progress;
    const claim = bg1?.getChildByName('btn')?.getComponent(Button);
    // The button sits under bg1, which is hidden until the task is reached, so its state matters
    // only then.
    if (claim && v.reached) claim.interactable = v.claimable;
  }
}

registerComponent('LobbyTask', LobbyTask);
