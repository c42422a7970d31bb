/*
 * Loads the lobby scene from its JSON file, runs it once, and checks its buttons as a keyboard or
 * screen reader user meets them: accessible names, the Escape role, and the language chooser with
 * its live effect. The tests share that one scene and the global language setting, so a panel
 * switched on by one test stays on for the next. Their order therefore matters: the chooser is
 * expected to be hidden before the last test opens it.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { buildScene, Button, director, Label, resetRuntime, type SceneData, type SceneNode } from '@engine';
import { onLanguageChanged, setLanguage } from '../../src/platform/i18n/i18n.ts';
import { LANGUAGE_CODES } from '../../src/platform/i18n/languages.ts';
import '../support/allComponents.ts';
import { ASSETS_DIR } from '../support/headlessApp.ts';

/**
 * The director and the engine runtime are module-wide state, so both are reset before the scene is
 * built and made the running one.
 */
function lobbyScene(): SceneNode {
  director.reset();
  resetRuntime();
  const data = JSON.parse(readFileSync(join(ASSETS_DIR, 'scenes', 'LobbyMainBrenvik.scene.json'), 'utf8')) as SceneData;
  const scene = buildScene(data);
  director.runScene(scene);
  return scene;
}

/**
 * Lists the node before its children and passes one array down the recursion. Hidden nodes are
 * included, since active is not looked at.
 */
function walk(n: SceneNode, out: SceneNode[] = []): SceneNode[] {
  out.push(n);
  for (const c of n.children) walk(c, out);
  return out;
}

/**
 * A Label on the node or below it would give the button visible text, so only buttons without one
 * depend on a name from the tables.
 */
const pictureOnly = (n: SceneNode) => !!n.getComponent(Button) && !n.getComponent(Label) && !n.getComponentInChildren(Label);

/** Names are given when a node first loads; hidden panels load when shown, so load them here. */
function named(n: SceneNode): string {
  // The component is found by its registered name. A button without one skips the refresh and is
  // judged by the name it already has.
  (n.getComponent('a11y_name') as { refresh(): void } | null)?.refresh();
  return (n.getComponent(Button) as Button).accessibleName;
}

// The last test leaves Thai switched on, and a failure in the French test would leave French.
afterAll(async () => {
  await setLanguage('en');
});

describe('lobby buttons for keyboard and assistive technology', () => {
  const scene = lobbyScene();
  const buttons = walk(scene).filter(pictureOnly);

  it('every picture-only button is named from the tables, never by its node name', () => {
    // Without this floor an empty list would pass the check below.
    expect(buttons.length).toBeGreaterThan(100);
    const unnamed = buttons.filter((n) => {
      const name = named(n);
      // A name equal to the node's own name counts as unnamed, just like an empty one.
      return !name || name === n.name;
    });
    expect(unnamed.map((n) => n.name)).toEqual([]);
    const byPath = (p: string) => named(scene.getChildByName('Canvas')?.getChildByPath(p) as SceneNode);
    expect([
      byPath('com_Button/bt_Mail'),
      byPath('com_Button/bt_Setting'),
      byPath('com_Mail/bt_Close'),
      byPath('com_KvSelectHead/pageview/view/content/page_1/3'),
    ]).toEqual(['Mail', 'Settings', 'Close', 'Avatar 3']);
  });

  it('close and back buttons answer Escape; the names follow a language switch', async () => {
    const canvas = scene.getChildByName('Canvas') as SceneNode;
    const close = canvas.getChildByPath('com_Mail/bt_Close')?.getComponent(Button) as Button;
    expect(close.cancel).toBe(true);
    const cancels = (p: string) => (canvas.getChildByPath(p)?.getComponent(Button) as Button).cancel;
    expect(['com_Button/bt_Mail', 'com_MessageBox/bt_Confirm', 'com_MessageBox/bt_Cancel', 'alert/btn_cancel', 'com_Mall/bt_Back'].map(cancels)).toEqual([
      false,
      false,
      true,
      true,
      true,
    ]);
    // Showing the panel loads its button, so the switch to French acts on a live one.
    canvas.getChildByName('com_Mail')!.active = true;
    await setLanguage('fr');
    expect(close.accessibleName).toBe('Fermer');
    await setLanguage('en');
    expect(close.accessibleName).toBe('Close');
  });

  it('the language chooser has a button per language bound to SetLanguage_<code>', () => {
    const chooser = scene.getChildByName('Canvas')?.getChildByName('Panel_choose_language') as SceneNode;
    expect(chooser.active).toBe(false);
    const data = LANGUAGE_CODES.map((code) => {
      const b = chooser.getChildByName(`bt_${code}`)?.getComponent(Button) as Button;
      const e = b.clickEvents[0] as { handler: string; customEventData: string; component: string };
      // For the code th this gives choose_language.onBtnClick(SetLanguage_th).
      return `${e.component}.${e.handler}(${e.customEventData})`;
    });
    expect(data).toEqual(LANGUAGE_CODES.map((c) => `choose_language.onBtnClick(SetLanguage_${c})`));
  });

  it('a choice relabels the lobby at once and marks the chosen language', async () => {
    const canvas = scene.getChildByName('Canvas') as SceneNode;
    canvas.getChildByName('com_Setting')!.active = true;
    canvas.getChildByName('Panel_choose_language')!.active = true;
    const title = canvas.getChildByPath('com_Setting/lb_Music')?.getComponent(Label) as Label;
    expect(title.string).toBe('Music');
    const th = canvas.getChildByPath('Panel_choose_language/bt_th')?.getComponent(Button) as Button;
    // the Thai table arrives as a chunk of its own: wait for the switch, not for a time
    const switched = new Promise<void>((resolve) => {
      // The listener is in place before the click, so the switch cannot be missed, and it removes
      // itself when it fires.
      const off = onLanguageChanged(() => {
        off();
        resolve();
      });
    });
    th.simulateClick();
    await switched;
    expect(title.string).not.toBe('Music');
    expect(canvas.getChildByPath('Panel_choose_language/bt_th/sp_Selected')?.active).toBe(true);
    expect(canvas.getChildByPath('Panel_choose_language/bt_en/sp_Selected')?.active).toBe(false);
    expect(canvas.getChildByPath('Panel_choose_language/sp_TitleBar/lb_Title')?.getComponent(Label)?.string).toBe('ภาษา');
  });
});
