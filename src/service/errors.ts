// Failures of a service call that reach the caller.

export interface FailedReply {
  status: number;
  statusText: string;
  /** The reply body decoded from JSON, when it was JSON. */
  body?: unknown;
}

/**
 * The connection failed, the HTTP status was outside 200 to 299 (the reply is kept), or the reply
 * body was not a JSON object (no reply is kept).
 */
export class ApiTransportError extends Error {
  constructor(
    message: string,
    readonly reply?: FailedReply,
  ) {
    super(message);
    this.name = 'ApiTransportError';
  }
}

export { ApiDecodeError } from './codec';
