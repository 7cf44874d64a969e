/**
 * The run's one table of figures against their aims: benches add a row each
 * for what has an aim, and the runner prints them together at the end.
 */
import { table } from './stats';

export interface Figure {
  what: string;
  value: string;
  aim: string;
  /** Whether the aim is met (null: no aim to judge by). */
  met: boolean | null;
}

const figures: Figure[] = [];

export function reportFigure(f: Figure): void {
  figures.push(f);
}

export function printSummary(): void {
  if (!figures.length) return;
  console.log('\nsummary: figures and their aims');
  table(
    ['figure', 'measured', 'aim', ''],
    figures.map((f) => [f.what, f.value, f.aim, f.met === null ? '' : f.met ? 'met' : 'NOT MET']),
  );
}
