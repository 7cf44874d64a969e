/**
 * The game's pictures, drawn by code when the folder that holds them loads:
 * "card" (faces, back, overlays), "common" (coins, lives, stars, avatars,
 * reward icons) and "target" (challenge target marks). Each picture is drawn
 * once into a canvas at two to three pixels per design unit so it stays crisp
 * on high-density screens. Without a canvas (Node) a picture is a frame of the
 * right size with no source, so headless layout and tests still work.
 */
import { resources, type GeneratedAsset } from '../../engine/loader';
import { SpriteFrame, createCanvas, isPainted } from '../../engine/sprite-frame';
import { view } from '../../engine/view';
import type { Ctx } from './shapes';
import { ART_TABLE, artEntries, type ArtEntry, type ArtFolder } from './table';

export {
  ART_TABLE,
  CARD_BACK,
  LOOK_SUFFIXES,
  hasLookVariants,
  OVERLAYS,
  SPECIAL_FACES,
  TWO_RANK_FACES,
  artEntries,
  findArt,
  parseRankedFace,
  rankedFaceId,
  targetImageName,
  type ArtEntry,
  type ArtFolder,
} from './table';
export { CARD_H, CARD_W, PLUS_H, PLUS_W } from './cards';
export { TARGET_H, TARGET_W } from './targets';
export { PALETTE, RAINBOW } from './palette';

export const ART_FOLDERS: readonly ArtFolder[] = ['card', 'common', 'target'];

let pixelScaleOverride: number | null = null;

/** Forces the pixels per design unit (tools and tests); null goes back to automatic. */
export function setArtPixelScale(s: number | null): void {
  pixelScaleOverride = s;
}

/**
 * Pixels per design unit for new pictures: what the screen shows at scale 1,
 * in halves between 2 and 3. At 2 a phone (about 1.6 device pixels a unit)
 * still has room for cards that grow in flight.
 */
export function artPixelScale(): number {
  if (pixelScaleOverride !== null) return pixelScaleOverride;
  const dpr = typeof globalThis.devicePixelRatio === 'number' ? globalThis.devicePixelRatio : 1;
  const need = dpr * view.scale;
  return Math.min(3, Math.max(2, Math.ceil(need * 2) / 2));
}

type Canvas = HTMLCanvasElement | OffscreenCanvas;

interface Slot {
  page: number;
  x: number;
  y: number;
  w: number;
  h: number;
}

/**
 * Pictures of a folder share a few large canvases (pages): one canvas per
 * picture would cost more to create than to draw. The plan is fixed by the
 * sizes in the table; each slot is drawn when its picture is first asked for.
 */
interface Atlas {
  scale: number;
  slots: Map<string, Slot>;
  sizes: Array<{ w: number; h: number }>;
  pages: Array<Canvas | null>;
}

/** Pages of 1024 pixels: a screen that shows a few pictures makes a 4 MB page, not a 16 MB one. */
const PAGE = 1024;
const PAD = 2;

function planAtlas(entries: ArtEntry[], s: number): Atlas {
  const slots = new Map<string, Slot>();
  const sizes: Array<{ w: number; h: number }> = [];
  const order = entries
    .map((e) => ({ e, w: Math.ceil(e.width * s), h: Math.ceil(e.height * s) }))
    // pictures drawn only on demand get pages of their own, so the others' pages stay as they were
    .sort((a, b) => Number(!!a.e.lazy) - Number(!!b.e.lazy) || b.h - a.h || b.w - a.w);
  let page = -1;
  let x = 0;
  let y = 0;
  let shelf = 0;
  const newPage = (): void => {
    page++;
    sizes.push({ w: 1, h: 1 });
    x = PAD;
    y = PAD;
    shelf = 0;
  };
  newPage();
  let lazyPages = false;
  for (const { e, w, h } of order) {
    if (e.lazy && !lazyPages) {
      lazyPages = true;
      if (x > PAD || y > PAD) newPage();
    }
    if (x + w + PAD > PAGE) {
      x = PAD;
      y += shelf + PAD;
      shelf = 0;
    }
    if (y + h + PAD > PAGE && (x > PAD || y > PAD)) {
      newPage();
    }
    slots.set(e.name, { page, x, y, w, h });
    sizes[page].w = Math.max(sizes[page].w, x + w + PAD);
    sizes[page].h = Math.max(sizes[page].h, y + h + PAD);
    x += w + PAD;
    shelf = Math.max(shelf, h);
  }
  return { scale: s, slots, sizes, pages: sizes.map(() => null) };
}

