/**
 * The scene table, whole: every scene the game can enter, by name, with every
 * prefab registered at once, as tests and tools use it. The game itself
 * registers the same scenes part by part as their chunks come
 * (`screen-parts.ts`).
 */
import { director, type SceneDef } from '../engine/director';
import { registerPrefabs } from './prefabs';
import { LOADING_SCENE } from './boot';
import { START_SCENE } from './start/StartScene';
import { installSaveNotice } from './SaveNotice';
import { exposePopupsForTests } from './popup';
import { PLAY_PART } from './parts/play';
import { MAIN_PART } from './parts/main';
import { HARD_PART } from './parts/hard';
import { SHEET_PART } from './parts/sheet';

const PARTS = [MAIN_PART, PLAY_PART, HARD_PART, SHEET_PART];

/** The designers' scenes, in desktop and test builds. */
export const DESIGNER_SCENES = ['EditorScene', 'EditorScene22', 'PreviewScene'];

/** Scenes by name. */
export const SCENES: Record<string, SceneDef> = {
  LoadingScene: LOADING_SCENE,
  StartScene: START_SCENE,
  ...Object.assign({}, ...PARTS.map((p) => p.scenes)),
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
  for (const p of PARTS) p.register?.();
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
  for (const name of DESIGNER_SCENES) SCENES[name] = designerScene(name);
