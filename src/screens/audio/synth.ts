/**
 * A small synthesis toolkit: oscillators, noise, envelopes, filters, echo, reverb
 * and mixing over mono Float32Array signals. Everything is a pure function of its
 * arguments (noise takes a seeded source), so the same call always gives the same
 * samples, in the browser and in Node alike.
 */
import type { RandomSource } from '../../engine/random';

export type Signal = Float32Array;

/** A frequency in Hz, fixed or as a function of the time in seconds since the start. */
export type FreqSpec = number | ((t: number) => number);

export type Wave = 'sine' | 'triangle' | 'saw' | 'square';

const TAU = Math.PI * 2;

export function sampleCount(seconds: number, sr: number): number {
  return Math.max(0, Math.round(seconds * sr));
}

export function silence(seconds: number, sr: number): Signal {
  return new Float32Array(sampleCount(seconds, sr));
}

/** Frequency of a MIDI note number (69 = A4 = 440 Hz). */
export function midiHz(midi: number): number {
  return 440 * Math.pow(2, (midi - 69) / 12);
}

/** An exponential glide from `from` to `to` Hz over `seconds`, holding `to` afterwards. */
export function glide(from: number, to: number, seconds: number): (t: number) => number {
  const ratio = to / from;
  return (t) => (t >= seconds ? to : from * Math.pow(ratio, t / seconds));
}

// Band-limited step correction, so saw and square stay clean at high pitches.
function polyBlep(t: number, dt: number): number {
  if (t < dt) {
    t /= dt;
    return t + t - t * t - 1;
  }
  if (t > 1 - dt) {
    t = (t - 1) / dt;
    return t * t + t + t + 1;
  }
  return 0;
}

export interface OscOptions {
  /** Start phase in cycles (0..1). */
  phase?: number;
  /** Pulse width of the square wave (0..1). */
  duty?: number;
  /** Vibrato: depth in semitones and rate in Hz. */
  vibrato?: { depth: number; rate: number; delay?: number };
}

// A sine table with linear interpolation: far cheaper than Math.sin per sample, and
// its error (about −100 dB) is far below anything audible.
const TABLE_SIZE = 4096;
const SIN_TABLE = new Float64Array(TABLE_SIZE + 1);
for (let i = 0; i <= TABLE_SIZE; i++) SIN_TABLE[i] = Math.sin((TAU * i) / TABLE_SIZE);

/** sin(2π × cycles), for any real number of cycles. */
export function sinCycles(cycles: number): number {
  const x = (cycles - Math.floor(cycles)) * TABLE_SIZE;
  const i = x | 0;
  const a = SIN_TABLE[i];
  return a + (SIN_TABLE[i + 1] - a) * (x - i);
}

export function osc(wave: Wave, freq: FreqSpec, seconds: number, sr: number, opts: OscOptions = {}): Signal {
  const n = sampleCount(seconds, sr);
  const out = new Float32Array(n);
  const fn = typeof freq === 'function' ? freq : null;
  const f0 = typeof freq === 'number' ? freq : 0;
  const duty = opts.duty ?? 0.5;
  const vib = opts.vibrato;
  const vibDelay = vib?.delay ?? 0;
  // for small depths 2^(x/12) is 1 + x·ln2/12 to well within a cent
  const vibDepth = vib ? (vib.depth * Math.LN2) / 12 : 0;
  const vibRate = vib ? vib.rate / sr : 0;
  let ph = opts.phase ?? 0;
  for (let i = 0; i < n; i++) {
    const t = i / sr;
    let f = fn ? fn(t) : f0;
    if (vib && t >= vibDelay) {
      const ramp = Math.min(1, (t - vibDelay) / 0.15);
      f *= 1 + ramp * vibDepth * sinCycles(i * vibRate);
    }
    const dt = f / sr;
    let v: number;
    switch (wave) {
      case 'sine':
        v = sinCycles(ph);
        break;
      case 'triangle': {
        const p = (ph + 0.25) % 1;
        v = 1 - 4 * Math.abs(p - 0.5);
        break;
      }
      case 'saw':
        v = 2 * ph - 1 - polyBlep(ph, dt);
        break;
      case 'square':
        v = (ph < duty ? 1 : -1) + polyBlep(ph, dt) - polyBlep((ph + 1 - duty) % 1, dt);
        break;
    }
    out[i] = v;
    ph += dt;
    if (ph >= 1) ph -= Math.floor(ph);
  }
  return out;
}

