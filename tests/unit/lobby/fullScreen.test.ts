/*
 * Checks when the lobby turns on automatic full screen and that a failing handler does no harm.
 * Each test installs its handler before startLobby, because on a phone the load itself already
 * calls setAuto. The recording handler's auto flag then shows the result.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { globals, RecordingFullScreen, setFullScreenHandler } from '@engine';
import { touch } from '../../support/widgetStage.ts';
import { startLobby } from './controllerFixture.ts';

afterEach(() => vi.restoreAllMocks());

describe('automatic full screen', () => {
  it.each([
    ['a phone', { isMobile: true, os: 'Android' as const }, true],
    ['a desktop page', { isMobile: false, os: 'Windows' as const }, false],
  ])('%s: turned on at lobby load: %s', async (_what, sys, auto) => {
    const fs = new RecordingFullScreen();
    setFullScreenHandler(fs);
    await startLobby({ app: { sys } });
    expect(fs.auto).toBe(auto);
  });

  it('on a desktop page a press on the full-screen strip turns it on, and the press goes on beneath', async () => {
    const fs = new RecordingFullScreen();
    setFullScreenHandler(fs);
    const lobby = await startLobby({
      app: { sys: { isMobile: false, os: 'Linux' } },
      extraCanvasChildren: [{ name: 'com_FullScreen', width: 1334, height: 750 }],
    });
    const ev = touch(lobby.node('com_FullScreen'), 'touchstart', { x: 0, y: 0 });
    expect(fs.auto).toBe(true);
    // The strip only listens: the press keeps propagating, so whatever lies under it still reacts.
    expect(ev.propagationStopped).toBe(false);
  });

  it('a handler that throws is ignored', async () => {
    setFullScreenHandler({
      request: () => undefined,
      active: () => false,
      setAuto: () => {
        throw new Error('not here');
      },
    });
    // With isMobile true the load already runs into the throwing setAuto, so startLobby completing
    // is part of the check.
    const lobby = await startLobby({ app: { sys: { isMobile: true, os: 'Android' } } });
    expect(() => lobby.main.enableAutoFullScreen()).not.toThrow();
    expect(globals.get('firstComeIn')).toBe(true);
  });
});
