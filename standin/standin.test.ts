import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { randomUUID } from 'node:crypto';
import { request as httpRequest } from 'node:http';
import { connect } from 'node:net';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { BLOCKED_ACCOUNT_TEXT, REQUEST_TIMEOUT_MS, RUN_HEADER, SECRET_HEADER, startStandin, type Standin } from './server';
import { COMPRESS_FROM_BYTES } from './http';
import { DEMO_GUEST_KEY, DEMO_PASSWORD } from './demo';
import { DEMO_ACTION_AMOUNT } from './processor';
import { AuthVendors, authVendors, FACEBOOK_TOKEN_LIFETIME_MS } from './auth';
import { APPLE_UNVERIFIED_TEXT, FACEBOOK_UNVERIFIED_TEXT } from './routes/account';
import { MAX_FORM_PARTS } from './multipart';
import { KEY_REUSED_TEXT } from './once';
import * as records from '../src/service/records';
import type { RecordType } from '../src/service/codec';

// A Friday evening in Sydney, on the stand-in's own clock, which a test may move on.
const NOW = Date.UTC(2025, 5, 13, 10, 0);
/**
 * The months of Date.UTC count from 0, so NOW is 13 June 2025, 10:00 UTC, which is 20:00 in Sydney
 * (UTC+10 in June). This variable is the moving copy: a test adds milliseconds to it and the
 * shared server sees the new time at its next look.
 */
let clock = NOW;
let standin: Standin;
beforeAll(async () => {
  // The server gets a function and not a number, so it reads the variable afresh. Passing the
  // value of the clock here would freeze the server's time, and the tests that let a token run out
  // would no longer work.
  standin = await startStandin({ now: () => clock });
});
afterAll(() => standin.close());
afterEach(() => {
  // A script whose requests were not used up, for instance because a test failed halfway, would
  // otherwise answer a call of the next test. Only scripts and the clock are put back here;
  // accounts and other stored data stay as the test left them.
  standin.clearScripts();
  clock = NOW;
});

/** Replies are read loosely here; the last test checks their types with the app's readers. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- replies are read loosely here
type Json = Record<string, any>;
const timeZone = 'Australia/Sydney';
/**
 * The upload test expects exactly these bytes back from the server, with the type image/png.
 */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=', 'base64');

/**
 * Sends one request to the API and reads the whole reply. The path is given without a leading
 * slash, since it is appended to the API's base. As with fetch, an HTTP error status is returned
 * and not thrown; the promise rejects when the connection breaks, which is how the tests with a
 * dropped reply recognise the loss.
 */
async function api(
  method: string,
  path: string,
  options: { token?: string; authorization?: string; body?: unknown; form?: FormData; headers?: Record<string, string> } = {},
) {
  const headers: Record<string, string> = { ...options.headers };
  // A ready-made header value wins over the token and goes out exactly as written, so a test can
  // send a token without its "Bearer " prefix. With neither option there is no authorization
  // header at all, which is the case of a caller who is not signed in.
  const authorization = options.authorization ?? (options.token ? `Bearer ${options.token}` : undefined);
  if (authorization) headers.authorization = authorization;
  // For a form no content type is set by hand: fetch has to write it itself, because the header
  // must name the boundary that it picks for the parts.
  let body: string | FormData | undefined = options.form;
  // The comparison is with undefined, so an empty object still goes out as the JSON text {} with
  // its content type. If both a form and a body were given, the body would replace the form.
  if (options.body !== undefined) {
    headers['content-type'] = 'application/json; charset=utf-8';
    body = JSON.stringify(options.body);
  }
  const res = await fetch(`${standin.url}/Tunevane/api/${path}`, { method, headers, body });
  const text = await res.text();
  // Text that does not begin with a brace is handed back unparsed under the same name, so a
  // scripted HTML page can be compared as a string. A reply that is a bare JSON array would also
  // stay text.
  return { status: res.status, contentType: res.headers.get('content-type') ?? '', json: (text.startsWith('{') ? JSON.parse(text) : text) as Json };
}

/**
 * Reads the data without looking at the reply's code. A refused login carries no data, so it fails
 * right here with a TypeError and not later with a puzzling 401. The e-mail must belong to an
 * account that has the demo password.
 */
async function signIn(email = 'singer@tunevane.test'): Promise<{ token: string; id: number }> {
  const { json } = await api('POST', 'user/login', { body: { deviceId: 'push-token', email, password: DEMO_PASSWORD, timeZone, address: '' } });
  return { token: json.data.access_token, id: json.data.user.id };
}

/**
 * Without an id the server makes a new guest, which gives a test an account with no earlier
 * favourites or requests. With the anonymous id of an earlier guest it signs the same user in
 * again. The id key is left out completely on a first call, not sent empty.
 */
async function guest(anonymousId?: string): Promise<{ token: string; id: number; anonymousId: string }> {
  const { json } = await api('POST', 'user/anonymous-login', {
    body: { ...(anonymousId ? { id: anonymousId } : {}), deviceId: 'push-token', timeZone, apiKey: DEMO_GUEST_KEY },
  });
  return { token: json.data.access_token, id: json.data.user.id, anonymousId: json.data.user.anonymousId };
}

/** The app's upload form: the text part "fileName", then the file labelled "application/json". */
function pictureForm(bytes: Buffer, name = 'me.png'): FormData {
  const form = new FormData();
  // With the default name, this text value reads file"; filename="me.png. A form reader has to
  // look for a file name in the headers of a part only; one that searched the whole part could
  // mistake this text for the file.
  form.append('fileName', `file"; filename="${name}`);
  // The label is application/json for whatever bytes are passed, so the image/png with which the
  // picture is served later cannot have come from this label. Copying the Buffer into a Uint8Array
  // gives the Blob exactly these bytes, not the larger pool that a small Buffer may be a view of.
  form.append('file', new Blob([new Uint8Array(bytes)], { type: 'application/json' }), name);
  return form;
}

describe('a whole evening', () => {
  it('takes a guest from the venues near them to a request and its withdrawal', async () => {
    const me = await guest();
    // The second sign-in sends back the anonymous id that the first one returned. Getting the same
    // user id shows that a returning guest keeps their account and does not become a new one.
    expect((await guest(me.anonymousId)).id).toBe(me.id);

    // Near Sydney's centre, nearest first; the two venues of one building share a position.
    const near = await api('GET', 'venue/nearby-venues?latitude=-33.8688&longitude=151.2093&start=0&limit=20&type=1');
    expect(near.json.data.venues.map((v: Json) => v.name)).toEqual(['Harbour Lights Karaoke Bar', 'The Green Room Upstairs', 'The Velvet Mic']);
    // The third venue of the list is used from here on: the selection, the song pages and the
    // request all refer to it.
    const venue = near.json.data.venues[2];

    const selected = await api('POST', `user/${me.id}/selectedVenue`, { token: me.token, body: { venueId: venue.id } });
    expect(selected.json).toMatchObject({ code: '200', data: { venueId: String(venue.id), isMissingSongRequestsAllowed: true } });
    const logo = await fetch(selected.json.data.companyLogo);
    expect([logo.status, logo.headers.get('content-type')]).toEqual([200, 'image/svg+xml']);
    expect((await api('GET', 'user/request-submission-settings', { token: me.token })).json.data.canSubmit).toBe(true);

    // Pages from 0 that do not overlap, and a search over title and artist in any case.
    const songs = (page: number, search = '') => api('GET', `user/${venue.id}/songs?page=${page}&search=${search}&userId=${me.id}`, { token: me.token });
    // Two full pages of 20 mean that the book holds at least 40 songs. The next line then looks
    // for ids of the second page that are also on the first; a page offset that was off by one
    // would leave one there.
    const [first, second] = [(await songs(0)).json, (await songs(1)).json];
    expect([first.data.length, first.hasNextRecord, second.data.length]).toEqual([20, true, 20]);
    expect(second.data.filter((s: Json) => first.data.some((f: Json) => f.id === s.id))).toEqual([]);
    const found = (await songs(0, 'HEART')).json.data;
    // Needed before the filter below: with no results at all, the check that no result lacks the
    // word would pass without having tested anything.
    expect(found.length).toBeGreaterThan(0);
    expect(found.filter((s: Json) => !`${s.songName} ${s.artistName}`.toLowerCase().includes('heart'))).toEqual([]);
    // At least one hit must lack the word in its title, and by the check above it then has it in
    // the artist's name. A search over titles alone would satisfy the two checks before this one
    // but fail here. The term is sent in capitals while the comparison is in lower case, which
    // covers the case rule.
    expect(found.some((s: Json) => !s.songName.toLowerCase().includes('heart'))).toBe(true);

    const song = found[0];
    const request = await api('POST', `user/${me.id}/requestSong`, { token: me.token, body: { songId: song.id, name: 'Guest Star', timeZone, range: '+2' } });
    expect(request.json).toMatchObject({ code: '200', data: { requestId: expect.any(String), addvertisement: { image: expect.any(String) } } });
    const requestId = request.json.data.requestId;

    // Fetches the list anew at each call, so the same helper shows the request while it is open
    // and its absence after the withdrawal.
    const listed = async () => (await api('GET', `user/${me.id}/requests?timeZone=${timeZone}`, { token: me.token })).json.data.requestSongs;
    expect(await listed()).toEqual([expect.objectContaining({ id: requestId, songName: song.songName, requestedBy: 'Guest Star', requestStatus: 1, type: 1 })]);

    expect((await api('PUT', `user/${requestId}/withdrawRequest`, { token: me.token, body: {} })).json.code).toBe('200');
    expect(await listed()).toEqual([]);
    const history = (await api('GET', `user/${me.id}/history?timeZone=${timeZone}`, { token: me.token })).json.data.history;
    expect(history).toEqual([expect.objectContaining({ id: requestId, songId: song.id, isWithdrawn: true })]);
    // A withdrawal works once. The request has left the open list, so a second attempt answers
    // "404", although the history above still holds the request and marks it as withdrawn.
    expect((await api('PUT', `user/${requestId}/withdrawRequest`, { token: me.token, body: {} })).json.code).toBe('404');
  });

  it('counts attendance per user, once', async () => {
    const me = await signIn();
    // Reads the first event of venue 1 as this user sees it: isAttending belongs to the user named
    // in the query, while totalAttendees counts everybody. Both are read again after each step.
    const details = async () => (await api('GET', `venue/1?userId=${me.id}`)).json.data.timings[0];
    const event = await details();
    // An event is named by its venue and its times, not by an id. The values are copied from the
    // venue's details, where they carry the suffix UTC; a start time that fits no event is
    // answered with "404", as the last check of this test shows.
    const body = { venueId: 1, startTime: event.startTimeUTC, endTime: event.endTimeUTC, requestOpenTime: event.requestOpenTimeUTC };

    expect((await api('POST', 'user/attend-venue', { token: me.token, body })).json).toMatchObject({ code: '200', data: { id: me.id, name: 'Demo Singer' } });
    expect(await details()).toMatchObject({ isAttending: true, totalAttendees: event.totalAttendees + 1 });
    expect((await api('POST', 'user/attend-venue', { token: me.token, body })).json.code).toBe('400');
    expect((await api('DELETE', 'user/leave-venue', { token: me.token, body })).json.code).toBe('200');
    // The total is back at its starting value after one attendance, one refused repeat and one
    // leave. Had the refused repeat been counted as well, the total would still be one too high
    // here.
    expect(await details()).toMatchObject({ isAttending: false, totalAttendees: event.totalAttendees });
    expect((await api('POST', 'user/attend-venue', { token: me.token, body: { ...body, startTime: '2001-01-01T20:00:00Z' } })).json.code).toBe('404');
  });
});

