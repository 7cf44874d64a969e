/**
 * The two music loops: "bg" for the main screen (warm and unhurried: electric
 * piano, a harp-like tune, brushed drums) and "bg2" for the play screen (light and
 * bouncy but out of the way: marimba arpeggios, a flute tune, a small kit).
 *
 * Each loop is rendered with a tail past its last bar, and the tail is folded back
 * onto the start, so the end flows into the beginning exactly as the piece would
 * continue: the loop point has no seam.
 */
import { type RandomSource, seededRandom } from '../../engine/random';
import { clap, epiano, flute, hat, kick, marimba, pluck, shaker, snare, softBass } from './instruments';
import { melodyBeats, noteMidi, parseMelody } from './notes';
import { echo, midiHz, Mix, reverbStereo, type Signal, StereoMix } from './synth';

export const MUSIC_RATE = 22050;

/** Extra seconds rendered past the loop end for ringing notes and the room. */
const TAIL = 3;

export interface MusicPcm {
  channels: [Float32Array, Float32Array];
  sampleRate: number;
  /** Tempo and length of the loop, for tests and the listening tool. */
  bpm: number;
  bars: number;
}

interface Ctx {
  sr: number;
  /** Seconds per beat. */
  spb: number;
  rand: RandomSource;
  seconds: number;
  /** The dry mix, and the mono feed of the room. */
  mix: StereoMix;
  send: Mix;
}

function at(c: Ctx, beat: number): number {
  return beat * c.spb;
}

/** A little timing and level life, so parts do not sound machine-stamped. */
function human(c: Ctx, amount = 0.006): number {
  return (c.rand() - 0.5) * 2 * amount;
}

function chordMidis(names: string): number[] {
  return names.split(' ').map(noteMidi);
}

/** Puts a note into the mix at a beat, with `send` of it going to the room. */
function place(c: Ctx, sig: Signal, beat: number, gain: number, pan: number, send: number): void {
  const t = Math.max(0, at(c, beat) + human(c));
  c.mix.add(sig, t, gain, pan);
  if (send > 0) c.send.add(sig, t, gain * send);
}

/** Several notes struck together as one signal (cheaper to place than each alone). */
function chordOf(
  midis: number[],
  seconds: number,
  sr: number,
  voice: (f: number, s: number, sr: number) => Signal,
  spreadSec = 0,
): Signal {
  const out = new Mix(sr, seconds + spreadSec * midis.length);
  midis.forEach((m, i) => out.add(voice(midiHz(m), seconds, sr), i * spreadSec));
  return out.out();
}

// ---------------------------------------------------------------- "bg"

const BG_CHORDS = [
  'F3 A3 C4 E4',
  'E3 A3 C4 E4',
  'D3 F3 Bb3 D4',
  'E3 G3 C4 D4',
  'F3 A3 C4 E4',
  'E3 A3 C4 G4',
  'D3 F3 Bb3 D4',
  'E3 G3 Bb3 C4',
  'D3 F3 A3 C4',
  'D3 F3 Bb3 D4',
  'C3 F3 A3 C4',
  'E3 G3 C4 E4',
  'D3 F3 A3 C4',
  'D3 F3 Bb3 D4',
  'D3 F3 Bb3 G3',
  'E3 G3 Bb3 C4',
];
const BG_BASS = [
  'F2',
  'A2',
  'Bb1',
  'C2',
  'F2',
  'A2',
  'Bb1',
  'C2',
  'D2',
  'Bb1',
  'F2',
  'C2',
  'D2',
  'Bb1',
  'G1',
  'C2',
];
const BG_MELODY = [
  'A5:1.5 G5:0.5 F5:1 C5:1',
  'E5:1.5 F5:0.5 G5:1 A5:1',
  'Bb5:1.5 A5:0.5 G5:1 F5:1',
  'G5:3 -:1',
  'A5:1.5 G5:0.5 F5:1 A5:1',
  'C6:1.5 Bb5:0.5 A5:1 G5:1',
  'D5:1 F5:1 Bb5:1 A5:1',
  'G5:2 E5:1 -:1',
  'F5:1 A5:1 D6:1.5 C6:0.5',
  'Bb5:1 A5:1 F5:1.5 D5:0.5',
  'C5:1 F5:1 A5:1 G5:1',
  'G5:1.5 E5:0.5 C5:2',
  'D5:1 F5:1 A5:1.5 G5:0.5',
  'F5:1 D5:1 Bb4:1 D5:1',
  'F5:1.5 G5:0.5 Bb5:1 A5:1',
  'G5:2 E5:1 C5:0.75 -:0.25',
].join(' ');