/** One decaying sine component of a struck tone: ratio to the base, level, decay time constant. */
export interface Partial {
  ratio: number;
  amp: number;
  tau: number;
}

/**
 * Adds decaying sine partials into `out` from sample `offset`. Each partial is a
 * damped two-pole resonator: two multiplies a sample, no sin calls, and it stops
 * once it has decayed by 100 dB.
 */
export function additiveInto(
  out: Signal,
  offset: number,
  gain: number,
  freq: number,
  seconds: number,
  sr: number,
  partials: readonly Partial[],
  attack = 0.002,
  release = END_RAMP,
): void {
  const n = Math.min(sampleCount(seconds, sr), out.length - offset);
  const an = Math.max(1, Math.round(attack * sr));
  for (const p of partials) {
    const f = freq * p.ratio;
    if (f >= sr * 0.48 || p.amp === 0) continue;
    const w = (TAU * f) / sr;
    const r = Math.exp(-1 / (p.tau * sr));
    const c1 = 2 * r * Math.cos(w);
    const c2 = r * r;
    const amp = p.amp * gain;
    const end = Math.min(n, Math.ceil(p.tau * sr * 11.5) + an);
    const ae = Math.min(an, end);
    let ya = 0;
    let yb = r * Math.sin(w);
    let i = 0;
    for (; i < ae; i++) {
      out[offset + i] += amp * ya * (i / an);
      const y = c1 * yb - c2 * ya;
      ya = yb;
      yb = y;
    }
    // a partial still sounding when the note ends is ramped out rather than cut
    const rampFrom = end === n ? Math.max(ae, n - Math.round(release * sr)) : end;
    for (; i < rampFrom; i++) {
      out[offset + i] += amp * ya;
      const y = c1 * yb - c2 * ya;
      ya = yb;
      yb = y;
    }
    const rl = end - rampFrom;
    for (; i < end; i++) {
      out[offset + i] += amp * ya * ((end - i) / rl);
      const y = c1 * yb - c2 * ya;
      ya = yb;
      yb = y;
    }
  }
}

export function additive(
  freq: number,
  seconds: number,
  sr: number,
  partials: readonly Partial[],
  attack = 0.002,
  release = END_RAMP,
): Signal {
  const out = new Float32Array(sampleCount(seconds, sr));
  additiveInto(out, 0, 1, freq, seconds, sr, partials, attack, release);
  return out;
}

/** White noise in [-1, 1) from the given source. */
export function noise(seconds: number, sr: number, rand: RandomSource): Signal {
  const n = sampleCount(seconds, sr);
  const out = new Float32Array(n);
  for (let i = 0; i < n; i++) out[i] = rand() * 2 - 1;
  return out;
}

/** Pink (1/f) noise, softer and warmer than white; roughly in [-1, 1]. */
export function pinkNoise(seconds: number, sr: number, rand: RandomSource): Signal {
  const n = sampleCount(seconds, sr);
  const out = new Float32Array(n);
  let b0 = 0,
    b1 = 0,
    b2 = 0;
  for (let i = 0; i < n; i++) {
    const w = rand() * 2 - 1;
    b0 = 0.99765 * b0 + w * 0.099046;
    b1 = 0.963 * b1 + w * 0.2965164;
    b2 = 0.57 * b2 + w * 1.0526913;
    out[i] = (b0 + b1 + b2 + w * 0.1848) * 0.25;
  }
  return out;
}

