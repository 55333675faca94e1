// The user's prasad orders as the backend returns them, page after page as the list scrolls; they are
// opened and cancelled in My Bookings.
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useSetAtom, useStore } from 'jotai';
import type { ReactElement } from 'react';
import { useState } from 'react';
import { AsyncValue, useAsyncValue } from '../../core/async/async_value';
import { refreshable } from '../../core/async/refreshable';
import { type ListPage, nextPage } from '../../core/network/list_page';
import { AppColors } from '../../core/theme/app_colors';
import { AppAppBar } from '../../core/widgets/app_app_bar';
import { EmptyState } from '../../core/widgets/empty_state';
import { ErrorState } from '../../core/widgets/error_state';
import { LoadingIndicator } from '../../core/widgets/loading_indicator';
import { PullToRefresh } from '../../core/widgets/pull_to_refresh';
import { useEndReached } from '../../core/widgets/use_end_reached';
import { useStillShown } from '../../core/widgets/use_still_shown';
import { prasadRepositoryProvider } from '../../providers/repository_providers';
import type { BookingResult } from '../../repositories/pooja_repository';
import { PrasadPicture } from './prasad_parts';

/**
 * Makes a new source for the first page: myOrders() gets no request here, while useLaterPages
 * passes one for each page after it. The screen calls this once per mount, so a later visit builds
 * its own source.
 */
function ordersOfThisVisit() {
  return refreshable(
    async (get) => (await get(prasadRepositoryProvider).myOrders()).unwrap(),
    'prasadOrders',
  );
}

/**
 * Matching ignores case, so "Confirmed" and "CONFIRMED" both give green. The result must be a
 * six-digit hex colour because OrderCard appends two alpha digits to it: "#2E9E5B" becomes
 * "#2E9E5B1A", a tint of about 10 percent behind the full-strength text. A new colour written as a
 * name or as rgb() would break that tint.
 */
export function statusColour(status: string): string {
  switch (status.toLowerCase()) {
    case 'confirmed':
    case 'completed':
    case 'success':
      return '#2E9E5B';
    case 'pending':
      return '#F5A623';
    case 'cancelled':
    case 'failed':
      return '#E53935';
    default:
      // An empty or unknown status lands here, so a status newly sent by the server still shows as
      // text, only without a telling colour.
      return AppColors.muted;
  }
}

/**
 * The ellipsis needs all three properties together, and in a flex row it also needs the minWidth:
 * 0 of the column around it, since a flex item otherwise refuses to shrink below its text.
 */
const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

/**
 * Empty fields drop their row instead of leaving a gap. An order without a title is still
 * announced, as "Order", and an empty image address makes PrasadPicture draw its placeholder tile.
 */
function OrderCard({ order }: { readonly order: BookingResult }): ReactElement {
  const colour = statusColour(order.status);
  return (
    <Box
      component="article"
      aria-label={order.title || 'Order'}
      sx={{
        display: 'flex',
        gap: 1.5,
        p: 1.5,
        bgcolor: AppColors.white,
        borderRadius: '16px',
        border: `1px solid ${AppColors.lightDivider}`,
      }}
    >
      <PrasadPicture url={order.image} width={64} height={64} alt={order.title} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        {order.title !== '' ? <Box sx={{ ...oneLine, fontWeight: 600 }}>{order.title}</Box> : null}
        {order.kind !== '' ? (
          <Box sx={{ ...oneLine, color: AppColors.gold, fontSize: 12 }}>{order.kind}</Box>
        ) : null}
        {order.bookingRef ? (
          <Box sx={{ ...oneLine, color: AppColors.muted, fontSize: 12 }}>{`Ref: ${order.bookingRef}`}</Box>
        ) : null}
        <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', mt: 0.5 }}>
          <Box
            component="span"
            sx={{
              fontSize: 11,
              fontWeight: 700,
              color: colour,
              bgcolor: `${colour}1A`,
              px: 1,
              py: 0.25,
              borderRadius: 999,
            }}
          >
            {order.status.toUpperCase()}
          </Box>
          <Box component="span" sx={{ color: AppColors.saffron, fontWeight: 700 }}>
            {`₹${order.amount}`}
          </Box>
        </Box>
      </Box>
    </Box>
  );
}

