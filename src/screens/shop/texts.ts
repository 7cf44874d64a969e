/** What the shop, the shop popup and the tool offer show, gathered for translation. */
export const SHOP_TEXTS = {
  pageTitle: 'SHOP',
  popupTitle: 'COINS',
  freeTitle: 'FREE COINS',
  freeHint: 'Watch a video for {coins} coins!',
  freeDone: 'Come back tomorrow for more free coins!',
  freeCount: '{count}/3',
  freeButton: 'FREE',
  coinsTitle: 'COIN PACKS',
  bundlesTitle: 'GIFT BUNDLES',
  coinAmount: '{coins}',
  price: '${price}',
  bundleNames: ['Starter Bundle', 'Super Bundle', 'Mega Bundle', 'Royal Bundle'],
  bestValue: 'BEST VALUE',
  toolTitles: ['THREE EXTRA CARDS', 'REMOVE THREE CARDS', 'WILD CARD AT THE START'],
  toolHints: [
    'Three extra cards go into the draw pile.',
    'Three cards leave the board before you start.',
    'Start the level with a wild card on the pile.',
  ],
  buyOne: 'x1',
  buyThree: 'x3',
  discount: 'SAVE {percent}%',
} as const;

/** A text with its placeholders filled: fill('{count}/3', { count: 2 }) is "2/3". */
export function fill(text: string, values: Record<string, string | number>): string {
  return text.replace(/\{(\w+)\}/g, (m, k: string) => (k in values ? String(values[k]) : m));
}
