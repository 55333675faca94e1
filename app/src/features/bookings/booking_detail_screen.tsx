// One booking, prasad order or donation in full, found again in the list of its kind, with
// "Request Cancel" while it is pending or confirmed.
import AttachMoneyRounded from '@mui/icons-material/AttachMoneyRounded';
import CalendarTodayRounded from '@mui/icons-material/CalendarTodayRounded';
import CancelOutlined from '@mui/icons-material/CancelOutlined';
import ConfirmationNumberRounded from '@mui/icons-material/ConfirmationNumberRounded';
import GroupRounded from '@mui/icons-material/GroupRounded';
import HotelRounded from '@mui/icons-material/HotelRounded';
import InfoRounded from '@mui/icons-material/InfoRounded';
import LocalPostOfficeRounded from '@mui/icons-material/LocalPostOfficeRounded';
import LocationCityRounded from '@mui/icons-material/LocationCityRounded';
import LocationOnRounded from '@mui/icons-material/LocationOnRounded';
import LoginRounded from '@mui/icons-material/LoginRounded';
import LogoutRounded from '@mui/icons-material/LogoutRounded';
import NoteRounded from '@mui/icons-material/NoteRounded';
import PaymentRounded from '@mui/icons-material/PaymentRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import PhoneRounded from '@mui/icons-material/PhoneRounded';
import QrCodeRounded from '@mui/icons-material/QrCodeRounded';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import RouteRounded from '@mui/icons-material/RouteRounded';
import ScheduleRounded from '@mui/icons-material/ScheduleRounded';
import ShoppingBagRounded from '@mui/icons-material/ShoppingBagRounded';
import SpokeRounded from '@mui/icons-material/SpokeRounded';
import TempleHinduRounded from '@mui/icons-material/TempleHinduRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { type Atom, useSetAtom, useStore } from 'jotai';
import type { ReactElement, ReactNode } from 'react';
import { useMemo, useState } from 'react';
import { AsyncValue, useAsyncValue } from '../../core/async/async_value';
import { type RefreshableAtom, refreshable } from '../../core/async/refreshable';
import { ApiException } from '../../core/network/api_result';
import { findInPages } from '../../core/network/list_page';
import { AppColors } from '../../core/theme/app_colors';
import { AppTextStyles } from '../../core/theme/app_text_styles';
import { Formatters } from '../../core/utils/formatters';
import { UiUtils } from '../../core/utils/ui_utils';
import { AppAppBar } from '../../core/widgets/app_app_bar';
import { AppNetworkImage } from '../../core/widgets/app_network_image';
import { ErrorState } from '../../core/widgets/error_state';
import { LoadingIndicator } from '../../core/widgets/loading_indicator';
import { useStillShown } from '../../core/widgets/use_still_shown';
import { BookingStatus, BookingType } from '../../models/booking_model';
import { useAppNavigation } from '../../navigation/navigation';
import { pathOf } from '../../navigation/route_table';
import {
  bookingRepositoryProvider,
  donationRepositoryProvider,
  hotelRepositoryProvider,
  poojaRepositoryProvider,
  prasadRepositoryProvider,
  tourRepositoryProvider,
} from '../../providers/repository_providers';
import type { BookingResult } from '../../repositories/pooja_repository';
import { detailStatusColors, KindIcon, tint } from './booking_look';
import { darshanDetail, donationDetail } from './booking_rows';
import { callRepoAction, isCancellable } from './cancel_contract';

/**
 * Finds one record by its id and kind, brings it into the common BookingResult form and shows its
 * status, its filled-in fields and, where allowed, a cancel button. The screen turns the route's
 * text into a kind, and an atom for that pair runs findBooking, which searches the pages of the
 * one matching repository. Loaded appears only once the record is there and owns the cancel step,
 * which leaves for the bookings list on success. These texts are shared by the search, the cancel
 * step and the screen.
 */
export const bookingDetailTexts = {
  title: 'Booking Details',
  loading: 'Loading booking...',
  notFound: 'Booking not found',
  cancelled: 'Booking cancelled',
  cancelFailed: 'Failed to cancel booking',
} as const;

