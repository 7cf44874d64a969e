/** What the comeback, life-bonus and win-streak popups say to the player. */
export const BONUS_TEXTS = {
  comebackTitle: 'WELCOME BACK!',
  comebackBody: 'We missed you! Here is a gift for coming back.',
  comebackClaim: 'CLAIM',
  comebackVideo: '+500',
  /** Coins or lives on a badge: "+{n}". */
  plusAmount: '+{n}',
  lifeTitle: 'FREE REWARDS',
  lifeCoinRow: 'Watch a video: 500 coins',
  lifeLifeRow: 'Watch a video: 1 life',
  lifeCoinHint: 'The third video today pays 1500 coins!',
  lifeLifeHint: 'The third video today adds a wild card!',
  /** Videos watched today out of three: "{n}/3". */
  lifeCount: '{n}/3',
  lifeWatch: 'WATCH',
  lifeNote: 'Up to 3 videos of each kind a day.',
  streakTitle: 'Win Streak',
  streakBody: 'Win levels in a row to start each level with free boosters!',
  /** The wins each step needs. */
  streakSteps: ['1 WIN', '2 WINS IN A ROW', '3 WINS IN A ROW'],
  streakAdd2: '+2 cards',
  streakRemove3: 'Clear 3 cards',
  streakWild: 'Colour wild',
  streakContinue: 'CONTINUE',
} as const;

/** A text with its number put in place of "{n}". */
export function withNumber(text: string, n: number): string {
  return text.replace('{n}', String(n));
}
