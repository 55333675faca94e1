// Temple search: results while typing, the last ten submitted searches and five popular ones.
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import ClearRounded from '@mui/icons-material/ClearRounded';
import MicRounded from '@mui/icons-material/MicRounded';
import SearchOffRounded from '@mui/icons-material/SearchOffRounded';
import StarRounded from '@mui/icons-material/StarRounded';
import TrendingUpRounded from '@mui/icons-material/TrendingUpRounded';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import ListItemButton from '@mui/material/ListItemButton';
import Toolbar from '@mui/material/Toolbar';
import { useAtom, useAtomValue, useSetAtom } from 'jotai';
import type { ReactElement } from 'react';
import { Fragment, useEffect, useRef, useState } from 'react';
import { useAsyncValue } from '../../core/async/async_value';
import { AppColors } from '../../core/theme/app_colors';
import { AppTextStyles } from '../../core/theme/app_text_styles';
import { FieldLimits } from '../../core/utils/field_limits';
import { Formatters } from '../../core/utils/formatters';
import { AppNetworkImage } from '../../core/widgets/app_network_image';
import { AsyncValueWidget } from '../../core/widgets/async_value_widget';
import { EmptyState } from '../../core/widgets/empty_state';
import { LoadingIndicator } from '../../core/widgets/loading_indicator';
import type { TempleModel } from '../../models/temple_model';
import { useBackOrParent } from '../../navigation/back_or_parent';
import { useAppNavigation } from '../../navigation/navigation';
import { settingsBoxAtom } from '../../providers/settings_box_provider';
import { searchQueryProvider, searchResultsProvider } from '../../providers/temple_providers';
import { readRecentSearches, storeRecentSearches, withRecentSearch } from './recent_searches';

/**
 * The texts double as React keys and as the query a tap puts in the field, so they must stay
 * distinct and be worth searching for as they stand.
 */
export const popularSearches = ['Somnath', 'Vaishno Devi', 'Tirupati', 'Kedarnath', 'Jagannath'] as const;

/**
 * Shared by both chip sections, which spread it and add their own top margin; `gap: 1` also
 * separates the lines when chips wrap.
 */
const chipRow = { display: 'flex', flexWrap: 'wrap', gap: 1 } as const;

/**
 * What the search page shows while the query is empty. The recent section, heading and Clear
 * button included, is left out for an empty list, while the popular section is shown regardless.
 * Both kinds of chip hand their text to the same `onTap`, so a recent and a popular search behave
 * alike once tapped.
 */
function RecentSearches({
  recent,
  onTap,
  onClear,
}: {
  /**
   * Each text serves as the React key of its chip, so duplicates would clash; `withRecentSearch`
   * filters out an equal text before putting the new one in front.
   */
  readonly recent: readonly string[];
  /**
   * Receives the chip's text unchanged. SearchScreen passes `setQuery` here, so a tap fills the
   * field and brings up the results but does not store or reorder the recent searches; only a
   * submit does that.
   */
  readonly onTap: (text: string) => void;
  readonly onClear: () => void;
}): ReactElement {
  return (
    <Box sx={{ p: 2, overflowY: 'auto' }}>
      {recent.length > 0 ? (
        <Box component="section" aria-label="Recent Searches" sx={{ mb: 3 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
            <Box component="h2" sx={{ ...AppTextStyles.titleMedium, color: 'text.primary', m: 0 }}>
              Recent Searches
            </Box>
            <Button variant="text" onClick={onClear} sx={{ color: AppColors.saffron }}>
              Clear
            </Button>
          </Box>
          <Box sx={{ ...chipRow, mt: 1 }}>
            {recent.map((text) => (
              <Chip key={text} label={text} onClick={() => onTap(text)} />
            ))}
          </Box>
        </Box>
      ) : null}
      <Box component="section" aria-label="Popular Searches">
        <Box component="h2" sx={{ ...AppTextStyles.titleMedium, color: 'text.primary', m: 0 }}>
          Popular Searches
        </Box>
        <Box sx={{ ...chipRow, mt: 1 }}>
          {popularSearches.map((text) => (
            <Chip
              key={text}
              label={text}
              icon={<TrendingUpRounded sx={{ fontSize: 16 }} />}
              onClick={() => onTap(text)}
            />
          ))}
        </Box>
      </Box>
    </Box>
  );
}

/**
 * The whole row is one button, so the image, the name and the rating share a single tap target.
 * `minWidth: 0` lets the text column shrink below its content's width, which keeps a long temple
 * name from pushing the rating out of the row.
 */
function SearchResultTile({
  temple,
  onTap,
}: {
  readonly temple: TempleModel;
  readonly onTap: () => void;
}): ReactElement {
  return (
    <ListItemButton onClick={onTap} sx={{ gap: 2, py: 1, px: 2 }}>
      <AppNetworkImage
        url={temple.heroImage}
        width={56}
        height={56}
        radius={12}
        fit="cover"
        alt={temple.name}
      />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ ...AppTextStyles.labelLarge, color: 'text.primary' }}>{temple.name}</Box>
        <Box sx={AppTextStyles.bodySmall}>{`${temple.city}, ${temple.state}`}</Box>
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '2px' }}>
        <StarRounded aria-hidden sx={{ fontSize: 16, color: AppColors.gold }} />
        <Box component="span" sx={AppTextStyles.labelMedium}>
          {Formatters.rating(temple.rating)}
        </Box>
      </Box>
    </ListItemButton>
  );
}

