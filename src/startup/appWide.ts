import * as actions from '../engine/actions.ts';
import {
  audioEngine,
  Component,
  director,
  EventHandler,
  getHttpClient,
  globals,
  net,
  registerComponent,
  SceneNode,
  setBundleEngineApi,
  setBundleOriginPolicy,
  view,
} from '@engine';
import * as widgets from '../engine/widgets/index.ts';
import { Helper } from '../platform/Helper.ts';
import { appBundlePolicy } from './bundlePolicy.ts';
import { PlayerInfo } from './PlayerInfo.ts';

/** The engine's public pieces a game bundle's module is given (`late`: the late widgets, src/engine/widgets/late.ts). */
export function bundleEngineApi(late: Record<string, unknown> = {}): Record<string, unknown> {
  const all = { ...widgets, ...late };
  return { SceneNode, Component, registerComponent, EventHandler, director, globals, net, view, audioEngine, actions, widgets: all, ...all };
}

/** Values the app publishes by name for its own modules and for game bundles. */
export function installAppWide(): void {
  Helper.setTransport((method, url, body) => getHttpClient().request(method, url, body));
  globals.set('Helper', Helper);
  setBundleOriginPolicy(appBundlePolicy(() => PlayerInfo.getInstant().bundleIp));
  // every widget, the late ones included: fetched when the first game module runs
  setBundleEngineApi(() => import('../engine/widgets/late.ts').then((late) => bundleEngineApi(late)));
}
