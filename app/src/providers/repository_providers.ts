// The wiring of the whole app: the secure storage, the one DioApiClient, and one provider per
// repository, each a `Rest…` implementation on that one client. None is ever rebuilt in a run: their
// inputs are set once at start, so one client and one object of each repository serve every user.

import type { Atom, PrimitiveAtom } from 'jotai';
import { atom } from 'jotai';
import { type RefreshableAtom, refreshable } from '../core/async/refreshable';
import { DioApiClient, type DioApiClientOptions } from '../core/network/dio_api_client';
import { pageRepliesOfThisPage } from '../core/network/page_replies';
import type { GoogleSignInLayer } from '../core/services/firebase/google_sign_in_layer';
import { lazyGoogleSignIn } from '../core/services/firebase/lazy_google_sign_in';
import type { SecureStorage } from '../core/storage/secure_storage';
import type { AppPopup } from '../models/app_popup';
import type { BannerModel } from '../models/banner_model';
import type { BlogArticle } from '../models/blog_article';
import type { MasterItem } from '../models/master_item';
import type { PoojaModel } from '../models/pooja_model';
import type { RareItem } from '../models/rare_item';
import type { SubscriptionPlan } from '../models/subscription_plan';
import type { TourRestModel } from '../models/tour_rest_model';
import type { WaterFountain } from '../models/water_fountain';
import { type AuthRepository, SessionBroadcast } from '../repositories/auth_repository';
import type { BannerRepository } from '../repositories/banner_repository';
import type { BlogRepository } from '../repositories/blog_repository';
import type { BookingRepository } from '../repositories/booking_repository';
import type { CartRepository } from '../repositories/cart_repository';
import type { ContactRepository } from '../repositories/contact_repository';
import type { DonationRepository } from '../repositories/donation_repository';
import type { HotelRepository } from '../repositories/hotel_repository';
import type { InvoiceRepository } from '../repositories/invoice_repository';
import type { KycRepository } from '../repositories/kyc_repository';
import type { LiveRepository } from '../repositories/live_repository';
import type { MasterRepository } from '../repositories/master_repository';
import type { NewsletterRepository } from '../repositories/newsletter_repository';
import type { NotificationRepository } from '../repositories/notification_repository';
import type { PaymentRepository } from '../repositories/payment_repository';
import type { PoojaRepository } from '../repositories/pooja_repository';
import type { PopupRepository } from '../repositories/popup_repository';
import type { PrasadRepository } from '../repositories/prasad_repository';
import type { ProfileRepository } from '../repositories/profile_repository';
import type { RareItemRepository } from '../repositories/rare_item_repository';
import type { ReferralRepository } from '../repositories/referral_repository';
import { RestAuthRepository } from '../repositories/rest_auth_repository';
import type { ReviewRepository } from '../repositories/review_repository';
import type { SubscriptionRepository } from '../repositories/subscription_repository';
import type { TempleRepository } from '../repositories/temple_repository';
import type { TicketRepository } from '../repositories/ticket_repository';
import type { TourRepository } from '../repositories/tour_repository';
import type { WalletRepository } from '../repositories/wallet_repository';
import type { WaterFountainRepository } from '../repositories/water_fountain_repository';
import type { WishlistRepository } from '../repositories/wishlist_repository';
import { DeferredNotificationRepository } from './deferred_notification_repository';
import { deferredRepository, type ResultMethods } from './deferred_repository';
import { settingsBoxAtom } from './settings_box_provider';

/**
 * The `SecureStorage` opened at start. `main` sets it once, with `settingsBoxAtom`, before the root
 * is rendered; reading the client before that is an error.
 */
export const secureStorageProvider: PrimitiveAtom<SecureStorage | null> = atom<SecureStorage | null>(null);
// A label only names the atom for debugging. Jotai tells atoms apart by object, so changing a
// label changes no behaviour.
secureStorageProvider.debugLabel = 'secureStorage';

/**
 * Takes the null out of the type for the readers below, so that a wrong start order stops here
 * with a clear message instead of deep inside the client.
 */
