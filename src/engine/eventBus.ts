import { EventEmitter } from './EventEmitter.ts';
import { globals } from './globals.ts';

/** The app-wide event bus with named events; published app-wide as "eventBus". */
export const eventBus = new EventEmitter();

export function publishEventBus(): void {
  globals.set('eventBus', eventBus);
}
