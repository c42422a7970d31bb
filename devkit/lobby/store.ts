/** State of the dev lobby. For now: the registry of open lobby connections. */
import type { Socket } from 'socket.io';

export interface LobbyConnection {
  /** Socket.IO id of the connection */
  readonly id: string;
  readonly socket: Socket;
  /** ms since the epoch */
  readonly connectedAt: number;
}

export class LobbyStore {
  private readonly connections = new Map<string, LobbyConnection>();

  addConnection(socket: Socket, now: number = Date.now()): LobbyConnection {
    const conn: LobbyConnection = { id: socket.id, socket, connectedAt: now };
    this.connections.set(conn.id, conn);
    return conn;
  }

  removeConnection(id: string): void {
    this.connections.delete(id);
  }

  connection(id: string): LobbyConnection | undefined {
    return this.connections.get(id);
  }

  allConnections(): LobbyConnection[] {
    return [...this.connections.values()];
  }

  get connectionCount(): number {
    return this.connections.size;
  }
}
