import type { NodeData } from '@engine';
import { binding, button, editBox, label, node, panel, sprite, type Handler } from './nodes.ts';
import { icon } from './pictures.ts';

/**
 * The agent pages' ways in and the binding dialog. The two entry buttons sit in the top
 * bar beside the player's name: the report ("Agent", for agents) and the binding ("Agent
 * ID", for a player who was recruited).
 */

const TOP_BAR_Y = 750 / 2 - 42;

function topIcon(name: string, x: number, picture: string, caption: string, on: Handler | string): NodeData {
  return node(
    name,
    { x, y: TOP_BAR_Y + 4, w: 84, h: 72 },
    [{ type: 'Button', transition: 'scale', zoomScale: 1.06, clickEvents: [binding(on)] }],
    [
      sprite('sp_Icon', picture, { y: 10, w: 44, h: 44 }),
      label('lb_Text', caption, { y: -22, w: 96, h: 22 }, { size: 18, bold: true, outline: '#12082a', outlineWidth: 2 }),
    ],
  );
}

export function agentButtons(): NodeData[] {
  return [
    topIcon('bt_Agent', -320, icon('agent', 'teal'), 'Agent', 'onClickPoxy'),
    topIcon('bt_AgentCode', -226, icon('invite', 'blue'), 'Agent ID', 'daili_click'),
  ];
}

/** The binding dialog `daili`: the form `dl_ui` with `edit_box`, and the answer `messagebox`. */
export function agentBindingDialog(): NodeData {
  const on = (data: string): Handler => ({ component: 'daili', target: 'Canvas/daili', handler: 'onClick', data });
  const dialog = panel('daili', { w: 700, h: 380, titlePhrase: 'YXDL_K', close: { on: on('close') }, ownBackdrop: true }, [
    node(
      'dl_ui',
      {},
      [],
      [
        label('lb_Hint', '', { y: 70, w: 600, h: 36, color: '#cbb8ff' }, { size: 22, phrase: 'QSRYDLID_K' }),
        editBox('edit_box', { y: 0 }, { w: 460, h: 60, phrase: 'QSRYDLID_K', maxLength: 32 }),
        button('bt_Sure', { y: -100 }, { w: 240, h: 66, colour: 'gold', phrase: 'QD_K', on: on('sure') }),
      ],
    ),
    node(
      'messagebox',
      { active: false },
      [],
      [
        label('lb_Tips', '', { y: 30, w: 600, h: 120 }, { size: 24, wrap: true, lineHeight: 32 }),
        button('bt_Ok', { y: -100 }, { w: 240, h: 66, colour: 'gold', phrase: 'QD_K', on: on('message') }),
      ],
    ),
  ]);
  return dialog;
}
