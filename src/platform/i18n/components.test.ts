/*
 * Builds small scenes from plain data, runs them and checks that the phrase and picture components
 * fill the nodes they sit on, at load and after a language switch. Most tests share one module
 * copy, so the setup resets the director, the runtime, the store and the phrases before each. The
 * French start needs modules that load with "fr" already stored, so it resets the registry and
 * imports its own copies in a fixed order. Phrases and pictures that load asynchronously are
 * awaited before they are read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  buildScene,
  Button,
  director,
  EditBox,
  Label,
  MemoryStore,
  type NodeData,
  resetRuntime,
  type SceneData,
  type SceneNode,
  setStorageBackend,
  Sprite,
  validateSceneData,
} from '@engine';
import { ChooseLanguage } from './components.ts';
import { currentLanguage, init, t } from './i18n.ts';
import fr from './tables/fr.ts';
import th from './tables/th.ts';

/**
 * setImmediate fires after the promise callbacks already queued, so picture lookups started by a
 * refresh can settle before the test reads the sprite.
 */
const flush = () => new Promise<void>((r) => setImmediate(r));

function sceneOf(...children: NodeData[]): SceneData {
  // The root must be named Canvas: get() prefixes its paths with it and the button's click target
  // is "Canvas/chooser".
  return { kind: 'scene', name: 'S', roots: [{ name: 'Canvas', children }] };
}

/** A node of every localised kind, plus the chooser and a button that calls it. */
const panel = (data = 'SetLanguage_th'): SceneData =>
  sceneOf(
    { name: 'title', components: [{ type: 'Label' }, { type: 'i18n_label', textKey: 'QD_K' }] },
    {
      name: 'unknown',
      components: [
        { type: 'Label', string: 'x' },
        { type: 'i18n_label', textKey: 'NO_SUCH_KEY' },
      ],
    },
    { name: 'account', components: [{ type: 'EditBox' }, { type: 'i18n_editbox', textKey: 'QSRZH_K' }] },
    { name: 'filled', components: [{ type: 'EditBox' }, { type: 'i18n_editbox', textKey: 'QSRMM_K', textKeyText: 'QX_K' }] },
    {
      name: 'btn',
      components: [{ type: 'Button' }, { type: 'i18n_button', textKey: 'ZC_K' }],
      children: [
        { name: 'bg', components: [{ type: 'Sprite' }] },
        { name: 'caption', components: [{ type: 'Label' }] },
      ],
    },
    { name: 'chooser', components: [{ type: 'choose_language' }] },
    {
      name: 'bt_th',
      components: [
        {
          type: 'Button',
          clickEvents: [{ target: { $node: 'Canvas/chooser' }, component: 'choose_language', handler: 'onBtnClick', customEventData: data }],
        },
      ],
    },
  );

function run(data: SceneData): SceneNode {
  const scene = buildScene(data);
  director.runScene(scene);
  return scene;
}

function get<T>(scene: SceneNode, path: string, read: (n: SceneNode) => T): T {
  const node = scene.getChildByPath(`Canvas/${path}`);
  // Failing here names the wrong path, which is clearer than a null error inside the reader.
  if (!node) throw new Error(`no node ${path}`);
  return read(node);
}

const label = (n: SceneNode) => n.getComponent(Label)!;
const box = (n: SceneNode) => n.getComponent(EditBox)!;
/**
 * The label sits on a child of the button node, beside a sprite child, so it is found by the
 * child's name.
 */
const caption = (n: SceneNode) => n.getChildByName('caption')!.getComponent(Label)!;

let store: MemoryStore;

