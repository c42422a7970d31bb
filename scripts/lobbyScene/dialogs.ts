import type { NodeData } from '@engine';
import { barFill, barTrack, coinPile, diamondPile, glow, insetBox, lobbyBackground, logo, marqueeStrip, panelFrame, titleRibbon } from './pictures.ts';
import { button, DESIGN_H, DESIGN_W, dimLayer, label, node, ref, sprite, spriteC } from './nodes.ts';

/**
 * The modal pieces above every panel (backdrop, message boxes, alert) and the two root
 * overlays that outlive the scene (loading overlay, marquee).
 */

/** Where the message box puts its buttons and award pictures. */
const BUTTON_ROW_Y = -130;
const AWARD_ROW_Y = -20;

export function backdrop(): NodeData {
  return dimLayer('bg_Black', { active: false });
}

function ribbon(name: string, y: number, text: string): NodeData {
  return node(
    name,
    { y, w: 400, h: 64 },
    [spriteC(titleRibbon())],
    [label('lb_Title', text, { y: 4, w: 300, h: 46, color: '#4a2600' }, { size: 30, bold: true })],
  );
}

const awardAnimation = { type: 'Skeleton', animationNames: ['db_Award'], durations: { db_Award: 1.5 }, loop: false } as const;

/**
 * The message box. Its first three children (frame, title ribbon, text backdrop) always
 * stay; every later child is hidden when the box opens and shown again by the type.
 */
export function messageBox(): NodeData {
  const w = 660;
  const h = 420;
  return node(
    'com_MessageBox',
    { active: false, w, h },
    [{ type: 'BlockInputEvents' }],
    [
      sprite('sp_Frame', panelFrame(), { w, h }),
      ribbon('sp_Title', h / 2 - 4, 'Notice'),
      sprite('sp_Deco', insetBox(), { y: 40, w: 600, h: 200 }),
      label('lb_Tips', '', { y: 40, w: 560, h: 180 }, { size: 26, wrap: true, lineHeight: 34 }),
      button('bt_Reconnet', { y: BUTTON_ROW_Y, active: false }, { w: 240, h: 72, colour: 'green', phrase: 'CXDL_K', on: 'reconnetedButtonClick_Function' }),
      button(
        'bt_Confirm',
        { x: 130, y: BUTTON_ROW_Y, active: false },
        { w: 220, h: 72, colour: 'gold', phrase: 'QD_K', on: 'messageBoxConfirmButtonClick_Function' },
      ),
      button(
        'bt_Cancel',
        { x: -130, y: BUTTON_ROW_Y, active: false },
        { w: 220, h: 72, colour: 'grey', phrase: 'QX_K', on: 'messageBoxCancelButtonClick_Function' },
      ),
      button(
        'bt_GoToMall',
        { x: 130, y: BUTTON_ROW_Y, active: false },
        { w: 220, h: 72, colour: 'blue', text: 'Go to Shop', on: 'messageBoxGoToMallButtonClick_Function' },
      ),
      sprite('sp_Award0', coinPile(), { y: AWARD_ROW_Y, w: 120, h: 110, active: false }),
      sprite('sp_Award1', diamondPile(), { y: AWARD_ROW_Y, w: 120, h: 110, active: false }),
      node('db_Award0', { y: AWARD_ROW_Y, w: 120, h: 110, active: false }, [awardAnimation]),
      node('db_Award1', { y: AWARD_ROW_Y, w: 120, h: 110, active: false }, [awardAnimation]),
    ],
  );
}

/** The callback box: confirm in the middle (type 0) or confirm and cancel side by side (type 1). */
export function callbackBox(): NodeData {
  const w = 640;
  const h = 380;
  return node(
    'com_MessageBox_CB',
    { active: false, w, h },
    [{ type: 'BlockInputEvents' }],
    [
      sprite('sp_Frame', panelFrame(), { w, h }),
      ribbon('sp_Title', h / 2 - 4, 'Notice'),
      label('lb_Tips', '', { y: 40, w: 540, h: 170 }, { size: 26, wrap: true, lineHeight: 34 }),
      button('bt_Confirm', { y: BUTTON_ROW_Y }, { w: 220, h: 72, colour: 'gold', phrase: 'QD_K' }),
      button('bt_Cancel', { x: 120, y: BUTTON_ROW_Y, active: false }, { w: 220, h: 72, colour: 'grey', phrase: 'QX_K' }),
    ],
  );
}

/** The alert: its component wires both buttons itself. */
export function alertBox(): NodeData {
  const w = 620;
  const h = 360;
  return node(
    'alert',
    { active: false, w, h },
    [{ type: 'BlockInputEvents' }],
    [
      sprite('sp_Frame', panelFrame(), { w, h }),
      node('sp_TitleBar', { y: h / 2 - 4, w: 400, h: 64 }, [spriteC(titleRibbon())]),
      label('title', 'Notice', { y: h / 2, w: 300, h: 46, color: '#4a2600' }, { size: 30, bold: true }),
      label('content', '', { y: 30, w: 540, h: 160 }, { size: 26, wrap: true, lineHeight: 34 }),
      button('btn_ok', { x: -150, y: -115 }, { w: 220, h: 72, colour: 'gold', phrase: 'QD_K' }),
      button('btn_cancel', { x: 150, y: -115 }, { w: 220, h: 72, colour: 'grey', phrase: 'QX_K' }),
    ],
  );
}

/** The loading overlay (a scene root the controller keeps across scene changes). */
export function loadingOverlay(): NodeData {
  const barW = 800;
  const fillW = barW - 8;
  return node(
    'Loading',
    { active: false, w: DESIGN_W, h: DESIGN_H },
    [spriteC(lobbyBackground()), { type: 'BlockInputEvents' }],
    [
      sprite('sp_Glow', glow(), { y: 70, w: 420, h: 420, opacity: 150 }),
      sprite('sp_Logo', logo(), { y: 70, w: 440, h: 156 }),
      // the game's own loading picture, when the hall has one, covers the logo
      node('loadingGameBg', { w: DESIGN_W, h: DESIGN_H }, [spriteC('')]),
      label('lb_Loading', 'Loading…', { y: -180, color: '#e8dcff' }, { size: 24 }),
      node(
        'loadingProgressBar',
        { y: -225, w: barW, h: 28 },
        [spriteC(barTrack()), { type: 'ProgressBar', progress: 0, totalLength: fillW, mode: 'horizontal', barSprite: ref('./bar', 'Sprite') }],
        [sprite('bar', barFill(), { x: -fillW / 2, ax: 0, w: 0, h: 20 })],
      ),
      label('pb_Loading_txt', '0%', { y: -225, w: 200, h: 28, color: '#fff4d0' }, { size: 20, bold: true, outline: '#2a1500', outlineWidth: 2 }),
    ],
  );
}

/** The marquee strip: lines are labels added to `vi_View`, which clips them. */
export function marquee(): NodeData {
  // the line it shows until the marquee runs (a reset of the marquee removes it)
  const waiting = label('lb_Line', 'Welcome! News and big wins of the hall run along here.', { x: -340, ax: 0, color: '#ffe9a3' }, { size: 22 });
  return node(
    'com_SystemMessage',
    { y: 268, w: 780, h: 40 },
    [spriteC(marqueeStrip())],
    [node('vi_View', { x: 26, w: 700, h: 34 }, [{ type: 'Mask', maskType: 'rect' }], [waiting])],
  );
}
