/**
 * The prefab folders "prefab" (popups and overlays) and "lizi_prefab" (effects
 * and notices): each entry builds its node tree when instantiated. Screens and
 * popups add their own entries to the tables as they are built.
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
import { GAME_EFFECTS, GAME_POPUPS } from './game/prefabs';
import { buildQuitLayer, buildWinLayer } from './result/result-prefabs';
import { buildBoxLayer } from './chest/BoxLayer';
import { buildBoxTipLayer } from './chest/BoxTipLayer';
import { buildRewardLayer } from './reward/RewardLayer';
import { buildStartLayer } from './start-layer/start-layer-prefab';
import { buildNameLayer } from './popups/NameLayer';
import { buildRateLayer } from './popups/RateLayer';
import { buildChampionLayer } from './popups/ChampionLayer';
import { BONUS_POPUPS } from './bonus/prefabs';
import { HARD_POPUPS } from './hard/prefabs';
import { SHOP_POPUPS } from './shop/prefabs';
import { PACK_POPUPS } from './pack/prefabs';
import { BANK_POPUPS } from './bank/prefabs';
import { DAILY_POPUPS } from './daily/prefabs';
import { HARVEST_POPUPS } from './harvest/prefabs';
import { SOCIAL_POPUPS } from './social/prefabs';
import { STATS_POPUPS } from './stats/StatsLayer';
import { SAVE_CODE_POPUPS } from './save-code/SaveCodeLayer';
import { OPTION_POPUPS } from './popups/OptionLayer';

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

/** Every prefab by folder and name. */
export const PREFABS: Record<PrefabFolder, PrefabTable> = {
  prefab: {
    load: buildLoadCover,
    ...GAME_POPUPS,
    winlayer: () => buildWinLayer('winlayer'),
    loselayer: () => buildWinLayer('loselayer'),
    quitlayer: buildQuitLayer,
    startlayer: buildStartLayer,
    boxlayer: buildBoxLayer,
    boxtiplayer: buildBoxTipLayer,
    rewardlayer: buildRewardLayer,
    namelayer: buildNameLayer,
    ratelayer: buildRateLayer,
    championlayer: buildChampionLayer,
    ...BONUS_POPUPS,
    ...HARD_POPUPS,
    ...SHOP_POPUPS,
    ...PACK_POPUPS,
    ...BANK_POPUPS,
    ...DAILY_POPUPS,
    ...HARVEST_POPUPS,
    ...SOCIAL_POPUPS,
    ...STATS_POPUPS,
    ...SAVE_CODE_POPUPS,
    ...OPTION_POPUPS,
  },
  lizi_prefab: {
    noadtxt: buildNoAdText,
    ...GAME_EFFECTS,
  },
};

/** Adds prefabs to a folder (later screens register their popups here). */
export function addPrefabs(folder: PrefabFolder, table: PrefabTable): void {
  Object.assign(PREFABS[folder], table);
  registerFolder(folder, table);
}

function registerFolder(folder: PrefabFolder, table: PrefabTable): void {
  resources.registerGenerated(
    folder,
    Object.entries(table).map(([name, build]) => ({
      name,
      type: 'prefab' as const,
      load: async () => new Prefab(name, build),
    })),
  );
}

/** Registers both prefab folders with the loader. */
export function registerPrefabs(): void {
  for (const folder of Object.keys(PREFABS) as PrefabFolder[]) registerFolder(folder, PREFABS[folder]);
}
