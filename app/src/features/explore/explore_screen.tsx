// The explore tab: the temple catalogue by category and in one of four orders, as a two-column grid.
import { css } from '@emotion/react';
import styled from '@emotion/styled';
import CheckRounded from '@mui/icons-material/CheckRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import TuneRounded from '@mui/icons-material/TuneRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import { useAtom, useAtomValue, useStore } from 'jotai';
import type { ReactElement } from 'react';
import { memo, useCallback, useEffect, useState } from 'react';
import { AsyncValue, useAsyncValue } from '../../core/async/async_value';
import { devicePositionProvider, geolocationServiceProvider } from '../../core/services/geolocation';
import { AppColors } from '../../core/theme/app_colors';
import { AppTextStyles } from '../../core/theme/app_text_styles';
import { UiUtils } from '../../core/utils/ui_utils';
import { onIdle } from '../../core/widgets/idle';
import { LoadingIndicator } from '../../core/widgets/loading_indicator';
import { SectionHeader } from '../../core/widgets/section_header';
import { TempleGridCard } from '../../core/widgets/temple_grid_card';
import { useRevealedCount } from '../../core/widgets/use_revealed_count';
import { useStillShown } from '../../core/widgets/use_still_shown';
import type { TempleModel } from '../../models/temple_model';
import { useAppNavigation } from '../../navigation/navigation';
import { prefetchPageCode } from '../../navigation/prefetch_page';
import {
  allCategories,
  exploreCategoryProvider,
  exploreFilteredTemplesProvider,
  exploreSortProvider,
  templeCategoriesProvider,
} from '../../providers/temple_providers';
import { nearestFirst } from './nearby_order';

export const sortOptions = [
  { value: 'popular', label: 'Most Popular' },
  { value: 'rating', label: 'Top Rated' },
  { value: 'nearby', label: 'Nearby' },
  { value: 'newest', label: 'Newly Added' },
] as const;

export const nearbySort = 'nearby';
export const noPositionMessage = 'Location unavailable: showing temples in the usual order.';

interface CategoryOption {
  readonly id: string;
  readonly label: string;
}

const allOption: CategoryOption = { id: allCategories, label: 'All Temples' };
const thinBorder = `1px solid ${AppColors.lightDivider}`;

function TopBar({
  onTune,
  onSearch,
}: {
  readonly onTune: () => void;
  readonly onSearch: () => void;
}): ReactElement {
  return (
    <Box
      component="header"
      sx={{ position: 'sticky', top: 0, zIndex: 2, bgcolor: AppColors.lightBackground }}
    >
      <Box sx={{ height: 56, display: 'flex', alignItems: 'center', pl: 2, pr: 1 }}>
        <Box component="h1" sx={{ ...AppTextStyles.headlineMedium, m: 0, flex: 1 }}>
          Explore
        </Box>
        <IconButton aria-label="Sort" onClick={onTune} sx={{ color: AppColors.ink }}>
          <TuneRounded />
        </IconButton>
      </Box>
      <Box
        sx={{ height: 72, px: 2, pb: 1.5, display: 'flex', alignItems: 'flex-end', boxSizing: 'border-box' }}
      >
        <ButtonBase
          onClick={onSearch}
          aria-label="Search temples, places, services..."
          sx={{
            width: '100%',
            height: 48,
            borderRadius: 999,
            bgcolor: AppColors.white,
            border: thinBorder,
            justifyContent: 'flex-start',
            gap: 1,
            px: 2,
            fontFamily: 'inherit',
          }}
        >
          <SearchRounded aria-hidden sx={{ fontSize: 20, color: AppColors.muted }} />
          <Box component="span" sx={{ ...AppTextStyles.bodyMedium, color: AppColors.muted }}>
            Search temples, places, services...
          </Box>
        </ButtonBase>
      </Box>
    </Box>
  );
}

