// `npm run bench`: the first screens and the long lists of the built app, in the system Chromium at
// 4x CPU, against pages that do the same work (a songbook and a map page) and against a minimal page
// (React with one Ionic button and toast), every page built and served as the app is; and how fast
// the client reads large replies. Prints every figure with its ratios and budget, and exits
// non-zero when a budget is missed.

import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from '@playwright/test';
import { build } from 'vite';
import { appDefines, pageBuildOptions, pagePlugins, pageTreeshake } from '../vite.config';
import { findChromium } from '../e2e/chromium';
import { presetVenueSignIn } from '../e2e/session';
import { addLargeSongbook, addVenues } from '../standin/largeData';
import { startStandin, type Standin } from '../standin/server';
import { COMPRESS_FROM_BYTES } from '../standin/http';
import { decodingBench } from './decoding';
import { loadNumberFormReader } from '../src/service/codec';

const RUNS = Number(process.env.BENCH_RUNS ?? 9);
/** How the pages' files were sent, as the first screens' loads found. */
let servedAs = '';
const CPU_RATE = 4;
// A mid mobile network: 1.6 Mbps down, 750 kbps up, 150 ms round trip.
const MID_MOBILE = { offline: false, latency: 150, downloadThroughput: (1.6e6 / 8) * 0.9, uploadThroughput: (750e3 / 8) * 0.9 };
const SYDNEY = { latitude: -33.86, longitude: 151.2 };
const root = new URL('..', import.meta.url).pathname;

/**
 * One figure of the table: the app's, the peer's that it is held to (the same-work page of a first
 * screen, or the figure that the row names) and the minimal page's, each with the app's ratio to it.
 */
interface Row {
  figure: string;
  app: string;
  peer: string;
  peerRatio: string;
  minimal: string;
  minimalRatio: string;
  budget: string;
  ok?: boolean;
}
const rows: Row[] = [];
const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
const ms = (v: number) => `${Math.round(v)} ms`;
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/**
 * A figure held to a ratio (`maxRatio`: of the peer where there is one, else of the minimal page)
 * and/or to an absolute limit (`max`). A figure of neither page is passed as undefined.
 */
function compare(
  figure: string,
  app: number,
  against: { peer?: number; minimal?: number },
  show: (v: number) => string,
  budget: { maxRatio?: number; max?: number },
) {
  const ratioTo = (base: number | undefined) => (base !== undefined && base > 0 ? app / base : NaN);
  const held = against.peer ?? against.minimal;
  const ratio = ratioTo(held);
  const ok = (budget.maxRatio === undefined || ratio <= budget.maxRatio) && (budget.max === undefined || app <= budget.max);
  const said = [budget.max !== undefined ? `≤ ${show(budget.max)}` : '', budget.maxRatio !== undefined ? `≤ ${budget.maxRatio}x` : '']
    .filter(Boolean)
    .join(', ');
  const cell = (base: number | undefined) => (base === undefined ? '—' : show(base));
  const ratioCell = (base: number | undefined) => (Number.isFinite(ratioTo(base)) ? `${ratioTo(base).toFixed(2)}x` : '—');
  rows.push({
    figure,
    app: show(app),
    peer: cell(against.peer),
    peerRatio: ratioCell(against.peer),
    minimal: cell(against.minimal),
    minimalRatio: ratioCell(against.minimal),
    budget: said || '—',
    ok: said ? ok : undefined,
  });
}

// Build

/** A page of the bench: its folder under bench/, and whether it has an early script (`early.ts`). */
interface BenchPage {
  dir: string;
  early?: boolean;
}

/**
 * Builds the app, or a page of the bench, into `outDir`. A bench page is built by the same Vite
 * with the app's plugins and build settings, so that it is served as the app is: the same
 * compressed copies, policy, icons and font preloads.
 */
async function buildInto(outDir: string, page?: BenchPage): Promise<void> {
  if (!page) {
    await build({ root, configFile: join(root, 'vite.config.ts'), logLevel: 'warn', build: { outDir, emptyOutDir: true } });
    return;
  }
  const dir = join(root, 'bench', page.dir);
  await build({
    root: dir,
    configFile: false,
    plugins: pagePlugins(page.early ? ['early'] : []),
    define: appDefines,
    logLevel: 'warn',
    build: {
      ...pageBuildOptions,
      outDir,
      emptyOutDir: true,
      rollupOptions: { input: { index: join(dir, 'index.html'), ...(page.early ? { early: join(dir, 'early.ts') } : {}) }, treeshake: pageTreeshake },
    },
  });
}

