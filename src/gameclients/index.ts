/** The game clients load as chunks of their own through the registry. */
export { loadAllGameClients, withGameClient } from './registry.ts';
