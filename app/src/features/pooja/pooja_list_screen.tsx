// The poojas that devotees can look at, all of them or one temple's, filtered on the device by category.
import AccessTimeRounded from '@mui/icons-material/AccessTimeRounded';
import LocalFireDepartmentRounded from '@mui/icons-material/LocalFireDepartmentRounded';
import SearchOffRounded from '@mui/icons-material/SearchOffRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useSetAtom } from 'jotai';
import type { ReactElement } from 'react';
import { useMemo, useState } from 'react';
import { AsyncValue, useAsyncValue } from '../../core/async/async_value';
import { type RefreshableAtom, refreshable } from '../../core/async/refreshable';
import { AppColors } from '../../core/theme/app_colors';
import { AppTextStyles } from '../../core/theme/app_text_styles';
import { AppAppBar } from '../../core/widgets/app_app_bar';
import { AppNetworkImage } from '../../core/widgets/app_network_image';
import { EmptyState } from '../../core/widgets/empty_state';
import { ErrorState } from '../../core/widgets/error_state';
import { LoadingIndicator } from '../../core/widgets/loading_indicator';
import { PullToRefresh } from '../../core/widgets/pull_to_refresh';
import type { PoojaModel } from '../../models/pooja_model';
import { type AppNavigation, useAppNavigation } from '../../navigation/navigation';
import { poojaRepositoryProvider } from '../../providers/repository_providers';

/**
 * Both the label of the first chip and the value that means no filter. categoryChips and
 * PoojaListScreen have to use the same constant, or the first chip would filter for a category of
 * that name.
 */
export const allChip = 'All';
/**
 * The limit passed to the repository's list call. The screen makes that one request and filters
 * its result, so chips and categories cover just the poojas it returned.
 */
const pageSize = 100;

/**
 * The list of one screen, keyed by the temple id. Each screen makes its own, so leaving the screen
 * drops the list and coming back loads it again.
 */
function poojaListProvider(templeId: string | undefined): RefreshableAtom<readonly PoojaModel[]> {
  // Without a temple id the repository is asked for poojas with templeId undefined, and the label
  // becomes "poojaList()". As with the atom of a single pooja, a new one is made on each call, so
  // the caller memoises it.
  return refreshable(
    async (get) => (await get(poojaRepositoryProvider).list(pageSize, templeId)).unwrap(),
    `poojaList(${templeId ?? ''})`,
  );
}

/** "All", then every distinct non-empty category in the order it first appears. */
export function categoryChips(poojas: readonly PoojaModel[]): readonly string[] {
  // Starting with the "All" chip also settles a pooja whose category is literally "All": includes
  // finds it and adds no second chip. Categories "Homam", "", "Archana", "Homam" give "All",
  // "Homam", "Archana". The distinct values matter because CategoryChips uses each one as a React
  // key.
  const chips = [allChip];
  for (const pooja of poojas) {
    if (pooja.category !== '' && !chips.includes(pooja.category)) chips.push(pooja.category);
  }
  return chips;
}

/** Whole rupees without grouping: 2100.0 gives "₹2100". */
function wholeRupees(price: number): string {
  // Rounds to the nearest rupee, with halves going up: 499.5 gives "₹500" and 499.4 gives "₹499".
  return `₹${Math.round(price)}`;
}

/**
 * Cuts a long text with an ellipsis. Inside a flex row this needs a parent that may shrink, hence
 * the minWidth of 0 in PoojaCard. The const assertion keeps the literal types that the style props
 * expect when this is spread into them.
 */
const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

/**
 * A row of chips that scrolls sideways when it does not fit. It holds no selection itself: a press
 * goes out through onSelect and comes back as selected.
 */
function CategoryChips({
  chips,
  selected,
  onSelect,
}: {
  readonly chips: readonly string[];
  readonly selected: string;
  readonly onSelect: (chip: string) => void;
}): ReactElement {
  return (
    <Box
      role="toolbar"
      aria-label="Categories"
      sx={{ height: 40, flexShrink: 0, display: 'flex', gap: 1, px: 2, pt: 1, overflowX: 'auto' }}
    >
      {chips.map((chip) => {
        // Compared by text, so a selection that is not among the chips leaves them all unpressed.
        const on = chip === selected;
        return (
          <ButtonBase
            key={chip}
            aria-pressed={on}
            onClick={() => onSelect(chip)}
            sx={{
              flexShrink: 0,
              px: 2,
              height: 32,
              borderRadius: 999,
              fontFamily: 'inherit',
              fontSize: 13,
              fontWeight: on ? 600 : 400,
              color: on ? AppColors.white : AppColors.ink,
              bgcolor: on ? AppColors.saffron : AppColors.white,
              border: `1px solid ${on ? AppColors.saffron : AppColors.lightDivider}`,
            }}
          >
            {chip}
          </ButtonBase>
        );
      })}
    </Box>
  );
}

/**
 * One row of the list, pressable as a whole; it opens the booking page with the pooja's id. The
 * navigation object comes from the screen, so the cards share one instead of each calling the
 * hook.
 */
