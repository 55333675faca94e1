// The demo seed mechanism: modules run once, only on a database that started empty.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { verifyPassword } from '../src/auth/passwords';
import { loadConfig } from '../src/config';
import { DEMO_EMAIL, demoAccountSeed } from '../src/db/seed/demo_account';
import { DEMO_WALLET_CREDIT, demoWalletSeed } from '../src/db/seed/demo_wallet';
import { runSeeds, type SeedModule, seedModules } from '../src/db/seed/index';
import { subscriptionPlansSeed } from '../src/db/seed/subscription_plans';
import * as metaStore from '../src/db/stores/meta_store';
import * as plansStore from '../src/db/stores/subscription_plans_store';
import * as usersStore from '../src/db/stores/users_store';
import * as walletStore from '../src/db/stores/wallet_store';
import { makeUser } from './helpers/factories';
import { createTestDb, type TestDb } from './helpers/test_db';

/**
 * Runs the seed runner against a fresh database for each test, dropped afterwards, so no test sees
 * the marks or rows of another. Some tests pass the real modules, or no list at all to get the
 * default one. The others pass small modules that leave traces in an array and in the meta store.
 * Outcomes are mostly read back through the stores, which shows what was committed and not just
 * what the runner reports.
 */
let testDb: TestDb;
beforeEach(async () => {
  testDb = await createTestDb();
});
afterEach(() => testDb.drop());

/**
 * A function, so that each call gets a data folder of its own and the current time. Nothing
 * carries over between two runs except the database.
 */
const ctx = () => ({
  config: loadConfig({ NODE_ENV: 'test', DATA_DIR: mkdtempSync(join(tmpdir(), 'vimora-seed-')) }),
  now: new Date(),
  log: () => {},
});

/**
 * Leaves two traces: the array entry survives a rollback and so counts attempts, while the row
 * goes through the handed-in db and shares the fate of its transaction.
 */
function recordingModule(name: string, runs: string[]): SeedModule {
  return {
    name,
    async run(db) {
      runs.push(name);
      await metaStore.put(db, `demo:${name}`, 'here');
    },
  };
}

