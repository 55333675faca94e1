// The rare items on sale: a search over them and an add-to-cart button on every card.
import AddShoppingCartRounded from '@mui/icons-material/AddShoppingCartRounded';
import DiamondOutlined from '@mui/icons-material/DiamondOutlined';
import PlaceRounded from '@mui/icons-material/PlaceRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import { useSetAtom, useStore } from 'jotai';
import type { ReactElement } from 'react';
import { useRef, useState } from 'react';
import { AsyncValue, useAsyncValue } from '../../core/async/async_value';
import { AppColors } from '../../core/theme/app_colors';
import { AppTextStyles } from '../../core/theme/app_text_styles';
import { UiUtils } from '../../core/utils/ui_utils';
import { AppAppBar } from '../../core/widgets/app_app_bar';
import { AppNetworkImage } from '../../core/widgets/app_network_image';
import { EmptyState } from '../../core/widgets/empty_state';
import { ErrorState } from '../../core/widgets/error_state';
import { ListSearchField } from '../../core/widgets/list_search_field';
import { LoadingIndicator } from '../../core/widgets/loading_indicator';
import { useStillShown } from '../../core/widgets/use_still_shown';
import type { RareItem } from '../../models/rare_item';
import {
  cartCountProvider,
  rareItemRepositoryProvider,
  rareItemsProvider,
} from '../../providers/repository_providers';

/**
 * Texts that get joined to other strings, so their spaces are part of the values: `addedSuffix`
 * begins with one and `listFailedPrefix` ends with one. An item named Lamp gives "Lamp added to
 * cart".
 */
export const rareItemMessages = {
  addedSuffix: ' added to cart',
  notAdded: 'Failed to add',
  listFailedPrefix: 'Could not load rare items: ',
} as const;

/**
 * First argument of the repository search. The screen makes one call per search and asks for no
 * further batch, so what that call returns is all that is shown.
 */
const searchSize = 50;

/** Whole rupees without grouping: 1499.6 gives "₹1500". */
export function rupees(price: number): string {
  return `₹${Math.round(price)}`;
}

/**
 * Photo and details share the card's height 3 to 2, and `minHeight: 0` on both lets them keep that
 * ratio instead of growing with their content. The card holds no state: `adding` comes from the
 * screen, disables the button and swaps the cart icon for a spinner. Material UI draws the spinner
 * in a box of 44 units, so a thickness of (2 * 44) / 14, about 6.29 units, becomes a 2 pixel
 * stroke at size 14.
 */
function RareItemCard({
  item,
  adding,
  onAdd,
}: {
  readonly item: RareItem;
  readonly adding: boolean;
  readonly onAdd: () => void;
}): ReactElement {
  const location = item.location;
  // Cuts a long name, category or place with an ellipsis, since a second line would take height
  // from the price row. `as const` keeps the literal types that `sx` expects.
  const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;
  return (
    <Box
      component="article"
      aria-label={item.name}
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: AppColors.white,
        border: `1px solid ${AppColors.lightDivider}`,
        borderRadius: '16px',
        overflow: 'hidden',
        minWidth: 0,
      }}
    >
      <Box
        sx={{
          flex: 3,
          minHeight: 0,
          position: 'relative',
          borderRadius: '16px 16px 0 0',
          overflow: 'hidden',
        }}
      >
        {item.imageUrl ? (
          <AppNetworkImage url={item.imageUrl} width="100%" height="100%" fit="cover" alt={item.name} />
        ) : (
          <Box
            sx={{
              height: '100%',
              bgcolor: 'rgba(255, 122, 26, 0.06)',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <DiamondOutlined aria-hidden sx={{ fontSize: 40, color: AppColors.saffron }} />
          </Box>
        )}
      </Box>
      <Box sx={{ flex: 2, minHeight: 0, p: 1, display: 'flex', flexDirection: 'column' }}>
        <Box component="h3" sx={{ ...AppTextStyles.labelLarge, ...oneLine, m: 0 }}>
          {item.name}
        </Box>
        {item.category !== null ? (
          <Box sx={{ ...AppTextStyles.bodySmall, fontSize: 11, ...oneLine, mt: '2px' }}>{item.category}</Box>
        ) : null}
        {location !== '' ? (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '2px', mt: '2px', minWidth: 0 }}>
            <PlaceRounded aria-hidden sx={{ fontSize: 10, color: AppColors.muted, flexShrink: 0 }} />
            <Box component="span" sx={{ ...AppTextStyles.bodySmall, fontSize: 10, ...oneLine }}>
              {location}
            </Box>
          </Box>
        ) : null}
        <Box sx={{ flex: 1 }} />
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 0.5 }}>
          <Box component="span" sx={{ ...AppTextStyles.titleSmall, color: AppColors.saffron }}>
            {rupees(item.price)}
          </Box>
          <Button
            variant="contained"
            disableElevation
            aria-label={`Add ${item.name} to cart`}
            disabled={adding}
            onClick={onAdd}
            sx={{
              height: 28,
              minWidth: 0,
              minHeight: 0,
              px: 1,
              py: 0,
              borderRadius: 999,
              bgcolor: 'rgba(255, 122, 26, 0.15)',
              color: AppColors.saffron,
              '&:hover': { bgcolor: 'rgba(255, 122, 26, 0.25)' },
              '&.Mui-disabled': { bgcolor: 'rgba(255, 122, 26, 0.1)' },
            }}
          >
            {adding ? (
              <CircularProgress
                size={14}
                thickness={(2 * 44) / 14}
                aria-label="Adding"
                sx={{ color: AppColors.saffron }}
              />
            ) : (
              <AddShoppingCartRounded sx={{ fontSize: 16 }} />
            )}
          </Button>
        </Box>
      </Box>
    </Box>
  );
}