describe('one action, one effect', () => {
  async function anEvent(me: { id: number }) {
    // Takes the second event on purpose. The attendance made in this group is not withdrawn, and
    // the singer attends the first event again in the last test of all; if they were still
    // attending that one, the step there would be answered with "400".
    const event = (await api('GET', `venue/1?userId=${me.id}`)).json.data.timings[1];
    return { venueId: 1, startTime: event.startTimeUTC, endTime: event.endTimeUTC, requestOpenTime: event.requestOpenTimeUTC };
  }
  // Asks for the event's total and not for the length of the returned page, which the limit of 20
  // could cut short.
  const attendees = async (body: Json) =>
    (await api('GET', `venue/1/attendees?startTime=${body.startTime}&endTime=${body.endTime}&start=0&limit=20`)).json.data.totalAttendees;

  it("answers a repeat of a user's action with its first answer, without doing the work again", async () => {
    const [me, other] = [await signIn(), await guest()];
    const body = await anEvent(me);
    const before = await attendees(body);
    // Sends the same body each time, so two calls differ only in who sends them and under which
    // key. Without a key the header is left out, and the server then has nothing by which to
    // recognise a repeat.
    const attend = (who: { token: string }, key?: string) =>
      api('POST', 'user/attend-venue', { token: who.token, body, headers: key ? { 'Idempotency-Key': key } : {} });

    // The work is done, its reply lost; the same action sent again gets the reply it would have had.
    standin.script({ path: 'user/attend-venue', dropReply: true, times: 1 });
    // With dropReply the route runs and only its answer is lost, so fetch rejects although the
    // attendance is already stored. The script is good for one request, so the repeat on the next
    // line reaches the client normally.
    await expect(attend(me, 'k-1')).rejects.toThrow();
    const repeated = await attend(me, 'k-1');
    expect(repeated.json).toMatchObject({ code: '200', data: { id: me.id } });
    // One more attendee after two calls. Without the kept answer the repeat would have run the
    // route and been told that the user is already attending, as happens to the calls with a new
    // key or with no key below.
    expect(await attendees(body)).toBe(before + 1);

    // Another action of the same user, the same key of another user, and no key: the route runs.
    expect((await attend(me, 'k-2')).json.message).toBe('You are already attending this event');
    expect((await attend(me)).json.message).toBe('You are already attending this event');
    expect((await attend(other, 'k-1')).json).toMatchObject({ code: '200', data: { id: other.id } });
    // Five calls were sent in all and two of them had an effect: the singer's first and the
    // guest's. The guest used the singer's key and still got an answer of their own, so answers
    // are kept per user and not per key alone.
    expect(await attendees(body)).toBe(before + 2);
  });

  // What the server says when a known key arrives with a different request. It is neither the
  // first answer nor a result of the new request.
  const reused = { code: '422', message: KEY_REUSED_TEXT, status: '422' };
  const tip = { subject: 'tip_host', method: 'card', amount: 1, currency: 'aud', paymentMethodId: 'pm_demo_visa_4242' };

  // Each row changes one thing against the first charge: the body (amount 100 in place of 1), the
  // query string, or the method and path. Together they show that a key is tied to the whole
  // request and not only to its route.
  it.each([
    ['another amount', 'POST', 'user/payment/charge', { ...tip, amount: 100 }],
    ['another query', 'POST', 'user/payment/charge?again=1', tip],
    ['another route', 'DELETE', 'user/payment/pm_demo_visa_4242/cards', {}],
  ])('refuses a key sent again with %s with "422", and does nothing', async (_, method, path, body) => {
    const me = await signIn();
    await api('POST', `user/${me.id}/selectedVenue`, { token: me.token, body: { venueId: 1 } });
    // The two things that a wrongly accepted call would change: the tips stored for this user and
    // the cards they hold. Tips are counted in the server's own state, cards through the API.
    const effects = async () => [
      standin.state.tips.filter((t) => t.userId === me.id).length,
      (await api('GET', 'user/payment/cards', { token: me.token })).json.data.cards.length,
    ];
    const [tips, cards] = await effects();
    // A fresh key for each row. The rows share one account on one server, so a fixed key would
    // still be bound to the charge of the row before.
    const headers = { 'Idempotency-Key': randomUUID() };
    const first = await api('POST', 'user/payment/charge', { token: me.token, body: tip, headers });
    expect(first.json.message).toBe('Thank you! Your tip has been sent to the host.');

    expect((await api(method, path, { token: me.token, body, headers })).json).toEqual(reused);
    // One tip more, from the first charge alone. If the changed amount or query had been carried
    // out there would be two more, and if the card route had run there would be one card fewer.
    expect(await effects()).toEqual([tips + 1, cards]);
    // The first action sent again still gets its own answer.
    expect((await api('POST', 'user/payment/charge', { token: me.token, body: tip, headers })).json).toEqual(first.json);
  });

  /** A stand-in of its own, on a clock of its own, told how long and how many answers it keeps. */
  async function keeping(options: { idempotencyTtlMs?: number; idempotencyRepliesPerUser?: number }) {
    // This local time is shared by the server's clock function and by later(), which adds
    // milliseconds to it. The clock of the shared server is not touched, so its tokens and events
    // are unaffected.
    let now = NOW;
    const site = await startStandin({ now: () => now, ...options });
    const call = async (method: string, path: string, token: string, key: string) =>
      (await (
        await fetch(`${site.url}/Tunevane/api/${path}`, { method, headers: { authorization: `Bearer ${token}`, 'Idempotency-Key': key } })
      ).json()) as Json;
    // Issues a token straight from the server's state, without a login call. The e-mail must be
    // one of the accounts that exist when the server starts, because the non-null assertion hides
    // a failed search from the type checker.
    const tokenOf = (email: string) => site.state.issueToken(site.state.users.find((u) => u.email === email)!);
    return { site, call, tokenOf, later: (ms: number) => (now += ms) };
  }

  it("keeps each user's answers apart: another user's flood pushes out none of the singer's, the singer's own oldest goes first", async () => {
    const { site, call, tokenOf } = await keeping({ idempotencyRepliesPerUser: 3 });
    try {
      const [singer, other] = [tokenOf('singer@tunevane.test'), tokenOf('kiosk@tunevane.test')];
      // Removing a card makes a good probe, since its two outcomes differ: "Card removed" can come
      // only from the first real run or from the kept answer, while a second real run says "Card
      // not found". For the other user the card is not found from the start, as it belongs to the
      // singer.
      const removeCard = (token: string, key: string) => call('DELETE', 'user/payment/pm_demo_visa_4242/cards', token, key);
      expect((await removeCard(singer, 'mine')).message).toBe('Card removed');
      for (const key of ['f1', 'f2', 'f3', 'f4']) expect((await removeCard(other, key)).message).toBe('Card not found');
      // The other user has stored four answers by now, more than the limit of 3, and the singer's
      // answer is still there. The limit is therefore counted for each user separately.
      expect((await removeCard(singer, 'mine')).message).toBe('Card removed');

      for (const key of ['m1', 'm2', 'm3']) await removeCard(singer, key);
      // The singer's own answers were "mine", m1, m2 and m3, which is one more than 3, so the
      // oldest was dropped. The route runs again for "mine" and no longer finds the card that its
      // first run removed.
      expect((await removeCard(singer, 'mine')).message).toBe('Card not found');
    } finally {
      await site.close();
    }
  });

  // The first row passes undefined and so tests the default of 24 hours, 86,400,000 ms; the second
  // passes 60,000 ms and expects exactly that.
  it.each([
    ['24 hours by default', undefined, 24 * 3600_000],
    ['as long as the stand-in is told', 60_000, 60_000],
  ])('forgets a first answer after its time: %s', async (_, idempotencyTtlMs, ttl) => {
    const { site, call, tokenOf, later } = await keeping({ idempotencyTtlMs });
    try {
      // A new token is issued for every call, and the answer is found all the same. What counts is
      // the user behind the token together with the key, so a client that has signed in again can
      // still repeat its action.
      const removeCard = () => call('DELETE', 'user/payment/pm_demo_visa_4242/cards', tokenOf('singer@tunevane.test'), 'k');
      expect((await removeCard()).message).toBe('Card removed');
      later(ttl - 1);
      expect((await removeCard()).message).toBe('Card removed');
      // One millisecond before the end the answer is still given, and exactly at the end it is
      // gone. The successful repeat just before did not extend its life: the time runs from the
      // first answer and not from the last use.
      later(1);
      expect((await removeCard()).message).toBe('Card not found');
    } finally {
      await site.close();
    }
  });

  // Calls the processor directly and without a bearer token; the client secret is what links the
  // confirmation to a user's setup intent. HTTP status and body are both returned, because the
  // processor reports a refusal through the status.
  const confirmCard = (clientSecret: string, key: string, publishableKey: string | undefined = 'pk_test_tunevane_demo') =>
    fetch(`${standin.url}/__processor/setup-intents/confirm`, {
      method: 'POST',
      headers: { 'Idempotency-Key': key },
      body: JSON.stringify({ publishableKey, clientSecret, card: { number: '4242424242424242', expMonth: 1, expYear: 2099 } }),
    }).then(async (r) => ({ status: r.status, json: (await r.json()) as Json }));

  // The rows hold functions, since the table is built while the tests are being collected and the
  // shared server has not started by then. A new key is made inside each function, so every send
  // has its own key.
  it.each([
    ['a call without a token', async () => api('POST', 'user/attend-venue', { body: {}, headers: { 'Idempotency-Key': randomUUID() } })],
    [
      'a call with an unknown token',
      async () => api('POST', 'user/attend-venue', { token: 'made-up', body: {}, headers: { 'Idempotency-Key': randomUUID() } }),
    ],
    [
      'a sign-in, which has no token yet',
      async () => api('POST', 'user/login', { body: { email: 'x@y.z', password: 'p' }, headers: { 'Idempotency-Key': randomUUID() } }),
    ],
    ['a processor call without the publishable key', async () => confirmCard('seti_x_secret_y', randomUUID(), undefined)],
    ['a processor call with another publishable key', async () => confirmCard('seti_x_secret_y', randomUUID(), 'pk_live_someone')],
    ['a processor call with a made-up client secret', async () => confirmCard('seti_x_secret_y', randomUUID())],
  ])('keeps no answer for %s', async (_, send) => {
    // Adds up two separate stores, the one for the API's answers and the one for the processor's.
    // As each send uses a new key, three kept answers would show as a rise of three.
    const kept = () => standin.state.onceReplies.size + standin.state.processor.onceReplies.size;
    const before = kept();
    for (let i = 0; i < 3; i++) await send();
    expect(kept()).toBe(before);
  });

  it("gives nobody at the processor another owner's answer under the same key, nor lets one poison it", async () => {
    // Two accounts with their own setup intents, which will confirm under one and the same key.
    const [stranger, victim] = [await signIn('kiosk@tunevane.test'), await signIn('newsinger@tunevane.test')];
    const secretOf = async (who: { token: string }) =>
      (await api('POST', 'user/payment/setup-intent', { token: who.token, body: { method: 'card' } })).json.data.clientSecret as string;
    const cardsOf = async (who: { token: string }) => (await api('GET', 'user/payment/cards', { token: who.token })).json.data.cards as Json[];
    const before = (await cardsOf(victim)).length;
    const key = randomUUID();
    // The stranger goes first, so that an answer is already stored under the key when the victim's
    // call arrives. If answers were found by the key alone, the victim would receive the
    // stranger's payment method and get no card of their own; the checks below rule out both.
    const theirs = await confirmCard(await secretOf(stranger), key);
    const mine = await confirmCard(await secretOf(victim), key);
    expect(mine).toMatchObject({ status: 200, json: { status: 'succeeded' } });
    expect(mine.json.paymentMethodId).not.toBe(theirs.json.paymentMethodId);
    expect((await cardsOf(victim)).map((c) => c.id)).toHaveLength(before + 1);
    expect((await cardsOf(victim)).map((c) => c.id)).toContain(mine.json.paymentMethodId);
  });

  it('makes the processor confirm a card once for a repeated call', async () => {
    const me = await signIn('newsinger@tunevane.test');
    const setup = (await api('POST', 'user/payment/setup-intent', { token: me.token, body: { method: 'card' } })).json.data;
    // The key is optional here, because the last check needs a call that the server cannot
    // recognise as a repeat.
    const confirm = (key?: string) =>
      fetch(`${standin.url}/__processor/setup-intents/confirm`, {
        method: 'POST',
        headers: key ? { 'Idempotency-Key': key } : {},
        body: JSON.stringify({
          publishableKey: 'pk_test_tunevane_demo',
          clientSecret: setup.clientSecret,
          card: { number: '4242424242424242', expMonth: 1, expYear: 2099 },
        }),
      }).then(async (r) => ({ status: r.status, json: (await r.json()) as Json }));
    const cards = async () => (await api('GET', 'user/payment/cards', { token: me.token })).json.data.cards.length;
    const before = await cards();

    // Paths outside the API are scripted in full with their leading slash, whereas API routes are
    // named relative to the API's base, as in "user/attend-venue".
    standin.script({ path: '/__processor/setup-intents/confirm', dropReply: true, times: 1 });
    await expect(confirm('c-1')).rejects.toThrow();
    const repeated = await confirm('c-1');
    expect(repeated).toMatchObject({ status: 200, json: { status: 'succeeded', paymentMethodId: expect.stringMatching(/^pm_/) } });
    expect(await cards()).toBe(before + 1);
    // Without a key the call really runs, finds the setup intent already used and is refused with
    // 402. So the success given to the repeat above was the kept first answer and not a second
    // confirmation.
    expect(await confirm()).toMatchObject({ status: 402, json: { error: { message: 'This setup intent has already been confirmed.' } } });
  });
});

