/*
 * Checks what drawLayer puts on a 2D context for a tree of nodes, which node pickInLayer finds at
 * a point, and how touchTargetOf uses such a pick. The drawing cases build a small tree, run
 * drawLayer against a recording context, and turn the recorded matrices into canvas pixels to
 * compare places. Pictures come from a stub whose ready set decides which ones can be drawn. The
 * touch routing case uses plain objects as elements, so no DOM is needed.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { director } from '../../Director.ts';
import { SceneNode, type Vec2 } from '../../Node.ts';
import { resetRuntime } from '../../runtime.ts';
import { SpriteFrame } from '../../SpriteFrame.ts';
import { Button } from '../../widgets/Button.ts';
import { Graphics } from '../../widgets/Graphics.ts';
import { Sprite } from '../../widgets/Sprite.ts';
import { touchTargetOf } from '../input.ts';
import { drawLayer, pickInLayer, type LayerPictures } from './canvasLayer.ts';

/** A 2D context double that records each drawImage with the transform, alpha and filter in force, and the clips made. */
class RecordingContext {
  globalAlpha = 1;
  /**
   * Has to start as 'none': drawLayer takes that as the filter of a context and writes the
   * property only when a node needs another one.
   */
  filter = 'none';
  /**
   * drawLayer reads this size to skip drawings wholly off the canvas. BASE puts the layer's origin
   * at its middle, (700, 400).
   */
  canvas = { width: 1400, height: 800 };
  readonly fillStyles: string[] = [];
  readonly fills: { path: unknown; m: number[]; color: string }[] = [];
  private colour = '';
  get fillStyle(): string {
    return this.colour;
  }
  /**
   * Records each assignment, repeated colours included, so a case can see that an unchanged colour
   * is not set again.
   */
  set fillStyle(v: string) {
    this.fillStyles.push(v);
    this.colour = v;
  }
  fill(path: unknown): void {
    this.fills.push({ path, m: this.transform, color: this.colour });
  }
  transform = [1, 0, 0, 1, 0, 0];
  readonly draws: { img: unknown; x: number; y: number; w: number; h: number; m: number[]; alpha: number; filter: string }[] = [];
  readonly clips: string[] = [];
  private path: string[] = [];
  /**
   * The rest parameter is a new array on each call, so the records can keep a reference to it
   * without a later call changing them.
   */
  setTransform(...m: number[]): void {
    this.transform = m;
  }
  drawImage(img: unknown, x: number, y: number, w: number, h: number): void {
    this.draws.push({ img, x, y, w, h, m: this.transform, alpha: this.globalAlpha, filter: this.filter });
  }
  /**
   * Saving and restoring can do nothing here because drawSprite changes only the path and the clip
   * between the two calls, not the transform, alpha or filter that are recorded.
   */
  save(): void {}
  restore(): void {}
  beginPath(): void {
    this.path = [];
  }
  rect(x: number, y: number, w: number, h: number): void {
    this.path.push(`rect ${x} ${y} ${w} ${h}`);
  }
  moveTo(): void {}
  arc(): void {
    this.path.push('arc');
  }
  closePath(): void {}
  clip(): void {
    this.clips.push(this.path.join(','));
  }
}

/** A canvas point of a point of an image drawn with matrix m. */
function apply(m: number[], x: number, y: number): [number, number] {
  return [m[0]! * x + m[2]! * y + m[4]!, m[1]! * x + m[3]! * y + m[5]!];
}

/** Layer space (origin at its centre, y up) → pixels of a 1400 × 800 canvas. */
const BASE = [1, 0, 0, -1, 700, 400];

function pictures(ready: Set<string>): LayerPictures & { asked: string[] } {
  const asked: string[] = [];
  return {
    asked,
    resolveUrl: (path) => `res/${path}.svg`,
    image(src) {
      // Noted before the ready check, so requests for pictures that are still decoding are counted
      // too.
      asked.push(src);
      return ready.has(src) ? ({ src } as unknown as CanvasImageSource) : null;
    },
  };
}

function spriteNode(name: string, parent: SceneNode, opts: { x?: number; y?: number; w?: number; h?: number; picture?: string; url?: string }): Sprite {
  const n = new SceneNode(name);
  n.setPosition(opts.x ?? 0, opts.y ?? 0);
  n.setContentSize(opts.w ?? 40, opts.h ?? 20);
  const s = n.addComponent(Sprite);
  s.sizeMode = 'custom';
  if (opts.url) s.spriteFrame = new SpriteFrame(name, opts.url);
  if (opts.picture) s.picture = opts.picture;
  parent.addChild(n);
  return s;
}

