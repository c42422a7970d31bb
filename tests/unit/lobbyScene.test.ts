/*
 * Checks the lobby scene on two levels: the stored JSON, which must match what the generator
 * writes today, and the node tree built from it, which must hold the nodes, bindings and geometry
 * the lobby scripts count on. The file is read and parsed once, and the tree is built once between
 * the test groups; the tests only read them, so they do not depend on each other's order. Most
 * checks collect the offenders into a list and expect it to be empty, so that a failure names the
 * nodes at fault.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { listAssetFiles } from '@engine/headless/fsAssets.ts';
import { buildScene, Button, EditBox, Label, type NodeData, type SceneData, type SceneNode, Toggle, validateSceneData } from '@engine';
import { PageView } from '@engine/widgets/late.ts';
import '../support/allComponents.ts';
import { componentsToAttachLater } from '../../scripts/lobbyScene/attachLater.ts';
import { MIN_FONT_SIZE } from '../../scripts/lobbyScene/nodes.ts';
import { PICTURE_DIR } from '../../scripts/lobbyScene/pictures.ts';
import { buildLobbyScene, SCENE_NAME } from '../../scripts/lobbyScene/scene.ts';
import { asciiOnly, sceneJson } from '../../scripts/lobbyScene/sceneJson.ts';
import { ASSETS_DIR } from '../support/headlessApp.ts';
import { LOBBY_SCENE_PATHS, ROOT_NODES } from './lobbyScenePaths.ts';

const SCENE_FILE = `scenes/${SCENE_NAME}.scene.json`;
const sceneText = readFileSync(join(ASSETS_DIR, SCENE_FILE), 'utf8');
const data = JSON.parse(sceneText) as SceneData;
const files = listAssetFiles(ASSETS_DIR);
const canvasData = data.roots.find((r) => r.name === 'Canvas')!;
/**
 * Throws instead of returning undefined, so a missing node fails with its own name and its
 * parent's.
 */
const child = (parent: NodeData, name: string): NodeData => {
  const c = parent.children?.find((n) => n.name === name);
  if (!c) throw new Error(`no ${name} under ${parent.name}`);
  return c;
};

/**
 * For example, Loading/loadingGameBg is looked up from the scene, while com_Mail/bt_Get is looked
 * up from Canvas. A path that leads nowhere gives null.
 */
function resolve(scene: SceneNode, path: string): SceneNode | null {
  const first = path.split('/')[0]!;
  return ROOT_NODES.includes(first) ? scene.getChildByPath(path) : (scene.getChildByName('Canvas')?.getChildByPath(path) ?? null);
}

/**
 * Parents come before their children, and hidden nodes are included.
 */
function allNodes(root: SceneNode): SceneNode[] {
  return [root, ...root.children.flatMap(allNodes)];
}

/** Every text in the data that names one of the lobby's pictures. */
function picturePaths(v: unknown, out: Set<string> = new Set()): Set<string> {
  // The slash after the folder name keeps out folders that merely begin the same way. The set
  // drops repeats, as one picture may be used by several nodes.
  if (typeof v === 'string' && v.startsWith(`${PICTURE_DIR}/`)) out.add(v);
  else if (Array.isArray(v)) v.forEach((x) => picturePaths(x, out));
  else if (typeof v === 'object' && v !== null) Object.values(v).forEach((x) => picturePaths(x, out));
  return out;
}

function nodeRefs(v: unknown, out: string[] = []): string[] {
  if (Array.isArray(v)) v.forEach((x) => nodeRefs(x, out));
  else if (typeof v === 'object' && v !== null) {
    const o = v as Record<string, unknown>;
    // An object with a text $node is taken as a reference and not searched further; other objects
    // and lists are walked to the bottom.
    if (typeof o.$node === 'string') out.push(o.$node);
    else Object.values(o).forEach((x) => nodeRefs(x, out));
  }
  return out;
}

