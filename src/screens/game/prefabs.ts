/**
 * The play screen's prefabs and pictures as the loader sees them: popups and
 * the tutorial's bubble and layer in "prefab", effects and the video boxes in
 * "lizi_prefab", and the tutorial arrow "grade/jiantou".
 */
import { Node } from '../../engine/node';
import { view } from '../../engine/view';
import { resources } from '../../engine/loader';
import { BlockInput } from '../../engine/ui/block-input';
import { DimLayer } from './art/backdrops';
import { jiantouFrame } from './art/icons';
import { buildAdBox } from './AdBox';
import { EFFECT_PREFABS } from './effects';
import { buildGradeTip } from './GradeTip';
import { buildTargetLayer } from './TargetLayer';

/** A tutorial layer: a dimming "layout" that takes every touch, hidden until a tip shows. */
export function buildGradeLayer(): Node {
  const root = new Node('gradeNode');
  root.setContentSize(view.visibleWidth, view.visibleHeight);
  const layout = new Node('layout');
  layout.setContentSize(view.visibleWidth + 200, view.visibleHeight + 200);
  layout.addComponent(DimLayer);
  layout.addComponent(BlockInput);
  layout.opacity = 0;
  root.addChild(layout);
  return root;
}

export const GAME_POPUPS: Record<string, () => Node> = {
  gradeTip1: buildGradeTip,
  gradeNode: buildGradeLayer,
  targetlayer: buildTargetLayer,
};

export const GAME_EFFECTS: Record<string, () => Node> = {
  ...EFFECT_PREFABS,
  adbox: () => buildAdBox(0),
  adbox2: () => buildAdBox(1),
};

/** The tutorial arrow, loaded by the play screen from "grade". */
export function registerGamePictures(): void {
  resources.registerGenerated('grade', [
    { name: 'jiantou', type: 'image', load: async () => jiantouFrame() },
  ]);
}
