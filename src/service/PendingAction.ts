// The idempotency keys of the singer's intended action (a tip, a card, a request, a deletion)
// while its outcome is unknown. A tap that gets no readable answer (the connection failed, the
// call timed out, the reply could not be read) may have been done at the service all the same:
// the next tap on the same action with the same details sends it again under the same keys, so
// the service answers with its first answer instead of doing the work twice. A readable answer
// (done or refused) ends the action, and so does another action or a change of its details: the
// next tap is a new action with new keys.

import { sha256 } from '@noble/hashes/sha2';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils';
import { newIdempotencyKey } from './ApiService';
import { ApiDecodeError } from './codec';
import { ApiTransportError } from './errors';

/**
 * True when a failed call may have been done: no reply came, the reply could not be read, or
 * the service failed on its side (a "5xx" status, a time-out on the way). A refusal the service
 * gave in words is a readable answer. The card calls hand a processor that gave no readable
 * answer on as a failed connection (`PaymentStore`'s `vendorCall`).
 */
export function outcomeUnknown(error: unknown): boolean {
  if (error instanceof ApiDecodeError) return true;
  if (!(error instanceof ApiTransportError)) return false;
  if (!error.reply) return true;
  return error.reply.status >= 500 || error.reply.status === 408;
}

/** JSON with every object's keys in order, so that equal details give equal text. */
function canonicalJson(value: unknown): string {
  return JSON.stringify(value, (_key, v: unknown) =>
    typeof v === 'object' && v !== null && !Array.isArray(v)
      ? Object.fromEntries(Object.entries(v as Record<string, unknown>).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)))
      : v,
  );
}

/** A digest of the details: card data and names are compared, never kept. */
function fingerprintOf(details: unknown): string {
  return bytesToHex(sha256(utf8ToBytes(canonicalJson(details) ?? 'undefined')));
}

interface Pending {
  fingerprint: string;
  /** One key per step of the action (a charge, each card action, the charge after each). */
  keys: Map<string, string>;
}

/** The one pending action of a kind (a screen's tip, its card deletion) with its keys. */
export class PendingAction {
  private pending: Pending | undefined;

  /**
   * The keys for the action with these details: those of the pending action when its details
   * are the same, else new ones (the pending action is forgotten).
   */
  begin(details: unknown): ActionKeys {
    const fingerprint = fingerprintOf(details);
    if (this.pending?.fingerprint !== fingerprint) this.pending = { fingerprint, keys: new Map() };
    return new ActionKeys(this, this.pending);
  }

  /** True while an action of this kind waits for a readable answer. */
  get isPending(): boolean {
    return this.pending !== undefined;
  }

  /** Forgets `pending` if it is still the pending action. */
  end(pending: Pending): void {
    if (this.pending === pending) this.pending = undefined;
  }
}

/** The keys of one action, from its `begin` until its readable answer. */
export class ActionKeys {
  constructor(
    private readonly owner: PendingAction,
    private readonly pending: Pending,
  ) {}

  /** The key of one step, the same for every sending of that step while the action is pending. */
  key(step = 'send'): string {
    let key = this.pending.keys.get(step);
    if (key === undefined) {
      key = newIdempotencyKey();
      this.pending.keys.set(step, key);
    }
    return key;
  }

  /** The service has answered readably (done or refused): the next tap is a new action. */
  answered(): void {
    this.owner.end(this.pending);
  }

  /** The action failed: it stays pending when its outcome is unknown, else it has its answer. */
  failed(error: unknown): void {
    if (!outcomeUnknown(error)) this.answered();
  }

  /** A one-step action: sends it under its key and ends it by what comes back. */
  async send<T>(call: (key: string) => Promise<T>): Promise<T> {
    try {
      const reply = await call(this.key());
      this.answered();
      return reply;
    } catch (e) {
      this.failed(e);
      throw e;
    }
  }
}
