/**
 * The level editor `EditorScene`: the designer drags copies of the source card
 * onto the board, gives each card its rank, suit, kind, angle and place, lets
 * the overlaps the engine reports build the cover lists, sets the draw pile
 * and its fixed cards, and saves, opens, tests or previews level files in the
 * level folder. The node tree is built by `editor-layout.ts`; this file holds
 * the editor's state and its handlers, named after the controls' actions.
 */
import { Component } from '../engine/component';
import { Node } from '../engine/node';
import { director } from '../engine/director';
import { collisions } from '../engine/collider';
import { getFileAccess, normalizePath, type FileAccess } from '../engine/files';
import type { EventTouch } from '../engine/input';
import type { EditBox } from '../engine/ui/edit-box';
import type { Label } from '../engine/ui/label';
import type { Slider } from '../engine/ui/slider';
import type { Sprite } from '../engine/ui/sprite';
import type { Toggle } from '../engine/ui/toggle';
import type { Vec2 } from '../engine/math';
import { CardData } from '../level/CardData';
import { MapData } from '../level/MapData';
import { CardKind } from '../level/enums';
import { decodeLevelText, levelFileName, writeLevel } from '../level/level-file';
import { ConstValue } from '../game/ConstValue';
import { DataManager } from '../manager/DataManager';
import { GameManager } from '../manager/GameManager';
import { Ctrl, dragOnBoard, storePosition } from './Ctrl';
import { buildMessageBox, type MessageBox } from './MessageBox';
import { INK, type SelectionFrame, cardPicture } from './look';
import { KIND_NAMES, rankPicture } from './faces';
import { describePileCode, isPileCode, pileCodeCard } from './pile-codes';
import { alignLeft, alignTop, coverHits, sameAngle, spreadY } from './align';
import { readDecimal, readWhole, showNumber } from './numbers';
import { WinRateEstimator } from './winrate';
import { showEstimate, type EstimatePanel } from './estimate-panel';

/** Rank texts for 0 to 13. */
export const CARD_STRING = ['0', 'A', '2', '3', '4', '5', '6', '7', '8', '9', '10', 'J', 'Q', 'K'];

/** Where new cards come from: the source card's place on the board. */
export const SOURCE_AT: Vec2 = { x: 1004, y: 509 };
/** The draw-pile row: from x −300 across 630 units, at y −550; the selected card rises to −510. */
export const PILE_Y = -550;
export const PILE_UP_Y = -510;
/** The largest draw pile the size box takes. */
export const MAX_PILE = 120;
/** The selection marker's place on a card. */
export const MARKER_AT: Vec2 = { x: 0, y: -50 };

export type Tone = 'info' | 'ok' | 'warn';

/** Test builds: `window.__estimatePlays`, set before the page loads, sets the estimate's plays. */
function testEstimatePlays(): number | null {
  if (typeof __AUTOMATION__ === 'undefined' || !__AUTOMATION__ || typeof window === 'undefined') return null;
  const n = (window as { __estimatePlays?: unknown }).__estimatePlays;
  return typeof n === 'number' && n > 0 ? Math.floor(n) : null;
}

const STATUS_COLORS = { info: INK.text, ok: INK.ok, warn: INK.warn, bad: INK.bad };

/** The controls the layout hands the editor. */
export interface EditorParts {
  boardNode: Node;
  cardRandom: Node;
  selectMarker: Node;
  /** The outline over the selected card. */
  selectFrame: SelectionFrame;
  pointSlider: Slider;
  pointLabel: Label;
  preview: Sprite;
  rotateSlider: Slider;
  rotateBox: EditBox;
  xBox: EditBox;
  yBox: EditBox;
  keyView: Label;
  kindView: Label;
  inputPreIndex: EditBox[];
  EditboxDuiqis: EditBox[];
  toggles: Toggle[];
  suitNodes: Node[];
  levelBox: EditBox;
  sizeBox: EditBox;
  appointBox: EditBox;
  appointView: Label;
  /** Where the level's file is: the folder, and the file once a level number is typed. */
  fileView: Label;
  status: Label;
  /** The estimate panel: rate, interval, target, verdict. */
  estimate: EstimatePanel;
  /** Size of the area a dialog must cover, in the board's units. */
  screen: () => { width: number; height: number };
}

