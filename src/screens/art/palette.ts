/**
 * The one palette every generated picture draws from, so cards, icons and
 * target marks read as one set.
 */
export const PALETTE = {
  /** Card paper, top to bottom of its soft gradient. */
  paper: '#fffdf8',
  paper2: '#f3ede1',
  paperEdge: '#cbbfa8',
  /** Suit inks. */
  red: '#e23148',
  redDark: '#a9162e',
  redLight: '#ff7a86',
  ink: '#1f2740',
  inkLight: '#4a5675',
  /** Gold trims, coins and stars. */
  gold: '#f7c233',
  goldLight: '#ffe488',
  goldDark: '#c4820f',
  goldDeep: '#8f5a06',
  /** Card back and cool accents. */
  navy: '#213f8f',
  blue: '#3a6fd8',
  blueLight: '#7fb0ff',
  sky: '#bfe6ff',
  /** Other accents. */
  purple: '#7a48d6',
  purpleDark: '#4b2594',
  green: '#36b45c',
  greenDark: '#1f7d3c',
  teal: '#1fa6a0',
  tealDark: '#10706c',
  orange: '#f58a2a',
  orangeDark: '#b85710',
  wood: '#b9773d',
  woodDark: '#7a4a20',
  steel: '#aab6c8',
  steelDark: '#5f6b80',
  white: '#ffffff',
  shade: 'rgba(20,24,40,0.18)',
} as const;

/** Rainbow used by the wild pictures, in hue order. */
export const RAINBOW = ['#ff4d5e', '#ff9a2e', '#ffd93a', '#4fd16a', '#39a8ff', '#8a5cff'] as const;

/** Red suits are 1 (diamond) and 3 (heart); 2 (club) and 4 (spade) are black. */
export function isRedSuit(color: number): boolean {
  return color === 1 || color === 3;
}

export function suitInk(color: number): string {
  return isRedSuit(color) ? PALETTE.red : PALETTE.ink;
}
