/**
 * The chapter gallery ("championlayer"): the eight chapters of the level map,
 * chapter 1 at the foot of the list, each open once the player has passed its
 * start, locked and greyed before.
 */
import { Component } from '../../engine/component';
import { Node } from '../../engine/node';
import { Color } from '../../engine/color';
import { view } from '../../engine/view';
import type { SpriteFrame } from '../../engine/sprite-frame';
import { Sprite } from '../../engine/ui/sprite';
import { ScrollView } from '../../engine/ui/scroll-view';
import { AudioManager } from '../../manager/AudioManager';
import { DataManager } from '../../manager/DataManager';
import { Util } from '../../util/Util';
import { GOLD_TEXT, addNode, addSprite, outlined } from '../game/look';
import { RoundPlate } from '../game/art/backdrops';
import { mainDimOff } from '../main/main-screen';
import { CHAPTERS, chapterOpen } from '../main/rules';
import { CHAPTER_PIC_H, CHAPTER_PIC_W, chapterFrame } from '../main/art/scenery';
import { lockFrame } from './art';
import { RED_BUTTON, labelButton, ownDim, popupRoot } from './look';

/**
 * Height each chapter takes in the list. With eight chapters the content is 280 * 8 + 20 = 2260
 * high, the 20 being a margin of 10 at either end.
 */
const PANEL_H = 280;

/**
 * Works on the tree that buildChampionLayer makes: the builder draws each panel in its open look
 * with a lock on it and fills these fields, and start then settles each panel by the player's
 * level. The child names "bg1", "bg2", "bg1Balloon", "suo" and "anniu" tie the two together, so a
 * rename has to be made in both.
 */
export class ChampionLayer extends Component {
  scrollView: ScrollView | null = null;
  content: Node | null = null;
  /** The locked look of each chapter's picture. */
  bgSf: Array<SpriteFrame | null> = [];
  ddbg: Node | null = null;
  curLevel = 1;

  start(): void {
    const H = view.halfHeight;
    const sv = this.scrollView?.node;
    if (sv) {
      // between the title and the bottom bar
      sv.setContentSize(640, 2 * H - 380);
      sv.setPosition(0, 40);
    }
    if (this.ddbg) this.ddbg.setPosition(0, -H + 90);
    // A missing, zero or unreadable level counts as level 1.
    this.curLevel = Number(DataManager.getInstance().gameDataRef.curlevel) || 1;
    // Panel names count from 1, while chapterOpen and bgSf count from 0, hence t - 1 below.
    for (let t = 1; t <= CHAPTERS.length; t++) {
      const p = this.content?.getChildByName(`bg${t}`);
      if (!p) continue;
      const open = chapterOpen(t - 1, this.curLevel);
      const lock = p.getChildByName('suo');
      // An open chapter only loses its lock. A closed one keeps the lock and swaps its picture for
      // the locked look.
      if (open) {
        if (lock) lock.active = false;
      } else {
        const pic = p.getChildByName('bg1Balloon')?.getComponent(Sprite);
        if (pic) pic.spriteFrame = this.bgSf[t - 1] ?? null;
      }
    }
    // Chapter 1 lies at the bottom of the content, so the list has to be moved there to begin with
    // it.
    this.scrollView?.scrollToBottom();
    const close = this.ddbg?.getChildByName('anniu');
    if (close) Util.popLayer(close, 0.1);
  }

  closeEvent(): void {
    AudioManager.getInstance().playSound('button');
    this.node.destroy();
    mainDimOff();
  }
}

export function buildChampionLayer(): Node {
  const root = popupRoot('championlayer');
  ownDim(root, 0.55);
  const c = root.addComponent(ChampionLayer);
  const title = outlined(root, 'title', 'CHAPTERS', 56, 0, view.halfHeight - 80);
  title.node.color = GOLD_TEXT;
  title.setOutline(Color.hex('#7a3d00'), 6);
  // The size and position match those set in start. The content's y below is worked out from this
  // height, so the two places must change together.
  const svNode = addNode(root, 'scrollView', 0, 40, 640, 2 * view.halfHeight - 380);
  const sv = svNode.addComponent(ScrollView);
  sv.horizontal = false;
  sv.vertical = true;
  const content = addNode(svNode, 'content', 0, 0, 640, PANEL_H * CHAPTERS.length + 20);
  // With the anchor on its top edge, the content hangs down from the top of the scroll area and
  // its panels have negative y.
  content.anchorY = 1;
  content.y = svNode.height / 2;
  sv.content = content;
  c.scrollView = sv;
  c.content = content;
  // Panel centres are measured from the content's top edge. At a height of 2260, chapter 1 gets
  // -2260 + 10 + 140 = -2110 and chapter 8 gets -2110 + 7 * 280 = -150.
  const top = content.height;
  CHAPTERS.forEach((ch, i) => {
    // chapter 1 sits at the foot of the list, chapter 8 at its head
    const y = -top + 10 + PANEL_H * i + PANEL_H / 2;
    const p = addNode(content, `bg${i + 1}`, 0, y, CHAPTER_PIC_W, CHAPTER_PIC_H);
    addSprite(p, 'bg1Balloon', chapterFrame(i, false));
    const plate = addNode(p, 'plate', 0, -CHAPTER_PIC_H / 2 + 6, 380, 86);
    const rp = plate.addComponent(RoundPlate);
    rp.fill = 'rgba(8,18,52,0.82)';
    rp.radius = 24;
    const t = outlined(plate, 'title', `Chapter ${i + 1}`, 34, 0, 16);
    t.node.color = GOLD_TEXT;
    outlined(plate, 'range', ch.range, 24, 0, -20);
    addSprite(p, 'suo', lockFrame(), 0, 24);
  });
  c.bgSf = CHAPTERS.map((_, i) => chapterFrame(i, true));
  const bar = addNode(root, 'ddbg', 0, -view.halfHeight + 90, 720, 120);
  labelButton(bar, 'anniu', 'CLOSE', 260, 90, RED_BUTTON, () => c.closeEvent());
  c.ddbg = bar;
  return root;
}