export class EditorScene extends Component {
  new_dir: string = ConstValue.map_dir;
  level = 0;
  keyNum = 0;
  color = 0;
  point = 0;
  tempCard: Node | null = null;
  tempDrawCard: Node | null = null;
  gameCardNodeList: Node[] = [];
  drawCardNodeList: Node[] = [];
  inputPreIndex: EditBox[] = [];
  EditboxDuiqis: EditBox[] = [];
  duiQiIndex = 0;
  toggles: Toggle[] = [];
  cardString: string[] = [];
  mapData = new MapData();

  /** The suit buttons for suits 1, 2, 3 and 4, in that order. */
  spadeNode: Node | null = null;
  heartNode: Node | null = null;
  clubNode: Node | null = null;
  diamondNode: Node | null = null;

  parts!: EditorParts;
  files: FileAccess = getFileAccess();
  estimator: WinRateEstimator | null = null;
  /** The dialog now open, if any. */
  messageBox: MessageBox | null = null;
  /** The card being placed from the source card, until the touch ends. */
  private placing: Node | null = null;
  /** Builds a copy of the source card (set by the layout). */
  makeCard: (withLines: boolean) => Node = () => new Node('card');

  onLoad(): void {
    const p = this.parts;
    this.inputPreIndex = p.inputPreIndex;
    this.EditboxDuiqis = p.EditboxDuiqis;
    this.toggles = p.toggles;
    [this.spadeNode, this.heartNode, this.clubNode, this.diamondNode] = p.suitNodes;
    this.estimator ??= new WinRateEstimator();
    // browser tests may ask for a longer estimate, to edit while it plays
    const plays = testEstimatePlays();
    if (plays) this.estimator.plays = plays;
    this.estimator.onChange = (v) => showEstimate(this.parts.estimate, v);
    showEstimate(this.parts.estimate, this.estimator.view);
  }

  start(): void {
    collisions.enabled = true;
    this.mapData = new MapData();
    for (const n of this.suitButtons()) n.scale = 0.8;
    this.parts.pointSlider.progress = 0;
    this.cardString = CARD_STRING.slice();
    this.parts.pointLabel.string = this.cardString[0];
    this.showPreview();
    this.armSource();
    this.showKeyNum();
    this.changed();
  }

  onDestroy(): void {
    collisions.enabled = false;
    this.estimator?.dispose();
  }

  // ==== placing cards ====

  private suitButtons(): Node[] {
    return [this.spadeNode, this.heartNode, this.clubNode, this.diamondNode].filter((n): n is Node => !!n);
  }

  private armSource(): void {
    const src = this.parts.cardRandom;
    src.on(Node.EventType.TOUCH_START, this.onSourceDown, this);
    src.on(Node.EventType.TOUCH_MOVE, this.onSourceMove, this);
    src.on(Node.EventType.TOUCH_END, this.onSourceUp, this);
    src.on(Node.EventType.TOUCH_CANCEL, this.onSourceUp, this);
  }

  /** Touch down on the source card: a new card at its place, selected, with the next key. */
  private onSourceDown(ev: EventTouch): void {
    ev.stopPropagation();
    if (this.placing) return;
    const card = this.makeCard(true);
    card.setPosition(this.parts.cardRandom.x, this.parts.cardRandom.y);
    this.parts.boardNode.addChild(card);
    const ctrl = card.getComponent(Ctrl)!;
    ctrl.data = new CardData({ key: this.keyNum, position: { x: card.x, y: card.y } });
    this.mapData.gameCardList.push(ctrl.data);
    ctrl.armCollider(this.keyNum);
    ctrl.onCoversChanged = this.onCoversChanged;
    this.toggles[0]?.check();
    this.select(card);
    ctrl.setLabel(this.keyNum);
    // a new card starts from rank 0 and the editor's suit
    this.point = 0;
    this.parts.pointSlider.progress = 0;
    this.parts.pointLabel.string = this.cardString[0] ?? '0';
    this.writeRankSuit();
    this.showPreview();
    this.armCard(card);
    this.keyNum++;
    this.showKeyNum();
    this.showValues(card);
    this.placing = card;
    this.changed();
  }

  private onSourceMove(ev: EventTouch): void {
    ev.stopPropagation();
    const card = this.placing;
    if (!card) return;
    this.dragBy(card, ev);
    card.getComponent(Ctrl)!.setLine(true);
    this.showValues(card);
  }

