/** Loads every game client so that each registers itself with the registry. */
import './baijialeNetWork.ts';
