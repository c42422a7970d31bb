/**
 * What a fresh app run starts without. A page reload drops module state by itself; a
 * restart in place (headless) runs these hooks instead, so singletons such as open
 * connections start anew.
 */
const hooks = new Set<() => void>();

export function onAppRestart(hook: () => void): () => void {
  hooks.add(hook);
  return () => hooks.delete(hook);
}

export function runAppRestartHooks(): void {
  for (const h of [...hooks]) {
    try {
      h();
    } catch (err) {
      console.error('restart hook failed:', err);
    }
  }
}
