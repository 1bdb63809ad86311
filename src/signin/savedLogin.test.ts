import { describe, expect, it } from 'vitest';
import { decryptPassword, encryptPassword, loginKeyText } from './savedLogin';

// Known answers, worked out with another AES-256-CTR implementation: a saved login written by an
// earlier version must stay readable, so the key rule, the counter block and the padding are fixed.
const email = 'singer@tunevane.test';
const keyPart = '482913';
const vectors = [
  ['a password shorter than a block', 'Demo pass 1!', 'bXfP7DZaxQj3eiAP301b+g=='],
  ['a password of one whole block (a block of padding follows)', '0123456789abcdef', 'GSOQsCIfkky8Y3BMuC06mHaSVPn6IBtY+gFtShFCI2I='],
] as const;

function flipByte(base64: string, at: number, bits: number): string {
  const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
  bytes[at < 0 ? bytes.length + at : at] ^= bits;
  return btoa(String.fromCharCode(...bytes));
}

describe('saved login cipher', () => {
  it('makes the key from the MD5 of the e-mail and the key part', () => {
    expect(loginKeyText(email, keyPart)).toBe('5590f12597e9ab6af625e45ceebcc456');
  });

  it.each(vectors)('%s: seals to the known cipher text and reads it back', async (_name, password, sealed) => {
    await expect(encryptPassword(email, keyPart, password)).resolves.toBe(sealed);
    await expect(decryptPassword(email, keyPart, sealed)).resolves.toBe(password);
  });

  it.each([
    ['a cipher text whose padding does not check out', async () => flipByte(vectors[0][2], -1, 0x01), keyPart],
    // The counter mode lets one bit be turned: "D" becomes the lead byte of a sequence that "e" does not go on.
    ['a cipher text that reads back as no UTF-8', async () => flipByte(vectors[0][2], 0, 0x80), keyPart],
    ['a cipher text sealed under another key', async () => vectors[0][2], '482914'],
    ['an empty text', async () => '', keyPart],
    // 17 bytes that would read back as 16 characters and a padding byte of 1.
    ['a cipher text cut short of its last block', async () => cut(await encryptPassword(email, keyPart, 'abcdefghijklmnop\u0001'), 17), keyPart],
  ])('reports %s as damaged, never as a password', async (_name, sealed, part) => {
    await expect(decryptPassword(email, part, await sealed())).rejects.toThrow('The saved password is damaged');
  });
});

function cut(base64: string, length: number): string {
  return btoa(atob(base64).slice(0, length));
}
