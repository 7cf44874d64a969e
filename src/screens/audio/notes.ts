import { midiHz } from './synth';

const STEPS: Record<string, number> = { C: 0, D: 2, E: 4, F: 5, G: 7, A: 9, B: 11 };

/** MIDI number of a note name such as "C4", "F#5" or "Bb3" (C4 = 60). */
export function noteMidi(name: string): number {
  const m = /^([A-G])([#b]?)(-?\d)$/.exec(name);
  if (!m) throw new Error(`bad note name "${name}"`);
  const acc = m[2] === '#' ? 1 : m[2] === 'b' ? -1 : 0;
  return 12 * (Number(m[3]) + 1) + STEPS[m[1]] + acc;
}

export function hz(name: string): number {
  return midiHz(noteMidi(name));
}

export interface SeqNote {
  /** Start in beats from the beginning of the phrase. */
  beat: number;
  /** Length in beats. */
  len: number;
  midi: number;
}

/**
 * Reads a melody written as "note:beats" tokens separated by spaces, with "-" for
 * a rest, e.g. "A5:1.5 G5:0.5 -:1 C5:1".
 */
export function parseMelody(text: string): SeqNote[] {
  const out: SeqNote[] = [];
  let beat = 0;
  for (const tok of text.trim().split(/\s+/)) {
    const [name, lenText] = tok.split(':');
    const len = Number(lenText);
    if (!(len > 0)) throw new Error(`bad note length in "${tok}"`);
    if (name !== '-') out.push({ beat, len, midi: noteMidi(name) });
    beat += len;
  }
  return out;
}

/** Total length in beats of a melody text. */
export function melodyBeats(text: string): number {
  return text
    .trim()
    .split(/\s+/)
    .reduce((s, tok) => s + Number(tok.split(':')[1]), 0);
}
