// The tour packages: a header with the figures, duration filters, and a two-column grid of tours.
import AccessTimeRounded from '@mui/icons-material/AccessTimeRounded';
import RouteRounded from '@mui/icons-material/RouteRounded';
import SentimentSatisfiedAltRounded from '@mui/icons-material/SentimentSatisfiedAltRounded';
import SupportAgentRounded from '@mui/icons-material/SupportAgentRounded';
import TravelExploreOutlined from '@mui/icons-material/TravelExploreOutlined';
import TravelExploreRounded from '@mui/icons-material/TravelExploreRounded';
import VerifiedUserRounded from '@mui/icons-material/VerifiedUserRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import { useSetAtom } from 'jotai';
import type { ReactElement } from 'react';
import { useMemo, useState } from 'react';
import { AsyncValue, useAsyncValue } from '../../core/async/async_value';
import { refreshable } from '../../core/async/refreshable';
import { AppColors } from '../../core/theme/app_colors';
import { AppTextStyles } from '../../core/theme/app_text_styles';
import { Formatters } from '../../core/utils/formatters';
import { UiUtils } from '../../core/utils/ui_utils';
import { AppAppBar } from '../../core/widgets/app_app_bar';
import { AppNetworkImage } from '../../core/widgets/app_network_image';
import { EmptyState } from '../../core/widgets/empty_state';
import { ErrorState } from '../../core/widgets/error_state';
import { LoadingIndicator } from '../../core/widgets/loading_indicator';
import { RatingChip } from '../../core/widgets/rating_chip';
import type { TourRestModel } from '../../models/tour_rest_model';
import { useAppNavigation } from '../../navigation/navigation';
import { tourRepositoryProvider } from '../../providers/repository_providers';

/**
 * The ids are the contract with `matchesDuration`: each one except 'all' has a case of its own
 * there. An id added here without a matching case would fall to the default and show every tour.
 * Compare by id and not by label, since the ids use a plain hyphen and the labels a longer dash.
 * The ids also serve as React keys, so they must stay unique.
 */
export const tourDurations = [
  { id: 'all', label: 'All' },
  { id: '1-3', label: '1–3 Days' },
  { id: '4-6', label: '4–6 Days' },
  { id: '7-10', label: '7–10 Days' },
  { id: '10+', label: '10+ Days' },
] as const;

/** Whether the tour belongs under the duration filter; an unknown id counts as "all". */
export function matchesDuration(tour: TourRestModel, duration: string): boolean {
  // The ranges are inclusive at both ends and leave no gap between whole numbers: 3 falls under
  // '1-3', 4 under '4-6', 10 under '7-10' and 11 under '10+'. A fractional 3.5 would match none of
  // them, and neither would 0, so such tours appear only under 'all'.
  const days = tour.days;
  switch (duration) {
    case '1-3':
      return days >= 1 && days <= 3;
    case '4-6':
      return days >= 4 && days <= 6;
    case '7-10':
      return days >= 7 && days <= 10;
    // Strictly more than ten, so that a ten-day tour belongs to '7-10' alone and no tour is listed
    // under two ranges.
    case '10+':
      return days > 10;
    // This is also the path 'all' takes, as it has no case of its own.
    default:
      return true;
  }
}

/**
 * Fixed texts, not worked out from the loaded tours, so they do not change with the filter. The
 * label doubles as the React key and must be unique. `Icon` keeps its capital because JSX treats a
 * lower-case tag as an HTML element, not as a component.
 */
const figures = [
  { figure: '50+', label: 'Tour Packages', Icon: TravelExploreRounded },
  { figure: '10K+', label: 'Happy Pilgrims', Icon: SentimentSatisfiedAltRounded },
  { figure: '100%', label: 'Safe Journeys', Icon: VerifiedUserRounded },
  { figure: '24/7', label: 'Support', Icon: SupportAgentRounded },
] as const;

/**
 * The three properties work only together: no wrapping, clipped overflow, and then the ellipsis.
 * The element also needs a limited width, which is why the flex and grid parents around it set
 * `minWidth: 0`; otherwise a long name would widen its column and not be cut. The constant
 * assertion keeps the literal types that style properties expect.
 */
const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

/**
 * Takes no props and depends on no loaded data, so it looks the same while the list loads, fails
 * or is empty. The four figures fill a two-column grid, which gives two rows; an odd number of
 * them would leave a hole in the last row.
 */
