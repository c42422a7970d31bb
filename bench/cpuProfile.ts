/** Chromium's CPU profile (Profiler.stop) as the profile scripts read it. */
export interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
  children?: number[];
}

export interface CpuProfile {
  nodes: ProfileNode[];
  startTime: number;
  endTime?: number;
  samples: number[];
  timeDeltas: number[];
}

/** A function's name, file and line (and column), as the profiles print it. */
export function functionLabel(n: ProfileNode, column = false): string {
  const f = n.callFrame;
  const at = `${f.url.split('/').pop() || '(native)'}:${f.lineNumber + 1}`;
  return `${f.functionName || '(anonymous)'} ${column ? `${at}:${f.columnNumber + 1}` : at}`;
}

/** The profile's nodes by id, and each node's parent. */
export function profileTree(p: CpuProfile): { byId: Map<number, ProfileNode>; parentOf: Map<number, number> } {
  const byId = new Map(p.nodes.map((n) => [n.id, n]));
  const parentOf = new Map<number, number>();
  for (const n of p.nodes) for (const c of n.children ?? []) parentOf.set(c, n.id);
  return { byId, parentOf };
}
