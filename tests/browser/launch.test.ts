/*
 * Plays one full round trip in a real browser: the guest lobby logs in, an added button enters the
 * sample slot, one spin moves the score, and the way back ends in a lobby that shows the same
 * score. addGameIcon builds the button from objects living in the page, so it can run only once
 * the lobby has drawn its canvas. Page labels are compared with the dev kit's account record,
 * which holds scores in hundredths: 100000 reads as 1000.00.
 */
import { expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { describeInBrowser } from '../support/browserSuite.ts';
import { byPath, text, useDevKitPage } from '../support/devkitPage.ts';

/**
 * Puts an icon-like button under the lobby's Canvas, bound like a hall's fixed icon to the
 * click component's handler of a slot game (the shipped hall has no fixed icons).
 */
async function addGameIcon(page: Page, handler: string): Promise<void> {
  // This callback runs inside the page and cannot see the test's variables, so the handler name is
  // passed as an argument.
  await page.evaluate((handlerName) => {
    type Node = {
      name: string;
      getChildByName(n: string): Node | null;
      addChild(n: Node): void;
      addComponent(t: string): Record<string, unknown>;
      setContentSize(w: number, h: number): void;
      setPosition(x: number, y: number): void;
      constructor: new (name: string) => Node;
    };
    const record = (globalThis as unknown as { playerInfo: { gameObj: { node: Node } } }).playerInfo;
    const canvas = record.gameObj.node;
    // The node class cannot be imported here, so it is taken from the constructor of a node that
    // already exists.
    const icon = new canvas.constructor('icon_TestGame');
    icon.setContentSize(200, 200);
    icon.setPosition(0, 0);
    const button = icon.addComponent('Button');
    button.clickEvents = [{ target: canvas.getChildByName('buttonCtrl'), component: 'LobbyButtonClick', handler: handlerName, customEventData: '' }];
    canvas.addChild(icon);
  }, handler);
}

describeInBrowser('entering a bundle game from the lobby', () => {
  const app = useDevKitPage({ settings: { switchOverrides: { isAutoLogin: 1 } } });

  it('enters the sample game with the lobby socket in its slot, spins, and returns to a logged-in lobby', async () => {
    const { page, kit } = app;
    await page.goto(kit.lobbyUrl);
    await expect.poll(() => text(page, 'Canvas/com_BG/lb_PlayerMoney'), { timeout: 10_000 }).toBe('$1000.00');
    await addGameIcon(page, 'slotAmberReefButtonClick_Function');
    await page.locator(byPath('Canvas/icon_TestGame')).first().click();

    await expect.poll(() => text(page, 'Canvas/lb_Title'), { timeout: 10_000 }).toBe('Sample slot: Slot_AmberReef');
    const slotIsLobbySocket = await page.evaluate(() => {
      const g = globalThis as unknown as { Slot_LOBBYNET?: { connected?: boolean } };
      return !!g.Slot_LOBBYNET && g.Slot_LOBBYNET.connected === true;
    });
    // Entering the game must hand over a socket that is still connected; an object alone is not
    // enough.
    expect(slotIsLobbySocket).toBe(true);
    const [account] = kit.lobby.state().accounts;
    expect(await text(page, 'Canvas/lb_Name')).toBe(`Player: ${account!.nickname}`);
    expect(await text(page, 'Canvas/lb_Coins')).toBe('Coins: 1000.00');

    await page
      .locator(`${byPath('Canvas/bt_Spin')} button`)
      .first()
      .click();
    // The score is read only after the spin has moved it. A score of 99950, for example, must then
    // show as "Coins: 999.50" here and as "$999.50" in the lobby.
    await expect.poll(() => kit.lobby.state().accounts[0]!.score !== 100000, { timeout: 10_000 }).toBe(true);
    const score = kit.lobby.state().accounts[0]!.score;
    await expect.poll(() => text(page, 'Canvas/lb_Coins')).toBe(`Coins: ${(score / 100).toFixed(2)}`);

    await page
      .locator(`${byPath('Canvas/bt_Back')} button`)
      .first()
      .click();
    await expect.poll(() => text(page, 'Canvas/com_BG/lb_PlayerMoney'), { timeout: 10_000 }).toBe(`$${(score / 100).toFixed(2)}`);
    // Exactly one connection for the account means that the trip left no second login behind.
    expect(kit.lobby.state().connections.filter((c) => c.account === account!.account)).toHaveLength(1);
  });
});
