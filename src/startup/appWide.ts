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

/** The engine's public pieces a game bundle's module is given. */
export function bundleEngineApi(): Record<string, unknown> {
  return { SceneNode, Component, registerComponent, EventHandler, director, globals, net, view, audioEngine, actions, widgets, ...widgets };
}

/** Values the app publishes by name for its own modules and for game bundles. */
export function installAppWide(): void {
  Helper.setTransport((method, url, body) => getHttpClient().request(method, url, body));
  globals.set('Helper', Helper);
  setBundleOriginPolicy(appBundlePolicy(() => PlayerInfo.getInstant().bundleIp));
  setBundleEngineApi(bundleEngineApi());
}
