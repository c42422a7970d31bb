/**
 * App-wide named values (playerInfo, Lhjconfig, hallName, game_ver, the socket slots…):
 * one registry, mirrored onto the global object so game bundles find them by name.
 */
const values = new Map<string, unknown>();
const mirror = globalThis as unknown as Record<string, unknown>;

export const globals = {
  set(name: string, value: unknown): void {
    values.set(name, value);
    mirror[name] = value;
  },
  get<T = unknown>(name: string): T | undefined {
    if (values.has(name)) return values.get(name) as T;
    // A game bundle may have written the global object directly.
    return name in mirror ? (mirror[name] as T) : undefined;
  },
  has(name: string): boolean {
    return values.has(name) || name in mirror;
  },
  delete(name: string): void {
    values.delete(name);
    delete mirror[name];
  },
  names(): string[] {
    return [...values.keys()];
  },
  /** Forgets every value (a restart starts a fresh app). */
  clear(): void {
    for (const name of values.keys()) delete mirror[name];
    values.clear();
  },
};
