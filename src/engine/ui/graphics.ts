/**
 * Vector drawing on a node: paths are recorded as commands in node space (y up,
 * origin at the anchor, like positions) and replayed each time the node is drawn.
 */
import { Component, type DrawContext } from '../component';
import { Color } from '../color';
import { Rect } from '../math';

/**
 * A string goes to the canvas unchanged as a CSS colour. Colour and gradient objects are kept by
 * reference and turned into canvas paint at draw time, so changing one later also changes what was
 * recorded with it.
 */
export type Paint = Color | string | Gradient;

/**
 * Coordinates are in node space with y up, like the paths, because the canvas applies its current
 * transform to gradients too. Stop offsets run from 0 to 1. The radii matter for radial gradients
 * alone, where a missing r0 counts as 0 and a missing r1 as 1.
 */
export interface Gradient {
  kind: 'linear' | 'radial';
  /** linear: from (x0, y0) to (x1, y1); radial: centre (x0, y0), radius r0 to r1 around (x1, y1). */
  x0: number;
  y0: number;
  x1: number;
  y1: number;
  r0?: number;
  r1?: number;
  stops: Array<[number, Color | string]>;
}

/**
 * Fill and stroke carry their own paint and line style, taken when recorded, so setting
 * `lineWidth` afterwards affects later strokes and not earlier ones.
 */
type Cmd =
  | { op: 'move' | 'line'; x: number; y: number }
  | { op: 'bezier'; c1x: number; c1y: number; c2x: number; c2y: number; x: number; y: number }
  | { op: 'quad'; cx: number; cy: number; x: number; y: number }
  | { op: 'arc'; x: number; y: number; r: number; a0: number; a1: number; ccw: boolean }
  | { op: 'ellipse'; x: number; y: number; rx: number; ry: number }
  | { op: 'rect'; x: number; y: number; w: number; h: number }
  | { op: 'roundRect'; x: number; y: number; w: number; h: number; r: number }
  | { op: 'close' }
  | { op: 'fill'; paint: Paint }
  | { op: 'stroke'; paint: Paint; width: number; cap: CanvasLineCap; join: CanvasLineJoin };

function css(p: Color | string): string {
  return typeof p === 'string' ? p : p.toCss();
}

/**
 * Commands pile up until clear() is called, so a shape that changes over time has to be cleared
 * before it is recorded again. The path and paint methods return the component so calls can be
 * chained.
 */
export class Graphics extends Component {
  fillColor: Paint = new Color(255, 255, 255);
  strokeColor: Paint = new Color(0, 0, 0);
  lineWidth = 2;
  lineCap: CanvasLineCap = 'round';
  lineJoin: CanvasLineJoin = 'round';

  private cmds: Cmd[] = [];
  /**
   * Box round the recorded geometry in node space, without stroke width; null while no shape has
   * been recorded.
   */
  private bounds: Rect | null = null;
  /**
   * Widest stroke recorded since the last clear(), kept so drawBounds() can pad for it without
   * walking the commands.
   */
  private maxStroke = 0;

  /** The recorded commands (for tests and debugging). */
  get commands(): readonly Cmd[] {
    // This is the live list, not a copy. clear() replaces the array, so a reference taken earlier
    // keeps the old commands.
    return this.cmds;
  }

  /**
   * The bounds and widest stroke go along with the commands, or drawBounds() would go on covering
   * shapes that are gone. Colours and line style stay as set.
   */
  clear(): void {
    this.cmds = [];
    this.bounds = null;
    this.maxStroke = 0;
    this.markDirty();
  }

  /**
   * Takes two opposite corners in either order, so negative sizes work: x from 10 with width -30
   * gives a left edge of -20 and a width of 30.
   */
  private grow(x0: number, y0: number, x1: number, y1: number): void {
    const r = new Rect(Math.min(x0, x1), Math.min(y0, y1), Math.abs(x1 - x0), Math.abs(y1 - y0));
    this.bounds = this.bounds ? this.bounds.union(r) : r;
  }

  private push(c: Cmd): this {
    this.cmds.push(c);
    this.markDirty();
    return this;
  }