function draw(layer: SceneNode, pics: LayerPictures): { g: RecordingContext; touchable: boolean } {
  // A new context per drawing keeps the records apart. The values drawLayer remembers between
  // writes are module-level, but it resets them at the start, so they match the new context.
  const g = new RecordingContext();
  const touchable = drawLayer(g as unknown as CanvasRenderingContext2D, layer, BASE, pics);
  return { g, touchable };
}

describe('canvas layer: sprites', () => {
  it('draws each picture over its node box, upright, at its place, with the opacity of its branch; the frame url first, else the resolved picture path', () => {
    const layer = new SceneNode('layer');
    const a = spriteNode('a', layer, { x: 100, y: 50, w: 80, h: 40, url: 'pics/a.png' });
    a.node.setAnchorPoint(0, 1);
    a.node.opacity = 128;
    const b = spriteNode('b', layer, { x: -200, y: 0, picture: 'fish/gold' });
    b.node.setScale(2, 2);
    const turned = spriteNode('turned', b.node, { x: 0, y: 0, w: 40, h: 20, picture: 'fish/gold' });
    turned.node.angle = 90;
    const pics = pictures(new Set(['pics/a.png', 'res/fish/gold.svg']));
    const { g } = draw(layer, pics);
    expect(g.draws.map((d) => (d.img as { src: string }).src)).toEqual(['pics/a.png', 'res/fish/gold.svg', 'res/fish/gold.svg']);
    const [da, db, dt] = g.draws;
    // anchor at the top-left corner: the picture hangs right and down from (100, 50), i.e. pixel (800, 350)
    expect(apply(da!.m, da!.x, da!.y)).toEqual([800, 350]);
    // The upright matrix flips y a second time, so the box's local y grows downwards: (80, 40)
    // from the anchor lands 80 pixels right and 40 down.
    expect(apply(da!.m, da!.x + da!.w, da!.y + da!.h)).toEqual([880, 390]);
    expect(da!.alpha).toBeCloseTo(128 / 255);
    // centred, doubled: 80 × 40 pixels around (-200, 0)
    expect(apply(db!.m, db!.x, db!.y)).toEqual([460, 380]);
    expect(apply(db!.m, db!.x + db!.w, db!.y + db!.h)).toEqual([540, 420]);
    expect(db!.alpha).toBe(1);
    // turned a quarter counter-clockwise inside the doubled parent: the top-left corner (-20, 10) lands at (-10, -20) × 2
    const [x, y] = apply(dt!.m, dt!.x, dt!.y);
    // Compared loosely because the cosine of 90 degrees comes out as a tiny non-zero number. The
    // parent's origin is at pixel (500, 400), and the corner's offset there is (-20, 40), giving
    // (480, 440).
    expect(x).toBeCloseTo(700 - 200 - 20);
    expect(y).toBeCloseTo(400 + 40);
  });

  it('draws nothing for a picture still decoding, a sizeless, hidden or transparent node, and asks for the picture again next time', () => {
    const layer = new SceneNode('layer');
    spriteNode('waiting', layer, { picture: 'later' });
    spriteNode('sizeless', layer, { w: 0, picture: 'ok' });
    spriteNode('hidden', layer, { picture: 'ok' }).node.active = false;
    spriteNode('clear', layer, { picture: 'ok' }).node.opacity = 0;
    const empty = new SceneNode('empty');
    empty.setContentSize(40, 40);
    empty.addComponent(Sprite);
    layer.addChild(empty);
    const pics = pictures(new Set(['res/ok.svg']));
    expect(draw(layer, pics).g.draws).toEqual([]);
    // Only the waiting sprite gets as far as asking. The hidden and transparent nodes are skipped
    // in drawTree, the zero width returns before the lookup, and the bare sprite has no address to
    // look up.
    expect(pics.asked).toEqual(['res/later.svg']);
    draw(layer, pics);
    // drawLayer keeps no note of missing pictures, so a later drawing asks again and can show one
    // that has become ready.
    expect(pics.asked).toEqual(['res/later.svg', 'res/later.svg']);
  });

  it('clips filled sprites to their range, draws grayscale ones without colour, and dims a non-interactable button with its branch', () => {
    const layer = new SceneNode('layer');
    const bar = spriteNode('bar', layer, { w: 100, h: 10, picture: 'p' });
    bar.type = 'filled';
    bar.fillType = 'horizontal';
    bar.fillRange = 0.25;
    const column = spriteNode('column', layer, { w: 10, h: 100, picture: 'p' });
    column.type = 'filled';
    column.fillType = 'vertical';
    column.fillStart = 0.5;
    // Start 0.5 and range 0.5 cover 0.5 to 1. Measured from the bottom, that gives a top of -50 +
    // (1 - 1) * 100 = -50 and a height of 0.5 * 100 = 50.
    column.fillRange = 0.5;
    spriteNode('gray', layer, { picture: 'p' }).grayscale = true;
    const button = spriteNode('button', layer, { picture: 'p' });
    // The Button is added after the Sprite, yet the sprite is dimmed: drawTree looks through the
    // components for a disabled button before it draws any of them.
    button.node.addComponent(Button).interactable = false;
    spriteNode('caption', button.node, { picture: 'p' }).grayscale = true;
    spriteNode('after', layer, { picture: 'p' });
    const { g } = draw(layer, pictures(new Set(['res/p.svg'])));
    // the left quarter of the bar; the upper half of the column (filled from the bottom)
    expect(g.clips).toEqual(['rect -50 -5 25 10', 'rect -5 -50 10 50']);
    // The order is depth first, so the caption comes right after its button. It inherits the
    // dimming and appends its own grayscale, while the next sibling starts again from the layer's
    // 'none'.
    expect(g.draws.map((d) => d.filter)).toEqual([
      'none',
      'none',
      'grayscale(1)',
      'grayscale(0.7) brightness(0.7)',
      'grayscale(0.7) brightness(0.7) grayscale(1)',
      'none',
    ]);
  });
});

