/*
 * Checks the picture table from several sides: its names against a separately written list, its
 * sizes, the conversions between face numbers and names, loading through `resources`, the drawing
 * code itself, and the sheet that lays the pictures out. The loader, the art cache, the view size
 * and two browser globals are shared state, so the blocks that change them clear them or put them
 * back.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { resources } from '../../engine/loader';
import { SpriteFrame } from '../../engine/sprite-frame';
import { freshScene } from '../../engine/test/helpers';
import { view } from '../../engine/view';
import {
  ART_TABLE,
  CARD_BACK,
  artNames,
  artPixelScale,
  clearArtCache,
  findArt,
  parseRankedFace,
  rankedFaceId,
  registerArt,
  targetImageName,
} from './index';
import { buildArtSheet } from './sheet';

/**
 * Both ends are included: `range(1, 13)` has length 13 and runs from 1 to 13.
 */
const range = (a: number, b: number): number[] => Array.from({ length: b - a + 1 }, (_, i) => a + i);

/** Every name the game looks up, written out independently of the table. */
const REQUIRED: Record<'card' | 'common' | 'target', string[]> = {
  card: [
    ...[1, 2, 3, 4].flatMap((c) => range(1, 13).map((p) => String(1000 + 100 * c + p))),
    '2000',
    '1500',
    '1900',
    '2010',
    '2020',
    '2030',
    ...range(1, 13).map((p) => `red${p}`),
    ...range(1, 13).map((p) => `black${p}`),
    'ak1',
    'kq1',
    'qj1',
    'ak2',
    'kq2',
    'qj2',
    '1600',
    '1602',
    'ice',
    'ice2',
    '1001',
    CARD_BACK,
  ],
  common: [
    'coin',
    'life',
    'star1',
    'starbg',
    'starbg2',
    'icon0',
    'icon1',
    ...range(1, 9).map((k) => `daoju${k}`),
  ],
  target: [
    'hei',
    'hong',
    'bai',
    ...['hei', 'hong', 'bai'].flatMap((s) => range(1, 13).map((p) => `${s}_${p}`)),
    ...range(1, 4).map((c) => `huase_${c}`),
  ],
};

describe('art table', () => {
  it.each(Object.keys(REQUIRED) as Array<keyof typeof REQUIRED>)('holds every %s name once', (folder) => {
    const names = artNames(folder);
    // A set drops repeats, so equal sizes mean no name occurs twice. The loop after it checks one
    // direction only: the table may hold names that the list lacks.
    expect(new Set(names).size).toBe(names.length);
    for (const n of REQUIRED[folder]) expect(names, `${folder}/${n}`).toContain(n);
  });

  it('gives cards, two-rank cards and targets their sizes', () => {
    const size = (f: 'card' | 'common' | 'target', n: string) => {
      const e = findArt(f, n)!;
      return [e.width, e.height];
    };
    expect(size('card', '1101')).toEqual([99, 150]);
    expect(size('card', 'red7')).toEqual([99, 150]);
    expect(size('card', '1602')).toEqual([99, 150]);
    expect(size('card', 'ak2')).toEqual([123, 188]);
    expect(size('card', 'qj1')).toEqual([123, 188]);
    // four target marks sit 60 units apart
    expect(size('target', 'hei_13')[0]).toBeLessThan(60);
  });
});

describe('face names', () => {
  it.each([
    [1, 1, '1101'],
    [2, 5, '1205'],
    [3, 10, '1310'],
    [4, 13, '1413'],
  ])('suit %i point %i is face %s and back', (color, point, name) => {
    expect(String(rankedFaceId(color, point))).toBe(name);
    expect(parseRankedFace(name)).toEqual({ color, point });
  });

  // Ranked faces are 1000 + 100 × suit + rank, with suits 1 to 4 and ranks 1 to 13. So 1100 fails
  // on rank 0, 1114 on rank 14, 1501 on suit 5, 1001 on suit 0, and 11011 has a digit too many.
  it.each(['1100', '1114', '1501', '2000', 'red5', '1001', '11011'])('%s is not a ranked face', (name) => {
    expect(parseRankedFace(name)).toBeNull();
  });

  // Point 0 gives the bare stem, as in `hei`. Colours 1 to 4 ignore the point: colour 2 with point
  // 9 is still `huase_2`.
  it.each([
    [6, 0, 'hei'],
    [6, 13, 'hei_13'],
    [5, 1, 'hong_1'],
    [0, 0, 'bai'],
    [0, 7, 'bai_7'],
    [3, 0, 'huase_3'],
    [2, 9, 'huase_2'],
  ])('target colour %i point %i shows %s', (colour, point, name) => {
    expect(targetImageName(colour, point)).toBe(name);
  });
});

