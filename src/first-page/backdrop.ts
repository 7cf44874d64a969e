/**
 * A felt-green table top with a soft light in the middle, painted once into a
 * canvas at the screen's pixel density and blitted after that: a gradient
 * repainted into every dirty rect would cost far more than a copy.
 */
import { Component, type DrawContext } from '../engine/component';
import { createCanvas } from '../engine/sprite-frame';

type Canvas = HTMLCanvasElement | OffscreenCanvas;

export class Backdrop extends Component {
  light = '#3a9d68';
  dark = '#0b3a25';
  private cache: Canvas | null = null;
  private key = '';

  draw(ctx: DrawContext, w: number, h: number): void {
    const t = ctx.getTransform();
    const s = Math.hypot(t.a, t.b) || 1;
    const pw = Math.max(1, Math.ceil(w * s));
    const ph = Math.max(1, Math.ceil(h * s));
    const key = `${pw}x${ph}`;
    if (key !== this.key) {
      this.key = key;
      this.cache = paint(pw, ph, this.light, this.dark);
    }
    if (this.cache) ctx.drawImage(this.cache, 0, 0, w, h);
    else {
      ctx.fillStyle = this.dark;
      ctx.fillRect(0, 0, w, h);
    }
  }
}

function paint(w: number, h: number, light: string, dark: string): Canvas | null {
  const c = createCanvas(w, h);
  const g = c?.getContext('2d') as CanvasRenderingContext2D | null;
  if (!c || !g) return null;
  const r = Math.hypot(w, h) * 0.6;
  const grad = g.createRadialGradient(w / 2, h * 0.42, 0, w / 2, h * 0.42, r);
  grad.addColorStop(0, light);
  grad.addColorStop(0.55, mix(light, dark, 0.55));
  grad.addColorStop(1, dark);
  g.fillStyle = grad;
  g.fillRect(0, 0, w, h);
  // A faint weave so the felt does not look like flat plastic.
  g.globalAlpha = 0.05;
  g.strokeStyle = '#000';
  g.lineWidth = 1;
  const step = Math.max(3, Math.round(Math.min(w, h) / 180));
  g.beginPath();
  for (let x = -h; x < w; x += step) {
    g.moveTo(x, 0);
    g.lineTo(x + h, h);
  }
  g.stroke();
  return c;
}

function mix(a: string, b: string, t: number): string {
  const pa = parseInt(a.slice(1), 16);
  const pb = parseInt(b.slice(1), 16);
  const ch = (sh: number): number => Math.round(((pa >> sh) & 255) * (1 - t) + ((pb >> sh) & 255) * t);
  return `rgb(${ch(16)},${ch(8)},${ch(0)})`;
}
