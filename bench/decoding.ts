// How fast the client reads large replies, and what they cost in memory (a part of `npm run bench`).

import { performance } from 'node:perf_hooks';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { withNumberForms } from '../src/service/codec';
import { RequestsResponse } from '../src/service/records/requests';
import { SongsResponse, ArtistSongsResponse } from '../src/service/records/songbook';

interface Result {
  name: string;
  ms: number;
  budgetMs: number;
}

export interface DecodingRow {
  name: string;
  value: string;
  budget: string;
  ok: boolean;
}

function time(name: string, budgetMs: number, runs: number, work: () => void): Result {
  for (let i = 0; i < 3; i++) work(); // warm up
  const start = performance.now();
  for (let i = 0; i < runs; i++) work();
  return { name, ms: (performance.now() - start) / runs, budgetMs };
}

/** A reply's text as the client reads it: parsed, with its numbers' forms kept. */
const read = (text: string) => {
  const value = withNumberForms(text, JSON.parse(text));
  // The lossless reader is loaded before the bench (`loadNumberFormReader`), so reading is synchronous here.
  if (value instanceof Promise) throw new Error('The lossless reader was not loaded');
  return value;
};

/** Reads large replies in Node the way the client does; each row has its budget. */
export function decodingBench(): DecodingRow[] {
  // A songbook page far larger than the service sends (it pages by the hundred), to show headroom.
  const songs = Array.from({ length: 5000 }, (_, i) => ({ songName: `Song ${i}`, artistName: `Artist ${i % 300}`, id: String(10_000 + i), type: 'karaoke' }));
  const songsText = JSON.stringify({ code: '200', message: 'ok', status: '200', hasNextRecord: true, data: songs });
  const artists = Array.from({ length: 300 }, (_, a) => ({
    artistName: `Artist ${a}`,
    type: 'artist',
    songByArtist: {
      code: '200',
      hasNextRecord: true,
      data: Array.from({ length: 20 }, (_, s) => ({ songName: `Song ${a}-${s}`, id: `${a}-${s}`, songType: 'karaoke' })),
    },
  }));
  const artistsText = JSON.stringify({ code: '200', message: 'ok', status: '200', count: 300, hasNextRecord: false, data: artists });
  // The service writes its floating-point numbers with a fraction ("5.0"): replies with whole tips
  // take the reader's slower path, which keeps such numbers apart from integers.
  const requests = Array.from({ length: 2000 }, (_, i) => ({
    songName: `Song ${i}`,
    artistName: `Artist ${i % 300}`,
    id: `r${i}`,
    onDate: '2024-05-01T20:15:00Z',
    requestStatus: i % 4,
    type: 1,
    tipCurrency: 'aud',
    tipAmount: i % 3 === 0 ? 2.5 : 5 + (i % 10),
  }));
  const requestsText = JSON.stringify({ code: '200', message: 'ok', status: '200', data: { requestSongs: requests } }).replace(
    /"tipAmount":(\d+)(?=[,}])/g,
    '"tipAmount":$1.0',
  );

  const results = [
    time('parse and read 5,000 songs', 25, 50, () => SongsResponse.fromJson(read(songsText))),
    time('parse and read 300 artists with 20 songs each', 25, 50, () => ArtistSongsResponse.fromJson(read(artistsText))),
    time('parse and read 2,000 requests, tips written as 5.0', 25, 50, () => RequestsResponse.fromJson(read(requestsText))),
  ];

  // The heap is collected before and after, so that only what the kept replies hold is counted
  // (a collection in between once made the figure negative).
  setFlagsFromString('--expose-gc');
  const gc = runInNewContext('gc') as () => void;
  gc();
  const heapBefore = process.memoryUsage().heapUsed;
  const kept = Array.from({ length: 10 }, () => SongsResponse.fromJson(read(songsText)));
  gc();
  const perReplyMiB = (process.memoryUsage().heapUsed - heapBefore) / kept.length / 2 ** 20;
  const memoryBudgetMiB = 4;

  return [
    ...results.map((r) => ({ name: r.name, value: `${r.ms.toFixed(2)} ms`, budget: `≤ ${r.budgetMs} ms`, ok: r.ms <= r.budgetMs })),
    { name: 'memory of one 5,000-song reply', value: `${perReplyMiB.toFixed(2)} MiB`, budget: `≤ ${memoryBudgetMiB} MiB`, ok: perReplyMiB <= memoryBudgetMiB },
  ];
}
