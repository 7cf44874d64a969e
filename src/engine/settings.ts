/**
 * Build settings. Each has a default and can be overridden at build time from
 * the Vite environment (`VITE_LEVEL_PASSPHRASE=... npm run build`) or, in Node
 * tools and tests, from `process.env` (with or without the `VITE_` prefix).
 * Pass phrases are never logged; `describeSettings` masks them.
 */

export const DEFAULT_SETTINGS = {
  /** Pass phrase of the level files. */
  LEVEL_PASSPHRASE: 'wind_harbor',
  /** Pass phrase of the enciphered progress record in local storage. */
  SAVE_PASSPHRASE: 'pikwoxdral3917',
  /**
   * Desktop level folder (the editor saves and opens here, the desktop play
   * screen reads here); relative paths are from the project root. The default
   * is a working folder git ignores, filled from the shipped levels by
   * `npm run editor` on its first run, so designers never edit the files the
   * level generator rewrites.
   */
  MAP_DIR: 'design/map',
  /** Desktop folder of the challenge level files, read by the preview. */
  HD_MAP_DIR: 'design/hardmap',
  /** The quick editor's output folder (its "map1.json"). */
  QUICK_DIR: 'design/quick',
} as const;

export type SettingName = keyof typeof DEFAULT_SETTINGS;

const SECRET: ReadonlySet<SettingName> = new Set(['LEVEL_PASSPHRASE', 'SAVE_PASSPHRASE']);

function viteEnv(): Record<string, unknown> {
  try {
    return (import.meta.env as Record<string, unknown> | undefined) ?? {};
  } catch {
    return {};
  }
}

function nodeEnv(): Record<string, string | undefined> {
  const p = (globalThis as { process?: { env?: Record<string, string | undefined> } }).process;
  return p?.env ?? {};
}

/** The value of a setting: Node env, then Vite env, then the default. Blank values count as unset. */
export function readSetting(name: SettingName): string {
  const node = nodeEnv();
  const vite = viteEnv();
  const candidates = [node[name], node[`VITE_${name}`], vite[`VITE_${name}`]];
  for (const c of candidates) if (typeof c === 'string' && c.trim() !== '') return c;
  if (candidates.some((c) => typeof c === 'string'))
    console.warn(`build setting ${name} is blank; using its default`);
  return DEFAULT_SETTINGS[name];
}

export const LEVEL_PASSPHRASE: string = readSetting('LEVEL_PASSPHRASE');
export const SAVE_PASSPHRASE: string = readSetting('SAVE_PASSPHRASE');
export const MAP_DIR: string = readSetting('MAP_DIR');
export const HD_MAP_DIR: string = readSetting('HD_MAP_DIR');
export const QUICK_DIR: string = readSetting('QUICK_DIR');

/** The settings in effect, safe to print: pass phrases show only whether they are the defaults. */
export function describeSettings(): Record<SettingName, string> {
  const out = {} as Record<SettingName, string>;
  for (const name of Object.keys(DEFAULT_SETTINGS) as SettingName[]) {
    const v = readSetting(name);
    out[name] = SECRET.has(name)
      ? v === DEFAULT_SETTINGS[name]
        ? '(default, hidden)'
        : '(overridden, hidden)'
      : v;
  }
  return out;
}
