/*
 * Checks that `OnceReplies` runs one key's work once and shares its answer, refuses a changed
 * fingerprint, and forgets failed work; each test builds its own instance, so no answers carry
 * over.
 */
import { describe, expect, it } from 'vitest';
import { OnceReplies } from './once';
import { ok, refuse } from './http';

describe('OnceReplies', () => {
  const reused = () => refuse('422', 'reused');

  it('runs the work once for a repeat that comes while the first sending is still at work, and refuses one with other details at once', async () => {
    const once = new OnceReplies();
    let runs = 0;
    // The promise executor runs at once, so `finish` is set before it is called below; until then
    // `work` stays pending.
    let finish!: () => void;
    const finished = new Promise<void>((r) => (finish = r));
    const work = async () => {
      const n = ++runs;
      await finished;
      return ok({ data: { n } });
    };
    const first = once.answer('me', 'a', 'f1', work, reused);
    const repeat = once.answer('me', 'a', 'f1', work, reused);
    // Refused while the first is still at work: it does not wait for it.
    expect(await once.answer('me', 'a', 'f2', work, reused)).toEqual(reused());
    finish();
    expect(await repeat).toEqual(await first);
    expect(runs).toBe(1);
  });

  it('keeps nothing for work that failed without an answer, so that a repeat tries again', async () => {
    const once = new OnceReplies();
    await expect(
      once.answer(
        'me',
        'a',
        'f',
        () => {
          // A plain throw, not a rejected promise: `answer` calls the work inside a `then`, which
          // turns it into a rejection.
          throw new Error('broken');
        },
        reused,
      ),
    ).rejects.toThrow('broken');
    expect(await once.answer('me', 'a', 'f', () => ok({}, 'done'), reused)).toMatchObject({ body: { message: 'done' } });
    // The 1 is the second answer; the failed entry under the same key was dropped.
    expect(once.size).toBe(1);
  });
});
