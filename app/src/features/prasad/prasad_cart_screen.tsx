// The cart as the backend holds it: quantities changed, lines removed, the cart emptied, every change
// followed by a reload of the list and of the cart badge.
import AddRounded from '@mui/icons-material/AddRounded';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import PaymentRounded from '@mui/icons-material/PaymentRounded';
import RemoveRounded from '@mui/icons-material/RemoveRounded';
import ShoppingCartOutlined from '@mui/icons-material/ShoppingCartOutlined';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { useSetAtom, useStore } from 'jotai';
import type { ReactElement } from 'react';
import { useState } from 'react';
import { AsyncValue, useAsyncValue } from '../../core/async/async_value';
import { type RefreshableAtom, refreshable } from '../../core/async/refreshable';
import { AppColors } from '../../core/theme/app_colors';
import { ImageUrlResolver } from '../../core/utils/image_url_resolver';
import { AppAppBar } from '../../core/widgets/app_app_bar';
import { EmptyState } from '../../core/widgets/empty_state';
import { ErrorState } from '../../core/widgets/error_state';
import { LoadingIndicator } from '../../core/widgets/loading_indicator';
import { PrimaryButton } from '../../core/widgets/primary_button';
import { SecondaryButton } from '../../core/widgets/secondary_button';
import { useStillShown } from '../../core/widgets/use_still_shown';
import type { CartItem } from '../../models/cart_item';
import { useAppNavigation } from '../../navigation/navigation';
import { cartCountProvider, cartRepositoryProvider } from '../../providers/repository_providers';
import { lineTotal, PrasadPicture, totalsOf, wholeRupees } from './prasad_parts';

/**
 * Builds the refreshable list that backs one visit to the cart. The screen hands this function to
 * useState, so each mounted screen gets its own atom instead of sharing one at module level. The
 * repository call returns a result object, and unwrap() reduces it to the plain lines the screen
 * renders.
 */
function cartListOfThisVisit() {
  return refreshable(async (get) => (await get(cartRepositoryProvider).list()).unwrap(), 'cartList');
}

/**
 * Cuts a long name to one line with an ellipsis. This only works inside a flex child that may
 * shrink below its content, which is why the text column in CartTile sets minWidth to 0. The const
 * assertion keeps the literal types the sx prop expects when this is spread into it.
 */
const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

/**
 * Holds no quantity of its own: it shows the number it is given and reports the wanted one. With
 * quantity 3, minus calls onChanged(2) and plus calls onChanged(4), but the display stays at 3
 * until the parent passes a new value. Minus is disabled at 1, so a line can't be stepped down to
 * zero here; removing it is the job of the tile's close button.
 */
function QtyStepper({
  name,
  quantity,
  onChanged,
}: {
  readonly name: string;
  readonly quantity: number;
  /**
   * Null means no change is accepted at the moment, and it disables both buttons.
   */
  readonly onChanged: ((quantity: number) => void) | null;
}): ReactElement {
  return (
    <Box
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        border: `1px solid ${AppColors.lightDivider}`,
        borderRadius: '8px',
      }}
    >
      <IconButton
        size="small"
        aria-label={`Fewer ${name}`}
        disabled={onChanged === null || quantity <= 1}
        onClick={() => onChanged?.(quantity - 1)}
      >
        <RemoveRounded fontSize="small" />
      </IconButton>
      <Box component="span" aria-label={`Quantity of ${name}`} sx={{ minWidth: 24, textAlign: 'center' }}>
        {quantity}
      </Box>
      <IconButton
        size="small"
        aria-label={`More ${name}`}
        disabled={onChanged === null}
        onClick={() => onChanged?.(quantity + 1)}
      >
        <AddRounded fontSize="small" />
      </IconButton>
    </Box>
  );
}

/**
 * Draws one cart line and carries out its changes. It receives the screen's own list atom as
 * source, so a change made here refreshes the very list the parent is rendering rather than a
 * separate copy.
 */
