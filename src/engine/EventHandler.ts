import type { SceneNode } from './Node.ts';
import { reportError } from './Scheduler.ts';

/**
 * A handler binding of a widget event: "call method `handler` of the component
 * `component` on node `target`, passing the event's arguments and then
 * `customEventData`". Widgets keep lists of these (click events, check events, scroll
 * events…); scene data gives them as plain records of the same shape.
 */
export interface EventHandlerLike {
  target: SceneNode | null;
  component: string;
  handler: string;
  customEventData?: string;
}

export class EventHandler implements EventHandlerLike {
  target: SceneNode | null = null;
  component = '';
  handler = '';
  customEventData = '';

  static create(target: SceneNode | null, component: string, handler: string, customEventData = ''): EventHandler {
    const h = new EventHandler();
    h.target = target;
    h.component = component;
    h.handler = handler;
    h.customEventData = customEventData;
    return h;
  }

  /** Calls this binding with the event's arguments. */
  emit(args: readonly unknown[]): void {
    EventHandler.emitOne(this, args);
  }

  /**
   * Calls every binding of a list in order. A binding whose node, component or method
   * is missing is skipped with a warning; an error thrown by a handler is reported and
   * the remaining bindings still run.
   */
  static emitEvents(list: readonly (EventHandlerLike | null | undefined)[] | null | undefined, ...args: unknown[]): void {
    if (!list) return;
    for (const h of [...list]) if (h) EventHandler.emitOne(h, args);
  }

  private static emitOne(h: EventHandlerLike, args: readonly unknown[]): void {
    const node = h.target;
    if (!node || !node.isValid) return;
    if (!h.component || !h.handler) return;
    const comp = node.getComponent(h.component) as unknown as Record<string, unknown> | null;
    if (!comp && node.pendingComponentTypes.includes(h.component)) {
      // the component's code is on its way: the call runs once it is attached
      void node.whenComponent(h.component).then((c) => {
        if (c) EventHandler.emitOne(h, args);
      });
      return;
    }
    if (!comp) {
      console.warn(`event handler: no component ${h.component} on ${node.name}`);
      return;
    }
    const fn = comp[h.handler];
    if (typeof fn !== 'function') {
      console.warn(`event handler: ${h.component}.${h.handler} is not a method`);
      return;
    }
    try {
      (fn as (...a: unknown[]) => unknown).call(comp, ...args, h.customEventData ?? '');
    } catch (err) {
      reportError(err);
    }
  }
}
