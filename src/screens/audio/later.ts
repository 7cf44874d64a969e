/**
 * The sounds come after the first frame: their code, the worker that makes
 * them, and the clips filling the audio player's cache as they are made. A
 * sound asked for before then waits for its clip (see `playSound`).
 */
import { AudioManager } from '../../manager/AudioManager';
import { PART_SOUNDS, needPart, providePart } from '../loading/parts';

let named = false;

/** Starts the sounds (once); resolves when their folder is registered. */
export function startSounds(): Promise<void> {
  if (!named) {
    named = true;
    providePart(PART_SOUNDS, () =>
      import('./sounds').then((m) => {
        m.registerSounds();
        AudioManager.getInstance().loadAudioDir(m.SOUND_FOLDER);
      }),
    );
  }
  return needPart(PART_SOUNDS);
}