/**
 * Mounted by SearchScreen only while the query is not empty. It takes no query as a prop: the
 * results come from the shared provider, and AsyncValueWidget picks between the loading, empty,
 * failed and list views. Dividers go in front of every row but the first, so three temples get two
 * dividers.
 */
function Results(): ReactElement {
  const navigation = useAppNavigation();
  const results = useAsyncValue(searchResultsProvider);
  // The same atom is read above and written here. Writing it without an argument is the retry,
  // which AsyncValueWidget triggers through `onRetry`.
  const retry = useSetAtom(searchResultsProvider);
  return (
    <AsyncValueWidget
      value={results}
      loading={() => <LoadingIndicator size={28} />}
      onRetry={() => retry()}
      empty={
        <EmptyState icon={<SearchOffRounded />} title="No results" subtitle="Try a different search term." />
      }
      data={(temples) => (
        <Box component="ul" aria-label="Results" sx={{ listStyle: 'none', m: 0, p: 0 }}>
          {temples.map((temple, index) => (
            <Fragment key={temple.id}>
              {index > 0 ? <Divider component="li" aria-hidden /> : null}
              <li>
                <SearchResultTile
                  temple={temple}
                  onTap={() => void navigation.pushNamed('temple-details', { id: temple.id })}
                />
              </li>
            </Fragment>
          ))}
        </Box>
      )}
    />
  );
}

/**
 * Holds the page's two pieces of state: the query, which lives in a shared atom and outlasts the
 * page, and the recent list, which is local and copied to the settings box. The query alone
 * decides what is shown below the bar. The test is on the untrimmed text, so a query of one space
 * shows Results, although submitting it would store nothing.
 */
export function SearchScreen(): ReactElement {
  const back = useBackOrParent();
  // May be null. Then the recent list starts empty and the write is skipped, so searches submitted
  // here last only as long as this page stays mounted.
  const box = useAtomValue(settingsBoxAtom);
  // The field shows the query itself, so a query left from an earlier visit is there to edit.
  const [query, setQuery] = useAtom(searchQueryProvider);
  // The initializer function runs on the first render only, so the box is not read again on each
  // keystroke. From then on this state is what the page shows, and `save` is what changes it.
  const [recent, setRecent] = useState<readonly string[]>(() => readRecentSearches(box));
  const field = useRef<HTMLInputElement>(null);

  // Focus is requested one animation frame after mounting, and the cleanup cancels a frame that
  // has not run yet. The empty dependency list makes this a mount-time step, so typing or clearing
  // the query does not run it again.
  useEffect(() => {
    const frame = requestAnimationFrame(() => field.current?.focus());
    return () => cancelAnimationFrame(frame);
  }, []);

  // Shared by submitting and by Clear, which passes an empty list. The state is set before the
  // write, so the chips change without waiting for storage. Because a failed write is caught here,
  // the promise does not reject for that reason and callers can drop it with `void`.
  const save = async (recentList: readonly string[]) => {
    setRecent(recentList);
    try {
      // The `await` has to stay inside the `try`; without it a rejected write would slip past the
      // `catch` as an unhandled rejection.
      await storeRecentSearches(box, recentList);
    } catch {
      // The list on screen has changed already; a failed write is not worth a message.
    }
  };

  // Runs when the form is submitted, not while typing. With `recent` as ['Somnath', 'Tirupati']
  // and a query of ' Tirupati ', the new list is ['Tirupati', 'Somnath']. The query itself stays
  // as typed, spaces included.
  const submit = () => {
    const next = withRecentSearch(recent, query);
    // Null means the query was blank, and the stored list is then left alone.
    if (next !== null) void save(next);
  };

  return (
    <Box
      sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}
    >
      <AppBar position="sticky" elevation={0} color="inherit">
        <Toolbar disableGutters sx={{ minHeight: 64, px: 0.5, gap: 0.5 }}>
          <IconButton aria-label="Back" onClick={back}>
            <ArrowBackRounded />
          </IconButton>
          <Box
            component="form"
            role="search"
            onSubmit={(event) => {
              // Keeps the browser from carrying out its own form submission, which would reload
              // the page and lose the state held in memory.
              event.preventDefault();
              submit();
            }}
            sx={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center' }}
          >
            <InputBase
              inputRef={field}
              value={query}
              onChange={(event) => setQuery(event.target.value)}
              placeholder="Search temples, cities, states..."
              fullWidth
              inputProps={{
                'aria-label': 'Search temples, cities, states...',
                enterKeyHint: 'search',
                maxLength: FieldLimits.search,
              }}
              sx={{ ...AppTextStyles.bodyLarge, color: 'text.primary' }}
              endAdornment={
                query === '' ? null : (
                  <IconButton aria-label="Clear" size="small" onClick={() => setQuery('')}>
                    <ClearRounded />
                  </IconButton>
                )
              }
            />
          </Box>
          {/* Voice search is offered but not wired to anything yet. */}
          <IconButton aria-label="Voice search" onClick={() => {}}>
            <MicRounded />
          </IconButton>
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
        {query === '' ? (
          <RecentSearches recent={recent} onTap={setQuery} onClear={() => void save([])} />
        ) : (
          <Results />
        )}
      </Box>
    </Box>
  );
}
