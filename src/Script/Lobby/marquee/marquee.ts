/**
 * The system-message marquee: lines scroll from right to left through `vi_View` of the
 * persistent node `com_SystemMessage`, one after the other, each crossing the strip in
 * 8 seconds with a 2-second gap. The list and the running cycle are app-wide, so the
 * marquee goes on across lobby and game scenes; there is one cycle at a time.
 */
import { callFunc, delayTime, globals, Label, moveBy, runAction, SceneNode, sequence, stopAllActions } from '@engine';

export const MARQUEE_DISCLAIMER = '本程序仅供演示严禁赌博';
export const MARQUEE_CROSSING_SECONDS = 8;
export const MARQUEE_GAP_SECONDS = 2;
/** Lines kept once a pass ends. */
export const MARQUEE_KEEP = 5;

const LIST = 'systemMessageArray';
const SIGN = 'systemMessageSign';
/** The strip the lines run in, and the id of the cycle that runs now (0: none). */
const VIEW = 'systemMessageView';
const CYCLE = 'systemMessageCycle';

let cycles = 0;

export function marqueeLines(): SceneNode[] | undefined {
  return globals.get<SceneNode[]>(LIST);
}

function marqueeView(): SceneNode | null {
  const v = globals.get<SceneNode>(VIEW);
  return v instanceof SceneNode && v.isValid ? v : null;
}

/** Where a line starts: just beyond the right edge of the centred strip. */
function startX(view: SceneNode): number {
  return view.width / 2;
}

function newLine(view: SceneNode, text: string): SceneNode {
  const line = new SceneNode('lb_SystemMessage');
  line.setAnchorPoint(0, 0.5);
  const label = line.addComponent(Label);
  label.overflow = 'none';
  label.fontSize = 26;
  label.lineHeight = 28;
  label.string = text;
  line.setPosition(startX(view), 0);
  view.addChild(line);
  return line;
}

/** Resets the marquee on the node: no lines but the disclaimer, index 0, scrolling. */
export function setSystemMessage(marquee: SceneNode | null): void {
  const view = marquee?.getChildByName('vi_View') ?? null;
  if (!view) return;
  for (const old of marqueeLines() ?? []) if (old.isValid) stopAllActions(old);
  view.destroyAllChildren();
  globals.set(VIEW, view);
  globals.set(LIST, []);
  globals.set(SIGN, 0);
  globals.set(CYCLE, 0);
  updateSystemMessage(MARQUEE_DISCLAIMER);
  moveSystemMessage();
}

/** Adds a line (plain text) at the end of the list; the running cycle reaches it in turn. */
export function updateSystemMessage(text: string): void {
  const list = marqueeLines();
  const view = marqueeView();
  if (!list || !view) return;
  list.push(newLine(view, String(text)));
}

/** Starts the cycle when none runs; does nothing while the list is empty. */
export function moveSystemMessage(): void {
  if (globals.get<number>(CYCLE)) return;
  const list = marqueeLines();
  if (!list || list.length === 0) return;
  const cycle = ++cycles;
  globals.set(CYCLE, cycle);
  pass(cycle);
}

function pass(cycle: number): void {
  const list = marqueeLines();
  const view = marqueeView();
  if (globals.get<number>(CYCLE) !== cycle || !list || !view) return;
  if (list.length === 0) {
    globals.set(CYCLE, 0);
    return;
  }
  let sign = globals.get<number>(SIGN) ?? 0;
  if (sign >= list.length) sign = 0;
  const line = list[sign]!;
  line.setPosition(startX(view), 0);
  runAction(
    line,
    sequence(
      moveBy(MARQUEE_CROSSING_SECONDS, -line.width - view.width, 0),
      delayTime(MARQUEE_GAP_SECONDS),
      callFunc(() => {
        if (globals.get<number>(CYCLE) !== cycle) return;
        advance(list, sign);
        pass(cycle);
      }),
    ),
  );
}

/** After a pass: drop the oldest lines beyond five (the newest scrolls next), else the next line. */
export function advance(list: SceneNode[], sign: number): void {
  if (list.length > MARQUEE_KEEP) {
    const dropped = list.splice(0, list.length - MARQUEE_KEEP);
    for (const old of dropped) old.destroy();
    globals.set(SIGN, list.length - 1);
  } else {
    globals.set(SIGN, (sign + 1) % list.length);
  }
}
