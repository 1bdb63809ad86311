// A test's screens, timers and calls end with it: nothing reaches the next test.

import { describe, expect, it, vi } from 'vitest';
import { createApiService } from '../service/ApiService';
import { PlainScreen, startTestApp } from './appHarness';
import { useTestStandin } from './harness';

const standin = useTestStandin();

/** A careless screen: once its first call is answered it sends another, whether or not it is still shown. */
class ChattyScreen extends PlainScreen {
  ticks = 0;
  constructor() {
    super('Chatty');
  }
  override initState(): void {
    this.context.clock.setInterval(() => (this.ticks += 1), 10);
    void createApiService()
      .forgotPassword({})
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
