/*
 * Checks the English and Chinese texts at three depths: the entries of the table itself, the text
 * lists of the screens, and the labels that scanTexts collects by opening scenes and popups. A
 * Translator looks a text up by either of its forms, wrongScript gives null for a text in the
 * right script, and problems() combines the two into lists that the full scans expect to be empty.
 * The current language is shared state that useLang, setLang and startLanguage change, so it is
 * reset after each test. The scans read PREFABS.prefab as it stands at that moment, so a popup
 * added by a test has to be removed again.
 */
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { Node } from '../../engine/node';
import { Label } from '../../engine/ui/label';
import { hasCjk } from '../../engine/ui/fonts/cjk';
import { DataManager } from '../../manager/DataManager';
import { freshWorld, restoreTime } from '../../manager/test-setup';
import {
  LANG_KEY,
  browserLang,
  lang,
  langSamples,
  resetLanguage,
  setLang,
  startLanguage,
  storedLang,
  tr,
  useLang,
} from './lang';
import { TEXTS } from './table';
import { LANGS, Translator, hasWords, placeholders, type Lang, type TextEntry } from './translator';
import { scanTexts, type SeenText } from './text-scan';
import { wrongScript } from './script';
import { PREFABS } from '../prefabs';
import { HARD_TEXTS } from '../hard/texts';
import { SHOP_TEXTS } from '../shop/texts';
import { PACK_TEXTS } from '../pack/texts';
import { BANK_TEXTS } from '../bank/texts';
import { DAILY_TEXTS } from '../daily/texts';
import { SPIN_TEXTS } from '../spin/texts';
import { HARVEST_TEXTS } from '../harvest/texts';
import { SOCIAL_TEXTS } from '../social/texts';
import { BONUS_TEXTS } from '../bonus/texts';
import { STATS_TEXTS } from '../stats/texts';
import { SAVE_CODE_TEXTS } from '../save-code/texts';

afterEach(resetLanguage);
afterAll(restoreTime);

describe('the two-language table', () => {
  // a placeholder's name is no word of the text
  const words = (text: string): string => text.replace(/\{\w+\}/g, '');
  // Placeholder names are compared as sorted lists, so the two languages may put them in a
  // different order but may not drop or rename one. Comparing a form with its trimmed self matters
  // because find() trims the shown text before the lookup, so an entry with outer spaces would not
  // be hit exactly.
  it('has both forms of every entry, each in its own script, with the same placeholders', () => {
    const bad = TEXTS.filter(
      (e: TextEntry) =>
        !e.en?.trim() ||
        !e.zh?.trim() ||
        e.en !== e.en.trim() ||
        e.zh !== e.zh.trim() ||
        wrongScript(words(e.en), 'en') !== null ||
        wrongScript(words(e.zh), 'zh') !== null ||
        placeholders(e.en).join() !== placeholders(e.zh).join(),
    );
    expect(bad).toEqual([]);
  });

  it('names no English text twice', () => {
    const seen = new Set<string>();
    // The comma expression records a text on its first sight and yields false, so the filter keeps
    // just the second and later entries with the same English form.
    const twice = TEXTS.filter((e) => (seen.has(e.en) ? true : (seen.add(e.en), false)));
    expect(twice).toEqual([]);
  });
});

// the scan sees only what a screen shows when it opens: notices, refusals and later steps come from these lists
describe.each<[string, Record<string, string | readonly string[]>]>([
  ['challenge', HARD_TEXTS],
  ['shop', SHOP_TEXTS],
  ['pack', PACK_TEXTS],
  ['bank', BANK_TEXTS],
  ['daily', DAILY_TEXTS],
  ['spin', SPIN_TEXTS],
  ['harvest', HARVEST_TEXTS],
  ['social', SOCIAL_TEXTS],
  ['bonus', BONUS_TEXTS],
  ['stats', STATS_TEXTS],
  ['save code', SAVE_CODE_TEXTS],
])('the %s texts', (_, list) => {
  const t = new Translator(TEXTS);
  // filled in as the screens fill them: a target's words, a price, a grouped number
  const filled = (text: string): string =>
    text.replace(/\{(\w+)\}/g, (_m, k: string) =>
      k === 'txt' ? 'two spades' : k === 'price' ? '1.99' : '1,250',
    );
  // A list value may be one string or an array of them, and flat() brings both to one level.
  // Filling comes before the lookup because the table's patterns have to match what a player sees:
  // "{price}" becomes "1.99", not the raw placeholder. Results without a letter of either script
  // are dropped, as they need no entry.
  const shown = Object.values(list).flat().map(filled).filter(hasWords);
  it('are all in the table and show in each language in its own script', () => {
    expect(shown.filter((s) => !t.find(s))).toEqual([]);
    for (const want of LANGS) {
      // translate() hands an unknown text back unchanged, so the lookup above has to pass first
      // for this script check to say something about the table.
      const wrong = shown.map((s) => t.translate(s, want)).filter((s) => wrongScript(s, want) !== null);
      expect(wrong).toEqual([]);
    }
  });
});

