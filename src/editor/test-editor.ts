/**
 * Scene tests of the editors: a clean world with the editor scene on the
 * virtual clock, level files in memory, and touches through the engine's
 * input in the board's coordinates.
 */
import { director } from '../engine/director';
import { collisions } from '../engine/collider';
import { MemoryFileAccess, setFileAccess } from '../engine/files';
import type { Node } from '../engine/node';
import { view } from '../engine/view';
import type { Vec2 } from '../engine/math';
import type { EditBox } from '../engine/ui/edit-box';
import { freshWorld, type World } from '../manager/test-setup';
import { Ctrl } from './Ctrl';
import type { EditorScene } from './EditorScene';
import { buildEditorScene } from './editor-layout';
import { InlineRunner, WinRateEstimator } from './winrate';
import type { EditorScene22 } from './EditorScene22';
import { buildQuickEditor } from './quick-layout';
import { registerArt } from '../screens/art';

export interface EditorWorld extends World {
  ed: EditorScene;
  files: MemoryFileAccess;
  /** One frame of the engine (overlaps are found after a tick). */
  frame(): void;
  /** Drags a new card from the source card to (x, y) on the board and returns it. */
  place(x: number, y: number): Node;
  /** Touch down on a node, move it to (x, y) on the board in steps, and lift. */
  drag(n: Node, x: number, y: number): void;
  tap(n: Node): void;
  /** A tap at (x, y) on the board. */
  tapAt(x: number, y: number): void;
  /** Types into a box and presses return. */
  type(box: EditBox, text: string): void;
  /** Answers the open question with yes. */
  yes(): void;
  card(key: number): Ctrl;
  covers(key: number): Array<number | null>;
}

let touchId = 1;

export function openEditor(opts: { files?: MemoryFileAccess; plays?: number } = {}): EditorWorld {
  const world = freshWorld();
  view.setFrameSize(1600, 900);
  collisions.clear();
  const files = opts.files ?? new MemoryFileAccess();
  setFileAccess(files);
  let ed: EditorScene | null = null;
  director.registerScene('EditorScene', {
    build: (root) => {
      ed = buildEditorScene(root);
      ed.files = files;
      ed.estimator = new WinRateEstimator(new InlineRunner());
      ed.estimator.plays = opts.plays ?? 60;
    },
  });
  director.loadScene('EditorScene');
  director.advance(0);
  const e = ed as unknown as EditorScene;
  const board = e.parts.boardNode;
  const world_ = (p: Vec2): Vec2 => board.convertToWorldSpaceAR(p);
  const frame = (): void => director.advance(1 / 60);
  const drag = (n: Node, x: number, y: number): void => {
    const id = touchId++;
    const from = world_({ x: n.x, y: n.y });
    const to = world_({ x, y });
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
  };
  return {
    ...world,
    ed: e,
    files,
    frame,
    drag,
    place: (x, y) => {
      const before = e.gameCardNodeList.length;
      drag(e.parts.cardRandom, x, y);
      const n = e.gameCardNodeList[before];
      if (!n) throw new Error('no card was placed');
      return n;
    },
    tap: (n) => {
      const id = touchId++;
      const p = n.convertToWorldSpaceAR({ x: 0, y: 0 });
      director.input.touchStart(id, p.x, p.y);
      director.input.touchEnd(id, p.x, p.y);
      frame();
    },
    tapAt: (x, y) => {
      const id = touchId++;
      const p = world_({ x, y });
      director.input.touchStart(id, p.x, p.y);
      director.input.touchEnd(id, p.x, p.y);
      frame();
    },
    type: (box, text) => {
      box.typeText(`${'\b'.repeat(box.string.length)}${text}\n`);
      frame();
    },
    yes: () => {
      const box = e.messageBox;
      if (!box?.node.isValid || !box.asks) throw new Error(`no question is open (${box?.message ?? 'none'})`);
      box.onYesEvent();
      frame();
    },
    card: (key) => e.gameCardNodeList[key].getComponent(Ctrl)!,
    covers: (key) => e.gameCardNodeList[key].getComponent(Ctrl)!.data.preCardList,
  };
}

export interface QuickWorld extends World {
  ed: EditorScene22;
  files: MemoryFileAccess;
  frame(): void;
  place(x: number, y: number): Node;
  drag(n: Node, x: number, y: number): void;
  type(box: EditBox, text: string): void;
  saved(): unknown;
}

/** The quick editor on the virtual clock, its folder in memory. */
export function openQuickEditor(files = new MemoryFileAccess()): QuickWorld {
  const world = freshWorld();
  view.setFrameSize(1600, 900);
  registerArt(['card']);
  setFileAccess(files);
  let ed: EditorScene22 | null = null;
  director.registerScene('EditorScene22', {
    build: (root) => {
      ed = buildQuickEditor(root);
      ed.files = files;
    },
  });
  director.loadScene('EditorScene22');
  director.advance(0);
  const e = ed as unknown as EditorScene22;
  const board = e.parts.boardNode;
  const frame = (): void => director.advance(1 / 60);
  const drag = (n: Node, x: number, y: number): void => {
    const id = touchId++;
    const from = n.convertToWorldSpaceAR({ x: 0, y: 0 });
    const to = board.convertToWorldSpaceAR({ x, y });
    director.input.touchStart(id, from.x, from.y);
    director.input.touchMove(id, (from.x + to.x) / 2, (from.y + to.y) / 2);
    director.input.touchMove(id, to.x, to.y);
    director.input.touchEnd(id, to.x, to.y);
    frame();
  };
  return {
    ...world,
    ed: e,
    files,
    frame,
    drag,
    place: (x, y) => {
      drag(e.parts.cardRandom, x, y);
      return e.gameCardNodeList[e.gameCardNodeList.length - 1];
    },
    type: (box, text) => {
      box.typeText(`${'\b'.repeat(box.string.length)}${text}\n`);
      frame();
    },
    saved: () => JSON.parse(files.getStringFromFile(e.path) ?? 'null'),
  };
}
