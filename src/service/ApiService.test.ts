import { beforeEach, describe, expect, it } from 'vitest';
import { installTestPlatform, useTestStandin, type TestPlatform } from '../testing/harness';
import { authorisedApiService, createApiService } from './ApiService';
import { SharedPrefs } from './SharedPrefs';
import { ApiConfig } from './ApiConfig';
import { ApiDecodeError, ApiTransportError } from './errors';
import { AppInfo } from '../platform/AppInfo';

const standin = useTestStandin();
let p: TestPlatform;

beforeEach(async () => {
  p = await installTestPlatform();
  // The version has to be loaded before a client is made, because the default headers read
  // `AppInfo.appVersion` at that moment.
  await AppInfo.load(() => p.device.packageInfo());
  await new SharedPrefs(p).setAccessToken('t1');
});

const last = () => standin.requests[standin.requests.length - 1];
/**
 * Turns a rejection into a value, so that a test can look at the error's class and fields.
 */
const fail = async (run: () => Promise<unknown>) => {
  try {
    await run();
  } catch (e) {
    return e as Error;
  }
  // Stands outside the `try`: inside it, the `catch` would return this error as if the call itself
  // had failed.
  throw new Error('the call did not fail');
};

describe('requests', () => {
  it('builds the address from apiBaseUrl without doubled slashes', () => {
    expect(ApiConfig.apiBaseUrl).toBe(`${standin.url}/Tunevane/api/`);
  });

  // `query` is the raw text, compared undecoded, so "deviceId" and "deviceId=" would differ. A row
  // without `auth` expects "Bearer t1", except `forgotPassword`, which expects no header.
  const cases: { name: string; run: () => Promise<unknown>; method: string; path: string; query: string; body: string; auth?: string }[] = [
    {
      name: 'POST with a body and the bearer header',
      run: () => authorisedApiService().registerDeviceToken({ deviceId: 'push-1' }),
      method: 'POST',
      path: 'user/device-token',
      query: '',
      body: '{"deviceId":"push-1"}',
      auth: 'Bearer t1',
    },
    {
      name: 'absent body value sent as JSON null',
      // `JSON.stringify` alone would drop the undefined `currency`; the key has to arrive with
      // null. The "k" is the idempotency key, which travels as a header and so is missing from the
      // body.
      run: () => authorisedApiService().chargePayment({ subject: 'tip', method: 'card', amount: 2, currency: undefined, paymentMethodId: 'pm_1' }, 'k'),
      method: 'POST',
      path: 'user/payment/charge',
      query: '',
      body: '{"subject":"tip","method":"card","amount":2,"currency":null,"paymentMethodId":"pm_1"}',
    },
    {
      name: 'absent query value sent as a bare key, and no GET body',
      // The null `deviceId` leaves its key without "=", and a PUT that was given no body still
      // sends "{}".
      run: () => authorisedApiService().logout(7, null),
      method: 'PUT',
      path: 'user/7/logout',
      query: 'deviceId',
      body: '{}',
    },
    {
      name: 'query value encoded as a form component',
      // The slash becomes %2F, the plus %2B and the blank "+", while "~" stays. A plus sent as it
      // is would be read back as a blank, and the time zone would be lost.
      run: () => authorisedApiService().getUser(42, 'Etc/GMT+1 x~y'),
      method: 'GET',
      path: 'user/42',
      query: 'timeZone=Etc%2FGMT%2B1+x~y',
      body: '',
    },
    {
      name: 'DELETE without keys sends "{}"',
      run: () => authorisedApiService().deleteAllNotifications(3, 'k'),
      method: 'DELETE',
      path: 'user/3/deleteAllNotifications',
      query: '',
      body: '{}',
    },
    {
      name: 'public endpoint with no Authorization',
      // The token "t1" is stored here too, but the public client's calls pass no authorization
      // value.
      run: () => createApiService().forgotPassword({ email: 'a@b.c' }),
      method: 'PUT',
      path: 'forgotPassword',
      query: '',
      body: '{"email":"a@b.c"}',
    },
  ];

  it.each(cases)('$name', async (c) => {
    // The reply has to decode, or `c.run()` would reject before the request is looked at. Three
    // texts without "data" are enough for each of these calls.
    standin.script({ path: c.path, body: { code: '200', message: 'ok', status: '200' } });
    await c.run();
    const r = last();
    expect([r.method, r.path, r.rawQuery, r.bodyText]).toEqual([c.method, c.path, c.query, c.body]);
    expect(r.headers.appversion).toBe('1.0.0');
    expect(r.headers.devicetype).toBe('Android');
    expect(r.headers.authorization).toBe(c.auth ?? (c.path === 'forgotPassword' ? undefined : 'Bearer t1'));
    // A GET has no body and so names no content type; the other methods send at least "{}".
    if (c.method === 'GET') expect(r.headers['content-type']).toBeUndefined();
    else expect(r.headers['content-type']).toBe('application/json; charset=utf-8');
  });

  // `encodeURIComponent` leaves the apostrophe, brackets, "!" and "*" as they are, so these rows
  // fail if the client relies on it alone.
  it.each([
    ["Don't Stop", 'Don%27t+Stop'],
    ["Rock 'n' Roll (Live)!", 'Rock+%27n%27+Roll+%28Live%29%21'],
    ['*NSYNC', '%2ANSYNC'],
  ])('sends the search %j form-encoded, and the service reads it unchanged', async (search, encoded) => {
    standin.script({ path: 'user/1/songs', body: { code: '200' } });
    await authorisedApiService().getSongs(1, 0, search, 7);
    expect(last().rawQuery).toBe(`page=0&search=${encoded}&userId=7`);
    expect(new URLSearchParams(last().rawQuery).get('search')).toBe(search);
  });

  it('sends "Bearer null" on a signed-in call when no token is stored', async () => {
    await new SharedPrefs(p).removeAccessToken();
    standin.script({ path: 'user/device-token', body: { code: '200' } });
    await authorisedApiService().registerDeviceToken({ deviceId: 'x' });
    expect(last().headers.authorization).toBe('Bearer null');
  });

  it('sends deviceType "iOS" on every platform but Android', async () => {
    // `defaultHeadersFor` tests for "android" alone. The system has to change before
    // `createApiService`, which builds the headers from the device as it is then.
    p.device.os = 'web';
    standin.script({ path: 'forgotPassword', body: { code: '200' } });
    await createApiService().forgotPassword({ email: 'a@b.c' });
    expect(last().headers.devicetype).toBe('iOS');
  });
});

