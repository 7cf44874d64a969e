/**
 * Canvas stand-ins for running the renderer in Node.
 *
 * `PixelContext` rasterises axis-aligned fills into a small buffer of numbers,
 * honouring the transform, rect clips and save/restore, so tests can compare
 * what an incremental frame left on screen with a from-scratch painting.
 * Components draw with `ctx.fillStyle = <number>; ctx.fillRect(...)`.
 */

interface State {
  t: [number, number, number, number, number, number];
  alpha: number;
  fill: unknown;
  smooth: boolean;
  /** Each entry is one clip() call: a pixel must fall in one of its rects. */
  clips: Array<Array<[number, number, number, number]>>;
}

export class PixelContext {
  readonly pixels: Int32Array;
  /** Log of calls that matter to tests: clears, clips and fills. */
  readonly log: string[] = [];
  private s: State = { t: [1, 0, 0, 1, 0, 0], alpha: 1, fill: 0, smooth: true, clips: [] };
  /** save() calls so far. */
  saves = 0;
  private stack: State[] = [];
  private path: Array<[number, number, number, number]> = [];

  /**
   * `empty` is what cleared pixels hold. A negative one stands for transparent:
   * copies skip such pixels, so the context acts as a see-through bitmap.
   */
  constructor(
    readonly width: number,
    readonly height: number,
    readonly empty = 0,
  ) {
    this.pixels = new Int32Array(width * height).fill(empty);
  }

  get globalAlpha(): number {
    return this.s.alpha;
  }
  set globalAlpha(v: number) {
    this.s.alpha = v;
  }
  get fillStyle(): unknown {
    return this.s.fill;
  }
  set fillStyle(v: unknown) {
    this.s.fill = v;
  }

  get imageSmoothingEnabled(): boolean {
    return this.s.smooth;
  }
  set imageSmoothingEnabled(v: boolean) {
    this.s.smooth = v;
  }

  setTransform(a: number, b: number, c: number, d: number, e: number, f: number): void {
    this.s.t = [a, b, c, d, e, f];
  }
  getTransform(): { a: number; b: number; c: number; d: number; e: number; f: number } {
    const [a, b, c, d, e, f] = this.s.t;
    return { a, b, c, d, e, f };
  }
  save(): void {
    this.saves++;
    this.stack.push({ ...this.s, t: [...this.s.t], clips: this.s.clips.slice() });
  }
  restore(): void {
    const s = this.stack.pop();
    if (s) this.s = s;
  }
  beginPath(): void {
    this.path = [];
  }
  rect(x: number, y: number, w: number, h: number): void {
    this.path.push(this.toDevice(x, y, w, h));
  }
  ellipse(x: number, y: number, rx: number, ry: number): void {
    // Stands in as its bounding box.
    this.path.push(this.toDevice(x - rx, y - ry, 2 * rx, 2 * ry));
  }
  clip(): void {
    this.s.clips = [...this.s.clips, this.path.slice()];
    this.log.push(`clip ${this.path.length}`);
  }
  clearRect(x: number, y: number, w: number, h: number): void {
    this.log.push('clear');
    this.paint(this.toDevice(x, y, w, h), this.empty);
  }
  fillRect(x: number, y: number, w: number, h: number): void {
    const v = typeof this.s.fill === 'number' ? this.s.fill : 0;
    this.log.push(`fill ${v}`);
    this.paint(this.toDevice(x, y, w, h), v);
  }

  /** Copies pixels 1:1 from another PixelContext (the renderer's cached layer), under the clip. */
  drawImage(src: unknown, ...a: number[]): void {
    if (!(src instanceof PixelContext)) throw new Error('PixelContext copies only from another PixelContext');
    const [sx, sy, sw, sh, dx, dy] = a.length === 2 ? [0, 0, src.width, src.height, a[0], a[1]] : a;
    const [x0, y0] = this.toDevice(dx, dy, sw, sh);
    this.log.push('copy');
    const clips = this.s.clips;
    for (let j = 0; j < sh; j++)
      for (let i = 0; i < sw; i++) {
        const tx = x0 + i;
        const ty = y0 + j;
        if (tx < 0 || ty < 0 || tx >= this.width || ty >= this.height) continue;
        const cx = tx + 0.5;
        const cy = ty + 0.5;
        if (
          !clips.every((level) =>
            level.some(([a0, b0, c0, d0]) => cx >= a0 && cx < c0 && cy >= b0 && cy < d0),
          )
        )
          continue;
        const v = src.at(sx + i, sy + j);
        if (v !== src.empty || src.empty >= 0) this.pixels[ty * this.width + tx] = v;
      }
  }

  /** The value at a pixel. */
  at(x: number, y: number): number {
    return this.pixels[y * this.width + x];
  }

  private toDevice(x: number, y: number, w: number, h: number): [number, number, number, number] {
    const [a, b, c, d, e, f] = this.s.t;
    if (Math.abs(b) > 1e-9 || Math.abs(c) > 1e-9)
      throw new Error('PixelContext draws axis-aligned boxes only');
    const x0 = a * x + e;
    const x1 = a * (x + w) + e;
    const y0 = d * y + f;
    const y1 = d * (y + h) + f;
    return [Math.min(x0, x1), Math.min(y0, y1), Math.max(x0, x1), Math.max(y0, y1)];
  }

  private paint([x0, y0, x1, y1]: [number, number, number, number], v: number): void {
    const i0 = Math.max(0, Math.ceil(x0 - 0.5));
    const i1 = Math.min(this.width, Math.ceil(x1 - 0.5));
    const j0 = Math.max(0, Math.ceil(y0 - 0.5));
    const j1 = Math.min(this.height, Math.ceil(y1 - 0.5));
    const clips = this.s.clips;
    for (let j = j0; j < j1; j++)
      for (let i = i0; i < i1; i++) {
        const cx = i + 0.5;
        const cy = j + 0.5;
        let inside = true;
        for (const level of clips) {
          if (!level.some(([a, b, c, d]) => cx >= a && cx < c && cy >= b && cy < d)) {
            inside = false;
            break;
          }
        }
        if (inside) this.pixels[j * this.width + i] = v;
      }
  }
}