describe('sign-in and the bearer token', () => {
  // Refused sign-ins come with HTTP 200, and the refusal is in the body's code. That differs from
  // the routes behind a token in the next table, which answer HTTP 401.
  it.each([
    ['a wrong password', 'user/login', { email: 'singer@tunevane.test', password: 'wrong' }],
    ['an unknown e-mail', 'user/login', { email: 'nobody@tunevane.test', password: DEMO_PASSWORD }],
    ['a guest without the client key', 'user/anonymous-login', { deviceId: 'p', timeZone }],
    ['a guest with another client key', 'user/anonymous-login', { deviceId: 'p', timeZone, apiKey: 'someone-else' }],
  ])('refuses %s with HTTP 200 and another code', async (_, path, body) => {
    const { status, json } = await api('POST', path, { body });
    expect(status).toBe(200);
    // The comparison allows no further keys with a value, so a refusal cannot carry a token or
    // user data. The status field must repeat the code, whichever code it is.
    expect(json).toEqual({ code: expect.not.stringMatching(/^200$/), message: expect.any(String), status: json.code });
  });

  // Each row yields the complete header value or undefined for no header. They are functions
  // because two of them have to sign in first, and the last also logs out before handing over its
  // token.
  it.each([
    ['no token', async () => undefined],
    ['an unknown token', async () => 'Bearer not-a-token'],
    ['a token without "Bearer "', async () => (await signIn()).token],
    [
      'a token after logout',
      async () => {
        const me = await signIn();
        expect((await api('PUT', `user/${me.id}/logout?deviceId=push-token`, { token: me.token, body: {} })).json.code).toBe('200');
        return `Bearer ${me.token}`;
      },
    ],
  ])('answers HTTP 401 to %s', async (_, authorization) => {
    const { status, json } = await api('GET', 'user/payment/cards', { authorization: await authorization() });
    expect(status).toBe(401);
    expect(json).toEqual({ code: '401', message: expect.any(String), status: '401' });
  });

  // A blocked account can still log in: the reply has code "200" and a user whose status is false.
  // The token from that reply then opens none of the three routes tried, and each of them names
  // the block as the reason.
  it("lets a blocked account's token open nothing, one from before the block included", async () => {
    const login = await api('POST', 'user/login', { body: { deviceId: 'p', email: 'blocked@tunevane.test', password: DEMO_PASSWORD, timeZone, address: '' } });
    expect([login.json.code, login.json.data.user.status]).toEqual(['200', false]);
    const blocked = { token: login.json.data.access_token as string, id: login.json.data.user.id as number };
    const calls = (me: { token: string; id: number }) => [
      api('POST', `user/${me.id}/selectedVenue`, { token: me.token, body: { venueId: 1 } }),
      api('POST', `user/${me.id}/requestSong`, { token: me.token, body: { songId: 'x', name: 'Me', timeZone, range: '0' } }),
      api('GET', `user/${me.id}?timeZone=${timeZone}`, { token: me.token }),
    ];
    const refusal = { status: 401, json: { code: '401', message: BLOCKED_ACCOUNT_TEXT, status: '401' } };
    for (const reply of await Promise.all(calls(blocked))) expect({ status: reply.status, json: reply.json }).toEqual(refusal);

    // The second half starts with an active account whose token works, shown by the selected
    // venue. Only then is the account blocked, by changing the live object in the server's state.
    // The same token is refused on its next use, so the server looks at the account on each of
    // these calls and not just when it issues the token.
    const user = standin.state.addUser({ kind: 'email', email: 'soon-blocked@tunevane.test', verified: true });
    const before = { token: standin.state.issueToken(user), id: user.id };
    expect((await api('POST', `user/${user.id}/selectedVenue`, { token: before.token, body: { venueId: 1 } })).json.code).toBe('200');
    user.active = false;
    for (const reply of await Promise.all(calls(before))) expect({ status: reply.status, json: reply.json }).toEqual(refusal);
  });

  it('answers the public endpoints without a token', async () => {
    expect((await api('GET', 'venue/countryList')).json.data.countryList).toEqual(['Australia', 'United Kingdom', 'United States']);
  });

  // Two kinds of refusal: a path that names another user's id is answered "403", while a card or
  // notification that is not the caller's own is answered "404", as if it did not exist. In the
  // last row the number is a notification's id, not a user's.
  it.each([
    ['read another user', 'GET', 'user/1', undefined, '403'],
    ['request a song as another user', 'POST', 'user/1/requestSong', { songId: 'x', name: 'x', timeZone, range: '0' }, '403'],
    ["read another user's notifications", 'GET', 'user/1/getNotifications?page=0', undefined, '403'],
    ["delete another user's card", 'DELETE', 'user/payment/pm_demo_visa_4242/cards', {}, '404'],
    ["delete another user's notification", 'DELETE', 'user/1/deleteSingleNotification', {}, '404'],
  ])('does not let one user %s', async (_, method, path, body, code) => {
    const kiosk = await signIn('kiosk@tunevane.test');
    expect((await api(method, path, { token: kiosk.token, body })).json.code).toBe(code);
  });
});