// ---------------------------------------------------------------- envelopes

export interface AdsrShape {
  a: number;
  d: number;
  /** Sustain level, 0..1. */
  s: number;
  r: number;
}

/** Attack, decay, sustain, release over `seconds`; the release ends exactly at the end. */
export function adsr(seconds: number, sr: number, { a, d, s, r }: AdsrShape): Signal {
  const n = sampleCount(seconds, sr);
  const out = new Float32Array(n);
  const relStart = Math.max(0, seconds - r);
  for (let i = 0; i < n; i++) {
    const t = i / sr;
    let v: number;
    if (t < a) v = t / a;
    else if (t < a + d) v = 1 - (1 - s) * (1 - Math.pow(1 - (t - a) / d, 2));
    else v = s;
    if (t >= relStart && r > 0) {
      const k = 1 - (t - relStart) / r;
      v *= k * k;
    }
    out[i] = v;
  }
  return out;
}

/**
 * A struck envelope: a short linear attack, then exponential decay with time
 * constant `tau`, closed by a 6 ms ramp so a note cut short ends without a click.
 */
export function perc(seconds: number, sr: number, attack: number, tau: number): Signal {
  const out = new Float32Array(sampleCount(seconds, sr)).fill(1);
  return shapePerc(out, sr, attack, tau);
}

const END_RAMP = 0.006;

function closeEnd(sig: Signal, sr: number): void {
  const n = sig.length;
  const r = Math.min(n, Math.max(1, Math.round(END_RAMP * sr)));
  for (let i = 0; i < r; i++) sig[n - 1 - i] *= i / r;
}

/** A smooth hump: rises over `rise` of the length (0..1) and falls over the rest. */
export function swell(seconds: number, sr: number, rise: number, power = 2): Signal {
  const n = sampleCount(seconds, sr);
  const out = new Float32Array(n);
  const peak = Math.max(1, Math.round(n * rise));
  for (let i = 0; i < n; i++) {
    const x = i < peak ? i / peak : 1 - (i - peak) / Math.max(1, n - peak);
    const v = sinCycles(x * 0.25);
    out[i] = power === 2 ? v * v : power === 1 ? v : Math.pow(v, power);
  }
  return out;
}

/** Shapes `sig` in place with the struck envelope of `perc`, without allocating one. */
export function shapePerc(sig: Signal, sr: number, attack: number, tau: number): Signal {
  const an = Math.min(sig.length, Math.max(1, Math.round(attack * sr)));
  const k = Math.exp(-1 / (tau * sr));
  for (let i = 0; i < an; i++) sig[i] *= i / an;
  let v = 1;
  for (let i = an; i < sig.length; i++) {
    sig[i] *= v;
    v *= k;
  }
  closeEnd(sig, sr);
  return sig;
}

/** Shapes `sig` in place with the hump of `swell`. */
export function shapeSwell(sig: Signal, _sr: number, rise: number, power = 2): Signal {
  const n = sig.length;
  const peak = Math.max(1, Math.round(n * rise));
  const fall = Math.max(1, n - peak);
  for (let i = 0; i < n; i++) {
    const x = i < peak ? i / peak : 1 - (i - peak) / fall;
    const v = sinCycles(x * 0.25);
    sig[i] *= power === 2 ? v * v : power === 1 ? v : Math.pow(v, power);
  }
  return sig;
}

/** Multiplies `sig` by `env` in place (samples past the envelope's end become silent). */
export function applyEnv(sig: Signal, env: Signal): Signal {
  const n = sig.length;
  for (let i = 0; i < n; i++) sig[i] *= i < env.length ? env[i] : 0;
  return sig;
}

export function scale(sig: Signal, g: number): Signal {
  for (let i = 0; i < sig.length; i++) sig[i] *= g;
  return sig;
}

