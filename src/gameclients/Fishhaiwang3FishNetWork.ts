/** The client of the "Fishhaiwang3" fish game: the shared prize pool, scene changes and the secure-page port rule. */
import { FishNetWork } from './FishNetWork.ts';
import { defineGameClient } from './registry.ts';

export const HAIWANG3_SCENE = { name: 'Fishhaiwang3', bundle: 'Fishhaiwang3' } as const;
export const HAIWANG3_PORT = 17001;

const instance = new FishNetWork({ label: 'Fishhaiwang3FishNetWork', scene: HAIWANG3_SCENE, extended: true, securePortShift: true });

export const getInstant = defineGameClient('Fishhaiwang3FishNetWork', instance);
