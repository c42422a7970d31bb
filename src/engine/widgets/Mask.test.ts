/*
 * Checks that drawing calls are recorded as a list of commands, and that a mask turns its own
 * recorded drawing into the polygon it clips with. Both tests set up a node on a fresh stage,
 * issue path calls and read the result back from `commands` or `polygon`.
 */
import { describe, expect, it } from 'vitest';
import { Graphics } from './Graphics.ts';
import { Mask } from './Mask.ts';
import { box, freshStage } from '../../../tests/support/widgetStage.ts';

describe('Graphics', () => {
  it('keeps the path as commands with the colours of the moment, and clear() empties it', () => {
    const scene = freshStage();
    const g = box(scene, 'g', 100, 100).addComponent(Graphics);
    g.fillColor = '#ff0000';
    g.moveTo(0, 0);
    g.lineTo(10, 0);
    g.close();
    g.fill();
    // Set after fill(), these two values show up in the stroke command and leave the recorded fill
    // as it was.
    g.strokeColor = '#00ff00';
    g.lineWidth = 3;
    g.circle(5, 5, 2);
    g.stroke();
    expect(g.commands).toEqual([
      { op: 'moveTo', x: 0, y: 0 },
      { op: 'lineTo', x: 10, y: 0 },
      { op: 'close' },
      { op: 'fill', color: '#ff0000' },
      { op: 'circle', x: 5, y: 5, r: 2 },
      { op: 'stroke', color: '#00ff00', width: 3 },
    ]);
    // Read after the drawing calls, so the rise checked below comes from clear() alone.
    const v = g.node._version;
    g.clear();
    expect(g.commands).toEqual([]);
    expect(g.node._version).toBeGreaterThan(v);
  });
});

describe('Mask', () => {
  it('a triangle drawn into the mask drawing becomes the clip polygon; set points win over it', () => {
    const scene = freshStage();
    const m = box(scene, 'mask', 100, 100).addComponent(Mask);
    m.type = 'polygon';
    const g = m.getGraphics();
    g.clear();
    g.moveTo(0, 0);
    g.lineTo(50, 0);
    g.lineTo(25, 40);
    g.close();
    g.fill();
    g.moveTo(90, 90); // a second shape is not part of the clip
    g.lineTo(95, 95);
    expect(m.polygon).toEqual([
      { x: 0, y: 0 },
      { x: 50, y: 0 },
      { x: 25, y: 40 },
    ]);
    m.points = [
      { x: 1, y: 1 },
      { x: 2, y: 2 },
      { x: 3, y: 1 },
    ];
    expect(m.polygon).toHaveLength(3);
    expect(m.polygon[0]).toEqual({ x: 1, y: 1 });
    // `points` is still set, so `polygon` would keep its three corners here; hasGraphics() is what
    // shows the drawing is gone.
    m.removeGraphics();
    expect(m.hasGraphics()).toBe(false);
  });
});
