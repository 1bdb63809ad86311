// One action, one effect: a request that carries an "Idempotency-Key" is answered, on every later
// sending with the same key, with the answer of its first sending, and its work is not done again.
// A browser resends a POST whose reply was lost on a reused connection; the app sends the same key
// for every sending of one user action.

import type { Reply } from './http';

/** The header, as Node gives it (lower case). */
export const IDEMPOTENCY_HEADER = 'idempotency-key';

/** How many first answers are kept; the oldest goes first. */
export const ONCE_REPLY_LIMIT = 1000;

export class OnceReplies {
  private readonly replies = new Map<string, Promise<Reply>>();

  constructor(private readonly limit = ONCE_REPLY_LIMIT) {}

  /**
   * The first answer under `scope`, which names who asked, the route and the key. `run` does the
   * work only for the first sending; a repeat that comes while it runs waits for its answer. Work
   * that fails without an answer keeps nothing, so that a repeat tries again.
   */
  answer(scope: string, run: () => Reply | Promise<Reply>): Promise<Reply> {
    const known = this.replies.get(scope);
    if (known) return known;
    const reply = Promise.resolve().then(run);
    this.replies.set(scope, reply);
    reply.catch(() => {
      if (this.replies.get(scope) === reply) this.replies.delete(scope);
    });
    while (this.replies.size > this.limit) this.replies.delete(this.replies.keys().next().value!);
    return reply;
  }

  get size(): number {
    return this.replies.size;
  }
}

/** The key of a request, or undefined for none (an empty one counts as none). */
export function idempotencyKeyOf(headers: Record<string, string | string[] | undefined>): string | undefined {
  const value = headers[IDEMPOTENCY_HEADER];
  const key = Array.isArray(value) ? value[0] : value;
  return key ? key : undefined;
}
