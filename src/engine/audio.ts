/**
 * Audio: one-shot effects and one looping music track. Clips are plain PCM so
 * synthesized sounds and decoded files are the same thing. The browser plays
 * through Web Audio; Node and tests use a silent backend that records what was
 * asked, so a test can assert which sounds played.
 */
import { director } from './director';
import { reportError } from './errors';

/**
 * The constructor checks the shape once, and the getters rely on it. Sample arrays can still be
 * written to, but Web Audio playback caches a copy per clip object, so edits made after the first
 * play are not heard.
 */
export class AudioClip {
  constructor(
    public readonly name: string,
    /** One array of samples in -1..1 per channel, all the same length. */
    public readonly channels: Float32Array[],
    public readonly sampleRate: number,
  ) {
    if (channels.length === 0) throw new Error(`audio clip "${name}" has no channels`);
    // Written as a negated comparison so that NaN is rejected too; a test for zero or less would
    // let it through.
    if (!(sampleRate > 0)) throw new Error(`audio clip "${name}" has a bad sample rate ${sampleRate}`);
    // Equal lengths matter because the length getter reads the first channel alone.
    const n = channels[0].length;
    if (channels.some((c) => c.length !== n))
      throw new Error(`audio clip "${name}" has channels of unequal length`);
  }

  get length(): number {
    return this.channels[0].length;
  }

  get numberOfChannels(): number {
    return this.channels.length;
  }

  /** Seconds. */
  get duration(): number {
    // 22050 samples at 44100 Hz give 0.5. An empty clip gives 0, which music start-up has to allow
    // for.
    return this.length / this.sampleRate;
  }

  static fromAudioBuffer(name: string, buf: AudioBuffer): AudioClip {
    const ch: Float32Array[] = [];
    // getChannelData returns the buffer's own storage, so each channel is copied to keep the clip
    // independent of it.
    for (let i = 0; i < buf.numberOfChannels; i++) ch.push(new Float32Array(buf.getChannelData(i)));
    return new AudioClip(name, ch, buf.sampleRate);
  }
}

/**
 * The engine implements this too and forwards to whichever backend is installed. Effects can
 * overlap and are told apart by id, while there is a single music slot.
 */
export interface AudioBackend {
  /** Starts an effect; returns an id for stopEffect. */
  playEffect(clip: AudioClip, loop: boolean, volume: number): number;
  /**
   * Both backends ignore an id that is unknown or already stopped.
   */
  stopEffect(id: number): void;
  stopAllEffects(): void;
  /** Replaces the music track. */
  playMusic(clip: AudioClip, loop: boolean, volume: number): void;
  stopMusic(): void;
  pauseMusic(): void;
  resumeMusic(): void;
  /**
   * Tells whether a track is wanted and not paused; it can be true before any sound comes out.
   */
  isMusicPlaying(): boolean;
  setMusicVolume(v: number): void;
  setEffectsVolume(v: number): void;
}

/**
 * Limits a volume to 0..1: 1.5 becomes 1 and -0.2 becomes 0. NaN and the infinities become 1,
 * because Web Audio parameters throw on non-finite values.
 */
function clamp01(v: number): number {
  return Number.isFinite(v) ? Math.min(1, Math.max(0, v)) : 1;
}

/**
 * The op field selects the shape, so filtering on it gives typed access to the other fields.
 */
export type AudioCall =
  | { op: 'playEffect'; id: number; name: string; loop: boolean; volume: number }
  | { op: 'stopEffect'; id: number }
  | { op: 'stopAllEffects' }
  | { op: 'playMusic'; name: string; loop: boolean; volume: number }
  | { op: 'stopMusic' }
  | { op: 'pauseMusic' }
  | { op: 'resumeMusic' }
  | { op: 'setMusicVolume'; volume: number }
  | { op: 'setEffectsVolume'; volume: number };

/** Plays nothing; records every call and keeps the state a real backend would have. */
export class SilentBackend implements AudioBackend {
  readonly calls: AudioCall[] = [];
  /** Effects started and not stopped, by id. */
  readonly activeEffects = new Map<number, { name: string; loop: boolean; volume: number }>();
  music: { name: string; loop: boolean; volume: number } | null = null;
  musicPaused = false;
  musicVolume = 1;
  effectsVolume = 1;
  /**
   * Keeps counting after the call log is cleared, so ids stay unique for the life of the backend.
   */
  private nextId = 1;

