// Donations: each gift is a row of the booking ledger paid from the wallet in the same transaction. A
// recurring one also records a schedule; its later instalments are charged by `chargeDueInstalments`
// (run on a timer and when the donor asks for their donations), each period at most once: the schedule's
// due time moves on with a conditional update and the period is claimed under a unique key, both in the
// instalment's transaction. A short balance marks that instalment failed, and the schedule goes on.

import type { Kysely } from 'kysely';
import type { RecurringFrequency } from '../db/bookings_catalogue_schema';
import type { DbExecutor } from '../db/database';
import type { Database } from '../db/schema';
import type { Booking } from '../db/stores/bookings_store';
import * as bookingsStore from '../db/stores/bookings_store';
import type { DonationSchedule } from '../db/stores/donation_schedules_store';
import * as schedulesStore from '../db/stores/donation_schedules_store';
import * as paymentsStore from '../db/stores/payments_store';
import * as templesStore from '../db/stores/temples_store';
import * as walletStore from '../db/stores/wallet_store';
import { HttpError, notFound } from '../http/errors';
import * as notices from './booking_notices';
import { formatRupees, fromPaise, toPaise } from './money';

export const DONATION_FREQUENCIES = ['oneTime', 'weekly', 'monthly', 'yearly'] as const;
export type DonationFrequency = (typeof DONATION_FREQUENCIES)[number];

/** Periods a run catches up at most per schedule (a server that was down for long). */
const MAX_CATCH_UP = 12;

/** The due time of period `k` of a schedule that started at `start`; month ends are kept (31 Jan → 28 Feb). */
export function dueAtPeriod(start: Date, frequency: RecurringFrequency, k: number): Date {
  if (frequency === 'weekly') return new Date(start.getTime() + k * 7 * 86_400_000);
  const months = frequency === 'monthly' ? k : 12 * k;
  const target = new Date(start.getTime());
  const day = start.getUTCDate();
  target.setUTCDate(1);
  target.setUTCMonth(target.getUTCMonth() + months);
  const lastDay = new Date(Date.UTC(target.getUTCFullYear(), target.getUTCMonth() + 1, 0)).getUTCDate();
  target.setUTCDate(Math.min(day, lastDay));
  return target;
}

class Short extends Error {
  constructor(
    readonly balance: number,
    readonly amount: number,
  ) {
    super('short');
  }
}

/** Writes a donation and pays it from the wallet; throws Short (rolling back) when the balance is short. */
async function chargeDonation(
  trx: DbExecutor,
  input: {
    readonly userId: number;
    readonly templeId: number;
    readonly templeName: string;
    readonly image: string;
    readonly amount: number;
    readonly details: Readonly<Record<string, unknown>>;
  },
  now: Date,
  onShort: 'refuse' | 'record-failed',
): Promise<Booking> {
  const { booking, payment } = await bookingsStore.createBooking(
    trx,
    {
      userId: input.userId,
      kind: 'donation',
      templeId: input.templeId,
      title: input.templeName,
      image: input.image,
      amount: input.amount,
      details: input.details,
    },
    now,
  );
  if (!payment) return booking;
  const paid = await walletStore.debit(
    trx,
    {
      userId: input.userId,
      amount: input.amount,
      description: `Donation: ${input.templeName} (${booking.bookingRef})`,
      reference: `donation:${booking.id}`,
    },
    now,
  );
  if (!paid) {
    if (onShort === 'refuse') {
      const wallet = await walletStore.find(trx, input.userId);
      throw new Short(wallet?.balance ?? 0, input.amount);
    }
    await paymentsStore.fail(trx, payment.id, now);
    await bookingsStore.markFailed(trx, booking.id, now);
    await notices.instalmentFailed(trx, booking, now);
  } else {
    await paymentsStore.complete(trx, payment.id, 'wallet', `wallet:${paid.id}`, now);
  }
  const settled = (await bookingsStore.findOwned(trx, input.userId, booking.id)) ?? booking;
  if (settled.status === 'confirmed') await notices.bookingConfirmed(trx, settled, now);
  return settled;
}

export interface NewDonation {
  readonly templeId: number;
  readonly amount: number;
  readonly frequency: DonationFrequency;
  readonly causeLabel: string;
}

