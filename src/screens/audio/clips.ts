/**
 * Every clip as plain samples, by name: the one entry point of the synthesis,
 * shared by the page and the synthesis worker. It touches no engine state, so it
 * runs the same in a worker, on the page and in Node.
 */
import { effectRate, EFFECT_NAMES, renderEffect } from './effects';
import { MUSIC_NAMES, renderMusic } from './music';

export { EFFECT_NAMES, MUSIC_NAMES };

/** Every clip name: the effects, then the music. */
export const SOUND_NAMES: readonly string[] = [...EFFECT_NAMES, ...MUSIC_NAMES];

export function isMusic(name: string): boolean {
  return MUSIC_NAMES.includes(name);
}

/** A synthesised clip before it becomes an engine clip: one sample array per channel. */
export interface ClipPcm {
  channels: Float32Array[];
  sampleRate: number;
}

/** Synthesises one clip; null for a name that is not one of ours. */
export function renderClip(name: string): ClipPcm | null {
  if (isMusic(name)) {
    const m = renderMusic(name);
    return m ? { channels: m.channels.map(ownBuffer), sampleRate: m.sampleRate } : null;
  }
  const sr = effectRate(name);
  const pcm = renderEffect(name, sr);
  return pcm ? { channels: [ownBuffer(pcm)], sampleRate: sr } : null;
}

/**
 * The samples in an array of their own: a view into a larger mix buffer would
 * carry the whole buffer along when handed to the page.
 */
function ownBuffer(a: Float32Array): Float32Array {
  return a.byteOffset === 0 && a.byteLength === a.buffer.byteLength ? a : a.slice();
}
