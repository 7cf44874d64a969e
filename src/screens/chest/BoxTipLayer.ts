/**
 * The chest hint ("boxtiplayer"): what a chest that is not ready still needs,
 * stars for the star chest or a level for the level chest.
 */
import { Component } from '../../engine/component';
import type { Node } from '../../engine/node';
import type { Label } from '../../engine/ui/label';
import { AudioManager } from '../../manager/AudioManager';
import { DataManager } from '../../manager/DataManager';
import { Util } from '../../util/Util';
import { addSprite, sized } from '../game/look';
import { mainDimOff } from '../main/main-screen';
import { chestFrame } from '../main/art/chests';
import { GREEN_BUTTON, bodyText, labelButton, panel, popupRoot, ribbonTitle } from '../popups/look';
import { chestHint } from './chest-rules';

/**
 * The built hint has an empty text and shows the star chest's title and icon. Its opener has to
 * call setStarBox or setLevelBox, which pick the matching pair through show and write the text.
 */
export class BoxTipLayer extends Component {
  bg: Node | null = null;
  starTitle: Node | null = null;
  lvTitle: Node | null = null;
  starIcon: Node | null = null;
  lvIcon: Node | null = null;
  showLabel: Label | null = null;

  onLoad(): void {
    if (this.bg) Util.popLayer(this.bg);
  }

  setStarBox(): void {
    this.show(true);
    const dm = DataManager.getInstance();
    // With 17 stars and a threshold of 20 the text asks for 3 more. The level is not read for this
    // kind, so 0 just fills the field.
    const text = chestHint('star', {
      stars: Number(dm.gameDataRef.stars) || 0,
      starMark: Number(dm.getSetingInfo('starMark', 20)) || 20,
      levelChest: 0,
    });
    if (this.showLabel) this.showLabel.string = text;
  }

  setLevelBox(): void {
    this.show(false);
    // A record without a chest level, or with 0, counts as 10, the level of the first chest.
    const levelChest = Number(DataManager.getInstance().gameDataRef.level_chest) || 10;
    if (this.showLabel) this.showLabel.string = chestHint('level', { stars: 0, starMark: 0, levelChest });
  }

  /**
   * Title and icon switch as pairs, so the two chests never show together.
   */
  private show(star: boolean): void {
    if (this.starTitle) this.starTitle.active = star;
    if (this.starIcon) this.starIcon.active = star;
    if (this.lvTitle) this.lvTitle.active = !star;
    if (this.lvIcon) this.lvIcon.active = !star;
  }

  onContinue(): void {
    AudioManager.getInstance().playSound('button');
    // The dimming belongs to the main screen, not to this node, so destroying the node alone would
    // leave it on.
    mainDimOff();
    this.node.destroy();
  }
}

export function buildBoxTipLayer(): Node {
  const root = popupRoot('boxtiplayer');
  const c = root.addComponent(BoxTipLayer);
  // The panel's own title serves as the star title and is renamed to match; the level title is a
  // second ribbon, hidden until setLevelBox.
  const { bg, title } = panel(root, 'STAR CHEST', 560, 560);
  c.bg = bg;
  title.node.name = 'starTitle';
  c.starTitle = title.node;
  c.lvTitle = ribbonTitle(bg, 'lvTitle', 'LEVEL CHEST').node;
  c.lvTitle.active = false;
  c.starIcon = sized(addSprite(bg, 'starIcon', chestFrame('star', false), 0, 70), 220, 200).node;
  c.lvIcon = sized(addSprite(bg, 'lvIcon', chestFrame('level', false), 0, 70), 220, 200).node;
  c.lvIcon.active = false;
  c.showLabel = bodyText(bg, 'showLabel', '', 34, -90, 460, 80);
  labelButton(bg, 'continue', 'OK', 240, 90, GREEN_BUTTON, () => c.onContinue(), 0, -190);
  return root;
}
