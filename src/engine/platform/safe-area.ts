/**
 * The notch: the top safe-area inset of the window, in CSS pixels. The page's
 * style puts env(safe-area-inset-top) into the custom property --safe-top; a
 * page without it, or outside a browser, has no inset.
 *
 * Reading it costs a style and layout pass, and flights ask for it per coin:
 * it is read once and again only after the window changes size or turns.
 */
let known: number | null = null;
let listening = false;

export function safeAreaTop(): number {
  if (typeof document === 'undefined' || typeof getComputedStyle === 'undefined') return 0;
  if (known !== null) return known;
  if (!listening && typeof window !== 'undefined' && window.addEventListener) {
    listening = true;
    const forget = (): void => {
      known = null;
    };
    window.addEventListener('resize', forget);
    window.addEventListener('orientationchange', forget);
  }
  // a custom property holds the text as written; a real length property resolves env() to pixels
  const probe = document.createElement('div');
  probe.style.cssText =
    'position:fixed;visibility:hidden;pointer-events:none;padding-top:var(--safe-top, 0px)';
  document.documentElement.appendChild(probe);
  const px = parseFloat(getComputedStyle(probe).paddingTop);
  probe.remove();
  known = Number.isFinite(px) && px > 0 ? px : 0;
  return known;
}