function renderBg(c: Ctx, bars: number): void {
  const sr = c.sr;
  for (let bar = 0; bar < bars; bar++) {
    const b0 = bar * 4;
    const chord = chordMidis(BG_CHORDS[bar]);
    // electric piano: a long chord on the one, a lighter push on the "and" of two
    place(c, chordOf(chord, at(c, 2.4), sr, epiano, 0.012), b0, 0.16, -0.1, 0.5);
    place(c, chordOf(chord, at(c, 1.4), sr, epiano, 0.01), b0 + 2.5, 0.09, 0.15, 0.5);
    // bass: root on one, the fifth on three, a pickup octave before the next bar
    const root = noteMidi(BG_BASS[bar]);
    place(c, softBass(midiHz(root), at(c, 1.8), sr), b0, 0.5, 0, 0.05);
    place(c, softBass(midiHz(root + 7), at(c, 1.2), sr), b0 + 2, 0.38, 0, 0.05);
    place(c, softBass(midiHz(root + 12), at(c, 0.45), sr), b0 + 3.5, 0.25, 0, 0.05);
    // soft kit: kick on one and three, brushed snare on two and four, swung shaker
    place(c, kick(sr, c.rand, 0.5), b0, 0.45, 0, 0.1);
    place(c, kick(sr, c.rand, 0.5), b0 + 2, 0.32, 0, 0.1);
    place(c, snare(sr, c.rand, true), b0 + 1, 0.18, 0.1, 0.3);
    place(c, snare(sr, c.rand, true), b0 + 3, 0.2, 0.1, 0.3);
    for (let e = 0; e < 8; e++) {
      const swing = e % 2 ? 0.08 : 0;
      place(c, shaker(sr, c.rand), b0 + e * 0.5 + swing, e % 2 ? 0.09 : 0.06, -0.35, 0.2);
    }
  }
  // the tune: a harp-like pluck with a soft echo, three eighths behind
  const tune = new Mix(sr, c.seconds);
  for (const n of parseMelody(BG_MELODY)) {
    const len = Math.max(0.5, n.len * c.spb + 0.3);
    const t = at(c, n.beat) + human(c, 0.004);
    tune.add(pluck(midiHz(n.midi), len, sr, 0.8), t, 0.3 * (0.9 + 0.2 * c.rand()));
  }
  const dry = tune.out();
  const echoTime = c.spb * 0.75;
  // the echo repeats a little later on the right, which widens it
  const l = echo(dry, sr, echoTime, 0.3, 0.35, 1);
  const r = echo(dry, sr, echoTime * 1.02, 0.3, 0.35, 1);
  c.mix.addPair(l, r);
  c.send.add(l, 0, 0.25);
  c.send.add(r, 0, 0.25);
}

// ---------------------------------------------------------------- "bg2"

