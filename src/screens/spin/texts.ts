/** What the lucky spin page says. */
export const SPIN_TEXTS = {
  spin: 'SPIN',
  cost: '1000',
  /** A count: tickets held, or tools on a segment. */
  tickets: 'x{n}',
  free: 'FREE',
  freeSpin: 'FREE SPIN',
} as const;
