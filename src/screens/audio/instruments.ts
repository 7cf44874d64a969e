/**
 * Voices built from the toolkit: struck and plucked tones, drums, and the small
 * real-world noises a card table makes (paper snaps, slides, wood, metal, ice).
 * Each returns a mono signal that starts at its onset.
 */
import type { RandomSource } from '../../engine/random';
import {
  additive,
  applyEnv,
  biquad,
  type FreqSpec,
  highpass1,
  lowpass1,
  Mix,
  normalize,
  noise,
  osc,
  type Partial,
  perc,
  sampleCount,
  shapePerc,
  shapeSwell,
  type Signal,
  sinCycles,
} from './synth';

const TAU = Math.PI * 2;

export function bellPartials(seconds: number, bright = 1): Partial[] {
  return [
    { ratio: 1, amp: 1, tau: 0.45 * seconds },
    { ratio: 2.76, amp: 0.45 * bright, tau: 0.18 * seconds },
    { ratio: 5.4, amp: 0.25 * bright, tau: 0.08 * seconds },
    { ratio: 8.93, amp: 0.12 * bright, tau: 0.04 * seconds },
    { ratio: 2.0, amp: 0.15, tau: 0.3 * seconds },
  ];
}

/** A bright glockenspiel-like bell. */
export function bell(freq: number, seconds: number, sr: number, bright = 1): Signal {
  return additive(freq, seconds, sr, bellPartials(seconds, bright));
}

/** A small metal disc: the clink of a coin. */
export function coinPing(freq: number, seconds: number, sr: number): Signal {
  return additive(freq, seconds, sr, [
    { ratio: 1, amp: 1, tau: 0.22 * seconds },
    { ratio: 1.51, amp: 0.7, tau: 0.16 * seconds },
    { ratio: 2.37, amp: 0.45, tau: 0.1 * seconds },
    { ratio: 3.18, amp: 0.3, tau: 0.06 * seconds },
    { ratio: 4.62, amp: 0.2, tau: 0.03 * seconds },
  ]);
}

/** A wooden bar with its strong fourth harmonic. */
export function marimba(freq: number, seconds: number, sr: number, hardness = 1): Signal {
  return additive(
    freq,
    seconds,
    sr,
    [
      { ratio: 1, amp: 1, tau: 0.22 * seconds },
      { ratio: 3.93, amp: 0.35 * hardness, tau: 0.05 * seconds },
      { ratio: 9.2, amp: 0.08 * hardness, tau: 0.015 * seconds },
    ],
    0.001,
  );
}

export interface FmOptions {
  /** Modulator frequency as a multiple of the carrier. */
  ratio: number;
  /** Peak modulation index. */
  index: number;
  /** Time constant of the index decay (brightness fading after the strike). */
  indexTau: number;
  /** Amplitude envelope; defaults to a struck decay. */
  env?: Signal;
  tau?: number;
}

/** Two-operator FM: electric pianos, plucks and bells for little cost. */
export function fm(freq: FreqSpec, seconds: number, sr: number, o: FmOptions): Signal {
  const n = sampleCount(seconds, sr);
  const out = new Float32Array(n);
  const env = o.env ?? perc(seconds, sr, 0.003, o.tau ?? seconds * 0.3);
  const fn = typeof freq === 'function' ? freq : null;
  const f0 = typeof freq === 'number' ? freq : 0;
  const kIdx = Math.exp(-1 / (o.indexTau * sr));
  let idx = o.index;
  let pc = 0,
    pm = 0;
  for (let i = 0; i < n; i++) {
    const e = env[i];
    // a struck note that has faded out costs nothing more
    if (e < 1e-5 && i > 0.01 * sr && !o.env) break;
    const f = fn ? fn(i / sr) : f0;
    out[i] = sinCycles(pc + (idx / TAU) * sinCycles(pm)) * e;
    pc += f / sr;
    pm += (f * o.ratio) / sr;
    if (pc > 1) pc -= 1;
    if (pm > 1) pm -= Math.floor(pm);
    idx *= kIdx;
  }
  return out;
}

