/*
 * Drives the options popup, the card looks and the default name through a main screen opened in a
 * test world. The popup tests share openOptions, which goes in by the settings corner as a player
 * would, and then check labels, sprite names and stored settings. The card tests set looks
 * directly and watch which face name is asked for. Language and looks outlive a single test, so
 * both are reset after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Node } from '../../engine/node';
import { director } from '../../engine/director';
import { Label } from '../../engine/ui/label';
import { SpriteFrame } from '../../engine/sprite-frame';
import { freshScene } from '../../engine/test/helpers';
import { DataManager } from '../../manager/DataManager';
import { Card, type CardHost } from '../Card';
import { Setting } from '../game/Setting';
import { closeMain, openMain, tapNode } from '../main/main-world';
import { resetLanguage, useLang } from '../lang/lang';
import { look, lookedFace, resetLooks, startLooks, useLook } from '../looks';
import { OptionLayer } from './OptionLayer';
import { NameLayer } from './NameLayer';

afterEach(() => {
  closeMain();
  resetLanguage();
  resetLooks();
});

/**
 * Collects the texts in view, parents before children. Empty labels and those under an inactive
 * node are left out, so a hidden text can neither satisfy nor fail a check.
 */
function labelsOf(root: Node): string[] {
  const out: string[] = [];
  const walk = (n: Node): void => {
    const l = n.getComponent(Label);
    if (l?.string && n.activeInHierarchy) out.push(l.string);
    n.children.forEach(walk);
  };
  walk(root);
  return out;
}

/**
 * Opens the popup from a fresh main screen at level 12. The corner has to unfold before its
 * options button is active and can be tapped, hence the w.at call and the check ahead of the tap.
 */
function openOptions() {
  useLang('en');
  const w = openMain({ record: { curlevel: 12 } });
  const s = w.mc.settingNode!.getComponent(Setting)!;
  s.onSettingEvent();
  w.at(0.4);
  expect(s.optionsBtn!.active).toBe(true);
  tapNode(s.optionsBtn!);
  w.at(0.8);
  const pop = w.popup('optionlayer')!;
  return { w, s, pop, layer: pop.getComponent(OptionLayer)! };
}

describe('the options popup', () => {
  it('opens from the settings corner, which folds, and closes by its cross', () => {
    const { s, pop } = openOptions();
    expect(s.isShow).toBe(false);
    tapNode(pop.getChildByName('bg')!.getChildByName('closeBtn')!);
    expect(pop.isValid).toBe(false);
  });

  it('switches every text on screen to Chinese at once and stores the choice', () => {
    const { pop } = openOptions();
    // The English text is checked first, so the Chinese one found later must come from the switch.
    expect(labelsOf(director.getScene()!)).toContain('Level 12');
    tapNode(pop.getChildByName('bg')!.getChildByName('lang_zh')!);
    const shown = labelsOf(director.getScene()!);
    expect(shown).toContain('第12关');
    expect(shown).toContain('语言');
    // nothing English is left but the language button that names English
    expect(shown.filter((t) => /[A-Za-z]{2,}/.test(t))).toEqual(['English']);
    expect(DataManager.getInstance().settingInfo.lang).toBe('zh');
  });

  it('stores each look, shows it on its switch and in the preview', () => {
    const { w, pop, layer } = openOptions();
    const bg = pop.getChildByName('bg')!;
    tapNode(bg.getChildByName('largeIndex')!);
    tapNode(bg.getChildByName('highContrast')!);
    // The third look was not tapped and must stay off.
    expect([look('largeIndex'), look('highContrast'), look('reducedMotion')]).toEqual([true, true, false]);
    expect(bg.getChildByName('largeIndex')!.getChildByName('txt')!.getComponent(Label)!.string).toBe('ON');
    // Both previews carry both marks: l for the large index and h for high contrast.
    expect(layer.previews.map((p) => p.spriteFrame?.name)).toEqual(['1310@lh', '1413@lh']);
    // Reads the raw storage, which shows that the choice was written out and not just held in
    // memory.
    expect(JSON.parse(w.storage.getItem('settingInfo')!)).toMatchObject({
      largeIndex: true,
      highContrast: true,
    });
    // read back as the next start reads them
    resetLooks();
    startLooks();
    // The looks were reset just before, so these values can only come from what was stored.
    expect([look('largeIndex'), look('highContrast')]).toEqual([true, true]);
  });
});

describe('card looks', () => {
  // Columns are large index, high contrast, the plain face name and the name expected. The marks
  // follow one "@", l before h.
  it.each([
    [false, false, '1305', '1305'],
    [true, false, '1305', '1305@l'],
    [false, true, 'red7', 'red7@h'],
    [true, true, 'ak2', 'ak2@lh'],
    // pictures without a corner index have one look
    [true, true, '2000', '2000'],
    [true, true, 'back', 'back'],
  ])('large %s, contrast %s: %s shows as %s', (large, contrast, name, want) => {
    useLook('largeIndex', large);
    useLook('highContrast', contrast);
    expect(lookedFace(name)).toBe(want);
  });

  it('turn a face on screen at once, and a stored value that is not on or off is left aside', () => {
    const asked: string[] = [];
    const host: CardHost = {
      effects: true,
      services: { frame: (_f, name) => (asked.push(name), new SpriteFrame(name, null, 99, 150)) },
      onCardTap: () => {},
    };
    const card = Card.create(freshScene(), host);
    card.setCard(3, 5, 0, 1, 0);
    useLook('largeIndex', true);
    expect(asked.at(-1)).toBe('1305@l');
    card.node.destroy();
    useLook('largeIndex', false);
    // The last request is unchanged, so a destroyed card no longer answers to a change of look.
    expect(asked.at(-1)).toBe('1305@l');

    // Both values are truthy but not booleans, and each must read as off.
    openMain({ setting: { largeIndex: 'yes', reducedMotion: 1 } });
    startLooks();
    expect([look('largeIndex'), look('reducedMotion')]).toEqual([false, false]);
  });
});

describe('the default name in Chinese', () => {
  // Covers both directions: the stored key is shown translated, and the untouched translation is
  // stored as the key again, while the main screen's label stays Chinese.
  it('shows as 游客 in the name popup and stays the default when left as it is', () => {
    useLang('zh');
    const w = openMain({ record: { curlevel: 12 } });
    w.mc.showNameLayer();
    w.at(0.5);
    const layer = w.popup('namelayer')!.getComponent(NameLayer)!;
    expect(layer.editBox!.string).toBe('游客');
    layer.onOkEvent();
    expect(DataManager.getInstance().settingInfo.name).toBe('Guest');
    expect(w.mc.nameLabel!.string).toBe('游客');
  });
});
