// Every Rest repository fetched lazily, in one piece: the app loads this module with the first
// repository call (or right after start-up) instead of with the first page.
export { RestBannerRepository } from './rest_banner_repository';
export { RestBlogRepository } from './rest_blog_repository';
export { RestBookingRepository } from './rest_booking_repository';
export { RestCartRepository } from './rest_cart_repository';
export { RestContactRepository } from './rest_contact_repository';
export { RestDonationRepository } from './rest_donation_repository';
export { RestHotelRepository } from './rest_hotel_repository';
export { RestInvoiceRepository } from './rest_invoice_repository';
export { RestKycRepository } from './rest_kyc_repository';
export { RestLiveRepository } from './rest_live_repository';
export { RestMasterRepository } from './rest_master_repository';
export { RestNewsletterRepository } from './rest_newsletter_repository';
export { RestPaymentRepository } from './rest_payment_repository';
export { RestPoojaRepository } from './rest_pooja_repository';
export { RestPopupRepository } from './rest_popup_repository';
export { RestPrasadRepository } from './rest_prasad_repository';
export { RestProfileRepository } from './rest_profile_repository';
export { RestRareItemRepository } from './rest_rare_item_repository';
export { RestReferralRepository } from './rest_referral_repository';
export { RestReviewRepository } from './rest_review_repository';
export { RestSubscriptionRepository } from './rest_subscription_repository';
export { RestTempleRepository } from './rest_temple_repository';
export { RestTourRepository } from './rest_tour_repository';
export { RestWalletRepository } from './rest_wallet_repository';
export { RestWaterFountainRepository } from './rest_water_fountain_repository';
export { RestWishlistRepository } from './rest_wishlist_repository';
