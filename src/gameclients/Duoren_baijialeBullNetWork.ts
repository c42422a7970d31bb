/** The multi-player bull client: port 13502 whatever it is given (the lobby button passes 16004), scene "duoren_baijiale". */
import { BullNetWork } from './BullNetWork.ts';
import { defineGameClient } from './registry.ts';

export const MULTI_BULL_PORT = 13502;

export class Duoren_baijialeBullNetWork extends BullNetWork {}

const instance = new Duoren_baijialeBullNetWork({
  label: 'Duoren_baijialeBullNetWork',
  variant: 'multi',
  port: MULTI_BULL_PORT,
  scene: { name: 'duoren_baijiale', bundle: 'duoren_baijiale' },
});

export const getInstant = defineGameClient('Duoren_baijialeBullNetWork', instance);
