/**
 * The browser side of the engine: a canvas that fills its parent (the window by
 * default), the fit rule wired to its size, an animation-frame loop that steps
 * the director and lets the renderer draw what changed, pointer input turned
 * into engine touches, and page visibility turned into hide/show events.
 */
import { Director, director } from '../director';
import { view } from '../view';
import { reportError } from '../errors';
import { Renderer } from '../render/renderer';
import { wheel } from '../wheel';
import { createCanvas } from '../sprite-frame';

export interface BrowserOptions {
  /** Element the canvas fills; default document.body (the whole window). */
  canvasParent?: HTMLElement;
  /** Longest step one frame may take, seconds (a stalled tab must not jump ahead). */
  maxDt?: number;
  /** Backing store density cap; phones above it draw at this ratio. */
  maxPixelRatio?: number;
  /** Run the animation-frame loop (default true). */
  loop?: boolean;
}

export interface BrowserPlatform {
  readonly canvas: HTMLCanvasElement;
  readonly renderer: Renderer;
  /** Device pixels per CSS pixel of the canvas. */
  readonly pixelRatio: number;
  /**
   * When false, animation frames neither step the engine clock nor draw:
   * automation does both by hand, so a test sees only the frames it asked for.
   */
  ticking: boolean;
  /** Draws now what changed (normally the next animation frame does). */
  renderNow(): boolean;
  /**
   * One animation frame's work: the clock moves `dt` seconds, then the renderer
   * draws what changed. The loop calls it; a bench calls it to time exactly
   * what a player's frame costs.
   */
  step(dt: number): void;
  /**
   * Work run at the start of each frame, before the tick: a little of what can
   * be done ahead (pictures drawn before a screen needs them). The previous
   * frame has been shown by then, so drawing into its sources copies nothing.
   */
  readonly beforeFrame: Array<() => void>;
  /** Re-reads the parent's size and density. */
  refit(): void;
  /** Stops the loop and removes the canvas and every listener. */
  stop(): void;
}

let current: BrowserPlatform | null = null;

/** The running browser platform, if one was started. */
export function browserPlatform(): BrowserPlatform | null {
  return current;
}

