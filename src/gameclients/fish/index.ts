/** The fish scenes' path components, one chunk: the map that builds roads and the walker on each fish. */
export { fish_map } from './fish_map.ts';
export { nav_agent } from './nav_agent.ts';
export { bezier_length, roadOfKeyframes, sampleRoad, pathSegments, type Road } from './fishRoads.ts';
