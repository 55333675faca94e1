// The explore tab: the temple catalogue by category and in one of four orders, as a two-column grid.
import { css } from '@emotion/react';
import styled from '@emotion/styled';
import CheckRounded from '@mui/icons-material/CheckRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import TuneRounded from '@mui/icons-material/TuneRounded';
import Box from '@mui/material/Box';
import { useAtom, useAtomValue, useStore } from 'jotai';
import type { ReactElement } from 'react';
import { memo, useCallback, useEffect, useState } from 'react';
import { AsyncValue, useAsyncValue } from '../../core/async/async_value';
import { devicePositionProvider, geolocationServiceProvider } from '../../core/services/geolocation';
import { AppColors } from '../../core/theme/app_colors';
import { AppTextStyles } from '../../core/theme/app_text_styles';
import { UiUtils } from '../../core/utils/ui_utils';
import { onIdle } from '../../core/widgets/idle';
import { centredInkRipple, inkRipple } from '../../core/widgets/ink_ripple';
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

const COLUMNS = 2;
const GAP = 12;
const SIDE = 16;
/** A cell's width to its height. */
const CELL_RATIO = 0.78;
/**
 * What lies above the grid at the top of the page at least: the bar (56 and 72), the chips (44) and
 * the gap under them. Short of the list header, so that the first step never falls short of a screen.
 */
const ABOVE_GRID = 56 + 72 + 44 + 12;

const allOption: CategoryOption = { id: allCategories, label: 'All Temples' };
const thinBorder = `1px solid ${AppColors.lightDivider}`;
const saffronTint = 'rgba(255, 122, 26, 0.15)';

const focusRing = { outline: `2px solid ${AppColors.saffron}`, outlineOffset: 2 } as const;

// The page's bar, chips and sort panel as plain elements under one style sheet, written out once here:
// the tab is opened with a tap, and ripple buttons and chips each building their own styles would add
// to the work that tap waits for. They look the same in both themes.
const Chrome = styled.div(
  css({
    '& > header': { position: 'sticky', top: 0, zIndex: 2, backgroundColor: AppColors.lightBackground },
    '& .toolbar': { height: 56, display: 'flex', alignItems: 'center', paddingLeft: 16, paddingRight: 8 },
    '& h1': { ...AppTextStyles.headlineMedium, margin: 0, flex: 1 },
    '& .tune': {
      width: 40,
      height: 40,
      padding: 8,
      border: 0,
      borderRadius: '50%',
      backgroundColor: 'transparent',
      color: AppColors.ink,
      cursor: 'pointer',
      fontSize: 24,
      display: 'inline-flex',
      alignItems: 'center',
      justifyContent: 'center',
    },
    '& .tune:hover': { backgroundColor: 'rgba(0, 0, 0, 0.04)' },
    '& .strip': {
      height: 72,
      padding: '0 16px 12px',
      display: 'flex',
      alignItems: 'flex-end',
      boxSizing: 'border-box',
    },
    '& .search': {
      width: '100%',
      height: 48,
      margin: 0,
      borderRadius: 999,
      backgroundColor: AppColors.white,
      border: thinBorder,
      display: 'flex',
      alignItems: 'center',
      gap: 8,
      padding: '0 16px',
      fontFamily: 'inherit',
      cursor: 'pointer',
      ...AppTextStyles.bodyMedium,
      color: AppColors.muted,
      fontSize: 14,
    },
    '& .search > svg': { fontSize: 20, color: AppColors.muted },
    // Group boxes without the frame and the content-wide minimum a fieldset has by default.
    '& fieldset': { border: 0, margin: 0, minWidth: 0 },
    '& .chips': {
      height: 44,
      display: 'flex',
      alignItems: 'center',
      gap: 8,
      padding: '0 16px',
      overflowX: 'auto',
      scrollbarWidth: 'none',
      '&::-webkit-scrollbar': { display: 'none' },
    },
    '& .chip': {
      flexShrink: 0,
      height: 32,
      margin: 0,
      padding: '0 12px',
      borderRadius: 999,
      border: thinBorder,
      backgroundColor: AppColors.white,
      fontFamily: 'inherit',
      ...AppTextStyles.labelSmall,
      color: AppColors.secondaryText,
      whiteSpace: 'nowrap',
      cursor: 'pointer',
      display: 'inline-flex',
      alignItems: 'center',
      gap: 4,
    },
    '& .chips > .chip:hover': { backgroundColor: AppColors.cream },
    '& .chips > .chip[aria-pressed="true"]': {
      backgroundColor: AppColors.saffron,
      borderColor: AppColors.saffron,
      color: AppColors.white,
    },
    '& .gap': { height: 12 },
    '& .sort': {
      margin: '0 16px 12px',
      padding: 12,
      backgroundColor: AppColors.white,
      border: thinBorder,
      borderRadius: 16,
    },
    '& .sort > .title': { ...AppTextStyles.labelLarge },
    '& .sort > div': { display: 'flex', flexWrap: 'wrap', gap: 8, marginTop: 8 },
    '& .sort .chip': { ...AppTextStyles.labelMedium, padding: '0 11px' },
    '& .sort .chip:hover': { backgroundColor: 'rgba(0, 0, 0, 0.04)' },
    '& .sort .chip[aria-pressed="true"]': {
      paddingLeft: 4,
      gap: 6,
      backgroundColor: saffronTint,
      color: AppColors.saffron,
    },
    '& .sort .chip > svg': { fontSize: 18, color: AppColors.saffron },
    '& .tune:focus-visible, & .search:focus-visible, & .chip:focus-visible': focusRing,
    '& .note': {
      height: 220,
      padding: '0 16px',
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
      ...AppTextStyles.bodyMedium,
    },
    '& .end': { height: 32 },
    '& .sentinel': { height: 1 },
  }),
);

