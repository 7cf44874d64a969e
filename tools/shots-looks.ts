/**
 * The card looks' lines of the screenshot table: one board of open faces in
 * the classic look, with large corner indices, with high-contrast faces, and
 * with both, and the options popup that switches them.
 */
import type { Shot } from './shots';
import { openPlay } from '../e2e/play-page';
import { makeLevel, pileCode, type SlotSpec } from '../src/level/fixtures';
import { CardKind } from '../src/level/enums';

/** Three rows of open faces: every suit, the picture cards, tens, and a red and a black colour card. */
function facesBoard() {
  const rows: Array<Array<[number, number, number?]>> = [
    [
      [1, 1],
      [2, 10],
      [3, 12],
      [4, 13],
      [1, 7],
    ],
    [
      [3, 2],
      [2, 11],
      [4, 9],
      [1, 5],
      [3, 8],
    ],
    [
      [3, 4, CardKind.Red],
      [4, 6, CardKind.Black],
      [2, 3],
      [4, 10],
      [1, 13],
    ],
  ];
  const slots: SlotSpec[] = rows.flatMap((row, r) =>
    row.map(([color, point, kind], i) => ({
      x: -240 + i * 120,
      y: 380 - r * 190,
      color,
      point,
      kind,
      rotate: (i - 2) * 2,
    })),
  );
  return makeLevel(slots, 6, { 5: pileCode(2, 6) });
}

const LOOKS: Array<[string, Record<string, boolean>]> = [
  ['classic', {}],
  ['large-indices', { largeIndex: true }],
  ['high-contrast', { highContrast: true }],
  ['large-high-contrast', { largeIndex: true, highContrast: true }],
];

export const LOOK_SHOTS: Shot[] = [
  ...LOOKS.map(([name, looks]): Shot => ({
    name: `looks-${name}`,
    reach: async (g) => {
      await openPlay(g, {
        record: { curlevel: 30, coin: 2350 },
        maps: {
          settingInfo: { firstlogin: 1, isMusic: false, ...looks },
          gradeInfo: { first_grade_undo: true, first_grade_add5: true },
        },
        board: facesBoard(),
      });
      await g.useVirtualClock();
      await g.advance(3.2);
    },
  })),
  {
    name: 'looks-options-zh',
    reach: async (g) => {
      await openPlay(g, {
        record: { curlevel: 30, coin: 2350 },
        maps: {
          settingInfo: { firstlogin: 1, isMusic: false, lang: 'zh', largeIndex: true, reducedMotion: true },
          gradeInfo: { first_grade_undo: true, first_grade_add5: true },
        },
        board: facesBoard(),
      });
      await g.useVirtualClock();
      await g.advance(3.2);
      await g.tap('settingBtn');
      await g.advance(0.5);
      await g.tap('optionsBtn');
      await g.advance(1);
    },
  },
];
