// The user's saved temples, hotels and tours: a card each, opened by a tap, removed by a swipe.
import FavoriteBorderRounded from '@mui/icons-material/FavoriteBorderRounded';
import FavoriteRounded from '@mui/icons-material/FavoriteRounded';
import HotelRounded from '@mui/icons-material/HotelRounded';
import StarRounded from '@mui/icons-material/StarRounded';
import TempleHinduRounded from '@mui/icons-material/TempleHinduRounded';
import TourRounded from '@mui/icons-material/TourRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useSetAtom, useStore } from 'jotai';
import type { ReactElement } from 'react';
import { useMemo, useState } from 'react';
import { AsyncValue, useAsyncValue } from '../../core/async/async_value';
import { refreshable } from '../../core/async/refreshable';
import { AppColors } from '../../core/theme/app_colors';
import { AppTextStyles } from '../../core/theme/app_text_styles';
import { UiUtils } from '../../core/utils/ui_utils';
import { AppAppBar } from '../../core/widgets/app_app_bar';
import { AppNetworkImage } from '../../core/widgets/app_network_image';
import { EmptyState } from '../../core/widgets/empty_state';
import { ErrorState } from '../../core/widgets/error_state';
import { LoadingIndicator } from '../../core/widgets/loading_indicator';
import { SwipeToDismiss } from '../../core/widgets/swipe_to_dismiss';
import { useStillShown } from '../../core/widgets/use_still_shown';
import type { WishlistItem } from '../../models/wishlist_item';
import { type AppNavigation, useAppNavigation } from '../../navigation/navigation';
import { wishlistRepositoryProvider } from '../../providers/repository_providers';

/**
 * notRemovedPrefix ends in a colon and a space because the error's own message is joined straight
 * onto it.
 */
export const wishlistMessages = {
  removed: 'Removed from wishlist',
  notRemovedPrefix: 'Could not remove it: ',
} as const;

/**
 * The type is part of the key because an id alone could be shared by two kinds: hotel 7 and tour 7
 * give "hotel_7" and "tour_7". The hidden set and the list's React keys both use it, so they
 * always mean the same card.
 */
const keyOf = (item: WishlistItem) => `${item.entityType}_${item.id}`;

/** Opens the saved thing's details above the wishlist; a kind the app does not know opens nothing. */
export function _navigateToItem(navigation: AppNavigation, item: WishlistItem): void {
  // Lowercased first, so "Hotel" and "HOTEL" open the same screen as "hotel".
  switch (item.entityType.toLowerCase()) {
    case 'hotel':
      void navigation.pushNamed('hotel-details', { id: item.id });
      break;
    case 'tour':
      void navigation.pushNamed('tour-details', { id: item.id });
      break;
    case 'temple':
      void navigation.pushNamed('temple-details', { id: item.id });
      break;
  }
}

/**
 * Hotels and tours are matched by name, in any letter case, and every other kind takes the temple
 * icon, label and colour.
 */
function _EntityTypeBadge({ entityType }: { readonly entityType: string }): ReactElement {
  const kind = entityType.toLowerCase();
  const [icon, label, color] =
    kind === 'hotel'
      ? [<HotelRounded key="i" />, 'Hotel', AppColors.saffron]
      : kind === 'tour'
        ? [<TourRounded key="i" />, 'Tour', AppColors.gold]
        : [<TempleHinduRounded key="i" />, 'Temple', AppColors.saffron];
  // The background is the text colour with "1A" added as the alpha part of a hex colour: 0x1A is
  // 26 of 255, about 10 percent. This works only while the colours above are six-digit hex
  // strings.
  return (
    <Box
      component="span"
      sx={{
        ...AppTextStyles.labelSmall,
        display: 'inline-flex',
        alignItems: 'center',
        gap: 0.5,
        px: 1,
        py: '2px',
        borderRadius: '8px',
        color,
        bgcolor: `${color}1A`,
        '& svg': { fontSize: 14 },
      }}
    >
      {icon}
      {label}
    </Box>
  );
}

/**
 * The whole card is one button, named after the item for screen readers. City and rating are left
 * out when null, and a rating always shows one decimal, so 4 reads "4.0".
 */