  private onSourceUp(ev: EventTouch): void {
    ev.stopPropagation();
    const card = this.placing;
    if (!card) return;
    this.placing = null;
    this.gameCardNodeList.push(card);
    this.storePosition(card);
    card.getComponent(Ctrl)!.setLine(false);
    this.showValues(card);
    this.changed();
  }

  private dragBy(card: Node, ev: EventTouch): void {
    dragOnBoard(this.parts.boardNode, card, ev);
  }

  private storePosition(card: Node): void {
    storePosition(card);
  }

  /** A placed card selects itself on touch down (and joins the align list), and drags. */
  private armCard(card: Node): void {
    let moved = false;
    card.on(Node.EventType.TOUCH_START, (ev: EventTouch) => {
      ev.stopPropagation();
      moved = false;
      this.select(card);
      this.showValues(card);
      this.showRankSuit(card);
      const boxes = this.EditboxDuiqis;
      if (boxes.length) boxes[this.duiQiIndex % boxes.length].string = String(card.getComponent(Ctrl)!.key);
      this.duiQiIndex++;
    });
    card.on(Node.EventType.TOUCH_MOVE, (ev: EventTouch) => {
      ev.stopPropagation();
      moved = true;
      this.dragBy(card, ev);
      card.getComponent(Ctrl)!.setLine(true);
      this.showValues(card);
    });
    const up = (ev: EventTouch): void => {
      ev.stopPropagation();
      this.storePosition(card);
      card.getComponent(Ctrl)!.setLine(false);
      if (moved) this.changed();
    };
    card.on(Node.EventType.TOUCH_END, up);
    card.on(Node.EventType.TOUCH_CANCEL, up);
  }

  private select(card: Node): void {
    this.tempCard = card;
    this.moveMarker(card);
  }

  private moveMarker(onto: Node | null): void {
    this.parts.selectFrame.target = onto;
    const m = this.parts.selectMarker;
    if (!onto) {
      if (m.parent !== this.parts.boardNode) {
        m.removeFromParent();
        this.parts.boardNode.addChild(m);
      }
      m.active = false;
      return;
    }
    if (m.parent !== onto) {
      m.removeFromParent();
      onto.addChild(m);
    }
    m.setPosition(MARKER_AT.x, MARKER_AT.y);
    m.zIndex = 10;
    m.active = true;
  }

  /** Before cards are removed: the marker must not go with them, and no removed card stays shown. */
  private parkMarker(): void {
    this.moveMarker(null);
    if (this.tempCard && !this.tempCard.isValid) this.tempCard = null;
    this.parts.keyView.string = 'No card selected';
    this.parts.kindView.string = '';
  }

  private readonly onCoversChanged = (card: Ctrl): void => {
    if (card.node === this.tempCard) this.showCovers(card.data);
    this.changed();
  };

  // ==== showing values ====

  private showKeyNum(): void {
    this.parts.cardRandom.getComponent(Ctrl)?.setLabel(this.keyNum);
  }

  private showCovers(d: CardData): void {
    this.inputPreIndex.forEach((box, i) => {
      const v = d.preCardList[i];
      box.string = v === null || v === undefined ? '' : String(v);
    });
  }

  /** The selected card's cover boxes, key, place, angle and kind. */
  showValues(card: Node): void {
    const ctrl = card.getComponent(Ctrl);
    if (!ctrl) return;
    const d = ctrl.data;
    this.showCovers(d);
    this.parts.keyView.string = `Card ${ctrl.key}`;
    this.parts.kindView.string = `${KIND_NAMES[d.specialType] ?? 'Unknown kind'} (${d.specialType})`;
    this.parts.xBox.string = showNumber(card.x);
    this.parts.yBox.string = showNumber(card.y);
    this.parts.rotateBox.string = showNumber(card.angle);
    this.parts.rotateSlider.progress = ((((card.angle + 180) % 360) + 360) % 360) / 360;
    if (d.specialType < 4 && d.specialType >= 0) this.toggles[d.specialType]?.check();
  }

  /** The card's rank and suit become the editor's. */
  private showRankSuit(card: Node): void {
    const d = card.getComponent(Ctrl)!.data;
    this.point = d.point;
    this.color = d.color;
    this.parts.pointSlider.progress = d.point / 13;
    this.parts.pointLabel.string = this.cardString[d.point] ?? String(d.point);
    this.showPreview();
    this.showSuits();
  }

  private showSuits(): void {
    this.suitButtons().forEach((n, i) => (n.scale = this.color === i + 1 ? 1 : 0.8));
  }

