/*
 * Gives the play screen a level file with a far too large pile and checks that it logs the reason,
 * deals no board and leads back to the main screen.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { resources } from '../../engine/loader';
import { flush } from '../../manager/test-setup';
import { encodeLevelText } from '../../level/level-file';
import { smallLevel } from '../../level/fixtures';
import { closePlay, openPlay, tapNode } from './test-world';

afterEach(() => {
  closePlay();
  vi.restoreAllMocks();
});

describe('a level file the game cannot play', () => {
  it('a pile of a million cards is refused before the deal: the panel says so and leads back', async () => {
    const lines: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => void lines.push(a.join(' ')));
    const huge = smallLevel();
    huge.drawCardSize = 1e6;
    const w = openPlay(null, { level: 12 });
    // Registered before the test first moves the clock, so that the play screen finds this text
    // under the name of level 12.
    resources.registerGenerated('map', [
      { name: 'map12', type: 'text', load: async () => encodeLevelText(huge) },
    ]);
    w.at(0.1);
    // The file's text comes through a promise, which needs a flush besides the clock's steps.
    await flush();
    w.at(0.2);
    expect(lines.some((l) => l.includes('map/map12') && l.includes('drawCardSize'))).toBe(true);
    expect(w.gc.board).toBeNull();
    const panel = w.gc.popNode.getChildByName('levelFailed')!;
    expect(panel).not.toBeNull();
    w.at(1);
    tapNode(panel.getChildByName('back')!);
    w.at(w.t() + 1);
    expect(w.loaded).toEqual(['MainScene']);
  });
});
