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

export class FetchTransport implements HttpTransport {
  constructor(private readonly timeoutMs = REQUEST_TIMEOUT_MS) {}

  async send(request: HttpRequest): Promise<HttpReply> {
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