const openSecureStorageAtom: Atom<SecureStorage> = atom((get) => {
  const storage = get(secureStorageProvider);
  if (storage === null) throw new Error('The secure storage was read before it was opened.');
  return storage;
});

/** Options of the one client: the configured base URL unless start-up or a test sets others. */
export const dioClientOptionsProvider: PrimitiveAtom<DioApiClientOptions> = atom<DioApiClientOptions>({});

/**
 * A derived atom is computed again when something it read changes. Setting the storage, the
 * settings box or the options after the first read would therefore build a second client, and with
 * it new repositories, a new `AuthController` and an inbox without its remembered count.
 */
export const dioClientProvider: Atom<DioApiClient> = atom((get) => {
  // Read here and not inside the callback, so that the box is a tracked dependency; the callback
  // then hands out this same box on each call, with null turned into undefined.
  const settings = get(settingsBoxAtom);
  // The options are spread last, so they win: a `pageReplies` given in `dioClientOptionsProvider`
  // replaces the one set here.
  return new DioApiClient(get(openSecureStorageAtom), () => settings ?? undefined, {
    pageReplies: pageRepliesOfThisPage(),
    ...get(dioClientOptionsProvider),
  });
});
dioClientProvider.debugLabel = 'dioClient';

/** The Google sign-in layer; Firebase itself loads only when a user signs in with Google. */
export const googleSignInProvider: PrimitiveAtom<GoogleSignInLayer> = atom<GoogleSignInLayer>(
  lazyGoogleSignIn(),
);

/**
 * Only a type, so it loads nothing at run time. A normal value import of that module here would
 * pull its code into start-up and defeat the dynamic import below.
 */
type RestRepositories = typeof import('../repositories/rest_repositories');

/**
 * Shared by all the providers of this module: whichever repository is called first fetches the
 * code for the others too.
 */
let restRepositories: Promise<RestRepositories> | undefined;

function loadRestRepositories(): Promise<RestRepositories> {
  // The promise is stored before it settles, so calls made while the fetch is running wait for
  // that same fetch instead of starting another.
  restRepositories ??= import('../repositories/rest_repositories').catch((error: unknown) => {
    // Without this reset the rejected promise would be handed to every later call.
    // `deferredRepository` drops its own promise on a failure as well, and both resets are needed:
    // its second try ends up here.
    restRepositories = undefined;
    throw error;
  });
  return restRepositories;
}

/** Starts fetching the repositories' code once the first page is up, before the first call needs it. */
export function preloadRepositories(): void {
  // Nobody awaits this promise, so without the catch a failed fetch would surface as an unhandled
  // rejection.
  loadRestRepositories().catch(() => {
    // The first call fetches it again and reports the failure.
  });
}

/**
 * The provider of a repository that needs nothing but the one client. Each backend resource adds
 * its `Rest…` class to `rest_repositories.ts` and one provider here, typed by its interface:
 * `export const templeRepositoryProvider: Atom<TempleRepository> = repositoryProvider((rest, client) => new rest.RestTempleRepository(client));`
 */
export function repositoryProvider<T extends ResultMethods<T>>(
  build: (rest: RestRepositories, client: DioApiClient) => NoInfer<T>,
): Atom<T> {
  // Reading the provider only makes the proxy; no code is fetched and `build` does not run until
  // the first operation is called. After a successful load the built object is kept, so `build` is
  // not run again for that proxy.
  return atom((get) => {
    // The client must be read here, while the atom is being computed: the loader below runs later,
    // when a `get` would no longer be tracked as a dependency.
    const client = get(dioClientProvider);
    return deferredRepository(async () => build(await loadRestRepositories(), client));
  });
}

/**
 * Not deferred like the others: `AuthController` calls `currentSession()` in its constructor and
 * needs the session at once, while a deferred repository can only answer with promises. That is
 * also why this class is imported normally at the top.
 */
