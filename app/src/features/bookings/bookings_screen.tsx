// "My Bookings": every darshan, pooja, hotel and tour booking, prasad order and donation of the
// user in one list, newest first, with a filter by kind and cancel and withdraw-cancel on the rows.
import AccessTimeRounded from '@mui/icons-material/AccessTimeRounded';
import CalendarMonthOutlined from '@mui/icons-material/CalendarMonthOutlined';
import CancelOutlined from '@mui/icons-material/CancelOutlined';
import QrCodeRounded from '@mui/icons-material/QrCodeRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import RestoreRounded from '@mui/icons-material/RestoreRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { type Atom, useStore } from 'jotai';
import type { ReactElement, ReactNode } from 'react';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { type ApiResult, ApiSuccess } from '../../core/network/api_result';
import { firstPage, ListPage, type PageRequest } from '../../core/network/list_page';
import { AppColors } from '../../core/theme/app_colors';
import { AppTextStyles } from '../../core/theme/app_text_styles';
import { Formatters } from '../../core/utils/formatters';
import { UiUtils } from '../../core/utils/ui_utils';
import { AppAppBar } from '../../core/widgets/app_app_bar';
import { AppNetworkImage } from '../../core/widgets/app_network_image';
import { EmptyState } from '../../core/widgets/empty_state';
import { ErrorState } from '../../core/widgets/error_state';
import { LoadingIndicator } from '../../core/widgets/loading_indicator';
import { PullToRefresh } from '../../core/widgets/pull_to_refresh';
import { useEndReached } from '../../core/widgets/use_end_reached';
import { useStillShown } from '../../core/widgets/use_still_shown';
import { type BookingModel, BookingStatus, BookingType } from '../../models/booking_model';
import { useAppNavigation } from '../../navigation/navigation';
import {
  bookingRepositoryProvider,
  donationRepositoryProvider,
  hotelRepositoryProvider,
  poojaRepositoryProvider,
  prasadRepositoryProvider,
  tourRepositoryProvider,
} from '../../providers/repository_providers';
import type { BookingResult } from '../../repositories/pooja_repository';
import { KindIcon, listStatusColors, tint } from './booking_look';
import { type SourcePages, shownRows, sourceStart, withFailure, withPage } from './booking_pages';
import { convertDonations, convertResults } from './booking_rows';
import { callRepoAction, isCancellable, type RepoAction } from './cancel_contract';

/**
 * Asks one page reader per kind for bookings, keeps each kind's progress in its own SourcePages,
 * and derives rows, failure notices and paging from those on each render. The screen loads on
 * mount, on pull, on retry and after a tile's successful cancel or withdraw, and each of these
 * asks every source for its first page again. Scrolling to the end asks just the sources named in
 * shown.holding and merges their answers back. A counter ties the two paths together: a reload
 * raises it, and an answer that finds another number is dropped. A failing source is recorded
 * beside the others, so their rows can still be shown.
 */
export const bookingsTexts = {
  title: 'My Bookings',
  loading: 'Loading bookings...',
  loadingMore: 'Loading older bookings...',
  emptyTitle: 'No bookings yet',
  emptySubtitle: 'Your darshan, pooja, hotel and tour bookings will appear here.',
  allFailed: 'Could not load your bookings',
  cancelledSuffix: ' booking cancelled.',
  cancelFailed: 'Failed to cancel booking',
  withdrawn: 'Cancellation withdrawn successfully.',
  withdrawFailed: 'Failed to withdraw cancellation',
} as const;

/** The kind's label: "Darshan", "Pooja", "Hotel", "Tour", "Prasad", "Donation". */
export function typeLabel(type: BookingType): string {
  return type.label;
}

/** What a source holds, as its failure names it. */
const sourceNames: Record<BookingType['name'], string> = {
  darshan: 'darshan bookings',
  pooja: 'pooja bookings',
  hotel: 'hotel bookings',
  tour: 'tour bookings',
  prasad: 'prasad orders',
  donation: 'donations',
};

/**
 * Built during render from a source whose failure is not null. The kind selects the wording in
 * sourceNames, and the message is the text that withFailure was given in askNext.
 */
