/*
 * Drives Animation through director.mainLoop with chosen time steps and checks which picture the
 * sprite shows, which events arrive and when playback ends. The first groups log events into one
 * shared list through a probe component, so that list is emptied before a scenario whose log is
 * checked. The last group plays the same clip on two nodes, one free to sleep between changes and
 * one woken before every frame, and requires the same outcome from both.
 */
import { describe, expect, it } from 'vitest';
import { Component } from '../Component.ts';
import { director } from '../Director.ts';
import type { SceneNode } from '../Node.ts';
import { registerComponent } from '../registry.ts';
import { buildScene } from '../SceneData.ts';
import { SpriteFrame } from '../SpriteFrame.ts';
import { Animation, AnimationClip } from './Animation.ts';
import { Sprite } from './Sprite.ts';
import { box, frames, freshStage } from '../../../tests/support/widgetStage.ts';

const heard: string[] = [];

/**
 * The method names matter: callEvent looks up an event's func on the components of the node, so
 * the clips below reach these methods by string.
 */
class FrameProbe extends Component {
  onFrame(time: string): void {
    heard.push(`frame ${time}`);
  }
  onEvent(name: string): void {
    heard.push(name);
  }
}
registerComponent('FrameProbe', FrameProbe);

/**
 * Each call makes new objects, and the animation compares frames by identity, so two frames count
 * as one picture only where a test reuses an object.
 */
const pics = (n: number): SpriteFrame[] => Array.from({ length: n }, (_, i) => new SpriteFrame(`f${i}`, `f${i}.png`, 10, 10));

/** A clip as the utilities build it: frame i at i / sample with an event carrying that time as text. */
function frameClip(n: number, sample: number): AnimationClip {
  const clip = AnimationClip.createWithSpriteFrames(pics(n), sample)!;
  // Set before addClip, which files the state under the clip's name; play('run') finds it there.
  clip.name = 'run';
  clip.events = clip.frames.map((_, i) => ({ frame: i / sample, func: 'onFrame', params: [String(i / sample)] }));
  return clip;
}

function animated(clip: AnimationClip): { anim: Animation; sprite: Sprite } {
  heard.length = 0;
  const scene = freshStage();
  const n = box(scene, 'sp', 10, 10);
  const sprite = n.addComponent(Sprite);
  n.addComponent(FrameProbe);
  const anim = n.addComponent(Animation);
  anim.addClip(clip);
  // A zero-length frame gets start-up out of the way without using up clip time.
  director.mainLoop(0); // start()
  return { anim, sprite };
}

describe('AnimationClip.createWithSpriteFrames', () => {
  it('lasts count / sample seconds and refuses anything but a list', () => {
    expect(AnimationClip.createWithSpriteFrames(pics(4), 10)!.duration).toBeCloseTo(0.4, 12);
    // A string can be spread too, into 'f' and '0'; the Array.isArray check is what turns it into
    // null.
    expect(AnimationClip.createWithSpriteFrames('f0' as unknown as SpriteFrame[], 10)).toBeNull();
  });
});

