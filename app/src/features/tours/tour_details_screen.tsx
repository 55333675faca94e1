// One tour: its pictures, rating and duration, price per person, route, what it includes, its days and
// its reviews, with the wishlist heart. Nothing here leads to the booking form.
import AccessTimeRounded from '@mui/icons-material/AccessTimeRounded';
import RouteRounded from '@mui/icons-material/RouteRounded';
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
import type { TourItinerary, TourRestModel } from '../../models/tour_rest_model';
import { tourRepositoryProvider } from '../../providers/repository_providers';
import {
  ChipList,
  occurrenceKeys,
  ReviewList,
  SectionHeading,
  StayGallery,
  stayGradient,
  TagPill,
} from '../stays_shared/stay_parts';
import { useWishlistHeart, WishlistHeartButton } from '../stays_shared/wishlist_heart';

/**
 * Renders a list item, so it has to sit inside a list; TourBody places it in an ordered one. The
 * browser's own numbering is switched off because the circle prints `item.day` and not the
 * position: entries for days 1 and 3 read "Day 1" and "Day 3". The circle refuses to shrink, so a
 * long title wraps beside it and does not squash it into an oval. An empty description leaves out
 * its box, top margin included.
 */
function ItineraryTile({ item }: { readonly item: TourItinerary }): ReactElement {
  return (
    <Box
      component="li"
      sx={{
        listStyle: 'none',
        display: 'flex',
        gap: 1.5,
        alignItems: 'center',
        bgcolor: AppColors.white,
        border: `1px solid ${AppColors.lightDivider}`,
        borderRadius: '12px',
        p: 1.5,
        mb: 1,
      }}
    >
      <Box
        sx={{
          width: 36,
          height: 36,
          flexShrink: 0,
          borderRadius: '50%',
          background: stayGradient,
          color: AppColors.white,
          fontSize: 9,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {`Day ${item.day}`}
      </Box>
      <Box>
        <Box sx={{ fontSize: 14, fontWeight: 600 }}>{item.title}</Box>
        {item.description !== '' ? <Box sx={{ fontSize: 14, mt: '2px' }}>{item.description}</Box> : null}
      </Box>
    </Box>
  );
}

/**
 * Needs a tour that has finished loading and holds no state of its own, so it can be rendered
 * again freely. Route, description, includes and itinerary are each tested for emptiness together
 * with their icon or heading, so an empty value leaves no orphan heading behind. Gallery, tag and
 * reviews are passed on without a test here, which leaves their empty cases to those components.
 */
function TourBody({ tour }: { readonly tour: TourRestModel }): ReactElement {
  // The rating is fixed to one decimal, so 4 reads "4.0". The itinerary goes through
  // `occurrenceKeys` with a text such as "2|Arrival" made from day and title, and the pairs that
  // come back supply the React key and the item for each tile.
  return (
    <Box>
      <StayGallery image={tour.image} gallery={tour.gallery} name={tour.name} />
      <Box sx={{ px: 2, pb: 4 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 2 }}>
          <Box component="h1" sx={{ fontSize: 28, fontWeight: 700, m: 0, flex: 1 }}>
            {tour.name}
          </Box>
          <TagPill tag={tour.tag} />
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, mt: 1, minWidth: 0 }}>
          <StarRounded aria-hidden sx={{ fontSize: 18, color: AppColors.gold }} />
          <Box component="span" aria-label="Rating" sx={{ fontSize: 15, fontWeight: 600 }}>
            {tour.rating.toFixed(1)}
          </Box>
          <AccessTimeRounded aria-hidden sx={{ fontSize: 16, color: AppColors.muted, ml: 1 }} />
          <Box
            component="span"
            sx={{
              fontSize: 12,
              color: AppColors.muted,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {tour.duration}
          </Box>
        </Box>
        <Box
          aria-label="Price per person"
          sx={{ fontSize: 22, fontWeight: 700, color: AppColors.saffron, mt: 1.5 }}
        >
          {`${Formatters.currency(tour.price)} per person`}
        </Box>
        {tour.route !== '' ? (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, mt: 1 }}>
            <RouteRounded aria-hidden sx={{ fontSize: 18, color: AppColors.saffron }} />
            <Box component="span" sx={{ fontSize: 14 }}>
              {tour.route}
            </Box>
          </Box>
        ) : null}
        {tour.description !== '' ? (
          <>
            <SectionHeading>About</SectionHeading>
            <Box sx={{ ...AppTextStyles.bodyMedium }}>{tour.description}</Box>
          </>
        ) : null}
        {tour.includes.length > 0 ? (
          <>
            <SectionHeading>Includes</SectionHeading>
            <ChipList items={tour.includes} label="Includes" />
          </>
        ) : null}
        {tour.itinerary.length > 0 ? (
          <>
            <SectionHeading>Itinerary</SectionHeading>
            <Box component="ol" aria-label="Itinerary" sx={{ p: 0, m: 0 }}>
              {occurrenceKeys(tour.itinerary, (d) => `${d.day}|${d.title}`).map(([key, item]) => (
                <ItineraryTile key={key} item={item} />
              ))}
            </Box>
          </>
        ) : null}
        <ReviewList reviews={tour.reviews} />
      </Box>
    </Box>
  );
}

/**
 * Ties one tour id to one load and picks the body from its state. The app bar stays outside that
 * choice, so the title and the heart remain on screen during loading and after an error.
 */
export function TourDetailsScreen({ id }: { readonly id: string }): ReactElement {
  // The memo keeps the same atom between renders; without it each render would build a new one and
  // the value read below would belong to a different load every time. A changed `id` builds a
  // fresh atom, labelled for example `tourDetail:42`. Whatever `byId` or `unwrap` throws rejects
  // the promise of this async function.
  const tourDetailProvider = useMemo(
    () =>
      refreshable(async (get) => (await get(tourRepositoryProvider).byId(id)).unwrap(), `tourDetail:${id}`),
    [id],
  );
  // A union told apart by `state`. The JSX rules out 'loading' and 'error' first, and only then
  // does TypeScript allow `value.data` to be handed to TourBody.
  const value = useAsyncValue(tourDetailProvider);
  // Has to be taken from the same atom that is read above, or the retry would reload something the
  // screen does not show. It is called through an arrow without arguments, so nothing the error
  // view passes to its callback reaches the atom.
  const retry = useSetAtom(tourDetailProvider);
  // Called before any branching, because React hooks must run in the same order on every render.
  // It needs only the kind and the id, not the loaded tour, which is why the heart can be shown
  // before the data arrives.
  const heart = useWishlistHeart('tour', id);
  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: AppColors.lightBackground }}>
      <AppAppBar title="Tour Package" actions={<WishlistHeartButton heart={heart} />} />
      <Box component="main">
        {value.state === 'loading' ? (
          <LoadingIndicator text="Loading tour details..." size={28} />
        ) : value.state === 'error' ? (
          <ErrorState message={AsyncValue.errorText(value.error)} onRetry={() => retry()} />
        ) : (
          <TourBody tour={value.data} />
        )}
      </Box>
    </Box>
  );
}
