/**
 * The level road across the middle of the main page: the two levels just
 * won, the next level (the one the start button plays) and two ahead, on a
 * gentle arc with dots between them; and the chapter plate above it, which
 * names the chapter of the player's level and its range.
 */
import type { Node } from '../../engine/node';
import { Color } from '../../engine/color';
import { Label } from '../../engine/ui/label';
import { Sprite } from '../../engine/ui/sprite';
import { RoundPlate } from '../game/art/backdrops';
import { GOLD_TEXT, INK, addNode, addSprite, outlined } from '../game/look';
import { STOP_BIG, STOP_SMALL, roadDotFrame, roadStopFrame } from './art/buttons';
import { CHAPTERS, chapterOfLevel } from './rules';

const STOPS = 5;
// narrow enough that the outer stops clear the side buttons' columns
const STEP = 88;

/** Height of stop i above the road's centre line. */
const arc = (i: number): number => 26 - 10 * (i - 2) * (i - 2);

export function buildRoad(parent: Node): Node {
  const road = addNode(parent, 'road', 0, 0, STOPS * STEP, 160);
  for (let i = 0; i < STOPS - 1; i++)
    for (let d = 1; d <= 3; d++) {
      const t = d / 4;
      const x = (i - 2 + t) * STEP;
      const y = arc(i) + (arc(i + 1) - arc(i)) * t;
      addSprite(road, `dot${i}_${d}`, roadDotFrame(), x, y);
    }
  for (let i = 0; i < STOPS; i++) {
    const stop = addSprite(road, `stop${i}`, roadStopFrame('ahead'), (i - 2) * STEP, arc(i)).node;
    stop.zIndex = 2;
    outlined(stop, 'num', '', 30, 0, 0);
  }
  return road;
}

/** Numbers the stops around `level` (the next one to play). */
export function showRoad(road: Node, level: number): void {
  for (let i = 0; i < STOPS; i++) {
    const stop = road.getChildByName(`stop${i}`);
    if (!stop) continue;
    const n = level + i - 2;
    stop.active = n >= 1;
    const kind = i < 2 ? 'done' : i === 2 ? 'next' : 'ahead';
    const sp = stop.getComponent(Sprite);
    if (sp) sp.spriteFrame = roadStopFrame(kind);
    const size = kind === 'next' ? STOP_BIG : STOP_SMALL;
    stop.setContentSize(size, size);
    const label = stop.getChildByName('num')?.getComponent(Label);
    if (label) {
      label.string = String(n);
      label.fontSize = kind === 'next' ? 40 : n >= 1000 ? 22 : 28;
      label.node.color = kind === 'ahead' ? Color.WHITE : Color.WHITE;
      label.setOutline(kind === 'ahead' ? Color.hex('#213f8f') : Color.hex('#7a3d00'), 3);
    }
  }
  for (let i = 0; i < STOPS - 1; i++)
    for (let d = 1; d <= 3; d++) {
      const dot = road.getChildByName(`dot${i}_${d}`);
      if (dot) dot.active = level + i - 2 >= 1;
    }
}

export function buildChapterPlate(parent: Node): Node {
  const plate = addNode(parent, 'chapter', 0, 0, 330, 84);
  const rp = plate.addComponent(RoundPlate);
  rp.fill = 'rgba(255,253,248,0.92)';
  rp.edge = '#f7c233';
  rp.radius = 26;
  rp.lineWidth = 4;
  const t = outlined(plate, 'title', 'Chapter 1', 34, 0, 14);
  t.node.color = GOLD_TEXT;
  t.setOutline(Color.hex('#7a3d00'), 4);
  const r = outlined(plate, 'range', 'Level 1-50', 24, 0, -22);
  r.node.color = INK;
  r.setOutline(Color.hex('#ffffff'), 2);
  return plate;
}

/** The chapter of a level on its plate; the champion levels past the chapters have their own name. */
export function showChapter(plate: Node, level: number, champion: boolean): void {
  const i = chapterOfLevel(level);
  const title = plate.getChildByName('title')?.getComponent(Label);
  const range = plate.getChildByName('range')?.getComponent(Label);
  if (champion) {
    if (title) title.string = 'Champion';
    if (range) range.string = 'Endless levels';
    return;
  }
  if (level > 1000) {
    if (title) title.string = 'Grand Tour';
    if (range) range.string = 'Level 1001-1200';
    return;
  }
  if (title) title.string = `Chapter ${i + 1}`;
  if (range) range.string = CHAPTERS[i].range;
}
