// The e-prasad shop: every product of the backend, one tap putting one unit into the cart.
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import RestaurantRounded from '@mui/icons-material/RestaurantRounded';
import ShoppingCartRounded from '@mui/icons-material/ShoppingCartRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import { useSetAtom, useStore } from 'jotai';
import type { ReactElement } from 'react';
import { useState } from 'react';
import { AsyncValue, useAsyncValue } from '../../core/async/async_value';
import { refreshable } from '../../core/async/refreshable';
import { AppColors } from '../../core/theme/app_colors';
import { decimalForm } from '../../core/utils/safe_num';
import { UiUtils } from '../../core/utils/ui_utils';
import { AppAppBar } from '../../core/widgets/app_app_bar';
import { EmptyState } from '../../core/widgets/empty_state';
import { ErrorState } from '../../core/widgets/error_state';
import { LoadingIndicator } from '../../core/widgets/loading_indicator';
import { PullToRefresh } from '../../core/widgets/pull_to_refresh';
import { useStillShown } from '../../core/widgets/use_still_shown';
import type { PrasadModel } from '../../models/prasad_rest_model';
import { useAppNavigation } from '../../navigation/navigation';
import type { ScreenInput } from '../../navigation/route_table';
import {
  cartCountProvider,
  cartRepositoryProvider,
  prasadRepositoryProvider,
} from '../../providers/repository_providers';
import { exactRupees, PrasadPicture } from './prasad_parts';

/**
 * Asks for the whole product list in one call, without paging. The screen calls this once per
 * mount and keeps the source, so pull-to-refresh and Retry reload that same source.
 */
function prasadListOfThisVisit() {
  return refreshable(async (get) => (await get(prasadRepositoryProvider).list()).unwrap(), 'prasadList');
}

/**
 * Long temple and product names are cut with an ellipsis. It works only inside a box that may
 * shrink, hence the minWidth: 0 on the text column of the card.
 */
const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

/**
 * The card has a fixed height of 160, so the optional rows are left out when empty and a growing
 * spacer pushes price and button to the bottom edge. The "Includes" text is clamped to two lines
 * for the same reason: a longer one would push the button out of the clipped card.
 */
