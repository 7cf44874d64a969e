/**
 * The audio player: effects and the one music track, by clip name, obeying the
 * player's sound and music settings.
 */
import { audioEngine, type AudioClip } from '../engine/audio';
import { director } from '../engine/director';
import { resources } from '../engine/loader';
import { DataManager } from './DataManager';
import type { Progress, LoadError } from './GameManager';

/**
 * Seconds an effect asked for before its clip was made may wait for it: a
 * click heard later than this would belong to nothing on screen, so it is
 * skipped (the clip is kept for the next time). Music and loops always wait.
 */
export const EFFECT_WAIT = 0.25;

export class AudioManager {
  private static instance: AudioManager | null = null;

  static getInstance(): AudioManager {
    if (!AudioManager.instance) AudioManager.instance = new AudioManager();
    return AudioManager.instance;
  }

  static resetInstance(): void {
    AudioManager.instance = null;
  }

  readonly SOUND_DIR = 'sound/';
  readonly MUSIC_DIR = 'sound/';
  /** Clip cache by name. */
  soundCilpList: Record<string, AudioClip> = {};
  /** The remembered music track ("" until a screen starts one with music on). */
  bgm = '';
  isPause = false;
  /** Counts music requests, so a slow load never starts a track that was replaced meanwhile. */
  private musicTicket = 0;

  private setting(key: 'isSound' | 'isMusic'): boolean {
    return DataManager.getInstance().settingInfo[key] !== false;
  }

  /** An effect; a volume of 0 or none plays at full volume. One not made yet plays when it is, unless that is too late. */
  playSound(name: string, loop = false, volume = 1): void {
    if (!this.setting('isSound')) return;
    const v = volume || 1;
    const cached = this.soundCilpList[name];
    if (cached) {
      audioEngine.playEffect(cached, loop, v);
      return;
    }
    const asked = director.time;
    this.loadClip(this.SOUND_DIR + name, name, (clip) => {
      if (loop || director.time - asked <= EFFECT_WAIT + 1e-9) audioEngine.playEffect(clip, loop, v);
    });
  }

  /** Starts a looping music track, when music is on. */
  playBGM(name: string): void {
    if (!this.setting('isMusic')) return;
    this.bgm = name;
    this.isPause = false;
    audioEngine.stopMusic();
    this.startMusic(name);
  }

  pauseBGM(): void {
    this.isPause = true;
    this.musicTicket++;
    audioEngine.stopMusic();
  }

  /** Plays the remembered track again from its start; nothing when none was remembered. */
  resumeBGM(): void {
    if (!this.setting('isMusic')) return;
    this.isPause = false;
    audioEngine.stopMusic();
    if (this.bgm) this.startMusic(this.bgm);
  }

  /** Preloads a folder of clips into the cache. */
  loadAudioDir(
    folder: string,
    onProgress?: Progress | null,
    onComplete?: (() => void) | null,
    onError?: LoadError,
  ): void {
    resources.loadDir(
      folder,
      'audio',
      (done, total) => onProgress?.(done, total),
      (err, assets, names) => {
        if (err) {
          console.log('loadAudioDir!', err);
          onError?.(err);
          return;
        }
        assets.forEach((a, i) => (this.soundCilpList[names[i]] = a as AudioClip));
        onComplete?.();
      },
    );
  }

  private startMusic(name: string): void {
    const ticket = ++this.musicTicket;
    const cached = this.soundCilpList[name];
    if (cached) {
      audioEngine.playMusic(cached, true, 1);
      return;
    }
    this.loadClip(this.MUSIC_DIR + name, name, (clip) => {
      if (ticket === this.musicTicket && this.setting('isMusic')) audioEngine.playMusic(clip, true, 1);
    });
  }

  private loadClip(path: string, name: string, play: (clip: AudioClip) => void): void {
    resources.load(path, 'audio', (err, asset) => {
      if (err || !asset) {
        console.log(`sound "${path}" failed to load:`, err);
        return;
      }
      const clip = asset as AudioClip;
      this.soundCilpList[name] = clip;
      play(clip);
    });
  }
}