  moveTo(x: number, y: number): this {
    this.grow(x, y, x, y);
    return this.push({ op: 'move', x, y });
  }
  lineTo(x: number, y: number): this {
    this.grow(x, y, x, y);
    return this.push({ op: 'line', x, y });
  }
  bezierCurveTo(c1x: number, c1y: number, c2x: number, c2y: number, x: number, y: number): this {
    // A Bézier curve stays inside the hull of its end and control points, so counting the control
    // points can make the box too large but never cuts the curve off.
    this.grow(c1x, c1y, c2x, c2y);
    this.grow(x, y, x, y);
    return this.push({ op: 'bezier', c1x, c1y, c2x, c2y, x, y });
  }
  quadraticCurveTo(cx: number, cy: number, x: number, y: number): this {
    this.grow(cx, cy, x, y);
    return this.push({ op: 'quad', cx, cy, x, y });
  }
  /** Angles in radians, counter-clockwise from +x (y up). */
  arc(x: number, y: number, r: number, startAngle: number, endAngle: number, counterclockwise = true): this {
    // Counts the full circle whatever the angles are, which is simple and at worst too large for a
    // short arc.
    this.grow(x - r, y - r, x + r, y + r);
    return this.push({ op: 'arc', x, y, r, a0: startAngle, a1: endAngle, ccw: counterclockwise });
  }
  circle(x: number, y: number, r: number): this {
    this.grow(x - r, y - r, x + r, y + r);
    // Recorded as an ellipse with equal radii, which draw() starts as a separate subpath; an arc
    // is instead joined by a line to the point before it.
    return this.push({ op: 'ellipse', x, y, rx: r, ry: r });
  }
  ellipse(x: number, y: number, rx: number, ry: number): this {
    this.grow(x - rx, y - ry, x + rx, y + ry);
    return this.push({ op: 'ellipse', x, y, rx, ry });
  }
  /** A rectangle by its bottom-left corner (y up). */
  rect(x: number, y: number, w: number, h: number): this {
    this.grow(x, y, x + w, y + h);
    return this.push({ op: 'rect', x, y, w, h });
  }
  roundRect(x: number, y: number, w: number, h: number, r: number): this {
    this.grow(x, y, x + w, y + h);
    return this.push({
      op: 'roundRect',
      x,
      y,
      w,
      h,
      r: Math.max(0, Math.min(r, Math.abs(w) / 2, Math.abs(h) / 2)),
    });
  }
  close(): this {
    return this.push({ op: 'close' });
  }
  /** Fills the path so far with `fillColor` and starts a new path. */
  fill(paint: Paint = this.fillColor): this {
    return this.push({ op: 'fill', paint });
  }
  /** Strokes the path so far with `strokeColor` and `lineWidth`, and starts a new path. */
  stroke(paint: Paint = this.strokeColor): this {
    this.maxStroke = Math.max(this.maxStroke, this.lineWidth);
    return this.push({ op: 'stroke', paint, width: this.lineWidth, cap: this.lineCap, join: this.lineJoin });
  }
  /** Fills and strokes the same path. */
  fillStroke(): this {
    const path = this.currentPath();
    this.fill();
    for (const c of path) this.cmds.push(c);
    return this.stroke();
  }

  private currentPath(): Cmd[] {
    let i = this.cmds.length;
    while (i > 0 && this.cmds[i - 1].op !== 'fill' && this.cmds[i - 1].op !== 'stroke') i--;
    return this.cmds.slice(i);
  }

  drawBounds(): Rect | null {
    if (!this.bounds) return null;
    const p = this.maxStroke / 2 + 1;
    const b = this.bounds;
    return new Rect(b.x - p, b.y - p, b.width + 2 * p, b.height + 2 * p);
  }

  draw(ctx: DrawContext, w: number, h: number): void {
    if (!this.cmds.length) return;
    ctx.save();
    // Node space: origin at the anchor, y up.
    ctx.translate(this.node.anchorX * w, (1 - this.node.anchorY) * h);
    ctx.scale(1, -1);
    ctx.beginPath();
    for (const c of this.cmds) {
      switch (c.op) {
        case 'move':
          ctx.moveTo(c.x, c.y);
          break;
        case 'line':
          ctx.lineTo(c.x, c.y);
          break;
        case 'bezier':
          ctx.bezierCurveTo(c.c1x, c.c1y, c.c2x, c.c2y, c.x, c.y);
          break;
        case 'quad':
          ctx.quadraticCurveTo(c.cx, c.cy, c.x, c.y);
          break;
        case 'arc':
          // y is flipped here, so the canvas's clockwise is our counter-clockwise.
          ctx.arc(c.x, c.y, c.r, c.a0, c.a1, !c.ccw);
          break;
        case 'ellipse':
          ctx.moveTo(c.x + c.rx, c.y);
          ctx.ellipse(c.x, c.y, c.rx, c.ry, 0, 0, Math.PI * 2);
          break;
        case 'rect':
          ctx.rect(c.x, c.y, c.w, c.h);
          break;
        case 'roundRect':
          roundRectPath(ctx, c.x, c.y, c.w, c.h, c.r);
          break;
        case 'close':
          ctx.closePath();
          break;
        case 'fill':
          ctx.fillStyle = this.paint(ctx, c.paint);
          ctx.fill();
          ctx.beginPath();
          break;
        case 'stroke':
          ctx.strokeStyle = this.paint(ctx, c.paint);
          ctx.lineWidth = c.width;
          ctx.lineCap = c.cap;
          ctx.lineJoin = c.join;
          ctx.stroke();
          ctx.beginPath();
          break;
      }
    }
    ctx.restore();
  }

  private paint(ctx: DrawContext, p: Paint): string | CanvasGradient {
    if (typeof p === 'string' || p instanceof Color) return css(p);
    const g =
      p.kind === 'linear'
        ? ctx.createLinearGradient(p.x0, p.y0, p.x1, p.y1)
        : ctx.createRadialGradient(p.x0, p.y0, p.r0 ?? 0, p.x1, p.y1, p.r1 ?? 1);
    if (!g) return 'transparent';
    for (const [at, col] of p.stops) g.addColorStop(at, css(col));
    return g;
  }
}

function roundRectPath(ctx: DrawContext, x: number, y: number, w: number, h: number, r: number): void {
  ctx.moveTo(x + r, y);
  ctx.lineTo(x + w - r, y);
  ctx.arcTo(x + w, y, x + w, y + r, r);
  ctx.lineTo(x + w, y + h - r);
  ctx.arcTo(x + w, y + h, x + w - r, y + h, r);
  ctx.lineTo(x + r, y + h);
  ctx.arcTo(x, y + h, x, y + h - r, r);
  ctx.lineTo(x, y + r);
  ctx.arcTo(x, y, x + r, y, r);
  ctx.closePath();
}
