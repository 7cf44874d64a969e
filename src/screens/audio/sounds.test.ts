/*
 * Checks the synthesised sounds by measuring their samples, then checks how they are loaded and
 * played. The first suite renders all clips once, in beforeAll, through a loader whose synth has
 * no worker, and most of its tests only read the shared clips map. Others call the fold, render
 * and WAV functions directly on small inputs. The second suite swaps in a fake worker advanced by
 * hand, so the order of progress reports, music synthesis and playback can be observed step by
 * step.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { AudioClip } from '../../engine/audio';
import { ResourceLoader } from '../../engine/loader';
import { getRandomSource, setRandomSource } from '../../engine/random';
import { AudioManager } from '../../manager/AudioManager';
import { flush, freshWorld, restoreTime } from '../../manager/test-setup';
import { dcOf, dominantFrequency, maxStep, peakOf, rmsOf, spectralCentroid } from './analysis';
import { renderClip } from './clips';
import { foldLoop } from './music';
import { COMBO_COUNT, makeClip, registerSounds, SOUND_FOLDER } from './sounds';
import { SoundSynth } from './synth-client';
import { FakeSynthWorker, tagClip } from './test/fake-worker';
import { encodeWav } from './wav';

// every clip the game asks for by name
const EFFECTS = [
  'adbox',
  'add5',
  'addcard',
  'back',
  'bring1',
  'bring2',
  'bring3',
  'button',
  'cane',
  'chest_appear',
  'chest_card',
  'chest_land',
  'chest_open',
  'coin',
  'coin2',
  'deng',
  'draw',
  'fail',
  'full',
  'hit',
  'hummer',
  'ice',
  'kaichang',
  'miss',
  'nopick',
  'popup_star1',
  'popup_star2',
  'popup_star3',
  'prop',
  'reward',
  'shell_collect',
  'shownocard',
  'sound_combo1',
  'sound_combo2',
  'sound_combo3',
  'sound_combo4',
  'sound_combo5',
  'spin',
  'starhit',
  'target_show',
  'ui_star_1',
  'ui_star_2',
  'ui_star_3',
  'wild',
  'win',
  'win2',
];
const MUSIC = ['bg', 'bg2'];

const clips = new Map<string, AudioClip>();
/** What the folder load gave and made, and its progress reports. */
const folder = { names: [] as string[], made: [] as string[], progress: [] as string[] };

beforeAll(async () => {
  const loader = new ResourceLoader();
  const made: string[] = [];
  // With null in place of a worker factory, clips come from the function passed here, which also
  // records the order they are made in.
  registerSounds(
    loader,
    new SoundSynth(null, (n) => {
      made.push(n);
      return renderClip(n);
    }),
  );
  const { assets, names } = await loader.loadDirAsync(SOUND_FOLDER, 'audio', (d, t) =>
    folder.progress.push(`${d}/${t}`),
  );
  // Made is copied before the music loads below, because the same array goes on growing. Without
  // the copy, the music names would show up among the folder's effects.
  Object.assign(folder, { names, made: [...made] });
  names.forEach((n, i) => clips.set(n, assets[i] as AudioClip));
  // Music is requested by its own path, since the folder load leaves it out.
  for (const m of MUSIC) clips.set(m, await loader.loadAsync<AudioClip>(`${SOUND_FOLDER}/${m}`, 'audio'));
}, 60_000);