export interface SourceFailure {
  readonly type: BookingType;
  readonly message: string;
}

/**
 * Lets pageReaders look up repositories without knowing the store; the screen passes a function
 * around store.get.
 */
type Reader = <T>(atom: Atom<T>) => T;

/**
 * The common shape the readers are brought to, so that askNext can treat every kind alike whatever
 * its repository returns.
 */
type PageOf = (request: PageRequest) => Promise<ApiResult<ListPage<BookingModel>>>;

/** The page reader of each source, in the order rows of one date are shown. */
function pageReaders(read: Reader): readonly (readonly [BookingType, PageOf])[] {
  // Handed on as a function, so the time is read when convertResults calls it and not once when
  // the readers are built.
  const now = () => new Date();
  // Wraps a repository call that yields BookingResult pages into a PageOf: it waits for the page,
  // then has its items turned into rows of the given kind. Pooja, hotel, tour and prasad share it
  // because their repositories answer in the same shape.
  const results =
    (type: BookingType, pageOf: (request: PageRequest) => Promise<ApiResult<ListPage<BookingResult>>>) =>
    async (request: PageRequest) =>
      converted(await pageOf(request), (items) => convertResults(items, type, now));
  // Darshan pages already hold BookingModel items and pass through unconverted, while donations
  // have a converter of their own. Each entry calls read inside its function, so the repository is
  // looked up at every request rather than when this list is built. The order matters: the screen
  // makes a Map from it, and the loaded sources keep that order.
  return [
    [BookingType.darshan, (request) => read(bookingRepositoryProvider).myBookings(request)],
    [BookingType.pooja, results(BookingType.pooja, (r) => read(poojaRepositoryProvider).myBookings(r))],
    [BookingType.hotel, results(BookingType.hotel, (r) => read(hotelRepositoryProvider).myBookings(r))],
    [BookingType.tour, results(BookingType.tour, (r) => read(tourRepositoryProvider).myBookings(r))],
    [BookingType.prasad, results(BookingType.prasad, (r) => read(prasadRepositoryProvider).myOrders(r))],
    [
      BookingType.donation,
      async (request) =>
        converted(await read(donationRepositoryProvider).myDonations(request), convertDonations),
    ],
  ];
}

/**
 * Changes the items of a successful page and leaves everything about paging alone. It is shared by
 * the BookingResult readers and the donation reader.
 */
function converted<T>(
  result: ApiResult<ListPage<T>>,
  convert: (items: readonly T[]) => BookingModel[],
): ApiResult<ListPage<BookingModel>> {
  // A failure carries no items, so it can be returned unchanged for another item type.
  if (!result.ok) return result;
  const page = result.data;
  // The request and hasMore come from the original page. Paging therefore does not depend on how
  // many rows convert returns: a page whose items gave no rows at all would still report that more
  // can follow.
  return new ApiSuccess(new ListPage(convert(page.items), page.request, page.hasMore));
}

/** The source after asking for its next page. */
async function askNext(source: SourcePages, pageOf: PageOf): Promise<SourcePages> {
  // A null next means there is nothing left to ask, so the same object comes back without a
  // request. Callers may pass an exhausted source without checking it first.
  if (source.next === null) return source;
  const result = await pageOf(source.next);
  // A failed answer becomes part of the source instead of being thrown. That is what lets the
  // callers' Promise.all finish with the pages of the other kinds when one repository reports an
  // error.
  return result.ok ? withPage(source, result.data) : withFailure(source, result.error.message);
}

/**
 * One option of the filter's radio group. It holds no state: the screen decides which chip is
 * selected and passes it in, and aria-checked tells assistive technology what the colours show to
 * the eye.
 */
function FilterChip({
  label,
  selected,
  onTap,
}: {
  readonly label: string;
  readonly selected: boolean;
  readonly onTap: () => void;
}): ReactElement {
  return (
    <ButtonBase
      role="radio"
      aria-checked={selected}
      onClick={onTap}
      sx={{
        flexShrink: 0,
        height: 34,
        px: 2,
        borderRadius: 999,
        border: `1px solid ${selected ? AppColors.saffron : AppColors.lightDivider}`,
        bgcolor: selected ? AppColors.saffron : AppColors.white,
        ...AppTextStyles.labelLarge,
        fontSize: 13,
        color: selected ? AppColors.white : AppColors.secondaryText,
      }}
    >
      {label}
    </ButtonBase>
  );
}

