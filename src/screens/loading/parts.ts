/**
 * Code that arrives after boot in chunks of its own. Boot names each part with
 * the function that imports and registers it; the loading screen starts the
 * ones it needs once it is up, so running them does not hold up its first
 * frame, and a loading step waits for the part that registers its folder. The
 * screens part names the later ones (the main, play and challenge screens and
 * their popups), which come when a screen needs them or in the background. A
 * part nobody named counts as present, so code that registers everything up
 * front needs no parts. A part on its way counts as a load in flight.
 */
import { reportError } from '../../engine/errors';
import { resources } from '../../engine/loader';

/** The scene table, the start screen and the loading screen's prefabs; it names the later parts. */
export const PART_SCREENS = 'screens';
/** The sound folder and its synthesis (named once the first screen is up). */
export const PART_SOUNDS = 'sounds';

type PartLoad = () => Promise<unknown>;

const loads = new Map<string, PartLoad>();
const pending = new Map<string, Promise<void>>();
const ready = new Set<string>();

function asError(err: unknown): Error {
  return err instanceof Error ? err : new Error(String(err));
}

/** Names a part; nothing runs until it is needed or started. */
export function providePart(name: string, load: PartLoad): void {
  loads.set(name, load);
  ready.delete(name);
  pending.delete(name);
}

/** Starts every named part; a failure is kept for the step that needs the part. */
export function startParts(): void {
  for (const name of loads.keys()) needPart(name).catch(() => {});
}

/** True when the part is in (or was never named). */
export function partReady(name: string): boolean {
  return ready.has(name) || !loads.has(name);
}

/** Resolves once the part is in; after a failure the next call fetches it again. */
export function needPart(name: string): Promise<void> {
  const load = loads.get(name);
  if (!load || ready.has(name)) return Promise.resolve();
  let p = pending.get(name);
  if (!p) {
    p = resources.track(Promise.resolve().then(load)).then(
      () => {
        if (loads.get(name) === load) ready.add(name);
        pending.delete(name);
      },
      (err: unknown) => {
        pending.delete(name);
        throw asError(err);
      },
    );
    pending.set(name, p);
  }
  return p;
}

/** Each of these parts, in. */
export function needParts(names: readonly string[]): Promise<void> {
  return Promise.all(names.map(needPart)).then(() => undefined);
}

/** Every named part, in, and the parts they name as they come in. */
export async function needAllParts(): Promise<void> {
  let wanted = 0;
  while (loads.size > wanted) {
    wanted = loads.size;
    await needParts([...loads.keys()]);
  }
}

/** Runs `run` once the part is in (straight away when it already is), or `fail` with why it is not. */
export function afterPart(name: string, run: () => void, fail: (err: Error) => void): void {
  if (partReady(name)) {
    run();
    return;
  }
  needPart(name)
    .then(run, (err: unknown) => fail(asError(err)))
    .catch((err: unknown) => reportError(asError(err), `after part ${name}`));
}

/** Forgets every part (tests). */
export function resetParts(): void {
  loads.clear();
  pending.clear();
  ready.clear();
}
