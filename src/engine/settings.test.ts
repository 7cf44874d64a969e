/*
 * Checks how build settings fall back to defaults, take overrides from the environment and hide
 * pass phrases when described. The exported constants are read once, at import, so the override
 * tests stub the environment and call `readSetting` or `describeSettings`, which look it up
 * afresh.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  DEFAULT_SETTINGS,
  describeSettings,
  HD_MAP_DIR,
  LEVEL_PASSPHRASE,
  MAP_DIR,
  QUICK_DIR,
  readSetting,
  SAVE_PASSPHRASE,
} from './settings';

afterEach(() => {
  vi.unstubAllEnvs();
  vi.restoreAllMocks();
});

describe('build settings', () => {
  it('default to the values the game ships with', () => {
    expect([LEVEL_PASSPHRASE, SAVE_PASSPHRASE, MAP_DIR, HD_MAP_DIR, QUICK_DIR]).toEqual([
      'wind_harbor',
      'pikwoxdral3917',
      'design/map',
      'design/hardmap',
      'design/quick',
    ]);
  });

  it.each([['LEVEL_PASSPHRASE'], ['VITE_LEVEL_PASSPHRASE']])('can be overridden by %s', (envName) => {
    vi.stubEnv(envName, 'other phrase');
    expect(readSetting('LEVEL_PASSPHRASE')).toBe('other phrase');
  });

  it('treat a blank override as unset', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Two spaces trim to nothing, so the default is used, but a blank string was still found,
    // which brings the warning.
    vi.stubEnv('MAP_DIR', '  ');
    expect(readSetting('MAP_DIR')).toBe(DEFAULT_SETTINGS.MAP_DIR);
    expect(warn).toHaveBeenCalledOnce();
  });

  it('never show a pass phrase when described', () => {
    // Overriding one phrase and leaving the other at its default covers both masked texts.
    vi.stubEnv('SAVE_PASSPHRASE', 'secret-123');
    const text = JSON.stringify(describeSettings());
    expect(text).not.toContain('secret-123');
    expect(text).not.toContain('wind_harbor');
    expect(describeSettings()).toMatchObject({
      SAVE_PASSPHRASE: '(overridden, hidden)',
      LEVEL_PASSPHRASE: '(default, hidden)',
      MAP_DIR: 'design/map',
    });
  });
});
