/*
 * Checks when assigning a frame resizes a sprite's node, and which name the sprite reports for
 * what it shows.
 */
import { describe, expect, it } from 'vitest';
import { SpriteFrame } from '../SpriteFrame.ts';
import { Sprite } from './Sprite.ts';
import { box, freshStage } from '../../../tests/support/widgetStage.ts';

describe('Sprite', () => {
  it.each([
    ['raw', [64, 32]],
    ['trimmed', [64, 32]],
    ['custom', [10, 10]],
  ] as const)('sizeMode %s with a frame of known size leaves the node %j', (mode, size) => {
    const scene = freshStage();
    const s = box(scene, 'sp_Head', 10, 10).addComponent(Sprite);
    s.sizeMode = mode;
    // Assigning the frame runs applySize: 'raw' and 'trimmed' both take the frame's 64 by 32,
    // while 'custom' returns early and keeps the box's 10 by 10.
    s.spriteFrame = new SpriteFrame('head_1', 'head_1.png', 64, 32);
    expect([s.node.width, s.node.height]).toEqual(size);
  });

  it('a frame of unknown size leaves the node as it is; the picture path names what is shown', () => {
    const scene = freshStage();
    const s = box(scene, 'sp', 10, 20).addComponent(Sprite);
    s.sizeMode = 'raw';
    s.spriteFrame = new SpriteFrame('web', 'https://x.test/a.png');
    expect([s.node.width, s.node.height]).toEqual([10, 20]);
    // The frame has to go first, because pictureName prefers a frame's name and would still give
    // 'web'.
    s.spriteFrame = null;
    s.picture = 'lobby/bg';
    expect(s.pictureName).toBe('lobby/bg');
  });
});
