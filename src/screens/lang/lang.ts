/**
 * The game's language: English or Chinese, from the settings, else from the
 * browser. Every label passes its text through the table, so screens set
 * their texts as they always did (in either language) and a switch shows
 * every label in the new language at once.
 */
import { setTextFilter, type Label } from '../../engine/ui/label';
import { loadFonts } from '../../engine/ui/fonts';
import { hasCjk } from '../../engine/ui/fonts/cjk';
import { director, Director } from '../../engine/director';
import { DataManager } from '../../manager/DataManager';
import { setPageLanguage } from '../../engine/platform/page-lang';
import { TEXTS } from './table';
import { Translator, type Lang } from './translator';

export type { Lang } from './translator';

/** The key in "settingInfo". */
export const LANG_KEY = 'lang';

const translator = new Translator(TEXTS);
let current: Lang = 'en';
const listeners = new Set<(lang: Lang) => void>();

/** Scenes for designers keep their own texts. */
const UNTRANSLATED_SCENES = new Set(['EditorScene', 'EditorScene22', 'PreviewScene']);

export function lang(): Lang {
  return current;
}

/** A text in the current language (labels do this by themselves). */
export function tr(text: string): string {
  return translator.translate(text, current);
}

/** The browser's first language: Chinese of any region, else English. */
export function browserLang(): Lang {
  const nav = typeof navigator !== 'undefined' ? navigator : null;
  const first = nav?.languages?.[0] ?? nav?.language ?? '';
  return /^zh\b/i.test(first) ? 'zh' : 'en';
}

/** The stored choice, or null when there is none or it is not a language (logged). */
export function storedLang(): Lang | null {
  const v = DataManager.getInstance().settingInfo[LANG_KEY];
  if (v === undefined || v === null) return null;
  if (v === 'en' || v === 'zh') return v;
  console.log(
    `settings: the stored language ${JSON.stringify(v)} is not one the game has; using the browser's`,
  );
  return null;
}

let listening = false;

/** Puts the language in place at start-up: the stored choice, else the browser's. */
export function startLanguage(): void {
  apply(storedLang() ?? browserLang());
  if (listening) return;
  listening = true;
  director.on(Director.EVENT_SCENE_LAUNCHED, () => apply(current));
}

/** The player's choice, stored with the settings. */
export function setLang(next: Lang): void {
  DataManager.getInstance().setSetingInfo(LANG_KEY, next);
  apply(next);
  if (next === 'zh') void loadFonts(['关']);
}

/** Told after every change of language (a screen that builds a text from parts can build it again). */
export function onLangChange(fn: (lang: Lang) => void): () => void {
  listeners.add(fn);
  return () => listeners.delete(fn);
}

/** What the labels' filter does now: a language, or nothing (designers' scenes). */
let filtering: Lang | null = null;

function apply(next: Lang): void {
  const on = !UNTRANSLATED_SCENES.has(director.getSceneName());
  const changed = next !== current;
  current = next;
  setPageLanguage(next === 'zh' ? 'zh-CN' : 'en');
  const want = on ? next : null;
  if (want !== filtering) {
    filtering = want;
    setTextFilter(want ? (t: string) => translator.translate(t, want) : null);
  }
  if (changed) for (const fn of listeners) fn(next);
}

/**
 * The font samples of a screen in the current language: English never asks
 * for the Chinese glyphs, Chinese always does (they come as one file).
 */
export function langSamples(texts: string[]): string[] {
  if (current === 'en') return texts.map((t) => t.replace(/[^\x20-\x7e…–—×·]/g, ''));
  return texts.some(hasCjk) ? texts : [...texts, '关'];
}

/** The player's name as typed; the default name is a text of the table. */
export function showName(label: Label, name: unknown): void {
  const s = String(name);
  label.literal = s !== 'Guest';
  label.string = s;
}

/** Back to English with no filter (tests). */
export function resetLanguage(): void {
  current = 'en';
  filtering = null;
  setTextFilter(null);
}

/** Sets the language without storing it (tests, and a page told its language). */
export function useLang(next: Lang): void {
  apply(next);
}
