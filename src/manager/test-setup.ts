/** A clean engine, storage and set of singletons for the service and screen tests. */
import { MemoryStorage, setStorage } from '../engine/storage';
import { setTimeSource, FixedTime, systemTime } from '../engine/time';
import { AudioClip, audioEngine, SilentBackend } from '../engine/audio';
import { resources } from '../engine/loader';
import { SpriteFrame } from '../engine/sprite-frame';
import { freshScene } from '../engine/test/helpers';
import type { Node } from '../engine/node';
import { DataManager } from './DataManager';
import { GameManager } from './GameManager';
import { AudioManager } from './AudioManager';
import { StorageUtil } from './StorageUtil';
import { resetRunFlags } from './runFlags';
import { SDKApi } from '../channel/SDKApi';
import { FacebookMgr } from '../channel/FacebookMgr';
import { ScriptedFbBackend, ScriptedSdkBackend } from '../channel/backends';

/** Memory storage that also records every write, in order. */
export class RecordingStorage extends MemoryStorage {
  readonly writes: Array<[string, string]> = [];
  override setItem(key: string, value: string): void {
    super.setItem(key, value);
    this.writes.push([key, value]);
  }
  writesOf(key: string): string[] {
    return this.writes.filter(([k]) => k === key).map(([, v]) => v);
  }
}

export interface World {
  scene: Node;
  storage: RecordingStorage;
  audio: SilentBackend;
  sdk: ScriptedSdkBackend;
  fb: ScriptedFbBackend;
  clock: FixedTime;
}

/** Fresh everything; `initial` is what the storage holds before the run starts. */
export function freshWorld(initial: Record<string, string> = {}, at = 1_700_000_000): World {
  const scene = freshScene();
  resources.clear();
  const storage = new RecordingStorage({}, initial);
  setStorage(storage);
  StorageUtil._resetForTests();
  DataManager.resetInstance();
  GameManager.resetInstance();
  AudioManager.resetInstance();
  resetRunFlags();
  const audio = new SilentBackend();
  audioEngine.setBackend(audio);
  const sdk = new ScriptedSdkBackend();
  SDKApi.useBackend(sdk);
  const fb = new ScriptedFbBackend();
  FacebookMgr.useBackend(fb);
  const clock = new FixedTime(at * 1000);
  setTimeSource(clock);
  return { scene, storage, audio, sdk, fb, clock };
}

export function restoreTime(): void {
  setTimeSource(systemTime);
}

/** Lets pending promise callbacks (the loader's) run to the end. */
export async function flush(rounds = 3): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise<void>((r) => setImmediate(r));
}

/** Registers short silent clips under "sound" (as the sound helper registers the real ones). */
export function registerTestSounds(names: string[]): void {
  resources.registerGenerated(
    'sound',
    names.map((name) => ({
      name,
      type: 'audio' as const,
      load: async () => new AudioClip(name, [new Float32Array(8)], 22050),
    })),
  );
}

/** Registers headless pictures under a folder. */
export function registerTestPictures(folder: string, names: string[]): void {
  resources.registerGenerated(
    folder,
    names.map((name) => ({
      name,
      type: 'image' as const,
      load: async () => new SpriteFrame(name, null, 10, 10),
    })),
  );
}
