/**
 * Bridge to the native shell: a static method of a named native class, text arguments.
 * Absent in a plain browser unless a shell injects one as `globalThis.vexNative`.
 */
export interface NativeBridge {
  callStaticMethod(className: string, method: string, signature: string, ...args: string[]): unknown;
}

let bridge: NativeBridge | null = (globalThis as { vexNative?: NativeBridge }).vexNative ?? null;

export function nativeBridge(): NativeBridge | null {
  return bridge;
}

export function setNativeBridge(b: NativeBridge | null): void {
  bridge = b;
}

/** Calls the native shell; logs and returns undefined when no shell is present. */
export function callStaticMethod(className: string, method: string, signature: string, ...args: string[]): unknown {
  if (!bridge) {
    console.warn(`native bridge absent: ${className}.${method}`);
    return undefined;
  }
  return bridge.callStaticMethod(className, method, signature, ...args);
}