describe('registerArt', () => {
  // Without this reset the tests would lean on each other: the first registers all three folders,
  // while the second expects `common/coin` to be rejected after registering only `card`.
  beforeEach(() => {
    resources.clear();
    clearArtCache();
  });
  afterAll(() => resources.clear());

  it('loads every folder to frames of the table sizes, without a canvas', async () => {
    registerArt();
    for (const folder of ['card', 'common', 'target'] as const) {
      const progress: number[] = [];
      const { assets, names } = await resources.loadDirAsync(folder, 'image', (done) => progress.push(done));
      expect(names).toEqual(artNames(folder));
      expect(progress.at(-1)).toBe(names.length);
      assets.forEach((a, i) => {
        // Assets and names come back in the same order, so index i pairs a frame with its table
        // entry.
        const e = findArt(folder, names[i])!;
        expect(a).toBeInstanceOf(SpriteFrame);
        const f = a as SpriteFrame;
        expect([f.name, f.width, f.height, f.source]).toEqual([e.name, e.width, e.height, null]);
        expect(resources.get(folder, e.name, 'image')).toBe(f);
      });
    }
  });

  it('loads one picture by path and hands out the same frame again', async () => {
    registerArt(['card']);
    const a = await resources.loadAsync<SpriteFrame>('card/1205', 'image');
    expect([a.width, a.height]).toEqual([99, 150]);
    resources.release('card');
    // `toBe` compares identity, so an equal frame built anew after the release would not pass.
    expect(await resources.loadAsync('card/1205', 'image')).toBe(a);
    await expect(resources.loadAsync('common/coin', 'image')).rejects.toThrow();
  });
});

/**
 * A stand-in 2D context that accepts every call and counts the ones that put
 * paint down, so each picture's drawing code runs in Node.
 */
function countingContext(): { ctx: any; paints: () => number } {
  let paints = 0;
  const gradient = { addColorStop: () => {} };
  // These calls need real entries because drawing code uses what they return; the proxy's
  // do-nothing functions return undefined.
  const target: Record<string, unknown> = {
    getTransform: () => ({ a: 2, b: 0, c: 0, d: 2, e: 0, f: 0 }),
    createLinearGradient: () => gradient,
    createRadialGradient: () => gradient,
  };
  const ctx = new Proxy(target, {
    get(t, key: string) {
      // Looked up first, so a property that the drawing code has set, such as a fill style, reads
      // back as it was set.
      if (key in t) return t[key];
      // Only these four calls count as paint. A picture drawn with nothing but `fillText`, for
      // example, would count zero and fail the test.
      if (key === 'fill' || key === 'stroke' || key === 'fillRect' || key === 'drawImage')
        return () => {
          paints++;
        };
      return () => {};
    },
    set(t, key: string, v) {
      t[key] = v;
      // A proxy setter must return true, or the assignment throws a TypeError in strict module
      // code.
      return true;
    },
  });
  return { ctx, paints: () => paints };
}

describe('drawing code', () => {
  it('paints every picture without throwing', () => {
    const g = globalThis as { Path2D?: unknown };
    const had = g.Path2D;
    // Fills in a class only where the runtime has no `Path2D`; it keeps the path string and draws
    // nothing.
    g.Path2D ??= class {
      constructor(readonly d?: string) {}
    };
    try {
      for (const e of ART_TABLE) {
        // A fresh context for each entry keeps one picture's paint from hiding that another drew
        // none.
        const { ctx, paints } = countingContext();
        e.draw(ctx, e.width, e.height);
        expect(paints(), `${e.folder}/${e.name}`).toBeGreaterThan(0);
      }
    } finally {
      g.Path2D = had;
    }
  });
});

describe('buildArtSheet', () => {
  it('shows every picture once (the classic card look), named, inside the design frame', () => {
    const root = freshScene();
    buildArtSheet(root);
    const sheet = root.getChildByName('sheet')!;
    const pics = sheet.children.filter((n) => n.name.startsWith('art:'));
    // Compares order as well as names: the sheet follows the table, leaving out entries marked
    // `lazy`. `slice(4)` cuts off the `art:` prefix.
    expect(pics.map((n) => n.name.slice(4))).toEqual(
      ART_TABLE.filter((e) => !e.lazy).map((e) => `${e.folder}/${e.name}`),
    );
    // The bounds are those of a 720 × 1280 frame centred on the origin, and labels are held to
    // them as well as pictures.
    for (const n of sheet.children) {
      const b = n.getBoundingBoxToWorld();
      expect(b.x, n.name).toBeGreaterThanOrEqual(-360);
      expect(b.x + b.width, n.name).toBeLessThanOrEqual(360);
      expect(b.y, n.name).toBeGreaterThanOrEqual(-640);
      expect(b.y + b.height, n.name).toBeLessThanOrEqual(640);
    }
    expect(sheet.getChildByName('label:1101')).not.toBeNull();
  });
});

describe('artPixelScale', () => {
  // Taking the smaller of width / 720 and height / 1280, times the ratio, the rows come to about
  // 1.63, 0.63, 2.13 and 4.38. The expected values are therefore not the raw products: small ones
  // give 2, the tablet's goes up to 2.5 and the largest stops at 3.
  it.each([
    // CSS window, device pixel ratio → pixels per design unit
    [390, 844, 3, 2], // phone: 0.54 units a CSS pixel × 3
    [1280, 800, 1, 2], // desktop window
    [1024, 1366, 2, 2.5], // tablet
    [2560, 2800, 2, 3], // large high-density screen, capped
  ])('%i × %i at ratio %i draws at %f', (w, h, dpr, want) => {
    const g = globalThis as { devicePixelRatio?: number };
    const had = g.devicePixelRatio;
    g.devicePixelRatio = dpr;
    try {
      view.setFrameSize(w, h);
      expect(artPixelScale()).toBe(want);
    } finally {
      // Restored even when the expectation fails, so one row's ratio and window size don't reach
      // the next test.
      g.devicePixelRatio = had;
      view.setFrameSize(720, 1280);
    }
  });
});