describe('lobby scene data', () => {
  it('is valid for the components the app registers', () => {
    expect(validateSceneData(data)).toEqual([]);
    expect(data.roots.map((r) => r.name)).toEqual(['Canvas', 'com_SystemMessage', 'Loading']);
  });

  it('is what the generator writes, pictures included', () => {
    const built = buildLobbyScene();
    // The two texts are compared to a boolean, so a mismatch reports the short message and not the
    // whole scene.
    expect(sceneText === sceneJson(built.scene), 'the scene file is out of date: npm run gen').toBe(true);
    // Cuts the folder and its slash from the front and the four characters of .svg from the end,
    // leaving the bare names that key the generator's map. Comparing the sorted lists catches a
    // leftover file as well as a missing one.
    const onDisk = files.filter((f) => f.startsWith(`${PICTURE_DIR}/`) && f.endsWith('.svg')).map((f) => f.slice(PICTURE_DIR.length + 1, -4));
    expect(onDisk.sort()).toEqual([...built.pictures.keys()].sort());
    for (const [name, svg] of built.pictures) expect(readFileSync(join(ASSETS_DIR, PICTURE_DIR, `${name}.svg`), 'utf8'), name).toBe(svg);
  });

  it('is ASCII text, the other characters written as escapes that read back as they were', () => {
    // Only the characters from space to tilde and the line feed are allowed, so a tab or a
    // carriage return fails too.
    expect(sceneText).toMatch(/^[\x20-\x7e\n]*$/);
    expect(sceneText).toContain('\\u');
    // JSON.stringify leaves these letters unescaped, so the parsed data can be searched for them
    // directly, which shows that the escapes were read back correctly.
    const texts = JSON.stringify(data);
    // language names of the settings and bank names of the bank panel
    for (const t of ['"中文"', '"언어"', 'ภาษา', '"工商银行"']) expect(texts).toContain(t);
    // The emoji lies outside the 16-bit range and becomes two escapes, one for each surrogate
    // half. The quote and the backslash keep their ordinary JSON escapes and are not escaped a
    // second time.
    expect(asciiOnly(JSON.stringify({ a: 'é中😀', b: ['"\\'] }))).toBe('{"a":"\\u00e9\\u4e2d\\ud83d\\ude00","b":["\\"\\\\"]}');
    expect(JSON.parse(asciiOnly(JSON.stringify({ a: 'é中😀' })))).toEqual({ a: 'é中😀' });
  });

  it('names only pictures that exist', () => {
    // The scene names pictures without an extension, so the extension is cut off before the
    // comparison.
    const pictures = new Set(files.filter((f) => /\.(svg|png|jpg|webp)$/.test(f)).map((f) => f.replace(/\.\w+$/, '')));
    // The components attached later are not part of the scene data, so the pictures in their
    // fields are gathered separately.
    const named = [...picturePaths(data), ...picturePaths(componentsToAttachLater().map((c) => c.fields))];
    expect(named.length).toBeGreaterThan(50);
    expect(named.filter((p) => !pictures.has(p))).toEqual([]);
  });
});

/**
 * Built here but not handed to the director, so the checks below see the nodes as the data sets
 * them up.
 */
const scene = buildScene(data);
const canvas = scene.getChildByName('Canvas')!;

