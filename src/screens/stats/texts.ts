/** Every text the statistics show, whole sentences with a placeholder where a number goes. */
export const STATS_TEXTS = {
  title: 'STATISTICS',
  won: 'Won',
  lost: 'Lost',
  winRate: 'Win rate',
  percent: '{n}%',
  streak: 'Win streak',
  best: 'Best streak',
  moves: 'Moves per win',
  time: 'Time per win',
  minutes: '{m}:{s}',
  none: '-',
  lastTitle: 'Last 30 levels',
  lastEmpty: 'Play a level and it shows up here!',
  lastLegend: 'Gold: won, taller with more stars. Red: lost.',
  chaptersTitle: 'Stars by chapter',
  chapter: 'Chapter {n}',
  lateLevels: 'Level 1001-1200',
  chapterStars: '{n} / {max}',
  toolsTitle: 'Tools and boosters used',
  coinIn: 'Coins earned',
  coinOut: 'Coins spent',
} as const;

/** Fills the placeholders of a text. */
export function fill(text: string, values: Record<string, string | number>): string {
  return text.replace(/\{(\w+)\}/g, (m, k: string) => (k in values ? String(values[k]) : m));
}
