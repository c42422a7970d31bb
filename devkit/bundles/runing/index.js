// The sample run-fast table of the dev kit: scene "Runing", laid out for the app's
// run-fast table component RuningMain (which the run-fast client brings). Self-contained:
// the engine comes in as the argument of the default export.
export default function () {
  // The extra fields are spread after the defaults, so they win: topSet becomes 200 by 60 instead
  // of 360 by 40. The components entry comes last and cannot be replaced this way.
  const label = (name, x, y, string = '', fontSize = 26, extra = {}) => ({ name, x, y, width: 360, height: 40, ...extra, components: [{ type: 'Label', string, fontSize }] });
  // Buttons start visible unless the last argument is false, as it is for btn_again. The caption
  // sits on the same node as the Button, not on a child.
  const button = (name, x, y, string, active = true) => ({
    name,
    x,
    y,
    width: 150,
    height: 60,
    active,
    color: '#2b3f6f',
    components: [{ type: 'Button' }, { type: 'Label', string, fontSize: 24 }],
  });
  // Both opponents use the same child names, and stateLbl also exists directly under the Canvas,
  // so a lookup has to start from the opponent's own node.
  const opponent = (name, x) => ({
    name,
    x,
    y: 120,
    width: 120,
    height: 120,
    children: [label('name', 0, 80, '', 22), { name: 'card', y: 0, width: 80, height: 110, color: '#f4efe2', children: [label('cardsNum', 0, 0, '0', 34, { width: 80 })] }, label('stateLbl', 0, -80, '', 20)],
  });
  // The components map is empty because the scene names RuningMain only by its type, so that type
  // must be registered elsewhere before the scene can use it. The blackFace, landloadsCards,
  // btn_again, tuoGuanCancel and messageBox nodes start inactive and stay hidden until something
  // activates them.
  return {
    components: {},
    scenes: {
      Runing: {
        kind: 'scene',
        name: 'Runing',
        roots: [
          {
            name: 'Canvas',
            width: 1334,
            height: 750,
            color: '#17324d',
            components: [{ type: 'RuningMain', peak: 10, smallDistanceCard: 30 }],
            children: [
              { name: 'blackFace', active: false, color: '#000000', opacity: 120 },
              label('topSet', 0, 340, 'Run Fast', 30, { height: 60, anchorX: 1, width: 200 }),
              { name: 'landloadsCards', active: false, y: 250, width: 300, height: 140 },
              opponent('otherOneL', -560),
              opponent('otherTwoR', 560),
              { name: 'cardLayer' },
              { name: 'myCards', y: -230 },
              label('stateLbl', 0, -110, '', 22),
              label('bpLbl', 0, 60, '', 30),
              { name: 'gold', x: -520, y: -340, children: [label('integral', 0, 0, '', 26)] },
              { name: 'head', x: -520, y: -300, children: [label('niCheng', 0, 0, '', 22)] },
              button('btn_play', 380, -110, 'Play'),
              button('btn_pass', 560, -110, 'Pass'),
              button('btn_Continue-game', 0, 0, 'Start'),
              button('btn_again', 0, -60, 'Play again', false),
              button('btn_exit', 580, 250, 'Lobby'),
              { name: 'tuoGuanCancel', active: false, children: [{ name: 'smallBlack', width: 1334, height: 80, color: '#000000' }] },
              { name: 'messageBox', active: false, children: [{ name: 'blackFace', color: '#000000' }] },
            ],
          },
        ],
      },
    },
  };
}
