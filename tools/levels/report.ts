/**
 * The calibration report: a table of every level (target and measured win
 * rate with its 95 % interval, the board and its kinds), a plot of target and
 * measured rates by level with the kinds by level beneath it and the challenge
 * levels beside it, and the short summary committed as resources/README.md.
 */
import { writeFileSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { kindInfo } from '../../src/level/enums';
import { GROUPS, INTRODUCTIONS } from './schedule';
import { escapeXml } from './board-svg';
import { formatJson, REPORT_DIR, RESOURCES } from './files';
import { svgToPng, svgSize } from './render-png';
import type { JobResult } from './calibrate';
import { TOLERANCE, wilson } from './calibrate';
import type { LevelKind } from './generate';

/** One level's row of the stored calibration. */
export interface LevelRow {
  level: number;
  target: number;
  /**
   * Share of plays won, from 0 to 1 like `target`, `lo` and `hi`; `pct` turns these into
   * percentages for display.
   */
  rate: number;
  lo: number;
  hi: number;
  wins: number;
  plays: number;
  pile: number;
  size: number;
  variant: number;
  cards: number;
  open: number;
  depth: number;
  family: string;
  /** Kind code to count, without `Normal`. */
  kinds: Record<string, number>;
}

/**
 * The decoded calibration that the plot, tables and summary work from. Rows should be in ascending
 * level order, because `ratePanel` takes its level range from the first and last row.
 */
export interface CalibrationFile {
  seed: number;
  version: number;
  /** How the last full run went. */
  run: { workers: number; wallSeconds: number; plays: number; playsPerSecondPerWorker: number; when: string };
  normal: LevelRow[];
  challenge: LevelRow[];
}

/** A row as stored: [level, target, wins, plays, pile, size, variant, cards, open, depth, family, kinds]. */
type StoredRow = [
  number,
  number,
  number,
  number,
  number,
  number,
  number,
  number,
  number,
  number,
  string,
  string,
];

/**
 * Written into the stored file as a legend for its readers. `loadRow` reads by position and does
 * not consult it, so a change of order here must also be made in `StoredRow`, `storeRow` and
 * `loadRow`.
 */
const COLUMNS = [
  'level',
  'target',
  'wins',
  'plays',
  'pile',
  'size',
  'variant',
  'cards',
  'open',
  'depth',
  'family',
  'kinds',
];

/**
 * Leaves out `rate`, `lo` and `hi`, since `loadRow` derives them again from the wins and plays.
 */
function storeRow(r: LevelRow): StoredRow {
  // Packs the kinds into one string, so two cards of kind 3 and one of kind 12 become `3:2 12:1`;
  // no special kinds give an empty string.
  const kinds = Object.entries(r.kinds)
    .map(([k, v]) => `${k}:${v}`)
    .join(' ');
  return [
    r.level,
    r.target,
    r.wins,
    r.plays,
    r.pile,
    r.size,
    r.variant,
    r.cards,
    r.open,
    r.depth,
    r.family,
    kinds,
  ];
}

function loadRow(v: StoredRow): LevelRow {
  const [level, target, wins, plays, pile, size, variant, cards, open, depth, family, kindText] = v;
  const kinds: Record<string, number> = {};
  // Splitting an empty string yields one empty part; without the filter a level with no special
  // kinds would gain an entry with an empty key and a count of NaN.
  for (const part of kindText.split(' ').filter(Boolean)) {
    const [k, n] = part.split(':');
    kinds[k] = Number(n);
  }
  // The interval is not stored, so it is worked out again from the raw counts and rounded to three
  // decimals, as `rowOf` does.
  const { lo, hi } = wilson(wins, plays);
  const round = (x: number) => Math.round(x * 1000) / 1000;
  // A row with no plays gets a rate of 0 instead of the NaN that 0 / 0 would give.
  return {
    level,
    target,
    rate: plays ? wins / plays : 0,
    lo: round(lo),
    hi: round(hi),
    wins,
    plays,
    pile,
    size,
    variant,
    cards,
    open,
    depth,
    family,
    kinds,
  };
}

/** The stored form of the calibration (rows as short lists, so the file stays small). */
export function encodeCalibration(cal: CalibrationFile): unknown {
  return {
    seed: cal.seed,
    version: cal.version,
    run: cal.run,
    columns: COLUMNS,
    normal: cal.normal.map(storeRow),
    challenge: cal.challenge.map(storeRow),
  };
}

/**
 * Inverse of `encodeCalibration`. The cast checks nothing at run time, so the input must already
 * have the stored shape; a missing `normal` or `challenge` list throws at `map`.
 */
export function decodeCalibration(json: unknown): CalibrationFile {
  const o = json as {
    seed: number;
    version: number;
    run: CalibrationFile['run'];
    normal: StoredRow[];
    challenge: StoredRow[];
  };
  return {
    seed: o.seed,
    version: o.version,
    run: o.run,
    normal: o.normal.map(loadRow),
    challenge: o.challenge.map(loadRow),
  };
}

export function rowOf(r: JobResult): LevelRow {
  const kinds: Record<string, number> = {};
  // Object keys arrive as strings, hence the conversion before comparing. Code 0 is dropped here,
  // which keeps ordinary cards out of the stored kinds, the table and the plot.
  for (const [k, v] of Object.entries(r.kinds)) if (Number(k) !== 0) kinds[k] = v;
  const round = (x: number) => Math.round(x * 1000) / 1000;
  return {
    level: r.level,
    target: r.target,
    rate: round(r.measure.rate),
    lo: round(r.measure.lo),
    hi: round(r.measure.hi),
    wins: r.measure.wins,
    plays: r.measure.plays,
    pile: r.tune.pile,
    size: r.tune.size,
    variant: r.tune.variant,
    cards: r.cards,
    open: r.open,
    depth: r.depth,
    family: r.family,
    kinds,
  };
}

const pct = (x: number): string => `${(100 * x).toFixed(1)}`;
/**
 * The small slack keeps a rate lying exactly on the tolerance inside it: in floating point 0.55 −
 * 0.5 comes out slightly above 0.05. The plot title, table heading and readme spell out 5 points
 * as fixed text, so they must change along with `TOLERANCE`.
 */
const within = (r: LevelRow): boolean => Math.abs(r.rate - r.target) <= TOLERANCE + 1e-9;

/**
 * Falls back to the bare code when there is no info for a kind, so the report can still be
 * written.
 */
function kindName(code: number): string {
  return kindInfo(code)?.name ?? String(code);
}

/**
 * Sorts by numeric code, because a plain text sort would put 10 before 2.
 */
function kindsText(k: Record<string, number>): string {
  return Object.entries(k)
    .sort((a, b) => Number(a[0]) - Number(b[0]))
    .map(([c, n]) => `${kindName(Number(c))}×${n}`)
    .join(' ');
}

// ---- plot ----

const GROUP_COLOURS = [
  '#2e7d32',
  '#37474f',
  '#8e24aa',
  '#d81b60',
  '#f9a825',
  '#ef6c00',
  '#6d4c41',
  '#795548',
  '#4e342e',
  '#0288d1',
  '#01579b',
  '#263238',
  '#c62828',
  '#00897b',
];

/**
 * Draws one rate chart as SVG fragments in the given rectangle; the title and labels fall outside
 * it, so the caller must leave margins. Later elements paint over earlier ones, which makes the
 * order grid, introductions, whiskers, target line, dots matter.
 */
function ratePanel(
  rows: LevelRow[],
  x0: number,
  y0: number,
  w: number,
  h: number,
  title: string,
  dots = 1.6,
): string {
  const first = rows.length ? rows[0].level : 1;
  const last = rows.length ? rows[rows.length - 1].level : 1;
  // Counts both end levels, and the minimum of 1 keeps the division in `X` valid.
  const span = Math.max(1, last - first + 1);
  // Each level owns an equal slot and is drawn at its centre. With levels 1 to 160 across 1500
  // units a slot is 9.375 wide, so level 1 sits about 4.7 units in from the left edge.
  const X = (l: number) => x0 + ((l - first + 0.5) / span) * w;
  // SVG y grows downwards, so the rate is subtracted from the bottom edge: with y0 = 60 and h =
  // 360, a rate of 0.25 lands at 330.
  const Y = (v: number) => y0 + h - v * h;
  const out: string[] = [];
  out.push(`<rect x="${x0}" y="${y0}" width="${w}" height="${h}" fill="#fff" stroke="#999"/>`);
  // Repeated addition of 0.1 is not exact, so the limit has a little slack to be sure of the 100%
  // line; rounding hides the residue in the labels.
  for (let v = 0; v <= 1.0001; v += 0.1) {
    out.push(`<line x1="${x0}" x2="${x0 + w}" y1="${Y(v)}" y2="${Y(v)}" stroke="#eee"/>`);
    out.push(
      `<text x="${x0 - 6}" y="${Y(v) + 4}" font-size="11" text-anchor="end">${Math.round(v * 100)}%</text>`,
    );
  }
  // Wider ranges get sparser labels: 1200 levels are marked every 100, 160 levels every 10. The
  // loop starts at the first multiple of the step inside the range.
  const tick = span > 400 ? 100 : span > 100 ? 10 : 5;
  for (let l = Math.ceil(first / tick) * tick; l <= last; l += tick)
    out.push(`<text x="${X(l)}" y="${y0 + h + 14}" font-size="11" text-anchor="middle">${l}</text>`);
  for (const intro of INTRODUCTIONS) {
    // Introductions outside the range would be drawn beyond the panel's edges.
    if (intro.level < first || intro.level > last) continue;
    out.push(
      `<line x1="${X(intro.level)}" x2="${X(intro.level)}" y1="${y0}" y2="${y0 + h}" stroke="#bbb" stroke-dasharray="3 3"/>`,
    );
    // On a long range the slots are too narrow for names, so only the dashed lines are drawn.
    if (span <= 400)
      out.push(
        `<text x="${X(intro.level) + 3}" y="${y0 + 12}" font-size="10" fill="#777">${escapeXml(intro.name)}</text>`,
      );
  }
  // Measured: interval whiskers, the target line, then dots (red when more than five points off the target).
  const whiskers = rows
    .map((r) => `M${X(r.level).toFixed(1)} ${Y(r.lo).toFixed(1)}V${Y(r.hi).toFixed(1)}`)
    .join('');
  // All whiskers share one path, which is much smaller than an element per level. A dot radius
  // above 2 marks the zoomed chart, which also gets thicker strokes.
  out.push(`<path d="${whiskers}" stroke="#9ecae1" stroke-width="${dots > 2 ? 1.5 : 0.8}" fill="none"/>`);
  const pts = rows.map((r) => `${X(r.level).toFixed(1)},${Y(r.target).toFixed(1)}`).join(' ');
  out.push(
    `<polyline points="${pts}" fill="none" stroke="#ef6c00" stroke-width="${dots > 2 ? 1.5 : 0.7}" opacity="0.85"/>`,
  );
  // Two passes, with the off-target dots second so that they lie on top of the others; each group
  // states its fill once.
  for (const [fill, ok] of [
    ['#1565c0', true],
    ['#d32f2f', false],
  ] as const) {
    const circles = rows
      .filter((r) => within(r) === ok)
      .map((r) => `<circle cx="${X(r.level).toFixed(1)}" cy="${Y(r.rate).toFixed(1)}" r="${dots}"/>`);
    if (circles.length) out.push(`<g fill="${fill}">${circles.join('')}</g>`);
  }
  out.push(`<text x="${x0}" y="${y0 - 10}" font-size="15" font-weight="bold">${escapeXml(title)}</text>`);
  return out.join('\n');
}

function kindsPanel(rows: LevelRow[], x0: number, y0: number, w: number, rowH: number): string {
  // The highest level sets the scale. When the levels run from 1 without gaps, each bar covers the
  // same slot as in `ratePanel`, so the two panels line up if given the same x0 and width. The
  // empty case is handled apart because `Math.max()` of nothing is -Infinity.
  const n = rows.length ? Math.max(...rows.map((r) => r.level)) : 1;
  const out: string[] = [];
  out.push(
    `<text x="${x0}" y="${y0 - 10}" font-size="15" font-weight="bold">Special cards by level (darker: more cards of the kind)</text>`,
  );
  GROUPS.forEach((g, gi) => {
    const y = y0 + gi * rowH;
    out.push(`<rect x="${x0}" y="${y}" width="${w}" height="${rowH - 2}" fill="#f5f5f5"/>`);
    out.push(
      `<text x="${x0 - 6}" y="${y + rowH - 6}" font-size="11" text-anchor="end">${escapeXml(g.name)}</text>`,
    );
    const colour = GROUP_COLOURS[gi % GROUP_COLOURS.length];
    // Adds up the cards of every code in the group. The extra code for Ice hangs on the group's
    // name, so renaming that group would silently drop it from the count.
    const count = (r: LevelRow): number => {
      let c = 0;
      for (const k of g.kinds) c += r.kinds[String(k)] ?? 0;
      return g.name === 'Ice' ? c + (r.kinds['10'] ?? 0) : c;
    };
    // One path per shade: a bar for every level that carries the kind.
    const bars = new Map<number, string[]>();
    for (const r of rows) {
      // Capping the count bounds the number of shades, and so the number of paths, at six per
      // group.
      const c = Math.min(6, count(r));
      if (!c) continue;
      const x = x0 + ((r.level - 1) / n) * w;
      if (!bars.has(c)) bars.set(c, []);
      bars
        .get(c)!
        .push(
          `M${x.toFixed(1)} ${y}h${Math.max(1, w / n).toFixed(1)}v${rowH - 2}h-${Math.max(1, w / n).toFixed(1)}z`,
        );
    }
    // Opacity grows with the count: one card gives 0.4, three give 0.7, and five or more are fully
    // opaque.
    for (const [c, d] of bars)
      out.push(
        `<path d="${d.join('')}" fill="${colour}" opacity="${Math.min(1, 0.25 + 0.15 * c).toFixed(2)}"/>`,
      );
  });
  return out.join('\n');
}

function challengePanel(rows: LevelRow[], x0: number, y0: number, w: number, h: number): string {
  const out: string[] = [];
  // The number of slots is fixed and bars are placed by level number, so an absent level leaves a
  // gap and a level above 33 would fall past the right edge.
  const n = 33;
  const bw = w / n;
  const Y = (v: number) => y0 + h - v * h;
  out.push(`<rect x="${x0}" y="${y0}" width="${w}" height="${h}" fill="#fff" stroke="#999"/>`);
  out.push(
    `<text x="${x0}" y="${y0 - 10}" font-size="15" font-weight="bold">Challenge levels: targets completed and board cleared</text>`,
  );
  for (let v = 0; v <= 1.0001; v += 0.25)
    out.push(
      `<text x="${x0 - 6}" y="${Y(v) + 4}" font-size="11" text-anchor="end">${Math.round(v * 100)}%</text>`,
    );
  for (const r of rows) {
    const x = x0 + (r.level - 1) * bw;
    // The bar runs from the rate down to the base line: at a rate of 0.5 in a panel 170 high it is
    // 85 high. One unit is left free on either side to separate neighbours.
    out.push(
      `<rect x="${x + 1}" y="${Y(r.rate)}" width="${bw - 2}" height="${h - (Y(r.rate) - y0)}" fill="${r.level > 30 ? '#90a4ae' : '#43a047'}"/>`,
    );
    out.push(
      `<line x1="${x + 1}" x2="${x + bw - 1}" y1="${Y(r.target)}" y2="${Y(r.target)}" stroke="#ef6c00" stroke-width="2"/>`,
    );
    if (r.level % 5 === 0 || r.level === 1 || r.level > 30)
      out.push(
        `<text x="${x + bw / 2}" y="${y0 + h + 14}" font-size="10" text-anchor="middle">${r.level}</text>`,
      );
  }
  out.push(
    `<line x1="${x0}" x2="${x0 + w}" y1="${Y(1 / 3)}" y2="${Y(1 / 3)}" stroke="#d32f2f" stroke-dasharray="4 3"/>`,
  );
  out.push(`<text x="${x0 + w + 6}" y="${Y(1 / 3) + 4}" font-size="11" fill="#d32f2f">one third</text>`);
  return out.join('\n');
}

export function plotSvg(cal: CalibrationFile): string {
  const W = 1600;
  const rowH = 16;
  const rateH = 360;
  // Panels are stacked by adding each height to the previous top. The gaps hold the axis labels
  // below one panel and the title above the next, and the kinds panel grows with the number of
  // groups.
  const zoomY = 60 + rateH + 60;
  const zoomH = 260;
  const kindsY = zoomY + zoomH + 70;
  const kindsH = GROUPS.length * rowH;
  const chY = kindsY + kindsH + 70;
  const H = chY + 220;
  // The closing replacement cuts digits instead of rounding, and it runs over the whole document,
  // text and attributes alike: 74.6875 becomes 74.6 and an opacity of 0.85 becomes 0.8.
  return (
    [
      `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}" font-family="DejaVu Sans, sans-serif">`,
      `<rect width="100%" height="100%" fill="#fafafa"/>`,
      ratePanel(
        cal.normal,
        70,
        60,
        W - 100,
        rateH,
        'Normal levels: target (orange) and measured win rate of the careful bot (blue dots, 95 % interval; red: more than 5 points off)',
      ),
      ratePanel(
        cal.normal.filter((r) => r.level <= 160),
        70,
        zoomY,
        W - 100,
        zoomH,
        'Levels 1 to 160 (dashed: a new kind arrives)',
        3,
      ),
      kindsPanel(cal.normal, 70, kindsY, W - 100, rowH),
      challengePanel(cal.challenge, 70, chY, 700, 170),
      `</svg>`,
    ]
      .join('\n')
      // A tenth of a unit is finer than the eye sees; shorter numbers keep the file small.
      .replace(/(\d\.\d)\d+/g, '$1')
  );
}

// ---- summary figures ----

export interface Summary {
  normalWithin: number;
  challengeWithin: number;
  /**
   * Levels outside the tolerance on either side, too easy as well as too hard.
   */
  untuned: LevelRow[];
  untunedChallenge: LevelRow[];
  challengeBelowThird: LevelRow[];
  unfairChampion: LevelRow[];
  /**
   * The first of equals when several levels share the lowest rate. With no normal levels it is
   * undefined despite its type, which is why `readme` reads it with optional chaining.
   */
  hardest: LevelRow;
  meanPlays: number;
}

export function summarise(cal: CalibrationFile): Summary {
  const untuned = cal.normal.filter((r) => !within(r));
  const untunedChallenge = cal.challenge.filter((r) => !within(r));
  // Champion mode draws levels 25 to 1184: each must be winnable in a fair share of plays.
  const unfairChampion = cal.normal.filter((r) => r.level >= 25 && r.level <= 1184 && r.rate < 0.25);
  // The mean number of plays is taken over both kinds of level together, and its divisor is at
  // least 1 so that an empty calibration gives 0.
  const all = [...cal.normal, ...cal.challenge];
  return {
    normalWithin: cal.normal.length - untuned.length,
    challengeWithin: cal.challenge.length - untunedChallenge.length,
    untuned,
    untunedChallenge,
    challengeBelowThird: cal.challenge.filter((r) => r.level <= 30 && r.rate < 1 / 3),
    unfairChampion,
    hardest: cal.normal.reduce((a, b) => (b.rate < a.rate ? b : a), cal.normal[0]),
    meanPlays: all.reduce((a, r) => a + r.plays, 0) / Math.max(1, all.length),
  };
}

function tableMd(rows: LevelRow[], kind: LevelKind): string {
  // The twelve headings must stay in step with the cells built below, where challenge levels carry
  // a C before their number.
  const head =
    '| Level | Target % | Measured % | 95 % interval | Plays | Within 5 | Shape | Cards | Open | Depth | Pile | Kinds |\n' +
    '|---:|---:|---:|---|---:|:---:|---|---:|---:|---:|---:|---|\n';
  return (
    head +
    rows
      .map(
        (r) =>
          `| ${kind === 'challenge' ? 'C' : ''}${r.level} | ${pct(r.target)} | ${pct(r.rate)} | ${pct(r.lo)}–${pct(r.hi)} | ${r.plays} | ${within(r) ? 'yes' : '**no**'} | ${r.family} | ${r.cards} | ${r.open} | ${r.depth} | ${r.pile} | ${kindsText(r.kinds)} |`,
      )
      .join('\n') +
    '\n'
  );
}

/**
 * Gives entries such as `12 (48.3 % for 55.0 %)`, the measured rate first and the target second.
 */
function listLevels(rows: LevelRow[]): string {
  return rows.length
    ? rows.map((r) => `${r.level} (${pct(r.rate)} % for ${pct(r.target)} %)`).join(', ')
    : 'none';
}

/**
 * Only the interpolated figures follow the calibration; the level counts and file ranges in the
 * first paragraph are fixed text.
 */
function readme(cal: CalibrationFile, s: Summary): string {
  const run = cal.run;
  return `# Level content

The 1200 normal levels (\`map/map1.txt\` to \`map/map1200.txt\`) and 33 challenge
levels (\`hardmap/map1.txt\` to \`hardmap/map33.txt\`) are made by \`npm run levels\`
from seed ${cal.seed} (generator version ${cal.version}) and the tuning in
\`tools/levels/tuning.json\`; the same seed and tuning rewrite the same bytes.
Every file opens with
\`openssl enc -d -aes-256-cbc -md md5 -a -A -pass pass:<level pass phrase>\`.

- \`npm run levels\` rewrites every file from the tuning (no plays); \`-- --levels 40-60\`
  or \`-- --challenge 1-5\` rewrites some.
- \`npm run levels -- --calibrate\` plays every level with the careful bot, tunes it
  and rewrites files, tuning and report; add \`--levels\`/\`--challenge\` for some.
- \`npm run levels -- --report\` writes this summary and the report again.

## Calibration

Each level was played ${Math.round(s.meanPlays)} times (final measurement) by the careful bot
on the board model (the same rules the play screen plays), on seeded deals. The bot
plans the longest run of takes it can see before drawing, prefers takes that
uncover cards, plays for the targets on challenge levels, and never uses tools
or boosters.

- Normal levels within 5 points of their target: **${s.normalWithin} of ${cal.normal.length}**.
- Challenge levels within 5 points of their target: **${s.challengeWithin} of ${cal.challenge.length}**.
- Levels that could not be tuned: ${listLevels(s.untuned)}; challenge: ${listLevels(s.untunedChallenge)}.
- Challenge levels 1 to 30 below one third (targets and board): ${listLevels(s.challengeBelowThird)}.
- Champion-mode levels (25 to 1184) under a 25 % win rate: ${listLevels(s.unfairChampion)}.
- Hardest normal level: ${s.hardest?.level} at ${pct(s.hardest?.rate ?? 0)} %.
- Last full run: ${run.plays.toLocaleString('en')} plays on ${run.workers} worker threads in ${run.wallSeconds.toFixed(0)} s wall time,
  ${run.playsPerSecondPerWorker.toFixed(0)} plays per second per worker.

![Target and measured win rate by level, kinds by level, challenge levels](levels-report/levels-report.png)

The full table of every level is in [levels-report/report.md](levels-report/report.md).
`;
}

/** Writes report.md, the plot (SVG and PNG) and resources/README.md. */
export async function writeReport(cal: CalibrationFile, opts: { png?: boolean } = {}): Promise<Summary> {
  mkdirSync(REPORT_DIR, { recursive: true });
  const s = summarise(cal);
  const svg = plotSvg(cal);
  writeFileSync(join(REPORT_DIR, 'levels-report.svg'), svg + '\n');
  // Rendering is on unless `png` is exactly false. Without it `report.md` still links to the
  // image, so one from an earlier run stays in use.
  if (opts.png !== false) {
    const { width, height } = svgSize(svg);
    // Awaited before the texts are written, so if the browser fails the promise rejects with only
    // the SVG renewed, and the report, readme and stored calibration stay as they were.
    await svgToPng(svg, width, height, join(REPORT_DIR, 'levels-report.png'));
  }
  const md =
    `# Level calibration report\n\nSeed ${cal.seed}, generator version ${cal.version}. ` +
    `Rates are the careful bot's; "Within 5" compares the measured rate with the target.\n\n` +
    `![plot](levels-report.png)\n\n## Normal levels\n\n${tableMd(cal.normal, 'normal')}\n` +
    `## Challenge levels\n\nLevels 1 to 30 count a play as won when the target run was completed and the board cleared.\n\n` +
    tableMd(cal.challenge, 'challenge');
  writeFileSync(join(REPORT_DIR, 'report.md'), md);
  writeFileSync(join(RESOURCES, 'README.md'), readme(cal, s));
  writeFileSync(join(REPORT_DIR, 'calibration.json'), await formatJson(encodeCalibration(cal)));
  return s;
}
