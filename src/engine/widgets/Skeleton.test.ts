/*
 * Checks the track timing of Skeleton by playing animations on a small stage and comparing the
 * order of listener calls with a log. Each test takes a new skeleton and log from the helper, sets
 * animations, then advances time with frames, since start and complete fire only from update. End
 * fires at once when an entry is replaced or cleared.
 */
import { describe, expect, it, vi } from 'vitest';
import { director } from '../Director.ts';
import { Skeleton, type TrackEntry } from './Skeleton.ts';
import { box, frames, freshStage } from '../../../tests/support/widgetStage.ts';

function skeleton(): { sk: Skeleton; log: string[] } {
  const scene = freshStage();
  const sk = box(scene, 'db_Award0', 10, 10).addComponent(Skeleton);
  sk.animationNames = ['db_Award', 'animation1', 'idle'];
  // animation1 has no length here on purpose, so findAnimation falls back to 1 s for it.
  sk.durations = { db_Award: 1.5, idle: 0.5 };
  const log: string[] = [];
  const tag = (what: string) => (e: TrackEntry) => log.push(`${what} ${e.animationName}`);
  sk.setStartListener(tag('start'));
  sk.setCompleteListener(tag('complete'));
  sk.setEndListener(tag('end'));
  director.mainLoop(0);
  return { sk, log };
}

describe('Skeleton', () => {
  it('a non-looping animation completes once at its data duration and then holds', () => {
    const { sk, log } = skeleton();
    const entry = sk.setAnimation(0, 'db_Award', false)!;
    expect(entry.animationEnd).toBe(1.5);
    // Stops 0.05 s short of the 1.5 s pass, so only start has fired; the next 0.1 s crosses the
    // end.
    frames(1.45);
    expect(log).toEqual(['start db_Award']);
    expect(sk.isAnimationPlaying('db_Award')).toBe(true);
    frames(0.1);
    expect(log).toEqual(['start db_Award', 'complete db_Award']);
    frames(3);
    expect(log).toHaveLength(2);
    expect(sk.getCurrent(0)).toBe(entry);
    expect(sk.isAnimationPlaying()).toBe(false);
  });

  it('a looping animation completes at the end of every pass; unknown lengths default to 1 s', () => {
    const { sk, log } = skeleton();
    sk.setAnimation(0, 'animation1', true);
    frames(3.05);
    expect(log.filter((l) => l === 'complete animation1')).toHaveLength(3);
  });

  it('a queued animation starts when the current one completes; replacing ends the old entry', () => {
    const { sk, log } = skeleton();
    sk.setAnimation(0, 'idle', false);
    sk.addAnimation(0, 'db_Award', true);
    frames(0.6);
    expect(log).toEqual(['start idle', 'complete idle', 'end idle', 'start db_Award']);
    // Replacing fires the old entry's end inside the call, while the new entry's start waits for
    // the next update, so the end is last in the log.
    sk.setAnimation(0, 'animation1', false);
    expect(log[log.length - 1]).toBe('end db_Award');
    expect(sk.animation).toBe('animation1');
  });

  it('playAnimation(name, n) plays n passes; timeScale speeds the clock', () => {
    const { sk, log } = skeleton();
    sk.timeScale = 2;
    sk.playAnimation('db_Award', 2);
    frames(1.45); // 2.9 s of animation time
    // Two passes need 2 × 1.5 = 3 s of track time; 2.9 s has finished only the first, and 3.1 s
    // finishes both.
    expect(log.filter((l) => l.startsWith('complete'))).toHaveLength(1);
    frames(0.1);
    expect(log.filter((l) => l.startsWith('complete'))).toHaveLength(2);
    expect(sk.isAnimationPlaying()).toBe(false);
  });

  it('refuses names the data does not have and clears tracks with end events', () => {
    const { sk, log } = skeleton();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(sk.setAnimation(0, 'nope', true)).toBeNull();
    expect(warn).toHaveBeenCalledOnce();
    warn.mockRestore();
    sk.setAnimation(0, 'idle', true);
    sk.setAnimation(1, 'db_Award', true);
    sk.clearTracks();
    // No frame ran after setAnimation, so no start is logged; tracks are cleared in index order.
    expect(log).toEqual(['end idle', 'end db_Award']);
    expect(sk.getCurrent(0)).toBeNull();
    expect(sk.animation).toBe('');
  });
});
