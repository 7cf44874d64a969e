import { afterEach, describe, expect, it } from 'vitest';
import { DataManager } from '../../manager/DataManager';
import { closeMain, openMain, tapNode, type MainWorld } from '../main/main-world';
import { RewardLayer } from '../reward/RewardLayer';
import { LifeLayer } from './LifeLayer';

afterEach(closeMain);

/** Noon UTC on a day: the 5th and 6th of March, the 5th of April. */
const day = (month: number, d: number): number => Date.UTC(2021, month - 1, d, 12) / 1000;
/**
 * Read afresh on each call, so an assertion sees the record as it is after the videos.
 */
const rec = () => DataManager.getInstance().gameDataRef;

/** The main screen at level 12 with the life bonus opened by its button. */
function openLife(at: number, dateInfo: Record<string, unknown> = {}): { w: MainWorld; ll: LifeLayer } {
  // The totals expected below build on this start of 100 coins, 2 lives and no wild card.
  const w = openMain({ record: { curlevel: 12, coin: 100, life: 2, tool_wild: 0 }, dateInfo, at });
  w.at(0.5);
  tapNode(w.mc.freeBtn!);
  const n = w.popup('lifelayer')!;
  return { w, ll: n.getComponent(LifeLayer)! };
}

/**
 * The button's state is taken from its parent, because showRow hides the holder and leaves the
 * button node itself alone.
 */
const rowLook = (ll: LifeLayer, row: 'coin' | 'life') => {
  const coin = row === 'coin';
  return {
    text: (coin ? ll.labelCoin : ll.labelLife)!.string,
    bar: (coin ? ll.barCoin : ll.bar)!.progress,
    tick: (coin ? ll.gou1 : ll.gou2)!.active,
    button: (coin ? ll.claimBtn : ll.videoBtn)!.parent!.active,
  };
};

/** What the reward popups opened over the life bonus hand out, in order. */
const rewardsShown = (ll: LifeLayer) =>
  ll.node.children.filter((n) => n.name === 'rewardlayer').map((n) => n.getComponent(RewardLayer)!.rewards);

