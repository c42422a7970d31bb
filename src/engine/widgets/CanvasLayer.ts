import { Component } from '../Component.ts';
import { registerComponent } from '../registry.ts';

/**
 * Draws everything below its node on one canvas instead of one element per node: for
 * layers of many small moving things (a school of fish, particles), where an element
 * per node costs more than drawing them. The nodes below keep their place in the scene
 * graph (positions, angles, scales, opacity, activity) and are found there; they get no
 * elements of their own: their Graphics, Sprite pictures and Labels are what shows of
 * them (a non-interactable button dimmed; other widgets below a canvas layer are not
 * drawn). Touches still reach them: a press on the layer goes to the topmost
 * touch-enabled node below it at that point, else to the layer's node when it takes
 * touches, else to what lies under the layer. Buttons below a layer have no element, so
 * the keyboard does not reach them.
 */
export class CanvasLayer extends Component {}

registerComponent('CanvasLayer', CanvasLayer);
