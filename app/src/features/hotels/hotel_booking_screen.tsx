// Booking a stay: check-in and check-out days, guests, rooms and a free-text request, the total the
// server will charge (price per night × nights × rooms), then the hand-over to "/payment" or the
// confirmation page.
import PaymentRounded from '@mui/icons-material/PaymentRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import InputBase from '@mui/material/InputBase';
import { useSetAtom, useStore } from 'jotai';
import type { ReactElement } from 'react';
import { useMemo, useState } from 'react';
import { AsyncValue, useAsyncValue } from '../../core/async/async_value';
import { refreshable } from '../../core/async/refreshable';
import { AppColors } from '../../core/theme/app_colors';
import { AppTextStyles } from '../../core/theme/app_text_styles';
import { Formatters } from '../../core/utils/formatters';
import { UiUtils } from '../../core/utils/ui_utils';
import { AppAppBar } from '../../core/widgets/app_app_bar';
import { ErrorState } from '../../core/widgets/error_state';
import { LoadingIndicator } from '../../core/widgets/loading_indicator';
import { PrimaryButton } from '../../core/widgets/primary_button';
import { hotelRepositoryProvider } from '../../providers/repository_providers';
import { useBookingSubmit } from '../stays_shared/booking_submit';
import { addDays, daysBetween, parseDay, startOfDay } from '../stays_shared/stay_dates';
import {
  BookingConfirmation,
  CalendarDialog,
  type CalendarRequest,
  SectionHeading,
  Stepper,
  SummaryRow,
} from '../stays_shared/stay_parts';
import type { HotelStayInput } from './hotel_stay_input';

/**
 * Limits the stay in two places: the last day the check-out calendar offers, and the test that
 * drops an earlier check-out when the check-in moves. Both have to use the same number, or a stay
 * the calendar allows could be cleared afterwards.
 */
export const MAX_NIGHTS = 30;
/**
 * How many days ahead of today a check-in may lie. It bounds both the calendar and the day handed
 * on from the list, so a preset day is one the picker would offer too. The check-out is counted
 * from the check-in, so it may fall up to 30 days past this limit.
 */
const CHECK_IN_DAYS = 180;

export const hotelBookingTexts = {
  noCheckIn: 'Please select check-in date',
  noCheckOut: 'Please select check-out date',
  handOverTitle: 'Hotel Booking',
} as const;

/** What the server charges: the price of a night × the nights × the rooms. */
export function stayTotal(pricePerNight: number, nights: number, rooms: number): number {
  // No nights means no price yet, so the result is 0 rather than a negative or NaN amount. At 2000
  // a night, 3 nights in 2 rooms give 2000 × 3 × 2 = 12000. The number of guests plays no part.
  return nights > 0 ? pricePerNight * nights * rooms : 0;
}

/**
 * Reads a count that arrives as text and keeps it between `min` and `max`, both included. With the
 * limits 1 and 20, "25" gives 20, "0" gives 1, and a missing or unreadable text gives 1.
 */
function clamp(text: string | undefined, min: number, max: number): number {
  // Missing text becomes NaN, so it takes the same fallback below as text that does not start with
  // a number.
  const value = text === undefined ? Number.NaN : Number.parseInt(text, 10);
  return Number.isFinite(value) ? Math.min(max, Math.max(min, value)) : min;
}

/** The start values handed on from the hotel list; a day outside what the picker offers is dropped. */
export function startValues(input: HotelStayInput, today: Date) {
  // `today` has to be the start of the day: with a time of day in it, a check-in for today would
  // compare as earlier and be dropped.
  const day = parseDay(input.checkIn);
  const checkIn = day && day >= today && day <= addDays(today, CHECK_IN_DAYS) ? day : null;
  // These bounds repeat the `min` and `max` of the two steppers in the form; change them together,
  // or the form could open on a count its stepper does not allow.
  return { checkIn, guests: clamp(input.guests, 1, 20), rooms: clamp(input.rooms, 1, 10) };
}

/**
 * Keeps no state of its own: the screen passes the chosen day in and opens the calendar on a tap.
 * A null day shows "Select".
 */
