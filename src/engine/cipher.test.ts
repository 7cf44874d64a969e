/*
 * Checks encryptText and decryptText against the openssl command line in both directions, then
 * tests their own rules without it. The first suite runs shared samples through a child process
 * and is skipped when the command cannot run. The second covers salts, a byte-order mark, a wrong
 * pass phrase and damaged input, where a failure must surface as a CipherError.
 */
import { describe, expect, it } from 'vitest';
import { execFileSync } from 'node:child_process';
import { CipherError, decryptText, encryptText } from './cipher';

const PHRASE = 'wind_harbor';

/**
 * execFileSync throws when the command is absent or exits with an error, so both cases count as
 * missing.
 */
function hasOpenssl(): boolean {
  try {
    execFileSync('openssl', ['version'], { stdio: 'pipe' });
    return true;
  } catch {
    return false;
  }
}

/**
 * Worked out while the module loads, because describe.skipIf needs the answer before the tests
 * run.
 */
const opensslMissing = !hasOpenssl();
if (opensslMissing) console.warn('openssl command not found: skipping the openssl compatibility tests');

function openssl(args: string[], input: string): string {
  return execFileSync('openssl', ['enc', '-aes-256-cbc', '-md', 'md5', '-a', '-A', ...args], {
    input,
    stdio: ['pipe', 'pipe', 'pipe'],
  }).toString('utf8');
}

/**
 * The sixteen-character sample fills one AES block exactly, so its padding takes a whole second
 * block.
 */
const SAMPLES = [
  '',
  'a',
  'exactly sixteen!',
  '{"level":1,"stars":[1000,1500,2000],"drawCardSize":24,"drawCardList":{"0":1},"gameCardList":[]}',
  '打开关卡错误! ♠♥♦♣ 🂡 ünïcödé',
  'x'.repeat(5000),
];

describe.skipIf(opensslMissing)('cipher against the openssl command line', () => {
  it.each(SAMPLES.map((s) => [s.slice(0, 20), s]))('openssl opens ours: %j', (_label, text) => {
    const ours = encryptText(text, PHRASE);
    expect(openssl(['-d', '-pass', `pass:${PHRASE}`], ours)).toBe(text);
  });

  it.each(SAMPLES.map((s) => [s.slice(0, 20), s]))('we open openssl output: %j', (_label, text) => {
    const theirs = openssl(['-pass', `pass:${PHRASE}`], text).trim();
    expect(theirs.startsWith('U2FsdGVkX1')).toBe(true);
    expect(decryptText(theirs, PHRASE)).toBe(text);
  });

  it('accepts openssl line-wrapped output (no -A)', () => {
    const text = 'y'.repeat(200);
    // Bypasses the helper, whose -A would put the base64 on one line. The 200 bytes pad to 208,
    // and header and salt make 224, which is 300 base64 characters over several lines.
    const wrapped = execFileSync(
      'openssl',
      ['enc', '-aes-256-cbc', '-md', 'md5', '-a', '-pass', `pass:${PHRASE}`],
      {
        input: text,
        stdio: ['pipe', 'pipe', 'pipe'],
      },
    ).toString();
    expect(wrapped.trim()).toContain('\n');
    expect(decryptText(wrapped, PHRASE)).toBe(text);
  });

  it('a unicode pass phrase derives the same key as openssl', () => {
    const phrase = '通行密语';
    expect(openssl(['-d', '-pass', `pass:${phrase}`], encryptText('hi', phrase))).toBe('hi');
  });
});

describe('cipher', () => {
  it('a fixed salt gives reproducible output, a random one does not', () => {
    const salt = new Uint8Array([1, 2, 3, 4, 5, 6, 7, 8]);
    const a = encryptText('same', PHRASE, salt);
    expect(encryptText('same', PHRASE, salt)).toBe(a);
    expect(decryptText(a, PHRASE)).toBe('same');
    expect(encryptText('same', PHRASE)).not.toBe(encryptText('same', PHRASE));
    expect(() => encryptText('x', PHRASE, new Uint8Array(4))).toThrow(CipherError);
  });

  it('keeps a leading byte-order mark', () => {
    expect(decryptText(encryptText('\uFEFF{}', PHRASE), PHRASE)).toBe('\uFEFF{}');
  });

  it('never passes on garbage under a wrong pass phrase', () => {
    // Wrong padding or invalid UTF-8 must be caught; try many salts so a lucky padding byte shows up too.
    for (let i = 0; i < 300; i++) {
      const salt = new Uint8Array(8);
      // Gives each round its own salt and repeats the same 300 on every run: i = 258 starts the
      // salt with 0, 0, 1, 2.
      new DataView(salt.buffer).setUint32(0, i);
      const enc = encryptText('{"drawCardSize":3}', PHRASE, salt);
      let out: string | null = null;
      try {
        out = decryptText(enc, 'pikwoxdral3917');
      } catch (e) {
        expect(e).toBeInstanceOf(CipherError);
      }
      // On the rare lucky padding the text is still never the original.
      if (out !== null) expect(out).not.toBe('{"drawCardSize":3}');
    }
  });

  // These 47 bytes pad to 48, or 64 with header and salt. Cutting 16 leaves whole blocks, but the
  // last plain byte is then a letter, code 115, too large for a padding length.
  const good = encryptText('{"a":"some longer text to make several blocks"}', PHRASE);
  it.each([
    ['bad base64', '%%%not base64%%%', /base64/],
    ['missing header', btoa('NotSalted_12345678901234567890123'), /Salted__/],
    ['header only', good.slice(0, 24), /truncated/],
    ['truncated mid-block', good.slice(0, good.length - 8), /truncated|base64/],
    ['truncated by a whole block', btoa(atob(good).slice(0, -16)), /padding|UTF-8/],
    ['empty text', '', /Salted__/],
  ])('%s throws a clear CipherError', (_label, text, message) => {
    expect(() => decryptText(text, PHRASE)).toThrow(CipherError);
    expect(() => decryptText(text, PHRASE)).toThrow(message);
  });
});
