import type { Component } from './Component.ts';

/** Component classes by their registered name, so scenes (data) and lookups by name find them. */
export type ComponentClass<T extends Component = Component> = (new () => T) & { typeName?: string };

const byName = new Map<string, ComponentClass>();

export function registerComponent<T extends Component>(name: string, cls: ComponentClass<T>): ComponentClass<T> {
  const known = byName.get(name);
  if (known && known !== cls) console.warn(`component ${name} registered twice; the later one wins`);
  byName.set(name, cls as unknown as ComponentClass);
  (cls as { typeName?: string }).typeName = name;
  return cls;
}

export function getComponentClass(name: string): ComponentClass | undefined {
  return byName.get(name);
}

export function componentTypeName(cls: ComponentClass): string {
  return cls.typeName ?? cls.name;
}

export function registeredComponentNames(): string[] {
  return [...byName.keys()];
}
