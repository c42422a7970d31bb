/**
 * The room-login operations of the lobby controller (LobbyMain): game-server clients
 * and the click handlers reach them by name on the controller.
 */
import { LobbyMain } from '../../LobbyMain.ts';
import { contentGameServerFail_Function, gameReconnect_Function, loginGameRoom_Function, type RoomLoginController } from './roomLogin.ts';

/**
 * This merging only tells the type checker that the controller has these members; the loop at the
 * end of the module puts them on the prototype. A name added in one place must be added in the
 * other.
 */
declare module '../../LobbyMain.ts' {
  interface LobbyMain {
    loginGameRoom_Function(button: unknown, name: string): void;
    gameReconnect_Function(host: string, port: number | string, name: string): void;
    contentGameServerFail_Function(type: string, serverText?: string): void;
  }
}

const OPERATIONS = {
  loginGameRoom_Function(this: RoomLoginController, button: unknown, name: string) {
    loginGameRoom_Function(this, button, name);
  },
  gameReconnect_Function(this: RoomLoginController, host: string, port: number | string, name: string) {
    gameReconnect_Function(this, host, port, name);
  },
  // A null or undefined `type` becomes an empty string, and a `serverText` that is not a string is
  // passed on as undefined.
  contentGameServerFail_Function(this: RoomLoginController, type: string, serverText?: string) {
    contentGameServerFail_Function(this, String(type ?? ''), typeof serverText === 'string' ? serverText : undefined);
  },
};

// Runs once, when the module is first imported. A method the class defines itself is kept, so
// these fill gaps only.
for (const [name, fn] of Object.entries(OPERATIONS)) {
  if (!Object.prototype.hasOwnProperty.call(LobbyMain.prototype, name)) {
    Object.defineProperty(LobbyMain.prototype, name, { configurable: true, writable: true, value: fn });
  }
}
