/*
 * Tests the head start that a press on a game icon gives to its launch: the manifest is requested
 * while the finger is still down, and the following click takes that read over. Bundle reads are
 * held behind a gate, so a test can look at the state while a read is under way and count the
 * requests per address. Touches are sent straight to the nodes, and time passes through the app's
 * own clock. The last part checks which pictures of a branch are counted as shown.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { director, NodeEvent, SceneNode, setAssetFetcher, Sprite, TouchEvent } from '@engine';
import { PRESS_HELD_MS, PRESS_MOVE_LIMIT, watchPresses } from '../../../src/Script/Lobby/games/launch/headStart.ts';
import { shownPictures } from '../../../src/Script/Lobby/games/launch/prepare.ts';
import { CDN, startLaunchLobby, type LaunchLobby } from './launchFixture.ts';

let lobby: LaunchLobby;
let requested: string[];
let content: SceneNode;
let icon: SceneNode;
/** Bundle reads wait for this until a test opens it (so a read is seen under way). */
let open: () => void;

beforeEach(async () => {
  lobby = await startLaunchLobby();
  requested = [];
  // The promise runs its function at once, so `open` is set before the first read can wait on the
  // gate.
  const gate = new Promise<void>((resolve) => (open = resolve));
  setAssetFetcher({
    text: async (url) => {
      // Noted before the gate, so a read that is still waiting already counts as requested.
      requested.push(url);
      // Just the bundle addresses wait; the configuration is read without delay, so a launch can
      // get as far as asking for its bundle.
      if (url.startsWith(CDN)) await gate;
      const t = lobby.files.get(url);
      if (t === undefined) throw new Error(`404 ${url}`);
      return t;
    },
    picture: async () => null,
  });
  lobby.addBundle(`${CDN}Slot_AmberReef/`, 'Slot_AmberReef');
  content = new SceneNode('content');
  lobby.canvas.addChild(content);
  icon = new SceneNode('Slot_AmberReef');
  const picture = new SceneNode('icon');
  icon.addChild(picture);
  content.addChild(icon);
  watchPresses(content, (name) => name.startsWith('Slot_'));
});

afterEach(() => {
  vi.restoreAllMocks();
});

function touch(type: string, on: SceneNode, delta = { x: 0, y: 0 }): void {
  // The position stays at zero, and a drag is expressed through `delta` alone.
  on.dispatchTouch(new TouchEvent(type, on, { x: 0, y: 0 }, delta));
}

const manifest = `${CDN}Slot_AmberReef/manifest.json`;
const sceneFile = `${CDN}Slot_AmberReef/Slot_AmberReef.scene.json`;
const count = (url: string): number => requested.filter((u) => u === url).length;