/** A soft electric piano note. */
export function epiano(freq: number, seconds: number, sr: number): Signal {
  // harmonics that fade faster the higher they are, plus a faint bell-like tine
  return additive(
    freq,
    seconds,
    sr,
    [
      { ratio: 1, amp: 1, tau: 0.9 },
      { ratio: 2, amp: 0.45, tau: 0.35 },
      { ratio: 3, amp: 0.2, tau: 0.18 },
      { ratio: 4, amp: 0.1, tau: 0.1 },
      { ratio: 14, amp: 0.06, tau: 0.03 },
    ],
    0.003,
  );
}

/** A plucked, harp-like note. */
export function pluck(freq: number, seconds: number, sr: number, bright = 1): Signal {
  return fm(freq, seconds, sr, { ratio: 2, index: 2.2 * bright, indexTau: 0.08, tau: seconds * 0.35 });
}

/** A round, soft bass note (sine with a little triangle edge). */
export function softBass(freq: number, seconds: number, sr: number): Signal {
  return additive(
    freq,
    seconds,
    sr,
    [
      { ratio: 1, amp: 1, tau: 0.6 },
      { ratio: 2, amp: 0.2, tau: 0.35 },
      { ratio: 3, amp: 0.1, tau: 0.2 },
      { ratio: 5, amp: 0.03, tau: 0.1 },
    ],
    0.006,
    0.04,
  );
}

/** A breathy flute-like lead with delayed vibrato. */
export function flute(freq: number, seconds: number, sr: number, rand: RandomSource): Signal {
  // one phase drives the tone and its octave; the vibrato eases in after 0.18 s
  const n = sampleCount(seconds, sr);
  const s = new Float32Array(n);
  const depth = (0.18 * Math.LN2) / 12;
  const delay = Math.round(0.18 * sr);
  const ease = Math.round(0.15 * sr);
  let ph = 0;
  for (let i = 0; i < n; i++) {
    const v = i < delay ? 0 : Math.min(1, (i - delay) / ease) * depth * sinCycles((i * 5.2) / sr);
    s[i] = sinCycles(ph) + 0.18 * sinCycles(2 * ph);
    ph += (freq * (1 + v)) / sr;
    if (ph >= 1) ph -= 1;
  }
  const br = biquad(noise(seconds, sr, rand), sr, 'bandpass', freq * 2, 2);
  for (let i = 0; i < n; i++) s[i] += br[i] * 0.12;
  return applyEnv(s, envelopeAR(seconds, sr, 0.04, 0.08));
}

/** Linear attack, flat hold, quadratic release ending at the end. */
export function envelopeAR(seconds: number, sr: number, a: number, r: number): Signal {
  const n = sampleCount(seconds, sr);
  const env = new Float32Array(n);
  const an = Math.max(1, Math.round(a * sr));
  const rn = Math.max(1, Math.round(r * sr));
  for (let i = 0; i < n; i++) {
    let v = i < an ? i / an : 1;
    const left = n - i;
    if (left < rn) v *= (left / rn) * (left / rn);
    env[i] = v;
  }
  return env;
}

// ---------------------------------------------------------------- drums

export function kick(sr: number, rand: RandomSource, soft = 1): Signal {
  const dur = 0.35;
  const body = osc('sine', (t) => 48 + 110 * Math.exp(-t / 0.03), dur, sr);
  shapePerc(body, sr, 0.001, 0.11);
  const click = highpass1(noise(0.006, sr, rand), sr, 1500);
  shapePerc(click, sr, 0.0005, 0.002);
  for (let i = 0; i < click.length; i++) body[i] += click[i] * 0.3 * soft;
  return body;
}

export function snare(sr: number, rand: RandomSource, brush = false): Signal {
  const dur = brush ? 0.22 : 0.2;
  const n = noise(dur, sr, rand);
  biquad(n, sr, 'bandpass', brush ? 3500 : 2500, brush ? 0.6 : 0.8);
  shapePerc(n, sr, brush ? 0.008 : 0.001, brush ? 0.06 : 0.05);
  const tone = osc('triangle', (t) => 190 * (1 + 0.3 * Math.exp(-t / 0.01)), dur, sr);
  shapePerc(tone, sr, 0.001, 0.03);
  for (let i = 0; i < n.length; i++) n[i] = n[i] * 1.4 + tone[i] * (brush ? 0.15 : 0.5);
  return n;
}

export function hat(sr: number, rand: RandomSource, open = false): Signal {
  const dur = open ? 0.25 : 0.06;
  const n = noise(dur, sr, rand);
  biquad(n, sr, 'highpass', 7000, 0.7);
  biquad(n, sr, 'peak', 10000, 1, 4);
  return shapePerc(n, sr, 0.0005, open ? 0.08 : 0.015);
}

