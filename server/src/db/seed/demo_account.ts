// The demo account that a fresh database gets, so that `npm start` can be signed in to at once. Its
// password comes from DEMO_PASSWORD; in production there is none unless that setting is given.
import { hashPassword } from '../../auth/passwords';
import * as usersStore from '../stores/users_store';
import type { SeedModule } from './seed_module';

export { DEMO_EMAIL, DEMO_MOBILE } from '../../auth/demo_identity';

import { DEMO_EMAIL, DEMO_MOBILE } from '../../auth/demo_identity';

export const demoAccountSeed: SeedModule = {
  name: 'demo_account',
  async run(db, ctx) {
    const password = ctx.config.demoPassword;
    if (password === null) {
      ctx.log('No demo account: DEMO_PASSWORD is not set');
      return;
    }
    await usersStore.createIfAbsent(
      db,
      {
        fullName: 'Demo Devotee',
        email: DEMO_EMAIL,
        mobile: DEMO_MOBILE,
        passwordHash: await hashPassword(password),
        isVerified: true,
      },
      ctx.now,
    );
    ctx.log(`Demo account: ${DEMO_EMAIL} (password from DEMO_PASSWORD, or its documented default)`);
  },
};