/**
 * Uses one colour for both text and background, the latter at 0.12 opacity, so a status needs a
 * single entry in listStatusColors.
 */
function StatusBadge({ status }: { readonly status: BookingStatus }): ReactElement {
  const color = listStatusColors[status.name];
  return (
    <Box
      component="span"
      sx={{
        flexShrink: 0,
        color,
        bgcolor: tint(color, 0.12),
        borderRadius: '8px',
        px: 1,
        py: '3px',
        fontSize: 11,
        fontWeight: 600,
        letterSpacing: '0.2px',
      }}
    >
      {status.label}
    </Box>
  );
}

/**
 * A small button meant to sit inside a tile that is itself clickable. A null color means the
 * secondary text colour, and disabled also fades the button to half opacity.
 */
function IconAction({
  icon,
  label,
  onTap,
  color,
  disabled,
}: {
  readonly icon: ReactNode;
  readonly label: string;
  readonly onTap: () => void;
  readonly color: string | null;
  readonly disabled: boolean;
}): ReactElement {
  const shade = color ?? AppColors.secondaryText;
  return (
    <ButtonBase
      onClick={(event) => {
        // The tile around this button opens the booking's details on click. Without stopping the
        // event here, a tap on Cancel would also navigate away.
        event.stopPropagation();
        onTap();
      }}
      disabled={disabled}
      sx={{
        px: '6px',
        py: '4px',
        borderRadius: '12px',
        gap: '2px',
        color: shade,
        fontSize: 11,
        fontWeight: 600,
        opacity: disabled ? 0.5 : 1,
        '& svg': { fontSize: 14 },
      }}
    >
      {icon}
      {label}
    </ButtonBase>
  );
}

/**
 * One row of the list, which carries out cancel and withdraw-cancel itself. It does not change its
 * booking afterwards: the new status arrives through onChanged, which makes the screen load the
 * list again.
 */
