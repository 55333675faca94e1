// The wishlist heart of the hotel and tour details: it shows whether the thing is saved, and a tap saves
// or removes it. A failed call is shown as a failure and leaves the heart as it was; once the user has
// tapped, a late answer of the first check no longer changes the heart.
import FavoriteBorderRounded from '@mui/icons-material/FavoriteBorderRounded';
import FavoriteRounded from '@mui/icons-material/FavoriteRounded';
import IconButton from '@mui/material/IconButton';
import { useStore } from 'jotai';
import type { ReactElement } from 'react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { UiUtils } from '../../core/utils/ui_utils';
import { useStillShown } from '../../core/widgets/use_still_shown';
import { wishlistRepositoryProvider } from '../../providers/repository_providers';

export const wishlistTexts = {
  added: 'Added to wishlist',
  removed: 'Removed from wishlist',
  failed: 'Could not update the wishlist',
} as const;

export interface WishlistHeartState {
  readonly saved: boolean;
  readonly busy: boolean;
  readonly toggle: () => Promise<void>;
}

/**
 * `saved` and `busy` drive the rendering, while the refs beside them hold the same facts for the
 * asynchronous code, which would otherwise read values from the render it was created in. Each ref
 * and its state must be set together.
 */
export function useWishlistHeart(entityType: 'hotel' | 'tour', id: string): WishlistHeartState {
  const store = useStore();
  const stillShown = useStillShown();
  const [saved, setSaved] = useState(false);
  const [busy, setBusy] = useState(false);
  const savedNow = useRef(false);
  const busyNow = useRef(false);
  const tapped = useRef(false);

  useEffect(() => {
    let current = true;
    // A different hotel or tour starts untapped, so its first check may set the heart again.
    tapped.current = false;
    void (async () => {
      const result = await store.get(wishlistRepositoryProvider).check(entityType, id);
      // Drops the answer if the component has gone, if the id has changed meanwhile, or if a tap
      // has already decided the state.
      if (!current || tapped.current) return;
      // A failed check counts as not saved and shows no message.
      savedNow.current = result.ok ? result.data : false;
      setSaved(savedNow.current);
    })();
    return () => {
      current = false;
    };
  }, [store, entityType, id]);

  const toggle = useCallback(async () => {
    // The ref blocks a second tap that arrives before the disabled button has been rendered.
    if (busyNow.current) return;
    busyNow.current = true;
    tapped.current = true;
    setBusy(true);
    // The target is fixed before the call, and the heart changes only after the call has
    // succeeded.
    const wanted = !savedNow.current;
    const repository = store.get(wishlistRepositoryProvider);
    const result = wanted ? await repository.add(entityType, id) : await repository.remove(entityType, id);
    // Once the heart has left the screen, neither a message nor a state change follows.
    if (!stillShown()) return;
    if (result.ok) {
      savedNow.current = wanted;
      setSaved(wanted);
      UiUtils.snackBar(wanted ? wishlistTexts.added : wishlistTexts.removed);
    } else {
      UiUtils.errorSnackBar(result.error.message === '' ? wishlistTexts.failed : result.error.message);
    }
    busyNow.current = false;
    setBusy(false);
  }, [store, stillShown, entityType, id]);

  return { saved, busy, toggle };
}

export function WishlistHeartButton({ heart }: { readonly heart: WishlistHeartState }): ReactElement {
  return (
    <IconButton
      aria-label={heart.saved ? 'Remove from wishlist' : 'Add to wishlist'}
      aria-pressed={heart.saved}
      disabled={heart.busy}
      onClick={() => void heart.toggle()}
    >
      {heart.saved ? <FavoriteRounded sx={{ color: '#FF5252' }} /> : <FavoriteBorderRounded />}
    </IconButton>
  );
}
