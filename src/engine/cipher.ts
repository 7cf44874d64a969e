/**
 * Pass-phrase text cipher, byte-compatible with
 * `openssl enc -aes-256-cbc -md md5 -a -A -pass pass:PHRASE`:
 * base64("Salted__" + 8-byte salt + AES-256-CBC ciphertext with PKCS#7 padding),
 * key and IV from EVP_BytesToKey over MD5 with one iteration.
 * Level files and the save record both use it, so a designer can open any level
 * with the openssl command line and a file written by openssl opens in the game.
 */
import { cbc } from '@noble/ciphers/aes.js';
import { md5 } from '@noble/hashes/legacy.js';

/** The text could not be deciphered: wrong pass phrase, or damaged text. */
export class CipherError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'CipherError';
  }
}

const MAGIC = new TextEncoder().encode('Salted__');
const SALT_LEN = 8;
const KEY_LEN = 32;
const IV_LEN = 16;
const BLOCK = 16;

const encoder = new TextEncoder();
const strictDecoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

/** EVP_BytesToKey(MD5, count 1): D_i = MD5(D_{i-1} || pass || salt), concatenated until long enough. */
function deriveKeyIv(pass: Uint8Array, salt: Uint8Array): { key: Uint8Array; iv: Uint8Array } {
  const out = new Uint8Array(KEY_LEN + IV_LEN);
  let prev = new Uint8Array(0);
  let filled = 0;
  while (filled < out.length) {
    const input = new Uint8Array(prev.length + pass.length + salt.length);
    input.set(prev, 0);
    input.set(pass, prev.length);
    input.set(salt, prev.length + pass.length);
    prev = md5(input);
    const take = Math.min(prev.length, out.length - filled);
    out.set(prev.subarray(0, take), filled);
    filled += take;
  }
  return { key: out.slice(0, KEY_LEN), iv: out.slice(KEY_LEN) };
}

function randomSalt(): Uint8Array {
  const salt = new Uint8Array(SALT_LEN);
  globalThis.crypto.getRandomValues(salt);
  return salt;
}

function bytesToBase64(bytes: Uint8Array): string {
  let bin = '';
  const CHUNK = 0x8000;
  for (let i = 0; i < bytes.length; i += CHUNK) {
    bin += String.fromCharCode(...bytes.subarray(i, i + CHUNK));
  }
  return btoa(bin);
}

function base64ToBytes(text: string): Uint8Array {
  // openssl without -A wraps lines at 64 columns; accept that form too.
  const clean = text.replace(/\s+/g, '');
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(clean) || clean.length % 4 === 1) {
    throw new CipherError('enciphered text is not valid base64');
  }
  let bin: string;
  try {
    bin = atob(clean);
  } catch {
    throw new CipherError('enciphered text is not valid base64');
  }
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}

/**
 * Enciphers bytes under a pass phrase: the 8-byte salt, then the ciphertext
 * (the openssl form without its "Salted__" header, for codes that must be short).
 */
export function encryptBytes(data: Uint8Array, passPhrase: string, salt?: Uint8Array): Uint8Array {
  const s = salt ?? randomSalt();
  if (s.length !== SALT_LEN) throw new CipherError(`salt must be ${SALT_LEN} bytes, got ${s.length}`);
  const { key, iv } = deriveKeyIv(encoder.encode(passPhrase), s);
  const body = cbc(key, iv).encrypt(data);
  const all = new Uint8Array(SALT_LEN + body.length);
  all.set(s, 0);
  all.set(body, SALT_LEN);
  return all;
}

/** Deciphers what `encryptBytes` made; throws CipherError on a wrong phrase or damaged data. */
export function decryptBytes(all: Uint8Array, passPhrase: string): Uint8Array {
  const body = all.subarray(SALT_LEN);
  if (all.length < SALT_LEN || body.length === 0 || body.length % BLOCK !== 0) {
    throw new CipherError(`enciphered data is truncated (${body.length} bytes, not whole blocks)`);
  }
  const { key, iv } = deriveKeyIv(encoder.encode(passPhrase), all.subarray(0, SALT_LEN));
  try {
    return cbc(key, iv).decrypt(body);
  } catch {
    throw new CipherError('bad padding: wrong pass phrase or damaged data');
  }
}

export { base64ToBytes, bytesToBase64 };

/** Enciphers text under a pass phrase; pass `salt` (8 bytes) for reproducible output. */
export function encryptText(text: string, passPhrase: string, salt?: Uint8Array): string {
  const body = encryptBytes(encoder.encode(text), passPhrase, salt);
  const all = new Uint8Array(MAGIC.length + body.length);
  all.set(MAGIC, 0);
  all.set(body, MAGIC.length);
  return bytesToBase64(all);
}

/** Deciphers text made by `encryptText` or openssl; throws CipherError on a wrong phrase or damaged text. */
export function decryptText(cipherText: string, passPhrase: string): string {
  const all = base64ToBytes(cipherText);
  const headerLen = MAGIC.length + SALT_LEN;
  if (all.length < headerLen || !MAGIC.every((b, i) => all[i] === b)) {
    throw new CipherError('enciphered text has no "Salted__" header');
  }
  const body = all.subarray(headerLen);
  if (body.length === 0 || body.length % BLOCK !== 0) {
    throw new CipherError(
      `enciphered text is truncated (${body.length} bytes of cipher data, not whole blocks)`,
    );
  }
  const { key, iv } = deriveKeyIv(encoder.encode(passPhrase), all.subarray(MAGIC.length, headerLen));
  let plain: Uint8Array;
  try {
    plain = cbc(key, iv).decrypt(body);
  } catch {
    throw new CipherError('bad padding: wrong pass phrase or damaged text');
  }
  try {
    return strictDecoder.decode(plain);
  } catch {
    throw new CipherError('deciphered data is not valid UTF-8: wrong pass phrase or damaged text');
  }
}
