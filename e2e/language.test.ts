/*
 * Walks the game's screens in a browser and checks that the labels on show keep to one language,
 * that the settings switch changes it, and that the card-face options reach the card frames and
 * outlast a reload. The language check reads the live node tree inside the page, brings back paths
 * and texts, and sorts them by script in the test process, so a failure lists the very labels at
 * fault. Script alone can't prove that a label says the right thing, so selected labels are also
 * compared word for word. The tests share one `game` handle: each test sets it, and the hook after
 * it closes it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { openGame, type GameHandle } from './browser';
import { openWithSave } from './main-page';
import { openPlay, playState, tapCard } from './play-page';
import { deadEndBoard } from '../src/screens/game/fixtures';

let game: GameHandle | null = null;
// Runs after a failed test too, so a broken expectation leaves no browser open for the next one.
// The `?.` covers a test whose `openGame` threw before `game` was set.
afterEach(async () => {
  await game?.close();
  game = null;
});

type Lang = 'en' | 'zh';

/**
 * One label found by the walk. `path` joins the node names from the root down with slashes;
 * nothing is compared against it, but it shows up in the failure output and tells which label is
 * in the wrong language.
 */
interface Shown {
  path: string;
  text: string;
}

/**
 * Every text a label shows on the screen now (the player's own name and the
 * language buttons aside); with `scene`, null unless that scene shows a text,
 * so a test can wait for its texts to appear.
 */
function collectShown(scene: string | null): Shown[] | null {
  // The function is sent to the page as source text, so it may use only its arguments and the
  // page's globals. A helper or constant from this module would be undefined there.
  const g = window.__game!;
  if (scene && g.scene() !== scene) return null;
  const out: Array<{ path: string; text: string }> = [];
  const walk = (n: any, path: string): void => {
    // Returning here skips the children as well, so texts under an inactive or fully transparent
    // node don't count as shown, whatever the children's own opacity is.
    if (!n.activeInHierarchy || n.opacity === 0) return;
    for (const c of n.components)
      if ('source' in c && 'literal' in c && c.string && !c.literal) out.push({ path, text: c.string });
    for (const k of n.children) walk(k, `${path}/${k.name}`);
  };
  // The persistent root is walked as well as the scene because its nodes are not reached from the
  // scene's own tree. Either root may be missing, hence the check in the loop.
  const d = g.director as any;
  for (const root of [d.getScene(), d.persistRoot]) if (root) walk(root, root.name);
  // An empty list becomes null only when a scene was asked for: `waitForFunction` polls until it
  // gets a truthy value, and an empty array would already be one.
  return scene && out.length === 0 ? null : out;
}

function shownTexts(g: GameHandle): Promise<Shown[]> {
  // With null for the scene both null returns are out of reach, which is what makes the cast to a
  // plain list hold.
  return g.page.evaluate(collectShown, null) as Promise<Shown[]>;
}

/** Texts in the other language's script: Chinese characters in English, Latin words in Chinese. */
function foreign(shown: Shown[], lang: Lang): Shown[] {
  // The two patterns are not symmetrical. One Chinese character is enough to fail English, but
  // Chinese allows a lone Latin letter, so a count such as "x3" or "1x" passes while "Level 1" is
  // reported. Digits and punctuation pass in both.
  const other = lang === 'en' ? /[\u3400-\u9fff]/ : /[A-Za-z]{2,}/;
  return shown.filter((s) => other.test(s.text));
}

async function expectOneLanguage(g: GameHandle, lang: Lang, where: string): Promise<Shown[]> {
  const shown = await shownTexts(g);
  // Has to come before the script check: a screen with no texts yet has no foreign ones either and
  // would pass without testing anything.
  expect(shown.length, `${where} shows texts`).toBeGreaterThan(0);
  expect(foreign(shown, lang), `${where} in ${lang}`).toEqual([]);
  return shown;
}

/**
 * Opens a popup by name through the page's own opener and, if given, names a method with its
 * arguments. `evaluate` hands over a single value, so the three travel as one tuple, and the
 * arguments must be serialisable.
 */
const popup = (g: GameHandle, name: string, method?: string, ...args: unknown[]): Promise<boolean> =>
  g.page.evaluate(
    ([n, m, a]) =>
      (window as unknown as { __popups: { open(...x: unknown[]): boolean } }).__popups.open(
        n,
        m,
        ...(a as unknown[]),
      ),
    [name, method, args] as const,
  );

