import { buildSettings } from '../../../buildSettings.ts';
import { callStaticMethod, Component, director, eventBus, getHttpClient, globals, sys } from '@engine';
import { jsonObject, nativeCallFor, okStatus, secureAvatar, withQuery } from './platformCommands.ts';

export const PLATFORM_EVENT = 'onplatform';
export const PLATFORM_LOGIN_EVENT = 'onplatform_login';

/** The platform login is on when its token endpoint is set (a build setting). */
export function platformLoginEnabled(): boolean {
  return buildSettings.weixinTokenUrl !== '';
}

/**
 * Platform login and share bridge on the start-up scene's root `wx` (kept for the whole
 * run). Native builds only: in a browser it does nothing, and its code is not fetched
 * there (wxStart.ts attaches it).
 */
export class Wx extends Component {
  AppID = buildSettings.weixinAppId;
  androidPackageName = buildSettings.androidActivity;
  private subscribed = false;

  override onLoad(): void {
    if (!sys.isNative) return;
    if (globals.get('wx_flag_e')) {
      // one bridge per app run: a later copy of the start-up scene brings another node, which goes
      this.node.destroy();
      return;
    }
    if (platformLoginEnabled()) globals.set('platform_wx', true);
    if (this.node.parent?.isScene) director.addPersistRootNode(this.node);
    globals.set('wx_flag_e', true);
    eventBus.on(PLATFORM_EVENT, this.onPlatform, this);
    this.subscribed = true;
    publishPlatformHooks();
    this.loadShareConfig();
  }

  override onDestroy(): void {
    if (this.subscribed) eventBus.off(PLATFORM_EVENT, this.onPlatform, this);
    this.subscribed = false;
  }

  onPlatform(command: unknown, a?: unknown, b?: unknown, c?: unknown): void {
    const cmd = String(command ?? '');
    globals.set('platform_opera', cmd);
    const call = nativeCallFor(cmd, sys.os, this.androidPackageName, [String(a ?? ''), String(b ?? ''), String(c ?? '')]);
    if (!call) return;
    try {
      callStaticMethod(call.className, call.method, call.signature, ...call.args);
    } catch (err) {
      console.log('platform call failed:', cmd, err);
    }
  }

  private loadShareConfig(): void {
    const url = buildSettings.shareConfigUrl;
    if (!url) return;
    getHttpClient()
      .request('GET', url)
      .then((reply) => {
        if (!okStatus(reply.status)) return;
        const shareUrl = jsonObject(reply.text)?.shareUrl;
        if (typeof shareUrl === 'string' && shareUrl) globals.set('shareurl', shareUrl);
      })
      .catch(() => undefined);
  }

  /** Token request: the authorisation code for the access token and the platform id. */
  getAccessToken(code: string): Promise<void> {
    const query: [string, string][] = [['appid', this.AppID]];
    // The secret goes only when the build holds it; otherwise the endpoint is a relay that adds it.
    if (buildSettings.weixinAppSecret) query.push(['secret', buildSettings.weixinAppSecret]);
    query.push(['code', code], ['grant_type', 'authorization_code']);
    return getHttpClient()
      .request('GET', withQuery(buildSettings.weixinTokenUrl, query))
      .then((reply) => {
        if (!okStatus(reply.status)) return;
        const body = jsonObject(reply.text);
        const token = body?.access_token;
        const openid = body?.openid;
        if (typeof token !== 'string' || !token || (typeof openid !== 'string' && typeof openid !== 'number') || openid === '') return;
        globals.set('platform_openid', openid);
        return this.getUserInfo(token, String(openid));
      })
      .catch(() => {
        console.log('platform token request failed');
      });
  }

  /** Identity request: nickname and avatar, then the lobby login through the registration. */
  getUserInfo(accessToken: string, openid: string): Promise<void> {
    globals.set('platform_acc', openid);
    globals.set('platform_pwd', buildSettings.platformPassword);
    const url = withQuery(buildSettings.weixinUserInfoUrl, [
      ['access_token', accessToken],
      ['openid', openid],
    ]);
    return getHttpClient()
      .request('GET', url)
      .then((reply) => {
        if (!okStatus(reply.status)) return;
        const body = jsonObject(reply.text);
        if (!body) return;
        if (typeof body.nickname === 'string') globals.set('platform_name', body.nickname);
        if (typeof body.headimgurl === 'string') globals.set('platform_head', secureAvatar(body.headimgurl));
        eventBus.emit(PLATFORM_LOGIN_EVENT, globals.get('platform_acc'), globals.get('platform_pwd'));
      })
      .catch(() => {
        console.log('platform identity request failed');
      });
  }
}

/** The `wx` component on the root node `wx` (kept across scenes, so in every running scene). */
function bridgeComponent(): Wx | null {
  return director.getScene()?.getChildByName('wx')?.getComponent(Wx) ?? null;
}

/**
 * Entry points the native shell may call. `platformResponse` takes the authorisation code;
 * it does nothing unless the platform login is on. The others do nothing.
 */
export function publishPlatformHooks(): void {
  globals.set('platformResponse', (code: unknown) => {
    if (!platformLoginEnabled()) return;
    if (typeof code !== 'string' || !code) return;
    void bridgeComponent()?.getAccessToken(code);
  });
  for (const name of ['background_return', 'onAppHide', 'onAppShow', 'native_close']) globals.set(name, () => undefined);
}
