/**
 * One recipe per sound effect. Each is tuned to the moment it plays at: card takes
 * and draws are short and dry so they can repeat quickly, rewards ring and sparkle,
 * and the long ones (the wheel, the fanfares) follow the animation they sit under.
 */
import { type RandomSource, seededRandom } from '../../engine/random';
import {
  bell,
  bellPartials,
  brass,
  cardSlide,
  cardSnap,
  coinPing,
  creak,
  droopTone,
  epiano,
  fm,
  kick,
  marimba,
  metalHit,
  pluck,
  sparkle,
  whoosh,
  woodKnock,
} from './instruments';
import { hz } from './notes';
import {
  additive,
  applyEnv,
  biquad,
  finishEffect,
  glide,
  highpass1,
  lowpass1,
  Mix,
  noise,
  osc,
  reverb,
  shapePerc,
  shapeSwell,
  type Signal,
} from './synth';

/**
 * Each effect is rendered at the rate its content needs: the crisp and glittering
 * ones (paper snaps, ice, coins, star chimes) keep their air at 44.1 kHz; the rest
 * have next to nothing above 10 kHz and are made at 22.05 kHz, for half the cost.
 */
export const BRIGHT_RATE = 44100;
export const WARM_RATE = 22050;

const BRIGHT = new Set([
  'add5',
  'addcard',
  'bring1',
  'bring2',
  'bring3',
  'button',
  'cane',
  'coin',
  'coin2',
  'draw',
  'hit',
  'ice',
  'kaichang',
  'starhit',
  'ui_star_1',
  'ui_star_2',
  'ui_star_3',
  'win',
]);

export function effectRate(name: string): number {
  return BRIGHT.has(name) ? BRIGHT_RATE : WARM_RATE;
}

/** The streak sounds cycle through this many pitches ("sound_combo1".."sound_combo5"). */
export const COMBO_COUNT = 5;

type Recipe = (sr: number, rand: RandomSource) => Signal;

const room = (s: Signal, sr: number, wet = 0.25, size = 0.45, tail = 0.6) =>
  reverb(s, sr, { room: size, damp: 0.5, wet, tail, lite: true });

/** A tiny upward "pop", as of something appearing. */
function pop(sr: number, from = 350, to = 1100, seconds = 0.07): Signal {
  const s = osc('sine', glide(from, to, seconds), seconds + 0.05, sr);
  return shapePerc(s, sr, 0.002, seconds * 0.6);
}

/** A quick run of bells, `gap` seconds apart. */
function arpeggio(sr: number, notes: string[], gap: number, len = 0.6, bright = 1): Mix {
  const m = new Mix(sr, notes.length * gap + len);
  const partials = bellPartials(len, bright);
  notes.forEach((n, i) => m.partials(i * gap, 0.8 + 0.2 * (i / notes.length), hz(n), len, partials));
  return m;
}

/** A thin cymbal-like wash. */
function cymbal(sr: number, rand: RandomSource, seconds: number): Signal {
  const n = noise(seconds, sr, rand);
  biquad(n, sr, 'highpass', 5000, 0.7);
  biquad(n, sr, 'peak', 8500, 2, 6);
  return shapePerc(n, sr, 0.003, seconds * 0.3);
}

/** A soft puff of air with a falling band: cards vanishing. */
function poof(sr: number, rand: RandomSource): Signal {
  const n = noise(0.25, sr, rand);
  biquad(n, sr, 'bandpass', glide(3500, 700, 0.2), 1.4);
  return shapePerc(n, sr, 0.004, 0.05);
}

/** The combo ladder: a major pentatonic scale climbing from C5, one step per combo number. */
export function comboHz(n: number): number {
  const steps = [0, 2, 4, 7, 9];
  const k = Math.max(1, Math.floor(n)) - 1;
  const semis = 12 * Math.floor(k / 5) + steps[k % 5];
  return hz('C5') * Math.pow(2, semis / 12);
}

function comboRecipe(n: number): Recipe {
  return (sr, r) => {
    const f = comboHz(n);
    const m = new Mix(sr, 0.5);
    m.add(cardSnap(sr, r, 1.1), 0, 0.55);
    m.add(marimba(f, 0.4, sr, 1.2), 0.004, 0.9);
    m.add(bell(f * 2, 0.35, sr, 0.6), 0.006, 0.18 + 0.04 * n);
    return room(m.out(), sr, 0.12, 0.3, 0.25);
  };
}

