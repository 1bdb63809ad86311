import { describe, expect, it } from 'vitest';
import { OnceReplies } from './once';
import { ok } from './http';

describe('OnceReplies', () => {
  it('runs the work once for a repeat that comes while the first sending is still at work', async () => {
    const once = new OnceReplies();
    let runs = 0;
    let finish!: () => void;
    const finished = new Promise<void>((r) => (finish = r));
    const work = async () => {
      const n = ++runs;
      await finished;
      return ok({ data: { n } });
    };
    const first = once.answer('a', work);
    const repeat = once.answer('a', work);
    finish();
    expect(await repeat).toEqual(await first);
    expect(runs).toBe(1);
  });

  it('keeps nothing for work that failed without an answer, so that a repeat tries again', async () => {
    const once = new OnceReplies();
    await expect(
      once.answer('a', () => {
        throw new Error('broken');
      }),
    ).rejects.toThrow('broken');
    expect(await once.answer('a', () => ok({}, 'done'))).toMatchObject({ body: { message: 'done' } });
  });

  it('forgets the oldest answers beyond its limit', async () => {
    const once = new OnceReplies(2);
    let runs = 0;
    const work = () => ok({ data: { n: ++runs } });
    for (const scope of ['a', 'b', 'c']) await once.answer(scope, work);
    await once.answer('c', work);
    expect([once.size, runs]).toEqual([2, 3]);
    await once.answer('a', work);
    expect(runs).toBe(4);
  });
});