// Page measuring

/** One of the page's performance metrics (seconds for durations, bytes for the heap). */
async function metric(cdp: CDPSession, name: string): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((m) => m.name === name)!.value;
}

/**
 * Marks the first screen: the first frame painted after `selector` matches. The page then calls
 * the `__firstScreen` binding, whose handler reads the main thread's script time at once.
 */
function firstScreenScript(selector: string): string {
  return `(() => {
    const sel = ${JSON.stringify(selector)};
    const done = () => setTimeout(() => { window.__firstScreenAt = performance.now(); window.__firstScreen?.(window.__firstScreenAt); }, 0);
    const check = () => { if (document.querySelector(sel)) { observer.disconnect(); requestAnimationFrame(done); return true; } return false; };
    window.__shift = 0;
    new PerformanceObserver((l) => { for (const e of l.getEntries()) if (!e.hadRecentInput) window.__shift += e.value; }).observe({ type: 'layout-shift', buffered: true });
    const observer = new MutationObserver(check);
    document.addEventListener('DOMContentLoaded', () => check() || observer.observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['class'] }));
  })();`;
}

interface Load {
  /** How the page's document, scripts and styles were encoded, e.g. "br". */
  encoding: string;
  firstScreenMs: number;
  /** Layout shift from the start to half a second after the first screen. */
  shift: number;
  scriptMs: number;
  jsGz: number;
  cssGz: number;
}

/** The content codings that the bench takes as served compressed. */
const COMPRESSED = ['br', 'gzip', 'zstd'];

class Measured {
  page!: Page;
  cdp!: CDPSession;
  private scriptAtFirstScreen?: (s: number) => void;
  /** The responses of the current load: address, resource type, content coding, and for JSON the bytes it held. */
  private sent: { id: string; url: string; type: string; encoding: string; json: boolean; bytes: number }[] = [];

  constructor(
    readonly context: BrowserContext,
    readonly distDir: string,
  ) {}

  async open(selector?: string): Promise<this> {
    this.page = await this.context.newPage();
    this.cdp = await this.context.newCDPSession(this.page);
    await this.cdp.send('Performance.enable');
    await this.cdp.send('Network.enable');
    this.cdp.on('Network.responseReceived', ({ requestId, response, type }) => {
      const coding = Object.entries(response.headers).find(([name]) => name.toLowerCase() === 'content-encoding')?.[1] ?? '';
      this.sent.push({
        id: requestId,
        url: response.url,
        type,
        encoding: coding.trim().toLowerCase(),
        json: response.mimeType === 'application/json',
        bytes: 0,
      });
    });
    this.cdp.on('Network.dataReceived', ({ requestId, dataLength }) => {
      const reply = this.sent.find((r) => r.id === requestId);
      if (reply) reply.bytes += dataLength;
    });
    if (selector) {
      await this.page.exposeBinding('__firstScreen', async () => this.scriptAtFirstScreen?.((await metric(this.cdp, 'ScriptDuration')) * 1000));
      await this.page.addInitScript(firstScreenScript(selector));
    }
    return this;
  }

