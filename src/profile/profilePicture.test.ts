import { describe, expect, it } from 'vitest';
import { pictureKind } from '../../standin/multipart';
import { pictureRefusal } from './profilePicture';

describe('pictureRefusal', () => {
  const bytes = (head: number[] | string) => {
    const start = typeof head === 'string' ? [...head].map((c) => c.charCodeAt(0)) : head;
    // The sixteen zero bytes keep a sample from being refused for its length alone: "GIF87a"
    // becomes 22 bytes, past the 12 that the longest signature check needs.
    return new Uint8Array([...start, ...new Array(16).fill(0)]);
  };

  // The device takes what the service takes, by the same first bytes.
  it.each([
    ['PNG', bytes([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])],
    ['JPEG', bytes([0xff, 0xd8, 0xff, 0xe0])],
    ['GIF87a', bytes('GIF87a')],
    ['GIF89a', bytes('GIF89a')],
    ['WebP', bytes('RIFF\u0000\u0000\u0000\u0000WEBP')],
    ['HEIC', bytes('\u0000\u0000\u0000\u0018ftypheic')],
    ['a broken PNG head', bytes([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0b])],
    ['RIFF without WEBP', bytes('RIFF\u0000\u0000\u0000\u0000WAVE')],
    ['SVG', bytes('<svg xmlns="http://www.w3.org/2000/svg"/>')],
  ])('%s as the service does', (_kind, data) => {
    const taken = pictureKind(Buffer.from(data)) !== undefined;
    expect(pictureRefusal(data)).toBe(taken ? undefined : 'Please upload a PNG, JPEG, GIF or WebP picture');
  });
});
