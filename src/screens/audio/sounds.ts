/**
 * The game's sounds, made by code and registered with the loader under the
 * folder "sound". The effects load with the folder; the two music loops are
 * lazy, made when a screen first plays them. In the browser all of it is made
 * by a worker, started at boot so the effects are ready (or nearly) by the time
 * the loading screen asks for them, with the music following in the background.
 */
import { AudioClip } from '../../engine/audio';
import { resources, type ResourceLoader } from '../../engine/loader';
import { COMBO_COUNT } from './effects';
import { EFFECT_NAMES, isMusic, MUSIC_NAMES, renderClip, SOUND_NAMES } from './clips';
import { SoundSynth } from './synth-client';

export const SOUND_FOLDER = 'sound';

export { COMBO_COUNT, EFFECT_NAMES, isMusic, MUSIC_NAMES, SOUND_NAMES };

/** Synthesises one clip here and now; null for a name that is not one of ours. */
export function makeClip(name: string): AudioClip | null {
  const pcm = renderClip(name);
  return pcm ? new AudioClip(name, pcm.channels, pcm.sampleRate) : null;
}

let shared: SoundSynth | null = null;

/** The synthesis the game uses: a worker where the platform has them, else on the spot. */
export function defaultSynth(): SoundSynth {
  if (!shared) {
    shared =
      typeof Worker === 'function'
        ? new SoundSynth(() => new Worker(new URL('./synth-worker.ts', import.meta.url), { type: 'module' }))
        : new SoundSynth(null);
  }
  return shared;
}

/** Registers every clip with the loader under "sound", and starts making them in the background. */
export function registerSounds(loader: ResourceLoader = resources, synth: SoundSynth = defaultSynth()): void {
  loader.registerGenerated(
    SOUND_FOLDER,
    SOUND_NAMES.map((name) => ({
      name,
      type: 'audio' as const,
      lazy: isMusic(name),
      load: async () => {
        const pcm = await synth.clip(name);
        return new AudioClip(name, pcm.channels, pcm.sampleRate);
      },
    })),
  );
  // effects in the order the folder loads them, then the music: the main screen's first
  synth.prefetch(SOUND_NAMES);
}