  async throttle(network: boolean): Promise<void> {
    await this.cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_RATE });
    await this.cdp.send(
      'Network.emulateNetworkConditions',
      network ? MID_MOBILE : { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 },
    );
  }

  async unthrottle(): Promise<void> {
    await this.cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await this.cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 });
  }

  /** One load with an empty HTTP cache (storage stays, as on a phone that has run the app before). */
  async coldLoad(url: string, network: boolean): Promise<Load> {
    await this.page.goto('about:blank');
    await this.cdp.send('Network.clearBrowserCache');
    await this.throttle(network);
    const script = new Promise<number>((resolve) => (this.scriptAtFirstScreen = resolve));
    this.sent = [];
    await this.page.goto(url, { waitUntil: 'commit' });
    const scriptMs = await script;
    const firstScreenMs = (await this.page.evaluate('window.__firstScreenAt')) as number;
    await this.page.waitForTimeout(500);
    const shift = (await this.page.evaluate('window.__shift')) as number;
    const resources = (await this.page.evaluate(
      `performance.getEntriesByType('resource').filter((e) => e.startTime <= ${firstScreenMs}).map((e) => new URL(e.name).pathname)`,
    )) as string[];
    await this.unthrottle();
    const encoding = this.encoding();
    const gz = (ext: string) => resources.filter((p) => p.endsWith(ext)).reduce((sum, p) => sum + gzipSync(readFileSync(join(this.distDir, p))).length, 0);
    return { encoding, firstScreenMs, shift, scriptMs, jsGz: gz('.js'), cssGz: gz('.css') };
  }

  /**
   * How the page's own document, scripts and styles were sent; fails when any came uncompressed
   * that compression would have made smaller, or a service reply that a web service compresses
   * (from `COMPRESS_FROM_BYTES` on) came uncompressed, since a page sent raw takes its time over
   * bytes that the app's users are never sent.
   */
  private encoding(): string {
    const origin = new URL(this.page.url()).origin;
    const sameOrigin = this.sent.filter((r) => new URL(r.url).origin === origin);
    const own = sameOrigin.filter((r) => ['Document', 'Script', 'Stylesheet'].includes(r.type));
    const shrinks = (url: string) => {
      const path = new URL(url).pathname;
      const bytes = readFileSync(join(this.distDir, path === '/' ? 'index.html' : path));
      return gzipSync(bytes).length < bytes.length;
    };
    const replies = sameOrigin.filter((r) => r.json && r.bytes >= COMPRESS_FROM_BYTES);
    const raw = [...own.filter((r) => !COMPRESSED.includes(r.encoding) && shrinks(r.url)), ...replies.filter((r) => !COMPRESSED.includes(r.encoding))];
    if (own.length === 0 || raw.length > 0) {
      throw new Error(
        `The bench compares pages only as they are served, compressed, but ${raw.map((r) => `${new URL(r.url).pathname} (${r.encoding || 'no content coding'})`).join(', ') || 'no page file'} came otherwise`,
      );
    }
    return [...new Set(own.map((r) => r.encoding).filter((e) => e !== ''))].sort().join('+');
  }
}

/**
 * Cold loads of each page in turn, one round after another, so that a slower spell of the machine
 * falls on every page alike and not on one page's runs.
 */
async function coldLoads(pages: Measured[], url: string, network: boolean): Promise<Load[]> {
  const loads: Load[][] = pages.map(() => []);
  for (let i = 0; i < RUNS; i++) for (const [p, m] of pages.entries()) loads[p].push(await m.coldLoad(url, network));
  return loads.map((runs) => ({
    encoding: [...new Set(runs.map((l) => l.encoding))].join(', '),
    firstScreenMs: median(runs.map((l) => l.firstScreenMs)),
    shift: Math.max(...runs.map((l) => l.shift)),
    scriptMs: median(runs.map((l) => l.scriptMs)),
    jsGz: median(runs.map((l) => l.jsGz)),
    cssGz: median(runs.map((l) => l.cssGz)),
  }));
}

/** Resolves once the page has been idle twice in a row: the work that its start-up queued has run. */
async function settled(page: Page): Promise<void> {
  for (let i = 0; i < 2; i++) await page.evaluate('new Promise((r) => requestIdleCallback(() => r(), { timeout: 2000 }))');
}

/** The longest Event Timing entry of the next tap on `selector` (input to the paint of its response). */
async function tapLatency(page: Page, selector: string): Promise<number> {
  await page.evaluate(`window.__events = []; window.__eventObserver?.disconnect();
    window.__eventObserver = new PerformanceObserver((l) => window.__events.push(...l.getEntries().filter((e) => e.interactionId > 0).map((e) => e.duration)));
    window.__eventObserver.observe({ type: 'event', durationThreshold: 16 });`);
  await page.locator(selector).first().click();
  // Event Timing reports after the paint; wait for two frames and a task.
  await page.waitForFunction('window.__events.length > 0', undefined, { timeout: 10_000 }).catch(() => undefined);
  await page.evaluate('new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(r, 50))))');
  const events = (await page.evaluate('window.__events')) as number[];
  return events.length ? Math.max(...events) : 16;
}