/**
 * Removes the popups by destroying their nodes, so no closing animation has to be waited for.
 * Names that aren't open are skipped. A popup missing from this list stays up, and its texts would
 * count towards the next check.
 */
const closePopups = (g: GameHandle): Promise<void> =>
  g.page.evaluate(() => {
    const gm = window.__game!.director.getScene()!;
    for (const name of [
      'startlayer',
      'winlayer',
      'loselayer',
      'quitlayer',
      'optionlayer',
      'namelayer',
      'boxlayer',
    ])
      gm.findDeep(name)?.destroy();
  });

describe.each<[Lang, string]>([
  ['zh', 'zh-CN'],
  ['en', 'en-US'],
])('a browser set to %s', (lang, locale) => {
  it('sees one language on the loading, play, main and start screens and their popups', async () => {
    // a new player: the loading screen (its texts show once their glyphs are in), then level 1 with its tutorial
    game = await openGame({ locale, viewport: { width: 390, height: 844 }, stopClockAt: 'LoadingScene' });
    // The loading screen stays up until its texts are read, however soon its steps would be done:
    // level 1's code, which it waits for, is held back until then.
    let release = (): void => {};
    // The promise runs its callback at once, so `release` is already the real resolver before any
    // request can wait on `held`.
    const held = new Promise<void>((r) => (release = r));
    let heldBack = 0;
    const playCode = /\/assets\/play-[^/]*\.js$/;
    // This works only if the play code has not been requested by now. The counter proves it: had
    // the file come earlier, or under a name the pattern doesn't match, `heldBack` would stay 0
    // and the check further down would fail.
    await game.page.route(playCode, async (route) => {
      heldBack++;
      await held;
      await route.continue();
    });
    await game.waitForScene('LoadingScene');
    await game.advance(0);
    const loading = await game.page.waitForFunction(collectShown, 'LoadingScene');
    expect(foreign((await loading.jsonValue()) as Shown[], lang), `the loading screen in ${lang}`).toEqual(
      [],
    );
    // The stop at the next scene is set before the code is let go. The other way round, the play
    // scene could come up and run on before the test takes over its clock.
    await game.page.evaluate(() => window.__game!.stopClockAt('GameScene'));
    release();
    await game.useRealClock();
    await game.waitForScene('GameScene', 30000);
    expect(heldBack, "level 1's code came through the held route").toBeGreaterThan(0);
    await game.startScene();
    await game.advance(4);
    await expectOneLanguage(game, lang, 'level 1');
    // A label showing only digits would pass the script check in both languages, so the exact
    // wording is needed to show that the number was put into a translated sentence.
    expect((await game.get('lvLabel')).text).toBe(lang === 'zh' ? '第1关' : 'Level 1');
    expect((await playState(game)).tip).not.toBeNull();

    await openWithSave(game, { record: { curlevel: 12, coin: 2350, life: 5 } }, 'MainScene', true);
    await game.advance(2);
    await expectOneLanguage(game, lang, 'the main screen');
    // Each entry is a popup name, then optionally a method and its arguments. They are opened and
    // closed one at a time, so a failure names the popup that caused it.
    for (const [name, method, ...args] of [
      ['startlayer'],
      ['boxlayer', 'setLevelBox'],
      ['namelayer'],
    ] as const) {
      expect(await popup(game, name, method, ...args)).toBe(true);
      await game.advance(1);
      await expectOneLanguage(game, lang, `the main screen's ${name}`);
      await closePopups(game);
    }

    await openPlay(game, { record: { curlevel: 18, coin: 300 }, board: deadEndBoard(3) });
    await game.advance(2.5);
    await expectOneLanguage(game, lang, 'the play screen');
    for (const [name, method, ...args] of [
      ['quitlayer'],
      ['winlayer', 'setWinScore', 120, 2],
      ['loselayer', 'setLoseScore', 80, 1],
      ['optionlayer'],
    ] as const) {
      expect(await popup(game, name, method, ...args)).toBe(true);
      await game.advance(1);
      await expectOneLanguage(game, lang, `the play screen's ${name}`);
      await closePopups(game);
    }

    await game.reload({ path: 'index.html?scene=StartScene', stopClockAt: 'StartScene' });
    await game.waitForScene('StartScene');
    await game.startScene();
    await game.advance(1);
    await expectOneLanguage(game, lang, 'the start screen');
    await game.screenshot(`lang-start-${lang}`);
    // the Chinese glyph files come only for Chinese
    const glyphFiles = await game.page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .map((e) => e.name)
        .filter((n) => n.includes('noto-sans-sc')),
    );
    // The resource list belongs to the current document, so it covers what was fetched since the
    // reload into the start screen, not what the earlier screens loaded.
    if (lang === 'zh') expect(glyphFiles.length).toBeGreaterThan(0);
    else expect(glyphFiles).toEqual([]);
    expect(game.errors).toEqual([]);
  });

  it('sees one language on the challenge screens, the shop, the spin, the daily reward and the save code', async () => {
    game = await openGame({ locale, viewport: { width: 390, height: 844 } });
    const grades = { get20000coin: true, grade_star_check: true, grade_challange: true };
    // no life and few coins: the challenge's video start is refused with a notice
    await openWithSave(
      game,
      { record: { curlevel: 61, coin: 200, life: 0, hardLevel: 1 }, maps: { gradeInfo: grades } },
      'HardScene',
      true,
    );
    await game.advance(2.2);
    await expectOneLanguage(game, lang, 'the challenge map');
    await game.tap('lv1');
    await game.advance(1);
    expect((await game.get('hstartlayer/bg/lvLabel')).text).toBe(lang === 'zh' ? '挑战第1关' : 'Challenge 1');
    await expectOneLanguage(game, lang, 'the challenge start popup');
    await game.tap('hstartlayer/bg/adbtn');
    await game.advance(0.5);
    expect((await game.get('hstartlayer/notice/txt')).text).toBe(
      lang === 'zh' ? '看视频开始需要1点体力或1000金币。' : 'A video start needs a life or 1000 coins.',
    );
    await expectOneLanguage(game, lang, 'the refused video start');
    // The refusal leaves the start popup usable: its play button still gets the player into the
    // level with no life and 200 coins.
    await game.tap('hstartlayer/bg/playbtn');
    await game.advance(0.7);
    await game.waitForScene('HardGame');
    await game.startScene();
    await game.advance(1);
    await expectOneLanguage(game, lang, 'a challenge level');
    // The first argument stands where a callback goes. A function can't be passed into the page
    // this way, so it is null.
    expect(await popup(game, 'winlose', 'setCallback', null, true, false)).toBe(true);
    await game.advance(1);
    // the target's own words go into the sentence in the same language
    expect((await game.get('winlose/bg/label2')).text).toBe(
      lang === 'zh' ? '连击中消除：任意四张牌' : 'Play any four cards in a streak',
    );
    await expectOneLanguage(game, lang, "the challenge's check");

    await openWithSave(
      game,
      {
        record: { curlevel: 61, coin: 86230, life: 3, stars: 27, level_chest: 65 },
        maps: { gradeInfo: grades },
      },
      'MainScene',
      true,
    );
    await game.advance(3);
    await game.tap('tabbar/shopBtns');
    await game.advance(1);
    // Runs the language check and hands back the bare texts. `toContain` on a list wants a whole
    // entry to be equal, so "SPIN" is met only by a label reading exactly that, which shows the
    // page has really changed.
    const texts = async (where: string): Promise<string[]> =>
      (await expectOneLanguage(game!, lang, where)).map((t) => t.text);
    expect(await texts('the shop page')).toContain(lang === 'zh' ? '免费金币' : 'FREE COINS');
    await game.tap('spinBtns');
    await game.advance(1);
    expect(await texts('the spin page')).toContain(lang === 'zh' ? '转一次' : 'SPIN');
    expect(await popup(game, 'dailylayer')).toBe(true);
    await game.advance(2.5);
    expect(await texts('the daily reward')).toContain(lang === 'zh' ? '每日奖励' : 'DAILY REWARD');
    // Closed with its own button because `closePopups` doesn't know this layer. The settings are
    // opened next.
    await game.tap('dailylayer/bg/closeBtn');
    await game.advance(0.5);

    // a pasted text that is no code is refused with its reason
    await game.tap('settingBtn');
    await game.advance(0.5);
    await game.tap('saveCodeBtn');
    await game.advance(1);
    // The text goes straight into the edit component, found by its `typeText` method since its
    // class can't be named inside the page. `endEditing` finishes the entry before the import
    // button is tapped.
    await game.page.evaluate(() => {
      const n = window.__game!.director.getScene()!.findDeep('codeInput')!;
      const box = n.components.find((c) => 'typeText' in c) as unknown as {
        typeText(s: string): void;
        endEditing(): void;
      };
      box.typeText('hello, there!');
      box.endEditing();
    });
    await game.tap('savecodelayer/bg/importBtn');
    await game.advance(0.5);
    expect((await game.get('savecodelayer/bg/message')).text).toBe(
      lang === 'zh' ? '这不是存档码，请检查粘贴的内容。' : 'That is not a save code. Check what you pasted.',
    );
    await expectOneLanguage(game, lang, 'the refused save code');
    expect(game.errors).toEqual([]);
  });
});