  private showPreview(): void {
    this.parts.preview.spriteFrame = cardPicture(rankPicture(this.point, this.color));
  }

  private writeRankSuit(): void {
    const ctrl = this.tempCard?.getComponent(Ctrl);
    if (!ctrl) return;
    ctrl.data.point = this.point;
    ctrl.data.color = this.color;
    ctrl.refresh();
  }

  // ==== rank, suit, angle ====

  pointSliderEvent(slider: Slider): void {
    this.point = Math.min(13, Math.max(0, Math.ceil(13 * slider.progress)));
    this.parts.pointLabel.string = this.cardString[this.point];
    this.showPreview();
    if (this.tempCard) {
      this.writeRankSuit();
      this.changed();
    }
  }

  /** Suit button n (1 to 4): choose it, or tap the chosen one again for no suit. */
  onSuitEvent(n: number): void {
    if (this.color !== n) {
      this.color = n;
      this.showSuits();
      this.showPreview();
      if (this.tempCard) {
        this.writeRankSuit();
        this.changed();
      }
    } else {
      this.color = 0;
      this.showSuits();
      this.showPreview();
    }
  }

  rotateSliderEvent(slider: Slider): void {
    const r = 360 * slider.progress - 180;
    this.parts.rotateBox.string = showNumber(r);
    const card = this.tempCard;
    if (!card) return;
    card.angle = r;
    card.getComponent(Ctrl)!.data.rotate = r;
    this.changed();
  }

  // ==== kinds ====

  private selected(): Ctrl | null {
    if (this.keyNum === 0 || !this.tempCard) return null;
    return this.tempCard.getComponent(Ctrl);
  }

  private setKind(ctrl: Ctrl, kind: number): void {
    ctrl.data.specialType = kind;
    ctrl.refresh();
    this.showValues(ctrl.node);
    this.changed();
  }

  /** Type toggles "0" to "3": normal, wild, two more pile cards, coin. */
  onCheckEvent(_toggle: Toggle | null, customData: string): void {
    const ctrl = this.selected();
    const n = Number(customData);
    if (!ctrl || !(n >= 0 && n <= 3)) return;
    this.toggles[n]?.check();
    this.setKind(ctrl, n);
  }

  /** Type buttons "0", "4", "5", "9", "10", "11", "12"; 4, 5 and 9 pressed again switch to their pair. */
  onBlackCardClick(_button: unknown, customData: string): void {
    const ctrl = this.selected();
    if (!ctrl) return;
    const n = Number(customData);
    const cur = ctrl.data.specialType;
    const pairs: Record<number, number> = { 4: 7, 5: 8, 9: 92 };
    if (!(n in pairs) && ![0, 10, 11, 12].includes(n)) return;
    this.setKind(ctrl, n in pairs && cur === n ? pairs[n] : n);
  }

  /** Two-rank buttons "401" to "406". */
  onPlugClick(_button: unknown, customData: string): void {
    const ctrl = this.selected();
    const n = Number(customData);
    if (!ctrl || !(n >= 401 && n <= 406)) return;
    this.setKind(ctrl, n);
  }

  /** The chain button: a chain, or pressed on a chained card a double chain. */
  onIceCheckEvent(): void {
    const ctrl = this.selected();
    if (!ctrl) return;
    this.setKind(ctrl, ctrl.data.specialType === CardKind.Cane ? CardKind.Cane2 : CardKind.Cane);
  }

  // ==== boxes ====

  /** "Edit-x", "Edit-y", "Edit-r" and "Edit-above-1" to "Edit-above-5". */
  onEditDidEnded(box: EditBox, customData: string): void {
    const ctrl = this.selected();
    if (!ctrl) return;
    const card = ctrl.node;
    const d = ctrl.data;
    const t = box.string;
    if (customData === 'Edit-x' || customData === 'Edit-y' || customData === 'Edit-r') {
      const v = readDecimal(t);
      const what = customData === 'Edit-x' ? 'x' : customData === 'Edit-y' ? 'y' : 'the angle';
      if (v === null) {
        this.say(`"${t}" is not a number: ${what} of card ${ctrl.key} stays as it was.`, 'warn');
        this.showValues(card);
        return;
      }
      if (customData === 'Edit-x') card.x = v;
      else if (customData === 'Edit-y') card.y = v;
      else {
        card.angle = v;
        d.rotate = v;
      }
      this.storePosition(card);
      this.showValues(card);
      this.changed();
      return;
    }
    const m = /^Edit-above-([1-5])$/.exec(customData);
    if (!m) return;
    const i = Number(m[1]) - 1;
    if (t.trim() === '') {
      this.setCover(d, i, null);
      this.changed();
      return;
    }
    const k = readWhole(t);
    if (k === null || k <= ctrl.key || k >= this.keyNum) {
      const why =
        k === null
          ? `"${t}" is not a whole number`
          : `${k} is not a card placed after card ${ctrl.key}` +
            (ctrl.key + 1 < this.keyNum ? ` (${ctrl.key + 1} to ${this.keyNum - 1})` : ' (there is none)');
      this.say(`${why}: cover ${i + 1} of card ${ctrl.key} stays as it was.`, 'warn');
      this.showCovers(d);
      return;
    }
    this.setCover(d, i, k);
    this.changed();
  }

