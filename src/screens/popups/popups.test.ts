/*
 * Opens the main screen with a chosen record, works its popups by taps or direct handler calls,
 * then reads back what was stored, shown or loaded. `w.at` takes an absolute time, so `w.at(w.t()
 * + 0.5)` means half a second more. Where no such step stands between an action and its check, the
 * effect has to come within the action itself.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { director } from '../../engine/director';
import { Sprite } from '../../engine/ui/sprite';
import { DataManager } from '../../manager/DataManager';
import { flush } from '../../manager/test-setup';
import { Setting } from '../game/Setting';
import { closeMain, openMain, tapNode, type MainWorld } from '../main/main-world';
import { NameLayer } from './NameLayer';
import { ChampionLayer } from './ChampionLayer';

afterEach(closeMain);

/**
 * Looked up at each use, so a test reads the manager of the world it has just opened.
 */
const dm = () => DataManager.getInstance();

function setting(w: MainWorld): Setting {
  return w.mc.settingNode!.getComponent(Setting)!;
}

describe('the settings menu on the main screen', () => {
  it('music off stops "bg" at once; on again it starts from the beginning; sound switches by itself', async () => {
    const w = openMain({ record: { curlevel: 12 }, setting: { isMusic: true }, sounds: ['bg', 'button'] });
    await flush();
    expect(w.audio.music?.name).toBe('bg');
    const s = setting(w);
    tapNode(s.settingBtn!);
    w.at(w.t() + 0.5);
    tapNode(s.musicBtn!);
    expect(w.audio.music).toBeNull();
    expect(dm().settingInfo.isMusic).toBe(false);
    tapNode(s.musicBtn!);
    await flush();
    expect(w.audio.music?.name).toBe('bg');
    // One start from opening the screen and one from switching music back on: a resumed track
    // would leave the count at 1.
    expect(w.audio.calls.filter((c) => c.op === 'playMusic')).toHaveLength(2);
    tapNode(s.soundBtn!);
    // Only `isMusic` was set up and the first tap gives true, so sound starts off here; two taps
    // lead from off to on to off.
    expect(dm().settingInfo.isSound).toBe(true);
    tapNode(s.soundBtn!);
    expect(dm().settingInfo.isSound).toBe(false);
  });

  it('quit stores the time as the comeback mark and goes to the start screen at once', () => {
    const w = openMain({ record: { curlevel: 30 } });
    const s = setting(w);
    tapNode(s.settingBtn!);
    w.at(w.t() + 0.5);
    tapNode(s.quitBtn!);
    expect(dm().timeInfo.comeback).toBe(1_700_000_000);
    // No time passes after the tap, so a scene change that waited for a fade would fail here.
    expect(w.loaded).toEqual(['StartScene']);
  });
});

describe('the name popup', () => {
  it('the avatar arrows stop at 0 and 1; OK stores the name as typed and the avatar, and redraws the plate', () => {
    const w = openMain({ record: { curlevel: 12 }, setting: { name: 'Guest', icon: 0 } });
    tapNode(w.mc.nameLabel!.node.parent!);
    const n = w.popup('namelayer')!.getComponent(NameLayer)!;
    w.at(w.t() + 0.5);
    expect(n.editBox!.string).toBe('Guest');
    n.zuoEvent();
    expect(n.iconId).toBe(0);
    // From 0 the first call gives 1 and the second stays there; wrapping round would give 0.
    n.youEvent();
    n.youEvent();
    expect(n.iconId).toBe(1);
    expect(n.iconSp!.spriteFrame).toBe(n.iconSfs[1]);
    n.editBox!.string = '小明';
    n.onOkEvent();
    expect(dm().settingInfo).toMatchObject({ name: '小明', icon: 1 });
    // The saved JSON is checked besides the live object, so OK must write to storage and not just
    // change memory.
    expect(JSON.parse(w.storage.getItem('settingInfo')!)).toMatchObject({ name: '小明', icon: 1 });
    expect(w.mc.nameLabel!.string).toBe('小明');
    expect(w.mc.icon!.getComponent(Sprite)!.spriteFrame?.name).toBe('icon1');
    expect(w.popup('namelayer')).toBeNull();
    expect(w.mc.blackLayer!.active).toBe(false);
  });

  it('an empty name is stored as empty; cancel stores nothing', () => {
    const w = openMain({ record: { curlevel: 12 }, setting: { name: 'Ana' } });
    w.mc.showNameLayer();
    const n = w.popup('namelayer')!.getComponent(NameLayer)!;
    w.at(w.t() + 0.1);
    n.editBox!.string = '';
    n.youEvent();
    n.onCloseEvent();
    // The arrow was pressed before cancelling, so the choice must live in the popup until OK;
    // `settingInfo` still has avatar 0.
    expect(dm().settingInfo).toMatchObject({ name: 'Ana', icon: 0 });
    w.mc.showNameLayer();
    const m = w.popup('namelayer')!.getComponent(NameLayer)!;
    w.at(w.t() + 0.1);
    m.editBox!.string = '';
    m.onOkEvent();
    // The empty string must replace "Ana": falling back to the old name on empty input would fail.
    expect(dm().settingInfo.name).toBe('');
  });
});

