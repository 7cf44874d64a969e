/*
 * One test takes a single world through refused writes, landed writes and a second refusal. After
 * each step it reads the names under the director's persistent root, so every stage depends on the
 * state left by the one before.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { director } from '../engine/director';
import { Label } from '../engine/ui/label';
import { DataManager } from '../manager/DataManager';
import { freshWorld, restoreTime } from '../manager/test-setup';
import { SAVE_NOTICE, SAVE_NOTICE_TEXT, installSaveNotice } from './SaveNotice';

afterEach(() => {
  restoreTime();
  vi.restoreAllMocks();
});

/**
 * Lists every valid child, so a doubled notice, or one still fading out under its `-gone` name,
 * would fail the exact comparisons below.
 */
const notices = (): string[] => director.persistRoot.children.filter((n) => n.isValid).map((n) => n.name);

describe('the notice of a refused save', () => {
  it('comes once when writes are refused, stays across scenes, and goes when they land', () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const { storage } = freshWorld();
    installSaveNotice();
    director.registerScene('Other', { build: () => {} });
    const dm = DataManager.getInstance();
    storage.failWrites = true;
    dm.gameDataRef.coin = 10;
    dm.saveData();
    director.advance(0.01);
    expect(notices()).toEqual([SAVE_NOTICE]);
    const n = director.persistRoot.getChildByName(SAVE_NOTICE)!;
    expect(n.getChildByName('txt')!.getComponent(Label)!.string).toBe(SAVE_NOTICE_TEXT);
    dm.setSetingInfo('isMusic', false);
    director.loadScene('Other');
    director.advance(1);
    expect(notices()).toEqual([SAVE_NOTICE]);

    storage.failWrites = false;
    dm.saveData();
    // One second outlasts the 0.2 s fade, after which the node removes itself.
    director.advance(1);
    expect(notices()).toEqual([]);
    // The setting was changed while writes were refused, so finding it stored shows that it was
    // kept until they landed.
    expect(JSON.parse(storage.getItem('settingInfo')!).isMusic).toBe(false);
    // a later refusal tells it again
    storage.failWrites = true;
    dm.saveData();
    director.advance(0.01);
    expect(notices()).toEqual([SAVE_NOTICE]);
  });
});
