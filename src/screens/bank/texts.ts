/** What the piggy bank shows, gathered for translation. */
export const BANK_TEXTS = {
  title: 'PIGGY BANK',
  fill: '{coins}/50000',
  filling: 'Win levels to fill the piggy bank! From 50000 coins you can break it open.',
  forSale: 'Your piggy bank is ready! Break it open and take every coin inside.',
  full: 'Your piggy bank is full! Break it open now, or it empties.',
  buy: 'BREAK IT ${price}',
  confirmTitle: 'ARE YOU SURE?',
  confirm: 'If you leave now, your piggy bank loses all of its {coins} coins.',
  leave: 'LEAVE',
  keep: 'KEEP IT',
} as const;