const RECIPES: Record<string, Recipe> = {
  // a suit mark landing in the streak meter: crisp and short
  hit: (sr, r) =>
    new Mix(sr, 0.3)
      .add(cardSnap(sr, r, 1.3), 0, 0.9)
      .add(marimba(hz('E6'), 0.2, sr, 1.6), 0.003, 0.4)
      .out(),

  // the next pile card slides off and flips over
  draw: (sr, r) =>
    new Mix(sr, 0.35)
      .add(cardSlide(0.17, sr, r, 1200, 3800), 0, 0.7)
      .add(cardSnap(sr, r, 1), 0.13, 0.9)
      .out(),

  // a draw while a takeable card was on the board: the same flip, muted, with a dull drop
  miss: (sr, r) => {
    const m = new Mix(sr, 0.45);
    m.add(lowpass1(cardSlide(0.15, sr, r, 900, 2200), sr, 2500), 0, 0.6);
    m.add(lowpass1(cardSnap(sr, r, 0.7), sr, 2000), 0.12, 0.7);
    m.add(droopTone(330, 196, 0.3, sr), 0.1, 0.55);
    return m.out();
  },

  // a card that does not fit: a soft, dull double knock
  nopick: (sr, r) =>
    new Mix(sr, 0.35)
      .add(lowpass1(woodKnock(190, sr, r, 0.2), sr, 1400), 0, 1)
      .add(lowpass1(woodKnock(150, sr, r, 0.22), sr, 1200), 0.11, 0.9)
      .out(),

  // undo: the card swishes back with a falling note
  back: (sr, r) => {
    const m = new Mix(sr, 0.5);
    m.add(whoosh(0.3, sr, r, 3200, 700, 1.1), 0, 0.8);
    m.add(pluck(hz('E5'), 0.3, sr, 0.6), 0.02, 0.35);
    m.add(pluck(hz('B4'), 0.35, sr, 0.6), 0.12, 0.35);
    m.add(cardSnap(sr, r, 0.9), 0.27, 0.7);
    return room(m.out(), sr, 0.12, 0.3, 0.25);
  },

  // one card flies into the pile
  addcard: (sr, r) => {
    const m = new Mix(sr, 0.8);
    m.add(whoosh(0.45, sr, r, 700, 2600, 1), 0, 0.8);
    m.add(pluck(hz('G5'), 0.3, sr), 0.05, 0.3);
    m.add(pluck(hz('C6'), 0.4, sr), 0.13, 0.3);
    m.add(cardSnap(sr, r, 1), 0.42, 0.7);
    return room(m.out(), sr, 0.15, 0.35, 0.3);
  },

  // five cards land on the pile one after another, climbing
  add5: (sr, r) => {
    const m = new Mix(sr, 1.2);
    m.add(whoosh(0.6, sr, r, 600, 3000, 0.9), 0, 0.5);
    ['C5', 'E5', 'G5', 'C6', 'E6'].forEach((n, i) => {
      m.add(cardSnap(sr, r, 1 + i * 0.05), 0.1 + i * 0.1, 0.65);
      m.add(marimba(hz(n), 0.35, sr), 0.1 + i * 0.1, 0.55);
    });
    m.add(sparkle(0.4, sr, r, 10, 3000, 8000), 0.55, 0.2);
    return room(m.out(), sr, 0.18, 0.4, 0.4);
  },

  // booster cards conjured into the pile
  bring1: (sr, r) => {
    const m = new Mix(sr, 1.2);
    m.add(whoosh(0.7, sr, r, 500, 3500, 1.3), 0, 0.6);
    m.add(arpeggio(sr, ['G5', 'D6', 'G6'], 0.09, 0.6).out(), 0.05, 0.45);
    for (let k = 0; k < 5; k++) m.add(cardSnap(sr, r, 1.1), 0.3 + k * 0.07, 0.25 + 0.05 * k);
    m.add(sparkle(0.5, sr, r, 12, 3500, 9000), 0.2, 0.2);
    return room(m.out(), sr, 0.22, 0.45, 0.5);
  },

  // three board cards vanish, 0.15 s apart
  bring2: (sr, r) => {
    const m = new Mix(sr, 1);
    m.add(sparkle(0.15, sr, r, 5, 4000, 8000), 0, 0.25);
    ['E5', 'G5', 'C6'].forEach((n, i) => {
      const at = 0.15 * (i + 1);
      m.add(poof(sr, r), at, 0.9);
      m.add(pop(sr, hz(n) * 0.5, hz(n), 0.06), at, 0.35);
      m.add(bell(hz(n) * 2, 0.3, sr, 0.5), at + 0.01, 0.22);
    });
    return room(m.out(), sr, 0.2, 0.4, 0.4);
  },

  // a wild card conjured from the middle of the board: shimmer, then it lands
  bring3: (sr, r) => {
    const m = new Mix(sr, 1.4);
    m.add(whoosh(0.9, sr, r, 400, 4000, 1.5), 0, 0.45);
    m.add(arpeggio(sr, ['C6', 'E6', 'F#6', 'B6', 'D7'], 0.08, 0.5).out(), 0.1, 0.35);
    m.add(sparkle(0.8, sr, r, 22, 3000, 10000, true), 0.05, 0.25);
    m.add(cardSnap(sr, r, 1), 1.0, 0.75);
    return room(m.out(), sr, 0.25, 0.5, 0.5);
  },

  // a short, friendly tap
  button: (sr, r) => {
    const m = new Mix(sr, 0.12);
    const tick = highpass1(noise(0.004, sr, r), sr, 2500);
    m.add(shapePerc(tick, sr, 0.0003, 0.001), 0, 0.5);
    m.add(woodKnock(1150, sr, r, 0.09), 0, 0.6);
    m.add(pop(sr, 500, 900, 0.03), 0, 0.35);
    return m.out();
  },

  // a chain link snapping: a rattle of metal on metal
  cane: (sr, r) => {
    const m = new Mix(sr, 0.8);
    m.add(lowpass1(woodKnock(120, sr, r, 0.25), sr, 900), 0, 0.7);
    [0, 0.045, 0.1, 0.17, 0.26, 0.33].forEach((at, i) => {
      const f = 900 + 700 * r();
      m.add(metalHit(f, 0.35 - i * 0.03, sr, r), at, 0.8 * Math.pow(0.78, i));
    });
    return room(m.out(), sr, 0.15, 0.35, 0.3);
  },

  // a chest arriving in a burst of light
  chest_appear: (sr, r) => {
    const m = new Mix(sr, 1.6);
    m.add(whoosh(0.5, sr, r, 400, 2500, 1.1), 0, 0.55);
    const chord = ['C4', 'G4', 'C5', 'E5', 'D6'];
    chord.forEach((n, i) => {
      const s = epiano(hz(n), 1.3, sr);
      shapeSwell(s, sr, 0.25, 1);
      m.add(s, 0.15 + i * 0.02, 0.3);
    });
    m.add(sparkle(0.9, sr, r, 18, 3000, 9000), 0.3, 0.25);
    return room(m.out(), sr, 0.3, 0.55, 0.7);
  },

  // a reward card settling into its place
  chest_card: (sr, r) => {
    const m = new Mix(sr, 0.7);
    m.add(pop(sr, 400, 1300, 0.05), 0, 0.5);
    m.add(bell(hz('E6'), 0.6, sr), 0.02, 0.6);
    m.add(bell(hz('B6'), 0.5, sr), 0.05, 0.35);
    m.add(cardSnap(sr, r, 1.2), 0, 0.35);
    return room(m.out(), sr, 0.2, 0.4, 0.4);
  },

  // a heavy wooden chest landing, its lock rattling
  chest_land: (sr, r) => {
    const m = new Mix(sr, 0.8);
    const thud = osc('sine', glide(110, 45, 0.15), 0.45, sr);
    m.add(shapePerc(thud, sr, 0.002, 0.1), 0, 1);
    m.add(lowpass1(woodKnock(140, sr, r, 0.3), sr, 1500), 0, 0.8);
    m.add(metalHit(1300, 0.2, sr, r), 0.07, 0.12);
    m.add(metalHit(1650, 0.18, sr, r), 0.12, 0.08);
    return room(m.out(), sr, 0.12, 0.35, 0.3);
  },

  // the lid creaks open and treasure glitters
  chest_open: (sr, r) => {
    const m = new Mix(sr, 1.6);
    m.add(
      creak(0.45, sr, r, (t) => 28 + 70 * t),
      0,
      0.5,
    );
    m.add(lowpass1(woodKnock(160, sr, r, 0.25), sr, 1500), 0.45, 0.55);
    m.add(arpeggio(sr, ['C6', 'E6', 'G6', 'C7'], 0.06, 0.7).out(), 0.5, 0.45);
    m.add(sparkle(0.7, sr, r, 20, 3000, 9500, true), 0.5, 0.3);
    return room(m.out(), sr, 0.25, 0.5, 0.5);
  },

  // a handful of coins clinking together
  coin: (sr, r) => {
    const m = new Mix(sr, 0.9);
    [0, 0.055, 0.1, 0.17, 0.23, 0.32, 0.41].forEach((at, i) => {
      const f = 2100 + 1300 * r();
      m.add(coinPing(f, 0.45, sr), at, Math.pow(0.85, i));
    });
    return room(m.out(), sr, 0.15, 0.35, 0.3);
  },

  // one bright "ka-ching"
  coin2: (sr) => {
    const m = new Mix(sr, 0.6);
    m.add(coinPing(hz('B6'), 0.35, sr), 0, 0.8);
    m.add(coinPing(hz('E7'), 0.45, sr), 0.065, 1);
    return room(m.out(), sr, 0.12, 0.3, 0.25);
  },

  // the start button squashes and bounces: a round bell
  deng: (sr, r) => {
    const m = new Mix(sr, 1.3);
    m.add(fm(hz('G5'), 1.1, sr, { ratio: 3.5, index: 2.5, indexTau: 0.15, tau: 0.35 }), 0, 0.7);
    m.add(bell(hz('D6'), 0.9, sr, 0.7), 0.005, 0.35);
    const boing = osc('triangle', glide(160, 330, 0.12), 0.25, sr);
    m.add(lowpass1(shapePerc(boing, sr, 0.003, 0.07), sr, 1500), 0, 0.45);
    m.add(cardSnap(sr, r, 0.6), 0, 0.2);
    return room(m.out(), sr, 0.22, 0.45, 0.5);
  },

  // a level lost: a sad, muted descending phrase
  fail: (sr) => {
    const m = new Mix(sr, 2);
    const notes: [string, number, number][] = [
      ['G4', 0, 0.3],
      ['F#4', 0.32, 0.3],
      ['F4', 0.64, 0.3],
      ['E4', 0.96, 0.95],
    ];
    for (const [n, at, len] of notes) {
      const f = hz(n);
      const s = osc('saw', f, len, sr, { vibrato: { depth: len > 0.5 ? 0.35 : 0.1, rate: 5, delay: 0.25 } });
      // a plunger-mute "wah": the filter opens with every note
      biquad(s, sr, 'lowpass', (t) => f * (1.2 + 3 * Math.sin(Math.min(1, t / 0.25) * Math.PI * 0.5)), 2);
      m.add(shapeSwell(s, sr, 0.12, 1), at, 0.7);
      const sub = shapeSwell(osc('sine', f / 2, len, sr), sr, 0.12, 1);
      m.add(sub, at, 0.25);
    }
    return room(m.out(), sr, 0.2, 0.45, 0.5);
  },

  // the streak meter is full: a bright power-up run
  full: (sr, r) => {
    const m = new Mix(sr, 1.1);
    m.add(whoosh(0.35, sr, r, 800, 5000, 1), 0, 0.3);
    m.add(arpeggio(sr, ['C5', 'E5', 'G5', 'C6', 'E6', 'G6'], 0.045, 0.6).out(), 0, 0.55);
    m.add(sparkle(0.5, sr, r, 16, 4000, 10000), 0.25, 0.25);
    return room(m.out(), sr, 0.22, 0.45, 0.5);
  },

  // the hammer card is taken and the hammer swings up
  hummer: (sr, r) => {
    const m = new Mix(sr, 1);
    const thud = osc('sine', glide(130, 48, 0.12), 0.4, sr);
    m.add(shapePerc(thud, sr, 0.002, 0.09), 0, 1);
    m.add(lowpass1(woodKnock(170, sr, r, 0.25), sr, 1800), 0, 0.7);
    m.add(metalHit(640, 0.5, sr, r), 0.005, 0.22);
    m.add(whoosh(0.4, sr, r, 300, 1600, 1.3), 0.2, 0.4);
    return room(m.out(), sr, 0.15, 0.4, 0.4);
  },

  // the hammer strikes the ice: a sharp crack and falling shards
  ice: (sr, r) => {
    const m = new Mix(sr, 1);
    const crack = highpass1(noise(0.012, sr, r), sr, 1500);
    m.add(shapePerc(crack, sr, 0.0002, 0.003), 0, 1);
    const crunch = noise(0.2, sr, r);
    biquad(crunch, sr, 'bandpass', 3200, 0.8);
    m.add(shapePerc(crunch, sr, 0.001, 0.035), 0.002, 0.8);
    m.add(lowpass1(woodKnock(220, sr, r, 0.15), sr, 1500), 0, 0.5);
    for (let k = 0; k < 16; k++) {
      const at = 0.03 + 0.5 * Math.pow(r(), 1.6);
      const f = 2800 + 5500 * r();
      const shard = additive(f, 0.2, sr, [
        { ratio: 1, amp: 1, tau: 0.03 },
        { ratio: 1.73, amp: 0.6, tau: 0.02 },
        { ratio: 2.9, amp: 0.3, tau: 0.01 },
      ]);
      m.add(shard, at, 0.35 * (1 - at));
    }
    return room(m.out(), sr, 0.2, 0.4, 0.4);
  },

  // a level opens: the deck is dealt out in a quick flurry
  kaichang: (sr, r) => {
    const m = new Mix(sr, 1.3);
    m.add(cardSlide(0.8, sr, r, 1000, 3500), 0, 0.3);
    let at = 0;
    for (let k = 0; k < 13; k++) {
      m.add(cardSnap(sr, r, 0.85 + 0.3 * r()), at, 0.35 + 0.25 * r());
      at += 0.085 - k * 0.003;
    }
    m.add(arpeggio(sr, ['C5', 'G5', 'C6', 'E6'], 0.07, 0.7, 0.7).out(), 0.02, 0.3);
    return room(m.out(), sr, 0.15, 0.35, 0.35);
  },

  // stars flying up over the main screen: three chimes, each higher
  popup_star1: (sr, r) => starPop(sr, r, 'C6', 1),
  popup_star2: (sr, r) => starPop(sr, r, 'E6', 2),
  popup_star3: (sr, r) => starPop(sr, r, 'G6', 3),

  // an item lands in the top bar
  prop: (sr) => {
    const m = new Mix(sr, 0.6);
    m.add(pop(sr, 450, 1000, 0.06), 0, 0.7);
    m.add(bell(hz('G6'), 0.4, sr, 0.8), 0.04, 0.45);
    m.add(bell(hz('D7'), 0.3, sr, 0.6), 0.09, 0.25);
    return room(m.out(), sr, 0.18, 0.35, 0.35);
  },

  // rewards shown: a cheerful flourish over a chord
  reward: (sr, r) => {
    const m = new Mix(sr, 1.8);
    m.add(arpeggio(sr, ['G5', 'C6', 'E6', 'G6'], 0.07, 0.8).out(), 0, 0.5);
    ['C4', 'E4', 'G4', 'C5'].forEach((n) => m.add(epiano(hz(n), 1.2, sr), 0.28, 0.22));
    m.add(sparkle(0.8, sr, r, 18, 3500, 9000), 0.25, 0.22);
    m.add(cymbal(sr, r, 1), 0.28, 0.12);
    return room(m.out(), sr, 0.25, 0.5, 0.6);
  },

  // a challenge target completed
  shell_collect: (sr, r) => {
    const m = new Mix(sr, 1.2);
    ['G5', 'A5', 'C6', 'D6', 'E6', 'G6'].forEach((n, i) =>
      m.add(marimba(hz(n), 0.4, sr, 1.2), i * 0.055, 0.6),
    );
    m.add(bell(hz('C7'), 0.7, sr), 0.33, 0.4);
    m.add(sparkle(0.4, sr, r, 10, 4000, 9000), 0.33, 0.2);
    return room(m.out(), sr, 0.2, 0.45, 0.5);
  },

  // the pile ran out: a gentle "uh-oh"
  shownocard: (sr, r) => {
    const m = new Mix(sr, 0.9);
    m.add(marimba(hz('E5'), 0.45, sr, 0.8), 0, 0.8);
    m.add(marimba(hz('C5'), 0.6, sr, 0.8), 0.18, 0.85);
    m.add(lowpass1(woodKnock(130, sr, r, 0.2), sr, 1000), 0.18, 0.4);
    return room(m.out(), sr, 0.18, 0.4, 0.4);
  },

  // the lucky wheel: pegs ticking past the pointer, speeding up then slowing down over 3 s
  spin: (sr, r) => {
    const T = 3;
    const turn = 2160;
    const m = new Mix(sr, T + 0.3);
    // the wheel turns with a sine ease in and out; a peg passes every 45 degrees
    const pegs = Math.floor(turn / 45);
    for (let k = 1; k <= pegs; k++) {
      const x = (k * 45) / turn;
      const t = (Math.acos(1 - 2 * x) / Math.PI) * T;
      const tick = woodKnock(1500 + 300 * r(), sr, r, 0.05);
      m.add(highpass1(tick, sr, 500), t, 0.5 + 0.2 * r());
    }
    // the soft whir of the spinning wheel follows its speed
    const whir = noise(T, sr, r);
    biquad(whir, sr, 'bandpass', 900, 0.7);
    const env = new Float32Array(whir.length);
    for (let i = 0; i < env.length; i++) env[i] = Math.sin((Math.PI * i) / env.length);
    m.add(applyEnv(whir, env), 0, 0.06);
    return room(m.out(), sr, 0.1, 0.3, 0.3);
  },

  // a star lands in the star chest
  starhit: (sr, r) => {
    const m = new Mix(sr, 0.9);
    m.add(pop(sr, 600, 1500, 0.04), 0, 0.45);
    m.add(bell(hz('A6'), 0.6, sr), 0, 0.55);
    m.add(bell(hz('E7'), 0.45, sr, 0.7), 0.03, 0.3);
    m.add(sparkle(0.35, sr, r, 10, 5000, 10000), 0.02, 0.25);
    return room(m.out(), sr, 0.22, 0.4, 0.45);
  },

  // the target board slides in: "ta-da"
  target_show: (sr, r) => {
    const m = new Mix(sr, 1.1);
    m.add(whoosh(0.35, sr, r, 600, 3000, 1.1), 0, 0.45);
    m.add(marimba(hz('G5'), 0.35, sr), 0.18, 0.6);
    m.add(marimba(hz('C6'), 0.6, sr), 0.33, 0.7);
    m.add(bell(hz('C7'), 0.6, sr, 0.7), 0.33, 0.3);
    return room(m.out(), sr, 0.2, 0.45, 0.45);
  },

  // the score bar earns a star: three rising chimes
  ui_star_1: (sr, r) => starChime(sr, r, ['E6', 'B6'], 1),
  ui_star_2: (sr, r) => starChime(sr, r, ['G6', 'D7'], 2),
  ui_star_3: (sr, r) => starChime(sr, r, ['C7', 'G7'], 3),

  // a wild card: a magical shimmering sweep
  wild: (sr, r) => {
    const m = new Mix(sr, 1.5);
    const run = ['C5', 'E5', 'F#5', 'B5', 'D6', 'E6', 'F#6', 'B6', 'D7'];
    run.forEach((n, i) => {
      m.add(bell(hz(n), 0.6, sr), i * 0.04, 0.4);
      // a slightly detuned twin makes it shimmer
      m.add(bell(hz(n) * 1.006, 0.6, sr, 0.5), i * 0.04 + 0.01, 0.2);
    });
    m.add(sparkle(1.0, sr, r, 30, 3000, 11000, true), 0, 0.2);
    m.add(whoosh(0.7, sr, r, 1000, 7000, 2), 0, 0.25);
    return room(m.out(), sr, 0.35, 0.6, 0.7);
  },

  // the board is cleared: a brass fanfare on a big chord
  win: (sr, r) => {
    const m = new Mix(sr, 2.5);
    const lead: [string, number, number][] = [
      ['G4', 0, 0.13],
      ['C5', 0.14, 0.13],
      ['E5', 0.28, 0.13],
      ['G5', 0.42, 0.26],
      ['E5', 0.7, 0.12],
      ['G5', 0.84, 1.2],
    ];
    for (const [n, at, len] of lead) m.add(brass(hz(n), len, sr), at, 0.45);
    m.add(brass(['C4', 'E4', 'G4', 'C5'].map(hz), 1.2, sr), 0.84, 0.8);
    m.add(kick(sr, r), 0.84, 0.6);
    m.add(cymbal(sr, r, 1.5), 0.84, 0.3);
    m.add(sparkle(1.0, sr, r, 24, 3000, 10000), 0.9, 0.2);
    return room(m.out(), sr, 0.28, 0.55, 0.8);
  },

  // the win screen opens: a bell tune resolving onto a warm chord
  win2: (sr, r) => {
    const m = new Mix(sr, 2.4);
    const tune: [string, number][] = [
      ['C6', 0],
      ['G5', 0.12],
      ['C6', 0.24],
      ['E6', 0.36],
      ['D6', 0.54],
      ['G6', 0.72],
    ];
    for (const [n, at] of tune) m.add(marimba(hz(n), 0.5, sr, 1.1), at, 0.55);
    m.add(bell(hz('C7'), 1.2, sr), 0.9, 0.4);
    for (const n of ['C4', 'G4', 'C5', 'E5', 'G5']) m.add(epiano(hz(n), 1.4, sr), 0.9, 0.22);
    m.add(sparkle(1.1, sr, r, 26, 3000, 10000), 0.9, 0.2);
    return room(m.out(), sr, 0.28, 0.55, 0.8);
  },

  // the video box pops onto the board
  adbox: (sr, r) => {
    const m = new Mix(sr, 0.9);
    m.add(pop(sr, 250, 700, 0.08), 0, 0.7);
    m.add(marimba(hz('D6'), 0.4, sr), 0.06, 0.5);
    m.add(marimba(hz('A6'), 0.4, sr), 0.14, 0.4);
    m.add(sparkle(0.35, sr, r, 8, 4000, 9000), 0.1, 0.2);
    return room(m.out(), sr, 0.2, 0.4, 0.4);
  },
};