function BookingTile({
  booking,
  onChanged,
}: {
  readonly booking: BookingModel;
  readonly onChanged: () => Promise<void>;
}): ReactElement {
  const store = useStore();
  const navigation = useAppNavigation();
  const stillShown = useStillShown();
  // Belongs to this tile alone, so a request running for one booking leaves the buttons of the
  // other rows usable.
  const [busy, setBusy] = useState(false);
  const type = booking.type;

  // Sends one action to the repository of the booking's kind and reports the outcome. A second
  // call while one is running returns at once, which backs up the disabled state of the buttons.
  const run = async (action: RepoAction) => {
    if (busy) return;
    setBusy(true);
    const result = await callRepoAction((atom) => store.get(atom), type, action, booking.id);
    // Time has passed since the tap, and a reload may have taken the tile off the screen. In that
    // case neither the state nor a message is touched.
    if (!stillShown()) return;
    setBusy(false);
    if (result.ok) {
      UiUtils.snackBar(
        action === 'cancel' ? `${typeLabel(type)}${bookingsTexts.cancelledSuffix}` : bookingsTexts.withdrawn,
      );
      // Comes after the message and after busy is cleared, because the reload replaces the whole
      // list, this tile included, with the loading indicator.
      await onChanged();
    } else {
      const fallback = action === 'cancel' ? bookingsTexts.cancelFailed : bookingsTexts.withdrawFailed;
      // The || operator makes an empty message fall back too, not just an absent one, so the user
      // does not get a blank error bar.
      UiUtils.errorSnackBar(result.error.message || fallback);
    }
  };

  // A donation has no ticket and can be neither cancelled nor restored.
  const actions = isCancellable(type) ? booking.status : null;
  // Cuts long text with an ellipsis. It works inside the flex column because that column sets
  // minWidth to 0; without it the column would grow to fit the text instead of clipping it.
  const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

  // The detail route gets the kind along with the id, since each kind comes from its own
  // repository. A null or empty image gives way to the kind's icon on a tinted block of the same
  // size, so the text column does not shift. Confirmed rows offer Cancel and cancelled rows offer
  // Withdraw Cancel; for any other status, and for a donation where actions is null, neither group
  // is drawn.
  return (
    <Box
      component="article"
      aria-label={booking.templeName}
      onClick={() => void navigation.pushNamed('booking-detail', { id: booking.id, type: type.name })}
      sx={{
        mx: 2,
        display: 'flex',
        bgcolor: AppColors.white,
        borderRadius: '16px',
        overflow: 'hidden',
        boxShadow: '0px 4px 12px rgba(0, 0, 0, 0.05)',
        cursor: 'pointer',
      }}
    >
      <Box sx={{ width: 90, height: 110, flexShrink: 0 }}>
        {booking.image ? (
          <AppNetworkImage url={booking.image} width={90} height={110} fit="cover" alt="" />
        ) : (
          <Box
            sx={{
              width: '100%',
              height: '100%',
              bgcolor: tint(type.color, 0.12),
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <KindIcon kind={type} sx={{ fontSize: 28, color: type.color }} />
          </Box>
        )}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0, p: 1.5, display: 'flex', flexDirection: 'column' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Box component="h3" sx={{ ...AppTextStyles.titleSmall, ...oneLine, m: 0, flex: 1 }}>
            {booking.templeName}
          </Box>
          <StatusBadge status={booking.status} />
        </Box>
        <Box sx={{ ...AppTextStyles.bodySmall, ...oneLine, mt: 0.5 }}>
          {`${typeLabel(type)} • ${Formatters.date(booking.date)}`}
        </Box>
        {booking.slotLabel !== null ? (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, mt: '2px', minWidth: 0 }}>
            <AccessTimeRounded aria-hidden sx={{ fontSize: 12, color: AppColors.muted }} />
            <Box component="span" sx={{ ...AppTextStyles.bodySmall, ...oneLine }}>
              {booking.slotLabel}
            </Box>
          </Box>
        ) : null}
        <Box sx={{ flex: 1 }} />
        <Box sx={{ display: 'flex', alignItems: 'center' }}>
          <Box component="span" sx={{ ...AppTextStyles.titleSmall, color: AppColors.saffron }}>
            {Formatters.currency(booking.amount)}
          </Box>
          <Box sx={{ flex: 1 }} />
          {actions === BookingStatus.confirmed ? (
            <>
              <IconAction
                icon={<QrCodeRounded />}
                label="Ticket"
                onTap={() => {}}
                color={null}
                disabled={busy}
              />
              <Box sx={{ width: 4 }} />
              <IconAction
                icon={<CancelOutlined />}
                label="Cancel"
                onTap={() => void run('cancel')}
                color={AppColors.error}
                disabled={busy}
              />
            </>
          ) : null}
          {actions === BookingStatus.cancelled ? (
            <IconAction
              icon={<RestoreRounded />}
              label="Withdraw Cancel"
              onTap={() => void run('withdrawCancel')}
              color="#F5A623"
              disabled={busy}
            />
          ) : null}
        </Box>
      </Box>
    </Box>
  );
}

/**
 * Shows one failed source above the rows that did load. The wording comes from sourceNames, so a
 * failed hotel page with the message "Timeout" reads "Could not load hotel bookings: Timeout". The
 * retry it is given by the screen reloads every source, not just the one named.
 */
function FailureNotice({
  failure,
  onRetry,
}: {
  readonly failure: SourceFailure;
  readonly onRetry: () => void;
}): ReactElement {
  return (
    <Box
      role="alert"
      sx={{
        mx: 2,
        p: 1.5,
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        borderRadius: '12px',
        bgcolor: '#FCE4E4',
        ...AppTextStyles.bodySmall,
        color: AppColors.ink,
      }}
    >
      <Box
        sx={{ flex: 1, minWidth: 0 }}
      >{`Could not load ${sourceNames[failure.type.name]}: ${failure.message}`}</Box>
      <ButtonBase
        onClick={onRetry}
        sx={{
          px: 1,
          py: 0.5,
          borderRadius: '8px',
          gap: 0.5,
          color: AppColors.error,
          fontWeight: 600,
          fontSize: 13,
        }}
      >
        <RefreshRounded sx={{ fontSize: 16 }} />
        Retry
      </ButtonBase>
    </Box>
  );
}

