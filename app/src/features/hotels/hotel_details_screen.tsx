// One hotel: its pictures, place, price, times, description, contact, facilities and reviews, the
// wishlist heart, and "Book Now" to the booking form with the stay chosen on the list.
import CallRounded from '@mui/icons-material/CallRounded';
import DirectionsWalkRounded from '@mui/icons-material/DirectionsWalkRounded';
import HotelRounded from '@mui/icons-material/HotelRounded';
import LoginRounded from '@mui/icons-material/LoginRounded';
import LogoutRounded from '@mui/icons-material/LogoutRounded';
import PlaceRounded from '@mui/icons-material/PlaceRounded';
import StarRounded from '@mui/icons-material/StarRounded';
import Box from '@mui/material/Box';
import { useSetAtom } from 'jotai';
import type { ReactElement } from 'react';
import { useMemo } from 'react';
import { AsyncValue, useAsyncValue } from '../../core/async/async_value';
import { refreshable } from '../../core/async/refreshable';
import { AppColors } from '../../core/theme/app_colors';
import { AppTextStyles } from '../../core/theme/app_text_styles';
import { Formatters } from '../../core/utils/formatters';
import { AppAppBar } from '../../core/widgets/app_app_bar';
import { ErrorState } from '../../core/widgets/error_state';
import { LoadingIndicator } from '../../core/widgets/loading_indicator';
import { PrimaryButton } from '../../core/widgets/primary_button';
import type { HotelRestModel } from '../../models/hotel_rest_model';
import { useAppNavigation } from '../../navigation/navigation';
import { hotelRepositoryProvider } from '../../providers/repository_providers';
import { ChipList, ReviewList, SectionHeading, StayGallery, TagPill } from '../stays_shared/stay_parts';
import { useWishlistHeart, WishlistHeartButton } from '../stays_shared/wishlist_heart';
import type { HotelStayInput } from './hotel_stay_input';

/** The address, city and state that are not empty, joined by ", ". */
export function locationText(hotel: HotelRestModel): string {
  // Dropping the empty parts first avoids stray separators: "Station Road", "" and "Gujarat" give
  // "Station Road, Gujarat". If all three are empty the result is an empty string. Only exactly
  // empty parts go; one made of spaces would stay.
  return [hotel.address, hotel.city, hotel.state].filter((part) => part !== '').join(', ');
}

/**
 * Draws a hotel that has already loaded, so it needs no loading or error case and calls no hooks.
 * Optional texts arrive as empty strings rather than null, which is why the sections below test
 * against '' and leave out their icon or heading along with the text. The tap on the button goes
 * up through `onBook`, so this part knows nothing of routes or of the chosen stay.
 */
