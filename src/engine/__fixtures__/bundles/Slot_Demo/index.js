// Scenes and components of the demo slot bundle. Self-contained: the engine comes in as
// the argument of the default export.
export default function (engine) {
  const { Component } = engine;
  const trace = typeof engine.trace === 'function' ? engine.trace : () => {};

  class DemoReel extends Component {
    label = '';
    picture = '';
    onLoad() {
      trace(`load ${this.label}`);
    }
  }

  const reel = (n) => ({ name: `sp_reel${n}`, components: [{ type: 'DemoReel', label: `reel${n}`, picture: `pic/reel${n}` }] });

  return {
    components: { DemoReel },
    scenes: {
      Slot_Demo: {
        kind: 'scene',
        name: 'Slot_Demo',
        roots: [{ name: 'Canvas', components: [{ type: 'DemoReel', label: 'canvas' }], children: [reel(1), reel(2)] }],
      },
    },
  };
}
