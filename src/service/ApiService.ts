import type { HttpReply, HttpRequest, HttpTransport } from '../platform/Http';
import type { DebugLog } from '../platform/DebugLog';
import { platform } from '../platform/Platform';
import { ApiConfig } from './ApiConfig';
import { ApiDecodeError, type RecordType } from './codec';
import { ApiTransportError } from './errors';
import { path, queryString, type QueryValue } from './wire';
import { DeleteAllNotificationsResponse, DeviceTokenResponse } from './records/notifications';
import { ForgotPasswordResponse, LogoutResponse, UserDetailsResponse } from './records/account';

export type Body = Record<string, unknown>;
type Method = HttpRequest['method'];
type Headers = Record<string, string | null | undefined>;

interface Call<T> {
  method: Method;
  path: string;
  headers?: Headers;
  query?: Record<string, QueryValue>;
  body?: Body;
  /** A body already encoded, with its content type (the multipart upload). */
  rawBody?: { contentType: string; bytes: string | Uint8Array };
  reply: RecordType<T>;
}

function mediaType(contentType: string): string {
  return contentType.split(';')[0].trim().toLowerCase();
}

function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function parseJson(reply: HttpReply): { ok: true; value: unknown } | { ok: false; error: string } {
  if (mediaType(reply.contentType) !== 'application/json' || reply.bodyText === '') {
    return { ok: false, error: reply.bodyText === '' ? 'The reply is empty' : `The reply is not JSON (${reply.contentType || 'no content type'})` };
  }
  try {
    return { ok: true, value: JSON.parse(reply.bodyText) };
  } catch (e) {
    return { ok: false, error: (e as Error).message };
  }
}

/**
 * Writes method and address without query for each request, method and status for each reply,
 * and status or failure kind for each failure. Never headers, query values or bodies.
 */
class RequestLogger {
  constructor(private readonly log: DebugLog) {}
  request(method: Method, url: string): void {
    this.log.write(`--> ${method} ${url.split('?')[0]}`);
  }
  reply(method: Method, reply: HttpReply): void {
    this.log.write(`<-- ${method} ${reply.status} ${reply.statusText}`);
  }
  failure(error: ApiTransportError): void {
    this.log.write(
      error.reply ? `<-- failed: ${error.reply.status} ${error.reply.statusText}` : `<-- failed: ${error.name}: ${error.message}`,
    );
  }
}

/** The REST client: one operation per endpoint of the service. Serves one call. */
export class ApiService {
  private readonly logger: RequestLogger;

  constructor(
    private readonly http: HttpTransport,
    readonly baseUrl: string,
    private readonly defaultHeaders: Record<string, string>,
    log: DebugLog,
  ) {
    this.logger = new RequestLogger(log);
  }

  /** Builds the request, sends it and reads the reply into the operation's envelope. */
  private async call<T>(c: Call<T>): Promise<T> {
    const headers: Record<string, string> = { ...this.defaultHeaders };
    for (const [key, value] of Object.entries(c.headers ?? {})) {
      if (value !== null && value !== undefined) headers[key] = value;
    }
    const url = this.baseUrl + c.path + queryString(c.query ?? {});
    const request: HttpRequest = { method: c.method, url, headers };
    if (c.method !== 'GET') {
      if (c.rawBody) {
        headers['content-type'] = c.rawBody.contentType;
        request.body = c.rawBody.bytes as string;
      } else {
        headers['content-type'] = 'application/json; charset=utf-8';
        request.body = JSON.stringify({ ...(c.body ?? {}) }, (_k, v: unknown) => (v === undefined ? null : v));
      }
    }

    this.logger.request(c.method, url);
    let reply: HttpReply;
    try {
      reply = await this.http.send(request);
    } catch (e) {
      const error = new ApiTransportError(e instanceof Error ? e.message : '');
      this.logger.failure(error);
      throw error;
    }
    this.logger.reply(c.method, reply);

    const parsed = parseJson(reply);
    if (reply.status < 200 || reply.status > 299) {
      const error = new ApiTransportError(`The service answered ${reply.status} ${reply.statusText}`.trim(), {
        status: reply.status,
        statusText: reply.statusText,
        body: parsed.ok ? parsed.value : undefined,
      });
      this.logger.failure(error);
      throw error;
    }
    if (!parsed.ok) {
      const error = new ApiTransportError(parsed.error);
      this.logger.failure(error);
      throw error;
    }
    if (parsed.value === null) throw new ApiDecodeError('reply', `${c.reply.name} object`, 'null');
    if (!isJsonObject(parsed.value)) {
      const error = new ApiTransportError('The reply is not a JSON object');
      this.logger.failure(error);
      throw error;
    }
    return c.reply.fromJson(parsed.value);
  }

  // Account

  forgotPassword(body: Body): Promise<ForgotPasswordResponse> {
    return this.call({ method: 'PUT', path: 'forgotPassword', body, reply: ForgotPasswordResponse });
  }

  getUser(authorization: string, userId: number, timeZone: string): Promise<UserDetailsResponse> {
    return this.call({ method: 'GET', path: path`user/${userId}`, headers: { Authorization: authorization }, query: { timeZone }, reply: UserDetailsResponse });
  }

  logout(authorization: string, userId: number, deviceId: string | null | undefined): Promise<LogoutResponse> {
    return this.call({ method: 'PUT', path: path`user/${userId}/logout`, headers: { Authorization: authorization }, query: { deviceId }, reply: LogoutResponse });
  }

  // Notifications, device and payments

  deleteAllNotifications(authorization: string, userId: number): Promise<DeleteAllNotificationsResponse> {
    return this.call({ method: 'DELETE', path: path`user/${userId}/deleteAllNotifications`, headers: { Authorization: authorization }, reply: DeleteAllNotificationsResponse });
  }


  registerDeviceToken(authorization: string, body: Body): Promise<DeviceTokenResponse> {
    return this.call({ method: 'POST', path: 'user/device-token', headers: { Authorization: authorization }, body, reply: DeviceTokenResponse });
  }
}

/** A fresh client for one call, with the default headers and the request logger. */
export function createApiService(): ApiService {
  const p = platform();
  return new ApiService(p.http, ApiConfig.apiBaseUrl, new ApiConfig().defaultHeaders, p.log);
}

export { path };