describe('canvas layer: drawings', () => {
  /** Path2D as far as the layer builds paths (Node has none). */
  class FakePath {
    /**
     * Empty methods are enough, since the bounds used for skipping are worked out from the
     * commands and not from the path.
     */
    moveTo(): void {}
    lineTo(): void {}
    rect(): void {}
    arc(): void {}
    ellipse(): void {}
    closePath(): void {}
  }
  const g0 = globalThis as { Path2D?: unknown };
  const saved = g0.Path2D;
  beforeAll(() => {
    // Installing it here is early enough because paths are created while drawing, not when the
    // module is imported.
    g0.Path2D = FakePath;
  });
  afterAll(() => {
    g0.Path2D = saved;
  });

  function fish(name: string, parent: SceneNode, x: number, y: number, colour: string): SceneNode {
    const n = new SceneNode(name);
    n.setPosition(x, y);
    const g = n.addComponent(Graphics);
    g.fillColor = colour;
    g.ellipse(0, 0, 24, 15);
    g.fill();
    parent.addChild(n);
    return n;
  }

  it('fills each drawing at its node, builds its paths once, sets a colour only when it changes, and skips drawings wholly off the canvas', () => {
    const layer = new SceneNode('layer');
    fish('a', layer, 0, 0, '#ff0000');
    fish('b', layer, 100, 0, '#ff0000');
    fish('c', layer, -100, 0, '#00ff00');
    // the canvas spans ±700 × ±400 around the layer's centre: 20 units of this one still reach in, the next is out
    fish('edge', layer, 720, 0, '#00ff00');
    // The drawing's box is its radii plus a margin of 1, so 25 by 16 each way. At 720 the left
    // edge is pixel 1420 - 25 = 1395, inside the 1400 wide canvas; at 730 it is 1405 and the
    // drawing is skipped.
    fish('gone', layer, 730, 0, '#0000ff');
    // Downwards the same test gives 400 + 430 - 16 = 814, past the height of 800.
    fish('below', layer, 0, -430, '#0000ff');
    const first = draw(layer, pictures(new Set())).g;
    expect(first.fills.map((f) => [f.m[4], f.m[5], f.color])).toEqual([
      [700, 400, '#ff0000'],
      [800, 400, '#ff0000'],
      [600, 400, '#00ff00'],
      [1420, 400, '#00ff00'],
    ]);
    // Four fills need two assignments because neighbours share a colour. Blue is missing since a
    // skipped drawing returns before its colour is set.
    expect(first.fillStyles).toEqual(['#ff0000', '#00ff00']);
    const again = draw(layer, pictures(new Set())).g;
    expect(again.fills.map((f) => f.path)).toEqual(first.fills.map((f) => f.path));
    // Identity is the real proof of reuse, as two separately built empty paths would also compare
    // equal. The cache is keyed by the command array and holds while its length is unchanged.
    expect(again.fills[0]!.path).toBe(first.fills[0]!.path);
  });
});

