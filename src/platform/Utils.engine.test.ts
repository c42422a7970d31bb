/*
 * Runs the `Utils` helpers that touch the engine against a real stage: click bindings, the
 * touch-blocking layer, web pictures, sprite animations and downloads. Every test starts on a
 * fresh scene, and whatever it changes in global engine state (system facts, asset fetcher, native
 * bridge) is put back afterwards. Handlers are observed through a recording component found by its
 * registered name, while network and shell are replaced by fakes that note what was asked of them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  Animation,
  AnimationClip,
  type AssetFetcher,
  BlockInputEvents,
  Button,
  Component,
  director,
  fetchFetcher,
  registerComponent,
  resetSystemFacts,
  SceneNode,
  setAssetFetcher,
  setNativeBridge,
  setSystemFacts,
  Sprite,
  SpriteFrame,
  Toggle,
  TouchEvent,
} from '@engine';
import { RecordingBridge } from '@engine/testing/index.ts';
import { box, frames, freshStage, press } from '../../tests/support/widgetStage.ts';
import { Helper } from './Helper.ts';
import { Utils } from './Utils.ts';

/** Records every call of its handlers with their arguments. */
class Sink extends Component {
  calls: { handler: string; args: unknown[] }[] = [];
  onTap(...args: unknown[]): void {
    this.calls.push({ handler: 'onTap', args });
  }
  onFrame(...args: unknown[]): void {
    this.calls.push({ handler: 'onFrame', args });
  }
}
// Bindings name their component by text, so the class must be registered under this name before a
// click can find its handler.
registerComponent('UtilsTestSink', Sink);

let scene: SceneNode;

beforeEach(() => {
  scene = freshStage();
});

// These settings are global to the engine, not to the scene, so a new stage alone would not clear
// them for the next test.
afterEach(() => {
  director.reset();
  resetSystemFacts();
  setAssetFetcher(fetchFetcher);
  setNativeBridge(null);
  vi.restoreAllMocks();
});

function sinkNode(): Sink {
  return box(scene, 'sink', 10, 10).addComponent(Sink);
}

describe('addClickEvent', () => {
  it('binds the handler first on a button; a click passes the custom data as text', () => {
    const sink = sinkNode();
    const node = box(scene, 'btn', 100, 100);
    const button = node.addComponent(Button);
    // An earlier binding sits in first place, so the test shows that it is replaced: the press
    // below reaches `onTap` once and `onFrame` not at all.
    button.clickEvents.push({ target: sink.node, component: 'UtilsTestSink', handler: 'onFrame', customEventData: 'old' });

    const binding = Utils.addClickEvent(node, sink.node, 'UtilsTestSink', 'onTap', 7);
    expect(button.clickEvents[0]).toBe(binding);
    expect(binding).toMatchObject({ target: sink.node, component: 'UtilsTestSink', handler: 'onTap', customEventData: '7' });

    press(node, { x: 0, y: 0 });
    expect(sink.calls).toHaveLength(1);
    expect(sink.calls[0].handler).toBe('onTap');
    // The custom data is the last argument, after whatever the button itself passes, hence
    // `at(-1)`. The number 7 arrives as the text "7".
    expect(sink.calls[0].args.at(-1)).toBe('7');
  });

  it('re-binding a node replaces its first handler instead of stacking', () => {
    const sink = sinkNode();
    const node = box(scene, 'btn', 100, 100);
    const button = node.addComponent(Button);
    Utils.addClickEvent(node, sink.node, 'UtilsTestSink', 'onTap', 'a');
    Utils.addClickEvent(node, sink.node, 'UtilsTestSink', 'onTap', 'b');
    button.simulateClick();
    expect(sink.calls.map((c) => c.args.at(-1))).toEqual(['b']);
  });

  it('binds the check handler of a toggle, called once per click with the toggle', () => {
    const sink = sinkNode();
    const node = box(scene, 'tg', 100, 100);
    const toggle = node.addComponent(Toggle);
    // Unchecked before the handler is bound, so the press has a change to make and the only
    // recorded call comes from that press.
    toggle.isChecked = false;
    Utils.addClickEvent(node, sink.node, 'UtilsTestSink', 'onTap', true);
    expect(toggle.checkEvents[0]?.handler).toBe('onTap');

    press(node, { x: 0, y: 0 });
    expect(toggle.isChecked).toBe(true);
    // The exact list also proves that the handler is not bound a second time as a plain click
    // handler, which would add another call.
    expect(sink.calls).toEqual([{ handler: 'onTap', args: [toggle, 'true'] }]);
  });

  it('Helper.addClickEvent passes "" when no custom data is given', () => {
    const sink = sinkNode();
    const node = box(scene, 'btn', 100, 100);
    node.addComponent(Button).clickEvents.length = 0;
    Helper.addClickEvent(node, sink.node, 'UtilsTestSink', 'onTap');
    node.getComponent(Button)!.simulateClick();
    expect(sink.calls[0].args.at(-1)).toBe('');
  });
});

