/**
 * What a screen needs before it shows: the glyphs of its texts, and the card
 * and shared pictures and the prefabs when the game starts on that screen
 * directly (the loading screen has usually cached them already).
 */
import { director } from '../engine/director';
import { loadFonts } from '../engine/ui/fonts';
import { GameManager } from '../manager/GameManager';
import { langSamples } from './lang/lang';

export function preloadScreen(
  texts: string[],
): (onProgress: (done: number, total: number) => void) => Promise<void> {
  return async (onProgress) => {
    const gm = GameManager.getInstance();
    await loadFonts(langSamples(texts));
    // on the first run the loading screen preloads the scene and loads the folders right after
    if (director.getSceneName() === 'LoadingScene') {
      onProgress(1, 1);
      return;
    }
    const steps: Array<(done: () => void) => void> = [];
    for (const folder of ['card', 'common'])
      if (!gm.textureList[folder]) steps.push((done) => gm.loadTextureDir(folder, null, done, () => done()));
    for (const folder of ['prefab', 'lizi_prefab'])
      if (!gm.prefabsList[folder]) steps.push((done) => gm.loadPrefabDir(folder, null, done, () => done()));
    let n = 0;
    const total = steps.length + 1;
    onProgress(++n, total);
    for (const step of steps) {
      await new Promise<void>((resolve) => step(resolve));
      onProgress(++n, total);
    }
  };
}
