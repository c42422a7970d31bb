/*
 * Follows the scrolling announcement strip on the app's simulated clock. Lines wait in a list and
 * take turns; a pass is 8 s of movement and a 2 s gap, and its end starts the next line and trims
 * a list that has grown beyond five. The strip hangs under the scene itself, beside Canvas, and
 * stays across a lobby reload, so the tests reach it through director and marqueeLines rather than
 * through the stage's node helper.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { director, getNumberOfRunningActions, globals, Label, type SceneNode } from '@engine';
import { MARQUEE_DISCLAIMER, marqueeLines } from '../../../src/Script/Lobby/marquee/marquee.ts';
import { startLobbyStage, type LobbyStage } from './lobbyStage.ts';

let stage: LobbyStage;
afterEach(() => stage?.restore());

/**
 * An absent list counts as empty, so a comparison fails with readable texts instead of throwing.
 */
const texts = (lines: readonly SceneNode[] | undefined): string[] => (lines ?? []).map((l) => l.getComponent(Label)!.string);
const view = (): SceneNode => director.getScene()!.getChildByPath('com_SystemMessage/vi_View')!;
/** The lines with a running pass. */
const moving = (): string[] => texts(marqueeLines()?.filter((l) => getNumberOfRunningActions(l) > 0));
/**
 * 8 s of movement plus the 2 s gap.
 */
const PASS_MS = 10_000;

describe('marquee', () => {
  it('starts with the disclaimer and the first-load lines, each crossing the strip in 8 s with a 2 s gap', async () => {
    stage = await startLobbyStage();
    expect(texts(marqueeLines())).toEqual([MARQUEE_DISCLAIMER, 'chat to me!!!', 'test 1']);
    const first = marqueeLines()![0]!;
    const w = view().width;
    // one whole crossing: from the right edge to the left edge whatever the line's length
    await stage.app.advance(8_000);
    // The distance covered is the line's width plus the strip's. With a strip of 600 and a line of
    // 200, the end is 300 - 200 - 600 = -500.
    expect(first.x).toBeCloseTo(w / 2 - first.width - w, 0);
    // The crossing is over, but the gap belongs to the same pass, so the line still counts as
    // moving.
    expect(moving()).toEqual([MARQUEE_DISCLAIMER]);
    // 8,000 + 2,050 = 10,050 ms, just past the first pass, so the second line has taken over.
    await stage.app.advance(2_050);
    expect(moving()).toEqual(['chat to me!!!']);
  });

  it('a reset leaves the disclaimer alone; a line wider than the strip still crosses it in 8 s, then a 2 s gap', async () => {
    stage = await startLobbyStage();
    const main = stage.main();
    main.setSystemMessage_Function();
    expect(texts(marqueeLines())).toEqual([MARQUEE_DISCLAIMER]);
    // The nodes of the dropped lines must leave the strip as well, not only the list.
    expect(view().children).toHaveLength(1);
    const long = 'A very long announcement '.repeat(12);
    main.updateSystemMessage_Function(long);
    const line = marqueeLines()![1]!;
    const w = view().width;
    expect(line.width).toBeGreaterThan(w);
    // Lets the disclaimer's pass finish; the long line is now about 50 ms into its own.
    await stage.app.advance(PASS_MS + 50);
    expect(moving()).toEqual([long]);
    // Now at 7,950 ms of the long line's pass, shortly before its end position; the next 100 ms
    // carry it there. A speed fixed per pixel would need longer for so wide a line.
    await stage.app.advance(8_000 - 100);
    expect(line.x).toBeGreaterThan(w / 2 - line.width - w);
    await stage.app.advance(100);
    expect(line.x).toBeCloseTo(w / 2 - line.width - w, 0);
    // At 9,850 ms of the pass the gap still holds; 300 ms more end it, and the order wraps round
    // to the disclaimer.
    await stage.app.advance(1_800);
    expect(moving()).toEqual([long]);
    await stage.app.advance(300);
    expect(moving()).toEqual([MARQUEE_DISCLAIMER]);
  });

  it('with six lines, the pass that ends drops the oldest: five are left and the newest scrolls next', async () => {
    stage = await startLobbyStage();
    const main = stage.main();
    for (const t of ['four', 'five']) main.updateSystemMessage_Function(t);
    // the disclaimer runs; a sixth line arrives during its pass
    await stage.app.advance(4_000);
    main.updateSystemMessage_Function('six');
    // Kept before the pass ends, because afterwards the node can no longer be reached through the
    // list.
    const oldest = marqueeLines()![0]!;
    // 4,000 + 6,100 = 10,100 ms, so the disclaimer's pass has just ended.
    await stage.app.advance(PASS_MS - 4_000 + 100);
    expect(oldest.isValid).toBe(false);
    expect(texts(marqueeLines())).toEqual(['chat to me!!!', 'test 1', 'four', 'five', 'six']);
    // The newest line goes ahead of "chat to me!!!", which would have been next in order.
    expect(moving()).toEqual(['six']);
    expect(view().children.map((c) => c.getComponent(Label)!.string)).toEqual(texts(marqueeLines()));
  });

  it('a pushed noticeMsg line joins the marquee as plain text', async () => {
    stage = await startLobbyStage();
    stage.lobby().serverEmit('noticeMsg', { msg: '<b>Maintenance</b> at 3:00' });
    // A push without msg adds no line: three at the start plus one make the four expected below.
    stage.lobby().serverEmit('noticeMsg', {});
    expect(texts(marqueeLines()).at(-1)).toBe('<b>Maintenance</b> at 3:00');
    expect(marqueeLines()).toHaveLength(4);
  });

  it('a lobby reload keeps the running marquee and its one cycle', async () => {
    stage = await startLobbyStage();
    // Taken before the reload, to be compared with the strip found in the new scene.
    const strip = director.getScene()!.getChildByName('com_SystemMessage');
    await stage.app.advance(3_000);
    await stage.reload();
    const scene = director.getScene()!;
    expect(scene.children.filter((c) => c.name === 'com_SystemMessage')).toEqual([strip]);
    expect(globals.get('initSystemMessage')).toBe(true);
    expect(texts(marqueeLines())).toEqual([MARQUEE_DISCLAIMER, 'chat to me!!!', 'test 1']);
    // exactly one line moves at any time, and the order goes on where it was
    for (let i = 0; i < 6; i++) {
      // More than one moving line would mean that the reload had started a second cycle beside the
      // first.
      expect(moving().length).toBeLessThanOrEqual(1);
      await stage.app.advance(1_500);
    }
    await stage.app.advance(PASS_MS);
    // Zero would have passed the loop above; this shows that the cycle is still running and has
    // not stopped.
    expect(moving().length).toBe(1);
  });
});
