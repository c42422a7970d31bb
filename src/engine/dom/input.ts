import { NodeEvent, TouchEvent as NodeTouchEvent, type SceneNode, type Vec2 } from '../Node.ts';
import { pointInNodeBox } from './geometry.ts';

export interface InputHost {
  /** The node an element of the stage mirrors, if any. */
  nodeOfElement(el: Element): SceneNode | null;
  /** Client point → design point; `fresh` re-reads where the stage sits on the page first. */
  toDesign(clientX: number, clientY: number, fresh: boolean): Vec2;
}

interface Track {
  node: SceneNode;
  start: Vec2;
  last: Vec2;
}

/** The touch-enabled node an element belongs to: the element's own node or the nearest such ancestor. */
export function touchTargetOf(el: Element | null, stop: Element, host: Pick<InputHost, 'nodeOfElement'>): SceneNode | null {
  for (let e = el; e && e !== stop; e = e.parentElement) {
    const node = host.nodeOfElement(e);
    if (node && node.touchEnabled && node.isValid && node.activeInHierarchy) return node;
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
    const node = touchTargetOf(e.target instanceof Element ? e.target : null, surface, host);
    if (!node) return;
    const at = host.toDesign(e.clientX, e.clientY, true);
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