describe('lobby scene nodes', () => {
  it('has every node the lobby scripts look up', () => {
    expect(LOBBY_SCENE_PATHS.filter((p) => !resolve(scene, p))).toEqual([]);
  });

  it('resolves every reference of the components still to be attached', () => {
    const missing: string[] = [];
    for (const entry of componentsToAttachLater()) {
      // These paths start at the scene itself and include Canvas, so they do not go through
      // resolve.
      if (!scene.getChildByPath(entry.node)) missing.push(entry.node);
      for (const p of nodeRefs(entry.fields)) if (!scene.getChildByPath(p)) missing.push(`${entry.type}: ${p}`);
    }
    expect(missing).toEqual([]);
  });

  it('binds every button, toggle and list event to an existing node and a named handler', () => {
    const broken: string[] = [];
    for (const n of allNodes(scene)) {
      // The four event lists belong to different component types, so each component is read as a
      // plain record and a list it does not have counts as empty.
      for (const c of n.components as unknown as Record<string, unknown>[]) {
        for (const key of ['clickEvents', 'checkEvents', 'scrollEvents', 'pageEvents']) {
          for (const h of (c[key] as { target: SceneNode | null; handler: string; component: string }[] | undefined) ?? []) {
            if (!h.target || !h.handler || !h.component) broken.push(`${n.path} ${key}`);
          }
        }
      }
    }
    expect(broken).toEqual([]);
  });

  it('keeps every text readable', () => {
    // Both the size set on the label and the size it really draws at must reach the minimum,
    // because fitting text into its box can shrink it. Blank labels are passed over.
    const small = allNodes(scene)
      .map((n) => [n, n.getComponent(Label)] as const)
      .filter(([, l]) => l && l.string.trim() !== '' && (l.fontSize < MIN_FONT_SIZE || l.actualFontSize < MIN_FONT_SIZE))
      .map(([n, l]) => `${n.path}: ${l!.actualFontSize}`);
    expect(small).toEqual([]);
  });

  it.each([
    'com_Login/eb_Password',
    'com_Login/Layer_Login/eb_Password',
    'com_Register/eb_Password',
    'com_Register/eb_PasswordConfirm',
    'com_PlayerInfo/com_ChangeAccount/eb_Password',
    'com_PlayerInfo/com_CreateAccount/eb_Password',
    'com_PlayerInfo/com_CreateAccount/eb_PasswordConfirm',
    'com_KvChangePw/oldpass',
    'com_KvChangePw/newpass',
    'com_KvChangePw/checkpass',
    'com_bank/bank_load/load_pwd',
    'com_bank/bank_gift/gift_pwd',
  ])('%s hides what is typed', (path) => {
    // A missing node or a missing edit box gives undefined here and fails as well.
    expect(canvas.getChildByPath(path)?.getComponent(EditBox)?.inputFlag).toBe('password');
  });
});