  private setCover(d: CardData, i: number, v: number | null): void {
    while (d.preCardList.length < i) d.preCardList.push(null);
    d.preCardList[i] = v;
  }

  /** The level box: the level number saves, opens and tests use (0 for none). */
  onEditLevelDidEnded(box: EditBox): void {
    const v = readWhole(box.string);
    if (v === null || v < 0) {
      this.say(`"${box.string}" is not a level number: the level stays ${this.level || 'unset'}.`, 'warn');
      box.string = this.level ? String(this.level) : '';
      return;
    }
    this.level = v;
    this.parts.fileView.string = v ? `file ${this.path()}` : `saved in ${this.new_dir}`;
    this.changed();
  }

  // ==== draw pile ====

  /** The size box: the pile's size, and a new row of draw-pile cards. */
  onEditCardNumsDidEnded(box: EditBox): void {
    const v = readWhole(box.string);
    if (v === null || v < 0 || v > MAX_PILE) {
      this.say(
        `"${box.string}" is not a pile size from 0 to ${MAX_PILE}: the pile stays ${this.mapData.drawCardSize}.`,
        'warn',
      );
      box.string = this.drawCardNodeList.length ? String(this.mapData.drawCardSize) : '';
      return;
    }
    this.mapData.drawCardSize = v;
    this.buildDrawRow();
    this.changed();
  }

  private clearDrawRow(): void {
    if (this.tempDrawCard) this.moveMarker(this.tempCard);
    for (const n of this.drawCardNodeList) n.destroy();
    this.drawCardNodeList = [];
    this.tempDrawCard = null;
  }

  private buildDrawRow(): void {
    this.clearDrawRow();
    const size = this.mapData.drawCardSize;
    for (let p = 0; p < size; p++) {
      const card = this.makeCard(false);
      card.setPosition((p * 630) / size - 300, PILE_Y);
      this.parts.boardNode.addChild(card);
      const ctrl = card.getComponent(Ctrl)!;
      ctrl.data = new CardData({ key: p });
      ctrl.setLabel(p);
      this.showPileCard(card, p);
      card.on(Node.EventType.TOUCH_START, (ev: EventTouch) => {
        ev.stopPropagation();
        this.selectDrawCard(card);
      });
      this.drawCardNodeList.push(card);
    }
  }

  private showPileCard(card: Node, p: number): void {
    const ctrl = card.getComponent(Ctrl)!;
    const c = pileCodeCard(this.mapData.pileCode(p));
    ctrl.data.specialType = c.kind;
    ctrl.data.point = c.point;
    ctrl.data.color = c.color;
    ctrl.refresh();
  }

  private selectDrawCard(card: Node): void {
    this.moveMarker(card);
    this.tempDrawCard = card;
    for (const n of this.drawCardNodeList) n.y = PILE_Y;
    card.y = PILE_UP_Y;
    const p = this.drawCardNodeList.indexOf(card);
    const v = this.mapData.pileCode(p);
    this.parts.appointBox.string = String(v);
    this.showAppoint(p, v);
  }

  private showAppoint(p: number, v: number): void {
    const what = describePileCode(v);
    this.parts.appointView.string = `Pile card ${p}${p === this.mapData.drawCardSize - 1 ? ' (top)' : p === 0 ? ' (bottom)' : ''}: ${what}`;
  }

