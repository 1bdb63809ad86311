import { describe, expect, it, vi } from 'vitest';
import type { HttpRequest } from '../platform/Http';
import { RUN_HEADER } from '../../standin/server';
import { createApiService } from '../service/ApiService';
import { PlainScreen, startTestApp } from './appHarness';
import { installTestPlatform, useTestStandin, type TestPlatform } from './harness';

const standin = useTestStandin();
const countries = (): HttpRequest => ({ method: 'GET', url: `${standin.url}/Tunevane/api/venue/countryList`, headers: {} });

// The two tests run in order: the first leaves a platform behind, as a screen that outlives its
// test would, and the second sends through it.
describe("each test's own run of the stand-in", () => {
  let earlier: TestPlatform;

  it('records the requests of a platform made in the test', async () => {
    earlier = await installTestPlatform();
    expect((await earlier.http.send(countries())).status).toBe(200);
    expect(standin.requests.map((r) => r.path)).toEqual(['venue/countryList']);
  });

  it("keeps an earlier test's requests out of its log and away from its scripts", async () => {
    standin.script({ path: 'venue/countryList', status: 503, body: { code: '503', message: 'Down', status: '503' }, times: 1 });
    // The earlier test's transport ended with it.
    await expect(earlier.http.send(countries())).rejects.toThrow('The test has ended');
    expect(standin.requests).toEqual([]);

    const p = await installTestPlatform();
    expect((await p.http.send(countries())).status).toBe(503);
    expect(standin.requests.map((r) => r.path)).toEqual(['venue/countryList']);
    expect(standin.requests[0].headers[RUN_HEADER]).toBeUndefined();
  });
});

/** A careless screen: once its first call is answered it sends another, whether or not it is still shown. */
class ChattyScreen extends PlainScreen {
  ticks = 0;
  constructor() {
    super('Chatty');
  }
  override initState(): void {
    this.context.clock.setInterval(() => (this.ticks += 1), 10);
    void createApiService()
      .forgotPassword({ email: 'early@tunevane.test' })
      .catch(() => undefined)
      .then(() => createApiService().forgotPassword({ email: 'late@tunevane.test' }))
      .catch(() => undefined);
  }
}

let left: { screen: ChattyScreen; advance: (ms: number) => Promise<void> } | undefined;

describe('the test harness', () => {
  it('a test leaves a screen with a slow call and a timer running', async () => {
    standin.script({ path: 'forgotPassword', delayMs: 300, body: { code: '200' } });
    const app = await startTestApp();
    const screen = new ChattyScreen();
    app.rt.routes.start(screen);
    await vi.waitFor(() => expect(standin.requests).toHaveLength(1)); // the first call is on its way
    left = { screen, advance: (ms) => app.clock.advance(ms) };
  });

  it('the next test sees neither its screen, nor its timer, nor a call it makes later', async () => {
    expect(left!.screen.mounted).toBe(false);
    await left!.advance(100);
    expect(left!.screen.ticks).toBe(0);
    // A call of this test's own, as slow and sent later, is answered after the earlier one was.
    await startTestApp();
    standin.script({ path: 'forgotPassword', delayMs: 300, body: { code: '200' } });
    await createApiService().forgotPassword({ email: 'marker@tunevane.test' });
    expect(standin.requests.map((r) => JSON.parse(r.bodyText) as unknown)).toEqual([{ email: 'marker@tunevane.test' }]);
  });
});
