/** The client of the "Fish_jinchan" fish game. */
import { FishNetWork } from './FishNetWork.ts';
import { defineGameClient } from './registry.ts';

export const JINCHAN_SCENE = { name: 'Fish_jinchan', bundle: 'Fish_jinchan' } as const;

/**
 * Built once when the module runs; the accessor below hands out this same object, so its state is
 * shared by every caller.
 */
const instance = new FishNetWork({ label: 'jinchanFishNetWork', scene: JINCHAN_SCENE, extended: false, securePortShift: false });

export const getInstant = defineGameClient('jinchanFishNetWork', instance);