/** One booking with the kind that the route asked for. */
export class BookingDetail {
  constructor(
    readonly result: BookingResult,
    readonly type: BookingType,
  ) {
    // Readonly binds only at compile time; the freeze also blocks writes at run time. It is
    // shallow, so the result inside is not frozen by it.
    Object.freeze(this);
  }
}

/**
 * The shape of an atom's get function, which lets findBooking reach the repositories without being
 * tied to a component.
 */
type Reader = <T>(atom: Atom<T>) => T;

/** The entry with the id, read through the kind's pages; a failing page fails with its own message. */
async function findBooking(read: Reader, id: string, type: BookingType): Promise<BookingDetail> {
  const byId = (entry: { readonly id: string }) => entry.id === id;
  const found = async (): Promise<BookingResult | undefined> => {
    // Only the repository of the asked kind is searched, so an id that exists under another kind
    // is not found. A kind without a case here would give undefined and end as "Booking not
    // found".
    switch (type.name) {
      case 'darshan': {
        // Darshan bookings and donations come as models of their own and need converting. The
        // other four kinds already arrive as BookingResult and are returned as found.
        const booking = await findInPages((r) => read(bookingRepositoryProvider).myBookings(r), byId);
        // The miss must be tested before the conversion, which reads the record's fields.
        return booking === undefined ? undefined : darshanDetail(booking);
      }
      case 'donation': {
        const donation = await findInPages((r) => read(donationRepositoryProvider).myDonations(r), byId);
        return donation === undefined ? undefined : donationDetail(donation);
      }
      case 'prasad':
        return findInPages((r) => read(prasadRepositoryProvider).myOrders(r), byId);
      case 'pooja':
        return findInPages((r) => read(poojaRepositoryProvider).myBookings(r), byId);
      case 'hotel':
        return findInPages((r) => read(hotelRepositoryProvider).myBookings(r), byId);
      case 'tour':
        return findInPages((r) => read(tourRepositoryProvider).myBookings(r), byId);
    }
  };
  const result = await found();
  // Throwing sends a missing record down the same path as a failed read: the screen's error view
  // with its retry.
  if (result === undefined) throw new ApiException(bookingDetailTexts.notFound);
  return new BookingDetail(result, type);
}

/** The entry of one (id, type) pair: made when the page opens, dropped with it. */
function useBookingDetailProvider(id: string, type: BookingType): RefreshableAtom<BookingDetail> {
  // The kind is compared by identity, so the memo holds only while BookingType.read returns the
  // same object for the same name. A new object on each render would make a new atom and start the
  // search again.
  return useMemo(
    () => refreshable((get) => findBooking(get, id, type), `bookingDetail(${id}, ${type.name})`),
    [id, type],
  );
}

function StatusCard({ status }: { readonly status: BookingStatus }): ReactElement {
  // One colour serves at three strengths: full for the icon and label, 0.3 for the border and 0.08
  // for the background.
  const color = detailStatusColors[status.name];
  return (
    <Box
      sx={{
        p: 2,
        borderRadius: '16px',
        bgcolor: tint(color, 0.08),
        border: `1px solid ${tint(color, 0.3)}`,
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
      }}
    >
      <InfoRounded aria-hidden sx={{ fontSize: 28, color }} />
      <Box>
        <Box sx={{ fontSize: 15, fontWeight: 600, color }}>{status.label}</Box>
        <Box sx={{ ...AppTextStyles.bodySmall }}>Booking status</Box>
      </Box>
    </Box>
  );
}

/**
 * Long values such as a token or an id have no spaces to break at. The zero minimum width lets the
 * text column shrink inside the flex row, and overflowWrap then breaks the value anywhere instead
 * of widening the page.
 */
