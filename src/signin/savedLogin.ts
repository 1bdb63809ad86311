// The saved login of the biometric unlock: the password encrypted with AES-256 in counter mode
// with PKCS7 padding, under a key made from the e-mail and a random key part. All three entries
// live in secure storage only.

import { md5 } from '@noble/hashes/legacy';

export const SAVED_EMAIL_KEY = 'pe';
export const SAVED_PASSWORD_KEY = 'pp';
export { prodKeyName as KEY_PART_KEY } from '../service/SharedPrefs';

// The counter block the cipher starts from; the key changes with every save.
const IV = new Uint8Array([0x54, 0x75, 0x6e, 0x65, 0x76, 0x61, 0x6e, 0x65, 0x2d, 0x73, 0x61, 0x76, 0x65, 0x64, 0x30, 0x31]);

const utf8 = new TextEncoder();

/** A whole number in [0, 999999) from the secure random source, in decimal. */
export function newLoginKeyPart(): string {
  const buf = new Uint32Array(1);
  // Rejection sampling keeps the draw uniform.
  const limit = Math.floor(0x100000000 / 999999) * 999999;
  do crypto.getRandomValues(buf);
  while (buf[0] >= limit);
  return String(buf[0] % 999999);
}

/** The key text: MD5 of the e-mail followed by the key part, as 32 lower-case hex characters. */
export function loginKeyText(email: string, keyPart: string): string {
  return Array.from(md5(utf8.encode(email + keyPart)), (b) => b.toString(16).padStart(2, '0')).join('');
}

function cipherKey(email: string, keyPart: string): Promise<CryptoKey> {
  return crypto.subtle.importKey('raw', utf8.encode(loginKeyText(email, keyPart)), 'AES-CTR', false, ['encrypt', 'decrypt']);
}

function toBase64(bytes: Uint8Array): string {
  let s = '';
  for (const b of bytes) s += String.fromCharCode(b);
  return btoa(s);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  return Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
}

/** The password's cipher text as Base64. */
export async function encryptPassword(email: string, keyPart: string, password: string): Promise<string> {
  const plain = utf8.encode(password);
  const pad = 16 - (plain.length % 16);
  const padded = new Uint8Array(plain.length + pad);
  padded.set(plain);
  padded.fill(pad, plain.length);
  const sealed = await crypto.subtle.encrypt({ name: 'AES-CTR', counter: IV, length: 128 }, await cipherKey(email, keyPart), padded);
  return toBase64(new Uint8Array(sealed));
}

/** The password back; fails when the text is not a cipher text of this key. */
export async function decryptPassword(email: string, keyPart: string, base64: string): Promise<string> {
  const sealed = fromBase64(base64);
  if (sealed.length === 0 || sealed.length % 16 !== 0) throw new Error('The saved password is damaged');
  const padded = new Uint8Array(await crypto.subtle.decrypt({ name: 'AES-CTR', counter: IV, length: 128 }, await cipherKey(email, keyPart), sealed));
  const pad = padded[padded.length - 1];
  if (pad < 1 || pad > 16 || padded.subarray(padded.length - pad).some((b) => b !== pad)) throw new Error('The saved password is damaged');
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(padded.subarray(0, padded.length - pad));
  } catch {
    // Padding that checks out by chance, under another key, over bytes that are no text.
    throw new Error('The saved password is damaged');
  }
}
