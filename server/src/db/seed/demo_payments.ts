// Bookings of the demo account that wait for their payment, so that the payment page can be tried
// from its hand-over address ("/payment?amount=…&payment_id=…") before any booking screen exists.
import * as bookingsStore from '../stores/bookings_store';
import * as usersStore from '../stores/users_store';
import { DEMO_EMAIL } from './demo_account';
import type { SeedModule } from './seed_module';

export const DEMO_PENDING_BOOKINGS = [
  { kind: 'hotel', title: 'Ganga View Guest House', amount: 1200 },
  { kind: 'tour', title: 'Kashi Heritage Walk', amount: 450 },
  { kind: 'pooja', title: 'Rudrabhishek', amount: 501 },
] as const;

export const demoPaymentsSeed: SeedModule = {
  name: 'demo_payments',
  async run(db, ctx) {
    const demo = await usersStore.findByEmail(db, DEMO_EMAIL);
    if (!demo) return;
    for (const booking of DEMO_PENDING_BOOKINGS) {
      const { payment } = await bookingsStore.createBooking(
        db,
        { userId: demo.id, kind: booking.kind, title: booking.title, amount: booking.amount },
        ctx.now,
      );
      if (payment) ctx.log(`Demo booking awaiting payment: ${booking.title}, payment ${payment.id}`);
    }
  },
};
