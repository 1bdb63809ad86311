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

function flipLastByte(base64: string): string {
  const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
  bytes[bytes.length - 1] ^= 0x01;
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

  it('refuses a cipher text whose padding does not check out, and one of another key', async () => {
    await expect(decryptPassword(email, keyPart, flipLastByte(vectors[0][2]))).rejects.toThrow('The saved password is damaged');
    await expect(decryptPassword(email, '482914', vectors[0][2])).rejects.toThrow();
  });
});