beforeEach(() => {
  director.reset();
  resetRuntime();
  store = new MemoryStore();
  // The store is swapped before init so that nothing from the previous test is left in it.
  setStorageBackend(store);
  // The phrase module outlives each test, and the chooser test leaves Thai active. This puts the
  // English phrases back.
  init('en');
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('phrase components', () => {
  it('validate as scene data', () => {
    expect(validateSceneData(panel())).toEqual([]);
  });

  it('show their phrases when the scene loads; a missing key shows the key', () => {
    const scene = run(panel());
    expect(get(scene, 'title', label).string).toBe('OK');
    // The label starts as "x", so seeing the key proves the component wrote to it.
    expect(get(scene, 'unknown', label).string).toBe('NO_SUCH_KEY');
    expect(get(scene, 'account', box).placeholder).toBe('Please enter the account number');
    // This box has a placeholder key but no textKeyText, so its content stays empty. The "filled"
    // box has both.
    expect(get(scene, 'account', box).string).toBe('');
    expect(get(scene, 'filled', box).placeholder).toBe('Please enter the password');
    expect(get(scene, 'filled', box).string).toBe('Cancel');
    expect(get(scene, 'btn', caption).string).toBe('Register');
  });

  it('show their phrases again after a language switch, until the component is destroyed', () => {
    const scene = run(panel());
    const title = get(scene, 'title', label);
    const account = get(scene, 'account', box);
    const cap = get(scene, 'btn', caption);
    // init('th') shows English phrases again, the same text as before. Without the stale values
    // the test would pass even if no component refreshed.
    title.string = 'stale';
    account.placeholder = 'stale';
    cap.string = 'stale';
    init('th');
    expect([title.string, account.placeholder, cap.string]).toEqual(['OK', 'Please enter the account number', 'Register']);

    // Destroying the component must end its subscription, or the next init would overwrite the
    // stale text.
    title.node.getComponent('i18n_label')!.destroy();
    title.string = 'stale';
    init('en');
    expect(title.string).toBe('stale');
  });
});

describe('language chooser', () => {
  it('a button with SetLanguage_th stores "th" and relabels the scene in Thai at once', async () => {
    const scene = run(panel());
    get(scene, 'title', label).string = 'stale';
    expect(get(scene, 'bt_th', (n) => n.getComponent(Button)!.simulateClick())).toBe(true);
    // The stored code and the current language change during the click itself. The Thai phrases
    // arrive later with their table, hence the wait below.
    expect(store.getItem('language')).toBe('th');
    expect(currentLanguage()).toBe('th');
    await vi.waitFor(() => expect(get(scene, 'title', label).string).toBe(th.QD_K));
    expect(t('QD_K')).toBe(th.QD_K);
    // Guards the test itself: if the Thai phrase equalled the English one, the wait would prove
    // nothing.
    expect(th.QD_K).not.toBe('OK');
  });

  it.each([
    ['Language_th', 'log'],
    ['', 'log'],
    ['th', 'log'],
    ['SetLanguage_xx', 'warn'],
  ] as const)('ignores %j with a %s line', (data, channel) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const scene = run(panel());
    // The first three values lack the "SetLanguage_" prefix and are logged by onBtnClick.
    // "SetLanguage_xx" passes that check and is refused further on, with a warning.
    get(scene, 'chooser', (n) => n.getComponent(ChooseLanguage)!).onBtnClick(null, data);
    // init does not write to the store, so null means the refused click stored nothing.
    expect(store.getItem('language')).toBeNull();
    expect(currentLanguage()).toBe('en');
    // The raw button data must be an argument of its own in the call, not part of a longer
    // message.
    expect((channel === 'log' ? log : warn).mock.calls.some((c) => c.some((a) => a === data))).toBe(true);
  });
});

describe('with a stored non-English language', () => {
  /** A fresh app start over a store holding "fr", with pictures in both languages except "banner". */
  async function startInFrench() {
    // From here on, the classes and functions imported at the top belong to the old registry.
    // Everything this scene uses is imported again below.
    vi.resetModules();
    const storage = await import('../../engine/storage.ts');
    const backend = new storage.MemoryStore();
    backend.setItem('language', 'fr');
    storage.setStorageBackend(backend);
    const { AssetFolder } = await import('../../engine/assets.ts');
    const res = await import('../../engine/resources.ts');
    // Has to be in place before the scene runs, because the sprites look for their pictures in
    // this folder.
    res.setResourcesFolder(new AssetFolder('resources', 'resources/', ['i18n/en/title.png', 'i18n/fr/title.png', 'i18n/en/banner.png']));
    // Imported for its side effect of registering the component names in the new registry. It also
    // loads i18n.ts, so the stored "fr" must be set before this line.
    await import('./components.ts');
    const i18n = await import('./i18n.ts');
    const engine = await import('../../engine/SceneData.ts');
    const { director: freshDirector } = await import('../../engine/Director.ts');
    const scene = engine.buildScene(
      sceneOf(
        { name: 'title', components: [{ type: 'Label' }, { type: 'i18n_label', textKey: 'QX_K' }] },
        { name: 'logo', components: [{ type: 'Sprite' }, { type: 'i18n_sprite', folder: 'i18n', pictureName: 'title' }] },
        { name: 'banner', components: [{ type: 'Sprite' }, { type: 'i18n_sprite', folder: 'i18n', pictureName: 'banner' }] },
      ),
    );
    freshDirector.runScene(scene);
    const read = (path: string): string => {
      const node = scene.getChildByPath(`Canvas/${path}`)!;
      // Matched by type name because the Label and Sprite classes imported at the top are not the
      // ones this scene was built with.
      const shown = node.components.find((c) => c.typeName === 'Label' || c.typeName === 'Sprite') as unknown as {
        string?: string;
        picture?: string;
      };
      return shown.string ?? shown.picture ?? '';
    };
    return { i18n, read };
  }

  it('shows the French phrase and picture once the table is in, English after init', async () => {
    const { i18n, read } = await startInFrench();
    await i18n.ready;
    await flush();
    expect(read('title')).toBe(fr.QX_K);
    expect(read('logo')).toBe('i18n/fr/title');
    // The folder has no French banner, so the sprite falls back to the English picture.
    expect(read('banner')).toBe('i18n/en/banner');

    // init puts the English phrases back even when given "fr". The logo turning English shows that
    // pictures follow the active table, not the language code.
    i18n.init('fr');
    await flush();
    expect(read('title')).toBe('Cancel');
    expect(read('logo')).toBe('i18n/en/title');
  });
});

describe('i18n_sprite', () => {
  it('leaves the sprite alone without a folder or picture name', async () => {
    const scene = run(
      sceneOf({
        name: 'pic',
        components: [
          { type: 'Sprite', picture: 'keep/me' },
          { type: 'i18n_sprite', folder: 'i18n' },
        ],
      }),
    );
    // Without this wait the check could pass before a late picture change had a chance to happen.
    await flush();
    expect(get(scene, 'pic', (n) => n.getComponent(Sprite)!.picture)).toBe('keep/me');
  });
});