describe('replies', () => {
  // One body under two HTTP statuses: the HTTP status decides whether the call rejects, while a
  // "401" code inside a 200 reply is left to the caller.
  const body401 = { code: '401', message: 'Session expired', status: '401' };

  it('fails a 401 with the transport error carrying the body, and completes the same body with 200', async () => {
    standin.script({ path: 'user/device-token', status: 401, body: body401, times: 1 });
    const e = await fail(() => authorisedApiService().registerDeviceToken({ deviceId: 'x' }));
    expect(e).toBeInstanceOf(ApiTransportError);
    expect((e as ApiTransportError).reply).toMatchObject({ status: 401, body: body401 });

    standin.script({ path: 'user/device-token', status: 200, body: body401 });
    await expect(authorisedApiService().registerDeviceToken({ deviceId: 'x' })).resolves.toEqual(body401);
  });

  // These are 200 replies with unusable bodies, and the missing `reply` tells them from a failed
  // HTTP status. The list is valid JSON and passes `parseJson`; the object check after it stops
  // it.
  it.each([
    { name: 'an empty JSON body', status: 200, body: '', contentType: 'application/json' },
    { name: 'a plain text body', status: 200, body: 'OK', contentType: 'text/plain' },
    { name: 'an HTML page', status: 200, body: '<html></html>', contentType: 'text/html' },
    { name: 'a JSON list', status: 200, body: [], contentType: 'application/json' },
  ])('fails $name with the transport error and no reply', async ({ status, body, contentType }) => {
    standin.script({ path: 'forgotPassword', status, body, contentType });
    const e = await fail(() => createApiService().forgotPassword({ email: 'a@b.c' }));
    expect(e).toBeInstanceOf(ApiTransportError);
    expect((e as ApiTransportError).reply).toBeUndefined();
  });

  it('keeps the status of a failed reply whose body is not JSON', async () => {
    standin.script({ path: 'forgotPassword', status: 502, body: 'Bad gateway', contentType: 'text/plain' });
    const e = (await fail(() => createApiService().forgotPassword({ email: 'a@b.c' }))) as ApiTransportError;
    // `failedBody` still tries the plain text as JSON, and "Bad gateway" does not parse, hence the
    // undefined body. The `statusText` is the HTTP reply's own, with a capital "G".
    expect(e.reply).toEqual({ status: 502, statusText: 'Bad Gateway', body: undefined });
  });

  // Null ends here and not among the transport errors, as the list does, because `call` tests for
  // null before it tests for an object.
  it.each([
    { name: 'a number where a text is expected', body: { code: 200 } },
    { name: 'the JSON literal null', body: null },
    { name: 'an object where a text "data" is expected', body: { code: '200', data: { token: 'x' } } },
  ])('fails $name with the decoding error', async ({ body }) => {
    standin.script({ path: 'user/device-token', body });
    const e = await fail(() => authorisedApiService().registerDeviceToken({ deviceId: 'x' }));
    expect(e).toBeInstanceOf(ApiDecodeError);
    // `toBeInstanceOf` also passes for a subclass, so this line is what keeps the two kinds of
    // error apart.
    expect(e).not.toBeInstanceOf(ApiTransportError);
  });

  // `JSON.parse` gives 5 for both 5 and 5.0, so the written form can be told only from the raw
  // text, which `call` hands to `withNumberForms`. These tests therefore send hand-written JSON.
  describe('numbers as they are written', () => {
    // A text body sent as it is: the stand-in re-encodes only what it takes for JSON.
    const reply = (text: string) => {
      // `mediaType` lower-cases the content type, so the client still reads this body as JSON.
      standin.script({ path: 'user/7/requests', body: text, contentType: 'Application/JSON' });
      return authorisedApiService().getRequests(7, 'UTC');
    };
    const songs = (...items: string[]) => `{"code":"200","data":{"requestSongs":[${items.join(',')}]}}`;

    // Past 2^53 an integer would read as its neighbour: 9007199254740993 as 9007199254740992. A
    // fraction can round to a whole number (9007199254740.9999 is 9007199254741), and blanks can come
    // before a number.
    it.each(['5.0', '5.00', '1e1', '1.5E1', '-2.0e0', '9007199254740992', '-12345678901234567890', '9007199254740.9999', ' \n\t5.0'])(
      'refuses %s where an integer is expected',
      async (n) => {
        // The value does not decide it: 1e1 is 10 and 1.5E1 is 15, yet both are refused for their
        // form. 9007199254740992 is plain digits and is refused for its size.
        expect(await fail(() => reply(songs(`{"requestStatus":${n}}`)))).toBeInstanceOf(ApiDecodeError);
      },
    );

    it('takes every form of a number where a floating-point number is expected, and reads the rest of the reply unchanged', async () => {
      // A repeated key keeps its last value, as JSON.parse has it.
      const text =
        ' { "code" : "200", "message":"Say \\"5.0\\" \\u00e9 1e3", "extra":[[],{},[1.0,{"__proto__":2.0}],true,false,null],\n' +
        '"data":{"requestSongs":[' +
        '{"id":"r1","requestStatus":2,"type":1,"tipAmount":5.0,"songName":"Take 5.0"},' +
        '{"id":"r2","requestStatus":7,"requestStatus":-3,"tipAmount":1.25e1,"reason":null},{"tipAmount":12},{"tipAmount":-0.5},' +
        '{"requestStatus":-9007199254740991,"tipAmount":18446744073709551616}]} }';
      // `tipAmount` reads 1.25e1 as 12.5 and accepts 2^64, while `requestStatus` still accepts
      // -(2^53 - 1). The "5.0" inside the message and the song name has to stay text, the null
      // `reason` counts as absent, and `extra` is dropped.
      await expect(reply(text)).resolves.toEqual({
        code: '200',
        message: 'Say "5.0" \u00e9 1e3',
        data: {
          requestSongs: [
            { id: 'r1', requestStatus: 2, type: 1, tipAmount: 5, songName: 'Take 5.0' },
            { id: 'r2', requestStatus: -3, tipAmount: 12.5 },
            { tipAmount: 12 },
            { tipAmount: -0.5 },
            { requestStatus: -9007199254740991, tipAmount: 2 ** 64 },
          ],
        },
      });
    });

    // The rows swap the two flags, so a decoder that mixed them up or gave a fixed value would
    // fail one of them.
    it.each([
      ['{"code":"200","data":{"requiresAction":true,"clientSecret":"pi_1_secret","success":false},"tipAmount":5.0}', true, false],
      ['{"code":"200","message":"Paid 5.0","data":{"success":true,"requiresAction":false,"amount":1e1}}', false, true],
    ])('reads true and false unchanged in a reply that holds a whole number with a fraction: %s', async (text, requiresAction, success) => {
      standin.script({ path: 'user/payment/charge', body: text, contentType: 'Application/JSON' });
      const reply = await authorisedApiService().chargePayment({ subject: 'tip', method: 'card', amount: 5, currency: 'gbp', paymentMethodId: 'pm_1' }, 'k');
      expect([reply.data?.requiresAction, reply.data?.success]).toEqual([requiresAction, success]);
    });

    it('refuses a whole number with a fraction where a record is expected', async () => {
      // However the client carries the written form of 5.0, it must not pass for an object.
      expect(await fail(() => reply('{"code":"200","data":5.0}'))).toBeInstanceOf(ApiDecodeError);
    });
  });

  it('reads a text "data", null as absent, and ignores unknown keys', async () => {
    standin.script({ path: 'user/device-token', body: { code: '200', data: 'saved', message: null, extra: [1] } });
    // `toEqual` treats a key holding undefined as missing, so this does not settle whether
    // `message` exists as a key.
    await expect(authorisedApiService().registerDeviceToken({ deviceId: 'x' })).resolves.toEqual({ code: '200', data: 'saved' });
  });

  it('fails a dropped connection with the transport error', async () => {
    standin.script({ path: 'forgotPassword', drop: true });
    // No HTTP reply exists here: `send` rejects, and `call` wraps the error without a status.
    const e = await fail(() => createApiService().forgotPassword({ email: 'a@b.c' }));
    expect(e).toBeInstanceOf(ApiTransportError);
    expect((e as ApiTransportError).reply).toBeUndefined();
  });

  it('gives up on a call that gets no answer', async () => {
    // Replaces the setup's platform before the client is made, since the client takes its
    // transport from the current platform. The answer is held back for 2000 ms, so the call gives
    // up first. `forgotPassword` is public and needs no stored token.
    p = await installTestPlatform(200);
    standin.script({ path: 'forgotPassword', delayMs: 2000, body: { code: '200' } });
    const e = await fail(() => createApiService().forgotPassword({ email: 'a@b.c' }));
    expect(e).toBeInstanceOf(ApiTransportError);
    // `call` copies the message of the error that `send` threw, so this text comes from the
    // transport.
    expect(e.message).toBe('The request timed out');
  });
});

