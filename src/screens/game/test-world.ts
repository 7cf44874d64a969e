/**
 * Scene tests of the play screen: a clean world with the real prefabs, the
 * play scenes and stand-ins for the screens it leads to, and helpers to reach
 * moments of a level on the virtual clock.
 */
import { director } from '../../engine/director';
import { Node } from '../../engine/node';
import { Prefab } from '../../engine/prefab';
import { setRandomSource, seededRandom } from '../../engine/random';
import { view } from '../../engine/view';
import type { BoardServices } from './board-services';
import type { SpriteFrame } from '../../engine/sprite-frame';
import type { GameControl } from './GameControl';
import type { Card } from '../Card';
import type { MapData } from '../../level/MapData';
import { makeLevel, pileCode } from '../../level/fixtures';
import { GameManager } from '../../manager/GameManager';
import { freshWorld, restoreTime, type World } from '../../manager/test-setup';
import { DataManager } from '../../manager/DataManager';
import { PREFABS } from '../prefabs';
import { buildPlayScene } from './GameScene';
import { registerGamePictures } from './prefabs';

/** Services that record sounds and hand out the real prefabs. */
export class ScreenServices implements BoardServices {
  sounds: string[] = [];
  private made = new Map<string, Prefab>();
  playSound(name: string): void {
    this.sounds.push(name);
  }
  frame(): SpriteFrame | null {
    return null;
  }
  prefab(folder: string, name: string): Prefab | null {
    const table = (PREFABS as Record<string, Record<string, () => Node>>)[folder];
    const build = table?.[name];
    if (!build) return null;
    const key = `${folder}/${name}`;
    let p = this.made.get(key);
    if (!p) this.made.set(key, (p = new Prefab(name, build)));
    return p;
  }
  addCoins(n: number): void {
    const rec = DataManager.getInstance().gameDataRef;
    rec.coin = (rec.coin || 0) + n;
  }
}

export interface PlayWorld extends World {
  gc: GameControl;
  services: ScreenServices;
  /** Scene names loaded after the play screen. */
  loaded: string[];
  /** Seconds since the play scene started. */
  t(): number;
  /** Advance to `s` seconds after the scene started. */
  at(s: number): void;
}

export interface PlayOptions {
  level?: number;
  hard?: boolean;
  /** Save data before the screen starts (record fields, grade flags, ...). */
  record?: Record<string, unknown>;
  grade?: Record<string, unknown>;
  timeInfo?: Record<string, unknown>;
  dateInfo?: Record<string, unknown>;
  seed?: number;
  champion?: boolean;
  /** Window size in CSS pixels (default 720 × 1280). */
  frame?: [number, number];
}

/** Opens the play screen on a fixed board with a clean save, on the virtual clock. */
export function openPlay(map: MapData | null, opts: PlayOptions = {}): PlayWorld {
  const world = freshWorld();
  view.setFrameSize(...(opts.frame ?? [720, 1280]));
  setRandomSource(seededRandom(opts.seed ?? 5));
  registerGamePictures();
  const dm = DataManager.getInstance();
  dm.settingInfo.isMusic = false;
  dm.settingInfo.isSound = false;
  Object.assign(dm.gameDataRef, { curlevel: opts.level ?? 12, ...opts.record });
  Object.assign(dm.gradeInfo, opts.grade ?? {});
  Object.assign(dm.timeInfo, opts.timeInfo ?? {});
  Object.assign(dm.dateInfo, opts.dateInfo ?? {});
  const gm = GameManager.getInstance();
  gm.isHardGame = !!opts.hard;
  gm.isChampion = !!opts.champion;
  const services = new ScreenServices();
  const loaded: string[] = [];
  for (const name of ['MainScene', 'HardScene', 'StartScene', 'EditorScene'])
    director.registerScene(name, { build: () => loaded.push(name) });
  let gc: GameControl | null = null;
  director.registerScene('Play', {
    build: (root) => (gc = buildPlayScene(root, { map, services, hard: opts.hard })),
  });
  director.loadScene('Play');
  const t0 = director.time;
  const w: PlayWorld = {
    ...world,
    gc: gc!,
    services,
    loaded,
    t: () => director.time - t0,
    at: (s) => director.advance(Math.max(0, t0 + s - director.time)),
  };
  return w;
}

export function closePlay(): void {
  restoreTime();
  view.setFrameSize(720, 1280);
}

/** When the opening hands over the first current card (from the deal's start), as the deal computes it. */
export function openingTimes(map: MapData): { current: number; play: number } {
  const a = 0.03 * map.gameCardList.length + 0.04 * map.drawCardSize;
  const covered = new Set<number>();
  for (const s of map.gameCardList) if (s.coverKeys().length) covered.add(s.key);
  const k = map.gameCardList.length - covered.size;
  const current = 0.5 + a + 0.06 * k;
  return { current, play: current + 0.4 };
}

/** Taps a node through the real input path (touch start and end at its centre). */
export function tapNode(n: Node): void {
  const r = n.getBoundingBoxToWorld();
  const x = r.x + r.width / 2;
  const y = r.y + r.height / 2;
  director.input.touchStart(7, x, y);
  director.input.touchEnd(7, x, y);
}

export const boardCard = (gc: GameControl, key: number): Card => gc.cardOf(key)!;

export type Face = [color: number, point: number, kind?: number];

/**
 * A board of open cards in a row (keys in order) over a pile given bottom
 * first; the last pile card becomes the first current card.
 */
export function openBoard(cards: Face[], pile: Face[]): MapData {
  const slots = cards.map(([color, point, kind], i) => ({
    x: -300 + 100 * (i % 7),
    y: 300 - 190 * Math.floor(i / 7),
    color,
    point,
    kind: kind ?? 0,
  }));
  const codes: Record<number, number> = {};
  pile.forEach(([c, p], i) => (codes[i] = pileCode(c, p)));
  return makeLevel(slots, pile.length, codes);
}

/** The board cards by slot key as the board model has them: null once a card has left its slot. */
export function slotCards(gc: GameControl): Array<Card | null> {
  const b = gc.board;
  if (!b) return [];
  const out: Array<Card | null> = [];
  for (let i = 0; i < b.slotCount; i++) out.push(b.cards[i].place === 'board' ? gc.cardOf(i) : null);
  return out;
}

/** The cards of the undo history, oldest first; the last is the current card. */
export function historyCards(gc: GameControl): Card[] {
  return (gc.board?.history ?? []).map((id) => gc.cardOf(id)!);
}
