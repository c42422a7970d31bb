/**
 * The customer-service agents: the list endpoint (a build setting) and the agent the
 * player talks with, kept as `csData` on the title label of the mall's chat tab.
 */
import { Label, resolve, SceneNode } from '@engine';
import { Helper } from '../../../platform/Helper.ts';
import { buildSettings } from '../../../buildSettings.ts';
import { agentTitle } from './chatRules.ts';

export interface AgentEntry {
  id: number | string;
  name: string;
  [field: string]: unknown;
}

export const AGENT_TITLE_PATH = 'com_Mall/com_CustomerService/New Label';

/** An entry of the list (or of a button's custom data) when it has an id and a name. */
export function agentOf(value: unknown): AgentEntry | null {
  let v = value;
  if (typeof v === 'string') {
    try {
      v = JSON.parse(v);
    } catch {
      return null;
    }
  }
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return null;
  const o = v as Record<string, unknown>;
  if ((typeof o.id !== 'number' && typeof o.id !== 'string') || o.id === '') return null;
  return { ...o, id: o.id, name: typeof o.name === 'string' ? o.name : String(o.name ?? '') };
}

/** The list's entries, or null when the reply has no `code` or no list. */
export function agentListOf(reply: unknown): AgentEntry[] | null {
  if (typeof reply !== 'object' || reply === null) return null;
  const r = reply as { code?: unknown; data?: unknown };
  if (!r.code || !Array.isArray(r.data)) return null;
  return r.data.map(agentOf).filter((a): a is AgentEntry => a !== null);
}

/** Asks the list endpoint; settles only on an answer with a list (a failure leaves callers as they were). */
export function fetchAgents(): Promise<AgentEntry[]> {
  const address = buildSettings.serviceListUrl;
  if (!address) return new Promise(() => undefined);
  return Helper.http(resolve(address), '').then((reply) => {
    const list = agentListOf(reply);
    if (!list) throw new Error('customer-service list: no code or no list');
    return list;
  });
}

export function agentTitleLabel(canvas: SceneNode | null): SceneNode | null {
  const n = canvas?.getChildByPath(AGENT_TITLE_PATH) ?? null;
  return n instanceof SceneNode && n.isValid ? n : null;
}

export function currentAgent(canvas: SceneNode | null): AgentEntry | null {
  return agentOf(agentTitleLabel(canvas)?.custom.csData);
}

/** Makes the entry the agent in conversation; the title names it (as plain text). */
export function chooseAgent(canvas: SceneNode | null, agent: AgentEntry): void {
  const title = agentTitleLabel(canvas);
  if (!title) return;
  title.custom.csData = agent;
  const label = title.getComponent(Label);
  if (label) label.string = agentTitle(agent.name);
}