function TourHeader(): ReactElement {
  return (
    <Box sx={{ background: 'linear-gradient(135deg, #FF8C1A, #E05A00)', color: AppColors.white, p: 2.5 }}>
      <Box component="h1" sx={{ fontSize: 28, fontWeight: 700, m: 0 }}>
        Tours &amp; Packages
      </Box>
      <Box sx={{ opacity: 0.9, mt: 0.5, mb: 2, fontSize: 14 }}>
        Embark on a divine journey with our curated spiritual tour packages
      </Box>
      <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1 }}>
        {figures.map(({ figure, label, Icon }) => (
          <Box
            key={label}
            sx={{
              bgcolor: 'rgba(255,255,255,0.15)',
              borderRadius: '12px',
              p: 1,
              display: 'flex',
              alignItems: 'center',
              gap: 1,
            }}
          >
            <Icon sx={{ fontSize: 22 }} />
            <Box sx={{ minWidth: 0 }}>
              <Box sx={{ fontSize: 15, fontWeight: 700 }}>{figure}</Box>
              <Box sx={{ fontSize: 11, opacity: 0.85, ...oneLine }}>{label}</Box>
            </Box>
          </Box>
        ))}
      </Box>
    </Box>
  );
}

/**
 * Offers two ways to open the tour, the picture and the button at the bottom, and both call the
 * same `onTap`. They are siblings because a button may not be nested inside another button; the
 * text between them does not react to a tap.
 */
function TourGridCard({ tour, onTap }: { readonly tour: TourRestModel; readonly onTap: () => void }) {
  // The picture has an empty alternative text because the button around it already carries "Open"
  // and the tour's name. The tag is drawn only when it is not empty, so no blank gold patch
  // appears. Five days and four nights read "5D / 4N". The empty box with `flex: 1` above the last
  // button takes up spare height, so the buttons of two neighbouring cards line up even when their
  // contents differ.
  return (
    <Box
      component="article"
      aria-label={tour.name}
      sx={{
        bgcolor: AppColors.white,
        borderRadius: '16px',
        boxShadow: UiUtils.softShadow(),
        overflow: 'hidden',
        minWidth: 0,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <ButtonBase
        onClick={onTap}
        aria-label={`Open ${tour.name}`}
        sx={{ display: 'block', textAlign: 'left' }}
      >
        <Box sx={{ position: 'relative', height: 110 }}>
          <AppNetworkImage url={tour.image} width="100%" height={110} fit="cover" alt="" />
          {tour.tag !== '' ? (
            <Box
              component="span"
              sx={{
                position: 'absolute',
                top: 8,
                left: 8,
                fontSize: 10,
                fontWeight: 700,
                color: AppColors.white,
                bgcolor: AppColors.gold,
                borderRadius: '8px',
                px: 0.75,
                py: 0.25,
              }}
            >
              {tour.tag}
            </Box>
          ) : null}
          <Box sx={{ position: 'absolute', right: 8, bottom: 8 }}>
            <RatingChip rating={tour.rating} />
          </Box>
        </Box>
      </ButtonBase>
      <Box sx={{ p: 1.25, display: 'flex', flexDirection: 'column', gap: 0.5, flex: 1 }}>
        <Box component="h3" sx={{ fontSize: 15, fontWeight: 600, m: 0, ...oneLine }}>
          {tour.name}
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, minWidth: 0 }}>
          <RouteRounded aria-hidden sx={{ fontSize: 12, color: AppColors.muted }} />
          <Box component="span" sx={{ fontSize: 12, color: AppColors.muted, ...oneLine }}>
            {tour.route}
          </Box>
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, ...AppTextStyles.caption }}>
          <AccessTimeRounded aria-hidden sx={{ fontSize: 12 }} />
          {`${tour.days}D / ${tour.nights}N`}
        </Box>
        <Box sx={{ fontSize: 15, fontWeight: 600, color: AppColors.saffron, ...oneLine }}>
          {Formatters.currency(tour.price)}
        </Box>
        <Box sx={{ flex: 1 }} />
        <Button
          variant="outlined"
          onClick={onTap}
          aria-label={`View Details of ${tour.name}`}
          sx={{
            height: 28,
            borderRadius: '14px',
            fontSize: 10,
            color: AppColors.saffron,
            borderColor: AppColors.saffron,
            borderWidth: 1.2,
          }}
        >
          View Details
        </Button>
      </Box>
    </Box>
  );
}