export const authRepositoryProvider: Atom<AuthRepository> = atom(
  (get) =>
    new RestAuthRepository(
      get(dioClientProvider),
      get(openSecureStorageAtom),
      new SessionBroadcast(),
      get(googleSignInProvider),
    ),
);
authRepositoryProvider.debugLabel = 'authRepository';

/**
 * The annotation on the left decides `T`, because `NoInfer` keeps the built class from doing so.
 * The class is thus checked against the interface, and callers see nothing beyond it.
 */
export const templeRepositoryProvider: Atom<TempleRepository> = repositoryProvider(
  (rest, client) => new rest.RestTempleRepository(client),
);
templeRepositoryProvider.debugLabel = 'templeRepository';

export const bannerRepositoryProvider: Atom<BannerRepository> = repositoryProvider(
  (rest, client) => new rest.RestBannerRepository(client),
);
bannerRepositoryProvider.debugLabel = 'bannerRepository';

/**
 * When this repository and the banner one are first called together, both proxies wait for the
 * same import and then build their own object: one fetch, two repositories, one client.
 */
export const masterRepositoryProvider: Atom<MasterRepository> = repositoryProvider(
  (rest, client) => new rest.RestMasterRepository(client),
);
masterRepositoryProvider.debugLabel = 'masterRepository';

export const popupRepositoryProvider: Atom<PopupRepository> = repositoryProvider(
  (rest, client) => new rest.RestPopupRepository(client),
);
popupRepositoryProvider.debugLabel = 'popupRepository';

export const liveRepositoryProvider: Atom<LiveRepository> = repositoryProvider(
  (rest, client) => new rest.RestLiveRepository(client),
);
liveRepositoryProvider.debugLabel = 'liveRepository';

// The shared lists: each turns a failure into its default, so a failed request shows as an empty
// section or no popup, never as an error state.

export const heroBannersProvider: RefreshableAtom<readonly BannerModel[]> = refreshable(async (get) => {
  // No try/catch is needed for code that cannot be fetched: the proxy reports that as a failed
  // result too, so it ends in the empty list below.
  const result = await get(bannerRepositoryProvider).list({ position: 'homepage_slider', activeOnly: true });
  return result.ok ? result.data : [];
}, 'heroBanners');

export const serviceCategoriesProvider: RefreshableAtom<readonly MasterItem[]> = refreshable(async (get) => {
  const result = await get(masterRepositoryProvider).serviceCategories();
  return result.ok ? result.data : [];
}, 'serviceCategories');

export const welcomePopupProvider: RefreshableAtom<AppPopup | null> = refreshable(async (get) => {
  // The outer `get` is Jotai's and the last one is the repository's operation. Only the outer one
  // makes a dependency.
  const result = await get(popupRepositoryProvider).get();
  return result.ok ? result.data : null;
}, 'welcomePopup');

export const subscriptionRepositoryProvider: Atom<SubscriptionRepository> = repositoryProvider(
  (rest, client) => new rest.RestSubscriptionRepository(client),
);
subscriptionRepositoryProvider.debugLabel = 'subscriptionRepository';

/** The plans on offer, for registration and the subscription page; a failure is an empty list. */
export const subscriptionPlansProvider: RefreshableAtom<readonly SubscriptionPlan[]> = refreshable(
  async (get) => {
    const result = await get(subscriptionRepositoryProvider).plans();
    // An empty list can mean a failed request as well as no plans, so a screen reading this cannot
    // tell the two apart.
    return result.ok ? result.data : [];
  },
  'subscriptionPlans',
);

/**
 * `ProfileController` receives this proxy in its constructor and keeps it. Building the controller
 * therefore downloads nothing; `loadProfile` or another operation does.
 */
export const profileRepositoryProvider: Atom<ProfileRepository> = repositoryProvider(
  (rest, client) => new rest.RestProfileRepository(client),
);
profileRepositoryProvider.debugLabel = 'profileRepository';

export const kycRepositoryProvider: Atom<KycRepository> = repositoryProvider(
  (rest, client) => new rest.RestKycRepository(client),
);
kycRepositoryProvider.debugLabel = 'kycRepository';

