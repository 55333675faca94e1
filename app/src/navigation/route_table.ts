// Every route of the app: its name, its exact path, whether the tab shell frames it, and how its query
// parameters become the screen's inputs. Screens are attached in `screens.ts`.
import { optionalDecimal, optionalText, type RawSearch, text } from './search_params';

interface RouteEntry<P extends `/${string}`, S extends object> {
  readonly path: P;
  /** Shown inside `AppShell`. */
  readonly shell?: true;
  readonly search: (raw: RawSearch) => S;
}

type NoInput = Record<never, never>;
const noInput = (): NoInput => ({});

function entry<P extends `/${string}`, S extends object = NoInput>(
  path: P,
  search: (raw: RawSearch) => S = noInput as () => S,
): RouteEntry<P, S> {
  return { path, search };
}

function shellEntry<P extends `/${string}`>(path: P): RouteEntry<P, NoInput> {
  return { path, shell: true, search: noInput };
}

const idOnly = (q: RawSearch) => ({ id: text(q.id) });
/** A hotel and the stay chosen on the hotel list, handed on to the booking form as its start values. */
const hotelStay = (q: RawSearch) => ({
  id: text(q.id),
  checkIn: optionalText(q.checkIn),
  guests: optionalText(q.guests),
  rooms: optionalText(q.rooms),
});

export const routeTable = {
  splash: entry('/splash'),
  onboarding: entry('/onboarding'),
  login: entry('/login'),
  'email-login': entry('/email-login'),
  register: entry('/register'),
  'forgot-password': entry('/forgot-password'),
  home: shellEntry('/home'),
  explore: shellEntry('/explore'),
  live: shellEntry('/live'),
  services: shellEntry('/services'),
  profile: shellEntry('/profile'),
  bookings: shellEntry('/bookings'),
  tours: entry('/tours'),
  'prasad-cart': entry('/prasad-cart'),
  'prasad-checkout': entry('/prasad-checkout'),
  'prasad-orders': entry('/prasad-orders'),
  wallet: entry('/wallet'),
  notifications: entry('/notifications'),
  search: entry('/search'),
  settings: entry('/settings'),
  'edit-profile': entry('/edit-profile'),
  wishlist: entry('/wishlist'),
  help: entry('/help'),
  kyc: entry('/kyc'),
  referral: entry('/referral'),
  'support-tickets': entry('/support-tickets'),
  blog: entry('/blog'),
  transactions: entry('/transactions'),
  withdrawal: entry('/withdrawal'),
  videos: entry('/videos'),
  'qr-referral': entry('/qr-referral'),
  about: entry('/about'),
  terms: entry('/terms'),
  privacy: entry('/privacy'),
  'water-fountains': entry('/water-fountains'),
  'rare-items': entry('/rare-items'),
  subscription: entry('/subscription'),

  otp: entry('/otp', (q) => ({ phone: text(q.phone), purpose: text(q.purpose, 'login') })),
  'temple-details': entry('/temple', idOnly),
  'darshan-booking': entry('/darshan-booking', (q) => ({ id: text(q.id), name: text(q.name) })),
  hotels: entry('/hotels', (q) => ({ templeId: optionalText(q.templeId) })),
  'hotel-details': entry('/hotel', hotelStay),
  'hotel-booking': entry('/hotel-booking', hotelStay),
  'tour-details': entry('/tour', idOnly),
  'tour-booking': entry('/tour-booking', idOnly),
  'live-player': entry('/live-player', idOnly),
  pooja: entry('/pooja', (q) => ({ templeId: optionalText(q.templeId) })),
  'pooja-booking': entry('/pooja-booking', idOnly),
  donation: entry('/donation', (q) => ({ templeId: text(q.templeId) })),
  prasad: entry('/prasad', (q) => ({ templeId: optionalText(q.templeId) })),
  'blog-detail': entry('/blog-detail', idOnly),
  invoice: entry('/invoice', (q) => ({ bookingId: text(q.bookingId) })),
  payment: entry('/payment', (q) => ({
    amount: optionalDecimal(q.amount ?? '0') ?? 0,
    title: text(q.title, 'Payment'),
    description: text(q.description, 'Service booking'),
    payment_id: optionalText(q.payment_id),
    booking_ref: optionalText(q.booking_ref),
    /** "wallet_topup" for money added to the wallet, which the wallet itself cannot pay. */
    purpose: optionalText(q.purpose),
  })),
  'payment-result': entry('/payment-result', (q) => ({
    status: text(q.status, 'pending'),
    amount: optionalDecimal(q.amount),
  })),
  'booking-detail': entry('/booking-detail', (q) => ({ id: text(q.id), type: text(q.type, 'darshan') })),
  // The page shows the same entry whatever the query holds.
  'video-detail': entry('/video-detail'),
} as const;

export type RouteName = keyof typeof routeTable;
export type RoutePath = (typeof routeTable)[RouteName]['path'];

/** What a route's screen receives: its query parameters with their defaults applied. */
export type ScreenInput<N extends RouteName> = ReturnType<(typeof routeTable)[N]['search']>;

export const routeNames = Object.keys(routeTable) as RouteName[];

/** The path of a named route. */
export function pathOf(name: RouteName): RoutePath {
  return routeTable[name].path;
}

/** The sign-in routes, which a signed-out user may open and a signed-in one is sent away from. */
export const signInPaths: ReadonlySet<string> = new Set<RoutePath>([
  '/login',
  '/otp',
  '/email-login',
  '/register',
  '/forgot-password',
]);

export const splashPath = '/splash';
/** The global through which index.html's preload script fetches a page's code on request. */
export const preloadPageGlobal = 'vimoraPreloadPage';
/**
 * The global through which a drawn page (login.html) holds the code's requests back until it has been
 * painted; index.html has none and asks at once.
 */
export const afterPaintGlobal = 'vimoraAfterPaint';
export const homePath = '/home';
export const loginPath = '/login';
