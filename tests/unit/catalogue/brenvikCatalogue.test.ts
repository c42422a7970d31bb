/*
 * Builds the Brenvik lobby from its scene file and checks that what is wired there fits
 * iconListCtr and the filter table in catalogue.ts. The scene is read and built once, when the
 * module loads, and both tests look at that same tree. The first test makes nodes from the view's
 * templates and looks for the children the view works with. The second follows each class toggle
 * from its check event to the mode name and on to the toggle name which that mode stores.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { buildScene, type EventHandlerLike, Label, type SceneData, Toggle } from '@engine';
import '../../support/allComponents.ts';
import { filterMode } from '../../../src/Script/Lobby/games/catalogue.ts';
import { iconListCtr } from '../../../src/Script/Lobby/games/iconListCtr.ts';
import { makeFromTemplate } from '../../../src/Script/Lobby/games/iconParts.ts';
import { ASSETS_DIR } from '../../support/headlessApp.ts';

const data = JSON.parse(readFileSync(join(ASSETS_DIR, 'scenes/LobbyMainBrenvik.scene.json'), 'utf8')) as SceneData;
const scene = buildScene(data);
const canvas = scene.getChildByName('Canvas')!;

describe('the Brenvik skin uses the list view', () => {
  const view = canvas.getChildByName('iconlist')!.getComponent(iconListCtr)!;

  it('its icon and badge templates have the parts the view uses', () => {
    const icon = makeFromTemplate(view.icon_fab)!;
    expect(icon.getChildByName('fav')?.getComponent(Toggle)).not.toBeNull();
    expect(icon.getChildByName('light')).not.toBeNull();
    const badge = makeFromTemplate(view.loading_fab)!;
    expect(badge.name).toBe('loading');
    expect(badge.getChildByName('score')?.getComponent(Label)).not.toBeNull();
    expect(view.strip.name).toBe('content');
  });

  it('each class toggle is the one its filter remembers, so the next start checks it again', () => {
    const bar = canvas.getChildByName('com_Classic')!;
    const toggles = bar.children.filter((c) => c.getComponent(Toggle));
    expect(toggles.map((t) => t.name)).toEqual(expect.arrayContaining(['toggle1', 'toggle2', 'toggle3', 'toggle4', 'toggle5', 'toggle6', 'all']));
    for (const t of toggles) {
      // Only the first check event is taken apart, so the filter event has to come first on the
      // toggle.
      const [event] = t.getComponent(Toggle)!.checkEvents as (EventHandlerLike & { customEventData?: string })[];
      expect(event?.handler).toBe('onToggleClick');
      expect(event?.target).toBe(view.node);
      const mode = event!.customEventData ?? '';
      // A mode name unknown to the list view gives undefined here, which is what the "link" branch
      // below expects.
      const remembered = filterMode(mode, 'list')?.storedToggle;
      // "all" is the start-up fallback; "link" is no mode of the list view
      if (t.name === 'all') expect(remembered).toBe('toggle1');
      else if (mode === 'link') expect(remembered).toBeUndefined();
      else expect(remembered).toBe(t.name);
    }
  });
});