/**
 * Loads the list once and filters it in memory. A tap on a duration changes only local state,
 * which renders the screen again with a different subset and asks the repository for nothing.
 */
export function TourListScreen(): ReactElement {
  // The empty dependency list gives one atom for as long as the screen is mounted. If it were
  // built on every render, choosing a filter would swap the atom and lose the loaded list. The
  // request asks for `list(50)`, and the filters can only work on what that call returned.
  const tourListProvider = useMemo(
    () => refreshable(async (get) => (await get(tourRepositoryProvider).list(50)).unwrap(), 'tourList'),
    [],
  );
  const value = useAsyncValue(tourListProvider);
  // Writes to the same atom that `value` reads, so a retry from the error view updates this
  // screen. The chosen duration lives apart from it and survives the retry.
  const retry = useSetAtom(tourListProvider);
  const navigation = useAppNavigation();
  // Starts with the id that lets every tour through. It is typed as a plain string, which is why
  // `matchesDuration` has to cope with ids it does not know.
  const [selectedDuration, setSelectedDuration] = useState<string>('all');

  // Worked out anew on each render, so it cannot drift from the list or the filter. With no value
  // yet, the fallback to an empty array keeps the filter call from failing. Tours of 2, 5 and 12
  // days under '4-6' leave only the one of 5 days.
  const shown = (AsyncValue.valueOf(value) ?? []).filter((tour) => matchesDuration(tour, selectedDuration));

  // The order of the checks below matters. `shown` is also empty while there is no value, so
  // loading and error have to be ruled out before its length is tested; otherwise "No tours found"
  // would flash up during the first load. The duration buttons stand outside these branches and
  // can be used in every state. Each card's tap passes `tour.id` to the details route, and `void`
  // marks the result of the navigation as deliberately ignored.
  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: AppColors.lightBackground }}>
      <AppAppBar title="Tours & Packages" />
      <Box component="main" sx={{ pb: 4 }}>
        <TourHeader />
        <Box sx={{ px: 2, pt: 2 }}>
          <Box sx={{ ...AppTextStyles.labelLarge, mb: 1 }}>Duration:</Box>
          <Box
            role="group"
            aria-label="Duration"
            sx={{ display: 'flex', gap: 1, overflowX: 'auto', height: 40 }}
          >
            {tourDurations.map((d) => {
              // Exactly one button is selected at a time, since the ids are unique and the state
              // holds a single one. The flag drives both the colours and `aria-pressed`, so that
              // what is seen and what a screen reader announces stay the same.
              const selected = d.id === selectedDuration;
              return (
                <ButtonBase
                  key={d.id}
                  aria-pressed={selected}
                  onClick={() => setSelectedDuration(d.id)}
                  sx={{
                    flexShrink: 0,
                    borderRadius: '20px',
                    px: 2,
                    height: 36,
                    fontSize: 13,
                    fontWeight: 600,
                    bgcolor: selected ? AppColors.saffron : AppColors.white,
                    color: selected ? AppColors.white : AppColors.secondaryText,
                    border: selected ? 'none' : `1px solid ${AppColors.lightDivider}`,
                  }}
                >
                  {d.label}
                </ButtonBase>
              );
            })}
          </Box>
        </Box>
        {value.state === 'loading' ? (
          <Box sx={{ height: 300, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <LoadingIndicator text="Loading tours..." />
          </Box>
        ) : value.state === 'error' ? (
          <ErrorState message={AsyncValue.errorText(value.error)} onRetry={() => retry()} />
        ) : shown.length === 0 ? (
          <EmptyState
            icon={<TravelExploreOutlined />}
            title="No tours found"
            subtitle="No tours match this duration. Try another filter."
          />
        ) : (
          <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(2, minmax(0, 1fr))', gap: 1.5, p: 2 }}>
            {shown.map((tour) => (
              <TourGridCard
                key={tour.id}
                tour={tour}
                onTap={() => void navigation.pushNamed('tour-details', { id: tour.id })}
              />
            ))}
          </Box>
        )}
      </Box>
    </Box>
  );
}
