/** 16-bit PCM WAV files, for listening to the synthesised clips outside the game. */
export interface PcmLike {
  channels: Float32Array[];
  sampleRate: number;
}

/**
 * Needs at least one channel; the first sets the length, so a longer one is cut and a shorter one
 * is padded with zeros, as NaN is stored as 0.
 */
export function encodeWav(clip: PcmLike): Uint8Array {
  const ch = clip.channels.length;
  const n = clip.channels[0].length;
  const dataBytes = n * ch * 2;
  const buf = new ArrayBuffer(44 + dataBytes);
  const v = new DataView(buf);
  const text = (at: number, s: string) => {
    for (let i = 0; i < s.length; i++) v.setUint8(at + i, s.charCodeAt(i));
  };
  text(0, 'RIFF');
  // Counts what follows this field: the 44-byte header less its first 8 bytes, plus the samples.
  v.setUint32(4, 36 + dataBytes, true);
  text(8, 'WAVE');
  text(12, 'fmt ');
  v.setUint32(16, 16, true);
  v.setUint16(20, 1, true); // PCM
  v.setUint16(22, ch, true);
  v.setUint32(24, clip.sampleRate, true);
  v.setUint32(28, clip.sampleRate * ch * 2, true);
  v.setUint16(32, ch * 2, true);
  v.setUint16(34, 16, true);
  text(36, 'data');
  v.setUint32(40, dataBytes, true);
  let at = 44;
  for (let i = 0; i < n; i++) {
    for (let c = 0; c < ch; c++) {
      // Without the clamp, setInt16 would wrap: 1.2 would become 39320, stored as -26216.
      const s = Math.max(-1, Math.min(1, clip.channels[c][i]));
      v.setInt16(at, Math.round(s < 0 ? s * 0x8000 : s * 0x7fff), true);
      at += 2;
    }
  }
  return new Uint8Array(buf);
}