function DayBox({
  caption,
  day,
  onTap,
}: {
  readonly caption: string;
  readonly day: Date | null;
  readonly onTap: () => void;
}) {
  return (
    <ButtonBase
      aria-label={caption}
      onClick={onTap}
      sx={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-start',
        border: `1px solid ${AppColors.lightDivider}`,
        borderRadius: '12px',
        p: 1.5,
      }}
    >
      <Box component="span" sx={{ ...AppTextStyles.bodySmall }}>
        {caption}
      </Box>
      <Box component="span" sx={{ ...AppTextStyles.labelLarge }}>
        {day ? Formatters.date(day) : 'Select'}
      </Box>
    </ButtonBase>
  );
}

/**
 * The hotel is loaded here by `id` again, not handed over from the details page, so the form also
 * works when opened directly. The days, counts and request text live in local state until `book`
 * sends them.
 */
export function HotelBookingScreen(input: HotelStayInput): ReactElement {
  const { id } = input;
  // The memo keeps one provider per hotel. A provider made anew on each render would be a
  // different atom each time, and the load would start over instead of settling.
  const hotelDetailProvider = useMemo(
    () =>
      refreshable(
        async (get) => (await get(hotelRepositoryProvider).byId(id)).unwrap(),
        `hotelBooking:${id}`,
      ),
    [id],
  );
  const value = useAsyncValue(hotelDetailProvider);
  const retry = useSetAtom(hotelDetailProvider);
  // Taken so that `book` can read the repository at the moment of the tap, without subscribing
  // this screen to it.
  const store = useStore();
  const booking = useBookingSubmit(hotelBookingTexts.handOverTitle);
  // Worked out once, on the first render, and used only to seed the state below. Later renders do
  // not overwrite what the user has picked since.
  const [start] = useState(() => startValues(input, startOfDay(new Date())));
  const [checkIn, setCheckIn] = useState<Date | null>(start.checkIn);
  const [checkOut, setCheckOut] = useState<Date | null>(null);
  const [guests, setGuests] = useState(start.guests);
  const [rooms, setRooms] = useState(start.rooms);
  const [requests, setRequests] = useState('');
  // Both day boxes put their request here, so one dialog serves check-in and check-out; null means
  // no request is open.
  const [calendar, setCalendar] = useState<CalendarRequest | null>(null);

  // Derived on each render instead of stored, so it cannot fall out of step with the two days. It
  // stays 0 until both are chosen, which also keeps the payment summary hidden.
  const nights = checkIn && checkOut ? daysBetween(checkIn, checkOut) : 0;

  const pickCheckIn = () => {
    // Read again at each tap, so a page left open past midnight offers days from the new today on.
    const today = startOfDay(new Date());
    setCalendar({
      title: 'Check-in',
      initial: checkIn ?? today,
      first: today,
      last: addDays(today, CHECK_IN_DAYS),
      onChosen: (day) => {
        setCheckIn(day);
        // The check-out stays only while it is after the new check-in and within the longest stay.
        if (checkOut) {
          // Measured from `day`, because `checkIn` in this closure still holds the value from
          // before the choice.
          const stay = daysBetween(day, checkOut);
          // With a check-out on the 12th, a new check-in on the 11th leaves 1 night and keeps it;
          // the 12th leaves 0 and clears it. Exactly 30 nights still pass, 31 do not.
          if (stay < 1 || stay > MAX_NIGHTS) setCheckOut(null);
        }
      },
    });
  };

  const pickCheckOut = () => {
    // Without a check-in the range is counted from today. A check-in chosen later then runs the
    // test in `pickCheckIn`, which clears this check-out if the two do not fit.
    const base = checkIn ?? startOfDay(new Date());
    // The range starts one day after the base, so a stay has at least one night, and ends
    // MAX_NIGHTS after it: from the 1st, the 2nd to the 31st.
    setCalendar({
      title: 'Check-out',
      initial: addDays(base, 1),
      first: addDays(base, 1),
      last: addDays(base, MAX_NIGHTS),
      onChosen: setCheckOut,
    });
  };

  // Reports the first missing day only and stops there. Past both checks the two days are known to
  // be non-null, which the call to the repository relies on.
  const book = () => {
    if (!checkIn) {
      UiUtils.errorSnackBar(hotelBookingTexts.noCheckIn);
      return;
    }
    if (!checkOut) {
      UiUtils.errorSnackBar(hotelBookingTexts.noCheckOut);
      return;
    }
    // A request of nothing but spaces counts as none: the field is then left out of the booking
    // altogether instead of being sent empty.
    const special = requests.trim();
    // Passes a function, not a running request, so `submit` decides when the booking starts. No
    // total is sent, only the days and counts it follows from.
    void booking.submit(() =>
      store.get(hotelRepositoryProvider).book({
        hotelId: id,
        checkIn,
        checkOut,
        guests,
        rooms,
        ...(special !== '' && { specialRequests: special }),
      }),
    );
  };

  // Once there is a result the confirmation replaces the whole form. This return has to stay below
  // every hook call, since React needs the same hooks in the same order on each render.
  if (booking.result) {
    return (
      <BookingConfirmation
        heading="Hotel Booked!"
        result={booking.result}
        onViewBookings={booking.viewBookings}
        onDone={booking.done}
      />
    );
  }

  // The button loses its handler while a booking is under way, so a second tap cannot send the
  // same stay twice. The calendar sits outside the loading switch and is closed by setting its
  // request back to null.
  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: AppColors.lightBackground }}>
      <AppAppBar title="Book Hotel" />
      <Box component="main">
        {value.state === 'loading' ? (
          <LoadingIndicator text="Loading hotel details..." size={28} />
        ) : value.state === 'error' ? (
          <ErrorState message={AsyncValue.errorText(value.error)} onRetry={() => retry()} />
        ) : (
          <Box sx={{ p: 2, display: 'flex', flexDirection: 'column' }}>
            <Box
              sx={{
                bgcolor: AppColors.white,
                border: `1px solid ${AppColors.lightDivider}`,
                borderRadius: '16px',
                p: 2,
              }}
            >
              <Box
                component="h1"
                sx={{
                  ...AppTextStyles.titleMedium,
                  m: 0,
                  whiteSpace: 'nowrap',
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                }}
              >
                {value.data.name}
              </Box>
              {value.data.city !== '' ? (
                <Box sx={{ ...AppTextStyles.bodySmall }}>{value.data.city}</Box>
              ) : null}
              <Box sx={{ color: AppColors.saffron, fontWeight: 600, mt: 0.5 }}>
                {`${Formatters.currency(value.data.pricePerNight)}/night`}
              </Box>
            </Box>
            <SectionHeading>Select Dates</SectionHeading>
            <Box sx={{ display: 'flex', gap: 1.5 }}>
              <DayBox caption="Check-in" day={checkIn} onTap={pickCheckIn} />
              <DayBox caption="Check-out" day={checkOut} onTap={pickCheckOut} />
            </Box>
            <Box sx={{ display: 'flex', gap: 1.5, mt: 2 }}>
              <Stepper label="Guests" value={guests} min={1} max={20} onChanged={setGuests} />
              <Stepper label="Rooms" value={rooms} min={1} max={10} onChanged={setRooms} />
            </Box>
            <SectionHeading>Special Requests (Optional)</SectionHeading>
            <InputBase
              multiline
              minRows={2}
              placeholder="e.g. Early check-in if possible"
              inputProps={{ 'aria-label': 'Special Requests (Optional)' }}
              value={requests}
              onChange={(event) => setRequests(event.target.value)}
              sx={{
                bgcolor: AppColors.white,
                border: `1px solid ${AppColors.lightDivider}`,
                borderRadius: '12px',
                p: 1.5,
              }}
            />
            {nights > 0 ? (
              <Box
                component="section"
                aria-label="Payment Summary"
                sx={{ bgcolor: AppColors.cream, borderRadius: '16px', p: 2, mt: 2.5 }}
              >
                <Box component="h2" sx={{ ...AppTextStyles.titleSmall, m: 0, mb: 1 }}>
                  Payment Summary
                </Box>
                <SummaryRow label="Price/night" value={Formatters.currency(value.data.pricePerNight)} />
                <SummaryRow label="Nights" value={String(nights)} />
                <SummaryRow label="Rooms" value={String(rooms)} />
                <Divider sx={{ my: 1 }} />
                <SummaryRow
                  label="Total"
                  value={Formatters.currency(stayTotal(value.data.pricePerNight, nights, rooms))}
                  highlight
                />
              </Box>
            ) : null}
            <Box sx={{ mt: 3 }}>
              <PrimaryButton
                label="Confirm & Pay"
                icon={<PaymentRounded />}
                loading={booking.loading}
                onPressed={booking.loading ? undefined : book}
              />
            </Box>
          </Box>
        )}
      </Box>
      <CalendarDialog request={calendar} onClose={() => setCalendar(null)} />
    </Box>
  );
}
