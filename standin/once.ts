// One action, one effect: a request that carries an "Idempotency-Key" is answered, on every later
// sending with the same key, with the answer of its first sending, and its work is not done again.
// A browser resends a POST whose reply was lost on a reused connection; the app sends the same key
// for every sending of one intended action.
//
// The first answer is kept with a fingerprint of its request: a key sent again with another
// method, path, query or body is refused, and nothing is done. Answers are kept per owner (a
// signed-in user, or a card processor's client secret), for a time and up to a count per owner,
// so that nobody can push out another's.

import { createHash } from 'node:crypto';
import type { Reply } from './http';

/** The header, as Node gives it (lower case). */
export const IDEMPOTENCY_HEADER = 'idempotency-key';

/** How long a first answer is kept, unless told otherwise. */
export const IDEMPOTENCY_TTL_MS = 24 * 3600_000;

/** How many first answers are kept per owner, unless told otherwise; the owner's oldest goes first. */
export const ONCE_REPLIES_PER_OWNER = 1000;

/** The refusal's text for a key sent again with other details. */
export const KEY_REUSED_TEXT = 'This request was already made with other details.';

/** How often (on the clock) the answers of owners who do not come back are swept out. */
const SWEEP_EVERY_MS = 60_000;

export interface OnceOptions {
  /** How long a first answer is kept (ms); `IDEMPOTENCY_TTL_MS` when absent. */
  ttlMs?: number;
  /** How many first answers are kept per owner; `ONCE_REPLIES_PER_OWNER` when absent. */
  perOwner?: number;
  now?: () => number;
}

interface Kept {
  fingerprint: string;
  reply: Promise<Reply>;
  at: number;
}

/** A digest of what makes a request the request it is: method, path, query and body. */
export function fingerprintOf(method: string, path: string, rawQuery: string, body: Buffer | string): string {
  return createHash('sha256')
    .update(JSON.stringify([method, path, rawQuery]))
    .update('\n')
    .update(body)
    .digest('base64url');
}

export class OnceReplies {
  /** Per owner, its answers by key, oldest first. */
  private readonly owners = new Map<string, Map<string, Kept>>();
  private readonly ttlMs: number;
  private readonly perOwner: number;
  private readonly now: () => number;
  private sweptAt: number;

  constructor(options: OnceOptions = {}) {
    this.ttlMs = options.ttlMs ?? IDEMPOTENCY_TTL_MS;
    this.perOwner = options.perOwner ?? ONCE_REPLIES_PER_OWNER;
    this.now = options.now ?? Date.now;
    this.sweptAt = this.now();
  }

  /**
   * The first answer to `key` of `owner`. `run` does the work only for the first sending; a repeat
   * that comes while it runs waits for its answer. A repeat with another fingerprint gets
   * `reused()` and nothing is done. Work that fails without an answer keeps nothing, so that a
   * repeat tries again.
   */
  answer(owner: string, key: string, fingerprint: string, run: () => Reply | Promise<Reply>, reused: () => Reply): Promise<Reply> {
    const now = this.now();
    if (now - this.sweptAt >= SWEEP_EVERY_MS || now < this.sweptAt) this.sweep(now);
    let kept = this.owners.get(owner);
    if (kept) this.forgetExpired(owner, kept, now);
    const known = kept?.get(key);
    if (known) return known.fingerprint === fingerprint ? known.reply : Promise.resolve(reused());

    const reply = Promise.resolve().then(run);
    if (!kept) this.owners.set(owner, (kept = new Map()));
    const entry: Kept = { fingerprint, reply, at: now };
    kept.set(key, entry);
    while (kept.size > this.perOwner) kept.delete(kept.keys().next().value!);
    reply.catch(() => {
      const current = this.owners.get(owner);
      if (current?.get(key) !== entry) return;
      current.delete(key);
      if (current.size === 0) this.owners.delete(owner);
    });
    return reply;
  }

  /** How many answers are kept, for all owners. */
  get size(): number {
    let n = 0;
    for (const kept of this.owners.values()) n += kept.size;
    return n;
  }

  private forgetExpired(owner: string, kept: Map<string, Kept>, now: number): void {
    for (const [key, entry] of kept) {
      // Oldest first: the first one still in time ends the look. A clock set back forgets nothing.
      if (now - entry.at < this.ttlMs) break;
      kept.delete(key);
    }
    if (kept.size === 0) this.owners.delete(owner);
  }

  private sweep(now: number): void {
    this.sweptAt = now;
    for (const [owner, kept] of this.owners) this.forgetExpired(owner, kept, now);
  }
}

/** The key of a request, or undefined for none (an empty one counts as none). */
export function idempotencyKeyOf(headers: Record<string, string | string[] | undefined>): string | undefined {
  const value = headers[IDEMPOTENCY_HEADER];
  const key = Array.isArray(value) ? value[0] : value;
  return key ? key : undefined;
}
