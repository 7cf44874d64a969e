/**
 * Mouse-wheel input: the browser platform reports each wheel step with the
 * world point under the pointer; screens that scroll (lists on desktop
 * builds) listen here. Headless, tests call `wheel.emit` themselves.
 */
import type { Vec2 } from './math';

/** A wheel step: where (world units), and how far down (positive) or right, in design units. */
export type WheelListener = (at: Vec2, dx: number, dy: number) => void;

class Wheel {
  private listeners: WheelListener[] = [];

  on(fn: WheelListener): () => void {
    this.listeners.push(fn);
    return () => {
      this.listeners = this.listeners.filter((l) => l !== fn);
    };
  }

  emit(at: Vec2, dx: number, dy: number): void {
    for (const l of this.listeners.slice()) l(at, dx, dy);
  }
}

export const wheel = new Wheel();
