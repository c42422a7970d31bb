/**
 * The DOM renderer: mirrors the running scene into page elements and turns pointer
 * input into engine touches. The widget painters register themselves on import.
 */
// The widget painters register themselves on import.
import './painters/index.ts';

export { prebuildHidden, startDomRenderer, type DomRenderer, type DomRendererOptions } from './Renderer.ts';
export { requestFullScreen, exitFullScreen, isFullScreen, type StageOptions, type WindowSize } from './stage.ts';
export { fitStage, clientToDesign, type StagePolicy, type StageLayout } from './geometry.ts';
export { registerPainter, painterFor, type Painter, type PaintContext } from './painter.ts';
export { installDomFullScreen } from './fullScreen.ts';
export { useSpriteSheet, type SheetLookup, type SheetPlace } from './painters/sprite.ts';
