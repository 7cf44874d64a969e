/**
 * The game's sounds, made by code: every effect and both music loops are
 * registered with the loader under the folder "sound", and each is synthesised
 * only when it is first loaded (the loader keeps it afterwards).
 */
import { AudioClip } from '../../engine/audio';
import { resources, type ResourceLoader } from '../../engine/loader';
import { COMBO_COUNT, EFFECT_NAMES, effectRate, renderEffect } from './effects';
import { MUSIC_NAMES, renderMusic } from './music';

export const SOUND_FOLDER = 'sound';

export { COMBO_COUNT, EFFECT_NAMES, MUSIC_NAMES };

/** Every clip name: the effects, then the music. */
export const SOUND_NAMES: readonly string[] = [...EFFECT_NAMES, ...MUSIC_NAMES];

export function isMusic(name: string): boolean {
  return MUSIC_NAMES.includes(name);
}

/** Synthesises one clip; null for a name that is not one of ours. */
export function makeClip(name: string): AudioClip | null {
  if (isMusic(name)) {
    const m = renderMusic(name);
    return m ? new AudioClip(name, m.channels, m.sampleRate) : null;
  }
  const sr = effectRate(name);
  const pcm = renderEffect(name, sr);
  return pcm ? new AudioClip(name, [pcm], sr) : null;
}

/** Registers every clip with the loader under "sound". */
export function registerSounds(loader: ResourceLoader = resources): void {
  loader.registerGenerated(
    SOUND_FOLDER,
    SOUND_NAMES.map((name) => ({
      name,
      type: 'audio' as const,
      load: async () => {
        const clip = makeClip(name);
        if (!clip) throw new Error(`no recipe for sound "${name}"`);
        return clip;
      },
    })),
  );
}
