/**
 * The design frame: 720 × 1280 units, fitted to the window height; where the
 * visible width would fall under 720 the frame is scaled by width / 720 instead.
 */
export const DESIGN_WIDTH = 720;
export const DESIGN_HEIGHT = 1280;

export class View {
  /** Window size in CSS pixels. */
  frameWidth = DESIGN_WIDTH;
  frameHeight = DESIGN_HEIGHT;
  /** CSS pixels per design unit. */
  scale = 1;
  /** Visible area in design units. */
  visibleWidth = DESIGN_WIDTH;
  visibleHeight = DESIGN_HEIGHT;
  private listeners: Array<() => void> = [];

  setFrameSize(w: number, h: number): void {
    this.frameWidth = Math.max(1, w);
    this.frameHeight = Math.max(1, h);
    const fitHeight = this.frameHeight / DESIGN_HEIGHT;
    if (this.frameWidth / fitHeight < DESIGN_WIDTH) this.scale = this.frameWidth / DESIGN_WIDTH;
    else this.scale = fitHeight;
    this.visibleWidth = this.frameWidth / this.scale;
    this.visibleHeight = this.frameHeight / this.scale;
    for (const l of this.listeners.slice()) l();
  }

  /** Half the visible height in design units: 640, or more on narrow screens. */
  get halfHeight(): number {
    return this.visibleHeight / 2;
  }

  /** Visible width in design units once fitted to the height (under 720 means narrow). */
  get fitHeightWidth(): number {
    return (this.frameWidth * DESIGN_HEIGHT) / this.frameHeight;
  }

  getVisibleSize(): { width: number; height: number } {
    return { width: this.visibleWidth, height: this.visibleHeight };
  }

  onResize(fn: () => void): () => void {
    this.listeners.push(fn);
    return () => {
      this.listeners = this.listeners.filter((l) => l !== fn);
    };
  }

  /** CSS pixel (origin top-left, y down) to design world (origin at centre, y up). */
  frameToWorld(px: number, py: number): { x: number; y: number } {
    return {
      x: (px - this.frameWidth / 2) / this.scale,
      y: (this.frameHeight / 2 - py) / this.scale,
    };
  }

  worldToFrame(x: number, y: number): { x: number; y: number } {
    return { x: this.frameWidth / 2 + x * this.scale, y: this.frameHeight / 2 - y * this.scale };
  }
}

export const view = new View();
