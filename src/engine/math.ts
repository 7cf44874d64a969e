/** Small 2D math: points, rectangles and affine matrices (y up, angles counter-clockwise). */

export interface Vec2 {
  x: number;
  y: number;
}

export function v2(x = 0, y = 0): Vec2 {
  return { x, y };
}

export interface Size {
  width: number;
  height: number;
}

export class Rect {
  constructor(
    public x = 0,
    public y = 0,
    public width = 0,
    public height = 0,
  ) {}
  get xMax(): number {
    return this.x + this.width;
  }
  get yMax(): number {
    return this.y + this.height;
  }
  /**
   * Both edges are inclusive, so a point at xMax or yMax is inside and two abutting rectangles
   * both contain a point on their shared edge.
   */
  contains(p: Vec2): boolean {
    return p.x >= this.x && p.x <= this.xMax && p.y >= this.y && p.y <= this.yMax;
  }
  /**
   * Strict comparisons, unlike contains: rectangles that only touch along an edge do not
   * intersect.
   */
  intersects(o: Rect): boolean {
    return this.x < o.xMax && o.x < this.xMax && this.y < o.yMax && o.y < this.yMax;
  }
  /**
   * An empty rectangle still counts as a point. Joining the default Rect with (10, 10, 5, 5) gives
   * (0, 0, 15, 15), not the second one alone.
   */
  union(o: Rect): Rect {
    const x = Math.min(this.x, o.x);
    const y = Math.min(this.y, o.y);
    return new Rect(x, y, Math.max(this.xMax, o.xMax) - x, Math.max(this.yMax, o.yMax) - y);
  }
  clone(): Rect {
    return new Rect(this.x, this.y, this.width, this.height);
  }
}

/** Affine matrix [a c tx; b d ty]: x' = a x + c y + tx, y' = b x + d y + ty. */
export class Mat2D {
  constructor(
    public a = 1,
    public b = 0,
    public c = 0,
    public d = 1,
    public tx = 0,
    public ty = 0,
  ) {}

  static identity(): Mat2D {
    return new Mat2D();
  }

  set(a: number, b: number, c: number, d: number, tx: number, ty: number): this {
    this.a = a;
    this.b = b;
    this.c = c;
    this.d = d;
    this.tx = tx;
    this.ty = ty;
    return this;
  }

  copy(m: Mat2D): this {
    return this.set(m.a, m.b, m.c, m.d, m.tx, m.ty);
  }

  /** out = this × m (apply m first, then this). */
  multiply(m: Mat2D, out: Mat2D = new Mat2D()): Mat2D {
    // All six products are computed before set writes anything, so out may be this matrix or m
    // itself.
    return out.set(
      this.a * m.a + this.c * m.b,
      this.b * m.a + this.d * m.b,
      this.a * m.c + this.c * m.d,
      this.b * m.c + this.d * m.d,
      this.a * m.tx + this.c * m.ty + this.tx,
      this.b * m.tx + this.d * m.ty + this.ty,
    );
  }

  /**
   * Returns null when the determinant is nearly zero, as with a scale of 0 on either axis, and
   * leaves out untouched then. Callers must handle that case.
   */
  invert(out: Mat2D = new Mat2D()): Mat2D | null {
    const det = this.a * this.d - this.b * this.c;
    if (Math.abs(det) < 1e-12) return null;
    const id = 1 / det;
    return out.set(
      this.d * id,
      -this.b * id,
      -this.c * id,
      this.a * id,
      (this.c * this.ty - this.d * this.tx) * id,
      (this.b * this.tx - this.a * this.ty) * id,
    );
  }

  /**
   * Both coordinates are computed before out is written, so p can be passed as out to transform it
   * in place.
   */
  apply(p: Vec2, out: Vec2 = { x: 0, y: 0 }): Vec2 {
    const x = this.a * p.x + this.c * p.y + this.tx;
    const y = this.b * p.x + this.d * p.y + this.ty;
    out.x = x;
    out.y = y;
    return out;
  }

  /** Axis-aligned bounds of a local rectangle after this transform. */
  applyRect(r: Rect, out: Rect = new Rect()): Rect {
    // The four corners in order around the rectangle. Under rotation any of them can become an
    // extreme, so two opposite corners would not be enough.
    const xs = [r.x, r.xMax, r.xMax, r.x];
    const ys = [r.y, r.y, r.yMax, r.yMax];
    let minX = Infinity;
    let minY = Infinity;
    let maxX = -Infinity;
    let maxY = -Infinity;
    for (let i = 0; i < 4; i++) {
      const x = this.a * xs[i] + this.c * ys[i] + this.tx;
      const y = this.b * xs[i] + this.d * ys[i] + this.ty;
      if (x < minX) minX = x;
      if (x > maxX) maxX = x;
      if (y < minY) minY = y;
      if (y > maxY) maxY = y;
    }
    out.x = minX;
    out.y = minY;
    out.width = maxX - minX;
    out.height = maxY - minY;
    return out;
  }
}

/**
 * NaN fails both comparisons and comes back unchanged.
 */
export function clamp(v: number, lo: number, hi: number): number {
  return v < lo ? lo : v > hi ? hi : v;
}

/**
 * Multiply degrees by this to get radians: 90 * DEG is π / 2.
 */
export const DEG = Math.PI / 180;
