import { globals } from '@engine';

/**
 * The game-server host and the port suffixes of the single games. Suffixes keep their
 * leading ":" so that Server_IP + suffix is an address ("vexshell://lobby:16002").
 */
export interface LhjconfigTable {
  Server_IP: string;
  roulette_port: string;
  [gamePort: string]: string;
}

function createTable(): LhjconfigTable {
  return {
    Server_IP: '',
    roulette_port: ':16002',
    fruit_Port: ':15000',
    dragon_Port: ':15001',
    pirate_Port: ':15002',
    pharaoh_Port: ':15003',
    safari_Port: ':15005',
    panda_Port: ':15006',
    galaxy_Port: ':15008',
    jungle_Port: ':15009',
    carnival_Port: ':15010',
    bigwheel_Port: ':15501',
    horse_port: ':16001',
  };
}

let table: LhjconfigTable = createTable();

export function Lhjconfig(): LhjconfigTable {
  return table;
}

/** Publishes the table app-wide (done when the scripts load and after a restart). */
export function publishLhjconfig(fresh = false): LhjconfigTable {
  if (fresh) table = createTable();
  globals.set('Lhjconfig', table);
  return table;
}

/** The game-server host: the lobby address cut before its last ":". */
export function serverIpOf(loginIp: string): string {
  const i = loginIp.lastIndexOf(':');
  return i < 0 ? loginIp : loginIp.slice(0, i);
}

publishLhjconfig();
