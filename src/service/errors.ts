// Failures of a service call that reach the caller.

export interface FailedReply {
  status: number;
  statusText: string;
  /** The reply body decoded from JSON, when it was JSON (whatever its media type said). */
  body?: unknown;
}

/** What failed: the connection, the HTTP status, or the reading of a reply's body. */
export type TransportFailure = 'connection' | 'status' | 'body';

/**
 * The connection failed, the HTTP status was outside 200 to 299 (the reply is kept), or the reply
 * body was not a JSON object (no reply is kept). The message is the technical detail, for the
 * debug log.
 */
export class ApiTransportError extends Error {
  constructor(
    message: string,
    readonly reply?: FailedReply,
    readonly failure: TransportFailure = reply ? 'status' : 'connection',
  ) {
    super(message);
    this.name = 'ApiTransportError';
  }
}

export { ApiDecodeError } from './codec';
