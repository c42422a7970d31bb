import { Label, type SceneNode, Skeleton, type Vec2 } from '@engine';

/** The award animation every award part plays once. */
export const AWARD_ANIMATION = 'db_Award';

/** Children of the box before this index (frame, backdrop, text) are never hidden by a show. */
const FIXED_CHILDREN = 3;

interface BoxPart {
  name: string;
  /** Position in the box; absent: the part stays where it last was. */
  at?: Vec2;
  /** A skeletal award animation to play once. */
  award?: boolean;
}

const BUTTON_ROW = -130;
const AWARD_ROW = -20;

/** The parts each message-box type shows; types not listed show the text alone. */
export const MESSAGE_BOX_TYPES: Readonly<Record<number, readonly BoxPart[]>> = {
  0: [{ name: 'bt_Reconnet', at: { x: 0, y: BUTTON_ROW } }],
  1: [{ name: 'bt_Confirm', at: { x: 0, y: BUTTON_ROW } }],
  2: [{ name: 'bt_Cancel' }, { name: 'bt_Confirm' }],
  3: [
    { name: 'bt_Cancel', at: { x: -130, y: BUTTON_ROW } },
    { name: 'bt_GoToMall', at: { x: 130, y: BUTTON_ROW } },
  ],
  4: [
    { name: 'sp_Award0', at: { x: 0, y: AWARD_ROW } },
    { name: 'db_Award0', at: { x: 0, y: AWARD_ROW }, award: true },
    { name: 'bt_Confirm', at: { x: 0, y: BUTTON_ROW } },
  ],
  5: [
    { name: 'sp_Award1', at: { x: 0, y: AWARD_ROW } },
    { name: 'db_Award1', at: { x: 0, y: AWARD_ROW }, award: true },
    { name: 'bt_Confirm', at: { x: 0, y: BUTTON_ROW } },
  ],
  6: [
    { name: 'sp_Award0', at: { x: -80, y: AWARD_ROW } },
    { name: 'sp_Award1', at: { x: 80, y: AWARD_ROW } },
    { name: 'db_Award0', at: { x: -80, y: AWARD_ROW }, award: true },
    { name: 'db_Award1', at: { x: 80, y: AWARD_ROW }, award: true },
    { name: 'bt_Confirm', at: { x: 0, y: BUTTON_ROW } },
  ],
};

/** What the message box needs of the lobby controller. */
export interface MessageBoxHost {
  com_MessageBox: SceneNode | null;
  bg_Black: SceneNode | null;
  messageBoxOperationType: number;
  loadingOverlay(): SceneNode | null;
}

/** Shows the lobby's message box with a text, the parts of a type, and remembers the operation code. */
export function showMessageBox(host: MessageBoxHost, text: string, type: number, operation: number): void {
  const loading = host.loadingOverlay();
  if (loading) loading.active = false;
  if (host.bg_Black) host.bg_Black.active = true;

  const box = host.com_MessageBox;
  if (box) {
    box.children.forEach((child, i) => {
      if (i >= FIXED_CHILDREN) child.active = false;
    });
    box.active = true;

    const tips = box.getChildByName('lb_Tips');
    if (tips) {
      tips.active = true;
      const label = tips.getComponent(Label);
      if (label) label.string = String(text ?? '');
    }

    for (const part of MESSAGE_BOX_TYPES[type] ?? []) {
      const node = box.getChildByName(part.name);
      if (!node) continue;
      node.active = true;
      if (part.at) node.setPosition(part.at.x, part.at.y);
      if (part.award) node.getComponent(Skeleton)?.setAnimation(0, AWARD_ANIMATION, false);
    }
  }
  host.messageBoxOperationType = operation;
}

/** What the callback box needs of the lobby controller. */
export interface CallbackBoxHost {
  operationType: number;
  find(path: string): SceneNode | null;
}

/** Positions of the callback box's confirm button, and whether cancel shows, by type. */
const CALLBACK_BOX_TYPES: Readonly<Record<number, { confirmAt: Vec2; cancel: boolean }>> = {
  0: { confirmAt: { x: 0, y: BUTTON_ROW }, cancel: false },
  1: { confirmAt: { x: -120, y: BUTTON_ROW }, cancel: true },
};

/** The second box `com_MessageBox_CB`: a text with confirm (type 0) or confirm and cancel (type 1). */
export function showCallbackBox(host: CallbackBoxHost, text: string, type: number, operation: number): void {
  const box = host.find('com_MessageBox_CB');
  if (box) {
    const layout = CALLBACK_BOX_TYPES[type];
    if (layout) {
      box.getChildByName('bt_Confirm')?.setPosition(layout.confirmAt.x, layout.confirmAt.y);
      const cancel = box.getChildByName('bt_Cancel');
      if (cancel) cancel.active = layout.cancel;
    }
    box.active = true;
    const label = box.getChildByName('lb_Tips')?.getComponent(Label);
    if (label) label.string = String(text ?? '');
  }
  host.operationType = operation;
}
