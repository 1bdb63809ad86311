// `npm run bench`: how fast the client reads large replies, and what they cost in memory.
// Reports numbers against the budgets below and exits non-zero when one is missed.

import { performance } from 'node:perf_hooks';
import { SongsResponse, ArtistSongsResponse } from '../src/service/records/songbook';

interface Result {
  name: string;
  ms: number;
  budgetMs: number;
}

function time(name: string, budgetMs: number, runs: number, work: () => void): Result {
  for (let i = 0; i < 3; i++) work(); // warm up
  const start = performance.now();
  for (let i = 0; i < runs; i++) work();
  return { name, ms: (performance.now() - start) / runs, budgetMs };
}

// A songbook page far larger than the service sends (it pages by the hundred), to show headroom.
const songs = Array.from({ length: 5000 }, (_, i) => ({ songName: `Song ${i}`, artistName: `Artist ${i % 300}`, id: String(10_000 + i), type: 'karaoke' }));
const songsText = JSON.stringify({ code: '200', message: 'ok', status: '200', hasNextRecord: true, data: songs });
const artists = Array.from({ length: 300 }, (_, a) => ({
  artistName: `Artist ${a}`,
  type: 'artist',
  songByArtist: { code: '200', hasNextRecord: true, data: Array.from({ length: 20 }, (_, s) => ({ songName: `Song ${a}-${s}`, id: `${a}-${s}`, songType: 'karaoke' })) },
}));
const artistsText = JSON.stringify({ code: '200', message: 'ok', status: '200', count: 300, hasNextRecord: false, data: artists });

const results = [
  time('parse and read 5,000 songs', 25, 50, () => SongsResponse.fromJson(JSON.parse(songsText))),
  time('parse and read 300 artists with 20 songs each', 25, 50, () => ArtistSongsResponse.fromJson(JSON.parse(artistsText))),
];

const heapBefore = process.memoryUsage().heapUsed;
const kept = Array.from({ length: 10 }, () => SongsResponse.fromJson(JSON.parse(songsText)));
const perReplyMiB = (process.memoryUsage().heapUsed - heapBefore) / kept.length / 2 ** 20;
const memoryBudgetMiB = 4;

let failed = false;
for (const r of results) {
  const ok = r.ms <= r.budgetMs;
  failed ||= !ok;
  console.log(`${ok ? 'ok  ' : 'SLOW'} ${r.name}: ${r.ms.toFixed(2)} ms (budget ${r.budgetMs} ms)`);
}
const memOk = perReplyMiB <= memoryBudgetMiB;
failed ||= !memOk;
console.log(`${memOk ? 'ok  ' : 'BIG '} memory of one 5,000-song reply: ${perReplyMiB.toFixed(2)} MiB (budget ${memoryBudgetMiB} MiB)`);
process.exit(failed ? 1 : 0);
