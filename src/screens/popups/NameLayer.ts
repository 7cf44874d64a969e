/**
 * The name popup ("namelayer"): the player's name and one of two avatars.
 * With the designers' switch `OPEN_LEVEL` on, a level field jumps to a level.
 */
import { Component } from '../../engine/component';
import type { Node } from '../../engine/node';
import { Color } from '../../engine/color';
import { director } from '../../engine/director';
import type { SpriteFrame } from '../../engine/sprite-frame';
import { Sprite } from '../../engine/ui/sprite';
import { EditBox } from '../../engine/ui/edit-box';
import { loadFonts } from '../../engine/ui/fonts';
import { refreshAllLabels } from '../../engine/ui/label';
import { Button } from '../../engine/ui/button';
import { AudioManager } from '../../manager/AudioManager';
import { DataManager } from '../../manager/DataManager';
import { ConstValue } from '../../game/ConstValue';
import { Util } from '../../util/Util';
import { tr } from '../lang/lang';
import { AVATAR_COUNT } from '../art/common';
import { RoundPlate } from '../game/art/backdrops';
import { INK, addLabel, addNode, addSprite, artFrame, sized } from '../game/look';
import { mainDimOff, mainScreen } from '../main/main-screen';
import { avatarRingFrame } from '../main/art/buttons';
import { arrowFrame } from './art';
import { BLUE_BUTTON, GREEN_BUTTON, bodyText, labelButton, panel, popupRoot } from './look';

/**
 * The arrows change only iconId and the picture shown; name and avatar reach the settings in
 * onOkEvent alone. The fields are filled by buildNameLayer and may be null, so each use checks
 * them.
 */
export class NameLayer extends Component {
  editBox: EditBox | null = null;
  lvEditBox: EditBox | null = null;
  /**
   * Index into iconSfs, kept within 0 and AVATAR_COUNT - 1 by clampIcon.
   */
  iconId = 0;
  iconSp: Sprite | null = null;
  iconSfs: Array<SpriteFrame | null> = [];
  ddff: Node | null = null;
  ddff2: Node | null = null;
  lvLabel: Node | null = null;
  lvEdit: Node | null = null;

  start(): void {
    const dm = DataManager.getInstance();
    // the default name in the player's language; kept as the default if left as it is
    const stored = String(dm.getSetingInfo('name', 'Guest'));
    if (this.editBox) this.editBox.string = stored === 'Guest' ? tr(stored) : stored;
    // The fallback to 0 comes before the clamp because clampIcon would hand a NaN straight
    // through.
    this.iconId = clampIcon(Number(dm.getSetingInfo('icon', 0)) || 0);
    this.showIcon();
    if (this.ddff) Util.popLayer(this.ddff, 0.1);
    if (this.ddff2) Util.popLayer(this.ddff2, 0.3);
    // The level label and field are built in either case and merely hidden while the switch is
    // off.
    const open = ConstValue.OPEN_LEVEL;
    if (this.lvLabel) this.lvLabel.active = open;
    if (this.lvEdit) this.lvEdit.active = open;
  }

  private showIcon(): void {
    if (this.iconSp) this.iconSp.spriteFrame = this.iconSfs[this.iconId] ?? null;
  }

  /**
   * Steps back one avatar and stops at the first; it does not wrap round to the last.
   */
  zuoEvent(): void {
    AudioManager.getInstance().playSound('button');
    this.iconId = clampIcon(this.iconId - 1);
    this.showIcon();
  }

  /**
   * Steps forward one avatar and stops at the last.
   */
  youEvent(): void {
    AudioManager.getInstance().playSound('button');
    this.iconId = clampIcon(this.iconId + 1);
    this.showIcon();
  }

