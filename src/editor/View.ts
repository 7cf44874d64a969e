/**
 * A thumbnail of the level preview (`View`): the level's title, its count of
 * board cards and of pile cards, and its board drawn small from the level
 * file, with each card's place, angle and kind.
 */
import { Component } from '../engine/component';
import { Node } from '../engine/node';
import { getFileAccess, normalizePath, type FileAccess } from '../engine/files';
import type { Label } from '../engine/ui/label';
import { decodeLevelText, levelFileName } from '../level/level-file';
import type { MapData } from '../level/MapData';
import { ConstValue } from '../game/ConstValue';
import { cardLook, cardSize } from './faces';
import { INK, cardPicture, node, picture, shape, text } from './look';

/** Size of a thumbnail cell and the scale of the board inside it. */
export const VIEW_W = 210;
export const VIEW_H = 330;
export const VIEW_SCALE = 0.2;

export class View extends Component {
  /** The node holding the thumbnail's cards. */
  view: Node | null = null;
  label: Label | null = null;
  labelnum: Label | null = null;
  labeldraw: Label | null = null;
  files: FileAccess = getFileAccess();
  mapDir: string = ConstValue.map_dir;
  hardDir: string = ConstValue.hd_map_dir;
  /** The level drawn, or null when its file is missing or damaged. */
  map: MapData | null = null;

  /** Draws main level n. */
  openLevel(n: number): void {
    this.drawLevel(n, this.mapDir, -20, true);
  }

  /** Draws challenge level n (cards where they are stored). */
  openHardLevel(n: number): void {
    this.drawLevel(n, this.hardDir, 0, false);
  }

  private drawLevel(n: number, dir: string, shift: number, main: boolean): void {
    if (this.label) this.label.string = `关卡${n}`;
    const path = normalizePath(`${dir}/${levelFileName(n)}`);
    const text_ = this.files.getStringFromFile(path);
    if (text_ === null) {
      const why = (this.files as { lastError?: string | null }).lastError;
      console.log(
        `preview: ${main ? 'level' : 'challenge level'} ${n} has no file ${path}${why ? ` (${why})` : ''}`,
      );
      return;
    }
    let map: MapData;
    try {
      map = decodeLevelText(text_);
    } catch (err) {
      console.log(`preview: ${path}: ${(err as Error).message}`);
      if (this.labelnum) {
        this.labelnum.string = 'cannot be read';
        this.labelnum.node.color = INK.bad;
      }
      return;
    }
    this.map = map;
    if (this.labelnum) this.labelnum.string = `牌面: ${map.gameCardList.length}`;
    if (this.labeldraw) this.labeldraw.string = `牌组: ${map.drawCardSize}`;
    const holder = this.view!;
    for (const d of map.gameCardList) {
      const card = thumbCard(d.specialType, d.point, d.color);
      card.setPosition(d.position.x, d.position.y + shift);
      card.angle = d.rotate;
      holder.addChild(card);
    }
  }
}

/** A card of a thumbnail: its face by kind and its chain or ice overlay. */
export function thumbCard(kind: number, point: number, color: number): Node {
  const look = cardLook(kind, point, color);
  const size = cardSize(kind);
  const card = new Node('card');
  card.setContentSize(size.width, size.height);
  picture(card, 'pai', cardPicture(look.face), 0, 0, size.width, size.height);
  const over = look.chain ?? look.ice;
  if (over) picture(card, look.chain ? 'chain' : 'ice', cardPicture(over), 0, 0, size.width, size.height);
  return card;
}

/** A thumbnail cell: a plate, the title, the board at a small scale, the two counts. */
export function buildView(): View {
  const cell = new Node('view');
  cell.setContentSize(VIEW_W, VIEW_H);
  const plate = shape(cell, 'plate', 0, 0, VIEW_W - 8, VIEW_H - 8);
  plate.fill = 'rgba(34,41,58,0.97)';
  plate.edge = 'rgba(140,160,200,0.35)';
  plate.radius = 14;
  const v = cell.addComponent(View);
  v.label = text(cell, 'label', '', 0, VIEW_H / 2 - 24, { size: 22, bold: true, color: INK.title });
  const board = node(cell, 'board', 0, 4, 720 * VIEW_SCALE, 1280 * VIEW_SCALE);
  board.clipChildren = true;
  const felt = shape(board, 'felt', 0, 0, 720 * VIEW_SCALE, 1280 * VIEW_SCALE);
  felt.fill = '#0f5e4a';
  felt.radius = 6;
  const holder = node(board, 'cards');
  holder.scale = VIEW_SCALE;
  v.view = holder;
  v.labelnum = text(cell, 'labelnum', '', -VIEW_W / 2 + 14, -VIEW_H / 2 + 22, { size: 17, align: 'left' });
  v.labeldraw = text(cell, 'labeldraw', '', VIEW_W / 2 - 14, -VIEW_H / 2 + 22, { size: 17, align: 'right' });
  return v;
}