/** Ring modulation / amplitude modulation: sig × (1 − depth + depth × mod). */
export function modulate(sig: Signal, mod: Signal, depth = 1): Signal {
  for (let i = 0; i < sig.length; i++) sig[i] *= 1 - depth + depth * (i < mod.length ? mod[i] : 0);
  return sig;
}

/** Soft saturation; `drive` above 1 adds warmth and grit. */
export function saturate(sig: Signal, drive: number): Signal {
  const norm = 1 / Math.tanh(drive);
  for (let i = 0; i < sig.length; i++) sig[i] = Math.tanh(sig[i] * drive) * norm;
  return sig;
}

// ---------------------------------------------------------------- filters

export type FilterType = 'lowpass' | 'highpass' | 'bandpass' | 'peak';

/**
 * A biquad filter (the well-known cookbook forms), in place. A function frequency
 * sweeps the cutoff; coefficients are refreshed every 16 samples.
 */
export function biquad(
  sig: Signal,
  sr: number,
  type: FilterType,
  freq: FreqSpec,
  q = 0.707,
  gainDb = 0,
): Signal {
  let b0 = 0,
    b1 = 0,
    b2 = 0,
    a1 = 0,
    a2 = 0;
  const setup = (fc: number) => {
    const f = Math.min(Math.max(fc, 10), sr * 0.45);
    const w = (TAU * f) / sr;
    const cs = Math.cos(w);
    const alpha = Math.sin(w) / (2 * q);
    let a0: number;
    switch (type) {
      case 'lowpass':
        b0 = (1 - cs) / 2;
        b1 = 1 - cs;
        b2 = b0;
        a0 = 1 + alpha;
        a1 = -2 * cs;
        a2 = 1 - alpha;
        break;
      case 'highpass':
        b0 = (1 + cs) / 2;
        b1 = -(1 + cs);
        b2 = b0;
        a0 = 1 + alpha;
        a1 = -2 * cs;
        a2 = 1 - alpha;
        break;
      case 'bandpass':
        // unit gain at the centre
        b0 = alpha;
        b1 = 0;
        b2 = -alpha;
        a0 = 1 + alpha;
        a1 = -2 * cs;
        a2 = 1 - alpha;
        break;
      case 'peak': {
        const A = Math.pow(10, gainDb / 40);
        b0 = 1 + alpha * A;
        b1 = -2 * cs;
        b2 = 1 - alpha * A;
        a0 = 1 + alpha / A;
        a1 = -2 * cs;
        a2 = 1 - alpha / A;
        break;
      }
    }
    b0 /= a0;
    b1 /= a0;
    b2 /= a0;
    a1 /= a0;
    a2 /= a0;
  };
  const fn = typeof freq === 'function' ? freq : null;
  setup(fn ? fn(0) : (freq as number));
  let x1 = 0,
    x2 = 0,
    y1 = 0,
    y2 = 0;
  for (let i = 0; i < sig.length; i++) {
    if (fn && (i & 15) === 0) setup(fn(i / sr));
    const x = sig[i];
    const y = b0 * x + b1 * x1 + b2 * x2 - a1 * y1 - a2 * y2;
    x2 = x1;
    x1 = x;
    y2 = y1;
    y1 = y;
    sig[i] = y;
  }
  return sig;
}

/** A gentle one-pole low-pass, in place. */
export function lowpass1(sig: Signal, sr: number, fc: number): Signal {
  const k = 1 - Math.exp((-TAU * fc) / sr);
  let y = 0;
  for (let i = 0; i < sig.length; i++) {
    y += k * (sig[i] - y);
    sig[i] = y;
  }
  return sig;
}

/** A gentle one-pole high-pass, in place. */
export function highpass1(sig: Signal, sr: number, fc: number): Signal {
  const k = 1 - Math.exp((-TAU * fc) / sr);
  let lp = 0;
  for (let i = 0; i < sig.length; i++) {
    lp += k * (sig[i] - lp);
    sig[i] -= lp;
  }
  return sig;
}

