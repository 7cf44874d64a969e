/**
 * Headless engine stepping: 10,000 nodes with running actions, time per tick,
 * alone and with the renderer's change tracking and display-list walk (drawing
 * into a context that does nothing, so only the bookkeeping is timed).
 */
import { performance } from 'node:perf_hooks';
import { director } from '../../src/engine/director';
import { Node } from '../../src/engine/node';
import { Component } from '../../src/engine/component';
import { moveBy, repeatForever, rotateBy, sequence, spawn } from '../../src/engine/actions';
import { Renderer } from '../../src/engine/render/renderer';
import { setErrorHandler, throwingErrorHandler } from '../../src/engine/errors';
import type { BenchModule } from './types';
import { fmt, median, percentile, table } from './stats';

const NODES = 10000;
const TICKS = 200;

/**
 * Gives each node a component with a draw method that costs nothing, so node count and bookkeeping
 * decide the time.
 */
class Dot extends Component {
  draw(): void {}
}

/** A context whose calls do nothing, so only the renderer's own work is timed. */
function noopContext(): CanvasRenderingContext2D {
  const nop = (): void => {};
  // getTransform has to return a matrix, here the identity, because a plain no-op would give
  // undefined to code that reads its fields.
  const ctx = { globalAlpha: 1, fillStyle: '', getTransform: () => ({ a: 1, b: 0, c: 0, d: 1, e: 0, f: 0 }) };
  for (const k of [
    'setTransform',
    'save',
    'restore',
    'beginPath',
    'rect',
    'ellipse',
    'clip',
    'fillRect',
    'clearRect',
    'drawImage',
  ])
    (ctx as Record<string, unknown>)[k] = nop;
  return ctx as unknown as CanvasRenderingContext2D;
}

/**
 * Builds a new scene and returns the milliseconds of each tick. The first `moving` nodes get an
 * action; the rest stand still. The director is reset before and after, so one case leaves no
 * nodes or actions to the next.
 */
function run(withRenderer: boolean, moving: number): number[] {
  director.reset();
  setErrorHandler(throwingErrorHandler);
  director.registerScene('bench', { build: () => {} });
  director.loadScene('bench');
  const scene = director.getScene()!;
  const renderer = withRenderer
    ? new Renderer({ ctx: noopContext(), width: 720, height: 1280 }).attach()
    : null;
  for (let i = 0; i < NODES; i++) {
    const n = new Node(`n${i}`);
    n.setContentSize(20, 20);
    // Lays the nodes out 100 to a row, 7 apart across and 12 apart down. Node 250 is in column 50
    // of row 2, at x = 0 and y = -576.
    n.setPosition((i % 100) * 7 - 350, Math.floor(i / 100) * 12 - 600);
    n.addComponent(Dot);
    scene.addChild(n);
    // The move goes out and back within 1 s, so nodes stay near their grid place however many
    // ticks run, while the rotation keeps adding up.
    if (i < moving)
      n.runAction(repeatForever(spawn(sequence(moveBy(0.5, 10, 5), moveBy(0.5, -10, -5)), rotateBy(1, 90))));
  }
  // Drawn once outside the clock, so the cost of the first frame for all new nodes does not count
  // as a tick.
  renderer?.render();
  const times: number[] = [];
  for (let t = 0; t < TICKS; t++) {
    const t0 = performance.now();
    director.tick(1 / 60);
    renderer?.render();
    times.push(performance.now() - t0);
  }
  renderer?.detach();
  director.reset();
  return times;
}

export const engineBench: BenchModule = {
  name: 'engine',
  title: `headless engine: ${NODES} nodes, time per tick (${TICKS} ticks of 1/60 s)`,
  async run() {
    const rows: Array<Array<string | number>> = [];
    const cases: Array<[string, boolean, number]> = [
      [`${NODES} running actions`, false, NODES],
      [`${NODES} actions + renderer bookkeeping`, true, NODES],
      [`${NODES} nodes, 10 moving + renderer`, true, 10],
      [`${NODES} nodes, none moving + renderer`, true, 0],
    ];
    run(false, 1000); // warm up
    for (const [label, withRenderer, moving] of cases) {
      const t = run(withRenderer, moving);
      // The last column divides the whole median tick by the moving nodes: 2 ms over 10,000 is 0.2
      // µs. With a renderer it therefore includes the renderer's time, and with none moving a dash
      // avoids dividing by zero.
      rows.push([
        label,
        fmt(median(t)),
        fmt(percentile(t, 95)),
        moving ? fmt((median(t) * 1000) / moving, 3) : '—',
      ]);
    }
    table(['case', 'p50 ms/tick', 'p95 ms/tick', 'µs per action'], rows);
  },
};
