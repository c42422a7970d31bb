/** The big-prize broadcast server: Socket.IO on its own port, pushing `bigPriceMessage` to every client. */
import type { Server as HttpServer } from 'node:http';
import { Server } from 'socket.io';
import { SOCKET_OPTIONS } from '../lobby/LobbyServer.ts';

export interface BigPrice {
  /** the winner's name */
  nickName: string;
  /** the game's display name */
  gameName: string;
  /** amount won, in server units */
  win: number;
}

export interface BigPriceMessage {
  /** non-zero: the client shows the banner */
  code: number;
  data: BigPrice;
}

export class BroadcastServer {
  readonly io: Server;

  constructor(http: HttpServer) {
    this.io = new Server(http, SOCKET_OPTIONS);
    this.io.on('connection', (socket) => {
      socket.emit('connected', {});
    });
  }

  /** Sends one announcement to every connected client. */
  pushBigPrice(message: BigPriceMessage): void {
    this.io.emit('bigPriceMessage', message);
  }

  get clientCount(): number {
    return this.io.engine.clientsCount;
  }
}
