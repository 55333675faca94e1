// The wiring of the whole app: the secure storage, the one DioApiClient, and one provider per
// repository, each a `Rest…` implementation on that one client. None is ever rebuilt in a run: their
// inputs are set once at start, so one client and one object of each repository serve every user.

import type { Atom, PrimitiveAtom } from 'jotai';
import { atom } from 'jotai';
import { type RefreshableAtom, refreshable } from '../core/async/refreshable';
import { DioApiClient, type DioApiClientOptions } from '../core/network/dio_api_client';
import { FirebaseGoogleSignIn } from '../core/services/firebase/firebase_google_sign_in';
import type { GoogleSignInLayer } from '../core/services/firebase/google_sign_in_layer';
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
import type { CartRepository } from '../repositories/cart_repository';
import type { ContactRepository } from '../repositories/contact_repository';
import type { KycRepository } from '../repositories/kyc_repository';
import type { LiveRepository } from '../repositories/live_repository';
import type { MasterRepository } from '../repositories/master_repository';
import type { NewsletterRepository } from '../repositories/newsletter_repository';
import type { NotificationRepository } from '../repositories/notification_repository';
import type { PoojaRepository } from '../repositories/pooja_repository';
import type { PopupRepository } from '../repositories/popup_repository';
import type { ProfileRepository } from '../repositories/profile_repository';
import type { RareItemRepository } from '../repositories/rare_item_repository';
import { RestAuthRepository } from '../repositories/rest_auth_repository';
import { RestBannerRepository } from '../repositories/rest_banner_repository';
import { RestBlogRepository } from '../repositories/rest_blog_repository';
import { RestCartRepository } from '../repositories/rest_cart_repository';
import { RestContactRepository } from '../repositories/rest_contact_repository';
import { RestKycRepository } from '../repositories/rest_kyc_repository';
import { RestLiveRepository } from '../repositories/rest_live_repository';
import { RestMasterRepository } from '../repositories/rest_master_repository';
import { RestNewsletterRepository } from '../repositories/rest_newsletter_repository';
import { RestNotificationRepository } from '../repositories/rest_notification_repository';
import { RestPoojaRepository } from '../repositories/rest_pooja_repository';
import { RestPopupRepository } from '../repositories/rest_popup_repository';
import { RestProfileRepository } from '../repositories/rest_profile_repository';
import { RestRareItemRepository } from '../repositories/rest_rare_item_repository';
import { RestReviewRepository } from '../repositories/rest_review_repository';
import { RestSubscriptionRepository } from '../repositories/rest_subscription_repository';
import { RestTempleRepository } from '../repositories/rest_temple_repository';
import { RestTourRepository } from '../repositories/rest_tour_repository';
import { RestWaterFountainRepository } from '../repositories/rest_water_fountain_repository';
import { RestWishlistRepository } from '../repositories/rest_wishlist_repository';
import type { ReviewRepository } from '../repositories/review_repository';
import type { SubscriptionRepository } from '../repositories/subscription_repository';
import type { TempleRepository } from '../repositories/temple_repository';
import type { TourRepository } from '../repositories/tour_repository';
import type { WaterFountainRepository } from '../repositories/water_fountain_repository';
import type { WishlistRepository } from '../repositories/wishlist_repository';
import { settingsBoxAtom } from './settings_box_provider';

/**
 * The `SecureStorage` opened at start. `main` sets it once, with `settingsBoxAtom`, before the root
 * is rendered; reading the client before that is an error.
 */
export const secureStorageProvider: PrimitiveAtom<SecureStorage | null> = atom<SecureStorage | null>(null);
secureStorageProvider.debugLabel = 'secureStorage';

const openSecureStorageAtom: Atom<SecureStorage> = atom((get) => {
  const storage = get(secureStorageProvider);
  if (storage === null) throw new Error('The secure storage was read before it was opened.');
  return storage;
});

/** Options of the one client: the configured base URL unless start-up or a test sets others. */
export const dioClientOptionsProvider: PrimitiveAtom<DioApiClientOptions> = atom<DioApiClientOptions>({});

export const dioClientProvider: Atom<DioApiClient> = atom((get) => {
  const settings = get(settingsBoxAtom);
  return new DioApiClient(
    get(openSecureStorageAtom),
    () => settings ?? undefined,
    get(dioClientOptionsProvider),
  );
});
dioClientProvider.debugLabel = 'dioClient';

/** The Google sign-in layer; Firebase itself loads only when a user signs in with Google. */
export const googleSignInProvider: PrimitiveAtom<GoogleSignInLayer> = atom<GoogleSignInLayer>(
  new FirebaseGoogleSignIn(),
);

/**
 * The provider of a repository that needs nothing but the one client. Each backend resource adds
 * one here, typed by its interface:
 * `export const templeRepositoryProvider: Atom<TempleRepository> = repositoryProvider((client) => new RestTempleRepository(client));`
 */
export function repositoryProvider<T>(build: (client: DioApiClient) => T): Atom<T> {
  return atom((get) => build(get(dioClientProvider)));
}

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

export const templeRepositoryProvider: Atom<TempleRepository> = repositoryProvider(
  (client) => new RestTempleRepository(client),
);
templeRepositoryProvider.debugLabel = 'templeRepository';

export const bannerRepositoryProvider: Atom<BannerRepository> = repositoryProvider(
  (client) => new RestBannerRepository(client),
);
bannerRepositoryProvider.debugLabel = 'bannerRepository';

export const masterRepositoryProvider: Atom<MasterRepository> = repositoryProvider(
  (client) => new RestMasterRepository(client),
);
masterRepositoryProvider.debugLabel = 'masterRepository';

