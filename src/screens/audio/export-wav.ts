/**
 * Listening tool: writes every synthesised clip as a WAV file into shots/sound/
 * and prints its figures (length, peak, loudness, offset, brightness, synthesis
 * time). Each music loop is also written twice over ("bg.loop2.wav") so the
 * loop point can be heard.
 *
 *   node --import tsx src/screens/audio/export-wav.ts [name ...]
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { AudioClip } from '../../engine/audio';
import { dcOf, maxStep, peakOf, rmsOf, spectralCentroid, toDb } from './analysis';
import { EFFECT_NAMES, isMusic, makeClip, SOUND_NAMES } from './sounds';
import { encodeWav } from './wav';

/**
 * Resolved from this module's own location, three folders up, so the working directory doesn't
 * matter. The trailing slash must stay, because file names are appended directly.
 */
const outDir = fileURLToPath(new URL('../../../shots/sound/', import.meta.url));

/**
 * Pads each cell to its column's width. A longer cell isn't cut; it pushes the rest of its line to
 * the right.
 */
function row(cells: (string | number)[]): string {
  const widths = [16, 7, 6, 3, 8, 8, 9, 8, 9];
  return cells.map((c, i) => String(c).padEnd(widths[i] ?? 8)).join(' ');
}

function main(): void {
  const wanted = process.argv.slice(2);
  const unknown = wanted.filter((n) => !SOUND_NAMES.includes(n));
  // Checked before the folder is made, so one misspelt name stops the run with nothing written.
  if (unknown.length) {
    console.error(`unknown sound name(s): ${unknown.join(', ')}`);
    process.exitCode = 1;
    return;
  }
  const names = wanted.length ? wanted : SOUND_NAMES;
  mkdirSync(outDir, { recursive: true });
  console.log(row(['name', 'seconds', 'rate', 'ch', 'peak dB', 'rms dB', 'dc', 'centroid', 'synth ms']));
  let effectMs = 0;
  for (const name of names) {
    const t0 = performance.now();
    const clip = makeClip(name) as AudioClip;
    const ms = performance.now() - t0;
    if (EFFECT_NAMES.includes(name)) effectMs += ms;
    // For stereo music this is the first channel alone: loudness, offset and centroid describe
    // that channel, while the peak is taken over both.
    const mono = clip.channels[0];
    writeFileSync(`${outDir}${name}.wav`, encodeWav(clip));
    if (isMusic(name)) {
      const twice = clip.channels.map((c) => {
        const d = new Float32Array(c.length * 2);
        d.set(c);
        // The second copy starts right after the first one's last sample, so the loop point is
        // heard halfway through the file.
        d.set(c, c.length);
        return d;
      });
      writeFileSync(
        `${outDir}${name}.loop2.wav`,
        encodeWav({ channels: twice, sampleRate: clip.sampleRate }),
      );
      // The jump a player makes when wrapping from the last sample to the first. It should be no
      // larger than the steps already inside the music.
      const seam = Math.max(...clip.channels.map((c) => Math.abs(c[c.length - 1] - c[0])));
      const inner = Math.max(...clip.channels.map(maxStep));
      console.log(`  loop seam step ${seam.toFixed(4)} (largest step inside: ${inner.toFixed(4)})`);
    }
    console.log(
      row([
        name,
        clip.duration.toFixed(2),
        clip.sampleRate,
        clip.numberOfChannels,
        toDb(Math.max(...clip.channels.map(peakOf))).toFixed(1),
        toDb(rmsOf(mono)).toFixed(1),
        dcOf(mono).toExponential(1),
        Math.round(spectralCentroid(mono, clip.sampleRate)),
        ms.toFixed(1),
      ]),
    );
  }
  // Printed for full runs only, since a sum over chosen names would not cover all effects.
  if (!wanted.length) console.log(`all effects: ${effectMs.toFixed(0)} ms of synthesis`);
  console.log(`written to ${outDir}`);
}

main();
