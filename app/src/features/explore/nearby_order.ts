import type { GeoPosition } from '../../core/services/geolocation';
import type { TempleModel } from '../../models/temple_model';

/** A squared flat-earth distance: enough to compare, with longitude shrunk by the latitude's cosine. */
function closeness(temple: TempleModel, from: GeoPosition, squeeze: number): number {
  if (temple.latitude === null || temple.longitude === null) return Number.POSITIVE_INFINITY;
  const north = temple.latitude - from.latitude;
  const east = temple.longitude - from.longitude;
  return north * north + east * east * squeeze;
}

/** The temples nearest first; those without coordinates keep their order at the end. */
export function nearestFirst(temples: readonly TempleModel[], from: GeoPosition): readonly TempleModel[] {
  const squeeze = Math.cos((from.latitude * Math.PI) / 180) ** 2;
  return temples
    .map((temple, index) => ({ temple, index, distance: closeness(temple, from, squeeze) }))
    .sort((a, b) => (a.distance === b.distance ? a.index - b.index : a.distance < b.distance ? -1 : 1))
    .map((entry) => entry.temple);
}
