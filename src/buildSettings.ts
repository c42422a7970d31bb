/**
 * Settings of a build, taken from VITE_* variables at build time (see README).
 * Endpoints the configuration assets do not hold live here.
 */
const env: Record<string, string | undefined> = (import.meta as unknown as { env?: Record<string, string | undefined> }).env ?? {};

function setting(name: string, fallback: string): string {
  const v = env[name];
  return v === undefined || v === '' ? fallback : v;
}

/** The dev kit's signing key; a real build sets VITE_SIGNING_KEY to the server's key. */
export const DEV_SIGNING_KEY = '5e1f0a7c3b9d2e84';

/** The dev kit's agent-service keys (23 and 15 characters); a real build sets its own. */
export const DEV_AGENT_REPORT_KEY = 'devkit-agent-report-key';
export const DEV_BINDING_KEY = 'devkit-bind-key';

export const buildSettings = {
  /** md5 signing key shared with the lobby server (16 hexadecimal digits). Never logged. */
  signingKey: setting('VITE_SIGNING_KEY', DEV_SIGNING_KEY),
  /** Relay address of the platform registration. */
  relayUrl: setting('VITE_RELAY_URL', ''),
  /** Registration endpoint of the Lurra hall. */
  lurraEndpoint: setting('VITE_LURRA_ENDPOINT', ''),
  /** Agent service and binding service base addresses, and their signing keys. */
  /** (By default the dev kit's services on the lobby's own origin; the binding base ends in "/".) */
  agentServiceUrl: setting('VITE_AGENT_SERVICE_URL', 'vexshell://lobby:0/agent/report'),
  agentReportKey: setting('VITE_AGENT_REPORT_KEY', DEV_AGENT_REPORT_KEY),
  bindingServiceUrl: setting('VITE_BINDING_SERVICE_URL', 'vexshell://lobby:0/agent/bind/'),
  bindingKey: setting('VITE_BINDING_KEY', DEV_BINDING_KEY),
  /** Pay and store pages. */
  payPageUrl: setting('VITE_PAY_PAGE_URL', ''),
  storePageUrl: setting('VITE_STORE_PAGE_URL', ''),
  /** Customer-service list endpoint (POST, JSON reply {code, data}). */
  serviceListUrl: setting('VITE_SERVICE_LIST_URL', ''),
  /** Weixin platform endpoints. */
  weixinTokenUrl: setting('VITE_WEIXIN_TOKEN_URL', ''),
  weixinUserInfoUrl: setting('VITE_WEIXIN_USERINFO_URL', ''),
  /** Weixin application id (18 letters and digits). */
  weixinAppId: setting('VITE_WEIXIN_APP_ID', ''),
  /**
   * Weixin application secret (32 hex digits). Empty: the token request goes without it, to a
   * relay that adds it. Never logged or published app-wide.
   */
  weixinAppSecret: setting('VITE_WEIXIN_APP_SECRET', ''),
  /** Share configuration endpoint (answers {shareUrl}); empty: no share address. */
  shareConfigUrl: setting('VITE_SHARE_CONFIG_URL', ''),
  /** Class path of the platform-login entry activity in the Android package. */
  androidActivity: setting('VITE_ANDROID_ACTIVITY', 'org/vexshell/app/AppActivity'),
  /** The one lobby password of platform accounts (6 characters). */
  platformPassword: setting('VITE_PLATFORM_PASSWORD', 'vx6pw1'),
  /** Replaces the host of "vexshell://lobby" addresses (empty: the page's host). */
  lobbyHost: setting('VITE_LOBBY_HOST', ''),
  /** Replaces the whole lobby address, e.g. "https://lobby.example.com:8443". */
  lobbyAddress: setting('VITE_LOBBY_ADDRESS', ''),
  /** Socket.IO client generation bundled: "2" or "4". */
  socketIoClient: setting('VITE_SOCKET_IO_CLIENT', '2'),
};
