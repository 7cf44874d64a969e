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

const drawn = new Map<string, SpriteFrame>();
let drawMs = 0;
let painted = 0;

function clock(): number {
  return typeof performance !== 'undefined' ? performance.now() : 0;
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
  // Each picture has a canvas of its own. Pictures sharing a large canvas were
  // slow to add one by one: a frame that had drawn from that canvas still held
  // it, so the next picture painted into it copied the whole canvas first.
  const s = artPixelScale();
  const w = Math.ceil(entry.width * s);
  const h = Math.ceil(entry.height * s);
  const canDraw = typeof document !== 'undefined' || typeof OffscreenCanvas !== 'undefined';
  const frame = canDraw
    ? new SpriteFrame(
        entry.name,
        () => paintPicture(entry, w, h),
        entry.width,
        entry.height,
        { x: 0, y: 0, w, h },
        (pw, ph) => paintPicture(entry, pw, ph, false),
      )
    : new SpriteFrame(entry.name, null, entry.width, entry.height);
  drawn.set(key, frame);
  if (canDraw && !entry.lazy) pending.push(frame);
  return frame;
}

/** Frames whose pixels are not drawn yet, in the order they were asked for. */
const pending: SpriteFrame[] = [];

/** Draws a picture at w × h pixels; `counted` for its own pixels, not for a shrunk copy. */
function paintPicture(entry: ArtEntry, w: number, h: number, counted = true): Canvas | null {
  const key = `${entry.folder}/${entry.name}`;
  const canvas = createCanvas(w, h);
  if (!canvas) return null;
  const ctx = canvas.getContext('2d') as Ctx | null;
  if (!ctx) throw new Error(`no 2D canvas to draw picture "${key}"`);
  const t0 = clock();
  ctx.save();
  ctx.scale(w / entry.width, h / entry.height);
  try {
    entry.draw(ctx, entry.width, entry.height);
  } catch (err) {
    throw new Error(`drawing picture "${key}" failed: ${err instanceof Error ? err.message : String(err)}`, {
      cause: err,
    });
  } finally {
    ctx.restore();
  }
  if (counted) {
    drawMs += clock() - t0;
    painted++;
  }
  return canvas;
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