describe('the language switch in the settings', () => {
  it('changes every text on screen at once, and the choice stays after a reload', async () => {
    game = await openGame({ locale: 'en-US' });
    await openWithSave(game, { record: { curlevel: 12, coin: 2350, life: 5 } }, 'MainScene', true);
    await game.advance(2);
    const before = await expectOneLanguage(game, 'en', 'the main screen');
    await game.tap('settingBtn');
    await game.advance(0.5);
    await game.tap('optionsBtn');
    await game.advance(0.5);
    await expectOneLanguage(game, 'en', 'the options');
    // one tap, no frame in between: every text is Chinese
    await game.tap('lang_zh');
    const after = await expectOneLanguage(game, 'zh', 'the main screen after the switch');
    // the page's own texts (the turn-upright prompt) follow
    expect(await game.page.evaluate(() => document.documentElement.lang)).toBe('zh-CN');
    // the same labels as before the options opened, and the options' own
    expect(after.length).toBeGreaterThan(before.length);
    await game.advance(0.1);
    await game.screenshot('lang-switched-zh');
    await game.tap('lang_en');
    await expectOneLanguage(game, 'en', 'the main screen switched back');
    // Ends on Chinese on purpose: the browser is set to en-US, so a choice lost in the reload
    // would bring the screen up in English and be noticed.
    await game.tap('lang_zh');
    await game.reload({ stopClockAt: 'MainScene' });
    await game.waitForScene('MainScene');
    await game.startScene();
    await game.advance(2);
    await expectOneLanguage(game, 'zh', 'the main screen after a reload');
    expect(game.errors).toEqual([]);
  });
});

