// The screen of each route, loaded in its own chunk when the route is first opened. A route left out
// of this table shows the not-found page. Registering a screen is one line:
//   'temple-details': () => import('../features/temples/temple_details_screen').then((m) => m.TempleDetailsScreen),
import type { ReactNode } from 'react';
import type { RouteName, ScreenInput } from '../navigation/route_table';

/**
 * Ties a screen to the input of its own route. Through `N`, a screen that expects the input of
 * another route fails type checking wherever the two inputs are not compatible, so a wrong pairing
 * shows up at build time and not when the page opens.
 */
export type Screen<N extends RouteName> = (input: ScreenInput<N>) => ReactNode;

/**
 * Calling a loader twice is cheap: the module behind a successful `import()` is evaluated once,
 * and later calls resolve to the same function. A failed import rejects the returned promise, and
 * nothing here catches it, so the caller has to deal with a chunk that could not be fetched.
 */
export type ScreenLoader<N extends RouteName> = () => Promise<Screen<N>>;

/**
 * The `?` lets a route be absent without a type error, so a lookup may give undefined and the
 * reader of the table must check for it. The key set is still closed: a misspelt or removed route
 * name does not compile. Each value is typed with its own key's `N`, not with a union of all
 * routes.
 */
export type ScreenTable = { readonly [N in RouteName]?: ScreenLoader<N> };

/**
 * Each import sits inside an arrow function, so building this table fetches nothing. Written
 * without the arrow, an import would start as soon as this module loads. The paths are literal
 * strings because the bundler needs to read them to split off the chunks.
 */
