/*
 * Checks what the player asks of the audio engine, as recorded by the `audio` object from
 * `freshWorld()`. Each test sets up that world and registers its clip names before it uses the
 * manager. Clips not yet cached arrive only after `flush()`, so where that call stands decides
 * whether a test sees a pending load or a finished one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AudioManager } from './AudioManager';
import { DataManager } from './DataManager';
import { flush, freshWorld, registerTestSounds, restoreTime } from './test-setup';

afterEach(restoreTime);

describe('AudioManager', () => {
  it('plays effects unless sound is off, loading and caching them on first use', async () => {
    const { audio } = freshWorld();
    registerTestSounds(['button', 'coin']);
    const am = AudioManager.getInstance();
    am.playSound('button');
    await flush();
    // The clip is cached by now and plays at once; `volume || 1` turns the 0 into full volume.
    am.playSound('button', false, 0);
    am.playSound('missing');
    DataManager.getInstance().settingInfo.isSound = false;
    // With sound off the call returns before loading, so "coin" is missing from the cache as well
    // as from the calls. "missing" fails to load and is not cached either.
    am.playSound('coin');
    await flush();
    expect(audio.calls.filter((c) => c.op === 'playEffect')).toMatchObject([
      { name: 'button', loop: false, volume: 1 },
      { name: 'button', loop: false, volume: 1 },
    ]);
    expect(Object.keys(am.soundCilpList)).toEqual(['button']);
  });

  it('music: remembers the track, pauses and plays it again from its start', async () => {
    const { audio } = freshWorld();
    registerTestSounds(['bg', 'bg2']);
    const am = AudioManager.getInstance();
    am.playBGM('bg');
    am.playBGM('bg2'); // replaces bg before it loaded
    await flush();
    // "bg" took ticket 1 and "bg2" ticket 2, so "bg" no longer matches when its clip arrives and
    // stays silent.
    expect(audio.musicNames()).toEqual(['bg2']);
    expect(audio.music).toMatchObject({ name: 'bg2', loop: true });
    am.pauseBGM();
    expect([am.isPause, audio.music]).toEqual([true, null]);
    am.resumeBGM();
    // No `flush()` is needed: the clip is cached, so resuming starts it immediately.
    expect(audio.musicNames()).toEqual(['bg2', 'bg2']);
  });

  it('with music off a track is neither played nor remembered; resuming later has nothing to play', async () => {
    const { audio } = freshWorld({ settingInfo: '{"isMusic":false,"isSound":true}' });
    registerTestSounds(['bg']);
    const am = AudioManager.getInstance();
    am.playBGM('bg');
    DataManager.getInstance().setSetingInfo('isMusic', true);
    // The setting now allows music, but `playBGM` returned before storing the name, so `bgm` is
    // empty and nothing starts.
    am.resumeBGM();
    await flush();
    expect(am.bgm).toBe('');
    expect(audio.musicNames()).toEqual([]);
  });

  it('loadAudioDir caches the folder; a failure logs and does not complete', async () => {
    freshWorld();
    registerTestSounds(['a', 'b']);
    const am = AudioManager.getInstance();
    const log: string[] = [];
    am.loadAudioDir(
      'sound',
      (d, t) => log.push(`${d}/${t}`),
      () => log.push('done'),
    );
    await flush();
    // A null progress callback is allowed. On failure only the error callback runs, so "bad done"
    // must not show up in the log.
    am.loadAudioDir(
      'nothing-here',
      null,
      () => log.push('bad done'),
      () => log.push('bad error'),
    );
    await flush();
    expect(log).toEqual(['1/2', '2/2', 'done', 'bad error']);
    expect(Object.keys(am.soundCilpList).sort()).toEqual(['a', 'b']);
  });
});
