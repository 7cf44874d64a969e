/** What the daily reward popup says. */
export const DAILY_TEXTS = {
  title: 'DAILY REWARD',
  day: 'Day {n}',
  claim: 'CLAIM',
  double: 'CLAIM x2',
  claimed: 'CLAIMED',
  hint: 'Come back every day for a bigger gift!',
} as const;
