import { NodeEvent, TouchEvent as NodeTouchEvent, type SceneNode, type Vec2 } from '../Node.ts';
import { pointInNodeBox } from './geometry.ts';

export interface InputHost {
  /** The node an element of the stage mirrors, if any. */
  nodeOfElement(el: Element): SceneNode | null;
  /** Client point → design point; `fresh` re-reads where the stage sits on the page first. */
  toDesign(clientX: number, clientY: number, fresh: boolean): Vec2;
  /**
   * For a node that draws its descendants itself (a canvas layer): the touch-enabled node
   * below it at a design point, or null; undefined for every other node.
   */
  pickInside?(node: SceneNode, at: Vec2): SceneNode | null | undefined;
}

interface Track {
  node: SceneNode;
  start: Vec2;
  last: Vec2;
}

/**
 * The touch-enabled node an element belongs to: the element's own node or the nearest such
 * ancestor. An element of a node that draws its descendants (a canvas layer) hands the touch
 * to the node below it at the point; when there is none and the layer's own node takes no
 * touches, the touch goes to what lies under the layer (`under`: the elements at the point,
 * topmost first).
 */
export function touchTargetOf(
  el: Element | null,
  stop: Element,
  host: Pick<InputHost, 'nodeOfElement' | 'pickInside'>,
  at?: Vec2,
  under?: () => readonly Element[],
): SceneNode | null {
  for (let e = el; e && e !== stop; e = e.parentElement) {
    const node = host.nodeOfElement(e);
    if (!node || !node.isValid || !node.activeInHierarchy) continue;
    const inside = at && host.pickInside ? host.pickInside(node, at) : undefined;
    if (inside) return inside;
    if (node.touchEnabled) return node;
    if (inside === null && under) {
      const layer = e;
      const stack = under();
      const next = stack.slice(stack.indexOf(layer) + 1).find((x) => !layer.contains(x) && !x.contains(layer));
      return next ? touchTargetOf(next, stop, host, at, under) : null;
    }
  }
  return null;
}

/**
 * Turns pointer events (mouse, touch, pen) on the stage into engine touches. A touch
 * belongs to the node it started on until it ends: moves and the end go there even when
 * the pointer leaves the node (or the window). An end outside the node's box, or on a
 * node hidden meanwhile, arrives as a cancel, so buttons click only on a release inside.
 * Returns the function that detaches the listeners.
 */
export function attachInput(surface: HTMLElement, host: InputHost): () => void {
  const tracks = new Map<number, Track>();

  const deliver = (type: string, track: Track, location: Vec2, delta: Vec2): void => {
    if (!track.node.isValid) return;
    track.node.dispatchTouch(new NodeTouchEvent(type, track.node, location, delta, track.start));
  };

  const onDown = (e: PointerEvent): void => {
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    const at = host.toDesign(e.clientX, e.clientY, true);
    const under = (): readonly Element[] => surface.ownerDocument.elementsFromPoint(e.clientX, e.clientY);
    const node = touchTargetOf(e.target instanceof Element ? e.target : null, surface, host, at, under);
    if (!node) return;
    const track: Track = { node, start: at, last: at };
    tracks.set(e.pointerId, track);
    try {
      surface.setPointerCapture(e.pointerId);
    } catch {
      // a synthetic or already released pointer cannot be captured; its moves still arrive while over the stage
    }
    deliver(NodeEvent.TOUCH_START, track, at, { x: 0, y: 0 });
  };

  const onMove = (e: PointerEvent): void => {
    const track = tracks.get(e.pointerId);
    if (!track) return;
    const at = host.toDesign(e.clientX, e.clientY, false);
    const delta = { x: at.x - track.last.x, y: at.y - track.last.y };
    track.last = at;
    deliver(NodeEvent.TOUCH_MOVE, track, at, delta);
  };

  const onUp = (e: PointerEvent): void => {
    const track = tracks.get(e.pointerId);
    if (!track) return;
    tracks.delete(e.pointerId);
    const at = host.toDesign(e.clientX, e.clientY, false);
    const delta = { x: at.x - track.last.x, y: at.y - track.last.y };
    const inside = track.node.activeInHierarchy && pointInNodeBox(track.node, at);
    deliver(inside ? NodeEvent.TOUCH_END : NodeEvent.TOUCH_CANCEL, track, at, delta);
  };

  const onCancel = (e: PointerEvent): void => {
    const track = tracks.get(e.pointerId);
    if (!track) return;
    tracks.delete(e.pointerId);
    deliver(NodeEvent.TOUCH_CANCEL, track, track.last, { x: 0, y: 0 });
  };

  surface.addEventListener('pointerdown', onDown);
  surface.addEventListener('pointermove', onMove);
  surface.addEventListener('pointerup', onUp);
  surface.addEventListener('pointercancel', onCancel);
  // Capture lost without an up (the browser took the gesture over): the touch is cancelled.
  surface.addEventListener('lostpointercapture', onCancel);

  return () => {
    surface.removeEventListener('pointerdown', onDown);
    surface.removeEventListener('pointermove', onMove);
    surface.removeEventListener('pointerup', onUp);
    surface.removeEventListener('pointercancel', onCancel);
    surface.removeEventListener('lostpointercapture', onCancel);
    tracks.clear();
  };
}
