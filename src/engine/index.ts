/**
 * The engine's public API: what the app, its panels, game clients and tools may use.
 * Everything above the engine imports it from here (`@engine`); the browser renderer,
 * the headless asset loader and the test doubles have entries of their own
 * (`@engine/dom/index.ts`, `@engine/headless/fsAssets.ts`, `@engine/testing/index.ts`).
 */
// scene graph, components and their life cycle
export * from './Node.ts';
export * from './Component.ts';
export * from './registry.ts';
export * from './EventHandler.ts';
export * from './EventEmitter.ts';
export * from './SceneData.ts';
export * from './SpriteFrame.ts';
export * from './Director.ts';
export * from './Scheduler.ts';
export * from './runtime.ts';
export * from './appRestart.ts';
// time and motion
export * from './clock.ts';
export * from './actions.ts';
export * from './tween.ts';
// resources and remote bundles
export * from './assets.ts';
export * from './resources.ts';
export * from './bundles.ts';
export * from './bundleCache.ts';
export { warmBundleDownloads } from './bundleDownloads.ts';
// platform services
export * from './audio.ts';
export * from './storage.ts';
export * from './credentials.ts';
export * from './sys.ts';
export * from './view.ts';
export * from './page.ts';
export * from './hostPage.ts';
export * from './fullScreen.ts';
export * from './native.ts';
export * from './globals.ts';
export * from './eventBus.ts';
export * from './md5.ts';
// network
export * from './net/index.ts';
export * from './net/Http.ts';
export * from './net/SocketTransport.ts';
// widgets (registered when this module runs)
export * from './widgets/index.ts';