/** The pages after the first, asked as the list scrolls to its end; dropped when the first is asked again. */
function useLaterPages(first: ListPage<BookingResult> | null) {
  const store = useStore();
  const stillShown = useStillShown();
  // The later pages are stored with the very first-page object they follow. With A and later [B,
  // C], a refresh yielding A2 makes the comparison below fail, so B and C vanish in that same
  // render without an effect to clear them.
  const [pages, setPages] = useState<{
    readonly after: ListPage<BookingResult> | null;
    readonly later: readonly ListPage<BookingResult>[];
  }>({ after: null, later: [] });
  const [busy, setBusy] = useState(false);
  const [failure, setFailure] = useState<string | null>(null);
  // A new first page (a refresh) starts the later pages afresh.
  const later = pages.after === first ? pages.later : [];
  // The page the next request is derived from: the newest later page, else the first, else null
  // while the first page is not there.
  const last = later.at(-1) ?? first;
  const loadNext = async () => {
    // Both the list end and Retry come through here, so the guard covers both: no first page yet,
    // nothing further to ask for, or a request already running.
    if (last === null || !last.hasMore || busy) return;
    setBusy(true);
    const result = await store.get(prasadRepositoryProvider).myOrders(nextPage(last.request));
    // The screen may have been left during the request; no state is set after that.
    if (!stillShown()) return;
    setBusy(false);
    if (result.ok) {
      // Clearing the failure removes the alert and lets scrolling load pages again.
      setFailure(null);
      // Tagged with the first page this request started from. If a refresh replaced it meanwhile,
      // the tag no longer matches and the answer is not shown under the new list.
      setPages({ after: first, later: [...later, result.data] });
    } else setFailure(result.error.message);
  };
  // An empty page ends the paging even if it claims more: it would not lengthen the list, so the
  // end would stay in view and ask for page after page.
  const more = last?.hasMore === true && last.items.length > 0;
  // The condition is false while a request runs and after a failure, so a failing page is not
  // asked again and again by scrolling; the user's Retry does it.
  const listEnd = useEndReached(more && !busy && failure === null, later.length, () => void loadNext());
  // Rows keep page order, and a null first page gives none. An order that appears in two pages,
  // say after a new one shifted the list, stays twice, which is why the list keys join the id with
  // the row index.
  const rows = [first, ...later].flatMap((page) => page?.items ?? []);
  return { rows, more, busy, failure, listEnd, retry: () => void loadNext() };
}

export function PrasadOrdersScreen(): ReactElement {
  // Passing the function itself lets React call it for the initial state only. A source built on
  // every render would start loading over each time.
  const [source] = useState(ordersOfThisVisit);
  const orders = useAsyncValue(source);
  const reload = useSetAtom(source);
  // Called before the branches below because hooks must run in the same order on every render;
  // outside the data state it gets null and yields no rows.
  const paged = useLaterPages(orders.state === 'data' ? orders.data : null);
  let body: ReactElement;
  // The order of the tests matters: orders.data may be read only once loading and error are ruled
  // out. A failed later page does not come this way; it shows under the rows already loaded.
  if (orders.state === 'loading') body = <LoadingIndicator text="Loading orders..." size={28} />;
  else if (orders.state === 'error')
    body = (
      <ErrorState
        message={`Could not load orders: ${AsyncValue.errorText(orders.error)}`}
        onRetry={() => reload()}
      />
    );
  else if (orders.data.items.length === 0)
    body = (
      <EmptyState
        icon={<ReceiptLongRounded />}
        title="No orders yet"
        subtitle="Your e-prasad orders will appear here."
      />
    );
  else
    body = (
      <PullToRefresh onRefresh={async () => reload()}>
        <Box
          component="ul"
          aria-label="Prasad orders"
          sx={{ listStyle: 'none', m: 0, p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}
        >
          {paged.rows.map((order, i) => (
            <li key={`${order.id}-${String(i)}`}>
              <OrderCard order={order} />
            </li>
          ))}
        </Box>
        {paged.failure !== null ? (
          <Box role="alert" sx={{ mx: 2, mb: 2, display: 'flex', alignItems: 'center', gap: 1 }}>
            <Box sx={{ flex: 1 }}>{`Could not load more orders: ${paged.failure}`}</Box>
            <ButtonBase onClick={paged.retry} sx={{ color: AppColors.error, fontWeight: 600, px: 1 }}>
              Retry
            </ButtonBase>
          </Box>
        ) : null}
        {paged.more && paged.failure === null ? (
          <Box ref={paged.listEnd} sx={{ minHeight: 48 }}>
            {paged.busy ? <LoadingIndicator text="Loading older orders..." size={20} /> : null}
          </Box>
        ) : null}
      </PullToRefresh>
    );
  return (
    <Box
      sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}
    >
      <AppAppBar title="My E-Prasad Orders" />
      <Box component="main" sx={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
        {body}
      </Box>
    </Box>
  );
}