/** The longest gap between frames while the list under `selector` is scrolled by wheel steps. */
async function longestScrollFrame(page: Page, selector: string): Promise<number> {
  const box = (await page.locator(selector).first().boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.evaluate(`window.__gaps = []; window.__frames = true; let last = performance.now();
    const tick = (t) => { window.__gaps.push(t - last); last = t; if (window.__frames) requestAnimationFrame(tick); };
    requestAnimationFrame(tick);`);
  for (let i = 0; i < 20; i++) {
    await page.mouse.wheel(0, 400);
    await page.waitForTimeout(50);
  }
  await page.evaluate('window.__frames = false');
  const gaps = (await page.evaluate('window.__gaps.slice(1)')) as number[];
  return Math.max(...gaps);
}

async function heapMiB(m: Measured): Promise<number> {
  await m.cdp.send('HeapProfiler.collectGarbage');
  return (await metric(m.cdp, 'JSHeapUsedSize')) / 2 ** 20;
}

const countIn = (page: Page, selector: string) => page.locator(selector).count();
const elementNodes = (page: Page) => page.evaluate('document.getElementsByTagName("*").length') as Promise<number>;

/** Scrolls every scrolling element under `selector` to its end, as a wheel turn of the user's would. */
async function scrollToEnd(page: Page, selector: string): Promise<void> {
  await page.evaluate(`for (const el of ${scrollersIn(selector)}) {
    el.dispatchEvent(new WheelEvent('wheel', { deltaY: 100, bubbles: true }));
    el.scrollTop = el.scrollHeight;
    el.dispatchEvent(new Event('scroll'));
  }`);
}

/** An expression for the elements in `selector` (itself included) that scroll their overflow. */
function scrollersIn(selector: string): string {
  return `[...document.querySelectorAll(${JSON.stringify(`${selector}, ${selector} *`)})].filter((el) => el.scrollHeight > el.clientHeight + 1 && /(auto|scroll)/.test(getComputedStyle(el).overflowY))`;
}

/** The greatest scroll height among the scrollers in `selector`. */
async function scrollHeightIn(page: Page, selector: string): Promise<number> {
  return (await page.evaluate(`Math.max(0, ...${scrollersIn(selector)}.map((el) => el.scrollHeight))`)) as number;
}

/** Resolves once a scroller in `selector` is taller than `height`: its list has drawn more rows. */
async function grownPast(page: Page, selector: string, height: number): Promise<void> {
  await page.evaluate(`new Promise((resolve, reject) => {
    const scrollers = ${scrollersIn(selector)};
    const timer = setTimeout(() => (observer.disconnect(), reject(new Error('The list drew no further rows'))), 30000);
    const check = () => scrollers.some((el) => el.scrollHeight > ${height}) && (observer.disconnect(), clearTimeout(timer), resolve(), true);
    const observer = new MutationObserver(check);
    if (!check()) for (const el of scrollers) observer.observe(el, { subtree: true, childList: true, attributes: true });
  })`);
}

// The app, signed in

async function signIn(page: Page, standin: Standin, venueId: number): Promise<void> {
  await page.goto('/Tunevane/api/');
  await presetVenueSignIn(page, standin, venueId);
}

/**
 * Lets the Songs tab hold `rows` songs without paging 20 at a time: its first page brings `rows`
 * songs (the stand-in's own pages, fetched together), and page n after it is the stand-in's page n
 * past those.
 */
/** Song pages the app has asked for (each batched first page counts once). */
let songPagesAsked = 0;

async function batchFirstSongsPage(page: Page, standin: Standin, rows: number): Promise<void> {
  await page.unroute('**/Tunevane/api/user/*/songs?*');
  const ahead = Math.max(1, rows / 20);
  await page.route('**/Tunevane/api/user/*/songs?*', async (route) => {
    songPagesAsked += 1;
    const url = new URL(route.request().url());
    const asked = Number(url.searchParams.get('page') ?? '0');
    const pages = asked === 0 ? Array.from({ length: ahead }, (_, i) => i) : [ahead + asked - 1];
    const replies = await Promise.all(
      pages.map(async (p) => {
        url.searchParams.set('page', String(p));
        const r = await fetch(`${standin.url}${url.pathname}?${url.searchParams}`, { headers: route.request().headers() });
        return (await r.json()) as { data: unknown[]; hasNextRecord: boolean };
      }),
    );
    const last = replies[replies.length - 1];
    await route.fulfill({ json: { ...last, data: replies.flatMap((r) => r.data) } });
  });
}

async function main(): Promise<void> {
  const started = Date.now();
  const work = mkdtempSync(join(tmpdir(), 'tunevane-bench-'));
  const appDir = join(work, 'app');
  const baseDir = join(work, 'baseline');
  const songPeerDir = join(work, 'songbook');
  const mapPeerDir = join(work, 'map');
  console.log('Building the app, the same-work pages and the minimal page…');
  await buildInto(appDir);
  await buildInto(songPeerDir, { dir: 'songbook', early: true });
  await buildInto(mapPeerDir, { dir: 'map', early: true });
  await buildInto(baseDir, { dir: 'baseline' });

  const app = await startStandin({ distDir: appDir });
  const songPeerServer = await startStandin({ distDir: songPeerDir });
  const mapPeerServer = await startStandin({ distDir: mapPeerDir });
  const base = await startStandin({ distDir: baseDir });
  const largeVenue = addLargeSongbook(app.state, 10_000);
  const browser: Browser = await chromium.launch({ executablePath: findChromium() });
  const contextOptions = {
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    geolocation: SYDNEY,
    permissions: ['geolocation'],
  };
  try {
    // First screens: signed out on the map, signed in on the songbook, each beside its same-work
    // page, and the minimal page.
    console.log('First screens…');
    const mapCtx = await browser.newContext({ ...contextOptions, baseURL: app.url });
    const map = await new Measured(mapCtx, appDir).open('.tn-map-pin');
    const mapPeerCtx = await browser.newContext({ ...contextOptions, baseURL: mapPeerServer.url });
    const mapPeer = await new Measured(mapPeerCtx, mapPeerDir).open('.tn-map-pin');
    const songCtx = await browser.newContext({ ...contextOptions, baseURL: app.url });
    const song = await new Measured(songCtx, appDir).open('[data-route="SongbookPage"] .sb-artist-head');
    await signIn(song.page, app, 1);
    const songPeerCtx = await browser.newContext({ ...contextOptions, baseURL: songPeerServer.url });
    const songPeer = await new Measured(songPeerCtx, songPeerDir).open('.sb-artist-head');
    await signIn(songPeer.page, songPeerServer, 1);
    const baseCtx = await browser.newContext({ ...contextOptions, baseURL: base.url });
    const minimal = await new Measured(baseCtx, baseDir).open('ion-button.hydrated');

    const pages = [map, mapPeer, song, songPeer, minimal];
    const [mapCpu, mapPeerCpu, songCpu, songPeerCpu, baseCpu] = await coldLoads(pages, '/', false);
    const [mapNet, mapPeerNet, songNet, songPeerNet, baseNet] = await coldLoads(pages, '/', true);
    const encodings = new Set([mapCpu, mapPeerCpu, songCpu, songPeerCpu, baseCpu].map((l) => l.encoding));
    if (encodings.size !== 1) throw new Error(`The pages were sent in different content codings (${[...encodings].join('; ')}): their times do not compare`);
    servedAs = [...encodings][0];
    const firstScreen = (app: Load, peer: Load, base: Load) => [app.firstScreenMs, { peer: peer.firstScreenMs, minimal: base.firstScreenMs }] as const;
    compare('initial JS, gzip, venue map', mapCpu.jsGz, { peer: mapPeerCpu.jsGz, minimal: baseCpu.jsGz }, kib, { max: 150 * 1024 });
    compare('initial JS, gzip, songbook', songCpu.jsGz, { peer: songPeerCpu.jsGz, minimal: baseCpu.jsGz }, kib, { max: 150 * 1024 });
    compare('initial CSS, gzip, venue map', mapCpu.cssGz, { peer: mapPeerCpu.cssGz, minimal: baseCpu.cssGz }, kib, {});
    compare('initial CSS, gzip, songbook', songCpu.cssGz, { peer: songPeerCpu.cssGz, minimal: baseCpu.cssGz }, kib, {});
    compare('first screen, venue map (signed out), 4x CPU', ...firstScreen(mapCpu, mapPeerCpu, baseCpu), ms, { maxRatio: 1.15 });
    compare('first screen, songbook (signed in), 4x CPU', ...firstScreen(songCpu, songPeerCpu, baseCpu), ms, { maxRatio: 1.15 });
    compare('first screen, venue map, 4x CPU, mid mobile network', ...firstScreen(mapNet, mapPeerNet, baseNet), ms, { maxRatio: 1.15 });
    compare('first screen, songbook, 4x CPU, mid mobile network', ...firstScreen(songNet, songPeerNet, baseNet), ms, { maxRatio: 1.15 });
    compare(
      "layout shift as the songbook's rows arrive (worst load)",
      songCpu.shift,
      { peer: songPeerCpu.shift, minimal: baseCpu.shift },
      (v) => v.toFixed(3),
      {
        max: 0.01,
      },
    );
    compare('main-thread script time to the first screen, venue map, 4x', mapCpu.scriptMs, { peer: mapPeerCpu.scriptMs, minimal: baseCpu.scriptMs }, ms, {});
    compare('main-thread script time to the first screen, songbook, 4x', songCpu.scriptMs, { peer: songPeerCpu.scriptMs, minimal: baseCpu.scriptMs }, ms, {});
    await Promise.all([mapPeerCtx.close(), songPeerCtx.close()]);
    if (process.env.BENCH_ONLY !== 'first-screens') await listFigures(song, baseCtx, mapCtx);
  } finally {
    await browser.close();
    await Promise.all([app, songPeerServer, mapPeerServer, base].map((s) => s.close()));
    rmSync(work, { recursive: true, force: true });
  }

  /** The long lists of the songbook and the venue list, against the minimal page's windowed list. */
  async function listFigures(song: Measured, baseCtx: BrowserContext, mapCtx: BrowserContext): Promise<void> {
    // Lists: the songbook of the large venue at 20, 2,000 and 10,000 songs, and the windowed list.
    console.log('Lists…');
    await signIn(song.page, app, largeVenue);
    const songs = '[data-route="SongbookPage"] section[aria-label="Songs"]';
    const songRow = `${songs} .sb-row`;
    const openSongs = async (count: number) => {
      await batchFirstSongsPage(song.page, app, count);
      await song.page.goto('/');
      await song.page.locator('[data-route="SongbookPage"] [role="tab"]', { hasText: 'Songs' }).click();
      await song.page.locator(songRow).first().waitFor();
    };
    const tapsAt = async (count: number) => {
      await openSongs(count);
      await song.throttle(false);
      const tab = [],
        row = [];
      for (let i = 0; i < 3; i++) {
        await song.page.locator('[data-route="SongbookPage"] [role="tab"]', { hasText: 'Artists' }).click();
        tab.push(await tapLatency(song.page, '[data-route="SongbookPage"] [role="tab"]:has-text("Songs")'));
        row.push(await tapLatency(song.page, songRow));
        await song.page.locator('[data-route="RequestSongPage"] [aria-label="Back"]').click();
        await song.page.locator('[data-route="SongbookPage"]:not([data-covered])').waitFor();
      }
      // Submit on the request screen (it asks for the request at once).
      await song.page.locator(songRow).first().click();
      const submit = await tapLatency(song.page, '[data-route="RequestSongPage"] .sb-submit');
      await song.unthrottle();
      return { tab: median(tab), row: median(row), submit };
    };
    /**
     * Script and layout time of one more page of 20 songs after `count - 20` rows, at 4x, measured
     * once the screen's own start-up work (its idle calls and prefetches) is done, so that none of
     * it falls into the measured time.
     */
    const nextPageAt = async (count: number) => {
      await openSongs(count - 20);
      await settled(song.page);
      // The rows of the page loaded before are garbage by now: collected here, not in the measured time.
      await song.cdp.send('HeapProfiler.collectGarbage');
      const before = await countPages();
      const height = await scrollHeightIn(song.page, songs);
      await song.throttle(false);
      const t0 = await metric(song.cdp, 'TaskDuration');
      await scrollToEnd(song.page, songs);
      await waitForPages(before + 1);
      await grownPast(song.page, songs, height);
      await song.page.evaluate('new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(r, 0))))');
      const t1 = await metric(song.cdp, 'TaskDuration');
      await song.unthrottle();
      return (t1 - t0) * 1000;
    };
    /** The median of three loads at each of `counts`, taken in rounds, so that a slower spell of the machine falls on every count alike. */
    const nextPagesAt = async (counts: number[]) => {
      const runs = counts.map((): number[] => []);
      for (let i = 0; i < 3; i++) for (const [c, count] of counts.entries()) runs[c].push(await nextPageAt(count));
      return runs.map(median);
    };
    const songPages = () => songPagesAsked;
    const countPages = async () => songPages();
    const waitForPages = async (n: number) => {
      for (let i = 0; i < 200 && songPages() < n; i++) await song.page.waitForTimeout(50);
      if (songPages() < n) throw new Error('The Songs tab asked for no further page at the end of its list');
    };

    const listPage = await new Measured(baseCtx, baseDir).open();
    const windowed = async (count: number) => {
      await listPage.page.goto(`/?rows=${count}`);
      await listPage.page.locator('.row').first().waitFor();
      await listPage.throttle(false);
      const tab = [],
        row = [];
      for (let i = 0; i < 3; i++) {
        await listPage.page.locator('.tab').nth(1).click();
        tab.push(await tapLatency(listPage.page, '.tab'));
        row.push(await tapLatency(listPage.page, '.row'));
      }
      await listPage.unthrottle();
      return { tab: median(tab), row: median(row) };
    };

    const at20 = await tapsAt(20);
    const base20 = await windowed(20);
    const at2k = await tapsAt(2000);
    const base2k = await windowed(2000);
    const at10k = await tapsAt(10_000);
    const rowsInPage = await countIn(song.page, songRow);
    await song.throttle(false);
    const scrollFrame = await longestScrollFrame(song.page, songs);
    await song.unthrottle();
    const heap10k = await heapMiB(song);
    const base10k = await windowed(10_000);
    const baseRows = await countIn(listPage.page, '.row');
    const baseHeap = await heapMiB(listPage);
    await listPage.throttle(false);
    const baseScrollFrame = await longestScrollFrame(listPage.page, '.list');
    await listPage.unthrottle();

    compare('Songs rows in the page at 10,000 rows', rowsInPage, { minimal: baseRows }, String, { max: 100 });
    compare('tap a tab, 20 rows, 4x (Event Timing)', at20.tab, { minimal: base20.tab }, ms, { max: 100 });
    compare('tap a song row, 20 rows, 4x (Event Timing)', at20.row, { minimal: base20.row }, ms, { max: 100 });
    compare('tap Submit on the request screen, 4x (Event Timing)', at20.submit, { minimal: base20.row }, ms, { max: 100 });
    compare('tap a tab at 2,000 rows', at2k.tab, { minimal: base2k.tab }, ms, { max: 100 });
    compare('tap a song row at 2,000 rows', at2k.row, { minimal: base2k.row }, ms, { max: 100 });
    compare('tap a tab at 10,000 rows', at10k.tab, { minimal: base10k.tab }, ms, { max: 100 });
    compare('tap a song row at 10,000 rows', at10k.row, { minimal: base10k.row }, ms, { max: 100 });
    compare('longest frame scrolling 10,000 rows, 4x', scrollFrame, { minimal: baseScrollFrame }, ms, { max: 50 });
    compare('JS heap at 10,000 rows', heap10k, { minimal: baseHeap }, (v) => `${v.toFixed(1)} MiB`, {});

    const [page100, page2k, page10k] = await nextPagesAt([100, 2000, 10_000]);
    compare('one more page of 20 songs at 80 rows, 4x (main-thread time)', page100, {}, ms, {});
    compare('one more page of 20 songs at 1,980 rows, against 80 rows', page2k, { peer: page100 }, ms, { maxRatio: 1.5 });
    compare('one more page of 20 songs at 9,980 rows, against 80 rows', page10k, { peer: page100 }, ms, { maxRatio: 1.5 });

    // The Artists tab whose first artist has 500 songs, opened and closed by taps on its tile.
    const manySongs = Array.from({ length: 500 }, (_, i) => ({ songName: `Song ${i + 1}`, id: `many-${i + 1}`, songType: 'karaoke' }));
    const artistsPage = '**/Tunevane/api/user/*/getArtistSongs?*';
    await song.page.route(artistsPage, async (route) => {
      const reply = (await (await route.fetch()).json()) as { data: { songByArtist?: unknown }[] };
      if (new URL(route.request().url()).searchParams.get('page') === '0') {
        reply.data[0] = { ...reply.data[0], songByArtist: { code: '200', message: 'ok', status: '200', hasNextRecord: false, data: manySongs } };
      }
      await route.fulfill({ json: reply });
    });
    await song.page.goto('/');
    const artistHead = '[data-route="SongbookPage"] section[aria-label="Artists"] .sb-artist-head';
    await song.page.locator(artistHead).first().waitFor();
    await song.throttle(false);
    const opens: number[] = [];
    let artistSongRows = 0;
    for (let i = 0; i < 3; i++) {
      opens.push(await tapLatency(song.page, artistHead));
      artistSongRows = Math.max(artistSongRows, await countIn(song.page, '[data-route="SongbookPage"] .sb-artist-song'));
      await tapLatency(song.page, artistHead);
    }
    await song.unthrottle();
    await song.page.unroute(artistsPage);
    compare("Artists: an open artist's song rows in the page, of 500", artistSongRows, {}, String, { max: 100 });
    compare('tap that opens an artist of 500 songs, 4x (Event Timing)', median(opens), {}, ms, { max: 100 });

    // The venue list at 2,000 venues, paged as the app asks for them (20 at a time).
    console.log('Venue list…');
    addVenues(app.state, 2000);
    const venues = await new Measured(mapCtx, appDir).open();
    let venuePagesAsked = 0;
    venues.page.on('request', (r) => void (/\/venue\/nearby-venues\?.*type=1/.test(r.url()) && (venuePagesAsked += 1)));
    const venuePages = () => venuePagesAsked;
    await venues.page.goto('/');
    await venues.page.getByRole('button', { name: 'List' }).click();
    const list = '[data-route="VenueListPage"]';
    await venues.page.locator(`${list} article`).first().waitFor();
    // Scroll to the end until three scrolls in a row bring no further page.
    for (let i = 0, idle = 0; i < 400 && idle < 3; i++) {
      const before = venuePages();
      await scrollToEnd(venues.page, list);
      for (let j = 0; j < 20 && venuePages() === before; j++) await venues.page.waitForTimeout(50);
      idle = venuePages() > before ? 0 : idle + 1;
      // The list asks for nothing more while a page is on its way.
      await venues.page.locator('.tv-loader').waitFor({ state: 'detached' });
    }
    const venueNodes = await elementNodes(venues.page);
    const venueRows = await countIn(venues.page, `${list} article`);
    const venueHeap = await heapMiB(venues);
    await listPage.page.goto('/?rows=2000');
    await listPage.page.locator('.row').first().waitFor();
    const baseNodes = await elementNodes(listPage.page);
    compare(`venue list at 2,000 venues (${venuePages()} pages of 20 loaded): element nodes`, venueNodes, { minimal: baseNodes }, String, {});
    compare('venue list at 2,000 venues: venue cards in the page', venueRows, { minimal: await countIn(listPage.page, '.row') }, String, { max: 100 });
    compare('venue list at 2,000 venues: JS heap', venueHeap, { minimal: await heapMiB(listPage) }, (v) => `${v.toFixed(1)} MiB`, {});
  }

  await loadNumberFormReader();
  for (const d of decodingBench())
    rows.push({ figure: d.name, app: d.value, peer: '—', peerRatio: '—', minimal: '—', minimalRatio: '—', budget: d.budget, ok: d.ok });

  const heads = ['figure', 'app', 'peer', 'ratio', 'minimal', 'ratio', 'budget'];
  const cells = (r: Row) => [r.figure, r.app, r.peer, r.peerRatio, r.minimal, r.minimalRatio, r.budget];
  const widths = heads.map((h, c) => Math.max(h.length, ...rows.map((r) => cells(r)[c].length)));
  const line = (texts: string[], mark: string) => `${mark} ${texts.map((t, i) => (i === 0 ? t.padEnd(widths[i]) : t.padStart(widths[i]))).join(' | ')}`;
  console.log(`\n${line(heads, '    ')}`);
  for (const r of rows) console.log(line(cells(r), r.ok === undefined ? '    ' : r.ok ? 'ok  ' : 'MISS'));
  console.log(
    `\npeer: the first screen's same-work page, or the figure that the row names; minimal: the minimal page (its windowed list for the lists).` +
      `\nA ratio budget holds the app to the peer where there is one. Every page's scripts and styles were sent ${servedAs}-compressed.`,
  );
  const missed = rows.filter((r) => r.ok === false).length;
  console.log(`\n${missed ? `${missed} budget(s) missed` : 'Every budget met'} (median of ${RUNS} cold loads; ${Math.round((Date.now() - started) / 1000)} s)`);
  process.exit(missed ? 1 : 0);
}

await main();