/**
 * If the code cannot be fetched, the call resolves to an `ApiFailure` of type network rather than
 * rejecting, and the next call tries the fetch again.
 */
export const wishlistRepositoryProvider: Atom<WishlistRepository> = repositoryProvider(
  (rest, client) => new rest.RestWishlistRepository(client),
);
wishlistRepositoryProvider.debugLabel = 'wishlistRepository';

export const reviewRepositoryProvider: Atom<ReviewRepository> = repositoryProvider(
  (rest, client) => new rest.RestReviewRepository(client),
);
reviewRepositoryProvider.debugLabel = 'reviewRepository';

/**
 * The proxy returns a function for any string name except `then`, so checking whether an operation
 * exists proves nothing. A name the class lacks fails only when called, with a rejected
 * `TypeError`.
 */
export const contactRepositoryProvider: Atom<ContactRepository> = repositoryProvider(
  (rest, client) => new rest.RestContactRepository(client),
);
contactRepositoryProvider.debugLabel = 'contactRepository';

export const newsletterRepositoryProvider: Atom<NewsletterRepository> = repositoryProvider(
  (rest, client) => new rest.RestNewsletterRepository(client),
);
newsletterRepositoryProvider.debugLabel = 'newsletterRepository';

export const poojaRepositoryProvider: Atom<PoojaRepository> = repositoryProvider(
  (rest, client) => new rest.RestPoojaRepository(client),
);
poojaRepositoryProvider.debugLabel = 'poojaRepository';

/**
 * An operation read from the proxy is the same function each time and is applied to the real
 * repository, so it can be passed on without its object and keeps a stable identity.
 */
export const tourRepositoryProvider: Atom<TourRepository> = repositoryProvider(
  (rest, client) => new rest.RestTourRepository(client),
);
tourRepositoryProvider.debugLabel = 'tourRepository';

export const cartRepositoryProvider: Atom<CartRepository> = repositoryProvider(
  (rest, client) => new rest.RestCartRepository(client),
);
cartRepositoryProvider.debugLabel = 'cartRepository';

export const bookingRepositoryProvider: Atom<BookingRepository> = repositoryProvider(
  (rest, client) => new rest.RestBookingRepository(client),
);
bookingRepositoryProvider.debugLabel = 'bookingRepository';

/**
 * `build` runs inside the guarded load, so an error thrown by the constructor also reaches the
 * caller as a network failure, and the object is built anew on the next call.
 */
export const hotelRepositoryProvider: Atom<HotelRepository> = repositoryProvider(
  (rest, client) => new rest.RestHotelRepository(client),
);
hotelRepositoryProvider.debugLabel = 'hotelRepository';

export const prasadRepositoryProvider: Atom<PrasadRepository> = repositoryProvider(
  (rest, client) => new rest.RestPrasadRepository(client),
);
prasadRepositoryProvider.debugLabel = 'prasadRepository';

export const donationRepositoryProvider: Atom<DonationRepository> = repositoryProvider(
  (rest, client) => new rest.RestDonationRepository(client),
);
donationRepositoryProvider.debugLabel = 'donationRepository';

/**
 * Interfaces used with `repositoryProvider` may hold nothing but operations returning a promise of
 * an `ApiResult`; a plain property or a synchronous method does not satisfy `ResultMethods`.
 */
export const referralRepositoryProvider: Atom<ReferralRepository> = repositoryProvider(
  (rest, client) => new rest.RestReferralRepository(client),
);
referralRepositoryProvider.debugLabel = 'referralRepository';

export const invoiceRepositoryProvider: Atom<InvoiceRepository> = repositoryProvider(
  (rest, client) => new rest.RestInvoiceRepository(client),
);
invoiceRepositoryProvider.debugLabel = 'invoiceRepository';

export const blogRepositoryProvider: Atom<BlogRepository> = repositoryProvider(
  (rest, client) => new rest.RestBlogRepository(client),
);
blogRepositoryProvider.debugLabel = 'blogRepository';