// ---------------------------------------------------------------- space

/** Feedback echo; the result is longer than the input by `tail` seconds. */
export function echo(
  sig: Signal,
  sr: number,
  time: number,
  feedback: number,
  wet: number,
  tail = 0.6,
): Signal {
  const d = Math.max(1, Math.round(time * sr));
  const out = new Float32Array(sig.length + sampleCount(tail, sr));
  const line = new Float32Array(d);
  let p = 0;
  for (let i = 0; i < out.length; i++) {
    const x = i < sig.length ? sig[i] : 0;
    const delayed = line[p];
    line[p] = x + delayed * feedback;
    p = p + 1 === d ? 0 : p + 1;
    out[i] = x + delayed * wet;
  }
  return out;
}

export interface ReverbOptions {
  /** Room size 0..1 (longer decay when larger). */
  room?: number;
  /** High-frequency damping 0..1. */
  damp?: number;
  /** Level of the reverberated signal. */
  wet?: number;
  /** Level of the direct signal. */
  dry?: number;
  /** Extra seconds rendered after the input ends. */
  tail?: number;
  /** Delay-length offset in samples at 44.1 kHz; a different value per channel gives width. */
  spread?: number;
  /** Half the filters: enough for the short rooms around effects. */
  lite?: boolean;
  /** Run the room at half the sample rate (default: when above 32 kHz). */
  halfRate?: boolean;
}

const COMBS = [1116, 1188, 1277, 1356, 1422, 1491, 1557, 1617];
const ALLPASSES = [556, 441, 341, 225];
const LITE_COMBS = [1116, 1277, 1422, 1557];
const LITE_ALLPASSES = [556, 341];

/**
 * A compact Schroeder-style room (parallel damped combs into series all-passes).
 * Each filter runs over the whole signal in its own tight loop, several times
 * faster than stepping all of them sample by sample. The room can run at half
 * rate (by default above 32 kHz): a damped tail has little up there, and it
 * halves the cost.
 */
export function reverb(sig: Signal, sr: number, opts: ReverbOptions = {}): Signal {
  const n = sig.length + sampleCount(opts.tail ?? 1, sr);
  const out = new Float32Array(n);
  out.set(sig);
  const dry = opts.dry ?? 1;
  if (dry !== 1) scale(out, dry);
  const half = opts.halfRate ?? sr >= 32000;
  const input = half ? halve(sig) : sig;
  const rsr = half ? sr / 2 : sr;
  const m = half ? Math.ceil(n / 2) : n;
  const combs = combBank(input, m, rsr, opts);
  addWet(out, allpassChain(combs, rsr, opts.spread ?? 0, opts.lite), half, wetGain(opts));
  return out;
}

/**
 * A stereo room from a mono send: one comb bank shared by both sides, with the
 * all-pass chains (and so the fine echo pattern) differing left and right.
 */
export function reverbStereo(send: Signal, sr: number, opts: ReverbOptions = {}): [Signal, Signal] {
  const n = send.length + sampleCount(opts.tail ?? 1, sr);
  const half = opts.halfRate ?? sr >= 32000;
  const input = half ? halve(send) : send;
  const rsr = half ? sr / 2 : sr;
  const m = half ? Math.ceil(n / 2) : n;
  const combs = combBank(input, m, rsr, opts);
  const spread = opts.spread ?? 23;
  const l = new Float32Array(n);
  const r = new Float32Array(n);
  addWet(l, allpassChain(combs.slice(), rsr, 0, opts.lite), half, wetGain(opts));
  addWet(r, allpassChain(combs, rsr, spread, opts.lite), half, wetGain(opts));
  return [l, r];
}

function wetGain(opts: ReverbOptions): number {
  return (opts.wet ?? 0.3) * 3 * 0.015;
}