  /**
   * Stores both settings first, so that the refresh of the main screen comes after the new values
   * are in place, then closes. The level jump comes last because it replaces the scene.
   */
  onOkEvent(): void {
    AudioManager.getInstance().playSound('button');
    const dm = DataManager.getInstance();
    const typed = this.editBox?.string ?? '';
    // The translated default goes back to the key "Guest", so it can be translated again after a
    // change of language. In Chinese, an untouched 游客 is stored as "Guest".
    const name = typed === tr('Guest') ? 'Guest' : typed;
    dm.setSetingInfo('name', name);
    dm.setSetingInfo('icon', this.iconId);
    // a name in a script the page has not drawn yet needs its glyphs
    void loadFonts([name]).then(() => refreshAllLabels());
    mainScreen()?.refreshName();
    this.node.destroy();
    mainDimOff();
    if (ConstValue.OPEN_LEVEL && this.lvEditBox) {
      // An empty field gives 0 and letters give NaN, and neither jumps. An entry of 12.7 goes to
      // level 12.
      const level = Math.floor(Number(this.lvEditBox.string));
      if (Number.isFinite(level) && level > 0) {
        // The level is written to the record and saved before the main scene is loaded again.
        dm.gameDataRef.curlevel = level;
        dm.saveData();
        director.loadScene('MainScene');
      }
    }
  }

  /**
   * Closes without writing a setting, so the typed name and the chosen avatar are dropped.
   */
  onCloseEvent(): void {
    AudioManager.getInstance().playSound('button');
    this.node.destroy();
    mainDimOff();
  }
}

/**
 * Brings an index to a whole number in range. With two avatars, -1 becomes 0, 2 becomes 1 and 1.5
 * becomes 1.
 */
function clampIcon(i: number): number {
  return Math.max(0, Math.min(AVATAR_COUNT - 1, Math.floor(i)));
}

/**
 * Puts the white plate and the EditBox on one node, so hiding that node hides the whole field. The
 * limit of 16 characters holds for the name and the level alike.
 */
function editField(parent: Node, name: string, x: number, y: number, w: number, h: number): EditBox {
  const n = addNode(parent, name, x, y, w, h);
  const plate = n.addComponent(RoundPlate);
  plate.fill = '#ffffff';
  plate.edge = '#3a6fd8';
  plate.radius = 18;
  plate.lineWidth = 3;
  const box = n.addComponent(EditBox);
  box.fontSize = 34;
  box.fontColor = Color.hex('#1f2740');
  box.maxLength = 16;
  return box;
}

export function buildNameLayer(): Node {
  const root = popupRoot('namelayer');
  const c = root.addComponent(NameLayer);
  const { bg } = panel(root, 'YOUR NAME', 600, 640);
  const avatar = addNode(bg, 'ddff', 0, 120, 400, 180);
  // The first avatar stands in until start shows the stored one.
  const pic = sized(addSprite(avatar, 'icon', artFrame('common', 'icon0')), 150, 150);
  sized(addSprite(pic.node, 'ring', avatarRingFrame()), 162, 162);
  c.iconSp = pic;
  // The order of the frames gives the stored icon number its meaning: frame i is the picture
  // "icon" followed by i.
  c.iconSfs = Array.from({ length: AVATAR_COUNT }, (_, i) => artFrame('common', `icon${i}`));
  addSprite(avatar, 'zuo', arrowFrame(false), -170, 0)
    .node.addComponent(Button)
    .clickEvents.push(() => c.zuoEvent());
  addSprite(avatar, 'you', arrowFrame(true), 170, 0)
    .node.addComponent(Button)
    .clickEvents.push(() => c.youEvent());
  const field = addNode(bg, 'ddff2', 0, -60, 480, 200);
  bodyText(field, 'hint', 'Enter your name:', 28, 60, 440, 40);
  c.editBox = editField(field, 'editBox', 0, 0, 440, 76);
  c.editBox.placeholder = 'Guest';
  const lvLabel = addLabel(field, 'lvLabel', 'Level:', { size: 28, color: INK }, -170, -70);
  c.lvLabel = lvLabel.node;
  c.lvEditBox = editField(field, 'lvEdit', 60, -70, 260, 60);
  c.lvEditBox.inputMode = 'numeric';
  // The node is kept beside its EditBox: start switches the node on or off, while onOkEvent reads
  // the text.
  c.lvEdit = c.lvEditBox.node;
  c.ddff = avatar;
  c.ddff2 = field;
  labelButton(bg, 'cancel', 'CANCEL', 220, 90, BLUE_BUTTON, () => c.onCloseEvent(), -125, -230);
  labelButton(bg, 'ok', 'OK', 220, 90, GREEN_BUTTON, () => c.onOkEvent(), 125, -230);
  return root;
}