describe('sound clips', () => {
  it('the folder load makes every effect, reporting each, and no music; music loads by name', () => {
    // Sorting happens in place, which is harmless because clips was already filled by index.
    // EFFECTS itself must stay in plain sort order, or this comparison fails.
    expect(folder.names.sort()).toEqual(EFFECTS);
    expect(folder.made.sort()).toEqual(EFFECTS);
    // Exact order matters here: one report per effect, counting up from 1 with the total fixed
    // from the start.
    expect(folder.progress).toEqual(EFFECTS.map((_, i) => `${i + 1}/${EFFECTS.length}`));
    expect([...clips.keys()].sort()).toEqual([...EFFECTS, ...MUSIC].sort());
  });

  it.each(EFFECTS)('effect "%s" is a finished, audible mono clip', (name) => {
    const clip = clips.get(name)!;
    expect(clip).toBeInstanceOf(AudioClip);
    expect(clip.name).toBe(name);
    expect(clip.numberOfChannels).toBe(1);
    expect(clip.duration).toBeGreaterThan(0.05);
    expect(clip.duration).toBeLessThan(4);
    const s = clip.channels[0];
    // about −3 dBFS at the peak, clearly more than a whisper overall
    expect(peakOf(s)).toBeLessThanOrEqual(1);
    // A peak of −3 dBFS is about 0.708, so 0.65 leaves a little room below it.
    expect(peakOf(s)).toBeGreaterThan(0.65);
    expect(rmsOf(s)).toBeGreaterThan(0.03);
    expect(Math.abs(dcOf(s))).toBeLessThan(1e-3);
    // starts and ends at silence: no click when played or cut off at its end
    expect(Math.abs(s[0])).toBeLessThan(1e-3);
    expect(Math.abs(s[s.length - 1])).toBeLessThan(1e-3);
  });

  it('"spin" lasts as long as the wheel turns (3 s)', () => {
    // Together with the general limit of 4 s on effects, this holds the clip between 3 and 4 s.
    expect(clips.get('spin')!.duration).toBeGreaterThanOrEqual(3);
  });

  it('the combo sounds climb in pitch and brightness with their number', () => {
    const pitch: number[] = [];
    const bright: number[] = [];
    for (let n = 1; n <= COMBO_COUNT; n++) {
      const c = clips.get(`sound_combo${n}`)!;
      // the tone, after the card snap at its start
      const tone = c.channels[0].subarray(Math.round(0.03 * c.sampleRate));
      pitch.push(dominantFrequency(tone, c.sampleRate, 200, 2000));
      bright.push(spectralCentroid(c.channels[0], c.sampleRate));
    }
    for (let i = 1; i < COMBO_COUNT; i++) {
      // Each step must rise by more than 5 %, a little less than a semitone (about 5.9 %), so a
      // merely detuned repeat would not pass.
      expect(pitch[i]).toBeGreaterThan(pitch[i - 1] * 1.05);
      expect(bright[i]).toBeGreaterThan(bright[i - 1]);
    }
  });

  it.each(MUSIC)('music "%s" is a stereo loop of 20–40 s with no seam', (name) => {
    const clip = clips.get(name)!;
    expect(clip.numberOfChannels).toBe(2);
    // Both loops are 16 bars of 4 beats: 64 beats last 38.4 s at 100 bpm and 32 s at 120 bpm.
    expect(clip.duration).toBeGreaterThanOrEqual(20);
    expect(clip.duration).toBeLessThanOrEqual(40);
    for (const ch of clip.channels) {
      expect(peakOf(ch)).toBeLessThanOrEqual(1);
      expect(rmsOf(ch)).toBeGreaterThan(0.02);
      expect(Math.abs(dcOf(ch))).toBeLessThan(1e-3);
      // going from the last sample back to the first is a small step, like
      // the steps the music takes between neighbouring samples anyway
      const seam = Math.abs(ch[ch.length - 1] - ch[0]);
      // Stricter than merely matching the music's own steps: the wrap may be at most a tenth of
      // the largest one.
      expect(seam).toBeLessThan(maxStep(ch) * 0.1);
    }
  });

  it('folds what rings past the loop end onto its start, so the loop point has no seam', () => {
    // a smooth tone burst straddling the loop end, as a last note would
    const loopLen = 1000;
    const sig = new Float32Array(1300);
    // The burst covers samples 900 to 1099 and its envelope peaks at 1000, exactly on the loop
    // end, where a plain cut would be most audible.
    for (let i = 900; i < 1100; i++) sig[i] = Math.sin(i * 0.3) * Math.sin((Math.PI * (i - 900)) / 200);
    // Samples 1000 to 1299 are added onto 0 to 299. The start of the signal is silent, so the
    // output there equals the folded part alone.
    const out = foldLoop(sig, loopLen);
    expect(out.length).toBe(loopLen);
    // played in a loop it is the burst unbroken: its second half opens the loop
    for (let i = 0; i < 100; i++) expect(out[i]).toBeCloseTo(sig[loopLen + i], 6);
    // These two samples were neighbours in the signal, 999 and 1000, so their step cannot exceed
    // its largest one beyond rounding.
    const step = Math.abs(out[0] - out[loopLen - 1]);
    expect(step).toBeLessThanOrEqual(maxStep(sig) + 1e-6);
  });

  it('renders the same samples every time, whatever the random source does', () => {
    const a = makeClip('ice')!;
    const before = getRandomSource();
    // A constant source would change the noise in the clip if rendering drew from the global one,
    // so equal samples show that it does not.
    setRandomSource(() => 0.5);
    try {
      const b = makeClip('ice')!;
      expect(b.channels[0]).toEqual(a.channels[0]);
    } finally {
      // Put back even when the comparison throws, so later tests don't run with the constant
      // source.
      setRandomSource(before);
    }
    expect(makeClip('no_such_sound')).toBeNull();
  });

  it('writes a valid 16-bit WAV', () => {
    const clip = new AudioClip(
      't',
      [new Float32Array([0, 1, -1, 0.5]), new Float32Array([0, -1, 1, -0.5])],
      22050,
    );
    const bytes = encodeWav(clip);
    const v = new DataView(bytes.buffer);
    expect(String.fromCharCode(...bytes.subarray(0, 4))).toBe('RIFF');
    expect(v.getUint16(22, true)).toBe(2);
    expect(v.getUint32(24, true)).toBe(22050);
    // Data size in bytes: 4 frames × 2 channels × 2 bytes.
    expect(v.getUint32(40, true)).toBe(16);
    // Samples start at byte 44 and are interleaved, 4 bytes per frame. The second frame therefore
    // holds left 1 at 48 and right −1 at 50, which reach the two ends of the 16-bit range.
    expect([v.getInt16(44 + 4, true), v.getInt16(44 + 6, true)]).toEqual([32767, -32768]);
  });
});

