/**
 * Scene tests of the main screen and its popups: a clean world with the real
 * prefabs, the main scene, stand-ins for the scenes it leads to, doors of later
 * screens filled with simple popups where a test asks, and the virtual clock.
 */
import { director } from '../../engine/director';
import { Node } from '../../engine/node';
import { Prefab } from '../../engine/prefab';
import { setRandomSource, seededRandom } from '../../engine/random';
import { view } from '../../engine/view';
import { Component } from '../../engine/component';
import { SDKApi } from '../../channel/SDKApi';
import { DataManager } from '../../manager/DataManager';
import { GameManager } from '../../manager/GameManager';
import { freshWorld, registerTestSounds, restoreTime, type World } from '../../manager/test-setup';
import { PREFABS } from '../prefabs';
import { registerGamePictures } from '../game/prefabs';
import type { MainControl } from './MainControl';
import { buildMainScene } from './MainScene';
import { laterHooks, popupHook, restoreHooks, snapshotHooks, type LaterHooks } from './hooks';

export interface MainWorld extends World {
  mc: MainControl;
  /** Scenes loaded after the main screen, by name. */
  loaded: string[];
  /** Seconds since the scene started. */
  t(): number;
  at(s: number): void;
  /** A popup under the main screen's popup layer. */
  popup(name: string): Node | null;
  /** Names of what the later screens' doors opened, in order. */
  opened: string[];
  /** Comes back to the main screen in the same run (after a won level with `won` stars, or a plain visit). */
  revisit(won?: number): void;
}

export interface MainOptions {
  record?: Record<string, unknown>;
  setting?: Record<string, unknown>;
  timeInfo?: Record<string, unknown>;
  dateInfo?: Record<string, unknown>;
  grade?: Record<string, unknown>;
  other?: Record<string, unknown>;
  /** A return from a won level with this many stars (the record already holds them). */
  won?: number;
  /** Popups of later screens this build has (simple panels that record their opening). */
  later?: Array<keyof LaterHooks>;
  /** The online date the native side reports. */
  onlineDate?: number;
  frame?: [number, number];
  /** Seconds since 1970 of the test's wall clock. */
  at?: number;
  /** Sound clips the test hears (silent ones, registered before the screen asks for them). */
  sounds?: string[];
  /** Popups this build lacks (a build made before their screens came). */
  without?: string[];
}

/** A popup of a later screen: records that it opened (and that its `show` ran). */
export class LaterPopup extends Component {
  shown = false;
  show(): void {
    this.shown = true;
  }
}

let saved: LaterHooks | null = null;

/** Opens the main screen on a clean save; the clock stands at the scene's start. */
export function openMain(opts: MainOptions = {}): MainWorld {
  const world = freshWorld({}, opts.at);
  if (opts.sounds) registerTestSounds(opts.sounds);
  view.setFrameSize(...(opts.frame ?? [720, 1280]));
  setRandomSource(seededRandom(7));
  registerGamePictures();
  saved ??= snapshotHooks();
  const dm = DataManager.getInstance();
  dm.settingInfo.isMusic = false;
  dm.settingInfo.isSound = false;
  dm.settingInfo.firstlogin = 1;
  Object.assign(dm.gameDataRef, opts.record ?? {});
  Object.assign(dm.settingInfo, opts.setting ?? {});
  Object.assign(dm.timeInfo, opts.timeInfo ?? {});
  Object.assign(dm.dateInfo, opts.dateInfo ?? {});
  Object.assign(dm.gradeInfo, opts.grade ?? {});
  Object.assign(dm.otherInfo, opts.other ?? {});
  if (opts.onlineDate !== undefined) SDKApi.getInstance().CallBackOnline(opts.onlineDate);
  const gm = GameManager.getInstance();
  const opened: string[] = [];
  const table = (folder: 'prefab' | 'lizi_prefab'): Record<string, Prefab> =>
    Object.fromEntries(
      Object.entries(PREFABS[folder])
        .filter(([n]) => !opts.without?.includes(n))
        .map(([n, b]) => [n, new Prefab(n, b)]),
    );
  gm.prefabsList.prefab = table('prefab');
  gm.prefabsList.lizi_prefab = table('lizi_prefab');
  const loaded: string[] = [];
  const stand = (name: string): void => director.registerScene(name, { build: () => loaded.push(name) });
  for (const name of ['GameScene', 'StartScene', 'HardGame']) stand(name);
  // the challenge map is not built here: a test that wants its door gets a stand-in scene
  if (opts.later?.includes('challengeAvailable')) stand('HardScene');
  for (const hook of opts.later ?? []) fillHook(hook, opened);
  if (opts.won !== undefined) {
    gm.playNext = true;
    gm.starnum = opts.won;
  }
  let mc: MainControl | null = null;
  director.registerScene('MainScene', { build: (root) => (mc = buildMainScene(root)) });
  director.loadScene('MainScene');
  let t0 = director.time;
  director.tick(0);
  const w: MainWorld = {
    ...world,
    mc: mc!,
    loaded,
    opened,
    t: () => director.time - t0,
    at: (s) => director.advance(Math.max(0, t0 + s - director.time)),
    popup: (name) => w.mc.popNode?.getChildByName(name) ?? null,
    revisit: (won) => {
      if (won !== undefined) {
        gm.playNext = true;
        gm.starnum = won;
      }
      director.loadScene('MainScene');
      t0 = director.time;
      director.tick(0);
      w.mc = mc!;
    },
  };
  return w;
}

/** Gives a later screen's door a simple popup of its prefab name. */
function fillHook(hook: keyof LaterHooks, opened: string[]): void {
  const gm = GameManager.getInstance();
  const add = (name: string): void => {
    gm.prefabsList.prefab[name] = new Prefab(name, () => {
      const n = new Node(name);
      n.setContentSize(400, 400);
      n.addComponent(LaterPopup);
      opened.push(name);
      return n;
    });
  };
  const h = laterHooks[hook];
  if (hook === 'socialButtonShown') laterHooks.socialButtonShown = () => true;
  else if (hook === 'toolStore') add('proplayer');
  else if (typeof h === 'object' && h && 'prefab' in h) add(h.prefab);
  if (hook === 'vipOffer') add('viplayer2');
}

export function closeMain(): void {
  if (saved) restoreHooks(saved);
  saved = null;
  restoreTime();
  view.setFrameSize(720, 1280);
}

/** Taps a node through the real input path, at its centre. */
export function tapNode(n: Node): void {
  const r = n.getBoundingBoxToWorld();
  const x = r.x + r.width / 2;
  const y = r.y + r.height / 2;
  director.input.touchStart(9, x, y);
  director.input.touchEnd(9, x, y);
}

export { popupHook };
