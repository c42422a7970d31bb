// The catalogue's components, registered so scenes can name them.
import './iconListCtr.ts';
import './iconPageCtr.ts';
import './LobbyMenu.ts';
