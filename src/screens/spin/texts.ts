/** What the lucky spin page says. */
export const SPIN_TEXTS = {
  spin: 'SPIN',
  cost: '1000',
  tickets: 'x{n}',
  free: 'FREE',
  freeSpin: 'FREE SPIN',
  wait: '{time}',
  hint: 'Spin the wheel for coins, tools and lives!',
} as const;
