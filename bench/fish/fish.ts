// The fish frame benchmark's page: the sample fish scene's layers (water, the map, a
// fish layer) on the lobby's DOM renderer, with ?fish=N fish drawn as the sample draws
// them and swimming the clip's roads; fish whose road ended are replaced.
import { Animation, buildScene, Component, director, SceneNode } from '@engine';
import { CanvasLayer, Graphics } from '@engine/widgets/late.ts';
// the page draws canvas layers from its first frame: their painters come with it
import '@engine/dom/painters/late.ts';
import { startDomRenderer } from '@engine/dom/index.ts';
import { installFrameProbe } from '@engine/frameProbe.ts';
import { fish_map } from '../../src/gameclients/fish/fish_map.ts';
import { nav_agent } from '../../src/gameclients/fish/nav_agent.ts';
import { benchRoadClip } from '../fishWalk.ts';

const COUNT = Number(new URLSearchParams(location.search).get('fish') ?? 500);
const COLOURS = ['#3fa9f5', '#2ecc71', '#f5a623', '#e94f86'];

const container = document.getElementById('GameDiv') as HTMLElement;
const renderer = startDomRenderer({ container });
installFrameProbe(director, renderer);
const scene = buildScene({
  kind: 'scene',
  name: 'FishBench',
  roots: [
    {
      name: 'Canvas',
      width: 1334,
      height: 750,
      children: [{ name: 'backdrop', width: 1334, height: 750 }, { name: 'fishMap' }, { name: 'fishLayer', width: 1334, height: 750 }],
    },
  ],
});
director.runScene(scene);
const canvas = scene.getChildByName('Canvas')!;
const water = canvas.getChildByName('backdrop')!.addComponent(Graphics);
water.fillColor = '#0b3a5b';
water.rect(-667, -375, 1334, 750);
water.fill();
const mapNode = canvas.getChildByName('fishMap')!;
mapNode.addComponent(Animation).clips = [benchRoadClip()];
const roads = mapNode.addComponent(fish_map).get_road_set();
const layer = canvas.getChildByName('fishLayer')!;
// ?layer=dom draws every fish as an element of its own, for comparison
if (new URLSearchParams(location.search).get('layer') !== 'dom') layer.addComponent(CanvasLayer);
let next = 0;

function spawn(spread: boolean): void {
  const fish = new SceneNode(`fish${next}`);
  fish.setContentSize(60, 30);
  const g = fish.addComponent(Graphics);
  g.fillColor = COLOURS[next % COLOURS.length]!;
  g.ellipse(6, 0, 24, 15);
  g.moveTo(-15, 0);
  g.lineTo(-30, 15);
  g.lineTo(-30, -15);
  g.close();
  g.fill();
  layer.addChild(fish);
  const agent = fish.addComponent(nav_agent);
  agent.road_set = roads;
  agent.fishInfo = { fishType: 1 };
  agent.path = next;
  agent.offset = { x: 0, y: (next % 9) * 6 - 24 };
  agent.run_road();
  if (spread) for (let k = 0; k < next % 60; k++) agent.update(0.1);
  next++;
}

for (let i = 0; i < COUNT; i++) spawn(true);
class FishRespawn extends Component {
  override update(): void {
    while (layer.childrenCount < COUNT) spawn(false);
  }
}
canvas.addComponent(FishRespawn);
(globalThis as { __fishLayerCount?: () => number }).__fishLayerCount = () => layer.children.filter((f) => f.active).length;
director.startLoop();
performance.mark('fish-scene-start');
