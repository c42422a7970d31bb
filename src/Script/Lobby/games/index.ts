// The catalogue's components, registered so scenes can name them.
import { registerLazyComponent } from '@engine';
import './iconListCtr.ts';
import './LobbyMenu.ts';

// the paged view loads with the first scene that names it (the Brenvik hall uses the list view)
registerLazyComponent('iconPageCtr', () => import('./iconPageCtr.ts'));
