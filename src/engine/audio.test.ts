/*
 * Checks the audio code from three sides: clip shape and WAVE conversion, the shared engine
 * driving a recording backend, and the Web Audio backend driving hand-made fakes. The fakes
 * replace the browser's context, nodes and window, so the tests set the clock by hand and read
 * back which sources were started or stopped. The engine, the director and the error handler are
 * shared by the tests, so each Web Audio test disposes its backend and a common cleanup resets the
 * engine and handler. Promise-based steps need a microtask turn before their effects are checked.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  AudioClip,
  audioEngine,
  decodeAudioFile,
  decodeWav,
  encodeWav,
  SilentBackend,
  WebAudioBackend,
} from './audio';
import { director } from './director';
import { setErrorHandler, throwingErrorHandler } from './errors';

/**
 * With the defaults this is 100 zero samples at 1000 Hz, a clip of 0.1 s.
 */
const clip = (name: string, n = 100, rate = 1000): AudioClip =>
  new AudioClip(name, [new Float32Array(n)], rate);

// Passing null stops the installed backend and makes the next use choose one afresh. The handler
// is put back because one test swaps in a collecting one.
afterEach(() => {
  audioEngine.setBackend(null);
  setErrorHandler(throwingErrorHandler);
});

describe('AudioClip and WAVE files', () => {
  it('knows its duration and rejects bad shapes', () => {
    expect(clip('a', 22050, 44100).duration).toBe(0.5);
    expect(() => new AudioClip('x', [], 44100)).toThrow(/no channels/);
    expect(() => new AudioClip('x', [new Float32Array(2), new Float32Array(3)], 44100)).toThrow(/unequal/);
  });

  it('round-trips through 16-bit WAVE, stereo', async () => {
    const src = new AudioClip(
      's',
      [new Float32Array([0, 0.25, -1, 1]), new Float32Array([0.5, -0.5, 0, 0.1])],
      22050,
    );
    const back = await decodeAudioFile('s', encodeWav(src));
    expect(back.sampleRate).toBe(22050);
    expect(back.numberOfChannels).toBe(2);
    // Three digits leave room for 16-bit rounding: 1 is written as 32767 and read back as 32767 /
    // 32768, about 0.99997.
    for (let c = 0; c < 2; c++)
      for (let i = 0; i < 4; i++) expect(back.channels[c][i]).toBeCloseTo(src.channels[c][i], 3);
  });

  it('reports files it cannot read', async () => {
    // Three bytes are too short for a WAVE header, so this takes the browser decoding path and
    // fails there.
    await expect(decodeAudioFile('x', new Uint8Array([1, 2, 3]))).rejects.toThrow(/cannot decode "x"/);
    const wav = encodeWav(clip('a', 4));
    new DataView(wav.buffer).setUint16(20, 2, true); // ADPCM
    expect(() => decodeWav('a', wav)).toThrow(/unsupported/);
    // The format chunk ends at byte 36, so the cut leaves no data chunk. The altered format tag
    // goes unnoticed here because it is checked when the data chunk is reached.
    expect(() => decodeWav('a', wav.slice(0, 36))).toThrow(/no sample data/);
  });
});

describe('SilentBackend through the audio engine', () => {
  it('records what played, with loop and volume, and keeps music state', () => {
    const s = new SilentBackend();
    audioEngine.setBackend(s);
    const id = audioEngine.playEffect(clip('coin'));
    audioEngine.playEffect(clip('draw'), false, 0.5);
    audioEngine.playMusic(clip('bg2'));
    expect(s.effectNames()).toEqual(['coin', 'draw']);
    expect(s.calls[1]).toMatchObject({ op: 'playEffect', name: 'draw', loop: false, volume: 0.5 });
    expect(s.music).toEqual({ name: 'bg2', loop: true, volume: 1 });
    expect(audioEngine.isMusicPlaying()).toBe(true);
    audioEngine.pauseMusic();
    expect(audioEngine.isMusicPlaying()).toBe(false);
    audioEngine.resumeMusic();
    expect(audioEngine.isMusicPlaying()).toBe(true);
    audioEngine.stopEffect(id);
    expect([...s.activeEffects.values()].map((e) => e.name)).toEqual(['draw']);
    audioEngine.stopMusic();
    expect(audioEngine.isMusicPlaying()).toBe(false);
    expect(s.musicNames()).toEqual(['bg2']);
  });

  it('defaults to silence in Node', () => {
    // The cleanup after the previous test left no backend installed, so this call makes the choice
    // itself.
    expect(audioEngine.getBackend()).toBeInstanceOf(SilentBackend);
  });

  it('a failing backend is reported, not thrown into the game', () => {
    const errors: unknown[] = [];
    setErrorHandler((e) => errors.push(e));
    const broken = new SilentBackend();
    // Overriding the method on this one instance makes the engine's guard catch the error and
    // return its fallback, -1.
    broken.playEffect = () => {
      throw new Error('device gone');
    };
    audioEngine.setBackend(broken);
    expect(audioEngine.playEffect(clip('coin'))).toBe(-1);
    expect(errors).toHaveLength(1);
  });
});