  playEffect(clip: AudioClip, loop: boolean, volume: number): number {
    const id = this.nextId++;
    // The log and the active entry both hold the clamped volume, not the one passed in.
    const v = clamp01(volume);
    this.calls.push({ op: 'playEffect', id, name: clip.name, loop, volume: v });
    this.activeEffects.set(id, { name: clip.name, loop, volume: v });
    return id;
  }
  stopEffect(id: number): void {
    this.calls.push({ op: 'stopEffect', id });
    this.activeEffects.delete(id);
  }
  stopAllEffects(): void {
    this.calls.push({ op: 'stopAllEffects' });
    this.activeEffects.clear();
  }
  playMusic(clip: AudioClip, loop: boolean, volume: number): void {
    const v = clamp01(volume);
    this.calls.push({ op: 'playMusic', name: clip.name, loop, volume: v });
    this.music = { name: clip.name, loop, volume: v };
    this.musicPaused = false;
  }
  stopMusic(): void {
    this.calls.push({ op: 'stopMusic' });
    this.music = null;
    this.musicPaused = false;
  }
  pauseMusic(): void {
    this.calls.push({ op: 'pauseMusic' });
    // Pausing with no track is logged but leaves the flag alone.
    if (this.music) this.musicPaused = true;
  }
  resumeMusic(): void {
    this.calls.push({ op: 'resumeMusic' });
    this.musicPaused = false;
  }
  isMusicPlaying(): boolean {
    return this.music !== null && !this.musicPaused;
  }
  setMusicVolume(v: number): void {
    this.musicVolume = clamp01(v);
    this.calls.push({ op: 'setMusicVolume', volume: this.musicVolume });
  }
  setEffectsVolume(v: number): void {
    this.effectsVolume = clamp01(v);
    this.calls.push({ op: 'setEffectsVolume', volume: this.effectsVolume });
  }

  /** Names of the effects played, in order. */
  effectNames(): string[] {
    // Returning an empty array drops the other calls, so this filters and maps in one pass and
    // keeps repeats.
    return this.calls.flatMap((c) => (c.op === 'playEffect' ? [c.name] : []));
  }

  /** Names of the music tracks started, in order. */
  musicNames(): string[] {
    return this.calls.flatMap((c) => (c.op === 'playMusic' ? [c.name] : []));
  }

  clearCalls(): void {
    // Empties the array in place, so references to it stay valid. Active effects, music and
    // volumes are kept.
    this.calls.length = 0;
  }
}

type AudioContextCtor = new () => AudioContext;

/**
 * Looks at the globals on each call and falls back to the prefixed name of older WebKit browsers.
 * A null result is what makes the engine pick the silent backend.
 */
function findAudioContext(): AudioContextCtor | null {
  const g = globalThis as { AudioContext?: AudioContextCtor; webkitAudioContext?: AudioContextCtor };
  return g.AudioContext ?? g.webkitAudioContext ?? null;
}

/**
 * Seconds, used both for a track's fade-in and for its fade-out.
 */
const FADE = 0.15;
const UNLOCK_EVENTS = ['pointerdown', 'touchend', 'keydown'] as const;

/**
 * A track outlives its source node, since a node can be started just once. While waiting for the
 * context or paused, source and gain are null and offset says where to begin; while playing, both
 * are set and startedAt gives the position.
 */
interface MusicTrack {
  clip: AudioClip;
  loop: boolean;
  volume: number;
  source: AudioBufferSourceNode | null;
  gain: GainNode | null;
  /** Context time at which offset 0 of the clip would have played. */
  startedAt: number;
  /** Where to restart after a pause, in seconds into the clip. */
  offset: number;
  paused: boolean;
}

export interface WebAudioOptions {
  /** Makes the context; the global AudioContext by default. */
  createContext?: () => AudioContext;
  /** Where to listen for the first gesture; window by default. */
  gestureTarget?: Pick<Window, 'addEventListener' | 'removeEventListener'> | null;
}

/**
 * Web Audio playback. Phones only let audio start inside a user gesture, so the
 * context is created or resumed on the first pointerdown/touchend/keydown;
 * until then effects are dropped (a burst of stale sounds on the first tap is
 * worse than silence) and the music waits to start.
 */
