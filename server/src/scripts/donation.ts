// "/donation.php": gifts to temples, paid from the caller's wallet in the same transaction, once or on a
// schedule whose later instalments the server charges when due (commerce/donations.ts).
import { requireUser } from '../auth/request_auth';
import { chargeDueInstalments, DONATION_FREQUENCIES, donate } from '../commerce/donations';
import { formatRupees, toPaise } from '../commerce/money';
import * as walletStore from '../db/stores/wallet_store';
import { unprocessable } from '../http/errors';
import { id, number, oneOf, optional, text } from '../http/input';
import { donationJson, rowContext } from './booking_json';
import { ownPage, rowsOf } from './booking_lists';
import { defineScript } from './script';

/**
 * Takes a gift from the signed-in user's wallet and lists the gifts they have made. Donating
 * checks the amount, leaves the payment and any schedule to donate, then builds the reply from
 * what that returns. Listing first charges instalments that have come due, so this GET can write
 * to the database. Paging and row building are shared with the booking lists, but their cancel
 * actions are not added here.
 */
const MAX_DONATION = 1_000_000;

export const donationScript = defineScript({
  name: 'donation',
  actions: {
    donate: {
      method: 'POST',
      async handler(ctx) {
        const input = ctx.readBody({
          amount: number({ min: 1, max: MAX_DONATION }),
          cause_id: id(),
          // The client sends the temple's name here; it is kept only as the cause's label.
          donor_name: optional(text({ maxLength: 200 })),
          frequency: oneOf(DONATION_FREQUENCIES),
        });
        // The tolerance absorbs floating-point error, since 1.15 * 100 comes out just under 115.
        // An amount of 10.505 is 1050.5 paise, half a paisa from any whole count, and is refused.
        if (Math.abs(toPaise(input.amount) - input.amount * 100) > 1e-6) {
          throw unprocessable('amount must have at most two decimals');
        }
        const user = requireUser(ctx, 'donate');
        const { donation, schedule } = await donate(
          ctx.db,
          user.id,
          {
            templeId: input.cause_id,
            amount: input.amount,
            frequency: input.frequency,
            causeLabel: input.donor_name ?? '',
          },
          ctx.now,
        );
        // Read after donate has finished, so the balance sent is the one left after the gift.
        const wallet = await walletStore.find(ctx.db, user.id);
        // One donation in gives one row out; the fallback in the reply builds the same kind of row
        // with an empty payment map.
        const [row] = await rowsOf(ctx, [donation]);
        return ctx.ok(
          {
            donation: row ?? donationJson(donation, rowContext(ctx, new Map())),
            wallet_balance: wallet?.balance ?? 0,
            next_due_at: schedule?.nextDueAt ?? null,
          },
          {
            statusCode: 201,
            message: `Thank you. ${formatRupees(donation.amount)} was donated to ${donation.title} from your wallet.`,
          },
        );
      },
    },
    'my-donations': {
      method: 'GET',
      async handler(ctx) {
        const user = requireUser(ctx, 'see donations');
        // Must run before the page is read, so that instalments charged now are already in the
        // list. The userId keeps the work to the caller's own schedules.
        await chargeDueInstalments(ctx.db, ctx.now, { userId: user.id });
        return ctx.ok(await ownPage(ctx, user.id, 'donation'));
      },
    },
  },
});
