import { Component } from '../Component.ts';
import { registerComponent } from '../registry.ts';

/**
 * Draws everything below its node on one canvas instead of one element per node: for
 * layers of many small moving things (a school of fish, particles), where an element
 * per node costs more than drawing them. The nodes below keep their place in the scene
 * graph (positions, angles, scales, opacity, activity) and are found there; they get no
 * elements of their own, so their Graphics and Labels are what shows of them (Sprites,
 * buttons and other widgets below a canvas layer are not drawn) and they take no
 * touches of their own (the layer's node does).
 */
export class CanvasLayer extends Component {}

registerComponent('CanvasLayer', CanvasLayer);
