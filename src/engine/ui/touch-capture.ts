/**
 * Lets scroll containers see touches that a child control swallows. A button
 * inside a list stops the touch from bubbling, yet the list must still notice a
 * drag that starts on the button and then take the touch over (cancelling the
 * press). Controls that swallow touches hand them to their scrolling ancestors
 * first with `captureToAncestors`.
 */
import { EventTouch } from '../input';
import type { Node } from '../node';

export interface TouchCapturer {
  /** Sees a touch meant for a node under it; `ev.target` is that node. */
  onCapturedTouch(ev: EventTouch): void;
}

const capturers = new WeakMap<Node, Set<TouchCapturer>>();
/** Touch events created by a container to cancel a child's press: never re-captured. */
const synthetic = new WeakSet<EventTouch>();

export function addCapturer(node: Node, c: TouchCapturer): void {
  let s = capturers.get(node);
  if (!s) capturers.set(node, (s = new Set()));
  s.add(c);
}

export function removeCapturer(node: Node, c: TouchCapturer): void {
  capturers.get(node)?.delete(c);
}

/** Hands a touch event to every scroll container above its target (innermost first). */
export function captureToAncestors(ev: EventTouch): void {
  if (synthetic.has(ev)) return;
  for (let n = ev.target.parent; n; n = n.parent) {
    const set = capturers.get(n);
    if (set) for (const c of [...set]) c.onCapturedTouch(ev);
  }
}

export function isSynthetic(ev: EventTouch): boolean {
  return synthetic.has(ev);
}

/** Tells a node its touch was taken away (a drag began): it gets a 'touchcancel'. */
export function cancelTouchOn(target: Node, from: EventTouch): void {
  if (!target.isValid) return;
  const ev = new EventTouch('touchcancel', from.touch, target);
  synthetic.add(ev);
  ev.currentTarget = target;
  target.emit('touchcancel', ev);
}