export class WebAudioBackend implements AudioBackend {
  /**
   * Null until the first gesture or effect needs it, and again after disposal.
   */
  private ctx: AudioContext | null = null;
  private effectsGain: GainNode | null = null;
  private musicGain: GainNode | null = null;
  /**
   * Keyed weakly by clip object, so a cached buffer can be collected along with its clip.
   */
  private buffers = new WeakMap<AudioClip, AudioBuffer>();
  private effects = new Map<number, AudioBufferSourceNode>();
  private nextId = 1;
  private music: MusicTrack | null = null;
  private musicVolume = 1;
  private effectsVolume = 1;
  /**
   * Set when hiding suspended a running context, so that showing the app does not try to wake one
   * that was still waiting for a gesture.
   */
  private hiddenSuspend = false;
  private readonly createContext: () => AudioContext;
  private readonly gestureTarget: WebAudioOptions['gestureTarget'];
  /**
   * A single stored function, because removing a listener needs the same reference that was added.
   */
  private readonly onGesture = (): void => this.unlock();

  constructor(options: WebAudioOptions = {}) {
    const Ctor = findAudioContext();
    this.createContext =
      options.createContext ??
      (() => {
        // Thrown when a context is first requested, not during construction, so ensureContext can
        // catch and report it.
        if (!Ctor) throw new Error('Web Audio is not available');
        return new Ctor();
      });
    // An explicit null means no gesture listening at all, so it must be told apart from a missing
    // option.
    this.gestureTarget =
      options.gestureTarget !== undefined
        ? options.gestureTarget
        : typeof window !== 'undefined'
          ? window
          : null;
    // Listens in the capture phase, so the gesture is seen even if an element's handler stops it
    // from bubbling. Removal has to pass the same flag.
    for (const e of UNLOCK_EVENTS) this.gestureTarget?.addEventListener(e, this.onGesture, true);
    director.on('hide', this.onHide, this);
    director.on('show', this.onShow, this);
  }

  /** Stops listening to the page and closes the context. */
  dispose(): void {
    this.removeGestureListeners();
    director.off('hide', this.onHide, this);
    director.off('show', this.onShow, this);
    // Both stops come before the context is dropped, since the music fade-out returns early
    // without one.
    this.stopAllEffects();
    this.stopMusic();
    void this.ctx?.close().catch(() => {});
    this.ctx = null;
  }

  private removeGestureListeners(): void {
    for (const e of UNLOCK_EVENTS) this.gestureTarget?.removeEventListener(e, this.onGesture, true);
  }

  private onHide(): void {
    // A context that is not running is left as it is and the flag stays unset.
    if (this.ctx && this.ctx.state === 'running') {
      this.hiddenSuspend = true;
      void this.ctx.suspend().catch(() => {});
    }
  }

  private onShow(): void {
    if (this.hiddenSuspend && this.ctx) {
      this.hiddenSuspend = false;
      void this.ctx.resume().catch(() => {});
    }
  }

  /**
   * Returns the existing context or builds one with two volume nodes, one for effects and one for
   * music, both feeding the output. The field is assigned last, so a failure part-way leaves it
   * null.
   */
  private ensureContext(): AudioContext | null {
    if (this.ctx) return this.ctx;
    try {
      const ctx = this.createContext();
      this.effectsGain = ctx.createGain();
      // Volumes set before the context existed take effect here.
      this.effectsGain.gain.value = this.effectsVolume;
      this.effectsGain.connect(ctx.destination);
      this.musicGain = ctx.createGain();
      this.musicGain.gain.value = this.musicVolume;
      this.musicGain.connect(ctx.destination);
      // Covers each way the context can begin running, whether by a gesture or by the app being
      // shown again.
      ctx.onstatechange = () => {
        if (ctx.state === 'running') this.startPendingMusic();
      };
      this.ctx = ctx;
      return ctx;
    } catch (err) {
      reportError(err, 'audio context');
      // Once creation has failed, further gestures no longer retry it.
      this.removeGestureListeners();
      return null;
    }
  }