/** Just enough of Web Audio to watch what the backend does. */
class FakeParam {
  value = 1;
  events: string[] = [];
  setValueAtTime(v: number, t: number): void {
    this.events.push(`set ${v}@${t}`);
  }
  /**
   * The ramp's end value is applied at once, with no simulated time between. A later fade-out
   * therefore reads the full track volume as its starting level.
   */
  linearRampToValueAtTime(v: number, t: number): void {
    this.events.push(`ramp ${v}@${t}`);
    this.value = v;
  }
  cancelScheduledValues(): void {}
}
class FakeNode {
  connect(): void {}
  disconnect(): void {}
}
class FakeGain extends FakeNode {
  gain = new FakeParam();
}
class FakeSource extends FakeNode {
  buffer: unknown = null;
  loop = false;
  onended: (() => void) | null = null;
  started: number[] | null = null;
  stoppedAt: number | null = null;
  start(when = 0, offset = 0): void {
    this.started = [when, offset];
  }
  stop(when = 0): void {
    this.stoppedAt = when;
  }
}
class FakeContext {
  state: 'suspended' | 'running' = 'suspended';
  currentTime = 0;
  sampleRate = 44100;
  destination = new FakeNode();
  onstatechange: (() => void) | null = null;
  /**
   * Holds each source in creation order, including the one-frame source that unlocking plays.
   */
  sources: FakeSource[] = [];
  buffersMade = 0;
  createGain(): FakeGain {
    return new FakeGain();
  }
  createBufferSource(): FakeSource {
    const s = new FakeSource();
    this.sources.push(s);
    return s;
  }
  /**
   * Counting the calls shows whether a clip's buffer was reused. The sample copy does nothing,
   * since no test reads the samples.
   */
  createBuffer(ch: number, len: number): unknown {
    this.buffersMade++;
    return { ch, len, copyToChannel() {} };
  }
  /**
   * The state callback runs before the promise settles, so pending music is offered a start twice:
   * from the callback and again from the promise. The test then proves that one source results.
   */
  resume(): Promise<void> {
    this.state = 'running';
    this.onstatechange?.();
    return Promise.resolve();
  }
  suspend(): Promise<void> {
    this.state = 'suspended';
    return Promise.resolve();
  }
  close(): Promise<void> {
    return Promise.resolve();
  }
}
/**
 * Keeps one listener per event type, which is enough to see them added and later removed.
 */
class FakeWindow {
  listeners = new Map<string, () => void>();
  addEventListener(type: string, fn: () => void): void {
    this.listeners.set(type, fn);
  }
  removeEventListener(type: string): void {
    this.listeners.delete(type);
  }
}

describe('WebAudioBackend', () => {
  function setup() {
    const ctx = new FakeContext();
    const win = new FakeWindow();
    const b = new WebAudioBackend({
      createContext: () => ctx as unknown as AudioContext,
      gestureTarget: win as unknown as Window,
    });
    return { ctx, win, b };
  }

  it('waits for the first gesture: effects before it are dropped, music starts on it', async () => {
    const { ctx, win, b } = setup();
    expect([...win.listeners.keys()].sort()).toEqual(['keydown', 'pointerdown', 'touchend']);
    b.playEffect(clip('coin'), false, 1);
    b.playMusic(clip('bg'), true, 1);
    expect(ctx.sources).toHaveLength(0);
    expect(b.isMusicPlaying()).toBe(true); // asked for, will sound once unlocked

    win.listeners.get('touchend')!();
    // One microtask turn lets the backend's continuation after resume run, and that is what
    // removes the gesture listeners.
    await Promise.resolve();
    // The loop filter leaves out the non-looping source made by the unlock itself.
    const music = ctx.sources.filter((s) => s.loop);
    expect(music).toHaveLength(1);
    expect(music[0].started).toEqual([0, 0]);
    expect(win.listeners.size).toBe(0);
    b.dispose();
  });

  it('makes one buffer per clip, pauses and resumes the music where it was, fades it out on a new track', async () => {
    const { ctx, b } = setup();
    b.unlock();
    await Promise.resolve();
    const coin = clip('coin');
    b.playEffect(coin, false, 1);
    b.playEffect(coin, false, 1);
    const bg = clip('bg', 2000, 1000); // 2 s
    b.playMusic(bg, true, 1);
    // Three by now: one for the unlock, one shared by both coin effects and one for the music.
    const buffersAfterPlay = ctx.buffersMade;

    // The music started at time 0, so moving the clock here puts it 3.5 s in.
    ctx.currentTime = 3.5;
    b.pauseMusic();
    expect(b.isMusicPlaying()).toBe(false);
    b.resumeMusic();
    const resumed = ctx.sources[ctx.sources.length - 1];
    expect(resumed.started![1]).toBeCloseTo(1.5); // 3.5 s into a 2 s loop
    expect(ctx.buffersMade).toBe(buffersAfterPlay);

    b.playMusic(clip('bg2'), true, 1);
    // The old source is told to stop at the end of its 0.15 s fade, at 3.65, not at the moment of
    // the switch.
    expect(resumed.stoppedAt).toBeCloseTo(3.5 + 0.15);
    expect(b.isMusicPlaying()).toBe(true);
    b.dispose();
  });

  it('suspends while the app is hidden and wakes when shown', async () => {
    const { ctx, b } = setup();
    b.unlock();
    await Promise.resolve();
    director.notifyHide();
    expect(ctx.state).toBe('suspended');
    director.notifyShow();
    expect(ctx.state).toBe('running');
    // The director outlives this test, so an undisposed backend would go on reacting to hide and
    // show.
    b.dispose();
  });
});
