/*
 * Drives the save-code popup by taps and typing on an opened main screen, through export, import
 * and refusal. The import cases first build another player's world and carry over just its code
 * string, then open the main screen on a level 30 record, so those two calls must stay in that
 * order. Results are read in three places: the popup's own labels, the DataManager instance in
 * memory and a snapshot of the storage.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { director } from '../../engine/director';
import { MemoryClipboard, browserClipboard, setClipboard } from '../../engine/clipboard';
import { GameManager } from '../../manager/GameManager';
import type { MainControl } from '../main/MainControl';
import { DataManager, newGameData } from '../../manager/DataManager';
import { exportSaveCode, makeSaveCode } from '../../manager/save-code';
import { freshWorld } from '../../manager/test-setup';
import { Setting } from '../game/Setting';
import { closeMain, openMain, tapNode, type MainWorld } from '../main/main-world';
import { SaveCodeLayer } from './SaveCodeLayer';
import { SAVE_CODE_TEXTS as T } from './texts';

// setClipboard swaps one shared clipboard, so a MemoryClipboard left in place would carry over
// into the next test; restoring the mocks gives console.log back.
afterEach(() => {
  closeMain();
  setClipboard(browserClipboard);
  vi.restoreAllMocks();
});

/**
 * Looked up at each call because resetInstance drops the current instance; one kept in a variable
 * would go on showing the old progress.
 */
const dm = (): DataManager => DataManager.getInstance();

/** The code of another player's save: level 600, five tickets, day 4 of the daily reward claimed today. */
function otherPlayersCode(): string {
  freshWorld();
  Object.assign(dm().gameDataRef, { curlevel: 600, coin: 81_250, life: 4, stars: 9, hardLevel: 12 });
  Object.assign(dm().settingInfo, { name: 'Leo', firstlogin: 1, trick: 5, trick_day: 24 });
  Object.assign(dm().dateInfo, { dailyNum: 4, dailyTime: 24 });
  Object.assign(dm().statInfo, { won: 700, lost: 88, best: 31 });
  return exportSaveCode();
}

/** Opens the save-code popup from the settings corner, as a player does. */
function openFromSettings(w: MainWorld): SaveCodeLayer {
  const s = w.mc.settingNode!.getComponent(Setting)!;
  tapNode(s.settingBtn!);
  w.at(w.t() + 0.5);
  tapNode(s.moreBtns.find((n) => n.name === 'saveCodeBtn')!);
  w.at(w.t() + 0.5);
  return w.popup('savecodelayer')!.getComponent(SaveCodeLayer)!;
}

function paste(layer: SaveCodeLayer, text: string): void {
  layer.input!.typeText(text);
  layer.input!.endEditing();
  tapNode(layer.node.getChildByName('bg')!.getChildByName('importBtn')!);
}

