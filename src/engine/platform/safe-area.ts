/**
 * The notch: the top safe-area inset of the window, in CSS pixels. The page's
 * style puts env(safe-area-inset-top) into the custom property --safe-top; a
 * page without it, or outside a browser, has no inset.
 */
export function safeAreaTop(): number {
  if (typeof document === 'undefined' || typeof getComputedStyle === 'undefined') return 0;
  // a custom property holds the text as written; a real length property resolves env() to pixels
  const probe = document.createElement('div');
  probe.style.cssText =
    'position:fixed;visibility:hidden;pointer-events:none;padding-top:var(--safe-top, 0px)';
  document.documentElement.appendChild(probe);
  const px = parseFloat(getComputedStyle(probe).paddingTop);
  probe.remove();
  return Number.isFinite(px) && px > 0 ? px : 0;
}
