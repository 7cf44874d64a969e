/**
 * A bitmap made for the screen's density, put down as a plain copy. A
 * software canvas copies an image drawn at its own size onto whole pixels
 * many times faster than it filters one placed between pixels, so a bitmap
 * that is within a pixel of its own size on screen goes on whole device
 * pixels at its own size (it shifts and grows by under a pixel).
 */
import type { DrawContext } from '../component';

export function putBitmap(
  ctx: DrawContext,
  img: CanvasImageSource,
  sw: number,
  sh: number,
  dx: number,
  dy: number,
  dw: number,
  dh: number,
): void {
  const t = typeof ctx.getTransform === 'function' ? ctx.getTransform() : null;
  if (t && t.b === 0 && t.c === 0 && t.a > 0 && t.d > 0) {
    const w = dw * t.a;
    const h = dh * t.d;
    if (Math.abs(w - sw) < 1 && Math.abs(h - sh) < 1) {
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.drawImage(img, 0, 0, sw, sh, Math.round(t.a * dx + t.e), Math.round(t.d * dy + t.f), sw, sh);
      ctx.setTransform(t);
      return;
    }
  }
  ctx.drawImage(img, 0, 0, sw, sh, dx, dy, dw, dh);
}