export function RareItemListScreen(): ReactElement {
  const store = useStore();
  const stillShown = useStillShown();
  const list = useAsyncValue(rareItemsProvider);
  const reload = useSetAtom(rareItemsProvider);
  const [text, setText] = useState('');
  // Null until a search has run for the text in the field: the full list shows meanwhile.
  const [results, setResults] = useState<readonly RareItem[] | null>(null);
  const [searchError, setSearchError] = useState<string | null>(null);
  const [searching, setSearching] = useState(false);
  // Ids of the items whose add request is still running. A set rather than a single id lets
  // several cards wait at once, each with its own spinner.
  const [adding, setAdding] = useState<ReadonlySet<string>>(new Set());
  // Only the newest search may show its answer: an older reply that comes late is dropped.
  const latestSearch = useRef(0);

  const search = async (given: string) => {
    const query = given.trim();
    // Taken before the empty check, so clearing the field also outdates a request in flight. If
    // "la" takes ticket 1 and "lamp" takes 2, reply 1 finds 1 !== 2 and is dropped.
    const ticket = ++latestSearch.current;
    // Blank text sends no request. `searching` must be reset here, because the outdated request
    // returns early and will not do it.
    if (query === '') {
      setResults(null);
      setSearchError(null);
      setSearching(false);
      return;
    }
    setSearching(true);
    setSearchError(null);
    const result = await store.get(rareItemRepositoryProvider).search(searchSize, query);
    // Stands before the state changes, so an outdated reply cannot switch off the loading
    // indicator of the newer search.
    if (!stillShown() || ticket !== latestSearch.current) return;
    setSearching(false);
    if (result.ok) setResults(result.data);
    else setSearchError(result.error.message);
  };

  const add = async (item: RareItem) => {
    // React compares state by identity, so the set is copied: changing the old one in place would
    // not cause a render. The function form builds on the latest set, so two adds started close
    // together both stay marked.
    setAdding((ids) => new Set(ids).add(item.id));
    const result = await store.get(rareItemRepositoryProvider).addToCart(item.id);
    // The call must succeed and also answer true. A successful call that answers false leads to
    // `notAdded`, while a failed one shows its own error message.
    const added = result.ok && result.data;
    // The badge belongs to the app: it is refreshed even when this page has been left.
    if (added) store.set(cartCountProvider);
    if (!stillShown()) return;
    // Works from the current set, not the one at the time of the click, so other waiting items
    // keep their spinners: with a and b waiting and a finished, b is left.
    setAdding((ids) => {
      const left = new Set(ids);
      left.delete(item.id);
      return left;
    });
    if (added)
      UiUtils.snackBar(`${item.name}${rareItemMessages.addedSuffix}`, { background: AppColors.saffron });
    else UiUtils.errorSnackBar(result.ok ? rareItemMessages.notAdded : result.error.message);
  };

  // The order of the checks decides what is seen. The full list's loading and error states come
  // before those of the search, so results appear only once that list has loaded.
  const body = (): ReactElement => {
    if (list.state === 'loading') return <LoadingIndicator size={28} />;
    if (list.state === 'error') {
      return (
        <ErrorState
          message={`${rareItemMessages.listFailedPrefix}${AsyncValue.errorText(list.error)}`}
          onRetry={() => reload()}
        />
      );
    }
    if (searching) return <LoadingIndicator size={28} />;
    if (searchError !== null) return <ErrorState message={searchError} onRetry={() => void search(text)} />;
    // Empty text shows the full list even while `results` still holds an earlier answer. An empty
    // array is not null, so a search without hits reaches the empty state below instead of falling
    // back to the full list.
    const shown = text !== '' && results !== null ? results : list.data;
    if (shown.length === 0) {
      return (
        <EmptyState
          icon={<DiamondOutlined />}
          title="No Rare Items Found"
          subtitle="Try a different search term."
        />
      );
    }
    // `minmax(0, 1fr)` stops a long name from widening its column. The aspect ratio of 0.68 sets
    // the height of a cell: a column 170 pixels wide gives cells 250 pixels high.
    return (
      <Box
        component="ul"
        aria-label="Rare items"
        sx={{
          listStyle: 'none',
          m: 0,
          px: 2,
          py: 1,
          display: 'grid',
          gridTemplateColumns: 'repeat(2, minmax(0, 1fr))',
          gap: 1.5,
        }}
      >
        {shown.map((item) => (
          <Box component="li" key={item.id} sx={{ aspectRatio: '0.68', minWidth: 0 }}>
            <RareItemCard item={item} adding={adding.has(item.id)} onAdd={() => void add(item)} />
          </Box>
        ))}
      </Box>
    );
  };

  return (
    <Box
      sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}
    >
      <AppAppBar title="Rare Items" />
      <ListSearchField
        value={text}
        placeholder="Search rare items..."
        onChange={setText}
        onSearch={(query) => void search(query)}
      />
      <Box component="main" sx={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
        {body()}
      </Box>
    </Box>
  );
}
