/** What the harvest button and popup say. */
export const HARVEST_TEXTS = {
  title: 'COIN TREE',
  ripe: 'READY!',
  harvest: 'HARVEST',
  harvestX: 'HARVEST x1.5',
  coins: '1000',
  wait: 'The tree grows new coins every hour.',
  ready: 'Your coins are ripe! Pick them now.',
  picked: 'Coins picked! The tree grows more within the hour.',
} as const;