describe('lobby scene layout the scripts rely on', () => {
  const names = (n: NodeData): string[] => (n.children ?? []).map((c) => c.name);

  it('shows the hall and hides every panel, box and overlay at start', () => {
    const shown = ['com_BG', 'com_PlayerMessage', 'com_Button', 'com_Classic', 'iconlist', 'jackpot', 'lb_Version'];
    // A node is shown unless its data says active is false, so a missing value counts as shown.
    for (const n of shown) expect(child(canvasData, n).active, n).not.toBe(false);
    // The lookahead leaves out the com_ nodes that belong to the hall, and com_FullScreen. Its
    // dollar signs make it match whole names: com_BG is left out, but a longer name beginning with
    // com_BG would still have to be hidden.
    const hidden = (canvasData.children ?? []).filter((c) =>
      /^(com_(?!BG$|PlayerMessage$|Button$|Classic$|FullScreen$)|bg_Black|alert|poxyUI|adView|setting|btn_)/.test(c.name),
    );
    expect(hidden.length).toBeGreaterThan(25);
    expect(hidden.filter((c) => c.active !== false).map((c) => c.name)).toEqual([]);
    expect(data.roots.find((r) => r.name === 'Loading')!.active).toBe(false);
    expect(data.roots.find((r) => r.name === 'com_SystemMessage')!.active).not.toBe(false);
  });

  it('draws the backdrop over the hall and under the panels, and the boxes above all panels', () => {
    // Later children are drawn over earlier ones, so a smaller index means further back.
    const order = names(canvasData);
    const at = (n: string): number => order.indexOf(n);
    for (const n of ['com_Button', 'jackpot', 'btn_roulette']) expect(at(n)).toBeLessThan(at('bg_Black'));
    for (const n of ['com_PlayerInfo', 'com_Mall', 'com_Mail', 'com_CustomerService', 'com_bank', 'com_Login']) {
      expect(at(n), n).toBeGreaterThan(at('bg_Black'));
      expect(at(n), n).toBeLessThan(at('com_MessageBox'));
    }
  });

  it('draws no text beneath the catalogue strip, so the gaps between the icons show only the background', () => {
    const strip = canvas.getChildByName('iconlist')!;
    // The world position is that of the anchor, so the edges follow from the anchor's share of the
    // size. With the anchor at 0.5, a width of 100 and x at 200, the box runs from 150 to 250.
    const box = (n: SceneNode) => {
      const c = n.convertToWorldSpaceAR({ x: 0, y: 0 });
      return {
        left: c.x - n.anchorX * n.width,
        right: c.x + (1 - n.anchorX) * n.width,
        bottom: c.y - n.anchorY * n.height,
        top: c.y + (1 - n.anchorY) * n.height,
      };
    };
    const area = box(strip);
    const shown = (n: SceneNode): boolean => {
      // A node under a hidden parent is not drawn even if it is active itself, so each ancestor
      // below Canvas is checked.
      for (let p: SceneNode | null = n; p && p !== canvas; p = p.parent) if (!p.active) return false;
      return true;
    };
    const order = canvas.childrenInDrawOrder;
    // Only the children of Canvas drawn before the strip can lie beneath it, each taken with its
    // whole subtree.
    const beneath = order.slice(0, order.indexOf(strip)).flatMap(allNodes);
    const texts = beneath.filter((n) => {
      if (!shown(n) || !(n.getComponent(Label)?.string ?? '').trim()) return false;
      const b = box(n);
      return b.left < area.right && b.right > area.left && b.bottom < area.top && b.top > area.bottom;
    });
    expect(texts.map((n) => n.path)).toEqual([]);
  });

  it('keeps the buttons and fields shown together apart: the hall, and each panel on its own', () => {
    // the hall (everything shown at start) is one group, each panel hidden at start another; the clone
    // templates are never shown, and the pages of a page view are placed side by side when it runs
    const box = (n: SceneNode) => {
      const c = n.convertToWorldSpaceAR({ x: 0, y: 0 });
      return { l: c.x - n.anchorX * n.width, r: c.x + (1 - n.anchorX) * n.width, b: c.y - n.anchorY * n.height, t: c.y + (1 - n.anchorY) * n.height };
    };
    const shownWith = (n: SceneNode, top: SceneNode): boolean => {
      // The walk stops before top, so the content of a panel hidden at start counts as shown once
      // the panel opens. The grandparent test is met by the content node of a page view, which
      // leaves out its pages but keeps buttons that sit directly under the page view.
      for (let p: SceneNode | null = n; p && p !== top; p = p.parent) if (!p.active || p.parent?.parent?.getComponent(PageView)) return false;
      return true;
    };
    const pressable = (n: SceneNode): boolean => !!(n.getComponent(Button) || n.getComponent(Toggle) || n.getComponent(EditBox)) && n.width > 0;
    const groups = new Map<string, SceneNode[]>();
    for (const top of canvas.children.filter((c) => c.name !== 'templates')) {
      // All active children of Canvas share one group because they are on screen together; a
      // hidden one gets a group under its own name.
      const key = top.active ? 'the hall' : top.name;
      groups.set(key, [...(groups.get(key) ?? []), ...allNodes(top).filter((n) => pressable(n) && shownWith(n, top))]);
    }
    // "all" lies over toggle1 on purpose (see the class bar)
    const meant = new Set(['Canvas/com_Classic/toggle1 Canvas/com_Classic/all']);
    const overlaps: string[] = [];
    expect(groups.get('the hall')!.length).toBeGreaterThan(20);
    for (const [group, list] of groups) {
      // Starting the inner list after the current entry compares each pair once.
      list.forEach((a, i) =>
        list.slice(i + 1).forEach((b) => {
          // A field or button inside another one overlaps it by design. The slash in the prefix
          // keeps siblings such as toggle1 and a longer name apart, and the exempted pair is
          // matched in list order.
          if (a.path.startsWith(`${b.path}/`) || b.path.startsWith(`${a.path}/`) || meant.has(`${a.path} ${b.path}`)) return;
          const [p, q] = [box(a), box(b)];
          // Two boxes overlap when they share some width and some height. Spans 0 to 10 and 8 to
          // 20 do, as 10 is greater than 8; spans 0 to 10 and 10 to 20 only touch and pass.
          if (Math.min(p.r, q.r) > Math.max(p.l, q.l) && Math.min(p.t, q.t) > Math.max(p.b, q.b)) overlaps.push(`${group}: ${a.path} / ${b.path}`);
        }),
      );
    }
    expect(overlaps).toEqual([]);
  });

  it('gives the message box three fixed children first, the shown parts after, buttons on the row at −130', () => {
    const box = child(canvasData, 'com_MessageBox');
    const parts = ['lb_Tips', 'bt_Reconnet', 'bt_Confirm', 'bt_Cancel', 'bt_GoToMall', 'sp_Award0', 'sp_Award1', 'db_Award0', 'db_Award1'];
    expect(
      names(box)
        .slice(0, 3)
        .some((n) => parts.includes(n)),
    ).toBe(false);
    // Slice and spread make copies, so sorting does not disturb the child order.
    expect(names(box).slice(3).sort()).toEqual([...parts].sort());
    // A coordinate missing from the data stands for 0.
    expect([box.x ?? 0, box.y ?? 0]).toEqual([0, 0]);
    for (const b of ['bt_Reconnet', 'bt_Confirm', 'bt_Cancel', 'bt_GoToMall']) expect(child(box, b).y, b).toBe(-130);
    const skeleton = child(box, 'db_Award0').components?.find((c) => c.type === 'Skeleton');
    expect(skeleton?.animationNames).toEqual(['db_Award']);
  });

  it('puts the profile panel itself in its first twelve children and only sub-panels after', () => {
    const info = names(child(canvasData, 'com_PlayerInfo'));
    // Position matters here: indices 0 to 11 hold the profile's own parts, and from index 12 on
    // each child must be a com_ sub-panel.
    expect(info.slice(0, 12).filter((n) => n.startsWith('com_'))).toEqual([]);
    expect(info.slice(12).length).toBeGreaterThan(8);
    expect(info.slice(12).filter((n) => !n.startsWith('com_'))).toEqual([]);
  });

  it('gives every room panel its rooms from the second child on, each with its labels and button', () => {
    const menu = canvas.getChildByName('com_GameMenu')!;
    for (const panel of ['com_Land', 'com_Hongbao', 'com_Run', 'com_Holdem', 'com_Flower', 'com_Fish', 'com_Fishhaiwang2']) {
      const rooms = menu.getChildByName(panel)!.children;
      // Child 0 is not a room, so room numbers match child indices from 1 upward.
      expect(rooms[0]!.getComponent(Button), panel).toBeNull();
      expect(rooms.length).toBeGreaterThan(1);
      for (const room of rooms.slice(1)) {
        expect(room.getComponent(Button), room.path).not.toBeNull();
        for (const l of ['lb_Bet', 'lb_EntryCoin', 'lb_PlayerNum']) expect(room.getChildByName(l)?.getComponent(Label), `${room.path}/${l}`).toBeTruthy();
      }
    }
    const old = menu.getChildByName('Game_iconlistz')!.children;
    // The badge for t sits in child t + 3, so 1 to 8 cover the children 4 to 11, each of which
    // needs a first child.
    for (let t = 1; t <= 8; t++) expect(old[t + 3]?.children[0], `update badge ${t}`).toBeDefined();
  });

  it('has exactly one class toggle checked, and the toggle "all" over toggle1', () => {
    const bar = canvas.getChildByName('com_Classic')!;
    const toggles = bar.children.map((c) => c.getComponent(Toggle)).filter((t): t is Toggle => !!t);
    expect(toggles.map((t) => t.node.name).sort()).toEqual(['all', 'toggle1', 'toggle2', 'toggle3', 'toggle4', 'toggle5', 'toggle6']);
    expect(toggles.filter((t) => t.isChecked).map((t) => t.node.name)).toEqual(['toggle1']);
    const all = bar.getChildByName('all')!;
    const first = bar.getChildByName('toggle1')!;
    // Both toggles share one position, which is why the overlap check above exempts this pair.
    expect([all.x, all.y]).toEqual([first.x, first.y]);
  });
});