describe('the save-code popup', () => {
  it('shows this save\u2019s code and copies it; where the page may not copy, the code is selected', async () => {
    const w = openMain({ record: { curlevel: 30, coin: 4200 }, grade: { get20000coin: true } });
    const clip = new MemoryClipboard();
    setClipboard(clip);
    const layer = openFromSettings(w);
    expect(layer.codeLabel!.string).toBe(layer.code);
    expect(layer.code.length).toBeLessThanOrEqual(600);
    tapNode(layer.node.getChildByName('bg')!.getChildByName('copyBtn')!);
    // Copying answers through a promise, so the status label changes some microtasks after the
    // tap; two turns are enough for success and refusal alike.
    await Promise.resolve();
    await Promise.resolve();
    expect(clip.text).toBe(layer.code);
    expect(layer.copyStatus!.string).toBe(T.copied);

    clip.refuse = true;
    layer.onCopyEvent();
    await Promise.resolve();
    await Promise.resolve();
    expect(layer.copyStatus!.string).toBe(T.copyByHand);
    expect(layer.codeBox!.isFocused()).toBe(true);
    // the box shows the code to select; typing into it changes nothing
    layer.codeBox!.typeText('x');
    expect(layer.codeBox!.string).toBe(layer.code);
  });

  it('takes another player\u2019s code after the question: level 600, tickets and the daily reward come with it', () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const code = otherPlayersCode();
    const w = openMain({ record: { curlevel: 30, coin: 4200 }, grade: { get20000coin: true } });
    // Pending writes go out before the popup opens, so that none of them lands between the two
    // snapshots compared below.
    dm().flush();
    const layer = openFromSettings(w);
    paste(layer, code);
    expect(layer.confirm!.active).toBe(true);
    expect(layer.confirmText!.string).toBe(
      'Replace your progress with this code? You will go on from level 600 with 81,250 coins. This cannot be undone.',
    );
    // no: nothing changes
    const before = w.storage.snapshot();
    layer.onCancelEvent();
    expect(layer.confirm!.active).toBe(false);
    expect(w.storage.snapshot()).toEqual(before);
    expect(dm().gameDataRef.curlevel).toBe(30);

    layer.input!.string = code;
    tapNode(layer.node.getChildByName('bg')!.getChildByName('importBtn')!);
    tapNode(layer.confirm!.getChildByName('plate')!.getChildByName('yes')!);
    expect(layer.message!.string).toBe(T.restored);
    // With the instance dropped, the next dm() starts again from the storage, so the checks below
    // show that the import was stored and not just held in memory.
    DataManager.resetInstance();
    expect(dm().gameDataRef).toMatchObject({ curlevel: 600, coin: 81_250, hardLevel: 12 });
    expect(dm().settingInfo).toMatchObject({ name: 'Leo', trick: 5, trick_day: 24 });
    expect(dm().dateInfo).toMatchObject({ dailyNum: 4, dailyTime: 24 });
    expect(dm().statInfo).toMatchObject({ won: 700, lost: 88, best: 31 });
    // the main screen opens again on the new progress
    const old = w.mc;
    w.at(w.t() + 1.6);
    expect(director.getSceneName()).toBe('MainScene');
    const mc = GameManager.getInstance().mainControl as unknown as MainControl;
    // The scene is called MainScene before and after the import, so its name alone proves nothing;
    // a different control object shows that the screen was built anew.
    expect(mc).not.toBe(old);
    expect(mc.nameLabel!.string).toBe('Leo');
  });

  // Each row holds a title, a function that makes the bad code from the good one, and the line
  // expected. The damaged row puts Q at index 40, or R where Q already stands, so the code really
  // changes yet keeps its length: 200 characters stay 40 + 1 + 159. Cutting five off the end is
  // told as truncated instead. The last row ignores the good code and enciphers a record with
  // another phrase, which gets the same line as damage.
  it.each<[string, (good: string) => string, string]>([
    ['an empty code', () => '', T.empty],
    ['a damaged code', (c) => c.slice(0, 40) + (c[40] === 'Q' ? 'R' : 'Q') + c.slice(41), T.damaged],
    ['a truncated code', (c) => c.slice(0, -5), T.truncated],
    [
      'a code enciphered with another pass phrase',
      () => makeSaveCode({ record: { ...newGameData(), curlevel: 900 }, maps: {} }, 'not our phrase'),
      T.damaged,
    ],
  ])('%s is refused with a clear line and nothing changes', (_name, make, line) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const good = otherPlayersCode();
    const w = openMain({ record: { curlevel: 30, coin: 4200 }, grade: { get20000coin: true } });
    const layer = openFromSettings(w);
    dm().flush();
    const before = w.storage.snapshot();
    paste(layer, make(good));
    expect(layer.message!.string).toBe(line);
    expect(layer.confirm!.active).toBe(false);
    expect(w.storage.snapshot()).toEqual(before);
    expect(dm().gameDataRef).toMatchObject({ curlevel: 30, coin: 4200 });
  });
});