describe('Translator', () => {
  const t = new Translator([
    { en: 'Level {n}', zh: '第{n}关' },
    { en: 'Level {a}-{b}', zh: '第{a}-{b}关' },
    { en: 'Hello {name}', zh: '你好，{name}' },
    { en: 'Guest', zh: '游客' },
    { en: '{n}x', zh: '{n}×' },
  ]);
  // "Hello Guest" matches "Hello {name}" with the value "Guest", which is itself a whole entry and
  // is translated too, while "Bob" is kept. "5x" matches "{n}x" with 5, but "Box" does not, since
  // a one-letter placeholder takes no letters. "12:30" has no letters and comes back untouched.
  it.each<[string, Lang, string]>([
    ['第3关', 'en', 'Level 3'],
    ['Level 3', 'zh', '第3关'],
    ['第3关', 'zh', '第3关'],
    ['Level 1-50', 'zh', '第1-50关'],
    ['Hello Guest', 'zh', '你好，游客'],
    ['Hello Bob', 'zh', '你好，Bob'],
    ['5x', 'zh', '5×'],
    // a one-letter placeholder holds no word
    ['Box', 'zh', 'Box'],
    ['Guest ', 'zh', '游客'],
    ['12:30', 'zh', '12:30'],
  ])('%j in %s is %j', (text, to, want) => {
    expect(t.translate(text, to)).toBe(want);
  });
});