describe('addLimit / destroyLimit', () => {
  it('lays a 10000 × 10000 node over the scene that swallows touches, and removes it again', () => {
    const reached = vi.fn();
    // The listener sits on the scene, the parent of the layer, and so stands for whatever would
    // receive a touch the layer let through.
    scene.on('touchstart', reached);
    const limit = Utils.addLimit('limit')!;
    expect(limit.parent).toBe(scene);
    expect(scene.getChildByName('limit')).toBe(limit);
    expect(limit.getContentSize()).toEqual({ width: 10000, height: 10000 });
    expect(limit.getComponent(Button)).not.toBeNull();
    expect(limit.getComponent(BlockInputEvents)).not.toBeNull();

    limit.dispatchTouch(new TouchEvent('touchstart', limit, { x: 4000, y: -4000 }, { x: 0, y: 0 }));
    expect(reached).not.toHaveBeenCalled();

    Utils.destroyLimit('limit');
    expect(limit.isValid).toBe(false);
    expect(scene.getChildByName('limit')).toBeNull();
    // Removing a layer that is already gone is harmless, so callers need not track whether it is
    // still up.
    expect(() => Utils.destroyLimit('limit')).not.toThrow();
  });

  it('adds nothing when no scene runs', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Takes away the scene that `beforeEach` started, leaving no parent for the layer.
    director.reset();
    expect(Utils.addLimit('limit')).toBeNull();
  });
});

describe('loadNetImg', () => {
  // Without an argument the fetcher has no `picture` reader at all, which is a different case from
  // a reader that fails. The returned list keeps filling as addresses are requested.
  function fakeFetcher(picture?: AssetFetcher['picture']): { requested: string[] } {
    const requested: string[] = [];
    setAssetFetcher({
      text: () => Promise.reject(new Error('not used')),
      picture: picture
        ? (url) => {
            requested.push(url);
            return picture(url);
          }
        : undefined,
    });
    return { requested };
  }

  // The fetcher here would succeed for any address, so the null result comes from the address
  // check alone. Only text starting directly with http or https gets through; even a leading space
  // is refused.
  it.each(['ftp://host/a.png', '/local/a.png', 'data:image/png;base64,AA', '', ' http://lead.space/a.png'])('refuses %j without loading', async (address) => {
    const { requested } = fakeFetcher(async () => ({ width: 1, height: 1 }));
    const callback = vi.fn();
    expect(await Utils.loadNetImg(address, callback)).toBeNull();
    expect(requested).toEqual([]);
    expect(callback).not.toHaveBeenCalled();
  });

  // Only iOS turns http into https; an address that is https already stays as it is. The frame
  // carries the address really loaded, not the one passed in.
  it.each([
    ['iOS', 'http://cdn.x/head.png', 'https://cdn.x/head.png'],
    ['iOS', 'https://cdn.x/head.png', 'https://cdn.x/head.png'],
    ['Android', 'http://cdn.x/head.png', 'http://cdn.x/head.png'],
    ['Windows', 'http://cdn.x/head.png', 'http://cdn.x/head.png'],
  ] as const)('on %s loads %s from %s', async (os, address, expected) => {
    setSystemFacts({ os });
    const { requested } = fakeFetcher(async () => ({ width: 64, height: 32 }));
    const frame = await Utils.loadNetImg(address, () => {});
    expect(requested).toEqual([expected]);
    expect(frame).toBeInstanceOf(SpriteFrame);
    expect(frame).toMatchObject({ url: expected, width: 64, height: 32 });
  });

  it('calls back on the receiver with the frame', async () => {
    fakeFetcher(async () => ({ width: 5, height: 6 }));
    const receiver = { shown: null as SpriteFrame | null };
    const frame = await Utils.loadNetImg(
      'https://cdn.x/a.png',
      function (this: typeof receiver, f) {
        this.shown = f;
      },
      receiver,
    );
    expect(receiver.shown).toBe(frame);
  });

  it('makes a frame of unknown size when the fetcher cannot read pictures', async () => {
    fakeFetcher();
    const callback = vi.fn();
    await Utils.loadNetImg('https://cdn.x/a.png', callback);
    // Without a reader the size cannot be known, so the frame is still delivered, with 0 × 0 as
    // its size.
    expect(callback).toHaveBeenCalledWith(expect.objectContaining({ url: 'https://cdn.x/a.png', width: 0, height: 0 }));
  });

  it('logs a failed load and does not call back', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const failure = new Error('404');
    fakeFetcher(() => Promise.reject(failure));
    const callback = vi.fn();
    // A failed load resolves with null instead of rejecting, so callers that ignore the promise
    // get no unhandled rejection.
    expect(await Utils.loadNetImg('https://cdn.x/a.png', callback)).toBeNull();
    expect(callback).not.toHaveBeenCalled();
    expect(log).toHaveBeenCalledWith('加载图片出错了', failure);
  });
});

