/**
 * Reduced motion: shakes, bobs, flashes and the spins of flights are drawn
 * still, while the same time passes, so every timing stays exactly as it is.
 */
import { delayTime, rotateBy, type FiniteAction } from '../engine/actions';
import { reducedMotion } from './looks';

/** A shake, bob, wiggle or flash; still under reduced motion, for just as long. */
export function calm(action: FiniteAction): FiniteAction {
  return reducedMotion() ? delayTime(action.duration) : action;
}

/** The turn of a card in flight; under reduced motion it flies without it. */
export function spin(duration: number, degrees: number): FiniteAction {
  return reducedMotion() ? delayTime(duration) : rotateBy(duration, degrees);
}

/** Whether particles, glows and other decoration in motion are drawn. */
export function effectsInMotion(): boolean {
  return !reducedMotion();
}
