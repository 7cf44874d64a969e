/**
 * A level drawn as SVG, for the report and for looking at layouts: the
 * 720 × 1280 frame, the top bar, the pile row, and every board card at its
 * place and turn, shaded by how deep it lies, labelled with its key and kind.
 */
import type { MapData } from '../../src/level/MapData';
import { kindInfo } from '../../src/level/enums';
import { BIG_H, BIG_W, CARD_H, CARD_W } from './layouts';

/**
 * Fill by `specialType`. A kind without an entry is drawn white, and kinds above 400 take the
 * big-card colour instead.
 */
const KIND_COLOURS: Record<number, string> = {
  0: '#f6f1e4',
  1: '#c58cf2',
  2: '#8fd18b',
  3: '#f5cf48',
  4: '#f08080',
  5: '#7a8796',
  6: '#c9b28a',
  7: '#f5a3b6',
  8: '#9aa6ff',
  9: '#a9e2f5',
  10: '#d9a066',
  11: '#9be0c0',
  12: '#e0a0d0',
  62: '#a8875a',
  92: '#6fc3e8',
};

/**
 * Kind 0 has no entry on purpose of the lookup below: it yields an empty label, and the label's
 * text element is then left out.
 */
const SHORT: Record<number, string> = {
  1: 'W',
  2: 'G',
  3: '$',
  4: 'R',
  5: 'B',
  6: 'C',
  7: 'RW',
  8: 'BW',
  9: 'I',
  10: 'H',
  11: '↑',
  12: '↓',
  62: 'C2',
  92: 'I2',
};

function depthOf(map: MapData): number[] {
  // Longest chain of covers above each card.
  const n = map.gameCardList.length;
  const d = new Array<number>(n).fill(0);
  // Going from the last card to the first means that a cover with a higher key already has its
  // final depth when it is read. Keys not above the card's own, or past the end of the list, are
  // ignored. If card 2 covers card 1 and card 1 covers card 0, the depths come out as 2, 1, 0 for
  // cards 0, 1, 2.
  for (let i = n - 1; i >= 0; i--) {
    for (const k of map.gameCardList[i].coverKeys()) if (k > i && k < n) d[i] = Math.max(d[i], d[k] + 1);
  }
  return d;
}

