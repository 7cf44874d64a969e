/**
 * Scene tests of the editors: a clean world with an editor scene on the
 * virtual clock, level files in memory, and touches through the engine's
 * input in the board's coordinates.
 */
import { director } from '../engine/director';
import { collisions } from '../engine/collider';
import { MemoryFileAccess, setFileAccess } from '../engine/files';
import type { Node } from '../engine/node';
import { view } from '../engine/view';
import type { EditBox } from '../engine/ui/edit-box';
import { freshWorld, type World } from '../manager/test-setup';
import { registerArt } from '../screens/art';
import { Ctrl } from './Ctrl';
import type { EditorScene } from './EditorScene';
import type { EditorScene22 } from './EditorScene22';
import { buildEditorScene } from './editor-layout';
import { buildQuickEditor } from './quick-layout';
import { InlineRunner, WinRateEstimator } from './winrate';

let touchId = 1;

/** One frame of the engine (overlaps are found after a tick). */
const frame = (): void => director.advance(1 / 60);

/** Opens a scene built by `build` in a fresh world on a 1600 × 900 window, the level files in `files`. */
function stage<T>(name: string, files: MemoryFileAccess, build: (root: Node) => T): { world: World; ed: T } {
  const world = freshWorld();
  view.setFrameSize(1600, 900);
  collisions.clear();
  registerArt(['card']);
  setFileAccess(files);
  let ed: T | null = null;
  director.registerScene(name, { build: (root) => (ed = build(root)) });
  director.loadScene(name);
  director.advance(0);
  return { world, ed: ed as unknown as T };
}

/** Touch down on a node, move to (x, y) on the board in steps with a frame each, and lift. */
function dragTo(board: Node, n: Node, x: number, y: number): void {
  const id = touchId++;
  const from = n.convertToWorldSpaceAR({ x: 0, y: 0 });
  const to = board.convertToWorldSpaceAR({ x, y });
  director.input.touchStart(id, from.x, from.y);
  frame();
  const steps = 4;
  for (let i = 1; i <= steps; i++) {
    director.input.touchMove(
      id,
      from.x + ((to.x - from.x) * i) / steps,
      from.y + ((to.y - from.y) * i) / steps,
    );
    frame();
  }
  director.input.touchEnd(id, to.x, to.y);
  frame();
}

function tapWorld(x: number, y: number): void {
  const id = touchId++;
  director.input.touchStart(id, x, y);
  director.input.touchEnd(id, x, y);
  frame();
}

/** Types into a box as a keyboard would (the old text deleted first) and presses return. */
function typeInto(box: EditBox, text: string): void {
  box.typeText(`${'\b'.repeat(box.string.length)}${text}\n`);
  frame();
}

export interface EditorWorld extends World {
  ed: EditorScene;
  files: MemoryFileAccess;
  frame(): void;
  /** Drags a new card from the source card to (x, y) on the board and returns it. */
  place(x: number, y: number): Node;
  drag(n: Node, x: number, y: number): void;
  tap(n: Node): void;
  /** A tap at (x, y) on the board. */
  tapAt(x: number, y: number): void;
  type(box: EditBox, text: string): void;
  /** Answers the open question with yes. */
  yes(): void;
  card(key: number): Ctrl;
  covers(key: number): Array<number | null>;
}

export function openEditor(opts: { files?: MemoryFileAccess; plays?: number } = {}): EditorWorld {
  const files = opts.files ?? new MemoryFileAccess();
  const { world, ed } = stage('EditorScene', files, (root) => {
    const e = buildEditorScene(root);
    e.files = files;
    e.estimator = new WinRateEstimator(new InlineRunner());
    e.estimator.plays = opts.plays ?? 60;
    return e;
  });
  const board = ed.parts.boardNode;
  return {
    ...world,
    ed,
    files,
    frame,
    drag: (n, x, y) => dragTo(board, n, x, y),
    place: (x, y) => {
      const before = ed.gameCardNodeList.length;
      dragTo(board, ed.parts.cardRandom, x, y);
      const n = ed.gameCardNodeList[before];
      if (!n) throw new Error('no card was placed');
      return n;
    },
    tap: (n) => {
      const p = n.convertToWorldSpaceAR({ x: 0, y: 0 });
      tapWorld(p.x, p.y);
    },
    tapAt: (x, y) => {
      const p = board.convertToWorldSpaceAR({ x, y });
      tapWorld(p.x, p.y);
    },
    type: typeInto,
    yes: () => {
      const box = ed.messageBox;
      if (!box?.node.isValid || !box.asks) throw new Error(`no question is open (${box?.message ?? 'none'})`);
      box.onYesEvent();
      frame();
    },
    card: (key) => ed.gameCardNodeList[key].getComponent(Ctrl)!,
    covers: (key) => ed.gameCardNodeList[key].getComponent(Ctrl)!.data.preCardList,
  };
}

export interface QuickWorld extends World {
  ed: EditorScene22;
  files: MemoryFileAccess;
  frame(): void;
  place(x: number, y: number): Node;
  drag(n: Node, x: number, y: number): void;
  type(box: EditBox, text: string): void;
  /** The output file, parsed. */
  saved(): unknown;
}

/** The quick editor on the virtual clock, its folder in memory. */
export function openQuickEditor(files = new MemoryFileAccess()): QuickWorld {
  const { world, ed } = stage('EditorScene22', files, (root) => {
    const e = buildQuickEditor(root);
    e.files = files;
    return e;
  });
  const board = ed.parts.boardNode;
  return {
    ...world,
    ed,
    files,
    frame,
    drag: (n, x, y) => dragTo(board, n, x, y),
    place: (x, y) => {
      dragTo(board, ed.parts.cardRandom, x, y);
      return ed.gameCardNodeList[ed.gameCardNodeList.length - 1];
    },
    type: typeInto,
    saved: () => JSON.parse(files.getStringFromFile(ed.path) ?? 'null'),
  };
}
