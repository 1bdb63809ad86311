import { describe, expect, it } from 'vitest';
import type { RequestSongBody } from '../../src/service/records';
import type { StandinRequest } from '../http';
import { asSent, bodyAs, later, optionalText, requiredText } from './common';

/**
 * The cast hides that only `body` is set, so a reader under test can't rely on the request's query
 * or headers.
 */
const withBody = (body: unknown) => ({ body }) as StandinRequest;

describe('a body read as the app declares it', () => {
  const songRequest = (body: unknown) =>
    bodyAs<RequestSongBody>(withBody(body)).read({
      songId: (b, key) => requiredText(b, key, 'songId is required'),
      name: (b, key) => requiredText(b, key, "Please enter the singer's name"),
      timeZone: optionalText,
      // The fallback covers an absent range only: a number such as 2 throws inside `optionalText`
      // before `??` is reached.
      range: (b, key) => optionalText(b, key) ?? '0',
    });

  it('gives what each reader gives, and the first failure in the readers’ order', () => {
    expect(songRequest({ songId: 's1', name: ' Ann ', timeZone: 'UTC' })).toEqual({ songId: 's1', name: 'Ann', timeZone: 'UTC', range: '0' });
    // Both keys are bad here, songId missing and name a number; songId's reader stands first, so
    // its message wins.
    expect(() => songRequest({ name: 7 })).toThrow('songId is required');
    expect(() => songRequest({ songId: 's1', name: 'Ann', range: 2 })).toThrow('range must be a text');
    // A body that is no object reads like one without keys.
    expect(() => songRequest('not an object')).toThrow('songId is required');
  });

  it('takes one reader for every key of the type, and none for a key it lacks', () => {
    const req = withBody({});
    // @ts-expect-error "range" of the app's body has no reader
    bodyAs<RequestSongBody>(req).read({ songId: asSent, name: asSent, timeZone: asSent });
    // @ts-expect-error "pitch" is no key of the app's body
    bodyAs<RequestSongBody>(req).read({ songId: asSent, name: asSent, timeZone: asSent, range: asSent, pitch: asSent });
    // A union that isn't narrowed needs readers for the keys of all its cases.
    expect(bodyAs<{ a: string } | { b: number }>(req).read({ a: asSent, b: asSent })).toEqual({ a: undefined, b: undefined });
  });

  it('reads a union by its case: one key of it alone, then the case with its own keys; a later reader checks when called', () => {
    type Sent = { kind: 'a'; a: string } | { kind: 'b'; b: string };
    const req = withBody({ kind: 'b', b: 7 });
    expect(bodyAs<Sent>(req).key('kind', asSent)).toBe('b');
    // @ts-expect-error "c" is no key of any case
    bodyAs<Sent>(req).key('c', asSent);
    // @ts-expect-error "a" is no key of the case "b"
    bodyAs<Extract<Sent, { kind: 'b' }>>(req).read({ kind: asSent, b: asSent, a: asSent });
    // `read` passes although b is 7; the text check waits for the call `b.b()`.
    const b = bodyAs<Extract<Sent, { kind: 'b' }>>(req).read({ kind: asSent, b: later(optionalText) });
    expect(b.kind).toBe('b');
    expect(() => b.b()).toThrow('b must be a text');
  });
});
