/** What a flight known in advance will do to a node, frame by frame. */
import type { FiniteAction } from './actions';
import { Node } from './node';
import { runtime, type Pose } from './runtime';

/**
 * The poses the action puts a node through at one step per frame, worked out
 * on a stand-in node from the given start; the action itself is left unused.
 */
export function flightPoses(start: Pose, action: FiniteAction, dt = 1 / 60): Pose[] {
  const probe = new Node('pose probe');
  probe.setPosition(start.x, start.y);
  probe.angle = start.angle;
  probe.scale = start.scale;
  const a = action.clone() as FiniteAction;
  a.startWithTarget(probe);
  const out: Pose[] = [];
  // a bound, so a flight that never ends cannot hang the caller
  for (let i = 0; i < 600 && !a.isDone(); i++) {
    a.step(dt);
    out.push({ x: probe.x, y: probe.y, angle: probe.angle, scale: probe.scale });
  }
  return out;
}

/**
 * Tells the renderer, if it listens, where a node is about to fly. A flight
 * that waits first starts part-way into a frame, so its frames fall between
 * those of a flight started on one: poses four to a frame cover them.
 */
export function expectFlight(node: Node, start: Pose, action: FiniteAction): void {
  const t = runtime.tracker;
  if (t?.expectPoses) t.expectPoses(node, flightPoses(start, action, 1 / 240));
}
