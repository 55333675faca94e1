// The demo seed: modules that fill a fresh database so that `npm start` shows a living app. They run
// only when SEED_DEMO is on, and only on a database that was empty when seeding was first considered;
// each module runs once (its name is recorded in `meta`), so a module added later still reaches a
// database seeded before it existed. Later issues add temples, poojas, hotels and the rest here.
import type { Kysely } from 'kysely';
import type { Database } from '../schema';
import * as metaStore from '../stores/meta_store';
import { demoAccountSeed } from './demo_account';
import { demoBookingsSeed } from './demo_bookings';
import { demoCatalogueSeed } from './demo_catalogue';
import { demoContentSeed, demoTempleContentSeed } from './demo_content';
import { demoInboxSeed } from './demo_inbox';
import { demoLiveSeed } from './demo_live';
import { demoPaymentsSeed } from './demo_payments';
import { demoStaysSeed } from './demo_stays';
import { demoWalletSeed } from './demo_wallet';
import type { SeedContext, SeedModule } from './seed_module';
import { subscriptionPlansSeed } from './subscription_plans';

export type { SeedContext, SeedModule } from './seed_module';

export const seedModules: readonly SeedModule[] = [
  demoAccountSeed,
  subscriptionPlansSeed,
  demoWalletSeed,
  demoCatalogueSeed,
  demoContentSeed,
  demoTempleContentSeed,
  demoStaysSeed,
  demoBookingsSeed,
  demoPaymentsSeed,
  demoLiveSeed,
  demoInboxSeed,
];

const DEMO_SEED_KEY = 'demo_seed';

/** Whether the database holds anything a person made; such a database is never seeded. */
async function hasUserData(db: Kysely<Database>): Promise<boolean> {
  const row = await db.selectFrom('users').select('id').limit(1).executeTakeFirst();
  return row !== undefined;
}

/** Runs the seed modules that have not run yet; gives the names of those that ran now. */
export async function runSeeds(
  db: Kysely<Database>,
  ctx: SeedContext,
  modules: readonly SeedModule[] = seedModules,
): Promise<string[]> {
  let decision = await metaStore.get(db, DEMO_SEED_KEY);
  if (decision === null) {
    await metaStore.putIfAbsent(db, DEMO_SEED_KEY, (await hasUserData(db)) ? 'off' : 'on', ctx.now);
    decision = await metaStore.get(db, DEMO_SEED_KEY);
  }
  if (decision !== 'on') return [];

  const ran: string[] = [];
  for (const module of modules) {
    const done = await db.transaction().execute(async (trx) => {
      // The record is written first: a second instance starting at the same time waits on it and skips.
      if (!(await metaStore.putIfAbsent(trx, `seed:${module.name}`, ctx.now.toISOString(), ctx.now)))
        return false;
      await module.run(trx, ctx);
      return true;
    });
    if (done) {
      ran.push(module.name);
      ctx.log(`Seeded ${module.name}`);
    }
  }
  return ran;
}