  /** Called on a user gesture: make or wake the context. */
  unlock(): void {
    const ctx = this.ensureContext();
    if (!ctx) return;
    // An empty buffer played inside the gesture unlocks output on older mobile browsers.
    try {
      const src = ctx.createBufferSource();
      src.buffer = ctx.createBuffer(1, 1, ctx.sampleRate);
      src.connect(ctx.destination);
      src.start(0);
    } catch {
      // not needed where it fails
    }
    // The state is tested again after resuming. The listeners go away once audio really runs, so
    // an attempt that fails leaves them in place for the next gesture.
    const done = (): void => {
      if (ctx.state === 'running') {
        this.removeGestureListeners();
        this.startPendingMusic();
      }
    };
    if (ctx.state === 'running') done();
    else
      ctx.resume().then(done, (err: unknown) => {
        console.warn('audio could not start yet; will try on the next tap', err);
      });
  }

  /**
   * Creates the context if needed, even though a new one may still be suspended; in that case the
   * caller gets null.
   */
  private running(): AudioContext | null {
    const ctx = this.ensureContext();
    return ctx && ctx.state === 'running' ? ctx : null;
  }

  private bufferFor(ctx: AudioContext, clip: AudioClip): AudioBuffer {
    let buf = this.buffers.get(clip);
    if (!buf) {
      // Web Audio refuses a buffer of zero frames, so an empty clip gets one silent frame.
      buf = ctx.createBuffer(clip.numberOfChannels, Math.max(1, clip.length), clip.sampleRate);
      for (let i = 0; i < clip.numberOfChannels; i++)
        buf.copyToChannel(clip.channels[i] as Float32Array<ArrayBuffer>, i);
      this.buffers.set(clip, buf);
    }
    return buf;
  }

  playEffect(clip: AudioClip, loop: boolean, volume: number): number {
    // The id is taken before the context check, so a dropped effect still returns a unique one;
    // stopping it later does nothing.
    const id = this.nextId++;
    const ctx = this.running();
    if (!ctx || !this.effectsGain) return id;
    const src = ctx.createBufferSource();
    src.buffer = this.bufferFor(ctx, clip);
    src.loop = loop;
    // Each effect has its own gain feeding the shared one, so its volume multiplies with the
    // effects volume: 0.5 under 0.4 sounds at 0.2.
    const gain = ctx.createGain();
    gain.gain.value = clamp01(volume);
    src.connect(gain);
    gain.connect(this.effectsGain);
    // Fires after a natural end and after a stop, and detaches the gain in both cases. A looping
    // effect has no natural end, so it stays in the map until it is stopped.
    src.onended = () => {
      this.effects.delete(id);
      gain.disconnect();
    };
    this.effects.set(id, src);
    src.start();
    return id;
  }

  stopEffect(id: number): void {
    const src = this.effects.get(id);
    if (!src) return;
    this.effects.delete(id);
    try {
      src.stop();
    } catch {
      // already ended
    }
  }

  stopAllEffects(): void {
    // Walks a copy of the ids because stopEffect removes entries from the map.
    for (const id of [...this.effects.keys()]) this.stopEffect(id);
  }

  playMusic(clip: AudioClip, loop: boolean, volume: number): void {
    // Must come first, because it finds the old track through the field that is overwritten next.
    // The two tracks overlap for the length of the fade.
    this.fadeOutMusic();
    this.music = {
      clip,
      loop,
      volume: clamp01(volume),
      source: null,
      gain: null,
      startedAt: 0,
      offset: 0,
      paused: false,
    };
    // Does nothing while the context is missing or suspended; the stored track is then started
    // when the context begins running.
    this.startPendingMusic();
  }

  /** Starts the remembered track if the context runs and nothing plays yet. */
  private startPendingMusic(): void {
    const m = this.music;
    const ctx = this.ctx;
    // These checks let several callers ask for a start without doubling the music: a track that
    // already has a source is left alone.
    if (!m || m.paused || m.source || !ctx || ctx.state !== 'running' || !this.musicGain) return;
    const src = ctx.createBufferSource();
    src.buffer = this.bufferFor(ctx, m.clip);
    src.loop = m.loop;
    const gain = ctx.createGain();
    const now = ctx.currentTime;
    // Fixes the starting point of the ramp at zero; without it the fade would not begin from
    // silence.
    gain.gain.setValueAtTime(0, now);
    gain.gain.linearRampToValueAtTime(m.volume, now + FADE);
    src.connect(gain);
    gain.connect(this.musicGain);
    src.onended = () => {
      // Clears the slot when a one-shot track ends by itself. Comparing track and source keeps a
      // late event from a replaced track from erasing its successor.
      if (this.music === m && m.source === src && !m.loop) {
        this.music = null;
      }
    };
    // Wraps the position into the clip: 3.5 s into a 2 s loop restarts at 1.5. An empty clip uses
    // 0, since a remainder by zero is NaN and start would throw on it.
    const offset = m.clip.duration > 0 ? m.offset % m.clip.duration : 0;
    src.start(now, offset);
    m.source = src;
    m.gain = gain;
    // Back-dated so that clock minus startedAt is the position in the clip. Resuming at time 3.5
    // from 1.5 stores 2, and a pause at 5 then yields 3, which wraps to 1.
    m.startedAt = now - offset;
  }

