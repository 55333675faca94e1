// The wallet ledger: every balance change writes its line, and a debit never overdraws.

import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { migrateToLatest, migrateUpTo } from '../src/db/migrations';
import * as walletStore from '../src/db/stores/wallet_store';
import { makeUser } from './helpers/factories';
import { createTestDb, type TestDb } from './helpers/test_db';

let testDb: TestDb;
/**
 * Created without migrations, so that the last describe can stop at an older schema, insert rows
 * there and then migrate the rest of the way. It can't share testDb, which is already at the
 * latest schema.
 */
let old: TestDb;
beforeAll(async () => {
  testDb = await createTestDb();
  old = await createTestDb({ migrate: false });
});
afterAll(async () => {
  await testDb.drop();
  await old.drop();
});

const now = () => new Date();

describe('wallet store', () => {
  it('adds money in to the balance, rewards to the rewards, and keeps the ledger', async () => {
    const db = testDb.db.kysely;
    const user = await makeUser(db);
    // A new user has no wallet until money first moves, so callers of find must handle null.
    expect(await walletStore.find(db, user.id)).toBeNull();

    // 0.1 + 0.2 is not exactly 0.3 in binary floating point. These amounts are chosen so that a
    // balance drifting through such sums would miss the exact 100 expected after the refund.
    await walletStore.credit(db, 'credit', { userId: user.id, amount: 0.1, description: 'Top-up' }, now());
    await walletStore.credit(
      db,
      'cashback',
      { userId: user.id, amount: 0.2, description: 'Cashback' },
      now(),
    );
    const reward = await walletStore.credit(
      db,
      'reward',
      { userId: user.id, amount: 25, description: 'Referral reward', reference: 'referral:7' },
      now(),
    );
    // For a reward, balanceAfter is the rewards total after the line (25), not the spendable
    // balance, which stands at 0.3 at this point.
    expect(reward).toMatchObject({ type: 'reward', amount: 25, balanceAfter: 25, reference: 'referral:7' });
    const refund = await walletStore.credit(
      db,
      'refund',
      { userId: user.id, amount: 99.7, description: 'Refund' },
      now(),
    );
    // 0.1 + 0.2 + 99.7 = 100; the reward of 25 is kept apart and adds nothing here.
    expect(refund.balanceAfter).toBe(100);
    expect(await walletStore.find(db, user.id)).toMatchObject({ balance: 100, rewards: 25 });

    const spent = await walletStore.debit(
      db,
      { userId: user.id, amount: 33.33, description: 'Pooja' },
      now(),
    );
    expect(spent).toMatchObject({ type: 'debit', amount: 33.33, balanceAfter: 66.67 });
    const lines = await walletStore.listTransactions(db, user.id);
    // Newest line first. The calls follow each other so closely that their timestamps can be
    // equal, so time alone would not settle this order.
    expect(lines.map((l) => l.type)).toEqual(['debit', 'refund', 'reward', 'cashback', 'credit']);
    // The wallet keeps the sum of each type, so a long history is never summed on a read.
    expect((await walletStore.totals(db, user.id)).byType).toEqual({
      credit: 0.1,
      cashback: 0.2,
      reward: 25,
      refund: 99.7,
      debit: 33.33,
    });
    // This looks at every wallet in the database, not just this user's, so a wallet left
    // inconsistent by another test would fail it too.
    expect(await walletStore.ledgerMismatches(db)).toEqual([]);
  });

  it('finds a kept total that differs from the lines', async () => {
    const db = testDb.db.kysely;
    const user = await makeUser(db);
    await walletStore.credit(db, 'credit', { userId: user.id, amount: 50, description: 'Top-up' }, now());
    // Writing the column directly goes around the store, so the ledger line still says 50 while
    // the kept total says 60.
    await db.updateTable('wallets').set({ credit_total: 60 }).where('user_id', '=', user.id).execute();
    expect((await walletStore.ledgerMismatches(db)).map((m) => m.userId)).toContain(user.id);
    // The database is shared by the tests of this describe, so the total is put back; otherwise
    // the mismatch would stay for any later check of the whole ledger.
    await db.updateTable('wallets').set({ credit_total: 50 }).where('user_id', '=', user.id).execute();
  });

  it('refuses a debit that the balance does not cover, changing nothing', async () => {
    const db = testDb.db.kysely;
    const user = await makeUser(db);
    await walletStore.credit(db, 'credit', { userId: user.id, amount: 10, description: 'Top-up' }, now());
    // One hundredth more than the balance of 10. A debit that is not covered answers null rather
    // than throwing, so a caller has to check the result.
    expect(
      await walletStore.debit(db, { userId: user.id, amount: 10.01, description: 'x' }, now()),
    ).toBeNull();
    // Rewards are not spendable.
    await walletStore.credit(db, 'reward', { userId: user.id, amount: 50, description: 'Reward' }, now());
    // With the reward counted in there would be 60 to spend and 11 would pass. Only the balance of
    // 10 may cover a debit.
    expect(await walletStore.debit(db, { userId: user.id, amount: 11, description: 'x' }, now())).toBeNull();
    expect((await walletStore.find(db, user.id))?.balance).toBe(10);
    // The two lines are the top-up and the reward; neither refused debit leaves a line behind.
    expect((await walletStore.listTransactions(db, user.id)).length).toBe(2);
  });

  it('lets parallel debits take no more than the balance', async () => {
    const db = testDb.db.kysely;
    const user = await makeUser(db);
    await walletStore.credit(db, 'credit', { userId: user.id, amount: 100, description: 'Top-up' }, now());
    // Eight debits of 30 ask for 240 out of 100, each in its own transaction and all started
    // together. If the balance were checked in one step and lowered in another without protection,
    // more than three could pass.
    const results = await Promise.all(
      Array.from({ length: 8 }, () =>
        db
          .transaction()
          .execute((trx) =>
            walletStore.debit(trx, { userId: user.id, amount: 30, description: 'Darshan' }, now()),
          ),
      ),
    );
    // Three debits take 90, and the remaining 10 cannot cover a fourth.
    expect(results.filter((r) => r !== null).length).toBe(3);
    expect((await walletStore.find(db, user.id))?.balance).toBe(10);
  });

  // 0.001 is positive yet smaller than a hundredth, and NaN slips past a plain "amount <= 0" test
  // because every comparison with it is false. Both must be refused along with zero and negative
  // amounts.
  it.each([0, -5, 0.001, Number.NaN])('refuses the amount %s', async (amount) => {
    const db = testDb.db.kysely;
    const user = await makeUser(db);
    await expect(
      walletStore.credit(db, 'credit', { userId: user.id, amount, description: 'x' }, now()),
    ).rejects.toThrow(RangeError);
  });
});