function PoojaCard({
  pooja,
  navigation,
}: {
  readonly pooja: PoojaModel;
  readonly navigation: AppNavigation;
}): ReactElement {
  return (
    <Box component="article" aria-label={pooja.name}>
      <ButtonBase
        aria-label={pooja.name}
        onClick={() => void navigation.pushNamed('pooja-booking', { id: pooja.id })}
        sx={{
          width: '100%',
          display: 'flex',
          justifyContent: 'flex-start',
          alignItems: 'center',
          gap: 1.5,
          p: 1.5,
          textAlign: 'left',
          fontFamily: 'inherit',
          bgcolor: AppColors.white,
          border: `1px solid ${AppColors.lightDivider}`,
          borderRadius: '16px',
        }}
      >
        <Box sx={{ width: 80, height: 80, flexShrink: 0, borderRadius: '12px', overflow: 'hidden' }}>
          <AppNetworkImage url={pooja.image} width={80} height={80} fit="cover" alt={pooja.name} />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box component="h3" sx={{ ...AppTextStyles.titleMedium, ...oneLine, m: 0 }}>
            {pooja.name}
          </Box>
          <Box sx={{ ...AppTextStyles.bodySmall, ...oneLine, mt: '2px' }}>{pooja.templeName}</Box>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, mt: 1 }}>
            {pooja.duration !== '' ? (
              <>
                <AccessTimeRounded aria-hidden sx={{ fontSize: 14, color: AppColors.muted }} />
                <Box component="span" sx={{ ...AppTextStyles.bodySmall, ...oneLine }}>
                  {pooja.duration}
                </Box>
              </>
            ) : null}
            <Box sx={{ flex: 1 }} />
            <Box component="span" sx={{ ...AppTextStyles.titleSmall, color: AppColors.saffron }}>
              {wholeRupees(pooja.price)}
            </Box>
          </Box>
        </Box>
      </ButtonBase>
    </Box>
  );
}

/**
 * Loads the poojas of one temple, or of all when no id is given, and shows them through the chosen
 * category. Choosing a chip changes local state only and filters the list already loaded; retry
 * and pull to refresh are what write to the atom and load anew.
 */
export function PoojaListScreen({ templeId }: { readonly templeId?: string }): ReactElement {
  const navigation = useAppNavigation();
  // Kept for as long as the temple id stays the same. Otherwise each chip press would render with
  // a new atom and load the list again.
  const provider = useMemo(() => poojaListProvider(templeId), [templeId]);
  const list = useAsyncValue(provider);
  const reload = useSetAtom(provider);
  // Separate from the loaded list, so the choice outlasts a refresh.
  const [selectedCategory, setSelectedCategory] = useState(allChip);

  // Tells two kinds of empty apart: no poojas at all returns early without chips, while an empty
  // category keeps the chips in place so that another can be picked.
  const body = (): ReactElement => {
    if (list.state === 'loading') return <LoadingIndicator text="Loading poojas..." />;
    if (list.state === 'error') {
      return <ErrorState message={AsyncValue.errorText(list.error)} onRetry={() => reload()} />;
    }
    const poojas = list.data;
    if (poojas.length === 0) {
      return (
        <EmptyState
          icon={<LocalFireDepartmentRounded />}
          title="No poojas found"
          subtitle="Check back later for pooja offerings."
        />
      );
    }
    // Computed from the full list and not from the filtered one; otherwise picking a category
    // would remove the chips of the others.
    const chips = categoryChips(poojas);
    // If a refresh brings a list without the chosen category, the filter leaves nothing and the
    // "No poojas in this category" view appears.
    const shown =
      selectedCategory === allChip ? poojas : poojas.filter((p) => p.category === selectedCategory);
    // The first chip is present in every case, so two chips mean at least one real category; with
    // fewer there is nothing to choose and the bar is left out. The async arrow gives
    // PullToRefresh a promise that follows whatever reload returns.
    return (
      <>
        {chips.length >= 2 ? (
          <CategoryChips chips={chips} selected={selectedCategory} onSelect={setSelectedCategory} />
        ) : null}
        <PullToRefresh
          onRefresh={async () => reload()}
          sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
        >
          {shown.length === 0 ? (
            <EmptyState
              icon={<SearchOffRounded />}
              title="No poojas in this category"
              subtitle="Try a different category."
            />
          ) : (
            <Box
              component="ul"
              aria-label="Poojas"
              sx={{ listStyle: 'none', m: 0, p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}
            >
              {shown.map((pooja) => (
                <li key={pooja.id}>
                  <PoojaCard pooja={pooja} navigation={navigation} />
                </li>
              ))}
            </Box>
          )}
        </PullToRefresh>
      </>
    );
  };

  // The height is fixed to the viewport, and the minHeight of 0 on main and on PullToRefresh lets
  // them shrink below their content. Without it, a long list would stretch them past the screen
  // instead of staying in the space under the app bar and chips.
  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <AppAppBar title="Pooja Booking" />
      <Box component="main" sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {body()}
      </Box>
    </Box>
  );
}