describe('request logger', () => {
  it('writes method, address without query and status, and no credential', async () => {
    standin.script({ path: 'user/9/logout', status: 401, body: { code: '401' } });
    // The token and the device id both contain "secret", so one pattern finds either: the first
    // would leak through the headers, the second through the query.
    await new SharedPrefs(p).setAccessToken('secret-token');
    await fail(() => authorisedApiService().logout(9, 'push-secret'));
    const log = p.log.lines.join('\n');
    // A failed status writes three lines: request, reply and failure. The address is cut at "?",
    // which removes the device id. The whole list is compared, so nothing in the setup may log
    // either.
    expect(p.log.lines).toEqual([`--> PUT ${standin.url}/Tunevane/api/user/9/logout`, '<-- PUT 401 Unauthorized', '<-- failed: 401 Unauthorized']);
    expect(log).not.toMatch(/secret/);
  });

  it('does not quote a broken JSON reply, which may hold personal data', async () => {
    // The stand-in sends a text body as it is for a content type it does not take for JSON.
    standin.script({ path: 'forgotPassword', body: 'Zelda Quartermain, 5125550177', contentType: 'Application/JSON' });
    await fail(() => createApiService().forgotPassword({ email: 'a@b.c' }));
    // Without a `reply`, the logger writes the error's name and message, so the message itself has
    // to be free of the body's text.
    expect(p.log.lines.at(-1)).toMatch(/^<-- failed: ApiTransportError/);
    expect(p.log.lines.join('\n')).not.toMatch(/Zelda|5125550177/);
  });
});
