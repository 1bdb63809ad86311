import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { test, expect } from '@playwright/test';
import { startStandin } from '../standin/server';

/** A port that nothing listens on just now. */
const freePort = () =>
  new Promise<number>((resolve) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });

/** Runs `npm start` after its build step (the build is there already) and gives the address it serves. */
async function start(args: string[], env: Record<string, string>): Promise<string> {
  const script = (JSON.parse(readFileSync('package.json', 'utf8')) as { scripts: { start: string } }).scripts.start;
  const [command, ...rest] = script.split('&&').pop()!.trim().split(/\s+/);
  const child = spawn(command, [...rest, ...args], { env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'inherit'] });
  try {
    let out = '';
    return await new Promise<string>((resolve, reject) => {
      child.stdout.on('data', (c: Buffer) => {
        out += c.toString();
        const found = /stand-in service: (http:\/\/\S+)\//.exec(out);
        if (found) resolve(found[1]);
      });
      child.on('exit', (code) => reject(new Error(`npm start ended (${code}): ${out}`)));
    }).then(async (url) => {
      expect((await fetch(url)).status).toBe(200);
      return url;
    });
  } finally {
    child.kill();
  }
}

test('npm start listens on the port of --port, else on PORT', async () => {
  const [mine, env] = [await freePort(), await freePort()];
  expect(await start(['--port', String(mine)], { PORT: String(env) })).toBe(`http://127.0.0.1:${mine}`);
  expect(await start([], { PORT: String(env) })).toBe(`http://127.0.0.1:${env}`);
});

test('the build goes out compressed, its hashed files cached for good and index.html checked every time', async () => {
  const standin = await startStandin({ distDir: 'dist' });
  try {
    const page = await fetch(`${standin.url}/`, { headers: { 'accept-encoding': 'br, gzip' } });
    const html = await page.text();
    expect([page.headers.get('content-encoding'), page.headers.get('cache-control')]).toEqual(['br', 'no-cache']);
    const assets = [...html.matchAll(/(?:src|href)="(\/assets\/[^"]+)"/g)].map((m) => m[1]);
    expect(assets.length).toBeGreaterThan(1);
    // The text's two faces come with the page.
    expect(assets.filter((a) => /nunito-sans-latin-(400|700)-normal-.*\.woff2$/.test(a))).toHaveLength(2);
    for (const asset of assets) {
      const reply = await fetch(standin.url + asset, { headers: { 'accept-encoding': 'gzip' } });
      await reply.arrayBuffer();
      // A font is compressed in its own format already.
      const encoding = asset.endsWith('.woff2') ? null : 'gzip';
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
