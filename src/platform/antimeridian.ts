// Country outlines on a flat map: rings that cross the 180th meridian are made continuous.

/**
 * Makes a ring that crosses the 180th meridian continuous (its far side past ±180), so a flat map
 * draws no line across the world. Rings around a pole (Antarctica) are left as they are.
 */
export function unwrapRing(ring: number[][]): number[][] {
  if (ring.some(([, lat]) => Math.abs(lat) > 85)) return ring;
  let shift = 0;
  return ring.map(([lon, lat], i) => {
    if (i > 0) {
      const step = lon + shift - (ring[i - 1][0] + shift);
      if (step > 180) shift -= 360;
      else if (step < -180) shift += 360;
    }
    return [lon + shift, lat];
  });
}

export function unwrapGeometry(geometry: GeoJSON.Geometry): void {
  if (geometry.type === 'Polygon') geometry.coordinates = geometry.coordinates.map(unwrapRing);
  else if (geometry.type === 'MultiPolygon') geometry.coordinates = geometry.coordinates.map((polygon) => polygon.map(unwrapRing));
}