/** The board of a level as an SVG group in frame pixels (scale: 1 unit = `scale` px). */
export function boardSvg(
  map: MapData,
  opts: { scale?: number; title?: string; challenge?: boolean } = {},
): string {
  const s = opts.scale ?? 0.25;
  const W = 720 * s;
  const H = 1280 * s;
  // Board coordinates have their origin in the middle of the frame with y pointing up, while SVG
  // starts at the top left with y pointing down. At scale 0.25 the board's (0, 0) lands on (90,
  // 160).
  const X = (x: number) => (x + 360) * s;
  const Y = (y: number) => (640 - y) * s;
  const parts: string[] = [];
  parts.push(`<rect x="0" y="0" width="${W}" height="${H}" fill="#1f5f46"/>`);
  parts.push(`<rect x="0" y="0" width="${W}" height="${154 * s}" fill="#123a2b"/>`);
  if (opts.challenge)
    parts.push(
      `<rect x="${X(-130)}" y="${Y(480)}" width="${260 * s}" height="${50 * s}" fill="#0d2b20" rx="${6 * s}"/>`,
    );
  // The pile row and the current card.
  const py = 125 - 640;
  // At most 30 pile cards are drawn, however large the pile is.
  const pile = Math.min(map.drawCardSize, 30);
  for (let i = 0; i < pile; i++) {
    // Up to 10 cards lie 20 units apart; from 11 on the row is squeezed into 200 units. The last
    // card is at x -100 in both cases: 5 cards start at -180, 30 cards start at -300 with steps of
    // about 6.9. The two rules meet at 11 cards, where 200 / 10 is 20 again.
    const d = pile < 11 ? 20 : 200 / (pile - 1);
    const x = -100 - (pile - 1) * d + d * i;
    parts.push(
      `<rect x="${X(x - CARD_W / 2)}" y="${Y(py + CARD_H / 2)}" width="${CARD_W * s}" height="${CARD_H * s}" fill="#2d4a7a" stroke="#0b1a30" stroke-width="${s * 2}" rx="${6 * s}"/>`,
    );
  }
  parts.push(
    `<rect x="${X(25 - CARD_W / 2)}" y="${Y(py + CARD_H / 2)}" width="${CARD_W * s}" height="${CARD_H * s}" fill="#fff" stroke="#888" stroke-width="${s * 2}" rx="${6 * s}"/>`,
  );
  const depth = depthOf(map);
  // SVG paints later elements on top, so list order puts cards with higher keys over lower ones,
  // the same order `depthOf` relies on.
  for (const c of map.gameCardList) {
    const big = c.specialType > 400;
    const w = big ? BIG_W : CARD_W;
    const h = big ? BIG_H : CARD_H;
    const fill = big ? '#ffd7a8' : (KIND_COLOURS[c.specialType] ?? '#fff');
    // Each layer above darkens the card by 0.16, up to 0.55 so that the labels stay readable:
    // depth 3 gives 0.48, depth 4 is capped. The lookup needs each card's key to equal its index
    // in the list.
    const shade = Math.min(0.55, depth[c.key] * 0.16);
    const cx = X(c.position.x);
    const cy = Y(c.position.y);
    const label = big
      ? (kindInfo(c.specialType)?.name.replace('Plus', '') ?? '')
      : (SHORT[c.specialType] ?? '');
    // The angle changes sign because SVG turns clockwise for positive values once y points down.
    // Everything in the group is placed around the card's centre, so the shade and the labels turn
    // with it.
    parts.push(
      `<g transform="translate(${cx.toFixed(1)} ${cy.toFixed(1)}) rotate(${-c.rotate})">` +
        `<rect x="${(-w / 2) * s}" y="${(-h / 2) * s}" width="${w * s}" height="${h * s}" rx="${7 * s}" fill="${fill}" stroke="#333" stroke-width="${s * 2.5}"/>` +
        (shade > 0
          ? `<rect x="${(-w / 2) * s}" y="${(-h / 2) * s}" width="${w * s}" height="${h * s}" rx="${7 * s}" fill="#000" opacity="${shade.toFixed(2)}"/>`
          : '') +
        `<text x="0" y="${-h * 0.18 * s}" font-size="${30 * s}" text-anchor="middle" fill="#333" font-family="sans-serif">${c.key}</text>` +
        (label
          ? `<text x="0" y="${h * 0.22 * s}" font-size="${36 * s}" text-anchor="middle" fill="#222" font-weight="bold" font-family="sans-serif">${label}</text>`
          : '') +
        `</g>`,
    );
  }
  if (opts.title)
    parts.push(
      `<text x="${W / 2}" y="${100 * s}" font-size="${48 * s}" text-anchor="middle" fill="#fff" font-family="sans-serif">${escapeXml(opts.title)}</text>`,
    );
  return parts.join('');
}

/**
 * The ampersand must be replaced first, or the entities made for the angle brackets would be
 * escaped a second time. Quotes are left as they are, so the result suits element text, not
 * attribute values.
 */
export function escapeXml(t: string): string {
  return t.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/** Several boards side by side in one SVG document. */
export function boardSheet(
  boards: Array<{ map: MapData; title: string; challenge?: boolean }>,
  perRow = 6,
  scale = 0.25,
): string {
  const W = 720 * scale;
  const H = 1280 * scale;
  const gap = 10;
  // A part-filled last row takes full height: 7 boards at 6 per row need 2 rows, which at the
  // default scale makes a sheet of 1150 by 670. The width is that of a full row even with fewer
  // boards.
  const rows = Math.ceil(boards.length / perRow);
  const width = perRow * (W + gap) + gap;
  const height = rows * (H + gap) + gap;
  const out: string[] = [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">`,
    `<rect width="100%" height="100%" fill="#fafafa"/>`,
  ];
  boards.forEach((b, i) => {
    // Boards fill row by row. At the defaults the board with index 7 goes to column 1 of row 1, at
    // (200, 340).
    const x = gap + (i % perRow) * (W + gap);
    const y = gap + Math.floor(i / perRow) * (H + gap);
    out.push(
      `<g transform="translate(${x} ${y})">${boardSvg(b.map, { scale, title: b.title, challenge: b.challenge })}</g>`,
    );
  });
  out.push('</svg>');
  return out.join('\n');
}