describe('Animation playback', () => {
  it('shows each frame at i / sample, fires every keyframe event once, then finishes on the last frame', () => {
    const { anim, sprite } = animated(frameClip(4, 10));
    const finished: string[] = [];
    anim.on('finished', (type, st) => finished.push(`${type} ${st.name}`));
    anim.play('run');
    const shown: string[] = [];
    // 30 ticks make 0.5 s, enough to run past the end of the 0.4 s clip.
    for (let i = 0; i < 30; i++) {
      director.mainLoop(1 / 60);
      shown.push(sprite.spriteFrame!.name);
    }
    expect(heard).toEqual(['frame 0', 'frame 0.1', 'frame 0.2', 'frame 0.3']);
    // at 60 fps and 10 samples per second each frame stays for 6 ticks (the sixth tick lands on the next frame)
    expect(shown.slice(0, 6)).toEqual(['f0', 'f0', 'f0', 'f0', 'f0', 'f1']);
    // The finished state stands at 0.4 s, which gives index 4; frameAt clamps that to 3.
    expect(shown[29]).toBe('f3');
    expect(finished).toEqual(['finished run']);
    expect(anim.isPlaying('run')).toBe(false);
  });

  it('a looping clip fires its events on every pass, including the one at time 0', () => {
    const clip = frameClip(2, 4); // 0.5 s, events at 0 and 0.25
    // Has to precede addClip: the state copies the wrap mode and derives its repeat count,
    // Infinity for a loop, when it is constructed.
    clip.wrapMode = 'loop';
    const { anim } = animated(clip);
    anim.play('run');
    // 1.2 s is two passes and 0.2 s of a third: events come at 0, 0.25, 0.5, 0.75 and 1.0 s, and
    // the next would be at 1.25 s.
    frames(1.2);
    expect(heard).toEqual(['frame 0', 'frame 0.25', 'frame 0', 'frame 0.25', 'frame 0']);
    anim.stop();
    frames(1);
    expect(heard).toHaveLength(5);
  });

  it('loop-reverse with a repeat count of 1 plays the frames backwards once', () => {
    const clip = frameClip(3, 10);
    clip.wrapMode = 'loop-reverse';
    const { anim, sprite } = animated(clip);
    const st = anim.play('run')!;
    st.repeatCount = 1;
    const shown = new Set<string>();
    const order: string[] = [];
    for (let i = 0; i < 30; i++) {
      director.mainLoop(1 / 60);
      const name = sprite.spriteFrame!.name;
      if (!shown.has(name)) order.push(name);
      shown.add(name);
    }
    expect(order).toEqual(['f2', 'f1', 'f0']);
    // Backwards, an event's place in the pass is the duration minus its time: 0.2, 0.1 and 0 fall
    // at 0.1, 0.2 and 0.3 s. The last coincides with the end of the pass, which the final step
    // includes.
    expect(heard).toEqual(['frame 0.2', 'frame 0.1', 'frame 0']);
    expect(st.isPlaying).toBe(false);
  });

  it('play() restarts a running clip from its start', () => {
    const { anim, sprite } = animated(frameClip(4, 10));
    anim.play('run');
    frames(0.25);
    expect(sprite.spriteFrame!.name).toBe('f2');
    anim.play('run');
    // No frame has run since: play() resets the state and samples it at once.
    expect(sprite.spriteFrame!.name).toBe('f0');
    expect(heard.filter((h) => h === 'frame 0')).toHaveLength(1); // the new pass fires at its first step
    director.mainLoop(1 / 60);
    expect(heard.filter((h) => h === 'frame 0')).toHaveLength(2);
  });

  it('goes on from where it stood when played, resumed or un-paused after frames standing still', () => {
    const { anim, sprite } = animated(frameClip(4, 10));
    frames(0.5); // nothing plays
    // Idle time must not count. If the 0.5 s before play() were added to the next 0.15 s, the 0.4
    // s clip would already be over instead of showing f1.
    const st = anim.play('run')!;
    frames(0.15);
    expect(sprite.spriteFrame!.name).toBe('f1');
    anim.pause();
    frames(0.5);
    expect(sprite.spriteFrame!.name).toBe('f1');
    anim.resume();
    frames(0.1);
    expect(sprite.spriteFrame!.name).toBe('f2');
    // Setting the property directly emits no 'pause' or 'resume' event, but clearing it still
    // wakes the component.
    st.isPaused = true;
    frames(0.5);
    st.isPaused = false;
    frames(0.1);
    expect(sprite.spriteFrame!.name).toBe('f3');
    frames(0.5);
    expect(anim.isPlaying()).toBe(false);
    frames(0.5);
    anim.play('run');
    frames(0.15);
    expect(sprite.spriteFrame!.name).toBe('f1');
  });

  it('a frameless clip from scene data calls its named events at their times', () => {
    heard.length = 0;
    freshStage();
    // Without frames no Sprite is needed. The given duration matters, since frames ÷ sample would
    // be 0 and the pass would end in its first step.
    const scene = buildScene({
      kind: 'scene',
      name: 'R',
      roots: [
        {
          name: 'com_roulette',
          components: [
            { type: 'FrameProbe' },
            {
              type: 'Animation',
              defaultClip: 'roulette_start',
              clips: [
                {
                  name: 'roulette_start',
                  duration: 6,
                  events: [
                    { frame: 5.5, func: 'onEvent', params: ['showresult'] },
                    { frame: 5, func: 'onEvent', params: ['done'] },
                  ],
                },
              ],
            },
          ],
        },
      ],
    });
    director.runScene(scene);
    const anim = scene.getChildByName('com_roulette')!.getComponent(Animation)!;
    anim.play('roulette_start');
    // Neither event is due at 4.9 s; 5.1 s passes the one at 5 and 6.1 s the one at 5.5, although
    // the data lists them in the other order.
    frames(4.9);
    expect(heard).toEqual([]);
    frames(0.2);
    expect(heard).toEqual(['done']);
    frames(1);
    expect(heard).toEqual(['done', 'showresult']);
  });
});

