/**
 * The settings drawer (com_Setting), the volume panel (Canvas/setting), the top bar's
 * sound icon, log-out and exit: click handlers of the lobby's button controller. The
 * volume sliders (`draw_bar`) come with this chunk.
 */
import { callFunc, callStaticMethod, Label, moveTo, runAction, type SceneNode, sequence, Sprite, stopAllActions, sys, Toggle } from '@engine';
import { Helper } from '../../../platform/Helper.ts';
import { ANDROID_ACTIVITY_CLASS } from '../../../startup/HotUpdateButtonClick.ts';
import { t } from '../../../platform/i18n/i18n.ts';
import { find, playClick, setActive, type ClickContext, type HandlerGroup } from '../buttons/context.ts';
import { selMusic, setAllSound, settingControl, type AudioHost } from '../main/audioSettings.ts';
import { closeToLoginPanel, LOG_OUT_OPERATION, logOutNow } from '../main/logout.ts';
import './draw_bar.ts';

export { draw_bar } from './draw_bar.ts';

/** How far the drawer slides in, and how long it takes. */
export const DRAWER_SLIDE = 200;
export const DRAWER_SECONDS = 0.2;

/** The drawer's two positions: where the scene put it (closed) and 200 points to its left (open). */
export function drawerPositions(drawer: SceneNode): { closedX: number; openX: number } {
  const stored = drawer.custom.closedX;
  const closedX = typeof stored === 'number' ? stored : drawer.x;
  drawer.custom.closedX = closedX;
  return { closedX, openX: closedX - DRAWER_SLIDE };
}

function audio(ctx: ClickContext): AudioHost | null {
  return ctx.main as unknown as AudioHost | null;
}

function openDrawer(ctx: ClickContext): void {
  const drawer = find(ctx, 'com_Setting');
  if (!drawer) return;
  const { closedX, openX } = drawerPositions(drawer);
  stopAllActions(drawer);
  setActive(find(ctx, 'com_Button/bt_Setting'), false);
  drawer.setPosition(closedX, drawer.y);
  drawer.active = true;
  runAction(drawer, moveTo(DRAWER_SECONDS, openX, drawer.y));
}

function closeDrawer(ctx: ClickContext): void {
  const drawer = find(ctx, 'com_Setting');
  if (!drawer) return;
  const { closedX } = drawerPositions(drawer);
  stopAllActions(drawer);
  runAction(
    drawer,
    sequence(
      moveTo(DRAWER_SECONDS, closedX, drawer.y),
      callFunc(() => {
        setActive(find(ctx, 'com_Button/bt_Setting'), true);
        drawer.active = false;
      }),
    ),
  );
}

/** The settings opened from the kv player card: at its open place, with the avatar, name and track. */
function openFromKv(ctx: ClickContext): void {
  const drawer = find(ctx, 'com_Setting');
  const main = ctx.main;
  if (!drawer || !main) return;
  const { openX } = drawerPositions(drawer);
  stopAllActions(drawer);
  drawer.setPosition(openX, drawer.y);
  drawer.active = true;
  setActive(find(ctx, 'com_Button/bt_Setting'), false);
  const icon = drawer.getChildByPath('mask/icon');
  if (icon) {
    Helper.loadHead(main.playerInfo.playerHeadId, (picture) => {
      const sprite = icon.getComponent(Sprite);
      if (sprite && picture) sprite.spriteFrame = picture;
    });
    const name = drawer.getChildByName('lbUserName')?.getComponent(Label);
    if (name) name.string = main.playerInfo.playerName;
  }
  const sel = Number(audio(ctx)?.bgm_sel);
  const toggles = drawer.getChildByPath('musicSelectFrame/toggleContainer');
  if (toggles && sel >= 0) {
    const toggle = toggles.getChildByName(`music${sel + 1}`)?.getComponent(Toggle);
    if (toggle) toggle.isChecked = true;
  }
}

function flip(ctx: ClickContext, which: 0 | 1): void {
  const h = audio(ctx);
  if (h) settingControl(h, which);
}

/** Ends the app: the native shell's activity finishes; a page cannot end itself, so nothing happens there. */
function exitApp(): void {
  if (sys.isNative) callStaticMethod(ANDROID_ACTIVITY_CLASS, 'exitApp', '()V');
  else console.log('exit: a page cannot end itself');
}

export const clicks = {
  settingButtonClick_Function: (ctx) => {
    playClick(ctx);
    openDrawer(ctx);
  },
  settingMenuCloseButtonClick_Function: (ctx) => {
    playClick(ctx);
    closeDrawer(ctx);
  },
  settingMenuMusicButtonClick_Function: (ctx) => flip(ctx, 0),
  settingMenuMusic_open_ButtonClick_Function: (ctx) => flip(ctx, 0),
  settingMenuSoundEffectButtonClick_Function: (ctx) => flip(ctx, 1),
  settingMenuMusicToggle: (ctx, _e, data) => {
    const h = audio(ctx);
    const index = Number.parseInt(data, 10);
    if (h && Number.isInteger(index)) selMusic(h, index);
  },
  kvSettingButtonClick_Function: (ctx) => {
    playClick(ctx);
    openFromKv(ctx);
  },
  kvSettingMenuCloseButtonClick_Function: (ctx) => {
    playClick(ctx);
    closeDrawer(ctx);
  },
  settingMenuLogoutButtonClick_Function: (ctx) => {
    playClick(ctx);
    if (ctx.main) closeToLoginPanel(ctx.main);
  },
  log_out: (ctx) => {
    playClick(ctx);
    const main = ctx.main;
    if (main && main.playerInfo.isAutoLogin === 1 && !main.playerInfo.isOffical) {
      // an unconverted guest account is lost for good: ask first
      main.showMessagebox_Function(t('WXTS1_K'), 2, LOG_OUT_OPERATION);
      return;
    }
    logOutNow();
  },
  settingMenuExitButtonClick_Function: (ctx) => {
    playClick(ctx);
    exitApp();
  },
  setting_open_ButtonClick_Function: (ctx) => {
    playClick(ctx);
    setActive(find(ctx, 'setting'), true);
  },
  setting_clod_ButtonClick_Function: (ctx) => {
    playClick(ctx);
    setActive(find(ctx, 'setting'), false);
  },
  sound_open_ButionClick_Function: (ctx) => {
    const h = audio(ctx);
    if (h) setAllSound(h, false);
  },
  sound_close_ButionClick_Function: (ctx) => {
    const h = audio(ctx);
    if (h) setAllSound(h, true);
    playClick(ctx);
  },
} as const satisfies HandlerGroup;