  /** Fades the playing track out and forgets it. */
  private fadeOutMusic(): void {
    const m = this.music;
    // Forgotten at once, so the track counts as stopped while its tail is still fading.
    this.music = null;
    // A waiting or paused track has no source, so there is nothing to fade.
    if (!m || !m.source || !m.gain || !this.ctx) return;
    const now = this.ctx.currentTime;
    const g = m.gain.gain;
    // Pending ramps are cancelled and the present level pinned before ramping down, so a fade
    // begun during the fade-in starts from where the volume is.
    g.cancelScheduledValues(now);
    g.setValueAtTime(g.value, now);
    g.linearRampToValueAtTime(0, now + FADE);
    try {
      // Stops when the ramp reaches zero; stopping now would cut the sound off.
      m.source.stop(now + FADE);
    } catch {
      // already ended
    }
  }

  stopMusic(): void {
    this.fadeOutMusic();
  }

  /**
   * A source node cannot be paused and restarted, so this saves the position and discards the
   * node; resuming builds a new one. A track still waiting to start is just flagged and keeps its
   * offset.
   */
  pauseMusic(): void {
    const m = this.music;
    if (!m || m.paused) return;
    m.paused = true;
    if (m.source && this.ctx) {
      m.offset = this.ctx.currentTime - m.startedAt;
      try {
        m.source.stop();
      } catch {
        // already ended
      }
      // Detached so that the end event caused by this stop has no handler to run.
      m.source.onended = null;
      m.source = null;
      m.gain = null;
    }
  }

  resumeMusic(): void {
    const m = this.music;
    if (!m || !m.paused) return;
    // Has to be cleared before the start attempt, which skips paused tracks.
    m.paused = false;
    this.startPendingMusic();
  }

  isMusicPlaying(): boolean {
    return this.music !== null && !this.music.paused;
  }

  setMusicVolume(v: number): void {
    // Stored as well as applied, so a context created later starts at this level. Each track's own
    // volume is multiplied on top.
    this.musicVolume = clamp01(v);
    if (this.musicGain) this.musicGain.gain.value = this.musicVolume;
  }

  setEffectsVolume(v: number): void {
    this.effectsVolume = clamp01(v);
    if (this.effectsGain) this.effectsGain.gain.value = this.effectsVolume;
  }
}

/** The one audio engine of the run; the backend is chosen on first use. */
class AudioEngine implements AudioBackend {
  private backend: AudioBackend | null = null;

  getBackend(): AudioBackend {
    // Chosen on demand, so importing the module creates no backend and adds no listeners.
    if (!this.backend) this.backend = findAudioContext() ? new WebAudioBackend() : new SilentBackend();
    return this.backend;
  }

  /** Swaps the backend (tests install a SilentBackend); the old one stops. */
  setBackend(b: AudioBackend | null): void {
    // Installing the backend that is already in place does not interrupt its sounds.
    if (this.backend && this.backend !== b) {
      // Guarded so that an old backend failing to stop cannot block the switch.
      this.guard(() => {
        this.backend!.stopAllEffects();
        this.backend!.stopMusic();
      });
      // Also takes the old backend off the page and director events, which stopping its sounds
      // would not do.
      if (this.backend instanceof WebAudioBackend) this.backend.dispose();
    }
    this.backend = b;
  }

  // Sound must never take the game down: a backend failure is reported and the call does nothing.
  private guard<T>(fn: () => T, fallback?: T): T {
    // Catches what is thrown during the call itself; a promise rejecting later is outside its
    // reach. Calls that return nothing leave the fallback undefined.
    try {
      return fn();
    } catch (err) {
      reportError(err, 'audio');
      return fallback as T;
    }
  }