describe('naps between changes', () => {
  /** Twin nodes playing the same clip; the second is woken before every frame (stepped frame by frame): what each shows and hears, per frame. */
  function twins(
    make: () => AnimationClip,
    frames: number,
    dt: (i: number) => number,
    poke: (anim: Animation, node: SceneNode, i: number) => void = () => undefined,
  ) {
    const scene = freshStage();
    const runs = [0, 1].map((k) => {
      const n = box(scene, `sp${k}`, 10, 10);
      const sprite = n.addComponent(Sprite);
      const anim = n.addComponent(Animation);
      const heardHere: string[] = [];
      anim.addClip(make());
      anim.on('finished', () => heardHere.push('finished'));
      return { n, sprite, anim, heardHere, shown: [] as string[], asleep: 0 };
    });
    director.mainLoop(0);
    for (const r of runs) r.anim.play('run');
    // Here frames is the number of loop turns and hides the imported helper of that name.
    for (let i = 0; i < frames; i++) {
      // Waking it makes its update run in this turn, so a nap it has just begun never spans more
      // than one frame.
      (runs[1] as (typeof runs)[number]).anim.wake();
      director.mainLoop(dt(i));
      for (const r of runs) {
        poke(r.anim, r.n, i);
        if (r.anim._asleep) r.asleep++;
        // splice(0) empties the list, which ties 'finished' to the very frame it was heard in.
        r.shown.push(`${r.sprite.spriteFrame?.name ?? r.sprite.picture}${r.heardHere.length ? ` ${r.heardHere.splice(0).join(',')}` : ''}`);
      }
    }
    return runs as [(typeof runs)[number], (typeof runs)[number]];
  }

  const twinkle = (): AnimationClip => {
    const [dim, star] = pics(2) as [SpriteFrame, SpriteFrame];
    // The picture changes only at 1/6 and 3/6 s: the two star entries are one object, so a nap can
    // run straight across the boundary between them.
    const clip = AnimationClip.createWithSpriteFrames([dim, star, star, dim], 6)!;
    clip.name = 'run';
    return clip;
  };
  const loopWithEvents = (mode: 'loop' | 'pingpong' | 'loop-reverse') => (): AnimationClip => {
    const clip = AnimationClip.createWithSpriteFrames(pics(3), 2)!;
    clip.name = 'run';
    clip.wrapMode = mode;
    // The twins carry no FrameProbe, so nothing lands in heard. The event still cuts naps short,
    // as quietFor counts it, between the frame changes at 0.5 and 1.0 s.
    clip.events = [{ frame: 0.8, func: 'onEvent', params: ['at 0.8'] }];
    return clip;
  };
  const steady = (): number => 1 / 60;
  // The 0.2 s step is longer than a twinkle frame of 1/6 s, so one step can pass over a whole
  // frame.
  const uneven = (i: number): number => [0.016, 0.05, 0.0071, 0.033, 0.2][i % 5] as number;

  it.each([
    ['a twinkle, steady frames', twinkle, steady],
    ['a twinkle, uneven frames', twinkle, uneven],
    ['a loop with an event', loopWithEvents('loop'), steady],
    ['ping-pong, uneven frames', loopWithEvents('pingpong'), uneven],
    ['loop-reverse', loopWithEvents('loop-reverse'), steady],
  ] as const)('show the same frames and finish in the same frame as stepping every frame (%s)', (_what, make, dt) => {
    heard.length = 0;
    const [napping, stepped] = twins(make, 200, dt);
    expect(napping.shown).toEqual(stepped.shown);
    // most frames it sleeps
    expect(napping.asleep).toBeGreaterThan(100);
  });

  // Each change arrives in the middle of a nap, so the time slept so far has to be stepped first.
  // Otherwise the slower speed, for example, would also apply to frames already past.
  it.each([
    ['paused and resumed', (a: Animation, _n: SceneNode, i: number): void => void (i === 7 ? a.pause() : i === 30 && a.resume())],
    ['slowed down', (a: Animation, _n: SceneNode, i: number): void => void (i === 12 && (a.getAnimationState('run')!.speed = 0.5))],
    ['its node hidden for a while', (_a: Animation, n: SceneNode, i: number): void => void (i === 5 ? (n.active = false) : i === 40 && (n.active = true))],
  ] as const)('stand where stepping every frame would when %s', (_what, poke) => {
    // 150 frames leave room for every case to finish: the 40-frame twinkle ends near frame 63 when
    // paused for 23 frames, near 67 when slowed and near 75 when hidden for 35.
    const [napping, stepped] = twins(twinkle, 150, steady, poke);
    expect(napping.shown).toEqual(stepped.shown);
  });

  it("tells the state's time it would have stepped to, even asleep", () => {
    const [napping, stepped] = twins(twinkle, 5, steady);
    // The first frame steps the state to 1/60 s and starts a nap that lasts until just before the
    // change at 1/6 s, so it is still asleep after five.
    expect(napping.anim._asleep).toBe(true);
    expect(napping.anim.getAnimationState('run')!.time).toBeCloseTo(stepped.anim.getAnimationState('run')!.time, 9);
    // Reading time settles the state up to the frame clock, giving 5/60 rather than the 1/60 it
    // was last stepped to.
    expect(napping.anim.getAnimationState('run')!.time).toBeCloseTo(5 / 60, 9);
  });
});
