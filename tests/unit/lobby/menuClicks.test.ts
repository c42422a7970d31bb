/*
 * Calls LobbyButtonClick handlers by name against small stub controllers and checks which
 * controller or view method each one reaches. The stubs push a word into an array, so comparing
 * the whole array also catches missing, repeated or misordered calls.
 */
import { describe, expect, it } from 'vitest';
import { LobbyButtonClick } from '../../../src/Script/Lobby/LobbyButtonClick.ts';
import { PlayerInfo } from '../../../src/startup/PlayerInfo.ts';
import type { ClickContext } from '../../../src/Script/Lobby/buttons/context.ts';

type Handlers = Record<string, (event?: unknown, data?: string) => void>;

/**
 * Replaces context() so that handlers see the given stub as main, with no canvas and no click
 * sound. The cast lets tests pick a handler by its string name.
 */
function clickWith(main: object): Handlers {
  const click = new LobbyButtonClick();
  click.context = (): ClickContext => ({ host: click, canvas: null, main: main as ClickContext['main'], clickSound: null });
  return click as unknown as Handlers;
}

describe('game-menu, favourite and class-bar clicks', () => {
  it.each([
    ['landButtonClick_Function', 'com_Land'],
    ['hongbao_ButtonClick_Function', 'com_Hongbao'],
    ['fishButtonClick', 'com_Fish'],
    ['fishhaiwang2ButtonClick', 'com_Fishhaiwang2'],
  ] as const)('%s opens %s in a browser', (handler, panel) => {
    const opened: string[] = [];
    const main = { playerInfo: new PlayerInfo(), checkUpdate_Function: () => undefined, gameMenuButtonClick_Function: (p: string) => opened.push(p) };
    clickWith(main)[handler]!();
    expect(opened).toEqual([panel]);
  });

  it('routes the class-bar and favourite buttons to the controller and the icon views', () => {
    const calls: string[] = [];
    const view = { onShowFavorite: () => calls.push('favourite') };
    const main = {
      playerInfo: new PlayerInfo(),
      onOpenClassic: () => calls.push('class bar'),
      iconlist: { getComponent: (name: string) => (name === 'iconListCtr' ? view : null) },
    };
    const click = clickWith(main);
    click.showClassicClick_Function!();
    click.showFavoriteClick_Function!();
    expect(calls).toEqual(['class bar', 'favourite']);
  });
});
