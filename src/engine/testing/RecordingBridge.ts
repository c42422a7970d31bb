/*
 * Each static call is logged before the answer function runs, so a call whose answer throws is
 * still recorded; without an answer function the reply is 0.
 */
import type { NativeBridge } from '../native.ts';

/** A bridge that records every call, for tests. */
export class RecordingBridge implements NativeBridge {
  readonly calls: { className: string; method: string; signature: string; args: string[] }[] = [];
  constructor(private readonly answer: (className: string, method: string) => unknown = () => 0) {}
  callStaticMethod(className: string, method: string, signature: string, ...args: string[]): unknown {
    this.calls.push({ className, method, signature, args });
    return this.answer(className, method);
  }
}
