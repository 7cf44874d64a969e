/**
 * The game registry: knows the controller of the screen now shown, carries mode
 * flags and hand-over values between screens, caches prefabs and pictures by
 * folder, and reacts when the app goes to the background or comes back.
 */
import { director, Director } from '../engine/director';
import type { Node } from '../engine/node';
import type { Prefab } from '../engine/prefab';
import type { SpriteFrame } from '../engine/sprite-frame';
import { resources } from '../engine/loader';
import { fadeOut, removeSelf, sequence } from '../engine/actions';

/** Name of the transition cover (the prefab "load"). */
const COVER_NAME = 'load';

/** A screen controller as the registry sees it: it offers a popup parent; the rest is its own. */
export type ScreenControl = { popNode: Node | null } & Record<string, any>;

/** Target entry of a challenge level, as read from the target list. */
export type TargetEntry = Record<string, any>;

export type Progress = (done: number, total: number) => void;
/** Told when a folder fails to load (the completion is then never called). */
export type LoadError = (err: Error) => void;

export class GameManager {
  private static instance: GameManager | null = null;

  static getInstance(): GameManager {
    if (!GameManager.instance) GameManager.instance = new GameManager();
    return GameManager.instance;
  }

  /** Drops the registry and its handlers (tests). */
  static resetInstance(): void {
    GameManager.instance?.dispose();
    GameManager.instance = null;
  }

  gameControl: ScreenControl | null = null;
  mainControl: ScreenControl | null = null;
  curScene: ScreenControl | null = null;
  isChampion = false;
  isHardGame = false;
  /** Card fly-outs running; the draw pile ignores taps while above 0. */
  isPicking = 0;
  playNext = false;
  starnum = 0;
  bringBoots: [boolean, boolean, boolean] = [false, false, false];
  freeBoots = false;
  curTarget: TargetEntry | null = null;
  prefabsList: Record<string, Record<string, Prefab>> = {};
  textureList: Record<string, Record<string, SpriteFrame>> = {};
  /** A scene was left through the transition cover and the next one has not faded it yet. */
  isLaoding = false;
  /** Prefabs that came with a later chunk, by folder: they join the folder's cache whenever it is filled. */
  private late: Record<string, Record<string, Prefab>> = {};

  /** What runs when the app goes to the background and comes back: the comeback clock, set by the shared functions. */
  static appHooks: { hide: () => void; show: () => void } = { hide: () => {}, show: () => {} };

  private readonly onHide = (): void => GameManager.appHooks.hide();
  private readonly onShow = (): void => GameManager.appHooks.show();
  private readonly onSceneFailed = (): void => this.uncover();

  private constructor() {
    director.on(Director.EVENT_HIDE, this.onHide);
    director.on(Director.EVENT_SHOW, this.onShow);
    director.on(Director.EVENT_SCENE_FAILED, this.onSceneFailed);
  }

  private dispose(): void {
    director.off(Director.EVENT_HIDE, this.onHide);
    director.off(Director.EVENT_SHOW, this.onShow);
    director.off(Director.EVENT_SCENE_FAILED, this.onSceneFailed);
  }

  /**
   * The scene the transition cover was leading to did not come: the cover
   * fades away again and the screen it covered goes on.
   */
  private uncover(): void {
    this.isLaoding = false;
    const covers: Node[] = [];
    const walk = (n: Node): void => {
      for (const c of n.children) {
        if (c.name === COVER_NAME && c.isValid) covers.push(c);
        else walk(c);
      }
    };
    const scene = director.getScene();
    if (scene) walk(scene);
    for (const c of covers) {
      c.stopAllActions();
      c.runAction(sequence(fadeOut(0.2), removeSelf()));
    }
  }

  /** Loads every prefab of a folder into the cache (emptied first). */
  loadPrefabDir(
    folder: string,
    onProgress?: Progress | null,
    onComplete?: (() => void) | null,
    onError?: LoadError,
  ): void {
    delete this.prefabsList[folder];
    resources.loadDir(
      folder,
      'prefab',
      (done, total) => onProgress?.(done, total),
      (err, assets, names) => {
        if (err) {
          console.log(`loadPrefabDir "${folder}" failed:`, err);
          onError?.(err);
          return;
        }
        const map: Record<string, Prefab> = { ...this.late[folder] };
        assets.forEach((a, i) => (map[names[i]] = a as Prefab));
        this.prefabsList[folder] = map;
        onComplete?.();
      },
    );
  }

  /** Loads every picture of a folder into the cache; a folder already cached is left alone and neither callback runs. */
  loadTextureDir(
    folder: string,
    onProgress?: Progress | null,
    onComplete?: (() => void) | null,
    onError?: LoadError,
  ): void {
    if (this.textureList[folder]) return;
    resources.loadDir(
      folder,
      'image',
      (done, total) => onProgress?.(done, total),
      (err, assets, names) => {
        if (err) {
          console.log(`loadTextureDir "${folder}" failed:`, err);
          onError?.(err);
          return;
        }
        const map: Record<string, SpriteFrame> = {};
        assets.forEach((a, i) => (map[names[i]] = a as SpriteFrame));
        this.textureList[folder] = map;
        onComplete?.();
      },
    );
  }

  getPrefabsName(folder: string, name: string): Prefab | null {
    return this.prefabsList[folder]?.[name] ?? null;
  }

  /**
   * Prefabs of a chunk that came after the folder was loaded (the popups of a
   * later screen): the folder's cache holds them from now on, as if they had
   * been there when it was filled.
   */
  static prefabsArrived(folder: string, prefabs: Record<string, Prefab>): void {
    const gm = GameManager.instance;
    if (!gm) return;
    gm.late[folder] = { ...gm.late[folder], ...prefabs };
    const cached = gm.prefabsList[folder];
    if (cached) Object.assign(cached, prefabs);
  }

  /**
   * A prefab by name, waiting for the chunk that brings it when its code has
   * not come yet; null (and said in the log) when it cannot be had.
   */
  async loadPrefab(folder: string, name: string): Promise<Prefab | null> {
    const had = this.getPrefabsName(folder, name);
    if (had) return had;
    try {
      const prefab = await resources.loadAsync<Prefab>(`${folder}/${name}`, 'prefab');
      const cached = this.prefabsList[folder];
      if (cached) cached[name] ??= prefab;
      return cached?.[name] ?? prefab;
    } catch (err) {
      console.log(`prefab "${folder}/${name}" could not be loaded:`, err);
      return null;
    }
  }

  getTextureByName(folder: string, name: string): SpriteFrame | null {
    return this.textureList[folder]?.[name] ?? null;
  }

  /** The popup parent of the screen now shown: main screen, else play screen, else start screen or challenge map. */
  currentPopNode(): Node | null {
    return this.mainControl?.popNode ?? this.gameControl?.popNode ?? this.curScene?.popNode ?? null;
  }
}