function InfoTile({
  icon,
  label,
  value,
}: {
  readonly icon: ReactNode;
  readonly label: string;
  readonly value: string;
}): ReactElement {
  return (
    <Box component="li" sx={{ display: 'flex', alignItems: 'center', gap: 2, py: 1 }}>
      <Box sx={{ color: AppColors.gold, display: 'flex', '& svg': { fontSize: 22 } }}>{icon}</Box>
      <Box sx={{ minWidth: 0 }}>
        <Box sx={{ fontSize: 12, color: AppColors.muted }}>{label}</Box>
        <Box sx={{ fontSize: 16, color: AppColors.ink, lineHeight: 1.5, overflowWrap: 'anywhere' }}>
          {value}
        </Box>
      </Box>
    </Box>
  );
}

interface Row {
  /**
   * Also the React key of the tile in Loaded, so no two rows of one record may share a label.
   */
  readonly label: string;
  readonly value: string;
  readonly icon: ReactNode;
}

/**
 * Lists the fields of all kinds in one fixed order and drops those the record lacks, so no branch
 * on the kind is needed. A new field belongs at the place where it should appear on the page.
 */
function infoRows(detail: BookingDetail): Row[] {
  const r = detail.result;
  const rows: Row[] = [];
  const text = (label: string, value: string | null, icon: ReactNode) => {
    // Null and an empty string both count as missing, so no tile appears with a label and no
    // value.
    if (value !== null && value !== '') rows.push({ label, value, icon });
  };
  const count = (label: string, value: number | null, icon: ReactNode) => {
    // Only null counts as missing here; a zero is kept and shown as "0".
    if (value !== null) rows.push({ label, value: String(value), icon });
  };
  // The kind's own label heads the title, so the first row reads differently for each kind.
  text(detail.type.label, r.title, <KindIcon kind={detail.type} />);
  text('Temple', r.templeName, <TempleHinduRounded />);
  text('Date', r.date, <CalendarTodayRounded />);
  text('Devotee', r.devoteeName, <PersonRounded />);
  text('Mobile', r.devoteeMobile, <PhoneRounded />);
  text('Gotra', r.gotra, <SpokeRounded />);
  text('Check In', r.checkIn, <LoginRounded />);
  text('Check Out', r.checkOut, <LogoutRounded />);
  count('Guests', r.guests, <GroupRounded />);
  count('Rooms', r.rooms, <HotelRounded />);
  text('Route', r.route, <RouteRounded />);
  // Days decide whether the row appears, and missing nights count as zero: 5 days and 4 nights
  // give "5D / 4N", 5 days and null give "5D / 0N", while zero or null days give no row.
  if (r.days !== null && r.days > 0) {
    rows.push({ label: 'Duration', value: `${r.days}D / ${r.nights ?? 0}N`, icon: <ScheduleRounded /> });
  }
  count('Persons', r.persons, <GroupRounded />);
  count('Quantity', r.quantity, <ShoppingBagRounded />);
  text('Shipping Name', r.shippingName, <PersonRounded />);
  text('Shipping Phone', r.shippingPhone, <PhoneRounded />);
  text('Shipping Address', r.shippingAddress, <LocationOnRounded />);
  text('City', r.shippingCity, <LocationCityRounded />);
  text('Pincode', r.shippingPincode, <LocalPostOfficeRounded />);
  text('Special Requests', r.specialRequests, <NoteRounded />);
  // Pushed directly, past the checks for missing values, so an amount of zero is shown too. The
  // booking id below is added the same way, and the list is therefore never empty.
  rows.push({ label: 'Amount', value: Formatters.currency(r.amount), icon: <AttachMoneyRounded /> });
  text('Booking Ref', r.bookingRef, <ReceiptLongRounded />);
  rows.push({ label: 'Booking ID', value: r.id, icon: <ConfirmationNumberRounded /> });
  text('Payment Status', r.paymentStatus, <PaymentRounded />);
  text('Token', r.qrToken, <QrCodeRounded />);
  return rows;
}