/** Averages sample pairs: the signal at half rate. */
function halve(sig: Signal): Float32Array {
  const pairs = sig.length >> 1;
  const out = new Float32Array(Math.ceil(sig.length / 2));
  for (let j = 0; j < pairs; j++) out[j] = (sig[2 * j] + sig[2 * j + 1]) * 0.5;
  if (sig.length & 1) out[pairs] = sig[sig.length - 1] * 0.5;
  return out;
}

/** Adds the room into `out`, stretching a half-rate room back to full rate. */
function addWet(out: Float32Array, acc: Float32Array, half: boolean, w: number): void {
  const n = out.length;
  if (!half) {
    for (let i = 0; i < n; i++) out[i] += acc[i] * w;
    return;
  }
  const m = acc.length;
  for (let j = 0; j < m - 1 && 2 * j + 1 < n; j++) {
    const a = acc[j] * w;
    out[2 * j] += a;
    out[2 * j + 1] += (a + acc[j + 1] * w) * 0.5;
  }
  if (2 * (m - 1) < n) out[2 * (m - 1)] += acc[m - 1] * w;
}

/** The parallel damped combs, summed: `n` samples of response to `input` (which may be shorter). */
function combBank(input: Float32Array, n: number, sr: number, opts: ReverbOptions): Float32Array {
  const fb = (opts.room ?? 0.5) * 0.28 + 0.7;
  const damp = (opts.damp ?? 0.5) * 0.4;
  const spread = opts.spread ?? 0;
  const k = sr / 44100;
  const inLen = Math.min(n, input.length);
  if (opts.lite) return liteCombs(input, n, k, fb, damp, spread);
  const acc = new Float32Array(n);
  const combs = COMBS;
  // fewer combs must each carry more, to keep the same loudness
  const combGain = COMBS.length / combs.length;
  for (const len of combs) {
    const d = Math.max(1, Math.round((len + spread) * k));
    const buf = new Float32Array(d);
    let p = 0;
    let store = 0;
    for (let i = 0; i < n; i++) {
      const y = buf[p];
      store = y * (1 - damp) + store * damp;
      buf[p] = (i < inLen ? input[i] : 0) + store * fb;
      if (++p === d) p = 0;
      acc[i] += y * combGain;
    }
  }
  return acc;
}

/** The four-comb bank in one loop: the cheap room that short effects use. */
function liteCombs(
  input: Float32Array,
  n: number,
  k: number,
  fb: number,
  damp: number,
  spread: number,
): Float32Array {
  const len = (l: number) => Math.max(1, Math.round((l + spread) * k));
  const d1 = len(LITE_COMBS[0]),
    d2 = len(LITE_COMBS[1]),
    d3 = len(LITE_COMBS[2]),
    d4 = len(LITE_COMBS[3]);
  const b1 = new Float32Array(d1),
    b2 = new Float32Array(d2),
    b3 = new Float32Array(d3),
    b4 = new Float32Array(d4);
  let p1 = 0,
    p2 = 0,
    p3 = 0,
    p4 = 0,
    s1 = 0,
    s2 = 0,
    s3 = 0,
    s4 = 0;
  const nd = 1 - damp;
  const inLen = Math.min(n, input.length);
  const acc = new Float32Array(n);
  for (let i = 0; i < n; i++) {
    const x = i < inLen ? input[i] : 0;
    const y1 = b1[p1],
      y2 = b2[p2],
      y3 = b3[p3],
      y4 = b4[p4];
    s1 = y1 * nd + s1 * damp;
    s2 = y2 * nd + s2 * damp;
    s3 = y3 * nd + s3 * damp;
    s4 = y4 * nd + s4 * damp;
    b1[p1] = x + s1 * fb;
    b2[p2] = x + s2 * fb;
    b3[p3] = x + s3 * fb;
    b4[p4] = x + s4 * fb;
    if (++p1 === d1) p1 = 0;
    if (++p2 === d2) p2 = 0;
    if (++p3 === d3) p3 = 0;
    if (++p4 === d4) p4 = 0;
    // four combs carry what eight would, so the room keeps its loudness
    acc[i] = (y1 + y2 + y3 + y4) * 2;
  }
  return acc;
}

