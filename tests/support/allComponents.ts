// Registers every component, the chunk components' code included, for tests that walk
// or build whole scenes with every component attached.
import '../../src/app/components.ts';
import { loadAllComponentClasses } from '@engine';

await loadAllComponentClasses();
import { loadAllGameClients } from '../../src/gameclients/registry.ts';

await loadAllGameClients();