describe('card looks', () => {
  it('large indices and high-contrast faces, switched on in play, stay after a reload', async () => {
    game = await openGame({ viewport: { width: 390, height: 844 } });
    await openPlay(game, { record: { curlevel: 18, coin: 300 }, board: deadEndBoard(3) });
    await game.advance(2.5);
    await game.tap('settingBtn');
    await game.advance(0.5);
    await game.tap('optionsBtn');
    await game.advance(0.5);
    // reduced motion follows the system's setting until the player sets it
    expect((await game.get('reducedMotion/txt')).text).toBe('OFF');
    // The switch itself is not tapped here, so the label can turn to ON only by following the
    // browser's setting while the options are open.
    await game.page.emulateMedia({ reducedMotion: 'reduce' });
    await game.page.waitForFunction(() => window.__game!.find('reducedMotion/txt')?.text === 'ON');
    await game.tap('largeIndex');
    await game.tap('highContrast');
    await game.tap('optionlayer/bg/closeBtn');
    const faces = async (): Promise<string[]> =>
      (await game!.findAll('card'))
        .filter((c) => c.visible && /^\d{4}/.test(c.frame ?? ''))
        .map((c) => c.frame!);
    const shown = await faces();
    // `every` is true for an empty list, so the count is checked first.
    expect(shown.length).toBeGreaterThan(0);
    expect(shown.every((f) => f.endsWith('@lh'))).toBe(true);
    // play on: a draw, a take
    await tapCard(game, 'pile');
    await game.advance(0.8);
    const s = await playState(game);
    // The draw may leave nothing that fits, in which case there is no card to tap. Either way the
    // check after it covers faces put on the cards after the switch, not just those redrawn by it.
    if (s.takeable.length) await tapCard(game, s.takeable[0]);
    await game.advance(1);
    expect((await faces()).every((f) => f.endsWith('@lh'))).toBe(true);
    await game.reload({ stopClockAt: 'GameScene' });
    await game.waitForScene('GameScene');
    await game.startScene();
    await game.advance(2.5);
    const again = await faces();
    expect(again.length).toBeGreaterThan(0);
    expect(again.every((f) => f.endsWith('@lh'))).toBe(true);
    expect(game.errors).toEqual([]);
  });
});