describe('canvas layer: touches', () => {
  // Makes a bare touch-enabled node with no Button component, so it draws nothing and only its box
  // and flag matter.
  function buttonAt(name: string, parent: SceneNode, x: number, y: number, w = 40, h = 40): SceneNode {
    const n = new SceneNode(name);
    n.setPosition(x, y);
    n.setContentSize(w, h);
    n.touchEnabled = true;
    parent.addChild(n);
    return n;
  }

  it('reports whether a node below is touch-enabled, hidden ones aside and transparent ones included', () => {
    const layer = new SceneNode('layer');
    spriteNode('plain', layer, { picture: 'p' });
    expect(draw(layer, pictures(new Set())).touchable).toBe(false);
    const holder = new SceneNode('holder');
    layer.addChild(holder);
    const deep = buttonAt('deep', holder, 0, 0);
    holder.active = false;
    expect(draw(layer, pictures(new Set())).touchable).toBe(false);
    holder.active = true;
    // A transparent branch is not drawn, but drawTree still searches it for touch-enabled nodes,
    // which an inactive branch is spared.
    holder.opacity = 0;
    expect(draw(layer, pictures(new Set())).touchable).toBe(true);
    deep.touchEnabled = false;
    expect(draw(layer, pictures(new Set())).touchable).toBe(false);
  });

  it('picks the topmost touch-enabled node at a point: children over their parent, later siblings over earlier ones, turned boxes as drawn', () => {
    const layer = new SceneNode('layer');
    const under = buttonAt('under', layer, 0, 0, 200, 200);
    const child = buttonAt('child', under, 50, 0);
    const over = buttonAt('over', layer, -50, 0);
    const hidden = buttonAt('hidden', layer, 50, 0);
    // It covers the same box as the child and comes later in the order, so it would win the first
    // case if inactive nodes were not passed over.
    hidden.active = false;
    const long = buttonAt('long', layer, 300, 0, 100, 10);
    // Turned, the 100 by 10 box spans x 295 to 305 and y -50 to 50. That is why (300, 40) hits it
    // and (340, 0), which lies inside the unturned box, does not.
    long.angle = 90;
    const cases: [Vec2, SceneNode | null][] = [
      [{ x: 50, y: 0 }, child],
      [{ x: -50, y: 10 }, over],
      [{ x: 0, y: 90 }, under],
      [{ x: 300, y: 40 }, long],
      [{ x: 340, y: 0 }, null],
      [{ x: 0, y: 150 }, null],
    ];
    for (const [at, want] of cases) expect(pickInLayer(layer, at)?.name ?? null, `${at.x},${at.y}`).toBe(want?.name ?? null);
  });

  it('hands a touch on the layer element to the node picked below it, else to the layer node, else to what lies under the layer', () => {
    interface FakeEl {
      parentElement: FakeEl | null;
      contains(x: FakeEl): boolean;
    }
    const fakeEl = (parentElement: FakeEl | null): FakeEl => {
      // Climbs the parents and counts an element as containing itself, as the DOM's own method
      // does.
      const e: FakeEl = { parentElement, contains: (x) => x === e || (!!x.parentElement && e.contains(x.parentElement)) };
      return e;
    };
    const stage = fakeEl(null);
    const layerEl = fakeEl(stage);
    const canvasEl = fakeEl(layerEl);
    const backEl = fakeEl(stage);
    // The director and the runtime are shared module state, so both are reset before this scene
    // runs.
    director.reset();
    resetRuntime();
    const scene = new SceneNode('S', true);
    director.runScene(scene);
    const layer = new SceneNode('layer');
    const back = new SceneNode('back');
    back.touchEnabled = true;
    scene.addChild(back);
    scene.addChild(layer);
    const fish = new SceneNode('fish');
    fish.touchEnabled = true;
    layer.addChild(fish);
    let picked: SceneNode | null = fish;
    const nodes = new Map<FakeEl, SceneNode>([
      [layerEl, layer],
      [backEl, back],
    ]);
    const host = {
      nodeOfElement: (e: Element) => nodes.get(e as unknown as FakeEl) ?? null,
      // Null means the layer has nothing at the point, while undefined marks a node that is not a
      // layer. The variable is read on each call, so reassigning it changes the next result.
      pickInside: (n: SceneNode) => (n === layer ? picked : undefined),
    };
    // Front to back, as the elements lie under the point. The back element is a sibling of the
    // layer's, so climbing parents from the canvas would not reach it.
    const under = () => [canvasEl, layerEl, backEl, stage] as unknown as Element[];
    const target = () => touchTargetOf(canvasEl as unknown as Element, stage as unknown as Element, host, { x: 0, y: 0 }, under)?.name ?? null;
    expect(target()).toBe('fish');
    picked = null;
    expect(target()).toBe('back');
    layer.touchEnabled = true;
    // The pick is still null here; only the layer's own flag has changed, and it now takes the
    // touch before the node behind it.
    expect(target()).toBe('layer');
  });
});
