/**
 * The quick editor `EditorScene22`: the earlier, reduced layout tool. It
 * places board cards, takes their angle and cover lists typed by hand and
 * writes the layout as plain JSON to one fixed file, "map1.json" in its own
 * folder. No kinds, no draw pile, no overlaps, no open, delete or clear; its
 * rank and suit only change the preview card, never a card of the layout.
 */
import { Component } from '../engine/component';
import { Node } from '../engine/node';
import { director } from '../engine/director';
import { resources } from '../engine/loader';
import { getFileAccess, normalizePath, type FileAccess } from '../engine/files';
import { QUICK_DIR } from '../engine/settings';
import type { EventTouch } from '../engine/input';
import type { EditBox } from '../engine/ui/edit-box';
import type { Label } from '../engine/ui/label';
import type { Slider } from '../engine/ui/slider';
import type { Sprite } from '../engine/ui/sprite';
import type { SpriteFrame } from '../engine/sprite-frame';
import { CardData } from '../level/CardData';
import { MapData } from '../level/MapData';
import { levelJSON } from '../level/level-file';
import { Ctrl, dragOnBoard, storePosition } from './Ctrl';
import { MARKER_AT } from './EditorScene';
import { buildMessageBox, type MessageBox } from './MessageBox';
import { INK, type SelectionFrame } from './look';
import { readDecimal, readWhole, showNumber } from './numbers';

/** The quick editor's output file. */
export const QUICK_FILE = 'map1.json';
/** Rank texts for slider steps 0 to 12. */
export const QUICK_CARD_STRING = ['A', '2', '3', '4', '5', '6', '7', '8', '9', '10', 'J', 'Q', 'K'];
/** Scale of the preview card's copies on the board. */
export const DECOR_SCALE = 0.8;

export interface QuickParts {
  boardNode: Node;
  cardRandom: Node;
  cardNormal: Sprite;
  selectMarker: Node;
  /** The outline over the selected card. */
  selectFrame: SelectionFrame;
  pointSlider: Slider;
  pointLabel: Label;
  rotateSlider: Slider;
  rotateLabel: Label;
  rotateInput: EditBox;
  inputPreIndex: EditBox[];
  suitNodes: Node[];
  keyView: Label;
  status: Label;
  screen: () => { width: number; height: number };
}

export class EditorScene22 extends Component {
  color = 1;
  point = 1;
  keyNum = 0;
  tempCard: Node | null = null;
  gameCardNodeList: Node[] = [];
  inputPreIndex: EditBox[] = [];
  rotateInput: EditBox | null = null;
  rotateLabel: Label | null = null;
  rotateSlider: Slider | null = null;
  cardString: string[] = QUICK_CARD_STRING.slice();
  mapData = new MapData();
  spadeNode: Node | null = null;
  heartNode: Node | null = null;
  clubNode: Node | null = null;
  diamondNode: Node | null = null;
  /** Copies of the preview card: on the board, in no level. */
  decorList: Node[] = [];

  parts!: QuickParts;
  files: FileAccess = getFileAccess();
  /** The quick editor's folder (a setting of the desktop build). */
  dir: string = QUICK_DIR;
  messageBox: MessageBox | null = null;
  makeCard: () => Node = () => new Node('card');
  private placing: Node | null = null;
  private decorDrag: { card: Node; fresh: boolean } | null = null;

  onLoad(): void {
    const p = this.parts;
    this.inputPreIndex = p.inputPreIndex;
    this.rotateInput = p.rotateInput;
    this.rotateLabel = p.rotateLabel;
    this.rotateSlider = p.rotateSlider;
    [this.spadeNode, this.heartNode, this.clubNode, this.diamondNode] = p.suitNodes;
  }

  start(): void {
    this.mapData = new MapData();
    this.showSuits();
    this.parts.pointSlider.progress = 0;
    this.parts.pointLabel.string = this.cardString[0];
    this.rotateSliderEvent(this.parts.rotateSlider);
    this.loadPreview();
    const src = this.parts.cardRandom;
    src.on(Node.EventType.TOUCH_START, this.onSourceDown, this);
    src.on(Node.EventType.TOUCH_MOVE, this.onSourceMove, this);
    src.on(Node.EventType.TOUCH_END, this.onSourceUp, this);
    src.on(Node.EventType.TOUCH_CANCEL, this.onSourceUp, this);
    const pre = this.parts.cardNormal.node;
    pre.on(Node.EventType.TOUCH_START, this.onPreviewDown, this);
    pre.on(Node.EventType.TOUCH_MOVE, this.onPreviewMove, this);
    pre.on(Node.EventType.TOUCH_END, this.onPreviewUp, this);
    pre.on(Node.EventType.TOUCH_CANCEL, this.onPreviewUp, this);
    this.showKeyNum();
  }