const BG2_CHORDS = [
  'D4 F#4 A4',
  'B3 D4 F#4',
  'G3 B3 D4',
  'A3 C#4 E4',
  'D4 F#4 A4',
  'B3 D4 F#4',
  'G3 B3 D4',
  'A3 C#4 E4',
  'E4 G4 B4',
  'G3 B3 D4',
  'D4 F#4 A4',
  'A3 C#4 E4',
  'E4 G4 B4',
  'G3 B3 D4',
  'B3 D4 F#4',
  'A3 D4 E4',
];
const BG2_BASS = [
  'D2',
  'B1',
  'G1',
  'A1',
  'D2',
  'B1',
  'G1',
  'A1',
  'E2',
  'G1',
  'D2',
  'A1',
  'E2',
  'G1',
  'B1',
  'A1',
];
const BG2_MELODY = [
  'F#5:0.5 A5:0.5 -:0.5 A5:0.5 B5:0.5 A5:0.5 F#5:1',
  'D5:0.5 F#5:0.5 -:0.5 F#5:0.5 E5:0.5 D5:0.5 B4:1',
  'D5:0.5 G5:0.5 -:0.5 G5:0.5 A5:0.5 B5:0.5 D6:1',
  'C#6:1.5 B5:0.5 A5:1 -:1',
  'F#5:0.5 A5:0.5 -:0.5 A5:0.5 B5:0.5 A5:0.5 F#5:0.5 A5:0.5',
  'D6:1 C#6:0.5 B5:0.5 F#5:1 -:1',
  'G5:0.5 A5:0.5 B5:0.5 G5:0.5 E5:1 D5:1',
  'E5:2 -:1 A4:0.5 C#5:0.5',
  'E5:1 G5:0.5 B5:0.5 -:0.5 B5:0.5 A5:0.5 G5:0.5',
  'D5:1 G5:0.5 B5:0.5 -:0.5 B5:0.5 A5:0.5 G5:0.5',
  'F#5:1 A5:0.5 D6:0.5 -:0.5 C#6:0.5 B5:0.5 A5:0.5',
  'E5:1.5 C#5:0.5 E5:1 -:1',
  'G5:0.5 F#5:0.5 E5:0.5 G5:0.5 B5:1 A5:0.5 G5:0.5',
  'B5:0.5 A5:0.5 G5:0.5 B5:0.5 D6:1 B5:1',
  'D6:0.5 C#6:0.5 B5:0.5 A5:0.5 F#5:1 D5:1',
  'E5:1 C#5:0.5 E5:0.5 A5:1.25 -:0.75',
].join(' ');

function renderBg2(c: Ctx, bars: number): void {
  const sr = c.sr;
  for (let bar = 0; bar < bars; bar++) {
    const b0 = bar * 4;
    const chord = chordMidis(BG2_CHORDS[bar]);
    // marimba: eighth-note arpeggio over the chord, bouncing left and right
    const pattern = [0, 1, 2, 1, 0, 2, 1, 2];
    pattern.forEach((k, e) => {
      const m = chord[k] + (e === 5 ? 12 : 0);
      const accent = e % 2 === 0 ? 1 : 0.75;
      place(c, marimba(midiHz(m), 0.5, sr, 0.9), b0 + e * 0.5, 0.2 * accent, e % 2 ? 0.35 : -0.35, 0.35);
    });
    // bass: short notes, root and octave with a push before the three
    const root = noteMidi(BG2_BASS[bar]);
    const bass = (m: number, beat: number, len: number, g: number) =>
      place(c, softBass(midiHz(m), at(c, len), sr), b0 + beat, g, 0, 0.05);
    bass(root, 0, 0.9, 0.5);
    bass(root + 12, 1.5, 0.45, 0.3);
    bass(root, 2, 0.9, 0.45);
    bass(root + 7, 3.5, 0.45, 0.3);
    // kit: kick, soft clap, ticking hats with an open one to close each phrase
    place(c, kick(sr, c.rand, 0.7), b0, 0.5, 0, 0);
    place(c, kick(sr, c.rand, 0.7), b0 + 2, 0.42, 0, 0);
    if (bar % 4 === 3) place(c, kick(sr, c.rand, 0.7), b0 + 3.5, 0.3, 0, 0);
    place(c, clap(sr, c.rand), b0 + 1, 0.22, 0.05, 0.35);
    place(c, clap(sr, c.rand), b0 + 3, 0.24, 0.05, 0.35);
    for (let e = 0; e < 8; e++) {
      const open = bar % 4 === 3 && e === 7;
      place(c, hat(sr, c.rand, open), b0 + e * 0.5, e % 2 ? 0.1 : 0.06, 0.3, 0.15);
    }
  }
  for (const n of parseMelody(BG2_MELODY)) {
    const len = n.len * c.spb * 0.92;
    place(c, flute(midiHz(n.midi), len, sr, c.rand), n.beat, 0.26, -0.05, 0.55);
  }
}

