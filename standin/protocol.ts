// What the stand-in and its callers (the app's tests, the demo) agree on: the service's path and
// the headers of the stand-in's own controls.

export const API_PREFIX = '/Tunevane/api/';

/** The header that carries the run's secret on every control route. */
export const SECRET_HEADER = 'x-standin-secret';
/**
 * The header that names the test whose app sent a request (the unit-test harness sets it): a
 * request of an earlier test's screen that is still running goes neither into the log nor to
 * a script of the current test.
 */
export const RUN_HEADER = 'x-standin-run';