describe('sounds through the worker, as the game loads them', () => {
  afterEach(restoreTime);

  it('the loading step moves with each effect, completes before any music is made, and the latest track plays once ready', async () => {
    const { audio } = freshWorld();
    const worker = new FakeSynthWorker();
    registerSounds(undefined, new SoundSynth(() => worker, tagClip));
    const am = AudioManager.getInstance();
    const log: string[] = [];
    am.loadAudioDir(
      SOUND_FOLDER,
      (d, t) => log.push(`${d}/${t}`),
      () => log.push('done'),
    );
    await flush();
    // Loading has been requested, but nothing may be reported until the worker delivers a clip.
    expect(log).toEqual([]);
    for (let i = 0; i < 3; i++) {
      worker.step();
      // Lets the pending promise callbacks run, so each delivered clip reaches the log before the
      // next step.
      await flush();
    }
    expect(log).toEqual(['1/46', '2/46', '3/46']);
    worker.run(EFFECTS.length - 3);
    await flush();
    expect(log.slice(-2)).toEqual(['46/46', 'done']);
    // Loading has finished by now, so the loading step never waits for the much longer music
    // loops.
    expect(worker.made.filter((n) => MUSIC.includes(n))).toEqual([]);
    expect(Object.keys(am.soundCilpList).sort()).toEqual(EFFECTS);

    // the play screen, then the main screen, ask before the music is made
    am.playBGM('bg2');
    am.playBGM('bg');
    await flush();
    // Neither track exists yet, so nothing may play; the requests are only remembered.
    expect(audio.musicNames()).toEqual([]);
    worker.run();
    await flush();
    // Both tracks are still made, in the order asked for, but only the last one requested starts.
    // The finished "bg2" must not play over the main screen.
    expect(worker.made.slice(-2)).toEqual(['bg2', 'bg']);
    expect(audio.musicNames()).toEqual(['bg']);
    expect(audio.music).toMatchObject({ name: 'bg', loop: true });
  });
});
