/*
 * Shows water fountains as cards, either the full list or the answer to a search. The full list
 * comes from a shared provider, while search results, their error and their progress are local
 * state, so a search never overwrites the list. Each search takes a number, and its reply counts
 * only if that number is still the newest. At each render body() picks one view from all of this,
 * and the full list must have loaded before any search state is looked at.
 */
import PlaceRounded from '@mui/icons-material/PlaceRounded';
import WaterDropOutlined from '@mui/icons-material/WaterDropOutlined';
import WaterDropRounded from '@mui/icons-material/WaterDropRounded';
import Box from '@mui/material/Box';
import { useSetAtom, useStore } from 'jotai';
import type { ReactElement } from 'react';
import { useRef, useState } from 'react';
import { AsyncValue, useAsyncValue } from '../../core/async/async_value';
import { AppColors } from '../../core/theme/app_colors';
import { AppTextStyles } from '../../core/theme/app_text_styles';
import { AppAppBar } from '../../core/widgets/app_app_bar';
import { AppNetworkImage } from '../../core/widgets/app_network_image';
import { EmptyState } from '../../core/widgets/empty_state';
import { ErrorState } from '../../core/widgets/error_state';
import { ListSearchField } from '../../core/widgets/list_search_field';
import { LoadingIndicator } from '../../core/widgets/loading_indicator';
import { useStillShown } from '../../core/widgets/use_still_shown';
import type { WaterFountain } from '../../models/water_fountain';
import {
  waterFountainRepositoryProvider,
  waterFountainsProvider,
} from '../../providers/repository_providers';

/**
 * Put before the message when the full list fails to load; a failed search shows its own message
 * without it.
 */
export const listFailedPrefix = 'Could not load fountains: ';
const searchSize = 50;

/**
 * Picture, location and description are each left out entirely when empty, so a fountain with only
 * a name gives a short card with no gaps. A long description is cut after three lines.
 */
function FountainCard({ fountain }: { readonly fountain: WaterFountain }): ReactElement {
  const location = fountain.location;
  return (
    <Box
      component="article"
      aria-label={fountain.name}
      sx={{
        bgcolor: AppColors.white,
        border: `1px solid ${AppColors.lightDivider}`,
        borderRadius: '16px',
        overflow: 'hidden',
      }}
    >
      {fountain.imageUrl ? (
        <Box sx={{ borderRadius: '16px 16px 0 0', overflow: 'hidden' }}>
          <AppNetworkImage
            url={fountain.imageUrl}
            width="100%"
            height={180}
            fit="cover"
            alt={fountain.name}
          />
        </Box>
      ) : null}
      <Box sx={{ p: 1.5 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <WaterDropRounded aria-hidden sx={{ fontSize: 20, color: AppColors.saffron }} />
          <Box component="h3" sx={{ ...AppTextStyles.titleMedium, m: 0, minWidth: 0 }}>
            {fountain.name}
          </Box>
        </Box>
        {location !== '' ? (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, mt: 0.5 }}>
            <PlaceRounded aria-hidden sx={{ fontSize: 14, color: AppColors.muted }} />
            <Box component="span" sx={AppTextStyles.bodySmall}>
              {location}
            </Box>
          </Box>
        ) : null}
        {fountain.description ? (
          <Box
            component="p"
            sx={{
              ...AppTextStyles.bodySmall,
              m: 0,
              mt: 1,
              display: '-webkit-box',
              WebkitLineClamp: 3,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {fountain.description}
          </Box>
        ) : null}
      </Box>
    </Box>
  );
}

export function WaterFountainListScreen(): ReactElement {
  // The store is used to fetch the repository at the moment of a search, so the screen does not
  // subscribe to it or render again because of it.
  const store = useStore();
  const stillShown = useStillShown();
  const list = useAsyncValue(waterFountainsProvider);
  const reload = useSetAtom(waterFountainsProvider);
  // Follows every change in the field, whereas results changes only when a search is run or
  // cleared. The two can therefore be out of step for a while, which body() allows for.
  const [text, setText] = useState('');
  // Null until a search has run for the text in the field: the full list shows meanwhile.
  const [results, setResults] = useState<readonly WaterFountain[] | null>(null);
  const [searchError, setSearchError] = useState<string | null>(null);
  const [searching, setSearching] = useState(false);
  // Only the newest search may show its answer: an older reply that comes late is dropped.
  const latestSearch = useRef(0);

  // Runs one search from start to finish. A blank query sends no request and drops back to the
  // full list.
  const search = async (given: string) => {
    const query = given.trim();
    // Taken before the blank check, so that clearing the field also outdates a search still under
    // way. If "del" takes 1 and "delhi" takes 2, a reply to "del" that comes last finds 2 in
    // latestSearch and is dropped.
    const ticket = ++latestSearch.current;
    if (query === '') {
      setResults(null);
      setSearchError(null);
      // Needed because the search that was just outdated returns early and will not switch the
      // indicator off itself.
      setSearching(false);
      return;
    }
    setSearching(true);
    setSearchError(null);
    const result = await store.get(waterFountainRepositoryProvider).search(searchSize, query);
    // An outdated reply leaves searching alone as well: by now that flag belongs to the newer
    // search, which ends it itself.
    if (!stillShown() || ticket !== latestSearch.current) return;
    setSearching(false);
    // A failure keeps the previous results, but they stay out of sight because body() tests
    // searchError first. The next search clears the error before it starts.
    if (result.ok) setResults(result.data);
    else setSearchError(result.error.message);
  };

  // The order of the tests sets what wins: the full list's loading or failure, then a running
  // search, then a failed search, and only then the cards.
  const body = (): ReactElement => {
    if (list.state === 'loading') return <LoadingIndicator size={28} />;
    if (list.state === 'error') {
      return (
        <ErrorState
          message={`${listFailedPrefix}${AsyncValue.errorText(list.error)}`}
          onRetry={() => reload()}
        />
      );
    }
    if (searching) return <LoadingIndicator size={28} />;
    // Retry searches for what is in the field now, which may differ from the query that failed.
    if (searchError !== null) return <ErrorState message={searchError} onRetry={() => void search(text)} />;
    // Both tests are needed. An empty field shows the full list at once, even if old results are
    // still held; text that has not been searched yet has null results and also shows the full
    // list. With 12 fountains and 3 hits, "delhi" shows 3 after its search and 12 again once the
    // field is emptied.
    const shown = text !== '' && results !== null ? results : list.data;
    if (shown.length === 0) {
      return (
        <EmptyState
          icon={<WaterDropOutlined />}
          title="No Fountains Found"
          subtitle="Try a different search term."
        />
      );
    }
    return (
      <Box
        component="ul"
        aria-label="Water fountains"
        sx={{ listStyle: 'none', m: 0, px: 2, py: 1, display: 'flex', flexDirection: 'column', gap: 1.5 }}
      >
        {shown.map((fountain) => (
          <li key={fountain.id}>
            <FountainCard fountain={fountain} />
          </li>
        ))}
      </Box>
    );
  };

  return (
    <Box
      sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}
    >
      <AppAppBar title="Water Fountains" />
      <ListSearchField
        value={text}
        placeholder="Search fountains by name, city..."
        onChange={setText}
        onSearch={(query) => void search(query)}
      />
      <Box component="main" sx={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
        {body()}
      </Box>
    </Box>
  );
}