export function shaker(sr: number, rand: RandomSource): Signal {
  const dur = 0.09;
  const n = noise(dur, sr, rand);
  biquad(n, sr, 'bandpass', 6500, 1.2);
  return shapeSwell(n, sr, 0.35, 1.5);
}

export function clap(sr: number, rand: RandomSource): Signal {
  const m = new Mix(sr, 0.2);
  for (let k = 0; k < 3; k++) {
    const b = noise(0.012, sr, rand);
    shapePerc(b, sr, 0.0005, 0.004);
    m.add(b, k * 0.009);
  }
  const tail = noise(0.15, sr, rand);
  shapePerc(tail, sr, 0.001, 0.04);
  m.add(tail, 0.027, 0.7);
  const out = m.out();
  return biquad(out, sr, 'bandpass', 1600, 0.9);
}

// ---------------------------------------------------------------- table noises

/** The crisp slap of a card landing: bright paper noise over a small low knock. */
export function cardSnap(sr: number, rand: RandomSource, bright = 1): Signal {
  const dur = 0.09;
  const n = noise(dur, sr, rand);
  biquad(n, sr, 'highpass', 1800 * bright, 0.8);
  biquad(n, sr, 'peak', 4200 * bright, 1.5, 5);
  shapePerc(n, sr, 0.0008, 0.012);
  const knock = osc('sine', (t) => 210 * (1 + Math.exp(-t / 0.004)), dur, sr);
  shapePerc(knock, sr, 0.0008, 0.012);
  for (let i = 0; i < n.length; i++) n[i] = n[i] + knock[i] * 0.45;
  return n;
}

/** Paper sliding on felt: band-limited noise with a rough grain, swept in brightness. */
export function cardSlide(seconds: number, sr: number, rand: RandomSource, from = 1500, to = 4000): Signal {
  const n = noise(seconds, sr, rand);
  biquad(n, sr, 'bandpass', (t) => from * Math.pow(to / from, t / seconds), 0.9);
  // the grain: a slow random amplitude texture
  const grain = lowpass1(noise(seconds, sr, rand), sr, 120);
  for (let i = 0; i < n.length; i++) n[i] *= 0.6 + 2.5 * Math.abs(grain[i]);
  return shapeSwell(n, sr, 0.3, 1.6);
}

/** Air moving past: noise through a resonant band sweeping between two frequencies. */
export function whoosh(
  seconds: number,
  sr: number,
  rand: RandomSource,
  from: number,
  to: number,
  q = 1.2,
): Signal {
  const n = noise(seconds, sr, rand);
  biquad(n, sr, 'bandpass', (t) => from * Math.pow(to / from, t / seconds), q);
  return shapeSwell(n, sr, 0.55, 2);
}

/** A dull, soft wooden knock. */
export function woodKnock(freq: number, sr: number, rand: RandomSource, seconds = 0.25): Signal {
  const body = additive(
    freq,
    seconds,
    sr,
    [
      { ratio: 1, amp: 1, tau: 0.05 },
      { ratio: 2.57, amp: 0.4, tau: 0.025 },
      { ratio: 4.1, amp: 0.15, tau: 0.012 },
    ],
    0.0008,
  );
  const tap = lowpass1(noise(0.02, sr, rand), sr, 2500);
  shapePerc(tap, sr, 0.0005, 0.004);
  for (let i = 0; i < tap.length; i++) body[i] += tap[i] * 0.8;
  return body;
}

/** A struck piece of metal: inharmonic partials and a bright tick. */
export function metalHit(freq: number, seconds: number, sr: number, rand: RandomSource): Signal {
  const body = additive(freq, seconds, sr, [
    { ratio: 1, amp: 0.8, tau: 0.12 * seconds },
    { ratio: 2.32, amp: 0.7, tau: 0.09 * seconds },
    { ratio: 3.87, amp: 0.5, tau: 0.06 * seconds },
    { ratio: 5.13, amp: 0.35, tau: 0.04 * seconds },
    { ratio: 6.79, amp: 0.25, tau: 0.025 * seconds },
  ]);
  const tick = highpass1(noise(0.012, sr, rand), sr, 3000);
  shapePerc(tick, sr, 0.0003, 0.003);
  for (let i = 0; i < tick.length; i++) body[i] += tick[i] * 0.9;
  return body;
}

