/*
 * Keeps a list of callbacks per event name and calls them in the order they were registered. Lists
 * are created on the first registration and dropped when their last entry goes. Errors thrown by a
 * callback go to reportError, so the remaining listeners still run if the installed handler
 * returns. Changes made through on, off and targetOff are announced to subclasses by
 * onListenersChanged.
 */
import { reportError } from './errors';

type Listener = { fn: (...args: any[]) => void; target: unknown; once: boolean };

/** Named events with listeners; a listener removed while an event runs is not called. */
export class EventTarget {
  private listeners: Map<string, Listener[]> | null = null;

  on<F extends (...args: any[]) => void>(type: string, fn: F, target?: unknown): F {
    if (!this.listeners) this.listeners = new Map();
    let list = this.listeners.get(type);
    if (!list) this.listeners.set(type, (list = []));
    // The same function may be registered once per target; a repeated pair adds nothing.
    if (!list.some((l) => l.fn === fn && l.target === target)) list.push({ fn, target, once: false });
    this.onListenersChanged(type);
    return fn;
  }

  once<F extends (...args: any[]) => void>(type: string, fn: F, target?: unknown): F {
    this.on(type, fn, target);
    const l = this.listeners!.get(type)!.find((x) => x.fn === fn && x.target === target);
    if (l) l.once = true;
    return fn;
  }

  off(type: string, fn?: (...args: any[]) => void, target?: unknown): void {
    const list = this.listeners?.get(type);
    if (!list) return;
    // An omitted fn or target matches anything: off('x', fn) removes fn for each target, and
    // off('x') clears the whole event.
    const keep = list.filter((l) => (fn && l.fn !== fn) || (target !== undefined && l.target !== target));
    // A running emit walks a copied array that holds these same entry objects, so changing fn is
    // how it learns of the removal.
    for (const l of list) if (!keep.includes(l)) l.fn = noop;
    if (keep.length) this.listeners!.set(type, keep);
    else this.listeners!.delete(type);
    this.onListenersChanged(type);
  }

  targetOff(target: unknown): void {
    if (!this.listeners) return;
    for (const type of [...this.listeners.keys()]) {
      const list = this.listeners.get(type)!;
      for (const l of list) if (l.target === target) l.fn = noop;
      const keep = list.filter((l) => l.target !== target);
      if (keep.length) this.listeners.set(type, keep);
      else this.listeners.delete(type);
      this.onListenersChanged(type);
    }
  }

  hasEventListener(type: string): boolean {
    return !!this.listeners?.get(type)?.length;
  }

  emit(type: string, ...args: unknown[]): void {
    const list = this.listeners?.get(type);
    if (!list) return;
    // The copy keeps listeners added by a callback out of the current round, since on pushes into
    // the stored array.
    for (const l of list.slice()) {
      // Read before off below, which overwrites l.fn with noop.
      const fn = l.fn;
      if (fn === noop) continue;
      // Removed before the call, so a callback that emits the same event again does not run twice.
      if (l.once) this.off(type, fn, l.target);
      try {
        fn.apply(l.target ?? this, args);
      } catch (err) {
        reportError(err, `event ${type}`);
      }
    }
  }

  protected removeAllListeners(): void {
    this.listeners = null;
  }

  protected onListenersChanged(_type: string): void {}
}

function noop(): void {}