function CategoryChips({
  options,
  selected,
  onSelect,
}: {
  readonly options: readonly CategoryOption[];
  readonly selected: string;
  readonly onSelect: (id: string) => void;
}): ReactElement {
  return (
    <Box
      role="group"
      aria-label="Categories"
      sx={{
        height: 44,
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        px: 2,
        overflowX: 'auto',
        scrollbarWidth: 'none',
        '&::-webkit-scrollbar': { display: 'none' },
      }}
    >
      {options.map((option) => {
        const isSelected = option.id === selected;
        return (
          <Chip
            key={option.id}
            label={option.label}
            aria-pressed={isSelected}
            onClick={() => onSelect(option.id)}
            sx={{
              ...AppTextStyles.labelSmall,
              flexShrink: 0,
              borderRadius: 999,
              bgcolor: isSelected ? AppColors.saffron : AppColors.white,
              color: isSelected ? AppColors.white : AppColors.secondaryText,
              border: isSelected ? `1px solid ${AppColors.saffron}` : thinBorder,
              '&:hover, &.MuiChip-clickable:hover': {
                bgcolor: isSelected ? AppColors.saffron : AppColors.cream,
              },
            }}
          />
        );
      })}
    </Box>
  );
}

function SortPanel({
  sort,
  onSort,
}: {
  readonly sort: string;
  readonly onSort: (value: string) => void;
}): ReactElement {
  return (
    <Box
      role="group"
      aria-label="Sort By"
      sx={{ mx: 2, mb: 1.5, p: 1.5, bgcolor: AppColors.white, border: thinBorder, borderRadius: '16px' }}
    >
      <Box sx={{ ...AppTextStyles.labelLarge }}>Sort By</Box>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mt: 1 }}>
        {sortOptions.map((option) => {
          const isSelected = option.value === sort;
          return (
            <Chip
              key={option.value}
              label={option.label}
              aria-pressed={isSelected}
              variant="outlined"
              icon={isSelected ? <CheckRounded sx={{ fontSize: 18 }} /> : undefined}
              onClick={() => onSort(option.value)}
              sx={{
                ...AppTextStyles.labelMedium,
                bgcolor: isSelected ? 'rgba(255, 122, 26, 0.15)' : AppColors.white,
                color: isSelected ? AppColors.saffron : AppColors.secondaryText,
                borderColor: AppColors.lightDivider,
                '& .MuiChip-icon': { color: AppColors.saffron },
              }}
            />
          );
        })}
      </Box>
    </Box>
  );
}

// Styled once for the whole grid, the styles written out here: an `sx` or a style object per cell
// would be written out and looked up again for every card drawn.
const GridList = styled.ul(
  css({
    listStyle: 'none',
    margin: 0,
    padding: '0 16px',
    display: 'grid',
    gridTemplateColumns: 'repeat(2, minmax(0, 1fr))',
    gap: 12,
  }),
);

const GridCell = styled.li(css({ aspectRatio: '0.78', display: 'flex', '& > article': { flex: 1 } }));

/** Cards drawn at a time: about two screens of the two-column grid on a phone. */
const CARDS_PER_STEP = 16;

function TempleGrid({
  temples,
  choice,
  onOpen,
}: {
  readonly temples: readonly TempleModel[];
  /** The category and order shown: another choice starts again from the first step. */
  readonly choice: string;
  readonly onOpen: (temple: TempleModel) => void;
}): ReactElement {
  // Only the first screens of cards are drawn on opening; more follow as the grid scrolls.
  const { count, sentinel } = useRevealedCount(temples.length, CARDS_PER_STEP, choice);
  return (
    <>
      <GridList aria-label="Temples">
        {temples.slice(0, count).map((temple) => (
          <GridCell key={temple.id}>
            <GridCard temple={temple} onOpen={onOpen} />
          </GridCell>
        ))}
      </GridList>
      {count < temples.length && <Box ref={sentinel} aria-hidden sx={{ height: 1 }} />}
    </>
  );
}

