// The wallet ledger: every balance change writes its line, and a debit never overdraws.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import * as walletStore from '../src/db/stores/wallet_store';
import { makeUser } from './helpers/factories';
import { createTestDb, type TestDb } from './helpers/test_db';

let testDb: TestDb;
beforeAll(async () => {
  testDb = await createTestDb();
});
afterAll(() => testDb.drop());

const now = () => new Date();

describe('wallet store', () => {
  it('adds money in to the balance, rewards to the rewards, and keeps the ledger', async () => {
    const db = testDb.db.kysely;
    const user = await makeUser(db);
    expect(await walletStore.find(db, user.id)).toBeNull();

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
    expect(reward).toMatchObject({ type: 'reward', amount: 25, balanceAfter: 25, reference: 'referral:7' });
    const refund = await walletStore.credit(
      db,
      'refund',
      { userId: user.id, amount: 99.7, description: 'Refund' },
      now(),
    );
    expect(refund.balanceAfter).toBe(100);
    expect(await walletStore.find(db, user.id)).toMatchObject({ balance: 100, rewards: 25 });

    const spent = await walletStore.debit(
      db,
      { userId: user.id, amount: 33.33, description: 'Pooja' },
      now(),
    );
    expect(spent).toMatchObject({ type: 'debit', amount: 33.33, balanceAfter: 66.67 });
    const lines = await walletStore.listTransactions(db, user.id);
    expect(lines.map((l) => l.type)).toEqual(['debit', 'refund', 'reward', 'cashback', 'credit']);
  });

  it('refuses a debit that the balance does not cover, changing nothing', async () => {
    const db = testDb.db.kysely;
    const user = await makeUser(db);
    await walletStore.credit(db, 'credit', { userId: user.id, amount: 10, description: 'Top-up' }, now());
    expect(
      await walletStore.debit(db, { userId: user.id, amount: 10.01, description: 'x' }, now()),
    ).toBeNull();
    // Rewards are not spendable.
    await walletStore.credit(db, 'reward', { userId: user.id, amount: 50, description: 'Reward' }, now());
    expect(await walletStore.debit(db, { userId: user.id, amount: 11, description: 'x' }, now())).toBeNull();
    expect((await walletStore.find(db, user.id))?.balance).toBe(10);
    expect((await walletStore.listTransactions(db, user.id)).length).toBe(2);
  });

  it('lets parallel debits take no more than the balance', async () => {
    const db = testDb.db.kysely;
    const user = await makeUser(db);
    await walletStore.credit(db, 'credit', { userId: user.id, amount: 100, description: 'Top-up' }, now());
    const results = await Promise.all(
      Array.from({ length: 8 }, () =>
        db
          .transaction()
          .execute((trx) =>
            walletStore.debit(trx, { userId: user.id, amount: 30, description: 'Darshan' }, now()),
          ),
      ),
    );
    expect(results.filter((r) => r !== null).length).toBe(3);
    expect((await walletStore.find(db, user.id))?.balance).toBe(10);
  });

  it.each([0, -5, 0.001, Number.NaN])('refuses the amount %s', async (amount) => {
    const db = testDb.db.kysely;
    const user = await makeUser(db);
    await expect(
      walletStore.credit(db, 'credit', { userId: user.id, amount, description: 'x' }, now()),
    ).rejects.toThrow(RangeError);
  });
});
