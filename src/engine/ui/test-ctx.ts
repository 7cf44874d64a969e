/**
 * A fake 2D context for headless tests: it records every call with the style
 * state at that moment and keeps a transform stack, so getTransform works.
 */
export interface RecordedCall {
  op: string;
  args: unknown[];
  /**
   * Holds the STATE_KEYS values as they were just before the call took effect, so a recorded
   * restore shows the state it is about to discard.
   */
  state: Record<string, unknown>;
}

const STATE_KEYS = [
  'fillStyle',
  'strokeStyle',
  'lineWidth',
  'globalAlpha',
  'font',
  'textAlign',
  'globalCompositeOperation',
] as const;

interface M {
  a: number;
  b: number;
  c: number;
  d: number;
  e: number;
  f: number;
}

export function recordingContext(): { ctx: CanvasRenderingContext2D; calls: RecordedCall[] } {
  const calls: RecordedCall[] = [];
  const state: Record<string, unknown> = {
    fillStyle: '#000',
    strokeStyle: '#000',
    lineWidth: 1,
    globalAlpha: 1,
    font: '10px sans-serif',
    textAlign: 'start',
    globalCompositeOperation: 'source-over',
  };
  let m: M = { a: 1, b: 0, c: 0, d: 1, e: 0, f: 0 };
  const stack: { m: M; s: Record<string, unknown> }[] = [];
  // Multiplies on the right, so the newest transform acts on points first: translate(10, 0) then
  // scale(2, 2) gives a = 2, e = 10, and x = 1 lands at 12.
  const mul = (n: M): void => {
    m = {
      a: m.a * n.a + m.c * n.b,
      b: m.b * n.a + m.d * n.b,
      c: m.a * n.c + m.c * n.d,
      d: m.b * n.c + m.d * n.d,
      e: m.a * n.e + m.c * n.f + m.e,
      f: m.b * n.e + m.d * n.f + m.f,
    };
  };
  const special: Record<string, (...a: number[]) => unknown> = {
    save: () => stack.push({ m: { ...m }, s: { ...state } }),
    restore: () => {
      const top = stack.pop();
      // With nothing saved, restore changes nothing. Otherwise saved values are written back, but
      // a property first set after the save stays.
      if (top) {
        m = top.m;
        Object.assign(state, top.s);
      }
    },
    getTransform: () => ({ ...m }),
    setTransform: (a, b, c, d, e, f) => (m = { a, b, c, d, e, f }),
    translate: (x, y) => mul({ a: 1, b: 0, c: 0, d: 1, e: x, f: y }),
    scale: (x, y) => mul({ a: x, b: 0, c: 0, d: y, e: 0, f: 0 }),
    rotate: (r) => mul({ a: Math.cos(r), b: Math.sin(r), c: -Math.sin(r), d: Math.cos(r), e: 0, f: 0 }),
    measureText: (() => ({ width: 0 })) as never,
  };
  const ctx = new Proxy(state, {
    get(target, key: string) {
      // Style properties live in the same object as the defaults. A name not set there reads as a
      // recording function, so any method call is accepted, and those without an entry in special
      // return undefined.
      if (key in target) return target[key];
      return (...args: unknown[]) => {
        // Copied for each call, since later assignments change state in place.
        const snap: Record<string, unknown> = {};
        for (const k of STATE_KEYS) snap[k] = state[k];
        calls.push({ op: key, args, state: snap });
        const fn = special[key];
        return fn ? fn(...(args as number[])) : undefined;
      };
    },
    set(target, key: string, v) {
      target[key] = v;
      return true;
    },
  });
  return { ctx: ctx as unknown as CanvasRenderingContext2D, calls };
}