/** One card of the grid; drawn again only when its temple changes, not with every further step. */
const GridCard = memo(function GridCard({
  temple,
  onOpen,
}: {
  readonly temple: TempleModel;
  readonly onOpen: (temple: TempleModel) => void;
}): ReactElement {
  const onTap = useCallback(() => onOpen(temple), [onOpen, temple]);
  return (
    <TempleGridCard
      name={temple.name}
      location={[temple.city, temple.state].join(', ')}
      imageUrl={temple.heroImage}
      rating={temple.rating}
      reviewCount={temple.reviewCount}
      category={temple.category}
      isFeatured={temple.isFeatured}
      isLive={temple.isLiveNow}
      onTap={onTap}
    />
  );
});

export function ExploreScreen(): ReactElement {
  const navigation = useAppNavigation();
  const store = useStore();
  const stillShown = useStillShown();
  const [showSort, setShowSort] = useState(false);
  // A tap on the grid opens a temple: its page's code is fetched (not run) once the grid is up.
  useEffect(() => onIdle(() => prefetchPageCode('/temple')), []);
  const [category, setCategory] = useAtom(exploreCategoryProvider);
  const [sort, setSort] = useAtom(exploreSortProvider);
  const position = useAtomValue(devicePositionProvider);
  const categories = AsyncValue.valueOf(useAsyncValue(templeCategoriesProvider)) ?? [];
  const temples = useAsyncValue(exploreFilteredTemplesProvider);

  const options: readonly CategoryOption[] = [
    allOption,
    ...categories.map((item) => ({ id: item.id, label: item.name })),
  ];

  const chooseSort = (value: string) => {
    setSort(value);
    if (value === nearbySort) void locate();
  };

  // Asked each time "Nearby" is picked, so a permission granted later is used.
  const locate = async () => {
    const found = await store.get(geolocationServiceProvider).currentPosition();
    store.set(devicePositionProvider, found);
    if (found === null && stillShown() && store.get(exploreSortProvider) === nearbySort) {
      UiUtils.snackBar(noPositionMessage);
    }
  };

  const openTemple = useCallback(
    (temple: TempleModel) => void navigation.pushNamed('temple-details', { id: temple.id }),
    [navigation],
  );

  // A list being rebuilt for a new choice is not shown: it belongs to the old one.
  const loading = temples.state === 'loading' || (temples.state === 'data' && temples.refreshing);
  const list = temples.state === 'data' && !loading ? temples.data : null;
  // Ordered here too, so that "Nearby" holds whatever the backend made of the request.
  const shown =
    list !== null && sort === nearbySort && position !== null ? nearestFirst(list, position) : list;
  const subtitle =
    category === allCategories
      ? 'Discover sacred places'
      : (options.find((option) => option.id === category)?.label ?? 'Temples');

  return (
    <Box sx={{ flex: 1, minHeight: '100%', bgcolor: 'background.default' }}>
      <TopBar
        onTune={() => setShowSort((open) => !open)}
        onSearch={() => void navigation.pushNamed('search')}
      />
      <Box component="main">
        <CategoryChips options={options} selected={category} onSelect={setCategory} />
        <Box sx={{ height: 12 }} />
        {showSort ? <SortPanel sort={sort} onSort={chooseSort} /> : null}
        {loading ? (
          <Box sx={{ height: 220, px: 2, display: 'flex' }}>
            <LoadingIndicator size={28} />
          </Box>
        ) : null}
        {shown !== null && shown.length === 0 ? (
          <Box
            sx={{
              height: 220,
              px: 2,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              ...AppTextStyles.bodyMedium,
            }}
          >
            No temples found
          </Box>
        ) : null}
        {shown !== null && shown.length > 0 ? (
          <>
            <SectionHeader title="Temples" subtitle={subtitle} />
            <TempleGrid temples={shown} choice={`${category}|${sort}`} onOpen={openTemple} />
          </>
        ) : null}
        <Box sx={{ height: 32 }} />
      </Box>
    </Box>
  );
}