function CartTile({
  item,
  source,
}: {
  readonly item: CartItem;
  readonly source: RefreshableAtom<readonly CartItem[]>;
}): ReactElement {
  // The store is read inside the handlers at the moment of a click, so the tile doesn't subscribe
  // to the repository or to the badge count.
  const store = useStore();
  const stillShown = useStillShown();
  const [busy, setBusy] = useState(false);
  // Setting a refreshable atom without a value asks it to load again. Both have to be set: the
  // first updates the lines and totals, the second the badge, which is counted separately.
  const reloadAll = () => {
    store.set(source);
    store.set(cartCountProvider);
  };
  // Sends the new absolute quantity, not a difference, and waits for the repository before
  // reloading; reloading earlier could fetch the old quantity. While busy is true the stepper gets
  // null for onChanged, so a second click can't send another quantity based on the number still on
  // screen.
  const updateQty = async (quantity: number) => {
    // Zero or less is ignored and does not count as a removal. It backs up the stepper's own lower
    // limit of 1.
    if (quantity <= 0) return;
    setBusy(true);
    await store.get(cartRepositoryProvider).update(item.id, quantity);
    reloadAll();
    // The user may have left while the update was running, so local state is touched only if the
    // tile is still there. The reload above needs no such check, because it acts on the store.
    if (stillShown()) setBusy(false);
  };
  // Nothing is taken out of the list locally. The tile disappears once the reloaded list no longer
  // holds this item's id.
  const remove = async () => {
    await store.get(cartRepositoryProvider).remove(item.id);
    reloadAll();
  };
  // A missing or empty thumbnail skips the resolver and gives an empty address, so PrasadPicture
  // gets a string in either case.
  const picture = item.thumbnail ? ImageUrlResolver.resolveOrEmpty(item.thumbnail) : '';
  return (
    <Box
      component="article"
      aria-label={item.name}
      sx={{
        display: 'flex',
        gap: 1.5,
        p: 1.5,
        bgcolor: AppColors.white,
        borderRadius: '16px',
        border: `1px solid ${AppColors.lightDivider}`,
      }}
    >
      <PrasadPicture url={picture} width={70} height={70} alt={item.name} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ ...oneLine, fontWeight: 600 }}>{item.name}</Box>
        {item.templeName !== '' ? (
          <Box sx={{ ...oneLine, fontSize: 12, color: AppColors.muted }}>{item.templeName}</Box>
        ) : null}
        <Box
          component="span"
          sx={{
            display: 'inline-block',
            fontSize: 11,
            color: AppColors.saffron,
            bgcolor: 'rgba(255, 122, 26, 0.1)',
            px: 1,
            borderRadius: 999,
          }}
        >
          Eprasad
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', mt: 0.5 }}>
          <QtyStepper
            name={item.name}
            quantity={item.quantity}
            onChanged={busy ? null : (q) => void updateQty(q)}
          />
          <Box sx={{ textAlign: 'right' }}>
            <Box sx={{ color: AppColors.saffron, fontWeight: 700 }}>{wholeRupees(lineTotal(item))}</Box>
            <Box sx={{ fontSize: 12, color: AppColors.muted }}>{`${wholeRupees(item.price)} each`}</Box>
          </Box>
        </Box>
      </Box>
      <IconButton
        size="small"
        aria-label={`Remove ${item.name}`}
        onClick={() => void remove()}
        sx={{ alignSelf: 'flex-start' }}
      >
        <CloseRounded fontSize="small" />
      </IconButton>
    </Box>
  );
}

/**
 * Takes text that is already formatted, which lets amounts, counts and words such as "FREE" share
 * the same row.
 */
function SummaryRow({
  label,
  value,
  valueColor = AppColors.ink,
}: {
  readonly label: string;
  readonly value: string;
  readonly valueColor?: string;
}): ReactElement {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', py: 0.25 }}>
      <span>{label}</span>
      <Box component="span" sx={{ fontWeight: 600, color: valueColor }}>
        {value}
      </Box>
    </Box>
  );
}