describe('the language', () => {
  it('comes from the settings, else the browser; a wrong stored value is logged and left aside', () => {
    // "fr" is not one of the LANGS, so the stored value counts as none and startLanguage falls
    // back to the browser's choice.
    freshWorld({ settingInfo: JSON.stringify({ [LANG_KEY]: 'fr' }) });
    expect(storedLang()).toBeNull();
    startLanguage();
    expect(lang()).toBe(browserLang());
    freshWorld({ settingInfo: JSON.stringify({ [LANG_KEY]: 'zh' }) });
    startLanguage();
    expect(lang()).toBe('zh');
    expect(tr('Level 7')).toBe('第7关');
  });

  it.each([
    [['zh-CN', 'en'], 'zh'],
    [['zh-TW'], 'zh'],
    [['en-GB', 'zh-CN'], 'en'],
    [['fr-FR'], 'en'],
    [[], 'en'],
  ])('a browser asking for %j gets %s', (languages, want) => {
    // For the empty list, language is undefined as well, which covers a browser that states no
    // preference. The stub is undone in the finally block so that a failed expectation does not
    // leave it in place for later tests.
    vi.stubGlobal('navigator', { languages, language: languages[0] });
    try {
      expect(browserLang()).toBe(want);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('asks the fonts for the Chinese glyphs only in Chinese', () => {
    useLang('en');
    // Under English the Chinese characters are taken out of the sample and the rest stays,
    // including the space that followed them.
    expect(langSamples(['第关 WELL DONE!'])).toEqual([' WELL DONE!']);
    useLang('zh');
    expect(langSamples(['Level 0123']).some(hasCjk)).toBe(true);
  });

  it('switches every label at once, inactive ones as they show, and is stored', () => {
    const w = freshWorld();
    useLang('en');
    const root = new Node('root');
    w.scene.addChild(root);
    // The active flag is set before the node joins the tree, so a hidden label enters it inactive
    // and gets its first showing when the test turns it on.
    const add = (text: string, active = true): Label => {
      const n = new Node(text);
      const l = n.addComponent(Label);
      l.string = text;
      n.active = active;
      root.addChild(n);
      return l;
    };
    const level = add('第3关');
    const hidden = add('GIVE UP', false);
    const name = add('Bob');
    // A literal label keeps its text in both languages; problems() skips such labels for the same
    // reason.
    name.literal = true;
    expect(level.string).toBe('Level 3');
    setLang('zh');
    expect([level.string, name.string]).toEqual(['第3关', 'Bob']);
    hidden.node.active = true;
    expect(hidden.string).toBe('放弃');
    // string gives the translated text and source the one the code set, so the original survives a
    // switch and can be translated again later.
    expect(hidden.source).toBe('GIVE UP');
    // The choice has to reach both the saved settings and the copy in memory, since a later save
    // of the settings object would otherwise write the old language back.
    expect(JSON.parse(w.storage.getItem('settingInfo')!)[LANG_KEY]).toBe('zh');
    expect(DataManager.getInstance().settingInfo[LANG_KEY]).toBe('zh');
  });
});

/** What a label shows that the table lacks or that is in the other language's script. */
function problems(seen: SeenText[], want: Lang): { missing: SeenText[]; wrong: SeenText[] } {
  const t = new Translator(TEXTS);
  // Numbers and signs need no entry, so "12:30" is not reported. The two lists are independent: an
  // English text without an entry, shown in Chinese, lands in both.
  const missing = seen.filter((s) => !s.literal && hasWords(s.text) && !t.find(s.text));
  const wrong = seen.filter((s) => !s.literal && wrongScript(s.text, want) !== null);
  return { missing, wrong };
}

function describeSeen(list: SeenText[]): string {
  return list.map((s) => `${s.where}: ${s.path} shows ${JSON.stringify(s.text)}`).join('\n');
}

describe('the check of every scene and popup', () => {
  it('names a popup whose text the table lacks, in the other script', async () => {
    // scanTexts rebuilds its prefab list from this table for each popup it opens, so an entry
    // added here is picked up without further registration.
    PREFABS.prefab.shoplayer = () => {
      const n = new Node('shoplayer');
      n.addChild(new Node('buy'));
      n.children[0].addComponent(Label).string = 'Buy 5 coins';
      return n;
    };
    try {
      const { seen } = await scanTexts('zh');
      const { missing, wrong } = problems(seen, 'zh');
      expect(describeSeen(missing)).toContain('MainScene + shoplayer: shoplayer/buy shows "Buy 5 coins"');
      // The text comes twice because each popup is opened once over MainScene and once over
      // GameScene.
      expect(wrong.map((s) => s.text)).toEqual(['Buy 5 coins', 'Buy 5 coins']);
    } finally {
      // The full scans below read the same table and would report this popup's text if it stayed.
      delete PREFABS.prefab.shoplayer;
    }
  }, 120_000);
});

describe.each<Lang>(['en', 'zh'])('every scene and popup in %s', (want) => {
  // Each popup gets a freshly built world and host scene, twice per language, hence the long time
  // limit.
  it('shows only texts of the table, in its own script', async () => {
    const { seen, errors } = await scanTexts(want);
    // scanTexts collects failures instead of throwing, so without this check a popup that could
    // not open would simply go unscanned.
    expect(errors).toEqual([]);
    // Guards against a scan that finds next to nothing, for which the empty lists below would
    // prove little.
    expect(seen.length).toBeGreaterThan(100);
    const { missing, wrong } = problems(seen, want);
    if (!missing.length && process.env.LIST_TEXTS) console.log(`${want}: the table has every text shown.`);
    // With LIST_TEXTS set, the entries to add are printed before the expectations fail. They are
    // built from the source text, once each: "Buy 5 coins" gives an en form with an empty zh form
    // to fill in.
    if (missing.length && process.env.LIST_TEXTS) {
      const uniq = [...new Set(missing.map((s) => s.source.trim()))];
      console.log(
        `Texts the table lacks (add each with its other form to src/screens/lang/table.ts):\n` +
          uniq
            .map(
              (s) =>
                `  { ${hasCjk(s) ? 'zh' : 'en'}: ${JSON.stringify(s)}, ${hasCjk(s) ? 'en' : 'zh'}: '' },`,
            )
            .join('\n'),
      );
    }
    expect(describeSeen(missing)).toBe('');
    expect(describeSeen(wrong)).toBe('');
  }, 120_000);
});
