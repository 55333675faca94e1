// Booking a tour: the start day, the persons and a free-text request, the total the server will charge
// (price × persons), then the hand-over to "/payment" or the confirmation page.
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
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
import { tourRepositoryProvider } from '../../providers/repository_providers';
import { useBookingSubmit } from '../stays_shared/booking_submit';
import { addDays, startOfDay } from '../stays_shared/stay_dates';
import {
  BookingConfirmation,
  CalendarDialog,
  type CalendarRequest,
  SectionHeading,
  Stepper,
  SummaryRow,
} from '../stays_shared/stay_parts';

/**
 * Days from today to the last day passed to the calendar.
 */
const START_DAYS = 180;

export const tourBookingTexts = {
  noStart: 'Please select a start date',
  handOverTitle: 'Tour Booking',
} as const;

/**
 * Loads the tour, gathers the choices in local state and passes them to `useBookingSubmit`, whose
 * `result` decides which page shows: the form while it is unset, the confirmation afterwards.
 */
export function TourBookingScreen({ id }: { readonly id: string }): ReactElement {
  // The atom must stay the same object between renders. Created afresh each time, it would start a
  // new load on each render; with `id` as the only dependency, it is replaced just when another
  // tour is opened. An error thrown while loading ends in the error branch below.
  const tourDetailProvider = useMemo(
    () =>
      refreshable(async (get) => (await get(tourRepositoryProvider).byId(id)).unwrap(), `tourBooking:${id}`),
    [id],
  );
  const value = useAsyncValue(tourDetailProvider);
  // Writes to the same atom that `value` reads, so a retry from the error page loads this tour
  // again.
  const retry = useSetAtom(tourDetailProvider);
  // Lets `book` read the repository at the moment of the press, without subscribing the screen to
  // it.
  const store = useStore();
  const booking = useBookingSubmit(tourBookingTexts.handOverTitle);
  // `null` until a day is chosen: the button then reads "Select date" and `book` refuses to go on.
  const [startDate, setStartDate] = useState<Date | null>(null);
  // Starts at the stepper's minimum of 1, so the form has a valid number from the start; the
  // stepper is given 20 as its maximum.
  const [persons, setPersons] = useState(1);
  const [requests, setRequests] = useState('');
  // Doubles as the dialog's open state: a request is set to open it, and closing sets it back to
  // `null`.
  const [calendar, setCalendar] = useState<CalendarRequest | null>(null);

  // Takes today's date at each press, so a page left open past midnight offers the right range.
  // `startOfDay` gives `first` and `last` a common base, and an earlier choice becomes the initial
  // day when the calendar is opened again.
  const pickDate = () => {
    const today = startOfDay(new Date());
    setCalendar({
      title: 'Start Date',
      initial: startDate ?? today,
      first: today,
      last: addDays(today, START_DAYS),
      onChosen: setStartDate,
    });
  };

  // Checks the date, then starts the submission. The number of persons has no check here because
  // the stepper keeps it in range.
  const book = () => {
    if (!startDate) {
      UiUtils.errorSnackBar(tourBookingTexts.noStart);
      return;
    }
    // Blank text leaves `specialRequests` out of the request altogether: spreading `false` adds no
    // property. " Window seat " is sent as "Window seat".
    const special = requests.trim();
    // Hands over a function and not a running request, so the hook decides when the booking call
    // starts. The request carries no price; the total on this page is for display.
    void booking.submit(() =>
      store.get(tourRepositoryProvider).book({
        tourId: id,
        startDate,
        persons,
        ...(special !== '' && { specialRequests: special }),
      }),
    );
  };

  // Placed after all the hooks, because React needs the same hooks in the same order on each
  // render; returning earlier would break that once a result arrives.
  if (booking.result) {
    return (
      <BookingConfirmation
        heading="Tour Booked!"
        result={booking.result}
        onViewBookings={booking.viewBookings}
        onDone={booking.done}
      />
    );
  }

  // `value.data` is read only in the last branch, where loading and error are ruled out. For a
  // price of 1500 and 3 persons the total is 4500, worked out anew on each render, so it follows
  // the stepper. While a booking is under way the button has no handler, which keeps a second
  // press from booking twice. The calendar dialog sits outside the branches, driven by its request
  // alone.
  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: AppColors.lightBackground }}>
      <AppAppBar title="Book Tour" />
      <Box component="main">
        {value.state === 'loading' ? (
          <LoadingIndicator text="Loading tour details..." size={28} />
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
              {value.data.duration !== '' ? (
                <Box sx={{ ...AppTextStyles.bodySmall }}>{value.data.duration}</Box>
              ) : null}
              <Box sx={{ color: AppColors.saffron, fontWeight: 600, mt: 0.5 }}>
                {`${Formatters.currency(value.data.price)} per person`}
              </Box>
            </Box>
            <SectionHeading>Start Date</SectionHeading>
            <ButtonBase
              aria-label="Start Date"
              onClick={pickDate}
              sx={{
                display: 'flex',
                gap: 1,
                justifyContent: 'flex-start',
                border: `1px solid ${AppColors.lightDivider}`,
                borderRadius: '12px',
                p: 1.5,
              }}
            >
              <CalendarMonthRounded sx={{ color: AppColors.gold }} />
              <Box component="span" sx={{ flex: 1, textAlign: 'left', ...AppTextStyles.labelLarge }}>
                {startDate ? Formatters.date(startDate) : 'Select date'}
              </Box>
              <ChevronRightRounded />
            </ButtonBase>
            <SectionHeading>Persons</SectionHeading>
            <Stepper label="Persons" value={persons} min={1} max={20} onChanged={setPersons} />
            <SectionHeading>Special Requests (Optional)</SectionHeading>
            <InputBase
              multiline
              minRows={2}
              placeholder="e.g. Vegetarian meals only"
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
            <Box
              component="section"
              aria-label="Payment Summary"
              sx={{ bgcolor: AppColors.cream, borderRadius: '16px', p: 2, mt: 2.5 }}
            >
              <Box component="h2" sx={{ ...AppTextStyles.titleSmall, m: 0, mb: 1 }}>
                Payment Summary
              </Box>
              <SummaryRow label="Price/person" value={Formatters.currency(value.data.price)} />
              <SummaryRow label="Persons" value={String(persons)} />
              <Divider sx={{ my: 1 }} />
              <SummaryRow label="Total" value={Formatters.currency(value.data.price * persons)} highlight />
            </Box>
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
