/**
 * The statistics popup ("statslayer"): levels won and lost, the win rate,
 * both win streaks, moves and time per won level, a bar chart of the last 30
 * levels, stars by chapter, tools and boosters used and coins earned and
 * spent, all read from the statistics map when it opens.
 */
import { Component, type DrawContext } from '../../engine/component';
import type { Node } from '../../engine/node';
import { Color } from '../../engine/color';
import type { Label } from '../../engine/ui/label';
import { AudioManager } from '../../manager/AudioManager';
import { DataManager } from '../../manager/DataManager';
import { CHAPTER_ENDS, LAST_LEVELS, averages, readStats, winRate, type Stats } from '../../manager/stat-info';
import { Util } from '../../util/Util';
import { roundRect } from '../art/shapes';
import { RoundPlate } from '../game/art/backdrops';
import { GOLD_TEXT, INK, addLabel, addNode, addSprite, artFrame, outlined, sized } from '../game/look';
import { closeButton, ownDim, panel, popupRoot } from '../popups/look';
import { closeOverScreen } from './overlay';
import { STATS_TEXTS as T, fill } from './texts';
import type { PrefabTable } from '../prefabs';

const PANEL_W = 660;
const PANEL_H = 1130;
const INNER_W = 600;
/** Reward-kind pictures of the tools (undo, wild, five more) and the boosters (slots 0 to 2). */
const TOOL_ICONS = ['daoju3', 'daoju1', 'daoju2', 'daoju6', 'daoju7', 'daoju8'];

