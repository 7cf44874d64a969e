/**
 * Scene tests of the challenge map and its popups: a clean world with the real
 * prefabs, the map scene, stand-ins for the scenes it leads to, a target list
 * of the test's own, a settable local date and the virtual clock.
 */
import { director } from '../../engine/director';
import { Node } from '../../engine/node';
import { Prefab } from '../../engine/prefab';
import { resources } from '../../engine/loader';
import { setRandomSource, seededRandom } from '../../engine/random';
import { view } from '../../engine/view';
import { Sprite } from '../../engine/ui/sprite';
import { FixedTime, setTimeSource } from '../../engine/time';
import { DataManager } from '../../manager/DataManager';
import { GameManager } from '../../manager/GameManager';
import { flush, freshWorld, registerTestPictures, restoreTime, type World } from '../../manager/test-setup';
import type { TargetList } from '../../level/level-file';
import { PREFABS } from '../prefabs';
import type { HardScene } from './HardScene';
import { buildHardScene } from './HardSceneView';

export interface HardWorld extends World {
  hs: HardScene;
  /** Scenes loaded after the map, by name. */
  loaded: string[];
  t(): number;
  at(s: number): void;
  popup(name: string): Node | null;
  /** The level node of level n (1-based). */
  level(n: number): Node;
  /** The look a level node shows: the index of its picture in `maoSfs`. */
  look(n: number): number;
}

export interface HardOptions {
  record?: Record<string, unknown>;
  setting?: Record<string, unknown>;
  /** A return from a won level (the result popup has already advanced `hardLevel`). */
  won?: boolean;
  /** Local date and time: [year, month, day, hours, minutes, seconds]. */
  date?: [number, number, number, number?, number?, number?];
  /** The target list the map loads; null makes its load fail. */
  targets?: TargetList | null;
  frame?: [number, number];
  /** Prefabs of later screens this build has (plain nodes of that name). */
  popups?: string[];
  /** Popups this build lacks (they are taken out of the table). */
  without?: string[];
}

export const TEST_TARGETS: TargetList = {
  lv1: {
    target: [
      { color: 0, point: 0 },
      { color: 0, point: 0 },
    ],
    txt: 'any two cards',
  },
  lv2: {
    target: [
      { color: 6, point: 0 },
      { color: 6, point: 0 },
    ],
    txt: 'two black cards',
  },
  lv3: {
    target: [
      { color: 5, point: 0 },
      { color: 6, point: 0 },
    ],
    txt: 'red then black',
  },
};

/** Opens the challenge map on a clean save; the clock stands at the scene's start. */
export function openHard(opts: HardOptions = {}): HardWorld {
  const world = freshWorld();
  const [y, mo, d, h = 12, mi = 0, s = 0] = opts.date ?? [2026, 12, 25, 12, 0, 0];
  const clock = FixedTime.at(y, mo, d, h, mi, s);
  setTimeSource(clock);
  world.clock = clock;
  view.setFrameSize(...(opts.frame ?? [720, 1280]));
  setRandomSource(seededRandom(3));
  registerTestPictures('target', ['bai']);
  const targets = opts.targets === undefined ? TEST_TARGETS : opts.targets;
  resources.registerGenerated('hard', [
    {
      name: 'targetData',
      type: 'json',
      load: async () => {
        if (!targets) throw new Error('the test target list is missing');
        return targets;
      },
    },
  ]);
  const dm = DataManager.getInstance();
  dm.settingInfo.isMusic = false;
  dm.settingInfo.isSound = false;
  dm.settingInfo.firstlogin = 1;
  Object.assign(dm.gameDataRef, { curlevel: 70, ...opts.record });
  Object.assign(dm.settingInfo, opts.setting ?? {});
  const gm = GameManager.getInstance();
  const table = (folder: 'prefab' | 'lizi_prefab'): Record<string, Prefab> =>
    Object.fromEntries(Object.entries(PREFABS[folder]).map(([n, b]) => [n, new Prefab(n, b)]));
  gm.prefabsList.prefab = table('prefab');
  gm.prefabsList.lizi_prefab = table('lizi_prefab');
  for (const name of opts.popups ?? []) gm.prefabsList.prefab[name] = new Prefab(name, () => plainNode(name));
  for (const name of opts.without ?? []) delete gm.prefabsList.prefab[name];
  if (opts.won) gm.playNext = true;
  const loaded: string[] = [];
  for (const name of ['MainScene', 'HardGame'])
    director.registerScene(name, { build: () => loaded.push(name) });
  let hs: HardScene | null = null;
  director.registerScene('HardScene', { build: (root) => (hs = buildHardScene(root)) });
  director.loadScene('HardScene');
  const t0 = director.time;
  director.tick(0);
  const w: HardWorld = {
    ...world,
    hs: hs!,
    loaded,
    t: () => director.time - t0,
    at: (sec) => director.advance(Math.max(0, t0 + sec - director.time)),
    popup: (name) => w.hs.popNode?.getChildByName(name) ?? null,
    level: (n) => w.hs.itemList[n - 1],
    look: (n) => {
      const sp = w.hs.itemList[n - 1].getChildByName('icon')?.getComponent(Sprite);
      return w.hs.maoSfs.indexOf(sp?.spriteFrame ?? null);
    },
  };
  return w;
}

function plainNode(name: string): Node {
  const n = new Node(name);
  n.setContentSize(400, 400);
  return n;
}

/** Lets the target list's load finish. */
export async function targetsLoaded(): Promise<void> {
  await flush(5);
}

export function closeHard(): void {
  restoreTime();
  view.setFrameSize(720, 1280);
}

/** Taps a node through the real input path, at its centre. */
export function tapNode(n: Node): void {
  const r = n.getBoundingBoxToWorld();
  const x = r.x + r.width / 2;
  const y = r.y + r.height / 2;
  director.input.touchStart(11, x, y);
  director.input.touchEnd(11, x, y);
}