function TopBar({
  onTune,
  onSearch,
}: {
  readonly onTune: () => void;
  readonly onSearch: () => void;
}): ReactElement {
  return (
    <header>
      <div className="toolbar">
        <h1>Explore</h1>
        <button
          type="button"
          className="tune"
          aria-label="Sort"
          onPointerDown={centredInkRipple}
          onClick={onTune}
        >
          <TuneRounded fontSize="inherit" />
        </button>
      </div>
      <div className="strip">
        <button
          type="button"
          className="search"
          onPointerDown={inkRipple}
          onClick={onSearch}
          aria-label="Search temples, places, services..."
        >
          <SearchRounded aria-hidden fontSize="inherit" />
          <span>Search temples, places, services...</span>
        </button>
      </div>
    </header>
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
    <fieldset aria-label="Categories" className="chips">
      {options.map((option) => (
        <button
          key={option.id}
          type="button"
          className="chip"
          aria-pressed={option.id === selected}
          onPointerDown={inkRipple}
          onClick={() => onSelect(option.id)}
        >
          {option.label}
        </button>
      ))}
    </fieldset>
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
    <fieldset aria-label="Sort By" className="sort">
      <div className="title">Sort By</div>
      <div>
        {sortOptions.map((option) => {
          const isSelected = option.value === sort;
          return (
            <button
              key={option.value}
              type="button"
              className="chip"
              aria-pressed={isSelected}
              onPointerDown={inkRipple}
              onClick={() => onSort(option.value)}
            >
              {isSelected ? <CheckRounded aria-hidden fontSize="inherit" /> : null}
              {option.label}
            </button>
          );
        })}
      </div>
    </fieldset>
  );
}

// Styled once for the whole grid, the cells too, the styles written out here: an `sx` or a style
// object per cell would be written out and looked up again for every card drawn.
const GridList = styled.ul(
  css({
    listStyle: 'none',
    margin: 0,
    padding: `0 ${SIDE}px`,
    display: 'grid',
    gridTemplateColumns: `repeat(${COLUMNS}, minmax(0, 1fr))`,
    gap: GAP,
    '& > li': { aspectRatio: String(CELL_RATIO), display: 'flex' },
    '& > li > article': { flex: 1 },
  }),
);

/** Cards drawn at a time once the grid scrolls: about two screens of the grid on a phone. */
const CARDS_PER_STEP = 16;

/** The cards that fill a screen of this window: the first step draws no more than can be seen. */
function measureScreen(): number {
  if (typeof window === 'undefined' || window.innerWidth <= 0) return CARDS_PER_STEP;
  const cellWidth = (window.innerWidth - 2 * SIDE - (COLUMNS - 1) * GAP) / COLUMNS;
  const rowHeight = cellWidth / CELL_RATIO + GAP;
  const below = Math.max(rowHeight, window.innerHeight - ABOVE_GRID);
  return COLUMNS * Math.ceil(below / rowHeight);
}

// Measured when this code first runs and when the window changes size, never while the grid renders:
// reading the window's size then would lay the page out before its time.
let cardsPerScreen = measureScreen();
if (typeof window !== 'undefined') {
  window.addEventListener('resize', () => {
    cardsPerScreen = measureScreen();
  });
}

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
  // Only the cards on screen are drawn on opening; more follow as the grid scrolls.
  const [first] = useState(() => cardsPerScreen);
  const { count, sentinel } = useRevealedCount(temples.length, CARDS_PER_STEP, choice, first);
  return (
    <>
      <GridList aria-label="Temples">
        {temples.slice(0, count).map((temple) => (
          <li key={temple.id}>
            <GridCard temple={temple} onOpen={onOpen} />
          </li>
        ))}
      </GridList>
      {count < temples.length && <div ref={sentinel} aria-hidden className="sentinel" />}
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
      <Chrome>
        <TopBar
          onTune={() => setShowSort((open) => !open)}
          onSearch={() => void navigation.pushNamed('search')}
        />
        <main>
          <CategoryChips options={options} selected={category} onSelect={setCategory} />
          <div className="gap" />
          {showSort ? <SortPanel sort={sort} onSort={chooseSort} /> : null}
          {loading ? (
            <div className="note">
              <LoadingIndicator size={28} />
            </div>
          ) : null}
          {shown !== null && shown.length === 0 ? <div className="note">No temples found</div> : null}
          {shown !== null && shown.length > 0 ? (
            <>
              <SectionHeader title="Temples" subtitle={subtitle} />
              <TempleGrid temples={shown} choice={`${category}|${sort}`} onOpen={openTemple} />
            </>
          ) : null}
          <div className="end" />
        </main>
      </Chrome>
    </Box>
  );
}