// ---------------------------------------------------------------- rendering

interface TrackDef {
  bpm: number;
  bars: number;
  seed: number;
  room: number;
  wet: number;
  render(c: Ctx, bars: number): void;
}

const TRACKS: Record<string, TrackDef> = {
  bg: { bpm: 100, bars: 16, seed: 0x5eed_0b61, room: 0.7, wet: 0.45, render: renderBg },
  bg2: { bpm: 120, bars: 16, seed: 0x5eed_0b62, room: 0.55, wet: 0.35, render: renderBg2 },
};

export const MUSIC_NAMES: readonly string[] = Object.keys(TRACKS);

// the written parts must fill the loop exactly, or the tune would drift against it
for (const [melody, bars] of [
  [BG_MELODY, TRACKS.bg.bars],
  [BG2_MELODY, TRACKS.bg2.bars],
] as const) {
  if (melodyBeats(melody) !== bars * 4) throw new Error('melody length does not match its loop');
}

/** Target loudness of the music (RMS, dBFS): under the effects, so they read clearly over it. */
const MUSIC_RMS_DB = -23;
const MUSIC_PEAK_DB = -3;

/** Renders one music loop as seamless stereo PCM, or null for an unknown name. */
export function renderMusic(name: string, sr = MUSIC_RATE): MusicPcm | null {
  const def = Object.prototype.hasOwnProperty.call(TRACKS, name) ? TRACKS[name] : undefined;
  if (!def) return null;
  const spb = 60 / def.bpm;
  const loopSeconds = def.bars * 4 * spb;
  const total = loopSeconds + TAIL;
  const c: Ctx = {
    sr,
    spb,
    rand: seededRandom(def.seed),
    seconds: total,
    mix: new StereoMix(sr, total),
    send: new Mix(sr, total),
  };
  def.render(c, def.bars);

  const [wl, wr] = reverbStereo(c.send.out(), sr, {
    room: def.room,
    damp: 0.45,
    wet: def.wet,
    tail: 0,
    halfRate: true,
  });
  c.mix.addPair(wl, wr);
  const loopLen = Math.round(loopSeconds * sr);
  const [l, r] = c.mix.out();
  const channels: [Float32Array, Float32Array] = [foldLoop(l, loopLen), foldLoop(r, loopLen)];
  level(channels);
  return { channels, sampleRate: sr, bpm: def.bpm, bars: def.bars };
}

/** Adds everything past the loop end back onto its start, and cuts at the loop end. */
export function foldLoop(sig: Signal, loopLen: number): Float32Array {
  const out = new Float32Array(loopLen);
  out.set(sig.subarray(0, Math.min(loopLen, sig.length)));
  for (let i = loopLen; i < sig.length; i++) out[(i - loopLen) % loopLen] += sig[i];
  return out;
}

/**
 * Removes any offset and sets the level: RMS at the target, but never a peak over
 * the ceiling. Only constant operations, so the loop stays seamless.
 */
function level(channels: Float32Array[]): void {
  let count = 0;
  let sq = 0;
  let pk = 0;
  for (const ch of channels) {
    let sum = 0;
    let s2 = 0;
    let lo = 0;
    let hi = 0;
    for (let i = 0; i < ch.length; i++) {
      const v = ch[i];
      sum += v;
      s2 += v * v;
      if (v < lo) lo = v;
      if (v > hi) hi = v;
    }
    const m = sum / ch.length;
    for (let i = 0; i < ch.length; i++) ch[i] -= m;
    sq += s2 - ch.length * m * m;
    count += ch.length;
    pk = Math.max(pk, hi - m, m - lo);
  }
  if (pk <= 0) return;
  const rms = Math.sqrt(sq / count);
  const g = Math.min(Math.pow(10, MUSIC_RMS_DB / 20) / rms, Math.pow(10, MUSIC_PEAK_DB / 20) / pk);
  for (const ch of channels) for (let i = 0; i < ch.length; i++) ch[i] *= g;
}
