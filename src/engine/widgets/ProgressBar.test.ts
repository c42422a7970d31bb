/*
 * Checks how a progress value reaches the bar: as a width, a height or a sprite fill range,
 * depending on the mode. `bar` builds a progress bar wired to a sprite node, and the tests set
 * `progress` and read the bar node or sprite straight away, since the setters apply changes at
 * once.
 */
import { describe, expect, it } from 'vitest';
import { ProgressBar } from './ProgressBar.ts';
import { Sprite } from './Sprite.ts';
import { box, freshStage } from '../../../tests/support/widgetStage.ts';

function bar(mode: ProgressBar['mode']) {
  const scene = freshStage();
  const node = box(scene, 'loadingProgressBar', 400, 20);
  const barNode = box(node, 'bar', 0, 20);
  const sprite = barNode.addComponent(Sprite);
  sprite.sizeMode = 'custom';
  const pb = node.addComponent(ProgressBar);
  pb.mode = mode;
  pb.totalLength = mode === 'vertical' ? 200 : 400;
  pb.barSprite = sprite;
  return { pb, barNode, sprite };
}

describe('ProgressBar', () => {
  it.each([
    [0.25, 100],
    [1, 400],
    [1.7, 400],
    [-0.5, 0],
    [Number.NaN, 0],
  ])('horizontal progress %d sets the bar width to %d (clamped to 0…1)', (p, width) => {
    const { pb, barNode } = bar('horizontal');
    pb.progress = p;
    expect(barNode.width).toBe(width);
    // The stored value is clamped too: 1.7 reads back as 400 / 400 = 1, and NaN as 0.
    expect(pb.progress).toBe(width / 400);
  });

  it('vertical mode sets the height; filled mode the sprite fill range', () => {
    const v = bar('vertical');
    v.pb.progress = 0.5;
    expect(v.barNode.height).toBe(100);
    const f = bar('filled');
    f.pb.progress = 0.3;
    expect(f.sprite.fillRange).toBeCloseTo(0.3, 12);
    // Setting `reverse` applies the current progress again, so the sign flips without `progress`
    // being assigned anew.
    f.pb.reverse = true;
    expect(f.sprite.fillRange).toBeCloseTo(-0.3, 12);
  });

  it('marks its node changed so the painter can redraw a bar of its own', () => {
    const scene = freshStage();
    const node = box(scene, 'p', 100, 10);
    const pb = node.addComponent(ProgressBar);
    // No bar is assigned here, so there is nothing to resize and the version must rise through the
    // node being touched.
    const v = node._version;
    pb.progress = 0.5;
    expect(node._version).toBeGreaterThan(v);
  });
});