function WishlistCard({
  item,
  onTap,
}: {
  readonly item: WishlistItem;
  readonly onTap: () => void;
}): ReactElement {
  // The ellipsis appears only with all three properties together. It also needs minWidth: 0 on the
  // column below, since a flex item otherwise refuses to become narrower than its text.
  const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;
  return (
    <ButtonBase
      onClick={onTap}
      aria-label={item.name}
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        p: 1.5,
        textAlign: 'left',
        bgcolor: AppColors.white,
        border: `1px solid ${AppColors.lightDivider}`,
        borderRadius: '16px',
      }}
    >
      <AppNetworkImage
        url={item.image ?? ''}
        width={90}
        height={90}
        radius={12}
        fit="cover"
        alt={item.name}
      />
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 0.5 }}>
        <Box component="h3" sx={{ ...AppTextStyles.titleSmall, ...oneLine, m: 0 }}>
          {item.name}
        </Box>
        {item.city !== null ? <Box sx={{ ...AppTextStyles.bodySmall, ...oneLine }}>{item.city}</Box> : null}
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <_EntityTypeBadge entityType={item.entityType} />
          {item.rating !== null ? (
            <Box
              component="span"
              sx={{ display: 'inline-flex', alignItems: 'center', ...AppTextStyles.bodySmall }}
            >
              <StarRounded aria-hidden sx={{ fontSize: 16, color: AppColors.gold }} />
              {item.rating.toFixed(1)}
            </Box>
          ) : null}
        </Box>
      </Box>
      <FavoriteRounded aria-hidden sx={{ color: AppColors.error }} />
    </ButtonBase>
  );
}

/**
 * Two pieces of state decide what is shown: the list as last read, and the keys of cards hidden by
 * a swipe. Keeping them apart lets a card vanish at once and come back after a failure without the
 * list itself being edited.
 */
export function WishlistScreen(): ReactElement {
  const store = useStore();
  const stillShown = useStillShown();
  const navigation = useAppNavigation();
  // The screen's own list, read afresh at every opening.
  const _wishlistProvider = useMemo(
    () => refreshable(async (get) => (await get(wishlistRepositoryProvider).list()).unwrap(), 'wishlist'),
    [],
  );
  const list = useAsyncValue(_wishlistProvider);
  const reload = useSetAtom(_wishlistProvider);
  // Cards swiped away whose removal is under way or done: hidden until the list is read again.
  const [removed, setRemoved] = useState<ReadonlySet<string>>(new Set());

  // Hides the card first and asks the server afterwards, so the swipe feels immediate; a refusal
  // undoes the hiding.
  const remove = async (item: WishlistItem) => {
    const key = keyOf(item);
    // Builds a new Set because React ignores a state update that returns the same object. Starting
    // from keys and not from removed keeps quick swipes together: if "hotel_7" and "tour_3" go
    // before the next render, both end up hidden.
    setRemoved((keys) => new Set(keys).add(key));
    const result = await store.get(wishlistRepositoryProvider).remove(item.entityType, item.id);
    // If the user has left, the removal still runs its course on the server, but nothing is
    // reloaded or announced here.
    if (!stillShown()) return;
    if (!result.ok) {
      // Nothing was removed: the card comes back, and the failure is said.
      setRemoved((keys) => {
        const left = new Set(keys);
        // Takes out this card's key alone, so other removals still under way stay hidden.
        left.delete(key);
        return left;
      });
      UiUtils.errorSnackBar(`${wishlistMessages.notRemovedPrefix}${result.error.message}`);
      return;
    }
    // The key stays in removed after a success, so the card cannot reappear while the old list is
    // still the one on screen.
    reload();
    UiUtils.snackBar(wishlistMessages.removed);
  };

  // Hidden cards are filtered out here at each render, after the loading and error cases, because
  // list.data exists only once a read has succeeded.
  const body = (): ReactElement => {
    if (list.state === 'loading') return <LoadingIndicator />;
    if (list.state === 'error') {
      return <ErrorState message={AsyncValue.errorText(list.error)} onRetry={() => reload()} />;
    }
    const shown = list.data.filter((item) => !removed.has(keyOf(item)));
    // Tested after the filter and not on list.data, so swiping away the last card shows the empty
    // message at once, before the server has answered.
    if (shown.length === 0) {
      return (
        <EmptyState
          icon={<FavoriteBorderRounded />}
          title="No saved items"
          subtitle="Tap the heart on a temple, hotel, or tour to save it here."
        />
      );
    }
    // Each row is keyed by keyOf and not by its position, so when a card goes, the swipe state of
    // the cards below it stays with their own items.
    return (
      <Box
        component="ul"
        aria-label="Saved items"
        sx={{ listStyle: 'none', m: 0, p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}
      >
        {shown.map((item) => (
          <Box component="li" key={keyOf(item)}>
            <SwipeToDismiss label={item.name} radius={16} onDismissed={() => void remove(item)}>
              <WishlistCard item={item} onTap={() => _navigateToItem(navigation, item)} />
            </SwipeToDismiss>
          </Box>
        ))}
      </Box>
    );
  };

  return (
    <Box
      sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}
    >
      <AppAppBar title="Wishlist" />
      <Box component="main" sx={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
        {body()}
      </Box>
    </Box>
  );
}