describe('the life bonus', () => {
  it('the free button opens it over the dim; the close button lifts the dim', () => {
    const { w, ll } = openLife(day(3, 5));
    expect(w.mc.blackLayer!.active).toBe(true);
    expect(rowLook(ll, 'coin')).toEqual({ text: '0/3', bar: 0, tick: false, button: true });
    tapNode(ll.node.getChildByPath('bg/closeBtn')!);
    expect(w.popup('lifelayer')).toBeNull();
    expect(w.mc.blackLayer!.active).toBe(false);
  });

  it('the third coin video of the day pays 1500 coins and finishes its row; the life row is untouched', () => {
    // The stored day matches the opening day, so the count of 2 holds and the next video is the
    // third.
    const { w, ll } = openLife(day(3, 5), { coinTimeVideo_0: 5, coinVideoCount_0: 2 });
    expect(rowLook(ll, 'coin')).toEqual({ text: '2/3', bar: 2 / 3, tick: false, button: true });
    tapNode(ll.claimBtn!);
    expect(rewardsShown(ll)).toEqual([[{ type: 5, num: 1500 }]]);
    expect(rec().coin).toBe(1600);
    expect(rowLook(ll, 'coin')).toEqual({ text: '3/3', bar: 1, tick: true, button: false });
    expect(rowLook(ll, 'life')).toEqual({ text: '0/3', bar: 0, tick: false, button: true });
    // The last write to storage is checked, which shows that the count was saved and not just
    // changed in memory.
    const saved = JSON.parse(w.storage.writesOf('dateInfo').at(-1)!);
    expect(saved).toMatchObject({ coinTimeVideo_0: 5, coinVideoCount_0: 3 });
    expect(saved.lifeVideoCount ?? 0).toBe(0);
    // a finished row asks for no more videos
    const asked = w.sdk.requests.length;
    // Called directly because the button's holder is hidden by now. askVideo must return at the
    // finished row before it reaches the SDK.
    ll.onClaim();
    expect(w.sdk.requests.length).toBe(asked);
  });

  // Coins go 100 + 500 + 500 + 1500 = 2600. Lives go from 2 to 5, and the third video adds the
  // wild card.
  it.each([
    // row, rewards of the day's three videos, what the record gained
    ['coin', [[{ type: 5, num: 500 }], [{ type: 5, num: 500 }], [{ type: 5, num: 1500 }]], { coin: 2600 }],
    [
      'life',
      [
        [{ type: 4, num: 1 }],
        [{ type: 4, num: 1 }],
        [
          { type: 4, num: 1 },
          { type: 1, num: 1 },
        ],
      ],
      { life: 5, tool_wild: 1 },
    ],
  ] as const)('three %s videos in a day', (row, rewards, gained) => {
    const { ll } = openLife(day(3, 5));
    const watch = row === 'coin' ? () => ll.onClaim() : () => ll.onVideo();
    // No time passes between the calls, so each video must be answered at once; one still pending
    // would make the row ignore the next request.
    for (let i = 0; i < 3; i++) watch();
    expect(rewardsShown(ll)).toEqual(rewards);
    expect(rec()).toMatchObject(gained);
  });

  // Only the day of the month is stored, so the 5th of April matches a count from the 5th of
  // March, while the 6th starts from 0.
  it.each([
    // opened on, life row shows
    ['the same day', day(3, 5), { text: '2/3', bar: 2 / 3, tick: false, button: true }, 2],
    ['the next day', day(3, 6), { text: '0/3', bar: 0, tick: false, button: true }, 0],
    ['the same day of the next month', day(4, 5), { text: '2/3', bar: 2 / 3, tick: false, button: true }, 2],
  ])('two life videos on the 5th, opened on %s', (_when, at, look, count) => {
    const { ll } = openLife(at, { lifeTimeVideo: 5, lifeVideoCount: 2 });
    expect(rowLook(ll, 'life')).toEqual(look);
    // On a new day, opening also resets the count in the date map, not just the text on the row.
    expect(DataManager.getInstance().dateInfo.lifeVideoCount).toBe(count);
  });

  it('a row finished yesterday starts again today', () => {
    const { ll } = openLife(day(3, 6), { coinTimeVideo_0: 5, coinVideoCount_0: 3 });
    expect(rowLook(ll, 'coin')).toEqual({ text: '0/3', bar: 0, tick: false, button: true });
    ll.onClaim();
    expect(rewardsShown(ll)).toEqual([[{ type: 5, num: 500 }]]);
  });

  it('a failed video changes nothing; a damaged stored count reads as none watched', () => {
    // Either value alone would count as damaged: 'x' is not a number, and 9 is above the three
    // videos a day.
    const { w, ll } = openLife(day(3, 5), { lifeTimeVideo: 'x', lifeVideoCount: 9 });
    expect(rowLook(ll, 'life').text).toBe('0/3');
    w.sdk.platform = 'android';
    w.sdk.answer = 'fail';
    ll.onVideo();
    expect(rewardsShown(ll)).toEqual([]);
    expect(rowLook(ll, 'life').text).toBe('0/3');
    w.sdk.answer = 'success';
    // This second request gets through only if the failure cleared the pending mark. One life is
    // then added to the starting 2.
    ll.onVideo();
    expect(rowLook(ll, 'life').text).toBe('1/3');
    expect(rec().life).toBe(3);
  });

  it('a video that ends after the popup was closed still pays and counts', () => {
    const { w, ll } = openLife(day(3, 5));
    w.sdk.platform = 'android';
    w.sdk.delay = 1;
    ll.onClaim();
    tapNode(ll.node.getChildByPath('bg/closeBtn')!);
    // Runs past the one-second answer, when the layer is already destroyed. The pay then goes
    // straight into the record without a reward popup: 100 + 500 = 600.
    w.at(w.t() + 1.5);
    expect(rec().coin).toBe(600);
    expect(DataManager.getInstance().dateInfo).toMatchObject({ coinTimeVideo_0: 5, coinVideoCount_0: 1 });
  });

  it('left open past midnight, the next video counts as the first of the new day', () => {
    const { w, ll } = openLife(Date.UTC(2021, 2, 5, 23, 59) / 1000, {
      coinTimeVideo_0: 5,
      coinVideoCount_0: 2,
    });
    expect(rowLook(ll, 'coin').text).toBe('2/3');
    // Two minutes after 23:59 on the 5th it is 00:01 on the 6th. The row still holds 2, but
    // successCall sees that the stored day differs and counts from 0, so this video pays 500 and
    // not the third video's 1500.
    w.clock.advanceSeconds(120);
    ll.onClaim();
    expect(rewardsShown(ll)).toEqual([[{ type: 5, num: 500 }]]);
    expect(rowLook(ll, 'coin').text).toBe('1/3');
    expect(DataManager.getInstance().dateInfo).toMatchObject({ coinTimeVideo_0: 6, coinVideoCount_0: 1 });
  });
});
