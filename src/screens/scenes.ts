/**
 * The scene table: every scene the game can enter, by name. Boot fetches this
 * module as a chunk of its own, after the loading screen is up.
 */
import { director, type SceneDef } from '../engine/director';
import { buildArtSheet } from './art/sheet';
import { registerPrefabs } from './prefabs';
import { buildStartScene } from './start/StartScene';
import { GAME_SCENE, HARD_GAME } from './game/GameScene';
import { registerGamePictures } from './game/prefabs';
import { MAIN_SCENE } from './main/MainScene';
import { HARD_SCENE } from './hard/HardSceneView';
import { LOADING_SCENE, fontsFirst } from './boot';
import { installSaveNotice } from './SaveNotice';
import { exposePopupsForTests } from './popup';

/** Scenes by name. */
export const SCENES: Record<string, SceneDef> = {
  LoadingScene: LOADING_SCENE,
  StartScene: { build: (root) => void buildStartScene(root), preload: fontsFirst },
  MainScene: MAIN_SCENE,
  GameScene: GAME_SCENE,
  HardGame: HARD_GAME,
  HardScene: HARD_SCENE,
  // Review sheet of every picture, reached in test builds with ?scene=ArtSheet.
  ArtSheet: { build: (root) => buildArtSheet(root), preload: fontsFirst },
};

/** Registers every scene of the table with the director; later registrations of a name replace it. */
export function registerScenes(): void {
  for (const [name, def] of Object.entries(SCENES)) director.registerScene(name, def);
}

/** Registers the prefab folders, the play screen's pictures and every scene; a refused save is told on screen. */
export function registerScreens(): void {
  installSaveNotice();
  exposePopupsForTests();
  registerPrefabs();
  registerGamePictures();
  registerScenes();
}

/**
 * The designers' scenes (level editor, quick editor, preview) in desktop and
 * test builds, fetched as a chunk of their own when one is first opened; the
 * player build has none of them.
 */
function designerScene(name: string): SceneDef {
  let def: SceneDef | null = null;
  return {
    preload: async (onProgress) => {
      def = (await import('../editor/scenes')).EDITOR_SCENES[name] ?? null;
      if (!def) throw new Error(`no designer scene "${name}"`);
      await def.preload?.(onProgress);
    },
    build: (root) => def?.build(root),
  };
}
if (typeof __AUTOMATION__ !== 'undefined' && __AUTOMATION__)
  for (const name of ['EditorScene', 'EditorScene22', 'PreviewScene']) SCENES[name] = designerScene(name);
