/**
 * The scene table: every scene the game can enter, by name. The play screen and
 * the main screen are stand-ins until their controllers are built: each says
 * where the player is and keeps the scene flow working. Boot fetches this module
 * as a chunk of its own, after the loading screen is up.
 */
import { Component } from '../engine/component';
import { director, type SceneDef } from '../engine/director';
import { Node } from '../engine/node';
import { Color } from '../engine/color';
import { view } from '../engine/view';
import { Button } from '../engine/ui/button';
import { DataManager } from '../manager/DataManager';
import { GameManager } from '../manager/GameManager';
import { AudioManager } from '../manager/AudioManager';
import { Util } from '../util/Util';
import { buildArtSheet } from './art/sheet';
import { registerPrefabs } from './prefabs';
import { buildStartScene } from './start/StartScene';
import { GAME_SCENE, HARD_GAME } from './game/GameScene';
import { registerGamePictures } from './game/prefabs';
import { Backdrop, LOOK, addLabel, addNode, addSprite } from './loading/look';
import { playFrame } from './start/look';
import { LOADING_SCENE, fontsFirst } from './boot';

/** A screen that is not built yet: it registers like the real one and shows where the player is. */
class ScreenStandIn extends Component {
  popNode: Node | null = null;
  role: 'main' | 'game' = 'main';

  onLoad(): void {
    const gm = GameManager.getInstance();
    if (this.role === 'main') {
      gm.mainControl = this;
      gm.gameControl = null;
      gm.curScene = null;
      gm.isHardGame = false;
    } else {
      gm.mainControl = null;
      gm.gameControl = this;
      gm.curScene = null;
    }
    if (this.popNode) Util.jumpInScene(this.popNode);
    AudioManager.getInstance().playBGM(this.role === 'main' ? 'bg' : 'bg2');
  }

  onDestroy(): void {
    const gm = GameManager.getInstance();
    if (gm.mainControl === this) gm.mainControl = null;
    if (gm.gameControl === this) gm.gameControl = null;
  }

  go(scene: string): void {
    AudioManager.getInstance().playSound('button');
    if (this.popNode) Util.jumpOutScene(this.popNode, scene);
  }
}

function buildStandIn(root: Node, role: 'main' | 'game'): void {
  const bg = addNode(root, 'bg');
  bg.addComponent(Backdrop).fitScreen();
  const level = Number(DataManager.getInstance().gameDataRef.curlevel ?? 1) || 1;
  const H = view.halfHeight;
  addLabel(
    root,
    'level',
    `第 ${level} 关`,
    { size: 72, color: LOOK.titleFill, outline: LOOK.titleOutline, outlineWidth: 6 },
    0,
    H * 0.35,
  );
  addLabel(
    root,
    'levelEn',
    role === 'game' ? `Level ${level}` : `Next level: ${level}`,
    { size: 40, color: LOOK.textLight },
    0,
    H * 0.35 - 80,
  );
  addLabel(
    root,
    'note',
    role === 'game' ? 'The play screen opens here.' : 'The main screen opens here.',
    { size: 28, bold: false, color: LOOK.textDim },
    0,
    H * 0.35 - 140,
  );
  const popNode = addNode(root, 'popNode', 0, 0, 720, 1280);
  const ctl = root.addComponent(ScreenStandIn);
  ctl.role = role;
  ctl.popNode = popNode;
  const btn = addSprite(popNode, 'btn', playFrame(), 0, -200).node;
  addLabel(
    btn,
    'txt',
    role === 'game' ? 'BACK' : 'PLAY',
    { size: 54, color: Color.WHITE, outline: Color.hex('#1f6b2e'), outlineWidth: 5 },
    0,
    6,
  );
  btn.addComponent(Button).clickEvents.push(() => ctl.go(role === 'game' ? 'MainScene' : 'GameScene'));
}

/** Scenes by name. */
export const SCENES: Record<string, SceneDef> = {
  LoadingScene: LOADING_SCENE,
  StartScene: { build: (root) => void buildStartScene(root), preload: fontsFirst },
  MainScene: { build: (root) => buildStandIn(root, 'main') },
  GameScene: GAME_SCENE,
  HardGame: HARD_GAME,
  // Review sheet of every picture, reached in test builds with ?scene=ArtSheet.
  ArtSheet: { build: (root) => buildArtSheet(root), preload: fontsFirst },
};

/** Registers every scene of the table with the director; later registrations of a name replace it. */
export function registerScenes(): void {
  for (const [name, def] of Object.entries(SCENES)) director.registerScene(name, def);
}

/** Registers the prefab folders, the play screen's pictures and every scene. */
export function registerScreens(): void {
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