export const screens: ScreenTable = {
  // The `.then` picks the named export, so the promise gives the screen function itself and not
  // the module object around it. The same step is needed in every entry, as a `ScreenLoader` must
  // resolve to something callable.
  splash: () => import('../features/splash/splash_screen').then((m) => m.SplashScreen),
  onboarding: () => import('../features/onboarding/onboarding_screen').then((m) => m.OnboardingScreen),
  login: () => import('../features/auth/login_screen').then((m) => m.LoginScreen),
  'email-login': () => import('../features/auth/email_login_screen').then((m) => m.EmailLoginScreen),
  register: () => import('../features/auth/register_screen').then((m) => m.RegisterScreen),
  'forgot-password': () =>
    import('../features/auth/forgot_password_screen').then((m) => m.ForgotPasswordScreen),
  otp: () => import('../features/auth/otp_screen').then((m) => m.OtpScreen),
  profile: () => import('../features/profile/profile_screen').then((m) => m.ProfileScreen),
  'edit-profile': () => import('../features/profile/edit_profile_screen').then((m) => m.EditProfileScreen),
  'temple-details': () =>
    import('../features/temples/temple_details_screen').then((m) => m.TempleDetailsScreen),
  settings: () => import('../features/settings/settings_screen').then((m) => m.SettingsScreen),
  kyc: () => import('../features/kyc/kyc_screen').then((m) => m.KycScreen),
  // This route also has an entry in `screenData`, which loads its providers through a separate
  // import. The two tables share only the route name, so a renamed route must be changed in both.
  explore: () => import('../features/explore/explore_screen').then((m) => m.ExploreScreen),
  search: () => import('../features/search/search_screen').then((m) => m.SearchScreen),
  services: () => import('../features/services/services_screen').then((m) => m.ServicesScreen),
  help: () => import('../features/help/help_screen').then((m) => m.HelpScreen),
  about: () => import('../features/about/about_screen').then((m) => m.AboutScreen),
  // Sharing a folder does not mean sharing a load: about, terms and privacy each import their own
  // module, so opening one does not ask for the other two.
  terms: () => import('../features/about/terms_screen').then((m) => m.TermsScreen),
  privacy: () => import('../features/about/privacy_screen').then((m) => m.PrivacyScreen),
  'rare-items': () => import('../features/rare_item/rare_item_list_screen').then((m) => m.RareItemListScreen),
  'water-fountains': () =>
    import('../features/water_fountain/water_fountain_list_screen').then((m) => m.WaterFountainListScreen),
  // The key is the route's name and need not resemble the export: `pooja` opens the list, while
  // booking is a route of its own with its own input type.
  pooja: () => import('../features/pooja/pooja_list_screen').then((m) => m.PoojaListScreen),
  'pooja-booking': () => import('../features/pooja/pooja_booking_screen').then((m) => m.PoojaBookingScreen),
  live: () => import('../features/live/live_screen').then((m) => m.LiveScreen),
  'live-player': () => import('../features/live/live_player_screen').then((m) => m.LivePlayerScreen),
  videos: () => import('../features/videos/videos_screen').then((m) => m.VideosScreen),
  'video-detail': () => import('../features/videos/video_detail_screen').then((m) => m.VideoDetailScreen),
  home: () => import('../features/home/home_screen').then((m) => m.HomeScreen),
  hotels: () => import('../features/hotels/hotel_list_screen').then((m) => m.HotelListScreen),
  'hotel-details': () => import('../features/hotels/hotel_details_screen').then((m) => m.HotelDetailsScreen),
  'hotel-booking': () => import('../features/hotels/hotel_booking_screen').then((m) => m.HotelBookingScreen),
  tours: () => import('../features/tours/tour_list_screen').then((m) => m.TourListScreen),
  'tour-details': () => import('../features/tours/tour_details_screen').then((m) => m.TourDetailsScreen),
  'tour-booking': () => import('../features/tours/tour_booking_screen').then((m) => m.TourBookingScreen),
  bookings: () => import('../features/bookings/bookings_screen').then((m) => m.BookingsScreen),
  'booking-detail': () =>
    import('../features/bookings/booking_detail_screen').then((m) => m.BookingDetailScreen),
  invoice: () => import('../features/invoice/invoice_screen').then((m) => m.InvoiceScreen),
  'darshan-booking': () =>
    import('../features/darshan/darshan_booking_screen').then((m) => m.DarshanBookingScreen),
  payment: () => import('../features/payment/payment_screen').then((m) => m.PaymentScreen),
  'payment-result': () =>
    import('../features/payment/payment_result_screen').then((m) => m.PaymentResultScreen),
  // Transactions and withdrawal come from the same folder but are separate routes. The order of
  // entries carries no meaning, since screens are found by key.
  wallet: () => import('../features/wallet/wallet_screen').then((m) => m.WalletScreen),
  transactions: () => import('../features/wallet/transactions_screen').then((m) => m.TransactionsScreen),
  withdrawal: () => import('../features/wallet/withdrawal_screen').then((m) => m.WithdrawalScreen),
  wishlist: () => import('../features/wishlist/wishlist_screen').then((m) => m.WishlistScreen),
  notifications: () =>
    import('../features/notifications/notifications_screen').then((m) => m.NotificationsScreen),
  'support-tickets': () =>
    import('../features/support/support_tickets_screen').then((m) => m.SupportTicketsScreen),
  blog: () => import('../features/blog/blog_list_screen').then((m) => m.BlogListScreen),
  'blog-detail': () => import('../features/blog/blog_detail_screen').then((m) => m.BlogDetailScreen),
  donation: () => import('../features/donation/donation_screen').then((m) => m.DonationScreen),
  subscription: () =>
    import('../features/subscription/subscription_screen').then((m) => m.SubscriptionScreen),
  referral: () => import('../features/referral/referral_screen').then((m) => m.ReferralScreen),
  'qr-referral': () => import('../features/referral/qr_referral_screen').then((m) => m.QrReferralScreen),
  prasad: () => import('../features/prasad/prasad_screen').then((m) => m.PrasadScreen),
  'prasad-cart': () => import('../features/prasad/prasad_cart_screen').then((m) => m.PrasadCartScreen),
  'prasad-checkout': () =>
    import('../features/prasad/prasad_checkout_screen').then((m) => m.PrasadCheckoutScreen),
  'prasad-orders': () => import('../features/prasad/prasad_orders_screen').then((m) => m.PrasadOrdersScreen),
};