/**
 * Wood under strain: irregular stick-slip impulses exciting a few resonances.
 * `rate` gives impulses per second over time.
 */
export function creak(seconds: number, sr: number, rand: RandomSource, rate: (t: number) => number): Signal {
  const n = sampleCount(seconds, sr);
  const pulses = new Float32Array(n);
  let t = 0;
  while (t < seconds) {
    const i = Math.floor(t * sr);
    if (i < n) pulses[i] = 0.6 + 0.4 * rand();
    t += (1 / rate(t)) * (0.8 + 0.4 * rand());
  }
  const a = biquad(pulses.slice(), sr, 'bandpass', 520, 12);
  const b = biquad(pulses.slice(), sr, 'bandpass', 1240, 10);
  const c = biquad(pulses.slice(), sr, 'bandpass', 2650, 8);
  const out = new Float32Array(n);
  for (let i = 0; i < n; i++) out[i] = a[i] * 1 + b[i] * 0.7 + c[i] * 0.35;
  shapeSwell(out, sr, 0.4, 1);
  // sparse narrow resonances come out quiet: bring the creak up to full scale
  normalize([out], 0);
  return out;
}

const PING: Partial[] = [
  { ratio: 1, amp: 1, tau: 0.035 },
  { ratio: 2.76, amp: 0.3, tau: 0.015 },
];

/** A glittering cloud of tiny high bells spread over `seconds`. */
export function sparkle(
  seconds: number,
  sr: number,
  rand: RandomSource,
  count: number,
  low = 2500,
  high = 7000,
  rising = false,
): Signal {
  const m = new Mix(sr, seconds + 0.3);
  for (let k = 0; k < count; k++) {
    const at = rising ? (k / count) * seconds : rand() * seconds;
    const x = rising ? k / Math.max(1, count - 1) : rand();
    const f = low * Math.pow(high / low, rising ? x * 0.8 + rand() * 0.2 : x);
    m.partials(at, 0.4 + 0.6 * rand(), f, 0.18, PING);
  }
  return m.out();
}

/** A tone whose pitch falls like a dropped note: used for soft "no" sounds. */
export function droopTone(from: number, to: number, seconds: number, sr: number): Signal {
  const s = osc('triangle', (t) => from * Math.pow(to / from, Math.min(1, t / seconds)), seconds, sr);
  lowpass1(s, sr, 1200);
  return shapePerc(s, sr, 0.004, seconds * 0.3);
}

/**
 * Brass for fanfares: detuned saws (two per note) through a low-pass that opens
 * with the attack and closes as the note settles. Several notes can share one
 * filter and envelope, as a section playing a chord.
 */
export function brass(freqs: number | number[], seconds: number, sr: number): Signal {
  const fs = typeof freqs === 'number' ? [freqs] : freqs;
  const n = sampleCount(seconds, sr);
  const s = new Float32Array(n);
  const vibDepth = (0.12 * Math.LN2) / 12;
  const vibDelay = Math.round(0.2 * sr);
  const norm = 0.5 / fs.length;
  for (const f of fs) {
    let p1 = 0;
    let p2 = 0.37;
    const d2 = (f * 1.004) / sr;
    for (let i = 0; i < n; i++) {
      const vib =
        i < vibDelay
          ? 1
          : 1 + vibDepth * Math.min(1, (i - vibDelay) / (0.15 * sr)) * sinCycles((i * 5.5) / sr);
      const d1 = (f * vib) / sr;
      s[i] += (2 * p1 - 1 - polyBlepStep(p1, d1) + 2 * p2 - 1 - polyBlepStep(p2, d2)) * norm;
      p1 += d1;
      if (p1 >= 1) p1 -= 1;
      p2 += d2;
      if (p2 >= 1) p2 -= 1;
    }
  }
  const base = fs[0];
  biquad(s, sr, 'lowpass', (t) => base * (1.5 + 4 * Math.min(1, t / 0.06) * Math.exp(-t / 0.5)), 1.1);
  return applyEnv(s, envelopeAR(seconds, sr, 0.025, Math.min(0.15, seconds * 0.4)));
}

// the band-limiting correction at a saw's reset (as inside osc)
function polyBlepStep(t: number, dt: number): number {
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