/** Records and pays a donation in the caller's transaction; throws Short when the wallet is short. */
export async function donateIn(
  trx: DbExecutor,
  userId: number,
  input: NewDonation,
  now: Date,
): Promise<{ readonly donation: Booking; readonly schedule: DonationSchedule | null }> {
  const temple = await templesStore.findById(trx, input.templeId);
  if (!temple) throw notFound('Temple not found. Please choose a temple to donate to.');
  const schedule =
    input.frequency === 'oneTime'
      ? null
      : await schedulesStore.create(
          trx,
          {
            userId,
            templeId: temple.id,
            causeLabel: input.causeLabel,
            amount: input.amount,
            frequency: input.frequency,
            nextDueAt: dueAtPeriod(now, input.frequency, 1).toISOString(),
          },
          now,
        );
  const donation = await chargeDonation(
    trx,
    {
      userId,
      templeId: temple.id,
      templeName: temple.name,
      image: temple.heroImage,
      amount: input.amount,
      details: {
        frequency: input.frequency,
        is_recurring: schedule !== null,
        cause_label: input.causeLabel,
        ...(schedule && { schedule_id: schedule.id, period: 0 }),
      },
    },
    now,
    'refuse',
  );
  if (schedule) {
    await schedulesStore.claimPeriod(
      trx,
      {
        scheduleId: schedule.id,
        userId,
        period: 0,
        dueAt: now.toISOString(),
        bookingId: donation.id,
        status: 'completed',
      },
      now,
    );
  }
  return { donation, schedule };
}

/** A donation paid from the wallet in one transaction; 402 with the missing amount when it is short. */
export async function donate(
  db: Kysely<Database>,
  userId: number,
  input: NewDonation,
  now: Date,
): Promise<{ readonly donation: Booking; readonly schedule: DonationSchedule | null }> {
  try {
    return await db.transaction().execute((trx) => donateIn(trx, userId, input, now));
  } catch (error) {
    if (error instanceof Short) {
      const missing = fromPaise(toPaise(error.amount) - toPaise(error.balance));
      throw new HttpError(
        402,
        `Your wallet balance of ${formatRupees(error.balance)} is not enough for a donation of ` +
          `${formatRupees(error.amount)}. Please add ${formatRupees(missing)} to your wallet.`,
      );
    }
    throw error;
  }
}

/** Charges one due period of a schedule; false when another run charged it (or it is not due). */
async function chargePeriod(db: Kysely<Database>, schedule: DonationSchedule, now: Date): Promise<boolean> {
  return db.transaction().execute(async (trx) => {
    const from = { dueAt: schedule.nextDueAt, period: schedule.nextPeriod };
    const next = dueAtPeriod(new Date(schedule.createdAt), schedule.frequency, from.period + 1);
    if (!(await schedulesStore.advance(trx, schedule.id, from, next.toISOString(), now))) return false;
    const temple = await templesStore.findById(trx, schedule.templeId);
    const donation = await chargeDonation(
      trx,
      {
        userId: schedule.userId,
        templeId: schedule.templeId,
        templeName: temple?.name ?? schedule.causeLabel,
        image: temple?.heroImage ?? '',
        amount: schedule.amount,
        details: {
          frequency: schedule.frequency,
          is_recurring: true,
          cause_label: schedule.causeLabel,
          schedule_id: schedule.id,
          period: from.period,
        },
      },
      now,
      'record-failed',
    );
    const claimed = await schedulesStore.claimPeriod(
      trx,
      {
        scheduleId: schedule.id,
        userId: schedule.userId,
        period: from.period,
        dueAt: from.dueAt,
        bookingId: donation.id,
        status: donation.status === 'failed' ? 'failed' : 'completed',
      },
      now,
    );
    if (!claimed)
      throw new Error(`Period ${from.period} of donation schedule ${schedule.id} was charged twice`);
    return true;
  });
}

/** Charges every due instalment (of one donor, or of all), each period once; gives how many were charged. */
export async function chargeDueInstalments(
  db: Kysely<Database>,
  now: Date,
  options: { readonly userId?: number } = {},
): Promise<number> {
  let charged = 0;
  for (const first of await schedulesStore.listDue(db, now, options)) {
    let schedule: DonationSchedule | null = first;
    for (
      let round = 0;
      round < MAX_CATCH_UP && schedule && schedule.nextDueAt <= now.toISOString();
      round++
    ) {
      if (!(await chargePeriod(db, schedule, now))) break;
      charged += 1;
      schedule = await schedulesStore.findById(db, schedule.id);
    }
  }
  return charged;
}