  /** The fixed-card box: the selected draw-pile card's pile code. */
  onEditAppointNum(box: EditBox): void {
    const card = this.tempDrawCard;
    if (!card) {
      this.say('Select a card of the draw-pile row first.', 'warn');
      box.string = '';
      return;
    }
    const p = this.drawCardNodeList.indexOf(card);
    const v = readWhole(box.string);
    if (v === null || !isPileCode(v)) {
      this.say(
        `"${box.string}" is no pile code (0, 1 to 52, 100, 101, 102): pile card ${p} stays as it was.`,
        'warn',
      );
      box.string = String(this.mapData.pileCode(p));
      return;
    }
    this.mapData.drawCardList[String(p)] = v;
    this.showPileCard(card, p);
    this.showAppoint(p, v);
    this.changed();
  }

  // ==== save, open, delete, clear, test ====

  private path(): string {
    return normalizePath(`${this.new_dir}/${levelFileName(this.level)}`);
  }

  /** Opens a dialog: a question with `yes`, or a notice without. */
  showMessage(text: string, yes: (() => void) | null = null): MessageBox {
    if (this.messageBox?.node.isValid) this.messageBox.node.destroy();
    const s = this.parts.screen();
    const box = buildMessageBox(s.width, s.height);
    box.node.zIndex = 1000;
    this.parts.boardNode.addChild(box.node);
    box.init(yes, text);
    this.messageBox = box;
    return box;
  }

  private why(): string {
    const e = (this.files as { lastError?: string | null }).lastError;
    return e ? `: ${e}` : '';
  }

  onSaveData(): void {
    if (this.keyNum === 0) return;
    if (this.level === 0) {
      this.showMessage('请输入关卡！');
      return;
    }
    if (this.mapData.drawCardSize < 1) {
      this.showMessage('The draw pile needs at least one card: type its size first.');
      return;
    }
    const level = this.level;
    this.showMessage(`是否保存为第${level}关？`, () => {
      try {
        const path = writeLevel(this.new_dir, level, this.mapData, this.files);
        this.say(`Saved level ${level} (${this.mapData.gameCardList.length} cards) to ${path}.`, 'ok');
      } catch (err) {
        this.showMessage(`Level ${level} was not saved: ${(err as Error).message}${this.why()}`);
      }
    });
  }

  onOpenEvent(): void {
    if (this.level === 0) {
      this.showMessage('请输入关卡！');
      return;
    }
    const level = this.level;
    this.showMessage(`确定打开第${level}关？`, () => this.open(level));
  }

  private open(level: number): void {
    const path = normalizePath(`${this.new_dir}/${levelFileName(level)}`);
    if (!this.files.isFileExist(path)) {
      if ((this.files as { lastError?: string | null }).lastError)
        this.showMessage(`Level ${level} cannot be opened${this.why()}`);
      else this.showMessage('关卡没有数据！');
      return;
    }
    const text = this.files.getStringFromFile(path);
    let map: MapData;
    try {
      if (text === null) throw new Error(`"${path}" could not be read${this.why()}`);
      map = decodeLevelText(text);
    } catch (err) {
      // the board stays as it was
      this.showMessage(`Level ${level} cannot be opened: ${(err as Error).message}`);
      return;
    }
    this.removeBoardCards();
    this.mapData = map;
    map.gameCardList.forEach((d, p) => {
      const card = this.makeCard(true);
      card.setPosition(d.position.x, d.position.y);
      this.parts.boardNode.addChild(card);
      card.angle = d.rotate;
      const ctrl = card.getComponent(Ctrl)!;
      ctrl.data = d;
      d.key = p;
      ctrl.setLabel(p);
      d.preCardList = [];
      ctrl.refresh();
      ctrl.armCollider(p);
      ctrl.onCoversChanged = this.onCoversChanged;
      this.armCard(card);
      this.gameCardNodeList.push(card);
    });
    this.keyNum = map.gameCardList.length;
    this.showKeyNum();
    this.parts.sizeBox.string = String(map.drawCardSize);
    this.buildDrawRow();
    this.say(`Opened level ${level}: ${this.keyNum} cards, a pile of ${map.drawCardSize}.`, 'ok');
    this.changed();
  }

  private removeBoardCards(): void {
    this.parkMarker();
    this.tempCard = null;
    for (const n of this.gameCardNodeList) n.destroy();
    this.gameCardNodeList = [];
    this.mapData.gameCardList = [];
    this.mapData.drawCardList = {};
    this.keyNum = 0;
  }

