/**
 * What the board needs from the rest of the game, in one place: sounds, the
 * coin balance of the save record, pictures and effect prefabs by folder and
 * name. The play screen uses the real services; tests and the headless bot
 * pass quiet ones so a run costs no audio or storage work.
 */
import type { SpriteFrame } from '../../engine/sprite-frame';
import type { Prefab } from '../../engine/prefab';
import { resources } from '../../engine/loader';
import { AudioManager } from '../../manager/AudioManager';
import { DataManager } from '../../manager/DataManager';
import { GameManager } from '../../manager/GameManager';

export interface BoardServices {
  playSound(name: string): void;
  /** Adds coins to the save record's balance (written with the record's next save). */
  addCoins(n: number): void;
  /** A picture by folder and name, or null when there is none (headless). */
  frame(folder: string, name: string): SpriteFrame | null;
  /** An effect or popup prefab by folder and name, or null. */
  prefab(folder: string, name: string): Prefab | null;
}

export const gameServices: BoardServices = {
  playSound(name) {
    AudioManager.getInstance().playSound(name);
  },
  addCoins(n) {
    const d = DataManager.getInstance().gameData;
    d.coin = (d.coin || 0) + n;
  },
  frame(folder, name) {
    return (
      GameManager.getInstance().getTextureByName(folder, name) ??
      resources.get<SpriteFrame>(folder, name, 'image')
    );
  },
  prefab(folder, name) {
    return GameManager.getInstance().getPrefabsName(folder, name);
  },
};

/** Services that play nothing and keep the coins they are given, for tests and the bot. */
export class QuietServices implements BoardServices {
  sounds: string[] = [];
  coins = 0;
  /** Keep the names of played sounds (tests); the bot leaves this off. */
  constructor(public recordSounds = true) {}
  playSound(name: string): void {
    if (this.recordSounds) this.sounds.push(name);
  }
  addCoins(n: number): void {
    this.coins += n;
  }
  frame(): SpriteFrame | null {
    return null;
  }
  prefab(): Prefab | null {
    return null;
  }
}