describe('createWithSpriteFrames', () => {
  const pics = ['fx/0', 'fx/1', 'fx/2', 'fx/3'];

  // The text and the record both have a `length`, so these rows show that a real array is
  // required, not just something countable.
  it.each<[string, unknown]>([
    ['null', null],
    ['undefined', undefined],
    ['a text', 'fx/0'],
    ['a list-like record', { length: 1, 0: 'fx/0' }],
  ])('refuses %s with engine error 3905', (_label, frames) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(Utils.createWithSpriteFrames(frames as string[], 10, 'onFrame')).toBeNull();
    expect(Helper.createWithSpriteFrames(frames as string[])).toBeNull();
    // One error from each of the two calls, which shows that the `Helper` version takes the same
    // path.
    expect(error).toHaveBeenCalledTimes(2);
    expect(String(error.mock.calls[0][0])).toContain('3905');
  });

  it.each([
    [10, 10],
    [24, 24],
    [undefined, new AnimationClip().sample],
  ])('with sample %s: rate %s, frame i at i / rate, length count / rate', (sample, rate) => {
    const clip = Utils.createWithSpriteFrames(pics, sample)!;
    expect(clip.sample).toBe(rate);
    // With four pictures at rate 10 the clip lasts 0.4 s, and picture 2 is due at 0.2 s. The last
    // picture thus gets a full frame of its own.
    expect(clip.duration).toBeCloseTo(pics.length / rate, 10);
    pics.forEach((p, i) => expect(clip.frameAt(i / rate)).toBe(p));
    expect(clip.component).toBe('Sprite');
    expect(clip.events).toEqual([]);
  });

  it('gives each frame time an event calling the handler with the time as text', () => {
    const clip = Utils.createWithSpriteFrames(pics, 3, 'onFrame', 'Skin')!;
    expect(clip.component).toBe('Skin');
    // At rate 3 the events fall at 0, 1/3, 2/3 and 1. The time is handed over as text, in the full
    // digits of `String(i / 3)`.
    expect(clip.events).toEqual(pics.map((_p, i) => ({ frame: i / 3, func: 'onFrame', params: [String(i / 3)] })));
  });

  it('plays on a sprite, calling the handler at every frame', () => {
    const node = box(scene, 'fx', 10, 10);
    const sprite = node.addComponent(Sprite);
    // The sink shares the node with the animation, which is where the frame events look for their
    // handler.
    const sink = node.addComponent(Sink);
    const anim = node.addComponent(Animation);
    const still = new SpriteFrame('fx/a', 'fx/a.png', 4, 4);
    anim.addClip(Utils.createWithSpriteFrames([still, 'fx/1', 'fx/2'], 10, 'onFrame')!, 'run');
    anim.play('run');
    expect(sprite.spriteFrame).toBe(still);
    // At 0.15 s the second picture, due from 0.1 to 0.2 s, is showing. The next 0.2 s passes the
    // end at 0.3 s, so the clip has stopped and each event has fired once.
    frames(0.15);
    expect(sprite.picture).toBe('fx/1');
    frames(0.2);
    expect(anim.isPlaying('run')).toBe(false);
    expect(sink.calls.map((c) => c.args)).toEqual([['0'], ['0.1'], ['0.2']]);
  });
});

describe('downloadFile', () => {
  // Success is judged by the answer alone: a non-empty path is ok, while an empty or absent one
  // fails and reaches the callback as "".
  it.each([
    ['/data/app/files/pack.zip', true],
    ['', false],
    [undefined, false],
  ] as const)('on native, the shell answering %j calls back with ok %s', (answer, ok) => {
    setSystemFacts({ isNative: true, isBrowser: false, os: 'Android' });
    const bridge = new RecordingBridge(() => answer);
    setNativeBridge(bridge);
    const callback = vi.fn();
    Utils.downloadFile('https://cdn.x/pack.zip', 'pack.zip', callback);
    expect(bridge.calls).toEqual([expect.objectContaining({ className: 'FileDownloader', method: 'download', args: ['https://cdn.x/pack.zip', 'pack.zip'] })]);
    // Checked without waiting: the callback has already run when `downloadFile` returns.
    expect(callback).toHaveBeenCalledWith(answer ?? '', ok);
  });

  it('on native without a shell bridge calls back ("", false)', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // No bridge is set here, and `afterEach` clears any earlier one, so the native branch finds no
    // shell to ask.
    setSystemFacts({ isNative: true, isBrowser: false });
    const callback = vi.fn();
    Utils.downloadFile('https://cdn.x/pack.zip', 'pack.zip', callback);
    expect(callback).toHaveBeenCalledWith('', false);
  });

  it('in a browser logs, leaves the bridge alone and calls back ("", false)', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    setSystemFacts({ isNative: false, isBrowser: true });
    // This bridge would answer with a path, so the empty result and the empty call list together
    // show that the browser branch never consults it.
    const bridge = new RecordingBridge(() => '/x');
    setNativeBridge(bridge);
    const callback = vi.fn();
    Utils.downloadFile('https://cdn.x/pack.zip', 'pack.zip', callback);
    expect(bridge.calls).toEqual([]);
    expect(callback).toHaveBeenCalledWith('', false);
    expect(log).toHaveBeenCalled();
  });
});