describe('the end of a token', () => {
  // Numbers the accounts of this group. The rows share one server and its accounts stay, so each
  // row needs an e-mail and a Facebook id that no earlier row has used.
  let n = 0;
  // Tries a token on a route that needs one and gives the HTTP status: 200 while the token works,
  // 401 once it has ended.
  const opens = async (token: string) => (await api('GET', 'user/payment/cards', { token })).status;

  it.each([
    ['a new password', 'user/update-email-password', (email: string) => ({ email, password: 'another1' })],
    ['a new e-mail', 'user/update-email-password', (email: string) => ({ email: `new-${email}`, password: 'secret1' })],
    ['the e-mail login removed', 'user/unlink-email', () => ({ accountType: 'email' })],
  ])("%s ends the account's other tokens, but neither the one that made the change nor the one it gave", async (_, path, body) => {
    n += 1;
    const user = standin.state.addUser({ kind: 'email', email: `ends${n}@tunevane.test`, password: 'secret1', facebookId: `fb-ends-${n}`, verified: true });
    // Three sessions of one account. The first sends the change, and the other two stand for
    // devices that had nothing to do with it. The account also has a Facebook id, so the row that
    // removes the e-mail login leaves it another login.
    const [changer, other, another] = [1, 2, 3].map(() => standin.state.issueToken(user));
    const stranger = await signIn();
    const change = await api('POST', path, { token: changer, body: body(user.email!) });
    expect(change.json.code).toBe('200');
    // In the order listed: the token that made the change and the one returned by it stay open,
    // the account's two other tokens are closed, and the token of an unrelated user is untouched.
    expect(await Promise.all([changer, change.json.data.access_token, other, another, stranger.token].map(opens))).toEqual([200, 200, 401, 401, 200]);
  });

  it("a phone number's account that takes another's e-mail login by verification ends its own earlier sessions", async () => {
    n += 1;
    // Fills the counter up to six digits, so the number always has ten: with n at 4 it is
    // 7700000004. Both accounts below use it, and that match is what brings them together.
    const mobile = `7700${String(n).padStart(6, '0')}`;
    const owner = standin.state.addUser({ kind: 'email', facebookId: `fb-owner-${n}`, mobile, countryCode: '+44', firstName: 'O', verified: true });
    const ownerToken = standin.state.issueToken(owner);
    // The joining account has an e-mail login but no verified number. Verifying it with the
    // owner's number and the choice "linkaccount" moves the e-mail login over to the owner, so the
    // reply carries the owner's id and not that of the account which called.
    const joining = standin.state.addUser({ kind: 'email', email: `joins${n}@tunevane.test`, password: 'secret1' });
    const profile = { id: joining.id, firstName: 'J', lastName: 'K', mobile, address: '', countryCode: '+44', countryName: 'United Kingdom' };
    const verified = await api('PUT', `user/${joining.id}/verifyUser?method=email&choice=linkaccount`, {
      token: standin.state.issueToken(joining),
      body: profile,
    });
    expect([verified.json.code, verified.json.data.user.id, owner.email]).toEqual(['200', owner.id, joining.email]);
    // The owner has gained a new way to sign in, so a session from before that is closed although
    // the owner did not make the call. The token in the reply is the one to go on with.
    expect(await Promise.all([ownerToken, verified.json.data.access_token].map(opens))).toEqual([401, 200]);
  });

  it('an e-mail and password sent unchanged end no session', async () => {
    const user = standin.state.addUser({ kind: 'email', email: `same${++n}@tunevane.test`, password: 'secret1', verified: true });
    const [changer, other] = [standin.state.issueToken(user), standin.state.issueToken(user)];
    // Sends the values that the account already has. Ending sessions depends on a real change, not
    // on the route having been called, so the second token stays open.
    await api('POST', 'user/update-email-password', { token: changer, body: { email: user.email, password: 'secret1' } });
    expect(await opens(other)).toBe(200);
  });

  it.each([
    ['30 days by default', undefined, 30 * 24 * 3600_000],
    ['as long as the stand-in is told', 3600_000, 3600_000],
  ])('ends after its lifetime: %s', async (_, tokenLifetimeMs, lifetime) => {
    // A private clock for a private server. The default lifetime in the first row is 30 days,
    // 2,592,000,000 ms, and moving the shared clock that far would also end the tokens of other
    // tests' accounts.
    let now = NOW;
    const other = await startStandin({ now: () => now, tokenLifetimeMs });
    try {
      const login = await fetch(`${other.url}/Tunevane/api/user/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ email: 'singer@tunevane.test', password: DEMO_PASSWORD }),
      });
      const token = ((await login.json()) as Json).data.access_token as string;
      const status = async () => (await fetch(`${other.url}/Tunevane/api/user/payment/cards`, { headers: { authorization: `Bearer ${token}` } })).status;
      now += lifetime - 1;
      expect(await status()).toBe(200);
      // The last millisecond decides: at the lifetime minus 1 the token still opens the route, and
      // at exactly the lifetime it does not.
      now += 1;
      expect(await status()).toBe(401);
      // Once ended it stays ended, whatever the clock does next.
      now = NOW;
      expect(await status()).toBe(401);
    } finally {
      await other.close();
    }
  });
});

describe('social sign-ins take only the proof that the vendor issued', () => {
  // Looked up at each use and not once, because the shared server does not exist yet while this
  // group is being collected.
  const vendors = () => authVendors(standin.state);
  // Encodes a value the way the parts of a signed web token are encoded, so that a test can put a
  // payload of its own between a header and a signature.
  const b64 = (v: unknown) => Buffer.from(JSON.stringify(v)).toString('base64url');
  const refused = (message: string) => ({ code: '400', message, status: '400' });
  let n = 0;
  /** An account of its own per test, with social ids that no other test uses. */
  const linked = () => {
    n += 1;
    return standin.state.addUser({
      kind: 'email',
      email: `social${n}@tunevane.test`,
      facebookId: `fb-linked-${n}`,
      appleId: `apple-linked-${n}`,
      verified: true,
    });
  };

  // The id in the body is the right one in every row; only the proof is missing or wrong. The
  // third row has a genuine token that was issued for somebody else, so checking that the token
  // exists is not enough: it must also belong to the id sent.
  it.each([
    ['its id alone', () => ({})],
    ['a token it never issued', () => ({ accessToken: 'fb-made-up' })],
    ['a token issued for another id', () => ({ accessToken: vendors().grantFacebookToken({ userId: 'someone-else' }).token })],
    [
      'a token an hour after its grant',
      (id: string) => {
        const { token } = vendors().grantFacebookToken({ userId: id });
        // Moves the clock by the whole lifetime, after which the token no longer counts. This
        // happens while the request body is being built, so the server already sees the later time
        // when the call arrives. The clock is set back after the test.
        clock += FACEBOOK_TOKEN_LIFETIME_MS;
        return { accessToken: token };
      },
    ],
  ])('Facebook: %s gets no token of the account that linked the id', async (_, proof) => {
    const owner = linked();
    const body = { deviceId: 'p', email: 'null', id: owner.facebookId, timeZone, ...proof(owner.facebookId!) };
    expect((await api('POST', 'user/byFacebook', { body })).json).toEqual(refused(FACEBOOK_UNVERIFIED_TEXT));
  });

  // The rows use two shapes of request: the web page sends a code, a state and an id_token, the
  // phone sends an id and an identityToken. The nonce goes beside the token in both. Each row
  // spoils one property of the proof and must get the same refusal text, which does not say what
  // was wrong.
  it.each([
    ['an unsigned token, as made by hand', (sub: string) => ({ code: 'c', state: 's', id_token: `e30.${b64({ sub, nonce: 'n1' })}.x`, nonce: 'n1' })],
    [
      'a token signed with another key',
      (sub: string) => ({ code: 'c', state: 's', id_token: new AuthVendors(() => clock).appleIdToken({ sub, nonce: 'n1' }), nonce: 'n1' }),
    ],
    [
      'a signed token with another "sub" put in',
      (sub: string) => {
        // Keeps the header and signature of a real token and exchanges the payload for one that
        // names the linked account. Its expiry, in seconds, lies a minute ahead and its nonce
        // fits, so the mismatch between payload and signature is what gives it away.
        const [head, , signature] = vendors().appleIdToken({ sub: 'apple-mine', nonce: 'n1' }).split('.');
        return {
          code: 'c',
          state: 's',
          id_token: `${head}.${b64({ iss: 'tunevane-standin-apple', exp: clock / 1000 + 60, sub, nonce: 'n1' })}.${signature}`,
          nonce: 'n1',
        };
      },
    ],
    ['a token issued for another nonce', (sub: string) => ({ code: 'c', state: 's', id_token: vendors().appleIdToken({ sub, nonce: 'n1' }), nonce: 'n2' })],
    ['a token sent without its nonce', (sub: string) => ({ code: 'c', state: 's', id_token: vendors().appleIdToken({ sub, nonce: 'n1' }) })],
    [
      'a token presented after it ran out',
      (sub: string) => {
        const token = vendors().appleIdToken({ sub, nonce: 'n1' });
        // Eleven minutes later a token issued with the usual expiry has run out. Nonce and
        // signature are still right.
        clock += 11 * 60_000;
        return { code: 'c', state: 's', id_token: token, nonce: 'n1' };
      },
    ],
    [
      'a token issued more than 10 minutes ago, though it has not run out',
      (sub: string) => {
        const token = vendors().appleIdToken({ sub, nonce: 'n1', exp: clock / 1000 + 3600 });
        // The token is valid for an hour by its own expiry, but it is now 601 seconds old, one
        // second over the limit of 10 minutes. The age is therefore checked separately from the
        // expiry that the token states.
        clock += 10 * 60_000 + 1000;
        return { code: 'c', state: 's', id_token: token, nonce: 'n1' };
      },
    ],
    [
      'a proof that has signed in once already',
      async (sub: string) => {
        // The counter went up when the account was made, just before this function is called, so
        // the nonce is new for this test and its first use can succeed.
        const nonce = `n-once-${n}`;
        const proof = { code: 'c', state: 's', id_token: vendors().appleIdToken({ sub, nonce }), nonce };
        // The proof must really work once; otherwise the refusal of its second use would show
        // nothing about repeats.
        expect((await api('POST', 'user/byApple', { body: { ...proof, deviceId: 'p', timeZone } })).json.code).toBe('200');
        return proof;
      },
    ],
    [
      'a new token for a nonce that a sign-in took, from the phone',
      async (sub: string) => {
        // Goes a step further than the row before: the second token is newly issued and has not
        // been presented yet, but its nonce was taken by a successful sign-in. The nonce as well
        // as the token is good for one sign-in.
        const nonce = `n-taken-${n}`;
        const proof = (token: string) => ({ id: sub, identityToken: token, nonce });
        expect((await api('POST', 'user/byApple', { body: { ...proof(vendors().appleIdToken({ sub, nonce })), deviceId: 'p', timeZone } })).json.code).toBe(
          '200',
        );
        return proof(vendors().appleIdToken({ sub, nonce }));
      },
    ],
    ["the phone's id without a token", (sub: string) => ({ id: sub, nonce: 'n1' })],
    [
      "the phone's id with a token issued for another user",
      (sub: string) => ({ id: sub, identityToken: vendors().appleIdToken({ sub: 'apple-other', nonce: 'n1' }), nonce: 'n1' }),
    ],
  ])('Apple: %s gets no token of the account', async (_, body) => {
    const owner = linked();
    // The await serves both kinds of row, since it passes a plain object through and waits for the
    // rows that sign in first. The proof is complete before this request is sent.
    const { json } = await api('POST', 'user/byApple', { body: { ...(await body(owner.appleId!)), deviceId: 'p', timeZone } });
    expect(json).toEqual(refused(APPLE_UNVERIFIED_TEXT));
  });

  // Several of these bodies have more than one fault, and the expected text shows which one is
  // found first. With a made-up token and a number as the e-mail, for example, the answer is about
  // the token. A body without an id or a code is refused before its other fields are complained
  // about.
  it.each([
    ['Facebook without an id', 'user/byFacebook', { accessToken: 5 }, 'Facebook id is required'],
    [
      'Facebook with a made-up token and an e-mail that is no text',
      'user/byFacebook',
      { id: 'fb-x', accessToken: 'made-up', email: 5 },
      FACEBOOK_UNVERIFIED_TEXT,
    ],
    [
      'Facebook with a made-up token and a push token that is no text',
      'user/byFacebook',
      { id: 'fb-x', accessToken: 'made-up', deviceId: 5 },
      FACEBOOK_UNVERIFIED_TEXT,
    ],
    ['Apple from the web page without a code', 'user/byApple', { state: 's', id_token: 'x', nonce: 5 }, 'Apple sign-in needs an id, or a code and an id_token'],
    [
      'Apple from the phone with a made-up token and an e-mail that is no text',
      'user/byApple',
      { id: 'a', identityToken: 'x', nonce: 'n', email: 5 },
      APPLE_UNVERIFIED_TEXT,
    ],
    ['Apple with an id that is no text', 'user/byApple', { id: 5, identityToken: 'x' }, 'id must be a text'],
    [
      'a link of Apple from the web page without a code',
      'user/link-social-account',
      { accountType: 'apple', id_token: 'x', nonce: 5 },
      'Apple sign-in needs an id, or a code and an id_token',
    ],
  ])('refuses %s for its first fault, the keys read in their order', async (_, path, body, message) => {
    // Every row sends the token of a signed-in account, because the row that links a method calls
    // a route made for signed-in users.
    const me = standin.state.addUser({ kind: 'email', email: `faults${++n}@tunevane.test`, password: 'secret1', verified: true });
    const users = standin.state.users.length;
    const { json } = await api('POST', path, { token: standin.state.issueToken(me), body });
    // Besides the text, the number of accounts must be unchanged: a sign-in that fails its checks
    // must not leave a new account behind.
    expect([json, standin.state.users.length]).toEqual([refused(message), users]);
  });

  it("signs in the account of the vendor's proof: Facebook's token, and Apple's token from the web page and from the phone", async () => {
    const owner = linked();
    const facebook = vendors().grantFacebookToken({ userId: owner.facebookId! });
    // The web and the phone token get different nonces. With the same one, the second Apple
    // sign-in would be refused, because a nonce is taken by its first success.
    const web = { code: 'c', state: 's', id_token: vendors().appleIdToken({ sub: owner.appleId!, nonce: 'n-web' }), nonce: 'n-web' };
    const phone = {
      id: owner.appleId,
      identityToken: vendors().appleIdToken({ sub: owner.appleId!, nonce: 'n-ios' }),
      authorizationCode: 'ac',
      nonce: 'n-ios',
    };
    for (const [path, body] of [
      ['user/byFacebook', { deviceId: 'p', email: 'null', id: owner.facebookId, timeZone, accessToken: facebook.token }],
      ['user/byApple', { ...web, deviceId: 'p', timeZone }],
      ['user/byApple', { ...phone, deviceId: 'p', timeZone }],
    ] as const) {
      const { json } = await api('POST', path, { body });
      // A soft check lets the loop go on after a failure, so one run shows which of the three ways
      // fails. The path is part of the compared value and so appears in the message, and the
      // optional chaining keeps a refusal without data from throwing.
      expect.soft([path, json.code, json.data?.user?.id]).toEqual([path, '200', owner.id]);
    }
  });

  it('links a method only with its proof', async () => {
    const me = standin.state.addUser({ kind: 'email', email: `linker${++n}@tunevane.test`, password: 'secret1', verified: true });
    const token = standin.state.issueToken(me);
    const link = (body: Json) => api('POST', 'user/link-social-account', { token, body });
    expect((await link({ id: `fb-new-${n}`, accountType: 'facebook' })).json).toEqual(refused(FACEBOOK_UNVERIFIED_TEXT));
    expect((await link({ id: `apple-new-${n}`, accountType: 'apple' })).json).toEqual(refused(APPLE_UNVERIFIED_TEXT));
    // Reads the account's live object in the server's state: both refused attempts must have left
    // it without a social id. The same ids are then linked with proper proofs.
    expect([me.facebookId, me.appleId]).toEqual([undefined, undefined]);

    const accessToken = vendors().grantFacebookToken({ userId: `fb-new-${n}` }).token;
    expect((await link({ id: `fb-new-${n}`, accountType: 'facebook', accessToken })).json.code).toBe('200');
    const identityToken = vendors().appleIdToken({ sub: `apple-new-${n}`, nonce: `n-link-${n}` });
    expect((await link({ id: `apple-new-${n}`, accountType: 'apple', identityToken, nonce: `n-link-${n}` })).json.code).toBe('200');
    expect([me.facebookId, me.appleId]).toEqual([`fb-new-${n}`, `apple-new-${n}`]);
  });
});

describe('account fields', () => {
  const long = (n: number, c = 'x') => c.repeat(n);

  // Each value is one character over its limit: 61 for 60, 121 for 120, 21 for 20. The country
  // code counts its plus sign, so "+" and eight digits make 9 characters against a limit of 8.
  it.each([
    ['first name', { firstName: long(61) }, 'The first name is too long (60 characters at most)'],
    ['last name', { lastName: long(61) }, 'The last name is too long (60 characters at most)'],
    ['country name', { countryName: long(61) }, 'The country name is too long (60 characters at most)'],
    ['address', { address: long(121) }, 'The address is too long (120 characters at most)'],
    ['phone number', { mobile: long(21, '4') }, 'The phone number is too long (20 characters at most)'],
    ['country code', { countryCode: `+${long(8, '1')}` }, 'The country code is too long (8 characters at most)'],
  ])('a profile update refuses a %s over its length and keeps the profile as it was', async (_, fields, message) => {
    const me = await signIn();
    // Reads the complete profile before and after, so the comparison also notices a change in a
    // field other than the refused one.
    const profile = async () => (await api('GET', `user/${me.id}`, { token: me.token })).json.data.user;
    const before = await profile();
    expect((await api('PUT', 'user', { token: me.token, body: { id: me.id, ...fields } })).json).toEqual({ code: '400', message, status: '400' });
    expect(await profile()).toEqual(before);
  });

  it('a sign-up refuses an e-mail address or an address over its length, and a social sign-in leaves such an e-mail address out', async () => {
    const signUp = (email: string, address = '') => api('POST', 'user', { body: { deviceId: 'p', email, password: 'secret1', address } });
    // The domain part with its @ has 14 characters, so 245 letters in front make 259, over the
    // limit of 254.
    expect((await signUp(`${long(245)}@tunevane.test`)).json.message).toBe('The email address is too long (254 characters at most)');
    expect((await signUp('long-address@tunevane.test', long(121))).json.message).toBe('The address is too long (120 characters at most)');
    // The sign-up was refused because of its address field. That its e-mail and password cannot
    // log in shows that no account was stored before the check.
    expect((await api('POST', 'user/login', { body: { email: 'long-address@tunevane.test', password: 'secret1' } })).json.code).toBe('400');
    const accessToken = authVendors(standin.state).grantFacebookToken({ userId: 'fb-long-email' }).token;
    const social = (
      await api('POST', 'user/byFacebook', { body: { deviceId: 'p', id: 'fb-long-email', email: `${long(245)}@tunevane.test`, timeZone, accessToken } })
    ).json;
    // The social sign-in is treated more gently: the account is made and signed in, with null in
    // place of the e-mail that was too long. Its proof is the vendor's token, so the e-mail is not
    // needed for it.
    expect([social.code, social.data.user.email]).toEqual(['200', null]);
  });

  it('takes every field at its longest', async () => {
    // The other side of the limit: 240 letters and the 14 characters of the domain part make
    // exactly 254. The fields below sit on their limits in the same way, with the country code at
    // "+" and 7 digits.
    const email = `${long(240)}@tunevane.test`;
    const signedUp = (await api('POST', 'user', { body: { deviceId: 'p', email, password: 'secret1', address: long(120) } })).json;
    expect([signedUp.code, signedUp.data.user.email]).toEqual(['200', email]);
    const fields = {
      firstName: long(60),
      lastName: long(60),
      countryName: long(60),
      address: long(120),
      mobile: long(20, '4'),
      countryCode: `+${long(7, '1')}`,
    };
    const updated = await api('PUT', 'user', { token: signedUp.data.access_token, body: { id: signedUp.data.user.id, ...fields } });
    expect(updated.json.data.user).toMatchObject(fields);
  });
});

describe('paging', () => {
  it('says there is no next page after a full last page', async () => {
    // A new guest has no favourites yet, so the counts below come from this test alone.
    const me = await guest();
    const page = async (n: number) => (await api('GET', `user/favouriteSongs?page=${n}&search=&userId=${me.id}`, { token: me.token })).json;
    // Page 2 of the song book supplies exactly 20 songs, which is also the page size of the
    // favourites.
    const book = (await api('GET', `user/1/songs?page=2&search=&userId=${me.id}`, { token: me.token })).json.data;
    for (const song of book) {
      expect((await api('POST', `user/${me.id}/toggleFavourite`, { token: me.token, body: { makeFavourite: true, songId: song.id } })).json.code).toBe('200');
    }
    // The page is full and yet the last one. A server that concluded from 20 entries on a page
    // that more must follow would say true here.
    expect([(await page(0)).data.length, (await page(0)).hasNextRecord, (await page(0)).count]).toEqual([20, false, 20]);
    // A page behind the end is an empty list and not an error.
    expect(await page(1)).toMatchObject({ data: [], hasNextRecord: false });

    await api('POST', `user/${me.id}/toggleFavourite`, { token: me.token, body: { makeFavourite: false, songId: book[0].id } });
    expect((await api('GET', `user/isSongFavourite?songId=${book[0].id}&userId=${me.id}`, { token: me.token })).json.data.isFavourite).toBe(false);
    expect((await page(0)).count).toBe(19);
  });
});

describe('pictures and payments', () => {
  it('keeps an uploaded profile picture and serves it back, but only a picture', async () => {
    const me = await signIn('newsinger@tunevane.test');
    const refused = await api('POST', `user/${me.id}/image`, {
      token: me.token,
      form: pictureForm(Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'), 'me.svg'),
    });
    expect(refused.json.code).toBe('400');

    const uploaded = await api('POST', `user/${me.id}/image`, { token: me.token, form: pictureForm(PNG) });
    // The profile holds a path relative to the site's base and not a complete address, so the base
    // is put in front before fetching it.
    const path: string = uploaded.json.data.user.profilePic;
    const served = await fetch(`${standin.url}/Tunevane/${path}`);
    expect([served.status, served.headers.get('content-type'), served.headers.get('x-content-type-options')]).toEqual([200, 'image/png', 'nosniff']);
    expect(Buffer.from(await served.arrayBuffer()).equals(PNG)).toBe(true);
  });

  // The limit itself is allowed and one part more is refused, with the limit named in the text.
  it.each([
    [MAX_FORM_PARTS, '200', 'Profile picture uploaded successfully'],
    [MAX_FORM_PARTS + 1, '400', `The upload has too many parts (${MAX_FORM_PARTS} at most)`],
  ])('takes a picture in a form of %i parts with this answer', async (count, code, message) => {
    const me = await signIn('newsinger@tunevane.test');
    const form = pictureForm(PNG);
    // The form already has two parts, the file name and the file, so the count starts at 2 and
    // ends with exactly the number of parts asked for. With a count of 5 it would add the parts 2,
    // 3 and 4.
    for (let i = 2; i < count; i++) form.append(`extra${i}`, 'x');
    expect((await api('POST', `user/${me.id}/image`, { token: me.token, form })).json).toMatchObject({ code, message });
  });

  it('adds a card and charges a tip that needs a card action', async () => {
    const me = await signIn();
    await api('POST', `user/${me.id}/selectedVenue`, { token: me.token, body: { venueId: 1 } });
    // Adds the publishable key to every call. The status is returned along with the body, because
    // one of the steps below must be refused with 402.
    const processor = (path: string, body: Json) =>
      fetch(`${standin.url}/__processor/${path}`, { method: 'POST', body: JSON.stringify({ publishableKey: 'pk_test_tunevane_demo', ...body }) }).then(
        async (r) => ({ status: r.status, json: (await r.json()) as Json }),
      );

    const setup = (await api('POST', 'user/payment/setup-intent', { token: me.token, body: { method: 'card' } })).json.data;
    // The number is typed with spaces, as on the card itself, and is accepted; the list afterwards
    // shows its last four digits and its brand.
    const added = await processor('setup-intents/confirm', {
      clientSecret: setup.clientSecret,
      card: { number: '5555 5555 5555 4444', expMonth: 1, expYear: 2099 },
    });
    const cards = (await api('GET', 'user/payment/cards', { token: me.token })).json.data.cards;
    expect(cards).toContainEqual(expect.objectContaining({ id: added.json.paymentMethodId, brand: 'mastercard', last4: '4444' }));

    const [method] = (await api('GET', 'user/tip-payment-methods', { token: me.token })).json.data.paymentMethods;
    // Looks for a request that has no tip yet, so that the tip read at the end can only come from
    // this test.
    const request = (await api('GET', `user/${me.id}/requests?timeZone=${timeZone}`, { token: me.token })).json.data.requestSongs.find(
      (r: Json) => r.type === 1 && r.tipAmount === null,
    );
    // The part that both charge calls share. The first adds the card and the second adds the
    // payment intent in its place, which is how the server tells starting a payment from finishing
    // it. This amount is the one for which the demo processor asks for a card action.
    const charge = { subject: 'tip_request', method: 'card', amount: DEMO_ACTION_AMOUNT, currency: method.defaultCurrency, requestId: request.id };
    const first = (await api('POST', 'user/payment/charge', { token: me.token, body: { ...charge, paymentMethodId: added.json.paymentMethodId } })).json;
    expect(first.data).toMatchObject({ requiresAction: true, clientSecret: expect.any(String) });
    // The client secret starts with the intent's id, followed by "_secret_" and the rest. Cutting
    // pi_x_secret_y there gives pi_x, the id that the finishing call has to send.
    const paymentIntentId = first.data.clientSecret.split('_secret_')[0];

    // Not before the card holder has acted, and only under the venue's own account.
    expect((await api('POST', 'user/payment/charge', { token: me.token, body: { ...charge, paymentIntentId } })).json.code).toBe('400');
    // Refused under another account, then accepted under the seller id that came with the payment
    // method. The accepted action only prepares the payment: its status is
    // "requires_confirmation", and the tip is set by the charge call that follows.
    expect((await processor('payment-intents/handle-action', { clientSecret: first.data.clientSecret, stripeAccount: 'acct_other' })).status).toBe(402);
    expect((await processor('payment-intents/handle-action', { clientSecret: first.data.clientSecret, stripeAccount: method.sellerId })).json).toEqual({
      id: paymentIntentId,
      status: 'requires_confirmation',
    });

    expect((await api('POST', 'user/payment/charge', { token: me.token, body: { ...charge, paymentIntentId } })).json).toMatchObject({
      code: '200',
      data: { requiresAction: false },
    });
    const tipped = (await api('GET', `user/${me.id}/requests?timeZone=${timeZone}`, { token: me.token })).json.data.requestSongs.find(
      (r: Json) => r.id === request.id,
    );
    // The tip is read back from the request itself, with its currency in capital letters.
    expect([tipped.tipAmount, tipped.tipCurrency]).toEqual([DEMO_ACTION_AMOUNT, 'AUD']);
  });
});

describe('the payment processor', () => {
  it('hands out client secrets and ephemeral keys that a second run started alike does not repeat', async () => {
    // Walks one server through the same sign-in, venue, setup intent and charge and collects the
    // three secrets on the way. The amount is the one that needs a card action, since the charge
    // has to return a client secret.
    const secretsOf = async (site: Standin) => {
      const call = async (path: string, body: unknown, token?: string) =>
        (await (
          await fetch(`${site.url}/Tunevane/api/${path}`, {
            method: 'POST',
            headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
            body: JSON.stringify(body),
          })
        ).json()) as Json;
      const login = (await call('user/login', { email: 'singer@tunevane.test', password: DEMO_PASSWORD, deviceId: 'p', timeZone, address: '' })).data;
      await call(`user/${login.user.id}/selectedVenue`, { venueId: 1 }, login.access_token);
      const setup = (await call('user/payment/setup-intent', { method: 'card' }, login.access_token)).data;
      const tip = { subject: 'tip_host', method: 'card', amount: DEMO_ACTION_AMOUNT, currency: 'aud', paymentMethodId: 'pm_demo_visa_4242' };
      const charge = (await call('user/payment/charge', tip, login.access_token)).data;
      return [setup.clientSecret, setup.ephemeralKey, charge.clientSecret] as string[];
    };
    // Both servers stand at the same time and get the same calls, so anything derived from the
    // clock, from a counter or from the demo data would come out equal.
    const [one, two] = [await startStandin({ now: () => NOW }), await startStandin({ now: () => NOW })];
    try {
      const [first, second] = [await secretsOf(one), await secretsOf(two)];
      expect(first).toEqual([
        expect.stringMatching(/^seti_\w+_secret_\w+$/),
        expect.stringMatching(/^ek_test_\w+$/),
        expect.stringMatching(/^pi_\w+_secret_\w+$/),
      ]);
      // Compares the secrets position by position, and all three must differ. The patterns above
      // only prove their form, which two equal values would satisfy as well.
      expect(first.map((value, i) => value === second[i])).toEqual([false, false, false]);
    } finally {
      await Promise.all([one.close(), two.close()]);
    }
  });
});

describe('test controls', () => {
  it('answer in place of a route for as many requests as scripted, and every request is recorded', async () => {
    // Empties the log in place, because the shared server has been writing to it since the first
    // test.
    standin.requests.length = 0;
    standin.script({ path: 'venue/countryList', status: 503, body: { code: '503', message: 'Down for maintenance', status: '503' }, times: 1 });
    standin.script({ path: 'venue/stateList', drop: true, times: 1 });
    standin.script({ path: 'venue/citiesList', body: '<html>busy</html>', contentType: 'text/html', times: 1 });

    // Each script is good for one request, so every route is called twice: the first call gets the
    // scripted reply and the second the real one.
    expect(await api('GET', 'venue/countryList')).toMatchObject({ status: 503, json: { code: '503' } });
    expect((await api('GET', 'venue/countryList')).json.data.countryList).toHaveLength(3);
    await expect(api('GET', 'venue/stateList?country=Australia')).rejects.toThrow();
    expect((await api('GET', 'venue/stateList?country=Australia')).json.data.stateList).toEqual(['New South Wales', 'Victoria']);
    expect(await api('GET', 'venue/citiesList?state=Victoria')).toMatchObject({ contentType: 'text/html', json: '<html>busy</html>' });
    expect((await api('GET', 'venue/citiesList?state=Victoria')).json.data.citiesList).toEqual(['Fitzroy', 'Melbourne']);

    expect(standin.requests.map((r) => `${r.method} ${r.path}?${r.rawQuery}`)).toContain('GET venue/stateList?country=Australia');
  });

  it("take a host's decision, which the singer sees in My Requests and as a notification", async () => {
    const me = await signIn();
    const mine = async () => (await api('GET', `user/${me.id}/requests?timeZone=${timeZone}`, { token: me.token })).json.data.requestSongs;
    const unread = async () => (await api('GET', `user/${me.id}?timeZone=${timeZone}`, { token: me.token })).json.data.notificationCount;
    // Picks a request that is still open, as the host is about to decide on it.
    const request = (await mine()).find((r: Json) => r.type === 1 && r.requestStatus === 1);
    const before = await unread();

    // Goes through the server's control helper, since the control routes accept only callers that
    // hold the run's secret.
    const decided = await standin.control('/__standin/decide', { requestId: request.id, requestStatus: 3, note: 'Out of time' });
    expect(decided.status).toBe(200);
    expect((await mine()).find((r: Json) => r.id === request.id)).toMatchObject({ requestStatus: 3, reason: 'Out of time' });
    // The unread count has to be read before the notifications are listed, because listing them
    // marks them as read. The list itself still shows the new one with isRead 0, the state it had
    // when it was fetched.
    expect(await unread()).toBe(before + 1);
    const [latest] = (await api('GET', `user/${me.id}/getNotifications?page=0&timeZone=${timeZone}`, { token: me.token })).json.data.notifications;
    expect(latest).toMatchObject({ tableId: request.id, isRead: 0, message: `Your request for "${request.songName}" was rejected: Out of time` });
    // Listing a page marks it read; the unread ones are all among the newest.
    expect(await unread()).toBe(0);
  });
});

describe('scripts that keep the route', () => {
  it('delay the real answer until told, and drop the reply after the route has done its work', async () => {
    const me = await signIn();
    // A promise runs its executor at once, so the function is assigned before the script call
    // returns. The exclamation mark tells the type checker so, which cannot see it.
    let release!: () => void;
    standin.script({ path: 'venue/countryList', waitFor: new Promise<void>((r) => (release = r)), times: 1 });
    standin.script({ path: 'venue/stateList', delayMs: 20, times: 1 });
    let settled = false;
    // Deliberately not awaited: the call hangs on the server until the promise is released, and
    // the flag records whether it has ended.
    const held = api('GET', 'venue/countryList').finally(() => (settled = true));
    expect((await api('GET', 'venue/stateList?country=Australia')).json.data.stateList).toEqual(['New South Wales', 'Victoria']);
    // The other route has been called and answered in the meantime, with its delay of 20 ms. That
    // gave the first call time to finish if the server had not held it back.
    expect(settled).toBe(false);
    release();
    expect((await held).json.data.countryList).toHaveLength(3);

    // The favourite is stored, but its reply never arrives.
    const song = (await api('GET', `user/1/songs?page=0&search=&userId=${me.id}`, { token: me.token })).json.data[5];
    standin.script({ path: `user/${me.id}/toggleFavourite`, dropReply: true, times: 1 });
    await expect(api('POST', `user/${me.id}/toggleFavourite`, { token: me.token, body: { makeFavourite: true, songId: song.id } })).rejects.toThrow();
    // Asks the real route afterwards: the song is a favourite although the client saw only a
    // broken connection. This is the case for which a client needs to repeat an action safely.
    expect((await api('GET', `user/isSongFavourite?songId=${song.id}&userId=${me.id}`, { token: me.token })).json.data.isFavourite).toBe(true);
  });
});

describe('the control routes', () => {
  // Pairs of control route and body; undefined stands for a GET. The ids and tokens named "none"
  // fit nothing on the server, so a call that is let through decides no request and reaches no
  // device.
  const routes: [string, unknown][] = [
    ['/__standin/requests', undefined],
    ['/__standin/script', { path: 'venue/countryList', status: 500 }],
    ['/__standin/decide', { requestId: 'none', requestStatus: 3 }],
    ['/__push/send', { token: 'none', notification: { body: 'hi' } }],
    ['/__push/refresh', { token: 'none' }],
    ['/__sms/outbox', undefined],
  ];

  it.each(routes)("%s takes only this run's secret and a JSON body", async (path, body) => {
    const send = (headers: Record<string, string>) =>
      fetch(standin.url + path, body === undefined ? { headers } : { method: 'POST', headers, body: JSON.stringify(body) });
    expect((await send({ 'content-type': 'application/json' })).status).toBe(403);
    // One character too many here and one too few on the next line. Secrets of a different length
    // must be refused like any other wrong one, and a shared beginning must not be enough.
    expect((await send({ 'content-type': 'application/json', [SECRET_HEADER]: `${standin.secret}x` })).status).toBe(403);
    expect((await send({ 'content-type': 'application/json', [SECRET_HEADER]: standin.secret.slice(1) })).status).toBe(403);
    if (body !== undefined) expect((await send({ 'content-type': 'text/plain', [SECRET_HEADER]: standin.secret })).status).toBe(415);
    // Only the two refusals of the gate are excluded. A call that passes it may still fail for a
    // reason of its own, as no request or device is called "none".
    expect([403, 415]).not.toContain((await send(standin.controlHeaders)).status);
    standin.clearScripts();
  });

  it('keep a log of the latest requests only, and a new run starts it empty', async () => {
    const small = await startStandin({ requestLogLimit: 3 });
    try {
      for (const country of ['Australia', 'United Kingdom', 'United States', 'Australia', 'United Kingdom']) {
        await fetch(`${small.url}/Tunevane/api/venue/stateList?country=${encodeURIComponent(country)}`);
      }
      const logged = (await (await small.control('/__standin/requests')).json()) as { rawQuery: string }[];
      // Five requests against a limit of 3: the first two have been dropped, and the rest are in
      // the order in which they came.
      expect(logged.map((r) => r.rawQuery)).toEqual(['country=United%20States', 'country=Australia', 'country=United%20Kingdom']);
      small.beginRun('next');
      expect(small.requests).toEqual([]);
    } finally {
      await small.close();
    }
  });

  it("log the first 64 KB of a body it reads, a refused call's small body, and no bodies when told", async () => {
    const me = await signIn('newsinger@tunevane.test');
    const post = (url: string, path: string, body: string) =>
      fetch(`${url}/Tunevane/api/${path}`, { method: 'POST', headers: { authorization: `Bearer ${me.token}` }, body });
    // Starting a run empties the log, so its first two entries are the two calls below.
    standin.beginRun('bodies');
    expect((await post(standin.url, `user/${me.id}/image`, 'é'.repeat(512 * 1024))).status).toBe(200);
    expect((await post(standin.url, 'no/such/route', 'small')).status).toBe(404);
    const [big, small] = standin.requests.map((r) => r.bodyText);
    // The character é takes 2 bytes in UTF-8, so the body sent is 1 MB and the logged 64 KB hold
    // 32 * 1024 of them. The limit is counted in bytes and not in characters. The refused call to
    // the unknown route appears with its short body in full.
    expect([Buffer.byteLength(big), big.startsWith('é'.repeat(32 * 1024)), small]).toEqual([64 * 1024, true, 'small']);
    standin.beginRun(undefined);

    // A limit of 0 means that no body is kept and must not be mistaken for a missing option. The
    // requests themselves are still logged, with an empty text.
    const quiet = await startStandin({ requestLogBodyBytes: 0 });
    try {
      await post(quiet.url, 'venue/countryList', 'small');
      await post(quiet.url, 'no/such/route', 'small');
      expect(quiet.requests.map((r) => [r.path, r.bodyText])).toEqual([
        ['venue/countryList', ''],
        ['no/such/route', ''],
      ]);
    } finally {
      await quiet.close();
    }
  });

  it("answer a request of another run with the route's own reply, and neither log nor script it", async () => {
    // The run header is added only when a name is given, so the same helper plays an earlier test,
    // this test and a client that knows nothing of runs.
    const countries = (run?: string) => fetch(`${standin.url}/Tunevane/api/venue/countryList`, { headers: run ? { [RUN_HEADER]: run } : {} });
    standin.beginRun('this-test');
    standin.script({ path: 'venue/countryList', status: 503, body: { code: '503' }, times: 1 });
    expect((await (await countries('an-earlier-test')).json()).data.countryList).toHaveLength(3);
    // The call of the other run has left no entry, and it has not used up the script either: the
    // single scripted 503 is still there for the next line.
    expect(standin.requests).toEqual([]);
    expect((await countries('this-test')).status).toBe(503);
    expect((await countries()).status).toBe(200);
    // Two entries remain: the call of this run and the one without a run name. The log shows the
    // run header for neither, although the first of the two was sent with it.
    expect(standin.requests.map((r) => [r.path, r.headers[RUN_HEADER]])).toEqual([
      ['venue/countryList', undefined],
      ['venue/countryList', undefined],
    ]);
    standin.beginRun(undefined);
  });
});

describe('a slow client', () => {
  /** What the server answers on a raw connection that sends `text` (nothing when empty) and then nothing more. */
  const answerTo = (text: string) =>
    new Promise<string>((resolve, reject) => {
      // The promise resolves when the connection closes and not at the first data, so it also
      // proves that the server lets go of the client. An empty text is falsy, so in that case
      // nothing is written after connecting.
      const { hostname, port } = new URL(standin.url);
      const socket = connect(Number(port), hostname, () => text && socket.write(text));
      let answer = '';
      socket.on('data', (c: Buffer) => (answer += c.toString()));
      socket.on('close', () => resolve(answer));
      socket.on('error', reject);
    });

  it(
    `is answered "408" and let go once its headers or its body take more than ${REQUEST_TIMEOUT_MS / 1000} s, and so is one that sends nothing`,
    async () => {
      const host = new URL(standin.url).host;
      // The three cases run side by side, so the wait is about one time limit and not three. The
      // first never sends the blank line that ends its headers, the second announces 100 bytes of
      // body and sends 8, and the third stays silent. The test's own limit leaves 15 seconds on
      // top.
      const answers = await Promise.all([
        answerTo(`GET /Tunevane/api/venue/countryList HTTP/1.1\r\nHost: ${host}\r\n`),
        answerTo(`POST /Tunevane/api/user/login HTTP/1.1\r\nHost: ${host}\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"email"`),
        answerTo(''),
      ]);
      expect(answers.map((a) => a.split('\r\n')[0])).toEqual(Array(3).fill('HTTP/1.1 408 Request Timeout'));
    },
    REQUEST_TIMEOUT_MS + 15_000,
  );
});

describe('what it reads', () => {
  const TEN_MB = 10 * 1024 * 1024;

  /**
   * Sends `head`, then a 10 MB body as fast as the server takes it, and gives the answer's status
   * line once the connection has ended (the server's end, or ours after the whole body and the answer).
   */
  const sendTenMegabytes = (head: string, chunked: boolean) =>
    new Promise<string>((resolve) => {
      const { hostname, port } = new URL(standin.url);
      const socket = connect(Number(port), hostname);
      const chunk = Buffer.alloc(64 * 1024, 'x');
      // In chunked coding each piece is preceded by its length in hexadecimal and followed by a
      // line end. 64 * 1024 is 10000 in hexadecimal, so each frame starts with that number. With a
      // declared length the bare bytes are sent.
      const frame = chunked ? Buffer.concat([Buffer.from(`${chunk.length.toString(16)}\r\n`), chunk, Buffer.from('\r\n')]) : chunk;
      let [sent, answer] = [0, ''];
      // Writes until the socket's buffer is full, then returns and is called again when it has
      // drained. It therefore goes no faster than the server reads, and what piles up on the
      // client's side stays small. A full run takes 160 pieces of 64 KB, and a destroyed socket
      // ends the loop early.
      const pump = () => {
        while (sent < TEN_MB && !socket.destroyed) {
          sent += chunk.length;
          if (!socket.write(frame)) return void socket.once('drain', pump);
        }
        if (chunked && !socket.destroyed) socket.write('0\r\n\r\n');
        // The answer may come before or after the last piece. If it is already here the connection
        // is ended now; if not, the data handler ends it as soon as the answer arrives. Without
        // both places one of the two orders would leave the socket open.
        if (answer) socket.end();
      };
      socket.on('connect', () => (socket.write(head), pump()));
      socket.on('data', (c: Buffer) => {
        answer += c.toString('latin1');
        if (sent >= TEN_MB) socket.end();
      });
      // The server may reset a connection it ended while the body was still coming.
      socket.on('error', () => undefined);
      socket.on('close', () => resolve(answer.split('\r\n')[0]));
    });

  it.each([
    ['to an unknown route', 'POST /Tunevane/api/no/such/route', false, 'HTTP/1.1 404 Not Found'],
    ['without a sign-in', 'POST /Tunevane/api/user/1/requestSong', false, 'HTTP/1.1 401 Unauthorized'],
    ["declared over the route's limit", 'POST /Tunevane/api/user/login', false, 'HTTP/1.1 413 Payload Too Large'],
    ["of no declared length, past the route's limit", 'POST /Tunevane/api/user/login', true, 'HTTP/1.1 413 Payload Too Large'],
    ['to an unknown route of the processor', 'POST /__processor/no/such/route', false, 'HTTP/1.1 404 Not Found'],
  ])('refuses a 10 MB body %s without reading it, 40 times over', async (_, requestLine, chunked, refusal) => {
    // A body with a declared length can be refused from its headers alone. A chunked one gives no
    // length, so the server has to count as it reads and stop at the route's limit, which the
    // fourth row covers.
    const length = chunked ? 'Transfer-Encoding: chunked' : `Content-Length: ${TEN_MB}`;
    const head = `${requestLine} HTTP/1.1\r\nHost: ${new URL(standin.url).host}\r\nContent-Type: application/json\r\n${length}\r\n\r\n`;
    const before = standin.bytesReceived;
    const answers: string[] = [];
    for (let i = 0; i < 40; i++) answers.push(await sendTenMegabytes(head, chunked));
    // Collecting the answers in a set checks all 40 at once: one differing status line, or an
    // empty one from a connection that was cut without an answer, would make a second member.
    expect(new Set(answers)).toEqual(new Set([refusal]));
    // What it took in is a small part of what was sent: each body stayed on the wire, not in memory.
    expect(standin.bytesReceived - before).toBeLessThan((40 * TEN_MB) / 10);
  });

  /** The status of a request that names `host` in its Host header. */
  const statusFor = (site: Standin, host: string) =>
    new Promise<number>((resolve, reject) => {
      const { hostname, port } = new URL(site.url);
      // Uses Node's own request function because it lets the Host header differ from the address
      // that is connected to. The body is let run off unread, which frees the connection.
      httpRequest({ host: hostname, port, path: '/Tunevane/api/venue/countryList', headers: { host } }, (res) => {
        res.resume();
        resolve(res.statusCode!);
      })
        .on('error', reject)
        .end();
    });

  it('answers only for the host it serves: the loopback names and its own address at its port, and the names it is told', async () => {
    const told = await startStandin({ allowedHosts: ['karaoke-demo.lan'] });
    try {
      const port = Number(new URL(told.url).port);
      // The first four names are expected to work and everything after them to be refused with
      // 421, which is what the comparison with index 4 below stands for. A new name in this list
      // has to go on the right side of that border.
      const hosts = ['localhost', '127.0.0.1', '[::1]', 'karaoke-demo.lan', 'attacker.example', '0.0.0.0'].map((h) => `${h}:${port}`);
      // The port belongs to the name: a neighbouring port is refused, and so is the bare name
      // without one.
      hosts.push(`localhost:${port + 1}`, 'localhost');
      const statuses = await Promise.all(hosts.map((h) => statusFor(told, h)));
      expect(Object.fromEntries(hosts.map((h, i) => [h, statuses[i]]))).toEqual(Object.fromEntries(hosts.map((h, i) => [h, i < 4 ? 200 : 421])));
      // The extra name works only on the server that was told about it; the shared one refuses it
      // at its own port.
      expect(await statusFor(standin, `karaoke-demo.lan:${new URL(standin.url).port}`)).toBe(421);
    } finally {
      await told.close();
    }
  });
});

describe("the stand-in's SMS and push vendors", () => {
  it.each(['/__sms/send', '/__push/token'])('%s ends a body over 64 KB before reading it all, and answers a small one', async (path) => {
    // Both routes get the same body, and the padding alone decides its size. 1 MB is far above the
    // limit, while 60 KB with the few other characters stays below 64 KB.
    const send = (pad: number) =>
      fetch(standin.url + path, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ phoneNumber: '+61400000001', pad: 'x'.repeat(pad) }),
      });
    const sent = authVendors(standin.state).outbox.length;
    await expect(send(1024 * 1024)).rejects.toThrow();
    // No message was added for the call that was cut off, so the limit takes effect before the
    // body is acted upon.
    expect(authVendors(standin.state).outbox.length).toBe(sent);
    expect((await send(60 * 1024)).status).toBe(200);
  });
});

describe('compressed replies', () => {
  /** A GET of the API with the given headers, its body as it came over the wire. */
  const get = (path: string, headers: Record<string, string>) =>
    new Promise<{ coding: string | undefined; vary: string | undefined; body: Buffer }>((resolve, reject) => {
      // Node's request function leaves the body as it came over the wire. fetch would unpack it by
      // itself and hide which coding was used.
      const { hostname, port } = new URL(standin.url);
      const req = httpRequest({ hostname, port, path: `/Tunevane/api/${path}`, headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => resolve({ coding: res.headers['content-encoding'], vary: res.headers.vary, body: Buffer.concat(chunks) }));
      });
      req.on('error', reject);
      req.end();
    });
  const unpack: Record<string, (b: Buffer) => Buffer> = { br: brotliDecompressSync, gzip: gunzipSync, none: (b) => b };

  // With everything on offer Brotli is preferred to gzip. A quality of 0 means that the client
  // rules a coding out, so "br;q=0" must lead to gzip although the name br occurs in the header.
  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip, deflate', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['', undefined],
  ])('sends a large reply to a client that takes "%s" as %s, and a small one as it is', async (accepted, coding) => {
    const s = await signIn();
    const headers = { authorization: `Bearer ${s.token}`, 'accept-encoding': accepted };
    const large = await get(`user/1/getArtistSongs?page=0&search=&userId=${s.id}`, headers);
    // The vary header is expected even when the reply went out uncompressed. A cache must know
    // that the reply depends on what the client accepts, or it could hand a compressed copy to a
    // client that cannot read it.
    expect([large.coding, large.vary]).toEqual([coding, 'accept-encoding']);
    const text = unpack[coding ?? 'none'](large.body).toString();
    // Confirms that the reply is over the size from which compression starts. Without this, the
    // row that expects no coding could pass merely because the reply was short.
    expect(text.length).toBeGreaterThan(COMPRESS_FROM_BYTES);
    expect(JSON.parse(text)).toMatchObject({ code: '200', data: expect.arrayContaining([expect.objectContaining({ artistName: expect.any(String) })]) });
    const small = await get('venue/countryList', headers);
    expect(small.coding).toBeUndefined();
    expect(JSON.parse(small.body.toString())).toMatchObject({ code: '200' });
  });
});

describe('the built app', () => {
  let root: string;
  let site: Standin;
  const SCRIPT = 'console.log("the app");'.repeat(50);
  beforeAll(async () => {
    root = await mkdtemp(join(tmpdir(), 'tunevane-app-'));
    await mkdir(join(root, 'dist', 'assets'), { recursive: true });
    // A neighbour whose name begins with the name of the build directory. A check that only
    // compared the start of the path text, without the separator, would take it for a part of the
    // build.
    await mkdir(join(root, 'dist-secret'));
    await writeFile(join(root, 'dist', 'index.html'), '<!doctype html><title>app</title>');
    await writeFile(join(root, 'dist', 'assets', 'index-Cgmt94q1.js'), SCRIPT);
    // The compressed copies lie beside the script under its name with an added ending. The test
    // for hashed files asks for the plain name and expects br or gzip according to what the client
    // accepts.
    await writeFile(join(root, 'dist', 'assets', 'index-Cgmt94q1.js.br'), brotliCompressSync(SCRIPT));
    await writeFile(join(root, 'dist', 'assets', 'index-Cgmt94q1.js.gz'), gzipSync(SCRIPT));
    await writeFile(join(root, 'dist-secret', 'x.txt'), 'secret next door');
    await writeFile(join(root, 'secret.txt'), 'secret above');
    site = await startStandin({ distDir: join(root, 'dist') });
  });
  afterAll(async () => {
    // The server is closed before its directory is removed, so it does not serve from files that
    // are disappearing.
    await site.close();
    await rm(root, { recursive: true, force: true });
  });

  /** A request with the target exactly as written (fetch would tidy the dots away). */
  const raw = (target: string, headers: Record<string, string> = {}) =>
    new Promise<{ status: number; headers: Record<string, string | string[] | undefined>; body: Buffer }>((resolve, reject) => {
      const { hostname, port } = new URL(site.url);
      const req = httpRequest({ hostname, port, path: target, headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
      });
      req.on('error', reject);
      req.end();
    });

  // The targets try different spellings of the way up: a complete address in the request line,
  // plain dots, dots and slashes in percent coding, the same coded twice, backslashes, and a climb
  // that starts inside the assets directory. Each way of decoding or normalising a path handles
  // some of these and not others.
  it.each([
    'http://x/../../../dist-secret/x.txt',
    'http://x/%2e%2e/%2e%2e/%2e%2e/dist-secret/x.txt',
    'http://x/../../../secret.txt',
    '/../dist-secret/x.txt',
    '../dist-secret/x.txt',
    '%2e%2e/dist-secret/x.txt',
    '/%2e%2e/dist-secret/x.txt',
    '/..%2fdist-secret%2fx.txt',
    '/%2e%2e%2fdist-secret%2fx.txt',
    '/%252e%252e%252fdist-secret%252fx.txt',
    '/..\\dist-secret\\x.txt',
    '/..%5cdist-secret%5cx.txt',
    '//../dist-secret/x.txt',
    '/assets/../../dist-secret/x.txt',
    '../../dist-secret/x.txt',
    '../secret.txt',
    '/assets/..%2f..%2fsecret.txt',
  ])('serves nothing outside the build for %s', async (target) => {
    const { body } = await raw(target);
    // Both files outside the build contain the word "secret" and the app's page does not. The
    // status is left open on purpose, since an error and the app's page are equally acceptable. An
    // error text that repeated the target would fail too if the word is in it.
    expect(body.toString()).not.toContain('secret');
  });

  it('sends a hashed file compressed and cached for good, index.html under the policy and checked every time', async () => {
    const br = await raw('/assets/index-Cgmt94q1.js', { 'accept-encoding': 'gzip, deflate, br' });
    // A hashed name changes with its content, so the file may be kept for 31,536,000 seconds,
    // which is 365 days, without asking again. index.html has a fixed name and points to the
    // hashed files, so below it must be checked each time; otherwise a browser could go on using
    // an old build.
    expect([br.status, br.headers['content-encoding'], br.headers['cache-control']]).toEqual([200, 'br', 'public, max-age=31536000, immutable']);
    expect(brotliDecompressSync(br.body).toString()).toBe(SCRIPT);
    expect((await raw('/assets/index-Cgmt94q1.js', { 'accept-encoding': 'gzip' })).headers['content-encoding']).toBe('gzip');
    const plain = await raw('/assets/index-Cgmt94q1.js');
    expect([plain.headers['content-encoding'], plain.body.toString()]).toEqual([undefined, SCRIPT]);

    // "/songbook" is no file of the build. It belongs to the app's own navigation and gets the
    // page, so that reloading there works.
    for (const route of ['/', '/index.html', '/songbook']) {
      const page = await raw(route);
      expect([route, page.status, page.headers['cache-control'], page.body.toString()]).toEqual([route, 200, 'no-cache', '<!doctype html><title>app</title>']);
      expect(page.headers['content-security-policy']).toContain("script-src 'self'");
    }
    // A missing asset has to be a real 404. Sending the page in its place would give the browser
    // HTML where it expects a script.
    expect((await raw('/assets/missing-Cgmt94q1.js')).status).toBe(404);
  });
});

/** Drops null values, so a reply and its reader's writing can be compared. */
function withoutNulls(value: unknown): unknown {
  // Goes down through lists and objects. Null is dropped where it is the value of a key; a null
  // that is itself an element of a list stays, so positions do not shift.
  if (Array.isArray(value)) return value.map(withoutNulls);
  if (typeof value !== 'object' || value === null) return value;
  return Object.fromEntries(
    Object.entries(value)
      .filter(([, v]) => v !== null)
      .map(([k, v]) => [k, withoutNulls(v)]),
  );
}

describe("the app's record readers", () => {
  it('read a realistic reply of every endpoint, losing no key', async () => {
    const singer = await signIn();
    const fresh = (await api('POST', 'user', { body: { deviceId: 'p', email: 'fresh@tunevane.test', password: 'secret1', address: '' } })).json.data;
    const vendors = authVendors(standin.state);
    const fbToken = (userId: string) => vendors.grantFacebookToken({ userId }).token;
    const fb = (
      await api('POST', 'user/byFacebook', { body: { deviceId: 'p', email: 'fb@tunevane.test', id: 'fb-1001', timeZone, accessToken: fbToken('fb-1001') } })
    ).json.data;
    // Three accounts share the work because some steps end one: s does the ordinary calls, f fills
    // in and verifies a profile and is then deleted, and b swaps its logins and is logged out. A
    // step that needs a token must come before the step that ends its account or session.
    const [s, f, b] = [
      singer,
      { token: fresh.access_token as string, id: fresh.user.id as number },
      { token: fb.access_token as string, id: fb.user.id as number },
    ];
    const profile = { id: f.id, firstName: 'Fresh', lastName: 'Singer', mobile: '298765432', address: '', countryCode: '+61', countryName: 'Australia' };
    const idToken = vendors.appleIdToken({ sub: 'apple-1001', email: 'apple@tunevane.test', nonce: 'n' });
    const near = 'latitude=-33.8688&longitude=151.2093';
    const event = (await api('GET', `venue/1?userId=${s.id}`)).json.data.timings[0];
    const attend = { venueId: 1, startTime: event.startTimeUTC, endTime: event.endTimeUTC, requestOpenTime: event.requestOpenTimeUTC };
    const song = (await api('GET', `user/1/songs?page=0&search=&userId=${s.id}`, { token: s.token })).json.data[3];
    // Filled in by the steps that create a request and list notifications, and read by later
    // steps. This works because every step is a function that builds its path only when it is
    // called.
    let requestId = '';
    let notificationId = 0;

    type Step = [name: string, reader: RecordType<unknown>, call: () => Promise<{ status: number; json: Json }>];
    // The order matters: Apple is linked before Facebook and the e-mail login are removed, a venue
    // is chosen after the old choice is deleted, attending comes before leaving, and requesting
    // before listing and withdrawing. Notifications are listed before one of them is deleted, and
    // all of them go last. The tip is charged to one demo card and the other one is deleted.
    const steps: Step[] = [
      [
        'login',
        records.AuthResponse,
        () => api('POST', 'user/login', { body: { deviceId: 'p', email: 'singer@tunevane.test', password: DEMO_PASSWORD, timeZone, address: '' } }),
      ],
      [
        'loginByFacebook',
        records.AuthResponse,
        () => api('POST', 'user/byFacebook', { body: { deviceId: 'p', email: 'null', id: 'fb-2002', timeZone, accessToken: fbToken('fb-2002') } }),
      ],
      [
        'loginByApple',
        records.AuthResponse,
        () => api('POST', 'user/byApple', { body: { code: 'c', state: 's', id_token: idToken, nonce: 'n', deviceId: 'p', timeZone } }),
      ],
      ['anonymousLogin', records.AuthResponse, () => api('POST', 'user/anonymous-login', { body: { deviceId: 'p', timeZone, apiKey: DEMO_GUEST_KEY } })],
      ['signUp', records.AuthResponse, () => api('POST', 'user', { body: { deviceId: 'p', email: 'other@tunevane.test', password: 'secret1', address: '' } })],
      ['forgotPassword', records.ForgotPasswordResponse, () => api('PUT', 'forgotPassword', { body: { mobile: '412345678', countryCode: '61' } })],
      ['getUser', records.UserDetailsResponse, () => api('GET', `user/${s.id}?timeZone=${timeZone}`, { token: s.token })],
      ['updateUser', records.AuthResponse, () => api('PUT', 'user', { token: f.token, body: profile })],
      ['updateUserWithMethod', records.AuthResponse, () => api('PUT', 'user?method=email', { token: f.token, body: profile })],
      ['verifyUser', records.AuthResponse, () => api('PUT', `user/${f.id}/verifyUser`, { token: f.token, body: {} })],
      [
        'verifyUserWithChoice',
        records.AuthResponse,
        () => api('PUT', `user/${f.id}/verifyUser?method=email&choice=linkaccount`, { token: f.token, body: profile }),
      ],
      ['uploadProfileImage', records.ProfileImageResponse, () => api('POST', `user/${f.id}/image`, { token: f.token, form: pictureForm(PNG) })],
      [
        'linkEmail',
        records.AuthResponse,
        () => api('POST', 'user/link-email', { token: b.token, body: { email: 'fb-login@tunevane.test', password: 'secret1', accountType: 'email' } }),
      ],
      [
        'updateEmailPassword',
        records.AuthResponse,
        () => api('POST', 'user/update-email-password', { token: b.token, body: { email: 'fb-login2@tunevane.test', password: 'secret2' } }),
      ],
      [
        'linkSocialAccount',
        records.AuthResponse,
        () =>
          api('POST', 'user/link-social-account', {
            token: b.token,
            body: {
              id: 'apple-3003',
              email: 'null',
              accountType: 'apple',
              identityToken: vendors.appleIdToken({ sub: 'apple-3003', nonce: 'n3' }),
              nonce: 'n3',
            },
          }),
      ],
      ['unlinkSocialAccount', records.AuthResponse, () => api('POST', 'user/unlink-social-account', { token: b.token, body: { accountType: 'facebook' } })],
      ['unlinkEmail', records.AuthResponse, () => api('POST', 'user/unlink-email', { token: b.token, body: { accountType: 'email' } })],
      ['logout', records.LogoutResponse, () => api('PUT', `user/${b.id}/logout?deviceId=p`, { token: b.token, body: {} })],
      ['deleteUser', records.DeleteUserResponse, () => api('DELETE', 'user', { token: f.token, body: {} })],

      ['getNearbyVenuesPaged', records.VenueListResponse, () => api('GET', `venue/nearby-venues?${near}&start=0&limit=20&type=1`)],
      ['getNearbyVenues', records.VenueListResponse, () => api('GET', `venue/nearby-venues?latitude=-37.8136&longitude=144.9631&type=0`)],
      ['getLocationVenues', records.VenueListResponse, () => api('GET', 'venue/locationVenue?country=United+Kingdom&state=England&city=London')],
      ['getCountryList', records.CountryListResponse, () => api('GET', 'venue/countryList')],
      ['getStateList', records.StateListResponse, () => api('GET', 'venue/stateList?country=United+States')],
      ['getCitiesList', records.CitiesListResponse, () => api('GET', 'venue/citiesList?state=England')],
      ['getVenueDetails', records.VenueDetailsResponse, () => api('GET', `venue/6?userId=${s.id}`)],
      [
        'getAttendees',
        records.AttendeesResponse,
        () => api('GET', `venue/1/attendees?startTime=${event.startTimeUTC}&endTime=${event.endTimeUTC}&start=0&limit=20`),
      ],
      ['deleteSelectedVenue', records.DeleteSelectedVenueResponse, () => api('DELETE', `user/${s.id}/deleteSelectedVenue`, { token: s.token, body: {} })],
      ['selectVenue', records.SelectedVenueResponse, () => api('POST', `user/${s.id}/selectedVenue`, { token: s.token, body: { venueId: 1 } })],
      ['attendVenue', records.AttendVenueResponse, () => api('POST', 'user/attend-venue', { token: s.token, body: attend })],
      ['leaveVenue', records.LeaveVenueResponse, () => api('DELETE', 'user/leave-venue', { token: s.token, body: attend })],

      ['getArtistSongs', records.ArtistSongsResponse, () => api('GET', `user/1/getArtistSongs?page=0&search=love&userId=${s.id}`, { token: s.token })],
      [
        'getSongsByArtist',
        records.SongsByArtistResponse,
        () => api('GET', `user/1/getSongsByArtist?page=0&artistName=${encodeURIComponent(song.artistName)}&userId=${s.id}`, { token: s.token }),
      ],
      ['getSongs', records.SongsResponse, () => api('GET', `user/1/songs?page=3&search=&userId=${s.id}`, { token: s.token })],
      ['getFavouriteSongs', records.FavouriteSongsResponse, () => api('GET', `user/favouriteSongs?page=0&search=&userId=${s.id}`, { token: s.token })],
      ['getNewAddedSongs', records.NewAddedSongsResponse, () => api('GET', `user/newAddedSongs?page=0&search=&userId=${s.id}`, { token: s.token })],
      ['isSongFavourite', records.FavouriteStatusResponse, () => api('GET', `user/isSongFavourite?songId=${song.id}&userId=${s.id}`, { token: s.token })],
      [
        'toggleFavourite',
        records.ToggleFavouriteResponse,
        () => api('POST', `user/${s.id}/toggleFavourite`, { token: s.token, body: { makeFavourite: true, songId: song.id } }),
      ],

      ['getRequestSubmissionSettings', records.RequestSubmissionSettingsResponse, () => api('GET', 'user/request-submission-settings', { token: s.token })],
      [
        'requestSong',
        records.RequestSongResponse,
        async () => {
          const reply = await api('POST', `user/${s.id}/requestSong`, {
            token: s.token,
            body: { songId: song.id, name: 'Demo Singer', timeZone, range: '-2' },
          });
          // Optional chaining lets a refused request pass through to the loop below, which reports
          // it under the step's name. A TypeError thrown here would end the whole test.
          requestId = reply.json.data?.requestId;
          return reply;
        },
      ],
      ['getRequests', records.RequestsResponse, () => api('GET', `user/${s.id}/requests?timeZone=${timeZone}`, { token: s.token })],
      ['withdrawRequest', records.WithdrawRequestResponse, () => api('PUT', `user/${requestId}/withdrawRequest`, { token: s.token, body: {} })],
      ['getHistory', records.HistoryResponse, () => api('GET', `user/${s.id}/history?timeZone=${timeZone}`, { token: s.token })],
      ['getAdvertisement', records.AdvertisementResponse, () => api('GET', `user/${s.id}/getAdvertisement`, { token: s.token })],
      [
        'requestNewSong',
        records.RequestNewSongResponse,
        () => api('POST', `user/${s.id}/requestNewSong`, { token: s.token, body: { title: 'Harbour Song', artist: 'The Salt Flats' } }),
      ],
      [
        'getArtistPredictions',
        records.ArtistPredictionsResponse,
        () => api('GET', `user/1/getArtistPredictions?userId=${s.id}&search=the`, { token: s.token }),
      ],
      ['getTitlePredictions', records.TitlePredictionsResponse, () => api('GET', `user/1/getTitlePredictions?userId=${s.id}&search=mid`, { token: s.token })],

      ['registerDeviceToken', records.DeviceTokenResponse, () => api('POST', 'user/device-token', { token: s.token, body: { deviceId: 'push-2' } })],
      [
        'getNotifications',
        records.NotificationsResponse,
        async () => {
          const reply = await api('GET', `user/${s.id}/getNotifications?page=0&timeZone=${timeZone}`, { token: s.token });
          // Takes the id of the newest notification for the next step. It relies on the singer
          // having at least one, so this has to stay before the step that deletes them all.
          notificationId = reply.json.data?.notifications[0]?.id;
          return reply;
        },
      ],
      [
        'deleteSingleNotification',
        records.DeleteNotificationResponse,
        () => api('DELETE', `user/${notificationId}/deleteSingleNotification`, { token: s.token, body: {} }),
      ],
      [
        'deleteAllNotifications',
        records.DeleteAllNotificationsResponse,
        () => api('DELETE', `user/${s.id}/deleteAllNotifications`, { token: s.token, body: {} }),
      ],

      ['getStripePubKey', records.StripePubKeyResponse, () => api('GET', 'user/payment/stripe-pub-key', { token: s.token })],
      ['createSetupIntent', records.SetupIntentResponse, () => api('POST', 'user/payment/setup-intent', { token: s.token, body: { method: 'card' } })],
      ['getCards', records.CardsResponse, () => api('GET', 'user/payment/cards', { token: s.token })],
      ['getTipPaymentMethods', records.TipPaymentMethodsResponse, () => api('GET', 'user/tip-payment-methods', { token: s.token })],
      [
        'chargePayment',
        records.ChargeResponse,
        () =>
          api('POST', 'user/payment/charge', {
            token: s.token,
            body: { subject: 'tip_host', method: 'card', amount: 5.5, currency: 'aud', paymentMethodId: 'pm_demo_visa_4242' },
          }),
      ],
      ['deleteCard', records.DeleteCardResponse, () => api('DELETE', 'user/payment/pm_demo_mc_4444/cards', { token: s.token, body: {} })],
    ];
    // Guards against a step getting lost in an edit, which the loop could not notice. Whoever adds
    // an endpoint has to raise the number.
    expect(steps).toHaveLength(57);

    // One step after another, never side by side, as the steps depend on each other. The soft
    // checks let the rest run after a failure, so a single run shows all readers that disagree
    // with their replies.
    for (const [name, reader, call] of steps) {
      const { status, json } = await call();
      expect.soft({ name, status, code: json.code }).toEqual({ name, status: 200, code: '200' });
      let written: unknown;
      try {
        written = withoutNulls(reader.toJson(reader.fromJson(json)));
      } catch (e) {
        // A reader that throws does not stop the loop. Its message takes the place of the written
        // value, so the comparison below fails and shows the reason in its difference.
        written = (e as Error).message;
      }
      // What the reader does not know is lost in its writing: a misspelt or extra key shows here.
      expect.soft(written, name).toEqual(withoutNulls(json));
    }
  });
});
