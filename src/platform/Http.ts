// HTTP transport: one request in, one raw reply out. Judging the reply is the service client's job.

export interface HttpRequest {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  url: string;
  headers: Record<string, string>;
  body?: string | Uint8Array;
}

export interface HttpReply {
  status: number;
  statusText: string;
  contentType: string;
  bodyText: string;
}

export interface HttpTransport {
  send(request: HttpRequest): Promise<HttpReply>;
}

/** A call that gets no answer gives up after this long. */
export const REQUEST_TIMEOUT_MS = 30_000;

/** How long a reply sent ahead waits for the app's own request, counted from its sending. */
export const AHEAD_REPLY_MS = 30_000;

/**
 * Requests sent ahead of the app, each with its reply on its way, until the app's own request takes
 * it or `AHEAD_REPLY_MS` has passed: one that nothing takes is dropped then, its bearer with it.
 */
const ahead: { request: HttpRequest; at: number; reply: Promise<HttpReply>; drop: ReturnType<typeof setTimeout> }[] = [];

/** How many requests sent ahead wait to be taken. */
export function waitingAhead(): number {
  return ahead.length;
}

function sameRequest(a: HttpRequest, b: HttpRequest): boolean {
  if (a.method !== b.method || a.url !== b.url || a.body !== b.body) return false;
  const keys = Object.keys(a.headers);
  return keys.length === Object.keys(b.headers).length && keys.every((k) => a.headers[k] === b.headers[k]);
}

/** The reply of a request sent ahead that is the same as `request` (method, address, headers and body), once, while it is fresh. */
function takeAhead(request: HttpRequest): Promise<HttpReply> | undefined {
  const i = ahead.findIndex((a) => sameRequest(a.request, request));
  if (i < 0) return undefined;
  const [taken] = ahead.splice(i, 1);
  clearTimeout(taken.drop);
  return Date.now() - taken.at <= AHEAD_REPLY_MS ? taken.reply : undefined;
}

export class FetchTransport implements HttpTransport {
  constructor(private readonly timeoutMs = REQUEST_TIMEOUT_MS) {}

  /**
   * Sends a request before the app asks for it (the first screen's calls, from the page's early
   * script). The first `send` of the same request within `AHEAD_REPLY_MS` gets its reply, or its
   * failure, in place of sending it again; one that nothing takes is dropped then. Resolves once the
   * reply has come, or the request has failed.
   */
  sendAhead(request: HttpRequest): Promise<void> {
    const reply = this.fetchReply(request);
    const drop = setTimeout(() => {
      const i = ahead.findIndex((a) => a.drop === drop);
      if (i >= 0) ahead.splice(i, 1);
    }, AHEAD_REPLY_MS);
    ahead.push({ request, at: Date.now(), reply, drop });
    // The request that takes it gets the failure.
    return reply.then(
      () => undefined,
      () => undefined,
    );
  }

  send(request: HttpRequest): Promise<HttpReply> {
    return takeAhead(request) ?? this.fetchReply(request);
  }

  private async fetchReply(request: HttpRequest): Promise<HttpReply> {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(new Error('The request timed out')), this.timeoutMs);
    try {
      const res = await fetch(request.url, {
        method: request.method,
        headers: request.headers,
        body: request.body as BodyInit | undefined,
        signal: controller.signal,
      });
      const bodyText = await res.text();
      return {
        status: res.status,
        statusText: res.statusText,
        contentType: res.headers.get('content-type') ?? '',
        bodyText,
      };
    } catch (e) {
      // An abort carries our own reason; anything else is the network's failure.
      if (controller.signal.aborted) throw controller.signal.reason instanceof Error ? controller.signal.reason : new Error('The request timed out');
      throw e;
    } finally {
      clearTimeout(timer);
    }
  }
}
