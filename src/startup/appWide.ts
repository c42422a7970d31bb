import * as actions from '../engine/actions.ts';
import { audioEngine } from '../engine/audio.ts';
import { setBundleEngineApi, setBundleOriginPolicy } from '../engine/bundles.ts';
import { Component } from '../engine/Component.ts';
import { director } from '../engine/Director.ts';
import { EventHandler } from '../engine/EventHandler.ts';
import { globals } from '../engine/globals.ts';
import { getHttpClient, net } from '../engine/net/index.ts';
import { SceneNode } from '../engine/Node.ts';
import { registerComponent } from '../engine/registry.ts';
import { view } from '../engine/view.ts';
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