export function startBrowser(opts: BrowserOptions = {}): BrowserPlatform {
  if (current) return current;
  const parent = opts.canvasParent ?? document.body;
  const maxDt = opts.maxDt ?? 0.1;
  const maxRatio = opts.maxPixelRatio ?? 3;
  const fillsWindow = parent === document.body;

  const canvas = document.createElement('canvas');
  canvas.className = 'game-canvas';
  const cs = canvas.style;
  cs.position = fillsWindow ? 'fixed' : 'absolute';
  cs.left = '0';
  cs.top = '0';
  cs.display = 'block';
  cs.touchAction = 'none';
  cs.userSelect = 'none';
  cs.setProperty('-webkit-user-select', 'none');
  cs.setProperty('-webkit-tap-highlight-color', 'transparent');
  cs.outline = 'none';
  // Over the layer's canvas, which is added after it (the first canvas of the page stays this one).
  cs.zIndex = '1';
  parent.appendChild(canvas);

  // What rests is drawn on a canvas of its own under this one, so a frame
  // clears and draws only what lies over it, and the page shows both.
  let layerCanvas: HTMLCanvasElement | null = null;
  const dropLayer = (): void => {
    layerCanvas?.remove();
    layerCanvas = null;
  };

  // The page's background is the letterbox colour; cleared areas use it too.
  const bg = getComputedStyle(parent).backgroundColor;
  const clearColor = bg && !/^(transparent|rgba\(0, 0, 0, 0\))$/.test(bg) ? bg : '#000';
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('This browser cannot draw 2D canvas graphics.');
  const renderer = new Renderer(
    { ctx, width: 1, height: 1 },
    {
      clearColor,
      stacked: true,
      createLayer: (w, h) => {
        dropLayer();
        const c = document.createElement('canvas');
        c.className = 'game-layer';
        c.width = w;
        c.height = h;
        const ls = c.style;
        ls.position = cs.position;
        ls.left = '0';
        ls.top = '0';
        ls.display = 'block';
        ls.width = cs.width;
        ls.height = cs.height;
        ls.zIndex = '0';
        ls.pointerEvents = 'none';
        const lctx = c.getContext('2d', { alpha: false });
        if (!lctx) return null;
        canvas.after(c);
        layerCanvas = c;
        return { canvas: c, ctx: lctx };
      },
      createPlane: (w, h, over) => {
        // The canvas in a box of the clip's size (the whole screen when it has none), which cuts it off.
        const box = document.createElement('div');
        box.className = 'game-plane-box';
        const bs = box.style;
        bs.position = cs.position;
        bs.overflow = 'hidden';
        bs.display = 'none';
        // Over the layer's canvas; under the screen's or over it.
        bs.zIndex = over ? '2' : '0';
        bs.pointerEvents = 'none';
        const c = document.createElement('canvas');
        c.className = 'game-plane';
        const pctx = c.getContext('2d');
        if (!pctx) return null;
        const ps = c.style;
        ps.position = 'absolute';
        ps.left = '0';
        ps.top = '0';
        ps.display = 'block';
        ps.transformOrigin = '0 0';
        box.appendChild(c);
        // CSS pixels per pixel of the screen's canvas: the placing is in the latter.
        const k = (): number => cssW / canvas.width;
        // Whole CSS pixels: the page stretches a canvas of 47.5 to 47 or 48,
        // which blurs it. The canvas grows a pixel or so to fit (the rest is clear).
        const size = (pw: number, ph: number): void => {
          const q = k();
          const cw = Math.ceil(pw * q - 1e-6);
          const ch = Math.ceil(ph * q - 1e-6);
          c.width = Math.max(pw, Math.round(cw / q));
          c.height = Math.max(ph, Math.round(ch / q));
          ps.width = `${cw}px`;
          ps.height = `${ch}px`;
        };
        size(w, h);
        // Over any plane on its side made before it.
        parent.appendChild(box);
        let shown = '';
        let cut = '-';
        let alpha = '';
        return {
          canvas: c,
          ctx: pctx,
          resize: size,
          place: (m, opacity, clip) => {
            const q = k();
            const x = clip ? clip.x0 : 0;
            const y = clip ? clip.y0 : 0;
            const r = clip ? `${x * q}px,${y * q}px,${(clip.x1 - x) * q}px,${(clip.y1 - y) * q}px` : '';
            if (r !== cut) {
              cut = r;
              bs.left = `${x * q}px`;
              bs.top = `${y * q}px`;
              bs.width = clip ? `${(clip.x1 - x) * q}px` : cs.width;
              bs.height = clip ? `${(clip.y1 - y) * q}px` : cs.height;
            }
            const t = m ? `matrix(${m.a},${m.b},${m.c},${m.d},${(m.e - x) * q},${(m.f - y) * q})` : '';
            if (t !== shown) {
              shown = t;
              bs.display = t ? 'block' : 'none';
              if (t) ps.transform = t;
            }
            const o = String(Math.round(opacity * 1000) / 1000);
            if (o !== alpha) ps.opacity = alpha = o;
          },
          raise: () => parent.appendChild(box),
          side: (up) => (bs.zIndex = up ? '2' : '0'),
          remove: () => box.remove(),
        };
      },
      createCache: (w, h) => {
        const c = createCanvas(w, h);
        const cctx = c?.getContext('2d') as CanvasRenderingContext2D | null | undefined;
        return c && cctx ? { canvas: c, ctx: cctx } : null;
      },
    },
  ).attach();

  let ratio = 1;
  let cssW = 0;
  let cssH = 0;
  const refit = (): void => {
    const w = Math.max(1, Math.round(fillsWindow ? window.innerWidth : parent.clientWidth));
    const h = Math.max(1, Math.round(fillsWindow ? window.innerHeight : parent.clientHeight));
    const r = Math.min(maxRatio, Math.max(1, window.devicePixelRatio || 1));
    if (w === cssW && h === cssH && r === ratio && canvas.width > 1) return;
    cssW = w;
    cssH = h;
    ratio = r;
    cs.width = `${w}px`;
    cs.height = `${h}px`;
    canvas.width = Math.round(w * r);
    canvas.height = Math.round(h * r);
    view.setFrameSize(w, h);
    director.getScene()?.setContentSize(view.visibleWidth, view.visibleHeight);
    // The exact ratio after rounding keeps edges on whole device pixels.
    renderer.resize(canvas.width, canvas.height, canvas.width / w);
  };
  refit();

  const off: Array<() => void> = [];
  const listen = <K extends keyof WindowEventMap>(
    target: Window | Document | HTMLElement,
    type: K | string,
    fn: (e: any) => void,
    options?: AddEventListenerOptions,
  ): void => {
    target.addEventListener(type, fn, options);
    off.push(() => target.removeEventListener(type, fn, options));
  };

  listen(window, 'resize', refit);
  listen(window, 'orientationchange', refit);
  if (!fillsWindow && typeof ResizeObserver !== 'undefined') {
    const ro = new ResizeObserver(refit);
    ro.observe(parent);
    off.push(() => ro.disconnect());
  }

  // ---- input ----
  const down = new Set<number>();
  const toWorld = (e: MouseEvent): { x: number; y: number } => {
    const r = canvas.getBoundingClientRect();
    const px = ((e.clientX - r.left) * view.frameWidth) / (r.width || 1);
    const py = ((e.clientY - r.top) * view.frameHeight) / (r.height || 1);
    return view.frameToWorld(px, py);
  };
  listen(canvas, 'pointerdown', (e: PointerEvent) => {
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    e.preventDefault();
    try {
      canvas.setPointerCapture(e.pointerId);
    } catch {
      // Capture is a nicety (drags leaving the canvas); input works without it.
    }
    down.add(e.pointerId);
    const p = toWorld(e);
    director.input.touchStart(e.pointerId, p.x, p.y);
  });
  listen(canvas, 'pointermove', (e: PointerEvent) => {
    if (!down.has(e.pointerId)) return;
    e.preventDefault();
    const p = toWorld(e);
    director.input.touchMove(e.pointerId, p.x, p.y);
  });
  const end = (cancelled: boolean) => (e: PointerEvent) => {
    if (!down.delete(e.pointerId)) return;
    const p = toWorld(e);
    director.input.touchEnd(e.pointerId, p.x, p.y, cancelled);
  };
  listen(canvas, 'pointerup', end(false));
  listen(canvas, 'pointercancel', end(true));
  listen(canvas, 'lostpointercapture', end(true));
  listen(canvas, 'contextmenu', (e: Event) => e.preventDefault());
  if (fillsWindow) {
    // The page never scrolls, refreshes on a pull or zooms: a drag or a double tap is the game's.
    // (The page's style says so too, touch-action and overscroll-behavior; older mobile browsers only listen to this.)
    const hold = (e: Event): void => {
      if (e.cancelable) e.preventDefault();
    };
    listen(document, 'touchmove', hold, { passive: false });
    listen(document, 'gesturestart', hold);
    listen(document, 'dblclick', hold);
  }
  listen(
    canvas,
    'wheel',
    (e: WheelEvent) => {
      // lines and pages as pixels, then pixels as design units
      const k = (e.deltaMode === 1 ? 40 : e.deltaMode === 2 ? window.innerHeight : 1) / (view.scale || 1);
      wheel.emit(toWorld(e), e.deltaX * k, e.deltaY * k);
    },
    { passive: true },
  );

  // ---- visibility ----
  let last = -1;
  const visibility = (): void => {
    if (document.hidden) director.notifyHide();
    else {
      last = -1;
      director.notifyShow();
    }
  };
  listen(document, 'visibilitychange', visibility);
  listen(window, 'pagehide', () => director.notifyHide());
  listen(window, 'pageshow', () => {
    if (!document.hidden) director.notifyShow();
  });

  // ---- loop ----
  let raf = 0;
  // A scene's first drawn frame is marked on the page's timeline (start-up benches read it, any build)
  // and told to the game, which starts what that screen did not wait for.
  let marked = '';
  const markFirstFrame = (): void => {
    const name = director.getSceneName();
    if (name === marked) return;
    marked = name;
    if (typeof performance !== 'undefined' && performance.mark) performance.mark(`first frame: ${name}`);
    director.emit(Director.EVENT_FIRST_FRAME, name);
  };
  const platform: BrowserPlatform = {
    canvas,
    renderer,
    get pixelRatio() {
      return ratio;
    },
    ticking: true,
    renderNow: () => {
      const drew = renderer.render();
      if (drew) markFirstFrame();
      return drew;
    },
    beforeFrame: [],
    step: (dt) => {
      const was = platform.ticking;
      for (const work of platform.beforeFrame)
        try {
          work();
        } catch (err) {
          reportError(err, 'before frame');
        }
      try {
        director.tick(dt);
      } catch (err) {
        reportError(err, 'tick');
      }
      // The tick may have handed the clock to automation (a scene a test waits for started).
      if (was && !platform.ticking) return;
      // Until the first scene there is nothing to draw: the page's own colour shows, and
      // the first screen's frame does not wait behind the copy of an empty one.
      if (!director.getScene() && director.persistRoot.childrenCount === 0) return;
      try {
        if (renderer.render()) markFirstFrame();
      } catch (err) {
        reportError(err, 'render');
      }
    },
    refit,
    stop: () => {
      cancelAnimationFrame(raf);
      for (const f of off) f();
      off.length = 0;
      renderer.detach();
      canvas.remove();
      dropLayer();
      current = null;
    },
  };
  const frame = (t: number): void => {
    raf = requestAnimationFrame(frame);
    const dt = last < 0 ? 0 : Math.min(maxDt, Math.max(0, (t - last) / 1000));
    last = t;
    if (platform.ticking) platform.step(dt);
  };
  if (opts.loop !== false) raf = requestAnimationFrame(frame);
  current = platform;
  return platform;
}