const atlases = new Map<ArtFolder, Atlas>();
const drawn = new Map<string, SpriteFrame>();
let drawMs = 0;
let painted = 0;

function clock(): number {
  return typeof performance !== 'undefined' ? performance.now() : 0;
}

function atlasFor(folder: ArtFolder): Atlas {
  const s = artPixelScale();
  let a = atlases.get(folder);
  if (!a || a.scale !== s) {
    a = planAtlas(artEntries(folder), s);
    atlases.set(folder, a);
  }
  return a;
}

/**
 * One picture's frame (the same one every time). Its pixels are drawn when
 * they are first needed, or earlier by `paintPendingArt`: a folder "loads" at
 * once, and the screens that come first do not wait for pictures they do not show.
 */
export function renderArt(entry: ArtEntry): SpriteFrame {
  const key = `${entry.folder}/${entry.name}`;
  const had = drawn.get(key);
  if (had) return had;
  const atlas = atlasFor(entry.folder);
  const slot = atlas.slots.get(entry.name);
  if (!slot) throw new Error(`picture "${key}" is not in the art table`);
  const canDraw = typeof document !== 'undefined' || typeof OffscreenCanvas !== 'undefined';
  const frame = canDraw
    ? new SpriteFrame(entry.name, () => paintSlot(entry, atlas, slot), entry.width, entry.height, {
        x: slot.x,
        y: slot.y,
        w: slot.w,
        h: slot.h,
      })
    : new SpriteFrame(entry.name, null, entry.width, entry.height);
  drawn.set(key, frame);
  if (canDraw && !entry.lazy) pending.push(frame);
  return frame;
}

/** Frames whose pixels are not drawn yet, in the order they were asked for. */
const pending: SpriteFrame[] = [];

function paintSlot(entry: ArtEntry, atlas: Atlas, slot: Slot): Canvas | null {
  const key = `${entry.folder}/${entry.name}`;
  let page = atlas.pages[slot.page];
  if (!page) {
    const size = atlas.sizes[slot.page];
    page = createCanvas(size.w, size.h);
    atlas.pages[slot.page] = page;
  }
  if (!page) return null;
  const ctx = page.getContext('2d') as Ctx | null;
  if (!ctx) throw new Error(`no 2D canvas to draw picture "${key}"`);
  const t0 = clock();
  ctx.save();
  ctx.beginPath();
  ctx.rect(slot.x, slot.y, slot.w, slot.h);
  ctx.clip();
  ctx.translate(slot.x, slot.y);
  ctx.scale(slot.w / entry.width, slot.h / entry.height);
  try {
    entry.draw(ctx, entry.width, entry.height);
  } catch (err) {
    throw new Error(`drawing picture "${key}" failed: ${err instanceof Error ? err.message : String(err)}`, {
      cause: err,
    });
  } finally {
    ctx.restore();
  }
  drawMs += clock() - t0;
  painted++;
  return page;
}

/**
 * Draws pictures that were asked for but not drawn yet, for about `budgetMs`
 * (at least one), so that a screen seldom draws one in the middle of a frame.
 * Returns how many are left.
 */
export function paintPendingArt(budgetMs: number): number {
  const t0 = clock();
  while (pending.length) {
    const f = pending.shift()!;
    if (isPainted(f)) continue;
    void f.source;
    if (clock() - t0 >= budgetMs) break;
  }
  return pending.length;
}

/** How many pictures were drawn and the time spent drawing them (ms). */
export function artDrawStats(): { pictures: number; ms: number } {
  return { pictures: painted, ms: drawMs };
}

/** Forgets drawn pictures (tests, or after the pixel scale changed). */
export function clearArtCache(): void {
  drawn.clear();
  atlases.clear();
  pending.length = 0;
  drawMs = 0;
  painted = 0;
}

function asset(entry: ArtEntry): GeneratedAsset {
  return {
    name: entry.name,
    type: 'image',
    load: () => new Promise<SpriteFrame>((resolve) => resolve(renderArt(entry))),
  };
}

/** Registers the pictures of the three folders with the resource loader. */
export function registerArt(folders: readonly ArtFolder[] = ART_FOLDERS): void {
  for (const folder of folders) resources.registerGenerated(folder, artEntries(folder).map(asset));
}

/** Every name of a folder, in table order. */
export function artNames(folder: ArtFolder): string[] {
  return ART_TABLE.filter((e) => e.folder === folder).map((e) => e.name);
}
