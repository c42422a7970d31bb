// The floor of the frame-time benchmark: the engine's frame loop and the lobby's DOM
// renderer running one empty scene, with the same opt-in frame probe as the lobby.
import { buildScene, director } from '@engine';
import { startDomRenderer } from '@engine/dom/index.ts';
import { installFrameProbe } from '@engine/frameProbe.ts';

const container = document.getElementById('GameDiv') as HTMLElement;
const renderer = startDomRenderer({ container });
installFrameProbe(director, renderer);
director.runScene(buildScene({ kind: 'scene', name: 'Empty', roots: [] }));
director.startLoop();
performance.mark('empty-scene-start');