  onDeleteEvent(): void {
    this.showMessage('是否删除上面的牌?', () => {
      const card = this.gameCardNodeList.pop();
      if (!card) return;
      if (this.tempCard === card) {
        this.parkMarker();
        this.tempCard = null;
      }
      this.mapData.gameCardList.pop();
      // its overlaps end now, so the cards under it drop it from their lists
      card.destroy();
      this.keyNum--;
      this.showKeyNum();
      this.say(`Removed card ${this.keyNum}.`, 'info');
      this.changed();
    });
  }

  onClearEvent(): void {
    this.showMessage('是否清除数据?', () => {
      this.removeBoardCards();
      this.clearDrawRow();
      this.showKeyNum();
      this.parts.sizeBox.string = '';
      this.parts.appointBox.string = '';
      this.say('Cleared the board and the draw pile.', 'info');
      this.changed();
    });
  }

  onTestEvent(): void {
    if (this.level === 0) {
      this.showMessage('请输入关卡！');
      return;
    }
    const level = this.level;
    this.showMessage(`确定测试第${level}关？`, () => {
      if (!this.files.isFileExist(this.path())) {
        this.showMessage('关卡没有数据！');
        return;
      }
      GameManager.getInstance().isChampion = false;
      DataManager.getInstance().gameDataRef.curlevel = level;
      director.loadScene('GameScene');
    });
  }

  onPreviewEvent(): void {
    director.loadScene('PreviewScene');
  }

  onQuickEditorEvent(): void {
    director.loadScene('EditorScene22');
  }

  // ==== align and spacing ====

  /** The cards whose keys stand in the align boxes, in box order, each once. */
  private listed(): Node[] {
    const out: Node[] = [];
    for (const box of this.EditboxDuiqis) {
      const k = readWhole(box.string);
      const n = k === null ? undefined : this.gameCardNodeList[k];
      if (n && !out.includes(n)) out.push(n);
    }
    return out;
  }

  private moved(cards: Node[]): void {
    for (const c of cards) this.storePosition(c);
    if (this.tempCard && cards.includes(this.tempCard)) this.showValues(this.tempCard);
    if (cards.length) this.changed();
  }

  /** Every listed card takes the smallest x among them. */
  duiQiX(): void {
    this.moved(alignLeft(this.listed()));
  }

  /** Every listed card takes the largest y among them. */
  duiQiY(): void {
    this.moved(alignTop(this.listed()));
  }

  /** Every listed card takes the angle of the first one. */
  jianGeX(): void {
    const cards = sameAngle(this.listed());
    for (const c of cards) c.getComponent(Ctrl)!.data.rotate = c.angle;
    this.moved(cards);
  }

  /** With three or more listed cards: even steps from the lowest y to the highest, in box order. */
  jianGeY(): void {
    const cards = spreadY(this.listed());
    if (cards.length) this.moved(cards);
    else this.say('Even spacing needs at least three cards in the align boxes.', 'warn');
  }

  duiQiClear(): void {
    for (const b of this.EditboxDuiqis) b.string = '';
    this.duiQiIndex = 0;
  }

  // ==== check above ====

  /** Card k's cover list from bounding boxes: the first five later cards that meet it, in key order. */
  checkAbove(k: number): void {
    const card = this.gameCardNodeList[k];
    if (!card) return;
    const d = card.getComponent(Ctrl)!.data;
    coverHits(this.gameCardNodeList, k, 5).forEach((n, i) => {
      this.inputPreIndex[i].string = String(n);
      d.preCardList[i] = n;
    });
  }

  onCheckAboveEvent(): void {
    const ctrl = this.tempCard?.getComponent(Ctrl);
    if (!ctrl || !this.gameCardNodeList.includes(ctrl.node)) return;
    this.checkAbove(ctrl.key);
    this.changed();
  }

  onCheckAllAboveEvent(): void {
    for (let k = 0; k < this.gameCardNodeList.length; k++) this.checkAbove(k);
    if (this.gameCardNodeList.length) this.changed();
  }

  // ==== status and estimate ====

  /** The status line at the foot of the level panel. */
  say(text: string, tone: Tone = 'info'): void {
    const l = this.parts.status;
    l.string = text;
    l.node.color =
      tone === 'warn' ? STATUS_COLORS.warn : tone === 'ok' ? STATUS_COLORS.ok : STATUS_COLORS.info;
    if (tone === 'warn') console.log(`editor: ${text}`);
  }

  /** The level changed: the estimate follows a moment later. */
  changed(): void {
    this.estimator?.changed(this.mapData, this.level);
  }
}
