/**
 * Measures for judging sounds by numbers: level, offset, brightness and pitch.
 * Used by the tests and by the listening tool.
 */
export function peakOf(sig: Float32Array): number {
  let p = 0;
  for (let i = 0; i < sig.length; i++) p = Math.max(p, Math.abs(sig[i]));
  return p;
}

export function rmsOf(sig: Float32Array): number {
  let s = 0;
  for (let i = 0; i < sig.length; i++) s += sig[i] * sig[i];
  return Math.sqrt(s / (sig.length || 1));
}

/** The mean sample value: a DC offset. */
export function dcOf(sig: Float32Array): number {
  let s = 0;
  for (let i = 0; i < sig.length; i++) s += sig[i];
  return s / (sig.length || 1);
}

export function toDb(v: number): number {
  return v > 0 ? 20 * Math.log10(v) : -Infinity;
}

/** In-place radix-2 FFT of re/im (length a power of two). */
function fft(re: Float64Array, im: Float64Array): void {
  const n = re.length;
  for (let i = 1, j = 0; i < n; i++) {
    let bit = n >> 1;
    for (; j & bit; bit >>= 1) j ^= bit;
    j ^= bit;
    if (i < j) {
      [re[i], re[j]] = [re[j], re[i]];
      [im[i], im[j]] = [im[j], im[i]];
    }
  }
  for (let len = 2; len <= n; len <<= 1) {
    const ang = (-2 * Math.PI) / len;
    const wr = Math.cos(ang);
    const wi = Math.sin(ang);
    for (let i = 0; i < n; i += len) {
      let cr = 1,
        ci = 0;
      for (let k = 0; k < len / 2; k++) {
        const a = i + k;
        const b = a + len / 2;
        const tr = re[b] * cr - im[b] * ci;
        const ti = re[b] * ci + im[b] * cr;
        re[b] = re[a] - tr;
        im[b] = im[a] - ti;
        re[a] += tr;
        im[a] += ti;
        const nr = cr * wr - ci * wi;
        ci = cr * wi + ci * wr;
        cr = nr;
      }
    }
  }
}

/**
 * Power spectrum of a stretch of the signal (Hann-windowed, up to 2^15 samples
 * from `start`), as [frequency of bin k = k × sr / size, power].
 */
export function spectrum(
  sig: Float32Array,
  sr: number,
  start = 0,
  maxSize = 1 << 15,
): { power: Float64Array; binHz: number } {
  let size = 1;
  while (size < Math.min(maxSize, sig.length - start) && size < maxSize) size <<= 1;
  const re = new Float64Array(size);
  const im = new Float64Array(size);
  const n = Math.min(size, sig.length - start);
  for (let i = 0; i < n; i++) re[i] = sig[start + i] * (0.5 - 0.5 * Math.cos((2 * Math.PI * i) / n));
  fft(re, im);
  const power = new Float64Array(size / 2);
  for (let k = 0; k < size / 2; k++) power[k] = re[k] * re[k] + im[k] * im[k];
  return { power, binHz: sr / size };
}

/** Power-weighted mean frequency: how bright a sound is. */
export function spectralCentroid(sig: Float32Array, sr: number): number {
  const { power, binHz } = spectrum(sig, sr);
  let num = 0;
  let den = 0;
  for (let k = 1; k < power.length; k++) {
    num += k * binHz * power[k];
    den += power[k];
  }
  return den > 0 ? num / den : 0;
}

/** The frequency of the strongest spectral peak within [lo, hi] Hz. */
export function dominantFrequency(sig: Float32Array, sr: number, lo = 50, hi = 8000): number {
  const { power, binHz } = spectrum(sig, sr);
  let best = 0;
  let bestK = 0;
  for (let k = Math.ceil(lo / binHz); k <= Math.min(power.length - 1, Math.floor(hi / binHz)); k++) {
    if (power[k] > best) {
      best = power[k];
      bestK = k;
    }
  }
  return bestK * binHz;
}

/** The largest step between neighbouring samples (a click shows up as a jump). */
export function maxStep(sig: Float32Array): number {
  let m = 0;
  for (let i = 1; i < sig.length; i++) m = Math.max(m, Math.abs(sig[i] - sig[i - 1]));
  return m;
}
