import type { Component } from './Component.ts';

/** Component classes by their registered name, so scenes (data) and lookups by name find them. */
export type ComponentClass<T extends Component = Component> = (new () => T) & { typeName?: string };

const byName = new Map<string, ComponentClass>();

/**
 * Components whose code arrives later (a chunk loaded on first use). Scenes may name
 * them before they are loaded: the node keeps the component's data and attaches it when
 * the code is there (see SceneNode.whenComponent).
 */
const lazyLoaders = new Map<string, () => Promise<unknown>>();
const loading = new Map<string, Promise<ComponentClass | undefined>>();

export function registerComponent<T extends Component>(name: string, cls: ComponentClass<T>): ComponentClass<T> {
  const known = byName.get(name);
  if (known && known !== cls) console.warn(`component ${name} registered twice; the later one wins`);
  byName.set(name, cls as unknown as ComponentClass);
  (cls as { typeName?: string }).typeName = name;
  return cls;
}

/**
 * Names a component whose module is loaded by `load` on first use. The module registers
 * the class with `registerComponent` when it runs.
 */
export function registerLazyComponent(name: string, load: () => Promise<unknown>): void {
  if (!byName.has(name)) lazyLoaders.set(name, load);
}

export function getComponentClass(name: string): ComponentClass | undefined {
  return byName.get(name);
}

/** Whether the name is known but its code has not been loaded yet. */
export function isPendingComponent(name: string): boolean {
  return !byName.has(name) && lazyLoaders.has(name);
}

/** The class of a registered or lazily registered component, loading its code when needed. */
export function loadComponentClass(name: string): Promise<ComponentClass | undefined> {
  const known = byName.get(name);
  if (known) return Promise.resolve(known);
  const load = lazyLoaders.get(name);
  if (!load) return Promise.resolve(undefined);
  let p = loading.get(name);
  if (!p) {
    p = load().then(
      () => {
        const cls = byName.get(name);
        if (!cls) console.warn(`component ${name}: its module loaded but did not register it`);
        return cls;
      },
      (err: unknown) => {
        loading.delete(name);
        throw err;
      },
    );
    loading.set(name, p);
  }
  return p;
}

/** Loads the code of every lazily registered component (tools and tests that walk whole scenes). */
export async function loadAllComponentClasses(): Promise<void> {
  await Promise.all([...lazyLoaders.keys()].map((n) => loadComponentClass(n)));
}

export function componentTypeName(cls: ComponentClass): string {
  return cls.typeName ?? cls.name;
}

export function registeredComponentNames(): string[] {
  return [...byName.keys()];
}

/** Every name a scene may use: registered classes and lazily registered ones. */
export function knownComponentNames(): string[] {
  return [...new Set([...byName.keys(), ...lazyLoaders.keys()])];
}