export const popupRepositoryProvider: Atom<PopupRepository> = repositoryProvider(
  (client) => new RestPopupRepository(client),
);
popupRepositoryProvider.debugLabel = 'popupRepository';

export const liveRepositoryProvider: Atom<LiveRepository> = repositoryProvider(
  (client) => new RestLiveRepository(client),
);
liveRepositoryProvider.debugLabel = 'liveRepository';

// The shared lists: each turns a failure into its default, so a failed request shows as an empty
// section or no popup, never as an error state.

export const heroBannersProvider: RefreshableAtom<readonly BannerModel[]> = refreshable(async (get) => {
  const result = await get(bannerRepositoryProvider).list({ position: 'homepage_slider', activeOnly: true });
  return result.ok ? result.data : [];
}, 'heroBanners');

export const serviceCategoriesProvider: RefreshableAtom<readonly MasterItem[]> = refreshable(async (get) => {
  const result = await get(masterRepositoryProvider).serviceCategories();
  return result.ok ? result.data : [];
}, 'serviceCategories');

export const welcomePopupProvider: RefreshableAtom<AppPopup | null> = refreshable(async (get) => {
  const result = await get(popupRepositoryProvider).get();
  return result.ok ? result.data : null;
}, 'welcomePopup');

export const subscriptionRepositoryProvider: Atom<SubscriptionRepository> = repositoryProvider(
  (client) => new RestSubscriptionRepository(client),
);
subscriptionRepositoryProvider.debugLabel = 'subscriptionRepository';

/** The plans on offer, for registration and the subscription page; a failure is an empty list. */
export const subscriptionPlansProvider: RefreshableAtom<readonly SubscriptionPlan[]> = refreshable(
  async (get) => {
    const result = await get(subscriptionRepositoryProvider).plans();
    return result.ok ? result.data : [];
  },
  'subscriptionPlans',
);

export const profileRepositoryProvider: Atom<ProfileRepository> = repositoryProvider(
  (client) => new RestProfileRepository(client),
);
profileRepositoryProvider.debugLabel = 'profileRepository';

export const kycRepositoryProvider: Atom<KycRepository> = repositoryProvider(
  (client) => new RestKycRepository(client),
);
kycRepositoryProvider.debugLabel = 'kycRepository';

export const wishlistRepositoryProvider: Atom<WishlistRepository> = repositoryProvider(
  (client) => new RestWishlistRepository(client),
);
wishlistRepositoryProvider.debugLabel = 'wishlistRepository';

export const reviewRepositoryProvider: Atom<ReviewRepository> = repositoryProvider(
  (client) => new RestReviewRepository(client),
);
reviewRepositoryProvider.debugLabel = 'reviewRepository';

export const contactRepositoryProvider: Atom<ContactRepository> = repositoryProvider(
  (client) => new RestContactRepository(client),
);
contactRepositoryProvider.debugLabel = 'contactRepository';

export const newsletterRepositoryProvider: Atom<NewsletterRepository> = repositoryProvider(
  (client) => new RestNewsletterRepository(client),
);
newsletterRepositoryProvider.debugLabel = 'newsletterRepository';

export const poojaRepositoryProvider: Atom<PoojaRepository> = repositoryProvider(
  (client) => new RestPoojaRepository(client),
);
poojaRepositoryProvider.debugLabel = 'poojaRepository';

export const tourRepositoryProvider: Atom<TourRepository> = repositoryProvider(
  (client) => new RestTourRepository(client),
);
tourRepositoryProvider.debugLabel = 'tourRepository';

export const cartRepositoryProvider: Atom<CartRepository> = repositoryProvider(
  (client) => new RestCartRepository(client),
);
cartRepositoryProvider.debugLabel = 'cartRepository';

export const blogRepositoryProvider: Atom<BlogRepository> = repositoryProvider(
  (client) => new RestBlogRepository(client),
);
blogRepositoryProvider.debugLabel = 'blogRepository';

/** One inbox for the run: its remembered unread count outlives every screen. */
export const notificationRepositoryProvider: Atom<NotificationRepository> = repositoryProvider(
  (client) => new RestNotificationRepository(client),
);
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
  return result.ok ? result.data : 0;
}, 'cartCount');

export const homeBlogPostsProvider: RefreshableAtom<readonly BlogArticle[]> = refreshable(async (get) => {
  const result = await get(blogRepositoryProvider).list(100);
  return result.ok ? result.data : [];
}, 'homeBlogPosts');

export const rareItemRepositoryProvider: Atom<RareItemRepository> = repositoryProvider(
  (client) => new RestRareItemRepository(client),
);
rareItemRepositoryProvider.debugLabel = 'rareItemRepository';

export const waterFountainRepositoryProvider: Atom<WaterFountainRepository> = repositoryProvider(
  (client) => new RestWaterFountainRepository(client),
);
waterFountainRepositoryProvider.debugLabel = 'waterFountainRepository';

// The first 50 of each. A failure is the error state, not an empty list: the screens then say that
// loading failed and offer a retry instead of claiming there is nothing.
export const rareItemsProvider: RefreshableAtom<readonly RareItem[]> = refreshable(
  async (get) => (await get(rareItemRepositoryProvider).list(50)).unwrap(),
  'rareItems',
);

export const waterFountainsProvider: RefreshableAtom<readonly WaterFountain[]> = refreshable(
  async (get) => (await get(waterFountainRepositoryProvider).list(50)).unwrap(),
  'waterFountains',
);
