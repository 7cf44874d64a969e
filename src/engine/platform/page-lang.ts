/**
 * Tells the page which language the game shows, so the page's own texts
 * outside the canvas (the turn-upright prompt) follow it, and so do screen
 * readers and the browser's offer to translate.
 */
export function setPageLanguage(tag: string): void {
  if (typeof document !== 'undefined') document.documentElement.lang = tag;
}