describe('the rating popup', () => {
  // Each row is a button's node name under `bg` and the mark it must leave; only "zan" sets 1.
  it.each([
    ['zan', 1],
    ['no', 0],
    ['closeBtn', 0],
  ])('"%s" closes it and leaves the rating mark at %i', (button, mark) => {
    // the daily reward was claimed on the test clock's day (the 14th): the rating popup gets the slot
    const w = openMain({ record: { curlevel: 20 }, won: 1, dateInfo: { dailyTime: 14 } });
    // Nothing here asks for the popup: it comes up by itself within the first 3 seconds.
    w.at(3);
    const pop = w.popup('ratelayer')!;
    w.at(3.5);
    tapNode(pop.getChildByPath(`bg/${button}`)!);
    expect(dm().timeInfo.rateshow).toBe(mark);
    expect(w.popup('ratelayer')).toBeNull();
    expect(w.mc.blackLayer!.active).toBe(false);
  });
});

describe('the chapter gallery', () => {
  const openChapters = (level: number): number[] => {
    const w = openMain({ record: { curlevel: level } });
    w.mc.mainBgEvent();
    const g = w.popup('championlayer');
    // A gallery that does not open counts as no open chapters, so level 9 passes with [] in that
    // case too.
    if (!g) return [];
    w.at(w.t() + 0.1);
    const c = g.getComponent(ChampionLayer)!;
    // A chapter counts as open when its lock node "suo" is hidden.
    const open = [1, 2, 3, 4, 5, 6, 7, 8].filter(
      (t) => !c.content!.getChildByName(`bg${t}`)!.getChildByName('suo')!.active,
    );
    // The world is closed here and again by `afterEach`, so `closeMain` has to bear a second call.
    closeMain();
    return open;
  };

  // Levels 50 and 51 are the two sides of chapter 2's threshold; 701 and 1201 both give eight, so
  // the list stops growing there.
  it.each([
    [9, []],
    [50, [1]],
    [51, [1, 2]],
    [701, [1, 2, 3, 4, 5, 6, 7, 8]],
    [1201, [1, 2, 3, 4, 5, 6, 7, 8]],
  ])('at level %i the open chapters are %j', (level, open) => {
    expect(openChapters(level)).toEqual(open);
  });

  it('scrolls to chapter 1 at the bottom; its button closes it', () => {
    const w = openMain({ record: { curlevel: 60 } });
    tapNode(w.mc.mainBg!);
    const g = w.popup('championlayer')!.getComponent(ChampionLayer)!;
    w.at(w.t() + 0.5);
    const sv = g.scrollView!;
    // The largest vertical offset is the bottom end of the list, where chapter 1 lies.
    expect(sv.getScrollOffset().y).toBeCloseTo(sv.getMaxScrollOffset().y);
    tapNode(g.ddbg!.getChildByName('anniu')!);
    expect(w.popup('championlayer')).toBeNull();
    expect(w.mc.blackLayer!.active).toBe(false);
    expect(director.getSceneName()).toBe('MainScene');
  });
});