  playEffect(clip: AudioClip, loop = false, volume = 1): number {
    // Both backends number effects from 1, so -1 matches no effect and can be passed to stopEffect
    // without result. The backend lookup sits inside the guard, so a failure while choosing one is
    // handled too.
    return this.guard(() => this.getBackend().playEffect(clip, loop, volume), -1);
  }
  stopEffect(id: number): void {
    this.guard(() => this.getBackend().stopEffect(id));
  }
  stopAllEffects(): void {
    this.guard(() => this.getBackend().stopAllEffects());
  }
  /**
   * Music loops unless told otherwise, whereas effects play once by default.
   */
  playMusic(clip: AudioClip, loop = true, volume = 1): void {
    this.guard(() => this.getBackend().playMusic(clip, loop, volume));
  }
  stopMusic(): void {
    this.guard(() => this.getBackend().stopMusic());
  }
  pauseMusic(): void {
    this.guard(() => this.getBackend().pauseMusic());
  }
  resumeMusic(): void {
    this.guard(() => this.getBackend().resumeMusic());
  }
  isMusicPlaying(): boolean {
    return this.guard(() => this.getBackend().isMusicPlaying(), false);
  }
  setMusicVolume(v: number): void {
    this.guard(() => this.getBackend().setMusicVolume(v));
  }
  setEffectsVolume(v: number): void {
    this.guard(() => this.getBackend().setEffectsVolume(v));
  }
}

export const audioEngine = new AudioEngine();

/** Thrown when an audio file cannot be turned into a clip. */
export class AudioDecodeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AudioDecodeError';
  }
}

function ascii(b: Uint8Array, at: number, n: number): string {
  // Near the end of the data subarray yields fewer bytes, so the string comes out shorter and
  // fails the comparison.
  return String.fromCharCode(...b.subarray(at, at + n));
}

/** Reads a RIFF/WAVE file with integer PCM (8, 16, 24, 32 bit) or 32-bit float samples. */
export function decodeWav(name: string, bytes: Uint8Array): AudioClip {
  // The array may be a view into a larger buffer, so its offset is passed on; without it, reads
  // would start at the wrong byte.
  const dv = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  if (bytes.length < 12 || ascii(bytes, 0, 4) !== 'RIFF' || ascii(bytes, 8, 4) !== 'WAVE') {
    throw new AudioDecodeError(`"${name}" is not a WAVE file`);
  }
  let fmt: { format: number; channels: number; rate: number; bits: number } | null = null;
  // Chunks begin after the 12-byte header. Each has a 4-byte id and a 4-byte little-endian size,
  // and unknown ones are skipped by that size.
  let pos = 12;
  while (pos + 8 <= bytes.length) {
    const id = ascii(bytes, pos, 4);
    const size = dv.getUint32(pos + 4, true);
    const body = pos + 8;
    if (id === 'fmt ') {
      if (size < 16 || body + 16 > bytes.length)
        throw new AudioDecodeError(`"${name}" has a damaged format chunk`);
      let format = dv.getUint16(body, true);
      if (format === 0xfffe && size >= 26) format = dv.getUint16(body + 24, true); // extensible: sub-format
      fmt = {
        format,
        channels: dv.getUint16(body + 2, true),
        rate: dv.getUint32(body + 4, true),
        bits: dv.getUint16(body + 14, true),
      };
    } else if (id === 'data') {
      // The samples cannot be interpreted until the format chunk has been read.
      if (!fmt) throw new AudioDecodeError(`"${name}" has sample data before its format`);
      const { format, channels, rate, bits } = fmt;
      const width = bits / 8;
      const okInt = format === 1 && [8, 16, 24, 32].includes(bits);
      const okFloat = format === 3 && bits === 32;
      if (!(okInt || okFloat) || channels < 1) {
        throw new AudioDecodeError(
          `"${name}" uses an unsupported WAVE encoding (format ${format}, ${bits} bit)`,
        );
      }
      // A data chunk claiming more than the file holds is cut to what is there. Rounding down then
      // drops a partial frame: 10 bytes of 16-bit stereo give 2 frames of 4 bytes.
      const avail = Math.min(size, bytes.length - body);
      const frames = Math.floor(avail / (width * channels));
      const out = Array.from({ length: channels }, () => new Float32Array(frames));
      for (let f = 0; f < frames; f++) {
        for (let c = 0; c < channels; c++) {
          // Channels are interleaved, so in 16-bit stereo frame 3 of channel 1 lies (3 * 2 + 1) *
          // 2 = 14 bytes into the data.
          const at = body + (f * channels + c) * width;
          // Integers are divided by half their range, so the lowest value maps to -1. 8-bit
          // samples are unsigned with 128 as silence. For 24 bits the top byte is read as signed
          // to carry the sign: FF FF FF gives -1 / 8388608.
          let v: number;
          if (okFloat) v = dv.getFloat32(at, true);
          else if (bits === 8) v = (dv.getUint8(at) - 128) / 128;
          else if (bits === 16) v = dv.getInt16(at, true) / 32768;
          else if (bits === 24)
            v = (dv.getUint8(at) | (dv.getUint8(at + 1) << 8) | (dv.getInt8(at + 2) << 16)) / 8388608;
          else v = dv.getInt32(at, true) / 2147483648;
          out[c][f] = v;
        }
      }
      return new AudioClip(name, out, rate);
    }
    // Chunks are padded to an even length and the size leaves the pad byte out: a size of 5
    // advances by 6.
    pos = body + size + (size & 1);
  }
  throw new AudioDecodeError(`"${name}" has no sample data`);
}

