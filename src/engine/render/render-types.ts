/** What the renderer draws on and what it reports. */
import type { Node } from '../node';
import type { PixRect } from './rects';
import { PLANE_BYTES, type RenderPlane } from './planes';

/** Where the renderer draws: a 2D context and its backing store size in device pixels. */
export interface RenderSurface {
  readonly ctx: CanvasRenderingContext2D;
  width: number;
  height: number;
}

/** An offscreen surface the size of the main one, for the cached layer. */
export interface RenderLayer {
  readonly canvas: CanvasImageSource;
  readonly ctx: CanvasRenderingContext2D;
}

export interface RenderOptions {
  /** Makes the cached layer's surface (opaque); without it everything is drawn directly. */
  createLayer?: (width: number, height: number) => RenderLayer | null;
  /** Makes a transparent surface for a moving node's bitmap; without it moving nodes are drawn each frame. */
  createCache?: (width: number, height: number) => RenderLayer | null;
  /** Trees to draw, bottom first; default the director's scene, then its persist root. */
  roots?: () => ReadonlyArray<Node | null>;
  /** Device pixels per CSS pixel (the backing store ratio); default 1. */
  pixelRatio?: number;
  /** Fill for cleared areas; null clears to transparent. */
  clearColor?: string | null;
  /**
   * The layer's surface is shown under the screen's (the screen's surface is
   * transparent): what rests is not copied back onto the screen in every
   * dirty rect, and the screen holds only what is drawn over the layer.
   */
  stacked?: boolean;
  /**
   * Makes a surface placed by the page (stacked only), shown between the
   * layer's and the screen's or, `over`, above the screen's: a big node kept
   * turning or fading goes on one.
   */
  createPlane?: (width: number, height: number, over: boolean) => RenderPlane | null;
}

export interface RenderStats {
  /** Frames that drew something. */
  frames: number;
  /** The last drawn frame redrew the whole surface. */
  full: boolean;
  /** Drawn frames that redrew the whole surface: a test reads that one happened without racing later frames. */
  fullRedraws: number;
  /** Dirty rects of the last drawn frame (device pixels); empty when it was full. */
  rects: PixRect[];
  /** Pixels cleared and redrawn in the last drawn frame. */
  pixels: number;
  /** Nodes whose components drew in the last drawn frame. */
  drawnNodes: number;
  /** Drawing nodes in the display list. */
  listSize: number;
  /** Drawing nodes kept in the cached layer, and pixels of the layer repaired in the last frame. */
  layerNodes: number;
  layerPixels: number;
  /** Bitmaps of nodes in flight drawn so far (each on a surface from the pool). */
  nodeBitmaps: number;
}

/** Bytes the turned copies of pictures in flight may hold together. */
export const TURNED_BYTES = 24 * 1024 * 1024;
/** Bytes of let-go bitmaps kept for reuse. */
export const POOL_KEEP_BYTES = 8 * 1024 * 1024;
/** Bytes the bitmaps of nodes in flight may hold together; past it a node is drawn directly. */
export const NODE_BITMAP_BYTES = 16 * 1024 * 1024;

/** The bounds of the renderer's bitmaps besides the layer (which is the surface's size). */
export const BITMAP_LIMITS = {
  turned: TURNED_BYTES,
  nodes: NODE_BITMAP_BYTES,
  idle: POOL_KEEP_BYTES,
  planes: PLANE_BYTES,
};