describe('runSeeds', () => {
  it('seeds the demo account first, and its wallet after the plans', () => {
    const names = seedModules.map((m) => m.name);
    expect(names[0]).toBe('demo_account');
    expect(names.indexOf('demo_wallet')).toBeGreaterThan(names.indexOf('subscription_plans'));
    // indexOf gives -1 for a missing name, which would let the comparison above pass without any
    // plans module; requiring more than 0 rules that out.
    expect(names.indexOf('subscription_plans')).toBeGreaterThan(0);
  });

  it('offers a free plan and two paid ones, and credits the demo wallet so that one can be bought', async () => {
    await runSeeds(testDb.db.kysely, ctx(), [demoAccountSeed, subscriptionPlansSeed, demoWalletSeed]);
    const plans = await plansStore.listActive(testDb.db.kysely);
    expect(plans.map((p) => [p.name, p.price, p.gstEnabled])).toEqual([
      ['Sevak', 0, false],
      ['Bhakt Monthly', 99, true],
      ['Shraddha Annual', 999, true],
    ]);
    for (const plan of plans) expect(plan.features.length).toBeGreaterThanOrEqual(3);
    const demo = await usersStore.findByEmail(testDb.db.kysely, DEMO_EMAIL);
    expect((await walletStore.find(testDb.db.kysely, demo?.id ?? 0))?.balance).toBe(DEMO_WALLET_CREDIT);
    // 999 * 1.18 is 1178.82, the dearest plan with 18 percent on top, so the cheaper paid plan
    // (116.82) is covered as well.
    expect(DEMO_WALLET_CREDIT).toBeGreaterThan(999 * 1.18);
  });

  it('makes the demo account with the password of DEMO_PASSWORD', async () => {
    const logged: string[] = [];
    const config = loadConfig({
      NODE_ENV: 'test',
      DATA_DIR: mkdtempSync(join(tmpdir(), 'vimora-seed-')),
      DEMO_PASSWORD: 'lotus-pass',
    });
    // Without a module list the default one runs. The log lines are collected so that the password
    // can be looked for in them.
    await runSeeds(testDb.db.kysely, { config, now: new Date(), log: (line) => logged.push(line) });
    const demo = await usersStore.findByEmail(testDb.db.kysely, DEMO_EMAIL);
    expect(demo).toMatchObject({ fullName: 'Demo Devotee', isVerified: true });
    expect(await verifyPassword('lotus-pass', demo?.passwordHash ?? '')).toBe(true);
    expect(logged.join('\n')).not.toContain('lotus-pass');
  });

  it('makes no demo account in production without DEMO_PASSWORD', async () => {
    const config = loadConfig({
      NODE_ENV: 'production',
      SIGNING_SECRET: 's'.repeat(40),
      KYC_ENCRYPTION_KEY: 'ab'.repeat(32),
      DATA_DIR: mkdtempSync(join(tmpdir(), 'vimora-seed-')),
    });
    // The run must still resolve: a missing password skips the account but does not fail the
    // start, even though the default list also holds the wallet module.
    await runSeeds(testDb.db.kysely, { config, now: new Date(), log: () => {} });
    expect(await usersStore.findByEmail(testDb.db.kysely, DEMO_EMAIL)).toBeNull();
  });

  it('runs every module once on an empty database', async () => {
    const runs: string[] = [];
    const modules = [recordingModule('temples', runs), recordingModule('poojas', runs)];
    expect(await runSeeds(testDb.db.kysely, ctx(), modules)).toEqual(['temples', 'poojas']);
    // Each call gets a new context, so the memory of what has run can only come from the database.
    expect(await runSeeds(testDb.db.kysely, ctx(), modules)).toEqual([]);
    expect(runs).toEqual(['temples', 'poojas']);
    expect(await metaStore.get(testDb.db.kysely, 'demo:poojas')).toBe('here');
    // The "seed:" key is the runner's own mark, apart from the "demo:" key that the module wrote.
    expect(await metaStore.get(testDb.db.kysely, 'seed:temples')).not.toBeNull();
  });

  it('runs a module added later on a database seeded before it existed', async () => {
    const runs: string[] = [];
    await runSeeds(testDb.db.kysely, ctx(), [recordingModule('temples', runs)]);
    await runSeeds(testDb.db.kysely, ctx(), [
      recordingModule('temples', runs),
      recordingModule('hotels', runs),
    ]);
    expect(runs).toEqual(['temples', 'hotels']);
  });

  it('never seeds a database that already held users when seeding was first considered', async () => {
    await makeUser(testDb.db.kysely);
    const runs: string[] = [];
    expect(await runSeeds(testDb.db.kysely, ctx(), [recordingModule('temples', runs)])).toEqual([]);
    expect(runs).toEqual([]);
    // The refusal is itself recorded, not just acted on for this one call.
    expect(await metaStore.get(testDb.db.kysely, 'demo_seed')).toBe('off');
  });

  it('rolls a failing module back so that it runs again next time', async () => {
    const failing: SeedModule = {
      name: 'broken',
      async run(db) {
        // Written before the throw, so the row is gone afterwards only if the module's writes
        // share a transaction that is rolled back.
        await metaStore.put(db, 'demo:broken', 'half');
        throw new Error('seed failed');
      },
    };
    await expect(runSeeds(testDb.db.kysely, ctx(), [failing])).rejects.toThrow('seed failed');
    expect(await metaStore.get(testDb.db.kysely, 'demo:broken')).toBeNull();
    // Without this mark the next run takes the module as not yet done.
    expect(await metaStore.get(testDb.db.kysely, 'seed:broken')).toBeNull();
  });
});