/** The series all-passes that diffuse the comb echoes, in place. */
function allpassChain(acc: Float32Array, sr: number, spread: number, lite = false): Float32Array {
  const k = sr / 44100;
  const n = acc.length;
  for (const len of lite ? LITE_ALLPASSES : ALLPASSES) {
    const d = Math.max(1, Math.round((len + spread) * k));
    const buf = new Float32Array(d);
    let p = 0;
    for (let i = 0; i < n; i++) {
      const b = buf[p];
      const x = acc[i];
      buf[p] = x + b * 0.5;
      if (++p === d) p = 0;
      acc[i] = b - x;
    }
  }
  return acc;
}

// ---------------------------------------------------------------- mixing

/** A growing mono bus: place signals at times in seconds and read the sum. */
export class Mix {
  private buf: Float32Array;
  private used = 0;

  constructor(
    readonly sr: number,
    seconds = 1,
  ) {
    this.buf = new Float32Array(Math.max(1, sampleCount(seconds, sr)));
  }

  /** Makes room for `samples` samples from `at` seconds; returns the first index. */
  private reserve(at: number, samples: number): number {
    const start = Math.max(0, Math.round(at * this.sr));
    const end = start + samples;
    if (end > this.buf.length) {
      const grown = new Float32Array(Math.max(end, this.buf.length * 2));
      grown.set(this.buf.subarray(0, this.used));
      this.buf = grown;
    }
    if (end > this.used) this.used = end;
    return start;
  }

  add(sig: Signal, at = 0, gain = 1): this {
    const start = this.reserve(at, sig.length);
    const b = this.buf;
    for (let i = 0; i < sig.length; i++) b[start + i] += sig[i] * gain;
    return this;
  }

  /** Rings decaying partials straight into the bus (no temporary signal). */
  partials(
    at: number,
    gain: number,
    freq: number,
    seconds: number,
    partials: readonly Partial[],
    attack = 0.002,
  ): this {
    const start = this.reserve(at, sampleCount(seconds, this.sr));
    additiveInto(this.buf, start, gain, freq, seconds, this.sr, partials, attack);
    return this;
  }

  get length(): number {
    return this.used;
  }

  /** The sum so far, as a view of the bus (no copy): add nothing after taking it. */
  out(): Signal {
    return this.buf.subarray(0, this.used);
  }
}

/** A stereo bus with constant-power panning (−1 left .. 1 right). */
export class StereoMix {
  private l: Float32Array;
  private r: Float32Array;
  private used = 0;

  constructor(
    readonly sr: number,
    seconds = 1,
  ) {
    const n = Math.max(1, sampleCount(seconds, sr));
    this.l = new Float32Array(n);
    this.r = new Float32Array(n);
  }

  private reserve(start: number, samples: number): void {
    const end = start + samples;
    if (end > this.l.length) {
      const size = Math.max(end, this.l.length * 2);
      const l = new Float32Array(size);
      const r = new Float32Array(size);
      l.set(this.l.subarray(0, this.used));
      r.set(this.r.subarray(0, this.used));
      this.l = l;
      this.r = r;
    }
    if (end > this.used) this.used = end;
  }

  add(sig: Signal, at = 0, gain = 1, pan = 0): this {
    const start = Math.max(0, Math.round(at * this.sr));
    this.reserve(start, sig.length);
    const a = ((Math.max(-1, Math.min(1, pan)) + 1) * Math.PI) / 4;
    const gl = gain * Math.cos(a) * Math.SQRT2;
    const gr = gain * Math.sin(a) * Math.SQRT2;
    const l = this.l;
    const r = this.r;
    for (let i = 0; i < sig.length; i++) {
      const v = sig[i];
      l[start + i] += v * gl;
      r[start + i] += v * gr;
    }
    return this;
  }