function starChime(sr: number, r: RandomSource, notes: string[], k: number): Signal {
  const m = new Mix(sr, 1);
  m.add(bell(hz(notes[0]), 0.8, sr, 0.8 + 0.15 * k), 0, 0.6);
  m.add(bell(hz(notes[1]), 0.6, sr, 0.7), 0.06, 0.3);
  m.add(sparkle(0.3 + 0.1 * k, sr, r, 6 + 4 * k, 4000, 11000, true), 0.03, 0.2);
  return room(m.out(), sr, 0.25, 0.45, 0.5);
}

function starPop(sr: number, r: RandomSource, note: string, k: number): Signal {
  const m = new Mix(sr, 1);
  const f = hz(note);
  m.add(pop(sr, f / 3, f, 0.05), 0, 0.5);
  m.add(bell(f, 0.8, sr, 0.9), 0.03, 0.55);
  m.add(bell(f * 1.5, 0.6, sr, 0.6), 0.06, 0.25);
  m.add(sparkle(0.4, sr, r, 6 + 3 * k, 3500, 10000), 0.04, 0.2);
  return room(m.out(), sr, 0.25, 0.45, 0.5);
}

for (let n = 1; n <= COMBO_COUNT; n++) RECIPES[`sound_combo${n}`] = comboRecipe(n);

/** Names of every effect, in a stable order. */
export const EFFECT_NAMES: readonly string[] = Object.keys(RECIPES).sort();

function seedOf(name: string): number {
  // FNV-1a: a stable seed per clip, so each sound is the same on every run
  let h = 0x811c9dc5;
  for (let i = 0; i < name.length; i++) h = Math.imul(h ^ name.charCodeAt(i), 0x01000193);
  return h >>> 0;
}

/** Synthesises one effect as finished mono PCM, or null for an unknown name. */
export function renderEffect(name: string, sr = effectRate(name)): Signal | null {
  const recipe = Object.prototype.hasOwnProperty.call(RECIPES, name) ? RECIPES[name] : undefined;
  if (!recipe) return null;
  return finishEffect(recipe(sr, seededRandom(seedOf(name))), sr);
}