/**
 * The leading null stands for no filter and becomes the "All" chip. The rest follows
 * BookingType.values, so a kind added there gets its chip without a change here.
 */
const chipTypes: readonly (BookingType | null)[] = [null, ...BookingType.values];

/**
 * Holds the sources as its one store of booking data. Rows, failures and the paging condition are
 * worked out from them during render, so they cannot drift apart from each other.
 */
export function BookingsScreen(): ReactElement {
  const store = useStore();
  const stillShown = useStillShown();
  // Compared by identity with source.type and failure.type further down, so the filter relies on
  // each kind being one shared BookingType object.
  const [filter, setFilter] = useState<BookingType | null>(null);
  const [sources, setSources] = useState<readonly SourcePages[]>([]);
  const [loading, setLoading] = useState(true);
  const [loadingMore, setLoadingMore] = useState(false);
  // The number of the newest load. It is a ref because async functions must see the current value
  // after their await, and because raising it should not cause a render.
  const latestLoad = useRef(0);
  // Memoised because loadAllBookings depends on it: a new Map at each render would give a new
  // callback each time, and the effect below would load without end. The keys are the BookingType
  // objects themselves, so a lookup needs the same instance.
  const readers = useMemo(() => new Map(pageReaders((atom) => store.get(atom))), [store]);

  const loadAllBookings = useCallback(async (): Promise<void> => {
    // Only the load started last may show its rows: an older one that ends later is dropped.
    const load = ++latestLoad.current;
    // The list gives way to the loading indicator during a reload. loadingMore is cleared here
    // because a loadMore overtaken by this load returns early and does not clear it itself; left
    // true, it would block further paging.
    setLoading(true);
    setLoadingMore(false);
    // The sources are asked in parallel, and Promise.all returns them in the order of the readers
    // whatever order the replies arrive in. Each begins from sourceStart, so pages fetched earlier
    // are not carried over.
    const loaded = await Promise.all(
      [...readers].map(([type, pageOf]) => askNext(sourceStart(type, firstPage), pageOf)),
    );
    // An overtaken load also leaves loading true, because the newer load is still running and will
    // clear it.
    if (!stillShown() || load !== latestLoad.current) return;
    setSources(loaded);
    setLoading(false);
  }, [readers, stillShown]);

  // Runs after the first render, and again only if the callback changes, which follows from its
  // readers or stillShown changing.
  useEffect(() => {
    void loadAllBookings();
  }, [loadAllBookings]);

  // The filter narrows the sources before shownRows sees them, so both the rows and the holding
  // list reflect the chosen kind alone.
  const shownSources = filter === null ? sources : sources.filter((source) => source.type === filter);
  const shown = shownRows(shownSources);
  const rows = shown.rows;
  // Takes at most one failure from each source, in source order. With six sources of which tour
  // and donation failed, it holds those two entries.
  const failures: readonly SourceFailure[] = sources.flatMap((source) =>
    source.failure === null ? [] : [{ type: source.type, message: source.failure }],
  );
  const shownFailures = filter === null ? failures : failures.filter((failure) => failure.type === filter);
  // Starts again from the first page of every kind, including those that had loaded without
  // trouble.
  const retry = () => void loadAllBookings();

  // Fetches the next page of the sources that shownRows lists as holding. Older rows stay visible
  // meanwhile, with a small indicator below them.
  const loadMore = async (): Promise<void> => {
    // Reads the counter without raising it. A reload can therefore overtake this call, but this
    // call does not make a running reload discard its result.
    const load = latestLoad.current;
    const asked = sources.filter((source) => shown.holding.includes(source.type));
    setLoadingMore(true);
    const answered = await Promise.all(
      asked.map((source) => {
        // The Map lookup may give undefined as far as the types know; the source is then kept as
        // it is.
        const pageOf = readers.get(source.type);
        return pageOf ? askNext(source, pageOf) : source;
      }),
    );
    // A reload started meanwhile replaces every source.
    if (!stillShown() || load !== latestLoad.current) return;
    // Merges into the newest state by kind rather than writing back the list seen at the start. If
    // hotel and tour were asked, those two are replaced, while the other sources keep their
    // objects and their places.
    setSources((now) => now.map((source) => answered.find((a) => a.type === source.type) ?? source));
    setLoadingMore(false);
  };
  // Counts rows, not pages: sources holding 20, 5 and 0 rows give 25.
  const pagesHeld = sources.reduce((sum, source) => sum + source.rows.length, 0);
  // Paging is enabled only when no load is running and some source is holding. The text changes
  // whenever the number of held rows or the filter does: 25 rows give "25:" without a filter and
  // "25:pooja" under the pooja one.
  const listEnd = useEndReached(
    !loading && !loadingMore && shown.holding.length > 0,
    `${pagesHeld}:${filter?.name ?? ''}`,
    () => void loadMore(),
  );

  let body: ReactNode;
  // Tested first, so failures left from the previous load are not shown while a new one runs.
  if (loading) {
    body = <LoadingIndicator text={bookingsTexts.loading} size={28} />;
  } else if (failures.length === BookingType.values.length) {
    // Replaces the list only when the failures are as many as the kinds. The test uses the
    // unfiltered failures, so a single failed kind picked in the filter still gets its notice and
    // not this screen. The first source's message stands for all.
    body = (
      <ErrorState title={bookingsTexts.allFailed} message={failures[0]?.message ?? ''} onRetry={retry} />
    );
  } else {
    // "No bookings yet" needs three things: no rows, no failure among the shown kinds, and no
    // source still holding. Without the last two it could claim an empty list when a request had
    // failed or more pages were waiting. Row keys join kind and id, so equal ids from two
    // repositories do not clash.
    body = (
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, pt: 1 }}>
        {shownFailures.map((failure) => (
          <FailureNotice key={failure.type.name} failure={failure} onRetry={retry} />
        ))}
        {rows.length === 0 && shownFailures.length === 0 && shown.holding.length === 0 ? (
          <EmptyState
            icon={<CalendarMonthOutlined />}
            title={bookingsTexts.emptyTitle}
            subtitle={bookingsTexts.emptySubtitle}
          />
        ) : null}
        {rows.length > 0 ? (
          <Box
            component="ul"
            aria-label="Bookings"
            sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: 1.5 }}
          >
            {rows.map((row) => (
              <Box component="li" key={`${row.type.name}-${row.id}`}>
                <BookingTile booking={row} onChanged={loadAllBookings} />
              </Box>
            ))}
          </Box>
        ) : null}
        {shown.holding.length > 0 ? (
          <Box ref={listEnd} sx={{ minHeight: 48 }}>
            {loadingMore ? <LoadingIndicator text={bookingsTexts.loadingMore} size={20} /> : null}
          </Box>
        ) : null}
        <Box sx={{ height: 40, flexShrink: 0 }} />
      </Box>
    );
  }

  // The chips sit outside the body, so they stay usable during loading and after an error. A tap
  // merely sets the filter, which is applied to the sources already held; it does not call
  // loadAllBookings.
  return (
    <Box
      sx={{
        flex: 1,
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
        bgcolor: AppColors.lightBackground,
      }}
    >
      <AppAppBar title={bookingsTexts.title} />
      <Box
        role="radiogroup"
        aria-label="Kind of booking"
        sx={{
          height: 48,
          flexShrink: 0,
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          px: 2,
          overflowX: 'auto',
          scrollbarWidth: 'none',
        }}
      >
        {chipTypes.map((type) => (
          <FilterChip
            key={type?.name ?? 'all'}
            label={type === null ? 'All' : typeLabel(type)}
            selected={filter === type}
            onTap={() => setFilter(type)}
          />
        ))}
      </Box>
      <PullToRefresh onRefresh={loadAllBookings} sx={{ flex: 1, minHeight: 0 }}>
        <Box component="main" sx={{ minHeight: 'calc(100% + 1px)' }}>
          {body}
        </Box>
      </PullToRefresh>
    </Box>
  );
}