/**
 * Owns the list atom, shows one of four bodies depending on its state, and passes the atom down to
 * the tiles so that their changes come back through the same subscription.
 */
export function PrasadCartScreen(): ReactElement {
  const store = useStore();
  const navigation = useAppNavigation();
  // The function is passed, not called, so React runs it once on mount and keeps the atom across
  // renders. Creating the atom on every render would give a new, unloaded list each time.
  const [source] = useState(cartListOfThisVisit);
  const cart = useAsyncValue(source);
  const reload = useSetAtom(source);

  // Empties the cart first and reloads afterwards, so the list and the badge are read from the
  // emptied cart. An empty result then leads to the "Cart is empty" body below.
  const clear = async () => {
    await store.get(cartRepositoryProvider).clear();
    store.set(source);
    store.set(cartCountProvider);
  };

  // The order of the branches matters to the types as well: cart.data can be read only after
  // loading and error have been ruled out.
  let body: ReactElement;
  if (cart.state === 'loading') body = <LoadingIndicator size={28} />;
  else if (cart.state === 'error')
    body = <ErrorState message={AsyncValue.errorText(cart.error)} onRetry={() => reload()} />;
  else if (cart.data.length === 0)
    body = (
      <EmptyState icon={<ShoppingCartOutlined />} title="Cart is empty" subtitle="Add items to your cart." />
    );
  else {
    // The totals are worked out from the loaded lines on each render, so they can't drift from the
    // tiles above them. Shipping and tax are fixed texts, which is why Subtotal and Total show the
    // same number; if either became a real amount, Total would have to include it.
    const { subtotal, items } = totalsOf(cart.data);
    body = (
      <>
        <Box
          component="ul"
          aria-label="Cart lines"
          sx={{ listStyle: 'none', m: 0, p: 2, flex: 1, display: 'flex', flexDirection: 'column', gap: 1.5 }}
        >
          {cart.data.map((item) => (
            <li key={item.id}>
              <CartTile item={item} source={source} />
            </li>
          ))}
        </Box>
        <Box
          aria-label="Order Summary"
          component="section"
          sx={{ bgcolor: AppColors.white, borderTop: `1px solid ${AppColors.lightDivider}`, p: 2 }}
        >
          <Box sx={{ display: 'flex', gap: 1.5 }}>
            <Box sx={{ flex: 1 }}>
              <SecondaryButton
                label="Clear Cart"
                icon={<DeleteOutlineRounded />}
                onPressed={() => void clear()}
              />
            </Box>
            <Box sx={{ flex: 1 }}>
              <SecondaryButton
                label="Shopping"
                icon={<ArrowBackRounded />}
                onPressed={() => void navigation.pushNamed('prasad')}
              />
            </Box>
          </Box>
          <Box component="h2" sx={{ fontSize: 16, mb: 1 }}>
            Order Summary
          </Box>
          <SummaryRow label="Items" value={String(items)} />
          <SummaryRow label="Subtotal" value={wholeRupees(subtotal)} />
          <SummaryRow label="Shipping" value="FREE" valueColor="#2E9E5B" />
          <SummaryRow label="Tax (GST)" value="₹0" />
          <Box sx={{ borderTop: `1px solid ${AppColors.lightDivider}`, my: 1 }} />
          <SummaryRow label="Total" value={wholeRupees(subtotal)} valueColor={AppColors.saffron} />
          <Box sx={{ mt: 1.5 }}>
            <PrimaryButton
              label="Proceed to Checkout"
              icon={<PaymentRounded />}
              height={56}
              onPressed={() => void navigation.pushNamed('prasad-checkout')}
            />
          </Box>
        </Box>
      </>
    );
  }

  // The app bar and page frame stay the same in all four states, and only the body inside main
  // changes.
  return (
    <Box
      sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}
    >
      <AppAppBar title="Cart" />
      <Box component="main" sx={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
        {body}
      </Box>
    </Box>
  );
}
