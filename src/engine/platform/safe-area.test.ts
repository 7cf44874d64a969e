/*
 * Runs the inset reader against a faked window, document and computed style, counting the elements
 * appended to the page to tell a fresh measurement from a remembered one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

describe('the notch', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    // The reading and the listening flag live in module variables, so a later import starts clean
    // only after this reset.
    vi.resetModules();
  });

  it('is read once, and again only after the window changes size or turns', async () => {
    let inset = '47px';
    let probes = 0;
    const listeners = new Map<string, () => void>();
    vi.stubGlobal('window', { addEventListener: (type: string, fn: () => void) => listeners.set(type, fn) });
    vi.stubGlobal('document', {
      createElement: () => ({ style: {}, remove: () => {} }),
      documentElement: { appendChild: () => probes++ },
    });
    vi.stubGlobal('getComputedStyle', () => ({ paddingTop: inset }));
    const { safeAreaTop } = await import('./safe-area');
    expect([safeAreaTop(), safeAreaTop()]).toEqual([47, 47]);
    expect(probes).toBe(1);
    // turned sideways: no notch on top
    inset = '0px';
    listeners.get('orientationchange')!();
    expect(safeAreaTop()).toBe(0);
    inset = '59px';
    listeners.get('resize')!();
    expect([safeAreaTop(), safeAreaTop()]).toEqual([59, 59]);
    // One probe at first, one after the turn, one after the resize.
    expect(probes).toBe(3);
  });
});