function HotelBody({ hotel, onBook }: { readonly hotel: HotelRestModel; readonly onBook: () => void }) {
  // Shared by the distance row and the contact row. The colour is inherited by the icon and the
  // text; the contact row sets its text back to ink, so there only the icon is saffron.
  const saffronRow = {
    display: 'flex',
    alignItems: 'center',
    gap: 0.5,
    color: AppColors.saffron,
    mt: 1,
  } as const;
  // The rating is shown with one decimal, so 4 reads "4.0", and it stays visible when there are no
  // reviews; only the count in brackets goes away at 0. The gallery, the tag and the review list
  // get their values without a test here, unlike the facilities, whose heading is drawn by this
  // component and would otherwise stand over an empty list.
  return (
    <Box>
      <StayGallery image={hotel.image} gallery={hotel.gallery} name={hotel.name} />
      <Box sx={{ px: 2, pb: 4 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 2 }}>
          <Box component="h1" sx={{ fontSize: 28, fontWeight: 700, color: AppColors.ink, m: 0, flex: 1 }}>
            {hotel.name}
          </Box>
          <TagPill tag={hotel.tag} />
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap', gap: 0.5, mt: 1 }}>
          <StarRounded aria-hidden sx={{ fontSize: 18, color: AppColors.gold }} />
          <Box component="span" aria-label="Rating" sx={{ fontSize: 15, fontWeight: 600 }}>
            {hotel.rating.toFixed(1)}
          </Box>
          {hotel.reviewCount > 0 ? (
            <Box component="span" sx={{ ...AppTextStyles.bodySmall }}>{`(${hotel.reviewCount} reviews)`}</Box>
          ) : null}
          <PlaceRounded aria-hidden sx={{ fontSize: 16, color: AppColors.muted, ml: 1 }} />
          <Box component="span" sx={{ ...AppTextStyles.bodySmall }}>
            {locationText(hotel)}
          </Box>
        </Box>
        {hotel.distance !== '' ? (
          <Box sx={saffronRow}>
            <DirectionsWalkRounded aria-hidden sx={{ fontSize: 16 }} />
            <Box component="span" sx={{ fontSize: 13 }}>
              {hotel.distance}
            </Box>
          </Box>
        ) : null}
        <Box sx={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap', gap: 1, mt: 1.5 }}>
          <Box
            component="span"
            aria-label="Price per night"
            sx={{ fontSize: 22, fontWeight: 700, color: AppColors.saffron, flex: 1 }}
          >
            {`${Formatters.currency(hotel.pricePerNight)}/night`}
          </Box>
          {hotel.checkInTime !== '' ? (
            <Box
              component="span"
              sx={{ display: 'flex', alignItems: 'center', gap: 0.25, ...AppTextStyles.bodySmall }}
            >
              <LoginRounded aria-hidden sx={{ fontSize: 14 }} />
              {`In: ${hotel.checkInTime}`}
            </Box>
          ) : null}
          {hotel.checkOutTime !== '' ? (
            <Box
              component="span"
              sx={{ display: 'flex', alignItems: 'center', gap: 0.25, ...AppTextStyles.bodySmall }}
            >
              <LogoutRounded aria-hidden sx={{ fontSize: 14 }} />
              {`Out: ${hotel.checkOutTime}`}
            </Box>
          ) : null}
        </Box>
        {hotel.description !== '' ? (
          <>
            <SectionHeading>About</SectionHeading>
            <Box sx={{ ...AppTextStyles.bodyMedium }}>{hotel.description}</Box>
          </>
        ) : null}
        {hotel.contact !== '' ? (
          <Box sx={saffronRow}>
            <CallRounded aria-hidden sx={{ fontSize: 18 }} />
            <Box component="span" sx={{ color: AppColors.ink, fontSize: 14 }}>
              {hotel.contact}
            </Box>
          </Box>
        ) : null}
        {hotel.amenities.length > 0 ? (
          <>
            <SectionHeading>Facilities</SectionHeading>
            <ChipList items={hotel.amenities} label="Facilities" />
          </>
        ) : null}
        <ReviewList reviews={hotel.reviews} />
        <Box sx={{ mt: 3 }}>
          <PrimaryButton label="Book Now" icon={<HotelRounded />} onPressed={onBook} />
        </Box>
      </Box>
    </Box>
  );
}

/**
 * Only `id` decides what is loaded. `checkIn`, `guests` and `rooms` are not shown or checked here:
 * they pass through to the booking form as they came, and `startValues` there parses and limits
 * them. A guests value of "25" therefore leaves this page unchanged and becomes 20 in the form.
 */
export function HotelDetailsScreen({ id, checkIn, guests, rooms }: HotelStayInput): ReactElement {
  // The provider has to stay the same object between renders, or each render would watch a new one
  // and load again. A different `id` makes a new one and so loads the other hotel. Its label
  // differs from the one the booking form uses for the same hotel, as each screen has a provider
  // of its own.
  const hotelDetailProvider = useMemo(
    () =>
      refreshable(async (get) => (await get(hotelRepositoryProvider).byId(id)).unwrap(), `hotelDetail:${id}`),
    [id],
  );
  // Its `state` picks one of three views below. `data` may be read only after loading and error
  // are ruled out, so the order of those tests matters to the types as well.
  const value = useAsyncValue(hotelDetailProvider);
  // Writing to the provider is what asks for a fresh load; the error view calls this without a
  // value.
  const retry = useSetAtom(hotelDetailProvider);
  const navigation = useAppNavigation();
  // Needs the kind and the id but not the loaded hotel, so it is called before the state is looked
  // at. That keeps the hook order fixed.
  const heart = useWishlistHeart('hotel', id);

  // The app bar stands outside the switch on the state, so the title and the heart are there while
  // the hotel loads and also when loading fails. Booking can be reached only from the loaded view,
  // and it hands on the id and the stay, not the hotel itself.
  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: AppColors.lightBackground }}>
      <AppAppBar title="Hotel Details" actions={<WishlistHeartButton heart={heart} />} />
      <Box component="main">
        {value.state === 'loading' ? (
          <LoadingIndicator text="Loading hotel details..." size={28} />
        ) : value.state === 'error' ? (
          <ErrorState message={AsyncValue.errorText(value.error)} onRetry={() => retry()} />
        ) : (
          <HotelBody
            hotel={value.data}
            onBook={() => void navigation.pushNamed('hotel-booking', { id, checkIn, guests, rooms })}
          />
        )}
      </Box>
    </Box>
  );
}
