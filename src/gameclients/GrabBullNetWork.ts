/** The grab-the-banker bull client: port 13401 whatever it is given, scene "GrabBullMain". */
import { BullNetWork } from './BullNetWork.ts';
import { defineGameClient } from './registry.ts';

export const GRAB_BULL_PORT = 13401;

export class GrabBullNetWork extends BullNetWork {}

const instance = new GrabBullNetWork({
  label: 'GrabBullNetWork',
  variant: 'grab',
  port: GRAB_BULL_PORT,
  scene: { name: 'GrabBullMain', bundle: 'GrabBullMain' },
});

export const getInstant = defineGameClient('GrabBullNetWork', instance);