function PrasadCard({ product, onOrder }: { readonly product: PrasadModel; readonly onOrder: () => void }) {
  // At least one whole unit is needed: 1 enables the button, 0 or a negative stock disables it and
  // changes its text. The figure is as old as the last load, so the server can still refuse an add
  // and addToCart has to handle that.
  const inStock = product.stock >= 1;
  return (
    <Box
      component="article"
      aria-label={product.name}
      sx={{
        height: 160,
        display: 'flex',
        bgcolor: AppColors.white,
        borderRadius: '16px',
        border: `1px solid ${AppColors.lightDivider}`,
        overflow: 'hidden',
      }}
    >
      <PrasadPicture url={product.image} width={110} height="100%" radius={0} alt={product.name} />
      <Box sx={{ flex: 1, minWidth: 0, p: 1.5, display: 'flex', flexDirection: 'column' }}>
        {product.templeName !== '' ? (
          <Box sx={{ ...oneLine, color: AppColors.gold, fontWeight: 700, fontSize: 12 }}>
            {product.templeName}
          </Box>
        ) : null}
        <Box component="h3" sx={{ ...oneLine, m: 0, fontSize: 15 }}>
          {product.name}
        </Box>
        {product.weight !== '' ? (
          <Box sx={{ fontSize: 12, color: AppColors.muted }}>{product.weight}</Box>
        ) : null}
        {product.deliveryDays !== '' ? (
          <Box sx={{ fontSize: 12, color: AppColors.muted }}>{product.deliveryDays}</Box>
        ) : null}
        {product.includes !== '' ? (
          <Box
            sx={{
              fontSize: 12,
              color: AppColors.secondaryText,
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {`Includes: ${product.includes}`}
          </Box>
        ) : null}
        <Box sx={{ flex: 1 }} />
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
          <Box component="span" sx={{ color: AppColors.saffron, fontWeight: 700 }}>
            {exactRupees(product.price)}
          </Box>
          <Button
            variant="contained"
            disableElevation
            disabled={!inStock}
            onClick={onOrder}
            sx={{ height: 32, borderRadius: 999, bgcolor: AppColors.saffron, textTransform: 'none' }}
          >
            {inStock ? 'Order Now' : 'Out of Stock'}
          </Button>
        </Box>
      </Box>
    </Box>
  );
}

/**
 * Hooks first, then one body chosen by the state of the list, then the frame around it. Data flows
 * from the source through useAsyncValue into the cards, and a tap comes back through onOrder into
 * addToCart.
 */
export function PrasadScreen(_input: ScreenInput<'prasad'>): ReactElement {
  // The store lets addToCart read the cart repository at the moment of the tap, without
  // subscribing the screen to it.
  const store = useStore();
  const navigation = useAppNavigation();
  const stillShown = useStillShown();
  // The function is passed, not called, so React runs it for the initial state only; a new source
  // on each render would restart the loading.
  const [source] = useState(prasadListOfThisVisit);
  const list = useAsyncValue(source);
  const reload = useSetAtom(source);

  // Adds the tapped product and reports the outcome in a snack bar. The list itself is not
  // reloaded, so the stock on the cards stays as it was until a refresh.
  const addToCart = async (product: PrasadModel) => {
    // The id says which product is meant; name, price, picture and temple travel along as the card
    // shows them. The price goes through decimalForm instead of exactRupees, whose text carries
    // the rupee sign.
    const result = await store.get(cartRepositoryProvider).add(product.id, {
      name: product.name,
      price: decimalForm(product.price),
      image: product.image,
      temple_name: product.templeName,
    });
    // Nothing below runs once the screen has been left during the request, so no message pops up
    // over another screen.
    if (!stillShown()) return;
    if (result.ok) {
      // Written without a value, in the same way reload() writes the list source: the new count is
      // not worked out here from the tap.
      store.set(cartCountProvider);
      UiUtils.snackBar(`${product.name} added to cart`);
    } else {
      // The server refuses with an error status (such as the stock running out): say so.
      UiUtils.errorSnackBar(result.error.message);
    }
  };

  let body: ReactElement;
  // Loading and error must be ruled out before list.data is read. An empty list gets its own
  // message, so it cannot be taken for a failed load, which offers Retry instead.
  if (list.state === 'loading') body = <LoadingIndicator text="Loading prasad..." size={28} />;
  else if (list.state === 'error')
    body = <ErrorState message={AsyncValue.errorText(list.error)} onRetry={() => reload()} />;
  else if (list.data.length === 0)
    body = (
      <EmptyState
        icon={<RestaurantRounded />}
        title="No prasad available"
        subtitle="Check back later for prasad products."
      />
    );
  else
    body = (
      <PullToRefresh onRefresh={async () => reload()}>
        <Box
          component="ul"
          aria-label="Prasad products"
          sx={{ listStyle: 'none', m: 0, p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}
        >
          {list.data.map((product) => (
            <li key={product.id}>
              <PrasadCard product={product} onOrder={() => void addToCart(product)} />
            </li>
          ))}
        </Box>
      </PullToRefresh>
    );

  // The app bar stands outside the chosen body, so the user's orders and the cart can be reached
  // while the list is loading, empty or failed.
  return (
    <Box
      sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}
    >
      <AppAppBar
        title="e-Prasad"
        actions={
          <>
            <IconButton aria-label="My orders" onClick={() => void navigation.pushNamed('prasad-orders')}>
              <ReceiptLongRounded />
            </IconButton>
            <IconButton aria-label="Cart" onClick={() => void navigation.pushNamed('prasad-cart')}>
              <ShoppingCartRounded />
            </IconButton>
          </>
        }
      />
      <Box component="main" sx={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
        {body}
      </Box>
    </Box>
  );
}
