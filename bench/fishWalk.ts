/**
 * (e) Walking fish headless: 500 fish (nav_agent) on the roads of a motion-path clip
 * (fish_map), on the engine's fake clock; the time of one director frame (every walker's
 * step) while they swim. New fish replace those whose road ended, so 500 swim throughout.
 */
import { FakeClock } from '@engine/testing/index.ts';
import { Animation, type AnimationClipData, director, resetRuntime, SceneNode, setClock } from '@engine';
import { fish_map } from '../src/gameclients/fish/fish_map.ts';
import { nav_agent } from '../src/gameclients/fish/nav_agent.ts';

/** Six roads across the screen, as the sample fish scene draws them. */
export function benchRoadClip(): AnimationClipData {
  const paths: Record<string, { props: { position: { frame: number; value: number[]; motionPath: number[][] }[] } }> = {};
  [220, 90, -40, -170, 150, -110].forEach((y, i) => {
    const d = i % 2 === 0 ? 1 : -1;
    paths[`road${i}`] = {
      props: {
        position: [
          {
            frame: 0,
            value: [-760 * d, y],
            motionPath: [
              [-300 * d, y + 90, -480 * d, y + 90, -120 * d, y + 90],
              [200 * d, y - 80, 40 * d, y - 80, 360 * d, y - 80],
            ],
          },
          { frame: 8, value: [760 * d, y + 20], motionPath: [] },
        ],
      },
    };
  });
  return { name: 'roads', duration: 8, curveData: { paths } };
}

export interface WalkResult {
  frames: number[];
  fish: number;
}

export function walkFish(count = 500, frames = 600): WalkResult {
  director.reset();
  resetRuntime();
  setClock(new FakeClock());
  const scene = new SceneNode('FishBench', true);
  const canvas = new SceneNode('Canvas');
  scene.addChild(canvas);
  const mapNode = new SceneNode('fishMap');
  mapNode.addComponent(Animation).clips = [benchRoadClip()];
  canvas.addChild(mapNode);
  const layer = new SceneNode('fishLayer');
  canvas.addChild(layer);
  director.runScene(scene);
  const map = mapNode.addComponent(fish_map);
  const roads = map.get_road_set();
  let next = 0;
  const spawn = (): void => {
    const fish = new SceneNode(`fish${next}`);
    fish.setContentSize(60, 30);
    layer.addChild(fish);
    const agent = fish.addComponent(nav_agent);
    agent.road_set = roads;
    agent.fishInfo = { fishType: [1, 2, 3, 10][next % 4] };
    agent.path = next;
    agent.offset = { x: 0, y: (next % 9) * 6 - 24 };
    agent.run_road();
    // spread the fish along their roads
    for (let k = 0; k < next % 40; k++) agent.update(0.1);
    next++;
  };
  for (let i = 0; i < count; i++) spawn();
  const out: number[] = [];
  for (let f = 0; f < frames; f++) {
    while (layer.childrenCount < count) spawn();
    const t0 = performance.now();
    director.mainLoop(1 / 60);
    out.push(performance.now() - t0);
  }
  return { frames: out, fish: layer.childrenCount };
}
