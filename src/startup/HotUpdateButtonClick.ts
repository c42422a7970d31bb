import { callStaticMethod, Component, globals, page, registerComponent, type SceneNode, sys } from '@engine';

export const ANDROID_ACTIVITY_CLASS = 'org/vexshell/app/AppActivity';

/** Only web addresses are opened; anything else (javascript:, file:, …) is refused. */
export function isOpenableUrl(url: string): boolean {
  try {
    const u = new URL(url);
    return u.protocol === 'http:' || u.protocol === 'https:';
  } catch {
    return false;
  }
}

/** Opens an address by the platform's route: Android activity, iOS AdMaster, or the browser. */
export function openUrlByPlatform(url: string): boolean {
  if (!isOpenableUrl(url)) {
    console.log('refused to open address:', url);
    return false;
  }
  if (sys.isNative && sys.os === 'Android') {
    callStaticMethod(ANDROID_ACTIVITY_CLASS, 'openurl', '(Ljava/lang/String;)I', url);
  } else if (sys.isNative && sys.os === 'iOS') {
    callStaticMethod('AdMaster', 'openurl:title:', '', url, '');
  } else {
    page().openUrl(url);
  }
  return true;
}

/** Behind the update-required box's button: opens the newer app's download address. */
export class HotUpdateButtonClick extends Component {
  canvas: SceneNode | null = null;

  override onLoad(): void {
    this.canvas = this.node.scene?.getChildByName('Canvas') ?? null;
  }

  versionUpdate(): void {
    const url = globals.get<string>('versionUrl') ?? '';
    openUrlByPlatform(url);
  }
}

registerComponent('HotUpdateButtonClick', HotUpdateButtonClick);
