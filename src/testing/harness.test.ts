import { describe, expect, it } from 'vitest';
import type { HttpRequest } from '../platform/Http';
import { RUN_HEADER } from '../../standin/server';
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
    expect((await earlier.http.send(countries())).status).toBe(200);
    expect(standin.requests).toEqual([]);

    const p = await installTestPlatform();
    expect((await p.http.send(countries())).status).toBe(503);
    expect(standin.requests.map((r) => r.path)).toEqual(['venue/countryList']);
    expect(standin.requests[0].headers[RUN_HEADER]).toBeUndefined();
  });
});
