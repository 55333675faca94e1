// The booking sequence of the hotel and tour booking screens: one request at a time, then the hand-over
// to "/payment" when the booking asks for money, else the confirmation page, or the failure's message.
import { useCallback, useRef, useState } from 'react';
import type { ApiResult } from '../../core/network/api_result';
import { UiUtils } from '../../core/utils/ui_utils';
import { useStillShown } from '../../core/widgets/use_still_shown';
import { useAppNavigation } from '../../navigation/navigation';
import { homePath } from '../../navigation/route_table';
import type { BookingResult } from '../../repositories/pooja_repository';
import { paymentHandOver } from './payment_hand_over';

export const bookingFailedText = 'Booking failed';

export interface BookingSubmit {
  readonly loading: boolean;
  /** The confirmed booking shown in place of the form. */
  readonly result: BookingResult | null;
  readonly submit: (send: () => Promise<ApiResult<BookingResult>>) => Promise<void>;
  readonly viewBookings: () => void;
  /** Back to the app's first page. */
  readonly done: () => void;
}

export function useBookingSubmit(handOverTitle: string): BookingSubmit {
  const navigation = useAppNavigation();
  const stillShown = useStillShown();
  const [loading, setLoading] = useState(false);
  const [result, setResult] = useState<BookingResult | null>(null);
  const running = useRef(false);

  const submit = useCallback(
    async (send: () => Promise<ApiResult<BookingResult>>) => {
      if (running.current) return;
      running.current = true;
      setLoading(true);
      const reply = await send();
      running.current = false;
      if (!stillShown()) return;
      setLoading(false);
      if (reply.ok) {
        const location = paymentHandOver(reply.data, handOverTitle);
        if (location !== null) void navigation.go(location);
        else setResult(reply.data);
      } else {
        UiUtils.errorSnackBar(reply.error.message === '' ? bookingFailedText : reply.error.message);
      }
    },
    [navigation, stillShown, handOverTitle],
  );

  const viewBookings = useCallback(() => void navigation.go('/bookings'), [navigation]);
  // The app's first page is home, which the shell keeps beneath the pages opened from it.
  const done = useCallback(() => void navigation.go(homePath), [navigation]);

  return { loading, result, submit, viewBookings, done };
}
