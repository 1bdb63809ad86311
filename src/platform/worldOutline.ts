// The world's country outlines as GeoJSON, read from the topology that ships with the app. Its own
// chunk: the map fetches it after its first pins, so its reader never delays the map's first paint.

import { feature } from 'topojson-client';
import { unwrapGeometry } from './antimeridian';

type WorldTopology = Parameters<typeof feature>[0];

/** The countries of the topology at `url`, each geometry unwrapped across the antimeridian. */
export async function readWorldOutline(url: string): Promise<GeoJSON.FeatureCollection> {
  const reply = await fetch(url);
  if (!reply.ok) throw new Error(`world outline: HTTP ${reply.status}`);
  const topology = (await reply.json()) as WorldTopology;
  const countries = feature(topology, topology.objects.countries) as unknown as GeoJSON.FeatureCollection;
  for (const f of countries.features) if (f.geometry) unwrapGeometry(f.geometry);
  return countries;
}