function Loaded({ detail }: { readonly detail: BookingDetail }): ReactElement {
  // The store lets the click handler read the repositories at the moment of the tap, without
  // subscribing this component to them.
  const store = useStore();
  const navigation = useAppNavigation();
  const stillShown = useStillShown();
  const [cancelling, setCancelling] = useState(false);
  const status = BookingStatus.readDonation(detail.result.status);
  // A donation cannot be cancelled, so it is offered no cancel at all.
  const canCancel =
    isCancellable(detail.type) && (status === BookingStatus.confirmed || status === BookingStatus.pending);

  const cancelBooking = async () => {
    // Together with the disabled button this keeps a second cancel request from starting while one
    // is running.
    if (cancelling) return;
    setCancelling(true);
    // The outcome comes back as a value with an ok flag, so a refusal is handled by the branch
    // below and not by a catch.
    const result = await callRepoAction((atom) => store.get(atom), detail.type, 'cancel', detail.result.id);
    // The user may have left during the request. Stopping here, before the state change, the
    // message and the navigation, keeps a late reply from pulling them away from another page.
    if (!stillShown()) return;
    // Released before the outcome is looked at, so the button works again after a refused cancel.
    setCancelling(false);
    if (result.ok) {
      UiUtils.snackBar(bookingDetailTexts.cancelled);
      // The record held here still has its old status and is not read again, so the page is left
      // for the list.
      await navigation.go(pathOf('bookings'));
    } else {
      // The || operator also replaces an empty message, which ?? would let through as a blank
      // notice.
      UiUtils.errorSnackBar(result.error.message || bookingDetailTexts.cancelFailed);
    }
  };

  return (
    <Box component="main" sx={{ p: 2 }}>
      {detail.result.image !== '' ? (
        <AppNetworkImage url={detail.result.image} width="100%" height={180} fit="cover" radius={16} alt="" />
      ) : null}
      <Box sx={{ height: 16 }} />
      <StatusCard status={status} />
      <Box sx={{ height: 20 }} />
      <Box component="h2" sx={{ ...AppTextStyles.headlineSmall, m: 0 }}>
        Booking Information
      </Box>
      <Box sx={{ height: 12 }} />
      <Box component="ul" aria-label="Booking Information" sx={{ listStyle: 'none', m: 0, p: 0 }}>
        {infoRows(detail).map((row) => (
          <InfoTile key={row.label} icon={row.icon} label={row.label} value={row.value} />
        ))}
      </Box>
      <Box sx={{ height: 24 }} />
      {canCancel ? (
        <Button
          variant="outlined"
          fullWidth
          disabled={cancelling}
          startIcon={<CancelOutlined />}
          onClick={() => void cancelBooking()}
          sx={{
            py: 1.5,
            borderRadius: '12px',
            borderColor: AppColors.error,
            color: AppColors.error,
            fontSize: 14,
            fontWeight: 600,
            textTransform: 'none',
            '&:hover': { borderColor: AppColors.error, bgcolor: tint(AppColors.error, 0.04) },
          }}
        >
          Request Cancel
        </Button>
      ) : null}
    </Box>
  );
}

export function BookingDetailScreen({
  id,
  type,
}: {
  readonly id: string;
  readonly type: string;
}): ReactElement {
  // The route delivers the kind as plain text; everything below works with the BookingType read
  // from it.
  const kind = BookingType.read(type);
  const provider = useBookingDetailProvider(id, kind);
  const value = useAsyncValue(provider);
  const retry = useSetAtom(provider);

  let body: ReactNode;
  // Testing for data first gives Loaded a record that is certain to be there; what remains after
  // the error test is the loading state.
  if (value.state === 'data') body = <Loaded detail={value.data} />;
  else if (value.state === 'error') {
    body = <ErrorState message={AsyncValue.errorText(value.error)} onRetry={() => retry()} />;
  } else body = <LoadingIndicator text={bookingDetailTexts.loading} size={28} />;

  return (
    <Box sx={{ flex: 1, minHeight: '100dvh', bgcolor: AppColors.lightBackground }}>
      <AppAppBar title={bookingDetailTexts.title} />
      {body}
    </Box>
  );
}