  private suitButtons(): Node[] {
    return [this.spadeNode, this.heartNode, this.clubNode, this.diamondNode].filter((n): n is Node => !!n);
  }

  private showSuits(): void {
    this.suitButtons().forEach((n, i) => (n.scale = this.color === i + 1 ? 1 : 0.8));
  }

  private showKeyNum(): void {
    this.parts.cardRandom.getComponent(Ctrl)?.setLabel(this.keyNum);
  }

  // ==== rank, suit and the preview card ====

  /** The preview card's picture by the loader; a failed load leaves the old one. */
  private loadPreview(): void {
    const name = String(1000 + 100 * this.color + this.point);
    resources.load(`card/${name}`, 'image', (err, asset) => {
      if (err || !asset || !this.node.isValid) {
        if (err) console.log(`quick editor: card picture ${name} did not load:`, err.message);
        return;
      }
      this.parts.cardNormal.spriteFrame = asset as SpriteFrame;
    });
  }

  /** Suit buttons: suit n (1 to 4) becomes the chosen one. */
  onSuitEvent(n: number): void {
    if (!(n >= 1 && n <= 4)) return;
    this.color = n;
    this.showSuits();
    this.loadPreview();
  }

  pointSliderEvent(slider: Slider): void {
    const a = Math.min(12, Math.max(0, Math.ceil(12 * slider.progress)));
    this.parts.pointLabel.string = this.cardString[a];
    this.point = a + 1;
    this.loadPreview();
  }

  rotateSliderEvent(slider: Slider): void {
    if (this.rotateLabel) this.rotateLabel.string = `旋转角度：${(360 * slider.progress).toFixed(2)}`;
  }

  // ==== placing and moving cards ====

  private dragBy(card: Node, ev: EventTouch): void {
    dragOnBoard(this.parts.boardNode, card, ev);
  }

  private store(card: Node): void {
    storePosition(card);
  }

  private select(card: Node | null): void {
    this.tempCard = card;
    this.parts.selectFrame.target = card;
    const m = this.parts.selectMarker;
    m.removeFromParent();
    if (card) {
      card.addChild(m);
      m.setPosition(MARKER_AT.x, MARKER_AT.y);
      m.zIndex = 10;
      m.active = true;
    } else {
      this.parts.boardNode.addChild(m);
      m.active = false;
    }
  }

  private onSourceDown(ev: EventTouch): void {
    ev.stopPropagation();
    if (this.placing) return;
    const card = this.makeCard();
    const src = this.parts.cardRandom;
    card.setPosition(src.x, src.y);
    this.parts.boardNode.addChild(card);
    const ctrl = card.getComponent(Ctrl)!;
    ctrl.data = new CardData({ key: this.keyNum, position: { x: card.x, y: card.y } });
    ctrl.setLabel(this.keyNum);
    ctrl.refresh();
    this.mapData.gameCardList.push(ctrl.data);
    this.select(card);
    this.armCard(card);
    this.keyNum++;
    this.showKeyNum();
    this.showValues(card);
    this.placing = card;
  }

  private onSourceMove(ev: EventTouch): void {
    ev.stopPropagation();
    if (this.placing) this.dragBy(this.placing, ev);
  }

  private onSourceUp(ev: EventTouch): void {
    ev.stopPropagation();
    const card = this.placing;
    if (!card) return;
    this.placing = null;
    this.gameCardNodeList.push(card);
    this.store(card);
    this.showValues(card);
  }

  private armCard(card: Node): void {
    card.on(Node.EventType.TOUCH_START, (ev: EventTouch) => {
      ev.stopPropagation();
      this.select(card);
      this.showValues(card);
    });
    card.on(Node.EventType.TOUCH_MOVE, (ev: EventTouch) => {
      ev.stopPropagation();
      this.dragBy(card, ev);
    });
    const up = (ev: EventTouch): void => {
      ev.stopPropagation();
      this.store(card);
    };
    card.on(Node.EventType.TOUCH_END, up);
    card.on(Node.EventType.TOUCH_CANCEL, up);
  }

