/** Every text the challenge screens show, in one place so they can be translated as whole sentences. */
export const HARD_TEXTS = {
  title: 'CHALLENGE',
  perDay: '3 free tickets every day',
  refillIn: 'New tickets in',
  ticketCount: 'x{n}',
  freeTicket: '+1',
  levelTitle: 'Challenge {n}',
  ticketsLeft: '{n}x',
  selectBoosters: 'Select boosters:',
  play: 'PLAY',
  videoPlay: 'PLAY + WILD',
  nextChest: 'Next chest: level {n}',
  allDone: 'All 30 levels won! New levels at midnight.',
  shopClosed: 'The shop is not open yet.',
  noBoosters: 'No boosters of this kind left.',
  notEnoughCoins: 'Not enough coins for a start.',
  videoNeeds: 'A video start needs a life or 1000 coins.',
  tapToGo: 'Tap to continue',
  removeAll: 'Remove all cards',
  streak: 'Play {txt} in a streak',
  noTarget: 'No streak could be loaded for this level.',
  great: 'GREAT!',
  ohNo: 'OH NO!',
  ok: 'OK',
  reward: '+{n}',
} as const;

/** A text with its placeholders filled: `fill(HARD_TEXTS.levelTitle, { n: 5 })`. */
export function fill(text: string, values: Record<string, string | number>): string {
  return text.replace(/\{(\w+)\}/g, (m, k: string) => (k in values ? String(values[k]) : m));
}