/** Writes a clip as 16-bit PCM WAVE (for tools that save generated sounds as files). */
export function encodeWav(clip: AudioClip): Uint8Array {
  const ch = clip.numberOfChannels;
  const n = clip.length;
  const dataLen = n * ch * 2;
  const out = new Uint8Array(44 + dataLen);
  const dv = new DataView(out.buffer);
  const put = (at: number, s: string): void => {
    for (let i = 0; i < s.length; i++) out[at + i] = s.charCodeAt(i);
  };
  put(0, 'RIFF');
  // This size leaves out the first 8 bytes, hence 44 - 8 = 36 plus the samples. Four stereo frames
  // take 16 data bytes, giving 52 here and 60 in total.
  dv.setUint32(4, 36 + dataLen, true);
  put(8, 'WAVE');
  put(12, 'fmt ');
  dv.setUint32(16, 16, true);
  dv.setUint16(20, 1, true);
  dv.setUint16(22, ch, true);
  dv.setUint32(24, clip.sampleRate, true);
  dv.setUint32(28, clip.sampleRate * ch * 2, true);
  dv.setUint16(32, ch * 2, true);
  dv.setUint16(34, 16, true);
  put(36, 'data');
  dv.setUint32(40, dataLen, true);
  for (let f = 0; f < n; f++) {
    for (let c = 0; c < ch; c++) {
      // Clamped first, because setInt16 wraps: 32768 would turn into -32768. The two scales differ
      // since the positive range is one step shorter: -1 becomes -32768 and 1 becomes 32767.
      const s = Math.max(-1, Math.min(1, clip.channels[c][f]));
      dv.setInt16(44 + (f * ch + c) * 2, Math.round(s < 0 ? s * 32768 : s * 32767), true);
    }
  }
  return out;
}

/**
 * Turns an audio file into a clip: WAVE is read here (everywhere, Node too);
 * other formats (mp3, ogg, m4a) go through the browser's decodeAudioData.
 */
export async function decodeAudioFile(name: string, bytes: Uint8Array): Promise<AudioClip> {
  // The format is recognised by content, not by the name, which serves for messages and as the
  // clip's name.
  if (bytes.length >= 12 && ascii(bytes, 0, 4) === 'RIFF' && ascii(bytes, 8, 4) === 'WAVE') {
    return decodeWav(name, bytes);
  }
  const g = globalThis as { OfflineAudioContext?: new (c: number, l: number, r: number) => BaseAudioContext };
  if (!g.OfflineAudioContext) {
    throw new AudioDecodeError(`cannot decode "${name}" here: only WAVE files can be read without Web Audio`);
  }
  // The context exists just to decode, so one frame is enough. Decoded audio is resampled to the
  // context's rate, so these clips come out at 44100 Hz.
  const ctx = new g.OfflineAudioContext(1, 1, 44100);
  // decodeAudioData detaches the buffer it is given, so a copy keeps the caller's bytes usable.
  // The copy also holds exactly this view's range.
  const copy = bytes.slice().buffer;
  try {
    const buf = await ctx.decodeAudioData(copy);
    return AudioClip.fromAudioBuffer(name, buf);
  } catch (err) {
    throw new AudioDecodeError(
      `cannot decode "${name}": ${err instanceof Error ? err.message : String(err)}`,
    );
  }
}
