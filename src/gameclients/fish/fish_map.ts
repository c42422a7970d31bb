/**
 * The fish map: turns the motion paths of the first clip of its node's animation into
 * roads (one per animated path, in the clip's order) at load, and draws them as small
 * red squares when `is_debug` is set.
 */
import { Animation, Component, registerComponent, type Vec2 } from '@engine';
import { Graphics } from '@engine/widgets/late.ts';
import type { PositionKeyframe } from '@engine/widgets/clipCurves.ts';
import { bezier_length, roadOfKeyframes, type Road } from './fishRoads.ts';

export const DEBUG_FILL = 'rgba(255, 0, 0, 1)';

export class fish_map extends Component {
  is_debug = false;

  private road_set: Road[] = [];
  anim_com: Animation | null = null;
  graphics: Graphics | null = null;

  override onLoad(): void {
    this.anim_com = this.getComponent(Animation);
    this.graphics = this.getComponent(Graphics) ?? this.addComponent(Graphics);
    this.graphics.fillColor = DEBUG_FILL;
    this.road_set = [];
    const clip = this.anim_com?.getClips()[0];
    for (const curve of clip?.positionCurves() ?? []) this.gen_path_data(curve.keyframes);
    if (this.is_debug) this.draw_roads();
  }

  get_road_set(): Road[] {
    return this.road_set;
  }

  /** Builds one road from a path's keyframes and appends it. */
  gen_path_data(keyframes: readonly PositionKeyframe[]): Road {
    const road = roadOfKeyframes(keyframes);
    this.road_set.push(road);
    return road;
  }

  bezier_length(p0: Vec2, c1: Vec2, c2: Vec2, p3: Vec2): number {
    return bezier_length(p0, c1, c2, p3);
  }

  /** Every road point as a 4 × 4 square, in one fill. */
  draw_roads(): void {
    const g = this.graphics;
    if (!g) return;
    g.clear();
    for (const road of this.road_set) for (const p of road) g.rect(p.x - 2, p.y - 2, 4, 4);
    g.fill();
  }
}

registerComponent('fish_map', fish_map);
