import { type ComponentData, getComponentClass, isPendingComponent, type NodeData, type SceneData } from '@engine';
import { kvChangePwPanel, kvPlayerInfoPanel, kvSelectHeadPanel, loginScreen, playerInfoPanel, registerScreen } from './account.ts';
import { componentsToAttachLater, type LaterComponent } from './attachLater.ts';
import { alertBox, backdrop, callbackBox, loadingOverlay, marquee, messageBox } from './dialogs.ts';
import { hallNodes } from './hall.ts';
import { absolutePaths, boundHandlers, DESIGN_H, DESIGN_W, forgetHandlers, node } from './nodes.ts';
import { AVATAR_IDS, avatar, bannerStrip, drawnPictures, forgetPictures } from './pictures.ts';
import { agentBindingDialog, agentButtons } from './agent.ts';
import { activityPanel, jackpotPanel, questPanel, rankPanel, roulettePanel, taskPanel, vipPanel } from './promo.ts';
import {
  agentReportPanel,
  mailPanel,
  newsPanel,
  playGamePanel,
  selectRoomPanel,
  settingDrawer,
  sharePanel,
  templates,
  tipsPanel,
  volumePanel,
} from './shell.ts';
import { bankPanel, customerServicePanel, mallPanel, webPanel } from './wallet.ts';

import { addKeyboardAndEditHooks } from './access.ts';
import { languageChooser } from './language.ts';

export const SCENE_NAME = 'LobbyMainBrenvik';

/**
 * Canvas in draw order: the hall, the shared backdrop, the panels (those opened over the
 * backdrop and those with their own), the login screens, then the boxes that must stand
 * above everything, the list templates and the click component's node.
 */
function canvas(): NodeData {
  return node(
    'Canvas',
    { w: DESIGN_W, h: DESIGN_H },
    [],
    [
      ...hallNodes(),
      ...agentButtons(),
      backdrop(),
      playerInfoPanel(),
      kvPlayerInfoPanel(),
      kvChangePwPanel(),
      kvSelectHeadPanel(),
      mallPanel(),
      customerServicePanel(),
      bankPanel(),
      webPanel(),
      mailPanel(),
      settingDrawer(),
      volumePanel(),
      vipPanel(),
      rankPanel(),
      taskPanel(),
      questPanel(),
      activityPanel(),
      sharePanel(),
      jackpotPanel(),
      roulettePanel(),
      playGamePanel(),
      selectRoomPanel(),
      agentReportPanel(),
      agentBindingDialog(),
      newsPanel(),
      tipsPanel(),
      registerScreen(),
      loginScreen(),
      languageChooser(),
      messageBox(),
      callbackBox(),
      alertBox(),
      templates(),
      node('buttonCtrl'),
      node('bcServer'),
    ],
  );
}

export interface LeftOutField {
  node: string;
  type: string;
  field: string;
}

export interface LobbySceneBuild {
  scene: SceneData;
  /** Picture file name (under textures/lobby, without ".svg") → SVG text. */
  pictures: ReadonlyMap<string, string>;
  /** Handler names bound by buttons, toggles and lists, by component. */
  handlers: ReadonlyMap<string, ReadonlySet<string>>;
  attached: LaterComponent[];
  waiting: LaterComponent[];
  /** Fields of attached components that the registered component does not have. */
  leftOut: LeftOutField[];
}

function findNode(roots: NodeData[], path: string): NodeData | null {
  const [first, ...rest] = path.split('/');
  let cur = roots.find((r) => r.name === first) ?? null;
  for (const name of rest) cur = cur?.children?.find((c) => c.name === name) ?? null;
  return cur;
}

/** Attaches the lobby components that are registered; returns what waits and what was left out. */
function attachRegistered(roots: NodeData[], later: LaterComponent[]): Pick<LobbySceneBuild, 'attached' | 'waiting' | 'leftOut'> {
  const attached: LaterComponent[] = [];
  const waiting: LaterComponent[] = [];
  const leftOut: LeftOutField[] = [];
  for (const entry of later) {
    if (isPendingComponent(entry.type)) throw new Error(`${entry.type}: load the chunk components (loadAllComponentClasses) before building the scene`);
    const cls = getComponentClass(entry.type);
    const target = findNode(roots, entry.node);
    if (!target) throw new Error(`no node ${entry.node} for ${entry.type}`);
    if (!cls) {
      waiting.push(entry);
      continue;
    }
    const sample = new cls() as unknown as Record<string, unknown>;
    const data: ComponentData = { type: entry.type };
    for (const [k, v] of Object.entries(entry.fields)) {
      if (k in sample) data[k] = v;
      else leftOut.push({ node: entry.node, type: entry.type, field: k });
    }
    target.components = [...(target.components ?? []), data];
    attached.push(entry);
  }
  return { attached, waiting, leftOut };
}

/** The lobby scene as data, with the pictures it uses. Deterministic for a given set of registered components. */
export function buildLobbyScene(): LobbySceneBuild {
  forgetPictures();
  forgetHandlers();
  // every avatar the avatar rule may name, whether or not the scene shows it
  AVATAR_IDS.forEach(avatar);
  // the pictures of the resources' own prefabs (the big-prize banner)
  bannerStrip();
  const roots = [canvas(), marquee(), loadingOverlay()].map((r) => absolutePaths(r));
  const later = attachRegistered(roots, componentsToAttachLater());
  roots.forEach((r) => addKeyboardAndEditHooks(r));
  const scene: SceneData = { kind: 'scene', name: SCENE_NAME, roots };
  const pictures = new Map([...drawnPictures()].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)));
  return { scene, pictures, handlers: boundHandlers(), ...later };
}
