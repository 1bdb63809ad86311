/*
 * Checks how the app is built, started and served, without opening a browser page. The start
 * helper runs the last step of the package's start script as a child process and learns the
 * address and secret from its output; the first two tests use it. The others rerun the build step
 * into a temporary folder and serve "dist" from within the test process to inspect reply headers.
 * The tests must run from the project's root, with a build already in "dist".
 */
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createServer } from 'node:net';
import { test, expect } from '@playwright/test';
import { SECRET_HEADER, startStandin } from '../standin/server';

/** A port that nothing listens on just now. */
const freePort = () =>
  new Promise<number>((resolve) => {
    // Port 0 lets the system pick a free port. The number is handed out only once the probe has
    // closed, so that the caller can bind it.
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });

const startScript = (JSON.parse(readFileSync('package.json', 'utf8')) as { scripts: { start: string } }).scripts.start;

/**
 * Runs `npm start` after its build step (the build is there already); gives the address it serves
 * and the lines it printed, once the run's secret is printed and opens a control route.
 */
async function start(args: string[], env: Record<string, string>): Promise<{ url: string; lines: string[] }> {
  // Takes what follows the last "&&": from "a && b c" the command is "b" with the argument "c". A
  // script without "&&" is run whole.
  const [command, ...rest] = startScript.split('&&').pop()!.trim().split(/\s+/);
  // The caller's arguments follow the script's own, and its variables override inherited ones such
  // as PORT. Only stdout is captured; errors go straight to the test's output.
  const child = spawn(command, [...rest, ...args], { env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'inherit'] });
  try {
    let out = '';
    return await new Promise<{ url: string; secret: string }>((resolve, reject) => {
      child.stdout.on('data', (c: Buffer) => {
        // Output arrives in pieces that need not end at a line break, so the pattern is tried on
        // all the text so far.
        out += c.toString();
        // The address and the secret must stand on neighbouring lines. The slash that ends the
        // address is left out, so paths can be appended to it.
        const found = /stand-in service: (http:\/\/\S+)\/\n.*secret: (\S+)/.exec(out);
        if (found) resolve({ url: found[1], secret: found[2] });
      });
      // An early end fails the test with the output so far. After the promise has resolved, the
      // exit caused by kill below has no effect.
      child.on('exit', (code) => reject(new Error(`npm start ended (${code}): ${out}`)));
    }).then(async ({ url, secret }) => {
      expect((await fetch(url)).status).toBe(200);
      expect((await fetch(`${url}/__sms/outbox`, { headers: { [SECRET_HEADER]: secret } })).status).toBe(200);
      return { url, lines: out.trimEnd().split('\n') };
    });
  } finally {
    // Runs on success and failure alike, so no server outlives its test.
    child.kill();
  }
}

test('npm start listens on the port of --port, else on PORT', async () => {
  const [mine, env] = [await freePort(), await freePort()];
  // Both ports are given, so this proves that the argument wins over the variable.
  expect((await start(['--port', String(mine)], { PORT: String(env) })).url).toBe(`http://127.0.0.1:${mine}`);
  expect((await start([], { PORT: String(env) })).url).toBe(`http://127.0.0.1:${env}`);
});

test("npm start ends with the address and the run's secret together, and its build step prints nothing", async () => {
  const { url, lines } = await start(['--port', String(await freePort())], {});
  // The secret needs at least 20 characters without a blank, and more text has to follow it on the
  // same line.
  expect(lines.slice(-2)).toEqual([`Tunevane with the stand-in service: ${url}/`, expect.stringMatching(/^This run's secret: \S{20,} /)]);
  // The build step, into a folder of its own (beside any other build of the tree): no list of files, no warning.
  const out = mkdtempSync(join(tmpdir(), 'tunevane-build-'));
  try {
    const [command, ...rest] = startScript.split('&&')[0].trim().split(/\s+/);
    const build = spawnSync('npx', [command, ...rest, '--outDir', out, '--emptyOutDir', '--bypass-lock'], { encoding: 'utf8' });
    // Status and output are compared as a pair, so a failed build shows what it printed.
    expect([build.status, build.stdout + build.stderr]).toEqual([0, '']);
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
});

test('the build goes out compressed, its hashed files cached for good and index.html checked every time', async () => {
  const standin = await startStandin({ distDir: 'dist' });
  try {
    // Both encodings are offered, and the server has to choose Brotli.
    const page = await fetch(`${standin.url}/`, { headers: { 'accept-encoding': 'br, gzip' } });
    const html = await page.text();
    expect([page.headers.get('content-encoding'), page.headers.get('cache-control')]).toEqual(['br', 'no-cache']);
    // Collects only what index.html itself refers to; chunks that scripts load later are not
    // covered.
    const assets = [...html.matchAll(/(?:src|href)="(\/assets\/[^"]+)"/g)].map((m) => m[1]);
    // Guards the loop below, which would pass without checking anything if the list were empty.
    expect(assets.length).toBeGreaterThan(1);
    // The text's two faces come with the page.
    expect(assets.filter((a) => /nunito-sans-latin-(400|700)-normal-.*\.woff2$/.test(a))).toHaveLength(2);
    for (const asset of assets) {
      const reply = await fetch(standin.url + asset, { headers: { 'accept-encoding': 'gzip' } });
      // The body is read to its end so that its connection is released before the next request and
      // the server's close.
      await reply.arrayBuffer();
      // A font is compressed in its own format already.
      const encoding = asset.endsWith('.woff2') ? null : 'gzip';
      // The asset's name is part of the comparison only so that a failure tells which file it was.
      // The max-age is in seconds: 365 days of 86,400.
      expect([asset, reply.headers.get('content-encoding'), reply.headers.get('cache-control')]).toEqual([
        asset,
        encoding,
        'public, max-age=31536000, immutable',
      ]);
    }
  } finally {
    await standin.close();
  }
});
