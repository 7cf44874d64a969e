/**
 * Every text the screens put on labels, headless: each scene of the scene
 * table built, and each popup of the "prefab" folder opened over the main and
 * the play screen, in one language. What the language check and the list of
 * missing texts read.
 */
import { director } from '../../engine/director';
import { Node } from '../../engine/node';
import { Label } from '../../engine/ui/label';
import { resources } from '../../engine/loader';
import { Prefab } from '../../engine/prefab';
import { setRandomSource, seededRandom } from '../../engine/random';
import { view } from '../../engine/view';
import { NodeResourceBackend, DEFAULT_RESOURCES_DIR } from '../../engine/platform/node-resources';
import { DataManager } from '../../manager/DataManager';
import { GameManager } from '../../manager/GameManager';
import { flush, freshWorld, registerTestSounds } from '../../manager/test-setup';
import { registerArt } from '../art';
import { PREFABS } from '../prefabs';
import { SCENES, registerScreens } from '../scenes';
import { useLang, type Lang } from './lang';

export interface SeenText {
  /** Scene, or scene and popup ("MainScene + winlayer"). */
  where: string;
  /** Path of the label's node under its scene. */
  path: string;
  /** What the label shows. */
  text: string;
  /** What the code set. */
  source: string;
  literal: boolean;
}

/** Scenes no player sees: the picture sheet and the designers' tools. */
export const UNSCANNED_SCENES = new Set(['ArtSheet', 'EditorScene', 'EditorScene22', 'PreviewScene']);

const SOUNDS = ['button', 'bg', 'bg2', 'click', 'win', 'lose', 'fly', 'coin', 'star', 'wrong'];

function labelsUnder(root: Node, where: string, into: SeenText[]): void {
  const walk = (n: Node, path: string): void => {
    const l = n.getComponent(Label);
    if (l && l.string) into.push({ where, path, text: l.string, source: l.source, literal: l.literal });
    for (const c of n.children) walk(c, `${path}/${c.name}`);
  };
  walk(root, root.name);
}

async function world(lang: Lang, record: Record<string, unknown>): Promise<void> {
  freshWorld();
  view.setFrameSize(720, 1280);
  setRandomSource(seededRandom(3));
  resources.setBackend(new NodeResourceBackend(DEFAULT_RESOURCES_DIR));
  registerTestSounds(SOUNDS);
  registerArt();
  registerScreens();
  const dm = DataManager.getInstance();
  Object.assign(dm.settingInfo, { isMusic: false, isSound: false, firstlogin: 1 });
  Object.assign(dm.gameDataRef, record);
  const gm = GameManager.getInstance();
  for (const folder of ['card', 'common', 'target']) gm.loadTextureDir(folder);
  // the prefabs in place at once, as the loading screen leaves them
  for (const folder of ['prefab', 'lizi_prefab'] as const)
    gm.prefabsList[folder] = Object.fromEntries(
      Object.entries(PREFABS[folder]).map(([n, build]) => [n, new Prefab(n, build)]),
    );
  await flush(6);
  useLang(lang);
}

/** Opens a scene of the table and lets it run for a while (its own flow may lead on to another). */
async function openScene(name: string): Promise<Node | null> {
  director.loadScene(name);
  for (let i = 0; i < 10; i++) {
    await flush();
    director.tick(0);
  }
  director.advance(2);
  await flush();
  return director.getScene();
}

/** Every label of every scene and popup, in one language. Errors of a popup are texts of their own. */
export async function scanTexts(lang: Lang): Promise<{ seen: SeenText[]; errors: string[] }> {
  const seen: SeenText[] = [];
  const errors: string[] = [];
  const record = { curlevel: 12, coin: 2350 };
  for (const name of Object.keys(SCENES)) {
    if (UNSCANNED_SCENES.has(name)) continue;
    try {
      await world(lang, name === 'LoadingScene' ? {} : record);
      const root = await openScene(name);
      if (root) labelsUnder(root, name, seen);
    } catch (err) {
      errors.push(`${name}: ${err instanceof Error ? err.message : String(err)}`);
    }
  }
  for (const host of ['MainScene', 'GameScene']) {
    for (const prefab of Object.keys(PREFABS.prefab)) {
      try {
        await world(lang, record);
        const root = await openScene(host);
        const gm = GameManager.getInstance();
        const parent =
          (gm.mainControl as { popNode?: Node } | null)?.popNode ??
          (gm.gameControl as { popNode?: Node } | null)?.popNode ??
          root;
        const p = gm.getPrefabsName('prefab', prefab);
        if (!p || !parent) throw new Error('not found');
        const node = p.instantiate();
        parent.addChild(node);
        director.tick(0);
        director.advance(1.5);
        labelsUnder(node, `${host} + ${prefab}`, seen);
      } catch (err) {
        errors.push(`${host} + ${prefab}: ${err instanceof Error ? err.message : String(err)}`);
      }
    }
  }
  return { seen, errors };
}