  /**
   * A drag from the preview card: with a card selected it moves that card
   * (and leaves none selected when it ends); with none it lays a copy of the
   * preview card on the board, which belongs to no level.
   */
  private onPreviewDown(ev: EventTouch): void {
    ev.stopPropagation();
    if (this.decorDrag) return;
    if (this.tempCard) {
      this.decorDrag = { card: this.tempCard, fresh: false };
      return;
    }
    const card = this.makeCard();
    const ctrl = card.getComponent(Ctrl)!;
    ctrl.data = new CardData({ key: -1, point: this.point, color: this.color });
    ctrl.refresh();
    ctrl.keyLabel!.node.parent!.active = false;
    const at = this.parts.boardNode.convertToNodeSpaceAR(
      this.parts.cardNormal.node.convertToWorldSpaceAR({ x: 0, y: 0 }),
    );
    card.setPosition(at.x, at.y);
    card.scale = DECOR_SCALE;
    this.parts.boardNode.addChild(card);
    this.armCard(card);
    this.decorList.push(card);
    this.decorDrag = { card, fresh: true };
  }

  private onPreviewMove(ev: EventTouch): void {
    ev.stopPropagation();
    if (this.decorDrag) this.dragBy(this.decorDrag.card, ev);
  }

  private onPreviewUp(ev: EventTouch): void {
    ev.stopPropagation();
    const d = this.decorDrag;
    if (!d) return;
    this.decorDrag = null;
    this.store(d.card);
    if (!d.fresh) this.select(null);
  }

  // ==== boxes ====

  private showValues(card: Node): void {
    const ctrl = card.getComponent(Ctrl);
    if (!ctrl) return;
    this.inputPreIndex.forEach((b, i) => {
      const v = ctrl.data.preCardList[i];
      b.string = v === null || v === undefined ? '' : String(v);
    });
    this.parts.rotateInput.string = showNumber(card.angle);
    this.parts.keyView.string = ctrl.data.key >= 0 ? `Card ${ctrl.data.key}` : 'A preview copy (not saved)';
  }

  /** The rotation box: the selected card's angle. */
  onEditDidEnded(box: EditBox): void {
    const card = this.tempCard;
    if (!card) return;
    const v = readDecimal(box.string);
    if (v === null) {
      this.say(`"${box.string}" is not a number: the angle stays ${showNumber(card.angle)}.`, true);
      box.string = showNumber(card.angle);
      return;
    }
    card.angle = v;
    card.getComponent(Ctrl)!.data.rotate = v;
  }

  /** Cover boxes "input001" to "input005": a whole number sets that entry; an empty box changes nothing. */
  onTextChanged(box: EditBox, customData: string): void {
    const ctrl = this.tempCard?.getComponent(Ctrl);
    const m = /^input00([1-5])$/.exec(customData);
    if (!ctrl || !m || box.string === '') return;
    const v = readWhole(box.string);
    if (v === null) {
      this.say(`"${box.string}" is not a whole number: cover ${m[1]} stays as it was.`, true);
      return;
    }
    const list = ctrl.data.preCardList;
    const i = Number(m[1]) - 1;
    while (list.length < i) list.push(null);
    list[i] = v;
  }

  // ==== save and test ====

  get path(): string {
    return normalizePath(`${this.dir}/${QUICK_FILE}`);
  }

  /** Writes the layout as plain JSON at once; the folder is made when missing. */
  onSaveData(): void {
    const f = this.files;
    const why = (): string => {
      const e = (f as { lastError?: string | null }).lastError;
      return e ? `: ${e}` : '';
    };
    if (!f.isDirectoryExist(this.dir) && !f.createDirectory(this.dir)) {
      this.showMessage(`The layout was not saved: the folder ${this.dir} could not be made${why()}`);
      return;
    }
    if (!f.writeStringToFile(levelJSON(this.mapData), this.path)) {
      this.showMessage(`The layout was not saved to ${this.path}${why()}`);
      return;
    }
    this.say(`Saved ${this.mapData.gameCardList.length} cards to ${this.path}.`);
  }

  onTestEvent(): void {
    director.loadScene('GameScene');
  }

  onEditorEvent(): void {
    director.loadScene('EditorScene');
  }

  showMessage(text: string): void {
    if (this.messageBox?.node.isValid) this.messageBox.node.destroy();
    const s = this.parts.screen();
    const box = buildMessageBox(s.width, s.height);
    box.node.zIndex = 1000;
    this.parts.boardNode.addChild(box.node);
    box.init(null, text);
    this.messageBox = box;
  }

  say(text: string, warn = false): void {
    this.parts.status.string = text;
    this.parts.status.node.color = warn ? INK.warn : INK.ok;
    if (warn) console.log(`quick editor: ${text}`);
  }
}