describe('the head start of a press on a game icon', () => {
  it('asks for the manifest only, enters nothing, and the click takes the read over', async () => {
    // The press lands on the picture inside the icon, so the watcher has to find the game from a
    // child node.
    touch(NodeEvent.TOUCH_START, icon.getChildByName('icon')!);
    await lobby.app.settle();
    expect(requested.filter((u) => u.startsWith(CDN))).toEqual([manifest]);
    // The press alone must leave no trace in the lobby: same scene, no loading name, no overlay,
    // no badge.
    expect([director.getScene()?.name, lobby.main.loadingGame, lobby.loading.active, lobby.view.badges]).toEqual(['Lobby', [], false, []]);

    // the click runs on the press's end, its reads follow before any timer (as in a page)
    touch(NodeEvent.TOUCH_END, icon);
    lobby.clicks.enterBundleScene_slot('Slot_AmberReef');
    await lobby.app.settle();
    await lobby.app.advance(10);
    open();
    await lobby.app.advance(10);
    expect(director.getScene()?.name).toBe('Slot_AmberReef');
    // One manifest request in total means the launch used the read begun by the press. A count of
    // 2 would mean that it had asked again.
    expect([count(manifest), count(sceneFile)]).toEqual([1, 1]);
  });

  // The drag goes one unit past the limit, the smallest whole step that counts as having moved
  // away.
  it.each([
    ['moves into a drag', (): void => touch(NodeEvent.TOUCH_MOVE, icon, { x: PRESS_MOVE_LIMIT + 1, y: 0 })],
    ['is cancelled', (): void => touch(NodeEvent.TOUCH_CANCEL, icon)],
    ['ends without a click', (): void => touch(NodeEvent.TOUCH_END, icon)],
  ])('is dropped when the press %s: nothing is entered, and a later launch does not wait on it', async (_what, end) => {
    touch(NodeEvent.TOUCH_START, icon);
    await lobby.app.settle();
    end();
    await lobby.app.advance(10);
    expect([director.getScene()?.name, lobby.main.loadingGame, lobby.loading.active]).toEqual(['Lobby', [], false]);
    // The gate is still closed here, so a launch that joined the dropped read would show up as a
    // single manifest request.
    lobby.clicks.enterBundleScene_slot('Slot_AmberReef');
    await lobby.app.advance(10);
    // the dropped read is still under way; the launch asked for its own
    expect(count(manifest)).toBe(2);
    open();
    await lobby.app.advance(10);
    expect(director.getScene()?.name).toBe('Slot_AmberReef');
  });

  it.each([
    ['held', (): void => undefined, ['Slot_AmberReef']],
    ['tapped (its click asks for the picture itself)', (): void => touch(NodeEvent.TOUCH_END, icon), []],
    ['dragged', (): void => touch(NodeEvent.TOUCH_MOVE, icon, { x: PRESS_MOVE_LIMIT + 1, y: 0 }), []],
  ])('readies more of the game once the press has been %s a moment', async (_what, then, heard) => {
    const pressed: string[] = [];
    const strip = new SceneNode('strip');
    lobby.canvas.addChild(strip);
    strip.addChild(icon);
    // The watcher from `beforeEach` was set without a callback for held presses, so the icon is
    // placed in a second branch that has one.
    watchPresses(
      strip,
      (name) => name.startsWith('Slot_'),
      (name) => pressed.push(name),
    );
    touch(NodeEvent.TOUCH_START, icon);
    // The row's action comes at half the holding time, then a full holding time follows. A press
    // left alone has lasted 1.5 times `PRESS_HELD_MS` and is reported; one that ended or moved at
    // the halfway point is not.
    await lobby.app.advance(PRESS_HELD_MS / 2);
    then();
    await lobby.app.advance(PRESS_HELD_MS);
    expect(pressed).toEqual(heard);
    // Releases the gated reads, so that none is left hanging when the test ends.
    open();
  });

  it('leaves presses on what is no game alone', async () => {
    const other = new SceneNode('btn_More');
    content.addChild(other);
    touch(NodeEvent.TOUCH_START, other);
    // This is a move on a game icon without a press that began there, which must not start a read
    // either.
    touch(NodeEvent.TOUCH_MOVE, icon, { x: 1, y: 0 });
    await lobby.app.settle();
    expect(requested.filter((u) => u.startsWith(CDN))).toEqual([]);
    open();
  });
});

describe('the pictures a launch shows', () => {
  it('are the sprites of the branch as it shows, hidden children left out', () => {
    const root = new SceneNode('Loading');
    // The root is hidden itself, yet its pictures are wanted: they are collected before the
    // overlay is shown. Hidden nodes below the root do leave out their branch.
    root.active = false;
    const add = (parent: SceneNode, name: string, picture: string, active = true): SceneNode => {
      const n = new SceneNode(name);
      n.addComponent(Sprite).picture = picture;
      n.active = active;
      parent.addChild(n);
      return n;
    };
    root.addComponent(Sprite).picture = 'textures/lobby/bg';
    const bar = add(root, 'loadingProgressBar', 'textures/lobby/bar_track');
    add(bar, 'bar', 'textures/lobby/bar_fill');
    add(root, 'sp_Logo', 'textures/lobby/logo');
    // `inner` is active, but its parent is not, so neither of the two pictures may appear in the
    // result.
    add(add(root, 'hidden', 'textures/lobby/panel', false), 'inner', 'textures/lobby/dim');
    add(root, 'loadingGameBg', '');
    // Sorted, so the test does not depend on the order in which the branch is walked.
    expect(shownPictures(root).sort()).toEqual(['textures/lobby/bar_fill', 'textures/lobby/bar_track', 'textures/lobby/bg', 'textures/lobby/logo']);
  });
});