export const ticketRepositoryProvider: Atom<TicketRepository> = repositoryProvider(
  (rest, client) => new rest.RestTicketRepository(client),
);
ticketRepositoryProvider.debugLabel = 'ticketRepository';

/** One inbox for the run: its remembered unread count outlives every screen. */
export const notificationRepositoryProvider: Atom<NotificationRepository> = atom((get) => {
  // `repositoryProvider` does not fit here, because the inbox also has synchronous members such as
  // `unreadCount`. The wrapper answers those itself and still shares the one import.
  const client = get(dioClientProvider);
  // `unreadCountProvider` keys its subscription and the session it counted for by this object, so
  // a new object would start with neither.
  return new DeferredNotificationRepository(
    async () => new (await loadRestRepositories()).RestNotificationRepository(client),
  );
});
notificationRepositoryProvider.debugLabel = 'notificationRepository';

export const homePoojaServicesProvider: RefreshableAtom<readonly PoojaModel[]> = refreshable(async (get) => {
  const result = await get(poojaRepositoryProvider).list(3);
  return result.ok ? result.data : [];
}, 'homePoojaServices');

export const featuredToursProvider: RefreshableAtom<readonly TourRestModel[]> = refreshable(async (get) => {
  const result = await get(tourRepositoryProvider).list(3, 'rating');
  return result.ok ? result.data : [];
}, 'featuredTours');

/** The cart badge; every cart change refreshes it (`store.set(cartCountProvider)`). */
export const cartCountProvider: RefreshableAtom<number> = refreshable(async (get) => {
  const result = await get(cartRepositoryProvider).count();
  // A failed refresh does not keep the earlier count: after a 3, a failure gives 0 until a later
  // refresh succeeds.
  return result.ok ? result.data : 0;
}, 'cartCount');

export const homeBlogPostsProvider: RefreshableAtom<readonly BlogArticle[]> = refreshable(async (get) => {
  const result = await get(blogRepositoryProvider).list(100);
  // A failure is hidden as an empty list here, unlike in the two `unwrap` lists further down.
  return result.ok ? result.data : [];
}, 'homeBlogPosts');

export const rareItemRepositoryProvider: Atom<RareItemRepository> = repositoryProvider(
  (rest, client) => new rest.RestRareItemRepository(client),
);
rareItemRepositoryProvider.debugLabel = 'rareItemRepository';

export const waterFountainRepositoryProvider: Atom<WaterFountainRepository> = repositoryProvider(
  (rest, client) => new rest.RestWaterFountainRepository(client),
);
waterFountainRepositoryProvider.debugLabel = 'waterFountainRepository';

// The first 50 of each. A failure is the error state, not an empty list: the screens then say that
// loading failed and offer a retry instead of claiming there is nothing.
export const rareItemsProvider: RefreshableAtom<readonly RareItem[]> = refreshable(
  async (get) => (await get(rareItemRepositoryProvider).list(50)).unwrap(),
  'rareItems',
);

/**
 * `list` gives a promise of a result, so it is awaited first and unwrapped after. The fallback to
 * `[]` used by the home lists is left out on purpose of the error state: adding it would hide the
 * retry.
 */
export const waterFountainsProvider: RefreshableAtom<readonly WaterFountain[]> = refreshable(
  async (get) => (await get(waterFountainRepositoryProvider).list(50)).unwrap(),
  'waterFountains',
);

/**
 * No shared list stands in front of this repository here, so its callers get each `ApiResult`
 * themselves and must check `ok` before using `data`.
 */
export const paymentRepositoryProvider: Atom<PaymentRepository> = repositoryProvider(
  (rest, client) => new rest.RestPaymentRepository(client),
);
paymentRepositoryProvider.debugLabel = 'paymentRepository';

export const walletRepositoryProvider: Atom<WalletRepository> = repositoryProvider(
  (rest, client) => new rest.RestWalletRepository(client),
);
walletRepositoryProvider.debugLabel = 'walletRepository';
