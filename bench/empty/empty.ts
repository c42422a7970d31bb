// The floor of the frame-time benchmark: the engine's frame loop and the lobby's DOM
// renderer running one empty scene, with the same opt-in frame probe as the lobby.
import { director } from '../../src/engine/Director.ts';
import { startDomRenderer } from '../../src/engine/dom/index.ts';
import { installFrameProbe } from '../../src/engine/frameProbe.ts';
import { buildScene } from '../../src/engine/SceneData.ts';

const container = document.getElementById('GameDiv') as HTMLElement;
const renderer = startDomRenderer({ container });
installFrameProbe(director, renderer);
director.runScene(buildScene({ kind: 'scene', name: 'Empty', roots: [] }));
director.startLoop();
performance.mark('empty-scene-start');