  /** Adds separate left and right signals from sample 0. */
  addPair(left: Signal, right: Signal, gain = 1): this {
    this.reserve(0, Math.max(left.length, right.length));
    for (let i = 0; i < left.length; i++) this.l[i] += left[i] * gain;
    for (let i = 0; i < right.length; i++) this.r[i] += right[i] * gain;
    return this;
  }

  get length(): number {
    return this.used;
  }

  out(): [Signal, Signal] {
    return [this.l.slice(0, this.used), this.r.slice(0, this.used)];
  }
}

// ---------------------------------------------------------------- finishing

export function peak(sig: Signal): number {
  let p = 0;
  for (let i = 0; i < sig.length; i++) {
    const a = Math.abs(sig[i]);
    if (a > p) p = a;
  }
  return p;
}

/** Scales the channels together so the loudest sample sits at `peakDb` dBFS. */
export function normalize(channels: Signal[], peakDb = -3): void {
  const p = Math.max(...channels.map(peak));
  if (p === 0) return;
  const g = Math.pow(10, peakDb / 20) / p;
  for (const c of channels) scale(c, g);
}

/** Raised-cosine fades at both ends, in place. */
export function fadeEdges(sig: Signal, sr: number, fadeIn: number, fadeOut: number): Signal {
  const ni = Math.min(sig.length, Math.round(fadeIn * sr));
  const no = Math.min(sig.length, Math.round(fadeOut * sr));
  for (let i = 0; i < ni; i++) sig[i] *= 0.5 - 0.5 * Math.cos((Math.PI * i) / ni);
  for (let i = 0; i < no; i++) sig[sig.length - 1 - i] *= 0.5 - 0.5 * Math.cos((Math.PI * i) / no);
  return sig;
}

/** Cuts a trailing stretch that stays below `floorDb` relative to the peak (keeps `keep` seconds of it). */
export function trimTail(sig: Signal, sr: number, floorDb = -60, keep = 0.02): Signal {
  const limit = peak(sig) * Math.pow(10, floorDb / 20);
  let last = sig.length - 1;
  while (last > 0 && Math.abs(sig[last]) < limit) last--;
  const end = Math.min(sig.length, last + 1 + Math.round(keep * sr));
  return end < sig.length ? sig.slice(0, end) : sig;
}

/** Removes DC drift with a 20 Hz high-pass. */
export function removeDc(sig: Signal, sr: number): Signal {
  return highpass1(sig, sr, 20);
}

/**
 * Makes a mono effect ready to ship: no DC, no dead tail, short fades so it starts
 * and ends without a click, and peak-normalised to about −3 dBFS. Done in as few
 * passes as possible, since every effect goes through here.
 */
export function finishEffect(sig: Signal, sr: number, peakDb = -3): Signal {
  // 20 Hz high-pass, measuring the peak on the way
  const k = 1 - Math.exp((-TAU * 20) / sr);
  let lp = 0;
  let pk = 0;
  for (let i = 0; i < sig.length; i++) {
    lp += k * (sig[i] - lp);
    const v = sig[i] - lp;
    sig[i] = v;
    const a = v < 0 ? -v : v;
    if (a > pk) pk = a;
  }
  if (pk === 0) return sig;
  // drop the tail that stays 60 dB under the peak, keeping 20 ms of it
  const floor = pk * 1e-3;
  let last = sig.length - 1;
  while (last > 0 && Math.abs(sig[last]) < floor) last--;
  const len = Math.min(sig.length, last + 1 + Math.round(0.02 * sr));
  // what little offset the high-pass leaves is taken out before the fades
  let sum = 0;
  for (let i = 0; i < len; i++) sum += sig[i];
  const mean = sum / len;
  const g = Math.pow(10, peakDb / 20) / pk;
  const s = new Float32Array(len);
  for (let i = 0; i < len; i++) s[i] = (sig[i] - mean) * g;
  return fadeEdges(s, sr, 0.002, 0.012);
}
