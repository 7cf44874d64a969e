/** What the packs, the gift offers and the VIP reward show, gathered for translation. */
export const PACK_TEXTS = {
  packTitles: ['GOLD PACK', 'STARTER PACK', 'LIFE PACK'],
  packHint: 'A special offer for a short time only!',
  buy: 'BUY ${price}',
  giftTitles: ['SPECIAL OFFER', 'WILD OFFER'],
  giftHints: ['Out of cards? This pack keeps you going!', 'Ten wild cards and 18000 coins!'],
  vipTitle: 'VIP REWARD',
  vipHint: 'Your VIP gift for today!',
  claim: 'CLAIM',
  vipDoneTitle: 'VIP REWARD',
  vipDone: "You have collected today's VIP gift. Come back tomorrow for the next one!",
  ok: 'OK',
} as const;
