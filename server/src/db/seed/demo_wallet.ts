// A welcome credit in the demo account's wallet, so that a paid plan can be tried at once.
import * as usersStore from '../stores/users_store';
import * as walletStore from '../stores/wallet_store';
import { DEMO_EMAIL } from './demo_account';
import type { SeedModule } from './seed_module';

export const DEMO_WALLET_CREDIT = 1500;

export const demoWalletSeed: SeedModule = {
  name: 'demo_wallet',
  async run(db, ctx) {
    const demo = await usersStore.findByEmail(db, DEMO_EMAIL);
    if (!demo) return;
    await walletStore.credit(
      db,
      'credit',
      { userId: demo.id, amount: DEMO_WALLET_CREDIT, description: 'Welcome credit', reference: 'demo' },
      ctx.now,
    );
  },
};
