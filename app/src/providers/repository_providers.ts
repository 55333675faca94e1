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
import type { MasterItem } from '../models/master_item';
import { type AuthRepository, SessionBroadcast } from '../repositories/auth_repository';
import type { BannerRepository } from '../repositories/banner_repository';
import type { LiveRepository } from '../repositories/live_repository';
import type { MasterRepository } from '../repositories/master_repository';
import type { PopupRepository } from '../repositories/popup_repository';
import { RestAuthRepository } from '../repositories/rest_auth_repository';
import { RestBannerRepository } from '../repositories/rest_banner_repository';
import { RestLiveRepository } from '../repositories/rest_live_repository';
import { RestMasterRepository } from '../repositories/rest_master_repository';
import { RestPopupRepository } from '../repositories/rest_popup_repository';
import { RestTempleRepository } from '../repositories/rest_temple_repository';
import type { TempleRepository } from '../repositories/temple_repository';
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