describe('the kept totals of wallets made before they were kept', () => {
  it('start from the ledger lines already there', async () => {
    await migrateUpTo(old.db, '0020_temple_search');
    const k = old.db.kysely;
    const user = await makeUser(k);
    const at = new Date().toISOString();
    // Raw SQL names only columns that exist at this older schema, and no kept totals are among
    // them.
    await sql`insert into wallets (user_id, balance, rewards, created_at, updated_at)
      values (${user.id}, 70.5, 5, ${at}, ${at})`.execute(k);
    // The lines agree with the wallet row above: the balance runs 100, 59.5, 70.5, while the
    // reward has its own running total of 5.
    for (const [type, amount, after] of [
      ['credit', 100, 100],
      ['debit', 40.5, 59.5],
      ['refund', 11, 70.5],
      ['reward', 5, 5],
    ] as const) {
      await sql`insert into wallet_transactions (user_id, type, amount, balance_after, description, reference, created_at)
        values (${user.id}, ${type}, ${amount}, ${after}, 'line', '', ${at})`.execute(k);
    }
    // No store call happens between the inserts and this step, so the totals read below can only
    // come from the migrations summing the existing lines.
    await migrateToLatest(old.db);
    // A type without any lines starts at 0, so cashback is present rather than missing.
    expect((await walletStore.totals(k, user.id)).byType).toEqual({
      credit: 100,
      debit: 40.5,
      refund: 11,
      cashback: 0,
      reward: 5,
    });
    expect(await walletStore.ledgerMismatches(k)).toEqual([]);
  });
});
