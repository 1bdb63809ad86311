// A song request whose reply is slow or lost on the way: the request goes out once.

import { beforeEach, describe, expect, it } from 'vitest';
import { authorisedApiService } from '../service/ApiService';
import { useTestStandin } from '../testing/harness';
import { PlainScreen, startTestApp, type TestApp } from '../testing/appHarness';
import { RequestSongPageState, THANKS_DELAY_MS } from './RequestSongPageState';
import { THANKS_DIALOG } from './dialogNames';
import type { DialogSpec } from '../ui/Overlays';
import { signInAt, until } from './testSupport';

const standin = useTestStandin();
let app: TestApp;

beforeEach(async () => {
  app = await startTestApp();
  // Earlier tests' requests would fill the queue, which closes requests.
  for (const r of standin.state.requests) r.archived = true;
});

const sent = () => standin.requests.filter((r) => r.path === 'user/1/requestSong').length;
/**
 * Leaves out archived rows, so whatever beforeEach put away does not count towards a test's own
 * request.
 */
const stored = (songId: string) => standin.state.requests.filter((r) => r.songId === songId && !r.archived).length;

async function openRequest(): Promise<RequestSongPageState> {
  await signInAt(app, standin);
  const song = (await authorisedApiService().getSongs(1, 0, '', 1)).data![0]!;
  const below = new PlainScreen('SongbookPage');
  app.rt.routes.start(below);
  const page = new RequestSongPageState(song.id!, song.songName!, song.artistName!, 0);
  void below.context.push(page);
  // Both conditions matter: until canSubmit is true a press only reloads the settings, and the
  // settings call keeps its loader up for the favourite call that follows.
  await until(app, () => page.canSubmit && !app.rt.overlays.loaderRequested, 'the request screen to load');
  return page;
}

describe('a song request on a slow or broken connection', () => {
  it('pressed again while the real reply is still on its way, is sent and stored once', async () => {
    const page = await openRequest();
    let release!: () => void;
    // The promise runs its callback at once, so release is set before it is used below; the reply
    // stays held until then.
    standin.script({ path: 'user/1/requestSong', waitFor: new Promise<void>((r) => (release = r)), times: 1 });
    page.onSubmitPressed();
    await until(app, () => sent() === 1, 'the request to reach the service');
    // canSubmit and the singer's name are unchanged, so this press passes the same checks as the
    // first and runCall has to drop it.
    page.onSubmitPressed();
    release();
    await until(app, () => !app.rt.overlays.loaderRequested, 'the reply');
    // With no tip the thanks dialog opens without a delay; the extra wait would bring out a
    // second, delayed one.
    await app.clock.advance(THANKS_DELAY_MS);
    expect(app.rt.overlays.open.map((o) => (o.options as DialogSpec).kind)).toEqual([THANKS_DIALOG]);
    expect([sent(), stored(page.songId)]).toEqual([1, 1]);
  });

  it('whose reply is lost after the service stored it, shows the failure and sends nothing more by itself', async () => {
    const page = await openRequest();
    standin.script({ path: 'user/1/requestSong', dropReply: true, times: 1 });
    page.onSubmitPressed();
    await until(app, () => app.rt.overlays.toastLog.length === 1, 'the failure text');
    await app.clock.advance(THANKS_DELAY_MS);
    // In order: the loader is gone, no dialog is open, one call went out, and one request is
    // stored although the page saw a failure.
    expect([app.rt.overlays.loaderRequested, app.rt.overlays.open.length, sent(), stored(page.songId)]).toEqual([false, 0, 1, 1]);
  });
});