/** 1234567 as "1,234,567". */
export function groupDigits(n: number): string {
  // A comma goes in wherever the digits still to come form whole groups of three. `\B` rules out
  // the spot before the first digit, so 123456 gives "123,456" and not ",123,456". Rounding comes
  // first, which keeps decimals out of the grouping.
  return String(Math.round(n)).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

/** Seconds as minutes and seconds, "2:05". */
export function minutesText(seconds: number): string {
  // Rounding to whole seconds comes before the split: 59.6 becomes 60 and reads one minute and
  // "00", never 60 seconds. Negative input counts as 0.
  const s = Math.max(0, Math.round(seconds));
  return fill(T.minutes, { m: Math.floor(s / 60), s: String(s % 60).padStart(2, '0') });
}

/** The chart of the last levels: gold bars up for wins (taller with more stars), red bars down for losses. */
export class LastLevelsChart extends Component {
  entries: number[] = [];

  setEntries(entries: number[]): void {
    // The slice takes the newest entries from the end and makes a copy, so later changes to the
    // caller's list do not reach the chart.
    this.entries = entries.slice(-LAST_LEVELS);
    this.markDirty();
  }

  draw(ctx: DrawContext, w: number, h: number): void {
    // With the 600 by 130 box and 30 levels, a slot is 20 wide with a bar of 14. The base line
    // lies at 88.4 from the top, leaving about 84 for wins above it and 38 for losses below.
    const slot = w / LAST_LEVELS;
    const bar = slot * 0.7;
    const base = h * 0.68;
    const up = base - 4;
    const down = h - base - 4;
    ctx.fillStyle = 'rgba(31,39,64,0.25)';
    ctx.fillRect(0, base - 1, w, 2);
    for (let i = 0; i < LAST_LEVELS; i++) {
      const e = this.entries[i];
      const x = i * slot + (slot - bar) / 2;
      // Entries fill from the left, so a short history leaves its free slots on the right. Each
      // gets a pale stub a quarter of the full height.
      if (e === undefined) {
        ctx.fillStyle = 'rgba(31,39,64,0.08)';
        roundRect(ctx, x, base - up * 0.25, bar, up * 0.25, 3);
        ctx.fill();
        continue;
      }
      // A negative entry is a loss. It carries no degree, so its bar has a fixed length.
      if (e < 0) {
        ctx.fillStyle = '#e23148';
        roundRect(ctx, x, base + 2, bar, down * 0.8, 3);
        ctx.fill();
        continue;
      }
      // Adding 1 keeps a win without stars visible: 0 stars gives a quarter of the height, 1 a
      // half, 2 three quarters and 3 the whole.
      const bh = up * ((e + 1) / 4);
      ctx.fillStyle = e === 3 ? '#f5a623' : e === 2 ? '#f7bd45' : e === 1 ? '#f9d27a' : '#fbe3ad';
      roundRect(ctx, x, base - bh, bar, bh - 1, 3);
      ctx.fill();
      ctx.lineWidth = 1.5;
      ctx.strokeStyle = '#b86b00';
      ctx.stroke();
    }
  }
}

/**
 * Just the number's label is kept, since the caption does not change after building.
 */
interface Tile {
  value: Label;
}

function tile(parent: Node, name: string, caption: string, x: number, y: number, w: number, h: number): Tile {
  const n = addNode(parent, name, x, y, w, h);
  const plate = n.addComponent(RoundPlate);
  plate.fill = '#fff8e6';
  plate.edge = '#e3c27a';
  plate.radius = 18;
  const value = outlined(n, 'value', '0', 40, 0, 14);
  value.node.color = GOLD_TEXT;
  value.setOutline(Color.hex('#7a3d00'), 4);
  value.node.setContentSize(w - 16, 50);
  value.overflow = 'shrink';
  // Measured from the lower edge, so the caption sits 22 above it in both the 112 and the 96 high
  // tiles.
  const cap = addLabel(n, 'caption', caption, { size: 22, color: INK }, 0, -h / 2 + 22);
  cap.node.setContentSize(w - 12, 30);
  cap.overflow = 'shrink';
  return { value };
}

function header(parent: Node, name: string, text: string, y: number): Label {
  const l = addLabel(parent, name, text, { size: 28, color: Color.hex('#3a6fd8') }, 0, y);
  l.node.setContentSize(INNER_W, 36);
  l.overflow = 'shrink';
  return l;
}

/**
 * `buildStatsLayer` adds this component first and fills its fields afterwards, so they must be in
 * place before `onLoad` runs. `show` passes over a missing tile without an error, and labels not
 * yet registered would keep their placeholder text.
 */
export class StatsLayer extends Component {
  bg: Node | null = null;
  /**
   * Keyed by the names that `show` writes to, such as 'won' or 'coinOut'. A key changed in the
   * builder has to change there too.
   */
  tiles: Record<string, Tile> = {};
  chart: LastLevelsChart | null = null;
  chartEmpty: Node | null = null;
  /**
   * Position i belongs to the chapter ending at `CHAPTER_ENDS[i]`.
   */
  chapterStars: Label[] = [];
  toolCounts: Label[] = [];

  onLoad(): void {
    this.refresh();
  }

  start(): void {
    if (this.bg) Util.popLayer(this.bg);
  }

  /** Shows what the statistics map holds now. */
  refresh(): void {
    const s = readStats(DataManager.getInstance().statInfo);
    this.show(s);
  }

  private show(s: Stats): void {
    const set = (k: string, v: string): void => {
      const t = this.tiles[k];
      if (t) t.value.string = v;
    };
    const rate = winRate(s);
    const avg = averages(s);
    set('won', groupDigits(s.won));
    set('lost', groupDigits(s.lost));
    // A null rate means there is nothing to divide by, which is shown differently from a real 0
    // percent. Missing averages blank both the moves and the time tile in the same way.
    set('rate', rate === null ? T.none : fill(T.percent, { n: rate }));
    set('streak', groupDigits(s.streak));
    set('best', groupDigits(s.best));
    set('moves', avg ? groupDigits(avg.moves) : T.none);
    set('time', avg ? minutesText(avg.seconds) : T.none);
    set('coinIn', groupDigits(s.coinIn));
    set('coinOut', groupDigits(s.coinOut));
    this.chart?.setEntries(s.last);
    if (this.chartEmpty) this.chartEmpty.active = s.last.length === 0;
    this.chapterStars.forEach((l, i) => {
      // `CHAPTER_ENDS` holds the last level of each chapter, so a chapter's length is its end
      // minus the previous end, with 0 before the first. A first chapter ending at 50 has 50
      // levels and a maximum of 150 stars.
      const start = i === 0 ? 0 : CHAPTER_ENDS[i - 1];
      l.string = fill(T.chapterStars, {
        n: groupDigits(s.stars[i] ?? 0),
        max: groupDigits(3 * (CHAPTER_ENDS[i] - start)),
      });
    });
    // Tools first, then boosters: the same order as `TOOL_ICONS`, because counts and pictures are
    // matched by position alone.
    const uses = [...s.tools, ...s.boosts];
    this.toolCounts.forEach((l, i) => (l.string = groupDigits(uses[i] ?? 0)));
  }

  closeEvent(): void {
    AudioManager.getInstance().playSound('button');
    // This sends 'close' before destroying the node, and the dim of the screen below is put back
    // on that event.
    closeOverScreen(this.node);
  }
}

export function buildStatsLayer(): Node {
  const root = popupRoot('statslayer');
  ownDim(root, 0.35);
  const c = root.addComponent(StatsLayer);
  const { bg } = panel(root, T.title, PANEL_W, PANEL_H);
  c.bg = bg;
  // Positions are relative to the panel's centre with y going up, so the upper edge is at 565 and
  // the sections below are placed by their distance from it.
  const top = PANEL_H / 2;
  closeButton(bg, 'closeBtn', PANEL_W / 2 - 30, top - 30, () => c.closeEvent());

  // the results
  const row1: Array<[string, string]> = [
    ['won', T.won],
    ['lost', T.lost],
    ['rate', T.winRate],
  ];
  // Centres 200 apart with tiles 188 wide leave gaps of 12. The second row fits four tiles of 142
  // at steps of 150, leaving 8.
  row1.forEach(([k, cap], i) => (c.tiles[k] = tile(bg, k, cap, -200 + 200 * i, top - 150, 188, 112)));
  const row2: Array<[string, string]> = [
    ['streak', T.streak],
    ['best', T.best],
    ['moves', T.moves],
    ['time', T.time],
  ];
  row2.forEach(([k, cap], i) => (c.tiles[k] = tile(bg, k, cap, -225 + 150 * i, top - 272, 142, 112)));

  // the last levels
  header(bg, 'lastTitle', T.lastTitle, top - 360);
  const chartNode = addNode(bg, 'chart', 0, top - 450, INNER_W, 130);
  c.chart = chartNode.addComponent(LastLevelsChart);
  const empty = addLabel(chartNode, 'empty', T.lastEmpty, { size: 24, color: INK }, 0, 0);
  empty.node.setContentSize(INNER_W - 40, 40);
  empty.overflow = 'shrink';
  c.chartEmpty = empty.node;
  const legend = addLabel(bg, 'legend', T.lastLegend, { size: 20, color: INK, bold: false }, 0, top - 530);
  legend.node.setContentSize(INNER_W, 28);
  legend.overflow = 'shrink';

  // stars by chapter
  header(bg, 'chaptersTitle', T.chaptersTitle, top - 585);
  // Three cells to a row: index 4 lands in the middle column of the second row, at x 0 and y `top
  // - 706`. A fourth row would run into the tools heading at `top - 845`.
  CHAPTER_ENDS.forEach((_, i) => {
    const x = -200 + 200 * (i % 3);
    const y = top - 640 - 66 * Math.floor(i / 3);
    const cell = addNode(bg, `chapter${i + 1}`, x, y, 190, 58);
    const plate = cell.addComponent(RoundPlate);
    plate.fill = '#fff8e6';
    plate.edge = '#e3c27a';
    plate.radius = 14;
    // The first eight chapters are numbered 1 to 8; from index 8 on the cell takes the text for
    // the late levels.
    const name = i < 8 ? fill(T.chapter, { n: i + 1 }) : T.lateLevels;
    const title = addLabel(cell, 'title', name, { size: 18, color: INK }, 0, 13);
    title.node.setContentSize(176, 22);
    title.overflow = 'shrink';
    sized(addSprite(cell, 'star', artFrame('common', 'star1'), -62, -11), 24, 24);
    const stars = addLabel(cell, 'stars', '0 / 0', { size: 20, color: Color.hex('#b86b00') }, 14, -11);
    stars.node.setContentSize(130, 24);
    stars.overflow = 'shrink';
    c.chapterStars.push(stars);
  });

  // tools and boosters
  header(bg, 'toolsTitle', T.toolsTitle, top - 845);
  TOOL_ICONS.forEach((icon, i) => {
    const x = -250 + 100 * i;
    const y = top - 905;
    sized(addSprite(bg, `tool${i}`, artFrame('common', icon), x, y + 6), 64, 64);
    const n = outlined(bg, `toolCount${i}`, '0', 26, x, y - 38);
    n.node.color = GOLD_TEXT;
    n.setOutline(Color.hex('#5a2a00'), 4);
    c.toolCounts.push(n);
  });

  // coins
  const coins: Array<[string, string]> = [
    ['coinIn', T.coinIn],
    ['coinOut', T.coinOut],
  ];
  coins.forEach(([k, cap], i) => {
    const t = tile(bg, k, cap, -150 + 300 * i, top - 1045, 280, 96);
    // The number moves right and its box narrows to 210, so it starts at -87, about where the coin
    // picture (-125 to -85) ends.
    t.value.node.x = 18;
    t.value.node.setContentSize(210, 50);
    // `tile` returns just the label, so the plate is reached as the label's parent.
    sized(addSprite(t.value.node.parent!, 'coin', artFrame('common', 'coin'), -105, 14), 40, 40);
    c.tiles[k] = t;
  });
  return root;
}

/**
 * The key must equal the name `openStats` asks for, or the popup is not found.
 */
export const STATS_POPUPS: PrefabTable = { statslayer: buildStatsLayer };
