/**
 * The prefabs the first screens need, in the first chunk: the transition
 * cover "load" (the start screen leaves through it) and the no-video notice
 * "noadtxt" (the native side may ask for it at any time). The popups of later
 * screens come with those screens' code.
 */
import { Component } from '../engine/component';
import { Node } from '../engine/node';
import { Color } from '../engine/color';
import { Prefab } from '../engine/prefab';
import { view } from '../engine/view';
import { resources } from '../engine/loader';
import { repeatForever, scaleTo, sequence } from '../engine/actions';
import { sineInOut } from '../engine/easing';
import { BlockInput } from '../engine/ui/block-input';
import { Backdrop, Plate, addLabel, addNode, addSprite, cardFrame } from './loading/look';

export type PrefabFolder = 'prefab' | 'lizi_prefab';
export type PrefabTable = Record<string, () => Node>;

/** Keeps its node over the whole visible screen, wherever its parent sits. */
export class ScreenCover extends Component {
  onEnable(): void {
    this.fit();
  }

  fit(): void {
    const parent = this.node.parent;
    if (!parent) return;
    const m = parent.getWorldMatrix();
    const sx = Math.hypot(m.a, m.b) || 1;
    const sy = Math.hypot(m.c, m.d) || 1;
    const centre = parent.convertToNodeSpaceAR({ x: 0, y: 0 });
    if (Number.isFinite(centre.x)) this.node.setPosition(centre.x, centre.y);
    this.node.setContentSize((view.visibleWidth + 4) / sx, (view.visibleHeight + 4) / sy);
    const bg = this.node.getChildByName('bg');
    if (bg) bg.setContentSize(this.node.width, this.node.height);
  }
}

/** The transition cover: the table backdrop with a card turning in the middle; it takes every touch. */
function buildLoadCover(): Node {
  const root = new Node('load');
  const bg = addNode(root, 'bg');
  bg.addComponent(Backdrop);
  root.addComponent(BlockInput);
  root.addComponent(ScreenCover);
  const card = addSprite(root, 'card', cardFrame('back'), 0, 0);
  card.node.runAction(
    repeatForever(sequence(scaleTo(0.35, 0.05, 1).easing(sineInOut), scaleTo(0.35, 1, 1).easing(sineInOut))),
  );
  return root;
}

/** "No video right now" notice. */
function buildNoAdText(): Node {
  const root = new Node('noadtxt');
  root.setContentSize(640, 88);
  const plate = root.addComponent(Plate);
  plate.fill = 'rgba(10,16,40,0.88)';
  plate.edge = 'rgba(255,228,136,0.8)';
  const text = addLabel(root, 'txt', 'Oh, the ADs is loading. Please try it later...', {
    size: 30,
    bold: true,
    color: Color.WHITE,
  });
  text.node.setContentSize(600, 80);
  text.overflow = 'shrink';
  return root;
}

export const CORE_PREFABS: Record<PrefabFolder, PrefabTable> = {
  prefab: { load: buildLoadCover },
  lizi_prefab: { noadtxt: buildNoAdText },
};

/** Registers prefab factories with the loader under their folder; an entry of the same name is replaced. */
export function registerPrefabTable(folder: PrefabFolder, table: PrefabTable): void {
  resources.registerGenerated(
    folder,
    Object.entries(table).map(([name, build]) => ({
      name,
      type: 'prefab' as const,
      load: async () => new Prefab(name, build),
    })),
  );
}
