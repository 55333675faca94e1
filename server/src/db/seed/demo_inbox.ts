// The demo account's inbox: notifications of every kind (the older ones read), and a support ticket the
// team has answered. Its bookings wrote their own notifications as they were made.
import type { NotificationType } from '../inbox_schema';
import * as notificationsStore from '../stores/notifications_store';
import * as ticketsStore from '../stores/tickets_store';
import * as usersStore from '../stores/users_store';
import { DEMO_EMAIL } from './demo_account';
import type { SeedModule } from './seed_module';

/**
 * Milliseconds in an hour: 60 * 60 * 1000.
 */
const HOUR_MS = 3_600_000;

interface DemoNotice {
  readonly type: NotificationType;
  readonly title: string;
  readonly message: string;
  /**
   * Age against the seed's clock, so larger is older: 24 * 30 is 720 hours, or 30 days.
   */
  readonly hoursAgo: number;
  readonly read: boolean;
}

const DEMO_NOTICES: readonly DemoNotice[] = [
  {
    type: 'general',
    title: 'Welcome to Vimora',
    message: 'Namaste! Book darshan, poojas and stays, and follow live aartis from the temples you save.',
    hoursAgo: 24 * 30,
    read: true,
  },
  {
    type: 'festival',
    title: 'Maha Shivaratri is near',
    message: 'Night-long abhishek at the Jyotirlingas: darshan slots open a fortnight ahead.',
    hoursAgo: 24 * 6,
    read: true,
  },
  {
    type: 'offer',
    title: '10% off prasad this week',
    message: 'Sacred prasad from the temples you love, delivered home, at a tenth off until Sunday.',
    hoursAgo: 24 * 3,
    read: false,
  },
  {
    type: 'payment',
    title: 'Wallet topped up',
    message: 'Your wallet was credited for your coming bookings.',
    hoursAgo: 24 * 2,
    read: true,
  },
  {
    type: 'live',
    title: 'Live now: Mangala Aarti',
    message: 'The morning aarti is streaming live from a temple you saved.',
    hoursAgo: 5,
    read: false,
  },
  {
    type: 'booking',
    title: 'Darshan reminder',
    message: 'Carry a photo identity card for every devotee of your coming darshan.',
    hoursAgo: 2,
    read: false,
  },
];

export const demoInboxSeed: SeedModule = {
  name: 'demo_inbox',
  async run(db, ctx) {
    const demo = await usersStore.findByEmail(db, DEMO_EMAIL);
    // Without the demo account the rows have no owner, so neither the notices nor the ticket are
    // written and the seed ends without an error.
    if (!demo) return;
    // Ages count back from the single ctx.now, so the gaps between rows hold exactly however long
    // the seed takes.
    const ago = (hours: number) => new Date(ctx.now.getTime() - hours * HOUR_MS);
    // Oldest first, so that ids follow time and the newest shows first.
    for (const [i, notice] of [...DEMO_NOTICES].sort((a, b) => b.hoursAgo - a.hoursAgo).entries()) {
      // Awaited one at a time to keep the insert order. The index i is the place after sorting, so
      // the keys are "welcome" for the oldest and then demo:1 to demo:5. Adding an older notice
      // shifts those numbers, and a second general notice would repeat the "welcome" key.
      await notificationsStore.notify(
        db,
        demo.id,
        {
          type: notice.type,
          title: notice.title,
          message: notice.message,
          eventKey: notice.type === 'general' ? 'welcome' : `demo:${i}`,
          isRead: notice.read,
        },
        ago(notice.hoursAgo),
      );
    }
    // Has to come before the answer, which needs the new ticket's id.
    const ticket = await ticketsStore.create(
      db,
      {
        userId: demo.id,
        subject: 'Refund for a cancelled darshan',
        description: 'I cancelled my darshan booking. When will the money be back in my wallet?',
      },
      ago(48),
    );
    // Dated 40 hours ago, thus 8 hours after the ticket; a number above 48 would put the answer
    // before the question.
    await ticketsStore.answer(
      db,
      ticket.id,
      {
        author: 'Support Team',
        message:
          'Refunds of cancelled bookings go back to your wallet at once; you can see the line under Transactions.',
        status: 'resolved',
      },
      ago(40),
    );
  },
};
