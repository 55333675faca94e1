// The device's position, asked of the browser only when a screen needs it (the user then sees the
// permission prompt). Every refusal, timeout or missing platform is "no position": callers fall back.
import type { PrimitiveAtom } from 'jotai';
import { atom } from 'jotai';

export interface GeoPosition {
  readonly latitude: number;
  readonly longitude: number;
}

export interface GeolocationService {
  /** The current position, or null when the platform has none or the user refused. Never rejects. */
  currentPosition(): Promise<GeoPosition | null>;
}

/** The one call of the browser's Geolocation API that this service makes. */
export type PositionSource = Pick<Geolocation, 'getCurrentPosition'>;

const askTimeoutMs = 10_000;
// A fix from the last five minutes is good enough to order temples by distance.
const maximumAgeMs = 5 * 60_000;

function browserPositionSource(): PositionSource | undefined {
  if (typeof navigator === 'undefined') return undefined;
  return navigator.geolocation as Geolocation | undefined;
}

export class BrowserGeolocationService implements GeolocationService {
  constructor(private readonly source: PositionSource | undefined = browserPositionSource()) {}

  currentPosition(): Promise<GeoPosition | null> {
    const source = this.source;
    if (!source) return Promise.resolve(null);
    return new Promise((resolve) => {
      try {
        source.getCurrentPosition(
          (position) => resolve({ latitude: position.coords.latitude, longitude: position.coords.longitude }),
          () => resolve(null),
          { enableHighAccuracy: false, timeout: askTimeoutMs, maximumAge: maximumAgeMs },
        );
      } catch {
        resolve(null);
      }
    });
  }
}

/** The app's position service; tests put a fake of `GeolocationService` here. */
export const geolocationServiceProvider: PrimitiveAtom<GeolocationService> = atom<GeolocationService>(
  new BrowserGeolocationService(),
);
geolocationServiceProvider.debugLabel = 'geolocationService';

/** The position last obtained for the explore list's "Nearby" order; null while none is known. */
export const devicePositionProvider: PrimitiveAtom<GeoPosition | null> = atom<GeoPosition | null>(null);
devicePositionProvider.debugLabel = 'devicePosition';
